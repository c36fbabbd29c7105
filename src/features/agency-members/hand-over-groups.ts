/**
 * The first step of handing a member's files over to another user: the member's files, counted
 * per trade type and property type, as groups the manager picks from. An archived trade type
 * (9 to 16) is a group of its own, apart from its active counterpart.
 */
import { propertyTypeName, tradeTypeName } from '../../data/entities';

export interface FileGroup {
  readonly tradeType: number;
  readonly propertyType: number;
  readonly count: number;
}

/** The groups of the files, sorted by trade type, then property type. */
export function handOverGroups(files: readonly { readonly tradeType: number; readonly propertyType: number }[]): FileGroup[] {
  const counts = new Map<string, FileGroup>();
  for (const f of files) {
    const key = `${f.tradeType}:${f.propertyType}`;
    const seen = counts.get(key);
    counts.set(key, { tradeType: f.tradeType, propertyType: f.propertyType, count: (seen?.count ?? 0) + 1 });
  }
  return [...counts.values()].sort((a, b) => a.tradeType - b.tradeType || a.propertyType - b.propertyType);
}

/** "فروش آپارتمان (3 فایل)". */
export const groupLabel = (g: FileGroup): string => `${tradeTypeName(g.tradeType)} ${propertyTypeName(g.propertyType)} (${g.count} فایل)`;

/** A chosen group as the hand-over request names it. */
export const groupChoice = (g: FileGroup) => ({ trade_type: g.tradeType, property_type: g.propertyType });

export const handOverTexts = {
  none: 'فایلی برای واگذاری وجود ندارد',
  title: (name: string | null | undefined) => `فایل‌های ${name ?? ''}`,
  noun: 'گروه فایل',
  next: 'ادامه',
} as const;
