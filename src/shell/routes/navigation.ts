/**
 * Navigation by route name, shared by every screen in both layouts: a screen takes its
 * router from `useNavigator()` (its window's router, or the app router) and opens routes
 * through it.
 */
import { debugLog } from '../../core/debug-log';
import { releaseFocus } from '../focus';
import { NavigatorStack } from './navigator-stack';
import type { QueryInput } from './query';
import { fileDetailsParams, type FileDetailsArgs } from '../../data/entities/file-details-args';

let appRouterInstance: NavigatorStack | null = null;

/** The single router of the single-stack layout; built on first use, kept for the whole run. */
export function appRouter(): NavigatorStack {
  appRouterInstance ??= buildAppRouter();
  return appRouterInstance;
}

/** A fresh single-stack router starting at the splash route, with its diagnostic trace on. */
export function buildAppRouter(): NavigatorStack {
  return new NavigatorStack({ variant: 'stack', initialLocation: '/', windowed: false, logging: true });
}

/**
 * Opens a route by name on top of the router's stack and waits until the page is closed;
 * the callback, when given, receives the page's result (undefined when it returned nothing).
 * Throws `UnknownRouteError` for a name the table lacks.
 */
export async function openNamedPage<T = unknown>(
  router: NavigatorStack,
  name: string,
  query?: QueryInput,
  onResult?: (result: T | undefined) => void,
): Promise<T | undefined> {
  releaseFocus();
  const location = router.locationFor(name, query);
  const result = await router.push<T>(location);
  onResult?.(result);
  return result;
}

/** Replaces the current page with the main route (its one caller passes `openDoor` "false"). */
export function replaceWithMain(router: NavigatorStack, query?: QueryInput): void {
  router.replace(router.locationFor('main', query));
}

/**
 * Starts navigation over at the splash route: pops the router's pages, then shows the splash
 * route. In the multi-window layout (the window manager given) it resets the windows and
 * hides the taskbar instead of pushing: the fresh home window already starts at the splash.
 */
export function resetToSplash(
  router: NavigatorStack,
  windows?: { resetWindows(): void; hideTaskbar(): void },
): void {
  router.popUntilFirst();
  debugLog('###########RESET');
  if (windows) {
    windows.resetWindows();
    windows.hideTaskbar();
    return;
  }
  void router.push(router.locationFor('splash'));
}

/**
 * What the root page does with a back press that found nothing to pop (the main page asks
 * whether to leave the app); none: the platform acts at once.
 */
export const rootBackHandler = { current: null as (() => Promise<boolean>) | null };

/** Back in the single-stack layout: true when nothing was left to pop and the platform may act. */
export async function handleStackBack(router: NavigatorStack): Promise<boolean> {
  if ((await router.maybePop()) !== 'none') return false;
  const root = rootBackHandler.current;
  return root ? root() : true;
}

/**
 * The one process-wide slot through which a screen hands a value back to its opener outside
 * the page result: the opener stores its callback just before opening the route, the screen
 * calls `deliver` with its result.
 */
export const routeResultCallback = {
  current: null as ((result: unknown) => void) | null,
  set(callback: ((result: unknown) => void) | null): void {
    this.current = callback;
  },
  /** Calls the stored callback, when there is one; true when a callback was called. */
  deliver(result: unknown): boolean {
    const callback = this.current;
    if (!callback) return false;
    callback(result);
    return true;
  },
};

/**
 * Opens a file's details: the fields name the file (or the files to page through) and the list
 * it came from, every other one unset; the route's parameter is written by the arguments' codec.
 */
export function openFileDetails<T = unknown>(router: NavigatorStack, fields: Partial<FileDetailsArgs>, onResult?: (result: T | undefined) => void): Promise<T | undefined> {
  return openNamedPage<T>(router, 'file_details', { params: fileDetailsParams(fields) }, onResult);
}
