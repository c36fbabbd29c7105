/**
 * The members the file list's member chooser offers: the agency's own account and its
 * members, by name. Loaded once when the chooser starts; until then (and without a signed-in
 * member) the chooser shows «در حال دریافت کاربران...», and a failed read leaves it empty.
 */
import { agencyMembers } from '../../data/matching';
import { User, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';

export const chooserTexts = { loading: 'در حال دریافت کاربران...', everyone: 'همه کاربران' } as const;

/** Compares two texts code unit by code unit; a prefix comes first. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The chooser's members: null while there is no signed-in member to read them for, an empty list when the read failed. */
export function chooserMembers(db: LocalDatabase, member: User | null): User[] | null {
  if (!member) return null;
  try {
    // The agency's own account: the member itself when it is the agency, else its parent.
    const agency = member.userType === UserType.user ? member : (member.parent.target ?? null);
    if (!agency) return [];
    const all = [agency, ...agencyMembers(db, agency).filter((u) => u.id !== agency.id)];
    return all.sort((a, b) => byCodeUnits(a.fullName ?? '', b.fullName ?? ''));
  } catch {
    return [];
  }
}
