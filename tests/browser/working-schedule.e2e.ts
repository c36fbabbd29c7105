/*
 * Walks the schedule screen through a working day in a real browser, as one chain in which later
 * steps lean on earlier ones. An agent in a browser context of her own completes a task first;
 * then the manager's page takes over. The visit booked at 21:00 is the one that is edited, seen in
 * the team scope and given its result, so these steps cannot be reordered or run alone. A contract
 * meeting at 21:30 follows, and the same signed-in page is finally loaded again at the desktop
 * look. Outcomes are read from the page, and for several of the writes also from the server's log.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { enterApp, homeLoaded, signInByCode, signInManager } from './sign-in';
import { pickByCode } from './file-picker-steps';

const shots = 'test-results';
// Other tests book visits at 10:00 to 11:00 and actions at 15:00 today; this one takes 21:00 and 21:30.
const slot = 1260;
/**
 * Slots are counted in minutes after midnight: 21 × 60 + 30 = 1290. The number is part of the free
 * slot's test id and of its row's data-key, so a changed value must still be a slot that the
 * timeline draws, and the times expected in texts below must change with it.
 */
const meetingSlot = 1290;

/**
 * Returns only once the timeline is there, because callers go on to use count(), which answers at
 * once and does not wait. The locator it returns is lazy: it looks for the last schedule screen in
 * the document again at each use, so it holds no fixed element.
 */
async function openSchedule(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('tile-my-schedule').first().click();
  const schedule = page.getByTestId('schedule-screen').last();
  await schedule.getByTestId('schedule-timeline').waitFor({ timeout: 15_000 });
  return schedule;
}

