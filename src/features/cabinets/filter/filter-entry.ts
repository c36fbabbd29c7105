/**
 * Filter entries of a pelvarin while it is edited: equality, the add rule, the map that travels
 * to the server, and the way back from a stored filter. Entries are the shared `FilterItem`.
 */
import { filterItemOf, filterValueToJson, type FilterItem } from '../../../data/entities/filter-items';
import type { JsonMap } from '../../../data/json';
import type { PelvarinFilter } from '../../../data/model';

export type FilterEntry = FilterItem;

/** The file colours a "label" entry names, with the swatch each is drawn in. */
export const fileColours: ReadonlyArray<{ number: number; name: string; swatch: string }> = [
  { number: 1, name: 'قرمز', swatch: '#AD1457' },
  { number: 2, name: 'بنفش', swatch: '#6A1B9A' },
  { number: 3, name: 'آبی', swatch: '#1565C0' },
  { number: 4, name: 'سبز', swatch: '#2E7D32' },
  { number: 5, name: 'زرد', swatch: '#F9A825' },
  { number: 6, name: 'نارنجی', swatch: '#EF6C00' },
];

/** The swatch of a file colour; a number without a colour is drawn blue. */
export function fileColourSwatch(number: number): string {
  return fileColours.find((colour) => colour.number === number)?.swatch ?? '#1565C0';
}

export const duplicateFilterMessage = 'فیلتر انتخابی در لیست فیلترها وجود دارد';

/** Same kind and same values; titles and flags do not count. */
export function filterEntriesEqual(a: FilterEntry, b: FilterEntry): boolean {
  return a.key === b.key && a.value.value1 === b.value.value1 && a.value.value2 === b.value.value2;
}

/** A whole number written in decimal, 0 when the text is none or no whole number. */
export function intOr0(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A filter entry's code: its first value as a whole number, 0 when it is none. */
export const entryCode = (entry: FilterEntry | undefined): number => intOr0(entry?.value.value1);

/**
 * The two types of an editing list, which holds the "trade" entry first and the "property"
 * entry second: the codes of those two places.
 */
export function editingListTypes(entries: readonly FilterEntry[]): { trade: number; property: number } {
  return { trade: entryCode(entries[0]), property: entryCode(entries[1]) };
}

/** A new entry made by the filter chooser. */
export function filterEntry(key: string, value1: string | null, value2: string | null = null, title: string | null = null, isDefault: boolean | null = null): FilterEntry {
  return { key, value: { value1, value2 }, enabled: true, title, isDefault };
}

/** The "label" entry of a file colour, titled with the colour's name. */
export function fileColourEntry(number: number): FilterEntry {
  const name = fileColours.find((colour) => colour.number === number)?.name ?? '';
  return filterEntry('label', String(number), null, `رنگ فایل: ${name}`, false);
}

export type AddFilterResult = { readonly entries: FilterEntry[]; readonly duplicate: boolean };

/**
 * The editing list after adding `entry`: a file colour replaces the one there was; an entry
 * equal to one in the list is refused (the caller shows `duplicateFilterMessage`).
 */
export function addFilterEntry(entries: readonly FilterEntry[], entry: FilterEntry): AddFilterResult {
  if (entry.key === 'label') return { entries: [...entries.filter((e) => e.key !== 'label'), entry], duplicate: false };
  if (entries.some((e) => filterEntriesEqual(e, entry))) return { entries: [...entries], duplicate: true };
  return { entries: [...entries, entry], duplicate: false };
}

/** The map of one entry as the server stores it: {"key", "value": {"value_1"?, "value_2"?}}. */
export function filterEntryMap(entry: FilterEntry): JsonMap {
  return { key: entry.key, value: filterValueToJson(entry.value) };
}

/** The entries a stored pelvarin's file list is opened with. */
export function entriesOfStored(filters: readonly Pick<PelvarinFilter, 'key' | 'value1' | 'value2'>[]): FilterEntry[] {
  return filters.map(filterItemOf);
}
