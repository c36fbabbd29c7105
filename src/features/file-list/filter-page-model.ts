/**
 * What the file filter page derives from its holder's state: the fields it shows, the range
 * check run before an apply, the conditions it searches or hands back, and the arguments of
 * the result list it opens.
 */
import { wholeNumberOr0 } from '../../shared/digits';
import { fileListArguments, type FileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import { nameSeparator } from '../../data/records/name-separator';
import { FormCard, FormInput, FormToggle } from '../../data/model';
import { fieldLabelForTrade } from '../../data/entities/trade-types';
import type { FileFilterState } from './file-filter-holder';
import { rangeInvalid } from './filter-labels';
import { foundFilesTitle } from '../../ui/file-card/file-card-texts';

const item = (key: string, value1: string, title: string | null = null): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title, isDefault: null });

/** The registration date every pair can be filtered by. */
export function registerDateInput(): FormInput {
  const input = new FormInput();
  input.key = 'register';
  input.parentKey = 'date';
  input.title = 'تاریخ';
  return input;
}

/** The trade and property type are chosen and the pair has form cards. */
export const sectionsShown = (s: Pick<FileFilterState, 'tradeType' | 'propertyType' | 'cards'>): boolean =>
  (s.tradeType ?? 0) >= 1 && (s.propertyType ?? 0) >= 1 && s.cards.length > 0;

/** The range inputs of the pair's first card (districts and the city have fields of their own). */
export function rangeInputs(s: Pick<FileFilterState, 'cards'>): FormInput[] {
  const first = s.cards[0];
  if (!first) return [];
  return first.inputs.items.filter((i) => i.filter && i.parentKey !== 'district' && i.key !== 'city');
}

/** The hashtags as one more option group. */
export function hashtagCard(s: Pick<FileFilterState, 'hashtags'>): FormCard {
  const card = new FormCard();
  card.title = 'برچسب‌ها';
  for (const h of s.hashtags) {
    const t = new FormToggle();
    t.key = h.id;
    t.parentKey = 'hashtag_id';
    t.title = h.title;
    card.toggles.add(t);
  }
  return card;
}

/** A condition's two sides, by the field's key; null when it has none. */
export function fieldValues(s: Pick<FileFilterState, 'filters'>, key: string): { from: string; to: string } | null {
  const f = s.filters.find((x) => x.key === key);
  return f ? { from: f.value.value1 ?? '', to: f.value.value2 ?? '' } : null;
}

/** Whether the opener fixed a condition: the first given one with the key (and value) decides. */
export function fieldIsFixed(s: Pick<FileFilterState, 'givenFilters'>, key: string, value?: string): boolean {
  const f = s.givenFilters.find((x) => x.key === key && (value === undefined || x.value.value1 === value));
  return f?.isDefault === true;
}

/**
 * Whether the filter page draws a new state. Phones draw every one. Elsewhere a state that only
 * asks for a picker or carries a typed value (the fields show their own text) is drawn only when
 * the range message comes or goes with it, so typing does not lay the whole page out again.
 */
export function filterPageRedraws(drawn: Pick<FileFilterState, 'showRangeErrors'> | null, next: Pick<FileFilterState, 'status' | 'showRangeErrors'>, phone: boolean): boolean {
  if (phone || drawn === null) return true;
  const quiet = next.status === 'selectTrade' || next.status === 'selectProperty' || next.status === 'valueChanged';
  return !quiet || next.showRangeErrors !== drawn.showRangeErrors;
}

export const inputKey = (i: Pick<FormInput, 'key' | 'parentKey'>): string => `${i.parentKey ?? ''}.${i.key ?? ''}`;

/** True when a typed range of the pair has its «to» below its «from»; picked values never count. */
export function rangeCheckFails(s: Pick<FileFilterState, 'cards' | 'filters'>): boolean {
  for (const input of rangeInputs(s)) {
    const v = fieldValues(s, inputKey(input));
    if (v && rangeInvalid(input, v.from, v.to)) return true;
  }
  return false;
}

/** The conditions searched: the composed ones, with the colour and the districts when they are missing. */
export function searchItems(s: Pick<FileFilterState, 'filters' | 'colour' | 'selectedDistricts'>): FilterItem[] {
  const items = [...s.filters];
  if ((s.colour ?? 0) >= 1 && !items.some((f) => f.key === 'label')) items.push(item('label', String(s.colour)));
  if (s.selectedDistricts.length > 0 && !items.some((f) => f.key === 'district_array')) {
    items.push(item('district_array', s.selectedDistricts.map((d) => d.serverId ?? '').join(nameSeparator), s.selectedDistricts.map((d) => d.title ?? '').join(' , ')));
  }
  return items;
}

