/**
 * What the app's service worker does with the page's messages and with a tap on one of its
 * notifications, apart from the worker's global scope so that it can be tested with stand-ins
 * for the worker's clients.
 */
import type { NoticeOpening, NoticeTapped, WorkerAnswer, WorkerMessage } from './routing';

/** A tab of the app, as the worker sees it. */
export interface WorkerTab {
  readonly url: string;
  readonly focused?: boolean;
  readonly visibilityState?: string;
  focus(): Promise<WorkerTab>;
  postMessage(message: unknown): void;
}

export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<readonly WorkerTab[]>;
  openWindow(url: string): Promise<WorkerTab | null>;
}

export interface WorkerSide {
  readonly clients: WorkerClients;
  /** The waiting worker's own skipWaiting: it activates, and its activation claims every tab. */
  skipWaiting(): Promise<void>;
}

/**
 * A message from a page to the waiting worker. «بروزرسانی» (or a start with no other tab of
 * the app open) lets it take over: every tab it then claims loads again on the new build. A
 * start while other tabs run the kept build has the new one offered instead, so that all
 * take it together.
 */
export async function answerMessage(side: WorkerSide, data: unknown, source: Pick<WorkerTab, 'postMessage'> | null): Promise<void> {
  const message = data as WorkerMessage | null;
  if (message?.type === 'take-over') {
    await side.skipWaiting();
  } else if (message?.type === 'take-over-at-start') {
    const tabs = await side.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (tabs.length <= 1) await side.skipWaiting();
    else source?.postMessage({ type: 'offer-new-build' } satisfies WorkerAnswer);
  }
}

/**
 * The app's address a notice opens: its own path, never another origin's; "/" when it names
 * none. The address is read as the browser reads it (tabs and line breaks dropped, a
 * backslash taken for "/"), and kept only when it stays on the app's origin: matching its text would let
 * "/\t/other.example/" through, which `openWindow` resolves to another site.
 */
export function openingOf(data: unknown, origin: string): string {
  const open = (data as NoticeOpening | null)?.open;
  if (typeof open !== 'string') return '/';
  let address: URL;
  try {
    address = new URL(open, origin);
  } catch {
    return '/';
  }
  return address.origin === new URL(origin).origin ? `${address.pathname}${address.search}${address.hash}` : '/';
}

/** The tab a tap goes to: the focused one, else a visible one, else the first. */
function tabFor(tabs: readonly WorkerTab[]): WorkerTab | undefined {
  return tabs.find((tab) => tab.focused) ?? tabs.find((tab) => tab.visibilityState === 'visible') ?? tabs[0];
}

/**
 * A tap on a notification shown through the worker: the app's tab comes to the front and is
 * told which item to open; with no tab open the app opens at the notice's address, which
 * names the item for the start to open.
 */
export async function answerNoticeTap(clients: WorkerClients, notification: { readonly tag: string; readonly data: unknown }, origin: string): Promise<void> {
  const open = openingOf(notification.data, origin);
  const tab = tabFor(await clients.matchAll({ type: 'window', includeUncontrolled: true }));
  if (!tab) {
    await clients.openWindow(open);
    return;
  }
  const focused = await tab.focus().catch(() => tab);
  const tapped: NoticeTapped = { type: 'notice-tapped', tag: notification.tag, open };
  (focused ?? tab).postMessage(tapped);
}
