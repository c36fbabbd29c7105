import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome } from './file-notes-steps';
import { recordedVideo } from './video-clip';

// Two videos and a PDF picked in the composer's media picker on a phone: the PDF from the
// file manager's button of the documents tab (the desktop's tab opens a folder), the videos from the video tab, looked at full screen in the preview pager
// (played, swiped, ticked in reverse order) and sent from it. The notes reach the same file's
// conversation on a second, desktop client without a reload.

const shots = 'test-results';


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
    const pdfName = `قرارداد-${stamp}.pdf`;
    const videosThere = second.notes.getByTestId('video-bubble');
    const videosBefore = await videosThere.count();
    const documentsThere = second.notes.getByTestId('file-card').filter({ hasText: '.pdf' });
    const documentsBefore = await documentsThere.count();

    // The desktop's documents tab opens a folder («مرور پوشه»): the directory input stands
    // in for the directory picker, whose native dialog a test cannot answer. Only documents
    // are listed, never a name starting with a dot; a sub-folder opens and the header goes up.
    await second.notes.getByRole('button', { name: 'پیوست' }).last().click();
    await other.getByTestId('attachment-kind-media').click();
    const panel = other.getByTestId('media-picker-sheet');
    await panel.waitFor();
    const folder = join(tmpdir(), `اسناد-${stamp}`);
    mkdirSync(join(folder, 'قراردادها'), { recursive: true });
    writeFileSync(join(folder, 'قراردادها', pdfName), `%PDF-1.4\n% ${stamp}\n%%EOF\n`);
    writeFileSync(join(folder, 'قراردادها', '.draft.pdf'), '%PDF-1.4\n');
    writeFileSync(join(folder, 'photo.png'), 'not a document');
    writeFileSync(join(folder, 'list.txt'), 'a document');
    await other.evaluate(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true }));
    await panel.getByTestId('media-picker-tab-3').click();
    await panel.getByTestId('picker-tab-menu-button').click();
    await other.getByRole('menuitem', { name: 'مرور پوشه' }).click();
    const chooser = other.waitForEvent('filechooser');
    await panel.getByTestId('media-picker-choose-folder').click();
    await (await chooser).setFiles(folder);
    const rows = panel.getByTestId('media-picker-file');
    const folders = panel.getByTestId('media-picker-folder');
    await waitFor(async () => (await folders.count()) === 1 && (await rows.count()) === 1, 'the folder listed: one sub-folder, one document');
    assert.deepEqual(await rows.allInnerTexts().then((t) => t.map((x) => x.includes('list.txt'))), [true]);
    await folders.first().click();
    await waitFor(async () => (await rows.filter({ hasText: pdfName }).count()) === 1 && (await rows.count()) === 1, 'the sub-folder: the PDF only');
    assert.match(await panel.getByTestId('media-picker-folder-trail').innerText(), /قراردادها/);
    await rows.first().getByTestId('media-picker-file-toggle').click();
    await waitFor(async () => (await rows.first().getByTestId('media-picker-file-toggle').getAttribute('aria-pressed')) === 'true', 'the PDF ticked');
    await other.screenshot({ path: `${shots}/media-send-documents-windows.png` });
    await panel.getByTestId('picker-tab-mode').click();
    await waitFor(async () => (await folders.count()) === 1, 'back up in the chosen folder');
    // Coming back to the documents tab from another shows the recent documents, the PDF still ticked.
    await panel.getByTestId('media-picker-tab-0').click();
    await panel.getByTestId('media-picker-tab-3').click();
    const recentPdf = rows.filter({ hasText: pdfName });
    await waitFor(async () => (await folders.count()) === 0 && (await panel.getByTestId('media-picker-choose-folder').count()) === 0 && (await recentPdf.count()) === 1, 'the recent documents again');
    assert.equal(await recentPdf.getByTestId('media-picker-file-toggle').getAttribute('aria-pressed'), 'true');
    await other.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });

    // On the phone the documents tab is the file manager's button over the chosen documents.
    await notes.getByRole('button', { name: 'پیوست' }).last().click();
    await page.getByTestId('attachment-kind-media').click();
    const sheet = page.getByTestId('media-picker-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('media-picker-tab-3').click();
    await sheet.getByTestId('media-picker-files-input').setInputFiles([{ name: pdfName, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${stamp}\n%%EOF\n`) }]);
    await waitFor(async () => (await sheet.getByTestId('media-picker-chosen').filter({ hasText: pdfName }).count()) === 1, 'the PDF chosen');
    await page.screenshot({ path: `${shots}/media-send-documents-android.png` });

    // Two videos into the session album's video tab.
    await sheet.getByTestId('media-picker-tab-1').click();
    const red = await recordedVideo(page, '#c62828');
    const blue = await recordedVideo(page, '#1565c0');
    await sheet.getByTestId('media-picker-input-video').setInputFiles([
      { name: `hall-${stamp}.webm`, mimeType: 'video/webm', buffer: red },
      { name: `yard-${stamp}.webm`, mimeType: 'video/webm', buffer: blue },
    ]);
    const ours = sheet.locator(`[data-testid="media-picker-cell"][aria-label*="${stamp}"]`);
    await waitFor(async () => (await ours.count()) === 2, 'the two videos in the album');
    await page.screenshot({ path: `${shots}/media-send-videos-android.png` });

    // The first video full screen: opened paused, a tap plays it and shows the overlay.
    const firstName = (await ours.nth(0).getAttribute('aria-label'))!;
    await ours.nth(0).click();
    const pager = page.getByTestId('video-pager');
    await pager.waitFor();
    const video = pager.getByTestId('video-pager-video');
    await waitFor(async () => (await video.evaluate((v) => (v as HTMLVideoElement).readyState)) >= 1, 'the video loaded');
    assert.equal(await video.evaluate((v) => (v as HTMLVideoElement).paused), true, 'opened paused');
    await pager.click();
    await pager.getByTestId('video-pager-overlay').waitFor();
    await waitFor(async () => (await pager.getAttribute('data-playing')) === 'true' || (await video.evaluate((v) => (v as HTMLVideoElement).ended)), 'the video playing');
    // The video grid numbers its own picks: the ticked PDF is not among them, so no send button yet.
    assert.equal(await pager.getByTestId('video-pager-send').count(), 0, 'no video ticked: no send button');
    assert.equal(await pager.getByTestId('video-pager-number').count(), 0, 'this video is not ticked yet');
    // A swipe to the other video (forward: towards the start edge), ticked first; then back, ticked second.
    const start = await pager.getAttribute('data-index');
    const box = (await pager.boundingBox())!;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 3 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.2);
    await waitFor(async () => (await pager.getAttribute('data-index')) !== start, 'the next video');
    await pager.getByTestId('video-pager-toggle').click();
    await waitFor(async () => (await pager.getByTestId('video-pager-number').innerText()) === '1', 'the second video numbered first');
    await pager.getByTestId('video-pager-send').waitFor();
    await swipe(0.2, 0.8);
    await waitFor(async () => (await pager.getAttribute('data-index')) === start, 'back to the first video');
    await pager.getByTestId('video-pager-toggle').click();
    await waitFor(async () => (await pager.getByTestId('video-pager-number').innerText()) === '2', 'the first video numbered second');
    await settled(page);
    // The pager is laid out left to right: back at the left end of its title bar, the bar's send at the right.
    assert.equal(await pager.getAttribute('dir'), 'ltr');
    const backBox = (await pager.getByTestId('video-pager-back').boundingBox())!;
    const sendBox = (await pager.getByTestId('video-pager-send-action').boundingBox())!;
    assert.ok(backBox.x < sendBox.x, 'back at the left, send at the right');
    await page.screenshot({ path: `${shots}/media-send-pager-android.png` });
    await pager.getByTestId('video-pager-send').click();
    await waitFor(async () => (await sheet.count()) === 0, 'the picker closed by the send');
    // Each picked file is previewed with a caption field before it is sent: three previews.
    for (let i = 0; i < 3; i++) {
      const preview = page.getByTestId('attachment-preview').last();
      await preview.getByTestId('attachment-preview-send').waitFor();
      // The next file's preview takes this one's place: this very sheet has to go first.
      const shown = (await preview.elementHandle())!;
      await preview.getByTestId('attachment-preview-send').click();
      await shown.waitForElementState('hidden');
    }

    // Both videos and the PDF are uploaded and reach the second client.
    await waitFor(async () => (await notes.getByTestId('file-note-upload-failed').count()) === 0 && (await notes.locator('[data-message-id^="upload-"]').count()) === 0, 'the uploads done here', 60_000);
    await waitFor(async () => (await videosThere.count()) === videosBefore + 2, 'the two video notes on the second client', 30_000);
    // A document note is named by its stored link (the note keeps no original name).
    await waitFor(async () => (await documentsThere.count()) === documentsBefore + 1, 'the PDF note on the second client', 30_000);
    assert.ok(firstName.includes(stamp));
    await page.screenshot({ path: `${shots}/media-send-sent-android.png` });
    await documentsThere.last().scrollIntoViewIfNeeded();
    await other.screenshot({ path: `${shots}/media-send-received-windows.png` });
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'media send: a PDF and two videos picked on a phone, the videos previewed in the pager and sent from it, reach a desktop client',
    timeoutMs: 240_000,
    run,
  },
];

export default tests;
