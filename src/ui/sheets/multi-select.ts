/**
 * The rules of the searchable multi-select list: the items a query shows (plain "contains"
 * on the label), the three states of the select-all box, what a tap on it ticks, and the
 * texts of the search hint and the count line.
 */

export type HeaderState = false | true | 'mixed';

export function shownItems<T>(items: readonly T[], query: string, label: (item: T) => string): T[] {
  const q = query.trim();
  return q === '' ? [...items] : items.filter((item) => label(item).includes(q));
}

/** Over the shown items: none ticked, all ticked, or some. */
export function headerState<T>(shown: readonly T[], isSelected: (item: T) => boolean): HeaderState {
  const ticked = shown.filter(isSelected).length;
  return ticked === 0 ? false : ticked === shown.length ? true : 'mixed';
}

/** A tap on select-all: every shown item gets false when all are ticked, else true. */
export function selectAllChanges<T>(shown: readonly T[], isSelected: (item: T) => boolean): [T, boolean][] {
  const value = headerState(shown, isSelected) !== true;
  return shown.map((item) => [item, value]);
}

export const searchHintOf = (noun: string) => `جستجوی ${noun}\u200Cها`;
/** Counts every ticked item, also those the search hides. */
export const countLineOf = <T>(items: readonly T[], isSelected: (item: T) => boolean, noun: string) => `${items.filter(isSelected).length} ${noun} انتخاب شده`;
export const selectAllLabelOf = (query: string) => (query.trim() === '' ? 'انتخاب همه' : 'انتخاب همهٔ نتایج');
export const nothingFoundText = 'موردی پیدا نشد.';
