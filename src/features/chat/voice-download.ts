/**
 * A voice note on the server is fetched into the media cache before it plays: its cache name
 * from its address, the copy remembered for the session once it is there, and the transfer
 * itself through the app's resumable download service (with the account's token for a stored
 * file). A failed transfer leaves the note undownloaded; its button stays.
 */
import { locator } from '../../core/locator';
import { fileDownloadService, onStoredCopiesForgotten, storedFileHeaders, type FileDownloadService } from '../../net/download';
import { tokenStoreKey } from '../../net/keys';
import { fileNameOf } from '../../shared/file-name';

/**
 * The cache name of a voice address: the text after its last "/" (a "\" counts as one). Only
 * letters, digits, ".", "-" and "_" are kept, so an address can never name a place outside the
 * cache folder; an empty or dots-only name falls back to "voice".
 */
export function voiceFileName(address: string): string {
  const last = fileNameOf(address);
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(safe) ? 'voice' : safe;
}

/** Local copies of remote voice notes, by address, for as long as the app runs (a sign-out deletes those of stored files). */
const copies = new Map<string, string>();
onStoredCopiesForgotten(() => copies.clear());

export const rememberedVoiceCopy = (address: string): string | null => copies.get(address) ?? null;

export interface VoiceDownloadDeps {
  readonly service: Pick<FileDownloadService, 'download' | 'cachedPath'>;
  readonly headers: (address: string) => Promise<Record<string, string>>;
}

const appDeps = (): VoiceDownloadDeps => ({
  service: fileDownloadService(),
  headers: (address) => (locator.isRegistered(tokenStoreKey) ? storedFileHeaders(address, locator.get(tokenStoreKey)) : Promise.resolve({})),
});

/** A copy already in the cache (from this session or an earlier one), without fetching; else null. */
export async function cachedVoiceCopy(address: string, deps: VoiceDownloadDeps = appDeps()): Promise<string | null> {
  const known = copies.get(address);
  if (known) return known;
  const path = await deps.service.cachedPath(voiceFileName(address), address);
  if (path) copies.set(address, path);
  return path;
}

/**
 * Fetches the note into the cache; the local path, or null when the transfer failed. The copy
 * is remembered even when the asking bubble has gone meanwhile.
 */
export async function downloadVoice(address: string, onProgress: (received: number, total: number) => void, deps: VoiceDownloadDeps = appDeps()): Promise<string | null> {
  let done: string | null = null;
  await deps.service.download({
    fileName: voiceFileName(address),
    url: address,
    headers: await deps.headers(address),
    onProgress: (received, total) => onProgress(received, total),
    onDone: (path) => {
      done = path === '' ? null : path;
    },
    onError: () => {
      done = null;
    },
  });
  if (done) copies.set(address, done);
  return done;
}

/** The share of the transfer done, from 0 to 1; null while the size is unknown. */
export function downloadFraction(received: number | null, total: number | null): number | null {
  if (received === null || total === null || !(total > 0) || !Number.isFinite(received)) return null;
  return Math.min(1, Math.max(0, received / total));
}
