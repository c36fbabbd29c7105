/**
 * What one input of the form template shows and reports: its label by trade family, its kind
 * (phone, price, picker), the text of its stored value, the value it sends while the agent
 * types (Persian and Arabic digits made Latin, thousands separators dropped), the amount in
 * Persian words under a price, and the rows and texts of the floor, room, build-year and date
 * pickers. Pure functions; the field component keeps the editor and the timer.
 */
import { persianNumberWords, tomanWords } from '../../ui/format/number-words';
import { toAsciiDigits } from '../../core/digits';
import { formatPersianDate, JalaliDate } from '../../core/jalali-date';
import type { FormInput, FormToggle } from '../../data/model';
import { labelForTradeFamily } from '../../data/entities/trade-types';
import { groupThousands } from '../../ui/format/amounts';
import {
  groupedNumberInputFormatter,
  phoneNumberInputFormatter,
  type EditingValue,
} from '../../ui/format/input-formatters';
import { mobileLength, typedMobileDigits, typedPhoneDigits } from '../../shared/phone';
import type { FileFormState } from './file-form-state';
import { readInput } from './form-fields';
import { defaultClock } from '../../platform/clock/default';
import { isDateField } from '../../ui/file-card/file-values';

type InputRef = Pick<FormInput, 'key' | 'parentKey'>;

/**
 * The field's label: its trade family's (the form's price inputs keep the template's own words);
 * on the phone layout the district input reads "نام محله".
 */
export function fieldLabel(input: FormInput, tradeType: number, phone: boolean): string {
  if (phone && input.parentKey === 'district') return 'نام محله';
  return labelForTradeFamily(input, tradeType);
}

export const isMobileInput = (i: InputRef) => i.key === 'mobile_1' || i.key === 'mobile_2';
export const isPhoneInput = (i: InputRef) => isMobileInput(i) || i.key === 'phone_1' || i.key === 'phone_2';
export const isPriceInput = (i: InputRef) => i.parentKey === 'price' && (i.key === 'price_1' || i.key === 'price_2' || i.key === 'total_price');
export const numberPickerKeys = ['floor_one', 'floor_all', 'unit_one', 'room'] as const;
export const isNumberPicker = (i: InputRef) => (numberPickerKeys as readonly string[]).includes(i.key ?? '');
export const isBuildYear = (i: InputRef) => i.key === 'build_year';
export const isPlacePicker = (i: InputRef) => i.parentKey === 'district' || i.key === 'city';
/** Whether the field opens a chooser instead of being typed: district and city, build year, the two dates, floors, units and rooms. */
export function isChooser(i: InputRef): boolean {
  if (i.parentKey === 'district' || i.key === 'city' || i.key === 'build_year' || isDateField(i)) return true;
  return i.parentKey === 'info' && isNumberPicker(i);
}
export const isPickerInput = (i: InputRef) => isPlacePicker(i) || isNumberPicker(i) || isDateField(i) || isBuildYear(i);
export const isNameLike = (i: InputRef) => /address|name/.test(i.key ?? '');

/** Whether an input picks the trade or the property type: marked so by the form, or by its key. */
export function isTypeSelector(input: InputRef, marked = false): boolean {
  return marked || input.key === 'trade' || input.key === 'property';
}

/** A type selector's label: its title, without the word "متقاضی " on the trade selector. */
export function typeSelectorLabel(input: Pick<FormInput, 'key' | 'title'>): string {
  const title = input.title ?? '';
  return input.key === 'trade' ? title.split('متقاضی ').join('') : title;
}

/** The current text of an input for the working copy; never fails, "" when nothing is stored. */
export function inputValue(state: Pick<FileFormState, 'form' | 'selectedDistricts'>, input: InputRef): string {
  if (input.parentKey === 'district') return state.selectedDistricts[0]?.title ?? '';
  const file = state.form;
  if (input.key === 'city') return file?.city.target?.title ?? '';
  if (!file) return '';
  const key = input.key ?? '';
  const group = input.parentKey ?? '';
  if (/^\d+$/.test(key)) return (file.toggles ?? []).includes(`${group}.${key}`) ? 'true' : '';
  return readInput(file, group, key) ?? '';
}

