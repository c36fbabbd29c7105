/*
 * Checks whom the member chooser offers and in which order, on a store that holds an agency, its
 * agent and three added members. The added names are stored out of order and one is null, so a
 * list in stored order would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { User, UserType, AgentType } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { chooserMembers } from './member-chooser';

describe('the member chooser’s members', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    const named = (fullName: string | null) => {
      const u = Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, fullName });
      u.parent.target = agency.agency;
      return u;
    };
    // "ب" (U+0628) after "ا" (U+0627); no name before every name.
    agency.db.userRepository.putAll([named('بهرام'), named('احمد'), named(null)]);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  it('lists the agency and its members by their names’ code units, the agency in its own place', () => {
    const names = chooserMembers(agency.db, agency.db.userRepository.currentUser())!.map((u) => u.fullName ?? '');
    // One of the two is the member added with a null name; the other comes without a name from
    // `openAgency`.
    expect(names.slice(0, 2)).toEqual(['', '']);
    expect(names.indexOf('احمد')).toBeLessThan(names.indexOf('بهرام'));
    expect(names).toContain('املاک آفتاب');
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('reads the members of an agent’s agency, and nothing without a signed-in member', () => {
    // The agent is not the agency, so its parent relation has to lead there.
    expect(chooserMembers(agency.db, agency.agent)!.some((u) => u.id === agency.agency.id)).toBe(true);
    expect(chooserMembers(agency.db, null)).toBeNull();
  });
});
