import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, signInDrawnLook } from './sign-in';

const shots = 'test-results';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
type Look = keyof typeof sizes;

async function shot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The demo manager signed in on a phone, past the first sync and the appearance step (the drawn cabinets). */
async function managerHome(ctx: E2EContext): Promise<Locator> {
  const { page } = ctx;
  await page.setViewportSize(sizes.android);
  return signInDrawnLook(ctx, page);
}

async function openAt(ctx: E2EContext, look: Look): Promise<Locator> {
  await ctx.page.setViewportSize(sizes[look]);
  await ctx.page.goto(`${ctx.baseUrl}?look=${look}`);
  return homeLoaded(ctx.page);
}

/** From the cabinet's add tile to the date filter of a new pelvarin: the filter value editor in date mode. */
async function openDateFilter(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.locator('[data-picture="pelvarin/img_pelvarin_add"]').click();
  const sheet = page.getByTestId('cabinet-pelvarin-page');
  await sheet.getByTestId('create-pelvarin').waitFor({ timeout: 10_000 });
  await sheet.getByTestId('create-pelvarin').click();
  const wizard = sheet.getByTestId('pelvarin-wizard');
  await wizard.getByTestId('wizard-primary').click();
  await wizard.getByTestId('editor-row-trade').click();
  await wizard.getByRole('option', { name: 'فروش' }).first().click();
  await wizard.getByTestId('editor-row-property').click();
  await wizard.getByRole('option', { name: 'آپارتمان' }).click();
  await wizard.getByTestId('editor-add-filter').click();
  await wizard.getByRole('option', { name: 'تاریخ', exact: true }).click();
  const editor = page.getByTestId('filter-value-editor').last();
  await editor.getByTestId('value-from').waitFor();
  return editor;
}

/**
 * Each field of the date filter picks one day on the app's date picker, opened at the field's
 * day once it holds one: the 3rd into «from», the 9th into «to», then the filter is added.
 */
async function chooseDays(page: Page, editor: Locator, look: Look) {
  const picker = page.getByTestId(look === 'android' ? 'single-date-sheet' : 'desktop-date-picker');
  const day = (n: number) => (look === 'android' ? picker.locator(`[data-day="${n}"]`) : picker.locator(`[data-key="windows-calendar-day-${n}"]`));
  const pickDay = async (field: 'value-from' | 'value-to', n: number) => {
    await editor.getByTestId(field).click();
    await day(n).first().click();
    await page.getByRole('button', { name: 'تأیید' }).last().click();
    await picker.waitFor({ state: 'detached' });
  };
  await editor.getByTestId('value-from').click();
  await picker.waitFor();
  await shot(page, `shared-date-filter-picker-${look}`);
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await pickDay('value-from', 3);
  await pickDay('value-to', 9);
  // The desktop's fields are the app's labelled text fields: their day is the input's value.
  const fieldText = (field: 'value-from' | 'value-to') => (look === 'windows' ? editor.getByTestId(field).inputValue() : editor.getByTestId(field).innerText());
  assert.match(await fieldText('value-from'), /\d{4}\/\d{2}\/03/);
  assert.match(await fieldText('value-to'), /\d{4}\/\d{2}\/09/);
  // Opened again, the «to» field's picker starts at its own day.
  await editor.getByTestId('value-to').click();
  if (look === 'android') await picker.locator('[aria-pressed="true"][data-day="9"], [data-selected="true"][data-day="9"]').first().waitFor();
  else assert.equal(await day(9).getAttribute('aria-pressed'), 'true');
  await shot(page, `shared-date-filter-to-${look}`);
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await shot(page, `shared-date-filter-days-${look}`);
  await editor.getByTestId('value-confirm').click();
  await page.getByTestId('editor-filter').first().waitFor();
  assert.match(await page.getByTestId('editor-filter').first().innerText(), /تاریخ .* تا /);
}

