/** The media section's rules apart from drawing: grouping, pending uploads, names and the cover after removals. */
import type { FormMediaItem, MediaKind } from './file-form-state';
import { fileNameOf } from '../../shared/mime';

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
  const local = item.localUrl ? fileNameOf(item.localUrl) : '';
  return local.trim() !== '' ? local : null;
}

/** The name under a tile. */
export function tileNameOf(item: FormMediaItem): string {
  if (item.displayName && item.displayName.trim() !== '') return item.displayName;
  const source = item.url ?? item.localUrl;
  return source ? fileNameOf(source) : '';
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

/** What a tap or a long press on a tile does outside selection mode. */
export type TileGesture = 'menu' | 'select' | 'open' | 'none';
export type TileMenuChoice = 'select' | 'cover' | 'delete';

/** Pictures and videos open a menu on a tap and enter selection mode on a long press; sounds and documents open outside on a tap and show the menu on a long press. */
export function tileGesture(kind: MediaKind, press: 'tap' | 'long'): TileGesture {
  const visual = kind === 'image' || kind === 'video';
  if (press === 'tap') return visual ? 'menu' : 'open';
  return visual ? 'select' : 'menu';
}

/** A tap reaches a picture or video once uploaded, a sound or document once it has any address. */
export function reactsToTap(item: FormMediaItem): boolean {
  if (item.type === 'image' || item.type === 'video') return item.url !== null;
  return item.url !== null || item.localUrl !== null;
}

/** The entries of a tile's menu: "کاور" for pictures only. */
export function tileMenuChoices(kind: MediaKind): TileMenuChoice[] {
  return kind === 'image' ? ['select', 'cover', 'delete'] : ['select', 'delete'];
}

/** What opens outside for a sound or document: the local copy first, else the address; '' for neither. */
export function openedSourceOf(item: FormMediaItem): string {
  if (item.localUrl && item.localUrl.trim() !== '') return item.localUrl;
  if (item.url && item.url.trim() !== '') return item.url;
  return '';
}

/** The selection with an item added at its end (once). */
export function withSelected(selected: readonly FormMediaItem[], item: FormMediaItem): FormMediaItem[] {
  return selected.includes(item) ? [...selected] : [...selected, item];
}

/** The selection with an item's membership turned over. */
export function toggledSelection(selected: readonly FormMediaItem[], item: FormMediaItem): FormMediaItem[] {
  return selected.includes(item) ? selected.filter((m) => m !== item) : [...selected, item];
}

/** The selection without the items that left the form's media (matched as objects). */
export function selectionStillIn(selected: readonly FormMediaItem[], media: readonly FormMediaItem[]): FormMediaItem[] {
  return selected.filter((m) => media.includes(m));
}

export function multiDeleteMessage(count: number): string {
  return `آیا از حذف ${count} مورد انتخاب‌شده مطمئن هستید؟`;
}

/**
 * Deletes the chosen items from the form's media in place: a running upload of one of them
 * is marked cancelled first. Answers the cover to send, or null when the cover stays.
 */
export function deleteSelected(media: FormMediaItem[], chosen: readonly FormMediaItem[], cover: string | null | undefined): string | null {
  const gone = new Set(chosen);
  for (const item of chosen) if (item.uploading) item.cancelled = true;
  for (let i = media.length - 1; i >= 0; i--) if (gone.has(media[i]!)) media.splice(i, 1);
  return coverAfterMultiDelete(
    media.filter((m) => m.type === 'image'),
    chosen,
    cover,
  );
}
