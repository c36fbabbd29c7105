/*
 * Runs `searchRefusal` by itself on a table of numbers, with null meaning that the search may go
 * ahead.
 */
import { describe, expect, it } from 'vitest';
import { searchRefusal } from './user-search';

describe('the checks before a user search', () => {
  // The padded number must still match its plain form, and entries with a null or absent mobile
  // must neither match nor break the check.
  const listed = [{ mobile: ' 09351234567 ' }, { mobile: null }, {}];
  it.each<[string, string, ReturnType<typeof searchRefusal>]>([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', null],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', null],
    ['surrounding blanks', ' 09123456789 ', null],
    ['a space inside', '0912 3456789', 'invalid'],
    ['+98', '+989123456789', 'invalid'],
    ['ten digits', '0912345678', 'invalid'],
    ['not 09', '08123456789', 'invalid'],
    ['one’s own, in Arabic-Indic digits', '٠٩١٢٠٠٠٠٠٠١', 'own'],
    ['one already listed with spaces around it', '09351234567', 'listed'],
  ])('%s: %s → %s', (_name, number, refusal) => {
    expect(searchRefusal(number, '09120000001', listed)).toBe(refusal);
  });
});
