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
import type { Subscription } from '../../core/event-bus';
import { File, Pelvarin, PelvarinPosition, Shelves, User, Wallpapers, boolHandle, integerHandle, toOneHandle, type Settings } from '../../data/model';
import { addFileAccessCheck, isManager, isSecretary } from '../../data/entities/access-rights';
import { removeCabinetByServerId } from '../../data/records/pelvarin-records';
import { activeWallpaperId, allWallpapers, profileIncomplete, setActiveWallpaper, setWallpaper, setWallpaperColor } from '../../data/records/wallpapers';
import { LocalDatabase, workerDatabaseOver } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { Announcement, OwnChannel } from '../channel';
import { visibleCabinets } from '../cabinets';
import { takeStartAction } from './start-action';
import { dashboardSummary, hasNoteToday, hasOpenTask, hasUnreadConversationIfIndexed, hasUnreadConversationWhenIndexed, type DashboardSummary } from './indicators';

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

export const homeErrorText = 'خطایی رخ داده است (کد 102)';
export const newCabinetName = 'کمد جدید';

export { pendingStartAction } from './start-action';

export function initialHomeState(openDoor: boolean, locked: boolean): HomeState {
  return {
    openDoor,
    status: locked ? 'lock' : 'open',
    cabinets: null,
    announcements: [],
    notesAndTasksBadge: 0,
    wallpaperCount: 0,
    wallpapers: [],
    wallpaper: 17,
    wallpaperColour: 1,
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
 * Indicator requests within `windowMs` merge into one, true only when all of them were true;
 * one is handled at a time, later ones wait for it.
 */
export function mergedIndicatorRequests(windowMs: number): EventTransformer<{ type: 'HomeIndicators'; light: boolean }> {
  return (run) => {
    let waiting: boolean | null = null;
    const clock = defaultClock();
    let timer: TimerHandle | null = null;
    let running = false;
    let closed = false;
    const fire = async (): Promise<void> => {
      timer = null;
      if (closed || running || waiting === null) return;
      const light = waiting;
      waiting = null;
      running = true;
      await run({ type: 'HomeIndicators', light });
      running = false;
      if (waiting !== null && !closed) timer = clock.setTimeout(() => void fire(), windowMs);
    };
    return {
      add(event) {
        if (closed) return;
        waiting = waiting === null ? event.light : waiting && event.light;
        if (!running && timer === null) timer = clock.setTimeout(() => void fire(), windowMs);
      },
      close() {
        closed = true;
        waiting = null;
        if (timer !== null) clock.clearTimeout(timer);
      },
    };
  };
}

const yearOldFrom = 34_186_659_000;
const yearOldTo = 28_927_173_000;

export class HomeHolder extends StateHolder<HomeEvent, HomeState> {
  readonly #services: HomeServices;
  #subscriptions: Subscription[] = [];
  #summaryRun: Promise<DashboardSummary | null> | null = null;
  #profileChecking = false;
  /** The profile check has run (after the start, or after a cabinet deletion). */
  profileChecked = false;

  constructor(services: HomeServices, initial: HomeState) {
    super(initial, { name: 'HomeHolder' });
    this.#services = services;
    this.on('HomeOpen', (_e, emit) => this.#open(emit));
    this.on('HomeStart', (_e, emit) => this.#start(emit));
    this.on('HomeLoad', (e, emit) => this.#load(e.reuse, emit));
    this.on('HomeIndicators', (e, emit) => this.#loadIndicators(e.light, emit), { transformer: mergedIndicatorRequests(80) as EventTransformer<never> });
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
    return this.#db.settingsRepository.loadSettings() ?? this.#db.settingsRepository.settingsOf();
  }

  // ---- reads ----

  /** The cabinets the account may open, in order, each with its containers, and the manager's extra entry. */
  readCabinets(): CabinetEntry[] {
    return visibleCabinets(this.#db).map((cabinet) => this.#entryOf(cabinet));
  }

  #entryOf(cabinet: Shelves): CabinetEntry {
    const me = this.#db.currentUserCache;
    const positions = this.#db.pelvarinPositionRepository
      .boxOf(PelvarinPosition)
      .query(toOneHandle(PelvarinPosition, 'shelves', Shelves).equals(cabinet.id))
      .order(integerHandle(PelvarinPosition, 'position'))
      .build()
      .find();
    const pelvarins = positions.map((p) => p.pelvarin.target).filter((p): p is Pelvarin => p !== null);
    if (me && isManager(me) && !this.#settings().flat) pelvarins.push(Object.assign(new Pelvarin(), { color: extraPelvarinColour }));
    return { cabinet, pelvarins, isNew: false };
  }

  #wallpaperOf(settings: Settings): number {
    const value = settings.wallpaper;
    if (isPlainColour(value)) return value;
    return activeWallpaperId(this.#db.wallpapersRepository) ?? value;
  }

  #wallpaperList(): Wallpapers[] {
    return allWallpapers(this.#db.wallpapersRepository);
  }

  /** The account's live files (not drafts, not in the recycle bin). */
  #liveFiles() {
    const me = this.#db.currentUserCache;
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
  #fileCount(cabinets: readonly CabinetEntry[]): number {
    const me = this.#db.currentUserCache;
    if (!me) return 0;
    const box = this.#db.fileRepository.boxOf(File);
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
        const condition = this.#liveFiles()
          .and(integerHandle(File, 'tradeType').equals(trade))
          .and(integerHandle(File, 'propertyType').oneOf([...properties]));
        count += box.query(condition).build().count();
      }
      return count;
    }
    return box.query(this.#liveFiles()).build().count();
  }

  #yearOldRentals(): boolean {
    const me = this.#db.currentUserCache;
    if (!me) return false;
    const now = this.#services.now();
    let condition = this.#liveFiles()
      .and(integerHandle(File, 'tradeType').equals(10))
      .and(integerHandle(File, 'date').between(now - yearOldFrom, now - yearOldTo));
    if (!isManager(me)) {
      condition = condition.and(boolHandle(File, 'isPrivate').equals(false)).and(toOneHandle(File, 'agent', User).equals(me.id));
    }
    return this.#db.fileRepository.boxOf(File).query(condition).build().findFirst() !== null;
  }

  /** One dashboard summary per account while it runs; none when the data it read changed meanwhile. */
  summary(): Promise<DashboardSummary | null> {
    if (this.#summaryRun) return this.#summaryRun;
    const db = this.#db;
    const account = this.#accountId();
    if (account === 0) return Promise.resolve(null);
    let stale = false;
    const stopChanges = db.onEntityChanges((types) => {
      if (types.some((t) => t === Shelves || t === Pelvarin || t.name === 'User')) stale = true;
    });
    const stopClosing = db.currentUserChanges.listen(() => {
      stale = true;
    });
    const store = db.activeStore;
    const now = this.#services.now();
    const run = db
      .runInDatabaseWorker((handle, id: number) => {
        return dashboardSummary(workerDatabaseOver(db, handle, id), now);
      }, account)
      .then((result) => (stale || db.closing || db.activeStore !== store || this.#accountId() !== account ? null : result))
      .finally(() => {
        stopChanges();
        stopClosing();
        this.#summaryRun = null;
      });
    this.#summaryRun = run;
    return run;
  }

  // ---- handlers ----

  async #open(emit: Emitter<HomeState>): Promise<void> {
    try {
      const settings = this.#settings();
      const wallpaper = this.#wallpaperOf(settings);
      if (settings.wallpaper !== wallpaper) {
        settings.wallpaper = wallpaper;
        setWallpaper(this.#db.settingsRepository, wallpaper);
      }
      const wallpapers = this.#wallpaperList();
      emit({
        ...this.state,
        status: 'open',
        cabinets: this.readCabinets(),
        wallpaperCount: wallpapers.length,
        wallpapers,
        wallpaper,
        wallpaperColour: settings.wallpaperColor,
      });
      await this.#services.appReady();
      if (emit.isDone) return;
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
    else if (action !== null) this.#services.runStartAction?.(action, addFileAccessCheck(this.#db.currentUserCache) === null);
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
    let cabinets = useState ? [...this.state.cabinets!] : this.readCabinets();
    const wallpapers = useState ? this.state.wallpapers : this.#wallpaperList();
    const wallpaper = useState ? this.state.wallpaper : this.#wallpaperOf(settings);
    const fetched = await this.#services.fetchAnnouncements(settings.flat ? 'flat' : 'default');
    const announcements = fetched ? fetched.filter((a) => a.url !== null && a.url !== undefined) : this.state.announcements;
    const now = this.#services.now();
    const openTask = hasOpenTask(this.#db, true);
    const noteToday = hasNoteToday(this.#db, true, now);
    const yearOldRentals = this.#yearOldRentals();
    const fileCount = this.#fileCount(cabinets);
    const summary = await this.#summaryAgainIfStale(this.summary(), emit, account);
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
      fileCount,
      visits: summary[0],
      nextActions: summary[1],
      agenda: summary[2],
      meetings: summary[3],
      unreadConversation: unread,
      noteToday,
      openTask,
      yearOldRentals,
    });
    if (unreadAtOnce === null) await this.#unreadWhenIndexed(emit, account);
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
    if (!emit.isDone && this.#accountId() === account && counters) {
      emit({ ...this.state, serverTasks: counters.task ?? 0, serverConversations: counters.conversation ?? 0 });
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
      this.#services.notice(homeErrorText, true);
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
      this.#services.notice(homeErrorText, true);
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
