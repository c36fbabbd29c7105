/**
 * Times of day as the visit hours keep them: a two-digit hour, ":" and a two-digit minute,
 * chosen in quarter hours between two hour bounds (24 allowed as the last hour).
 */

export const minuteSlots = ['00', '15', '30', '45'] as const;

/** 1 for 15, 2 for 30, 3 for 45; 0 for anything else. */
export function minuteSlotOf(text: string | null | undefined): number {
  const n = Number((text ?? '').trim());
  return n === 15 ? 1 : n === 30 ? 2 : n === 45 ? 3 : 0;
}

export const twoDigitHour = (hour: number) => (hour < 10 ? `0${hour}` : String(hour));

export interface TimeOfDay {
  hour: number;
  slot: number;
}

/** "10:30" as hour 10 and slot 2; a hour that is not a number reads 0. */
export function readTime(text: string): TimeOfDay {
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  return { hour: Number.isFinite(hour) ? hour : 0, slot: m === undefined ? 0 : minuteSlotOf(m) };
}

export const timeText = (t: TimeOfDay) => `${twoDigitHour(t.hour)}:${minuteSlots[t.slot] ?? '00'}`;

export const clampHour = (hour: number, lowest: number, highest: number) => Math.min(highest, Math.max(lowest, hour));

export const hoursBetween = (lowest: number, highest: number) => Array.from({ length: highest - lowest + 1 }, (_, i) => lowest + i);
