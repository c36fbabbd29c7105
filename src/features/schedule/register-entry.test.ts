import { describe, expect, it } from 'vitest';
import { offeredRegisterKinds } from './ScheduleDialogs';
import { registerSubtitle } from './register-entry';

describe('what the register chooser offers', () => {
  const day = new Date(2026, 11, 30);
  const slot = new Date(2026, 11, 30, 10, 30).getTime();
  // opener: [time given, untimed]
  const openers = { 'the header button': [null, false], 'a free slot at 10:30': [slot, false], 'another plan at an hour': [slot, false], 'the untimed button': [null, true] } as const;
  it.each<[keyof typeof openers, boolean, number[], string]>([
    ['the header button', true, [0, 1, 2, 3, 4], ''],
    ['the header button', false, [0, 1, 2, 3], ''],
    ['a free slot at 10:30', true, [0, 1, 2, 3], ' • ساعت ۱۰:۳۰'],
    ['another plan at an hour', false, [0, 1, 2, 3], ' • ساعت ۱۰:۳۰'],
    ['the untimed button', true, [0, 1, 2, 4], ' • بدون ساعت'],
    ['the untimed button', false, [0, 1, 2], ' • بدون ساعت'],
  ])('%s, manager %s', (opener, manager, kinds, tail) => {
    const [time, untimed] = openers[opener];
    expect(offeredRegisterKinds(untimed, manager, time)).toEqual(kinds);
    expect(registerSubtitle(day, time, untimed)).toBe(`چهارشنبه ۹ دی ۱۴۰۵${tail}`);
  });
});
