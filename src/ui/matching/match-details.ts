/**
 * The inputs of the match details of one applicant-property pair, composed from a match
 * result: each compared criterion with both values formatted for reading, its level and its
 * share of the final score, and the paragraph that explains the percentage.
 */
import type { File } from '../../data/model';
import { isApplicantSide } from '../../data/entities';
import type { MatchCriterion, MatchResult, OptionTitles } from '../../data/matching';
import { noBudgetWarning } from '../../data/matching';
import { groupThousands, plainNumberText } from '../format/amounts';
import { nameSeparator } from '../../data/records/name-separator';

export interface CriterionRow {
  label: string;
  applicantValue: string;
  propertyValue: string;
  level: number;
  baseWeight: number;
  share: number;
}

export interface MatchDetails {
  applicantCode: string;
  propertyCode: string;
  score: number;
  coverage: number;
  weightSum: number;
  rows: CriterionRow[];
  calculationNote: string;
  missingFields: readonly string[];
}

/** Display titles of option texts ("group.key"), both files' options together. */
export type OptionLabels = ReadonlyMap<string, OptionTitles>;

const notRecorded = 'ثبت نشده';
const separatorOfDistricts = nameSeparator;

function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** One side's value of a criterion as the details show it. */
export function criterionValueText(kind: MatchCriterion['kind'], value: unknown, labels: OptionLabels, side: keyof OptionTitles): string {
  if (value === null || value === undefined) return notRecorded;
  if (kind === 'features') {
    const keys = Array.isArray(value) ? value.map(String) : [];
    if (keys.length === 0) return 'موردی ثبت نشده';
    return keys.map((k) => labels.get(k)?.[side]?.trim() || 'امکان ثبت‌شده').join('، ');
  }
  if (kind === 'districts') {
    // The names may arrive joined by the stored separator, whole or already cut at its commas.
    const names = (Array.isArray(value) ? value.map(String).join(',') : String(value)).split(separatorOfDistricts).map((n) => n.trim()).filter((n) => n !== '');
    return names.length === 0 ? notRecorded : names.join('، ');
  }
  if (Array.isArray(value)) return value.length === 0 ? notRecorded : value.map(String).join('، ');
  switch (kind) {
    case 'currency': {
      const n = wholeNumberOf(value);
      return `${n < 0 ? '-' + groupThousands(-n) : groupThousands(n)} تومان`;
    }
    case 'area':
      return `${plainNumberText(value)} متر`;
    default:
      return plainNumberText(value);
  }
}

/** Similarity as a whole percent, halves away from zero, kept within 0..100. */
export function similarityPercent(similarity: number): number {
  const scaled = similarity * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(100, Math.max(0, rounded || 0));
}

/** A criterion's share of the final score, in percent; nothing when no criterion had data. */
export function criterionShare(weight: number, similarity: number, usedWeight: number): number {
  return usedWeight > 0 ? ((weight * similarity) / usedWeight) * 100 : 0;
}

/** The paragraph that explains how the percent was reached. */
export function matchFormulaText(result: Pick<MatchResult, 'warnings' | 'strictBuildYear' | 'fromVectorSearch'>): string {
  return (
    'درصد نهایی از مجموع «وزن هر معیار × درصد شباهت آن» و تقسیم بر وزن معیارهای دارای اطلاعات محاسبه شده است. معیارهای بدون اطلاعات وارد محاسبه نشده‌اند.' +
    (result.warnings.includes(noBudgetWarning) ? ' چون بودجه متقاضی تعیین نشده، امتیاز نهایی حداکثر 69٪ در نظر گرفته شده است.' : '') +
    ' نوع معامله سازگار، نوع ملک یکسان و ' +
    (result.strictBuildYear ? 'رعایت حداقل سال ساخت درخواستی' : 'حداکثر 3 سال قدمت بیشتر از میزان درخواستی') +
    '، پیش‌شرط ورود به تطبیق هستند. سال‌های ثبت‌شده در مقایسه تغییر نمی‌کنند.' +
    (result.fromVectorSearch ? ' جست‌وجوی برداری فقط برای یافتن گزینه‌های اولیه استفاده شده و در درصد نهایی سهم مستقیمی ندارد.' : '')
  );
}

/** The code the details name a file by: its automatic code (a manual code is a file's own label, not its number). */
export function fileCode(f: File): string {
  return String(f.autoCode);
}

/**
 * Orders the pair as (applicant, property): the file picked from the list is the applicant
 * when it is a request, otherwise the file whose list it was is.
 */
export function orientPair(source: File, row: File): { applicant: File; property: File } {
  return isApplicantSide(row.tradeType) ? { applicant: row, property: source } : { applicant: source, property: row };
}

export function buildMatchDetails(result: MatchResult, applicant: File, property: File, labels: OptionLabels = new Map()): MatchDetails {
  const weightSum = result.computedWeight;
  const rows = result.criteria.map((c) => ({
    label: c.label,
    applicantValue: criterionValueText(c.kind, c.requestedValue, labels, 'request'),
    propertyValue: criterionValueText(c.kind, c.offeredValue, labels, 'offer'),
    level: similarityPercent(c.similarity),
    baseWeight: c.weight,
    share: criterionShare(c.weight, c.similarity, weightSum),
  }));
  return {
    applicantCode: fileCode(applicant),
    propertyCode: fileCode(property),
    score: result.score,
    coverage: result.confidence,
    weightSum,
    rows,
    calculationNote: matchFormulaText(result),
    missingFields: result.missingFields,
  };
}
