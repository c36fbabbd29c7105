/*
 * Pins the bar's pure rules with small tables: which types it shows, the capsule height, the edge
 * hints and the counting of files.
 */
import { describe, expect, it } from 'vitest';
import { capsuleHeight, edgeFlags, typeCounts, visibleTypes } from './file-type-bar';

/**
 * The second entry is the selected one, so entries(4, 0, 2) selects a type that has no files.
 */
const entries = (...counts: number[]) => counts.map((count, i) => ({ label: `t${i}`, count, selected: i === 1 }));

describe('the file type bar', () => {
  it.each([
    [[5, 0, 0], []],
    [[5, 2, 0], ['t0', 't1']],
    [[0, 3, 4], ['t1', 't2']],
    [[1, 0, 1, 1], ['t0', 't2', 't3']],
  ])('counts %j show %j', (counts, labels) => {
    expect(visibleTypes(entries(...counts)).map((e) => e.label)).toEqual(labels);
  });

  it('leaves out a selected type without files', () => {
    expect(visibleTypes(entries(4, 0, 2)).some((e) => e.selected)).toBe(false);
  });

  // At scale 1 the line needs 15 * 1.25 + 16 = 34.75, so the floor of 40 holds; at 1.5 it needs
  // 28.125 + 16 = 44.125, which wins.
  it.each([
    [1, 40],
    [1.5, 44.125],
    [2, 53.5],
  ])('capsule at text scale %f is %f high', (scale, height) => {
    expect(capsuleHeight(scale)).toBeCloseTo(height, 6);
  });

  // With 299 of 300 one pixel is left, too little for a hint; in 0..0 there is nothing to scroll.
  it.each([
    // offset, min, max, rtl → left, right
    [0, 0, 300, true, true, false],
    [300, 0, 300, true, false, true],
    [150, 0, 300, false, true, true],
    [299, 0, 300, false, true, false],
    [1, 0, 300, false, false, true],
    [0, 0, 0, true, false, false],
  ])('offset %i in %i..%i (rtl %s): left %s, right %s', (offset, min, max, rtl, left, right) => {
    expect(edgeFlags(offset, min, max, rtl)).toEqual({ left, right });
  });

  it('counts the files of each type in order of first appearance', () => {
    expect(typeCounts([50, 60, 50, 50], (t) => t, (t) => `نوع ${t}`, 60)).toEqual([
      { type: 50, label: 'نوع 50', count: 3, selected: false },
      { type: 60, label: 'نوع 60', count: 1, selected: true },
    ]);
  });
});
