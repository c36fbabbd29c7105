/**
 * Related files narrowed by the conditions the agent kept in the related-files filter: only
 * the counterparts that the same conditions select from the store stay, in their order.
 */
import { buildFileQuery, fileQueryOf } from '../entities/file-query';
import type { FilterItem } from '../entities/filter-items';
import type { LocalDatabase } from '../store/local-database';

export function narrowRelated<T extends { file: { id: number } }>(db: LocalDatabase, hits: readonly T[], conditions: readonly FilterItem[]): T[] {
  const kept = conditions.filter((c) => c.enabled);
  if (kept.length === 0 || hits.length === 0) return [...hits];
  const ids = new Set(fileQueryOf(db, buildFileQuery(db, null, null, kept)).build().findIds());
  return hits.filter((h) => ids.has(h.file.id));
}
