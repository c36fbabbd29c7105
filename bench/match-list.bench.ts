// The match list in Chromium over 50,000 property files (bench/pages/match-list.tsx): the time
// from opening one applicant's match list (every candidate scored) to its first cards, with
// the longest main-thread task, against the match engine scoring the same files in a loop.
import { launchOnDisk } from './on-disk-browser';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import type { MatchListFigures } from './pages/match-list';
import { startCpuProfile } from './cpu-profile';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.BENCH_FILES ?? 50_000);

export default async function matchListBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist-match');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const browser = await launchOnDisk(executablePath, { viewport: { width: 390, height: 844 } });
  try {
    const page = await browser.context.newPage();
    await page.goto(`http://127.0.0.1:${served.port}/match-list.html?files=${files}`);
    await page.waitForFunction(() => '__matchListBench' in window);
    const profile = await startCpuProfile(page);
    const f = (await page.evaluate('window.__matchListBench()')) as MatchListFigures;
    await profile?.stop('match list', { fromMark: 'match-list-open', toMark: 'match-list-cards' });
    console.log(`${f.count.toLocaleString('en')} property files, one applicant's match list over ${f.candidates.toLocaleString('en')} candidates (${f.results} shown):`);
    console.log(`  open to first cards          ${f.firstCards.toFixed(0).padStart(7)} ms   longest task ${f.firstCardsLongestTask.toFixed(0)} ms${f.firstCardsLongestTask > 50 ? '  (over 50 ms)' : ''}`);
    console.log(`  engine, plain loop           ${f.plainLoop.toFixed(0).padStart(7)} ms`);
  } finally {
    await browser.close();
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
