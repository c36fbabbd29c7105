/**
 * The action bar of the file details: which actions a file gets, in order, with their labels
 * and icons, and the route queries the actions open (edit form, notes, history, related files,
 * print).
 */
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { File, User } from '../../data/model';
import { historyVisible } from '../../data/entities/access-rights';
import { printQuery as printRouteQuery, type PrintOptions } from '../print';
import { fileNoteQuery } from '../../shell/routes/file-note-query';
import { fileHistoryQuery } from '../../shell/routes/file-route-args';
import { fileFormQuery } from '../../shell/routes/file-form-query';
import { draftFileText } from '../../ui/file-card/draft-text';

export { defaultPrintOptions } from '../print';

/**
 * Identifies an action apart from its label, which for "matches" changes with the file. "history"
 * is the one key that can be absent from the list.
 */
export type DetailsActionKey = 'edit' | 'notes' | 'history' | 'contact' | 'matches' | 'share' | 'print';

export interface DetailsAction {
  readonly key: DetailsActionKey;
  readonly label: string;
  readonly icon: number;
}

/**
 * The matches action has two labels: a property file leads to related applicants, other files lead
 * to related files. notOnServer and draft are messages and label no action in detailsActionsOf.
 */
export const actionTexts = {
  edit: 'ویرایش فایل',
  notes: 'فعالیت‌های فایل',
  history: 'تغییرات فایل',
  contact: 'مشخصات تماس فایل',
  matchesOfProperty: 'متقاضیان مرتبط',
  matchesOfApplicant: 'فایل‌های مرتبط',
  share: 'اشتراک‌گذاری',
  print: 'چاپ فایل',
  notOnServer: 'این فایل هنوز در سرور ثبت نشده است.',
  draft: draftFileText,
} as const;

/** Property files: 1 to 4 and their archived forms 9 to 12. */
const isPropertyFile = (tradeType: number) => (tradeType >= 1 && tradeType <= 4) || (tradeType >= 9 && tradeType <= 12);

/**
 * Builds the bar from the left part, the optional history and the rest, which gives seven actions
 * with history and six without. Everything after "notes" moves by one place when history is
 * missing, so find an action by its key and not by its position.
 */
export function detailsActionsOf(file: File, member: User | null): DetailsAction[] {
  const out: DetailsAction[] = [
    { key: 'edit', label: actionTexts.edit, icon: 0xf03eb },
    { key: 'notes', label: actionTexts.notes, icon: 0xf06a2 },
  ];
  // The null check must come first, since historyVisible needs a member. It is pushed here,
  // between the two fixed groups, to keep its third place.
  if (member !== null && historyVisible(member, file)) out.push({ key: 'history', label: actionTexts.history, icon: 0xf0bd4 });
  out.push(
    { key: 'contact', label: actionTexts.contact, icon: 0xf1559 },
    { key: 'matches', label: isPropertyFile(file.tradeType) ? actionTexts.matchesOfProperty : actionTexts.matchesOfApplicant, icon: 0xf0fe8 },
    { key: 'share', label: actionTexts.share, icon: 0xf0497 },
    { key: 'print', label: actionTexts.print, icon: 0xf042a },
  );
  return out;
}

/**
 * The form's page type is 2 for a property file and 3 for the rest: trade type 10 gives 2, trade
 * type 6 gives 3.
 */
export const editQuery = (file: File) => fileFormQuery(isPropertyFile(file.tradeType) ? 2 : 3, file.id);

export const notesQuery = (file: File) => fileNoteQuery(file.id);

/**
 * Uses the server's id, unlike the notes and edit queries, which use the file's numeric id. It is
 * null for a file not yet on the server, and such a file is offered no history action.
 */
export const historyQuery = (file: File) => fileHistoryQuery(file.serverId);

/**
 * The file is passed as matchFileId, so the list opened is the one matched to this file and not a
 * general list.
 */
export function relatedFilesQuery(file: File): string {
  return encodeFileListArguments(fileListArguments({ pageTitle: 'فایل‌های مرتبط', removeWhenDelete: true, matchFileId: file.id }));
}

/** The print route's parameters for a file. */
export const printQuery = (file: File, o: PrintOptions): Record<string, string> => printRouteQuery(file.serverId, o);
