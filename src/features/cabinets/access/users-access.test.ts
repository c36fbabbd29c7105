/*
 * Checks that the access picker is offered the same members whichever account of an agency is
 * signed in, the agency itself or one of its agents. Each test starts with a fresh agency store,
 * to which the setup adds an agent without a server id and a second agency with an agent of its
 * own. The test then signs one account in and compares the listed ids and names in order, and the
 * store is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { openAgency, ids, type Agency } from '../../../data/entities/testing/agency';
import { closeStoreHolder } from '../../../data/store/open';
import { User, UserType } from '../../../data/model';
import { agencyAccessUsers } from './users-access';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
  // A member not yet on the server, with only a mobile number, and another agency with its own member.
  const pending = Object.assign(new User(), { userType: UserType.agent, serverId: null, fullName: null, mobile: '09121112233' });
  pending.parent.target = agency.agency;
  const elsewhere = Object.assign(new User(), { userType: UserType.user, serverId: 'e'.repeat(24), fullName: 'املاک دیگر' });
  agency.db.userRepository.putObject(elsewhere);
  const stranger = Object.assign(new User(), { userType: UserType.agent, serverId: 'f'.repeat(24), fullName: 'غریبه' });
  // Linked to the other agency, so this agent must be missing from the expected list although it
  // is stored beside the others.
  stranger.parent.target = elsewhere;
  agency.db.userRepository.putAll([pending, stranger]);
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('the agency members the users-access picker lists', () => {
  const expected = [
    { _id: ids.agent, name_family: 'علی رضایی' },
    // No name shows no name: the mobile number is not a member's name.
    { _id: ids.otherAgent, name_family: null },
    { _id: null, name_family: null },
  ];

  it.each([
    ['the agency', () => agency.agency],
    ['one of its agents', () => agency.agent],
  ])('are the same members of the one agency when %s is signed in', (_, signedIn) => {
    agency.db.setCurrentUser(signedIn());
    // Pictures are left out of the comparison, which covers ids and names alone.
    expect(agencyAccessUsers(agency.db).map(({ _id, name_family }) => ({ _id, name_family }))).toEqual(expected);
  });
});
