import type { SecureRandom } from './types';

/** getRandomValues fills at most this many bytes per call. */
const MAX_CHUNK = 65536;

/** Over WebCrypto, the same in browsers (also outside secure contexts) and Node 20. */
export class CryptoSecureRandom implements SecureRandom {
  private readonly crypto: Crypto;

  constructor(crypto: Crypto = globalThis.crypto) {
    if (!crypto || typeof crypto.getRandomValues !== 'function') throw new Error('No secure random source in this context');
    this.crypto = crypto;
  }

  bytes(n: number): Uint8Array<ArrayBuffer> {
    if (!Number.isInteger(n) || n < 0) throw new RangeError(`SecureRandom.bytes: invalid length ${n}`);
    const out = new Uint8Array(n);
    for (let offset = 0; offset < n; offset += MAX_CHUNK) {
      this.crypto.getRandomValues(out.subarray(offset, Math.min(n, offset + MAX_CHUNK)));
    }
    return out;
  }

  hex(byteCount: number): string {
    let text = '';
    for (const b of this.bytes(byteCount)) text += b.toString(16).padStart(2, '0');
    return text;
  }

  uuid(): string {
    // randomUUID exists only in secure contexts; the same layout is built by hand elsewhere.
    if (typeof this.crypto.randomUUID === 'function') return this.crypto.randomUUID();
    const b = this.bytes(16);
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}
