/**
 * How many property files carry each district or each hashtag: the files a file list of every
 * trade type (archived ones included, deleted ones left out) shows the member, each counted once
 * per distinct entry of its list. It runs beside the page on a database handle of its own, in
 * slices that give the page its turn, and fails when the account changes meanwhile.
 */
import { isManager } from '../../data/entities/access-rights';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import type { FilterItem } from '../../data/entities/filter-items';
import { pelvarinFileIds, visiblePelvarins } from '../../data/entities/pelvarin-files';
import { File } from '../../data/model';
import type { Store } from '../../data/objectstore';
import { StateError } from '../../data/store/errors';
import { LocalDatabase, createLocalDatabase } from '../../data/store/local-database';
import { yieldToEventLoop } from '../../core/yield';
import { noActiveAccountMessage, searchChangedMessage } from '../../data/store/account-guard';

export type CountKind = 'districts' | 'hashtags';
export type CountsMap = ReadonlyMap<string, number>;

// The failures of a count are the file search's own: the same account guard's words.

const batchSize = 256;
/** Batches read between two turns given back to the page. */
const batchesPerSlice = 3;

const item = (key: string, value1: string, value2: string | null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
export const countFilters: readonly FilterItem[] = [item('ignore_delete', 'true', null), item('trade_ref', '1', '16')];

const nextTurn = yieldToEventLoop;

/** Adds each distinct non-empty entry of the list once. */
export function countEntries(counts: Map<string, number>, list: readonly string[] | null | undefined): void {
  if (!list) return;
  for (const entry of new Set(list)) if (entry !== '') counts.set(entry, (counts.get(entry) ?? 0) + 1);
}

/** The ids a count reads: the matching files the member may see (all of them for a manager). */
export function countedFileIds(db: LocalDatabase): number[] {
  const user = db.userRepository.currentUser();
  const permitted = user && isManager(user) ? null : pelvarinFileIds(db, visiblePelvarins(db).map((p) => p.id), countFilters);
  if (permitted !== null && permitted.size === 0) return [];
  const query = fileQueryOf(db, buildFileQuery(db, null, null, countFilters)).build();
  try {
    const ids = query.findIds();
    return permitted === null ? ids : ids.filter((id) => permitted.has(id));
  } finally {
    query.close();
  }
}

/** Counts over the files of the given ids, a slice at a time. */
export async function countOver(db: LocalDatabase, ids: readonly number[], kind: CountKind, turn: () => Promise<void> = nextTurn): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const box = db.fileRepository.boxOf(File);
  // Only the one list field is read from each stored record: building whole files for it made
  // the pass's garbage, and its collections were the longest waits the page had.
  const field = [kind] as const;
  for (let start = 0, batch = 0; start < ids.length; start += batchSize, batch++) {
    if (batch > 0 && batch % batchesPerSlice === 0) await turn();
    for (const values of box.readFields(ids.slice(start, start + batchSize), field)) {
      if (values) countEntries(counts, values[0] as readonly string[] | null);
    }
  }
  return counts;
}

/** The counts for the signed-in account, or a failure when there is none or it changes while counting. */
export async function countFilesPerListEntry(db: LocalDatabase, kind: CountKind): Promise<CountsMap> {
  const accountId = db.currentUserCache?.id ?? 0;
  if (accountId <= 0) throw new StateError(noActiveAccountMessage);
  let changed = false;
  const stop = db.currentUserChanges.listen(() => {
    changed = true;
  });
  try {
    const counts = await db.runInDatabaseWorker(async (store: Store) => {
      const worker = new LocalDatabase({ environment: () => db.environment() });
      createLocalDatabase(worker, store, null, accountId);
      return countOver(worker, countedFileIds(worker), kind);
    }, null);
    if (changed || (db.currentUserCache?.id ?? 0) !== accountId) throw new StateError(searchChangedMessage);
    return counts;
  } finally {
    stop();
  }
}
