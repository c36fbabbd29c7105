import type { EntityBinding, StoreBindings } from './binding';
import { StoreError, UniqueViolationError, asyncTransactionMessage } from './errors';
import { RecordBuilder, RecordView, patchRecordId } from './flatbuffers';
import {
  PackError,
  SegmentKind,
  asBytes,
  bodyEnd,
  headerBytes,
  checksum,
  decodeLog,
  decodeSegment,
  readRecordSegmentInto,
  segmentHead,
  encodeLinkSegment,
  encodeRecordSegment,
  logMagic,
  segmentMagic,
  segmentSpan,
  storedChecksum,
  type SegmentKey,
} from './packing';
import { type HandedLog, IdbPersistence, type LinkKey, type RawData, type StoreDamage, type WriteSet } from './persistence';
import { TextIndex, type Chunk } from './text-index';
import { orderByNumbers } from './number-order';
import { RecordTable } from './record-table';
import { RecordKeyTable } from './key-table';
import { changedLimit, cutPart, fillIndex, fillIndexInSteps, flattenIndexInSteps, holdsTogether, joinPartsInSteps, mendFlatInSteps, readHeader, savedIndexFormat, splitFlat, valueBytes, type FlatIndex, type SavedHeader, type SavedPart } from './saved-indexes';
import type { EntityType, HolderHost, RelationInfo, ToManyHolder, ToOneHolder } from './relations';
import {
  PropertyFlags,
  PropertyType,
  type EntityDefinition,
  type HnswParams,
  type PropertyDefinition,
  type PropertyTypeCode,
  type RelationDefinition,
  type SchemaInfo,
  storedSchemaOf,
} from './schema';
import { IdleSlicer, Slicer, answeredInputs, yieldToEventLoop, yieldToPainting } from '../../core/yield';

/** @internal A property as the store reads it from record bytes. */
export interface PropInfo {
  readonly def: PropertyDefinition;
  readonly slot: number;
  readonly type: PropertyTypeCode;
}

/** @internal Reads one property of the record the view is on; null when absent. */
export function readProp(view: RecordView, prop: PropInfo): unknown {
  switch (prop.type) {
    case PropertyType.long:
    case PropertyType.relation:
      return view.int64(prop.slot);
    case PropertyType.double:
      return view.float64(prop.slot);
    case PropertyType.bool:
      return view.bool(prop.slot);
    case PropertyType.string:
      return view.string(prop.slot);
    case PropertyType.stringVector:
      return view.stringList(prop.slot);
    case PropertyType.floatVector:
      return view.float32List(prop.slot);
    default:
      return null;
  }
}

/** One id, or the ids (two or more) holding one index value, ascending. */
export type IdEntry = number | number[];

/** What an index keeps its keys in: a `Map`, or for a unique text index a table over the records' own bytes. */
export interface IndexMap {
  readonly size: number;
  get(key: unknown): IdEntry | undefined;
  set(key: unknown, entry: IdEntry): unknown;
  delete(key: unknown): boolean;
  clear(): void;
  /** Makes room for this many keys at once, where the map can: a fill from a save then never grows it key by key. */
  reserve?(count: number): void;
  values(): Iterable<IdEntry>;
  [Symbol.iterator](): Iterator<[unknown, IdEntry]>;
}


/** Compaction runs once this many log values, or bytes of them, wait to be folded. */
const compactAfterValues = 64;
/** Log values a bulk load keeps for handing over to the next open, at most this many bytes. */
const handOverLimitBytes = 256 << 20;
const compactAfterBytes = 4 << 20;
const compactionDelayMs = 100;
/** The indexes are saved once the store has been this long without a commit or anything made. */
const saveDelayMs = 1500;

/** The first position in the ascending `ids` whose id is not below `id`. */
function lowerBound(ids: readonly number[], id: number): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid]! < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** @internal A hash, value or to-one index: value to the ids of the records holding it. */
/** A lookup index's value of a record; null where it holds none or cannot be read (it is then left out). */
function lookupKey(ix: PropertyIndex, view: RecordView): unknown {
  try {
    return ix.key(view);
  } catch {
    return null;
  }
}

function addLookup(ix: PropertyIndex, view: RecordView, id: number): void {
  const key = lookupKey(ix, view);
  if (key !== null) ix.add(key, id);
}

export class PropertyIndex {
  readonly unique: boolean;
  readonly skipZero: boolean;
  /** Left unmade during a bulk load: writes pass it by, and it is made from the records when first asked for. */
  deferred = false;
  /** Being filled from its save in the background: a query that asks for it, or a write (`EntityState.ensureIndexed`), makes it whole at once. */
  filling = false;

  constructor(
    readonly prop: PropInfo,
    readonly map: IndexMap = new Map<unknown, IdEntry>(),
  ) {
    this.unique = (prop.def.flags & PropertyFlags.unique) !== 0;
    this.skipZero = (prop.def.flags & PropertyFlags.indexPartialSkipZero) !== 0;
  }

  key(view: RecordView): unknown {
    const value = readProp(view, this.prop);
    if (value === null) return null;
    if (this.skipZero && value === 0) return null;
    return value;
  }

  // Ids mostly arrive in ascending order (new records, a store being loaded), so a sorted
  // array takes them with a push, and lists them without a sort.
  add(key: unknown, id: number): void {
    const current = this.map.get(key);
    if (current === undefined) this.map.set(key, id);
    else if (typeof current === 'number') {
      if (current !== id) this.map.set(key, current < id ? [current, id] : [id, current]);
    } else if (id > current[current.length - 1]!) current.push(id);
    else {
      const at = lowerBound(current, id);
      if (current[at] !== id) current.splice(at, 0, id);
    }
  }

  delete(key: unknown, id: number): void {
    // The record may hold its new key already: the table finds it by its id.
    if (this.map instanceof RecordKeyTable) return this.map.deleteId(key, id);
    const current = this.map.get(key);
    if (current === undefined) return;
    if (typeof current === 'number') {
      if (current === id) this.map.delete(key);
      return;
    }
    const at = lowerBound(current, id);
    if (current[at] !== id) return;
    current.splice(at, 1);
    if (current.length === 1) this.map.set(key, current[0]!);
  }

  /** An id other than `id` that holds the key, if any. */
  other(key: unknown, id: number): number | undefined {
    const current = this.map.get(key);
    if (current === undefined) return undefined;
    if (typeof current === 'number') return current === id ? undefined : current;
    return current[0] !== id ? current[0] : current[1];
  }

  /** The ids holding the key, ascending; the caller must not change the list. */
  ids(key: unknown): readonly number[] {
    const current = this.map.get(key);
    if (current === undefined) return [];
    return typeof current === 'number' ? [current] : current;
  }
}

/**
 * @internal An element index of a text list: each element to the ids of the records whose
 * list holds it. It is built the first time a query asks for an element of the list, and
 * kept up to date from then on.
 */
export class ElementIndex {
  readonly ids: PropertyIndex;
  constructor(readonly prop: PropInfo) {
    this.ids = new PropertyIndex(prop);
  }

  add(view: RecordView, id: number): void {
    const list = view.stringList(this.prop.slot);
    if (list) for (const element of list) this.ids.add(element, id);
  }

  delete(view: RecordView, id: number): void {
    const list = view.stringList(this.prop.slot);
    if (list) for (const element of list) this.ids.delete(element, id);
  }
}

/** @internal The vector index: an exact nearest-neighbour search over the stored vectors. */
export class VectorIndex {
  readonly vectors = new Map<number, Float32Array>();
  constructor(
    readonly prop: PropInfo,
    readonly params: HnswParams,
  ) {}

  add(view: RecordView, id: number): void {
    const v = view.float32Array(this.prop.slot);
    if (v && v.length === this.params.dimensions) this.vectors.set(id, v);
    else this.vectors.delete(id);
  }

  static distance(a: Float32Array, b: ArrayLike<number>): number {
    let sum = 0;
    for (let i = 0; i < a.length; i++) {
      const d = a[i]! - (b[i] ?? 0);
      sum += d * d;
    }
    return Math.sqrt(sum);
  }
}

/**
 * @internal One side of a relation's links: each id to the ids linked with it. Most ids have one
 * link (a note's file, a file's one note), kept as the number itself; a set is made only for an
 * id with more, so that a large store holds no object per link.
 */
export class LinkMap {
  private readonly map = new Map<number, number | Set<number>>();

  /** How many ids have links. */
  get size(): number {
    return this.map.size;
  }

  /** The ids linked with `key`, in the order they were linked; undefined where it has none. */
  get(key: number): Iterable<number> | undefined {
    const linked = this.map.get(key);
    return typeof linked === 'number' ? [linked] : linked;
  }

  has(key: number, other: number): boolean {
    const linked = this.map.get(key);
    return typeof linked === 'number' ? linked === other : (linked?.has(other) ?? false);
  }

  add(key: number, other: number): void {
    const linked = this.map.get(key);
    if (linked === undefined) this.map.set(key, other);
    else if (typeof linked !== 'number') linked.add(other);
    else if (linked !== other) this.map.set(key, new Set([linked, other]));
  }

  delete(key: number, other: number): void {
    const linked = this.map.get(key);
    if (linked === undefined) return;
    if (typeof linked === 'number') {
      if (linked === other) this.map.delete(key);
      return;
    }
    linked.delete(other);
    if (linked.size === 1) this.map.set(key, linked.values().next().value!);
  }
}

/** @internal A standalone relation's link table. */
export class RelationState {
  readonly forward = new LinkMap();
  readonly backward = new LinkMap();
  constructor(
    readonly def: RelationDefinition,
    readonly owner: EntityState,
    readonly target: EntityState,
  ) {}

  get id(): number {
    return this.def.id.id;
  }

  has(owner: number, target: number): boolean {
    return this.forward.has(owner, target);
  }

  add(owner: number, target: number): void {
    this.forward.add(owner, target);
    this.backward.add(target, owner);
  }

  delete(owner: number, target: number): void {
    this.forward.delete(owner, target);
    this.backward.delete(target, owner);
  }
}

/**
 * @internal A map that counts its changes: a predicate compiled over an entity's columns holds
 * the columns it found, and is good for as long as that count has not moved.
 */
export class CountedMap<K, V> extends Map<K, V> {
  changes = 0;

  override set(key: K, value: V): this {
    this.changes++;
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.changes++;
    return super.delete(key);
  }

  override clear(): void {
    this.changes++;
    super.clear();
  }
}

/**
 * @internal One scalar property (bool, integer or to-one id) of every record of an entity, by
 * id, so a query tests it without opening the record; NaN where the record lacks it.
 */
export class ScalarColumn {
  values: Float64Array;

  constructor(
    readonly prop: PropInfo,
    size: number,
  ) {
    this.values = new Float64Array(size).fill(NaN);
  }

  /** The value in the record the view is on. */
  static read(view: RecordView, prop: PropInfo): number {
    if (prop.type === PropertyType.bool) {
      const b = view.bool(prop.slot);
      return b === null ? NaN : b ? 1 : 0;
    }
    return view.int64(prop.slot) ?? NaN;
  }

  set(id: number, value: number): void {
    if (id >= this.values.length) {
      const grown = new Float64Array(Math.max(id + 1, this.values.length * 2)).fill(NaN);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[id] = value;
  }
}

/** The size of the buffers new records are copied into. */
const slabSize = 64 << 10;

/**
 * Up to this many records a column is made at once when a query first asks for it; beyond,
 * it is made in the background, in slices, and the queries open the records until it is done.
 */
const columnAtOnceLimit = 8192;

/** A kept column order takes this many single writes; more (a bulk write) drop it until it is asked for again. */
const reorderLimit = 512;

interface ColumnOrder {
  readonly column: ScalarColumn;
  readonly descending: boolean;
  readonly nullsLast: boolean;
  readonly ids: number[];
  updates: number;
}

function orderKey(propId: number, descending: boolean, nullsLast: boolean): string {
  return `${propId}:${descending ? 1 : 0}${nullsLast ? 1 : 0}`;
}

/** Two records' ids compared by the column's values as a query's order compares them. */
function orderComparison(order: ColumnOrder): (a: number, b: number) => number {
  const { column, descending, nullsLast } = order;
  return (a, b) => {
    // Read through: the column's array is replaced when it grows.
    const values = column.values;
    const x = values[a] ?? NaN;
    const y = values[b] ?? NaN;
    const xNull = Number.isNaN(x);
    const yNull = Number.isNaN(y);
    if (xNull || yNull) {
      if (xNull && yNull) return a - b;
      return xNull === nullsLast ? 1 : -1;
    }
    if (x !== y) return (x < y) === descending ? 1 : -1;
    return a - b;
  };
}

/** Where the id stands, or would stand, in the ordered ids. */
function orderBound(ids: readonly number[], id: number, compare: (a: number, b: number) => number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compare(ids[mid]!, id) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Up to this many restored records an entity is indexed before its store opens; beyond, in the background after. */
const indexAtOnceLimit = 4096;

/** A generator's steps as nulls (chances to pause) in a generator of parts, and its result. */
function* stepsWithPauses<R>(steps: Generator<void, R>): Generator<null, R> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    yield null;
  }
}

/** Columns are kept only while ids stay this close to the number of records. */
function columnFits(maxId: number, records: number): boolean {
  return maxId <= 4 * records + 4096;
}

