// The match list in Chromium over 50,000 property files (bench/pages/match-list.tsx): the time
// from opening one applicant's match list (every candidate scored) to its first cards, with
// the longest main-thread task, against the match engine scoring the same files in a loop.
import { onBenchPage } from './bench-page';
import type { MatchListFigures } from './pages/match-list';
import { startCpuProfile } from './cpu-profile';

const files = Number(process.env.BENCH_FILES ?? 50_000);

export default async function matchListBench(): Promise<void> {
  await onBenchPage({ name: 'match-list', files, entry: '__matchListBench', context: { viewport: { width: 390, height: 844 } } }, async (page) => {
    const profile = await startCpuProfile(page);
    const f = (await page.evaluate('window.__matchListBench()')) as MatchListFigures;
    await profile?.stop('match list', { fromMark: 'match-list-open', toMark: 'match-list-cards' });
    console.log(`${f.count.toLocaleString('en')} property files, one applicant's match list over ${f.candidates.toLocaleString('en')} candidates (${f.results} shown):`);
    console.log(`  open to first cards          ${f.firstCards.toFixed(0).padStart(7)} ms   longest task ${f.firstCardsLongestTask.toFixed(0)} ms${f.firstCardsLongestTask > 50 ? '  (over 50 ms)' : ''}`);
    console.log(`  engine, plain loop           ${f.plainLoop.toFixed(0).padStart(7)} ms`);
  });
}
