// A file list's spreadsheet export in Chromium over 50,000 property files
// (bench/pages/list-export.ts): the export command's whole run for a filtered list of 2,521 files
// and for the list of all 50,000, with the longest main-thread task a long-task observer saw.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import { launchOnDisk } from './on-disk-browser';
import type { ListExportFigures } from './pages/list-export';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = Number(process.env.LIST_EXPORT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

export default async function listExportBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, '.bench-dist-list-export');
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const browser = await launchOnDisk(executablePath, { viewport: { width: 390, height: 844 } });
  try {
    const page = await browser.context.newPage();
    await page.goto(`http://127.0.0.1:${served.port}/list-export.html?files=${files}`);
    await page.waitForFunction(() => '__listExportBench' in window);
    console.log(`Chromium, ${files.toLocaleString('en')} files in the local store; a list's spreadsheet export, from the command to the saved bytes (the save dialog left out):`);
    for (const which of ['some', 'some', 'all'] as const) {
      const f = (await page.evaluate(`window.__listExportBench('${which}')`)) as ListExportFigures;
      const what = `${f.files.toLocaleString('en')} files`.padEnd(13);
      console.log(
        `  ${what} ${f.ms.toFixed(0).padStart(7)} ms   longest main-thread task ${f.longestTask.toFixed(0).padStart(4)} ms, ${f.tasksOver50} over 50 ms (target: none)   ${f.exported} exported, ${(f.bytes / 1024).toFixed(0)} KB`,
      );
    }
  } finally {
    await browser.close();
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
