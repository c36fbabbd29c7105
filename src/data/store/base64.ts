/** Base64 of RFC 4648 section 5 (the URL-safe alphabet), padded with "=". */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const values = new Map<string, number>([...alphabet].map((c, i) => [c, i]));

export function encodeBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += alphabet[a >> 2]!;
    out += alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : alphabet[c & 63]!;
  }
  return out;
}

/**
 * The bytes of a URL-safe Base64 text, or null when it is not one. Padding may be left out;
 * when present it must be complete. Characters of the standard alphabet ("+", "/") are refused.
 */
export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  let body = text;
  if (body.length % 4 === 0 && body.endsWith('=')) body = body.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (const ch of body) {
    const v = values.get(ch);
    if (v === undefined) return null;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // The unused low bits of the last character must be zero, so each text has one meaning.
  if ((buffer & ((1 << bits) - 1)) !== 0) return null;
  return out;
}
