/**
 * The rules of the selection list: which items a search shows, how a tap and the
 * select-all switch change the selection, and how tall the list must be.
 */
import { toAsciiDigits } from '../../core/digits';
import type { Look } from '../../shell/theme/look';
import { isAndroid, isWindowsLayout } from './platform';

export interface SelectionRules<T> {
  labelOf(item: T): string;
  keyOf(item: T): unknown;
  subtitleOf?: ((item: T) => string | null | undefined) | null;
  searchTextOf?: ((item: T) => string | null | undefined) | null;
}

const normalised = (text: string) => toAsciiDigits(text).trim().toLowerCase();

export function visibleItems<T>(items: readonly T[], query: string, rules: SelectionRules<T>): T[] {
  const q = normalised(query);
  if (q === '') return [...items];
  return items.filter((item) => {
    const text = rules.searchTextOf?.(item) ?? `${rules.labelOf(item)} ${rules.subtitleOf?.(item) ?? ''}`;
    return toAsciiDigits(text).toLowerCase().includes(q);
  });
}

export const isSelected = <T>(selected: readonly T[], item: T, keyOf: (item: T) => unknown) => selected.some((s) => keyOf(s) === keyOf(item));

/** Multi-select toggles; a confirmed single choice replaces the selection. */
export function toggleItem<T>(selected: readonly T[], item: T, multiSelect: boolean, keyOf: (item: T) => unknown): T[] {
  if (!multiSelect) return [item];
  const key = keyOf(item);
  if (selected.some((s) => keyOf(s) === key)) return selected.filter((s) => keyOf(s) !== key);
  return [...selected, item];
}

export const allVisibleSelected = <T>(selected: readonly T[], visible: readonly T[], keyOf: (item: T) => unknown) =>
  visible.length > 0 && visible.every((v) => isSelected(selected, v, keyOf));

/** Select all adds the visible items not yet chosen; deselect all removes only visible ones. */
export function flipAllVisible<T>(selected: readonly T[], visible: readonly T[], keyOf: (item: T) => unknown): T[] {
  if (allVisibleSelected(selected, visible, keyOf)) {
    const keys = new Set(visible.map(keyOf));
    return selected.filter((s) => !keys.has(keyOf(s)));
  }
  return [...selected, ...visible.filter((v) => !isSelected(selected, v, keyOf))];
}

export function selectionListMinHeight(look: Look, multiSelect: boolean, headerShown: boolean, textScale = 1): number {
  const base = isWindowsLayout(look) ? (multiSelect ? 256 : 176) : isAndroid(look) ? (multiSelect ? 288 : 192) : multiSelect ? 360 : 240;
  return (base + (headerShown ? 64 : 0)) * textScale;
}

export const createFailedText = 'ثبت انجام نشد؛ دوباره تلاش کنید.';
