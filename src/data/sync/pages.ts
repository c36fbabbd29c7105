/**
 * One paged endpoint of the first full sync: how a page answer is unwrapped, where its next
 * cursor is, what a fetched page reports and the loop that walks an endpoint's cursors to the
 * end. A cursor that comes back within one endpoint would loop for ever; it fails the run.
 */
import { objectElement, readInt, readList, readObjectOrNull, readString, readStringOrNull, valueOf, type JsonMap } from '../json';
import { StateError } from '../store/errors';
import { SyncFailure, syncTexts } from './report';

export const repeatedCursorMessage = 'Initial sync returned a repeated pagination cursor';

/** What one fetched page reports: its writer's result and the next cursor, or its failure text. */
export type SyncPage<V> =
  | { readonly ok: true; readonly value: V; readonly nextCursor: string | null; readonly timestamp: number | null }
  | { readonly ok: false; readonly error: string | null };

/** The page body: the answer's "data" when it is an object holding "data", else the answer. */
export function pageBody(answer: JsonMap): JsonMap {
  const inner = readObjectOrNull(answer, 'data');
  return inner !== null && valueOf(inner, 'data') !== undefined ? inner : answer;
}

const cursorKeys = ['cursor', 'nextCursor', 'next_cursor'] as const;

/**
 * The next cursor: the first value other than null among "cursor", "nextCursor" and
 * "next_cursor" of the answer's "data" object, then of the answer itself; each must be a text
 * or null. The empty text is returned as it is (it ends the paging).
 */
export function pageCursor(answer: JsonMap): string | null {
  const inner = readObjectOrNull(answer, 'data');
  for (const holder of inner === null ? [answer] : [inner, answer]) {
    for (const key of cursorKeys) {
      const cursor = readStringOrNull(holder, key);
      if (cursor !== null) return cursor;
    }
  }
  return null;
}

/**
 * The page of an answer (null: the request gave none). An answer whose "ok" holds anything
 * but null is a failed page with its "error" text; otherwise the writer stores the body, and
 * the cursor is read after it (so a page with a bad cursor is stored before it fails).
 */
export async function readPage<V>(
  answer: JsonMap | null,
  write: (body: JsonMap) => V | Promise<V>,
  options: { requestFailedText: string; needsTimestamp?: boolean },
): Promise<SyncPage<V>> {
  const shown: JsonMap = answer ?? { ok: false, error: options.requestFailedText };
  const okValue = valueOf(shown, 'ok');
  if (okValue !== undefined && okValue !== null) return { ok: false, error: readString(shown, 'error') };
  const value = await write(pageBody(shown));
  const timestamp = options.needsTimestamp ? readInt(shown, 'timestamp') : null;
  return { ok: true, value, nextCursor: pageCursor(shown), timestamp };
}

/** The records of a page body: its "data" list, every element an object. */
export function pageRecords(body: JsonMap): JsonMap[] {
  const list = readList(body, 'data');
  for (let i = 0; i < list.length; i++) objectElement(list, i, 'data');
  return list as JsonMap[];
}

/** A failed page ends the run with its trimmed text, or the account text when it has none. */
export function failedPageError(error: string | null): SyncFailure {
  const text = error?.trim() ?? '';
  return new SyncFailure(text.length > 0 ? text : syncTexts.accountFailed);
}

/**
 * Runs one endpoint to its end: pages strictly one after the other from no cursor, each
 * handed to `handle`, until the next cursor is missing or empty. A cursor already sent fails
 * with "Initial sync returned a repeated pagination cursor" before it is sent again.
 */
export function pageThrough<V>(
  fetch: (cursor: string | null) => Promise<SyncPage<V>>,
  handle: (page: SyncPage<V> & { ok: true }) => void | Promise<void>,
): Promise<void> {
  return pageThroughAhead(fetch, () => undefined, async (page) => page, handle);
}

/**
 * The next cursor of an answer whose page will be stored, read without storing it; undefined
 * when the answer is a failure or its cursor cannot be read (its page then fails as it is read).
 */
export function peekNextCursor(answer: JsonMap | null): string | null | undefined {
  if (answer === null) return undefined;
  const okValue = valueOf(answer, 'ok');
  if (okValue !== undefined && okValue !== null) return undefined;
  try {
    return pageCursor(answer);
  } catch {
    return undefined;
  }
}

/**
 * Like `pageThrough`, with the next page's request sent as soon as the current answer names
 * its cursor, so that it travels while the current page is stored. Pages are still read and
 * handed on strictly in order, and a cursor already sent is never sent again.
 */
/**
 * One turn of the event loop, so that a request just started gets through its promise steps
 * and leaves before a long synchronous page write holds this context.
 */
function letRequestLeave(): Promise<void> {
  if (typeof MessageChannel === 'undefined' || typeof window !== 'undefined' || typeof process !== 'undefined') {
    return new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  // In a worker a message to itself comes back at once, where a timer may wait longer.
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function pageThroughAhead<A, V>(
  request: (cursor: string | null) => Promise<A>,
  peek: (answer: A) => string | null | undefined,
  read: (answer: A) => Promise<SyncPage<V>>,
  handle: (page: SyncPage<V> & { ok: true }) => void | Promise<void>,
  options: {
    /** The first page's answer, requested already (by default it is requested here). */
    readonly first?: Promise<A>;
    /** Told once the answer at hand names no next page: this endpoint sends no more requests. */
    readonly onLastRequested?: () => void;
  } = {},
): Promise<void> {
  const seen = new Set<string | null>([null]);
  let answer = options.first ?? request(null);
  for (;;) {
    const current = await answer;
    const ahead = peek(current);
    let next: Promise<A> | null = null;
    if (typeof ahead === 'string' && ahead !== '' && !seen.has(ahead)) {
      next = request(ahead);
      // Ended early (a failed or repeated page), the answer is not wanted.
      next.catch(() => undefined);
    } else if (ahead === null || ahead === '') {
      options.onLastRequested?.();
    }
    // Every page waits the same turn, so stages running together keep their order.
    await letRequestLeave();
    const page = await read(current);
    if (!page.ok) throw failedPageError(page.error);
    await handle(page);
    const cursor = page.nextCursor;
    if (cursor === null || cursor === '') return;
    if (seen.has(cursor)) throw new StateError(repeatedCursorMessage);
    seen.add(cursor);
    answer = next !== null && cursor === ahead ? next : request(cursor);
  }
}
