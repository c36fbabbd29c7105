import { readProp, VectorIndex, type EntityState, type PropInfo, type ScalarColumn, type StoreCore } from './core';
import { StoreError } from './errors';
import { RecordView, TextMatch } from './flatbuffers';
import { orderByNumbers } from './number-order';
import type { EntityType } from './relations';
import { PropertyFlags, PropertyType, type PropertyDefinition } from './schema';
import { coreOf } from './core-access';
import type { Store } from './store';

// ---- conditions ----

interface StringOptions {
  /** Default true. */
  caseSensitive?: boolean;
}

type Test =
  | { kind: 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le'; value: number | boolean | string; caseSensitive: boolean }
  | { kind: 'between'; low: number; high: number }
  | { kind: 'in' | 'notIn'; values: ReadonlySet<number | string>; caseSensitive: boolean }
  | { kind: 'contains' | 'startsWith' | 'endsWith' | 'element'; value: string; caseSensitive: boolean }
  | { kind: 'isNull' | 'notNull' };

type Node =
  | { op: 'and' | 'or'; children: readonly Node[] }
  | { op: 'test'; entity: EntityType; prop: PropertyDefinition; test: Test }
  | { op: 'nearest'; entity: EntityType; prop: PropertyDefinition; vector: Float32Array; max: number };

/** A query condition over objects of `T`; combine with `and` and `or`. */
export class Condition<T extends object> {
  /** @internal */
  constructor(
    readonly entity: EntityType<T>,
    readonly node: Node,
  ) {}

  and(other: Condition<T>): Condition<T> {
    return combine('and', this, other);
  }

  or(other: Condition<T>): Condition<T> {
    return combine('or', this, other);
  }
}

function combine<T extends object>(op: 'and' | 'or', a: Condition<T>, b: Condition<T>): Condition<T> {
  if (a.entity !== b.entity) throw new StoreError('Cannot combine conditions of different entities');
  const children: Node[] = [];
  for (const n of [a.node, b.node]) {
    if (n.op === op) children.push(...n.children);
    else children.push(n);
  }
  return new Condition(a.entity, { op, children });
}

/** All of the conditions (AND). */
export function allOf<T extends object>(first: Condition<T>, ...rest: Condition<T>[]): Condition<T> {
  return rest.reduce((acc, c) => acc.and(c), first);
}

/** Any of the conditions (OR). */
export function anyOf<T extends object>(first: Condition<T>, ...rest: Condition<T>[]): Condition<T> {
  return rest.reduce((acc, c) => acc.or(c), first);
}

// ---- property handles ----

/** A typed reference to one property of one entity, from which conditions and orderings are built. */
export abstract class PropertyHandle<T extends object> {
  constructor(
    readonly entity: EntityType<T>,
    readonly property: PropertyDefinition,
  ) {}

  protected test(test: Test): Condition<T> {
    return new Condition(this.entity, { op: 'test', entity: this.entity, prop: this.property, test });
  }

  isNull(): Condition<T> {
    return this.test({ kind: 'isNull' });
  }

  notNull(): Condition<T> {
    return this.test({ kind: 'notNull' });
  }
}

export class IntegerHandle<T extends object> extends PropertyHandle<T> {
  equals(value: number): Condition<T> {
    return this.test({ kind: 'eq', value, caseSensitive: true });
  }
  notEquals(value: number): Condition<T> {
    return this.test({ kind: 'ne', value, caseSensitive: true });
  }
  greaterThan(value: number): Condition<T> {
    return this.test({ kind: 'gt', value, caseSensitive: true });
  }
  greaterOrEqual(value: number): Condition<T> {
    return this.test({ kind: 'ge', value, caseSensitive: true });
  }
  lessThan(value: number): Condition<T> {
    return this.test({ kind: 'lt', value, caseSensitive: true });
  }
  lessOrEqual(value: number): Condition<T> {
    return this.test({ kind: 'le', value, caseSensitive: true });
  }
  /** Inclusive at both ends. */
  between(low: number, high: number): Condition<T> {
    return this.test({ kind: 'between', low, high });
  }
  oneOf(values: readonly number[]): Condition<T> {
    return this.test({ kind: 'in', values: new Set(values), caseSensitive: true });
  }
  notOneOf(values: readonly number[]): Condition<T> {
    return this.test({ kind: 'notIn', values: new Set(values), caseSensitive: true });
  }
}

export class DoubleHandle<T extends object> extends PropertyHandle<T> {
  greaterThan(value: number): Condition<T> {
    return this.test({ kind: 'gt', value, caseSensitive: true });
  }
  greaterOrEqual(value: number): Condition<T> {
    return this.test({ kind: 'ge', value, caseSensitive: true });
  }
  lessThan(value: number): Condition<T> {
    return this.test({ kind: 'lt', value, caseSensitive: true });
  }
  lessOrEqual(value: number): Condition<T> {
    return this.test({ kind: 'le', value, caseSensitive: true });
  }
  /** Inclusive at both ends. */
  between(low: number, high: number): Condition<T> {
    return this.test({ kind: 'between', low, high });
  }
}

export class BoolHandle<T extends object> extends PropertyHandle<T> {
  equals(value: boolean): Condition<T> {
    return this.test({ kind: 'eq', value, caseSensitive: true });
  }
  notEquals(value: boolean): Condition<T> {
    return this.test({ kind: 'ne', value, caseSensitive: true });
  }
}

export class StringHandle<T extends object> extends PropertyHandle<T> {
  equals(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'eq', value, caseSensitive: options?.caseSensitive ?? true });
  }
  notEquals(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'ne', value, caseSensitive: options?.caseSensitive ?? true });
  }
  greaterThan(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'gt', value, caseSensitive: options?.caseSensitive ?? true });
  }
  lessThan(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'lt', value, caseSensitive: options?.caseSensitive ?? true });
  }
  contains(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'contains', value, caseSensitive: options?.caseSensitive ?? true });
  }
  startsWith(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'startsWith', value, caseSensitive: options?.caseSensitive ?? true });
  }
  endsWith(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'endsWith', value, caseSensitive: options?.caseSensitive ?? true });
  }
  oneOf(values: readonly string[], options?: StringOptions): Condition<T> {
    const caseSensitive = options?.caseSensitive ?? true;
    return this.test({ kind: 'in', values: new Set(caseSensitive ? values : values.map(lower)), caseSensitive });
  }
}

export class StringListHandle<T extends object> extends PropertyHandle<T> {
  /** Matches when one element of the list equals the text as a whole. */
  containsElement(value: string, options?: StringOptions): Condition<T> {
    return this.test({ kind: 'element', value, caseSensitive: options?.caseSensitive ?? true });
  }
}

export class FloatVectorHandle<T extends object> extends PropertyHandle<T> {
  /** The `maxResults` objects whose vectors lie nearest (Euclidean) to `vector`; needs a vector index. */
  nearestNeighbors(vector: ArrayLike<number>, maxResults: number): Condition<T> {
    return new Condition(this.entity, {
      op: 'nearest',
      entity: this.entity,
      prop: this.property,
      vector: Float32Array.from(vector as ArrayLike<number>),
      max: maxResults,
    });
  }
}

