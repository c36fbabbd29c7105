import type { StoreBindings } from './binding';
import { Box } from './box';
import { installEngineWrites } from './box-writes';
import { coreOf, grantCoreAccess } from './core-access';
import { StoreCore, type ChangeListener, type ChangedIds } from './core';
import { StoreError } from './errors';
import { IdbPersistence, type HandedLog, type StoreDamage } from './persistence';
import { Order, type PropertyHandle, type StringHandle, type StringListHandle } from './query';
import { Slicer, yieldToOthers } from '../../core/yield';
import type { EntityType, HolderHost, RelationInfo, ToManyHolder } from './relations';
import type { SegmentReader } from './segment-read';
import { checkAgainstStored, checkSchema, storedSchemaOf, type StoredSchema } from './schema';

/** The exclusive lock service the platform gives (Web Locks in a browser). */
export interface LockService {
  /** The lock, or null at once when someone else holds it. */
  tryAcquire(name: string): Promise<{ release(): void } | null>;
}

export interface ObjectStoreOptions {
  readonly idbFactory: IDBFactory;
  readonly locks: LockService;
  /**
   * Log values another context's store handed over as it closed (`takeHeldLog`): those the
   * log still holds are taken from here rather than read back. Ignored for another directory.
   */
  readonly handedLog?: HandedLog | null;
  /** Reads a large store's segments, checked, in another thread (`segment-read`); the page reads them where absent. */
  readonly readSegments?: SegmentReader;
  /** The opening's work the page's first screen does not need waits for `Store.pageDrawn` (a page's start); by default it goes on at once. */
  readonly holdUntilPageDrawn?: boolean;
}

export const TxMode = { read: 'read', write: 'write' } as const;
export type TxMode = (typeof TxMode)[keyof typeof TxMode];

interface OpenEntry {
  core: StoreCore;
  handles: Set<Store>;
}

interface Registry {
  /** Stores open (or being opened) in this context, by directory. */
  readonly open: Map<string, OpenEntry | 'opening'>;
  /** Stores whose last handle closed and whose writes are still being finished. */
  readonly closing: Map<string, Promise<void>>;
}

const registries = new WeakMap<IDBFactory, Registry>();

function registryOf(factory: IDBFactory): Registry {
  let r = registries.get(factory);
  if (!r) registries.set(factory, (r = { open: new Map(), closing: new Map() }));
  return r;
}

/** The name of the exclusive lock an open store holds on its directory. */
export function storeLockName(directory: string): string {
  return `objectstore:${directory}`;
}

/**
 * A handle on an open store. Every open or attach gives a new handle with its own closed
 * flag; the store itself closes when its last handle closes.
 */
export class Store implements HolderHost {
  static {
    grantCoreAccess((store) => store.openCore());
    installEngineWrites();
    // Tests and benches look into the core of a store they opened; declared for them only in
    // data/store/testing/write-methods.ts, as the write methods are.
    Object.assign(Store.prototype, {
      coreForUse(this: Store) {
        return coreOf(this);
      },
    });
  }

  private closedFlag = false;
  private closing: Promise<void> | null = null;
  private readonly boxes = new Map<EntityType, Box<object>>();
  private readonly listeners = new Set<ChangeListener>();

  /** @internal */
  constructor(
    private readonly core: StoreCore,
    private readonly entry: OpenEntry,
    private readonly registry: Registry,
  ) {
    entry.handles.add(this);
  }

  get directory(): string {
    return this.core.directory;
  }

  get bindings(): StoreBindings {
    return this.core.bindings;
  }

  /** The same object for every handle of one open store. */
  get storeIdentity(): object {
    return this.core;
  }

  isClosed(): boolean {
    return this.closedFlag || this.core.closed;
  }

  private openCore(): StoreCore {
    if (this.isClosed()) throw new StoreError('Store is closed');
    return this.core;
  }

  /** The box of an entity; the same box on every call. */
  box<T extends object>(type: EntityType<T>): Box<T> {
    const core = this.openCore();
    let box = this.boxes.get(type);
    if (!box) {
      core.entityOf(type);
      box = new Box<object>(this, type);
      this.boxes.set(type, box);
    }
    return box as unknown as Box<T>;
  }

