// The app's screens in Chromium (on-disk profile, 390×844, the phone look) against the
// development server seeded with an agency of 50,000 property files (SCREENS_BENCH_FILES
// changes the size): the demo manager signs in, the first sync runs, and from the home page
// each screen is opened as a user opens it. Figures: from the tap (the page's own event time)
// to the screen drawn with its content (checked every frame from before the tap; for the quick search, the paint of
// the frame that draws its first card), and the longest task in that span of the page renderer's
// main thread (from a light trace of each step: the long-task observer sees only tasks over
// 50 ms of a document already made, so it misses a start's first tasks; its figure stands only
// where no trace was had); then a later start to the home page. The yardstick is a frame's
// 16.7 ms. With BENCH_PROFILE=<folder>, each screen's CPU profile and trace are kept there and
// the functions with the most self time printed. First, the size of the JS the page runs
// before its start (the entry chunk and the chunks it imports), against 300 kB. Last, the later
// start, my files and the quick search again with the CPU slowed four times (Chromium's CPU
// throttling of the page, asked of its workers too, each checked with a fixed loop), as on a
// mid-range phone, printed beside the others; and that later start once more with the store's
// segment worker turned away, its reads on the slowed page thread (Chromium may refuse to slow
// a worker: the printed line says what it did).
import { startCpuProfile, tracedTasks, type MainThreadTasks } from './cpu-profile';
import { inSeededApp, waitFor } from './dev-app';
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import type { Rollup } from 'vite';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../tests/browser/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.SCREENS_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

/**
 * The steps to run (SCREENS_BENCH_STEPS, comma separated, of `screens` for my files, file details,
 * the schedule and match opportunities; `start` for the later start, my files and the quick search;
 * `map`; `phone`; `table`): every step when unset.
 */
const chosenSteps = process.env.SCREENS_BENCH_STEPS?.split(',').map((s) => s.trim()).filter(Boolean) ?? null;
const runs = (step: 'screens' | 'start' | 'map' | 'phone' | 'table') => chosenSteps === null || chosenSteps.includes(step);

/** Long tasks (the fallback where no trace is had) and the time of the last tap, from the page's first script on. */
const pageProbe = `
  // The renderer's heap as the page's first script runs: a page in a renderer of its own holds a few MiB.
  window.__screens = { tasks: [], shifts: [], tap: NaN, heapAtStart: performance.memory ? performance.memory.usedJSHeapSize / 2 ** 20 : NaN };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__screens.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The layout's shifts from the page's first frame on: their time, score and whether an input had just come.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // What moved, by the nearest test id of each shifted node.
      const moved = (entry.sources ?? []).map((s) => s.node?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? s.node?.nodeName ?? '?');
      window.__screens.shifts.push([entry.startTime, entry.value, entry.hadRecentInput, moved.join(' ')]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('pointerdown', (event) => { window.__screens.tap = event.timeStamp; }, true);
  addEventListener('keydown', (event) => { if (event.key === 'Enter') window.__screens.tap = event.timeStamp; }, true);
`;

/** The JS the page runs before the start: the entry chunk and every chunk it imports statically. */
function startupChunkSize(built: Rollup.RollupOutput | Rollup.RollupOutput[]): { bytes: number; gzipBytes: number; chunks: number } {
  const chunks = (Array.isArray(built) ? built : [built]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const startup = new Set<Rollup.OutputChunk>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || startup.has(chunk)) return;
    startup.add(chunk);
    for (const name of chunk.imports) add(byName.get(name));
  };
  add(chunks.find((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith('/src/main.tsx'))));
  let bytes = 0;
  let gzipBytes = 0;
  for (const chunk of startup) {
    bytes += Buffer.byteLength(chunk.code);
    gzipBytes += gzipSync(chunk.code).length;
  }
  return { bytes, gzipBytes, chunks: startup.size };
}