/** @internal One entity's records and indexes. */
export class EntityState {
  readonly records = new RecordTable();
  nextId = 1;
  readonly props = new Map<number, PropInfo>();
  readonly indexes: PropertyIndex[] = [];
  readonly indexByProp = new Map<number, PropertyIndex>();
  vector: VectorIndex | null = null;
  readonly toOneTargets: EntityState[] = [];
  readonly owned: RelationState[] = [];
  readonly targetedBy: RelationState[] = [];
  readonly hasToMany: boolean;
  readonly selfAssignedIds: boolean;
  /** Records whose index values could not be read when the store was loaded. */
  readonly unindexed = new Set<number>();
  /** Element indexes of text lists, by property id, made on first use. */
  readonly elementIndexes = new Map<number, ElementIndex>();
  /**
   * Indexes of text properties the model leaves unindexed, made from the records the first
   * time a query tests one for an exact value and kept with every write from then on (never
   * saved): such a query then reads the records holding the value, not every record.
   */
  readonly lookupIndexes = new Map<number, PropertyIndex>();
  /** The lookup indexes being made in the background, by property id: resolved once made or given up. */
  private readonly lookupsInMaking = new Map<number, Promise<void>>();
  /** Indexes for "contains" tests of text properties, by property id, kept where the store was asked to. */
  readonly textIndexes = new Map<number, TextIndex>();
  /** @internal */
  textJoining = false;
  private sorted: number[] | null = [];
  /** @internal Scalar columns by property id, made on first use and kept with every write. */
  readonly columns = new CountedMap<number, ScalarColumn>();
  /** @internal Record ids in the order of a column's values, made on first use and kept with the writes after it, by `orderKey`. */
  readonly columnOrders = new Map<string, ColumnOrder>();
  /** @internal The orders asked for in the background, by `orderKey`: the close's save makes those a bulk write dropped. */
  readonly wantedOrders = new Map<string, readonly [number, boolean, boolean]>();
  /** @internal The element indexes asked for in the background, by property id: the close's save makes those not made yet. */
  readonly wantedElements = new Map<number, PropInfo>();
  /** @internal Columns being made in the background, by property id. */
  readonly columnsInMaking = new Set<number>();
  /** Counts the writes to the records, so that a column made in slices knows when one overtook it. */
  private writes = 0;
  private readonly columnView = new RecordView();

