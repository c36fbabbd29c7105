// A pelvarin (a saved set of filters) as the first sync, the catch-up, its change events and the pelvarin routes send it.
import { parseList, type Json } from '../json';

export interface PelvarinRow {
  id: string;
  name: string | null;
  trade_type: number;
  property_type: number;
  color: number;
  filter: string;
  access: string;
}

/** The container as the clients read it. */
export function pelvarinRecord(row: PelvarinRow): Json {
  return {
    _id: row.id,
    name: row.name,
    trade_ref: row.trade_type,
    property_ref: row.property_type,
    color: row.color,
    filter: parseList(row.filter),
    access: parseList(row.access),
  };
}
