import type { Page } from 'playwright-core';

/** Picks the file of the code in the related-file picker; `shot` names a screenshot taken before the choice. */
export async function pickByCode(page: Page, code: string, shot?: string): Promise<void> {
  const picker = page.getByTestId('related-file-picker');
  await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
  await picker.getByLabel('نام یا کد فایل').fill(code);
  const row = picker.locator(`[role="option"][data-code="${code}"]`);
  await row.first().waitFor();
  if (shot) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot });
  }
  await row.first().getByRole('button').click();
  await picker.waitFor({ state: 'detached' });
}
