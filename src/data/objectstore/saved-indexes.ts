/**
 * The indexes of a store's large entities saved with the store, so that an open reads them
 * instead of making them again from every record: their property and element indexes, their
 * columns and column orders and their text indexes, as flat arrays (one IndexedDB value a
 * part, or several for a part over `putBytes`), under a header naming the commit it holds up to, the model they were made for, each
 * entity's record count and highest id as of that commit, and the records written between the
 * parts' making and that commit. An open takes them where all of that matches the records it
 * restored and every commit after the header's is in the log: the records the header names and
 * those the log wrote since are then indexed again from their bytes (a few, where a page was
 * closed soon after an edit), not every record. A commit that writes the model, or more records
 * of the large entities since the parts were made than `changedLimit`, deletes the header in
 * the same IndexedDB transaction as its log value; a fold of the log moves the header to the
 * fold's commit, with the records written since the parts were made.
 */
import type { PropertyIndex } from './core';
import type { GramRuns } from './text-index';

/** The header's format. */
export const savedIndexFormat = 3;
/** The format before the header named the records written since its parts (it then had none: a write of them deleted it). */
const formatWithoutChanges = 2;

/** Records of the large entities written since the parts were made that a header names at most: beyond, the save is dropped. */
export const changedLimit = 8192;

export interface SavedHeader {
  readonly format: number;
  /** The commit the header holds up to: the parts, mended by the records in `changed`, are the indexes as of it. */
  readonly commit: number;
  /** The stored schema the indexes were made for, as JSON. */
  readonly schema: string;
  /** Entity id, record count, highest id: the entities whose records were all readable at the save. */
  readonly entities: ReadonlyArray<readonly [number, number, number]>;
  /** Entity id and the ids of its records written (or removed) after the parts were made, up to `commit`. */
  readonly changed: ReadonlyArray<readonly [number, readonly number[]]>;
}

/** One saved index, column, order or piece of a text index of one entity's property. */
export type SavedPart =
  | {
      readonly kind: 'index' | 'element';
      readonly entity: number;
      readonly prop: number;
      /** The keys: numbers in a typed array (read back far faster than a list), anything else in a list. */
      readonly keys: unknown[] | Float64Array;
      readonly counts: Int32Array;
      readonly ids: Float64Array;
    }
  | { readonly kind: 'column'; readonly entity: number; readonly prop: number; readonly values: Float64Array }
  | { readonly kind: 'order'; readonly entity: number; readonly prop: number; readonly descending: boolean; readonly nullsLast: boolean; readonly ids: Float64Array }
  | {
      readonly kind: 'text';
      readonly entity: number;
      readonly prop: number;
      readonly chunks: Int32Array;
      readonly texts: string[];
      readonly starts: Int32Array[];
      readonly ids: Int32Array[];
      /** Blocks' runs of three characters (in parts of their own, with no chunks; a save of an older build has none). */
      readonly blocks?: Int32Array;
      readonly grams?: readonly GramRuns[];
    };

/**
 * Keys of an index in one saved part at most: a browser unpacks the few parts an opening asks
 * for at once in one task, and a part of a hundred thousand texts (the files' server ids) takes
 * tens of milliseconds to unpack.
 */
export const partKeys = 2048;

/** A flattened index cut into pieces of at most `partKeys` keys, each with its ids. */
export function splitFlat(flat: FlatIndex): FlatIndex[] {
  if (flat.keys.length <= partKeys) return [flat];
  const out: FlatIndex[] = [];
  let at = 0;
  for (let k = 0; k < flat.keys.length; k += partKeys) {
    const end = Math.min(flat.keys.length, k + partKeys);
    const counts = flat.counts.slice(k, end);
    let n = 0;
    for (let i = 0; i < counts.length; i++) n += counts[i]!;
    out.push({ keys: flat.keys.slice(k, end), counts, ids: flat.ids.slice(at, at + n) });
    at += n;
  }
  return out;
}

/** Keys of an index flattened between two chances to give the event loop its turn. */
export const flattenStep = 2048;

export type FlatIndex = { keys: unknown[] | Float64Array; counts: Int32Array; ids: Float64Array };

