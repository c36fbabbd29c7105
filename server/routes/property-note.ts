// The notes of a file's timeline: writing (POST "propertyNote"), editing (PUT), deleting
// (DELETE "propertyNote/" + id, PUT "propertyNote/die" for several) and marking read (POST "propertyNote/" + id + "/read").
// Visits and next actions are such notes, with their plan in "activity_payload". The caller must be signed in, active and a
// member of the agency that owns the file, and may write on a private file only as a manager or
// as the file's agent. The stored note is answered in the envelope and sent to the agency's
// clients as an "activity_notify" create.
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import { clientIdOf, recordOfClientId, rememberClientId } from '../client-ids';
import type { ServerContext } from '../context';
import { fail, ok, refuse, type Refusal } from '../envelope';
import { objectId } from '../ids';
import { fieldRefusal, noteBodyFields } from '../field-guard';
import { agencyUploadsOnly, pictureMessages } from '../picture-address';
import { agencyFile, canSeeFile, canSeeFileId, ensureRightsTables, linkAttachments, memberMessages, type Caller } from '../members';
import { ensureSyncTables } from '../sync-tables';
import { notifyAgencyEach, type ChangeEnvelope } from '../socket';
import { noteRateRefusal, noteSizeRefusal } from '../write-caps';
import { textOrNull } from '../json';

export const propertyNoteMessages = {
  fileMissing: 'فایل مورد نظر پیدا نشد.',
  invalid: 'اطلاعات ارسال‌شده معتبر نیست.',
  noteMissing: 'یادداشت مورد نظر پیدا نشد.',
} as const;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** Whether an activity's plan has the fields its readers require; other kinds are not checked. */
export function activityIsValid(type: string | null, payload: Record<string, unknown> | null): boolean {
  if (type === 'visit') return !!payload && typeof payload.visit_type === 'string' && isWhole(payload.visit_timestamp);
  if (type === 'next_action') return !!payload && typeof payload.description === 'string' && isWhole(payload.due_at);
  return true;
}

/** Why a note's body is not taken: a field of the wrong kind, a note too large, or too many notes of the caller's in a while; null when it is. */
function noteBodyRefusal(ctx: ServerContext, caller: Caller, body: Record<string, unknown>): Refusal | null {
  const wrongKind = fieldRefusal(noteBodyFields, body);
  if (wrongKind) return { status: 400, message: wrongKind };
  return noteSizeRefusal(body) ?? noteRateRefusal(ctx, caller.account);
}

