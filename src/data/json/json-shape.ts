/**
 * Server records declared once as a table of their keys: each key with the kind of field it
 * holds. The table gives the record's reader (keys read in table order, so the first bad key
 * is the one a failure names) and its writer (the same keys in the same order, nested records
 * through their own writers, absent values as null).
 *
 *   const PaymentDetail = jsonShape<PaymentDetail>('PaymentDetail', {
 *     ref_id: recordKinds.textOrNull,
 *     state: recordKinds.bool,
 *   });
 *   PaymentDetail.toJson(PaymentDetail.fromJson(answer));
 */
import type { JsonMap } from './json-value';

/** How one key is read from a record (`record` names the record in failures) and written back. */
export interface FieldKind<T> {
  read(json: JsonMap, key: string, record: string): T;
  write(value: T): unknown;
}

/** A record's reader and writer. */
export interface JsonShape<T> {
  fromJson(json: JsonMap): T;
  toJson(value: T): JsonMap;
}

/** One field kind a key of `T`. */
export type ShapeFields<T> = { readonly [K in keyof T]-?: FieldKind<T[K]> };

export function jsonShape<T>(name: string, fields: ShapeFields<T>): JsonShape<T> {
  const entries = Object.entries(fields) as Array<[keyof T & string, FieldKind<unknown>]>;
  return {
    fromJson(json) {
      const out = {} as Record<string, unknown>;
      for (const [key, kind] of entries) out[key] = kind.read(json, key, name);
      return out as T;
    },
    toJson(value) {
      const out: JsonMap = {};
      for (const [key, kind] of entries) out[key] = kind.write(value[key]);
      return out;
    },
  };
}

/** A field read by a reader of one key and written back as it is. */
export function plainField<T>(read: (json: JsonMap, key: string, record: string) => T): FieldKind<T> {
  return { read, write: (value) => value };
}

/** A shape, or a thunk for one declared later (a record nested in a record of its own kind). */
export type ShapeRef<T> = JsonShape<T> | (() => JsonShape<T>);

export const shapeOf = <T>(ref: ShapeRef<T>): JsonShape<T> => (typeof ref === 'function' ? ref() : ref);
