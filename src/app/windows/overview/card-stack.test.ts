/*
 * Pins down the card stack's arithmetic and its motion over time. The geometry and settling tables
 * call pure functions with hand-computed results, while the model tests drive drags, flings and
 * owner changes through `CardStackModel`. Those run on a manual frame clock, so an animation
 * advances only when a test says so and can be checked midway. Each model test builds its own
 * model but shares the clock installed before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, setFrameSource } from '../../../ui/animation/frames';
import { cardGeometry, CardStackModel, drawnIndices, settleIndex, type StackLayout } from './card-stack';

/**
 * With a 400 px viewport this centres the front card at x = 50 and puts the cards behind it 0.62 ×
 * 300 = 186 px apart.
 */
const w = 300;
const layout = (rtl: boolean, viewportWidth = 400): StackLayout => ({
  viewportWidth,
  viewportHeight: 600,
  cardWidth: w,
  cardHeight: 544,
  captionHeight: 44,
  rtl,
});

describe('card geometry', () => {
  // Cards behind the front sink and shrink for two steps only: card 3 moves on to x = 608 but
  // keeps the y, scale and opacity of card 2. A passed card leaves by max(186, 350 - 24) = 326 px
  // per step, so the last row gives x = 50 - 0.25 × 326 = -31.5.
  it.each([
    // index, position, rtl, x, y, scale, opacity, focus
    [0, 0, false, 50, 0, 1, 1, 1],
    [1, 0, false, 50 + 0.62 * w, 8, 0.965, 0.93, 0],
    [2, 0, false, 50 + 1.24 * w, 16, 0.93, 0.86, 0],
    [1, 0, true, 50 - 0.62 * w, 8, 0.965, 0.93, 0],
    [3, 0, false, 50 + 1.86 * w, 16, 0.93, 0.86, 0],
    // before the position: pushed off towards the start side
    [0, 1, false, 50 - Math.max(0.62 * w, (400 + w) / 2 - 24), 8, 0.965, 0.93, 0],
    [0, 1, true, 50 + Math.max(0.62 * w, (400 + w) / 2 - 24), 8, 0.965, 0.93, 0],
    [1, 1.25, false, 50 - 0.25 * Math.max(0.62 * w, (400 + w) / 2 - 24), 2, 1 - 0.035 * 0.25, 1 - 0.07 * 0.25, 0.5],
  ])('card %i at position %f (rtl %s)', (i, p, rtl, x, y, scale, opacity, focus) => {
    const g = cardGeometry(i, p, layout(rtl));
    expect(g.x).toBeCloseTo(x, 6);
    expect(g.y).toBeCloseTo(y, 6);
    expect(g.scale).toBeCloseTo(scale, 6);
    expect(g.opacity).toBeCloseTo(opacity, 6);
    expect(g.focus).toBeCloseTo(focus, 6);
    // the picture part is scaled about the top centre
    expect(g.picture.left).toBeCloseTo(x + (w * (1 - scale)) / 2, 6);
    // The caption shrinks with the card, so the picture starts 44 × scale below the card's top: 8
    // + 42.46 = 50.46 for card 1 at position 0.
    expect(g.picture.top).toBeCloseTo(y + 44 * scale, 6);
    expect(g.picture.width).toBeCloseTo(w * scale, 6);
    expect(g.picture.height).toBeCloseTo(500 * scale, 6);
  });

  it('marks cards outside the area invisible and builds only those within 2.2 positions', () => {
    expect(cardGeometry(1, 0, layout(false)).visible).toBe(true);
    expect(cardGeometry(2, 0, layout(false)).visible).toBe(false); // starts at 50 + 372 + … > 400
    // Cards 4 and 5 lie 2.5 and 3.5 positions away and are left out. The descending order matters,
    // because the stack draws later entries on top.
    expect(drawnIndices(1.5, 6)).toEqual([3, 2, 1, 0]);
    expect(drawnIndices(0, 3)).toEqual([2, 1, 0]);
  });
});

describe('settling', () => {
  // A positive velocity is a movement to the right, which goes back left to right and forward
  // right to left: 1.2 at 2400 settles on 0 in the one case and on 2 in the other.
  it.each([
    // position, velocity, count, rtl, target
    [0.31 * w / (0.62 * w), 0, 3, false, 1], // half a card rounds away from zero
    [0.49, 0, 3, false, 0],
    [1.2, 2400, 3, false, 0], // a fling one card further back
    [1.2, -2400, 4, false, 2],
    [1.2, 2400, 4, true, 2], // right to left: a fling to the right goes on
    [1.8, -24000, 3, false, 2], // past the end: the last card
    [0.2, 24000, 3, false, 0],
  ])('position %f, velocity %f, %i cards, rtl %s → %i', (p, v, count, rtl, target) => {
    expect(settleIndex(p, v, count, rtl)).toBe(target);
  });
});

