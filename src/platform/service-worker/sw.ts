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
import { answerFor, pageAddress, type NoticeOpening, type NoticeTapped, type WorkerAnswer, type WorkerMessage } from './routing';

interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { data: unknown; source: WindowClient | null }) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEvent & { notification: { tag: string; data: unknown; close(): void } }) => void,
  ): void;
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
  // The first worker takes the open tab at once, so a screen first opened in this very session
  // finds its chunk kept even with the network gone.
  event.waitUntil(scope.clients.claim());
});

// Taking over, the worker tells the tab, which loads again at once: the new worker activates
// only once the old one has nothing in flight, and the tab's own requests end with its load.
scope.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  const takeOver = () => {
    void scope.skipWaiting();
    event.source?.postMessage({ type: 'taking-over' } satisfies WorkerAnswer);
  };
  if (message?.type === 'take-over') {
    takeOver();
  } else if (message?.type === 'take-over-at-start') {
    event.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
        if (tabs.length <= 1) takeOver();
        // Other tabs run the kept build: the new one is offered instead, and taken by all at once.
        else event.source?.postMessage({ type: 'offer-new-build' } satisfies WorkerAnswer);
      }),
    );
  }
});

scope.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const opening = notification.data as NoticeOpening | null;
  const open = typeof opening?.open === 'string' && opening.open.startsWith('/') && !opening.open.startsWith('//') ? opening.open : '/';
  event.waitUntil(
    (async () => {
      const tabs = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = tabs[0];
      if (!tab) {
        await scope.clients.openWindow(open);
        return;
      }
      const focused = await tab.focus().catch(() => tab);
      const tapped: NoticeTapped = { type: 'notice-tapped', tag: notification.tag, open };
      focused.postMessage(tapped);
    })(),
  );
});
