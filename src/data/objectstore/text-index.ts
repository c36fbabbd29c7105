/**
 * An index for "contains" tests on one text property of a large entity: the property's texts,
 * a chunk of ids at a time, joined into one string with a separator no search holds, so that a
 * search is the engine's native `indexOf` over a few megabytes instead of one record opened
 * and tested after another. A write marks its chunk stale; stale chunks are joined again in
 * the background, or, when only a few are stale, by the search that meets them.
 *
 * A search for a number (a run of three digits or more: part of a phone number, a code, a
 * price) looks first at the runs of three digits each chunk's records hold, in any of the
 * scripts digits are written in, and tests only the records holding every run of the search:
 * `indexOf` would stop at every Persian letter whose low byte is an ASCII digit's.
 *
 * A search for a text of three characters or more looks first at the runs of three characters
 * the records of each block of four chunks hold, and tests only the records holding every run
 * of the search, rarest run first (none for a run of three common characters, which is its own
 * key): a common word's few hundred records are found without a walk of every chunk, which a
 * session's first search (its code not yet compiled) and a large store both paid for in full.
 * A block's runs are made in the background once its chunks are joined, dropped when one of
 * them is joined again (its chunks' texts are searched until they are made again), and saved
 * with the chunks. A chunk in which only a few records were written is joined again from its
 * former text and those records, and its block's runs mended from their texts alone: another
 * device's edit of a file costs that file's text, not a read of its chunk's records and a
 * sort of every run of its block.
 */
import { RecordView } from './flatbuffers';
import { anyDigitClass, digitValue } from '../../shared/digits';

/** Ids per chunk. */
const chunkSpan = 256;
/** Texts are joined with a character that never stands in a search text. */
const separator = '\u0000';
/** Stale chunks a search joins again itself; with more it leaves the query to test the records. */
const staleAtSearch = 8;
/** Records written in a chunk up to which its block's runs are mended record by record when it is joined again; beyond, they are made again whole. */
const fewWritten = 16;

export interface Chunk {
  readonly text: string;
  /** Where each id's text starts in `text`, ascending, with the end of `text` after the last. */
  readonly starts: Int32Array;
  readonly ids: Int32Array;
}

/** The text of a chunk's `k`-th record, without the separator after it. */
const textAt = (chunk: Chunk, k: number): string => chunk.text.slice(chunk.starts[k]!, chunk.starts[k + 1]! - 1);

/** Chunks per block of the runs of three characters: a block's runs are made in one step of a few milliseconds. */
const chunksPerBlock = 4;
/** Ids per block. */
export const blockSpan = chunkSpan * chunksPerBlock;

/**
 * The runs of three characters the records of a block of ids hold, each by its key (a run
 * with a character out of the common ones is hashed, and two such may share a key): the ids
 * holding each, as their places in the block (two bytes each). Made once every chunk of the block is joined, dropped when one is joined
 * again (its chunks' texts are searched until the block's runs are made again).
 */
export interface GramRuns {
  /** The keys met, ascending. */
  readonly keys: Uint32Array;
  /** Where each key's ids start in `places`, with the end after the last. */
  readonly offsets: Int32Array;
  /** Places of ids in the block (the id less the block's first), ascending under each key. */
  readonly places: Uint16Array;
}

const emptyChunk: Chunk = { text: '', starts: new Int32Array([0]), ids: new Int32Array(0) };

/** A character's code in a key: the Arabic letters' block, printable ASCII and the zero-width non-joiner; -1 for any other. */
function charCode(c: number): number {
  if (c >= 0x600 && c <= 0x6ff) return c - 0x600;
  if (c >= 0x20 && c <= 0x7e) return 256 + c - 0x20;
  return c === 0x200c ? 351 : -1;
}

/** Keys at or above this are hashes of runs holding another character; below it, the run itself. */
const hashedKeys = 1 << 27;

