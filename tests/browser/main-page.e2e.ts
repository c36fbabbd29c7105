import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { homeLoaded, signInByCode, signInManager, visiblePage } from './sign-in';

const shots = 'test-results';

async function openMenu(page: Page) {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  // the drawer's slide-in
  await settled(page);
  return menu;
}

async function updatesDialogShowsNotes(page: Page, shot: string) {
  const menu = await openMenu(page);
  await menu.getByTestId('menu-updates').click();
  const dialog = page.getByTestId('updates-dialog');
  await waitFor(async () => (await dialog.getByTestId('release-notes').getAttribute('data-state')) === 'done', 'the release notes');
  assert.match(await dialog.innerText(), /بیلد 264/);
  assert.match(await dialog.innerText(), /نسخهٔ نصب‌شده\s+8\.0\.1 \(بیلد 264\)/);
  // The check button takes the theme's accent, whatever accent the user chose.
  const [fill, accent] = await dialog.getByTestId('updates-check').evaluate((b) => {
    const probe = document.createElement('i');
    probe.style.color = getComputedStyle(b).getPropertyValue('--color-primary');
    b.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(b).backgroundColor, colour];
  });
  assert.equal(fill, accent);
  await page.screenshot({ path: `${shots}/${shot}` });
  await dialog.getByRole('button', { name: 'بستن' }).click();
}

/** From the end of the account preparation to the loaded home page. */
async function enterHome(page: Page) {
  const preparation = page.getByTestId('account-preparation').last();
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  const appearance = page.getByRole('button', { name: /ثبت و ادامه/ });
  const home = page.locator('[data-testid="home-page"]:visible');
  const profile = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]:visible');
  await waitFor(
    async () => {
      if ((await appearance.count()) > 0) await appearance.first().click({ timeout: 2000 });
      if ((await profile.count()) > 0) await profile.last().getByTestId('back').click({ timeout: 2000 });
      return (await home.count()) > 0 && (await home.last().getAttribute('data-status')) === 'normal';
    },
    'the home page',
    30_000,
  );
}

