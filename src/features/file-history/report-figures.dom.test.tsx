/*
 * Renders parts of the work report from hand-built states and checks their movement, error and
 * loading views, filter answers and colours at different looks. Animation frames come from a
 * manual source installed before each test, so the figures are moved by calling step, while the
 * hover test advances the platform's clock instead. The states and contexts are partial objects
 * cast to the full types: a component that starts reading another field gets undefined here, with
 * no type error to warn of it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { currentNodePlatform } from '../../platform/node/fresh';
import { loadHintBubble } from '../../ui/elements/HoverTooltip';
import { AnimatedCount, Figure, ReportContent, actionChoices, actionChoicesTicked, actionsChosen, membersChosen, type Ctx } from './WorkReportPage';
import type { ActivityReportState } from './work-report';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { accentOnSurface } from '../../ui/theme/contrast';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => {
  // Unmounts first, so no figure is still mounted when the manual frame source is taken away.
  cleanup();
  setFrameSource(null);
});

/**
 * The end is fixed at 2000, so a different start is what makes a new range; 1000 against 1001 is
 * enough to restart a figure.
 */
const range = (rangeStart: number) => ({ rangeStart, rangeEnd: 2000, selectedActions: [], selectedMembers: [] }) as unknown as ActivityReportState;
/**
 * Wrapped in act so that updates caused by the frames are in the DOM when the next line reads it.
 */
const step = (ms: number) => act(() => frames.advance(ms));

