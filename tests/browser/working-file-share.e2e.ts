import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, signInByCode } from './sign-in';

// Walks a file's details: the operations bar and its strips, the action bar's share sheet (the
// share text, a share the browser refuses, the property card downloaded as a picture) and the
// contact sheet, on a phone and then on the desktop. It changes no record, so it counts none.

const shots = 'test-results';

/**
 * A share sheet that records what it is given, and refuses while the page asks it to; files
 * cannot be shared, so pictures are downloaded. Written as page text: the test runner's
 * compiled functions would not run in the page.
 */
const fakeShare = `
  window.__shares = [];
  window.__refuse = false;
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, writable: true, value: async function (data) {
    if (window.__refuse) throw new DOMException('refused', 'NotAllowedError');
    window.__shares.push((data && data.text) || '');
  } });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: function () { return false; } });
`;

async function detailsOfFirstFile(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  // A file of the seed (their ids start "6a0a"): files other modules of the lane register come first in the list.
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"][data-file-id^="6a0a"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  return details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
}

async function closeLayer(page: Page, testId: string): Promise<void> {
  const layer = page.getByTestId(testId);
  await waitFor(
    async () => {
      if ((await layer.count()) === 0) return true;
      await page.keyboard.press('Escape');
      return (await layer.count()) === 0;
    },
    `the ${testId} closed`,
  );
}

const toastSays = (page: Page, text: string) => waitFor(async () => (await page.getByTestId('toast-host').innerText()).includes(text), `the message "${text}"`);

async function walk(page: Page, look: 'android' | 'windows') {
  const details = page.getByTestId('file-details').last();
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  const code = String(await current.getAttribute('data-file-code'));
  const bar = page.getByTestId('details-action-bar').last();

  // The operations bar: its strip of status operations, then the colour strip.
  await current.getByTestId('file-menu').click();
  const strip = current.getByTestId('operations-strip');
  await strip.waitFor();
  assert.ok((await strip.getByRole('button').count()) >= 2, 'the manager gets the status operations');
  assert.equal(await current.getByTestId('file-label').innerText(), code);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-share-${look}-operations.png` });
  await current.getByTestId('file-label').click();
  await current.getByTestId('colour-strip').waitFor();
  if (look === 'android') assert.equal(await strip.count(), 0, 'on a phone the colours take the operations’ place');
  await settled(page);
  await page.screenshot({ path: `${shots}/file-share-${look}-colours.png` });
  await current.getByTestId('file-label').click();
  if (look === 'windows') await current.getByTestId('file-menu').click();

  // The bar's publishing (a property file's) asks which kind of ad; its visit booking opens
  // the visit form. Other tests add files to the shared database, so the first file may be
  // an applicant's, which is not published.
  if ((await current.getByTestId('file-publish').count()) > 0) {
    await current.getByTestId('file-publish').click();
    // The phone's chooser is a sheet, the desktop's an option sheet.
    const chooser = look === 'windows' ? 'option-menu' : 'publish-ad-chooser';
    await page.getByTestId(chooser).getByText('آگهی خصوصی').waitFor();
    await closeLayer(page, chooser);
  }
  await current.getByTestId('file-visit').click();
  await page.getByTestId('visit-form').waitFor();
  await closeLayer(page, 'visit-form');

  // The share sheet and the share text, shared through the browser's share sheet.
  await bar.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/file-share-${look}-sheet.png` });
  await sheet.getByTestId('share-option-0').click();
  const preview = page.getByTestId('share-text-preview');
  await preview.waitFor();
  // The sheet has risen into place before it is looked at and tapped.
  await settled(page);
  const lines = preview.getByTestId('preview-line');
  assert.ok((await lines.first().inputValue()).startsWith('#'), 'the text opens with the place hashtag');
  const all = await lines.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  assert.ok(all.includes(`#کد_فایل_${code}`), 'the file code line');
  await page.screenshot({ path: `${shots}/file-share-${look}-text.png` });
  if (look === 'android') {
    // The preview asks for no height of its own: it takes 94 % of the screen.
    const box = (await preview.boundingBox())!;
    const screen = page.viewportSize()!.height;
    assert.ok(Math.abs(box.height - screen * 0.94) <= 2, `the preview ${box.height} high on a ${screen} screen`);
  }
  // Enter splits the first line after its first letter into a focused line of its own, and
  // Backspace at that line's start joins it back.
  await lines.first().focus();
  await lines.first().evaluate((f) => (f as HTMLInputElement).setSelectionRange(1, 1));
  await page.keyboard.press('Enter');
  await waitFor(async () => (await lines.count()) === all.length + 1, 'the line split');
  assert.equal(await lines.nth(1).evaluate((f) => f === document.activeElement && (f as HTMLInputElement).selectionStart === 0), true, 'the new line focused at 0');
  await page.keyboard.press('Backspace');
  await waitFor(async () => (await lines.count()) === all.length, 'the line joined back');
  assert.equal(await lines.first().inputValue(), all[0], 'the first line as it was');
  const shareButton = preview.getByRole('button', { name: look === 'android' ? 'اشتراک‌گذاری' : 'اشتراک', exact: true });
  await shareButton.click();
  await waitFor(async () => (await page.evaluate(() => (window as unknown as { __shares: string[] }).__shares.length)) === 1, 'the text shared');
  const shared = await page.evaluate(() => (window as unknown as { __shares: string[] }).__shares[0] ?? '');
  assert.equal(shared, all.join('\n'), 'the shared text is the preview’s lines');
  // A share the browser refuses says so, and nothing is shared.
  await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
  await shareButton.click();
  await toastSays(page, 'مرورگر اشتراک‌گذاری را نپذیرفت');
  assert.equal(await page.evaluate(() => (window as unknown as { __shares: string[] }).__shares.length), 1);
  await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = false));
  await closeLayer(page, 'share-text-preview');

  // The property card, saved as a picture.
  await bar.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await page.getByTestId('share-sheet').getByTestId('share-option-6').click();
  const card = page.getByTestId('property-card');
  await card.getByTestId('property-card-image').waitFor({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/file-share-${look}-card.png` });
  // Without a save dialog the picture is downloaded.
  await page.evaluate(() => ((window as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
  const download = page.waitForEvent('download');
  await card.getByTestId('card-download').click();
  assert.equal((await download).suggestedFilename(), 'property_card.png');
  await card.getByTestId('card-message').getByText('کارت ذخیره شد.').waitFor();
  await closeLayer(page, 'property-card');

  // The contact sheet: the manager sees the file's contact details.
  await bar.getByRole('button', { name: 'مشخصات تماس فایل' }).click();
  const contact = page.getByTestId('contact-sheet');
  await contact.waitFor();
  await contact.getByTestId('contact-details').waitFor();
  if (look === 'android') {
    // The phone sheet's cards let the grouped ground show through: their own colour at 85 %.
    const ground = await contact.getByTestId('contact-phone').first().evaluate((row) => getComputedStyle(row.parentElement as Element).backgroundColor);
    assert.match(ground, /(\/ 0\.85\)|, 0\.85\))$/, `the phone sheet's cards stand at 85 % (${ground})`);
  }
  await settled(page);
  await page.screenshot({ path: `${shots}/file-share-${look}-contact.png` });
  await closeLayer(page, 'contact-sheet');
}