/** Resolves with the page's time once `condition` (a page expression) holds, checked every frame. */
async function drawnAt(page: Page, condition: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(`(${condition}) ? performance.now() : false`, undefined, { polling: 'raf', timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
}

/**
 * Watches, from before a step, for the first element `selector` finds, and `painted()` resolves
 * with the page's time of the frame that paints it: the element and what it holds are marked
 * for the renderer's element timing as soon as they enter the page (before any paint), and the
 * entry's paint time is the main thread's paint of that frame (its presentation on screen comes
 * after, on the compositor). A check at a frame's start alone can end before that frame paints
 * the element, or while the frame is about to paint others in its place.
 */
async function watchPainted(page: Page, selector: string, timeoutMs = 120_000): Promise<{ painted: () => Promise<number> }> {
  await page.evaluate(`(() => {
    window.__painted = new Promise((resolve, reject) => {
      const name = 'bench-first-paint';
      let marked = null;
      const changes = new MutationObserver(() => {
        const found = document.querySelector(${JSON.stringify(selector)});
        if (!found || found === marked) return;
        marked = found;
        for (const element of [found, ...found.querySelectorAll('*')]) element.setAttribute('elementtiming', name);
      });
      let paintsSeen = 0;
      const paints = new PerformanceObserver((list) => {
        paintsSeen += list.getEntries().length;
        const entry = list.getEntries().find((e) => e.identifier === name);
        if (!entry) return;
        changes.disconnect();
        paints.disconnect();
        clearTimeout(give);
        resolve(entry.paintTime ?? entry.renderTime);
      });
      // What the watch saw, for a step that never sees its paint: whether it marked an
      // element, whether the selector still finds that one, and where it is.
      const give = setTimeout(() => {
        const now = document.querySelector(${JSON.stringify(selector)});
        const box = marked?.getBoundingClientRect();
        const seen = {
          marked: marked !== null,
          markedInPage: marked?.isConnected ?? false,
          foundNow: now !== null,
          sameAsMarked: now !== null && now === marked,
          box: box ? [box.x, box.y, box.width, box.height].map(Math.round).join(' ') : null,
          text: (marked?.textContent ?? '').slice(0, 60),
          paintsSeen,
        };
        reject(new Error('not painted in ${timeoutMs} ms: ' + JSON.stringify(seen)));
      }, ${timeoutMs});
      paints.observe({ type: 'element' });
      changes.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  return { painted: () => page.evaluate('window.__painted') as Promise<number> };
}

/**
 * Checks `condition` (a page expression) at every frame from before a step on, and `drawn()`
 * resolves with the page's time of the first frame at which it holds. Armed before the tap: a
 * check asked for once the tap's click has returned starts only when the driver's click is done
 * with the page, which on a busy page (the CPU slowed) came some frames after the screen was
 * drawn, so the figure was the driver's and not the screen's.
 */
async function watchDrawn(page: Page, condition: string, timeoutMs = 120_000): Promise<{ drawn: () => Promise<number> }> {
  await page.evaluate(`(() => {
    window.__drawn = new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('not drawn in ${timeoutMs} ms')), ${timeoutMs});
      const check = () => {
        if (!(${condition})) return void requestAnimationFrame(check);
        clearTimeout(give);
        resolve(performance.now());
      };
      requestAnimationFrame(check);
    });
  })()`);
  return { drawn: () => page.evaluate('window.__drawn') as Promise<number> };
}

interface ScreenFigure {
  what: string;
  ms: number;
  /** Null for a part of a step (the files map's store query) whose tasks are the step's. */
  longestTask: number | null;
  /** Where the longest task was read: the trace of the main thread, or the page's long-task observer where no trace was had. */
  tasksFrom?: 'trace' | 'observer';
  /** The step's span on the page's clock, for reading its tasks from a trace. */
  span?: { from: number; to: number };
  /** What is printed after `what` in place of the time and the longest task (the reload's audit). */
  line?: string;
}

/** A layout shift: its page time, its score, whether an input had just come, and what moved. */
type Shift = readonly [number, number, boolean, string];

/** How long past the main page the reload's trace runs on, as a user goes on to use the page. */
const afterHomeMs = 5000;

/**
 * The layout shift of a span as a page's audit scores it: the shifts an input had not just
 * caused, grouped into windows (a new one after a second without a shift, or once a window is
 * five seconds long), the largest window's sum.
 */
function layoutShift(shifts: ReadonlyArray<Shift>, from: number, to: number): number {
  let largest = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [at, value, afterInput] of shifts) {
    if (afterInput || at < from || at > to) continue;
    if (at - last > 1000 || at - first > 5000) {
      sum = 0;
      first = at;
    }
    sum += value;
    last = at;
    largest = Math.max(largest, sum);
  }
  return largest;
}

/**
 * The reload's audit from its trace, from the navigation to `afterHomeMs` past the main page:
 * the total blocking time (each task's time past 50 ms), the layout shift, and the longest tasks
 * before the main page and after it.
 */
function reloadAudit(tasks: MainThreadTasks | null, shifts: ReadonlyArray<Shift>, homeAt: number): ScreenFigure {
  const end = homeAt + afterHomeMs;
  const largest = shifts.filter(([at, , afterInput]) => !afterInput && at <= end).sort((a, b) => b[1] - a[1])[0];
  const moved = largest ? ` (the largest, ${largest[1].toFixed(3)} at ${largest[0].toFixed(0)} ms: ${largest[3] || 'unnamed'})` : '';
  const shift = `${layoutShift(shifts, 0, end).toFixed(3)}${moved}`;
  const what = `reload to ${afterHomeMs / 1000} s past the main page`;
  if (!tasks) return { what, ms: end, longestTask: null, line: `no trace; layout shift ${shift} (target ≤ 0.1)` };
  const all = tasks.between(0, end);
  const blocking = all.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
  const longest = (list: readonly number[]) => list.reduce((m, d) => Math.max(m, d), 0).toFixed(0);
  const after = tasks.between(homeAt, end);
  const top = [...all].sort((a, b) => b - a).slice(0, 4).map((d) => d.toFixed(0)).join(', ');
  return {
    what,
    ms: end,
    longestTask: null,
    line:
      `total blocking time ${blocking.toFixed(0)} ms (target ≤ 200), layout shift ${shift} (target ≤ 0.1), ` +
      `longest task before the main page ${longest(tasks.between(0, homeAt))} ms (target ≤ 100), after it ${longest(after)} ms (target ≤ 50), ` +
      `${all.filter((d) => d > 50).length} tasks over 50 ms (the longest: ${top} ms)`,
  };
}

/**
 * The step's longest task from the trace of its renderer's main thread, over the step's span:
 * the long-task observer misses tasks (a collection, an IndexedDB answer, tasks at a start
 * before its entries are handed over), so its figure stays only where no trace was had.
 */
function withTracedTasks(figure: ScreenFigure, tasks: MainThreadTasks | null): ScreenFigure {
  if (!figure.span || figure.longestTask === null) return figure;
  if (!tasks) return { ...figure, tasksFrom: 'observer' };
  const longestTask = tasks.between(figure.span.from, figure.span.to).reduce((m, d) => Math.max(m, d), 0);
  return { ...figure, longestTask, tasksFrom: 'trace' };
}

/** `condition` a page expression checked each frame, or `{ painted }` a selector whose first element's paint ends the step. */
async function measure(page: Page, what: string, tap: () => Promise<void>, condition: string | { painted: string }): Promise<ScreenFigure> {
  await page.evaluate('window.__screens.tap = NaN');
  const watch = typeof condition === 'string' ? await watchDrawn(page, condition) : await watchPainted(page, condition.painted);
  await tap();
  const end = await ('drawn' in watch ? watch.drawn() : watch.painted()).catch(async (error: unknown) => {
    // What the page showed when the step gave up: its picture and its windows.
    const picture = resolve(root, 'test-results', 'bench', `screens-${what.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`);
    await mkdir(dirname(picture), { recursive: true });
    await page.screenshot({ path: picture }).catch(() => undefined);
    const windows = await page
      .evaluate(`[...document.querySelectorAll('[data-window-id]')].map((w) => w.getAttribute('data-window-id') + (w.getAttribute('data-active') === 'true' ? ' (active)' : '') + ': ' + [...new Set([...w.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')))].slice(0, 12).join(' '))`)
      .catch(() => []);
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}\n  windows: ${JSON.stringify(windows)}\n  picture: ${picture}`);
  });
  const { tapAt, longest } = (await page.evaluate(`(() => {
    const tapAt = window.__screens.tap;
    const longest = window.__screens.tasks.filter(([s, d]) => s + d > tapAt && s < ${end}).reduce((m, [, d]) => Math.max(m, d), 0);
    return { tapAt, longest };
  })()`)) as { tapAt: number; longest: number };
  return { what, ms: end - tapAt, longestTask: longest, span: { from: tapAt, to: end } };
}

const visible = (testId: string) => `[...document.querySelectorAll('[data-testid="${testId}"]')].some((e) => e.getClientRects().length > 0)`;

async function home(page: Page): Promise<Locator> {
  const homePage = page.getByTestId('home-page').first();
  const profile = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]');
  await waitFor(
    async () => {
      if ((await profile.count()) > 0) await profile.last().getByTestId('back').click({ timeout: 2000 });
      return (await homePage.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    60_000,
  );
  return homePage;
}

/** Back to the home page with the system's back, and a moment for the page to settle. */
async function backHome(page: Page): Promise<Locator> {
  const tile = page.getByTestId('tile-my-schedule').first();
  for (let i = 0; i < 6 && !(await tile.isVisible()); i++) {
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(800);
  }
  const found = await home(page);
  await page.waitForTimeout(1500);
  return found;
}

/** A file's details from the first card of the file list on show. */
function fileDetails(page: Page): Promise<ScreenFigure> {
  return measure(
    page,
    'file details from a card',
    () => page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first().click(),
    `document.querySelector('[data-testid="file-details"][data-status="normal"] [data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]') !== null`,
  );
}

/** The schedule from its tile on the home page. */
function schedule(page: Page, homePage: Locator): Promise<ScreenFigure> {
  return measure(page, 'the schedule from its tile', () => homePage.getByTestId('tile-my-schedule').first().click(), visible('schedule-timeline'));
}

const myFilesDrawn = `document.querySelector('[data-testid="file-list-page"] [data-testid="file-card"]') !== null`;

function myFiles(page: Page, homePage: Locator): Promise<ScreenFigure> {
  return measure(
    page,
    '«فایل‌های من»: first cards',
    async () => {
      await homePage.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
    },
    myFilesDrawn,
  );
}

/**
 * The loaded home page as a user sees it: loaded, with the wall's cabinets on screen drawn with
 * their content (a flat cabinet's tiles, or the prompt of an empty one), not the page's frame alone.
 */
// The main page as a user sees it: the splash gone (the page drawn ahead beneath it is hidden
// until then), the page on show and the cabinets on screen with their content.
const homeDrawn = `(() => {
  if (document.querySelector('[data-testid="splash-view"]') !== null) return false;
  const home = [...document.querySelectorAll('[data-testid="home-page"][data-status="normal"]')].find((e) => e.getClientRects().length > 0) ?? null;
  const onScreen = (e) => {
    const r = e.getBoundingClientRect();
    return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  return home !== null && [...home.querySelectorAll('[data-testid="home-flat-cabinet"]')].filter(onScreen).every((c) => c.querySelector('[data-testid="pelvarin-tile"], [data-testid="flat-cabinet-empty"]') !== null);
})()`;

/**
 * Leaves the app as a user's later start finds it: no page of the app open, and no renderer of
 * it left running. A reload counted the old page's teardown in the start's tasks, and a blank
 * page kept the app's renderer: the start then first collected the old page's heap (its whole
 * store, 70 to 140 MB at 100,000 files) in one pause of 70 to 100 ms at 4× CPU. So the page goes
 * to another site (localhost for 127.0.0.1), and the app's service worker, which kept the app's
 * renderer running for the next page of the app, is stopped.
 */
async function leaveTheApp(page: Page, url: string): Promise<void> {
  const address = new URL(url);
  address.hostname = address.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  await page.goto(`${address.origin}/favicon.svg`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The splash's first wait, counted from the app's start. */
const splashWaitMs = 3000;

/**
 * A later start straight to the home page (the splash's own wait and animations included),
 * profiled as `label`: from the navigation, and after the end of the splash's wait. The wait
 * counts from the app's start, which runs in its module script just before DOMContentLoaded.
 */
async function laterStart(page: Page, label: string): Promise<ScreenFigure[]> {
  await page.evaluate('window.__screens.tasks.length = 0');
  const startProfiler = await startCpuProfile(page);
  const url = page.url();
  await leaveTheApp(page, url);
  const { value: homeAt, tasks } = await tracedTasks(page, label, async () => {
    await page.goto(url);
    const at = await drawnAt(page, homeDrawn);
    // The trace runs on past the main page, as the user goes on: what the start left for later is in it.
    await page.waitForFunction(`performance.now() >= ${at + afterHomeMs}`, undefined, { polling: 100, timeout: 120_000 });
    return at;
  });
  await startProfiler?.stop(label, { top: 15 });
  const { longest, appStart, heapAtStart, shifts } = (await page.evaluate(`({
    longest: window.__screens.tasks.filter(([s]) => s < ${homeAt}).reduce((m, [, d]) => Math.max(m, d), 0),
    appStart: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventStart ?? NaN,
    heapAtStart: window.__screens.heapAtStart,
    shifts: window.__screens.shifts,
  })`)) as { longest: number; appStart: number; heapAtStart: number; shifts: Shift[] };
  // Said where the start did not have a renderer of its own (its figures then hold the collection of an earlier page's heap).
  const renderer = heapAtStart > 30 ? ` [a renderer holding ${heapAtStart.toFixed(0)} MiB]` : '';
  return [
    // From the navigation (the page's clock's origin) to the home page drawn.
    withTracedTasks({ what: `home page on a later start (from navigation)${renderer}`, ms: homeAt, longestTask: longest, span: { from: 0, to: homeAt } }, tasks),
    { what: "home page after the splash's 3 s wait (≤ 500)", ms: homeAt - appStart - splashWaitMs, longestTask: null },
    reloadAudit(tasks, shifts, homeAt),
  ];
}

/** The desktop look's home page with its taskbar taking taps, and a moment for its idle work. */
async function desktopHomeReady(page: Page, port: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/?look=windows`);
  await home(page);
  await waitFor(
    () => page.evaluate(`document.querySelector('[data-testid="taskbar-actions"]')?.style.pointerEvents === 'auto'`) as Promise<boolean>,
    'the taskbar panel',
    30_000,
  );
  await page.waitForTimeout(2000);
}

/** The desktop look with the quick search's panel open and «ونک» typed; the step measures the search from its Enter. */
async function quickSearchReady(page: Page, port: number, text = 'ونک', card = 'file-card'): Promise<() => Promise<ScreenFigure>> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await desktopHomeReady(page, port);
  await page.getByTestId('taskbar-search').getByRole('button').click();
  const panel = page.getByTestId('search-window');
  await panel.getByRole('radio', { name: 'همه', exact: true }).click();
  const field = panel.getByRole('textbox', { name: 'جستجو' });
  await field.fill(text);
  return () =>
    measure(
      page,
      card === 'file-card' ? `quick search «${text}» (desktop): first cards` : `table view: quick search «${text}», first rows`,
      () => field.press('Enter'),
      // Until the frame that draws the first card is painted.
      { painted: `[data-window-id][data-active="true"] [data-testid="file-list-page"] [data-testid="${card}"]` },
    );
}

/** Frames and long tasks while the active window's table is scrolled down by `step` px a frame for `frames` frames. */
const tableScroll = (frames: number, step: number) => `(async () => {
  const table = document.querySelector('[data-window-id][data-active="true"] [data-testid="file-table"]');
  if (!table) throw new Error('no table');
  // The files reported seen while it scrolls: each is a store write in the middle of the scroll.
  let seenReports = 0;
  const requests = new PerformanceObserver((list) => {
    seenReports += list.getEntries().filter((e) => e.name.includes('/property/seen')).length;
  });
  requests.observe({ type: 'resource' });
  const from = performance.now();
  let last = from;
  const gaps = [];
  for (let i = 0; i < ${frames}; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    table.scrollTop += ${step};
  }
  await new Promise((r) => requestAnimationFrame(r));
  const to = performance.now();
  seenReports += requests.takeRecords().filter((e) => e.name.includes('/property/seen')).length;
  requests.disconnect();
  const tasks = window.__screens.tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d);
  const rows = table.querySelectorAll('[data-testid="file-table-row"]');
  return {
    from,
    to,
    ms: to - from,
    slowFrames: gaps.filter((g) => g > 50).length,
    longestFrame: Math.max(...gaps),
    longestTask: tasks.reduce((m, d) => Math.max(m, d), 0),
    tasksOver50: tasks.filter((d) => d > 50).length,
    lastRow: Math.max(...[...rows].map((r) => Number(r.getAttribute('data-index')))),
    listed: Number(table.getAttribute('aria-rowcount')) - 1,
    seenReports,
  };
})()`;

interface TableFigures {
  open: ScreenFigure;
  scroll: {
    from: number;
    to: number;
    ms: number;
    slowFrames: number;
    longestFrame: number;
    longestTask: number;
    tasksOver50: number;
    lastRow: number;
    listed: number;
    seenReports: number;
    tasksFrom: 'trace' | 'observer';
  };
}

/**
 * The table view at the desktop look: the quick search «ونک» opened, its bar's view command
 * switching the lists to the table, then a new search «ا» (a letter nearly every file holds)
 * opened in the table, to the paint of its first row, and that table scrolled fast through
 * some thousands of rows with its pages loaded on the way. The table view is switched back
 * off afterwards, for the steps that follow.
 */
async function tableView(
  page: Page,
  port: number,
  profiled: (label: string, step: () => Promise<ScreenFigure>) => Promise<ScreenFigure>,
  profiledTasks: <T>(label: string, step: () => Promise<T>) => Promise<{ value: T; tasks: MainThreadTasks | null }>,
): Promise<TableFigures> {
  const search = await quickSearchReady(page, port);
  await search();
  const active = page.locator('[data-window-id][data-active="true"]');
  await active.getByTestId('file-list-bar-view').first().click();
  await active.getByTestId('file-table-row').first().waitFor({ timeout: 60_000 });
  // The flag is stored: the page opened again draws its lists as tables.
  const letter = await quickSearchReady(page, port, 'ا', 'file-table-row');
  const open = await profiled('table-open', letter);
  await page.waitForTimeout(2000);
  const { value: observed, tasks } = await profiledTasks('table-scroll', async () => (await page.evaluate(tableScroll(300, 400))) as Omit<TableFigures['scroll'], 'tasksFrom'>);
  const traced = tasks?.between(observed.from, observed.to);
  const scroll: TableFigures['scroll'] = traced
    ? { ...observed, longestTask: traced.reduce((m, d) => Math.max(m, d), 0), tasksOver50: traced.filter((d) => d > 50).length, tasksFrom: 'trace' }
    : { ...observed, tasksFrom: 'observer' };
  await page.locator('[data-window-id][data-active="true"]').getByTestId('file-list-bar-view').first().click();
  await page.locator('[data-window-id][data-active="true"] [data-testid="file-card"]').first().waitFor({ timeout: 60_000 });
  return { open, scroll };
}

/** The page's JS heap in MiB once a full collection has run. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** A fixed loop in the page, its time in ms. */
const fixedLoop = `(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 30000000; i++) x = (x + i * 7) % 1000003; return performance.now() - t + (x < 0 ? 1 : 0); })()`;

/** The same loop in a dedicated worker the page starts for it, its time in ms. */
const workerLoop = `new Promise((resolve, reject) => {
  const source = 'onmessage = () => { const t = performance.now(); let x = 0; for (let i = 0; i < 30000000; i++) x = (x + i * 7) % 1000003; postMessage(performance.now() - t + (x < 0 ? 1 : 0)); }';
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
  worker.onerror = (event) => { worker.terminate(); reject(new Error(event.message)); };
  worker.postMessage(0);
})`;

/** What slowing the CPU did to the page's dedicated workers. */
interface WorkerSlowing {
  slowed: number;
  refused: number;
  /** Chromium's answer where it refused. */
  refusal: string | null;
}

/**
 * Slows the page's thread `rate` times (Chromium's CPU throttling) and asks the same for each
 * dedicated worker the page runs or starts from now on (attached to as they start): a phone's
 * CPU slows the store's segment worker as much as the page. Chromium may refuse it for a worker;
 * what it did is counted. `lift` sets every thread slowed back to 1.
 */
async function slowCpu(page: Page, rate: number): Promise<{ workers: WorkerSlowing; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const workers: WorkerSlowing = { slowed: 0, refused: 0, refusal: null };
  const sessions = new Set<string>();
  const asked = new Map<number, string>();
  let nextId = 1;
  const tell = (sessionId: string, workerRate: number) => {
    const id = nextId++;
    if (workerRate !== 1) asked.set(id, sessionId);
    // Playwright's sessions route no child sessions of their own: the worker's messages go through the page's.
    const message = JSON.stringify({ id, method: 'Emulation.setCPUThrottlingRate', params: { rate: workerRate } });
    return cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
  };
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (reply.id === undefined || !asked.has(reply.id)) return;
    asked.delete(reply.id);
    if (reply.error) {
      workers.refused++;
      workers.refusal = reply.error.message;
    } else {
      workers.slowed++;
      sessions.add(event.sessionId);
    }
  });
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    if (event.targetInfo.type === 'worker') void tell(event.sessionId, rate);
  });
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => sessions.delete(event.sessionId));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    workers,
    async lift() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await Promise.all([...sessions].map((sessionId) => tell(sessionId, 1)));
      await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}

