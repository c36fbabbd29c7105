/*
 * Drives the pickers fixture page through its date, range, list, hour and text layers and checks
 * what each hands back. The steps follow one pattern: open clicks a launcher and takes a picture,
 * the test picks something inside the layer, and expectAnswer polls the data-answer attribute of
 * the body for the result. Because the layers share one page and one answer, a layer has to be
 * closed before the next launcher is clicked. The Apple look has a test of its own, while the
 * Android and Windows looks share one scenario that branches where their controls differ.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';

/**
 * The Apple test borrows the Android size, and its panel checks are worked out from these numbers.
 */
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
const shots = 'test-results';

/**
 * Resizes before loading, so the first layout is made for the right window, and waits for the
 * fonts so that later measurements and pictures do not shift. The picture folder is ready when
 * this returns.
 */
async function openPickers(ctx: E2EContext, look: 'android' | 'windows'): Promise<Page> {
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await page.goto(`${ctx.fixtureUrl('pickers')}?look=${look}`);
  await page.getByTestId('pickers').waitFor();
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(shots, { recursive: true });
  return page;
}

const answerOf = (page: Page) => page.evaluate(() => document.body.dataset.answer ?? '');
/**
 * Compares the whole string and polls for it, as the answer may be written a little after the
 * click that confirms it.
 */
async function expectAnswer(page: Page, expected: string) {
  await waitFor(async () => (await answerOf(page)) === expected, `the answer ${expected} (now ${await answerOf(page)})`);
}
/**
 * Returns with the layer still open; closing it is left to the caller. The layer is settled before
 * its picture, and before the measurements that callers make next.
 */
