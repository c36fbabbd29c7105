/*
 * Drives the schedule with a hand-moved clock and life cycle, counting runs in a shared state
 * object. Each test first awaits `afterJoin`, whose end arms the timer and sets the time that
 * foreground returns are measured from.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { ManualAppLifecycle } from '../../platform/lifecycle/node';
import { CatchUpSchedule, catchUpIntervalMs, foregroundCatchUpGapMs } from './catch-up-schedule';
import { drained } from '../../shared/testing/until';

function schedule() {
  const clock = new FakeClock(0);
  const lifecycle = new ManualAppLifecycle('resumed');
  const state = { joined: true, runs: 0 };
  const catchUps = new CatchUpSchedule({
    run: async () => void state.runs++,
    joined: () => state.joined,
    clock,
    lifecycle,
  });
  const settle = drained;
  return { clock, lifecycle, state, catchUps, settle };
}

describe('CatchUpSchedule', () => {
  it('runs again a pause after the last catch-up while joined; a pause that ends unjoined waits for the next join', async () => {
    const { clock, state, catchUps, settle } = schedule();
    await catchUps.afterJoin();
    clock.advance(catchUpIntervalMs - 1);
    expect(state.runs).toBe(1);
    clock.advance(1);
    // The run is counted synchronously, but the next timer is armed only once its promise ends, so
    // that must settle before the clock moves on.
    await settle();
    expect(state.runs).toBe(2);

    state.joined = false;
    // One timer fires in these three pauses; it finds the socket unjoined and arms no successor,
    // leaving 0 pending.
    clock.advance(catchUpIntervalMs * 3);
    await settle();
    expect([state.runs, clock.pendingTimers]).toEqual([2, 0]);
    state.joined = true;
    await catchUps.afterJoin();
    expect([state.runs, clock.pendingTimers]).toEqual([3, 1]);
    catchUps.stop();
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['joined, long after the last catch-up', true, foregroundCatchUpGapMs, 2],
    ['joined, a moment after the last catch-up', true, foregroundCatchUpGapMs - 1, 1],
    ['not joined', false, foregroundCatchUpGapMs, 1],
  ])('a return to the foreground, %s', async (_name, joined, after, runs) => {
    const { clock, lifecycle, state, catchUps, settle } = schedule();
    await catchUps.afterJoin();
    clock.advance(after);
    state.joined = joined;
    // The schedule reacts to a change into `resumed` from another state, so `paused` must come
    // first.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(state.runs).toBe(runs);
  });
});
