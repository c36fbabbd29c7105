/**
 * The app runs in one tab of the browser at a time: its store is one page's at a time. A tab
 * holds the app's lock from before its store opens until the tab goes; another tab started
 * meanwhile says that the app is open elsewhere and waits for the lock, going on with its start
 * by itself once the first tab is closed (what that tab left in the store, notes waiting to be
 * sent among it, is there for this one).
 */
import type { ReactNode } from 'react';
import type { Clock } from '../../platform/clock/types';
import type { LockHandle, LockService } from '../../platform/lock/types';
import { OtherTabScreen } from './OtherTabScreen';

export const appTabLockName = 'app-tab';
/**
 * How long the lock may be held before the tab says why it waits: a page loaded again finds
 * its predecessor's hold for a moment, and that is no other tab.
 */
export const otherTabGraceMs = 2_000;

/** The page's hold, kept for as long as the page lives (the browser lets it go with the page). */
export let appTabHold: LockHandle | null = null;

/** Waits until this tab holds the app; meanwhile, past the grace, `show` draws the screen that says why. */
export async function holdAppTab(locks: LockService, clock: Clock, show: (screen: ReactNode) => void): Promise<void> {
  const free = await locks.tryAcquire(appTabLockName);
  if (free) {
    appTabHold = free;
    return;
  }
  const waiting = locks.acquire(appTabLockName);
  const soon = await Promise.race([waiting, clock.sleep(otherTabGraceMs).then(() => null)]);
  if (!soon) show(<OtherTabScreen />);
  appTabHold = soon ?? (await waiting);
}
