/**
 * The files the map shows: the 4 km square box around a point, the store query that finds the
 * offers (or the chosen trade type) whose location lies in it and that pass the map's filters,
 * and the record the map draws for each of them. The map never asks the server for files.
 */
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { fileHandles } from '../../data/entities/file-query-handles';
import type { FilterItem } from '../../data/entities/filter-items';
import { File, Location, doubleHandle, toOneHandle } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { Slicer } from '../../core/yield';
import { priceText } from '../../ui/file-card/file-card-texts';
import { nameSeparator } from '../../data/records/name-separator';
import type { MapPoint } from '../../ui/map';
import { decimalText } from '../../ui/format/amounts';

export interface FileMapItem {
  readonly id: number;
  readonly code: number;
  readonly tradeType: number;
  readonly point: MapPoint;
  readonly colour: string;
  /** The file's property type (50 to 68) and its label (kind). */
  readonly propertyType?: number;
  readonly kind?: number;
  /** The file's first district, or empty text. */
  readonly district?: string;
  /** The area with at most two decimals and no trailing zeros ("120.5", "120"), or empty text. */
  readonly area?: string;
  /** The file's address, or empty text. */
  readonly detail?: string;
  /** The file's hashtag names, one blank between each two. */
  readonly names?: string;
  /** The first three prices grouped by thousands, empty text where a price is missing. */
  readonly prices?: readonly [string, string, string];
}

/** Two items that show the same: every field alike. */
export function sameMapItem(a: FileMapItem, b: FileMapItem): boolean {
  return (
    a.id === b.id &&
    a.code === b.code &&
    a.tradeType === b.tradeType &&
    a.colour === b.colour &&
    a.point.lat === b.point.lat &&
    a.point.lng === b.point.lng &&
    a.propertyType === b.propertyType &&
    a.kind === b.kind &&
    a.district === b.district &&
    a.area === b.area &&
    a.detail === b.detail &&
    a.names === b.names &&
    (a.prices ?? []).join('|') === (b.prices ?? []).join('|')
  );
}

/** The marker's tooltip: the file, its district, its area and its first price that is set. */
export function markerTitle(item: FileMapItem): string {
  const price = item.prices?.find((p) => p !== '') ?? '';
  return [`فایل ${item.code}`, item.district ?? '', item.area ? `${item.area} متر` : '', price].filter((t) => t !== '').join(' · ');
}

/** An area as a marker shows it: two decimals at most, trailing zeros dropped. */
export const areaText = (area: number | null): string => (area === null || !Number.isFinite(area) ? '' : decimalText(area));

const namesText = (stored: string | null): string => (stored ?? '').split(nameSeparator).join(' ');
const moneyText = (n: number | null): string => (n === null ? '' : priceText(String(n), false));

/** What narrows the map's files; every field is replaced together. */
export interface FilesMapFilter {
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly filters: readonly FilterItem[];
}

export const noFilter: FilesMapFilter = { tradeType: null, propertyType: null, filters: [] };

export const isFilterActive = (f: FilesMapFilter): boolean => f.tradeType !== null || f.propertyType !== null || f.filters.length > 0;

export interface Box {
  readonly north: number;
  readonly east: number;
  readonly south: number;
  readonly west: number;
}

// The earth's mean radius in metres, the sphere the box is measured on.
const earthRadius = 6_371_008.8;
const searchRadius = 2000;
const rad = Math.PI / 180;

/** The point 2000 m from the start along the bearing (degrees clockwise from north); the longitude is not wrapped. */
export function destinationPoint(start: MapPoint, bearing: number): MapPoint {
  const d = searchRadius / earthRadius;
  const p1 = start.lat * rad;
  const l1 = start.lng * rad;
  const t = bearing * rad;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 = l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: p2 / rad, lng: l2 / rad };
}

export function boxAround(centre: MapPoint): Box {
  return {
    north: destinationPoint(centre, 0).lat,
    east: destinationPoint(centre, 90).lng,
    south: destinationPoint(centre, 180).lat,
    west: destinationPoint(centre, 270).lng,
  };
}

const locationOf = () => toOneHandle(File, 'location', Location);
const latOf = () => doubleHandle(Location, 'lat');
const lngOf = () => doubleHandle(Location, 'lng');

/** The file condition of the map's filter: without a trade type (or with 0) only offers. */
function mapConditions(db: LocalDatabase, filter: FilesMapFilter) {
  const built = buildFileQuery(db, filter.tradeType, filter.propertyType, filter.filters);
  const condition = filter.tradeType === null || filter.tradeType <= 0 ? built.fileCondition.and(fileHandles.tradeType.lessOrEqual(4)) : built.fileCondition;
  return { fileCondition: condition, infoConditions: built.infoConditions, agentConditions: [] };
}

