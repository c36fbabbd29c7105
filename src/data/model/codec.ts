import {
  PropertyType,
  RecordView,
  type EntityBinding,
  type EntityDefinition,
  type EntityType,
  type HolderHost,
  type PropertyDefinition,
  type RecordBuilder,
  type RelationInfo,
  type ToManyHolder,
  type ToOneHolder,
} from '../objectstore';
import type { EnumCodes } from './enums';

/** A property of the object model with what the generic codec needs to bind it. */
export interface PropertyModel extends PropertyDefinition {
  /** The record's field: the property name, the holder name of a to-one, the member field of an enumeration. */
  readonly field: string;
  /** Written only when set, and read back as null when absent. */
  readonly nullable: boolean;
  /** The stored codes of an enumeration property. */
  readonly codes?: EnumCodes<string>;
  /** What an absent field reads as, where it is not the type's usual absent value. */
  readonly absent?: number;
}

export interface EntityModel extends EntityDefinition {
  readonly properties: readonly PropertyModel[];
}

const enum Kind {
  Long,
  Double,
  Bool,
  Text,
  TextList,
  FloatList,
  ToOne,
}

interface FieldPlan {
  readonly slot: number;
  readonly field: string;
  readonly kind: Kind;
  readonly nullable: boolean;
  readonly codes: EnumCodes<string> | undefined;
  /** The value an absent field reads as. */
  readonly absent: unknown;
  /** An absent field reads as a new empty list. */
  readonly absentIsList: boolean;
  /** Position among the variable-length values written before the table, or -1. */
  readonly varIndex: number;
  readonly targetType: EntityType | undefined;
}

function kindOf(p: PropertyDefinition): Kind {
  switch (p.type) {
    case PropertyType.long:
      return Kind.Long;
    case PropertyType.double:
      return Kind.Double;
    case PropertyType.bool:
      return Kind.Bool;
    case PropertyType.string:
      return Kind.Text;
    case PropertyType.stringVector:
      return Kind.TextList;
    case PropertyType.floatVector:
      return Kind.FloatList;
    case PropertyType.relation:
      return Kind.ToOne;
  }
}

function absentValue(p: PropertyModel, kind: Kind): unknown {
  if (p.absent !== undefined) return p.absent;
  if (p.nullable) return null;
  switch (kind) {
    case Kind.Long:
    case Kind.Double:
    case Kind.ToOne:
      return 0;
    case Kind.Bool:
      return false;
    case Kind.Text:
      return '';
    case Kind.TextList:
      return [];
    case Kind.FloatList:
      return null;
  }
}

type Fields = Record<string, unknown>;

const getId = (record: object): number => (record as { id: number }).id;
const setId = (record: object, id: number): void => {
  (record as { id: number }).id = id;
};
const noToOnes = (): ToOneHolder<object>[] => [];
const noToManys = (): Map<RelationInfo, ToManyHolder<object>> => new Map();

type RecordWriter = (record: never, builder: RecordBuilder) => number;

/**
 * The record writer of one entity as straight-line code: it writes the same bytes as the walk
 * over the field plans, but each field is read by its own name. The walk reads a hundred and
 * more fields of every record by a name that changes from one read to the next, which costs a
 * bulk put of many records more than their encoding does. Null where code cannot be made here
 * (a page whose policy forbids it): the walk is used then.
 */
