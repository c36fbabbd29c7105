/*
 * Runs the viewer's save and share against a mocked banner, share facility and fetch, recording
 * notices, shared names and downloads in arrays. The mocks read variables that each test sets to
 * choose an outcome, and beforeEach resets them. The module's kept JPEG copies are not reset and
 * last from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareRefused } from '../../platform/share/share';

const messages: string[] = [];
vi.mock('../banner/message-banner', () => ({ showMessage: (text: string) => void messages.push(text) }));
let canShare = true;
let shareOutcome: Error | null = null;
const shared: string[] = [];
// The rest of the real module is kept, so the ShareRefused thrown here is the class that shareItem
// tests with instanceof.
vi.mock('../../platform/share/share', async (original) => ({
  ...(await original<object>()),
  shareFacility: () => ({
    canShareFiles: () => canShare,
    shareFiles: async (files: { name: string }[]) => {
      if (shareOutcome) throw shareOutcome;
      shared.push(...files.map((f) => f.name));
    },
  }),
}));
/**
 * Loaded by a dynamic import, after the arrays and flags the mocks use have been set up.
 */
const { pictureNotSaved, pictureSaved, saveItem, shareItem, videoSaved } = await import('./media-viewer-actions');

describe('the media viewer’s save and share', () => {
  const saved: [string, string][] = [];
  const save = (address: string, name: string) => void saved.push([address, name]);
  beforeEach(() => {
    messages.length = 0;
    saved.length = 0;
    shared.length = 0;
    canShare = true;
    shareOutcome = null;
    // Makes a new Response for each call, because a response body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'], { type: 'image/webp' })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('saves a picture as its JPEG copy, made once, and a loaded video as it is, each with its notice', async () => {
    const savedBlobs: (Blob | undefined)[] = [];
    const keep = (address: string, name: string, blob?: Blob) => void (saved.push([address, name]), savedBlobs.push(blob));
    const jpeg = new Blob(['j'], { type: 'image/jpeg' });
    // The call count shows that the second save of the same item used the kept copy.
    const encode = vi.fn(async () => jpeg);
    await saveItem('https://m/a/photo.webp', 'blob:1', keep, encode);
    await saveItem('https://m/a/photo.webp', 'blob:1', keep, encode);
    expect(encode).toHaveBeenCalledTimes(1);
    // Whatever is not a picture is saved as loaded, under its name cut at the query: clip.mp4.
    await saveItem('https://m/a/clip.mp4?t=2#x', 'blob:2', keep, encode);
    expect(saved).toEqual([
      ['blob:1', 'photo.jpg'],
      ['blob:1', 'photo.jpg'],
      ['blob:2', 'clip.mp4'],
    ]);
    // The video comes without a blob, which tells the save function to download the address
    // itself.
    expect(savedBlobs).toEqual([jpeg, jpeg, undefined]);
    expect(messages).toEqual([pictureSaved, pictureSaved, videoSaved]);
  });

  const decoded = async (): Promise<Blob | null> => new Blob();
  const undecodable = async (): Promise<Blob | null> => null;
  // With no address the save ends before encode is called, so only the second row reaches its
  // encoder.
  it.each([
    ['a picture not yet loaded', 'https://m/a/one.png', null, decoded, [pictureNotSaved]],
    ['a picture the browser cannot decode', 'https://m/a/two.PNG', 'blob:3', undecodable, [pictureNotSaved]],
    ['a video not yet loaded', 'https://m/a/clip.mp4', null, decoded, []],
  ] as const)('%s saves nothing', async (_case, item, address, encode, notices) => {
    await saveItem(item, address, save, encode);
    expect(saved).toEqual([]);
    expect(messages).toEqual(notices);
  });

  it('a picture whose copy fails to encode rejects without a notice', async () => {
    const encode = async (): Promise<Blob | null> => {
      throw new Error('encoder');
    };
    // Needs an item no other test has saved: a kept copy would be returned without calling encode.
    // The encoder's error is not caught on the way, so it rejects before any save or notice.
    await expect(saveItem('https://m/a/three.jpg', 'blob:4', save, encode)).rejects.toThrow('encoder');
    expect(saved).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('shares the bytes, downloads where files cannot be shared, and is silent only when the user cancelled', async () => {
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    expect(shared).toEqual(['photo.webp']);
    canShare = false;
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    // The download fallback keeps the item's own name and type; only a save makes a JPEG.
    expect(saved).toEqual([['blob:1', 'photo.webp']]);
    canShare = true;
    // A cancel is recognised either by the refusal's flag or by the error name AbortError.
    for (const refusal of [new ShareRefused(true), Object.assign(new Error('aborted'), { name: 'AbortError' })]) {
      shareOutcome = refusal;
      await shareItem('https://m/a/photo.webp', 'blob:1', save);
    }
    expect(messages).toEqual([]);
    shareOutcome = new ShareRefused(false);
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    // With the refusal cleared, the second notice can come only from the 404, which throws before
    // the share facility is asked.
    shareOutcome = null;
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    expect(messages).toEqual(['اشتراک‌گذاری انجام نشد', 'اشتراک‌گذاری انجام نشد']);
  });
});
