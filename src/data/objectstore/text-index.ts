/**
 * An index for "contains" tests on one text property of a large entity: the property's texts,
 * a chunk of ids at a time, joined into one string with a separator no search holds, so that a
 * search is the engine's native `indexOf` over a few megabytes instead of one record opened
 * and tested after another. A write marks its chunk stale; stale chunks are joined again in
 * the background, or, when only a few are stale, by the search that meets them.
 */
import { RecordView } from './flatbuffers';

/** Ids per chunk. */
const chunkSpan = 256;
/** Texts are joined with a character that never stands in a search text. */
const separator = '\u0000';
/** Stale chunks a search joins again itself; with more it leaves the query to test the records. */
const staleAtSearch = 8;

export interface Chunk {
  readonly text: string;
  /** Where each id's text starts in `text`, ascending, with the end of `text` after the last. */
  readonly starts: Int32Array;
  readonly ids: Int32Array;
}

const emptyChunk: Chunk = { text: '', starts: new Int32Array([0]), ids: new Int32Array(0) };

export interface TextSource {
  readonly records: ReadonlyMap<number, Uint8Array>;
  sortedIds(): readonly number[];
}

export class TextIndex {
  private readonly chunks = new Map<number, Chunk>();
  private readonly stale = new Set<number>();
  /** False until every chunk has been joined once. */
  private built = false;
  private readonly view = new RecordView();

  constructor(
    private readonly slot: number,
    private readonly source: TextSource,
  ) {}

  get ready(): boolean {
    return this.built;
  }

  /** A record of this id was written or removed. */
  touch(id: number): void {
    this.stale.add(Math.floor(id / chunkSpan));
  }

  /** Chunks of the source, in order: what a full build walks. */
  chunkNumbers(): number[] {
    const out: number[] = [];
    let last = -1;
    for (const id of this.source.sortedIds()) {
      const chunk = Math.floor(id / chunkSpan);
      if (chunk !== last) out.push((last = chunk));
    }
    return out;
  }

  /** Joins one chunk's texts from the records. A record that cannot be read throws. */
  join(chunk: number): void {
    const parts: string[] = [];
    const starts: number[] = [];
    const ids: number[] = [];
    let at = 0;
    for (let id = chunk * chunkSpan, end = id + chunkSpan; id < end; id++) {
      const bytes = this.source.records.get(id);
      if (!bytes) continue;
      const text = this.view.reset(bytes).string(this.slot);
      if (text === null || text.length === 0) continue;
      starts.push(at);
      ids.push(id);
      parts.push(text, separator);
      at += text.length + 1;
    }
    starts.push(at);
    if (ids.length === 0) this.chunks.delete(chunk);
    else this.chunks.set(chunk, { text: parts.join(''), starts: Int32Array.from(starts), ids: Int32Array.from(ids) });
    this.stale.delete(chunk);
  }

  /** Called when a full build has joined every chunk that existed when it started; chunks written since stay stale. */
  markBuilt(): void {
    this.built = true;
  }

  /** Every joined chunk, ascending, for saving; null while the index is not built or has stale chunks. */
  joinedChunks(): Array<readonly [number, Chunk]> | null {
    if (!this.built || this.stale.size > 0) return null;
    return [...this.chunks].sort((a, b) => a[0] - b[0]);
  }

  /** Takes saved chunks as joined ones and marks the index built; false where one does not hold together. */
  restoreChunks(chunks: Iterable<readonly [number, Chunk]>): boolean {
    for (const [number, chunk] of chunks) {
      const { text, starts, ids } = chunk;
      if (typeof text !== 'string' || !(starts instanceof Int32Array) || !(ids instanceof Int32Array)) return false;
      if (starts.length !== ids.length + 1 || starts[ids.length] !== text.length) return false;
      this.chunks.set(number, chunk);
    }
    this.built = true;
    return true;
  }

  /** Chunks written since they were joined. */
  get staleChunks(): ReadonlySet<number> {
    return this.stale;
  }

  /**
   * The ids, ascending, whose text contains `value`; null when the index cannot answer (not
   * built yet, too many stale chunks, or a value holding the separator or empty). With a range,
   * only the chunks holding ids of it are searched, and only its ids come back.
   */
  find(value: string, range: { readonly low: number; readonly high: number } | null = null): number[] | null {
    if (!this.built || value.length === 0 || value.includes(separator)) return null;
    if (this.stale.size > staleAtSearch) return null;
    try {
      for (const chunk of [...this.stale]) this.join(chunk);
    } catch {
      return null;
    }
    const out: number[] = [];
    let chunks = [...this.chunks.keys()].sort((a, b) => a - b);
    if (range) chunks = chunks.filter((n) => (n + 1) * chunkSpan > range.low && n * chunkSpan < range.high);
    for (const number of chunks) {
      const { text, starts, ids } = this.chunks.get(number) ?? emptyChunk;
      let at = text.indexOf(value);
      let low = 0;
      while (at >= 0) {
        // The record holding the match: the last start at or before it. Matches come in order,
        // so the search starts from the last one's record.
        let high = ids.length - 1;
        if (starts[low + 1]! <= at) {
          low++;
          while (low < high) {
            const mid = (low + high + 1) >> 1;
            if (starts[mid]! <= at) low = mid;
            else high = mid - 1;
          }
        }
        const id = ids[low]!;
        if (!range || (id >= range.low && id < range.high)) out.push(id);
        at = text.indexOf(value, starts[low + 1]!);
      }
    }
    return out;
  }
}
