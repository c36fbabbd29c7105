import type { Clock, TimerHandle } from './types';

interface FakeTimer {
  id: TimerHandle;
  /** Order among timers due at the same moment. */
  seq: number;
  due: number;
  /** Interval period; null for a one-shot timer. */
  period: number | null;
  callback: () => void;
}

/**
 * A clock that moves only when told. Timers run on the clock's elapsed time: `advance`
 * runs every timer that falls due within the step, earliest first (ties in the order
 * they were made), with `now()` reading the timer's due time while it runs; timers made
 * during the step run too when they fall due within it. `set` changes the wall time
 * alone, like a device whose clock was changed, and runs no timer.
 */
export class FakeClock implements Clock {
  private elapsed = 0;
  private offset: number;
  private nextId = 1;
  private nextSeq = 1;
  private readonly timers = new Map<TimerHandle, FakeTimer>();
  private lastMicros = 0;

  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this.offset = startMs;
  }

  now(): number {
    return this.offset + this.elapsed;
  }

  nowMicros(): number {
    this.lastMicros = Math.max(Math.floor(this.now() * 1000), this.lastMicros + 1);
    return this.lastMicros;
  }

  /** Sets the wall time to `ms`; pending timers keep their remaining delays. */
  set(ms: number): void {
    this.offset = ms - this.elapsed;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // Like the platforms' own timers, an interval never repeats faster than 1 ms.
    return this.add(callback, ms, Math.max(1, delay(ms)));
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.timers.delete(handle);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.elapsed + delay(ms);
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.elapsed = timer.due;
      this.fire(timer);
    }
    this.elapsed = end;
  }

  /**
   * Like `advance`, but lets promise continuations and other pending work of the real
   * event loop run after each timer, so code that awaits between timers (a retry loop,
   * an IndexedDB request) keeps pace with the clock.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.elapsed + delay(ms);
    await settle();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.elapsed = timer.due;
      this.fire(timer);
      await settle();
    }
    this.elapsed = end;
  }

  /** Runs timers until none is left (intervals excluded), up to a safety limit. */
  async runAllAsync(limit = 10_000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      await settle();
      let next: FakeTimer | undefined;
      for (const t of this.timers.values()) {
        if (t.period === null && (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq))) next = t;
      }
      if (!next) return;
      this.advance(next.due - this.elapsed);
    }
    throw new Error(`FakeClock.runAllAsync: timers still pending after ${limit} rounds`);
  }

  private add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, seq: this.nextSeq++, due: this.elapsed + delay(ms), period, callback });
    return id;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq))) next = t;
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    if (timer.period === null) this.timers.delete(timer.id);
    else {
      // Re-queued behind timers already due at the same moment.
      timer.due += timer.period;
      timer.seq = this.nextSeq++;
    }
    timer.callback();
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Yields to the real event loop once (microtasks, then pending macrotasks). */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}
