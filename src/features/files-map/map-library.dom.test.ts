import { describe, expect, it, vi } from 'vitest';

// The map library's one long first run: counted where it happens.
const runs = vi.hoisted(() => ({ leaflet: 0 }));
vi.mock('leaflet', async (original) => {
  runs.leaflet++;
  return original();
});

describe('the files map screen', () => {
  it('loads without running the map library, which its map view runs', async () => {
    await import('./FilesMapScreen');
    await import('./FilesMapPage');
    expect(runs.leaflet).toBe(0);
    await import('./FilesMapView');
    expect(runs.leaflet).toBe(1);
  });
});
