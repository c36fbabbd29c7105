// A change made on another device until it is on an open screen: the app in Chromium (on-disk
// profile, the phone look) against the development server's seed of 50,000 files
// (REMOTE_EDIT_BENCH_FILES or BENCH_FILES changes the size), a file's details opened from my
// files, and a second session of the same manager editing that file's description over the API,
// again and again. Figures: from the edit's request to the frame that shows the new text (the
// page's first frame after the text is in the page), its median and p95; and the main thread's
// task time from the request until the page is idle again, the work one event costs. The
// yardstick is the edit's own answer (the server's side alone).
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { startCpuProfile } from './cpu-profile';
import { inSeededApp, secondDevice, waitFor } from './dev-app';
import { findChromium } from '../tests/browser/chromium';
import { DEMO } from '../server/seed';

const files = Number(process.env.REMOTE_EDIT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const rounds = Number(process.env.REMOTE_EDIT_BENCH_ROUNDS ?? 20);

const probe = `
  window.__remote = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__remote.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
};

export default async function remoteEditBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  await build({ logLevel: 'warn', ...(process.env.BENCH_PROFILE ? { build: { minify: false } } : {}) });
  await inSeededApp({ executablePath, name: 'remote-edit', files, extraMembersAndDistricts: true, probe }, async ({ page, port, server, database, made }) => {
    const baseUrl = `http://127.0.0.1:${port}/`;
    const homePage = page.getByTestId('home-page').first();
    const profilePage = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]');
    await waitFor(
      async () => {
        if ((await profilePage.count()) > 0) await profilePage.last().getByTestId('back').click({ timeout: 2000 });
        return (await homePage.getAttribute('data-status')) === 'normal';
      },
      'the loaded home page',
      60_000,
    );
    // The store's background work after the sync (folding its log, the indexes) ends meanwhile.
    await page.waitForTimeout(Number(process.env.REMOTE_EDIT_BENCH_SETTLE_MS ?? 8000));
    await homePage.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-my-files').click();
    await page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first().click();
    const details = '[data-testid="file-details"][data-status="normal"] [data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]';
    await page.waitForSelector(details, { timeout: 60_000 });
    const code = Number(await page.locator(details).getAttribute('data-file-code'));
    const db = new Database(database, { readonly: true });
    const row = db.prepare('SELECT id FROM properties WHERE owner_id = ? AND auto_code = ?').get(DEMO.agencyId, code) as { id: string } | undefined;
    db.close();
    if (!row) throw new Error(`no file with the code ${code}`);
    const call = await secondDevice(baseUrl, server.output);
    const stored = (await call('GET', `property/${row.id}`)).data as Record<string, any>;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    const idle = () => page.evaluate('new Promise((r) => requestIdleCallback(() => requestIdleCallback(r, { timeout: 2000 }), { timeout: 2000 }))');

    const shown: number[] = [];
    const answered: number[] = [];
    const mainThread: number[] = [];
    let longest = 0;
    const profiler = await startCpuProfile(page);
    for (let i = 0; i < rounds; i++) {
      const text = `توضیح ویرایش‌شده ${i + 1} از دستگاه دیگر`;
      await idle();
      await page.evaluate(`(() => {
        window.__remote.tasks.length = 0;
        window.__remote.shown = new Promise((resolve) => {
          const changes = new MutationObserver(() => {
            if (!document.querySelector(${JSON.stringify(details)})?.textContent?.includes(${JSON.stringify(text)})) return;
            changes.disconnect();
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
          });
          changes.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      })()`);
      const before = await taskSeconds();
      const sent = performance.timeOrigin + performance.now();
      const answer = await call('PUT', `property/edit/${row.id}`, { ...stored, info: { ...(stored.info ?? {}), desc: text } });
      answered.push(performance.timeOrigin + performance.now() - sent);
      if (answer.data == null) throw new Error(`the edit was refused: ${JSON.stringify(answer).slice(0, 300)}`);
      const at = (await page.evaluate('window.__remote.shown')) as number;
      shown.push(at - sent);
      await idle();
      mainThread.push(((await taskSeconds()) - before) * 1000);
      longest = Math.max(longest, (await page.evaluate('window.__remote.tasks.reduce((m, [, d]) => Math.max(m, d), 0)')) as number);
    }
    await profiler?.stop('remote-edit', { top: 25 });
    await cdp.detach().catch(() => undefined);
    const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;
    console.log(`${made.properties.toLocaleString('en')} property files (the server's seed), the demo manager at 390×844 (phone look), ${rounds} edits`);
    console.log(`an edit of the open file's description on another device, until shown on its details page`);
    console.log(`  median ${ms(quantile(shown, 0.5))}   p95 ${ms(quantile(shown, 0.95))} (target ≤ 30)   the edit's answer alone: median ${ms(quantile(answered, 0.5))}`);
    console.log(`  main thread per event, until idle: median ${ms(quantile(mainThread, 0.5))}   p95 ${ms(quantile(mainThread, 0.95))}   longest task ${longest.toFixed(0)} ms`);
  });
}
