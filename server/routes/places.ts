// The development server's stand-ins for the two outside services the maps use: a place
// search that answers from a few seeded places in the search service's own form
// ("/places/search.php"), and raster map tiles drawn here ("/map-tiles/vt/lyrs=…"), so
// that the maps work with no outside network. Neither needs a signed-in caller, as the
// services they stand in for do not.
import type { ServerContext } from '../context';
import { encodePng } from '../png';

interface SeedPlace {
  display_name: string;
  lat: string;
  lon: string;
  address: Record<string, string>;
}

/**
 * Spread into each Tehran address, and its state and country also end the display name, so the two
 * cannot drift apart.
 */
const iran = { state: 'استان تهران', country: 'ایران', country_code: 'ir' };
const tehranPlace = (neighbourhood: string, road: string, lat: string, lon: string): SeedPlace => ({
  display_name: `${road}، ${neighbourhood}، تهران، ${iran.state}، ${iran.country}`,
  lat,
  lon,
  address: { neighbourhood, road, city: 'تهران', ...iran },
});
const city = (name: string, state: string, lat: string, lon: string): SeedPlace => ({
  display_name: `${name}، ${state}، ایران`,
  lat,
  lon,
  address: { city: name, state, country: 'ایران', country_code: 'ir' },
});

/**
 * The order matters: matches come back in it and the limit cuts from the end, so the city of
 * Tehran precedes its neighbourhoods.
 */
export const seedPlaces: readonly SeedPlace[] = [
  city('تهران', 'استان تهران', '35.7219', '51.3347'),
  tehranPlace('ونک', 'خیابان ملاصدرا', '35.7575', '51.4094'),
  tehranPlace('سعادت‌آباد', 'بلوار پیروزان', '35.7806', '51.3770'),
  tehranPlace('پونک', 'بلوار عدل', '35.7620', '51.3320'),
  tehranPlace('نارمک', 'خیابان گلبرگ', '35.7400', '51.5000'),
  tehranPlace('تجریش', 'میدان تجریش', '35.8040', '51.4330'),
  city('شهریار', 'استان تهران', '35.6597', '51.0590'),
  city('اسلامشهر', 'استان تهران', '35.5522', '51.2350'),
  city('اصفهان', 'استان اصفهان', '32.6546', '51.6680'),
  { display_name: 'جلفا، اصفهان، استان اصفهان، ایران', lat: '32.6350', lon: '51.6560', address: { district: 'جلفا', village: 'نو', city: 'اصفهان', state: 'استان اصفهان', country: 'ایران', country_code: 'ir' } },
  city('کاشان', 'استان اصفهان', '33.9850', '51.4100'),
  city('شیراز', 'استان فارس', '29.5918', '52.5837'),
  city('مرودشت', 'استان فارس', '29.8740', '52.8020'),
];

/** Letters compared without joiners, Arabic forms or case. */
const fold = (s: string) => s.replace(/[\u200c\s]+/g, ' ').replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase().trim();

/** The places in which every word of the query begins one of the place's words, in seed order. */
export function matchPlaces(rows: readonly SeedPlace[], q: string, limit: number, countryCodes: readonly string[]): SeedPlace[] {
  // Query and place go through the same split, so they stay comparable. A zero-width non-joiner
  // becomes a space in fold, which makes a joined name two words, the same as when it is typed
  // with a space.
  const split = (s: string) => fold(s).split(/[ ،,]+/).filter((w) => w !== '');
  const words = split(q);
  // Without this, every() on an empty word list would be true and a blank query would return all
  // places.
  if (words.length === 0) return [];
  return rows
    .filter((p) => countryCodes.length === 0 || countryCodes.includes(p.address.country_code ?? ''))
    .filter((p) => {
      // Address values count as well as the display name, so a query can match a word found only
      // there, such as the country code. Words match by prefix and in any order.
      const tokens = split([p.display_name, ...Object.values(p.address)].join(' '));
      return words.every((w) => tokens.some((t) => t.startsWith(w)));
    })
    .slice(0, limit);
}

// ---- tiles ----

type Rgb = readonly [number, number, number];
const layerColours: Record<string, { ground: Rgb; line: Rgb }> = {
  m: { ground: [242, 239, 233], line: [255, 255, 255] },
  s: { ground: [58, 84, 60], line: [88, 112, 86] },
  p: { ground: [226, 232, 214], line: [206, 214, 190] },
  y: { ground: [58, 84, 60], line: [250, 214, 120] },
};

