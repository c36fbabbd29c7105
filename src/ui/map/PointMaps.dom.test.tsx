import { act, cleanup, render } from '@testing-library/react';
import { MapContainer } from 'react-leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTiles } from './PointMaps';

afterEach(cleanup);

// The layer is laid out in a task of its own: the fake clock runs the task the test is at.
const turn = () => act(() => void vi.runOnlyPendingTimers());

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the tile layer', () => {
  it('is laid out in a task after the one that mounts the map, and never once it is gone before its turn', async () => {
    const map = (view: number | null) => (
      <MapContainer center={[35.7, 51.4]} zoom={14} style={{ width: 400, height: 300 }}>
        {view === null ? null : <AppTiles view={view} />}
      </MapContainer>
    );
    const { container, rerender, unmount } = render(map(0));
    const layers = () => container.querySelectorAll('.leaflet-tile-pane > .leaflet-layer').length;
    expect(layers()).toBe(0);
    await turn();
    expect(layers()).toBe(1);

    // Another view type takes the old layer's place, again a task later.
    rerender(map(2));
    expect(layers()).toBe(0);
    await turn();
    expect(layers()).toBe(1);

    // Gone before its turn: the layer is never added.
    rerender(map(0));
    rerender(map(null));
    await turn();
    expect(layers()).toBe(0);
    unmount();
  });
});
