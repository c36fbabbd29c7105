/*
 * Runs the drop-down and the wheel form of the range picker through the same scenarios. Helper
 * functions hide the difference in controls: a look decides which component is rendered, and the
 * same look decides how an hour or a minute is chosen. Results are read from the `close` mock, so
 * the components are tested directly and not through the function that opens them in a sheet.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { PhoneTimeRange, WheelTimeRange, type TimeRangeSettings } from './TimeRangePicker';
import { timeText, type TimeOfDay } from './time-range';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

type Pair = { from: TimeOfDay; to: TimeOfDay };

/**
 * The look given here must also be given to the choosing helpers below, since it settles whether
 * drop-downs or wheels are on screen.
 */
function renderPicker(look: Look, settings: TimeRangeSettings) {
  const close = vi.fn<(pair?: Pair) => void>();
  const Picker = look === 'android' ? PhoneTimeRange : WheelTimeRange;
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <Picker settings={settings} close={close} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // Reads the most recent close. It gives `undefined` both when nothing has closed the picker and
  // when it closed without a pair.
  const picked = () => {
    const pair = close.mock.calls.at(-1)?.[0];
    return pair ? `${timeText(pair.from)}-${timeText(pair.to)}` : undefined;
  };
  return { close, picked };
}

const settings = (initialFrom: string, initialTo: string, lowestHour: number, highestHour: number): TimeRangeSettings => ({
  initialFrom,
  initialTo,
  lowestHour,
  highestHour,
  // Does nothing, because the components answer through `close`; only the opening function calls
  // `onPicked`.
  onPicked: () => {},
});

function chooseHour(look: Look, row: 'از ساعت' | 'تا ساعت', hour: string) {
  // The option values are plain numbers, so a two-digit hour such as `09` has to become `9` first.
  // The wheels are searched by the two-digit text itself.
  if (look === 'android') fireEvent.change(screen.getByRole('combobox', { name: `${row}: ساعت` }), { target: { value: String(Number(hour)) } });
  else fireEvent.click(within(screen.getByRole('listbox', { name: `${row}: ساعت` })).getByText(hour, { exact: true }));
}

function chooseMinute(look: Look, row: 'از ساعت' | 'تا ساعت', minute: string) {
  // The minute drop-down holds the position of the quarter, not the minute: `15` becomes 1 and
  // `45` becomes 3.
  if (look === 'android') fireEvent.change(screen.getByRole('combobox', { name: `${row}: دقیقه` }), { target: { value: String(['00', '15', '30', '45'].indexOf(minute)) } });
  else fireEvent.click(within(screen.getByRole('listbox', { name: `${row}: دقیقه` })).getByText(minute, { exact: true }));
}

const confirmLabel: Record<string, string> = { android: 'تأیید', windows: 'تأیید', apple: 'ثبت' };

describe('the time-range picker', () => {
  it.each(['android', 'windows', 'apple'] as const)('returns an end before the start as chosen (%s)', (look) => {
    const { picked } = renderPicker(look, settings('17:00', '20:00', 12, 24));
    chooseHour(look, 'از ساعت', '20');
    chooseHour(look, 'تا ساعت', '17');
    chooseMinute(look, 'تا ساعت', '15');
    const confirm = screen.getByRole('button', { name: confirmLabel[look] });
    // An end before the start must not block confirming.
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(confirm);
    expect(picked()).toBe('20:00-17:15');
  });

  // Each row opens the picker and confirms without touching it. A time between quarters drops to
  // the quarter below, 10:20 to 10:00. An hour below the bounds moves to the lowest one and keeps
  // its minutes, 05:30 to 06:30. The upper bound 24 is itself a permitted hour.
  it.each([
    // look, from, to, bounds, returned unchanged
    ['android', '10:00', '11:00', [6, 15], '10:00-11:00'],
    ['windows', '10:20', '11:00', [6, 15], '10:00-11:00'],
    ['android', '05:30', '11:00', [6, 15], '06:30-11:00'],
    ['apple', '24:00', '12:45', [12, 24], '24:00-12:45'],
  ] as const)('opens %s at %s–%s and gives it back unchanged', (look, from, to, [lo, hi], expected) => {
    const { picked } = renderPicker(look, settings(from, to, lo, hi));
    fireEvent.click(screen.getByRole('button', { name: confirmLabel[look] }));
    expect(picked()).toBe(expected);
  });
});
