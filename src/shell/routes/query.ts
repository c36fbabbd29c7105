/**
 * Locations and their query parameters. A location is an absolute path followed by an
 * optional query ("/main/file?query=%7B%7D"); the query parameters are the only arguments a
 * route gets. Values are texts; structured arguments travel as JSON text in one parameter.
 */

/** The query parameters of a matched location: text to text. */
export type RouteQuery = Readonly<Record<string, string>>;

/** What callers may hand over as query values; each is converted to text. */
export type QueryValue = string | number | boolean | bigint | null;
export type QueryInput = Readonly<Record<string, QueryValue | undefined>>;

export interface ParsedLocation {
  /** The path part, always beginning with "/". */
  readonly path: string;
  readonly query: RouteQuery;
}

const base = 'http://app.invalid';

/** Splits a location into its path and query parameters; a repeated key keeps its last value. */
export function parseLocation(location: string): ParsedLocation {
  let url: URL;
  try {
    url = new URL(location.startsWith('/') ? location : `/${location}`, base);
  } catch {
    return { path: '/', query: {} };
  }
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) query[key] = value;
  let path = url.pathname;
  try {
    path = decodeURI(path);
  } catch {
    // keep the encoded form
  }
  return { path, query };
}

/** The text form of a query value, as the callers' values are converted ("null" for null). */
export function queryValueText(value: QueryValue): string {
  return value === null ? 'null' : String(value);
}

/** Converts a caller's query map to texts; keys whose value is `undefined` are left out. */
export function toRouteQuery(input: QueryInput | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  if (!input) return query;
  for (const [key, value] of Object.entries(input)) {
    if (value !== undefined) query[key] = queryValueText(value);
  }
  return query;
}

/** Builds a location from a path and query parameters; no "?" without parameters. */
export function buildLocation(path: string, query?: QueryInput): string {
  const entries = Object.entries(toRouteQuery(query));
  if (entries.length === 0) return path;
  return `${path}?${new URLSearchParams(entries).toString()}`;
}

/** The location with `extra` written over its own query parameters (an extra key replaces its namesake). */
export function mergeQuery(location: string, extra: QueryInput | undefined): string {
  const additions = toRouteQuery(extra);
  if (Object.keys(additions).length === 0) return location;
  const { path, query } = parseLocation(location);
  return buildLocation(path, { ...query, ...additions });
}

// Readers, one per rule of the route table. A missing or malformed parameter never stops a
// route: each rule has its default.

/** *text*: the value converted to text; a missing parameter becomes the text "null". */
export function readText(query: RouteQuery, key: string): string {
  return Object.hasOwn(query, key) ? (query[key] ?? 'null') : 'null';
}

/** *text or empty*: a missing parameter becomes the empty text. */
export function readTextOrEmpty(query: RouteQuery, key: string): string {
  return Object.hasOwn(query, key) ? (query[key] ?? '') : '';
}

/** *raw*: the value unchanged, or `undefined` when absent. */
export function readRaw(query: RouteQuery, key: string): string | undefined {
  return Object.hasOwn(query, key) ? query[key] : undefined;
}

/** Truth text: true exactly for "true" (case matters). */
export function readTruth(query: RouteQuery, key: string): boolean {
  return readRaw(query, key) === 'true';
}

/** Presence flag: true when the key occurs, whatever its value. */
export function readPresent(query: RouteQuery, key: string): boolean {
  return Object.hasOwn(query, key);
}

/** Parses a decimal integer ("+12", "-3", "007"); anything else, or a value beyond the safe range, gives `undefined`. */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no negative zero
}

/** Integer: a missing or unparsable value gives no value. */
export function readInteger(query: RouteQuery, key: string): number | undefined {
  return parseDecimalInteger(readRaw(query, key));
}
