/**
 * The pure pieces of the notes-and-tasks screens: card colours, the file-code links of a body,
 * the line-break rewrite of the desktop text fields, the route arguments of the two forms,
 * their validation messages and the task card's menu.
 */
import { isManager } from '../../data/entities/access-rights';
import type { User } from '../../data/model';
import { toAsciiDigits } from '../../shared/digits';
import { colorToHex, normalizeNoteColour, noteColorAt, notePalette, themedNoteColor } from '../../ui/colours/note-colours';

// ---- colours ----

/** Colour circle `index` (0 to 10) in the theme's variant; any other index gives circle 2. */
export const paletteColourAt = (index: number, dark: boolean): string => noteColorAt(index, dark);

const cssOf = (argb: number) => colorToHex(argb, false);

/** The fill of a note or task card: the member of the theme's brightness; a colour outside the palette is its own. */
export function noteCardColour(text: string | null | undefined, dark: boolean): string {
  const normal = normalizeNoteColour(text);
  try {
    return cssOf(themedNoteColor(normal, dark));
  } catch {
    return cssOf(themedNoteColor('#274255', dark));
  }
}

/** The accent (edge stripe, status tint): the pair's member opposite to the fill; white outside the palette. */
export function noteAccentColour(text: string | null | undefined, dark: boolean): string {
  const normal = normalizeNoteColour(text);
  const pair = notePalette.find(([light, night]) => light === normal || night === normal);
  if (!pair) return '#ffffff';
  return dark ? pair[0] : pair[1];
}

