/**
 * The actions menu of a file card: which entries it shows, in which order, for the file's
 * state and the signed-in member's role and rights. Refusals are silent: the entry is left out.
 */
import { historyVisible, isAgencyOwnAccount, isGrantedIn, isManager, isOfSameAgency, isOwnFile, isSecretary, mayActOnFile } from '../../data/entities/access-rights';

export { historyVisible, isOfSameAgency };
import { AdStatus, User, type File } from '../../data/model';
import { confirmTexts } from '../../ui/confirm/confirm-texts';
import { isApplicantSide } from '../../data/entities/trade-types';

export type FileMenuKey =
  | 'select'
  | 'copy'
  | 'pin'
  | 'edit'
  | 'delete'
  | 'deleteForever'
  | 'deleteEmpty'
  | 'restore'
  | 'archive'
  | 'archive_date'
  | 'hashtag'
  | 'match'
  | 'visitAppointment'
  | 'send'
  | 'file_history'
  | 'share_to_public'
  | 'remove_public_ad'
  | 'file_preview'
  | 'view'
  | 'matchDetails'
  | 'notSuitable'
  | 'visited'
  | 'partPaid';

export interface FileMenuEntry {
  readonly title: string;
  readonly key: FileMenuKey;
  /** A code point of the icon font. */
  readonly icon: number;
}

/** How the list that shows the card limits its menu. */
export interface FileMenuSwitches {
  selectionAllowed: boolean;
  datedArchivingAllowed: boolean;
  recycleBinList: boolean;
  /** A preview-only list, such as the agency channel's. */
  limitedMode: boolean;
  relatedListsHidden: boolean;
  /** The list found a reason to refuse editing this file; by default the member's edit right decides. */
  editRefused?: boolean;
}

// Code points of the "Material Design Icons" font.
const icons: Readonly<Record<FileMenuKey, number>> = {
  select: 0xf0132,
  copy: 0xf018f,
  pin: 0xf0403,
  edit: 0xf03eb,
  delete: 0xf01b4,
  deleteForever: 0xf05e8,
  deleteEmpty: 0xf0a7a,
  restore: 0xf099b,
  archive: 0xf003c,
  archive_date: 0xf00ed,
  hashtag: 0xf04f9,
  match: 0xf0337,
  visitAppointment: 0xf00f0,
  send: 0xf048a,
  file_history: 0xf02da,
  share_to_public: 0xf00e6,
  remove_public_ad: 0xf00e7,
  file_preview: 0xf0208,
  view: 0xf0208,
  matchDetails: 0xf0337,
  notSuitable: 0xf0c76,
  visited: 0xf0208,
  partPaid: 0xf0114,
}

const entry = (title: string, key: FileMenuKey): FileMenuEntry => ({ title, key, icon: icons[key] });

export const isApplicantFile = (t: number) => isApplicantSide(t);
export const isArchivedFile = (t: number) => t > 8;


/** The entries of the card's menu, in order. */
export function buildFileMenu(file: File, switches: FileMenuSwitches, member: User | null): FileMenuEntry[] {
  const user = member ?? new User();
  if (file.draft) return [entry('ویرایش', 'edit'), entry('حذف', 'deleteForever')];
  if (!isOfSameAgency(member, file)) return [];
  const manager = isManager(user);
  const own = isOwnFile(user, file);
  const limited = switches.limitedMode;
  const history = historyVisible(member, file);
  const out: FileMenuEntry[] = [];
  if (file.recycleBin) {
    if (switches.recycleBinList && switches.selectionAllowed) out.push(entry('انتخاب کنید', 'select'));
    if (manager) out.push(entry('حذف برای همیشه', 'deleteForever'), entry('بازیابی فایل', 'restore'));
    // Offered to every member: the server empties the part of the bin she may delete.
    if (switches.recycleBinList) out.push(entry('خالی کردن سطل ', 'deleteEmpty'));
    if (history && !limited) out.push(entry('تغییرات فایل', 'file_history'));
    return out;
  }
  const t = file.tradeType;
  const archived = isArchivedFile(t);
  const applicant = isApplicantFile(t);
  const editAllowed = !(switches.editRefused ?? !mayActOnFile(user, file, 'edit'));
  const pinned = (file.pin ?? []).includes(user.serverId ?? '\u0000');
  if (switches.selectionAllowed) out.push(entry('انتخاب کنید', 'select'));
  if (!limited) out.push(entry('کپی', 'copy'));
  out.push(entry(pinned ? 'برداشتن سنجاق' : 'سنجاق', 'pin'));
  if (editAllowed) out.push(entry('ویرایش', 'edit'));
  if ((manager || isGrantedIn('delete', user.access) || own) && !limited) out.push(entry('حذف', 'delete'));
  if (manager || isGrantedIn('archive', user.access) || own) {
    if (archived) {
      out.push(entry('انتقال به پلوارین اصلی', 'archive'));
      if (switches.datedArchivingAllowed) out.push(entry('بایگانی', 'archive_date'));
    } else {
      out.push(entry('بایگانی', 'archive'));
    }
  }
  if (editAllowed && !limited) out.push(entry('برچسب', 'hashtag'));
  if (!switches.relatedListsHidden && !archived && !limited) {
    out.push(entry(applicant ? 'فایل‌های مرتبط' : 'متقاضیان مرتبط', 'match'), entry('ثبت قرار بازدید', 'visitAppointment'));
  }
  if (!archived && manager && !limited) out.push(entry('ارسال فایل', 'send'));
  if (history && !limited) out.push(entry('تغییرات فایل', 'file_history'));
  // The channel list too: there the entry takes the ad out of the channel.
  if (!archived && !applicant && t < 5 && (manager || isSecretary(user) || own)) {
    out.push(file.adStatus === AdStatus.published ? entry('حذف از کانال', 'remove_public_ad') : entry('آگهی عمومی', 'share_to_public'));
  }
  if (limited) out.push(entry('پیش‌نمایش', 'file_preview'));
  return out;
}

