/**
 * The home page's state holder: the agency's cabinets with their pelvarin containers on the
 * chosen wallpaper, the announcements, and the indicators of the day's work. Screens send
 * events; every emitted state is a fresh copy with some fields replaced. Results of a load
 * are dropped when the signed-in account changed meanwhile, so a number of one account never
 * shows on another's page.
 */
import { applyCabinetAccess } from '../../data/records/cabinet-writes';
import { StateHolder, type Emitter } from '../../core/state-holder';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';
import type { EventTransformer } from '../../core/transformers';
import { CoalescingProcessor } from '../../core/coalescing-processor';
import { reportProblem } from '../../core/problems';
import type { Subscription } from '../../core/event-bus';
import { File, Pelvarin, PelvarinPosition, Shelves, User, Wallpapers, boolHandle, integerHandle, toOneHandle, type Settings } from '../../data/model';
import { fileRegistrationBlock, isManager, isSecretary } from '../../data/entities/access-rights';
import { removeCabinetByServerId } from '../../data/records/pelvarin-records';
import { activeWallpaperId, allWallpapers, profileIncomplete, setActiveWallpaper, setWallpaper, setWallpaperColor } from '../../data/records/wallpapers';
import { LocalDatabase, workerDatabaseOver } from '../../data/store/local-database';
import { StateError } from '../../data/store/errors';
import { sharedRequest, staleOverviewMessage, watchAccessChanges, type AccessGuard } from '../../data/store/background-requests';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { Announcement, OwnChannel } from '../channel';
import { visibleCabinets } from '../cabinets';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { fileListPresets } from './file-list-presets';
import { takeStartAction } from './start-action';
import { yieldPastPaint, yieldToEventLoop } from '../../core/yield';
import { generalErrorMessage } from '../../net/api-client';
import { dashboardSummaryWhenIndexed, hasNoteToday, hasOpenTask, hasUnreadConversationIfIndexed, hasUnreadConversationWhenIndexed, todayBounds, type DashboardSummary } from './indicators';

export type HomeStatus = 'open' | 'door' | 'lock' | 'loadingData' | 'normal' | 'shelvesAccess';

/** The colour that marks the manager's extra, unstored container of each cabinet. */
export const extraPelvarinColour = -3000;

export interface CabinetEntry {
  readonly cabinet: Shelves;
  readonly pelvarins: readonly Pelvarin[];
  /** A cabinet being created, not on the server yet. */
  readonly isNew: boolean;
}

export interface HomeState {
  readonly openDoor: boolean;
  readonly status: HomeStatus;
  readonly cabinets: readonly CabinetEntry[] | null;
  readonly announcements: readonly Announcement[];
  readonly notesAndTasksBadge: number;
  readonly wallpaperCount: number;
  readonly wallpapers: readonly Wallpapers[];
  readonly wallpaper: number;
  readonly wallpaperColour: number;
  readonly fileCount: number;
  readonly visits: number;
  readonly nextActions: number;
  readonly agenda: number;
  readonly meetings: number;
  readonly unreadConversation: number;
  readonly noteToday: number;
  readonly openTask: number;
  readonly serverTasks: number;
  readonly serverConversations: number;
  readonly listingOpportunity: boolean;
  readonly requestOpportunity: boolean;
  readonly yearOldRentals: boolean;
  /** The files of the old-files list; counted only where the settings show its tile. */
  readonly oldFiles: number;
  readonly selectedCabinet: number;
}

export type HomeEvent =
  | { type: 'HomeOpen' }
  | { type: 'HomeStart' }
  | { type: 'HomeLoad'; reuse: boolean }
  | { type: 'HomeIndicators'; light: boolean }
  | { type: 'HomeResetStatus' }
  | { type: 'HomeSetWallpaperColour'; colour: number }
  | { type: 'HomeSetWallpaper'; wallpaper: number }
  | { type: 'HomeRefreshCabinet'; position: number }
  | { type: 'HomeReplaceCabinet'; position: number; entry: CabinetEntry }
  | { type: 'HomeDeleteCabinet'; position: number }
  | { type: 'HomeAddCabinet' }
  | { type: 'HomeDropNewCabinet'; position: number }
  | { type: 'HomeOpenCabinetAccess'; position: number }
  | { type: 'HomeChangeCabinetAccess'; serverId: string; remove: readonly string[]; add: readonly string[] }
  | { type: 'HomeDismissAnnouncement'; announcement: Announcement };

