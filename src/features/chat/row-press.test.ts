/*
 * Follows RowPress through down, move, cancel and takeLongPress on fake timers, so the half second
 * is stepped exactly. The order matters: the release calls cancel first, and the click then asks
 * takeLongPress whether it belongs to the long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowPress } from './row-press';

describe('a message row’s press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is a long press when held half a second, and the click ending it is swallowed once', () => {
    const press = new RowPress();
    const long = vi.fn();
    press.down({ x: 10, y: 10 }, long);
    vi.advanceTimersByTime(499);
    expect(long).not.toHaveBeenCalled();
    expect(press.takeLongPress()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(long).toHaveBeenCalledTimes(1);
    // cancel clears only the timer, not the long-press flag, so the click that follows the release
    // can still be swallowed.
    press.cancel();
    expect(press.takeLongPress()).toBe(true);
    // The next click is a tap again.
    expect(press.takeLongPress()).toBe(false);
  });

  it('is cancelled by lifting early or moving more than 10 px, and a new press forgets the old long press', () => {
    const cases: [string, (p: RowPress) => void][] = [
      ['lifted', (p) => p.cancel()],
      ['moved', (p) => p.move(10 + 8, 10 + 8)],
    ];
    for (const [, end] of cases) {
      const press = new RowPress();
      const long = vi.fn();
      press.down({ x: 10, y: 10 }, long);
      press.move(15, 15); // within the slop
      end(press);
      vi.advanceTimersByTime(1000);
      expect(long).not.toHaveBeenCalled();
      expect(press.takeLongPress()).toBe(false);
    }
    const press = new RowPress();
    press.down({ x: 0, y: 0 }, () => {});
    vi.advanceTimersByTime(500);
    // The second down resets the flag left by the first, so the tap that follows is not swallowed.
    press.down({ x: 0, y: 0 }, () => {});
    press.cancel();
    expect(press.takeLongPress()).toBe(false);
  });
});
