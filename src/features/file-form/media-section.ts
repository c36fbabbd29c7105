/** The media section's rules apart from drawing: grouping, pending uploads, names and the cover after removals. */
import type { FormMediaItem, MediaKind } from './file-form-state';
import { displayNameOf } from './media';

export const kindOrder: readonly MediaKind[] = ['image', 'video', 'audio', 'document'];
export const kindTitles: Readonly<Record<MediaKind, string>> = { image: 'تصاویر', video: 'ویدئوها', audio: 'صداها', document: 'اسناد' };

/** Waits for upload: no address yet, or its upload is running. */
export function waitsForUpload(item: FormMediaItem): boolean {
  return item.url === null || item.uploading;
}

export function hasPendingMedia(media: readonly FormMediaItem[]): boolean {
  return media.some(waitsForUpload);
}

/** The name kept through an upload: the display name, else the local file's name. */
export function uploadNameOf(item: FormMediaItem): string | null {
  if (item.displayName && item.displayName.trim() !== '') return item.displayName;
  const local = item.localUrl ? displayNameOf(item.localUrl) : '';
  return local.trim() !== '' ? local : null;
}

/** The name under a tile. */
export function tileNameOf(item: FormMediaItem): string {
  if (item.displayName && item.displayName.trim() !== '') return item.displayName;
  const source = item.url ?? item.localUrl;
  return source ? displayNameOf(source) : '';
}

/** The next item the queue uploads: first in order without an address, not running, not cancelled, not tried. */
export function nextToUpload(media: readonly FormMediaItem[], tried: ReadonlySet<FormMediaItem>): FormMediaItem | null {
  return media.find((m) => m.url === null && !m.uploading && !m.cancelled && !tried.has(m)) ?? null;
}

/**
 * The cover after one image goes, or null when the cover stays: only the cover image itself,
 * when no other image has the same address, passes the cover on (to the image before it; the
 * first image to the second; the only image to nothing).
 */
export function coverAfterRemoval(images: readonly FormMediaItem[], removed: FormMediaItem, cover: string | null | undefined): string | null {
  if (removed.type !== 'image' || !removed.url || removed.url !== cover) return null;
  if (images.some((m) => m !== removed && m.url === removed.url)) return null;
  const at = images.indexOf(removed);
  if (at > 0) return images[at - 1]!.url ?? '';
  if (images.length <= 1) return '';
  return images[1]!.url ?? '';
}

/** The cover after several items go, or null when it stays: the first remaining uploaded image. */
export function coverAfterMultiDelete(remainingImages: readonly FormMediaItem[], removed: readonly FormMediaItem[], cover: string | null | undefined): string | null {
  if (!cover) return null;
  if (!removed.some((m) => m.url === cover)) return null;
  if (remainingImages.some((m) => m.url === cover)) return null;
  return remainingImages.find((m) => m.url !== null && m.url !== '')?.url ?? '';
}

/** Columns of the phone grid by the width it has. */
export function phoneColumns(width: number): number {
  return width >= 500 ? 4 : 3;
}
