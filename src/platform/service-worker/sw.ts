/**
 * The app's service worker. It keeps the app's build (the page, every chunk, the styles,
 * fonts, the workers' files, the PDF engine and the icons) so the app starts and every screen
 * opens with no network or no server. It keeps nothing else: what the API, the uploads and
 * the archives answer passes through untouched. A new build installs beside the kept one and
 * waits; it takes over when a start finds no other tab of the app open, or when the user
 * chooses to update, and every tab then loads again once, so no two tabs run two builds.
 * Notifications shown through it open their item in the app's tab when tapped.
 */
import { getCacheKeyForURL, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { answerFor, chunkFolder, pageAddress, serverPathPatterns } from './routing';
import { answerMessage, answerNoticeTap, type WorkerSide, type WorkerTab } from './worker-events';

interface WorkerScope extends WorkerSide {
  readonly location: Location;
  readonly clients: WorkerSide['clients'] & { claim(): Promise<void> };
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { data: unknown; source: WorkerTab | null }) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ExtendableEvent & { notification: { tag: string; data: unknown; close(): void } }) => void): void;
  __WB_MANIFEST: Array<PrecacheEntry | string>;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** The install event, with the static routes of the browsers that have them. */
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: ReadonlyArray<{ condition: unknown; source: 'network' | 'cache' }>): Promise<void>;
}

type UrlPatternMaker = new (init: { pathname: string }) => unknown;

const scope = self as unknown as WorkerScope;
const origin = scope.location.origin;

// The build writes the list of its files in place of this property.
precache((self as unknown as WorkerScope).__WB_MANIFEST);

const keeps = (path: string) => getCacheKeyForURL(path) !== undefined;

registerRoute(
  ({ request }) => answerFor(request, origin, keeps) !== 'network',
  async ({ request }) => {
    const answer = answerFor(request, origin, keeps);
    const path = new URL(request.url).pathname;
    const kept = await matchPrecache(answer === 'page' ? pageAddress : path);
    // A file missing from the kept build (a cache the browser cleared) comes from the network.
    return kept ?? fetch(request);
  },
);

scope.addEventListener('install', (event) => {
  // What the worker passes on untouched (the API, the socket, the server's pages) goes to the
  // network, and the build's chunks come from the kept build, without waking it. A worker woken
  // by every request of an open tab is seldom idle, and a new build taking over waits for the
  // old worker to be idle: woken by a tab's fetch as it stopped, it held the new build back for
  // as long as the tabs kept fetching. A browser without these routes, or refusing them, keeps
  // the fetch handler's same answers; the install never fails for them.
  const UrlPattern = (self as unknown as { URLPattern?: UrlPatternMaker }).URLPattern;
  if (!event.addRoutes || !UrlPattern) return;
  try {
    const condition = { or: serverPathPatterns.map((pathname) => ({ urlPattern: new UrlPattern({ pathname }) })) };
    // The build's chunks (named by their content, so one address is one file) are read from
    // the kept build by the browser itself; one missing there comes from the network.
    const chunks = { urlPattern: new UrlPattern({ pathname: `/${chunkFolder}/*` }) };
    event.waitUntil(
      event
        .addRoutes([
          { condition, source: 'network' },
          { condition: chunks, source: 'cache' },
        ])
        .catch(() => undefined),
    );
  } catch {
    // a pattern this browser cannot read: the fetch handler answers alone
  }
});

scope.addEventListener('activate', (event) => {
  // The worker takes every open tab at once: the first one, so that a screen first opened in
  // this very session finds its chunk kept even with the network gone; a new build, so that
  // every tab (each loads again once it changes worker) runs it and none the old one.
  event.waitUntil(scope.clients.claim());
});

scope.addEventListener('message', (event) => {
  event.waitUntil(answerMessage(scope, event.data, event.source));
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(answerNoticeTap(scope.clients, event.notification, origin));
});
