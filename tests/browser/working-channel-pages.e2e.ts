import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { partsUnderWindowsButton, settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { png } from './png-image';
import { openAppAgain, passIdentityCheck, signInToHome } from './sign-in';
import { contrastRatio, rgbToHex } from '../../src/shell/theme/palette';

// The demo manager opens the agency channel from the side menu, renames it and gives it a
// photo through the crop screen; the agent's client, open on the channel's list all along,
// shows the new name and the uploaded picture on the channel's card. Then the manager posts,
// edits and deletes messages in the channel conversation, and the agent, opening it, reads
// what is left and gets no composer. Last the manager connects a messenger channel on the
// plug-ins page through the development server's one-time link (the stand-in bot page opened
// in a new tab) and posts a file to it from the file's share sheet.

const shots = 'test-results';
const agentMobile = '09120000002';
type Look = 'android' | 'windows';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the home page's menu to the channel's ads list and its card. */
async function openChannelList(page: Page) {
  await page.getByTestId('home-menu-button').first().click();
  await page.getByTestId('menu-channel').first().click();
  const card = page.getByTestId('channel-card').last();
  await passIdentityCheck(page, card);
  await card.waitFor({ timeout: 20_000 });
  return card;
}

/** From the home page's messages button into the channel conversation; on the desktop through the inbox's search. */
async function openConversation(page: Page, look: Look, shotName?: string): Promise<Locator> {
  await page.getByTestId('badge-پیام‌ها').first().click();
  const list = page.getByTestId('conversation-list').last();
  await waitFor(async () => (await list.getAttribute('data-loaded')) === 'true', 'the loaded conversation list', 15_000);
  if (look === 'windows') {
    const search = list.getByTestId('windows-chat-search');
    await search.fill('ناموجود');
    await list.getByText('گفتگویی پیدا نشد.').waitFor({ timeout: 5000 });
    await list.getByRole('button', { name: 'نمایش همه' }).click();
    // Typed with the Arabic kaf, the channel's name still matches.
    await search.fill('\u0643انال');
    await waitFor(async () => (await list.getByTestId('conversation-tile').count()) === 1, 'the channel found by its name', 5000);
    assert.equal(await list.getByTestId('windows-chat-visible-count').textContent(), '1 گفتگو');
    // A row's title stands in at most two lines, cut with an ellipsis.
    assert.deepEqual(
      await list.getByTestId('windows-chat-title').first().evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.webkitLineClamp, style.overflow];
      }),
      ['2', 'hidden'],
    );
    if (shotName) await shot(page, shotName);
  }
  if (look === 'windows' && shotName) {
    const search = list.getByTestId('windows-chat-search');
    // White text on the selected chip reads (the accent darkened as far as it needs).
    const fill = await list.getByTestId('windows-chat-filter-all').evaluate((el) => getComputedStyle(el).backgroundColor);
    const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number) as [number, number, number];
    assert.ok(contrastRatio(rgbToHex({ r, g, b }), '#FFFFFF') >= 4.5, `white on the selected chip ${fill}`);
    // A narrow window puts the chips under the search field, a wide one beside it.
    const chipsBelow = async () => {
      const field = (await search.boundingBox())!;
      const chip = (await list.getByTestId('windows-chat-filter-all').boundingBox())!;
      return chip.y >= field.y + field.height;
    };
    assert.equal(await chipsBelow(), false, 'the chips beside the field');
    await page.setViewportSize({ width: 700, height: 800 });
    await waitFor(chipsBelow, 'the chips under the field', 5000);
    await shot(page, `${shotName}-narrow`);
    await page.setViewportSize(sizes.windows);
    await waitFor(async () => !(await chipsBelow()), 'the chips beside the field again', 5000);
  }
  await list.getByTestId('conversation-tile').first().click();
  const view = page.getByTestId('conversation-view').last();
  await waitFor(async () => (await view.getByTestId('message-row').count()) >= 1, 'the channel posts', 15_000);
  return view;
}

/** Sends what the composer holds: its button on a phone, Enter on the desktop. */
async function sendComposed(view: Locator, look: Look): Promise<void> {
  if (look === 'android') await view.getByTestId('composer-send').click();
  else await view.getByTestId('composer-field').press('Enter');
}

const textOf = (view: Locator, text: string) => view.getByTestId('message-text').filter({ hasText: text });

