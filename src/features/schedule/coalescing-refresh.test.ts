/*
 * Drives CoalescingRefresh by moving the platform clock by hand, so the 80 ms pause is checked to
 * the millisecond without real waiting. Each test pulses, advances the clock and counts the calls
 * of a mock reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { CoalescingRefresh } from './coalescing-refresh';

const clock = () => currentNodePlatform().clock;

describe('the schedule’s reloads on change events', () => {
  it('makes one reload of ten events within 50 ms, 80 ms after the last', async () => {
    const refresh = vi.fn();
    const r = new CoalescingRefresh(refresh);
    // The pulses fall at 0, 5, … 45 ms, and each restarts the timer. The reload is therefore due
    // at 125 ms: 79 ms after the last pulse nothing has run, one more makes it run.
    for (let i = 0; i < 10; i++) {
      if (i > 0) await clock().advanceAsync(5);
      r.pulse();
    }
    await clock().advanceAsync(79);
    expect(refresh).not.toHaveBeenCalled();
    await clock().advanceAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('holds events while the page is covered and reloads once when it is on top again', async () => {
    const refresh = vi.fn();
    const r = new CoalescingRefresh(refresh);
    r.setOnTop(false);
    r.pulse();
    r.pulse();
    await clock().advanceAsync(1000);
    expect(refresh).not.toHaveBeenCalled();
    r.setOnTop(true);
    await clock().advanceAsync(80);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('never overlaps reloads: an event during one causes one more after it', async () => {
    let finish: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const r = new CoalescingRefresh(refresh);
    r.pulse();
    await clock().advanceAsync(80);
    r.pulse();
    r.pulse();
    await clock().advanceAsync(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The two held pulses arm one new timer once the first reload ends.
    finish();
    await clock().advanceAsync(80);
    expect(refresh).toHaveBeenCalledTimes(2);
    r.close();
    r.pulse();
    await clock().advanceAsync(500);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
