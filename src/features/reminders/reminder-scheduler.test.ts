/*
 * Runs the scheduler on a fake clock, with notifications held in memory and a plain array in place
 * of the store, and checks what is shown, when, and how often the lists are read. `rig` wires
 * these together; a test gives it items, awaits `start`, then advances the clock so that the
 * scheduler's own timers do the checking. Pop-ups are recorded as one array of titles per call, so
 * `[['a'], ['b']]` means two separate showings. Apart from the cases about the start itself,
 * advancing before `start` is awaited would find no timer to fire.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { DesktopNotificationService } from '../settings/desktop-notifications';
import { ReminderScheduler, changeSettleMs, missedLookBackMs } from './reminder-scheduler';
import type { Reminder } from './reminders';

const start = Date.UTC(2026, 0, 10, 9, 0);
const minute = 60_000;

/**
 * The moment is part of the key, so an item moved to another time gets a new key and is not held
 * back by the shown set, while the same item read again keeps its key.
 */
function note(key: string, at: number): Reminder {
  return { key: `${key}@${at}`, kind: 'note', at, title: key, text: '' };
}

/** With `later`, each read answers only when the test lets it (`answer`), with the items as they were when it began. */
function rig(options: { kept?: number | null; permission?: 'granted' | 'denied'; later?: boolean } = {}) {
  const clock = new FakeClock(start);
  const service = new DesktopNotificationService(() => ({ set: async () => {} }));
  const notifications = new MemoryNotifications();
  notifications.state = options.permission ?? 'granted';
  let items: Reminder[] = [];
  let reads = 0;
  const answers: Array<() => void> = [];
  const popups: string[][] = [];
  // A missing `kept` and an explicit null both end as null, which the scheduler takes as a first
  // run: its window then begins at the clock's present moment.
  const stored = { value: options.kept === undefined ? null : options.kept };
  const scheduler = new ReminderScheduler({
    clock,
    service,
    read: () => {
      reads++;
      const lists = { notes: items.filter((r) => r.kind === 'note'), actions: items.filter((r) => r.kind !== 'note') };
      // The plain object lets a check finish inside the clock's `advance`, so a test can look at
      // the pop-ups right after it. A promise would put the result off to a later turn, which is
      // what `later` is for.
      return options.later ? new Promise((resolve) => answers.push(() => resolve(lists))) : lists;
    },
    present: (due) => popups.push(due.map((r) => r.title)),
    notifications,
    progress: { read: async () => stored.value, write: async (at) => void (stored.value = at) },
  });
  service.useRefreshers({ dailyReminders: () => scheduler.forget(), nextActions: () => scheduler.forget() });
  return {
    clock,
    service,
    notifications,
    scheduler,
    popups,
    stored,
    reads: () => reads,
    /** Lets the oldest read waiting answer, and the scheduler hear it. */
    async answer() {
      answers.shift()?.();
      // The immediate runs once the pending promise callbacks are done, so the scheduler has taken
      // or dropped the lists before the test goes on.
      await new Promise((resolve) => setImmediate(resolve));
    },
    /** The store's items changed: the new list, then the change the store reports. */
    setItems(next: Reminder[]) {
      items = next;
      // Before `start` this only empties the caches; while the scheduler runs it also puts a check
      // `changeSettleMs` ahead, so tests advance the clock after changing items.
      scheduler.forget();
    },
  };
}

