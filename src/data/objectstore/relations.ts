import { StoreError } from './errors';

/** A record class the store knows through its binding. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityType<T extends object = object> = new () => T;

/**
 * What the store needs to load or save a to-many holder: a standalone relation owned by
 * an entity, or the backlink over another entity's to-one relation; and the owner's id.
 */
export type RelationInfo =
  | {
      readonly kind: 'standalone';
      readonly ownerEntity: string;
      readonly relationId: number;
      readonly ownerId: number;
    }
  | {
      readonly kind: 'backlink';
      readonly sourceEntity: string;
      /** Property id of the source's to-one relation. */
      readonly sourcePropertyId: number;
      readonly ownerId: number;
      /** The source object's to-one holder that points at the owner. */
      readonly accessor: (source: object) => ToOneHolder<object>;
    };

/** The key of a to-many holder in a binding's relation map. */
export type RelationKey = RelationInfo;

/** The store as its relation holders see it. */
export interface HolderHost {
  /** Identity of the underlying store: handles of one store share it. */
  readonly storeIdentity: object;
  isClosed(): boolean;
  loadTarget(type: EntityType, id: number): object | null;
  loadRelated(info: RelationInfo): object[];
  saveRelated(info: RelationInfo, holder: ToManyHolder<object>): void;
}

/** A holder may move to another store only once its own store has closed (a reopened store). */
function checkSameStore(current: HolderHost | null, next: HolderHost): void {
  if (current && current.storeIdentity !== next.storeIdentity && !current.isClosed()) {
    throw new StoreError('The relation is already attached to a different store');
  }
}

/**
 * A to-one relation: the target's local id (0 for none) and, once loaded or assigned, the
 * target object. Only the id is stored in the record; an attached holder loads its target
 * on first access.
 */
export class ToOneHolder<T extends object> {
  private id = 0;
  /** undefined: not resolved yet; null: resolved to none. */
  private cached: T | null | undefined = undefined;
  private host: HolderHost | null = null;
  private type: EntityType<T> | null = null;

  get targetId(): number {
    return this.id;
  }

  set targetId(id: number) {
    if (id !== this.id) {
      this.id = id;
      this.cached = undefined;
    }
  }

  get target(): T | null {
    if (this.cached !== undefined) return this.cached;
    if (this.id === 0) return null;
    if (!this.host || !this.type) return null;
    const loaded = this.host.loadTarget(this.type, this.id) as T | null;
    this.cached = loaded;
    return loaded;
  }

  /** Assigns the target; a target not yet stored is put first when the owner is put. */
  set target(value: T | null) {
    this.cached = value;
    this.id = value ? ((value as { id?: number }).id ?? 0) : 0;
  }

  /** True when the holder has a target (stored or assigned). */
  get hasValue(): boolean {
    return this.id !== 0 || this.cached != null;
  }

  /** @internal The assigned target object, without loading anything. */
  assignedTarget(): T | null {
    return this.cached ?? null;
  }

  /** @internal Sets the id the store gave the assigned target, keeping the object. */
  resolveTargetId(id: number): void {
    this.id = id;
  }

  /** @internal Attaches the holder to a store, from which its target is loaded. */
  attach(host: HolderHost, type: EntityType<T>): void {
    checkSameStore(this.host, host);
    this.host = host;
    this.type = type;
  }
}

/**
 * A to-many relation (standalone or backlink). Its objects are loaded on first access;
 * additions and removals stay pending until the owner is put or `applyToDb` is called.
 */
/** The engine's reach into a to-many holder for saving it (box-writes.ts): where it is attached. */
export let holderPlace: <T extends object>(holder: ToManyHolder<T>) => { host: HolderHost | null; info: RelationInfo | null };

export class ToManyHolder<T extends object> implements Iterable<T> {
  static {
    holderPlace = (holder) => ({ host: holder.host, info: holder.info });
  }

  private list: T[] | null = null;
  private added: T[] = [];
  private removed: T[] = [];
  private host: HolderHost | null = null;
  private info: RelationInfo | null = null;

  /** The current objects, pending changes included. */
  get items(): readonly T[] {
    return this.ensure();
  }

  get length(): number {
    return this.ensure().length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.ensure()[Symbol.iterator]();
  }

  at(index: number): T | undefined {
    return this.ensure()[index];
  }

  toArray(): T[] {
    return [...this.ensure()];
  }

  get hasPendingDbChanges(): boolean {
    return this.added.length > 0 || this.removed.length > 0;
  }

  add(object: T): void {
    const list = this.ensure();
    list.push(object);
    const i = this.indexIn(this.removed, object);
    if (i >= 0) this.removed.splice(i, 1);
    else this.added.push(object);
  }

  addAll(objects: Iterable<T>): void {
    for (const o of objects) this.add(o);
  }

  /** Removes the object (the same object, or one with the same non-zero id); false when absent. */
  remove(object: T): boolean {
    const list = this.ensure();
    const i = this.indexIn(list, object);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeAt(index: number): T | undefined {
    const list = this.ensure();
    const [object] = list.splice(index, 1);
    if (object === undefined) return undefined;
    const i = this.indexIn(this.added, object);
    if (i >= 0) this.added.splice(i, 1);
    else this.removed.push(object);
    return object;
  }

  clear(): void {
    const list = this.ensure();
    while (list.length > 0) this.removeAt(list.length - 1);
  }


  /** @internal */
  pendingChanges(): { added: readonly T[]; removed: readonly T[] } {
    return { added: this.added, removed: this.removed };
  }

  /** @internal */
  clearPending(): void {
    this.added = [];
    this.removed = [];
  }

  /** @internal Puts back changes whose saving was rolled back. */
  restorePending(added: readonly T[], removed: readonly T[]): void {
    this.added = [...added, ...this.added];
    this.removed = [...removed, ...this.removed];
  }

  /** @internal Attaches the holder under its relation key. */
  attach(host: HolderHost, info: RelationInfo): void {
    checkSameStore(this.host, host);
    this.host = host;
    this.info = info;
  }

  private ensure(): T[] {
    if (this.list) return this.list;
    const loaded = this.host && this.info && this.info.ownerId !== 0 ? (this.host.loadRelated(this.info) as T[]) : [];
    this.list = loaded;
    return loaded;
  }

  private indexIn(list: readonly T[], object: T): number {
    const i = list.indexOf(object);
    if (i >= 0) return i;
    const id = (object as { id?: number }).id ?? 0;
    if (id === 0) return -1;
    return list.findIndex((o) => (o as { id?: number }).id === id);
  }
}

/** Names used by the binding table's own description of the holders. */
export type ToOneRelation<T extends object> = ToOneHolder<T>;
export type ToManyRelation<T extends object> = ToManyHolder<T>;
