/*
 * Drives the picker hook without a calendar on screen, through the values it returns and the
 * handle it puts on the ref. Each test mounts a fresh hook whose range runs from 1402/11/10 to
 * 1403/2/20, four month pages. State changes run inside act, so the month and mode read afterwards
 * come from the finished render.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { createRef, type PointerEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCalendarPicker, type CalendarPickerHandle } from './use-calendar-picker';

afterEach(() => cleanup());

const first = { year: 1402, month: 11, day: 10 };
const last = { year: 1403, month: 2, day: 20 };

function mount(initial = { year: 1403, month: 1, day: 5 }) {
  const onDateChanged = vi.fn();
  const ref = createRef<CalendarPickerHandle>();
  const hook = renderHook(() => useCalendarPicker({ initial, first, last, onDateChanged, ref }));
  // A function, not a value: `hook.result.current` is replaced on each render, so the month must
  // be read anew.
  const month = () => [hook.result.current.shown.year, hook.result.current.shown.month];
  const drag = (dx: number) =>
    act(() => {
      // The handlers read nothing but `clientX`, which is why a bare object can stand for the
      // event.
      hook.result.current.swipeHandlers.onPointerDown({ clientX: 200 } as PointerEvent);
      hook.result.current.swipeHandlers.onPointerUp({ clientX: 200 + dx } as PointerEvent);
    });
  return { hook, ref, onDateChanged, month, drag };
}

describe('the calendar picker', () => {
  it('pages through the months only between the first and last day, by the arrows and by a swipe to either side', () => {
    const { hook, month, drag } = mount();
    act(() => hook.result.current.step(1));
    expect(month()).toEqual([1403, 2]);
    expect(hook.result.current.canForward).toBe(false);
    // Dragging right asks for the next month, but the last page is already shown, so nothing
    // moves.
    drag(80);
    expect(month()).toEqual([1403, 2]);
    drag(-80);
    drag(-80);
    expect(month()).toEqual([1402, 12]);
    // 30 pixels is under the swipe distance of 50.
    drag(-30);
    expect(month()).toEqual([1402, 12]);
    drag(-80);
    expect(month()).toEqual([1402, 11]);
    expect(hook.result.current.canBack).toBe(false);
  });

  it('goes to a date out of range as its nearest day, back in the day mode, and reports it', () => {
    const { hook, ref, onDateChanged, month } = mount();
    // Leaving the day mode first sends goToDate through the branch that resets the mode.
    act(() => hook.result.current.switchTo('year'));
    act(() => ref.current!.goToDate({ year: 1405, month: 6, day: 1 }));
    expect(hook.result.current.mode).toBe('day');
    expect(month()).toEqual([1403, 2]);
    expect(onDateChanged).toHaveBeenCalledTimes(1);
    expect({ ...onDateChanged.mock.calls[0]![0] }).toMatchObject({ year: 1403, month: 2, day: 20 });
  });

  it('takes a year chosen into the shown month, kept inside the range', () => {
    const { hook, month } = mount({ year: 1403, month: 1, day: 5 });
    act(() => hook.result.current.switchTo('year'));
    act(() => hook.result.current.chooseYear(1402));
    expect(hook.result.current.mode).toBe('day');
    // 1402/1/1 lies before the first day, so it is clamped to 1402/11/10 and Bahman is shown.
    expect(month()).toEqual([1402, 11]);
  });
});
