/**
 * Colleagues who stand close together share one marker on the colleagues map: a colleague
 * joins the nearest group when its centre is under 180 m away (the earlier group on a tie),
 * groups on the workplace itself are dropped, and a group of two or more shows its members on
 * a ring. Distances are in metres on the WGS-84 ellipsoid, independent of the zoom.
 */
import type { Colleague } from '../../data/json/colleague-records';
import type { MapPoint } from '../../ui/map';
import { colleaguePosition, isOwnRecord } from './colleagues-around';

export interface ColleagueCluster {
  readonly members: Colleague[];
  latSum: number;
  lngSum: number;
}

export const clusterCentroid = (c: ColleagueCluster): MapPoint => ({ lat: c.latSum / c.members.length, lng: c.lngSum / c.members.length });

const a = 6378137;
const f = 1 / 298.257223563;
const b = (1 - f) * a;

/** Vincenty's inverse formula: the distance in whole metres (halves away from zero). */
export function distanceMetres(p: MapPoint, q: MapPoint): number {
  const rad = Math.PI / 180;
  const L = (q.lng - p.lng) * rad;
  const U1 = Math.atan((1 - f) * Math.tan(p.lat * rad));
  const U2 = Math.atan((1 - f) * Math.tan(q.lat * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= 1e-12) break;
  }
  const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B * sinSigma * (cos2SigmaM + (B / 4) * (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return Math.round(b * A * (sigma - deltaSigma));
}

const joinDistance = 180;
const workplaceDistance = 8;

/** The groups of the shown colleagues (the own record and those without a position left out), in order of their first member. */
export function buildColleagueClusters(shown: readonly Colleague[], all: readonly Colleague[], centre: MapPoint | null): ColleagueCluster[] {
  const clusters: ColleagueCluster[] = [];
  for (const record of shown) {
    if (isOwnRecord(record, all)) continue;
    const at = colleaguePosition(record);
    if (!at) continue;
    let nearest: ColleagueCluster | null = null;
    let nearestDistance = Infinity;
    for (const cluster of clusters) {
      const d = distanceMetres(at, clusterCentroid(cluster));
      if (d < nearestDistance) {
        nearest = cluster;
        nearestDistance = d;
      }
    }
    if (nearest && nearestDistance < joinDistance) {
      nearest.members.push(record);
      nearest.latSum += at.lat;
      nearest.lngSum += at.lng;
    } else clusters.push({ members: [record], latSum: at.lat, lngSum: at.lng });
  }
  return centre ? clusters.filter((c) => distanceMetres(clusterCentroid(c), centre) > workplaceDistance) : clusters;
}

export interface RingSlot {
  readonly left: number;
  readonly top: number;
}

/** The ring's box side and radius, and each member's 78 × 94 box on it (the first on top, then clockwise; two sit right and left). */
export function ringLayout(n: number): { side: number; radius: number; slots: RingSlot[] } {
  const side = n >= 5 ? 238 : 202;
  const radius = n >= 5 ? 72 : 56;
  const slots = Array.from({ length: n }, (_, i) => {
    const angle = n === 2 ? i * Math.PI : (i * 2 * Math.PI) / n - Math.PI / 2;
    return { left: side / 2 + radius * Math.cos(angle) - 39, top: side / 2 + radius * Math.sin(angle) - 47 };
  });
  return { side, radius, slots };
}

/** A marker's entrance delay: clusters one after another, a ring's members after their ring. */
export const clusterDelay = (index: number): number => 18 + 16 * index;

/** The entrance delay of the member at `index` of the ring of cluster `cluster`. */
export const memberDelay = (cluster: number, index: number): number => clusterDelay(cluster) + 18 * index;
