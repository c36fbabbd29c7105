/**
 * A contact of the agency (a file's customer or guard), whichever road it comes by: the first
 * sync, the catch-up, a live event, a file record that carries it whole, or the answer to this
 * device's own call. Files copy their customer's name and mobile, so storing a contact brings
 * them in step; files that name a removed contact keep the copy.
 */
import { deepEqual } from '../../core/equality';
import { hasKey, readIntOrNull, readString, readStringOrNull, type JsonMap } from '../json';
import { Contact, stringHandle, toOneHandle, User } from '../model';
import { TxMode } from '../objectstore';
import type { FileRepository } from '../repositories';
import type { LocalDatabase } from '../store/local-database';
import { contactValues, newContactFields } from './file-store';
import { contactRolesFromValue, findContactByServerId, refreshFilesOfContact } from './linked-records';
import { removeRecord, storeObject } from '../store/writes';

export function newContact(): Contact {
  const contact = new Contact();
  newContactFields(contact);
  return contact;
}

/** The one reader of a contact record: reads it into `contact` (the stored one or a new one); nothing is stored. */
export function readContact(contact: Contact, owner: User | null, record: JsonMap): Contact {
  contact.serverId = readString(record, '_id');
  contact.user.target = owner;
  contact.gender = readIntOrNull(record, 'gender');
  contact.fullName = readStringOrNull(record, 'name_family');
  contact.mobile = readStringOrNull(record, 'mobile_1');
  contact.mobile2 = readStringOrNull(record, 'mobile_2');
  contact.phone = readStringOrNull(record, 'phone_1');
  contact.phone2 = readStringOrNull(record, 'phone_2');
  contact.address = readStringOrNull(record, 'address');
  contact.job = readStringOrNull(record, 'job');
  contact.typeList = contactRolesFromValue(hasKey(record, 'type') ? record.type : null);
  return contact;
}

/**
 * Reads and stores a contact record, then brings the files whose customer it is in step. A
 * record that says what the stored contact says already writes nothing (every edit of a file
 * brings its customer's record along), and the files are looked up only when the name or
 * mobile they copy changed; a new contact is named by no stored file yet.
 */
export function storeContact(files: FileRepository, record: JsonMap): Contact {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const owner = files.userRepository.ownerAccount();
    const stored = findContactByServerId(files, readString(record, '_id'));
    if (!stored) {
      const contact = readContact(newContact(), owner, record);
      storeObject(files, contact);
      return contact;
    }
    const before = contactValues(stored);
    readContact(stored, owner, record);
    if (deepEqual(before, contactValues(stored))) return stored;
    storeObject(files, stored);
    if (stored.fullName !== before.fullName || stored.mobile !== before.mobile) refreshFilesOfContact(files, stored);
    return stored;
  });
}

/** Removes the stored contact with that server id; false when none is stored. */
export function removeContact(files: FileRepository, serverId: string): boolean {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const stored = findContactByServerId(files, serverId);
    return stored !== null && removeRecord(files.boxOf(Contact), stored.id);
  });
}

/** Takes the role out of the stored contact once; a contact left without roles is removed. Always true. */
export function removeContactRole(db: LocalDatabase, serverId: string, role: number): boolean {
  const files = db.fileRepository;
  db.storeForUse().runInTransaction(TxMode.write, () => {
    const contact = findContactByServerId(files, serverId);
    if (!contact) return;
    const roles = [...(contact.typeList ?? [])];
    const at = roles.indexOf(String(role));
    if (at >= 0) roles.splice(at, 1);
    if (roles.length === 0) {
      removeContact(files, serverId);
      return;
    }
    contact.typeList = roles;
    storeObject(files, contact);
  });
  return true;
}

/**
 * The contacts of the data owner (the agency's account), ordered by name: all of them, or with
 * a page size and index the page at index × size.
 */
export function contactsPage(db: LocalDatabase, owner: User, pageSize?: number, pageIndex?: number): Contact[] {
  const query = db.contactRepository.boxOf(Contact).query(toOneHandle(Contact, 'user', User).equals(owner.id)).order(stringHandle(Contact, 'fullName')).build();
  try {
    if (pageSize !== undefined && pageIndex !== undefined) {
      query.offset = pageIndex * pageSize;
      query.limit = pageSize;
    }
    return query.find();
  } finally {
    query.close();
  }
}
