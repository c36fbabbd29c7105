/**
 * The address of one raster map tile. The tile service's base address is a deployment
 * setting; the word and the filler vary per tile the way the service's own clients ask.
 */

/** 0 and 1 road map, 2 satellite, 3 terrain, 4 and up hybrid. */
export type MapViewIndex = number;

/**
 * The deployment's tile service ("VITE_MAP_TILE_BASE_ADDRESS"); without one, the development
 * server's few local tiles.
 */
function tileBaseAddress(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env.VITE_MAP_TILE_BASE_ADDRESS?.trim() || '/map-tiles/';
  return value.endsWith('/') ? value : `${value}/`;
}

export const mapTileSettings = {
  /** Base address of the tile service, ending with "/". */
  baseAddress: tileBaseAddress(),
  language: 'fa',
};

export function layerCode(view: MapViewIndex): string {
  if (view <= 1) return 'm';
  if (view === 2) return 's';
  if (view === 3) return 'p';
  return 'y';
}

/** The tile's address, with "{x}", "{y}" and "{z}" left for the tile layer to fill. */
export function tileUrlTemplate(view: MapViewIndex, x: number, y: number, base = mapTileSettings.baseAddress, language = mapTileSettings.language): string {
  const n = (((3 * x + y) % 8) + 8) % 8;
  const word = 'Galileo'.slice(0, n);
  const filler = y >= 10000 && y <= 99999 ? '&s=' : '';
  return `${base}vt/lyrs=${layerCode(view)}&hl=${language}&x={x}&${filler}&y={y}&z={z}&s=${word}&scale=2`;
}

/** The filled address of tile (x, y) at zoom z. */
export function tileUrl(view: MapViewIndex, x: number, y: number, z: number, base?: string): string {
  return tileUrlTemplate(view, x, y, base)
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{z}', String(z));
}
