/*
 * Drives the overview model without a view: frames are advanced by hand, and the shell is replaced
 * by callbacks that log their calls as strings. Each test builds a model through `setup`, starts a
 * sequence, steps time with `run`, then checks both the model's state and the order of the log.
 * Sequences that animate are started without awaiting them, because their promises can't settle
 * until frames run. With reduced motion they need no animation frames and can be awaited directly.
 * The last block checks the pure layout calculation against tables of screen sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopWindow } from '../../../shell/windows/desktop-window';
import { ManualFrames, setFrameSource } from '../../../ui/animation/frames';
import { WindowPreviewCache } from '../preview-cache';
import { overviewGeometry } from './overview-geometry';
import { WindowOverviewModel, type OverviewCallbacks } from './overview-model';

const win = (id: string) =>
  new DesktopWindow({ id, title: id, avatarKind: 'icon', avatarValue: 'map', initialLocation: '/map', currentPath: '/map' });

const metrics = { width: 390, height: 844, topPadding: 0, topInset: 0, bottomInset: 0, reservedBottom: 76 };

let frames: ManualFrames;
// A new frame source per test, installed before any model exists, so no animation or frame wait
// carries over from the previous test.
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

/** Runs frames and lets the waits between them continue. */
async function run(ms: number) {
  // Time moves in whole 16 ms frames: `run(640)` is exactly 40 frames, while `run(400)` is 25.
  for (let t = 0; t < ms; t += 16) {
    frames.frame(16);
    // A sequence may pass several awaits between two frames. Without these microtask turns the
    // next frame would fire before the code after an await had started its next animation.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

function setup(ids: string[], active: string, reduced = false) {
  // Reversed because the model expects the newest window first: ids a, b, c become c, b, a,
  // desktop.
  let windows = ['desktop', ...ids].map(win).reverse();
  const calls: string[] = [];
  const callbacks: OverviewCallbacks = {
    focusWindowForOverview: async (id) => void calls.push(`focus ${id}`),
    selectWindowFromOverview: (id) => void calls.push(`select ${id}`),
    showHomeFromOverview: () => void calls.push('home'),
    restorePreviousWindow: () => void calls.push('restore'),
    closeWindowFromOverview: vi.fn(async (id: string) => {
      // Logs the request but leaves `windows` alone, so a close made through the model starts no
      // re-read of the cards; `closeWindows` below does that.
      calls.push(`close ${id}`);
    }),
    confirmCloseAllWindows: async () => void calls.push('close all'),
    activateWindow: (id) => void calls.push(`activate ${id}`),
  };
  const cache = new WindowPreviewCache({ findLayer: () => null, afterFrame: (cb) => frames.afterFrame(cb), devicePixelRatio: () => 1, topInset: () => 0 });
  // A function rather than a constant, so every call picks up the list that `closeWindows` has
  // reassigned.
  const inputs = () => ({ windows, activeWindowId: active, previewCache: cache, reservedBottom: 76, callbacks });
  const model = new WindowOverviewModel(inputs(), metrics);
  model.reducedMotion = () => reduced;
  // Stands in for the view's layout pass. Until a layout is set, `cardRectOf` returns null and the
  // start rectangles would be null too.
  model.cardStack.setLayout({ viewportWidth: 390, viewportHeight: 600, cardWidth: 271, cardHeight: 632, captionHeight: 44, rtl: true });
  const closeWindows = (...closed: string[]) => {
    windows = windows.filter((w) => !closed.includes(w.id));
    model.setInputs(inputs());
  };
  return { model, calls, callbacks, closeWindows };
}

describe('window overview', () => {
  it('shows every window but home as a card, the one in front first', async () => {
    const { model } = setup(['a', 'b', 'c'], 'b');
    // b is active and so comes first; the others keep newest-first order, and the home window is
    // dropped.
    expect(model.cards.map((c) => c.id)).toEqual(['b', 'c', 'a']);
    expect(model.openedFromHome).toBe(false);
    expect(model.settled).toBe(false);
    void model.start();
    // The 380 ms entry begins after a wait for the next frame, so 400 ms leaves little slack.
    await run(400);
    expect(model.settled).toBe(true);
    expect(setup([], 'desktop').model.openedFromHome).toBe(true);
  });

  // Past -70 px a release closes at any speed. Between -16 and -70 it also needs a velocity below
  // -650, so -60 closes at -700 but not at -600. At -10 no speed is enough.
  it.each([
    // offset, release velocity, closes
    [-80, 0, true],
    [-60, -700, true],
    [-60, -600, false],
    [-10, -5000, false],
  ])('a swipe released at %i with %i px/s closes: %s', async (offset, velocity, closes) => {
    const { model, callbacks } = setup(['a', 'b'], 'b');
    model.swipeUpdate('b', offset, 1);
    expect(model.draggedWindowId).toBe('b');
    const done = model.swipeEnd('b', velocity);
    await run(720);
    await done;
    expect(callbacks.closeWindowFromOverview).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(model.draggedWindowId).toBeNull();
    expect(model.dragOffset).toBe(0);
    expect(model.closingWindow).toBeNull();
  });

  it('clamps a swipe to the overview height and never downwards', () => {
    const { model } = setup(['a'], 'a');
    model.swipeUpdate('a', 40, 1);
    expect(model.dragOffset).toBe(0);
    // Movements add up from the current offset, which the downward move left at 0; -5000 is then
    // cut to minus the metrics height of 844.
    model.swipeUpdate('a', -5000, 1);
    expect(model.dragOffset).toBe(-844);
  });

  it('flies the card for 700 ms before asking the shell, or at once with reduced motion', async () => {
    const slow = setup(['a'], 'a');
    void slow.model.closeCard('a');
    await run(640);
    expect(slow.callbacks.closeWindowFromOverview).not.toHaveBeenCalled();
    // Brings the total to 46 frames, 736 ms, just past the 700 ms flight.
    await run(96);
    expect(slow.callbacks.closeWindowFromOverview).toHaveBeenCalledWith('a');
    const fast = setup(['a'], 'a', true);
    await fast.model.closeCard('a');
    expect(fast.callbacks.closeWindowFromOverview).toHaveBeenCalledWith('a');
  });

  it('never closes the home card, and clears its state when the shell fails, passing the failure on', async () => {
    const { model, callbacks } = setup(['a'], 'a', true);
    await model.closeCard('desktop');
    expect(callbacks.closeWindowFromOverview).not.toHaveBeenCalled();
    // The model must clear its closing state before rethrowing; otherwise `closingWindow` would
    // block every later close, switch or exit.
    vi.mocked(callbacks.closeWindowFromOverview).mockRejectedValueOnce(new Error('boom'));
    await expect(model.closeCard('a')).rejects.toThrow('boom');
    expect(model.closingWindow).toBeNull();
    expect(model.closeFromRect).toBeNull();
  });

  // The new focus is the first open card from the focused one onwards, then backwards from it.
  // With b at 1 closed, a at 2 is chosen and drops to index 1 once b is removed. With the last
  // card a closed, the search turns back to b.
  it.each([
    // cards (front first), focused index, closed, new focus, new index
    [['c', 'b', 'a'], 1, ['b'], 'a', 1],
    [['c', 'b', 'a'], 2, ['a'], 'b', 1],
    [['c', 'b', 'a'], 0, ['c'], 'b', 0],
    [['c', 'b', 'a'], 1, ['b', 'a'], 'c', 0],
  ])('cards %j focused at %i, %j closed: %s takes the focus', async (order, index, closed, focus, newIndex) => {
    const { model, calls, closeWindows } = setup(['a', 'b', 'c'], order[0]!);
    expect(model.cards.map((c) => c.id)).toEqual(order);
    model.currentIndex = index;
    closeWindows(...closed);
    expect(model.refreshPending).toBe(true);
    // Covers the wait for a frame plus the 320 ms stack movement; the closed cards stay in the
    // list until that movement ends.
    await run(400);
    expect(model.refreshPending).toBe(false);
    expect(model.cards.map((c) => c.id)).toEqual(order.filter((id) => !closed.includes(id)));
    expect(model.currentIndex).toBe(newIndex);
    expect(calls).toContain(`activate ${focus}`);
  });

  // With no cards, or with home in front, back leaves through the home window; otherwise it
  // reopens the front window's card. Both paths focus before restoring.
  it.each([
    // windows, in front, what back does
    [[], 'desktop', ['focus desktop', 'restore']],
    [['a'], 'desktop', ['focus desktop', 'restore']],
    [['a', 'b'], 'a', ['focus a', 'restore']],
  ])('back with windows %j and %s in front', async (ids, active, expected) => {
    const { model, calls } = setup(ids, active, true);
    await model.overviewBack();
    expect(calls).toEqual(expected);
    expect(model.exiting).toBe(true);
    // leaving is one-way
    await model.overviewBack();
    expect(calls).toEqual(expected);
  });

  it('opening a card focuses its window, zooms back and fades before selecting it', async () => {
    const { model, calls } = setup(['a', 'b'], 'b');
    // Set by hand since `start` is not run; the reverse zoom needs a completed entry to run back
    // from.
    model.entryProgress.set(1);
    const done = model.openCard(model.cards[1]!, () => calls.push('done'));
    await run(16);
    expect(calls).toEqual(['focus a']);
    expect(model.settled).toBe(false);
    // Zoom back and fade take 380 + 140 = 520 ms, one after the other.
    await run(600);
    await done;
    expect(calls).toEqual(['focus a', 'done']);
    expect(model.entryProgress.value).toBe(0);
    expect(model.fadeOutProgress.value).toBe(1);
  });

  it('opens no card while the cards are re-read after a window closed', async () => {
    const { model, calls, closeWindows } = setup(['a', 'b', 'c'], 'b');
    model.entryProgress.set(1);
    closeWindows('c');
    // No frame has run yet, so the cards are still b, c, a and the tapped one is the closed c.
    await model.openCard(model.cards[1]!, () => calls.push('done'));
    expect([model.exiting, calls]).toEqual([false, []]);
  });
});

describe('switching to a window from the overview', () => {
  it('grows the tapped card for 700 ms before bringing its window forward and selecting it; at once with reduced motion', async () => {
    const slow = setup(['a', 'b'], 'b');
    slow.model.entryProgress.set(1);
    const done = slow.model.switchToWindow('a', 0.965);
    // Checked before any frame: the starting values are captured synchronously, ahead of the first
    // await.
    expect([slow.model.target?.id, slow.model.startRect, slow.model.startOffset, slow.model.startScale]).toEqual(['a', slow.model.cardRectOf('a'), 0, 0.965]);
    await run(640);
    expect(slow.calls).toEqual([]);
    await run(96);
    await done;
    expect(slow.calls).toEqual(['focus a', 'select a']);
    const fast = setup(['a', 'b'], 'b', true);
    await fast.model.switchToWindow('a');
    expect([fast.calls, fast.model.transition.value]).toEqual([['focus a', 'select a'], 0]);
  });

  it('starts a switch during a swipe from where the swipe began and at its offset', () => {
    const { model } = setup(['a', 'b'], 'b');
    model.swipeUpdate('b', -40, 1);
    // Taken before the switch, which must reuse this rectangle and not the card's current one.
    const began = model.dragStartRect;
    void model.switchToWindow('b', 0.9);
    expect([model.startRect, model.startOffset, model.draggedWindowId, model.dragOffset]).toEqual([began, -40, null, 0]);
  });

  it('ignores the home window, a second switch, a close to the desktop and a card close while one runs', async () => {
    const { model, calls, callbacks } = setup(['a', 'b'], 'b', true);
    await model.switchToWindow('desktop');
    expect([model.target, calls]).toEqual([null, []]);
    let release!: () => void;
    // Holds the first switch open until `release` runs. Reduced motion reaches this callback
    // synchronously, so `release` is assigned before it is needed.
    callbacks.focusWindowForOverview = (id) => new Promise<void>((r) => (release = () => r(void calls.push(`focus ${id}`))));
    const first = model.switchToWindow('a');
    await model.switchToWindow('b');
    await model.closeToDesktop();
    await model.closeCard('b');
    release();
    await first;
    expect(calls).toEqual(['focus a', 'select a']);
  });

  it('brings nothing forward and draws nothing more when the overview goes during the growth', async () => {
    const { model, calls } = setup(['a', 'b'], 'b');
    const done = model.switchToWindow('a');
    await run(320);
    // Ends the overview 320 ms into the 700 ms growth. After `end` the model skips its cleanup as
    // well as the callbacks, which is why `target` is still a.
    model.end();
    await done;
    expect([calls, model.target?.id]).toEqual([[], 'a']);
  });

  it('clears the switch and passes a failure of the window manager on', async () => {
    const { model, callbacks } = setup(['a', 'b'], 'b', true);
    const focus = callbacks.focusWindowForOverview;
    callbacks.focusWindowForOverview = () => Promise.reject(new Error('boom'));
    await expect(model.switchToWindow('a')).rejects.toThrow('boom');
    expect([model.target, model.startRect, model.transition.value]).toEqual([null, null, 0]);
    callbacks.focusWindowForOverview = focus;
    // A leftover `target` would make this return without leaving, so it proves the failed switch
    // no longer blocks.
    await model.closeToDesktop();
    expect(model.exitingHome).toBe(true);
  });
});

describe('overview geometry', () => {
  // Height is the limit in each row, so the card's top is exactly the top padding plus 104. In the
  // first, the width limit 0.76 * 390 - 16 = 280.4 would allow about 607 px of height, more than
  // the 588 available. In the second, the radius is the larger inset, 47, below the cap of 0.16 *
  // 390 = 62.4.
  it.each([
    // width, height, top inset, bottom inset, card rect, radius
    [390, 844, 0, 0, { top: 104, height: 588 }, 0],
    [390, 844, 47, 34, { top: 151, height: 507 }, 47],
    [1280, 800, 0, 0, { top: 104, height: 544 }, 0],
  ])('%ix%i with insets %i/%i', (width, height, top, bottom, card, radius) => {
    const g = overviewGeometry({ width, height, topPadding: top, topInset: top, bottomInset: bottom, reservedBottom: bottom + 76 });
    expect(g.cardRect.top).toBeCloseTo(card.top, 6);
    expect(g.cardRect.height).toBeCloseTo(card.height, 6);
    // cards keep the screen's proportions and sit in the middle
    expect(g.cardRect.width / g.cardRect.height).toBeCloseTo(width / height, 6);
    expect(g.cardRect.left + g.cardRect.width / 2).toBeCloseTo(width / 2, 6);
    expect(g.radius).toBeCloseTo(radius, 6);
    expect(g.islandRect.width).toBe(126);
  });
});
