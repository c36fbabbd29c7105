/**
 * Applying one incremental sync answer ("initial/sync"): the account record, then each list
 * section with its record handler, every record in a write transaction of its own. A failing
 * record is rolled back; one that cannot be read is left out (kept as a sync issue and
 * reported once), any other failure is kept, the first one thrown after the others applied,
 * and the sync boundary moves to the answer's time only when no failure was kept. Between records the
 * work yields to the event loop every few milliseconds, so a long catch-up on the page does
 * not freeze the screen.
 */
import { FieldValidationError, isJsonMap, readInt, readObject, valueOf, type JsonMap, type SyncValidationReport } from '../json';
import { TxMode } from '../objectstore';
import {
  ensureSameStoreAndAccount,
  incrementalSections,
  recordIdOf,
  sectionValue,
  type SectionLabel,
  type SyncHandlers,
  type SyncRun,
} from '../entities/sync-records';
import { storeSyncTimestamp } from '../records/account-store';
import type { LocalDatabase } from '../store/local-database';
import { StateError } from '../store/errors';
import { toSyncReport } from './report';
import { isUnreadableRecord, SkippedRecords } from './skipped-records';
import { yieldToEventLoop } from '../../core/yield';

/** How long the apply runs before it lets the event loop in. */
export const applySliceMs = 3;

export interface ApplyOptions {
  /** Milliseconds for the stopwatch; `performance.now` when absent. */
  now?: () => number;
  yieldNow?: () => Promise<void>;
  /** Where records that cannot be read are kept; without it the apply reports them itself, once. */
  skipped?: SkippedRecords;
}

/**
 * Applies the answer (see the module note). Throws the first kept issue after the last
 * section; a change of store or account ends the apply at once with "Sync account or
 * database changed".
 */
export async function applySyncChanges(database: LocalDatabase, answer: JsonMap, handlers: SyncHandlers, options: ApplyOptions = {}): Promise<void> {
  const data = readObject(answer, 'data');
  const timestamp = readInt(answer, 'timestamp');
  const now = options.now ?? (() => performance.now());
  const yieldNow = options.yieldNow ?? yieldToEventLoop;
  const guard = ensureSameStoreAndAccount(database);
  let kept: SyncValidationReport | null = null;
  const skipped = options.skipped ?? new SkippedRecords();
  let sliceStart = now();

  const applyOne = async (label: SectionLabel | 'account', key: string, record: unknown, index?: number) => {
    if (now() - sliceStart > applySliceMs) {
      await yieldNow();
      sliceStart = now();
    }
    guard();
    const run: SyncRun = { database, files: database.fileRepository, users: database.userRepository };
    try {
      if (!isJsonMap(record)) {
        throw new FieldValidationError('object', key, record === null ? 'null_not_allowed' : 'type_mismatch', record, index);
      }
      const handler = handlers[label];
      if (!handler) throw new StateError(`No record handler for the section "${key}"`);
      database.storeForUse().runInTransaction(TxMode.write, () => handler(record, run));
    } catch (error) {
      // A record that cannot be read is left out: keeping it would hold the boundary at it for good.
      if (isUnreadableRecord(error)) skipped.add(label, label, record, error, recordIdOf(label, record));
      else kept ??= toSyncReport(error, label, recordIdOf(label, record));
    }
  };

  const account = valueOf(data, 'account');
  if (account !== undefined && account !== null) await applyOne('account', 'account', account);

  for (const entry of incrementalSections) {
    const section = sectionValue(data, entry);
    if (!section) continue;
    if (!Array.isArray(section.value)) {
      kept ??= toSyncReport(new FieldValidationError('list', section.key, 'type_mismatch', section.value), entry.label);
      continue;
    }
    const list: unknown[] = section.value;
    for (let i = 0; i < list.length; i++) await applyOne(entry.label, section.key, list[i], i);
  }

  guard();
  if (!options.skipped) skipped.report();
  if (kept) throw kept;
  storeSyncTimestamp(database.userRepository, timestamp, true);
}
