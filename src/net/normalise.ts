import { toAsciiDigits } from '../core/digits';
/** A JSON object as it travels over the wire: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/** Replaces every Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digit by its ASCII digit. */
export const normaliseDigitsInText: (text: string) => string = toAsciiDigits;

/**
 * The map as the server should see it: every Persian and Arabic-Indic digit in keys and text
 * values turned into ASCII. Goes through the JSON text, so the result is a plain JSON map.
 */
export function normaliseRequestMap(map: JsonMap): JsonMap {
  return JSON.parse(normaliseDigitsInText(JSON.stringify(map))) as JsonMap;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}
