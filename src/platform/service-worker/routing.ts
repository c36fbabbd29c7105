/**
 * What the app's service worker does with a request, decided from the request alone so that
 * the choice can be read and tested apart from the worker. The worker keeps the app's build
 * and nothing else: the API, uploads, stored pictures, archives, the socket and the server's
 * own pages always go to the network and are never written to a cache.
 */
import { fileNameOf } from '../../shared/file-name';

/** The parts of a request the choice reads. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** `Request.mode`: "navigate" for a page load. */
  readonly mode: string;
}

/**
 * `page`: a page load of the app, answered with the kept page; `kept`: a file of the build,
 * answered from the kept build; `network`: passed through untouched and never kept.
 */
export type RequestAnswer = 'page' | 'kept' | 'network';

/**
 * Paths the server answers itself: the API (any version), the archives, the socket, the
 * server's pages (shared ads, web sign-in, feedback, the messenger link page, the installer's
 * change log) and the map stand-ins. A page load of one
 * of them is the server's page, not the app.
 */
const serverSections = ['archives', 'socket.io', 'site', 'feedback', 'telegram-link', 'installer', 'places', 'map-tiles'];
const serverPaths = [/^\/v\d+(\/|$)/, ...serverSections.map((section) => new RegExp(`^/${section.replace('.', '\\.')}(/|$)`))];

/**
 * The same paths as URL patterns, for the routes a worker hands the browser as it installs, so
 * that their requests go to the network without waking it. Such patterns take no regular
 * expressions: the API is "/v" and a digit, which no file of the build's begins with.
 */
export const serverPathPatterns: readonly string[] = [
  ...Array.from({ length: 10 }, (_, digit) => `/v${digit}*`),
  ...serverSections.map((section) => `/${section}{/*}?`),
];

export function isServerPath(path: string): boolean {
  return serverPaths.some((pattern) => pattern.test(path));
}

/** The build's folder of chunks, styles and fonts, each named by its content. */
export const chunkFolder = 'assets';

/** The kept page's address among the build's files. */
export const pageAddress = '/index.html';

/**
 * Chooses the answer for `request` on the app's `origin`, given whether the build keeps a file
 * at the request's address (`keeps`, over the address without query or fragment).
 */
export function answerFor(request: RequestFacts, origin: string, keeps: (path: string) => boolean): RequestAnswer {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== origin || request.method !== 'GET') return 'network';
  const path = url.pathname;
  if (isServerPath(path)) return 'network';
  if (request.mode === 'navigate') {
    // A page load of a file (the manifest, an icon, the worker itself) is that file.
    const last = fileNameOf(path);
    if (!last.includes('.') || path === pageAddress) return 'page';
  }
  return keeps(path) ? 'kept' : 'network';
}

/** Messages between the page and the worker. */
export type WorkerMessage =
  /** The page asks the waiting worker to take over now (the user chose to update). */
  | { type: 'take-over' }
  /** A page that just started asks the waiting worker to take over if no other tab of the app is open. */
  | { type: 'take-over-at-start' };

/** The waiting worker's answer to a start while other tabs are open: the new build is to be offered. */
export type WorkerAnswer = { readonly type: 'offer-new-build' };

/** What a notification shown through the worker carries, to open its item when tapped. */
export interface NoticeOpening {
  /** The app's address to open (its path and query), on the app's own origin. */
  readonly open: string;
}

/** The message the worker sends the tab it focused for a tapped notification. */
export interface NoticeTapped {
  readonly type: 'notice-tapped';
  readonly tag: string;
  readonly open: string;
}