/** A to-one relation: conditions on the target's id (`isNull`: no target), and links to the target entity. */
export class ToOneHandle<T extends object, Target extends object> extends PropertyHandle<T> {
  constructor(
    entity: EntityType<T>,
    property: PropertyDefinition,
    readonly targetEntity: EntityType<Target>,
  ) {
    super(entity, property);
  }
  equals(targetId: number): Condition<T> {
    return this.test({ kind: 'eq', value: targetId, caseSensitive: true });
  }
  notEquals(targetId: number): Condition<T> {
    return this.test({ kind: 'ne', value: targetId, caseSensitive: true });
  }
  oneOf(targetIds: readonly number[]): Condition<T> {
    return this.test({ kind: 'in', values: new Set(targetIds), caseSensitive: true });
  }
}

/** A standalone to-many relation of an owner entity. */
export class RelationHandle<Owner extends object, Target extends object> {
  constructor(
    readonly ownerEntity: EntityType<Owner>,
    readonly relationId: number,
    readonly targetEntity: EntityType<Target>,
  ) {}
}

/** Order flags. */
export const Order = {
  descending: 1,
  caseSensitive: 2,
  nullsLast: 8,
} as const;

// ---- building ----

type Link =
  | { kind: 'toOne'; prop: PropertyDefinition; target: EntityType; condition?: Condition<object> }
  | { kind: 'toOneBack'; source: EntityType; prop: PropertyDefinition; condition?: Condition<object> }
  | { kind: 'many'; relationId: number; target: EntityType; condition?: Condition<object> }
  | { kind: 'manyBack'; relationId: number; source: EntityType; condition?: Condition<object> };

interface OrderBy {
  readonly prop: PropertyDefinition;
  readonly flags: number;
}

export class QueryBuilder<T extends object> {
  private readonly links: Link[] = [];
  private readonly orders: OrderBy[] = [];

  /** @internal */
  constructor(
    private readonly store: Store,
    private readonly entity: EntityType<T>,
    private readonly condition: Condition<T> | undefined,
  ) {
    if (condition && condition.entity !== entity) throw new StoreError('The condition belongs to another entity');
  }

  /** Objects whose to-one target matches `condition` (or has a target, without one). */
  link<Target extends object>(relation: ToOneHandle<T, Target>, condition?: Condition<Target>): this {
    this.own(relation.entity);
    this.links.push({ kind: 'toOne', prop: relation.property, target: relation.targetEntity, condition: condition as Condition<object> | undefined });
    return this;
  }

  /** Objects with at least one related object (standalone relation of `T`) matching `condition`. */
  linkMany<Target extends object>(relation: RelationHandle<T, Target>, condition?: Condition<Target>): this {
    this.own(relation.ownerEntity);
    this.links.push({ kind: 'many', relationId: relation.relationId, target: relation.targetEntity, condition: condition as Condition<object> | undefined });
    return this;
  }

  /** Objects pointed at by the to-one relation of at least one source object matching `condition`. */
  backlink<Source extends object>(relation: ToOneHandle<Source, T>, condition?: Condition<Source>): this {
    this.own(relation.targetEntity);
    this.links.push({ kind: 'toOneBack', source: relation.entity, prop: relation.property, condition: condition as Condition<object> | undefined });
    return this;
  }

  /** Objects related (standalone relation of the source) to at least one source object matching `condition`. */
  backlinkMany<Source extends object>(relation: RelationHandle<Source, T>, condition?: Condition<Source>): this {
    this.own(relation.targetEntity);
    this.links.push({ kind: 'manyBack', relationId: relation.relationId, source: relation.ownerEntity, condition: condition as Condition<object> | undefined });
    return this;
  }

  order(property: PropertyHandle<T>, flags = 0): this {
    this.own(property.entity);
    this.orders.push({ prop: property.property, flags });
    return this;
  }

  build(): Query<T> {
    return new Query(this.store, this.entity, this.condition?.node, [...this.links], [...this.orders]);
  }

  private own(entity: EntityType): void {
    if (entity !== this.entity) throw new StoreError(`The relation or property does not belong to ${this.entity.name}`);
  }
}

// ---- running ----

/** Tests the record the view is on; `id` is that record's id. */
type Predicate = (view: RecordView, id: number) => boolean;

/** Records an ordered page walks at most before it leaves a query of rare matches to the indexes. */
const orderWalkBudget = 4096;
/** Records walked before the rate of matches is first checked against the budget. */
const orderWalkSample = 256;

/** Predicates that read nothing but the id, so the record's bytes need not be opened. */
const idOnly = new WeakSet<Predicate>();

function byIdOnly(p: Predicate): Predicate {
  idOnly.add(p);
  return p;
}

const utf8 = new TextEncoder();

/**
 * How much a test costs a record, for running the cheap ones first: a scalar read, a text
 * decoded, a list walked.
 */
function testCost(prop: PropInfo, test: Test): number {
  if (test.kind === 'isNull' || test.kind === 'notNull') return 0;
  switch (prop.type) {
    case PropertyType.bool:
    case PropertyType.long:
    case PropertyType.relation:
    case PropertyType.double:
      return 1;
    case PropertyType.string:
      return test.kind === 'contains' || !('caseSensitive' in test && test.caseSensitive) ? 4 : 3;
    default:
      return test.kind === 'element' && test.caseSensitive ? 5 : 8;
  }
}

function nodeCost(es: EntityState, node: Node): number {
  switch (node.op) {
    case 'test':
      return node.entity === es.type ? testCost(propOf(es, node.prop), node.test) : 0;
    case 'and':
    case 'or':
      return node.children.reduce((sum, c) => sum + nodeCost(es, c), 0);
    default:
      return 0;
  }
}

function lower(s: string): string {
  return s.toLowerCase();
}

const textModes = { contains: TextMatch.contains, startsWith: TextMatch.startsWith, endsWith: TextMatch.endsWith } as const;

function compileTest(es: EntityState, prop: PropInfo, test: Test): Predicate {
  const isId = (prop.def.flags & PropertyFlags.id) !== 0;
  if (isId) {
    const predicate = compileTestOn(prop, test, null);
    return test.kind !== 'isNull' && test.kind !== 'notNull' ? byIdOnly(predicate) : predicate;
  }
  const scalar = prop.type === PropertyType.bool || prop.type === PropertyType.long || prop.type === PropertyType.relation;
  const column = scalar ? es.column(prop) : null;
  return column ? byIdOnly(compileTestOn(prop, test, column)) : compileTestOn(prop, test, null);
}

