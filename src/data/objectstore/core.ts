import type { EntityBinding, StoreBindings } from './binding';
import { StoreError, UniqueViolationError, asyncTransactionMessage } from './errors';
import { RecordBuilder, RecordView, patchRecordId } from './flatbuffers';
import { IdbPersistence, type LinkKey, type LoadedData, type WriteSet } from './persistence';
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
} from './schema';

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

type IdEntry = number | Set<number>;

/** @internal A hash, value or to-one index: value to the ids of the records holding it. */
export class PropertyIndex {
  readonly map = new Map<unknown, IdEntry>();
  readonly unique: boolean;
  readonly skipZero: boolean;

  constructor(readonly prop: PropInfo) {
    this.unique = (prop.def.flags & PropertyFlags.unique) !== 0;
    this.skipZero = (prop.def.flags & PropertyFlags.indexPartialSkipZero) !== 0;
  }

  key(view: RecordView): unknown {
    const value = readProp(view, this.prop);
    if (value === null) return null;
    if (this.skipZero && value === 0) return null;
    return value;
  }

  add(key: unknown, id: number): void {
    const current = this.map.get(key);
    if (current === undefined) this.map.set(key, id);
    else if (typeof current === 'number') {
      if (current !== id) this.map.set(key, new Set([current, id]));
    } else current.add(id);
  }

  delete(key: unknown, id: number): void {
    const current = this.map.get(key);
    if (current === undefined) return;
    if (typeof current === 'number') {
      if (current === id) this.map.delete(key);
      return;
    }
    current.delete(id);
    if (current.size === 1) this.map.set(key, current.values().next().value as number);
    else if (current.size === 0) this.map.delete(key);
  }

  /** An id other than `id` that holds the key, if any. */
  other(key: unknown, id: number): number | undefined {
    const current = this.map.get(key);
    if (current === undefined) return undefined;
    if (typeof current === 'number') return current === id ? undefined : current;
    for (const other of current) if (other !== id) return other;
    return undefined;
  }

  ids(key: unknown): readonly number[] {
    const current = this.map.get(key);
    if (current === undefined) return [];
    return typeof current === 'number' ? [current] : [...current];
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

/** @internal A standalone relation's link table. */
export class RelationState {
  readonly forward = new Map<number, Set<number>>();
  readonly backward = new Map<number, Set<number>>();
  constructor(
    readonly def: RelationDefinition,
    readonly owner: EntityState,
    readonly target: EntityState,
  ) {}

  get id(): number {
    return this.def.id.id;
  }

  has(owner: number, target: number): boolean {
    return this.forward.get(owner)?.has(target) ?? false;
  }

  add(owner: number, target: number): void {
    let f = this.forward.get(owner);
    if (!f) this.forward.set(owner, (f = new Set()));
    f.add(target);
    let b = this.backward.get(target);
    if (!b) this.backward.set(target, (b = new Set()));
    b.add(owner);
  }

  delete(owner: number, target: number): void {
    const f = this.forward.get(owner);
    if (f) {
      f.delete(target);
      if (f.size === 0) this.forward.delete(owner);
    }
    const b = this.backward.get(target);
    if (b) {
      b.delete(owner);
      if (b.size === 0) this.backward.delete(target);
    }
  }
}

/** @internal One entity's records and indexes. */
export class EntityState {
  readonly records = new Map<number, Uint8Array>();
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
  private sorted: number[] | null = [];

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
        const index = new PropertyIndex(info);
        this.indexes.push(index);
        this.indexByProp.set(p.id.id, index);
      }
    }
  }

  get type(): EntityType {
    return this.binding.type;
  }

  get name(): string {
    return this.def.name;
  }

  noteInserted(id: number): void {
    const s = this.sorted;
    if (s && (s.length === 0 || id > s[s.length - 1]!)) s.push(id);
    else this.sorted = null;
  }

  noteRemoved(): void {
    this.sorted = null;
  }

  sortedIds(): readonly number[] {
    if (!this.sorted) this.sorted = [...this.records.keys()].sort((a, b) => a - b);
    return this.sorted;
  }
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

