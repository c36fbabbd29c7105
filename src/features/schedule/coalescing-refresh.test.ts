import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescingRefresh } from './coalescing-refresh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the schedule’s reloads on change events', () => {
  it('makes one reload of ten events within 50 ms, 80 ms after the last', async () => {
    const refresh = vi.fn();
    const r = new CoalescingRefresh(refresh);
    for (let i = 0; i < 10; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(5);
      r.pulse();
    }
    await vi.advanceTimersByTimeAsync(79);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('holds events while the page is covered and reloads once when it is on top again', async () => {
    const refresh = vi.fn();
    const r = new CoalescingRefresh(refresh);
    r.setOnTop(false);
    r.pulse();
    r.pulse();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).not.toHaveBeenCalled();
    r.setOnTop(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('never overlaps reloads: an event during one causes one more after it', async () => {
    let finish: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const r = new CoalescingRefresh(refresh);
    r.pulse();
    await vi.advanceTimersByTimeAsync(80);
    r.pulse();
    r.pulse();
    await vi.advanceTimersByTimeAsync(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(80);
    expect(refresh).toHaveBeenCalledTimes(2);
    r.close();
    r.pulse();
    await vi.advanceTimersByTimeAsync(500);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
