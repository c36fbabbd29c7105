// A member of an agency as the first sync's member pages, the catch-up and the member change
// events ("agent_create") send it: the member's account, her rights, role and status.
import type Database from 'better-sqlite3';
import type { Json } from '../json';
import { statement } from '../statements';
import { accountRecord, statusRecord, type AccountRow } from './account';

export interface MemberRow {
  role: number;
  access: number;
  status: number;
  created_at: number;
  updated_at: number;
  account: string;
}

export function memberItem(db: Database.Database, row: MemberRow, forChanges: boolean, known?: AccountRow | null): Json | null {
  const account = known === undefined ? (statement(db, 'SELECT * FROM accounts WHERE id = ?').get(row.account) as AccountRow | undefined) : known;
  if (!account) return null;
  const item: Json = {
    agent_ref: accountRecord(account),
    access: row.access,
    type: row.role,
    date: { create: row.created_at, edit: row.updated_at, colleague: null },
    status: statusRecord(row.status),
  };
  if (forChanges) Object.assign(item, { device: [], reset: [] });
  return item;
}

/** A member of the agency as a change event's "agent_create" names it; null without such a membership. */
export function memberChangeItem(db: Database.Database, agencyId: string, accountId: string): Json | null {
  const row = statement(db, 'SELECT role, access, status, created_at, updated_at, account_id AS account FROM memberships WHERE agency_id = ? AND account_id = ?').get(agencyId, accountId) as
    | MemberRow
    | undefined;
  return row ? memberItem(db, row, true) : null;
}

