/**
 * What the share options do for one file: hand out its text (share sheet, else the
 * clipboard), prepare its photos as JPEG files and share them (else download them), save them
 * "to the gallery" (on the web: download them), and the messages of each outcome. A photo share
 * the browser refuses is a failure like any other of the share; one the user cancels says nothing.
 */
import { offerDownload } from '../../platform/download/offer';
import { shareFacility, ShareRefused, type SharedFile } from '../../platform/share/share';
import { shareText } from '../../ui/elements/share-text';
import { copyToClipboard } from '../../ui/display/AppText';
import { showToast } from '../../ui/elements/Toast';
import { authorisedMedia } from '../../net/download/authorised-media';
import { localMediaUrl } from '../../ui/media/local-media';
import { isWebUrl } from '../../ui/media/media-kinds';
import { isImageLink } from '../../shared/mime';
import { yieldPastPaint } from '../../core/yield';

export const shareTexts = {
  copied: 'متن فایل با موفقیت کپی شد.',
  noImageToShare: 'تصویری برای اشتراک‌گذاری یافت نشد',
  noImageToDownload: 'تصویری برای دانلود یافت نشد',
  imagesFailed: 'خطا در آماده‌سازی تصاویر',
  cardFailed: 'آماده‌سازی کارت ملک انجام نشد. دوباره تلاش کنید.',
  galleryFailed: 'ذخیره تصاویر در گالری انجام نشد',
  preparing: 'در حال آماده‌سازی تصاویر…',
} as const;

export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled' | 'refused' | 'failed';

/**
 * Hands a text to the share sheet. Without one, or with `copyFirst`, the text goes to the
 * clipboard with its message instead.
 */
export function sharePlainText(text: string, copyFirst = false): Promise<ShareOutcome> {
  return shareText(text, { copied: shareTexts.copied, copyFirst });
}

export function copyShareText(text: string): Promise<boolean> {
  return copyToClipboard(text, { notify: true, notice: shareTexts.copied });
}

