/*
 * Drives ToastBannerQueue with a fake clock through a banner's entrance, countdown, replacement,
 * early dismissal and removal, and checks which mounted place draws it. Time moves only when a
 * test advances the clock, so phase changes can be asserted to the millisecond. The last table
 * checks the placement arithmetic, which needs no queue.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { bannerBottom, ToastBannerQueue } from './toast-banner';

/**
 * Registers one place up front, since show() refuses every text while no place is mounted.
 */
function queue() {
  const clock = new FakeClock();
  const q = new ToastBannerQueue(() => clock);
  q.addPlace({});
  return { clock, q };
}

/** The time from showing until the banner starts to slide away, and until it is gone. */
function lifetime(text: string, isError: boolean): { closingAt: number; goneAt: number } {
  const { clock, q } = queue();
  q.show(text, { isError });
  let closingAt = -1;
  // Steps of 1 ms catch the exact moment of each phase change. The longest life is 500 + 8000 +
  // 200 = 8700 ms, so reaching 20000 means the banner is stuck.
  for (let t = 1; t <= 20000; t++) {
    clock.advance(1);
    const view = q.current();
    if (closingAt < 0 && view?.phase === 'closing') closingAt = t;
    if (!view) return { closingAt, goneAt: t };
  }
  throw new Error('the banner never left');
}

describe('the toast’s time on screen', () => {
  it.each([
    // characters, kind, seconds it counts down after the 500 ms wait
    [20, false, 4],
    [200, false, 8],
    [20, true, 6],
    [200, true, 8],
    [90, false, 5],
  ])('%i characters (error: %s) count down %i s, then slide away over 200 ms', (length, isError, seconds) => {
    const { closingAt, goneAt } = lifetime('ب'.repeat(length), isError);
    // Each step takes one second off, and the step that finds 0 starts the closing. With 4 seconds
    // the steps at 500, 1500, 2500 and 3500 ms count down to 0, and the one at 4500 closes.
    expect(closingAt).toBe(500 + seconds * 1000);
    expect(goneAt).toBe(closingAt + 200);
  });

  it('enters hidden below and slides up after 100 ms', () => {
    const { clock, q } = queue();
    q.show('ذخیره شد');
    expect(q.current()?.phase).toBe('entering');
    clock.advance(99);
    expect(q.current()?.phase).toBe('entering');
    clock.advance(1);
    expect(q.current()?.phase).toBe('shown');
  });

  it('two quick toasts: only the second is shown, and it keeps its own full time', () => {
    const { clock, q } = queue();
    q.show('اولی');
    clock.advance(300);
    q.show('دومی');
    expect(q.current()?.text).toBe('دومی');
    // The first one's timers are gone: nothing closes the second early.
    clock.advance(4400);
    // The first toast would have begun closing at 4500 ms, which is 4200 ms after the second
    // appeared; at 4400 the second still stands, and its own closing comes 100 ms later.
    expect(q.current()).toMatchObject({ text: 'دومی', phase: 'shown' });
    clock.advance(100);
    expect(q.current()?.phase).toBe('closing');
  });

  it('close during the entrance still slides away, never comes back, and is gone 200 ms later', () => {
    const { clock, q } = queue();
    q.show('پیام');
    clock.advance(50);
    // Dismissing sets the seconds to 0 and runs the countdown step at once, which goes straight to
    // closing.
    q.dismissNow(q.current()!.id);
    expect(q.current()?.phase).toBe('closing');
    clock.advance(60); // the entrance timer would have fired here
    // At 110 ms the entrance timer has run and marked the banner as started, but the closing phase
    // takes precedence over that mark.
    expect(q.current()?.phase).toBe('closing');
    clock.advance(140);
    expect(q.current()).toBeNull();
    // Runs far past the first countdown step, due at 500 ms, to show that removal cancelled it.
    clock.advance(10000);
    expect(q.current()).toBeNull();
  });

  it('a blank text or no place to draw shows nothing and says so', () => {
    const { q } = queue();
    expect(q.show('   ')).toBe(false);
    const clock = new FakeClock();
    const placeless = new ToastBannerQueue(() => clock);
    expect(placeless.show('پیام')).toBe(false);
    expect(placeless.current()).toBeNull();
  });

  it('a place that goes away hands the banner to the place under it; the last one mounted draws', () => {
    const clock = new FakeClock();
    const q = new ToastBannerQueue(() => clock);
    const app = {};
    const screen = {};
    q.addPlace(app);
    const leave = q.addPlace(screen);
    q.show('پیام');
    expect(q.drawingPlace()).toBe(screen);
    // Unmounting changes only the list of places; the banner and its timers carry on.
    leave();
    expect(q.drawingPlace()).toBe(app);
    expect(q.current()?.text).toBe('پیام');
  });
});

describe('where the toast sits', () => {
  it.each([
    // keyboard, safe area, multi-window, bottom
    [300, 34, false, 312],
    [300, 0, true, 312],
    [0, 34, false, 46],
    [0, 0, false, 12],
    [0, 0, true, 88],
    // Above the taskbar, which stands on the safe area: the two add up.
    [0, 34, true, 122],
    [0, 90, true, 178],
  ])('keyboard %i, safe area %i, multi-window %s: %i from the bottom', (keyboard, safe, multi, bottom) => {
    // An open keyboard replaces the other parts: 300 + 12 = 312 whatever the safe area or mode.
    // Without it they add up: 34 + 76 + 12 = 122.
    expect(bannerBottom(keyboard, safe, multi)).toBe(bottom);
  });
});