/** The admin's menu on a message (a tap), and one of its entries. */
async function chooseOnMessage(page: Page, look: Look, view: Locator, text: string, entry: 'ویرایش' | 'حذف'): Promise<void> {
  const row = view.getByTestId('message-row').filter({ hasText: text }).last();
  // A picture that has just loaded still scrolls the list to its end: the row is measured at rest.
  await settled(page);
  const box = (await row.boundingBox())!;
  const at = { x: Math.round(box.width / 2), y: Math.round(box.height / 2) };
  await row.click({ position: at });
  const menu = page.locator('[data-key="windows-channel-message-menu-surface"]');
  if (look === 'windows') {
    await menu.waitFor({ timeout: 5000 });
    // The desktop menu opens at the pointer, not beside the message's box.
    const panel = (await menu.boundingBox())!;
    const [x, y] = [box.x + at.x, box.y + at.y];
    const gap = Math.hypot(Math.max(panel.x - x, 0, x - panel.x - panel.width), Math.max(panel.y - y, 0, y - panel.y - panel.height));
    assert.ok(gap <= 8, `the menu ${JSON.stringify(panel)} at the pointer (${x}, ${y})`);
  }
  await page.getByText(entry, { exact: true }).last().click();
}

async function run(ctx: E2EContext, look: Look) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await signInToHome(ctx, page, '09120000001', 0, look);
  const browser = page.context().browser() as Browser;
  const context = await browser.newContext({ viewport: sizes[look] });
  try {
    const other = await context.newPage();
    await signInToHome(ctx, other, agentMobile, 1, look);
    const seen = await openChannelList(other);
    await runWithAgent(ctx, look, page, other, seen);
    await connectAndPost(ctx, look, page);
  } finally {
    await context.close();
  }
}

