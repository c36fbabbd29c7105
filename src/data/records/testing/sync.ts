// Runs an incremental sync answer through the record handlers, for the tests of the readers.
import { SyncValidationReport, type JsonMap } from '../../json';
import { applyChanges } from '../../entities/sync-records';
import type { LocalDatabase } from '../../store/local-database';
import { syncRecordHandlers } from '../sync-handlers';

export const syncTime = 1_712_000_000_000;

/** Applies "data" as one answer; returns the kept issue, or null when every record applied. */
export function sync(db: LocalDatabase, data: JsonMap): SyncValidationReport | null {
  try {
    applyChanges(db, { statusCode: 200, timestamp: syncTime, data }, syncRecordHandlers);
    return null;
  } catch (error) {
    if (error instanceof SyncValidationReport) return error;
    throw error;
  }
}
