/**
 * The agency's visit and next-action notes as the work schedule reads them. Only a few fields of
 * each note are read, straight from its stored bytes (its kind's ids come from the kind's lookup
 * index): the schedule keeps few of the agency's plans, and it reads the whole note of those
 * alone. The order is `activitiesOfKind`'s: visits, then next actions, each newest first (equal
 * times in id order).
 */
import { FileNote, User, stringHandle } from '../model';
import type { FileNoteRepository } from '../repositories';
import { sameAgency } from '../entities/access-rights';

/** One visit or next-action note of the agency, as far as the schedule needs it before keeping it. */
export interface ScheduleNoteFields {
  /** The note's local id. */
  readonly id: number;
  readonly activityType: string;
  readonly activityPayload: string | null;
  readonly activityResult: string | null;
  readonly fileServerId: string | null;
  /** The server id of the note's author; null for an author without one. */
  readonly authorServerId: string | null;
  /** The whole note, read when first asked for; null when it is gone meanwhile. */
  note(): FileNote | null;
}

const kinds = ['visit', 'next_action'] as const;
const fields = ['activityPayload', 'activityResult', 'fileServerId', 'user', 'createdDate'] as const;

/**
 * The agency's visit and next-action notes (visits first, each kind newest first); none without a
 * current user. `whole` reads every note whole at once, for a reader that keeps most of them (the
 * team's plans): a note read from its fields and then whole would be read twice.
 */
export function scheduleNoteFields(fileNotes: FileNoteRepository, whole = false): ScheduleNoteFields[] {
  const me = fileNotes.database.currentUserCache ?? fileNotes.userRepository.currentUser();
  if (me === null) return [];
  const box = fileNotes.boxOf(FileNote);
  const users = fileNotes.userRepository.boxOf(User);
  // Most notes share a handful of authors: each author's record is read and judged once.
  const authors = new Map<number, { readonly ok: boolean; readonly serverId: string | null }>();
  const authorOf = (id: number) => {
    let found = authors.get(id);
    if (!found) {
      const user = id > 0 ? users.get(id) : null;
      found = { ok: user !== null && sameAgency(user, me), serverId: user?.serverId ?? null };
      authors.set(id, found);
    }
    return found;
  };
  const out: ScheduleNoteFields[] = [];
  for (const kind of kinds) {
    const ids = box.query(stringHandle(FileNote, 'activityType').equals(kind)).build().findIds().sort((a, b) => a - b);
    const kept: Array<{ fields: ScheduleNoteFields; created: number }> = [];
    if (whole) {
      for (const note of box.getMany(ids)) {
        if (!note) continue;
        const author = authorOf(note.user.targetId);
        if (!author.ok) continue;
        const { id, activityPayload, activityResult, fileServerId } = note;
        kept.push({ created: note.createdDate, fields: { id, activityType: kind, activityPayload, activityResult, fileServerId, authorServerId: author.serverId, note: () => note } });
      }
    }
    const values = whole ? [] : box.readFields(ids, fields);
    for (let i = 0; i < values.length; i++) {
      const row = values[i];
      if (!row) continue;
      const author = authorOf(row[3] as number);
      if (!author.ok) continue;
      const id = ids[i]!;
      let read: FileNote | null | undefined;
      kept.push({
        created: row[4] as number,
        fields: {
          id,
          activityType: kind,
          activityPayload: row[0] as string | null,
          activityResult: row[1] as string | null,
          fileServerId: row[2] as string | null,
          authorServerId: author.serverId,
          note: () => (read === undefined ? (read = box.get(id)) : read),
        },
      });
    }
    // Ascending ids, then a stable sort: equal times stay in id order, as the store orders them.
    kept.sort((a, b) => b.created - a.created);
    for (const k of kept) out.push(k.fields);
  }
  return out;
}
