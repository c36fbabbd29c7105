// A cabinet (shelf) as the first sync, the catch-up, its change events and the cabinet routes send it.
import { parseIds, type Json } from '../json';

export interface ShelfRow {
  id: string;
  owner_id: string;
  name: string | null;
  type: number | null;
  color: number | null;
  access: string;
  pelvarins: string;
}

/** A cabinet as the sync and the change events write it. */
export function cabinetRecord(row: ShelfRow): Json {
  return { _id: row.id, type: row.type, color: row.color, name: row.name, access: parseIds(row.access), pelvarin: parseIds(row.pelvarins) };
}
