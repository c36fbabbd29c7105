/**
 * What a long press (a right click on the desktop) on a file card opens: the file's menu with
 * its colour label circles, the pair's menu with its mark circles in a list of match results,
 * straight to "delete forever" for a draft, or nothing. Also the menu's order (destructive
 * entries last, a thick rule before them), its width beside the card and the label keys.
 */
import type { File } from '../../data/model';
import type { FileListEntry, MatchMark } from '../../data/entities/file-list-entry';
import type { FileListState } from './file-list-state';
import { buildFileMenu, type FileMenuEntry } from './file-menu';
import { labelColour } from '../../ui/file-card/label-colour';

/** The keys drawn as destructive, gathered at the end of the menu. */
export const destructiveKeys: ReadonlySet<string> = new Set(['delete', 'deleteForever', 'deleteEmpty', 'remove_public_ad']);

export interface MenuCircle {
  /** The key the circle hands on: "label_" + n, or a mark's key. */
  readonly key: string;
  /** The accessible name: "رنگ " + the colour word, or the mark's title. */
  readonly title: string;
  /** The desktop menu's caption of a label: "رنگ " + n. */
  readonly caption: string;
  readonly colour: string;
  readonly icon: number | null;
}

export const labelColours: readonly { readonly n: number; readonly word: string; readonly colour: string }[] = [
  { n: 1, word: 'صورتی', colour: labelColour(1) },
  { n: 2, word: 'بنفش', colour: labelColour(2) },
  { n: 3, word: 'آبی', colour: labelColour(3) },
  { n: 4, word: 'سبز', colour: labelColour(4) },
  { n: 5, word: 'زرد', colour: labelColour(5) },
  { n: 6, word: 'نارنجی', colour: labelColour(6) },
];

/** A label's colour; a number outside 1 to 6 draws in label 3's. */
export const labelColourOf = (n: number): string => labelColours.find((l) => l.n === n)?.colour ?? '#1565C0';

export const labelCircles: readonly MenuCircle[] = labelColours.map((l) => ({ key: `label_${l.n}`, title: `رنگ ${l.word}`, caption: `رنگ ${l.n}`, colour: l.colour, icon: null }));

export const markCircles: readonly MenuCircle[] = [
  { key: 'notSuitable', title: 'مناسب نیست', caption: 'مناسب نیست', colour: '#F44336', icon: 0xf0c76 },
  { key: 'visited', title: 'بازدید شد', caption: 'بازدید شد', colour: '#1E88E5', icon: 0xf0208 },
  { key: 'partPaid', title: 'بیعانه دریافت شد', caption: 'بیعانه دریافت شد', colour: '#43A047', icon: 0xf0114 },
];

/** The label a circle's key names: every "label_" taken out, read as an integer, 0 when it does not read. */
export function labelOfKey(key: string): number {
  const n = Number.parseInt(key.split('label_').join(''), 10);
  return Number.isFinite(n) ? n : 0;
}

export type LongPressOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'deleteForever' }
  | {
      readonly kind: 'menu';
      readonly entries: readonly FileMenuEntry[];
      readonly circles: readonly MenuCircle[];
      /** The key of the circle shown as chosen, or null. */
      readonly current: string | null;
      readonly match: boolean;
    };

type MenuState = Pick<FileListState, 'kind' | 'showsTabs' | 'canSetArchiveDate' | 'status' | 'member' | 'selectionMode' | 'matchFile'>;

const matchEntry = (title: string, key: FileMenuEntry['key'], icon: number): FileMenuEntry => ({ title, key, icon });

/** The pair's menu of a match result: its entries; its mark circles come apart. */
export function matchResultEntries(showsTabs: boolean): FileMenuEntry[] {
  return [
    ...(showsTabs ? [matchEntry('انتخاب کنید', 'select', 0xf0132)] : []),
    matchEntry('مشاهده جزئیات ', 'view', 0xf0208),
    matchEntry('جزئیات تطبیق', 'matchDetails', 0xf0337),
    matchEntry('ثبت قرار بازدید', 'visitAppointment', 0xf00f0),
  ];
}

