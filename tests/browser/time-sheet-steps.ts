import type { Locator, Page } from 'playwright-core';
import { waitFor } from './harness';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Opens the select-time sheet from `trigger` and types `hour`:`minute` into it (the 12-hour
 * entry with its period), confirms, and waits for the trigger to show the time it took.
 * With `shotPath`, the sheet is photographed before it is confirmed.
 */
export async function chooseTimeInSheet(page: Page, trigger: Locator, hour: number, minute: number, shotPath?: string): Promise<void> {
  await trigger.click();
  const sheet = page.getByTestId('select-time-sheet').last();
  await sheet.getByTestId('time-picker').waitFor();
  await sheet.getByTestId('time-entry-mode').click();
  await sheet.getByTestId(hour >= 12 ? 'time-after-noon' : 'time-before-noon').click();
  await sheet.getByTestId('time-typed-hour').fill(String(hour % 12 === 0 ? 12 : hour % 12));
  await sheet.getByTestId('time-typed-minute').fill(two(minute));
  if (shotPath) await page.screenshot({ path: shotPath });
  await sheet.getByRole('button', { name: 'تأیید', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await waitFor(async () => (await trigger.getAttribute('data-time')) === `${two(hour)}:${two(minute)}`, `the chosen time ${two(hour)}:${two(minute)} on the form`);
}
