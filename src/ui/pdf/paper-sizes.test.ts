/*
 * Compares the paper measures in points with their nominal millimetres.
 */
import { describe, expect, it } from 'vitest';
import { mm, pageSizes, receiptPageLength, receiptWidths } from './paper-sizes';

describe('paper sizes', () => {
  // 210 mm come to about 595.276 points against 595.28 in the table, a difference of roughly 0.004
  // and so within the tolerance.
  it.each([
    ['A4 width', pageSizes.a4[0], 210],
    ['A4 height', pageSizes.a4[1], 297],
    ['A5 width', pageSizes.a5[0], 148],
    ['A5 height', pageSizes.a5[1], 210],
    ['80 mm roll', receiptWidths.thermal80, 80],
    ['58 mm roll', receiptWidths.thermal58, 58],
    ['receipt page', receiptPageLength, 200],
  ])('%s is %s points, %s mm', (_name, points, millimetres) => {
    // The sheets are written to two decimals of a point.
    expect(Math.abs(points - millimetres * mm)).toBeLessThan(0.01);
  });
});