/** The menu of a card in a list of matched files: the file, the pair's match, a visit for the pair and the pair's tags. */
export function buildMatchPairMenu(selectionAllowed: boolean): FileMenuEntry[] {
  return [
    ...(selectionAllowed ? [entry('انتخاب کنید', 'select')] : []),
    entry('مشاهده جزئیات ', 'view'),
    entry('جزئیات تطبیق', 'matchDetails'),
    entry('ثبت قرار بازدید', 'visitAppointment'),
    entry('مناسب نیست', 'notSuitable'),
    entry('بازدید شد', 'visited'),
    entry('بیعانه دریافت شد', 'partPaid'),
  ];
}

const tagKeys: ReadonlySet<FileMenuKey> = new Set(['notSuitable', 'visited', 'partPaid']);
export const isMatchTagKey = (key: FileMenuKey): key is 'notSuitable' | 'visited' | 'partPaid' => tagKeys.has(key);

export const retryMessage = 'لطفا مجدد تلاش نمایید';
export const fileNotInListMessage = 'این فایل دیگر در لیست وجود ندارد.';

export const copyConfirmation = {
  animation: '/lottie/anim_copy.json',
  title: 'آیا مطمئن هستید؟',
  text: 'در صورت ادامه فایل مورد نظر کپی خواهد شد.',
  confirm: 'آره، مطمئنم',
  cancel: confirmTexts.changedMind,
} as const;

/** What running a menu entry needs from the list that shows the card. */
export interface FileMenuContext {
  /** False when the card has no screen to act in any more. */
  readonly hasScreen: boolean;
  /** The entries the list shows now. */
  readonly entries: () => readonly { readonly file: Pick<File, 'serverId' | 'id'> }[];
  readonly showMessage: (text: string, isError?: boolean) => void;
  readonly confirm: (dialog: typeof copyConfirmation) => Promise<boolean>;
  readonly copyRequested: (index: number) => void;
  readonly selectionToggled: (index: number) => void;
  readonly openVisitAppointment: () => void;
  /** The list's action table for every other key. */
  readonly action: (key: FileMenuKey) => void;
}

/**
 * A card's file's place among the list's entries now: by server id, else (a file not yet on the
 * server) by local id; -1 when it left the list.
 */
export function entryPosition(entries: readonly { readonly file: Pick<File, 'serverId' | 'id'> }[], file: Pick<File, 'serverId' | 'id'>): number {
  const id = file.serverId ?? '';
  return entries.findIndex((e) => (id !== '' ? e.file.serverId === id : e.file.id === file.id));
}

function positionOf(context: FileMenuContext, file: Pick<File, 'serverId' | 'id'>): number {
  return entryPosition(context.entries(), file);
}

/** Runs the chosen entry of a file's menu. */
export async function onFileMenuEntry(key: FileMenuKey, file: Pick<File, 'serverId' | 'id'>, context: FileMenuContext): Promise<void> {
  if (!context.hasScreen) {
    context.showMessage(retryMessage, true);
    return;
  }
  if (key === 'visitAppointment') {
    context.openVisitAppointment();
    return;
  }
  if (key === 'copy') {
    if (!(await context.confirm(copyConfirmation))) return;
    const at = positionOf(context, file);
    if (at < 0) context.showMessage(fileNotInListMessage);
    else context.copyRequested(at);
    return;
  }
  if (key === 'select') {
    const at = positionOf(context, file);
    if (at < 0) context.showMessage(fileNotInListMessage);
    else context.selectionToggled(at);
    return;
  }
  context.action(key);
}
