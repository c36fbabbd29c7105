/** A JSON object as it travels over the wire: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

// Persian digits first, each followed by its Arabic-Indic twin, in ascending order.
const digitPairs: ReadonlyArray<readonly [RegExp, string]> = Array.from({ length: 10 }, (_, d) => [
  [new RegExp(String.fromCharCode(0x06f0 + d), 'g'), String(d)] as const,
  [new RegExp(String.fromCharCode(0x0660 + d), 'g'), String(d)] as const,
]).flat();

/** Replaces every Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digit by its ASCII digit. */
export function normaliseDigitsInText(text: string): string {
  let out = text;
  for (const [pattern, ascii] of digitPairs) out = out.replace(pattern, ascii);
  return out;
}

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