/**
 * The property files that pass the filters and lie in the box, bounds included, in store
 * order. Without a trade type (or with 0, the filter page's "none") only offers (1 to 4)
 * count; filter items that narrow the file's agent do not narrow the map.
 */
export function queryFilesInBox(db: LocalDatabase, filter: FilesMapFilter, box: Box): File[] {
  const builder = fileQueryOf(db, mapConditions(db, filter));
  builder.link(locationOf(), latOf().between(box.south, box.north).and(lngOf().between(box.west, box.east)));
  const query = builder.build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

/** The ids of the location records in the box, bounds included. */
function locationIdsInBox(db: LocalDatabase, box: Box): number[] {
  const query = db.userRepository
    .boxOf(Location)
    .query(latOf().between(box.south, box.north).and(lngOf().between(box.west, box.east)))
    .build();
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

/**
 * The ids of the files of `queryFilesInBox`, in store order, found from the box's locations:
 * the files are looked up through their location's index instead of each file being tested.
 */
function fileIdsAt(db: LocalDatabase, filter: FilesMapFilter, locationIds: readonly number[]): number[] {
  if (locationIds.length === 0) return [];
  const query = fileQueryOf(db, mapConditions(db, filter), locationOf().oneOf(locationIds)).build();
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

const tradeColours: Record<number, string> = { 1: '#9C27B0', 2: '#FF5722', 3: '#00BCD4', 4: '#FFEB3B' };

export const tradeTypeColour = (tradeType: number): string => tradeColours[tradeType] ?? '#F44336';

export function fileMapItem(file: File): FileMapItem | null {
  const at = file.location.target;
  if (!at || at.lat === null || at.lng === null) return null;
  const tradeType = file.tradeType;
  return {
    id: file.id,
    code: file.autoCode,
    tradeType,
    point: { lat: at.lat, lng: at.lng },
    colour: tradeTypeColour(tradeType),
    propertyType: file.propertyType,
    kind: file.label,
    district: (file.districtNames ?? '').split(nameSeparator)[0]?.trim() ?? '',
    area: areaText(file.area),
    detail: file.address ?? '',
    names: namesText(file.hashtagNames),
    prices: [moneyText(file.price1), moneyText(file.price2), moneyText(file.price3)],
  };
}

/** The files around the point with the filter; no point gives no files and runs no query. */
export function loadFilesNear(db: LocalDatabase, centre: MapPoint | null, filter: FilesMapFilter): FileMapItem[] {
  if (centre === null) return [];
  const items: FileMapItem[] = [];
  for (const file of queryFilesInBox(db, filter, boxAround(centre))) {
    const item = fileMapItem(file);
    if (item) items.push(item);
  }
  return items;
}

/**
 * The files of `loadFilesNear`, found and read between turns of the event loop: the first
 * turn comes before any query, so the task that asked (a tap) never runs one, and the files
 * are read a slice at a time. Null once `stale` says a newer load has taken its place.
 */
export async function loadFilesNearInSlices(db: LocalDatabase, centre: MapPoint | null, filter: FilesMapFilter, slicer: Slicer, stale: () => boolean): Promise<FileMapItem[] | null> {
  if (centre === null) return [];
  await slicer.pause();
  if (stale()) return null;
  const places = locationIdsInBox(db, boxAround(centre));
  await slicer.maybeYield();
  if (stale()) return null;
  const ids = fileIdsAt(db, filter, places);
  const files = db.userRepository.boxOf(File);
  const items: FileMapItem[] = [];
  for (const id of ids) {
    if (slicer.due()) {
      await slicer.pause();
      if (stale()) return null;
    }
    // A file removed between two slices is left out; the store's change reloads the map anyway.
    const file = files.get(id);
    const item = file ? fileMapItem(file) : null;
    if (item) items.push(item);
  }
  return items;
}

/**
 * A file's cover picture for the file lists: only when it has document links, its cover when
 * set, else its first link that is neither a video nor a sound; empty text otherwise.
 */
export function fileCoverImage(file: Pick<File, 'cover' | 'documents'>): string {
  const links = file.documents ?? [];
  if (links.length === 0) return '';
  if (file.cover) return file.cover;
  return links.find((l) => !l.endsWith('mp4') && !l.endsWith('aac')) ?? '';
}
