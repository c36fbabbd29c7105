/*
 * Checks what is answered about the signed-in account once records change: who is current, what
 * they may do and who owns the agency. Each test gets its own agency, opened on the test platform
 * and closed afterwards, so cache and listeners start anew. The tests write through the store
 * functions, then compare the cached user with the write and count what a currentUserChanges
 * listener hears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { isManager } from '../entities/access-rights';
import { openAgency, type Agency } from '../entities/testing/agency';
import { User } from '../model';
import { accessContext, currentUserCached, getById, ownerAccountFresh } from './current-account';
import { putEntity } from '../records/account-store';
import { closeStoreHolder } from './open';
import { setAgentStatus } from '../records/store-operations';
import { keepMessengerChannels, updateMemberFromRef } from '../records/account-records';
import { markIdentityVerified } from '../records/user-state';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('current account', () => {
  it('answers with a blank user and no rights when nobody is signed in', () => {
    agency.db.setCurrentUser(null);
    // Clearing the cache is not enough: with no cached user, currentUserCached reads the
    // repository, so the stored record must lose its current mark too.
    agency.db.userRepository.putAll([Object.assign(agency.agency, { current: false })]);
    const context = accessContext(agency.db, false);
    expect([context.user.id, isManager(context.user), currentUserCached(agency.db)]).toEqual([0, false, null]);
  });

  it('re-reads and announces the current user after storing any user', () => {
    let announced = 0;
    agency.db.currentUserChanges.listen(() => announced++);
    const other = Object.assign(new User(), { fullName: 'تازه', current: false });
    putEntity(agency.db, other);
    // The stored user is not the current one, yet one announcement is still expected from the put.
    expect(announced).toBe(1);
    expect(getById(agency.db, User, other.id)?.fullName).toBe('تازه');
    // Id 0 belongs to an unsaved record; getById answers null for it without opening a
    // transaction.
    expect(getById(agency.db, User, 0)).toBeNull();
  });

  // Each row holds a title, the write to run and a check on the cached user, so a write that
  // reached only the stored record would fail.
  it.each([
    ['a status event', (a: Agency) => setAgentStatus(a.db, a.agent.serverId!, 7), (u: User) => u.status === 7],
    ['a member event', (a: Agency) => updateMemberFromRef(a.db, { agent_ref: { _id: a.agent.serverId }, access: 5, type: 1, status: { type: 3 } }), (u: User) => u.access === 5 && u.status === 3],
    ['the identity mark', (a: Agency) => markIdentityVerified(a.db), (u: User) => u.identityVerified === true],
  ])('%s on the signed-in member refreshes the cached user and announces it', (_, write, holds) => {
    // Moves the current mark from the agency to the agent, then reloads before listening, so that
    // nothing announced during this setup is counted.
    agency.db.userRepository.putAll([Object.assign(agency.agency, { current: false }), Object.assign(agency.agent, { current: true })]);
    agency.db.reloadCurrentUser();
    let announced = 0;
    agency.db.currentUserChanges.listen(() => announced++);
    write(agency);
    expect([announced, holds(currentUserCached(agency.db)!)]).toEqual([1, true]);
  });

  it('announces the owner account when its messenger channels change', () => {
    let announced = 0;
    agency.db.currentUserChanges.listen(() => announced++);
    keepMessengerChannels(agency.db, [{ id: 'c1' }]);
    expect(announced).toBe(1);
    expect(JSON.parse(currentUserCached(agency.db)!.telegramJson!).channels).toEqual([{ id: 'c1' }]);
  });

  it('gives an agent the owner as stored now, not the copy in its relation', () => {
    const stale = agency.agent;
    agency.db.setCurrentUser(stale);
    // The new name is written through an object read from the box while the cached agent stays as
    // it was. ownerAccountFresh takes only the id from the agent's parent and reads that record
    // again.
    const fresh = agency.db.userRepository.boxOf(User).get(agency.agency.id)!;
    fresh.fullName = 'املاک نو';
    agency.db.userRepository.putObject(fresh);
    expect(ownerAccountFresh(agency.db)?.fullName).toBe('املاک نو');
  });
});
