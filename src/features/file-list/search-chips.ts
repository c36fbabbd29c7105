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

/** `raised`: the raised chips of the Apple look, which show a title as it is (a blank one stays blank). */
export function conditionChips(state: Pick<FileListState, 'tradeType' | 'propertyType' | 'filters'>, raised = false): ConditionChip[] {
  return [
    { title: tradeTypeName(state.tradeType), removeIndex: null, label: null },
    { title: propertyTypeName(state.propertyType), removeIndex: null, label: null },
    ...state.filters.map((item, i) => ({
      title: raised ? (item.title ?? '') : (item.title ?? '').trim() === '' ? activeFilterTitle : item.title!,
      removeIndex: item.isDefault === null ? i : null,
      label: item.key === 'label' ? labelNumber(item) : null,
    })),
  ];
}


/** A condition chip as the desktop's search filter bar draws it: a unique key, a colour dot for a label item. */
export interface FilterBarChip {
  readonly key: string;
  readonly title: string;
  readonly colour: string | null;
  readonly removable: boolean;
  readonly removeIndex: number | null;
}

/**
 * The desktop bar's chips: the condition chips, without an empty trade or property chip (a
 * list over every trade or type has nothing to say in them), a label item with its colour.
 */
export function filterBarChips(state: Pick<FileListState, 'tradeType' | 'propertyType' | 'filters'>, colourOfLabel: (label: number) => string): FilterBarChip[] {
  return conditionChips(state).flatMap((chip, i) =>
    chip.removeIndex === null && chip.label === null && chip.title === ''
      ? []
      : [{ key: `chip-${i}`, title: chip.title, colour: chip.label !== null ? colourOfLabel(chip.label) : null, removable: chip.removeIndex !== null, removeIndex: chip.removeIndex }],
  );
}