/** A 256 × 256 tile: the layer's ground with a street grid, shifted by the tile's place so neighbours differ. */
export function drawTile(layer: string, x: number, y: number): Buffer {
  // Addresses that passed readTileAddress have one of the four known layers; the fallback serves
  // only a direct caller with another one.
  const { ground, line } = layerColours[layer] ?? layerColours.m!;
  const size = 256;
  const rgb = Buffer.alloc(size * size * 3);
  const step = 64;
  // Gives 0, 8, 16 or 24 pixels. For x=5, y=3: 35 + 39 = 74, 74 % 4 = 2, so the shift is 16. One
  // step in x or y alone always changes the remainder.
  const shift = ((x * 7 + y * 13) % 4) * 8;
  for (let row = 0; row < size; row++) {
    const base = row * size * 3;
    for (let col = 0; col < size; col++) {
      // Streets are 3 pixels wide and 64 apart in both directions. With a shift of 16 the first
      // horizontal one covers rows 48 to 50, where row + 16 runs from 64 to 66.
      const street = (row + shift) % step < 3 || (col + shift) % step < 3;
      const [r, g, b] = street ? line : ground;
      rgb[base + col * 3] = r;
      rgb[base + 1 + col * 3] = g;
      rgb[base + 2 + col * 3] = b;
    }
  }
  return encodePng(size, size, rgb);
}

/** The tile's layer and place from the address tail ("lyrs=m&hl=fa&x=1&&y=2&z=3&s=Ga&scale=2"). */
export function readTileAddress(tail: string): { layer: string; x: number; y: number; z: number } | null {
  // The empty pair in "&&" is skipped by the parser, so the doubled separator does no harm.
  const params = new URLSearchParams(tail);
  const int = (key: string) => {
    const v = params.get(key) ?? '';
    // Absent, signed, fractional or non-numeric values become null. Nine digits at most keep the
    // number exact.
    return /^\d{1,9}$/.test(v) ? Number(v) : null;
  };
  const layer = params.get('lyrs') ?? '';
  const x = int('x');
  const y = int('y');
  const z = int('z');
  if (!/^[mspy]$/.test(layer) || x === null || y === null || z === null || z > 22) return null;
  // Zoom z has 2^z tiles each way, so at z=4 both x and y must be 0 to 15.
  if (x >= 2 ** z || y >= 2 ** z) return null;
  return { layer, x, y, z };
}

export function register(ctx: ServerContext): void {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM places').get() as { n: number };
  // Seeds go in only when the table is empty, so registering again adds no duplicates; equally, a
  // later change to seedPlaces does not reach a table that already has rows.
  if (count.n === 0) {
    const insert = ctx.db.prepare('INSERT INTO places (display_name, lat, lon, address) VALUES (?, ?, ?, ?)');
    // One transaction, because a half-filled table would no longer count as empty and the rest
    // would never be added.
    ctx.db.transaction(() => {
      for (const p of seedPlaces) insert.run(p.display_name, p.lat, p.lon, JSON.stringify(p.address));
    })();
  }
  // matchPlaces keeps the order it is given, so this ordering decides which hits survive the
  // limit.
  const all = ctx.db.prepare('SELECT display_name, lat, lon, address FROM places ORDER BY id');

  ctx.app.get('/places/search.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const q = typeof query.q === 'string' ? query.q : '';
    const limitText = typeof query.limit === 'string' ? query.limit : '10';
    // "0" becomes 1 and "75" becomes 50, while "100", "-1" or a missing limit fall back to 10.
    const limit = /^\d{1,2}$/.test(limitText) ? Math.min(50, Math.max(1, Number(limitText))) : 10;
    // " IR,,tr" gives ['ir', 'tr']. An empty list means no country filter.
    const codes = typeof query.countrycodes === 'string' ? query.countrycodes.split(',').map((c) => c.trim().toLowerCase()).filter((c) => c !== '') : [];
    const rows = (all.all() as Array<{ display_name: string; lat: string; lon: string; address: string }>).map((r) => ({
      display_name: r.display_name,
      lat: r.lat,
      lon: r.lon,
      address: JSON.parse(r.address) as Record<string, string>,
    }));
    const hits = matchPlaces(rows, q, limit, codes);
    const withDetails = query.addressdetails === '1';
    // JSON.stringify drops keys whose value is undefined, so the address key is absent from the
    // answer rather than null.
    return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(hits.map((h) => (withDetails ? h : { ...h, address: undefined }))));
  });

  const tiles = new Map<string, Buffer>();
  ctx.app.get('/map-tiles/vt/*', (request, reply) => {
    // The parameters stand in the path with no "?", so they arrive as the wildcard part and have
    // to be parsed by hand.
    const tail = (request.params as { '*': string })['*'];
    const tile = readTileAddress(tail);
    if (!tile) return reply.code(404).send();
    // This must repeat the remainder drawTile uses: tiles with the same layer and remainder are
    // identical whatever their zoom, so the map never holds more than 4 × 4 = 16 pictures. If the
    // drawing comes to depend on anything else, the key must too.
    const key = `${tile.layer}:${(tile.x * 7 + tile.y * 13) % 4}`;
    let png = tiles.get(key);
    if (!png) {
      png = drawTile(tile.layer, tile.x, tile.y);
      tiles.set(key, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
