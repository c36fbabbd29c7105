/*
 * Puts the `Clock` interface on top of the context's own time and timers. It hands out numeric ids
 * and maps each to its native handle, whose type differs between browsers and Node. An entry lives
 * until its timeout fires or it is cleared.
 */
import type { Clock, TimerHandle } from './types';

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

/** The real clock and the context's own timers. */
export class SystemClock implements Clock {
  private nextId = 1;
  private lastMicros = 0;
  private readonly timers = new Map<TimerHandle, { native: NativeTimer; interval: boolean }>();

  now(): number {
    return Date.now();
  }

  nowMicros(): number {
    // The maximum keeps stamps rising when two reads land in the same microsecond or the time
    // source steps back.
    this.lastMicros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), this.lastMicros + 1);
    return this.lastMicros;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setTimeout(() => {
      // Removed before the callback runs, so a callback that throws leaves no entry behind.
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.set(id, { native, interval: false });
    return id;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = globalThis.setInterval(callback, ms);
    this.timers.set(id, { native, interval: true });
    return id;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    this.clear(handle);
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clear(handle);
  }

  private clear(handle: TimerHandle | undefined | null): void {
    if (handle == null) return;
    const timer = this.timers.get(handle);
    if (!timer) return;
    this.timers.delete(handle);
    // The stored flag picks the native call, so either public clear method accepts either kind of
    // handle.
    if (timer.interval) globalThis.clearInterval(timer.native);
    else globalThis.clearTimeout(timer.native);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
