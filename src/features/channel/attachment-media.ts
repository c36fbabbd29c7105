/**
 * How an attachment is previewed before it is sent: its kind by the file name's extension, and
 * the position text of a sound's seek bar.
 */
import { fileKindByExtension, type FileKind } from '../../ui/format/file-kind';

/** Picture, video or sound by the extension (any case); everything else previews as a document. */
export const previewKindOf = (path: string): FileKind => fileKindByExtension(path) ?? 'document';

/** Whole milliseconds as minutes, ":" and two-digit seconds; minutes unpadded. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The name after the last "/" or "\". */
