/**
 * Storing a booked visit: it becomes a "visit" note on the property file's timeline. The note
 * is sent ("propertyNote"), the answered note is written into the local store and linked to its
 * file, and the change is announced on the in-process bus, as the realtime event announces it
 * on the agency's other devices.
 */
import { locator } from '../../core/locator';
import { applyFileNoteRecord, findNoteByServerId } from '../../data/records/file-notes';
import { visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import type { FileNote } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import type { JsonMap } from '../../net/normalise';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { visitTypeTitles } from './SlotDetails';

export const visitSavedMessage = 'قرار بازدید در یادداشت فایل ثبت شد.';
export const visitNotSavedMessage = 'قرار بازدید در یادداشت فایل ثبت نشد.';

export interface VisitNoteServices {
  readonly db: LocalDatabase;
  readonly api: ApiClient;
  readonly tokens: TokenStore | null;
  readonly bus: RealtimeBus | null;
}

export function visitNoteServices(): VisitNoteServices {
  return {
    db: locator.get(localDatabaseKey),
    api: locator.get(apiServiceKey).client,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
    bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
  };
}

/** The timeline text of a visit: its kind, and its notes when it has any. */
export function visitMessage(visit: VisitActivity): string {
  const notes = visit.description.trim();
  return notes === '' ? visitTypeTitles[visit.visitType] : `${visitTypeTitles[visit.visitType]}: ${notes}`;
}

/** Sends the visit as a note of the file; the stored note, or null when it was not saved. */
export async function saveVisitNote(fileServerId: string, propertyType: number, visit: VisitActivity, deps: VisitNoteServices = visitNoteServices()): Promise<FileNote | null> {
  const account = deps.tokens?.currentAccount() ?? null;
  const { accessToken, refreshToken } = deps.tokens && account ? await deps.tokens.readTokens(account) : { accessToken: '', refreshToken: '' };
  let failed = false;
  const answer = await deps.api.request('propertyNote', {
    method: 'POST',
    data: {
      property_type: propertyType,
      property_id: fileServerId,
      type: 5,
      message: visitMessage(visit),
      media_links: [],
      replied_to: null,
      mentioned_user_ids: [],
      participant_ids: [],
      activity_type: 'visit',
      activity_payload: visitToJson(visit),
    },
    accessToken,
    refreshToken,
    onFailure: () => {
      failed = true;
    },
  });
  const data = failed ? null : answer?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = { ...(data as JsonMap) };
  if (typeof record._id !== 'string') return null;
  const notes = deps.db.fileNoteRepository;
  applyFileNoteRecord(notes, record);
  const note = findNoteByServerId(notes, record._id);
  deps.bus?.fire({ type: 'activity_notify', data: { type: 'create', id: record._id, ids: [], fileId: fileServerId, localId: note?.id ?? null, localSave: true } });
  return note;
}
