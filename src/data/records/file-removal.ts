/**
 * Removing property files for good, whichever road removes them (the catch-up, a live event,
 * this device's own delete or draft, the wipe before a first sync): each file goes together
 * with the records that exist only for it (map point, building details, measures, tenant, visiting hours, its conversation and
 * the match tags that name it), one removal per entity for the whole batch.
 */
import { File, FileInfo, FileMeter, FileNote, Location, MatchTag, Tenant, Visit, stringHandle } from '../model';
import { TxMode } from '../objectstore';
import type { FileRepository } from '../repositories';
import { removeNotesOfFile } from './file-notes';
import { removeRecords } from '../store/writes';

/** Removes the files and their dependent records; must run inside a write transaction. */
export function removeFilesWithDependents(files: FileRepository, list: readonly File[]): void {
  const snapshot = [...list];
  const points: number[] = [];
  const infos: number[] = [];
  const meters: number[] = [];
  const tenants: number[] = [];
  const visits: number[] = [];
  const fileIds: number[] = [];
  const messages = new Set<number>();
  const matches = new Set<number>();
  const fileNotes = files.boxOf(FileNote);
  const matchTags = files.boxOf(MatchTag);

  for (const file of snapshot) {
    if (list.length !== snapshot.length) throw new Error('The list of files changed while its files were removed');
    fileIds.push(file.id);
    const serverId = file.serverId;
    if (serverId !== null) {
      const query = matchTags
        .query(stringHandle(MatchTag, 'propertyFileId').equals(serverId).or(stringHandle(MatchTag, 'requestFileId').equals(serverId)))
        .build();
      try {
        for (const id of query.findIds()) matches.add(id);
      } finally {
        query.close();
      }
    }
    for (const note of file.notes.items) if (note.id !== 0) messages.add(note.id);
    if (serverId !== null) {
      const query = fileNotes.query(stringHandle(FileNote, 'fileServerId').equals(serverId)).build();
      try {
        for (const id of query.findIds()) messages.add(id);
      } finally {
        query.close();
      }
    }
    const targetId = (holder: { targetId: number }) => holder.targetId;
    if (targetId(file.location) !== 0) points.push(targetId(file.location));
    if (targetId(file.info) !== 0) infos.push(targetId(file.info));
    if (targetId(file.meter) !== 0) meters.push(targetId(file.meter));
    if (targetId(file.tenant) !== 0) tenants.push(targetId(file.tenant));
    if (targetId(file.visit) !== 0) visits.push(targetId(file.visit));
  }

  removeRecords(files.boxOf(Location), points);
  removeRecords(fileNotes, [...messages]);
  removeRecords(files.boxOf(FileInfo), infos);
  removeRecords(files.boxOf(FileMeter), meters);
  removeRecords(files.boxOf(Tenant), tenants);
  removeRecords(files.boxOf(Visit), visits);
  if (matches.size > 0) removeRecords(matchTags, [...matches]);
  removeRecords(files.boxOf(File), fileIds);
}

/** Removes the files with their dependents in one write transaction; an empty list opens none. */
export function removeFilesInTransaction(files: FileRepository, list: readonly File[]): void {
  if (list.length === 0) return;
  files.database.storeForUse().runInTransaction(TxMode.write, () => removeFilesWithDependents(files, list));
}

/** Removes one file with its dependents by `removeFilesInTransaction`; false when it is not stored. */
export function removeFile(files: FileRepository, file: File | null): boolean {
  if (!file || files.boxOf(File).get(file.id) === null) return false;
  removeFilesInTransaction(files, [file]);
  return true;
}

/**
 * A file gone for good: the stored file with that server id with its dependents, or, when no
 * such file is stored, the conversation entries that still name it.
 */
export function removeFileOrItsActivities(files: FileRepository, serverId: string): void {
  const file = files.findFileByServerId(serverId);
  if (file) {
    removeFilesInTransaction(files, [file]);
    return;
  }
  removeNotesOfFile(files.database.fileNoteRepository, serverId);
}