const tests: E2ETest[] = [
  {
    name: 'the schedule from the home screen: an agent’s tasks, a manager’s visit booked on a free slot, its result and the team scope',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const browser = page.context().browser();
      // browser() can be null by its type; the check also narrows it for the newContext call
      // below.
      assert.ok(browser, 'the pages run in a browser');

      // The agent: no colleague filter, and the card of the seed's tasks assigned to her.
      const agentContext = await browser.newContext({ locale: 'fa-IR' });
      // This context is opened by the test itself, so the finally closes it even when an assertion
      // fails. The agent's session stays apart from the manager's, which lives in the context of
      // ctx.page.
      try {
        const agentPage = await agentContext.newPage();
        await agentPage.setViewportSize({ width: 390, height: 844 });
        await agentPage.goto(`${ctx.baseUrl}?look=android`);
        await signInByCode(ctx, agentPage, DEMO.agent.mobile, 1);
        const mine = await openSchedule(agentPage, await enterApp(agentPage));
        // A zero from count() says something only after the screen has been drawn, which
        // openSchedule has waited for.
        assert.equal(await mine.getByTestId('schedule-user-filter').count(), 0);
        const tasks = mine.getByTestId('schedule-my-tasks');
        await tasks.waitFor();
        assert.ok((await tasks.getByTestId('schedule-task').count()) > 0, 'the seed assigns tasks to the agent');
        assert.equal(await mine.locator('[data-key^="schedule-day-"]').count(), 7);
        // The chosen day is named by what it shows, its count last.
        assert.equal(await mine.locator('[data-key^="schedule-day-"]').and(mine.getByRole('button', { name: /برنامه$/, pressed: true })).count(), 1);
        await agentPage.screenshot({ path: `${shots}/schedule-agent-android.png` });
        // One of them done: the server is told and the card drops it.
        const before = await tasks.getByTestId('schedule-task').count();
        // The number of tasks was read just before, not written in as a constant, so the test
        // holds however many the agent has at this point: with 3 on the card, the wait below is
        // for 2.
        await tasks.getByTestId('schedule-task').first().getByRole('button', { name: 'ثبت انجام وظیفه' }).click();
        const question = agentPage.getByTestId('text-entry-dialog');
        await question.getByRole('textbox').first().fill('انجام شد');
        // A string name matches any button that contains it unless exact is set, and «ثبت» is also
        // the first word of the task's own «ثبت انجام وظیفه» button. The dialog's scope and exact
        // together keep the click on the right one.
        await question.getByRole('button', { name: 'ثبت', exact: true }).click();
        await waitFor(async () => (await tasks.getByTestId('schedule-task').count()) === before - 1, 'the done task off the card');
        assert.match(ctx.serverLog(), /PUT \/v1\/task\/done 200/);
      } finally {
        await agentContext.close();
      }

      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const schedule = await openSchedule(page, await enterApp(page));
      await schedule.getByTestId('schedule-user-filter').waitFor();
      // The reverse of the agent's view: the filter is present and the task card absent. Waiting
      // for the filter first keeps this zero from being read off a half-drawn page.
      assert.equal(await schedule.getByTestId('schedule-my-tasks').count(), 0);

      // A week forward and back again by "today".
      const title = await schedule.getByTestId('schedule-day-title').innerText();
      await schedule.getByRole('button', { name: 'هفته بعد' }).click();
      assert.notEqual(await schedule.getByTestId('schedule-day-title').innerText(), title);
      await schedule.getByRole('button', { name: 'امروز', exact: true }).click();
      assert.equal(await schedule.getByTestId('schedule-day-title').innerText(), title);
      await page.screenshot({ path: `${shots}/schedule-android.png` });
      // The phone's day counters are small rows, an icon and a text, not the desktop's tinted chips.
      const counterBackgrounds = await schedule.getByTestId('schedule-day-counters').locator(':scope > span').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));
      // A background that was never set computes to rgba(0, 0, 0, 0). The length is checked as
      // well because every() is true for an empty list, so a selector that matched nothing would
      // otherwise pass.
      assert.ok(counterBackgrounds.length >= 3 && counterBackgrounds.every((c) => c === 'rgba(0, 0, 0, 0)'), `plain counter rows: ${counterBackgrounds.join(', ')}`);
      // A pull from the top of the page reloads the entries and keeps the day.
      const dayTitle = (await schedule.getByTestId('schedule-day-title').boundingBox())!;
      await page.mouse.move(dayTitle.x + dayTitle.width / 2, dayTitle.y + dayTitle.height / 2);
      await page.mouse.down();
      // The button is still held here, and the indicator has to show before the release. The 8
      // steps send moves in between instead of a single jump. The distance counts from the title's
      // top while the press was at its middle: for a title 30 high the pointer travels 220 − 15 =
      // 205.
      await page.mouse.move(dayTitle.x + dayTitle.width / 2, dayTitle.y + 220, { steps: 8 });
      await page.getByTestId('pull-to-refresh').waitFor();
      await page.screenshot({ path: `${shots}/schedule-pull-android.png` });
      await page.mouse.up();
      await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
      assert.equal(await schedule.getByTestId('schedule-day-title').innerText(), title);

      // A free slot: what to register, then the visit form at that time.
      await schedule.getByTestId(`schedule-free-slot-${slot}`).click();
      const chooser = page.getByTestId('schedule-register-chooser');
      await chooser.waitFor();
      assert.match(await chooser.innerText(), /ساعت ۲۱:۰۰/);
      // With a time given, tasks are not offered; a daily note is.
      assert.equal(await chooser.getByTestId('register-kind-4').count(), 0);
      await chooser.getByTestId('register-kind-3').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-register-android.png` });
      // Kind 0 leads to the visit form; kind 1, used for the meeting further down, leads to the
      // next-action form.
      await chooser.getByTestId('register-kind-0').click();
      const form = page.getByTestId('visit-form');
      await form.waitFor();
      await form.getByTestId('property-tile').getByRole('button').first().click();
      const picker = page.getByTestId('related-file-picker');
      await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
      // Whichever file comes first will do: later steps find the visit by its slot and
      // description, not by its file.
      await picker.getByRole('option').first().getByRole('button').click();
      await picker.waitFor({ state: 'detached' });
      await form.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
      // Nothing in this test types the time. It has to travel from the tapped slot through the
      // chooser into the form: 1260 / 60 = 21, shown in Persian digits.
      await waitFor(async () => (await form.locator('[data-key="visit-time-picker-button"]').innerText()).includes('۲۱:۰۰'), 'the slot’s time in the form');
      await form.getByRole('textbox', { name: 'توضیحات بازدید' }).fill('کارشناسی از برنامه');
      await form.getByRole('button', { name: 'ثبت', exact: true }).click();
      // The form for editing carries the same test id, so this one must be gone before that one is
      // looked for.
      await form.waitFor({ state: 'detached' });
      await page.getByText('برنامه ثبت شد.').first().waitFor();
      assert.match(ctx.serverLog(), /POST \/v1\/propertyNote 200/);

      const row = schedule.locator(`[data-key="schedule-slot-${slot}"]`);
      const card = row.getByTestId('schedule-entry').first();
      await card.waitFor();
      assert.match(await card.innerText(), /بازدید کارشناسی/);
      assert.match(await card.innerText(), /شروع ۲۱:۰۰/);
      assert.match(await card.innerText(), /کارشناسی از برنامه/);
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/schedule-visit-android.png` });

      // Editing it from the entry's menu.
      await card.getByTestId('schedule-entry-menu-button').click();
      await page.getByTestId('schedule-entry-menu').getByRole('button', { name: 'ویرایش' }).click();
      const editForm = page.getByTestId('visit-form');
      await editForm.waitFor();
      await editForm.getByRole('textbox', { name: 'توضیحات بازدید' }).fill('کارشناسی ویرایش‌شده');
      await editForm.getByRole('button', { name: 'ثبت', exact: true }).click();
      await editForm.waitFor({ state: 'detached' });
      await page.getByText('تغییرات برنامه ثبت شد.').first().waitFor();
      // Polled, and looked up through the row each time, so it does not matter whether the card is
      // updated in place or replaced, before the notice or after it.
      await waitFor(async () => /کارشناسی ویرایش‌شده/.test(await row.getByTestId('schedule-entry').first().innerText()), 'the edited description on the card');

      // The team scope names who answers for each entry.
      await schedule.getByTestId('schedule-user-filter').click();
      const colleagues = page.getByTestId('schedule-colleague-picker');
      await colleagues.getByRole('button', { name: /همه همکاران/ }).click();
      // The click goes to the button inside the row, but the selection is stated on the option
      // around it. The scope is checked after «تأیید» has closed the picker.
      assert.equal(await colleagues.getByRole('option', { name: /همه همکاران/ }).getAttribute('aria-selected'), 'true');
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-colleagues-android.png` });
      await colleagues.getByRole('button', { name: 'تأیید' }).click();
      await colleagues.waitFor({ state: 'detached' });
      await waitFor(async () => (await schedule.getAttribute('data-scope')) === 'schedule-team', 'the team scope');
      assert.match(await schedule.getByTestId('schedule-user-filter').innerText(), /همه همکاران/);
      const teamCard = schedule.locator(`[data-key="schedule-slot-${slot}"]`).getByTestId('schedule-entry').first();
      assert.match(await teamCard.innerText(), /مسئول: علی رضایی/);
      // Daily notes belong to "mine" only: three counters.
      assert.doesNotMatch(await schedule.getByTestId('schedule-day-counters').innerText(), /یادداشت/);

      // Its result, from the entry's menu; the visit then leaves the open plans. A sheet
      // dismissed first saves nothing and says nothing.
      const menu = page.getByTestId('schedule-entry-menu');
      // The app's one visit result picker, with an expert visit's outcomes and the cancel last.
      const sheet = page.getByTestId('result-picker');
      await teamCard.getByTestId('schedule-entry-menu-button').click();
      await menu.getByRole('button', { name: 'ثبت نتیجه' }).click();
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await settled(page);
      // count() looks once, so the page is left to settle first; a notice that came late would
      // otherwise be missed.
      assert.equal(await page.getByText('نتیجه برنامه ثبت نشد.').count(), 0);
      // That the same card still offers its menu shows that the dismissed sheet left the visit
      // open.
      await teamCard.getByTestId('schedule-entry-menu-button').click();
      await menu.getByRole('button', { name: 'ثبت نتیجه' }).click();
      assert.match(await sheet.innerText(), /جمع‌بندی کارشناسی ملک را ثبت کنید\./);
      assert.match(await sheet.getByRole('radio').last().innerText(), /لغو بازدید/);
      await sheet.getByRole('radio', { name: 'ملک تأیید شد' }).click();
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-result-android.png` });
      await sheet.getByTestId('result-picker-confirm').click();
      await page.getByText('نتیجه برنامه ثبت شد.').first().waitFor();
      assert.match(ctx.serverLog(), /PUT \/v1\/propertyNote\/\w+ 200/);
      // Expects an empty slot, not one entry fewer, which is why no other test may leave an entry
      // at 21:00 today, whoever it belongs to: the team scope is still on.
      await waitFor(async () => (await schedule.locator(`[data-key="schedule-slot-${slot}"]`).getByTestId('schedule-entry').count()) === 0, 'the visit out of the open plans');

      // A contract meeting with its text message, which the development server records.
      await schedule.getByTestId(`schedule-free-slot-${meetingSlot}`).click();
      await page.getByTestId('schedule-register-chooser').getByTestId('register-kind-1').click();
      const meeting = page.getByTestId('next-action-form');
      await meeting.waitFor();
      await meeting.getByTestId('applicant-tile').getByRole('button').first().click();
      await pickByCode(page, '1000');
      await meeting.getByTestId('property-tile').getByRole('button').first().click();
      await pickByCode(page, '1025');
      await meeting.getByRole('switch', { name: 'ارسال پیامک به افراد مرتبط' }).click();
      await meeting.getByRole('button', { name: 'ثبت', exact: true }).click();
      const sms = page.getByTestId('appointment-sms-dialog');
      await sms.waitFor();
      // The date is left open because it changes with the day of the run. The message writes its
      // time in Latin digits, unlike the Persian ones on the cards.
      assert.match(await sms.getByRole('textbox', { name: 'متن پیامک' }).inputValue(), /جلسه تنظیم قرارداد در تاریخ .* ساعت 21:30 هماهنگ شد\./);
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-meeting-sms-android.png` });
      // No recipient is ticked at first.
      await sms.getByRole('checkbox').first().check();
      await sms.getByTestId('appointment-sms-confirm').click();
      // "برنامه ثبت شد." is followed at once by the message's own notice.
      await page.getByText('قرار ثبت شد.').first().waitFor();
      // The message goes out in a request of its own, apart from the one that books the meeting,
      // so the log is polled for it.
      await waitFor(() => /POST \/v1\/sms-provider\/send 200/.test(ctx.serverLog()), 'the recorded text message');
      const meetingCard = schedule.locator(`[data-key="schedule-slot-${meetingSlot}"]`).getByTestId('schedule-entry').first();
      await meetingCard.waitFor();
      assert.match(await meetingCard.innerText(), /جلسه تنظیم قرارداد/);

      // The desktop look of the schedule.
      await page.setViewportSize({ width: 1280, height: 800 });
      // Loading the address again starts the app afresh in the same context, so the manager's
      // session is kept and no sign-in follows. The phone's locators are left behind; the screen
      // is opened anew from home.
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await openSchedule(page, await homeLoaded(page));
      await desk.getByTestId('schedule-user-filter').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-windows.png` });
      // The desktop page: its heading carries the register control; the schedule 20 from the window's sides.
      const layout = (await desk.getByTestId('schedule-windows-layout').boundingBox())!;
      assert.equal(Math.round(layout.x), 20);
      // 20 on the left and 20 on the right: 1280 − 40 = 1240. Rounding absorbs fractions of a
      // pixel.
      assert.equal(Math.round(layout.width), 1280 - 40);
      assert.ok((await page.getByTestId('schedule-register').last().boundingBox())!.y < layout.y, 'the register control above the schedule');
      await page.getByTestId('schedule-register').last().click();
      const deskChooser = page.getByTestId('schedule-register-chooser');
      await deskChooser.waitFor();
      // Without a time a manager also gets the tasks.
      assert.equal(await deskChooser.locator('[data-testid^="register-kind-"]').count(), 5);
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-register-windows.png` });
      await page.keyboard.press('Escape');
      await deskChooser.waitFor({ state: 'detached' });
    },
  },
];

export default tests;