/** What the long press on the card of this entry does in this list. */
export function longPressOutcome(state: MenuState, entry: FileListEntry, menuSwitchOn = true): LongPressOutcome {
  if (!menuSwitchOn || state.selectionMode || state.status === 'chatMode') return { kind: 'none' };
  if (state.matchFile) {
    const mark: MatchMark = entry.matchMark;
    return { kind: 'menu', entries: matchResultEntries(state.showsTabs), circles: markCircles, current: mark === 'unknown' ? null : mark, match: true };
  }
  const file: File = entry.file;
  if (file.draft) return { kind: 'deleteForever' };
  const entries = buildFileMenu(
    file,
    { selectionAllowed: state.showsTabs, datedArchivingAllowed: state.canSetArchiveDate, recycleBinList: state.status === 'binMode', limitedMode: state.kind === 'channel', relatedListsHidden: false },
    state.member,
  );
  if (entries.length === 0) return { kind: 'none' };
  // A negative label (a value no circle stands for) has no colour row, on any look.
  return { kind: 'menu', entries, circles: file.label < 0 ? [] : labelCircles, current: file.label > 0 ? `label_${file.label}` : null, match: false };
}

export interface MenuRow {
  readonly entry: FileMenuEntry;
  readonly destructive: boolean;
  /** The rule above the row: none for the first, thick before the first destructive row after ordinary ones. */
  readonly rule: 'none' | 'thin' | 'thick';
}

/** The entries in menu order: ordinary ones as given, then the destructive ones as given. */
export function menuRows(entries: readonly FileMenuEntry[]): MenuRow[] {
  const ordinary = entries.filter((e) => !destructiveKeys.has(e.key));
  const destructive = entries.filter((e) => destructiveKeys.has(e.key));
  return [...ordinary, ...destructive].map((entry, i) => {
    const isDestructive = destructiveKeys.has(entry.key);
    const rule = i === 0 ? 'none' : isDestructive && i === ordinary.length ? 'thick' : 'thin';
    return { entry, destructive: isDestructive, rule };
  });
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far the panel keeps from the window's top and bottom edges. */
export interface MenuLimits {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The room the panel may take: from the top inset plus 8 down to the bottom less the larger of
 * the keyboard and the bottom inset, less 58 more where the shell keeps a bottom band (and no
 * inset already clears it), else less 8.
 */
export function menuLimits(insets: { top: number; bottom: number }, keyboard: number, bottomReserve: boolean): MenuLimits {
  return { top: insets.top + 8, bottom: Math.max(keyboard, insets.bottom) + (bottomReserve && insets.bottom === 0 ? 58 : 8) };
}

/**
 * The panel's width and place beside the card. On Android it takes the free space on the
 * card's wider side less 20, kept between 160 and 200; elsewhere it is 208. Never wider than
 * the window less 24; it stays inside the limits, top and bottom.
 */
export function menuPlacement(
  card: Box,
  panelHeight: number,
  window: { width: number; height: number },
  android: boolean,
  limits: MenuLimits = { top: 8, bottom: 8 },
): { left: number; top: number; width: number; maxHeight: number } {
  const centreRight = card.left + card.width / 2 > window.width / 2;
  const free = centreRight ? card.left : window.width - (card.left + card.width);
  let width = android ? Math.min(200, Math.max(160, free - 20)) : 208;
  width = Math.min(width, window.width - 24);
  // Beside the card on its wider side when there is room, else over it, kept on the screen.
  let left = centreRight ? card.left - width - 8 : card.left + card.width + 8;
  if (free < width + 16) left = centreRight ? card.left + 12 : card.left + card.width - width - 12;
  left = Math.max(12, Math.min(left, window.width - width - 12));
  const maxHeight = Math.max(0, window.height - limits.top - limits.bottom);
  const maxTop = window.height - limits.bottom - Math.min(panelHeight, maxHeight);
  const top = Math.max(limits.top, Math.min(card.top, maxTop));
  return { left, top, width, maxHeight };
}
