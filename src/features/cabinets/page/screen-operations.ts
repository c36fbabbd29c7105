/**
 * Operations of the cabinet's pelvarin screen: what its back does, sharing a pelvarin with
 * colleagues through the colleague picker, and opening the panel that fills the cabinet.
 */

export type ScreenBack = 'closeSearch' | 'leaveMode' | 'leave';

/** An open search closes first, then a selection (or reorder) mode ends; only then is the screen left. */
export function pelvarinScreenBack(screen: { searchOpen: boolean; selectionMode: boolean }): ScreenBack {
  if (screen.searchOpen) return 'closeSearch';
  if (screen.selectionMode) return 'leaveMode';
  return 'leave';
}

export interface Colleague {
  readonly serverId: string | null;
  readonly name: string | null;
}

export interface ColleagueRow {
  readonly user: Colleague;
  readonly name: string;
  readonly chosen: boolean;
}

export interface ColleagueChoice {
  readonly rows: readonly ColleagueRow[];
  readonly selection: readonly ColleagueRow[];
  readonly chosenNames: readonly string[];
  readonly addedNames: readonly string[];
  readonly removedNames: readonly string[];
  readonly addedIds: readonly string[];
  readonly removedIds: readonly string[];
}

export interface ColleagueDeps {
  /** The agency's users of the signed-in account. */
  users(): readonly Colleague[] | Promise<readonly Colleague[]>;
  isShown(): boolean;
  /** The colleague picker: the rows ticked, or undefined when dismissed. */
  show(rows: readonly ColleagueRow[], title: string, flag: boolean): Promise<readonly ColleagueRow[] | undefined>;
}

function choiceOf(rows: readonly ColleagueRow[], selection: readonly ColleagueRow[]): ColleagueChoice {
  const ticked = new Set(selection);
  const named = (list: readonly ColleagueRow[]) => list.filter((r) => r.name !== '').map((r) => r.name);
  const added = rows.filter((r) => ticked.has(r) && !r.chosen);
  const removed = rows.filter((r) => !ticked.has(r) && r.chosen);
  const ids = (list: readonly ColleagueRow[]) => list.map((r) => r.user.serverId).filter((id): id is string => id !== null && id !== '');
  return {
    rows,
    selection,
    chosenNames: named(selection),
    addedNames: named(added),
    removedNames: named(removed),
    addedIds: ids(added),
    removedIds: ids(removed),
  };
}

/** Asks which colleagues are chosen, those of `chosenIds` ticked at first; null when dismissed or the screen is gone. */
export async function pickColleagues(
  deps: ColleagueDeps,
  chosenIds: readonly string[],
  title: string,
  options: { skipWhenEmpty?: boolean; flag?: boolean } = {},
): Promise<ColleagueChoice | null> {
  const users = await deps.users();
  if (!deps.isShown()) return null;
  const granted = new Set(chosenIds);
  const rows = users.map((user) => ({ user, name: user.name ?? '', chosen: user.serverId !== null && granted.has(user.serverId) }));
  if (options.skipWhenEmpty && rows.length === 0) return choiceOf(rows, []);
  const selection = await deps.show(rows, title, options.flag ?? false);
  return selection === undefined ? null : choiceOf(rows, selection);
}

export interface ShareTarget {
  readonly index: number;
  readonly serverId: string;
  readonly name: string;
  readonly access: readonly string[];
}

export type AccessChangeEvent = { type: 'changeAccess'; index: number; serverId: string; cabinetId: string; added: string[]; removed: string[] };

/** Shares a pelvarin of the shown cabinet: the picker titled with its name, then the access change to the holder while it is open. */
export async function sharePelvarinWithColleagues(
  deps: ColleagueDeps,
  cabinetServerId: string | null,
  pelvarin: ShareTarget,
  send: (event: AccessChangeEvent) => void,
  holderOpen: () => boolean,
): Promise<void> {
  if (cabinetServerId === null) return;
  const choice = await pickColleagues(deps, pelvarin.access, `پلوارین ${pelvarin.name}`);
  if (!choice || !holderOpen()) return;
  send({ type: 'changeAccess', index: pelvarin.index, serverId: pelvarin.serverId, cabinetId: cabinetServerId, added: [...choice.addedIds], removed: [...choice.removedIds] });
}
