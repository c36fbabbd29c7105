/**
 * Marks the timeline's notes read as the user looks at them: an entry at least 60 percent
 * visible, once the list has rested for 500 ms, marks the newest such note of its file read on
 * the server, one request per file and one file after another. A note not yet on the server is
 * never marked; a failed mark is tried again at the next pass; a file's newest note is sent at
 * most once while no newer note of it becomes visible.
 */
import type { FileNote } from '../../../data/model';
import { isLocalNoteId } from '../../../data/records/file-notes';
import { defaultClock } from '../../../platform/clock/default';
import type { TimerHandle } from '../../../platform/clock/types';

export const visibleFraction = 0.6;
export const restMs = 500;

export interface ReadTrackerDeps {
  /** Marks the note read; the file's unread count, or null when nothing was marked. */
  readonly markRead: (noteServerId: string) => Promise<number | null>;
  /** The page is open and the timeline tab is shown. */
  readonly isShown: () => boolean;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  /**
   * File id → the created date of the newest note marked read. Held by the page, so that
   * leaving the timeline tab and coming back does not send the same note again.
   */
  readonly lastMarked?: Map<string, number>;
}

export class ReadTracker {
  readonly #deps: ReadTrackerDeps;
  readonly #visible = new Map<string, FileNote>();
  readonly #lastMarked: Map<string, number>;
  #timer: unknown = null;
  #marking = false;
  #closed = false;

  constructor(deps: ReadTrackerDeps) {
    this.#deps = deps;
    this.#lastMarked = deps.lastMarked ?? new Map();
  }

  #setTimer(run: () => void, ms: number): unknown {
    // The rest is timed by the platform clock, which tests move.
    return this.#deps.setTimer ? this.#deps.setTimer(run, ms) : defaultClock().setTimeout(run, ms);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    if (this.#deps.clearTimer) this.#deps.clearTimer(this.#timer);
    else defaultClock().clearTimeout(this.#timer as TimerHandle);
    this.#timer = null;
  }

  /** Reported by the watcher around each entry's card. */
  visibilityChanged(note: FileNote, fraction: number): void {
    if (this.#closed || !this.#deps.isShown()) return;
    const id = note.serverId ?? '';
    if (id === '' || isLocalNoteId(id)) return;
    if (fraction >= visibleFraction) this.#visible.set(id, note);
    else this.#visible.delete(id);
    this.#cancelTimer();
    this.#timer = this.#setTimer(() => {
      this.#timer = null;
      void this.pass().catch(() => undefined);
    }, restMs);
  }

  /** The tab changed: nothing seen so far counts, and a pass waiting to run does not. */
  reset(): void {
    this.#visible.clear();
    this.#cancelTimer();
  }

  close(): void {
    this.#closed = true;
    this.reset();
  }

  /** One marking pass over the entries visible now. */
  async pass(): Promise<void> {
    if (this.#closed || !this.#deps.isShown() || this.#marking) return;
    const newest = new Map<string, FileNote>();
    for (const note of this.#visible.values()) {
      const file = note.fileServerId ?? '';
      if (file === '') continue;
      const held = newest.get(file);
      if (!held || note.createdDate > held.createdDate) newest.set(file, note);
    }
    this.#marking = true;
    try {
      for (const [file, note] of newest) {
        if (this.#closed || !this.#deps.isShown()) return;
        const marked = this.#lastMarked.get(file);
        if (marked !== undefined && marked >= note.createdDate) continue;
        const count = await this.#deps.markRead(note.serverId ?? '');
        if (count !== null) this.#lastMarked.set(file, note.createdDate);
      }
    } finally {
      this.#marking = false;
    }
  }
}
