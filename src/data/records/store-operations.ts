/**
 * Small targeted writes the change appliers make on the local store: removals by server id,
 * media links taken out of files, accounts and conversation entries, member access moved
 * between agents, container edits and the unread count of a file's conversation. None of
 * them talks to the server.
 */
import { FieldValidationError, parseJson, isJsonMap, type JsonMap } from '../json';
import {
  FileNoteNotification,
  Pelvarin,
  Shelves,
  User,
  UserType,
  stringHandle,
  toOneHandle,
} from '../model';
import { TxMode } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { findPelvarinByServerId, findShelfByServerId, removePelvarinPositions } from './pelvarin-records';
import { usersWithServerId } from './account-records';
import { putUser } from './account-store';
import { isTimelineOpen } from '../realtime/timeline-registry';
import { saveRelation, storeObject, storeObjects } from '../store/writes';

/**
 * The media entries of a file without those whose JSON object's `src` is the link. Entries
 * that are not valid JSON stay. Null when nothing is kept; an absent or empty list as it is.
 */
export function dropMediaEntry(entries: readonly string[] | null | undefined, link: string): string[] | null | undefined {
  if (!entries || entries.length === 0) return entries as string[] | null | undefined;
  const kept = entries.filter((entry) => {
    let decoded: unknown;
    try {
      decoded = parseJson(entry);
    } catch (error) {
      if (error instanceof SyntaxError) return true;
      throw error;
    }
    return !(isJsonMap(decoded) && typeof decoded.src === 'string' && decoded.src === link);
  });
  return kept.length > 0 ? kept : null;
}

/** Takes the link out of a file's documents (first equal entry) and its metadata; stored when it was there. */
export function removeMediaLinkFromFile(db: LocalDatabase, fileServerId: string, link: string): boolean {
  const files = db.fileRepository;
  const file = files.findFileByServerId(fileServerId);
  if (!file || !file.documents) return false;
  const index = file.documents.indexOf(link);
  if (index < 0) return false;
  const documents = [...file.documents];
  documents.splice(index, 1);
  file.documents = documents.length > 0 ? documents : null;
  file.documentsMetadata = dropMediaEntry(file.documentsMetadata, link) ?? null;
  storeObject(files, file);
  return true;
}

/** Clears the picture of every account with the server id whose picture is the link; reloads the current account when it was one. */
export function removeMediaLinkFromAccounts(db: LocalDatabase, userServerId: string, link: string): void {
  const users = db.userRepository;
  const changed = usersWithServerId(users, userServerId).filter((user) => user.image === link);
  if (changed.length === 0) return;
  for (const user of changed) user.image = '';
  storeObjects(users, changed);
  if (changed.some((user) => user.current)) db.reloadCurrentUser();
}

/** The agent with this server id under the current account's agency, or null. */
export function findAgent(db: LocalDatabase, serverId: string): User | null {
  return db.userRepository.findAccount(serverId, UserType.agent);
}

export function setAgentStatus(db: LocalDatabase, serverId: string, status: number): boolean {
  const agent = findAgent(db, serverId);
  if (!agent) return false;
  agent.status = status;
  putUser(db.userRepository, agent);
  return true;
}


/** Records of the owner account whose access lists hold the old agent get the new one in its place. */
function replaceInAccess<T extends Shelves | Pelvarin>(db: LocalDatabase, type: typeof Shelves | typeof Pelvarin, oldAgent: User, newAgent: User): void {
  const owner = db.userRepository.ownerAccount();
  const oldId = oldAgent.serverId;
  if (!owner || oldId === null) return;
  const box = db.userRepository.boxOf(type as unknown as typeof Shelves);
  const records = (box.query(toOneHandle(type as unknown as typeof Shelves, 'user', User).equals(owner.id)).build().find() as unknown as T[]).filter(
    (record) => (record.access ?? []).includes(oldId),
  );
  for (const record of records) {
    const access = [...(record.access ?? [])];
    access.splice(access.indexOf(oldId), 1);
    access.push(newAgent.serverId ?? '');
    record.access = access;
  }
  if (records.length > 0) storeObjects(db.userRepository, records);
}

export function replaceAgentInCabinetAccess(db: LocalDatabase, oldAgent: User, newAgent: User): void {
  replaceInAccess(db, Shelves, oldAgent, newAgent);
}