  /**
   * Runs `fn` synchronously in a transaction. A write transaction is committed when `fn`
   * returns and rolled back when it throws; an async function is refused.
   */
  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    return this.openCore().runInTransaction(mode === TxMode.write, fn);
  }

  /**
   * Calls `onChange` after each committed write transaction with the entity types it
   * changed and, by type, the ids of the records it changed; `onError` with failures to save
   * to IndexedDB. Returns the unsubscribe.
   */
  subscribeChanges(onChange: (types: EntityType[], ids: ChangedIds) => void, onError?: (error: unknown) => void): () => void {
    const core = this.openCore();
    const listener: ChangeListener = { owner: this, onChange, onError };
    core.listeners.add(listener);
    this.listeners.add(listener);
    return () => {
      core.listeners.delete(listener);
      this.listeners.delete(listener);
    };
  }

  /**
   * What was found wrong with the durable copy when this store opened (damaged or missing
   * parts, whose records may be missing or unreadable); empty when nothing was.
   */
  get damage(): readonly StoreDamage[] {
    return this.core.damage;
  }

  /**
   * For a bulk load whose store another context opens right after (the first sync's
   * worker): commits stay in the log, unfolded, so that writing and closing do no folding;
   * the next open replays them and folds them in the background.
   */
  holdCompaction(): void {
    this.openCore().holdCompaction();
  }

  /**
   * For a bulk load whose store is opened afresh once it is done: the indexes other than the
   * unique ones are not kept with each write; each is made from the records, once, when a
   * query or a backlink first needs it. Unique values are still checked on every put. The
   * close makes those still unmade (one walk over each large entity's records) and saves the
   * indexes with the store, compaction held or not, so that the next open reads them and its
   * first query finds them made: with compaction held, only those of the `saved` entities (all
   * by default), since the next open reads every saved index before it resolves.
   */
  deferIndexes(saved?: readonly EntityType[]): void {
    this.openCore().deferIndexes(saved);
  }

  /**
   * The log values written since `holdCompaction` (up to a limit of memory), taken out of
   * the store: the caller hands them, once the store has closed and they are durable, to the
   * context that opens the store next (`ObjectStoreOptions.handedLog`), which then need not
   * read them back from IndexedDB. Null when none were kept.
   */
  takeHeldLog(): HandedLog | null {
    return this.openCore().takeHeldLog();
  }

  /**
   * Keeps an index for the "contains" tests of a text property, built in the background from
   * now on, so that searches over a large entity do not open every record.
   */
  keepTextIndex<T extends object>(handle: StringHandle<T>): void {
    const core = this.openCore();
    const es = core.entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    if (prop) es.keepTextIndex(prop, () => core.closed);
  }

  /**
   * Starts making the column of a bool, integer or to-one property now (in background slices
   * for a large entity), so that the first query that tests it finds it made.
   */
  prepareColumn<T extends object>(handle: PropertyHandle<T>): void {
    const es = this.openCore().entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    if (prop) es.column(prop);
  }

  /**
   * Asks for the column of a bool, integer or to-one property (as `prepareColumn`) and tells
   * whether it is made: false while a large entity's column is still being made in the
   * background, and where the store keeps none for it.
   */
  columnReady<T extends object>(handle: PropertyHandle<T>): boolean {
    const es = this.openCore().entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    return prop !== undefined && es.column(prop) !== null;
  }

  /**
   * Starts making, in the background, the order of the records by a bool, integer or to-one
   * property (its column first), so that the first page of a query ordered by it alone walks
   * the records in that order instead of ordering every match. `flags` as the query's order.
   */
  prepareOrder<T extends object>(handle: PropertyHandle<T>, flags = 0): void {
    const core = this.openCore();
    const es = core.entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    if (prop) es.prepareOrder(prop, (flags & Order.descending) !== 0, (flags & Order.nullsLast) !== 0, () => core.closed);
  }

  /** Starts making the element index of a text list now, in background slices. */
  prepareElementIndex<T extends object>(handle: StringListHandle<T>): void {
    const core = this.openCore();
    const es = core.entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    if (prop) es.prepareElementIndex(prop, () => core.closed);
  }

  /**
   * Starts making, in background slices, the lookup index of a text property the model leaves
   * unindexed: its exact-value queries, and `Box.idsByValue`, then read only the records holding
   * a value.
   */
  prepareLookupIndex<T extends object>(handle: StringHandle<T>): Promise<void> {
    const core = this.openCore();
    const es = core.entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    return prop ? es.prepareLookupIndex(prop, () => core.closed) : Promise.resolve();
  }

  /** Whether the lookup index of a text property (as `prepareLookupIndex` makes it) is made. */
  lookupIndexReady<T extends object>(handle: StringHandle<T>): boolean {
    const es = this.openCore().entityOf(handle.entity);
    const prop = es.props.get(handle.property.id.id);
    return prop !== undefined && es.hasLookupIndex(prop);
  }

  /** Whether the element index of a text list is made (as `prepareElementIndex` makes it in the background). */
  elementIndexReady<T extends object>(handle: StringListHandle<T>): boolean {
    const es = this.openCore().entityOf(handle.entity);
    return es.elementIndexes.has(handle.property.id.id);
  }

  /**
   * Whether an entity's indexes, columns, orders or text indexes are still being made (or
   * joined again) in the background: until then some of its queries test records instead.
   * The unique indexes an opening took from a save and fills after it do not count: only a
   * lookup by a unique key waits for them.
   */
  isBuilding<T extends object>(type: EntityType<T>): boolean {
    const es = this.openCore().entityOf(type);
    if (es.making) return true;
    for (const key of es.wantedOrders.keys()) if (!es.columnOrders.has(key)) return true;
    return false;
  }

  /**
   * Tells the store that the page it was opened for is drawn: the opening's work held for it
   * (`ObjectStoreOptions.holdUntilPageDrawn`) goes on in background slices. Once is enough;
   * later calls, and calls on a closed handle, do nothing.
   */
  pageDrawn(): void {
    if (!this.isClosed()) this.core.pageDrawn();
  }

  /** Whether an entity's value indexes are still being made after the opening (its queries test every record until then). */
  isIndexing<T extends object>(type: EntityType<T>): boolean {
    return this.openCore().entityOf(type).indexing;
  }

  /** Resolves when everything committed so far is in IndexedDB. */
  flush(): Promise<void> {
    return this.core.flush();
  }

  /**
   * Folds the whole log into segments now, rather than in the background later: the segments
   * are written from the records as they stand and the log values that held their earlier
   * versions are deleted. After it resolves, a value overwritten or removed before the call
   * (a signed-out account's sealed tokens) is in no log value and no segment of IndexedDB.
   * Refused while compaction is held for a bulk load.
   */
  foldLog(): Promise<void> {
    return this.openCore().foldLog();
  }

  /** A new handle on the same open store. */
  attach(): Store {
    return new Store(this.openCore(), this.entry, this.registry);
  }

  /**
   * Closes this handle at once (its later use fails). When it was the store's last handle,
   * the store waits for its pending writes, closes IndexedDB and releases the directory lock.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closedFlag = true;
    for (const l of this.listeners) this.core.listeners.delete(l);
    this.listeners.clear();
    this.entry.handles.delete(this);
    if (this.entry.handles.size > 0) {
      this.closing = Promise.resolve();
      return this.closing;
    }
    const { open, closing } = this.registry;
    const directory = this.core.directory;
    if (open.get(directory) === this.entry) open.delete(directory);
    const done = this.core.shutdown().finally(() => {
      if (closing.get(directory) === guarded) closing.delete(directory);
    });
    const guarded = done.catch(() => undefined);
    closing.set(directory, guarded);
    this.closing = done;
    return done;
  }

  // ---- what the relation holders use ----

  loadTarget(type: EntityType, id: number): object | null {
    return this.box(type).get(id);
  }

  loadRelated(info: RelationInfo): object[] {
    const core = this.openCore();
    const es = core.relatedEntity(info);
    return core.relatedIds(info).map((id) => core.read(es, es.records.get(id)!, this));
  }

  saveRelated(info: RelationInfo, holder: ToManyHolder<object>): void {
    const core = this.openCore();
    core.write((tx) => core.applyRelated(tx, info, holder, this));
  }
}

/** For profiles and benchmarks: the steps of an open (the lock taken, the durable copy read, the store open). */
function mark(name: string, detail?: unknown): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`objectstore:${name}`, detail === undefined ? undefined : { detail });
}

