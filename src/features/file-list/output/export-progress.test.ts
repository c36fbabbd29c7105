/*
 * Checks the progress fraction, its percent text and the exported file names against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { clampProgress, collectedProgress, percentText, resultsFileName } from './export-progress';

describe('export progress', () => {
  // 0.125 is 12.5 percent and rounds up to 13. Values outside 0 to 1 are clamped, and NaN counts
  // as 0.
  it.each([
    [0.004, 0.004, '0٪'],
    [0.005, 0.005, '1٪'],
    [0.125, 0.125, '13٪'],
    [1.2, 1, '100٪'],
    [-0.3, 0, '0٪'],
    [Number.NaN, 0, '0٪'],
  ])('%d shows a bar at %d and %s', (value, bar, text) => {
    expect(clampProgress(value)).toBe(bar);
    expect(percentText(value)).toBe(text);
  });

  // Collecting fills at most a quarter of the bar: 100 / 250 × 0.25 = 0.1, and without a total 100
  // / (100 + 100) × 0.25 = 0.125.
  it.each([
    ['a pelvarin of 250 after 100', 100, 250, 0.1, '10٪'],
    ['an unknown total after 100', 100, 0, 0.125, '13٪'],
    ['more than the total', 300, 250, 0.25, '25٪'],
  ])('%s', (_name, collected, total, progress, percent) => {
    const p = collectedProgress(collected, total);
    expect(p.progress).toBeCloseTo(progress, 10);
    expect(percentText(p.progress)).toBe(percent);
    expect(p.message).toBe(`در حال دریافت فایل‌ها... (${collected} فایل)`);
  });

  // Date months count from 0, so month 2 reads 03.
  it.each([
    [new Date(2024, 2, 15, 9, 5), 'excel', 'pelvarin_files_20240315_0905.xlsx'],
    [new Date(2025, 11, 1, 23, 59), 'pdf', 'pelvarin_files_20251201_2359.pdf'],
  ] as const)('names a file made at %s', (at, format, name) => {
    expect(resultsFileName(at, format)).toBe(name);
  });
});
