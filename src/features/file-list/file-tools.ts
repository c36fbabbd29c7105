/**
 * What the card menu's file tools ask before they hand the list's holder a change: the
 * question of each hard-to-undo tool (its title, text and animation), the trade type that
 * archiving gives, what the edit entry offers in the channel list, and which files a visit
 * can be booked for from a card, with which side preset.
 */
import type { File } from '../../data/model';
import { confirmTexts } from '../../ui/confirm/confirm';

export type CardToolKey = 'archive' | 'restore' | 'deleteEmpty' | 'deleteForever' | 'delete';

export interface CardConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** The animation's path under the downloaded assets folder. */
  readonly animation: string;
}

const sure = 'آیا مطمئن هستید؟';
const lottie = (name: string) => `/lottie/${name}.json`;

/**
 * Archiving and unarchiving are one tool: a trade type above 8 is an archived file, which
 * the tool brings back to the main pelvarin with the other title and animation.
 */
export function cardConfirmationOf(key: CardToolKey, tradeType: number): CardConfirmation {
  const ask = (title: string, message: string, animation: string): CardConfirmation => ({
    title,
    message,
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    animation: lottie(animation),
  });
  switch (key) {
    case 'archive':
      return tradeType > 8
        ? ask('انتقال به پلوارین اصلی', 'آیا می‌خواهید فایل را به پلوارین اصلی منتقل نمایید؟', 'anim_unarchive')
        : ask(sure, 'آیا می‌خواهید فایل را به پلوارین بایگانی منتقل نمایید؟', 'anim_archive');
    case 'restore':
      return ask(sure, 'بعد از بازگردانی ،فایل به پلوارین اصلی منتقل می‌شود!', 'anim_restore');
    case 'deleteEmpty':
      return ask(sure, 'بعد از خالی کردن سطل آشغال قادر به بازگردانی فایل‌های حذف شده نخواهید بود!', 'anim_empty_recyclebin');
    case 'deleteForever':
      return ask(sure, 'بعد از حذف فایل قادر به بازگردانی آن نخواهید بود!', 'anim_delete_forever');
    case 'delete':
      return ask(sure, 'فایل حذف شده به سطل آشغال منتقل خواهد شد!', 'anim_delete');
  }
}

/** The trade type the archive tool sends: 8 more for an active file, 8 less for an archived one. */
export const toggledArchiveTradeType = (tradeType: number): number => (tradeType <= 8 ? tradeType + 8 : tradeType - 8);

/** In the channel list the edit entry asks which to edit: the file itself or its public ad. */
export const channelEditSheet = {
  title: 'ویرایش',
  choices: [
    { value: 'file', title: 'جزئیات فایل' },
    { value: 'ad', title: 'مشخصات آگهی' },
  ],
} as const;

export type ChannelEditChoice = (typeof channelEditSheet.choices)[number]['value'];

export type CardVisitStart =
  | { readonly kind: 'none' }
  | { readonly kind: 'applicant'; readonly applicant: File }
  | { readonly kind: 'property'; readonly property: File };

/**
 * Where a visit booked from a card starts: nothing for a draft, a binned or an archived file;
 * an applicant file (trade type 5 to 8) is the fixed applicant with the property to choose;
 * any other file is the property with the applicant to choose.
 */
export function cardVisitStart(file: File): CardVisitStart {
  if (file.draft || file.recycleBin || file.tradeType > 8) return { kind: 'none' };
  if (file.tradeType >= 5) return { kind: 'applicant', applicant: file };
  return { kind: 'property', property: file };
}
