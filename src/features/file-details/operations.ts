/**
 * What the operations bar of a file offers: publishing and visit booking in the bar, and the
 * status operations of its strip, by the file's state and the signed-in member's rights; the
 * confirmations the moving and destructive ones ask first; the label colours.
 */
import { isAgencyOwnAccount, isManager, isOwnFile, isSecretary, mayActOnFile } from '../../data/entities/access-rights';
import type { File, User } from '../../data/model';
import { isLivePropertyTrade } from '../../data/entities/public-ad';
import { cardBackground, type CardSettings } from '../../ui/file-card/card-colours';
import { cssOfArgb } from '../../ui/glass/colours';
import { draftFileText } from '../../ui/file-card/draft-text';

export type OperationKey = 'pin' | 'bin' | 'archive' | 'hashtags' | 'send' | 'story' | 'restore' | 'deleteForever';

export interface Operation {
  readonly key: OperationKey;
  readonly label: string;
  readonly icon: number;
}

export const operationTexts = {
  operations: 'عملیات فایل',
  publish: 'انتشار آگهی',
  visit: 'ثبت قرار بازدید',
  back: 'بازگشت',
  pin: 'سنجاق',
  unpin: 'برداشتن سنجاق',
  bin: 'انتقال به سطل زباله',
  archive: 'بایگانی',
  hashtags: 'برچسب‌های فایل',
  send: 'ارسال فایل',
  story: 'ساخت استوری',
  restore: 'بازیابی فایل',
  deleteForever: 'حذف برای همیشه',
  restricted: 'دسترسی شما توسط مدیر محدود شده است.',
  denied: 'دسترسی شما به این بخش توسط مدیریت محدود شده است.',
  draft: draftFileText,
  archiveDateTitlePhone: 'تاریخ بایگانی',
  archiveDateTitle: 'انتخاب تاریخ',
} as const;

export const isPinnedBy = (file: File, member: User | null) => (file.pin ?? []).length > 0 && (file.pin ?? []).includes(member?.serverId ?? '');

/** None when the member may edit the file; else the refusal. */
export function editDenialText(member: User, file: File): string | null {
  return mayActOnFile(member, file, 'edit') ? null : operationTexts.denied;
}

export function mayPublishAd(member: User, file: File): boolean {
  return (isManager(member) || isSecretary(member) || isOwnFile(member, file)) && isLivePropertyTrade(file.tradeType);
}

export const visitOffered = (file: File, channelPage: boolean) => !file.draft && !channelPage && !file.recycleBin && file.tradeType <= 8;

/** The operations of the strip, in order; none for a draft. */
export function operationsOf(file: File, member: User | null): Operation[] {
  if (file.draft) return [];
  const out: Operation[] = [];
  if (!file.recycleBin) {
    const pinned = isPinnedBy(file, member);
    out.push({ key: 'pin', label: pinned ? operationTexts.unpin : operationTexts.pin, icon: pinned ? 0xf0404 : 0xf0403 });
    if (member && mayActOnFile(member, file, 'delete')) out.push({ key: 'bin', label: operationTexts.bin, icon: 0xf0a7a });
    if (member && mayActOnFile(member, file, 'archive')) out.push({ key: 'archive', label: operationTexts.archive, icon: file.tradeType > 8 ? 0xf125b : 0xf003c });
    if (!member || editDenialText(member, file) === null) out.push({ key: 'hashtags', label: operationTexts.hashtags, icon: 0xf04fb });
    if (member && isAgencyOwnAccount(member)) out.push({ key: 'send', label: operationTexts.send, icon: 0xf048a });
    out.push({ key: 'story', label: operationTexts.story, icon: 0xf02fe });
  } else if (member && isManager(member)) {
    out.push({ key: 'restore', label: operationTexts.restore, icon: 0xf0819 });
    out.push({ key: 'deleteForever', label: operationTexts.deleteForever, icon: 0xf05e8 });
  }
  return out;
}

export interface Confirmation {
  readonly animation: string;
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly accent: boolean;
}

const sureTitle = 'آیا مطمئن هستید؟';
const archiveMessage = (to: 'بایگانی' | 'اصلی') => `آیا می‌خواهید فایل را به پلوارین ${to} منتقل نمایید؟`;

export interface FileToolQuestion {
  readonly title: string;
  readonly message: string;
  /** The animation's path under the downloaded assets folder. */
  readonly animation: string;
}

/**
 * What the tools that move or delete a file ask first, wherever they are offered: a card's
 * menu, the bulk bar and the details' operations. The details give the bin and the
 * delete-for-good their own title and button over these.
 */
export const fileToolQuestions = {
  archive: { title: sureTitle, message: archiveMessage('بایگانی'), animation: '/lottie/anim_archive.json' },
  unarchive: { title: 'انتقال به پلوارین اصلی', message: archiveMessage('اصلی'), animation: '/lottie/anim_unarchive.json' },
  restore: { title: sureTitle, message: 'بعد از بازگردانی ،فایل به پلوارین اصلی منتقل می‌شود!', animation: '/lottie/anim_restore.json' },
  emptyBin: { title: sureTitle, message: 'بعد از خالی کردن سطل آشغال قادر به بازگردانی فایل‌های حذف شده نخواهید بود!', animation: '/lottie/anim_empty_recyclebin.json' },
  deleteForever: { title: sureTitle, message: 'بعد از حذف فایل قادر به بازگردانی آن نخواهید بود!', animation: '/lottie/anim_delete_forever.json' },
  bin: { title: sureTitle, message: 'فایل حذف شده به سطل آشغال منتقل خواهد شد!', animation: '/lottie/anim_delete.json' },
} as const satisfies Record<string, FileToolQuestion>;

const sureButton = 'آره، مطمئنم';

/** The question an operation asks before it runs; none for those that run at once. */
export function confirmationOf(key: OperationKey, file: File): Confirmation | null {
  if (key === 'bin') return { ...fileToolQuestions.bin, title: 'انتقال فایل به سطل زباله؟', confirmText: 'انتقال به سطل زباله', accent: true };
  if (key === 'restore') return { ...fileToolQuestions.restore, confirmText: sureButton, accent: false };
  if (key === 'deleteForever') return { ...fileToolQuestions.deleteForever, title: 'حذف همیشگی فایل؟', confirmText: 'حذف همیشگی', accent: true };
  if (key === 'archive') return { ...(file.tradeType > 8 ? fileToolQuestions.unarchive : fileToolQuestions.archive), confirmText: sureButton, accent: false };
  return null;
}

/** The trade type an archive operation sends: archived for a live file, live again for an archived one. */
export const archivedTradeType = (tradeType: number) => (tradeType <= 8 ? tradeType + 8 : tradeType - 8);

/**
 * The operations bar's colour on the desktop: the night surface at night whatever the settings;
 * by day the label's pale tint when cards are coloured by label, else the chosen card template's
 * first colour ("#e3f2fd" without one).
 */
export function operationsBarColour(dark: boolean, settings: CardSettings | null, label: number): string {
  if (dark) return '#1A222D';
  return cssOfArgb(cardBackground({ dark: false, taskbarColour: 0, settings }, false, false, null, label));
}

export { labelColour } from '../../ui/file-card/file-card-texts';

export const labelNames = ['قرمز', 'بنفش', 'آبی', 'سبز', 'زرد', 'نارنجی'] as const;
