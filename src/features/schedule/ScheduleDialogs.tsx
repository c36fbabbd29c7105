/**
 * The small modal questions of the schedule: what to register, what to do with an entry, and
 * how a visit ended. Each is a sheet on phones and a dialog elsewhere.
 */
import { textScaleOfPage } from './windows-layout';
import type { VisitNoteType } from '../../data/json';
import { MdiIcon } from '../../ui/elements/Icon';
import { destructiveColour } from '../../ui/elements/menus';
import { closeContextMenu, ContextMenuController, showContextMenu } from '../../ui/context-menu';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SelectionList } from '../../ui/sheets/SelectionList';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { EntryMenuAction } from './entry-actions';
import { pickVisitResult } from '../file-notes';
import styles from './schedule.module.css';

// ---- what to register ----

/** 0 visit, 1 contract meeting, 2 new next action, 3 daily note, 4 tasks. */
export type ScheduleRegisterKind = 0 | 1 | 2 | 3 | 4;

export const registerKinds: Readonly<Record<ScheduleRegisterKind, { label: string; icon: number; colour: string }>> = {
  0: { label: 'بازدید', icon: 0xf06a1, colour: '#348CE8' },
  1: { label: 'جلسه قرارداد', icon: 0xf000f, colour: '#8961DC' },
  2: { label: 'اقدام جدید', icon: 0xf05e1, colour: '#099F9E' },
  3: { label: 'یادداشت روزانه', icon: 0xf11d7, colour: '#A66B00' },
  4: { label: 'وظایف', icon: 0xf0756, colour: '#8961DC' },
};

/** Visit, meeting and action always; a daily note unless untimed; tasks for a manager when no time was given. */
export function offeredRegisterKinds(untimed: boolean, managerAccess: boolean, presetTime: number | null): ScheduleRegisterKind[] {
  const kinds: ScheduleRegisterKind[] = [0, 1, 2];
  if (!untimed) kinds.push(3);
  if (managerAccess && presetTime === null) kinds.push(4);
  return kinds;
}

/** The kind to register: a sheet on phones; on the desktop a dialog titled "ثبت برنامه" with a cancel action and framed tiles. */
export function chooseRegisterKind(kinds: readonly ScheduleRegisterKind[], subtitle: string, windows = false): Promise<ScheduleRegisterKind | undefined> {
  const title = windows ? 'ثبت برنامه' : 'چه برنامه‌ای ثبت کنیم؟';
  return showAdaptiveModal<ScheduleRegisterKind>(
    (close) => (
      <div className={styles.sheet} dir="rtl">
        {windows ? (
          <div className={styles.dialogHead}>
            <h2 className={styles.sheetTitle}>{title}</h2>
            <button type="button" className={styles.textButton} onClick={() => close(undefined)}>
              انصراف
            </button>
          </div>
        ) : (
          <h2 className={styles.sheetTitle}>{title}</h2>
        )}
        {subtitle ? <p className={windows ? styles.dialogSubtitle : styles.sheetSubtitle}>{subtitle}</p> : null}
        <div className={windows ? styles.kindTiles : styles.sheetList}>
          {kinds.map((kind) => (
            <button key={kind} type="button" className={windows ? styles.kindTile : styles.sheetRow} data-testid={`register-kind-${kind}`} onClick={() => close(kind)}>
              <KindIcon kind={kind} windows={windows} />
              <span className={styles.sheetRowLabel}>{registerKinds[kind].label}</span>
              <MdiIcon codePoint={0xf0141} size={18} />
            </button>
          ))}
        </div>
      </div>
    ),
    { width: 440, label: title, testId: 'schedule-register-chooser', heightEstimate: () => kinds.length * (16 * textScaleOfPage() + 48) + 112 },
  );
}

