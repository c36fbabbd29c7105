/**
 * How urgently a customer needs a follow-up: from the days since the last one and the state of
 * the customer's newest property file (activity, price, views), a score of 0 to 8 and a risk
 * of 1 (low) to 3 (high), with the commission that file would bring.
 */
import { tradeTypeName, propertyTypeName } from '../../data/entities/trade-types';
import { groupThousands } from '../../ui/format/amounts';

export interface FollowUpItem {
  customerId: number;
  customerName: string;
  propertyLabel: string | null;
  risk: number;
  daysWithoutFollowUp: number;
  estimatedCommission: number;
}

export type FollowUpFilter = 'today' | 'next3Days' | 'all';

/** What the score reads of one property file. */
export interface ScoredFile {
  tradeType: number;
  propertyType: number;
  /** The file's creation date («dates».«create»). */
  createDate: number | null;
  /** The record's creation stamp («created_at»), where there is one. */
  createdAt?: number | null;
  /** The registration date («dates».«register»). */
  registerDate: number | null;
  viewCount: number;
  draft: boolean;
  deleted: boolean;
  prices: ReadonlyArray<number | null>;
}

export interface ScoredContact {
  id: number;
  name: string | null;
  lastFollowUpAt: number | null;
}

const dayMs = 86_400_000;

/** A stored stamp in seconds, milliseconds or microseconds as milliseconds; null when absent or not positive. */
export function stampToMillis(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !(value > 0)) return null;
  if (value > 1e15) return Math.floor(value / 1000);
  if (value > 1e12) return value;
  return value * 1000;
}

export function highestPrice(file: Pick<ScoredFile, 'prices'>): number {
  return file.prices.reduce<number>((top, p) => Math.max(top, p ?? 0), 0);
}

/** The commission of a deal at a price: 1 % of a sale, 0.5 % of a rent, 0.7 % of anything else. */
export function estimatedCommission(tradeType: number, top: number): number {
  if (!(top > 0)) return 0;
  const rate = tradeType === 1 ? 0.01 : tradeType === 2 ? 0.005 : 0.007;
  // Read at the precision of its inputs (2,500,000,100 × 0.005 is 12,500,000.5), then halves up:
  // the amount is positive, so that is away from zero.
  return Math.round(Number((top * rate).toPrecision(15)));
}

export function propertyLabelOf(file: Pick<ScoredFile, 'tradeType' | 'propertyType'>): string | null {
  const parts = [tradeTypeName(file.tradeType), propertyTypeName(file.propertyType)].filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(' - ');
}

function creationStamp(f: ScoredFile): number {
  if ((f.createDate ?? 0) >= 1) return f.createDate!;
  if (f.createdAt !== null && f.createdAt !== undefined) return f.createdAt;
  return f.registerDate ?? 0;
}

export interface ScoreParts {
  score: number;
  days: number;
  active: boolean;
  highPrice: boolean;
  views: boolean;
  risk: number;
}

/** The item of one customer with files, scored at `now` (milliseconds). */
export function scoreCustomer(contact: ScoredContact, files: readonly ScoredFile[], now: number): { item: FollowUpItem; parts: ScoreParts } | null {
  if (files.length === 0) return null;
  const newest = [...files].sort((a, b) => creationStamp(b) - creationStamp(a))[0]!;
  const fileDate = stampToMillis(creationStamp(newest));
  const last = contact.lastFollowUpAt ?? (fileDate === null ? null : Math.floor(fileDate));
  const lastDate = last === null || last < 1 ? now - 10 * dayMs : stampToMillis(last)!;
  const days = Math.max(0, Math.trunc((now - lastDate) / dayMs));
  const top = highestPrice(newest);
  const highPrice = top >= 5_000_000_000;
  const views = newest.viewCount > 0;
  let active: boolean;
  if (newest.draft || newest.deleted) active = false;
  else if (fileDate === null || Math.trunc((now - fileDate) / dayMs) > 30) active = views;
  else active = true;
  const score = (days > 7 ? 3 : 0) + (active ? 2 : 0) + (highPrice ? 2 : 0) + (views ? 1 : 0);
  const risk = score >= 5 ? 3 : score >= 3 ? 2 : 1;
  return {
    item: {
      customerId: contact.id,
      customerName: contact.name ?? 'بدون نام',
      propertyLabel: propertyLabelOf(newest),
      risk,
      daysWithoutFollowUp: days,
      estimatedCommission: estimatedCommission(newest.tradeType, top),
    },
    parts: { score, days, active, highPrice, views, risk },
  };
}

/** Highest risk first, then the longest wait. */
export function sortItems(items: FollowUpItem[]): FollowUpItem[] {
  return items.sort((a, b) => b.risk - a.risk || b.daysWithoutFollowUp - a.daysWithoutFollowUp);
}

export function filterItems(items: readonly FollowUpItem[], filter: FollowUpFilter): FollowUpItem[] {
  if (filter === 'today') return items.filter((i) => i.daysWithoutFollowUp >= 7);
  if (filter === 'next3Days') return items.filter((i) => i.daysWithoutFollowUp >= 4 && i.daysWithoutFollowUp <= 6);
  return [...items];
}

/** Digits grouped by threes with commas. */
export function commissionText(value: number): string {
  return groupThousands(null, String(Math.trunc(value)));
}
