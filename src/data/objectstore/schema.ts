import { SchemaError } from './errors';

/** An id that is small and unique within its kind, with a 64-bit uid unique across the schema. */
export interface SchemaId {
  readonly id: number;
  readonly uid: bigint;
}

/** Type codes of stored properties. */
export const PropertyType = {
  bool: 1,
  long: 6,
  double: 8,
  string: 9,
  relation: 11,
  floatVector: 28,
  stringVector: 30,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

/** Flag bits of stored properties. */
export const PropertyFlags = {
  /** The record's local id. */
  id: 1,
  indexed: 8,
  unique: 32,
  /** The program gives the id; the store keeps a non-zero id it has not seen. */
  idSelfAssignable: 128,
  /** The index leaves out the value 0. */
  indexPartialSkipZero: 512,
  /** The index keeps a hash of the value: equality lookups only. */
  indexHash: 2048,
} as const;

export const VectorDistanceType = { euclidean: 1 } as const;

/** Parameters of a vector (nearest-neighbour) index; unset ones keep the store's defaults. */
export interface HnswParams {
  readonly dimensions: number;
  readonly distanceType: number;
  readonly neighborsPerNode?: number;
  readonly indexingSearchCount?: number;
  readonly flags?: number;
  readonly reparationBacklinkProbability?: number;
  readonly vectorCacheHintSizeKb?: number;
}

export interface PropertyDefinition {
  readonly name: string;
  readonly id: SchemaId;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  readonly indexId?: SchemaId;
  /** For a to-one relation: the target entity's name. */
  readonly relationTarget?: string;
  /** For a to-one relation: the holder's name on the record (`user` for `userId`). */
  readonly relationName?: string;
  readonly hnswParams?: HnswParams;
}

/** A standalone (many-to-many) relation owned by an entity. */
export interface RelationDefinition {
  readonly name: string;
  readonly id: SchemaId;
  /** Entity id and uid of the target. */
  readonly targetId: SchemaId;
  readonly targetName: string;
}

/** The reverse view of another entity's to-one relation. Nothing of it is stored. */
export interface BacklinkDefinition {
  readonly name: string;
  readonly sourceEntity: string;
  /** Holder name of the source's to-one relation. */
  readonly sourceRelation: string;
}

export interface EntityDefinition {
  readonly name: string;
  readonly id: SchemaId;
  readonly highestPropertyId: SchemaId;
  readonly flags: number;
  /** In property-id order. */
  readonly properties: readonly PropertyDefinition[];
  readonly relations: readonly RelationDefinition[];
  readonly backlinks: readonly BacklinkDefinition[];
}

/** The schema-level values handed to the store when it opens. */
export interface SchemaInfo {
  readonly entities: readonly EntityDefinition[];
  readonly highestEntityId: SchemaId;
  readonly highestIndexId: SchemaId;
  readonly highestRelationId: SchemaId;
  readonly highestSequenceId: SchemaId;
  readonly removedEntityUids: readonly bigint[];
  readonly removedIndexUids: readonly bigint[];
  readonly removedPropertyUids: readonly bigint[];
  readonly removedRelationUids: readonly bigint[];
  readonly schemaFormatVersion: number;
  readonly minimumParserVersion: number;
  readonly schemaRevision: number;
}

/** The only schema format this store reads. */
export const supportedSchemaFormat = 5;

function fail(message: string): never {
  throw new SchemaError(`Invalid schema: ${message}`);
}

/**
 * Checks a schema the way the store does on opening: the highest ids bound every id of
 * their kind and name a live element with that uid, or (only when no live element has the
 * id) a uid of the removed list; uids are unique; to-one targets and relation targets exist.
 */
export function checkSchema(schema: SchemaInfo): void {
  if (schema.schemaFormatVersion !== supportedSchemaFormat) {
    fail(`schema format version ${schema.schemaFormatVersion}; this store accepts exactly ${supportedSchemaFormat}`);
  }
  if (schema.minimumParserVersion > supportedSchemaFormat) {
    fail(`minimum parser version ${schema.minimumParserVersion} is above ${supportedSchemaFormat}`);
  }
  const uids = new Set<bigint>();
  const claim = (uid: bigint, what: string) => {
    if (uids.has(uid)) fail(`uid ${uid} of ${what} is not unique`);
    uids.add(uid);
  };
  const checkHighest = (
    kind: string,
    highest: SchemaId,
    live: ReadonlyArray<{ id: SchemaId }>,
    removed: ReadonlySet<bigint>,
  ) => {
    let holder: SchemaId | undefined;
    for (const item of live) {
      if (item.id.id > highest.id) fail(`${kind} id ${item.id.id} is above the highest ${kind} id ${highest.id}`);
      if (item.id.id === highest.id) holder = item.id;
    }
    if (holder) {
      if (holder.uid !== highest.uid) fail(`the ${kind} with the highest id ${highest.id} has uid ${holder.uid}, not ${highest.uid}`);
    } else if (highest.id !== 0 && !removed.has(highest.uid)) {
      fail(`the highest ${kind} id ${highest.id}:${highest.uid} names no ${kind}, live or removed`);
    }
  };

  const removedEntities = new Set(schema.removedEntityUids);
  const removedProperties = new Set(schema.removedPropertyUids);
  const removedIndexes = new Set(schema.removedIndexUids);
  const removedRelations = new Set(schema.removedRelationUids);
  const byName = new Map<string, EntityDefinition>();
  const entityIds = new Set<number>();
  for (const entity of schema.entities) {
    if (byName.has(entity.name)) fail(`entity ${entity.name} is defined twice`);
    if (entityIds.has(entity.id.id)) fail(`entity id ${entity.id.id} is used twice`);
    byName.set(entity.name, entity);
    entityIds.add(entity.id.id);
    claim(entity.id.uid, `entity ${entity.name}`);
  }
  checkHighest('entity', schema.highestEntityId, schema.entities, removedEntities);

  const indexes: Array<{ id: SchemaId }> = [];
  const relations: Array<{ id: SchemaId }> = [];
  for (const entity of schema.entities) {
    const propertyIds = new Set<number>();
    let idProperties = 0;
    for (const p of entity.properties) {
      if (propertyIds.has(p.id.id)) fail(`property id ${p.id.id} is used twice in ${entity.name}`);
      propertyIds.add(p.id.id);
      claim(p.id.uid, `property ${entity.name}.${p.name}`);
      if (p.flags & PropertyFlags.id) {
        idProperties++;
        if (p.type !== PropertyType.long) fail(`the id of ${entity.name} is not a 64-bit integer`);
      }
      if (p.indexId) {
        claim(p.indexId.uid, `index of ${entity.name}.${p.name}`);
        indexes.push({ id: p.indexId });
      }
      if (p.type === PropertyType.relation) {
        if (!p.relationTarget || !byName.has(p.relationTarget)) {
          fail(`to-one ${entity.name}.${p.name} has no known target`);
        }
        if (!p.relationName) fail(`to-one ${entity.name}.${p.name} has no holder name`);
      }
      if (p.hnswParams && !(p.type === PropertyType.floatVector && p.flags & PropertyFlags.indexed)) {
        fail(`${entity.name}.${p.name} has vector-index parameters but is not an indexed float vector`);
      }
    }
    if (idProperties !== 1) fail(`${entity.name} must have exactly one id property`);
    checkHighest(`property (of ${entity.name})`, entity.highestPropertyId, entity.properties, removedProperties);
    for (const r of entity.relations) {
      claim(r.id.uid, `relation ${entity.name}.${r.name}`);
      const target = byName.get(r.targetName);
      if (!target || target.id.id !== r.targetId.id || target.id.uid !== r.targetId.uid) {
        fail(`relation ${entity.name}.${r.name} names an unknown target ${r.targetName}`);
      }
      relations.push({ id: r.id });
    }
    for (const b of entity.backlinks) {
      const source = byName.get(b.sourceEntity);
      const holder = source?.properties.find((p) => p.relationName === b.sourceRelation);
      if (!holder || holder.relationTarget !== entity.name) {
        fail(`backlink ${entity.name}.${b.name} names no to-one ${b.sourceEntity}.${b.sourceRelation} to ${entity.name}`);
      }
    }
  }
  const indexIds = new Set<number>();
  for (const i of indexes) {
    if (indexIds.has(i.id.id)) fail(`index id ${i.id.id} is used twice`);
    indexIds.add(i.id.id);
  }
  const relationIds = new Set<number>();
  for (const r of relations) {
    if (relationIds.has(r.id.id)) fail(`relation id ${r.id.id} is used twice`);
    relationIds.add(r.id.id);
  }
  checkHighest('index', schema.highestIndexId, indexes, removedIndexes);
  checkHighest('relation', schema.highestRelationId, relations, removedRelations);
}

/** What the store keeps of a schema, to check a later opening against it. */
export interface StoredSchema {
  readonly format: number;
  readonly entities: ReadonlyArray<{
    readonly name: string;
    readonly id: number;
    readonly uid: string;
    readonly properties: ReadonlyArray<{ readonly name: string; readonly id: number; readonly uid: string; readonly type: number }>;
    readonly relations: ReadonlyArray<{ readonly name: string; readonly id: number; readonly uid: string; readonly targetUid: string }>;
  }>;
}

export function storedSchemaOf(schema: SchemaInfo): StoredSchema {
  return {
    format: schema.schemaFormatVersion,
    entities: schema.entities.map((e) => ({
      name: e.name,
      id: e.id.id,
      uid: String(e.id.uid),
      properties: e.properties.map((p) => ({ name: p.name, id: p.id.id, uid: String(p.id.uid), type: p.type })),
      relations: e.relations.map((r) => ({ name: r.name, id: r.id.id, uid: String(r.id.uid), targetUid: String(r.targetId.uid) })),
    })),
  };
}

/**
 * Checks that a store written with `stored` can be read with `schema`: an element found by
 * uid keeps its id (and a property its type); an id held by another uid before is refused
 * unless that uid was removed. Elements may be added and removed.
 */
export function checkAgainstStored(schema: SchemaInfo, stored: StoredSchema): void {
  const removedEntities = new Set(schema.removedEntityUids.map(String));
  const removedProperties = new Set(schema.removedPropertyUids.map(String));
  const removedRelations = new Set(schema.removedRelationUids.map(String));
  const storedByUid = new Map(stored.entities.map((e) => [e.uid, e]));
  const storedById = new Map(stored.entities.map((e) => [e.id, e]));
  for (const entity of schema.entities) {
    const uid = String(entity.id.uid);
    const byUid = storedByUid.get(uid);
    const byId = storedById.get(entity.id.id);
    if (byUid && byUid.id !== entity.id.id) {
      fail(`entity ${entity.name} has id ${entity.id.id}; the store has it as id ${byUid.id}`);
    }
    if (!byUid && byId && !removedEntities.has(byId.uid)) {
      fail(`entity id ${entity.id.id} belongs to ${byId.name} (uid ${byId.uid}) in the store`);
    }
    if (!byUid) continue;
    const props = new Map(byUid.properties.map((p) => [p.uid, p]));
    const propsById = new Map(byUid.properties.map((p) => [p.id, p]));
    for (const p of entity.properties) {
      const was = props.get(String(p.id.uid));
      if (was && (was.id !== p.id.id || was.type !== p.type)) {
        fail(`property ${entity.name}.${p.name} does not match the store (id ${was.id}, type ${was.type})`);
      }
      const other = propsById.get(p.id.id);
      if (!was && other && !removedProperties.has(other.uid)) {
        fail(`property id ${p.id.id} of ${entity.name} belongs to ${other.name} in the store`);
      }
    }
    const relations = new Map(byUid.relations.map((r) => [r.uid, r]));
    for (const r of entity.relations) {
      const was = relations.get(String(r.id.uid));
      if (was && (was.id !== r.id.id || was.targetUid !== String(r.targetId.uid))) {
        fail(`relation ${entity.name}.${r.name} does not match the store`);
      }
      const other = byUid.relations.find((x) => x.id === r.id.id);
      if (!was && other && !removedRelations.has(other.uid)) {
        fail(`relation id ${r.id.id} of ${entity.name} belongs to ${other.name} in the store`);
      }
    }
  }
}
