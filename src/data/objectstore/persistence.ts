/**
 * The durable copy of a store in one IndexedDB database (named by the store directory),
 * kept log-structured: each committed store transaction appends one packed value to "log",
 * keyed by its commit number; a background compaction folds the log into packed segments
 * ("segments", keyed [kind, entity or relation id, chunk]) and deletes the folded log values
 * in the same IndexedDB transaction. "meta" keeps the layout, the stored schema, the id
 * sequences as of the last compaction and the commit number it folded up to.
 */
import { asBytes, encodeLog, type SegmentKey, type WriteSet } from './packing';
import { putBytes } from './saved-indexes';
import { segmentsWorthAWorker, type SegmentReader } from './segment-read';
import { commitNow } from '../../platform/idb';

export type { LinkKey, WriteSet } from './packing';

const metaStore = 'meta';
const logStore = 'log';
const segmentStore = 'segments';
const storeNames = [metaStore, logStore, segmentStore] as const;

/** How many bytes of segments one event of a compaction's write puts (and so copies). */
const compactionBatchBytes = 1 << 20;
/** A batch also ends after this long, so a slow device copies no more in one event than a quick one. */
const compactionBatchMs = 6;

/** The meta key of the saved indexes' header, and of the count of their parts (kept apart, so that parts left by a header that was dropped are found). */
const savedIndexesKey = 'indexes';
const savedIndexPartsKey = 'index-parts';
const savedIndexPart = (i: number) => `index-part:${i}`;

/** The saved indexes as stored: a header naming the commit they were made at, and their parts. */
export interface SavedIndexes {
  readonly header: unknown;
  readonly parts: readonly unknown[];
}

/** The layout this engine writes; a database without it is of an older layout. */
export const layoutVersion = 2;

/** What was found wrong with the durable copy when the store opened. */
export interface StoreDamage {
  readonly kind: 'segment' | 'log' | 'meta' | 'missing' | 'record';
  /** The entity names whose records may be missing or damaged; empty when unknown (all may be). */
  readonly entities: readonly string[];
  readonly detail: string;
}

/**
 * The log values a store wrote while its compaction was held (a bulk load in another
 * context), handed to the next open of the same directory so that it need not read them
 * back: each one is the very buffer that was put, under its commit number.
 */
export interface HandedLog {
  readonly directory: string;
  readonly commits: readonly number[];
  readonly values: readonly ArrayBuffer[];
}

export interface RawData {
  readonly meta: {
    readonly layout: unknown;
    readonly schema: unknown;
    readonly sequences: unknown;
    readonly compacted: unknown;
    /** Records per entity id held by the segments, as the last compaction wrote them. */
    readonly counts: unknown;
  };
  readonly segmentKeys: SegmentKey[];
  readonly segments: unknown[];
  /**
   * Whether each segment's checksum held, where another thread read and checked it (null for
   * one it could not check); absent where the segments were read here, unchecked.
   */
  readonly segmentChecks?: ReadonlyArray<boolean | null>;
  readonly logKeys: number[];
  readonly log: unknown[];
  /** The indexes saved with the store, null where none are. */
  readonly savedIndexes: SavedIndexes | null;
  /** How many parts of saved indexes the database may hold (whether or not a header still names them). */
  readonly savedIndexParts: number;
  /** The log values that were handed over in memory rather than read (by index into `log`). */
  readonly logHanded?: ReadonlySet<number>;
  /** Object stores the layout needs that were missing from an existing database. */
  readonly missingStores: readonly string[];
  /** The layout mark held something other than a layout. */
  readonly badLayout: boolean;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
  });
}

/** Values asked for at once in a read: a browser hands over the answers of many requests in one task. */
const readWave = 12;

/**
 * The values of `keys` (null where `skip` says a value is had already), asked for a few at a
 * time, each few from the last answer of the few before (the transaction is active there):
 * the answers a browser hands over together, and unpacks in one task, are a few values, not
 * the whole store.
 */
function getInWaves(store: IDBObjectStore, keys: readonly IDBValidKey[], skip?: (i: number) => boolean): Promise<unknown[]> {
  return new Promise<unknown[]>((resolve, reject) => {
    const out = new Array<unknown>(keys.length).fill(null);
    let at = 0;
    const next = (): void => {
      let pending = 0;
      while (at < keys.length && pending < readWave) {
        const i = at++;
        if (skip?.(i)) continue;
        pending++;
        const req = store.get(keys[i]!);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
        req.onsuccess = () => {
          out[i] = req.result;
          if (--pending === 0) next();
        };
      }
      if (pending === 0) resolve(out);
    };
    next();
  });
}

