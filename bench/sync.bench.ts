// The first full sync in Chromium against the development server on loopback, seeded with
// an agency of 50,000 property files and their related records (SYNC_BENCH_FILES changes
// the size): the demo manager signs in through the app, the account-preparation screen runs
// the sync in its worker, and the page records its long tasks. Figures: records per second
// of the sync (every record the pages deliver, as "initial/count" counts them, from the
// worker's start to its end), the longest main-thread task from sign-in to the main page, the
// reopening of the page's store after it; then a later start (the page loaded again): the
// first frame, the splash's first frame and the main page, against the splash's own wait of
// 3 seconds as the yardstick. The sync's yardstick: the same server records, fetched page by
// page beforehand, put straight into IndexedDB one value per record in the same browser.
import { startCpuProfile, startWorkerCpuProfile, traced } from './cpu-profile';
import { launchOnDisk } from './on-disk-browser';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/db';
import { initialCount, initialEndpoints } from '../server/routes/initial';
import { DEMO, seedDemoAgency } from '../server/seed';
import { secondDevice, signIn, startServer, waitFor } from './dev-app';
import { generateAgency } from '../server/seed-generator';
import { findChromium, freePort } from '../tests/browser/chromium';
import { signToken } from '../server/tokens';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.SYNC_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
/** Seconds: 0.4 up to 50,000 files, growing in step with the files beyond. */
const reopenTarget = 0.4 * Math.max(1, files / 50_000);

/** Seconds from each stage's first request to the next stage's, from the server's request log. */
function stageSeconds(requests: ReadonlyArray<{ at: number; line: string }>): string {
  const starts: Array<[string, number]> = [];
  for (const { at, line } of requests) {
    const path = /^GET \/v\d+\/initial\/([a-z_]+)/.exec(line)?.[1];
    if (path && !starts.some(([name]) => name === path)) starts.push([path, at]);
  }
  return starts
    .map(([name, at], i) => `${name} ${(((starts[i + 1]?.[1] ?? at) - at) / 1000).toFixed(1)}`)
    .slice(0, -1)
    .join(', ');
}

// Page-side scripts are plain texts: the test runner's compiler would wrap functions in helpers the page lacks.

/**
 * Collects the page's long tasks from its first script on, and the frames in which the splash
 * and the main page first show: the page notes them itself, since at a large store the splash
 * may show for a fraction of a second, between two checks from outside.
 */
