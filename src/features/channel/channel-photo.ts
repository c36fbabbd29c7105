/**
 * The channel photo's operations on the edit page: the cropped picture is shown at once and
 * uploaded; its address is what the next save sends. Removing clears the photo on the page
 * only: the server keeps the old one until a save sends none.
 */
import type { ChannelEditEvent, ChannelPhoto } from './channel-edit-holder';
import { channelPhotoPlaceholder } from './channel-edit-holder';

/** Uploads the picture; its address, or null when the upload failed. */
export type PhotoUpload = (bytes: Uint8Array) => Promise<string | null>;

export async function uploadChannelPhoto(current: ChannelPhoto | null, bytes: Uint8Array, send: (event: ChannelEditEvent) => void, upload: PhotoUpload): Promise<void> {
  const photo: ChannelPhoto = { placeholder: current?.placeholder ?? channelPhotoPlaceholder, address: null, bytes, uploaded: 0 };
  send({ type: 'ChannelPhotoChanged', photo });
  send({ type: 'ChannelPhotoUploadingChanged', uploading: true });
  let address: string | null = null;
  try {
    address = await upload(bytes);
  } catch {
    address = null;
  }
  if (address === null) return send({ type: 'ChannelPhotoUploadingChanged', uploading: false });
  send({ type: 'ChannelPhotoChanged', photo: { ...photo, address, bytes: null, uploaded: 1 } });
}

export function removedChannelPhoto(current: ChannelPhoto | null): ChannelPhoto | null {
  return current ? { placeholder: current.placeholder, address: null, bytes: null, uploaded: 0 } : null;
}

export const hasChannelPhoto = (photo: ChannelPhoto | null) => !!photo && (!!photo.address || !!photo.bytes);
