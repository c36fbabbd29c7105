/*
 * Pins the full set of access bits and the accepted role codes, then searches the sources for
 * tables that repeat them.
 */
import { describe, expect, it } from 'vitest';
import { linesGivingAway } from './testing/source-lines';
import { isMemberRoleCode, knownAccessBits, accessBits } from './member-rights';

// A right's bit or a role's code spelled by number in a table of its own.
const copies: Array<[string, RegExp]> = [
  ['a rights bit table', /\b(sensitiveInfo|addressInfo|phoneBook|lockDevice|loginWithAndroid)\s*:\s*\d+/],
  ['a role code table', /\b(secretary|viceManager)\s*:\s*[0-9]\b/],
  ['a list of access bits', /\b2\s*\|\s*4\s*\|\s*8\b/],
];

describe('the rights of a membership', () => {
  it('knows every right’s bit and the role defaults’ own, and no other', () => {
    // The bits run from 2 to 8192 and add up to 16382; bit 1 is not among them.
    expect(knownAccessBits).toBe(2 | 4 | 8 | 16 | 32 | 64 | 128 | 256 | 512 | 1024 | 2048 | 4096 | 8192);
    expect(Object.values(accessBits).every((bit) => (knownAccessBits & bit) === bit)).toBe(true);
    // Codes 0 to 2 pass; the text '1' is refused, so no conversion takes place.
    expect([0, 1, 2, 3, '1', null].map(isMemberRoleCode)).toEqual([true, true, true, false, false, false]);
  });

  it('no other source of the app or the server writes the bits or the role codes again', () => {
    expect(linesGivingAway('src/shared/member-rights.ts', copies)).toEqual([]);
  });
});
