/*
 * Drives the calendar components through the rendered DOM: a test mounts a picker, taps buttons
 * and checks the page shown, the disabled days and the value handed to the callback. The show
 * helper supplies the theme and the overlay host, while key and day find buttons by their data
 * attributes. Overlays and rendered trees are removed after each test, because those lookups
 * search the whole document. Expected dates lean on Persian calendar facts, such as 31 days in
 * Shahrivar, 30 in Mehr and an Esfand of 29 or 30 days.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../core/jalali-date';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import { CalendarPicker } from './CalendarPicker';
import { MonthGrid } from './calendar-pieces';
import { DatePickerLauncher, SingleDateSheet } from './date-picker';
import { DesktopCalendar, pickableStart } from './DesktopDatePicker';
import { DesktopDayOrRangePicker, PhoneDayOrRangePicker } from './DayOrRangePicker';
import { dayKey, jalaliDate } from './jalali';

afterEach(() => {
  // Overlays go first, while the OverlayHost is still mounted; act lets React finish that update
  // before cleanup removes the tree.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The look given here only builds the theme. DatePickerLauncher takes its own look in open(), so a
 * desktop test of it passes 'windows' in both places.
 */
function show(element: ReactElement, look: Look = 'android') {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      {element}
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}
/**
 * The casts hide a possible null, so a missing button shows up as a TypeError at its first use.
 * Both helpers return the first match in the document, which is why only one calendar should be
 * mounted at a time.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement;
const day = (n: number) => document.querySelector(`[data-day="${n}"]`) as HTMLButtonElement;

describe('month grid', () => {
  it('offers only the days of the month inside the allowed window', () => {
    const onSelect = vi.fn();
    const m = jalaliDate(1402, 12);
    show(<MonthGrid chosen={null} today={jalaliDate(1400, 1, 1)} first={jalaliDate(1402, 1, 1)} last={jalaliDate(1402, 12, 15)} month={m} onSelect={onSelect} dimPast={false} />);
    // 1402 is not a leap year, so its Esfand ends at 29. Day 29 is past the window but still
    // drawn, while day 30 does not exist at all.
    expect(day(29)).toBeTruthy();
    expect(day(30)).toBeNull();
    expect(day(16).disabled).toBe(true);
    // Both days are clicked, yet one call is expected: day 15 is the last allowed day, and the
    // button of day 16 is disabled.
    fireEvent.click(day(15));
    fireEvent.click(day(16));
    expect(onSelect.mock.calls).toEqual([[new JalaliDate(1402, 12, 15)]]);
  });
});

describe('calendar picker', () => {
  it('pages within its bounds, and a chosen month or year never changes the selected day', () => {
    const onDateChanged = vi.fn();
    // The window covers just two months, Esfand 1403 and Farvardin 1404, so one step reaches
    // either bound. 1403 is a leap year, which makes 30 Esfand a valid start.
    show(<CalendarPicker initial={jalaliDate(1403, 12, 30)} first={jalaliDate(1403, 12, 1)} last={jalaliDate(1404, 1, 31)} onDateChanged={onDateChanged} />);
    expect(day(30).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('calendar-previous') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('calendar-next').title).toBe('ماه بعد 1404/01');
    fireEvent.click(screen.getByTestId('calendar-year-chip'));
    const years = screen.getByTestId('calendar-years').querySelectorAll('button');
    // The list draws a full page of years, and those outside the window stay visible but disabled.
    expect(years).toHaveLength(18);
    expect([...years].filter((b) => !b.disabled).map((b) => b.textContent)).toEqual(['1403', '1404']);
    fireEvent.click([...years].find((b) => b.textContent === '1404')!);
    // 1404 has only Farvardin inside the window: the month is moved into it.
    expect(document.querySelector('[data-month]')!.getAttribute('data-month')).toBe('1404/01');
    expect(onDateChanged).not.toHaveBeenCalled();
    fireEvent.click(day(5));
    expect(onDateChanged).toHaveBeenCalledWith(new JalaliDate(1404, 1, 5));
  });

  it('slides a new page in from the side of its month, and rebuilds it in place after a list choice', () => {
    show(<CalendarPicker initial={jalaliDate(1403, 6, 10)} first={jalaliDate(1402, 1, 1)} last={jalaliDate(1405, 12, 1)} onDateChanged={() => {}} />);
    const page = () => screen.getByTestId('calendar-page');
    const first = page();
    // A turn of 0 means no slide: the first page appears in place.
    expect(first.dataset.turn).toBe('0');
    // Each step holds the button, the month expected after it and the turn: 1 forwards, -1
    // backwards. The second step back repeats -1, which checks that an unchanged turn value still
    // produces a new page.
    const steps: Array<[string, string, string]> = [
      ['calendar-next', '1403/07', '1'],
      ['calendar-previous', '1403/06', '-1'],
      ['calendar-previous', '1403/05', '-1'],
    ];
    for (const [button, month, turn] of steps) {
      const before = page();
      fireEvent.click(screen.getByTestId(button));
      expect([document.querySelector('[data-month]')!.getAttribute('data-month'), page().dataset.turn]).toEqual([month, turn]);
      // Compares element identity: the page must be a new node, not the old one with new contents.
      expect(page()).not.toBe(before);
    }
    fireEvent.click(screen.getByTestId('calendar-month-chip'));
    fireEvent.click(screen.getByText('اسفند'));
    // The jump from 1403/05 to 1403/12 goes forwards, yet the turn is 0, because a list choice
    // does not slide.
    expect([document.querySelector('[data-month]')!.getAttribute('data-month'), page().dataset.turn]).toEqual(['1403/12', '0']);
  });
});

describe('desktop date picker', () => {
  it('keeps the starting value inside the pickable window', () => {
    // 1 January 1981 falls in Dey 1359, before the window opens on 1 Aban 1370, so the result is
    // the day key of that first day.
    const before = new Date(1981, 0, 1, 15, 30).getTime();
    expect(pickableStart(before)).toBe(dayKey(jalaliDate(1370, 8, 1)));
    const inside = new Date(2024, 4, 1, 15, 30).getTime();
    // A value inside the window comes back untouched, with its 15:30 still in it rather than cut
    // to midnight.
    expect(pickableStart(inside)).toBe(inside);
  });

  it('ends at Esfand 1408, where only its first day can be chosen', () => {
    const onChanged = vi.fn();
    show(<DesktopCalendar selected={jalaliDate(1408, 12, 1)} fadePastDays={false} onChanged={onChanged} />, 'windows');
    // Esfand 1408 is the last month, so there is no next page, and within it day 1 is the last
    // pickable day.
    expect(key('windows-calendar-next').disabled).toBe(true);
    expect(key('windows-calendar-day-1').disabled).toBe(false);
    expect(key('windows-calendar-day-2').disabled).toBe(true);
    // The visible digits are Persian, while the data-key values keep Latin digits.
    expect(key('windows-calendar-day-1').textContent).toBe('۱');
    fireEvent.click(key('windows-calendar-year'));
    expect(screen.getByText('۱۴۰۰ — ۱۴۰۸')).toBeTruthy();
    // The trailing hyphen in the selector leaves out the windows-calendar-year button itself. 1400
    // to 1408 makes nine years, the final page being cut at the window's end.
    expect(document.querySelectorAll('[data-key^="windows-calendar-year-"]')).toHaveLength(9);
    expect(key('windows-calendar-next').disabled).toBe(true);
    // Two steps back reach the earliest page of years, the one holding 1370, where the previous
    // button is disabled.
    fireEvent.click(key('windows-calendar-previous'));
    fireEvent.click(key('windows-calendar-previous'));
    expect(key('windows-calendar-previous').disabled).toBe(true);
    fireEvent.click(key('windows-calendar-year-1370'));
    // Choosing a year leads to its months. The window opens in Aban, the eighth month, so month 7
    // of 1370 is disabled and month 8 is not.
    expect(key('windows-calendar-month-7').disabled).toBe(true);
    expect(key('windows-calendar-month-8').disabled).toBe(false);
  });

  it('the launcher shortens only the default title on the desktop and drops a late answer', async () => {
    const onSelected = vi.fn();
    // The launcher draws through overlays, so an empty span is enough: the test needs only the
    // theme and the OverlayHost that show adds.
    show(<span />, 'windows');
    const launcher = new DatePickerLauncher(onSelected, { initial: new Date(2024, 4, 1, 9).getTime() });
    let open!: Promise<void>;
    act(() => {
      // The promise is kept rather than awaited here: open() settles only once the picker has
      // closed, so waiting at this point would never end.
      open = launcher.open({ look: 'windows', isShown: () => false });
    });
    expect(screen.getAllByText('انتخاب').length).toBeGreaterThan(0);
    expect(screen.queryByText('انتخاب تاریخ')).toBeNull();
    // The wait for open() stays inside act, so the closing and the launcher's last step are over
    // before the assertion. The confirmed value is then dropped because isShown returns false.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
      await open;
    });
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('single-date sheet', () => {
  it('a month picked on the wheels moves 31 Shahrivar to 30 Mehr; the arrows only turn the page', () => {
    const close = vi.fn();
    show(<SingleDateSheet initial={dayKey(jalaliDate(1403, 6, 31))} title="تاریخ بایگانی" fadePastDays={false} close={close} />);
    expect(screen.getByText('تاریخ بایگانی')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ماه بعد' }));
    // The next page shows Mehr, but the text still reads 31 Shahrivar, since an arrow changes the
    // page and not the selection.
    expect(screen.getByTestId('single-date-text').textContent).toBe('31 شهریور 1403');
    fireEvent.click(screen.getByRole('button', { name: 'ماه قبل' }));
    fireEvent.click(key('calendar-month-year'));
    // The month option values count from zero, so 6 is Mehr, the seventh month. Mehr has 30 days,
    // and the selected 31 is lowered to 30.
    fireEvent.change(screen.getByRole('combobox', { name: 'ماه' }), { target: { value: '6' } });
    expect(screen.getByTestId('single-date-text').textContent).toBe('30 مهر 1403');
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(close).toHaveBeenCalledWith(dayKey(jalaliDate(1403, 7, 30)));
  });

  it('fades the days before today only when the launcher asks', () => {
    const colourOf = (fade: boolean) => {
      show(<SingleDateSheet initial={dayKey(jalaliDate(1400, 1, 15))} title="t" fadePastDays={fade} close={() => {}} />);
      // Day 2 is read because it is in the past and is not the selected day 15, whose own styling
      // could hide the fading.
      const colour = (key('calendar-day-2').firstElementChild as HTMLElement).style.color;
      // Unmounts the first sheet before the second call; otherwise key() would find the old button
      // again and both colours would match.
      cleanup();
      return colour;
    };
    expect(colourOf(true)).not.toBe(colourOf(false));
  });
});

describe('day-or-range picker', () => {
  it('counts the chosen span and names the confirm button after it', () => {
    const close = vi.fn();
    const counts = new Map([
      [dayKey(jalaliDate(1403, 5, 5)), 2],
      [dayKey(jalaliDate(1403, 5, 10)), 100],
    ]);
    show(<DesktopDayOrRangePicker counts={counts} shownFirst={jalaliDate(1403, 5, 1)} close={close} />, 'windows');
    // The badge stops at 99+, but the total below uses the real number: 2 + 100 = 102.
    expect(day(10).textContent).toContain('99+');
    fireEvent.click(day(10));
    // One tap already makes a one-day choice that can be confirmed.
    expect(screen.getByRole('button', { name: 'نمایش این روز' })).toBeTruthy();
    // The second tap is earlier than the first, so the ends are put in order: 5 to 10, not 10 to
    // 5.
    fireEvent.click(day(5));
    expect(screen.getByTestId('range-summary').textContent).toContain('5 تا 10 مرداد 1403');
    expect(screen.getByTestId('range-count').textContent).toBe('102 بازدید');
    fireEvent.click(screen.getByRole('button', { name: 'نمایش این بازه' }));
    expect(close).toHaveBeenCalledWith({ start: jalaliDate(1403, 5, 5), end: jalaliDate(1403, 5, 10) });
    // close is a mock, so the picker stays mounted after confirming and its paging can still be
    // checked.
    fireEvent.click(screen.getByRole('button', { name: 'ماه قبل' }));
    expect(screen.getByTestId('range-month').textContent).toBe('تیر 1403');
  });

  it.each([
    ['a span', { start: jalaliDate(1403, 8, 3), end: jalaliDate(1403, 8, 9) }, 'نمایش این بازه', '3 تا 9 آبان 1403'],
    ['one day (its end its start)', { start: jalaliDate(1403, 8, 3), end: jalaliDate(1403, 8, 3) }, 'نمایش این روز', '3 آبان 1403'],
  ])('opens on the range chosen before: %s', (_, initial, label, summary) => {
    const close = vi.fn();
    // shownFirst points to Farvardin 1402 on purpose: the picker must open on Aban 1403, the month
    // of the initial range, and confirming without a tap returns that range.
    show(<DesktopDayOrRangePicker counts={new Map()} shownFirst={jalaliDate(1402, 1, 1)} initial={initial} close={close} />, 'windows');
    expect(screen.getByTestId('range-month').textContent).toBe('آبان 1403');
    expect(screen.getByTestId('range-summary').textContent).toContain(summary);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(close).toHaveBeenCalledWith(initial);
  });

  it('on phones hands the counts and the range to the Persian month calendar, its taps back to the range', () => {
    const close = vi.fn();
    const counts = new Map([
      [dayKey(jalaliDate(1403, 5, 5)), 2],
      [dayKey(jalaliDate(1403, 5, 10)), 3],
    ]);
    show(<PhoneDayOrRangePicker counts={counts} shownFirst={jalaliDate(1403, 5, 1)} close={close} />);
    expect(screen.getByTestId('persian-month-calendar').dataset.calendarMonth).toBe('1403/5');
    expect(key('calendar-day-5').getAttribute('aria-label')).toContain('، 2 فعالیت');
    fireEvent.click(key('calendar-day-10'));
    fireEvent.click(key('calendar-day-5'));
    expect(screen.getByTestId('range-count').textContent).toBe('5 بازدید');
    // The in-range mark covers both ends as well as the days between. Day 11 has no such
    // attribute, so its undefined becomes null for the comparison.
    expect([5, 7, 10, 11].map((n) => key(`calendar-day-${n}`).dataset.inRange ?? null)).toEqual(['true', 'true', 'true', null]);
    // The range stays put while the pages turn.
    fireEvent.click(key('calendar-next-month'));
    fireEvent.click(key('calendar-previous-month'));
    expect(key('calendar-day-10').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'نمایش' }));
    expect(close).toHaveBeenCalledWith({ start: jalaliDate(1403, 5, 5), end: jalaliDate(1403, 5, 10) });
  });
});
