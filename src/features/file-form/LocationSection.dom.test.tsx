import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File, Location, User } from '../../data/model';
import type { MapPoint, PointPickerOptions } from '../../ui/map';
import type { FileFormEvent } from './file-form-events';
import { copyState, initialFileFormState } from './file-form-state';
import type { FileFormHolder } from './file-form-holder';
import { LocationSection } from './LocationSection';

// Leaflet is not drawn here: the preview shows its point and pin as attributes, the sheet answers at once.
const picker = vi.hoisted(() => ({ answer: undefined as MapPoint | undefined, asked: [] as PointPickerOptions[] }));
vi.mock('../../ui/map', async (original) => ({
  ...(await original<typeof import('../../ui/map')>()),
  PreviewMap: ({ point, showPin, testId, onTap }: { point: MapPoint; showPin?: boolean; testId?: string; onTap?: () => void }) => (
    <div data-testid={testId} data-lat={point.lat.toFixed(6)} data-lng={point.lng.toFixed(6)} data-pin={showPin ? 'on' : 'off'} onClick={onTap} />
  ),
  openPointPicker: (options: PointPickerOptions) => {
    picker.asked.push(options);
    return Promise.resolve(picker.answer);
  },
}));

afterEach(() => {
  cleanup();
  picker.asked.length = 0;
});

function show(phone: boolean, file = new File(), account: User | null = null) {
  const sent: FileFormEvent[] = [];
  const state = copyState(initialFileFormState, { form: file, account, tradeType: 1, propertyType: 50 });
  const holder = { state, isClosed: false, add: (e: FileFormEvent) => sent.push(e) } as unknown as FileFormHolder;
  render(<LocationSection ctx={{ state, holder, look: phone ? 'android' : 'windows', phone, isShown: () => true }} />);
  const map = () => screen.getByTestId('map-preview');
  return { sent, map };
}

const where = (el: HTMLElement) => [el.getAttribute('data-lat'), el.getAttribute('data-lng'), el.getAttribute('data-pin')];

describe('the file form’s location section', () => {
  it.each([
    ['phone, header row', true, (): HTMLElement => screen.getByRole('button', { name: /موقعیت ملک را مشخص کنید/ })],
    ['phone, a tap on the map', true, (): HTMLElement => screen.getByTestId('map-preview')],
    ['desktop, its button', false, (): HTMLElement => screen.getByTestId('file-location-pick')],
  ])('%s: picks from the agent’s own place and hands the picked point to the holder, then shows it', async (_name, phone, control) => {
    const account = Object.assign(new User(), { id: 7 });
    account.location.target = Object.assign(new Location(), { lat: 36.3, lng: 59.6 });
    const { sent, map } = show(phone, new File(), account);
    expect(where(map())).toEqual(['36.300000', '59.600000', 'off']);
    picker.answer = { lat: 35.7512, lng: 51.4101 };
    await act(async () => fireEvent.click(control()));
    expect(picker.asked.map((o) => o.start)).toEqual([{ lat: 36.3, lng: 59.6 }]);
    expect(sent).toEqual([{ type: 'LocationPicked', lat: 35.7512, lng: 51.4101 }]);
    expect(where(map())).toEqual(['35.751200', '51.410100', 'on']);
    if (phone) screen.getByRole('button', { name: /تغییر موقعیت/ });
  });

  it('starts at the file’s own point with its pin, and a sheet closed without a tap changes nothing', async () => {
    const file = new File();
    file.location.target = Object.assign(new Location(), { lat: 35.8, lng: 51.2 });
    const { sent, map } = show(true, file);
    expect(where(map())).toEqual(['35.800000', '51.200000', 'on']);
    picker.answer = undefined;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /تغییر موقعیت/ })));
    expect(picker.asked).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(where(map())).toEqual(['35.800000', '51.200000', 'on']);
  });
});
