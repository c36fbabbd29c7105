import { describe, expect, it } from 'vitest';
import { normalizeSearchText, searchVariants } from './search-text';

describe('normalizeSearchText', () => {
  it.each([
    ['علي', 'علی'],
    ['مصطفى', 'مصطفی'],
    ['كوچه', 'کوچه'],
    ['مدرسة', 'مدرسه'],
    ['خانۀ', 'خانه'],
    ['أحمد إمام', 'احمد امام'],
    ['مؤسسه', 'موسسه'],
    ['۰۹۱۲ ٣٤٥', '0912 345'],
    ['پلاک 12', 'پلاک 12'],
    ['مـــهــر', 'مهر'],
    ['مُحَمَّد', 'محمد'],
    ['Sara', 'Sara'],
    ['', ''],
  ])('%s → %s', (input, output) => {
    expect(normalizeSearchText(input)).toBe(output);
  });
});

describe('searchVariants', () => {
  it.each([
    ['ونک', ['ونک', 'ونك']],
    ['علي', ['علی', 'علي']],
    ['۱۲', ['12', '۱۲', '١٢']],
    ['خانة نو', ['خانه نو']],
    ['abc', ['abc']],
  ])('%s', (input, variants) => {
    expect(searchVariants(input).sort()).toEqual([...variants].sort());
  });

  it('stays small for any text', () => {
    expect(searchVariants('یک ک ه 1 '.repeat(10_000)).length).toBeLessThanOrEqual(12);
  });
});
