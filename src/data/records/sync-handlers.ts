/**
 * The record handlers of the incremental sync for accounts, members, contacts, districts,
 * hashtags, pelvarin containers, cabinets, personal notes, tasks, file notes and read states,
 * as a table for `applyChanges`; `syncRecordHandlers` adds the property file sections.
 */
import { fileSectionHandlers, type SyncHandlers } from '../entities/sync-records';
import { applyAccountRecord, applyAgentRecord } from './account-records';
import { applyFileNoteRecord } from './file-notes';
import { applyContactRecord, applyDistrictRecord, applyHashtagRecord } from './named-records';
import { applyPelvarinRecord, applyShelfRecord } from './pelvarin-records';
import { applyReadStateRecord } from './read-state';
import { applyNoteRecord, applyTaskRecord } from './tasks-and-notes';

export const recordSectionHandlers: SyncHandlers = {
  account: (record, run) => applyAccountRecord(run.users, record),
  agents: (record, run) => applyAgentRecord(run.users, record),
  contacts: (record, run) => applyContactRecord(run.files, record),
  districts: (record, run) => applyDistrictRecord(run.files, record),
  hashtags: (record, run) => applyHashtagRecord(run.files, record),
  pelvarins: (record, run) => applyPelvarinRecord(run.database.pelvarinRepository, record),
  shelvesList: (record, run) => applyShelfRecord(run.database.shelvesRepository, record),
  notes: (record, run) => applyNoteRecord(run.database.noteRepository, record),
  tasks: (record, run) => applyTaskRecord(run.database.taskRepository, record),
  fileNotes: (record, run) => applyFileNoteRecord(run.database.fileNoteRepository, record),
  fileNoteReadStates: (record, run) => applyReadStateRecord(run.database.fileNoteNotificationRepository, record),
};

/** Every section of an incremental sync answer with its handler. */
export const syncRecordHandlers: SyncHandlers = { ...fileSectionHandlers, ...recordSectionHandlers };