/** Tests on a scalar column read the id only; the others open the record. */
function compileTestOn(prop: PropInfo, test: Test, column: ScalarColumn | null): Predicate {
  const slot = prop.slot;
  if (column) {
    if (test.kind === 'isNull') {
      return prop.type === PropertyType.relation ? (_v, id) => !(column.values[id]! > 0 || column.values[id]! < 0) : (_v, id) => Number.isNaN(column.values[id]!);
    }
    if (test.kind === 'notNull') {
      return prop.type === PropertyType.relation ? (_v, id) => column.values[id]! > 0 || column.values[id]! < 0 : (_v, id) => !Number.isNaN(column.values[id]!);
    }
  }
  switch (test.kind) {
    case 'isNull':
      if (prop.type === PropertyType.relation) return (v) => (v.int64(slot) ?? 0) === 0;
      return (v) => !v.has(slot);
    case 'notNull':
      if (prop.type === PropertyType.relation) return (v) => (v.int64(slot) ?? 0) !== 0;
      return (v) => v.has(slot);
    case 'element': {
      if (test.caseSensitive) {
        const bytes = utf8.encode(test.value);
        return (v) => v.stringListHasBytes(slot, bytes);
      }
      const want = lower(test.value);
      return (v) => {
        const list = v.stringList(slot);
        if (!list) return false;
        for (const e of list) if ((test.caseSensitive ? e : lower(e)) === want) return true;
        return false;
      };
    }
    case 'contains':
    case 'startsWith':
    case 'endsWith': {
      const kind = test.kind;
      if (test.caseSensitive) {
        // On the stored bytes: no text is decoded for a record that does not match.
        const bytes = utf8.encode(test.value);
        const mode = textModes[kind];
        return (v) => v.textMatches(slot, bytes, mode);
      }
      const want = lower(test.value);
      return (v) => {
        const s = v.string(slot);
        if (s === null) return false;
        const l = lower(s);
        return kind === 'contains' ? l.includes(want) : kind === 'startsWith' ? l.startsWith(want) : l.endsWith(want);
      };
    }
    case 'between': {
      const { low, high } = test;
      const read = valueReader(prop, true, column);
      return (v, id) => {
        const x = read(v, id);
        return x !== null && (x as number) >= low && (x as number) <= high;
      };
    }
    case 'in':
    case 'notIn': {
      const values = test.values;
      const negate = test.kind === 'notIn';
      const read = valueReader(prop, test.caseSensitive, column);
      return (v, id) => {
        const x = read(v, id);
        if (x === null) return false;
        return values.has(x as number | string) !== negate;
      };
    }
    default: {
      if (prop.type === PropertyType.string && test.caseSensitive && typeof test.value === 'string' && (test.kind === 'eq' || test.kind === 'ne')) {
        const bytes = utf8.encode(test.value);
        if (test.kind === 'eq') return (v) => v.textMatches(slot, bytes, TextMatch.equals);
        return (v) => v.has(slot) && !v.textMatches(slot, bytes, TextMatch.equals);
      }
      const want = typeof test.value === 'string' && !test.caseSensitive ? lower(test.value) : test.value;
      const read = valueReader(prop, test.caseSensitive, column);
      switch (test.kind) {
        case 'eq':
          return (v, id) => read(v, id) === want;
        case 'ne':
          return (v, id) => {
            const x = read(v, id);
            return x !== null && x !== want;
          };
        case 'gt':
          return (v, id) => {
            const x = read(v, id);
            return x !== null && x > want;
          };
        case 'ge':
          return (v, id) => {
            const x = read(v, id);
            return x !== null && x >= want;
          };
        case 'lt':
          return (v, id) => {
            const x = read(v, id);
            return x !== null && x < want;
          };
        case 'le':
          return (v, id) => {
            const x = read(v, id);
            return x !== null && x <= want;
          };
      }
    }
  }
}

function valueReader(
  prop: PropInfo,
  caseSensitive: boolean,
  column: ScalarColumn | null,
): (v: RecordView, id: number) => number | boolean | string | null {
  const slot = prop.slot;
  if (column) {
    // The column may be replaced by a larger one as records are added, so it is read through.
    if (prop.type === PropertyType.bool) {
      return (_v, id) => {
        const x = column.values[id];
        return x === 1 ? true : x === 0 ? false : null;
      };
    }
    return (_v, id) => {
      const x = column.values[id];
      return x === undefined || Number.isNaN(x) ? null : x;
    };
  }
  switch (prop.type) {
    case PropertyType.long:
    case PropertyType.relation:
      // A record's id is its key in the mirror, the same as the one in its bytes.
      if (prop.def.flags & PropertyFlags.id) return (_v, id) => id;
      return (v) => v.int64(slot);
    case PropertyType.double:
      return (v) => v.float64(slot);
    case PropertyType.bool:
      return (v) => v.bool(slot);
    case PropertyType.string:
      return caseSensitive
        ? (v) => v.string(slot)
        : (v) => {
            const s = v.string(slot);
            return s === null ? null : lower(s);
          };
    default:
      throw new StoreError(`Property ${prop.def.name} cannot be compared`);
  }
}

function propOf(es: EntityState, def: PropertyDefinition): PropInfo {
  const prop = es.props.get(def.id.id);
  if (!prop || prop.def.name !== def.name) throw new StoreError(`${es.name} has no property ${def.name}`);
  return prop;
}

/**
 * The predicate of a condition. `answered` holds the conditions the candidates came from an
 * index for, exactly: each holds for every candidate, so it is not tested again. The parts of an AND
 * run cheapest first (an AND's outcome does not depend on their order).
 */
const always: Predicate = byIdOnly(() => true);

/** The AND (`all`) or OR of predicates; it reads only the id when each of them does. */
function joined(parts: readonly Predicate[], all: boolean): Predicate {
  let p: Predicate;
  if (parts.length === 2) {
    const [first, second] = parts as [Predicate, Predicate];
    p = all ? (v, id) => first(v, id) && second(v, id) : (v, id) => first(v, id) || second(v, id);
  } else if (all) {
    // Indexed loops: a predicate runs once a record over many records, often before the engine
    // has optimised it, where an iterator's protocol costs more than the tests themselves.
    const n = parts.length;
    p = (v, id) => {
      for (let i = 0; i < n; i++) if (!parts[i]!(v, id)) return false;
      return true;
    };
  } else {
    const n = parts.length;
    p = (v, id) => {
      for (let i = 0; i < n; i++) if (parts[i]!(v, id)) return true;
      return false;
    };
  }
  return parts.every((q) => idOnly.has(q)) ? byIdOnly(p) : p;
}

/**
 * The predicates of an OR's parts, where the exact-case "contains" tests of one text property
 * (the forms of one search text) become a single test that reads the text once.
 */
function orParts(es: EntityState, children: readonly Node[]): Predicate[] {
  const bySlot = new Map<number, string[]>();
  const rest: Node[] = [];
  for (const c of children) {
    if (c.op === 'test' && c.entity === es.type && c.test.kind === 'contains' && c.test.caseSensitive && c.test.value !== '') {
      const prop = propOf(es, c.prop);
      if (prop.type === PropertyType.string) {
        const list = bySlot.get(prop.slot);
        if (list) list.push(c.test.value);
        else bySlot.set(prop.slot, [c.test.value]);
        continue;
      }
    }
    rest.push(c);
  }
  const parts: Predicate[] = [];
  for (const [slot, values] of bySlot) {
    const wants = values.map((v) => utf8.encode(v));
    if (wants.length === 1) {
      const want = wants[0]!;
      parts.push((v) => v.textMatches(slot, want, TextMatch.contains));
      continue;
    }
    const lasts = new Uint8Array(256);
    for (const w of wants) lasts[w[w.length - 1]!] = 1;
    parts.push((v) => v.textContainsAny(slot, wants, lasts));
  }
  for (const c of rest) parts.push(compile(es, c));
  return parts;
}

