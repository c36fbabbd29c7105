/**
 * Cuts long work into slices of a few milliseconds and yields to the event loop between
 * them, so that opening or compacting a large store never holds the main thread for long.
 */
const sliceMs = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type Scheduler = { yield?: () => Promise<void>; postTask?: (task: () => void, options: { priority: 'user-visible' }) => Promise<void> };

function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Takes a turn behind the tasks already waiting: a yielded slice comes back before them, so
 * upkeep that nobody waits for would hold back a query's answer from IndexedDB or a timer
 * until all of it was done. Not at background priority: upkeep starved by a busy page would be
 * made at once by the first write that needs it, in one long task.
 */
function yieldToOthers(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'user-visible' });
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class Slicer {
  private start = now();

  /** `background`: work that nobody waits for (indexes, columns), which lets the tasks already waiting go first. */
  constructor(private readonly background = false) {}

  /** True once the current slice has used its time. */
  due(): boolean {
    return now() - this.start >= sliceMs;
  }

  async pause(): Promise<void> {
    await (this.background ? yieldToOthers() : yieldToEventLoop());
    this.start = now();
  }
}
