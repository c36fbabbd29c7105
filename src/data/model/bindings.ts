import {
  PropertyFlags,
  StoreError,
  openObjectStore,
  type BindingTable,
  type EntityBinding,
  type EntityType,
  type ObjectStoreOptions,
  type SchemaId,
  type SchemaInfo,
  type StoreBindings,
} from '../objectstore';
import { createBinding, type EntityModel, type PropertyModel } from './codec';
import {
  City,
  Contact,
  District,
  File,
  FileInfo,
  FileItemTemplate,
  FileMeter,
  FileNote,
  FileNoteNotification,
  FormCard,
  FormInput,
  FormToggle,
  GameProfile,
  Hashtag,
  Location,
  MatchTag,
  Note,
  Pelvarin,
  PelvarinFilter,
  PelvarinPosition,
  PersonalInfo,
  Province,
  ScrollPosition,
  Settings,
  Shelves,
  Task,
  Tenant,
  User,
  Visit,
  Wallpapers,
} from './entities';
import { objectModelDefinition } from './model';

/** The record class of each entity. */
export const recordTypes: Readonly<Record<string, EntityType>> = {
  User,
  City,
  FileItemTemplate,
  FormCard,
  FormInput,
  FormToggle,
  Location,
  Note,
  PersonalInfo,
  Province,
  ScrollPosition,
  Settings,
  Shelves,
  Pelvarin,
  PelvarinFilter,
  PelvarinPosition,
  Contact,
  Task,
  District,
  Hashtag,
  Wallpapers,
  File,
  FileInfo,
  FileMeter,
  FileNote,
  MatchTag,
  Tenant,
  Visit,
  GameProfile,
  FileNoteNotification,
};

export function recordTypeOf(entityName: string): EntityType {
  const type = recordTypes[entityName];
  if (!type) throw new StoreError(`Unknown entity ${entityName}`);
  return type;
}

const sid = (id: number, uid: bigint): SchemaId => ({ id, uid });

/** The uid of a property that is no longer in the schema but is still named as `PelvarinFilter`'s highest id. */
const retiredPelvarinFilterProperty = 1196127599815031694n;

/**
 * Uids of schema elements retired before this model: bookkeeping for schema changes only.
 * They come from a fixed-seed generator, so they are the same on every build.
 */
function retiredUids(live: ReadonlySet<bigint>): { entities: bigint[]; properties: bigint[] } {
  let state = 0x5eed_0b1a_2c3d_4e5fn;
  const mask = (1n << 64n) - 1n;
  const taken = new Set(live);
  taken.add(retiredPelvarinFilterProperty);
  const next = (): bigint => {
    for (;;) {
      state = (state + 0x9e3779b97f4a7c15n) & mask;
      let z = state;
      z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & mask;
      z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & mask;
      z = (z ^ (z >> 31n)) >> 1n;
      if (!taken.has(z)) {
        taken.add(z);
        return z;
      }
    }
  };
  const entities = Array.from({ length: 26 }, next);
  const properties = [...Array.from({ length: 308 }, next), retiredPelvarinFilterProperty];
  return { entities, properties };
}

function liveUids(entities: readonly EntityModel[]): Set<bigint> {
  const uids = new Set<bigint>();
  for (const e of entities) {
    uids.add(e.id.uid);
    for (const p of e.properties) {
      uids.add(p.id.uid);
      if (p.indexId) uids.add(p.indexId.uid);
    }
    for (const r of e.relations) uids.add(r.id.uid);
  }
  return uids;
}

let retired: { entities: bigint[]; properties: bigint[] } | null = null;

/** The schema-level values handed to the store around the shared entity list. */
export function schemaInfo(): SchemaInfo {
  const entities = objectModelDefinition();
  retired ??= retiredUids(liveUids(entities));
  return {
    entities,
    highestEntityId: sid(56, 5049456215537568076n),
    highestIndexId: sid(104, 1121208458872612286n),
    highestRelationId: sid(13, 223099355053914355n),
    highestSequenceId: sid(0, 0n),
    removedEntityUids: [...retired.entities],
    removedIndexUids: [],
    removedPropertyUids: [...retired.properties],
    removedRelationUids: [7263880727191256777n],
    schemaFormatVersion: 5,
    minimumParserVersion: 5,
    schemaRevision: 1,
  };
}