/** What goes back to an opener that asked for the conditions: the two types first, by position. */
export function handedBackItems(s: Pick<FileFilterState, 'filters' | 'tradeType' | 'propertyType'>): FilterItem[] {
  return [item('trade', s.tradeType === null ? '' : String(s.tradeType)), item('trade', s.propertyType === null ? '' : String(s.propertyType)), ...s.filters];
}

/** The file list of the matching files. */
export function resultListArguments(s: Pick<FileFilterState, 'tradeType' | 'propertyType' | 'requiresAccessCheck'>, items: readonly FilterItem[], count: number, assetRoot: string): FileListArguments {
  return fileListArguments({
    tradeType: s.tradeType,
    propertyType: s.propertyType,
    filters: items,
    pageTitle: foundFilesTitle(count),
    isSearch: true,
    removeWhenDelete: true,
    lottieAnimation: `${assetRoot}/image/placeholder/search_empty.json`,
    requiresAccessCheck: s.requiresAccessCheck,
  });
}

/** Four columns for four short options, else three. */
export function mostColumns(titles: readonly string[]): number {
  return titles.length === 4 && titles.every((t) => t.length <= 12) && titles.reduce((n, t) => n + t.length, 0) <= 29 ? 4 : 3;
}

/** A stepper's value from its condition's first value: a whole number, else 0 (absent, empty, "2.5", "3 تا"). */
export const stepperValue = (text: string | null | undefined): number => wholeNumberOr0(text);

/** One chip's title as laid out on one line: its width and height, and whether the chip shows the lock. */
export interface ChipTitle {
  readonly width: number;
  readonly height: number;
  readonly fixed: boolean;
}

/** The phone's chip grid: how many columns, and each chip's width and height. */
export interface ChipLayout {
  readonly columns: number;
  readonly width: number;
  readonly height: number;
}

const chipGap = 8;

/**
 * The phone's chips over the available width: the narrowest chip (70 for four columns, else
 * 96) widens to the longest title plus its padding (and the lock of a fixed one), and as many
 * columns as fit that, from 1 to `most`, share the width; no title is cut for want of room.
 */
export function phoneChipLayout(available: number, titles: readonly ChipTitle[], most: number): ChipLayout {
  let least = most === 4 ? 70 : 96;
  let height = 44;
  for (const t of titles) {
    least = Math.max(least, t.width + 22 + (t.fixed ? 19 : 0));
    height = Math.max(height, t.height + 22);
  }
  const width = Math.max(0, available);
  const columns = Math.min(most, Math.max(1, Math.floor((width + chipGap) / (least + chipGap))));
  return { columns, width: (width - (columns - 1) * chipGap) / columns, height };
}

/** A tap on a colour: the chosen one again removes the colour. */
export const colourTap = (selected: number | null, tapped: number): number => (selected === tapped ? -1 : tapped);

type Loose = { key?: unknown; value?: { value1?: unknown; value2?: unknown; value_1?: unknown; value_2?: unknown } | null; title?: unknown; is_default?: unknown; isDefault?: unknown };
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The conditions a file list hands back (records or their JSON form); null for anything else. */
export function readReturnedFilters(value: unknown): FilterItem[] | null {
  if (!Array.isArray(value)) return null;
  const out: FilterItem[] = [];
  for (const raw of value as Loose[]) {
    if (raw === null || typeof raw !== 'object' || typeof raw.key !== 'string') continue;
    const v = raw.value ?? {};
    const fixed = raw.isDefault ?? raw.is_default;
    out.push({
      key: raw.key,
      value: { value1: textOrNull(v.value1 ?? v.value_1), value2: textOrNull(v.value2 ?? v.value_2) },
      enabled: true,
      title: textOrNull(raw.title),
      isDefault: typeof fixed === 'boolean' ? fixed : null,
    });
  }
  return out;
}

/** A field's title for the trade: the app's one label by trade (rent prices have their names). */
export function fieldTitle(input: Pick<FormInput, 'key' | 'parentKey' | 'title' | 'requestTitle'>, tradeType: number): string {
  return fieldLabelForTrade(input, tradeType);
}
