import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { confirmPickedMedia } from './file-form-steps';
import { png } from './png-image';
import { recordedVideo } from './video-clip';
import { signInToHome } from './sign-in';
import { storedRecords } from './store-snapshot';

const shots = 'test-results';

async function openForm(page: Page, scope: string): Promise<Locator> {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  const form = page.locator(`${scope}[data-testid="file-form"]`).last();
  // The first form's autosaved draft is offered again in the second: a new file is asked for.
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form', 20_000);
  if ((await form.getAttribute('data-status')) === 'recoverDraft') await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
  await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the new form', 20_000);
  await form.getByRole('radio', { name: 'فروش', exact: true }).click();
  await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
  await form.getByTestId('media-section').waitFor();
  return form;
}

const tests: E2ETest[] = [
  {
    name: 'two pictures picked into the file form through the media picker upload as WebP, show from the server after a reload, and go by a multi-delete',
    timeoutMs: 200_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const form = await openForm(page, '');

      await form.getByTestId('media-add').click();
      const sheet = page.getByTestId('media-picker-sheet');
      await sheet.waitFor();
      // The phone sheet is not left by the back action: the picking below goes on in it.
      await page.keyboard.press('Escape');
      await sheet.getByTestId('media-picker-input-image').waitFor({ state: 'attached' });
      // Two pictures and an empty file: the empty one is refused, the others join the session album.
      await sheet.getByTestId('media-picker-input-image').setInputFiles([
        { name: 'front.png', mimeType: 'image/png', buffer: png(400, 300, [200, 40, 40], [250, 220, 60]) },
        { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
        { name: 'hall.png', mimeType: 'image/png', buffer: png(300, 400, [30, 90, 200], [40, 180, 90]) },
      ]);
      await page.getByText('این فایل خالی است', { exact: false }).first().waitFor();
      const cells = sheet.getByTestId('media-picker-cell');
      await waitFor(async () => (await cells.count()) === 2, 'two pictures in the album');
      await cells.nth(0).getByTestId('media-picker-toggle').click();
      await cells.nth(1).getByTestId('media-picker-toggle').click();
      assert.equal(await cells.nth(1).getByTestId('media-picker-toggle').innerText(), '2');
      // The photo grid opens with the camera tile; the video grid has none.
      assert.equal(await sheet.getByTestId('media-picker-grid-image').getByLabel('دوربین').count(), 1);
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-android.png` });
      await sheet.getByTestId('media-picker-tab-1').click();
      await sheet.getByTestId('media-picker-grid-video').waitFor();
      assert.equal(await sheet.getByTestId('media-picker-grid-video').getByLabel('دوربین').count(), 0);
      // A video album's row in the chooser shows its first video's frame.
      await sheet.getByTestId('media-picker-input-video').setInputFiles([{ name: 'walk.webm', mimeType: 'video/webm', buffer: await recordedVideo(page, '#2e7d32') }]);
      await waitFor(async () => (await sheet.getByTestId('media-picker-grid-video').getByTestId('media-picker-cell').count()) === 1, 'the video in its album');
      await sheet.getByTestId('picker-album-chooser').click();
      const videoThumb = page.getByTestId('picker-album-menu').getByTestId('picker-album-thumb');
      await videoThumb.waitFor();
      assert.equal(await videoThumb.evaluate((el) => el.tagName), 'VIDEO');
      await waitFor(async () => (await videoThumb.evaluate((el) => (el as HTMLVideoElement).readyState)) >= 2, 'the frame drawn');
      await page.screenshot({ path: `${shots}/media-picker-video-album-android.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('picker-album-menu').waitFor({ state: 'detached' });
      await sheet.getByTestId('media-picker-tab-0').click();
      await waitFor(async () => (await cells.count()) === 2, 'the pictures');
      // On phones the documents tab is the file manager's button over the chosen documents.
      await sheet.getByTestId('media-picker-tab-3').click();
      await sheet.getByRole('button', { name: 'انتخاب از فایل‌ها' }).waitFor();
      await sheet.getByTestId('media-picker-files-input').setInputFiles([
        { name: 'deed.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 deed') },
        { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') },
      ]);
      const chosen = sheet.getByTestId('media-picker-chosen');
      await waitFor(async () => (await chosen.count()) === 2, 'two documents chosen');
      assert.deepEqual(await chosen.getByTestId('media-picker-chosen-name').allInnerTexts(), ['deed.pdf', 'plan.pdf']);
      assert.equal(await sheet.getByTestId('media-picker-status').innerText(), '4 فایل انتخاب شده');
      await page.screenshot({ path: `${shots}/media-picker-documents-android.png` });
      await chosen.nth(0).getByTestId('media-picker-chosen-remove').click();
      await waitFor(async () => (await chosen.count()) === 1, 'the first document taken out');
      await chosen.nth(0).getByTestId('media-picker-chosen-remove').click();
      await waitFor(async () => (await chosen.count()) === 0, 'both documents taken out');
      assert.equal(await sheet.getByTestId('media-picker-status').innerText(), '2 فایل انتخاب شده');
      await sheet.getByTestId('media-picker-tab-0').click();
      await waitFor(async () => (await cells.count()) === 2, 'the pictures again');

      // One album here: everything picked in this run.
      await sheet.getByTestId('picker-album-chooser').click();
      const albums = page.getByTestId('picker-album-menu');
      await albums.getByText('اخیر').waitFor();
      await albums.getByText('2', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await albums.waitFor({ state: 'detached' });

      // The picker's viewer shows the picture with its number; its tick follows the sheet's.
      await cells.nth(0).click();
      const viewer = page.getByTestId('media-viewer');
      await viewer.waitFor();
      await viewer.getByTestId('media-viewer-picture').first().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-viewer-android.png` });
      // The bar holds the back arrow, the title, the number and the tick only: no save or share
      // of the user's own picks, and the tick ends 12 from the right edge.
      assert.equal(await viewer.getByTestId('media-viewer-save').count(), 0);
      assert.equal(await viewer.getByTestId('media-viewer-share').count(), 0);
      const tickBox = (await viewer.getByTestId('picker-viewer-toggle').boundingBox())!;
      assert.ok(Math.abs(page.viewportSize()!.width - (tickBox.x + tickBox.width) - 12) <= 1, `the tick ends ${page.viewportSize()!.width - (tickBox.x + tickBox.width)} from the right edge`);
      // A double tap zooms the picture three times around the tapped point; a second one brings it back.
      const zoom = viewer.getByTestId('media-viewer-zoom').first();
      const zoomBox = (await zoom.boundingBox())!;
      await page.mouse.dblclick(zoomBox.x + zoomBox.width * 0.25, zoomBox.y + zoomBox.height * 0.3);
      await waitFor(async () => (await zoom.getAttribute('data-zoom')) === '3', 'the picture zoomed by a double tap');
      // The zoom is no tap: the picture keeps its tick.
      // (kept fixed: it gives a wrongly read tap the time to untick the picture, to prove none does)
      await page.waitForTimeout(400);
      assert.equal(await viewer.getByTestId('picker-viewer-toggle').getAttribute('aria-pressed'), 'true');
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-viewer-zoomed-android.png` });
      await page.mouse.dblclick(zoomBox.x + zoomBox.width * 0.25, zoomBox.y + zoomBox.height * 0.3);
      await waitFor(async () => (await zoom.getAttribute('data-zoom')) === '1', 'the plain picture again');
      // The arrow keys step round the two pictures.
      assert.equal(await viewer.getAttribute('data-index'), '0');
      await page.keyboard.press('ArrowRight');
      assert.equal(await viewer.getAttribute('data-index'), '1');
      await page.keyboard.press('ArrowRight');
      assert.equal(await viewer.getAttribute('data-index'), '0');
      // A text typed on the photo: the edited copy takes its place, keeping its tick.
      await viewer.getByTestId('picker-viewer-edit').click();
      const editor = page.getByTestId('photo-text-editor');
      await editor.getByTestId('photo-text').pressSequentially('نورگیر');
      assert.equal(await editor.getByTestId('photo-text').inputValue(), 'نورگیر');
      // A brush stroke over the photo, taken back by undo and drawn again.
      await editor.getByTestId('photo-tool-brush').click();
      const canvas = editor.getByTestId('photo-editor-canvas');
      const area = (await canvas.boundingBox())!;
      const stroke = async () => {
        await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.8);
        await page.mouse.down();
        await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.7, { steps: 5 });
        await page.mouse.move(area.x + area.width * 0.8, area.y + area.height * 0.85, { steps: 5 });
        await page.mouse.up();
      };
      await stroke();
      await editor.getByTestId('photo-undo').click();
      await stroke();
      await editor.getByTestId('photo-tool-text').click();
      await page.screenshot({ path: `${shots}/media-photo-editor-android.png` });
      await editor.getByTestId('photo-text-done').click();
      await editor.waitFor({ state: 'detached' });
      await viewer.getByTestId('media-viewer-picture').first().waitFor();
      await viewer.getByTestId('media-viewer-back').click();
      await viewer.waitFor({ state: 'detached' });

      const tiles = await confirmPickedMedia(sheet, form, 2);
      assert.equal(await form.getByTestId('media-add').innerText().then((t) => t.includes('افزودن رسانه')), true);
      const uploads = [...ctx.serverLog().matchAll(/POST \/v1\/upload\/start/g)].length;
      assert.ok(uploads >= 2, 'each picture went through the upload');
      // A tap on an uploaded picture opens its menu at the finger; "کاور" makes it the cover.
      await tiles.nth(0).getByTestId('media-tile-thumb').click();
      const menu = page.getByTestId('media-tile-menu');
      await menu.waitFor();
      assert.deepEqual(await menu.getByRole('menuitem').allInnerTexts().then((t) => t.map((x) => x.split('\n').pop()!.trim())), ['انتخاب', 'کاور', 'حذف']);
      await menu.getByRole('menuitem', { name: 'کاور' }).click();
      await form.getByText('عکس کاور').waitFor();
      // A sent tile keeps no remove button; the tile and its cover band round at 15.
      const coverTile = form.getByTestId('media-section-tile').filter({ hasText: 'عکس کاور' });
      await waitFor(async () => (await coverTile.getAttribute('data-status')) === '1', 'the cover picture sent', 60_000);
      assert.equal(await coverTile.getByTestId('media-tile-remove').count(), 0);
      const radii = await coverTile.evaluate((box) => [box.firstElementChild!, box.querySelector('[class*="coverBand"]')!].map((el) => getComputedStyle(el).borderBottomLeftRadius));
      assert.deepEqual(radii, ['15px', '15px']);
      await tiles.first().scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-form-android.png` });

      // After a reload the autosaved draft comes back with the server's addresses only: its
      // pictures are fetched with the account's token and shown, not left blank.
      // The autosave has stored the draft with both pictures at the server's addresses and its cover among them.
      const autosaved = (file: Record<string, any>) =>
        file.draft === true && (file.documents?.length ?? 0) >= 2 && file.documents.every((d: string) => d.startsWith('http')) && file.documents.includes(file.cover);
      await waitFor(async () => ((await storedRecords(page)).get('File') ?? []).some(autosaved), 'the draft autosaved with its pictures and cover', 15_000);
      await page.reload();
      await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the home page after the reload', 30_000);
      await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
      const drafts = page.getByTestId('file-form-drafts');
      await drafts.waitFor({ timeout: 20_000 });
      await drafts.getByRole('button', { name: 'ادامه' }).first().click();
      const again = page.locator('[data-testid="file-form"]').last();
      const remote = again.getByTestId('media-section-tile');
      await waitFor(async () => (await remote.count()) === 2, 'the two pictures of the draft');
      await waitFor(
        async () =>
          (await remote.locator('img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0).length)) === 2,
        "both pictures shown from the server's bytes",
        30_000,
      );

      // Selection mode: a long press selects the first picture, a tap the second; the bar's delete removes both.
      const first = remote.nth(0).getByTestId('media-tile-thumb');
      await first.scrollIntoViewIfNeeded();
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held until the press has turned into a long one: the selection bar shows.
      const bar = again.getByTestId('media-selection-bar');
      await bar.waitFor();
      await page.mouse.up();
      assert.equal(await again.getByTestId('media-selection-count').getAttribute('data-count'), '1');
      assert.equal(await page.getByTestId('media-tile-menu').count(), 0, 'a long press opens no menu');
      await remote.nth(1).getByTestId('media-tile-thumb').click();
      assert.equal(await again.getByTestId('media-selection-count').getAttribute('data-count'), '2');
      await remote.nth(1).getByTestId('media-tile-thumb').click();
      await remote.nth(1).getByTestId('media-tile-thumb').click();
      assert.equal(await remote.nth(1).getByTestId('media-tile-thumb').getAttribute('aria-pressed'), 'true');
      await bar.scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-selection-android.png` });
      // The bar heads the groups it selects from, under the card's add row.
      const [addRow, barBox] = [(await again.getByTestId('media-add').boundingBox())!, (await bar.boundingBox())!];
      assert.ok(barBox.y >= addRow.y + addRow.height - 1, `the selection bar stands under the add row (${barBox.y} / ${addRow.y + addRow.height})`);
      await bar.getByTestId('media-selection-delete').click();
      await page.getByText('آیا از حذف 2 مورد انتخاب‌شده مطمئن هستید؟').waitFor();
      await page.getByTestId('confirm-button').click();
      await waitFor(async () => (await remote.count()) === 0, 'both pictures deleted');
      assert.equal(await bar.count(), 0, 'the multi-delete leaves selection mode');

      // The desktop look: the form in its window, the picker as a dialog over it.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the desktop home page', 30_000);
      const windowForm = await openForm(page, '[data-window-id] ');
      // The grid's header row closes the picker with nothing picked.
      await windowForm.getByTestId('media-add').click();
      await sheet.getByTestId('media-picker-album-bar').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-grid-windows.png` });
      // The desktop panel asks for up to 700 but is held to 600: at 1280 it is 600 wide.
      const panel = await page.getByTestId('media-picker').boundingBox();
      assert.ok(panel && Math.round(panel.width) === 600, `the desktop picker is 600 wide, not ${panel?.width}`);
      await sheet.getByTestId('media-picker-grid-close').click();
      await sheet.waitFor({ state: 'detached' });
      await windowForm.getByTestId('media-add').click();
      await sheet.waitFor();
      // The desktop's documents tab: two files from the dialog join the selection; search narrows them; untick both.
      await sheet.getByTestId('media-picker-tab-3').click();
      await sheet.getByTestId('picker-tab-header').waitFor();
      // No recent document yet: the nothing-found view under the file dialog's button.
      await sheet.getByTestId('picker-nothing-found').waitFor();
      await sheet.getByTestId('media-picker-files-input').setInputFiles([
        { name: 'deed.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 deed') },
        { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') },
      ]);
      const files = sheet.getByTestId('media-picker-file');
      await waitFor(async () => (await files.count()) === 2, 'two documents listed');
      await sheet.getByTestId('picker-tab-search').fill('PLAN');
      await waitFor(async () => (await files.count()) === 1, 'the search narrowed to one');
      await sheet.getByTestId('picker-tab-search').fill('zzz');
      await sheet.getByTestId('picker-nothing-found').waitFor();
      await page.screenshot({ path: `${shots}/media-picker-documents-windows.png` });
      await sheet.getByTestId('picker-tab-search').fill('');
      await waitFor(async () => (await files.count()) === 2, 'both documents again');
      await files.nth(0).getByTestId('media-picker-file-toggle').click();
      await files.nth(1).getByTestId('media-picker-file-toggle').click();
      assert.equal(await files.nth(0).getByTestId('media-picker-file-toggle').getAttribute('aria-pressed'), 'false');
      // The rows start under a one-pixel line right below the header row.
      assert.equal(await sheet.locator('[data-testid="picker-tab-header"] + [data-testid="picker-documents-divider"]').count(), 1, 'the divider under the header');
      // A folder still being read shows a spinner, and its rows once it is read.
      // (A script text: the page runs it as written, without the test runner's helpers.)
      await page.evaluate(`(() => {
        let release;
        const held = new Promise((resolve) => { release = resolve; });
        window.releaseHeldFolder = () => release();
        const file = { kind: 'file', name: 'held.pdf', getFile: async () => new File(['%PDF-1.4 held'], 'held.pdf', { type: 'application/pdf' }) };
        const root = {
          kind: 'directory',
          name: 'held',
          values: async function* () {
            await held;
            yield file;
            if (window.folderGrew) yield { kind: 'file', name: 'later.pdf', getFile: async () => new File(['%PDF-1.4 later'], 'later.pdf', { type: 'application/pdf' }) };
          },
          getDirectoryHandle: async () => root,
        };
        Object.defineProperty(window, 'showDirectoryPicker', { value: async () => root, configurable: true });
      })()`);
      await sheet.getByTestId('picker-tab-menu-button').click();
      await page.getByRole('menuitem', { name: 'مرور پوشه' }).click();
      await sheet.getByTestId('media-picker-choose-folder').click();
      await sheet.getByTestId('picker-documents-loading').waitFor();
      assert.equal(await sheet.getByTestId('picker-nothing-found').count(), 0, 'no nothing-found while the folder is read');
      await page.screenshot({ path: `${shots}/media-picker-documents-loading-windows.png` });
      await page.evaluate('window.releaseHeldFolder()');
      await waitFor(async () => (await files.count()) === 1 && (await sheet.getByTestId('picker-documents-loading').count()) === 0, 'the held folder read');
      // A file added to the folder meanwhile is listed once the rows are pulled down.
      await page.evaluate('window.folderGrew = true');
      const rowBox = (await files.nth(0).boundingBox())!;
      await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height + 20);
      await page.mouse.down();
      await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height + 240, { steps: 12 });
      await sheet.getByTestId('pull-to-refresh').waitFor();
      await page.mouse.up();
      await waitFor(async () => (await files.count()) === 2, 'the pulled folder read again with its new file');
      await sheet.getByTestId('picker-tab-menu-button').click();
      await page.getByRole('menuitem', { name: 'اسناد اخیر' }).click();
      await waitFor(async () => (await files.count()) === 2, 'the recent documents again');
      // A folder opened in the documents tab: Escape goes back up a folder before it closes the picker.
      const docsFolder = join(tmpdir(), `documents-${Date.now()}`);
      mkdirSync(join(docsFolder, 'contracts'), { recursive: true });
      writeFileSync(join(docsFolder, 'contracts', 'lease.pdf'), '%PDF-1.4 lease');
      writeFileSync(join(docsFolder, 'top.pdf'), '%PDF-1.4 top');
      await page.evaluate(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true }));
      await sheet.getByTestId('picker-tab-menu-button').click();
      // The header's menu items stand 48 high.
      const browse = page.getByRole('menuitem', { name: 'مرور پوشه' });
      const itemHeight = Math.round((await browse.boundingBox())!.height);
      assert.equal(itemHeight, 48, `a header menu item is 48 high (${itemHeight})`);
      await browse.click();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByTestId('media-picker-choose-folder').click();
      await (await chooser).setFiles(docsFolder);
      const folders = sheet.getByTestId('media-picker-folder');
      await waitFor(async () => (await folders.count()) === 1 && (await files.count()) === 1, 'the folder: one sub-folder, one document');
      // The desktop tab's rows: a folder is written "Folder"; a document its size, two spaces and its date.
      assert.match(await folders.first().innerText(), /contracts\s+Folder/);
      assert.match(await files.first().innerText(), /top\.pdf\s+12 B {2}\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-documents-folder-windows.png` });
      // The folder's row is a row like the file's: as wide, in the same font, with the same divider.
      const rowLook = (row: Locator) => row.evaluate((e) => { const c = getComputedStyle(e); return [Math.round(e.getBoundingClientRect().width), c.fontFamily, c.borderTopWidth, c.borderBottomWidth, c.backgroundColor]; });
      assert.deepEqual(await rowLook(folders.first()), await rowLook(files.first()));
      await folders.first().click();
      await waitFor(async () => (await folders.count()) === 0 && (await files.count()) === 1 && (await files.first().innerText()).includes('lease.pdf'), 'the sub-folder opened');
      await page.keyboard.press('Escape');
      await waitFor(async () => (await folders.count()) === 1 && (await files.count()) === 1, 'back up one folder');
      assert.equal(await sheet.isVisible(), true, 'the picker stays open');
      // Another tab and back: the recent documents again.
      await sheet.getByTestId('media-picker-tab-0').click();
      await sheet.getByTestId('media-picker-tab-3').click();
      await waitFor(async () => (await folders.count()) === 0 && (await files.count()) === 2, 'the recent documents on return');
      await sheet.getByTestId('media-picker-tab-0').click();
      await sheet.getByTestId('media-picker-input-image').setInputFiles([
        { name: 'yard.png', mimeType: 'image/png', buffer: png(320, 240, [90, 90, 90], [200, 120, 40]) },
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      ]);
      await page.getByText('این فایل تصویر یا ویدئو نیست', { exact: false }).first().waitFor();
      await waitFor(async () => (await cells.count()) >= 1, 'the picture in the album');
      await cells.first().getByTestId('media-picker-toggle').click();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-windows.png` });
      await sheet.getByTestId('media-picker-confirm').click();
      await sheet.waitFor({ state: 'detached', timeout: 20_000 });
      await waitFor(async () => (await windowForm.getByTestId('media-section-tile').first().getAttribute('data-status')) === '1', 'the picture uploaded', 60_000);
      await windowForm.getByTestId('media-section-tile').first().scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${shots}/media-form-windows.png` });
      // On a desktop a right click is the long press: selection mode with the picture selected.
      await windowForm.getByTestId('media-tile-thumb').first().click({ button: 'right' });
      await windowForm.getByTestId('media-selection-bar').waitFor();
      assert.equal(await windowForm.getByTestId('media-selection-count').getAttribute('data-count'), '1');
      await settled(page);
      await page.screenshot({ path: `${shots}/media-selection-windows.png` });
      await windowForm.getByTestId('media-selection-close').click();
      await windowForm.getByTestId('media-selection-bar').waitFor({ state: 'detached' });
    },
  },
];

export default tests;
