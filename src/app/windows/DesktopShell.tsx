/**
 * The root screen of the multi-window layout: the open windows, the quick search panel, the
 * window overview and the taskbar, bottom to top. It routes the system back action, opens and
 * closes the overview and confirms closing all windows.
 */
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useWindowsDocumentTitle } from '../document-title';
import { useSystemInsets } from '../../ui/glass/display';
import { NativeGlassScope, useNativeGlassScope } from '../../ui/glass/scopes';
import { PageShift } from '../../ui/kit/page-shift';
import { releaseFocus } from '../../shell/focus';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { DesktopShellController, type DesktopShellOptions } from './desktop-shell';
import { PreviewSlots } from './live-preview';
import { openModalCount } from '../../shell/windows/modal-count';
import type { WindowOverviewProps } from './overview/WindowOverview';
import { afterStartPage } from '../../core/start-page';
import { reportProblem } from '../../core/problems';
import { PreviewSlotsContext } from './overview/PreviewSlot';
import { ThreeFingerPinchDetector } from './pinch';
import { ConfirmDialog, ShellMessageBanner } from './ShellOverlays';
import { Taskbar } from './taskbar/Taskbar';
import { SlidingPanelHost } from './taskbar/SlidingPanelHost';
import { taskbarRoom } from '../../ui/layout-mode';
import { taskbarHiderCount } from '../../shell/windows/taskbar-hiders';
import { WindowActivityHost } from './WindowActivityHost';
import type { WindowManager } from '../../shell/windows/window-manager';
import { WindowView } from './WindowView';
import { installCloseConfirmation } from '../../shell/windows/close-confirmation';
import styles from './DesktopShell.module.css';

// The overview opens at a pinch or the taskbar's button, never at start: its code is fetched once
// the start's page is drawn (or at the first opening, if that comes sooner).
let loadedOverview: ComponentType<WindowOverviewProps> | null = null;
/**
 * Safe to call repeatedly, since a module is evaluated once; each success also fills the variable
 * read when the overview mounts. A failed import rejects and leaves the variable as it was.
 */
export const loadOverview = (): Promise<ComponentType<WindowOverviewProps>> => import('./overview/WindowOverview').then((m) => (loadedOverview = m.WindowOverview));
/**
 * Goes through the same loader, so an opening that comes before the preload also fills the
 * variable for later mounts.
 */
const LazyOverview = lazy(() => loadOverview().then((overview) => ({ default: overview })));
// The search panel's code is fetched once the start page is up, and the panel drawn from its first opening.
const loadSearchWindow = () => import('./SearchWindow');
/**
 * React's lazy expects a default export, so the named component is wrapped into one.
 */
const LazySearchWindow = lazy(() => loadSearchWindow().then((m) => ({ default: m.SearchWindow })));

/**
 * Draws the overview at once when its code has arrived, otherwise through Suspense with nothing
 * shown meanwhile. The state is given an initializer function because React would call a component
 * passed directly as if it were the initializer.
 */
function WindowOverview(props: WindowOverviewProps) {
  // Chosen once per mount, so the overview never moves between the two trees.
  const [Loaded] = useState(() => loadedOverview);
  // A lazy component suspends on its first render even if its module is already loaded; the direct
  // path avoids that empty moment.
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyOverview {...props} />
    </Suspense>
  );
}

export interface DesktopShellProps {
  manager: WindowManager;
  /** Receives the shell's back handling while the shell is shown. */
  backHandlerRef?: { current: (() => Promise<boolean>) | null };
  /**
   * Read once, when the controller is created at the first render. Later changes of this prop have
   * no effect on a mounted shell.
   */
  options?: DesktopShellOptions;
}

/**
 * Views are keyed by the window object and not by its id, so another window that came to use the
 * same id would get a view of its own. The two numbers say for which theme and colour the stored
 * views were built.
 */
interface ViewCache {
  themeRevision: number;
  taskbarColorIndex: number;
  views: Map<DesktopWindow, ReactNode>;
}