  /** @internal How many writes (and undone writes) the records have taken: what was found from them holds while it stays. */
  get writeCount(): number {
    return this.writes;
  }
  /** Set where the indexes were taken from a save: the vector index is made when first searched. */
  private vectorUnmade = false;
  /** @internal Told when an index, column, order or text index was made, so that the store saves its indexes again. */
  onBuilt: () => void = () => undefined;
  /** @internal Resolves once the page the store was opened for is drawn (`StoreCore.pageDrawn`): the opening's work left for later waits for it. */
  afterPage: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly def: EntityDefinition,
    readonly binding: EntityBinding,
  ) {
    this.hasToMany = def.relations.length > 0 || def.backlinks.length > 0;
    const idProp = def.properties.find((p) => p.flags & PropertyFlags.id);
    this.selfAssignedIds = idProp ? (idProp.flags & PropertyFlags.idSelfAssignable) !== 0 : false;
    for (const p of def.properties) {
      const info: PropInfo = { def: p, slot: p.id.id - 1, type: p.type };
      this.props.set(p.id.id, info);
      if (p.type === PropertyType.floatVector && p.hnswParams && p.flags & PropertyFlags.indexed) {
        this.vector = new VectorIndex(info, p.hnswParams);
      } else if (p.flags & (PropertyFlags.indexed | PropertyFlags.indexHash | PropertyFlags.unique) && !(p.flags & PropertyFlags.id)) {
        const index = p.flags & PropertyFlags.unique && p.type === PropertyType.string ? this.uniqueTextIndex(info) : new PropertyIndex(info);
        this.indexes.push(index);
        this.indexByProp.set(p.id.id, index);
      }
    }
  }

  get type(): EntityType {
    return this.binding.type;
  }

  /** A unique text index (a server id a record): its keys stay in the records' bytes, read where a lookup meets a record of the same hash. */
  private uniqueTextIndex(prop: PropInfo): PropertyIndex {
    const view = new RecordView();
    const keyOf = (id: number): unknown => {
      const bytes = this.records.get(id);
      if (!bytes) return null;
      try {
        return index.key(view.reset(bytes));
      } catch {
        return null;
      }
    };
    const index: PropertyIndex = new PropertyIndex(prop, new RecordKeyTable(keyOf));
    return index;
  }

  get name(): string {
    return this.def.name;
  }

  /**
   * While the indexes of a restored entity are being made in the background: makes the rest
   * of them at once. Whatever changes the indexes, or needs them whole, calls `ensureIndexed` first.
   */
  indexRest: (() => void) | null = null;

  ensureIndexed(): void {
    if (this.indexRest) this.indexRest();
    if (this.fillRest) this.fillRest();
  }

  /** While unique indexes taken from a save are being filled in the background: fills the rest at once. */
  private fillRest: (() => void) | null = null;

  /**
   * Fills the unique indexes taken from a save (their parts checked whole already) in background
   * slices: an opening that read them need not wait for a map of every record's key (the server
   * ids of every file), the largest part of taking a save. Until one is whole a query tests the
   * records instead of it; a write, or a save, fills the rest at once first.
   */
  private fillInBackground(fills: ReadonlyArray<readonly [PropertyIndex, readonly FlatIndex[]]>, isClosed: () => boolean): void {
    for (const [ix] of fills) ix.filling = true;
    const keysOf = (pieces: readonly FlatIndex[]): number => pieces.reduce((n, piece) => n + piece.keys.length, 0);
    const fillNow = (ix: PropertyIndex, pieces: readonly FlatIndex[]): void => {
      ix.map.clear();
      ix.map.reserve?.(keysOf(pieces));
      for (const piece of pieces) {
        const steps = fillIndexInSteps(ix.map, piece);
        while (!steps.next().done);
      }
      ix.filling = false;
    };
    const rest = (): void => {
      if (this.fillRest === rest) this.fillRest = null;
      for (const [ix, pieces] of fills) if (ix.filling) fillNow(ix, pieces);
    };
    this.fillRest = rest;
    const run = async (): Promise<void> => {
      // A map of every record's key is the largest thing an opening makes: not before the page is drawn.
      await this.afterPage();
      const slicer = new Slicer(8, yieldToPainting);
      for (const [ix, pieces] of fills) {
        await slicer.pause();
        if (isClosed() || this.fillRest !== rest) return;
        if (!ix.filling) continue;
        ix.map.reserve?.(keysOf(pieces));
        for (const piece of pieces) {
          const steps = fillIndexInSteps(ix.map, piece);
          for (let step = steps.next(); !step.done; step = steps.next()) {
            if (!slicer.due()) continue;
            await slicer.pause();
            // Made whole at once meanwhile (a write came), or the store closed.
            if (isClosed() || !ix.filling) break;
          }
          if (isClosed() || !ix.filling) break;
        }
        if (isClosed()) return;
        ix.filling = false;
      }
      // Nothing new to save: the indexes are the saved ones.
      if (this.fillRest === rest) this.fillRest = null;
    };
    run().catch(() => undefined);
  }

  /** True while the indexes of a restored entity are still being made in the background. */
  get indexing(): boolean {
    return this.indexRest !== null;
  }

  /**
   * The index of a property; undefined where it has none, and while the indexes are still
   * being made (a query then tests the records instead of making the rest in its own task).
   * A unique index still to be filled from its save is filled now: a lookup by its key would
   * otherwise make a second index of the same texts (`lookupIndex`), or read every record.
   */
  indexOf(propId: number): PropertyIndex | undefined {
    if (this.indexRest) return undefined;
    const index = this.indexByProp.get(propId);
    if (index?.filling) this.fillRest?.();
    if (index?.deferred) this.makeDeferred(index);
    return index;
  }

  /**
   * Leaves the indexes other than the unique ones unmade from now on (a bulk load, whose
   * store is opened afresh afterwards): writes pass them by, and each is made from the
   * records, once, when something first asks for it. Unique values are still checked.
   */
  deferIndexes(): void {
    this.ensureIndexed();
    for (const index of this.indexes) {
      if (index.unique || index.deferred) continue;
      index.deferred = true;
      index.map.clear();
    }
  }

  /** Set where a record could not be read while a deferred index was made: the indexes leave it out, so they are not saved. */
  deferredMissed = false;

  /** Makes a deferred index from the records as they are now, and keeps it up to date from then on. */
  private makeDeferred(index: PropertyIndex): void {
    this.makeDeferredIndexes([index]);
  }

  /**
   * Makes the deferred indexes (all of them by default) in one walk over the records, in
   * ascending id order, so that each index's id lists grow at their ends.
   */
  makeDeferredIndexes(indexes: readonly PropertyIndex[] = this.indexes.filter((ix) => ix.deferred)): void {
    if (indexes.length === 0) return;
    for (const index of indexes) index.deferred = false;
    const view = new RecordView();
    const keys: unknown[] = new Array<unknown>(indexes.length);
    const records = this.records;
    for (const id of this.sortedIds()) {
      // A record left out of the indexes when it was written stays out of these too.
      if (this.unindexed.has(id)) continue;
      try {
        view.reset(records.get(id)!);
        for (let i = 0; i < indexes.length; i++) keys[i] = indexes[i]!.key(view);
      } catch {
        this.deferredMissed = true;
        continue;
      }
      for (let i = 0; i < indexes.length; i++) {
        const key = keys[i];
        if (key !== null) indexes[i]!.add(key, id);
      }
    }
  }

  /** The vector index, complete; null where the entity has none. */
  vectorIndex(): VectorIndex | null {
    this.ensureIndexed();
    if (this.vector && this.vectorUnmade) {
      // Made from the records as they are now: the writes since the open are among them.
      this.vectorUnmade = false;
      const vector = this.vector;
      vector.vectors.clear();
      const view = new RecordView();
      for (const [id, bytes] of this.records) {
        try {
          vector.add(view.reset(bytes), id);
        } catch {
          // A damaged vector leaves the record out of the vector index only.
        }
      }
    }
    return this.vector;
  }

  noteInserted(id: number): void {
    const s = this.sorted;
    if (s && (s.length === 0 || id > s[s.length - 1]!)) s.push(id);
    else this.sorted = null;
  }

  noteRemoved(): void {
    this.sorted = null;
  }

  /**
   * The lookup index of a text property without an index of its own, made from the records
   * now when it is not made yet; null while the indexes are still being made in the background.
   */
  lookupIndex(prop: PropInfo): PropertyIndex | null {
    const key = prop.def.id.id;
    const found = this.lookupIndexes.get(key);
    if (found) return found;
    if (this.indexRest || prop.type !== PropertyType.string) return null;
    const index = new PropertyIndex(prop);
    const view = new RecordView();
    for (const [id, bytes] of this.records) {
      if (this.unindexed.has(id)) continue;
      let value: unknown;
      try {
        value = index.key(view.reset(bytes));
      } catch {
        continue;
      }
      if (value !== null) index.add(value, id);
    }
    this.lookupIndexes.set(key, index);
    return index;
  }

  /** True where a write must keep some index of this entity's. */
  get keepsIndexes(): boolean {
    return this.indexes.length > 0 || this.vector !== null || this.elementIndexes.size > 0 || this.lookupIndexes.size > 0;
  }

  /** The element index of a text list, built from the records the first time it is asked for. */
  elementIndex(prop: PropInfo): ElementIndex {
    let index = this.elementIndexes.get(prop.def.id.id);
    if (!index) {
      this.ensureIndexed();
      index = new ElementIndex(prop);
      const view = new RecordView();
      for (const [id, bytes] of this.records) {
        if (this.unindexed.has(id)) continue;
        try {
          index.add(view.reset(bytes), id);
        } catch {
          // A damaged record stays out of the index, as it stays out of the others.
        }
      }
      this.elementIndexes.set(prop.def.id.id, index);
    }
    return index;
  }

  /**
   * Makes the element index of a text list in background slices, so that the first query of
   * the list's elements finds it made instead of reading every record itself. A write
   * meanwhile starts it over (a few times at most; after that the first query makes it).
   */
  prepareElementIndex(prop: PropInfo, isClosed: () => boolean): void {
    const key = prop.def.id.id;
    if (this.elementIndexes.has(key) || prop.type !== PropertyType.stringVector) return;
    this.wantedElements.set(key, prop);
    void this.buildInSlices(
      isClosed,
      () => false,
      () => new ElementIndex(prop),
      (index, record, id) => index.add(record, id),
      (index) => {
        if (!this.elementIndexes.has(key)) this.elementIndexes.set(key, index);
      },
    ).catch(() => undefined);
  }

  /**
   * Builds an index over every record in background slices, once the opening's own index work
   * is done: a write meanwhile starts the walk over (three tries at most; after that the first
   * query makes the index), a damaged record stays out of it, and the store's closing ends it.
   */
  private async buildInSlices<I>(
    isClosed: () => boolean,
    made: () => boolean,
    create: () => I,
    add: (index: I, record: RecordView, id: number) => void,
    keep: (index: I) => void,
  ): Promise<void> {
    // Past the next frame and behind the tasks already waiting, as the store's other upkeep: a
    // yielded slice comes back ahead of them, and a page's timers, answers and frames waited for
    // the whole index.
    const slicer = new Slicer(8, yieldToPainting);
    const view = new RecordView();
    await slicer.pause();
    while (this.indexRest) {
      if (isClosed()) return;
      await slicer.pause();
    }
    for (let attempt = 0; attempt < 3; attempt++) {
      if (isClosed() || made()) return;
      const writes = this.writes;
      const index = create();
      let overtaken = false;
      let n = 0;
      for (const [id, bytes] of this.records) {
        if (!this.unindexed.has(id)) {
          try {
            add(index, view.reset(bytes), id);
          } catch {
            // A damaged record stays out of the index, as it stays out of the others.
          }
        }
        if ((++n & 511) === 0 && slicer.due()) {
          await slicer.pause();
          if (isClosed()) return;
          if (this.writes !== writes) {
            overtaken = true;
            break;
          }
        }
      }
      if (overtaken || this.writes !== writes) continue;
      keep(index);
      this.onBuilt();
      return;
    }
  }

  /**
   * Makes the lookup index of a text property the model leaves unindexed (as `lookupIndex`) in
   * background slices, so that the first exact-value query of it, or a grouping by its values,
   * finds it made instead of reading every record in one task. A write meanwhile starts it over
   * (a few times at most; after that the first query makes it).
   */
  prepareLookupIndex(prop: PropInfo, isClosed: () => boolean): Promise<void> {
    const key = prop.def.id.id;
    if (this.lookupIndexes.has(key) || prop.type !== PropertyType.string || this.indexes.some((ix) => ix.prop.def.id.id === key)) return Promise.resolve();
    // A second ask while the index is being made waits for the same making.
    const making = this.lookupsInMaking.get(key);
    if (making) return making;
    const make = () =>
      this.buildInSlices(
        isClosed,
        () => this.lookupIndexes.has(key),
        () => new PropertyIndex(prop),
        (index, record, id) => {
          const value = index.key(record);
          if (value !== null) index.add(value, id);
        },
        (index) => {
          if (!this.lookupIndexes.has(key)) this.lookupIndexes.set(key, index);
        },
      );
    const made = make()
      .catch(() => undefined)
      .finally(() => this.lookupsInMaking.delete(key));
    this.lookupsInMaking.set(key, made);
    return made;
  }

  /** Whether the lookup index of a text property the model leaves unindexed is made. */
  hasLookupIndex(prop: PropInfo): boolean {
    return this.lookupIndexes.has(prop.def.id.id);
  }

  /**
   * The column of a bool, integer or to-one property, or null where the store cannot keep one
   * (ids too sparse, or a record that cannot be read: a query then opens the records and
   * meets the damage as before).
   */
  column(prop: PropInfo): ScalarColumn | null {
    const found = this.columns.get(prop.def.id.id);
    if (found) return found;
    // Records not yet indexed may be unreadable ones: the column waits for the indexes.
    if (this.indexRest) {
      this.makeColumnInSlices(prop);
      return null;
    }
    if (this.unindexed.size > 0) return null;
    const ids = this.sortedIds();
    const maxId = ids.length > 0 ? ids[ids.length - 1]! : 0;
    if (!columnFits(maxId, ids.length)) return null;
    if (ids.length > columnAtOnceLimit) {
      this.makeColumnInSlices(prop);
      return null;
    }
    return this.makeColumnNow(prop);
  }

  /** @internal Makes a column at once (the close's save, for a column still being made); null where a record cannot be read. */
  makeColumnNow(prop: PropInfo): ScalarColumn | null {
    const found = this.columns.get(prop.def.id.id);
    if (found) return found;
    const ids = this.sortedIds();
    const maxId = ids.length > 0 ? ids[ids.length - 1]! : 0;
    if (this.indexRest || this.unindexed.size > 0 || !columnFits(maxId, ids.length)) return null;
    const column = new ScalarColumn(prop, maxId + 1);
    const view = this.columnView;
    try {
      for (const [id, bytes] of this.records) column.values[id] = ScalarColumn.read(view.reset(bytes), prop);
    } catch {
      return null;
    }
    this.columns.set(prop.def.id.id, column);
    return column;
  }

  /**
   * Makes a column in slices that yield, so that a large entity's first query never holds
   * the thread for the whole column. A write meanwhile starts it over (a few times at most;
   * after that the next query asks again). A record that cannot be read leaves it unmade.
   */
  private makeColumnInSlices(prop: PropInfo): void {
    const key = prop.def.id.id;
    if (this.columnsInMaking.has(key)) return;
    this.columnsInMaking.add(key);
    const make = async (): Promise<void> => {
      const slicer = new Slicer(8, yieldToPainting);
      const view = new RecordView();
      await slicer.pause();
      while (this.indexRest) await slicer.pause();
      for (let attempt = 0; attempt < 3; attempt++) {
        const writes = this.writes;
        const ids = this.sortedIds();
        const maxId = ids.length > 0 ? ids[ids.length - 1]! : 0;
        if (this.unindexed.size > 0 || !columnFits(maxId, ids.length)) return;
        const column = new ScalarColumn(prop, maxId + 1);
        let overtaken = false;
        let n = 0;
        for (const [id, bytes] of this.records) {
          column.values[id] = ScalarColumn.read(view.reset(bytes), prop);
          if ((++n & 1023) === 0 && slicer.due()) {
            await slicer.pause();
            if (this.writes !== writes) {
              overtaken = true;
              break;
            }
          }
        }
        if (overtaken || this.writes !== writes) continue;
        if (!this.columns.has(key)) this.columns.set(key, column);
        this.onBuilt();
        return;
      }
    };
    make()
      .catch(() => undefined)
      .finally(() => this.columnsInMaking.delete(key));
  }

  /**
   * Every record's id in the order of a made column's values (a missing value first, or last
   * with `nullsLast`; equal values by ascending id, as a query orders them), kept from now on
   * with each write; null where the column is not made.
   */
  orderedIds(propId: number, descending: boolean, nullsLast: boolean): readonly number[] | null {
    const column = this.columns.get(propId);
    if (!column) return null;
    const key = orderKey(propId, descending, nullsLast);
    const found = this.columnOrders.get(key);
    if (found && found.column === column) return found.ids;
    const ids = this.sortedIds();
    const values = column.values;
    const keys = new Float64Array(ids.length);
    for (let i = 0; i < ids.length; i++) keys[i] = values[ids[i]!] ?? NaN;
    // Equal values stay in ascending id order, as the comparison of the kept order has them.
    const order: ColumnOrder = { column, descending, nullsLast, ids: orderByNumbers(ids, keys, descending, nullsLast), updates: 0 };
    this.columnOrders.set(key, order);
    this.onBuilt();
    return order.ids;
  }

  /** Where the record stands in the order of a made column's values (as `orderedIds`), or -1 where it is not stored or the column not made. */
  placeInOrder(propId: number, descending: boolean, nullsLast: boolean, id: number): number {
    const ids = this.orderedIds(propId, descending, nullsLast);
    const order = this.columnOrders.get(orderKey(propId, descending, nullsLast));
    if (!ids || !order) return -1;
    const at = orderBound(ids, id, orderComparison(order));
    return ids[at] === id ? at : -1;
  }

  /**
   * Makes the order of a column's values (as `orderedIds`) in the background once the column
   * is made, so that the first ordered page finds it ready.
   */
  prepareOrder(prop: PropInfo, descending: boolean, nullsLast: boolean, isClosed: () => boolean): void {
    this.wantedOrders.set(orderKey(prop.def.id.id, descending, nullsLast), [prop.def.id.id, descending, nullsLast]);
    const make = async (): Promise<void> => {
      for (let attempt = 0; attempt < 400; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, attempt === 0 ? 0 : 25));
        if (isClosed()) return;
        if (this.indexRest) continue;
        if (!this.columns.has(prop.def.id.id) && !this.column(prop) && !this.columnsInMaking.has(prop.def.id.id)) return;
        if (this.orderedIds(prop.def.id.id, descending, nullsLast)) return;
      }
    };
    make().catch(() => undefined);
  }

  /** Where the record being written stood in each kept order before the write (see `reorder`). */
  private readonly placedBefore = new Map<ColumnOrder, number>();

  /**
   * Moves a written or removed record to its place in the kept orders; `before` runs with the
   * old values, `after` with the new. A record whose new value keeps its place between its
   * neighbours (most edits leave the ordered columns as they were) stays where it is, so such
   * a write costs a search of the order, not a shift of the whole list.
   */
  private reorder(id: number, bytes: Uint8Array | undefined, phase: 'before' | 'after'): void {
    if (phase === 'before') this.placedBefore.clear();
    for (const [key, order] of this.columnOrders) {
      if (this.columns.get(order.column.prop.def.id.id) !== order.column) {
        this.columnOrders.delete(key);
        continue;
      }
      const ids = order.ids;
      const compare = orderComparison(order);
      if (phase === 'before') {
        const at = orderBound(ids, id, compare);
        if (ids[at] === id) this.placedBefore.set(order, at);
        continue;
      }
      const at = this.placedBefore.get(order);
      if (at !== undefined && bytes && (at === 0 || compare(ids[at - 1]!, id) < 0) && (at === ids.length - 1 || compare(id, ids[at + 1]!) < 0)) continue;
      // A bulk write moves too many records one at a time: the order is made again when asked for.
      if (++order.updates > reorderLimit) {
        this.columnOrders.delete(key);
        continue;
      }
      if (at !== undefined) ids.splice(at, 1);
      if (bytes) ids.splice(orderBound(ids, id, compare), 0, id);
    }
    if (phase === 'after') this.placedBefore.clear();
  }

  /** The column of a property where it is made already; null otherwise (none is started). */
  existingColumn(propId: number): ScalarColumn | null {
    return this.columns.get(propId) ?? null;
  }

  /**
   * Keeps a text index of the property from now on: joined in background slices, then kept
   * with each write (stale chunks joined again in the background). Until it is built, and
   * whenever it cannot answer, queries test the records as before.
   */
  keepTextIndex(prop: PropInfo, isClosed: () => boolean): void {
    const key = prop.def.id.id;
    if (prop.type !== PropertyType.string) return;
    const kept = this.textIndexes.get(key);
    if (kept) {
      // Read back from a save: the blocks whose runs were not among it are made in the background.
      if (kept.ready && kept.blocksToGram().length > 0) this.joinStaleText(isClosed);
      // And the chunks' runs of digits, which are not saved with them.
      if (kept.ready && kept.chunksWithoutDigitRuns().length > 0) this.makeDigitRunsLater(isClosed);
      return;
    }
    const index = new TextIndex(prop.slot, this);
    this.textIndexes.set(key, index);
    const build = async (): Promise<void> => {
      const slicer = new Slicer(8, yieldToPainting);
      // Never in the task that asked for it: that is often the store's opening.
      await slicer.pause();
      if (isClosed() || this.textIndexes.get(key) !== index) return;
      for (const chunk of index.chunkNumbers()) {
        index.join(chunk);
        if (slicer.due()) {
          await slicer.pause();
          if (isClosed() || this.textIndexes.get(key) !== index) return;
        }
      }
      index.markBuilt();
      this.onBuilt();
      this.joinStaleText(isClosed);
    };
    this.textClosed = isClosed;
    build().catch(() => {
      // A record that cannot be read: the property's queries keep testing the records.
      if (this.textIndexes.get(key) === index) this.textIndexes.delete(key);
    });
  }

  /** @internal */
  textClosed: () => boolean = () => false;

  private digitRunsMaking = false;

  /**
   * Makes the runs of digits of the text indexes' chunks read back from a save, in background
   * slices after the opening's task; else the first search for a number would make every
   * chunk's in its own task. Not part of the entity's making: nothing waits for them (a warm-up
   * that waits for the making is not put off), and a search makes those it meets before.
   */
  private makeDigitRunsLater(isClosed: () => boolean): void {
    if (this.digitRunsMaking) return;
    this.digitRunsMaking = true;
    const run = async (): Promise<void> => {
      await this.afterPage();
      const slicer = new Slicer(8, yieldToPainting);
      await slicer.pause();
      for (const [key, index] of this.textIndexes) {
        for (const chunk of index.chunksWithoutDigitRuns()) {
          if (isClosed() || this.textIndexes.get(key) !== index) break;
          index.makeDigitRuns(chunk);
          if (slicer.due()) await slicer.pause();
        }
        if (isClosed()) return;
      }
    };
    const start = (): void => {
      run()
        .catch(() => undefined)
        .finally(() => {
          this.digitRunsMaking = false;
        });
    };
    start();
  }

  /** Joins the stale chunks of the built text indexes again, in background slices. */
  private joinStaleText(isClosed: () => boolean = this.textClosed): void {
    if (this.textJoining) return;
    this.textJoining = true;
    const run = async (): Promise<void> => {
      const slicer = new Slicer(8, yieldToPainting);
      await slicer.pause();
      for (;;) {
        if (isClosed()) return;
        let joined = false;
        for (const [key, index] of this.textIndexes) {
          if (!index.ready) continue;
          for (const chunk of [...index.staleChunks]) {
            try {
              index.join(chunk);
            } catch {
              this.textIndexes.delete(key);
              break;
            }
            joined = true;
            if (slicer.due()) await slicer.pause();
            if (isClosed()) return;
          }
          // Then the runs of the blocks those chunks are in (or of blocks never made).
          for (const block of index.blocksToGram()) {
            if (this.textIndexes.get(key) !== index || index.staleChunks.size > 0) break;
            if (index.makeGrams(block)) joined = true;
            if (slicer.due()) await slicer.pause();
            if (isClosed()) return;
          }
        }
        if (!joined) return;
      }
    };
    run()
      .catch(() => undefined)
      .finally(() => {
        this.textJoining = false;
        this.onBuilt();
      });
  }

  /** Keeps the columns and the record array up to date with a record that was written (bytes) or removed. */
  noteColumns(id: number, bytes: Uint8Array | undefined, prev?: Uint8Array): void {
    this.writes++;
    if (this.textIndexes.size > 0) {
      for (const index of this.textIndexes.values()) index.touch(id, prev, bytes);
      this.joinStaleText();
    }
    if (this.columns.size === 0) return;
    if (!columnFits(id, this.records.size)) {
      this.columns.clear();
      this.columnOrders.clear();
      return;
    }
    const view = this.columnView;
    try {
      if (this.columnOrders.size > 0) this.reorder(id, bytes, 'before');
      if (bytes) view.reset(bytes);
      for (const column of this.columns.values()) column.set(id, bytes ? ScalarColumn.read(view, column.prop) : NaN);
      if (this.columnOrders.size > 0) this.reorder(id, bytes, 'after');
    } catch {
      this.columns.clear();
      this.columnOrders.clear();
    }
  }

  /** True while a column, element index or text index of this entity is being made or joined in the background. */
  get building(): boolean {
    return this.fillRest !== null || this.making;
  }

  /**
   * `building`, but for the unique indexes taken from a save and filled after the opening: of
   * the queries only a lookup by a unique key waits for them (it tests the records until then).
   */
  get making(): boolean {
    if (this.indexRest || this.columnsInMaking.size > 0 || this.textJoining) return true;
    for (const index of this.textIndexes.values()) if (!index.ready) return true;
    return false;
  }

  /**
   * This entity's saved parts, one at a time (the caller yields between them, and stops
   * where a write came meanwhile): every index, element index, column, kept order and built text
   * index, each copied (a column's values change in place with later writes).
   */
  *savedParts(): Generator<SavedPart | null> {
    const entity = this.def.id.id;
    // A null between parts is a chance for the save to pause: a large index is flattened a step at a time.
    this.ensureIndexed();
    this.makeDeferredIndexes();
    for (const ix of this.indexes) {
      const prop = ix.prop.def.id.id;
      const flat = yield* stepsWithPauses(flattenIndexInSteps(ix.map));
      for (const piece of splitFlat(flat)) yield { kind: 'index', entity, prop, ...piece };
    }
    for (const [prop, ix] of this.elementIndexes) {
      const flat = yield* stepsWithPauses(flattenIndexInSteps(ix.ids.map));
      for (const piece of splitFlat(flat)) yield { kind: 'element', entity, prop, ...piece };
    }
    for (const [prop, column] of this.columns) yield { kind: 'column', entity, prop, values: column.values.slice() };
    for (const order of this.columnOrders.values()) {
      const prop = order.column.prop.def.id.id;
      if (this.columns.get(prop) !== order.column) continue;
      yield { kind: 'order', entity, prop, descending: order.descending, nullsLast: order.nullsLast, ids: Float64Array.from(order.ids) };
    }
    for (const [prop, index] of this.textIndexes) {
      const chunks = index.joinedChunks();
      if (!chunks) continue;
      // A text index is a few megabytes: a part holds some four thousand ids' texts, read back in a few milliseconds.
      for (let at = 0; at < chunks.length; at += 16) {
        const group = chunks.slice(at, at + 16);
        yield {
          kind: 'text',
          entity,
          prop,
          chunks: Int32Array.from(group.map(([n]) => n)),
          texts: group.map(([, c]) => c.text),
          starts: group.map(([, c]) => c.starts),
          ids: group.map(([, c]) => c.ids),
        };
      }
      // Each block's runs of three characters, eight blocks a part (some tens of kilobytes each).
      const grams = index.madeGrams() ?? [];
      for (let at = 0; at < grams.length; at += 8) {
        const group = grams.slice(at, at + 8);
        yield { kind: 'text', entity, prop, chunks: new Int32Array(0), texts: [], starts: [], ids: [], blocks: Int32Array.from(group.map(([b]) => b)), grams: group.map(([, g]) => g) };
      }
    }
  }

  /**
   * Takes this entity's saved parts in place of making its indexes from the records: every
   * property index must be among them; columns, orders, element and text indexes are taken
   * where they are. False, with nothing taken, where a part does not hold together.
   */
  async takeSaved(parts: readonly SavedPart[], slicer: Slicer, isClosed: () => boolean): Promise<boolean> {
    const ids = this.sortedIds();
    const maxId = ids.length > 0 ? ids[ids.length - 1]! : 0;
    const texts = new Map<number, Array<readonly [number, Chunk]>>();
    const grams = new Map<number, Array<readonly [number, unknown]>>();
    const fills: Array<readonly [PropertyIndex, FlatIndex[]]> = [];
    const elements = new Map<number, ElementIndex>();
    try {
      for (const ix of this.indexes) {
        // An index is saved in pieces of disjoint keys: each must hold together.
        const pieces: FlatIndex[] = [];
        for (const part of parts) if (part.kind === 'index' && part.prop === ix.prop.def.id.id) pieces.push(part);
        if (pieces.length === 0) throw new Error('index');
        // A unique index (a key a record) is checked whole now and filled after the open.
        if (ix.unique) {
          if (!pieces.every(holdsTogether)) throw new Error('index');
          fills.push([ix, pieces]);
          continue;
        }
        for (const piece of pieces) {
          if (!(await fillIndex(ix.map, piece, slicer))) throw new Error('index');
          if (slicer.due()) await slicer.pause();
        }
      }
      for (const part of parts) {
        const prop = this.props.get(part.prop);
        if (!prop) throw new Error('property');
        if (part.kind === 'element') {
          if (prop.type !== PropertyType.stringVector) throw new Error('element');
          let index = elements.get(part.prop);
          if (!index) elements.set(part.prop, (index = new ElementIndex(prop)));
          if (!(await fillIndex(index.ids.map, part, slicer))) throw new Error('element');
          this.elementIndexes.set(part.prop, index);
        } else if (part.kind === 'column') {
          const scalar = prop.type === PropertyType.bool || prop.type === PropertyType.long || prop.type === PropertyType.relation;
          if (!scalar || !(part.values instanceof Float64Array) || part.values.length <= maxId) throw new Error('column');
          const column = new ScalarColumn(prop, 0);
          column.values = part.values;
          this.columns.set(part.prop, column);
        } else if (part.kind === 'text') {
          if (prop.type !== PropertyType.string || !(part.chunks instanceof Int32Array) || part.texts.length !== part.chunks.length) throw new Error('text');
          let list = texts.get(part.prop);
          if (!list) texts.set(part.prop, (list = []));
          for (let i = 0; i < part.chunks.length; i++) list.push([part.chunks[i]!, { text: part.texts[i]!, starts: part.starts[i]!, ids: part.ids[i]! }]);
          if (part.blocks instanceof Int32Array && Array.isArray(part.grams)) {
            let blocks = grams.get(part.prop);
            if (!blocks) grams.set(part.prop, (blocks = []));
            for (let i = 0; i < part.blocks.length; i++) blocks.push([part.blocks[i]!, part.grams[i]]);
          }
        }
        if (slicer.due()) await slicer.pause();
      }
      for (const part of parts) {
        if (part.kind !== 'order') continue;
        const column = this.columns.get(part.prop);
        if (!column || !(part.ids instanceof Float64Array) || part.ids.length !== ids.length) throw new Error('order');
        const order: ColumnOrder = { column, descending: part.descending === true, nullsLast: part.nullsLast === true, ids: Array.from(part.ids), updates: 0 };
        this.columnOrders.set(orderKey(part.prop, order.descending, order.nullsLast), order);
      }
      for (const [prop, chunks] of texts) {
        const index = new TextIndex(this.props.get(prop)!.slot, this);
        if (!index.restoreChunks(chunks)) throw new Error('text');
        index.restoreGrams(grams.get(prop) ?? []);
        this.textIndexes.set(prop, index);
      }
    } catch {
      for (const ix of this.indexes) ix.map.clear();
      this.elementIndexes.clear();
      this.columns.clear();
      this.columnOrders.clear();
      this.textIndexes.clear();
      return false;
    }
    this.textClosed = isClosed;
    this.vectorUnmade = this.vector !== null;
    if (fills.length > 0) this.fillInBackground(fills, isClosed);
    return true;
  }

  /**
   * Takes saved parts made before the records of `changed` (ascending) were written or removed:
   * the parts are mended with those records' values as they are now, read from their bytes
   * (those records alone), then taken as `takeSaved` takes them, and the text indexes join
   * those records' chunks again in the background. False, with nothing taken, where a changed
   * record cannot be read or a part does not hold together: the indexes are then made whole.
   */
  async takeMended(parts: readonly SavedPart[], changed: readonly number[], slicer: Slicer, isClosed: () => boolean): Promise<boolean> {
    const ids = this.sortedIds();
    const maxId = Math.max(ids.length > 0 ? ids[ids.length - 1]! : 0, changed.length > 0 ? changed[changed.length - 1]! : 0);
    const isChangedBits = new Uint8Array(maxId + 1);
    for (const id of changed) isChangedBits[id] = 1;
    const isChanged = (id: number) => id <= maxId && isChangedBits[id] === 1;
    const present = changed.filter((id) => this.records.has(id));
    const view = new RecordView();
    // What each changed record holds now, by index, element list and column property.
    const keys = new Map<number, Map<unknown, number[]>>();
    const elements = new Map<number, Map<unknown, number[]>>();
    const values = new Map<number, Map<number, number>>();
    const add = (into: Map<number, Map<unknown, number[]>>, prop: number, key: unknown, id: number) => {
      let byKey = into.get(prop);
      if (!byKey) into.set(prop, (byKey = new Map()));
      const list = byKey.get(key);
      if (!list) byKey.set(key, [id]);
      else if (list[list.length - 1] !== id) list.push(id);
    };
    const elementProps = new Set<number>();
    const columnProps = new Set<number>();
    for (const part of parts) {
      if (part.kind === 'element') elementProps.add(part.prop);
      else if (part.kind === 'column') columnProps.add(part.prop);
    }
    try {
      for (let i = 0; i < present.length; i++) {
        const id = present[i]!;
        view.reset(this.records.get(id)!);
        for (const ix of this.indexes) {
          const key = ix.key(view);
          if (key !== null) add(keys, ix.prop.def.id.id, key, id);
        }
        for (const prop of elementProps) {
          const info = this.props.get(prop);
          for (const element of (info ? view.stringList(info.slot) : null) ?? []) add(elements, prop, element, id);
        }
        for (const prop of columnProps) {
          const info = this.props.get(prop);
          if (!info) continue;
          let column = values.get(prop);
          if (!column) values.set(prop, (column = new Map()));
          column.set(id, ScalarColumn.read(view, info));
        }
        if ((i & 255) === 255 && slicer.due()) await slicer.pause();
      }
    } catch {
      return false;
    }
    const none = new Map<unknown, number[]>();
    const mended: SavedPart[] = [];
    const columns = new Map<number, ScalarColumn>();
    const pieces = new Map<number, FlatIndex[]>();
    for (const part of parts) {
      if (part.kind === 'index' || part.kind === 'element') {
        if (!holdsTogether(part)) return false;
        const key = part.kind === 'index' ? part.prop : -1 - part.prop;
        let list = pieces.get(key);
        if (!list) pieces.set(key, (list = []));
        list.push(part);
      } else if (part.kind === 'column') {
        const prop = this.props.get(part.prop);
        if (!prop || !(part.values instanceof Float64Array)) return false;
        const column = new ScalarColumn(prop, Math.max(part.values.length, maxId + 1));
        column.values.set(part.values);
        for (const id of changed) column.values[id] = values.get(part.prop)?.get(id) ?? NaN;
        columns.set(part.prop, column);
        mended.push({ ...part, values: column.values });
      } else if (part.kind !== 'order') mended.push(part);
      if (slicer.due()) await slicer.pause();
    }
    for (const [key, list] of pieces) {
      const element = key < 0;
      const prop = element ? -1 - key : key;
      const steps = mendFlatInSteps(list, isChanged, (element ? elements : keys).get(prop) ?? none);
      let step = steps.next();
      for (; !step.done; step = steps.next()) if (slicer.due()) await slicer.pause();
      for (const piece of step.value) mended.push({ kind: element ? 'element' : 'index', entity: this.def.id.id, prop, ...piece });
      if (slicer.due()) await slicer.pause();
    }
    for (const part of parts) {
      if (part.kind !== 'order') continue;
      const column = columns.get(part.prop);
      // An order without its column is made again when asked for.
      if (!column || !(part.ids instanceof Float64Array)) continue;
      const compare = orderComparison({ column, descending: part.descending === true, nullsLast: part.nullsLast === true, ids: [], updates: 0 });
      // The changed records in order, merged into the others'.
      const moved = [...present].sort(compare);
      const ids: number[] = [];
      let m = 0;
      for (let i = 0; i < part.ids.length; i++) {
        const id = part.ids[i]!;
        if (isChanged(id)) continue;
        for (; m < moved.length && compare(moved[m]!, id) < 0; m++) ids.push(moved[m]!);
        ids.push(id);
      }
      for (; m < moved.length; m++) ids.push(moved[m]!);
      mended.push({ ...part, ids: Float64Array.from(ids) });
      if (slicer.due()) await slicer.pause();
    }
    if (!(await this.takeSaved(mended, slicer, isClosed))) return false;
    // The text indexes' chunks of the changed records are joined again (from their former texts and those records).
    if (this.textIndexes.size > 0) for (const id of changed) this.noteColumns(id, this.records.get(id));
    return true;
  }

  sortedIds(): readonly number[] {
    if (!this.sorted) this.sorted = this.records.ids().sort((a, b) => a - b);
    return this.sorted;
  }

  /** After records were put straight into the mirror (a store's restore): their ids, ascending. */
  restored(): readonly number[] {
    this.writes++;
    const ids = this.records.ids();
    let ascending = true;
    for (let i = 1; i < ids.length && ascending; i++) ascending = ids[i - 1]! < ids[i]!;
    // The table walks ids in ascending order unless they are too far apart for its arrays.
    if (!ascending) ids.sort((a, b) => a - b);
    this.sorted = ids;
    return ids;
  }
}

