/*
 * Drives the hover tooltip's controller and handle on a fake clock, and checks the hint bubble's
 * geometry with plain numbers. The timing tests read a log of show, leave and remove, whose order
 * tells an animated end from an immediate one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { hintBubblePlacement, HoverTooltipController, TooltipHandle } from './tooltip-bubble';

function control(message = 'تماس') {
  const clock = new FakeClock();
  const log: string[] = [];
  let shown = 0;
  const c = new HoverTooltipController(
    clock,
    (onRemoved) => {
      shown += 1;
      log.push('show');
      // `leave` returns undefined here, so the handle itself waits 150 ms before it calls
      // `remove`. Passing `onRemoved` on is what frees the controller to show another bubble when
      // the handle ends on its own.
      return new TooltipHandle(clock, { leave: () => void log.push('leave'), remove: () => log.push('remove'), onRemoved });
    },
    message,
  );
  return { clock, c, log, shownCount: () => shown };
}

describe('hover tooltip timing', () => {
  it('leaving before 520 ms shows nothing', () => {
    const { clock, c, log } = control();
    c.startWait();
    clock.advance(519);
    c.hide(false);
    clock.advance(5000);
    expect(log).toEqual([]);
  });

  // The handle's life timer and the controller's hide timer both fall due at 3520 ms; the handle's
  // `hidden` flag keeps the second from logging another leave.
  it('resting 520 ms shows it; it leaves by itself after 3 s with its animation, even while the pointer stays', () => {
    const { clock, c, log } = control();
    c.startWait();
    clock.advance(520);
    expect(log).toEqual(['show']);
    clock.advance(2999);
    expect(log).toEqual(['show']);
    clock.advance(1);
    expect(log).toEqual(['show', 'leave']);
    clock.advance(150);
    expect(log).toEqual(['show', 'leave', 'remove']);
    expect(c.showing).toBe(false);
  });

  // The second `startWait` at 520 ms cancels the controller's hide timer but not the handle's,
  // which is still due at 3520. The second wait ends at 1040, where `showNow` stops at the bubble
  // already held, and 1040 + 2480 = 3520.
  it('re-entering while shown restarts the wait but never shows a second bubble', () => {
    const { clock, c, shownCount, log } = control();
    c.startWait();
    clock.advance(520);
    c.startWait();
    clock.advance(520);
    expect(shownCount()).toBe(1);
    // The bubble's own 3 s still ends it.
    clock.advance(2480 + 150);
    expect(log).toEqual(['show', 'leave', 'remove']);
  });

  it('a long press shows it at once; the next touch removes it without animation', () => {
    const { clock, c, log } = control();
    c.showNow();
    expect(log).toEqual(['show']);
    clock.advance(100);
    c.hide(true);
    expect(log).toEqual(['show', 'remove']);
    clock.advance(5000);
    expect(log).toEqual(['show', 'remove']);
  });

  // `trim` also strips the no-break space. Both ways in are tried, the ended wait and the direct
  // call.
  it.each(['', '   ', '\u00a0\t'])('a message of only spaces (%j) never shows a bubble', (message) => {
    const { clock, c, log } = control(message);
    c.startWait();
    clock.advance(520);
    c.showNow();
    expect(log).toEqual([]);
  });

  it('disposing of the view while shown removes the bubble at once', () => {
    const { c, log } = control();
    c.showNow();
    c.dispose();
    expect(log).toEqual(['show', 'remove']);
    // The disposed flag outlasts the removal, so a late long press shows nothing.
    c.showNow();
    expect(log).toEqual(['show', 'remove']);
  });
});

describe('hint bubble placement', () => {
  const screen = { width: 390, height: 844 };
  // An arrow sits at the target's centre less 7, kept between 4 and 372 (390 - 18): left 100 gives
  // 120 - 7 = 113, left -30 gives -17 and so 4, left 385 gives 398 and so 372. At top 790 the room
  // below is 844 - 830 - 10 = 4, too little even when below is preferred.
  it.each([
    // target top, target left, preferBelow, goes below, arrow left
    ['near the top, not preferring below', 40, 100, false, true, 113],
    ['in the middle, not preferring below', 400, 100, false, false, 113],
    ['in the middle, preferring below', 400, 100, true, true, 113],
    ['near the bottom, preferring below', 790, 100, true, false, 113],
    ['at the left edge', 400, -30, true, true, 4],
    ['at the right edge', 400, 385, true, true, 372],
  ] as const)('a target %s', (_, top, left, preferBelow, below, arrowLeft) => {
    const place = hintBubblePlacement({ left, top, width: 40, height: 40 }, 10, preferBelow, screen);
    expect(place.below).toBe(below);
    expect(place.arrowLeft).toBe(arrowLeft);
    expect(place.arrowTop).toBe(below ? top + 40 + 10 - 7 : top - 10 - 1);
  });
});
