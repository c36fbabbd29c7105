import { describe, expect, it, vi } from 'vitest';

// The map library's one long first run: counted where it happens.
const runs = vi.hoisted(() => ({ leaflet: 0 }));
vi.mock('leaflet', async (original) => {
  runs.leaflet++;
  return original();
});

describe('the colleagues around page', () => {
  it('loads without running the map library, which its map runs', async () => {
    await import('./ColleaguesAroundPage');
    expect(runs.leaflet).toBe(0);
    await import('./ColleaguesMap');
    expect(runs.leaflet).toBe(1);
  });
});
