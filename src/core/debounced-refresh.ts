/**
 * A refresh that runs once after a burst of changes. Every change is counted (a running
 * refresh compares the count it started with to tell whether its answer is stale) and pushes
 * the refresh back to `delayMs` after it; a refresh asked for while one runs does not run
 * beside it, but counts as one more change once that run has ended.
 *
 *   const refresh = new DebouncedRefresh({ delayMs: 650, clock, changed: () => clearShownList(), refresh: () => service.refresh() });
 *   store.onChanges(() => refresh.change());
 *   // in service.refresh(): return refresh.run(async (generation) => { …; if (generation !== refresh.generation) return; … });
 */
import type { Clock, TimerHandle } from '../platform/clock/types';

export interface DebouncedRefreshOptions {
  readonly delayMs: number;
  readonly clock: () => Clock;
  /** Runs at once on every change, before the refresh is scheduled (the stale copy is dropped). */
  readonly changed: () => void;
  /** The refresh the timer runs. */
  readonly refresh: () => Promise<void>;
}

export class DebouncedRefresh {
  /** Raised by one on every change. */
  generation = 0;
  /** True while a run is under way. */
  running = false;
  /** A refresh was asked for while one ran. */
  pending = false;
  #timer: TimerHandle | null = null;
  readonly #options: DebouncedRefreshOptions;

  constructor(options: DebouncedRefreshOptions) {
    this.#options = options;
  }

  /** A change: counted, `changed` told, and the refresh scheduled `delayMs` from now. */
  change(): void {
    this.generation += 1;
    this.#options.changed();
    const clock = this.#options.clock();
    clock.clearTimeout(this.#timer);
    this.#timer = clock.setTimeout(() => {
      this.#timer = null;
      void this.#options.refresh();
    }, this.#options.delayMs);
  }

  /** Drops a scheduled refresh. */
  cancel(): void {
    this.#options.clock().clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Runs `body` with the count it starts at, unless a run is under way (then once more after it, as a change). */
  async run(body: (generation: number) => Promise<void>): Promise<void> {
    if (this.running) {
      this.pending = true;
      return;
    }
    this.running = true;
    try {
      await body(this.generation);
    } finally {
      this.running = false;
      if (this.pending) {
        this.pending = false;
        this.change();
      }
    }
  }
}
