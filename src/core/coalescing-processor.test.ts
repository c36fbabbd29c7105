/*
 * Runs the processor against vitest's fake clock, so the 80 ms delay and the handler order can be
 * checked to the millisecond. A test adds events, advances the clock, then reads which events
 * reached the handler. In slow mode each handler stays pending until the test calls its finisher,
 * which lets events arrive while one is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescingProcessor } from './coalescing-processor';
import { ObservableValue } from './observable';

// The default timers look up setTimeout when they are called, so faking the globals before each
// test is enough to put the processor on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Event = { key: string; n: number };

function processor(options: { activity?: ObservableValue<boolean>; slow?: boolean } = {}) {
  const handled: Event[] = [];
  const finishers: Array<() => void> = [];
  let closed = 0;
  const p = new CoalescingProcessor<Event>({
    keyOf: (e) => e.key,
    handle: (e) => {
      handled.push(e);
      // The handler's promise stays pending until the test calls this resolver, which keeps the
      // processor busy for as long as the test wants.
      if (options.slow) return new Promise<void>((resolve) => finishers.push(resolve));
    },
    activity: options.activity ?? null,
    onClosed: () => closed++,
  });
  // closed is handed out as a function because a plain number would be copied here and stay 0.
  return { p, handled, finishers, closed: () => closed };
}

describe('the coalescing processor', () => {
  it('handles ten events of one key within 80 ms as one: the last', async () => {
    const { p, handled } = processor();
    // Events arrive at 0, 7, … 63 ms and the loop ends at 70 ms, so nothing is handled yet when
    // the first check runs.
    for (let n = 0; n < 10; n++) {
      p.add({ key: 'A', n });
      await vi.advanceTimersByTimeAsync(7);
    }
    expect(handled).toEqual([]);
    await vi.advanceTimersByTimeAsync(80);
    expect(handled).toEqual([{ key: 'A', n: 9 }]);
  });

  it('counts the 80 ms from the first event of a burst: later ones join it, they do not put it off', async () => {
    const { p, handled } = processor();
    for (let n = 0; n < 10; n++) {
      if (n > 0) await vi.advanceTimersByTimeAsync(5);
      p.add({ key: 'A', n });
    }
    // The last event came at 45 ms, so this reaches 79 ms and the next step reaches 80. A delay
    // restarted by each event would run out only at 125 ms.
    await vi.advanceTimersByTimeAsync(34);
    expect(handled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handled).toEqual([{ key: 'A', n: 9 }]);
  });

  it('never overlaps: events of the running key wait, and are handled once right after it ends', async () => {
    const { p, handled, finishers } = processor({ slow: true });
    p.add({ key: 'A', n: 1 });
    await vi.advanceTimersByTimeAsync(80);
    p.add({ key: 'A', n: 2 });
    p.add({ key: 'A', n: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(handled).toEqual([{ key: 'A', n: 1 }]);
    finishers.shift()!();
    // The follow-up is armed with a 0 ms timer once the awaited handler settles. Advancing by 0
    // lets both the promise and that timer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(handled).toEqual([{ key: 'A', n: 1 }, { key: 'A', n: 3 }]);
  });

  it('handles keys A, B, A in the order A (its latest event) then B, one at a time', async () => {
    const { p, handled, finishers } = processor({ slow: true });
    p.add({ key: 'A', n: 1 });
    p.add({ key: 'B', n: 2 });
    // Setting an existing Map key keeps its position, so the third event replaces A's first one
    // and still stands before B.
    p.add({ key: 'A', n: 3 });
    await vi.advanceTimersByTimeAsync(80);
    expect(handled).toEqual([{ key: 'A', n: 3 }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(handled).toHaveLength(1);
    finishers.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(handled).toEqual([{ key: 'A', n: 3 }, { key: 'B', n: 2 }]);
  });

  it('merges a newer event into the one waiting under its key', async () => {
    const handled: number[] = [];
    // The constant key 0 puts x and y in one slot, so merge adds 1 and 2 and the handler sees a
    // single 3.
    const p = new CoalescingProcessor<Event>({ keyOf: () => 0, merge: (a, b) => ({ key: b.key, n: a.n + b.n }), handle: (e) => void handled.push(e.n) });
    p.add({ key: 'x', n: 1 });
    p.add({ key: 'y', n: 2 });
    await vi.advanceTimersByTimeAsync(80);
    expect(handled).toEqual([3]);
  });

  it('holds everything while the desktop window is inactive, and starts 80 ms after it is active again', async () => {
    const activity = new ObservableValue(true);
    const { p, handled } = processor({ activity });
    p.add({ key: 'A', n: 1 });
    await vi.advanceTimersByTimeAsync(40);
    // Going inactive cancels the timer, and the 40 ms already waited are not credited: after
    // reactivation the full 80 ms run again.
    activity.set(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handled).toEqual([]);
    activity.set(true);
    await vi.advanceTimersByTimeAsync(79);
    expect(handled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handled).toEqual([{ key: 'A', n: 1 }]);
  });

  it('drops waiting events when the input ends and closes after the running one', async () => {
    const { p, handled, finishers, closed } = processor({ slow: true });
    p.add({ key: 'A', n: 1 });
    await vi.advanceTimersByTimeAsync(80);
    p.add({ key: 'B', n: 2 });
    // With A's handler still running, end() must not close yet. B is dropped and onClosed runs
    // only after that handler finishes.
    p.end();
    expect(closed()).toBe(0);
    finishers.shift()!();
    await vi.advanceTimersByTimeAsync(200);
    expect(handled).toEqual([{ key: 'A', n: 1 }]);
    expect(closed()).toBe(1);
  });

  it('runs nothing once cancelled', async () => {
    const { p, handled, closed } = processor();
    p.add({ key: 'A', n: 1 });
    p.cancel();
    // cancel() has already closed the processor, so this event is ignored and onClosed is not run
    // a second time.
    p.add({ key: 'B', n: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(handled).toEqual([]);
    expect(closed()).toBe(1);
  });
});
