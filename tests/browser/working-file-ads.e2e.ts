import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signInByCode } from './sign-in';

// This test publishes a seeded file in the demo agency's channel, opens its private link and
// takes both back; the file's name sorts it after the tests that count the seeded records (sync.e2e.ts).

const shots = 'test-results';

async function signedInHome(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  if (look !== 'android') {
    await homeLoaded(page);
    await page.goto(`${ctx.baseUrl}?look=${look}`);
  }
  return homeLoaded(page);
}

async function homeLoaded(page: Page): Promise<Locator> {
  const home = page.getByTestId('home-page').first();
  const profile = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]');
  await waitFor(
    async () => {
      if ((await profile.count()) > 0) await profile.last().getByTestId('back').click({ timeout: 2000 });
      return (await home.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    30_000,
  );
  return home;
}

async function openFirstFile(page: Page, home: Locator): Promise<void> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
}

const command = (page: Page, label: string) => page.getByTestId('details-action-bar').last().getByRole('button', { name: label });

/** A screenshot once the sheets' opening animations are over. */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

async function closeSheet(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId(testId);
  await waitFor(
    async () => {
      if ((await sheet.count()) === 0) return true;
      await page.keyboard.press('Escape');
      return (await sheet.count()) === 0;
    },
    `the ${testId} sheet closed`,
  );
}

