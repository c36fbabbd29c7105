import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signInToHome, storedTexts } from './sign-in';

const shots = 'test-results';

async function fill(form: Locator, testId: string, text: string): Promise<void> {
  const field = form.getByTestId(testId);
  await field.fill('');
  await field.pressSequentially(text);
}

/** The publishing options are the app's drawn switches at every look, never bare check boxes. */
async function publishSwitches(form: Locator, look: string): Promise<void> {
  const options = form.getByTestId('publish-options');
  await options.scrollIntoViewIfNeeded();
  const archive = options.getByRole('switch', { name: 'این فایل مستقیما به پلوارین بایگانی منتقل شود.' });
  await archive.waitFor();
  assert.equal(await options.locator('input').count(), 0, 'no bare check box among the options');
  assert.equal(await archive.evaluate((el) => el.tagName), 'BUTTON');
  assert.equal(await archive.getAttribute('data-look'), look === 'apple' ? 'apple' : null);
  await settled(form.page());
  await form.page().screenshot({ path: `${shots}/file-form-${look}-publish.png` });
}

/** The form's date, visit-hours and assignee tiles: which rows hold them, with their titles, and a shot of them. */
async function tilesOf(page: Page, form: Locator, look: string, rows: string[]): Promise<void> {
  const kinds = ['date', 'visit', 'agent', 'dateGroup'];
  assert.deepEqual((await form.locator('[data-row]').evaluateAll((all) => all.map((el) => el.getAttribute('data-row')))).filter((r) => kinds.includes(r ?? '')), rows);
  const date = form.getByTestId('row-date');
  await date.scrollIntoViewIfNeeded();
  assert.match(await date.innerText(), /تاریخ ثبت/);
  assert.match(await form.getByTestId('row-visit').innerText(), /ساعت بازدید[\s\S]*انتخاب کنید/);
  if ((await form.getByTestId('row-agent').count()) > 0) assert.match(await form.getByTestId('row-agent').innerText(), /اختصاص به/);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-form-${look}-tiles.png` });
}

const tests: E2ETest[] = [
  {
    name: 'a file registered in the form reaches the local store and a second client; its edit reaches the second client too',
    timeoutMs: 240_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const logStart = ctx.serverLog().length;
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A second browser context: one profile's store cannot be opened by two tabs.
      const otherContext = await browser.newContext();
      let code: number | null = null;
      try {
        const other = await otherContext.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await other.setViewportSize({ width: 390, height: 844 });
        // The second client is the manager's second device: the agent's first sign-in belongs to the login tests.
        const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'android');

        // The taskbar's property button opens the empty form (in a window of its own: multi-window mode is on).
        assert.ok(home);
        await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
        const form = page.locator('[data-testid="file-form"]').last();
        await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the opened form');
        assert.equal(await form.getAttribute('data-mode'), 'fileCreate');
        // The header carries the mode's icon beside its title: a note with a plus for a new file.
        assert.equal(await form.getByTestId('page-app-bar-icon').innerText(), String.fromCodePoint(0xf039c));
        assert.equal(await form.getByTestId('file-form-save').count(), 0, 'no save button before a trade and a type');

        const saleChip = form.getByRole('radio', { name: 'فروش', exact: true });
        // The appearance step's default is the flat look, which the saved settings now bring from the start: a chip's corner is 5, not the pill's 22.5.
        assert.equal(await saleChip.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '5px');
        await saleChip.click();
        await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        const owner = `مالک آزمون ${Date.now() % 100000}`;
        await fill(form, 'customer-name', owner);
        await fill(form, 'customer-mobile', '0912');
        await fill(form, 'input-meter-home', '95');
        await fill(form, 'input-price-price_1', '8500000000');
        await fill(form, 'description', 'نورگیر و بازسازی‌شده');
        // A bad mobile is refused with its message and nothing is sent.
        await form.getByTestId('file-form-save').click();
        await page.getByText('شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.').waitFor();
        assert.doesNotMatch(ctx.serverLog(), /POST \/v1\/property /);
        await fill(form, 'customer-mobile', '09121237788');
        // The owner's card ends with the save-to-contacts option, a switch as on the phone's settings.
        await form.locator('button[role="switch"][aria-label="ذخیره در مخاطبین"]').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-android.png` });
        // The phone's empty rows show the faint compact hint.
        const hinted = form.locator('input[placeholder="وارد کنید"]').first();
        await hinted.waitFor();
        assert.equal(await hinted.evaluate((el) => getComputedStyle(el, '::placeholder').opacity), '0.45');
        await publishSwitches(form, 'android');

        await form.getByTestId('file-form-save').click();
        const success = page.getByTestId('file-form-success');
        await success.waitFor({ timeout: 20_000 });
        const saved = /^فایل با کد (\d+) با موفقیت ثبت شد\.$/.exec(await success.getByTestId('file-form-success-text').innerText());
        assert.ok(saved, 'the success dialog names the file’s code');
        code = Number(saved[1]);
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-android-saved.png` });

        // The file is in this client's store, and the change event brought it into the other's.
        await waitFor(async () => (await storedTexts(page)).includes(owner), 'the file in the local store', 20_000);
        await waitFor(async () => (await storedTexts(other)).includes(owner), 'the file in the second client’s store', 30_000);

        // "Show" opens the saved file's details page; its action bar opens the edit form.
        await success.getByRole('button', { name: 'نمایش' }).click();
        const details = page.getByTestId('file-details').last();
        await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the saved file’s details page', 15_000);
        await details.getByTestId('details-action-bar').getByRole('button', { name: 'ویرایش' }).click();
        const edit = page.locator('[data-testid="file-form"][data-mode="fileEdit"]').last();
        await waitFor(async () => (await edit.getAttribute('data-status')) === 'select', 'the edit form with the file’s cards');
        assert.equal(await edit.getByTestId('page-app-bar-icon').innerText(), String.fromCodePoint(0xf1781), 'a note with a pen on an edit');
        assert.equal(await edit.getByTestId('customer-name').inputValue(), owner);
        assert.equal(await edit.getByTestId('input-meter-home').inputValue(), '95');
        const renamed = `${owner} ویرایش‌شده`;
        await fill(edit, 'customer-name', renamed);
        await edit.getByTestId('file-form-save').click();
        // A saved edit closes the form.
        await edit.waitFor({ state: 'detached', timeout: 20_000 });
        assert.match(ctx.serverLog(), /PUT \/v1\/property\/edit\/[0-9a-f]{24} 200/);
        await waitFor(async () => (await storedTexts(other)).includes(renamed), 'the edit in the second client’s store', 30_000);

        // The desktop look: the taskbar's property button opens the form in a window of its own.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(`${ctx.baseUrl}?look=windows`);
        await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the desktop home page', 30_000);
        await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
        const windowForm = page.locator('[data-window-id] [data-testid="file-form"]').last();
        await waitFor(async () => (await windowForm.getAttribute('data-status')) === 'normal', 'the form in its window', 20_000).catch(async (error: unknown) => {
          await page.screenshot({ path: `${shots}/file-form-windows-failed.png` });
          throw error;
        });
        const rentChip = windowForm.getByRole('radio', { name: 'اجاره', exact: true });
        // On the desktop the option chips are outlined with small corners.
        assert.equal(await rentChip.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '6px');
        await rentChip.click();
        await windowForm.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        await windowForm.getByTestId('customer-name').waitFor();
        assert.equal(await windowForm.locator('[data-window-heading] [aria-hidden="true"]').first().innerText(), String.fromCodePoint(0xf039c), 'the window’s heading shows the mode’s icon');
        await page.screenshot({ path: `${shots}/file-form-windows.png` });
        // The desktop lists the date, visit-hours and assignee tiles each as a row of its own; a phone groups them.
        await tilesOf(page, windowForm, 'windows', ['date', 'visit', 'agent']);
        await publishSwitches(windowForm, 'windows');
        assert.equal(await windowForm.locator('input[placeholder]').count(), 0, 'the framed desktop fields carry their labels, no hint');
        // Leaving the started form (the back gesture) asks with the app's question dialog:
        // staying keeps the form, closing discards its automatic draft and closes the window.
        const leave = () => page.goBack();
        await leave();
        const question = page.getByTestId('confirm-dialog');
        await question.getByRole('heading', { name: 'بازگشت به صفحه قبل' }).last().waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-windows-leave.png` });
        await question.getByRole('button', { name: 'ادامهٔ ویرایش' }).click();
        await question.waitFor({ state: 'detached' });
        assert.equal(await windowForm.count(), 1, 'the form stays after «ادامهٔ ویرایش»');
        await leave();
        await question.getByRole('button', { name: 'بستن فرم' }).click();
        await waitFor(async () => (await page.locator('[data-window-id] [data-testid="file-form"]').count()) === 0, 'the form’s window closed');

        // Three openings of the form (new, edit, new in a window) asked for the channels three times:
        // renders that React threw away made no holder that loads.
        assert.equal([...ctx.serverLog().slice(logStart).matchAll(/GET \/v1\/telegram\/channels/g)].length, 3);

        // The Apple look on a phone: like Android, the save button and the file options come once
        // the form is started, and leaving asks with the phone's wording.
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${ctx.baseUrl}?look=apple`);
        await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the Apple home page', 30_000);
        await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
        const appleForm = page.locator('[data-testid="file-form"]').last();
        await waitFor(async () => (await appleForm.getAttribute('data-status')) === 'normal', 'the form on the Apple look', 20_000);
        assert.equal(await appleForm.getByTestId('file-form-save').count(), 0, 'no save button before a trade and a type');
        assert.equal(await appleForm.getByRole('button', { name: 'گزینه‌های فایل' }).count(), 0, 'no file options before a trade and a type');
        await appleForm.getByRole('radio', { name: 'فروش', exact: true }).click();
        await appleForm.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        assert.equal(await appleForm.getByTestId('file-form-save').innerText(), 'ثبت');
        await appleForm.getByRole('button', { name: 'گزینه‌های فایل' }).click();
        await page.getByText('ذخیره در پیش‌نویس', { exact: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-apple-options.png` });
        await page.keyboard.press('Escape');
        await page.getByText('ذخیره در پیش‌نویس', { exact: true }).waitFor({ state: 'detached' });
        await tilesOf(page, appleForm, 'apple', ['dateGroup']);
        await publishSwitches(appleForm, 'apple');
        await appleForm.getByTestId('page-app-bar-back').click();
        // The phones ask in the question sheet.
        const appleQuestion = page.getByTestId('confirm-sheet');
        await appleQuestion.getByRole('heading', { name: 'بازگشت به صفحه قبل' }).last().waitFor();
        await appleQuestion.getByRole('button', { name: 'منصـــرف شدم' }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-apple-leave.png` });
        await appleQuestion.getByRole('button', { name: 'بله مطمئنم' }).click();
        await waitFor(async () => (await page.locator('[data-testid="file-form"]').count()) === 0, 'the Apple form closed');
      } finally {
        await otherContext.close();
        // The later tests expect the seeded agency as it was.
        if (code !== null) {
          await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: code }),
          });
        }
      }
    },
  },
];

export default tests;