/** The session's flag that turns the store's segment worker away for one start, so that the page reads the segments. */
const noSegmentWorker = 'bench:no-segment-worker';

/** Turns the store's segment worker away at a start while the session's flag is set (a worker that fails at once). */
const segmentWorkerTurnedAway = `(() => {
  const Plain = window.Worker;
  if (typeof Plain !== 'function') return;
  window.Worker = class extends Plain {
    constructor(url, options) {
      const away = options && options.name === 'store-segments' && sessionStorage.getItem('${noSegmentWorker}') === '1';
      super(away ? URL.createObjectURL(new Blob(['throw new Error("turned away")'], { type: 'text/javascript' })) : url, away ? undefined : options);
    }
  };
})()`;

/** How much the CPU's slowing slowed a fixed loop in the page and in a dedicated worker. */
interface Slowing {
  plain: number;
  slowed: number;
  workerPlain: number;
  workerSlowed: number;
  workers: WorkerSlowing;
}

/**
 * The later start, my files and the quick search at the phone look, with the CPU slowed `rate`
 * times (Chromium's CPU throttling of the page and, where it allows, of its workers; 1 runs
 * unslowed), checked by a fixed loop's time in the page and in a worker before and after the
 * slowing; the slowing is lifted afterwards. The same steps at each rate, so the slowed figures
 * stand beside the plain ones step for step. Slowed, the later start runs once more with the
 * store's segment worker turned away: the page then reads and checks the segments itself, on
 * the slowed thread, which bounds a start whose worker is slowed as much as the page.
 */
