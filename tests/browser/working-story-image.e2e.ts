import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { png } from './png-image';
import { homeLoaded, secondClient, signInByCode } from './sign-in';

// The story image of a rent file with a picture, registered through a second client of the
// manager (and removed again at the end): opened from the file's operations, the chooser's
// miniatures drawn with the file's picture, then in the editor the title moved and resized and
// the photo panned; back returns to the chooser with the choice kept. On a phone and on the desktop.

const shots = 'test-results';
type Api = Awaited<ReturnType<typeof secondClient>>;

async function uploadPicture(api: Api): Promise<string> {
  const bytes = png(320, 240, [30, 110, 200], [240, 170, 40]);
  const started = (await api('POST', 'upload/start', { type: 3, mime: 'image/png', parts: 1, size: bytes.length })) as { fileId: string; fileKey: string; parts: Array<{ signedUrl: string }> };
  const part = await fetch(started.parts[0]!.signedUrl, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(bytes) });
  assert.ok(part.status <= 399, `the picture's part: ${part.status}`);
  const etag = (part.headers.get('etag') ?? '').replace(/"/g, '');
  await part.arrayBuffer();
  const finished = await api('POST', 'upload/finish', { fileId: started.fileId, fileKey: started.fileKey, parts: [{ ETag: etag, PartNumber: 1 }] });
  return String(finished.location);
}

async function withFile(ctx: E2EContext, device: string, body: (file: { code: string }) => Promise<void>): Promise<void> {
  const api = await secondClient(ctx, device);
  const picture = await uploadPicture(api);
  const made = await api('POST', 'property', {
    trade_ref: 2,
    type: 50,
    label: 2,
    dates: { register: Date.now() },
    status: { is_private: false },
    price: { price_1: 500_000_000, price_2: 20_000_000 },
    meter: { area: 120, home: 95 },
    info: { room: 2, floor_one: 3, desc: 'آپارتمان نوساز با نورگیر عالی' },
    media_links: [picture],
  });
  const code = String((made.code as { auto: number }).auto);
  mkdirSync(shots, { recursive: true });
  try {
    await body({ code });
  } catch (error) {
    await ctx.page.screenshot({ path: `${shots}/story-${device}-failure.png` }).catch(() => undefined);
    throw error;
  } finally {
    await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: Number(code) }),
    });
  }
}

async function signedInHome(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  await homeLoaded(page);
  if (look === 'android') return homeLoaded(page);
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  return homeLoaded(page);
}

async function detailsShown(page: Page, code: string): Promise<Locator> {
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current.waitFor();
  assert.equal(await current.getAttribute('data-file-code'), code);
  await settled(page);
  return current;
}

/** From the shown file's operations to the story builder's chooser, its miniatures drawn with the file's picture. */
async function openStory(page: Page): Promise<Locator> {
  const details = page.getByTestId('file-details').last();
  await details.locator('[data-testid="file-details-page"][data-current="true"]').getByTestId('file-menu').click();
  await details.locator('[data-testid="file-details-page"][data-current="true"]').getByTestId('file-op-story').click();
  const chooser = page.getByTestId('story-template-chooser');
  await chooser.waitFor({ timeout: 20_000 });
  await waitFor(async () => (await chooser.locator('[data-testid^="story-template-tile-"]').count()) === 8, 'the eight templates');
  await waitFor(async () => (await chooser.locator('[data-testid="story-photo"][data-photo-state="shown"]').count()) === 8, 'the file’s picture in every miniature', 20_000);
  return chooser;
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (by.x * i) / 8, from.y + (by.y * i) / 8);
  await page.mouse.up();
}

/** Saves the story as a PNG and reads its size back from the downloaded file's header. */
async function downloadStory(page: Page, look: string, press: () => Promise<void>): Promise<void> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await press();
  const file = await download;
  assert.match(file.suggestedFilename(), /^pelvarin_story_\d+\.png$/);
  const path = await file.path();
  const bytes = readFileSync(path!);
  assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [1080, 1920], 'a 1080 × 1920 picture');
  await file.saveAs(`${shots}/story-${look}-exported.png`);
  // The message says where the picture went, since a browser has no gallery.
  await page.getByText('استوری با موفقیت در پوشه دانلودها ذخیره شد.').first().waitFor();
}

