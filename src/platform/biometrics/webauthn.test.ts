/*
 * Tests the assertion check, the DER signature reader and the parsing of stored credentials
 * against real WebCrypto keys. A helper builds a complete assertion, signs it and converts the
 * signature to the DER form that the check expects. Its options change one signed field at a time,
 * so each refusal can be traced to a single rule.
 */
import { describe, expect, it } from 'vitest';
import { derToRawSignature, fromBase64Url, parsePlatformCredential, toBase64Url, verifyAssertion, type PlatformCredential } from './webauthn';

const origin = 'https://app.example';

/** A platform key and an assertion signed with it, as an authenticator would give. */
async function signedAssertion(options: { flags?: number; challenge?: Uint8Array; origin?: string; type?: string } = {}) {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const credential: PlatformCredential = { id: 'AQID', publicKey: toBase64Url(spki), algorithm: -7 };
  const challenge = crypto.getRandomValues(new Uint8Array(32));
  // An overriding challenge goes only into the client data, while the helper still returns the
  // random one, so the two no longer match.
  const client = new TextEncoder().encode(JSON.stringify({ type: options.type ?? 'webauthn.get', challenge: toBase64Url(options.challenge ?? challenge), origin: options.origin ?? origin }));
  const authenticatorData = new Uint8Array(37);
  // Byte 32 holds the flags, after the 32-byte hash of the relying party id. The default 0x05 is
  // user present (0x01) plus user verified (0x04).
  authenticatorData[32] = options.flags ?? 0x05;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', client));
  // The signature covers the authenticator data followed by the hash of the client data, here 37 +
  // 32 = 69 bytes, the same order in which verifyAssertion joins them.
  const signed = new Uint8Array([...authenticatorData, ...hash]);
  const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, signed));
  return { credential, challenge, assertion: { clientDataJSON: client.buffer, authenticatorData: authenticatorData.buffer, signature: toDer(raw).buffer as ArrayBuffer } };
}

/** Raw r‖s as the DER sequence authenticators send (leading zero where the high bit is set). */
function toDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible: needless leading zeros go, and one zero
  // comes back where the first byte would read as negative. A value of 7 in 32 bytes becomes 02 01
  // 07, while one starting with 0x80 takes 33 bytes.
  const int = (bytes: Uint8Array) => {
    let b = [...bytes];
    while (b.length > 1 && b[0] === 0 && b[1]! < 0x80) b = b.slice(1);
    if (b[0]! >= 0x80) b = [0, ...b];
    return [0x02, b.length, ...b];
  };
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  // One length byte is enough: two integers of at most 2 + 33 bytes make 70, below the 128 where
  // DER needs a longer form.
  return new Uint8Array([0x30, body.length, ...body]);
}

describe('fingerprint assertion check', () => {
  it('accepts an assertion signed by the kept key for this challenge and origin', async () => {
    const { credential, challenge, assertion } = await signedAssertion();
    expect(await verifyAssertion(credential, challenge, origin, assertion)).toBe(true);
  });

  it.each([
    ['without the user verified flag', { flags: 0x01 }],
    ['for another challenge', { challenge: new Uint8Array(32) }],
    ['from another origin', { origin: 'https://evil.example' }],
    ['of a registration', { type: 'webauthn.create' }],
  ])('refuses an assertion %s', async (_case, options) => {
    // The signature is valid over the altered data, so the refusal must come from the field checks
    // and not from the key.
    const { credential, challenge, assertion } = await signedAssertion(options);
    expect(await verifyAssertion(credential, challenge, origin, assertion)).toBe(false);
  });

  it('refuses a tampered signature or another key', async () => {
    const a = await signedAssertion();
    const b = await signedAssertion();
    const tampered = new Uint8Array(a.assertion.signature.slice(0));
    // Flips the lowest bit of the last byte, which belongs to s, so the DER structure still parses
    // and only the signature check can fail.
    tampered[tampered.length - 1]! ^= 1;
    expect(await verifyAssertion(a.credential, a.challenge, origin, { ...a.assertion, signature: tampered.buffer })).toBe(false);
    // Challenge, origin and signature all belong together here; only the public key is another.
    expect(await verifyAssertion(b.credential, a.challenge, origin, a.assertion)).toBe(false);
  });

  it('reads DER signatures with and without padding bytes', () => {
    // The two halves cover both cases: r gains a padding byte that the reader must strip, and s
    // shrinks to one byte that it must pad back to 32.
    const r = new Uint8Array(32).fill(0x80);
    const s = new Uint8Array(32);
    s[31] = 7;
    const raw = derToRawSignature(toDer(new Uint8Array([...r, ...s])))!;
    expect([raw.length, raw[0], raw[63]]).toEqual([64, 0x80, 7]);
    expect(derToRawSignature(new Uint8Array([0x31, 0]))).toBeNull();
  });

  it('keeps credentials only in their whole form', () => {
    const whole = { id: 'AQID', publicKey: 'key', algorithm: -7 };
    expect([parsePlatformCredential(whole), parsePlatformCredential(JSON.stringify(whole))]).toEqual([whole, whole]);
    expect([parsePlatformCredential('{'), parsePlatformCredential({ ...whole, algorithm: 1 }), parsePlatformCredential({ ...whole, id: '' }), parsePlatformCredential(null)]).toEqual([null, null, null, null]);
    // These bytes are +/8A in plain base64, so both replaced characters are exercised: the text
    // becomes -_8A and must decode to the same bytes.
    expect([...fromBase64Url(toBase64Url(new Uint8Array([251, 255, 0])))]).toEqual([251, 255, 0]);
  });
});
