/*
 * Checks that a toggle key such as "facilities.12" gets one title for an offer and one for a
 * request. Two form options are stored before each test, each with only one of its two titles
 * filled, so both the borrowed title and the group title can be seen as fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FormToggle } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { optionLabelsOf } from './option-labels';
import type { BoxSource } from '../entities/trade-types';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  agency.db.formRepository.putAll([
    Object.assign(new FormToggle(), { key: 12, parentKey: 'facilities', title: 'آسانسور', requestTitle: '' }),
    Object.assign(new FormToggle(), { key: 4, parentKey: 'trait', title: '', requestTitle: 'نورگیر باشد' }),
  ]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('toggle labels of two compared files', () => {
  // The first two rows borrow the other side's title. The rest end at a group title: document.3 is
  // not stored, "x" is no number, and ".5" has its dot at index 0, so the whole text is the group.
  it.each([
    ['facilities.12', 'آسانسور', 'آسانسور'],
    ['trait.4', 'نورگیر باشد', 'نورگیر باشد'],
    ['document.3', 'مدارک ملک', 'مدارک ملک'],
    ['parking', 'امکان ثبت‌شده', 'امکان ثبت‌شده'],
    ['kitchen.x', 'امکانات آشپزخانه', 'امکانات آشپزخانه'],
    ['.5', 'امکان ثبت‌شده', 'امکان ثبت‌شده'],
  ])('%s reads %s for the property and %s for the applicant', (key, offer, request) => {
    expect(optionLabelsOf(agency.db.storeForUse(), [{ toggles: [key] }]).get(key)).toEqual({ offer, request });
  });

  it('has one entry for a key on both files, and group titles when the store cannot be read', () => {
    const both = optionLabelsOf(agency.db.storeForUse(), [{ toggles: ['facilities.12'] }, { toggles: ['facilities.12', 'document.3'] }, { toggles: null }]);
    expect([...both.keys()]).toEqual(['facilities.12', 'document.3']);
    // The key has a stored title, so a group title here shows that the catch branch answered.
    const broken: BoxSource = { box: () => { throw new Error('closed'); } };
    expect(optionLabelsOf(broken, [{ toggles: ['facilities.12'] }]).get('facilities.12')).toEqual({ offer: 'امکانات', request: 'امکانات' });
  });
});
