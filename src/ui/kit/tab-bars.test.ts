/*
 * These tests run the tab bars' pure functions on literal inputs, with no DOM. Badge text is
 * checked first as a number and then for visibility, because visibility feeds the tab weights and
 * those weights set where the indicator lies. The bounce frames are tested apart, by reading
 * numbers back out of their CSS strings.
 */
import { describe, expect, it } from 'vitest';
import { badgeShown, indicatorBounceFrames, indicatorSpan, parseBadgeCount, tabWeights } from './tab-bars';

describe('count badges', () => {
  it.each([
    ['۱۲', 12],
    ['٧', 7],
    ['12', 12],
    ['۱۵', 15],
    ['۱۲+', 0],
    ['', 0],
    ['abc', 0],
    ['۰', 0],
    ['1٢۳', 123],
  ])('%j reads as %i', (text, count) => {
    // Digits of different sets may mix, so "1٢۳" gives 123, while a sign after the digits fails
    // the whole-number pattern and gives 0.
    expect(parseBadgeCount(text)).toBe(count);
  });

  it.each([
    // text, by content, with equal widths
    ['0', false, true],
    ['۰۰', false, true],
    ['٠', false, true],
    ['12', true, true],
    ['۱۲', true, true],
    ['  ', false, true],
    ['', false, false],
  ])('%j: shown by content %s, with equal widths %s', (text, byContent, equal) => {
    // Two blanks tell the modes apart: content width trims them to nothing, equal widths only
    // compare with the empty string.
    expect(badgeShown(text, true)).toBe(byContent);
    expect(badgeShown(text, false)).toBe(equal);
  });
});

describe('segmented tab weights and the indicator', () => {
  it.each([
    ['a one-letter label', ['ب'], [''], [6]],
    ['a 30-letter label', ['ب'.repeat(30)], [''], [16]],
    ['an emoji made of a surrogate pair is one letter', ['😀ابجدف'], [''], [6]],
    ['a 7-letter label with a badge of twelve', ['خوانده‌نشده'.slice(0, 7)], ['۱۲'], [11]],
    ['zero badges add nothing', ['همه', 'امروز'], ['۰۰', '٠'], [6, 6]],
    ['the inbox tabs', ['همه', 'خوانده‌نشده', 'منشن‌نشده'], ['', '3', '0'], [6, 15, 9]],
  ])('%s', (_, labels, badges, weights) => {
    // The middle inbox label has 11 characters, its zero-width non-joiner included, and badge "3"
    // adds 4, giving 15.
    expect(tabWeights(labels, badges, true)).toEqual(weights);
  });

  it('equal widths weigh every tab 1, whatever the label or badge', () => {
    expect(tabWeights(['همه', 'خوانده‌نشده', 'منشن‌نشده'], ['5', '', '0'], false)).toEqual([1, 1, 1]);
  });

  it.each([
    // weights, selected, width, start, x
    [[6, 10, 8], 1, 10 / 24, 6 / 24, (2 * 6) / 14 - 1],
    [[6, 10, 8], 0, 6 / 24, 0, -1],
    [[6, 10, 8], 2, 8 / 24, 16 / 24, 1],
    [[1, 1, 1], 1, 1 / 3, 1 / 3, 0],
    [[9], 0, 1, 0, 0],
  ])('weights %j, tab %i selected: width %d, start %d', (weights, selected, width, start, x) => {
    // For weights 6, 10, 8 with tab 1 selected, 6 lies before it and 14 is unselected, so x is
    // 12/14 − 1, about −0.14. A lone tab leaves nothing to divide by and gets 0.
    const span = indicatorSpan(weights, selected);
    expect(span.width).toBeCloseTo(width, 10);
    expect(span.start).toBeCloseTo(start, 10);
    expect(span.x).toBeCloseTo(x, 10);
  });
});

describe('the scrolling bar’s indicator bounce', () => {
  const scale = (frame: Keyframe) => (String(frame.transform).match(/[\d.]+/g) ?? []).map(Number);
  it.each([
    ['Android', true, false],
    ['elsewhere', false, true],
  ])('%s: rests at both ends, peaks at 1.08 × 1.12 with the sheen, edge and (off Android) shadow at full strength', (_look, android, shadow) => {
    const frames = indicatorBounceFrames(android);
    for (const rest of [frames[0]!, frames[frames.length - 1]!]) {
      expect(scale(rest)).toEqual([1, 1]);
      expect(rest.backgroundImage).toContain('rgba(255, 255, 255, 0)');
    }
    const peak = frames.reduce((best, frame) => (scale(frame)[0]! > scale(best)[0]! ? frame : best));
    // The frames sample the curve at 25 points, so the largest may fall just short of the full
    // stretch; hence the tolerance.
    expect(scale(peak)[0]).toBeCloseTo(1.08, 2);
    expect(scale(peak)[1]).toBeCloseTo(1.12, 2);
    expect(peak.backgroundImage).toMatch(/rgba\(255, 255, 255, 0\.3[45]\d*\)/);
    expect(String(peak.boxShadow).includes('rgba(0, 0, 0,')).toBe(shadow);
    // The ease-out curve reaches the peak before half the time has passed.
    expect(Number(peak.offset)).toBeLessThan(0.5);
  });
});
