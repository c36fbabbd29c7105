/**
 * Two small in-memory records written as JSON: the filter item the pelvarin and file-list
 * filters work with, and the media link the file form keeps for each attachment.
 */
import type { PelvarinFilter } from '../model';
import { readBoolOrNull, readObject, readString, readStringOrNull, type JsonMap } from '../json';

/** The value or range of a condition: `value1` alone, or `value1` to `value2`. */
export interface FilterValue {
  value1: string | null;
  value2: string | null;
}

/** One condition of a filter. */
export interface FilterItem {
  key: string;
  value: FilterValue;
  enabled: boolean;
  /** The Persian description of the condition; null when not given. */
  title: string | null;
  isDefault: boolean | null;
}

/** The filter item of a stored pelvarin filter: its key ("" without one), its bounds, enabled. */
export function filterItemOf(filter: Pick<PelvarinFilter, 'key' | 'value1' | 'value2'>): FilterItem {
  return { key: filter.key ?? '', value: { value1: filter.value1, value2: filter.value2 }, enabled: true, title: null, isDefault: null };
}

export function filterValueToJson(value: FilterValue): JsonMap {
  const out: JsonMap = {};
  if (value.value1 !== null) out.value_1 = value.value1;
  if (value.value2 !== null) out.value_2 = value.value2;
  return out;
}

export function filterItemToJson(item: FilterItem): JsonMap {
  const out: JsonMap = { key: item.key, value: filterValueToJson(item.value), enabled: item.enabled };
  if (item.title !== null) out.title = item.title;
  if (item.isDefault !== null) out.is_default = item.isDefault;
  return out;
}

/** A filter item read back from its JSON object; "enabled" is not read, every item read is enabled. */
export function filterItemFromJson(json: JsonMap): FilterItem {
  const value = readObject(json, 'value');
  return {
    key: readString(json, 'key'),
    value: { value1: readStringOrNull(value, 'value_1'), value2: readStringOrNull(value, 'value_2') },
    enabled: true,
    title: readStringOrNull(json, 'title'),
    isDefault: readBoolOrNull(json, 'is_default'),
  };
}

export const mediaTypes = ['image', 'video', 'audio', 'document'] as const;
export type MediaType = (typeof mediaTypes)[number];

/** One attachment of the file form. */
export interface MediaLink {
  /** An image shown in place of the media, such as an asset path. */
  placeHolder: string | null;
  /** The path of the media on the device. */
  localUrl: string | null;
  /** The address of the uploaded media. */
  url: string | null;
  type: MediaType;
}

/** All four keys, always, in this order. */
export function mediaLinkToJson(link: MediaLink): JsonMap {
  return { placeHolder: link.placeHolder, localUrl: link.localUrl, url: link.url, type: link.type };
}

/** The entry a media link gives a file's `documents`: the uploaded address, else the device path, else none. */
export function documentOf(link: MediaLink): string | null {
  return link.url ?? link.localUrl ?? null;
}

/** The `documents` of a draft: the documents of its media links in order, without the links that have none. */
export function documentsOf(links: readonly MediaLink[]): string[] {
  return links.map(documentOf).filter((d): d is string => d !== null);
}
