// The district and hashtag pages' file counts over a 50,000-file agency: the count the pages
// run after their list shows (on a database handle of its own, in slices that give the page
// its turn), beside a plain scan of the same File records in an array, in the same run. The
// longest slice between two turns is what the page waits at most while the count runs.
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { File, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { countEntries, countFilesPerListEntry, countOver, countedFileIds, type CountKind } from '../src/features/labels/label-counts';

const count = Number(process.env.LABEL_COUNT_BENCH_FILES ?? 50_000);
const hashtagIds = ['h0000000000000000000000a', 'h0000000000000000000000b', 'h0000000000000000000000c', 'h0000000000000000000000d'];

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [], count, 13);
  const box = db.fileRepository.boxOf(File);
  const all = box.getAll();
  all.forEach((f, i) => (f.hashtags = i % 3 === 0 ? [hashtagIds[i % 4]!, hashtagIds[(i + 1) % 4]!] : i % 3 === 1 ? [hashtagIds[i % 4]!] : null));
  db.fileRepository.putAll(all);
  const files = box.getAll();
  console.log(`${count} files stored (Node, fake-indexeddb)`);

  for (const kind of ['districts', 'hashtags'] as CountKind[]) {
    // The longest stretch the page waits between two of the count's turns.
    let longest = 0;
    let mark = performance.now();
    const turn = () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          mark = performance.now();
          resolve();
        }, 0),
      );
    const t0 = performance.now();
    mark = t0;
    const ids = countedFileIds(db);
    longest = performance.now() - mark;
    mark = performance.now();
    const slices: number[] = [];
    const counted = await countOver(db, ids, kind, async () => {
      slices.push(performance.now() - mark);
      await turn();
    });
    slices.push(performance.now() - mark);
    longest = Math.max(longest, ...slices);
    const store = performance.now() - t0;
    const viaPage = performance.now();
    await countFilesPerListEntry(db, kind);
    const whole = performance.now() - viaPage;
    const chosen = new Set(ids);
    const s0 = performance.now();
    const scan = new Map<string, number>();
    for (const f of files) if (chosen.has(f.id)) countEntries(scan, kind === 'districts' ? f.districts : f.hashtags);
    const scanMs = performance.now() - s0;
    const same = JSON.stringify([...counted].sort()) === JSON.stringify([...scan].sort()) ? '' : '  (counts differ from the scan)';
    console.log(
      `${kind.padEnd(10)} count ${store.toFixed(0).padStart(6)} ms (through the page's call ${whole.toFixed(0)} ms)   array scan ${scanMs.toFixed(1).padStart(6)} ms   longest slice ${longest.toFixed(1)} ms   ${counted.size} entries${same}`,
    );
  }
}
