import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { partsUnderWindowsButton, settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { enterApp, secondClient, signInByCode, signInManager } from './sign-in';

const shots = 'test-results';
// Slots no other test of the lane books: the daily note at 22:00, the visits at 22:30 and 23:00.
const noteSlot = 1320;
const agentVisitSlot = 1350;
const managerVisitSlot = 1380;

async function openSchedule(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('tile-my-schedule').first().click();
  const schedule = page.getByTestId('schedule-screen').last();
  await schedule.getByTestId('schedule-timeline').waitFor({ timeout: 15_000 });
  return schedule;
}

const slotRow = (schedule: Locator, minute: number) => schedule.locator(`[data-key$="schedule-slot-${minute}"]`);

type Api = Awaited<ReturnType<typeof secondClient>>;

/**
 * A live file of the seed that is not private; with an agent, one of that agent's files (the
 * agent sees those). An earlier test of the lane may have handed every file of hers to the
 * manager (a removal does): then the manager's client hands the first open file back to her.
 */
async function openFile(api: Api, agent: string | null = null): Promise<{ id: string; type: number }> {
  let first: { id: string; type: number } | null = null;
  for (let n = 1; n <= 200; n++) {
    const id = '6a0a' + n.toString(16).padStart(20, '0');
    const file = await api('GET', `property/${id}`).catch(() => null);
    const status = (file?.status ?? {}) as { delete?: boolean; is_private?: boolean };
    const ref = file?.agent_ref as string | { _id?: string } | null | undefined;
    const agentId = typeof ref === 'string' ? ref : (ref?._id ?? null);
    if (!file || status.delete || status.is_private) continue;
    const open = { id, type: Number(file.type) };
    if (agent === null || agentId === agent) return open;
    first ??= open;
  }
  if (!first || agent === null) throw new Error('no open file in the seed');
  await api('PUT', 'property/assign/', { property_ids: [first.id], agent_id: agent });
  return first;
}

/** Books a visit today at the minute through the second client; the note's id. */
async function bookVisit(page: Page, api: Api, file: { id: string; type: number }, minute: number, assignee: string | null): Promise<string> {
  const at = await page.evaluate((m) => new Date().setHours(Math.floor(m / 60), m % 60, 0, 0), minute);
  const note = await api('POST', 'propertyNote', {
    property_type: file.type,
    property_id: file.id,
    type: 5,
    message: 'بازدید',
    media_links: [],
    replied_to: null,
    activity_type: 'visit',
    activity_payload: { visit_type: 'field', visit_timestamp: at, has_visit_time: true, privacy_snapshot: true, property_private: false, applicant_private: false, description: 'بازدید از کلاینت دوم', applicant_code: '', ...(assignee ? { assignee_id: assignee } : {}) },
    participant_ids: [],
    mentioned_user_ids: assignee ? [assignee] : [],
  });
  return String(note._id);
}

/**
 * The card shows all of its lines inside its slot's row: the row grows with it instead of cutting
 * its foot off (its longer lines end in an ellipsis of their own).
 */
async function assertCardWhole(card: Locator, where: string): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const box = await card.evaluate((element) => {
    const row = element.closest('[data-key*="schedule-slot-"]');
    const main = element.querySelector('button');
    const rect = element.getBoundingClientRect();
    const rowRect = row?.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, rowTop: rowRect?.top ?? NaN, rowBottom: rowRect?.bottom ?? NaN, hidden: main ? main.scrollHeight - main.clientHeight : NaN };
  });
  assert.ok(box.top >= box.rowTop - 0.5 && box.bottom <= box.rowBottom + 0.5, `${where}: the card (${box.top}–${box.bottom}) lies inside its slot (${box.rowTop}–${box.rowBottom})`);
  assert.ok(box.hidden <= 0, `${where}: nothing of the card's button is hidden below its foot (${box.hidden} px)`);
}

/**
 * At the desktop look the taskbar floats over the window's foot and the page keeps its room:
 * the round windows button covers none of the schedule's cards (the timeline's card, the side
 * column's, the visits' and tasks' cards) nor the last slot of the day, each as far as it is
 * drawn (clipped by the areas that scroll it). Checked at the schedule's first view and with
 * every area of it scrolled to its end.
 */
async function assertClearOfWindowsButton(page: Page, layout: Locator, where: string): Promise<void> {
  const within = '[data-testid="schedule-screen"] [data-testid="schedule-windows-layout"]';
  // The cards, and the day's last slot (its row's box: the slots have no card of their own).
  const parts = 'section, [data-testid="schedule-entry"], [data-testid="schedule-task"], [data-key="windows-schedule-slot-1410"]';
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  const toEnd = `(() => {
    let moved = false;
    for (const e of document.querySelectorAll(${JSON.stringify(`${within} *`)})) {
      if (e.scrollHeight <= e.clientHeight + 1 || getComputedStyle(e).overflowY === 'visible') continue;
      if (e.scrollTop + e.clientHeight < e.scrollHeight - 1) { e.scrollTop = e.scrollHeight; moved = true; }
    }
    return moved;
  })()`;
  await layout.waitFor();
  await settled(page);
  assert.deepEqual(await partsUnderWindowsButton(page, within, parts), [], `${where}, at the first view: nothing of the schedule lies under the windows button`);
  // The slots' rows are laid out as they come into view, so the end moves until all are.
  await waitFor(async () => !(await page.evaluate(toEnd)), `${where}: the schedule scrolled to its end`);
  await settled(page);
  assert.deepEqual(await partsUnderWindowsButton(page, within, parts), [], `${where}, scrolled to the end: nothing of the schedule lies under the windows button`);
}