/** Writes a note in a file's conversation; the same note sent again answers the note it made. */
const addNote: RouteHandler = (ctx, caller, request, reply) => {
  const body = bodyOf(request);
  const badBody = noteBodyRefusal(ctx, caller, body);
  if (badBody) return refuse(reply, badBody);
  const fileId = textOrNull(body.property_id);
  const activityType = textOrNull(body.activity_type);
  const payload = isObject(body.activity_payload) ? body.activity_payload : null;
  const result = isObject(body.result) ? body.result : null;
  const type = isWhole(body.type) ? body.type : 1;
  if (!fileId || !activityIsValid(activityType, payload)) return fail(reply, 400, propertyNoteMessages.invalid);
  if (!agencyUploadsOnly(ctx, caller.owner, texts(body.media_links))) return fail(reply, 400, pictureMessages.badAttachment);
  const refused = writeRefusal(ctx, fileId, caller);
  if (refused) return refuse(reply, refused);
  // The same note sent again (its first answer was lost) answers the note it made.
  const clientId = clientIdOf(body.client_id);
  const clientScope = { owner: caller.owner, account: caller.account, kind: 'propertyNote' };
  const earlier = clientId === null ? null : recordOfClientId(ctx.db, clientScope, clientId);
  if (earlier !== null) {
    const found = liveNote(ctx, earlier, caller.owner);
    return found ? ok(reply, found.note) : fail(reply, 404, propertyNoteMessages.noteMissing);
  }
  const now = ctx.clock();
  const id = objectId(now);
  const note = {
    _id: id,
    user_ref: caller.account,
    owner_ref: caller.owner,
    mentioned_user_ids: texts(body.mentioned_user_ids),
    message: textOrNull(body.message),
    activity_type: activityType,
    activity_payload: payload,
    result,
    created_at: now,
    type,
    file_ref: fileId,
    media_links: texts(body.media_links),
    replied_to: textOrNull(body.replied_to),
    ...(clientId === null ? {} : { client_id: clientId }),
  };
  if (clientId !== null) rememberClientId(ctx.db, clientScope, clientId, id);
  ctx.db.prepare('INSERT INTO activities (id, owner_id, file_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, caller.owner, fileId, JSON.stringify(note), now, now);
  linkAttachments(ctx.db, caller, fileId, note);
  announce(ctx, caller.owner, fileId, { content: { type: 'create', data: note }, user_id: caller.account });
  return ok(reply, note);
};

/**
 * Editing a note: PUT "propertyNote/" + id. Only a manager, the note's author or, for a next
 * action, its assignee may change it; the file's privacy rule is the one of writing. The new
 * message, plan and result replace the old ones; the rest of the note stays as stored.
 */
const editNote: RouteHandler = (ctx, caller, request, reply) => {
  const { id } = request.params as { id: string };
  const body = bodyOf(request);
  const badBody = noteBodyRefusal(ctx, caller, body);
  if (badBody) return refuse(reply, badBody);
  const stored = liveNote(ctx, id, caller.owner);
  if (!stored) return fail(reply, 404, propertyNoteMessages.noteMissing);
  const note = stored.note;
  const activityType = body.activity_type === undefined ? textOrNull(note.activity_type) : textOrNull(body.activity_type);
  const payload = body.activity_payload === undefined ? (isObject(note.activity_payload) ? note.activity_payload : null) : isObject(body.activity_payload) ? body.activity_payload : null;
  if (!activityIsValid(activityType, payload)) return fail(reply, 400, propertyNoteMessages.invalid);
  const refused = writeRefusal(ctx, stored.fileId, caller);
  if (refused) return refuse(reply, refused);
  const oldPayload = isObject(note.activity_payload) ? note.activity_payload : null;
  const assignee = typeof oldPayload?.assignee_id === 'string' ? oldPayload.assignee_id.trim() : '';
  const mayEdit = caller.manager || note.user_ref === caller.account || (activityType === 'next_action' && assignee !== '' && assignee === caller.account);
  if (!mayEdit) return fail(reply, 403, memberMessages.noRight);
  const now = ctx.clock();
  const edited: Record<string, unknown> = {
    ...note,
    message: body.message === undefined ? (note.message ?? null) : textOrNull(body.message),
    activity_type: activityType,
    activity_payload: payload,
    result: body.result === undefined ? (note.result ?? null) : isObject(body.result) ? body.result : null,
    updated_at: now,
  };
  if (Array.isArray(body.mentioned_user_ids)) edited.mentioned_user_ids = texts(body.mentioned_user_ids);
  ctx.db.prepare('UPDATE activities SET record = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(edited), now, id);
  linkAttachments(ctx.db, caller, stored.fileId, edited);
  announce(ctx, caller.owner, stored.fileId, { content: { type: 'edit', data: edited }, user_id: caller.account });
  return ok(reply, edited);
};

/**
 * Deleting a note: DELETE "propertyNote/" + id. A manager or the note's author may delete it,
 * under the file's privacy rule. The note is marked deleted, so the incremental sync hands it
 * out as {"_id", "die": true}, and the agency's clients get an "activity_notify" delete.
 */
const deleteNote: RouteHandler = (ctx, caller, request, reply) => {
  const { id } = request.params as { id: string };
  const found = liveNote(ctx, id, caller.owner);
  if (!found) return fail(reply, 404, propertyNoteMessages.noteMissing);
  if (!mayReadFile(ctx, found.fileId, caller)) return fail(reply, 403, memberMessages.noRight);
  if (!caller.manager && found.note.user_ref !== caller.account) return fail(reply, 403, memberMessages.noRight);
  const now = ctx.clock();
  ctx.db.prepare('UPDATE activities SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
  const removed = [{ _id: id, file_ref: found.fileId }];
  announceRemoved(ctx, caller, removed);
  return ok(reply, { _id: id, file_ref: found.fileId });
};

/**
 * Deleting several notes at once: PUT "propertyNote/die" with {"property_note_ids": [...]}.
 * Every note must be a live note of the agency that the caller may delete (its author, or a
 * manager, under the file's privacy rule); otherwise nothing is deleted. The agency's clients
 * get one "activity_notify" delete listing them all.
 */
const deleteNotes: RouteHandler = (ctx, caller, request, reply) => {
  const ids = [...new Set(texts(bodyOf(request).property_note_ids))];
  if (ids.length === 0 || ids.length > 500 || ids.some((id) => id.trim() === '')) return fail(reply, 400, propertyNoteMessages.invalid);
  const found = ids.map((id) => ({ id, live: liveNote(ctx, id, caller.owner) }));
  if (found.some((f) => !f.live)) return fail(reply, 404, propertyNoteMessages.noteMissing);
  for (const { live } of found) {
    if (!mayReadFile(ctx, live!.fileId, caller) || (!caller.manager && live!.note.user_ref !== caller.account)) return fail(reply, 403, memberMessages.noRight);
  }
  const now = ctx.clock();
  const mark = ctx.db.prepare('UPDATE activities SET deleted_at = ?, updated_at = ? WHERE id = ?');
  ctx.db.transaction(() => {
    for (const { id } of found) mark.run(now, now, id);
  })();
  const removed = found.map(({ id, live }) => ({ _id: id, file_ref: live!.fileId }));
  announceRemoved(ctx, caller, removed);
  return ok(reply, { property_note_ids: ids });
};

/**
 * Marking a file's conversation read up to a note: POST "propertyNote/" + id + "/read". The
 * caller's read state of the file (one per agency and member) moves to that note and is
 * answered as the read marker; the agency's clients get it as an "activity_notify" seen.
 */
const markNotesRead: RouteHandler = (ctx, caller, request, reply) => {
  const { id } = request.params as { id: string };
  const found = liveNote(ctx, id, caller.owner);
  if (!found) return fail(reply, 404, propertyNoteMessages.noteMissing);
  if (!mayReadFile(ctx, found.fileId, caller)) return fail(reply, 403, memberMessages.noRight);
  const agent = caller.account === caller.owner ? null : caller.account;
  const now = ctx.clock();
  const existing = ctx.db
    .prepare('SELECT id, created_at FROM activity_read_states WHERE owner_id = ? AND file_id = ? AND user_id = ? AND agent_id IS ? AND deleted_at IS NULL')
    .get(caller.owner, found.fileId, caller.owner, agent) as { id: string; created_at: number } | undefined;
  const stateId = existing?.id ?? objectId(now);
  // A state made by this read is made the moment before the read moves it to the note, so that its
  // update is later than its creation: the devices take such a read as the reader's own and count
  // nothing up to the note (a state updated at its creation may still point at a note nobody read).
  const created = existing?.created_at ?? now - 1;
  if (existing) {
    ctx.db.prepare('UPDATE activity_read_states SET last_read_note_id = ?, last_read_at = ?, updated_at = ? WHERE id = ?').run(id, now, now, stateId);
  } else {
    ctx.db
      .prepare('INSERT INTO activity_read_states (id, owner_id, file_id, user_id, agent_id, last_read_note_id, last_read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(stateId, caller.owner, found.fileId, caller.owner, agent, id, now, created, now);
  }
  const marker = {
    _id: stateId,
    user_ref: caller.owner,
    agent_ref: agent,
    property_ref: found.fileId,
    last_read_note_id: id,
    last_read_at: now,
    created_at: created,
    updated_at: now,
  };
  announce(ctx, caller.owner, found.fileId, { content: { type: 'seen', data: marker }, user_id: caller.owner, agent_id: agent });
  return ok(reply, marker);
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  ensureRightsTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'propertyNote', withCaller: inContext(ctx, addNote) });
  addRoute(ctx, { method: 'PUT', path: 'propertyNote/:id', withCaller: inContext(ctx, editNote) });
  addRoute(ctx, { method: 'DELETE', path: 'propertyNote/:id', withCaller: inContext(ctx, deleteNote) });
  addRoute(ctx, { method: 'PUT', path: 'propertyNote/die', withCaller: inContext(ctx, deleteNotes) });
  addRoute(ctx, { method: 'POST', path: 'propertyNote/:id/read', withCaller: inContext(ctx, markNotesRead) });
}

/** Tells the members who may see the file of a change of its notes. */
function announce(ctx: ServerContext, owner: string, fileId: string, envelope: ChangeEnvelope): void {
  notifyAgencyEach(ctx, owner, 'activity_notify', (viewer) => (canSeeFileId(ctx.db, viewer, fileId) ? envelope : null));
}

/** Tells each member of the deleted notes of the files it may see. */
function announceRemoved(ctx: ServerContext, caller: Caller, removed: ReadonlyArray<{ _id: string; file_ref: string }>): void {
  notifyAgencyEach(ctx, caller.owner, 'activity_notify', (viewer) => {
    const data = removed.filter((note) => canSeeFileId(ctx.db, viewer, note.file_ref));
    return data.length > 0 ? { content: { type: 'delete', data }, user_id: caller.account } : null;
  });
}

/** A note of the agency that is not deleted, with its file and stored record. */
function liveNote(ctx: ServerContext, id: string, agency: string): { fileId: string; note: Record<string, unknown> } | null {
  const row = ctx.db.prepare('SELECT file_id, record FROM activities WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, agency) as
    | { file_id: string; record: string }
    | undefined;
  if (!row) return null;
  try {
    const parsed: unknown = JSON.parse(row.record);
    return { fileId: row.file_id, note: isObject(parsed) ? parsed : {} };
  } catch {
    return { fileId: row.file_id, note: {} };
  }
}

/** Why the caller may not write a note on the file (404: no live file; 403: a private file the caller may not see), or null. */
function writeRefusal(ctx: ServerContext, fileId: string, caller: Caller): { status: number; message: string } | null {
  const file = agencyFile(ctx.db, caller.owner, fileId);
  if (!file) return { status: 404, message: propertyNoteMessages.fileMissing };
  return canSeeFile(caller, file) ? null : { status: 403, message: memberMessages.noRight };
}

/** Whether the caller may see the file's conversation: the file's own rule; a deleted file's notes are the managers'. */
function mayReadFile(ctx: ServerContext, fileId: string, caller: Caller): boolean {
  const file = agencyFile(ctx.db, caller.owner, fileId, { deleted: true });
  if (!file) return caller.manager;
  return canSeeFile(caller, file);
}
