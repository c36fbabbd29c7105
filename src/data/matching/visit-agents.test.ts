/*
 * Checks who is offered as the responsible agent for a visit, and in which order, against a real
 * agency database opened for each test and closed after it. The agency account is the signed-in
 * user until a test signs in someone else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { visitAgentsForRow } from './visit-agents';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const signIn = (u: Agency['agent']) => agency.db.setCurrentUser(u);

describe('the agents offered for a visit', () => {
  it('lists the owner first and then every member, once each', () => {
    expect(visitAgentsForRow(agency.db).map((u) => u.serverId)).toEqual([agency.agency.serverId, agency.agent.serverId, agency.otherAgent.serverId]);
  });

  it('offers a secretary herself first and then the agency, a plain agent nobody, and a missing database nobody', () => {
    // The role must be set before signing in and listing, since a plain agent would get an empty
    // list, as otherAgent does below.
    agency.agent.agentType = AgentType.secretary;
    signIn(agency.agent);
    expect(visitAgentsForRow(agency.db).map((u) => u.serverId)).toEqual([agency.agent.serverId, agency.agency.serverId, agency.otherAgent.serverId]);
    signIn(agency.otherAgent);
    expect(visitAgentsForRow(agency.db)).toEqual([]);
    expect(visitAgentsForRow(null)).toEqual([]);
  });

  it('offers the signed-in manager alone when the agency’s members cannot be read', () => {
    // The override throws only after the current user has been read, so the catch branch still has
    // someone to return. It cannot leak into other tests, because each opens its own agency.
    agency.db.userRepository.ownerAccount = () => {
      throw new Error('store closed');
    };
    expect(visitAgentsForRow(agency.db).map((u) => u.serverId)).toEqual([agency.agency.serverId]);
  });
});
