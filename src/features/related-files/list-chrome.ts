/**
 * The desktop file list's chrome around the cards, as numbers and texts: the trade filter
 * chip's title, the caption's file count, and how far the header and footer backdrops inset
 * the list.
 */
import { tradeTypeName } from '../../data/entities/trade-types';

/** «همه معاملات» with no trade chosen (none, or -1); otherwise the trade's title, archived ones marked. */
export function tradeChipTitle(tradeCode: number | null): string {
  if (tradeCode === null || tradeCode === -1) return 'همه معاملات';
  return tradeTypeName(tradeCode) || 'همه معاملات';
}

/** The list's insets under its backdrops: an absent header or footer takes no room. */
export function backdropInsets(header: boolean, headerHeight: number, footer: boolean, footerHeight: number): { top: number; bottom: number } {
  const size = (shown: boolean, h: number) => (shown && Number.isFinite(h) && h > 0 ? h : 0);
  return { top: size(header, headerHeight), bottom: size(footer, footerHeight) };
}

/** The caption's count: the number, «+» while further pages exist, then « فایل». */
export const fileCountText = (count: number, more: boolean): string => `${count}${more ? '+' : ''} فایل`;
