/*
 * Checks the account lookup by phone number, then the detail rows and their search. The accounts
 * are shared and their order matters, because the row tests pick them by index; their numbers are
 * written in different forms, so a match depends on normalising both sides.
 */
import { describe, expect, it } from 'vitest';
import { phoneOwnerOf, phoneOwnerRows, searchOwnerRows } from './phone-owner';

const accounts = [
  { mobile: '09120000001', fullName: 'مدیر', businessName: 'بنگاه نمونه' },
  { mobile: '+98 912 000 0002', fullName: 'کارشناس', businessName: null, email: 'agent@example.com' },
  { mobile: null, fullName: 'بی‌شماره', businessName: null },
];

describe('the owner of a phone number', () => {
  it.each([
    ['09120000001', 'مدیر'],
    ['989120000001', 'مدیر'],
    ['۰۹۱۲۰۰۰۰۰۰۲', 'کارشناس'],
    ['+989120000002', 'کارشناس'],
    ['09129999999', null],
    ['912', null],
    ['', null],
  ])('%s', (phone, name) => expect(phoneOwnerOf(accounts, phone)?.fullName ?? null).toBe(name));

  it('a number too short or not a number matches nobody, not even an account without one', () => {
    // The third account has a null mobile, so comparing an unusable phone's null key with it would
    // wrongly match; the lookup returns before searching.
    expect([phoneOwnerOf(accounts, '123'), phoneOwnerOf(accounts, ''), phoneOwnerOf(accounts, '0912#000-0001')]).toEqual([null, null, null]);
    expect(phoneOwnerOf(accounts, '0912-000-0001')?.fullName).toBe('مدیر');
  });

  it('rows: the number always, the owner’s details when found, the file by its code; the search narrows them', () => {
    const rows = phoneOwnerRows('09120000002', accounts[1]!, 1203);
    expect(rows.map((r) => r.label)).toEqual(['شماره', 'نام', 'ایمیل', 'فایل']);
    expect(phoneOwnerRows('09129999999', null, null)).toEqual([{ label: 'شماره', value: '09129999999' }]);
    expect(phoneOwnerRows('09120000001', accounts[0]!, 0).map((r) => r.value)).toEqual(['09120000001', 'مدیر', 'بنگاه نمونه']);
    // The Persian digits become 1203, which is in the file row's value but not in 09120000002.
    expect(searchOwnerRows(rows, '۱۲۰۳').map((r) => r.label)).toEqual(['فایل']);
    expect(searchOwnerRows(rows, '  ')).toHaveLength(4);
  });
});
