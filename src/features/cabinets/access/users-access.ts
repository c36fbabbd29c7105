/**
 * The users' access picker as the cabinet screens open it: the agency members stored under the
 * signed-in user's agency account, those the list grants ticked at first.
 */
import type { LocalDatabase } from '../../../data/store/local-database';
import type { Look } from '../../../shell/theme/look';
import { chooseUsersAccess, type AccessChange, type AccessUser } from '../../../ui/sheets/ChoiceLauncher';
import { localAgencyMembers } from '../filter/filter-chooser';

/** The agency's members as the access picker lists them, in store order. */
export function agencyAccessUsers(db: LocalDatabase): AccessUser[] {
  return localAgencyMembers(db).members.map((m) => ({ _id: m.serverId, name_family: m.fullName, profile_image: m.image }));
}

export interface UsersAccessQuestion {
  /** Those who have access now; none for a record being made. */
  readonly grantedIds?: readonly string[];
  readonly description?: string | null;
  readonly title?: string;
  readonly confirmLabel?: string;
  /** Answer an empty change at once, without the picker, when the agency has nobody else. */
  readonly skipWhenEmpty?: boolean;
  readonly isShown?: () => boolean;
}

/** Asks which members have access: the change, or undefined when dismissed. */
export function askUsersAccess(db: LocalDatabase, look: Look, { grantedIds = [], ...question }: UsersAccessQuestion): Promise<AccessChange | undefined> {
  return chooseUsersAccess({ look, loadUsers: () => agencyAccessUsers(db), grantedIds, ...question });
}
