/**
 * The inputs of the match details of one applicant-property pair, composed from a match
 * result: each compared criterion with both values formatted for reading, its level and its
 * share of the final score, and the paragraph that explains the percentage.
 */
import type { File } from '../../data/model';
import { isApplicantSide } from '../../data/entities';
import type { MatchCriterion, MatchResult, OptionTitles } from '../../data/matching';
import { amountWithUnit } from '../format/amounts';
import { shortNumber } from './match-colours';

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

const unknownValue = '—';

function formatValue(kind: MatchCriterion['kind'], value: unknown, labels: OptionLabels, side: keyof OptionTitles): string {
  if (value === null || value === undefined) return unknownValue;
  switch (kind) {
    case 'currency':
      return typeof value === 'number' ? amountWithUnit(String(Math.trunc(value))) + ' تومان' : String(value);
    case 'area':
      return typeof value === 'number' ? `${shortNumber(value)} متر` : String(value);
    case 'districts':
    case 'features': {
      const list = Array.isArray(value) ? value.map((v) => labels.get(String(v))?.[side] ?? String(v)) : [String(value)];
      return list.length === 0 ? unknownValue : list.join('، ');
    }
    default:
      return String(value);
  }
}

export function fileCode(f: File): string {
  return f.manualCode?.trim() || String(f.autoCode);
}

/** Orders the pair as (applicant, property): the source is the applicant when it is one. */
export function orientPair(source: File, row: File): { applicant: File; property: File } {
  return isApplicantSide(source.tradeType) ? { applicant: source, property: row } : { applicant: row, property: source };
}

export function buildMatchDetails(result: MatchResult, applicant: File, property: File, labels: OptionLabels = new Map()): MatchDetails {
  const weightSum = result.computedWeight;
  const rows = result.criteria.map((c) => ({
    label: c.label,
    applicantValue: formatValue(c.kind, c.requestedValue, labels, 'request'),
    propertyValue: formatValue(c.kind, c.offeredValue, labels, 'offer'),
    level: Math.min(100, Math.max(0, Math.round(c.similarity * 100))),
    baseWeight: c.weight,
    share: weightSum > 0 ? ((c.weight * c.similarity) / weightSum) * 100 : 0,
  }));
  const note =
    rows.length === 0
      ? 'برای این دو فایل معیار قابل مقایسه‌ای ثبت نشده است؛ امتیاز تطبیق صفر است.'
      : `امتیاز نهایی میانگین وزنی میزان تطبیق ${rows.length} معیار قابل محاسبه است: هر معیار به نسبت وزن پایهٔ خود از مجموع ${shortNumber(weightSum)} در امتیاز سهم دارد و جمع این سهم‌ها ${result.score}٪ شده است.` +
        (result.confidence < 100 ? ` معیارهایی که در یکی از دو فایل ثبت نشده‌اند در محاسبه نیامده‌اند (پوشش اطلاعات ${result.confidence}٪).` : '') +
        (result.missingFields.length > 0 ? ` ثبت نشده در فایل ملک: ${result.missingFields.join('، ')}.` : '');
  return {
    applicantCode: fileCode(applicant),
    propertyCode: fileCode(property),
    score: result.score,
    coverage: result.confidence,
    weightSum,
    rows,
    calculationNote: note,
    missingFields: result.missingFields,
  };
}
