/*
 * Feeds one file at a time, wrapped as a list entry, to entryMatchesText with a typed query. The
 * rows cover which texts are searched and which spellings are folded together, including forms
 * that must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { Contact, File } from '../../data/model';
import { entryOf } from '../../data/entities/file-list-entry';
import { entryMatchesText } from './match-order';

/**
 * The text fields start as null, apart from the address, so a match can only come from the code,
 * the address or what a row sets. A contact is linked only when a name is given, which keeps it
 * separate from the file's own customerName.
 */
function file(fields: Partial<File>, contactName: string | null = null): File {
  const f = Object.assign(new File(), { id: 1, autoCode: 1234, address: 'خیابان آزادی', description: null, districtNames: null, hashtagNames: null }, fields);
  if (contactName !== null) f.customer.target = Object.assign(new Contact(), { id: 3, fullName: contactName });
  return f;
}

describe('the related files’ text filter', () => {
  it.each<[string, File, string, boolean]>([
    ['the customer contact’s name matches', file({ customerName: 'نام قدیمی' }, 'رضا کریمی'), 'کریمی', true],
    ['the file’s own name does not stand in for its contact’s', file({ customerName: 'نام قدیمی' }, 'رضا کریمی'), 'قدیمی', false],
    ['a file with no customer contact has no name to match', file({ customerName: 'رضا کریمی' }), 'کریمی', false],
    ['such a file still matches by code and address', file({ customerName: 'رضا کریمی' }), '1234 آزادی', true],
    ['Arabic kaf and Persian digits fold', file({ description: 'کتاب 12' }), 'كتاب ۱۲', true],
    ['Arabic yeh folds to Persian yeh', file({ address: 'خیابان آزادی' }), 'آزادي', true],
    ['a non-joiner reads as a space, two spaces as one', file({ address: 'میر داماد، نیاوران شمالی' }), 'شمالی  میر\u200cداماد', true],
    ['Latin letters match in any case', file({ description: 'abc' }), 'ABC', true],
    ['spaces and non-joiners alone match everything', file({}), ' \u200c ', true],
    ['teh marbuta is not folded', file({ description: 'مدرسه' }), 'مدرسة', false],
    ['a hamza seat is not folded', file({ description: 'مساله' }), 'مسأله', false],
  ])('%s', (_name, f, query, expected) => {
    // Every word of the query has to occur somewhere in the joined texts, in any order: «شمالی» is
    // found although it stands last in the address.
    expect(entryMatchesText(query, entryOf(f))).toBe(expected);
  });
});
