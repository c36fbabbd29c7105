/**
 * The inbox page's state: the summaries of one build reused by every page and filter until a
 * reset, pages of 20 conversations, the search (which loads every page and then the notes of
 * every file), and the reloads that a note written or read elsewhere, an account switch or a
 * change of users, cabinets or cabinet entries start. A generation number guards every await:
 * a load that is no longer current stops without touching the state.
 */
import { File, FileNote, Pelvarin, Shelves, User } from '../../data/model';
import { foldSearchText } from '../../data/entities/search-text';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import { loadInboxSummaries, noteIdsOfFiles, type InboxConversationSummary, type InboxHead } from './inbox-summaries';
import { filterCounts, prepareSearchTexts, visibleRows, type InboxFilter, type InboxItem, type InboxRow } from './inbox-texts';
import { Slicer, yieldToEventLoop, yieldToPainting } from '../../core/yield';

export const inboxPageSize = 20;
const searchBatch = 32;

export interface InboxState {
  readonly status: 'loading' | 'loaded' | 'failed';
  readonly filter: InboxFilter;
  readonly searchOpen: boolean;
  readonly searchText: string;
  readonly items: readonly InboxItem[];
  readonly rows: readonly InboxRow[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly counts: { readonly unread: number; readonly mentions: number };
  /** The conversation last opened, marked so a desktop user sees which one the notes window shows. */
  readonly selected: InboxSelection | null;
}

export interface InboxSelection {
  readonly key: string;
  readonly fileServerId: string | null;
}

export interface InboxDeps {
  readonly db: LocalDatabase;
  readonly bus: RealtimeBus | null;
  /** Builds the summaries (handing the first ones to `head` as soon as it knows them, if it can); the worker build by default. */
  readonly summaries?: (db: LocalDatabase, head: InboxHead) => Promise<InboxConversationSummary[]>;
}

const pause = yieldToEventLoop;

export class InboxHolder {
  readonly #deps: InboxDeps;
  readonly #listeners = new Set<(state: InboxState) => void>();
  readonly #stops: Array<() => void> = [];
  #state: InboxState = { status: 'loading', filter: 'all', searchOpen: false, searchText: '', items: [], rows: [], hasMore: false, loadingMore: false, counts: { unread: 0, mentions: 0 }, selected: null };
  #shown = true;
  #generation = 0;
  #searchGeneration = 0;
  #hasMore = false;
  #summariesRun: Promise<InboxConversationSummary[]> | null = null;
  /** The first conversations of the running build, or all of them, whichever is known first. */
  #firstRun: Promise<{ summaries: InboxConversationSummary[]; complete: boolean }> | null = null;
  #summaries: InboxConversationSummary[] | null = null;
  #offset = 0;
  #items: InboxItem[] = [];
  #shownFiles = new Set<string>();
  #notesLoaded = new Set<string>();
  #loading: Promise<unknown> = Promise.resolve();
  #accountId: number;

  constructor(deps: InboxDeps) {
    this.#deps = deps;
    const { db, bus } = deps;
    this.#accountId = db.userRepository.currentUser()?.id ?? 0;
    this.#stops.push(
      db.currentUserChanges.listen(() => {
        this.#accountId = db.userRepository.currentUser()?.id ?? 0;
        if (this.#shown) this.#set({ selected: null });
        void this.reload();
      }),
      db.onEntityChanges((types) => {
        if (types.some((t) => t === User || t === Shelves || t === Pelvarin)) void this.reload();
      }),
    );
    if (bus) {
      const sub = bus.on('activity_notify', () => void this.reload());
      this.#stops.push(() => sub.cancel());
    }
  }

  get state(): InboxState {
    return this.#state;
  }

  subscribe = (listener: (state: InboxState) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): InboxState => this.#state;

  /** The running or last load; tests wait on it. */
  get loading(): Promise<unknown> {
    return this.#loading;
  }