/**
 * The range picker without counts (the pickers page): on phones its Persian month calendar (a
 * range, the wheels, the months), on the desktop the dialog's own month header and day cells.
 */
async function chooseRange(ctx: E2EContext, look: Look) {
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await page.goto(`${ctx.fixtureUrl('pickers')}?look=${look}`);
  await page.getByTestId('pickers').waitFor();
  await page.getByTestId('open-range-month').click();
  const picker = page.getByTestId('range-picker');
  const phone = look === 'android';
  const calendar = phone ? picker.getByTestId('persian-month-calendar') : picker;
  await (phone ? calendar : picker.getByTestId('range-month')).waitFor();
  await shot(page, `shared-calendar-${look}`);
  const day = (n: number) => calendar.locator(phone ? `[data-key="calendar-day-${n}"]` : `[data-day="${n}"]`);
  await day(3).click();
  await day(9).click();
  assert.equal(await day(5).getAttribute('data-in-range'), 'true');
  await shot(page, `shared-calendar-range-${look}`);
  if (phone) {
    // The month-and-year wheels (drop-downs on Android), then back to the grid.
    await calendar.locator('[data-key="calendar-month-year"]').click();
    await calendar.locator('[data-key="calendar-wheels"]').waitFor();
    await shot(page, `shared-calendar-wheels-${look}`);
    await calendar.locator('[data-key="calendar-month-year"]').click();
    await calendar.locator('[data-key="calendar-next-month"]').click();
    await calendar.locator('[data-key="calendar-previous-month"]').click();
  } else {
    await picker.getByRole('button', { name: 'ماه بعد' }).click();
    await picker.getByRole('button', { name: 'ماه قبل' }).click();
  }
  // The chosen range is kept while the months change.
  assert.equal(await day(9).getAttribute('aria-pressed'), 'true');
  const layer = page.getByTestId(phone ? 'day-or-range-sheet' : 'day-or-range-dialog');
  await layer.getByRole('button', { name: phone ? 'نمایش' : 'نمایش این بازه', exact: true }).click();
  await waitFor(async () => (await page.evaluate(() => document.body.dataset.answer ?? '')) === '3 تا 9 مرداد 1403', 'the chosen range');
}

