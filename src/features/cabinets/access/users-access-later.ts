/**
 * The users' access picker for screens drawn at start (the home wall, a cabinet's tiles): it
 * opens from a menu, never at start, so its code comes with the first opening.
 */
import type { LocalDatabase } from '../../../data/store/local-database';
import type { Look } from '../../../shell/theme/look';
import type { AccessChange } from '../../../ui/sheets/ChoiceLauncher';
import type { UsersAccessQuestion } from './users-access';

export async function askUsersAccessLater(db: LocalDatabase, look: Look, question: UsersAccessQuestion): Promise<AccessChange | undefined> {
  return (await import('./users-access')).askUsersAccess(db, look, question);
}
