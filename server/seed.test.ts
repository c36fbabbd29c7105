/*
 * Checks the demo data by building it in throwaway SQLite files and reading it back with plain
 * SQL. Tests of the fixed agency call seedDemoAgency alone; those of generated files, visits and
 * cabinets call generateAgency on the same database afterwards and parse the JSON kept in the
 * record columns. The command-line seed runs as a child process against a file the test has
 * prepared. The map checks and the consistency checks run at two sizes, demoSyncFiles and 5,000,
 * the larger with extra members and districts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { isObjectId } from './ids';
import { accessBits } from './members';
import { demoFormTemplate } from './archives';
import { DEMO, seedDemoAgency } from './seed';
import { demoSyncFiles, districtCentre, districtReach, generateAgency } from './seed-generator';
import { seedPlaces } from './routes/places';

/**
 * The folder above server/, used as the child process's working directory so that the relative
 * path server/seed-cli.ts resolves wherever the tests are started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Replaced before each test, so tests and repeated it.each runs can reuse a file name such as
 * dev.sqlite without meeting each other's rows.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelvarin-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Row counts keyed by table name, so two snapshots compare with a single toEqual. The table name
 * is put into the SQL text because SQLite binds values, not identifiers; the names come from the
 * fixed list here.
 */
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
    expect(summary?.accounts.map((a) => a.mobile)).toEqual(['09120000001', '09120000002', '09120000004']);
    const first = counts(db);
    // Three accounts but two memberships: the manager owns the agency through the shared id and
    // gets no membership row. The colleague agency in DEMO is not part of this seed either.
    expect(first).toEqual({ accounts: 3, agencies: 1, memberships: 2, provinces: 3, cities: 7, districts: 9 });
    expect(seedDemoAgency(db, 2_000)).toBeNull();
    db.close();

    // Reopening applies the schema again without harm and does not seed twice.
    const again = openDatabase(path);
    // The account left from the first opening makes isEmpty false, so the call returns null before
    // its first insert.
    expect(seedDemoAgency(again)).toBeNull();
    expect(counts(again)).toEqual(first);
    again.close();
  });

  it('links the members to the agency, the agent with an agent\'s rights and the other with none, and every place to its parent', () => {
    const db = openDatabase(join(dir, 'dev.sqlite'));
    seedDemoAgency(db);
    const memberships = db.prepare('SELECT agency_id, account_id, role, access, status FROM memberships ORDER BY id').all();
    // Ordering by id puts the agent (0x011) before the plain agent (0x012). The rights are rebuilt
    // from accessBits instead of read from DEMO.agentAccess, so the literal there, 960 | 2 | 4 |
    // 32 = 998, has to stay in step with the named bits.
    expect(memberships).toEqual([
      { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, role: 0, access: accessBits.add | accessBits.edit | accessBits.phoneBook | 960, status: 1 },
      { agency_id: DEMO.agencyId, account_id: DEMO.plainAgent.id, role: 0, access: 0, status: 1 },
    ]);
    expect(DEMO.agencyId).toBe(DEMO.manager.id);
    // SQLite returns one row per broken reference, so an empty list means every declared foreign
    // key finds its parent.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Agencies are left out of this union on purpose to the uniqueness check below: the agency's
    // id equals the manager's account id and would count as a duplicate.
    const ids = db
      .prepare('SELECT id FROM accounts UNION ALL SELECT id FROM provinces UNION ALL SELECT id FROM cities UNION ALL SELECT id FROM districts UNION ALL SELECT id FROM memberships')
      .all() as Array<{ id: string }>;
    expect(ids.every((r) => isObjectId(r.id))).toBe(true);
    expect(new Set(ids.map((r) => r.id)).size).toBe(ids.length);
    db.close();
  });
});

describe('npm run seed', () => {
  // Runs the seed command with the same Node binary and waits for it to exit, so status and output
  // are complete on return. DATABASE points it at the test's file, and the utf8 encoding makes
  // stdout and stderr strings instead of buffers.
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
    // Marks every account, so a single row surviving the reseed would show up in the count below.
    db.prepare("UPDATE accounts SET name_family = 'changed'").run();
    db.close();

    const result = seed(path);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('09120000001');
    const fresh = openDatabase(path);
    expect(fresh.prepare("SELECT COUNT(*) AS n FROM accounts WHERE name_family = 'changed'").get()).toEqual({ n: 0 });
    // The demo manager and two agents, and the agency on the manager's colleague list.
    expect(counts(fresh).accounts).toBe(4);
    fresh.close();
  });

  it('refuses to delete a file that is not a database', () => {
    const path = join(dir, 'important.txt');
    writeFileSync(path, 'keep me');
    const result = seed(path);
    expect(result.status).not.toBe(0);
    // The whole message is compared, path included, so a stack trace or any extra line on stderr
    // fails the test.
    expect(result.stderr.trim()).toBe(`Refusing to replace ${path}: it is not a SQLite database`);
    expect(readFileSync(path, 'utf8')).toBe('keep me');
  });
});

