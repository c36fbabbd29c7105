/*
 * Runs one mixed pick through admission and then into an album, on a real Node file system.
 * Admission decides file by file, so a refusal does not stop the files after it, and the admitted
 * entries keep the order of the pick. Sorting by date and dropping repeated paths happen only
 * later, when the entries are added to the album.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node';
import { admitPickedFiles, emptyFileText, notMediaText, SessionAlbum, undecodableText } from './session-album';

const filesystems: NodeFileSystem[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so no file system is disposed
  // twice.
  for (const fs of filesystems.splice(0)) await fs.dispose();
});

describe('picked files of the session album', () => {
  it('admits pictures and videos, refuses the rest with a reason, and sorts newest first', async () => {
    const fs = new NodeFileSystem();
    filesystems.push(fs);
    const picked = [
      new File([Uint8Array.of(1)], 'old.jpg', { type: 'image/jpeg', lastModified: 1_000 }),
      new File([Uint8Array.of(1)], 'deed.pdf', { type: 'application/pdf', lastModified: 2_000 }),
      new File([], 'empty.png', { type: 'image/png', lastModified: 3_000 }),
      new File([Uint8Array.of(9)], 'broken.png', { type: 'image/png', lastModified: 4_000 }),
      new File([Uint8Array.of(1, 2)], 'tour.mp4', { type: 'video/mp4', lastModified: 5_000 }),
      new File([Uint8Array.of(3)], '../x.jpg', { type: 'image/jpeg', lastModified: 500 }),
    ];
    // The stub refuses only the one-byte file named broken.png; old.jpg is one byte too and passes
    // by its name.
    const { admitted, refused } = await admitPickedFiles(
      { fs, folder: `${fs.rootPath('temp')}/picked`, decodes: async (blob) => (await blob.arrayBuffer()).byteLength !== 1 || (blob as File).name !== 'broken.png' },
      picked,
    );
    expect(refused).toEqual([
      { name: 'deed.pdf', message: notMediaText },
      { name: 'empty.png', message: emptyFileText },
      { name: 'broken.png', message: undecodableText },
    ]);
    expect(admitted.map((e) => [e.name, e.kind])).toEqual([
      ['old.jpg', 'image'],
      ['tour.mp4', 'video'],
      ['../x.jpg', 'image'],
    ]);
    // The slash in '../x.jpg' becomes an underscore, so the copy stays inside its own folder,
    // while the entry's name keeps the original text.
    expect(admitted[2]!.path.endsWith('/.._x.jpg')).toBe(true);
    expect([...(await fs.readFile(admitted[1]!.path))]).toEqual([1, 2]);
    const album = new SessionAlbum();
    album.add(admitted);
    // The second add brings only known paths, so the album must not grow.
    album.add(admitted);
    // Modification times 5000, 1000 and 500 give this order.
    expect(album.entries.map((e) => e.name)).toEqual(['tour.mp4', 'old.jpg', '../x.jpg']);
    expect(album.of('image').map((e) => e.name)).toEqual(['old.jpg', '../x.jpg']);
  });
});
