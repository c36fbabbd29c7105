/**
 * Where a colleague shows on the around-me map: their own position, or for the member's own
 * record the workplace the map is centred on.
 */
import type { Colleague } from '../../data/json/colleague-records';
import { colleaguePosition, isOwnRecord, type mapCentre } from './colleagues-around';

type Centre = ReturnType<typeof mapCentre>;

/** Whether the colleague has a place on the map (the list's own record has the workplace's, once known). */
export function hasPosition(c: Colleague, list: readonly Colleague[], centre: Centre): boolean {
  return colleaguePosition(c) !== null || (isOwnRecord(c, list) && centre !== null);
}

/** The point the map moves to for the colleague; null when there is none. */
export function mapPointOf(c: Colleague, list: readonly Colleague[], centre: Centre): Centre {
  return isOwnRecord(c, list) ? centre : colleaguePosition(c);
}
