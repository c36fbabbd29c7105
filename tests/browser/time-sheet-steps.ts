import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitFor } from './harness';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Opens the select-time sheet from `trigger` and types `hour`:`minute` into it (the Persian
 * localisation's 24-hour entry, with no day period), confirms, and waits for the trigger to
 * show the time it took. With `shotPath`, the sheet is photographed before it is confirmed.
 */
export async function chooseTimeInSheet(page: Page, trigger: Locator, hour: number, minute: number, shotPath?: string): Promise<void> {
  await trigger.click();
  const sheet = page.getByTestId('select-time-sheet').last();
  await sheet.getByTestId('time-picker').waitFor();
  await sheet.getByTestId('time-entry-mode').click();
  assert.equal(await sheet.getByTestId('time-after-noon').count(), 0, 'the 24-hour clock has no day period');
  await sheet.getByTestId('time-typed-hour').fill(two(hour));
  await sheet.getByTestId('time-typed-minute').fill(two(minute));
  if (shotPath) await page.screenshot({ path: shotPath });
  await sheet.getByRole('button', { name: 'تأیید', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await waitFor(async () => (await trigger.getAttribute('data-time')) === `${two(hour)}:${two(minute)}`, `the chosen time ${two(hour)}:${two(minute)} on the form`);
}
