/** What a link or path holds, by its extension: a picture, a video, a sound or a document. */
import { extensionOf } from '../../shared/mime';

export type FileKind = 'image' | 'video' | 'audio' | 'document';

const kinds: ReadonlyArray<[FileKind, ReadonlySet<string>]> = [
  ['image', new Set(['.jpg', '.png', '.bmp', '.jpeg', '.gif', '.heic', '.heif', '.webp'])],
  ['video', new Set(['.mp4', '.mov', '.mkv', '.avi', '.wmv', '.flv', '.webm', '.m4v'])],
  ['audio', new Set(['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.oga', '.flac', '.wma', '.opus', '.mpga', '.amr'])],
  ['document', new Set(['.pdf', '.doc', '.docx', '.rtf', '.txt', '.md', '.odt', '.xls', '.xlsx', '.csv', '.ods', '.ppt', '.pptx'])],
];

/** The kind by the extension after the last dot, compared in lower case; null for any other. */
export function fileKindByExtension(link: string): FileKind | null {
  const extension = extensionOf(link.split(/[?#]/)[0] ?? link);
  for (const [kind, set] of kinds) if (set.has(extension)) return kind;
  return null;
}

/** An attachment that is neither a picture, a video, a sound nor a document. */
export const isOtherAttachment = (path: string) => fileKindByExtension(path) === null;

/** A document attachment (the sound extensions are never documents). */
export const isDocumentAttachment = (path: string) => fileKindByExtension(path) === 'document';
