// A member's personal note as the first sync, the catch-up, "note_notify" and the note routes send it.
import type { Json } from '../json';

export interface NoteRow {
  id: string;
  user_id: string;
  title: string | null;
  body: string | null;
  color: string | null;
  alarm: number | null;
  updated_at: number;
}

export const noteRecord = (row: NoteRow): Json => ({
  _id: row.id,
  user_ref: row.user_id,
  title: row.title,
  body: row.body,
  color: row.color,
  date: { alarm: row.alarm },
  updated_at: row.updated_at,
});
