/**
 * The kinds of value the app's readers of server records accept, and the field tables of the
 * records the development server stores from what members send. The app's typed readers test
 * values with `kindTests` and read the nested groups of a property record by
 * `propertyGroupFields`; the server refuses a write whose body holds a value of a kind the
 * readers would refuse (`fieldProblem`), so a stored record never stops a device's sync.
 */
import { JsonReal } from './json-real';

/** The reader labels: what a field must hold. */
export type FieldKind =
  | 'string'
  | 'string or null'
  | 'integer'
  | 'integer or null'
  | 'number'
  | 'number or null'
  | 'boolean'
  | 'boolean or null'
  | 'object'
  | 'object or null'
  | 'list'
  | 'list or null';

type Json = Record<string, unknown>;

/** A plain JSON object (not a list, not a number object). */
export function isPlainObject(value: unknown): value is Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonReal;

const isString = (v: unknown): boolean => typeof v === 'string';
const isBoolean = (v: unknown): boolean => typeof v === 'boolean';
const isList = (v: unknown): boolean => Array.isArray(v);
const orNull =
  (test: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || value === null || test(value);

/** The test of each kind, made once: the readers run them on every value of every record. */
export const kindTests: Readonly<Record<FieldKind, (value: unknown) => boolean>> = {
  string: isString,
  'string or null': orNull(isString),
  integer: isWhole,
  'integer or null': orNull(isWhole),
  number: isNumber,
  'number or null': orNull(isNumber),
  boolean: isBoolean,
  'boolean or null': orNull(isBoolean),
  object: isPlainObject,
  'object or null': orNull(isPlainObject),
  list: isList,
  'list or null': orNull(isList),
};

/** Whether a value found under a key (undefined: the key is missing, read as null) is of the kind. */
export function kindAccepts(kind: FieldKind, value: unknown): boolean {
  return kindTests[kind](value);
}

/** What a list's elements must be; `skipOthers`: elements of another kind are passed over, not refused. */
export interface ElementRule {
  readonly kind: 'string' | 'integer' | 'object';
  readonly skipOthers?: boolean;
  readonly fields?: FieldTable;
}

export interface FieldRule {
  readonly kind: FieldKind;
  /** The keys of an object value. */
  readonly fields?: FieldTable;
  /** The kind every key of an object value that `fields` does not name must hold. */
  readonly otherKeys?: FieldKind;
  /** The elements of a list value. */
  readonly elements?: ElementRule;
}

export type FieldTable = Readonly<Record<string, FieldRule>>;

const f = (kind: FieldKind, more: Omit<FieldRule, 'kind'> = {}): FieldRule => ({ kind, ...more });

/** The option groups of a property file, lists of option codes. */
export const propertyOptionGroups = [
  'condition', 'coverage', 'direction', 'facilities', 'frontage', 'heat_cool', 'joints', 'kitchen', 'location',
  'parking', 'points', 'progress', 'roof', 'skeleton', 'terrain', 'trait', 'wall', 'wc',
] as const;

/** The five value groups of a property record, each key with its kind. */
export const propertyGroupFields = {
  code: f('object or null', { fields: { manual: f('string or null') } }),
  info: f('object or null', {
    fields: {
      desc: f('string or null'),
      address: f('string or null'),
      room: f('integer'),
      sahm: f('number'),
      floor_one: f('integer'),
      floor_all: f('integer'),
      unit_one: f('integer'),
      unit_all: f('integer'),
      build_year: f('integer'),
      num_parking: f('integer'),
      floor_space: f('number'),
      dahane: f('number'),
      balcony: f('number'),
      warehouse: f('number'),
      number_of_owners: f('integer'),
      manufacturer_share: f('number'),
      grant_amount: f('integer'),
      amount_of_interest: f('integer'),
      delivery: f('integer'),
      num_person: f('integer'),
    },
  }),
  meter: f('object or null', {
    fields: { area: f('number'), home: f('number'), crossing: f('number'), building: f('number'), corrective: f('number'), after_corrective: f('number') },
    otherKeys: 'number',
  }),
  price: f('object or null', {
    fields: { price_1: f('integer'), price_2: f('integer'), price_3: f('integer'), price_4: f('integer'), loan: f('integer') },
    otherKeys: 'integer',
  }),
  tenant: f('object or null', {
    fields: {
      name: f('string or null'),
      phone: f('string or null'),
      rent: f('integer or null'),
      mortgage: f('integer or null'),
      due_date: f('integer or null'),
    },
  }),
} as const satisfies FieldTable;

/**
 * The fields of a stored property record that the app's readers check, with their kinds.
 * The server builds "_id", "user_ref", "view", "created_at", contacts, districts, hashtags,
 * pins and match tags itself; their kinds are the readers' too.
 */
export const propertyRecordFields: FieldTable = {
  _id: f('string'),
  type: f('integer'),
  label: f('integer or null'),
  trade_ref: f('integer'),
  view: f('integer or null'),
  cover: f('string or null'),
  created_at: f('integer or null'),
  user_ref: f('string or null'),
  city_ref: f('string or null'),
  status: f('object or null', { fields: { pin: f('boolean or null'), delete: f('boolean or null'), is_private: f('boolean or null'), ad: f('integer or null') } }),
  visit_hour: f('object or null', {
    fields: {
      days: f('integer or null'),
      morning_from: f('string or null'),
      morning_to: f('string or null'),
      evening_from: f('string or null'),
      evening_to: f('string or null'),
      free: f('boolean or null'),
    },
  }),
  agent_ref: f('string or null'),
  dates: f('object or null', { fields: { register: f('integer or null'), create: f('integer or null') } }),
  district: f('list or null'),
  hashtag: f('list or null'),
  ...propertyGroupFields,
  map: f('object or null', { fields: { lat: f('number or null'), lng: f('number or null') } }),
  media_links: f('list or null'),
  metadata: f('list or null', { elements: { kind: 'object', skipOthers: true, fields: { src: f('string or null') } } }),
  pins: f('list or null', { elements: { kind: 'string' } }),
  tag_file: f('list or null', { elements: { kind: 'object', fields: { file_ref: f('string or null'), status: f('integer or null') } } }),
  ...Object.fromEntries(propertyOptionGroups.map((group) => [group, f('list or null', { elements: { kind: 'integer' } })])),
};

/** The fields of a file timeline note (a message, a visit, a next action) that its readers check. */
export const fileNoteRecordFields: FieldTable = {
  message: f('string or null'),
  activity_type: f('string or null'),
  activity_payload: f('object or null'),
  result: f('object or null'),
  type: f('integer or null'),
  file_ref: f('string or null'),
  media_links: f('list or null', { elements: { kind: 'string' } }),
  replied_to: f('string or null'),
  mentioned_user_ids: f('list or null', { elements: { kind: 'string' } }),
};

const texts = f('list or null', { elements: { kind: 'string' } });

/** The fields of a cabinet record that its readers check. */
export const cabinetRecordFields: FieldTable = {
  _id: f('string'),
  type: f('integer or null'),
  color: f('integer or null'),
  name: f('string or null'),
  access: texts,
  pelvarin: texts,
};

/** The fields of a pelvarin container record that its readers check (a filter's values are text or number). */
export const pelvarinRecordFields: FieldTable = {
  _id: f('string'),
  name: f('string or null'),
  trade_ref: f('integer'),
  property_ref: f('integer'),
  color: f('integer'),
  filter: f('list or null', { elements: { kind: 'object', fields: { key: f('string'), value: f('object') } } }),
  access: texts,
};

/** A table without the keys a caller builds itself. */
export function withoutFields(table: FieldTable, keys: readonly string[]): FieldTable {
  return Object.fromEntries(Object.entries(table).filter(([key]) => !keys.includes(key)));
}

/** The first value of a refused kind: the dotted path of its key ("metadata.0.src") and the kind it must have. */
export interface FieldProblem {
  readonly path: string;
  readonly expected: FieldKind | ElementRule['kind'];
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function objectProblem(table: FieldTable, otherKeys: FieldKind | undefined, value: Json, prefix: string): FieldProblem | null {
  for (const [key, rule] of Object.entries(table)) {
    // Only the keys given are checked: which keys a record needs is its writer's rule.
    if (!own(value, key) || value[key] === undefined) continue;
    const problem = valueProblem(rule, value[key], prefix + key);
    if (problem) return problem;
  }
  if (otherKeys) {
    for (const [key, item] of Object.entries(value)) {
      if (!own(table, key) && !kindAccepts(otherKeys, item)) return { path: prefix + key, expected: otherKeys };
    }
  }
  return null;
}

function valueProblem(rule: FieldRule, value: unknown, path: string): FieldProblem | null {
  if (!kindAccepts(rule.kind, value)) return { path, expected: rule.kind };
  if (value === undefined || value === null) return null;
  if (rule.fields && isPlainObject(value)) return objectProblem(rule.fields, rule.otherKeys, value, path + '.');
  if (rule.elements && Array.isArray(value)) {
    const { kind, skipOthers, fields } = rule.elements;
    for (let i = 0; i < value.length; i++) {
      const element = value[i] as unknown;
      if (!kindAccepts(kind, element)) {
        if (skipOthers) continue;
        return { path: `${path}.${i}`, expected: kind };
      }
      if (fields && isPlainObject(element)) {
        const problem = objectProblem(fields, undefined, element, `${path}.${i}.`);
        if (problem) return problem;
      }
    }
  }
  return null;
}

/** The first given field of the object whose value the readers would refuse, or null. */
export function fieldProblem(table: FieldTable, value: Json): FieldProblem | null {
  return objectProblem(table, undefined, value, '');
}
