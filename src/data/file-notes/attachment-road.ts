/**
 * The conversation's attachments over the app's services: a picture not yet WebP is re-encoded
 * first, the file goes through the chunked upload service as timeline media, and an upload
 * starts only while the realtime connection is up (otherwise the note keeps the device path
 * and the file is uploaded when the note is sent).
 */
import { locator } from '../../core/locator';
import { realtimeHolderKey } from '../../net/keys';
import { defaultImageCodec, UploadService } from '../../net/upload';
import { getPlatform } from '../../platform/current';
import { prepareAttachmentImage } from '../../net/upload/prepare-image';
import { isImageLink } from '../../shared/mime';

/** How a chosen attachment reaches the server. */
export interface AttachmentRoad {
  /** The file as it is sent (a picture re-encoded as WebP); failures reach the caller. */
  readonly prepare: (path: string) => Promise<string>;
  /** Whether an upload can start now (the connection is up). */
  readonly canUpload: () => boolean;
  /** The uploaded file's location, or null when it failed or was cancelled. */
  readonly upload: (path: string, progress: (sent: number, total: number) => void, isCancelled: () => boolean) => Promise<string | null>;
  /** The file's size in bytes, for the message shown while it is sent. */
  readonly sizeOf?: (path: string) => Promise<number>;
}

/** The upload type of the conversation's media. */
export const noteMediaUploadType = 3;


/** True while the realtime connection of the signed-in account is up. */
export function realtimeOnline(): boolean {
  const realtime = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey) : null;
  return realtime?.isConnected === true && realtime.client?.ready === true;
}

/** Uploads a file kept on the device as timeline media; its location, or null. */
export async function uploadNoteMedia(path: string, progress?: (sent: number, total: number) => void, isCancelled?: () => boolean): Promise<string | null> {
  const service = UploadService.fromLocator();
  return service.uploadFile({
    type: noteMediaUploadType,
    path,
    ...(progress ? { onProgress: (sent: number, total: number) => progress(sent, total) } : {}),
    ...(isCancelled ? { cancelCheck: isCancelled } : {}),
  });
}

export function appAttachmentRoad(): AttachmentRoad {
  return {
    prepare: async (path) => {
      if (!isImageLink(path) || path.toLowerCase().endsWith('.webp')) return path;
      const fs = getPlatform().fs;
      return prepareAttachmentImage({ fs, codec: defaultImageCodec(), temporaryFolder: `${fs.rootPath('temp')}/prepared` }, path);
    },
    canUpload: realtimeOnline,
    upload: (path, progress, isCancelled) => uploadNoteMedia(path, progress, isCancelled),
    sizeOf: async (path) => (await getPlatform().fs.stat(path)).size,
  };
}
