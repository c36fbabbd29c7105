// The app lock from the settings: turned on with a PIN typed twice, the lock page after a
// reload refusing a wrong PIN and opening with the right one, then unlocking with the test
// browser's virtual platform authenticator; the desktop's lock dialog; and the side menu's
// day and night switch on both.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { signInToHome } from './sign-in';

const shots = 'test-results';
const pin = '1357';

async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  return menu;
}

/** «قفل برنامه» from the settings home. */
async function openLockSettings(page: Page): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  const row = settings.getByTestId('settings-item-3');
  assert.ok((await row.innerText()).includes('قفل برنامه'));
  await row.click();
  return page.locator('[data-testid="app-lock-settings"]:visible').last();
}

/** Taps the digits on the lock page's own keys. */
async function tapDigits(pad: Locator, digits: string): Promise<void> {
  for (const d of digits) await pad.getByTestId('app-lock-keypad').locator(`[data-key="${d}"]`).click();
}

const unlockPad = (page: Page) => page.locator('[data-testid="app-lock"][data-mode="unlock"]');

async function refusedOnce(page: Page, pad: Locator, type: (digits: string) => Promise<void>, shot: string): Promise<void> {
  await type('2468');
  await waitFor(async () => (await pad.getByTestId('app-lock-message').innerText()) === 'رمز عبور نادرست است.', 'the wrong PIN message');
  assert.equal(await pad.getByTestId('app-lock-dots').getAttribute('data-count'), '0');
  await page.screenshot({ path: `${shots}/${shot}` });
  await type(pin);
  await pad.waitFor({ state: 'detached' });
}

async function switchTheme(page: Page, shot: string): Promise<void> {
  const root = page.locator('[data-theme]').first();
  const before = await root.getAttribute('data-theme');
  const menu = await openSideMenu(page);
  const control = menu.getByTestId('menu-day-night').first();
  // A second tap while the switch runs does nothing.
  await control.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const after = before === 'dark' ? 'light' : 'dark';
  await waitFor(async () => (await root.getAttribute('data-theme')) === after, 'the other theme');
  await waitFor(() => page.evaluate(() => !document.documentElement.classList.contains('theme-reveal-dark') && !document.documentElement.classList.contains('theme-reveal-light')), 'the end of the reveal');
  assert.equal(await root.getAttribute('data-theme'), after);
  await page.screenshot({ path: `${shots}/${shot}` });
  await page.keyboard.press('Escape');
}