describe('the demo prices', () => {
  type Input = { key: string; parent_key: string; title: string; request_title: string };
  type Card = { trade_type: number; property_type: number; inputs: Input[] };
  const cards = demoFormTemplate() as Card[];
  // Maps each price input's key to the chosen label on the first card for this trade and property
  // type 50. Inputs under other parents are dropped, and a missing card throws.
  const titles = (trade: number, field: 'title' | 'request_title') =>
    Object.fromEntries(cards.find((c) => c.trade_type === trade && c.property_type === 50)!.inputs.filter((i) => i.parent_key === 'price').map((i) => [i.key, i[field]]));

  it('name the first price of a sale the price per metre and the second its total', () => {
    expect(titles(1, 'title')).toEqual({ price_1: 'قیمت هر متر', price_2: 'قیمت کل' });
    // Trade 5 is the seeker's counterpart of sale trade 1, so its wording is read from
    // request_title: a maximum per metre and a maximum budget.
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
    // Sales and their requests, the trades whose remainder by 4 is 1 or 0. Rentals (2, 6) and
    // partnerships (3, 7) carry no price per metre.
    const sales = records.filter((r) => [1, 4, 5, 8].includes(r.trade_ref));
    // Without this, the loop below would pass on an empty list.
    expect(sales.length).toBeGreaterThan(10);
    for (const file of sales) {
      // Types 50 and 54 are priced by meter.home, the rest by meter.area. A type 50 file with home
      // 80 and price_1 1,000 must hold price_2 80,000, whatever its area.
      const size = file.type === 50 || file.type === 54 ? file.meter.home : file.meter.area;
      expect(file.price.price_2).toBe(file.price.price_1 * size);
    }
    const filters = (db.prepare('SELECT filter FROM pelvarins').all() as Array<{ filter: string }>).flatMap((row) => JSON.parse(row.filter) as Array<{ key: string }>);
    // Price filters have to include one on the total; arrayContaining lets other price keys stand
    // beside it. The next check rules out filters on the price per metre.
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
    // Keeps live offers only: trades above 4 are requests, and deleted files do not count towards
    // a place's neighbours.
    const offers = (db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>)
      .map((row) => JSON.parse(row.record) as { trade_ref: number; status: { delete: boolean }; map: { lat: number; lng: number } })
      .filter((r) => r.trade_ref <= 4 && !r.status.delete);
    expect(tehran.map((p) => p.lat + ',' + p.lon)).toContain('35.7219,51.3347');
    // The place's name goes along as the message, since the loop would otherwise not tell which
    // place fell short.
    for (const place of tehran) expect(offers.filter((r) => near(r.map, place)).length, place.display_name).toBeGreaterThanOrEqual(2);
    db.close();
  });
});

