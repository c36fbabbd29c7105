/*
 * Covers two steps a picked file can go through: re-encoding pictures before upload, and admitting
 * browser files into the session album. Both run on a real NodeFileSystem with stub codecs or
 * decoders, so paths and stored bytes can be compared directly. The pure helpers for names, file
 * types and scaling are checked with tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node';
import type { ImageCodec, WebpOptions } from '../../net/upload';
import { downscaleFactor } from '../../net/upload/image-codec';
import { isImagePath, needsPreparation, prepareSelection, preparedName } from './prepare-image';
import { admitPickedFiles, emptyFileText, notMediaText, SessionAlbum, undecodableText } from './session-album';

const filesystems: NodeFileSystem[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no filesystem is disposed
  // twice.
  for (const fs of filesystems.splice(0)) await fs.dispose();
});

async function setUp(codec: ImageCodec) {
  const fs = new NodeFileSystem();
  filesystems.push(fs);
  const temp = fs.rootPath('temp');
  await fs.mkdir(`${temp}/a`);
  // Two source folders let a test pick files that share a base name.
  await fs.mkdir(`${temp}/b`);
  return { fs, context: { fs, codec, temporaryFolder: `${temp}/prepared` }, temp };
}

describe('image preparation', () => {
  it.each([
    ['/p/photo.JPG', true, true],
    ['/p/photo.webp', true, false],
    ['/p/photo.WebP', true, false],
    ['/p/b.png/voice', false, false],
    ['/p/anim.gif', true, true],
    ['/p/IMG.heic', true, true],
    ['/p/deed.pdf', false, false],
  ])('%s: image %s, prepared %s', (path, image, prepared) => {
    // The ending is taken from the last path segment, in any letter case: the folder b.png does
    // not make voice an image. WebP counts as an image but needs no preparation.
    expect(isImagePath(path)).toBe(image);
    expect(needsPreparation(path)).toBe(prepared);
  });

  it('names the copy after the source', () => {
    expect(preparedName('/x/IMG_20.jpg')).toBe('compressed_IMG_20.webp');
    expect(preparedName('/x/anim.gif')).toBe('compressed_anim.webp');
  });

  it('re-encodes pictures at quality 85 within 1920 × 1080, keeps the rest, in order, and never lets two copies share a name', async () => {
    const calls: WebpOptions[] = [];
    // The added byte marks output that went through the codec, and the bytes before it tell which
    // source it came from.
    const codec: ImageCodec = { toWebp: async (bytes, options) => (calls.push(options), Uint8Array.from([...bytes, 0x57])) };
    const { fs, context, temp } = await setUp(codec);
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    await fs.writeFile(`${temp}/b/x.png`, Uint8Array.of(2));
    const paths = [`${temp}/a/x.jpg`, `${temp}/a/deed.pdf`, `${temp}/b/x.png`, `${temp}/a/done.WEBP`];
    const out = await prepareSelection(context, paths);
    // x.jpg and x.png would both become compressed_x.webp, so the second gets "-2". The PDF and
    // the WebP keep their own paths and their places in the list.
    expect(out).toEqual([`${temp}/prepared/compressed_x.webp`, `${temp}/a/deed.pdf`, `${temp}/prepared/compressed_x-2.webp`, `${temp}/a/done.WEBP`]);
    expect([...(await fs.readFile(out[0]!))]).toEqual([1, 0x57]);
    expect([...(await fs.readFile(out[2]!))]).toEqual([2, 0x57]);
    // Two calls for four paths: the PDF and the WebP never reached the codec.
    expect(calls).toEqual([
      { quality: 85, minWidth: 1920, minHeight: 1080 },
      { quality: 85, minWidth: 1920, minHeight: 1080 },
    ]);
  });

  it('keeps the source when the codec gives nothing, and passes a codec failure on', async () => {
    const { fs, context, temp } = await setUp({ toWebp: async () => null });
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    expect(await prepareSelection(context, [`${temp}/a/x.jpg`])).toEqual([`${temp}/a/x.jpg`]);
    // Only the codec is replaced. A null result falls back to the source, but a rejection fails
    // the whole selection.
    const failing = { ...context, codec: { toWebp: () => Promise.reject(new Error('undecodable')) } };
    await expect(prepareSelection(failing, [`${temp}/a/x.jpg`])).rejects.toThrow('undecodable');
  });

  it.each([
    [4000, 3000, 0.48],
    [3000, 4000, 0.64],
    [1280, 720, 1],
  ])('scales a %i × %i picture by %f (down only, to the bounds)', (w, h, scale) => {
    // The larger of the two ratios wins, so the bounds are a floor for each side: 4000 × 3000
    // gives 1920 / 4000 = 0.48 against 1080 / 3000 = 0.36, and the result is 1920 × 1440. For 1280
    // × 720 the ratio would be 1.5, which is held at 1.
    expect(downscaleFactor(w, h, { minWidth: 1920, minHeight: 1080 })).toBeCloseTo(scale, 5);
  });
});

describe('picked files of the session album', () => {
  it('admits pictures and videos, refuses the rest with a reason, and sorts newest first', async () => {
    const fs = new NodeFileSystem();
    filesystems.push(fs);
    // The modification times are out of order on purpose, so that pick order and newest-first
    // order differ.
    const picked = [
      new File([Uint8Array.of(1)], 'old.jpg', { type: 'image/jpeg', lastModified: 1_000 }),
      new File([Uint8Array.of(1)], 'deed.pdf', { type: 'application/pdf', lastModified: 2_000 }),
      new File([], 'empty.png', { type: 'image/png', lastModified: 3_000 }),
      new File([Uint8Array.of(9)], 'broken.png', { type: 'image/png', lastModified: 4_000 }),
      new File([Uint8Array.of(1, 2)], 'tour.mp4', { type: 'video/mp4', lastModified: 5_000 }),
      new File([Uint8Array.of(3)], '../x.jpg', { type: 'image/jpeg', lastModified: 500 }),
    ];
    // The stub fails only the one-byte broken.png. It would accept the PDF and the empty file, so
    // their refusals must come from other checks.
    const { admitted, refused } = await admitPickedFiles(
      { fs, folder: `${fs.rootPath('temp')}/picked`, decodes: async (blob) => (await blob.arrayBuffer()).byteLength !== 1 || (blob as File).name !== 'broken.png' },
      picked,
    );
    expect(refused).toEqual([
      { name: 'deed.pdf', message: notMediaText },
      { name: 'empty.png', message: emptyFileText },
      { name: 'broken.png', message: undecodableText },
    ]);
    // Admission keeps the order of picking; sorting happens later, in the album.
    expect(admitted.map((e) => [e.name, e.kind])).toEqual([
      ['old.jpg', 'image'],
      ['tour.mp4', 'video'],
      ['../x.jpg', 'image'],
    ]);
    // The entry keeps the name as picked, while in the stored path its slash becomes an
    // underscore, so the name adds no folder step.
    expect(admitted[2]!.path.endsWith('/.._x.jpg')).toBe(true);
    expect([...(await fs.readFile(admitted[1]!.path))]).toEqual([1, 2]);
    const album = new SessionAlbum();
    album.add(admitted);
    // Adding the same entries again must not list them twice.
    album.add(admitted);
    // Newest first by modification time: 5000, 1000, 500.
    expect(album.entries.map((e) => e.name)).toEqual(['tour.mp4', 'old.jpg', '../x.jpg']);
    expect(album.of('image').map((e) => e.name)).toEqual(['old.jpg', '../x.jpg']);
  });
});
