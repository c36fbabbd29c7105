import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { sizeText } from '../pickers/related-files/file-summary';
import { amountWithUnit, decimalText, groupThousands, plainNumberText, scaleAmount } from './amounts';

describe('amount texts', () => {
  it.each([
    // [digits, scaleAmount, amountWithUnit]
    ['0', '0', '0 '],
    ['99', '99', '99 '],
    ['100', '100', '100 '],
    ['500', '500', '500 '],
    ['1000', '1', '1 هزار'],
    ['1100', '1.1', '1.1 هزار'],
    ['1500', '1.5', '1.5 هزار'],
    ['45000', '45', '45 هزار'],
    ['1090000', '1', '1 میلیون'],
    ['2050000', '2', '2 میلیون'],
    ['2500000', '2.5', '2.5 میلیون'],
    ['1234567', '1.23', '1.23 میلیون'],
    ['800000000', '800', '800 میلیون'],
    ['1200000000', '1.2', '1.2 میلیارد'],
    // huge: the quotient stays exact where the remainder is dropped
    ['9007199254740993000', '9007199254', '9007199254 میلیارد'],
    ['1000000000000000000001', '1000000000000', '1000000000000 میلیارد'],
    // outside whole digits: negative and fractional amounts scale by their whole part
    ['-5000000', '-5', '-5 میلیون'],
    ['-500', '-500', '-500 '],
    ['1500.75', '1.5', '1.5 هزار'],
    ['12.5', '12.5', '12.5 '],
    ['', '', ' '],
  ])('%s → %s / %s', (digits, scaled, withUnit) => {
    expect(scaleAmount(digits)).toBe(scaled);
    expect(amountWithUnit(digits)).toBe(withUnit);
  });

  it.each([
    [1000, '', '1,000'],
    [0, '', '0'],
    [-5, '', ''],
    [null, '12345', '12,345'],
    [null, '1234567', '1,234,567'],
    [null, '123', '123'],
    [undefined, '', ''],
    [1234567890123, 'ignored', '1,234,567,890,123'],
    [null, '-1234', '-1,234'],
    [null, '-123', '-123'],
    [null, '1234.5678', '1,234.5678'],
    [null, '120.5', '120.5'],
  ])('groupThousands(%s, %j) = %s', (value, text, expected) => {
    expect(groupThousands(value, text)).toBe(expected);
  });

  it('writes whole numbers without a fraction and others as they are', () => {
    expect([plainNumberText(3.0), plainNumberText(3.5), plainNumberText(-0), plainNumberText('x')]).toEqual(['3', '3.5', '0', 'x']);
    expect([decimalText(10.5), decimalText(12), decimalText(1.234), decimalText(0), decimalText(-2.5)]).toEqual(['10.5', '12', '1.23', '0', '-2.5']);
  });
});

const home = 'src/ui/format/amounts.ts';
// What a second grouping gives itself away by: the look-ahead over runs of three digits.
// What a second grouping gives itself away by: the look-ahead over runs of three digits, a loop
// that puts a separator at every third place, or a function of its own under a grouping name.
const copies: Array<[string, RegExp]> = [
  ['a thousands look-ahead', /\\d\{3\}\)\+/],
  ['a separator every third place', /%\s*3\s*===?\s*0/],
  ['a grouping function of its own', /(function|const)\s+(group\w*Digits|groupInThrees|groupThousands)\b/],
];

describe('one thousands grouping', () => {
  it('no other source of the app or the server groups digits by thousands itself', () => {
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});

describe('one two-decimal text', () => {
  it('the filter values, the file summaries and the map markers write decimals through decimalText', () => {
    expect([sizeText(1_500_000), sizeText(85.5), sizeText(120)]).toEqual(['1500000', '85.5', '120']);
    expect(linesGivingAway(home, [['two decimals trimmed by hand', /toFixed\(2\)\s*\.replace\(/]])).toEqual([]);
  });
});