async function run(ctx: E2EContext, look: 'android' | 'apple' | 'windows', size: { width: number; height: number }) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize(size);
  const home = await signedInHome(ctx, page, look);
  await openFirstFile(page, home);


  // The operations bar's publish chooser: the phone's sheet with the short descriptions, the
  // desktop's option sheet with the long ones naming an example address.
  const phone = look !== 'windows';
  await page.getByTestId('file-publish').last().click();
  const chooser = page.getByTestId(phone ? 'publish-ad-chooser' : 'option-menu');
  await chooser.waitFor();
  await chooser.getByText('آگهی خصوصی').waitFor();
  assert.match(await chooser.innerText(), phone ? /لینک موقت با اعتبار یک ساعت/ : /فقط برای ۱ ساعت معتبر است/);
  await shot(page, `${shots}/file-ads-${look}-chooser.png`);
  await page.keyboard.press('Escape');
  await chooser.waitFor({ state: 'detached' });

  // The public ad of an unpublished file leads straight to the wizard: the identity check
  // belongs to the file list's own publishing (its form is held by a DOM test).
  await command(page, 'آگهی عمومی').click();
  const publicAd = page.getByTestId('public-ad');
  await publicAd.getByText(phone ? 'پیش از انتشار، اطلاعات قابل نمایش در آگهی را مشخص کنید.' : 'آماده‌سازی آگهی عمومی').waitFor();
  await shot(page, `${shots}/file-ads-${look}-public-unpublished.png`);
  if (!phone) assert.equal(await publicAd.getByTestId('dialog-head-divider').count(), 1, 'the public ad head has its divider');
  await publicAd.getByTestId('ad-details').click();
  const wizard = page.getByTestId('file-ad-wizard');
  await wizard.waitFor();
  assert.equal(await page.getByTestId('identity-verification').count(), 0, 'no identity check before the public ad');
  // On a phone the public-ad sheet made way for the wizard.
  if (phone) assert.equal(await publicAd.count(), 0);

  // Step 1 needs a neighbourhood, chosen in the shared choice dialog; the first run adds it for
  // the city, the second finds it there (a file published before starts from its stored one).
  const body = wizard.getByTestId('file-ad-wizard-body');
  const next = wizard.getByTestId('windows-advertisement-continue');
  await next.waitFor();
  // The phone wizard's header is a plain title bar: no drag handle above it on Android.
  if (look === 'android') assert.equal(await wizard.getByTestId('sheet-drag-handle').count(), 0);
  if (!phone) {
    // Publishing opens the desktop dialog 760 wide and 640 high (the ad details' editor is 640 × 760).
    const box = (await wizard.boundingBox())!;
    assert.ok(Math.abs(box.width - 760) <= 2 && Math.abs(box.height - 640) <= 2, `the wizard's dialog is ${box.width} × ${box.height}`);
  }
  if (!phone) {
    // The desktop chooser button keeps room between its icons and its text.
    const gaps = await wizard.getByTestId('ad-city').evaluate((button) => {
      const [icon, text, expand] = [...button.children].map((c) => c.getBoundingClientRect());
      return [icon!.left - text!.right, text!.left - expand!.right];
    });
    assert.ok(gaps.every((gap) => gap >= 6), `the city button's icons stand ${gaps.join(' and ')} from its text`);
  }
  // The ad's city is chosen from the stored cities, each row with the city icon; leaving the list changes nothing.
  await wizard.getByTestId('ad-city').click();
  const cityList = page.getByTestId('option-list');
  const cityRow = cityList.getByRole('option').first();
  await cityRow.waitFor();
  assert.ok((await cityRow.innerText()).includes(String.fromCodePoint(0xf0146)), 'a city row carries the city icon');
  await shot(page, `${shots}/file-ads-${look}-city.png`);
  await page.keyboard.press('Escape');
  await waitFor(async () => (await cityList.count()) === 0, 'the city list closed');
  const neighbourhood = wizard.getByTestId('ad-neighbourhood');
  if (!(await neighbourhood.innerText()).includes('ونک')) {
    await next.click();
    await wizard.getByText('لطفا محله فایل را انتخاب کنید.').waitFor();
  }
  await neighbourhood.click();
  const choices = page.getByTestId('ad-neighbourhood-picker');
  const pickerBody = choices.getByTestId('ad-neighbourhood-body');
  await waitFor(async () => (await pickerBody.getAttribute('data-loading')) === 'false', 'the loaded neighbourhoods');
  if (!phone) {
    // The desktop picker: a dialog 560 wide and 540 high, its list plain rows between dividers.
    const box = (await choices.boundingBox())!;
    assert.ok(Math.abs(box.width - 560) <= 2 && Math.abs(box.height - 540) <= 2, `the picker's dialog is ${box.width} × ${box.height}`);
    assert.equal(await pickerBody.locator(':scope > hr').count(), 2, 'the picker has a divider over its list and one over its footer');
    await shot(page, `${shots}/file-ads-${look}-neighbourhood-list.png`);
  }
  const existing = choices.getByTestId('ad-neighbourhood-option').filter({ has: page.getByText('ونک', { exact: true }) });
  if ((await existing.count()) > 0) await existing.first().click();
  else {
    await choices.getByTestId(phone ? 'ad-neighbourhood-add' : 'windows-public-district-create').click();
    await choices.getByPlaceholder('نام محله').fill('ونک');
    await shot(page, `${shots}/file-ads-${look}-neighbourhood.png`);
    await choices.getByTestId(phone ? 'ad-neighbourhood-add' : 'windows-public-district-create').click();
  }
  await waitFor(async () => (await choices.count()) === 0, 'the neighbourhood dialog closed');
  await waitFor(async () => (await neighbourhood.innerText()).includes('ونک'), 'the chosen neighbourhood');
  await shot(page, `${shots}/file-ads-${look}-wizard.png`);
  if (!phone) {
    // The desktop frame: a divider under the header and one over the actions, which stand at the reading start.
    assert.equal(await body.locator(':scope > hr').count(), 2, 'the frame has its two dividers');
    const frame = (await body.boundingBox())!;
    const action = (await next.boundingBox())!;
    assert.ok(frame.x + frame.width - (action.x + action.width) <= 24, `the continue button stands at the right (${frame.x + frame.width - (action.x + action.width)} px from it)`);
  }
  // On a phone the private address stands in the read-only text box: bordered, rounded 15, centred.
  if (phone) {
    const box = await page.getByTestId('ad-private-address').evaluate((el) => { const s = getComputedStyle(el); return [s.borderTopWidth, s.borderTopLeftRadius, s.textAlign]; });
    assert.deepEqual(box, ['1px', '15px', 'center'], 'the read-only address box');
  }

  // Step 2: the file has no media; the tabs switch, and sounds and documents come later.
  await next.click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '1', 'the media step');
  await wizard.getByText('مدیایی برای نمایش در این بخش وجود ندارد.').waitFor();
  await wizard.getByRole(look === 'android' ? 'radio' : look === 'apple' ? 'button' : 'tab', { name: 'صدا' }).click();
  await wizard.getByText('به زودی این بخش فعال می‌شود.').waitFor();
  await shot(page, `${shots}/file-ads-${look}-media.png`);

  // Step 3: the area is shown and a tap on the picker's map moves the preview's point.
  await next.click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '2', 'the area step');
  const toggle = wizard.getByRole(phone ? 'switch' : 'checkbox', { name: 'نمایش محدوده روی نقشه' });
  if ((await toggle.getAttribute('aria-checked')) !== 'true') {
    // On the Apple look the whole bordered row flips it.
    if (look === 'apple') await wizard.getByTestId('ad-area-row').getByText('نمایش محدوده روی نقشه').click();
    else await toggle.click();
  }
  await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'true', 'the area shown');
  const preview = wizard.getByTestId('ad-area-preview');
  await preview.locator('.leaflet-marker-icon').waitFor();
  const before = `${await preview.getAttribute('data-lat')},${await preview.getAttribute('data-lng')}`;
  await wizard.getByTestId('ad-area-choose').click();
  const picker = page.getByTestId('ad-area-picker');
  const pickerMap = picker.getByTestId('ad-area-picker-map');
  await pickerMap.locator('.leaflet-marker-icon').waitFor();
  await shot(page, `${shots}/file-ads-${look}-area-picker.png`);
  const box = await pickerMap.boundingBox();
  assert.ok(box, 'the picker map is on screen');
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7);
  await waitFor(async () => (await picker.count()) === 0, 'the picker closed after the tap');
  await waitFor(async () => `${await preview.getAttribute('data-lat')},${await preview.getAttribute('data-lng')}` !== before, 'the preview at the picked point');
  await shot(page, `${shots}/file-ads-${look}-area.png`);

  // Step 4 and the publication.
  await next.click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '3', 'the description step');
  // A step comes in sliding from the side it lies on; back returns to the step before the same way.
  const stepPage = body.locator('[data-direction]');
  assert.equal(await stepPage.getAttribute('data-direction'), 'forward');
  await wizard.getByTestId('windows-advertisement-back').click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '2', 'back on the area step');
  assert.equal(await stepPage.getAttribute('data-direction'), 'back');
  await next.click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '3', 'the description step again');
  // The back action (Escape) on a middle step goes one step back and keeps the wizard open.
  await page.keyboard.press('Escape');
  await waitFor(async () => (await body.getAttribute('data-step')) === '2', 'Escape back on the area step');
  assert.equal(await wizard.count(), 1);
  await next.click();
  await waitFor(async () => (await body.getAttribute('data-step')) === '3', 'the description step once more');
  const description = `آگهی آزمایشی ${look}`;
  await wizard.getByTestId('windows-advertisement-description').fill(description);
  await shot(page, `${shots}/file-ads-${look}-description.png`);
  // While the publication is under way the continue button is disabled and shows only its spinner.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/channel/property_add', async (route) => {
    await held;
    await route.continue();
  });
  await next.click();
  await waitFor(async () => (await next.isDisabled()) && (await next.innerText()).trim() === '', 'the busy continue button with its spinner alone');
  release();
  await wizard.getByTestId('file-ad-done').waitFor();
  await page.unroute('**/v1/channel/property_add');
  // The done page: a check circle above the message.
  assert.ok((await wizard.getByTestId('file-ad-done').innerText()).includes(String.fromCodePoint(0xf05e0)), 'the done page carries the check circle');
  assert.match(ctx.serverLog(), /PUT \/v1\/channel\/property_add 200/);
  await shot(page, `${shots}/file-ads-${look}-done.png`);
  // After the finish the back action closes the wizard as «خُب!» does: the phone reopens the published ad.
  if (phone) await page.keyboard.press('Escape');
  else await wizard.getByRole('button', { name: 'خُب!' }).click();

  // Published: the sheet (on a phone opened again) shows the ad's link in the channel.
  await publicAd.getByText(phone ? 'این فایل در کانال شما منتشر شده است.' : 'منتشرشده در کانال شما').waitFor();
  const publicLink = (await publicAd.getByTestId('ad-link').innerText()).trim();
  if (phone) {
    // The phone's link box keeps the link on one line, cut with an ellipsis.
    const line = await publicAd.getByTestId('ad-link').evaluate((el) => { const s = getComputedStyle(el); return [s.whiteSpace, s.textOverflow, el.clientHeight < 2 * parseFloat(s.fontSize) * 1.2 + 20]; });
    assert.deepEqual(line, ['nowrap', 'ellipsis', true], 'the link box is one line');
  }
  // The channel's link as the agency set it last (another test of the lane may rename it).
  assert.match(publicLink, /\/site\/[A-Za-z0-9_]+\/\d+$/);
  await shot(page, `${shots}/file-ads-${look}-published.png`);
  await closeSheet(page, 'public-ad');

  // The private link opens the ad's page in a browser.
  await command(page, 'آگهی خصوصی').click();
  const privateAd = page.getByTestId('private-ad');
  const linkBox = privateAd.getByTestId('ad-link');
  await linkBox.waitFor({ timeout: 15_000 });
  await waitFor(async () => /\/site\/p\/[\w-]+$/.test((await linkBox.innerText()).trim()), 'the private link', 15_000).catch(() => undefined);
  const privateLink = (await linkBox.innerText()).trim();
  assert.match(privateLink, /\/site\/p\/[\w-]+$/);
  // The desktop panel's title carries the link icon at its start.
  if (look === 'windows') assert.equal(await privateAd.getByTestId('dialog-head-icon').count(), 1, 'the private ad panel has its title icon');
  // The desktop dialogs of both ads: their titled head stands above a divider.
  if (look === 'windows') assert.equal(await privateAd.getByTestId('dialog-head-divider').count(), 1, 'the private ad head has its divider');
  await shot(page, `${shots}/file-ads-${look}-private.png`);
  const visitor = await page.context().newPage();
  try {
    await visitor.setViewportSize(size);
    await visitor.goto(privateLink);
    await visitor.getByText(description).waitFor();
    await visitor.screenshot({ path: `${shots}/file-ads-${look}-private-page.png` });
  } finally {
    await visitor.close();
  }

  // Undo: the private link is removed and the file leaves the channel.
  await privateAd.getByTestId('ad-remove').click();
  await waitFor(async () => (await privateAd.count()) === 0, 'the private sheet closed after the removal');
  await command(page, 'آگهی عمومی').click();
  await publicAd.getByTestId('ad-remove').click();
  await page.getByRole('button', { name: /آره، مطمئنم|تأیید/ }).click();
  await publicAd.getByText(phone ? 'پیش از انتشار، اطلاعات قابل نمایش در آگهی را مشخص کنید.' : 'آماده‌سازی آگهی عمومی').waitFor();
  assert.equal(await publicAd.getByTestId('ad-link').count(), 0);
  assert.match(ctx.serverLog(), /PUT \/v1\/channel\/property_remove 200/);
  await closeSheet(page, 'public-ad');
}

async function withShotOnFailure(ctx: E2EContext, name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    await ctx.page.screenshot({ path: `${shots}/${name}-failure.png` }).catch(() => undefined);
    throw error;
  }
}

const tests: E2ETest[] = [
  {
    name: 'file ads: a file is published in the channel from its details on a phone and its private link opens',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-ads-android', () => run(ctx, 'android', { width: 390, height: 844 })),
  },
  {
    name: 'file ads: the same on the Apple look',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-ads-apple', () => run(ctx, 'apple', { width: 390, height: 844 })),
  },
  {
    name: 'file ads: the same on the desktop',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-ads-windows', () => run(ctx, 'windows', { width: 1280, height: 800 })),
  },
];

export default tests;
