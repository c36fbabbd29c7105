/*
 * Each text entry rule is a pure function, so these tests compare plain inputs with results and
 * mount no field. They cover what a field offers and how it is laid out, how typed digits are
 * rewritten, which options a search keeps, and how much room scrolling leaves.
 */
import { describe, expect, it } from 'vitest';
import { formTextAlign, keyboardKindOf, matchingOptions, numberFormatter, optionListHeight, phoneNumberFormatter, scrollRoomOf, textDirectionOf } from './text-entry';

describe('text entry rules', () => {
  it.each([
    [null, 1, 'text'],
    [null, 4, 'multiline'],
    ['number', 1, 'number'],
    ['phone', 3, 'phone'],
  ] as const)('keyboard of kind %s with %i lines: %s', (kind, lines, expected) => {
    expect(keyboardKindOf(kind, lines)).toBe(expected);
  });

  it('writes text right to left and leaves numbers to their surroundings', () => {
    // Undefined means no direction is set, so the field inherits one.
    expect([textDirectionOf(null), textDirectionOf('text'), textDirectionOf('number'), textDirectionOf('phone')]).toEqual(['rtl', 'rtl', undefined, undefined]);
    expect([formTextAlign('android'), formTextAlign('apple'), formTextAlign('windows')]).toEqual(['start', 'center', 'center']);
  });

  it.each([
    ['۵', '5'],
    ['۱۴۰۳', '1403'],
    ['٣٢', '32'],
    ['قیمت ۲۰ میلیون', 'قیمت 20 میلیون'],
    ['12', '12'],
  ])('number entry turns "%s" into "%s"', (typed, expected) => {
    expect(numberFormatter(typed)).toBe(expected);
  });

  it('keeps only the digits of a phone number', () => {
    // Digits turn Latin before the non-digits are stripped; in the other order `\D` would remove
    // the Persian ones too.
    expect(phoneNumberFormatter('۰۲۱-۸۸ ۷۷', false)).toBe('0218877');
    expect(phoneNumberFormatter('+98 21 1234', false)).toBe('+98211234');
    // With the mobile flag set, the leading plus is dropped along with the spaces.
    expect(phoneNumberFormatter('+98 912', true)).toBe('98912');
  });

  const options = ['cab', 'abc', 'AB', 'a b', 'پایین'].map((label) => ({ label, value: label, secondary: '' }));
  it.each([
    ['ab', ['cab', 'abc']],
    ['AB', ['AB']],
    ['a b', ['a b']],
    ['', ['cab', 'abc', 'AB', 'a b', 'پایین']],
    ['پا', ['پایین']],
    ['zz', []],
  ])('option search "%s"', (typed, expected) => {
    // Matching is a case-sensitive substring test that keeps the options' order: "ab" finds "cab"
    // and "abc", but neither "AB" nor "a b".
    expect(matchingOptions(options, typed).map((o) => o.label)).toEqual(expected);
  });

  it('sizes the option list by its rows, at most 350', () => {
    // Five rows of 85 would need 425, so the cap of 350 applies.
    expect([optionListHeight(1), optionListHeight(3), optionListHeight(5)]).toEqual([85, 255, 350]);
  });

  it.each([
    ['plain', {}, { top: 20, bottom: 20 }],
    ['an extra amount at the bottom', { extraBottom: 30 }, { top: 20, bottom: 50 }],
    ['Android in multi-window mode', { android: true, multiWindow: true }, { top: 20, bottom: 88 }],
    ['Android in multi-window mode, a large extra', { android: true, multiWindow: true, extraBottom: 100 }, { top: 20, bottom: 120 }],
    ['a declared area', { declared: { top: 10, bottom: 90 }, android: true, multiWindow: true }, { top: 30, bottom: 110 }],
  ])('scroll room: %s', (_, given, expected) => {
    // Each case overrides only the defaults it names. A declared area wins over the multi-window
    // minimum, so its bottom is 20 + 90 = 110, while an extra of 100 gives 120 and passes the
    // minimum of 88.
    const room = scrollRoomOf({ android: false, multiWindow: false, ...given });
    expect({ top: room.top, bottom: room.bottom }).toEqual(expected);
    expect([room.left, room.right]).toEqual([20, 20]);
  });
});
