/*
 * Renders the calendar hook on its own and drives it through the functions it returns, checking
 * both the month it shows and the days it reports to the caller. The starting day, 31 of month 6,
 * does not exist in month 7, which makes the cut to a shorter month visible. State changes run
 * inside act, and the result is read again afterwards because every render returns new closures.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMonthCalendar } from './use-month-calendar';

afterEach(() => cleanup());

const today = { year: 1403, month: 7, day: 12 };

function mount(keepSelection: boolean) {
  const onSelect = vi.fn();
  const hook = renderHook(() => useMonthCalendar({ firstMonth: { year: 1403, month: 6, day: 31 }, selected: { year: 1403, month: 6, day: 31 }, keepSelection, startInSelector: true, today, onSelect }));
  const chosen = () => onSelect.mock.calls.map(([d]) => `${d.year}/${d.month}/${d.day}`);
  return { hook, chosen };
}

describe('the month calendar', () => {
  it('moves the chosen day with a month picked on the wheels, cut to the month’s length, unless it keeps the selection', () => {
    const moving = mount(false);
    act(() => moving.hook.result.current.show(1403, 7));
    expect(moving.hook.result.current.shown.month).toBe(7);
    // The selected prop stays at day 31 throughout, so both picks start from 31, not from the day
    // reported before: month 7 gives 30, and so does month 12 of the leap year 1403.
    expect(moving.chosen()).toEqual(['1403/7/30']);
    act(() => moving.hook.result.current.show(1403, 12));
    expect(moving.chosen()).toEqual(['1403/7/30', '1403/12/30']);
    const keeping = mount(true);
    act(() => keeping.hook.result.current.show(1403, 7));
    expect(keeping.chosen()).toEqual([]);
  });

  it('turns the page with the arrows, across the year, leaving the chosen day alone', () => {
    const { hook, chosen } = mount(false);
    act(() => hook.result.current.step(1));
    expect(hook.result.current.shown).toMatchObject({ year: 1403, month: 7, day: 1 });
    // One act per step lets the hook render in between; step adds to the month of its own render,
    // so six calls on one closure would move a single month. Here 7 + 6 passes 12 and lands on
    // 1404/1.
    for (let i = 0; i < 6; i++) act(() => hook.result.current.step(1));
    expect(hook.result.current.shown).toMatchObject({ year: 1404, month: 1, day: 1 });
    act(() => hook.result.current.step(-1));
    expect(hook.result.current.shown).toMatchObject({ year: 1403, month: 12 });
    expect(chosen()).toEqual([]);
  });

  it('shows and chooses today from the wheels, closing them', () => {
    // keepSelection is on, yet today is still reported: goToday does not consult it.
    const { hook, chosen } = mount(true);
    expect(hook.result.current.selector).toBe(true);
    act(() => hook.result.current.goToday());
    expect(hook.result.current.selector).toBe(false);
    expect(hook.result.current.shown.month).toBe(7);
    expect(chosen()).toEqual(['1403/7/12']);
  });
});
