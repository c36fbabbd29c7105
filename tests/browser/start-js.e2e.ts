// What a phone's start fetches: every JS file the page and its workers ask for from the load
// to the first frame of the loaded main page, each counted at its gzip size, however it is
// answered (the network, the HTTP cache or the service worker's kept build). The service
// worker's own fetches (keeping a new build) are not the start's: the worker is registered
// only once the main page is up, and the test checks that none of them comes before it.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';
import { homeLoaded, managerMobile, signInToHome, visiblePage } from './sign-in';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist');

/**
 * The most JS, gzipped, a phone's start fetches before its main page: what the start draws (the
 * root, the store, the session's HTTP side, the desktop shell of the default multi-window layout
 * and the main page with what its first render imports) and the HTTP client the splash's version
 * check sends with. What the main page opens only at a tap (its menus, sheets, dialogs, pickers,
 * the lock and the window overview, a tile's server calls, the search), what a first start alone
 * shows (the first sync's screen, the appearance choice, the logo's player), the diagnostics
 * (loaded once the main page is drawn), the sign-in's and sign-out's writers, the catch-up and the
 * realtime side (the socket client and its library, the change appliers, the upload upkeep) come
 * after it. The build gathers each step of the start into one chunk (the entry, the root, the
 * store, the session's services, the desktop shell and the home page), so the start fetches a few
 * files that compress together rather than a hundred small ones that each compress alone. The
 * entry (with React, some 82 kB), the store (59, with its key table, its mending of a save after
 * an edit and its hold until the start's page is drawn), the home page (54, with what it reads ahead
 * beneath the splash and the schedule tile's read ahead), the desktop shell with the HTTP client
 * (46) and the root (40) make up most of it.
 */
const startJsLimit = 300_000;