/** One built view per open window, built again for all when the theme or the taskbar colour changes. */
export function syncWindowViews(
  cache: ViewCache,
  stamp: { themeRevision: number; taskbarColorIndex: number },
  windows: readonly DesktopWindow[],
  build: (win: DesktopWindow) => ReactNode,
): Map<string, ReactNode> {
  // Either number changing empties the whole cache, and the new stamp is stored at once so that
  // the next call with the same numbers reuses the views again.
  if (cache.themeRevision !== stamp.themeRevision || cache.taskbarColorIndex !== stamp.taskbarColorIndex) {
    cache.views.clear();
    cache.themeRevision = stamp.themeRevision;
    cache.taskbarColorIndex = stamp.taskbarColorIndex;
  }
  const open = new Set(windows);
  // Forgets windows that are no longer open; otherwise the cache would keep closed windows and
  // their views in memory.
  for (const win of [...cache.views.keys()]) if (!open.has(win)) cache.views.delete(win);
  const byId = new Map<string, ReactNode>();
  for (const win of windows) {
    let view = cache.views.get(win);
    // Returning the very same element is the point of the cache: React skips a child whose element
    // has not changed, so a render of the shell does not go through every window. Only undefined
    // counts as missing, so a build that gave null is not repeated.
    if (view === undefined) {
      view = build(win);
      cache.views.set(win, view);
    }
    byId.set(win.id, view);
  }
  return byId;
}

/**
 * Renders from two stores, the manager for windows and visibility and the controller for overview,
 * search panel and questions. Handlers call one of them, its version changes, and the next render
 * reads the values afresh.
 */
