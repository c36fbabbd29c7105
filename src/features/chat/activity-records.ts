/**
 * The call result a conversation reads from a call-result note, and its map as the note's
 * payload. Visits and next actions have their records in the data layer.
 */
import { isJsonMap, type JsonMap } from '../../data/json';

export interface CallResultRecord {
  readonly result: string;
  readonly details: string;
  readonly timestamp: number;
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

