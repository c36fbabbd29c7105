/**
 * A visit for a matched pair needs one property and one applicant: which file is which, or
 * the message that refuses the pair.
 */
import { isApplicantSide } from '../entities/trade-types';

export const noRelatedFileMessage = 'فایل مرتبط انتخاب نشده است.';
export const wrongPairMessage = 'برای ثبت قرار بازدید باید یک فایل ملکی و یک متقاضی مرتبط انتخاب شده باشد.';

/** Which of a pair is the property and which the applicant, or the message that refuses it. */
export function orientVisitPair<F extends { tradeType: number }>(base: F | null, item: F): { property: F; applicant: F } | { message: string } {
  if (base === null) return { message: noRelatedFileMessage };
  const a = isApplicantSide(base.tradeType);
  const b = isApplicantSide(item.tradeType);
  if (a === b) return { message: wrongPairMessage };
  return a ? { property: item, applicant: base } : { property: base, applicant: item };
}
