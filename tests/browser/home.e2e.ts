import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';
import { signInManager, homeLoaded } from './sign-in';

const shots = 'test-results';

/**
 * Waits until the home page has loaded. The demo manager's profile has no city in the local
 * store, so the home page first asks for the profile: that page is closed again.
 */
const tests: E2ETest[] = [
  {
    name: 'after sign-in and the first sync the home page shows the cabinets and opens the file list, on a phone and on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();

      const home = await homeLoaded(page);
      assert.ok((await home.getByTestId('home-cabinet').count()) >= 1, 'the seeded cabinets stand on the wall');
      // The counters are asked once the page has loaded its cabinets.
      await waitFor(() => /GET \/v1\/common\/count 200/.test(ctx.serverLog()), 'the dashboard counters');
      assert.match(ctx.serverLog(), /GET \/v\d+\/announcement\/latest/);
      await page.screenshot({ path: `${shots}/home-android.png` });
      // Nothing may scroll the shell itself: a page pushed over it would lose its top bar.
      assert.equal(await page.getByTestId('desktop-shell').evaluate((shell) => shell.scrollTop), 0, 'the shell stays unscrolled');

      // The side menu's "my files" opens the file list on that selection.
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
      const list = page.getByTestId('file-list-page');
      await list.last().waitFor({ timeout: 10_000 });
      assert.match(await list.last().innerText(), /فایل‌های من/);
      await page.screenshot({ path: `${shots}/home-android-file-list.png` });

      // The same account on the desktop: the home window, and the rent-due list in a window of its own.
      const desk = page;
      await desk.setViewportSize({ width: 1280, height: 800 });
      await desk.goto(`${ctx.baseUrl}?look=windows`);
      const deskHome = await homeLoaded(desk);
      await desk.screenshot({ path: `${shots}/home-windows.png` });
      await deskHome.getByRole('button', { name: 'سررسید اجاره' }).click();
      const windowList = desk.locator('[data-window-id] [data-testid="file-list-page"]');
      await windowList.first().waitFor({ timeout: 10_000 });
      assert.match(await windowList.first().innerText(), /سررسید اجاره/, 'the list opened in a window');
      await desk.screenshot({ path: `${shots}/home-windows-file-list.png` });
    },
  },
];

export default tests;
