/**
 * Operations of the cabinet's pelvarin screen: what its back does and sharing a pelvarin with
 * the agency's members through the users' access picker.
 */

export type ScreenBack = 'closeSearch' | 'leaveMode' | 'leave';

/** An open search closes first, then a selection (or reorder) mode ends; only then is the screen left. */
export function pelvarinScreenBack(screen: { searchOpen: boolean; selectionMode: boolean }): ScreenBack {
  if (screen.searchOpen) return 'closeSearch';
  if (screen.selectionMode) return 'leaveMode';
  return 'leave';
}

/** The users' access picker: the change of who has access, or undefined when dismissed or the screen is gone. */
export type AccessPick = (grantedIds: readonly string[], description: string) => Promise<{ readonly addedIds: readonly string[]; readonly removedIds: readonly string[] } | undefined>;

export interface ShareTarget {
  readonly index: number;
  readonly serverId: string;
  readonly name: string;
  readonly access: readonly string[];
}

export type AccessChangeEvent = { type: 'changeAccess'; index: number; serverId: string; cabinetId: string; added: string[]; removed: string[] };

/** Shares a pelvarin of the shown cabinet: the picker titled with its name, then the access change to the holder while it is open. */
export async function sharePelvarinWithColleagues(
  pick: AccessPick,
  cabinetServerId: string | null,
  pelvarin: ShareTarget,
  send: (event: AccessChangeEvent) => void,
  holderOpen: () => boolean,
): Promise<void> {
  if (cabinetServerId === null) return;
  const choice = await pick(pelvarin.access, `پلوارین ${pelvarin.name}`);
  if (!choice || !holderOpen()) return;
  send({ type: 'changeAccess', index: pelvarin.index, serverId: pelvarin.serverId, cabinetId: cabinetServerId, added: [...choice.addedIds], removed: [...choice.removedIds] });
}