const tests: E2ETest[] = [
  {
    name: 'the day schedule on a phone: a daily note from a free slot, deleted again; a visit and a task that a second client deletes and completes leave it at once',
    timeoutMs: 120_000,
    async run(ctx: E2EContext) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const api = await secondClient(ctx, 'schedule-day-device');
      const file = await openFile(api, DEMO.agent.id);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await signInByCode(ctx, page, DEMO.agent.mobile, 1);
      const schedule = await openSchedule(page, await enterApp(page));

      // A daily note from the free 22:00 slot.
      await schedule.getByTestId(`schedule-free-slot-${noteSlot}`).click();
      await page.getByTestId('schedule-register-chooser').getByTestId('register-kind-3').click();
      const form = page.getByTestId('note-form').last();
      await form.waitFor();
      await page.getByTestId('form-title').last().fill('تماس با بانک');
      await page.getByTestId('form-body').last().fill('پیش از جلسه');
      await page.getByTestId('form-save').last().click();
      const noteCard = slotRow(schedule, noteSlot).getByTestId('schedule-entry').first();
      await waitFor(async () => /تماس با بانک/.test(await noteCard.innerText()), 'the daily note in its slot', 15_000);
      assert.match(await noteCard.innerText(), /ساعت ۲۲:۰۰/);

      // A visit assigned to the agent by the manager's other device arrives without a reload.
      const visitId = await bookVisit(page, api, file, agentVisitSlot, DEMO.agent.id);
      const visitCard = slotRow(schedule, agentVisitSlot).getByTestId('schedule-entry').first();
      await waitFor(async () => /بازدید از کلاینت دوم/.test(await visitCard.innerText().catch(() => '')), 'the visit booked elsewhere', 15_000);
      await noteCard.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/schedule-day-android.png` });

      // The note deleted from its menu, after the question.
      await noteCard.getByTestId('schedule-entry-menu-button').click();
      const menu = page.getByTestId('schedule-entry-menu');
      // The phone's shared list sheet of the note's operations.
      await menu.getByRole('listbox', { name: 'عملیات یادداشت' }).waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-entry-menu-android.png` });
      await menu.getByRole('button', { name: 'حذف' }).click();
      await page.getByText('حذف یادداشت روزانه؟').first().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/schedule-delete-note-android.png` });
      await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
      await page.getByText('یادداشت حذف شد.').first().waitFor();
      await waitFor(async () => (await slotRow(schedule, noteSlot).getByTestId('schedule-entry').count()) === 0, 'the note off its slot');
      assert.match(ctx.serverLog(), /DELETE \/v1\/note\/+[0-9a-f]{24} 200/);

      // The visit deleted on the other device leaves the open schedule.
      await api('DELETE', `propertyNote/${visitId}`, {});
      await waitFor(async () => (await slotRow(schedule, agentVisitSlot).getByTestId('schedule-entry').count()) === 0, 'the visit deleted elsewhere off the schedule', 15_000);

      // A task the manager gives the agent elsewhere arrives on the card; completed in the card it
      // leaves; another one completed elsewhere leaves it at once too.
      const tasks = schedule.getByTestId('schedule-my-tasks');
      const named = (title: string) => tasks.getByTestId('schedule-task').filter({ hasText: title });
      await api('POST', 'task', { title: 'بررسی قرارداد', body: '', color: '#b4ded4', assigned_to: [DEMO.agent.id] });
      const given = await api('POST', 'task', { title: 'پیگیری مدارک', body: '', color: '#b4ded4', assigned_to: [DEMO.agent.id] });
      await named('بررسی قرارداد').waitFor({ timeout: 15_000 });
      await named('پیگیری مدارک').waitFor({ timeout: 15_000 });
      await named('بررسی قرارداد').getByRole('button', { name: 'ثبت انجام وظیفه' }).click();
      const question = page.getByTestId('text-entry-dialog');
      await question.getByRole('textbox').first().fill('انجام شد');
      await question.getByRole('button', { name: 'ثبت', exact: true }).click();
      await waitFor(async () => (await named('بررسی قرارداد').count()) === 0, 'the completed task off the card');
      await api('PUT', 'task/done', { task_id: String(given._id), description: 'از دستگاه دیگر' });
      await waitFor(async () => (await named('پیگیری مدارک').count()) === 0, 'the task completed elsewhere off the card', 15_000);
      await page.screenshot({ path: `${shots}/schedule-tasks-android.png` });
    },
  },
  {
    name: 'the day schedule on the desktop: two columns, a visit deleted from its pop-up menu, and the phone of the same manager following',
    timeoutMs: 120_000,
    async run(ctx: E2EContext) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const api = await secondClient(ctx, 'schedule-desk-device');
      const file = await openFile(api);
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInManager(ctx, 'windows');
      const desk = await openSchedule(page, await enterApp(page));
      const layout = desk.getByTestId('schedule-windows-layout');
      await layout.locator('[data-key="windows-schedule-sidebar"]').waitFor();
      assert.equal(await layout.locator('[data-key^="windows-schedule-day-"]').count(), 7);
      await assertClearOfWindowsButton(page, layout, 'at 1280 × 800');

      // The same manager on a phone.
      const phoneContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const phone = await phoneContext.newPage();
        await phone.setViewportSize({ width: 390, height: 844 });
        await phone.goto(`${ctx.baseUrl}?look=android`);
        await signInByCode(ctx, phone, DEMO.manager.mobile, 0, false);
        const mobile = await openSchedule(phone, await enterApp(phone));

        await bookVisit(page, api, file, managerVisitSlot, null);
        const card = slotRow(desk, managerVisitSlot).getByTestId('schedule-entry').first();
        await waitFor(async () => /بازدید از کلاینت دوم/.test(await card.innerText().catch(() => '')), 'the visit on the desktop', 15_000);
        await waitFor(async () => (await slotRow(mobile, managerVisitSlot).getByTestId('schedule-entry').count()) === 1, 'the visit on the phone', 15_000);
        await assertCardWhole(card, 'at 1280 × 800');
        await assertClearOfWindowsButton(page, layout, 'at 1280 × 800, with the visit');
        await page.screenshot({ path: `${shots}/schedule-day-windows.png` });
        // A smaller window: the side column stands atop the slots, the card is still whole.
        await page.setViewportSize({ width: 960, height: 600 });
        await layout.locator('[data-key="windows-schedule-stacked"]').waitFor();
        await assertCardWhole(card, 'at 960 × 600');
        await assertClearOfWindowsButton(page, layout, 'at 960 × 600');
        await page.screenshot({ path: `${shots}/schedule-day-small-windows.png` });
        await page.setViewportSize({ width: 1280, height: 800 });
        await layout.locator('[data-key="windows-schedule-sidebar"]').waitFor();
        await card.scrollIntoViewIfNeeded();

        // Its pop-up menu at the pointer, then the question.
        await card.click({ button: 'right' });
        const item = page.locator('[data-key="schedule-menu-item-delete"]');
        await item.waitFor();
        await page.screenshot({ path: `${shots}/schedule-menu-windows.png` });
        await item.click();
        await page.getByText('حذف بازدید؟').first().waitFor();
        await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
        await page.getByText('بازدید حذف شد.').first().waitFor();
        await waitFor(async () => (await slotRow(desk, managerVisitSlot).getByTestId('schedule-entry').count()) === 0, 'the visit off the desktop');
        await waitFor(async () => (await slotRow(mobile, managerVisitSlot).getByTestId('schedule-entry').count()) === 0, 'the visit off the phone', 15_000);
        assert.match(ctx.serverLog(), /DELETE \/v1\/propertyNote\/[0-9a-f]{24} 200/);

        // Below 1,000 wide the side column's content stands atop the timeline.
        await page.setViewportSize({ width: 960, height: 800 });
        await layout.locator('[data-key="windows-schedule-stacked"]').waitFor();
        assert.equal(await layout.locator('[data-key="windows-schedule-sidebar"]').count(), 0);
        // The summary and the untimed jobs stand side by side while the block itself is 700 wide.
        const stacked = layout.locator('[data-key="windows-schedule-stacked"]');
        await waitFor(async () => (await stacked.getAttribute('data-side-by-side')) === 'true', 'side by side at 960');
        await page.screenshot({ path: `${shots}/schedule-stacked-windows.png` });
        await page.setViewportSize({ width: 740, height: 800 });
        await waitFor(async () => {
          const box = await stacked.boundingBox();
          const beside = (await stacked.getAttribute('data-side-by-side')) === 'true';
          return box !== null && box.width < 700 && !beside;
        }, 'one above the other in a block under 700 wide');
        // The register button keeps its hint while the header's row has 520 for both; below, it stands alone.
        const hint = page.getByTestId('schedule-register-hint');
        assert.equal(await hint.count(), 1, 'the hint beside the button at 740');
        await page.setViewportSize({ width: 540, height: 800 });
        await waitFor(async () => (await hint.count()) === 0, 'the button alone in a 500-wide row');
        await page.getByTestId('schedule-register').waitFor();
        await page.screenshot({ path: `${shots}/schedule-narrow-windows.png` });
      } finally {
        await phoneContext.close();
      }
    },
  },
];

export default tests;
