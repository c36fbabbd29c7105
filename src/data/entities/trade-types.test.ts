/*
 * Checks the trade and property type helpers, mostly through tables of inputs and expected texts
 * that need no store. The form lookups run against a real local database, which their test opens,
 * fills and closes itself. The last test reads the app's source instead of calling it, and fails
 * when the type names are listed a second time. The expected Persian texts are compared exactly,
 * so a changed name or label has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FormInput, FormToggle } from '../model';
import { closeStoreHolder, openLocalDatabase } from '../store/open';
import { databaseFor } from '../store/test-support';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { featureGroupTitle, fieldLabelForTrade, findFormInput, findFormOption, formOptionsOf, isApplicantSide, propertyTypeName, tradeTypeName } from './trade-types';

// The codes sit on both sides of each boundary. The archive offset is taken off only once: 21
// becomes 13, which lies outside 5 to 8, and is not reduced again to 5.
describe('the applicant side', () => {
  // Requests 5 to 8 and their archived 13 to 16; properties, their archived forms and unknown codes are not.
  it.each([
    [5, true], [8, true], [13, true], [16, true],
    [1, false], [4, false], [9, false], [12, false], [17, false], [21, false], [0, false], [-3, false],
  ])('trade type %s: %s', (code, applicant) => {
    expect(isApplicantSide(code)).toBe(applicant);
  });
});

describe('names', () => {
  // Code 10 reads the entry of code 2 behind the archive prefix. Code 17 has no entry and yields
  // the prefix alone, so its trailing space is part of the expected text.
  it.each<[number | null, string]>([
    [1, 'فروش'],
    [4, 'پیش فروش'],
    [8, 'متقاضی پیش خرید'],
    [10, 'بایگانی اجاره'],
    [16, 'بایگانی متقاضی پیش خرید'],
    [17, 'بایگانی '],
    [0, ''],
    [-1, ''],
    [null, ''],
  ])('trade type %s is "%s"', (code, name) => {
    expect(tradeTypeName(code)).toBe(name);
  });

  // 50 and 68 are the first and last codes with a name. 49 and 69 fall just outside the table, at
  // offsets -1 and 19 from its start.
  it.each<[number, string]>([
    [50, 'آپارتمان'],
    [57, 'کلنگی'],
    [68, 'سوئیت'],
    [0, ''],
    [49, ''],
    [69, ''],
  ])('property type %s is "%s"', (code, name) => {
    expect(propertyTypeName(code)).toBe(name);
  });

  it('titles feature groups, with one title for the rest', () => {
    expect(featureGroupTitle('heat_cool')).toBe('سرمایش و گرمایش');
    expect(featureGroupTitle('wc')).toBe('امکان ثبت‌شده');
    // "toString" exists on every plain object through its prototype, so a bare lookup would return
    // a function here. The own-property check is what leads to the shared title.
    expect(featureGroupTitle('toString')).toBe('امکان ثبت‌شده');
  });
});

describe('fieldLabelForTrade', () => {
  // The two titles differ, so the expected text shows whether the file label, the applicant label
  // or a renamed price label was chosen.
  const input = (parentKey: string, key: string) =>
    Object.assign(new FormInput(), { key, parentKey, title: 'عنوان', requestTitle: 'عنوان درخواست' });
  // Archived trades behave as their live ones: 10 reduces to 2 and 14 to 6. The rent names need
  // the group "price", so total_price under "info" keeps its title, while the partnership rule for
  // trade 7 looks at the key alone. Trade -1 is not above 4 and so takes the plain title.
  it.each<[string, string, number, string]>([
    ['price', 'price_1', 2, 'مبلغ رهن'],
    ['price', 'price_1', 10, 'مبلغ رهن'],
    ['price', 'price_2', 2, 'مبلغ اجاره'],
    ['price', 'price_3', 2, 'عنوان'],
    ['price', 'price_1', 1, 'عنوان'],
    ['price', 'price_1', 6, 'سقف مبلغ رهن'],
    ['price', 'price_2', 14, 'سقف مبلغ اجاره'],
    ['price', 'total_price', 2, 'اجاره کل'],
    ['price', 'total_price', 14, 'اجاره کل'],
    ['info', 'total_price', 2, 'عنوان'],
    ['info', 'room', 6, 'عنوان درخواست'],
    ['info', 'price_2', 7, 'سقف مبلغ مشارکت'],
    ['price', 'price_1', 5, 'عنوان درخواست'],
    ['info', 'room', 13, 'عنوان درخواست'],
    ['info', 'room', -1, 'عنوان'],
  ])('%s.%s on trade type %s is "%s"', (group, key, trade, label) => {
    expect(fieldLabelForTrade(input(group, key), trade)).toBe(label);
  });

  // Trade 1 reads `title` and trade 5 reads `requestTitle`, so both fallbacks are covered.
  it('gives the empty text for a missing title', () => {
    expect(fieldLabelForTrade(new FormInput(), 1)).toBe('');
    expect(fieldLabelForTrade(new FormInput(), 5)).toBe('');
  });
});

describe('form lookups', () => {
  const platform = useFreshPlatform();

  it('find a field or an option only when both key and group match', async () => {
    const db = databaseFor(platform());
    await openLocalDatabase(db, { checkSchemaVersion: false });
    try {
      const store = db.storeForUse();
      store.box(FormInput).put(Object.assign(new FormInput(), { id: 1, key: 'area', parentKey: 'meter' }));
      store.box(FormInput).put(Object.assign(new FormInput(), { id: 2, key: 'room', parentKey: 'info' }));
      store.box(FormToggle).put(Object.assign(new FormToggle(), { key: 701, parentKey: 'condition', title: 'نوساز' }));
      expect(findFormInput(store, 'area', 'meter')?.id).toBe(1);
      expect(findFormInput(store, 'home', 'meter')).toBeNull();
      // This field is stored, but under "info", so only the group condition can turn it away;
      // "home" above is not stored under any group.
      expect(findFormInput(store, 'room', 'meter')).toBeNull();
      expect(findFormOption(store, 701, 'condition')?.title).toBe('نوساز');
      expect(findFormOption(store, 701, 'wc')).toBeNull();
      // A category's options, in the order they were stored; other categories left out.
      store.box(FormToggle).put(Object.assign(new FormToggle(), { key: 54, parentKey: 'property', title: 'دفتر کار' }));
      // Code 50 is stored after 54, so a result sorted by code would come out as [50, 54] and fail
      // the check below.
      store.box(FormToggle).put(Object.assign(new FormToggle(), { key: 50, parentKey: 'property', title: 'آپارتمان' }));
      expect(formOptionsOf(store, 'property').map((t) => t.key)).toEqual([54, 50]);
      expect(formOptionsOf(store, 'trade')).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the store does not stay open past this test.
      await closeStoreHolder(db);
    }
  });
});

// What a second table of the names gives itself away by: two neighbouring names of one table.
const home = 'src/shared/trade-names.ts';
/**
 * The optional numbers let a pattern match a plain list as well as a table keyed by code, such as
 * 'آپارتمان', 51: 'ویلا'. The patterns do not match their own source text, because `\s*` stands
 * there where the next name would have to follow.
 */
const copies: Array<[string, RegExp]> = [
  ['a table of property type names', /'آپارتمان',\s*(51:\s*)?'ویلا'/],
  ['a table of trade names', /'متقاضی خرید',\s*(6:\s*)?'متقاضی اجاره'|'فروش',\s*(2:\s*)?'اجاره',\s*(3:\s*)?'مشارکت',\s*(4:\s*)?'پیش فروش'/],
];

describe('one table of trade and property type names', () => {
  it('no other source of the app lists them itself', () => {
    // Only hits whose text starts with src/ count, so a copy of the names elsewhere does not fail
    // the test.
    expect(linesGivingAway(home, copies).filter((line) => line.startsWith('src/'))).toEqual([]);
  });
});