export function DesktopShell({ manager, backHandlerRef, options }: DesktopShellProps) {
  // One controller lives as long as the mount and stays bound to the first manager it was given.
  // The overview's loader is attached to it here, so the controller can have the code fetched
  // without importing it.
  const [shell] = useState(() => Object.assign(new DesktopShellController(manager, options), { prepareOverview: loadOverview }));
  const [slots] = useState(() => new PreviewSlots());
  // The snapshot is a version number and the real values are read from the object during render. A
  // change that does not raise the version would therefore not appear on screen.
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  useSyncExternalStore(shell.subscribe, shell.getVersion, shell.getVersion);
  const modals = useSyncExternalStore(openModalCount.subscribe, openModalCount.get, openModalCount.get);
  const hiders = useSyncExternalStore(taskbarHiderCount.subscribe, taskbarHiderCount.get, taskbarHiderCount.get);
  const insets = useSystemInsets();
  const rootRef = useRef<HTMLDivElement>(null);
  // Written during render, so the controller already has the current inset when an effect or
  // handler of this render runs.
  shell.topInset = insets.top;

  // Attaching and publishing the back handler belong together: while the shell is mounted the
  // owner of the ref can pass it the back action, and the cleanup undoes both.
  useEffect(() => {
    shell.attach();
    if (backHandlerRef) backHandlerRef.current = shell.handleShellBack;
    return () => {
      shell.detach();
      // Cleared only if the ref still holds this shell's handler, so a late cleanup cannot remove
      // one that another shell has put there since.
      if (backHandlerRef && backHandlerRef.current === shell.handleShellBack) backHandlerRef.current = null;
    };
  }, [shell, backHandlerRef]);
  // The whole workspace would go with the tab: the browser asks first.
  useEffect(() => installCloseConfirmation(), []);
  // The void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing. A failed preload is reported; it does not break the shell.
  useEffect(() => void afterStartPage(loadOverview)().catch(reportProblem), []);
  useEffect(() => void afterStartPage(loadSearchWindow)().catch(reportProblem), []);
  // StrictMode runs this cleanup and then mounts the same controller again, so disposing at once
  // would destroy one still in use. The microtask waits until that remount has attached it and
  // isMounted speaks against disposal; after a real unmount nothing attaches it and it is
  // disposed.
  useEffect(() => {
    let attached = true;
    return () => {
      attached = false;
      queueMicrotask(() => {
        if (!attached && !shell.isMounted) shell.dispose();
      });
    };
  }, [shell]);

  // Kept in a ref because it is changed during render and must not cause another one. The stamps
  // of -1 mark a cache that has been built for no theme or colour yet.
  const viewCache = useRef<ViewCache>({ themeRevision: -1, taskbarColorIndex: -1, views: new Map() });
  // The manager itself serves as the stamp, since it carries both numbers. Activating another
  // window leaves them alone, so the existing views are reused.
  const views = syncWindowViews(viewCache.current, manager, manager.windows, (win) => <WindowView key={win.id} window={win} />);

  useWindowsDocumentTitle(manager);
  // The control that opened the search panel gets the focus back when the panel is dismissed.
  const searchOpener = useRef<HTMLElement | null>(null);
  // Filled by dismissSearch alone. A panel closed through onClose leaves it null, and the effect
  // below then does not move the focus.
  const refocus = useRef<HTMLElement | null>(null);
  // The focused element is noted before the toggle, because opening the panel may move the focus
  // away from it.
  const openSearch = () => {
    const active = globalThis.document.activeElement;
    searchOpener.current = active instanceof HTMLElement ? active : null;
    shell.toggleSearchPanel();
  };
  // Once true it stays true, so the panel remains mounted while it slides out and keeps its state
  // for the next opening. Set during render, it lets the very render that opens the panel draw it.
  const searchOpened = useRef(false);
  if (shell.searchPanelOpen) searchOpened.current = true;
  // The target is set before the toggle, so the effect that follows the closing finds it.
  const dismissSearch = () => {
    refocus.current = searchOpener.current;
    if (shell.searchPanelOpen) shell.toggleSearchPanel();
  };
  // Waits for the commit that closes the panel: until then the taskbar is inert, and a control
  // inside it could not take the focus.
  useEffect(() => {
    if (shell.searchPanelOpen || !refocus.current) return;
    const target = refocus.current;
    refocus.current = null;
    // The opener may have left the page while the panel was open, in which case the focus stays
    // where it is.
    if (target.isConnected) target.focus({ preventScroll: true });
  }, [shell.searchPanelOpen]);
  const { taskbarVisible, overviewVisible, activeWindowId } = manager;
  // Two levels: taskbarVisible decides whether the search panel and overview may exist at all,
  // this value whether the bar itself shows. With one modal open the count is 1, so the bar is
  // hidden and inert but stays mounted.
  const taskbarShown = taskbarVisible && !shell.searchPanelOpen && modals === 0 && hiders === 0;
  // The height kept free at the bottom: with a system inset of 20 it is the taskbar's room plus
  // 20, and the message banner sits 8 above that.
  const reservedBottom = insets.bottom + taskbarRoom;
  // Read outside the taskbar's own scope, so the bar passes on the surrounding fallback setting
  // while deciding by itself whether native glass is allowed.
  const enclosingGlass = useNativeGlassScope();

  return (
    <PreviewSlotsContext.Provider value={slots}>
      <div ref={rootRef} className={styles.shell} data-testid="desktop-shell" data-overview={overviewVisible ? 'shown' : 'hidden'}>
        <main className={styles.windowArea}>
          <PinchArea
            enabled={taskbarVisible && hiders === 0 && !overviewVisible && !shell.searchPanelOpen}
            activeWindowId={activeWindowId}
            onPinch={() => {
              // Focus is let go before the overview opens, so a text field in the window does not
              // keep it underneath.
              releaseFocus();
              void shell.toggleWindowOverview();
            }}
          >
            <WindowActivityHost
              activeWindowId={activeWindowId}
              views={views}
              cache={shell.cardOverviewPreferred ? shell.previewCache : null}
              overviewVisible={overviewVisible}
              selectingWindowId={shell.selectingWindowId}
              preparingOverview={shell.preparingOverview}
              slots={slots}
              rootRef={rootRef}
            />
          </PinchArea>
        </main>

        {taskbarVisible && (
          <SlidingPanelHost open={shell.searchPanelOpen}>
            {searchOpened.current && (
              <Suspense fallback={null}>
                <LazySearchWindow open={shell.searchPanelOpen} onClose={shell.toggleSearchPanel} onDismiss={dismissSearch} />
              </Suspense>
            )}
          </SlidingPanelHost>
        )}

        {taskbarVisible && overviewVisible && shell.cardOverviewPreferred && (
          <WindowOverview
            windows={[...manager.windows].reverse()}
            activeWindowId={activeWindowId}
            previewCache={shell.previewCache}
            reservedBottom={reservedBottom}
            overviewRef={shell.overviewRef}
            callbacks={{
              selectWindowFromOverview: shell.selectWindowFromOverview,
              closeWindowFromOverview: shell.closeWindowFromOverview,
              // Goes straight to the manager, and through an arrow so that the method is called on
              // it.
              activateWindow: (id) => manager.activateWindow(id),
              focusWindowForOverview: shell.focusWindowForOverview,
              showHomeFromOverview: shell.showHomeFromOverview,
              restorePreviousWindow: shell.restorePreviousWindow,
              confirmCloseAllWindows: shell.confirmCloseAllWindows,
            }}
          />
        )}

        <nav
          aria-label="نوار وظیفه"
          className={[styles.taskbar, taskbarShown ? '' : styles.taskbarHidden].filter(Boolean).join(' ')}
          style={{ bottom: insets.bottom }}
          aria-hidden={taskbarShown ? undefined : true}
          inert={!taskbarShown}
          data-testid="taskbar-slot"
          data-shown={taskbarShown ? 'true' : 'false'}
        >
          <NativeGlassScope allowNative={taskbarShown} drawFallback={enclosingGlass.drawFallback}>
            {/* A busy composer in the window in front takes the row's full width: the bar steps aside. */}
            <PageShift windowKey={activeWindowId}>
              <Taskbar
                manager={manager}
                taskbarColorIndex={manager.taskbarColorIndex}
                searchAction={openSearch}
                overviewAction={() => void shell.toggleWindowOverview()}
                overviewBusy={shell.overviewBusy}
              />
            </PageShift>
          </NativeGlassScope>
        </nav>

        {shell.question && <ConfirmDialog question={shell.question.question} onAnswer={shell.question.answer} />}
        <ShellMessageBanner bottom={reservedBottom + 8} />
      </div>
    </PreviewSlotsContext.Provider>
  );
}

