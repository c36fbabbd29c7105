/*
 * Checks against a real store that `tabsWithCounts` makes one tab per property type although the
 * same option is stored several times. The generated files give the counting pass something to
 * read, while the assertions look at ids and titles alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormToggle } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { tabsWithCounts } from './file-list-tabs';

describe('property type tabs', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 60);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  it('are one per property type, in the order the options first appear, when several cards carry the same option', () => {
    const option = (key: number, title: string) => Object.assign(new FormToggle(), { key, parentKey: 'property', title });
    // The structure's option list, then two trades' group cards repeating some of it.
    const toggles = [option(50, 'آپارتمان'), option(51, 'ویلا'), option(53, 'زمین'), option(50, 'آپارتمان'), option(53, 'زمین'), option(51, 'ویلا')];
    agency.db.userRepository.boxOf(FormToggle).putMany(toggles);
    const tabs = tabsWithCounts(agency.db, -1, [], true);
    // Six options hold three keys: 50, 51 and 53 are taken at their first appearance, and the
    // repeats 50, 53 and 51 are skipped, so their different order has no effect.
    expect(tabs.map((t) => t.propertyTypeId)).toEqual([50, 51, 53]);
    expect(tabs.map((t) => t.title)).toEqual(['آپارتمان', 'ویلا', 'زمین']);
  });
});
