/*
 * Drives useOpportunitySource with a hand-made loader whose promises the tests settle in a chosen
 * order. This covers the cached read coming first, coming late and failing, and a refresh that
 * succeeds or fails. The last test counts reads of the rows to show that sorting is over before
 * the new overview is handed to the screen.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchOverview } from '../../data/matching';
import type { LocalDatabase } from '../../data/store/local-database';
import { useOpportunitySource } from './use-match-opportunities';
import { openingSortOrder, sortRows } from './opportunities';
import { drained } from '../../shared/testing/until';

afterEach(cleanup);

/**
 * Both lists are empty, so only the added name lets toEqual tell the cached overview from the
 * fresh one; the cast lets that extra field through.
 */
const overview = (name: string) => ({ properties: [], applicants: [], name }) as unknown as MatchOverview;

/** A loader whose cached read and refresh the test settles. */
function fakeLoader(loaded: Promise<MatchOverview>, refreshed: Promise<MatchOverview>) {
  return { open: () => ({ loaded, refreshed }), refresh: () => refreshed };
}

function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before deferred returns; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An empty object is enough: the hook reads the store only after its change count leaves 0, and no
 * change is signalled here.
 */
const db = {} as LocalDatabase;

describe('the match opportunities source', () => {
  it('paints the cached overview first, then the refreshed one, and says when the refresh is over', async () => {
    const cached = deferred<MatchOverview>();
    const fresh = deferred<MatchOverview>();
    const loader = fakeLoader(cached.promise, fresh.promise);
    const { result } = renderHook(() => useOpportunitySource(loader, db));
    cached.resolve(overview('cached'));
    await waitFor(() => expect(result.current.overview).toEqual(overview('cached')));
    // Painting the cached overview does not end the refresh; only settle clears the flag.
    expect(result.current.refreshing).toBe(true);
    fresh.resolve(overview('fresh'));
    await waitFor(() => expect(result.current.overview).toEqual(overview('fresh')));
    expect(result.current.refreshing).toBe(false);
  });

  it('a cached read that comes after the refresh never replaces the fresher overview', async () => {
    const cached = deferred<MatchOverview>();
    const loader = fakeLoader(cached.promise, Promise.resolve(overview('fresh')));
    const { result } = renderHook(() => useOpportunitySource(loader, db));
    await waitFor(() => expect(result.current.overview).toEqual(overview('fresh')));
    // The late read finds an overview already in the state, and its setter then returns that state
    // as it was.
    cached.resolve(overview('cached'));
    // Without this wait the check below could pass before the late read's handlers had run.
    await drained();
    expect(result.current.overview).toEqual(overview('fresh'));
  });

  it.each([
    ['a failed refresh keeps the cached overview on show', () => Promise.resolve(overview('cached')), { overview: overview('cached'), failed: false, done: true }],
    ['with nothing cached either, the screen is told it failed', () => Promise.reject(new Error('no cache')), { overview: null, failed: true, done: true }],
  ])('%s', async (_name, load, expected) => {
    const loaded = load();
    // The hook attaches its own handlers only from a zero timeout. This empty catch keeps a
    // rejection from being reported as unhandled before then, and the hook still sees the promise
    // reject.
    loaded.catch(() => {});
    const refreshed = Promise.reject(new Error('offline'));
    refreshed.catch(() => {});
    const { result } = renderHook(() => useOpportunitySource(fakeLoader(loaded, refreshed), db));
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // The cached read and the refresh settle separately, so the end of refreshing does not yet
    // mean the source has its final value.
    await waitFor(() => expect(result.current.source).toEqual(expected));
  });

  it('shows a refreshed overview with its first tab already sorted, so the render that shows it sorts nothing', async () => {
    let keysRead = 0;
    const row = (score: number) => ({
      file: { id: score, autoCode: score, date: 0 },
      // Counts each read of a row's result. Taking the sort keys reads it three times per row
      // (warnings, build year difference, score), so another sort would raise the count.
      get result() {
        keysRead++;
        return { score, warnings: [], buildYearDifference: 0 };
      },
    });
    const fresh = { properties: [row(70), row(90), row(80)], applicants: [] } as unknown as MatchOverview;
    const loader = fakeLoader(Promise.resolve(overview('cached')), Promise.resolve(fresh));
    const { result } = renderHook(() => useOpportunitySource(loader, db));
    // Compared by identity because sorted copies are kept per list object: an equal overview with
    // another properties array would be sorted again.
    await waitFor(() => expect(result.current.overview === fresh).toBe(true));
    // The screen's render then finds the sorted copy made for it and reads no row.
    const read = keysRead;
    expect(sortRows(fresh.properties, openingSortOrder).map((r) => r.file.id)).toEqual([90, 80, 70]);
    expect(keysRead).toBe(read);
  });
});
