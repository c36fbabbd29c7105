/*
 * Renders the desktop schedule's parts on their own, then the whole schedule, and checks the
 * texts, attributes and clicks a user or screen reader would meet. Entries are built by the same
 * record parsers the app imports, around one fixed Wednesday, so the expected Persian dates and
 * counts are constant. The last test swaps a plain field for a counting getter to prove that a new
 * clock time alone does not make the schedule go through its entries again.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { File, FileNote } from '../../data/model';
import { parseNextAction } from '../../data/records/next-action';
import { visitFromFields } from '../../data/records/visit-activity';
import type { ScheduleEntry } from './schedule-entry';
import { DaySummary, WindowsEntryCard, WindowsSchedule, WindowsWeekStrip } from './WindowsSchedule';

// Unmounts what a test rendered; otherwise the page-wide `screen` queries of the next test would
// also find the old buttons and chips.
afterEach(cleanup);

/**
 * Months count from 0 in `Date`, so 11 is December: this is 30 December 2026, which is 9 Dey 1405.
 */
const wednesday = new Date(2026, 11, 30);
/**
 * Four days earlier, the Saturday that opens the same week; as `today` it differs from the
 * selected day, so the two marks can be told apart.
 */
const saturdayBefore = new Date(2026, 11, 26);

describe('the desktop week strip', () => {
  // A null `countOf` stands for counts not loaded yet, which is different from a function that
  // returns 0.
  it('starts on the Saturday before the selected Wednesday, marks today apart, and reads "—" while the count loads', () => {
    render(<WindowsWeekStrip selected={wednesday} today={saturdayBefore} compact={false} countOf={null} onSelect={() => {}} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('data-key'))).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `windows-schedule-day-${i}`));
    // Saturday is index 0, so the selected Wednesday is the fifth cell, index 4.
    expect(cells.findIndex((c) => c.getAttribute('aria-pressed') === 'true')).toBe(4);
    expect(cells[0]!.hasAttribute('data-today')).toBe(true);
    // Named by what it shows (the dash read as the count being fetched), the whole date its description.
    expect(cells.every((c) => c.textContent!.includes('—') && c.textContent!.endsWith('در حال دریافت') && !c.hasAttribute('aria-label'))).toBe(true);
    expect(screen.getByRole('button', { name: 'شنبه ۵ در حال دریافت' })).toBe(cells[0]);
    expect(cells[0]!.getAttribute('aria-description')).toBe('شنبه ۵ دی ۱۴۰۵');
  });

  it('gives each day its count once the entries are read', () => {
    // The remainder gives neighbouring days different counts: the 30th gives 30 % 3 = 0 and the
    // 31st gives 31 % 3 = 1, so a count put on the wrong day would show.
    render(<WindowsWeekStrip selected={wednesday} today={wednesday} compact={false} countOf={(d) => d.getDate() % 3} onSelect={() => {}} />);
    expect(screen.getByRole('button', { name: 'چهارشنبه ۹ ۰ برنامه' })).toBe(screen.getAllByRole('button')[4]);
    expect(screen.getAllByRole('button')[5]!.textContent).toContain('۱ برنامه');
  });
});

describe('the day summary', () => {
  // A field visit with neither a next action nor a daily note, so it can only add to the visits
  // chip.
  const visit: ScheduleEntry = { activity: new FileNote(), file: new File(), dailyNote: null, visit: visitFromFields({ visit_type: 'field', visit_timestamp: wednesday.getTime() }), nextAction: null, responsibleName: '' };
  // The spread keeps the visit, so it is set to null here; what is left to classify the entry by
  // is its next action of the meeting category.
  const meeting: ScheduleEntry = { ...visit, visit: null, nextAction: parseNextAction({ description: 'x', due_at: wednesday.getTime(), category: 'contractMeeting' }, null) };
  it.each<[boolean, string[]]>([
    [false, ['۲ بازدید', '۱ جلسه', '۰ اقدام']],
    [true, ['۲ بازدید', '۱ جلسه', '۰ اقدام', '۰ یادداشت']],
  ])('with notes %s', (notes, chips) => {
    // The same visit object is passed twice and must count twice: two visits, one meeting, no
    // actions. Notes add a fourth chip even when their count is zero.
    render(<DaySummary entries={[visit, visit, meeting]} notes={notes} />);
    // each chip's text follows its icon's glyph
    expect(screen.getAllByTestId('summary-chip').map((c) => c.textContent!.replace(/^\p{Co}+/u, ''))).toEqual(chips);
  });
});

