/**
 * Field reads of the server records that the feature screens fetch (channels, colleagues, file
 * logs, transactions): as strict about kinds as the sync readers, but any JSON number is taken
 * where an integer is wanted and truncated towards zero. A failed read is the
 * `FieldValidationError` of the key.
 */
import { FieldValidationError, readField, valueOf } from './field-validation';
import { isJsonMap, isJsonNumber, jsonNumberValue, type JsonMap, type JsonReal } from './json-value';
import { readBoolOrNull, readString, readStringOrNull } from './readers';
import { plainField, shapeOf, type FieldKind, type ShapeRef } from './json-shape';

const isNumber = (v: unknown): v is number | JsonReal => isJsonNumber(v);
const isNumberOrNull = (v: unknown): v is number | JsonReal | null => v === null || isJsonNumber(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';


export function recordBool(json: JsonMap, key: string): boolean {
  return readField('boolean', key, json, isBool);
}

/** Any JSON number, truncated towards zero. */
export function recordInteger(json: JsonMap, key: string): number {
  return Math.trunc(jsonNumberValue(readField('integer', key, json, isNumber)));
}

export function recordIntegerOrNull(json: JsonMap, key: string): number | null {
  const value = readField('integer or null', key, json, isNumberOrNull);
  return value === null ? null : Math.trunc(jsonNumberValue(value));
}

export function recordDoubleOrNull(json: JsonMap, key: string): number | null {
  const value = readField('number or null', key, json, isNumberOrNull);
  return value === null ? null : jsonNumberValue(value);
}

/** A list whose items must all be texts, or null. */
export function recordTextListOrNull(json: JsonMap, key: string): string[] | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FieldValidationError('list or null', key, 'type_mismatch', value);
  value.forEach((item, index) => {
    if (typeof item !== 'string') throw new FieldValidationError('string', key, item === null ? 'null_not_allowed' : 'type_mismatch', item, index);
  });
  return [...(value as string[])];
}

/** A list whose items must all be JSON numbers, or null. */
export function recordNumberListOrNull(json: JsonMap, key: string): number[] | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FieldValidationError('list or null', key, 'type_mismatch', value);
  return value.map((item, index) => {
    if (!isJsonNumber(item)) throw new FieldValidationError('number', key, item === null ? 'null_not_allowed' : 'type_mismatch', item, index);
    return jsonNumberValue(item);
  });
}

/** A nested object read with `read`, only when the key is present and not null. */
export function recordObjectOrNull<T>(json: JsonMap, key: string, read: (value: JsonMap) => T): T | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new FieldValidationError('object or null', key, 'type_mismatch', value);
  return read(value);
}

/** The list under `data` of a list answer ({"data": [...]}); null when `data` is null or missing. */
export function dataListOrNull(answer: JsonMap): unknown[] | null {
  const value = valueOf(answer, 'data');
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FieldValidationError('list or null', 'data', 'type_mismatch', value);
  return value;
}

/** The field kinds of these records, for their declared shapes (`jsonShape`). */
export const recordKinds = {
  text: plainField(readString),
  textOrNull: plainField(readStringOrNull),
  /** A text that may be missing or null, read as the empty text then. */
  textOrEmpty: plainField((json, key) => readStringOrNull(json, key) ?? ''),
  bool: plainField(recordBool),
  boolOrNull: plainField(readBoolOrNull),
  integer: plainField(recordInteger),
  integerOrNull: plainField(recordIntegerOrNull),
  doubleOrNull: plainField(recordDoubleOrNull),
  textListOrNull: plainField(recordTextListOrNull),
  numberListOrNull: plainField(recordNumberListOrNull),
  /** A nested record, written back through its own writer. */
  objectOrNull<T>(ref: ShapeRef<T>): FieldKind<T | null> {
    return {
      read: (json, key) => recordObjectOrNull(json, key, (value) => shapeOf(ref).fromJson(value)),
      write: (value) => (value === null ? null : shapeOf(ref).toJson(value)),
    };
  },
};
