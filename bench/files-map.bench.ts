// The files map in Chromium (on-disk profile) against the development server seeded with an
// agency of 50,000 property files (MAP_BENCH_FILES or BENCH_FILES changes the size): the demo
// manager signs in, the first sync runs, and the map is opened from the desktop taskbar, then
// moved by a tap to another part of the city. Figures: from the tap to the first marker drawn
// and to every marker that can be seen drawn, and the longest main-thread task in that span (a long-task
// observer), beside the store query alone. The yardstick is a frame's 16.7 ms; no task is to
// pass 50 ms. With BENCH_PROFILE=<folder>, each step's CPU profile is kept there.
import { startCpuProfile, traced } from './cpu-profile';
import { inSeededApp, waitFor } from './dev-app';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.MAP_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

const pageProbe = `
  window.__map = { tasks: [], tap: NaN };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__map.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { window.__map.tap = event.timeStamp; }, true);
`;

const mapSelector = `[data-window-id] [data-testid="files-map-map"]`;

interface MapFigure {
  what: string;
  files: number;
  firstMs: number;
  allMs: number;
  longestTask: number;
  tasksOver50: number;
  queryMs: number;
}

/** From a tap (the page's own event time) to the first and to every marker of the map drawn. */
async function measure(page: Page, what: string, tap: () => Promise<void>, wantCentre: string | null): Promise<MapFigure> {
  await page.evaluate('window.__map.tap = NaN');
  await tap();
  const drawn = (condition: string) =>
    page
      .waitForFunction(`(${condition}) ? performance.now() : false`, undefined, { polling: 'raf', timeout: 120_000 })
      .then((h) => h.jsonValue() as Promise<number>);
  const fresh = wantCentre === null ? 'true' : `map.getAttribute('data-centre') !== ${JSON.stringify(wantCentre)}`;
  const first = await drawn(`(() => { const map = document.querySelector('${mapSelector}'); return !!map && ${fresh} && map.querySelector('[data-testid^="map-marker-"]') !== null; })()`);
  // Every marker that can be seen: the map makes none for a file wholly under later markers,
  // and says how many it made once they all stand.
  const all = await drawn(`(() => {
    const map = document.querySelector('${mapSelector}');
    const n = Number(map?.getAttribute('data-files') ?? 0);
    const made = map?.getAttribute('data-drawn');
    return n > 0 && ${fresh} && made != null && Number(made) > 0 && map.querySelectorAll('[data-testid^="map-marker-"]').length === Number(made);
  })()`);
  // Tasks that began before every marker was drawn, and the drop-ins' frames after it.
  await page.waitForTimeout(1500);
  return (await page.evaluate(`(() => {
    const tapAt = window.__map.tap;
    const tasks = window.__map.tasks.filter(([s, d]) => s + d > tapAt && s < ${all} + 1000);
    const map = document.querySelector('${mapSelector}');
    const query = performance.getEntriesByName('files-map-query').at(-1);
    return {
      what: ${JSON.stringify(what)},
      files: Number(map?.getAttribute('data-files') ?? 0),
      firstMs: ${first} - tapAt,
      allMs: ${all} - tapAt,
      longestTask: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
      tasksOver50: tasks.filter(([, d]) => d > 50).length,
      queryMs: query ? query.duration : NaN,
    };
  })()`)) as MapFigure;
}

export default async function filesMapBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', ...(process.env.BENCH_PROFILE ? { build: { minify: false } } : {}) });

  const figures: MapFigure[] = [];
  await inSeededApp({ executablePath, name: 'map', files, extraMembersAndDistricts: files > 1000, probe: pageProbe }, async ({ page, port, made }) => {
    await page.getByTestId('home-page').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(Number(process.env.MAP_BENCH_SETTLE_MS ?? 8000));

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`http://127.0.0.1:${port}/?look=windows`);
    await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the home page', 60_000);
    await waitFor(
      () => page.evaluate(`document.querySelector('[data-testid="taskbar-actions"]')?.style.pointerEvents === 'auto'`) as Promise<boolean>,
      'the taskbar panel',
      30_000,
    );
    await page.waitForTimeout(2000);

    const profiled = async (label: string, step: () => Promise<MapFigure>) => {
      const profiler = await startCpuProfile(page);
      const figure = await traced(page, label, step);
      await profiler?.stop(label, { top: 15 });
      figures.push(figure);
    };
    await profiled('files-map-open', () => measure(page, 'opened from the taskbar', () => page.getByTestId('taskbar-map').getByRole('button').click(), null));
    const map = page.locator(mapSelector).last();
    const centre = (await map.getAttribute('data-centre')) ?? '';
    const box = await map.boundingBox();
    if (!box) throw new Error('the files map is not on screen');
    // A tap away from the centre where there are files (the seed's files stand round their
    // neighbourhoods' centres, so an arbitrary point may have none round it): beside the
    // marker farthest from the centre that lies well inside the map. The search centre moves there.
    const target = (await page.evaluate(`(() => {
      const map = document.querySelectorAll('${mapSelector}');
      const box = map[map.length - 1].getBoundingClientRect();
      const cx = box.left + box.width / 2, cy = box.top + box.height / 2;
      let best = null, far = -1;
      for (const marker of map[map.length - 1].querySelectorAll('[data-testid^="map-marker-"]')) {
        const r = marker.getBoundingClientRect();
        const x = r.left + r.width / 2, y = r.top + r.height / 2;
        if (x < box.left + box.width * 0.15 || x > box.right - box.width * 0.15 || y < box.top + box.height * 0.15 || y > box.bottom - box.height * 0.15) continue;
        const d = Math.hypot(x - cx, y - cy);
        if (d > far) { far = d; best = { x: x + r.width / 2 + 6, y }; }
      }
      return best ?? { x: box.left + box.width * 0.8, y: box.top + box.height * 0.7 };
    })()`)) as { x: number; y: number };
    await profiled('files-map-tap', () => measure(page, 'a tap elsewhere on the map', () => page.mouse.click(target.x, target.y), centre));

    console.log(`${made.properties.toLocaleString('en')} property files, the files map at 1280×800 (desktop look); yardstick: a frame, 16.7 ms, no task over 50 ms`);
    for (const f of figures) {
      console.log(
        `  ${f.what.padEnd(26)} ${String(f.files).padStart(5)} markers: first ${f.firstMs.toFixed(0).padStart(5)} ms, all ${f.allMs.toFixed(0).padStart(5)} ms, ` +
          `store query ${f.queryMs.toFixed(0).padStart(4)} ms, longest task ${f.longestTask.toFixed(0).padStart(4)} ms, ${f.tasksOver50} tasks over 50 ms`,
      );
    }
  });
}
