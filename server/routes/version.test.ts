import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { structureVersion } from '../archives';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';

// Serve these areas even before the route list names them (and only once after it does).
vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./version'), await import('./province')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

configure({ useWebWorkers: false });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function check(body: Record<string, unknown>) {
  const response = await fetch(`${server.baseUrl}v1/version/check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { statusCode: number; data: Record<string, { update: boolean; data: any }> };
}

const fresh = { application_version: 264, assets_version: -1, structure_version: -1, wallpapers_version: -1, platform: 128 };

async function entryNames(bytes: Uint8Array, password?: string): Promise<Array<[string, Uint8Array]>> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), password ? { password } : {});
  const out: Array<[string, Uint8Array]> = [];
  for (const entry of await reader.getEntries()) {
    if (!entry.directory) out.push([entry.filename, await entry.getData!(new Uint8ArrayWriter())]);
  }
  return out;
}

describe('version/check', () => {
  it('offers every part to a fresh install, with archive addresses on this server', async () => {
    const answer = await check(fresh);
    expect(answer.statusCode).toBe(200);
    const { structure_version: structure, assets_version: assets, wallpapers_version: walls, app_version: app } = answer.data;
    expect(structure).toMatchObject({ update: true, data: { version: structureVersion, url: `${server.baseUrl}archives/structure_${structureVersion}.zip` } });
    expect(assets).toMatchObject({ update: true, data: { version: 2, url: `${server.baseUrl}archives/assets_2.zip` } });
    expect(walls!.update).toBe(true);
    expect(walls!.data.walls).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'wall_1.png', active: true })]));
    for (const wall of walls!.data.walls) expect(wall).toEqual(expect.objectContaining({ type: expect.any(Number), width: 500, height: 500 }));
    expect(app).toEqual({ update: false, data: null });
  });

  it('offers nothing to an install that is current', async () => {
    const answer = await check({ ...fresh, assets_version: 2, structure_version: structureVersion, wallpapers_version: 1 });
    for (const entry of Object.values(answer.data)) expect(entry).toEqual({ update: false, data: null });
  });

  it('serves the archives: password-protected, the asset archive holding one plain archive', async () => {
    const { data } = await check(fresh);
    const structure = new Uint8Array(await (await fetch(data.structure_version!.data.url)).arrayBuffer());
    await expect(entryNames(structure, 'not the password')).rejects.toThrow();
    const files = await entryNames(structure, 'QZ704519tb');
    expect(files.map(([name]) => name)).toEqual(['db_structure/database.json']);
    expect(Array.isArray(JSON.parse(new TextDecoder().decode(files[0]![1])))).toBe(true);

    const assets = new Uint8Array(await (await fetch(data.assets_version!.data.url)).arrayBuffer());
    const outer = await entryNames(assets, 'QZ704519tb');
    expect(outer.map(([name]) => name)).toEqual(['assets.zip']);
    const inner = (await entryNames(outer[0]![1])).map(([name]) => name);
    expect(inner).toEqual(
      expect.arrayContaining(['lottie/anim_logo_roll_down.json', 'lottie/anim_logo_roll.json', 'wallpaper/wall_1.png', 'image/general/img_line.webp', 'image/general/img_logo.webp']),
    );
  });

  it('answers HEAD with the size and ranges with 206 or 416', async () => {
    const url = `${server.baseUrl}archives/structure_${structureVersion}.zip`;
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    const size = Number(head.headers.get('content-length'));
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(whole.length).toBe(size);

    const tail = await fetch(url, { headers: { range: 'bytes=10-' } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(`bytes 10-${size - 1}/${size}`);
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.subarray(10));

    const past = await fetch(url, { headers: { range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);

    expect((await fetch(`${server.baseUrl}archives/other.zip`)).status).toBe(404);
  });
});

describe('province', () => {
  it('lists the provinces, then the cities with their province', async () => {
    const response = await fetch(`${server.baseUrl}v1/province`);
    const { data } = (await response.json()) as { data: Array<Record<string, string>> };
    expect(data.filter((item) => !('province_ref' in item))).toEqual(DEMO.provinces.map((p) => ({ _id: p.id, name: p.name })));
    expect(data.filter((item) => 'province_ref' in item)).toEqual(
      DEMO.cities.map((c) => ({ _id: c.id, name: c.name, province_ref: c.provinceId })),
    );
  });
});
