// The manager adds a member through the member search and the user wizard on a phone, edits
// and deactivates it from the desktop table, and the member's own client is signed out at once.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { CHANNEL_DEMO } from '../../server/routes/channel';
import { settled as atRest, waitFor, type E2ETest } from './harness';
import { enterApp, homeLoaded, signInManager, signInToHome, visiblePage } from './sign-in';

const shots = 'test-results';
const newcomer = CHANNEL_DEMO.colleague;

async function openMembers(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-agency').click();
  const members = page.getByTestId('agency-members').last();
  await members.getByTestId('member-row').first().waitFor({ timeout: 15_000 });
  // The menu that led here has finished closing before anything on the page is clicked.
  await atRest(page);
  return members;
}

/** Chooses `entry` in the member menu once the menu has come to rest, and waits for the menu to be gone. */
async function chooseInMenu(page: Page, menu: Locator, entry: string): Promise<void> {
  await menu.waitFor();
  await atRest(page);
  await menu.getByText(entry, { exact: true }).first().click();
  await menu.waitFor({ state: 'detached', timeout: 15_000 });
  await atRest(page);
}

/** Clicks the search and waits for its answer: the person found, or the message that says why not. */
async function searchFor(search: Locator): Promise<void> {
  await search.getByTestId('user-search-primary').click();
  const found = search.getByTestId('user-search-found');
  const message = search.getByTestId('user-search-message');
  await waitFor(async () => (await found.count()) > 0 || (await message.count()) > 0, 'the search answer', 30_000);
  if ((await found.count()) === 0) throw new Error(`the search found nobody: ${await message.innerText()}`);
}

