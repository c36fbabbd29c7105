/*
 * Checks the name, address and distance rows that detailRows gives for the same record in its
 * phone and desktop forms, which differ in labels and in how they treat blanks.
 */
import { describe, expect, it } from 'vitest';
import { detailRows } from './ColleagueDetailSheet';

describe('the rows of a colleague’s details', () => {
  // The phone form trims the name and replaces blanks; the desktop form keeps name and empty
  // address as they stand, replacing only a null address. An empty distance reads as unknown in
  // both.
  it.each([
    { name: 'a full record', record: { name_family: ' رضا احمدی ', address: 'ونک' }, distance: '600 متر', phone: ['رضا احمدی', 'ونک', '600 متر'], desktop: [' رضا احمدی ', 'ونک', '600 متر'] },
    { name: 'no name and an empty address', record: { name_family: null, address: '' }, distance: '', phone: ['ثبت نشده', 'ثبت نشده', 'نامشخص'], desktop: ['', '', 'نامشخص'] },
    { name: 'blank name, missing address', record: { name_family: '  ', address: null }, distance: '2.5 کیلومتر', phone: ['ثبت نشده', 'ثبت نشده', '2.5 کیلومتر'], desktop: ['  ', 'ثبت نشده', '2.5 کیلومتر'] },
  ])('$name', ({ record, distance, phone, desktop }) => {
    expect(detailRows(record, distance, true)).toEqual([
      ['نام', phone[0]],
      ['آدرس', phone[1]],
      ['فاصله', phone[2]],
    ]);
    expect(detailRows(record, distance, false)).toEqual([
      ['نام:', desktop[0]],
      ['آدرس:', desktop[1]],
      ['فاصله:', desktop[2]],
    ]);
  });
});
