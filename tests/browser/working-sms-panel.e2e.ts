import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { signInToHome } from './sign-in';

// The SMS panel, opened from the side menu: a panel connected and a personal template written
// on a phone, then the desktop's panel shows both and sends the template to two typed numbers
// and a contact group; the development server records the message in its outbox.

async function openPanel(page: Page): Promise<Locator> {
  await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
  await page.getByTestId('menu-sms').first().click();
  const screen = page.locator('[data-testid="sms-panel-page"]').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-loading')) === 'false', 'the SMS panel loaded');
  return screen;
}

function outboxCount(databasePath: string): number {
  const db = new Database(databasePath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const subjects = (screen: Locator) => screen.getByTestId('sms-template').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-subject') ?? ''));

const tests: E2ETest[] = [
  {
    name: 'SMS panel: connected and a template written on a phone, sent from the desktop to typed numbers and a contact group',
    timeoutMs: 300_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const otherContext = await browser.newContext();
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const subject = `یادآوری ${Date.now() % 100000}`;
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        // An earlier test of the lane may have opened the panel: count from here.
        const logStart = ctx.serverLog().length;
        const panel = await openPanel(page);
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-panel-android.png` });
        const loads = () => (ctx.serverLog().slice(logStart).match(/GET \/v1\/sms-provider\/config /g) ?? []).length;
        // Opening the page asks for the settings once (no request from renders it discarded).
        // Kept fixed: it gives a second request the time to go out, to prove none does.
        await page.waitForTimeout(1000);
        assert.equal(loads(), 1);

        // Connecting a panel: the provider, then its key and sender line.
        await panel.getByTestId('sms-panel-header').click();
        const connect = page.getByTestId('sms-connect');
        await connect.getByRole('textbox', { name: 'جستجوی پنل' }).fill('API');
        await connect.getByRole('button', { name: /پیامک آزمایشی با کلید API/ }).click();
        await connect.getByLabel('کلید API').fill('demo-key ');
        await connect.getByLabel('سرشماره پیامکی').fill('3000۱۲۳');
        assert.equal(await connect.getByLabel('سرشماره پیامکی').inputValue(), '3000123');
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-connect-android.png` });
        await connect.getByTestId('sms-submit').click();
        await waitFor(async () => (await panel.getByTestId('sms-panel-header').innerText()).includes('پیامک آزمایشی با کلید API'), 'the connected panel in the header');
        assert.match(ctx.serverLog(), /POST \/v1\/sms-provider\/config 200/);
        assert.doesNotMatch(ctx.serverLog(), /demo-key/);

        // A personal template; a ready one shows its variables by their Persian labels.
        assert.match(await panel.getByTestId('sms-template').first().innerText(), /\[نام مالک\]/);
        await panel.getByRole('tab', { name: 'قالب‌های شخصی' }).click();
        await panel.getByTestId('sms-empty').waitFor();
        await panel.getByRole('button', { name: 'قالب جدید' }).click();
        const editor = page.getByTestId('sms-template-editor');
        await editor.getByLabel('موضوع پیامک').fill(subject);
        await editor.getByLabel('متن پیامک').fill('درود، فایل شما بازدید شد.');
        await editor.getByTestId('sms-submit').click();
        await waitFor(async () => (await subjects(panel)).includes(subject), 'the new template on the phone');
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-templates-android.png` });

        // The phone's bulk send: its list of numbers opens as a page of its own, whose way back
        // stands at the reading start and points there; the row's link onwards points the other way.
        await panel.getByTestId('sms-template').filter({ hasText: subject }).getByRole('button', { name: 'گزینه‌های قالب' }).click();
        await page.getByRole('button', { name: 'ارسال پیامک', exact: true }).last().click();
        const phoneSend = page.getByTestId('sms-bulk-send');
        await phoneSend.getByTestId('sms-number').fill('09121112233');
        await phoneSend.getByTestId('sms-number').press('Enter');
        await waitFor(async () => (await phoneSend.getByTestId('sms-count').innerText()).startsWith('۱'), 'the typed number counted');
        // The form's text field first, the recipients block under it.
        const [textTop, recipientsTop] = await Promise.all([phoneSend.getByTestId('sms-message').boundingBox(), phoneSend.getByText('گیرندگان', { exact: true }).boundingBox()]);
        assert.ok(textTop && recipientsTop && textTop.y < recipientsTop.y, 'the text above the recipients');
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-bulk-send-android.png` });
        const onwards = phoneSend.getByRole('button', { name: 'مشاهده شماره‌ها' });
        assert.ok((await onwards.innerText()).includes(String.fromCodePoint(0xf0141)));
        await onwards.click();
        const numbersPage = page.getByTestId('sms-recipient-list');
        const back = numbersPage.getByRole('button', { name: 'بازگشت' });
        assert.equal(await back.innerText(), String.fromCodePoint(0xf0142));
        const [backBox, listBox] = await Promise.all([back.boundingBox(), numbersPage.boundingBox()]);
        assert.ok(backBox && listBox && backBox.x + backBox.width > listBox.x + listBox.width * 0.75, 'the way back at the right');
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-recipient-list-android.png` });
        // Removing them all: an icon button named for a screen reader, explained in the bubble,
        // asks first; confirmed, the list is empty and the button goes.
        const removeAll = numbersPage.getByRole('button', { name: 'حذف همه شماره‌ها' });
        assert.equal(await removeAll.innerText(), String.fromCodePoint(0xf05e9));
        await removeAll.hover();
        await page.getByTestId('tooltip-bubble').filter({ hasText: 'حذف همه شماره‌ها' }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-recipient-list-remove-all-android.png` });
        await removeAll.click();
        const question = page.getByTestId('confirm-dialog').or(page.getByTestId('confirm-sheet')).last();
        await question.getByText('همه 1 شماره از فهرست گیرندگان این پیامک حذف می‌شود.').waitFor();
        await question.getByRole('button', { name: 'حذف همه', exact: true }).click();
        await numbersPage.getByText('شماره‌ای در فهرست وجود ندارد.').waitFor();
        await removeAll.waitFor({ state: 'detached' });
        await back.click();
        await phoneSend.getByRole('button', { name: 'انصراف', exact: true }).click();
        await phoneSend.waitFor({ state: 'detached' });

        // The desktop, signed in afterwards, loads the same panel and template.
        const other = await otherContext.newPage();
        await other.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const desk = await openPanel(other);
        assert.match(await desk.innerText(), /پنل فعال: پیامک آزمایشی با کلید API/);
        await desk.getByRole('tab', { name: 'قالب‌های شخصی' }).click();
        await waitFor(async () => (await subjects(desk)).includes(subject), 'the template on the desktop');
        await other.screenshot({ path: `${shots}/sms-panel-windows.png` });
        // The connection dialog may grow with its providers to 80 % of the screen's height.
        await other.getByRole('button', { name: 'تنظیمات پنل پیامکی' }).click();
        const deskConnect = other.getByTestId('sms-connect');
        await deskConnect.getByRole('button', { name: /پیامک آزمایشی با کلید API/ }).waitFor();
        assert.equal(await other.getByTestId('sms-connect-layer').evaluate((el) => getComputedStyle(el).maxHeight), '640px');
        await settled(other);
        await other.screenshot({ path: `${shots}/sms-connect-windows.png` });
        await deskConnect.getByTestId('sms-frame-close').click();
        await deskConnect.waitFor({ state: 'detached' });
        // The new template window: Enter on the subject goes on to the text; its header's cancel closes it with nothing made.
        const before = await subjects(desk);
        await other.getByRole('button', { name: 'افزودن قالب جدید' }).click();
        const deskEditor = other.getByTestId('sms-template-editor');
        await deskEditor.getByLabel('موضوع پیامک').fill('پیش‌نویس');
        await deskEditor.getByLabel('موضوع پیامک').press('Enter');
        await waitFor(() => deskEditor.getByLabel('متن پیامک').evaluate((el) => el === document.activeElement), 'the text field focused by Enter');
        await settled(other);
        await other.screenshot({ path: `${shots}/sms-template-editor-windows.png` });
        await deskEditor.getByTestId('sms-frame-close').click();
        await deskEditor.waitFor({ state: 'detached' });
        assert.deepEqual(await subjects(desk), before);

        // Bulk send: two typed numbers (a bad one refused) and the landlords of the contacts.
        await desk.getByTestId('sms-template').filter({ hasText: subject }).getByRole('button', { name: 'ارسال پیامک' }).click();
        const send = other.getByTestId('sms-bulk-send');
        assert.equal(await send.getByTestId('windows-sms-submit').isDisabled(), true);
        const number = send.getByTestId('windows-sms-number');
        await number.fill('0912345678');
        await number.press('Enter');
        await send.getByText('شماره همراه باید ۱۱ رقم و با ۰۹ شروع شود.').waitFor();
        await number.fill('09121112233');
        await number.press('Enter');
        await number.fill('۰۹۳۵۴۴۴۵۵۶۶');
        await number.press('Enter');
        await number.fill('09121112233');
        await number.press('Enter');
        await waitFor(async () => /۲$/.test(await send.getByTestId('sms-count').innerText()), 'two numbers listed');
        await send.getByRole('button', { name: 'موجران' }).click();
        const landlords = (() => {
          const db = new Database(databasePath, { readonly: true });
          try {
            return (db.prepare("SELECT DISTINCT mobile_1 AS m FROM contacts, json_each(contacts.type) j WHERE contacts.owner_id = ? AND j.value = 2 AND mobile_1 IS NOT NULL AND mobile_1 != ''").all(DEMO.agencyId) as { m: string }[]).map((r) => r.m);
          } finally {
            db.close();
          }
        })();
        // The group adds the landlords the app lists (earlier tests of the lane may have added or
        // changed contacts): counted from the page, each checked against the server's contacts.
        const shownCount = async () => Number((await send.getByTestId('sms-count').innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, ''));
        // The count has stopped growing: the same between two settled frames.
        let seen = -1;
        await waitFor(async () => {
          await settled(other);
          const now = await shownCount();
          const same = now === seen;
          seen = now;
          return same && now > 2;
        }, 'the group added');
        const total = await shownCount();
        // The message field grows with its text from 5 lines to 12, then scrolls.
        const messageField = send.getByTestId('windows-sms-message');
        const written = await messageField.inputValue();
        const linesHigh = () => messageField.evaluate((el) => (el.getBoundingClientRect().height - 20) / parseFloat(getComputedStyle(el).lineHeight));
        assert.ok(Math.abs((await linesHigh()) - 5) < 0.2, `the message field starts 5 lines high, not ${await linesHigh()}`);
        await messageField.fill(Array.from({ length: 20 }, (_, i) => `خط ${i + 1}`).join('\n'));
        await waitFor(async () => Math.abs((await linesHigh()) - 12) < 0.2, 'the message field at its 12 lines');
        await messageField.fill(written);
        await send.getByRole('button', { name: 'مشاهده شماره‌ها' }).click();
        await settled(other);
        await other.screenshot({ path: `${shots}/sms-bulk-send-windows.png` });
        await send.getByTestId('windows-sms-submit').click();
        await other.getByText(`پیامک برای ${total} گیرنده ارسال می‌شود`, { exact: false }).first().waitFor();
        await other.screenshot({ path: `${shots}/sms-bulk-confirm-windows.png` });
        await other.getByRole('button', { name: 'ارسال', exact: true }).last().click();
        await other.getByText('پیامک برای ارسال ثبت شد.').first().waitFor({ timeout: 10_000 });

        const db = new Database(databasePath, { readonly: true });
        try {
          const row = db.prepare('SELECT provider, recipients, message FROM sms_outbox WHERE owner_id = ? ORDER BY created_at DESC LIMIT 1').get(DEMO.agencyId) as { provider: number; recipients: string; message: string };
          assert.equal(row.provider, 1);
          // The typed numbers, newest first, then the group in the contacts' name order.
          const recipients = JSON.parse(row.recipients) as string[];
          assert.deepEqual(recipients.slice(0, 2), ['09354445566', '09121112233']);
          assert.equal(recipients.length, total);
          // Numbers compared as the server keeps them: ASCII digits, a leading 0 for +98.
          const plain = (m: string) => m.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))).replace(/\D/g, '').replace(/^98/, '0').replace(/^9/, '09');
          const known = new Set(landlords.map(plain));
          for (const m of recipients.slice(2)) assert.ok(known.has(plain(m)), `${m} is a landlord's mobile`);
          assert.equal(row.message, 'درود، فایل شما بازدید شد.');
          assert.doesNotMatch(JSON.stringify(db.prepare('SELECT * FROM sms_settings').all()), /demo-key/);
        } finally {
          db.close();
        }

        // A visit booked on the phone with the text-message option: the dialog ticks nothing at
        // first, the message goes once after the save through the newest panel.
        const sentBefore = outboxCount(databasePath);
        await page.goBack();
        const home = page.getByTestId('home-page').first();
        await home.waitFor();
        await home.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
        const visits = page.getByTestId('visit-appointments').last();
        await visits.waitFor({ timeout: 10_000 });
        await visits.getByTestId('book-visit').click();
        const form = page.getByTestId('visit-form');
        await form.waitFor();
        await form.getByTestId('property-tile').getByRole('button').first().click();
        const picker = page.getByTestId('related-file-picker');
        await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
        await picker.getByRole('option').first().getByRole('button').click();
        await picker.waitFor({ state: 'detached' });
        await form.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
        await form.locator('[data-key="visit-time-picker-button"]').click();
        const hours = page.getByTestId('hour-picker');
        await hours.locator('[data-key="slot-select-660"]').click();
        await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
        await hours.waitFor({ state: 'detached' });
        await form.getByRole('switch', { name: 'ارسال پیامک به افراد مرتبط' }).click();
        await form.getByRole('button', { name: 'ثبت', exact: true }).click();
        const dialog = page.getByTestId('appointment-sms-dialog');
        await dialog.waitFor().catch(async (error: unknown) => {
          await page.screenshot({ path: `${shots}/failed-sms-visit-android.png` });
          throw error;
        });
        assert.match(await dialog.getByRole('textbox', { name: 'متن پیامک' }).inputValue(), /بازدید کارشناسی در تاریخ .* ساعت 11:00 هماهنگ شد\./);
        assert.equal(await dialog.getByTestId('appointment-sms-confirm').isDisabled(), true);
        // A centred dialog on the phone too, 16 from each side, its text field grown with the text (four to seven lines).
        const [frame, textBox] = await Promise.all([dialog.boundingBox(), dialog.getByRole('textbox', { name: 'متن پیامک' }).evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight), hidden: el.scrollHeight - el.clientHeight }))]);
        assert.ok(frame && Math.round(frame.x) === 16 && Math.round(frame.width) === 358, `the dialog stands at ${JSON.stringify(frame)}`);
        assert.ok(frame && Math.abs(frame.y + frame.height / 2 - 422) <= 1, 'the dialog is centred in the height');
        assert.ok(textBox.hidden <= 1 && textBox.height > 4 * textBox.line + 18 && textBox.height <= 7 * textBox.line + 18 + 0.5, `the text field, ${JSON.stringify(textBox)}, shows the six-line text whole`);
        await dialog.getByRole('checkbox').first().check();
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-visit-dialog-android.png` });
        await dialog.getByTestId('appointment-sms-confirm').click();
        await page.getByText('قرار ثبت شد.').first().waitFor();
        await waitFor(() => outboxCount(databasePath) === sentBefore + 1, 'the visit message in the outbox');
        const db2 = new Database(databasePath, { readonly: true });
        try {
          const row = db2.prepare('SELECT provider, recipients, message FROM sms_outbox ORDER BY created_at DESC LIMIT 1').get() as { provider: number; recipients: string; message: string };
          assert.equal(row.provider, 1);
          assert.equal((JSON.parse(row.recipients) as string[]).length, 1);
          assert.match(row.message, /^درود\nبازدید کارشناسی/);
        } finally {
          db2.close();
        }

        // The Apple look: the template's options in an action sheet, its removal asked in its own words.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        const apple = await openPanel(page);
        // Its panel picker: a sheet as tall as its content, under 85 % of the screen.
        await apple.getByTestId('sms-panel-header').click();
        const panelPicker = page.getByTestId('sms-connect');
        await panelPicker.getByRole('button', { name: /پیامک آزمایشی با کلید API/ }).waitFor();
        await settled(page);
        const [sheetBox, pickerBox] = await Promise.all([page.getByTestId('sms-connect-layer').boundingBox(), panelPicker.boundingBox()]);
        assert.ok(sheetBox && pickerBox && sheetBox.height - pickerBox.height < 16 && sheetBox.height < 0.85 * 844, `the picker's sheet ${JSON.stringify(sheetBox)} around its content ${JSON.stringify(pickerBox)}`);
        await page.screenshot({ path: `${shots}/sms-picker-apple.png` });
        await panelPicker.getByRole('button', { name: 'انصراف', exact: true }).click();
        await panelPicker.waitFor({ state: 'detached' });
        await apple.getByRole('tab', { name: 'قالب‌های شخصی' }).click();
        const template = apple.getByTestId('sms-template').filter({ hasText: subject });
        await template.getByRole('button', { name: 'گزینه‌های قالب' }).click();
        const sheet = page.getByTestId('action-sheet');
        for (const action of ['ویرایش قالب', 'ارسال پیامک', 'حذف قالب', 'انصراف']) await sheet.getByRole('button', { name: action, exact: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-template-actions-apple.png` });
        // Its send: the recipients block, then the list page of the numbers, searched.
        await sheet.getByRole('button', { name: 'ارسال پیامک', exact: true }).click();
        const bulk = page.getByTestId('sms-bulk-send');
        await bulk.getByTestId('sms-number').fill('09121112233');
        await bulk.getByRole('button', { name: 'افزودن شماره' }).click();
        await bulk.getByRole('button', { name: /مشاهده شماره‌ها/ }).click();
        const numbers = page.getByTestId('sms-recipient-list');
        await numbers.getByText('فهرست گیرندگان').waitFor();
        await numbers.getByText('۱ گیرنده').waitFor();
        await numbers.locator('input').first().fill('0935');
        await numbers.getByText('شماره‌ای مطابق جستجو پیدا نشد.').waitFor();
        assert.equal(await numbers.getByRole('button', { name: 'حذف همه شماره‌ها' }).count(), 1, 'removing them all stays offered');
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-recipient-list-apple.png` });
        await numbers.getByRole('button', { name: 'بازگشت' }).click();
        await bulk.getByRole('button', { name: 'انصراف' }).first().click();
        await bulk.waitFor({ state: 'detached' });
        await template.getByRole('button', { name: 'گزینه‌های قالب' }).click();
        await sheet.getByRole('button', { name: 'حذف قالب', exact: true }).click();
        await page.getByText('این قالب از فهرست قالب‌های شخصی حذف می‌شود.').first().waitFor();
        await page.getByText('حذف قالب پیامکی؟').first().waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/sms-template-delete-apple.png` });
        await page.getByRole('button', { name: 'حذف قالب', exact: true }).last().click();
        await waitFor(async () => !(await subjects(apple)).includes(subject), 'the template removed');
      } finally {
        await otherContext.close();
      }
    },
  },
];

export default tests;