/** An entity's record count and highest record id, as a saved indexes' header names them. */
function recordSpan(es: EntityState): readonly [number, number] {
  let max = 0;
  for (const id of es.records.keys()) if (id > max) max = id;
  return [es.records.size, max];
}

/** What an opening found in the log after the saved indexes' header. */
interface AfterSave {
  /** Commits after the header's. */
  commits: number;
  /** The entities, and by entity the ids, of the records they wrote. */
  readonly entities: Set<number>;
  readonly ids: Map<number, Set<number>>;
  /** Record count and highest id, by entity the header names, as of its commit. */
  counts: Map<number, readonly [number, number]> | null;
}

type Undo =
  | { kind: 'record'; es: EntityState; id: number; prev: Uint8Array | undefined }
  | { kind: 'link'; rel: RelationState; owner: number; target: number; added: boolean };

class Transaction {
  readonly undo: Undo[] = [];
  readonly records = new Map<number, Map<number, Uint8Array | null>>();
  readonly links = new Map<string, readonly [LinkKey, boolean]>();
  /** Each entity's id sequence as it was before the transaction moved it. */
  readonly sequences = new Map<EntityState, number>();
  readonly changed = new Set<EntityState>();
  /** Undoes what the transaction did to the objects it was given (ids set, pending changes taken). */
  readonly objectUndo: Array<() => void> = [];
  constructor(readonly write: boolean) {}
}

/** The ids of the records a committed transaction wrote or removed (or whose to-many links it changed), by entity type. */
export type ChangedIds = ReadonlyMap<EntityType, readonly number[]>;

export interface ChangeListener {
  readonly owner: object;
  readonly onChange: (types: EntityType[], ids: ChangedIds) => void;
  readonly onError?: (error: unknown) => void;
}

export interface LockHandle {
  release(): void;
}