/** A property index's map as flat arrays: each key, how many ids hold it, and the ids one key after another. */
export function flattenIndex(map: PropertyIndex['map']): FlatIndex {
  const steps = flattenIndexInSteps(map);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `flattenIndex` a step at a time: it yields after every `flattenStep` keys, so that the save
 * of a large entity's index can give the page its turns within one index (the map must not
 * change until it is done: the save gives up where a commit came meanwhile).
 */
export function* flattenIndexInSteps(map: PropertyIndex['map']): Generator<void, FlatIndex> {
  const keys: unknown[] = [];
  let numbers = true;
  const counts = new Int32Array(map.size);
  let total = 0;
  // Counted a step at a time too: a key table reads each key from its record's bytes.
  let seen = 0;
  for (const entry of map.values()) {
    if (++seen % flattenStep === 0) yield;
    total += typeof entry === 'number' ? 1 : entry.length;
  }
  const ids = new Float64Array(total);
  let k = 0;
  let at = 0;
  for (const [key, entry] of map) {
    if (k > 0 && k % flattenStep === 0) yield;
    keys.push(key);
    if (typeof key !== 'number') numbers = false;
    if (typeof entry === 'number') {
      counts[k++] = 1;
      ids[at++] = entry;
    } else {
      counts[k++] = entry.length;
      for (let i = 0; i < entry.length; i++) ids[at++] = entry[i]!;
    }
  }
  return { keys: numbers ? Float64Array.from(keys as number[]) : keys, counts, ids };
}

/**
 * Fills an empty index's map from its flat arrays, pausing through `slicer` when a slice has
 * used its time (a large index takes longer than one slice); false (the map left partly
 * filled) where they do not hold together.
 */
export async function fillIndex(
  map: PropertyIndex['map'],
  part: { keys: unknown; counts: unknown; ids: unknown },
  slicer: { due(): boolean; pause(): Promise<void> },
): Promise<boolean> {
  if (!holdsTogether(part)) return false;
  const steps = fillIndexInSteps(map, part);
  for (let step = steps.next(); !step.done; step = steps.next()) if (slicer.due()) await slicer.pause();
  return true;
}

/** Whether a part's flat arrays hold together as an index: a key a count, each count at least one, the counts adding up to the ids. */
export function holdsTogether(part: { keys: unknown; counts: unknown; ids: unknown }): part is FlatIndex {
  const { keys, counts, ids } = part;
  if (!(Array.isArray(keys) || keys instanceof Float64Array) || !(counts instanceof Int32Array) || !(ids instanceof Float64Array) || keys.length !== counts.length) return false;
  let total = 0;
  for (let k = 0; k < counts.length; k++) {
    const n = counts[k]!;
    if (n < 1) return false;
    total += n;
  }
  return total === ids.length;
}

/** Fills a map from a part that holds together (`holdsTogether`), yielding after every 1,024 keys. */
export function* fillIndexInSteps(map: PropertyIndex['map'], part: FlatIndex): Generator<void, void> {
  const { keys, counts, ids } = part;
  let at = 0;
  for (let k = 0; k < keys.length; k++) {
    const n = counts[k]!;
    if (n === 1) map.set(keys[k], ids[at]!);
    else {
      // A plain loop: a list made from a view of the ids goes through the iteration protocol an id at a time, several times slower.
      const list = new Array<number>(n);
      for (let i = 0; i < n; i++) list[i] = ids[at + i]!;
      map.set(keys[k], list);
    }
    at += n;
    if ((k & 1023) === 1023) yield;
  }
}

/** The header, or null where the value is not a header this build reads (one of the format before names no changed records). */
export function readHeader(value: unknown): SavedHeader | null {
  if (typeof value !== 'object' || value === null) return null;
  const h = value as Partial<SavedHeader>;
  if ((h.format !== savedIndexFormat && h.format !== formatWithoutChanges) || !Number.isSafeInteger(h.commit) || typeof h.schema !== 'string' || !Array.isArray(h.entities)) return null;
  if (!h.entities.every((e) => Array.isArray(e) && e.length === 3 && e.every((n) => Number.isSafeInteger(n)))) return null;
  if (h.format === formatWithoutChanges) return { ...(h as SavedHeader), changed: [] };
  const changed = h.changed;
  if (!Array.isArray(changed) || !changed.every((c) => Array.isArray(c) && c.length === 2 && Number.isSafeInteger(c[0]) && Array.isArray(c[1]) && c[1].every((id) => Number.isSafeInteger(id) && id > 0))) return null;
  return h as SavedHeader;
}

