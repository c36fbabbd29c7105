/**
 * The privacy-safe record of a failed sync step. It holds the stage, the kind of failure and,
 * for a validation failure, the field (filtered through the known names), the reason and the
 * expected and found type names; never a value, a phone number or a token. A record id is
 * kept only when it has the form of a server id.
 */
import { FieldValidationError } from './field-validation';
import { readIntOrNull, readString, readStringOrNull } from './readers';
import type { JsonMap } from './json-value';
import { defaultClock } from '../../platform/clock/default';
import { SyncValidationReport, type SyncIssueKind } from './sync-report-record';

export { SyncValidationReport, type SyncIssueFields, type SyncIssueKind } from './sync-report-record';

const serverIdPattern = /^[a-fA-F0-9]{24}$/;

/** True for a text of exactly 24 hexadecimal digits (either letter case). */
export function isServerIdForm(text: unknown): text is string {
  return typeof text === 'string' && serverIdPattern.test(text);
}

function nowMs(): number {
  return defaultClock().now();
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/** The kind of a failure, first match wins. */
function kindOf(error: unknown): SyncIssueKind {
  if (error instanceof FieldValidationError && error.reason === 'invalid_json') return 'invalid_format';
  if (error instanceof SyntaxError || isNamed(error, 'FormatError')) return 'invalid_format';
  if (error instanceof TypeError) return 'invalid_type';
  if (isNamed(error, 'StateError')) return 'invalid_state';
  return 'unexpected_error';
}

/**
 * The issue record of any failure. An issue stays as it is (with its own stage); a
 * validation error gives its field, reason, type names and index; the record id is kept
 * only in server-id form. Never throws.
 */
export function issueFromError(error: unknown, stage: string, recordId?: string | null, now: () => number = nowMs): SyncValidationReport {
  if (error instanceof SyncValidationReport) return error;
  let time: Date;
  try {
    time = new Date(now());
  } catch {
    time = new Date(defaultClock().now());
  }
  const validation = error instanceof FieldValidationError ? error : null;
  return new SyncValidationReport({
    stage,
    kind: kindOf(error),
    time,
    recordId: isServerIdForm(recordId) ? recordId : undefined,
    field: validation?.field,
    reason: validation?.reason,
    expected: validation?.expected,
    actual: validation?.actual,
    index: validation?.index,
  });
}

/** The map form that carries an issue between the sync worker and the screens. */
export function issueToMap(issue: SyncValidationReport): JsonMap {
  const map: JsonMap = {
    field: issue.field ?? null,
    reason: issue.reason ?? null,
    expected: issue.expected ?? null,
    actual: issue.actual ?? null,
    index: issue.index ?? null,
    stage: issue.stage,
    kind: issue.kind,
    httpStatus: issue.httpStatus ?? null,
    requestPhase: issue.requestPhase ?? null,
    time: issue.time.toISOString(),
  };
  if (issue.recordId !== undefined) map.recordId = issue.recordId;
  if (issue.entity !== undefined) map.entity = issue.entity;
  return map;
}

/**
 * An issue from its map form: "stage", "kind" and "time" (ISO-8601) are required texts;
 * a value of the wrong type fails as a type error, a time that is not a date as a format error.
 */
export function issueFromMap(map: JsonMap): SyncValidationReport {
  const timeText = readString(map, 'time');
  const ms = Date.parse(timeText);
  if (Number.isNaN(ms)) throw new SyntaxError('The issue time is not an ISO-8601 date');
  const optional = (key: string) => readStringOrNull(map, key) ?? undefined;
  const optionalInt = (key: string) => readIntOrNull(map, key) ?? undefined;
  return new SyncValidationReport({
    stage: readString(map, 'stage'),
    kind: readString(map, 'kind'),
    time: new Date(ms),
    entity: optional('entity'),
    recordId: optional('recordId'),
    field: optional('field'),
    reason: optional('reason'),
    expected: optional('expected'),
    actual: optional('actual'),
    index: optionalInt('index'),
    httpStatus: optionalInt('httpStatus'),
    requestPhase: optional('requestPhase'),
  });
}
