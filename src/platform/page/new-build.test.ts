/*
 * Runs the missing-chunk check over a fake page whose served entry and session mark each test
 * chooses, counting looks, reloads and calls to `beforeReload`. In the table, a reload is expected
 * only when an entry is served that differs from both the running one and the mark. The remaining
 * tests cover several chunks going missing together and finding the entry script in a page's HTML.
 */
import { describe, expect, it } from 'vitest';
import { entryScriptOf, loadNewBuildWhenChunksGone, newBuildLoadMark, noteChunkMissing, type BuildPage } from './new-build';

const running = 'https://app.test/assets/index-old.js';
const fresh = 'https://app.test/assets/index-new.js';

function page(served: () => Promise<string | null>, mark: string | null = null) {
  // A given mark is in the session before the check is made, as if an earlier load had left it
  // there.
  const session = new Map<string, string>(mark === null ? [] : [[newBuildLoadMark, mark]]);
  const seen = { reloads: 0, kept: 0, looks: 0 };
  const build: BuildPage = {
    runningEntry: running,
    // Counts the look before asking, so one whose answer fails or is still pending counts too.
    servedEntry: () => (seen.looks++, served()),
    session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) },
    beforeReload: async () => void (seen.kept += 1),
    reload: () => void (seen.reloads += 1),
  };
  return { build, seen, session };
}

describe('a chunk of the running build that cannot be had', () => {
  const cases: Array<[string, () => Promise<string | null>, string | null, boolean]> = [
    ['another build served: the page loads it, once, after what it keeps', async () => fresh, null, true],
    ['the same build served: a dropped connection, nothing to load', async () => running, null, false],
    ['no answer (offline)', async () => null, null, false],
    ['the served page unreadable', () => Promise.reject(new TypeError('Failed to fetch')), null, false],
    ['already loaded again for that build (a cache in between): no loop', async () => fresh, fresh, false],
    ['loaded again for an earlier build: this one is loaded too', async () => fresh, 'https://app.test/assets/index-older.js', true],
  ];
  it.each(cases)('%s', async (_name, served, mark, reloads) => {
    const { build, seen, session } = page(served, mark);
    const check = loadNewBuildWhenChunksGone(build);
    expect(await check()).toBe(reloads);
    expect([seen.reloads, seen.kept]).toEqual(reloads ? [1, 1] : [0, 0]);
    // The mark names the build that was loaded, which is the state the "no loop" case starts from:
    // `fresh` served and `fresh` marked gives no second reload.
    if (reloads) expect(session.get(newBuildLoadMark)).toBe(fresh);
  });

  it('looks once for several chunks missing at once, and loads once however many more go missing', async () => {
    // Replaced by the promise's own `resolve` when `servedEntry` is called, so the look stays
    // pending until the test answers. It must have begun before `answer(fresh)`, or this empty
    // function would be called and both checks would wait forever.
    let answer: (entry: string) => void = () => {};
    const { build, seen } = page(() => new Promise((resolve) => (answer = resolve)));
    const check = loadNewBuildWhenChunksGone(build);
    const first = check();
    noteChunkMissing();
    const second = check();
    answer(fresh);
    expect([await first, await second]).toEqual([true, true]);
    noteChunkMissing();
    // Still answers true after the reload was asked for, while the counts below stay at one look
    // and one reload.
    expect(await check()).toBe(true);
    expect([seen.looks, seen.reloads]).toEqual([1, 1]);
  });
});

describe('the entry script of a page', () => {
  it.each([
    ['the built page', '<script type="module" crossorigin src="/assets/index-new.js"></script>', fresh],
    ['a classic script before it is not the entry', '<script src="/x.js"></script><script type=module src="./assets/index-new.js"></script>', fresh],
    ['a page without one', '<html><body>502 Bad Gateway</body></html>', null],
  ])('%s', (_name, text, entry) => {
    // The base address turns both `/assets/…` and `./assets/…` into the same absolute address, the
    // form in which the running entry is given above.
    expect(entryScriptOf(text, 'https://app.test/')).toBe(entry);
  });
});
