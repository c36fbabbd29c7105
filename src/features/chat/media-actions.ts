/**
 * What the menus of picture, video and voice bubbles do with a note's medium: copy a picture to
 * the clipboard (as PNG: a browser's clipboard takes no video or sound), and save a medium
 * through the browser's save dialog where it has one, a download otherwise. Both first read the
 * medium's bytes (a stored file with the account's token, a picked file from its copy) and
 * refuse an empty one; each says how it went in a short notice. A second tap on the same
 * medium while the first is still running does nothing.
 */
import { extensionOf, mimeTypes } from '../../shared/mime';
import { saveFileWithBrowser } from '../../platform/download/save';
import { authorisedMedia } from '../../net/download/authorised-media';
import { isWebUrl, localMediaUrl } from '../../ui/media';
import { showToast } from '../../ui/elements/Toast';
import type { TimelineMessage } from './message-model';
import { writeClipboardPng } from '../../platform/share/clipboard';

export type MediaAction = 'copy' | 'save';
type MediaKind = 'image' | 'video' | 'audio';

export const mediaKindWords: Readonly<Record<MediaKind, string>> = { image: 'عکس', video: 'ویدئو', audio: 'صوت' };

export const mediaActionTexts = {
  preparing: 'در حال آماده‌سازی برای ذخیره…',
  copied: ' کپی شد.',
  saved: ' ذخیره شد.',
  copyFailed: 'کپی رسانه انجام نشد. دوباره تلاش کنید.',
  saveFailed: 'ذخیره رسانه انجام نشد. دوباره تلاش کنید.',
} as const;

const fallbackExtensions: Readonly<Record<MediaKind, string>> = { image: '.jpg', video: '.mp4', audio: '.m4a' };

function kindOf(message: TimelineMessage): MediaKind | null {
  return message.type === 'image' || message.type === 'video' || message.type === 'audio' ? message.type : null;
}

/** The medium's source: the note's address, or a voice note's own recording on this device. */
export function mediaSource(message: TimelineMessage): string {
  if (message.type === 'audio') {
    const own = message.metadata?.localPreviewPath;
    if (typeof own === 'string' && own !== '') return own;
  }
  return 'uri' in message && typeof message.uri === 'string' ? message.uri : '';
}

/** The first 24 lower-case hexadecimal digits of the text's SHA-256 digest. */
export async function shortDigest(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest.slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The extension a medium is saved under: its own when it is a plain one, else its kind's. */
export function mediaExtensionOf(source: string, kind: MediaKind): string {
  let path = source;
  try {
    path = new URL(source).pathname;
  } catch {
    // Not an address: the text is a path.
  }
  const extension = extensionOf(path);
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : fallbackExtensions[kind];
}

/** "note_" + 24 digest digits of the source + the extension; null for a note without a medium. */
export async function mediaFileName(message: TimelineMessage): Promise<string | null> {
  const kind = kindOf(message);
  const source = mediaSource(message);
  if (!kind || source === '') return null;
  return `note_${await shortDigest(source)}${mediaExtensionOf(source, kind)}`;
}

/** What the actions need of the browser; the tests hand in their own. */
export interface MediaActionDeps {
  /** The medium's bytes; fails when they cannot be read. */
  read(source: string): Promise<Blob>;
  /** The picture re-encoded as PNG; fails when it cannot be decoded. */
  toPng(picture: Blob): Promise<Blob>;
  writeClipboard(png: Blob): Promise<void>;
  /** True once saved, false when the user cancelled the dialog. */
  save(name: string, extension: string, bytes: Blob): Promise<boolean>;
  notify(text: string, isError: boolean): void;
}

async function readMedium(source: string): Promise<Blob> {
  let address: string | null;
  if (isWebUrl(source)) {
    const hold = authorisedMedia.hold(source);
    try {
      address = await hold.address;
      if (!address) throw new Error('Media download failed');
      return await fetchBlob(address);
    } finally {
      hold.release();
    }
  }
  address = await localMediaUrl(source.startsWith('file://') ? decodeURIComponent(new URL(source).pathname) : source);
  if (!address) throw new Error('Media file is missing or empty');
  return fetchBlob(address);
}

async function fetchBlob(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.blob();
}

async function pictureToPng(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('Image could not be decoded');
    return png;
  } finally {
    bitmap.close();
  }
}

/** The save dialog where the browser has one; a download where it has none or may not show it now. */
export async function saveThroughDialog(name: string, extension: string, bytes: Blob): Promise<boolean> {
  const mime = mimeTypes[extension] ?? 'application/octet-stream';
  return (await saveFileWithBrowser(bytes, name, { mime, extension, description: extension.slice(1) })) === 'saved';
}

export const browserMediaDeps: MediaActionDeps = {
  read: readMedium,
  toPng: pictureToPng,
  writeClipboard: writeClipboardPng,
  save: saveThroughDialog,
  notify: (text, isError) => void showToast(text, { isError }),
};

const inFlight = new Set<string>();

/** Copies or saves the note's medium; never fails outward. */
export async function runMediaAction(message: TimelineMessage, action: MediaAction, deps: MediaActionDeps = browserMediaDeps): Promise<void> {
  const kind = kindOf(message);
  const source = mediaSource(message);
  if (!kind || source === '' || inFlight.has(source)) return;
  inFlight.add(source);
  try {
    if (action === 'save') deps.notify(mediaActionTexts.preparing, false);
    const bytes = await deps.read(source);
    if (bytes.size === 0) throw new Error('Media file is missing or empty');
    if (action === 'copy') {
      if (kind !== 'image') throw new Error('Clipboard write failed');
      await deps.writeClipboard(await deps.toPng(bytes));
      deps.notify(mediaKindWords[kind] + mediaActionTexts.copied, false);
    } else {
      const name = (await mediaFileName(message))!;
      const saved = await deps.save(name, mediaExtensionOf(source, kind), bytes);
      if (saved) deps.notify(mediaKindWords[kind] + mediaActionTexts.saved, false);
    }
  } catch {
    deps.notify(action === 'copy' ? mediaActionTexts.copyFailed : mediaActionTexts.saveFailed, true);
  } finally {
    inFlight.delete(source);
  }
}

export interface MediaMenuEntry {
  readonly action: MediaAction;
  readonly label: string;
  readonly icon: number;
}

/**
 * The medium's own menu entries: copy (pictures only: the clipboard takes no video or sound)
 * and save, each labelled with the kind's word. The caption's copy is the menu's own "کپی".
 */
export function mediaMenuEntries(message: TimelineMessage): MediaMenuEntry[] {
  const kind = kindOf(message);
  if (!kind || mediaSource(message) === '') return [];
  const out: MediaMenuEntry[] = [];
  if (kind === 'image') out.push({ action: 'copy', label: `کپی ${mediaKindWords[kind]}`, icon: 0xf018f });
  out.push({ action: 'save', label: `ذخیره ${mediaKindWords[kind]}`, icon: 0xf01da });
  return out;
}
