/**
 * Reading a store's segments (most of its bytes) in another thread: a large store's segments
 * are a hundred and more megabytes, and a browser unpacks each value read from IndexedDB in the
 * thread that asked for it. A worker reads the segments the page names, checks each one's
 * checksum and hands the bytes over (transferred, not copied) with the verdict, so that the
 * page neither unpacks nor checks them; the page still decodes them and reports every one that
 * fails. Where no worker starts, or it fails, the page reads the segments itself.
 */
import type { Clock } from '../../platform/clock/types';
import type { JobWorker } from '../../platform/jobs/types';
import { bodyEnd, checksum, headerBytes, segmentMagic, storedChecksum, type SegmentKey } from './packing';

/**
 * The segments read elsewhere, in the order of the keys asked for: each value as stored, and
 * whether its checksum held (null where it was not checked: not bytes, or a header that cannot
 * be read, which the page then finds for itself).
 */
export interface SegmentsRead {
  readonly values: unknown[];
  readonly checked: ReadonlyArray<boolean | null>;
}

/** Reads the segments of `keys` from the database named `database` elsewhere; null where it cannot (the page reads them). */
export type SegmentReader = (database: string, keys: readonly SegmentKey[]) => Promise<SegmentsRead> | null;

/** Below this many segments the page reads them itself: a worker's start would cost more than it saves. */
export const segmentsWorthAWorker = 64;

/** Whether a packed value's checksum holds; null where it is not a packed value with a readable header. */
export function checksumHolds(value: unknown, magic = segmentMagic): boolean | null {
  if (!(value instanceof ArrayBuffer)) return null;
  const bytes = new Uint8Array(value);
  let end: number;
  try {
    end = bodyEnd(bytes, magic);
  } catch {
    return null;
  }
  return checksum(bytes, headerBytes, end) === storedChecksum(bytes);
}

/** Values asked for at once: the answers of a few values come back, and are handed over, together. */
const wave = 12;

/**
 * Reads the values of `keys` from the "segments" object store of `database`, a wave of a few at
 * a time, and gives each wave to `deliver` (from its first key's index) with each value's
 * checksum verdict. The next wave is asked for before a wave is checked, so that IndexedDB reads
 * while this thread checks. The database is opened at whatever version it has and closed after.
 */
export function readCheckedSegments(
  factory: IDBFactory,
  database: string,
  keys: readonly SegmentKey[],
  deliver: (at: number, values: unknown[], checked: Array<boolean | null>) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const opening = factory.open(database);
    opening.onerror = () => reject(opening.error ?? new Error(`Cannot open IndexedDB database ${database}`));
    // Only an existing database is read: one made here would be of no layout at all.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (error?: unknown) => {
        db.close();
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      let store: IDBObjectStore;
      try {
        store = db.transaction('segments', 'readonly').objectStore('segments');
      } catch (error) {
        done(error);
        return;
      }
      let at = 0;
      const next = (): void => {
        const first = at;
        const values = new Array<unknown>(Math.min(wave, keys.length - at));
        if (values.length === 0) {
          done();
          return;
        }
        let pending = values.length;
        for (let i = 0; i < values.length; i++) {
          const req = store.get(keys[at++]!);
          req.onerror = () => done(req.error ?? new Error('IndexedDB request failed'));
          req.onsuccess = () => {
            values[i] = req.result;
            if (--pending > 0) return;
            next();
            deliver(first, values, values.map((v) => checksumHolds(v)));
          };
        }
      };
      next();
    };
  });
}

/** What the page asks the segment worker. */
export interface SegmentReadRequest {
  readonly id: number;
  readonly database: string;
  readonly keys: readonly SegmentKey[];
}

/** What the segment worker answers: waves of values, then the end or a failure. */
export type SegmentReadReply =
  | { readonly id: number; readonly type: 'values'; readonly at: number; readonly values: unknown[]; readonly checked: Array<boolean | null> }
  | { readonly id: number; readonly type: 'done' }
  | { readonly id: number; readonly type: 'failed'; readonly error: string };

/**
 * How long the page waits for the segment worker's next answer (its first, or the next wave)
 * before it ends the worker and reads the segments itself: a worker that never answers (blocked,
 * or gone without an error event) would leave the store's opening waiting for ever. Generous: a
 * wave is a dozen values, and a busy phone answers one within a second.
 */
export const segmentWorkerPatienceMs = 20_000;

/**
 * A segment reader over workers that `start` makes, one for each read, ended once its answer
 * is in; null (the page reads) where `start` makes none. A read fails where the worker fails, or
 * stays silent for `segmentWorkerPatienceMs` on the clock `clockOf` gives at the read.
 */
export function segmentReaderOf(start: () => JobWorker | null, clockOf: () => Clock): SegmentReader {
  return (database, keys) => {
    const worker = start();
    if (!worker) return null;
    const clock = clockOf();
    return new Promise<SegmentsRead>((resolve, reject) => {
      const values = new Array<unknown>(keys.length).fill(undefined);
      const checked = new Array<boolean | null>(keys.length).fill(null);
      let delivered = 0;
      let timer: ReturnType<Clock['setTimeout']> | null = null;
      const end = () => {
        if (timer !== null) clock.clearTimeout(timer);
        timer = null;
        worker.onmessage = worker.onerror = worker.onmessageerror = null;
        worker.terminate();
      };
      const fail = (message: string) => {
        end();
        reject(new Error(message));
      };
      const wait = () => {
        if (timer !== null) clock.clearTimeout(timer);
        timer = clock.setTimeout(() => fail(`the segment worker did not answer within ${segmentWorkerPatienceMs / 1000} s`), segmentWorkerPatienceMs);
      };
      worker.onmessage = (event: MessageEvent) => {
        const reply = event.data as SegmentReadReply;
        if (reply.type === 'values') {
          for (let i = 0; i < reply.values.length; i++) {
            values[reply.at + i] = reply.values[i];
            checked[reply.at + i] = reply.checked[i] ?? null;
          }
          delivered += reply.values.length;
          wait();
        } else if (reply.type === 'done') {
          end();
          if (delivered === keys.length) {
            // For profiles and benchmarks: where the worker's part of an opening ended.
            if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('objectstore:segments-read');
            resolve({ values, checked });
          } else reject(new Error(`the segment worker read ${delivered} of ${keys.length} segments`));
        } else fail(reply.error);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        fail(event.message || 'the segment worker failed');
      };
      worker.onmessageerror = () => fail('a segment could not be handed over');
      const request: SegmentReadRequest = { id: 1, database, keys };
      worker.postMessage(request);
      wait();
    });
  };
}
