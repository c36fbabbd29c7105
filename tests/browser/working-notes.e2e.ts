import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { partsUnderWindowsButton, settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { signInToHome } from './sign-in';
import { chooseTimeInSheet } from './time-sheet-steps';

// The notes-and-tasks page, opened from the home page: a note with a reminder written on a
// phone, a task assigned there and completed, while a second client (a desktop) keeps the page
// open and sees both arrive.

async function openNotes(page: Page): Promise<Locator> {
  await page.getByTestId('badge-یادداشت‌ها و وظایف').first().click();
  const screen = page.getByTestId('notes-page').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-status')) === 'normal', 'notes page loaded');
  return screen;
}

const cardTitles = async (screen: Locator, kind: 'note' | 'task') => screen.getByTestId(`${kind}-card`).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title') ?? ''));

async function cardsInclude(screen: Locator, kind: 'note' | 'task', title: string, what: string): Promise<void> {
  let last: string[] = [];
  await waitFor(async () => (last = await cardTitles(screen, kind)).includes(title), what, 20_000).catch((error) => {
    throw new Error(`${String(error)}; the cards were ${JSON.stringify(last)}`);
  });
}

const tests: E2ETest[] = [
  {
    name: 'notes and tasks: a note with a reminder and a task assigned and completed, followed by a second client',
    timeoutMs: 300_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const otherContext = await browser.newContext();
      const stamp = String(Date.now() % 100000);
      const noteTitle = `یادداشت آزمون ${stamp}`;
      const taskTitle = `وظیفه آزمون ${stamp}`;
      try {
        const other = await otherContext.newPage();
        // A seeded reminder that falls due meanwhile is put away on the second client too, as on the first.
        await other.addLocatorHandler(other.getByTestId('reminder-popup').first(), (popup) => popup.getByRole('button', { name: 'باشه' }).click());
        await page.setViewportSize({ width: 390, height: 844 });
        await other.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const notes = await openNotes(page);
        const desk = await openNotes(other);
        await desk.getByTestId('notes-view').filter({ hasText: 'همه یادداشت‌ها' }).click();
        await waitFor(async () => (await desk.getAttribute('data-filter')) === '1', 'all notes on the desktop');

        // A note on the phone: nothing is sent without a title and a text.
        await page.getByRole('button', { name: 'یادداشت جدید' }).last().click();
        const form = page.getByTestId('note-form').last();
        await form.waitFor({ timeout: 15_000 });
        // The editor's bar carries the form title at 20, semi-bold.
        const titleSizes = await page.evaluate(() =>
          [...document.querySelectorAll('span, div, h1')].filter((e) => e.childElementCount === 0 && e.textContent === 'یادداشت جدید').map((e) => `${getComputedStyle(e).fontSize}/${getComputedStyle(e).fontWeight}`),
        );
        assert.ok(titleSizes.includes('20px/600'), `the editor's title at 20/600 (${titleSizes.join(', ')})`);
        await page.getByTestId('form-save').last().click();
        await page.getByText('لطفاً عنوان و متن یادداشت را وارد کنید.').first().waitFor({ timeout: 10_000 });
        await form.getByRole('button', { name: 'تماس مهم' }).click();
        assert.equal(await form.getByTestId('form-title').inputValue(), 'تماس مهم');
        await form.getByTestId('form-title').fill(noteTitle);
        // The title's Enter moves on to the text, which starts at five lines and grows with more.
        const bodyField = form.getByTestId('form-body');
        const startHeight = (await bodyField.boundingBox())!.height;
        await form.getByTestId('form-title').press('Enter');
        assert.equal(await bodyField.evaluate((el) => el === document.activeElement), true, 'the text field has the focus');
        await bodyField.fill(Array.from({ length: 10 }, (_, i) => `خط ${i + 1}`).join('\n'));
        await waitFor(async () => (await bodyField.boundingBox())!.height > startHeight * 1.5, 'the text grown with its lines');
        await form.getByTestId('form-body').fill('پیگیری فایل #۱۰۱ با مالک');
        // The reminder's hour is chosen on the select-time sheet.
        await chooseTimeInSheet(page, form.getByTestId('reminder-time'), 23, 45, `${shots}/notes-reminder-time-android.png`);
        await settled(page);
        await page.screenshot({ path: `${shots}/notes-note-form-android.png` });
        // A double tap saves once.
        await page.getByTestId('form-save').last().dblclick();
        await form.waitFor({ state: 'detached', timeout: 15_000 });
        await cardsInclude(notes, 'note', noteTitle, 'the new note on the phone');
        // Kept fixed: it gives a second note from the double tap the time to show, to prove none does.
        await page.waitForTimeout(1000);
        assert.equal((await cardTitles(notes, 'note')).filter((t) => t === noteTitle).length, 1, 'one note for a double tap');
        const card = notes.getByTestId('note-card').filter({ hasText: noteTitle });
        await card.getByTestId('note-reminder').waitFor();
        assert.match((await card.getByTestId('card-body').textContent()) ?? '', /#101/);
        await cardsInclude(desk, 'note', noteTitle, 'the new note on the second client');
        await settled(page);
        await page.screenshot({ path: `${shots}/notes-page-android.png` });
        // The phone's layout: the two sliding switches 8 apart with their labels in IranBakhFarsi at 15,
        // the search bar 64 high, the cards 16 from the sides.
        const phoneBoxes = await notes.evaluate((page) => {
          const bars = [...page.querySelectorAll('[role="tablist"]')].map((b) => b.getBoundingClientRect());
          const labelStyle = getComputedStyle(page.querySelector('[role="tab"] span') ?? page);
          const search = page.querySelector('input')?.closest('[data-search-field]')?.parentElement?.getBoundingClientRect();
          const cardBox = page.querySelector('[data-testid="note-card"]')!.getBoundingClientRect();
          const pageBox = page.getBoundingClientRect();
          return { bars: bars.length, gap: bars[1]!.top - bars[0]!.bottom, search: search?.height ?? 0, start: cardBox.left - pageBox.left, end: pageBox.right - cardBox.right, font: labelStyle.fontFamily, size: labelStyle.fontSize };
        });
        assert.deepEqual([phoneBoxes.bars, Math.round(phoneBoxes.gap), Math.round(phoneBoxes.search), Math.round(phoneBoxes.start), Math.round(phoneBoxes.end)], [2, 8, 64, 16, 16], 'the phone page\'s gaps');
        assert.ok(phoneBoxes.font.includes('IranBakhFarsi') && phoneBoxes.size === '15px', `the switches' labels: ${phoneBoxes.font} ${phoneBoxes.size}`);

        // A task assigned to an adviser, then completed with a description.
        await desk.getByTestId('notes-view').filter({ hasText: 'وظایف انجام نشده' }).click();
        await waitFor(async () => (await desk.getAttribute('data-tab')) === '1', 'open tasks on the desktop');
        // A task's desktop menu hangs under its button: its left 15 past the button's, its top 10 below it.
        const taskMenuButton = desk.getByTestId('task-card').first().getByRole('button', { name: 'عملیات وظیفه' });
        // The button's box is read first: the open menu hides the page under it from the accessibility tree.
        const buttonBox = await taskMenuButton.boundingBox();
        await taskMenuButton.click();
        const taskMenu = other.getByTestId('windows-task-menu');
        await taskMenu.waitFor();
        const menuBox = await taskMenu.boundingBox();
        assert.ok(buttonBox && menuBox && Math.abs(menuBox.y - (buttonBox.y + buttonBox.height + 10)) <= 1 && Math.abs(menuBox.x - (buttonBox.x + 15)) <= 1, `the task menu under its button (${JSON.stringify([buttonBox, menuBox])})`);
        await other.keyboard.press('Escape');
        await taskMenu.waitFor({ state: 'detached' });
        await notes.getByRole('tab', { name: 'وظایف' }).click();
        await waitFor(async () => (await notes.getAttribute('data-tab')) === '1', 'the tasks tab on the phone');
        await page.getByRole('button', { name: 'وظیفه جدید' }).last().click();
        const taskForm = page.getByTestId('task-form').last();
        await taskForm.waitFor({ timeout: 15_000 });
        await page.getByTestId('form-save').last().click();
        await page.getByText('لطفاً عنوان، توضیحات، مسئول انجام وظیفه را مشخص کنید.').first().waitFor({ timeout: 10_000 });
        await taskForm.getByTestId('form-title').fill(taskTitle);
        await taskForm.getByTestId('form-body').fill('تماس با خریدار');
        await taskForm.getByTestId('assignee-pick').click();
        const picker = page.getByTestId('assignee-picker').last();
        await picker.waitFor();
        await picker.getByRole('option').first().click();
        // The advisers' picker confirms with «ثبت».
        await page.screenshot({ path: `${shots}/notes-assignee-picker-android.png` });
        await picker.getByRole('button', { name: 'ثبت', exact: true }).click();
        await picker.waitFor({ state: 'detached' });
        await taskForm.getByTestId('assignee-row').first().waitFor();
        await page.screenshot({ path: `${shots}/notes-task-form-android.png` });
        await page.getByTestId('form-save').last().click();
        await taskForm.waitFor({ state: 'detached', timeout: 15_000 });
        await cardsInclude(notes, 'task', taskTitle, 'the new task on the phone');
        await cardsInclude(desk, 'task', taskTitle, 'the new task on the second client');
        // The desktop's search field carries its search icon.
        await desk.getByTestId('search-field-icon').waitFor();
        // The window's header actions read their labels beside their icons, as every window page's do.
        for (const [testId, label] of [['notes-new-note', 'یادداشت جدید'], ['notes-new-task', 'وظیفه جدید']] as const) {
          const action = other.getByTestId(testId).last();
          assert.equal((await action.innerText()).replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim(), label, `the header action «${label}» shows its label`);
          assert.equal(await action.locator('span[aria-hidden="true"]').count(), 1, `the header action «${label}» keeps its icon`);
        }
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-tasks-windows.png` });

        // Completing: a dismissed question sends nothing; a confirmed one moves the task to the done list.
        const taskCard = notes.getByTestId('task-card').filter({ hasText: taskTitle });
        await taskCard.getByRole('button', { name: 'ثبت انجام' }).click();
        const dialog = page.getByTestId('text-entry').last();
        await dialog.waitFor();
        // The notes field grows with its text up to five lines, and Enter adds a line rather than submitting.
        const doneField = dialog.locator('textarea').first();
        const shownLines = () => doneField.evaluate((el) => {
          const style = getComputedStyle(el);
          return (el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / parseFloat(style.lineHeight);
        });
        await doneField.fill('۱\n۲\n۳\n۴\n۵\n۶\n۷\n۸');
        const most = await shownLines();
        assert.ok(most > 4.9 && most < 5.1, `the notes field shows five lines at most: ${most}`);
        await doneField.press('Enter');
        assert.equal(await dialog.count(), 1, 'Enter closed the dialog');
        await doneField.fill('انجام شد');
        await page.getByRole('button', { name: 'ثبت', exact: true }).last().click();
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
        await waitFor(async () => !(await cardTitles(notes, 'task')).includes(taskTitle), 'the completed task off the open list');
        await waitFor(async () => !(await cardTitles(desk, 'task')).includes(taskTitle), 'the completed task off the second client\'s open list', 20_000);
        await desk.getByTestId('notes-view').filter({ hasText: 'وظایف انجام شده' }).click();
        await cardsInclude(desk, 'task', taskTitle, 'the completed task on the second client\'s done list');
        await desk.getByTestId('task-card').filter({ hasText: taskTitle }).getByTestId('task-done-date').waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-done-windows.png` });
        // Who completed it, with the description, in the desktop dialog that its «بستن» closes.
        await desk.getByTestId('task-card').filter({ hasText: taskTitle }).getByRole('button', { name: /^انجام توسط: / }).click();
        const people = other.getByTestId('task-people-sheet');
        await people.getByText('انجام شد', { exact: true }).waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-task-people-windows.png` });
        await people.getByRole('button', { name: 'بستن', exact: true }).last().click();
        await people.waitFor({ state: 'detached' });
        // A done task's «مسئول» row lists its responsible advisers, not who completed it.
        await desk.getByTestId('task-card').filter({ hasText: taskTitle }).getByRole('button', { name: /^مسئول: / }).click();
        await people.getByText('اختصاص داده شده به').first().waitFor();
        assert.equal(await people.getByText('انجام شد', { exact: true }).count(), 0, 'the assignee view shows no description');
        await people.getByRole('button', { name: 'بستن', exact: true }).last().click();
        await people.waitFor({ state: 'detached' });
        await desk.getByTestId('notes-view').filter({ hasText: 'همه یادداشت‌ها' }).click();
        await cardsInclude(desk, 'note', noteTitle, 'the note in the desktop grid');
        // The page opened on the grid; its layout button turns it to the list and back.
        await desk.getByTestId('notes-grid').waitFor();
        await other.getByRole('button', { name: 'نمایش فهرست' }).click();
        await desk.getByTestId('notes-grid').waitFor({ state: 'detached' });
        await cardsInclude(desk, 'note', noteTitle, 'the note in the desktop list');
        await other.getByRole('button', { name: 'نمایش شبکه‌ای' }).click();
        await desk.getByTestId('notes-grid').waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-grid-windows.png` });
        // The list's card ends above the taskbar's room: the windows button covers none of it.
        assert.deepEqual(await partsUnderWindowsButton(other, '[data-testid="notes-page"]', 'section, [data-testid="note-card"], [data-testid="task-card"]'), [], 'nothing of the notes lies under the windows button');

        // The desktop edits the note in its wide form (saved with Ctrl+S), then deletes it after
        // a confirmation; the phone's open list follows both.
        await desk.getByTestId('note-card').filter({ hasText: noteTitle }).click();
        const deskForm = other.getByTestId('note-form').last();
        await deskForm.waitFor({ timeout: 15_000 });
        const edited = `${noteTitle} ویرایش`;
        await deskForm.getByTestId('form-title').fill(edited);
        await chooseTimeInSheet(other, deskForm.getByTestId('reminder-time'), 8, 5, `${shots}/notes-reminder-time-windows.png`);
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-note-form-windows.png` });
        // The page's own header tops the window in place of the heading row, arranged by the width it has.
        {
          const pageHeader = other.locator('[data-page-header-row]').last();
          await pageHeader.getByRole('heading', { name: 'ویرایش یادداشت' }).waitFor();
          assert.equal(await pageHeader.locator('[data-arrangement]').getAttribute('data-arrangement'), 'side');
          assert.equal(await pageHeader.locator('xpath=..').locator('[data-window-heading]').count(), 0, 'no heading row beside the page header');
        }
        // Its cards are section cards: the details titled «مشخصات», the colours with their subtitle.
        await deskForm.getByRole('heading', { name: 'مشخصات' }).waitFor();
        await deskForm.getByRole('heading', { name: 'رنگ یادداشت' }).waitFor();
        await deskForm.getByText('این رنگ در فهرست یادداشت‌ها نمایش داده می‌شود.').waitFor();
        // The heading's save button carries its word beside the icon.
        await other.getByRole('button', { name: 'ذخیره', exact: true }).last().waitFor();
        // A new line typed into the text (its breaks are rewritten as CR LF), then two letters at the
        // line's start: the second lands behind the first, the caret does not jump to the end.
        const deskBody = deskForm.getByTestId('form-body');
        await deskBody.press('Control+End');
        await deskBody.press('Enter');
        await deskBody.pressSequentially('بپ');
        await deskBody.press('Home');
        await deskBody.pressSequentially('جد');
        assert.match(await deskBody.inputValue(), /\nجدبپ$/);
        // Narrower than 900 the side column stands under the fields' card, 16 apart; wider, 20 beside it.
        const columnGap = () =>
          deskForm.evaluate((form) => {
            const [fields, side] = [form.children[0]!.getBoundingClientRect(), form.children[1]!.getBoundingClientRect()];
            return side.top >= fields.bottom ? { below: true, gap: Math.round(side.top - fields.bottom) } : { below: false, gap: Math.round(fields.left - side.right) };
          });
        assert.deepEqual(await columnGap(), { below: false, gap: 20 }, 'the wide form keeps its side column beside the fields');
        await other.setViewportSize({ width: 860, height: 800 });
        await other.waitForFunction(() => {
          const form = document.querySelectorAll('[data-testid="note-form"]');
          const last = form[form.length - 1];
          return !!last && last.children[1]!.getBoundingClientRect().top >= last.children[0]!.getBoundingClientRect().bottom;
        });
        assert.deepEqual(await columnGap(), { below: true, gap: 16 }, 'the narrow form puts the side column 16 under the fields');
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-note-form-narrow-windows.png` });
        await other.setViewportSize({ width: 1280, height: 800 });
        await other.waitForFunction(() => {
          const form = document.querySelectorAll('[data-testid="note-form"]');
          const last = form[form.length - 1];
          return !!last && last.children[1]!.getBoundingClientRect().top < last.children[0]!.getBoundingClientRect().bottom;
        });
        await other.keyboard.press('Control+s');
        await deskForm.waitFor({ state: 'detached', timeout: 15_000 });
        await cardsInclude(desk, 'note', edited, 'the edited note on the desktop');
        assert.match((await desk.getByTestId('note-card').filter({ hasText: edited }).getByTestId('note-reminder').textContent()) ?? '', /(08|۰۸):(05|۰۵)/);
        await notes.getByRole('tab', { name: 'یادداشت‌ها' }).click();
        await cardsInclude(notes, 'note', edited, 'the edited note on the phone');
        const deskCard = desk.getByTestId('note-card').filter({ hasText: edited });
        await deskCard.getByRole('button', { name: 'عملیات یادداشت' }).click();
        // The desktop menu opens at the card's button: edit, then delete.
        const deskMenu = other.getByTestId('windows-note-menu');
        await deskMenu.waitFor();
        assert.deepEqual((await deskMenu.getByRole('menuitem').allInnerTexts()).map((t) => t.trim()), ['ویرایش', 'حذف']);
        for (const box of await deskMenu.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height))) assert.ok(box >= 47.5, `a card menu entry 48 high (${box})`);
        await settled(other);
        await other.screenshot({ path: `${shots}/notes-card-menu-windows.png` });
        await deskMenu.getByRole('menuitem', { name: 'حذف' }).click();
        await other.getByTestId('confirm-button').last().click();
        await waitFor(async () => !(await cardTitles(desk, 'note')).includes(edited), 'the deleted note off the desktop');
        await waitFor(async () => !(await cardTitles(notes, 'note')).includes(edited), 'the deleted note off the phone', 20_000);

        // The Apple look: the search is the pill with its icon, and a card's actions come in the
        // action sheet, whose «انصراف» closes it without acting.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        const appleNotes = await openNotes(page);
        await appleNotes.getByTestId('search-field-icon').waitFor();
        await appleNotes.getByRole('tab', { name: 'همه' }).click();
        await waitFor(async () => (await appleNotes.getAttribute('data-filter')) === '1', 'all notes at the Apple look');
        await appleNotes.getByTestId('note-card').first().getByRole('button', { name: 'عملیات یادداشت' }).click();
        const appleSheet = page.getByTestId('action-sheet');
        await appleSheet.getByRole('button', { name: 'حذف' }).waitFor();
        assert.deepEqual((await appleSheet.getByRole('button').allInnerTexts()).map((t) => t.trim()), ['ویرایش', 'حذف', 'انصراف']);
        await settled(page);
        await page.screenshot({ path: `${shots}/notes-card-menu-apple.png` });
        await appleSheet.getByRole('button', { name: 'انصراف' }).click();
        await appleSheet.waitFor({ state: 'detached' });
        assert.equal(await page.locator('[data-testid="confirm-sheet"], [data-testid="confirm-dialog"]').count(), 0, 'nothing asked after «انصراف»');
      } finally {
        await otherContext.close();
      }
    },
  },
];

export default tests;