const settled = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits until the element stands still (a sheet's entrance has ended). */
async function still(page: Page, element: Locator): Promise<void> {
  let last = '';
  await waitFor(async () => {
    await settled(page);
    const box = JSON.stringify(await element.boundingBox());
    const same = box === last;
    last = box;
    return same;
  }, 'the element at rest');
}

const tests: E2ETest[] = [
  {
    name: 'member wizard: a member added by mobile number, edited, then deactivated, which signs the member’s own client out',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const members = await openMembers(page, await enterApp(page));

      // The search refuses a member's number before any request, then finds the newcomer.
      await members.getByRole('button', { name: 'افزودن کاربر' }).click();
      const search = page.getByTestId('user-search-sheet').last();
      await search.getByTestId('user-search-mobile').fill('09120000002');
      await search.getByTestId('user-search-primary').click();
      await search.getByText('شماره مورد نظر در حال حاضر در لیست شما وجود دارد.').waitFor();
      await search.getByTestId('user-search-mobile').fill(newcomer.mobile);
      await searchFor(search);
      await search.getByTestId('user-search-found').getByText(newcomer.nameFamily).waitFor();
      await atRest(page);
      await search.getByTestId('user-search-confirm').click();

      // The wizard: role and rights, then the pelvarins (one ticked), then the cabinets.
      const wizard = page.locator('[data-testid="user-wizard"][data-status="normal"]').last();
      await wizard.waitFor();
      await wizard.getByText('مرحلهٔ 1 از ۳ · نقش و سطح دسترسی').waitFor();
      await still(page, wizard);
      // Each right of a group card: 16-point label, at least 44 high, a hairline above every row but the first.
      const rights = await wizard.locator('[data-testid^="wizard-right-"]').evaluateAll((els) =>
        els.slice(0, 2).map((el) => [getComputedStyle(el).fontSize, el.getBoundingClientRect().height >= 44, getComputedStyle(el, '::before').content !== 'none']),
      );
      assert.deepEqual(rights, [['16px', true, false], ['16px', true, true]]);
      // The member card: the name at 20, the mobile under it at 15.
      assert.equal(await wizard.getByTestId('wizard-member-mobile').evaluate((el) => getComputedStyle(el).fontSize), '15px');
      await page.screenshot({ path: `${shots}/member-wizard-android.png` });
      await wizard.getByTestId('wizard-primary').click();
      await waitFor(async () => (await wizard.getAttribute('data-step')) === '1', 'the pelvarin step');
      const pelvarins = wizard.getByTestId('wizard-items-پلوارین');
      // The shared tick list: one pelvarin ticked shows in its count line.
      await pelvarins.locator('[role="checkbox"]:not([data-testid="multi-select-all"])').first().check();
      await pelvarins.getByTestId('multi-select-count').getByText('1 پلوارین انتخاب شده').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/member-wizard-pelvarins-android.png` });
      await wizard.getByTestId('wizard-primary').click();
      await waitFor(async () => (await wizard.getAttribute('data-step')) === '2', 'the cabinet step');
      await wizard.getByRole('button', { name: 'افزودن کاربر' }).click();
      await wizard.waitFor({ state: 'detached', timeout: 15_000 });
      const added = members.getByTestId('member-row').filter({ hasText: newcomer.nameFamily });
      await added.waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/member-table-android.png` });

      // The member menu's edit opens the wizard's page with the role step alone; saving closes it.
      await added.click();
      await chooseInMenu(page, page.locator('[data-testid="option-list"], [data-testid="option-sheet"]').last(), 'ویرایش');
      const phoneEdit = page.locator('[data-testid="user-wizard"][data-status="normal"]').last();
      await phoneEdit.getByRole('button', { name: 'ذخیره', exact: true }).waitFor();
      assert.equal(await phoneEdit.getByText('مرحلهٔ 1 از ۳', { exact: false }).count(), 0);
      await still(page, phoneEdit);
      await page.screenshot({ path: `${shots}/member-wizard-edit-android.png` });
      // One-device login for a member with no device yet: the picker's notice in a sheet of its
      // own height (330 and the handle's room), not most of the screen; cancelled, the switch stays off.
      const lockSwitch = phoneEdit.getByTestId('wizard-right-lockDevice').getByRole('switch');
      await lockSwitch.click();
      const picker = page.getByTestId('device-picker-dialog').last();
      await picker.getByText('این کاربر هنوز دستگاه فعالی ندارد', { exact: false }).waitFor({ timeout: 15_000 });
      await still(page, picker);
      const pickerBox = await picker.boundingBox();
      assert.ok(pickerBox && pickerBox.height <= 400, `the device picker is ${pickerBox?.height} high`);
      await page.screenshot({ path: `${shots}/member-wizard-device-picker-android.png` });
      await picker.getByRole('button', { name: 'انصراف' }).click();
      await picker.waitFor({ state: 'detached' });
      assert.equal(await lockSwitch.getAttribute('aria-checked'), 'false');
      await phoneEdit.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await phoneEdit.waitFor({ state: 'detached', timeout: 15_000 });
      await added.waitFor();

      // The newcomer signs in to the agency on a phone of its own.
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const memberContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const memberPage = await memberContext.newPage();
        await memberPage.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, memberPage, newcomer.mobile, 1, 'android');

        // The desktop table: edit the member's role in the wizard's window.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(`${ctx.baseUrl}?look=windows`);
        const desk = await openMembers(page, await homeLoaded(page));
        const row = desk.getByTestId('member-row').filter({ hasText: newcomer.nameFamily });
        await row.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/member-table-windows.png` });
        const menu = page.getByTestId('windows-agency-agent-menu').last();
        await row.click({ button: 'right' });
        await chooseInMenu(page, menu, 'ویرایش');
        const edit = page.locator('[data-testid="user-wizard"][data-status="normal"]').last();
        await edit.getByTestId('wizard-role-secretary').waitFor();
        // One-device login: the picker lists the phone the member signed in on; cancelled, the box stays clear.
        const lockBox = edit.getByTestId('wizard-right-lockDevice').getByRole('checkbox');
        await lockBox.click();
        const devicePicker = page.getByTestId('device-picker-dialog').last();
        await devicePicker.getByText('انتخاب دستگاه مجاز').first().waitFor({ timeout: 15_000 });
        await devicePicker.getByText('اندروید').first().waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/member-wizard-device-picker-windows.png` });
        await devicePicker.getByTestId('selection-foot').getByRole('button', { name: 'انصراف' }).click();
        await devicePicker.waitFor({ state: 'detached' });
        assert.equal(await lockBox.isChecked(), false);
        await edit.getByTestId('wizard-role-secretary').click();
        await settled(page);
        await page.screenshot({ path: `${shots}/member-wizard-windows.png` });
        // The page's own header tops the window in place of the heading row, arranged by the width it has.
        {
          const pageHeader = page.locator('[data-page-header-row]').last();
          await pageHeader.getByRole('heading', { name: 'ویرایش کاربر' }).waitFor();
          assert.equal(await pageHeader.locator('[data-arrangement]').getAttribute('data-arrangement'), 'header');
          assert.equal(await pageHeader.locator('xpath=..').locator('[data-window-heading]').count(), 0, 'no heading row beside the page header');
        }
        await edit.getByTestId('wizard-primary').click();
        await edit.waitFor({ state: 'detached', timeout: 15_000 });
        await waitFor(async () => (await row.innerText()).includes('منشی'), 'the new role in the table');

        // Deactivating the member signs its own client out at once.
        await atRest(page);
        await row.click({ button: 'right' });
        await chooseInMenu(page, menu, 'غیر فعال');
        await waitFor(async () => (await row.innerText()).includes('غیرفعال'), 'the member shown inactive');
        await visiblePage(memberPage, 'login-number-page').waitFor({ timeout: 20_000 });
        await still(memberPage, visiblePage(memberPage, 'login-number-page'));
        await memberPage.screenshot({ path: `${shots}/member-signed-out-android.png` });

        // Taking the member out; the desktop's "new user" adds it back as a vice manager,
        // who skips the item steps, and it is taken out again for the other tests.
        const remove = async () => {
          await atRest(page);
          await row.click({ button: 'right' });
          await chooseInMenu(page, menu, 'حذف');
          await page.locator('[data-testid="confirm-button"], [data-testid="confirm-sheet-confirm"]').first().click();
          await row.waitFor({ state: 'detached', timeout: 15_000 });
        };
        await remove();
        await desk.getByTestId('members-new-user').click();
        const deskSearch = page.getByTestId('user-search-dialog').last();
        // The desktop box searches what it is given; a member already listed is shown with the reason and cannot be taken.
        const box = deskSearch.getByTestId('user-search-mobile');
        assert.equal(await box.getAttribute('placeholder'), 'جستجو ...');
        await box.fill('09120000002');
        await deskSearch.getByTestId('user-search-primary').click();
        await deskSearch.getByTestId('user-search-message').getByText('شماره مورد نظر در حال حاضر در لیست شما وجود دارد.').waitFor({ timeout: 30_000 });
        await deskSearch.getByTestId('user-search-found').waitFor();
        assert.equal(await deskSearch.getByTestId('user-search-primary').isDisabled(), true);
        await page.screenshot({ path: `${shots}/member-search-windows.png` });
        await box.fill(newcomer.mobile);
        await searchFor(deskSearch);
        await atRest(page);
        await deskSearch.getByTestId('user-search-primary').click();
        const deskWizard = page.locator('[data-testid="user-wizard"][data-status="normal"]').last();
        // An agent's second step: the pelvarins in a section card of their own; back again to step one.
        await page.bringToFront();
        await deskWizard.getByTestId('wizard-role-agent').click();
        await deskWizard.getByTestId('wizard-primary').click();
        await waitFor(async () => (await deskWizard.getAttribute('data-step')) === '1', 'the pelvarins step');
        const items = deskWizard.getByTestId('wizard-items-پلوارین');
        assert.equal(await items.evaluate((el) => el.parentElement?.parentElement?.tagName), 'SECTION', 'the pelvarin list in its section card');
        await settled(page);
        // The step's slide has ended: the track stands one page width over.
        await waitFor(
          async () =>
            (await page.evaluate(`(() => { let n = [...document.querySelectorAll('[data-testid="wizard-items-پلوارین"]')].pop(); while (n && !(n.parentElement && n.parentElement.style.transform)) n = n.parentElement; const track = n.parentElement; const m = new DOMMatrix(getComputedStyle(track).transform); return Math.abs(m.m41 - track.getBoundingClientRect().width) < 1; })()`)) === true,
          'the pelvarin step slid into view',
          5000,
        );
        await page.screenshot({ path: `${shots}/member-wizard-items-windows.png` });
        // «مرحلهٔ قبل» is a text button: no fill, unlike «انصراف» beside the primary one.
        const previous = deskWizard.getByRole('button', { name: 'مرحلهٔ قبل' });
        assert.equal(await previous.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)', 'the previous button has no fill');
        await previous.click();
        await waitFor(async () => (await deskWizard.getAttribute('data-step')) === '0', 'back at the first step');
        await deskWizard.getByTestId('wizard-role-viceManager').click();
        await still(page, deskWizard);
        await page.screenshot({ path: `${shots}/member-wizard-add-windows.png` });
        await deskWizard.getByTestId('wizard-primary').click();
        await deskWizard.waitFor({ state: 'detached', timeout: 15_000 });
        await waitFor(async () => (await row.innerText()).includes('معاون'), 'the vice manager in the table');
        await remove();
      } finally {
        await memberContext.close();
      }
    },
  },
];

export default tests;
