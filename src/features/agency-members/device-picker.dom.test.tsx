/*
 * Renders the device picker over an already resolved fetch and checks what it offers and what it
 * hands to `close`. The `show` helper mounts it inside a theme, waits for the list and returns the
 * `close` spy that the tests inspect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../data/json/account-answers';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { DevicePicker } from './UserWizard';

afterEach(() => cleanup());

/**
 * The padded model and the empty one are deliberate: the first label must come out trimmed, the
 * second must be the platform name alone.
 */
const devices = [
  { _id: 'a', platform: 128, model: ' Pixel 7 ', os: 'android' },
  { _id: 'b', platform: 64, model: '', os: 'Windows 11' },
] as unknown as DeviceRecord[];

async function show(list: readonly DeviceRecord[] | null) {
  const close = vi.fn();
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <DevicePicker fetching={Promise.resolve(list)} close={close} />
    </ThemeContext.Provider>,
  );
  // An empty async `act` lets the resolved promise and the render it causes finish; without it the
  // queries would run before the list is there.
  await act(async () => {});
  return close;
}

describe('the device picker', () => {
  it('offers the devices in the shared choice list, one at a time, and confirms only once one is chosen', async () => {
    const close = await show(devices);
    expect(screen.getByRole('heading', { name: 'انتخاب دستگاه مجاز' })).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
    const options = screen.getAllByRole('option');
    // Removes private-use characters, which icon fonts draw as glyphs, so only the readable label
    // is compared.
    expect(options.map((o) => o.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, ''))).toEqual(['اندرویدPixel 7', 'ویندوز']);
    const confirm = screen.getAllByRole('button', { name: 'تأیید' }).at(-1)!;
    fireEvent.click(confirm);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(options[1]!.querySelector('button')!);
    // The button is queried again because the choice has re-rendered the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'تأیید' }).at(-1)!);
    expect(close).toHaveBeenCalledWith({ chosenId: 'b', otherIds: ['a'] });
  });

  it('closes with nothing on cancel, and offers only the close button for a list with a repeated id', async () => {
    const close = await show(devices);
    fireEvent.click(screen.getAllByRole('button', { name: 'انصراف' }).at(-1)!);
    expect(close).toHaveBeenCalledWith(undefined);
    // Unmounts the first picker; its options would otherwise still be found by the `queryByRole`
    // check below.
    cleanup();
    await show([devices[0]!, devices[0]!]);
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByRole('button', { name: 'دریافت فهرست دستگاه‌ها ناموفق بود. بستن' })).toBeTruthy();
  });
});
