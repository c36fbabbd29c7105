/**
 * Screens loaded as chunks of their own. A screen whose chunk has arrived is drawn at once:
 * a lazy component suspends on its first render even when its module is loaded, and React
 * holds a suspended screen back for up to 300 ms after the empty fallback it drew. So the
 * chunks are also fetched ahead, one at a time in idle time, once the main page is up.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { yieldPastPaint, yieldToEventLoop } from '../../core/yield';
import { appWorkerSlot } from '../../platform/service-worker/current';

const loaders: Array<() => Promise<unknown>> = [];

/** A screen of a chunk of its own; `preload` fetches the chunk ahead of the screen's first use. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen loaded as a chunk of its own on first use; nothing is drawn until it has arrived. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A chunk that failed (the connection dropped) is asked for again next time.
        loading = null;
        throw error;
      },
    ));
  loaders.push(fetch);
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function LazyScreen(props: P) {
    // Chosen once per mount, so a screen never moves from the lazy tree to the direct one (which would mount it again).
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // A chunk that cannot be fetched ahead is fetched when its screen opens.
  return Object.assign(LazyScreen, { preload: () => fetch().catch(() => undefined) });
}

type IdleScheduler = (callback: () => void) => void;

const whenIdle: IdleScheduler = (callback) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(callback, { timeout: 10_000 });
  else setTimeout(callback, 200);
};

let preloading: Promise<void> | null = null;

/** True while a newer build is installed and waits to take this tab over. */
const newBuildWaits = () => appWorkerSlot.get()?.newBuildWaiting.get() === true;

/**
 * Fetches every screen's chunk not yet loaded, one after another, each when the page is idle;
 * once per page. It stops once a newer build waits (`held`): the tab loads again when that
 * build takes over, and while the tab fetches through the old build's worker, that worker is
 * not idle, and the browser keeps the new build waiting until it is. A screen whose chunk was
 * not fetched ahead is fetched when it opens.
 */
export function preloadScreens(schedule: IdleScheduler = whenIdle, held: () => boolean = newBuildWaits): Promise<void> {
  preloading ??= (async () => {
    for (const fetch of loaders) {
      await new Promise<void>((resolve) => schedule(resolve));
      if (held()) return;
      // A chunk that cannot be fetched now is fetched when its screen opens.
      await fetch().catch(() => undefined);
    }
  })();
  return preloading;
}

/**
 * Fetches these screens' chunks ahead once the current frame is painted, each in a task of its
 * own: asking for a chunk inserts a preload link per module it needs, which on the page's first
 * frame would hold that frame back.
 */
export async function preloadAfterPaint(screens: ReadonlyArray<{ preload(): Promise<unknown> }>): Promise<void> {
  await yieldPastPaint();
  const fetched: Array<Promise<unknown>> = [];
  for (const [i, screen] of screens.entries()) {
    if (i > 0) await yieldToEventLoop();
    fetched.push(screen.preload());
  }
  await Promise.all(fetched);
}
