/*
 * Exercises the window manager against real routers and the real route table, so ids, paths and
 * back steps come from the code in use. Most tests open windows first and attach a listener
 * afterwards, which lets them count the notifications of the one operation under test. The first
 * group covers opening, closing, guards, router lifetime and appearance; the second covers the
 * asynchronous back action, which tries the page before the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { UnknownRouteError } from '../routes/route-table';
import { setDebugLogSink } from '../../core/debug-log';
import { AppearanceSettings } from '../theme/appearance';
import { createWindowManager, currentWindow, WindowManager, windowManagerKey } from './window-manager';

/**
 * The route name doubles as title and avatar value, so a test only has to care about the id, built
 * as the route name plus the manager's counter: the first `notes` gives `notes_1`.
 */
function open(manager: WindowManager, routeName: string, query?: Record<string, string>) {
  return manager.openWindow({ title: routeName, routeName, avatarKind: 'icon', avatarValue: routeName, query });
}

/**
 * Call it after the setup steps: the count covers only notifications sent from this point on.
 */
function watch(manager: WindowManager) {
  const listener = vi.fn();
  manager.subscribe(listener);
  return listener;
}

const ids = (manager: WindowManager) => manager.windows.map((w) => w.id);

// Back handling writes a debug line on each call; an empty sink keeps it out of the test output.
beforeEach(() => {
  setDebugLogSink(() => {});
});

