import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Page, Route } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openAppAgain, secondClient, signInToHome } from './sign-in';
import { DEMO } from '../../server/seed';

// A second client edits and pins a seeded file on the development server; this one opens the
// file's change history from the card menu and from the file details, filters it by kind, and
// sees the second client's next edit arrive while the history is open; the work report of the
// month, opened from the side menu, lists that edit under the member who made it.

const shots = 'test-results';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

const cards = (page: Page) => page.locator('[data-testid="file-list-page"] [data-testid="file-card"]');
const historyPage = (page: Page) => page.getByTestId('file-history-page').last();
const entries = (page: Page) => historyPage(page).getByTestId('file-history-entry');

async function openList(ctx: E2EContext, page: Page, look: string) {
  const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, look);
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await cards(page).first().waitFor({ timeout: 20_000 });
}

async function run(ctx: E2EContext, look: keyof typeof sizes) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await openList(ctx, page, look);
  const card = cards(page).first();
  const id = String(await card.getAttribute('data-file-id'));
  assert.match(id, /^[0-9a-f]{24}$/, 'the card names its server id');

  // The second client edits the file's description and colour label, and pins it.
  const api = await secondClient(ctx, `history-${look}`);
  const got = await api('GET', `property/${id}`);
  const record = (got.record ?? got) as Record<string, unknown>;
  const info = (record.info ?? {}) as Record<string, unknown>;
  const edit = (desc: string, label: number) => api('PUT', `property/edit/${id}`, { ...record, info: { ...info, desc }, label });
  // A label other than the file's own, which an earlier test of the lane may have set to 2.
  await edit(`توضیح تازه ${look}`, record.label === 2 ? 3 : 2);
  // The pin is the manager's own: a file an earlier run pinned is unpinned instead.
  const pinned = JSON.stringify(record.pins ?? []).includes(DEMO.manager.id);
  await api('PUT', 'property/pin', { property_ids: [id], type: !pinned });

  // From the card menu. While the history is held back the page waits with the app's waiting view
  // (the big spinner, the text 20 below); the held request then gets no answer, which the page
  // says, with a retry that then loads the history.
  let releaseHistory = () => {};
  const heldHistory = new Promise<void>((resolve) => (releaseHistory = resolve));
  const failHistory = async (route: Route) => {
    await heldHistory;
    await route.fulfill({ status: 200, contentType: 'application/json', body: 'null' });
  };
  await page.route('**/property/history/**', failHistory);
  await card.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'تغییرات فایل', exact: true }).click();
  const waiting = page.getByTestId('file-history-loading').last();
  await waiting.waitFor();
  assert.equal(await waiting.locator('[data-spinner]').getAttribute('data-spinner'), '55');
  await settled(page);
  // In the desktop window the spinner and its text stand in the middle of the page's body, not at its top.
  if (look === 'windows') {
    const offCentre = await waiting.evaluate((el) => {
      const area = el.closest('[data-window-body]')!.getBoundingClientRect();
      const top = el.firstElementChild!.getBoundingClientRect().top;
      const bottom = el.lastElementChild!.getBoundingClientRect().bottom;
      return Math.abs((top + bottom) / 2 - (area.top + area.bottom) / 2);
    });
    assert.ok(offCentre <= 24, `the waiting view ${offCentre} off the body's centre`);
  }
  await page.screenshot({ path: `${shots}/file-history-${look}-waiting.png` });
  releaseHistory();
  const failure = historyPage(page).getByTestId('file-history-error');
  await failure.waitFor({ timeout: 20_000 });
  assert.match(await failure.innerText(), /دریافت تاریخچهٔ تغییرات انجام نشد/);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-history-${look}-failed.png` });
  await page.unroute('**/property/history/**', failHistory);
  await failure.getByTestId('file-history-retry').click();
  await waitFor(async () => (await entries(page).count()) >= 2, 'the history entries', 20_000);
  const actions = await entries(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-action')));
  assert.deepEqual(actions.slice(0, 2), [pinned ? 'UNPIN' : 'PIN', 'UPDATE'], 'newest first');
  const update = entries(page).nth(1);
  assert.match(await update.innerText(), /توضیحات/);
  assert.equal(await update.getByTestId('file-history-label-colour').count() > 0, true, 'the label change as colour circles');
  // The desktop draws the history in a window page of its own.
  assert.equal(await historyPage(page).locator('[data-desktop-window-page]').count(), look === 'windows' ? 1 : 0);
  // A timeline on a phone; on the desktop cards, the time stamp on a line of its own.
  assert.equal(await historyPage(page).getByTestId('file-history-entries').getAttribute('data-layout'), look === 'android' ? 'timeline' : 'cards');
  // The list stands 5 in on a phone and flush in the desktop window.
  assert.equal(await historyPage(page).getByTestId('file-history-list').evaluate((el) => getComputedStyle(el).paddingTop), look === 'android' ? '5px' : '0px');
  assert.equal(await update.getByTestId('file-history-stamp').count(), look === 'android' ? 0 : 1);
  // A changed field's name: bold at 16 on a phone, plain at 18 on the desktop.
  const fieldName = await update.getByTestId('file-history-change-label').first().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
  assert.deepEqual(fieldName, look === 'android' ? ['16px', '700'] : ['18px', '400']);
  if (look === 'android') {
    // On the timeline the stamp under the name and the summary line take the secondary text colour.
    const [stamp, summary, secondary] = await update.evaluate((el) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-secondary-text)';
      el.append(probe);
      const colours = [el.querySelector('[class*="stamp"]'), el.querySelector('[class*="summary"]'), probe].map((e) => getComputedStyle(e!).color);
      probe.remove();
      return colours;
    });
    assert.deepEqual([stamp, summary], [secondary, secondary]);
    // The stamp reads like the page, right to left: its date first (on the right), then the time.
    const [dateLeft, timeLeft] = await update.evaluate((el) => {
      const text = el.querySelector('[class*="stamp"]')!.firstChild!;
      const cut = text.textContent!.indexOf(' — ');
      return [
        [0, cut],
        [cut + 3, text.textContent!.length],
      ].map(([from, to]) => {
        const range = document.createRange();
        range.setStart(text, from!);
        range.setEnd(text, to!);
        return range.getBoundingClientRect().left;
      });
    });
    assert.ok(dateLeft! > timeLeft!, `the date stands right of the time (${dateLeft} / ${timeLeft})`);
  }
  await settled(page);
  await page.screenshot({ path: `${shots}/file-history-${look}.png` });

  // The kind chips filter; a second tap shows every kind again.
  const chips = historyPage(page).getByTestId('file-history-chip');
  // The look decides the chips' size, not the window's width: 44 high on a phone, 34 on the desktop.
  assert.equal(Math.round((await chips.first().boundingBox())!.height), look === 'android' ? 44 : 34);
  const edits = chips.filter({ hasText: 'ویرایش' });
  const before = await entries(page).count();
  await edits.click();
  await waitFor(async () => (await entries(page).evaluateAll((els) => els.every((e) => e.getAttribute('data-action') === 'UPDATE'))) && (await entries(page).count()) >= 1, 'only edits shown');
  assert.equal(await edits.getAttribute('aria-pressed'), 'true');
  await page.screenshot({ path: `${shots}/file-history-${look}-filtered.png` });
  await edits.click();
  await waitFor(async () => (await entries(page).count()) === before, 'every kind again');

  // The second client's next edit reaches the open history.
  await edit(`توضیح دوم ${look}`, 4);
  await waitFor(async () => (await entries(page).count()) === before + 1, 'the new edit in the open history', 20_000);

  // From the file details.
  await historyPage(page).getByRole('button', { name: /بازگشت|بستن پنجره/ }).first().click();
  await waitFor(async () => (await page.getByTestId('file-history-page').count()) === 0, 'the history closed');
  await cards(page).first().click();
  const bar = page.getByTestId('details-action-bar').last();
  await bar.getByTestId('action-history').click();
  await waitFor(async () => (await entries(page).count()) === before + 1, 'the history from the details', 20_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-history-${look}-from-details.png` });

  // The file's timeline lists the history too, and reloads it when the second client edits.
  await historyPage(page).getByRole('button', { name: /بازگشت|بستن پنجره/ }).first().click();
  await waitFor(async () => (await page.getByTestId('file-history-page').count()) === 0, 'the history closed again');
  await page.getByTestId('details-action-bar').last().getByTestId('action-notes').click();
  const notes = page.getByTestId('file-notes-page').last();
  await notes.getByTestId('windows-activity-tab-timeline').click();
  const timeline = notes.getByTestId('file-timeline');
  await waitFor(async () => (await timeline.getAttribute('data-status')) === 'normal', 'the loaded timeline');
  await notes.getByTestId('windows-activity-filter-history').click();
  const lines = timeline.getByTestId('timeline-history-entry');
  await waitFor(async () => (await lines.count()) === before + 1, 'the history on the timeline', 20_000);
  await edit(`توضیح سوم ${look}`, 5);
  await waitFor(async () => (await lines.filter({ hasText: `توضیح سوم ${look}` }).count()) === 1, 'the edit on the open timeline', 20_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-history-${look}-timeline.png` });
  // A history entry of the timeline opens the file's history page.
  await lines.filter({ hasText: `توضیح سوم ${look}` }).click();
  await waitFor(async () => (await page.getByTestId('file-history-page').count()) === 1, 'the history opened from the timeline');
  await waitFor(async () => (await entries(page).count()) >= 3, 'the entries of the history opened from the timeline', 20_000);

  // The work report of this month names the edit under the agency's manager.
  const home = await openAppAgain(ctx, page, look);
  await home.getByTestId('home-menu-button').click();
  // While the log is held back, a phone's report waits with the spokes indicator.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  if (look === 'android') {
    await page.route('**/property-log*', async (route) => {
      await held;
      await route.continue();
    });
  }
  await page.getByTestId('menu-report').click();
  const report = page.getByTestId('work-report').last();
  if (look === 'android') {
    await report.getByTestId('work-report-loading').locator('[data-activity-indicator]').waitFor();
    await page.screenshot({ path: `${shots}/work-report-${look}-loading.png` });
    release();
  }
  await waitFor(async () => (await report.getAttribute('data-status')) === 'normal' && (await report.getAttribute('data-loading')) === 'false', 'the loaded work report', 20_000);
  if (look === 'android') await page.unroute('**/property-log*');
  // The range card of the look (rows on a phone, a row of buttons on the desktop); the counts run up to their totals.
  assert.equal(await report.getByTestId('report-filter').getAttribute('data-layout'), look === 'android' ? null : 'desktop');
  // A phone's chips share its width in two columns; the desktop's cards four to a row.
  // (The columns follow the grid's measured width: wait for its first measure.)
  const columns = look === 'android' ? '2' : '4';
  await waitFor(async () => (await report.getByTestId('report-summary-chips').getAttribute('data-columns')) === columns, `the summary chips in ${columns} columns`);
  const total = report.getByTestId('report-summary-chip').first();
  if (look === 'windows') {
    assert.equal(Math.round((await total.boundingBox())!.height), 90);
    // Four cards 8 apart share the grid's width.
    const grid = (await report.getByTestId('report-summary-chips').boundingBox())!;
    assert.ok(Math.abs((await total.boundingBox())!.width - (grid.width - 24) / 4) < 1, 'each card a quarter of the width less three gaps of 8');
    // The dashboard and the range card are desktop section cards padded 20; the dashboard's body starts 10 + 14 under its header.
    const frames = await report.getByTestId('report-dashboard').evaluate((dashboard) => {
      const [head, body] = [...dashboard.children].map((el) => el.getBoundingClientRect()) as [DOMRect, DOMRect];
      const range = dashboard.closest('[data-testid="work-report"]')!.querySelector('[data-testid="report-filter"]')!.closest('section')!;
      return { padding: [getComputedStyle(dashboard.closest('section')!).padding, getComputedStyle(range).padding], below: Math.round(body.top - head.bottom) };
    });
    assert.deepEqual(frames, { padding: ['20px', '20px'], below: 24 });
  }
  await waitFor(async () => (await total.getAttribute('aria-label'))!.startsWith(`${await total.locator('[data-count]').innerText()} `), 'the total counted up');
  if (look === 'android') {
    // On a phone the members share one card, a hairline kept 16 from both sides between two of them.
    const members = report.getByTestId('work-report-member');
    assert.ok((await members.count()) >= 2, 'several members in the agency report');
    const hairline = await members.nth(1).evaluate((el) => {
      const line = getComputedStyle(el, '::before');
      return { left: line.left, right: line.right, top: line.borderTopWidth };
    });
    assert.deepEqual(hairline, { left: '16px', right: '16px', top: '1px' });
    assert.equal(await members.first().evaluate((el) => getComputedStyle(el, '::before').content), 'none', 'nothing above the first member');
    await members.nth(1).scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${shots}/work-report-${look}-members.png` });
  }
  // Only the manager, through the users filter.
  await report.getByTestId('report-users').click();
  // The shared tick list: everyone ticked at first (no user chosen), the manager's row kept.
  const usersSheet = page.getByTestId('report-users-sheet').getByTestId('selection-list');
  const options = usersSheet.getByRole('option');
  await options.first().waitFor();
  for (const option of await options.all()) {
    assert.equal(await option.getAttribute('aria-selected'), 'true');
    if (!(await option.innerText()).includes(DEMO.manager.nameFamily)) await option.getByRole('button').click();
  }
  await settled(page);
  await page.screenshot({ path: `${shots}/report-users-${look}.png` });
  await usersSheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await waitFor(async () => (await report.getAttribute('data-loading')) === 'false' && (await report.getByTestId('work-report-member').count()) === 1, 'the report of one user', 20_000);
  assert.notEqual(await report.getByTestId('report-users').innerText(), 'همه کاربران');
  const mine = report.locator(`[data-testid="work-report-member"][data-member="${DEMO.manager.id}"]`);
  // The member row: on a phone the name and the activity count in the grouped text style; on the desktop the name at 18 over the count at 14.
  const texts = await mine.getByTestId('report-member-head').locator(':scope > span > div').evaluateAll((lines) => lines.map((line) => [getComputedStyle(line).fontSize, getComputedStyle(line).fontWeight]));
  assert.deepEqual(
    texts,
    look === 'android'
      ? [
          ['17px', '400'],
          ['15px', '400'],
        ]
      : [
          ['18px', '400'],
          ['14px', '400'],
        ],
  );
  await mine.getByTestId('report-member-head').click();
  await waitFor(async () => (await mine.getByText(`توضیح سوم ${look}`).count()) > 0, 'the edit in the work report', 20_000);
  assert.ok((await mine.getByTestId('report-change').count()) > 0, 'the before and after lines of a change');
  // A change's field name, its «قبل» and «بعد» tags and their values all at 14.
  const change = mine.getByTestId('report-change').first();
  const changeSizes = await change.locator(':scope > div:first-child, :scope span').evaluateAll((els) => [...new Set(els.filter((el) => el.textContent!.trim() !== '').map((el) => getComputedStyle(el).fontSize))]);
  assert.deepEqual(changeSizes, ['14px'], 'the change block at 14');
  await settled(page);
  await page.screenshot({ path: `${shots}/work-report-${look}.png` });

  // The edits' file summary, saved as a PDF file (a download where there is no save dialog).
  await mine.getByTestId('work-report-chip').filter({ hasText: 'ویرایش' }).click();
  const summary = page.getByTestId('report-summary-view');
  await summary.waitFor();
  assert.match(await summary.getByTestId('summary-chip').first().innerText(), /فعالیت: [1-9]/);
  // The range line in bold at 13, 16 above the chips.
  const range = await summary.getByTestId('summary-range').evaluate((line) => {
    const chips = line.closest('[data-testid="report-summary-view"]')!.querySelector('[data-testid="summary-chip"]')!.parentElement!;
    return { size: getComputedStyle(line).fontSize, weight: getComputedStyle(line).fontWeight, gap: Math.round(chips.getBoundingClientRect().top - line.getBoundingClientRect().bottom) };
  });
  assert.deepEqual(range, { size: '13px', weight: '700', gap: 16 });
  if (look === 'windows') {
    // In a low window the summary's body scrolls between its title and its actions, each table card
    // keeping its whole height (none squeezed into clipping its rows).
    await page.setViewportSize({ width: sizes.windows.width, height: 520 });
    await waitFor(async () => {
      const fit = await summary.evaluate((dialog) => {
        const body = dialog.querySelector('[data-testid="summary-body"]')!;
        const box = dialog.getBoundingClientRect();
        return {
          scrolls: body.scrollHeight > body.clientHeight,
          clipped: [...body.querySelectorAll('section')].filter((card) => card.scrollHeight > card.clientHeight + 1).length,
          actionsShown: dialog.lastElementChild!.getBoundingClientRect().bottom <= box.bottom + 1 && box.bottom <= innerHeight,
        };
      });
      return fit.scrolls && fit.clipped === 0 && fit.actionsShown;
    }, 'the summary body scrolling whole cards in a low window');
    await settled(page);
    await page.screenshot({ path: `${shots}/work-report-${look}-summary-low.png` });
    await page.setViewportSize(sizes.windows);
  }
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${shots}/work-report-${look}-summary.png` });
  if (look === 'android') {
    // A phone opens the summary and its lists as pages over the whole screen, each with its back.
    const layer = page.getByTestId('report-file-summary');
    const box = (await layer.boundingBox())!;
    assert.ok(box.x === 0 && box.y === 0 && box.width === sizes.android.width && box.height === sizes.android.height, `the summary page covers ${JSON.stringify(box)}`);
    await summary.getByTestId('summary-chip').first().click();
    const listPage = page.getByTestId('report-file-list-page');
    await listPage.getByTestId('report-file-row').first().waitFor();
    assert.deepEqual(await listPage.boundingBox(), box);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: `${shots}/work-report-${look}-file-list.png` });
    await listPage.getByRole('button', { name: 'بازگشت' }).click();
    await waitFor(async () => (await listPage.count()) === 0, 'the list page closed by its back');
    assert.equal(await summary.count(), 1);
  } else {
    // The desktop opens a list as a dialog of its own over the summary, 620 wide and 60 % of the window high.
    await summary.getByTestId('summary-chip').first().click();
    const listDialog = page.getByTestId('report-file-list-dialog');
    await listDialog.getByTestId('report-file-row').first().waitFor();
    const dialogBox = (await listDialog.boundingBox())!;
    assert.deepEqual([Math.round(dialogBox.width), Math.round(dialogBox.height)], [620, Math.round(sizes.windows.height * 0.6)]);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: `${shots}/work-report-${look}-file-list.png` });
    await listDialog.getByRole('button', { name: 'بستن' }).click();
    await waitFor(async () => (await listDialog.count()) === 0, 'the list dialog closed');
    assert.equal(await summary.count(), 1);
  }
  await page.evaluate(() => ((window as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
  const download = page.waitForEvent('download', { timeout: 30_000 });
  if (look === 'android') {
    await page.getByTestId('report-file-summary').getByRole('button', { name: 'چاپ و ذخیره' }).click();
    const save = page.getByText('ذخیره PDF', { exact: true }).last();
    await save.waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/work-report-${look}-export.png` });
    await save.click();
  } else await summary.getByTestId('summary-save').click();
  const saved = await download;
  assert.match(saved.suggestedFilename(), /^pelvarin_update_report_\d{8}_\d{6}\.pdf$/);
  // The product's logo is drawn into the footer.
  const bytes = await readFile((await saved.path())!);
  assert.ok(bytes.includes('/Subtype /Image'), 'the saved PDF carries the logo');
}

const tests: E2ETest[] = (['android', 'windows'] as const).map((look) => ({
  name: `working-file-history: a second client's edits show in the change history opened from the card menu and the details, filtered by kind, at the ${look} look`,
  timeoutMs: 240_000,
  run: (ctx: E2EContext) => run(ctx, look),
}));

export default tests;
