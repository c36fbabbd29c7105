import { describe, expect, it, vi } from 'vitest';
import { fullScreenKeys } from './full-screen-keys';

describe('full-screen keys', () => {
  it.each([
    ['keydown', 'F11', [[true]]],
    // Escape asks to leave even when the window is not in full screen.
    ['keydown', 'Escape', [[false]]],
    ['keydown', 'Enter', []],
    ['keyup', 'F11', []],
  ])('%s %s', (type, key, calls) => {
    const setFullScreen = vi.fn();
    expect(fullScreenKeys({ type, key }, { setFullScreen })).toBe(false);
    expect(setFullScreen.mock.calls).toEqual(calls);
  });
});