const tests: E2ETest[] = [
  {
    name: 'the main page: side menu, updates and changes, the settings home with feedback, and log-out, on a phone and on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      await homeLoaded(page);

      // Back on the main page asks before leaving the app; "no" stays.
      await page.goBack();
      const exit = page.getByRole('alertdialog');
      await exit.getByRole('heading', { name: 'خروج از برنامه' }).waitFor();
      await exit.getByRole('button', { name: 'خیر' }).click();
      await exit.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('home-page').first().getAttribute('data-status'), 'normal');

      // The phone's card menu: the owner's sections and the version.
      let menu = await openMenu(page);
      assert.equal(await menu.getAttribute('data-layout'), 'card');
      const text = await menu.innerText();
      for (const entry of ['مدیریت', 'بنگاه من', 'سامانه پیامکی', 'فایل‌ها و فعالیت‌ها', 'به‌روزرسانی و تغییرات', 'خروج از حساب کاربری', 'نسخه 8.0.1 (264)']) {
        assert.ok(text.includes(entry), `the menu shows ${entry}`);
      }
      await page.screenshot({ path: `${shots}/main-menu-android.png` });
      await menu.getByRole('button', { name: 'بستن منو' }).click();

      await updatesDialogShowsNotes(page, 'main-updates-android.png');

      // The settings home, and its feedback row opening the page the server gave.
      menu = await openMenu(page);
      await menu.getByTestId('menu-settings').click();
      const settings = page.getByTestId('settings-home').last();
      await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
      for (const title of ['تنظیمات برنامه', 'تنظیمات حساب کاربری', 'ارتباط با پلوارین', 'دستگاه‌ها', 'افزونه‌ها']) {
        assert.ok((await settings.innerText()).includes(title), `the settings show ${title}`);
      }
      // Each section's card stands 16 off the phone's sides.
      for (const section of await settings.locator('[data-settings-section]').all()) {
        const box = (await section.boundingBox())!;
        assert.deepEqual([Math.round(box.x), Math.round(390 - box.x - box.width)], [16, 16], `the ${await section.getAttribute('data-settings-section')} section's side insets`);
      }
      await page.screenshot({ path: `${shots}/settings-android.png` });
      const popup = page.waitForEvent('popup');
      await settings.getByTestId('settings-item-13').click();
      const feedback = await popup;
      await feedback.waitForLoadState();
      assert.match(feedback.url(), /\/feedback\/[\w-]+$/);
      assert.match(await feedback.locator('h1').innerText(), /گزارش باگ و پیشنهادات/);
      await feedback.close();
      assert.match(ctx.serverLog(), /POST \/v1\/sso\/feedback 200/);

      // The desktop: its menu, and the settings in a window with the sections beside them.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await homeLoaded(page);
      menu = await openMenu(page);
      assert.equal(await menu.getAttribute('data-layout'), 'desktop');
      assert.ok((await menu.innerText()).includes('فایل‌ها و گزارش‌ها'));
      await page.screenshot({ path: `${shots}/main-menu-windows.png` });
      await menu.getByTestId('menu-settings').click();
      const deskSettings = page.getByTestId('settings-home').last();
      await waitFor(async () => (await deskSettings.getAttribute('data-status')) === 'normal', 'the settings window');
      assert.equal(await deskSettings.getByTestId('sectioned-settings').getAttribute('data-wide'), 'true');
      await deskSettings.getByRole('tab', { name: 'حساب کاربری' }).click();
      await deskSettings.getByText('لیست تراکنش‌ها').waitFor();
      await page.screenshot({ path: `${shots}/settings-windows.png` });
      await deskSettings.getByRole('tab', { name: 'برنامه' }).click();
      await page.screenshot({ path: `${shots}/settings-windows-app.png` });

      // The Apple look on a phone: the plain list, led by the app's logo at 150.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=apple`);
      await homeLoaded(page);
      menu = await openMenu(page);
      assert.equal(await menu.getAttribute('data-layout'), 'plain');
      const logo = await menu.locator('img').first().boundingBox();
      assert.ok(logo && Math.round(logo.width) === 150 && Math.round(logo.height) === 150, `the logo 150 × 150 (${logo?.width} × ${logo?.height})`);
      await settled(page);
      await page.screenshot({ path: `${shots}/main-menu-apple.png` });

      // Log-out with the one signed-in account: back through the splash to the login page.
      await page.goto(`${ctx.baseUrl}?look=android`);
      await homeLoaded(page);
      menu = await openMenu(page);
      await menu.getByTestId('menu-log-out').click();
      const confirm = page.getByRole('alertdialog');
      await confirm.getByRole('heading', { name: 'آیا مطمئن هستید؟' }).waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/main-log-out-android.png` });
      await confirm.getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'log-out with two signed-in accounts leaves the other one signed in, and the app opens it',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      // The agent as the agency's member: her own account, which has no cabinet yet, would open
      // on the first-cabinet page.
      await signInByCode(ctx, page, DEMO.agent.mobile, 1);
      await enterHome(page);

      // "My accounts" leaves for the login page in add-account mode; the manager signs in too.
      let menu = await openMenu(page);
      assert.ok((await menu.innerText()).includes(DEMO.agent.nameFamily));
      await menu.getByTestId('menu-my-accounts').click();
      await page.getByText('افزودن حساب').click();
      // The agency's data is on the device already: the manager may skip the preparation.
      await signInByCode(ctx, page, DEMO.manager.mobile, 0, false);
      const preparing = page.getByTestId('account-preparation');
      const shownHome = page.locator('[data-testid="home-page"]:visible');
      await waitFor(async () => (await preparing.count()) > 0 || ((await shownHome.count()) > 0 && (await shownHome.last().getAttribute('data-status')) === 'normal'), 'the preparation or the home page', 30_000);
      if ((await preparing.count()) > 0) await enterHome(page);
      menu = await openMenu(page);
      assert.ok((await menu.innerText()).includes(DEMO.manager.nameFamily), 'the added account is the current one');

      await menu.getByTestId('menu-log-out').click();
      const confirm = page.getByRole('alertdialog');
      const logStart = ctx.serverLog().length;
      await confirm.getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
      // Back through the splash to the home page of the account still signed in.
      // The splash's wait counts from the app's start, so the restart may pass it too quickly
      // to catch the home page gone; the splash's version check shows that it ran.
      const visibleHome = page.locator('[data-testid="home-page"]:visible');
      await waitFor(() => /version\/check/.test(ctx.serverLog().slice(logStart)), 'the restart through the splash');
      await waitFor(async () => (await visibleHome.count()) > 0 && (await visibleHome.last().getAttribute('data-status')) === 'normal', 'the home page again', 30_000);
      menu = await openMenu(page);
      const text = await menu.innerText();
      assert.ok(text.includes(DEMO.agent.nameFamily) && !text.includes(DEMO.manager.nameFamily), 'the other account is current');
      await page.screenshot({ path: `${shots}/main-after-log-out-android.png` });
    },
  },
];

export default tests;
