// Signing the demo agency's manager in through the login pages, as far as the account preparation.
import type { Page } from 'playwright-core';
import { waitFor, type E2EContext } from './harness';

export const managerMobile = '09120000001';

export const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);

/** The code the development server printed for the number after the log had `after` characters. */
function printedCode(ctx: E2EContext, mobile: string, after: number): string | undefined {
  return [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))].at(-1)?.[1];
}

/** Signs the demo manager in with his personal account, as far as the account preparation. */
export async function signInManager(ctx: E2EContext, look = 'android'): Promise<void> {
  const { page, baseUrl } = ctx;
  await page.goto(`${baseUrl}?look=${look}`);
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
  for (const digit of managerMobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  const logStart = ctx.serverLog().length;
  await page.locator('[data-visible="true"] [data-key="OK"]').click();
  // Another test may have asked a code for this number within the minute: ask again once it allows.
  const wait = await waitFor(async () => {
    if ((await visiblePage(page, 'login-code-page').count()) > 0) return 'none';
    const seconds = /(\d+) ثانیه دیگر/.exec(await page.locator('body').innerText())?.[1];
    return seconds === undefined ? undefined : Number(seconds);
  }, 'the code page or the wait');
  if (typeof wait === 'number') {
    await page.waitForTimeout((wait + 1) * 1000);
    await page.locator('[data-visible="true"] [data-key="OK"]').click();
  }
  await visiblePage(page, 'login-code-page').waitFor();
  const code = await waitFor(() => printedCode(ctx, managerMobile, logStart), 'the printed login code');
  await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
  await page.keyboard.type(code);
  const rows = page.getByTestId('account-chooser').getByTestId('account-row');
  await waitFor(async () => (await rows.count()) >= 1, 'the manager account');
  await rows.nth(0).getByRole('button').first().click();
}

