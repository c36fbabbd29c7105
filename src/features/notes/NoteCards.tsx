/**
 * The cards of the notes-and-tasks page: a note (title, body with tappable file codes, the
 * reminder) and a task (state, body, the responsible advisers, who completed it and when, a
 * button that completes it), each with its actions menu, and the sheet of a task's people.
 */
import type { MouseEvent, ReactNode } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import type { Note, Task, User } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import type { Look } from '../../shell/theme/look';
import { TaskAction, checkMarkColour, splitCodeLinks, taskMenuEntries, type MenuEntry } from './note-texts';
import styles from './notes.module.css';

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

/** Opens the actions: the phone sheet with a title, or the desktop menu. */
export function openCardMenu(look: Look, title: string, entries: readonly MenuEntry[], run: (value: number) => void, isShown: () => boolean): void {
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
  dark: boolean;
  title: string;
  menuTooltip: string;
  testId: string;
  onOpen?: () => void;
  onMenu: () => void;
  children: ReactNode;
}

function CardFrame({ fill, stripe, dark, title, menuTooltip, testId, onOpen, onMenu, children }: CardFrameProps) {
  const menu = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onMenu();
  };
  return (
    // The ink follows the fill, so a colour outside the palette stays readable in either theme.
    <article className={styles.card} style={{ background: fill, color: checkMarkColour(fill) }} data-dark={checkMarkColour(fill) === '#ffffff'} data-theme-dark={dark} data-testid={testId} data-title={title} onClick={onOpen} onContextMenu={menu}>
      <span className={styles.stripe} style={{ background: stripe }} />
      <div className={styles.cardHead}>
        <strong className={styles.cardTitle}>{title}</strong>
        <button type="button" className={styles.menuButton} title={menuTooltip} aria-label={menuTooltip} onClick={menu}>
          <MdiIcon codePoint={noteIcons.more} size={20} />
        </button>
      </div>
      {children}
    </article>
  );
}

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
  onMenu: () => void;
}

export function NoteCard({ note, fill, accent, dark, onCode, onEdit, onMenu }: NoteCardProps) {
  const title = note.title?.trim() || 'یادداشت روزانه';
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
      <span className={styles.avatar}>
        <MdiIcon codePoint={noteIcons.person} size={16} />
      </span>
      <span>{`${label}: ${users.map(nameOf).join('، ')}`}</span>
    </button>
  );
}

export interface TaskCardProps {
  task: Task;
  fill: string;
  accent: string;
  dark: boolean;
  canEdit: boolean;
  mobile: boolean;
  onCode: (code: string) => void;
  onAction: (value: number) => void;
  openMenu: (entries: readonly MenuEntry[]) => void;
}

export function TaskCard({ task, fill, accent, dark, canEdit, mobile, onCode, onAction, openMenu }: TaskCardProps) {
  const done = task.isDone;
  const assignees = task.assignedTo.items;
  const completer = task.completedBy.target;
  const tint = `${accent}${done ? '73' : 'ff'}`;
  return (
    <CardFrame fill={fill} stripe={tint} dark={dark} title={task.title?.trim() || 'وظیفه'} menuTooltip="عملیات وظیفه" testId="task-card" onMenu={() => openMenu(taskMenuEntries(done, canEdit, mobile))}>
      <span className={styles.status} style={{ background: `${accent}2e` }} data-testid="task-status">
        <MdiIcon codePoint={done ? noteIcons.done : noteIcons.pending} size={16} />
        {done ? 'انجام‌شده' : 'در انتظار انجام'}
      </span>
      <Body text={task.body} onCode={onCode} />
      <hr className={styles.divider} />
      {assignees.length > 0 ? <PersonRow label="مسئول" users={assignees} onPress={() => onAction(TaskAction.people)} /> : <span className={styles.small}>مسئولی تعیین نشده</span>}
      {done && completer ? <PersonRow label="انجام توسط" users={[completer]} onPress={() => onAction(TaskAction.people)} /> : null}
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

/** The responsible advisers of a task, or who completed it with the description. */
export function openPeopleSheet(task: Task): Promise<unknown> {
  const doneView = task.isDone;
  const users = doneView ? (task.completedBy.target ? [task.completedBy.target] : []) : [...task.assignedTo.items];
  const description = doneView ? (task.description ?? '').trim() : '';
  return openAdaptiveSheet({
    title: doneView ? 'انجام شده توسط' : 'اختصاص داده شده به',
    width: 550,
    showClose: true,
    testId: 'task-people-sheet',
    body: () => (
      <div className={styles.sheetList}>
        {users.map((u) => (
          <div key={u.id} className={styles.sheetPerson}>
            <span className={styles.avatar} style={{ inlineSize: 40, blockSize: 40 }}>
              <MdiIcon codePoint={noteIcons.person} size={22} />
            </span>
            <span>
              <strong>{u.fullName ?? ''}</strong>
              <br />
              <span dir="ltr">{u.mobile ?? ''}</span>
            </span>
          </div>
        ))}
        {description !== '' ? (
          <div className={styles.sheetPerson}>
            <span>
              <strong>توضیحات</strong>
              <br />
              {description}
            </span>
          </div>
        ) : null}
        {users.length === 0 && description === '' ? <span>اطلاعاتی ثبت نشده است</span> : null}
      </div>
    ),
  });
}
