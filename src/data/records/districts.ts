/**
 * A district of the agency, whichever road it comes by: the first sync, the catch-up, a live
 * event or the answer to this device's own call. Files keep their districts' names as text,
 * so storing a renamed district renames it in them, and removing one takes it out of them.
 */
import { readString, readStringOrNull, type JsonMap } from '../json';
import { District, File, stringListHandle, type User } from '../model';
import { TxMode } from '../objectstore';
import type { FileRepository } from '../repositories';
import { findDistrictByServerId, newNamedRecordFields, retitleDistrictInFiles, retitleNames } from './linked-records';
import type { LocalDatabase } from '../store/local-database';
import { removeRecord, storeObject, storeObjects } from '../store/writes';

export function newDistrict(): District {
  const district = new District();
  newNamedRecordFields(district);
  return district;
}

/** The one reader of a district record: reads it into `district` (the stored one or a new one); nothing is stored. */
export function readDistrict(district: District, owner: User | null, record: JsonMap): District {
  district.serverId = readString(record, '_id');
  district.user.target = owner;
  district.title = readStringOrNull(record, 'title');
  return district;
}

/** Stores a district record into the stored district with its server id (renamed in the files that name it first) or a new one. */
export function storeDistrict(files: FileRepository, record: JsonMap): District {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const serverId = readString(record, '_id');
    const stored = findDistrictByServerId(files, serverId);
    if (stored) retitleDistrictInFiles(files, serverId, readStringOrNull(record, 'title') ?? '', false);
    const district = readDistrict(stored ?? newDistrict(), files.userRepository.ownerAccount(), record);
    storeObject(files, district);
    return district;
  });
}

/** Removes the stored district with that server id, first taking its name and id out of every file that names it; false when none is stored. */
export function removeDistrict(files: FileRepository, serverId: string): boolean {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const stored = findDistrictByServerId(files, serverId);
    if (!stored) return false;
    retitleDistrictInFiles(files, serverId, '', true);
    return removeRecord(files.boxOf(District), stored.id);
  });
}

/**
 * Merges the district `fromId` into `intoId`: the files that name the first name the second
 * in its place instead, and the first is deleted. When either is not stored (another device
 * merged them already) nothing changes, so a repeated merge is harmless.
 */
export function mergeDistricts(db: LocalDatabase, fromId: string, intoId: string): void {
  const files = db.fileRepository;
  db.storeForUse().runInTransaction(TxMode.write, () => {
    const from = findDistrictByServerId(files, fromId);
    const into = findDistrictByServerId(files, intoId);
    if (!from || !into || from.id === into.id) return;
    const naming = files
      .boxOf(File)
      .query(stringListHandle(File, 'districts').containsElement(fromId))
      .build()
      .find();
    for (const file of naming) {
      const listed = file.districts ?? [];
      // Only the source's entry changes: the other names stay as the file holds them (a
      // district this device does not store keeps its name). A file already in the target
      // just drops the source.
      const inTarget = listed.includes(intoId);
      const ids: string[] = [];
      for (const id of listed) {
        const next = id === fromId ? intoId : id;
        if (!ids.includes(next)) ids.push(next);
      }
      file.districts = ids;
      if (file.districtNames !== null) file.districtNames = retitleNames(file.districtNames, from.title ?? '', inTarget ? null : (into.title ?? ''));
    }
    if (naming.length > 0) storeObjects(files, naming);
    removeDistrict(files, fromId);
  });
}
