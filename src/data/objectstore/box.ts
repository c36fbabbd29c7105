import { readProp, type EntityState, type PropInfo } from './core';
import { RecordView } from './flatbuffers';
import { QueryBuilder, type Condition, type IntegerHandle, type StringHandle } from './query';
import type { EntityType } from './relations';
import type { Store } from './store';

/** The objects of one entity in one store. Writes outside a transaction run in one of their own. */
export class Box<T extends object> {
  /** @internal */
  constructor(
    private readonly store: Store,
    private readonly type: EntityType<T>,
  ) {}

  private state(): { core: ReturnType<Store['coreForUse']>; es: EntityState } {
    const core = this.store.coreForUse();
    return { core, es: core.entityOf(this.type) };
  }

  /** Stores the object (new when its id is 0) and returns its id, which is also set on it. */
  put(object: T): number {
    const { core, es } = this.state();
    return core.write((tx) => core.putObject(tx, es, object, this.store));
  }

  /** Stores all objects in one transaction; fails as a whole when one put fails. */
  putMany(objects: readonly T[]): number[] {
    const { core, es } = this.state();
    if (objects.length === 0) return [];
    return core.write((tx) => objects.map((o) => core.putObject(tx, es, o, this.store)));
  }

  get(id: number): T | null {
    const { core, es } = this.state();
    const bytes = es.records.get(id);
    return bytes ? (core.read(es, bytes, this.store) as T) : null;
  }

  getMany(ids: readonly number[]): Array<T | null> {
    const { core, es } = this.state();
    return ids.map((id) => {
      const bytes = es.records.get(id);
      return bytes ? (core.read(es, bytes, this.store) as T) : null;
    });
  }

  /**
   * The named fields of each record (null for an id with none), read straight from the stored
   * bytes: for code that needs a few values of many records, not the objects.
   */
  readFields(ids: readonly number[], fields: readonly string[]): Array<unknown[] | null> {
    const { es } = this.state();
    const read = es.binding.readFields;
    if (!read) throw new Error(`${es.binding.entity.name} cannot read single fields`);
    return ids.map((id) => {
      const bytes = es.records.get(id);
      return bytes ? read(bytes, fields) : null;
    });
  }

  /**
   * Visits each value of a text property the model leaves unindexed with the ids of the records
   * holding it (ascending; the index's own list, not to be changed), from the property's lookup
   * index; false, visiting none, while that index is not made (`Store.prepareLookupIndex` makes
   * it in the background). Records without the value are left out.
   */
  forEachValueIds(handle: StringHandle<T>, visit: (value: string, ids: readonly number[]) => void): boolean {
    const { es } = this.state();
    const index = es.lookupIndexes.get(handle.property.id.id);
    if (!index || index.deferred) return false;
    for (const [value, ids] of index.map) visit(value as string, typeof ids === 'number' ? [ids] : ids);
    return true;
  }

  /**
   * The ids of the records holding one value of a text property the model leaves unindexed
   * (ascending; the index's own list, not to be changed), from the property's lookup index;
   * null while that index is not made: a lookup of one value without a query's planning.
   */
  idsWithValue(handle: StringHandle<T>, value: string): readonly number[] | null {
    const { es } = this.state();
    const index = es.lookupIndexes.get(handle.property.id.id);
    if (!index || index.deferred) return null;
    return index.ids(value);
  }

  /**
   * Reads an integer property of a record by id (NaN for a record without it, or none): from
   * the property's column where it is made, from the record otherwise. For the current state
   * of the store: a reader kept past a write may read the column as it was.
   */
  integerReader(handle: IntegerHandle<T>): (id: number) => number {
    const { es } = this.state();
    const column = es.existingColumn(handle.property.id.id);
    if (column) return (id) => (es.records.has(id) ? column.values[id]! : NaN);
    const prop = es.props.get(handle.property.id.id) as PropInfo;
    const view = new RecordView();
    return (id) => {
      const bytes = es.records.get(id);
      const value = bytes ? (readProp(view.reset(bytes), prop) as number | null) : null;
      return value ?? NaN;
    };
  }

  /**
   * This entity's records as they are now: `entity` stays the same object for the store's life
   * across all its handles, and `writes` counts the writes (and undone writes) they took, so
   * what was worked out from them holds while both stay the same.
   */
  recordsVersion(): { readonly entity: object; readonly writes: number } {
    const { es } = this.state();
    return { entity: es, writes: es.writeCount };
  }

  /** Every object, in id order. */
  getAll(): T[] {
    const { core, es } = this.state();
    return es.sortedIds().map((id) => core.read(es, es.records.get(id)!, this.store) as T);
  }

  count(): number {
    return this.state().es.records.size;
  }

  /** Up to `count` ids of stored records, in no order, found without listing every id. */
  someIds(count: number): number[] {
    const out: number[] = [];
    if (count <= 0) return out;
    for (const id of this.state().es.records.keys()) if (out.push(id) >= count) break;
    return out;
  }

  /** Removes the object with this id; false when there is none. */
  remove(id: number): boolean {
    const { core, es } = this.state();
    return core.write((tx) => core.removeObject(tx, es, id));
  }

  /** Removes the objects with these ids; returns how many were removed. */
  removeMany(ids: readonly number[]): number {
    const { core, es } = this.state();
    return core.write((tx) => ids.reduce((n, id) => n + (core.removeObject(tx, es, id) ? 1 : 0), 0));
  }

  removeAll(): number {
    const { core, es } = this.state();
    return core.write((tx) => [...es.sortedIds()].reduce((n, id) => n + (core.removeObject(tx, es, id) ? 1 : 0), 0));
  }

  query(condition?: Condition<T>): QueryBuilder<T> {
    this.state();
    return new QueryBuilder(this.store, this.type, condition);
  }
}
