/**
 * The browser tab's title follows the screen in front: its name, then the app's, so that a
 * screen reader, the tab strip and the history name the screen rather than the app alone.
 */
import { useEffect } from 'react';
import { destinations } from '../shell/routes/dashboard-destinations';
import type { NavigatorStack } from '../shell/routes/navigator-stack';
import { homeWindowId } from '../shell/windows/desktop-window';
import type { WindowManager } from '../shell/windows/window-manager';
import { appTitle } from '../ui/theme/theme';

/** The titles the home page's entries give their screens, by route name. */
const routeTitles: ReadonlyMap<string, string> = new Map(
  Object.values(destinations).flatMap((d): Array<[string, string]> => (typeof d === 'function' ? [] : [[d.route, d.title]])),
);

const homeRoutes = new Set(['main', 'splash', '']);

/** The title of a screen: its own name (or its window's, inside a window), then the app's. */
export function screenTitle(route: string, windowTitle: string | null): string {
  if (windowTitle === null && homeRoutes.has(route)) return appTitle;
  const name = routeTitles.get(route) ?? windowTitle ?? '';
  return name.trim() === '' ? appTitle : `${name.trim()} - ${appTitle}`;
}

/** The title of what the window manager shows in front: the active window's top page. */
export function windowsTitle(manager: WindowManager): string {
  const win = manager.activeWindow ?? manager.homeWindow;
  const route = win.router.disposed ? '' : (win.router.current.route?.name ?? '');
  if (win.id === homeWindowId) return screenTitle(route, null);
  // A window's first page carries the window's own title; a page pushed over it, its route's.
  const first = win.router.entries[0]?.route?.name ?? '';
  return route === first ? screenTitle('', win.title) : screenTitle(route, win.title);
}

/** The title of a single stack's top page. */
export function stackTitle(router: NavigatorStack): string {
  return screenTitle(router.current.route?.name ?? '', null);
}

/** Where the app runs without a document (Node), there is no tab to name. */
function setTitle(title: string): void {
  if (typeof globalThis.document !== 'undefined') globalThis.document.title = title;
}

/** Keeps the tab's title on the window manager's front page, through window and page changes. */
export function useWindowsDocumentTitle(manager: WindowManager): void {
  useEffect(() => {
    let leaveRouter = () => {};
    const update = () => setTitle(windowsTitle(manager));
    const follow = () => {
      leaveRouter();
      const win = manager.activeWindow ?? manager.homeWindow;
      leaveRouter = win.router.disposed ? () => {} : win.router.subscribe(update);
      update();
    };
    const leaveManager = manager.subscribe(follow);
    follow();
    return () => {
      leaveManager();
      leaveRouter();
    };
  }, [manager]);
}

/** Keeps the tab's title on a single stack's top page. */
export function useStackDocumentTitle(router: NavigatorStack, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const update = () => setTitle(stackTitle(router));
    const leave = router.subscribe(update);
    update();
    return leave;
  }, [router, active]);
}
