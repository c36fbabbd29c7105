/*
 * Checks both label savers through one table of save and find functions, with a fake sender in
 * place of the network. The sender records each request and returns a prepared answer, so a test
 * can compare the path, method and body sent with the record then found in the agency's database.
 * The agency is opened anew before each test and its store closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { openAgency, ids, type Agency } from '../entities/testing/agency';
import type { JsonMap } from '../json';
import { closeStoreHolder } from '../store/open';
import { saveDistrictRecord, saveHashtagRecord, type LabelSend } from './label-saves';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(() => closeStoreHolder(agency.db));

/**
 * The finders are functions, so `agency` is read when a test calls them, after the hook has set
 * it.
 */
const kinds = {
  hashtag: { save: saveHashtagRecord, find: (id: string) => agency.db.hashtagRepository.loadHashtags().find((h) => h.serverId === id) ?? null },
  district: { save: saveDistrictRecord, find: (id: string) => agency.db.districtRepository.findDistrictByServerId(id) },
} as const;

/**
 * `sent` is the same array that `send` pushes to, so it is complete once the save has been
 * awaited.
 */
function recording(answer: (path: string) => JsonMap | null) {
  const sent: Array<[string, string, JsonMap]> = [];
  const send: LabelSend = async (path, method, data) => {
    sent.push([path, method, data]);
    return answer(path);
  };
  return { sent, send };
}

describe('saving a hashtag or a district', () => {
  it.each([
    ['hashtag', null, 'hashtag', 'POST'],
    ['hashtag', 'h9', 'hashtag/h9', 'PUT'],
    ['district', null, 'district', 'POST'],
    ['district', 'd9', 'district/d9', 'PUT'],
  ] as const)('%s with server id %s goes to %s as %s and stores the answer', async (kind, serverId, path, method) => {
    // The answered id x1 differs from h9 and d9, which shows that the stored record takes its id
    // from the answer and not from the argument.
    const { sent, send } = recording(() => ({ data: { _id: 'x1', title: 'ونک شمالی', order: 1 } }));
    const saved = await kinds[kind].save('ونک شمالی', serverId, send, agency.db.fileRepository);
    expect(sent).toEqual([[path, method, { title: 'ونک شمالی' }]]);
    expect(saved?.serverId).toBe('x1');
    expect(kinds[kind].find('x1')?.title).toBe('ونک شمالی');
  });

  it.each([
    ['hashtag', 'no answer', null],
    ['hashtag', 'data not an object', { data: ['x'] }],
    ['district', 'no answer', null],
    ['district', 'no data', { statusCode: 200 }],
  ] as const)('%s: %s gives null and stores nothing', async (kind, _case, answer) => {
    const { send } = recording(() => answer as JsonMap | null);
    expect(await kinds[kind].save('تازه', null, send, agency.db.fileRepository)).toBeNull();
    expect(kinds[kind].find('x1')).toBeNull();
  });

  it('a rename of a stored hashtag keeps one record under its server id', async () => {
    const { send } = recording(() => ({ data: { _id: ids.urgent, title: 'خیلی فوری', order: 0 } }));
    await saveHashtagRecord('خیلی فوری', ids.urgent, send, agency.db.fileRepository);
    // Collecting every match, not just the first, would reveal a second record stored beside the
    // renamed one.
    const all = agency.db.hashtagRepository.loadHashtags().filter((h) => h.serverId === ids.urgent);
    expect(all.map((h) => h.title)).toEqual(['خیلی فوری']);
  });
});
