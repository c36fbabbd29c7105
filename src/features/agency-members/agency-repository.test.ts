/*
 * Checks the agency repository against a real local store and a faked API client. The first group
 * runs each call twice, once without an answer and once with a success, and compares the request
 * sent and the stored data before and after. The second group checks how the member list is sorted
 * and searched and how a member's files are counted. Both groups start from the shelves and files
 * stored before each test, and the expected values depend on that data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../../data/json';
import { AgentType, File, User, UserType } from '../../data/model';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { findShelfByServerId, shelfFromRecord } from '../../data/records/pelvarin-records';
import { closeStoreHolder } from '../../data/store/open';
import type { ApiClient } from '../../net/api-client';
import { AgencyRepository, memberFileGroups, memberList } from './agency-repository';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  // Shelf a has no access list and b lists both agents, so one request can show a list being
  // created and another losing a single entry.
  shelfFromRecord(agency.db.shelvesRepository, { _id: 'a', name: 'الف', type: 0, color: 1, access: null, pelvarin: [] });
  shelfFromRecord(agency.db.shelvesRepository, { _id: 'b', name: 'ب', type: 0, color: 1, access: [ids.agent, ids.otherAgent], pelvarin: [] });
  const files = agency.db.fileRepository;
  // f1 and f2 share a group and an agent. f3 differs by group and f4 by agent, so a hand-over that
  // filters on only one of the two would move too much.
  applyFileRecord(files, smallFileRecord({ _id: 'f1', agent_ref: ids.agent, trade_ref: 1, type: 50, code: { auto: 1 } }));
  applyFileRecord(files, smallFileRecord({ _id: 'f2', agent_ref: ids.agent, trade_ref: 1, type: 50, code: { auto: 2 } }));
  applyFileRecord(files, smallFileRecord({ _id: 'f3', agent_ref: ids.agent, trade_ref: 2, type: 51, code: { auto: 3 } }));
  applyFileRecord(files, smallFileRecord({ _id: 'f4', agent_ref: ids.otherAgent, trade_ref: 1, type: 50, code: { auto: 4 } }));
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The fake client gives the same answer to every request; null stands for a call that got no
 * answer.
 */
function repository(answer: JsonMap | null) {
  const request = vi.fn(async (_path: string, _options: { method?: string; data?: JsonMap }) => answer);
  return { repo: new AgencyRepository({ db: agency.db, client: { request } as unknown as ApiClient, tokens: null }), request };
}
const accessOf = (id: string) => findShelfByServerId(agency.db.shelvesRepository, id)?.access ?? null;
/**
 * Gives null for a file without an agent, which is how a file handed to the manager reads.
 */
const agentOf = (id: string) => agency.db.fileRepository.findFileByServerId(id)?.agent.target?.serverId ?? null;
/**
 * Looks the member up again on each call, so it shows the stored state after a change and
 * undefined once the member is deleted.
 */
const member = () => agency.db.userRepository.findAccount(ids.agent, 'agent');

describe('the repository’s calls', () => {
  it.each([
    {
      name: 'cabinet access: add to a cabinet without a list, remove from another',
      run: (r: AgencyRepository) => r.changeCabinetAccess(ids.agent, ['a'], ['b']),
      path: 'agency/shelf_access',
      method: 'PUT',
      body: { agent_id: ids.agent, add: ['a'], remove: ['b'] },
      // A function rather than a value, because the test reads it before the call, after the
      // refusal and after the success.
      after: () => [accessOf('a'), accessOf('b')],
      changed: [[ids.agent], [ids.otherAgent]],
    },
    {
      name: 'deactivate',
      run: (r: AgencyRepository) => r.changeMemberStatus(ids.agent, 2),
      path: `agency//change_status/${ids.agent}`,
      method: 'PUT',
      body: { type: 2, text: '' },
      after: () => member()?.status,
      changed: 2,
    },
    {
      name: 'delete',
      run: (r: AgencyRepository) => r.deleteMember(ids.agent),
      path: 'agency',
      method: 'DELETE',
      body: { agent_id: ids.agent },
      after: () => member()?.serverId ?? null,
      changed: null,
    },
    {
      name: 'hand one group to the manager',
      run: (r: AgencyRepository) => r.assignFiles([{ trade_type: 1, property_type: 50 }], ids.agent, null),
      path: 'property/assign_by_filter/',
      method: 'PUT',
      body: { filters: [{ trade_type: 1, property_type: 50 }], from_agent: ids.agent, to_agent: null },
      // Only f1 and f2 match both the group and the agent, so they lose their agent; f3 and f4
      // keep theirs.
      after: () => ['f1', 'f2', 'f3', 'f4'].map(agentOf),
      changed: [null, null, ids.agent, ids.otherAgent],
    },
    {
      name: 'hand a group the member has no local files of',
      // The call still succeeds when no stored file matches, and every file keeps its agent.
      run: (r: AgencyRepository) => r.assignFiles([{ trade_type: 9, property_type: 60 }], ids.agent, ids.otherAgent),
      path: 'property/assign_by_filter/',
      method: 'PUT',
      body: { filters: [{ trade_type: 9, property_type: 60 }], from_agent: ids.agent, to_agent: ids.otherAgent },
      after: () => ['f1', 'f2', 'f3', 'f4'].map(agentOf),
      changed: [ids.agent, ids.agent, ids.agent, ids.otherAgent],
    },
  ])('$name', async ({ run, path, method, body, after, changed }) => {
    const before = after();
    // Without an answer nothing local changes.
    const refused = repository(null);
    expect(await run(refused.repo)).toBe(false);
    expect(after()).toEqual(before);
    // A new repository over the same store, so the success starts from the data the refusal left
    // untouched, and its mock counts only its own request.
    const { repo, request } = repository({ statusCode: 200, data: {} });
    expect(await run(repo)).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![0]).toBe(path);
    expect(request.mock.calls[0]![1]).toMatchObject({ method, data: body });
    expect(after()).toEqual(changed);
  });

  it('reports false for a status change or delete of a member not stored here', async () => {
    // The server accepts here, so the false result comes from the member being absent from the
    // local store.
    const { repo } = repository({ statusCode: 200, data: {} });
    expect(await repo.changeMemberStatus('nobody', 1)).toBe(false);
    expect(await repo.deleteMember('nobody')).toBe(false);
  });
});

