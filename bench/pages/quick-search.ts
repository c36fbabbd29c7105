// The quick search bench's page: the development server's seed (the runner's server in Node,
// named in the page's query) brought into the local store over this browser's IndexedDB (an
// on-disk profile) by the app's own first sync of the demo manager, the store closed and opened
// again as on a later start, then the quick search's list as the app opens it: the file list's
// state holder from its creation to its first page of files in its state (the first tab's first
// 100 files, newest edit first, read from the store), and on to the property type tabs counted
// after it. Beside it the list's own page query alone, and a plain scan of the same File objects
// in an array that does the same work: every form of the text against the raw fields, the counts
// by property type, the first tab's matches ordered and cut to a page. The runner calls
// `window.__quickSearchBench()` and prints what it returns.
import { toAsciiDigits } from '../../src/core/digits';
import { encodeFileListArguments, forQuickSearch } from '../../src/data/entities/file-list-arguments';
import { normalizePhone } from '../../src/data/entities/phone-numbers';
import { searchVariants } from '../../src/data/entities/search-text';
import { putUser } from '../../src/data/records/account-store';
import { Contact, File, FormToggle, User, UserType } from '../../src/data/model';
import { sealToken } from '../../src/data/store/token-records';
import { runInitialSync, type SyncWorkerMessage } from '../../src/data/sync/initial-sync';
import { syncRecordHandlers, syncRecordReaders } from '../../src/data/sync/records';
import { ApiService } from '../../src/net/api-service';
import { LocalDatabase, closeOrReopenDatabase, closeStoreHolder, openLocalDatabase, useFileQueryWarmUp } from '../../src/data/store';
import { loadFileListWarmUp } from '../../src/app/startup/store-chunk';
import { FileListStateHolder } from '../../src/features/file-list/file-list-state-holder';
import type { FileListState } from '../../src/features/file-list/file-list-state';
import { searchFiles } from '../../src/data/entities/file-search';
import { createBrowserPlatform, setPlatform } from '../../src/platform';

export interface SearchFigure {
  text: string;
  forms: number;
  /** Matches over every tab (the tabs' counts added up). */
  matches: number;
  /** The first tab's property type and the files of its first page. */
  propertyType: number;
  pageFiles: number;
  /** The holder from its creation to the first page in its state, median of the runs. */
  list: number;
  listLongestTask: number;
  /** The holder from its creation to the tabs counted after the first page, median, and the longest task in it. */
  tabs: number;
  tabsLongestTask: number;
  /** The first page's query alone (searchFiles), median. */
  page: number;
  /** The plain scan of the same files in an array, median. */
  scan: number;
  /** Empty when the store's first page and the scan's are the same files in the same order. */
  differs: string;
}

export interface QuickSearchFigures {
  count: number;
  /** The databases' prefix of this page's platform: a later page opens the same store with it. */
  databasePrefix: string;
  reopen: number;
  /** The first list opened after the reopen, straight away, and its longest task. */
  firstAfterOpen: { text: string; list: number; longestTask: number };
  /** The first list opened once the store's background work after the reopen is done. */
  firstAfterSettling: { text: string; list: number; longestTask: number };
  searches: SearchFigure[];
}

/** A later session's first list: a page of its own opening the store the first page synced, then the list at once. */
export interface FirstSessionFigure {
  /** The store's opening in this page, with its warm-up. */
  open: number;
  list: number;
  longestTask: number;
}

declare global {
  interface Window {
    __quickSearchBench?: () => Promise<QuickSearchFigures>;
    __quickSearchFirstSession?: (databasePrefix: string) => Promise<FirstSessionFigure>;
  }
}

const tasks: Array<[start: number, duration: number]> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
const longestTask = (from: number, to: number) => tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The server and the account to sign in with, from the page's query. */
const query = new URLSearchParams(location.search);
const server = query.get('server') ?? '';
const account = { serverId: query.get('account') ?? '', mobile: query.get('mobile') ?? '', access: query.get('access') ?? '', refresh: query.get('refresh') ?? '' };
const propertyTypes = [50, 51, 52, 54];
const runs = 11;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Opens the quick search's list in its holder; resolves with the time to its first page, the
 * page's ids, and, once they are counted after it, the tabs' counts and the time to them.
 */
