/** Opaque id of a timer made through a clock. */
export type TimerHandle = number;

/** Time and timers. Code takes its clock from the platform so tests control time. */
export interface Clock {
  /** ms since the epoch. */
  now(): number;
  /** Whole microseconds since the epoch, for stamps finer than a millisecond: each read later than the one before, so two stamps never match. */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
  /** Resolves after `ms` (on this clock). */
  sleep(ms: number): Promise<void>;
}
