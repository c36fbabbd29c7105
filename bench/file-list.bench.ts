// The file list in Chromium over 50,000 property files (bench/pages/file-list.tsx), drawn as
// cards and then as the table view: the time from opening the list to its first rows, then a
// scroll through 10,000 rows with the pages loaded on the way, with the longest main-thread
// task and the frames dropped.
import { launchOnDisk } from './on-disk-browser';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import type { FileListFigures } from './pages/file-list';
import { startCpuProfile } from './cpu-profile';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.BENCH_FILES ?? 50_000);

export default async function fileListBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  try {
    // Each view in a browser of its own, over a store of its own.
    for (const view of ['cards', 'table'] as const) {
      const browser = await launchOnDisk(executablePath, { viewport: { width: 390, height: 844 } });
      try {
        const page = await browser.context.newPage();
        await page.goto(`http://127.0.0.1:${served.port}/file-list.html?files=${files}&view=${view}`);
        await page.waitForFunction(() => '__fileListBench' in window);
        const profile = await startCpuProfile(page);
        const f = (await page.evaluate('window.__fileListBench()')) as FileListFigures;
        await profile?.stop(`file list, ${view}`, { top: 30 });
        if (view === 'cards') console.log(`${f.count.toLocaleString('en')} property files in the local store, a filtered list over all of them at 390×844:`);
        else console.log('the same list in its table view:');
        console.log(`  open to first ${view === 'cards' ? 'cards' : 'rows '}          ${f.firstCards.toFixed(0).padStart(7)} ms   longest task ${f.firstCardsLongestTask.toFixed(0)} ms`);
        console.log(
          `  scroll ${f.rowsScrolled.toLocaleString('en')} rows (${f.pagesLoaded} pages)  ${f.scrollTime.toFixed(0).padStart(7)} ms   longest task ${f.scrollLongestTask.toFixed(0)} ms, ` +
            `${f.droppedFrames} of ${f.frames + f.droppedFrames} frames dropped`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
