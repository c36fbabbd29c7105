// Steps the file form browser tests share: opening a new property file form from the taskbar,
// typing into its fields, and saving it.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitFor } from './harness';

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
  await form.getByTestId('file-form-save').click();
  const success = page.getByTestId('file-form-success');
  await success.waitFor({ timeout: 20_000 });
  const saved = /^فایل با کد (\d+) با موفقیت ثبت شد\.$/.exec(await success.getByTestId('file-form-success-text').innerText());
  assert.ok(saved, 'the success dialog names the file’s code');
  await success.getByRole('button', { name: 'خُب!' }).click();
  await success.waitFor({ state: 'detached' });
  return Number(saved[1]);
}
