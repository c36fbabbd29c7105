/**
 * The sync's part of the work after every accepted realtime join of a synced account: the
 * incremental sync from the account's sync boundary, its failures reported as sync reports.
 */
import type { ApiService } from '../../net/api-service';
import type { LocalDatabase } from '../store/local-database';
import { syncRecordHandlers } from './records';
import { SyncRepository } from './repository';
import { toSyncReport } from './report';

export interface CatchUp {
  /** The catch-up; each failure's report goes to `report` and is thrown. */
  runCatchUp(report: (report: unknown) => void): Promise<void>;
  /** A failure as a report of the stage (an issue stays as it is). */
  toSyncReport(error: unknown, stage: string): unknown;
}

/** The catch-up over the page's store holder and the app's API service (read when it runs). */
export function createCatchUp(database: LocalDatabase, api: () => ApiService): CatchUp {
  return {
    async runCatchUp(report) {
      await new SyncRepository(api(), database, { handlers: syncRecordHandlers, onReport: report }).runIncrementalSync();
    },
    toSyncReport: (error, stage) => toSyncReport(error, stage),
  };
}
