/**
 * The argument the map of files near a point opens with: whether the user is to pick a point,
 * and where the map starts (GeoJSON style: item 0 of `coordinates` is the longitude, item 1
 * the latitude). Also the map's status values, where it starts without a place, and the
 * ordering of its city list.
 */
import { hasKey, readBool, readObject, readList, valueOf, type JsonMap } from '../../data/json';
import { FieldValidationError } from '../../data/json/field-validation';
import type { MapPoint } from './map-point';

export interface MapPlaceArgument {
  readonly selectable: boolean;
  readonly place: MapPoint | null;
}

/** What the map's holder emits: files near the point shown, a point picked, or a city to choose first. */
export type MapStatus = 'normal' | 'select' | 'selectCity';

/** The default start when neither a place, the user's own location nor the user's city gives one. */
export const defaultMapStart: MapPoint = { lat: 35.7219, lng: 51.3347 };

/** A key that must hold an object; the typed-read error names the kind "object". */
export function readObjectField(json: JsonMap, key: string): JsonMap {
  return readObject(json, key);
}

function real(list: readonly unknown[], index: number): number {
  const value = list[index];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new FieldValidationError('real', 'coordinates', value === null || value === undefined ? 'null_not_allowed' : 'type_mismatch', value, index);
}

export function readMapPlaceArgument(json: JsonMap): MapPlaceArgument {
  const selectable = hasKey(json, 'selectable') && valueOf(json, 'selectable') !== null ? readBool(json, 'selectable') : false;
  if (!hasKey(json, 'place') || valueOf(json, 'place') === null) return { selectable, place: null };
  const coordinates = readList(readObjectField(json, 'place'), 'coordinates');
  return { selectable, place: { lat: real(coordinates, 1), lng: real(coordinates, 0) } };
}

export function writeMapPlaceArgument(argument: MapPlaceArgument): JsonMap {
  const out: JsonMap = { selectable: argument.selectable };
  if (argument.place) out.place = { coordinates: [argument.place.lng, argument.place.lat] };
  return out;
}

/**
 * Where the map starts: the argument's place unless it is missing or (0, 0); else the user's
 * own location unless (0, 0); else the location of the user's city; else the default.
 */
export function mapStartPoint(argument: MapPlaceArgument, own: MapPoint | null, cityLocation: MapPoint | null): MapPoint {
  const usable = (p: MapPoint | null): p is MapPoint => p !== null && !(p.lat === 0 && p.lng === 0);
  if (usable(argument.place)) return argument.place;
  if (usable(own)) return own;
  if (cityLocation !== null) return cityLocation;
  return defaultMapStart;
}

/** Cities by title, code unit by code unit; a missing title counts as ""; a prefix comes first. */
export function compareCitiesByTitle(a: { title: string | null }, b: { title: string | null }): number {
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}
