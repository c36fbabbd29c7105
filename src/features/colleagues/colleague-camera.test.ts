/*
 * Runs hasPosition and mapPointOf over one list whose own record has no location, so the workplace
 * centre has to stand in for it. The own record is then tried without a centre, first bare and
 * then with a location.
 */
import { describe, expect, it } from 'vitest';
import type { Colleague } from '../../data/json/colleague-records';
import { hasPosition, mapPointOf } from './colleague-camera';

/**
 * Coordinates are stored longitude first: at('a', 35.7, 51.4) holds [51.4, 35.7]. Without a
 * latitude the record gets no location.
 */
const at = (id: string, lat?: number, lng?: number) => ({ _id: id, ...(lat !== undefined ? { location: { coordinates: [lng, lat] } } : {}) }) as unknown as Colleague;

describe('a colleague on the around-me map', () => {
  it('places the member’s own record at the workplace once known, and others at their own point or nowhere', () => {
    const own = at('me');
    const placed = at('a', 35.7, 51.4);
    const unplaced = at('b');
    const zero = at('c', 0, 0);
    const list = [own, placed, unplaced, zero];
    const workplace = { lat: 35.75, lng: 51.41 };
    // The record at 0, 0 counts as having no position, like the one without a location.
    expect([own, placed, unplaced, zero].map((c) => hasPosition(c, list, workplace))).toEqual([true, true, false, false]);
    expect(mapPointOf(own, list, workplace)).toEqual(workplace);
    expect(mapPointOf(placed, list, workplace)).toEqual({ lat: 35.7, lng: 51.4 });
    expect(hasPosition(own, list, null)).toBe(false);
    // The own record with a point of its own but no centre yet: it has a place, and the map has nowhere to move.
    const ownPlaced = at('me', 35.6, 51.3);
    expect(hasPosition(ownPlaced, [ownPlaced], null)).toBe(true);
    expect(mapPointOf(ownPlaced, [ownPlaced], null)).toBeNull();
  });
});
