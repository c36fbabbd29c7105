/**
 * Who takes part in a new file note: the mentioned users, the file's agent (or registrant), the
 * writers of the file's notes, anyone @-named in the message, the applicant of a visit or a
 * linked file, the assignee of a next action; never the writer, and nobody who may not see a
 * private file among them.
 */
import type { JsonMap } from '../json';
import { FileNote, stringHandle, type File } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { agencyMembers } from '../records/mentions';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The agent's server id of a file, else its registrant's; empty when neither. */
function ownerIdOf(file: File): string {
  const agent = (file.agent.target?.serverId ?? '').trim();
  return agent !== '' ? agent : (file.user.target?.serverId ?? '').trim();
}

export interface ParticipantInput {
  readonly fileServerId: string;
  readonly payload?: JsonMap | null;
  readonly activityType?: string | null;
  readonly mentionIds?: readonly string[];
  readonly message?: string;
}

/** The sorted ids of the users who take part in a new note. */
export function collectNoteParticipants(db: LocalDatabase, input: ParticipantInput): string[] {
  const ids = new Set<string>();
  const add = (id: string) => {
    const trimmed = id.trim();
    if (trimmed !== '') ids.add(trimmed);
  };
  for (const id of input.mentionIds ?? []) add(id);
  const file = db.fileRepository.findFileByServerId(input.fileServerId);
  if (file) add(ownerIdOf(file));
  const query = db.fileNoteRepository.boxOf(FileNote).query(stringHandle(FileNote, 'fileServerId').equals(input.fileServerId)).build();
  try {
    for (const note of query.find()) add(note.user.target?.serverId ?? '');
  } finally {
    query.close();
  }
  const message = input.message ?? '';
  if (message.includes('@')) {
    const me = db.userRepository.currentUser();
    const people = me ? [me, ...agencyMembers(db).filter((u) => u.id !== me.id)] : agencyMembers(db);
    for (const person of people) {
      const id = (person.serverId ?? '').trim();
      const name = (person.fullName ?? '').trim();
      if (id === '' || name === '') continue;
      if (new RegExp(`(^|\\s)@${escapeRegExp(name)}(?=\\s|$|[،,.!?؛:])`).test(message)) ids.add(id);
    }
  }
  const payload = input.payload ?? null;
  const type = input.activityType ?? null;
  if (type === 'visit' && payload?.visit_type === 'expert') add(textOf(payload.applicant_id));
  if (type === 'next_action' && payload) add(textOf(payload.assignee_id));
  let applicantId = '';
  if (payload && isMap(payload.file_link)) applicantId = textOf(payload.file_link.applicant_id);
  else if (type === 'visit' && payload && payload.visit_type !== 'expert') applicantId = textOf(payload.applicant_id);
  if (applicantId.trim() !== '') {
    const applicant = db.fileRepository.findFileByServerId(applicantId.trim());
    if (applicant) add(ownerIdOf(applicant));
    for (const privateFile of [file, applicant]) {
      if (!privateFile || !privateFile.isPrivate) continue;
      const allowed = new Set([(privateFile.agent.target?.serverId ?? '').trim(), (privateFile.user.target?.serverId ?? '').trim()]);
      for (const id of [...ids]) if (!allowed.has(id)) ids.delete(id);
    }
  }
  const own = (db.userRepository.currentUser()?.serverId ?? '').trim();
  ids.delete(own);
  return [...ids].sort();
}
