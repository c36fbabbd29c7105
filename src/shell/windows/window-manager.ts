/**
 * The one app-wide observable object of the multi-window layout: the open windows and the
 * state of the desktop chrome. Every operation completes synchronously (back handling aside,
 * which may wait for a page's answer) and ends with exactly one notification when something
 * changed; ids that are not open are ignored.
 */
import { locator, serviceKey } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import type { NavigatorStack } from '../routes/navigator-stack';
import { mergeQuery, parseLocation, type QueryInput } from '../routes/query';
import { rootBackHandler } from '../routes/navigation';
import { debugLog } from '../../core/debug-log';
import { releaseFocus } from '../focus';
import { ChangeNotifier } from '../../core/observable';
import { AppearanceSettings, type ThemeMode } from '../theme/appearance';
import { normalisePaletteIndex } from '../theme/palette';
import { DesktopWindow, homeWindowId, type WindowAvatarKind } from './desktop-window';

export const homeWindowTitle = 'دسکتاپ';
export const homeWindowLocation = '/main';

export interface OpenWindowRequest {
  /** The router of the calling screen; without one the active window's (else the last window's) resolves the name. */
  from?: NavigatorStack | null;
  title: string;
  routeName: string;
  avatarKind: WindowAvatarKind;
  avatarValue: string;
  query?: QueryInput;
  /** Called at once with no result: a window returns no value to its opener. */
  onOpened?: (result: undefined) => void;
}

export interface WindowManagerOptions {
  /** The stored taskbar colour index (0 when absent). */
  taskbarColorIndex?: number;
  /** The process-wide appearance settings that the theme is built from. */
  appearance?: AppearanceSettings;
}

function createHomeWindow(): DesktopWindow {
  return new DesktopWindow({
    id: homeWindowId,
    title: homeWindowTitle,
    avatarKind: 'Desktop',
    avatarValue: '',
    initialLocation: homeWindowLocation,
    currentPath: '/',
  });
}

let appWindowManager: WindowManager | null = null;

/** The most recently opened or activated window of the app's window manager (none before one exists). */
export function currentWindow(): DesktopWindow | null {
  return appWindowManager?.currentWindow ?? null;
}

/** The app's window manager, once `createWindowManager` has made it. */
export function windowManager(): WindowManager | null {
  return appWindowManager;
}

export class WindowManager extends ChangeNotifier {
  windows: DesktopWindow[];
  activeWindowId = homeWindowId;
  nextWindowNumber = 1;
  taskbarVisible = false;
  taskbarColorIndex: number;
  themeRevision = 0;
  overviewVisible = false;
  /** Most recently opened or activated window; services without a screen of their own navigate through it. */
  currentWindow: DesktopWindow;
  readonly appearance: AppearanceSettings;
  private applyingAppearance = false;
  private seenAppearanceRevision: number;
  private readonly detachAppearance: () => void;

  constructor(options: WindowManagerOptions = {}) {
    super();
    const home = createHomeWindow();
    this.windows = [home];
    this.currentWindow = home;
    this.appearance = options.appearance ?? new AppearanceSettings({ taskbarColorIndex: options.taskbarColorIndex });
    this.taskbarColorIndex = normalisePaletteIndex(options.taskbarColorIndex ?? this.appearance.taskbarColorIndex);
    this.seenAppearanceRevision = this.appearance.themeRevision;
    // The platform's own appearance can flip the theme while the mode is "system".
    this.detachAppearance = this.appearance.subscribe(() => {
      if (this.applyingAppearance) return;
      if (this.appearance.themeRevision === this.seenAppearanceRevision) return;
      this.seenAppearanceRevision = this.appearance.themeRevision;
      this.themeRevision += 1;
      this.notify();
    });
  }

  get homeWindow(): DesktopWindow {
    return this.windows.find((w) => w.id === homeWindowId) ?? this.windows[0]!;
  }

  get activeWindow(): DesktopWindow | undefined {
    return this.windows.find((w) => w.id === this.activeWindowId);
  }

