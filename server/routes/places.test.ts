/*
 * Checks the place search and the map tiles over real HTTP against one server that all tests here
 * share. The tests only read from it, so none depends on another having run. Search cases compare
 * parsed JSON, while tile cases look into the raw PNG bytes.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function search(query: Record<string, string>) {
  const response = await fetch(`${server.baseUrl}places/search.php?${new URLSearchParams(query)}`);
  return { status: response.status, body: (await response.json()) as Array<{ lat: string; lon: string; display_name: string; address?: Record<string, string> }> };
}

describe('the place search stand-in', () => {
  // Hits are named by neighbourhood, and a city row, having none, shows as ''. The city is seeded
  // first, so limit 2 leaves it and the first neighbourhood.
  it.each<[string, Record<string, string>, string[]]>([
    ['the city and a neighbourhood', { q: 'تهران ونک', addressdetails: '1', countrycodes: 'ir' }, ['ونک']],
    ['joiners and Arabic letters do not matter', { q: 'سعادت آباد', addressdetails: '1' }, ['سعادت‌آباد']],
    ['the limit caps the hits', { q: 'تهران', limit: '2', addressdetails: '1' }, ['', 'ونک']],
    ['another country has none', { q: 'تهران', countrycodes: 'tr', addressdetails: '1' }, []],
    ['no words, no hits', { q: '  ', addressdetails: '1' }, []],
  ])('%s', async (_name, query, neighbourhoods) => {
    const { status, body } = await search(query);
    expect(status).toBe(200);
    expect(body.map((h) => h.address?.neighbourhood ?? '')).toEqual(neighbourhoods);
  });

  it('answers in the service form, the address only when asked', async () => {
    const [vanak] = (await search({ q: 'ونک', addressdetails: '1' })).body;
    expect(vanak).toMatchObject({ lat: '35.7575', lon: '51.4094', address: { neighbourhood: 'ونک', road: 'خیابان ملاصدرا', country_code: 'ir' } });
    expect((await search({ q: 'ونک' })).body[0]).not.toHaveProperty('address');
  });
});

describe('the drawn map tiles', () => {
  it('serves a 256 × 256 picture per layer at the tile address, and refuses a malformed one', async () => {
    const fetched = async (tail: string) => fetch(`${server.baseUrl}map-tiles/vt/${tail}`);
    const road = await fetched('lyrs=m&hl=fa&x=5&&y=3&z=4&s=Ga&scale=2');
    expect(road.status).toBe(200);
    expect(road.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await road.arrayBuffer());
    // Width and height follow the 8 signature bytes and the header chunk's length and type: 8 + 4
    // + 4 = 16, then 20.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    const satellite = Buffer.from(await (await fetched('lyrs=s&hl=fa&x=5&&y=3&z=4&s=Ga&scale=2')).arrayBuffer());
    expect(satellite.equals(png)).toBe(false);
    // Pixel data starts at 33 + 8 = 41 and ends before its 4-byte checksum and the 12-byte end
    // chunk, which holds only while the picture has a single data chunk.
    const pixels = inflateSync(png.subarray(41, png.length - 12 - 4));
    expect(pixels.length).toBe((256 * 3 + 1) * 256);
    // At zoom 4 the columns run from 0 to 15, so x=16 is out. The others have an unknown layer, a
    // non-numeric x and no zoom.
    for (const bad of ['lyrs=m&x=16&y=0&z=4', 'lyrs=q&x=0&y=0&z=1', 'lyrs=m&x=a&y=0&z=1', 'lyrs=m&x=0&y=0']) expect((await fetched(bad)).status).toBe(404);
  });
});
