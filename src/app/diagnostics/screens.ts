/**
 * Where the user is, as the reports tell it: a coarse screen name from a closed list,
 * the multi-window flag, the last twelve screen changes, and (in tracked mode) filtered
 * breadcrumbs of screen changes and HTTP requests and the scope's user.
 */
import { diagnosticsMonitor } from './monitor';
import type { DiagnosticsContextSource } from './context-source';
import { tracking, withTrackingClient, type ErrorTrackingClient, type HttpBreadcrumbData, type TrackingBreadcrumb } from './tracking';
import {
  httpMethods,
  httpOutcomes,
  isScreenName,
  requestCategories,
  type RequestCategory,
  type ScreenName,
} from '../../core/diagnostics/vocabulary';

const screenOfPath: Readonly<Record<string, ScreenName>> = {
  '/': 'home',
  '/main': 'home',
  '/main/file_list': 'files',
  '/main/match_opportunities': 'files',
  '/main/file_list/file_details': 'details',
  '/main/file': 'file_form',
  '/main/image_cropper': 'media',
  '/my_schedule': 'schedule',
  '/main/visit_appointments': 'schedule',
  '/main/settings': 'settings',
  '/main/follow_up': 'messages',
  '/main/unread_file_notes': 'messages',
};

const screenOfRouteName: Readonly<Record<string, ScreenName>> = {
  splash: 'startup',
  main: 'home',
  file_list: 'files',
  file_details: 'details',
  file: 'file_form',
  settings: 'settings',
  my_schedule: 'schedule',
  visit_appointments: 'schedule',
  follow_up: 'messages',
  unread_file_notes: 'messages',
  match_opportunities: 'files',
  image_cropper: 'media',
};

/** The screen name of a location's path (query and fragment ignored). */
export function screenOfLocation(location: string): ScreenName {
  let path: string | null;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(location)) {
    try {
      path = new URL(location).pathname;
    } catch {
      path = null;
    }
  } else {
    path = location.split(/[?#]/, 1)[0] ?? '';
  }
  if (path === null) return 'other';
  return Object.prototype.hasOwnProperty.call(screenOfPath, path) ? screenOfPath[path]! : 'other';
}

export function setCurrentScreen(name: string, multiWindow: boolean, force = false): void {
  try {
    const monitor = diagnosticsMonitor();
    const screen: ScreenName = isScreenName(name) ? name : 'other';
    monitor.multiWindow = multiWindow;
    withTrackingClient(setScreenScopeTags(screen, multiWindow));
    if (screen === monitor.currentScreen && !force) return;
    monitor.currentScreen = screen;
    withTrackingClient((client) => client.addBreadcrumb({ category: 'app.navigation', message: screen, level: 'info' }));
    monitor.recentActions.push(`screen:${screen}`);
    while (monitor.recentActions.length > 12) monitor.recentActions.shift();
  } catch {
    // screen tracking never disturbs the screen
  }
}

/** The callback that stamps every later event with the screen and the layout. */
export function setScreenScopeTags(screen: ScreenName, multiWindow: boolean): (client: ErrorTrackingClient) => void {
  return (client) => client.setTags({ screen, multi_window: multiWindow ? 'true' : 'false' });
}

export function updateScreenFromRoute(location: string, multiWindow: boolean, force = false): void {
  setCurrentScreen(screenOfLocation(location), multiWindow, force);
}

/** The route observer's report: a navigator shows a new current route (by name). */
export function reportRouteShown(routeName: string | null | undefined, multiWindow: boolean): void {
  const name = routeName ?? '';
  const mapped = Object.prototype.hasOwnProperty.call(screenOfRouteName, name) ? screenOfRouteName[name] : undefined;
  if (mapped) setCurrentScreen(mapped, multiWindow, true);
  else updateScreenFromRoute(name, multiWindow, true);
}

export type { DiagnosticsContextSource } from './context-source';

let contextSource: DiagnosticsContextSource | null = null;
let stopWatchingRoutes: (() => void) | null = null;

/** The monitor's refresh hook: brings the phone and the screen up to date. */
export function refreshDiagnosticsContext(): void {
  const source = contextSource;
  if (!source) return;
  setTrackedPhone(source.signedInPhone());
  updateScreenFromRoute(source.currentLocation(), source.multiWindow(), false);
}

/**
 * Called by the app shell when its main page is built: the monitor's refresh hook
 * follows `source` from now on, and the signed-in phone goes into the scope at once.
 */
export function installRefreshHook(source: DiagnosticsContextSource): void {
  contextSource = source;
  diagnosticsMonitor().refreshHook = refreshDiagnosticsContext;
  stopWatchingRoutes?.();
  stopWatchingRoutes = source.watchRoutes?.((name) => reportRouteShown(name, source.multiWindow())) ?? null;
  try {
    setTrackedPhone(source.signedInPhone());
  } catch {
    // the phone is put in at the next refresh
  }
}

/** Forgets the shell's context source (tests). */
export function resetDiagnosticsContext(): void {
  contextSource = null;
  stopWatchingRoutes?.();
  stopWatchingRoutes = null;
}

/** The trimmed text when it is a phone number of 7 to 15 digits, else null. */
export function validPhoneOrNone(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return /^\+?[0-9]{7,15}$/.test(trimmed) ? trimmed : null;
}

export function setTrackedPhone(text: string | null | undefined): void {
  const phone = validPhoneOrNone(text);
  if (!tracking.errorTrackingActive) return;
  if (phone === tracking.lastTrackedPhone) return;
  tracking.lastTrackedPhone = phone;
  const id = tracking.trackedInstallationId;
  withTrackingClient((client) => client.setUser(id === null ? null : phone === null ? { id } : { id, username: phone }));
}

/** The HTTP breadcrumb hook of tracked mode. */
export function recordHttpBreadcrumb(category: RequestCategory, data: HttpBreadcrumbData): void {
  withTrackingClient((client) =>
    client.addBreadcrumb({ category: 'app.http', message: category, level: 'info', data: { ...data } }),
  );
}

function isInt(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * The client's before-breadcrumb hook: only the program's own navigation and HTTP
 * breadcrumbs pass, rebuilt from their checked keys; everything else is dropped.
 */
export function filterBreadcrumb(breadcrumb: TrackingBreadcrumb | null | undefined): TrackingBreadcrumb | null {
  if (!breadcrumb || typeof breadcrumb !== 'object') return null;
  const { category, message, timestamp } = breadcrumb;
  const base = (cat: string, msg: string): TrackingBreadcrumb => {
    const clean: TrackingBreadcrumb = { message: msg, category: cat, level: 'info' };
    if (typeof timestamp === 'number' && Number.isFinite(timestamp)) clean.timestamp = timestamp;
    return clean;
  };
  if (category === 'app.navigation' && isScreenName(message)) return base('app.navigation', message);
  if (category === 'app.http' && typeof message === 'string' && (requestCategories as readonly string[]).includes(message)) {
    const clean = base('app.http', message);
    const source = breadcrumb.data && typeof breadcrumb.data === 'object' ? breadcrumb.data : {};
    const data: Record<string, unknown> = {};
    if (typeof source.method === 'string' && (httpMethods as readonly string[]).includes(source.method)) data.method = source.method;
    if (typeof source.outcome === 'string' && (httpOutcomes as readonly string[]).includes(source.outcome)) data.outcome = source.outcome;
    if (isInt(source.status, 100, 599)) data.status = source.status;
    if (isInt(source.duration_ms, 0, 3_600_000)) data.duration_ms = source.duration_ms;
    clean.data = data;
    return clean;
  }
  return null;
}
