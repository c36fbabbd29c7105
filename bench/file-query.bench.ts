// Local file queries over a 50,000-file agency, each beside a plain scan of the same File
// records in an array, in the same run: a three-condition filter query and the quick search
// (Persian and Arabic letter forms, digits in any script). In Node the store runs over
// fake-indexeddb; the queries themselves run in memory, so the ratio is what this compares.
import '../src/platform/node/fake-indexeddb';
import { buildFileQuery, fileQueryOf, quickSearchCondition } from '../src/data/entities/file-query';
import { fileHandles } from '../src/data/entities/file-query-handles';
import { normalizePhone } from '../src/data/entities/phone-numbers';
import { searchVariants } from '../src/data/entities/search-text';
import { toAsciiDigits } from '../src/core/digits';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { File, User, UserType, integerHandle } from '../src/data/model';
import { RecordView } from '../src/data/objectstore/flatbuffers';
import { LocalDatabase } from '../src/data/store/local-database';
import { closeStoreHolder, keepFileSearchIndexes, openLocalDatabase, reopenStoreHolder } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { startNodeCpuProfile } from './cpu-profile';
import { seededDevice } from './seeded-device';

const count = Number(process.env.FILE_QUERY_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const runs = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** The median of the runs after a first one; that one asks for the columns the store makes in the background, so the timed runs come after a pause for them. */
async function time(run: () => number): Promise<{ ms: number; results: number }> {
  run();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times: number[] = [];
  let results = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    results = run();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), results };
}

/** How many records `run` opens (each record a query tests or reads is opened once). */
function readsOf(run: () => void): number {
  const reset = RecordView.prototype.reset;
  let n = 0;
  RecordView.prototype.reset = function (this: RecordView, bytes: Uint8Array) {
    n++;
    return reset.call(this, bytes);
  };
  try {
    run();
  } finally {
    RecordView.prototype.reset = reset;
  }
  return n;
}

function row(name: string, store: { ms: number; results: number }, scan: { ms: number; results: number }): void {
  const same = store.results === scan.results ? '' : `  (results differ: ${store.results} vs ${scan.results})`;
  console.log(
    `${name.padEnd(44)} store ${store.ms.toFixed(2).padStart(7)} ms   array scan ${scan.ms.toFixed(2).padStart(7)} ms   ratio ${(store.ms / scan.ms).toFixed(2).padStart(6)}   ${store.results} files${same}`,
  );
}

export default async function run(): Promise<void> {
  // The seed's device first: the figures of a process that has held another store move with what that store left on the heap.
  await seededQueries();
  await generatedQueries();
}
async function generatedQueries(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  const t0 = performance.now();
  storeGeneratedFiles(db, owner, [], count, 11);
  console.log(`${count} files stored in ${((performance.now() - t0) / 1000).toFixed(1)} s (Node, fake-indexeddb)`);
  // The page keeps the text indexes of the quick search from its store's opening on; they
  // are built in the background, as the app's are after the store opens.
  const t1 = performance.now();
  keepFileSearchIndexes(db.openedStore);
  const textIndexes = db.openedStore.coreForUse().entityOf(File).textIndexes;
  const entity = db.openedStore.coreForUse().entityOf(File);
  const autoCode = integerHandle(File, 'autoCode').property.id.id;
  while (![...textIndexes.values()].every((ix) => ix.ready) || !entity.existingColumn(autoCode)) await new Promise((r) => setTimeout(r, 5));
  console.log(`text indexes of the quick search built in the background in ${((performance.now() - t1) / 1000).toFixed(2)} s`);
  const files = db.fileRepository.boxOf(File).getAll();
  const ownerId = owner.id;
  const visible = (f: File) => !f.recycleBin && !f.draft && f.user.targetId === ownerId;

  const three = buildFileQuery(db, 2, 50, [{ key: 'info.room', value: { value1: '2', value2: '4' }, enabled: true, title: null, isDefault: null }]);
  row(
    'trade type, property type and room range',
    await time(() => fileQueryOf(db, three).build().findIds().length),
    await time(() => files.filter((f) => visible(f) && f.tradeType === 2 && f.propertyType === 50 && f.room !== null && f.room >= 2 && f.room <= 4).length),
  );

  const none = buildFileQuery(db, null, null, []);
  row(
    'no filter: the visibility defaults alone',
    await time(() => fileQueryOf(db, none).build().findIds().length),
    await time(() => files.filter(visible).length),
  );

  row(
    'every file (count of the store query)',
    await time(() => db.fileRepository.boxOf(File).query(fileHandles.id.greaterThan(0)).build().count()),
    await time(() => files.filter((f) => f.id > 0).length),
  );

  for (const text of ['ونک', 'كوچه ياس', '۱۲']) {
    // The scan does the store's work: every form of the text against the raw fields.
    const variants = searchVariants(toAsciiDigits(text));
    const ascii = toAsciiDigits(text).trim();
    const mobile = normalizePhone(ascii);
    const fields = (f: File) => [f.address, f.description, f.customerName, f.customerMobile, f.districtNames, f.hashtagNames];
    row(
      `quick search "${text}" (${variants.length} forms)`,
      await time(() => db.fileRepository.boxOf(File).query(quickSearchCondition(db, text).and(fileHandles.recycleBin.equals(false))).build().findIds().length),
      await time(
        () =>
          files.filter(
            (f) =>
              !f.recycleBin &&
              (String(f.autoCode) === ascii ||
                (mobile !== null &&
                  f.user.targetId === ownerId &&
                  [f.customer.target?.mobile, f.customer.target?.mobile2].some((m) => (normalizePhone(m) ?? '').includes(mobile))) ||
                fields(f).some((s) => s !== null && variants.some((v) => s.includes(v)))),
          ).length,
      ),
    );
  }
  // The list a pelvarin is: trade type and property type (both value-indexed), out of the recycle bin; its files read.
  const indexed = () =>
    db.fileRepository.boxOf(File).query(fileHandles.tradeType.equals(3).and(fileHandles.propertyType.equals(52)).and(fileHandles.recycleBin.equals(false))).build();
  const indexedQuery = indexed();
  row(
    'indexed: trade and property type, find',
    await time(() => indexedQuery.find().length),
    await time(() => files.filter((f) => f.tradeType === 3 && f.propertyType === 52 && !f.recycleBin).length),
  );
  await closeStoreHolder(db);
  await platform.dispose();
}
/**
 * The first query a device's store answers after its opening, on the development server's
 * seed as the demo manager's device holds it after its first sync (target ≤ 1 ms).
 */
