// The object model of the local store, its record classes and the bindings derived from it.
export {
  bindingOf,
  buildStoreBindings,
  isVectorIndexRepairError,
  rebuildMatchVectorIndex,
  recordTypeOf,
  recordTypes,
  schemaInfo,
} from './bindings';
export { createBinding, type EntityModel, type PropertyModel } from './codec';
export * from './entities';
export * from './enums';
export {
  boolHandle,
  doubleHandle,
  floatVectorHandle,
  integerHandle,
  relationHandle,
  stringHandle,
  stringListHandle,
  toOneHandle,
} from './handles';
export { objectModelDefinition } from './model';
