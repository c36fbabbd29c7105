// The match overview bench's page: property files in the local store over this browser's
// IndexedDB, the overview computed the way the screen asks for it (its opening: the cache's
// overview painted first, then the refresh; the page reads the matching values, the real Web Worker scores and stores the
// cache), then the load alone from the stored cache as after a restart, with the longest
// main-thread task of each step and the page's heap. The runner calls
// `window.__matchOverviewBench(count)` and prints what it returns.
import { File, FileInfo, User, UserType } from '../../src/data/model';
import { LocalDatabase, closeStoreHolder, openLocalDatabase } from '../../src/data/store';
import { createBrowserPlatform, setPlatform } from '../../src/platform';
import { seededRandom } from '../../src/shared/seeded-random';
import { OverviewLoader, browserOverviewJobRunner, computeOverview, forgetKeptOverview, setOverviewJobRunner } from '../../src/data/matching';

export interface MatchStepFigures {
  ms: number;
  /** For an opening: when its first paint (the cache's overview) was ready. */
  painted?: number;
  longestTask: number;
  items: number;
}

export interface MatchOverviewFigures {
  count: number;
  full: MatchStepFigures;
  incremental: MatchStepFigures;
  /** The screen opened again on the same page: its load and its refresh, nothing changed meanwhile. */
  laterOpening: MatchStepFigures;
  /** The load from the stored cache alone, as after a restart (nothing kept on the page). */
  cachedOpening: MatchStepFigures;
  /**
   * The page's heap (MiB) once the store is filled and collected, before any overview (the
   * store's mirror and the app's own), and the highest seen during the steps.
   */
  heapBefore: number;
  heapPeak: number;
  /** The worker's own log lines of the opening from the cache and of the refreshes. */
  workerLines: string[];
}

declare global {
  interface Window {
    __matchOverviewBench?: (count: number) => Promise<MatchOverviewFigures>;
  }
}

const tasks: Array<[start: number, duration: number]> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
const longestTask = (from: number, to: number) => tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const heap = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1048576;

function makeFiles(owner: User, count: number): File[] {
  const rnd = seededRandom(7);
  return Array.from({ length: count }, (_, i) => {
    const f = new File();
    f.serverId = i.toString(16).padStart(24, '0');
    f.tradeType = 1 + Math.floor(rnd() * 8);
    f.propertyType = 50 + Math.floor(rnd() * 19);
    f.editDate = 1_700_000_000_000 + i;
    f.price1 = Math.floor(rnd() * 200) * 50_000_000 || null;
    f.price2 = Math.floor(rnd() * 100) * 1_000_000 || null;
    f.home = Math.round(40 + rnd() * 200);
    f.room = Math.floor(rnd() * 5);
    f.districts = [`d${Math.floor(rnd() * 6)}`];
    f.toggles = rnd() < 0.5 ? ['parking.1', 'elevator.1'] : ['parking.1'];
    f.info.target = Object.assign(new FileInfo(), { buildYear: 1380 + Math.floor(rnd() * 25) });
    f.user.target = owner;
    return f;
  });
}

window.__matchOverviewBench = async (count: number) => {
  setPlatform(createBrowserPlatform({ databasePrefix: `match-bench-${Date.now()}` }));
  const lines: string[] = [];
  setOverviewJobRunner(browserOverviewJobRunner((line) => lines.push(line)));
  const db = new LocalDatabase();
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.user, current: true, loggedIn: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  let files: File[] | null = makeFiles(owner, count);
  db.fileRepository.putAll(files);
  const one = files[123]!;
  files = null;
  await db.storeForUse().flush();
  // The bulk put is one long task of its own, and the store makes its columns in the
  // background after it; the measure starts once both are over.
  await new Promise((r) => setTimeout(r, 3000));
  await frame();
  (window as unknown as { gc?: () => void }).gc?.();
  let heapPeak = heap();
  const heapBefore = heapPeak;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 50);
  const step = async (recompute: boolean): Promise<MatchStepFigures> => {
    await frame();
    const started = performance.now();
    const o = await computeOverview(db, recompute);
    const ms = performance.now() - started;
    await frame();
    return { ms, longestTask: longestTask(started, started + ms), items: o.properties.length + o.applicants.length };
  };
  // The screen's opening: one job answers the cache's overview (the first paint), then
  // refreshes; the step ends with the refresh.
  const opening = async (): Promise<MatchStepFigures> => {
    await frame();
    const started = performance.now();
    const { loaded, refreshed } = new OverviewLoader(db).open();
    await loaded;
    const painted = performance.now() - started;
    const o = await refreshed;
    const ms = performance.now() - started;
    await frame();
    return { ms, painted, longestTask: longestTask(started, started + ms), items: o.properties.length + o.applicants.length };
  };
  const full = await opening();
  one.price2 = (one.price2 ?? 1_000_000) + 1_000_000;
  one.editDate += 1;
  db.fileRepository.putObject(one);
  const incremental = await opening();
  const laterOpening = await opening();
  forgetKeptOverview(db);
  const cachedOpening = await step(false);
  clearInterval(sampler);
  await closeStoreHolder(db);
  return { count, full, incremental, laterOpening, cachedOpening, heapBefore, heapPeak, workerLines: lines.filter((l) => l.includes('finished') || l.includes('loaded')) };
};
