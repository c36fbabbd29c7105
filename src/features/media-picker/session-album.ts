/**
 * A browser cannot browse the phone's albums: the files the user picks through the file
 * input form one album of this session instead. Each admitted file is copied into the app's
 * file system (so uploads and the preparation read it like any other local file) and kept
 * with a preview address; a file that is not a picture or video, is empty or cannot be
 * decoded is refused with a message and the rest are admitted.
 */
import type { VirtualFileSystem } from '../../platform/fs/types';
import { mediaKindOf } from '../../ui/media/media-kinds';
import { registerLocalMedia } from '../../ui/media/local-media';
import { defaultClock } from '../../platform/clock/default';

export type AlbumKind = 'image' | 'video';

export interface AlbumEntry {
  readonly path: string;
  readonly name: string;
  readonly kind: AlbumKind;
  /** ms since the epoch, from the picked file. */
  readonly lastModified: number;
  readonly size: number;
  /** The picked file's MIME type, as the browser reported it ('' when it did not). */
  readonly type?: string;
  /** Taken with the camera input in this run (the camera album), else picked from the device. */
  readonly camera?: boolean;
}

export interface Refusal {
  readonly name: string;
  readonly message: string;
}

export const notMediaText = 'این فایل تصویر یا ویدئو نیست';
export const emptyFileText = 'این فایل خالی است';
export const undecodableText = 'این تصویر خوانده نمی‌شود';

export interface AdmitContext {
  fs: VirtualFileSystem;
  /** Where picked files are copied. */
  folder: string;
  /** True when the picture can be decoded. */
  decodes(blob: Blob): Promise<boolean>;
}

/** The refusals of one pick as one message: the file's name, then the reason, one a line. */
export function refusalText(refusals: readonly Refusal[]): string {
  return refusals.map((r) => `«${r.name}»: ${r.message}`).join('\n');
}

function kindOfPicked(file: Blob & { name: string; type: string }): AlbumKind | null {
  const byName = mediaKindOf(file.name);
  if (byName === 'picture') return 'image';
  if (byName === 'video') return 'video';
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return null;
}

/** A file name the file system takes: no separators, NUL or dot segments. */
function safeName(name: string): string {
  const cleaned = name.replace(/[\\/\0]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

let pickCounter = 0;

export async function admitPickedFiles(
  context: AdmitContext,
  files: ReadonlyArray<File>,
  wanted: AlbumKind | null = null,
  camera = false,
): Promise<{ admitted: AlbumEntry[]; refused: Refusal[] }> {
  const admitted: AlbumEntry[] = [];
  const refused: Refusal[] = [];
  for (const file of files) {
    const kind = kindOfPicked(file);
    if (kind === null || (wanted !== null && kind !== wanted)) {
      refused.push({ name: file.name, message: notMediaText });
      continue;
    }
    if (file.size === 0) {
      refused.push({ name: file.name, message: emptyFileText });
      continue;
    }
    if (kind === 'image' && !(await context.decodes(file).catch(() => false))) {
      refused.push({ name: file.name, message: undecodableText });
      continue;
    }
    // Each pick has a folder of its own: two files of one name never overwrite each other.
    const folder = `${context.folder}/${defaultClock().now().toString(36)}-${(pickCounter++).toString(36)}`;
    const path = `${folder}/${safeName(file.name)}`;
    await context.fs.mkdir(folder);
    await context.fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    registerLocalMedia(path, file);
    admitted.push({ path, name: file.name, kind, lastModified: file.lastModified, size: file.size, type: file.type, camera });
  }
  return { admitted, refused };
}

/** The browser's decoding check. */
export async function browserDecodes(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  const bitmap = await createImageBitmap(blob);
  bitmap.close();
  return true;
}

export interface SessionAlbumView {
  readonly id: string;
  readonly name: string;
  readonly entries: readonly AlbumEntry[];
}

/** The session's album: newest first by modification date, each path once. */
export class SessionAlbum {
  #entries: AlbumEntry[] = [];
  readonly #listeners = new Set<() => void>();

  get entries(): readonly AlbumEntry[] {
    return this.#entries;
  }

  add(entries: readonly AlbumEntry[]): void {
    const known = new Set(this.#entries.map((e) => e.path));
    this.#entries = [...this.#entries, ...entries.filter((e) => !known.has(e.path))].sort((a, b) => b.lastModified - a.lastModified);
    for (const listener of [...this.#listeners]) listener();
  }

  /** An edited copy in the place of its photo. */
  replace(oldPath: string, newPath: string): void {
    this.#entries = this.#entries.map((e) => (e.path === oldPath ? { ...e, path: newPath } : e));
    for (const listener of [...this.#listeners]) listener();
  }

  of(kind: AlbumKind): AlbumEntry[] {
    return this.#entries.filter((e) => e.kind === kind);
  }

  /**
   * The albums of a kind, as a phone lists them: every item first («اخیر»), then the
   * camera's («دوربین»), only when it has any.
   */
  albums(kind: AlbumKind): SessionAlbumView[] {
    const all = this.of(kind);
    const camera = all.filter((e) => e.camera);
    return [{ id: 'all', name: 'اخیر', entries: all }, ...(camera.length > 0 ? [{ id: 'camera', name: 'دوربین', entries: camera }] : [])];
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The one album of this app run. */
export const sessionAlbum = new SessionAlbum();