async function open(page: Page, opener: string, layer: string, shot: string) {
  await page.getByTestId(opener).click();
  await page.getByTestId(layer).waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/${shot}.png` });
}
/**
 * Gives back a promise, so it must be awaited before anything under the layer is touched.
 */
const layerGone = (page: Page, layer: string) => page.getByTestId(layer).waitFor({ state: 'detached' });

const tests: E2ETest[] = [
  {
    name: 'the inline calendar of the Apple look: year list, today and choose',
    async run(ctx) {
      const { page } = ctx;
      // These are the steps of openPickers written out, since that helper takes the Android and
      // Windows looks only.
      await page.setViewportSize(sizes.android);
      await page.goto(`${ctx.fixtureUrl('pickers')}?look=apple`);
      await page.getByTestId('pickers').waitFor();
      await page.evaluate(() => document.fonts.ready);
      mkdirSync(shots, { recursive: true });
      await open(page, 'open-date-default', 'inline-calendar-sheet', 'pickers-apple-calendar');
      // The sheet's two buttons keep their own sizes beside the 370-high calendar: today 200 × 50, choose 55 high across the sheet.
      const sheetBody = (await page.getByTestId('inline-calendar-sheet').boundingBox())!;
      const todayButton = (await page.getByRole('button', { name: 'امروز' }).boundingBox())!;
      // Names match by part unless exact is set, so exact keeps out buttons whose longer name
      // contains this word.
      const chooseButton = (await page.getByRole('button', { name: 'انتخاب', exact: true }).boundingBox())!;
      assert.ok(Math.abs(todayButton.width - 200) < 1.5 && Math.abs(todayButton.height - 50) < 1.5, `today is 200 × 50 (${todayButton.width} × ${todayButton.height})`);
      // The 40 is what the two sides may leave free together: in a sheet 390 wide the button must
      // be wider than 350.
      assert.ok(Math.abs(chooseButton.height - 55) < 1.5 && chooseButton.width > sheetBody.width - 40, `choose is 55 high across the sheet (${chooseButton.width} × ${chooseButton.height})`);
      await page.getByTestId('calendar-year-chip').click();
      await page.getByTestId('calendar-years').waitFor();
      await page.screenshot({ path: `${shots}/pickers-apple-calendar-years.png` });
      // The calendar stands 370 high in the sheet; over the year list its header keeps 65 and the list takes the rest.
      const frame = await page.locator('[data-calendar-mode="year"]').boundingBox();
      // Positions are counted from the window's top, so the calendar's own y is taken off below to
      // get the list's offset inside it.
      const years = await page.getByTestId('calendar-years').boundingBox();
      assert.ok(frame && years, 'the calendar and its year list are drawn');
      assert.ok(Math.abs(frame.height - 370) < 1.5, `the calendar is 370 high (${frame.height})`);
      assert.ok(Math.abs(years.y - frame.y - 65) < 1.5, `the year list starts 65 under the calendar's top (${years.y - frame.y})`);
      await page.getByTestId('calendar-years').getByRole('button', { name: '1400', exact: true }).click();
      // Choosing a year changes the year alone: the month shown stays the fifth.
      assert.equal(await page.locator('[data-month]').getAttribute('data-month'), '1400/05');
      // The calendar now stands in 1400, so the today button has to bring it back to the present
      // day before choose hands that day over.
      await page.getByRole('button', { name: 'امروز' }).click();
      await page.getByRole('button', { name: 'انتخاب', exact: true }).click();
      // The expected answer is today's midnight in milliseconds, built from year, month and day to
      // drop the hours. It uses the clock of the test process, so the browser has to run in the
      // same time zone.
      const today = new Date();
      await expectAnswer(page, String(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()));

      // An adaptive modal's body is the glass sheet panel, floating 8 from the sides and the bottom.
      await open(page, 'open-choice', 'choice-list', 'pickers-apple-choice');
      const panel = await page.getByTestId('choice-list').locator('[data-sheet-panel="glass"]').boundingBox();
      assert.ok(panel, 'the glass sheet panel is drawn');
      const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
      // In a window 390 wide the panel runs from 8 to 382; in the next check its lower edge lies
      // at 844 - 8 = 836.
      assert.ok(near(panel.x, 8) && near(panel.x + panel.width, sizes.android.width - 8), `8 from the sides (${panel.x}, ${panel.width})`);
      assert.ok(near(panel.y + panel.height, sizes.android.height - 8), `8 from the bottom (${panel.y + panel.height})`);
      await page.keyboard.press('Escape');
      await layerGone(page, 'choice-list');
    },
  },
  ...(['android', 'windows'] as const).map(
  (look): E2ETest => ({
    name: `shared pickers at the ${look} look: dates, ranges, lists, places, hours and text`,
    async run(ctx) {
      const page = await openPickers(ctx, look);
      // Picks the phone's or the desktop's test id for a layer that differs between the two looks.
      const layer = (phone: string, desktop: string) => (look === 'android' ? phone : desktop);

      // One day: the launcher's title is kept; a tap and confirm answer that day.
      await open(page, 'open-date', layer('single-date-sheet', 'desktop-date-picker'), `pickers-${look}-date`);
      // The text may occur more than once on the page, and a locator matching several elements
      // fails, so the last one in the document is taken.
      await page.getByText('تاریخ بایگانی', { exact: true }).last().waitFor();
      if (look === 'android') {
        await page.getByTestId('single-date-sheet').locator('[data-day="20"]').click();
      } else {
        // The desktop picker opens with day 12 pressed. Day 20 is chosen first, then the year 1403
        // and the fifth month, so the answer also shows that the day survives both changes. On the
        // phone the tap on day 20 is enough to reach the same date.
        assert.equal(await page.locator('[data-key="windows-calendar-day-12"]').getAttribute('aria-pressed'), 'true');
        await page.locator('[data-key="windows-calendar-day-20"]').click();
        await page.locator('[data-key="windows-calendar-year"]').click();
        await page.screenshot({ path: `${shots}/pickers-${look}-date-years.png` });
        await page.locator('[data-key="windows-calendar-year-1403"]').click();
        await page.locator('[data-key="windows-calendar-month-5"]').click();
      }
      await page.getByRole('button', { name: 'تأیید' }).last().click();
      await expectAnswer(page, '20 مرداد 1403');

      // A span tapped backwards is ordered; its visits are counted.
      await open(page, 'open-range', 'range-picker', `pickers-${look}-range-empty`);
      const previous = await page.getByTestId('range-picker').getByRole('button', { name: 'ماه قبل' }).boundingBox();
      const next = await page.getByTestId('range-picker').getByRole('button', { name: 'ماه بعد' }).boundingBox();
      assert.ok(previous && next && previous.x > next.x, 'right to left: the previous month sits on the right');
      await page.getByTestId('range-picker').locator('[data-day="14"]').click();
      await page.getByTestId('range-picker').locator('[data-day="3"]').click();
      // The count is read before confirming, so it has to follow the two taps by itself.
      assert.equal(await page.getByTestId('range-count').textContent(), '127 بازدید');
      await page.screenshot({ path: `${shots}/pickers-${look}-range.png` });
      if (look === 'windows') {
        // The desktop dialog: its two buttons 42 high and 10 apart, its corners rounded 12.
        const picker = page.getByTestId('range-picker');
        const confirm = await picker.getByTestId('range-confirm').boundingBox();
        const cancel = await picker.getByRole('button', { name: 'انصراف' }).boundingBox();
        assert.ok(confirm && cancel, 'the two buttons');
        assert.equal(Math.round(confirm.height), 42);
        // Confirm stands to the right of cancel, so the gap runs from cancel's right edge to
        // confirm's left one: with cancel at 100 and 90 wide, and confirm at 200, it is 200 - 190
        // = 10.
        assert.equal(Math.round(confirm.x - (cancel.x + cancel.width)), 10);
        // The corners may belong to a dialog around the picker or to the picker itself, so the
        // nearest dialog is asked first.
        const radius = await picker.evaluate((el) => getComputedStyle(el.closest('[role="dialog"]') ?? el).borderTopLeftRadius);
        assert.equal(radius, '12px');
      }
      await page.getByRole('button', { name: look === 'android' ? 'نمایش' : 'نمایش این بازه', exact: true }).click();
      await expectAnswer(page, '3 تا 14 مرداد 1403');

      // Neighbourhoods: the search finds one; a new name is added and ticked.
      await open(page, 'open-districts', 'selection-list', `pickers-${look}-districts`);
      // The desktop's cancel and confirm stand in a bar under a line.
      if (look === 'windows') assert.equal(await page.getByTestId('selection-foot').evaluate((bar) => getComputedStyle(bar).borderTopWidth), '1px', 'the foot bar\'s line');
      // The search matches inside names too: the first word is also the end of the second, so two
      // options remain. The next search leaves one, which lets the click below go without a name.
      await page.getByRole('searchbox').fill('ونک');
      assert.equal(await page.getByRole('option').count(), 2, 'ونک and پونک');
      await page.getByRole('searchbox').fill('پون');
      assert.equal(await page.getByRole('option').count(), 1);
      await page.getByRole('option').click();
      await page.getByRole('button', { name: 'افزودن نام جدید' }).click();
      // The fixture refuses this name. The entry must stay open after the failure, because the
      // next name is typed into the same box.
      await page.getByRole('textbox', { name: 'نام جدید' }).fill('خطا');
      await page.getByRole('button', { name: 'افزودن', exact: true }).last().click();
      await page.getByText('ثبت انجام نشد؛ دوباره تلاش کنید.').waitFor();
      await page.getByRole('textbox', { name: 'نام جدید' }).fill('دروس');
      await page.getByRole('button', { name: 'افزودن', exact: true }).last().click();
      // Three are ticked: the one set from the start, the one found by the search and the new
      // name. The answer lists them in that order.
      await page.getByText('3 مورد انتخاب شده').waitFor();
      await page.screenshot({ path: `${shots}/pickers-${look}-districts-added.png` });
      await page.getByRole('button', { name: 'تأیید' }).last().click();
      await expectAnswer(page, 'نیاوران، پونک، دروس');

      // Users' access: unticking one and ticking another.
      await open(page, 'open-access', 'selection-list', `pickers-${look}-access`);
      if (look === 'android') {
        // The phone's draggable sheet opens at 88% of the room and is dragged no lower than 55%.
        const body = page.getByTestId('draggable-sheet-body');
        // The height is taken before the drag, while the sheet still stands at its opening 88%.
        const opened = (await body.boundingBox())!;
        const handle = (await body.locator(':scope > div').first().boundingBox())!;
        await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
        await page.mouse.down();
        // The pointer goes to 844 + 400 = 1244, far below the window, so the sheet is pulled past
        // its lowest stop. The steps send several moves on the way, as a real drag does.
        await page.mouse.move(handle.x + handle.width / 2, sizes.android.height + 400, { steps: 8 });
        await page.mouse.up();
        // Dividing by 0.88 gives the whole room back from the opened height. A sheet opened at 704
        // has a room of 800 and must come to rest at 440.
        const rest = (opened.height / 0.88) * 0.55;
        await waitFor(async () => Math.abs((await body.boundingBox())!.height - rest) < 1.5, `the sheet resting at 55% of the room (${rest})`);
        await page.screenshot({ path: `${shots}/pickers-android-access-dragged.png` });
      }
      await page.getByText('سارا کریمی').click();
      await page.getByText('علی رضایی').click();
      await page.getByRole('button', { name: 'تأیید' }).last().click();
      // The first click unticks u1 and the second ticks u2, while u3 was ticked before and is left
      // alone. The answer is compared as text, so the order of its keys and ids counts as well.
      await expectAnswer(page, JSON.stringify({ selectedIds: ['u2', 'u3'], addedIds: ['u2'], removedIds: ['u1'] }));

      // Visit hours: the morning range opens the time-range picker; an end before the start is kept as chosen.
      await open(page, 'open-visit-hours', 'visit-hours', `pickers-${look}-visit-hours`);
      await page.getByTestId('visit-morning').click();
      await page.getByTestId('time-range').waitFor();
      if (look === 'android') {
        // The phone has native selects, chosen by option, where the hour is 9. The desktop has
        // lists that are clicked by their visible text, where the same hour reads 09.
        await page.getByRole('combobox', { name: 'از ساعت: ساعت' }).selectOption('11');
        await page.getByRole('combobox', { name: 'تا ساعت: ساعت' }).selectOption('9');
      } else {
        await page.getByRole('listbox', { name: 'از ساعت: ساعت' }).getByText('11', { exact: true }).click();
        await page.getByRole('listbox', { name: 'تا ساعت: ساعت' }).getByText('09', { exact: true }).click();
      }
      await settled(page);
      await page.screenshot({ path: `${shots}/pickers-${look}-time-range.png` });
      await page.getByRole('button', { name: 'تأیید', exact: true }).last().click();
      // The hours picker lies over the visit hours layer, so it must be gone before the layer
      // below is read and saved.
      await layerGone(page, 'time-range');
      await page.getByText('از 11:00 تا 09:00').waitFor();
      await page.getByRole('button', { name: look === 'android' ? 'ثبت' : 'ذخیره', exact: true }).last().click();
      // The saved answer holds more than this test sets, so just the two morning fields are looked
      // for. Both are sought in one reading, so they must be present together.
      await waitFor(async () => {
        const saved = await answerOf(page);
        return saved.includes('"morningFrom":"11:00"') && saved.includes('"morningTo":"09:00"');
      }, 'the saved visit hours');

      // Text entry: the initial text is selected, typing replaces it.
      await open(page, 'open-text', 'text-entry', `pickers-${look}-text`);
      // The keys go to whatever holds the focus, and nothing is clicked first, so the entry has to
      // take the focus by itself. Any initial text left over would show between the brackets of
      // the answer.
      await page.keyboard.type('جردن');
      await page.getByRole('button', { name: 'ثبت', exact: true }).last().click();
      await expectAnswer(page, '[جردن]');

      await open(page, 'open-city', 'option-list', `pickers-${look}-city`);
      // This list has no confirm step: the tap on a city is itself the answer.
      await page.getByText('شیراز').click();
      await expectAnswer(page, 'شیراز');
    },
  }),
  ),
];

export default tests;