async function runWithAgent(ctx: E2EContext, look: Look, page: Page, other: Page, seen: Locator) {
  let card = await openChannelList(page);
  // A channel without its own picture (before an earlier look's run gave it one) shows the
  // assets' channel picture, not an icon.
  const first = card.locator('img').first();
  await waitFor(async () => (await first.count()) === 1 && (await first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)), 'the channel card’s picture drawn', 10_000);
  if ((await first.getAttribute('data-testid')) === 'channel-card-placeholder') await shot(page, `channel-card-placeholder-${look}`);
  if (look === 'windows') {
    // At rest, under a window of its own, the taskbar's panel has folded away off the card's foot.
    await settled(page);
    assert.equal(await page.getByTestId('taskbar-actions').count(), 0, 'the taskbar panel folded away');
    assert.deepEqual(await partsUnderWindowsButton(page, '[data-testid="channel-card"]', 'button, img'), [], 'nothing of the channel card lies under the windows button');
  }
  await card.getByTestId('channel-card-edit').click();
  const channelPage = page.getByTestId('channel-page').last();
  await waitFor(async () => (await channelPage.getAttribute('data-status')) === 'normal', 'the loaded channel page', 20_000);
  // The phone's form names its fields «نام کانال» and «شناسهٔ کانال»; the desktop's window keeps its own.
  const title = channelPage.getByLabel(look === 'android' ? 'نام کانال' : 'عنوان کانال');
  assert.notEqual(await title.inputValue(), '');
  const renamed = `کانال تازه ${look}`;
  await title.fill(renamed);
  // The link check answers for the agency's own link.
  const link = channelPage.getByTestId('channel-link');
  await link.fill(`pelvarin_${look}`);
  await waitFor(async () => (await channelPage.getByTestId('channel-link-validity').getAttribute('data-valid')) === 'true', 'a valid link', 10_000);
  // The desktop's link field carries its label «link» above it, as the details' fields carry theirs.
  if (look === 'windows') {
    assert.equal(await channelPage.getByLabel('link', { exact: true }).inputValue(), `pelvarin_${look}`);
    const [label, row] = [await channelPage.getByText('link', { exact: true }).boundingBox(), await link.locator('..').boundingBox()];
    assert.ok(label && row && label.y + label.height <= row.y && Math.abs(label.x - row.x) <= 2, 'the label stands above the link field, at its left');
  }
  if (look === 'android') {
    assert.equal(await channelPage.getByLabel('شناسهٔ کانال').inputValue(), `pelvarin_${look}`);
    await channelPage.getByText('برای تغییر عکس روی دوربین بزنید').waitFor();
    // The preview follows the id as typed; the information section alone has a separator.
    const preview = channelPage.locator('[data-key="channel_link_preview"]');
    assert.match((await preview.textContent()) ?? '', new RegExp(`^https?://[^/]+/site/pelvarin_${look}$`));
    const sections = channelPage.getByTestId('channel-grouped-section');
    assert.deepEqual(await sections.locator('h3').allTextContents(), ['اطلاعات کانال', 'لینک کانال']);
    assert.deepEqual([await sections.nth(0).getByTestId('channel-section-separator').count(), await sections.nth(1).getByTestId('channel-section-separator').count()], [1, 0]);
    await shot(page, `channel-form-${look}`);
    // An existing channel's red remove button is reached by scrolling, above the save bar.
    const remove = channelPage.getByTestId('channel-remove');
    await remove.scrollIntoViewIfNeeded();
    const [removeBox, saveBox] = [await remove.boundingBox(), await channelPage.getByTestId('channel-save').boundingBox()];
    assert.ok(removeBox && saveBox && removeBox.y + removeBox.height <= saveBox.y, 'the remove button stands clear of the save bar');
    await shot(page, `channel-form-remove-${look}`);
  }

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
  if (look === 'windows') {
    // The desktop's photo button, at the box's top corner, opens a menu under it: change or remove the photo.
    await channelPage.locator('[data-key="windows-channel-photo-options"]').click();
    await page.getByText('حذف عکس', { exact: true }).waitFor();
    await page.getByText('تغییر عکس', { exact: true }).waitFor();
    await shot(page, `channel-photo-menu-${look}`);
    await page.keyboard.press('Escape');
    await page.getByText('حذف عکس', { exact: true }).waitFor({ state: 'detached' });
    // Enter in the title moves on to the slogan.
    await channelPage.getByTestId('channel-title').press('Enter');
    assert.equal(await channelPage.getByTestId('channel-slogan').evaluate((el) => el === document.activeElement), true, 'the slogan has the focus');
  }
  await channelPage.getByTestId('channel-save').click();
  await channelPage.waitFor({ state: 'detached', timeout: 15_000 });

  card = page.getByTestId('channel-card').last();
  await waitFor(async () => (await card.getByTestId('channel-card-title').textContent()) === renamed, 'the renamed card', 10_000);
  // On the phone the card is the channel's header bar.
  assert.equal(await card.getAttribute('data-key'), look === 'android' ? 'mobile-channel-actions' : null);
  if (look === 'android') {
    // The phone's card carries the list's sort, labelled, in place of the sort bar, drawn as
    // the up-and-down swap arrows.
    assert.equal(await card.getByTestId('channel-card-sort').innerText(), String.fromCodePoint(0xf04e2));
    await card.getByTestId('channel-card-sort').click();
    await page.getByTestId('sort-dialog').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('sort-dialog').waitFor({ state: 'detached' });
  } else {
    // The desktop's channel list: the type tabs over the cards, the filter and sort bar at
    // their foot, and the wide card under them all.
    const bar = page.getByTestId('file-list-filter-bar').last();
    const barBox = (await bar.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    const firstFile = (await page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first().boundingBox())!;
    const tabs = (await page.locator('[data-testid="file-list-desktop-results"] [role="tablist"]').last().boundingBox())!;
    assert.ok(tabs.y + tabs.height <= firstFile.y + 1, 'the tabs over the cards');
    assert.ok(barBox.y >= firstFile.y, 'the bar at the foot of the list');
    assert.ok(cardBox.y >= barBox.y + barBox.height - 1, 'the wide card under the bar');
  }
  await shot(page, `channel-card-${look}`);
  if (look === 'android') {
    // Selecting on the phone: the card loses its sort, and the bar's selection form stands above it.
    const list = page.locator('[data-testid="file-list-page"]').last();
    await list.locator('[data-testid="file-card"]').first().click({ delay: 800 });
    const menu = page.getByTestId('file-card-menu');
    await menu.waitFor({ timeout: 5000 });
    await menu.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
    const selecting = page.getByTestId('channel-card').last();
    await waitFor(async () => (await selecting.getByTestId('channel-card-sort').count()) === 0, 'the sort off the card while selecting');
    // Cancel and print above the card, the bulk bar in the tabs' place under it.
    const printBar = (await list.getByTestId('selection-print-bar').boundingBox())!;
    const cardBox = (await selecting.boundingBox())!;
    const bulkBar = (await list.getByTestId('file-list-bulk-bar').boundingBox())!;
    assert.ok(printBar.y + printBar.height <= cardBox.y + 1 && cardBox.y + cardBox.height <= bulkBar.y + 1, 'print bar, card, bulk bar');
    assert.equal(await list.getByTestId('file-list-tabs').count(), 0, 'no tabs while selecting');
    // Its filled style keeps no margins of its own (those are the compact style's).
    const printStyle = await list.getByTestId('selection-print-bar').evaluate((el) => [el.getAttribute('data-style'), getComputedStyle(el).padding]);
    assert.deepEqual(printStyle, ['filled', '0px'], 'the filled print bar without margins');
    await shot(page, 'channel-selection-android');
    await list.getByTestId('file-list-bulk-bar').getByRole('button', { name: 'بستن', exact: true }).click();
    await selecting.getByTestId('channel-card-sort').waitFor({ timeout: 5000 });
  }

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
  // Switched on, the thumb is white on the accent, also on a light accent.
  const thumbWhenOn = async () => {
    if ((await nearby.getAttribute('data-on')) !== 'true') return;
    const fill = await nearby.getByRole('switch').locator('span[aria-hidden] > span').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(fill, 'rgb(255, 255, 255)', 'the switched-on thumb');
  };
  await thumbWhenOn();
  await nearby.getByLabel('نمایش کانال در همکاران اطراف من').click();
  assert.equal(await nearby.getAttribute('data-on'), String(!wasOn));
  await thumbWhenOn();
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

  // The agent's client, open on the channel's list, reads the renamed channel with its photo.
  await waitFor(async () => (await seen.getByTestId('channel-card-title').textContent()) === renamed, 'the new name on the open agent client', 15_000);
  assert.equal(await seen.getByTestId('channel-card-edit').count(), 0, 'an agent gets no channel management');
  const avatar = seen.locator('img').first();
  await waitFor(async () => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the channel photo loaded on the agent client', 15_000);
  await shot(other, `channel-agent-${look}`);

  // The manager posts in the conversation, edits one post and deletes another.
  await openAppAgain(ctx, page, look);
  const view = await openConversation(page, look, `channel-inbox-${look}`);
  if (look !== 'windows') {
    // The phone's member text is one line, cut with an ellipsis beside the avatar.
    assert.deepEqual(
      await page.getByTestId('channel-member-count').evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.textOverflow, style.whiteSpace, style.overflow];
      }),
      ['ellipsis', 'nowrap', 'hidden'],
    );
  }
  const [posted, edited, dropped] = [`پیام آزمایشی ${look}`, `پیام ویرایش‌شده ${look}`, `پیام حذفی ${look}`];
  for (const text of [posted, dropped]) {
    await view.getByTestId('composer-field').fill(text);
    await sendComposed(view, look);
    await waitFor(async () => (await textOf(view, text).count()) === 1, `the post «${text}»`, 15_000);
  }
  // A picture goes through the preview with its caption.
  const caption = `عکس ویترین ${look}`;
  await view.getByRole('button', { name: 'پیوست' }).click();
  await page.getByTestId('attachment-kind-media').click();
  const picker = page.getByTestId('media-picker-sheet');
  await picker.getByTestId('media-picker-input-image').setInputFiles([{ name: 'front.png', mimeType: 'image/png', buffer: png(400, 300, [200, 40, 40], [250, 220, 60]) }]);
  const cell = picker.getByTestId('media-picker-cell');
  await cell.first().waitFor({ timeout: 10_000 });
  await cell.first().getByTestId('media-picker-toggle').click();
  await picker.getByTestId('media-picker-confirm').click();
  const preview = page.getByTestId('attachment-preview').last();
  await preview.getByTestId('attachment-preview-caption').fill(caption);
  await shot(page, `channel-attachment-preview-${look}`);
  await preview.getByTestId('attachment-preview-send').click();
  const pictured = view.getByTestId('image-bubble').filter({ hasText: caption });
  await waitFor(async () => (await pictured.count()) === 1 && (await pictured.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)), 'the sent picture with its caption', 30_000);
  await chooseOnMessage(page, look, view, posted, 'ویرایش');
  await waitFor(async () => (await view.getByTestId('composer-field').inputValue()) === posted, 'the post in the composer', 10_000);
  await view.getByTestId('composer-field').fill(edited);
  await sendComposed(view, look);
  await waitFor(async () => (await textOf(view, edited).count()) === 1 && (await textOf(view, posted).count()) === 0, 'the edited post in its place', 15_000);
  await chooseOnMessage(page, look, view, dropped, 'حذف');
  await page.getByRole('button', { name: 'تأیید' }).last().click();
  await waitFor(async () => (await textOf(view, dropped).count()) === 0, 'the deleted post gone', 15_000);
  await shot(page, `channel-conversation-admin-${look}`);

  // The agent opens the conversation and reads what is left, without a composer.
  await openAppAgain(ctx, other, look);
  const read = await openConversation(other, look);
  await waitFor(async () => (await textOf(read, edited).count()) === 1, 'the edited post on the agent client', 15_000);
  assert.equal(await textOf(read, dropped).count(), 0, 'the deleted post is gone for the agent');
  assert.equal(await read.getByTestId('image-bubble').filter({ hasText: caption }).count(), 1, 'the picture with its caption for the agent');
  assert.equal(await read.getByTestId('composer-field').count(), 0, 'a member gets no composer');
  await shot(other, `channel-conversation-member-${look}`);
}

