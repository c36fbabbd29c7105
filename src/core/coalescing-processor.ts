/**
 * Bursts of change events merged by key and handled one at a time. Events wait in a buffer by
 * key (a key keeps the place it first arrived at; a newer event replaces, or is merged into, the
 * one waiting under its key); 80 ms after the first of a burst the first key's event is handled,
 * the next one as soon as that handler has finished. While the desktop window showing the screen
 * is inactive nothing starts; it starts again 80 ms after the window becomes active. When the
 * input ends, waiting events are dropped and the processor closes once the running handler is
 * done; cancelling drops everything at once.
 */

export interface ProcessorTimers {
  readonly start: (run: () => void, ms: number) => unknown;
  readonly cancel: (handle: unknown) => void;
}

/** The activity flag of the desktop window that shows the screen. */
export interface ActivityFlag {
  readonly value: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface CoalescingOptions<E> {
  readonly keyOf: (event: E) => unknown;
  readonly merge?: (buffered: E, newer: E) => E;
  readonly handle: (event: E) => Promise<void> | void;
  /** None on the phone layout: always active. */
  readonly activity?: ActivityFlag | null;
  readonly timers?: ProcessorTimers;
  /** Runs once when the processor has closed. */
  readonly onClosed?: () => void;
  /** A handler's failure. */
  readonly onError?: (error: unknown) => void;
}

const browserTimers: ProcessorTimers = {
  start: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const coalescingDelayMs = 80;

export class CoalescingProcessor<E> {
  readonly #options: CoalescingOptions<E>;
  readonly #timers: ProcessorTimers;
  readonly #buffer = new Map<unknown, E>();
  #timer: unknown = null;
  #busy = false;
  #inputDone = false;
  #cancelled = false;
  #closed = false;
  #stopActivity: (() => void) | null = null;

  constructor(options: CoalescingOptions<E>) {
    this.#options = options;
    this.#timers = options.timers ?? browserTimers;
    const activity = options.activity;
    if (activity) this.#stopActivity = activity.subscribe(() => this.#schedule());
  }

  get #active(): boolean {
    return this.#options.activity?.value ?? true;
  }

  /** Events waiting, in key order (tests and diagnostics). */
  get waiting(): readonly E[] {
    return [...this.#buffer.values()];
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: E): void {
    if (this.#cancelled || this.#inputDone) return;
    const key = this.#options.keyOf(event);
    const buffered = this.#buffer.get(key);
    const merge = this.#options.merge;
    this.#buffer.set(key, this.#buffer.has(key) && merge ? merge(buffered as E, event) : event);
    this.#schedule();
  }

  /** The input has ended. */
  end(): void {
    if (this.#inputDone || this.#cancelled) return;
    this.#inputDone = true;
    this.#cancelTimer();
    this.#stopListening();
    if (!this.#busy) {
      this.#buffer.clear();
      this.#close();
    }
  }

  /** The listener has gone: nothing more runs. */
  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#cancelTimer();
    this.#stopListening();
    this.#buffer.clear();
    this.#close();
  }

  #schedule(): void {
    if (!this.#active) {
      this.#cancelTimer();
      return;
    }
    if (this.#cancelled || this.#busy || this.#buffer.size === 0 || this.#timer !== null) return;
    this.#arm(coalescingDelayMs);
  }

  #arm(ms: number): void {
    this.#timer = this.#timers.start(() => {
      this.#timer = null;
      void this.#next();
    }, ms);
  }

  async #next(): Promise<void> {
    if (this.#cancelled || this.#busy || !this.#active || this.#buffer.size === 0) return;
    const [key, event] = this.#buffer.entries().next().value as [unknown, E];
    this.#buffer.delete(key);
    this.#busy = true;
    try {
      await this.#options.handle(event);
    } catch (error) {
      this.#options.onError?.(error);
    } finally {
      this.#busy = false;
    }
    if (this.#cancelled) return;
    if (this.#inputDone) {
      this.#buffer.clear();
      this.#close();
      return;
    }
    if (this.#active && this.#buffer.size > 0 && this.#timer === null) this.#arm(0);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.#timers.cancel(this.#timer);
    this.#timer = null;
  }

  #stopListening(): void {
    this.#stopActivity?.();
    this.#stopActivity = null;
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#options.onClosed?.();
  }
}