  findWindow(id: string): DesktopWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }

  /** Index of the active window in `windows`, or -1. */
  indexOfActiveWindow(): number {
    return this.windows.findIndex((w) => w.id === this.activeWindowId);
  }

  /**
   * Opens a route in a window of its own and brings it to the front. Throws
   * `UnknownRouteError` (and opens nothing) for a name the table lacks.
   */
  openWindow(request: OpenWindowRequest): DesktopWindow {
    releaseFocus();
    const router =
      (request.from && !request.from.disposed ? request.from : null) ??
      this.activeWindow?.router ??
      this.windows.at(-1)!.router;
    const query = request.query ?? {};
    const resolved = router.locationFor(request.routeName, query);
    return this.addWindow(request, mergeQuery(resolved, query));
  }

  private addWindow(request: OpenWindowRequest, location: string): DesktopWindow {
    const id = `${request.routeName}_${this.nextWindowNumber}`;
    this.nextWindowNumber += 1;
    const win = new DesktopWindow({
      id,
      title: request.title,
      avatarKind: request.avatarKind,
      avatarValue: request.avatarValue,
      initialLocation: location,
      currentPath: parseLocation(location).path,
    });
    this.windows = [...this.windows, win];
    this.overviewVisible = false;
    this.activeWindowId = id;
    this.currentWindow = win;
    this.notify();
    request.onOpened?.(undefined);
    return win;
  }

  /** Brings a window to the front; an id that is not open changes nothing. */
  activateWindow(id: string): void {
    const win = this.findWindow(id);
    if (!win) return;
    this.activeWindowId = id;
    this.currentWindow = win;
    this.notify();
  }

  /**
   * Closes a window unless one of its guards refuses (guards are asked in registration order;
   * the first refusal stops). The home window and ids that are not open are ignored.
   * Returns true when the window was closed.
   */
  closeWindow(id: string): boolean {
    if (id === homeWindowId) return false;
    const win = this.findWindow(id);
    if (!win) return false;
    for (const guard of [...win.closeGuards.values()]) {
      let allowed: boolean;
      try {
        allowed = guard();
      } catch (error) {
        // A guard that fails keeps its window: closing could lose what it guards.
        reportProblem(error);
        allowed = false;
      }
      if (!allowed) return false;
    }
    win.dispose();
    this.windows = this.windows.filter((w) => w !== win);
    if (this.activeWindowId === id) {
      this.activeWindowId = homeWindowId;
      this.currentWindow = this.homeWindow;
    }
    if (this.overviewVisible && !this.windows.some((w) => w.id !== homeWindowId)) this.overviewVisible = false;
    this.notify();
    return true;
  }

  /** Disposes every window without asking guards and starts over with a fresh home window. */
  resetWindows(): void {
    for (const win of this.windows) win.dispose();
    const home = createHomeWindow();
    this.windows = [home];
    this.activeWindowId = homeWindowId;
    this.overviewVisible = false;
    this.currentWindow = home;
    this.notify();
  }

  /** Sets the caption of the window with that id and rereads its current path; an id that is not open is ignored. */
  updateWindowCaption(id: string, title: string, avatarValue: string, avatarKind: WindowAvatarKind): void {
    const win = this.findWindow(id);
    if (!win) return;
    win.title = title;
    win.avatarValue = avatarValue;
    win.avatarKind = avatarKind;
    win.refreshCurrentPath();
    this.notify();
  }

  toggleOverview(): void {
    this.overviewVisible = !this.overviewVisible;
    this.notify();
  }

  hideOverview(): void {
    if (!this.overviewVisible) return;
    this.overviewVisible = false;
    this.notify();
  }

  showTaskbar(): void {
    this.taskbarVisible = true;
    this.notify();
  }

  hideTaskbar(): void {
    this.taskbarVisible = false;
    this.notify();
  }

  /** Republishes the theme with the new taskbar colour; storing it under `taskbarColor` is the caller's step. */
  setTaskbarColor(index: number): void {
    this.taskbarColorIndex = normalisePaletteIndex(index);
    this.withAppearance(() => this.appearance.setTaskbarColorIndex(this.taskbarColorIndex));
    this.notify();
  }

  /** Applies "dark" or "light" as the appearance mode and rebuilds the theme. */
  applyThemeMode(mode: 'dark' | 'light'): void {
    this.applyAppearanceMode(mode);
  }

  /** Applies an appearance mode ("light", "dark" or "system") and rebuilds the theme. */
  applyAppearanceMode(mode: ThemeMode): void {
    this.withAppearance(() => this.appearance.setMode(mode));
    this.themeRevision += 1;
    this.notify();
  }

  /**
   * Back handling of the multi-window layout: pops the current window's own page (which may
   * refuse), else closes that window, else (on the home window) lets the platform act.
   * Resolves true when the platform may perform its own back action.
   */
  async handleWindowBack(isMounted: () => boolean = () => true): Promise<boolean> {
    const win = this.currentWindow;
    if (!win) return true;
    debugLog(`⚠️ KBackHandler → Current ID is: ${win.id}`);
    try {
      if (!win.router.disposed) {
        const outcome = await win.router.maybePop();
        if (outcome !== 'none') return false;
      }
      if (isMounted() && this.activeWindowId === win.id) {
        // The home window's main page may ask before the app is left.
        if (win.id === homeWindowId) return rootBackHandler.current ? await rootBackHandler.current() : true;
        this.closeWindow(win.id);
      }
    } catch (error) {
      reportProblem(error);
    }
    return false;
  }

  /** Stops following the appearance settings (the manager is being replaced). */
  dispose(): void {
    this.detachAppearance();
    if (appWindowManager === this) appWindowManager = null;
  }

  private withAppearance(change: () => void): void {
    this.applyingAppearance = true;
    try {
      change();
    } finally {
      this.applyingAppearance = false;
      this.seenAppearanceRevision = this.appearance.themeRevision;
    }
  }
}

/** The service locator's key of the app's window manager. */
export const windowManagerKey = serviceKey<WindowManager>('windowManager');

/**
 * Makes a manager the app's one window manager: `currentWindow()`, `windowManager()` and the
 * service locator (`windowManagerKey`) give it from then on.
 */
export function registerAppWindowManager(manager: WindowManager): void {
  appWindowManager = manager;
  locator.register(windowManagerKey, manager);
}

/** Creates the app's one window manager and registers it. */
export function createWindowManager(options: WindowManagerOptions = {}): WindowManager {
  const manager = new WindowManager(options);
  registerAppWindowManager(manager);
  return manager;
}
