// Steps the file form browser tests share: opening a new property file form from the taskbar,
// typing into its fields, adding pictures through the media picker, and saving it.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitFor } from './harness';
import { png } from './png-image';

export async function typeInto(form: Locator, testId: string, text: string): Promise<void> {
  const field = form.getByTestId(testId);
  await field.fill('');
  await field.pressSequentially(text);
}

/** Opens a new property file form from the taskbar, past the unfinished drafts offer when other tests left drafts. */
export async function openForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  return openNewFileForm(page);
}

/** The file form just opened, past the unfinished drafts offer when other tests left drafts. */
export async function openNewFileForm(page: Page): Promise<Locator> {
  const form = page.locator('[data-testid="file-form"]').last();
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form');
  if ((await form.getAttribute('data-status')) === 'recoverDraft') {
    await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
    await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the form after the drafts offer');
  }
  return form;
}

/** Saves and reads the code from the success dialog, then dismisses it. */
export async function saveFileForm(page: Page, form: Locator): Promise<number> {
  // The messages shown meanwhile, so that a refused save names its refusal.
  await page.evaluate(() => {
    const w = window as { savedToasts?: string[] };
    w.savedToasts = [];
    const host = document.body;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-testid="toast-host"]')) {
        const text = (t as HTMLElement).innerText.trim();
        if (text && !w.savedToasts!.includes(text)) w.savedToasts!.push(text);
      }
    }).observe(host, { childList: true, subtree: true, characterData: true });
  });
  await form.getByTestId('file-form-save').click();
  const success = page.getByTestId('file-form-success');
  try {
    await success.waitFor({ timeout: 20_000 });
  } catch (error) {
    const toasts = await page.evaluate(() => (window as { savedToasts?: string[] }).savedToasts ?? []);
    const status = await form.getAttribute('data-status').catch(() => null);
    const mobile = await form.getByTestId('customer-mobile').inputValue({ timeout: 1000 }).catch(() => null);
    throw new Error(`no success dialog after the save (form status ${status}; the mobile field «${mobile}»; messages: ${toasts.join(' | ') || 'none'})`, { cause: error });
  }
  const saved = /^فایل با کد (\d+) با موفقیت ثبت شد\.$/.exec(await success.getByTestId('file-form-success-text').innerText());
  assert.ok(saved, 'the success dialog names the file’s code');
  await success.getByRole('button', { name: 'خُب!' }).click();
  await success.waitFor({ state: 'detached' });
  return Number(saved[1]);
}

/** Confirms the media picker's choice and waits until the form shows `count` tiles, every one uploaded. */
export async function confirmPickedMedia(sheet: Locator, form: Locator, count: number): Promise<Locator> {
  await sheet.getByTestId('media-picker-confirm').click();
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  const tiles = form.getByTestId('media-section-tile');
  await waitFor(async () => (await tiles.count()) === count, `${count} tiles in the form`);
  await waitFor(
    async () => {
      for (let i = 0; i < count; i++) if ((await tiles.nth(i).getAttribute('data-status')) !== '1') return false;
      return true;
    },
    'every picture uploaded',
    60_000,
  );
  return tiles;
}

/** Adds two pictures (a wide red one, a tall blue one) to the form through the media picker; the form's tiles once both are uploaded. */
export async function addTwoPhotos(page: Page, form: Locator): Promise<Locator> {
  await form.getByTestId('media-add').click();
  const sheet = page.getByTestId('media-picker-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('media-picker-input-image').setInputFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: png(400, 300, [200, 40, 40], [250, 220, 60]) },
    { name: 'hall.png', mimeType: 'image/png', buffer: png(300, 400, [30, 90, 200], [40, 180, 90]) },
  ]);
  const cells = sheet.getByTestId('media-picker-cell');
  await waitFor(async () => (await cells.count()) === 2, 'two pictures in the album');
  await cells.nth(0).getByTestId('media-picker-toggle').click();
  await cells.nth(1).getByTestId('media-picker-toggle').click();
  return confirmPickedMedia(sheet, form, 2);
}
