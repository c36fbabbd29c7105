// The match list bench's page: 50,000 property files in the local store over this browser's
// IndexedDB, the match list of one applicant opened in its state holder (every candidate of
// its trade and property type scored) and drawn by the list's own grid, timed to the first
// cards against the match engine scoring the same candidates in a plain loop. The runner
// calls `window.__matchListBench()` and prints what it returns.
import { createRoot } from 'react-dom/client';
import { File, User, UserType } from '../../src/data/model';
import { LocalDatabase, closeStoreHolder, openLocalDatabase } from '../../src/data/store';
import { createBrowserPlatform, setPlatform } from '../../src/platform';
import { useHolder } from '../../src/core/use-holder';
import { seededRandom } from '../../src/shared/seeded-random';
import { matchFiles } from '../../src/data/matching';
import { encodeFileListArguments, fileListArguments } from '../../src/data/entities/file-list-arguments';
import { FileListStateHolder } from '../../src/features/file-list/file-list-state-holder';
import { FileGrid } from '../../src/features/file-list/screens/FileListPage';
import type { CardListContext } from '../../src/ui/file-card/FileCard';

export interface MatchListFigures {
  count: number;
  candidates: number;
  results: number;
  /** From the holder's creation to the first cards on screen. */
  firstCards: number;
  firstCardsLongestTask: number;
  /** The engine scoring the same candidates in a plain loop. */
  plainLoop: number;
}

declare global {
  interface Window {
    __matchListBench?: () => Promise<MatchListFigures>;
  }
}

const tasks: Array<[start: number, duration: number]> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
const longestTask = (from: number, to: number) => tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The number of files, from the page's query ("?files=100000"); 50,000 without it. */
const count = Number(new URLSearchParams(location.search).get('files') ?? 50_000);

function makeFiles(owner: User): File[] {
  const rnd = seededRandom(42);
  const streets = ['ونک', 'تجریش', 'سعادت آباد', 'پاسداران'];
  return Array.from({ length: count }, (_, i) => {
    const f = new File();
    f.serverId = (i + 1).toString(16).padStart(24, '0');
    f.tradeType = 1 + Math.floor(rnd() * 8);
    f.propertyType = 50 + Math.floor(rnd() * 4);
    f.date = 1_700_000_000_000 + i * 60_000;
    f.editDate = f.date;
    f.label = Math.floor(rnd() * 7);
    f.autoCode = 1000 + i;
    f.districtNames = streets[i % streets.length]!;
    f.address = `خیابان ${streets[i % 4]}، پلاک ${i % 300}`;
    f.area = Math.round(40 + rnd() * 260);
    f.home = Math.round(40 + rnd() * 200);
    f.price1 = Math.floor(rnd() * 200) * 5_000_000;
    f.price2 = Math.floor(rnd() * 100) * 1_000_000_000;
    f.room = Math.floor(rnd() * 5);
    f.user.target = owner;
    return f;
  });
}

window.__matchListBench = async () => {
  setPlatform(createBrowserPlatform({ databasePrefix: `match-list-bench-${Date.now()}` }));
  const db = new LocalDatabase();
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.user, current: true, loggedIn: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  const files = makeFiles(owner);
  db.fileRepository.putAll(files);
  // The applicant: a buy request (5) whose counterparts are the sale files (1, and 9 archived).
  const applicant = db.fileRepository.findFileByServerId(files.find((f) => f.tradeType === 5)!.serverId!)!;
  const candidates = files.filter((f) => (f.tradeType === 1 || f.tradeType === 9) && f.propertyType === applicant.propertyType);

  const context: CardListContext = {
    pageType: 'match',
    member: db.userRepository.currentUser(),
    selectionMode: false,
    binMode: false,
    highlightedFileId: null,
    desktop: false,
    look: { dark: false, taskbarColour: 0xff1565c0, settings: null },
    showAgent: true,
    chatMode: false,
    activity: () => ({ count: 0, avatars: [] }),
  };
  await frame();
  await frame();
  const loopStart = performance.now();
  let scored = 0;
  for (const c of candidates) if (matchFiles(applicant, c, false)) scored++;
  console.log(`${scored} candidates pass the match rules`);
  const plainLoop = performance.now() - loopStart;
  await frame();

  performance.mark('match-list-open');
  const started = performance.now();
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(fileListArguments({ pageTitle: '', matchFileId: applicant.id })));
  function List() {
    const state = useHolder(holder);
    if (state.status !== 'normal') return null;
    return (
      <FileGrid state={state} holder={holder} context={context} columns={1} topPadding={0} bottomPadding={0} onOpen={() => {}} onMenu={() => {}} onActivity={() => {}} />
    );
  }
  createRoot(document.getElementById('root')!).render(<List />);
  while (document.querySelectorAll('[data-testid="file-card"]').length === 0 && performance.now() - started < 60_000) await frame();
  const firstCards = performance.now() - started;
  performance.mark('match-list-cards');
  const figures: MatchListFigures = {
    count,
    candidates: candidates.length,
    results: holder.state.files.length,
    firstCards,
    firstCardsLongestTask: longestTask(started, performance.now()),
    plainLoop,
  };
  holder.close();
  await closeStoreHolder(db);
  return figures;
};
