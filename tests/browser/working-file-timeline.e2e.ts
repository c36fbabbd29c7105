import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { countsOf, openFirstFileNotes, signedInHome, write } from './file-notes-steps';
import { png } from './png-image';
import { recordLocked } from './working-voice-notes.e2e';

// Two clients of the demo manager have the same file's work area open: a note sent, edited and
// deleted on one shows on the other without a reload, in the conversation and on the timeline.
// The browser tests share one server database, so only this test's own texts are counted.

const shots = 'test-results';

/** The message row holding the text, on the page's conversation. */
const rowWith = (notes: Locator, text: string) => notes.getByTestId('message-row').filter({ hasText: text }).last();

async function chooseFromMenu(page: Page, label: string): Promise<void> {
  const entry = page.getByRole('menuitem', { name: label }).or(page.getByRole('button', { name: label, exact: true })).last();
  await entry.click();
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signedInHome(ctx, page, 'android');
  const { code, notes } = await openFirstFileNotes(page, home);

  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const second = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    assert.equal(second.code, code, 'both clients show the same file');

    const stamp = Date.now().toString(36);
    const sent = `یادداشت گفتگو ${stamp}`;
    const edited = `یادداشت ویرایش‌شده ${stamp}`;

    // Sent here, shown there.
    await write(notes, sent);
    await waitFor(async () => (await countsOf(notes, [sent]))[0] === 1, 'the note here');
    await waitFor(async () => (await countsOf(second.notes, [sent]))[0] === 1, 'the note on the second client', 15_000);

    // A picture attached here through the composer's picker: uploaded, and an image note on both clients.
    const imagesThere = second.notes.getByTestId('image-bubble');
    const before = await imagesThere.count();
    await notes.getByRole('button', { name: 'پیوست' }).last().click();
    await page.getByTestId('attachment-kind-media').click();
    const sheet = page.getByTestId('media-picker-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('media-picker-input-image').setInputFiles([{ name: `yard-${stamp}.png`, mimeType: 'image/png', buffer: png(320, 240, [40, 120, 200], [240, 200, 60]) }]);
    const cells = sheet.getByTestId('media-picker-cell');
    await waitFor(async () => (await cells.count()) >= 1, 'the picture in the album');
    await cells.first().getByTestId('media-picker-toggle').click();
    await sheet.getByTestId('media-picker-confirm').click();
    await waitFor(async () => (await sheet.count()) === 0, 'the picker closed');
    // The picked picture is previewed with a caption before it is sent.
    const preview = page.getByTestId('attachment-preview').last();
    await preview.getByTestId('attachment-media-image').waitFor();
    const caption = `توضیح عکس ${stamp}`;
    await preview.getByTestId('attachment-preview-caption').fill(caption);
    await page.screenshot({ path: `${shots}/file-timeline-attachment-preview-android.png` });
    await preview.getByTestId('attachment-preview-send').click();
    await waitFor(async () => (await second.notes.getByText(caption).count()) >= 1, 'the caption on the second client', 20_000);
    await waitFor(async () => (await notes.getByTestId('file-note-upload-failed').count()) === 0 && (await notes.locator('[data-message-id^="upload-"]').count()) === 0, 'the upload done here', 20_000);
    await waitFor(async () => (await imagesThere.count()) === before + 1, 'the image note on the second client', 15_000);
    assert.match(ctx.serverLog(), /POST \/v1\/upload\/start 200/);
    const shown = async (bubbles: Locator) => bubbles.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 320));
    await waitFor(() => shown(notes.getByTestId('image-bubble')), 'the picture drawn here', 15_000);
    await waitFor(() => shown(imagesThere), 'the picture drawn on the second client', 15_000);
    await page.screenshot({ path: `${shots}/file-timeline-image-android.png` });
    await other.screenshot({ path: `${shots}/file-timeline-image-windows.png` });

    // Pinned here: the pinned bar shows it on both clients.
    await rowWith(notes, sent).click();
    await chooseFromMenu(page, 'سنجاق‌کردن پیام');
    await waitFor(async () => (await notes.getByTestId('file-note-pinned-banner').filter({ hasText: sent }).count()) === 1, 'the pin here', 15_000);
    await waitFor(async () => (await second.notes.getByTestId('file-note-pinned-banner').filter({ hasText: sent }).count()) === 1, 'the pin on the second client', 15_000);
    await page.screenshot({ path: `${shots}/file-timeline-pinned-android.png` });
    await other.screenshot({ path: `${shots}/file-timeline-pinned-windows.png` });

    // The attach sheet: a document picked through the file dialog, previewed, then on both
    // clients; on the desktop the same sheet opens the file's visit form.
    const doc = `قولنامه-${stamp}.txt`;
    const documentsThere = second.notes.getByTestId('file-card').filter({ hasText: '.txt' });
    const documentsBefore = await documentsThere.count();
    await notes.getByRole('button', { name: 'پیوست' }).last().click();
    const kinds = page.getByTestId('attachment-kind-menu');
    await kinds.getByTestId('attachment-kind-document').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/file-timeline-attach-kinds-android.png` });
    const dialog = page.waitForEvent('filechooser');
    await kinds.getByTestId('attachment-kind-document').click();
    await (await dialog).setFiles([{ name: doc, mimeType: 'text/plain', buffer: Buffer.from(`قرارداد ${stamp}`) }]);
    await page.getByTestId('attachment-preview').last().getByTestId('attachment-preview-send').click();
    await waitFor(async () => (await documentsThere.count()) === documentsBefore + 1, 'the document on the second client', 20_000);
    // The document's card holds it as an attachment tile: its type's badge and its name.
    const deskDocument = documentsThere.last();
    await deskDocument.getByTestId('attachment-row').filter({ hasText: '.txt' }).waitFor();
    await deskDocument.scrollIntoViewIfNeeded();
    await settled(other);
    await other.screenshot({ path: `${shots}/file-timeline-document-windows.png` });
    await notes.getByTestId('file-card').last().getByTestId('attachment-row').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/file-timeline-document-android.png` });
    await second.notes.getByRole('button', { name: 'پیوست' }).last().click();
    const deskKinds = other.getByTestId('attachment-kind-menu');
    assert.deepEqual(await deskKinds.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('data-testid'))), ['visit', 'action', 'meeting', 'media', 'audio', 'document'].map((k) => `attachment-kind-${k}`));
    await settled(other);
    // The desktop's kinds rise as a bottom sheet too, standing on the window's bottom edge.
    const kindsBox = (await deskKinds.boundingBox())!;
    assert.ok(Math.abs(kindsBox.y + kindsBox.height - other.viewportSize()!.height) <= 1, `the kinds sheet ends at the bottom edge (${kindsBox.y + kindsBox.height})`);
    await other.screenshot({ path: `${shots}/file-timeline-attach-kinds-windows.png` });
    await deskKinds.getByTestId('attachment-kind-visit').click();
    const visitForm = other.getByTestId('visit-form');
    await visitForm.waitFor({ timeout: 10_000 });
    await visitForm.getByRole('button', { name: 'انصراف' }).first().click();
    await visitForm.waitFor({ state: 'detached' });

    // A voice note recorded here: uploaded, saved, and a voice note on both clients.
    const voicesHere = notes.getByTestId('voice-bubble');
    const voicesThere = second.notes.getByTestId('voice-bubble');
    const [voicesBefore, voicesThereBefore] = [await voicesHere.count(), await voicesThere.count()];
    await recordLocked(page, notes, 'file-timeline-voice-recorder-android.png');
    await waitFor(async () => (await voicesHere.count()) === voicesBefore + 1 && (await notes.locator('[data-message-id^="upload-voice-"]').count()) === 0, 'the voice note stored here', 20_000);
    await waitFor(async () => (await voicesThere.count()) === voicesThereBefore + 1, 'the voice note on the second client', 15_000);

    // Edited here: the other client shows the new text in place of the old.
    await rowWith(notes, sent).click();
    await chooseFromMenu(page, 'ویرایش');
    await notes.getByTestId('chat-composer-preview').waitFor();
    await page.screenshot({ path: `${shots}/file-timeline-editing-android.png` });
    await write(notes, edited);
    await waitFor(async () => (await countsOf(notes, [sent, edited])).join() === '0,1', 'the edit here');
    await waitFor(async () => (await countsOf(second.notes, [sent, edited])).join() === '0,1', 'the edit on the second client', 15_000);
    assert.match(ctx.serverLog(), /PUT \/v1\/propertyNote\/[0-9a-f]{24} 200/);

    // The timeline tab of the second client lists it among the file's entries, as a card that
    // names who wrote it; looked at for half a second, the file is marked read up to it.
    const reads = () => (ctx.serverLog().match(/POST \/v1\/propertyNote\/[0-9a-f]{24}\/read 200/g) ?? []).length;
    const readsBefore = reads();
    await second.notes.getByTestId('windows-activity-tab-timeline').click();
    const timeline = second.notes.getByTestId('file-timeline');
    await waitFor(async () => (await timeline.getAttribute('data-status')) === 'normal', 'the loaded timeline');
    await waitFor(async () => (await timeline.getByTestId('timeline-entry').filter({ hasText: edited }).count()) === 1, 'the note on the timeline');
    const card = timeline.getByTestId('timeline-entry-card').filter({ hasText: edited });
    await card.scrollIntoViewIfNeeded();
    assert.equal(await card.getByTestId('detail-ثبت توسط:').count(), 1, 'the card names who recorded it');
    await waitFor(async () => reads() > readsBefore, 'the note looked at marked read', 15_000);
    // The desktop's command bar: at this width four buttons, the visit filled, the rest outlined.
    const commands = second.notes.getByTestId('windows-activity-commandbar');
    if (((await commands.boundingBox())?.width ?? 0) >= 800) {
      const fill = (id: string) => commands.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.notEqual(await fill('windows-activity-create-visit'), await fill('windows-activity-create-note'));
    } else await commands.getByTestId('windows-activity-create-menu').waitFor();
    await settled(other);
    await other.screenshot({ path: `${shots}/file-timeline-windows.png` });
    // The list runs like a chat: scrolled to the bottom, it follows a note written on the other client.
    const list = timeline.getByTestId('timeline-list');
    const atBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await waitFor(atBottom, 'the timeline at its bottom');
    const arrived = `یادداشت تازه ${stamp}`;
    await write(notes, arrived);
    await waitFor(async () => (await timeline.getByTestId('timeline-entry').filter({ hasText: arrived }).count()) === 1, 'the new note on the open timeline', 15_000);
    await waitFor(atBottom, 'the timeline still at its bottom');
    const last = await list.evaluate((el) => [...el.querySelectorAll('[data-testid="timeline-entry"]')].map((e) => e.getBoundingClientRect().bottom).reduce((a, b) => Math.max(a, b), 0) <= el.getBoundingClientRect().bottom + 1);
    assert.ok(last, 'the newest entry in view');
    await other.screenshot({ path: `${shots}/file-timeline-anchored-windows.png` });
    await second.notes.getByTestId('windows-activity-filter-note').click();
    await waitFor(async () => (await timeline.getByTestId('timeline-entry').filter({ hasText: edited }).count()) === 1, 'the note under the note filter');
    await second.notes.getByTestId('windows-activity-filter-visit').click();
    await waitFor(async () => (await timeline.getByTestId('timeline-entry').filter({ hasText: edited }).count()) === 0, 'the note hidden under the visit filter');
    await second.notes.getByTestId('windows-activity-tab-chat').click();
    // In a very narrow desktop window the two tabs shrink to fit between the side parts, both whole.
    await other.setViewportSize({ width: 220, height: 800 });
    const tabsFit = async () => {
      const bar = (await second.notes.getByTestId('windows-activity-tabs').boundingBox())!;
      const boxes = await Promise.all(['chat', 'timeline'].map(async (t) => (await second.notes.getByTestId(`windows-activity-tab-${t}`).boundingBox())!));
      // Whole: each label on one line, not wrapped or cut by a squeezed button.
      const oneLine = await second.notes.locator('[data-testid^="windows-activity-tab-"] > span:last-child').evaluateAll((spans) => spans.every((s) => (s as HTMLElement).offsetHeight < 28 && s.scrollWidth <= s.clientWidth + 0.5));
      return oneLine && boxes.every((b) => b.x >= bar.x + 44 - 0.5 && b.x + b.width <= bar.x + bar.width - 44 + 0.5);
    };
    await waitFor(tabsFit, 'both tabs whole within the middle part of a 220-wide bar');
    await other.screenshot({ path: `${shots}/file-timeline-narrow-tabs-windows.png` });
    await other.setViewportSize({ width: 1280, height: 800 });

    // Deleted there, after its confirmation: gone here too.
    await rowWith(second.notes, edited).click();
    await chooseFromMenu(other, 'حذف');
    await other.getByRole('button', { name: /آره، مطمئنم|تأیید/ }).last().click();
    await waitFor(async () => (await countsOf(second.notes, [edited]))[0] === 0, 'the note gone on the second client', 15_000);
    await waitFor(async () => (await countsOf(notes, [edited]))[0] === 0, 'the note gone here', 15_000);
    assert.match(ctx.serverLog(), /DELETE \/v1\/propertyNote\/[0-9a-f]{24} 200/);
    await page.screenshot({ path: `${shots}/file-timeline-after-delete-android.png` });

    // Two own notes selected here and deleted in one request: gone on both clients.
    const first = `یادداشت گروهی یک ${stamp}`;
    const secondNote = `یادداشت گروهی دو ${stamp}`;
    await write(notes, first);
    await write(notes, secondNote);
    await waitFor(async () => (await countsOf(second.notes, [first, secondNote])).join() === '1,1', 'both notes on the second client', 15_000);
    await rowWith(notes, first).click();
    await chooseFromMenu(page, 'انتخاب');
    await notes.getByTestId('windows-note-selection-bar').waitFor();
    await notes.getByTestId('note-select-row').filter({ hasText: secondNote }).last().click();
    await page.screenshot({ path: `${shots}/file-timeline-selection-android.png` });
    await notes.getByTestId('windows-note-selection-delete').click();
    await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
    await waitFor(async () => (await countsOf(notes, [first, secondNote])).join() === '0,0', 'the selected notes gone here', 15_000);
    await waitFor(async () => (await countsOf(second.notes, [first, secondNote])).join() === '0,0', 'the selected notes gone on the second client', 15_000);
    assert.match(ctx.serverLog(), /PUT \/v1\/propertyNote\/die 200/);

    // The phone's timeline tab, with its filter chips.
    await notes.getByTestId('windows-activity-tab-timeline').click();
    await waitFor(async () => (await notes.getByTestId('file-timeline').getAttribute('data-status')) === 'normal', 'the phone timeline');
    // It opens at the newest entry, above the marker that ends the list.
    const phoneList = notes.getByTestId('timeline-list');
    await waitFor(() => phoneList.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2), 'the phone timeline opened at its bottom');
    await waitFor(async () => (await phoneList.getByText('ادامهٔ مسیر پیگیری').count()) === 1, 'the end marker in view');
    await settled(page);
    await page.screenshot({ path: `${shots}/file-timeline-android.png` });
    // Another filter shows its own list, opened at its newest entry even when the last one was scrolled back.
    await phoneList.evaluate((el) => (el.scrollTop = 0));
    await waitFor(() => phoneList.evaluate((el) => el.scrollTop === 0 && el.scrollHeight > el.clientHeight + 2), 'the phone timeline scrolled back');
    await notes.getByTestId('windows-activity-filter-note').click();
    await waitFor(() => notes.getByTestId('timeline-list').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2), 'the note filter opened at its newest entry');
    await notes.getByTestId('windows-activity-filter-all').click();
    // From 520 wide the phone's entries alternate sides of a middle line.
    await page.setViewportSize({ width: 600, height: 844 });
    await waitFor(async () => (await notes.getByTestId('file-timeline').locator('[data-layout="alternate"]').count()) === 1, 'the alternating layout');
    await page.screenshot({ path: `${shots}/file-timeline-android-wide.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // Its planning buttons open the visit and next-action forms for this file.
    await notes.getByTestId('timeline-visit-button').click();
    await page.getByTestId('visit-form').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await waitFor(async () => (await page.getByTestId('visit-form').count()) === 0, 'the visit form closed');
    await notes.getByTestId('timeline-next-action-button').click();
    await page.getByTestId('next-action-form').waitFor({ timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: `${shots}/file-timeline-next-action-android.png` });
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'file timeline: a note sent, edited and deleted on one client shows on the other, in the conversation and on the timeline',
    timeoutMs: 240_000,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/file-timeline-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;
