/**
 * Videos shown in the viewer are kept in a cache folder of their own, one file per address,
 * named after the address's last segment. A complete copy (its length equal to the size the
 * server reports) plays without any transfer beyond that size check; otherwise the video plays
 * from the network while the download continues the cache file from its current length, and
 * the viewer moves to the cached copy once it is complete. A server that gives no size never
 * vouches for a copy, so the download is tried again.
 */
import { locator } from '../../core/locator';
import { fileDownloadService, isStoredFileAddress, storedFileHeaders, type FileDownloadService } from '../../net/download';
import { tokenStoreKey } from '../../net/keys';
import { FileSystemError } from '../../platform/fs/types';
import { fileNameOf } from '../../shared/file-name';

/**
 * The cache name of a video address: its last segment ("\" counts as "/"), query included.
 * Only letters, digits, ".", "-", "_", "=", "&" and "?" are kept, so a name never leaves the
 * folder; an empty or dots-only name becomes "video".
 */
export function videoCacheName(address: string): string {
  const last = fileNameOf(address);
  const safe = last.replace(/[^A-Za-z0-9._\-=&?]/g, '_');
  return /^\.*$/.test(safe) ? 'video' : safe;
}

export type VideoStart =
  /** A complete copy is there: play it. */
  | { readonly from: 'cache'; readonly path: string }
  /** Play from the network; `downloaded` settles with the cached copy's path, or null when the transfer failed. */
  | { readonly from: 'network'; readonly downloaded: Promise<string | null> };

export interface VideoCacheDeps {
  readonly service: Pick<FileDownloadService, 'download' | 'probeRemoteSize' | 'pathOf' | 'fs'>;
  readonly headers: (address: string) => Promise<Record<string, string>>;
}

const appDeps = (): VideoCacheDeps => ({
  service: fileDownloadService(),
  headers: (address) => (locator.isRegistered(tokenStoreKey) ? storedFileHeaders(address, locator.get(tokenStoreKey)) : Promise.resolve({})),
});

async function lengthOf(deps: VideoCacheDeps, path: string): Promise<number> {
  try {
    const stat = await deps.service.fs.stat(path);
    return stat.kind === 'file' ? stat.size : 0;
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'ENOENT') return 0;
    return 0;
  }
}

/** Decides where a video plays from, and starts the cache download when it plays from the network. */
export async function startVideo(address: string, onProgress: (percent: number) => void, deps: VideoCacheDeps = appDeps()): Promise<VideoStart> {
  const fileName = `cachevideo/${videoCacheName(address)}`;
  const path = deps.service.pathOf(fileName);
  const headers = await deps.headers(address);
  const local = await lengthOf(deps, path);
  const remote = await deps.service.probeRemoteSize(address, headers);
  if (local > 0 && local === remote) return { from: 'cache', path };
  let done: string | null = null;
  const downloaded = deps.service
    .download({
      fileName,
      url: address,
      headers,
      onProgress: (received, total) => total > 0 && onProgress((received / total) * 100),
      onDone: (finished) => {
        done = finished === '' ? null : finished;
      },
      onError: () => {
        done = null;
      },
    })
    .then(() => done, () => null);
  return { from: 'network', downloaded };
}

/** A stored file needs the account's token, which a video element cannot send: it plays once cached. */
export const streamsDirectly = (address: string): boolean => !isStoredFileAddress(address);
