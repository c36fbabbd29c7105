/**
 * The pages behind a searchable file picker: the first page when it opens, the next one on
 * "show more", and a fresh first page 300 ms after the last keystroke. Every load and every
 * keystroke takes a new ticket, so an answer that comes after a newer request (or after the
 * picker closed) is dropped and touches nothing. Entries are kept once each by key, at the
 * place where they first came.
 *
 *   const loader = new PageLoader((page, text) => readPage(page, text), (file) => file.serverId);
 *   loader.subscribe(() => redraw(loader.state));
 */

export interface LoadedPage<T> {
  readonly entries: readonly T[];
  readonly hasMore: boolean;
}

export interface PageLoaderState<T> {
  readonly entries: readonly T[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The latest load failed (its entries are those kept before it). */
  readonly failed: boolean;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const searchPauseMs = 300;

export class PageLoader<T> {
  #ticket = 0;
  #page = 0;
  #text = '';
  #closed = false;
  #timer: unknown = null;
  #entries = new Map<string, T>();
  #state: PageLoaderState<T> = { entries: [], loading: false, hasMore: false, failed: false };
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly read: (page: number, text: string) => Promise<LoadedPage<T>>,
    private readonly keyOf: (entry: T) => string,
    private readonly timers: Timers = realTimers,
  ) {}

  get state(): PageLoaderState<T> {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(changes: Partial<PageLoaderState<T>>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }

  /** Reads the first page (or the next one with `more`); the entries held after it, or none for a dropped answer. */
  async load(more = false): Promise<readonly T[]> {
    if (this.#closed) return [];
    const ticket = ++this.#ticket;
    const page = more ? this.#page + 1 : 1;
    const text = this.#text.trim();
    if (!more) this.#entries = new Map();
    this.#set(more ? { loading: true, failed: false } : { loading: true, failed: false, hasMore: false, entries: [] });
    let answer: LoadedPage<T>;
    try {
      answer = await this.read(page, text);
    } catch {
      if (!this.#closed && ticket === this.#ticket) this.#set({ loading: false, failed: true });
      return [];
    }
    if (this.#closed || ticket !== this.#ticket) return [];
    for (const entry of answer.entries) this.#entries.set(this.keyOf(entry), entry);
    this.#page = page;
    const entries = [...this.#entries.values()];
    this.#set({ entries, hasMore: answer.hasMore, loading: false });
    return entries;
  }

  /** "Show more": only while no load runs. */
  showMore(): void {
    if (!this.#state.loading && this.#state.hasMore) void this.load(true);
  }

  /** The search text changed: a running load is dropped, and a new first page follows the pause. */
  searchChanged(text: string): void {
    if (this.#closed) return;
    this.#text = text;
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#ticket++;
    this.#set({ loading: true });
    this.#timer = this.timers.set(() => {
      this.#timer = null;
      if (!this.#closed) void this.load(false);
    }, searchPauseMs);
  }

  /** Opens the picker (again, after a view that closed it mounts once more) and reads the first page. */
  open(): Promise<readonly T[]> {
    this.#closed = false;
    return this.load(false);
  }

  close(): void {
    this.#closed = true;
    this.#ticket++;
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#timer = null;
  }
}
