/**
 * Value equality for states and their parts.
 *
 * - Primitives compare with `Object.is` (so NaN equals NaN, +0 differs from -0).
 * - Objects that define `equalityProps(): unknown[]` are equal when they have the same
 *   constructor and their props lists are deeply equal.
 * - Arrays, plain objects (prototype `Object.prototype` or null), Maps, Sets, Dates and
 *   typed arrays are compared by content, recursively.
 * - Any other object (class instances without `equalityProps`, functions) compares by identity.
 *
 * Map keys and Set members are matched by identity first; Set members that are not found so
 * are matched deeply, Map keys only by identity (as a Map itself looks them up).
 */

export interface HasEqualityProps {
  equalityProps(): readonly unknown[];
}

export function hasEqualityProps(value: unknown): value is HasEqualityProps {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<HasEqualityProps>).equalityProps === 'function'
  );
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type Seen = Map<object, Set<object>>;

export function deepEqual(a: unknown, b: unknown): boolean {
  return equalInner(a, b, new Map());
}

function equalInner(a: unknown, b: unknown, seen: Seen): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  // A pair already under comparison further up is assumed equal; this ends cycles.
  let partners = seen.get(a);
  if (partners?.has(b)) return true;
  if (!partners) seen.set(a, (partners = new Set()));
  partners.add(b);
  try {
    return objectsEqual(a, b, seen);
  } finally {
    partners.delete(b);
  }
}

function objectsEqual(a: object, b: object, seen: Seen): boolean {
  if (hasEqualityProps(a) || hasEqualityProps(b)) {
    return (
      hasEqualityProps(a) &&
      hasEqualityProps(b) &&
      a.constructor === b.constructor &&
      equalInner(a.equalityProps(), b.equalityProps(), seen)
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalInner(a[i], b[i], seen)) return false;
    return true;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !equalInner(value, b.get(key), seen)) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    let unmatched: unknown[] | undefined;
    for (const value of a) {
      if (!b.has(value)) (unmatched ??= []).push(value);
    }
    if (!unmatched) return true;
    const candidates = [...b].filter((value) => !a.has(value));
    for (const value of unmatched) {
      const index = candidates.findIndex((candidate) => equalInner(value, candidate, seen));
      if (index < 0) return false;
      candidates.splice(index, 1);
    }
    return true;
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    if (a.byteLength !== b.byteLength) return false;
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return false;
    for (const key of keysA) {
      if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
      if (!equalInner((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], seen)) return false;
    }
    return true;
  }
  return false;
}

/**
 * The equality state holders use by default: states that define `equalityProps()` compare
 * by those props (deeply); any other state compares with `Object.is`.
 */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEqualityProps(a) && hasEqualityProps(b)) return deepEqual(a, b);
  return false;
}

/**
 * A state whose equality list starts with its own identity: equal only to itself, so every
 * newly built state reaches the screen even when all its fields repeat the previous ones.
 */
export abstract class UniqueState implements HasEqualityProps {
  readonly #identity = Symbol('state');

  /** The fields compared after the identity, in order. */
  protected abstract fields(): readonly unknown[];

  equalityProps(): readonly unknown[] {
    return [this.#identity, ...this.fields()];
  }
}
