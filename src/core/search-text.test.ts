/*
 * Two tables of cases: the first compares the exact folded string, the second only whether a query
 * is found in a list of texts, which exercises the same folding on both sides.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSearchText, tokensMatch } from './search-text';

describe('search text folding', () => {
  it.each([
    ['Arabic kaf and yeh', 'كتاب علي', 'کتاب علی'],
    ['Persian and Arabic-Indic digits', '۱۲۳ ٤٥٦', '123 456'],
    ['Latin case', 'ABC Def', 'abc def'],
    ['a zero-width non-joiner', 'می\u200cروم', 'می روم'],
    ['runs of white space, trimmed', '  نیاوران \t  شمالی\n', 'نیاوران شمالی'],
    ['only spaces and non-joiners', ' \u200c \u200c', ''],
    ['other Arabic forms are kept', 'أ ة ۀ', 'أ ة ۀ'],
  ])('%s', (_name, text, folded) => {
    expect(normaliseSearchText(text)).toBe(folded);
  });

  // Tokens match as substrings in any order, so '123' is found in '5123'. '12-A' has no space and
  // stays one token, so a text holding only 12 does not match it.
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