/**
 * A saved index's pieces mended to the records as they are now: the ids of `changed` records
 * (those `isChanged` names) taken out, and `added` (each key with the ids, ascending, of the
 * changed records that hold it now) put in, into the piece that holds the key or, for keys no
 * piece holds, a piece of their own. Each key's ids stay ascending; a key left without ids goes.
 */
export function mendFlat(pieces: readonly FlatIndex[], isChanged: (id: number) => boolean, added: ReadonlyMap<unknown, readonly number[]>): FlatIndex[] {
  const steps = mendFlatInSteps(pieces, isChanged, added);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `mendFlat` a piece at a time: it yields after each piece, so that the mending of a large index gives the page its turns. */
export function* mendFlatInSteps(pieces: readonly FlatIndex[], isChanged: (id: number) => boolean, added: ReadonlyMap<unknown, readonly number[]>): Generator<void, FlatIndex[]> {
  const placed = new Set<unknown>();
  const out: FlatIndex[] = [];
  for (let p = 0; p < pieces.length; p++) {
    if (p > 0) yield;
    const piece = pieces[p]!;
    // Most pieces hold none of the few records written: they are kept as they are, unbuilt.
    let holds = false;
    for (let i = 0; i < piece.ids.length && !holds; i++) holds = isChanged(piece.ids[i]!);
    if (added.size > 0) for (let k = 0; k < piece.keys.length && !holds; k++) holds = added.has(piece.keys[k]);
    if (!holds) {
      out.push(piece);
      continue;
    }
    const keys: unknown[] = [];
    const counts: number[] = [];
    const ids: number[] = [];
    let at = 0;
    let touched = false;
    for (let k = 0; k < piece.keys.length; k++) {
      const key = piece.keys[k];
      const n = piece.counts[k]!;
      const more = added.get(key);
      if (more) placed.add(key);
      const before = ids.length;
      let m = 0;
      for (let i = at; i < at + n; i++) {
        const id = piece.ids[i]!;
        if (isChanged(id)) {
          touched = true;
          continue;
        }
        if (more) for (; m < more.length && more[m]! < id; m++) ids.push(more[m]!);
        ids.push(id);
      }
      if (more) {
        touched = true;
        for (; m < more.length; m++) ids.push(more[m]!);
      }
      at += n;
      if (ids.length > before) {
        keys.push(key);
        counts.push(ids.length - before);
      }
    }
    if (!touched) out.push(piece);
    else if (keys.length > 0) out.push({ keys: piece.keys instanceof Float64Array ? Float64Array.from(keys as number[]) : keys, counts: Int32Array.from(counts), ids: Float64Array.from(ids) });
  }
  const keys: unknown[] = [];
  const counts: number[] = [];
  const ids: number[] = [];
  for (const [key, more] of added) {
    if (placed.has(key) || more.length === 0) continue;
    keys.push(key);
    counts.push(more.length);
    ids.push(...more);
  }
  if (keys.length > 0) {
    const numbers = keys.every((key) => typeof key === 'number');
    out.push({ keys: numbers ? Float64Array.from(keys as number[]) : keys, counts: Int32Array.from(counts), ids: Float64Array.from(ids) });
  }
  return out;
}

/**
 * Bytes one value of a save holds at most, and one event of its transaction puts: IndexedDB
 * copies a value as it is put, in the event that puts it, and a part of a large entity (a
 * column, a kept order, a text index's chunks) is some hundreds of kilobytes, which a phone
 * copies for longer than a frame. A larger part is put as several values, which an opening joins.
 */
export const putBytes = 64 * 1024;

/** The mark of a value cut into the values after it (no saved value's own field is named so). */
const cutMark = '\u0000cut';
type CutKind = 'part' | 'typed' | 'text' | 'list';
type Cut = { readonly [cutMark]: CutKind; readonly pieces: number; readonly type?: string; readonly value?: unknown };

/** A field of a cut value larger than this is cut out of it, so that what is left (the part's head) holds a few fields' worth. */
const fieldBytes = putBytes / 8;

type Typed = Float64Array | Float32Array | Int32Array | Uint32Array | Int16Array | Uint16Array | Int8Array | Uint8Array;
const typedKinds: Record<string, new (length: number) => Typed> = { Float64Array, Float32Array, Int32Array, Uint32Array, Int16Array, Uint16Array, Int8Array, Uint8Array };
const isTyped = (value: unknown): value is Typed => ArrayBuffer.isView(value) && !(value instanceof DataView);
const isCut = (value: unknown, kind: CutKind): value is Cut => typeof value === 'object' && value !== null && (value as Cut)[cutMark] === kind;

/** About how many bytes IndexedDB copies to put a value: a typed array copies its whole buffer, however little of it the view shows. */
export function valueBytes(value: unknown): number {
  if (isTyped(value)) return value.buffer.byteLength;
  if (typeof value === 'string') return value.length * 2;
  if (Array.isArray(value)) {
    let n = 8;
    for (const item of value) n += 8 + valueBytes(item);
    return n;
  }
  if (typeof value === 'object' && value !== null) {
    let n = 16;
    for (const key of Object.keys(value)) n += key.length * 2 + valueBytes((value as Record<string, unknown>)[key]);
    return n;
  }
  return 8;
}

/** A value, its large typed arrays, texts and lists cut out into `out` (in the order `joinValue` takes them back). */
function cutValue(value: unknown, out: unknown[], bound: number): unknown {
  if (isTyped(value)) {
    if (value.buffer.byteLength <= fieldBytes) return value;
    const per = Math.max(1, Math.floor(bound / value.BYTES_PER_ELEMENT));
    let pieces = 0;
    // Copies (a view would take its whole buffer along).
    do out.push(value.slice(pieces * per, ++pieces * per));
    while (pieces * per < value.length);
    return { [cutMark]: 'typed', type: value.constructor.name, pieces };
  }
  if (typeof value === 'string') {
    if (value.length * 2 <= fieldBytes) return value;
    const per = Math.max(1, Math.floor(bound / 2));
    let pieces = 0;
    do out.push(value.slice(pieces * per, ++pieces * per));
    while (pieces * per < value.length);
    return { [cutMark]: 'text', pieces };
  }
  if (Array.isArray(value)) {
    if (valueBytes(value) <= fieldBytes) return value;
    // Groups of items, each put as one value and followed by what its items had cut out.
    let group: unknown[] = [];
    let groupBytes = 8;
    let inner: unknown[] = [];
    let pieces = 0;
    const flush = () => {
      out.push(group, ...inner);
      pieces++;
      group = [];
      groupBytes = 8;
      inner = [];
    };
    for (const item of value) {
      const own: unknown[] = [];
      const kept = cutValue(item, own, bound);
      const bytes = 8 + valueBytes(kept);
      if (group.length > 0 && groupBytes + bytes > bound) flush();
      group.push(kept);
      groupBytes += bytes;
      inner.push(...own);
    }
    if (group.length > 0 || pieces === 0) flush();
    return { [cutMark]: 'list', pieces };
  }
  if (typeof value === 'object' && value !== null) {
    if (valueBytes(value) <= fieldBytes) return value;
    const kept: Record<string, unknown> = {};
    for (const key of Object.keys(value)) kept[key] = cutValue((value as Record<string, unknown>)[key], out, bound);
    return kept;
  }
  return value;
}

/** A value as `cutValue` left it, made whole from the pieces it cut out (taken from `at` on). */
function joinValue(value: unknown, pieces: readonly unknown[], at: { next: number }): unknown {
  const take = () => {
    if (at.next >= pieces.length) throw new Error('saved part cut short');
    return pieces[at.next++];
  };
  if (isCut(value, 'typed')) {
    const Kind = typeof value.type === 'string' && Object.hasOwn(typedKinds, value.type) ? typedKinds[value.type]! : null;
    if (!Kind || !Number.isSafeInteger(value.pieces)) throw new Error('saved part cut unreadably');
    const taken: Typed[] = [];
    let length = 0;
    for (let i = 0; i < value.pieces; i++) {
      const piece = take();
      if (!(piece instanceof Kind)) throw new Error('saved part cut unreadably');
      taken.push(piece);
      length += piece.length;
    }
    const whole = new Kind(length);
    let offset = 0;
    for (const piece of taken) {
      whole.set(piece, offset);
      offset += piece.length;
    }
    return whole;
  }
  if (isCut(value, 'text')) {
    let text = '';
    for (let i = 0; i < value.pieces; i++) {
      const piece = take();
      if (typeof piece !== 'string') throw new Error('saved part cut unreadably');
      text += piece;
    }
    return text;
  }
  if (isCut(value, 'list')) {
    const list: unknown[] = [];
    for (let i = 0; i < value.pieces; i++) {
      const group = take();
      if (!Array.isArray(group)) throw new Error('saved part cut unreadably');
      for (const item of group) list.push(joinValue(item, pieces, at));
    }
    return list;
  }
  // A list or typed array left whole holds nothing cut; an object may (its fields were cut one by one).
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !isTyped(value)) {
    const whole: Record<string, unknown> = {};
    for (const key of Object.keys(value)) whole[key] = joinValue((value as Record<string, unknown>)[key], pieces, at);
    return whole;
  }
  return value;
}