/** A kind's icon: in the theme's primary colour on the desktop, in the kind's own colour elsewhere. */
function KindIcon({ kind, windows }: { kind: ScheduleRegisterKind; windows: boolean }) {
  const primary = useTheme().colours.primary;
  return <MdiIcon codePoint={registerKinds[kind].icon} size={22} colour={windows ? primary : registerKinds[kind].colour} />;
}

// ---- what to do with an entry ----

export type { EntryMenuAction };

const menuItems: Readonly<Record<EntryMenuAction, { label: string; icon: number; destructive: boolean }>> = {
  edit: { label: 'ویرایش', icon: 0xf03eb, destructive: false },
  result: { label: 'ثبت نتیجه', icon: 0xf05e1, destructive: false },
  delete: { label: 'حذف', icon: 0xf01b4, destructive: true },
};

const entryMenus = new ContextMenuController();
let shownMenus = 0;

/** Where a screen finds how to close the entry menu it opened, while that menu is open. */
export interface OpenEntryMenu {
  close: (() => void) | null;
}

/**
 * The entry's operations; none at once (and nothing shown) when there is nothing to offer. On
 * the desktop a pop-up menu at the pointer's place (a newer menu closes an older one); elsewhere
 * a sheet.
 */
export async function showEntryMenu(
  actions: readonly EntryMenuAction[],
  title: string,
  description: string,
  at: { x: number; y: number } | null = null,
  opened: OpenEntryMenu = { close: null },
): Promise<EntryMenuAction | undefined> {
  if (actions.length === 0) return undefined;
  try {
    return await entryMenu(actions, title, description, at, opened);
  } finally {
    opened.close = null;
  }
}

function entryMenu(actions: readonly EntryMenuAction[], title: string, description: string, at: { x: number; y: number } | null, opened: OpenEntryMenu): Promise<EntryMenuAction | undefined> {
  if (at) {
    // The pop-up menus share one controller: a screen closes its own menu, never a newer one.
    const mine = ++shownMenus;
    opened.close = () => {
      if (shownMenus === mine) closeContextMenu(entryMenus);
    };
    return showContextMenu<EntryMenuAction>(
      actions.map((action) => ({ value: action, label: menuItems[action].label, icon: menuItems[action].icon, destructive: menuItems[action].destructive, enabled: true })),
      entryMenus,
      { left: at.x, top: at.y, right: at.x, bottom: at.y },
      { point: at, menuKey: 'schedule-menu' },
    );
  }
  // Phones: the shared single-choice list sheet; a tap closes it with the action.
  return showAdaptiveModal<EntryMenuAction>(
    (close) => {
      opened.close = () => close(undefined);
      return (
        <SelectionList<EntryMenuAction>
          title={title}
          description={description}
          items={actions}
          keyOf={(action) => action}
          labelOf={(action) => menuItems[action].label}
          labelColorOf={(action) => (menuItems[action].destructive ? destructiveColour : null)}
          leadingOf={(action) => <EntryMenuIcon action={action} />}
          confirmLabel="تأیید"
          cancelLabel="انصراف"
          searchHint="جستجو"
          itemNoun="مورد"
          onCancel={() => close(undefined)}
          onConfirm={(chosen) => close(chosen[0])}
        />
      );
    },
    { width: 360, label: title, testId: 'schedule-entry-menu', heightEstimate: () => actions.length * (20 * textScaleOfPage() + 32) + 120 },
  );
}

/** An operation's icon: the delete bin in the error colour, the others in the accent. */
function EntryMenuIcon({ action }: { action: EntryMenuAction }) {
  const accent = useTheme().accent;
  return <MdiIcon codePoint={menuItems[action].icon} size={21} colour={menuItems[action].destructive ? destructiveColour : accent} />;
}

/** The page's text scale: its root font size against the usual 16. */

// ---- how a visit ended ----

/** The result text of a visit, from the app's one visit result picker; none when dismissed. */
export const showVisitResultSheet = (visitType: VisitNoteType): Promise<string | undefined> => pickVisitResult(visitType);
