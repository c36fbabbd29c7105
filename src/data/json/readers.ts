/**
 * The typed readers of server JSON. Each reads one key through `readField` with its label and
 * returns the value in the wanted type, or fails with a `FieldValidationError`. No reader
 * supplies a default: callers that need one apply it after the read.
 */
import { kindTests, type FieldKind } from '../../shared/field-kinds';
import { FieldValidationError, readField, valueOf } from './field-validation';
import {
  isJsonMap,
  isJsonNumber,
  isWholeNumber,
  jsonNumberValue,
  parseJson,
  type JsonMap,
  type JsonReal,
} from './json-value';

// The kind tests are the ones the development server checks what it stores with.
const test = <T>(kind: FieldKind) => kindTests[kind] as (v: unknown) => v is T;
const isString = test<string>('string');
const isStringOrNull = test<string | null>('string or null');
const isWholeOrNull = test<number | null>('integer or null');
const isBool = test<boolean>('boolean');
const isBoolOrNull = test<boolean | null>('boolean or null');
const isNumberOrNull = test<number | JsonReal | null>('number or null');
const isObjectOrNull = test<JsonMap | null>('object or null');
const isList = test<unknown[]>('list');
const isListOrNull = test<unknown[] | null>('list or null');
const isWhole = test<number>('integer');
const isMap = test<JsonMap>('object');

export function readString(json: JsonMap, key: string): string {
  return readField('string', key, json, isString);
}

export function readStringOrNull(json: JsonMap, key: string): string | null {
  return readField('string or null', key, json, isStringOrNull);
}

/** A whole number; a number written with a fraction (`2.0`) is refused. */
export function readInt(json: JsonMap, key: string): number {
  return readField('integer', key, json, isWhole);
}

export function readIntOrNull(json: JsonMap, key: string): number | null {
  return readField('integer or null', key, json, isWholeOrNull);
}

/** A truth value; a missing key fails. */
export function readBool(json: JsonMap, key: string): boolean {
  return readField('boolean', key, json, isBool);
}

export function readBoolOrNull(json: JsonMap, key: string): boolean | null {
  return readField('boolean or null', key, json, isBoolOrNull);
}

/** Any number, given as a real number; or null. */
export function readNumberOrNull(json: JsonMap, key: string): number | null {
  const value = readField('number or null', key, json, isNumberOrNull);
  return value === null ? null : jsonNumberValue(value);
}

export function readObject(json: JsonMap, key: string): JsonMap {
  return readField('object', key, json, isMap);
}

export function readObjectOrNull(json: JsonMap, key: string): JsonMap | null {
  return readField('object or null', key, json, isObjectOrNull);
}

/** A list; a missing key fails. */
export function readList(json: JsonMap, key: string): unknown[] {
  return readField('list', key, json, isList);
}

export function readListOrNull(json: JsonMap, key: string): unknown[] | null {
  return readField('list or null', key, json, isListOrNull);
}

/** The decimal text of a number, the same in both sync paths: 12 gives "12", 2.5 gives "2.5". */
export function numberText(value: number): string {
  return String(value);
}

/**
 * A filter value: text and null (or a missing key) unchanged, a finite number as its decimal
 * text; anything else fails with the label "string_or_number".
 */
export function readStringOrNumber(json: JsonMap, key: string): string | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return numberText(jsonNumberValue(value));
  throw new FieldValidationError('string_or_number', key, 'type_mismatch', value);
}

/**
 * The element of a list at `index` as a JSON object; another kind fails with the label
 * "object" and the index. `key` names the list.
 */
export function objectElement(list: readonly unknown[], index: number, key: string): JsonMap {
  const value = list[index];
  if (isJsonMap(value)) return value;
  throw new FieldValidationError('object', key, value === null ? 'null_not_allowed' : 'type_mismatch', value, index);
}

