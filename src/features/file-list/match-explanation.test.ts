/*
 * Runs the explanation helpers on hand-made criteria, scores and files, with no store. Each table
 * row goes through explainedCriteria as a result with a single criterion, so its percentage,
 * colour and share can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { MatchCriterion } from '../../data/matching';
import { File } from '../../data/model';
import { coverageLine, explainedCriteria, explainedPair, summaryColour, weightText } from './match-explanation';

const green = '#43A047';
const orange = '#F57C00';
const blueGrey = '#546E7A';
const criterion = (weight: number, similarity: number): MatchCriterion => ({ label: 'متراژ', weight, similarity, requestedValue: 100, offeredValue: 90, kind: 'number' });

describe('the match explanation', () => {
  it.each([
    [0.9, 20, 80, 90, green, '22.5'],
    [0.75, 20, 80, 75, orange, '18.8'],
    [0.5, 20, 80, 50, blueGrey, '12.5'],
    [1.2, 10, 80, 100, green, '15.0'],
    [0.5, 20, 0, 50, blueGrey, '0.0'],
  ])('fraction %s, weight %s of %s computable: %s٪, its colour and share %s', (similarity, weight, computed, percent, colour, share) => {
    // A share is weight times similarity over the computable weight, in percent: 20 × 0.9 / 80
    // gives 22.5. Similarity 1.2 is capped at 100 for the percentage but not for the share, since
    // 10 × 1.2 / 80 gives 15.0. A computable weight of 0 gives 0.0 instead of a division by zero.
    const [row] = explainedCriteria({ criteria: [criterion(weight, similarity)], computedWeight: computed });
    expect([row!.percent, row!.colour, row!.share]).toEqual([percent, colour, share]);
  });

  it('writes whole weights without decimals and others with one', () => {
    expect([weightText(20), weightText(12.5), weightText(0)]).toEqual(['20', '12.5', '0']);
    expect(coverageLine({ confidence: 80, computedWeight: 72.5 })).toBe('پوشش اطلاعات 80٪؛ 72.5 از ۱۰۰ وزن معیارها قابل محاسبه بود');
  });

  // The build-year orange is a different shade from the score's orange, so the first and third
  // results can't be confused.
  it('colours the summary orange when the build years differ, else by the score', () => {
    expect([summaryColour({ score: 90, buildYearDifference: 2 }), summaryColour({ score: 90, buildYearDifference: 0 }), summaryColour({ score: 72, buildYearDifference: 0 })]).toEqual([
      '#EF6C00',
      green,
      orange,
    ]);
  });

  // Only the first file's trade type is examined, so both argument orders are needed to reach both
  // branches.
  it('takes the applicant from whichever side is an applicant file', () => {
    const property = Object.assign(new File(), { tradeType: 1, autoCode: 10 });
    const applicant = Object.assign(new File(), { tradeType: 13, autoCode: 20 });
    expect([explainedPair(property, applicant).applicant.autoCode, explainedPair(applicant, property).applicant.autoCode]).toEqual([20, 20]);
  });
});
