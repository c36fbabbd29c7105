// The first full sync (in the sync worker) and the incremental sync, with their pages,
// writers, recovery markers and reports.
export { createCatchUp, type CatchUp } from './catch-up';
export { startBrowserSyncWorker } from './browser-worker';
export { runInitialSync, progressOf, type InitialSyncEnvironment, type SyncWorkerMessage } from './initial-sync';
export { applySyncChanges } from './incremental';
export { pageBody, pageCursor, pageThrough, repeatedCursorMessage, type SyncPage } from './pages';
export { purgeOwnerData } from './purge';
export { markRecoveryComplete, pendingMarkerPrefix, persistRecoveryBoundary, recoverySince, repairMarkerPrefix, syncScope } from './recovery';
export {
  SyncFailure,
  SyncReportNotifier,
  buildSyncReport,
  initialSyncFailureText,
  syncFailureText,
  syncTexts,
  toSyncReport,
} from './report';
export { SyncRepository, syncApiVersion, type CommonCounts } from './repository';
export { runInitialSyncInWorker, type SyncOutcome, type SyncWorkerPort } from './run-in-worker';
export { stageGroups, stages } from './stages';
