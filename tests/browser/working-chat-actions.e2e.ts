import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { countsOf, openFirstFileNotes, signedInHome, write } from './file-notes-steps';

// The message menu of a file conversation on a phone (long press: the bubble lit, the rest dimmed)
// and on the desktop (right click: the desktop menu), with two clients of the demo manager open
// on the same file: a reply, an edit, a pin, a mention and a bulk removal made on one show on
// the other without a reload.

const shots = 'test-results';

const rowWith = (notes: Locator, text: string) => notes.getByTestId('message-row').filter({ hasText: text }).last();
// The note's own text, not a quote of it in an answer.
const bubbleWith = (notes: Locator, text: string) => notes.getByTestId('message-text').filter({ hasText: text }).last();

/** Down to the newest notes, when the list stands elsewhere (at the first unread note, say). */
async function toLatest(page: Page, notes: Locator): Promise<void> {
  for (const id of ['jump-to-latest', 'scroll-to-latest']) {
    const button = notes.getByTestId(id).getByRole('button').or(notes.getByTestId(id).and(page.getByRole('button')));
    if ((await button.count()) > 0) await button.first().click();
  }
  await settled(page);
}

async function phoneMenu(page: Page, notes: Locator, text: string): Promise<Locator> {
  await toLatest(page, notes);
  await bubbleWith(notes, text).click({ delay: 800 });
  const menu = page.getByTestId('anchored-menu');
  await menu.waitFor();
  return menu;
}

