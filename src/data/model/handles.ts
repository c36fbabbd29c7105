/*
 * Turns a record class and a property or relation name into a handle that queries can use, and
 * refuses names, kinds or targets that do not match the model. The public functions build a string
 * key and go through `cached`; only on a miss do they find the entity with `modelOf`, check the
 * property with `propertyOf` and construct the handle. The five for plain values share this path
 * through `simple`, while the two for relations also check the target class.
 */
import {
  BoolHandle,
  DoubleHandle,
  FloatVectorHandle,
  IntegerHandle,
  PropertyType,
  RelationHandle,
  StoreError,
  StringHandle,
  StringListHandle,
  ToOneHandle,
  type EntityType,
  type PropertyDefinition,
  type PropertyHandle,
  type PropertyTypeCode,
} from '../objectstore';
import { recordTypes } from './bindings';
import type { EntityModel } from './codec';
import { objectModelDefinition } from './model';

/**
 * Query handles built from the object model on first use and kept for the life of the
 * process: reading the same handle twice gives the same object.
 */

const cache = new Map<string, unknown>();

function modelOf(type: EntityType): EntityModel {
  // Compares the class object itself, not its name, so a look-alike class with the same name is
  // not accepted.
  const model = objectModelDefinition().find((m) => recordTypes[m.name] === type);
  if (!model) throw new StoreError(`${type.name} is not an entity of the model`);
  return model;
}

function propertyOf(model: EntityModel, name: string, types: readonly PropertyTypeCode[]): PropertyDefinition {
  // A to-one answers to both names: `city` matches through `relationName` and `cityId` through
  // `name`. The two spellings make separate cache keys, hence separate handles on one property.
  const p = model.properties.find((x) => x.name === name || (x.type === PropertyType.relation && x.relationName === name));
  if (!p) throw new StoreError(`${model.name} has no property ${name}`);
  // A relation is refused by `integerHandle` even though it stores an id, because its type is
  // `relation` and not `long`.
  if (!types.includes(p.type)) throw new StoreError(`${model.name}.${name} is not of the kind this handle needs`);
  return p;
}

/**
 * The cast to `H` is unchecked, so each kind of handle needs its own key prefix. If `make` throws,
 * nothing is stored and the next call checks again.
 */
function cached<H>(key: string, make: () => H): H {
  let handle = cache.get(key) as H | undefined;
  if (handle === undefined) {
    handle = make();
    cache.set(key, handle);
  }
  return handle;
}

function simple<T extends object, H extends PropertyHandle<T>>(
  kind: string,
  Handle: new (entity: EntityType<T>, property: PropertyDefinition) => H,
  types: readonly PropertyTypeCode[],
) {
  return (type: EntityType<T>, property: string): H =>
    cached(`${kind}:${type.name}.${property}`, () => new Handle(type, propertyOf(modelOf(type), property, types)));
}

/** Integer handle on a 64-bit integer property (an enumeration's `db…` property included). */
export function integerHandle<T extends object>(type: EntityType<T>, property: string): IntegerHandle<T> {
  // Takes the property name, not the record field: `dbAdStatus` works, while `adStatus` is
  // reported as an unknown property.
  return simple<T, IntegerHandle<T>>('int', IntegerHandle, [PropertyType.long])(type, property);
}

export function doubleHandle<T extends object>(type: EntityType<T>, property: string): DoubleHandle<T> {
  return simple<T, DoubleHandle<T>>('double', DoubleHandle, [PropertyType.double])(type, property);
}

export function boolHandle<T extends object>(type: EntityType<T>, property: string): BoolHandle<T> {
  return simple<T, BoolHandle<T>>('bool', BoolHandle, [PropertyType.bool])(type, property);
}

export function stringHandle<T extends object>(type: EntityType<T>, property: string): StringHandle<T> {
  return simple<T, StringHandle<T>>('string', StringHandle, [PropertyType.string])(type, property);
}

export function stringListHandle<T extends object>(type: EntityType<T>, property: string): StringListHandle<T> {
  return simple<T, StringListHandle<T>>('strings', StringListHandle, [PropertyType.stringVector])(type, property);
}

export function floatVectorHandle<T extends object>(type: EntityType<T>, property: string): FloatVectorHandle<T> {
  return simple<T, FloatVectorHandle<T>>('floats', FloatVectorHandle, [PropertyType.floatVector])(type, property);
}

/** To-one handle, by holder name (`city`) or property name (`cityId`). */
export function toOneHandle<T extends object, U extends object>(
  type: EntityType<T>,
  relation: string,
  target: EntityType<U>,
): ToOneHandle<T, U> {
  return cached(`toOne:${type.name}.${relation}`, () => {
    const p = propertyOf(modelOf(type), relation, [PropertyType.relation]);
    // `relationTarget` is set here because `propertyOf` lets only relations through and the
    // model's `toOne` fills it in for each of them.
    if (recordTypes[p.relationTarget!] !== target) {
      throw new StoreError(`${type.name}.${relation} leads to ${p.relationTarget}, not ${target.name}`);
    }
    return new ToOneHandle<T, U>(type, p, target);
  });
}

/** Handle of a standalone to-many relation, by its name (`notes` of `File`). */
export function relationHandle<T extends object, U extends object>(
  type: EntityType<T>,
  relation: string,
  target: EntityType<U>,
): RelationHandle<T, U> {
  return cached(`many:${type.name}.${relation}`, () => {
    const model = modelOf(type);
    // Covers standalone relations only; a backlink such as `cities` of `Province` is not found and
    // throws.
    const r = model.relations.find((x) => x.name === relation);
    if (!r) throw new StoreError(`${model.name} has no relation ${relation}`);
    if (recordTypes[r.targetName] !== target) {
      throw new StoreError(`${model.name}.${relation} leads to ${r.targetName}, not ${target.name}`);
    }
    // `r.id` is a pair of id and uid; the handle takes the plain number, 13 for `notes` of `File`.
    return new RelationHandle<T, U>(type, r.id.id, target);
  });
}