/** What the holder reaches beyond the store: the server, the shell and the user's notices. */
export interface HomeServices {
  readonly db: LocalDatabase;
  readonly bus: RealtimeBus | null;
  now(): number;
  /** GET "announcement/latest"; null when the call failed. */
  fetchAnnouncements(style: 'default' | 'flat'): Promise<readonly Announcement[] | null>;
  /** GET "channel/": keeps the agency's channel for the channel screens. */
  fetchChannel(): Promise<OwnChannel | null>;
  /** GET "common/count": the task and conversation counters, null when the call failed. */
  serverCounters(): Promise<{ task: number | null; conversation: number | null } | null>;
  /** DELETE "shelf/" + id + "/": true when the server answered. */
  deleteCabinet(serverId: string): Promise<boolean>;
  /** PUT "shelf/" + id + "/access": true when the server answered. */
  changeCabinetAccess(serverId: string, remove: readonly string[], add: readonly string[]): Promise<boolean>;
  /** Shows a short notice to the user. */
  notice(text: string, isError: boolean): void;
  /** Resolves once the app shell has finished its start-up. */
  appReady(): Promise<void>;
  /** Opens the profile route and resolves when it closes; null when no page can show it. */
  openProfile(): Promise<void> | null;
  /** Runs a start action ("start_new_file", "start_new_request", "start_search"). */
  runStartAction?(action: string, mayAdd: boolean): void;
}

export const newCabinetName = 'کمد جدید';

export { pendingStartAction } from './start-action';

/** The first state; with the opening's reads made ahead (`readHomeAhead`), the wall they read. */
export function initialHomeState(openDoor: boolean, locked: boolean, opening: OpeningReads | null = null): HomeState {
  const wall = opening && !locked ? opening : null;
  return {
    openDoor,
    status: locked ? 'lock' : 'open',
    cabinets: wall?.cabinets ?? null,
    announcements: [],
    notesAndTasksBadge: 0,
    wallpaperCount: wall?.wallpapers.length ?? 0,
    wallpapers: wall?.wallpapers ?? [],
    wallpaper: wall?.wallpaper ?? 17,
    wallpaperColour: wall?.wallpaperColour ?? 1,
    fileCount: 0,
    visits: 0,
    nextActions: 0,
    agenda: 0,
    meetings: 0,
    unreadConversation: 0,
    noteToday: 0,
    openTask: 0,
    serverTasks: 0,
    serverConversations: 0,
    listingOpportunity: false,
    requestOpportunity: false,
    yearOldRentals: false,
    oldFiles: 0,
    selectedCabinet: -1,
  };
}

/** The announcements without the dismissed one and those sharing its id; one without an id goes alone. */
export function dismissAnnouncement(list: readonly Announcement[], dismissed: Announcement): Announcement[] {
  const id = dismissed._id ?? null;
  return list.filter((a) => a !== dismissed && (id === null || id === '' || a._id !== id));
}

/** A built-in plain colour rather than a wallpaper picture. */
export function isPlainColour(value: number): boolean {
  return value === -13 || (value >= -12 && value <= -1);
}

/**
 * Indicator requests go through the app's coalescing processor under one key: a burst within
 * its 80 ms merges into one request, light only when all of them were; one is handled at a
 * time, and what came meanwhile runs as soon as it has finished.
 */
export function mergedIndicatorRequests(): EventTransformer<{ type: 'HomeIndicators'; light: boolean }> {
  return (run) => {
    const clock = defaultClock();
    const processor = new CoalescingProcessor<{ type: 'HomeIndicators'; light: boolean }>({
      keyOf: () => 0,
      merge: (waiting, newer) => ({ type: 'HomeIndicators', light: waiting.light && newer.light }),
      handle: (event) => run(event),
      timers: { start: (go, ms) => clock.setTimeout(go, ms), cancel: (handle) => clock.clearTimeout(handle as TimerHandle) },
      onError: reportProblem,
    });
    return { add: (event) => processor.add(event), close: () => processor.cancel() };
  };
}

const yearOldFrom = 34_186_659_000;
const yearOldTo = 28_927_173_000;

function settingsOf(db: LocalDatabase): Settings {
  return db.settingsRepository.loadSettings() ?? db.settingsRepository.settingsOf();
}

/** The cabinets the account may open, in order, each with its containers, and the manager's extra entry. */
function readCabinets(db: LocalDatabase): CabinetEntry[] {
  return visibleCabinets(db).map((cabinet) => cabinetEntry(db, cabinet));
}

function cabinetEntry(db: LocalDatabase, cabinet: Shelves): CabinetEntry {
  const me = db.currentUserCache;
  const positions = db.pelvarinPositionRepository
    .boxOf(PelvarinPosition)
    .query(toOneHandle(PelvarinPosition, 'shelves', Shelves).equals(cabinet.id))
    .order(integerHandle(PelvarinPosition, 'position'))
    .build()
    .find();
  const pelvarins = positions.map((p) => p.pelvarin.target).filter((p): p is Pelvarin => p !== null);
  if (me && isManager(me) && !settingsOf(db).flat) pelvarins.push(Object.assign(new Pelvarin(), { color: extraPelvarinColour }));
  return { cabinet, pelvarins, isNew: false };
}

