// The one reading of stored JSON texts and request bodies for every route: a malformed or
// mistyped text reads as nothing (an empty list or object), never as an exception in a route.

export type Json = Record<string, unknown>;

/** A plain JSON object (not a list, not null). */
export const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number JavaScript holds exactly. */
export const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A stored JSON text's value; null for no text or a text that is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A stored JSON list; anything else reads as none. */
export function parseList(text: unknown): unknown[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value : [];
}

/** A stored JSON list of ids (texts); anything else, and every item that is no text, reads as none. */
export const parseIds = (text: unknown): string[] => parseList(text).filter((v): v is string => typeof v === 'string');

/** A stored JSON object; anything else reads as an empty one. */
export function parseObject(text: unknown): Json {
  const value = parseJson(text);
  return isObject(value) ? value : {};
}

/** A text value of a body or record; anything else reads as null. */
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A text value of a body or record; anything else reads as an empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
