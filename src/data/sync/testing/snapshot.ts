// The content of a local store, entity by entity, without local ids: records point at each
// other by server id (or, for records without one, by their own content), so two stores
// filled in different ways compare equal when they hold the same data.
import { recordTypes } from '../../model';
import { ToManyHolder, ToOneHolder } from '../../objectstore';
import type { LocalDatabase } from '../../store/local-database';

/** Fields that differ between devices by design: sealed tokens carry random nonces. */
const deviceFields = new Set(['encryptedAccessToken', 'encryptedRefreshToken']);

function keyOf(object: object, depth: number): string {
  const serverId = (object as { serverId?: unknown }).serverId;
  if (typeof serverId === 'string') return `${object.constructor.name}:${serverId}`;
  return `${object.constructor.name}${contentOf(object, depth + 1)}`;
}

function contentOf(object: object, depth: number): string {
  if (depth > 4) return '…';
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(object)) {
    if (name === 'id' || deviceFields.has(name)) continue;
    if (value instanceof ToOneHolder) {
      const target = value.target as object | null;
      fields[name] = target ? keyOf(target, depth) : null;
    } else if (value instanceof ToManyHolder) {
      fields[name] = (value.items as object[]).map((item) => keyOf(item, depth)).sort();
    } else {
      fields[name] = value;
    }
  }
  return JSON.stringify(fields);
}

/** Every entity's records as sorted content texts. */
export function snapshotStore(database: LocalDatabase): Record<string, string[]> {
  const store = database.storeForUse();
  const out: Record<string, string[]> = {};
  for (const [name, type] of Object.entries(recordTypes)) {
    out[name] = store
      .box(type)
      .getAll()
      .map((object) => contentOf(object, 0))
      .sort();
  }
  return out;
}