function wallpaperOf(db: LocalDatabase, settings: Settings): number {
  const value = settings.wallpaper;
  if (isPlainColour(value)) return value;
  return activeWallpaperId(db.wallpapersRepository) ?? value;
}

/** The account's live files (not drafts, not in the recycle bin). */
function liveFiles(db: LocalDatabase) {
  const me = db.currentUserCache;
  const owner = me?.parent.target ?? me;
  return toOneHandle(File, 'user', User)
    .equals(owner?.id ?? 0)
    .and(boolHandle(File, 'draft').equals(false))
    .and(boolHandle(File, 'recycleBin').equals(false));
}

/**
 * The files the page counts: for a plain agent those its cabinets' containers hold (a
 * container holds the files of its trade and property type), else all of the account's.
 */
function fileCount(db: LocalDatabase, cabinets: readonly CabinetEntry[]): number {
  const me = db.currentUserCache;
  if (!me) return 0;
  const box = db.fileRepository.boxOf(File);
  if (!isManager(me) && !isSecretary(me)) {
    const kinds = new Map<number, Set<number>>();
    const seen = new Set<number>();
    for (const entry of cabinets)
      for (const p of entry.pelvarins) {
        if (p.id <= 0 || seen.has(p.id)) continue;
        seen.add(p.id);
        const set = kinds.get(p.tradeType) ?? new Set<number>();
        set.add(p.propertyType);
        kinds.set(p.tradeType, set);
      }
    if (seen.size === 0) return 0;
    let count = 0;
    for (const [trade, properties] of kinds) {
      const condition = liveFiles(db)
        .and(integerHandle(File, 'tradeType').equals(trade))
        .and(integerHandle(File, 'propertyType').oneOf([...properties]));
      count += box.query(condition).build().count();
    }
    return count;
  }
  return box.query(liveFiles(db)).build().count();
}

function yearOldRentals(db: LocalDatabase, now: number): boolean {
  const me = db.currentUserCache;
  if (!me) return false;
  let condition = liveFiles(db)
    .and(integerHandle(File, 'tradeType').equals(10))
    .and(integerHandle(File, 'date').between(now - yearOldFrom, now - yearOldTo));
  if (!isManager(me)) {
    condition = condition.and(boolHandle(File, 'isPrivate').equals(false)).and(toOneHandle(File, 'agent', User).equals(me.id));
  }
  return db.fileRepository.boxOf(File).query(condition).build().findFirst() !== null;
}

/** The key of the dashboard summary of an account in the store's running requests. */
const summaryKey = (account: number) => `dashboard-summary:${account}`;

/**
 * The dashboard summary of `account`, made where the store's background work runs; none when
 * the data it read changed meanwhile (a cabinet, a container or a user), the account changed
 * or the store closed. One runs per store and account at a time: a second caller meanwhile
 * (the reads ahead of the page, a second refresh) shares it.
 */
function summaryRun(db: LocalDatabase, account: number, now: number): Promise<DashboardSummary | null> {
  return sharedRequest(db, summaryKey(account), async () => {
    let guard: AccessGuard;
    try {
      guard = watchAccessChanges(db);
    } catch {
      // No store to read: nothing to count.
      return null;
    }
    try {
      const result = await db.runInDatabaseWorker((handle, id: number) => dashboardSummaryWhenIndexed(workerDatabaseOver(db, handle, id), now), account);
      guard.check();
      return db.closing || (db.currentUserCache?.id ?? 0) !== account ? null : result;
    } catch (error) {
      if (error instanceof StateError && error.message === staleOverviewMessage) return null;
      throw error;
    } finally {
      guard.stop();
    }
  });
}

/**
 * The match-opportunity check on its own handle to the store; it fails with the overview's
 * stale message when the store closed or was replaced, the account changed, or anyone's
 * access (users, cabinets, containers) changed meanwhile.
 */
async function opportunitiesRun(db: LocalDatabase, account: number): Promise<readonly [boolean, boolean]> {
  // The matching service loads with the check (after the home is drawn), not with the home's code.
  const { matchOpportunityFlags } = await import('./opportunity-flags');
  const guard = watchAccessChanges(db);
  try {
    const flags = await db.runInDatabaseWorker((handle, id: number) => matchOpportunityFlags(workerDatabaseOver(db, handle, id)), account);
    guard.check();
    if (db.closing || (db.currentUserCache?.id ?? 0) !== account) throw new StateError(staleOverviewMessage);
    return flags;
  } finally {
    guard.stop();
  }
}

