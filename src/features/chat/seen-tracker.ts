/**
 * What the user has actually seen of a conversation: the rows more than half on screen once
 * scrolling has stopped and 650 ms have passed quietly (messages that only flew past are never
 * reported), the highlighted message's three seconds in view, and the newest message seen.
 */
import type { ProcessorTimers } from '../../core/coalescing-processor';

export const seenQuietMs = 650;
export const highlightMs = 3000;

export interface SeenTrackerOptions {
  /** The rows seen, in the order they came into view. */
  readonly onVisible?: (ids: readonly string[]) => void;
  /** The highlighted message was in view long enough. */
  readonly onHighlightDone?: () => void;
  /** The newest message (by the list's order) among those seen, when it became newer. */
  readonly onNewestSeen?: (id: string) => void;
  readonly timers?: ProcessorTimers;
}

const browserTimers: ProcessorTimers = {
  start: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SeenTracker {
  readonly #options: SeenTrackerOptions;
  readonly #timers: ProcessorTimers;
  readonly #visible = new Set<string>();
  #quiet: unknown = null;
  #highlightTimer: unknown = null;
  #highlightId: string | null = null;
  #highlightDone = false;
  #scrolling = false;
  #listVisible = true;
  #resumed = true;
  #closed = false;
  /** Newest first; the order "newer" is judged by. */
  #order: readonly string[] = [];
  #newestSeen: string | null = null;
  #unread = 0;

  constructor(options: SeenTrackerOptions) {
    this.#options = options;
    this.#timers = options.timers ?? browserTimers;
  }

  get highlightDone(): boolean {
    return this.#highlightDone;
  }

  get newestSeen(): string | null {
    return this.#newestSeen;
  }

  /** The list's ids, newest first, and the unread counter. */
  setList(ids: readonly string[], unread: number): void {
    this.#order = ids;
    this.#unread = unread;
  }

  /** A row's visible share. */
  setFraction(id: string, fraction: number): void {
    if (fraction > 0.5) this.#visible.add(id);
    else {
      this.#visible.delete(id);
      if (id === this.#highlightId) this.#cancelHighlight();
    }
    if (!this.#scrolling) this.#schedule();
  }

  setScrolling(scrolling: boolean): void {
    this.#scrolling = scrolling;
    if (scrolling) this.#cancelQuiet();
    else this.#schedule();
  }

  setListVisible(visible: boolean): void {
    this.#listVisible = visible;
    if (visible) this.#schedule();
  }

  setResumed(resumed: boolean): void {
    this.#resumed = resumed;
    if (resumed) this.#schedule();
  }

  /** A new highlight (or the same one asked for again) starts over. */
  setHighlight(id: string | null): void {
    this.#cancelHighlight();
    this.#highlightId = id;
    this.#highlightDone = false;
    this.#schedule();
  }

  close(): void {
    this.#closed = true;
    this.#cancelQuiet();
    this.#cancelHighlight();
  }

  #schedule(): void {
    if (this.#closed || !this.#listVisible || this.#visible.size === 0) return;
    this.#cancelQuiet();
    this.#quiet = this.#timers.start(() => {
      this.#quiet = null;
      this.#seen();
    }, seenQuietMs);
  }

  #seen(): void {
    if (this.#closed || this.#scrolling || !this.#listVisible || !this.#resumed || this.#visible.size === 0) return;
    this.#options.onVisible?.([...this.#visible]);
    const id = this.#highlightId;
    if (id && !this.#highlightDone && this.#highlightTimer === null && this.#visible.has(id)) {
      this.#highlightTimer = this.#timers.start(() => {
        this.#highlightTimer = null;
        if (this.#closed) return;
        this.#highlightDone = true;
        this.#options.onHighlightDone?.();
      }, highlightMs);
    }
    if (this.#unread > 0) {
      const candidate = this.#order.find((m) => this.#visible.has(m));
      if (candidate === undefined) return;
      const current = this.#newestSeen === null ? -1 : this.#order.indexOf(this.#newestSeen);
      if (this.#newestSeen === null || current < 0 || this.#order.indexOf(candidate) < current) {
        this.#newestSeen = candidate;
        this.#options.onNewestSeen?.(candidate);
      }
    }
  }

  #cancelQuiet(): void {
    if (this.#quiet !== null) this.#timers.cancel(this.#quiet);
    this.#quiet = null;
  }

  #cancelHighlight(): void {
    if (this.#highlightTimer !== null) this.#timers.cancel(this.#highlightTimer);
    this.#highlightTimer = null;
  }
}

/** The waits before each try to bring the reveal target into view. */
export const revealWaitsMs = [0, 32, 96, 220] as const;
