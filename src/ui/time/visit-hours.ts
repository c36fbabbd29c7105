/**
 * When a property file may be visited: free at any time, a morning and an evening range,
 * and the days someone is present as a bit mask (Saturday 2 … Friday 128).
 */
import { Visit } from '../../data/model';

export interface VisitHoursValue {
  id: number;
  free: boolean;
  morningFrom: string | null;
  morningTo: string | null;
  eveningFrom: string | null;
  eveningTo: string | null;
  days: number;
}

/** The stored visit-hour record of a file, as far as the picker reads it. */
export type VisitRecord = Pick<Visit, 'id' | 'free' | 'morningFrom' | 'morningTo' | 'eveningFrom' | 'eveningTo' | 'days'>;

export const allDays = 254;

export const weekdays = [
  { key: 'saturday', n: 1, label: 'شنبه' },
  { key: 'sunday', n: 2, label: 'یک‌شنبه' },
  { key: 'monday', n: 3, label: 'دوشنبه' },
  { key: 'tuesday', n: 4, label: 'سه‌شنبه' },
  { key: 'wednesday', n: 5, label: 'چهارشنبه' },
  { key: 'thursday', n: 6, label: 'پنج‌شنبه' },
  { key: 'friday', n: 7, label: 'جمعه' },
] as const;

/** A day number's bit: 2 to the power n for 1 to 7; any other number 1000. */
export const weekdayBit = (n: number) => (Number.isInteger(n) && n >= 1 && n <= 7 ? 2 ** n : 1000);

export const isDayPresent = (days: number, n: number) => (days & weekdayBit(n)) === weekdayBit(n);

export const toggleDay = (days: number, n: number) => (isDayPresent(days, n) ? days - weekdayBit(n) : days + weekdayBit(n));

export function visitHoursValueOf(record: VisitRecord | null | undefined): VisitHoursValue {
  return {
    id: record?.id ?? 0,
    free: record?.free ?? false,
    morningFrom: record?.morningFrom ?? null,
    morningTo: record?.morningTo ?? null,
    eveningFrom: record?.eveningFrom ?? null,
    eveningTo: record?.eveningTo ?? null,
    days: record?.days ?? allDays,
  };
}

/** A new store record with the picker's id and values. */
export function visitRecordOf(v: VisitHoursValue): Visit {
  return Object.assign(new Visit(), { id: v.id, free: v.free, morningFrom: v.morningFrom, morningTo: v.morningTo, eveningFrom: v.eveningFrom, eveningTo: v.eveningTo, days: v.days });
}

/** "انتخاب کنید" while free or without a start; else "از 10:00 تا 11:00". */
export function rangeText(free: boolean, from: string | null, to: string | null): string {
  if (free || !from) return 'انتخاب کنید';
  return `از ${from} تا ${to ?? ''}`;
}

export const morningRange = { defaultFrom: '10:00', defaultTo: '11:00', lowestHour: 6, highestHour: 15 } as const;
export const eveningRange = { defaultFrom: '17:00', defaultTo: '20:00', lowestHour: 12, highestHour: 24 } as const;