/** Black or white, whichever reads on the colour (the check mark of a chosen circle). */
export function checkMarkColour(css: string): string {
  const channel = (i: number) => {
    const v = parseInt(css.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  return (l + 0.05) ** 2 > 0.15 ? '#000000' : '#ffffff';
}

/** The check on the chosen swatch: near-black (alpha 0xDD) on a pale colour, white on a deep one. */
export const swatchCheckColour = (colour: string) => (checkMarkColour(colour) === '#000000' ? '#000000dd' : '#ffffff');

/** "#" and six lower-case hex digits of a colour given with or without alpha ("#ffb4ded4" → "#b4ded4"). */
export function colourText(text: string | null | undefined, fallback: string): string {
  const hex = (text ?? '').trim().replace(/^#/, '').toLowerCase();
  if (/^[0-9a-f]{8}$/.test(hex)) return `#${hex.slice(2)}`;
  if (/^[0-9a-f]{6}$/.test(hex)) return `#${hex}`;
  return fallback;
}

// ---- body text ----

export interface TextRun {
  readonly text: string;
  /** A file code ("#" and digits, ASCII), tappable. */
  readonly code: boolean;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** Plain runs and file-code runs of a body; Persian and Arabic-Indic digits come out as ASCII. */
export function splitCodeLinks(text: string): TextRun[] {
  let rest = toAsciiDigits(text);
  const runs: TextRun[] = [];
  while (rest !== '') {
    if (rest[0] === '#' && isDigit(rest[1])) {
      let end = 1;
      while (end < rest.length && isDigit(rest[end])) end++;
      runs.push({ text: rest.slice(0, end), code: true });
      rest = rest.slice(end);
      continue;
    }
    const next = rest.indexOf('#', rest[0] === '#' ? 1 : 0);
    if (next < 0) {
      runs.push({ text: rest, code: false });
      break;
    }
    runs.push({ text: rest.slice(0, next), code: false });
    rest = rest.slice(next);
  }
  return runs;
}

// ---- form arguments ----

export interface NoteFormArguments {
  readonly noteId?: number;
  /** "#" and eight hex digits, alpha first. */
  readonly color: string;
  readonly date: number;
  readonly title?: string;
  readonly body?: string;
  readonly usePageConnection: boolean;
}

export function noteFormQuery(args: NoteFormArguments): string {
  const out: Record<string, unknown> = {};
  if (args.noteId !== undefined) out.note_id = args.noteId;
  out.color = args.color;
  out.date = args.date;
  if (args.title !== undefined) out.title = args.title;
  if (args.body !== undefined) out.body = args.body;
  if (!args.usePageConnection) out.use_page_connection = false;
  return JSON.stringify(out);
}

const objectOf = (query: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(query);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};
const intOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);
const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The note form's arguments; a query that is not one starts an empty new note now. */
export function readNoteFormQuery(query: string, now: number): NoteFormArguments {
  const o = objectOf(query);
  const noteId = intOf(o.note_id);
  const title = textOf(o.title);
  const body = textOf(o.body);
  return {
    ...(noteId !== undefined ? { noteId } : {}),
    color: textOf(o.color) ?? '',
    date: intOf(o.date) ?? now,
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    usePageConnection: o.use_page_connection !== false,
  };
}

export interface TaskFormArguments {
  readonly taskId?: number;
  readonly usePageConnection: boolean;
}

export function taskFormQuery(args: TaskFormArguments): string {
  const out: Record<string, unknown> = {};
  if (args.taskId !== undefined) out.note_id = args.taskId;
  if (!args.usePageConnection) out.use_page_connection = false;
  return JSON.stringify(out);
}

export function readTaskFormQuery(query: string): TaskFormArguments {
  const o = objectOf(query);
  const taskId = intOf(o.note_id);
  return { ...(taskId !== undefined ? { taskId } : {}), usePageConnection: o.use_page_connection !== false };
}

/** The colour argument of a note: the card fill of its colour, with alpha. */
export const noteColourArgument = (color: string | null | undefined, dark: boolean) => `#ff${noteCardColour(color, dark).slice(1)}`;

// ---- validation ----

export const noteCategories = ['قرار بازدید', 'تنظیم قرارداد', 'کارشناسی', 'پیگیری', 'تماس مهم', 'خیلی مهم'] as const;

/** The missing fields of a note in one message, or null when it may be sent. */
export function noteFormMessage(title: string, body: string): string | null {
  const missing = [title.trim() === '' ? 'عنوان' : null, body.trim() === '' ? 'متن یادداشت' : null].filter((m): m is string => m !== null);
  return missing.length === 0 ? null : `لطفاً ${missing.join(' و ')} را وارد کنید.`;
}

/** The assignees' server ids, trimmed, blanks left out, each once in order of first appearance. */
export function assigneeIds(users: readonly { serverId: string | null }[]): string[] {
  return [...new Set(users.map((u) => (u.serverId ?? '').trim()).filter((id) => id !== ''))];
}

export function taskFormMessage(title: string, body: string, ids: readonly string[]): string | null {
  const missing = [title.trim() === '' ? 'عنوان' : null, body.trim() === '' ? 'توضیحات' : null, ids.length === 0 ? 'مسئول انجام وظیفه' : null].filter((m): m is string => m !== null);
  return missing.length === 0 ? null : `لطفاً ${missing.join('، ')} را مشخص کنید.`;
}

// ---- task card menu ----

export const TaskAction = { edit: 0, delete: 2, complete: 4, people: 6 } as const;

export interface MenuEntry {
  readonly label: string;
  readonly value: number;
  readonly destructive?: boolean;
}

/** The task card's actions: the phone sheet's four or the desktop popup's three, by state and right. */
export function taskMenuEntries(isDone: boolean, canEdit: boolean, mobile: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (mobile) {
    if (canEdit && !isDone) out.push({ label: 'ویرایش', value: TaskAction.edit });
    if (!isDone) out.push({ label: 'تأیید اتمام', value: TaskAction.complete });
    out.push({ label: isDone ? 'جزئیات انجام وظیفه' : 'مشاوران مسئول', value: TaskAction.people });
    if (canEdit || isDone) out.push({ label: 'حذف', value: TaskAction.delete, destructive: true });
    return out;
  }
  if (!isDone && canEdit) out.push({ label: 'ویرایش', value: TaskAction.edit });
  if (isDone || canEdit) out.push({ label: 'حذف', value: TaskAction.delete, destructive: true });
  if (!isDone) out.push({ label: 'تایید اتمام', value: TaskAction.complete });
  return out;
}

/** Desktop-window grid columns for an available width: one per 330, between 1 and 4. */
export const gridColumns = (width: number) => Math.max(1, Math.min(4, Math.floor((width + 10) / 330)));

/** Today from 00:00:00.000 to the given end of day, local time. */
export function todayRange(now: number, endSeconds: number): [number, number] {
  const d = new Date(now);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return [start, start + (23 * 3600 + 59 * 60 + endSeconds) * 1000];
}

/** Whether the signed-in user may assign tasks: the agency's own account or a vice manager. */
export const mayAssignTasks = (user: User | null): boolean => user !== null && isManager(user);

/** The phone sheet's height: 100 a person and 180, 160 more with a description, at most 0.7 of the screen less the bottom bar (not on Android). */
export function peopleSheetHeight(users: number, withDescription: boolean, screenHeight: number, bottomInset: number, android: boolean): number {
  const content = users * 100 + 180 + (withDescription ? 160 : 0);
  return Math.min(content, Math.max(0, 0.7 * screenHeight - (android ? 0 : bottomInset)));
}
