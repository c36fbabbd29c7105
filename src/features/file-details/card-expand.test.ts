/*
 * Checks the geometry and timing of a card growing into the details page, and the grid that stays
 * behind it. The first group feeds plain numbers to pure functions: route progress, the frame and
 * clip of the growing page, the boxes of the hosted pages and the bounce. The second samples a
 * scroll watcher at single offsets. The third attaches a fake view to CardGrid, which records
 * jumps and holds back frame callbacks, so a test decides when a frame has passed.
 */
import { describe, expect, it } from 'vitest';
import { CardGrid, PageScrollWatcher, cardFrame, hostedBarPlace, cardFrameStyle, expandStart, hostedPageBox, routeProgress, springPosition, topBounceSpring, type CardGridView, type Rect } from './card-expand';

describe('the growing route', () => {
  // The defaults describe a closing that begins from a fully opened page; a closing cut in earlier
  // passes its own closingStart and closingShown.
  const progress = (a: number, direction: 'forward' | 'reverse', closingStart = 1, closingShown = 1, reducedMotion = false) => routeProgress({ a, direction, closingStart, closingShown, reducedMotion });

  // In the last row the closing begins at 0.6 while the page was shown at 0.8. It must continue
  // from 0.8, or the page would jump as the direction turns.
  it.each([
    ['reduced motion shows the page whole at once', progress(0, 'forward', 1, 1, true), 1],
    ['a finished route is whole', progress(1, 'reverse'), 1],
    ['the opening starts on the card', progress(0, 'forward'), 0],
    ['the closing starts where the page stood', progress(0.6, 'reverse', 0.6, 0.8), 0.8],
  ])('%s', (_name, p, expected) => {
    expect(p).toBeCloseTo(expected, 6);
  });

  it('overshoots a little while opening and lands on the card while closing', () => {
    // Samples the whole run in steps of 0.01, because the overshoot above 1 happens somewhere on
    // the way and not at either end.
    const opening = Array.from({ length: 101 }, (_, i) => progress(i / 100, 'forward'));
    expect(Math.max(...opening)).toBeGreaterThan(1);
    expect(Math.max(...opening)).toBeLessThan(1.1);
    const closing = Array.from({ length: 101 }, (_, i) => progress(1 - i / 100, 'reverse', 1, 1));
    // The closing may not swing past the card, so no sample goes below 0.
    for (const p of closing) expect(p).toBeGreaterThanOrEqual(0);
    expect(closing.at(-1)!).toBeLessThan(0.01);
  });

  it('starts as the card itself: the clipped part of the scaled page is the card', () => {
    // A card 180 wide on a phone 400 wide, the content not scrolled: the target is 372 wide.
    const card: Rect = { left: 200, top: 300, width: 180, height: 220 };
    const start = expandStart({ origin: card, pageWidth: 400, pageHeight: 800, shorterSide: 400, expandedProgress: 0, topInsetFactor: 0, topPadding: 0 });
    const f = cardFrame(400, 800, start, 0);
    // The clipped part is 372 wide before scaling, and 372 × 180 / 372 gives the card's 180. The
    // next lines compare positions on the screen, so the clip's edges are multiplied by the scale
    // before the frame's offset is added; the bottom edge lands at 300 + 220 = 520.
    expect(f.scale).toBeCloseTo(180 / 372, 6);
    expect((f.clip.right - f.clip.left) * f.scale).toBeCloseTo(180, 6);
    expect(f.left + f.clip.left * f.scale).toBeCloseTo(card.left, 6);
    expect(f.top + f.clip.bottom * f.scale).toBeCloseTo(card.top + card.height, 6);
    expect(f.clip.radius).toBe(28);
    const whole = cardFrame(400, 800, start, 1);
    expect(whole).toEqual({ scale: 1, left: 0, top: 0, clip: { left: 0, right: 400, bottom: 800, radius: 0 } });
    // The clip holds edge positions, while CSS inset counts distances from the sides. That is why
    // the page size is passed in: 400 - 400 and 800 - 800 give the zeros on the right and at the
    // bottom.
    expect(cardFrameStyle(whole, 400, 800)).toEqual({ transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px 0px 0px round 0px 0px 0px 0px)' });
  });

  it('lays the hosted pages out with the content’s expansion and the route', () => {
    const base = { expanded: 0, topInsetFactor: 0, topBounce: 12, route: 1, index: 3, position: 3, width: 400, contentWidth: 372, slotWidth: 375, topPadding: 0, current: true };
    // The minus zero is deliberate: toEqual compares numbers with Object.is, which tells -0 from
    // 0.
    expect(hostedPageBox(base)).toEqual({ width: 372, paddingTop: 4, shiftX: -0, shiftY: 12, opacity: 1 });
    // Scrolled: the page is the pager's width, its neighbour one whole width away (to the left).
    const next = hostedPageBox({ ...base, expanded: 1, topInsetFactor: 1, index: 4, current: false });
    // The pager already places the neighbour one slot of 375 away. The shift adds the 25 that are
    // missing to a full page width of 400, and the bounce of 12 no longer applies once the content
    // is expanded.
    expect(next).toMatchObject({ width: 400, paddingTop: 0, shiftX: -25, shiftY: 0 });
    expect(375 + 25).toBe(base.width);
    // A neighbour fades in over the last part of the route, from 0.94 to 1: at 0.97 half of that
    // span is covered, so the opacity is 0.5. Earlier values stay at 0.
    for (const [route, opacity] of [[0.94, 0], [0.97, 0.5], [1, 1], [0.5, 0]] as const) {
      expect(hostedPageBox({ ...base, route, index: 2, current: false }).opacity).toBeCloseTo(opacity, 6);
    }
  });

  // Without an inset the bar keeps its place however far the content has moved. Under an inset of
  // 40 the halfway top is 18 and not 20, and the side gap is about 15.83 on its way from 15 to 25.
  it.each([
    ['no top inset: the bar stays at the top with its gaps', 0, 1, { top: 0, sideGap: 15 }],
    ['content at rest under a 40 inset', 40, 0, { top: 0, sideGap: 15 }],
    ['content moved halfway', 40, 0.5, { top: 18, sideGap: 15 + 10 * (2 / 24) }],
    ['content moved all the way', 40, 1, { top: 40, sideGap: 25 }],
  ])('places the hosted operations bar: %s', (_name, inset, d, expected) => {
    const place = hostedBarPlace(inset, d);
    expect(place.top).toBeCloseTo(expected.top, 6);
    expect(place.sideGap).toBeCloseTo(expected.sideGap, 6);
  });

  it('bounces down from the top and comes back', () => {
    // The spring starts and ends at 0, so only the initial push of 2400 sets it moving.
    const at = (t: number) => springPosition(topBounceSpring, 0, 0, 2400, t);
    expect(at(0.1)).toBeGreaterThan(50);
    expect(Math.abs(at(1.5))).toBeLessThan(0.5);
  });
});

describe('the page scroll watcher', () => {
  // The factor is the offset divided by the inset, held between 0 and 1: 10 / 40 gives 0.25, 120 /
  // 40 is cut to 1 and -30 becomes 0. An inset of 0 cannot be divided by, and the factor there is
  // 1.
  it.each([
    ['at the top', 40, 0, 0, false],
    ['half a pixel down is not yet scrolled', 40, 0.5, 0.0125, false],
    ['part of the way under the inset', 40, 10, 0.25, true],
    ['past the inset', 40, 120, 1, true],
    ['pulled above the top', 40, -30, 0, false],
    ['without a top inset, whatever the offset', 0, 3, 1, true],
  ])('publishes how far the page has gone under its top inset: %s', (_name, inset, offset, factor, scrolled) => {
    const watcher = new PageScrollWatcher(inset);
    const values = watcher.sample({ offset, timeMicros: 1_000_000, scrolling: true });
    expect(values.topInsetFactor).toBeCloseTo(factor, 6);
    // The flag is checked both in the returned values and on the watcher itself, as the two must
    // agree.
    expect([values.contentScrolled, watcher.contentScrolled]).toEqual([scrolled, scrolled]);
  });
});

describe('the card grid behind the details', () => {
  function grid(over: Partial<CardGridView> = {}) {
    const jumps: number[] = [];
    // Callbacks are kept here and run by the test, so the state before the frame can be looked at
    // too.
    const frames: Array<() => void> = [];
    const ids = [10, 11, 12, 13, 14, 15, 16, 17];
    const view: CardGridView = {
      indexOf: (id) => ids.indexOf(id),
      columns: 2,
      rowStride: 150,
      laidOut: () => true,
      maxOffset: () => 400,
      jumpTo: (offset) => jumps.push(offset),
      // The left edge equals the file's id, so a rectangle tells which card it came from.
      cardRect: (id) => ({ left: id, top: 0, width: 100, height: 140 }),
      afterFrame: (run) => frames.push(run),
      ...over,
    };
    const g = new CardGrid();
    const detach = g.attach(view);
    return { g, jumps, frames, detach };
  }

  // With two columns and rows of 150, file 12 has index 2 and stands in row 1, so the jump goes to
  // 150. File 17 has index 7, row 3, which would be 450 but is limited to the largest offset, 400.
  // An empty list means no jump was made.
  it.each([
    ['puts the card’s row at the top', 12, {}, [150]],
    ['stops at the end of the grid', 17, {}, [400]],
    ['leaves a grid without the file alone', 99, {}, []],
    ['leaves a grid not laid out alone', 12, { laidOut: () => false }, []],
    ['leaves a grid without a scroll position alone', 12, { maxOffset: () => null }, []],
  ])('%s', (_name, id, over, jumps) => {
    const t = grid(over);
    t.g.followPagerFile(id);
    expect(t.jumps).toEqual(jumps);
  });

  it('publishes the rectangle of the latest target only, after the frame', () => {
    const t = grid();
    const origin = t.g.originFor(10, { left: 1, top: 2, width: 3, height: 4 });
    // While the grid is attached the origin asks it for the card's place; the rectangle passed to
    // originFor is only the fallback.
    expect(origin.rect()).toEqual({ left: 10, top: 0, width: 100, height: 140 });
    t.g.followPagerFile(12);
    t.g.followPagerFile(14);
    expect(t.g.cardRectangle.value).toBeNull();
    // Both held callbacks run, the one for 12 included, and the result must still be the card of
    // 14.
    for (const run of t.frames) run();
    expect(t.g.cardRectangle.value?.left).toBe(14);
    // The origin made for 10 now gives the card of 14, so a closing page returns to the file last
    // shown and not to the one tapped.
    expect(origin.rect()?.left).toBe(14);
    // A new opening forgets it; a grid no longer shown gives the tapped card's place.
    const again = t.g.originFor(11, { left: 1, top: 2, width: 3, height: 4 });
    t.detach();
    expect(again.rect()).toEqual({ left: 1, top: 2, width: 3, height: 4 });
    t.g.followPagerFile(12);
    // The 150 and 300 come from files 12 and 14 before the detach. The call after it adds nothing,
    // since there is no view left to move.
    expect(t.jumps).toEqual([150, 300]);
  });
});
