/**
 * The pin of a file note. New pins are written into the note's activity payload under
 * "message_pin" (version 2). Older notes carry their pin inside the message text, in one of two
 * forms: a JSON object whose first entry is the pin record, or a marker line at the end of the
 * text. Both are still read so those notes keep their pins; an edit moves such a pin into the
 * payload. Broken pin data never fails a read: the message is then shown as plain text.
 */
import type { JsonMap } from '../json';

export interface MessagePinState {
  /** The message without any pin marker. */
  readonly text: string;
  readonly pinned: boolean;
  readonly pinnedAt: number | null;
  /** The pin came from the payload. */
  readonly fromPayload: boolean;
  /** The pin came from one of the two text forms. */
  readonly fromText: boolean;
}

interface PinRecord {
  readonly pinned: boolean;
  readonly at: number;
  readonly length: number;
  readonly hash: string;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The text decoded as a JSON object; null for an empty text, a decode error or another JSON value. */
export function parsePayloadJson(text: string | null | undefined): JsonMap | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** 32-bit FNV-1a over the text's UTF-16 code units, as 8 lowercase hexadecimal digits. */
export function pinTextChecksum(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** A pin record of the text forms: exactly "pinned", "at", "length" and "hash"; null when any rule fails. */
export function validPinPayload(value: unknown): PinRecord | null {
  if (!isMap(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 4) return null;
  const { pinned, at, length, hash } = value;
  if (typeof pinned !== 'boolean' || !isWhole(at) || at <= 0 || !isWhole(length) || length < 0) return null;
  if (typeof hash !== 'string' || !/^[0-9a-f]{8}$/.test(hash)) return null;
  return { pinned, at, length, hash };
}

/** The record was made for this very text: its length in UTF-16 units and its hash match. */
export const pinPayloadMatches = (text: string, record: Pick<PinRecord, 'length' | 'hash'>) => text.length === record.length && pinTextChecksum(text) === record.hash;

/** The payload form: {"message_pin": {"version": 2, "pinned": boolean, "pinned_at": whole number > 0}}. */
export function readPayloadPin(payload: string | null | undefined): { pinned: boolean; pinnedAt: number } | null {
  const map = parsePayloadJson(payload);
  const pin = map?.message_pin;
  if (!isMap(pin) || pin.version !== 2 || typeof pin.pinned !== 'boolean' || !isWhole(pin.pinned_at) || pin.pinned_at <= 0) return null;
  return { pinned: pin.pinned, pinnedAt: pin.pinned_at };
}

const jsonPrefixKey = '"__pelvarin_message_pin_v1":';

/** The JSON-prefix form: a message object whose first entry is the pin record. */
export function readJsonPrefixPin(text: string): MessagePinState | null {
  const i = text.indexOf('{');
  if (i < 0 || text.slice(0, i).trim() !== '') return null;
  if (!text.startsWith(jsonPrefixKey, i + 1)) return null;
  const v = i + 1 + jsonPrefixKey.length;
  const j = text.indexOf('}', v);
  if (j < 0 || j - v > 512) return null;
  let record: PinRecord | null;
  try {
    record = validPinPayload(JSON.parse(text.slice(v, j + 1)));
  } catch {
    return null;
  }
  if (!record) return null;
  const cut = text[j + 1] === ',' ? j + 2 : j + 1;
  const rest = text.slice(0, i + 1) + text.slice(cut);
  if (!pinPayloadMatches(rest, record)) return null;
  if (parsePayloadJson(rest) === null) return null;
  return { text: rest, pinned: record.pinned, pinnedAt: record.at, fromPayload: false, fromText: true };
}

const markerStart = '\n[pelvarin-pin:v1:';
const pinnedLabel = 'پیام سنجاق‌شده';
const unpinnedLabel = 'سنجاق پیام برداشته شد';
/** The pinned label as older writers stored it: the same words without the zero-width non-joiner. */
const pinnedLabelJoined = pinnedLabel.replace('\u200c', '');

function plainState(text: string): MessagePinState {
  return { text, pinned: false, pinnedAt: null, fromPayload: false, fromText: false };
}

/** UTF-8 bytes of base64 text, decoded strictly; null on bad base64 or bad UTF-8. */
function decodeBase64Utf8(text: string): string | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The text forms: the JSON-prefix form first, then the marker form (the message, two line
 * feeds, U+1F4CC, a blank, the label, a line feed, "[pelvarin-pin:v1:", base64 of the pin
 * record and "]"). Every other text reads as itself, not pinned.
 */
export function readPinFromText(text: string): MessagePinState {
  const prefixed = readJsonPrefixPin(text);
  if (prefixed) return prefixed;
  const m = text.lastIndexOf(markerStart);
  if (m < 0 || !text.endsWith(']')) return plainState(text);
  const encoded = text.slice(m + markerStart.length, text.length - 1);
  if (encoded.length < 1 || encoded.length > 1025) return plainState(text);
  const decoded = decodeBase64Utf8(encoded);
  if (decoded === null) return plainState(text);
  let record: PinRecord | null;
  try {
    record = validPinPayload(JSON.parse(decoded));
  } catch {
    return plainState(text);
  }
  if (!record) return plainState(text);
  const labels = record.pinned ? [pinnedLabel, pinnedLabelJoined] : [unpinnedLabel];
  const full = labels.map((label) => `\n\n\u{1F4CC} ${label}`).find((l) => m - l.length >= 0 && text.slice(m - l.length, m) === l);
  if (full === undefined) return plainState(text);
  const body = text.slice(0, m - full.length);
  if (!pinPayloadMatches(body, record)) return plainState(text);
  return { text: body, pinned: record.pinned, pinnedAt: record.at, fromPayload: false, fromText: true };
}

/** A note's pin: the payload form wins; otherwise the text forms. */
export function readMessagePin(message: string | null | undefined, payload: string | null | undefined): MessagePinState {
  const fromPayload = readPayloadPin(payload);
  if (fromPayload) return { text: message ?? '', pinned: fromPayload.pinned, pinnedAt: fromPayload.pinnedAt, fromPayload: true, fromText: false };
  return readPinFromText(message ?? '');
}

/** A copy of the metadata with "message_pin" set to version 2 with the flag and time. */
export function withMessagePin(base: JsonMap | null | undefined, pinned: boolean, pinnedAt: number): JsonMap {
  if (!(pinnedAt >= 1)) throw new RangeError('pinnedAt must be 1 or more');
  return { ...(base ?? {}), message_pin: { version: 2, pinned, pinned_at: pinnedAt } };
}
