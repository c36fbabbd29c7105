/*
 * Pins the banner's timing and bottom offset as seen through message-banner, which re-exports
 * them.
 */
import { describe, expect, it } from 'vitest';
import { bannerBottomOffset, bannerOnScreenMs, bannerSeconds } from './message-banner';

describe('the message banner’s time on screen', () => {
  it.each([
    [36, 'error', 6],
    [36, 'message', 4],
    [36, 'success', 4],
    [150, 'error', 8],
    [150, 'message', 8],
    [100, 'message', 6],
  ] as const)('%i characters of a %s count down from %i', (length, kind, seconds) => {
    expect(bannerSeconds('ب'.repeat(length), kind)).toBe(seconds);
  });

  it('waits half a second before its countdown and fades out over 200 ms', () => {
    // 36 characters give ceil(36 / 18) = 2, raised to the minimum of 4 seconds: 500 + 4000 + 200 =
    // 4700.
    expect(bannerOnScreenMs('x'.repeat(36), 'message')).toBe(4700);
  });
});

describe('where the banner floats', () => {
  it('stands 12 above the safe area, and above the taskbar in the multi-window mode', () => {
    expect(bannerBottomOffset(false)).toBe(12);
    // The same gap of 12 plus the taskbar's room of 76.
    expect(bannerBottomOffset(true)).toBe(88);
  });
});
