/*
 * Pins the numbers behind the drawn voice controls, calling each pure function with plain values
 * and no canvas. The tables favour the edges, where a level, width or time is out of range, zero
 * or not a number.
 */
import { describe, expect, it } from 'vitest';
import { addMenuCorners, dashStarts, fitDownScale, levelBars, levelOfReading, pulseRings, pulseTarget, recordingClockText } from './voice-painters';

describe('voice controls', () => {
  // The level is clamped to 0 to 1 and then mapped to 0.35 + 0.65 × level, so 4 gives the same 1
  // as level 1.
  it.each([
    [false, 0.9, 0],
    [true, 0, 0.35],
    [true, 1, 1],
    [true, 4, 1],
    [true, Number.NaN, 0.35],
  ])('pulse while recording %s at level %f: amplitude %f', (recording, level, amplitude) => expect(pulseTarget(recording, level)).toBeCloseTo(amplitude));

  it('draws no pulse at rest, two rings of 121 points otherwise', () => {
    // 0.001 is the limit itself and still draws nothing.
    expect(pulseRings(40, 40, 0.3, 0.001)).toEqual([]);
    const rings = pulseRings(40, 40, 0, 1);
    expect(rings.map((r) => [r.points.length, r.opacity])).toEqual([
      [121, 0.4],
      [121, 0.22],
    ]);
  });

  // The count is the smaller of the levels stored and width / 5 rounded down: 300 / 5 gives 60,
  // and a width of 4 has no room for one.
  it.each([
    [200, 300, 60],
    [10, 300, 10],
    [5, 4, 0],
  ])('%i stored levels on a strip %i wide draw %i bars', (count, width, bars) => {
    expect(levelBars(Array.from({ length: count }, (_, i) => i / count), width, 30)).toHaveLength(bars);
  });

  it('stands each bar in the middle of its slot, its length from the level', () => {
    // Two slots of 5 have their middles at 2.5 and 7.5. At height 30 the lengths are 0 × 26 + 2 =
    // 2 and 1 × 26 + 2 = 28, centred on 15.
    expect(levelBars([0, 1], 10, 30)).toEqual([
      { x: 2.5, top: 14, bottom: 16 },
      { x: 7.5, top: 1, bottom: 29 },
    ]);
  });

  it.each([
    [-55, 0.05],
    [-27.5, 0.5],
    [0, 1],
    [10, 1],
    [Number.NEGATIVE_INFINITY, 0.05],
    [Number.NaN, 0.05],
  ])('a reading of %f dB is the level %f', (db, level) => expect(levelOfReading(db)).toBeCloseTo(level));

  // Tenths are cut, not rounded, so 59.999 s stays at 59,9 and does not spill into the next
  // minute.
  it.each([
    [75_340_000, '1:15,3'],
    [4_050_000, '0:04,0'],
    [59_999_000, '0:59,9'],
    [60_000_000, '1:00,0'],
    [-4_050_000, '0:04,0'],
  ])('the clock of %i µs reads %s', (us, text) => expect(recordingClockText(us)).toBe(text));

  it.each([
    ['fits: as it is', 60, 40, 1],
    ['too wide: scaled down to the room', 30, 40, 0.75],
    ['no room at all: nothing drawn, never mirrored', -5, 40, 0],
    ['not measured yet', 0, 0, 1],
  ])('the clock %s', (_label, available, natural, scale) => expect(fitDownScale(available, natural)).toBeCloseTo(scale));

  it('starts dashes every 9 below the width; the add menu rests with round corners', () => {
    expect(dashStarts(20)).toEqual([0, 9, 18]);
    // The bulge follows sin(πt), which vanishes at both ends and leaves radii of 30 and 28.
    // Rounding absorbs the tiny remainder of sin(π).
    for (const t of [0, 1]) expect(addMenuCorners(t, 100).map(([a, b]) => [Math.round(a), Math.round(b)])).toEqual(Array(4).fill([30 - 2 * t, 30 - 2 * t]));
  });
});
