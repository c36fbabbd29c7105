/*
 * Pins the trade type range for public ads at both ends, and that a draft or recycled file is
 * refused even with a property trade type.
 */
import { describe, expect, it } from 'vitest';
import { publicAdEligible } from './public-ad';

describe('public ad eligibility', () => {
  it.each([
    ['a live property file', { tradeType: 1 }, true],
    ['the last property trade', { tradeType: 4 }, true],
    ['a file with no trade type set', { tradeType: 0 }, false],
    ['an applicant file', { tradeType: 5 }, false],
    ['an archived property file', { tradeType: 9 }, false],
    ['a draft', { tradeType: 2, draft: true }, false],
    ['a file in the recycle bin', { tradeType: 3, recycleBin: true }, false],
  ])('%s', (_name, fields, eligible) => {
    // The row's fields are spread last, so they override the false defaults.
    expect(publicAdEligible({ draft: false, recycleBin: false, ...fields })).toBe(eligible);
  });
});
