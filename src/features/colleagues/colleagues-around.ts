/**
 * The values the colleagues-around-me screen, its map, its detail sheets and its actions all
 * derive from the loaded list: the agent's own record (always the first), a record's position,
 * the point the map is built around, the name shown, the distance text and the search filter.
 * The server decides who is near and in which order; nothing here sorts or measures a radius.
 */
import type { Colleague } from '../../data/json/colleague-records';
import type { MapPoint } from '../../ui/map';

/** The agent's own record: the first of the list. */
export const ownRecord = (list: readonly Colleague[]): Colleague | null => list[0] ?? null;

export const isOwnRecord = (record: Colleague, list: readonly Colleague[]): boolean => list.length > 0 && record === list[0];

/** The record's point: GeoJSON coordinates first (longitude, latitude), else "map"; none when missing or (0, 0). */
export function colleaguePosition(record: Colleague): MapPoint | null {
  const coordinates = record.location?.coordinates ?? null;
  const lat = coordinates && coordinates.length >= 2 ? coordinates[1]! : (record.map?.lat ?? null);
  const lng = coordinates && coordinates.length >= 1 ? coordinates[0]! : (record.map?.lng ?? null);
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

/** The own record's position, else the workplace point the list was asked around. */
export function mapCentre(list: readonly Colleague[], centre: MapPoint | null): MapPoint | null {
  const own = ownRecord(list);
  return (own ? colleaguePosition(own) : null) ?? centre;
}

export function colleagueDisplayName(record: Pick<Colleague, 'business_name' | 'name_family'>): string {
  const business = record.business_name?.trim() ?? '';
  if (business !== '') return business;
  return record.name_family?.trim() ?? '';
}

/** Rounds to the given decimals with halves away from zero. */
function roundAway(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
}

/** "999 متر" under a kilometre; "1.0 کیلومتر" to "9.9 کیلومتر"; "10 کیلومتر" and up; empty without a distance. */
export function distanceText(distance: number | null | undefined): string {
  if (distance === null || distance === undefined || !Number.isFinite(distance)) return '';
  if (distance < 1000) return `${roundAway(distance, 0).toFixed(0)} متر`;
  const km = distance / 1000;
  return km < 10 ? `${roundAway(km, 1).toFixed(1)} کیلومتر` : `${roundAway(km, 0).toFixed(0)} کیلومتر`;
}

/** The records whose business name, name and address (joined by blanks) hold the trimmed query; no query: the list itself. */
export function filteredColleagues(list: readonly Colleague[], query: string): readonly Colleague[] {
  const q = query.trim();
  if (q === '') return list;
  return list.filter((c) => [c.business_name, c.name_family, c.address].filter((p): p is string => p !== null && p !== undefined).join(' ').includes(q));
}

/** A coordinate in its shortest decimal form; a whole number keeps ".0". */
const coordinateText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The web directions from the agent's own position to the colleague's. */
export function directionsAddress(origin: MapPoint, destination: MapPoint): string {
  const query = new URLSearchParams({
    api: '1',
    origin: `${coordinateText(origin.lat)},${coordinateText(origin.lng)}`,
    destination: `${coordinateText(destination.lat)},${coordinateText(destination.lng)}`,
  });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** The desktop panel's title: the display name, cut to 15 characters and "..." past 16. */
export function colleagueTitle(record: Pick<Colleague, 'business_name' | 'name_family'>): string {
  const title = colleagueDisplayName(record);
  return title.length > 16 ? `${title.slice(0, 15)}...` : title;
}
