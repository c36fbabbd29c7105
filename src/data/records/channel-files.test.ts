/*
 * Runs removeFileFromChannel against an agency store opened afresh for each case, with a
 * hand-written request function, and checks the result, the request sent and the status left in
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../entities/testing/agency';
import { AdStatus, File } from '../model';
import { closeStoreHolder } from '../store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { removeFileFromChannel } from './channel-files';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('taking a file out of the agency channel', () => {
  // Each row holds the title, the answer, the expected result and the expected stored status; null
  // and undefined both count as refusal.
  it.each([
    ['the server took it: unpublished here too', { statusCode: 200, data: {} }, true, AdStatus.unpublished],
    ['refused (null): the stored file stays published', null, false, AdStatus.published],
    ['no answer at all: the stored file stays published', undefined, false, AdStatus.published],
  ])('%s', async (_name, answer, result, stored) => {
    const box = agency.db.fileRepository.boxOf(File);
    // Starts published, so a refused row fails if the status is changed anyway.
    const id = box.put(Object.assign(new File(), { serverId: 'f-1', tradeType: 1, propertyType: 50, adStatus: AdStatus.published }));
    const calls: unknown[] = [];
    const ok = await removeFileFromChannel(
      async (path, method, body) => {
        calls.push([path, method, body]);
        return answer;
      },
      agency.db,
      'ch-1',
      'f-1',
    );
    expect(ok).toBe(result);
    // Comparing the whole list also proves that a refusal is not retried.
    expect(calls).toEqual([['channel/property_remove', 'PUT', { channel_id: 'ch-1', property_id: 'f-1' }]]);
    // A missing record gives undefined here and fails too.
    expect(box.get(id)?.adStatus).toBe(stored);
  });
});