describe('reminder scheduler', () => {
  it('shows a reminder when it falls due, once, on the pop-up and as a system notification', async () => {
    const r = rig();
    r.setItems([note('a', start + 5 * minute), { key: 'v@1', kind: 'visit', at: start + 90 * minute, title: 'بازدید مشتری', text: 'کد ۱۲' }]);
    await r.scheduler.start();
    // Checks run at minutes 1 to 4, and the one at minute 4 waits for minute 5. One millisecond
    // earlier nothing is due; at the exact moment it is, as the comparison includes the present.
    r.clock.advance(5 * minute - 1);
    expect(r.popups).toEqual([]);
    r.clock.advance(1);
    expect(r.popups).toEqual([['a']]);
    expect(r.notifications.shown.map((n) => n.title)).toEqual(['a']);
    // A tap on it opens the app at the reminded item.
    expect(r.notifications.shown.map((n) => [n.tag, n.open])).toEqual([[`reminder-a@${start + 5 * minute}`, `/?reminder=${encodeURIComponent(`a@${start + 5 * minute}`)}`]]);
    r.clock.advance(85 * minute);
    expect(r.popups).toEqual([['a'], ['بازدید مشتری']]);
    // Both reminders still lie inside the window, whose beginning stays at `start`, so only the
    // shown set keeps these two hours of checks from repeating them.
    r.clock.advance(120 * minute);
    expect(r.popups).toHaveLength(2);
    // The lists are read once, and again only after a change.
    expect(r.reads()).toBe(1);
    // The 210 minutes advanced are whole minutes, as are the checks, so the last check falls on
    // the clock's final moment.
    expect(r.stored.value).toBe(r.clock.now());
  });

  it('without the permission only the pop-up shows', async () => {
    // The scheduler does not look at the permission: it hands over each due reminder either way,
    // and the notifications object leaves it out.
    const r = rig({ permission: 'denied' });
    r.setItems([note('a', start + minute)]);
    await r.scheduler.start();
    r.clock.advance(minute);
    expect(r.popups).toEqual([['a']]);
    expect(r.notifications.shown).toEqual([]);
  });

  it('a changed item reminds at its new time only; a deleted one never', async () => {
    const r = rig();
    r.setItems([note('moved', start + 10 * minute), note('gone', start + 10 * minute)]);
    await r.scheduler.start();
    r.clock.advance(2 * minute);
    r.setItems([note('moved', start + 20 * minute)]);
    // The change at minute 2 brings a check half a second later, and the minute-long waits go on
    // from there. At 19 minutes and half a second the wait shortens to 59.5 seconds, so the
    // reminder still shows at exactly minute 20.
    r.clock.advance(10 * minute);
    expect(r.popups).toEqual([]);
    r.clock.advance(8 * minute);
    expect(r.popups).toEqual([['moved']]);
  });

  // Each row gives the kept moment, the items' times and the expected pop-ups. A reminder is due
  // when it is later than both the kept moment and now less the look-back: with a check kept 30
  // minutes ago, one from 10 minutes ago shows; with one kept 5 minutes ago it does not.
  it.each([
    ['due while the app was closed: shown when it opens', start - 30 * minute, [start - 10 * minute], [['m0']]],
    ['due before the last check: not again', start - 5 * minute, [start - 10 * minute], []],
    ['due longer ago than the look-back: dropped', start - 2 * missedLookBackMs, [start - missedLookBackMs - minute, start - minute], [['m1']]],
    ['a first run on this device: nothing from before', null, [start - 10 * minute], []],
  ] as const)('%s', async (_, kept, times, expected) => {
    const r = rig({ kept });
    r.setItems(times.map((at, i) => note(`m${i}`, at)));
    await r.scheduler.start();
    expect(r.popups).toEqual(expected);
  });

  it('an item that arrives after the opening (the catch-up of what changed meanwhile) with a missed time is shown once', async () => {
    const r = rig({ kept: start - 30 * minute });
    await r.scheduler.start();
    expect(r.popups).toEqual([]);
    r.clock.advance(minute);
    // The last check has already moved on to `start`, but the window still begins 30 minutes
    // before it: 10 minutes before is inside, 40 minutes before is outside.
    r.setItems([note('late', start - 10 * minute), note('old', start - 40 * minute)]);
    r.clock.advance(minute);
    expect(r.popups).toEqual([['late']]);
    r.setItems([note('late', start - 10 * minute)]);
    r.clock.advance(minute);
    expect(r.popups).toEqual([['late']]);
  });

  it('switched off, nothing shows, nor later what fell due meanwhile; switched on, it reminds again', async () => {
    const r = rig();
    r.setItems([note('a', start + minute), note('b', start + 3 * minute)]);
    await r.scheduler.start();
    await r.service.setEnabled(false);
    // Checks go on while switched off and mark `a` as shown at minute 1. Without that mark it
    // would still be in the window and would appear with `b`.
    r.clock.advance(2 * minute);
    expect(r.popups).toEqual([]);
    await r.service.setEnabled(true);
    r.clock.advance(minute);
    expect(r.popups).toEqual([['b']]);
    expect(r.notifications.shown.map((n) => n.title)).toEqual(['b']);
  });
});

describe('reminder scheduler at the start', () => {
  it('reads the store only after the start’s own task, and shows what fell due meanwhile then', async () => {
    const r = rig({ kept: start - 30 * minute });
    r.setItems([note('missed', start - 10 * minute), note('next', start + minute)]);
    // Not awaited yet, so the test can look between the reading of the kept moment and the first
    // check.
    const started = r.scheduler.start();
    // Every promise settled in this task (the kept moment included): still no read of the store.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(r.reads()).toBe(0);
    await started;
    expect(r.reads()).toBe(1);
    expect(r.popups).toEqual([['missed']]);
    r.clock.advance(minute);
    expect(r.popups).toEqual([['missed'], ['next']]);
  });

  it('stopped while it waits, it never checks', async () => {
    const r = rig();
    r.setItems([note('a', start + minute)]);
    const started = r.scheduler.start();
    // `start` is still waiting for the kept moment here; on waking it sees that it no longer runs
    // and returns before setting a timer.
    r.scheduler.stop();
    await started;
    r.clock.advance(2 * minute);
    expect([r.reads(), r.popups.length]).toEqual([0, 0]);
  });
});

describe('reminder scheduler under a burst of changes', () => {
  it('reads the lists once after the burst, not once per change', async () => {
    const r = rig();
    r.setItems([note('a', start + 10 * minute)]);
    await r.scheduler.start();
    const before = r.reads();
    // The first change sets the timer and the other 49 find it set, so they only empty the caches
    // again.
    for (let i = 0; i < 50; i++) r.setItems([note('a', start + 10 * minute)]);
    r.clock.advance(1_000);
    expect(r.reads()).toBe(before + 1);
    r.clock.advance(10 * minute);
    expect(r.popups).toEqual([['a']]);
  });

  it('waits for a read that answers later, and drops one that a change of the items overtook', async () => {
    const r = rig({ later: true });
    r.setItems([note('old', start + minute)]);
    await r.scheduler.start();
    expect(r.reads()).toBe(1);
    // The item changes while the first read is under way: what it read is not shown.
    r.setItems([note('new', start + minute)]);
    // The change raised the read token, so the first answer no longer matches it: its lists are
    // neither cached nor shown.
    await r.answer();
    expect(r.service.reminderCache).toBeNull();
    r.clock.advance(changeSettleMs);
    expect(r.reads()).toBe(2);
    await r.answer();
    r.clock.advance(minute);
    expect(r.popups).toEqual([['new']]);
    // Read once more only after the next change.
    r.clock.advance(10 * minute);
    expect(r.reads()).toBe(2);

    // A stop while a read is under way: it never shows what it read.
    r.setItems([note('late', start + 12 * minute)]);
    // This starts a third read about 11 minutes in, a minute before `late` is due; the five
    // minutes after the stop would pass its time.
    r.clock.advance(changeSettleMs);
    r.scheduler.stop();
    await r.answer();
    r.clock.advance(5 * minute);
    expect(r.popups).toEqual([['new']]);
  });
});
