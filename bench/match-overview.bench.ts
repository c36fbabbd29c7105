// The match overview over 50,000 property files (MATCH_BENCH_FILES for another count): the
// first full refresh (every priced file scored against its group), then an incremental
// refresh after one file changed, then a later opening painted from the cache (in Chromium
// also the same screen opened again on the page, load and refresh, with nothing changed). Each is split
// as in the browser: the page reads the files' matching values (the longest main-thread
// stretch is what the user feels), the Web Worker digests the groups and scores (its
// stretches block nobody). Node: the worker's job runs in-process here, so both sides are
// timed apart.
import { File, FileInfo, User, UserType } from '../src/data/model';
import { databaseFor } from '../src/data/store/test-support';
import { openLocalDatabase, closeStoreHolder } from '../src/data/store/open';
import { accessibleFileIds, computeOverview, overviewCacheKey, readOverviewRows, runOverviewJob, type OverviewRow } from '../src/data/matching';
import '../src/platform/node/fake-indexeddb';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import type { MatchOverviewFigures, MatchStepFigures } from './pages/match-overview';
import { createNodePlatform } from '../src/platform/node/platform';
import { setPlatform } from '../src/platform/current';
import { seededRandom as random } from '../src/shared/seeded-random';
import { timedWithStalls } from './stalls';

const count = Number(process.env.MATCH_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = databaseFor(platform);
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.user, current: true, loggedIn: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  const rnd = random(7);
  const files: File[] = [];
  for (let i = 0; i < count; i++) {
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
    files.push(f);
  }
  db.fileRepository.putAll(files);

  // What stays on the page: reading the matching values in slices.
  const allowed = await accessibleFileIds(db);
  const page = await timedWithStalls(() => readOverviewRows(db, allowed));
  console.log(`page side (matching values read, ${count} files): ${page.ms.toFixed(0)} ms, longest main-thread stretch ${page.longest.toFixed(1)} ms`);
  const job = (cacheText: string | null, rows: OverviewRow[], recompute = true) =>
    runOverviewJob({ userId: owner.serverId!, allowed: null, rows, cacheText, preferencesDatabase: null, recompute });
  const full = await timedWithStalls(() => job(null, page.value.rows));
  console.log(
    `worker side, full overview: ${full.ms.toFixed(0)} ms (longest stretch inside the worker ${full.longest.toFixed(1)} ms), ` +
      `${full.value.properties.length} properties + ${full.value.applicants.length} applicants, cache text ${(full.value.cacheText!.length / 1024).toFixed(0)} KB`,
  );

  const one = files[123]!;
  one.price2 = (one.price2 ?? 1_000_000) + 1_000_000;
  one.editDate += 1;
  db.fileRepository.putObject(one);
  const pageAgain = await timedWithStalls(() => readOverviewRows(db, allowed));
  const inc = await timedWithStalls(() => job(full.value.cacheText, pageAgain.value.rows));
  console.log(
    `incremental refresh after one edit: page side ${pageAgain.ms.toFixed(0)} ms (longest main-thread stretch ${pageAgain.longest.toFixed(1)} ms), ` +
      `worker side ${inc.ms.toFixed(0)} ms (longest stretch ${inc.longest.toFixed(1)} ms)`,
  );
  // A later opening: the page load builds the overview from the cache alone.
  const pageLoad = await timedWithStalls(() => readOverviewRows(db, allowed));
  const cached = await timedWithStalls(() => job(inc.value.cacheText, pageLoad.value.rows, false));
  console.log(
    `later opening from the cache: page side ${pageLoad.ms.toFixed(0)} ms (longest main-thread stretch ${pageLoad.longest.toFixed(1)} ms), ` +
      `worker side ${cached.ms.toFixed(0)} ms, ${cached.value.properties.length + cached.value.applicants.length} items`,
  );
  // The same opening end to end as the screen runs it (here with the job in-process), the
  // page turning every item back into its stored file included.
  await db.preferences.store.set(overviewCacheKey, inc.value.cacheText!);
  const opening = await timedWithStalls(() => computeOverview(db, false));
  console.log(`later opening end to end (job in-process, page converts ${opening.value.properties.length + opening.value.applicants.length} items): ${opening.ms.toFixed(0)} ms`);
  await closeStoreHolder(db);
  await platform.dispose();
  await inChromium();
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The same three steps in Chromium, the real Web Worker scoring and storing the cache. */
async function inChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: skipped, none found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist-match');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${served.port}/match-overview.html`);
    await page.waitForFunction(() => '__matchOverviewBench' in window);
    const f = (await page.evaluate(`window.__matchOverviewBench(${count})`)) as MatchOverviewFigures;
    const line = (name: string, s: MatchStepFigures, target: string) =>
      console.log(
        `  ${name.padEnd(44)} ${s.ms.toFixed(0).padStart(7)} ms   longest main-thread task ${s.longestTask.toFixed(0).padStart(4)} ms   ${s.items} items` +
          `${s.painted === undefined ? '' : `   cache painted at ${s.painted.toFixed(0)} ms`}   ${target}`,
      );
    console.log(`Chromium, ${f.count.toLocaleString('en')} files, the screen's opening (the cache painted, then refreshed) with the real Web Worker:`);
    line('first opening (nothing cached) to refreshed', f.full, 'target ≤ 4000 ms at 50,000, ≤ 8000 at 100,000, tasks ≤ 50 ms');
    line('opening after one edit (one group rescored)', f.incremental, '');
    line('later opening to refreshed (nothing changed)', f.laterOpening, 'target ≤ 300 ms, tasks ≤ 50 ms');
    line('opening after a restart, from the stored cache', f.cachedOpening, '');
    for (const l of f.workerLines) console.log(`  worker: ${l}`);
    console.log(`  page heap: ${f.heapBefore.toFixed(0)} MiB with the store filled, ${f.heapPeak.toFixed(0)} MiB at most during the steps (${(f.heapPeak / f.heapBefore).toFixed(2)}×)`);
  } finally {
    await browser.close().catch(() => undefined);
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
