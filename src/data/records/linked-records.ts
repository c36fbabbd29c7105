/**
 * The records a property file names: contacts (customer and guard), districts, hashtags and
 * cities. A file keeps district and hashtag names as texts in which every name is followed by
 * the separator "#,#,#,#", and a copy of its customer's name and mobile, so when one of these
 * records changes, the files that name it follow.
 */
import { isWholeNumber } from '../json';
import { City, Contact, District, File, Hashtag, Province, User, stringHandle, stringListHandle, toOneHandle } from '../model';
import { ToOneHolder, TxMode, type Store } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import type { FileRepository } from '../repositories';
import { putRecord, putRecords, removeMatching, storeObjects } from '../store/writes';

import { nameSeparator } from './name-separator';

export { nameSeparator };

// ---- lookups by server id ----

export function findContactByServerId(files: FileRepository, serverId: string): Contact | null {
  return files.boxOf(Contact).query(stringHandle(Contact, 'serverId').equals(serverId)).build().findFirst();
}

export function findDistrictByServerId(files: FileRepository, serverId: string): District | null {
  return files.boxOf(District).query(stringHandle(District, 'serverId').equals(serverId)).build().findFirst();
}

export function findHashtagByServerId(files: FileRepository, serverId: string): Hashtag | null {
  return files.boxOf(Hashtag).query(stringHandle(Hashtag, 'serverId').equals(serverId)).build().findFirst();
}

export function findCityByServerId(files: FileRepository, serverId: string): City | null {
  return files.boxOf(City).query(stringHandle(City, 'serverId').equals(serverId)).build().findFirst();
}

/** Sets the fields of a new hashtag or district: id 0 and an empty `user` link. */
export function newNamedRecordFields(record: Hashtag | District): void {
  record.id = 0;
  record.user = new ToOneHolder<User>();
}

// ---- contacts ----

const wholeText = /^[+-]?\d+$/;

/**
 * The role list of a contact from a raw "type" value: lists flattened, whole numbers taken,
 * texts trimmed and read as whole numbers, anything else dropped; 9 to 16 become the number
 * minus 8; each role once, in order of first appearance, as decimal texts.
 */
export function contactRolesFromValue(value: unknown): string[] {
  const roles: string[] = [];
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) {
      for (const e of v) visit(e);
      return;
    }
    let n: number | null = null;
    if (isWholeNumber(v)) n = v;
    else if (typeof v === 'string' && wholeText.test(v.trim())) n = Number.parseInt(v.trim(), 10);
    if (n === null || !Number.isSafeInteger(n)) return;
    if (n >= 9 && n <= 16) n -= 8;
    const role = String(n);
    if (!roles.includes(role)) roles.push(role);
  };
  visit(value);
  return roles;
}

/**
 * Copies the contact's name and mobile into every file whose customer it is, stored in one
 * batch; a file that holds them already is left as it is (a file's own save names its
 * customer again each time, and rewriting the customer's other files would make every open
 * list and count read them again).
 */
export function refreshFilesOfContact(files: FileRepository, contact: Contact): void {
  const named = files.boxOf(File).query(toOneHandle(File, 'customer', Contact).equals(contact.id)).build().find();
  const behind = named.filter((file) => file.customerName !== contact.fullName || file.customerMobile !== contact.mobile);
  for (const file of behind) {
    file.customerName = contact.fullName;
    file.customerMobile = contact.mobile;
  }
  if (behind.length > 0) storeObjects(files, behind);
}

// ---- districts and hashtags ----

type NameList = 'districts' | 'hashtags';
type NameText = 'districtNames' | 'hashtagNames';

/**
 * The names text with every name equal to `oldTitle` given the new title, or dropped. Names
 * are compared whole, so renaming "Sea" leaves "BigSea" alone.
 */
export function retitleNames(text: string, oldTitle: string, newTitle: string | null): string {
  const pieces = text.split(nameSeparator);
  const rest = pieces.pop() ?? '';
  let out = '';
  for (const name of pieces) {
    if (name !== oldTitle) out += name + nameSeparator;
    else if (newTitle !== null) out += newTitle + nameSeparator;
  }
  return out + rest;
}

function retitleInFiles(files: FileRepository, list: NameList, names: NameText, oldTitle: string, serverId: string, newTitle: string, remove: boolean): void {
  const named = files.boxOf(File).query(stringListHandle(File, list).containsElement(serverId)).build().find();
  if (named.length === 0) return;
  for (const file of named) {
    const text = file[names];
    if (text !== null) file[names] = retitleNames(text, oldTitle, remove ? null : newTitle);
    if (remove) file[list] = (file[list] ?? []).filter((id) => id !== serverId);
  }
  storeObjects(files, named);
}

/**
 * Gives the stored district's name in every file that names it the new title, or with the
 * remove flag takes the name and the id out of those files; stored in one batch.
 */
export function retitleDistrictInFiles(files: FileRepository, serverId: string, title: string, remove: boolean): void {
  const district = findDistrictByServerId(files, serverId);
  if (!district) return;
  retitleInFiles(files, 'districts', 'districtNames', district.title ?? '', serverId, title, remove);
}

/** As `retitleDistrictInFiles` for hashtags; with the remove flag it also removes every hashtag with that server id. */
export function retitleHashtagInFiles(files: FileRepository, serverId: string, title: string, remove: boolean): void {
  const hashtag = findHashtagByServerId(files, serverId);
  if (!hashtag) return;
  retitleInFiles(files, 'hashtags', 'hashtagNames', hashtag.title ?? '', serverId, title, remove);
  if (remove) removeMatching(files.boxOf(Hashtag).query(stringHandle(Hashtag, 'serverId').equals(serverId)).build());
}

/** Stamps the contact as followed up at `at`; a contact that is gone is left alone. */
export function stampContactFollowedUp(db: LocalDatabase, contactId: number, at: number): void {
  const box = db.contactRepository.boxOf(Contact);
  const contact = contactId > 0 ? box.get(contactId) : null;
  if (!contact) return;
  contact.lastFollowUpAt = at;
  putRecord(box, contact);
}

// The provinces and cities of the start answers are stored by their own small module.
export { storeProvincesAndCities } from './places';
