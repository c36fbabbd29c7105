import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { enterApp, homeLoaded, signInByCode, signInManager } from './sign-in';
import { pickByCode } from './file-picker-steps';

const shots = 'test-results';

async function openList(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: /اقدامات جدید/ }).first().click();
  const list = page.getByTestId('next-actions').last();
  await list.waitFor({ timeout: 10_000 });
  return list;
}

const tests: E2ETest[] = [
  {
    name: 'adds a next action from the list page, finds it listed and on a second client, and registers its result',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const agentContext = await browser.newContext({ locale: 'fa-IR' });
      // Other modules of the lane may finish actions of their own today: this one is told by its text.
      const description = `تماس با مالک برای بازدید ${[...String(Date.now() % 100000)].map((d) => 'ابپتثجچحخد'[Number(d)]).join('')}`;
      const mine = (l: Locator) => l.getByTestId('next-action-card').filter({ hasText: description });
      try {
        const agentPage = await agentContext.newPage();
        await agentPage.setViewportSize({ width: 390, height: 844 });
        await agentPage.goto(`${ctx.baseUrl}?look=android`);
        await signInByCode(ctx, agentPage, DEMO.agent.mobile, 1);
        const agentList = await openList(agentPage, await enterApp(agentPage));
        assert.equal(await agentList.getByTestId('next-action-card').count(), 0);

        await signInManager(ctx);
        const list = await openList(page, await enterApp(page));
        await list.getByTestId('next-actions-empty').waitFor();
        await page.screenshot({ path: `${shots}/next-actions-empty-android.png` });

        await list.getByTestId('new-next-action').click();
        const form = page.getByTestId('next-action-form');
        await form.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/next-action-form-android.png` });
        // A selector row: 10 between its icon and its texts, 8 between the texts and the chevron.
        const rowGaps = await form.getByTestId('related-file-row').evaluate((row) => {
          const [icon, texts, chevron] = [...row.children].map((child) => child.getBoundingClientRect());
          return [Math.round(icon!.left - texts!.right), Math.round(texts!.left - chevron!.right)];
        });
        assert.deepEqual(rowGaps, [10, 8]);
        // A blank description is refused before anything is sent.
        await form.getByRole('button', { name: 'ثبت', exact: true }).click();
        await page.getByText('لطفاً شرح اقدام را وارد کنید.').first().waitFor();

        await form.getByTestId('related-file-row').click();
        const picker = page.getByTestId('related-file-picker');
        await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
        await settled(page);
        await page.screenshot({ path: `${shots}/related-file-picker-android.png` });
        const code = ((await picker.getByRole('option').first().getAttribute('data-code')) ?? '');
        await picker.getByRole('option').first().getByRole('button').click();
        await picker.waitFor({ state: 'detached' });
        // The kind from the kind sheet.
        await form.getByTestId('category-row').click();
        await page.getByTestId('category-picker').getByText('تماس', { exact: true }).click();
        await page.getByTestId('category-picker').waitFor({ state: 'detached' });
        await form.getByTestId('category-row').getByText('تماس').waitFor();
        await form.getByRole('textbox', { name: 'شرح اقدام جدید (اجباری)' }).fill(description);
        await form.locator('[data-key="action-priority-high"]').click();
        await form.getByTestId('responsible-row').click();
        const users = page.getByTestId('user-picker');
        await users.getByText('مریم احمدی').click();
        await users.getByRole('button', { name: 'تأیید' }).click();
        await users.waitFor({ state: 'detached' });
        await form.getByText('مریم احمدی').first().waitFor();
        await page.screenshot({ path: `${shots}/next-action-form-filled-android.png` });
        await form.getByRole('button', { name: 'ثبت', exact: true }).click();
        await form.waitFor({ state: 'detached' });
        await page.getByText('اقدام بعدی ثبت شد.').first().waitFor();
        assert.match(ctx.serverLog(), /POST \/v1\/propertyNote 200/);

        // The manager's list starts with his own work; the new action is the agent's.
        await list.getByTestId('user-filter').click();
        await page.getByTestId('assignee-picker').getByTestId('assignee-all-users').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/next-actions-user-filter-android.png` });
        // Android chooses from the shared searchable list, headed by the all-users card; a tap answers at once.
        const filterPicker = page.getByTestId('assignee-picker');
        assert.equal(await filterPicker.getByTestId('assignee-sheet').count(), 0);
        await filterPicker.getByPlaceholder('نام یا موبایل کاربر').waitFor();
        assert.ok((await filterPicker.getByRole('option').count()) > 1);
        await page.getByTestId('assignee-all-users').click();
        await waitFor(async () => (await list.getByTestId('user-filter').innerText()).includes('همه کاربران'), 'the filter on all users');
        const card = list.getByTestId('next-action-card').first();
        await card.waitFor();
        assert.match(await card.innerText(), /تماس با مالک برای بازدید/);
        assert.match(await card.innerText(), new RegExp(`#${code}`));
        assert.match(await card.innerText(), /اولویت زیاد/);
        // The manager's filter row: the user filter takes the width the filters button leaves, 8 apart.
        const userBox = (await list.getByTestId('user-filter').boundingBox())!;
        const filtersBox = (await list.getByTestId('filters-button').boundingBox())!;
        assert.ok(Math.abs(userBox.x - (filtersBox.x + filtersBox.width + 8)) <= 1.5, `user filter ${userBox.x}, filters button ends ${filtersBox.x + filtersBox.width}`);
        assert.ok(userBox.width > 390 / 2, `the user filter fills the row (${userBox.width})`);
        await page.screenshot({ path: `${shots}/next-actions-list-android.png` });

        // The change event brings it to the agent's list without a reload.
        try {
          await waitFor(async () => (await agentList.getByTestId('next-action-card').count()) === 1, 'the action on the agent’s list', 20_000);
        } catch (error) {
          await agentPage.screenshot({ path: `${shots}/next-actions-second-client-failed.png` });
          throw error;
        }
        await agentPage.screenshot({ path: `${shots}/next-actions-second-client.png` });

        await card.getByRole('button', { name: 'ثبت نتیجه', exact: true }).click();
        const sheet = page.getByTestId('next-action-result');
        await sheet.getByRole('textbox', { name: 'توضیحات نتیجه' }).fill('با مالک صحبت شد');
        await settled(page);
        await page.screenshot({ path: `${shots}/next-action-result-android.png` });
        await sheet.getByRole('button', { name: 'ثبت نتیجه' }).click();
        await page.getByText('اقدام انجام شد.').first().waitFor();
        assert.match(ctx.serverLog(), /PUT \/v1\/propertyNote\/\w+ 200/);
        await waitFor(async () => (await mine(list).count()) === 0, 'the done action out of today’s view');
        await list.getByTestId('view-done').click();
        await waitFor(async () => (await mine(list).count()) === 1, 'the action in the done view');
        // The filters open in a sheet; a kind the action is not hides it, and the sheet follows.
        await list.getByTestId('filters-button').click();
        const filters = page.getByTestId('next-actions-filters');
        await filters.waitFor();
        await filters.getByRole('combobox', { name: 'نوع اقدام' }).selectOption('review');
        await waitFor(async () => (await mine(list).count()) === 0, 'the action hidden by another kind');
        await settled(page);
        await page.screenshot({ path: `${shots}/next-actions-filters-sheet-android.png` });
        assert.equal(await filters.getByRole('combobox', { name: 'نوع اقدام' }).inputValue(), 'review');
        await filters.getByRole('combobox', { name: 'نوع اقدام' }).selectOption('call');
        // The priority menu's button reads «اولویت» until a priority is chosen, then that one, in its colour.
        const priority = filters.getByTestId('priority-filter');
        // The face's text after its flag icon.
        const face = async () => (await priority.innerText()).trim().split('\n').pop()!.trim();
        assert.equal(await face(), 'اولویت');
        await priority.click();
        await page.getByRole('menuitem', { name: 'کم' }).click();
        await waitFor(async () => (await face()) === 'کم', 'the chosen priority on the button');
        await waitFor(async () => (await mine(list).count()) === 0, 'the action hidden by another priority');
        await settled(page);
        await page.screenshot({ path: `${shots}/next-actions-priority-android.png` });
        await priority.click();
        await page.getByRole('menuitem', { name: 'همهٔ اولویت‌ها' }).click();
        await waitFor(async () => (await face()) === 'اولویت', 'all priorities again');
        // The date filter's own span: the range picker's Persian month calendar, today counted.
        await filters.getByTestId('date-filter').selectOption('pick');
        const range = page.getByTestId('range-picker');
        const todayCell = range.getByTestId('persian-month-calendar').locator('[data-key^="calendar-day-"][aria-label*="، امروز"]');
        await todayCell.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/next-actions-range-picker-open-android.png` });
        await todayCell.click();
        await waitFor(async () => /^\d+ اقدام$/.test((await range.getByTestId('range-count').textContent()) ?? ''), 'the chosen day counted');
        assert.equal(await todayCell.getAttribute('aria-pressed'), 'true');
        await settled(page);
        await page.screenshot({ path: `${shots}/next-actions-range-picker-android.png` });
        await page.keyboard.press('Escape');
        await range.waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await filters.waitFor({ state: 'detached' });
        await mine(list).first().waitFor();
        assert.match(await mine(list).first().innerText(), /نتیجه: با مالک صحبت شد/);
        // A done action's one command stands as the footer's button, not in a menu of its own.
        await mine(list).first().getByRole('button', { name: 'ثبت اقدام بعدی برای همین فایل' }).waitFor();
        assert.equal(await mine(list).first().getByTestId('next-action-menu').count(), 0, 'no menu for the lone command');
        await page.screenshot({ path: `${shots}/next-actions-done-android.png` });
        // A pull on the list reloads it and keeps the card.
        const scroller = list.getByTestId('next-actions-list');
        const box = (await scroller.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
        await page.getByTestId('pull-to-refresh').waitFor();
        await page.screenshot({ path: `${shots}/next-actions-pull-android.png` });
        await page.mouse.up();
        await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
        assert.equal(await mine(list).count(), 1);
        await waitFor(async () => {
          await agentList.getByTestId('view-done').click();
          return (await mine(agentList).count()) === 1;
        }, 'the result on the agent’s list', 20_000);
      } finally {
        await agentContext.close();
      }

      // iOS chooses from the grouped sheet: its own all-users row, as tall as 72 a member and 180.
      await page.goto(`${ctx.baseUrl}?look=apple`);
      const appleList = await openList(page, await homeLoaded(page));
      await appleList.getByTestId('user-filter').click();
      const appleSheet = page.getByTestId('assignee-sheet');
      await appleSheet.getByTestId('assignee-all-users').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/next-actions-user-filter-apple.png` });
      const members = await appleSheet.getByRole('option').count();
      const sheetHeight = (await appleSheet.boundingBox())!.height;
      assert.ok(Math.abs(sheetHeight - Math.min(Math.max(320, members * 72 + 180), 844 * 0.82)) <= 1, `sheet ${sheetHeight} for ${members} members`);
      await appleSheet.getByRole('button', { name: 'انصراف' }).click();
      await appleSheet.waitFor({ state: 'detached' });

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await openList(page, await homeLoaded(page));
      // The desktop's responsible filter is a drop-down: all users first, then every member by name.
      const responsible = desk.getByRole('combobox', { name: 'مسئول انجام' });
      // Each of the desktop's drop-downs stands under its name, in a field box of the filtered view's panel.
      const fieldNames = await desk.getByTestId('filtered-view-field').evaluateAll((boxes) => boxes.map((b) => b.querySelector('span')?.textContent?.trim()));
      assert.deepEqual(fieldNames.slice(0, 3), ['مسئول انجام', 'نوع اقدام', 'اولویت']);
      assert.equal((await desk.getByTestId('filtered-view-caption').innerText()).trim().endsWith('اقدام در این نما'), true, 'the view count as the caption');
      assert.equal((await responsible.locator('option').first().innerText()).trim(), 'همه کاربران');
      assert.ok((await responsible.locator('option').count()) > 1);
      await responsible.selectOption({ index: 1 });
      await settled(page);
      await page.screenshot({ path: `${shots}/next-actions-user-filter-windows.png` });
      await responsible.selectOption('');
      await desk.getByTestId('tab-done').click();
      await desk.getByTestId('next-action-card').first().waitFor();
      // The desktop card shows the action's file as a tile with its code and summary line.
      const tile = desk.getByTestId('next-action-card').first().getByTestId('next-action-file-tile');
      await tile.waitFor();
      assert.match(await tile.innerText(), /(ملک|متقاضی)\s*#\d+/);
      assert.match(await tile.innerText(), /#\d+/);
      await page.screenshot({ path: `${shots}/next-actions-list-windows.png` });
      // The six views are the panel's tab strip; the chosen one is drawn in the accent, the others in the secondary text colour.
      const tabColours = await desk.getByTestId('filtered-view-tabs').locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => [t.getAttribute('aria-selected'), getComputedStyle(t).color]));
      assert.equal(tabColours.length, 6);
      assert.equal(tabColours.filter(([selected]) => selected === 'true').length, 1);
      const chosenColour = tabColours.find(([selected]) => selected === 'true')![1];
      for (const [selected, colour] of tabColours) if (selected !== 'true') assert.notEqual(colour, chosenColour, 'an unchosen tab stands apart from the chosen one');
      await desk.getByTestId('new-next-action').click();
      const form = page.getByTestId('next-action-form');
      await form.waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/next-action-form-windows.png` });
      await form.getByRole('button', { name: 'انصراف' }).click();
      await form.waitFor({ state: 'detached' });

      // A contract meeting between seed applicant 1000 and the hotel 1025 it may be paired with.
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await (await homeLoaded(page)).getByRole('button', { name: /جلسه‌های قرارداد/ }).first().click();
      const meetings = page.locator('[data-testid="next-actions"][data-mode="meetings"]').last();
      await meetings.waitFor({ timeout: 10_000 });
      await meetings.getByTestId('new-next-action').click();
      const meetingForm = page.getByTestId('next-action-form');
      await meetingForm.waitFor();
      await meetingForm.getByRole('button', { name: 'ثبت', exact: true }).click();
      await page.getByText('ملک و متقاضی جلسه را مشخص کنید.').first().waitFor();
      // The desktop's meeting slots: side by side in the wide dialog, each keyed, a line between them.
      const slots = meetingForm.getByTestId('meeting-slots');
      assert.equal(await slots.getAttribute('data-beside'), 'true');
      const [propertyBox, applicantBox] = await Promise.all([
        meetingForm.locator('[data-key="meeting-property-placeholder"]').boundingBox(),
        meetingForm.locator('[data-key="meeting-applicant-placeholder"]').boundingBox(),
      ]);
      assert.ok(propertyBox && applicantBox && Math.abs(propertyBox.y - applicantBox.y) < 2 && propertyBox.x > applicantBox.x, 'the property slot beside the applicant slot, first in reading order');
      // The responsible row offers its own «انتخاب», which opens the picker.
      await meetingForm.getByTestId('responsible-choose').click();
      const userPicker = page.getByTestId('user-picker');
      await userPicker.waitFor();
      await page.keyboard.press('Escape');
      await userPicker.waitFor({ state: 'detached' });
      await meetingForm.getByTestId('applicant-tile').getByRole('button').first().click();
      await pickByCode(page, '1000', `${shots}/related-file-picker-windows.png`);
      await meetingForm.getByTestId('property-tile').getByRole('button').first().click();
      await pickByCode(page, '1025');
      await meetingForm.getByRole('button', { name: 'ثبت', exact: true }).click();
      await page.getByText('لطفا ساعت جلسه را انتخاب کنید.').first().waitFor();
      await meetingForm.locator('[data-key="action-time-picker-button"]').click();
      const hours = page.getByTestId('hour-picker');
      // The visit booking test has taken 10:00 and 10:30 of today on the shared server.
      await hours.locator('[data-key="slot-select-900"]').click();
      await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
      await hours.waitFor({ state: 'detached' });
      await meetingForm.getByRole('textbox', { name: 'محل جلسه' }).fill('دفتر بنگاه');
      // The desktop's place field keeps its name above it once it is filled.
      await meetingForm.locator('[data-part="details"]').getByText('محل جلسه', { exact: true }).waitFor();
      await page.screenshot({ path: `${shots}/meeting-form-windows.png` });
      await meetingForm.getByRole('button', { name: 'ثبت', exact: true }).click();
      await meetingForm.waitFor({ state: 'detached' });
      const meetingCard = meetings.getByTestId('next-action-card').first();
      await meetingCard.waitFor();
      assert.match(await meetingCard.innerText(), /جلسه تنظیم قرارداد ملک 1025 با متقاضی 1000/);
      assert.match(await meetingCard.innerText(), /دفتر بنگاه/);
      // The meeting's two files as tiles, the property first; a tile opens the file's details.
      const tiles = meetingCard.getByTestId('next-action-file-tile');
      await waitFor(async () => (await tiles.count()) === 2, 'the meeting’s two file tiles');
      assert.match(await tiles.nth(0).innerText(), /ملک[\s\S]*#1025/);
      assert.match(await tiles.nth(1).innerText(), /متقاضی[\s\S]*#1000/);
      await settled(page);
      await page.screenshot({ path: `${shots}/meetings-list-windows.png` });
      // The property tile's call control opens the owner's contact sheet.
      await meetingCard.getByTestId('next-action-file-call').first().click();
      const ownerSheet = page.getByTestId('contact-numbers-sheet');
      await ownerSheet.getByRole('heading', { name: 'تماس با ملک' }).last().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/meeting-owner-contact-windows.png` });
      await page.keyboard.press('Escape');
      await ownerSheet.waitFor({ state: 'detached' });
      await tiles.nth(0).click();
      await page.getByTestId('file-details').last().waitFor({ timeout: 15_000 });

      // On a phone the meeting's files stand in one box under their roles.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await (await homeLoaded(page)).getByRole('button', { name: /جلسه‌های قرارداد/ }).first().click();
      const phoneMeetings = page.locator('[data-testid="next-actions"][data-mode="meetings"]').last();
      await phoneMeetings.waitFor({ timeout: 10_000 });
      const filesBox = phoneMeetings.getByTestId('meeting-files').first();
      await filesBox.waitFor({ timeout: 10_000 });
      // Each file is a related-file row: the role and the code as its title, the applicant first, each with its call.
      const rows = filesBox.getByTestId('related-file-row');
      await waitFor(async () => (await rows.count()) === 2, 'the meeting’s two related-file rows');
      assert.match(await rows.nth(0).innerText(), /(خریدار|مستاجر) · ۱۰۰۰/);
      assert.match(await rows.nth(1).innerText(), /(مالک|موجر) · ۱۰۲۵/);
      await settled(page);
      await page.screenshot({ path: `${shots}/meetings-list-android.png` });
      const ownerCall = rows.nth(1).getByRole('button', { name: /^تماس با (مالک|موجر)$/ });
      const ownerCallName = (await ownerCall.getAttribute('aria-label')) ?? '';
      await ownerCall.click();
      const phoneOwnerSheet = page.getByTestId('contact-numbers-sheet');
      await phoneOwnerSheet.getByRole('heading', { name: ownerCallName }).last().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/meeting-owner-contact-android.png` });
      await page.keyboard.press('Escape');
      await phoneOwnerSheet.waitFor({ state: 'detached' });
      // The meeting's responsible member is called from the card's contact sheet.
      await phoneMeetings.getByTestId('call-meeting-responsible').first().click();
      const responsibleSheet = page.getByTestId('contact-numbers-sheet');
      await responsibleSheet.getByTestId('contact-number').first().waitFor();
      assert.match(await responsibleSheet.getByTestId('contact-number').first().locator('a').first().getAttribute('href') ?? '', /^tel:0\d+$/);
      await settled(page);
      await page.screenshot({ path: `${shots}/meeting-responsible-contact-android.png` });
    },
  },
];

export default tests;
