import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { openAppAgain, signInToHome } from './sign-in';

// The media picker's sounds tab, opened from the file form: a sound and a PDF picked through the
// file dialog; the PDF is refused with its message, the sound is listed with its size and date,
// and its preview plays and shows its play time. Nothing is saved.

/** One second of silence as a 16-bit mono WAV at 8 kHz. */
function wav(seconds = 1): Buffer {
  const rate = 8000;
  const data = rate * 2 * seconds;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  const form = page.locator('[data-testid="file-form"]').last();
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form', 20_000);
  if ((await form.getAttribute('data-status')) === 'recoverDraft') await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
  await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the new form', 20_000);
  await form.getByRole('radio', { name: 'فروش', exact: true }).click();
  await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
  await form.getByTestId('media-add').click();
  const sheet = page.getByTestId('media-picker-sheet');
  await sheet.waitFor();
  return sheet;
}

const tests: E2ETest[] = [
  {
    name: 'media picker sounds: a PDF refused, a sound listed with its size, previewed with its play time',
    timeoutMs: 150_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      // On phones the sounds tab is the file manager's button over the chosen sounds.
      const phoneSheet = await openPicker(page);
      await phoneSheet.getByTestId('media-picker-tab-2').click();
      await phoneSheet.getByRole('button', { name: 'انتخاب صدا از فایل‌ها' }).waitFor();
      assert.equal(await phoneSheet.getByTestId('picker-tab-header').count(), 0);
      await phoneSheet.getByTestId('media-picker-files-input').setInputFiles([
        { name: 'زنگ.wav', mimeType: 'audio/wav', buffer: wav() },
        { name: 'deed.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 deed') },
      ]);
      await page.getByText('بعضی فایل‌ها صوتی یا قابل خواندن نبودند و اضافه نشدند.').first().waitFor();
      const chosen = phoneSheet.getByTestId('media-picker-chosen');
      await waitFor(async () => (await chosen.count()) === 1, 'the sound chosen alone');
      assert.equal(await chosen.first().getByTestId('media-picker-chosen-name').innerText(), 'زنگ.wav');
      assert.equal(await phoneSheet.getByTestId('media-picker-status').innerText(), '1 فایل انتخاب شده');
      // The same sound on the disk picked twice (the second time beside a new one) is held once.
      const picks = join(tmpdir(), `picks-${Date.now()}`);
      mkdirSync(picks, { recursive: true });
      writeFileSync(join(picks, 'زنگ.wav'), wav());
      writeFileSync(join(picks, 'دوم.wav'), wav());
      await phoneSheet.getByTestId('media-picker-files-input').setInputFiles([join(picks, 'زنگ.wav')]);
      await waitFor(async () => (await chosen.count()) === 2, 'the sound from the disk chosen');
      await phoneSheet.getByTestId('media-picker-files-input').setInputFiles([join(picks, 'زنگ.wav'), join(picks, 'دوم.wav')]);
      await waitFor(async () => (await chosen.count()) >= 3, 'the new sound chosen');
      assert.deepEqual(await chosen.getByTestId('media-picker-chosen-name').allInnerTexts(), ['زنگ.wav', 'زنگ.wav', 'دوم.wav']);
      assert.equal(await phoneSheet.getByTestId('media-picker-status').innerText(), '3 فایل انتخاب شده');
      await chosen.nth(2).getByTestId('media-picker-chosen-remove').click();
      await chosen.nth(1).getByTestId('media-picker-chosen-remove').click();
      await waitFor(async () => (await chosen.count()) === 1, 'the disk\'s sounds taken out');
      // The documents tab lists only documents, so the sound is not there.
      await phoneSheet.getByTestId('media-picker-tab-3').click();
      await phoneSheet.getByRole('button', { name: 'انتخاب از فایل‌ها' }).waitFor();
      assert.equal(await chosen.count(), 0);
      await phoneSheet.getByTestId('media-picker-tab-2').click();
      await waitFor(async () => (await chosen.count()) === 1, 'the sound in its tab again');
      await page.screenshot({ path: `${shots}/media-picker-sounds-android.png` });
      // Its close button takes it out of the selection.
      await chosen.first().getByTestId('media-picker-chosen-remove').click();
      await waitFor(async () => (await chosen.count()) === 0, 'the sound taken out');
      assert.equal(await phoneSheet.getByTestId('media-picker-confirm').isDisabled(), true);

      // The desktop's sounds tab: the header row, the recent sounds, previews and folders.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppAgain(ctx, page, 'windows');
      const sheet = await openPicker(page);
      await sheet.getByTestId('media-picker-tab-2').click();
      await sheet.getByTestId('picker-tab-header').waitFor();
      // The desktop sounds tab's dialog offers files of any type; the sounds among them are kept.
      assert.equal(await sheet.getByTestId('media-picker-files-input').getAttribute('accept'), null);
      await sheet.getByTestId('media-picker-files-input').setInputFiles([
        { name: 'زنگ.wav', mimeType: 'audio/wav', buffer: wav() },
        { name: 'deed.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 deed') },
      ]);
      await page.getByText('بعضی فایل‌ها صوتی یا قابل خواندن نبودند و اضافه نشدند.').first().waitFor();
      const rows = sheet.getByTestId('media-picker-file');
      await waitFor(async () => (await rows.count()) === 1, 'the sound listed alone');
      assert.match((await rows.first().getByTestId('media-picker-file-subtitle').innerText()) ?? '', /^16 KB {2}\d{4}\/\d\d\/\d\d \d\d:\d\d/);
      assert.equal(await sheet.getByTestId('picker-sounds-count').innerText(), '1 فایل صوتی انتخاب شده');
      // A search that matches no sound says so in the sounds tab's own words.
      await sheet.getByTestId('picker-tab-search').fill('zzz');
      assert.equal(await sheet.getByTestId('picker-nothing-found').innerText(), 'فایل صوتی یافت نشد.');
      await sheet.getByTestId('picker-tab-search').fill('');
      await waitFor(async () => (await rows.count()) === 1, 'the sound listed again');
      assert.equal(await sheet.getByTestId('media-picker-confirm').isDisabled(), false);

      const preview = rows.first().getByTestId('media-picker-preview');
      assert.equal(await preview.getAttribute('aria-label'), 'پخش پیش‌نمایش');
      await preview.click();
      await waitFor(async () => (await preview.getAttribute('aria-label')) === 'توقف موقت' || (await preview.getAttribute('aria-label')) === 'پخش پیش‌نمایش' && (await rows.first().getByTestId('media-picker-file-subtitle').innerText()).includes('00:01'), 'the sound playing or played');
      await waitFor(async () => (await rows.first().getByTestId('media-picker-file-subtitle').innerText()).includes('00:01'), 'its play time in the row');

      // The preview button is drawn in a colour that shows on the panel, not the white of the order badge.
      const colour = await sheet.getByTestId('media-picker-preview').evaluate((el) => getComputedStyle(el).color);
      assert.notEqual(colour, 'rgb(255, 255, 255)');
      // The desktop panel's upload bar.
      assert.match(await sheet.getByTestId('media-picker-confirm').innerText(), /بارگذاری$/);

      // The same sound picked twice is one row, ticked again after it was unticked.
      const onDisk = join(tmpdir(), `picked-${Date.now()}.wav`);
      writeFileSync(onDisk, wav());
      await sheet.getByTestId('media-picker-files-input').setInputFiles(onDisk);
      await waitFor(async () => (await rows.count()) === 2, 'the picked sound listed');
      const pickedRow = rows.filter({ hasText: 'picked-' });
      await pickedRow.getByTestId('media-picker-file-toggle').click();
      await waitFor(async () => (await pickedRow.getByTestId('media-picker-file-toggle').getAttribute('aria-pressed')) === 'false', 'the picked sound unticked');
      await sheet.getByTestId('media-picker-files-input').setInputFiles(onDisk);
      await waitFor(async () => (await pickedRow.getByTestId('media-picker-file-toggle').getAttribute('aria-pressed')) === 'true', 'the same sound ticked again');
      assert.equal(await rows.count(), 2, 'no second row for the same sound');
      await pickedRow.getByTestId('media-picker-file-toggle').click();
      await waitFor(async () => (await pickedRow.getByTestId('media-picker-file-toggle').getAttribute('aria-pressed')) === 'false', 'the picked sound unticked again');

      // A folder opened in the sounds tab lists one level; a search there finds the sounds at any depth.
      const folder = join(tmpdir(), `sounds-${Date.now()}`);
      mkdirSync(join(folder, 'ضبط‌ها'), { recursive: true });
      writeFileSync(join(folder, 'ضبط‌ها', 'deep-call.wav'), wav());
      writeFileSync(join(folder, 'top-call.wav'), wav());
      await page.evaluate(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true }));
      await sheet.getByTestId('picker-tab-menu-button').click();
      await page.getByRole('menuitem', { name: 'مرور پوشه' }).click();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByTestId('media-picker-choose-folder').click();
      await (await chooser).setFiles(folder);
      const folders = sheet.getByTestId('media-picker-folder');
      await waitFor(async () => (await folders.count()) === 1 && (await rows.count()) === 1, 'the folder: one sub-folder, one sound');
      await sheet.getByTestId('picker-tab-search').fill('call');
      await waitFor(async () => (await folders.count()) === 0 && (await rows.count()) === 2, 'the search: both sounds, the deep one too');
      await sheet.getByTestId('picker-tab-search').fill('');
      await waitFor(async () => (await folders.count()) === 1 && (await rows.count()) === 1, 'the folder listed one level again');
      // Escape in an opened sub-folder goes back up; the picker stays.
      await folders.first().click();
      await waitFor(async () => (await folders.count()) === 0 && (await rows.count()) === 1 && (await rows.first().innerText()).includes('deep-call'), 'the sub-folder opened');
      await page.keyboard.press('Escape');
      await waitFor(async () => (await folders.count()) === 1 && (await rows.count()) === 1 && (await rows.first().innerText()).includes('top-call'), 'back up one folder');
      assert.equal(await sheet.isVisible(), true, 'the picker stays open');
      // A sound of the opened folder is previewed from there, its play time in its row.
      await rows.first().getByTestId('media-picker-preview').click();
      await waitFor(async () => (await rows.first().getByTestId('media-picker-file-subtitle').innerText()).includes('00:01'), 'the folder sound’s play time');

      // The phone's file manager stays offered in the folder mode too.
      assert.equal(await sheet.getByRole('button', { name: 'انتخاب از فایل‌منیجر گوشی' }).count(), 1);

      // Back inside a sub-folder goes up one folder; at the top folder it leaves the picker.
      await folders.first().click();
      await waitFor(async () => (await folders.count()) === 0 && (await rows.count()) === 1, 'the sub-folder: its one sound');
      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-sounds-subfolder-windows.png` });
      await page.keyboard.press('Escape');
      await waitFor(async () => (await folders.count()) === 1 && (await rows.count()) === 1, 'back up at the top folder');
      assert.equal(await sheet.isVisible(), true, 'back up a folder leaves the picker open');

      await settled(page);
      await page.screenshot({ path: `${shots}/media-picker-sounds-windows.png` });
      await page.keyboard.press('Escape');
      await waitFor(async () => (await page.getByTestId('media-picker').count()) === 0, 'back at the top folder leaves the picker');
    },
  },
];

export default tests;
