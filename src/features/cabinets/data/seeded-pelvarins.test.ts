// The demo agency's pelvarins on a device after its first sync: each one's list (the file
// list's own query over its trade, property type and filter entries) and its tile's count hold
// exactly the files a plain scan of the server's records finds for its filters.
import { afterEach, expect, it } from 'vitest';
import { DEMO } from '../../../../server/seed';
import { generateAgency } from '../../../../server/seed-generator';
import { syncTables } from '../../../../server/sync-tables';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { issueTokenPair } from '../../../../server/tokens';
import { buildFileQuery, fileQueryOf } from '../../../data/entities/file-query';
import { filterItemOf } from '../../../data/entities/filter-items';
import { Pelvarin } from '../../../data/model';
import { closeStoreHolder, deleteStoreDirectory } from '../../../data/store/open';
import { keyringFor } from '../../../data/store/test-support';
import { openDevice, signIn, syncInProcess } from '../../../data/sync/testing/device';
import { useFreshPlatform } from '../../../platform/node/fresh';
import { countPelvarinFiles } from './file-count';

const platform = useFreshPlatform();
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Only the fields that plainScan reads.
 */
interface SeededFile {
  _id: string;
  type: number;
  trade_ref: number;
  district: string[];
  info: { room: number };
  price: { price_2: number | null };
  status: { delete: boolean };
}
type Bounds = { value_1: number | string | null; value_2: number | string | null };

/** The files of the pelvarin's trade and property type inside every bound of its filter, by reading each record. */
function plainScan(files: readonly SeededFile[], row: { trade_type: number; property_type: number; filter: string }): string[] {
  const filter = JSON.parse(row.filter) as Array<{ key: string; value: Bounds }>;
  // Both ends are included and a missing number is outside every range: with bounds '2' and '4' a
  // room count of 4 passes, while 5 or null does not.
  const within = (n: number | null, { value_1, value_2 }: Bounds) => n !== null && n >= Number(value_1) && n <= Number(value_2);
  return files
    .filter((f) => !f.status.delete && f.trade_ref === row.trade_type && f.type === row.property_type)
    .filter((f) =>
      filter.every(({ key, value }) => {
        if (key === 'price.price_2') return within(f.price.price_2, value);
        if (key === 'info.room') return within(f.info.room, value);
        // A district is matched by membership, not as a range, so only value_1 is read.
        if (key === 'district_ref') return f.district.includes(String(value.value_1));
        // Skipping an unknown key would widen the expected list without notice, so the scan stops
        // instead.
        throw new Error(`The scan does not know the filter key ${key}`);
      }),
    )
    .map((f) => f._id)
    .sort();
}

it.each([
  ['the demo agency', 30, false],
  ['a large agency', 6_000, true],
])('%s: every seeded pelvarin lists and counts the files its filters match', async (_name, files, extra) => {
  // The server reads the platform's clock, so one advance moves server and device together.
  server = await startTestServer({ clock: () => platform().clock.now() });
  // Empties the synced tables first, so the generated agency supplies all the rows compared below.
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files, extraMembersAndDistricts: extra, now: platform().clock.now() });
  // Puts the generated records a minute in the past before the device signs in and syncs.
  platform().clock.advance(60_000);
  const seeded = (server.ctx.db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>).map((r) => JSON.parse(r.record) as SeededFile);
  const rows = server.ctx.db.prepare('SELECT id, name, trade_type, property_type, filter FROM pelvarins ORDER BY id').all() as Array<{
    id: string;
    name: string;
    trade_type: number;
    property_type: number;
    filter: string;
  }>;

  // The device starts without a store, so whatever it lists later came through the sync.
  await deleteStoreDirectory(platform());
  const signedIn = await openDevice(platform(), keyringFor(platform()));
  const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  await signIn(signedIn, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  // The sync is given the platform and keyring, not this open database, so the store is closed
  // before it and opened again afterwards for reading.
  await closeStoreHolder(signedIn);
  await syncInProcess(platform(), keyringFor(platform()), { baseAddress: server.baseUrl });

  const db = await openDevice(platform(), keyringFor(platform()));
  try {
    const pelvarins = db.userRepository.boxOf(Pelvarin).getAll();
    // The rows were selected in id order, so sorting the device's ids is enough to compare them;
    // this also proves that none is missing before the lookup by id below.
    expect(pelvarins.map((p) => p.serverId).sort()).toEqual(rows.map((r) => r.id));
    // Counts are keyed by the local id, while files and server rows are matched by server id.
    const counts = new Map(countPelvarinFiles(db, pelvarins).map((c) => [c.pelvarinId, c.files]));
    const shown = pelvarins.map((p) => {
      // Uses the pelvarin's stored types and filter entries, so a filter value changed on its way
      // through the sync would show as a different list.
      const query = fileQueryOf(db, buildFileQuery(db, p.tradeType, p.propertyType, p.filters.items.map(filterItemOf))).build();
      try {
        const listed = query.find().map((f) => f.serverId ?? '').sort();
        return { name: p.name, listed, count: counts.get(p.id) };
      } finally {
        // Closed in finally so that a failing find does not leave the query open when the store is
        // closed.
        query.close();
      }
    });
    // Walks the same array as `shown`, so both results line up by index. The expected count is the
    // length of the scanned list, which ties the tile's count and the list to one source.
    const expected = pelvarins.map((p) => {
      const found = plainScan(seeded, rows.find((r) => r.id === p.serverId)!);
      return { name: p.name, listed: found, count: found.length };
    });
    expect(shown).toEqual(expected);
    // Every pelvarin holds files, at the demo's size too.
    expect(expected.filter((p) => p.count === 0).map((p) => p.name)).toEqual([]);
  } finally {
    await closeStoreHolder(db);
  }
}, 120_000);