const tests: E2ETest[] = [
  {
    name: 'the nearby-colleagues notice and the cabinets’ date filter (one day per field) on the demo agency, and the range picker’s month calendar, phone and desktop',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      const home = await managerHome(ctx);

      // No workplace on the map yet: the colleagues button tells the owner where to set it.
      await home.getByRole('button', { name: 'همکاران اطراف من' }).click();
      const sheet = page.getByTestId('message-sheet');
      await sheet.waitFor();
      assert.match(await sheet.getByTestId('message-sheet-text').innerText(), /موقعیت محل کاری خود را روی نقشه تعیین کنید/);
      await shot(page, 'shared-message-sheet-android');
      await sheet.getByRole('button', { name: 'مشخصات من' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.locator('[data-testid="profile-page"]').last().waitFor();

      await chooseDays(page, await openDateFilter(page, await openAt(ctx, 'android')), 'android');

      const desk = await openAt(ctx, 'windows');
      const colleagues = desk.getByRole('button', { name: 'همکاران اطراف من' });
      if ((await colleagues.count()) > 0) {
        await colleagues.first().click();
        await page.getByTestId('message-sheet').waitFor();
        await shot(page, 'shared-message-sheet-windows');
        await page.getByTestId('message-sheet').getByRole('button', { name: 'مشخصات من' }).click();
        await page.getByTestId('message-sheet').waitFor({ state: 'detached' });
      }
      await chooseDays(page, await openDateFilter(page, await openAt(ctx, 'windows')), 'windows');
      for (const look of ['android', 'windows'] as const) await chooseRange(ctx, look);
    },
  },
  ...(['android', 'windows'] as const).map(
    (look): E2ETest => ({
      name: `the select-time sheet and the member ticks (${look})`,
      async run(ctx) {
        const { page } = ctx;
        await page.setViewportSize(sizes[look]);
        await page.goto(`${ctx.fixtureUrl('pickers')}?look=${look}`);
        await page.getByTestId('pickers').waitFor();
        await page.evaluate(() => document.fonts.ready);
        const answer = () => page.evaluate(() => document.body.dataset.answer ?? '');

        await page.getByTestId('open-time').click();
        const sheet = page.getByTestId('select-time-sheet');
        await sheet.getByTestId('time-dial').waitFor();
        await shot(page, `shared-time-dial-${look}`);
        // A desktop screen is wider than tall: the dial stands beside the header, in the wide box.
        if (look === 'windows') assert.equal(await sheet.getByTestId('time-picker').evaluate((e) => getComputedStyle(e).maxInlineSize), '528px');
        // The Persian localisation's 24-hour clock (a browser does not report the system's setting):
        // no day period; a tap at four o'clock on the dial's inner ring is 16, and the dial then shows the minutes.
        assert.equal(await sheet.getByTestId('time-after-noon').count(), 0, 'no day period on the 24-hour clock');
        const time = () => sheet.getByTestId('time-picker').getAttribute('data-time');
        const dial = (await sheet.getByTestId('time-dial').boundingBox())!;
        await page.mouse.click(dial.x + dial.width * 0.717, dial.y + dial.height * 0.625);
        await waitFor(async () => (await time()) === '16:30', `the hour on the dial (now ${await time()})`);
        await page.mouse.click(dial.x + dial.width * 0.11, dial.y + dial.height / 2);
        await waitFor(async () => (await time()) === '16:45', `the minute on the dial (now ${await time()})`);
        await shot(page, `shared-time-minutes-${look}`);
        // Typed entry: 24 is no hour of the 24-hour clock.
        await sheet.getByTestId('time-entry-mode').click();
        await sheet.getByTestId('time-typed-hour').fill('24');
        await sheet.getByTestId('time-typed-hour').press('Enter');
        await sheet.getByText('زمان معتبر نیست.').waitFor();
        await shot(page, `shared-time-typed-error-${look}`);
        await sheet.getByTestId('time-typed-hour').fill('۲۱');
        await sheet.getByTestId('time-typed-minute').fill('45');
        await sheet.getByRole('button', { name: 'تأیید', exact: true }).click();
        await waitFor(async () => (await answer()) === '21:45', `the chosen time (now ${await answer()})`);

        if (look === 'android') {
          // A turned phone: the dial beside the header in the wider, lower box; turned back, the tall one.
          await page.getByTestId('open-time').click();
          await sheet.getByTestId('time-dial').waitFor();
          const pickerBox = sheet.getByTestId('time-picker');
          await page.setViewportSize({ width: 844, height: 390 });
          // The box asked for (the sheet's own width may hold it narrower).
          const box = () => pickerBox.evaluate((e) => `${getComputedStyle(e).maxInlineSize} ${getComputedStyle(e).minBlockSize}`);
          await waitFor(async () => (await box()) === '528px 316px', 'the turned box, 528 by 316');
          await shot(page, 'shared-time-dial-turned-android');
          await page.setViewportSize(sizes[look]);
          await waitFor(async () => (await box()) === '328px 496px', 'the upright box, 328 by 496');
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached' });
        }

        await page.getByTestId('open-members').click();
        const list = page.getByTestId('multi-select-list');
        await list.waitFor();
        await list.getByRole('textbox').fill('ی');
        await list.getByTestId('multi-select-all').click();
        await waitFor(async () => (await list.getByTestId('multi-select-count').innerText()).startsWith('4'), 'every shown member ticked');
        await shot(page, `shared-member-ticks-${look}`);
        await list.getByRole('textbox').fill('نیست');
        await list.getByText('موردی پیدا نشد.').waitFor();
      },
    }),
  ),
];

export default tests;
