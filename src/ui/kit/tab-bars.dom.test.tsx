/*
 * Checks the tab bars and segmented choices through what a user meets: the tabs' text, badges and
 * selected state, and the callbacks that taps produce. A recurring question is who owns the
 * selection: a tap is reported, while a new index from the parent moves the selection. Sizes and
 * scroll positions are stubbed on the elements, because the test DOM has no layout, so the fitting
 * and centring arithmetic can be checked with exact numbers.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { SegmentedChoice } from './choices';
import { ScrollingTabBar, scrollCentred } from './ScrollingTabBar';
import { SegmentedTabBar } from './SegmentedTabBar';
import { SegmentedFilterBar } from './SegmentedFilterBar';

afterEach(cleanup);

/**
 * The display is a parameter so that a test can keep hold of it and count the haptic impacts
 * afterwards.
 */
const themed = (ui: ReactNode, look: Look = 'android', display = new FixedDisplay()) => (
  <DisplayProvider display={display}>
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
  </DisplayProvider>
);
const tabs = () => screen.getAllByRole('tab');
/**
 * The query form that accepts no match is used, so a bar without badges gives an empty list
 * instead of throwing.
 */
const badges = () => screen.queryAllByTestId('tab-badge').map((b) => b.textContent);

describe('segmented tab bar', () => {
  it('by content: zero badges hide, the indicator covers the selected tab, every tap is reported', () => {
    const changed = vi.fn();
    const { container } = render(
      themed(<SegmentedTabBar labels={['همه', 'خوانده‌نشده', 'منشن‌نشده']} badges={['۰', '۱۲', '٠٠']} selectedIndex={1} onChanged={changed} fitToContent />),
    );
    // Zero is recognised in Persian and in Arabic digits, and also when written as two zeros.
    expect(badges()).toEqual(['۱۲']);
    expect(tabs().map((t) => t.dataset.weight)).toEqual(['6', '15', '9']);
    const indicator = container.querySelector('[data-indicator]') as HTMLElement;
    // The weights add up to 6 + 15 + 9 = 30. The selected tab starts after the first one's 6, a
    // fifth of the way along the width left inside the 3px edges.
    expect(indicator.style.insetInlineStart).toBe(`calc(3px + (100% - 6px) * ${6 / 30})`);
    // This tab is already the selected one, and its tap is reported all the same.
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[2]!);
    expect(changed.mock.calls).toEqual([[1], [2]]);
  });

  it('equal widths show any non-empty badge, zeros too', () => {
    render(themed(<SegmentedTabBar labels={['امروز', '۳ روز آینده', 'همه']} badges={['0', '', '5']} selectedIndex={0} onChanged={() => {}} />));
    expect(badges()).toEqual(['0', '5']);
  });

  it('equal widths shrink a tab’s whole content to fit instead of cutting it', () => {
    // Each tab leaves 60 of room; the content takes 120 at its own size.
    const sizes = { clientWidth: 60, scrollWidth: 120 } as const;
    // An element's size may be inherited from a prototype further up, in which case there is no
    // descriptor here. That absence is recorded too, because it decides how the property is
    // restored.
    const kept = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
    // Without configurable, the stub could be neither redefined nor deleted afterwards.
    for (const [name, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    try {
      render(themed(<SegmentedTabBar labels={['امروز', '۳ روز آینده']} badges={['', '12']} selectedIndex={0} onChanged={() => {}} />));
      // The font size is set two levels above the fitted row. Content of 120 in a room of 60 is
      // scaled by a half, and 7px is half of 14. Both tabs get it, as the stub gives them the same
      // sizes.
      const fitted = screen.getAllByTestId('tab-fitted').map((row) => row.parentElement!.parentElement!.style.fontSize);
      expect(fitted).toEqual(['7px', '7px']);
      // The badge is inside what shrinks.
      expect(screen.getAllByTestId('tab-fitted')[1]!.contains(screen.getByTestId('tab-badge'))).toBe(true);
    } finally {
      // A property that was not on this prototype is deleted, which uncovers the inherited one
      // again; assigning a value would leave it hidden for later tests.
      for (const [name, descriptor] of kept) {
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
      }
    }
  });

  it('on the desktop the badges reach the tab strip as numbers: fifteen in Persian digits is 15, letters are none', () => {
    render(themed(<SegmentedTabBar labels={['الف', 'ب']} badges={['۱۵', 'abc']} selectedIndex={0} onChanged={() => {}} />, 'windows'));
    // The single entry shows both results: Persian digits are turned into a number, and text that
    // is not a number yields no badge, not a NaN.
    expect(screen.getAllByTestId('tab-count').map((b) => b.textContent)).toEqual(['15']);
  });
});

describe('scrolling tab bar', () => {
  it('a shorter count list badges the first tabs only; tapping the selected tab reports it without a haptic', () => {
    const display = new FixedDisplay();
    const selected = vi.fn();
    render(themed(<ScrollingTabBar labels={['فروشندگان', 'موجرین', 'مستاجران']} counts={['۴']} selectedIndex={0} onSelected={selected} />, 'android', display));
    expect(badges()).toEqual(['۴']);
    // Tab 0 is selected already, so the tap is reported but gives no impact. The tap on tab 2 is a
    // real change and gives the first one.
    fireEvent.click(tabs()[0]!);
    expect(display.impacts).toBe(0);
    fireEvent.click(tabs()[2]!);
    expect(display.impacts).toBe(1);
    expect(selected.mock.calls).toEqual([[0], [2]]);
    // The selectedIndex given stays 0 throughout, so the bar moves its own selection on a tap
    // without waiting for its parent.
    expect(tabs()[2]!.getAttribute('aria-selected')).toBe('true');
  });

  it('a new index from the screen moves the selection without reporting it', () => {
    const selected = vi.fn();
    function Screen() {
      const [index, setIndex] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setIndex(1)}>
            بعدی
          </button>
          <ScrollingTabBar labels={['املاک', 'متقاضیان']} counts={['3', '0']} selectedIndex={index} onSelected={selected} />
        </>
      );
    }
    render(themed(<Screen />));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(selected).not.toHaveBeenCalled();
  });
});