async function startFilesAndSearch(
  page: Page,
  port: number,
  profiled: (label: string, step: () => Promise<ScreenFigure>) => Promise<ScreenFigure>,
  rate: number,
): Promise<{ loop: Slowing; figures: ScreenFigure[] }> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`http://127.0.0.1:${port}/?look=android`);
  let homePage = await home(page);
  const figures: ScreenFigure[] = [];
  const plain = (await page.evaluate(fixedLoop)) as number;
  const workerPlain = rate === 1 ? NaN : ((await page.evaluate(workerLoop)) as number);
  const prefix = rate === 1 ? '' : `${rate}× CPU: `;
  const label = (name: string) => (rate === 1 ? name : `phone-${name}`);
  const slowing = rate === 1 ? null : await slowCpu(page, rate);
  try {
    const slowed = rate === 1 ? plain : ((await page.evaluate(fixedLoop)) as number);
    const workerSlowed = rate === 1 ? NaN : ((await page.evaluate(workerLoop)) as number);
    await page.waitForTimeout(2000);
    const named = (f: ScreenFigure): ScreenFigure => ({ ...f, what: `${prefix}${f.what}` });
    figures.push(...(await laterStart(page, label('later-start'))).map(named));
    if (rate !== 1) {
      await page.addInitScript(segmentWorkerTurnedAway);
      await page.evaluate(`sessionStorage.setItem('${noSegmentWorker}', '1')`);
      await page.waitForTimeout(2000);
      const start = await laterStart(page, label('later-start-page-reads'));
      await page.evaluate(`sessionStorage.removeItem('${noSegmentWorker}')`);
      figures.push(...start.map((f) => ({ ...f, what: `${prefix}no worker: ${f.what}` })));
    }
    homePage = await home(page);
    await page.waitForTimeout(3000);
    figures.push(named(await profiled(rate === 1 ? 'file-list-later' : 'phone-file-list', () => myFiles(page, homePage))));
    if (rate !== 1) {
      // A session's first details and schedule on the phone (the plain ones are the screens step's).
      await page.waitForTimeout(1500);
      figures.push(named(await profiled(label('file-details'), () => fileDetails(page))));
      homePage = await backHome(page);
      figures.push(named(await profiled(label('schedule'), () => schedule(page, homePage))));
    }
    const search = await quickSearchReady(page, port);
    figures.push(named(await profiled(label('quick-search'), search)));
    return { loop: { plain, slowed, workerPlain, workerSlowed, workers: slowing?.workers ?? { slowed: 0, refused: 0, refusal: null } }, figures };
  } finally {
    await slowing?.lift();
  }
}

