/**
 * A list in which any number of items are ticked, with a search field, the count of ticked
 * items and a row that ticks or unticks every shown item. The caller owns the selection:
 * the list asks it whether an item is ticked and reports every change.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SearchField } from '../kit/SearchField';
import { CheckboxBox } from '../kit/Checkbox';
import { countLineOf, headerState, nothingFoundText, searchHintOf, selectAllChanges, selectAllLabelOf, shownItems } from './multi-select';
import styles from './SearchableMultiSelectList.module.css';

export interface SearchableMultiSelectListProps<T> {
  items: readonly T[];
  /** The item kind, as in "۳ کاربر انتخاب شده". */
  noun: string;
  label(item: T): string;
  isSelected(item: T): boolean;
  onChanged(item: T, selected: boolean): void;
  /** Replaces the built-in search field when it returns a view. */
  searchFieldBuilder?: ((hint: string, onQueryChanged: (query: string) => void) => ReactNode | null) | null;
  /** Replaces the built-in row when it returns a view. */
  rowBuilder?: ((labelView: ReactNode, selected: boolean, onToggle: () => void) => ReactNode | null) | null;
  keyOf?: (item: T, index: number) => string | number;
  /** The rows (and the select-all row) take no taps, as while their owner saves. */
  disabled?: boolean;
}

export function SearchableMultiSelectList<T>({ items, noun, label, isSelected, onChanged, searchFieldBuilder, rowBuilder, keyOf = (_, i) => i, disabled = false }: SearchableMultiSelectListProps<T>) {
  const palette = useKitPalette();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  // The selection lives with the caller; a change rebuilds the list at once.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const change = (item: T, value: boolean) => {
    onChanged(item, value);
    rebuild();
  };
  const shown = shownItems(items, query, label);
  const header = headerState(shown, isSelected);
  const hint = searchHintOf(noun);
  const custom = searchFieldBuilder?.(hint, setQuery) ?? null;
  return (
    <div
      className={styles.list}
      dir="rtl"
      style={{ background: theme.dark ? '#000000' : '#F2F2F7', color: palette.primaryText }}
      // Dragging the list puts the keyboard away.
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      data-testid="multi-select-list"
    >
      <div className={styles.search}>{custom ?? <SearchField hintText={hint} label={hint} onChanged={setQuery} />}</div>
      <div className={styles.count} style={{ color: palette.secondaryText }} data-testid="multi-select-count">
        {countLineOf(items, isSelected, noun)}
      </div>
      {shown.length > 0 ? (
        <button
          type="button"
          className={styles.row}
          disabled={disabled}
          // A screen reader hears the three states: none, some or all of the shown items ticked.
          role="checkbox"
          aria-checked={header === 'mixed' ? 'mixed' : header}
          onClick={() => {
            for (const [item, value] of selectAllChanges(shown, isSelected)) onChanged(item, value);
            rebuild();
          }}
          data-testid="multi-select-all"
        >
          <CheckboxBox ticked={header} />
          <span className={styles.label}>{selectAllLabelOf(query)}</span>
        </button>
      ) : (
        <div className={styles.empty} style={{ color: palette.secondaryText }}>
          {nothingFoundText}
        </div>
      )}
      {shown.map((item, i) => {
        const selected = isSelected(item);
        const toggle = () => change(item, !selected);
        const labelView = <span className={styles.label}>{label(item)}</span>;
        const custom = rowBuilder?.(labelView, selected, toggle) ?? null;
        // A row of the caller's own replaces the whole built-in row, its separator included.
        return (
          <div key={keyOf(item, i)} className={styles.rowBox}>
            {custom ?? (
              <>
                <button type="button" className={styles.row} onClick={toggle} role="checkbox" aria-checked={selected} disabled={disabled}>
                  <CheckboxBox ticked={selected} />
                  {labelView}
                </button>
                <div className={styles.separator} style={{ background: palette.outline }} data-testid="multi-select-separator" />
              </>
            )}
          </div>
        );
      })}
      <div style={{ blockSize: 20 }} />
    </div>
  );
}

