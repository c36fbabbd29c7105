/**
 * The match vector of a property file: 32 numbers placing the file in a space where a
 * property and the requests that suit it lie close together. The store keeps it under a
 * vector index; it is computed again whenever it is stale.
 */
import type { File } from '../model';

export const matchVectorLength = 32;
/** The version of the computation below; stored vectors of another version are stale. */
export const currentMatchVectorVersion = 4;

const logBase = Math.log(10_000_000_000_001);

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function logScale(v: number | null | undefined): number {
  if (v === null || v === undefined || !(v >= 1)) return 0;
  return clamp01(Math.log(v + 1) / logBase);
}

function ratio(v: number | null | undefined, divisor: number): number {
  if (v === null || v === undefined || !(v > 0)) return 0;
  return clamp01(v / divisor);
}

/** A non-negative 31-bit FNV-style hash of the text's UTF-16 code units. */
export function bucketHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    // Math.imul gives the product modulo 2^32, as the 32-bit arithmetic of the hash wants.
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 2147483647;
  }
  return h;
}

/** The 32 entries of the file's vector, from its prices, sizes, rooms, floor, parking, trade, property type and toggles. */
export function computeMatchVector(file: File): number[] {
  const v = new Array<number>(matchVectorLength).fill(0);
  const info = file.info.target;
  v[0] = logScale(file.price1);
  v[1] = logScale(file.price2);
  v[2] = logScale(file.totalPrice);
  v[3] = ratio(file.home, 1000);
  v[4] = ratio(file.area, 5000);
  v[5] = ratio(file.room, 10);
  v[6] = ratio((info?.floor ?? 0) + 5, 40);
  v[8] = ratio(info?.numberOfParking, 5);
  let t = file.tradeType;
  if (t > 8) t -= 8;
  if (t > 4) t -= 4;
  if (t >= 1 && t <= 4) v[8 + t] = 4;
  v[13 + (bucketHash(String(file.propertyType)) % 12)] = 3;
  for (const toggle of file.toggles ?? []) v[25 + (bucketHash(toggle) % 7)] = 1;
  return v;
}

/**
 * True when the stored vector must be computed again: missing, of another length or
 * version, computed for another edit date, or (compared as 32-bit floats) different from
 * what the file gives now.
 */
export function matchVectorIsStale(file: File): boolean {
  const stored = file.matchVector;
  if (stored === null || stored.length !== matchVectorLength || file.matchVectorVersion !== currentMatchVectorVersion) return true;
  if (file.editDate !== file.matchVectorSourceEditDate) return true;
  const fresh = computeMatchVector(file);
  for (let i = 0; i < matchVectorLength; i++) if (Math.fround(stored[i]!) !== Math.fround(fresh[i]!)) return true;
  return false;
}
