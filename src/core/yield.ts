/**
 * Giving the event loop a turn between slices of long work, so that no task holds the page
 * (or a worker) for long: the one helper the store, the sync, the match overview, the
 * outputs and the lists yield through.
 */
import { defaultClock } from '../platform/clock/default';
import { inputCount } from '../platform/display/inputs';

type Scheduler = { yield?: () => Promise<void>; postTask?: (task: () => void, options: { priority: 'user-visible' }) => Promise<void> };

let yieldChannel: MessageChannel | null = null;
const yieldWaiters: Array<() => void> = [];

/**
 * Gives the event loop one turn: a task of its own, like a zero timeout, but without the
 * timer's clamping (a nested zero timeout waits 4 ms in a browser, 1 ms in Node), which over
 * thousands of yields would cost more than the work between them. Where the browser has a
 * scheduler that yields, it does.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (yieldChannel === null) {
    yieldChannel = new MessageChannel();
    yieldChannel.port1.onmessage = () => yieldWaiters.shift()?.();
  }
  const channel = yieldChannel;
  return new Promise((resolve) => {
    yieldWaiters.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * Waits until the page has drawn its next frame: the frame's callbacks, then a turn after them,
 * which comes once that frame is painted. Where nothing draws frames (Node, a worker, a hidden
 * page, whose frames wait until it is shown again) it is one turn of the event loop.
 */
export function yieldPastPaint(): Promise<void> {
  const frame = nextFrame();
  return frame ? frame.then(yieldToEventLoop) : yieldToEventLoop();
}

/**
 * The next frame's callback, or null where nothing draws frames (Node, a hidden page, a worker:
 * a dedicated worker may have animation frames too, which come only for a canvas it draws).
 */
function nextFrame(): Promise<void> | null {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown }).requestAnimationFrame;
  const page = typeof document !== 'undefined';
  if (typeof frame !== 'function' || !page || document.visibilityState === 'hidden') return null;
  return new Promise((resolve) => void frame(() => resolve()));
}

/** How long background work waits at most for the page to go idle after an input. */
const afterInputIdleMs = 500;

/**
 * Background work's turn between its slices (the store's upkeep, summaries, warm-ups): past the
 * next painted frame, so that a frame and not a task is its unit and what a screen has just
 * committed (its first rows) is drawn before the next slice; then behind the tasks already
 * waiting. An input meanwhile holds it back to the frame after it and until the page is idle
 * (the answer to a tap may take a few tasks): never between an input and the frame that
 * answers it. Where nothing draws frames it is a turn behind the waiting tasks.
 */
export async function yieldToPainting(): Promise<void> {
  let seen = inputCount();
  for (;;) {
    const frame = nextFrame();
    if (frame) await frame;
    await yieldToOthers();
    if (inputCount() === seen) return;
    seen = inputCount();
    await yieldToIdle(afterInputIdleMs);
  }
}

/**
 * Takes a turn behind the tasks already waiting: a yielded slice comes back before them, so
 * upkeep that nobody waits for (indexes, columns) would hold back a query's answer from
 * IndexedDB or a timer until all of it was done. Not at background priority: upkeep starved by
 * a busy page would be made at once by the first write that needs it, in one long task.
 */
export function yieldToOthers(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'user-visible' });
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once the page is idle (within `timeoutMs` at most), for work that only makes later
 * work quicker. False, and nothing runs, where there are no idle callbacks (a worker, Node).
 */
export function whenIdle(run: () => void, timeoutMs = 2_000): boolean {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof idle !== 'function') return false;
  idle(run, { timeout: timeoutMs });
  return true;
}

const monotonicNow = (): number => (typeof performance !== 'undefined' ? performance.now() : defaultClock().now());

/** Cuts long work into slices of `budgetMs` milliseconds, with a turn of the event loop between them. */
export class Slicer {
  #start = monotonicNow();

  constructor(
    private readonly budgetMs = 8,
    private readonly turn: () => Promise<void> = yieldToEventLoop,
  ) {}

