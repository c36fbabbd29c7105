// «مشخصات من» and «دستگاه‌ها»: on the phone the manager edits his details, picks a photo that
// goes through the crop screen and uploads, and saves (the page closes); his desktop, signed in
// as a second client, shows the new details and photo, refuses to close the profile window
// with a blank name and saves with Ctrl+S; its devices page then signs the phone out, which at
// once shows the sign-in again.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { png } from './png-image';
import { shots } from './screen-watch';
import { signInToHome } from './sign-in';

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await visible(page, 'home-page').getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  await menu.getByTestId(entry).first().click();
}

async function openProfile(page: Page): Promise<Locator> {
  await openFromMenu(page, 'menu-account');
  const profile = visible(page, 'profile-page');
  await waitFor(async () => (await profile.getAttribute('data-status')) === 'normal', 'the loaded profile');
  return profile;
}

async function openDevices(page: Page): Promise<Locator> {
  await openFromMenu(page, 'menu-settings');
  const settings = visible(page, 'settings-home');
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  // The desktop's settings keep the account's rows under a tab of their own.
  const tab = settings.getByRole('tab', { name: 'حساب کاربری' });
  if ((await tab.count()) > 0) await tab.click();
  await settings.getByTestId('settings-item-5').click();
  const devices = visible(page, 'devices-page');
  await waitFor(async () => (await devices.getAttribute('data-status')) === 'normal', 'the loaded devices');
  return devices;
}

/** The field's drawn height with the text in it. */
async function heightWith(field: Locator, text: string): Promise<number> {
  await field.fill(text);
  return field.evaluate((el) => el.getBoundingClientRect().height);
}

/**
 * A text of several lines starts one line high and grows with its text up to `most` lines,
 * then scrolls; the field gets its text back afterwards.
 */
async function growsToLines(field: Locator, most: number, shot?: { page: Page; path: string }): Promise<void> {
  const stored = await field.inputValue();
  const one = await heightWith(field, 'یک');
  const two = await heightWith(field, 'یک\nدو');
  const many = await heightWith(field, Array.from({ length: most + 2 }, (_, i) => `خط ${i + 1}`).join('\n'));
  const line = two - one;
  assert.ok(line > 8, `a second line makes the field taller (${one} → ${two})`);
  assert.ok(Math.abs(many - (one + (most - 1) * line)) <= 2, `at most ${most} lines high (${many} for lines of ${line} from ${one})`);
  if (shot) {
    await field.scrollIntoViewIfNeeded();
    await settled(shot.page);
    await shot.page.screenshot({ path: shot.path });
  }
  await field.fill(stored);
}

const toast = (page: Page, text: string) => page.getByTestId('toast-host').getByText(text).first();
const loadedImage = (image: Locator) => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

