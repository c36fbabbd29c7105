/*
 * Drives the time picker and the sheet that holds it through the rendered DOM, without reaching
 * into their state. Each case mounts an element in a themed tree beside an overlay host, fires
 * key, change or click events, and then reads the DOM or the callback mock. The sheet cases also
 * keep the promise returned on opening and await it inside `act`, so the closing has finished
 * before the callback is judged. After each case the overlays are emptied before the tree is
 * unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import { TimePicker } from './TimePicker';
import { showSelectTimeSheet } from './SelectTimeSheet';

// Overlays go first, while their host is still mounted to take the update, so an open sheet does
// not carry over into the next case.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The element and the overlay host share one theme, so a sheet opened by a plain function call is
 * drawn under it too. The sheet cases pass an empty span, because what they examine appears in the
 * host.
 */
function show(element: ReactElement, look: Look = 'android') {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      {element}
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}
const typeInto = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * Hour and minute come as plain unpadded numbers, so 15:05 reads as `15:5`.
 */
const picked = () => screen.getByTestId('time-picker').dataset.time;

describe('time picker', () => {
  it('steps the segments by the arrow keys, and a tap on the chosen day period changes nothing', () => {
    const onChanged = vi.fn();
    show(<TimePicker initial={{ hour: 11, minute: 0 }} onChanged={onChanged} use24HourClock={false} />);
    // On the 12-hour clock a step stays within its half of the day: 11 wraps to 0, not on to 12.
    fireEvent.keyDown(screen.getByTestId('time-hour-segment'), { key: 'ArrowUp' });
    expect(picked()).toBe('0:0');
    // Stepping the minute down from 0 gives 59 and does not borrow from the hour.
    fireEvent.keyDown(screen.getByTestId('time-minute-segment'), { key: 'ArrowDown' });
    expect(picked()).toBe('0:59');
    fireEvent.click(screen.getByTestId('time-before-noon'));
    // Two calls for the two key presses; the time was already before noon, so the tap adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('time-after-noon'));
    expect(onChanged).toHaveBeenLastCalledWith({ hour: 12, minute: 59 });
  });

  it('typed entry: an invalid hour shows the error line, hides the labels and never reaches the time', () => {
    const onChanged = vi.fn();
    show(<TimePicker initial={{ hour: 15, minute: 30 }} onChanged={onChanged} use24HourClock={false} />);
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    expect(screen.getByText('ساعت')).toBeTruthy();
    // 13 does not exist on the 12-hour clock named above, and Enter makes the field check it.
    typeInto('time-typed-hour', '13');
    fireEvent.keyDown(screen.getByTestId('time-typed-hour'), { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe('زمان معتبر نیست.');
    expect(screen.queryByText('ساعت')).toBeNull();
    // Persian digits are read like Latin ones: this is minute 45.
    typeInto('time-typed-minute', '۴۵');
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    // Back on the dial: the valid minute is taken, the invalid hour ignored.
    expect(picked()).toBe('15:45');
    // The single call is the one for the minute; the rejected hour caused none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('typed 12 keeps noon after noon', () => {
    show(<TimePicker initial={{ hour: 15, minute: 30 }} onChanged={() => {}} use24HourClock={false} />);
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    // The start is 15:30, so a typed 12 has to become hour 12 and not 0 or 24.
    typeInto('time-typed-hour', '12');
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    expect(picked()).toBe('12:30');
  });

  // A browser does not report the system's 12/24-hour setting: the Persian localisation's 24-hour clock.
  it('without a clock named, writes the hour on the 24-hour clock with no day period, and takes a typed 13', () => {
    show(<TimePicker initial={{ hour: 15, minute: 5 }} onChanged={() => {}} />);
    expect(screen.getByTestId('time-hour-segment').textContent).toBe('۱۵');
    expect(screen.queryByTestId('time-after-noon')).toBeNull();
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    typeInto('time-typed-hour', '13');
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    expect(picked()).toBe('13:5');
  });
});

describe('select-time sheet', () => {
  it.each<[Look, string]>([
    ['windows', 'تأیید'],
    ['apple', 'انتخاب زمان'],
    ['android', 'تأیید'],
  ])('%s: reports the chosen time once on confirm', async (look, confirm) => {
    const onTimeSelected = vi.fn();
    show(<span />, look);
    let open!: Promise<void>;
    act(() => {
      open = showSelectTimeSheet({ look, hour: 9, minute: 5, onTimeSelected });
    });
    // At the Apple look the confirm button carries the same words as the title, so several matches
    // are allowed.
    expect(screen.getAllByText('انتخاب زمان').length).toBeGreaterThan(0);
    fireEvent.keyDown(screen.getByTestId('time-hour-segment'), { key: 'ArrowUp' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      await open;
    });
    // Exactly one call, with hour and minute as two separate arguments: 9 stepped up to 10, and 5
    // untouched.
    expect(onTimeSelected.mock.calls).toEqual([[10, 5]]);
  });

  it('cancel leaves the opener alone, and a typed error keeps the sheet open', async () => {
    const onTimeSelected = vi.fn();
    show(<span />, 'windows');
    let open!: Promise<void>;
    act(() => {
      open = showSelectTimeSheet({ look: 'windows', hour: 9, minute: 5, onTimeSelected });
    });
    fireEvent.click(screen.getByTestId('time-entry-mode'));
    // 60 is the first value past the last minute, so confirming shows the error and the cancel
    // button is still there to press below.
    typeInto('time-typed-minute', '60');
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(screen.getByRole('alert').textContent).toBe('زمان معتبر نیست.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
      await open;
    });
    expect(onTimeSelected).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after the opener closed', async () => {
    const onTimeSelected = vi.fn();
    show(<span />, 'apple');
    let open!: Promise<void>;
    act(() => {
      // `isShown` answers false from the start, so even a proper confirm must not reach the
      // callback.
      open = showSelectTimeSheet({ look: 'apple', hour: 9, minute: 5, onTimeSelected, isShown: () => false });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'انتخاب زمان' }));
      await open;
    });
    expect(onTimeSelected).not.toHaveBeenCalled();
  });
});
