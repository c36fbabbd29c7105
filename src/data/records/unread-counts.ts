/**
 * The server's counters of what waits for the user ("common/count"): open tasks and channel
 * conversations with unread messages. A missing or unreadable number is none; fractions are
 * cut to whole numbers.
 */
import { isJsonMap, valueOf, type JsonMap } from '../json';

export interface UnreadCounts {
  readonly task: number | null;
  readonly conversation: number | null;
}

const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null);

/** The counts of a "count" object. */
export function readUnreadCounts(json: unknown): UnreadCounts {
  const map = isJsonMap(json) ? json : {};
  return { task: whole(valueOf(map, 'task')), conversation: whole(valueOf(map, 'conversation')) };
}

export function writeUnreadCounts(counts: UnreadCounts): JsonMap {
  return { task: counts.task, conversation: counts.conversation };
}

/** The counts of a whole "common/count" answer; none when the answer carries no count object. */
export function unreadCountsOfAnswer(answer: unknown): UnreadCounts | null {
  const data = isJsonMap(answer) ? valueOf(answer, 'data') : null;
  const count = isJsonMap(data) ? valueOf(data, 'count') : null;
  return isJsonMap(count) ? readUnreadCounts(count) : null;
}
