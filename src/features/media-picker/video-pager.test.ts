/*
 * Checks the pager's pure rules and its overlay timer. Page turns, send order and numbering are
 * plain functions of their arguments. The overlay runs on a fake clock that the tests advance by
 * hand, so its two seconds pass without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { OverlayClock, selectionNumber, sentInPageOrder, swipeTarget } from './video-pager';

describe('the pager turns', () => {
  it.each([
    ['back on a positive speed', 0.8, 2, 4, 1],
    ['forward on a negative speed', -0.8, 2, 4, 3],
    ['not back past the first page', 0.8, 0, 4, 0],
    ['not forward past the last page', -0.8, 3, 4, 3],
    ['not at all without speed', 0, 2, 4, 2],
  ])('%s', (_, velocity, index, count, expected) => {
    // Only the sign of the speed matters; at either end the index comes back unchanged.
    expect(swipeTarget(velocity, index, count)).toBe(expected);
  });
});

describe('sending and numbering', () => {
  const pages = ['/v/1.mp4', '/v/2.mp4', '/v/3.mp4'];
  it('numbers videos in the order they were ticked and sends them in page order', () => {
    const ticked = ['/v/3.mp4', '/v/1.mp4', '/v/2.mp4'];
    // The number is the position in the ticked list plus one: '/v/1.mp4' was ticked second,
    // '/v/2.mp4' third and '/v/3.mp4' first.
    expect(pages.map((p) => selectionNumber(ticked, p))).toEqual([2, 3, 1]);
    expect(sentInPageOrder(pages, ticked)).toEqual(pages);
  });
  it('leaves out what is not on the pager and what is not ticked', () => {
    expect(sentInPageOrder(pages, ['/elsewhere.pdf', '/v/2.mp4'])).toEqual(['/v/2.mp4']);
    expect(selectionNumber([], '/v/1.mp4')).toBeNull();
  });
});

describe('the play overlay', () => {
  it('stays two seconds after the last of two quick taps', () => {
    const seen: boolean[] = [];
    const time = new FakeClock();
    const clock = new OverlayClock((v) => seen.push(v), time);
    clock.show();
    time.advance(1500);
    clock.show();
    // The second show at 1500 moved the end to 3500, so at 3400 the overlay is still up; the first
    // timer alone would have hidden it at 2000.
    time.advance(1900);
    expect(clock.visible).toBe(true);
    time.advance(100);
    expect(clock.visible).toBe(false);
    // The second show reports nothing, because the overlay was already visible.
    expect(seen).toEqual([true, false]);
  });

  it('changes nothing after it is disposed', () => {
    const onChange = vi.fn();
    const time = new FakeClock();
    const clock = new OverlayClock(onChange, time);
    clock.show();
    clock.dispose();
    time.advance(5000);
    // The single call is the true from show(); the cancelled timer never reports false.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
