/**
 * The texts of the file filter's fields: a typed price echoed in words with «تومان», and the
 * short labels of picked build years, ages, rooms, units and floors (also what an input shows
 * for a value loaded from a saved filter).
 */
import { toAsciiDigits } from '../../core/digits';
import { persianNumberWords, tomanWords } from '../../ui/format/number-words';
import { groupThousands } from '../../ui/format/amounts';
import { typedPhoneDigits } from '../../shared/phone';
import { jalaliDateText } from '../../core/jalali-date';

const int64Max = 9223372036854775807n;

/** The caption under a price input: its digits in words and «تومان»; "" when no number is typed. */
export function spellToman(text: string): string {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return '';
  const value = BigInt(digits);
  if (value > int64Max) return '';
  return tomanWords(value);
}

/** «نوساز», «یک سال ساخت», the age in words to 40, then in digits. */
export function buildAgeLabel(age: number): string {
  if (age <= 0) return 'نوساز';
  if (age === 1) return 'یک سال ساخت';
  return `${age <= 40 ? persianNumberWords(age) : String(age)} سال ساخت`;
}

/** A build year by its age in the current Jalali year (0 to 40), with the year. */
export function buildYearLabel(year: number, currentYear: number): string {
  const age = Math.min(40, Math.max(0, currentYear - year));
  return age === 0 ? `نوساز ${year}` : `${buildAgeLabel(age)} - ${year}`;
}

export const roomLabel = (n: number): string => (n === 0 ? 'بدون اتاق' : `${n} اتاق`);
export const unitLabel = (n: number): string => (n === 1 ? 'تکواحدی' : `${n} واحدی`);
/** The building's floors («5 طبقه»), or the file's own floor («طبقه همکف», «طبقه 3», «طبقه -1»). */
export const floorLabel = (n: number, total: boolean): string => (total ? `${n} طبقه` : n === 0 ? 'طبقه همکف' : `طبقه ${n}`);

/** What an input of a picker field shows for a stored value. */
export function rangeValueLabel(key: string, value: string | null, currentYear: number): string {
  const text = (value ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return '';
  const n = Number(text);
  switch (key) {
    case 'build_year':
      return buildYearLabel(n, currentYear);
    case 'floor_one':
      return floorLabel(n, false);
    case 'floor_all':
      return floorLabel(n, true);
    case 'unit_one':
      return unitLabel(n);
    case 'room':
      return roomLabel(n);
    default:
      return text;
  }
}

/**
 * What a range input shows for a stored value: a picked value's label, an amount with thousands
 * separators, a date field's Persian date, else the value itself. A date that does not read as a
 * whole number (or lies outside the calendar) shows nothing rather than failing the page.
 */
export function rangeDisplayText(input: RangeInput, value: string, currentYear: number): string {
  if (value === '') return '';
  if (isPickerInput(input)) return rangeValueLabel(input.key ?? '', value, currentYear);
  if (input.currency && /^\d+$/.test(value)) return groupThousands(Number(value));
  if (input.parentKey === 'date') {
    try {
      return jalaliDateText(value);
    } catch {
      return '';
    }
  }
  return value;
}

/** Shown under a typed range's «to» after an apply while it is below the «from». */
export const rangeErrorMessage = 'مقدار حداکثر نمی‌تواند کمتر از مقدار حداقل باشد';

type RangeInput = { key: string | null; parentKey: string | null; currency?: boolean | null; inputType?: number | null };

const pickerInfoKeys = new Set(['room', 'unit_one', 'floor_all', 'floor_one']);

/** A field whose values are picked from lists (build year, rooms, units, floors). */
export const isPickerInput = (input: RangeInput): boolean => input.key === 'build_year' || (input.parentKey === 'info' && pickerInfoKeys.has(input.key ?? ''));

/** A typed field whose «to» is checked against its «from»: an amount or a number. */
export const isComparedInput = (input: RangeInput): boolean => !isPickerInput(input) && (input.currency === true || input.inputType === 2 || input.inputType === 3);

/**
 * A range side as a number: digits of any script, separators dropped, and every other
 * character too (a sign as well); null when nothing is left or it does not read (1.2.3).
 */
export function parseRangeNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const kept = toAsciiDigits(text).replace(/[٬,]/g, '').replace(/[^0-9.]/g, '');
  if (kept === '' || !/^\d*\.?\d*$/.test(kept) || kept === '.') return null;
  return Number(kept);
}

/** Whether a compared field's «to» is below its «from»; a «to» alone, or a picker, never is. */
export function rangeInvalid(input: RangeInput, from: string, to: string): boolean {
  if (!isComparedInput(input)) return false;
  const a = parseRangeNumber(from);
  const b = parseRangeNumber(to);
  return a !== null && b !== null && b < a;
}

const phoneKeys = new Set(['customer_mobile', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2']);

type TypedInput = RangeInput & { maxLength?: number | null };

/** The on-screen keyboard a typed range input asks for: a decimal pad, a number pad or a phone pad. */
export function rangeKeyboard(input: TypedInput, apple: boolean): 'decimal' | 'numeric' | 'tel' {
  if (apple) return input.inputType === 3 ? 'decimal' : 'numeric';
  return input.inputType === 2 ? 'numeric' : 'tel';
}

const decimalPart = /[+-]?((\d+(\.\d*)?)|(\.\d+))/g;

/**
 * What a typed range input keeps of an edit: Latin digits; then a phone number's digits, an
 * amount regrouped by thousands, a whole number's digits or the decimal parts of the text; cut
 * to the input's longest length.
 */
export function rangeTypedText(input: TypedInput, text: string): string {
  let kept = toAsciiDigits(text);
  const limit = input.maxLength ?? 0;
  if (input.currency && !phoneKeys.has(input.key ?? '')) {
    // The limit counts the separators too; an amount keeps the digits whose grouping fits.
    let digits = kept.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
    while (limit > 0 && groupThousands(null, digits).length > limit) digits = digits.slice(0, -1);
    return groupThousands(null, digits);
  }
  if (phoneKeys.has(input.key ?? '')) kept = typedPhoneDigits(kept);
  else if (input.inputType === 2) kept = kept.replace(/[^0-9]/g, '');
  else if (input.inputType === 3) kept = (kept.match(decimalPart) ?? []).join('');
  return limit > 0 ? kept.slice(0, limit) : kept;
}
