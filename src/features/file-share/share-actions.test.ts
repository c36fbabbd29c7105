import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingShareFacility, setShareFacility, ShareRefused } from '../../platform/share/share';
import { setReportClipboard } from '../../ui/clipboard';
import { forgetPreparedImages, gallerySavedText, prepareFileImages, saveFileImagesToGallery, sharePlainText, shareFileImages } from './share-actions';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory writes to has to be hoisted as
 * well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/elements/Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

// A photo left in the prepared cache would skip the encoder in a later test and upset its call
// counts and order.
afterEach(() => {
  toasts.length = 0;
  setShareFacility(null);
  setReportClipboard(null);
  forgetPreparedImages();
});

/**
 * A link containing "broken" plays a photo that cannot be decoded: it gives null, which leaves the
 * photo out without throwing.
 */
const jpeg = (link: string) => Promise.resolve(link.includes('broken') ? null : new Blob([link], { type: 'image/jpeg' }));
const quiet = { showPreparing: () => () => undefined, encode: jpeg };

describe('sharing a text', () => {
  it('goes to the share sheet when there is one, else to the clipboard', async () => {
    const share = new RecordingShareFacility();
    setShareFacility(share);
    const copied: string[] = [];
    setReportClipboard(async (t) => void copied.push(t));
    expect(await sharePlainText('متن')).toBe('shared');
    // With text sharing off, the same call falls back to the clipboard, so each text ends up in
    // exactly one of the two lists.
    share.textSharing = false;
    expect(await sharePlainText('متن دوم')).toBe('copied');
    expect([share.texts, copied]).toEqual([['متن'], ['متن دوم']]);
  });

  it('reports a refusal, keeps quiet about a cancel, and copies nothing in either case', async () => {
    const copied: string[] = [];
    setReportClipboard(async (t) => void copied.push(t));
    setShareFacility(new RecordingShareFacility(true, true, new ShareRefused(false)));
    expect(await sharePlainText('x')).toBe('refused');
    setShareFacility(new RecordingShareFacility(true, true, new ShareRefused(true)));
    expect(await sharePlainText('x')).toBe('cancelled');
    expect(copied).toEqual([]);
  });
});

describe('the file’s photos', () => {
  it('keeps the readable image links in order and converts each link once', async () => {
    const encode = vi.fn(jpeg);
    // The PDF is skipped before the encoder is asked, and the query after ".webp" does not stop
    // that link from counting as an image. The first pass therefore encodes three links and the
    // second only the broken one, since a null is not cached: 3 + 1 = 4 calls.
    const links = ['https://x.ir/a.PNG', 'https://x.ir/plan.pdf', 'https://x.ir/broken.jpg', 'https://x.ir/b.webp?v=2'];
    const first = await prepareFileImages(links, 'pelvarin', encode);
    const again = await prepareFileImages(links, 'pelvarin', encode);
    expect(first.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg']);
    expect(again.map((f) => f.name)).toEqual(first.map((f) => f.name));
    // A SHA-1 digest has 20 bytes, hence 40 hex digits; the padding keeps a byte below 16 at two.
    expect(first[0]!.name).toMatch(/^[0-9a-f]{40}\.jpg$/);
    // The broken one is tried again the second time; the two good ones are not.
    expect(encode).toHaveBeenCalledTimes(4);
  });

  // Only the saving row needs a download function, because sharing ends at the recording facility.
  it.each([
    ['sharing', (ctx: typeof quiet) => shareFileImages(['https://x.ir/a.jpg'], ctx)],
    ['saving', (ctx: typeof quiet) => saveFileImagesToGallery(['https://x.ir/a.jpg'], 12, { ...ctx, download: () => true })],
  ])('%s draws the preparing dialog a frame before converting', async (_, run) => {
    setShareFacility(new RecordingShareFacility());
    const order: string[] = [];
    await run({
      // The comma expression logs the opening and returns the closer, which logs in its turn.
      showPreparing: () => (order.push('dialog'), () => void order.push('closed')),
      encode: (link) => (order.push('convert'), jpeg(link)),
      nextFrame: async () => void order.push('frame'),
    } as typeof quiet);
    expect(order).toEqual(['dialog', 'frame', 'convert', 'closed']);
  });

  it('shares them, downloads them where files cannot be shared, and refuses nothing when there is none', async () => {
    const share = new RecordingShareFacility();
    setShareFacility(share);
    expect(await shareFileImages(['https://x.ir/a.jpg'], quiet)).toBe('shared');
    // When the facility cannot take files, the photos go through the download function and the
    // outcome changes, although the photo itself comes from the cache.
    share.fileSharing = false;
    const downloads: string[] = [];
    expect(await shareFileImages(['https://x.ir/a.jpg'], { ...quiet, download: (n) => (downloads.push(n), true) })).toBe('downloaded');
    // No photo is left after preparing, so the call ends before the facility or a download is
    // tried.
    expect(await shareFileImages(['https://x.ir/broken.jpg'], quiet)).toBe('failed');
    expect(share.fileShares).toHaveLength(1);
    expect(downloads).toHaveLength(1);
  });

  it('counts the saved photos into the gallery message', async () => {
    let n = 0;
    // The counter makes the second of three downloads report failure, so 2 are counted and the
    // loop still reaches the third.
    const saved = await saveFileImagesToGallery(['https://x.ir/1.jpg', 'https://x.ir/2.jpg', 'https://x.ir/3.jpg'], 12, { ...quiet, download: () => ++n !== 2 });
    expect(saved).toBe(2);
    expect(gallerySavedText(2, 3, 12)).toBe('2 تصویر از 3 تصویر در پوشه فایل ذخیره شد');
    expect(gallerySavedText(3, 3, 12)).toBe('تصاویر در پوشه Pictures/Pelvarin/12 ذخیره شدند');
    expect(gallerySavedText(0, 3, 12)).toBe('ذخیره تصاویر در گالری انجام نشد');
  });

  it('says a refused photo share is a failure of the share, and a cancelled one not at all', async () => {
    setShareFacility(new RecordingShareFacility(true, true, new ShareRefused(false)));
    expect(await shareFileImages(['https://x.ir/a.jpg'], quiet)).toBe('refused');
    setShareFacility(new RecordingShareFacility(true, true, new ShareRefused(true)));
    expect(await shareFileImages(['https://x.ir/a.jpg'], quiet)).toBe('cancelled');
    // Two shares failed but there is one message: the cancelled one adds none.
    expect(toasts).toEqual(['خطا در آماده‌سازی تصاویر']);
  });

  it('saves nothing and shows nothing once the page that asked has gone', async () => {
    const shown = vi.fn(() => () => undefined);
    const download = vi.fn(() => true);
    // The page is checked before the dialog opens, so neither the dialog, a download nor a toast
    // may appear.
    expect(await saveFileImagesToGallery(['https://x.ir/a.jpg'], 12, { ...quiet, showPreparing: shown, download, isShown: () => false })).toBe(0);
    expect([shown.mock.calls.length, download.mock.calls.length, toasts]).toEqual([0, 0, []]);
  });
});
