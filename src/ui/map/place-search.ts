/**
 * Place search: a typed text becomes up to five places in Iran, asked in Persian from the
 * place search service (a deployment setting, "VITE_PLACE_SEARCH_BASE_ADDRESS"; the
 * development server answers from its own few places). Also the short label lists show and
 * the conversion of a text (a city's title) into one point.
 */
import axios from 'axios';
import type { MapPoint } from './map-point';

export interface PlaceAddress {
  hamlet?: string | null;
  village?: string | null;
  road?: string | null;
  neighbourhood?: string | null;
  quarter?: string | null;
  suburb?: string | null;
  city?: string | null;
  district?: string | null;
  county?: string | null;
  state?: string | null;
  country?: string | null;
  country_code?: string | null;
}

export interface PlaceResult {
  lat: string;
  lon: string;
  display_name: string;
  address: PlaceAddress;
}

const addressKeys = ['hamlet', 'village', 'road', 'neighbourhood', 'quarter', 'suburb', 'city', 'district', 'county', 'state', 'country', 'country_code'] as const;

/** The answer could not be read as a list of places. */
export class PlaceAnswerError extends Error {
  constructor(message = 'unreadable place search answer') {
    super(message);
    this.name = 'PlaceAnswerError';
  }
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One hit of the answer; coordinates the service sent as numbers are kept as their text. */
export function readPlaceResult(value: unknown): PlaceResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PlaceAnswerError();
  const v = value as Record<string, unknown>;
  const raw = typeof v.address === 'object' && v.address !== null ? (v.address as Record<string, unknown>) : {};
  const address: PlaceAddress = {};
  for (const key of addressKeys) {
    const t = text(raw[key]);
    if (t !== null) address[key] = t;
  }
  return { lat: text(v.lat) ?? '', lon: text(v.lon) ?? '', display_name: text(v.display_name) ?? '', address };
}

/** The whole answer: no body gives no hits; anything but a list is unreadable. */
export function readPlaceAnswer(body: unknown): PlaceResult[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw new PlaceAnswerError();
  return body.map(readPlaceResult);
}

/** The short label: neighbourhood (else district), then " - " and road, hamlet or village when there is one. */
export function placeLabel(hit: Pick<PlaceResult, 'address'>): string {
  const a = hit.address;
  const head = a.neighbourhood || a.district || '';
  const tail = a.road || a.hamlet || a.village || null;
  return tail ? `${head} - ${tail}` : head;
}

/** A decimal text as a number, or null when it does not read as one. */
export function decimalOrNull(value: string | null | undefined): number | null {
  const t = (value ?? '').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The hit's point, or null when either number does not read. */
export function placePoint(hit: Pick<PlaceResult, 'lat' | 'lon'>): MapPoint | null {
  const lat = decimalOrNull(hit.lat);
  const lng = decimalOrNull(hit.lon);
  return lat === null || lng === null ? null : { lat, lng };
}

export const placeSearchSettings = {
  baseAddress: (() => {
    const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
    const value = env.VITE_PLACE_SEARCH_BASE_ADDRESS?.trim() || '/places/';
    return value.endsWith('/') ? value : `${value}/`;
  })(),
  /** How long a search may take before it counts as failed. */
  timeoutMs: 15_000,
};

export type PlaceSearch = (text: string) => Promise<PlaceResult[]>;

/** Asks the service. A page cannot set the User-Agent header: the browser sends its own. */
export const searchPlaces: PlaceSearch = async (q) => {
  const answer = await axios.get(`${placeSearchSettings.baseAddress}search.php`, {
    params: { format: 'json', 'accept-language': 'fa', addressdetails: 1, limit: 5, countrycodes: 'ir', q },
    headers: { Accept: 'application/json' },
    timeout: placeSearchSettings.timeoutMs,
    responseType: 'json',
  });
  return readPlaceAnswer(answer.data);
};

/** The first hit's point for the text; none for empty text (no request), no hits, or a hit at (0, 0). */
export async function geocodePlace(q: string | null | undefined, search: PlaceSearch = searchPlaces): Promise<MapPoint | null> {
  if (!q) return null;
  const hits = await search(q);
  const first = hits[0];
  if (!first) return null;
  const lat = decimalOrNull(first.lat) ?? 0;
  const lng = decimalOrNull(first.lon) ?? 0;
  return lat === 0 && lng === 0 ? null : { lat, lng };
}