const tests: E2ETest[] = [
  {
    name: 'profile and devices: details, city check and a cropped photo saved on the phone, seen and saved with Ctrl+S on the desktop, whose devices page signs the phone out',
    timeoutMs: 300_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const deskContext = await browser.newContext();
      try {
        const desk = await deskContext.newPage();
        await desk.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, desk, DEMO.manager.mobile, 0, 'windows');
        // The phone signs in last: its device is the first of the list.
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

        let profile = await openProfile(page);
        // The rows are the grouped-list labelled field: the login's mobile greyed and out of reach,
        // Android's filled field (the Apple look's is transparent, below).
        const mobile = profile.getByTestId('profile-field-mobile');
        assert.equal(await mobile.isDisabled(), true, 'the login mobile cannot be edited');
        assert.equal(await mobile.getAttribute('id'), 'profile_mobile');
        const fieldFill = (field: Locator) => field.evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.notEqual(await fieldFill(profile.getByTestId('profile-field-name_family')), 'rgba(0, 0, 0, 0)', "Android's filled field");
        const name = profile.getByTestId('profile-field-name_family');
        const ownName = await name.inputValue();
        assert.notEqual(ownName, '');
        await name.fill('   ');
        await page.getByRole('button', { name: 'بازگشت' }).first().click();
        await toast(page, 'لطفا نام خود را وارد نمایید').waitFor();
        assert.equal(await visible(page, 'profile-page').count(), 1, 'the page stays');
        await name.fill(ownName);
        await profile.getByTestId('profile-field-mobile_1').fill('۰۹۱۲۳۴۵۶۷۸۹');
        assert.equal(await profile.getByTestId('profile-field-mobile_1').inputValue(), '09123456789');
        // Left empty again: the agency's numbers that later tests count stay as they were.
        await profile.getByTestId('profile-field-mobile_1').fill('');
        const unionCode = String(Date.now() % 100000);
        await profile.getByTestId('profile-field-union_code').fill(unionCode);
        // The phone's address grows to four lines.
        await growsToLines(profile.getByTestId('profile-field-address'), 4, { page, path: `${shots}/profile-address-lines-android.png` });

        // A picture through the crop screen, uploaded as soon as it is confirmed.
        await profile.getByTestId('profile-photo-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(300, 200, [200, 30, 30], [30, 60, 200]) });
        const crop = visible(page, 'photo-crop');
        await waitFor(async () => (await crop.getAttribute('data-ready')) === 'true', 'the picture in the crop screen', 15_000);
        await crop.getByTestId('photo-crop-rotate-left').click();
        await crop.getByTestId('photo-crop-confirm').click();
        profile = visible(page, 'profile-page');
        const photo = profile.getByTestId('profile-photo');
        await waitFor(async () => (await photo.getAttribute('data-status')) === 'imageUploaded', 'the uploaded photo', 30_000);
        assert.ok(await loadedImage(photo.getByTestId('profile-photo-picked')));
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${shots}/profile-android.png` });
        await profile.getByTestId('profile-save').click();
        await waitFor(async () => (await page.locator('[data-testid="profile-page"]').count()) === 0, 'the page closed after the save');

        // The desktop heard the change: its profile window shows the new code and the photo.
        let window = await openProfile(desk);
        await waitFor(async () => (await window.getByTestId('profile-field-union_code').inputValue()) === unionCode, 'the code saved on the phone');
        const stored = window.getByTestId('profile-photo').locator('img').first();
        await waitFor(() => loadedImage(stored), 'the stored photo loaded');
        await desk.screenshot({ path: `${shots}/profile-windows.png` });
        // The shared profile sections: three section cards (radius 8, padding 20), the first two side by side.
        const sections = await window.getByTestId('profile-sections').locator('section').evaluateAll((els) =>
          els.map((e) => [e.querySelector('h2')?.textContent, getComputedStyle(e).borderTopLeftRadius, getComputedStyle(e).paddingTop, Math.round(e.getBoundingClientRect().top)]),
        );
        assert.deepEqual(sections.map((s) => s.slice(0, 3)), [
          ['اطلاعات حساب', '8px', '20px'],
          ['راه‌های ارتباطی', '8px', '20px'],
          ['نشانی و موقعیت بنگاه', '8px', '20px'],
        ]);
        assert.equal(sections[0]![3], sections[1]![3], 'the account and contact sections side by side');
        // The desktop's address grows to two lines, its description to three.
        await growsToLines(window.getByTestId('profile-field-address'), 2, { page: desk, path: `${shots}/profile-address-lines-windows.png` });
        await growsToLines(window.getByTestId('profile-field-details'), 3);
        // The photo's badge opens the desktop's untitled sheet of two 55-high rows; Escape leaves the photo.
        await window.getByTestId('profile-photo-badge').click();
        const photoSheet = desk.getByTestId('titled-option-sheet');
        await photoSheet.waitFor();
        const photoRows = await photoSheet.getByRole('option').evaluateAll((els) => els.map((e) => [e.querySelector('button > span:last-child')?.textContent?.trim(), Math.round(e.getBoundingClientRect().height)]));
        assert.deepEqual(photoRows, [['انتخاب تصویر', 55], ['حذف تصویر', 55]]);
        assert.ok((await photoSheet.evaluate((el) => el.getBoundingClientRect().width)) <= 500, 'the sheet at most 500 wide');
        await desk.screenshot({ path: `${shots}/profile-windows-photo-sheet.png` });
        await desk.keyboard.press('Escape');
        await photoSheet.waitFor({ state: 'detached' });
        const deskName = window.getByTestId('profile-field-name_family');
        await deskName.fill('');
        await desk.locator('[data-window-id]:has([data-testid="profile-page"])').getByRole('button', { name: 'بستن پنجره' }).first().click();
        await toast(desk, 'لطفا نام خود را وارد نمایید').waitFor();
        assert.equal(await visible(desk, 'profile-page').count(), 1, 'the window stays open');
        await deskName.fill(ownName);
        await deskName.press('Control+s');
        await waitFor(async () => (await desk.locator('[data-testid="profile-page"]').count()) === 0, 'the window closed after Ctrl+S');

        // The phone's own devices page, then the desktop signs the phone out.
        const phoneDevices = await openDevices(page);
        assert.ok((await phoneDevices.getByTestId('device-card').count()) >= 2);
        // Each card's menu button is named, and titled, by its device.
        const menuButton = phoneDevices.getByTestId('device-menu').first();
        const named = (await menuButton.getAttribute('aria-label')) ?? '';
        assert.ok(named.startsWith('گزینه‌های ') && named.length > 'گزینه‌های '.length, named);
        assert.equal(await menuButton.getAttribute('title'), named);
        await page.screenshot({ path: `${shots}/devices-android.png` });
        // Android's options sheet names the device and, under it, its model.
        const model = ((await phoneDevices.getByTestId('device-card').first().getByTestId('device-model').textContent()) ?? '').trim();
        await menuButton.click();
        const options = page.getByTestId('options-sheet');
        await options.getByRole('option', { name: 'خروج از این دستگاه' }).waitFor();
        assert.equal(((await options.locator('p').first().textContent()) ?? '').trim(), model, 'the model under the name');
        await settled(page);
        await page.screenshot({ path: `${shots}/devices-menu-android.png` });
        await options.getByRole('button', { name: 'بستن منو' }).click();
        await options.waitFor({ state: 'detached' });
        // The Apple look asks in the system's action sheet: the device's name and model, the
        // sign-out and «انصراف», which closes it without asking anything more.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        const appleDevices = await openDevices(page);
        await appleDevices.getByTestId('device-menu').first().click();
        const actionSheet = page.getByTestId('action-sheet');
        await actionSheet.getByRole('button', { name: 'خروج از این دستگاه' }).waitFor();
        assert.equal(await actionSheet.locator('p').count(), 2, 'the name and the model above the actions');
        await settled(page);
        await page.screenshot({ path: `${shots}/devices-menu-apple.png` });
        await actionSheet.getByRole('button', { name: 'انصراف' }).click();
        await actionSheet.waitFor({ state: 'detached' });
        assert.equal(await page.locator('[data-testid="confirm-sheet"], [data-testid="confirm-dialog"]').count(), 0, 'no question after «انصراف»');
        // The photo's menu on the Apple look is the action sheet too, each action with its icon;
        // «حذف عکس» asks first, and «انصراف» there keeps the photo.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        const appleProfile = await openProfile(page);
        assert.equal(await fieldFill(appleProfile.getByTestId('profile-field-name_family')), 'rgba(0, 0, 0, 0)', "the Apple look's transparent field");
        assert.equal(await appleProfile.getByTestId('profile-field-mobile').isDisabled(), true);
        await settled(page);
        await page.screenshot({ path: `${shots}/profile-apple.png` });
        await appleProfile.getByTestId('profile-photo-badge').click();
        const applePhotoSheet = page.getByTestId('action-sheet');
        const removePhoto = applePhotoSheet.getByRole('button', { name: 'حذف عکس' });
        await removePhoto.waitFor();
        assert.equal(await applePhotoSheet.getByRole('button', { name: 'تعویض عکس' }).locator('svg, i, span').count() > 0, true, 'the change action carries its icon');
        await settled(page);
        await page.screenshot({ path: `${shots}/profile-photo-menu-apple.png` });
        await removePhoto.click();
        const question = page.locator('[data-testid="confirm-sheet"], [data-testid="confirm-dialog"]').first();
        await question.getByText('حذف عکس پروفایل؟').last().waitFor();
        await question.getByRole('button', { name: 'انصراف' }).click();
        await question.waitFor({ state: 'detached' });
        assert.equal(await appleProfile.getByTestId('profile-photo').getAttribute('data-status'), 'normal', 'nothing asked of the server');
        const devices = await openDevices(desk);
        const rows = devices.getByTestId('device-row');
        const before = await rows.count();
        assert.ok(before >= 2, `both clients listed, got ${before}`);
        await desk.screenshot({ path: `${shots}/devices-windows.png` });
        await rows.first().getByTestId('device-sign-out').click();
        await desk.locator('[data-testid="confirm-button"], [data-testid="confirm-sheet-confirm"]').first().click();
        await waitFor(async () => (await rows.count()) === before - 1, 'the list without the phone');
        await waitFor(async () => (await page.locator('[data-visible="true"] [data-testid="login-number-page"]').count()) > 0, 'the sign-in on the phone', 20_000);
        await page.screenshot({ path: `${shots}/devices-signed-out-android.png` });
        // The desktop itself is still signed in.
        assert.equal(await visible(desk, 'devices-page').count(), 1);
      } finally {
        await deskContext.close();
      }
    },
  },
];

export default tests;