/**
 * `joinValue` as steps: it yields after each group of a cut list (a value put on its own, so
 * about `putBytes` of work), where a caller may give the page its turn. Typed arrays and texts
 * are joined at once: their pieces are copied, not walked.
 */
function* joinValueSteps(value: unknown, pieces: readonly unknown[], at: { next: number }): Generator<void, unknown> {
  if (isCut(value, 'list')) {
    const list: unknown[] = [];
    for (let i = 0; i < value.pieces; i++) {
      if (at.next >= pieces.length) throw new Error('saved part cut short');
      const group = pieces[at.next++];
      if (!Array.isArray(group)) throw new Error('saved part cut unreadably');
      for (const item of group) list.push(joinValue(item, pieces, at));
      yield;
    }
    return list;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !isTyped(value) && !isCut(value, 'typed') && !isCut(value, 'text')) {
    const whole: Record<string, unknown> = {};
    for (const key of Object.keys(value)) whole[key] = yield* joinValueSteps((value as Record<string, unknown>)[key], pieces, at);
    return whole;
  }
  return joinValue(value, pieces, at);
}

/** `joinParts` in slices: the slicer pauses between a cut part's groups and between parts once its slice is used. */
export async function joinPartsInSteps(values: readonly unknown[], slicer: { due(): boolean; pause(): Promise<void> }): Promise<unknown[] | null> {
  const steps = joinPartSteps(values);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slicer.due()) await slicer.pause();
  }
}

