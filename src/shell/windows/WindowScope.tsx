import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CloseGuard, DesktopWindow } from './desktop-window';
import { WindowPageKey } from './window-page-key';
import type { WindowManager } from './window-manager';

/** The window whose content this is; absent in the single-stack layout. */
export const WindowScope = createContext<DesktopWindow | null>(null);

/** The app's window manager; absent in the single-stack layout. */
export const WindowManagerContext = createContext<WindowManager | null>(null);

export function useWindowScope(): DesktopWindow | null {
  return useContext(WindowScope);
}

/** The window manager, re-rendering the caller on each of its notifications; null in the single-stack layout. */
export function useWindowManager(): WindowManager | null {
  const manager = useContext(WindowManagerContext);
  useSyncExternalStore(
    manager ? manager.subscribe : noSubscription,
    manager ? manager.getVersion : zero,
    manager ? manager.getVersion : zero,
  );
  return manager;
}

/**
 * The calling page's key, registered with the window that shows it for as long as the page
 * lives there: it follows the page into another window and leaves when the page closes.
 */
export function useWindowPageKey(): object {
  const win = useContext(WindowScope);
  const [page] = useState(() => new WindowPageKey({}));
  useLayoutEffect(() => page.follow(win), [page, win]);
  useEffect(() => () => page.release(), [page]);
  return page.key;
}

const noSubscription = () => () => {};
const zero = () => 0;

/**
 * Registers a close guard for the calling screen on its window (unsaved input): the guard
 * answers false to keep the window open and tells the user why. Moves with the screen when
 * it is placed in another window; does nothing outside the multi-window layout.
 */
export function useCloseGuard(guard: CloseGuard | null): void {
  const win = useContext(WindowScope);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== null;
  useEffect(() => {
    if (!enabled || !win) return;
    const owner = {};
    win.registerCloseGuard(owner, () => latest.current?.() ?? true);
    return () => win.unregisterCloseGuard(owner);
  }, [enabled, win]);
}
