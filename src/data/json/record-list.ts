/**
 * Lists of server records read one by one: a record of the wrong shape becomes a `SyncValidationReport`
 * (privacy-safe: field, reason and type names, never a value) and is skipped, and the rest of
 * the list is kept.
 */
import { FieldValidationError } from './field-validation';
import { isJsonMap, type JsonMap } from './json-value';
import { issueFromError, type SyncValidationReport } from './sync-issue';

export interface RecordListResult<T> {
  readonly items: T[];
  readonly issues: SyncValidationReport[];
}

/** Reads every element of `list` with `read`; an element that is no object or fails to read is skipped with an issue. */
export function readRecordList<T>(list: readonly unknown[], read: (record: JsonMap) => T, stage: string, key = 'data'): RecordListResult<T> {
  const items: T[] = [];
  const issues: SyncValidationReport[] = [];
  list.forEach((element, index) => {
    try {
      if (!isJsonMap(element)) throw new FieldValidationError('object', key, element === null ? 'null_not_allowed' : 'type_mismatch', element, index);
      items.push(read(element));
    } catch (error) {
      const id = isJsonMap(element) ? element._id : null;
      issues.push(issueFromError(error, stage, typeof id === 'string' ? id : null));
    }
  });
  return { items, issues };
}