function compileWriter(fields: readonly FieldPlan[], varFields: readonly FieldPlan[], slotCount: number): RecordWriter | null {
  const codes: Array<EnumCodes<string>> = [];
  const name = (f: FieldPlan) => `r[${JSON.stringify(f.field)}]`;
  const lines: string[] = [];
  for (const f of varFields) {
    const v = `v${f.varIndex}`;
    const write =
      f.kind === Kind.Text ? `b.createString(String(${v}))` : f.kind === Kind.TextList ? `b.createStringList(${v})` : `b.createFloat32Vector(${v})`;
    const empty = f.kind === Kind.Text ? `''` : '[]';
    lines.push(`let ${v} = ${name(f)};`);
    if (f.nullable) lines.push(`const o${f.varIndex} = ${v} == null ? 0 : ${write};`);
    else lines.push(`if (${v} == null) ${v} = ${empty};`, `const o${f.varIndex} = ${write};`);
  }
  lines.push(`b.startObject(${slotCount});`);
  for (const f of fields) {
    const slot = f.slot;
    switch (f.kind) {
      case Kind.Long: {
        lines.push('{', `let v = ${name(f)};`);
        if (f.codes) {
          codes.push(f.codes);
          lines.push(`if (v != null) v = c[${codes.length - 1}].toCode(v);`);
        }
        lines.push(f.nullable ? `if (v != null) b.addFieldInt64Number(${slot}, v);` : `b.addFieldInt64Number(${slot}, v == null ? 0 : v);`, '}');
        break;
      }
      case Kind.Double:
        lines.push('{', `const v = ${name(f)};`, f.nullable ? `if (v != null) b.addFieldFloat64(${slot}, v, 0);` : `b.addFieldFloat64(${slot}, v ?? 0, 0);`, '}');
        break;
      case Kind.Bool:
        lines.push('{', `const v = ${name(f)};`, f.nullable ? `if (v != null) b.addFieldBool(${slot}, v === true);` : `b.addFieldBool(${slot}, v === true);`, '}');
        break;
      case Kind.ToOne:
        lines.push(`b.addFieldInt64Number(${slot}, ${name(f)}.targetId);`);
        break;
      default:
        lines.push(`if (o${f.varIndex} !== 0) b.addFieldOffset(${slot}, o${f.varIndex}, 0);`);
    }
  }
  lines.push('b.finish(b.endObject());', 'return r.id;');
  try {
    return new Function('c', `return function writeRecord(r, b) {\n${lines.join('\n')}\n};`)(codes) as RecordWriter;
  } catch {
    return null;
  }
}

type RecordReader = (host: HolderHost, bytes: Uint8Array) => object;

/** A to-many holder of an entity: its field and the key it is attached under, but for the owner's id. */
type ManyPlan =
  | { readonly field: string; readonly kind: 'standalone'; readonly ownerEntity: string; readonly relationId: number }
  | {
      readonly field: string;
      readonly kind: 'backlink';
      readonly sourceEntity: string;
      readonly sourcePropertyId: number;
      readonly accessor: (source: object) => ToOneHolder<object>;
    };

/** The key of a to-many holder of the record `ownerId`. */
function relationKey(m: ManyPlan, ownerId: number): RelationInfo {
  return m.kind === 'standalone'
    ? { kind: 'standalone', ownerEntity: m.ownerEntity, relationId: m.relationId, ownerId }
    : { kind: 'backlink', sourceEntity: m.sourceEntity, sourcePropertyId: m.sourcePropertyId, ownerId, accessor: m.accessor };
}

/**
 * The record reader of one entity as straight-line code, the writer's counterpart: it sets the
 * same fields to the same values as the walk over the field plans, but each field is set by its
 * own name. The walk sets a hundred and more fields of every record it decodes by a name that
 * changes from one set to the next, which costs a query's answer more than reading its bytes
 * does. Null where code cannot be made here: the walk is used then.
 */
function compileReader(
  fields: readonly FieldPlan[],
  type: EntityType,
  view: RecordView,
  manyPlans: readonly ManyPlan[],
): RecordReader | null {
  const codes: Array<EnumCodes<string>> = [];
  const targets: EntityType[] = [];
  const absent = fields.map((f) => f.absent);
  const lines: string[] = ['w.reset(bytes);', 'const r = new T();', 'let v;'];
  fields.forEach((f, i) => {
    const name = `r[${JSON.stringify(f.field)}]`;
    const slot = f.slot;
    switch (f.kind) {
      case Kind.Long:
        lines.push(`v = w.int64(${slot});`);
        if (f.codes) {
          codes.push(f.codes);
          lines.push(`if (v !== null) v = c[${codes.length - 1}].fromCode(v);`);
        }
        break;
      case Kind.Double:
        lines.push(`v = w.float64(${slot});`);
        break;
      case Kind.Bool:
        lines.push(`v = w.bool(${slot});`);
        break;
      case Kind.Text:
        lines.push(`v = w.string(${slot});`);
        break;
      case Kind.TextList:
        lines.push(`v = w.stringList(${slot});`);
        break;
      case Kind.FloatList:
        lines.push(`v = w.float32List(${slot});`);
        break;
      case Kind.ToOne:
        targets.push(f.targetType!);
        lines.push('{', `const h = ${name};`, `h.targetId = w.int64(${slot}) ?? 0;`, `h.attach(host, t[${targets.length - 1}]);`, '}');
        return;
    }
    lines.push(`${name} = v !== null ? v : ${f.absentIsList ? '[]' : `a[${i}]`};`);
  });
  // Each to-many holder is attached under its key written out here: one object of a fixed
  // shape made in place, where a walk over the plans made it through a call of each.
  const accessors: Array<(source: object) => ToOneHolder<object>> = [];
  for (const m of manyPlans) {
    const key =
      m.kind === 'standalone'
        ? `{ kind: 'standalone', ownerEntity: ${JSON.stringify(m.ownerEntity)}, relationId: ${m.relationId}, ownerId: r.id }`
        : `{ kind: 'backlink', sourceEntity: ${JSON.stringify(m.sourceEntity)}, sourcePropertyId: ${m.sourcePropertyId}, ownerId: r.id, accessor: x[${accessors.push(m.accessor) - 1}] }`;
    lines.push(`r[${JSON.stringify(m.field)}].attach(host, ${key});`);
  }
  lines.push('return r;');
  try {
    return new Function('T', 'w', 'c', 't', 'a', 'x', `return function readRecord(host, bytes) {\n${lines.join('\n')}\n};`)(
      type,
      view,
      codes,
      targets,
      absent,
      accessors,
    ) as RecordReader;
  } catch {
    return null;
  }
}