/** What the page's opening reads: the wall and its wallpaper. */
export interface OpeningReads {
  readonly cabinets: CabinetEntry[];
  readonly wallpapers: Wallpapers[];
  /** The wallpaper id resolved from the settings' value. */
  readonly wallpaper: number;
  readonly wallpaperColour: number;
}

function readOpening(db: LocalDatabase): OpeningReads {
  const settings = settingsOf(db);
  return { wallpaper: wallpaperOf(db, settings), wallpapers: allWallpapers(db.wallpapersRepository), wallpaperColour: settings.wallpaperColor, cabinets: readCabinets(db) };
}

/** What the page's load reads of the store beside the summary. */
interface LoadReads {
  readonly openTask: number;
  readonly noteToday: number;
  readonly yearOldRentals: boolean;
  readonly fileCount: number;
  readonly oldFiles: number;
}

/**
 * The store reads of the main page's opening and first load, made ahead while the page is drawn
 * beneath the splash (not on screen yet, none of its effects running), so that once it is handed
 * the screen its opening and load find them made instead of reading after its door. Reads only:
 * nothing is written, asked of the server or shown. They are used by one opening and one load,
 * and by none once the store changed, the account changed, the day turned or a minute passed.
 */
class HomeReadsAhead {
  opening: OpeningReads | null = null;
  load: LoadReads | null = null;
  summary: Promise<DashboardSummary | null> | null = null;
  #live = true;
  readonly #stop: () => void;

  constructor(
    readonly db: LocalDatabase,
    readonly store: unknown,
    readonly account: number,
    readonly madeAt: number,
  ) {
    const stopChanges = db.onEntityChanges(() => this.drop());
    const stopAccount = db.currentUserChanges.listen(() => this.drop());
    this.#stop = () => {
      stopChanges();
      stopAccount();
    };
  }

  #shown = false;

  /** Still to read: the page is not shown yet (once it is, what is left is read when its load asks). */
  get reading(): boolean {
    return this.#live && !this.#shown;
  }

  /** The page is on screen: no read is started ahead any more, beside its own. */
  shown(): void {
    this.#shown = true;
  }

  holdsFor(db: LocalDatabase, account: number, now: number): boolean {
    return this.#live && db === this.db && db.activeStore === this.store && account === this.account && now - this.madeAt < readsAheadHoldMs && todayBounds(now).start === todayBounds(this.madeAt).start;
  }

  drop(): void {
    if (!this.#live) return;
    this.#live = false;
    this.#stop();
    if (readsAhead === this) readsAhead = null;
  }
}

let readsAhead: HomeReadsAhead | null = null;

/** How long reads made ahead are used at most: the page's times (its "today", a year ago) move on. */
const readsAheadHoldMs = 60_000;

/**
 * The reads of the main page's opening and first load, ahead of it: the opening's (the wall) at
 * once, answered, and the load's each in a task of its own after this one. Once per account and
 * store: while they hold, a second call answers the wall read first and reads nothing.
 */
export function readHomeAhead(db: LocalDatabase, now: () => number): OpeningReads | null {
  const account = db.currentUserCache?.id ?? 0;
  if (account === 0 || db.closing) return null;
  if (readsAhead?.holdsFor(db, account, now())) return readsAhead.opening;
  readsAhead?.drop();
  const reads = (readsAhead = new HomeReadsAhead(db, db.activeStore, account, now()));
  const opening = readOpening(db);
  reads.opening = opening;
  void (async () => {
    await yieldToEventLoop();
    if (!reads.reading) return;
    reads.summary = summaryRun(db, account, now());
    await yieldToEventLoop();
    if (!reads.reading) return;
    const load = await loadReadsInTurns(db, opening.cabinets, now(), () => reads.reading);
    if (!load) return;
    reads.load = load;
    // The conversations' notes indexed now, so that the load finds the unread mark at once
    // instead of indexing them (in slices that hold the page's next frames back) once it is shown.
    await hasUnreadConversationWhenIndexed(db);
  })().catch(() => reads.drop());
  return opening;
}

/**
 * The page load's counts, in four turns of the event loop: each reads a large store's files or
 * notes, and in one task they held a phone's page for some 30 ms. Null, the rest unread, once
 * `live` says the load is no longer wanted.
 */
