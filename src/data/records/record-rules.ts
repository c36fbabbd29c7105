// Small rules every record reader of the sync shares.
import { hasKey, readBoolOrNull, type JsonMap } from '../json';

/** Whether the record asks for its object to be removed: "die" is true (false, null and a missing key mean keep). */
export function isDeleteRecord(record: JsonMap): boolean {
  return readBoolOrNull(record, 'die') === true;
}

/** Whether the record holds the key with a value other than null. */
export function holdsValue(record: JsonMap, key: string): boolean {
  return hasKey(record, key) && record[key] !== null;
}
