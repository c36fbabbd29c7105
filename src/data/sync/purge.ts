/**
 * Wiping the owner account's local data before a first full sync refills it: its property
 * files with every record that exists only for them, its agents that are not signed in here,
 * contacts, districts, hashtags, pelvarin containers, cabinets and tasks, the signed-in
 * account's personal notes and its read states. Dependent records go with their owners, so
 * an interrupted sync that runs again leaves the same store as a clean one.
 */
import {
  Contact,
  District,
  File,
  FileNote,
  Hashtag,
  Note,
  Pelvarin,
  Shelves,
  Task,
  User,
  boolHandle,
  isVectorIndexRepairError,
  rebuildMatchVectorIndex,
  toOneHandle,
} from '../model';
import { TxMode, type EntityType } from '../objectstore';
import { listLocalNotes } from '../records/file-notes';
import { removeCabinet, removePelvarin } from '../records/pelvarin-records';
import { removeFilesInTransaction } from '../records/file-removal';
import type { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, reopenStoreHolder, storeDirectory } from '../store/open';
import { putRecord, removeRecord, removeRecords, saveRelation } from '../store/writes';

/**
 * After the pages refilled the files: every waiting note is in its file's notes again (its
 * file was wiped and stored anew with the other records).
 */
export function linkWaitingNotes(database: LocalDatabase): void {
  const files = database.fileRepository;
  const touched = new Map<string, File>();
  // The notes waiting on the device to be sent: no sync may delete them.
  for (const note of listLocalNotes(database)) {
    const serverId = note.fileServerId;
    const file = serverId ? (touched.get(serverId) ?? files.findFileByServerId(serverId)) : null;
    if (!serverId || !file || file.notes.items.some((held) => held.id === note.id)) continue;
    file.notes.add(note);
    touched.set(serverId, file);
  }
  if (touched.size === 0) return;
  database.storeForUse().runInTransaction(TxMode.write, () => {
    for (const file of touched.values()) saveRelation(file.notes);
  });
}

/** Files are loaded and removed this many at a time. */
export const purgeBatchSize = 250;

function removeOwnerFiles(database: LocalDatabase, ownerId: number): void {
  for (;;) {
    const query = database.fileRepository.boxOf(File).query(toOneHandle(File, 'user', User).equals(ownerId)).build();
    query.limit = purgeBatchSize;
    const batch = query.find();
    removeFilesInTransaction(database.fileRepository, batch);
    if (batch.length < purgeBatchSize) return;
  }
}

function removeWhere<T extends object>(database: LocalDatabase, type: EntityType<T>, relation: string, ownerId: number): T[] {
  const box = database.storeForUse().box(type);
  const found = box.query(toOneHandle(type, relation, User).equals(ownerId)).build().find();
  removeRecords(box, found.map((o) => (o as { id: number }).id));
  return found;
}

/** Wipes the owner's data (see the module note). Store failures reach the caller. */
export async function purgeOwnerData(database: LocalDatabase): Promise<void> {
  const users = database.userRepository;
  const current = users.currentUser();
  // Without a signed-in account there is no account data to wipe.
  if (current === null) return;
  const ownerId = users.ownerAccount(current)?.id ?? 0;
  const accountId = current.id;
  // Notes still waiting to be sent go with their files below; they are put back as they were.
  const waiting = listLocalNotes(database);

  try {
    removeOwnerFiles(database, ownerId);
  } catch (error) {
    if (!isVectorIndexRepairError(error)) throw error;
    // A damaged vector index: rebuild it from the records, then try once more.
    const env = database.environment();
    await closeStoreHolder(database);
    try {
      await rebuildMatchVectorIndex(storeDirectory(env), { idbFactory: env.idbFactory, locks: env.locks });
    } finally {
      await reopenStoreHolder(database);
    }
    removeOwnerFiles(database, ownerId);
  }

  const store = database.storeForUse();
  store.runInTransaction(TxMode.write, () => {
    const agents = store
      .box(User)
      .query(toOneHandle(User, 'parent', User).equals(ownerId).and(boolHandle(User, 'loggedIn').equals(false)))
      .build()
      .find()
      .filter((agent) => ownerId !== 0 && agent.id !== accountId);
    for (const agent of agents) {
      for (const holder of [agent.info, agent.location]) {
        const target = holder.targetId === 0 ? null : holder.target;
        if (target) removeRecord(store.box(target.constructor as EntityType), holder.targetId);
      }
    }
    removeRecords(store.box(User), agents.map((a) => a.id));

    removeWhere(database, Contact, 'user', ownerId);
    removeWhere(database, District, 'user', ownerId);
    removeWhere(database, Hashtag, 'user', ownerId);
    const pelvarins = store.box(Pelvarin).query(toOneHandle(Pelvarin, 'user', User).equals(ownerId)).build().findIds();
    for (const pelvarinId of pelvarins) removePelvarin(database.pelvarinRepository, pelvarinId);
    const cabinets = store.box(Shelves).query(toOneHandle(Shelves, 'user', User).equals(ownerId)).build().findIds();
    for (const shelfId of cabinets) removeCabinet(database.shelvesRepository, shelfId);
    removeWhere(database, Task, 'user', ownerId);
    removeWhere(database, Note, 'user', accountId);
    database.fileNoteNotificationRepository.removeNoteNotificationsOfRecipient();
    const notes = store.box(FileNote);
    for (const note of waiting) if (notes.get(note.id) === null) putRecord(notes, note);
  });
}
