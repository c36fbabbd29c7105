/**
 * The section handlers of hashtags, districts and contacts: each record kind's own module
 * reads, stores and removes it; these handlers add the delete flag around them.
 */
import { readString, type JsonMap } from '../json';
import type { FileRepository } from '../repositories';
import { removeContact, storeContact } from './contacts';
import { removeDistrict, storeDistrict } from './districts';
import { removeHashtag, storeHashtag } from './hashtags';
import { isDeleteRecord } from './record-rules';

/** The handler of the "hashtag" section: a removed hashtag is first taken out of every file that names it. */
export function applyHashtagRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeHashtag(files, readString(record, '_id'));
  else storeHashtag(files, record);
}

/** The handler of the "district" section: a removed district is first taken out of every file that names it. */
export function applyDistrictRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeDistrict(files, readString(record, '_id'));
  else storeDistrict(files, record);
}

/**
 * The handler of the "contact" section: stores the contact and brings the files whose
 * customer it is in step. Files that name a removed contact keep its copied name and mobile.
 */
export function applyContactRecord(files: FileRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeContact(files, readString(record, '_id'));
  else storeContact(files, record);
}
