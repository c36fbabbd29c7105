/*
 * Runs savePastedImage on a NodeFileSystem with a fake encoder and a fixed clock, so the path and
 * the bytes can be compared exactly. Each file system made by deps goes into a shared list that is
 * disposed of after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node';
import { savePastedImage } from './pasted-image';

const filesystems: NodeFileSystem[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a later test does not dispose of the same
  // file system again.
  for (const fs of filesystems.splice(0)) await fs.dispose();
});

function deps(encodePng: (b: Uint8Array) => Promise<Uint8Array>) {
  const fs = new NodeFileSystem();
  filesystems.push(fs);
  return { fs, encodePng, now: () => 1_700_000_000_123 };
}

describe('a pasted picture', () => {
  it('is written as PNG to the temporary folder under the paste name and the time in microseconds', async () => {
    // The added 0x89 shows that the encoder's output was written, not the raw clipboard bytes.
    const d = deps(async (b) => Uint8Array.from([0x89, ...b]));
    const path = await savePastedImage(Uint8Array.from([1, 2]), d);
    expect(path).toBe('/temp/paste_1700000000123000.png');
    expect([...(await d.fs.readFile(path!))]).toEqual([0x89, 1, 2]);
  });

  it('is nothing when the clipboard item is empty, and fails by name when it is no picture', async () => {
    const d = deps(() => Promise.reject(new Error('decode')));
    expect(await savePastedImage(new Uint8Array(0), d)).toBeNull();
    await expect(savePastedImage(Uint8Array.from([7]), d)).rejects.toThrow('Invalid clipboard image');
    // Encoding comes before writing, so a failed paste leaves no file.
    expect(await d.fs.list(d.fs.rootPath('temp'))).toEqual([]);
  });
});
