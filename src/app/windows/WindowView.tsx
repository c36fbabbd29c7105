/**
 * The content of one window: its own router inside a `WindowScope`, so every screen in it can
 * find its window. While shown, the view holds the window, so a window closed meanwhile keeps
 * its router until no view shows it any more. The router is mounted from the frame after the
 * view starts (or changes to another window); until then the area stays empty.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { flushSync } from 'react-dom';
import { StackNavigator } from '../routes/StackNavigator';
import { homeWindowId, type DesktopWindow } from '../../shell/windows/desktop-window';
import { frameSource } from '../../ui/animation/frames';
import { WindowScope } from '../../shell/windows/WindowScope';
import { focusFirstControlWhenDrawn } from '../../ui/elements/first-control-focus';
import styles from './WindowView.module.css';

/** Windows whose opening has taken the focus once (a view built again for a new theme does not take it again). */
const focusTaken = new WeakSet<DesktopWindow>();

/** A view starts showing the window. */
export function holdWindow(win: DesktopWindow): void {
  win.hold();
}

/** A view stops showing the window; the last release of a closed window disposes its router (once). */
export function releaseWindow(win: DesktopWindow): void {
  win.letGo();
}

export function WindowView({ window: win }: { window: DesktopWindow }) {
  const [readyWindow, setReadyWindow] = useState<DesktopWindow | null>(null);
  const held = useRef<DesktopWindow | null>(null);
  /** The window an after-frame preparation is registered for and has not run yet. */
  const preparationScheduled = useRef<DesktopWindow | null>(null);
  const alive = useStillShown();

  useLayoutEffect(() => {
    if (held.current === win) return;
    const previous = held.current;
    holdWindow(win);
    held.current = win;
    // Handed from one window to another: the old one is let go a frame later, never before the new one is held.
    if (previous) frameSource().afterFrame(() => releaseWindow(previous));
  }, [win]);

  useEffect(() => {
    return () => {
      const current = held.current;
      held.current = null;
      preparationScheduled.current = null;
      if (current) releaseWindow(current);
    };
  }, []);

  /** The window's router has a location and may be mounted. */
  const routerReady = readyWindow === win;
  useEffect(() => {
    if (routerReady || preparationScheduled.current === win) return;
    preparationScheduled.current = win;
    frameSource().afterFrame(() => {
      if (preparationScheduled.current !== win) return;
      preparationScheduled.current = null;
      if (!alive.current || held.current !== win) return;
      // The window's router holds its location from the start: nothing to parse first. It is
      // drawn in this task, apart from any frame: left to the renderer's schedule, a page that
      // draws its content at once (a list read ahead) could be drawn inside the next frame's
      // callbacks, making that frame one long task.
      flushSync(() => setReadyWindow(win));
      // A window the user opened is urgent: they wait for its content (a timer set in the frame
      // after the tap waited behind the window's opening frames). The home window, drawn at the
      // start beside the store's opening, keeps the timer.
    }, { urgent: win.id !== homeWindowId });
  });

  // A window the user opened takes the focus into its first control once its page draws one.
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!routerReady || win.id === homeWindowId || focusTaken.has(win) || !area.current) return;
    focusTaken.add(win);
    return focusFirstControlWhenDrawn(area.current);
  }, [routerReady, win]);

  return (
    <WindowScope.Provider value={win}>
      <div ref={area} className={styles.area}>
        {routerReady ? <StackNavigator navigator={win.router} /> : <div className={styles.empty} data-window-preparing />}
      </div>
    </WindowScope.Provider>
  );
}
