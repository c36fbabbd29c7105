/** Matching and placement of the suggestion field's popup, apart from its drawing. */

import { toAsciiDigits } from '../../core/digits';

export interface SuggestionEntry<T> {
  readonly option: T;
  readonly title: string;
  readonly subtitle: string;
  /** The title with ASCII digits, lower-cased. */
  readonly searchKey: string;
}

export function prepareSuggestionEntries<T>(
  options: readonly T[],
  titleOf: (option: T) => string,
  subtitleOf: (option: T) => string,
): SuggestionEntry<T>[] {
  return options.map((option) => {
    const title = titleOf(option);
    return { option, title, subtitle: subtitleOf(option), searchKey: toAsciiDigits(title).toLowerCase() };
  });
}

export function normaliseSuggestionQuery(text: string): string {
  return toAsciiDigits(text).trim().toLowerCase();
}

/**
 * The entries shown for the field's text. A text or query equal to the last one computes
 * nothing (unless forced); an empty query matches every entry.
 */
export class SuggestionMatcher<T> {
  entries: SuggestionEntry<T>[] = [];
  matches: SuggestionEntry<T>[] = [];
  lastText: string | null = null;
  lastQuery: string | null = null;

  setEntries(entries: SuggestionEntry<T>[]): void {
    this.entries = entries;
  }

  /** Returns true when the matches were computed anew. */
  compute(text: string, forced: boolean): boolean {
    if (!forced && text === this.lastText) return false;
    this.lastText = text;
    const query = normaliseSuggestionQuery(text);
    if (!forced && query === this.lastQuery) return false;
    this.lastQuery = query;
    this.matches = this.entries.filter((entry) => entry.searchKey.includes(query));
    return true;
  }
}

export interface PopupPlacementInputs {
  fieldTop: number;
  fieldHeight: number;
  fieldWidth: number;
  screenHeight: number;
  keyboardHeight: number;
  topPadding: number;
  /** The bottom inset helper's value. */
  bottomInset: number;
  /** The user's text scale (1: none). */
  textScale: number;
  matchCount: number;
}

export interface PopupPlacement {
  openAbove: boolean;
  rowHeight: number;
  visibleRows: number;
  height: number;
  width: number;
}

export function suggestionRowHeight(textScale: number): number {
  return Math.ceil(16 * textScale * 1.3 + 13 * textScale * 1.3 + 4 + 24);
}

/** Where the popup opens and how tall it is; null when it would show nothing. */
export function suggestionPopupPlacement(i: PopupPlacementInputs): PopupPlacement | null {
  if (i.matchCount <= 0) return null;
  const keyboardShown = i.keyboardHeight > 0;
  const bottomReserve = keyboardShown ? 60 : i.bottomInset + 60;
  const spaceBelow = Math.max(0, i.screenHeight - i.keyboardHeight - bottomReserve - i.fieldTop - i.fieldHeight - 4);
  const spaceAbove = Math.max(0, i.fieldTop - i.topPadding - 60 - 4);
  const rowHeight = suggestionRowHeight(i.textScale);
  const openAbove = spaceBelow < rowHeight + 8 && spaceBelow < spaceAbove;
  const limit = Math.min(260, openAbove ? spaceAbove : spaceBelow);
  if (rowHeight + 8 > limit) return null;
  const fitting = Math.floor((limit - 8 + 0.5) / (rowHeight + 0.5));
  const visibleRows = Math.min(i.matchCount, Math.max(1, fitting));
  const height = visibleRows * rowHeight + (visibleRows - 1) * 0.5 + 8;
  return { openAbove, rowHeight, visibleRows, height, width: i.fieldWidth };
}
