// What a write route may store: a body value of a kind the app's readers refuse would stop
// every device's sync at that record, so such a body is refused whole, naming the field. The
// kinds come from the table the app's readers are built on (src/shared/field-kinds.ts).
import {
  cabinetRecordFields,
  fieldProblem,
  fileNoteRecordFields,
  pelvarinRecordFields,
  propertyRecordFields,
  withoutFields,
  type FieldProblem,
  type FieldTable,
} from '../src/shared/field-kinds';

const kindNames: Readonly<Record<string, string>> = {
  string: 'متن',
  integer: 'عدد صحیح',
  number: 'عدد',
  boolean: 'بله یا خیر',
  object: 'گروهی از مقدارها',
  list: 'فهرست',
};

/** The refusal's Persian text for a value of a refused kind. */
export function fieldProblemMessage(problem: FieldProblem): string {
  const nullable = problem.expected.endsWith(' or null');
  const base = nullable ? problem.expected.slice(0, -' or null'.length) : problem.expected;
  return `مقدار «${problem.path}» معتبر نیست؛ باید ${kindNames[base] ?? base}${nullable ? ' یا خالی' : ''} باشد.`;
}

/** The refusal of the body by the table, or null when every given field is of its kind. */
export function fieldRefusal(table: FieldTable, body: Record<string, unknown>): string | null {
  const problem = fieldProblem(table, body);
  return problem ? fieldProblemMessage(problem) : null;
}

/**
 * A saved property file's body: the record's fields the server takes from it as they are. The
 * server makes the others itself; the body's contacts, districts and hashtags are objects
 * that it looks up, not the record's ids.
 */
export const propertyBodyFields: FieldTable = withoutFields(propertyRecordFields, [
  '_id', 'view', 'created_at', 'user_ref', 'customer_ref', 'guard', 'district', 'hashtag', 'pins', 'tag_file',
]);

/** A timeline note's body; its file is named by "property_id", not by the record's "file_ref". */
export const noteBodyFields: FieldTable = {
  ...withoutFields(fileNoteRecordFields, ['file_ref']),
  property_id: { kind: 'string' },
};

/** A cabinet's body: its record's own fields but the id and the containers, which the server keeps. */
export const cabinetBodyFields: FieldTable = withoutFields(cabinetRecordFields, ['_id', 'pelvarin']);

/** A pelvarin container's body names its kinds "trade_id" and "property_id" and may name its cabinet. */
export const pelvarinBodyFields: FieldTable = {
  ...withoutFields(pelvarinRecordFields, ['_id', 'trade_ref', 'property_ref']),
  trade_id: { kind: 'integer' },
  property_id: { kind: 'integer' },
  shelf_id: { kind: 'string or null' },
};
