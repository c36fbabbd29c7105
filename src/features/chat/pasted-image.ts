/**
 * A picture pasted into the composer becomes a PNG file in the temporary folder, named
 * "/paste_" and the time in microseconds, which the conversation then sends as an attachment.
 * Bytes that are no picture fail with "Invalid clipboard image"; an empty clipboard item is no
 * picture at all (null: the paste is left to the text).
 */
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { PngEncoder } from '../../net/upload';

export interface PastedImageDependencies {
  readonly fs: VirtualFileSystem;
  readonly encodePng: PngEncoder;
  /** Milliseconds since 1970. */
  readonly now: () => number;
}

export async function savePastedImage(picture: Uint8Array, deps: PastedImageDependencies): Promise<string | null> {
  if (picture.length === 0) return null;
  let png: Uint8Array;
  try {
    png = await deps.encodePng(picture);
  } catch (cause) {
    throw new Error('Invalid clipboard image', { cause });
  }
  const path = `${deps.fs.rootPath('temp')}/paste_${Math.round(deps.now() * 1000)}.png`;
  await deps.fs.writeFile(path, png);
  return path;
}
