/*
 * Drives a `PageLoader` through a hand-held `read`, so each test decides when a page arrives, in
 * which order, and whether it fails. Fake timers make the search pause exact, and
 * `runAllTimersAsync` also lets the awaiting `load` finish before the state is checked. The tests
 * follow dropped answers, merged pages, a failed page, and closing with reopening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLoader, type LoadedPage } from './related-file-loader';

type Entry = { id: string; page: number };

/** A source whose answers the test releases one by one. */
function source() {
  const calls: Array<{ page: number; text: string; answer: (p: LoadedPage<Entry>) => void; fail: () => void }> = [];
  const read = (page: number, text: string) =>
    new Promise<LoadedPage<Entry>>((resolve, reject) => calls.push({ page, text, answer: resolve, fail: () => reject(new Error('read failed')) }));
  return { calls, loader: new PageLoader<Entry>(read, (e) => e.id) };
}
const entries = (page: number, ...ids: string[]) => ({ entries: ids.map((id) => ({ id, page })), hasMore: true });
/**
 * Prints the page next to the id, so a check shows both the order of entries and which page's copy
 * is held.
 */
const ids = (l: PageLoader<Entry>) => l.state.entries.map((e) => `${e.id}@${e.page}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the pages of a file picker', () => {
  it('reads once, 300 ms after the last of three quick keystrokes, loading from the first; an older answer is dropped', async () => {
    const { calls, loader } = source();
    const first = loader.load();
    loader.searchChanged('ع');
    expect(loader.state.loading).toBe(true);
    vi.advanceTimersByTime(100);
    loader.searchChanged('عل');
    vi.advanceTimersByTime(100);
    loader.searchChanged(' علی ');
    vi.advanceTimersByTime(299);
    expect(calls.map((c) => c.text)).toEqual(['']);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.text)).toEqual(['', 'علی']);
    // The keystrokes moved the ticket on, so this first load resolves to an empty list; `loading`
    // stays true because the newer read still runs.
    calls[0]!.answer(entries(1, 'stale'));
    expect(await first).toEqual([]);
    expect([ids(loader), loader.state.loading]).toEqual([[], true]);
    calls[1]!.answer(entries(1, 'a'));
    await vi.runAllTimersAsync();
    expect([ids(loader), loader.state.loading]).toEqual([['a@1'], false]);
  });

  it('appends the next page, a file that comes again keeping its first place, and shows more only while idle', async () => {
    const { calls, loader } = source();
    void loader.load();
    calls[0]!.answer(entries(1, 'a', 'b'));
    await vi.runAllTimersAsync();
    loader.showMore();
    // The first call set `loading` before it returned, so this one asks for nothing.
    loader.showMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.answer({ entries: [{ id: 'b', page: 2 }, { id: 'c', page: 2 }], hasMore: false });
    await vi.runAllTimersAsync();
    // `Map.set` on a known key keeps its position but replaces its value: `b` stays second, now as
    // page 2's copy.
    expect([ids(loader), loader.state.hasMore]).toEqual([['a@1', 'b@2', 'c@2'], false]);
  });

  it('keeps what it had after a failed page and reports it; after closing, an answer changes nothing', async () => {
    const { calls, loader } = source();
    void loader.load();
    calls[0]!.answer(entries(1, 'a'));
    await vi.runAllTimersAsync();
    void loader.load(true);
    calls[1]!.fail();
    await vi.runAllTimersAsync();
    expect([ids(loader), loader.state.failed, loader.state.loading]).toEqual([['a@1'], true, false]);
    const redraws = vi.fn();
    loader.subscribe(redraws);
    void loader.load();
    loader.close();
    calls[2]!.answer(entries(1, 'late'));
    loader.searchChanged('x');
    await vi.runAllTimersAsync();
    expect([ids(loader), calls.length]).toEqual([[], 3]);
    // The one redraw is the start of the third load; `close`, the late answer and the keystroke
    // after closing notify nobody.
    expect(redraws).toHaveBeenCalledTimes(1);
    // A view mounted again opens it afresh.
    void loader.open();
    calls[3]!.answer(entries(1, 'b'));
    await vi.runAllTimersAsync();
    expect(ids(loader)).toEqual(['b@1']);
  });
});
