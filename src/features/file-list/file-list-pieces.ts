/**
 * Small pieces of the file list's handlers: the change notices the list posts after changing
 * a file, the price and district conditions of files similar to a file, the match tag between
 * a property file and an applicant file, saving the look of the list items, and the values
 * the selection and paging handlers emit.
 */
import { nameSeparator } from '../../data/records/name-separator';
import type { FilterItem } from '../../data/entities/filter-items';
import type { File } from '../../data/model';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { FileListEntry } from '../../data/entities/file-list-entry';
import type { FileListState } from './file-list-state';
import { isApplicantSide } from '../../data/entities/trade-types';

// ---- change notices ------------------------------------------------------------------

/** Posts {"type", "id", "key"} as "property_notify" on the bus, as a change from elsewhere would arrive. */
export function emitPropertyNotice(bus: RealtimeBus | undefined, type: string, id: string | null = null, key: string | null = null): void {
  bus?.fire({ type: 'property_notify', data: { type, id, key } });
}

/** The notice of a file action ("bin", "pin", "status.ad", "status.delete" …). */
export function emitFileActionNotice(bus: RealtimeBus | undefined, key: string): void {
  emitPropertyNotice(bus, 'action', null, key);
}

// ---- similar files ------------------------------------------------------------------------

function bound(text: string, factor: number): string {
  const n = Number(text.replaceAll(',', ''));
  if (text.replaceAll(',', '').trim() === '' || !Number.isFinite(n)) return '';
  const scaled = n * factor;
  // Halves away from zero.
  return String(Math.sign(scaled) * Math.round(Math.abs(scaled)));
}

/** 110 % of a price text, as plain digits; "" when it is no number. */
export const priceUpperBound = (price: string): string => bound(price, 1.1);
/** 90 % of a price text, as plain digits; "" when it is no number. */
export const priceLowerBound = (price: string): string => bound(price, 0.9);

function priceCondition(key: string, value: number | null | undefined): FilterItem {
  const text = value === null || value === undefined || String(value) === '' ? '0' : String(value);
  return { key, value: { value1: priceLowerBound(text), value2: priceUpperBound(text) }, enabled: true, title: null, isDefault: null };
}

/** The title of the list of a file's matches: the properties of an applicant, else the applicants of a property. */
export function matchListTitle(file: Pick<File, 'tradeType'>): string {
  return isApplicantSide(file.tradeType) ? 'فایل‌های ملکی مرتبط' : 'متقاضی‌های مرتبط';
}

/** The conditions of files like this one: its prices within 10 % and one of its districts. */
export function similarFileConditions(file: Pick<File, 'price1' | 'price2' | 'totalPrice' | 'districts'>, tradeType: number): FilterItem[] {
  const rent = tradeType === 2 || tradeType === 6;
  const out: FilterItem[] = [];
  if (rent && file.price1 !== null) out.push(priceCondition('price.price_1', file.price1));
  out.push(priceCondition('price.price_2', file.price2));
  if (rent) out.push(priceCondition('price.total_price', file.totalPrice));
  const districts = file.districts ?? [];
  if (districts.length > 0) {
    out.push({ key: 'district_array', value: { value1: districts.map((d) => nameSeparator + d).join(''), value2: null }, enabled: true, title: null, isDefault: null });
  }
  return out;
}

// ---- values the handlers emit -------------------------------------------------------------

export const closeStatus = 'close' as const;
export const toggledSelectionMode = (s: Pick<FileListState, 'selectionMode'>): boolean => !s.selectionMode;
export const selectedCountOnModeToggle = (s: Pick<FileListState, 'selectionMode'>): number => (s.selectionMode ? 0 : 1);
export const selectedCountAfterToggle = (s: Pick<FileListState, 'selectedCount'>, nowSelected: boolean): number => s.selectedCount + (nowSelected ? 1 : -1);
/** A page of exactly 100 files means more may follow. */
export const pageIsFull = (files: readonly unknown[]): boolean => files.length === 100;
export const notInServerIdSet = (entry: FileListEntry, ids: ReadonlySet<string>): boolean => !ids.has(entry.file.serverId ?? '');
export const sameFile = (entry: FileListEntry, serverId: string): boolean => entry.file.serverId === serverId;
export const hasIgnoreDeleteCondition = (s: Pick<FileListState, 'filters'>): boolean => s.filters.some((f) => f.key === 'ignore_delete');