async function desktopMenu(page: Page, notes: Locator, text: string): Promise<Locator> {
  await toLatest(page, notes);
  await bubbleWith(notes, text).click({ button: 'right' });
  const menu = page.getByRole('menu').last();
  await menu.waitFor();
  return menu;
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const phone = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const desk = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    assert.equal(desk.code, phone.code, 'both clients show the same file');

    const stamp = Date.now().toString(36);
    const first = `پیام منو ${stamp}`;
    const answer = `پاسخ منو ${stamp}`;
    const edited = `پیام ویرایش‌شده ${stamp}`;
    await write(phone.notes, first);
    await waitFor(async () => (await countsOf(desk.notes, [first]))[0] === 1, 'the note on the desktop', 15_000);

    // The phone's menu: the pressed bubble stays lit, its entries in their order.
    const menu = await phoneMenu(page, phone.notes, first);
    await menu.getByTestId('anchored-menu-highlight').waitFor();
    const labels = await menu.getByTestId('anchored-menu-entry').allInnerTexts();
    assert.deepEqual(labels.map((l) => l.split('\n').pop()!.trim()), ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی', 'تبدیل به اقدام بعدی', 'ویرایش', 'حذف']);
    await page.screenshot({ path: `${shots}/chat-menu-android.png` });

    // Reply from the phone: the composer's bar names the answered author; the answer shows its quote there.
    await menu.getByRole('menuitem', { name: 'پاسخ به', exact: true }).click();
    const bar = phone.notes.getByTestId('chat-composer-preview');
    await bar.waitFor();
    assert.match(await bar.innerText(), new RegExp(`پاسخ به ${DEMO.manager.nameFamily}`));
    await page.screenshot({ path: `${shots}/chat-reply-bar-android.png` });
    await write(phone.notes, answer);
    await waitFor(async () => (await bar.count()) === 0, 'the reply bar gone after sending');
    await waitFor(async () => (await rowWith(desk.notes, answer).innerText()).includes(first), 'the answer with its quote on the desktop', 15_000);

    // Edit from the desktop's menu.
    const deskMenu = await desktopMenu(other, desk.notes, first);
    await other.screenshot({ path: `${shots}/chat-menu-windows.png` });
    await deskMenu.getByRole('menuitem', { name: 'ویرایش' }).click();
    await desk.notes.getByTestId('chat-composer-preview').filter({ hasText: 'ویرایش یادداشت' }).waitFor();
    await write(desk.notes, edited);
    await waitFor(async () => ((await countsOf(phone.notes, [edited]))[0] ?? 0) >= 1, 'the edit on the phone', 15_000);

    // Pin from the phone: the pinned bar on both clients.
    await (await phoneMenu(page, phone.notes, edited)).getByRole('menuitem', { name: 'سنجاق‌کردن پیام' }).click();
    await waitFor(async () => (await desk.notes.getByTestId('file-note-pinned-banner').filter({ hasText: edited }).count()) === 1, 'the pin on the desktop', 15_000);
    await waitFor(async () => (await phone.notes.getByTestId('file-note-pinned-banner').filter({ hasText: edited }).count()) === 1, 'the pin on the phone', 15_000);

    // The delete question of a note is an alert at every look, its buttons as written; changing one's mind keeps the note.
    await (await phoneMenu(page, phone.notes, edited)).getByRole('menuitem', { name: 'حذف' }).click();
    const question = page.getByTestId('confirm-dialog');
    await question.waitFor();
    assert.deepEqual(await question.getByRole('button').allInnerTexts(), ['منصـــرف شدم', 'آره، مطمئنم']);
    await settled(page);
    await page.screenshot({ path: `${shots}/chat-delete-question-android.png` });
    await question.getByRole('button', { name: 'منصـــرف شدم' }).click();
    await question.waitFor({ state: 'detached' });
    assert.ok(((await countsOf(phone.notes, [edited]))[0] ?? 0) >= 1, 'the note kept after changing one’s mind');

    // A mention picked from the members an "@" word lists.
    const agentFirst = DEMO.agent.nameFamily.split(' ')[0]!;
    const field = phone.notes.getByTestId('composer-field').last();
    await field.fill(`یادآوری ${stamp} @${agentFirst.slice(0, 2)}`);
    const suggestion = phone.notes.getByTestId('mention-suggestion').filter({ hasText: DEMO.agent.nameFamily });
    await suggestion.waitFor();
    await page.screenshot({ path: `${shots}/chat-mentions-android.png` });
    await suggestion.click();
    assert.equal(await field.inputValue(), `یادآوری ${stamp} @${DEMO.agent.nameFamily} `);
    await write(phone.notes, await field.inputValue());
    await waitFor(async () => ((await countsOf(desk.notes, [`@${DEMO.agent.nameFamily}`]))[0] ?? 0) >= 1, 'the mention on the desktop', 15_000);

    // A note naming the file's own code between two "#" shows the file's card in its text, 230 wide, on both clients.
    await write(phone.notes, `فایل #${phone.code}# را ببینید ${stamp}`);
    for (const [shown, where] of [[phone.notes, 'phone'], [desk.notes, 'desktop']] as const) {
      const card = shown.getByTestId('message-row').filter({ hasText: `را ببینید ${stamp}` }).getByTestId('inline-file-card');
      await waitFor(async () => (await card.count()) === 1, `the file card in the note on the ${where}`, 15_000);
      assert.equal(Math.round((await card.boundingBox())!.width), 230);
      await card.scrollIntoViewIfNeeded();
    }
    await settled(page);
    await page.screenshot({ path: `${shots}/chat-file-code-card-android.png` });
    await settled(other);
    await other.screenshot({ path: `${shots}/chat-file-code-card-windows.png` });

    // Two own notes selected on the desktop and removed in one request: gone on the phone too.
    await (await desktopMenu(other, desk.notes, answer)).getByRole('menuitem', { name: 'انتخاب' }).click();
    await desk.notes.getByTestId('windows-note-selection-bar').waitFor();
    // The file's details stay beside the conversation while notes are selected.
    assert.equal(await other.getByTestId('windows-file-note-inspector').isVisible(), true);
    // Escape leaves selection mode on the desktop and keeps the page.
    await other.keyboard.press('Escape');
    await desk.notes.getByTestId('windows-note-selection-bar').waitFor({ state: 'detached' });
    await (await desktopMenu(other, desk.notes, answer)).getByRole('menuitem', { name: 'انتخاب' }).click();
    await desk.notes.getByTestId('windows-note-selection-bar').waitFor();
    // The first row holding it is the note itself; the answer below only quotes it.
    await desk.notes.getByTestId('note-select-row').filter({ hasText: edited }).first().click();
    // The desktop bar: the count and its buttons in one row from 620 wide, else the buttons under the count;
    // a ticked row framed in the accent colour.
    const selectionBar = desk.notes.getByTestId('windows-note-selection-bar');
    const barWidth = (await selectionBar.boundingBox())!.width;
    assert.equal(await selectionBar.getAttribute('data-stacked'), barWidth >= 620 ? null : 'true');
    const ticked = desk.notes.locator('[data-testid="note-select-row"][aria-checked="true"]').first();
    assert.equal(await ticked.evaluate((el) => getComputedStyle(el).borderTopWidth), '1px');
    await settled(other);
    await other.screenshot({ path: `${shots}/chat-selection-windows.png` });
    await desk.notes.getByTestId('windows-note-selection-delete').click();
    await other.getByRole('button', { name: 'حذف', exact: true }).last().click();
    await waitFor(async () => (await countsOf(desk.notes, [answer, edited])).join() === '0,0', 'the selected notes gone on the desktop', 15_000);
    await waitFor(async () => (await countsOf(phone.notes, [answer, edited])).join() === '0,0', 'the selected notes gone on the phone', 15_000);
    assert.match(ctx.serverLog(), /PUT \/v1\/propertyNote\/die 200/);
    await page.screenshot({ path: `${shots}/chat-after-removal-android.png` });
    await other.screenshot({ path: `${shots}/chat-after-removal-windows.png` });

    // A tap on the file card in a note opens that file's details on their own.
    const detailsBefore = await page.getByTestId('file-details').count();
    const inline = phone.notes.getByTestId('inline-file-card').last();
    await inline.scrollIntoViewIfNeeded();
    await inline.getByTestId('file-card').click();
    await waitFor(async () => (await page.getByTestId('file-details').count()) === detailsBefore + 1, 'the file opened from its card in the note', 15_000);
  } catch (error) {
    await otherContext.pages()[0]?.screenshot({ path: `${shots}/chat-actions-failure-windows.png` }).catch(() => undefined);
    throw error;
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'chat actions: the message menu on both layouts; reply, edit, pin, mention and bulk removal seen on a second client',
    timeoutMs: 240_000,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/chat-actions-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;
