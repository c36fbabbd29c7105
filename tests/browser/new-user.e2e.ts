// A new user's first steps at phone and desktop size: a first start without internet, the
// login artwork, messages that leave the controls free, typing the code on a keyboard, and
// the first entry without the taskbar once signed in.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { waitFor, type E2EContext, type E2ETest } from './harness';

const dist = resolve(import.meta.dirname, '../../dist');
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);
const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/new-user-${step}.png` });

function printedCode(ctx: E2EContext, mobile: string, after: number): string | undefined {
  return [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))].at(-1)?.[1];
}

/**
 * The browser without internet, the app's own files still at hand (as from its cache): the
 * page loads, every request to the server fails.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)));
    const servable = file.startsWith(dist + sep) && !path.startsWith('/v1/') && !path.startsWith('/archives/') && existsSync(file);
    if (!servable) return route.abort('internetdisconnected');
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.svg': 'image/svg+xml' };
    return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
  });
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The toast with the text is on screen and covers none of the given controls. */
async function assertToastCoversNothing(page: Page, text: string, controls: Locator[]) {
  const toast = page.getByTestId('toast-host').getByText(text);
  await toast.waitFor();
  const box = (await toast.boundingBox())!;
  for (const control of controls) {
    const under = (await control.boundingBox())!;
    assert.ok(!overlaps(box, under), `the toast "${text}" lies over ${await control.innerText()}`);
  }
}

const cellValues = (page: Page, testId: string) =>
  visiblePage(page, testId)
    .getByRole('textbox')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLInputElement).value).join(''));

/** Opens the login at a size and look, and waits for the logo of the downloaded assets. */
async function openLogin(page: Page, baseUrl: string, look: 'android' | 'windows', size: typeof phone): Promise<Locator> {
  await page.setViewportSize(size);
  await page.goto(`${baseUrl}?look=${look}`);
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 40_000 });
  const logo = page.getByTestId('login-page').locator('img');
  await waitFor(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the logo from the assets');
  return logo;
}

const taskbarShown = (page: Page) => page.getByTestId('taskbar-slot').getAttribute('data-shown');

async function signIn(ctx: E2EContext, mobile: string, keyboard: boolean) {
  const { page } = ctx;
  const logStart = ctx.serverLog().length;
  const numberCells = visiblePage(page, 'login-number-page').getByRole('textbox');
  await numberCells.nth(2).focus();
  await page.keyboard.insertText(mobile.slice(2));
  await waitFor(async () => (await cellValues(page, 'login-number-page')) === mobile, 'the number in the cells');
  await page.keyboard.press('Enter');
  await visiblePage(page, 'login-code-page').waitFor();
  const code = await waitFor(() => printedCode(ctx, mobile, logStart), 'the printed login code');
  const wrong = code === '111111' ? '222222' : '111111';
  const enter = async (digits: string) => {
    if (keyboard) await page.keyboard.type(digits);
    else for (const digit of digits) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  };
  if (keyboard) {
    // Nothing was clicked: the first cell has the focus, so typing goes straight in.
    await waitFor(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'کد فعال‌سازی 1'),
      'the focus in the first code cell',
    );
  }
  await enter(wrong);
  const codePage = visiblePage(page, 'login-code-page');
  await assertToastCoversNothing(page, 'کد تایید وارد شده صحیح نیست.', [
    codePage.getByRole('button', { name: 'تصحیح شماره همراه' }),
    codePage.getByText('ارسال مجدد کد'),
    codePage.getByTestId('digit-cell').first(),
  ]);
  await waitFor(async () => (await cellValues(page, 'login-code-page')) === '', 'the cells cleared');
  return { code, enter };
}

const tests: E2ETest[] = [
  {
    name: 'a first start without internet says so and offers the retry, which goes on once the internet is back',
    // the failed requests of the offline start are logged by the browser
    allowConsoleErrors: true,
    async run({ page, baseUrl }) {
      const context = page.context();
      await page.setViewportSize(phone);
      await goOffline(context);
      await page.goto(`${baseUrl}?look=android`);
      const panel = page.getByTestId('splash-panel');
      await panel.getByText('اینترنت در دسترس نیست.', { exact: false }).waitFor({ timeout: 20_000 });
      const retry = panel.getByRole('button', { name: 'تلاش مجدد' });
      assert.ok(await retry.isVisible());
      await shot(page, 'offline-phone');
      await page.setViewportSize(desktop);
      await shot(page, 'offline-desktop');

      // Still offline, the retry says it again; with the internet back it goes on to the login.
      await retry.click();
      await panel.getByText('اینترنت در دسترس نیست.', { exact: false }).waitFor({ timeout: 20_000 });
      await goOnline(context);
      await panel.getByRole('button', { name: 'تلاش مجدد' }).click();
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 40_000 });
    },
  },
  {
    name: 'on a phone the login artwork shows, messages leave the controls free, and a sign-in goes on to the first entry without the taskbar',
    allowConsoleErrors: true, // the refused code is an HTTP 400
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const logo = await openLogin(page, baseUrl, 'android', phone);
      await page.getByTestId('login-line').waitFor();
      const logoBox = (await logo.boundingBox())!;
      const sheet = (await visiblePage(page, 'login-number-page').boundingBox())!;
      assert.ok(logoBox.y + logoBox.height <= sheet.y, 'the logo sits above the login page');

      // A number too short: the message leaves the terms line free.
      await page.locator('[data-visible="true"] [data-key="OK"]').click();
      await assertToastCoversNothing(page, 'تلفن همراه وارد شده معتبر نمی‌باشد!', [
        visiblePage(page, 'login-number-page').getByText('شرایط استفاده از خدمات', { exact: false }),
        page.locator('[data-visible="true"] [data-key="OK"]'),
      ]);
      await shot(page, 'number-phone');

      const { code, enter } = await signIn(ctx, '09120000002', false);
      await shot(page, 'code-phone');
      await enter(code);
      const rows = page.getByTestId('account-chooser').getByTestId('account-row');
      await waitFor(async () => (await rows.count()) === 2, 'the personal account and the agency');
      assert.equal(await taskbarShown(page), 'false', 'the login keeps the taskbar hidden');
      await rows.nth(1).getByRole('button').first().click();
      await page.getByTestId('account-preparation').waitFor();
      // The account's first download fills the app: the taskbar comes with the home page.
      assert.equal(await taskbarShown(page), 'false', 'the first entry shows without the taskbar');
      await shot(page, 'signed-in-phone');

      // The next start goes straight to the signed-in account's first entry, still without the taskbar.
      await page.reload();
      await page.locator('[data-testid="splash-destination"][data-destination="navigateToCloud"]').waitFor({ timeout: 40_000 });
      await page.getByTestId('account-preparation').waitFor();
      assert.equal(await taskbarShown(page), 'false', 'the first entry at the next start shows without the taskbar');
    },
  },
  {
    name: 'on a desktop the code is typed without a click, messages leave the controls free, and a sign-in goes on to the first entry without the taskbar',
    allowConsoleErrors: true, // the refused code is an HTTP 400
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await openLogin(page, baseUrl, 'windows', desktop);
      const { code, enter } = await signIn(ctx, '09120000001', true);
      await shot(page, 'code-desktop');
      await enter(code);
      const panel = page.locator('[data-testid="account-chooser"][data-shown="true"]');
      await panel.getByTestId('account-card').first().click();
      await page.getByTestId('account-preparation').waitFor();
      assert.equal(await taskbarShown(page), 'false', 'the first entry shows without the taskbar');
      await shot(page, 'signed-in-desktop');
    },
  },
];

export default tests;