/**
 * The key of a run of three characters, below 2^28: the run itself where each of its
 * characters has a code (nine bits each), else a hash of it above `hashedKeys`.
 */
function gramKey(a: number, b: number, c: number): number {
  const x = charCode(a);
  const y = charCode(b);
  const z = charCode(c);
  if (x >= 0 && y >= 0 && z >= 0) return (x << 18) | (y << 9) | z;
  let h = Math.imul(a ^ 0x811c9dc5, 0x01000193);
  h = Math.imul(h ^ b, 0x01000193);
  h = Math.imul(h ^ c, 0x01000193);
  return hashedKeys + ((h >>> 0) % hashedKeys);
}

/** The distinct keys of the value's runs of three characters. */
function gramKeysOf(value: string): number[] {
  const out = new Set<number>();
  for (let i = 0; i + 3 <= value.length; i++) out.add(gramKey(value.charCodeAt(i), value.charCodeAt(i + 1), value.charCodeAt(i + 2)));
  return [...out];
}

// Scratch space for making a block's runs: key × blockSpan + the id's place in the block, sorted as numbers.
let gramPairs = new Float64Array(1 << 16);

function gramRunsOfBlock(block: number, chunks: ReadonlyArray<Chunk | undefined>): GramRuns {
  let pairs = 0;
  const base = block * blockSpan;
  for (const chunk of chunks) {
    if (!chunk) continue;
    const { text, starts, ids } = chunk;
    if (pairs + text.length > gramPairs.length) {
      const grown = new Float64Array(Math.max(gramPairs.length * 2, pairs + text.length));
      grown.set(gramPairs.subarray(0, pairs));
      gramPairs = grown;
    }
    for (let k = 0; k < ids.length; k++) {
      // Each record's own text, without the separator after it: no run crosses two records.
      const from = starts[k]!;
      const end = starts[k + 1]! - 1;
      if (end - from < 3) continue;
      const place = ids[k]! - base;
      let a = text.charCodeAt(from);
      let b = text.charCodeAt(from + 1);
      for (let i = from + 2; i < end; i++) {
        const c = text.charCodeAt(i);
        gramPairs[pairs++] = gramKey(a, b, c) * blockSpan + place;
        a = b;
        b = c;
      }
    }
  }
  const sorted = gramPairs.subarray(0, pairs).sort();
  // Distinct pairs, and distinct keys among them.
  let kinds = 0;
  let distinct = 0;
  let lastPair = -1;
  let lastKey = -1;
  for (let i = 0; i < pairs; i++) {
    const pair = sorted[i]!;
    if (pair === lastPair) continue;
    lastPair = pair;
    distinct++;
    const key = Math.floor(pair / blockSpan);
    if (key !== lastKey) {
      lastKey = key;
      kinds++;
    }
  }
  const keys = new Uint32Array(kinds);
  const offsets = new Int32Array(kinds + 1);
  const places = new Uint16Array(distinct);
  lastPair = -1;
  lastKey = -1;
  for (let i = 0, k = -1, r = 0; i < pairs; i++) {
    const pair = sorted[i]!;
    if (pair === lastPair) continue;
    lastPair = pair;
    const key = Math.floor(pair / blockSpan);
    if (key !== lastKey) {
      lastKey = key;
      keys[++k] = key;
      offsets[k] = r;
    }
    places[r++] = pair - key * blockSpan;
    offsets[k + 1] = r;
  }
  return { keys, offsets, places };
}

/**
 * A block's runs with the runs of a few of its records made again: `changed` maps each
 * record's place in the block to its text now (null for a record removed or left without
 * text). Each changed place is taken out of every key and put back under the keys of its
 * text, in one pass over the runs, so that a record written costs its own text and a copy of
 * the block's runs, not a sort of every run of the block's records.
 */
