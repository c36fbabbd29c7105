/*
 * Pins down how upload checkpoints are named, written and read back, using the file system that
 * `getPlatform()` supplies. The UUID vectors come first because checkpoint file names are built
 * from them. The store tests then go from identity to path to `CheckpointFile`, and the last cases
 * call `readCheckpointFile` directly on bad input.
 */
import { describe, expect, it } from 'vitest';
import { getPlatform } from '../../platform/current';
import { CheckpointFile, checkpointFolderOf, checkpointPathFor, readCheckpointFile, type UploadCheckpoint } from './checkpoint';
import { urlNamespace, uuidV5 } from './uuid-v5';

describe('uuidV5', () => {
  // Vectors from an independent RFC 4122 implementation.
  it.each([
    ['http://www.example.com/', 'fcde3c85-2270-590f-9e7c-ee003d65e0e2'],
    ['[1700000000000,12,3,"/support/a.jpg","65a1b2c3d4e5f60718293a4b"]', '096e5139-8ca9-5963-aec9-04a5c6db8085'],
    ['خانه', '32d84ff9-493c-59a6-b376-c1b1a2f6fe38'],
  ])('names %s in the URL namespace', async (name, expected) => {
    expect(await uuidV5(urlNamespace, name)).toBe(expected);
  });
});

describe('checkpoint store', () => {
  // These values, serialised as a JSON array in the order modified, size, type, path, scope, give
  // the second name in the vectors above, so both tests expect the UUID starting 096e5139.
  const identity = { modified: 1_700_000_000_000, size: 12, type: 3, path: '/support/a.jpg', scope: '65a1b2c3d4e5f60718293a4b' };
  const checkpoint: UploadCheckpoint = {
    createdAt: 1_700_000_100_000,
    scope: identity.scope,
    path: identity.path,
    originalPath: '/documents/a.jpg',
    type: 3,
    size: 12,
    modified: identity.modified,
    data: { fileId: 'f', fileKey: 'k', parts: [{ signedUrl: 'u' }] },
    tags: [''],
  };

  it('names a checkpoint by the file, type and account, so a reload finds the same file', async () => {
    const folder = checkpointFolderOf(getPlatform().fs);
    const path = await checkpointPathFor(folder, identity);
    expect(path).toBe('/support/upload-checkpoints/096e5139-8ca9-5963-aec9-04a5c6db8085.json');
    const others = await Promise.all(
      [{ modified: identity.modified + 1 }, { size: 13 }, { type: 1 }, { path: '/support/b.jpg' }, { scope: 'other' }].map((change) =>
        checkpointPathFor(folder, { ...identity, ...change }),
      ),
    );
    // One base path plus five variants, each with one field changed; a field left out of the name
    // would make two paths equal and the set smaller than 6.
    expect(new Set([path, ...others]).size).toBe(6);
  });

  it('writes the fields in order, atomically, and reads them back', async () => {
    const { fs } = getPlatform();
    const file = new CheckpointFile(fs, await checkpointPathFor(checkpointFolderOf(fs), identity));
    await file.write(checkpoint);
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys((await file.read())!)).toEqual(['createdAt', 'scope', 'path', 'originalPath', 'type', 'size', 'modified', 'data', 'tags']);
    expect(await file.read()).toEqual(checkpoint);
    // A leftover ".tmp" file would show up here as a second entry, and so would any other file
    // already in the folder.
    expect((await fs.list(checkpointFolderOf(fs))).map((e) => e.name)).toEqual([file.path.slice(file.path.lastIndexOf('/') + 1)]);
  });

  it('keeps writes in order: the last one started is the one that stays', async () => {
    const { fs } = getPlatform();
    const file = new CheckpointFile(fs, `${checkpointFolderOf(fs)}/order.json`);
    // Nothing is awaited here, so the order rests on the chain inside this one `CheckpointFile`; a
    // second instance for the same path would have its own chain.
    const writes = Array.from({ length: 8 }, (_, i) => file.write({ ...checkpoint, tags: [String(i)] }));
    const removed = file.delete();
    const last = file.write({ ...checkpoint, location: 'https://files/x.webp', data: undefined, tags: undefined });
    await Promise.all([...writes, removed, last]);
    // `toEqual` treats undefined fields as absent, which matches `checkpointJson` leaving them
    // out.
    expect(await file.read()).toEqual({ ...checkpoint, location: 'https://files/x.webp', data: undefined, tags: undefined });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"createdAt": '],
    ['not an object', '[1, 2]'],
  ])('reads nothing from a %s file', async (_label, content) => {
    const { fs } = getPlatform();
    const folder = checkpointFolderOf(fs);
    await fs.mkdir(folder);
    const path = `${folder}/bad.json`;
    if (content !== null) await fs.writeFile(path, content);
    // "[1, 2]" parses and is turned down by `isJsonMap`, while the other two cases throw and end
    // in the catch.
    expect(await readCheckpointFile(fs, path)).toBeNull();
  });
});