describe('WindowManager', () => {
  it('starts with the home window only, whose router starts at the splash route', () => {
    const manager = createWindowManager({ taskbarColorIndex: 7 });
    const home = manager.windows[0]!;
    expect(ids(manager)).toEqual(['desktop']);
    expect(home).toMatchObject({ title: 'دسکتاپ', avatarKind: 'Desktop', avatarValue: '', initialLocation: '/main' });
    // The home window keeps `/main` as its initial location, yet its router is built at `/`, so
    // the two differ from the start.
    expect(home.currentPath).toBe('/');
    expect(home.router.location).toBe('/');
    expect(manager).toMatchObject({
      activeWindowId: 'desktop',
      nextWindowNumber: 1,
      taskbarVisible: false,
      taskbarColorIndex: 7,
      themeRevision: 0,
      overviewVisible: false,
    });
    expect(currentWindow()).toBe(home);
    expect(locator.get(windowManagerKey)).toBe(manager);
  });

  it('numbers windows by route name and never reuses a number', () => {
    const manager = new WindowManager();
    open(manager, 'file');
    open(manager, 'file');
    open(manager, 'file');
    expect(ids(manager)).toEqual(['desktop', 'file_1', 'file_2', 'file_3']);
    manager.closeWindow('file_2');
    // The counter stood at 4 after three windows, and closing `file_2` does not lower it, so the
    // new window becomes `file_4`. An old id can therefore never point at a newer window.
    open(manager, 'file');
    expect(ids(manager)).toEqual(['desktop', 'file_1', 'file_3', 'file_4']);
    expect(manager.activeWindowId).toBe('file_4');
  });

  it('shares one counter across route names; a stale or missing caller router hands the name to the active window, else the last one', () => {
    const manager = new WindowManager();
    expect([open(manager, 'notes').id, open(manager, 'contact_list').id, open(manager, 'notes').id]).toEqual(['notes_1', 'contact_list_2', 'notes_3']);
    expect(manager.activeWindowId).toBe('notes_3');
    expect(manager.windows.at(-1)!.initialLocation).toBe('/notes');
    // This is the router of `notes_1`. Once disposed it is passed over, and the name goes to the
    // active window, `notes_3`, instead.
    const stale = manager.windows[1]!.router;
    stale.dispose();
    const active = vi.spyOn(manager.activeWindow!.router, 'locationFor');
    manager.openWindow({ from: stale, title: 'x', routeName: 'notes', avatarKind: 'icon', avatarValue: 'notes' });
    expect(active).toHaveBeenCalledTimes(1);
    // Writing the field directly leaves no window matching it, so `activeWindow` is undefined and
    // the last window in the list has to resolve the name.
    manager.activeWindowId = 'no_such_window';
    const first = vi.spyOn(manager.windows[0]!.router, 'locationFor');
    const last = vi.spyOn(manager.windows.at(-1)!.router, 'locationFor');
    manager.openWindow({ title: 'x', routeName: 'notes', avatarKind: 'icon', avatarValue: 'notes' });
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('opens a window at its window path with the query, in front, overview hidden, onOpened called at once', () => {
    const manager = new WindowManager();
    // Opens the overview before the listener is attached, so the single notification counted below
    // covers both hiding it and adding the window.
    manager.toggleOverview();
    const onOpened = vi.fn();
    const listener = watch(manager);
    const win = manager.openWindow({
      title: 'فایل‌های قدیمی',
      routeName: 'file_list',
      avatarKind: 'icon',
      avatarValue: 'oldFiles',
      query: { query: '{"old":true}' },
      onOpened,
    });
    expect(win.initialLocation).toBe('/file_list?query=%7B%22old%22%3Atrue%7D');
    expect(win.router.current.route?.name).toBe('file_list');
    expect(win.router.current.routeQuery).toEqual({ query: '{"old":true}' });
    expect(win.currentPath).toBe('/file_list');
    expect(manager.overviewVisible).toBe(false);
    // A manager made with the plain constructor is not registered, so the module-level
    // `currentWindow()` does not see its windows.
    expect(currentWindow()).not.toBe(win); // not the app's registered manager
    expect(manager.currentWindow).toBe(win);
    expect(onOpened).toHaveBeenCalledWith(undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a route name the table lacks', () => {
    const manager = new WindowManager();
    const listener = watch(manager);
    // The name is resolved before a number is taken or the list is touched, which is why the
    // counter is still 1 and nobody is notified.
    expect(() => open(manager, 'no_such_route')).toThrow(UnknownRouteError);
    expect(ids(manager)).toEqual(['desktop']);
    expect(manager.nextWindowNumber).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // The last three entries are the expected window ids, the expected active id and the number of
  // notifications the operation sends; an ignored operation sends 0.
  type Case = [label: string, run: (m: WindowManager) => unknown, windows: string[], active: string, notified: number];
  it.each<Case>([
    ['closing "desktop" changes nothing', (m) => m.closeWindow('desktop'), ['desktop', 'notes_1', 'file_2'], 'file_2', 0],
    ['closing an id that is not open changes nothing', (m) => m.closeWindow('file_9'), ['desktop', 'notes_1', 'file_2'], 'file_2', 0],
    ['activating an id that is not open changes nothing', (m) => m.activateWindow('x_1'), ['desktop', 'notes_1', 'file_2'], 'file_2', 0],
    ['captioning an id that is not open changes nothing', (m) => m.updateWindowCaption('x_1', 't', 'v', 'icon'), ['desktop', 'notes_1', 'file_2'], 'file_2', 0],
    ['closing a window behind keeps the active one', (m) => m.closeWindow('notes_1'), ['desktop', 'file_2'], 'file_2', 1],
    ['closing the active window brings the home window to the front', (m) => m.closeWindow('file_2'), ['desktop', 'notes_1'], 'desktop', 1],
    ['activating brings a window to the front', (m) => m.activateWindow('notes_1'), ['desktop', 'notes_1', 'file_2'], 'notes_1', 1],
    ['reset leaves a fresh home window', (m) => m.resetWindows(), ['desktop'], 'desktop', 1],
  ])('%s', (_label, run, windows, active, notified) => {
    // Each case starts from `desktop`, `notes_1` and `file_2`, with `file_2` in front because it
    // was opened last.
    const manager = new WindowManager();
    open(manager, 'notes');
    open(manager, 'file');
    const listener = watch(manager);
    run(manager);
    expect(ids(manager)).toEqual(windows);
    expect(manager.activeWindowId).toBe(active);
    // The active id and the current window are separate fields that each operation must move
    // together; back handling compares them before it closes anything.
    expect(manager.currentWindow.id).toBe(active);
    expect(listener).toHaveBeenCalledTimes(notified);
  });

  it('asks close guards in registration order and stops at the first refusal', () => {
    const manager = new WindowManager();
    const win = open(manager, 'file');
    const calls: string[] = [];
    win.registerCloseGuard({}, () => (calls.push('first'), true));
    win.registerCloseGuard({}, () => (calls.push('second'), false));
    win.registerCloseGuard({}, () => (calls.push('third'), true));
    const listener = watch(manager);
    expect(manager.closeWindow(win.id)).toBe(false);
    // The third guard is never asked: a refusal returns at once, before the window is disposed or
    // removed.
    expect(calls).toEqual(['first', 'second']);
    expect(ids(manager)).toEqual(['desktop', 'file_1']);
    expect(manager.activeWindowId).toBe('file_1');
    expect(win.closed).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a window whose guard fails', () => {
    const manager = new WindowManager();
    const win = open(manager, 'file');
    win.registerCloseGuard({}, () => {
      throw new Error('guard broke');
    });
    // Mutes the console while the thrown error is reported. The manager catches it and counts it
    // as a refusal, so the window stays open.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(manager.closeWindow(win.id)).toBe(false);
    errors.mockRestore();
    expect(ids(manager)).toContain('file_1');
  });

  it('closes past guards that were removed, and reset asks no guard', () => {
    const manager = new WindowManager();
    const a = open(manager, 'file');
    const owner = {};
    a.registerCloseGuard(owner, () => false);
    // Removal goes by the identity of the owner object, so it must be the same one that was
    // registered.
    a.unregisterCloseGuard(owner);
    expect(manager.closeWindow(a.id)).toBe(true);
    const b = open(manager, 'file');
    const guard = vi.fn(() => false);
    b.registerCloseGuard({}, guard);
    manager.resetWindows();
    expect(guard).not.toHaveBeenCalled();
    expect(b.closed).toBe(true);
  });

  it('hides the overview when the last window besides the home window closes', () => {
    const manager = new WindowManager();
    open(manager, 'notes');
    open(manager, 'file');
    manager.toggleOverview();
    manager.closeWindow('notes_1');
    // `file_2` is still open beside the home window, so the overview has something to show and
    // stays.
    expect(manager.overviewVisible).toBe(true);
    manager.closeWindow('file_2');
    expect(manager.overviewVisible).toBe(false);
    manager.hideOverview();
    const listener = watch(manager);
    manager.hideOverview();
    expect(listener).not.toHaveBeenCalled();
  });

  it('disposes a closed window router only once no view holds it', () => {
    const manager = new WindowManager();
    const win = open(manager, 'notes');
    // Raises the hold count to 1. Closing then marks the window closed but leaves the router alive
    // for the view that still shows it; `letGo` brings the count to 0 and disposes it.
    win.hold();
    manager.closeWindow(win.id);
    expect(win.closed).toBe(true);
    expect(win.router.disposed).toBe(false);
    win.letGo();
    expect(win.router.disposed).toBe(true);
    expect(win.routerDisposed).toBe(true);
  });

  it('follows its router: current path and whether it is back at its initial location', () => {
    const manager = new WindowManager();
    const win = open(manager, 'notes');
    const listener = watch(manager);
    // Only paths are compared, without the query: `/main/notes/note_create` differs from the
    // initial `/notes`, and the pop makes them equal again.
    void win.router.pushNamed('note_create', { query: '{}' });
    expect(win.currentPath).toBe('/main/notes/note_create');
    expect(win.atInitialLocation).toBe(false);
    win.router.pop();
    expect(win.currentPath).toBe('/notes');
    expect(win.atInitialLocation).toBe(true);
    // Route changes update the window's own fields silently; the caption update below is what
    // notifies.
    expect(listener).not.toHaveBeenCalled();
    manager.updateWindowCaption(win.id, 'کمد اصلی', '12', 'shelf');
    expect(win).toMatchObject({ title: 'کمد اصلی', avatarValue: '12', avatarKind: 'shelf' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the theme once per appearance change', () => {
    const appearance = new AppearanceSettings({ mode: 'system', platformDark: false });
    const manager = new WindowManager({ appearance });
    const listener = watch(manager);
    // The manager ignores the settings' own notification while it applies a change itself, so this
    // call raises the revision by 1, not 2.
    manager.applyThemeMode('dark');
    expect(appearance.dark).toBe(true);
    expect(manager.themeRevision).toBe(1);
    manager.applyAppearanceMode('system');
    appearance.setPlatformDark(true); // system mode follows the platform
    appearance.setPlatformDark(true); // no flip, no change
    // Dark gives 1, system gives 2, the platform's flip to dark gives 3, and repeating the same
    // platform value adds nothing.
    expect(manager.themeRevision).toBe(3);
    manager.setTaskbarColor(20);
    expect(manager.taskbarColorIndex).toBe(20);
    expect(appearance.taskbarColorIndex).toBe(20);
    // Three theme changes plus the taskbar colour make four; the colour change notifies without
    // raising the manager's `themeRevision`.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('back handling in windows', () => {
  it('pops the window page first, then closes the window, and lets the platform act on the home window', async () => {
    const manager = new WindowManager();
    // True means the platform may act: the home window has no page to pop and is never closed.
    expect(await manager.handleWindowBack()).toBe(true);
    const win = open(manager, 'notes');
    const page = win.router.pushNamed('note_create');
    expect(await manager.handleWindowBack()).toBe(false);
    // A page popped by the back action settles its push promise without a result.
    await expect(page).resolves.toBeUndefined();
    expect(ids(manager)).toEqual(['desktop', 'notes_1']);
    // With only the first page left the pop reports `none`, so the window itself closes. The
    // answer is still false, since the back action has been used up.
    expect(await manager.handleWindowBack()).toBe(false);
    expect(ids(manager)).toEqual(['desktop']);
    expect(await manager.handleWindowBack()).toBe(true);
  });

  it('keeps page and window when the page refuses, and the window when its guard refuses', async () => {
    const manager = new WindowManager();
    const win = open(manager, 'notes');
    void win.router.pushNamed('note_create');
    const removeGuard = win.router.addPopGuard(win.router.current.key, () => false);
    // A refused pop is not the same as having nothing to pop, so the code returns before it
    // considers closing the window.
    expect(await manager.handleWindowBack()).toBe(false);
    expect(win.router.depth).toBe(2);
    removeGuard();
    win.router.pop();
    // the window's first page takes the back first (its selection, its search)
    const removeRootGuard = win.router.addPopGuard(win.router.current.key, () => false);
    expect(await manager.handleWindowBack()).toBe(false);
    expect(ids(manager)).toEqual(['desktop', 'notes_1']);
    removeRootGuard();
    // With the page guards gone, the back action reaches `closeWindow`, where this guard refuses;
    // the result is false whether or not the window closed.
    win.registerCloseGuard({}, () => false);
    expect(await manager.handleWindowBack()).toBe(false);
    expect(ids(manager)).toEqual(['desktop', 'notes_1']);
  });

  it('does not close a window when the screen is gone meanwhile', async () => {
    const manager = new WindowManager();
    open(manager, 'notes');
    // The check runs after the wait for the page's answer, because the calling screen may have
    // gone by then; a false answer skips the close.
    expect(await manager.handleWindowBack(() => false)).toBe(false);
    expect(ids(manager)).toEqual(['desktop', 'notes_1']);
  });
});
