/**
 * The server calls that change pelvarins. The server is always asked first; the local store
 * follows only an accepted answer, so a refused or failed call leaves the device as it was.
 * The request layer shows its own messages; these calls show none.
 */
import { readList, readObject, objectElement, valueOf, type JsonMap } from '../../../data/json';
import type { Pelvarin } from '../../../data/model';
import { findPelvarinByServerId, pelvarinFromRecord } from '../../../data/records/pelvarin-records';
import { editPelvarin, removePelvarinFromCabinet } from '../../../data/records/store-operations';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { ApiClient } from '../../../net/api-client';
import type { TokenStore } from '../../../net/token-store';
import { filterEntryMap, type FilterEntry } from '../filter/filter-entry';
import { applyPelvarinAccess, deletePelvarinLocally } from '../../../data/records/cabinet-writes';
import { signedRequest } from '../../../net/signed-request';

export interface PelvarinCallDeps {
  readonly client: ApiClient;
  readonly tokens: TokenStore;
  readonly db: LocalDatabase;
  /** Tells open screens to reload; called when an assignment is accepted. */
  readonly refresh?: () => void;
}

function send(deps: PelvarinCallDeps, method: string, path: string, data: JsonMap): Promise<JsonMap | null> {
  return signedRequest(deps.client, deps.tokens, path, { method, data });
}

export interface NewPelvarin {
  access: readonly string[];
  color: number;
  /** The entries after the trade and property entries. */
  filters: readonly FilterEntry[];
  name: string;
  propertyType: number;
  /** The cabinet it goes into; "" for none. */
  shelfServerId: string;
  tradeType: number;
}

/** POST "pelvarin": the stored new container (placed in its cabinet when that is stored), or none. */
export async function createPelvarin(deps: PelvarinCallDeps, fields: NewPelvarin): Promise<Pelvarin | null> {
  const answer = await send(deps, 'POST', 'pelvarin', {
    shelf_id: fields.shelfServerId,
    name: fields.name,
    trade_id: fields.tradeType,
    property_id: fields.propertyType,
    access: [...fields.access],
    color: fields.color,
    filter: fields.filters.map(filterEntryMap),
  });
  if (answer === null) return null;
  const result = readObject(readObject(answer, 'data'), 'result');
  return pelvarinFromRecord(deps.db.pelvarinRepository, result, fields.shelfServerId);
}

/** PUT "pelvarin/shelf/:shelvesId/pelvarin": true when the server and then the local store took the change. */
export async function saveCabinetAssignment(deps: PelvarinCallDeps, adds: readonly JsonMap[], removeIds: readonly string[], shelfServerId: string): Promise<boolean> {
  const path = 'pelvarin/shelf/:shelvesId/pelvarin'.replace(':shelvesId', shelfServerId);
  const answer = await send(deps, 'PUT', path, { pelvarin_remove: [...removeIds], pelvarin_add: [...adds] });
  const data = answer ? valueOf(answer, 'data') : null;
  if (data === null || data === undefined || typeof data !== 'object' || (data as JsonMap).pelvarins === null || (data as JsonMap).pelvarins === undefined) return false;
  deps.refresh?.();
  const addedIds = adds.filter((entry) => typeof entry.pelvarin_id === 'string').map((entry) => entry.pelvarin_id as string);
  const list = readList(data as JsonMap, 'pelvarins');
  const created = list.map((_, index) => objectElement(list, index, 'pelvarins'));
  // Loaded with the first assignment: the home page's review of unplaced containers reaches this call.
  const { applyCabinetAssignment } = await import('../../../data/records/cabinet-assignment');
  return applyCabinetAssignment(deps.db, addedIds, created, removeIds, shelfServerId);
}

/** DELETE "pelvarin/" + id: true when the server deleted it and the local record was found and deleted. */
export async function deletePelvarin(deps: PelvarinCallDeps, serverId: string): Promise<boolean> {
  const answer = await send(deps, 'DELETE', `pelvarin/${serverId}`, {});
  if (answer === null) return false;
  const pelvarin = findPelvarinByServerId(deps.db.pelvarinRepository, serverId);
  if (!pelvarin) return false;
  deletePelvarinLocally(deps.db, pelvarin);
  return true;
}

/** PUT "pelvarin/" + id with the name and colour: the stored container after the change, or none. */
export async function editPelvarinOnServer(deps: PelvarinCallDeps, serverId: string, color: number, name: string | null): Promise<Pelvarin | null> {
  const answer = await send(deps, 'PUT', `pelvarin/${serverId}`, { color, name });
  if (answer === null) return null;
  return editPelvarin(deps.db, color, name, serverId);
}

/** PUT "pelvarin/" + id + "/access": true when the server took the change; the local list follows. */
export async function changePelvarinAccess(deps: PelvarinCallDeps, serverId: string, added: readonly string[], removed: readonly string[]): Promise<boolean> {
  const answer = await send(deps, 'PUT', `pelvarin/${serverId}/access`, { agent_remove: [...removed], agent_add: [...added] });
  if (answer === null || !findPelvarinByServerId(deps.db.pelvarinRepository, serverId)) return false;
  applyPelvarinAccess(deps.db, serverId, added, removed);
  return true;
}

/** DELETE "pelvarin/shelf/:shelvesId/:pelvarinId": true when the server took it out of the cabinet. */
export async function removeFromCabinet(deps: PelvarinCallDeps, pelvarinServerId: string, shelfServerId: string): Promise<boolean> {
  const path = 'pelvarin/shelf/:shelvesId/:pelvarinId'.replace(':shelvesId', shelfServerId).replace(':pelvarinId', pelvarinServerId);
  const answer = await send(deps, 'DELETE', path, {});
  // True only when both the pelvarin and the cabinet are stored here and the pelvarin left it.
  return answer !== null && removePelvarinFromCabinet(deps.db, pelvarinServerId, shelfServerId);
}