const pageProbe = `
  window.__syncBench = { tasks: [], shown: {} };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__syncBench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watched = { splash: '[data-testid="splash-view"]', home: '[data-testid="splash-destination"][data-destination="navigateToHome"]' };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watched)) {
      if (name in window.__syncBench.shown || !document.querySelector(selector)) continue;
      window.__syncBench.shown[name] = NaN;
      requestAnimationFrame(() => (window.__syncBench.shown[name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The sync's phase marks and the longest task in each phase. */
const pageFigures = `(() => {
  const at = (name) => performance.getEntriesByName('initial-sync:' + name)[0]?.startTime ?? NaN;
  const tasks = window.__syncBench.tasks;
  const longest = (from, to) => tasks.filter(([start, duration]) => start + duration > from && start < to).reduce((m, [, d]) => Math.max(m, d), 0);
  const started = at('started');
  const ended = at('worker-ended');
  const reopened = at('reopened');
  // A large entity's indexes are made in background slices once the store is open.
  const indexed = performance.getEntriesByName('objectstore:indexed').map((e) => e.startTime).find((t) => t >= ended) ?? NaN;
  return { started, ended, reopened, indexed, duringSync: longest(started, ended), duringReopen: longest(ended, reopened), duringIndexing: longest(reopened, indexed) };
})()`;

/** The longest task from the page's store reopen until now, and how long that was. */
const afterReopenFigures = `(() => {
  const reopened = performance.getEntriesByName('initial-sync:reopened')[0]?.startTime ?? NaN;
  const tasks = window.__syncBench.tasks.filter(([start, duration]) => start + duration > reopened);
  return { longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0), span: performance.now() - reopened };
})()`;

/** The later start's first paint and its longest task, from the page's own timeline. */
const laterStartFigures = `(() => {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const tasks = window.__syncBench.tasks;
  // The app's start (where the splash's wait counts from) runs in its module script, just before DOMContentLoaded.
  const nav = performance.getEntriesByType('navigation')[0];
  const at = (name) => performance.getEntriesByName('objectstore:' + name).at(-1)?.startTime ?? NaN;
  const store = { locked: at('locked'), segments: at('segments-read'), read: at('read'), opened: at('opened'), indexed: at('indexed') };
  return { firstPaint: paint ? paint.startTime : NaN, longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0), appStart: nav ? nav.domContentLoadedEventStart : NaN, store };
})()`;

/**
 * The yardstick of the sync's rate: every page of the twelve endpoints fetched (not timed),
 * then each record put as one value into a fresh IndexedDB database in one transaction.
 */
const rawPutYardstick = `async ({ base, token, paths }) => {
  const records = [];
  for (const path of paths) {
    for (let cursor = null; ; ) {
      const url = base + 'v4/initial/' + path + (cursor === null ? '' : '?cursor=' + encodeURIComponent(cursor));
      const body = (await (await fetch(url, { headers: { authorization: 'Bearer ' + token } })).json()).data;
      for (const record of body.data) records.push(record);
      cursor = body.cursor ?? body.nextCursor ?? body.next_cursor ?? null;
      if (cursor === null || cursor === '') break;
    }
  }
  const settle = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  await settle(indexedDB.deleteDatabase('bench-raw'));
  const opening = indexedDB.open('bench-raw', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('records');
  const db = await settle(opening);
  const t0 = performance.now();
  await new Promise((resolve, reject) => {
    const tx = db.transaction('records', 'readwrite');
    const store = tx.objectStore('records');
    for (let i = 0; i < records.length; i++) store.put(records[i], i + 1);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const ms = performance.now() - t0;
  db.close();
  await settle(indexedDB.deleteDatabase('bench-raw'));
  return { count: records.length, ms };
}`;

/**
 * The page's store database as another connection sees it: the saved indexes' commit and the
 * last commit in the log (the page's store keeps one database with "meta", "log" and "segments").
 */
const storeCommits = `(async () => {
  const settle = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  for (const { name } of await indexedDB.databases()) {
    const db = await settle(indexedDB.open(name));
    try {
      if (!['meta', 'log', 'segments'].every((s) => db.objectStoreNames.contains(s))) continue;
      const tx = db.transaction(['meta', 'log'], 'readonly');
      const header = await settle(tx.objectStore('meta').get('indexes'));
      const log = await settle(tx.objectStore('log').getAllKeys());
      return { saved: header?.commit ?? null, last: log.length > 0 ? log[log.length - 1] : null };
    } finally {
      db.close();
    }
  }
  return null;
})()`;

/** The store's opening on this page: when it was open, when its large entities were indexed, and its indexes' work. */
const openingFigures = `(() => {
  const opened = performance.getEntriesByName('objectstore:opened').at(-1);
  const indexed = performance.getEntriesByName('objectstore:indexed').at(-1);
  const tasks = window.__syncBench.tasks;
  return { opened: opened?.startTime ?? NaN, detail: opened?.detail ?? null, indexed: indexed?.startTime ?? NaN, longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0) };
})()`;

interface PageFigures {
  started: number;
  ended: number;
  reopened: number;
  indexed: number;
  duringSync: number;
  duringReopen: number;
  duringIndexing: number;
}

export default async function syncBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  // A profile reads better with the functions' own names.
  await build({ root, logLevel: 'warn', ...(process.env.BENCH_PROFILE ? { build: { minify: false } } : {}) });

  const dir = mkdtempSync(join(tmpdir(), 'pelvarin-sync-bench-'));
  const database = join(dir, 'bench.sqlite');
  const port = await freePort();
  const seedStart = performance.now();
  const db = openDatabase(database);
  seedDemoAgency(db);
  // The photos addressed on this server, as a user's are on theirs.
  const made = generateAgency(db, { files, extraMembersAndDistricts: true, mediaBase: `http://127.0.0.1:${port}` });
  const records = initialCount(db, { account: DEMO.manager.id, owner: DEMO.agencyId, role: null, access: 0, manager: true });
  db.close();
  console.log(`seeded ${made.properties} files, ${records} records to sync for the manager, in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  const tokenSecret = randomBytes(32).toString('hex');
  const server = await startServer(port, database, { TOKEN_SECRET: tokenSecret });
  const browser = await launchOnDisk(executablePath, { locale: 'fa-IR' });
  try {
    const context = browser.context;
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const base = `http://127.0.0.1:${port}/`;
    const now = Date.now();
    const token = signToken(tokenSecret, { sub: DEMO.manager.id, own: DEMO.agencyId, typ: 'access', iat: now, exp: now + 600_000, jti: randomBytes(16).toString('hex') });
    await page.goto(`${base}v1/health`);
    const raw = (await page.evaluate(`(${rawPutYardstick})(${JSON.stringify({ base, token, paths: initialEndpoints })})`)) as { count: number; ms: number };
    const rawRate = raw.count / (raw.ms / 1000);
    // The stages' seconds come from the sync's own requests.
    server.requests.length = 0;
    const workerProfiler = await startWorkerCpuProfile(page);
    await signIn(page, `http://127.0.0.1:${port}/`, server.output);
    const profiler = await startCpuProfile(page);
    const screen = page.getByTestId('account-preparation');
    await waitFor(async () => ['finishRain', 'end', 'failed'].includes((await screen.getAttribute('data-stage')) ?? ''), 'the end of the sync', 900_000);
    if ((await screen.getAttribute('data-stage')) === 'failed') throw new Error(`The sync failed: ${await screen.innerText()}`);
    const result = (await page.evaluate(pageFigures)) as PageFigures;
    await workerProfiler?.stop('sync');
    await profiler?.stop('reopen', { fromMark: 'initial-sync:worker-ended', toMark: 'initial-sync:reopened' });
    const seconds = (result.ended - result.started) / 1000;
    const rate = records / seconds;
    console.log(
      `raw IndexedDB put of the same ${raw.count} server records, one value per record (yardstick): ${(raw.ms / 1000).toFixed(1)} s = ${Math.round(rawRate)} records/s`,
    );
    console.log(
      `initial sync: ${records} store records in ${seconds.toFixed(1)} s = ${Math.round(rate)} records/s, ${(rate / rawRate).toFixed(2)}× the yardstick (target ≥ 1.0×), ${(rate / 25_000).toFixed(2)}× the target of 25,000`,
    );
    console.log(`longest main-thread task during the sync: ${Math.round(result.duringSync)} ms (target ≤ 50)`);
    console.log(`seconds per stage (from the server's log): ${stageSeconds(server.requests)}`);
    console.log(
      `reopening the page's store afterwards: ${((result.reopened - result.ended) / 1000).toFixed(2)} s (target ≤ ${reopenTarget.toFixed(2)}), longest task ${Math.round(result.duringReopen)} ms (target ≤ 50)`,
    );
    if (Number.isFinite(result.indexed)) {
      console.log(
        `  its large entities' indexes made in the background by ${((result.indexed - result.ended) / 1000).toFixed(2)} s, longest task meanwhile ${Math.round(result.duringIndexing)} ms`,
      );
    }
    const home = page.locator('[data-testid="splash-destination"][data-destination="navigateToHome"]');
    // Into the app: the result panel's button, then the appearance choice (kept for later starts).
    const foldProfiler = await startCpuProfile(page);
    await traced(page, 'after-reopen', async () => {
      await waitFor(async () => (await screen.getAttribute('data-stage')) === 'end', 'the result panel', 60_000);
      await screen.getByRole('button').last().click();
      const onboarding = page.getByTestId('appearance-onboarding');
      await onboarding.waitFor({ timeout: 30_000 });
      await onboarding.getByRole('button').last().click();
      await waitFor(async () => (await onboarding.count()) === 0, 'the end of the appearance choice', 30_000);
      // The page folds the worker's log into segments in the background meanwhile; give it time to end.
      await page.waitForTimeout(Number(process.env.SYNC_BENCH_SETTLE_MS ?? 5000));
    });
    await foldProfiler?.stop('after-reopen');
    const settled = (await page.evaluate(afterReopenFigures)) as { longest: number; span: number };
    console.log(
      `longest main-thread task from the reopen through the result panel and the appearance choice (${(settled.span / 1000).toFixed(1)} s, the log folded meanwhile): ${Math.round(settled.longest)} ms (target ≤ 50)`,
    );

    // A later start: everything is current, so the splash waits its 3 seconds and goes on.
    const laterProfiler = await startCpuProfile(page);
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') pageErrors.push(message.text().slice(0, 300));
    });
    page.on('pageerror', (error) => pageErrors.push(String(error).slice(0, 300)));
    page.on('crash', () => pageErrors.push('the page crashed'));
    try {
      await traced(page, 'later-start', async () => {
        await page.reload();
        await home.waitFor({ timeout: 60_000 });
      });
    } catch (error) {
      // What the page shows instead, and how far its store got, rather than a bare time-out.
      const shown = (await page
        .evaluate(`(() => {
          const at = (name) => Math.round(performance.getEntriesByName('objectstore:' + name).at(-1)?.startTime ?? NaN);
          return { failure: document.querySelector('[data-testid="startup-failure"]') !== null, locked: at('locked'), read: at('read'), opened: at('opened'), now: Math.round(performance.now()) };
        })()`)
        .catch((e: unknown) => String(e))) as unknown;
      console.log(`later start: no main page within 60 s; the page: ${JSON.stringify(shown)}; its errors: ${JSON.stringify(pageErrors.slice(0, 10))}`);
      throw error;
    }
    const shownAt = (await page.waitForFunction('Number.isFinite(window.__syncBench.shown.home) && window.__syncBench.shown', undefined, { timeout: 10_000 }).then((h) => h.jsonValue())) as { splash?: number; home: number };
    // NaN when the splash never showed (the main page came first).
    const splashAt = shownAt.splash ?? NaN;
    const homeAt = shownAt.home;
    await laterProfiler?.stop('later-start');
    const start = (await page.evaluate(laterStartFigures)) as {
      firstPaint: number;
      longest: number;
      appStart: number;
      store: { locked: number; segments: number; read: number; opened: number; indexed: number };
    };
    const wait = 3000;
    console.log(`later start: first frame ${Math.round(start.firstPaint)} ms (target ≤ 300), splash ${Math.round(splashAt)} ms,`);
    console.log(
      `  main page ${Math.round(homeAt)} ms = ${(homeAt / wait).toFixed(2)}× the splash's 3-second wait (yardstick; target: as soon as it ends), longest task ${Math.round(start.longest)} ms`,
    );
    const { locked, segments, read, opened, indexed } = start.store;
    console.log(
      `  its store: the directory's lock taken at ${Math.round(locked)} ms, ` +
        // A large store's segments are read and checked by a worker of their own, beside the page's read of the rest.
        (Number.isFinite(segments) ? `its segments read by the worker by ${Math.round(segments)} ms, ` : '') +
        `read by ${Math.round(read)} ms, open at ${Math.round(opened)} ms` +
        (Number.isFinite(indexed) ? `, its large entities indexed in the background by ${Math.round(indexed)} ms` : ''),
    );
    console.log(
      `  the wait counts from the app's start at about ${Math.round(start.appStart)} ms (DOMContentLoaded): the main page came ${Math.round(homeAt - start.appStart - wait)} ms after the wait's end`,
    );

    // A start after an edit without the index save: a file edited on another device, the page's
    // store writes it, and the page is loaded again before its quiet spell's save (as a page
    // closed, or a tab killed, soon after an edit).
    await page.waitForTimeout(Number(process.env.SYNC_BENCH_SETTLE_MS ?? 5000));
    const sqlite = new Database(database, { readonly: true });
    const edited = sqlite.prepare('SELECT id FROM properties WHERE owner_id = ? ORDER BY id LIMIT 1').get(DEMO.agencyId) as { id: string } | undefined;
    sqlite.close();
    if (!edited) throw new Error('no file to edit');
    const call = await secondDevice(base, server.output);
    const stored = (await call('GET', `property/${edited.id}`)).data as Record<string, any>;
    const before = (await page.evaluate(storeCommits)) as { saved: number | null; last: number | null } | null;
    const answer = await call('PUT', `property/edit/${edited.id}`, { ...stored, info: { ...(stored.info ?? {}), desc: `ویرایش پیش از بستن ${Date.now()}` } });
    if (answer.data == null) throw new Error(`the edit was refused: ${JSON.stringify(answer).slice(0, 300)}`);
    const written = await waitFor(
      async () => {
        const now = (await page.evaluate(storeCommits)) as { saved: number | null; last: number | null } | null;
        return now && now.last !== null && now.last !== before?.last ? now : undefined;
      },
      "the edit in the page's store",
      30_000,
    );
    const editProfiler = await startCpuProfile(page);
    await traced(page, 'start-after-edit', async () => {
      await page.reload();
      await home.waitFor({ timeout: 60_000 });
    });
    await editProfiler?.stop('start-after-edit');
    const afterEdit = (await page.evaluate(openingFigures)) as { opened: number; detail: { fromSave: boolean; recordsIndexed: Record<string, number> } | null; indexed: number; longest: number };
    const indexedRecords = afterEdit.detail ? Object.values(afterEdit.detail.recordsIndexed).reduce((a, b) => a + b, 0) : NaN;
    console.log(
      `start after an edit without the index save (the save at commit ${written.saved ?? 'none'}, the edit's at ${written.last}): its store open at ${Math.round(afterEdit.opened)} ms` +
        (Number.isFinite(afterEdit.indexed) ? `, its large entities indexed in the background by ${Math.round(afterEdit.indexed)} ms` : '') +
        `, longest task ${Math.round(afterEdit.longest)} ms`,
    );
    console.log(
      afterEdit.detail
        ? `  the saved indexes ${afterEdit.detail.fromSave ? 'taken' : 'not taken'}; records indexed from their bytes: ${indexedRecords}` +
            ` (files ${afterEdit.detail.recordsIndexed.File ?? 0} of ${made.properties})`
        : '  (this build does not report the records its opening indexed)',
    );
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    await new Promise((r) => (server.child.exitCode !== null ? r(null) : server.child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}
