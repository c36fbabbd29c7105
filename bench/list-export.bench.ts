// A file list's spreadsheet export in Chromium over 50,000 property files
// (bench/pages/list-export.ts): the export command's whole run for a filtered list of 2,521 files
// and for the list of all 50,000, with the longest main-thread task a long-task observer saw.
import { onBenchPage } from './bench-page';
import type { ListExportFigures } from './pages/list-export';

const files = Number(process.env.LIST_EXPORT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

export default async function listExportBench(): Promise<void> {
  await onBenchPage({ name: 'list-export', files, entry: '__listExportBench', context: { viewport: { width: 390, height: 844 } } }, async (page) => {
    console.log(`Chromium, ${files.toLocaleString('en')} files in the local store; a list's spreadsheet export, from the command to the saved bytes (the save dialog left out):`);
    for (const which of ['some', 'some', 'all'] as const) {
      const f = (await page.evaluate(`window.__listExportBench('${which}')`)) as ListExportFigures;
      const what = `${f.files.toLocaleString('en')} files`.padEnd(13);
      console.log(
        `  ${what} ${f.ms.toFixed(0).padStart(7)} ms   longest main-thread task ${f.longestTask.toFixed(0).padStart(4)} ms, ${f.tasksOver50} over 50 ms (target: none)   ${f.exported} exported, ${(f.bytes / 1024).toFixed(0)} KB`,
      );
    }
  });
}
