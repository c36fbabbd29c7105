// The list export bench's page: 50,000 property files in the local store over this browser's
// IndexedDB, and a file list's «خروجی» run as its export command runs it (every result read
// page after page, the rows made, the workbook written in the spreadsheet worker, under the
// progress dialog), for a filtered list of 2,521 files and for the list of all 50,000. The save
// dialog is left out: the bytes are only made into the Blob it would write. A long-task observer
// watches the main thread.
// The runner calls `window.__listExportBench(which)`.
import { createRoot } from 'react-dom/client';
import { File, User, UserType } from '../../src/data/model';
import { OverlayHost } from '../../src/ui/sheets/overlay';
import { LocalDatabase, openLocalDatabase } from '../../src/data/store';
import { keepFileSearchIndexes } from '../../src/data/store/open';
import { createBrowserPlatform, setPlatform } from '../../src/platform';
import { seededRandom } from '../../src/shared/seeded-random';
import { encodeFileListArguments, fileListArguments } from '../../src/data/entities/file-list-arguments';
import { FileListStateHolder } from '../../src/features/file-list/file-list-state-holder';
import { appDeps, runExport } from '../../src/features/file-list/output/results-export';

export interface ListExportFigures {
  files: number;
  exported: number;
  ms: number;
  longestTask: number;
  tasksOver50: number;
  bytes: number;
}

declare global {
  interface Window {
    __listExportBench?: (which: 'some' | 'all') => Promise<ListExportFigures>;
  }
}

const tasks: Array<[start: number, duration: number]> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
const during = (from: number, to: number) => tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d);
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

const count = Number(new URLSearchParams(location.search).get('files') ?? 50_000);
/** The filtered list's files: trade type 1 (the others 2 to 8). */
const some = 2_521;

function makeFiles(owner: User): File[] {
  const rnd = seededRandom(42);
  const streets = ['ونک', 'تجریش', 'سعادت آباد', 'پاسداران'];
  return Array.from({ length: count }, (_, i) => {
    const f = new File();
    f.serverId = (i + 1).toString(16).padStart(24, '0');
    f.tradeType = i % Math.floor(count / some) === 0 && Math.floor(i / Math.floor(count / some)) < some ? 1 : 2 + Math.floor(rnd() * 7);
    f.propertyType = 50 + Math.floor(rnd() * 4);
    f.date = 1_700_000_000_000 + i * 60_000;
    f.editDate = f.date;
    f.autoCode = 1000 + i;
    f.districtNames = streets[i % streets.length]!;
    f.address = `خیابان ${streets[i % 4]}، پلاک ${i % 300}`;
    f.area = Math.round(40 + rnd() * 260);
    f.home = Math.round(40 + rnd() * 200);
    f.price1 = Math.floor(rnd() * 200) * 5_000_000;
    f.price2 = Math.floor(rnd() * 100) * 1_000_000_000;
    f.room = Math.floor(rnd() * 5);
    f.user.target = owner;
    return f;
  });
}

let ready: Promise<{ db: LocalDatabase; owner: User }> | null = null;

function store() {
  ready ??= (async () => {
    setPlatform(createBrowserPlatform({ databasePrefix: `list-export-bench-${Date.now()}` }));
    const db = new LocalDatabase();
    await openLocalDatabase(db, { checkSchemaVersion: false });
    // The columns, orders and text indexes the app's page keeps over the files (the schema check
    // left out above would start them).
    keepFileSearchIndexes(db.openedStore);
    const owner = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.user, current: true, loggedIn: true, fullName: 'املاک' });
    db.userRepository.putObject(owner);
    db.reloadCurrentUser();
    db.fileRepository.putAll(makeFiles(owner));
    return { db, owner };
  })();
  return ready;
}

createRoot(document.getElementById('root')!).render(<OverlayHost />);

window.__listExportBench = async (which) => {
  const { db } = await store();
  const args = fileListArguments({ isFiltered: true, pageTitle: which === 'all' ? 'همه' : 'رهن و اجاره', tradeType: which === 'all' ? null : 1 });
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(args));
  while (holder.state.status !== 'normal') await new Promise((r) => setTimeout(r, 20));
  // The bulk put and the list's opening are long tasks of their own: the export starts once the
  // page has been quiet for a second, as a user's tap on «خروجی» would.
  for (let quiet = performance.now(); performance.now() - quiet < 1000; ) {
    const at = performance.now();
    await new Promise((r) => setTimeout(r, 100));
    if (during(at, performance.now()).length > 0) quiet = performance.now();
  }
  let bytes = 0;
  let told = '';
  const started = performance.now();
  const deps = {
    ...(await appDeps()),
    save: async (b: Uint8Array) => ((bytes = new Blob([b as BlobPart]).size), 'saved' as const),
    toast: (t: string) => void (told = t),
  };
  await runExport({ config: { title: args.pageTitle, viewer: db.currentUserCache }, total: 0, readPage: (page) => holder.resultsPage(page), isShown: () => true }, 'excel', deps);
  const ms = performance.now() - started;
  await frame();
  const long = during(started, performance.now());
  holder.close();
  const exported = Number(/\d+/.exec(told)?.[0] ?? 0);
  return { files: which === 'all' ? count : some, exported, ms, longestTask: Math.max(0, ...long), tasksOver50: long.length, bytes };
};
