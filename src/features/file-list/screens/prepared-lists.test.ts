/*
 * Follows a prepared list to each of its ends: taken and claimed by a page, or closed because the
 * wait ran out, another store asked or the same list was prepared again. The waiting lists sit in
 * a module-wide map that outlasts a test, so both tests take 'a' out before they end. A fake clock
 * lets the wait pass at once. The last group covers the step before, where a route's preparer is
 * run by the route's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareRoute, setRoutePreparer } from '../../../shell/routes/route-preparation';
import { setProblemReporter } from '../../../core/problems';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { FileListStateHolder } from '../file-list-state-holder';
import { claimPreparedList, prepareFileList, takePreparedList, unclaimedListMs } from './prepared-lists';

/**
 * Empty objects are enough: the stores are only compared by identity.
 */
const db = {} as LocalDatabase;
const otherDb = {} as LocalDatabase;

function fakeHolder() {
  // `close` sets `isClosed` because the code reads it back: a closed holder is neither started nor
  // handed to a page.
  const holder = { isClosed: false, start: vi.fn(), close: vi.fn(() => void (holder.isClosed = true)) };
  return holder;
}
const asHolder = (h: ReturnType<typeof fakeHolder>) => h as unknown as FileListStateHolder;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a list read ahead of its page', () => {
  it('starts in a task of its own after the open, and the page for the same arguments and store takes it once', async () => {
    const h = fakeHolder();
    prepareFileList(db, 'a', () => asHolder(h));
    // Not inside the submit's own task.
    expect(h.start).not.toHaveBeenCalled();
    // The async form is needed because, without the platform's `postTask`, the start hangs on a
    // promise as well.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.start).toHaveBeenCalledTimes(1);
    expect(takePreparedList(db, 'b')).toBeNull();
    expect(takePreparedList(db, 'a')).toBe(asHolder(h));
    expect(takePreparedList(db, 'a')).toBeNull();
    // Claimed by its page, it is the page's to close.
    claimPreparedList(asHolder(h));
    // Ten seconds, twice the wait. Taking the list did not stop its expiry; without the claim it
    // would be closed at five.
    vi.advanceTimersByTime(unclaimedListMs * 2);
    expect(h.close).not.toHaveBeenCalled();
  });

  it('is closed when no page claims it soon, when another store asks, or when the same list is prepared again', async () => {
    const waiting = fakeHolder();
    prepareFileList(db, 'a', () => asHolder(waiting));
    vi.advanceTimersByTime(unclaimedListMs);
    expect(waiting.close).toHaveBeenCalled();
    expect(takePreparedList(db, 'a')).toBeNull();

    // Taken by a drawing that never mounted (never claimed): still closed in time.
    const dropped = fakeHolder();
    prepareFileList(db, 'a', () => asHolder(dropped));
    expect(takePreparedList(db, 'a')).toBe(asHolder(dropped));
    vi.advanceTimersByTime(unclaimedListMs);
    expect(dropped.close).toHaveBeenCalled();

    const signedOut = fakeHolder();
    prepareFileList(db, 'a', () => asHolder(signedOut));
    // The entry leaves the map before its store is compared, so this one call both answers null
    // and closes the list.
    expect(takePreparedList(otherDb, 'a')).toBeNull();
    expect(signedOut.close).toHaveBeenCalled();

    const first = fakeHolder();
    const second = fakeHolder();
    prepareFileList(db, 'a', () => asHolder(first));
    // The second call closes the first holder at once, before its start task has run; that task
    // then finds it closed and skips the start.
    prepareFileList(db, 'a', () => asHolder(second));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.close).toHaveBeenCalled();
    expect(first.start).not.toHaveBeenCalled();
    expect(takePreparedList(db, 'a')).toBe(asHolder(second));
  });
});

describe('route preparation', () => {
  afterEach(() => {
    // The preparer and the reporter are kept outside the test, which ends with a throwing preparer
    // installed.
    setRoutePreparer('file_list', null);
    setProblemReporter(null);
  });

  it('runs the preparer a route installed, and a failing one only loses the head start', () => {
    const seen: unknown[] = [];
    setRoutePreparer('file_list', (query) => seen.push(query));
    prepareRoute('file_list', { query: '{}' });
    // No preparer is installed for this route, so `seen` keeps a single entry.
    prepareRoute('map', { query: '{}' });
    expect(seen).toEqual([{ query: '{}' }]);
    const problems: unknown[] = [];
    setProblemReporter((error) => void problems.push(error));
    setRoutePreparer('file_list', () => {
      throw new Error('no store');
    });
    expect(() => prepareRoute('file_list', { query: '{}' })).not.toThrow();
    // The error went to the reporter instead of the caller, so opening the route can go on.
    expect(problems).toHaveLength(1);
  });
});