async function openList(db: LocalDatabase, text: string): Promise<{ ms: number; longest: number; tabsMs: number; tabsLongest: number; ids: number[]; propertyType: number; matches: number }> {
  const started = performance.now();
  performance.mark(`quick-search:open ${text}`);
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(forQuickSearch(text)));
  const settled = (done: (s: FileListState) => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        const s = holder.state;
        if (s.status === 'loadFailure') reject(new Error(`the list of «${text}» failed to load`));
        else if (done(s)) resolve();
      };
      holder.subscribe(check);
      check();
    });
  await settled((s) => s.status === 'normal');
  const ms = performance.now() - started;
  performance.mark(`quick-search:page ${text}`);
  const state = holder.state;
  await settled((s) => s.status === 'normal' && !s.tabsPending);
  const tabsMs = performance.now() - started;
  const counted = holder.state;
  holder.close();
  return {
    ms,
    longest: longestTask(started, started + ms),
    tabsMs,
    tabsLongest: longestTask(started, started + tabsMs),
    ids: state.files.map((e) => e.file.id),
    propertyType: state.propertyType ?? -1,
    matches: counted.tabs.reduce((n, t) => n + t.count, 0),
  };
}

/** The same work over File objects in an array: the matches, their counts by type, the first tab's first page. */
function scan(files: readonly File[], contacts: readonly Contact[], ownerId: number, types: readonly number[], text: string): { ids: number[]; matches: number } {
  const ascii = toAsciiDigits(text);
  const variants = searchVariants(ascii);
  const code = ascii.trim();
  const mobile = normalizePhone(ascii);
  const byMobile = new Set<number>();
  if (mobile !== null) {
    for (const c of contacts) if ((normalizePhone(c.mobile) ?? '').includes(mobile) || (normalizePhone(c.mobile2) ?? '').includes(mobile)) byMobile.add(c.id);
  }
  const holds = (s: string | null) => s !== null && variants.some((v) => s.includes(v));
  const matched: File[] = [];
  const counts = new Map<number, number>();
  for (const f of files) {
    if (f.recycleBin || f.draft || f.user.targetId !== ownerId || !types.includes(f.propertyType)) continue;
    const hit =
      String(f.autoCode) === code ||
      holds(f.address) ||
      holds(f.description) ||
      holds(f.customerName) ||
      holds(f.customerMobile) ||
      holds(f.districtNames) ||
      holds(f.hashtagNames) ||
      byMobile.has(f.customer.targetId);
    if (!hit) continue;
    matched.push(f);
    counts.set(f.propertyType, (counts.get(f.propertyType) ?? 0) + 1);
  }
  const type = types.find((t) => (counts.get(t) ?? 0) > 0) ?? -1;
  const page = matched
    .filter((f) => f.propertyType === type)
    .sort((a, b) => (b.editDate ?? -Infinity) - (a.editDate ?? -Infinity) || a.id - b.id)
    .slice(0, 100);
  return { ids: page.map((f) => f.id), matches: matched.length };
}

