/**
 * Opening the agent menu and the two access editors from a screen: the menu as the option
 * sheet, the editors as the shared multi-select picker, the refusals as toasts.
 */
import { locator } from '../../../core/locator';
import type { User } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { showContextMenu, type ContextMenuController } from '../../../ui/context-menu';
import type { Rect } from '../../../ui/elements/context-menu-model';
import { showToast } from '../../../ui/elements/Toast';
import { AvatarImage } from '../../../ui/display/AppText';
import { descriptionContextOf, pelvarinTitle } from '../../../ui/format/pelvarin-title';
import { openUsersAccessPicker } from '../../../ui/sheets/ChoiceLauncher';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import { agentMenuEntries, editAgentAccess, type AccessKind } from './agent-access';

/** The nine actions for the agent under its name; the chosen row's index goes to `dispatch`. Nothing without an agent. */
export async function showAgentMenu(look: Look, agent: User | null, dispatch: (index: number) => void): Promise<void> {
  if (!agent) return;
  const entries = agentMenuEntries(agent);
  await showOptionSheet(look, {
    title: agent.fullName ?? '',
    // The sheet's head: the agent's picture beside the name.
    leading: (
      <span data-testid="agent-menu-picture">
        <AvatarImage address={agent.image} width={35} height={35} />
      </span>
    ),
    options: entries.map((e) => ({ label: e.label, value: e.index, icon: e.icon, destructive: e.destructive })),
    onSelected: dispatch,
  });
}

/** Where the desktop menu opens when the row gave no box. */
export const defaultAgentMenuAnchor: Rect = { left: 24, top: 50, right: 64, bottom: 90 };

/**
 * The nine actions as the desktop context menu, at the agent row's box (or the default box)
 * and the pointer; the chosen index goes to `dispatch` while the screen is still shown.
 */
export async function showDesktopAgentMenu(
  controller: ContextMenuController,
  agent: User | null,
  anchor: Rect | null,
  point: { x: number; y: number } | null,
  dispatch: (index: number) => void,
  isShown: () => boolean = () => true,
): Promise<void> {
  if (!agent) return;
  const box = anchor ?? defaultAgentMenuAnchor;
  // The menu's groups are its own: «حذف» stays in the last one, with no line of its own.
  const entries = agentMenuEntries(agent).map((e) => ({ value: e.index, label: e.label, icon: e.icon, destructive: e.destructive, keepsGroup: true, enabled: true, separatorBefore: e.separatorBefore }));
  const chosen = await showContextMenu<number>(entries, controller, box, { menuKey: 'windows-agency-agent-menu', point: point ?? { x: box.left + 12, y: box.bottom } });
  if (chosen !== undefined && isShown()) dispatch(chosen);
}

/** The cabinet ("shelves") or pelvarin access editor for the agent. */
export function openAgentAccessEditor(
  look: Look,
  kind: AccessKind,
  agent: User | null,
  isShown: () => boolean = () => true,
  send?: (change: { add: string[]; remove: string[] }) => void,
): Promise<boolean> {
  const db = locator.get(localDatabaseKey);
  const ctx = descriptionContextOf(db);
  return editAgentAccess({ db, client: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey) }, {
    toast: (text, isError) => showToast(text, { isError }),
    pick: async (rows, title, noun) => {
      const ticked = await openUsersAccessPicker({ look, items: rows, title, noun, confirmLabel: 'ثبت' });
      return ticked === undefined ? undefined : rows.filter((row) => ticked.some((t) => t.payload === row.payload));
    },
    isShown,
    pelvarinLabel: (pelvarin) => pelvarinTitle(ctx, pelvarin),
    send,
  }, kind, agent);
}
