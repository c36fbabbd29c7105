/**
 * The two activity records a conversation reads besides the visit: a next action with its
 * result and a call result. Only the fields the conversation shows are read; the forms that
 * write them keep the full records.
 */
import {
  readBoolOrNull,
  readIntOrNull,
  readNextActionCategory,
  readNextActionPriority,
  readObjectOrNull,
  readNextActionStatus,
  readStringOrNull,
  isJsonMap,
  type JsonMap,
  type NextActionCategory,
  type NextActionPriority,
  type NextActionStatus,
} from '../../data/json';

export interface NextActionRecord {
  readonly category: NextActionCategory;
  readonly description: string;
  readonly dueAt: number;
  readonly hasDueTime: boolean;
  readonly remindAt: number;
  readonly priority: NextActionPriority;
  readonly fileLink: JsonMap | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly sourceNoteId: string | null;
  readonly meetingLocation: string | null;
  readonly status: NextActionStatus;
  readonly resultDescription: string | null;
  readonly completedAt: number | null;
  readonly meetingOutcome: string | null;
}

export interface CallResultRecord {
  readonly result: string;
  readonly details: string;
  readonly timestamp: number;
}

/** A next action from its payload map and its result map (absent when none); fails on a field of the wrong kind. */
export function readNextAction(payload: JsonMap, result: JsonMap | null): NextActionRecord {
  const outcome = result ?? {};
  return {
    category: readNextActionCategory(payload),
    description: readStringOrNull(payload, 'description') ?? '',
    dueAt: readIntOrNull(payload, 'due_at') ?? 0,
    hasDueTime: readBoolOrNull(payload, 'has_due_time') !== false,
    remindAt: readIntOrNull(payload, 'remind_at') ?? readIntOrNull(payload, 'due_at') ?? 0,
    priority: readNextActionPriority(payload),
    fileLink: readObjectOrNull(payload, 'file_link'),
    assigneeId: readStringOrNull(payload, 'assignee_id'),
    assigneeName: readStringOrNull(payload, 'assignee_name'),
    sourceNoteId: readStringOrNull(payload, 'source_note_id'),
    meetingLocation: readStringOrNull(payload, 'meeting_location'),
    status: readNextActionStatus(outcome),
    resultDescription: readStringOrNull(outcome, 'description'),
    completedAt: readIntOrNull(outcome, 'completed_at'),
    meetingOutcome: readStringOrNull(outcome, 'meeting_outcome'),
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** A call result from any map: `result` and `details` as text, `timestamp` as whole milliseconds (0 when absent). */
export function readCallResult(value: unknown): CallResultRecord | null {
  if (!isJsonMap(value)) return null;
  const time = value.timestamp;
  return {
    result: textOf(value.result),
    details: textOf(value.details),
    timestamp: typeof time === 'number' && Number.isFinite(time) ? Math.trunc(time) : 0,
  };
}

/** The call result's own map: the trimmed result, the trimmed details when not blank, the time. */
export function callResultMap(record: CallResultRecord): JsonMap {
  const map: JsonMap = { result: record.result.trim() };
  if (record.details.trim() !== '') map.details = record.details.trim();
  map.timestamp = record.timestamp;
  return map;
}

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';

/** The next-action payload, keys in their order; the result map only once the status is not "pending". */
export function nextActionMap(record: NextActionRecord): JsonMap {
  const map: JsonMap = {
    description: record.description.trim(),
    due_at: record.dueAt,
    has_due_time: record.hasDueTime,
    remind_at: record.remindAt,
    category: record.category,
    priority: record.priority,
  };
  if (record.fileLink) map.file_link = record.fileLink;
  if (record.meetingLocation !== null && record.meetingLocation !== '') map.meeting_location = record.meetingLocation;
  if (!blank(record.assigneeId)) map.assignee_id = record.assigneeId;
  if (!blank(record.assigneeName)) map.assignee_name = record.assigneeName;
  if (record.sourceNoteId !== null && record.sourceNoteId !== '') map.source_note_id = record.sourceNoteId;
  if (record.status !== 'pending') {
    const result: JsonMap = { status: record.status };
    if (record.meetingOutcome !== null && record.meetingOutcome !== '') result.meeting_outcome = record.meetingOutcome;
    const description = (record.resultDescription ?? '').trim();
    if (description !== '') result.description = description;
    if ((record.completedAt ?? 0) > 0) result.completed_at = record.completedAt;
    map.result = result;
  }
  return map;
}
