/**
 * A district of the agency, whichever road it comes by: the first sync, the catch-up, a live
 * event or the answer to this device's own call. Files keep their districts' names as text,
 * so storing a renamed district renames it in them, and removing one takes it out of them.
 */
import { readString, readStringOrNull, type JsonMap } from '../json';
import { District, type User } from '../model';
import { TxMode } from '../objectstore';
import type { FileRepository } from '../repositories';
import { findDistrictByServerId, newNamedRecordFields, retitleDistrictInFiles } from '../entities/linked-records';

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
    files.putObject(district);
    return district;
  });
}

/** Removes the stored district with that server id, first taking its name and id out of every file that names it; false when none is stored. */
export function removeDistrict(files: FileRepository, serverId: string): boolean {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const stored = findDistrictByServerId(files, serverId);
    if (!stored) return false;
    retitleDistrictInFiles(files, serverId, '', true);
    return files.boxOf(District).remove(stored.id);
  });
}
