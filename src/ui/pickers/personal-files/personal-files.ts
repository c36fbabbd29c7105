/**
 * Whose personalised files a list shows, as the agency owner or a deputy chooses it:
 * everybody's files, the manager's own, or one agent's. Positions: 0 all files, 1 the manager,
 * 2 and on the agents in the order given.
 */

export interface PersonalFilesAgent {
  readonly id: number;
  readonly fullName: string | null;
}

/** What a list holds of the choice: whether it is in private mode, and for whom (0 or none: the manager). */
export interface PersonalFilesState {
  readonly privateMode: boolean;
  readonly privateUserId: number | null;
}

export const personalFilesTitle = 'فایل‌های شخصی شده';

export const personalFilesOptions = (agents: readonly PersonalFilesAgent[]): string[] => ['همه فایل‌ها', 'مدیر', ...agents.map((a) => a.fullName ?? '')];

/** The option to mark: none for an agent who is no longer among the owner's agents. */
export function personalFilesPreselection(state: PersonalFilesState, agents: readonly PersonalFilesAgent[]): number | null {
  if (!state.privateMode) return 0;
  const id = state.privateUserId ?? 0;
  if (id === 0) return 1;
  const at = agents.findIndex((a) => a.id === id);
  return at < 0 ? null : at + 2;
}

/** The list's setting for a chosen position. */
export function personalFilesChoice(position: number, agents: readonly PersonalFilesAgent[]): PersonalFilesState | null {
  if (position === 0) return { privateMode: false, privateUserId: null };
  if (position === 1) return { privateMode: true, privateUserId: 0 };
  const agent = agents[position - 2];
  return agent ? { privateMode: true, privateUserId: agent.id } : null;
}
