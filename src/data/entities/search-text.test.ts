/*
 * Checks the forms that make Persian and Arabic spellings of a word compare equal: the normal
 * form, the variants tried against stored text, and the folded form that token matching uses.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchTextLowerCase, normalizeSearchText, searchVariants, tokensMatch } from './search-text';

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
  // Only yeh, kaf and digits vary. Teh marbuta is normalised to heh but never expanded back, so
  // that row has one form.
  it.each([
    ['ونک', ['ونک', 'ونك']],
    ['علي', ['علی', 'علي']],
    ['۱۲', ['12', '۱۲', '١٢']],
    ['خانة نو', ['خانه نو']],
    ['abc', ['abc']],
  ])('%s', (input, variants) => {
    // Sorted because only the set is checked here; containsVariants does rely on the normal form
    // coming first.
    expect(searchVariants(input).sort()).toEqual([...variants].sort());
  });

  it('stays small for any text', () => {
    // Two yeh forms, two kaf forms and three digit scripts give 2 × 2 × 3 = 12.
    expect(searchVariants('یک ک ه 1 '.repeat(10_000)).length).toBeLessThanOrEqual(12);
  });
});

describe('search text folding', () => {
  it.each([
    ['Arabic kaf and yeh', 'كتاب علي', 'کتاب علی'],
    ['Persian and Arabic-Indic digits', '۱۲۳ ٤٥٦', '123 456'],
    ['Latin case', 'ABC Def', 'abc def'],
    ['a zero-width non-joiner', 'می\u200cروم', 'می روم'],
    ['runs of white space, trimmed', '  نیاوران \t  شمالی\n', 'نیاوران شمالی'],
    ['only spaces and non-joiners', ' \u200c \u200c', ''],
    ['the other Arabic letter forms, as every search folds them', 'أ ة ۀ', 'ا ه ه'],
    ['vowel marks and tatweel', 'كِتـاب', 'کتاب'],
  ])('%s', (_name, text, folded) => {
    expect(foldSearchTextLowerCase(text)).toBe(folded);
  });

  // Tokens match in any order and inside longer words, but each must occur: "12-A" is one token,
  // so "12" alone doesn't satisfy it.
  it.each([
    ['كتاب ۱۲', ['کتاب 12'], true],
    ['ي', ['ی'], true],
    ['نیاوران  شمالی', ['شمالی، نیاوران'], true],
    ['میر\u200cداماد', ['میر داماد'], true],
    ['123', ['5123'], true],
    ['ABC', [null, 'abc'], true],
    ['\u200c  ', [], true],
    ['ونک ۲', ['ونک'], false],
    ['12-A', ['کد 12'], false],
  ] as const)('%j in %j: %s', (query, texts, matches) => {
    expect(tokensMatch(query, texts)).toBe(matches);
  });
});
