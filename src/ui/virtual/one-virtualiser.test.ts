import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../../shared/testing/source-lines';

// A long list sets up its virtualiser in one place: a list that makes its own drifts from the
// others (a key function made anew on every drawing, a scroll element read in the wrong commit).
const ownVirtualisers: Array<[string, RegExp]> = [
  ['a virtualiser set up by hand', /\b(useVirtualizer|useWindowVirtualizer)\s*[(<]|\bnew\s+Virtualizer\s*[(<]/],
  ['the virtualiser taken in by hand', /^\s*import\s+(?!type\b)[^;]*from\s+['"]@tanstack\/(react-virtual|virtual-core)['"]/],
];

describe('one virtual list', () => {
  it('no source but the shared hook sets up the list virtualiser', () => {
    expect(linesGivingAway('src/ui/virtual/use-virtual-rows.ts', ownVirtualisers)).toEqual([]);
  });
});