/** The cache name of a link: the hex SHA-1 of its UTF-8 bytes, so one link always gives one file name. */
export async function cacheNameOf(link: string): Promise<string> {
  const bytes = new TextEncoder().encode(link);
  const digest = await crypto.subtle.digest('SHA-1', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads a photo's bytes and encodes it as JPEG of quality 90; null when it cannot be read or decoded. */
export type JpegEncoder = (link: string) => Promise<Blob | null>;

/** The photo's readable address and what lets it go: stored files come through the authorised loader. */
async function addressOf(link: string): Promise<{ address: string | null; release: () => void }> {
  if (!isWebUrl(link)) return { address: await localMediaUrl(link), release: () => {} };
  const hold = authorisedMedia.hold(link);
  return { address: await hold.address, release: hold.release };
}

/** The browser's encoder: the photo as the page loaded it (the browser's cache), redrawn as JPEG. */
export const canvasJpegEncoder: JpegEncoder = async (link) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const { address, release } = await addressOf(link);
  if (address === null) return null;
  let bitmap: ImageBitmap;
  try {
    const answer = await fetch(address, { cache: 'force-cache' });
    if (!answer.ok) return null;
    bitmap = await createImageBitmap(await answer.blob(), { imageOrientation: 'from-image' });
  } catch {
    return null;
  } finally {
    release();
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: a transparent photo is laid on white, as a gallery would show it.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  } finally {
    bitmap.close();
  }
};

/** Prepared JPEGs by target folder and cache name: a file shared twice is not converted again. */
const prepared = new Map<string, SharedFile>();

/**
 * The file's photos as shareable JPEG files, in the order of its links: links that are no
 * image, cannot be read or cannot be decoded are left out.
 */
export async function prepareFileImages(links: readonly string[], targetFolder: string, encode: JpegEncoder = canvasJpegEncoder): Promise<SharedFile[]> {
  const out: SharedFile[] = [];
  for (const link of links) {
    if (!isImageLink(link)) continue;
    const name = `${await cacheNameOf(link)}.jpg`;
    const key = `${targetFolder}/${name}`;
    let file = prepared.get(key);
    if (!file) {
      const blob = await encode(link);
      if (blob === null) continue;
      file = { name, type: 'image/jpeg', blob };
      prepared.set(key, file);
    }
    out.push(file);
  }
  return out;
}

/** Forgets the prepared photos (a test's fresh start). */
export function forgetPreparedImages(): void {
  prepared.clear();
}

export interface ImageShareContext {
  /** Shows the preparing dialog; the returned function closes it. */
  readonly showPreparing: () => () => void;
  readonly encode?: JpegEncoder;
  readonly download?: (name: string, blob: Blob) => boolean;
  /** Lets the preparing dialog be drawn before the work starts. */
  readonly nextFrame?: () => Promise<void>;
  /** Whether the page that asked is still shown; a save asked from a page that has gone does nothing. */
  readonly isShown?: () => boolean;
}

const defaultDownload = (name: string, blob: Blob) => offerDownload(name, blob);

/**
 * Shares the file's photos through the share sheet; where the browser cannot share files they
 * are downloaded instead.
 */
export async function shareFileImages(links: readonly string[] | null, ctx: ImageShareContext): Promise<ShareOutcome> {
  const close = ctx.showPreparing();
  let files: SharedFile[];
  try {
    await (ctx.nextFrame ?? yieldPastPaint)();
    if (!links) throw new Error('no media links');
    files = await prepareFileImages(links, 'pelvarin', ctx.encode);
  } catch {
    close();
    showToast(shareTexts.imagesFailed, { isError: true });
    return 'failed';
  }
  close();
  if (files.length === 0) {
    showToast(shareTexts.noImageToShare);
    return 'failed';
  }
  const share = shareFacility();
  if (!share.canShareFiles(files)) return downloadAll(files, ctx) > 0 ? 'downloaded' : 'failed';
  try {
    await share.shareFiles(files);
    return 'shared';
  } catch (error) {
    if (error instanceof ShareRefused && error.cancelled) return 'cancelled';
    // The photos never left: said as every other failure of this share is.
    showToast(shareTexts.imagesFailed, { isError: true });
    return 'refused';
  }
}

function downloadAll(files: readonly SharedFile[], ctx: ImageShareContext): number {
  const download = ctx.download ?? defaultDownload;
  let saved = 0;
  for (const f of files) if (download(f.name, f.blob)) saved++;
  return saved;
}

/** The message after saving n of m photos of the file with this code. */
export function gallerySavedText(saved: number, all: number, autoCode: number): string {
  if (saved === all) return `تصاویر در پوشه Pictures/Pelvarin/${autoCode} ذخیره شدند`;
  if (saved < 1) return shareTexts.galleryFailed;
  return `${saved} تصویر از ${all} تصویر در پوشه فایل ذخیره شد`;
}

/** Saves the file's photos for the user: on the web each becomes a download. */
export async function saveFileImagesToGallery(links: readonly string[] | null, autoCode: number, ctx: ImageShareContext): Promise<number> {
  if (ctx.isShown && !ctx.isShown()) return 0;
  const close = ctx.showPreparing();
  let files: SharedFile[];
  try {
    await (ctx.nextFrame ?? yieldPastPaint)();
    if (!links) throw new Error('no media links');
    files = await prepareFileImages(links, `pelvarin/${autoCode}`, ctx.encode);
  } catch {
    close();
    showToast(shareTexts.imagesFailed, { isError: true });
    return 0;
  }
  close();
  if (files.length === 0) {
    showToast(shareTexts.noImageToDownload);
    return 0;
  }
  const download = ctx.download ?? defaultDownload;
  let saved = 0;
  files.forEach((f, i) => {
    if (download(`Pelvarin-${autoCode}-${i + 1}.jpg`, f.blob)) saved++;
  });
  const failed = saved < 1;
  showToast(gallerySavedText(saved, files.length, autoCode), { isError: failed });
  return saved;
}