function looksLikeStoredSchema(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const entities = (value as { entities?: unknown }).entities;
  return (
    Array.isArray(entities) &&
    entities.every(
      (e: unknown) =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as { uid?: unknown }).uid === 'string' &&
        Array.isArray((e as { properties?: unknown }).properties),
    )
  );
}

/**
 * Opens the store kept in `directory` (the name of its IndexedDB database) with the given
 * bindings. Refused while the directory is open in this context or locked by another.
 */
export async function openObjectStore(directory: string, bindings: StoreBindings, options: ObjectStoreOptions): Promise<Store> {
  checkSchema(bindings.schema);
  const registry = registryOf(options.idbFactory);
  if (registry.open.has(directory)) {
    throw new StoreError(`Cannot open store: another store is still open using the same directory "${directory}"`);
  }
  registry.open.set(directory, 'opening');
  let lock: { release(): void } | null = null;
  let persistence: IdbPersistence | null = null;
  try {
    await registry.closing.get(directory);
    lock = await options.locks.tryAcquire(storeLockName(directory));
    if (!lock) {
      throw new StoreError(`Cannot open store: the directory "${directory}" is in use by another store (another tab or worker)`);
    }
    mark('locked');
    persistence = await IdbPersistence.open(options.idbFactory, directory);
    const handed = options.handedLog?.directory === directory ? options.handedLog : null;
    const data = await persistence.load(handed ? new Map(handed.commits.map((commit, i) => [commit, handed.values[i]!])) : undefined, options.readSegments);
    mark('read');
    const summary = storedSchemaOf(bindings.schema);
    const schemaDamage: StoreDamage[] = [];
    let storedSchema = data.meta.schema;
    if (storedSchema !== undefined && !looksLikeStoredSchema(storedSchema)) {
      schemaDamage.push({ kind: 'meta', entities: [], detail: 'the stored schema cannot be read' });
      storedSchema = undefined;
    }
    if (storedSchema) checkAgainstStored(bindings.schema, storedSchema as StoredSchema);
    const core = new StoreCore(directory, bindings, persistence, lock);
    if (options.holdUntilPageDrawn) core.holdUntilPageDrawn();
    const damage = [...schemaDamage, ...(await core.restore(data, new Slicer()))];
    if (JSON.stringify(storedSchema) !== JSON.stringify(summary)) {
      core.persist({ records: new Map(), links: new Map(), sequences: null, schema: summary });
    }
    core.damage = damage;
    if (damage.length > 0) console.warn(`Object store "${directory}" found damage when it opened`, damage);
    const entry: OpenEntry = { core, handles: new Set() };
    registry.open.set(directory, entry);
    // With the records its indexes were made from (or mended with), by entity, and whether it took the saved ones.
    mark('opened', { fromSave: core.indexesFromSave, recordsIndexed: Object.fromEntries(core.recordsIndexedAtOpening) });
    return new Store(core, entry, registry);
  } catch (error) {
    registry.open.delete(directory);
    persistence?.close();
    lock?.release();
    throw error;
  }
}

