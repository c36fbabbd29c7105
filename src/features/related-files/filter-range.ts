/**
 * A numeric row of the related-files filter: the file's own value, a tolerance below and
 * above it (percentages of the value, or absolute units for counts and the build year), the
 * bounds those give and the caption between the step buttons.
 */
import { amountWithUnit, scaleAmount } from '../../ui/format/amounts';

export interface RangeRow {
  /** The file's own value as text (may hold thousands commas). */
  valueText: string;
  percentMode: boolean;
  lower: number;
  upper: number;
}

export interface RangeCriterion {
  key: string;
  money: boolean;
  title: string;
}

const absoluteKeys = new Set(['build_year', 'room', 'floor_one', 'unit_one']);

export function percentModeFor(key: string): boolean {
  return !absoluteKeys.has(key);
}

function realOf(text: string): number {
  const t = text.replace(/,/g, '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function integerOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A real number's shortest decimal text that always shows a decimal point (90 gives "90.0"). */
function realText(n: number): string {
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export interface Bounds {
  from: string;
  to: string;
  lowerValue: number;
  upperValue: number;
  /** The value text as it is kept after the bounds were computed (commas gone in percent mode). */
  valueText: string;
}

export function rangeBounds(row: RangeRow, money: boolean): Bounds {
  if (!row.percentMode) {
    const value = integerOf(row.valueText);
    const lo = value - row.lower;
    const hi = value + row.upper;
    return { from: String(lo), to: String(hi), lowerValue: lo, upperValue: hi, valueText: row.valueText };
  }
  const cleaned = row.valueText.replace(/,/g, '');
  const value = realOf(cleaned);
  const lo = (value * (100 - row.lower)) / 100;
  const hi = (value * (100 + row.upper)) / 100;
  if (!money && cleaned.includes('.')) {
    const r = (n: number) => roundHalfAway(n * 1000) / 1000;
    return { from: realText(r(lo)), to: realText(r(hi)), lowerValue: r(lo), upperValue: r(hi), valueText: cleaned };
  }
  const a = roundHalfAway(lo);
  const b = roundHalfAway(hi);
  return { from: String(a), to: String(b), lowerValue: a, upperValue: b, valueText: cleaned };
}

/**
 * A tolerance button's label: "n %" in percent mode, else n signed by its side ("-" below, "+"
 * above); the phone prints a tolerance of 0 alone.
 */
export function toleranceLabel(n: number, side: '-' | '+', percentMode: boolean, phone: boolean): string {
  if (percentMode) return `${n} %`;
  return n === 0 && phone ? '0' : `${n}${side}`;
}

/** The upper step: 10 → 20 → … → 50 → 10 in percent; 0 → 1 → … → 7 → 0 in units. */
export function widenUpper(row: RangeRow): RangeRow {
  if (row.percentMode) return { ...row, upper: row.upper > 49 ? 10 : row.upper + 10 };
  return { ...row, upper: row.upper > 6 ? 0 : row.upper + 1 };
}

/** The lower step; in units it never passes the value itself (a count never goes below 0). */
export function widenLower(row: RangeRow): RangeRow {
  if (row.percentMode) return { ...row, lower: row.lower > 49 ? 10 : row.lower + 10 };
  if (row.lower > 6) return { ...row, lower: 0 };
  return { ...row, lower: row.lower < integerOf(row.valueText) ? row.lower + 1 : 0 };
}

function plain(n: number): string {
  return String(n);
}

export function rangeText(row: RangeRow, criterion: RangeCriterion): string {
  const b = rangeBounds(row, criterion.money);
  if (!row.percentMode) {
    const between = b.lowerValue >= 0 && b.upperValue > 0 ? `بین ${b.lowerValue} تا ${b.upperValue}` : '';
    return between + (criterion.key === 'build_year' ? ' سال' : '');
  }
  let between = '';
  if (b.lowerValue >= 0 && b.upperValue > 0) {
    between = criterion.money
      ? `بین ${scaleAmount(String(b.lowerValue))} تا ${amountWithUnit(String(b.upperValue)).trim()}`
      : `بین ${plain(b.lowerValue)} تا ${plain(b.upperValue)}`;
  }
  // An amount is in toman whatever its title says: the price of a metre ("قیمت هر متر") is money,
  // not an area, so only a non-money title naming metres takes the area's unit.
  const unit = criterion.money ? ' تومان' : criterion.title.includes('متر') ? ' متر' : '';
  return between + unit;
}

/**
 * The tolerances a row opens with, from the bounds saved before: in units the distance of each
 * bound from the value (a bound that cannot be read counts as 0); in percent each bound's share
 * of the value, rounded half away from zero, a side whose bound or value is not above 0 taking
 * its default. Without saved bounds 10 below and 20 above in percent, 1 and 1 in units. A saved
 * bound on the far side of the value (the value changed since) gives a negative tolerance, so
 * the row still shows and keeps the bounds the user saved rather than replacing them.
 */
export function startRow(valueText: string, key: string, saved: { value1: string | null; value2: string | null } | null): RangeRow {
  const percentMode = percentModeFor(key);
  const fallback: RangeRow = { valueText, percentMode, lower: percentMode ? 10 : 1, upper: percentMode ? 20 : 1 };
  if (!saved) return fallback;
  let lower: number;
  let upper: number;
  if (!percentMode) {
    const value = integerOf(valueText);
    lower = value - integerOf(saved.value1 ?? '');
    upper = integerOf(saved.value2 ?? '') - value;
  } else {
    const value = realOf(valueText);
    const from = realOf(saved.value1 ?? '');
    const to = realOf(saved.value2 ?? '');
    lower = value > 0 && from > 0 ? 100 - roundHalfAway((from / value) * 100) : fallback.lower;
    upper = value > 0 && to > 0 ? roundHalfAway((to / value) * 100) - 100 : fallback.upper;
  }
  return { ...fallback, lower, upper };
}