export async function loadReadsInTurns(
  db: LocalDatabase,
  cabinets: readonly CabinetEntry[],
  at: number,
  live: () => boolean,
  turn: () => Promise<void> = yieldToEventLoop,
): Promise<LoadReads | null> {
  const openTask = hasOpenTask(db, true);
  const noteToday = hasNoteToday(db, true, at);
  await turn();
  if (!live()) return null;
  const yearOld = yearOldRentals(db, at);
  await turn();
  if (!live()) return null;
  const files = fileCount(db, cabinets);
  await turn();
  if (!live()) return null;
  return { openTask, noteToday, yearOldRentals: yearOld, fileCount: files, oldFiles: shownOldFiles(db, at) };
}

/** The number of files the old-files list shows the signed-in user now. */
export function oldFilesCount(db: LocalDatabase, now: number): number {
  const me = db.currentUserCache;
  if (!me) return 0;
  const query = fileQueryOf(db, buildFileQuery(db, null, null, fileListPresets('', now).oldFiles(me).filters)).build();
  try {
    return query.count();
  } finally {
    query.close();
  }
}

/** The old files' count where the settings show their tile; else 0, read for nothing. */
const shownOldFiles = (db: LocalDatabase, now: number): number => (settingsOf(db).oldFiles ? oldFilesCount(db, now) : 0);

/** The reads made ahead for this store, account and day; none when they no longer hold. */
function homeReadsAhead(db: LocalDatabase, now: number): HomeReadsAhead | null {
  return readsAhead?.holdsFor(db, db.currentUserCache?.id ?? 0, now) ? readsAhead : null;
}

export class HomeHolder extends StateHolder<HomeEvent, HomeState> {
  readonly #services: HomeServices;
  #subscriptions: Subscription[] = [];
  #profileChecking = false;
  /** The profile check has run (after the start, or after a cabinet deletion). */
  profileChecked = false;
  #opened = false;

  /** The page has been opened (`HomeOpen`); it is opened once. */
  get opened(): boolean {
    return this.#opened;
  }

