import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openAppAgain, signInToHome, storedTexts } from './sign-in';
import { saveFileForm as save, typeInto as type } from './file-form-steps';
import { storedRecords } from './store-snapshot';

// The owner's inputs of the file form (title, contact suggestions, the contact's files), the
// phone and amount formatters, and the draft autosave across a reload. Registers two files on
// the lane's server; they are removed again at the end.

const shots = 'test-results';

/** The property form opened from the taskbar's add button, as it stands: the drafts offer or the empty form. */
async function openFormFromTaskbar(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  const form = page.locator('[data-testid="file-form"]').last();
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form', 20_000);
  return form;
}

async function chooseSaleApartment(form: Locator): Promise<void> {
  await form.getByRole('radio', { name: 'فروش', exact: true }).click();
  await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
  await form.getByTestId('customer-name').waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'the owner gets a title and a contact suggestion, a reload mid-edit keeps the draft, and the saved file clears it and reaches a second client; the desktop edits it',
    timeoutMs: 240_000,
    async run(ctx: E2EContext) {
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const otherContext = await browser.newContext();
      const codes: number[] = [];
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const other = await otherContext.newPage();
        await other.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'android');

        // A first file makes the owner a contact of the agency.
        const stamp = Date.now() % 100000;
        const owner = `مالک پیشنهادی ${stamp}`;
        let form = await openFormFromTaskbar(page);
        assert.equal(await form.getAttribute('data-status'), 'normal', 'a fresh browser has no drafts');
        await chooseSaleApartment(form);
        const title = form.getByTestId('customer-title');
        assert.match(await title.innerText(), /^آقا/);
        await title.click();
        await page.getByRole('option', { name: 'خانم', exact: true }).click();
        await waitFor(async () => /^خانم/.test(await title.innerText()), 'the chosen title');
        await type(form, 'customer-name', owner);
        // Pasted with the country code, spaces and Persian digits: the national form. A letter is refused.
        await form.getByTestId('customer-mobile').fill('+98 ۹۱۲ ۵۵۵ ۰۱۰۱');
        assert.equal(await form.getByTestId('customer-mobile').inputValue(), '09125550101');
        await form.getByTestId('customer-mobile').press('End');
        await form.getByTestId('customer-mobile').pressSequentially('x');
        assert.equal(await form.getByTestId('customer-mobile').inputValue(), '09125550101');
        await type(form, 'input-price-price_1', '۱۲۵۰۰۰۰۰');
        assert.equal(await form.getByTestId('input-price-price_1').inputValue(), '12,500,000');
        await type(form, 'input-meter-home', '100');
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-owner-android.png` });
        codes.push(await save(page, form));

        // The app opened again: the owner is offered by name, with the title it was saved with.
        await openAppAgain(ctx, page, 'android');
        form = await openFormFromTaskbar(page);
        assert.equal(await form.getAttribute('data-status'), 'normal', 'the saved file left no draft');
        await chooseSaleApartment(form);
        await type(form, 'customer-name', 'مالک پیشن');
        // The suggestion pop-up, in the top layer beside the name field, settled once its opening has run.
        const suggestions = page.getByTestId('suggestion-popup');
        await suggestions.getByText(owner).waitFor();
        assert.equal(await suggestions.getAttribute('data-phase'), 'open');
        const [fieldBox, popupBox] = [await form.getByTestId('customer-name').boundingBox(), await suggestions.boundingBox()];
        assert.ok(fieldBox && popupBox && (popupBox.y >= fieldBox.y + fieldBox.height || popupBox.y + popupBox.height <= fieldBox.y), 'the pop-up beside the field, not over it');
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-suggestions-android.png` });
        await suggestions.getByText(owner).click();
        await waitFor(async () => (await form.getByTestId('customer-mobile').inputValue()) === '09125550101', 'the picked contact’s mobile');
        assert.equal(await form.getByTestId('customer-name').inputValue(), owner);
        assert.match(await form.getByTestId('customer-title').innerText(), /^خانم/);
        // The contact has a file: the button that lists them shows.
        await form.getByLabel('نمایش فایل‌های ثبت‌شده این مخاطب').waitFor();
        // Beside the button the number takes two thirds of its row and keeps 50 free for it.
        const filesButton = await form.getByTestId('customer-files').boundingBox();
        const number = await form.getByTestId('customer-mobile').boundingBox();
        assert.ok(filesButton && number && number.x >= filesButton.x + filesButton.width - 1, 'the number clear of the files button');
        await form.getByTestId('customer-files').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${shots}/file-form-extras-contact-files-android.png` });
        const description = `توضیح پیش‌نویس ${stamp}`;
        await type(form, 'description', description);
        await type(form, 'input-meter-home', '120');
        // The stored buildings on the 4th floor: the draft's own joins them once its autosave has run.
        const fourthFloors = async () => ((await storedRecords(page)).get('FileInfo') ?? []).filter((info) => info.floor === 4).length;
        const floorsBefore = await fourthFloors();
        await form.getByTestId('input-info-floor_one').click();
        await page.getByRole('option', { name: 'طبقه -2', exact: true }).waitFor();
        await page.getByRole('option', { name: 'طبقه 4', exact: true }).click();
        // Once the autosave has stored the draft with its last change, the page is reloaded in the middle of the edit.
        await waitFor(async () => (await fourthFloors()) > floorsBefore, 'the autosaved draft on the 4th floor', 15_000);
        await openAppAgain(ctx, page, 'android');
        form = await openFormFromTaskbar(page);
        assert.equal(await form.getAttribute('data-status'), 'recoverDraft', 'the drafts offer after the reload');
        const row = page.getByTestId('file-form-drafts').getByTestId('draft-row').filter({ hasText: owner });
        await row.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-draft-android.png` });
        // A dialog on the phone too: centred, clear of the screen's bottom, the screen's width less 32.
        const drafts = (await page.getByTestId('file-form-drafts').boundingBox())!;
        assert.ok(drafts.y > 40 && drafts.y + drafts.height < 844 - 40, `the drafts dialog stands in the middle: ${JSON.stringify(drafts)}`);
        assert.ok(Math.abs(drafts.width - (390 - 32)) <= 1, `the drafts dialog is ${drafts.width} wide`);
        await row.getByRole('button', { name: 'ادامه' }).click();
        await waitFor(async () => (await form.getByTestId('customer-name').count()) > 0 && (await form.getByTestId('customer-name').inputValue()) === owner, 'the resumed draft');
        assert.equal(await form.getByTestId('description').inputValue(), description);
        assert.equal(await form.getByTestId('input-meter-home').inputValue(), '120');
        assert.match(await form.getByTestId('input-info-floor_one').innerText(), /طبقه 4/);
        assert.match(await form.getByTestId('customer-title').innerText(), /^خانم/);
        codes.push(await save(page, form));

        // The saved file took its draft with it; the second client has the file.
        await form.getByTestId('back').first().click().catch(() => undefined);
        await openAppAgain(ctx, page, 'android');
        form = await openFormFromTaskbar(page);
        assert.equal(await form.getAttribute('data-status'), 'normal', 'no draft is offered once the file is saved');
        await waitFor(async () => (await storedTexts(other)).includes(description), 'the saved file in the second client’s store', 30_000);

        // The desktop: the file's edit from its card, with the title drop-down.
        await page.setViewportSize({ width: 1280, height: 800 });
        const home = await openAppAgain(ctx, page, 'windows');
        await home.getByTestId('home-menu-button').click();
        await page.getByTestId('menu-my-files').click();
        const list = page.getByTestId('file-list-page').last();
        await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
        const card = list.getByTestId('file-card').filter({ has: page.getByTestId('file-card-code').getByText(String(codes[1]), { exact: true }) }).first();
        await card.waitFor({ timeout: 20_000 });
        await card.click();
        const details = page.getByTestId('file-details').last();
        await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file’s details', 20_000);
        await details.getByTestId('details-action-bar').getByRole('button', { name: 'ویرایش' }).click();
        const edit = page.locator('[data-testid="file-form"][data-mode="fileEdit"]').last();
        await waitFor(async () => (await edit.getAttribute('data-status')) === 'select', 'the edit form', 20_000);
        assert.equal(await edit.getByTestId('customer-title').inputValue(), '2');
        // Windows has no save-to-contacts switch beside the name (Android keeps it in the owner's card).
        assert.equal(await edit.getByTestId('save-to-contacts').count(), 0);
        await edit.getByTestId('customer-title').selectOption('1');
        // Enter in the middle of the description: the line breaks are rewritten as CR LF, and
        // the caret stays right after the new break (the field itself reads bare line feeds).
        const descriptionField = edit.getByTestId('description');
        await descriptionField.fill('ab\ncd');
        await descriptionField.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(4, 4));
        await page.keyboard.press('Enter');
        await page.keyboard.type('x');
        assert.equal(await descriptionField.inputValue(), 'ab\nc\nxd', 'the letter typed after Enter follows the new line break');
        // The desktop's description is the labelled form field, its label above the framed text.
        const descriptionFrame = descriptionField.locator('xpath=ancestor::label[1]');
        assert.equal((await descriptionFrame.locator('span').first().innerText()).trim(), 'توضیحات');
        const [labelBox, descriptionBox] = [await descriptionFrame.locator('span').first().boundingBox(), await descriptionField.boundingBox()];
        assert.ok(labelBox && descriptionBox && labelBox.y + labelBox.height <= descriptionBox.y + 1, 'the label above the text');
        await descriptionField.scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-description-windows.png` });
        const edited = `${description} ویرایش‌شده`;
        await type(edit, 'description', edited);
        await type(edit, 'input-price-price_1', '13000000');
        assert.equal(await edit.getByTestId('input-price-price_1').inputValue(), '13,000,000');
        // The desktop's floor is the framed field, read-only under its tap area, with its round clear button.
        const floor = edit.getByTestId('input-info-floor_one');
        await floor.scrollIntoViewIfNeeded();
        assert.match(await floor.locator('..').locator('input[readonly]').inputValue(), /طبقه 4/);
        assert.equal(await floor.locator('..').getByRole('button', { name: /^پاک کردن / }).count(), 1);
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-floor-windows.png` });
        await edit.getByTestId('customer-title').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-edit-windows.png` });
        await edit.getByTestId('file-form-save').click();
        await edit.waitFor({ state: 'detached', timeout: 20_000 });
        await waitFor(async () => (await storedTexts(other)).includes(edited), 'the edit in the second client’s store', 30_000);

        // A new form on the desktop offers the owner too.
        await openAppAgain(ctx, page, 'windows');
        const desk = await openFormFromTaskbar(page);
        if ((await desk.getAttribute('data-status')) === 'recoverDraft') {
          await settled(page);
          await page.screenshot({ path: `${shots}/file-form-extras-drafts-windows.png` });
          // Its content is 520 wide within the dialog's padding.
          assert.equal(Math.round((await page.getByTestId('file-form-drafts').boundingBox())!.width), 560);
          await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
        }
        await chooseSaleApartment(desk);
        await type(desk, 'customer-name', 'مالک پیشن');
        await page.getByTestId('suggestion-popup').getByText(owner).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-new-windows.png` });
        // Picked, the owner's files are one tap away: both registered files are listed.
        await page.getByTestId('suggestion-popup').getByText(owner).click();
        await page.getByTestId('suggestion-popup').waitFor({ state: 'detached' });
        await desk.getByLabel('نمایش فایل‌های ثبت‌شده این مخاطب').click();
        const owned = page.getByTestId('file-list-page').last();
        await waitFor(async () => (await owned.getAttribute('data-status')) === 'normal', 'the contact’s file list', 20_000);
        await owned.getByText('فایل‌های 09125550101').first().waitFor({ state: 'attached' });
        const listed = async () => (await owned.getByTestId('file-card-code').allInnerTexts()).join(' ');
        for (const code of codes) await waitFor(async () => (await listed()).includes(String(code)), `file ${code} among the contact’s files`, 15_000);
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-contact-files-windows.png` });

        // The Apple look draws the phone's rows: the owner's label above its title chip and name.
        await page.setViewportSize({ width: 390, height: 844 });
        await openAppAgain(ctx, page, 'apple');
        const apple = await openFormFromTaskbar(page);
        if ((await apple.getAttribute('data-status')) === 'recoverDraft') await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
        await chooseSaleApartment(apple);
        const chip = (await apple.getByTestId('customer-title').boundingBox())!;
        const nameBox = (await apple.getByTestId('customer-name').boundingBox())!;
        assert.ok(chip.x > nameBox.x + nameBox.width - 1, 'the title chip before the name, on its right');
        await apple.getByTestId('customer-title').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-extras-owner-apple.png` });
      } finally {
        await otherContext.close();
        for (const code of codes) {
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
