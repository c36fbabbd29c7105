// Object store figures in Chromium, measured side by side in one run on the bench page
// (bench/pages/objectstore.ts): a durable bulk write of 50,000 property files in one
// transaction against the same records put straight into IndexedDB one value per record
// (the yardstick), the reopen of the store with its longest main-thread task, and
// three-condition queries over the files with and without an indexed condition. With
// BENCH_PROFILE=<folder> the indexed query's runs are profiled and their CPU profile kept there.
import { onBenchPage } from './bench-page';
import { startCpuProfile } from './cpu-profile';
import type { ObjectStoreFigures } from './pages/objectstore';

const files = Number(process.env.BENCH_FILES ?? 50_000);

function ms(t: number): string {
  return `${t.toFixed(1)} ms`;
}

export default async function objectStoreBench(): Promise<void> {
  await onBenchPage({ name: 'objectstore', files, entry: '__objectStoreBench' }, async (page) => {
    const profile = await startCpuProfile(page);
    const f = (await page.evaluate('window.__objectStoreBench()')) as ObjectStoreFigures;
    await profile?.stop('objectstore', { fromMark: 'objectstore:list', toMark: 'objectstore:list-end', top: 30 });
    const ratio = (t: number) => `${(t / f.raw).toFixed(2)}×`;
    const rows = [
      ['raw IndexedDB put, one value per record (yardstick)', ms(f.raw), '1.00×'],
      ['engine bulk put, in memory', ms(f.inMemory), ratio(f.inMemory)],
      ['engine bulk put, durable (flush)', ms(f.durable), `${ratio(f.durable)} (target ≤ 0.30×)`],
      ['  its longest main-thread task (the one synchronous transaction)', ms(f.putLongestTask), ''],
      ['engine reopen (segments read, mirror rebuilt)', ms(f.reopen), `${ratio(f.reopen)} (target ≤ 600 ms)`],
      ['  its longest main-thread task', ms(f.reopenLongestTask), 'target ≤ 50 ms'],
      // A store closed after its indexes were saved reads them with its records: nothing is left to build.
      Number.isNaN(f.reopenIndexed)
        ? ['  its indexes', 'read with the records', '(saved at the close)']
        : ['  its indexes made in the background, from the reopen on', ms(f.reopenIndexed), `longest task meanwhile ${ms(f.indexingLongestTask)}`],
      [`query, 3 conditions, 2 indexed, find (${f.list.results} files)`, ms(f.list.time), 'target ≤ 5 ms'],
      [`query, 3 conditions, none indexed, findIds (${f.scanIds.results} ids)`, ms(f.scanIds.time), 'target ≤ 16 ms'],
      [
        `query, 3 conditions, none indexed, find (${f.scanObjects.results} files)`,
        ms(f.scanObjects.time),
        `${(((f.scanObjects.time - f.scanIds.time) / f.scanObjects.results) * 1000).toFixed(1)} µs per file read`,
      ],
    ];
    console.log(`${f.count.toLocaleString('en')} File records in Chromium's IndexedDB; ratios are to the yardstick of this run.`);
    for (const [what, time, note] of rows) console.log(`  ${what!.padEnd(62)} ${time!.padStart(10)}   ${note}`);
  });
}