export default async function screensBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  const built = await build({ root, logLevel: 'warn', ...(process.env.BENCH_PROFILE ? { build: { minify: false } } : {}) });
  const startup = startupChunkSize(built as Rollup.RollupOutput | Rollup.RollupOutput[]);

  const figures: ScreenFigure[] = [];
  await inSeededApp({ executablePath, name: 'screens', files, extraMembersAndDistricts: true, probe: pageProbe }, async ({ page, port, made }) => {
    let homePage = await home(page);
    // The store's background work after the sync (folding its log, the indexes) ends meanwhile.
    await page.waitForTimeout(Number(process.env.SCREENS_BENCH_SETTLE_MS ?? 8000));

    const profiledTasks = async <T,>(label: string, step: () => Promise<T>): Promise<{ value: T; tasks: MainThreadTasks | null }> => {
      const profiler = await startCpuProfile(page);
      const traced = await tracedTasks(page, label, step);
      await profiler?.stop(label, { top: 15 });
      return traced;
    };
    const profiledFigure = async (label: string, step: () => Promise<ScreenFigure>): Promise<ScreenFigure> => {
      const { value, tasks } = await profiledTasks(label, step);
      return withTracedTasks(value, tasks);
    };
    const profiled = async (label: string, step: () => Promise<ScreenFigure>) => void figures.push(await profiledFigure(label, step));

    let heap: { without: number; open: number } | null = null;
    if (runs('screens')) {
      await profiled('file-list', () => myFiles(page, homePage));
      await page.waitForTimeout(1500);
      await profiled('file-details', () => fileDetails(page));
      homePage = await backHome(page);
      await profiled('schedule', () => schedule(page, homePage));
      homePage = await backHome(page);
      // The inbox's first rows to the frame that paints them: the page's commit alone is not
      // what a user sees, where work after the first page holds the frame back.
      await profiled('inbox', () =>
        measure(page, 'the inbox from its tile: first row painted', () => homePage.getByTestId('tile-follow-up').first().click(), { painted: '[data-testid="inbox-row"]' }),
      );
      homePage = await backHome(page);
      const heapWithout = await heapAfterCollection(page);
      // From the home page's button to the first opportunity once the screen is refreshed.
      const matchOpportunities = (label: string, what: string) =>
        profiled(label, () =>
          measure(
            page,
            what,
            () => homePage.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click(),
            `document.querySelector('[data-testid="match-opportunities"][data-refreshing="false"] [data-testid="match-opportunity"]') !== null`,
          ),
        );
      await matchOpportunities('match-opportunities', 'match opportunities, first opening');
      const heapOpen = await heapAfterCollection(page);
      homePage = await backHome(page);
      await matchOpportunities('match-opportunities-later', 'match opportunities, later opening');
      heap = { without: heapWithout, open: heapOpen };
    }
    // A later start straight to the home page (the splash's own wait and animations included),
    // my files after it, and the quick search from the desktop taskbar (the phone look has none):
    // a text most files hold a part of.
    if (runs('start')) figures.push(...(await startFilesAndSearch(page, port, profiledFigure, 1)).figures);

    // The files map from the taskbar (desktop) around the start point: the store query and every
    // marker on the map, against the store query alone.
    if (runs('map')) {
      await desktopHomeReady(page, port);
      await profiled('files-map', () =>
        measure(
          page,
          'files map (desktop): every marker drawn',
          () => page.getByTestId('taskbar-map').getByRole('button').click(),
          `(() => {
            const map = document.querySelector('[data-window-id] [data-testid="files-map-map"]');
            // Every marker that can be seen: none is made for a file wholly under later markers.
            const n = Number(map?.getAttribute('data-files') ?? 0);
            const made = map?.getAttribute('data-drawn');
            return n > 0 && made != null && Number(made) > 0 && map.querySelectorAll('[data-testid^="map-marker-"]').length === Number(made);
          })()`,
        ),
      );
      const mapFigures = (await page.evaluate(`(() => {
        const map = document.querySelector('[data-window-id] [data-testid="files-map-map"]');
        const query = performance.getEntriesByName('files-map-query').at(-1);
        return { files: Number(map?.getAttribute('data-files') ?? 0), queryMs: query ? query.duration : NaN };
      })()`)) as { files: number; queryMs: number };
      figures.push({ what: `  of it the store query alone (${mapFigures.files} files)`, ms: mapFigures.queryMs, longestTask: null });
    }

    // The same later start, my files and quick search with the CPU slowed four times, as on a mid-range phone.
    const phone = runs('phone') ? await startFilesAndSearch(page, port, profiledFigure, 4) : null;

    const table = runs('table') ? await tableView(page, port, profiledFigure, profiledTasks) : null;

    console.log(
      `start-up JS (the entry chunk and the chunks it imports): ${(startup.bytes / 1000).toFixed(0)} kB, ${(startup.gzipBytes / 1000).toFixed(0)} kB gzip, in ${startup.chunks} chunk(s) (target ≤ 300 kB)`,
    );
    console.log(`${made.properties.toLocaleString('en')} property files, the demo manager at 390×844 (phone look); yardstick: a frame, 16.7 ms`);
    const print = (list: readonly ScreenFigure[], target: number) => {
      for (const f of list) {
        if (f.line !== undefined) {
          console.log(`  ${f.what}: ${f.line}`);
          continue;
        }
        const from = f.tasksFrom === 'observer' ? ', no trace: the long-task observer\'s' : '';
        const longest = f.longestTask === null ? '(its tasks are the line above\'s)' : `longest task ${f.longestTask.toFixed(0).padStart(4)} ms (target ≤ ${target}${from})`;
        console.log(`  ${f.what.padEnd(46)} ${f.ms.toFixed(0).padStart(7)} ms = ${(f.ms / 16.7).toFixed(0).padStart(4)} frames   ${longest}`);
      }
    };
    print(figures, 50);
    if (heap) {
      console.log(
        `  page heap (after a collection): ${heap.without.toFixed(0)} MiB on the home page, ${heap.open.toFixed(0)} MiB with match opportunities open = ${(heap.open / heap.without).toFixed(2)}× (target ≤ 1.5×)`,
      );
    }
    if (phone) {
      const l = phone.loop;
      const w = l.workers;
      console.log(
        `at 4× CPU (a phone): a fixed loop took ${l.plain.toFixed(0)} ms, and ${l.slowed.toFixed(0)} ms slowed = ${(l.slowed / l.plain).toFixed(1)}×; ` +
          `in a worker ${l.workerPlain.toFixed(0)} ms, and ${l.workerSlowed.toFixed(0)} ms = ${(l.workerSlowed / l.workerPlain).toFixed(1)}× ` +
          `(workers asked to slow: ${w.slowed} slowed, ${w.refused} refused${w.refusal ? ` by Chromium: "${w.refusal}"` : ''}); ` +
          `"no worker": the store's segment worker turned away, its reads on the slowed page thread; beside the run above`,
      );
      print(phone.figures, 100);
    }
    if (!table) return;
    console.log('the table view (desktop, 1280×800), the lists switched from cards by the search list\'s view command:');
    print([table.open], 50);
    const t = table.scroll;
    console.log(
      `  scrolled ${(t.lastRow + 1).toLocaleString('en')} rows (${t.listed.toLocaleString('en')} loaded) in ${t.ms.toFixed(0)} ms (400 px a frame): ${t.slowFrames} frames over 50 ms (longest ${t.longestFrame.toFixed(0)} ms), ` +
        `longest task ${t.longestTask.toFixed(0)} ms, ${t.tasksOver50} tasks over 50 ms (target: none; the first rows ≤ 150 ms)${t.tasksFrom === 'observer' ? ' (no trace: the long-task observer\'s)' : ''}; ` +
        `${t.seenReports} files reported seen during the scroll`,
    );
  });
}