function isAsyncFunction(fn: unknown): boolean {
  return typeof fn === 'function' && fn.constructor?.name === 'AsyncFunction';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** @internal The open store shared by all handles of one store directory. */
export class StoreCore {
  /** Whether the last opening took the saved indexes (they named the very commit and model restored); false where it made them from the records. */
  indexesFromSave = false;
  readonly entities: EntityState[] = [];
  readonly byType = new Map<EntityType, EntityState>();
  readonly byName = new Map<string, EntityState>();
  private readonly byEntityId = new Map<number, EntityState>();
  readonly relations = new Map<number, RelationState>();
  readonly listeners = new Set<ChangeListener>();
  closed = false;
  /** What the open found wrong with the durable copy. */
  damage: readonly StoreDamage[] = [];
  private tx: Transaction | null = null;
  private readonly builder = new RecordBuilder(4096);
  private slab = new Uint8Array(0);
  private slabAt = 0;
  private readonly keyView = new RecordView();
  /** The replaced record's view while a record is re-put (`keyView` reads the new one). */
  private readonly previousView = new RecordView();
  /** Scratch for one record's index values. */
  private readonly keys: unknown[] = [];
  private commits = 0;
  private pending: Promise<void> = Promise.resolve();
  private persistError: unknown = null;
  /** Log values (and their bytes) not yet folded into segments, with their commit numbers. */
  private logCount = 0;
  private logCommits: number[] = [];
  private logBytes = 0;
  /** Segments changed since the last compaction began: entity id to chunks, relation id to chunks. */
  private dirtyRecords = new Map<number, Set<number>>();
  private dirtyLinks = new Map<number, Set<number>>();
  private compactTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set for a bulk load: the log is left unfolded until the store is opened again. */
  private compactionHeld = false;
  private compacting: Promise<void> | null = null;
  /**
   * Records each segment holds, by entity id and chunk, as written: their sums go to the meta
   * with every compaction, so that an open can tell a segment gone missing.
   */
  private segmentRecords = new Map<number, Map<number, number>>();
  /**
   * A header of saved indexes may be in the database. A commit leaves it: an open reads the log
   * after it and indexes the records written since over the parts (those of the large entities;
   * a small one written since is left out of it). A commit that writes the model, or one where the
   * parts' entities are not known or the records written since would pass `changedLimit`,
   * deletes it with its log value.
   */
  private savedOnDisk = false;
  /** The header in the database as it was written (its parts' count too), where known. */
  private diskHeader: (SavedHeader & { readonly parts?: number }) | null = null;
  /** The entities the saved parts in the database are of; null where not known. */
  private savedEntities: ReadonlySet<number> | null = null;
  /** Small entities whose records a commit wrote since the header in the database was made: they no longer match it. */
  private readonly touchedSinceSave = new Set<number>();
  /**
   * The records of the large entities (and those the saved parts are of) written since the saved
   * parts were made, by entity: a fold names them in the header it moves, and an opening indexes
   * them again over the parts.
   */
  private readonly changedSinceSave = new Map<number, Set<number>>();
  /** The opening's work on the indexes, for tests and benches: by entity name, the records it indexes from their bytes (at once or in the background). */
  readonly recordsIndexedAtOpening = new Map<string, number>();
  /** How many saved parts the database may hold. */
  private savedParts = 0;
  /** The commit the indexes were last saved (or read) at, and whether anything was made since. */
  private savedAt = -1;
  private builtSinceSave = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> | null = null;
  /** Entities whose records were all found readable when the store opened (later writes are the store's own). */
  private readonly readable = new Set<EntityState>();
  /** What waits for the page to be drawn, while the store holds the opening's later work for it; null where it does not (or no longer). */
  private pageWaiters: Array<() => void> | null = null;

  /**
   * From now on until `pageDrawn`, the opening's work that the page's first screen does not
   * need (the unique indexes' fill from a save, the text indexes' runs of digits) waits: on a
   * slow device the garbage it makes brings a collection of the whole heap into the page's
   * first frames. A query that needs such an index meanwhile is answered from the records.
   */
  holdUntilPageDrawn(): void {
    this.pageWaiters ??= [];
  }

  /** The page is drawn: the work held for it goes on, in background slices. */
  pageDrawn(): void {
    const waiters = this.pageWaiters;
    this.pageWaiters = null;
    if (waiters) for (const release of waiters) release();
  }

  /** Resolves once the page is drawn (at once where the store holds nothing for it). */
  afterPageDrawn(): Promise<void> {
    const waiters = this.pageWaiters;
    return waiters ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve();
  }

  constructor(
    readonly directory: string,
    readonly bindings: StoreBindings,
    private readonly persistence: IdbPersistence,
    private readonly lock: LockHandle,
  ) {
    const byEntityName = new Map<string, EntityBinding>();
    for (const binding of bindings.bindings.values()) byEntityName.set(binding.entity.name, binding);
    for (const def of bindings.schema.entities) {
      const binding = byEntityName.get(def.name);
      if (!binding) throw new StoreError(`No binding for entity ${def.name}`);
      const es = new EntityState(def, binding);
      es.onBuilt = () => {
        this.builtSinceSave = true;
        this.scheduleSave();
      };
      es.afterPage = () => this.afterPageDrawn();
      this.entities.push(es);
      this.byType.set(binding.type, es);
      this.byName.set(def.name, es);
      this.byEntityId.set(def.id.id, es);
    }
    for (const es of this.entities) {
      for (const p of es.def.properties) {
        if (p.type === PropertyType.relation) es.toOneTargets.push(this.entityNamed(p.relationTarget!));
      }
      for (const r of es.def.relations) {
        const rel = new RelationState(r, es, this.entityNamed(r.targetName));
        this.relations.set(r.id.id, rel);
        es.owned.push(rel);
        rel.target.targetedBy.push(rel);
      }
    }
  }

  get schema(): SchemaInfo {
    return this.bindings.schema;
  }

  entityNamed(name: string): EntityState {
    const es = this.byName.get(name);
    if (!es) throw new StoreError(`Unknown entity ${name}`);
    return es;
  }

  entityOf(type: EntityType): EntityState {
    const es = this.byType.get(type);
    if (!es) throw new StoreError(`${type.name} is not an entity of this store`);
    return es;
  }

  entityOfObject(object: object): EntityState {
    return this.entityOf(object.constructor as EntityType);
  }

  /**
   * Fills the mirror and its indexes from the durable copy, in slices that yield: the
   * segments, then the log in commit order. A segment whose checksum fails is read as far as
   * it goes and reported; a log value that fails stops the replay there, is reported, and it
   * and everything after it are dropped, none of it applied. Records whose index values cannot
   * be read stay unindexed.
   */
  async restore(raw: RawData, slicer: Slicer): Promise<StoreDamage[]> {
    const damage: StoreDamage[] = [];
    const byId = new Map(this.entities.map((es) => [es.def.id.id, es]));
    const maxIds = new Map<EntityState, number>();
    const note = (es: EntityState, id: number) => {
      if (id > (maxIds.get(es) ?? 0)) maxIds.set(es, id);
    };
    if (raw.missingStores.length > 0) {
      damage.push({ kind: 'missing', entities: [], detail: `missing object stores: ${raw.missingStores.join(', ')}` });
    }
    if (raw.badLayout) damage.push({ kind: 'meta', entities: [], detail: 'the layout mark cannot be read' });
    const { sequences, compacted } = raw.meta;
    const validSequences =
      sequences === undefined ||
      (typeof sequences === 'object' &&
        sequences !== null &&
        Object.values(sequences).every((v) => typeof v === 'number' && Number.isSafeInteger(v)));
    const validCompacted = compacted === undefined || (typeof compacted === 'number' && Number.isSafeInteger(compacted));
    if (!validSequences || !validCompacted) {
      damage.push({ kind: 'meta', entities: [], detail: 'the id sequences or the compaction mark cannot be read' });
    }
    const verified = async (bytes: Uint8Array, magic: number): Promise<boolean> => {
      const end = bodyEnd(bytes, magic);
      let sum = 0;
      for (let at = headerBytes; at < end; ) {
        const stop = Math.min(end, at + (1 << 20));
        sum = checksum(bytes, at, stop, sum);
        at = stop;
        if (slicer.due()) await slicer.pause();
      }
      return sum === storedChecksum(bytes);
    };

    for (let i = 0; i < raw.segments.length; i++) {
      const key = raw.segmentKeys[i]!;
      const named = key[0] === SegmentKind.records ? byId.get(key[1]) : this.relations.get(key[1])?.owner;
      const report = (detail: string) =>
        damage.push({ kind: 'segment', entities: named ? [named.name] : [], detail: `segment ${key.join('/')}: ${detail}` });
      const bytes = asBytes(raw.segments[i]);
      let segment;
      try {
        if (!bytes) throw new PackError('not a packed value');
        // A segment another thread read comes with its checksum's verdict.
        const ok = raw.segmentChecks?.[i] ?? (await verified(bytes, segmentMagic));
        if (!ok) report('checksum mismatch');
        const head = segmentHead(bytes);
        if (head.kind === SegmentKind.records) {
          const es = byId.get(head.id);
          if (!es) continue;
          // Straight into the records: no lists of ids and views between.
          const { count, lastId } = readRecordSegmentInto(bytes, !ok, es.records);
          this.chunkCounts(head.id).set(key[2], count);
          if (lastId >= 0) note(es, lastId);
          if (slicer.due()) await slicer.pause();
          continue;
        }
        segment = decodeSegment(bytes, !ok);
      } catch (error) {
        report(String(error));
        continue;
      }
      if (segment.kind === 0) {
        // Only a record segment's head can say records; it was read above.
        continue;
      } else {
        const rel = this.relations.get(segment.relationId);
        if (!rel) continue;
        for (let r = 0; r < segment.owners.length; r++) rel.add(segment.owners[r]!, segment.targets[r]!);
      }
      if (slicer.due()) await slicer.pause();
    }

    damage.push(...this.countDamage(raw.meta.counts));

    let last = validCompacted && typeof compacted === 'number' ? compacted : 0;
    let applied = 0;
    // The log after the saved indexes' commit: which entities' records it wrote, and whether it holds every commit since.
    const savedHeader = readHeader(raw.savedIndexes?.header);
    const after: AfterSave = { commits: 0, entities: new Set<number>(), ids: new Map(), counts: null };
    for (let i = 0; i < raw.log.length; i++) {
      const commit = raw.logKeys[i]!;
      // The records as of the header's commit: what its counts are held against.
      if (savedHeader !== null && commit > savedHeader.commit && after.counts === null) after.counts = this.countsOf(savedHeader);
      const bytes = asBytes(raw.log[i]);
      let decoded;
      try {
        if (!bytes) throw new PackError('not a packed value');
        // A value handed over in memory is the buffer that was written, never read back from disk.
        if (!raw.logHanded?.has(i) && !(await verified(bytes, logMagic))) throw new PackError('checksum mismatch');
        decoded = decodeLog(bytes);
      } catch (error) {
        const dropped = raw.log.length - i;
        damage.push({
          kind: 'log',
          entities: [],
          detail: `log value ${commit}: ${String(error)}; it and ${dropped - 1} later values were not applied`,
        });
        await this.persistence.dropLog(raw.logKeys.slice(i));
        break;
      }
      const afterSave = savedHeader !== null && commit > savedHeader.commit;
      if (afterSave) after.commits++;
      for (const group of decoded.records) {
        if (afterSave) {
          after.entities.add(group.entityId);
          let ids = after.ids.get(group.entityId);
          if (!ids) after.ids.set(group.entityId, (ids = new Set()));
          for (const id of group.ids) ids.add(id);
        }
        const es = byId.get(group.entityId);
        if (!es) continue;
        const records = es.records;
        let chunk = -1;
        for (let r = 0; r < group.ids.length; r++) {
          const id = group.ids[r]!;
          const value = group.values[r];
          if (value) {
            records.set(id, value);
            note(es, id);
          } else records.delete(id);
          if (Math.floor(id / segmentSpan) !== chunk) {
            chunk = Math.floor(id / segmentSpan);
            this.markDirty(group.entityId, id);
          }
          if ((r & 1023) === 1023 && slicer.due()) await slicer.pause();
        }
      }
      for (const [[relationId, owner, target], present] of decoded.links) {
        const rel = this.relations.get(relationId);
        if (!rel) continue;
        if (present) rel.add(owner, target);
        else rel.delete(owner, target);
        this.markLinkDirty(relationId, owner);
      }
      if (decoded.sequences) {
        for (const [entityId, next] of Object.entries(decoded.sequences)) {
          const es = byId.get(Number(entityId));
          if (es) note(es, next - 1);
        }
      }
      last = Math.max(last, commit);
      this.logCommits.push(commit);
      applied++;
      if (slicer.due()) await slicer.pause();
    }
    for (const es of this.entities) {
      const stored = validSequences ? (sequences as Record<number, number> | undefined)?.[es.def.id.id] : undefined;
      es.nextId = Math.max(stored ?? 1, (maxIds.get(es) ?? 0) + 1);
    }
    this.commits = last;
    this.logCount = applied;
    this.savedOnDisk = raw.savedIndexes !== null;
    this.savedParts = raw.savedIndexParts;
    if (savedHeader !== null && after.counts === null) after.counts = this.countsOf(savedHeader);
    const saved = damage.length === 0 && savedHeader ? await this.matchingSave(raw, savedHeader, after, slicer) : null;
    this.indexesFromSave = saved !== null;
    if (saved && savedHeader) {
      this.diskHeader = savedHeader;
      this.savedEntities = new Set([...saved].filter(([, taken]) => taken.parts.length > 0).map(([es]) => es.def.id.id));
      for (const [es, taken] of saved) if (taken.changed.length > 0) this.changedSinceSave.set(es.def.id.id, new Set(taken.changed));
      for (const entity of after.entities) if (!this.changedSinceSave.has(entity)) this.touchedSinceSave.add(entity);
    }
    const trusted = await this.indexRestored(slicer, saved);
    damage.push(...(await this.recordDamage(slicer, trusted)));
    if (applied > 0) this.scheduleCompaction();
    return damage;
  }

  /** Each entity's record count and highest id, of the entities a header names. */
  private countsOf(header: SavedHeader): Map<number, readonly [number, number]> {
    const out = new Map<number, readonly [number, number]>();
    for (const [entityId] of header.entities) {
      const es = this.byEntityId.get(entityId);
      if (es) out.set(entityId, recordSpan(es));
    }
    return out;
  }

  /**
   * The saved indexes by entity, each with the records written since its parts were made
   * (ascending), where they were made for this model, the header's commit is one the records
   * were restored through, every commit after it is in the log, and each entity it names held
   * as many records up to the same highest id at that commit; null otherwise. A small entity
   * whose records were written since is left out (its indexes are made at once); so is one
   * whose records the log wrote where the header's format named none changed.
   */
  private async matchingSave(raw: RawData, header: SavedHeader, after: AfterSave, slicer: Slicer): Promise<Map<EntityState, { parts: SavedPart[]; changed: number[] }> | null> {
    if (header.commit > this.commits || header.schema !== JSON.stringify(storedSchemaOf(this.schema))) return null;
    if (header.commit < this.commits && after.commits !== this.commits - header.commit) return null;
    const changedIn = new Map(header.changed.map(([entityId, ids]) => [entityId, ids]));
    const out = new Map<EntityState, { parts: SavedPart[]; changed: number[] }>();
    for (const [entityId, count, maxId] of header.entities) {
      const es = this.byEntityId.get(entityId);
      if (!es) return null;
      const [size, max] = after.counts?.get(entityId) ?? [-1, -1];
      if (size !== count || max !== maxId) return null;
      const ids = new Set([...(changedIn.get(entityId) ?? []), ...(after.ids.get(entityId) ?? [])]);
      if (ids.size > 0 && es.records.size <= indexAtOnceLimit) continue;
      out.set(es, { parts: [], changed: [...ids].sort((a, b) => a - b) });
    }
    // A large part was put as several values (no one event copies much): they are joined back here, in slices.
    const joined = await joinPartsInSteps(raw.savedIndexes!.parts, slicer);
    if (!joined) return null;
    for (const part of joined) {
      // A part of an entity left out (or of none the header names) leaves the save untaken.
      const taken = typeof part === 'object' && part !== null ? out.get(this.byEntityId.get((part as SavedPart).entity)!) : undefined;
      if (!taken) return null;
      taken.parts.push(part as SavedPart);
    }
    return out;
  }

  /**
   * Indexes the records a restore put in the mirror. They are indexed once they are all in,
   * each in its final form and in ascending id order: a record the log wrote again is then
   * indexed once rather than taken out of its indexes and put back, and each index's id lists
   * grow at their ends instead of being spliced. A small entity is indexed before the store
   * opens; a large one in background slices after it. Until its indexes are done its queries
   * test the records, and a write (or a nearest-neighbour search) makes the rest at once.
   */
  private async indexRestored(slicer: Slicer, saved: Map<EntityState, { parts: SavedPart[]; changed: number[] }> | null): Promise<Set<EntityState>> {
    const later: EntityState[] = [];
    /** Entities whose records the save vouches for: the same bytes, all readable when it was made (and those written since, read here). */
    const trusted = new Set<EntityState>();
    for (const es of this.entities) {
      const ids = es.restored();
      const taken = saved?.get(es);
      if (taken && ids.length <= indexAtOnceLimit) trusted.add(es);
      else if (taken && taken.changed.length === 0 && (await es.takeSaved(taken.parts, slicer, () => this.closed))) {
        this.recordsIndexedAtOpening.set(es.name, 0);
        trusted.add(es);
        continue;
      } else if (taken && (await es.takeMended(taken.parts, taken.changed, slicer, () => this.closed))) {
        this.recordsIndexedAtOpening.set(es.name, taken.changed.length);
        trusted.add(es);
        continue;
      }
      if (es.indexes.length === 0 && !es.vector) continue;
      this.recordsIndexedAtOpening.set(es.name, ids.length);
      if (ids.length > indexAtOnceLimit) {
        this.indexLater(es, ids);
        later.push(es);
        continue;
      }
      const records = es.records;
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i]!;
        this.index(es, id, records.get(id)!);
        if ((i & 255) === 255 && slicer.due()) await slicer.pause();
      }
    }
    if (later.length > 0) void this.indexInBackground(later);
    else if (saved) this.savedAt = this.commits;
    return trusted;
  }

  /** Sets up the index making of a restored entity, to be run in slices or finished at once. */
  private indexLater(es: EntityState, ids: readonly number[]): void {
    let at = 0;
    const records = es.records;
    const run = (until: () => boolean): void => {
      while (at < ids.length) {
        const id = ids[at++]!;
        this.index(es, id, records.get(id)!);
        if ((at & 127) === 0 && until()) return;
      }
      if (es.indexRest === finish) es.indexRest = null;
    };
    const finish = (): void => {
      es.indexRest = null;
      run(() => false);
    };
    es.indexRest = finish;
    this.indexSlices.set(es, run);
  }

  private readonly indexSlices = new Map<EntityState, (until: () => boolean) => void>();

  private async indexInBackground(entities: readonly EntityState[]): Promise<void> {
    // While the page's first screen is still to be drawn (and waits for what this makes), a turn
    // of the event loop; from then on it is background work, one slice a drawn frame.
    const slicer = new Slicer(8, () => (this.pageWaiters !== null ? yieldToEventLoop() : yieldToPainting()));
    try {
      for (const es of entities) {
        const run = this.indexSlices.get(es)!;
        while (es.indexRest) {
          await slicer.pause();
          if (this.closed) return;
          run(() => slicer.due());
        }
      }
    } finally {
      this.indexSlices.clear();
    }
    // For profiles and benchmarks: where the last of the opening's work ended.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('objectstore:indexed');
    this.builtSinceSave = true;
    this.scheduleSave();
  }

  private chunkCounts(entityId: number): Map<number, number> {
    let chunks = this.segmentRecords.get(entityId);
    if (!chunks) this.segmentRecords.set(entityId, (chunks = new Map()));
    return chunks;
  }

  private segmentTotals(): Record<number, number> {
    const totals: Record<number, number> = {};
    for (const es of this.entities) {
      let sum = 0;
      for (const n of this.segmentRecords.get(es.def.id.id)?.values() ?? []) sum += n;
      totals[es.def.id.id] = sum;
    }
    return totals;
  }

  /**
   * The entities whose segments hold fewer or more records than the last compaction wrote:
   * a segment lost (or one left behind) takes records with it that nothing else would notice.
   * A store written before the counts were kept has none to hold them against.
   */
  private countDamage(counts: unknown): StoreDamage[] {
    if (counts === undefined) return [];
    if (typeof counts !== 'object' || counts === null || !Object.values(counts).every((v) => Number.isSafeInteger(v))) {
      return [{ kind: 'meta', entities: [], detail: 'the record counts cannot be read' }];
    }
    const stored = counts as Record<number, number>;
    const found = this.segmentTotals();
    const damage: StoreDamage[] = [];
    for (const es of this.entities) {
      const want = stored[es.def.id.id] ?? 0;
      const have = found[es.def.id.id] ?? 0;
      if (want !== have) {
        damage.push({ kind: 'missing', entities: [es.name], detail: `${es.name}: the segments hold ${have} of ${want} records` });
      }
    }
    return damage;
  }

  /**
   * The entities with records that cannot be read: indexed entities found them while indexing
   * (they stay unindexed); the others have their records' structure checked here, in slices.
   */
  private async recordDamage(slicer: Slicer, trusted: ReadonlySet<EntityState>): Promise<StoreDamage[]> {
    const damage: StoreDamage[] = [];
    const view = new RecordView();
    for (const es of this.entities) {
      let bad = es.unindexed.size;
      if (!trusted.has(es) && ((es.indexes.length === 0 && !es.vector) || es.indexRest)) {
        let n = 0;
        for (const bytes of es.records.values()) {
          try {
            view.reset(bytes);
          } catch {
            bad++;
          }
          if ((++n & 1023) === 0 && slicer.due()) await slicer.pause();
        }
      }
      if (bad > 0) damage.push({ kind: 'record', entities: [es.name], detail: `${es.name}: ${bad} records cannot be read` });
      else this.readable.add(es);
    }
    return damage;
  }

  // ---- transactions ----

  runInTransaction<R>(write: boolean, fn: () => R): R {
    if (isAsyncFunction(fn)) throw new StoreError(asyncTransactionMessage);
    this.ensureOpen();
    const outer = this.tx;
    if (outer) {
      if (write && !outer.write) throw new StoreError('Cannot write inside a read transaction');
      const result = fn();
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => undefined);
        throw new StoreError(asyncTransactionMessage);
      }
      return result;
    }
    if (write && this.persistError) {
      throw new StoreError(`The store can no longer save changes: ${String(this.persistError)}`);
    }
    const tx = new Transaction(write);
    this.tx = tx;
    let result: R;
    try {
      result = fn();
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => undefined);
        throw new StoreError(asyncTransactionMessage);
      }
    } catch (error) {
      this.tx = null;
      this.rollback(tx);
      throw error;
    }
    this.tx = null;
    if (write) this.commit(tx);
    return result;
  }

  /** Runs `fn` in the current write transaction, or in a new one. */
  write<R>(fn: (tx: Transaction) => R): R {
    return this.runInTransaction(true, () => fn(this.tx!));
  }

  ensureOpen(): void {
    if (this.closed) throw new StoreError('Store is closed');
  }

  private rollback(tx: Transaction): void {
    for (let i = tx.undo.length - 1; i >= 0; i--) {
      const u = tx.undo[i]!;
      if (u.kind === 'record') this.setRecordRaw(u.es, u.id, u.prev);
      else if (u.added) u.rel.delete(u.owner, u.target);
      else u.rel.add(u.owner, u.target);
    }
    for (const [es, prev] of tx.sequences) es.nextId = prev;
    for (let i = tx.objectUndo.length - 1; i >= 0; i--) tx.objectUndo[i]!();
  }

  private commit(tx: Transaction): void {
    if (tx.undo.length === 0 && tx.sequences.size === 0) return;
    const sequences: Record<number, number> | null = tx.sequences.size > 0 ? {} : null;
    if (sequences) for (const es of this.entities) sequences[es.def.id.id] = es.nextId;
    this.persist({ records: tx.records, links: tx.links, sequences });
    if (tx.changed.size === 0) return;
    const changed = this.entities.filter((es) => tx.changed.has(es));
    const types = changed.map((es) => es.type);
    // A changed to-many link is a change of its owner's record.
    const touched = new Map<EntityState, Set<number>>();
    for (const es of changed) touched.set(es, new Set(tx.records.get(es.def.id.id)?.keys() ?? []));
    for (const [[rel, owner]] of tx.links.values()) {
      const es = this.relations.get(rel)?.owner;
      if (es) touched.get(es)?.add(owner);
    }
    const ids = new Map<EntityType, readonly number[]>();
    for (const [es, set] of touched) ids.set(es.type, [...set]);
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener.onChange(types, ids);
        } catch (error) {
          rethrowLater(error);
        }
      }
    });
  }

  /** Queues a write set for IndexedDB as one log value; writes keep the order of the store's commits. */
  persist(set: WriteSet): void {
    let written: Promise<void>;
    const commit = ++this.commits;
    try {
      const drop = this.savedOnDisk && this.dropsSavedIndexes(set);
      const { done, packed } = this.persistence.write(set, commit, drop);
      if (drop) this.forgetSavedIndexes();
      else if (this.savedOnDisk) this.noteWrittenSinceSave(set);
      written = done;
      this.logCommits.push(commit);
      this.logCount++;
      this.logBytes += packed.byteLength;
      this.holdForHandOver(commit, packed);
    } catch (error) {
      written = Promise.reject(error);
    }
    for (const [entityId, changes] of set.records) for (const id of changes.keys()) this.markDirty(entityId, id);
    for (const [[relationId, owner]] of set.links.values()) this.markLinkDirty(relationId, owner);
    this.pending = written.then(
      () => undefined,
      (error: unknown) => {
        this.persistError ??= error;
        for (const listener of [...this.listeners]) listener.onError?.(error);
      },
    );
    if (this.logCount >= compactAfterValues || this.logBytes >= compactAfterBytes) this.scheduleCompaction();
    this.scheduleSave();
  }

  /** Whether the records of an entity written since the save are named for the next opening to index again (the others' make it leave the entity out). */
  private keepsChanged(entityId: number): boolean {
    return this.savedEntities!.has(entityId) || (this.byEntityId.get(entityId)?.records.size ?? 0) > indexAtOnceLimit;
  }

  /**
   * Whether a commit's write set leaves the saved indexes in the database unmatched beyond
   * mending: it writes the model, the entities the parts are of are not known, or the records of
   * the large entities written since the parts were made would pass `changedLimit` (an opening
   * would index as many again as it would make).
   */
  private dropsSavedIndexes(set: WriteSet): boolean {
    if (this.savedEntities === null || set.schema !== undefined) return true;
    let changed = 0;
    for (const ids of this.changedSinceSave.values()) changed += ids.size;
    for (const [entityId, records] of set.records) if (this.keepsChanged(entityId)) changed += records.size;
    return changed > changedLimit;
  }

  private noteWrittenSinceSave(set: WriteSet): void {
    for (const [entityId, records] of set.records) {
      if (!this.keepsChanged(entityId)) {
        this.touchedSinceSave.add(entityId);
        continue;
      }
      let ids = this.changedSinceSave.get(entityId);
      if (!ids) this.changedSinceSave.set(entityId, (ids = new Set()));
      for (const id of records.keys()) ids.add(id);
    }
  }

  private forgetSavedIndexes(): void {
    this.savedOnDisk = false;
    this.diskHeader = null;
    this.savedEntities = null;
    this.touchedSinceSave.clear();
    this.changedSinceSave.clear();
  }

  /** Saves the indexes once the store has been quiet for a while, and nothing is being made. */
  private scheduleSave(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (this.closed || this.compactionHeld) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveWhenIdle();
    }, saveDelayMs);
  }

  /**
   * The quiet spell's save: in the page's idle periods from its first slice on (none in the
   * timer's task), so that it never holds a scroll's frames or an input's answer.
   */
  private saveWhenIdle(): void {
    if (this.closed || this.saving) return;
    if (this.entities.some((es) => es.building)) return this.scheduleSave();
    const slicer = new IdleSlicer(8);
    this.idleSave = slicer;
    this.saving = slicer
      .pause()
      .then(() => (this.closed ? true : this.saveIndexes(slicer, false)))
      .then((done) => {
        if (!done) this.scheduleSave();
      })
      .catch((error: unknown) => console.warn('Object store: saving the indexes failed; the next open makes them again', error))
      .finally(() => {
        this.saving = null;
        if (this.idleSave === slicer) this.idleSave = null;
      });
  }

  /** The quiet spell's save's slicer while it runs: a close wakes it, so that it does not wait for idle time to end. */
  private idleSave: IdleSlicer | null = null;

  /**
   * Saves the large entities' indexes as they stand, made in slices; false where a commit came
   * meanwhile (a later quiet spell saves them). The parts are copied before the first slice
   * ends, the log writes of every commit so far are waited for, and the save's IndexedDB
   * transaction starts in the same task as the last check: it holds exactly the commits up to
   * its own, and the next commit's log value deletes its header. `final` is the close's run,
   * after which no commit comes: it joins stale text chunks first.
   */
  private async saveIndexes(slicer: Pick<Slicer, 'due' | 'pause'>, final: boolean): Promise<boolean> {
    // A bulk load saves once, at its close, what it made and deferred: the next open reads it.
    if (this.persistError || (this.compactionHeld && !(final && this.bulkLoad))) return true;
    if (this.savedAt === this.commits && !this.builtSinceSave) return true;
    // The saved parts still match their entities (the commits since wrote only small entities), and nothing was made since.
    if (!this.builtSinceSave && this.savedOnDisk && this.savedEntities !== null && this.savedAt >= 0 && this.changedSinceSave.size === 0) return true;
    const at = this.commits;
    const overtaken = () => this.commits !== at || (this.closed && !final);
    const parts: SavedPart[] = [];
    // The values the parts are put as, none much over `putBytes`: a large part is cut into several.
    const stored: unknown[] = [];
    const entities: Array<[number, number, number]> = [];
    this.builtSinceSave = false;
    for (const es of this.entities) {
      if (!this.readable.has(es) || es.unindexed.size > 0) continue;
      const ids = es.sortedIds();
      const large = ids.length > indexAtOnceLimit;
      // A bulk load's close saves only the entities it was told to: reading the others' back would lengthen the next open.
      if (large && this.compactionHeld && !this.bulkSaved?.has(es)) continue;
      if (large && !es.indexRest) {
        // A bulk load's deferred indexes, made in one walk; a record they could not read leaves the entity unsaved.
        es.makeDeferredIndexes();
        if (slicer.due()) {
          await slicer.pause();
          if (overtaken()) return false;
        }
      }
      if (large && (es.indexRest || es.deferredMissed)) continue;
      entities.push([es.def.id.id, ids.length, ids.length > 0 ? ids[ids.length - 1]! : 0]);
      if (!large) continue;
      if (final) {
        for (const prop of es.wantedElements.values()) {
          if (!es.elementIndexes.has(prop.def.id.id)) es.elementIndex(prop);
          if (slicer.due()) await slicer.pause();
        }
        for (const prop of [...es.columnsInMaking]) {
          es.makeColumnNow(es.props.get(prop)!);
          if (slicer.due()) await slicer.pause();
        }
        for (const [prop, descending, nullsLast] of es.wantedOrders.values()) {
          es.makeColumnNow(es.props.get(prop)!);
          es.orderedIds(prop, descending, nullsLast);
          if (slicer.due()) await slicer.pause();
        }
        // The close stopped the background joins: what they had left is joined here.
        for (const [prop, index] of es.textIndexes) {
          try {
            for (const chunk of index.ready ? [...index.staleChunks] : index.chunkNumbers()) {
              index.join(chunk);
              if (slicer.due()) await slicer.pause();
            }
            index.markBuilt();
            for (const block of index.blocksToGram()) {
              index.makeGrams(block);
              if (slicer.due()) await slicer.pause();
            }
          } catch {
            es.textIndexes.delete(prop);
          }
        }
      }
      for (const part of es.savedParts()) {
        if (part) {
          parts.push(part);
          for (const value of cutPart(part)) stored.push(value);
        }
        if (slicer.due()) {
          await slicer.pause();
          if (overtaken()) return false;
        }
      }
    }
    await this.pending;
    if (overtaken()) return false;
    if (this.persistError) return true;
    const header: SavedHeader = { format: savedIndexFormat, commit: at, schema: JSON.stringify(storedSchemaOf(this.schema)), entities, changed: [] };
    const previous = this.savedParts;
    this.savedParts = Math.max(previous, stored.length);
    this.savedOnDisk = true;
    this.diskHeader = { ...header, parts: stored.length };
    this.savedEntities = new Set(parts.map((part) => part.entity));
    this.touchedSinceSave.clear();
    this.changedSinceSave.clear();
    // The close's save runs with nothing left to answer; a quiet spell's puts wait for an input's frame.
    await this.persistence.saveIndexes(header, stored, stored.map(valueBytes), previous, final ? undefined : answeredInputs());
    this.savedParts = stored.length;
    this.savedAt = at;
    return true;
  }

  private markDirty(entityId: number, id: number): void {
    let chunks = this.dirtyRecords.get(entityId);
    if (!chunks) this.dirtyRecords.set(entityId, (chunks = new Set()));
    chunks.add(Math.floor(id / segmentSpan));
  }

  private markLinkDirty(relationId: number, owner: number): void {
    let chunks = this.dirtyLinks.get(relationId);
    if (!chunks) this.dirtyLinks.set(relationId, (chunks = new Set()));
    chunks.add(Math.floor(owner / segmentSpan));
  }

  /**
   * Set by `deferIndexes`: the large entities whose indexes the close makes and saves, even with
   * compaction held (the others' are made after the next open, in the background, as ever).
   */
  private bulkSaved: ReadonlySet<EntityState> | null = null;

  private get bulkLoad(): boolean {
    return this.bulkSaved !== null;
  }

  /** See `EntityState.deferIndexes`: for every entity; `saved` (every entity by default) are those the close saves. */
  deferIndexes(saved?: readonly EntityType[]): void {
    this.ensureOpen();
    this.bulkSaved = new Set(saved ? saved.map((type) => this.entityOf(type)) : this.entities);
    for (const es of this.entities) es.deferIndexes();
  }

  /**
   * Leaves every commit in the log from now on: no compaction runs, and closing folds
   * nothing. The next open replays the log and compacts it in the background there.
   */
  holdCompaction(): void {
    this.compactionHeld = true;
    this.heldLog ??= new Map();
    if (this.compactTimer) clearTimeout(this.compactTimer);
    this.compactTimer = null;
  }

  /**
   * The log values written while compaction was held, kept (up to `handOverLimitBytes`) so
   * that the context opening the store next can take them instead of reading them back.
   */
  private heldLog: Map<number, ArrayBuffer> | null = null;
  private heldLogBytes = 0;

  private holdForHandOver(commit: number, packed: ArrayBuffer): void {
    const held = this.heldLog;
    if (!held) return;
    this.heldLogBytes += packed.byteLength;
    // Past the limit the memory matters more: the next open reads them all back instead.
    if (this.heldLogBytes > handOverLimitBytes) held.clear();
    else held.set(commit, packed);
  }

  /** Takes the log values kept for handing over (see `holdCompaction`); null when none were kept. */
  takeHeldLog(): HandedLog | null {
    const held = this.heldLog;
    if (!held || held.size === 0 || this.heldLogBytes > handOverLimitBytes) return null;
    this.heldLog = new Map();
    this.heldLogBytes = 0;
    return { directory: this.directory, commits: [...held.keys()], values: [...held.values()] };
  }

  /** @internal True while a fold of the log into segments is under way or due (for benches that measure a settled store). */
  get folding(): boolean {
    return this.compacting !== null || this.compactTimer !== null;
  }

  private scheduleCompaction(): void {
    if (this.compactTimer || this.compacting || this.closed || this.compactionHeld) return;
    this.compactTimer = setTimeout(() => {
      this.compactTimer = null;
      if (this.closed) return;
      // Its first slice too waits for background work's turn, not the timer's task, which may come between an input and its frame.
      const slicer = new Slicer(8, yieldToPainting);
      this.compacting = slicer
        .pause()
        .then(() => (this.closed ? undefined : this.compact(slicer)))
        .catch((error: unknown) => console.warn('Object store compaction failed; the log keeps everything', error))
        .finally(() => {
          this.compacting = null;
          if (this.logCount >= compactAfterValues || this.logBytes >= compactAfterBytes) this.scheduleCompaction();
        });
    }, compactionDelayMs);
  }

  /**
   * Folds the log into segments: re-encodes, from the mirror, every segment a commit touched
   * since the last compaction, in slices, then writes them, and deletes the folded log values
   * after. The write starts once the log writes of every commit made so far have committed, so
   * no segment holds a change whose log value could still be lost. A segment may hold changes
   * newer than the commits folded; the log values after them hold the same changes, so
   * replaying them again is harmless.
   */
  async compact(slicer: Slicer, finalRun = false): Promise<void> {
    if (this.logCount === 0) return;
    const upTo = this.commits;
    const folded = { count: this.logCount, bytes: this.logBytes, commits: this.logCommits };
    this.logCommits = [];
    const records = this.dirtyRecords;
    const links = this.dirtyLinks;
    this.dirtyRecords = new Map();
    this.dirtyLinks = new Map();
    const restoreDirty = () => {
      this.logCommits = [...folded.commits, ...this.logCommits];
      for (const [e, chunks] of records) for (const c of chunks) this.markDirty(e, c * segmentSpan);
      for (const [r, chunks] of links) for (const c of chunks) this.markLinkDirty(r, c * segmentSpan);
    };
    const puts: Array<[SegmentKey, ArrayBuffer]> = [];
    const deletes: SegmentKey[] = [];
    const ids: number[] = [];
    const values: Uint8Array[] = [];
    const byId = new Map(this.entities.map((es) => [es.def.id.id, es]));
    /** Entity id, chunk and record count of each record segment put or deleted. */
    const written: Array<[number, number, number]> = [];
    for (const [entityId, chunks] of records) {
      const es = byId.get(entityId);
      if (!es) continue;
      for (const chunk of chunks) {
        ids.length = 0;
        values.length = 0;
        for (let id = chunk * segmentSpan, end = id + segmentSpan; id < end; id++) {
          const bytes = es.records.get(id);
          if (bytes) {
            ids.push(id);
            values.push(bytes);
          }
        }
        const key: SegmentKey = [SegmentKind.records, entityId, chunk];
        if (ids.length === 0) deletes.push(key);
        else puts.push([key, encodeRecordSegment(entityId, ids, values)]);
        written.push([entityId, chunk, ids.length]);
        if (!finalRun && slicer.due()) {
          await slicer.pause();
          if (this.closed) return restoreDirty();
        }
      }
    }
    const targets: number[] = [];
    for (const [relationId, chunks] of links) {
      const rel = this.relations.get(relationId);
      if (!rel) continue;
      for (const chunk of chunks) {
        ids.length = 0;
        targets.length = 0;
        for (let owner = chunk * segmentSpan, end = owner + segmentSpan; owner < end; owner++) {
          const set = rel.forward.get(owner);
          if (!set) continue;
          for (const target of [...set].sort((a, b) => a - b)) {
            ids.push(owner);
            targets.push(target);
          }
        }
        const key: SegmentKey = [SegmentKind.links, relationId, chunk];
        if (ids.length === 0) deletes.push(key);
        else puts.push([key, encodeLinkSegment(relationId, ids, targets)]);
        // The link segments of a large store take as long as its records: they yield too.
        if (!finalRun && slicer.due()) {
          await slicer.pause();
          if (this.closed) return restoreDirty();
        }
      }
    }
    if (this.closed && !finalRun) return restoreDirty();
    const sequences: Record<number, number> = {};
    for (const es of this.entities) sequences[es.def.id.id] = es.nextId;
    const before = new Map([...this.segmentRecords].map(([e, chunks]) => [e, new Map(chunks)]));
    for (const [entityId, chunk, count] of written) {
      if (count > 0) this.chunkCounts(entityId).set(chunk, count);
      else this.segmentRecords.get(entityId)?.delete(chunk);
    }
    try {
      const write = { puts, deletes, folded: folded.commits, upTo, sequences, counts: this.segmentTotals(), savedHeader: this.headerAfterFold() };
      // The segments may hold the changes of any commit made so far: their log values land first.
      await this.pending;
      await this.persistence.compact(write);
    } catch (error) {
      this.segmentRecords = before;
      restoreDirty();
      throw error;
    }
    this.logCount -= folded.count;
    this.logBytes -= folded.bytes;
  }

  /**
   * The saved indexes' header to write with a fold of the log, or undefined to leave
   * the one in the database: a fold deletes the log values an open reads after the header, so
   * where the header is still in the database it moves to the last commit (the fold's write
   * starts after every commit's log value, and holds the records as of one at most that late),
   * naming the records of the large entities written since its parts were made, with those
   * entities' counts as of that commit, and without the small entities written since.
   */
  private headerAfterFold(): object | undefined {
    const header = this.diskHeader;
    if (!this.savedOnDisk || !header || this.savedEntities === null || this.commits <= header.commit) return undefined;
    const entities = header.entities
      .filter(([entityId]) => !this.touchedSinceSave.has(entityId))
      .map((entry): readonly [number, number, number] => {
        const es = this.changedSinceSave.has(entry[0]) ? this.byEntityId.get(entry[0]) : undefined;
        return es ? [entry[0], ...recordSpan(es)] : entry;
      });
    const changed = [...this.changedSinceSave].map(([entityId, ids]): readonly [number, number[]] => [entityId, [...ids].sort((a, b) => a - b)]);
    const moved = { ...header, format: savedIndexFormat, commit: this.commits, entities, changed };
    this.diskHeader = moved;
    return moved;
  }

  /** See `Store.foldLog`. */
  async foldLog(): Promise<void> {
    if (this.compactionHeld) throw new StoreError('The log is held for a bulk load and cannot be folded now');
    if (this.compactTimer) clearTimeout(this.compactTimer);
    this.compactTimer = null;
    // A fold under way took its set of touched segments before the latest commits: one more
    // runs after it, over what is left.
    while (this.compacting) await this.compacting;
    await this.flush();
    this.ensureOpen();
    const run = this.compact(new Slicer());
    this.compacting = run
      .catch(() => undefined)
      .finally(() => {
        this.compacting = null;
      });
    await run;
  }

  /** Resolves when everything committed so far is durable; fails when a write did not get there. */
  async flush(): Promise<void> {
    await this.pending;
    if (this.persistError) throw this.persistError;
  }

  /** Closes the store: waits for pending writes, closes the database and releases the lock. */
  async shutdown(): Promise<void> {
    this.closed = true;
    this.idleSave?.wake();
    // What waited for the page sees the store closed, and ends.
    this.pageDrawn();
    this.listeners.clear();
    if (this.compactTimer) clearTimeout(this.compactTimer);
    this.compactTimer = null;
    try {
      await this.pending;
      await this.compacting;
      // Folding what is left makes the next open read packed segments only.
      if (!this.persistError && !this.compactionHeld) await this.compact(new Slicer(), true).catch(() => undefined);
      if (this.saveTimer) clearTimeout(this.saveTimer);
      this.saveTimer = null;
      await this.saving;
      if (!this.persistError && (!this.compactionHeld || this.bulkLoad)) {
        await this.saveIndexes(new Slicer(), true).catch((error: unknown) => console.warn('Object store: saving the indexes failed', error));
      }
    } finally {
      this.persistence.close();
      this.lock.release();
    }
    if (this.persistError) throw this.persistError;
  }

  // ---- records ----

  /**
   * Replaces (or, with `bytes` undefined, removes) a record in the mirror and its indexes.
   * `keys` are the new record's index values when the caller has read them already.
   */
  private setRecordRaw(es: EntityState, id: number, bytes: Uint8Array | undefined, keys?: unknown[]): void {
    es.ensureIndexed();
    const prev = es.records.get(id);
    if (prev && bytes) {
      es.records.set(id, bytes);
      this.reindex(es, id, prev, bytes, keys);
    } else if (bytes) {
      es.records.set(id, bytes);
      es.noteInserted(id);
      this.index(es, id, bytes, keys);
    } else if (prev) {
      this.unindex(es, id, prev);
      es.records.delete(id);
      es.noteRemoved();
    }
    if (bytes || prev) es.noteColumns(id, bytes, prev);
  }

  /** Reads a record's index values into `this.keys`; false when the record cannot be read. */
  private readKeys(es: EntityState, bytes: Uint8Array): boolean {
    const view = this.keyView;
    const keys = this.keys;
    try {
      view.reset(bytes);
      for (let i = 0; i < es.indexes.length; i++) {
        const ix = es.indexes[i]!;
        keys[i] = ix.deferred ? null : ix.key(view);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Indexes a record; one whose index values cannot be read (a damaged stored record) stays out of the indexes. */
  private index(es: EntityState, id: number, bytes: Uint8Array, keys?: unknown[]): void {
    if (!es.keepsIndexes) return;
    if (!keys) {
      if (!this.readKeys(es, bytes)) {
        es.unindexed.add(id);
        return;
      }
      keys = this.keys;
    }
    for (let i = 0; i < es.indexes.length; i++) {
      const key = keys[i];
      if (key !== null) es.indexes[i]!.add(key, id);
    }
    if (es.vector) {
      try {
        es.vector.add(this.keyView.reset(bytes), id);
      } catch {
        // A damaged vector leaves the record out of the vector index only.
      }
    }
    for (const ix of es.elementIndexes.values()) {
      try {
        ix.add(this.keyView.reset(bytes), id);
      } catch {
        // A damaged list leaves the record out of its element index only.
      }
    }
    for (const ix of es.lookupIndexes.values()) addLookup(ix, this.keyView.reset(bytes), id);
  }

  /**
   * Moves a replaced record in its indexes: an index whose value did not change is left as it
   * is. A value shared by many records holds a long sorted list, and taking an id out of it
   * and putting it back moves the rest of the list twice.
   */
  private reindex(es: EntityState, id: number, prev: Uint8Array, bytes: Uint8Array, keys?: unknown[]): void {
    if (!es.keepsIndexes) return;
    if (es.unindexed.has(id) || (!keys && !this.readKeys(es, bytes))) {
      this.unindex(es, id, prev);
      this.index(es, id, bytes);
      return;
    }
    keys ??= this.keys;
    const view = this.previousView.reset(prev);
    for (let i = 0; i < es.indexes.length; i++) {
      const ix = es.indexes[i]!;
      if (ix.deferred) continue;
      const before = ix.key(view);
      const after = keys[i];
      if (before === after) continue;
      if (before !== null) ix.delete(before, id);
      if (after !== null) ix.add(after, id);
    }
    if (es.vector) {
      es.vector.vectors.delete(id);
      try {
        es.vector.add(this.keyView.reset(bytes), id);
      } catch {
        // A damaged vector leaves the record out of the vector index only.
      }
    }
    for (const ix of es.elementIndexes.values()) {
      try {
        ix.delete(view, id);
      } catch {
        // It was left out of the element index when it was added.
      }
      try {
        ix.add(this.keyView.reset(bytes), id);
      } catch {
        // A damaged list leaves the record out of its element index only.
      }
    }
    for (const ix of es.lookupIndexes.values()) {
      const before = lookupKey(ix, view);
      const after = lookupKey(ix, this.keyView.reset(bytes));
      if (before === after) continue;
      if (before !== null) ix.delete(before, id);
      if (after !== null) ix.add(after, id);
    }
  }

  private unindex(es: EntityState, id: number, bytes: Uint8Array): void {
    if (es.unindexed.delete(id)) return;
    if (!es.keepsIndexes) return;
    const view = this.keyView.reset(bytes);
    for (const ix of es.indexes) {
      if (ix.deferred) continue;
      const key = ix.key(view);
      if (key !== null) ix.delete(key, id);
    }
    es.vector?.vectors.delete(id);
    for (const ix of es.elementIndexes.values()) {
      try {
        ix.delete(view, id);
      } catch {
        // It was left out of the element index when it was added.
      }
    }
    for (const ix of es.lookupIndexes.values()) {
      const key = lookupKey(ix, view);
      if (key !== null) ix.delete(key, id);
    }
  }

  private recordChange(tx: Transaction, es: EntityState, id: number, bytes: Uint8Array | null): void {
    let changes = tx.records.get(es.def.id.id);
    if (!changes) tx.records.set(es.def.id.id, (changes = new Map()));
    changes.set(id, bytes);
    tx.changed.add(es);
  }

  private storeRecord(tx: Transaction, es: EntityState, id: number, bytes: Uint8Array): void {
    // Before the keys are read: making the rest of the indexes reads keys into the same scratch.
    es.ensureIndexed();
    let keys: unknown[] | undefined;
    if (es.indexes.length > 0) {
      if (!this.readKeys(es, bytes)) throw new StoreError(`object put failed: the record of ${es.name} cannot be read back`);
      keys = this.keys;
      for (let i = 0; i < es.indexes.length; i++) {
        const ix = es.indexes[i]!;
        const key = keys[i];
        if (!ix.unique || key === null) continue;
        const other = ix.other(key, id);
        if (other !== undefined) {
          throw new UniqueViolationError(
            `Unique constraint for ${es.name}.${ix.prop.def.name} would be violated by putting object with ID ${id} ` +
              `because same property value already exists in object with ID ${other}`,
          );
        }
      }
    }
    tx.undo.push({ kind: 'record', es, id, prev: es.records.get(id) });
    this.setRecordRaw(es, id, bytes, keys);
    this.recordChange(tx, es, id, bytes);
  }

  private moveSequence(tx: Transaction, es: EntityState, next: number): void {
    if (!tx.sequences.has(es)) tx.sequences.set(es, es.nextId);
    es.nextId = next;
  }

  private reserveId(tx: Transaction, es: EntityState): number {
    const id = es.nextId;
    if (!Number.isSafeInteger(id + 1)) throw new StoreError(`id-for-put failed: no id left for ${es.name}`);
    this.moveSequence(tx, es, id + 1);
    return id;
  }

  /**
   * A copy of a freshly encoded record. Small records share larger buffers: one buffer per
   * record costs a bulk write more in allocation and collection than its encoding does.
   */
  private copyRecord(encoded: Uint8Array): Uint8Array {
    const n = encoded.length;
    if (n > slabSize >> 3) return encoded.slice();
    // Each copy starts 8-byte aligned, as a copy of its own would, so vectors read in place.
    let at = (this.slabAt + 7) & ~7;
    if (at + n > this.slab.length) {
      this.slab = new Uint8Array(slabSize);
      at = 0;
    }
    const out = this.slab.subarray(at, at + n);
    out.set(encoded);
    this.slabAt = at + n;
    return out;
  }

  /** Puts one object (inside a write transaction) and returns its id. */
  putObject(tx: Transaction, es: EntityState, object: object, host: HolderHost): number {
    if (!(object instanceof es.type)) throw new StoreError(`object put failed: not a ${es.name}`);
    const b = es.binding;
    let id = b.getId(object);
    if (!Number.isSafeInteger(id) || id < 0) throw new StoreError(`object put failed: invalid id ${id} for ${es.name}`);
    if (id !== 0 && !es.records.has(id)) {
      if (es.selfAssignedIds) {
        if (id >= es.nextId) this.moveSequence(tx, es, id + 1);
      } else if (id >= es.nextId) {
        throw new StoreError(`object put failed: ID ${id} of ${es.name} is not one the store has given out`);
      }
    }

    const toOnes = b.toOneHolders(object);
    if (toOnes.length > 0) {
      if (id === 0) {
        id = this.reserveId(tx, es);
        b.setId(object, id);
        tx.objectUndo.push(() => b.setId(object, 0));
      }
      for (let i = 0; i < toOnes.length; i++) {
        const holder = toOnes[i]!;
        const targetEs = es.toOneTargets[i]!;
        const target = holder.assignedTarget();
        if (target) {
          let targetId = this.entityOfObject(target).binding.getId(target);
          if (targetId === 0) targetId = this.putObject(tx, this.entityOfObject(target), target, host);
          const previous = holder.targetId;
          if (previous !== targetId) {
            holder.resolveTargetId(targetId);
            tx.objectUndo.push(() => holder.resolveTargetId(previous));
          }
        }
        holder.attach(host, targetEs.type);
      }
    }

    const builder = this.builder;
    builder.clear();
    const written = b.writeRecord(object, builder);
    const bytes = this.copyRecord(builder.asUint8Array());
    if (written === 0) {
      id = this.reserveId(tx, es);
      patchRecordId(bytes, id);
      b.setId(object, id);
      tx.objectUndo.push(() => b.setId(object, 0));
    } else {
      id = written;
    }
    this.storeRecord(tx, es, id, bytes);

    if (es.hasToMany) {
      for (const [info, holder] of b.toManyHolders(object)) {
        holder.attach(host, info);
        if (holder.hasPendingDbChanges) this.applyRelated(tx, info, holder, host);
      }
    }
    return id;
  }

  removeObject(tx: Transaction, es: EntityState, id: number): boolean {
    const prev = es.records.get(id);
    if (!prev) return false;
    tx.undo.push({ kind: 'record', es, id, prev });
    this.setRecordRaw(es, id, undefined);
    this.recordChange(tx, es, id, null);
    for (const rel of es.owned) {
      const targets = rel.forward.get(id);
      if (targets) for (const t of [...targets]) this.unlink(tx, rel, id, t);
    }
    for (const rel of es.targetedBy) {
      const owners = rel.backward.get(id);
      if (owners) for (const o of [...owners]) this.unlink(tx, rel, o, id);
    }
    return true;
  }

  private linkChange(tx: Transaction, rel: RelationState, owner: number, target: number, present: boolean): void {
    tx.undo.push({ kind: 'link', rel, owner, target, added: present });
    tx.links.set(`${rel.id}:${owner}:${target}`, [[rel.id, owner, target], present]);
    tx.changed.add(rel.owner);
  }

  link(tx: Transaction, rel: RelationState, owner: number, target: number): void {
    if (rel.has(owner, target)) return;
    rel.add(owner, target);
    this.linkChange(tx, rel, owner, target, true);
  }

  unlink(tx: Transaction, rel: RelationState, owner: number, target: number): void {
    if (!rel.has(owner, target)) return;
    rel.delete(owner, target);
    this.linkChange(tx, rel, owner, target, false);
  }

  // ---- relations ----

  read(es: EntityState, bytes: Uint8Array, host: HolderHost): object {
    return es.binding.readRecord(host, bytes);
  }

  /** Ids of the objects a to-many holder lists, ascending. */
  relatedIds(info: RelationInfo): number[] {
    if (info.kind === 'standalone') {
      const rel = this.relations.get(info.relationId);
      if (!rel) throw new StoreError(`Unknown relation ${info.relationId}`);
      return [...(rel.forward.get(info.ownerId) ?? [])].sort((a, b) => a - b);
    }
    const source = this.entityNamed(info.sourceEntity);
    const index = source.indexOf(info.sourcePropertyId);
    if (index) return [...index.ids(info.ownerId)];
    // A to-one without an index: scan its sources.
    const prop = source.props.get(info.sourcePropertyId);
    if (!prop) throw new StoreError(`Unknown property ${info.sourcePropertyId} of ${source.name}`);
    const view = new RecordView();
    const out: number[] = [];
    for (const id of source.sortedIds()) {
      if (view.reset(source.records.get(id)!).int64(prop.slot) === info.ownerId) out.push(id);
    }
    return out;
  }

  relatedEntity(info: RelationInfo): EntityState {
    if (info.kind === 'standalone') {
      const rel = this.relations.get(info.relationId);
      if (!rel) throw new StoreError(`Unknown relation ${info.relationId}`);
      return rel.target;
    }
    return this.entityNamed(info.sourceEntity);
  }

  applyRelated(tx: Transaction, info: RelationInfo, holder: ToManyHolder<object>, host: HolderHost): void {
    const { added, removed } = holder.pendingChanges();
    if (info.ownerId === 0) throw new StoreError('The relation owner has no id');
    if (info.kind === 'standalone') {
      const rel = this.relations.get(info.relationId);
      if (!rel) throw new StoreError(`Unknown relation ${info.relationId}`);
      for (const target of added) {
        const tes = this.entityOfObject(target);
        if (tes !== rel.target) throw new StoreError(`${rel.def.name} takes ${rel.target.name} objects, not ${tes.name}`);
        let targetId = tes.binding.getId(target);
        if (targetId === 0) targetId = this.putObject(tx, tes, target, host);
        this.link(tx, rel, info.ownerId, targetId);
      }
      for (const target of removed) {
        const targetId = this.entityOfObject(target).binding.getId(target);
        if (targetId !== 0) this.unlink(tx, rel, info.ownerId, targetId);
      }
    } else {
      const source = this.entityNamed(info.sourceEntity);
      for (const object of added) {
        const toOne: ToOneHolder<object> = info.accessor(object);
        toOne.targetId = info.ownerId;
        this.putObject(tx, source, object, host);
      }
      for (const object of removed) {
        const toOne: ToOneHolder<object> = info.accessor(object);
        if (toOne.targetId === info.ownerId) toOne.targetId = 0;
        if (source.binding.getId(object) !== 0) this.putObject(tx, source, object, host);
      }
    }
    const pending = { added: [...added], removed: [...removed] };
    holder.clearPending();
    tx.objectUndo.push(() => holder.restorePending(pending.added, pending.removed));
  }
}

export type { Transaction };