function compile(es: EntityState, node: Node, answered: ReadonlySet<Node> | null = null): Predicate {
  if (answered?.has(node)) {
    if (node.op === 'test') propOf(es, node.prop);
    return always;
  }
  switch (node.op) {
    case 'and': {
      const parts = andParts(es, node, answered);
      if (parts.length === 0) return always;
      if (parts.length === 1) return parts[0]!;
      return joined(parts, true);
    }
    case 'or': {
      if (node.children.some((c) => c.op === 'nearest')) {
        throw new StoreError('A nearest-neighbour condition cannot be part of an OR');
      }
      // A condition answered inside an OR holds for its own branch's candidates only.
      return joined(orParts(es, node.children), false);
    }
    case 'nearest':
      return () => true;
    case 'test':
      if (node.entity !== es.type) throw new StoreError('The condition belongs to another entity');
      return compileTest(es, propOf(es, node.prop), node.test);
  }
}

/** The predicates of an AND's parts not answered already, the cheap ones first. */
function andParts(es: EntityState, node: { readonly children: readonly Node[] }, answered: ReadonlySet<Node> | null): Predicate[] {
  return node.children
    .filter((c) => !answered?.has(c))
    .map((c, i) => ({ c, i, cost: nodeCost(es, c) }))
    .sort((a, b) => a.cost - b.cost || a.i - b.i)
    .map(({ c }) => compile(es, c, answered))
    .filter((p) => p !== always);
}

/** A condition compiled for a pass over many records: its tests of the id alone apart from those that open the record. */
interface SplitPredicate {
  /** The tests that read only the id (a made column, the id itself); null where there are none. */
  readonly byId: Predicate | null;
  /** The tests that read the record; null where there are none. */
  readonly byRecord: Predicate | null;
}

/**
 * `compile` for a pass over many records: the tests of an AND that read only the id (the
 * columns) come apart from those that open the record, so that a record they turn away is
 * never opened (most records of a narrow list are turned away by a column, and opening one is
 * a read of memory far from the last). Either group keeps the cheap-first order; an AND of
 * pure tests holds whatever order they run in.
 */
function compileSplit(es: EntityState, node: Node, answered: ReadonlySet<Node> | null = null): SplitPredicate {
  const both = (parts: Predicate[]): Predicate | null => (parts.length === 0 ? null : parts.length === 1 ? parts[0]! : joined(parts, true));
  if (node.op === 'and' && !answered?.has(node)) {
    const parts = andParts(es, node, answered);
    return { byId: both(parts.filter((p) => idOnly.has(p))), byRecord: both(parts.filter((p) => !idOnly.has(p))) };
  }
  const compiled = compile(es, node, answered);
  if (compiled === always) return { byId: null, byRecord: null };
  return idOnly.has(compiled) ? { byId: compiled, byRecord: null } : { byId: null, byRecord: compiled };
}

interface Plan {
  readonly ids: readonly number[];
  /**
   * The conditions the ids answer exactly (every record holding them is among them, and each
   * of them holds them), reached from the top through ANDs only; null when none is.
   */
  readonly answered: ReadonlySet<Node> | null;
  /** Whether the ids are ascending already. */
  readonly sorted?: boolean;
}

/**
 * The ids of an equality on the id itself or on a property whose column is made already: a
 * pass over numbers instead of records, so that such a test inside an OR of indexed tests
 * does not send the whole OR to a scan of the records.
 */
/** Ids from `low` up to (not including) `high`: the span of the records one slice of a long count reads. */
export interface IdRange {
  readonly low: number;
  readonly high: number;
}

/** The first position in the ascending ids at or above `value`. */
function lowerBound(ids: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ids[mid]! < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The ascending ids that lie in the range (all of them without one). */
function within(ids: readonly number[], range: IdRange | null): readonly number[] {
  if (!range) return ids;
  return ids.slice(lowerBound(ids, range.low), lowerBound(ids, range.high));
}

function byColumn(es: EntityState, node: Extract<Node, { op: 'test' }>, t: Test, range: IdRange | null): Plan | null {
  const values = t.kind === 'eq' ? [t.value] : t.kind === 'in' ? [...t.values] : null;
  if (!values) return null;
  if (!values.every((v) => typeof v === 'number')) return null;
  if (node.prop.flags & PropertyFlags.id) {
    const ids = ascendingUnique((values as number[]).filter((id) => es.records.has(id) && (!range || (id >= range.low && id < range.high))));
    return { ids, answered: new Set([node]), sorted: true };
  }
  if (node.prop.type === PropertyType.relation) return null;
  const column = es.existingColumn(node.prop.id.id);
  if (!column) return null;
  const ids: number[] = [];
  const columnValues = column.values;
  if (values.length === 1) {
    // One value (a file code): a pass over the column's array itself. A removed record's value
    // is NaN, equal to no number, and the records are looked up for the matches alone.
    const want = values[0] as number;
    const end = Math.min(columnValues.length, range ? range.high : columnValues.length);
    for (let id = Math.max(0, range ? range.low : 0); id < end; id++) if (columnValues[id] === want && es.records.has(id)) ids.push(id);
    return { ids, answered: new Set([node]), sorted: true };
  }
  const wanted = new Set(values as number[]);
  for (const id of within(es.sortedIds(), range)) if (wanted.has(columnValues[id]!)) ids.push(id);
  return { ids, answered: new Set([node]), sorted: true };
}

/** Whether the plan's ids answer the condition exactly. */
function answers(found: Plan, node: Node): boolean {
  return found.answered !== null && found.answered.size === 1 && found.answered.has(node);
}

/** Whether `or` is an OR of exact-case "contains" tests of one property each of which implies the test `c`. */
function impliedBy(or: Node, c: Node): boolean {
  if (or.op !== 'or' || c.op !== 'test' || c.test.kind !== 'contains' || !c.test.caseSensitive) return false;
  const { prop } = c;
  const want = c.test.value;
  return or.children.every((o) => o.op === 'test' && o.prop === prop && o.test.kind === 'contains' && o.test.caseSensitive && o.test.value.includes(want));
}

/** The ids ascending, each once: a native sort of numbers, not a compared one. */
function ascendingUnique(ids: readonly number[]): number[] {
  const sorted = Float64Array.from(ids).sort();
  const out: number[] = [];
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) out.push(sorted[i]!);
  return out;
}

/** The ids in both ascending lists. */
function intersect(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  if (a.length > b.length) [a, b] = [b, a];
  if (a.length * 32 < b.length) {
    // A few ids against many (a search's matches against every file of an account): each
    // looked up in the long list from where the last one was found, instead of walking it all.
    let from = 0;
    for (let i = 0; i < a.length && from < b.length; i++) {
      const x = a[i]!;
      let step = 1;
      let high = from;
      while (high < b.length && b[high]! < x) {
        from = high + 1;
        high += step;
        step *= 2;
      }
      let low = from;
      high = Math.min(high, b.length);
      while (low < high) {
        const mid = (low + high) >> 1;
        if (b[mid]! < x) low = mid + 1;
        else high = mid;
      }
      from = low;
      if (from < b.length && b[from] === x) {
        out.push(x);
        from++;
      }
    }
    return out;
  }
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    const x = a[i]!;
    const y = b[j]!;
    if (x === y) {
      out.push(x);
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  return out;
}

/**
 * The column and the value of an equality test of a number, truth value or to-one target whose
 * column is made (it holds the value of every stored record, kept with each write); null for
 * any other node.
 */
function equalityColumn(es: EntityState, node: Node): { values: Float64Array; value: number } | null {
  if (node.op !== 'test' || node.entity !== es.type) return null;
  const t = node.test;
  if (t.kind !== 'eq' || !t.caseSensitive) return null;
  const type = node.prop.type;
  if (type !== PropertyType.long && type !== PropertyType.bool && type !== PropertyType.relation) return null;
  const value = typeof t.value === 'number' ? t.value : typeof t.value === 'boolean' ? (t.value ? 1 : 0) : NaN;
  if (!Number.isFinite(value)) return null;
  const column = es.existingColumn(node.prop.id.id);
  return column ? { values: column.values, value } : null;
}

/** The ascending ids whose column holds the value, in their order. */
function holding(ids: readonly number[], values: Float64Array, value: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    if (values[id] === value) out.push(id);
  }
  return out;
}

