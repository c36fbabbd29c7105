/*
 * Checks the pure steps that turn one element override into the next, and the queries that read
 * size, colour marks and the no-background state back. Each case builds an override with
 * makeOverride, applies one step and inspects the returned value, so no toolbar has to be
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { makeOverride } from './story-document';
import { isMarked, isNoBackground, resizedBy, sizeText, withoutBackground, withPickedColour } from './element-tools';

describe('the element toolbar’s steps', () => {
  it.each([
    [2.45, 0.1, 2.5, '250٪'],
    [2.5, 0.1, 2.5, '250٪'],
    [0.5, -0.1, 0.45, '45٪'],
    [0.45, -0.1, 0.45, '45٪'],
    [1, 0.1, 1.1, '110٪'],
  ])('scale %d by %d gives %d (%s)', (from, step, to, text) => {
    const o = resizedBy(makeOverride({ scale: from }), step);
    // Adding 0.1 in binary floating point can miss the decimal by a tiny error, hence the
    // tolerance; the label is rounded and compared exactly.
    expect(o.scale).toBeCloseTo(to, 10);
    expect(sizeText(o)).toBe(text);
  });

  it.each([
    ['a background on zero spacing makes room', 0, 'background', 8, true],
    ['a background keeps the spacing the user set', 5, 'background', 5, true],
    ['a text colour leaves the box alone', 0, 'text', 0, false],
  ] as const)('%s', (_name, spacing, target, outSpacing, hasBackground) => {
    const o = withPickedColour(makeOverride({ inner_spacing: spacing }), target, 0xfff44336);
    expect([o.inner_spacing, o.has_background]).toEqual([outSpacing, hasBackground]);
    expect(isMarked(o, target, 0xfff44336)).toBe(true);
    // Asking about the other target catches a pick that writes both colours.
    expect(isMarked(o, target === 'text' ? 'background' : 'text', 0xfff44336)).toBe(false);
  });

  it('clears the box colour entirely with the no-background dot', () => {
    const o = withoutBackground(makeOverride({ background_colour: 0xff1565c0, has_background: true }));
    expect(isNoBackground(o)).toBe(true);
    expect(isNoBackground(makeOverride())).toBe(false);
  });
});
