// The inbox of file conversations on the development server's seed at 50,000 files
// (INBOX_BENCH_FILES or BENCH_FILES changes the size), as the demo manager's device holds it
// after its first sync: the page's first rows as a user opens it (the build hands its first page
// over before it ends), the summaries built through the worker runner (in slices that give the
// page its turn) and the first page shown, beside a plain scan of the same notes in an array, in
// the same run; then a search over all pages. The longest slice between two turns is what the
// page waits at most while the build runs.
import { register } from 'node:module';
import '../src/platform/node/fake-indexeddb';
import { FileNote, FileNoteNotification, integerHandle, stringHandle } from '../src/data/model';
import { Box, type IntegerHandle, type StringHandle } from '../src/data/objectstore';
import { RecordView } from '../src/data/objectstore/flatbuffers';
import { startNodeCpuProfile } from './cpu-profile';
import { seededDevice } from './seeded-device';

// The inbox reaches the notes feature through its index, which also holds its screens: their
// style sheets load as nothing here.
const cssAsNothing = 'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "export default {}", shortCircuit: true } : next(url, context); }';
register(`data:text/javascript,${encodeURIComponent(cssAsNothing)}`);

const count = Number(process.env.INBOX_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

export default async function run(): Promise<void> {
  const { InboxHolder } = await import('../src/features/inbox/inbox-holder');
  const { loadInboxSummaries } = await import('../src/features/inbox/inbox-summaries');
  const { keepFileSearchIndexes, keepNoteIndexes } = await import('../src/data/store/open');
  const device = await seededDevice(count);
  // The indexes the page's store starts in the background when it opens (the notes' ones two
  // seconds after, within the wait below; this device's clock is the test platform's, which
  // does not run by itself, so they start now).
  keepFileSearchIndexes(device.db.openedStore);
  keepNoteIndexes(device.db.openedStore, device.db.environment().clock, 0);
  try {
    await measure(device.db, device.made.properties, device.syncMs, InboxHolder, loadInboxSummaries);
  } finally {
    await device.close();
  }
}

async function measure(
  db: import('../src/data/store/local-database').LocalDatabase,
  files: number,
  syncMs: number,
  InboxHolder: typeof import('../src/features/inbox/inbox-holder').InboxHolder,
  loadInboxSummaries: typeof import('../src/features/inbox/inbox-summaries').loadInboxSummaries,
): Promise<void> {
  const owner = db.userRepository.currentUser()!;
  const notes = db.fileNoteRepository.boxOf(FileNote).getAll();
  const states = db.fileNoteNotificationRepository.boxOf(FileNoteNotification).count();
  console.log(`the server's seed: ${files} files, ${notes.length} notes, ${states} read states on the demo manager's device (Node, fake-indexeddb; its first sync ${(syncMs / 1000).toFixed(0)} s)`);
  // The store indexes large entities in background slices after its opening; a user opens the
  // inbox once they are made, so the measure starts after them: the notes' and read states'
  // indexes the inbox reads, and every entity's columns and text indexes (whose slices would
  // otherwise be timed with the first rows on a busy machine).
  const store = db.openedStore;
  const core = store.coreForUse();
  const settled = () =>
    store.lookupIndexReady(stringHandle(FileNote, 'fileServerId')) &&
    store.lookupIndexReady(stringHandle(FileNoteNotification, 'fileServerId')) &&
    store.columnReady(integerHandle(FileNote, 'createdDate')) &&
    !core.folding &&
    core.entities.every((es) => !es.indexing && !es.building);
  const w0 = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  while (!settled() && performance.now() - w0 < 60_000) await new Promise((resolve) => setTimeout(resolve, 100));
  console.log(`  the store's background indexes ${settled() ? 'made' : 'still being made'} after ${((performance.now() - w0) / 1000).toFixed(1)} s`);

  // The longest stretch without a turn while the build runs: a timer that keeps asking for one.
  let longest = 0;
  let running = true;
  let mark = performance.now();
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - mark);
    mark = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // The page as a user opens it: its holder over the worker build, up to the first rows shown.
  const opened = new InboxHolder({ db, bus: null });
  // With BENCH_PROFILE, the CPU profile of the opening up to its first rows.
  const profile = await startNodeCpuProfile();
  // The work up to the first rows: the records opened, and the values read without opening
  // one (the files of the notes' index, the times of a column).
  const reset = RecordView.prototype.reset;
  const { forEachValueIds, integerReader } = Box.prototype;
  let opens = 0;
  let lookups = 0;
  RecordView.prototype.reset = function (this: RecordView, bytes: Uint8Array) {
    opens++;
    return reset.call(this, bytes);
  };
  Box.prototype.forEachValueIds = function <T extends object>(this: Box<T>, handle: StringHandle<T>, visit: (value: string, ids: readonly number[]) => void) {
    return forEachValueIds.call(this, handle, (value: string, ids: readonly number[]) => {
      lookups++;
      visit(value, ids);
    }) as boolean;
  };
  Box.prototype.integerReader = function <T extends object>(this: Box<T>, handle: IntegerHandle<T>) {
    const read = integerReader.call(this, handle) as (id: number) => number;
    return (id: number) => {
      lookups++;
      return read(id);
    };
  };
  const r0 = performance.now();
  await opened.reload();
  const firstRows = performance.now() - r0;
  const workToFirstRows = `${opens} records opened, ${lookups} values read without`;
  RecordView.prototype.reset = reset;
  Box.prototype.forEachValueIds = forEachValueIds;
  Box.prototype.integerReader = integerReader;
  await profile?.stop('inbox-first-rows', 20);
  const firstRowCount = opened.state.rows.length;
  await opened.built;
  const wholeBuild = performance.now() - r0;
  const longestInOpening = longest;
  opened.dispose();
  console.log(
    `first rows through the page's holder ${firstRows.toFixed(0).padStart(4)} ms (${firstRowCount} rows; ${workToFirstRows}; target ≤ 150 ms)   every summary built by ${wholeBuild.toFixed(0)} ms   longest slice ${longestInOpening.toFixed(1)} ms`,
  );
  longest = 0;
  const t0 = performance.now();
  const summaries = await loadInboxSummaries(db);
  const build = performance.now() - t0;
  const longestInBuild = longest;
  longest = 0;
  const holder = new InboxHolder({ db, bus: null, summaries: () => Promise.resolve(summaries) });
  const p0 = performance.now();
  await holder.reload();
  const firstPage = performance.now() - p0;
  const s0 = performance.now();
  await holder.searchTextChanged('پیگیری');
  const search = performance.now() - s0;
  running = false;
  const rows = holder.state.rows.length;
  holder.dispose();

  const a0 = performance.now();
  const mine = new Set<string>();
  for (const n of notes) if (n.user.targetId === owner.id || n.mentionedUserIds?.includes(owner.serverId!)) mine.add(n.fileServerId ?? '');
  const scan = performance.now() - a0;
  console.log(
    `summaries ${build.toFixed(0).padStart(6)} ms (${summaries.length} conversations)   first page ${firstPage.toFixed(0)} ms   array scan ${scan.toFixed(1)} ms (${mine.size})   search over all pages ${search.toFixed(0)} ms (${rows} rows)   longest slice: building ${longestInBuild.toFixed(1)} ms, pages and search ${longest.toFixed(1)} ms`,
  );
}
