/*
 * Drives `followReminderTaps` with a fake worker, a fake database and the real start-action slot.
 * A reminder's key comes in by the start address or by a worker's tap, waits in the slot as a
 * function, and reaches `open` only when the test plays the main page and takes it out. The slot
 * is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import type { LocalDatabase } from '../../data/store/local-database';
import { leaveStartAction, pendingStartAction, takeStartAction } from '../../features/home/start-action';
import type { AppWorker } from '../../platform';
import type { NoticeTapped } from '../../platform/service-worker/routing';
import { followReminderTaps } from './notice-taps';

/**
 * Never read, only compared by identity, to show that the opener gets the database the deps gave.
 */
const db = {} as LocalDatabase;
const key = 'daily:n1@1767000000000';
const address = `/?reminder=${encodeURIComponent(key)}`;

/**
 * A worker whose taps the test sends by hand. Unsubscribing removes the listener from the set, so
 * `listening()` shows whether the follower let go.
 */
function fakeWorker() {
  const listeners = new Set<(tapped: NoticeTapped) => void>();
  const worker = {
    newBuildWaiting: new ObservableValue(false),
    takeNewBuild: () => {},
    registration: () => null,
    onNoticeTapped(listener: (tapped: NoticeTapped) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AppWorker;
  return { worker, tap: (open: string) => [...listeners].forEach((l) => l({ type: 'notice-tapped', tag: 'reminder-x', open })), listening: () => listeners.size };
}

function rig(options: { search?: string; signedIn?: boolean; worker?: AppWorker | null } = {}) {
  const opened: string[] = [];
  const dropped: string[] = [];
  // Starts as null unless a worker is given, as when the page's worker registers after the start.
  const slot = new ObservableValue<AppWorker | null>(options.worker ?? null);
  const stop = followReminderTaps(options.search ?? '', {
    signedIn: () => options.signedIn ?? true,
    database: () => db,
    dropFromAddress: (name) => dropped.push(name),
    worker: slot,
    leave: leaveStartAction,
    open: (given, opened_) => {
      expect(given).toBe(db);
      opened.push(opened_);
    },
  });
  /** The main page, once up, runs what was left for it. */
  const mainPageRuns = () => {
    const action = takeStartAction();
    // The slot can also hold an action's name, as a launcher shortcut leaves it; a reminder leaves
    // a function, and only that can be called here.
    if (typeof action === 'function') action();
    return action !== null;
  };
  return { opened, dropped, slot, stop, mainPageRuns };
}

afterEach(() => {
  pendingStartAction.current = null;
});

describe('a tapped reminder opens its item on the main page', () => {
  it('from the address the worker opened the app at: the parameter leaves the address, the item opens once the main page is up', () => {
    const r = rig({ search: `?look=android&reminder=${encodeURIComponent(key)}` });
    expect(r.dropped).toEqual(['reminder']);
    expect(r.opened).toEqual([]);
    expect(r.mainPageRuns()).toBe(true);
    expect(r.opened).toEqual([key]);
    // Taking the action empties the slot, so a second run finds nothing and the item does not open
    // twice.
    expect(r.mainPageRuns()).toBe(false);
  });

  it('from the open tab the worker told, including a worker registered after the start', () => {
    const first = fakeWorker();
    const r = rig();
    expect(r.mainPageRuns()).toBe(false);
    // Setting the slot makes the follower listen to the new worker; the tap on the next line would
    // otherwise reach nobody.
    r.slot.set(first.worker);
    first.tap(address);
    expect(r.mainPageRuns()).toBe(true);
    expect(r.opened).toEqual([key]);
    // Stopped, it hears no more.
    r.stop();
    expect(first.listening()).toBe(0);
  });

  it.each([
    ['nobody signed in: the tap only brings the app to the front', address, false],
    ['a notification that names no reminder', '/', true],
    ['an address with an empty reminder', '/?reminder=', true],
  ])('leaves nothing for %s', (_case, open, signedIn) => {
    const { worker, tap } = fakeWorker();
    // Each case goes in both ways, as the start's query and as a tap. Cutting the leading slash
    // turns `/?reminder=` into `?reminder=`, and `/` into an empty query.
    const r = rig({ search: open.slice(1), signedIn, worker });
    tap(open);
    expect(r.mainPageRuns()).toBe(false);
    expect(r.opened).toEqual([]);
  });
});