/** The sent form of typed text: "," dropped for currency inputs, Persian and Arabic digits made Latin. */
export function sentValue(input: Pick<FormInput, 'currency'>, text: string): string {
  return toAsciiDigits(input.currency ? text.replace(/,/g, '') : text);
}

/**
 * The input rules applied to the text as the agent types or pastes: a mobile number is
 * cleaned to at most 11 digits, a landline to digits, a currency amount to digits grouped by
 * thousands; other inputs keep their text.
 */
export function applyInputRule(input: Pick<FormInput, 'key' | 'parentKey' | 'currency'>, text: string): string {
  if (isMobileInput(input)) return typedMobileDigits(text).slice(0, mobileLength);
  if (input.key === 'phone_1' || input.key === 'phone_2') return typedPhoneDigits(text);
  if (input.currency) {
    const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
    return groupThousands(null, digits.replace(/^0+(?=\d)/, ''));
  }
  return text;
}

const mobileFormatter = phoneNumberInputFormatter(true);
const landlineFormatter = phoneNumberInputFormatter(false);

/**
 * One edit of a typed field, as the field keeps it: the mobiles go through the phone formatter
 * with pasted international numbers made national and at most 11 digits, the landlines
 * through it without that (both refuse anything but digits), amounts are cut to their Latin
 * digits (the number keyboard's part) and grouped by thousands with the caret after the last
 * digit; other inputs keep the edit.
 */
export function formatEdit(input: Pick<FormInput, 'key' | 'parentKey' | 'currency' | 'maxLength'>, before: EditingValue, after: EditingValue): EditingValue {
  if (isPhoneInput(input)) {
    const out = (isMobileInput(input) ? mobileFormatter : landlineFormatter)(before, after);
    const limit = isMobileInput(input) ? 11 : input.maxLength && input.maxLength > 0 ? input.maxLength : null;
    return limit !== null && out.text.length > limit && out.text.length > before.text.length ? before : out;
  }
  if (input.currency) {
    const digits = toAsciiDigits(after.text).replace(/[^0-9]/g, '');
    const out = groupedNumberInputFormatter(before, { ...after, text: digits === after.text.replace(/,/g, '') ? after.text : digits });
    if (input.maxLength && out.text.replace(/,/g, '').length > input.maxLength) return before;
    return out;
  }
  return after;
}

export { persianNumberWords };

const int64Max = 9223372036854775807n;

/** The amount in words under a price input ("" for other inputs, empty or unreadable text, or a negative amount). */
export function priceWords(input: InputRef, text: string): string {
  if (!isPriceInput(input)) return '';
  const clean = toAsciiDigits(text.replace(/,/g, '')).trim();
  if (clean === '' || !/^[+-]?\d+$/.test(clean)) return '';
  const value = BigInt(clean);
  if (value > int64Max || value < -int64Max - 1n) return '';
  if (value < 0n) return '';
  return tomanWords(value);
}

/** 2000-01-01 UTC: stored dates before it count as none. */
export const earliestDate = 946684800000;

/** A stored date value as a time, or null when it is none (unreadable or before 2000). */
export function storedDate(value: string): number | null {
  const trimmed = value.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const time = Number(trimmed);
  return Number.isSafeInteger(time) && time >= earliestDate ? time : null;
}

/** The Persian-calendar year of the local date. */
export const currentPersianYear = (now: number = defaultClock().now()) => JalaliDate.fromDate(new Date(now)).year;

