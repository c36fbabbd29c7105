// The related-file picker over a 50,000-file agency: a search typed a key at a time, the first
// page read once the 300 ms pause after the last key has passed, beside the local quick search
// of the same text in the same run (the store query alone, without the picker's order, page and
// candidate rules). The longest stall is the longest stretch a 1 ms ticker waited from the last
// key to the drawn page: what the page's main thread would have been blocked at most.
import '../src/platform/node/fake-indexeddb';
import { quickSearchCondition } from '../src/data/entities/file-query';
import { fileHandles } from '../src/data/entities/file-query-handles';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { File, User, UserType, integerHandle } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { closeStoreHolder, keepFileSearchIndexes, openLocalDatabase } from '../src/data/store/open';
import { relatedFileLoader } from '../src/features/next-actions/related-file-source';
import { searchPauseMs } from '../src/ui/pickers/related-files/related-file-loader';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';

const count = Number(process.env.PICKER_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const runs = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Runs `work` while a 1 ms ticker notes the longest wait between its ticks. */
async function watched<T>(work: () => Promise<T>): Promise<{ value: T; stall: number }> {
  let last = performance.now();
  let stall = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 1);
  try {
    const value = await work();
    stall = Math.max(stall, performance.now() - last);
    return { value, stall };
  } finally {
    clearInterval(ticker);
  }
}

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [], count, 11);
  keepFileSearchIndexes(db.openedStore);
  const entity = db.openedStore.coreForUse().entityOf(File);
  const columns = ['autoCode', 'tradeType', 'editDate'].map((name) => integerHandle(File, name).property.id.id);
  while (![...entity.textIndexes.values()].every((ix) => ix.ready) || !columns.every((id) => entity.existingColumn(id))) await new Promise((r) => setTimeout(r, 5));
  console.log(`${count} files stored, the quick search's text indexes and the code, trade and edit date columns built (Node, fake-indexeddb)`);

  for (const text of ['ونک', 'كوچه ياس', '۱۲']) {
    const pages: number[] = [];
    const stalls: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const loader = relatedFileLoader(db, { wantApplicants: false, counterpart: null, selectedId: null });
      await loader.open();
      const { value, stall } = await watched(async () => {
        let typed = 0;
        for (let k = 1; k <= text.length; k++) {
          loader.searchChanged(text.slice(0, k));
          typed = performance.now();
          await new Promise((r) => setTimeout(r, 40));
        }
        await new Promise<void>((resolve) => {
          const off = loader.subscribe(() => {
            if (!loader.state.loading) {
              off();
              resolve();
            }
          });
        });
        return performance.now() - typed - searchPauseMs;
      });
      loader.close();
      pages.push(value);
      stalls.push(stall);
      rows = loader.state.entries.length;
    }
    const search: number[] = [];
    let found = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      found = db.fileRepository.boxOf(File).query(quickSearchCondition(db, text).and(fileHandles.recycleBin.equals(false))).build().findIds().length;
      search.push(performance.now() - t0);
    }
    const page = median(pages);
    const quick = median(search);
    console.log(
      `picker search "${text}"`.padEnd(30) +
        `first page after the pause ${page.toFixed(1).padStart(6)} ms (${rows} rows)   quick search ${quick.toFixed(1).padStart(6)} ms (${found} files)   ratio ${(page / quick).toFixed(2)}   longest stall ${Math.max(...stalls).toFixed(1)} ms (target ≤ 50)`,
    );
  }
  await closeStoreHolder(db);
  await platform.dispose();
}
