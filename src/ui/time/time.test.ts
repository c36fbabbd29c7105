/*
 * Checks how visit hours are read, written and shown: times as texts in quarter hours, and
 * presence days as a bit mask. The values pass through the same conversions the picker uses, from
 * record to value and back, so that what was stored survives.
 */
import { describe, expect, it } from 'vitest';
import { hoursBetween, minuteSlotOf, readTime, timeText } from './time-range';
import { isDayPresent, rangeText, toggleDay, visitHoursValueOf, visitRecordOf } from './visit-hours';

describe('time ranges', () => {
  it('reads times in quarter hours', () => {
    expect(['15', '30', '45', '20', 'ab', '', undefined].map(minuteSlotOf)).toEqual([1, 2, 3, 0, 0, 0, 0]);
    // Minutes off the quarter hours drop to 00 and are not rounded: 10:20 does not become 10:15.
    expect(timeText(readTime('10:20'))).toBe('10:00');
    expect(timeText(readTime('6:45'))).toBe('06:45');
    expect(timeText(readTime('24'))).toBe('24:00');
    expect(hoursBetween(12, 24).map((h) => timeText({ hour: h, slot: 0 }).slice(0, 2))).toEqual(['12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23', '24']);
  });
});

describe('visit hours', () => {
  it('starts a file without a record free of ranges with every day present', () => {
    const value = visitHoursValueOf(null);
    // 254 is the sum of the seven day bits, 2 + 4 + 8 + 16 + 32 + 64 + 128.
    expect(value).toMatchObject({ id: 0, free: false, days: 254, morningFrom: null });
    expect([1, 2, 3, 4, 5, 6, 7].every((n) => isDayPresent(value.days, n))).toBe(true);
    expect(rangeText(false, null, null)).toBe('انتخاب کنید');
    expect(rangeText(true, '10:00', '11:00')).toBe('انتخاب کنید');
    expect(rangeText(false, '10:00', '11:00')).toBe('از 10:00 تا 11:00');
  });

  it('toggles days by their bits and keeps the stored ranges while free', () => {
    expect(toggleDay(toggleDay(0, 1), 7)).toBe(130);
    // Saturday on an empty set, Friday off a full week
    expect([toggleDay(0, 1), toggleDay(254, 7)]).toEqual([2, 126]);
    expect(toggleDay(130, 1)).toBe(128);
    // Zero days is a real choice and must survive; only a null or undefined mask falls back to the
    // full week.
    const stored = visitHoursValueOf({ id: 9, free: true, morningFrom: '09:30', morningTo: '11:00', eveningFrom: null, eveningTo: null, days: 0 });
    expect(visitRecordOf(stored)).toMatchObject({ id: 9, free: true, morningFrom: '09:30', morningTo: '11:00', days: 0 });
  });
});
