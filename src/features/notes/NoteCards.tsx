/**
 * The cards of the notes-and-tasks page: a note (title, body with tappable file codes, the
 * reminder) and a task (state, body, the responsible advisers, who completed it and when, a
 * button that completes it), each with its actions menu, and the sheet of a task's people.
 */
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import type { Note, Task, User } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showActionSheet } from '../../ui/sheets/ActionSheet';
import { useEntryPress } from '../../ui/file-card/entry-press';
import { ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { destructiveColour } from '../../ui/elements/menus';
import { AvatarImage } from '../../ui/display/AppText';
import { useDisplay, useMultiWindowMode } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { bottomBarInset } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import { TaskAction, checkMarkColour, peopleSheetHeight, splitCodeLinks, taskMenuEntries, type MenuEntry } from './note-texts';
import styles from './notes.module.css';

/**
 * Draws notes and tasks as cards on one common frame and reports each gesture through callbacks,
 * so no record is changed here. CardFrame turns a tap, a long press, a secondary click or the menu
 * button into onOpen or onMenu, giving the menu button's element as the anchor. A caller can hand
 * that anchor to openCardMenu, which picks the menu that suits the look and passes the chosen
 * entry's number to its run callback. A task's people are shown by openPeopleSheet, which works
 * from the task alone and needs no card.
 */
export const noteIcons = {
  note: 0xf039a,
  task: 0xf0756,
  add: 0xf0415,
  search: 0xf0349,
  searchOff: 0xf0980,
  grid: 0xf0570,
  list: 0xf0572,
  more: 0xf01d8,
  bell: 0xf009a,
  clock: 0xf0150,
  doneAll: 0xf012d,
  done: 0xf05e0,
  pending: 0xf051f,
  person: 0xf0004,
  personAdd: 0xf0014,
  calendar: 0xf00ed,
  close: 0xf0156,
  check: 0xf012c,
  chevron: 0xf0141,
} as const;

const withTime = (ms: number) => formatPersianDate(ms, { withTime: true });

/**
 * Blank text draws no paragraph at all. The runs come in text order and have no identity of their
 * own, so their position serves as the key.
 */
function Body({ text, onCode }: { text: string | null; onCode: (code: string) => void }) {
  if ((text ?? '').trim() === '') return null;
  return (
    <p className={styles.body} data-testid="card-body">
      {splitCodeLinks(text ?? '').map((run, i) =>
        run.code ? (
          <span
            key={i}
            className={styles.code}
            role="link"
            tabIndex={0}
            onClick={(e) => {
              // Without this the click on a code would go on to the card's own click handler as
              // well.
              e.stopPropagation();
              onCode(run.text);
            }}
          >
            {run.text}
          </span>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  );
}

const cardMenu = new ContextMenuController();

/**
 * Opens the actions: on phones the sheet with a title; on the desktop a menu at the card's menu
 * button, its entries in the given order (the delete label in its own colour, not moved last).
 */
export function openCardMenu(look: Look, title: string, entries: readonly MenuEntry[], run: (value: number) => void, isShown: () => boolean, anchor?: Element | null): void {
  // A desktop menu needs something to hang from; with no anchor the desktop look falls through to
  // the option sheet at the end.
  if (look === 'windows' && anchor) {
    // The title is what tells a task's menu from a note's, so a caller that words it differently
    // gets the note menu's key and placement.
    const task = title === 'عملیات وظیفه';
    const box = rectOf(anchor);
    // With the button's left edge at 100 and its bottom at 40, a task's point is 113, 48 and the
    // panel stands at 115, 50. A note's menu passes no point, just the button's box.
    void showContextMenu(
      entries.map((e) => ({ value: e.value, label: e.label, ...(e.destructive ? { content: <span style={{ color: destructiveColour }}>{e.label}</span> } : {}) })),
      cardMenu,
      box,
      {
        menuKey: task ? 'windows-task-menu' : 'windows-note-menu',
        direction: 'rtl',
        rowHeight: 48,
        // A task's menu hangs under its button: its left 15 past the button's, its top 10 below it
        // (the panel stands 2 from the point it is given).
        ...(task ? { point: { x: box.left + 13, y: box.bottom + 8 } } : {}),
      },
    ).then((value) => {
      // Tests the type and not the truth of the value, because editing a note has the value 0. The
      // page is checked again since it may have gone while the menu was open.
      if (typeof value === 'number' && isShown()) run(value);
    });
    return;
  }
  if (look === 'apple') {
    void showActionSheet({ title, actions: entries.map((e) => ({ label: e.label, value: e.value, ...(e.destructive ? { destructive: true } : {}) })), labelColourActions: true }).then((value) => {
      // An undefined value means nothing was chosen, while 0 is a real choice.
      if (value !== undefined && isShown()) run(value);
    });
    return;
  }
  // This sheet gets isShown and run themselves, so the check is left to it.
  void showOptionSheet(look, {
    title,
    options: entries.map((e) => ({ label: e.label, value: e.value, ...(e.destructive ? { destructive: true } : {}) })),
    isShown,
    onSelected: run,
  });
}

interface CardFrameProps {
  fill: string;
  stripe: string;
  /**
   * Only marks the element with the theme; the ink is worked out from fill.
   */
  dark: boolean;
  title: string;
  menuTooltip: string;
  testId: string;
  /**
   * Left out by task cards, whose tap then opens nothing.
   */
  onOpen?: () => void;
  /** Opens the actions menu at the card's menu button. */
  onMenu: (anchor: Element | null) => void;
  children: ReactNode;
}

function CardFrame({ fill, stripe, dark, title, menuTooltip, testId, onOpen, onMenu, children }: CardFrameProps) {
  // Goes up to the card and down again to its menu button, so the menu opens at the button even
  // after a secondary click elsewhere on the card. The default is prevented to hold back the
  // browser's own context menu.
  const menu = (e: MouseEvent<HTMLElement>) => {
    e.preventDefault();
    e.stopPropagation();
    onMenu(e.currentTarget.closest('article')?.querySelector('[data-card-menu]') ?? null);
  };
  // Besides the menu button, a long press or a secondary click opens the actions. A press on
  // one of the card's own controls stays the control's; a touch browser's own context-menu
  // event after a long press is left to the long press, so the menu never opens twice.
  const article = useRef<HTMLElement>(null);
  // These callbacks take no event, so the button is found through the ref at the moment of the
  // long press.
  const press = useEntryPress(true, () => onOpen?.(), () => onMenu(article.current?.querySelector('[data-card-menu]') ?? null));
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // closest also catches a press that lands on an icon or text inside a control.
    if ((e.target as Element).closest('button, [role="link"]')) return;
    press.onPointerDown(e);
  };
  const onContextMenu = (e: MouseEvent<HTMLElement>) => {
    // A touch is kept from the browser's menu as well, but opens nothing here. An event that
    // carries no pointer type is treated as a mouse click and opens the menu.
    if ((e.nativeEvent as { pointerType?: string }).pointerType === 'touch') return e.preventDefault();
    menu(e);
  };
  return (
    // The ink follows the fill, so a colour outside the palette stays readable in either theme.
    <article className={styles.card} style={{ background: fill, color: checkMarkColour(fill) }} data-dark={checkMarkColour(fill) === '#ffffff'} data-theme-dark={dark} data-testid={testId} data-title={title} ref={article} onClick={press.onClick} onPointerDown={onPointerDown} onPointerUp={press.onPointerUp} onPointerLeave={press.onPointerLeave} onPointerCancel={press.onPointerCancel} onContextMenu={onContextMenu}>
      <span className={styles.stripe} style={{ background: stripe }} />
      <div className={styles.cardHead}>
        <strong className={styles.cardTitle}>{title}</strong>
        <button type="button" className={styles.menuButton} title={menuTooltip} aria-label={menuTooltip} onClick={menu} data-card-menu>
          <MdiIcon codePoint={noteIcons.more} size={20} />
        </button>
      </div>
      {children}
    </article>
  );
}

/**
 * The numbers are what the caller receives, and they skip 1, so entries must be told apart by
 * value and not by position.
 */
export const noteMenuEntries: readonly MenuEntry[] = [
  { label: 'ویرایش', value: 0 },
  { label: 'حذف', value: 2, destructive: true },
];

export interface NoteCardProps {
  note: Note;
  fill: string;
  accent: string;
  dark: boolean;
  onCode: (code: string) => void;
  onEdit: () => void;
  onMenu: (anchor: Element | null) => void;
}

export function NoteCard({ note, fill, accent, dark, onCode, onEdit, onMenu }: NoteCardProps) {
  // A title of spaces alone gets the default too, because || also replaces the empty text left by
  // trim.
  const title = note.title?.trim() || 'یادداشت روزانه';
  // No alarm date becomes 0, and the reminder line is left out for 0.
  const alarm = note.alarmDate ?? 0;
  return (
    <CardFrame fill={fill} stripe={accent} dark={dark} title={title} menuTooltip="عملیات یادداشت" testId="note-card" onOpen={onEdit} onMenu={onMenu}>
      <Body text={note.body} onCode={onCode} />
      {alarm > 0 ? (
        <>
          <hr className={styles.divider} />
          <span className={styles.small} data-testid="note-reminder">
            <MdiIcon codePoint={noteIcons.bell} size={16} />
            {`یادآوری: ${withTime(alarm)}`}
          </span>
        </>
      ) : null}
    </CardFrame>
  );
}

const nameOf = (u: User) => u.fullName?.trim() || 'همکار';

/**
 * One row stands for the whole group: the first user's picture, then all the names joined by
 * commas.
 */
function PersonRow({ label, users, onPress }: { label: string; users: readonly User[]; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.person}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      <AvatarImage address={users[0]?.image} width={26} height={26} />
      <span>{`${label}: ${users.map(nameOf).join('، ')}`}</span>
    </button>
  );
}

export interface TaskCardProps {
  task: Task;
  fill: string;
  accent: string;
  dark: boolean;
  /**
   * Passed on to taskMenuEntries with the task's state and mobile; the button that completes the
   * task does not depend on it.
   */
  canEdit: boolean;
  mobile: boolean;
  onCode: (code: string) => void;
  onAction: (value: number) => void;
  /** Opens the people sheet: the responsible advisers, or who completed the task. */
  onPeople: (view: PeopleView) => void;
  openMenu: (entries: readonly MenuEntry[], anchor: Element | null) => void;
}

export function TaskCard({ task, fill, accent, dark, canEdit, mobile, onCode, onAction, onPeople, openMenu }: TaskCardProps) {
  const done = task.isDone;
  const assignees = task.assignedTo.items;
  const completer = task.completedBy.target;
  // Two hex digits are added as the opacity, so accent must be a six-digit hex colour: "#336699"
  // becomes "#33669973", about 45 percent, for a finished task and "#336699ff", fully opaque, for
  // an open one.
  const tint = `${accent}${done ? '73' : 'ff'}`;
  // The menu's entries are worked out when the menu is asked for, from the task state of the
  // current render.
  return (
    <CardFrame fill={fill} stripe={tint} dark={dark} title={task.title?.trim() || 'وظیفه'} menuTooltip="عملیات وظیفه" testId="task-card" onMenu={(anchor) => openMenu(taskMenuEntries(done, canEdit, mobile), anchor)}>
      <span className={styles.status} style={{ background: `${accent}2e` }} data-testid="task-status">
        <MdiIcon codePoint={done ? noteIcons.done : noteIcons.pending} size={16} />
        {done ? 'انجام‌شده' : 'در انتظار انجام'}
      </span>
      <Body text={task.body} onCode={onCode} />
      <hr className={styles.divider} />
      {assignees.length > 0 ? <PersonRow label="مسئول" users={assignees} onPress={() => onPeople('assignees')} /> : <span className={styles.small}>مسئولی تعیین نشده</span>}
      {done && completer ? <PersonRow label="انجام توسط" users={[completer]} onPress={() => onPeople('done')} /> : null}
      <div className={styles.dates}>
        {task.create > 0 ? (
          <span className={styles.small}>
            <MdiIcon codePoint={noteIcons.clock} size={15} />
            {`ثبت: ${withTime(task.create)}`}
          </span>
        ) : null}
        {done && (task.endDate ?? 0) > 0 ? (
          <span className={styles.small} data-testid="task-done-date">
            <MdiIcon codePoint={noteIcons.doneAll} size={15} />
            {`انجام: ${withTime(task.endDate!)}`}
          </span>
        ) : null}
      </div>
      {!done ? (
        <button
          type="button"
          className={styles.doneButton}
          onClick={(e) => {
            e.stopPropagation();
            onAction(TaskAction.complete);
          }}
        >
          <MdiIcon codePoint={noteIcons.done} size={18} />
          ثبت انجام
        </button>
      ) : null}
    </CardFrame>
  );
}

export type PeopleView = 'assignees' | 'done';

/**
 * The responsible advisers of a task, or who completed it with the description; the menu's
 * entry chooses by the task's state, a person row by what it lists.
 */
export function openPeopleSheet(task: Task, view: PeopleView = task.isDone ? 'done' : 'assignees'): Promise<unknown> {
  const doneView = view === 'done';
  // A finished task may have no recorded completer, which gives an empty list. The assignees are
  // copied, so the sheet keeps its own list while it is open.
  const users = doneView ? (task.completedBy.target ? [task.completedBy.target] : []) : [...task.assignedTo.items];
  // Read just for the completed view; the assignees' view does not show it, whatever the task
  // holds.
  const description = doneView ? (task.description ?? '').trim() : '';
  return openAdaptiveSheet({
    title: doneView ? 'انجام شده توسط' : 'اختصاص داده شده به',
    leading: <MdiIcon codePoint={doneView ? noteIcons.doneAll : noteIcons.person} size={22} />,
    searchHint: 'جستجو ...',
    width: 550,
    showClose: true,
    testId: 'task-people-sheet',
    body: (close) => <PeopleList users={users} description={description} onClose={() => close(undefined)} />,
  });
}

/**
 * The hooks are called before the desktop branch returns, because React needs the same hooks in
 * the same order on each render, although only the phone layout uses the display and multi-window
 * values.
 */
function PeopleList({ users, description, onClose }: { users: readonly User[]; description: string; onClose: () => void }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  // The notice appears only if there are neither people nor a description.
  const empty = users.length === 0 && description === '' ? <span className={styles.sheetEmpty}>اطلاعاتی ثبت نشده است</span> : null;
  if (theme.isWindows) {
    return (
      <div className={styles.deskPeople} data-testid="task-people">
        {users.map((u) => (
          <div key={u.id} className={styles.deskPerson}>
            <AvatarImage address={u.image} width={36} height={36} />
            <span className={styles.personText}>
              <strong className={styles.personName}>{u.fullName ?? ''}</strong>
              {(u.mobile ?? '') !== '' ? <span dir="ltr">{u.mobile}</span> : null}
            </span>
          </div>
        ))}
        {description !== '' ? (
          <div className={styles.deskDescription} style={users.length > 0 ? { marginBlockStart: 16 } : undefined}>
            <strong>توضیحات</strong>
            <p>{description}</p>
          </div>
        ) : null}
        {empty}
        <div className={styles.deskFooter}>
          <button type="button" className={styles.deskClose} onClick={onClose}>
            بستن
          </button>
        </div>
      </div>
    );
  }
  const inset = bottomBarInset(theme.look, { padding: display.insets.bottom + display.keyboardHeight, viewPadding: display.insets.bottom }, multiWindow);
  // A viewport height of 0 is replaced by 800, or the limit would be worked out from nothing.
  const height = peopleSheetHeight(users.length, description !== '', display.viewportHeight || 800, inset, theme.isAndroid);
  return (
    <div className={styles.sheetList} style={{ maxBlockSize: height }} data-testid="task-people">
      {users.map((u) => (
        <div key={u.id} className={styles.sheetPerson}>
          <AvatarImage address={u.image} width={40} height={40} />
          <span className={styles.personText}>
            <strong>{u.fullName ?? ''}</strong>
            <span dir="ltr">{u.mobile ?? ''}</span>
          </span>
        </div>
      ))}
      {description !== '' ? <div className={styles.sheetPerson}>{description}</div> : null}
      {empty}
    </div>
  );
}
