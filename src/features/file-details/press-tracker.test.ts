/*
 * Feeds pointer ids and fixed scroll offsets to a tracker and reads the host's pressed value after
 * each step, so the rules are tested without a page or real touches.
 */
import { describe, expect, it } from 'vitest';
import { pressHost, PressTrackerState } from './press-tracker';

function tracked(open: boolean, offsets: readonly number[]) {
  const host = pressHost();
  host.open.set(open);
  // A separate key for each view keeps two views at the same offset as two entries; the tracker
  // judges an offset only when there is exactly one.
  offsets.forEach((offset, i) => host.scroll.attach(`view ${i}`, () => offset));
  return { host, tracker: new PressTrackerState(host) };
}

describe('the touches on a page opened out of a file card', () => {
  // The threshold is strict: 0.5 still counts as the top, 0.51 doesn't. Two views at 40 press
  // nothing, while an open page presses without looking at the offsets.
  it.each([
    { open: false, offsets: [0.5], pressed: false },
    { open: false, offsets: [0.51], pressed: true },
    { open: false, offsets: [0], pressed: false },
    { open: false, offsets: [], pressed: false },
    { open: false, offsets: [40, 40], pressed: false },
    { open: true, offsets: [], pressed: true },
    { open: true, offsets: [0], pressed: true },
  ])('open $open, scroll views at $offsets: pressed $pressed', ({ open, offsets, pressed }) => {
    const { host, tracker } = tracked(open, offsets);
    tracker.pointerDown(1);
    expect(host.pressed.value).toBe(pressed);
  });

  it('follows the first finger only: a second one neither presses nor, lifted, releases', () => {
    const { host, tracker } = tracked(false, [12]);
    tracker.pointerDown(1);
    expect(host.pressed.value).toBe(true);
    tracker.pointerDown(2);
    tracker.pointerEnd(2);
    expect(host.pressed.value).toBe(true);
    tracker.pointerEnd(1);
    expect(host.pressed.value).toBe(false);
    // The next first finger is tracked again.
    host.open.set(true);
    tracker.pointerDown(3);
    expect(host.pressed.value).toBe(true);
  });

  it('forgets a scroll view detached from the page', () => {
    const host = pressHost();
    const detach = host.scroll.attach('body', () => 30);
    host.scroll.attach('other', () => 30);
    // With both attached the count is two and a touch wouldn't press; detaching leaves one at 30,
    // which does.
    detach();
    const tracker = new PressTrackerState(host);
    tracker.pointerDown(1);
    expect(host.pressed.value).toBe(true);
  });
});
