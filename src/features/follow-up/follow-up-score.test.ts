/*
 * Checks the follow-up score through `scoreCustomer`, then the commission, stamp, sorting and
 * filtering functions by themselves. Small helpers build a customer and property files around a
 * fixed `now`, which is passed in, so the day counts do not depend on the clock. The first table
 * compares the parts of the score; the newest-file case compares the finished item instead.
 */
import { describe, expect, it } from 'vitest';
import { commissionText, estimatedCommission, filterItems, scoreCustomer, sortItems, stampToMillis, type FollowUpItem, type ScoredFile } from './follow-up-score';

const day = 86_400_000;
const now = Date.UTC(2026, 5, 1, 12);
/**
 * A sale created ten days ago, with no views and no price: active, so it scores 2 when the last
 * follow-up is recent. The spread comes last, so a case's own fields win.
 */
const file = (fields: Partial<ScoredFile> = {}): ScoredFile => ({ tradeType: 1, propertyType: 50, createDate: now - 10 * day, registerDate: null, viewCount: 0, draft: false, deleted: false, prices: [], ...fields });
const contact = (lastFollowUpAt: number | null = null) => ({ id: 4, name: 'مریم', lastFollowUpAt });
const score = (files: ScoredFile[], last: number | null = null) => scoreCustomer(contact(last), files, now);

describe('follow-up score', () => {
  // The wait earns its 3 points from day 8: at 7 days an active file scores 2, risk 1; at 8 days 3
  // + 2 = 5, risk 3. With neither a follow-up nor a file date the wait counts as 10 days and the
  // unviewed file is inactive, which leaves 3, risk 2.
  it.each([
    ['6 days', now - 6 * day, file(), { days: 6, score: 2, risk: 1 }],
    ['7 days', now - 7 * day, file(), { days: 7, score: 2, risk: 1 }],
    ['8 days', now - 8 * day, file(), { days: 8, score: 5, risk: 3 }],
    ['never followed, from the file date', null, file({ createDate: now - 9 * day }), { days: 9, active: true }],
    ['never followed, no dates at all', null, file({ createDate: null }), { days: 10, active: false, score: 3, risk: 2 }],
    ['a stamp of 0 counts as ten days', 0, file({ createDate: now - 2 * day }), { days: 10 }],
    ['a draft is not active', now, file({ draft: true }), { active: false, score: 0 }],
    ['a deleted file is not active', now, file({ deleted: true, viewCount: 3 }), { active: false, views: true, score: 1 }],
    ['31 days old without views', now, file({ createDate: now - 31 * day }), { active: false }],
    ['31 days old with views', now, file({ createDate: now - 31 * day, viewCount: 1 }), { active: true, score: 3, risk: 2 }],
    ['a high price', now, file({ prices: [null, 6_000_000_000] }), { highPrice: true, score: 4, risk: 2 }],
    ['a seconds stamp', 1_700_000_000, file(), { days: Math.trunc((now - 1_700_000_000_000) / day) }],
    ['a milliseconds stamp', 1_700_000_000_000, file(), { days: Math.trunc((now - 1_700_000_000_000) / day) }],
    ['a microseconds stamp', 1_700_000_000_000_000, file(), { days: Math.trunc((now - 1_700_000_000_000) / day) }],
  ])('%s', (_name, last, f, parts) => {
    expect(score([f], last)!.parts).toMatchObject(parts);
  });

  it('lets the newest of two files decide, by creation date, else record stamp, else registration', () => {
    const old = file({ createDate: now - day, tradeType: 2, prices: [1000] });
    // Dated by its registration two days back, this file loses to `old` from one day back, so the
    // item shows the rent: 1000 × 0.005 = 5.
    const fresh = file({ createDate: null, registerDate: now - 2 * day, tradeType: 1, propertyType: 51, prices: [2000] });
    expect(score([old, fresh])!.item).toMatchObject({ propertyLabel: 'اجاره - آپارتمان', estimatedCommission: 5 });
    // The record stamp is read before the registration date: half a day old now beats `old`, and
    // 2000 × 0.01 = 20.
    const stamped = { ...fresh, createdAt: now - day / 2 };
    expect(score([old, stamped])!.item).toMatchObject({ propertyLabel: 'فروش - ویلا', estimatedCommission: 20 });
    expect(score([])).toBeNull();
    expect(scoreCustomer({ id: 1, name: null, lastFollowUpAt: null }, [file({ propertyType: 3, tradeType: 0 })], now)!.item).toMatchObject({ customerName: 'بدون نام', propertyLabel: null });
  });

  // Halves round up: 2,500,000,100 × 0.005 = 12,500,000.5 gives 12,500,001, and 101 × 0.005 =
  // 0.505 gives 1. Types 9 and 5 fall to the 0.7 % rate.
  it.each([
    [1, 6_000_000_000, 60_000_000],
    [2, 2_500_000_100, 12_500_001],
    [9, 1_000_000_000, 7_000_000],
    [5, 1000, 7],
    [3, 0, 0],
    [2, 101, 1],
  ])('trade %s at %s brings %s', (trade, price, commission) => {
    expect(estimatedCommission(trade, price)).toBe(commission);
  });

  it('reads stamps in any of the three units', () => {
    expect([stampToMillis(null), stampToMillis(0), stampToMillis(-5), stampToMillis(1_700_000_000), stampToMillis(1_700_000_000_000_000)]).toEqual([null, null, null, 1_700_000_000_000, 1_700_000_000_000]);
  });

  it('sorts by risk then wait, and filters by how soon the follow-up is due', () => {
    const item = (id: number, risk: number, days: number): FollowUpItem => ({ customerId: id, customerName: '', propertyLabel: null, risk, daysWithoutFollowUp: days, estimatedCommission: 0 });
    const items = sortItems([item(1, 1, 9), item(2, 3, 3), item(3, 3, 7), item(4, 2, 6), item(5, 1, 4)]);
    expect(items.map((i) => i.customerId)).toEqual([3, 2, 4, 1, 5]);
    expect(filterItems(items, 'today').map((i) => i.customerId)).toEqual([3, 1]);
    // The window is 4 to 6 days, so customer 2, at 3 days, is in neither this list nor today's.
    expect(filterItems(items, 'next3Days').map((i) => i.customerId)).toEqual([4, 5]);
    expect(filterItems(items, 'all')).toHaveLength(5);
    expect([commissionText(1234), commissionText(0), commissionText(12_500_001)]).toEqual(['1,234', '0', '12,500,001']);
  });
});
