/*
 * Drives the back-off on a fake clock that starts at 0, so the recorded attempt times are running
 * sums of the delays. The harness feeds scripted results to `attempt`, one per call, and counts
 * the `onSuccess` calls. Tests await `advanceAsync` so that a failed attempt can schedule its
 * successor before they check.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { JoinRetryBackoff } from './join-retry-backoff';

function harness(results: Array<boolean | null | Error | Promise<boolean>> = []) {
  const clock = new FakeClock(0);
  const attemptsAt: number[] = [];
  let successes = 0;
  const backoff = new JoinRetryBackoff({
    clock,
    attempt: async () => {
      attemptsAt.push(clock.now());
      // A used-up list and a null entry both become false here, so the back-off receives null as a
      // plain false.
      const next = results.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
    onSuccess: () => void successes++,
  });
  return { clock, backoff, attemptsAt, successes: () => successes };
}

describe('JoinRetryBackoff', () => {
  it('refreshes 1, 2, 4, 8 and 16 s after each refusal, then stops until reset', async () => {
    const h = harness();
    // Every failed attempt schedules the next one itself.
    h.backoff.schedule();
    await h.clock.advanceAsync(60_000);
    // Each delay starts at the previous failure: 1000, then +2000, +4000, +8000 and +16,000 end at
    // 31,000.
    expect(h.attemptsAt).toEqual([1000, 3000, 7000, 15_000, 31_000]);
    h.backoff.schedule();
    expect(h.backoff.pending).toBe(false);
    h.backoff.reset();
    h.backoff.schedule();
    await h.clock.advanceAsync(1000);
    expect(h.attemptsAt).toHaveLength(6);
  });

  it('counts a failing attempt as false and calls onSuccess after a successful one', async () => {
    const h = harness([new Error('offline'), null, true]);
    h.backoff.schedule();
    await h.clock.advanceAsync(7000);
    expect(h.attemptsAt).toEqual([1000, 3000, 7000]);
    expect(h.successes()).toBe(1);
    // Success leaves the count at 3; it takes a `reset` to return it to 0.
    expect(h.backoff.attempts).toBe(3);
  });

  it('does not schedule twice while a timer is pending', async () => {
    const h = harness();
    h.backoff.schedule();
    h.backoff.schedule();
    expect(h.backoff.attempts).toBe(1);
  });

  it('keeps the attempt count over a cancel, so the next refusal continues the series', async () => {
    const h = harness();
    h.backoff.schedule();
    await h.clock.advanceAsync(1000);
    // The failed first attempt scheduled the second; a disconnect cancels it.
    h.backoff.cancel();
    await h.clock.advanceAsync(10_000);
    expect(h.attemptsAt).toEqual([1000]);
    h.backoff.schedule();
    await h.clock.advanceAsync(4000);
    // The cancelled second timer had already raised the count to 2, so this delay is 1000 * 2 ** 2
    // = 4000, from 11,000 to 15,000.
    expect(h.attemptsAt).toEqual([1000, 15_000]);
  });

  it('ignores the outcome of an attempt overtaken by a reset', async () => {
    let finish: (value: boolean) => void = () => {};
    const h = harness([new Promise<boolean>((resolve) => (finish = resolve))]);
    h.backoff.schedule();
    await h.clock.advanceAsync(1000);
    expect(h.backoff.running).toBe(true);
    // Raises the generation while the attempt is still awaited, so its later true belongs to an
    // old generation and is dropped.
    h.backoff.reset();
    finish(true);
    await h.clock.advanceAsync(0);
    expect(h.successes()).toBe(0);
    expect(h.backoff.running).toBe(false);
    expect(h.backoff.pending).toBe(false);
  });
});
