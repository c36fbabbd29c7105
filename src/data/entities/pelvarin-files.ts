/**
 * Which cabinets and pelvarin containers the signed-in member may open, and the property
 * files a set of containers holds: each container is a saved filter over the agency's files.
 */
import { Pelvarin } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { isManager } from './access-rights';
import { accessibleCabinets, accessibleContainers } from './accessible-pelvarins';
import { buildFileQuery, fileQueryOf } from './file-query';
import { filterItemOf, type FilterItem } from './filter-items';

/**
 * The local ids of the files that match each container's own trade type, property type and
 * saved filters, and the extra items when given; the union over the containers. With
 * `firstOnly` the set holds at most the first file found.
 */
export function pelvarinContentIds(
  db: LocalDatabase,
  pelvarins: readonly Pelvarin[],
  extra: readonly FilterItem[] | null,
  options: { firstOnly?: boolean } = {},
): Set<number> {
  const ids = new Set<number>();
  for (const pelvarin of pelvarins) {
    const items = [...pelvarin.filters.toArray().map(filterItemOf), ...(extra ?? [])];
    const query = fileQueryOf(db, buildFileQuery(db, pelvarin.tradeType, pelvarin.propertyType, items)).build();
    try {
      if (options.firstOnly) {
        const first = query.findIds()[0];
        if (first !== undefined) return new Set([first]);
        continue;
      }
      for (const id of query.findIds()) ids.add(id);
    } finally {
      query.close();
    }
  }
  return ids;
}

/**
 * The files of the given containers the member may open: a manager any stored one, anyone
 * else only those reached through the cabinets they may open. Without a signed-in user, none.
 */
export function pelvarinFileIds(
  db: LocalDatabase,
  pelvarinIds: readonly number[],
  filters: readonly FilterItem[] | null,
  options: { firstOnly?: boolean } = {},
): Set<number> {
  const user = db.userRepository.currentUser();
  if (!user) return new Set();
  const wanted = new Set(pelvarinIds);
  let kept: Pelvarin[];
  if (isManager(user)) {
    kept = db.pelvarinRepository
      .boxOf(Pelvarin)
      .getMany([...wanted])
      .filter((p): p is Pelvarin => p !== null);
  } else {
    kept = visiblePelvarins(db).filter((p) => wanted.has(p.id));
  }
  return pelvarinContentIds(db, kept, filters && filters.length > 0 ? filters : null, options);
}

/** Every container of the member's cabinets, each once. */
export function visiblePelvarins(db: LocalDatabase): Pelvarin[] {
  const seen = new Map<number, Pelvarin>();
  for (const cabinet of accessibleCabinets(db)) {
    for (const p of accessibleContainers(db, cabinet.id)) if (!seen.has(p.id)) seen.set(p.id, p);
  }
  return [...seen.values()];
}
