import type { RecordBuilder } from './flatbuffers';
import type { EntityType, HolderHost, RelationInfo, ToManyHolder, ToOneHolder } from './relations';
import type { EntityDefinition, SchemaInfo } from './schema';

/**
 * How one entity's objects travel between memory and the store. Only the store calls these.
 * `listToOneRelations` and `mapToManyRelations` are the same routines as `toOneHolders` and
 * `toManyHolders`, under the names the binding table uses.
 */
export interface EntityBinding<T extends object = object> {
  readonly entity: EntityDefinition;
  readonly type: EntityType<T>;
  /** Encodes the object as one finished buffer in the builder; returns its current id. */
  writeRecord(record: T, builder: RecordBuilder): number;
  /** Builds a new object from one stored record, its relation holders attached to `store`. */
  readRecord(store: HolderHost, bytes: Uint8Array): T;
  /**
   * The named fields of one stored record, each as `readRecord` would set it (a to-one field
   * as its target id), without building the object.
   */
  readFields?(bytes: Uint8Array, fields: readonly string[]): unknown[];
  getId(record: T): number;
  setId(record: T, id: number): void;
  /** The to-one holders in property-id order. */
  toOneHolders(record: T): ToOneHolder<object>[];
  /** One entry per standalone relation and backlink, in model order. */
  toManyHolders(record: T): Map<RelationInfo, ToManyHolder<object>>;
  listToOneRelations(record: T): ToOneHolder<object>[];
  mapToManyRelations(record: T): Map<RelationInfo, ToManyHolder<object>>;
}

export type BindingTable = ReadonlyMap<EntityType, EntityBinding>;

/** What a store is opened with. */
export interface StoreBindings {
  readonly schema: SchemaInfo;
  readonly bindings: BindingTable;
}