export function replaceAgentInPelvarinAccess(db: LocalDatabase, oldAgent: User, newAgent: User): void {
  replaceInAccess(db, Pelvarin, oldAgent, newAgent);
}

function updateAccess<T extends Shelves | Pelvarin>(
  db: LocalDatabase,
  find: (serverId: string) => T | null,
  addTo: readonly string[],
  agentId: string,
  removeFrom: readonly string[],
): void {
  const touched = new Map<number, T>();
  const take = (serverId: string) => {
    const found = find(serverId);
    if (!found) return null;
    const held = touched.get(found.id) ?? found;
    touched.set(held.id, held);
    return held;
  };
  // First the removals, then the additions: a record named in both keeps the member once, last.
  for (const id of removeFrom) {
    const record = take(id);
    if (!record || !record.access) continue;
    const index = record.access.indexOf(agentId);
    if (index >= 0) record.access = record.access.filter((_, i) => i !== index);
  }
  for (const id of addTo) {
    const record = take(id);
    if (record) record.access = [...(record.access ?? []), agentId];
  }
  if (touched.size > 0) storeObjects(db.userRepository, [...touched.values()]);
}

export function updateCabinetAccess(db: LocalDatabase, addTo: readonly string[], agentId: string, removeFrom: readonly string[]): void {
  updateAccess(db, (id) => findShelfByServerId(db.shelvesRepository, id), addTo, agentId, removeFrom);
}

export function updatePelvarinAccess(db: LocalDatabase, addTo: readonly string[], agentId: string, removeFrom: readonly string[]): void {
  updateAccess(db, (id) => findPelvarinByServerId(db.pelvarinRepository, id), addTo, agentId, removeFrom);
}

/** Takes the container out of the cabinet with its positions there; false when either is not stored. */
export function removePelvarinFromCabinet(db: LocalDatabase, pelvarinServerId: string, cabinetServerId: string): boolean {
  const pelvarin = findPelvarinByServerId(db.pelvarinRepository, pelvarinServerId);
  const shelf = findShelfByServerId(db.shelvesRepository, cabinetServerId);
  if (!pelvarin || !shelf) return false;
  db.storeForUse().runInTransaction(TxMode.write, () => {
    const held = shelf.pelvarins.items.find((item) => item.id === pelvarin.id);
    if (held) shelf.pelvarins.remove(held);
    saveRelation(shelf.pelvarins);
    removePelvarinPositions(db.pelvarinPositionRepository, { pelvarinId: pelvarin.id, shelfId: shelf.id });
  });
  return true;
}

/** Sets the container's name and colour where given and stores it; null when it is not stored. */
export function editPelvarin(db: LocalDatabase, color: number | null, name: string | null, serverId: string): Pelvarin | null {
  const pelvarin = findPelvarinByServerId(db.pelvarinRepository, serverId);
  if (!pelvarin) return null;
  if (name !== null) pelvarin.name = name;
  if (color !== null) pelvarin.color = color;
  storeObject(db.pelvarinRepository, pelvarin);
  return pelvarin;
}

/**
 * A new entry by someone else in a file's conversation that is not open on screen: the
 * current reader's read state of the file becomes unread, its count one higher. Null when
 * the reader has no read state for the file or wrote the entry.
 */
export function countUnseenActivity(db: LocalDatabase, author: string | null, fileServerId: string, time: number): FileNoteNotification | null {
  const notifications = db.fileNoteNotificationRepository;
  const key = notifications.notificationRecipientKey();
  const state = notifications
    .boxOf(FileNoteNotification)
    .query(stringHandle(FileNoteNotification, 'recipientKey').equals(key).and(stringHandle(FileNoteNotification, 'fileServerId').equals(fileServerId)))
    .build()
    .findFirst();
  if (!state) return null;
  const me = db.userRepository.currentUser()?.serverId ?? null;
  if (author !== null && author !== '' && author === me) return null;
  state.unreadCount = !state.unread ? 1 : Math.min(Math.max(state.unreadCount, 1), 2_147_483_648) + 1;
  state.unread = true;
  state.updatedDate = time;
  storeObject(notifications, state);
  return state;
}

export { isTimelineOpen };

/** A list of texts under the key, or null when it is absent or null; any other element fails. */
export function readStringList(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FieldValidationError('list', key, 'type_mismatch', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw new FieldValidationError('string', key, 'type_mismatch', element, index);
    return element;
  });
}
