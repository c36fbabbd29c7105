// The file and unseen counts of a cabinet of 30 pelvarins over a 50,000-file agency: the count
// pass the cabinet page runs (one pelvarin per turn of the page), beside a plain scan of the
// same File records in an array for the same filters, in the same run; then a burst of ten
// file changes during a pass, which must lead to exactly one more pass.
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { File, User, UserType, type Pelvarin } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import { pelvarinFromRecord, shelfFromRecord } from '../src/data/records/pelvarin-records';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { EventBus } from '../src/core/event-bus';
import type { RealtimeBus } from '../src/net/realtime/bus';
import type { ApiClient } from '../src/net/api-client';
import { MemoryTokenStore } from '../src/net/token-store';
import { countPelvarinFilesInSlices } from '../src/features/cabinets/data/file-count';
import { CabinetContentHolder, initialCabinetState } from '../src/features/cabinets/page/cabinet-content-holder';

/**
 * The bench's own variable wins over the shared one. `??` passes over only an unset variable, so
 * one set to an empty string gives 0 files, not 50,000.
 */
const count = Number(process.env.CABINET_COUNT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [], count, 17);
  // Read into the array once, before any timer starts, so the scan's figure below covers filtering
  // alone and not reading the records from the store.
  const files = db.fileRepository.boxOf(File).getAll();
  console.log(`${count} files stored (Node, fake-indexeddb)`);

  // 30 pelvarins: each trade and property type pair with a room range or a file colour.
  const pelvarins: Pelvarin[] = [];
  for (let i = 0; i < 30; i++) {
    // An even i gives a room range, an odd one a label: i = 4 asks for rooms 0 to 2, i = 6 for
    // rooms 2 to 4, i = 7 for label 2.
    const filter = i % 2 === 0 ? [{ key: 'info.room', value: { value_1: String(i % 4), value_2: String((i % 4) + 2) } }] : [{ key: 'label', value: { value_1: String((i % 6) + 1) } }];
    // The trade and property pair repeats after 20, so i = 0 and i = 20 both get 1 and 50. The
    // padded hex index keeps the ids distinct and of one length (i = 29 ends in 1d).
    pelvarins.push(pelvarinFromRecord(db.pelvarinRepository, { _id: `6c00000000000000000000${i.toString(16).padStart(2, '0')}`, name: null, trade_ref: (i % 4) + 1, property_ref: 50 + (i % 5), color: (i % 20) + 1, filter, access: [] }));
  }
  const shelf = shelfFromRecord(db.shelvesRepository, { _id: '6d00000000000000000000e1', name: 'بنچ', type: 0, color: 1, pelvarin: pelvarins.map((p) => p.serverId!) });

  const slices: number[] = [];
  let mark = performance.now();
  const t0 = performance.now();
  const counted = await countPelvarinFilesInSlices(db, pelvarins, async () => {
    // Closes the stretch of work since the last pause. The mark is set again only after the timer
    // fires, so the wait counts in the pass's total but in no slice.
    slices.push(performance.now() - mark);
    await new Promise((resolve) => setTimeout(resolve, 0));
    mark = performance.now();
  });
  // The work after the last pause has no callback to close it.
  slices.push(performance.now() - mark);
  const storeMs = performance.now() - t0;
  const longest = Math.max(...slices);
  // With a single slice this list is empty and Math.max gives -Infinity.
  const laterLongest = Math.max(...slices.slice(1));

  const me = owner.serverId!;
  const s0 = performance.now();
  const scanned = pelvarins.map((p) => {
    // One filter is enough to read, since each pelvarin above is built with exactly one.
    const f = p.filters.items[0]!;
    const matches = files.filter((file) => {
      if (file.tradeType !== p.tradeType || file.propertyType !== p.propertyType || file.draft || file.recycleBin || file.user.targetId !== owner.id) return false;
      if (f.key === 'label') {
        const n = Number(f.value1);
        return n === 3 ? file.label === 3 || file.label === null || file.label === 0 : file.label === n;
      }
      // A file without a room count becomes NaN, which fails both comparisons and so matches no
      // range.
      const room = file.room ?? Number.NaN;
      return room >= Number(f.value1) && room <= Number(f.value2);
    });
    // Unseen is looked up by the owner's server id, while the ownership test above compares the
    // local id.
    return { pelvarinId: p.id, files: matches.length, unseen: matches.filter((file) => (file.notSeen ?? []).includes(me)).length };
  });
  const scanMs = performance.now() - s0;
  // Compared as text, so the order of the pelvarins and of each result's keys counts too. A
  // difference is only printed; the bench still finishes.
  const same = JSON.stringify(counted) === JSON.stringify(scanned) ? '' : '  (counts differ from the scan)';
  console.log(`one count pass, 30 pelvarins   store ${storeMs.toFixed(0).padStart(6)} ms   array scan ${scanMs.toFixed(1).padStart(7)} ms   longest slice ${longest.toFixed(1)} ms (target ≤ 50; after the first ${laterLongest.toFixed(1)} ms)${same}`);

  // A burst of ten file changes while a pass runs: one more pass.
  const bus = new EventBus() as RealtimeBus;
  let passes = 0;
  let running = 0;
  const idle = async () => {
    // Looks again every 5 ms, so a pass that starts before the next look is waited for as well.
    while (running > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  const holder = new CabinetContentHolder(
    {
      db,
      client: { request: async () => null } as unknown as ApiClient,
      tokens: new MemoryTokenStore(),
      bus,
      showError: () => {},
      count: async (list) => {
        passes++;
        running++;
        try {
          // The await matters: without it `finally` would run as soon as the promise was returned,
          // and `running` would drop while the pass was still going.
          return await countPelvarinFilesInSlices(db, list);
        } finally {
          running--;
        }
      },
    },
    initialCabinetState('open', shelf.id),
  );
  holder.add({ type: 'load' });
  // `idle` returns at once while nothing runs, so the first pass must have started before it is
  // called.
  while (passes === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await idle();
  const before = passes;
  bus.fire({ type: 'property_notify', data: { type: 'edit' } });
  // Gives the first change a turn of its own, so that the ten below arrive as a separate burst.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 10; i++) bus.fire({ type: 'property_notify', data: { type: 'create' } });
  await new Promise((resolve) => setTimeout(resolve, 0));
  await idle();
  // With 1 pass before the burst and 3 after it, this prints 2.
  console.log(`a burst of ten file changes during a pass: ${passes - before} passes (target 2: the one running and one more)`);
  holder.close();
}
