import { toPersianDigits } from './digits';

/** A count in a tab's or pill's narrow place: the number up to 99, then "99+". */
export const cappedCountText = (n: number): string => (n > 99 ? '99+' : toPersianDigits(n));
