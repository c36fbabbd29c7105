/*
 * Runs `saveDistrict` against a real local store and a fake request layer, checking both what is
 * sent and what ends up stored. Every test gets a newly opened agency, closed again afterwards, so
 * stored districts don't carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { District } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { saveDistrict } from './district-save';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Records each request and resolves to the one fixed `answer`, whatever the path; null plays a
 * request that got no answer.
 */
function api(answer: Record<string, unknown> | null) {
  const calls: Array<{ path: string; method: string; data: unknown }> = [];
  return {
    calls,
    // Builds the services on demand, so `agency` is read after `beforeEach` has assigned it.
    deps: () => ({
      api: { request: async (path: string, o: { method?: string; data?: unknown }) => (calls.push({ path, method: o.method ?? '', data: o.data }), answer) } as never,
      tokens: null,
      files: agency.db.fileRepository,
    }),
  };
}

describe('the district request of the quick add', () => {
  it('creates with POST and stores the answered district', async () => {
    const server = api({ data: { _id: 'a'.repeat(24), title: 'ونک' } });
    const made = await saveDistrict('ونک', null, server.deps());
    expect(server.calls).toEqual([{ path: 'district', method: 'POST', data: { title: 'ونک' } }]);
    expect(made?.title).toBe('ونک');
    // Looks the record up by its local id, then checks that the answer's `_id` became its
    // `serverId`.
    expect(agency.db.fileRepository.boxOf(District).get(made!.id)?.serverId).toBe('a'.repeat(24));
  });

  it('renames with PUT, updating the stored district', async () => {
    const id = 'b'.repeat(24);
    // Seeds the district through its own fake, leaving `server.calls[0]` below to be the PUT.
    await saveDistrict('پونک', null, api({ data: { _id: id, title: 'پونک' } }).deps());
    const server = api({ data: { _id: id, title: 'پونک شمالی' } });
    await saveDistrict('پونک شمالی', id, server.deps());
    expect(server.calls[0]).toMatchObject({ path: `district/${id}`, method: 'PUT' });
    // A single title for this server id proves the record was updated, not stored a second time.
    expect(agency.db.fileRepository.boxOf(District).getAll().filter((d) => d.serverId === id).map((d) => d.title)).toEqual(['پونک شمالی']);
  });

  it('adds nothing when no answer came', async () => {
    const before = agency.db.fileRepository.boxOf(District).count();
    expect(await saveDistrict('نارمک', null, api(null).deps())).toBeNull();
    expect(agency.db.fileRepository.boxOf(District).count()).toBe(before);
  });
});
