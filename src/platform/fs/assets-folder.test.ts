/*
 * Checks that the asset folder lookups agree with each other, both on the default path and on a
 * folder named for the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../node/test-setup';
import { assetsDirectoryPath, assetsFolder, assetsFolderOr, setAssetsDirectory } from './assets-folder';

const platform = useFreshPlatform();
// The named folder is module state; left set, it would leak into the next test.
afterEach(() => setAssetsDirectory(null));

describe('the assets folder screens read from', () => {
  it('is where the version check puts it until it is named, then the named one', () => {
    const expected = assetsDirectoryPath(platform().fs);
    expect(expected.endsWith('/cache/assets')).toBe(true);
    expect([assetsFolder(), assetsFolder(platform().fs), assetsFolderOr('')]).toEqual([expected, expected, expected]);
    setAssetsDirectory('/run/assets');
    expect([assetsFolder(), assetsFolder(platform().fs), assetsFolderOr(null)]).toEqual(['/run/assets', '/run/assets', '/run/assets']);
  });
});
