/**
 * The indexes of a store's large entities saved with the store, so that an open reads them
 * instead of making them again from every record: their property and element indexes, their
 * columns and column orders and their text indexes, as flat arrays (one IndexedDB value a
 * part), under a header naming the commit it holds up to, the model they were made for, each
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

/** About how many bytes a part holds, for cutting the save into writes of about a megabyte. */
export function partBytes(part: SavedPart): number {
  switch (part.kind) {
    case 'index':
    case 'element':
      return (part.keys instanceof Float64Array ? part.keys.byteLength : part.keys.length * 16) + part.ids.byteLength;
    case 'column':
      return part.values.byteLength;
    case 'order':
      return part.ids.byteLength;
    case 'text': {
      let n = 0;
      for (let i = 0; i < part.texts.length; i++) n += part.texts[i]!.length * 2 + part.starts[i]!.byteLength + part.ids[i]!.byteLength;
      for (const g of part.grams ?? []) n += g.keys.byteLength + g.offsets.byteLength + g.places.byteLength;
      return n;
    }
  }
}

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