describe.each([demoSyncFiles, 5_000])('the demo agency of %i files agrees with itself', (files) => {
  type Option = { key: number; parent_key: string; title: string };
  type Card = { trade_type: number; property_type: number; title: string; inputs: Array<{ key: string; parent_key: string }>; toggles: Option[] };
  type Stored = {
    _id: string;
    trade_ref: number;
    type: number;
    agent_ref: string | null;
    status: { is_private: boolean; delete: boolean };
    district: string[];
    map: { lat: number; lng: number };
    info: Record<string, number | string | undefined>;
    price?: { price_1: number; price_2: number };
  } & Record<string, unknown>;
  const cards = demoFormTemplate() as Card[];
  // Builds a fresh database for the calling test, which must close it. Records are keyed by _id so
  // that references held by visits can be followed directly.
  const open = () => {
    const db = openDatabase(join(dir, `agrees-${files}.sqlite`));
    seedDemoAgency(db);
    generateAgency(db, { files, extraMembersAndDistricts: files !== demoSyncFiles });
    const records = new Map((db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>).map((r) => JSON.parse(r.record) as Stored).map((r) => [r._id, r] as const));
    return { db, records };
  };

  it('gives every visit its member, on files that member may open', () => {
    const { db, records } = open();
    const names = new Map((db.prepare('SELECT id, name_family FROM accounts').all() as Array<{ id: string; name_family: string }>).map((r) => [r.id, r.name_family] as const));
    const visits = (db.prepare("SELECT record FROM activities WHERE json_extract(record, '$.activity_type') = 'visit'").all() as Array<{ record: string }>).map(
      (r) => JSON.parse(r.record) as { user_ref: string; file_ref: string; activity_payload: { assignee_id?: string; assignee_name?: string; applicant_id: string } },
    );
    expect(visits.length).toBeGreaterThanOrEqual(6);
    for (const { activity_payload: v, file_ref } of visits) {
      expect(names.get(v.assignee_id ?? ''), 'a member of the agency').toBe(v.assignee_name);
      // The applicant is itself a stored file, so both ids go through the same checks. An id
      // missing from the records throws on the status read.
      for (const id of [file_ref, v.applicant_id]) {
        const file = records.get(id)!;
        expect(file.status.delete).toBe(false);
        // The agency's id is the manager's account id, so a visit assigned to the manager passes
        // for any file. Another member needs the file to be public or to be its own agent.
        expect(v.assignee_id === DEMO.agencyId || !file.status.is_private || file.agent_ref === v.assignee_id).toBe(true);
      }
    }
    // The demo agent has visits of their own, yesterday, today, tomorrow and the day after.
    expect(visits.filter((v) => v.activity_payload.assignee_id === DEMO.agent.id).length).toBeGreaterThanOrEqual(4);
    db.close();
  });

  it('keeps each pelvarin in the cabinet of its trade', () => {
    const { db } = open();
    const trades = new Map((db.prepare('SELECT id, trade_type FROM pelvarins').all() as Array<{ id: string; trade_type: number }>).map((r) => [r.id, r.trade_type] as const));
    // A cabinet may carry a number after its name; stripping it lets "فروش 2" be checked under the
    // same rule as "فروش".
    const shelves = (db.prepare('SELECT name, pelvarins FROM shelves').all() as Array<{ name: string; pelvarins: string }>).map((r) => ({ name: r.name.replace(/ \d+$/, ''), held: JSON.parse(r.pelvarins) as string[] }));
    // Sorting both sides compares them with repeats included, so a pelvarin held by two cabinets
    // fails just like one held by none.
    expect(shelves.flatMap((s) => s.held).sort()).toEqual([...trades.keys()].sort());
    const applicants = shelves.some((s) => s.name === 'متقاضیان');
    for (const { name, held } of shelves) {
      for (const trade of held.map((id) => trades.get(id)!)) {
        if (name === 'اجاره') expect(trade % 4, `${name} holds ${trade}`).toBe(2);
        // Rentals never belong here. Trades from 5 up are barred only when an applicants' cabinet
        // exists: trade 5 may sit here without one, while trade 6 fails either way because 6 % 4
        // is 2.
        if (name === 'فروش') expect(trade % 4 !== 2 && !(applicants && trade >= 5), `${name} holds ${trade}`).toBe(true);
        if (name === 'متقاضیان') expect(trade).toBeGreaterThanOrEqual(5);
      }
    }
    db.close();
  });

  it('places every file in its own city’s neighbourhood, round that neighbourhood’s centre', () => {
    const { db, records } = open();
    const districts = new Map((db.prepare('SELECT id, city_id, title FROM districts').all() as Array<{ id: string; city_id: string; title: string }>).map((r) => [r.id, r] as const));
    const vanak = DEMO.districts.find((d) => d.title === 'ونک')!.id;
    let inVanak = 0;
    for (const file of records.values()) {
      for (const id of file.district) expect(districts.get(id)!.city_id, districts.get(id)!.title).toBe(DEMO.cities[0].id);
      // A file's first neighbourhood decides where it should lie. Files without one, or whose
      // neighbourhood has no known centre, are skipped by the distance checks.
      const centre = file.district.length > 0 ? districtCentre(districts.get(file.district[0]!)!.title) : null;
      if (!centre) continue;
      expect(Math.abs(file.map.lat - centre.lat), file._id).toBeLessThanOrEqual(districtReach.lat);
      expect(Math.abs(file.map.lng - centre.lng), file._id).toBeLessThanOrEqual(districtReach.lng);
      if (file.district[0] === vanak && file.trade_ref <= 4 && !file.status.delete) inVanak++;
    }
    expect(inVanak).toBeGreaterThanOrEqual(2);
    db.close();
  });

  it('has this month’s work in the history: edits of today', () => {
    const { db } = open();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const today = db.prepare("SELECT COUNT(*) AS n FROM property_history WHERE action = 'UPDATE' AND created_at >= ?").get(midnight.getTime()) as { n: number };
    // At least one edit today per twenty files, and never fewer than three: 5,000 files need 250,
    // while anything under 80 files needs 3.
    expect(today.n).toBeGreaterThanOrEqual(Math.max(3, Math.floor(files / 20)));
    db.close();
  });

  it('stores the options and amounts under the keys the form, the marks and the receipts read', () => {
    const { db, records } = open();
    // Looks through the toggles of every card for trade 1 and type 50, because one trade and type
    // can have several cards. The first card's toggles appear twice in the list, which does not
    // matter to find.
    const option = (parent: string, key: number) => cards.find((c) => c.trade_type === 1 && c.property_type === 50)!.toggles.concat(...cards.filter((c) => c.trade_type === 1 && c.property_type === 50).map((c) => c.toggles)).find((t) => t.parent_key === parent && t.key === key)?.title;
    expect([option('joints', 250), option('condition', 707), option('condition', 705), option('condition', 701)]).toEqual(['آسانسور', 'قابل معاوضه', 'سند تک برگ', 'مستاجر دارد']);
    const firstCard = (trade: number, type: number) => cards.find((c) => c.trade_type === trade && c.property_type === type && c.title === '')!.inputs.map((i) => `${i.parent_key}.${i.key}`);
    expect(firstCard(1, 50)).toContain('info.num_parking');
    expect(firstCard(3, 50)).toEqual(expect.arrayContaining(['info.grant_amount', 'info.amount_of_interest']));
    expect(firstCard(3, 50).some((k) => k.startsWith('price.'))).toBe(false);
    const groups = ['facilities', 'joints', 'parking', 'condition'];
    let partnerships = 0;
    for (const file of records.values()) {
      // References above 8 wrap round to trades 1 to 8: 8 stays 8 and 9 becomes 1. Options from
      // all cards of that trade and type are accepted.
      const offered = new Set(cards.filter((c) => c.trade_type === ((file.trade_ref - 1) % 8) + 1 && c.property_type === file.type).flatMap((c) => c.toggles.map((t) => `${t.parent_key}.${t.key}`)));
      for (const group of groups) for (const code of (file[group] as number[] | null) ?? []) expect(offered.has(`${group}.${code}`), `${group}.${code}`).toBe(true);
      // Parking must be exactly null without spaces; a record lacking the key would count as
      // having the option. A missing num_parking becomes NaN, which is not above zero.
      expect((file.parking as number[] | null) !== null, 'the parking option where there are parking spaces').toBe(Number(file.info.num_parking) > 0);
      // Partnerships and their requests, trades 3 and 7, hold two amounts under info in place of a
      // price.
      if (file.trade_ref % 4 === 3) {
        partnerships++;
        expect(file.info.grant_amount).toBeGreaterThan(0);
        expect(Number(file.info.amount_of_interest)).toBeGreaterThan(Number(file.info.grant_amount));
        expect(file.price).toBeUndefined();
      }
    }
    // The small run may contain no partnership, so the count is required only of the larger one.
    if (files > demoSyncFiles) expect(partnerships).toBeGreaterThan(0);
    db.close();
  });
});

