/**
 * The display's frame clock: a callback before the next frame is drawn, a callback once that
 * frame has been drawn, and the time the frames are stamped with. Animations and the shell's
 * "after the next frame" steps run on it, so tests can drive frames by hand.
 */
export interface FrameSource {
  /** Milliseconds on the frame clock (not the wall clock). */
  now(): number;
  /** Runs `callback` before the next frame is drawn; returns its cancellation. */
  requestFrame(callback: (now: number) => void): () => void;
  /**
   * Runs `callback` after the next frame has been drawn; `urgent` for a step the user waits for
   * (the content of a window just opened), which then goes ahead of the page's other tasks.
   */
  afterFrame(callback: () => void, options?: { urgent?: boolean }): void;
}

/**
 * The page's frames (`requestAnimationFrame`); where there is none (Node, a hidden tab that
 * stopped drawing is still served by the browser's own timers) a 16 ms timer stands in.
 */
export function browserFrameSource(): FrameSource {
  const raf = typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame.bind(globalThis) : null;
  const caf = typeof globalThis.cancelAnimationFrame === 'function' ? globalThis.cancelAnimationFrame.bind(globalThis) : null;
  const perf = typeof globalThis.performance?.now === 'function' ? globalThis.performance : null;
  const now = () => (perf ? perf.now() : Date.now());
  const requestFrame = (callback: (time: number) => void): (() => void) => {
    if (raf && caf) {
      const handle = raf(() => callback(now()));
      return () => caf(handle);
    }
    const handle = setTimeout(() => callback(now()), 16);
    return () => clearTimeout(handle);
  };
  return {
    now,
    requestFrame,
    // The frame is drawn between the animation-frame callback and the next task.
    afterFrame: (callback, options) => void requestFrame(() => (options?.urgent ? soonAfter(callback) : setTimeout(callback, 0))),
  };
}

type TaskScheduler = { postTask?: (task: () => void, options: { priority: 'user-blocking' }) => Promise<unknown> };

/**
 * Runs `callback` in a task of its own, at the user's priority where the browser has one: after
 * an input (the tap that opened a window) the browser holds timers back behind its frames while
 * something moves on the page, so a zero timeout set in a frame ran only some frames later. Not
 * for every step after a frame: one that comes back each frame would hold the page's other work
 * (the store's answers) back as long as the frames go on.
 */
export function soonAfter(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(callback, { priority: 'user-blocking' });
  else setTimeout(callback, 0);
}