window.__quickSearchBench = async () => {
  const databasePrefix = `quick-search-bench-${Date.now()}`;
  setPlatform(createBrowserPlatform({ databasePrefix }));
  // The store's openings run the warm-up the app's start gives them.
  useFileQueryWarmUp(loadFileListWarmUp);
  // This first session stands for an earlier run of the app, in a page of its own: the later
  // start's first list must find none of the query code run, so no warm-up runs here.
  const opened = async () => {
    const database = new LocalDatabase();
    await openLocalDatabase(database, { warmFileQueries: false });
    return database;
  };
  // The manager signed in, and the first sync of the seed as the app runs it.
  const signedIn = await opened();
  const random = signedIn.environment().random;
  putUser(
    signedIn.userRepository,
    Object.assign(new User(), {
      serverId: account.serverId,
      mobile: account.mobile,
      userType: UserType.user,
      current: true,
      loggedIn: true,
      encryptedAccessToken: await sealToken(account.access, 'access', signedIn.keyring, random),
      encryptedRefreshToken: await sealToken(account.refresh, 'refresh', signedIn.keyring, random),
    }),
  );
  await closeStoreHolder(signedIn);
  const messages: SyncWorkerMessage[] = [];
  const nothing = () => {};
  await runInitialSync({
    openDatabase: opened,
    closeDatabase: (database) => closeStoreHolder(database),
    createApi: () => new ApiService({ baseAddress: server, realtime: { client: null }, storeTokens: nothing, signOut: nothing }),
    readers: syncRecordReaders,
    handlers: syncRecordHandlers,
    now: () => Date.now(),
    post: (text) => void messages.push(JSON.parse(text) as SyncWorkerMessage),
    log: nothing,
  });
  if (messages.at(-1)?.type !== 'finish') throw new Error(`the first sync did not finish: ${JSON.stringify(messages.slice(-3))}`);
  const db = await opened();
  db.reloadCurrentUser();
  const owner = db.userRepository.ownerAccount() ?? db.userRepository.currentUser()!;
  // The property types the tabs list, where the sync brought none.
  if (!db.formRepository.boxOf(FormToggle).getAll().some((t) => t.parentKey === 'property')) {
    db.formRepository.putAll(propertyTypes.map((key, i) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${i + 1}` })));
  }
  const contacts = db.fileRepository.boxOf(Contact).getAll();
  const types = db.formRepository.boxOf(FormToggle).getAll().filter((t) => t.parentKey === 'property').map((t) => Number(t.key));
  const count = db.fileRepository.boxOf(File).count();
  await db.storeForUse().flush();

  // A later start: the store closed and opened again, its indexes made in the background.
  await closeOrReopenDatabase(db, false);
  const t0 = performance.now();
  performance.mark('quick-search:reopen');
  await closeOrReopenDatabase(db, true);
  const reopen = performance.now() - t0;
  db.reloadCurrentUser();
  performance.mark('quick-search:first');
  const first = await openList(db, 'ونک');
  performance.mark('quick-search:first-end');
  const firstAfterOpen = { text: 'ونک', list: first.ms, longestTask: first.longest };

  // The same once the background work is done (its slices stop within a few seconds).
  await pause(5000);
  performance.mark('quick-search:settled');
  const settled = await openList(db, 'تجریش');
  performance.mark('quick-search:settled-end');
  const firstAfterSettling = { text: 'تجریش', list: settled.ms, longestTask: settled.longest };

  const files = db.fileRepository.boxOf(File).getAll();
  const searches: SearchFigure[] = [];
  performance.mark('quick-search:searches');
  for (const text of ['ونک', 'كوچه ياس', '۱۲', '۱۲۳۴']) {
    const lists: number[] = [];
    const longest: number[] = [];
    const tabs: number[] = [];
    const tabsLongest: number[] = [];
    let opened = await openList(db, text);
    for (let i = 0; i < runs; i++) {
      opened = await openList(db, text);
      lists.push(opened.ms);
      longest.push(opened.longest);
      tabs.push(opened.tabsMs);
      tabsLongest.push(opened.tabsLongest);
    }
    const pages: number[] = [];
    const request = { page: 1, propertyType: opened.propertyType > 0 ? opened.propertyType : null, filters: forQuickSearch(text).filters };
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await searchFiles(db, request);
      pages.push(performance.now() - t);
    }
    const scans: number[] = [];
    let scanned = scan(files, contacts, owner.id, types, text);
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      scanned = scan(files, contacts, owner.id, types, text);
      scans.push(performance.now() - t);
    }
    const same = scanned.ids.length === opened.ids.length && scanned.ids.every((id, i) => id === opened.ids[i]);
    searches.push({
      text,
      forms: searchVariants(toAsciiDigits(text)).length,
      matches: opened.matches,
      propertyType: opened.propertyType,
      pageFiles: opened.ids.length,
      list: median(lists),
      listLongestTask: Math.max(...longest),
      tabs: median(tabs),
      tabsLongestTask: Math.max(...tabsLongest),
      page: median(pages),
      scan: median(scans),
      differs: same && scanned.matches === opened.matches ? '' : `results differ: ${opened.matches} matches and ${opened.ids.length} files vs ${scanned.matches} and ${scanned.ids.length}`,
    });
  }
  performance.mark('quick-search:searches-end');
  await closeStoreHolder(db);
  return { count, databasePrefix, reopen, firstAfterOpen, firstAfterSettling, searches };
};

// A later start of the app in a page of its own: nothing of the store's or the list's code has
// run in it before the store opens (with the warm-up the app's start gives it) and the first
// list is opened at once, as a session's first quick search is.
window.__quickSearchFirstSession = async (databasePrefix: string) => {
  setPlatform(createBrowserPlatform({ databasePrefix }));
  useFileQueryWarmUp(loadFileListWarmUp);
  const db = new LocalDatabase();
  const t0 = performance.now();
  await openLocalDatabase(db);
  const open = performance.now() - t0;
  db.reloadCurrentUser();
  performance.mark('quick-search:session-first');
  const first = await openList(db, 'ونک');
  performance.mark('quick-search:session-first-end');
  await closeStoreHolder(db);
  return { open, list: first.ms, longestTask: first.longest };
};
