/*
 * Runs the picker's hook without its view, through typing, the dial and the day period, and checks
 * both the state it returns and what it reports to `onChanged`. Calls that depend on earlier state
 * sit in separate `act` blocks, because the hook's functions read the typed texts, the mode and
 * the part from the render that made them.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimePicker, type TimePickerHandle } from './use-time-picker';

afterEach(() => cleanup());

/**
 * Starts at 14:30 in dial mode; `announcesPeriod` is false, so the hook itself has to announce a
 * period change.
 */
function mount(use24HourClock = true) {
  const onChanged = vi.fn();
  const ref = createRef<TimePickerHandle>();
  const hook = renderHook(() => useTimePicker({ initial: { hour: 14, minute: 30 }, onChanged, use24HourClock, entryMode: 'dial', announcesPeriod: false, ref }));
  return { hook, onChanged, ref };
}

describe('the time picker', () => {
  it('starts typing from the time shown, and back on the dial takes the valid field and leaves the invalid one', () => {
    const { hook, onChanged } = mount();
    act(() => hook.result.current.switchMode());
    expect(hook.result.current.mode).toBe('input');
    expect(hook.result.current.typed).toEqual({ hour: '۱۴', minute: '۳۰' });
    act(() => hook.result.current.setTyped({ hour: '09', minute: '75' }));
    // Minute 75 is over 59 and is ignored, so 30 stays while hour 9 is taken.
    act(() => hook.result.current.switchMode());
    expect(hook.result.current.mode).toBe('dial');
    expect(hook.result.current.time).toEqual({ hour: 9, minute: 30 });
    // Both fields are applied in one change, and opening the typing mode reports nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('finishes typing only with both fields valid, showing which one is wrong', () => {
    const { hook, ref, onChanged } = mount();
    act(() => hook.result.current.switchMode());
    act(() => hook.result.current.setTyped({ hour: '25', minute: '10' }));
    let answer: unknown;
    // `ref.current` is read inside the callback to get the handle of the latest render, which
    // holds the texts just typed.
    act(() => void (answer = ref.current!.finish()));
    expect(answer).toBeNull();
    expect(hook.result.current.errors).toEqual({ hour: true, minute: false });
    act(() => hook.result.current.setTyped({ hour: '8', minute: '10' }));
    act(() => void (answer = ref.current!.finish()));
    expect(answer).toEqual({ hour: 8, minute: 10 });
    expect(onChanged).toHaveBeenLastCalledWith({ hour: 8, minute: 10 });
  });

  it('reports a change of the dial or the period once, and the same value not at all', () => {
    const { hook, onChanged } = mount(false);
    act(() => hook.result.current.dialValue(14));
    expect(onChanged).not.toHaveBeenCalled();
    // 14 moves by twelve to (14 + 12) % 24 = 2.
    act(() => hook.result.current.choosePeriodOf(false));
    expect(hook.result.current.time).toEqual({ hour: 2, minute: 30 });
    expect(hook.result.current.announcement).toBe('قبل از ظهر');
    // Has to be rendered before the dial is set, or 45 would be taken as the hour.
    act(() => hook.result.current.choosePart('minute'));
    act(() => hook.result.current.dialValue(45));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([{ hour: 2, minute: 30 }, { hour: 2, minute: 45 }]);
  });
});
