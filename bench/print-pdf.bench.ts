// The print preview's document in Chromium: the A4 printout of a file with every field and ten
// photos built and its first page painted by PDFium, against writing a one-page PDF of the same
// texts with pdf-lib's plain calls in the same run (bench/pages/print-pdf.ts), each with the
// longest main-thread task a long-task observer saw.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import type { PreviewFigures, PrintPdfFigures } from './pages/print-pdf';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export default async function printPdfBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist-print');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const browser = await chromium.launch({ executablePath });
  try {
    // The preview from the confirm, each run in a fresh context (nothing cached, nothing
    // started), without and with the warm-up the print options start, in turns.
    const runs: Record<'cold' | 'warm', PreviewFigures[]> = { cold: [], warm: [] };
    for (let round = 0; round < 3; round++) {
      for (const kind of ['cold', 'warm'] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const fresh = await context.newPage();
        await fresh.goto(`http://127.0.0.1:${served.port}/print-pdf.html`);
        await fresh.waitForFunction(() => '__printPreviewBench' in window);
        runs[kind].push((await fresh.evaluate(`window.__printPreviewBench(${kind === 'warm'})`)) as PreviewFigures);
        await context.close();
      }
    }
    const range = (xs: number[]) => {
      const sorted = [...xs].sort((a, b) => a - b);
      return `${sorted[1]!.toFixed(0).padStart(5)} ms (${sorted[0]!.toFixed(0)}–${sorted[2]!.toFixed(0)})`;
    };
    console.log('Chromium, a fresh page at 390×844, the print preview from the confirm to its first page painted (median of 3, range):');
    console.log(`  nothing warmed (PDFium, the print worker and fonts started by the confirm)   ${range(runs.cold.map((r) => r.confirmToPainted))}   longest task ${range(runs.cold.map((r) => r.longestTask))}`);
    console.log(`  warmed while the print options are open                                  ${range(runs.warm.map((r) => r.confirmToPainted))}   longest task ${range(runs.warm.map((r) => r.longestTask))} (target ≤ 250 ms)`);
    console.log(`    the warm-up, from the options' opening                                  ${range(runs.warm.map((r) => r.warmUp))}   longest task ${range(runs.warm.map((r) => r.warmUpLongestTask))}`);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${served.port}/print-pdf.html`);
    await page.waitForFunction(() => '__printPdfBench' in window);
    // A first run warms the fonts' subsetting code and PDFium up; the second is measured.
    await page.evaluate('window.__printPdfBench()');
    const f = (await page.evaluate('window.__printPdfBench()')) as PrintPdfFigures;
    const ms = (t: number) => `${t.toFixed(1)} ms`.padStart(10);
    console.log(`Chromium, a file with every field and ten photos (${f.texts} texts) on A4:`);
    console.log(`  same texts, plain pdf-lib calls (yardstick)    ${ms(f.plain)}   1.00×   longest main-thread task ${ms(f.plainLongestTask)}`);
    console.log(`  printout built (shaped, ordered, laid out)     ${ms(f.build)}   ${(f.build / f.plain).toFixed(2)}×`);
    console.log(`  built + first page painted by PDFium           ${ms(f.build + f.paint)}   ${((f.build + f.paint) / f.plain).toFixed(2)}×   longest main-thread task ${ms(f.longestTask)} (target ≤ 50 ms)`);
    console.log(`  the PDF: ${(f.bytes / 1024).toFixed(0)} KiB`);
  } finally {
    await browser.close();
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