/** The ids in any of the ascending lists, ascending, each once. */
function union(lists: ReadonlyArray<readonly number[]>): number[] {
  const kept = lists.filter((list) => list.length > 0);
  if (kept.length > 2) {
    // Many lists (the forms of a search text in each of its fields): each id marked once in a
    // table as long as the largest id, then read back in order, instead of merge after merge.
    let max = 0;
    let total = 0;
    for (const list of kept) {
      max = Math.max(max, list[list.length - 1]!);
      total += list.length;
    }
    if (Number.isSafeInteger(max) && max >= 0 && max <= 8 * total + 65_536 && kept.every((list) => list[0]! >= 0)) {
      const marks = new Uint8Array(max + 1);
      for (const list of kept) for (let i = 0; i < list.length; i++) marks[list[i]!] = 1;
      const out: number[] = [];
      for (let id = 0; id <= max; id++) if (marks[id] === 1) out.push(id);
      return out;
    }
  }
  let out: readonly number[] = [];
  for (const list of lists) {
    if (list.length === 0) continue;
    if (out.length === 0) {
      out = list;
      continue;
    }
    const merged: number[] = [];
    let i = 0;
    let j = 0;
    while (i < out.length && j < list.length) {
      const x = out[i]!;
      const y = list[j]!;
      if (x === y) {
        merged.push(x);
        i++;
        j++;
      } else if (x < y) {
        merged.push(x);
        i++;
      } else {
        merged.push(y);
        j++;
      }
    }
    while (i < out.length) merged.push(out[i++]!);
    while (j < list.length) merged.push(list[j++]!);
    out = merged;
  }
  return out === lists[0] ? [...out] : (out as number[]);
}

/**
 * Candidate ids from an index, or null when the condition needs a full scan. `inAnd`: the test
 * is one part of an AND, whose other parts narrow the candidates better than a pass over a column.
 */
/**
 * How many records at most an equality (or one-of) test on an indexed property lets through,
 * where the condition is such a test or an AND holding one; null otherwise. Only index
 * lookups: nothing here searches texts.
 */
function indexedBound(es: EntityState, node: Node): number | null {
  if (node.op === 'and') {
    let best: number | null = null;
    for (const c of node.children) {
      const n = indexedBound(es, c);
      if (n !== null && (best === null || n < best)) best = n;
    }
    return best;
  }
  if (node.op !== 'test' || node.entity !== es.type) return null;
  const t = node.test;
  const index = es.indexOf(node.prop.id.id);
  if (!index) return null;
  if (t.kind === 'eq' && t.caseSensitive) return index.skipZero && t.value === 0 ? null : index.ids(t.value).length;
  if (t.kind !== 'in' || !t.caseSensitive || (index.skipZero && t.values.has(0))) return null;
  let n = 0;
  for (const value of t.values) n += index.ids(value).length;
  return n;
}

/**
 * The ids of a query's tests of many values, found once over every record and kept while the
 * entity takes no write: a count a span of ids at a time cuts them to each span instead of
 * looking every value up again for every span.
 */
export interface PlanMemo {
  readonly es: EntityState;
  readonly writes: number;
  readonly ids: Map<Node, readonly number[]>;
}

function plan(es: EntityState, node: Node, inAnd = false, range: IdRange | null = null, memo: PlanMemo | null = null): Plan | null {
  switch (node.op) {
    case 'test': {
      if (node.entity !== es.type) return null;
      const t = node.test;
      if (t.kind === 'element' && t.caseSensitive && node.prop.type === PropertyType.stringVector && !es.indexing) {
        return { ids: within(es.elementIndex(propOf(es, node.prop)).ids.ids(t.value), range), answered: new Set([node]), sorted: true };
      }
      if (t.kind === 'contains' && t.caseSensitive) {
        const ids = es.textIndexes.get(node.prop.id.id)?.find(t.value, range) ?? null;
        return ids ? { ids, answered: new Set([node]), sorted: true } : null;
      }
      // An exact text the model does not index is looked up in an index made for it on first use.
      const lookup = (t.kind === 'eq' || t.kind === 'in') && t.caseSensitive && node.prop.type === PropertyType.string ? es.indexOf(node.prop.id.id) ?? es.lookupIndex(propOf(es, node.prop)) : null;
      const index = lookup ?? es.indexOf(node.prop.id.id);
      // An id list is a plan of its own; a column pass is worth it only where nothing else narrows.
      if (!index) return inAnd && !(node.prop.flags & PropertyFlags.id) ? null : byColumn(es, node, t, range);
      if (t.kind === 'eq' && t.caseSensitive) {
        return index.skipZero && t.value === 0 ? null : { ids: within(index.ids(t.value), range), answered: new Set([node]), sorted: true };
      }
      if (t.kind === 'in' && t.caseSensitive && !(index.skipZero && t.values.has(0))) {
        if (range && memo && t.values.size > 1) {
          let all = memo.ids.get(node);
          if (!all) {
            const out: number[] = [];
            for (const value of t.values) for (const id of index.ids(value)) out.push(id);
            memo.ids.set(node, (all = ascendingUnique(out)));
          }
          return { ids: within(all, range), answered: new Set([node]), sorted: true };
        }
        const out: number[] = [];
        for (const value of t.values) for (const id of within(index.ids(value), range)) out.push(id);
        return { ids: t.values.size <= 1 ? out : ascendingUnique(out), answered: new Set([node]), sorted: true };
      }
      return null;
    }
    case 'and': {
      // A text test that a sibling OR of longer texts of the same property implies (the forms
      // of one search text under the part they share) adds nothing an index must look up.
      const parts = node.children.filter((c) => !node.children.some((o) => impliedBy(o, c)));
      let best: Plan | null = null;
      const exact: Plan[] = [];
      const answered: Node[] = [];
      for (const c of parts) {
        const found = plan(es, c, true, range, memo);
        if (found && (!best || found.ids.length < best.ids.length)) best = found;
        if (found && answers(found, c) && found.sorted) {
          exact.push(found);
          answered.push(c);
        }
      }
      if (exact.length === 0) return best;
      // The parts answered exactly by ascending ids: their intersection answers them all (the
      // whole AND when every part is among them), and the rest is tested on fewer records.
      // A part that is an equality with a made column keeps the ids whose column holds its
      // value: only the shorter list is walked, not both (a list of one trade type and one of
      // one property type are thousands of ids each at 100,000 files).
      const order = exact.map((_, i) => i).sort((a, b) => exact[a]!.ids.length - exact[b]!.ids.length);
      let ids = exact[order[0]!]!.ids;
      for (let k = 1; k < order.length; k++) {
        const i = order[k]!;
        const column = equalityColumn(es, answered[i]!);
        ids = column ? holding(ids, column.values, column.value) : intersect(ids, exact[i]!.ids);
      }
      if (exact.length === 1 && best && best.ids.length < ids.length) return best;
      return { ids, answered: new Set(exact.length === parts.length ? [node] : answered), sorted: true };
    }
    case 'or': {
      const found: Plan[] = [];
      let exact = true;
      // The exact-case "contains" tests of one text-indexed property (the forms of a search
      // text) are looked up together: one walk of the index for all of them.
      const texts = new Map<number, string[]>();
      const rest: Node[] = [];
      for (const c of node.children) {
        if (c.op === 'test' && c.entity === es.type && c.test.kind === 'contains' && c.test.caseSensitive && es.textIndexes.has(c.prop.id.id)) {
          const values = texts.get(c.prop.id.id);
          if (values) values.push(c.test.value);
          else texts.set(c.prop.id.id, [c.test.value]);
        } else rest.push(c);
      }
      for (const [prop, values] of texts) {
        const ids = es.textIndexes.get(prop)!.findAny(values, range);
        if (!ids) return null;
        found.push({ ids, answered: null, sorted: true });
      }
      for (const c of rest) {
        const one = plan(es, c, false, range, memo);
        if (!one) return null;
        if (!answers(one, c)) exact = false;
        found.push(one);
      }
      if (found.every((f) => f.sorted)) return { ids: union(found.map((f) => f.ids)), answered: exact ? new Set([node]) : null, sorted: true };
      const all: number[] = [];
      for (const f of found) for (const id of f.ids) all.push(id);
      return { ids: ascendingUnique(all), answered: exact ? new Set([node]) : null, sorted: true };
    }
    default:
      return null;
  }
}

