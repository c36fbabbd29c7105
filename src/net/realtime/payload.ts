import { unzlibSync } from 'fflate';

/** A realtime payload that could not be turned into text. */
export class EventPayloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EventPayloadError';
  }
}

function bytesOf(payload: unknown): Uint8Array | null {
  if (payload instanceof Uint8Array) return payload;
  if (payload instanceof ArrayBuffer) return new Uint8Array(payload);
  if (ArrayBuffer.isView(payload)) return new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
  return null;
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 is the largest run before the sums must be reduced to stay below 2^32.
  for (let start = 0; start < data.length; start += 5552) {
    const end = Math.min(start + 5552, data.length);
    for (let i = start; i < end; i++) {
      a += data[i] as number;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The text of one realtime payload: a zlib stream (RFC 1950; not raw deflate, not gzip) of
 * UTF-8, malformed sequences replaced. Throws `EventPayloadError` for anything else, a stream
 * whose checksum does not match included.
 */
export function decodeEventPayload(payload: unknown): string {
  const bytes = bytesOf(payload);
  if (!bytes) throw new EventPayloadError('The event payload is not a byte array');
  let inflated: Uint8Array;
  try {
    inflated = unzlibSync(bytes);
  } catch (cause) {
    throw new EventPayloadError('The event payload is not valid zlib data', { cause });
  }
  const tail = bytes.subarray(bytes.length - 4);
  const expected = ((tail[0]! << 24) | (tail[1]! << 16) | (tail[2]! << 8) | tail[3]!) >>> 0;
  if (adler32(inflated) !== expected) throw new EventPayloadError('The event payload fails its zlib checksum');
  return new TextDecoder('utf-8', { fatal: false }).decode(inflated);
}