describe('card stack model on the frame clock', () => {
  let frames: ManualFrames;
  beforeEach(() => {
    frames = new ManualFrames();
    setFrameSource(frames);
  });
  // Removes the manual clock so that it does not outlast the test.
  afterEach(() => setFrameSource(null));

  function model(count = 4, index = 0, rtl = false) {
    const m = new CardStackModel({ count, index });
    // The layout must be set before a drag, since pixels become positions through the card width.
    m.setLayout(layout(rtl));
    const reported: number[] = [];
    m.onIndexChanged = (i) => reported.push(i);
    return { m, reported };
  }

  // Drags add up before settling: -60 and -33 make 93 / 186 = 0.5, which rounds to card 1. Right
  // to left, the same result needs positive steps.
  it.each([
    // rtl, drags (px), release velocity, reported target, position after the drags
    [false, [-60, -33], 0, 1, 93 / 186],
    [true, [60, 33], 0, 1, 93 / 186],
    [false, [-40], -2400, 1, 40 / 186],
    [false, [-40], -4800, 2, 40 / 186],
    [false, [100], 0, 0, 0], // clamped at the first card
    [false, [-2000], 0, 3, 3], // clamped at the last card
  ])('rtl %s, drags %j, velocity %f settle on %i', (rtl, drags, velocity, target, afterDrag) => {
    const { m, reported } = model(4, 0, rtl);
    m.beginDrag();
    for (const dx of drags) m.updateDrag(dx);
    expect(m.position.value).toBeCloseTo(afterDrag, 6);
    m.endDrag(velocity);
    // The target is reported once, at release, before any frame has run.
    expect(reported).toEqual([target]);
    expect(m.targetIndex).toBe(target);
    frames.advance(160);
    // The two clamped rows already rest on their target, so they have no movement to observe
    // midway.
    if (afterDrag !== target) {
      expect(m.position.value).not.toBeCloseTo(target, 3);
      expect(m.position.isAnimating).toBe(true);
    }
    // 160 + 176 = 336 ms in all, after which the position must equal the target exactly, not just
    // closely.
    frames.advance(176);
    expect(m.position.value).toBe(target);
    expect(m.position.isAnimating).toBe(false);
  });

  it('stops a settle as soon as a drag begins, and a cancelled drag returns to the owner index', () => {
    const { m } = model(4, 0);
    void m.moveTo(2);
    frames.advance(100);
    const mid = m.position.value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(2);
    m.beginDrag();
    frames.advance(200);
    expect(m.position.value).toBe(mid);
    // The owner's index is still 0 because `moveTo` did not change it, so the cancelled drag
    // returns there and not to 2.
    m.cancelDrag();
    frames.advance(400);
    expect(m.position.value).toBe(0);
  });

  it('jumps with reduced motion', () => {
    const { m } = model(4, 0);
    // 100 / 186 is about 0.54, so the target is 1, and it is reached without advancing the clock.
    m.reducedMotion = () => true;
    m.beginDrag();
    m.updateDrag(-100);
    m.endDrag(0);
    expect(m.position.value).toBe(1);
  });

  it('follows the owner: a new index animates there, a new count jumps', () => {
    const { m } = model(4, 0);
    m.configure({ count: 4, index: 2 });
    expect(m.targetIndex).toBe(2);
    frames.advance(336);
    expect(m.position.value).toBe(2);
    // Both count and index change here; the position is at 1 at once, with no frame run and no
    // target left.
    m.configure({ count: 3, index: 1 });
    expect(m.position.value).toBe(1);
    expect(m.targetIndex).toBeNull();
    // the index a running settle already goes to does not restart it
    const { m: other } = model(4, 0);
    other.beginDrag();
    other.updateDrag(-120);
    other.endDrag(0);
    frames.advance(100);
    const before = other.position.value;
    // The drag of 120 / 186, about 0.65, is already settling on 1, the very index the owner now
    // passes.
    other.configure({ count: 4, index: 1 });
    frames.frame(16);
    expect(other.position.value).toBeGreaterThan(before);
  });
});