function regramPlaces(grams: GramRuns, changed: ReadonlyMap<number, string | null>): GramRuns {
  // The changed records' runs as key × blockSpan + place, sorted: keys ascending, places under each.
  const added: number[] = [];
  for (const [place, text] of changed) if (text !== null && text.length >= 3) for (const key of gramKeysOf(text)) added.push(key * blockSpan + place);
  const fresh = Float64Array.from(added).sort();
  const isChanged = new Uint8Array(blockSpan);
  for (const place of changed.keys()) isChanged[place] = 1;
  const { keys, offsets, places } = grams;
  const outKeys: number[] = [];
  const outOffsets: number[] = [0];
  const outPlaces = new Uint16Array(places.length + fresh.length);
  let r = 0;
  let a = 0;
  let k = 0;
  while (k < keys.length || a < fresh.length) {
    const oldKey = k < keys.length ? keys[k]! : Infinity;
    const newKey = a < fresh.length ? Math.floor(fresh[a]! / blockSpan) : Infinity;
    const key = Math.min(oldKey, newKey);
    const from = r;
    let i = oldKey === key ? offsets[k]! : 0;
    const end = oldKey === key ? offsets[k + 1]! : 0;
    // The kept places and the added ones, merged in order; a changed place only from the added.
    for (;;) {
      while (i < end && isChanged[places[i]!] === 1) i++;
      const oldPlace = i < end ? places[i]! : Infinity;
      const newPlace = a < fresh.length && Math.floor(fresh[a]! / blockSpan) === key ? fresh[a]! - key * blockSpan : Infinity;
      if (oldPlace === Infinity && newPlace === Infinity) break;
      if (oldPlace < newPlace) {
        outPlaces[r++] = oldPlace;
        i++;
      } else {
        outPlaces[r++] = newPlace;
        a++;
      }
    }
    if (oldKey === key) k++;
    if (r > from) {
      outKeys.push(key);
      outOffsets.push(r);
    }
  }
  return { keys: Uint32Array.from(outKeys), offsets: Int32Array.from(outOffsets), places: outPlaces.slice(0, r) };
}

/** Whether a block's saved runs hold together (places in the block): what a restore takes. */
function gramsHold(grams: unknown): grams is GramRuns {
  if (typeof grams !== 'object' || grams === null) return false;
  const { keys, offsets, places } = grams as GramRuns;
  if (!(keys instanceof Uint32Array) || !(offsets instanceof Int32Array) || !(places instanceof Uint16Array)) return false;
  if (offsets.length !== keys.length + 1 || offsets[0] !== 0 || offsets[keys.length] !== places.length) return false;
  for (let i = 0; i < keys.length; i++) if (offsets[i + 1]! < offsets[i]! || (i > 0 && keys[i]! <= keys[i - 1]!)) return false;
  for (let i = 0; i < places.length; i++) if (places[i]! >= blockSpan) return false;
  return true;
}

/** Up to this many records a chunk's searches found are ordered in place; more are marked in a table of the chunk. */
const fewFound = 32;
/** Marks of the records a chunk's searches found, cleared as they are read. */
const hitMarks = new Uint8Array(chunkSpan);

/**
 * The runs of three digits a chunk's records hold, each run read as a number from 0 to 999
 * whatever the script of its digits: the records (positions in the chunk's ids) holding each.
 */
interface DigitRuns {
  /** The runs met, ascending. */
  readonly keys: Uint16Array;
  /** Where each key's records start in `records`, with the end after the last. */
  readonly offsets: Int32Array;
  /** Positions of records in the chunk, ascending under each key. */
  readonly records: Uint16Array;
}

