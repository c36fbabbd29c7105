/**
 * The work report's small moving and pictured pieces, as numbers and texts: the counts that
 * run up from 0 when a report is shown, the identity that starts such a run again, the glyph
 * of each kind of activity, and a sentence split around the phone number it names.
 */
import { easeOutCubic } from '../../ui/animation/curves';
import { phoneInText } from './history-text';

/** How long a count takes to run up from 0. */
export const countUpMs = 850;

/** The value a count shows `elapsed` ms into its run: eased out, whole, never past the count. */
export function countShownAt(count: number, elapsed: number, duration = countUpMs): number {
  if (!Number.isFinite(count) || count <= 0) return Number.isFinite(count) ? count : 0;
  if (!(elapsed < duration)) return count;
  const t = Math.max(0, elapsed) / duration;
  return Math.min(count, Math.round(count * easeOutCubic(t)));
}

/** A count's run restarts whenever the count, the range or the chosen kinds or users change. */
export function countRunKey(count: number, range: { rangeStart: number; rangeEnd: number; selectedActions: readonly string[]; selectedMembers: readonly string[] }): string {
  return `count-${count}-${range.rangeStart}-${range.rangeEnd}-${range.selectedActions.join(',')}-${range.selectedMembers.join(',')}`;
}

/** A figure bar's growth restarts from nothing whenever its fraction, the range or the chosen kinds or users change. */
export function barRunKey(fraction: number, range: { rangeStart: number; rangeEnd: number; selectedActions: readonly string[]; selectedMembers: readonly string[] }): string {
  return `bar-${fraction}-${range.rangeStart}-${range.rangeEnd}-${range.selectedActions.join(',')}-${range.selectedMembers.join(',')}`;
}

/** Glyphs of the icon font the report draws with. */
export const reportGlyphs = {
  header: 0xf0127,
  analytics: 0xf0128,
  print: 0xf042a,
  savePdf: 0xf0226,
  refresh: 0xf0450,
  share: 0xf0b93,
  users: 0xf000e,
  dropDown: 0xf0140,
  dateRange: 0xf00ed,
  empty: 0xf15b6,
  error: 0xf0028,
  errorOutline: 0xf05d6,
  total: 0xf0e93,
  selected: 0xf05e0,
  distribution: 0xf0128,
  comparison: 0xf0849,
  open: 0xf0141,
  back: 0xf0142,
  avatar: 0xf0009,
  showAll: 0xf0279,
  file: 0xf09ee,
  more: 0xf01d9,
  phone: 0xf03f2,
} as const;

const mainGlyphs: Record<string, number> = { CREATE: 0xf0417, UPDATE: 0xf03eb, ARCHIVE: 0xf003c, DELETE: 0xf01b4, MOVE_TO_TRASH: 0xf01b4 };
const kindGlyphs: Record<string, number> = {
  RESTORE: 0xf099b,
  RESTORE_FROM_TRASH: 0xf099b,
  PIN: 0xf0403,
  UNPIN: 0xf0404,
  ASSIGN: 0xf0b53,
  UNASSIGN: 0xf0015,
  COPY: 0xf018f,
  SEND: 0xf048a,
  RECEIVE: 0xf02fb,
  Receive: 0xf02fb,
  receive: 0xf02fb,
  ADVERTISE_PUBLISHED: 0xf00e6,
  ADVERTISE_UNPUBLISHED: 0xf00e6,
};

/** The glyph of a summary chip or card by its codes: the total's with none, else its first code's kind. */
export function chipGlyph(codes: readonly string[]): number {
  const first = codes[0];
  if (first === undefined) return reportGlyphs.total;
  if (Object.hasOwn(mainGlyphs, first)) return mainGlyphs[first]!;
  return Object.hasOwn(kindGlyphs, first) ? kindGlyphs[first]! : 0xf07c3;
}

export interface PhoneSentence {
  readonly before: string;
  readonly phone: string;
  readonly after: string;
  /** The phone-owner panel's title. */
  readonly title: string;
}

/**
 * A sent or received file's sentence with the first mobile number in it as a link; null for
 * other kinds, or when the sentence names no number.
 */
export function phoneSentence(text: string, action: string): PhoneSentence | null {
  const kind = action.toUpperCase();
  if (kind !== 'SEND' && kind !== 'RECEIVE') return null;
  const phone = phoneInText(text);
  if (phone === null) return null;
  const at = text.indexOf(phone);
  return { before: text.slice(0, at), phone, after: text.slice(at + phone.length), title: kind === 'SEND' ? 'مشخصات گیرنده' : 'مشخصات فرستنده' };
}
