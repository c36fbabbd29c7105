/**
 * The record readers and handlers the sync takes from the entity records: the member, note,
 * timeline and read-state readers the first full sync shares with the incremental sync, and
 * the incremental sync's handler table.
 */
import { agentFromRecord, applyReadStates, fileNoteFromRecord, noteFromRecord } from '../records';
import type { SharedRecordReaders } from './writers';

export const syncRecordReaders: SharedRecordReaders = { agentFromRecord, noteFromRecord, fileNoteFromRecord, applyReadStates };

export { syncRecordHandlers } from '../records';