describe('the member list', () => {
  // Runs after the outer setup, so the two new members follow the two already stored; that store
  // order is what code -1 expects.
  beforeEach(() => {
    const users = agency.db.userRepository;
    const named = (serverId: string, fullName: string, agentType: AgentType) => {
      const u = Object.assign(new User(), { serverId, fullName, agentType, userType: 'agent' as const });
      // The parent link makes the new user a member of this agency.
      u.parent.target = agency.agency;
      return u;
    };
    agency.otherAgent.fullName = 'بهرام ۲';
    agency.otherAgent.agentType = AgentType.viceManager;
    users.putAll([agency.otherAgent, named('s1', 'سارا 12', AgentType.secretary), named('s2', 'آرش', AgentType.agent)]);
  });
  const names = (sort: number, search = '') => memberList(agency.db, agency.agency, sort, search).map((u) => u.fullName);

  // Codes 1 and 2 sort by name, 3 and 4 by agent type. Members of equal type keep store order in
  // both directions: علی رضایی stays ahead of آرش under 3 and 4. An unknown code such as 7 gives
  // store order, like -1.
  it.each([
    [-1, ['علی رضایی', 'بهرام ۲', 'سارا 12', 'آرش']],
    [1, ['آرش', 'بهرام ۲', 'سارا 12', 'علی رضایی']],
    [2, ['علی رضایی', 'سارا 12', 'بهرام ۲', 'آرش']],
    [3, ['علی رضایی', 'آرش', 'سارا 12', 'بهرام ۲']],
    [4, ['بهرام ۲', 'سارا 12', 'علی رضایی', 'آرش']],
    [7, ['علی رضایی', 'بهرام ۲', 'سارا 12', 'آرش']],
  ])('sort code %i orders %j', (sort, expected) => {
    expect(names(sort)).toEqual(expected);
  });

  it('reads a search written in Persian digits as ASCII digits and keeps the sort', () => {
    expect(names(1, '۱۲')).toEqual(['سارا 12']);
    // The search letter is a plain alef. آرش is written with a different character, alef with
    // madda, so it drops out while the other three keep their code 4 order.
    expect(names(4, 'ا')).toEqual(['بهرام ۲', 'سارا 12', 'علی رضایی']);
  });

  it('counts a member’s files by trade and property type, only the signed-in account’s', () => {
    // A second stored agency whose file names the same member as its agent.
    const other = Object.assign(new User(), { serverId: 'other-agency', userType: UserType.user });
    agency.db.userRepository.putObject(other);
    const foreign = Object.assign(new File(), { serverId: 'f5', tradeType: 1, propertyType: 50 });
    // The file belongs to the other agency but names this member as agent and falls in group 1/50,
    // so counting it would turn the expected 2 into 3.
    foreign.user.target = other;
    foreign.agent.target = agency.agent;
    agency.db.fileRepository.putAll([foreign]);
    expect(memberFileGroups(agency.db, agency.agent)).toEqual([
      { trade_type: 1, property_type: 50, count: 2 },
      { trade_type: 2, property_type: 51, count: 1 },
    ]);
    // Four files from the setup plus the foreign one: it was stored, so its absence from the
    // counts comes from the filter.
    expect(agency.db.fileRepository.boxOf(File).count()).toBe(5);
  });
});
