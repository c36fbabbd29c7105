import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { png } from './png-image';
import { signInToHome } from './sign-in';

// The demo manager opens the agency channel from the side menu, renames it and gives it a
// photo through the crop screen; the agent's client, opened afterwards, shows the new name
// and the uploaded picture on the channel's card.

const shots = 'test-results';
const agentMobile = '09120000002';
type Look = 'android' | 'windows';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the home page's menu to the channel's ads list and its card. */
async function openChannelList(page: Page) {
  await page.getByTestId('home-menu-button').first().click();
  await page.getByTestId('menu-channel').first().click();
  const card = page.getByTestId('channel-card').last();
  await card.waitFor({ timeout: 20_000 });
  return card;
}

async function run(ctx: E2EContext, look: Look) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await signInToHome(ctx, page, '09120000001', 0, look);
  let card = await openChannelList(page);
  await card.getByTestId('channel-card-edit').click();
  const channelPage = page.getByTestId('channel-page').last();
  await waitFor(async () => (await channelPage.getAttribute('data-status')) === 'normal', 'the loaded channel page', 20_000);
  const title = channelPage.getByLabel('عنوان کانال');
  assert.notEqual(await title.inputValue(), '');
  const renamed = `کانال تازه ${look}`;
  await title.fill(renamed);
  // The link check answers for the agency's own link.
  const link = channelPage.getByTestId('channel-link');
  await link.fill(`pelvarin_${look}`);
  await waitFor(async () => (await channelPage.getByTestId('channel-link-validity').getAttribute('data-valid')) === 'true', 'a valid link', 10_000);

  // The photo: picked, framed on the crop screen, shown while it uploads.
  await channelPage.getByTestId('channel-photo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(600, 400, [211, 47, 47], [25, 118, 210]) });
  const crop = page.getByTestId('photo-crop').last();
  await crop.waitFor({ timeout: 15_000 });
  await shot(page, `channel-crop-${look}`);
  await (look === 'android' ? crop.getByTestId('photo-crop-confirm') : crop.getByRole('button', { name: 'تأیید برش' })).click();
  await crop.waitFor({ state: 'detached', timeout: 15_000 });
  const picture = channelPage.locator('img').first();
  await waitFor(async () => ((await picture.getAttribute('src')) ?? '').length > 0 && !(await channelPage.getByTestId('channel-save').textContent())?.includes('آپلود'), 'the uploaded photo', 20_000);
  await shot(page, `channel-edit-${look}`);
  await channelPage.getByTestId('channel-save').click();
  await channelPage.waitFor({ state: 'detached', timeout: 15_000 });

  card = page.getByTestId('channel-card').last();
  await waitFor(async () => (await card.getByTestId('channel-card-title').textContent()) === renamed, 'the renamed card', 10_000);
  await shot(page, `channel-card-${look}`);

  // The channel's settings on the web open in a new tab through a one-time login link.
  const [panel] = await Promise.all([page.context().waitForEvent('page'), card.getByTestId('channel-card-web-settings').click()]);
  await panel.getByTestId('web-login-done').waitFor({ timeout: 15_000 });
  assert.match(ctx.serverLog(), /POST \/v1\/auth\/web-login 200/);
  await panel.close();

  // The settings page opens from the card and saves.
  await card.getByTestId('channel-card-settings').click();
  const settings = page.getByTestId('channel-settings-page').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the loaded settings page', 15_000);
  const nearby = settings.getByTestId('channel-nearby');
  const wasOn = (await nearby.getAttribute('data-on')) === 'true';
  await nearby.getByLabel('نمایش کانال در همکاران اطراف من').click();
  assert.equal(await nearby.getAttribute('data-on'), String(!wasOn));
  await shot(page, `channel-settings-${look}`);
  await settings.getByTestId('channel-settings-save').click();
  await settings.waitFor({ state: 'detached', timeout: 15_000 });
  // Opened again, the page shows what was saved.
  await card.getByTestId('channel-card-settings').click();
  const again = page.getByTestId('channel-settings-page').last();
  await waitFor(async () => (await again.getAttribute('data-status')) === 'normal', 'the settings page again', 15_000);
  assert.equal(await again.getByTestId('channel-nearby').getAttribute('data-on'), String(!wasOn));
  await again.getByTestId('channel-settings-save').click();
  await again.waitFor({ state: 'detached', timeout: 15_000 });

  // The agent's client reads the renamed channel with its photo.
  const browser = page.context().browser() as Browser;
  const context = await browser.newContext({ viewport: sizes[look] });
  try {
    const other = await context.newPage();
    await signInToHome(ctx, other, agentMobile, 1, look);
    const seen = await openChannelList(other);
    await waitFor(async () => (await seen.getByTestId('channel-card-title').textContent()) === renamed, 'the new name on the agent client', 15_000);
    assert.equal(await seen.getByTestId('channel-card-edit').count(), 0, 'an agent gets no channel management');
    const avatar = seen.locator('img').first();
    await waitFor(async () => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the channel photo loaded on the agent client', 15_000);
    await shot(other, `channel-agent-${look}`);
  } finally {
    await context.close();
  }
}

const tests: E2ETest[] = (['android', 'windows'] as const).map((look) => ({
  name: `channel pages (${look}): the manager renames the channel and gives it a cropped photo; the agent's client shows both`,
  timeoutMs: 240_000,
  run: (ctx) => run(ctx, look),
}));

export default tests;
