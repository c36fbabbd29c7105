/**
 * The picker's photo viewer decodes the photo on screen and its two neighbours ahead of
 * time, so a swipe shows the next photo at once. The list does not wrap here: the first and
 * the last page have one neighbour only.
 */
import { localMediaUrl } from '../../ui/media';

/** The pages to decode around `index`: itself, the one before, the one after, those inside the list. */
export function preloadIndexes(index: number, count: number): number[] {
  return [index, index - 1, index + 1].filter((i) => i >= 0 && i < count);
}

/**
 * Decodes the pages around `index` in parallel while `onScreen` holds; a failure is
 * ignored (that photo is decoded when its page is shown). Ends when all have ended.
 */
export async function preloadAround(paths: readonly string[], index: number, decode: (path: string) => Promise<void>, onScreen: () => boolean): Promise<void> {
  if (!onScreen()) return;
  await Promise.all(
    preloadIndexes(index, paths.length).map(async (i) => {
      try {
        await decode(paths[i]!);
      } catch {
        // shown undecoded when its page comes
      }
    }),
  );
}

/** The browser's decoding of a local photo: the page's <img> then draws from the decoded copy. */
export async function decodeLocalPhoto(path: string): Promise<void> {
  const address = await localMediaUrl(path);
  if (!address || typeof Image !== 'function') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
  await image.decode();
}
