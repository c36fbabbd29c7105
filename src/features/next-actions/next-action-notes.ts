/**
 * Storing next actions: a new one becomes a "next_action" note of its file ("propertyNote"), an
 * edited one (a changed plan or a registered result) is sent as an edit of its note
 * ("propertyNote/" + id). The answered note is written into the local store and the change is
 * announced on the in-process bus, as the realtime event announces it on the agency's other devices.
 */
import { applyFileNoteRecord, findNoteByServerId } from '../../data/records/file-notes';
import { nextActionCategoryTitles, nextActionPayloadToJson, nextActionResultToJson, type NextAction } from '../../data/records/next-action';
import type { FileNote } from '../../data/model';
import type { JsonMap } from '../../net/normalise';
import { visitNoteServices, type VisitNoteServices } from './visit-notes';

export const nextActionNoteMessages = {
  created: 'اقدام بعدی ثبت شد.',
  notCreated: 'اقدام بعدی ثبت نشد.',
  notEdited: 'تغییرات اقدام ثبت نشد.',
  gone: 'این اقدام دیگر برای ویرایش در دسترس نیست.',
  fileMissing: 'فایل مرتبط پیدا نشد.',
} as const;

/** The timeline text of an action: its kind's title and its description. */
export const nextActionMessage = (action: NextAction) => `${nextActionCategoryTitles[action.category]}: ${action.description.trim()}`;

async function send(path: string, method: 'POST' | 'PUT', data: JsonMap, deps: VisitNoteServices): Promise<JsonMap | null> {
  const account = deps.tokens?.currentAccount() ?? null;
  const { accessToken, refreshToken } = deps.tokens && account ? await deps.tokens.readTokens(account) : { accessToken: '', refreshToken: '' };
  let failed = false;
  const answer = await deps.api.request(path, { method, data, accessToken, refreshToken, onFailure: () => (failed = true) });
  const record = failed ? null : answer?.data;
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  return typeof (record as JsonMap)._id === 'string' ? { ...(record as JsonMap) } : null;
}

function store(record: JsonMap, kind: 'create' | 'edit', fileServerId: string, deps: VisitNoteServices): FileNote | null {
  const notes = deps.db.fileNoteRepository;
  applyFileNoteRecord(notes, record);
  const note = findNoteByServerId(notes, record._id as string);
  deps.bus?.fire({ type: 'activity_notify', data: { type: kind, id: record._id, ids: [], fileId: fileServerId, localId: note?.id ?? null, localSave: true } });
  return note;
}

const body = (fileServerId: string, propertyType: number, action: NextAction): JsonMap => {
  const result = nextActionResultToJson(action);
  return {
    property_type: propertyType,
    property_id: fileServerId,
    type: 1,
    message: nextActionMessage(action),
    media_links: [],
    replied_to: null,
    mentioned_user_ids: [],
    activity_type: 'next_action',
    activity_payload: nextActionPayloadToJson(action),
    ...(result ? { result } : {}),
  };
};

/** Sends a new action as a note of the file; the stored note, or null when it was not saved. */
export async function saveNextActionNote(fileServerId: string, propertyType: number, action: NextAction, deps: VisitNoteServices = visitNoteServices()): Promise<FileNote | null> {
  const record = await send('propertyNote', 'POST', { ...body(fileServerId, propertyType, action), participant_ids: [] }, deps);
  return record ? store(record, 'create', fileServerId, deps) : null;
}

/** Sends the changed action as an edit of its note; the stored note, or null when it was not saved. */
export async function updateNextActionNote(noteServerId: string, fileServerId: string, propertyType: number, action: NextAction, deps: VisitNoteServices = visitNoteServices()): Promise<FileNote | null> {
  const data = body(fileServerId, propertyType, action);
  // A pending action carries an empty result, so a result registered earlier is not kept by mistake.
  if (!('result' in data)) data.result = null;
  const record = await send(`propertyNote/${noteServerId}`, 'PUT', data, deps);
  return record ? store(record, 'edit', fileServerId, deps) : null;
}
