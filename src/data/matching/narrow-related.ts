/**
 * Related files narrowed by the conditions the agent kept in the related-files filter: only
 * the counterparts that the same conditions select from the store stay, in their order.
 *
 * The file query selects by the fields every agency has; the building, meter, price and
 * tenant details below are not among them, so each is tested on the hit's own value instead.
 */
import { buildFileQuery, fileQueryOf } from '../entities/file-query';
import type { FilterItem } from '../entities/filter-items';
import type { File } from '../model';
import type { LocalDatabase } from '../store/local-database';

/** Conditions tested on each hit's value, as "group.key". */
export const valueTestedKeys: ReadonlySet<string> = new Set([
  'info.sahm', 'info.floor_all', 'info.unit_all', 'info.dahane', 'info.balcony', 'info.warehouse', 'info.number_of_owners',
  'info.manufacturer_share', 'info.grant_amount', 'info.amount_of_interest', 'info.num_person', 'meter.crossing', 'meter.building',
  'meter.corrective', 'meter.after_corrective', 'price.price_3', 'price.price_4', 'price.loan', 'tenant.rent', 'tenant.mortgage',
  'info.delivery', 'tenant.due_date',
]);

/** A file's value of (key, group) as text, undefined when it has none (the file card's column reader). */
export type FieldText = (file: File, key: string, group: string) => string | undefined;

function numberOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The file's value must be a number, at least the condition's first value when that is a
 * number, and at most its second (the first when there is no second), so a first value alone
 * asks for that value.
 */
function meetsValueCondition(file: File, condition: FilterItem, fieldText: FieldText): boolean {
  const [group, key] = condition.key.split('.') as [string, string];
  const value = numberOf(fieldText(file, key, group));
  if (value === null) return false;
  const from = numberOf(condition.value.value1);
  const to = numberOf(condition.value.value2 ?? condition.value.value1);
  return (from === null || value >= from) && (to === null || value <= to);
}

export function narrowRelated<T extends { file: File }>(db: LocalDatabase, hits: readonly T[], conditions: readonly FilterItem[], fieldText: FieldText): T[] {
  const kept = conditions.filter((c) => c.enabled);
  if (kept.length === 0 || hits.length === 0) return [...hits];
  const tested = kept.filter((c) => valueTestedKeys.has(c.key));
  const queried = kept.filter((c) => !valueTestedKeys.has(c.key));
  const query = fileQueryOf(db, buildFileQuery(db, null, null, queried)).build();
  let ids: Set<number>;
  try {
    ids = new Set(query.findIds());
  } finally {
    query.close();
  }
  return hits.filter((h) => ids.has(h.file.id) && tested.every((c) => meetsValueCondition(h.file, c, fieldText)));
}
