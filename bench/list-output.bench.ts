// The output of a file list over the 50,000-file seed: the results spreadsheet (rows made in
// the page in slices, the workbook written in the spreadsheet worker in the app) beside writing
// the same rows with the spreadsheet library's plain calls, and the results PDF table (rows and
// badges made in the page, the pages laid out in the table's worker in the app) beside the PDF
// library writing the same rows as one plain table (its pages written out as they fill, as the
// results table's are), all in the same run. The longest slice of
// the page's own work is what the page waits at most; the copies handed to the workers are
// measured one piece at a time, as the app posts them.
import '../src/platform/node/fake-indexeddb';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import ExcelJS from 'exceljs';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { AgentType, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { fileExportRow, fileExportTitles } from '../src/features/file-list/output/export-row';
import { prepareFileListPdf, tableRowsPerMessage } from '../src/features/file-list/output/results-pdf';
import { renderFileTable, type ExportPayload } from '../src/features/file-list/output/results-pdf-render';
import { resultsWorkbook } from '../src/features/file-list/output/results-workbook';
import { rowsPerMessage } from '../src/ui/spreadsheet/spreadsheet';
import { writeWorkbook } from '../src/ui/spreadsheet/workbook-writer';
import { PdfWriter } from '../src/ui/pdf/pdf-writer';
import { nodePdfFonts } from '../src/ui/pdf/testing/node-sources';
import { timedWithStalls } from './stalls';

const count = Number(process.env.LIST_OUTPUT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const require = createRequire(import.meta.url);

/** The longest single copy of the pieces the page posts to a worker. */
function longestCopy<T>(items: readonly T[], per: number): number {
  let longest = 0;
  for (let at = 0; at < items.length; at += per) {
    const t0 = performance.now();
    structuredClone(items.slice(at, at + per));
    longest = Math.max(longest, performance.now() - t0);
  }
  return longest;
}

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  const agents = Array.from({ length: 20 }, (_, i) => {
    const agent = Object.assign(new User(), { serverId: `64f0a1b2c3d4e5f6a7b8c${String(i).padStart(3, '0')}`, userType: UserType.agent, agentType: AgentType.agent, fullName: `مشاور شماره ${i + 1}` });
    agent.parent.target = owner;
    db.userRepository.putObject(agent);
    return agent;
  });
  db.reloadCurrentUser();
  const files = storeGeneratedFiles(db, owner, agents, count, 31).files;
  const config = { title: 'همه فایل‌ها', viewer: owner };
  console.log(`${files.length} files stored (Node, fake-indexeddb)`);

  // The spreadsheet.
  const content = await timedWithStalls(() => resultsWorkbook(config, files));
  const rows = content.value.sheets[0]!.rows;
  console.log(`spreadsheet rows (in the page)                ${content.ms.toFixed(0).padStart(6)} ms   longest slice ${content.longest.toFixed(1)} ms`);
  console.log(`  rows copied to the worker                   longest piece ${longestCopy(rows, rowsPerMessage).toFixed(1)} ms`);
  const book = await timedWithStalls(() => writeWorkbook(content.value));
  console.log(`spreadsheet written (in the worker)           ${book.ms.toFixed(0).padStart(6)} ms   ${(book.value.length / 1024).toFixed(0)} KB`);
  const plainBook = await timedWithStalls(async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('فایل‌ها');
    ws.addRow(fileExportTitles(true));
    for (const f of files) ws.addRow(fileExportRow(config, f, true));
    return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
  });
  console.log(`the same rows, plain library calls (yardstick)${plainBook.ms.toFixed(0).padStart(6)} ms   ${(plainBook.value.length / 1024).toFixed(0)} KB`);

  // The PDF table.
  const fonts = { ...nodePdfFonts(), icons: new Uint8Array(readFileSync(require.resolve('@mdi/font/fonts/materialdesignicons-webfont.ttf'))) };
  let payload: ExportPayload | null = null;
  const prepared = await timedWithStalls(() => prepareFileListPdf(config, files, () => {}, { fonts: async () => fonts, run: async (p) => ((payload = p), new Uint8Array()) }));
  const table = payload as unknown as ExportPayload;
  console.log(`PDF rows and badges (in the page)             ${prepared.ms.toFixed(0).padStart(6)} ms   longest slice ${prepared.longest.toFixed(1)} ms`);
  console.log(`  rows copied to the worker                   longest piece ${longestCopy(table.rows, tableRowsPerMessage).toFixed(1)} ms`);
  // What the table keeps on the heap beyond its rows, after a collection every 5,000 rows (the
  // collections are in the time): the pages are written out as they are laid out, so it grows
  // by the pages' small dictionaries only, not by their drawing.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  let kept = 0;
  let sectionsDone = 0;
  const pdf = await timedWithStalls(() =>
    renderFileTable(table, () => {
      if (++sectionsDone % 20 !== 0) return;
      collect();
      kept = Math.max(kept, process.memoryUsage().heapUsed - heapBefore);
    }),
  );
  const mib = (n: number) => (n / 1048576).toFixed(1);
  console.log(`PDF table laid out (in the worker)            ${pdf.ms.toFixed(0).padStart(6)} ms   ${(pdf.value.length / 1024).toFixed(0)} KB   heap kept beyond the rows at most ${mib(kept)} MiB (rows and store ${mib(heapBefore)} MiB)`);
  const plainPdf = await timedWithStalls(async () => {
    const writer = await PdfWriter.create(fonts, 'table');
    const width = 805.89 / table.headers.length;
    let page = writer.addPage(841.89, 595.28);
    let y = 18;
    for (const row of table.rows) {
      if (y + 14 > 577) {
        writer.finishPage(page);
        page = writer.addPage(841.89, 595.28);
        y = 18;
      }
      row.forEach((cell, i) => {
        const x = 823.89 - (i + 1) * width;
        page.box(x, y, width, 14, { stroke: '#BDBDBD' });
        if (cell !== '') page.text(cell, x + 2, y + 2, { size: 6.5, width: width - 4, align: 'center', maxLines: 1 });
      });
      y += 14;
    }
    writer.finishPage(page);
    return writer.save();
  });
  console.log(`the same rows as one plain table (yardstick)  ${plainPdf.ms.toFixed(0).padStart(6)} ms   ${(plainPdf.value.length / 1024).toFixed(0)} KB`);
  // The benches after this one run in the same process.
  await closeStoreHolder(db);
  await platform.dispose();
}
