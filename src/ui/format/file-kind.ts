/** What a link or path holds, by its extension: a picture, a video, a sound or a document. */
import { extensionOf, kindOfExtension, type FileKind } from '../../shared/mime';

export type { FileKind };

/** The kind by the extension after the last dot, compared in lower case; null for any other. */
export function fileKindByExtension(link: string): FileKind | null {
  return kindOfExtension(extensionOf(link.split(/[?#]/)[0] ?? link));
}

/** An attachment that is neither a picture, a video, a sound nor a document. */
export const isOtherAttachment = (path: string) => fileKindByExtension(path) === null;

/** A document attachment (the sound extensions are never documents). */
export const isDocumentAttachment = (path: string) => fileKindByExtension(path) === 'document';
