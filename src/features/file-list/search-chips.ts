/**
 * The chips of a search list's active conditions: the trade and the property type first (never
 * removable), then one per filter item in order, removable unless the item carries the
 * is-default flag. A chip's removal names the item's position in the filters.
 */
import { propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import type { FilterItem } from '../../data/entities/filter-items';
import type { FileListState } from './file-list-state';

export interface ConditionChip {
  readonly title: string;
  /** The position in the list's filters that removing the chip takes away; null: not removable. */
  readonly removeIndex: number | null;
  /** The label number of a "label" item (1 to 6; anything else is shown as label 3); null otherwise. */
  readonly label: number | null;
}

const activeFilterTitle = 'فیلتر فعال';

function labelNumber(item: FilterItem): number {
  const n = Number(item.value.value1 ?? '');
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 3;
}

export function conditionChips(state: Pick<FileListState, 'tradeType' | 'propertyType' | 'filters'>): ConditionChip[] {
  return [
    { title: tradeTypeName(state.tradeType), removeIndex: null, label: null },
    { title: propertyTypeName(state.propertyType), removeIndex: null, label: null },
    ...state.filters.map((item, i) => ({
      title: (item.title ?? '').trim() === '' ? activeFilterTitle : item.title!,
      removeIndex: item.isDefault === null ? i : null,
      label: item.key === 'label' ? labelNumber(item) : null,
    })),
  ];
}