describe('the report’s moving figures', () => {
  it('run a count up from 0 on the frame clock over 850 ms, again from 0 when the range changes', () => {
    const view = render(<AnimatedCount count={1200} state={range(1000)} />);
    // Finds the text by its digits, ASCII or Persian, and strips grouping marks; digits then maps
    // each Persian digit to its index, so ۱٬۲۰۰ becomes ۱۲۰۰ and then 1200.
    const shown = () => screen.getByText(/[\d۰-۹]/).textContent!.replace(/[^\d۰-۹]/g, '');
    const digits = (text: string) => Number(text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
    expect(digits(shown())).toBe(0);
    step(400);
    expect(digits(shown())).toBeGreaterThan(0);
    expect(digits(shown())).toBeLessThan(1200);
    // 400 + 500 = 900 ms, past the 850 ms run, so the count must stand exactly on its target.
    step(500);
    expect(digits(shown())).toBe(1200);
    view.rerender(<AnimatedCount count={1200} state={range(1001)} />);
    expect(digits(shown())).toBe(0);
    step(900);
    expect(digits(shown())).toBe(1200);
  });

  it('grow a bar from nothing again when its fraction or the range changes, not from where it stood', () => {
    // The first row's 4 is the largest count and fills the track; the second is measured against
    // it, so 2 gives 50% and 1 gives 25%.
    const rows = (n: number) => [
      { label: 'ویرایش', count: 4, colour: '#FF9800' },
      { label: 'ثبت', count: n, colour: '#2196F3' },
    ];
    const view = render(<Figure title="توزیع فعالیت‌ها" icon={0xf0128} rows={rows(2)} state={range(1000)} testId="figure" />);
    // Reads the inline style rather than a measured width, so a single frame is enough to see the
    // target percentage.
    const widths = () => screen.getAllByTestId('report-figure-fill').map((f) => f.style.width);
    expect(widths()).toEqual(['0px', '0px']);
    step(16);
    expect(widths()).toEqual(['100%', '50%']);
    view.rerender(<Figure title="توزیع فعالیت‌ها" icon={0xf0128} rows={rows(1)} state={range(1000)} testId="figure" />);
    // Just the second bar restarts: the first is still 4 of 4 in the same range, so its fraction
    // has not changed.
    expect(widths()).toEqual(['100%', '0px']);
    step(16);
    expect(widths()).toEqual(['100%', '25%']);
  });
});

describe('a failed report', () => {
  it.each([
    ['android', 'a card with the mark over the text and a text button', true],
    ['windows', 'the error box with its retry icon button', false],
  ] as const)('at the %s look shows %s that asks for the report again', (look, _, textButton) => {
    const sent: unknown[] = [];
    const state = { ...range(1000), status: 'normal', loading: false, errorText: 'اتصال برقرار نشد.', entries: [], groups: [] } as unknown as ActivityReportState;
    // The holder is reduced to add, which collects events, so the retry is judged by the event it
    // sends and no report is loaded.
    const ctx = { dark: false, look, state, holder: { add: (e: unknown) => sent.push(e) }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(<ReportContent ctx={ctx} />);
    const box = screen.getByTestId('work-report-error');
    expect(box.textContent).toContain('اتصال برقرار نشد.');
    const retry = screen.getByRole('button', { name: 'تلاش دوباره' });
    // The button is found by its accessible name in both rows; comparing its text content tells a
    // visible label from an icon that merely carries the name.
    expect(retry.textContent === 'تلاش دوباره').toBe(textButton);
    act(() => retry.click());
    expect(sent).toEqual([{ type: 'RefreshRequested' }]);
  });
});

describe('a loading report', () => {
  it.each([
    ['android', true],
    ['apple', true],
    ['windows', false],
  ] as const)('at the %s look waits with the spokes indicator: %s', (look, spokes) => {
    const state = { ...range(1000), status: 'normal', loading: true, errorText: null, entries: [], groups: [] } as unknown as ActivityReportState;
    const ctx = { dark: false, look, state, holder: { add: () => {} }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(<ReportContent ctx={ctx} />);
    // The loading box is present at each look, so the test turns on whether the indicator is
    // inside it.
    expect(screen.getByTestId('work-report-loading').querySelector('[data-activity-indicator]') !== null).toBe(spokes);
  });
});

describe('the users filter answer', () => {
  it.each<[string, string[], number, string[]]>([
    ['every user ticked is no filter', ['a', 'b', 'c'], 3, []],
    ['some users ticked are the filter', ['a', 'c'], 3, ['a', 'c']],
    ['a ticked user without an id is dropped before the count', ['a', '', 'c'], 3, ['a', 'c']],
  ])('%s', (_name, ticked, users, sent) => {
    // In the last row three entries are ticked for three users, but dropping the empty id leaves
    // two; 2 is not 3, so the answer stays a filter instead of becoming the empty list.
    expect(membersChosen(ticked, users)).toEqual(sent);
  });
});

describe('the action filter', () => {
  const labels = (choices: typeof actionChoices) => choices.map((c) => c.label);
  it.each<[string, string[], string[]]>([
    ['opens with every choice ticked when no action is chosen', [], ['ثبت فایل', 'ویرایش فایل', 'بایگانی', 'حذف']],
    ['opens with the chosen actions ticked, a deletion to the bin ticking «حذف»', ['UPDATE', 'MOVE_TO_TRASH'], ['ویرایش فایل', 'حذف']],
  ])('%s', (_name, selected, ticked) => {
    expect(labels(actionChoicesTicked(selected))).toEqual(ticked);
  });

  it('answers with the ticked choices’ actions, and all four as no filter', () => {
    // Two choices give three actions, because «حذف» covers both DELETE and MOVE_TO_TRASH.
    // Filtering actionChoices keeps their own order, which puts CREATE first.
    expect(actionsChosen(actionChoices.filter((c) => c.label === 'حذف' || c.label === 'ثبت فایل'))).toEqual(['CREATE', 'DELETE', 'MOVE_TO_TRASH']);
    expect(actionsChosen(actionChoices)).toEqual([]);
  });
});

describe('the desktop dashboard’s retry button', () => {
  it('explains itself in the hover bubble after the pointer rests 520 ms, and the bubble leaves after 3 s', async () => {
    // Awaited before rendering, so the bubble is not still loading while the clock is moved by
    // hand.
    await loadHintBubble();
    const state = { ...range(1000), status: 'normal', loading: false, errorText: 'اتصال برقرار نشد.', entries: [], groups: [] } as unknown as ActivityReportState;
    const ctx = { dark: false, look: 'windows', state, holder: { add: () => {} }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(<ReportContent ctx={ctx} />);
    // The hover is sent to the element around the button, and the position below is set on that
    // same element.
    const wrapper = screen.getByRole('button', { name: 'تلاش دوباره' }).parentElement!;
    // A simulated DOM does no layout and would report an empty rectangle, so the wrapper gets a 34
    // by 34 box at 100, 300. The edges have to agree with it: 100 + 34 = 134 and 300 + 34 = 334.
    wrapper.getBoundingClientRect = () => ({ left: 100, top: 300, width: 34, height: 34, right: 134, bottom: 334, x: 100, y: 300, toJSON: () => ({}) });
    const advance = (ms: number) => act(() => currentNodePlatform().clock.advance(ms));
    const bubble = () => screen.queryByTestId('tooltip-bubble');
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    // 519 + 1 = 520 ms: the bubble must be absent one millisecond before the limit and present
    // exactly on it.
    advance(519);
    expect(bubble()).toBeNull();
    advance(1);
    expect(bubble()?.textContent).toBe('تلاش دوباره');
    advance(3000);
    // A separate step after the 3 s stay, leaving time for whatever is scheduled when the stay
    // ends.
    advance(1000);
    expect(bubble()).toBeNull();
  });
});

describe('the user comparison figure', () => {
  it('draws its bars in the theme’s primary colour, the track at 12 %', () => {
    const row = (action: string) => ({ record: { action, propertyRef: 'f1', changes: new Map() }, actionLabel: 'ویرایش' });
    // The rows and the UPDATE count both come from n, so they cannot disagree; n = 0 makes a user
    // who is listed but has done nothing.
    const group = (memberId: string, n: number) => ({ memberId, name: memberId, image: '', rows: Array.from({ length: n }, () => row('UPDATE')), counts: new Map([['UPDATE', n]]) });
    const state = { ...range(1000), status: 'normal', loading: false, errorText: null, memberFilterEnabled: true, entries: [{ action: 'UPDATE' }, { action: 'UPDATE' }], groups: [group('a', 2), group('b', 0)] } as unknown as ActivityReportState;
    const ctx = { dark: false, look: 'android', state, holder: { add: () => {} }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(<ReportContent ctx={ctx} />);
    // The bars start at 0px, so a frame has to pass first. User a then has 2 of the largest count
    // 2, or 100%, and user b 0%; the percent sign shows that the second bar was updated too.
    step(16);
    const comparison = screen.getByTestId('report-comparison');
    const fills = [...comparison.querySelectorAll<HTMLElement>('[data-testid="report-figure-fill"]')];
    const tracks = [...comparison.querySelectorAll<HTMLElement>('[data-testid="report-figure-track"]')];
    expect(fills.map((f) => f.style.width)).toEqual(['100%', '0%']);
    const primary = fills[0]!.style.background;
    // The six-digit form is required because the track's colour is checked by appending two alpha
    // digits to this string.
    expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
    // The track is the fill's colour at 12 % (0x1f of 0xff).
    expect(tracks.map((t) => t.style.background)).toEqual([`${primary}1f`, `${primary}1f`]);
  });
});

describe('the desktop dashboard’s accent', () => {
  it('draws the total card and the figure titles in the palette’s accent, the kinds in their own colours', () => {
    const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // Computed from the theme, so the test follows the palette. It has to differ from primary, or
    // a card wrongly drawn in primary would pass as well.
    const accent = accentOnSurface(theme.accent, theme.colours.surface, false);
    // The accent read on the card's surface is not the theme's primary itself.
    expect(accent.toLowerCase()).not.toBe(theme.colours.primary.toLowerCase());
    const row = { record: { action: 'UPDATE', propertyRef: 'f1', changes: new Map() }, actionLabel: 'ویرایش' };
    const state = { ...range(1000), status: 'normal', loading: false, errorText: null, memberFilterEnabled: true, entries: [{ action: 'UPDATE' }], groups: [{ memberId: 'a', name: 'a', image: '', rows: [row], counts: new Map([['UPDATE', 1]]) }] } as unknown as ActivityReportState;
    const ctx = { dark: false, look: 'windows', state, holder: { add: () => {} }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(
      <ThemeContext.Provider value={theme}>
        <ReportContent ctx={ctx} />
      </ThemeContext.Provider>,
    );
    // The chips are taken in drawn order: index 0 is the total and index 2 the edits, so
    // reordering them changes what is checked below.
    const counts = screen.getAllByTestId('report-summary-chip').map((chip) => chip.querySelector<HTMLElement>('[data-count]')!.style.color);
    // Brings both CSS notations to lowercase hex: rgb(255, 152, 0) gives ff, 98 and 00, so
    // #ff9800. The slice drops an alpha part, and padStart keeps a small channel at two digits.
    const hex = (css: string) => css.startsWith('#') ? css.toLowerCase() : '#' + css.match(/\d+/g)!.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
    expect(hex(counts[0]!)).toBe(accent.toLowerCase());
    expect(hex(counts[2]!)).toBe('#ff9800');
    for (const id of ['report-distribution', 'report-comparison']) expect(hex(screen.getByTestId(id).querySelector('h3')!.style.color)).toBe(accent.toLowerCase());
  });
});

describe('a phone’s summary chips', () => {
  it('draw the icon in the chip’s colour and the count in the label colour', () => {
    const state = { ...range(1000), status: 'normal', loading: false, errorText: null, memberFilterEnabled: false, entries: [{ action: 'UPDATE' }], groups: [] } as unknown as ActivityReportState;
    const ctx = { dark: false, look: 'android', state, holder: { add: () => {} }, navigator: null, isShown: () => true } as unknown as Ctx;
    render(<ReportContent ctx={ctx} />);
    const edit = screen.getAllByTestId('report-summary-chip')[2]!;
    // An empty inline colour means the count sets none of its own and takes the colour in effect
    // around it.
    expect(edit.querySelector<HTMLElement>('[data-count]')!.style.color).toBe('');
    // Looked for in the whole markup, so it does not matter which element or attribute carries the
    // colour. This orange is #ff9500, while the dashboard's edits count above is #ff9800; the two
    // are separate values.
    expect(edit.innerHTML.toLowerCase()).toContain('#ff9500');
  });
});