/** Notes, on the page's own clock of the epoch, the frame in which the loaded main page is first found. */
const mainPageProbe = `
  (() => {
    const look = () => {
      if (document.querySelector('[data-testid="home-page"][data-status="normal"]')) window.__mainPageAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

const gzipped = new Map<string, number>();
function gzipSize(path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, path))).length;
    gzipped.set(path, size);
  }
  return size;
}

interface Fetched {
  readonly path: string;
  readonly at: number;
  readonly byWorker: boolean;
}

/** Opens the app again and records every JS request of the page, its workers and the service worker until the main page is up. */
async function startFetches(page: Page, url: string): Promise<{ fetched: Fetched[]; mainPageAt: number }> {
  const requests: Request[] = [];
  const context = page.context();
  const note = (request: Request) => {
    if (/\.m?js(\?|$)/.test(new URL(request.url()).pathname)) requests.push(request);
  };
  context.on('request', note);
  try {
    await page.goto(url);
    await homeLoaded(page);
    const mainPageAt = await waitFor(() => page.evaluate('window.__mainPageAt') as Promise<number | undefined>, 'the main page’s frame');
    // The page before it may still have asked for a file or two as it went (its screens' chunks
    // fetched ahead), until the new page's document came: the start's own files come after that.
    const loadAt = (await page.evaluate('performance.timeOrigin + performance.getEntriesByType("navigation")[0].responseStart')) as number;
    const fetched = requests.map((request) => ({
      path: new URL(request.url()).pathname,
      // A request's wall-clock start, as the browser gives it once answered; one still unanswered came after the main page.
      at: request.timing().startTime > 0 ? request.timing().startTime : Number.POSITIVE_INFINITY,
      byWorker: request.serviceWorker() !== null,
    }));
    return { fetched: fetched.filter((f) => f.at >= loadAt), mainPageAt };
  } finally {
    context.off('request', note);
  }
}

/**
 * The most a new visitor's phone fetches, every file counted as it came over the wire (body
 * and headers), from the load to the sign-in page: the page, its styles, the start's JS and
 * sign-in's, the splash's archives with their ZIP reader (79 kB) and its logo's player (41),
 * and the fonts the sign-in page draws with: the icon font, which holds only the glyphs the app
 * draws (21 kB, where the whole font is 404), and the two weights of the text font its title and
 * its text use (50 kB each). The main page's code and the session's services are fetched once
 * the sign-in page shows, and what the service worker fetches to keep the build is not counted:
 * the visitor waits for none of it.
 */
const firstVisitLimit = 600_000;

/** Notes, on the page's own clock of the epoch, the frame in which the sign-in page is first found. */
const signInProbe = `
  (() => {
    const look = () => {
      if (document.querySelector('[data-visible="true"] [data-testid="login-number-page"]')) window.__signInAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

const tests: E2ETest[] = [
  {
    name: 'a new visitor’s phone fetches at most 600 kB until the sign-in page',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.addInitScript(signInProbe);
      const requests: Request[] = [];
      page.context().on('request', (request) => requests.push(request));
      await page.goto(`${ctx.baseUrl}?look=android`);
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
      const signInAt = await waitFor(() => page.evaluate('window.__signInAt') as Promise<number | undefined>, 'the sign-in page’s frame');
      // What the page asked for by the frame that shows the sign-in page, each once answered.
      const asked = requests.filter((request) => request.timing().startTime <= signInAt);
      const sized = await Promise.all(
        asked.map(async (request) => {
          const sizes = await request.sizes();
          return { path: new URL(request.url()).pathname, byWorker: request.serviceWorker() !== null, bytes: sizes.responseBodySize + sizes.responseHeadersSize, at: request.timing().startTime - signInAt };
        }),
      );
      // What the service worker fetches to keep the build is its own: a visitor waits for none of it.
      // A request still unanswered when the list was taken has no start time yet and passed the
      // first filter; once answered, its time says whether it came after the sign-in page's frame.
      const own = sized.filter((f) => !f.byWorker && f.at <= 0);
      own.sort((a, b) => b.bytes - a.bytes);
      const total = own.reduce((sum, f) => sum + f.bytes, 0);
      // Each file with when it was asked for, in ms before the sign-in page's frame.
      const report = own.map((f) => `${(f.bytes / 1000).toFixed(1).padStart(6)} kB ${f.at.toFixed(0).padStart(6)} ms  ${f.path}`).join('\n');
      mkdirSync('test-results', { recursive: true });
      writeFileSync('test-results/first-visit-bytes.txt', `${(total / 1000).toFixed(1)} kB in ${own.length} files\n${report}\n`);
      console.log(`a new visitor's bytes until the sign-in page: ${(total / 1000).toFixed(0)} kB in ${own.length} files`);
      assert.ok(total <= firstVisitLimit, `${(total / 1000).toFixed(0)} kB until the sign-in page (at most ${firstVisitLimit / 1000}):\n${report}`);
    },
  },
  {
    name: 'a phone’s later start fetches at most 300 kB of JS (gzip) before its main page, and the service worker keeps the build only after it',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.addInitScript(mainPageProbe);
      await signInToHome(ctx, page, managerMobile, 0, 'android');
      // An installed app: its service worker has kept the build and answers the page.
      await waitFor(() => page.evaluate('navigator.serviceWorker.ready.then((r) => r.active?.state === "activated" && navigator.serviceWorker.controller !== null)') as Promise<boolean>, 'the service worker kept the build', 60_000);
      // What the signed-in page fetches once its start's page is drawn (the realtime side, the
      // first start's screens) is its own: it has it before the app is opened again.
      await page.waitForLoadState('networkidle');
      // The later start, as after the browser was closed: whatever answers the files, each is counted.
      const { fetched, mainPageAt } = await startFetches(page, `${ctx.baseUrl}?look=android`);
      // Every JS request of the start and after it, in ms from the main page's frame, for a look at what came when.
      mkdirSync('test-results', { recursive: true });
      writeFileSync(
        'test-results/start-js.tsv',
        fetched.map((f) => `${(f.at - mainPageAt).toFixed(0)}\t${f.byWorker ? 'service worker' : 'page'}\t${f.path}\t${gzipSize(f.path.replace(/^\//, ''))}`).join('\n'),
      );
      const before = fetched.filter((f) => f.at <= mainPageAt);
      assert.deepEqual(
        before.filter((f) => f.byWorker).map((f) => f.path),
        [],
        'the service worker fetches nothing before the main page',
      );
      const files = [...new Set(before.map((f) => f.path))];
      const sizes = files.map((path) => [path, gzipSize(path.replace(/^\//, ''))] as const).sort((a, b) => b[1] - a[1]);
      const total = sizes.reduce((sum, [, size]) => sum + size, 0);
      const report = sizes.map(([path, size]) => `${(size / 1000).toFixed(1).padStart(6)} kB  ${path}`).join('\n');
      console.log(`start JS before the main page: ${(total / 1000).toFixed(0)} kB gzip in ${files.length} files`);
      assert.ok(total <= startJsLimit, `${(total / 1000).toFixed(0)} kB gzip of JS before the main page (at most ${startJsLimit / 1000}):\n${report}`);
    },
  },
];

export default tests;