function openAt(factory: IDBFactory, name: string, version: number | undefined) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of storeNames) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB database ${name}`));
    // A blocked open waits until the older connection closes; the store lock keeps other
    // tabs away, so only a connection of this context can block it, and it closes first.
    req.onblocked = () => undefined;
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = factory.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`Cannot delete IndexedDB database ${name}`));
    req.onblocked = () => undefined;
  });
}

function names(db: IDBDatabase): string[] {
  return Array.from(db.objectStoreNames);
}

export interface CompactionWrite {
  readonly puts: ReadonlyArray<readonly [SegmentKey, ArrayBuffer]>;
  readonly deletes: readonly SegmentKey[];
  /** The log values folded, deleted with the segments' write. */
  readonly folded: readonly number[];
  /** The commit the segments hold everything up to. */
  readonly upTo: number;
  readonly sequences: Record<number, number>;
  /** Records per entity id the segments hold once this write is done. */
  readonly counts: Record<number, number>;
  /** The saved indexes' header as of this write's commit, put with it; undefined leaves the one stored. */
  readonly savedHeader?: object;
}

export class IdbPersistence {
  private constructor(
    private readonly name: string,
    private readonly db: IDBDatabase,
    private readonly missingStores: readonly string[],
    private readonly badLayout: boolean,
  ) {}

  /**
   * Opens (creating or upgrading) the database. A database of an older layout (stores of its
   * own, no layout mark) is deleted first: its store is rebuilt by a fresh sync.
   */
  static async open(factory: IDBFactory, name: string): Promise<IdbPersistence> {
    let db = await openAt(factory, name, undefined);
    const present = names(db);
    const foreign = present.filter((s) => !(storeNames as readonly string[]).includes(s));
    let layout: unknown;
    if (present.includes(metaStore)) {
      layout = await request(db.transaction(metaStore, 'readonly').objectStore(metaStore).get('layout'));
    }
    const old = foreign.length > 0 || (present.includes(metaStore) && layout === undefined && present.length > 0 && !present.includes(logStore));
    let missing: string[] = [];
    if (old) {
      db.close();
      await deleteDatabase(factory, name);
      db = await openAt(factory, name, undefined);
    } else if (layout !== undefined) {
      missing = storeNames.filter((s) => !present.includes(s));
    }
    if (storeNames.some((s) => !db.objectStoreNames.contains(s))) {
      const version = db.version + 1;
      db.close();
      db = await openAt(factory, name, version);
    }
    const badLayout = !old && layout !== undefined && layout !== layoutVersion;
    const persistence = new IdbPersistence(name, db, missing, badLayout);
    if (layout === undefined || old || badLayout) {
      const tx = db.transaction(metaStore, 'readwrite');
      tx.objectStore(metaStore).put(layoutVersion, 'layout');
      await transactionDone(tx);
    }
    return persistence;
  }

  static deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
    return deleteDatabase(factory, name);
  }

  /**
   * Everything stored, in a few reads of whole packed values, each unpacked in an event of
   * its own, so that no one event has to unpack the whole store. A log value among `handed`
   * (by commit number) is taken from there instead of read, where the log holds that commit.
   * With a reader, the segments of a large store are read (and checked) by it instead; where it
   * cannot read them or fails, they are read here.
   */
  async load(handed?: ReadonlyMap<number, ArrayBuffer>, reader?: SegmentReader): Promise<RawData> {
    const tx = this.db.transaction([...storeNames], 'readonly');
    const meta = tx.objectStore(metaStore);
    const readLog = async (): Promise<[number[], unknown[], Set<number>]> => {
      const store = tx.objectStore(logStore);
      const keys = (await request(store.getAllKeys())) as number[];
      const taken = new Set<number>();
      keys.forEach((key, i) => {
        if (handed?.has(key)) taken.add(i);
      });
      const values = await getInWaves(store, keys, (i) => taken.has(i));
      for (const i of taken) values[i] = handed!.get(keys[i]!);
      return [keys, values, taken];
    };
    // The parts are asked for from the header's own success event, while the transaction is active.
    const readSaved = new Promise<SavedIndexes | null>((resolve, reject) => {
      const req = meta.get(savedIndexesKey);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      req.onsuccess = () => {
        const header = req.result as { parts?: unknown } | undefined;
        const n = header && typeof header === 'object' && Number.isSafeInteger(header.parts) ? (header.parts as number) : -1;
        if (n < 0) return resolve(null);
        getInWaves(
          meta,
          Array.from({ length: n }, (_, i) => savedIndexPart(i)),
        ).then((parts) => resolve({ header, parts }), reject);
      };
    });
    const readSegments = async (): Promise<[IDBValidKey[], unknown[], ReadonlyArray<boolean | null> | undefined]> => {
      const store = tx.objectStore(segmentStore);
      const keys = await request(store.getAllKeys());
      const elsewhere = reader && keys.length >= segmentsWorthAWorker ? reader(this.name, keys as unknown as SegmentKey[]) : null;
      if (!elsewhere) return [keys, await getInWaves(store, keys), undefined];
      try {
        const read = await elsewhere;
        return [keys, read.values, read.checked];
      } catch {
        // The page's transaction has ended meanwhile: the segments are read in one of their own.
        const again = this.db.transaction(segmentStore, 'readonly').objectStore(segmentStore);
        return [keys, await getInWaves(again, keys), undefined];
      }
    };
    const [layout, schema, sequences, compacted, counts, savedIndexes, savedIndexParts, [segmentKeys, segments, segmentChecks], [logKeys, logValues, logHanded]] = await Promise.all([
      request(meta.get('layout')),
      request(meta.get('schema')),
      request(meta.get('sequences')),
      request(meta.get('compacted')),
      request(meta.get('counts')),
      readSaved,
      request(meta.get(savedIndexPartsKey)),
      readSegments(),
      readLog(),
    ]);
    return {
      meta: { layout, schema, sequences, compacted, counts },
      segmentKeys: segmentKeys as unknown as SegmentKey[],
      segments,
      ...(segmentChecks ? { segmentChecks } : {}),
      logKeys,
      log: logValues,
      logHanded,
      savedIndexes,
      savedIndexParts: Number.isSafeInteger(savedIndexParts) ? (savedIndexParts as number) : 0,
      missingStores: this.missingStores,
      badLayout: this.badLayout,
    };
  }

  /**
   * Appends one store transaction's write set as one log value in one IndexedDB transaction
   * and resolves when it has committed. Transactions over the log run in the order they were
   * started, so the log keeps the commits' order.
   */
  write(set: WriteSet, commit: number, dropSavedIndexes = false): { done: Promise<void>; packed: ArrayBuffer } {
    const packed = encodeLog(set);
    const scope = set.schema !== undefined || dropSavedIndexes ? [logStore, metaStore] : [logStore];
    const tx = this.db.transaction(scope, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(logStore).put(packed, commit);
    if (set.schema !== undefined) tx.objectStore(metaStore).put(set.schema, 'schema');
    // The saved indexes stop matching the records with this commit: they go in the same transaction.
    if (dropSavedIndexes) tx.objectStore(metaStore).delete(savedIndexesKey);
    // Committed now rather than when the page's task ends: a page closed right after a change
    // (the user switched something off and left) still gets the change to disk.
    commitNow(tx);
    return { done, packed };
  }

  /**
   * Saves the indexes as they stand at a commit: the parts, then the header naming them, in one
   * IndexedDB transaction. The caller starts it once every log write up to the header's commit
   * has committed. It is not over the log: a large save's transaction runs for seconds, and
   * the log writes started meanwhile (a user's change among them) would wait behind it, and be
   * lost with it where the page closed before it ended. A later commit's log value may so land
   * before the save does, which an opening mends as any commit after the header; one that drops
   * the saved indexes is over the meta store too, and so still runs after the save. The parts
   * (each about `putBytes` at most: the caller cuts a larger one) are put `putBytes` or a few
   * milliseconds at a time, each batch in the success event of the one before, so that no one
   * event copies more than a slice's worth and the page has its turns between them; parts of an
   * earlier save beyond the new ones (up to `previousParts`) are deleted. While `free` says no
   * (an input's frame not yet drawn), a success event puts nothing: it reads one small value,
   * which keeps the transaction open (it commits once no request is left) at the cost of a
   * few microseconds an event, and the parts go on after that frame.
   */
  saveIndexes(header: object, parts: readonly unknown[], sizes: readonly number[], previousParts: number, free: () => boolean = () => true): Promise<void> {
    const tx = this.db.transaction([metaStore], 'readwrite');
    const done = transactionDone(tx);
    const meta = tx.objectStore(metaStore);
    meta.delete(savedIndexesKey);
    meta.put(Math.max(parts.length, previousParts), savedIndexPartsKey);
    let at = 0;
    const finish = () => {
      for (let i = parts.length; i < previousParts; i++) meta.delete(savedIndexPart(i));
      meta.put({ ...header, parts: parts.length }, savedIndexesKey);
      meta.put(parts.length, savedIndexPartsKey);
    };
    const putBatch = () => {
      if (at < parts.length && !free()) {
        meta.get(savedIndexPartsKey).onsuccess = putBatch;
        return;
      }
      let bytes = 0;
      let last: IDBRequest | null = null;
      const started = performance.now();
      while (at < parts.length && (last === null || (bytes + (sizes[at] ?? 0) <= putBytes && performance.now() - started < compactionBatchMs))) {
        last = meta.put(parts[at], savedIndexPart(at));
        bytes += sizes[at] ?? 0;
        at++;
      }
      if (at < parts.length && last) last.onsuccess = putBatch;
      else finish();
    };
    putBatch();
    return done;
  }

  /**
   * Writes folded segments and the marks that go with them in one IndexedDB transaction, then
   * deletes the folded log values in a short one of their own. The first is not over the log:
   * a large fold's transaction runs for seconds, and the log writes started meanwhile (a user's
   * change among them) would wait behind it, and be lost with it where the page closed before it
   * ended. The caller starts it once every log write whose changes the segments may hold has
   * committed. Where the page closes between the two, the next opening replays folded values
   * over segments that already hold them, which leaves the records as they were; a failed delete
   * is left so too. IndexedDB copies each value as it is put, so the segments are put a megabyte
   * (or a few milliseconds) at a time, each batch in the success event of the one before (the
   * transaction stays active there): no one event copies more than that.
   */
  async compact(write: CompactionWrite): Promise<void> {
    const tx = this.db.transaction([segmentStore, metaStore], 'readwrite');
    const done = transactionDone(tx);
    const segments = tx.objectStore(segmentStore);
    for (const key of write.deletes) segments.delete(key);
    let at = 0;
    const finish = () => {
      const meta = tx.objectStore(metaStore);
      meta.put(write.sequences, 'sequences');
      meta.put(write.upTo, 'compacted');
      meta.put(write.counts, 'counts');
      if (write.savedHeader !== undefined) meta.put(write.savedHeader, savedIndexesKey);
    };
    const putBatch = () => {
      let bytes = 0;
      let last: IDBRequest | null = null;
      const started = performance.now();
      while (at < write.puts.length && bytes < compactionBatchBytes && (last === null || performance.now() - started < compactionBatchMs)) {
        const [key, value] = write.puts[at++]!;
        last = segments.put(value, key);
        bytes += value.byteLength;
      }
      if (at < write.puts.length && last) last.onsuccess = putBatch;
      else finish();
    };
    putBatch();
    await done;
    if (write.folded.length === 0) return;
    await this.dropLog(write.folded).catch((error: unknown) => console.warn('Folded log values were left in the log; the next opening folds them again', error));
  }

  /** Deletes log values (a torn one and those after it, which replay never reaches). */
  dropLog(commits: readonly number[]): Promise<void> {
    const tx = this.db.transaction([logStore], 'readwrite');
    const done = transactionDone(tx);
    const log = tx.objectStore(logStore);
    for (const commit of commits) log.delete(commit);
    return done;
  }

  /** Clears everything but the layout mark (the durable copy is rebuilt from the mirror). */
  clearAll(): Promise<void> {
    const tx = this.db.transaction([...storeNames], 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(segmentStore).clear();
    tx.objectStore(logStore).clear();
    const meta = tx.objectStore(metaStore);
    meta.clear();
    meta.put(layoutVersion, 'layout');
    return done;
  }

  close(): void {
    this.db.close();
  }
}

export { asBytes };
