// The object store: an in-memory mirror of FlatBuffers records with its indexes, kept
// durable in IndexedDB. Reads, queries and transactions are synchronous.
export { Box } from './box';
export type { BindingTable, EntityBinding, StoreBindings } from './binding';
export { FormatError, SchemaError, StoreError, UniqueViolationError, asyncTransactionMessage } from './errors';
export { RecordBuilder, RecordView, decodeUtf8 } from './flatbuffers';
export {
  BoolHandle,
  Condition,
  DoubleHandle,
  FloatVectorHandle,
  IntegerHandle,
  Order,
  PropertyHandle,
  Query,
  QueryBuilder,
  RelationHandle,
  StringHandle,
  StringListHandle,
  ToOneHandle,
  allOf,
  anyOf,
  type Scored,
  type ScoredId,
} from './query';
export {
  ToManyHolder,
  ToOneHolder,
  type EntityType,
  type HolderHost,
  type RelationInfo,
  type RelationKey,
  type ToManyRelation,
  type ToOneRelation,
} from './relations';
export {
  PropertyFlags,
  PropertyType,
  VectorDistanceType,
  checkSchema,
  supportedSchemaFormat,
  type BacklinkDefinition,
  type EntityDefinition,
  type HnswParams,
  type PropertyDefinition,
  type PropertyTypeCode,
  type RelationDefinition,
  type SchemaId,
  type SchemaInfo,
} from './schema';
export type { HandedLog, StoreDamage } from './persistence';
export type { ChangedIds } from './core';
export {
  Store,
  TxMode,
  attachObjectStore,
  deleteObjectStoreDirectory,
  isObjectStoreOpen,
  openObjectStore,
  storeLockName,
  type LockService,
  type ObjectStoreOptions,
} from './store';
