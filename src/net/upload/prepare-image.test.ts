/*
 * Checks how picked pictures become WebP copies: which paths need one, how the copies are named,
 * and what happens when the codec answers, gives nothing, rejects or is absent. Cases that touch
 * files take a fresh filesystem and context from setUp, and the hook after each test disposes of
 * it. The stub codecs append the byte 0x57 to their input, so a copy's content tells which source
 * it came from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node';
import type { ImageCodec, WebpOptions } from './index';
import { downscaleFactor, noImageCodec } from './image-codec';
import { CompressorUnavailableError, compressToFreeName, needsPreparation, prepareSelection, preparedName } from './prepare-image';
import { isImageLink } from '../../shared/mime';

const filesystems: NodeFileSystem[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so each filesystem is disposed of
  // once and the next test starts with none.
  for (const fs of filesystems.splice(0)) await fs.dispose();
});

/**
 * Two source folders let two pictures share a base name. The prepared folder is not created here,
 * because compressToWebp makes it just before writing.
 */
async function setUp(codec: ImageCodec) {
  const fs = new NodeFileSystem();
  filesystems.push(fs);
  const temp = fs.rootPath('temp');
  await fs.mkdir(`${temp}/a`);
  await fs.mkdir(`${temp}/b`);
  return { fs, context: { fs, codec, temporaryFolder: `${temp}/prepared` }, temp };
}

describe('image preparation', () => {
  // The extension is compared without regard to case, and only the last path segment counts:
  // ".png" in a folder name does not make "voice" an image.
  it.each([
    ['/p/photo.JPG', true, true],
    ['/p/photo.webp', true, false],
    ['/p/photo.WebP', true, false],
    ['/p/b.png/voice', false, false],
    ['/p/anim.gif', true, true],
    ['/p/IMG.heic', true, true],
    ['/p/deed.pdf', false, false],
  ])('%s: image %s, prepared %s', (path, image, prepared) => {
    expect(isImageLink(path)).toBe(image);
    expect(needsPreparation(path)).toBe(prepared);
  });

  it('names the copy after the source', () => {
    expect(preparedName('/x/IMG_20.jpg')).toBe('compressed_IMG_20.webp');
    expect(preparedName('/x/anim.gif')).toBe('compressed_anim.webp');
  });

  it('re-encodes pictures at quality 85 within 1920 × 1080, keeps the rest, in order, and never lets two copies share a name', async () => {
    const calls: WebpOptions[] = [];
    const codec: ImageCodec = { toWebp: async (bytes, options) => (calls.push(options), Uint8Array.from([...bytes, 0x57])) };
    const { fs, context, temp } = await setUp(codec);
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    await fs.writeFile(`${temp}/b/x.png`, Uint8Array.of(2));
    // Both x.jpg and x.png lead to compressed_x.webp. Names are claimed before the first await, so
    // selection order decides that the second becomes -2. The PDF and the finished WebP do not
    // exist on disk: they pass through unread.
    const paths = [`${temp}/a/x.jpg`, `${temp}/a/deed.pdf`, `${temp}/b/x.png`, `${temp}/a/done.WEBP`];
    const out = await prepareSelection(context, paths);
    expect(out).toEqual([`${temp}/prepared/compressed_x.webp`, `${temp}/a/deed.pdf`, `${temp}/prepared/compressed_x-2.webp`, `${temp}/a/done.WEBP`]);
    expect([...(await fs.readFile(out[0]!))]).toEqual([1, 0x57]);
    expect([...(await fs.readFile(out[2]!))]).toEqual([2, 0x57]);
    expect(calls).toEqual([
      { quality: 85, minWidth: 1920, minHeight: 1080 },
      { quality: 85, minWidth: 1920, minHeight: 1080 },
    ]);
  });

  it('names a copy after its photo and never overwrites another copy, on disk or being written', async () => {
    const codec: ImageCodec = { toWebp: async (bytes) => Uint8Array.from([...bytes, 0x57]) };
    const { fs, context, temp } = await setUp(codec);
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    await fs.writeFile(`${temp}/b/x.jpg`, Uint8Array.of(2));
    await fs.writeFile(`${temp}/a/y.jpg`, Uint8Array.of(3));
    const first = await compressToFreeName(context, `${temp}/a/x.jpg`, 'x', 75);
    // Both find x.webp on disk and try x-2. Whichever look ends first claims it; the other then
    // sees the name being written and moves on to x-3.
    const [second, third] = await Promise.all([compressToFreeName(context, `${temp}/b/x.jpg`, 'x', 75), compressToFreeName(context, `${temp}/a/y.jpg`, 'x', 75)]);
    // The two at once take the next two free names in whichever order their looks end.
    expect(first).toBe(`${temp}/prepared/x.webp`);
    expect([second, third].sort()).toEqual([`${temp}/prepared/x-2.webp`, `${temp}/prepared/x-3.webp`]);
    expect(await Promise.all([first!, second!, third!].map(async (p) => [...(await fs.readFile(p))]))).toEqual([[1, 0x57], [2, 0x57], [3, 0x57]]);
  });

  it('keeps the source when the codec gives nothing, and passes a codec failure on', async () => {
    const { fs, context, temp } = await setUp({ toWebp: async () => null });
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    // A null answer returns before anything is written, so the selection falls back to the source
    // path.
    expect(await prepareSelection(context, [`${temp}/a/x.jpg`])).toEqual([`${temp}/a/x.jpg`]);
    const failing = { ...context, codec: { toWebp: () => Promise.reject(new Error('undecodable')) } };
    await expect(prepareSelection(failing, [`${temp}/a/x.jpg`])).rejects.toThrow('undecodable');
  });

  it('fails where there is no compressor at all, unless nothing in the selection needs one', async () => {
    const { fs, context, temp } = await setUp(noImageCodec);
    await fs.writeFile(`${temp}/a/x.jpg`, Uint8Array.of(1));
    // One picture without a compressor rejects the whole selection, including the PDF that needed
    // no work.
    await expect(prepareSelection(context, [`${temp}/a/deed.pdf`, `${temp}/a/x.jpg`])).rejects.toBeInstanceOf(CompressorUnavailableError);
    expect(await prepareSelection(context, [`${temp}/a/deed.pdf`, `${temp}/a/done.webp`])).toEqual([`${temp}/a/deed.pdf`, `${temp}/a/done.webp`]);
  });

  it.each([
    [4000, 3000, 0.48],
    [3000, 4000, 0.64],
    [1280, 720, 1],
  ])('scales a %i × %i picture by %f (down only, to the bounds)', (w, h, scale) => {
    // The factor is the larger of the two ratios, capped at 1: for 4000 × 3000, 1920/4000 = 0.48
    // beats 1080/3000 = 0.36, giving 1920 × 1440.
    expect(downscaleFactor(w, h, { minWidth: 1920, minHeight: 1080 })).toBeCloseTo(scale, 5);
  });
});