/** Where the value is in an ascending array (a key among a chunk's or block's keys, an id among a chunk's ids), or -1. */
function indexIn(sorted: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const x = sorted[mid]!;
    if (x === value) return mid;
    if (x < value) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/** Digits in ASCII, Persian and Arabic-Indic forms, three or more in a row. */
const digitRun = new RegExp(`[${anyDigitClass}]{3,}`, 'g');

/** The distinct runs of three digits in the text (any form, as numbers from 0 to 999), ascending; empty when it holds none. */
function digitRunsOf(text: string): number[] {
  const out = new Set<number>();
  for (let i = 0; i + 3 <= text.length; i++) {
    const a = digitValue(text.charCodeAt(i));
    if (a < 0) continue;
    const b = digitValue(text.charCodeAt(i + 1));
    if (b < 0) continue;
    const c = digitValue(text.charCodeAt(i + 2));
    if (c >= 0) out.add(a * 100 + b * 10 + c);
  }
  return [...out].sort((a, b) => a - b);
}

// Scratch space for making a chunk's digit runs, reused from chunk to chunk and left cleared.
const lastRecordOf = new Int32Array(1000).fill(-1);
const runCounts = new Int32Array(1000);
let pairRuns = new Uint16Array(4096);
let pairRecords = new Uint16Array(4096);

function digitRunsOfChunk(chunk: Chunk): DigitRuns {
  const { text, starts } = chunk;
  let pairs = 0;
  let kinds = 0;
  let record = 0;
  digitRun.lastIndex = 0;
  // The engine's own search finds each run (a test makes no match object); its digits are
  // read back from its end. Runs come in order and none crosses the separator.
  while (digitRun.test(text)) {
    const end = digitRun.lastIndex;
    while (starts[record + 1]! < end) record++;
    let c = digitValue(text.charCodeAt(end - 1));
    let b = digitValue(text.charCodeAt(end - 2));
    for (let i = end - 3; i >= 0; i--) {
      const a = digitValue(text.charCodeAt(i));
      if (a < 0) break;
      const key = a * 100 + b * 10 + c;
      c = b;
      b = a;
      if (lastRecordOf[key] === record) continue;
      lastRecordOf[key] = record;
      if (pairs === pairRuns.length) {
        const runs = new Uint16Array(pairs * 2);
        runs.set(pairRuns);
        pairRuns = runs;
        const records = new Uint16Array(pairs * 2);
        records.set(pairRecords);
        pairRecords = records;
      }
      pairRuns[pairs] = key;
      pairRecords[pairs] = record;
      pairs++;
      if (runCounts[key]!++ === 0) kinds++;
    }
  }
  const keys = new Uint16Array(kinds);
  for (let key = 0, k = 0; k < kinds; key++) if (runCounts[key]! > 0) keys[k++] = key;
  const offsets = new Int32Array(kinds + 1);
  for (let k = 0, at = 0; k < kinds; k++) {
    const key = keys[k]!;
    offsets[k] = at;
    at += runCounts[key]!;
    offsets[k + 1] = at;
    // From here on the count is where the key's next record goes.
    runCounts[key] = offsets[k]!;
  }
  const records = new Uint16Array(pairs);
  // Pairs are in record order, so each key's records come out ascending.
  for (let i = 0; i < pairs; i++) records[runCounts[pairRuns[i]!]!++] = pairRecords[i]!;
  for (let k = 0; k < kinds; k++) {
    runCounts[keys[k]!] = 0;
    lastRecordOf[keys[k]!] = -1;
  }
  return { keys, offsets, records };
}

// The keys' places and read positions of one search's runs, reused from chunk to chunk and block to block.
let runAt = new Int32Array(16);
let runPos = new Int32Array(16);

/**
 * Finds each wanted key among a chunk's or block's keys, setting `runAt` to its place and
 * `runPos` to its first record; returns the wanted key held by the fewest records (it leads,
 * the others are walked alongside it), or -1 where one is held by none.
 */
function leadingKey(keys: ArrayLike<number>, offsets: Int32Array, wanted: readonly number[]): number {
  const n = wanted.length;
  if (runAt.length < n) {
    runAt = new Int32Array(n * 2);
    runPos = new Int32Array(n * 2);
  }
  let lead = -1;
  let fewest = Infinity;
  for (let r = 0; r < n; r++) {
    const at = indexIn(keys, wanted[r]!);
    if (at < 0) return -1;
    runAt[r] = at;
    runPos[r] = offsets[at]!;
    const held = offsets[at + 1]! - offsets[at]!;
    if (held < fewest) {
      lead = r;
      fewest = held;
    }
  }
  return lead;
}

export interface TextSource {
  readonly records: { get(id: number): Uint8Array | undefined };
  sortedIds(): readonly number[];
}

export class TextIndex {
  private readonly chunks = new Map<number, Chunk>();
  private readonly stale = new Set<number>();
  /** False until every chunk has been joined once. */
  private built = false;
  private readonly view = new RecordView();
  /** Each chunk's runs of digits: made when it is joined, or for a saved chunk when a search for a number first meets it. */
  private readonly digitRuns = new Map<number, DigitRuns>();
  /** Each block's runs of three characters, where made and none of its chunks joined since. */
  private readonly grams = new Map<number, GramRuns>();
  /** Blocks whose runs are to be made (a chunk of theirs joined since, or never made). */
  private readonly ungrammed = new Set<number>();
  /** The ids written in each stale chunk, while few enough for its block's runs to be mended record by record. */
  private readonly written = new Map<number, Set<number>>();

  constructor(
    private readonly slot: number,
    private readonly source: TextSource,
  ) {}

  get ready(): boolean {
    return this.built;
  }

  private readonly before = new RecordView();

  /**
   * A record of this id was written (`after`) or removed; `before` its bytes until then. A
   * rewrite that leaves this text as it was leaves the chunk joined.
   */
  touch(id: number, before?: Uint8Array, after?: Uint8Array): void {
    const chunk = Math.floor(id / chunkSpan);
    if (this.stale.has(chunk)) {
      const written = this.written.get(chunk);
      if (written && written.size < fewWritten) written.add(id);
      else this.written.delete(chunk);
      return;
    }
    if (before && after) {
      try {
        if (this.before.reset(before).string(this.slot) === this.view.reset(after).string(this.slot)) return;
      } catch {
        // An unreadable record: the chunk is joined again, and meets it there.
      }
    }
    this.stale.add(chunk);
    this.written.set(chunk, new Set([id]));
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
    const add = (id: number, text: string | null): void => {
      if (text === null || text.length === 0) return;
      starts.push(at);
      ids.push(id);
      parts.push(text, separator);
      at += text.length + 1;
    };
    const read = (id: number): string | null => {
      const bytes = this.source.records.get(id);
      return bytes ? this.view.reset(bytes).string(this.slot) : null;
    };
    const before = this.written.has(chunk) ? this.chunks.get(chunk) : undefined;
    if (before) {
      // Joined before and only a few records written since: the others' texts are taken from it.
      const written = [...this.written.get(chunk)!].sort((a, b) => a - b);
      this.work.joinedRecords += written.length;
      let w = 0;
      for (let k = 0; k < before.ids.length; k++) {
        const id = before.ids[k]!;
        for (; w < written.length && written[w]! <= id; w++) add(written[w]!, read(written[w]!));
        if (written[w - 1] !== id) add(id, textAt(before, k));
      }
      for (; w < written.length; w++) add(written[w]!, read(written[w]!));
    } else {
      for (let id = chunk * chunkSpan, end = id + chunkSpan; id < end; id++) {
        const bytes = this.source.records.get(id);
        if (!bytes) continue;
        this.work.joinedRecords++;
        add(id, this.view.reset(bytes).string(this.slot));
      }
    }
    starts.push(at);
    if (ids.length === 0) {
      this.chunks.delete(chunk);
      this.digitRuns.delete(chunk);
    } else {
      const joined: Chunk = { text: parts.join(''), starts: Int32Array.from(starts), ids: Int32Array.from(ids) };
      this.chunks.set(chunk, joined);
      // Made with the texts (mostly in the background); saved chunks get theirs from the first search for a number.
      this.digitRuns.set(chunk, digitRunsOfChunk(joined));
    }
    this.stale.delete(chunk);
    const written = this.written.get(chunk);
    this.written.delete(chunk);
    const block = Math.floor(chunk / chunksPerBlock);
    const grams = this.grams.get(block);
    if (grams && written) {
      // A few records written since the block's runs were made: theirs are mended alone.
      const joined = this.chunks.get(chunk);
      const changed = new Map<number, string | null>();
      for (const id of written) {
        const k = joined ? indexIn(joined.ids, id) : -1;
        changed.set(id - block * blockSpan, k < 0 ? null : textAt(joined!, k));
      }
      this.work.gramRecords += changed.size;
      this.grams.set(block, regramPlaces(grams, changed));
      return;
    }
    this.grams.delete(block);
    this.ungrammed.add(block);
  }

  /** Blocks whose runs of three characters are to be made, ascending. */
  blocksToGram(): number[] {
    return [...this.ungrammed].sort((a, b) => a - b);
  }

  /** Makes a block's runs of three characters from its joined chunks; false where it had them, or a stale chunk waits for its join. */
  makeGrams(block: number): boolean {
    if (!this.ungrammed.has(block)) return false;
    const chunks: Array<Chunk | undefined> = [];
    for (let c = block * chunksPerBlock, end = c + chunksPerBlock; c < end; c++) {
      if (this.stale.has(c)) return false;
      chunks.push(this.chunks.get(c));
    }
    this.ungrammed.delete(block);
    if (chunks.some((c) => c !== undefined)) {
      for (const chunk of chunks) this.work.gramRecords += chunk?.ids.length ?? 0;
      this.grams.set(block, gramRunsOfBlock(block, chunks));
    }
    return true;
  }

  /**
   * Joined chunks whose runs of digits are not made (chunks read back from a save), ascending:
   * made in the background after the opening, else the first search for a number would make
   * every chunk's in its own task.
   */
  chunksWithoutDigitRuns(): number[] {
    const out: number[] = [];
    for (const number of this.chunks.keys()) if (!this.digitRuns.has(number) && !this.stale.has(number)) out.push(number);
    return out.sort((a, b) => a - b);
  }

  /** Makes a joined chunk's runs of digits; false where it has them, or is stale or gone. */
  makeDigitRuns(number: number): boolean {
    const chunk = this.chunks.get(number);
    if (!chunk || this.stale.has(number) || this.digitRuns.has(number)) return false;
    this.work.digitRunChunks++;
    this.digitRuns.set(number, digitRunsOfChunk(chunk));
    return true;
  }

  /** Every block's runs, ascending, for saving; null where the chunks are not to be saved. */
  madeGrams(): Array<readonly [number, GramRuns]> | null {
    if (!this.built || this.stale.size > 0) return null;
    return [...this.grams].sort((a, b) => a[0] - b[0]);
  }

  /** Takes saved runs of blocks whose chunks were restored; runs that do not hold together are made again. */
  restoreGrams(blocks: Iterable<readonly [number, unknown]>): void {
    for (const [block, grams] of blocks) {
      if (!this.ungrammed.has(block) || !gramsHold(grams)) continue;
      this.grams.set(block, grams);
      this.ungrammed.delete(block);
    }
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
      this.digitRuns.delete(number);
      // Until its saved runs are taken (or made), the block's texts are searched.
      const block = Math.floor(number / chunksPerBlock);
      this.grams.delete(block);
      this.ungrammed.add(block);
    }
    this.built = true;
    return true;
  }

  /**
   * The work searches did, for tests: chunks whose whole joined text the engine searched, and
   * records tested on their own text (found through their runs of digits or characters); the
   * records whose texts were read to join their chunk, and those whose runs of three
   * characters were made into their block's; chunks whose runs of digits were made apart from
   * their join (read back from a save).
   */
  readonly work = { chunkTexts: 0, records: 0, joinedRecords: 0, gramRecords: 0, digitRunChunks: 0 };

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
    return this.findAny([value], range);
  }

  /**
   * The ids, ascending and each once, whose text contains any of the values (the forms of one
   * search text): one walk of the chunks for them all, and where values hold the same runs of
   * digits, one lookup of the records holding them. Null as for `find`.
   */
  findAny(values: readonly string[], range: { readonly low: number; readonly high: number } | null = null): number[] | null {
    if (!this.built || values.length === 0 || values.some((v) => v.length === 0 || v.includes(separator))) return null;
    if (this.stale.size > staleAtSearch) return null;
    try {
      for (const chunk of [...this.stale]) this.join(chunk);
    } catch {
      return null;
    }
    // Values with runs of digits, grouped by their runs (the digit forms of one number have the same); the rest are searched in the texts.
    const byRuns = new Map<string, { runs: number[]; values: string[] }>();
    const plain: string[] = [];
    for (const value of values) {
      const runs = digitRunsOf(value);
      if (runs.length === 0) {
        plain.push(value);
        continue;
      }
      const key = runs.join();
      const group = byRuns.get(key);
      if (group) group.values.push(value);
      else byRuns.set(key, { runs, values: [value] });
    }
    const groups = [...byRuns.values()];
    const searches = groups.length + plain.length;
    // Each text of three characters or more is looked up by its runs in the blocks that have them made.
    const gramKeys = plain.map((value) => (value.length >= 3 ? gramKeysOf(value) : null));
    const byGrams = gramKeys.some((keys) => keys !== null) && this.grams.size > 0;
    const out: number[] = [];
    // Every search answered by the blocks' runs, and every block's runs made: no chunk is walked.
    const noWalk = byGrams && groups.length === 0 && this.ungrammed.size === 0 && gramKeys.every((keys) => keys !== null);
    let chunks = noWalk ? [] : [...this.chunks.keys()].sort((a, b) => a - b);
    if (range) chunks = chunks.filter((n) => (n + 1) * chunkSpan > range.low && n * chunkSpan < range.high);
    const found: number[] = [];
    for (const number of chunks) {
      const grammed = byGrams && this.grams.has(Math.floor(number / chunksPerBlock));
      // A chunk whose every search is answered by its block's runs is not walked.
      if (grammed && groups.length === 0 && gramKeys.every((keys) => keys !== null)) continue;
      const chunk = this.chunks.get(number) ?? emptyChunk;
      const ids = chunk.ids;
      found.length = 0;
      for (const group of groups) this.searchRuns(number, chunk, group.runs, group.values, found);
      for (let v = 0; v < plain.length; v++) {
        if (grammed && gramKeys[v]) continue;
        this.work.chunkTexts++;
        searchText(chunk, plain[v]!, found);
      }
      if (found.length === 0) continue;
      if (searches > 1 && found.length <= fewFound) {
        // A few records (the common case): put in order in place, each once.
        for (let i = 1; i < found.length; i++) {
          const k = found[i]!;
          let j = i - 1;
          while (j >= 0 && found[j]! > k) {
            found[j + 1] = found[j]!;
            j--;
          }
          found[j + 1] = k;
        }
        let kept = 0;
        for (let i = 0; i < found.length; i++) if (i === 0 || found[i] !== found[i - 1]) found[kept++] = found[i]!;
        found.length = kept;
      } else if (searches > 1) {
        // Each search gives its records in order; together they are marked and read back in order, each once.
        for (const k of found) hitMarks[k] = 1;
        found.length = 0;
        for (let k = 0; k < ids.length; k++) {
          if (hitMarks[k] === 0) continue;
          hitMarks[k] = 0;
          found.push(k);
        }
      }
      for (const k of found) {
        const id = ids[k]!;
        if (!range || (id >= range.low && id < range.high)) out.push(id);
      }
    }
    if (!byGrams) return out;
    const before = out.length;
    const low = range ? Math.floor(range.low / blockSpan) : -Infinity;
    const high = range ? range.high / blockSpan : Infinity;
    const blocks = [...this.grams.keys()].filter((b) => b >= low && b < high).sort((a, b) => a - b);
    for (const block of blocks) {
      for (let v = 0; v < plain.length; v++) {
        const keys = gramKeys[v];
        if (keys) this.searchGrams(block, this.grams.get(block)!, keys, plain[v]!, range, out);
      }
    }
    // One text's ids, block after block, come in order already.
    if (out.length === before || (before === 0 && plain.length === 1)) return out;
    // The chunks' matches, then each block's of each text: put in order, each once.
    const sorted = Float64Array.from(out).sort();
    out.length = 0;
    for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) out.push(sorted[i]!);
    return out;
  }

  /**
   * The ids of the block (within the range) holding every run of the value's and the value
   * itself, added to `out` in order: the run held by the fewest ids leads, the others walked
   * alongside it, and each id it leaves is tested on its own text.
   */
  private searchGrams(block: number, grams: GramRuns, keys: readonly number[], value: string, range: { readonly low: number; readonly high: number } | null, out: number[]): void {
    const { offsets, places } = grams;
    const base = block * blockSpan;
    const n = keys.length;
    const lead = leadingKey(grams.keys, offsets, keys);
    if (lead < 0) return;
    const leadAt = runAt[lead]!;
    // A run of three common characters is its own key: a record holding it holds the value.
    const exact = value.length === 3 && keys[0]! < hashedKeys;
    candidates: for (let i = offsets[leadAt]!, end = offsets[leadAt + 1]!; i < end; i++) {
      const place = places[i]!;
      const id = base + place;
      if (range && (id < range.low || id >= range.high)) continue;
      for (let r = 0; r < n; r++) {
        if (r === lead) continue;
        const stop = offsets[runAt[r]! + 1]!;
        let p = runPos[r]!;
        while (p < stop && places[p]! < place) p++;
        runPos[r] = p;
        if (p === stop) return;
        if (places[p] !== place) continue candidates;
      }
      if (exact) {
        out.push(id);
        continue;
      }
      // Runs held apart, or two runs sharing a key: the record's own text decides.
      this.work.records++;
      const chunk = this.chunks.get(Math.floor(id / chunkSpan));
      if (!chunk) continue;
      const k = indexIn(chunk.ids, id);
      if (k >= 0 && textAt(chunk, k).includes(value)) out.push(id);
    }
  }

  /** The records of the chunk holding every digit run and any of the values, in order. */
  private searchRuns(number: number, chunk: Chunk, runs: readonly number[], values: readonly string[], found: number[]): void {
    let digits = this.digitRuns.get(number);
    if (!digits) {
      this.work.digitRunChunks++;
      this.digitRuns.set(number, (digits = digitRunsOfChunk(chunk)));
    }
    const { offsets, records } = digits;
    const n = runs.length;
    const lead = leadingKey(digits.keys, offsets, runs);
    if (lead < 0) return;
    const leadAt = runAt[lead]!;
    candidates: for (let i = offsets[leadAt]!, end = offsets[leadAt + 1]!; i < end; i++) {
      const k = records[i]!;
      for (let r = 0; r < n; r++) {
        if (r === lead) continue;
        const stop = offsets[runAt[r]! + 1]!;
        let p = runPos[r]!;
        while (p < stop && records[p]! < k) p++;
        runPos[r] = p;
        if (p === stop) return;
        if (records[p] !== k) continue candidates;
      }
      this.work.records++;
      const own = textAt(chunk, k);
      for (const value of values) {
        if (own.includes(value)) {
          found.push(k);
          break;
        }
      }
    }
  }
}


/** The records (positions in the chunk) whose text contains the value, in order, by the engine's own search of the joined texts. */
function searchText(chunk: Chunk, value: string, found: number[]): void {
  const { text, starts, ids } = chunk;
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
    found.push(low);
    at = text.indexOf(value, starts[low + 1]!);
  }
}