/** The element of a list at `index` as a text; another kind fails with the label "string" and the index. */
export function stringElement(list: readonly unknown[], index: number, key: string): string {
  const value = list[index];
  if (typeof value === 'string') return value;
  throw new FieldValidationError('string', key, value === null ? 'null_not_allowed' : 'type_mismatch', value, index);
}

/** The element of a list at `index` as a whole number; another kind fails with the label "integer" and the index. */
export function wholeElement(list: readonly unknown[], index: number, key: string): number {
  const value = list[index];
  if (isWholeNumber(value)) return value;
  throw new FieldValidationError('integer', key, value === null ? 'null_not_allowed' : 'type_mismatch', value, index);
}

// ---- enumerations read by name ----

/**
 * The first member whose name equals the text (exactly, case-sensitive), else the default;
 * a null or empty text gives the default.
 */
export function enumByName<M extends string>(members: readonly M[], text: string | null | undefined, fallback: M): M {
  if (!text) return fallback;
  for (const member of members) if (member === text) return member;
  return fallback;
}

export const nextActionCategories = [
  'call',
  'sendInformation',
  'arrangeVisit',
  'ownerFollowUp',
  'completeDocuments',
  'other',
  'contractMeeting',
  'followUp',
  'completeInformation',
  'coordination',
  'send',
  'negotiation',
  'finalization',
  'removal',
  'needsAssessment',
  'matching',
  'feedback',
  'update',
  'review',
  'analysis',
  'advertisement',
] as const;
export type NextActionCategory = (typeof nextActionCategories)[number];

export const nextActionStatuses = ['pending', 'done', 'cancelled'] as const;
export type NextActionStatus = (typeof nextActionStatuses)[number];

export const nextActionPriorities = ['low', 'normal', 'high', 'urgent'] as const;
export type NextActionPriority = (typeof nextActionPriorities)[number];

export const visitNoteTypes = ['field', 'online', 'expert'] as const;
export type VisitNoteType = (typeof visitNoteTypes)[number];

/** The type of a next action: the payload's "category", default "other". */
export function readNextActionCategory(payload: JsonMap): NextActionCategory {
  return enumByName(nextActionCategories, readStringOrNull(payload, 'category') ?? '', 'other');
}

/** The status of a next action, taken from its result object: "status", default "pending". */
export function readNextActionStatus(result: JsonMap): NextActionStatus {
  return enumByName(nextActionStatuses, readStringOrNull(result, 'status') ?? '', 'pending');
}

/**
 * The priority of a next action: the payload's "priority", read afresh for each member
 * compared, default "normal". A "priority" that is not text fails at the first comparison.
 */
export function readNextActionPriority(payload: JsonMap): NextActionPriority {
  for (const member of nextActionPriorities) if (readStringOrNull(payload, 'priority') === member) return member;
  return 'normal';
}

/** The kind of a visit note: "field" unless the text names another member. */
export function visitNoteTypeByName(text: string | null | undefined): VisitNoteType {
  return enumByName(visitNoteTypes, text, 'field');
}

// ---- activity payload texts ----

const sharedEmpty: JsonMap = Object.freeze({}) as JsonMap;

/**
 * The object a next-action payload text holds. Null or empty text, and decoded values that
 * are not maps, give a shared, unmodifiable empty object; invalid JSON fails (`SyntaxError`).
 */
export function decodePayloadOrEmpty(text: string | null | undefined): JsonMap {
  if (!text) return sharedEmpty;
  const decoded = parseJson(text);
  return isJsonMap(decoded) ? decoded : sharedEmpty;
}

/**
 * The object a visit payload text holds. Null or empty text gives a new, modifiable empty
 * object; invalid JSON fails (`SyntaxError`), and a decoded value that is not a map fails as
 * a type error.
 */
export function decodePayload(text: string | null | undefined): JsonMap {
  if (!text) return {};
  const decoded = parseJson(text);
  if (isJsonMap(decoded)) return decoded;
  throw new FieldValidationError('object', 'activity_payload', 'type_mismatch', decoded);
}
