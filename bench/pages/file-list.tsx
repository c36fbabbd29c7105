// The file list bench's page: 50,000 property files in the local store over this browser's
// IndexedDB, a filtered list over all of them opened in its state holder and drawn by the
// list's own virtualised grid of file cards (or, with "?view=table", its table view), then
// scrolled through 10,000 rows, one step a frame. The runner calls `window.__fileListBench()`
// and prints what it returns.
import { createRoot } from 'react-dom/client';
import { File, User, UserType } from '../../src/data/model';
import { LocalDatabase, closeStoreHolder, openLocalDatabase } from '../../src/data/store';
import { keepFileSearchIndexes } from '../../src/data/store/open';
import { createBrowserPlatform, setPlatform } from '../../src/platform';
import { useHolder } from '../../src/core/use-holder';
import { seededRandom } from '../../src/shared/seeded-random';
import { encodeFileListArguments, fileListArguments } from '../../src/data/entities/file-list-arguments';
import { FileListStateHolder } from '../../src/features/file-list/file-list-state-holder';
import { FileGrid } from '../../src/features/file-list/screens/FileListPage';
import { FileTable, tableRowHeight } from '../../src/features/file-list/screens/FileTable';
import type { CardListContext } from '../../src/ui/file-card/FileCard';

export interface FileListFigures {
  count: number;
  /** From the holder's creation to the first cards on screen. */
  firstCards: number;
  firstCardsLongestTask: number;
  rowsScrolled: number;
  scrollTime: number;
  scrollLongestTask: number;
  frames: number;
  droppedFrames: number;
  pagesLoaded: number;
}

declare global {
  interface Window {
    __fileListBench?: () => Promise<FileListFigures>;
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
/** The table view instead of the cards ("?view=table"). */
const table = new URLSearchParams(location.search).get('view') === 'table';
/** One row's height with its gap: a card's 176 + 10, a table row's own. */
const rowPixels = table ? tableRowHeight : 186;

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

window.__fileListBench = async () => {
  setPlatform(createBrowserPlatform({ databasePrefix: `file-list-bench-${Date.now()}` }));
  const db = new LocalDatabase();
  await openLocalDatabase(db, { checkSchemaVersion: false });
  // The columns, orders and text indexes the app's page keeps over the files (the schema check
  // left out above would start them).
  keepFileSearchIndexes(db.openedStore);
  const owner = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.user, current: true, loggedIn: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  db.fileRepository.putAll(makeFiles(owner));

  const args = fileListArguments({ isFiltered: true, pageTitle: 'همه', filters: [{ key: 'trade_ref', value: { value1: '1', value2: '16' }, enabled: true, title: null, isDefault: null }] });
  const context: CardListContext = {
    pageType: 'filtered',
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
  // The bulk put above is one long task of its own; the measure starts after it.
  await frame();
  await frame();
  const started = performance.now();
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(args));
  function List() {
    const state = useHolder(holder);
    if (state.status !== 'normal') return null;
    if (table) return <FileTable state={state} holder={holder} context={context} topPadding={0} bottomPadding={0} onOpen={() => {}} onMenu={() => {}} />;
    return (
      <FileGrid state={state} holder={holder} context={context} columns={1} topPadding={0} bottomPadding={0} onOpen={() => {}} onMenu={() => {}} onActivity={() => {}} />
    );
  }
  createRoot(document.getElementById('root')!).render(<List />);
  const shown = table ? '[data-testid="file-table-row"]' : '[data-testid="file-card"]';
  while (document.querySelectorAll(shown).length === 0) await frame();
  const firstCards = performance.now() - started;
  const firstCardsLongestTask = longestTask(started, performance.now());

  // 10,000 rows, 600 pixels a frame (a brisk fling), pages loaded on the way.
  const scroller = document.querySelector<HTMLElement>(table ? '[data-testid="file-table"]' : '[data-testid="file-list-scroller"]')!;
  const target = 10_000 * rowPixels;
  const scrollStart = performance.now();
  let last = await frame();
  let frames = 0;
  let dropped = 0;
  while (scroller.scrollTop + scroller.clientHeight < target && performance.now() - scrollStart < 120_000) {
    scroller.scrollTop += 600;
    const now = await frame();
    frames++;
    if (now - last > 1000 / 60 * 1.5) dropped += Math.round((now - last) / (1000 / 60)) - 1;
    last = now;
  }
  const scrollTime = performance.now() - scrollStart;
  const figures: FileListFigures = {
    count,
    firstCards,
    firstCardsLongestTask,
    rowsScrolled: Math.floor(scroller.scrollTop / rowPixels),
    scrollTime,
    scrollLongestTask: longestTask(scrollStart, performance.now()),
    frames,
    droppedFrames: dropped,
    pagesLoaded: holder.state.page,
  };
  holder.close();
  await closeStoreHolder(db);
  return figures;
};
