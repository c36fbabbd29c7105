/*
 * Checks which list positions are decoded around the current one, and that the decoding run copes
 * with failures and with a viewer no longer on screen. A stub decoder records the paths it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { preloadAround, preloadIndexes } from './preload';

// The current photo comes first in each result, then the one before, then the one after.
describe('preloading around the photo on screen', () => {
  it.each([
    [0, 5, [0, 1]],
    [2, 5, [2, 1, 3]],
    [4, 5, [4, 3]],
    [0, 1, [0]],
    [0, 0, []],
  ])('at %i of %i decodes %j', (index, count, expected) => expect(preloadIndexes(index, count)).toEqual(expected));

  it('decodes the neighbours in parallel, ignores failures, and does nothing off screen', async () => {
    const started: string[] = [];
    const decode = async (path: string) => {
      started.push(path);
      if (path === 'b') throw new Error('undecodable');
    };
    await expect(preloadAround(['a', 'b', 'c', 'd'], 2, decode, () => true)).resolves.toBeUndefined();
    // Around index 2 these are c and its neighbours; b is recorded before it throws, and a is out
    // of reach.
    expect(started.sort()).toEqual(['b', 'c', 'd']);
    started.length = 0;
    await preloadAround(['a', 'b'], 0, decode, () => false);
    expect(started).toEqual([]);
  });
});
