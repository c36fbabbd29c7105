/**
 * Creating and editing a cabinet on the server. The server is asked first; only an accepted
 * answer is stored, and the change is announced on the in-process bus so the home wall and
 * any open cabinet reload.
 */
import { readObject, type JsonMap } from '../../../data/json';
import { Shelves } from '../../../data/model';
import { positionsOfShelf, shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { ApiClient } from '../../../net/api-client';
import type { RealtimeBus } from '../../../net/realtime/bus';
import type { TokenStore } from '../../../net/token-store';
import type { SavedCabinet } from './cabinet-saved';
import { signedRequest } from '../../../net/signed-request';

export interface CabinetSaveDeps {
  readonly client: ApiClient;
  readonly tokens: TokenStore;
  readonly db: LocalDatabase;
  readonly bus: RealtimeBus | null;
}

export interface CabinetFields {
  readonly boardColour: number;
  readonly design: number;
  readonly name: string;
  /** Server ids of the members who may see a new cabinet; ignored for an edit. */
  readonly access: readonly string[];
  /** Local id of the edited cabinet; none to create. */
  readonly editingId: number | null;
}


/** POST "shelf" or PUT "shelf/" + id; the stored cabinet with its pelvarin positions, or none. */
export async function saveCabinet(deps: CabinetSaveDeps, fields: CabinetFields): Promise<SavedCabinet | null> {
  const editing = fields.editingId !== null ? deps.db.shelvesRepository.boxOf(Shelves).get(fields.editingId) : null;
  const body: JsonMap = { type: fields.design, color: fields.boardColour, name: fields.name };
  const edit = fields.editingId !== null;
  if (!edit) body.access = [...fields.access];
  const path = edit ? `shelf/${editing?.serverId ?? ''}` : 'shelf';
  const answer = await signedRequest(deps.client, deps.tokens, path, { method: edit ? 'PUT' : 'POST', data: body });
  if (answer === null) return null;
  let record: JsonMap;
  try {
    record = readObject(answer, 'data');
  } catch {
    return null;
  }
  const cabinet = shelfFromRecord(deps.db.shelvesRepository, record);
  const positions = positionsOfShelf(deps.db.shelvesRepository, cabinet.id);
  deps.bus?.fire({ type: 'shelf_notify', data: { type: edit ? 'edit' : 'create', id: cabinet.serverId, localId: cabinet.id, localSave: true } });
  return { cabinet, positions };
}

// What the home wall listens to is kept apart from the save itself, which loads with the editor.
export { cabinetSavedListener, newCabinetEditing, onCabinetSaved, type SavedCabinet } from './cabinet-saved';
