/*
 * Renders the map view on a real Leaflet map inside a test DOM and checks when work happens as
 * well as what appears. The first test controls timers to separate the page's first render from
 * the making of the map. The second holds animation frames in a list and runs them by hand, to
 * show that markers appear only between frames. The last feeds a fake device position through the
 * location button and reads the heading sector's rotation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drained } from '../../shared/testing/until';
import { initialFilesMapState, type FilesMapHolder } from './files-map-holder';
import { FilesMapView } from './FilesMapView';
import type { FileMapItem } from './nearby-files';

afterEach(() => {
  // Restored here too, so a test that fails halfway does not leave its fake clock to the next one.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

describe('the files map view', () => {
  it('makes the map in a task after the one that draws it, and never once it is gone first', async () => {
    const holder = { add: () => {} } as unknown as FilesMapHolder;
    const view = () => <FilesMapView state={initialFilesMapState} holder={holder} openFile={() => {}} phone={false} apple={false} multiWindow={false} bottomInset={0} testId="map" />;
    // The map is made in a task of its own: the fake clock runs the task the test is at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs only the timers already waiting, not those they set in turn, so one call stands for one
    // turn of the clock.
    const turn = () => act(() => void vi.runOnlyPendingTimers());
    const { unmount } = render(view());
    const made = () => screen.getByTestId('map').querySelector('.leaflet-container') !== null;
    expect(made()).toBe(false);
    expect(screen.getByTestId('map-my-location')).toBeTruthy();
    await turn();
    expect(made()).toBe(true);
    unmount();

    render(view());
    // The view goes before its timer has fired. Its effect must clear that timer, so the following
    // turn has no map to make.
    cleanup();
    await turn();
    expect(document.querySelector('.leaflet-container')).toBeNull();
    vi.useRealTimers();
  });

  it('adds the markers in tasks of their own between frames, never inside a frame, and draws them all', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run. The returned length starts at 1, so a frame's id is
    // never 0, which the view takes to mean that no frame was requested.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // A map that animates its zooms, as in a browser (this DOM has no 3D transforms).
    L.Map.addInitHook(function (this: L.Map) {
      // The empty setter swallows Leaflet's own assignment, which would otherwise turn the
      // animation off again.
      Object.defineProperty(this, '_zoomAnimated', { get: () => true, set: () => {} });
    });
    // Spread a few metres apart on a grid, so that no marker hides another.
    const files: FileMapItem[] = Array.from({ length: 400 }, (_, i) => ({
      id: i + 1,
      code: 1000 + i,
      tradeType: 1 + (i % 4),
      point: { lat: 35.7 + Math.floor(i / 20) * 0.002, lng: 51.3 + (i % 20) * 0.002 },
      colour: '#2196F3',
    }));
    // The centre lies inside the grid, which runs from 35.7 to 35.738 in latitude and from 51.3 to
    // 51.338 in longitude (19 steps of 0.002 each).
    const state = { ...initialFilesMapState, status: 'normal' as const, startPoint: { lat: 35.72, lng: 51.32 }, searchCentre: { lat: 35.72, lng: 51.32 }, files };
    const holder = { add: () => {} } as unknown as FilesMapHolder;
    render(<FilesMapView state={state} holder={holder} openFile={() => {}} phone={false} apple={false} multiWindow={false} bottomInset={0} testId="map" />);
    const box = screen.getByTestId('map');
    const markers = () => box.querySelectorAll('[data-testid^="map-marker-"]').length;
    // One task between frames, in which the markers' tasks run.
    const turn = () => act(() => drained());
    let framesRun = 0;
    // The attribute appears once every slice is done; the limit of 200 turns makes a stalled queue
    // fail instead of hanging the test.
    for (let i = 0; i < 200 && box.getAttribute('data-drawn') === null; i++) {
      // Emptying the list first leaves the frames requested during this pass for the next turn, as
      // a browser would.
      for (const frame of frames.splice(0)) {
        const before = markers();
        act(() => frame(performance.now()));
        framesRun++;
        expect(markers()).toBe(before);
      }
      await turn();
    }
    expect(box.getAttribute('data-drawn')).toBe(String(files.length));
    expect(markers()).toBe(files.length);
    // Placed by left and top, a file marker takes no part in the zoom's transform transition.
    const icons = [...box.querySelectorAll('.leaflet-marker-icon')].filter((icon) => icon.querySelector('[data-testid^="map-marker-"]'));
    expect(icons.length).toBe(files.length);
    // Comparing with an empty list prints the offending icons when it fails, where a count would
    // not.
    expect(icons.filter((icon) => icon.classList.contains('leaflet-zoom-animated'))).toEqual([]);
    expect(framesRun).toBeGreaterThan(0);
  });

  it.each<[string, number | null, string | null]>([
    ['turns the sector to the heading the device reports', 90, 'rotate(90deg)'],
    ['shows no sector while the device reports no heading', null, null],
  ])('the device position %s', async (_name, heading, rotation) => {
    const coords = { latitude: 35.72, longitude: 51.33, accuracy: 15, heading };
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) => ok({ coords } as GeolocationPosition),
      // The watch never reports, so the heading shown can come only from the single position
      // request above.
      watchPosition: () => 1,
      clearWatch: () => {},
    };
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geolocation as unknown as Geolocation);
    const holder = { add: () => {} } as unknown as FilesMapHolder;
    render(<FilesMapView state={initialFilesMapState} holder={holder} openFile={() => {}} phone={false} apple={false} multiWindow={false} bottomInset={0} testId="map" />);
    const box = screen.getByTestId('map');
    await waitFor(() => expect(box.querySelector('.leaflet-container')).not.toBeNull());
    fireEvent.click(screen.getByTestId('map-my-location'));
    await waitFor(() => expect(box.querySelector('[data-testid="map-device-position"]')).not.toBeNull());
    const sector = box.querySelector<HTMLElement>('[data-testid="map-device-heading"]');
    // A missing sector reads as null, so one comparison covers both rows of the table.
    expect(sector?.style.transform ?? null).toBe(rotation);
  });
});
