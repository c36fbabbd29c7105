/*
 * Checks the slide rules as plain functions of distance and screen width, with no pointer events.
 * The values sit close to each threshold, so a changed limit or comparison shows up as a different
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { cancelDistance, recordSlide, releaseSends } from './record-gesture';

describe('the record button’s slides', () => {
  // A quarter of 320 is 80, but a quarter of 400 is 100 and is capped at 90.
  it.each([
    [320, 80],
    [400, 90],
    [600, 90],
  ])('on a screen %i wide the cancel distance is %i', (width, distance) => expect(cancelDistance(width)).toBe(distance));

  // At width 400 the cancel arms beyond 0.55 × 90 = 49.5, so 50 arms and 49 does not. The larger
  // movement decides: 91 left with 100 up locks, while 40 up with 50 left stays a drag.
  it.each<[string, number, number, number, ReturnType<typeof recordSlide>['kind'], boolean?]>([
    ['50 left, 10 up: cancel armed, not cancelled', -50, -10, 400, 'drag', true],
    ['49 left: not armed yet', -49, 0, 400, 'drag', false],
    ['91 left, 10 up: cancelled', -91, -10, 400, 'cancel'],
    ['91 left but further up: not cancelled', -91, -100, 400, 'lock'],
    ['40 up, 10 left: locked', -10, -40, 400, 'lock'],
    ['40 up, 50 left: not locked, cancel armed', -50, -40, 400, 'drag', true],
    ['81 left on a 320-wide screen: cancelled', -81, 0, 320, 'cancel'],
  ])('%s', (_label, dx, dy, width, kind, armed) => {
    const slide = recordSlide(dx, dy, width);
    expect(slide.kind).toBe(kind);
    if (slide.kind === 'drag') expect(slide.cancelArmed).toBe(armed);
  });

  it('clamps the drags and sends on release unless the cancel is armed', () => {
    // A move of 30 to the right would be -30 sideways and is clamped to 0.
    expect(recordSlide(30, -30, 400)).toEqual({ kind: 'drag', cancelArmed: false, sideways: 0, upward: 30 });
    expect([releaseSends(true), releaseSends(false)]).toEqual([false, true]);
  });
});
