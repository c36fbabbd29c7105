/*
 * Runs the random source over the global WebCrypto, then over an object offering only
 * getRandomValues, which forces the hand-built UUID.
 */
import { describe, expect, it } from 'vitest';
import { CryptoSecureRandom } from './crypto';

describe('CryptoSecureRandom', () => {
  it('gives bytes, hex digits and v4 UUIDs, also without randomUUID and past the 64 KiB limit', () => {
    const random = new CryptoSecureRandom();
    // 100,000 bytes need two fills, 65,536 and then 34,464, since getRandomValues throws on a
    // larger request.
    expect(random.bytes(100_000)).toHaveLength(100_000);
    expect(random.hex(16)).toMatch(/^[0-9a-f]{32}$/);
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(random.uuid()).toMatch(v4);
    const insecureContext = new CryptoSecureRandom({ getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto);
    expect(insecureContext.uuid()).toMatch(v4);
    expect(insecureContext.uuid()).not.toBe(insecureContext.uuid());
  });
});
