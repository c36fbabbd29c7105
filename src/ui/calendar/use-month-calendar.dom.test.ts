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
  it('moves the chosen day with the month, cut to the month’s length, unless it keeps the selection', () => {
    const moving = mount(false);
    act(() => moving.hook.result.current.step(1));
    expect(moving.hook.result.current.shown.month).toBe(7);
    expect(moving.chosen()).toEqual(['1403/7/30']);
    const keeping = mount(true);
    act(() => keeping.hook.result.current.step(1));
    expect(keeping.chosen()).toEqual([]);
  });

  it('shows and chooses today from the wheels, closing them', () => {
    const { hook, chosen } = mount(true);
    expect(hook.result.current.selector).toBe(true);
    act(() => hook.result.current.goToday());
    expect(hook.result.current.selector).toBe(false);
    expect(hook.result.current.shown.month).toBe(7);
    expect(chosen()).toEqual(['1403/7/12']);
  });
});
