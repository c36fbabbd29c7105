import { readProp, type EntityState, type PropInfo, type StoreCore } from './core';
import { RecordView } from './flatbuffers';
import { QueryBuilder, type Condition, type IntegerHandle, type StringHandle } from './query';
import type { EntityType } from './relations';
import { coreOf } from './core-access';
import type { Store } from './store';

/**
 * The engine's reach into a box for its write operations (box-writes.ts): the store's core and
 * the box's entity, as the box's own reads find them.
 */
export let boxEntity: <T extends object>(box: Box<T>) => { core: StoreCore; es: EntityState; store: Store };

/**
 * The objects of one entity in one store, as the app reads them. Writes are not on this face:
 * they go through the store's one write module (data/store/writes.ts).
 */
export class Box<T extends object> {
  static {
    boxEntity = (box) => ({ ...box.state(), store: box.store });
  }

  /** @internal */
  constructor(
    private readonly store: Store,
    private readonly type: EntityType<T>,
  ) {}

  private state(): { core: StoreCore; es: EntityState } {
    const core = coreOf(this.store);
    return { core, es: core.entityOf(this.type) };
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

  query(condition?: Condition<T>): QueryBuilder<T> {
    this.state();
    return new QueryBuilder(this.store, this.type, condition);
  }
}
