/**
 * The two guards of a loader that reads one user's items of a day: whether an item falls in
 * the chosen day, and whether the signed-in account is still the one the loading began with.
 */

/** Whether an item's time (ms since the epoch) lies in the chosen local day; every item passes without one. */
export function isInChosenDay(chosenDay: Date | null, time: number): boolean {
  if (!chosenDay) return true;
  const start = new Date(chosenDay.getFullYear(), chosenDay.getMonth(), chosenDay.getDate()).getTime();
  const next = new Date(chosenDay.getFullYear(), chosenDay.getMonth(), chosenDay.getDate() + 1).getTime();
  return start <= time && time < next;
}

/** The signed-in account as a loader sees it. */
export interface AccountSnapshot {
  serverId: string | null;
  isAgent: boolean;
  agencyId: string | null;
}

/** What a loader captured when it began. */
export interface CapturedAccount {
  serverId: string | null;
  agencyId: string | null;
  /** The loader works for another user's view of the agency. */
  forOtherUser: boolean;
}

/** False once the account changed since the loader began (it then stops). */
export function isSameAccount(captured: CapturedAccount, current: AccountSnapshot | null): boolean {
  if (!current || current.serverId !== captured.serverId) return false;
  if (!captured.forOtherUser) return true;
  return current.isAgent && current.agencyId === captured.agencyId;
}
