import { toAsciiDigits } from '../core/digits';
/** A JSON object as it travels over the wire: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/**
 * The map as the server should see it: every Persian and Arabic-Indic digit in keys and text
 * values turned into ASCII. Goes through the JSON text, so the result is a plain JSON map.
 */
export function normaliseRequestMap(map: JsonMap): JsonMap {
  return JSON.parse(toAsciiDigits(JSON.stringify(map))) as JsonMap;
}

/** True for a plain JSON object (not a list, not binary data, not a class instance such as a number wrapper). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
