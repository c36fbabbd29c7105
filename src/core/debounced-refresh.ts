/**
 * A service that keeps a copy of store data current elsewhere (a native side's table, a
 * widget's lists) and rebuilds it once after a burst of changes. Every change is counted (a
 * rebuild compares the count it started with to tell whether its answer is stale), told to
 * `changed` at once (the stale copy is dropped) and pushes the rebuild back to `delayMs` after
 * it; a refresh asked for while one runs does not run beside it, but counts as one more change
 * once that run has ended.
 *
 *   class WidgetService extends DebouncedRefreshService<LocalDatabase> {
 *     attach(db) { return this.bind(db, () => [db.onEntityChanges(() => this.invalidate())]); }
 *     protected async rebuild(db, generation) { …; if (generation !== this.generation) return; … }
 *   }
 */
import type { Clock, TimerHandle } from '../platform/clock/types';

export interface DebouncedRefreshOptions {
  readonly delayMs: number;
  readonly clock: () => Clock;
  /** Runs at once on every change, before the rebuild is scheduled. */
  readonly changed: () => void;
}

export abstract class DebouncedRefreshService<Db> {
  /** What the service is bound to; null while detached. */
  db: Db | null = null;
  /** Raised by one on every change. */
  generation = 0;
  /** True while a rebuild is under way. */
  running = false;
  /** A refresh was asked for while one ran. */
  pending = false;
  #timer: TimerHandle | null = null;
  #subscriptions: Array<() => void> = [];
  readonly #options: DebouncedRefreshOptions;

  constructor(options: DebouncedRefreshOptions) {
    this.#options = options;
  }

  /** Binds the service to `db` with the listeners `subscribe` starts (each answers its cancel) and runs one refresh. */
  protected bind(db: Db, subscribe: () => Array<() => void>): Promise<void> {
    this.detach();
    this.db = db;
    this.#subscriptions = subscribe();
    return this.refresh();
  }

  detach(): void {
    for (const cancel of this.#subscriptions) cancel();
    this.#subscriptions = [];
    this.#options.clock().clearTimeout(this.#timer);
    this.#timer = null;
    this.db = null;
  }

  /** A change: counted, `changed` told, and one refresh scheduled after the burst. */
  invalidate(): void {
    this.generation += 1;
    this.#options.changed();
    const clock = this.#options.clock();
    clock.clearTimeout(this.#timer);
    this.#timer = clock.setTimeout(() => {
      this.#timer = null;
      void this.refresh();
    }, this.#options.delayMs);
  }

  /** Rebuilds now, unless detached or a rebuild is under way (then once more after it, as a change). */
  async refresh(): Promise<void> {
    const db = this.db;
    if (db === null) return;
    if (this.running) {
      this.pending = true;
      return;
    }
    this.running = true;
    try {
      await this.rebuild(db, this.generation);
    } finally {
      this.running = false;
      if (this.pending) {
        this.pending = false;
        this.invalidate();
      }
    }
  }

  /** The rebuild proper, with the change count it starts at; never fails outward. */
  protected abstract rebuild(db: Db, generation: number): Promise<void>;
}