/** Watches touch pointers for the three-finger pinch; every pointer reaches the windows unchanged. */
function PinchArea({
  enabled,
  activeWindowId,
  onPinch,
  children,
}: {
  enabled: boolean;
  activeWindowId: string;
  onPinch: () => void;
  children?: ReactNode;
}) {
  // The detector is built once but onPinch is a new function at each render of the shell. Calling
  // through the ref reaches the newest one without building a new detector and losing the fingers
  // it follows.
  const latest = useRef(onPinch);
  latest.current = onPinch;
  const [detector] = useState(() => new ThreeFingerPinchDetector(() => latest.current(), { enabled, activeWindowId }));
  // A layout effect, so the detector knows the new state as soon as the change is committed,
  // before the browser paints it.
  useLayoutEffect(() => detector.configure(enabled, activeWindowId), [detector, enabled, activeWindowId]);
  // Mouse and pen pointers are left out, so they cannot count as one of the three fingers.
  const touch = (event: ReactPointerEvent) => event.pointerType === 'touch';
  // The capture phase hears each pointer before the window's own handlers, even if one of them
  // stops the event from bubbling. A cancelled pointer is treated as lifted; otherwise it would
  // stay counted and distort the next gesture.
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={(event) => touch(event) && detector.down(event.pointerId, { x: event.clientX, y: event.clientY })}
      onPointerMoveCapture={(event) => touch(event) && detector.move(event.pointerId, { x: event.clientX, y: event.clientY })}
      onPointerUpCapture={(event) => touch(event) && detector.up(event.pointerId)}
      onPointerCancelCapture={(event) => touch(event) && detector.up(event.pointerId)}
    >
      {children}
    </div>
  );
}
