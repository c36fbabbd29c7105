/*
 * Checks the decisions behind the glass surfaces as plain function calls, without rendering
 * anything: when a blur is drawn, how a page's edge bands look, which colours the drawn panel and
 * its icons take, and how a page frame divides its height. The blur and page frame groups start
 * from a full set of inputs and override a few per case, so a changed base value shifts the
 * expected numbers of many rows. Nothing is kept between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { argbOf, darkGlassBase, drawnGlassGradient, glassLegibleColour, lightGlassBase } from './colours';
import { contrastRatio } from '../../shell/theme/palette';
import { pageFrameLayout, takesMeasurement, type PageFrameLayoutInputs } from './page-frame-layout';
import { planBlur, planEdgeBand, type BlurInputs, type EdgeBandPlan } from './surface-plans';
import type { GlassPlatform } from './scopes';

describe('blur surfaces', () => {
  // The defaults describe a blur that is drawn; a row that expects none must switch off one of the
  // conditions itself.
  const blur = (change: Partial<BlurInputs>) =>
    planBlur({ glassEffects: true, backdropBlur: true, sigma: 12, yieldToEnclosingBlur: false, joinBlurGroup: false, enclosing: null, ...change });
  const inside = { groupKey: null, insideBlur: true };

  it.each<[string, Partial<BlurInputs>, { active: boolean; childInsideBlur: boolean }]>([
    ['a plain blur blurs and tells children nothing', {}, { active: true, childInsideBlur: false }],
    ['a yielding blur tells its children they are inside a blur', { yieldToEnclosingBlur: true }, { active: true, childInsideBlur: true }],
    ['sigma 0 never blurs and says not inside', { sigma: 0, yieldToEnclosingBlur: true }, { active: false, childInsideBlur: false }],
    ['sigma 0 under a blur passes the enclosing blur on', { sigma: 0, enclosing: inside }, { active: false, childInsideBlur: true }],
    ['a yielding blur under a yielding blur draws none', { yieldToEnclosingBlur: true, enclosing: inside }, { active: false, childInsideBlur: true }],
    ['a non-yielding blur under a blur still blurs', { enclosing: inside }, { active: true, childInsideBlur: true }],
    ['glass effects off: no blur, not inside', { glassEffects: false, yieldToEnclosingBlur: true, enclosing: inside }, { active: false, childInsideBlur: false }],
  ])('%s', (_label, change, expected) => {
    // Being drawn and telling children they are inside a blur are separate answers. A plain blur
    // is drawn yet reports false, because only a yielding surface with sigma above 0 starts the
    // report. Once an enclosing blur has reported true it is passed on even at sigma 0, and only
    // switching glass effects off ends it. The group key is not compared here.
    expect(blur(change)).toMatchObject(expected);
  });

  it('joins the enclosing group only when asked', () => {
    // The scope names a group without being inside a blur, which shows that joining does not
    // depend on insideBlur.
    const enclosing = { groupKey: 'menu', insideBlur: false };
    expect(blur({ joinBlurGroup: true, enclosing }).groupKey).toBe('menu');
    expect(blur({ joinBlurGroup: false, enclosing }).groupKey).toBeNull();
    // Asking to join with no enclosing scope gives null, so the surface samples on its own.
    expect(blur({ joinBlurGroup: true }).groupKey).toBeNull();
  });
});

describe('edge bands', () => {
  // Repeated here because the plan's own tables are not exported; a change to an alpha has to be
  // made in both places. The values run from the band's edge side inwards.
  const fadeNormal = [0.7, 0.45, 0.15, 0];
  const fadeStrong = [0.95, 0.75, 0.28, 0];
  it.each<[GlassPlatform, boolean, boolean, EdgeBandPlan]>([
    ['ios', false, false, { type: 'glass', frosting: { type: 'native', kind: 'edge', opacity: 0.4 }, fade: fadeNormal as never }],
    ['windows', true, false, { type: 'glass', frosting: { type: 'native', kind: 'bottomEdge', opacity: 0.4 }, fade: fadeNormal as never }],
    ['ios', false, true, { type: 'glass', frosting: { type: 'blur', sigma: 22, masked: true }, fade: fadeStrong as never }],
    ['android', true, true, { type: 'glass', frosting: { type: 'blur', sigma: 22, masked: true }, fade: fadeStrong as never }],
    ['android', true, false, { type: 'glass', frosting: { type: 'blur', sigma: 12, masked: true }, fade: fadeNormal as never }],
    ['android', false, true, { type: 'glass', frosting: { type: 'blur', sigma: 22, masked: false }, fade: [0.95, 0.9, 0.75, 0] as never }],
    ['android', false, false, { type: 'glass', frosting: { type: 'blur', sigma: 12, masked: false }, fade: fadeNormal as never }],
  ])('%s, at bottom %s, strong %s', (platform, atBottom, strong, expected) => {
    // Only the name "android" is told apart, so the iOS and Windows rows stand for one branch. A
    // strong band is a blur of sigma 22 on each platform; a normal one is native glass except on
    // Android, where it is a blur of 12. The mask is left out only for Android's top band.
    expect(planEdgeBand({ platform, atBottom, strong, glassEffects: true })).toEqual(expected);
  });

  it('without glass effects the Android bottom band disappears and every other band is solid', () => {
    // Glass effects are tested before strength, so strong changes nothing here.
    expect(planEdgeBand({ platform: 'android', atBottom: true, strong: true, glassEffects: false })).toEqual({ type: 'nothing' });
    expect(planEdgeBand({ platform: 'android', atBottom: false, strong: false, glassEffects: false })).toEqual({ type: 'solid' });
    expect(planEdgeBand({ platform: 'ios', atBottom: true, strong: false, glassEffects: false })).toEqual({ type: 'solid' });
  });
});

describe('drawn glass panel colours', () => {
  it.each([true, false])('with glass effects off both stops are the opaque base colour (high contrast %s)', (highContrast) => {
    expect(drawnGlassGradient({ dark: true, highContrast, glassEffects: false, minimumAlpha: 0 })).toEqual([argbOf(darkGlassBase), argbOf(darkGlassBase)]);
    // The minimum of 0.9 must not show in the result: with effects off the base colour is used
    // whole.
    expect(drawnGlassGradient({ dark: false, highContrast, glassEffects: false, minimumAlpha: 0.9 })).toEqual([argbOf(lightGlassBase), argbOf(lightGlassBase)]);
  });

  it('takes the high-contrast colours and raises alphas below the minimum', () => {
    // The values are ARGB with alpha in the top byte. High contrast brings its own alpha of 0xF0,
    // so a minimum of 0 leaves it alone.
    expect(drawnGlassGradient({ dark: true, highContrast: true, glassEffects: true, minimumAlpha: 0 })).toEqual([0xf029292d, 0xf019191d]);
    // 0.88 × 255 rounds to 224 (0xE0): the dark stops 0x66 and 0x88 are raised to it.
    expect(drawnGlassGradient({ dark: true, highContrast: false, glassEffects: true, minimumAlpha: 0.88 })).toEqual([0xe029292d, 0xe019191d]);
    // 0.4 × 255 is 102 (0x66). The first stop's 0x77 is above that and keeps its alpha, while the
    // second stands exactly at the minimum.
    expect(drawnGlassGradient({ dark: false, highContrast: false, glassEffects: true, minimumAlpha: 0.4 })).toEqual([0x77ffffff, 0x66e9e7ee]);
  });
});

describe('colour of icons on glass', () => {
  it('keeps a palette colour that stands out from the surface and the glass', () => {
    expect(glassLegibleColour({ paletteColour: '#125289', surface: '#FFFFFF', dark: false })).toBe('#125289');
  });

  it('lightens a dark palette colour on a dark surface until it reads', () => {
    const colour = glassLegibleColour({ paletteColour: '#125289', surface: '#1A222D', dark: true });
    expect(colour).not.toBe('#125289');
    // The exact shade is left open; what must hold is a contrast of 3.2 against the page surface
    // and, separately, against the glass base, since passing one does not imply the other.
    expect(contrastRatio(colour, '#1A222D')).toBeGreaterThanOrEqual(3.2);
    expect(contrastRatio(colour, darkGlassBase)).toBeGreaterThanOrEqual(3.2);
  });

  // By the WCAG formula black on #777777 reaches about 4.7 and white about 4.5, but white would be
  // lost on light glass, so black is the answer here.
  it('falls back to black or white when no step passes', () => {
    // On a mid grey surface, lightening grey never stands out from both the surface and the light glass.
    expect(glassLegibleColour({ paletteColour: '#808080', surface: '#777777', dark: false })).toBe('#000000');
  });
});

describe('glass page frame layout', () => {
  // With these values the bottom base is the inset of 16, and the bar of 76 on top of it gives the
  // distance of 92 that most cases below start from.
  const base: PageFrameLayoutInputs = {
    topInset: 24,
    bottomInset: 16,
    keyboardShown: false,
    measuredHeader: 100,
    measuredBar: 76,
    hasBottomBar: true,
    bottomBarOffset: null,
    bodyBottomMargin: 0,
    extendBody: false,
    bodyHandlesBottomInset: false,
    bottomBandForMultiWindow: false,
    multiWindow: false,
    topBand: true,
    bottomBandHeight: null,
    strongBands: false,
    glassEffects: true,
    android: false,
  };
  const layout = (change: Partial<PageFrameLayoutInputs>) => pageFrameLayout({ ...base, ...change });

  it('keeps the body invisible and takes topInset + 50 before the header is measured', () => {
    // An unmeasured header is null, not 0: the estimate 24 + 50 = 74 holds its place until the
    // real height arrives.
    expect(layout({ measuredHeader: null })).toMatchObject({ headerHeight: 74, bodyVisible: false, bodyBox: { top: 74 } });
    expect(layout({})).toMatchObject({ headerHeight: 100, bodyVisible: true });
  });

  it.each<[string, Partial<PageFrameLayoutInputs>, { bottomDistance: number; bodyBottom: number; barOffset: number }]>([
    ['a bar without offset stands on the bottom base', {}, { bottomDistance: 92, bodyBottom: 92, barOffset: 16 }],
    ['with the keyboard shown the base is 0', { keyboardShown: true }, { bottomDistance: 76, bodyBottom: 76, barOffset: 0 }],
    ['an own offset counts, but never less than the base', { bottomBarOffset: 4, measuredBar: 8 }, { bottomDistance: 16, bodyBottom: 16, barOffset: 4 }],
    ['an own offset above the base', { bottomBarOffset: 30 }, { bottomDistance: 106, bodyBottom: 106, barOffset: 30 }],
    ['no bar: the base alone', { hasBottomBar: false }, { bottomDistance: 16, bodyBottom: 16, barOffset: 16 }],
    ['a body margin takes its part of the distance', { bodyBottomMargin: 100 }, { bottomDistance: 92, bodyBottom: 0, barOffset: 16 }],
  ])('%s', (_label, change, expected) => {
    // The distance is the bar's offset plus its height, with the base as its floor: 30 + 76 = 106,
    // but 4 + 8 = 12 is raised to 16. The bar itself still stands at 4. A margin of 100 exceeds
    // the 92, and the body's bottom stops at 0 instead of going negative.
    expect(layout(change)).toMatchObject(expected);
  });

  it('places and insets the body for each way of handling the bottom', () => {
    // Each edge's distance is given once, either by shrinking the body's box or as an inset inside
    // it. An extended body gets both as insets, the default gets both from the box, and a body
    // that handles the bottom itself mixes them. Counting an edge in both would leave a double
    // gap.
    expect(layout({ extendBody: true })).toMatchObject({ bodyBox: { top: 0, bottom: 0 }, bodyInsets: { top: 100, bottom: 92 }, glassInsets: { top: 100, bottom: 92 } });
    expect(layout({})).toMatchObject({ bodyBox: { top: 100, bottom: 92 }, bodyInsets: { top: 0, bottom: 0 }, glassInsets: { top: 0, bottom: 0 } });
    expect(layout({ bodyHandlesBottomInset: true })).toMatchObject({ bodyBox: { top: 100, bottom: 0 }, bodyInsets: { top: 0, bottom: 92 }, glassInsets: { top: 0, bottom: 92 } });
  });

  it.each<[string, Partial<PageFrameLayoutInputs>, { topBand: number | null; bottomBand: number | null }]>([
    ['glass on: bands reach 24 further', {}, { topBand: 124, bottomBand: 116 }],
    ['glass off: bands lose their 24', { glassEffects: false }, { topBand: 100, bottomBand: 92 }],
    ['Android bands that are not strong keep the header height', { android: true }, { topBand: 100, bottomBand: 116 }],
    ['strong Android bands reach further', { android: true, strongBands: true }, { topBand: 124, bottomBand: 116 }],
    ['a fixed bottom band height', { bottomBandHeight: 40 }, { topBand: 124, bottomBand: 40 }],
    ['no bar, no band', { hasBottomBar: false }, { topBand: 124, bottomBand: null }],
    ['no bar but the multi-window band', { hasBottomBar: false, bottomBandForMultiWindow: true, multiWindow: true }, { topBand: 124, bottomBand: 40 }],
    ['no top band', { topBand: false }, { topBand: null, bottomBand: 116 }],
  ])('%s', (_label, change, expected) => {
    // The usual reach is 100 + 24 = 124 at the top and 92 + 24 = 116 at the bottom. Android
    // without strong bands drops the 24 at the top only. A fixed bottom height is taken as given,
    // with no 24 added.
    expect(layout(change)).toMatchObject(expected);
  });

  it.each<[number | null, number, boolean]>([
    [null, 0, true],
    [100, 100.3, false],
    [100, 99.6, false],
    [100, 100.5, true],
    [100, 99.5, true],
  ])('stored %s, reported %s: taken %s', (stored, reported, taken) => {
    // A first measurement is taken even when it is 0. After that a report counts only if it
    // differs by at least 0.5 in either direction: 99.6 against 100 is ignored, 99.5 is taken.
    expect(takesMeasurement(stored, reported)).toBe(taken);
  });
});
