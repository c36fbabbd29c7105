/**
 * Storing property files with their linked records (customer and guard contacts, visit
 * hours, details, sizes, tenant), refreshing stale match vectors on the way, and the file
 * form's automatic draft.
 */
import { deepEqual } from '../../core/equality';
import { Contact, File, User } from '../model';
import { TxMode, ToOneHolder } from '../objectstore';
import type { FileRepository } from '../repositories';
import { computeMatchVector, currentMatchVectorVersion, matchVectorIsStale } from '../entities/match-vector';
import { storeObject, storeObjects } from '../store/writes';

/** Sets the fields of a new contact: id 0 and an empty `user` link; every other field stays null. */
export function newContactFields(contact: Contact): void {
  contact.id = 0;
  contact.user = new ToOneHolder<User>();
}

/** Empties the vector so that an index never holds a vector computed for other values. */
function clearMatchVector(file: File): void {
  file.matchVector = null;
  file.matchVectorVersion = 0;
  file.matchVectorSourceEditDate = 0;
}

/**
 * Stores files, refreshing their stale match vectors first; returns their ids in list order.
 * A stored file whose vector is refreshed is written twice: first with its vector cleared,
 * then with the new one, so the vector index drops the old vector before it takes the new.
 */
export function putFiles(files: FileRepository, list: readonly File[]): number[] {
  if (list.length === 0) return [];
  const stale = list.filter(matchVectorIsStale);
  if (stale.length > 0) {
    const storedStale = stale.filter((f) => f.id !== 0);
    for (const f of storedStale) clearMatchVector(f);
    if (storedStale.length > 0) storeObjects(files, storedStale);
    for (const f of stale) {
      f.matchVector = computeMatchVector(f);
      f.matchVectorVersion = currentMatchVectorVersion;
      f.matchVectorSourceEditDate = f.editDate;
    }
  }
  return storeObjects(files, list);
}

/** A contact's values in plain form, its owner as an id: two contacts with equal values say the same. */
export function contactValues(contact: Contact): Record<string, unknown> {
  return { ...contact, user: contact.user.targetId };
}

/**
 * Whether a linked record is a stored contact that holds what the store holds already: a
 * file's customer is stored on its own when its record is read, and writing it again with
 * every save of the file would tell every reader of contacts of a change that is none.
 */
function storedAsIs(files: FileRepository, target: object): boolean {
  if (!(target instanceof Contact) || target.id === 0) return false;
  const stored = files.boxOf(Contact).get(target.id);
  return stored !== null && deepEqual(contactValues(stored), contactValues(target));
}

/**
 * Stores one object and returns its local id. A file is stored after its linked records
 * (customer, guard, visit, info, meter, tenant; a contact the store holds as it is is not
 * written again), with an empty `districts` list stored as absent and its match vector
 * refreshed when stale; any other object is put as it is.
 */
export function saveFile<T extends object>(files: FileRepository, object: T): number {
  if (!(object instanceof File)) return storeObject(files, object);
  const file: File = object;
  files.clearMatchOverviewCache();
  for (const holder of [file.customer, file.guard, file.visit, file.info, file.meter, file.tenant, file.location] as ToOneHolder<object>[]) {
    const target = holder.target;
    if (target && !storedAsIs(files, target)) storeObject(files, target);
  }
  if (file.districts !== null && file.districts.length === 0) file.districts = null;
  return putFiles(files, [file])[0]!;
}

/**
 * Stores the file form's draft in one write transaction: stamped with the current time,
 * marked as a draft, owned by the owner account and, when an agent saves it, given that agent.
 * Any store failure undoes the whole draft and reaches the caller.
 */
export function saveDraft(files: FileRepository, draft: File): File {
  const store = files.database.storeForUse();
  return store.runInTransaction(TxMode.write, () => {
    draft.editDate = Math.trunc(files.database.environment().clock.now());
    draft.draft = true;
    draft.user.target = files.userRepository.ownerAccount();
    const current = files.database.currentUserCache;
    if (current && current.parent.hasValue) draft.agent.target = current;
    draft.agentServerId = draft.agent.target?.serverId ?? null;
    saveFile(files, draft);
    return draft;
  });
}

/**
 * A detached copy of a contact that exists on the server, for a draft: storing a draft then
 * never changes that contact. A null contact, or one without a server id, is returned as it is.
 */
export function draftContactCopy(contact: Contact | null): Contact | null {
  if (contact === null || contact.serverId === null) return contact;
  const copy = new Contact();
  newContactFields(copy);
  copy.fullName = contact.fullName;
  copy.gender = contact.gender;
  copy.mobile = contact.mobile;
  copy.mobile2 = contact.mobile2;
  copy.phone = contact.phone;
  copy.phone2 = contact.phone2;
  copy.job = contact.job;
  copy.address = contact.address;
  return copy;
}