function findNearest(node: Node | undefined): Extract<Node, { op: 'nearest' }> | null {
  if (!node) return null;
  if (node.op === 'nearest') return node;
  if (node.op === 'and') {
    for (const c of node.children) {
      const found = findNearest(c);
      if (found) return found;
    }
  }
  return null;
}

export interface ScoredId {
  readonly id: number;
  readonly score: number;
}

export interface Scored<T> {
  readonly object: T;
  readonly score: number;
}

/**
 * The engine's reach into a query for its remove (box-writes.ts): the store's core, the entity
 * and every matching id (offset and limit do not apply).
 */
export let queryMatches: <T extends object>(query: Query<T>) => { core: StoreCore; es: EntityState; ids: () => readonly number[] };

export class Query<T extends object> {
  static {
    queryMatches = (query) => {
      const { core, es } = query.begin();
      return { core, es, ids: () => query.resultIds(core, es) };
    };
  }

  /** Results to skip (find, findIds, findFirst). */
  offset = 0;
  /** At most this many results (find, findIds); 0 for no limit. */
  limit = 0;
  private closed = false;
  /** The condition compiled for a pass with nothing answered by an index, while the entity and its columns stay the ones it was compiled over. */
  private compiled: { es: EntityState; columns: number; split: SplitPredicate } | null = null;

  /** @internal */
  constructor(
    private readonly store: Store,
    private readonly entity: EntityType<T>,
    private readonly node: Node | undefined,
    private readonly links: readonly Link[],
    private readonly orders: readonly OrderBy[],
  ) {}

  find(): T[] {
    const { core, es } = this.begin();
    return (this.firstInOrder(core, es) ?? this.page(this.resultIds(core, es))).map((id) => this.read(core, es, id));
  }

  findFirst(): T | null {
    const { core, es } = this.begin();
    const id = this.resultIds(core, es)[this.offset];
    return id === undefined ? null : this.read(core, es, id);
  }

  findIds(): number[] {
    const { core, es } = this.begin();
    return this.firstInOrder(core, es) ?? this.page(this.resultIds(core, es));
  }

  /** Nearest-neighbour results with their distance, nearest first. */
  findWithScores(): Array<Scored<T>> {
    const { core, es } = this.begin();
    return this.page(this.run(core, es)).map((s) => ({ object: this.read(core, es, s.id), score: s.score }));
  }

  findIdsWithScores(): ScoredId[] {
    const { core, es } = this.begin();
    return this.page(this.run(core, es));
  }

  /** Number of matching objects (offset and limit do not apply). */
  count(): number {
    const { core, es } = this.begin();
    return this.resultIds(core, es).length;
  }

  /**
   * How many matching objects hold each value of an integer property (offset and limit do not
   * apply): one pass over the matches, reading the property's column where it is made.
   */
  countBy(handle: IntegerHandle<T>, range: IdRange | null = null, memo: PlanMemo | null = null): Map<number, number> {
    const { core, es } = this.begin();
    const prop = propOf(es, handle.property);
    const column = es.existingColumn(handle.property.id.id);
    const view = new RecordView();
    const counts = new Map<number, number>();
    for (const id of this.matchIds(core, es, range, null, memo?.es === es ? memo : null)) {
      let value: number | null;
      if (column) value = column.values[id]!;
      else {
        const bytes = es.records.get(id);
        value = bytes ? (readProp(view.reset(bytes), prop) as number | null) : null;
      }
      if (value === null || Number.isNaN(value)) continue;
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    return counts;
  }

  /**
   * `countBy` a span of ids at a time, awaiting `between` after each span: a count over many
   * records that lets the caller give the event loop its turns. A write made meanwhile is
   * counted only where it falls in a span not read yet.
   */
  async countByInSpans(handle: IntegerHandle<T>, between: () => Promise<void>, span = 2048): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    await this.eachSpan(between, span, (range, memo) => {
      for (const [value, n] of this.countBy(handle, range, memo)) counts.set(value, (counts.get(value) ?? 0) + n);
    });
    return counts;
  }

  /**
   * The matching ids, ascending (order, offset and limit do not apply), found a span of ids at
   * a time, awaiting `between` after each span: a scan of a test no index answers that lets
   * the caller give the event loop its turns, each span reading only the records whose ids it
   * spans. A write made meanwhile is found only where it falls in a span not read yet.
   */
  async findIdsInSpans(between: () => Promise<void>, span = 2048): Promise<number[]> {
    const found: number[] = [];
    await this.eachSpan(between, span, (range, memo, core, es) => {
      for (const id of this.matchIds(core, es, range, null, memo)) found.push(id);
    });
    return found;
  }

  /** Visits the entity's ids a span at a time, up to its highest id as it stands before each span, awaiting `between` after each. */
  private async eachSpan(
    between: () => Promise<void>,
    span: number,
    visit: (range: { low: number; high: number }, memo: PlanMemo, core: ReturnType<Query<T>['begin']>['core'], es: ReturnType<Query<T>['begin']>['es']) => void,
  ): Promise<void> {
    const end = () => {
      const ids = this.begin().es.sortedIds();
      return ids.length > 0 ? ids[ids.length - 1]! + 1 : 0;
    };
    const first = this.begin().es.sortedIds()[0] ?? 0;
    let memo: PlanMemo | null = null;
    for (let low = first; low < end(); low += span) {
      const { core, es } = this.begin();
      if (!memo || memo.es !== es || memo.writes !== es.writeCount) memo = { es, writes: es.writeCount, ids: new Map() };
      visit({ low, high: low + span }, memo, core, es);
      await between();
    }
  }