describe('the desktop entry card', () => {
  const entry: ScheduleEntry = { activity: new FileNote(), file: new File(), dailyNote: null, visit: visitFromFields({ visit_type: 'field', visit_timestamp: wednesday.getTime() }), nextAction: null, responsibleName: '' };
  it.each([false, true])('busy %s: the ring stands before the chevron, which stays, and a busy card does not open', (busy) => {
    // Collects what the card hands to `open`, so its length tells whether the click got through.
    const opened: ScheduleEntry[] = [];
    render(<WindowsEntryCard entry={entry} handlers={{ open: (e) => opened.push(e), menu: () => {}, isBusy: () => busy, phone: false }} />);
    const main = screen.getByTestId('schedule-entry').querySelector('button')!;
    // The chevron is a character of the icon font, so its presence can be read from the button's
    // text.
    expect(main.textContent).toContain(String.fromCodePoint(0xf0141));
    expect(main.querySelectorAll('[role="progressbar"]').length).toBe(busy ? 1 : 0);
    // The same click is made in both states: one entry is opened when idle and none when busy.
    main.click();
    expect(opened.length).toBe(busy ? 0 : 1);
  });
});

describe('the week and the day of the desktop schedule', () => {
  it('read each entry’s time once for a list, not once for each day on every render', () => {
    // Shared by the getters of all entries, so it totals the reads made across the list.
    let reads = 0;
    const note = (day: number): ScheduleEntry => {
      const at = new Date(2026, 11, day, 10).getTime();
      // The spread makes a copy whose own `visitTimestamp` is then replaced by a getter that
      // counts and returns the time. The order matters: spreading after the getter was defined
      // would call it once and leave a plain value.
      const visit = Object.defineProperty({ ...visitFromFields({ visit_type: 'field', visit_timestamp: at }) }, 'visitTimestamp', { enumerable: true, get: () => (reads++, at) });
      return { activity: new FileNote(), file: new File(), dailyNote: null, visit, nextAction: null, responsibleName: '' };
    };
    // Forty entries of the weeks before the one shown: the day shown has none.
    const entries = Array.from({ length: 40 }, (_, i) => note(1 + (i % 20)));
    // Created once and shared by both renders, like the entries array, so neither changes identity
    // when only the clock moves.
    const handlers = { open: () => {}, menu: () => {}, isBusy: () => false, phone: false };
    const schedule = (now: number) => (
      <WindowsSchedule entries={entries} failed={false} selectedDay={wednesday} now={now} registering={false} handlers={handlers} onSelectDay={() => {}} onMoveWeek={() => {}} onToday={() => {}} onRefresh={() => {}} onRegister={() => {}} banner={null} mine extra={null} />
    );
    const { rerender } = render(schedule(wednesday.getTime()));
    // The forty entries fall on 1 to 20 December, each day twice, while the strip shows 26
    // December to 1 January, so all seven days read zero.
    expect(screen.getAllByText(/۰ برنامه/)).toHaveLength(7);
    const first = reads;
    // Exactly one read for each of the 40 entries; filtering the list anew for each of the seven
    // days would make 280.
    expect(first).toBe(entries.length);
    // The clock's minute: the same entries, read again not at all.
    rerender(schedule(wednesday.getTime() + 60_000));
    // The total is compared with the first render's, so even a single extra read fails the test.
    expect(reads).toBe(first);
  });
});
