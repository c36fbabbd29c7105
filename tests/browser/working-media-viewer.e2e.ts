import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome } from './file-notes-steps';
import { png } from './png-image';

// A picture sent into a file's conversation on a phone and given a caption, seen with its
// caption on a desktop client; tapped open in the full-screen viewer there and here, stepped
// with the keys, saved from the viewer and from the bubble's menu as downloads.

const shots = 'test-results';

const pictureShown = (scope: Locator) => scope.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

async function openViewerOn(page: Page, bubble: Locator): Promise<Locator> {
  await bubble.getByTestId('image-bubble-picture').click();
  const viewer = page.getByTestId('media-viewer');
  await viewer.waitFor();
  const picture = viewer.getByTestId('media-viewer-picture');
  await picture.waitFor();
  await waitFor(() => pictureShown(picture), 'the picture drawn in the viewer', 15_000);
  return viewer;
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const { code, notes } = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const second = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    assert.equal(second.code, code, 'both clients show the same file');
    const stamp = Date.now().toString(36);
    const caption = `حیاط پشتی ${stamp}`;

    // Sent through the composer's picker with its caption written in the preview.
    const imagesHere = notes.getByTestId('image-bubble');
    const before = await imagesHere.count();
    await notes.getByRole('button', { name: 'پیوست' }).last().click();
    await page.getByTestId('attachment-kind-media').click();
    const sheet = page.getByTestId('media-picker-sheet');
    await sheet.getByTestId('media-picker-input-image').setInputFiles([{ name: `yard-${stamp}.png`, mimeType: 'image/png', buffer: png(320, 240, [30, 140, 90], [250, 250, 250]) }]);
    const cells = sheet.getByTestId('media-picker-cell');
    await waitFor(async () => (await cells.count()) >= 1, 'the picture in the album');
    await cells.first().getByTestId('media-picker-toggle').click();
    await sheet.getByTestId('media-picker-confirm').click();
    const preview = page.getByTestId('attachment-preview').last();
    await preview.getByTestId('attachment-preview-caption').fill(caption);
    await preview.getByTestId('attachment-preview-send').click();
    await waitFor(async () => (await imagesHere.count()) === before + 1 && (await notes.locator('[data-message-id^="upload-"]').count()) === 0, 'the picture stored', 20_000);
    const there = second.notes.getByTestId('image-bubble').filter({ hasText: caption });
    await waitFor(async () => (await there.count()) === 1, 'the captioned picture on the second client', 20_000);
    await waitFor(() => pictureShown(there.locator('img').first()), 'the picture drawn on the second client', 15_000);
    await other.screenshot({ path: `${shots}/media-viewer-bubble-windows.png` });

    // The viewer here: one item, so no chevrons and the arrow keys stay on it; saved as a download.
    const viewer = await openViewerOn(page, imagesHere.filter({ hasText: caption }));
    assert.equal(await viewer.getByTestId('media-viewer-next').count(), 0, 'no chevrons for a single picture');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await viewer.getAttribute('data-index'), '0');
    await page.screenshot({ path: `${shots}/media-viewer-android.png` });
    const saved = page.waitForEvent('download');
    await viewer.getByTestId('media-viewer-save').click();
    // Saved as a JPEG copy under the stored name, and said so.
    assert.match((await saved).suggestedFilename(), /^[0-9a-f]+\.jpg$/, 'saved as the JPEG copy of its stored name');
    await page.getByText('تصویر فایل در گالری ذخیره شد.').first().waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    // The bubble's menu on the phone: the picture's own entries stand after a divider of their own.
    await imagesHere.filter({ hasText: caption }).getByTestId('message-footer').click({ button: 'right' });
    const phoneMenu = page.getByTestId('anchored-menu');
    await phoneMenu.waitFor();
    const divider = phoneMenu.getByTestId('anchored-menu-divider');
    assert.equal(await divider.count(), 1);
    assert.match(await divider.evaluate((el) => el.nextElementSibling?.textContent ?? ''), /کپی عکس/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await page.screenshot({ path: `${shots}/media-viewer-menu-divider-android.png` });
    await page.keyboard.press('Escape');
    await phoneMenu.waitFor({ state: 'detached' });

    // The bubble's menu saves it as well; without a save dialog in the browser it is a download.
    await other.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
    await there.getByTestId('message-footer').click({ button: 'right' });
    // On the desktop the divider is the line above the picture's entries.
    const copyEntry = other.getByRole('menuitem', { name: 'کپی عکس' });
    await copyEntry.waitFor();
    assert.equal(await copyEntry.evaluate((el) => el.previousElementSibling?.getAttribute('role') ?? ''), 'separator');
    await other.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await other.screenshot({ path: `${shots}/media-viewer-menu-divider-windows.png` });
    const download = other.waitForEvent('download');
    await other.getByRole('menuitem', { name: 'ذخیره عکس' }).or(other.getByRole('button', { name: 'ذخیره عکس', exact: true })).last().click();
    assert.match((await download).suggestedFilename(), /^note_[0-9a-f]{24}\.webp$/);
    await other.getByText('عکس ذخیره شد.').first().waitFor();

    // And the viewer on the desktop client, stepped by its keys.
    const wide = await openViewerOn(other, there);
    await other.keyboard.press('ArrowLeft');
    assert.equal(await wide.getAttribute('data-index'), '0');
    await other.screenshot({ path: `${shots}/media-viewer-windows.png` });
    await other.keyboard.press('Escape');
    await wide.waitFor({ state: 'detached' });
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'media viewer: a captioned picture sent on a phone opens full screen on both clients and is saved from the viewer and the bubble menu',
    timeoutMs: 180_000,
    run,
  },
];

export default tests;
