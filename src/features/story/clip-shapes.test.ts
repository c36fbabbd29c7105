/*
 * Checks the clip shapes by their numbers on boxes of unequal sides, so that a mixed-up width and
 * height would show. Most shapes are compared through `clipPoints`, which keeps only the end of
 * each piece; control points and the written CSS path therefore have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { clipPathOf, clipPoints, diagonalHalfClip, gableClip, slantedCurveClip, slantedEdgeClip, waveEdgeClip } from './clip-shapes';

describe('the story clip shapes on a 100 × 200 box', () => {
  it.each([
    ['gable', gableClip(100, 200), [[50, 0], [100, 48], [100, 200], [0, 200], [0, 48]]],
    ['slanted edge', slantedEdgeClip(100, 200), [[18, 0], [100, 0], [100, 200], [0, 200]]],
    ['upper-left half', diagonalHalfClip(100, 200, true), [[0, 0], [100, 0], [0, 200]]],
    ['lower-right half', diagonalHalfClip(100, 200, false), [[100, 0], [100, 200], [0, 200]]],
    ['curve bowing right', slantedCurveClip(100, 200, true), [[0, 0], [78, 0], [72, 200], [0, 200]]],
    ['curve bowing left', slantedCurveClip(100, 200, false), [[26, 0], [22, 200], [100, 200], [100, 0]]],
  ])('%s', (_name, steps, points) => expect(clipPoints(steps)).toEqual(points));

  // The table above would pass with a wrong control point. Here cy is 0.4 × 200 = 80.
  it('keeps the curve’s control points', () => {
    expect(slantedCurveClip(100, 200, true)[2]).toEqual({ kind: 'quad', cx: 100, cy: 80, x: 72, y: 200 });
  });

  it('reproduces the wave’s design grid on a 323 × 455 box and scales it on others', () => {
    expect(clipPathOf(waveEdgeClip(323, 455))).toBe(
      "path('M 138 5 C 176 30 207 75 214 111 C 223 155 191 184 169 224 C 149 260 142 291 151 320 C 160 350 190 379 222 407 C 242 425 265 442 282 455 L 323 455 L 323 5 Z')",
    );
    // Both sides are doubled, so the start (138, 5) becomes (276, 10).
    expect(clipPoints(waveEdgeClip(646, 910))[0]).toEqual([276, 10]);
  });
});
