/*
 * Checks pelvarin counts in three ways: single filters against fixed numbers, the sliced count
 * against the whole one, and counts kept between passes against a fresh whole count. A new store
 * gets the same four files before each test, and some tests add files of their own. The kept-count
 * tests write to the store between passes and spy on record reads or query building to measure the
 * work of the next pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { File } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { ids, openAgency, type Agency } from '../../../data/entities/testing/agency';
import { pelvarinFromRecord } from '../../../data/records/pelvarin-records';
import { RecordView } from '../../../data/objectstore';
import { fileHandles } from '../../../data/entities/file-query-handles';
import { KeptPelvarinCounts, countPelvarinFiles, countPelvarinFilesInSlices } from './file-count';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  const file = (fields: Partial<File>) => {
    const made = Object.assign(new File(), { tradeType: 1, propertyType: 50 }, fields);
    made.user.target = agency.agency;
    return made;
  };
  // For trade 1 and property type 50 this leaves two files that count, f1 and f2, with f1 the only
  // unseen one: f3 is a draft and f4 belongs to trade 2. The expected numbers below depend on
  // this.
  agency.db.fileRepository.putAll([
    file({ serverId: 'f1', room: 2, districts: [ids.vanak], price1: 5e9, notSeen: [ids.agency] }),
    file({ serverId: 'f2', room: 3, label: 4 }),
    file({ serverId: 'f3', room: 2, draft: true }),
    file({ serverId: 'f4', tradeType: 2, room: 2 }),
  ]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

// The two numbers are files and unseen. Room 2 to 2 keeps f1 alone, as f4 has room 2 but another
// trade. Colour 4 keeps f2, which is already seen, hence 1 and 0; colour 3 keeps f1, which was
// given no colour. The price row starts at 6e9, and f1 has 5e9.
it.each<[string, unknown[], number, number]>([
  ['no filters: the trade and property type only, drafts left out', [], 2, 1],
  ['a room range', [{ key: 'info.room', value: { value_1: '2', value_2: '2' } }], 1, 1],
  ['a neighbourhood', [{ key: 'district_ref', value: { value_1: ids.vanak } }], 1, 1],
  ['a file colour', [{ key: 'label', value: { value_1: '4' } }], 1, 0],
  ['file colour 3 also takes the files without a colour, as the file list does', [{ key: 'label', value: { value_1: '3' } }], 1, 1],
  ['a price bound the file is below', [{ key: 'price.price_1', value: { value_1: '6000000000', value_2: '9000000000' } }], 0, 0],
  ['an entry without a value', [{ key: 'hashtag_ref', value: { value_1: null } }], 2, 1],
])('%s', (_name, filter, files, unseen) => {
  const pelvarin = pelvarinFromRecord(agency.db.pelvarinRepository, { _id: 'p1', name: null, trade_ref: 1, property_ref: 50, color: 1, filter, access: [] });
  expect(countPelvarinFiles(agency.db, [pelvarin])).toEqual([{ pelvarinId: pelvarin.id, files, unseen }]);
});

it('counts in slices of a time budget, not one pelvarin per turn, the first after a turn of the page, with the same numbers', async () => {
  const record = (id: string, room: number) => ({ _id: id, name: null, trade_ref: 1, property_ref: 50, color: 1, filter: [{ key: 'info.room', value: { value_1: String(room), value_2: String(room) } }], access: [] });
  // Rooms cycle through 2, 3 and 4, so the list mixes pelvarins holding one file with some holding
  // none, as no fixture file has room 4.
  const list = Array.from({ length: 10 }, (_, i) => pelvarinFromRecord(agency.db.pelvarinRepository, record(`p${i}`, 2 + (i % 3))));
  const box = agency.db.fileRepository.boxOf(File);
  // Bound before the spy goes in, so the mock can pass each call on to the real query and not to
  // itself.
  const query = box.query.bind(box);
  let turns = 0;
  let countedBeforeFirstTurn = false;
  // Latches to true when a query is built before any turn was taken, which is how a count that
  // starts too early shows.
  vi.spyOn(box, 'query').mockImplementation((condition) => ((countedBeforeFirstTurn ||= turns === 0), query(condition)));
  const sliced = await countPelvarinFilesInSlices(agency.db, list, async () => void turns++);
  vi.restoreAllMocks();
  expect(sliced).toEqual(countPelvarinFiles(agency.db, list));
  expect(countedBeforeFirstTurn).toBe(false);
  // Four files count in far less than a slice: one turn first, one before the unseen counts.
  expect(turns).toBeLessThan(list.length / 2);
});

describe('counts kept between passes', () => {
  const pelvarinOf = (id: string, filter: unknown[]) => pelvarinFromRecord(agency.db.pelvarinRepository, { _id: id, name: null, trade_ref: 1, property_ref: 50, color: 1, filter, access: [] });
  const fileOf = (fields: Partial<File>) => {
    const made = Object.assign(new File(), { tradeType: 1, propertyType: 50 }, fields);
    made.user.target = agency.agency;
    return made;
  };

  /** Counts once over the fixture and `others` more files, changes the subject, counts again: the second pass's record reads. */
  async function readsAfter(others: number, change: (subject: File, box: ReturnType<typeof agency.db.fileRepository.boxOf<File>>) => void): Promise<number> {
    // A text filter opens the records a pass tests (the file types are read from their columns).
    const list = [pelvarinOf('all', []), pelvarinOf('street', [{ key: 'info.address', value: { value_1: 'ونک' } }])];
    const box = agency.db.fileRepository.boxOf(File);
    const added = Array.from({ length: others }, (_, i) => fileOf({ serverId: `x${others}-${i}`, address: i % 3 === 0 ? 'ونک، گاندی' : 'پونک' }));
    const subject = fileOf({ serverId: `s${others}`, address: 'ونک', notSeen: [ids.agency] });
    agency.db.fileRepository.putAll([...added, subject]);
    const kept = new KeptPelvarinCounts(agency.db);
    await kept.count(list, async () => undefined);
    // A first change makes the columns its tests read, once for the store's life.
    box.put(subject);
    await Promise.resolve();
    // Works off the put above and empties the set of changed ids, so the measured pass has only
    // the change under test to look at.
    await kept.count(list, async () => undefined);
    change(subject, box);
    await Promise.resolve();
    // Spied on only once the change is written, and restored before the comparison below, so that
    // the number covers the kept pass alone.
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    const counts = await kept.count(list, async () => undefined);
    const n = reads.mock.calls.length;
    reads.mockRestore();
    expect(counts).toEqual(countPelvarinFiles(agency.db, list));
    kept.close();
    // One test calls this helper twice, so the added files go again and the second call also
    // starts from the fixture.
    box.removeMany([...added, subject].map((f) => f.id));
    return n;
  }

  // The last row writes nothing: with no changed ids, the pass answers with the sizes of the kept
  // sets and tests no file.
  it.each<[string, (subject: File, box: ReturnType<typeof agency.db.fileRepository.boxOf<File>>) => void]>([
    ['a file out of one pelvarin and seen', (f, box) => box.put(Object.assign(f, { address: 'پونک', notSeen: [] }))],
    ['a file of another trade into both, unseen', (f, box) => box.put(Object.assign(f, { tradeType: 2 }))],
    ['a file removed', (f, box) => box.remove(f.id)],
    ['nothing', () => undefined],
  ])('%s: the next pass reads the changed files alone, and counts as a whole pass would', async (_name, change) => {
    // The same records read whether the store holds ten more files or a thousand.
    expect(await readsAfter(1000, change)).toBe(await readsAfter(10, change));
  });

  it('tests a change with the queries of the last whole count, building none, until a filter changes', async () => {
    const list = [pelvarinOf('all', []), pelvarinOf('street', [{ key: 'info.address', value: { value_1: 'ونک' } }])];
    const box = agency.db.fileRepository.boxOf(File);
    const kept = new KeptPelvarinCounts(agency.db);
    await kept.count(list, async () => undefined);
    // Set after the first count, which has to build its queries; from here on a call means that
    // another query was built.
    const built = vi.spyOn(box, 'query');
    const subject = fileOf({ serverId: 'moved', address: 'ونک' });
    box.put(subject);
    await Promise.resolve();
    const moved = await kept.count(list, async () => undefined);
    expect(built).not.toHaveBeenCalled();
    expect(moved).toEqual(countPelvarinFiles(agency.db, list));
    box.put(Object.assign(subject, { address: 'پونک' }));
    await Promise.resolve();
    // The whole count compared against above builds queries on this same box, so its calls are
    // cleared before the next pass is judged.
    built.mockClear();
    const movedOut = await kept.count(list, async () => undefined);
    expect(built).not.toHaveBeenCalled();
    expect(movedOut).toEqual(countPelvarinFiles(agency.db, list));
    // A changed filter counts that pelvarin whole again, with a query of its own.
    const narrower = [list[0]!, pelvarinOf('street', [{ key: 'info.address', value: { value_1: 'پونک' } }])];
    built.mockClear();
    expect(await kept.count(narrower, async () => undefined)).toEqual(countPelvarinFiles(agency.db, narrower));
    expect(built).toHaveBeenCalled();
    built.mockRestore();
    kept.close();
  });
});
