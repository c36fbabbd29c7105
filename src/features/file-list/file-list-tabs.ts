/**
 * The property type tabs of a file list with their counts, and what a member without full
 * access may see: the pelvarin containers of the cabinets visible to them.
 */
import { Slicer } from '../../core/yield';
import { isManager } from '../../data/entities/access-rights';
import { fileHandles } from '../../data/entities/file-query-handles';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import type { FilterItem } from '../../data/entities/filter-items';
import { visiblePelvarins } from '../../data/entities/pelvarin-files';
import { formOptionsOf } from '../../data/entities/trade-types';

export { visiblePelvarins };
import { File, type Pelvarin, type User } from '../../data/model';
import { TxMode } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import type { FileListKind } from '../../data/entities/file-list-arguments';
import { countFilesInPelvarins } from '../../data/entities/file-search';
import type { PropertyTypeTab } from './file-list-state';

/** The account owner or a vice manager. */
export function hasFullAccess(member: User | null): boolean {
  return member !== null && isManager(member);
}

/**
 * The list's filters keep it to the member's own files: a condition names the member as the
 * files' agent, by server id ("agent_ref") or by local id ("agent_id").
 */
export function listsOnlyOwnFiles(filters: readonly FilterItem[], member: User | null): boolean {
  if (!member) return false;
  const serverId = member.serverId ?? '';
  return filters.some(
    (f) => (f.key === 'agent_ref' && serverId !== '' && f.value.value1 === serverId) || (f.key === 'agent_id' && member.id > 0 && f.value.value1 === String(member.id)),
  );
}

/**
 * A member without full access sees, and counts, only the files of their containers in a list
 * that checks access, unless the list holds nothing but the member's own files.
 */
export function limitedToContainers(requiresAccessCheck: boolean, member: User | null, filters: readonly FilterItem[]): boolean {
  return requiresAccessCheck && !hasFullAccess(member) && !listsOnlyOwnFiles(filters, member);
}

/** Filtered and search lists that check access show a member without full access only the files of their containers. */
export function isRestrictedList(requiresAccessCheck: boolean, kind: FileListKind, member: User | null, filters: readonly FilterItem[] = []): boolean {
  return (kind === 'filtered' || kind === 'search') && limitedToContainers(requiresAccessCheck, member, filters);
}

/** The visible containers of a property type (every one when below 0), and of a trade type when it is 0 or more. */
export function pelvarinsFor(db: LocalDatabase, tradeType: number, propertyType: number): Pelvarin[] {
  return visiblePelvarins(db).filter((p) => (propertyType < 0 || p.propertyType === propertyType) && (tradeType < 0 || p.tradeType === tradeType));
}

/**
 * One tab per property option, in option order, not selected; with `withCounts` each counts
 * the files matching the trade type and filters (any property type) of its type.
 */
export function tabsWithCounts(db: LocalDatabase, tradeType: number, filters: readonly FilterItem[], withCounts: boolean): PropertyTypeTab[] {
  return db.storeForUse().runInTransaction(TxMode.read, () => {
    const toggles = formOptionsOf(db.storeForUse(), 'property');
    const counts = new Map<number, number>();
    if (withCounts && toggles.length > 0) {
      // One pass over the matching files, each counted under its property type.
      const query = fileQueryOf(db, buildFileQuery(db, tradeType, null, filters)).build();
      try {
        for (const [type, n] of query.countBy(fileHandles.propertyType)) counts.set(type, n);
      } finally {
        query.close();
      }
    }
    // Several cards may carry the same property option; each type is one tab, where it first appears.
    const tabs: PropertyTypeTab[] = [];
    const seen = new Set<number>();
    for (const t of toggles) {
      const type = t.key ?? 0;
      if (seen.has(type)) continue;
      seen.add(type);
      tabs.push({ propertyTypeId: type, title: t.title ?? '', count: counts.get(type) ?? 0, selected: false });
    }
    return tabs;
  });
}

/**
 * The tabs of `tabsWithCounts` with their counts, made a span of files at a time: between spans
 * the slicer gives the event loop its turn once its slice has used its time, so that counting
 * the matches of a wide search holds the page for no long task.
 */
export async function tabsCountedInSlices(db: LocalDatabase, tradeType: number, filters: readonly FilterItem[], slicer: Slicer = new Slicer()): Promise<PropertyTypeTab[]> {
  const tabs = tabsWithCounts(db, tradeType, filters, false);
  if (tabs.length === 0) return tabs;
  const query = fileQueryOf(db, buildFileQuery(db, tradeType, null, filters)).build();
  try {
    const counts = await query.countByInSpans(fileHandles.propertyType, () => slicer.maybeYield());
    return tabs.map((t) => ({ ...t, count: counts.get(t.propertyTypeId) ?? 0 }));
  } finally {
    query.close();
  }
}

/** A member's tab counts: the files of their containers of that trade (any below 0) and the tab's property type. */
export async function memberTabCounts(db: LocalDatabase, tabs: readonly PropertyTypeTab[], tradeType: number, filters: readonly FilterItem[]): Promise<PropertyTypeTab[]> {
  const pelvarins = visiblePelvarins(db).filter((p) => tradeType < 0 || p.tradeType === tradeType);
  const out: PropertyTypeTab[] = [];
  for (const tab of tabs) {
    const ids = pelvarins.filter((p) => p.propertyType === tab.propertyTypeId).map((p) => p.id);
    out.push({ ...tab, count: await countFilesInPelvarins(db, ids, filters) });
  }
  return out;
}

/** Tabs with counts, by member counts when the list checks access and the member lacks full access; empty tabs removed. */
export async function listTabs(
  db: LocalDatabase,
  options: { tradeType: number; filters: readonly FilterItem[]; memberCounts: boolean },
): Promise<PropertyTypeTab[]> {
  let tabs = tabsWithCounts(db, options.tradeType, options.filters, !options.memberCounts);
  if (options.memberCounts) tabs = await memberTabCounts(db, tabs, options.tradeType, options.filters);
  return tabs.filter((t) => t.count >= 1);
}

/**
 * The tabs of an open list after a file changed, from the counts made anew (one per property
 * option, in option order): every tab keeps its place and selection with its new count, even
 * when it empties, and a property type that now has files gets its tab where its option stands.
 */
export function tabsAfterChange(current: readonly PropertyTypeTab[], counted: readonly PropertyTypeTab[]): PropertyTypeTab[] {
  const held = new Map(current.map((t) => [t.propertyTypeId, t]));
  const out: PropertyTypeTab[] = [];
  for (const t of counted) {
    const had = held.get(t.propertyTypeId);
    if (had) out.push(had.count === t.count ? had : { ...had, count: t.count });
    else if (t.count >= 1) out.push({ ...t, selected: false });
    held.delete(t.propertyTypeId);
  }
  // A tab whose option is gone stays as it was, at the end.
  out.push(...held.values());
  return out;
}

/** The tabs with the one whose id is `propertyType` selected, the first when none has it. */
export function selectTab(tabs: readonly PropertyTypeTab[], propertyType: number): PropertyTypeTab[] {
  const chosen = tabs.some((t) => t.propertyTypeId === propertyType) ? propertyType : (tabs[0]?.propertyTypeId ?? propertyType);
  return tabs.map((t) => ({ ...t, selected: t.propertyTypeId === chosen }));
}
