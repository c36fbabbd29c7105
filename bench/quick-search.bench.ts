// The quick search in Chromium over the local store of the development server's seed, brought in
// by the app's own first sync of the demo manager (bench/pages/quick-search.ts):
// the list of a searched text as the app opens it, from the file list's state holder's creation
// to its first page of files read from the store, then to the property type tabs' counts made after it,
// the page's query alone, and a plain scan of the same File objects in an array doing the same
// work, in the same run; then the first list opened after the store's reopen, straight away and
// once its background work is done. With BENCH_PROFILE=<folder> the searches' CPU profile is kept there.
import { DEMO } from '../server/seed';
import { generateAgency } from '../server/seed-generator';
import { syncTables } from '../server/sync-tables';
import { startTestServer } from '../server/testing';
import { issueTokenPair } from '../server/tokens';
import type { Page } from 'playwright-core';
import { onBenchPage } from './bench-page';
import { startCpuProfile, traced } from './cpu-profile';
import type { FirstSessionFigure, QuickSearchFigures } from './pages/quick-search';

const files = Number(process.env.QUICK_SEARCH_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
/**
 * Later sessions, each in a page of its own, whose first list is timed: one list takes a few
 * milliseconds, where one time slice the system gives another process (the machine is shared)
 * adds four or five, so a single session's figure says more of the machine than of the app.
 */
const sessions = Math.max(1, Number(process.env.QUICK_SEARCH_BENCH_SESSIONS ?? 5));

const ms = (t: number, width = 7) => `${t.toFixed(2).padStart(width)} ms`;

export default async function quickSearchBench(): Promise<void> {
  const server = await startTestServer();
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files, extraMembersAndDistricts: true });
  const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  const query = { server: server.baseUrl, account: DEMO.manager.id, mobile: DEMO.manager.mobile, access: pair.access_token, refresh: pair.refresh_token };
  try {
    await searches(query);
  } finally {
    await server.close();
  }
}

async function searches(query: Record<string, string>): Promise<void> {
  await onBenchPage({ name: 'quick-search', files, entry: '__quickSearchBench', query }, async (page) => {
    const profile = await startCpuProfile(page);
    const f = (await traced(page, 'quick search', () => page.evaluate('window.__quickSearchBench()'))) as QuickSearchFigures;
    await profile?.stop('quick search', { fromMark: process.env.QS_FROM ?? 'quick-search:searches', toMark: process.env.QS_TO ?? 'quick-search:searches-end', top: 30 });
    console.log(`the server's seed: ${f.count.toLocaleString('en')} property files in Chromium's IndexedDB after the app's first sync, the store closed and opened again (${f.reopen.toFixed(0)} ms); the agency's manager searches`);
    console.log(`  first list after the reopen, at once   «${f.firstAfterOpen.text}»   ${ms(f.firstAfterOpen.list)}   longest task ${f.firstAfterOpen.longestTask.toFixed(0)} ms   (target ≤ 5 ms)`);
    console.log(`  first list once the store has settled  «${f.firstAfterSettling.text}» ${ms(f.firstAfterSettling.list)}   longest task ${f.firstAfterSettling.longestTask.toFixed(0)} ms`);
    const later = await laterSessions(page, f.databasePrefix);
    const lists = later.map((s) => s.list).sort((a, b) => a - b);
    console.log(
      `  later sessions' first list, at once     «ونک»   median ${ms(lists[Math.floor(lists.length / 2)]!)} of ${lists.length} (${later.map((s) => s.list.toFixed(1)).join(', ')} ms)   ` +
        `longest task ${Math.max(...later.map((s) => s.longestTask)).toFixed(0)} ms   store opened in ${later.map((s) => s.open.toFixed(0)).join(', ')} ms   (target ≤ 5 ms)`,
    );
    for (const s of f.searches) {
      const name = `«${s.text}» (${s.forms} forms)`;
      console.log(
        `  ${name.padEnd(22)} list to first page ${ms(s.list)}   page query ${ms(s.page)}   array scan ${ms(s.scan)}   ratio ${(s.list / s.scan).toFixed(2).padStart(5)}   ` +
          `${s.matches} matches, ${s.pageFiles} files read   longest task ${s.listLongestTask.toFixed(0)} ms   tabs counted ${ms(s.tabs)} (longest task ${s.tabsLongestTask.toFixed(0)} ms)${s.differs ? `   (${s.differs})` : ''}`,
      );
    }
    console.log(`  target: the list's first page ≤ 5 ms at 50,000 files, ≤ 8 ms at 100,000`);
  });
}

/** Each later session in a fresh page of the same browser (the same IndexedDB), one after another, the page closed after its list. */
async function laterSessions(page: Page, databasePrefix: string): Promise<FirstSessionFigure[]> {
  const out: FirstSessionFigure[] = [];
  for (let i = 0; i < sessions; i++) {
    const session = await page.context().newPage();
    try {
      await session.goto(page.url());
      await session.waitForFunction(() => '__quickSearchFirstSession' in window);
      out.push((await session.evaluate((prefix) => window.__quickSearchFirstSession!(prefix), databasePrefix)) as FirstSessionFigure);
    } finally {
      await session.close();
    }
  }
  return out;
}
