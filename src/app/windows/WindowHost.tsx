/**
 * A plain host for the multi-window layout: every open window with its own navigator, the
 * active one in front and the others kept mounted behind it, and a strip of window captions
 * to bring a window to the front or close it.
 */
import { useEffect } from 'react';
import { StackNavigator } from '../routes/StackNavigator';
import { isMainDesktopWindow, type DesktopWindow } from './DesktopWindow';
import type { WindowManager } from './WindowManager';
import { WindowManagerContext, WindowScope, useWindowManager } from './WindowScope';
import styles from './WindowHost.module.css';

export function WindowHost({ manager }: { manager: WindowManager }) {
  return (
    <WindowManagerContext.Provider value={manager}>
      <WindowHostBody />
    </WindowManagerContext.Provider>
  );
}

function WindowHostBody() {
  const manager = useWindowManager()!;
  const activeId = manager.activeWindowId;
  return (
    <div className={styles.host} data-testid="window-host">
      <div className={styles.windows}>
        {manager.windows.map((win) => (
          <WindowView key={win.id} win={win} active={win.id === activeId} />
        ))}
      </div>
      <nav className={styles.strip} aria-label="پنجره‌ها" data-testid="window-strip">
        {manager.windows.map((win) => (
          <div
            key={win.id}
            className={[styles.tab, win.id === activeId ? styles.tabActive : ''].filter(Boolean).join(' ')}
            data-window-id={win.id}
          >
            <button
              type="button"
              className={styles.caption}
              aria-pressed={win.id === activeId}
              data-testid="window-caption"
              onClick={() => manager.activateWindow(win.id)}
            >
              {win.title}
            </button>
            {!isMainDesktopWindow(win) && (
              <button
                type="button"
                className={styles.close}
                aria-label={`بستن ${win.title}`}
                data-testid="window-close"
                onClick={() => manager.closeWindow(win.id)}
              >
                ×
              </button>
            )}
          </div>
        ))}
      </nav>
    </div>
  );
}

/** One window's content in its scope; while shown it holds the window's router. */
function WindowView({ win, active }: { win: DesktopWindow; active: boolean }) {
  useEffect(() => {
    win.hold();
    return () => win.letGo();
  }, [win]);
  return (
    <WindowScope.Provider value={win}>
      <div
        className={[styles.window, active ? styles.active : styles.behind].filter(Boolean).join(' ')}
        data-window-id={win.id}
        data-active={active ? 'true' : 'false'}
        aria-hidden={active ? undefined : true}
        inert={!active}
      >
        <StackNavigator navigator={win.router} />
      </div>
    </WindowScope.Provider>
  );
}
