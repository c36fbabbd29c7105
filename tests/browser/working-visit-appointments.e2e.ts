import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signedInHome } from './file-notes-steps';
import { fileIdOfCode, secondClient } from './sign-in';

const shots = 'test-results';

async function openVisits(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
  const visits = page.getByTestId('visit-appointments').last();
  await visits.waitFor({ timeout: 10_000 });
  return visits;
}

const cardOf = (visits: Locator, text: string) => visits.getByTestId('visit-card').filter({ hasText: text });

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize({ width: 390, height: 844 });
  const phone = await openVisits(page, await signedInHome(ctx, page, 'android'));
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  const deskContext = await browser.newContext({ locale: 'fa-IR', viewport: { width: 1280, height: 800 } });
  try {
    const desk = await deskContext.newPage();
    const desktop = await openVisits(desk, await signedInHome(ctx, desk, 'windows'));

    // A third device books three visits of file 1013 with the applicant 1000: yesterday, today, tomorrow.
    const api = await secondClient(ctx, 'visit-appointments-device');
    const day = (offset: number, hour: number) => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hour, 0).getTime();
    };
    for (const [offset, hour, text] of [[-1, 11, 'آزمون دیروز'], [0, 0, 'آزمون امروز'], [1, 12, 'آزمون فردا']] as const) {
      await api('POST', 'propertyNote', {
        property_id: fileIdOfCode(ctx, 1013),
        property_type: 50,
        type: 5,
        message: 'بازدید مشتری',
        activity_type: 'visit',
        activity_payload: { visit_type: 'field', visit_timestamp: day(offset, hour), has_visit_time: true, applicant_code: '1000', applicant_id: fileIdOfCode(ctx, 1000), description: text, privacy_snapshot: true },
      });
    }

    // Both open pages follow: today's tab first.
    await cardOf(phone, 'آزمون امروز').waitFor({ timeout: 20_000 });
    await cardOf(desktop, 'آزمون امروز').waitFor({ timeout: 20_000 });
    assert.match(await cardOf(phone, 'آزمون امروز').innerText(), /امروز[\s\S]*مستاجر|مستاجر[\s\S]*موجر|موجر[\s\S]*مستاجر/);
    // The phone card's files are related-file rows with their calls; the responsible member a compact row with a call icon.
    const todayCard = cardOf(phone, 'آزمون امروز');
    const fileRows = todayCard.getByTestId('related-file-row');
    await waitFor(async () => (await fileRows.count()) === 2, 'the visit’s two related-file rows');
    assert.match(await fileRows.nth(0).innerText(), /مستاجر · ۱۰۰۰/);
    assert.match(await fileRows.nth(1).innerText(), /موجر · ۱۰۱۳/);
    await fileRows.nth(1).getByRole('button', { name: 'تماس با موجر' }).waitFor();
    await todayCard.getByTestId('visit-responsible').getByRole('button', { name: 'تماس با مسئول بازدید' }).click();
    const responsibleSheet = page.getByTestId('contact-numbers-sheet');
    await responsibleSheet.getByRole('heading', { name: 'تماس با مسئول بازدید' }).last().waitFor();
    await page.keyboard.press('Escape');
    await responsibleSheet.waitFor({ state: 'detached' });
    // The phone's tabs are the list pages' segmented control (the next actions' too): each segment its label and count.
    const phoneTabs = phone.getByTestId('visit-tabs');
    assert.equal(await phoneTabs.getAttribute('data-tab-bar'), 'filter');
    assert.match(await phone.getByTestId('tab-today').innerText(), /^امروز [۱-۹]/);
    assert.match(await phone.getByTestId('tab-pendingResult').innerText(), /^در انتظار [۰-۹]/);
    await settled(page);
    await page.screenshot({ path: `${shots}/visit-appointments-cards-android.png` });
    await desk.screenshot({ path: `${shots}/visit-appointments-cards-windows.png` });
    // The desktop filters lay out by the width inside their panel's padding: 3 columns from 660,
    // 2 from 400, at most 220 each and 12 apart, every field inside the area. A narrow window
    // shows the fault of laying them out by the padded width (the last field wrapping).
    for (const width of [1280, 694, 444]) {
      await desk.setViewportSize({ width, height: 800 });
      await waitFor(async () => {
        // The area's content box: inside any padding.
        const area = await desktop.getByTestId('filtered-view-filters').evaluate((el) => {
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          const [left, right] = [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
          return { x: r.x + left, width: r.width - left - right };
        });
        const fields = await desktop.getByTestId('filtered-view-field').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width })));
        if (fields.length === 0) return false;
        const columns = area.width >= 660 ? 3 : area.width >= 400 ? 2 : 1;
        const expected = columns === 1 ? area.width : Math.min(220, (area.width - 12 * (columns - 1)) / columns);
        const firstRow = fields.slice(0, columns);
        return (
          fields.every((f) => Math.abs(f.width - expected) < 1 && f.x >= area.x - 0.5 && f.x + f.width <= area.x + area.width + 0.5) &&
          firstRow.every((f) => Math.abs(f.y - firstRow[0]!.y) < 1)
        );
      }, `the filter fields laid out in the area at ${width}`);
      if (width === 694) await desk.screenshot({ path: `${shots}/visit-appointments-filters-694-windows.png` });
    }
    // A card narrower than 540 puts its title above the status line, the status at the right edge.
    const narrowCard = cardOf(desktop, 'آزمون امروز');
    await waitFor(
      () =>
        narrowCard.getByTestId('activity-status').evaluate((status) => {
          // The title line: the title and the header (the status dot and words) as its two children.
          const line = status.parentElement!.parentElement!;
          const [title, header] = [line.firstElementChild!.getBoundingClientRect(), status.parentElement!.getBoundingClientRect()];
          const card = line.parentElement!.getBoundingClientRect();
          return card.width < 540 && title.bottom <= header.top + 0.5 && Math.abs(header.right - line.getBoundingClientRect().right) < 1;
        }),
      'the narrow card’s title above its status',
    );
    await settled(desk);
    await desk.screenshot({ path: `${shots}/visit-appointments-card-444-windows.png` });
    // Multi-window mode is on by default: the report buttons keep clear of its bar at the left edge.
    assert.equal(await phone.getByTestId('visit-summary-buttons').evaluate((el) => getComputedStyle(el).marginLeft), '88px');
    // The filters button stands 8 after the user filter (to its left, the page reading right to left).
    const [userBox, filtersBox] = [await phone.getByTestId('user-filter').boundingBox(), await phone.getByTestId('visit-filters-button').boundingBox()];
    assert.ok(userBox && filtersBox && Math.abs(userBox.x - (filtersBox.x + filtersBox.width) - 8) <= 1, `the filters button 8 after the user filter (${userBox?.x}, ${filtersBox?.x}, ${filtersBox?.width})`);
    // The phone's user filter opens its own picker, titled as every list's user filter is.
    await phone.getByTestId('user-filter').click();
    const userPicker = page.getByTestId('assignee-picker');
    await userPicker.getByText('فیلتر کاربران', { exact: true }).first().waitFor();
    assert.equal(await userPicker.getByText('نمایش همه قرار‌های قابل دسترسی').count(), 0);
    await settled(page);
    await page.screenshot({ path: `${shots}/visit-appointments-user-filter-android.png` });
    await userPicker.getByTestId('assignee-all-users').click();
    await userPicker.waitFor({ state: 'detached' });

    // Awaiting a result, narrowed to yesterday and then to today (where none is left).
    await phone.getByTestId('tab-pendingResult').click();
    await cardOf(phone, 'آزمون دیروز').waitFor();
    await phone.getByTestId('visit-filters-button').click();
    const sheet = page.getByTestId('visit-filter-sheet');
    await sheet.waitFor();
    const choosePeriod = async (label: string) => {
      await sheet.getByTestId('period-filter').click();
      await sheet.getByTestId('filter-menu-row').filter({ hasText: label }).first().click();
      await sheet.getByRole('menu').waitFor({ state: 'detached' });
    };
    await choosePeriod('دیروز');
    await waitFor(async () => /دیروز/.test(await sheet.getByTestId('period-filter').innerText()), 'the period face reads yesterday');
    await choosePeriod('امروز');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await phone.getByText('در بازهٔ امروز بازدید در انتظار نتیجه‌ای وجود ندارد.').waitFor();
    await phone.getByTestId('visit-filters-button').click();
    await sheet.waitFor();
    await choosePeriod('همه');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The result from the phone; the desktop's done tab shows it.
    const yesterday = cardOf(phone, 'آزمون دیروز').first();
    await yesterday.getByTestId('visit-result').click();
    await page.getByRole('radio').first().click();
    await page.getByTestId('result-picker-confirm').click();
    await page.getByText('نتیجه بازدید ثبت شد.').first().waitFor();
    await waitFor(async () => (await cardOf(phone, 'آزمون دیروز').count()) === 0, 'the visit left the awaiting tab');
    await desktop.getByTestId('tab-done').click();
    const done = cardOf(desktop, 'آزمون دیروز').first();
    await done.waitFor({ timeout: 20_000 });
    assert.match(await done.innerText(), /انجام شده[\s\S]*نتیجه: /);

    // An edit on the desktop; the phone's future tab follows.
    await desktop.getByTestId('tab-future').click();
    await cardOf(desktop, 'آزمون فردا').first().getByTestId('visit-edit').click();
    const form = desk.getByTestId('visit-form');
    await form.waitFor();
    await form.getByRole('textbox', { name: 'توضیحات بازدید' }).fill('آزمون فردا ویرایش‌شده');
    await form.getByRole('button', { name: 'ثبت', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await desk.getByText('بازدید با موفقیت ویرایش شد.').first().waitFor();
    await phone.getByTestId('tab-future').click();
    await cardOf(phone, 'آزمون فردا ویرایش‌شده').waitFor({ timeout: 20_000 });

    // The breakdown report sets the user filter; the most-visited ranking lists the file.
    await desktop.getByTestId('tab-today').click();
    // Each is a page of its own in the visits page's place, never a layer over it.
    await desktop.getByTestId('visit-report-button').click();
    const report = desk.getByTestId('visit-report');
    await report.getByTestId('report-row').first().waitFor();
    // The desktop's report is a window page of its own, as the ranking is.
    await report.locator('[data-window-heading]').getByText('گزارش تفکیکی بازدیدها').waitFor();
    assert.equal(await desk.getByRole('dialog').count(), 0, 'the report is no dialog');
    await desktop.getByTestId('visit-report-button').waitFor({ state: 'hidden' });
    await settled(desk);
    // The desktop's report has the ranking's frame: at most 808 wide, without margins of its own.
    const reportBody = await report.getByTestId('visit-report-body').boundingBox();
    const reportWindow = await report.locator('[data-window-body]').first().boundingBox();
    assert.ok(reportBody && reportWindow && Math.abs(reportBody.width - Math.min(808, reportWindow.width)) <= 1, `the report 808 wide in its window body (${reportBody?.width} of ${reportWindow?.width})`);
    await desk.screenshot({ path: `${shots}/visit-appointments-report-windows.png` });
    await report.getByTestId('report-row').first().click();
    await report.waitFor({ state: 'detached' });
    assert.notEqual(await desktop.getByRole('combobox', { name: 'مسئول بازدید' }).inputValue(), '', 'a user chosen from the report');
    // The desktop's ranking: a window page of its own, at most 808 wide, left by its back action.
    await desktop.getByTestId('most-visited-button').click();
    const deskRanking = desk.getByTestId('most-visited');
    await deskRanking.locator('[data-window-heading]').getByText('پربازدیدترین‌ها').waitFor();
    const rankingBody = deskRanking.locator('[data-window-body] > div').first();
    assert.ok(((await rankingBody.boundingBox())?.width ?? 0) <= 808, 'the ranking at most 808 wide');
    await settled(desk);
    await desk.screenshot({ path: `${shots}/visit-appointments-ranking-windows.png` });
    await deskRanking.getByRole('button', { name: 'بازگشت' }).click();
    await deskRanking.waitFor({ state: 'detached' });
    await desktop.getByTestId('most-visited-button').waitFor();
    await phone.getByTestId('most-visited-button').click();
    const ranking = page.getByTestId('most-visited');
    await ranking.getByTestId('ranking-row').first().waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0, 'the ranking is no sheet');
    await phone.getByTestId('most-visited-button').waitFor({ state: 'hidden' });
    assert.match(await ranking.getByTestId('ranking-row').first().innerText(), /۱[\s\S]*بازدید/);
    // On a phone the ranking keeps 14 from either side of the screen.
    const switchBox = await ranking.getByRole('tablist').boundingBox();
    assert.ok(switchBox && Math.abs(switchBox.x - 14) <= 1 && Math.abs(390 - switchBox.x - switchBox.width - 14) <= 1, `the ranking 14 from the sides (${switchBox?.x}, ${switchBox?.width})`);
    await settled(page);
    await page.screenshot({ path: `${shots}/visit-appointments-ranking-android.png` });
    // The browser's back comes to the visits page as it was: the future tab still chosen.
    await page.goBack();
    await ranking.waitFor({ state: 'detached' });
    await phone.getByTestId('most-visited-button').waitFor();
    assert.equal(await phone.getByTestId('tab-future').getAttribute('aria-selected'), 'true');
  } finally {
    await deskContext.close();
  }
}

const tests: E2ETest[] = [{ name: 'the visit appointments page filters, registers a result and edits a visit, a second client following', timeoutMs: 180_000, run }];

export default tests;
