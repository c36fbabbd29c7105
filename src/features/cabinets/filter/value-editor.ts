/**
 * The rules of the pelvarin filter value editor: which kind of value it asks for (one option of
 * a card, a typed range, a range picked from a list of whole numbers, two building years or two
 * days), its number pad, the lists its pickers offer, and the checks its confirmation runs.
 * The editor's look lives in FilterValueEditor.tsx.
 */
import { buildYearText, choiceValuesFor, currentPersianYear, numberPickerLabel } from '../../file-form';
import { decimalText, groupThousands } from '../../../ui/format/amounts';
import { parseDayText } from '../../../ui/calendar/jalali';
import type { FormCard } from '../../../data/model';
import type { Look } from '../../../shell/theme/look';

/** What a pelvarin filter asks the value editor for. */
export interface FilterValueRequest {
  readonly look: Look;
  readonly input: ValueEditorInput | null;
  readonly title?: string | null;
  readonly dateMode?: boolean;
  readonly buildYearMode?: boolean;
  readonly card?: Pick<FormCard, 'title' | 'toggles'> | null;
}

/** The two texts the editor reports: the option's key and title, the two bounds, or the two days' seconds. */
export type FilterValueAnswer = readonly [string, string];

export const valueEditorTitle = 'افزودن فیلتر پلوارین';
export const valueCheckMessage = 'لطفا مقادیر  کوچکتر و بزرگتر را صحیح وارد نمایید.';
export const noOptionsText = 'گزینه‌ای برای انتخاب وجود ندارد.';

const integerKeys = new Set(['build_year', 'floor_one', 'floor_all', 'unit_one', 'room']);

export type ValueEditorKind = 'option' | 'date' | 'buildYear' | 'integer' | 'typed';

export interface ValueEditorInput {
  readonly key?: string | null;
  readonly title?: string | null;
  readonly maxLength?: number | null;
  readonly currency?: boolean | null;
}

export interface ValueEditorSetup {
  readonly input: ValueEditorInput | null;
  readonly title?: string | null;
  readonly dateMode?: boolean;
  readonly buildYearMode?: boolean;
  readonly cardTitle?: string | null;
}

/** What the editor asks for. A date range and integer lists are picked; a plain range is typed on the pad. */
export function valueEditorKind(setup: ValueEditorSetup): ValueEditorKind {
  if (setup.dateMode) return 'date';
  if (setup.buildYearMode || setup.input?.key === 'build_year') return 'buildYear';
  if (!setup.input) return 'option';
  if (integerKeys.has(setup.input.key ?? '')) return 'integer';
  return 'typed';
}

/** The heading: the caller's, else the input's, else the card's, else the editor's own. */
export function valueEditorHeading(setup: ValueEditorSetup): string {
  return setup.title || setup.input?.title || setup.cardTitle || valueEditorTitle;
}

/** The longest number the pad accepts: the input's own limit, else 15 digits. */
export function digitLimit(input: ValueEditorInput | null): number {
  const limit = input?.maxLength ?? 0;
  return limit >= 1 ? limit : 15;
}

const bare = (text: string) => text.replace(/,/g, '');

/** A digit key: appended unless the field already holds the most digits allowed. */
export function padDigit(text: string, digit: string, limit: number): string {
  const digits = bare(text);
  return digits.length < limit ? groupThousands(null, digits + digit) : text;
}

export function padBackspace(text: string): string {
  return text === '' ? text : groupThousands(null, bare(text).slice(0, -1));
}

export interface IntegerOption {
  readonly value: number;
  readonly label: string;
}

/**
 * The whole numbers a picked range offers for the key, labelled as the file form's number pickers
 * label them; build years read "1403 · نوساز" / "1398 · 5 ساله" on every look.
 */
export function integerOptions(kind: ValueEditorKind, key: string, now: number): IntegerOption[] {
  const listKey = kind === 'buildYear' ? 'build_year' : key;
  const year = currentPersianYear(now);
  return choiceValuesFor(listKey, year).map((value) => ({ value, label: listKey === 'build_year' ? buildYearText(value, year, true) : numberPickerLabel(listKey, value) }));
}

const wholeNumber = (text: string): number | null => {
  const t = bare(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/** The options of the "to" list: those not below the "from" number (all when "from" is none). */
export function upperOptions(options: readonly IntegerOption[], from: string): IntegerOption[] {
  const low = wholeNumber(from);
  return low === null ? [...options] : options.filter((o) => o.value >= low);
}

/** Picking "from": "to" follows when it is no number or below the pick. */
export function pickLower(value: number, to: string): { from: string; to: string } {
  const upper = wholeNumber(to);
  return { from: String(value), to: upper === null || upper < value ? String(value) : to };
}

/** "1403/01/05" as the seconds of the start of that local day; null when it is not a day. */
export function persianDaySeconds(text: string): number | null {
  const start = parseDayText(text.trim());
  if (start < 0) return null;
  const seconds = Math.floor(start / 1000);
  return seconds > 0 ? seconds : null;
}

/** Two decimals, then trailing zeros and a trailing point dropped. */
export const trimmedNumberText = (n: number): string => decimalText(n);

export type ConfirmResult = { readonly ok: true; readonly first: string; readonly second: string } | { readonly ok: false };

/** The check of a range or date confirmation; an option confirmation needs none. */
export function confirmValues(kind: Exclude<ValueEditorKind, 'option'>, from: string, to: string, key: string, now: number): ConfirmResult {
  const refuse = { ok: false } as const;
  if (kind === 'date') {
    const first = persianDaySeconds(from);
    const last = persianDaySeconds(to);
    if (first === null || last === null || first > last) return refuse;
    return { ok: true, first: String(first), second: String(last) };
  }
  if (kind === 'buildYear') {
    const low = wholeNumber(from) ?? 0;
    const high = wholeNumber(to) ?? 0;
    if (low === 0 || high === 0 || low > high) return refuse;
    return { ok: true, first: String(low), second: String(high) };
  }
  if (kind === 'integer') {
    const allowed = new Set(choiceValuesFor(key, currentPersianYear(now)));
    const low = wholeNumber(from);
    const high = wholeNumber(to);
    if (low === null || high === null || !allowed.has(low) || !allowed.has(high) || low > high) return refuse;
  }
  const read = (text: string) => {
    const n = Number(bare(text).trim());
    return bare(text).trim() === '' || !Number.isFinite(n) ? 0 : n;
  };
  const low = read(from);
  const high = read(to);
  if (low > high) return refuse;
  return { ok: true, first: trimmedNumberText(low), second: trimmedNumberText(high) };
}

/** The phone sheet's height: a row per option, or the fixed heights of the picked and typed forms. */
export function phoneSheetHeight(kind: ValueEditorKind, optionCount: number): number {
  if (kind === 'option') return 120 + 52 * optionCount;
  return kind === 'typed' ? 490 : 250;
}
