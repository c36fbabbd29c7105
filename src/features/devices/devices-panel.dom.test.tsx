/*
 * Renders the desktop devices panel over a fixed list of six devices and checks what is shown
 * after a chip is picked, a search is typed or a device is signed out. The records pass through
 * readDevice, so they have the same shape as loaded ones. The list and the loading flag go in as
 * props and sign-out ends in a spy, so nothing is requested from a server.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../data/json';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { readDevice } from './device-list';
import { DevicesPanel } from './DevicesPage';

afterEach(cleanup);

const device = (over: JsonMap) => readDevice({ app: 'Pelvarin', model: 'Pixel', os: '', platform: 128, ...over });
/**
 * The order matters, because the sign-out test expects a position in this array. By platform there
 * are two computers (64), three Android devices (128) and one iOS device (256); the mobile chip
 * counts the last two kinds together, which gives four.
 */
const devices = [
  device({ _id: 'w1', app: 'Desk', platform: 64, os: 'Windows 11' }),
  device({ _id: 'a1', model: 'Galaxy' }),
  device({ _id: 'w2', app: 'null', platform: 64, os: 'Darwin kernel', ip: '10.0.0.9' }),
  device({ _id: 'a2', model: 'Pixel 8' }),
  device({ _id: 'i1', platform: 256, model: 'iPhone' }),
  device({ _id: 'a3', model: 'Redmi' }),
];

function panel(list = devices, loading = false) {
  const onSignOut = vi.fn();
  const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  const view = render(
    <ThemeContext.Provider value={theme}>
      <DevicesPanel devices={list} loading={loading} onSignOut={onSignOut} />
    </ThemeContext.Provider>,
  );
  return { onSignOut, view };
}

const rowIds = () => screen.queryAllByTestId('device-row').map((r) => r.getAttribute('data-device-id'));
const chipTexts = () => [0, 64, 128].map((v) => screen.getByTestId(`devices-chip-${v}`).textContent);
const search = (text: string) => fireEvent.change(screen.getByLabelText('جست‌وجوی نام، مدل یا نشانی IP'), { target: { value: text } });

describe('the desktop devices panel', () => {
  it('filters by kind and search while the chip counts stay those of the whole list, and signs out by the whole list’s index', () => {
    const { onSignOut } = panel();
    expect(screen.getByTestId('search-field-icon')).toBeTruthy();
    // Read before anything is filtered, so the comparison further down shows that neither the chip
    // nor the search changes the counts.
    const counts = chipTexts();
    expect(counts).toEqual(['همه · ۶', 'رایانه · ۲', 'موبایل · ۴']);
    fireEvent.click(screen.getByTestId('devices-chip-128'));
    expect(rowIds()).toEqual(['a1', 'a2', 'i1', 'a3']);
    // The kind label is part of what a search reads.
    search('android');
    expect(rowIds()).toEqual(['a1', 'a2', 'a3']);
    expect(chipTexts()).toEqual(counts);
    // With the chip and the search both on, the third row is a3, which stands at index 5 of the
    // whole list. Passing the row's own position, 2, would sign out w2 instead.
    screen.getAllByTestId('device-sign-out')[2]!.click();
    expect(onSignOut).toHaveBeenCalledWith(5);
  });

  it('names a nameless computer with a dash and shows a Darwin system without "mac" as Windows', () => {
    panel();
    // Only w2 has an address, so one row is left. Its app is the text "null", which counts as no
    // name, and its system contains neither "mac" nor "linux".
    search('10.0.0.9');
    const [row] = screen.getAllByTestId('device-row');
    expect(row!.textContent).toContain('—');
    expect(row!.textContent).not.toContain('دستگاه ناشناس');
    expect(row!.textContent).toContain('Darwin kernel');
  });

  it('tells a search that matches nothing from a list that is empty, and centres the spinner while loading', () => {
    panel();
    search('nothing like this');
    expect(screen.getByTestId('devices-empty').textContent).toBe('دستگاهی با این جست‌وجو پیدا نشد');
    // Without this the first panel would stay in the document, and getByTestId throws when it
    // finds two matches.
    cleanup();
    panel([]);
    expect(screen.getByTestId('devices-empty').textContent).toBe('دستگاه فعالی پیدا نشد');
    cleanup();
    // The full list is passed on purpose: while loading, the rows must stay hidden even when there
    // are devices to show.
    panel(devices, true);
    expect(screen.queryAllByTestId('device-row')).toEqual([]);
    expect(screen.getByTestId('devices-loading').querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
