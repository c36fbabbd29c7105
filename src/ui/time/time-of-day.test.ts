/*
 * Checks the pure rules of the time picker by value, without mounting a component. Hours are held
 * as 0 to 23 throughout, and the 12-hour cases need the current hour to know which half of the day
 * a typed or dialled number falls in. Rejected texts give null, whereas leaving a fixed entry mode
 * throws. Groups with many inputs are tables whose rows hold the arguments and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { choosePeriod, dialValueAt, entryModeToggle, hourText, localisationUses24HourClock, nextEntryMode, readHourText, readMinuteText, stepHour, stepMinute, timePickerBodySize } from './time-of-day';

describe('typed time', () => {
  it.each([
    // [clock, current hour, typed, hour or null]
    ['12-hour, after noon', 15, '12', 12],
    ['12-hour, before noon', 9, '12', 0],
    ['12-hour, after noon', 15, '3', 15],
    ['12-hour, before noon', 9, '11', 11],
    ['12-hour', 15, '13', null],
    ['12-hour', 9, '0', null],
    ['12-hour, Persian digits', 15, '۷', 19],
    ['24-hour', 9, '0', 0],
    ['24-hour', 9, '23', 23],
    ['24-hour', 9, '24', null],
    ['24-hour', 9, '13', 13],
    ['24-hour, letters', 9, 'ab', null],
    ['24-hour, a sign', 9, '-1', null],
    ['24-hour, a fraction', 9, '1.5', null],
    ['24-hour, empty', 9, '', null],
  ])('hour: %s at %i, typed "%s"', (clock, current, typed, expected) => {
    // Only the label's first two characters choose the clock; the half of the day comes from the
    // current hour. With 15 as the current hour, a typed ۷ is read as 7 and becomes 7 + 12 = 19.
    expect(readHourText(typed, clock.startsWith('24'), current)).toBe(expected);
  });

  it.each([
    ['0', 0],
    ['59', 59],
    ['60', null],
    ['۳۰', 30],
    ['x5', null],
    [' 7 ', 7],
  ])('minute "%s"', (typed, expected) => {
    // Surrounding spaces are trimmed before the digit test, so " 7 " passes, while one letter
    // rejects the whole text.
    expect(readMinuteText(typed)).toBe(expected);
  });
});

describe('accessibility steps and the day period', () => {
  it.each([
    ['hour 11 up, 12-hour', () => stepHour(11, 1, false), 0],
    ['hour 23 up, 12-hour', () => stepHour(23, 1, false), 12],
    ['hour 0 down, 12-hour', () => stepHour(0, -1, false), 11],
    ['hour 12 down, 12-hour', () => stepHour(12, -1, false), 23],
    ['hour 23 up, 24-hour', () => stepHour(23, 1, true), 0],
    ['hour 0 down, 24-hour', () => stepHour(0, -1, true), 23],
    ['minute 0 down', () => stepMinute(0, -1), 59],
    ['minute 59 up', () => stepMinute(59, 1), 0],
  ])('%s', (_, step, expected) => {
    // The 12-hour steps wrap inside their half: 12 down is 12 + (12 - 1 + 12) % 12 = 23, not 11.
    expect(step()).toBe(expected);
  });

  it('moves the hour by twelve only when the other period is chosen', () => {
    // Null stands for a period that is already chosen, which lets the caller skip the change.
    expect([choosePeriod(9, true), choosePeriod(21, false), choosePeriod(9, false), choosePeriod(21, true)]).toEqual([21, 9, null, null]);
    expect([hourText(0, false), hourText(13, false), hourText(7, true)]).toEqual(['۱۲', '۱', '۰۷']);
  });

  it('reads the dial: the 12-hour clock in its half of the day, the inner ring of the 24-hour clock', () => {
    const quarter = Math.PI / 2;
    // A quarter turn is step 3 of 12; hour 14 lies after noon, so the result is 12 + 3 = 15.
    expect(dialValueAt(quarter, 'hour', 14, false, false)).toBe(15);
    expect(dialValueAt(0, 'hour', 3, false, false)).toBe(0);
    // On the 24-hour clock the top of the outer ring is 12 and the top of the inner ring 0;
    // elsewhere the inner ring adds 12.
    expect(dialValueAt(0, 'hour', 3, true, false)).toBe(12);
    expect(dialValueAt(0, 'hour', 3, true, true)).toBe(0);
    expect(dialValueAt(quarter, 'hour', 3, true, true)).toBe(15);
    expect(dialValueAt(quarter, 'minute', 3, false, false)).toBe(15);
    // A negative angle is first brought into one full turn: minus a quarter becomes three
    // quarters, so minute 45.
    expect(dialValueAt(-quarter, 'minute', 3, false, false)).toBe(45);
  });
});

describe('entry modes', () => {
  it('switches between dial and typing, and refuses to leave a fixed mode', () => {
    expect([nextEntryMode('dial'), nextEntryMode('input')]).toEqual(['input', 'dial']);
    // The call sits in a function so that `expect` can catch the error.
    expect(() => nextEntryMode('dialOnly')).toThrow('Can not change entry mode from dialOnly');
    expect(entryModeToggle('inputOnly')).toBeNull();
    expect(entryModeToggle('dial')?.tooltip).toBe('تغییر به حالت ورود دستی');
  });

  it.each([
    ['dial', false, 1, { width: 328, height: 496 }],
    ['dial', true, 1, { width: 528, height: 316 }],
    ['input', false, 1, { width: 328, height: 226 }],
    ['dial', false, 2, { width: 328, height: 496 * 1.1 }],
    ['dial', true, 1.05, { width: 528 * 1.05, height: 316 * 1.05 }],
  ] as const)('body size of %s, landscape %s, text scale %d', (mode, landscape, scale, size) => {
    // A text scale of 2 is capped at 1.1 and stretches only the height in portrait; landscape dial
    // mode scales the width too.
    expect(timePickerBodySize(mode, landscape, scale)).toEqual(size);
  });
});

describe('the clock of the localisation', () => {
  it.each([
    ['fa-IR', true],
    ['en-US', false],
    // A locale the runtime cannot read falls back to the Persian 24-hour clock.
    ['not a locale!', true],
  ])('%s writes the 24-hour clock: %s', (locale, on) => expect(localisationUses24HourClock(locale)).toBe(on));
});