const tests: E2ETest[] = [
  {
    name: 'the app lock turns on with a PIN typed twice, locks the app after a reload, refuses a wrong PIN, opens with the right one and with the platform authenticator; the side menu switches day and night',
    timeoutMs: 240_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      // WebAuthn needs a domain: the same server under the name "localhost".
      const local: E2EContext = { ...ctx, baseUrl: ctx.baseUrl.replace('//127.0.0.1', '//localhost') };
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: false, hasUserVerification: true, isUserVerified: true },
      });
      // Counts the finished WebAuthn requests, so the test can wait for one to fail.
      await page.addInitScript(() => {
        const container = navigator.credentials;
        const get = container.get.bind(container);
        const w = window as { webAuthnSettled?: number };
        container.get = (options) => get(options).finally(() => (w.webAuthnSettled = (w.webAuthnSettled ?? 0) + 1));
      });
      await signInToHome(local, page, DEMO.manager.mobile, 0, 'android');

      // Turning the lock on: the new PIN twice on the lock page.
      let settings = await openLockSettings(page);
      const setPad = page.locator('[data-testid="app-lock"][data-mode="set"]');
      // Closing the PIN page, by its button or by back, leaves the lock off.
      for (const close of [() => setPad.getByTestId('app-lock-cancel').click(), () => page.goBack()]) {
        await settings.getByTestId('lock-switch').click();
        await setPad.waitFor();
        await close();
        await setPad.waitFor({ state: 'detached' });
        await settings.waitFor();
        assert.equal(await settings.getByTestId('lock-switch').isChecked(), false);
      }
      await settings.getByTestId('lock-switch').click();
      await setPad.waitFor();
      assert.equal(await setPad.getAttribute('aria-label'), 'فعال کردن قفل برنامه');
      await tapDigits(setPad, pin);
      assert.equal(await setPad.getByTestId('app-lock-stage').innerText(), 'تکرار رمز عبور');
      await page.screenshot({ path: `${shots}/app-lock-repeat-phone.png` });
      await tapDigits(setPad, pin);
      await setPad.waitFor({ state: 'detached' });
      await waitFor(() => settings.getByTestId('lock-switch').isChecked(), 'the lock on');
      assert.equal(await settings.getByTestId('lock-device-auth').isChecked(), false);

      // After a reload the lock page comes first; back does not leave it.
      await page.goto(`${local.baseUrl}?look=android`);
      let pad = unlockPad(page);
      await pad.waitFor({ timeout: 30_000 });
      assert.equal(await pad.getByTestId('app-lock-biometric').count(), 0);
      await page.keyboard.press('Escape');
      assert.equal(await pad.count(), 1, 'the lock page stays');
      await refusedOnce(page, pad, (d) => tapDigits(pad, d), 'app-lock-wrong-phone.png');
      await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the home page after unlocking');

      // Device authentication: the lock settings ask for the PIN first, then register the credential.
      settings = await openLockSettings(page);
      pad = unlockPad(page);
      await pad.waitFor();
      // The browser's back leaves neither the pad nor the screen under it.
      await page.goBack();
      await settings.waitFor();
      assert.equal(await pad.count(), 1, 'the pad stays after back');
      await tapDigits(pad, pin);
      await pad.waitFor({ state: 'detached' });
      await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the lock settings after the PIN');
      await settings.getByTestId('lock-device-auth').click();
      await waitFor(() => settings.getByTestId('lock-device-auth').isChecked(), 'device authentication on');
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      assert.equal(credentials.length, 1, 'one credential registered');
      await page.screenshot({ path: `${shots}/app-lock-settings-phone.png` });

      // A failed check leaves the pad waiting for the PIN; a passed one unlocks.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.goto(`${local.baseUrl}?look=android`);
      pad = unlockPad(page);
      await pad.getByTestId('app-lock-biometric').waitFor({ timeout: 30_000 });
      // The check starts as the page opens; once it has failed the pad still waits.
      await page.waitForFunction(() => ((window as { webAuthnSettled?: number }).webAuthnSettled ?? 0) >= 1);
      assert.equal(await pad.count(), 1, 'the pad still waits');
      // A phone's lock page shows the lock icon, 36 across, above its stage title.
      assert.equal(Math.round((await pad.getByTestId('app-lock-icon').boundingBox())!.width), 36);
      await page.screenshot({ path: `${shots}/app-lock-pad-phone.png` });
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await pad.getByTestId('app-lock-biometric').click();
      await pad.waitFor({ state: 'detached' });
      await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the home page after the fingerprint');
      await switchTheme(page, 'day-night-phone.png');

      // The desktop: the lock dialog over the home page, typed on the keyboard.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${local.baseUrl}?look=windows`);
      pad = unlockPad(page);
      await pad.waitFor({ timeout: 30_000 });
      await pad.getByTestId('app-lock-biometric').waitFor();
      // The desktop dialog is headed with the lock icon and its own title, and has no close button.
      const sheet = page.getByTestId('app-lock-sheet');
      assert.equal(await sheet.getByRole('heading').first().innerText(), 'غیر فعال کردن قفل برنامه');
      assert.equal(await sheet.getByRole('button', { name: 'بستن' }).count(), 0);
      // The keys share the row's width, 100 high each.
      const key = (await pad.locator('[data-key="5"]').boundingBox())!;
      assert.equal(Math.round(key.height), 100);
      // The pad: the 72 picture 12 below its top, the dots 16 under the picture and 15 above the keys,
      // 12 under the fingerprint box, and all of it in the dialog at 800 high (nothing scrolled away).
      {
        const [padBox, picture, dots, keys, fingerprint, dialog] = await Promise.all([
          pad.locator(':scope > div').first().boundingBox(),
          pad.getByTestId('app-lock-avatar').boundingBox(),
          pad.getByTestId('app-lock-dots').boundingBox(),
          pad.getByTestId('app-lock-keypad').boundingBox(),
          pad.getByTestId('app-lock-biometric').boundingBox(),
          sheet.boundingBox(),
        ]);
        assert.ok(padBox && picture && dots && keys && fingerprint && dialog);
        assert.deepEqual([Math.round(picture.width), Math.round(picture.height)], [72, 72]);
        assert.equal(Math.round(picture.y - padBox.y), 12, 'the picture 12 below the pad’s top');
        assert.equal(Math.round(dots.y - (picture.y + picture.height)), 16, 'the dots 16 under the picture');
        assert.equal(Math.round(keys.y - (dots.y + dots.height)), 15, 'the keys 15 under the dots');
        assert.equal(Math.round(padBox.y + padBox.height - (fingerprint.y + fingerprint.height)), 12, '12 under the fingerprint box');
        assert.ok(fingerprint.y + fingerprint.height <= dialog.y + dialog.height, 'the fingerprint box inside the dialog');
      }
      await refusedOnce(page, pad, (d) => page.keyboard.type(d), 'app-lock-wrong-desktop.png');
      await waitFor(async () => (await page.locator('[data-testid="home-page"]:visible').last().getAttribute('data-status')) === 'normal', 'the desktop home after unlocking');
      await switchTheme(page, 'day-night-desktop.png');

      // The desktop's lock settings: the PIN first, in the dialog that unlocks them; a new PIN in the two-field form.
      settings = await openLockSettings(page);
      pad = unlockPad(page);
      assert.equal(await page.getByTestId('app-lock-sheet').getByRole('heading').first().innerText(), 'غیر فعال کردن قفل برنامه');
      await page.keyboard.type(pin);
      await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the desktop lock settings');
      await settings.getByTestId('lock-change-pin').click();
      const form = page.getByTestId('lock-pin-dialog');
      await form.getByTestId('lock-new-pin').fill('۱۲۳۴۵');
      await form.getByTestId('lock-repeat-pin').fill('12345');
      await form.getByTestId('lock-save-pin').click();
      await form.getByText('رمز عبور باید چهاررقمی باشد.').waitFor();
      await page.screenshot({ path: `${shots}/app-lock-settings-desktop.png` });
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
      assert.equal(await settings.getByTestId('lock-switch').isChecked(), true);

      // Switched off and the app closed at once: the change is on the device, and no lock page comes.
      await settings.getByTestId('lock-switch').click();
      await waitFor(async () => !(await settings.getByTestId('lock-switch').isChecked()), 'the lock off');
      await page.goto(`${local.baseUrl}?look=windows`);
      await waitFor(async () => (await page.locator('[data-testid="home-page"]:visible').last().getAttribute('data-status')) === 'normal', 'the desktop home after the lock went off');
      assert.equal(await unlockPad(page).count(), 0, 'no lock page once the lock is off');
    },
  },
];

export default tests;