  /** True once the current slice has used its time. */
  due(): boolean {
    return monotonicNow() - this.#start >= this.budgetMs;
  }

  /** Gives the event loop its turn and starts a new slice. */
  async pause(): Promise<void> {
    await this.turn();
    this.#start = monotonicNow();
  }

  /** Pauses when the current slice has used its time. */
  async maybeYield(): Promise<void> {
    if (this.due()) await this.pause();
  }
}

/** An idle period's time left, in milliseconds, as the page's idle callback tells it. */
type IdleDeadline = { timeRemaining(): number; readonly didTimeout?: boolean };

/**
 * Waits for the page's next idle period (within `timeoutMs` at most): the browser gives one
 * only when no input, frame or other task is waiting. Resolves with the period's time left; with
 * none named where the wait timed out, or where there are no idle callbacks (a worker, Node: after
 * a turn behind the waiting tasks).
 */
export function yieldToIdle(timeoutMs: number): Promise<(() => number) | null> {
  const idle = (globalThis as { requestIdleCallback?: (callback: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof idle !== 'function') return yieldToOthers().then(() => null);
  return new Promise((resolve) => void idle((deadline) => resolve(deadline.didTimeout ? null : () => deadline.timeRemaining()), { timeout: timeoutMs }));
}

/**
 * Cuts upkeep that can wait (a save) into slices run in the page's idle periods: each slice ends
 * when its idle period does, or after `budgetMs`, whichever comes first. A page that never idles
 * still gets it done: an idle callback comes within `timeoutMs` regardless (its slice then has
 * the budget alone, after background work's turn).
 */
export class IdleSlicer {
  #start = monotonicNow();
  #left: (() => number) | null = null;

  constructor(
    private readonly budgetMs = 8,
    private readonly timeoutMs = 10_000,
  ) {}

  /** True once the current slice has used its time, or its idle period is over. */
  due(): boolean {
    if (monotonicNow() - this.#start >= this.budgetMs) return true;
    const left = this.#left;
    return left !== null && left() <= 0;
  }

  #woken = false;
  #wake: (() => void) | null = null;

  /** Waits for the next idle period and starts a slice in it (at once, once woken). */
  async pause(): Promise<void> {
    const left = this.#woken ? null : await Promise.race([yieldToIdle(this.timeoutMs), new Promise<null>((resolve) => (this.#wake = () => resolve(null)))]);
    // A wait that timed out comes at any moment of a busy page: its slice still waits for a
    // drawn frame, and never runs between an input and the frame that answers it.
    if (left === null && !this.#woken) await yieldToPainting();
    this.#wake = null;
    this.#left = left;
    this.#start = monotonicNow();
  }

  /** Ends the waits for idle periods, this one and those after (the work is to end, or to be done now). */
  wake(): void {
    this.#woken = true;
    this.#wake?.();
  }
}

/**
 * A check for work that cannot wait on a promise between its steps (the batches of one
 * IndexedDB transaction, put in each other's success events, which end the transaction where
 * they stop): false from an input until the page has drawn the frame after it and taken a turn
 * past it (half a second at most), true otherwise. Where nothing draws frames it is always true.
 */
export function answeredInputs(): () => boolean {
  let seen = inputCount();
  let held = false;
  return () => {
    const now = inputCount();
    if (now !== seen) {
      seen = now;
      const frame = nextFrame();
      if (frame) {
        held = true;
        // A page hidden meanwhile draws no frame until it is shown again: the hold ends anyway.
        const cap = setTimeout(() => (held = false), afterInputIdleMs);
        const release = () => {
          // Another input while this one's frame was awaited holds the work to the next frame.
          if (inputCount() !== seen) {
            seen = inputCount();
            const next = nextFrame();
            if (next) return void next.then(yieldToEventLoop).then(release);
          }
          held = false;
          clearTimeout(cap);
        };
        void frame.then(yieldToEventLoop).then(release);
      }
    }
    return !held;
  };
}
