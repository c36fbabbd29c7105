/*
 * Drives one browser test of the home page and the error-report copy, first at phone size with the
 * android look, then at desktop size with the windows look. A second client creates a cabinet
 * through the API while the page stays open, and the page must show it unaided. The report copy
 * then goes through the settings and reads the real clipboard. Each round has to start on a
 * visible home page; the copy leaves the settings open, so the app is opened again between the
 * two.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { openAppAgain, secondClient, signInToHome } from './sign-in';

const shots = 'test-results';

/** A cabinet made on the second client for the agent too; it stands on this page's wall without a reload. */
async function cabinetFromSecondClient(page: Page, call: Awaited<ReturnType<typeof secondClient>>, name: string): Promise<void> {
  await call('POST', 'shelf', { name, type: 1, color: 2, access: [DEMO.agent.id] });
  const wall = page.locator('[data-testid="home-page"]:visible').last().getByText(name, { exact: true });
  // Exactly one match is required, so a cabinet drawn twice times out just as a missing one does.
  await waitFor(async () => (await wall.count()) === 1, `«${name}» on the wall`, 30_000);
  await wall.scrollIntoViewIfNeeded();
}

/** Settings → «گزارش خطا و هنگ» → copy all: the clipboard holds the device's reports as one JSON list. */
async function copyReports(page: Page, shot: string): Promise<void> {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  await menu.getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  // The desktop's settings show one section at a time: the reports are under help and support.
  const help = settings.getByText('راهنما و پشتیبانی', { exact: true });
  // count() does not wait, so this check relies on the settings home having reached "normal"
  // above; where the text is absent, the click is skipped.
  if ((await help.count()) > 0) await help.first().click();
  await settings.getByTestId('settings-item-18').click();
  const dialog = page.getByRole('dialog', { name: 'گزارش خطا و هنگ' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'کپی همه گزارش‌ها' }).click();
  await page.getByText('همه گزارش‌ها کپی شد.').waitFor();
  // Read only after the success message, since an earlier read could return what the clipboard
  // held before.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // An empty list passes too; only the JSON shape is checked.
  assert.ok(Array.isArray(JSON.parse(copied)), `one JSON list: ${copied.slice(0, 80)}`);
  await page.screenshot({ path: `${shots}/${shot}` });
  await dialog.getByRole('button', { name: 'بستن' }).click();
}

const tests: E2ETest[] = [
  {
    name: 'the home page shows a cabinet shared on a second client, and settings copies the error reports, on a phone and on the desktop',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
      const prompts: string[] = [];
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each must
      // be answered or the page hangs.
      page.on('dialog', (dialog) => {
        prompts.push(dialog.type());
        void dialog.accept();
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const call = await secondClient(ctx);
      // Keeps the last five digits of the clock, e.g. 1700000123456 gives 23456, so that cabinets
      // left by an earlier run are unlikely to share the name and break the exact count.
      const stamp = Date.now() % 100000;

      await cabinetFromSecondClient(page, call, `کمد مشترک ${stamp}`);
      await page.screenshot({ path: `${shots}/shell-start-shared-cabinet-390x844.png` });
      await copyReports(page, 'shell-start-reports-390x844.png');

      // The desktop: leaving a page that holds no unsaved input asks nothing.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppAgain(ctx, page, 'windows');
      assert.deepEqual(prompts, [], `no leave-page prompt without unsaved input: ${prompts.join(', ')}`);
      await cabinetFromSecondClient(page, call, `کمد پنجره ${stamp}`);
      await page.screenshot({ path: `${shots}/shell-start-shared-cabinet-1280x800.png` });
      await copyReports(page, 'shell-start-reports-1280x800.png');
    },
  },
];

export default tests;