/** Settings → plug-ins → add a channel through the link's stand-in bot page; then a file posted to it. */
async function connectAndPost(ctx: E2EContext, look: Look, page: Page) {
  let home = await openAppAgain(ctx, page, look);
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  if (look === 'windows') await settings.getByRole('tab', { name: 'حساب کاربری' }).click();
  await settings.getByTestId('settings-item-15').click();
  const plugins = page.locator('[data-testid="plugins-page"]:visible').last();
  await waitFor(async () => (await plugins.getAttribute('data-checking')) === 'false', 'the checked channel list', 15_000);
  const before = Number(await plugins.getAttribute('data-count'));

  // A computer opens the link at once; a phone waits for the taps.
  const tab = page.context().waitForEvent('page', { timeout: 15_000 });
  await plugins.getByTestId('plugins-add-channel').click();
  const dialog = page.getByTestId('add-channel-dialog').last();
  if (look === 'android') {
    await dialog.getByTestId('add-channel-get-link').click();
    await dialog.getByTestId('add-channel-open').click();
  }
  const bot = await tab;
  await waitFor(async () => (await dialog.getByTestId('add-channel-validity').textContent())?.startsWith('اعتبار لینک: 0') === true, 'the countdown', 10_000);
  await waitFor(() => dialog.getByTestId('add-channel-qr').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), 'the QR code');
  if (look === 'windows') {
    // The desktop's link panel: the bot's handle to copy and the three numbered steps.
    await dialog.getByText(/نام ربات: /).waitFor();
    await dialog.getByText('لینک را باز کنید.', { exact: true }).waitFor();
  }
  await page.bringToFront();
  await shot(page, `channel-link-dialog-${look}`);
  await bot.getByTestId('link-start').click();
  await bot.getByTestId('link-connected').waitFor({ timeout: 10_000 });
  await bot.close();
  await waitFor(async () => (await page.getByTestId('add-channel-dialog').count()) === 0, 'the dialog closed by the new channel', 15_000);
  await waitFor(async () => Number(await plugins.getAttribute('data-count')) === before + 1 && (await plugins.getAttribute('data-checking')) === 'false', 'the new channel listed', 15_000);
  await shot(page, `channel-plugins-${look}`);
  if (look === 'windows') {
    // The desktop's page is a settings group: «تلگرام» and its subtitle head the card of rows, the new channel's among them.
    const group = plugins.getByRole('heading', { name: 'تلگرام' });
    const [head, first] = [(await group.boundingBox())!, (await plugins.getByTestId('plugins-status').boundingBox())!];
    assert.ok(head.y + head.height <= first.y, 'the group title above its card');
    assert.match((await plugins.getByTestId('plugins-channel').last().innerText()).replace(/\s+/g, ' '), /قابل ارسال|دسترسی ارسال غیرفعال است/);
  }

  // The new channel takes a post of the first file from its share sheet.
  home = await openAppAgain(ctx, page, look);
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await page.getByTestId('details-action-bar').last().getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await page.getByTestId('share-sheet').getByTestId('share-option-5').click();
  const post = page.getByTestId('channel-post').last();
  const rows = post.getByTestId('channel-post-row');
  await waitFor(async () => (await rows.count()) === before + 1, 'every connected channel offered');
  // Only the newest channel is chosen.
  for (let i = 0; i < before + 1; i += 1) {
    const box = rows.nth(i).getByRole('checkbox');
    if ((await box.isChecked()) !== (i === before)) await box.click();
  }
  await shot(page, `channel-post-${look}`);
  await post.getByTestId('channel-post-send').click();
  await waitFor(async () => (await page.getByTestId('toast-host').innerText()).includes('فایل با موفقیت به کانال‌های انتخاب‌شده ارسال شد.'), 'the posted message', 15_000);
}

const tests: E2ETest[] = (['android', 'windows'] as const).map((look) => ({
  name: `channel pages (${look}): the manager renames the channel and gives it a cropped photo, the agent's open client shows both; the manager edits and deletes channel posts and the agent reads what is left; a messenger channel connected through its link takes a file's post`,
  timeoutMs: 240_000,
  run: (ctx) => run(ctx, look),
}));

export default tests;