/** The text of a build year: on phones "1395 · 8 ساله", on desktops "هشت سال ساخت - 1395"; the age is kept between 0 and 40. */
export function buildYearText(year: number, current: number, phone: boolean): string {
  const age = Math.max(0, Math.min(40, current - year));
  if (phone) return age === 0 ? `${year} · نوساز` : `${year} · ${age} ساله`;
  if (age === 0) return `نوساز ${year}`;
  return `${age === 1 ? 'یک‌سال ساخت' : `${persianNumberWords(age)} سال ساخت`} - ${year}`;
}

/** The label of a value of a number picker. */
export function numberPickerLabel(key: string, v: number): string {
  switch (key) {
    case 'floor_one':
      return v === 0 ? 'طبقه همکف' : `طبقه ${v}`;
    case 'floor_all':
      return `${v} طبقه`;
    case 'unit_one':
      return v === 1 ? 'تکواحدی' : `${v} واحدی`;
    case 'room':
      return v === 0 ? 'بدون اتاق' : `${v} اتاق`;
    default:
      return String(v);
  }
}

export interface PickerRow {
  readonly value: string;
  readonly label: string;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The numbers a chooser offers for a key: 41 build years newest first, floors from two
 * basements to 40, 1 to 40 floors, 1 to 10 units, 0 to 10 rooms; none for any other key.
 * The pelvarin filter editor offers the same lists for its ranges.
 */
export function choiceValuesFor(key: string, currentYear: number): number[] {
  switch (key) {
    case 'build_year':
      return range(0, 40).map((age) => currentYear - age);
    case 'floor_one':
      return range(-2, 40);
    case 'floor_all':
      return range(1, 40);
    case 'unit_one':
      return range(1, 10);
    case 'room':
      return range(0, 10);
    default:
      return [];
  }
}

/** The rows a number or build-year picker offers. */
export function pickerRows(key: string, phone: boolean, now: number = defaultClock().now()): PickerRow[] {
  const current = currentPersianYear(now);
  return choiceValuesFor(key, current).map((v) => ({ value: String(v), label: key === 'build_year' ? buildYearText(v, current, phone) : numberPickerLabel(key, v) }));
}

function integerOf(text: string): number | null {
  const trimmed = toAsciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text a field shows for a stored value. */
export function displayText(input: Pick<FormInput, 'key' | 'parentKey' | 'currency'>, stored: string, phone: boolean, now: number = defaultClock().now()): string {
  if (isMobileInput(input)) return typedMobileDigits(stored);
  if (stored === '') return '';
  if (isDateField(input)) {
    const time = storedDate(stored);
    return time === null ? '' : formatPersianDate(time);
  }
  if (isBuildYear(input) || isNumberPicker(input)) {
    const n = integerOf(stored);
    if (n === null) return '';
    return isBuildYear(input) ? buildYearText(n, currentPersianYear(now), phone) : numberPickerLabel(input.key ?? '', n);
  }
  if (input.currency) return groupThousands(null, stored);
  return stored;
}

/** The title of a date picker: the delivery and the tenant's leaving date have their own. */
export function datePickerTitle(input: InputRef, label: string): string {
  if (input.key === 'delivery' && input.parentKey === 'info') return 'انتخاب تاریخ تحویل';
  if (input.key === 'due_date' && input.parentKey === 'tenant') return 'انتخاب تاریخ تخلیه';
  return label;
}

/** An option's label as its chip shows it: a trade without «متقاضی », a parking toggle's short word on phones. */
export function chipLabel(toggle: Pick<FormToggle, 'parentKey'>, label: string, phone: boolean): string {
  if (toggle.parentKey === 'trade') return label.replaceAll('متقاضی ', '');
  if (!phone || toggle.parentKey !== 'parking') return label;
  const short: Record<string, string> = { 'پارکینگ مشاع': 'مشاع', 'پارکینگ اختصاصی': 'اختصاصی', 'پارکینگ مزاحم': 'مزاحم' };
  return short[label.trim()] ?? label;
}