async function seededQueries(): Promise<void> {
  const seeded = await seededDevice(count, { asThePage: true });
  try {
    const make = () => seeded.db.fileRepository.boxOf(File).query(fileHandles.tradeType.equals(3).and(fileHandles.propertyType.equals(55)).and(fileHandles.recycleBin.equals(false))).build();
    const files = seeded.db.openedStore.coreForUse().entityOf(File);
    const indexing = files.indexing;
    const firstProfile = await startNodeCpuProfile();
    const t2 = performance.now();
    const first = make().find().length;
    const firstMs = performance.now() - t2;
    // The records it opened, counted on the same query run again at once (nothing of the store's moved between).
    const firstReads = readsOf(() => make().find());
    await firstProfile?.stop('file-query-first-after-opening');
    // Once the store has settled: its indexes made and the sync's log folded into segments (that fold's slices and garbage would be timed too).
    const core = seeded.db.openedStore.coreForUse();
    while (files.indexing || files.building || core.folding) await new Promise((r) => setTimeout(r, 5));
    const again = await time(() => make().find().length);
    const laterProfile = await startNodeCpuProfile();
    for (let i = 0; i < runs; i++) make().find();
    await laterProfile?.stop('file-query-indexed-find');
    const ids = await time(() => make().findIds().length);
    console.log(
      `seed of ${count} files (first sync ${(seeded.syncMs / 1000).toFixed(1)} s), trade and property type out of the recycle bin, ${first} files (target ≤ 1 ms):`,
    );
    console.log(`  first query after the opening (indexes ${indexing ? 'still being made' : 'read with the records'})   ${firstMs.toFixed(2).padStart(7)} ms   ${firstReads} records read`);
    console.log(`  later ones, indexes made: find ${again.ms.toFixed(2).padStart(7)} ms   findIds ${ids.ms.toFixed(2).padStart(7)} ms`);
    // A later start: the store closed (its indexes saved with it) and opened again.
    await closeStoreHolder(seeded.db);
    await reopenStoreHolder(seeded.db);
    const reopened = seeded.db.openedStore.coreForUse().entityOf(File).indexing;
    const t3 = performance.now();
    make().find();
    const laterMs = performance.now() - t3;
    const laterReads = readsOf(() => make().find());
    console.log(`  first query after a later opening (indexes ${reopened ? 'still being made' : 'read with the records'})   ${laterMs.toFixed(2).padStart(7)} ms   ${laterReads} records read`);
  } finally {
    await seeded.close();
    await seeded.platform.dispose();
  }
}
