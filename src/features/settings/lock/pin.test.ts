/*
 * Checks PIN hashing and matching with real key derivation, including stored values that are
 * plain, absent or malformed.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, isPinHash, pinMatches } from './pin';

describe('app lock PIN', () => {
  it('keeps a salted hash that matches only its PIN', async () => {
    const a = await hashPin('1234');
    const b = await hashPin('1234');
    expect(isPinHash(a)).toBe(true);
    expect(a).not.toContain('1234$');
    // Each call draws a random salt, so equal PINs give different strings; matching still works
    // because the salt is stored beside the hash.
    expect(a).not.toBe(b);
    expect([await pinMatches('1234', a), await pinMatches('1235', a), await pinMatches('1234', b)]).toEqual([true, false, true]);
  });

  it.each([
    ['an earlier plain PIN', '4321', '4321', true],
    ['a wrong plain PIN', '4320', '4321', false],
    ['no stored PIN', '', null, false],
    ['a damaged hash', '1234', 'pbkdf2-sha256$x$$', false],
  ])('%s', async (_case, entered, stored, expected) => {
    expect(await pinMatches(entered, stored)).toBe(expected);
  });
});
