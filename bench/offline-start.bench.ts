// The start from the device: what the service worker keeps of the production build (files and
// bytes), and the reload's time to the loaded home page with the network up and with it cut,
// for the demo manager signed in over a small agency. Needs the built app (npm run build).
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { inSeededApp, waitFor } from './dev-app';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');
const files = Number(process.env.OFFLINE_BENCH_FILES ?? 500);
const runs = 3;

/** The build's files the worker keeps, as its list names them. */
function keptFiles(): { count: number; bytes: number } {
  const list = /\[\{"revision".*?\}\]/s.exec(readFileSync(join(dist, 'sw.js'), 'utf8'));
  if (!list) throw new Error('dist/sw.js holds no list of the build; run npm run build');
  const urls = (JSON.parse(list[0]) as Array<{ url: string }>).map((entry) => entry.url);
  return { count: urls.length, bytes: urls.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0) };
}

/** Reloads and answers the page's time from the navigation to the loaded home page. */
async function reloadToHome(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    () => (document.querySelector('[data-testid="home-page"]')?.getAttribute('data-status') === 'normal' ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function offlineStartBench(): Promise<void> {
  const kept = keptFiles();
  console.log(`kept by the service worker: ${kept.count} files, ${(kept.bytes / 1024 / 1024).toFixed(1)} MB`);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped the reloads: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  await inSeededApp({ executablePath, name: 'offline-start', files, extraMembersAndDistricts: false, probe: '' }, async ({ page }) => {
    await waitFor(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && navigator.serviceWorker.controller !== null),
      'the page under the service worker',
      120_000,
    );
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < runs; i++) online.push(await reloadToHome(page));
    await page.context().setOffline(true);
    for (let i = 0; i < runs; i++) offline.push(await reloadToHome(page));
    await page.context().setOffline(false);
    console.log(`reload to the loaded home page (${files} files, median of ${runs}): online ${median(online).toFixed(0)} ms, offline ${median(offline).toFixed(0)} ms`);
  });
}