/** The walk of `joinParts`, yielding after each group of a cut part and after each cut part. */
function* joinPartSteps(values: readonly unknown[]): Generator<void, unknown[] | null> {
  const parts: unknown[] = [];
  try {
    for (let i = 0; i < values.length; ) {
      const value = values[i++];
      if (!isCut(value, 'part')) {
        parts.push(value);
        continue;
      }
      if (!Number.isSafeInteger(value.pieces) || value.pieces < 0 || i + value.pieces > values.length) return null;
      const pieces = values.slice(i, i + value.pieces);
      i += value.pieces;
      const at = { next: 0 };
      parts.push(yield* joinValueSteps(value.value, pieces, at));
      if (at.next !== pieces.length) return null;
      yield;
    }
  } catch {
    return null;
  }
  return parts;
}

/**
 * A part as the values it is put as, each about `bound` bytes at most: the part itself where it
 * is that small, else a head naming how many values follow it, and those values.
 */
export function cutPart(part: SavedPart, bound = putBytes): unknown[] {
  if (valueBytes(part) <= bound) return [part];
  const pieces: unknown[] = [];
  const head = cutValue(part, pieces, bound);
  return [{ [cutMark]: 'part', pieces: pieces.length, value: head }, ...pieces];
}

/** The parts back from the values they were put as; null where a cut part's values do not join. */
export function joinParts(values: readonly unknown[]): unknown[] | null {
  const steps = joinPartSteps(values);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
