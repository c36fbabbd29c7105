/*
 * Pins the distance formula, the grouping built on it and the ring geometry for groups. The
 * grouping cases place records at measured distances around the 180 m joining limit and the 8 m
 * workplace limit. Since groups form in list order, the order of each list is part of its case.
 */
import { describe, expect, it } from 'vitest';
import { buildColleagueClusters, clusterCentroid, distanceMetres, ringLayout } from './colleague-clusters';
import { colleague } from './testing/colleague-fixture';

const workplace = { lat: 35.7, lng: 51.4 };
const at = (id: string, lat: number, lng: number) => colleague(id, { map: { lat, lng } });

/** The latitude north of the point at which the distance reads `metres`. */
function north(from: { lat: number; lng: number }, metres: number): number {
  // Bisection keeps the distance at high at or above the wanted metres; 0.01 degrees is about 1.1
  // km, well beyond the 180 needed. Sixty halvings shrink the gap below what a double can show at
  // this latitude.
  let low = 0;
  let high = 0.01;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (distanceMetres(from, { lat: from.lat + mid, lng: from.lng }) < metres) low = mid;
    else high = mid;
  }
  return from.lat + high;
}

describe('colleague groups on the map', () => {
  it('measures on the ellipsoid', () => {
    // Along the equator cosSqAlpha falls to zero, the case whose division the formula guards.
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBe(111319);
    expect(distanceMetres({ lat: -37.95103342, lng: 144.42486789 }, { lat: -37.65282114, lng: 143.92649554 })).toBe(54972);
    expect(distanceMetres(workplace, workplace)).toBe(0);
  });

  it.each([
    [179, 1],
    [180, 2],
  ])('two colleagues %i m apart make %i groups', (metres, groups) => {
    // Over 2 km from the workplace, so the final filter drops no group and only the joining limit
    // decides: 179 joins, 180 does not.
    const base = { lat: 35.72, lng: 51.42 };
    const own = at('me', workplace.lat, workplace.lng);
    const list = [own, at('a', base.lat, base.lng), at('b', north(base, metres), base.lng)];
    expect(buildColleagueClusters(list, list, workplace)).toHaveLength(groups);
  });

  it('puts a colleague equally near two groups into the first, and never groups the own record', () => {
    const own = at('me', 35.73, 51.43);
    const left = at('l', 35.72, 51.419);
    const right = at('r', 35.72, 51.421);
    const middle = at('m', 35.72, 51.42);
    // Left and right are about 181 m apart and stay separate, with middle about 90 m from both.
    // Were middle placed before right, the first centre would move to 51.4195, and right, then
    // about 136 m away, would join it.
    const list = [own, left, right, middle];
    const clusters = buildColleagueClusters(list, list, workplace);
    // Confirms the tie itself, since distances are rounded to whole metres; the strict comparison
    // then keeps the earlier group.
    expect(distanceMetres({ lat: 35.72, lng: 51.42 }, { lat: 35.72, lng: 51.419 })).toBe(distanceMetres({ lat: 35.72, lng: 51.42 }, { lat: 35.72, lng: 51.421 }));
    expect(clusters.map((c) => c.members.map((m) => m._id))).toEqual([['l', 'm'], ['r']]);
    expect(clusterCentroid(clusters[0]!)).toEqual({ lat: 35.72, lng: (51.419 + 51.42) / 2 });
  });

  it('drops a lone colleague standing on the workplace, and leaves out those without a position', () => {
    // 0.00005 degrees of latitude is about 6 m, within the 8 m limit, so that group is dropped.
    const list = [at('me', workplace.lat, workplace.lng), at('here', workplace.lat + 0.00005, workplace.lng), colleague('nowhere'), at('far', 35.8, 51.5)];
    expect(buildColleagueClusters(list, list, workplace).map((c) => c.members[0]!._id)).toEqual(['far']);
  });

  // Each slot is the top left corner of a 78 × 94 box, hence the 39 and 47 taken off its centre.
  // Sizes 4 and 5 lie on either side of the change to the larger ring.
  it.each([
    [2, 202, 56, [{ left: 101 + 56 - 39, top: 101 - 47 }, { left: 101 - 56 - 39, top: 101 - 47 }]],
    [4, 202, 56, [{ left: 101 - 39, top: 101 - 56 - 47 }]],
    [5, 238, 72, [{ left: 119 - 39, top: 119 - 72 - 47 }]],
  ])('a ring of %i is %i wide with radius %i', (n, side, radius, first) => {
    const ring = ringLayout(n);
    expect(ring.side).toBe(side);
    expect(ring.radius).toBe(radius);
    expect(ring.slots).toHaveLength(n);
    first.forEach((slot, i) => {
      expect(ring.slots[i]!.left).toBeCloseTo(slot.left, 9);
      expect(ring.slots[i]!.top).toBeCloseTo(slot.top, 9);
    });
  });
});
