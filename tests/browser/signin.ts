import type { Page } from 'playwright-core';
import { waitFor, type E2EContext } from './harness';

export const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);

/** The newest one-time code the development server printed for the number after log position `after`. */
export function printedCode(ctx: E2EContext, mobile: string, after = 0): string | undefined {
  const found = [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))];
  return found.at(-1)?.[1];
}

/**
 * From the number page (its field starts with "09"): types the number and then its printed
 * code, and chooses the account in row `row` of the chooser; ends on the account preparation.
 */
export async function signInByCode(ctx: E2EContext, page: Page, mobile: string, row: number): Promise<void> {
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
  const logStart = ctx.serverLog().length;
  for (const digit of mobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  await page.locator('[data-visible="true"] [data-key="OK"]').click();
  await visiblePage(page, 'login-code-page').waitFor();
  const code = await waitFor(() => printedCode(ctx, mobile, logStart), `the login code of ${mobile}`);
  await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
  await page.keyboard.type(code);
  const rows = page.getByTestId('account-chooser').getByTestId('account-row');
  await waitFor(async () => (await rows.count()) > row, 'the accounts of the number');
  await rows.nth(row).getByRole('button').first().click();
  await page.getByTestId('account-preparation').last().waitFor();
}
