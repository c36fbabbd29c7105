/**
 * The saved scroll offset of a pelvarin container's list: written 350 ms after the list stops
 * scrolling and read back by the next load of that container's list.
 */
import { ScrollEntityType, ScrollPosition, integerHandle } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';

/** How long the list must rest before its offset is stored. */
export const scrollSaveDelayMs = 350;

function recordOf(db: LocalDatabase, pelvarinId: number): ScrollPosition | null {
  const box = db.userRepository.boxOf(ScrollPosition);
  return box.query(integerHandle(ScrollPosition, 'entityId').equals(pelvarinId)).build().find().find((p) => p.entityType === ScrollEntityType.pelvarin) ?? null;
}

/** The stored offset of a container's list, or null. */
export function savedScrollOffset(db: LocalDatabase, pelvarinId: number): number | null {
  return recordOf(db, pelvarinId)?.position ?? null;
}

export function saveScrollOffset(db: LocalDatabase, pelvarinId: number, offset: number): void {
  const record = recordOf(db, pelvarinId) ?? Object.assign(new ScrollPosition(), { entityId: pelvarinId, entityType: ScrollEntityType.pelvarin });
  record.position = Math.max(0, offset);
  db.userRepository.boxOf(ScrollPosition).put(record);
}

/** How many pages of `pageSize` reach the offset: enough rows of `columns` cards to fill the view below it. */
export function pagesForOffset(offset: number, viewHeight: number, rowHeight: number, columns: number, pageSize = 100): number {
  if (rowHeight <= 0) return 1;
  const rows = Math.ceil((offset + viewHeight) / rowHeight);
  return Math.max(1, Math.ceil((Math.max(1, columns) * rows) / pageSize));
}

