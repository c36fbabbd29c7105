/**
 * The query of the route that opens a file's notes: "file_id", the file's local (whole-number)
 * id, and "target_note_id", the note the timeline scrolls to; each key only when it has a value.
 * Every opener writes it here and the notes page reads it here.
 */

export interface FileNoteQuery {
  /** The file's local id; a text is a local id written as digits or a server id (older links). */
  readonly fileId: number | string | null;
  readonly targetNoteId: string | null;
}

export function fileNoteQuery(fileId?: number | null, targetNoteId?: string | null): string {
  const query: Record<string, unknown> = {};
  if (typeof fileId === 'number' && Number.isSafeInteger(fileId) && fileId > 0) query.file_id = fileId;
  if (targetNoteId) query.target_note_id = targetNoteId;
  return JSON.stringify(query);
}

/** The route's query read back; a text that is not such a map names no file. */
export function readFileNoteQuery(text: string): FileNoteQuery {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const map = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const id = map.file_id;
  const fileId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : typeof id === 'string' && id !== '' ? id : null;
  const targetNoteId = typeof map.target_note_id === 'string' && map.target_note_id !== '' ? map.target_note_id : null;
  return { fileId, targetNoteId };
}