  close(): void {
    this.closed = true;
  }

  private begin(): { core: StoreCore; es: EntityState } {
    if (this.closed) throw new StoreError('Query is closed');
    const core = coreOf(this.store);
    return { core, es: core.entityOf(this.entity) };
  }

  private read(core: StoreCore, es: EntityState, id: number): T {
    return core.read(es, es.records.get(id)!, this.store) as T;
  }

  private page<X>(items: X[]): X[] {
    const start = Math.max(0, this.offset);
    return this.limit > 0 ? items.slice(start, start + this.limit) : start > 0 ? items.slice(start) : items;
  }

  /**
   * The page of a query with a limit and one order key whose column is made, found by walking
   * the records in that column's order and testing each until the page is full: the newest
   * hundred of many matches test a few hundred records instead of every match being found,
   * ordered and cut. Null without such an order, and when the first records walked hold too
   * few matches (a rare match is found sooner through the indexes).
   */
  private firstInOrder(core: StoreCore, es: EntityState): number[] | null {
    const walk = this.orderWalk(es);
    return walk ? this.walkInOrder(core, es, walk.ordered, 0, Math.max(0, this.offset)) : null;
  }

  /**
   * The next `limit` matches in the query's order after the record `lastId` (the last of the
   * page before; `offset` does not apply): the walk of the first page resumed where that record
   * stands now, so a page deep in a long list tests about a page of records, not every record
   * above it. Null where the query has no order to walk (or no limit), where the record is no
   * longer stored, and where the records after it hold too few matches (the indexes find those
   * sooner, through `findIds`).
   */
  findIdsAfter(lastId: number): number[] | null {
    const { core, es } = this.begin();
    const walk = this.orderWalk(es);
    if (!walk) return null;
    const at = es.placeInOrder(walk.propId, walk.descending, walk.nullsLast, lastId);
    return at < 0 ? null : this.walkInOrder(core, es, walk.ordered, at + 1, 0);
  }

  /** The made order of the query's one order key that a limited page may walk; null where it has none. */
  private orderWalk(es: EntityState): { ordered: readonly number[]; propId: number; descending: boolean; nullsLast: boolean } | null {
    if (this.limit <= 0 || this.orders.length !== 1 || findNearest(this.node)) return null;
    const order = this.orders[0]!;
    const prop = propOf(es, order.prop);
    if (prop.type === PropertyType.string || prop.type === PropertyType.double) return null;
    // A few records an index names (a lookup by a unique key) are found and ordered sooner than
    // any walk, and the order need not be made for them.
    const bound = this.node ? indexedBound(es, this.node) : null;
    if (bound !== null && bound <= orderWalkSample) return null;
    const propId = prop.def.id.id;
    const descending = (order.flags & Order.descending) !== 0;
    const nullsLast = (order.flags & Order.nullsLast) !== 0;
    const ordered = es.orderedIds(propId, descending, nullsLast);
    return ordered ? { ordered, propId, descending, nullsLast } : null;
  }