  constructor(services: HomeServices, initial: HomeState) {
    super(initial, { name: 'HomeHolder' });
    this.#services = services;
    this.on('HomeOpen', (_e, emit) => this.#open(emit));
    this.on('HomeStart', (_e, emit) => this.#start(emit));
    this.on('HomeLoad', (e, emit) => this.#load(e.reuse, emit));
    this.on('HomeIndicators', (e, emit) => this.#loadIndicators(e.light, emit), { transformer: mergedIndicatorRequests() as EventTransformer<never> });
    this.on('HomeResetStatus', (_e, emit) => emit({ ...this.state, status: 'normal' }));
    this.on('HomeSetWallpaperColour', (e, emit) => this.#setWallpaperColour(e.colour, emit));
    this.on('HomeSetWallpaper', (e, emit) => this.#setWallpaper(e.wallpaper, emit));
    this.on('HomeRefreshCabinet', (e, emit) => this.#refreshCabinet(e.position, emit));
    this.on('HomeReplaceCabinet', (e, emit) => this.#replaceCabinet(e.position, e.entry, emit));
    this.on('HomeDeleteCabinet', (e, emit) => this.#deleteCabinet(e.position, emit));
    this.on('HomeAddCabinet', (_e, emit) => this.#addCabinet(emit));
    this.on('HomeDropNewCabinet', (e, emit) => this.#dropNewCabinet(e.position, emit));
    this.on('HomeOpenCabinetAccess', (e, emit) => emit({ ...this.state, status: 'shelvesAccess', selectedCabinet: e.position }));
    this.on('HomeChangeCabinetAccess', (e, emit) => this.#changeCabinetAccess(e.serverId, e.remove, e.add, emit));
    this.on('HomeDismissAnnouncement', (e, emit) =>
      emit({ ...this.state, announcements: dismissAnnouncement(this.state.announcements, e.announcement) }),
    );
    this.onClose(() => {
      for (const subscription of this.#subscriptions) subscription.cancel();
      this.#subscriptions = [];
    });
  }

  get #db(): LocalDatabase {
    return this.#services.db;
  }

  #accountId(): number {
    return this.#db.currentUserCache?.id ?? 0;
  }

  #settings(): Settings {
    return settingsOf(this.#db);
  }

  // ---- reads ----

  /** The cabinets the account may open, in order, each with its containers, and the manager's extra entry. */
  readCabinets(): CabinetEntry[] {
    return readCabinets(this.#db);
  }

  #entryOf(cabinet: Shelves): CabinetEntry {
    return cabinetEntry(this.#db, cabinet);
  }

  #wallpaperOf(settings: Settings): number {
    return wallpaperOf(this.#db, settings);
  }

  #wallpaperList(): Wallpapers[] {
    return allWallpapers(this.#db.wallpapersRepository);
  }

  /** One dashboard summary per account while it runs; none when the data it read changed meanwhile. */
  summary(): Promise<DashboardSummary | null> {
    const db = this.#db;
    const account = this.#accountId();
    if (account === 0) return Promise.resolve(null);
    const ahead = homeReadsAhead(db, this.#services.now())?.summary;
    if (ahead) return ahead;
    return summaryRun(db, account, this.#services.now());
  }

  /** The announcements asked for once the page is on screen, for its first load after the door. */
  #announcementsAhead: { style: 'default' | 'flat'; answer: Promise<readonly Announcement[] | null> } | null = null;

  #announcements(style: 'default' | 'flat', reuse: boolean): Promise<readonly Announcement[] | null> {
    const ahead = this.#announcementsAhead;
    this.#announcementsAhead = null;
    if (reuse && ahead?.style === style) return ahead.answer;
    return this.#services.fetchAnnouncements(style);
  }

  // ---- handlers ----

  async #open(emit: Emitter<HomeState>): Promise<void> {
    try {
      this.#opened = true;
      const settings = this.#settings();
      const ahead = homeReadsAhead(this.#db, this.#services.now());
      ahead?.shown();
      // A page built when it is shown, behind its start-up door, reads its first load's data
      // while the door slides (each read in a task of its own), not after it.
      const opening = ahead?.opening ?? (this.state.openDoor ? readHomeAhead(this.#db, this.#services.now) : null) ?? readOpening(this.#db);
      const { cabinets, wallpapers, wallpaper, wallpaperColour } = opening;
      if (settings.wallpaper !== wallpaper) {
        settings.wallpaper = wallpaper;
        setWallpaper(this.#db.settingsRepository, wallpaper);
      }
      // A page drawn ahead already shows this wall (its first state was built from it).
      if (this.state.cabinets !== cabinets) {
        emit({
          ...this.state,
          status: 'open',
          cabinets,
          wallpaperCount: wallpapers.length,
          wallpapers,
          wallpaper,
          wallpaperColour,
        });
      }
      await this.#services.appReady();
      if (emit.isDone) return;
      // The load after the door finds the server's answer on its way.
      if (this.state.openDoor && !this.#announcementsAhead) {
        const style = settings.flat ? 'flat' : 'default';
        this.#announcementsAhead = { style, answer: this.#services.fetchAnnouncements(style).catch(() => null) };
      }
      emit({ ...this.state, status: 'door' });
      if (!this.state.openDoor) this.add({ type: 'HomeStart' });
    } catch {
      // the page stays in its last status
    }
  }

  async #start(emit: Emitter<HomeState>): Promise<void> {
    this.#subscribe();
    emit({ ...this.state, status: 'loadingData' });
    await this.#services.appReady();
    if (emit.isDone) return;
    this.add({ type: 'HomeIndicators', light: false });
    const action = takeStartAction();
    if (typeof action === 'function') action();
    else if (action !== null) this.#services.runStartAction?.(action, fileRegistrationBlock(this.#db.currentUserCache) === null);
    await this.#profileCheck();
    if (!this.isClosed) this.add({ type: 'HomeLoad', reuse: true });
  }

  #subscribe(): void {
    const bus = this.#services.bus;
    if (!bus || this.#subscriptions.length > 0) return;
    const on = (name: string, handle: (data: Record<string, unknown>) => void) =>
      this.#subscriptions.push(bus.on(name as never, (event: { data: Record<string, unknown> }) => handle(event.data)));
    on('shelf_notify', () => this.add({ type: 'HomeLoad', reuse: false }));
    on('pelvarin_notify', () => this.add({ type: 'HomeLoad', reuse: false }));
    on('task_notify', () => this.add({ type: 'HomeIndicators', light: false }));
    on('note_notify', () => this.add({ type: 'HomeIndicators', light: false }));
    on('activity_notify', () => this.add({ type: 'HomeIndicators', light: true }));
    on('account_notify', (data) => {
      const me = this.#db.currentUserCache?.serverId ?? null;
      if (me !== null && data.id === me) this.add({ type: 'HomeLoad', reuse: false });
    });
  }

  async #profileCheck(): Promise<void> {
    // One check at a time: a second request while the profile page is open adds nothing.
    if (this.#profileChecking || this.isClosed) return;
    const me = this.#db.currentUserCache;
    if (!me) return;
    if (!profileIncomplete(me)) return;
    this.#profileChecking = true;
    try {
      const closed = this.#services.openProfile();
      if (!closed) return;
      await closed;
    } finally {
      this.#profileChecking = false;
      this.profileChecked = true;
    }
    if (!this.isClosed) this.add({ type: 'HomeLoad', reuse: false });
  }

  async #load(reuse: boolean, emit: Emitter<HomeState>): Promise<void> {
    const account = this.#accountId();
    const useState = reuse && this.state.cabinets !== null;
    const settings = this.#settings();
    // With reuse the wall's list itself: a page that finds the same list draws its wall no more.
    let cabinets = useState ? this.state.cabinets! : this.readCabinets();
    const wallpapers = useState ? this.state.wallpapers : this.#wallpaperList();
    const wallpaper = useState ? this.state.wallpaper : this.#wallpaperOf(settings);
    const fetched = await this.#announcements(settings.flat ? 'flat' : 'default', reuse);
    const announcements = fetched ? fetched.filter((a) => a.url !== null && a.url !== undefined) : this.state.announcements;
    const now = this.#services.now();
    // The first load of a page drawn ahead takes what was read for it while it waited.
    const ahead = useState ? homeReadsAhead(this.#db, now) : null;
    const read = ahead?.load ?? (await loadReadsInTurns(this.#db, cabinets, now, () => !emit.isDone && this.#accountId() === account));
    if (!read) return;
    const { openTask, noteToday, yearOldRentals: yearOld } = read;
    const summaryOf = this.summary();
    ahead?.drop();
    const summary = await this.#summaryAgainIfStale(summaryOf, emit, account);
    if (!summary || emit.isDone || this.#accountId() !== account) return;
    // The conversations' notes may still be indexed in the background: the page shows without
    // the unread mark meanwhile and gets it once they are.
    const unreadAtOnce = hasUnreadConversationIfIndexed(this.#db);
    const unread = this.#unreadMark(unreadAtOnce);
    void this.#services.fetchChannel().catch(() => null);
    if (!useState) cabinets = [...cabinets, ...(this.state.cabinets ?? []).filter((e) => e.isNew)];
    emit({
      ...this.state,
      status: 'normal',
      cabinets,
      announcements,
      notesAndTasksBadge: openTask + noteToday,
      wallpaperCount: wallpapers.length,
      wallpapers,
      wallpaper,
      wallpaperColour: useState ? this.state.wallpaperColour : settings.wallpaperColor,
      fileCount: read.fileCount,
      visits: summary[0],
      nextActions: summary[1],
      agenda: summary[2],
      meetings: summary[3],
      unreadConversation: unread,
      noteToday,
      openTask,
      yearOldRentals: yearOld,
      oldFiles: read.oldFiles,
    });
    if (unreadAtOnce === null) {
      // The indexing's slices come once the loaded page is painted, not in place of its frame.
      await yieldPastPaint();
      await this.#unreadWhenIndexed(emit, account);
    }
  }

  /**
   * The summary of a run, or of a run made again when it read data that changed meanwhile (a
   * cabinet saved here writes its records while the wall's load runs): without it the wall
   * would keep its old cabinets until some later event.
   */
  async #summaryAgainIfStale(run: Promise<DashboardSummary | null>, emit: Emitter<HomeState>, account: number): Promise<DashboardSummary | null> {
    let summary = await run;
    for (let again = 0; again < 3 && !summary && !emit.isDone && this.#accountId() === account; again++) summary = await this.summary().catch(() => null);
    return summary;
  }

  /** The unread mark from a check's answer; the one shown so far while the answer waits for the notes' index. */
  #unreadMark(unread: boolean | null): number {
    return unread === null ? this.state.unreadConversation : unread ? 1 : 0;
  }

  /** Once the conversations' notes are indexed, the unread mark where it waited for them. */
  async #unreadWhenIndexed(emit: Emitter<HomeState>, account: number): Promise<void> {
    const later = await hasUnreadConversationWhenIndexed(this.#db).catch(() => null);
    if (later === null || emit.isDone || this.#accountId() !== account) return;
    emit({ ...this.state, unreadConversation: later ? 1 : 0 });
  }

  async #loadIndicators(light: boolean, emit: Emitter<HomeState>): Promise<void> {
    const account = this.#accountId();
    const summaryRun = this.summary();
    const countersRun = light ? Promise.resolve(null) : this.#services.serverCounters().catch(() => null);
    const now = this.#services.now();
    const noteToday = hasNoteToday(this.#db, true, now);
    const openTask = hasOpenTask(this.#db, true);
    emit({ ...this.state, noteToday, openTask, notesAndTasksBadge: noteToday + openTask });
    const summary = await summaryRun.catch(() => null);
    if (emit.isDone || !summary || this.#accountId() !== account) return;
    const unreadAtOnce = hasUnreadConversationIfIndexed(this.#db);
    emit({
      ...this.state,
      visits: summary[0],
      nextActions: summary[1],
      agenda: summary[2],
      meetings: summary[3],
      unreadConversation: this.#unreadMark(unreadAtOnce),
    });
    const unreadLater = unreadAtOnce === null ? this.#unreadWhenIndexed(emit, account) : null;
    const counters = await countersRun;
    if (emit.isDone || this.#accountId() !== account) return void (await unreadLater);
    if (counters) emit({ ...this.state, serverTasks: counters.task ?? 0, serverConversations: counters.conversation ?? 0 });
    if (!light && this.state.status === 'normal') {
      // A failed or outdated check leaves the flags as they were.
      // The check and what it keeps load with its first run, after the home is drawn.
      const flags = await import('./kept-opportunities')
        .then(({ keptOpportunityFlags }) => keptOpportunityFlags(this.#db, account, () => opportunitiesRun(this.#db, account)))
        .catch(() => null);
      if (flags && !emit.isDone) emit({ ...this.state, listingOpportunity: flags[0], requestOpportunity: flags[1] });
    }
    await unreadLater;
  }

  #setWallpaperColour(colour: number, emit: Emitter<HomeState>): void {
    setWallpaperColor(this.#db.settingsRepository, colour);
    emit({ ...this.state, status: 'normal', wallpaperColour: colour });
  }

  #setWallpaper(wallpaper: number, emit: Emitter<HomeState>): void {
    setWallpaper(this.#db.settingsRepository, wallpaper);
    if (!isPlainColour(wallpaper)) setActiveWallpaper(this.#db.wallpapersRepository, wallpaper);
    emit({ ...this.state, status: 'normal', wallpaper });
  }

  #refreshCabinet(position: number, emit: Emitter<HomeState>): void {
    const list = this.state.cabinets;
    const entry = list?.[position];
    if (!list || !entry) return;
    const cabinet = this.#db.shelvesRepository.boxOf(Shelves).get(entry.cabinet.id);
    if (!cabinet) return;
    const next = [...list];
    next[position] = this.#entryOf(cabinet);
    emit({ ...this.state, status: 'normal', cabinets: next });
  }

  #replaceCabinet(position: number, entry: CabinetEntry, emit: Emitter<HomeState>): void {
    const list = this.state.cabinets;
    const old = list?.[position];
    if (!list || !old) return;
    if (old.isNew || old.cabinet.id === entry.cabinet.id) {
      const next = [...list];
      next[position] = entry;
      emit({ ...this.state, status: 'normal', cabinets: next });
    }
  }

  async #deleteCabinet(position: number, emit: Emitter<HomeState>): Promise<void> {
    const entry = this.state.cabinets?.[position];
    if (!entry) return;
    const serverId = entry.cabinet.serverId ?? '';
    if (serverId === '') {
      emit({ ...this.state, status: 'normal', cabinets: this.state.cabinets!.filter((e) => e !== entry) });
      return;
    }
    if (await this.#services.deleteCabinet(serverId)) {
      removeCabinetByServerId(this.#db.shelvesRepository, serverId);
      if (!emit.isDone) emit({ ...this.state, status: 'normal', cabinets: (this.state.cabinets ?? []).filter((e) => e !== entry) });
    } else {
      this.#services.notice(generalErrorMessage, true);
    }
    await this.#profileCheck();
  }

  #addCabinet(emit: Emitter<HomeState>): void {
    const list = this.state.cabinets ?? [];
    if (list.some((e) => e.isNew)) return;
    const cabinet = Object.assign(new Shelves(), { title: newCabinetName, type: 6, bannerColor: 6 });
    emit({ ...this.state, status: 'normal', cabinets: [...list, { cabinet, pelvarins: [], isNew: true }] });
  }

  #dropNewCabinet(position: number, emit: Emitter<HomeState>): void {
    const list = this.state.cabinets ?? [];
    if (position < 0 || position >= list.length || !list[position]!.isNew) return;
    emit({ ...this.state, status: 'normal', cabinets: list.filter((_, i) => i !== position) });
  }

  async #changeCabinetAccess(serverId: string, remove: readonly string[], add: readonly string[], emit: Emitter<HomeState>): Promise<void> {
    let ok = await this.#services.changeCabinetAccess(serverId, remove, add);
    if (ok) {
      ok = applyCabinetAccess(this.#db, serverId, remove, add);
    }
    if (!ok) {
      this.#services.notice(generalErrorMessage, true);
      return;
    }
    const list = this.state.cabinets;
    if (!list || list.length === 0 || emit.isDone) return;
    const selected = this.state.selectedCabinet;
    const position = selected >= 0 && selected < list.length ? selected : list.findIndex((e) => e.cabinet.serverId === serverId);
    const entry = list[position];
    if (!entry) return;
    const access = (entry.cabinet.access ?? []).filter((id) => !remove.includes(id));
    for (const id of add) if (!access.includes(id)) access.push(id);
    entry.cabinet.access = access;
    emit({ ...this.state, status: 'normal', cabinets: [...list] });
  }
}
