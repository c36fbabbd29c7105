/**
 * The page's side of the app's service worker: registers it, tells the app when a newer build
 * waits, lets it take over (every tab then loads again once, on the new build), and shows
 * notifications through its registration, the one way Chrome on Android shows them.
 */
import { ObservableValue } from '../../core/observable';
import { defaultClock, type Clock } from '../clock/default';
import { loadedUnder } from './current';
import type { NoticeTapped, WorkerMessage } from './routing';

/** Where the worker is served; its scope is the whole app. */
export const workerAddress = '/sw.js';
/** How long a tab that stays in front goes without looking for a new build. */
export const updateCheckEvery = 60 * 60 * 1000;
/** How often a tab in front asks itself whether that hour is up. */
const updateCheckTick = 60 * 1000;
/** The tab's session mark of a load a take-over asked for. */
const reloadMark = 'app-worker-take-over';

export interface AppWorker {
  /** True while a newer build is installed and waits for this tab to let it take over. */
  readonly newBuildWaiting: ObservableValue<boolean>;
  /** Lets the waiting build take over; every open tab of the app then loads again, once. */
  takeNewBuild(): void;
  /** The worker's registration once it is active, for its notifications; null before or without one. */
  registration(): ServiceWorkerRegistration | null;
  /** Hears the taps on notifications shown through the worker; answers the way to stop hearing. */
  onNoticeTapped(listener: (tapped: NoticeTapped) => void): () => void;
}

const post = (worker: ServiceWorker | null | undefined, message: WorkerMessage) => worker?.postMessage(message);

/**
 * Registers the worker when the browser has service workers (a secure page: https, or the
 * device's own address), else answers a worker that never has a new build or a registration.
 */
export function registerAppWorker(clock: Clock = defaultClock()): AppWorker {
  const newBuildWaiting = new ObservableValue(false);
  const tapListeners = new Set<(tapped: NoticeTapped) => void>();
  let registration: ServiceWorkerRegistration | null = null;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const worker: AppWorker = {
    newBuildWaiting,
    takeNewBuild: () => post(registration?.waiting, { type: 'take-over' }),
    registration: () => (registration?.active ? registration : null),
    onNoticeTapped(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
  if (!container) return worker;

  // Every tab loads again, once, when a new build takes it over (the worker claims every tab
  // as it activates), so that none runs the old build's code against a store the new build
  // writes. The load comes after the new worker is active, so it runs the new build and no
  // second change of worker follows. The very first worker taking a tab changes nothing the
  // tab runs.
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    try {
      sessionStorage.setItem(reloadMark, '1');
    } catch {
      // without session storage a second take-over may be asked for after the load
    }
    location.reload();
  };
  // A load that a take-over asked for does not ask again, however the take-over went.
  let reloadedForTakeOver = false;
  try {
    reloadedForTakeOver = sessionStorage.getItem(reloadMark) === '1';
    sessionStorage.removeItem(reloadMark);
  } catch {
    reloadedForTakeOver = false;
  }
  // A tab first opened before any worker is taken by the first one without loading again, and
  // by every later one with a load, as any other tab.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) reload();
    controlled = true;
  });
  // A take-over while the page was still starting (before this client was loaded) was not
  // heard: the page loaded under one worker and another controls it now.
  const loadedBy = loadedUnder();
  if (loadedBy && container.controller && container.controller !== loadedBy && !reloadedForTakeOver) reload();
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: string; tag?: unknown; open?: unknown } | null;
    if (data?.type === 'offer-new-build') newBuildWaiting.set(true);
    if (data?.type !== 'notice-tapped' || typeof data.tag !== 'string' || typeof data.open !== 'string') return;
    for (const listener of [...tapListeners]) listener(data as NoticeTapped);
  });

  const watch = (found: ServiceWorkerRegistration) => {
    registration = found;
    // A tab loaded past an active worker (a forced reload) runs what the server sent: the next
    // worker to take it is a new build.
    if (found.active) controlled = true;
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) newBuildWaiting.set(true);
      });
    });
    if (found.waiting && container.controller) {
      // A build that came while the app was closed, or while this tab was loading: taken now
      // when no other tab runs the old one, else the worker asks for it to be offered.
      if (reloadedForTakeOver) newBuildWaiting.set(true);
      else post(found.waiting, { type: 'take-over-at-start' });
    }
  };
  container.register(workerAddress, { scope: '/' }).then(watch, () => undefined);
  // A deploy while the app stays open is looked for whenever the app comes back to the front,
  // and, for a tab that stays in front all day, an hour after the last look, at a quiet moment.
  let lastCheck = clock.now();
  const check = () => {
    lastCheck = clock.now();
    void registration?.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  let checkAsked = false;
  clock.setInterval(() => {
    if (checkAsked || document.visibilityState !== 'visible' || clock.now() - lastCheck < updateCheckEvery) return;
    checkAsked = true;
    whenQuiet(() => {
      checkAsked = false;
      check();
    });
  }, updateCheckTick);
  return worker;
}

/** Runs `task` when the page is idle (within a minute at the latest), at once where the browser cannot tell. */
function whenQuiet(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: updateCheckTick });
  else task();
}
