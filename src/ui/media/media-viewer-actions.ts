/**
 * What the media viewer's save and share do with the item on screen. A save is the browser's
 * download: a picture as a JPEG copy (made once per picture and kept for the next save), a video
 * as it was loaded; each says it was saved, and a picture not yet loaded or not decodable says it
 * cannot be saved. A video not yet loaded saves nothing and says nothing. A share hands the item's
 * bytes to the system's share sheet, or downloads them where files cannot be shared; a share the
 * user cancelled says nothing.
 */
import { showMessage } from '../banner/message-banner';
import { fileNameOf } from '../../shared/mime';
import { fileStemOf } from '../../shared/file-name';
import { ShareRefused, shareFacility } from '../../platform/share/share';
import { offerAddressDownload, offerDownload } from '../../platform/download/offer';
import { mediaKindOf } from './media-kinds';

const shareFailed = 'اشتراک‌گذاری انجام نشد';
export const pictureNotSaved = 'امکان ذخیره تصویر وجود ندارد.';
export const pictureSaved = 'تصویر فایل در گالری ذخیره شد.';
export const videoSaved = 'ویدئو در گالری ذخیره شد.';

/** Saves the bytes at the address under the name, as a download. */
export function downloadAddress(address: string, name: string): void {
  offerAddressDownload(address, name);
}

/** The name a saved or shared medium gets: its address's file name without query or fragment. */
export function savedNameOf(item: string): string {
  return fileNameOf(item.split(/[?#]/)[0]!) || 'media';
}

async function blobOf(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.blob();
}

/** What a save downloads: the address and name of the bytes. */
export type SaveDownload = (address: string, name: string, blob?: Blob) => void;

function downloadSaved(address: string, name: string, blob?: Blob): void {
  if (blob) offerDownload(name, blob);
  else downloadAddress(address, name);
}

/** The JPEG copies made so far, by the picture's item; the oldest goes once there are too many. */
const jpegCopies = new Map<string, Blob>();
const keptCopies = 8;

/** The picture's bytes encoded as a JPEG at full quality; null when they are no picture the browser decodes. */
export async function jpegOf(source: Blob): Promise<Blob | null> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(source);
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    if (!blob) throw new Error('the picture could not be encoded');
    return blob;
  } finally {
    picture.close();
  }
}

/** The picture's JPEG copy under the item's name with ".jpg"; null when it cannot be made. */
async function jpegCopyOf(item: string, address: string, encode: (source: Blob) => Promise<Blob | null>): Promise<Blob | null> {
  const kept = jpegCopies.get(item);
  if (kept) return kept;
  let source: Blob;
  try {
    source = await blobOf(address);
  } catch {
    return null;
  }
  const copy = await encode(source);
  if (!copy) return null;
  jpegCopies.set(item, copy);
  if (jpegCopies.size > keptCopies) jpegCopies.delete(jpegCopies.keys().next().value!);
  return copy;
}

function jpegNameOf(item: string): string {
  return `${fileStemOf(savedNameOf(item))}.jpg`;
}

/**
 * Saves the item on screen; its loaded address is null while it has none. A failure to encode
 * or download rejects without a notice, for the app's error handler.
 */
export async function saveItem(
  item: string,
  address: string | null | undefined,
  save: SaveDownload = downloadSaved,
  encode: (source: Blob) => Promise<Blob | null> = jpegOf,
): Promise<void> {
  const picture = mediaKindOf(item) === 'picture';
  if (!address) {
    if (picture) showMessage(pictureNotSaved, true);
    return;
  }
  if (!picture) {
    save(address, savedNameOf(item));
    showMessage(videoSaved);
    return;
  }
  const copy = await jpegCopyOf(item, address, encode);
  if (!copy) {
    showMessage(pictureNotSaved, true);
    return;
  }
  save(address, jpegNameOf(item), copy);
  showMessage(pictureSaved);
}

export async function shareItem(item: string, address: string | null | undefined, save: (address: string, name: string) => void = downloadAddress): Promise<void> {
  if (!address) return;
  try {
    const blob = await blobOf(address);
    const files = [{ name: savedNameOf(item), type: blob.type, blob }];
    const facility = shareFacility();
    // Where files cannot be shared the item is saved as a download instead.
    if (facility.canShareFiles(files)) await facility.shareFiles(files);
    else save(address, savedNameOf(item));
  } catch (error) {
    if ((error instanceof ShareRefused && error.cancelled) || (error as Error)?.name === 'AbortError') return;
    showMessage(shareFailed, true);
  }
}
