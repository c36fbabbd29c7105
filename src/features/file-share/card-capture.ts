/**
 * Turning the property card into a PNG and sending it on: the pixel ratio that gives about six
 * million pixels (never fewer than the card's own size, never more than twice it), the height
 * limit, the temporary card files (purged after seven days) and the photo load with its
 * eight-second limit.
 */
import type { Clock } from '../../platform/clock/types';
import type { VirtualFileSystem } from '../../platform/fs/types';

export const cardCaptureTexts = {
  notReady: 'پیش‌نمایش کارت آماده نیست.',
  tooLong: 'اطلاعات برای یک کارت بیش از حد طولانی است.',
  encodeFailed: 'ساخت تصویر ناموفق بود.',
} as const;

export const maxCardHeight = 8192;

export class CardCaptureError extends Error {}

/** √(6,000,000 ÷ (width × height)), kept between 1 and 2. */
export function cardPixelRatio(width: number, height: number): number {
  return Math.min(2, Math.max(1, Math.sqrt(6_000_000 / (width * height))));
}

/** Refuses a card that is not laid out yet or is taller than the limit. */
export function checkCardSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) throw new CardCaptureError(cardCaptureTexts.notReady);
  if (height > maxCardHeight) throw new CardCaptureError(cardCaptureTexts.tooLong);
}

export const cardsFolderName = '/pelvarin_property_cards';
const weekMs = 7 * 24 * 60 * 60 * 1000;

/** Deletes the .png files of the cards folder older than seven days; trouble with one entry is passed over. */
export async function purgeOldCards(fs: VirtualFileSystem, folder: string, now: number): Promise<void> {
  for (const entry of await fs.list(folder)) {
    if (entry.kind !== 'file' || !entry.path.endsWith('.png')) continue;
    try {
      const stat = await fs.stat(entry.path);
      if (stat.modified < now - weekMs) await fs.delete(entry.path);
    } catch {
      // one entry that cannot be read or removed does not stop the others
    }
  }
}

/**
 * Writes the card to the temporary folder (after the purge) and gives its path, named by the
 * clock's microseconds so that two cards shared within one millisecond keep their own files.
 */
export async function writeCardTempFile(fs: VirtualFileSystem, bytes: Uint8Array, clock: Pick<Clock, 'now' | 'nowMicros'>): Promise<string> {
  const folder = fs.rootPath('temp') + cardsFolderName;
  await fs.mkdir(folder);
  await purgeOldCards(fs, folder, clock.now());
  const path = `${folder}/property_${clock.nowMicros()}.png`;
  await fs.writeFile(path, bytes);
  return path;
}

/** Whether a photo link is read over the network (http or https) rather than as a file on the device. */
export function isNetworkPhoto(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}

/** Settles with the work's value, or fails after `ms` on the clock. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}
