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
import { answerFor, pageAddress } from './routing';
import { answerMessage, answerNoticeTap, type WorkerSide, type WorkerTab } from './worker-events';

interface WorkerScope extends WorkerSide {
  readonly location: Location;
  readonly clients: WorkerSide['clients'] & { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { data: unknown; source: WorkerTab | null }) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ExtendableEvent & { notification: { tag: string; data: unknown; close(): void } }) => void): void;
  __WB_MANIFEST: Array<PrecacheEntry | string>;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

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
  event.waitUntil(answerNoticeTap(scope.clients, event.notification));
});
