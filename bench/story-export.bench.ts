// The story image export in Chromium: a story with a 4,000 × 3,000 photo exported to the
// 1080 × 1920 PNG by the editor's capture, against encoding a blank canvas of the same size
// to PNG in the same run (bench/pages/story-export.tsx), each with the longest main-thread
// task a long-task observer saw.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import type { StoryExportFigures } from './pages/story-export';
import { startCpuProfile } from './cpu-profile';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export default async function storyExportBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist-story');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
    await page.goto(`http://127.0.0.1:${served.port}/story-export.html`);
    await page.waitForFunction(() => '__storyExportBench' in window);
    const prof = await startCpuProfile(page);
    const f = (await page.evaluate('window.__storyExportBench()')) as StoryExportFigures;
    await prof?.stop('story', { top: 25 });
    const ms = (t: number) => `${t.toFixed(1)} ms`.padStart(10);
    console.log('Chromium, the story canvas at 360 × 640 exported at three times its size:');
    console.log(`  blank 1080×1920 canvas to PNG (yardstick)      ${ms(f.blank)}   1.00×   longest main-thread task ${ms(f.blankLongestTask)}`);
    console.log(`  story with a 4000×3000 photo to PNG            ${ms(f.story)}   ${(f.story / f.blank).toFixed(2)}×   longest main-thread task ${ms(f.storyLongestTask)} (target ≤ 50 ms)`);
    console.log(`  the PNG: ${f.width}×${f.height}, ${(f.bytes / 1024).toFixed(0)} KiB`);
  } finally {
    await browser.close();
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
