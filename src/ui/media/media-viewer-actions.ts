/**
 * What the media viewer's download and share do with the item on screen: a download under the
 * item's own name (a picture not yet loaded says it cannot be saved), and the system's share
 * sheet with the item's bytes, or a download where files cannot be shared. A share the user
 * cancelled says nothing.
 */
import { showMessage } from '../banner/message-banner';
import { fileNameOf } from '../../shared/mime';
import { ShareRefused, shareFacility } from '../../platform/share/share';
import { offerAddressDownload } from '../../platform/download/offer';
import { mediaKindOf } from './media-kinds';

const shareFailed = 'اشتراک‌گذاری انجام نشد';
export const pictureNotSaved = 'امکان ذخیره تصویر وجود ندارد.';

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

/** The item's download; its loaded address is null while it has none (a video not yet loaded saves nothing). */
export function saveItem(item: string, address: string | null | undefined, save: (address: string, name: string) => void = downloadAddress): void {
  if (!address) {
    if (mediaKindOf(item) === 'picture') showMessage(pictureNotSaved, true);
    return;
  }
  save(address, savedNameOf(item));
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