  /** The running or last build of every conversation's summary (its first page may be shown before). */
  get built(): Promise<unknown> {
    return (this.#summariesRun ?? Promise.resolve()).catch(() => undefined);
  }

  get isClosed(): boolean {
    return !this.#shown;
  }

  close(): void {
    this.dispose();
  }

  dispose(): void {
    this.#shown = false;
    this.#generation++;
    for (const stop of this.#stops.splice(0)) stop();
    this.#listeners.clear();
  }

  /** Restarts from the first page (reset) or continues with the next one. */
  async reload(reset = true): Promise<void> {
    if (!this.#shown) return;
    if (reset) {
      this.#generation++;
      this.#summariesRun = null;
      this.#firstRun = null;
      this.#summaries = null;
      this.#forgetPages();
      this.#set({ status: 'loading', hasMore: false });
    }
    await this.#start(this.#generation);
  }

  async loadMore(): Promise<void> {
    if (!this.#shown || this.#state.loadingMore || !this.#state.hasMore) return;
    this.#set({ loadingMore: true });
    await this.#start(this.#generation);
    if (this.#shown) this.#set({ loadingMore: false });
  }

  setFilter(filter: InboxFilter): void {
    if (filter === this.#state.filter) return;
    this.#generation++;
    this.#forgetPages();
    this.#set({ filter, hasMore: false, status: 'loading' });
    void this.#start(this.#generation);
  }

  /** Marks the conversation being opened. */
  select(selected: InboxSelection | null): void {
    if (this.#shown) this.#set({ selected });
  }

  toggleSearch(): void {
    const open = !this.#state.searchOpen;
    this.#set(open ? { searchOpen: true } : { searchOpen: false, searchText: '' });
  }

  /** A change of the search text: only the last of fast changes reloads, and only for a real query. */
  async searchTextChanged(text: string): Promise<void> {
    this.#set({ searchText: text });
    const search = ++this.#searchGeneration;
    const generation = this.#generation;
    try {
      await this.#loading;
    } catch {
      return;
    }
    if (!this.#shown || search !== this.#searchGeneration || generation !== this.#generation) return;
    if (foldSearchText(this.#state.searchText) === '') return;
    await this.reload(false);
  }

  #forgetPages(): void {
    this.#offset = 0;
    this.#hasMore = false;
    this.#items = [];
    this.#shownFiles = new Set();
    this.#notesLoaded = new Set();
  }

  #start(generation: number): Promise<void> {
    const run = this.#run(generation);
    this.#loading = run;
    return run.then(
      () => undefined,
      () => undefined,
    );
  }

  #isCurrent(generation: number): boolean {
    const db = this.#deps.db;
    return this.#shown && generation === this.#generation && !db.closing && (db.userRepository.currentUser()?.id ?? 0) === this.#accountId;
  }

  async #run(generation: number): Promise<void> {
    try {
      const searching = () => foldSearchText(this.#state.searchText) !== '';
      // A search loads every page before it shows anything, so the pages in between are not shown
      // (showing each would sort and filter the growing list once per page).
      let loaded = await this.#loadPage(generation, searching());
      while (loaded && searching() && this.#isCurrent(generation) && this.#hasMore) loaded = await this.#loadPage(generation, true);
      if (!loaded) return;
      if (searching()) await this.#loadNotesForSearch(generation);
      if (!this.#isCurrent(generation)) return;
      this.#sortItems();
      this.#set({ status: 'loaded', hasMore: this.#hasMore, items: [...this.#items] });
    } catch (error) {
      if (generation === this.#generation && this.#shown) this.#set({ status: 'failed' });
      throw error;
    }
  }

  /** Starts the build once per reset: its whole answer, and its first page as soon as that is known. */
  #startBuild(): void {
    if (this.#summariesRun) return;
    let first!: (head: InboxConversationSummary[]) => void;
    const head = new Promise<InboxConversationSummary[]>((resolve) => (first = resolve));
    const run = (this.#deps.summaries ?? loadInboxSummaries)(this.#deps.db, { size: inboxPageSize, ready: (summaries) => first(summaries) });
    this.#summariesRun = run;
    this.#firstRun = Promise.race([run.then((summaries) => ({ summaries, complete: true })), head.then((summaries) => ({ summaries, complete: false }))]);
  }

  /**
   * Once the whole answer of a build whose first page is shown has come: the counts from it, or
   * the failure when it failed.
   */
  #awaitWhole(generation: number): void {
    this.#summariesRun!.then(
      (summaries) => {
        if (!this.#isCurrent(generation)) return;
        this.#unmarkGone(summaries);
        this.#summaries = summaries;
        this.#set({});
      },
      () => {
        if (generation === this.#generation && this.#shown) this.#set({ status: 'failed' });
      },
    );
  }

  /** Loads the next page of conversations into the items; false when the load stopped. */
  async #loadPage(generation: number, quiet = false): Promise<boolean> {
    const db = this.#deps.db;
    this.#startBuild();
    const filter = this.#state.filter;
    // The first page of the whole list can come from the build's first conversations.
    const early = this.#offset === 0 && !quiet && filter === 'all';
    const whole = this.#summaries;
    const got = whole ? { summaries: whole, complete: true } : early ? await this.#firstRun! : { summaries: await this.#summariesRun!, complete: true };
    if (!this.#isCurrent(generation)) return false;
    const summaries = got.summaries;
    // A marked conversation whose file no longer has one is unmarked.
    if (got.complete) {
      this.#unmarkGone(summaries);
      this.#summaries = summaries;
    }
    else this.#awaitWhole(generation);
    const filtered = filter === 'unread' ? summaries.filter((s) => s.unreadCount >= 1) : filter === 'mentions' ? summaries.filter((s) => s.mentionNoteIds.length > 0) : summaries;
    const page = filtered.slice(this.#offset, this.#offset + inboxPageSize);
    this.#offset += page.length;
    // The first conversations always hold one more than a page.
    const hasMore = !got.complete || this.#offset < filtered.length;
    this.#hasMore = hasMore;
    const box = db.fileNoteRepository.boxOf(FileNote);
    for (let i = 0; i < page.length; i++) {
      const summary = page[i]!;
      // A turn for the page before every 16th conversation, so a long page does not hold a frame.
      if ((i + 1) % 16 === 0) {
        await pause();
        if (!this.#isCurrent(generation)) return false;
      }
      const file = db.fileRepository.boxOf(File).get(summary.fileLocalId);
      if (!file || this.#shownFiles.has(summary.fileServerId)) continue;
      const wanted = [...(summary.latestNoteId !== null ? [summary.latestNoteId] : []), ...summary.mentionNoteIds];
      const found = new Map<number, FileNote>();
      for (const note of box.getMany(wanted)) if (note) found.set(note.id, note);
      const latest = summary.latestNoteId !== null ? found.get(summary.latestNoteId) : undefined;
      const mentionNotes = summary.mentionNoteIds.map((id) => found.get(id)).filter((n): n is FileNote => n !== undefined);
      this.#items.push({ summary, file, notes: latest ? [latest] : [], mentionNotes });
      this.#shownFiles.add(summary.fileServerId);
    }
    if (quiet) return true;
    this.#sortItems();
    this.#set({ hasMore, items: [...this.#items], status: this.#state.status === 'failed' ? 'loading' : this.#state.status });
    return true;
  }

  /** A marked conversation whose file no longer has one is unmarked. */
  #unmarkGone(summaries: readonly InboxConversationSummary[]): void {
    const marked = this.#state.selected;
    if (marked && !summaries.some((s) => s.fileServerId === marked.fileServerId)) this.#set({ selected: null });
  }

  #sortItems(): void {
    const time = (item: InboxItem) => item.notes[0]?.createdDate ?? item.summary.notificationUpdated;
    this.#items.sort((a, b) => time(b) - time(a) || ((a.file.serverId ?? '') < (b.file.serverId ?? '') ? -1 : (a.file.serverId ?? '') > (b.file.serverId ?? '') ? 1 : 0));
  }

  async #loadNotesForSearch(generation: number): Promise<void> {
    const db = this.#deps.db;
    const pending = this.#items.map((item) => item.summary.fileServerId).filter((id) => !this.#notesLoaded.has(id));
    if (pending.length === 0) return;
    // Which notes belong to which file, in one sliced pass over the notes; then the notes of a
    // batch of files at a time. A note written meanwhile makes the pass again for the files left.
    let written = false;
    const stop = db.onEntityChanges((types) => {
      if (types.includes(FileNote)) written = true;
    });
    try {
      await this.#readSearchNotes(generation, pending, () => {
        const was = written;
        written = false;
        return was;
      });
    } finally {
      stop();
    }
  }

  async #readSearchNotes(generation: number, pending: readonly string[], written: () => boolean): Promise<void> {
    const db = this.#deps.db;
    const at = new Map(this.#items.map((item, i) => [item.summary.fileServerId, i] as const));
    written();
    // Background work behind the shown rows: each slice waits for a drawn frame.
    let noteIds = await noteIdsOfFiles(db, new Set(pending), new Slicer(8, yieldToPainting));
    const box = db.fileNoteRepository.boxOf(FileNote);
    for (let start = 0; start < pending.length; start += searchBatch) {
      if (!this.#isCurrent(generation)) return;
      if (written()) noteIds = await noteIdsOfFiles(db, new Set(pending.slice(start)), new Slicer(8, yieldToPainting));
      if (!this.#isCurrent(generation)) return;
      const batch = pending.slice(start, start + searchBatch);
      const done: InboxItem[] = [];
      for (const id of batch) {
        const i = at.get(id)!;
        const notes = box.getMany(noteIds.get(id) ?? []).filter((n): n is FileNote => n !== null);
        this.#items[i] = { ...this.#items[i]!, notes };
        done.push(this.#items[i]!);
        this.#notesLoaded.add(id);
      }
      prepareSearchTexts(done);
      await yieldToPainting();
    }
  }

  #set(change: Partial<InboxState>): void {
    const next = { ...this.#state, ...change };
    next.rows = visibleRows(next.items, next.filter, next.searchText);
    next.counts = filterCounts(this.#summaries, next.items);
    this.#state = next;
    for (const listener of this.#listeners) listener(next);
  }
}