/** A new handle on the store open on `directory` in this context. */
export function attachObjectStore(directory: string, options: Pick<ObjectStoreOptions, 'idbFactory'>): Store {
  const entry = registryOf(options.idbFactory).open.get(directory);
  if (!entry || entry === 'opening') throw new StoreError(`Cannot attach: no store is open on "${directory}"`);
  const [any] = entry.handles;
  if (!any) throw new StoreError(`Cannot attach: no store is open on "${directory}"`);
  return any.attach();
}

export function isObjectStoreOpen(directory: string, options: Pick<ObjectStoreOptions, 'idbFactory'>): boolean {
  return registryOf(options.idbFactory).open.has(directory);
}

/** Deletes the store kept in `directory` (its IndexedDB database). Refused while a store is open on it. */
export async function deleteObjectStoreDirectory(directory: string, options: ObjectStoreOptions): Promise<void> {
  const registry = registryOf(options.idbFactory);
  if (registry.open.has(directory)) {
    throw new StoreError(`Cannot delete "${directory}": a store is open on it`);
  }
  await registry.closing.get(directory);
  const lock = await options.locks.tryAcquire(storeLockName(directory));
  if (!lock) throw new StoreError(`Cannot delete "${directory}": it is in use by another store (another tab or worker)`);
  try {
    await IdbPersistence.deleteDatabase(options.idbFactory, directory);
  } finally {
    lock.release();
  }
}
