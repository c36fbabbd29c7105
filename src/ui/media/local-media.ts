/**
 * Addresses a page can show for local media paths of the app's file system: files picked
 * in this run are shown from their picked copy; others are read once and kept as a blob.
 */
import { getPlatform } from '../../platform/current';
import { mimeTypeOf } from '../../shared/mime';

const known = new Map<string, string>();
const reading = new Map<string, Promise<string | null>>();

function objectUrl(blob: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
}

/** Keeps the picked file of a path, so its tile and viewer need no read. */
export function registerLocalMedia(path: string, blob: Blob): void {
  if (known.has(path)) return;
  const url = objectUrl(blob);
  if (url) known.set(path, url);
}

/** The address already known for a path, or null. */
export function knownLocalMediaUrl(path: string): string | null {
  return known.get(path) ?? null;
}

/** The address of a path: known, or read from the file system; null when it cannot be read. */
export function localMediaUrl(path: string): Promise<string | null> {
  const ready = known.get(path);
  if (ready) return Promise.resolve(ready);
  let pending = reading.get(path);
  if (!pending) {
    pending = getPlatform()
      .fs.readFile(path)
      .then((bytes) => {
        const url = objectUrl(new Blob([bytes], { type: mimeTypeOf(path) ?? '' }));
        if (url) known.set(path, url);
        return url;
      })
      .catch(() => null)
      .finally(() => reading.delete(path));
    reading.set(path, pending);
  }
  return pending;
}
