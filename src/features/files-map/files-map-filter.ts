/**
 * The filter the files map keeps and its exchange with the filter page: the chips that show
 * it (and what removing one drops), the request the filter page opens with, and the list the
 * filter page hands back turned into a filter.
 */
import { parseInteger } from '../../data/entities/file-query';
import { filterItemToJson, type FilterItem } from '../../data/entities/filter-items';
import { propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import type { JsonMap } from '../../data/json';
import type { FilesMapFilter } from './nearby-files';

export interface FilterChip {
  /** 0 the trade type, 1 the property type, 2 + k the k-th filter item. */
  readonly index: number;
  readonly label: string;
}

export function filterChips(filter: FilesMapFilter): FilterChip[] {
  const chips: FilterChip[] = [];
  if (filter.tradeType !== null) chips.push({ index: 0, label: tradeTypeName(filter.tradeType) });
  if (filter.propertyType !== null) chips.push({ index: 1, label: propertyTypeName(filter.propertyType) });
  filter.filters.forEach((item, k) => chips.push({ index: 2 + k, label: item.title ?? '' }));
  return chips;
}

/** The trade-type chip drops everything; the property-type chip drops it and the items; an item chip drops that item. */
export function withoutChip(filter: FilesMapFilter, index: number): FilesMapFilter {
  if (index === 0) return { tradeType: null, propertyType: null, filters: [] };
  if (index === 1) return { tradeType: filter.tradeType, propertyType: null, filters: [] };
  const k = index - 2;
  if (k < 0 || k >= filter.filters.length) return filter;
  return { ...filter, filters: filter.filters.filter((_, i) => i !== k) };
}

/** What the filter page opens with; the types only once filters were applied. */
export function filterPageRequest(filter: FilesMapFilter): JsonMap {
  const out: JsonMap = {
    filters: filter.filters.map(filterItemToJson),
    can_change_trade: true,
    return_results: true,
    requires_access_check: true,
  };
  if (filter.tradeType !== null) out.trade_type = filter.tradeType;
  if (filter.propertyType !== null) out.property_type = filter.propertyType;
  return out;
}

const whole = (item: FilterItem | undefined): number => parseInteger(item?.value.value1 ?? null, 0);

/** The filter page's list: first the trade type, then the property type, then the chosen items. */
export function filterFromPage(items: readonly FilterItem[]): FilesMapFilter {
  return { tradeType: whole(items[0]), propertyType: whole(items[1]), filters: items.slice(2) };
}

function isFilterItem(value: unknown): value is FilterItem {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<FilterItem>;
  return typeof v.key === 'string' && typeof v.value === 'object' && v.value !== null;
}

/** The filter page's answer when it is a list (its items copied); anything else is no answer. */
export function readFilterPageAnswer(value: unknown): FilterItem[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isFilterItem).map((item) => ({
    key: item.key,
    value: { value1: item.value.value1 ?? null, value2: item.value.value2 ?? null },
    enabled: item.enabled ?? true,
    title: item.title ?? null,
    isDefault: item.isDefault ?? null,
  }));
}