/** Selects the contact group, colours its text red, makes it bigger and edits its texts in the dialog. */
async function editContact(page: Page, templateId: string) {
  const contact = page.getByTestId(`story-element-${templateId}-contact`);
  await contact.click();
  const toolbar = page.getByTestId('story-element-toolbar');
  await toolbar.waitFor();
  assert.match(await toolbar.innerText(), /اطلاعات مشاور/);
  await toolbar.getByRole('button', { name: 'rgba(244, 67, 54, 1)' }).click();
  await waitFor(async () => (await contact.getByTestId('story-contact-block').evaluate((e) => getComputedStyle(e).color)) === 'rgb(244, 67, 54)', 'the contact in red');
  await toolbar.getByRole('button', { name: 'بزرگتر' }).click();
  await waitFor(async () => (await toolbar.getByTestId('story-element-size').innerText()) === '110٪', 'the contact at 110٪');
  await toolbar.getByRole('button', { name: 'ویرایش متن آیتم' }).click();
  const dialog = page.getByTestId('story-texts-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('textbox').count(), 4);
  // A field is one line high and grows with its text to two lines, no further.
  const agency = dialog.getByRole('textbox', { name: 'نام بنگاه' });
  const height = () => agency.evaluate((e) => e.getBoundingClientRect().height);
  await agency.fill('');
  const oneLine = await height();
  await agency.fill('بنگاه '.repeat(30));
  const twoLines = await height();
  await agency.fill('بنگاه '.repeat(120));
  assert.ok(twoLines > oneLine * 1.4, `two lines ${twoLines} over one ${oneLine}`);
  assert.equal(Math.round(await height()), Math.round(twoLines), 'no taller than two lines');
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await toolbar.getByRole('button', { name: 'ویرایش متن آیتم' }).click();
  await dialog.waitFor();
  await dialog.getByRole('textbox', { name: 'نام مشاور' }).fill('سارا محمدی');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await waitFor(async () => (await contact.innerText()).includes('سارا محمدی'), 'the new agent name on the story');
}

const overrideOf = async (element: Locator) => (await element.getAttribute('data-override'))!.split(',').map(Number);

/** Moves and resizes the title, clears the selection on the empty canvas, and pans the photo there (a point of the canvas, as fractions). */
async function editStory(page: Page, templateId: string, look: string, photoAt: { x: number; y: number }) {
  const editor = page.getByTestId('story-editor');
  await editor.waitFor();
  const photo = editor.getByTestId('story-photo');
  await waitFor(async () => (await photo.getAttribute('data-photo-state')) === 'shown', 'the story photo', 20_000);
  const title = editor.getByTestId(`story-element-${templateId}-title`);
  assert.match(await title.innerText(), /اجاره آپارتمان/);

  // One finger (the mouse) on the title selects it and moves it with the pointer.
  const start = await centreOf(title);
  await drag(page, start, { x: 30, y: 50 });
  await waitFor(async () => (await title.getAttribute('data-selected')) === 'true', 'the title selected');
  await page.getByTestId('story-element-toolbar').waitFor();
  const [dx, dy, scale] = await overrideOf(title);
  assert.ok(dx! !== 0 && dy! > 0 && scale === 1, `the title moved: ${dx},${dy},${scale}`);
  await settled(page);

  // The right handle pulled outwards grows it.
  const { box } = await centreOf(title);
  await drag(page, { x: box.x + box.width - 2, y: box.y + box.height / 2 }, { x: 40, y: 0 });
  const grown = await overrideOf(title);
  assert.ok(grown[2]! > 1, `the title grew: ${grown[2]}`);
  assert.equal(await title.getAttribute('data-selected'), 'true');
  await page.screenshot({ path: `${shots}/story-${look}-editor-selected.png` });

  // A touch on the empty canvas clears the selection; then a drag there pans the photo.
  const canvas = await centreOf(editor.getByTestId('story-canvas-box'));
  const empty = { x: canvas.box.x + canvas.box.width * photoAt.x, y: canvas.box.y + canvas.box.height * photoAt.y };
  await page.mouse.click(empty.x, empty.y);
  await waitFor(async () => (await editor.getAttribute('data-selected')) === '', 'the selection cleared');
  await settled(page);
  const canvasNow = await centreOf(editor.getByTestId('story-canvas-box'));
  await drag(page, { x: canvasNow.box.x + canvasNow.box.width * photoAt.x, y: canvasNow.box.y + canvasNow.box.height * photoAt.y }, { x: -40, y: -30 });
  await waitFor(async () => (await photo.getAttribute('data-crop')) !== '1,0,0', 'the photo panned');
  await page.screenshot({ path: `${shots}/story-${look}-editor.png` });
}

/** On a 390 × 844 phone at a look: signed in, the side menu's own files, the first card's details. */
async function phoneFileDetails(ctx: E2EContext, file: { code: string }, look: string) {
  const { page } = ctx;
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signedInHome(ctx, page, look);
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await list.getByTestId('file-card').first().click();
  await detailsShown(page, file.code);
}

async function onPhone(ctx: E2EContext, file: { code: string }) {
  const { page } = ctx;
  await phoneFileDetails(ctx, file, 'android');

  const chooser = await openStory(page);
  assert.equal(await chooser.getAttribute('data-columns'), '2');
  await settled(page);
  // The subtitle and the advertising line stand 1 + 6 canvas units below the line before them (the miniature is the 360-wide canvas scaled down).
  const boxes = await chooser
    .getByTestId('story-template-tile-luxury-night')
    .locator('[data-testid="story-element-luxury-night-title"], [data-testid="story-element-luxury-night-subtitle"], [data-testid="story-element-luxury-night-advertising"]')
    .evaluateAll((els) => els.map((e) => [e.parentElement!.getBoundingClientRect().top, e.parentElement!.getBoundingClientRect().bottom, e.closest('[data-story-canvas]')!.getBoundingClientRect().width / 360]));
  const unitsBetween = (a: number[], b: number[]) => Math.round(((b[0]! - a[1]!) / a[2]!) * 10) / 10;
  assert.deepEqual([unitsBetween(boxes[0]!, boxes[1]!), unitsBetween(boxes[1]!, boxes[2]!)], [7, 7]);
  await page.screenshot({ path: `${shots}/story-android-chooser.png` });
  // A template's full-screen preview is a dialog that chooses nothing; Escape puts it away.
  await chooser.getByTestId('story-template-fullscreen-special-sale').click();
  await page.getByRole('dialog', { name: 'پیش‌نمایش تمام‌صفحه فروش ویژه' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('story-fullscreen-preview').waitFor({ state: 'detached' });
  assert.equal(await chooser.locator('[data-selected="true"]').count(), 0);
  await chooser.getByTestId('story-template-tile-luxury-night').click();
  assert.equal(await page.getByTestId('story-editor').getAttribute('data-layout'), 'narrow');
  await page.getByTestId('story-mobile-settings-button').waitFor();
  await editStory(page, 'luxury-night', 'android', { x: 0.88, y: 0.86 });
  await page.getByTestId('story-mobile-settings-button').click();
  const sheet = page.getByTestId('story-settings-sheet');
  // A modal sheet named for the screen reader, 90 % of the screen's height.
  await page.getByRole('dialog', { name: 'تنظیمات استوری' }).waitFor();
  const sheetBox = await sheet.boundingBox();
  assert.ok(sheetBox && Math.abs(sheetBox.height - 844 * 0.9) <= 2, `the sheet is 90 % of the screen's height (${sheetBox?.height})`);
  await sheet.getByTestId('story-save-button').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/story-android-settings.png` });
  await downloadStory(page, 'android', () => sheet.getByTestId('story-save-button').click());
  // A press above the sheet, on the shade, closes it; so would Escape.
  await page.mouse.click(10, 10);
  await sheet.waitFor({ state: 'detached' });

  // Back from the editor: the chooser with the choice marked; back again: the file.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await page.getByTestId('story-template-tile-luxury-night').and(page.locator('[data-selected="true"]')).waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await detailsShown(page, file.code);
}

async function onDesktop(ctx: E2EContext, file: { code: string }) {
  const { page } = ctx;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedInHome(ctx, page, 'windows');
  await page.getByTestId('taskbar-search').getByRole('button').first().click();
  const search = page.getByTestId('search-window');
  await search.getByRole('radio', { name: 'کد' }).click();
  await search.getByRole('textbox', { name: 'جستجو' }).fill(file.code);
  await search.getByRole('textbox', { name: 'جستجو' }).press('Enter');
  await detailsShown(page, file.code);

  const chooser = await openStory(page);
  await settled(page);
  await page.screenshot({ path: `${shots}/story-windows-chooser.png` });
  await chooser.getByTestId('story-template-tile-orange-economic').click();
  // The layout follows the editor's measured width, taken once it is drawn.
  await waitFor(async () => (await page.getByTestId('story-editor').getAttribute('data-layout')) === 'wide', 'the wide editor layout');
  await page.getByTestId('story-editor-controls-list').waitFor();
  await editStory(page, 'orange-economic', 'windows', { x: 0.85, y: 0.5 });
  await editContact(page, 'orange-economic');
  await page.screenshot({ path: `${shots}/story-windows-editor-contact.png` });
  await downloadStory(page, 'windows', () => page.getByTestId('story-save-button').click());

  // A window narrower than 820 takes the narrow layout on Windows too: the scroll view keeps only 12
  // at its foot (8 under the column, then 12), and the settings panel fills its sheet with no margin.
  await page.setViewportSize({ width: 800, height: 800 });
  const editor = page.getByTestId('story-editor');
  await waitFor(async () => (await editor.getAttribute('data-layout')) === 'narrow', 'the narrow editor in a narrow window');
  assert.equal(await editor.locator('> div').first().evaluate((e) => getComputedStyle(e).paddingBottom), '20px');
  await page.getByTestId('story-mobile-settings-button').click();
  const sheet = page.getByTestId('story-settings-sheet');
  const controls = sheet.getByTestId('story-editor-controls-list');
  await controls.waitFor();
  const [sheetBox, cardBox] = await Promise.all([sheet.boundingBox(), controls.evaluate((e) => { const r = e.parentElement!.getBoundingClientRect(); return { x: r.x, width: r.width }; })]);
  assert.ok(sheetBox && Math.abs(cardBox.x - sheetBox.x) <= 1 && Math.abs(cardBox.width - sheetBox.width) <= 1, `the card fills the sheet: ${JSON.stringify([sheetBox, cardBox])}`);
  await settled(page);
  await page.screenshot({ path: `${shots}/story-windows-narrow-settings.png` });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 1280, height: 800 });

  await page.getByTestId('story-change-template').click();
  await page.getByTestId('story-template-tile-orange-economic').and(page.locator('[data-selected="true"]')).waitFor();
}

/** The Apple look on a phone: the page bar's back action, the narrow editor with its floating button, and the settings panel's card standing 12 inside the sheet. */
async function onApplePhone(ctx: E2EContext, file: { code: string }) {
  const { page } = ctx;
  await phoneFileDetails(ctx, file, 'apple');

  const chooser = await openStory(page);
  assert.equal(await chooser.getAttribute('data-columns'), '2');
  await settled(page);
  await page.screenshot({ path: `${shots}/story-apple-chooser.png` });
  await chooser.getByTestId('story-template-tile-teal-luxury').click();
  const editor = page.getByTestId('story-editor');
  await waitFor(async () => (await editor.getAttribute('data-layout')) === 'narrow', 'the narrow editor');
  const button = page.getByTestId('story-mobile-settings-button');
  await button.waitFor();
  // Off Windows the scroll view keeps room for the floating button: 8 under the column, then the inset and 72.
  const foot = await editor.locator('> div').first().evaluate((e) => getComputedStyle(e).paddingBottom);
  assert.ok(parseFloat(foot) >= 80, `the scroll view's foot ${foot}`);
  await editor.getByTestId('story-photo').and(page.locator('[data-photo-state="shown"]')).waitFor({ timeout: 20_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/story-apple-editor.png` });
  await button.click();
  const sheet = page.getByTestId('story-settings-sheet');
  const controls = sheet.getByTestId('story-editor-controls-list');
  await controls.waitFor();
  // The panel's card stands 12 inside the sheet on every side but Windows'.
  const [sheetBox, cardBox] = await Promise.all([sheet.boundingBox(), controls.evaluate((e) => { const r = e.parentElement!.getBoundingClientRect(); return { x: r.x, width: r.width }; })]);
  assert.ok(sheetBox && Math.abs(cardBox.x - sheetBox.x - 12) <= 1 && Math.abs(sheetBox.x + sheetBox.width - (cardBox.x + cardBox.width) - 12) <= 1, `the card's margins: ${JSON.stringify([sheetBox, cardBox])}`);
  await settled(page);
  await page.screenshot({ path: `${shots}/story-apple-settings.png` });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await page.getByTestId('story-template-tile-teal-luxury').and(page.locator('[data-selected="true"]')).waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await detailsShown(page, file.code);
}

/** The logo picture the canvas shows cannot be fetched again when the story is exported: the PNG is still made. */
async function withUnreachableLogo(ctx: E2EContext, file: { code: string }) {
  const { page } = ctx;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedInHome(ctx, page, 'windows');
  await page.getByTestId('taskbar-search').getByRole('button').first().click();
  const search = page.getByTestId('search-window');
  await search.getByRole('radio', { name: 'کد' }).click();
  await search.getByRole('textbox', { name: 'جستجو' }).fill(file.code);
  await search.getByRole('textbox', { name: 'جستجو' }).press('Enter');
  await detailsShown(page, file.code);
  const chooser = await openStory(page);
  await chooser.getByTestId('story-template-tile-purple-geometry').click();
  await page.getByTestId('story-logo').waitFor();
  await page.route('**/favicon.svg', (route) => route.fulfill({ status: 404, body: '' }));
  await downloadStory(page, 'windows-no-logo', () => page.getByTestId('story-save-button').click());
  await page.unroute('**/favicon.svg');
}

const tests: E2ETest[] = [
  {
    name: 'story image: a file’s story from its operations on a phone: chooser, title moved and resized, photo panned, back to the chooser and the file',
    timeoutMs: 240_000,
    run: (ctx) => withFile(ctx, 'story-phone', (file) => onPhone(ctx, file)),
  },
  {
    name: 'story image: the chooser and the wide editor in a desktop window: the contact recoloured, resized and retyped, the PNG downloaded',
    timeoutMs: 240_000,
    run: (ctx) => withFile(ctx, 'story-desktop', (file) => onDesktop(ctx, file)),
  },
  {
    name: 'story image: the chooser, the narrow editor and its settings sheet at the Apple look on a phone',
    timeoutMs: 240_000,
    run: (ctx) => withFile(ctx, 'story-apple', (file) => onApplePhone(ctx, file)),
  },
  {
    name: 'story image: a picture of the canvas that cannot be fetched does not stop the export',
    timeoutMs: 180_000,
    // The refused picture is logged by the browser as a failed load.
    allowConsoleErrors: true,
    run: (ctx) => withFile(ctx, 'story-no-logo', (file) => withUnreachableLogo(ctx, file)),
  },
];

export default tests;
