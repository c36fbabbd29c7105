/**
 * How a pair's match score was reached, as the match list explains it: the pair oriented as
 * applicant and property, the summary colour, the data coverage line, and per criterion its
 * percentage, colour, both sides' values and its share of the final score.
 */
import type { MatchResult } from '../../data/matching';
import type { File } from '../../data/model';
import { criterionShare, criterionValueText, similarityPercent, type OptionLabels } from '../../ui/matching/match-details';
import { isApplicantTrade } from './match-results';

/** The explanation's own colours by percentage. */
export function percentColour(percent: number): string {
  if (percent >= 85) return '#43A047';
  if (percent >= 70) return '#F57C00';
  return '#546E7A';
}

/** Orange when the build years differ, else the score's colour. */
export function summaryColour(result: Pick<MatchResult, 'score' | 'buildYearDifference'>): string {
  return result.buildYearDifference > 0 ? '#EF6C00' : percentColour(result.score);
}

/** A whole weight without decimals, any other with one. */
export function weightText(weight: number): string {
  return Number.isInteger(weight) ? String(weight) : weight.toFixed(1);
}

/** The applicant and the property of the pair: the list's file is the applicant when it is an applicant file. */
export function explainedPair(first: File, second: File): { applicant: File; property: File } {
  return isApplicantTrade(first.tradeType) ? { applicant: first, property: second } : { applicant: second, property: first };
}

export function coverageLine(result: Pick<MatchResult, 'confidence' | 'computedWeight'>): string {
  return `پوشش اطلاعات ${result.confidence}٪؛ ${weightText(result.computedWeight)} از ۱۰۰ وزن معیارها قابل محاسبه بود`;
}

export interface ExplainedCriterion {
  readonly title: string;
  readonly percent: number;
  readonly colour: string;
  /** The fraction filled in the progress bar, 0 to 1. */
  readonly fill: number;
  readonly applicantValue: string;
  readonly propertyValue: string;
  readonly baseWeight: string;
  /** The share with exactly one decimal. */
  readonly share: string;
}

export function explainedCriteria(result: Pick<MatchResult, 'criteria' | 'computedWeight'>, labels: OptionLabels = new Map()): ExplainedCriterion[] {
  return result.criteria.map((c) => {
    const percent = similarityPercent(c.similarity);
    return {
      title: c.label,
      percent,
      colour: percentColour(percent),
      fill: Math.min(1, Math.max(0, c.similarity)),
      applicantValue: criterionValueText(c.kind, c.requestedValue, labels, 'request'),
      propertyValue: criterionValueText(c.kind, c.offeredValue, labels, 'offer'),
      baseWeight: weightText(c.weight),
      share: criterionShare(c.weight, c.similarity, result.computedWeight).toFixed(1),
    };
  });
}
