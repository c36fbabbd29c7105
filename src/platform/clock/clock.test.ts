/*
 * Exercises `FakeClock` on simulated time: stamps, timer order, intervals, wall time changes and
 * code that awaits between timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('stamps microseconds by its own time, never the same stamp twice', () => {
    const clock = new FakeClock(1_000);
    // Both reads fall at 1_000 ms, so the second is pushed one microsecond on. After the advance
    // the clock's own value is ahead again and is used as it is.
    expect([clock.nowMicros(), clock.nowMicros()]).toEqual([1_000_000, 1_000_001]);
    clock.advance(1);
    expect(clock.nowMicros()).toBe(1_001_000);
  });

  it('runs due timers in order of due time, then of creation, at their own moment', () => {
    const clock = new FakeClock(1_000);
    const log: string[] = [];
    const at = (label: string) => () => log.push(`${label}@${clock.now()}`);
    clock.setTimeout(at('c'), 30);
    clock.setTimeout(at('a'), 10);
    clock.setTimeout(at('b1'), 20);
    clock.setTimeout(at('b2'), 20);
    const cancelled = clock.setTimeout(at('x'), 15);
    clock.setTimeout(() => {
      at('nested-parent')();
      clock.setTimeout(at('nested'), 5); // due at 1_030, after c made earlier
    }, 25);
    clock.setTimeout(at('late'), 100);
    clock.clearTimeout(cancelled);

    clock.advance(30);
    expect(log).toEqual(['a@1010', 'b1@1020', 'b2@1020', 'nested-parent@1025', 'c@1030', 'nested@1030']);
    expect(clock.now()).toBe(1_030);
    // Just 'late' remains, due at 1_100; the cancelled timer left the map without running.
    expect(clock.pendingTimers).toBe(1);
  });

  it('repeats intervals until cleared, even from inside', () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const id = clock.setInterval(() => {
      ticks.push(clock.now());
      // The interval is queued again for 240_000 before its third callback runs, so clearing it
      // here removes that entry and the rest of the step passes without a tick.
      if (ticks.length === 3) clock.clearInterval(id);
    }, 60_000);
    clock.advance(300_000);
    expect(ticks).toEqual([60_000, 120_000, 180_000]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('changes the wall time with set() without running timers', () => {
    const clock = new FakeClock(0);
    let fired = 0;
    clock.setTimeout(() => fired++, 1_000);
    // This moves the wall time but not the elapsed time, so the timer still needs its full 1_000
    // ms.
    clock.set(1_000_000);
    expect(clock.now()).toBe(1_000_000);
    expect(fired).toBe(0);
    clock.advance(1_000);
    expect(fired).toBe(1);
    expect(clock.now()).toBe(1_001_000);
  });

  it('advanceAsync keeps pace with code that awaits between waits', async () => {
    const clock = new FakeClock(0);
    const attempts: number[] = [];
    const run = (async () => {
      for (const wait of [250, 500]) {
        attempts.push(clock.now());
        await Promise.resolve();
        await clock.sleep(wait);
      }
      attempts.push(clock.now());
    })();
    // The second sleep is made only after the first one's continuation has run. A plain
    // `advance(750)` would be over before the loop had made even its first sleep.
    await clock.advanceAsync(750);
    await run;
    expect(attempts).toEqual([0, 250, 750]);
  });
});