/**
 * Builds an entity's binding from its model entry: a property with id N goes to field slot
 * N - 1; the table is opened with `highestPropertyId` + 1 slots; texts, lists and vectors are
 * written first; non-nullable scalars and to-one ids are always written; an absent field
 * reads as 0, false, the empty text or list, or null for a nullable value.
 */
export function createBinding<T extends object>(
  model: EntityModel,
  type: EntityType<T>,
  typeOf: (entityName: string) => EntityType,
  modelOf: (entityName: string) => EntityModel,
  compiled = true,
): EntityBinding<T> {
  let vars = 0;
  const fields: FieldPlan[] = model.properties.map((p) => {
    const kind = kindOf(p);
    const variable = kind === Kind.Text || kind === Kind.TextList || kind === Kind.FloatList;
    return {
      slot: p.id.id - 1,
      field: p.field,
      kind,
      nullable: p.nullable,
      codes: p.codes,
      absent: absentValue(p, kind),
      absentIsList: Array.isArray(absentValue(p, kind)),
      varIndex: variable ? vars++ : -1,
      targetType: kind === Kind.ToOne ? typeOf(p.relationTarget!) : undefined,
    };
  });
  const varFields = fields.filter((f) => f.varIndex >= 0);
  const toOneFields = fields.filter((f) => f.kind === Kind.ToOne).map((f) => f.field);
  const slotCount = model.highestPropertyId.id + 1;

  const manyPlans: ManyPlan[] = [
    ...model.relations.map((r): ManyPlan => ({ field: r.name, kind: 'standalone', ownerEntity: model.name, relationId: r.id.id })),
    ...model.backlinks.map((b): ManyPlan => {
      const source = modelOf(b.sourceEntity).properties.find((p) => p.relationName === b.sourceRelation);
      if (!source) throw new Error(`Backlink ${model.name}.${b.name} has no source ${b.sourceEntity}.${b.sourceRelation}`);
      const holderField = source.field;
      const accessor = (object: object) => (object as Fields)[holderField] as ToOneHolder<object>;
      return { field: b.name, kind: 'backlink', sourceEntity: b.sourceEntity, sourcePropertyId: source.id.id, accessor };
    }),
  ];

  const view = new RecordView();

  function writeRecordByPlan(record: T, builder: RecordBuilder): number {
    const r = record as unknown as Fields;
    const offsets = new Array<number>(varFields.length);
    for (const f of varFields) {
      let value = r[f.field];
      if (value == null) {
        if (f.nullable) {
          offsets[f.varIndex] = 0;
          continue;
        }
        value = f.kind === Kind.Text ? '' : [];
      }
      offsets[f.varIndex] =
        f.kind === Kind.Text
          ? builder.createString(String(value))
          : f.kind === Kind.TextList
            ? builder.createStringList(value as string[])
            : builder.createFloat32Vector(value as number[]);
    }
    builder.startObject(slotCount);
    for (const f of fields) {
      switch (f.kind) {
        case Kind.Long: {
          let value = r[f.field] as number | string | null | undefined;
          if (f.codes && value != null) value = f.codes.toCode(value as string);
          if (value == null) {
            if (f.nullable) break;
            value = 0;
          }
          builder.addFieldInt64Number(f.slot, value as number);
          break;
        }
        case Kind.Double: {
          const value = r[f.field] as number | null | undefined;
          if (value == null && f.nullable) break;
          builder.addFieldFloat64(f.slot, value ?? 0, 0);
          break;
        }
        case Kind.Bool: {
          const value = r[f.field] as boolean | null | undefined;
          if (value == null && f.nullable) break;
          builder.addFieldBool(f.slot, value === true);
          break;
        }
        case Kind.ToOne:
          builder.addFieldInt64Number(f.slot, (r[f.field] as ToOneHolder<object>).targetId);
          break;
        default: {
          const offset = offsets[f.varIndex]!;
          if (offset !== 0) builder.addFieldOffset(f.slot, offset, 0);
        }
      }
    }
    builder.finish(builder.endObject());
    return getId(record);
  }

  const writeRecord = (compiled && compileWriter(fields, varFields, slotCount)) || writeRecordByPlan;

  function readRecordByPlan(host: HolderHost, bytes: Uint8Array): T {
    view.reset(bytes);
    const record = new type();
    const r = record as unknown as Fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      let value: unknown;
      switch (f.kind) {
        case Kind.Long:
          value = view.int64(f.slot);
          if (value !== null && f.codes) value = f.codes.fromCode(value as number);
          break;
        case Kind.Double:
          value = view.float64(f.slot);
          break;
        case Kind.Bool:
          value = view.bool(f.slot);
          break;
        case Kind.Text:
          value = view.string(f.slot);
          break;
        case Kind.TextList:
          value = view.stringList(f.slot);
          break;
        case Kind.FloatList:
          value = view.float32List(f.slot);
          break;
        case Kind.ToOne: {
          const holder = r[f.field] as ToOneHolder<object>;
          holder.targetId = view.int64(f.slot) ?? 0;
          holder.attach(host, f.targetType!);
          continue;
        }
      }
      r[f.field] = value !== null ? value : f.absentIsList ? [] : f.absent;
    }
    attachMany(host, record);
    return record;
  }

  function attachMany(host: HolderHost, record: T): void {
    if (manyPlans.length === 0) return;
    const id = getId(record);
    for (const m of manyPlans) ((record as unknown as Fields)[m.field] as ToManyHolder<object>).attach(host, relationKey(m, id));
  }

  const readRecord = ((compiled && compileReader(fields, type, view, manyPlans)) || readRecordByPlan) as (host: HolderHost, bytes: Uint8Array) => T;

  const fieldByName = new Map(fields.map((f) => [f.field, f]));

  function readFields(bytes: Uint8Array, names: readonly string[]): unknown[] {
    view.reset(bytes);
    const out = new Array<unknown>(names.length);
    for (let i = 0; i < names.length; i++) {
      const f = fieldByName.get(names[i]!);
      if (!f) throw new Error(`${model.name} has no stored field ${names[i]}`);
      let value: unknown;
      switch (f.kind) {
        case Kind.Long:
          value = view.int64(f.slot);
          if (value !== null && f.codes) value = f.codes.fromCode(value as number);
          break;
        case Kind.Double:
          value = view.float64(f.slot);
          break;
        case Kind.Bool:
          value = view.bool(f.slot);
          break;
        case Kind.Text:
          value = view.string(f.slot);
          break;
        case Kind.TextList:
          value = view.stringList(f.slot);
          break;
        case Kind.FloatList:
          value = view.float32List(f.slot);
          break;
        case Kind.ToOne:
          out[i] = view.int64(f.slot) ?? 0;
          continue;
      }
      out[i] = value !== null ? value : f.absentIsList ? [] : f.absent;
    }
    return out;
  }

  const toOneHolders =
    toOneFields.length === 0
      ? noToOnes
      : (record: T) => toOneFields.map((field) => (record as unknown as Fields)[field] as ToOneHolder<object>);
  const toManyHolders =
    manyPlans.length === 0
      ? noToManys
      : (record: T) => {
          const id = getId(record);
          const map = new Map<RelationInfo, ToManyHolder<object>>();
          for (const m of manyPlans) map.set(relationKey(m, id), (record as unknown as Fields)[m.field] as ToManyHolder<object>);
          return map;
        };

  return {
    entity: model,
    type,
    writeRecord,
    readRecord,
    readFields,
    getId,
    setId,
    toOneHolders,
    toManyHolders,
    listToOneRelations: toOneHolders,
    mapToManyRelations: toManyHolders,
  };
}