  /**
   * Tests the records of `ordered` from `from` on until `skip` matches are passed and `limit`
   * more found; null when, at the rate met so far, the walk's budget would not fill the page.
   */
  private walkInOrder(core: StoreCore, es: EntityState, ordered: readonly number[], from: number, skip: number): number[] | null {
    const { byId, byRecord } = this.node ? this.compiledSplit(es, this.node) : { byId: null, byRecord: null };
    const linkTests = this.links.map((l) => linkTest(core, es, l));
    const needsView = byRecord !== null || linkTests.some((l) => l.usesView);
    const records = es.records;
    const view = new RecordView();
    const need = skip + this.limit;
    const budget = Math.max(orderWalkBudget, need * 32);
    const out: number[] = [];
    let matched = 0;
    for (let i = from, check = from + orderWalkSample; i < ordered.length && matched < need; i++) {
      if (i === check) {
        const walked = i - from;
        // At the rate met so far the budget would not fill the page: the indexes find it sooner.
        if (walked >= budget || matched * budget < need * walked) return null;
        check = from + walked * 2;
      }
      const id = ordered[i]!;
      if (byId && !byId(view, id)) continue;
      if (needsView) {
        const bytes = records.get(id);
        if (!bytes) continue;
        view.reset(bytes);
      }
      if (byRecord && !byRecord(view, id)) continue;
      let ok = true;
      for (const l of linkTests) {
        if (!l.test(id, view)) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      if (matched >= skip) out.push(id);
      matched++;
    }
    return out;
  }

  /** `compileSplit` with nothing answered, compiled once while the entity's columns stay as they were: a query run again and again (a test of a few changed records) compiles nothing. */
  private compiledSplit(es: EntityState, node: Node): SplitPredicate {
    const kept = this.compiled;
    if (kept && kept.es === es && kept.columns === es.columns.changes) return kept.split;
    const split = compileSplit(es, node);
    // The count is read after compiling: a column compiling made at once is one the predicate
    // reads already, so it is no reason to compile again; one compiling started in the
    // background is made later, moves the count then, and is taken on the next run.
    this.compiled = { es, columns: es.columns.changes, split };
    return split;
  }

  /** Matching ids in result order. */
  private resultIds(core: StoreCore, es: EntityState): number[] {
    if (this.orders.length === 0 && !findNearest(this.node)) return this.matchIds(core, es);
    return this.run(core, es).map((s) => s.id);
  }

  /**
   * Which of `ids` (those of stored records) hold the condition and the links, ascending: a
   * test of a few records, whatever the entity's size.
   */
  matchingAmong(ids: Iterable<number>): number[] {
    const { core, es } = this.begin();
    const stored = ascendingUnique([...ids].filter((id) => es.records.has(id)));
    return this.matchIds(core, es, null, { ids: stored, answered: null, sorted: true });
  }

  /** Ids that hold the condition and the links, ascending; `given` the candidates in place of the query's plan. */
  private matchIds(core: StoreCore, es: EntityState, range: IdRange | null = null, given: Plan | null = null, memo: PlanMemo | null = null): number[] {
    const node = this.node;
    const candidates = given ?? (node ? plan(es, node, false, range, memo) : null);
    const answered = candidates?.answered ?? null;
    const { byId, byRecord } = node ? (answered === null ? this.compiledSplit(es, node) : compileSplit(es, node, answered)) : { byId: null, byRecord: null };
    const linkTests = this.links.map((l) => linkTest(core, es, l));
    const needsView = byRecord !== null || linkTests.some((l) => l.usesView);
    // A list that is not ascending was made for this query, so it may be sorted in place.
    const ids = candidates ? (candidates.sorted ? candidates.ids : ascendingUnique(candidates.ids)) : within(es.sortedIds(), range);
    // Indexes hold the ids of stored records only, so an id-only test needs no record lookup.
    const records = es.records;
    const view = new RecordView();
    const matched: number[] = [];
    let last = -1;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i]!;
      if (id === last) continue;
      last = id;
      if (byId && !byId(view, id)) continue;
      if (needsView) {
        const bytes = records.get(id);
        if (!bytes) continue;
        view.reset(bytes);
      }
      if (byRecord && !byRecord(view, id)) continue;
      let ok = true;
      for (const l of linkTests) {
        if (!l.test(id, view)) {
          ok = false;
          break;
        }
      }
      if (ok) matched.push(id);
    }
    return matched;
  }

  /** Matching ids in result order (with distances for a nearest-neighbour query). */
  private run(core: StoreCore, es: EntityState): ScoredId[] {
    const node = this.node;
    const matched = this.matchIds(core, es);
    const nearest = findNearest(node);
    if (nearest) {
      const index = es.vectorIndex();
      if (!index || index.prop.def.id.id !== nearest.prop.id.id) {
        throw new StoreError(`${es.name}.${nearest.prop.name} has no vector index`);
      }
      const scored: ScoredId[] = [];
      for (const id of matched) {
        const v = index.vectors.get(id);
        if (v) scored.push({ id, score: VectorIndex.distance(v, nearest.vector) });
      }
      scored.sort((a, b) => a.score - b.score || a.id - b.id);
      const top = scored.slice(0, Math.max(0, nearest.max));
      return this.orders.length > 0 ? this.sort(es, top) : top;
    }
    if (this.orders.length === 1) {
      const ordered = this.orderedByNumber(es, matched);
      if (ordered) return ordered.map((id) => ({ id, score: 0 }));
    }
    const out = matched.map((id) => ({ id, score: 0 }));
    return this.orders.length > 0 ? this.sort(es, out) : out;
  }

  /**
   * Ascending ids ordered by the query's one order key when it is a number, a truth value or a
   * to-one target (from its column where it is made), without a comparison of every pair: as
   * `sort` orders them. Null for a text key.
   */
  private orderedByNumber(es: EntityState, ids: readonly number[]): number[] | null {
    const order = this.orders[0]!;
    const prop = propOf(es, order.prop);
    // The ids come ascending: an order by the id itself is theirs (or its reverse), not a sort of every match.
    if (prop.def.flags & PropertyFlags.id) return (order.flags & Order.descending) !== 0 ? ids.slice().reverse() : ids.slice();
    if (prop.type !== PropertyType.long && prop.type !== PropertyType.relation && prop.type !== PropertyType.bool && prop.type !== PropertyType.double) return null;
    const column = es.existingColumn(order.prop.id.id);
    const keys = new Float64Array(ids.length);
    if (column) {
      const values = column.values;
      for (let i = 0; i < ids.length; i++) keys[i] = values[ids[i]!] ?? NaN;
    } else {
      const view = new RecordView();
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i]!;
        const value = readProp(view.reset(es.records.get(id)!), prop) as number | boolean | null;
        keys[i] = value === null ? NaN : value === true ? 1 : value === false ? 0 : value;
      }
    }
    return orderByNumbers(ids, keys, (order.flags & Order.descending) !== 0, (order.flags & Order.nullsLast) !== 0);
  }

  private sort(es: EntityState, items: ScoredId[]): ScoredId[] {
    const view = new RecordView();
    const orders = this.orders.map((o) => ({ prop: propOf(es, o.prop), flags: o.flags, column: es.existingColumn(o.prop.id.id) }));
    // A property with a column is read from it (NaN where a record lacks the value), so an
    // order by such properties alone opens no record.
    const needsView = orders.some((o) => !o.column);
    const keyed = items.map((item) => {
      if (needsView) view.reset(es.records.get(item.id)!);
      return {
        item,
        keys: orders.map((o) => {
          if (o.column) {
            const n = o.column.values[item.id] ?? NaN;
            return Number.isNaN(n) ? null : o.prop.type === PropertyType.bool ? n === 1 : n;
          }
          const value = readProp(view, o.prop);
          if (typeof value === 'string' && !(o.flags & Order.caseSensitive)) return lower(value);
          return value;
        }),
      };
    });
    keyed.sort((a, b) => {
      for (let i = 0; i < orders.length; i++) {
        const flags = orders[i]!.flags;
        const x = a.keys[i];
        const y = b.keys[i];
        if (x === y) continue;
        const nullsLast = (flags & Order.nullsLast) !== 0;
        if (x === null || x === undefined) return nullsLast ? 1 : -1;
        if (y === null || y === undefined) return nullsLast ? -1 : 1;
        const c = (x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0;
        if (c !== 0) return flags & Order.descending ? -c : c;
      }
      return a.item.id - b.item.id;
    });
    return keyed.map((k) => k.item);
  }
}

interface LinkTest {
  readonly usesView: boolean;
  test(id: number, view: RecordView): boolean;
}

/** Ids of `es` objects that match a linked condition. */
function matchingIds(es: EntityState, condition: Condition<object> | undefined): Set<number> {
  if (!condition) return new Set(es.records.keys());
  if (condition.entity !== es.type) throw new StoreError(`The link condition does not belong to ${es.name}`);
  const found = plan(es, condition.node);
  const predicate = compile(es, condition.node, found?.answered ?? null);
  const candidates: readonly number[] = found?.ids ?? es.sortedIds();
  const view = new RecordView();
  const out = new Set<number>();
  for (const id of candidates) {
    const bytes = es.records.get(id);
    if (bytes && predicate(view.reset(bytes), id)) out.add(id);
  }
  return out;
}

function linkTest(core: StoreCore, es: EntityState, link: Link): LinkTest {
  switch (link.kind) {
    case 'toOne': {
      const prop = propOf(es, link.prop);
      const targets = matchingIds(core.entityOf(link.target), link.condition);
      const column = es.column(prop);
      if (column) {
        return {
          usesView: false,
          test: (id) => {
            const target = column.values[id]!;
            return targets.has(target > 0 || target < 0 ? target : 0);
          },
        };
      }
      return { usesView: true, test: (_id, view) => targets.has(view.int64(prop.slot) ?? 0) };
    }
    case 'toOneBack': {
      const source = core.entityOf(link.source);
      const prop = propOf(source, link.prop);
      const owners = new Set<number>();
      const view = new RecordView();
      for (const id of matchingIds(source, link.condition)) {
        const target = view.reset(source.records.get(id)!).int64(prop.slot) ?? 0;
        if (target !== 0) owners.add(target);
      }
      return { usesView: false, test: (id) => owners.has(id) };
    }
    case 'many': {
      const rel = core.relations.get(link.relationId);
      if (!rel || rel.owner !== es) throw new StoreError(`Relation ${link.relationId} is not a relation of ${es.name}`);
      const targets = matchingIds(rel.target, link.condition);
      return {
        usesView: false,
        test: (id) => {
          const linked = rel.forward.get(id);
          if (!linked) return false;
          for (const t of linked) if (targets.has(t)) return true;
          return false;
        },
      };
    }
    case 'manyBack': {
      const rel = core.relations.get(link.relationId);
      if (!rel || rel.target !== es) throw new StoreError(`Relation ${link.relationId} does not lead to ${es.name}`);
      const owners = matchingIds(rel.owner, link.condition);
      return {
        usesView: false,
        test: (id) => {
          const linked = rel.backward.get(id);
          if (!linked) return false;
          for (const o of linked) if (owners.has(o)) return true;
          return false;
        },
      };
    }
  }
}
