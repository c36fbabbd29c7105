/*
 * Runs the unpublishing against a real local store, opened on a fresh platform before each test
 * and closed after it. Files of three kinds are put in, the function is called once, and the store
 * is read again to see which of them changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { AdStatus, File } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { unpublishLocalChannelAds } from '../../data/entities/channel-files';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('unpublishing the channel’s files after its removal', () => {
  it('unpublishes every published, not recycled file of the account owner, in batches', () => {
    const box = agency.db.fileRepository.boxOf(File);
    const make = (n: number, fields: Partial<File>) =>
      Array.from({ length: n }, () => {
        // `fields` comes last and overrides the defaults. The view count starts at 9 so that its
        // reset to 0 can be seen.
        const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, viewCount: 9 }, fields);
        f.user.target = agency.agency;
        return f;
      });
    box.putMany([...make(250, { adStatus: AdStatus.published }), ...make(3, { adStatus: AdStatus.published, recycleBin: true }), ...make(2, { adStatus: AdStatus.edited })]);
    // 253 files are published, but the 3 in the recycle bin are skipped, so 250 are counted; those
    // 3 must still be published afterwards.
    expect(unpublishLocalChannelAds(agency.db)).toBe(250);
    const all = box.getAll();
    expect(all.filter((f) => f.adStatus === AdStatus.unpublished && f.viewCount === 0)).toHaveLength(250);
    expect(all.filter((f) => f.adStatus === AdStatus.published)).toHaveLength(3);
    expect(all.filter((f) => f.adStatus === AdStatus.edited)).toHaveLength(2);
  });
});