describe('the demo agent’s own visits', () => {
  const day = 86_400_000;
  /** The tab a visit shows in on a day starting at `midnight` (the device's local day, as the visits page reads it). */
  const tabOn = (at: number, midnight: number) => (at < midnight ? 'past' : at < midnight + day ? 'today' : 'to come');
  const localMidnight = (ms: number) => new Date(ms).setHours(0, 0, 0, 0);

  // Seeded in the morning (today's visit may fall in the quiet hours and move to tomorrow), at
  // noon and late in the evening; opened the same day and on the next, after midnight.
  it.each([
    ['08:30', 8.5],
    ['12:00', 12],
    ['23:50', 23 + 50 / 60],
  ])('seeded at %s, fill every tab on the seed’s day and on the next', (_label, hour) => {
    // Months count from zero, so this is local midnight on 10 June plus the hour: 8.5 × 3,600,000
    // ms gives 08:30.
    const seededAt = new Date(2026, 5, 10).getTime() + hour * 3_600_000;
    const db = openDatabase(join(dir, 'own-visits.sqlite'));
    seedDemoAgency(db, seededAt);
    generateAgency(db, { files: demoSyncFiles, now: seededAt });
    const times = (db.prepare("SELECT record FROM activities WHERE json_extract(record, '$.activity_payload.assignee_id') = ?").all(DEMO.agent.id) as Array<{ record: string }>).map(
      (r) => (JSON.parse(r.record) as { activity_payload: { visit_timestamp: number } }).activity_payload.visit_timestamp,
    );
    db.close();
    // The second opening is ten minutes past the next midnight. After a 23:50 seed that is only
    // twenty minutes later, yet yesterday's "today" is already past, so tomorrow's visit must fill
    // that tab and a later one "to come".
    for (const openedAt of [seededAt, localMidnight(seededAt) + day + 10 * 60_000]) {
      const tabs = new Set(times.map((t) => tabOn(t, localMidnight(openedAt))));
      // The order comes from the sort, where the space in "to come" precedes the d of "today".
      expect([...tabs].sort(), new Date(openedAt).toString()).toEqual(['past', 'to come', 'today']);
    }
  });
});
