/**
 * The section handlers of hashtags, districts and contacts. Reading the records and keeping
 * the property files that name them in step is the work of the linked-record readers; these
 * handlers add the delete flag around them.
 */
import { readString, type JsonMap } from '../json';
import { Contact, District } from '../model';
import type { FileRepository } from '../repositories';
import {
  findContactByServerId,
  findDistrictByServerId,
  findHashtagByServerId,
  retitleDistrictInFiles,
  retitleHashtagInFiles,
  saveContactFromRecord,
  saveDistrictFromRecord,
  saveHashtagFromRecord,
} from '../entities/linked-records';
import { isDeleteRecord } from './record-rules';

/** The handler of the "hashtag" section: a removed hashtag is first taken out of every file that names it. */
export function applyHashtagRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) {
    const serverId = readString(record, '_id');
    // With the remove flag the retitling also removes every hashtag with this server id.
    if (findHashtagByServerId(files, serverId)) retitleHashtagInFiles(files, serverId, '', true);
    return;
  }
  saveHashtagFromRecord(files, record);
}

/** The handler of the "district" section: a removed district is first taken out of every file that names it. */
export function applyDistrictRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) {
    const stored = findDistrictByServerId(files, readString(record, '_id'));
    if (!stored) return;
    retitleDistrictInFiles(files, stored.serverId ?? '', '', true);
    files.boxOf(District).remove(stored.id);
    return;
  }
  saveDistrictFromRecord(files, record);
}

/**
 * The handler of the "contact" section: stores the contact and brings the files whose
 * customer it is in step. Files that name a removed contact keep its copied name and mobile.
 */
export function applyContactRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) {
    const stored = findContactByServerId(files, readString(record, '_id'));
    if (stored) files.boxOf(Contact).remove(stored.id);
    return;
  }
  saveContactFromRecord(files, record);
}
