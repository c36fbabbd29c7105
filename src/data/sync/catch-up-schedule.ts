/**
 * When the catch-up runs besides the one after every accepted join. The sync boundary moves
 * only with a catch-up answer, so a connection that stays up for hours would otherwise keep
 * an old boundary and make the next catch-up long: while joined, the catch-up runs again a
 * few minutes after the last one ended, and when the app comes back to the foreground.
 */
import { reportProblem } from '../../core/problems';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';

/** The pause between two catch-ups of a connection that stays joined. */
export const catchUpIntervalMs = 5 * 60 * 1000;
/** A return to the foreground sooner than this after the last catch-up does not run another. */
export const foregroundCatchUpGapMs = 30 * 1000;

export interface CatchUpScheduleOptions {
  /** The post-join work (single-flight of its own). */
  run: () => Promise<void>;
  /** True while the socket is joined for a signed-in account whose data is synced. */
  joined: () => boolean;
  clock: Clock;
  lifecycle?: AppLifecycle | null;
  intervalMs?: number;
  foregroundGapMs?: number;
}

export class CatchUpSchedule {
  readonly #options: CatchUpScheduleOptions;
  #timer: TimerHandle | null = null;
  #lastEnd: number | null = null;
  readonly #unsubscribe: () => void;

  constructor(options: CatchUpScheduleOptions) {
    this.#options = options;
    this.#unsubscribe =
      options.lifecycle?.onChange((state, previous) => {
        if (state === 'resumed' && previous !== 'resumed') this.onForeground();
      }) ?? (() => {});
  }

  /** After an accepted join: runs now, and again after every pause while the socket stays joined. */
  afterJoin(): Promise<void> {
    return this.#run();
  }

  /** The app came back to the foreground: a catch-up unless one ended a moment ago. */
  onForeground(): void {
    if (!this.#options.joined()) return;
    const gap = this.#options.foregroundGapMs ?? foregroundCatchUpGapMs;
    if (this.#lastEnd !== null && this.#options.clock.now() - this.#lastEnd < gap) return;
    this.#run().catch(reportProblem);
  }

  /** Stops the timer and the life-cycle subscription. */
  stop(): void {
    this.#cancel();
    this.#unsubscribe();
  }

  async #run(): Promise<void> {
    this.#cancel();
    try {
      await this.#options.run();
    } finally {
      this.#lastEnd = this.#options.clock.now();
      this.#arm();
    }
  }

  #arm(): void {
    this.#cancel();
    this.#timer = this.#options.clock.setTimeout(() => {
      this.#timer = null;
      // Not joined: the next accepted join runs the catch-up and arms the timer again.
      if (this.#options.joined()) this.#run().catch(reportProblem);
    }, this.#options.intervalMs ?? catchUpIntervalMs);
  }

  #cancel(): void {
    if (this.#timer !== null) this.#options.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