async function run(ctx: E2EContext) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await page.addInitScript({ content: fakeShare });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  await detailsOfFirstFile(page, await homeLoaded(page));
  await walk(page, 'android');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${ctx.baseUrl}?look=windows`);
  await detailsOfFirstFile(page, await homeLoaded(page));
  await walk(page, 'windows');

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${ctx.baseUrl}?look=apple`);
  await detailsOfFirstFile(page, await homeLoaded(page));
  await fittedSheets(page);
}

/** The Apple look's share and contact sheets stand as tall as what they hold, not as a tall empty frame. */
async function fittedSheets(page: Page) {
  const bar = page.getByTestId('details-action-bar').last();
  const heightOf = async (testId: string) => Math.round((await page.getByTestId(testId).last().boundingBox())!.height);
  await bar.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await page.getByTestId('share-sheet').waitFor();
  await settled(page);
  const options = await page.getByTestId('share-sheet').locator('[data-testid^="share-option-"]').count();
  assert.equal(await heightOf('share-sheet-height'), options * 64 + 140, 'the options ask for 64 a row and 140');
  const [frame, content] = [await heightOf('share-sheet-frame'), await heightOf('share-sheet-height')];
  // The Apple sheet keeps its 8 of margin under what it holds.
  assert.ok(frame >= content && frame - content <= 10, `the sheet is as tall as its options (${frame} for ${content})`);
  await page.screenshot({ path: `${shots}/file-share-apple-sheet.png` });
  await closeLayer(page, 'share-sheet');
  await bar.getByRole('button', { name: 'مشخصات تماس فایل' }).click();
  await page.getByTestId('contact-details').waitFor();
  await settled(page);
  const [contactFrame, details] = [await heightOf('contact-sheet-frame'), await heightOf('contact-sheet')];
  assert.ok(contactFrame >= details && contactFrame - details <= 10, `the contact sheet is as tall as its details (${contactFrame} for ${details})`);
  assert.ok((await heightOf('contact-sheet-frame')) < 0.88 * 844 - 100, 'no tall empty frame below the details');
  await page.screenshot({ path: `${shots}/file-share-apple-contact.png` });
  await closeLayer(page, 'contact-sheet');
}

const tests: E2ETest[] = [
  {
    name: 'file share: operations and action bars, the share text, a refused share, the card picture and the contact sheet',
    timeoutMs: 180_000,
    run: async (ctx) => {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/file-share-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;
