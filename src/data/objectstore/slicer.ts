/**
 * Cuts long work into slices of a few milliseconds and yields to the event loop between
 * them, so that opening or compacting a large store never holds the main thread for long.
 */
const sliceMs = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type Scheduler = { yield?: () => Promise<void>; postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> };

function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the thread to every task that is waiting, the page's own first: a yielded slice comes
 * back before them, so upkeep that nobody waits for would hold back a query's answer from
 * IndexedDB or a timer until all of it was done.
 */
function yieldToOthers(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class Slicer {
  private start = now();

  /** `background`: work that nobody waits for (indexes, columns), which lets every other task go first. */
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
