/*
 * Runs applyFilters against a fake page and a fake clock, and checks the order of its steps.
 * Holder events and page callbacks go into one log, so their order relative to each other is
 * tested too. The filter model is replaced by fixed answers, which leaves the range check, the
 * search wait, the hand-back and the failed count as the paths under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let rangeFails = false;
vi.mock('../filter-page-model', async (original) => ({
  ...(await original<object>()),
  // Reads the variable on each call, so a case can switch the range check after the modules have
  // loaded.
  rangeCheckFails: () => rangeFails,
  // Distinct fixed values show in the result which path was taken: 'handed' for the hand-back, the
  // count for the opened list.
  handedBackItems: () => ['handed'],
  searchItems: () => ['item'],
  resultListArguments: (_s: unknown, _items: unknown, count: number) => ({ count }),
  readReturnedFilters: (v: unknown) => (Array.isArray(v) ? v : null),
}));
vi.mock('../../../data/entities/file-list-arguments', () => ({ encodeFileListArguments: (args: unknown) => JSON.stringify(args) }));
const toasts: string[] = [];
const errors: boolean[] = [];
vi.mock('../../../ui/elements/Toast', () => ({
  showToast: (text: string, options?: { isError?: boolean }) => {
    toasts.push(text);
    errors.push(options?.isError === true);
  },
}));
// The search wait runs on the platform clock, which the tests move.
const { FakeClock } = await import('../../../platform/clock/fake');
/**
 * applyFilters and the tests must share this one instance, or moving the clock here would not end
 * the wait there.
 */
const clock = new FakeClock();
vi.mock('../../../platform/clock/default', () => ({ defaultClock: () => clock }));
const { routeResultCallback } = await import('../../../shell/routes/navigation');
const { applyFilters, searchFailed } = await import('./filter-apply');
type Ctx = Parameters<typeof applyFilters>[0];

function page(fields: { returnResults?: boolean; count?: () => Promise<number> } = {}) {
  const log: unknown[] = [];
  let shown = true;
  const holder = { isClosed: false, state: { returnResults: fields.returnResults ?? false }, add: (e: unknown) => void log.push(e) };
  const ctx: Ctx = {
    holder: holder as unknown as Ctx['holder'],
    isShown: () => shown,
    setSearching: (on) => log.push(on ? 'searching' : 'done'),
    count: fields.count ?? (async () => 12),
    assetsRoot: () => '/assets',
    pop: () => log.push('pop'),
    openList: (query) => log.push(['list', query]),
    waitFor: () => log.push('waiting'),
  };
  return { ctx, log, holder, hide: () => (shown = false) };
}

describe('the filter page’s apply', () => {
  beforeEach(() => {
    rangeFails = false;
    toasts.length = 0;
    errors.length = 0;
    // The callback is module state that outlives a test, so one left set would reach the next.
    routeResultCallback.set(null);
  });
  const run = async (ctx: Ctx) => {
    // Started without await: the wait ends only when the clock moves, so awaiting first would
    // hang.
    const done = applyFilters(ctx);
    await clock.advanceAsync(100);
    await done;
  };

  it('stops at a wrong range with its message, before any search', async () => {
    rangeFails = true;
    const { ctx, log } = page();
    await run(ctx);
    expect(log).toEqual([{ type: 'RangeCheckDone', hasError: true }]);
    // A hint in the message style, not an error.
    expect(errors).toEqual([false]);
  });

  it('hands the conditions back to the page that asked for them', async () => {
    const got: unknown[] = [];
    routeResultCallback.set((v) => got.push(v));
    const { ctx, log } = page({ returnResults: true });
    await run(ctx);
    expect(got).toEqual([['handed']]);
    expect(log).toEqual([{ type: 'RangeCheckDone', hasError: false }, 'searching', 'done', 'pop']);
  });

  it('opens the counted list, takes back the filters it returns, and says when the count failed', async () => {
    const { ctx, log } = page();
    await run(ctx);
    // slice(1) skips the range event. The page starts waiting for a result before the list opens.
    expect(log.slice(1)).toEqual(['searching', 'waiting', 'done', ['list', '{"count":12}']]);
    routeResultCallback.deliver([{ key: 'price' }]);
    expect(log.at(-1)).toEqual({ type: 'FiltersReplaced', items: [{ key: 'price' }] });
    // The callback serves one delivery and is then gone.
    expect(routeResultCallback.current).toBeNull();

    const failing = page({ count: async () => Promise.reject(new Error('store')) });
    await run(failing.ctx);
    // No 'waiting' here: a failed count registers no callback and opens no list, but the searching
    // state is still ended.
    expect(failing.log.slice(1)).toEqual(['searching', 'done']);
    expect(toasts).toEqual([searchFailed]);
  });

  it('does nothing more once the page closed during the search wait', async () => {
    const { ctx, log, hide } = page();
    const done = applyFilters(ctx);
    // Hidden after the search began but before the clock moves, so the check after the wait must
    // stop everything, even 'done'.
    hide();
    await clock.advanceAsync(100);
    await done;
    expect(log).toEqual([{ type: 'RangeCheckDone', hasError: false }, 'searching']);
  });
});