export interface ChangeListener {
  readonly owner: object;
  readonly onChange: (types: EntityType[]) => void;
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
  readonly entities: EntityState[] = [];
  readonly byType = new Map<EntityType, EntityState>();
  readonly byName = new Map<string, EntityState>();
  readonly relations = new Map<number, RelationState>();
  readonly listeners = new Set<ChangeListener>();
  closed = false;
  private tx: Transaction | null = null;
  private readonly builder = new RecordBuilder(4096);
  private readonly keyView = new RecordView();
  /** Scratch for one record's index values. */
  private readonly keys: unknown[] = [];
  private commits = 0;
  private pending: Promise<void> = Promise.resolve();
  private persistError: unknown = null;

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
      this.entities.push(es);
      this.byType.set(binding.type, es);
      this.byName.set(def.name, es);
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

  /** Fills the mirror from the durable copy. Records whose index values cannot be read stay unindexed. */
  load(data: LoadedData): void {
    for (const es of this.entities) {
      const stored = data.records.get(es.def.id.id);
      let maxId = 0;
      if (stored) {
        for (let i = 0; i < stored.keys.length; i++) {
          const id = stored.keys[i]!;
          this.setRecordRaw(es, id, stored.values[i]!);
          if (id > maxId) maxId = id;
        }
      }
      es.nextId = Math.max(data.sequences?.[es.def.id.id] ?? 1, maxId + 1);
    }
    for (const [relationId, owner, target] of data.links) {
      this.relations.get(relationId)?.add(owner, target);
    }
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
    const types = this.entities.filter((es) => tx.changed.has(es)).map((es) => es.type);
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener.onChange(types);
        } catch (error) {
          rethrowLater(error);
        }
      }
    });
  }

  /** Queues a write set for IndexedDB; writes keep the order of the store's commits. */
  persist(set: WriteSet): void {
    let written: Promise<void>;
    try {
      written = this.persistence.write(set, ++this.commits);
    } catch (error) {
      written = Promise.reject(error);
    }
    this.pending = written.then(
      () => undefined,
      (error: unknown) => {
        this.persistError ??= error;
        for (const listener of [...this.listeners]) listener.onError?.(error);
      },
    );
  }

  /** Resolves when everything committed so far is durable; fails when a write did not get there. */
  async flush(): Promise<void> {
    await this.pending;
    if (this.persistError) throw this.persistError;
  }

  /** Closes the store: waits for pending writes, closes the database and releases the lock. */
  async shutdown(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    try {
      await this.pending;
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
    const prev = es.records.get(id);
    if (prev) this.unindex(es, id, prev);
    if (bytes) {
      es.records.set(id, bytes);
      if (!prev) es.noteInserted(id);
      this.index(es, id, bytes, keys);
    } else if (prev) {
      es.records.delete(id);
      es.noteRemoved();
    }
  }

  /** Reads a record's index values into `this.keys`; false when the record cannot be read. */
  private readKeys(es: EntityState, bytes: Uint8Array): boolean {
    const view = this.keyView;
    const keys = this.keys;
    try {
      view.reset(bytes);
      for (let i = 0; i < es.indexes.length; i++) keys[i] = es.indexes[i]!.key(view);
      return true;
    } catch {
      return false;
    }
  }

  /** Indexes a record; one whose index values cannot be read (a damaged stored record) stays out of the indexes. */
  private index(es: EntityState, id: number, bytes: Uint8Array, keys?: unknown[]): void {
    if (es.indexes.length === 0 && !es.vector) return;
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
  }

  private unindex(es: EntityState, id: number, bytes: Uint8Array): void {
    if (es.unindexed.delete(id)) return;
    if (es.indexes.length === 0 && !es.vector) return;
    const view = this.keyView.reset(bytes);
    for (const ix of es.indexes) {
      const key = ix.key(view);
      if (key !== null) ix.delete(key, id);
    }
    es.vector?.vectors.delete(id);
  }

  private recordChange(tx: Transaction, es: EntityState, id: number, bytes: Uint8Array | null): void {
    let changes = tx.records.get(es.def.id.id);
    if (!changes) tx.records.set(es.def.id.id, (changes = new Map()));
    changes.set(id, bytes);
    tx.changed.add(es);
  }

  private storeRecord(tx: Transaction, es: EntityState, id: number, bytes: Uint8Array): void {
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
    const bytes = builder.asUint8Array().slice();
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
    const index = source.indexByProp.get(info.sourcePropertyId);
    if (index) return [...index.ids(info.ownerId)].sort((a, b) => a - b);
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
