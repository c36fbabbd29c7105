/**
 * Reading a vector animation document before it reaches the player. The player trusts its
 * input and fails deep inside (or draws nothing) on a document of the wrong shape, so the
 * view checks the few fields every document has and refuses the rest with a readable reason.
 */

/** The checked top level of an animation document; the rest is the player's business. */
export interface LottieDocument {
  /** Frames per second. */
  fr: number;
  /** First frame (inclusive) and end frame (exclusive). */
  ip: number;
  op: number;
  /** The drawing size in its own units (CSS pixels at natural size). */
  w: number;
  h: number;
  layers: unknown[];
  [key: string]: unknown;
}

/** A document the player cannot show; the message is for the problem report. */
export class LottieDataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LottieDataError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function finite(document: Record<string, unknown>, key: string): number {
  const value = document[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new LottieDataError(`The animation has no valid "${key}"`);
  return value;
}

/**
 * The document in `input` (parsed JSON, JSON text or bytes of UTF-8 JSON), as a fresh copy:
 * the player writes into the document it is given, and a document shared by two views (or by
 * one view mounted twice) would come out broken.
 */
export function parseLottieDocument(input: unknown): LottieDocument {
  let value: unknown = input;
  if (value instanceof Uint8Array) value = new TextDecoder().decode(value);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch (error) {
      throw new LottieDataError('The animation is not valid JSON', { cause: error });
    }
  } else {
    try {
      value = structuredClone(value);
    } catch (error) {
      throw new LottieDataError('The animation cannot be copied', { cause: error });
    }
  }
  if (!isRecord(value)) throw new LottieDataError('The animation is not a JSON object');
  const fr = finite(value, 'fr');
  const ip = finite(value, 'ip');
  const op = finite(value, 'op');
  const w = finite(value, 'w');
  const h = finite(value, 'h');
  if (fr <= 0) throw new LottieDataError('The animation has no valid "fr"');
  if (op <= ip) throw new LottieDataError('The animation ends before it begins');
  if (w <= 0 || h <= 0) throw new LottieDataError('The animation has no size');
  const layers = value.layers;
  if (!Array.isArray(layers) || !layers.every(isRecord)) throw new LottieDataError('The animation has no valid "layers"');
  if (value.assets !== undefined && !Array.isArray(value.assets)) throw new LottieDataError('The animation has no valid "assets"');
  return { ...value, fr, ip, op, w, h, layers };
}

/** Whether the player has to wait for fonts before it can draw (text layers with font files). */
export function waitsForFonts(document: LottieDocument): boolean {
  const fonts = document.fonts;
  return isRecord(fonts) && Array.isArray(fonts.list) && fonts.list.length > 0;
}
