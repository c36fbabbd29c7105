/*
 * Checks `holdAppTab` with an in-process lock and a fake clock: a free lock is taken at once, a
 * taken one is waited for, with one screen drawn once the grace has passed.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { FakeClock } from '../../platform/clock/fake';
import { InProcessLockService } from '../../platform/lock/memory';
import { appTabLockName, holdAppTab, otherTabGraceMs } from './app-tab';

function setUp() {
  const locks = new InProcessLockService();
  const clock = new FakeClock();
  const shown: ReactNode[] = [];
  let held = false;
  const hold = () => holdAppTab(locks, clock, (screen) => shown.push(screen)).then(() => (held = true));
  // `held` is a function because a destructured boolean would stay false.
  return { locks, clock, shown, hold, held: () => held };
}

describe('the app in one tab at a time', () => {
  it('starts at once in the only tab, and keeps the app from the next one', async () => {
    const { locks, hold, shown } = setUp();
    await hold();
    expect(shown).toEqual([]);
    expect(await locks.tryAcquire(appTabLockName)).toBeNull();
  });

  it.each([
    ['a page loaded again finds its predecessor letting go: it says nothing', otherTabGraceMs - 1, 0],
    ['another tab keeps it: the tab says so, then goes on once that tab is closed', otherTabGraceMs, 1],
  ])('%s', async (_name, heldFor, screens) => {
    const { locks, clock, hold, held, shown } = setUp();
    const other = (await locks.tryAcquire(appTabLockName))!;
    // Not awaited yet: it settles only after the release below.
    const holding = hold();
    // At 1999 ms the 2000 ms sleep is still pending and nothing is drawn; at 2000 ms it wins the
    // race.
    await clock.advanceAsync(heldFor);
    expect(held()).toBe(false);
    expect(shown).toHaveLength(screens);
    other.release();
    await holding;
    expect(shown).toHaveLength(screens);
    // Null shows that the waiting call took over the released lock.
    expect(await locks.tryAcquire(appTabLockName)).toBeNull();
  });
});
