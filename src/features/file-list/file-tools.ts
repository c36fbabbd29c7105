/**
 * What the card menu's file tools ask before they hand the list's holder a change: the
 * question of each hard-to-undo tool (its title, text and animation), the trade type that
 * archiving gives, what the edit entry offers in the channel list, and which files a visit
 * can be booked for from a card, with which side preset.
 */
import type { File } from '../../data/model';
import { confirmTexts } from '../../ui/confirm/confirm';
import { fileToolQuestions } from '../file-details';

export type CardToolKey = 'archive' | 'restore' | 'deleteEmpty' | 'deleteForever' | 'delete';

export interface CardConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** The animation's path under the downloaded assets folder. */
  readonly animation: string;
}

/**
 * Archiving and unarchiving are one tool: a trade type above 8 is an archived file, which
 * the tool brings back to the main pelvarin with the other title and animation.
 */
export function cardConfirmationOf(key: CardToolKey, tradeType: number): CardConfirmation {
  const question = key === 'archive' ? (tradeType > 8 ? fileToolQuestions.unarchive : fileToolQuestions.archive) : fileToolQuestions[key === 'deleteEmpty' ? 'emptyBin' : key === 'delete' ? 'bin' : key];
  return { ...question, confirmText: confirmTexts.sure, cancelText: confirmTexts.changedMind };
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