/**
 * The binding table, made once for every store this context opens: each binding's reader and
 * writer are code made for it, which the engine compiles as it learns the records' types. A
 * table made anew at each opening began every opening's first reads on code that had learnt
 * nothing, at several times the cost of the same reads later.
 */
let sharedBindings: BindingTable | null = null;

function bindingTable(models: readonly EntityModel[]): BindingTable {
  if (sharedBindings) return sharedBindings;
  const byName = new Map(models.map((m) => [m.name, m]));
  const modelOf = (name: string): EntityModel => {
    const m = byName.get(name);
    if (!m) throw new StoreError(`Unknown entity ${name}`);
    return m;
  };
  const items: Array<EntityType | EntityBinding> = [];
  for (const model of models) {
    const type = recordTypeOf(model.name);
    items.push(type, createBinding(model, type, recordTypeOf, modelOf));
  }
  const table = new Map<EntityType, EntityBinding>();
  for (let i = 0; i < items.length; i += 2) table.set(items[i] as EntityType, items[i + 1] as EntityBinding);
  sharedBindings = table;
  return table;
}

/**
 * Has the next opening make the binding table anew, its readers knowing nothing yet: for a
 * process that runs what two contexts run apart (a bench that syncs in the page's own process,
 * where the page's sync runs in a worker), so that the page's next opening reads as the page's would.
 */
export function forgetStoreBindings(): void {
  sharedBindings = null;
}

/**
 * Builds what the store is opened with: a new `SchemaInfo` around the shared entity list, and
 * the binding table shared by every opening. The table is built from 60 items (type,
 * binding, ...) in entity order.
 */
export function buildStoreBindings(): StoreBindings {
  const schema = schemaInfo();
  return { schema, bindings: bindingTable(schema.entities as readonly EntityModel[]) };
}

/** The binding of one record class. */
export function bindingOf<T extends object>(bindings: StoreBindings, type: EntityType<T>): EntityBinding<T> {
  const binding = bindings.bindings.get(type);
  if (!binding) throw new StoreError(`${type.name} is not an entity of the store`);
  return binding as unknown as EntityBinding<T>;
}

/**
 * Rebuilds the vector index of `matchVector` of `File` in the store kept in `directory`: opens
 * and closes it once with a schema copy without that index (the store drops it), then once
 * with the full schema (the store builds it anew from the stored vectors). The caller closes
 * its own store first and reopens it afterwards.
 */
export async function rebuildMatchVectorIndex(directory: string, options: ObjectStoreOptions): Promise<void> {
  const full = buildStoreBindings();
  const copy: SchemaInfo = {
    ...full.schema,
    entities: full.schema.entities.map((e) => ({
      ...e,
      properties: e.properties.map((p) => ({ ...p })),
      relations: e.relations.map((r) => ({ ...r })),
      backlinks: e.backlinks.map((b) => ({ ...b })),
    })),
  };
  const file = copy.entities.find((e) => e.name === 'File');
  const vectorIndex = file?.properties.findIndex((p) => p.name === 'matchVector') ?? -1;
  if (!file || vectorIndex < 0) throw new StoreError('The model has no File.matchVector');
  const properties = file.properties as PropertyModel[];
  const { indexId, hnswParams: _hnswParams, ...rest } = properties[vectorIndex]!;
  properties[vectorIndex] = { ...rest, flags: rest.flags & ~PropertyFlags.indexed };
  // The dropped index leaves the highest index id naming a removed index.
  const dropped: SchemaInfo = { ...copy, removedIndexUids: [...copy.removedIndexUids, ...(indexId ? [indexId.uid] : [])] };

  const withoutIndex = await openObjectStore(directory, { schema: dropped, bindings: full.bindings }, options);
  await withoutIndex.close();
  const withIndex = await openObjectStore(directory, full, options);
  await withIndex.close();
}

/**
 * True when deleting property files failed because the vector index needs a repair: a store
 * error whose message names both the missing neighbour vector and the store's error code 10001.
 */
export function isVectorIndexRepairError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (!(error instanceof StoreError) && error.name !== 'StateError') return false;
  return error.message.includes('Vector is missing for neighbor to repair') && error.message.includes('10001');
}
