import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { isObjectId } from './ids';
import { demoFormTemplate } from './archives';
import { DEMO, seedDemoAgency } from './seed';
import { demoSyncFiles, generateAgency } from './seed-generator';
import { seedPlaces } from './routes/places';

const root = fileURLToPath(new URL('..', import.meta.url));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelvarin-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const counts = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(
    ['accounts', 'agencies', 'memberships', 'provinces', 'cities', 'districts'].map((t) => [
      t,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

describe('demo agency seed', () => {
  it('seeds one agency on an empty database and nothing after, across reopenings', () => {
    const path = join(dir, 'dev.sqlite');
    const db = openDatabase(path);
    const summary = seedDemoAgency(db, 1_000);
    expect(summary?.accounts.map((a) => a.mobile)).toEqual(['09120000001', '09120000002']);
    const first = counts(db);
    expect(first).toEqual({ accounts: 2, agencies: 1, memberships: 1, provinces: 3, cities: 7, districts: 9 });
    expect(seedDemoAgency(db, 2_000)).toBeNull();
    db.close();

    // Reopening applies the schema again without harm and does not seed twice.
    const again = openDatabase(path);
    expect(seedDemoAgency(again)).toBeNull();
    expect(counts(again)).toEqual(first);
    again.close();
  });

  it('links the member to the agency and every place to its parent', () => {
    const db = openDatabase(join(dir, 'dev.sqlite'));
    seedDemoAgency(db);
    const membership = db.prepare('SELECT agency_id, account_id, role, status FROM memberships').get();
    expect(membership).toEqual({ agency_id: DEMO.agencyId, account_id: DEMO.agent.id, role: 0, status: 1 });
    expect(DEMO.agencyId).toBe(DEMO.manager.id);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const ids = db
      .prepare('SELECT id FROM accounts UNION ALL SELECT id FROM provinces UNION ALL SELECT id FROM cities UNION ALL SELECT id FROM districts UNION ALL SELECT id FROM memberships')
      .all() as Array<{ id: string }>;
    expect(ids.every((r) => isObjectId(r.id))).toBe(true);
    expect(new Set(ids.map((r) => r.id)).size).toBe(ids.length);
    db.close();
  });
});

describe('npm run seed', () => {
  const seed = (database: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/seed-cli.ts'], {
      cwd: root,
      env: { ...process.env, DATABASE: database },
      encoding: 'utf8',
    });

  it('recreates the database from scratch', () => {
    const path = join(dir, 'dev.sqlite');
    const db = openDatabase(path);
    seedDemoAgency(db);
    db.prepare("UPDATE accounts SET name_family = 'changed'").run();
    db.close();

    const result = seed(path);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('09120000001');
    const fresh = openDatabase(path);
    expect(fresh.prepare("SELECT COUNT(*) AS n FROM accounts WHERE name_family = 'changed'").get()).toEqual({ n: 0 });
    // The demo manager and agent, and the agency on the manager's colleague list.
    expect(counts(fresh).accounts).toBe(3);
    fresh.close();
  });

  it('refuses to delete a file that is not a database', () => {
    const path = join(dir, 'important.txt');
    writeFileSync(path, 'keep me');
    const result = seed(path);
    expect(result.status).not.toBe(0);
    expect(result.stderr.trim()).toBe(`Refusing to replace ${path}: it is not a SQLite database`);
    expect(readFileSync(path, 'utf8')).toBe('keep me');
  });
});

describe('the demo prices', () => {
  type Input = { key: string; parent_key: string; title: string; request_title: string };
  type Card = { trade_type: number; property_type: number; inputs: Input[] };
  const cards = demoFormTemplate() as Card[];
  const titles = (trade: number, field: 'title' | 'request_title') =>
    Object.fromEntries(cards.find((c) => c.trade_type === trade && c.property_type === 50)!.inputs.filter((i) => i.parent_key === 'price').map((i) => [i.key, i[field]]));

  it('name the first price of a sale the price per metre and the second its total', () => {
    expect(titles(1, 'title')).toEqual({ price_1: 'قیمت هر متر', price_2: 'قیمت کل' });
    expect(titles(5, 'request_title')).toEqual({ price_1: 'حداکثر قیمت هر متر', price_2: 'حداکثر بودجه' });
    expect(titles(2, 'title')).toEqual({ price_1: 'مبلغ رهن', price_2: 'اجاره ماهانه' });
  });

  it('of the generated sale files are a price per metre and the total of the size', () => {
    const db = openDatabase(join(dir, 'generated.sqlite'));
    seedDemoAgency(db);
    generateAgency(db, { files: 60 });
    const records = (db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>).map(
      (row) => JSON.parse(row.record) as { trade_ref: number; type: number; meter: { area: number; home: number }; price: { price_1: number; price_2: number } },
    );
    const sales = records.filter((r) => [1, 4, 5, 8].includes(r.trade_ref));
    expect(sales.length).toBeGreaterThan(10);
    for (const file of sales) {
      const size = file.type === 50 || file.type === 54 ? file.meter.home : file.meter.area;
      expect(file.price.price_2).toBe(file.price.price_1 * size);
    }
    const filters = (db.prepare('SELECT filter FROM pelvarins').all() as Array<{ filter: string }>).flatMap((row) => JSON.parse(row.filter) as Array<{ key: string }>);
    expect(filters.filter((f) => f.key.startsWith('price')).map((f) => f.key)).toEqual(expect.arrayContaining(['price.price_2']));
    expect(filters.some((f) => f.key === 'price.price_1')).toBe(false);
    db.close();
  });
});

describe('the demo files on the map', () => {
  // Within the 4 km square the files map searches around a point (2 km each way at Tehran's latitude).
  const near = (p: { lat: number; lng: number }, c: { lat: string; lon: string }) => Math.abs(p.lat - Number(c.lat)) < 0.0175 && Math.abs(p.lng - Number(c.lon)) < 0.0215;
  const tehran = seedPlaces.filter((p) => p.address.city === 'تهران');

  it.each([demoSyncFiles, 5_000])('lie round the map start and every Tehran place the place search knows, at %i files', (files) => {
    const db = openDatabase(join(dir, 'map.sqlite'));
    seedDemoAgency(db);
    generateAgency(db, { files, extraMembersAndDistricts: files !== demoSyncFiles });
    const offers = (db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>)
      .map((row) => JSON.parse(row.record) as { trade_ref: number; status: { delete: boolean }; map: { lat: number; lng: number } })
      .filter((r) => r.trade_ref <= 4 && !r.status.delete);
    expect(tehran.map((p) => p.lat + ',' + p.lon)).toContain('35.7219,51.3347');
    for (const place of tehran) expect(offers.filter((r) => near(r.map, place)).length, place.display_name).toBeGreaterThanOrEqual(2);
    db.close();
  });
});
