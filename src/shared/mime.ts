import { extensionOf } from './file-name';

export { extensionOf, fileNameOf, fileStemOf } from './file-name';

/** The four kinds of file the app tells apart: how a tile looks, what a tap opens. */
export type FileKind = 'image' | 'video' | 'audio' | 'document';

/** What the app knows of one file type. */
export interface FileType {
  /** Its kind; null for a type of none of the four. */
  readonly kind: FileKind | null;
  /** The MIME type an upload declares and the development server serves; null when none is known. */
  readonly mime: string | null;
  /** False for a sound whose upload goes without the file's name (other documents and sounds carry it). */
  readonly uploadCarriesName?: false;
}

/**
 * The one table of document types and extensions, by lower-case extension with its dot. The
 * order counts: the first extension of a MIME type is the one the development server gives a
 * stored file of that type.
 */
export const fileTypes: ReadonlyMap<string, FileType> = new Map<string, FileType>([
  ['.jpg', { kind: 'image', mime: 'image/jpeg' }],
  ['.jpeg', { kind: 'image', mime: 'image/jpeg' }],
  ['.png', { kind: 'image', mime: 'image/png' }],
  ['.gif', { kind: 'image', mime: 'image/gif' }],
  ['.webp', { kind: 'image', mime: 'image/webp' }],
  ['.bmp', { kind: 'image', mime: 'image/bmp' }],
  ['.heic', { kind: 'image', mime: 'image/heic' }],
  ['.heif', { kind: 'image', mime: 'image/heif' }],
  ['.mp4', { kind: 'video', mime: 'video/mp4' }],
  ['.m4v', { kind: 'video', mime: 'video/x-m4v' }],
  ['.mov', { kind: 'video', mime: 'video/quicktime' }],
  ['.mkv', { kind: 'video', mime: 'video/x-matroska' }],
  ['.avi', { kind: 'video', mime: 'video/x-msvideo' }],
  ['.wmv', { kind: 'video', mime: 'video/x-ms-wmv' }],
  ['.flv', { kind: 'video', mime: 'video/x-flv' }],
  ['.webm', { kind: 'video', mime: 'video/webm' }],
  // Uploaded with its type, but shown as a plain file: no video tile, no player.
  ['.3gp', { kind: null, mime: 'video/3gpp' }],
  ['.mp3', { kind: 'audio', mime: 'audio/mpeg' }],
  ['.mpga', { kind: 'audio', mime: 'audio/mpeg' }],
  ['.wav', { kind: 'audio', mime: 'audio/wav' }],
  ['.m4a', { kind: 'audio', mime: 'audio/mp4' }],
  ['.aac', { kind: 'audio', mime: 'audio/aac' }],
  ['.ogg', { kind: 'audio', mime: 'audio/ogg' }],
  ['.oga', { kind: 'audio', mime: 'audio/ogg' }],
  ['.opus', { kind: 'audio', mime: 'audio/opus' }],
  ['.flac', { kind: 'audio', mime: 'audio/flac' }],
  ['.wma', { kind: 'audio', mime: 'audio/x-ms-wma' }],
  ['.amr', { kind: 'audio', mime: null, uploadCarriesName: false }],
  ['.pdf', { kind: 'document', mime: 'application/pdf' }],
  ['.doc', { kind: 'document', mime: 'application/msword' }],
  ['.docx', { kind: 'document', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
  ['.rtf', { kind: 'document', mime: 'application/rtf' }],
  ['.txt', { kind: 'document', mime: 'text/plain' }],
  ['.md', { kind: 'document', mime: 'text/markdown' }],
  ['.odt', { kind: 'document', mime: 'application/vnd.oasis.opendocument.text' }],
  ['.xls', { kind: 'document', mime: 'application/vnd.ms-excel' }],
  ['.xlsx', { kind: 'document', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }],
  ['.csv', { kind: 'document', mime: 'text/csv' }],
  ['.ods', { kind: 'document', mime: 'application/vnd.oasis.opendocument.spreadsheet' }],
  ['.ppt', { kind: 'document', mime: 'application/vnd.ms-powerpoint' }],
  ['.pptx', { kind: 'document', mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' }],
  ['.zip', { kind: null, mime: 'application/zip' }],
]);

/** The extensions of one kind, with their dots, in the table's order. */
export function extensionsOfKind(kind: FileKind): readonly string[] {
  return [...fileTypes].filter(([, type]) => type.kind === kind).map(([extension]) => extension);
}

/** The kind of a lower-case extension with its dot; null for any other. */
export function kindOfExtension(extension: string): FileKind | null {
  return fileTypes.get(extension)?.kind ?? null;
}

export const documentExtensions: ReadonlySet<string> = new Set(extensionsOfKind('document'));
export const audioExtensions: ReadonlySet<string> = new Set(extensionsOfKind('audio'));

/**
 * The kind of the file a link or path names, by the extension of its file name: of the path of
 * the address (its query and fragment left out, with or without a scheme), else of the text
 * itself. Null when the name has no extension of the table.
 */
export function kindOfLink(link: string): FileKind | null {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(link)) {
    try {
      return kindOfExtension(extensionOf(new URL(link).pathname));
    } catch {
      // Not a well-formed address: the text is its own path.
      return kindOfExtension(extensionOf(link));
    }
  }
  // A device's file name may itself hold a "#" or "?" ("photo#2.jpg"): read whole, it still names its kind.
  return kindOfExtension(extensionOf(link.split(/[?#]/)[0]!)) ?? kindOfExtension(extensionOf(link));
}

/** Whether a link or path names a picture (see `kindOfLink`). */
export function isImageLink(link: string): boolean {
  return kindOfLink(link) === 'image';
}

/** MIME types of the kinds of file the app uploads, by lower-case extension with its dot. */
export const mimeTypes: Readonly<Record<string, string>> = Object.fromEntries(
  [...fileTypes].flatMap(([extension, type]) => (type.mime === null ? [] : [[extension, type.mime]])),
);


/** The MIME type of a file by its extension, or null when the extension is unknown. */
export function mimeTypeOf(path: string): string | null {
  return fileTypes.get(extensionOf(path))?.mime ?? null;
}

/** Documents and audio files travel with their name. */
export function carriesName(path: string): boolean {
  const type = fileTypes.get(extensionOf(path));
  return (type?.kind === 'document' || type?.kind === 'audio') && type.uploadCarriesName !== false;
}
