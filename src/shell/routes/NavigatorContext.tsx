import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigatorStack, PopGuard, StackEntry } from './navigator-stack';
import type { RouteQuery } from './query';

export const NavigatorContext = createContext<NavigatorStack | null>(null);

export interface PageInfo {
  readonly entry: StackEntry;
  readonly navigator: NavigatorStack;
  /** False while another page covers this one. */
  readonly isTop: boolean;
  /**
   * While on, the page is drawn without its own background and entrance, over the page it
   * covers, which shows (still unreachable): a page that grows out of a card of that page.
   */
  readonly setSeeThrough?: (on: boolean) => void;
}

export const PageContext = createContext<PageInfo | null>(null);

/** The router of the screen's own navigator: its window's router, or the app router. */
export function useNavigator(): NavigatorStack {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a StackNavigator above it');
  return navigator;
}

/** The navigator when there is one (components that also live outside pages). */
export function useOptionalNavigator(): NavigatorStack | null {
  return useContext(NavigatorContext);
}

export function usePage(): PageInfo | null {
  return useContext(PageContext);
}

/** The query parameters of the location this page was opened with. */
export function useRouteQuery(): RouteQuery {
  return useContext(PageContext)?.entry.routeQuery ?? {};
}

/** True while the page is the top page of its navigator (or when that cannot be told). */
export function useIsTopRoute(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * Lets the page refuse back navigation: the guard is asked before the page is popped by a
 * back request and keeps the page by answering false. Programmatic `pop` is not asked.
 */
export function useBackGuard(guard: PopGuard | null): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== null;
  const navigator = page?.navigator;
  const key = page?.entry.key;
  useEffect(() => {
    if (!enabled || !navigator || !key) return;
    return navigator.addPopGuard(key, () => latest.current?.() ?? true);
  }, [enabled, navigator, key]);
}