describe('scrolling tab bar: centring the chosen tab', () => {
  // A 300-wide row holding 1000 of tabs, the tab 100 wide at the given left edge on screen.
  function row(dir: 'rtl' | 'ltr', tabLeft: number, scrollLeft = 0) {
    const box = document.createElement('div');
    box.style.direction = dir;
    const tab = document.createElement('button');
    box.append(tab);
    document.body.append(box);
    Object.defineProperties(box, { scrollWidth: { value: 1000 }, clientWidth: { value: 300 } });
    box.scrollLeft = scrollLeft;
    box.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 44 }) as DOMRect;
    tab.getBoundingClientRect = () => ({ left: tabLeft, width: 100, top: 0, height: 38 }) as DOMRect;
    let scroll = scrollLeft;
    // Replaces the element's scroll position with a plain variable that accepts any number. The
    // limits seen in the results are therefore those of scrollCentred, not of the browser.
    Object.defineProperty(box, 'scrollLeft', { get: () => scroll, set: (v: number) => (scroll = v), configurable: true });
    return { box, tab };
  }

  // The end is the start scroll plus the tab's centre less the row's centre, 150. A tab at −400
  // has its centre at −350, giving −500. The range is 700 long: 0 to 700 left to right, −700 to 0
  // right to left. So 200 + 1550 − 150 = 1600 stops at 700.
  it.each([
    // direction, tab's left edge, start scroll, where the row ends
    ['rtl', -400, 0, -500],
    ['rtl', 900, 0, 0],
    ['rtl', -2000, -100, -700],
    ['ltr', 600, 0, 500],
    ['ltr', 1500, 200, 700],
    ['ltr', -300, 100, 0],
  ] as const)('%s: a tab at %d from scroll %d ends the row at %d, within its range', async (dir, tabLeft, from, to) => {
    const { box, tab } = row(dir, tabLeft, from);
    scrollCentred(box, tab, 0);
    expect(box.scrollLeft).toBe(to);
    // A fresh row is needed, since the first one already stands at its end. With a duration of 0
    // the position is right at once; with 280 it has to be waited for.
    const animated = row(dir, tabLeft, from);
    scrollCentred(animated.box, animated.tab, 280);
    await vi.waitFor(() => expect(animated.box.scrollLeft).toBe(to));
  });
});

describe('segmented selector', () => {
  it.each(['android', 'apple'] as const)('%s: tapping the selected segment again reports it; a new first index from the screen moves the selection', (look) => {
    const selected = vi.fn();
    const { rerender } = render(themed(<SegmentedChoice labels={['یادداشت‌ها', 'وظایف']} selected={0} onSelected={selected} width={300} />, look));
    const radio = (name: string) => screen.getByRole('radio', { name });
    fireEvent.click(radio('وظایف'));
    fireEvent.click(radio('وظایف'));
    expect(selected.mock.calls).toEqual([[1], [1]]);
    // The owner still passes 0 while the tap has moved the selection to 1. Passing 1 first makes
    // the following 0 a real change of the index, which the control then has to follow.
    rerender(themed(<SegmentedChoice labels={['یادداشت‌ها', 'وظایف']} selected={1} onSelected={selected} width={300} />, look));
    rerender(themed(<SegmentedChoice labels={['یادداشت‌ها', 'وظایف']} selected={0} onSelected={selected} width={300} />, look));
    expect(radio('یادداشت‌ها').getAttribute('aria-checked')).toBe('true');
  });
});

describe('scrolling tab bar at night', () => {
  it('the selected count stays readable on its light fill', () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: true, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ScrollingTabBar labels={['همه', 'نزدیک']} counts={['۴۸', '٧']} selectedIndex={1} onSelected={() => {}} />
      </ThemeContext.Provider>,
    );
    // Both counts are above zero, so both tabs carry a badge and the second belongs to the
    // selected tab.
    const [, selected] = screen.getAllByTestId('tab-badge');
    expect(selected!.style.color).not.toBe(selected!.style.background);
    // Accepts black in either notation, as the DOM may report a hex colour as rgb().
    expect(selected!.style.color.toLowerCase()).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
  });
});

describe('segmented filter bar', () => {
  it('reads each label with its count, reports a tap and leaves the selection to its owner', () => {
    const picked: string[] = [];
    const labels = [['today', 'امروز'], ['tomorrow', 'فردا'], ['done', 'انجام‌شده']] as const;
    // The counts leave out 'tomorrow', which must read as zero rather than go without a number.
    render(themed(<SegmentedFilterBar selected="today" labels={labels} counts={{ today: 4, done: 120 }} onChange={(k) => picked.push(k)} />));
    expect(tabs().map((t) => t.textContent)).toEqual(['امروز ۴', 'فردا ۰', 'انجام‌شده ۱۲۰']);
    fireEvent.click(tabs()[2]!);
    expect(picked).toEqual(['done']);
    // The tap reports the key 'done', but 'today' stays selected because the owner did not pass a
    // new key. Unlike the scrolling bar, this one keeps no selection of its own.
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });
});
