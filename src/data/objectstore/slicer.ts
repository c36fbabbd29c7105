/**
 * Cuts long work into slices of a few milliseconds and yields to the event loop between
 * them, so that opening or compacting a large store never holds the main thread for long.
 */
import { defaultClock } from '../../platform/clock/default';
const sliceMs = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : defaultClock().now());

type Scheduler = { yield?: () => Promise<void> };

function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class Slicer {
  private start = now();

  /** True once the current slice has used its time. */
  due(): boolean {
    return now() - this.start >= sliceMs;
  }

  async pause(): Promise<void> {
    await yieldToEventLoop();
    this.start = now();
  }
}
