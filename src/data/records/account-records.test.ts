/*
 * Feeds account and membership records through the sync, the account applier, the login answer and
 * the sign-in, and checks the users that end up in the store. Record builders supply a complete
 * valid record and each case overrides a few keys, so a difference in the stored user comes from
 * those keys. The tests share one agency and one form toggle, stored anew before each test, and
 * read users back by local id after the call. Failing records are checked twice: for the failure
 * reported and for the store being left as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../json';
import { AgentType, FormToggle, PersonalInfo, User, UserType } from '../model';
import { closeStoreHolder } from '../store/open';
import { openTokenRecord, tokenRecordPrefix } from '../store/token-records';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { accountApplier } from '../realtime/appliers';
import { accountOfLoginAnswer } from '../../features/login/auth';
import type { ApplierContext } from '../../net/realtime/dispatcher';
import { accountFromRecord, saveSignedInAccount } from './account-records';
import { sync } from './testing/sync';

const platform = useFreshPlatform();
let agency: Agency;
let toggle: FormToggle;

beforeEach(async () => {
  agency = await openAgency(platform());
  // Matches the first entry of the form text in `agencyRecord`, key 3 under "facilities". The
  // second entry there, key 99 under "wall", has no stored toggle.
  toggle = Object.assign(new FormToggle(), { key: 3, parentKey: 'facilities', title: 'آسانسور' });
  agency.db.formRepository.putObject(toggle);
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/** The agency's own account record as the "account" section sends it. */
function agencyRecord(changes: JsonMap = {}): JsonMap {
  // The changes are spread last and replace whole top-level keys: passing `setting` drops the
  // default form text instead of merging with it. A key given as undefined overrides the default
  // as well, which is how the cases leave out a value.
  return {
    _id: ids.agency,
    profile_image: 'https://media.example.test/users/aftab.webp',
    mobile: '09121112233',
    city_ref: ids.city,
    name_family: 'حسین محمدی',
    business_name: 'املاک آفتاب',
    union_code: 'T-4412',
    map: { lat: 35.7575, lng: 51.41 },
    info: { email: 'info@aftab.example', site: null, address: 'تهران، ونک', mobile_1: '09121112233', mobile_2: null, phone_1: '02188001122', phone_2: null, telegram: null, instagram: 'aftab.estate', whatsapp: null },
    description: 'مشاور املاک در شمال تهران',
    status: { type: 1, text: 'فعال' },
    setting: { form: '[{"key":3,"parent_key":"facilities"},{"key":99,"parent_key":"wall"}]', rent_rate: null },
    reset: [],
    national_code: '0012345678',
    sms_active: true,
    email_verified: 1,
    telegram: { channels: [], linkedAt: 1_711_000_000_000, userId: '5501', username: 'aftab_estate' },
    login_popup: false,
    ...changes,
  };
}

const users = () => agency.db.userRepository;
/**
 * Looks up by local id, since one server id can belong to both an agency account and an agent. The
 * user must exist; each call asks the box again, so changes made by the last sync are seen.
 */
const stored = (id: number) => users().boxOf(User).get(id)!;
const ownAccount = () => stored(agency.agency.id);

describe('account records', () => {
  it('reads the agency’s own account into its stored user with details, place, city and hidden toggles', () => {
    // A second user with the agency's server id but the agent type. `accountFromRecord` finds the
    // agency by server id and type, then copies only the picture to other users sharing the id.
    const sameOwnerAsAgent = Object.assign(new User(), { serverId: ids.agency, userType: UserType.agent, image: null });
    users().putObject(sameOwnerAsAgent);

    // A null result means the run reported no failure; the failing cases further down get an
    // object here.
    expect(sync(agency.db, { account: agencyRecord() })).toBeNull();
    const user = ownAccount();
    expect(user).toMatchObject({
      serverId: ids.agency,
      userType: UserType.user,
      mobile: '09121112233',
      fullName: 'حسین محمدی',
      businessName: 'املاک آفتاب',
      unionCode: 'T-4412',
      description: 'مشاور املاک در شمال تهران',
      image: 'https://media.example.test/users/aftab.webp',
      status: 1,
      identityVerified: true,
      sms_active: true,
      email_verified: 1,
      telegramJson: '{"channels":[],"linkedAt":1711000000000,"userId":"5501","username":"aftab_estate"}',
      current: true,
    });
    expect(user.city.target?.serverId).toBe(ids.city);
    expect(user.location.target).toMatchObject({ lat: 35.7575, lng: 51.41 });
    expect(user.info.target).toMatchObject({ email: 'info@aftab.example', instagram: 'aftab.estate', phone1: '02188001122', site: null });
    // The form text names two toggles, but key 99 is not stored and is left out without failing
    // the record.
    expect(user.invisibleToggles.items.map((t) => t.id)).toEqual([toggle.id]);
    // The record held no picture before, so the address can only have come from the agency's
    // record.
    expect(stored(sameOwnerAsAgent.id).image).toBe('https://media.example.test/users/aftab.webp');
    // The cached current user has to show the new name too, not just the stored one.
    expect(agency.db.currentUserCache?.fullName).toBe('حسین محمدی');
  });

  it('reads an agent’s account under its agency, nested in "user_ref"', () => {
    // The rights are bit flags: 2 | 4 | 16 gives the 22 expected below. The presence of `user_ref`
    // is what makes this an agent's record and not an agency's.
    const record = {
      _id: ids.agent,
      mobile: '09124445566',
      name_family: 'علی رضایی',
      access: 2 | 4 | 16,
      type: 2,
      user_ref: agencyRecord({ setting: null }),
    };
    // The nested agency is read and stored first, because the agent is then looked up under that
    // agency's local id. Getting the known local id back shows the stored agent was updated and no
    // second one was made.
    const user = accountFromRecord(users(), record);
    expect(user.id).toBe(agency.agent.id);
    expect(stored(user.id)).toMatchObject({ userType: UserType.agent, agentType: AgentType.viceManager, access: 22, fullName: 'علی رضایی' });
    expect(stored(user.id).parent.targetId).toBe(agency.agency.id);
    // The nested record is not just a reference; its own fields are written to the agency's user.
    expect(ownAccount().businessName).toBe('املاک آفتاب');
  });

  it.each<[string, JsonMap, Partial<User>]>([
    ['a blank national code', { national_code: '  ' }, { identityVerified: false }],
    ['a national code given as a number', { national_code: 1234 }, { identityVerified: true }],
    ['no national code', { national_code: null }, { identityVerified: false }],
    ['"sms_active" as text', { sms_active: 'true' }, { sms_active: false }],
    ['a reset asking for a new download', { reset: [64, 128] }, { syncData: false }],
    ['an empty reset list', { reset: [] }, { syncData: true }],
    ['no telegram link object', { telegram: 'aftab' }, { telegramJson: null }],
  ])('reads %s', (_, changes, expected) => {
    // The mark starts as true, so the reset case has something to switch off and the empty list
    // shows that it is left alone.
    const owner = ownAccount();
    owner.syncData = true;
    users().putObject(owner);
    // Read directly: a sync run marks the owner account synced again at its end.
    accountFromRecord(users(), agencyRecord(changes));
    // The owner is read anew, because `accountFromRecord` works on a user it finds itself, not on
    // the object saved above.
    expect(ownAccount()).toMatchObject(expected);
  });

  // The two keys follow different rules in `readProfile`: without a map the place is set to null,
  // while without "info" the personal details are not touched.
  it('empties the place for a null or missing map and keeps the details for a null "info"', () => {
    sync(agency.db, { account: agencyRecord() });
    const info = ownAccount().info.targetId;
    sync(agency.db, { account: agencyRecord({ map: null, info: null }) });
    expect(ownAccount().location.target).toBeNull();
    expect(ownAccount().info.targetId).toBe(info);
    // Puts a place back first, so that the missing map in the next sync has something to empty.
    sync(agency.db, { account: agencyRecord({ map: { lat: 1, lng: 2 } }) });
    sync(agency.db, { account: agencyRecord({ map: undefined }) });
    expect(ownAccount().location.target).toBeNull();
    // The details record noted at the start is still stored, although the last two syncs carried
    // an "info" object again.
    expect(users().boxOf(PersonalInfo).get(info)).not.toBeNull();
  });

  it.each([
    ['an empty form list hides nothing', { form: '[]' }],
    ['a setting without a form list hides nothing', { form: null }],
  ])('%s', (_, setting) => {
    // Hides the toggle first; without this run an empty list afterwards would prove nothing.
    sync(agency.db, { account: agencyRecord() });
    expect(sync(agency.db, { account: agencyRecord({ setting }) })).toBeNull();
    expect(ownAccount().invisibleToggles.length).toBe(0);
  });

  // The cases break at different depths. A missing mobile stops the reading before anything is
  // stored, while a bad form text is met only after `putUser` has written the user, so there the
  // write itself has to be undone. The index 1 is the position of the number 7 in the form list,
  // counted from zero.
  it.each([
    ['a form text that is no JSON', { setting: { form: 'x' } }, { field: 'setting.form', reason: 'invalid_json', expected: 'JSON list of objects' }],
    ['a form text that is no list', { setting: { form: '{"key":3}' } }, { field: 'setting.form', reason: 'type_mismatch', expected: 'JSON list of objects' }],
    ['a form element that is no object', { setting: { form: '[{"key":3,"parent_key":"facilities"},7]' } }, { field: 'setting.form', reason: 'type_mismatch', index: 1 }],
    ['no mobile', { mobile: undefined }, { field: 'mobile', reason: 'missing_required_field' }],
    ['an "email_verified" that is text', { email_verified: 'yes' }, { reason: 'type_mismatch' }],
    ['a "description" that is a number', { description: 5 }, { field: 'description', reason: 'type_mismatch' }],
    ['a status without type', { status: { text: 'فعال' } }, { field: 'type', reason: 'missing_required_field' }],
  ])('fails the account record with %s and undoes it', (_, changes, failure) => {
    expect(sync(agency.db, { account: agencyRecord(changes) })).toMatchObject({ stage: 'account', recordId: ids.agency, ...failure });
    // The opened agency has neither mobile nor business name, so null in both shows that no part
    // of the failed record stayed behind.
    expect(ownAccount()).toMatchObject({ mobile: null, businessName: null });
    expect(ownAccount().invisibleToggles.length).toBe(0);
  });
});

describe('one reader of an account', () => {
  const context: ApplierContext = { emit: () => {}, onKick: () => {}, onLoginPopup: () => {} };
  // Logging fails the test, so an applier cannot report a problem and still pass.
  const applier = () => accountApplier({ db: agency.db, log: (line) => expect.fail(line), now: () => 0 });
  /** What an account's stored user shows of its record, links as the server ids they name. */
  const profile = (user: User) => ({
    ...Object.fromEntries((['mobile', 'fullName', 'businessName', 'unionCode', 'description', 'image', 'status', 'identityVerified', 'sms_active', 'email_verified', 'telegramJson'] as const).map((key) => [key, user[key]])),
    city: user.city.target?.serverId ?? null,
    place: user.location.target ? [user.location.target.lat, user.location.target.lng] : null,
    email: user.info.target?.email ?? null,
    hidden: user.invisibleToggles.items.map((t) => t.key),
  });

  // Takes the profile after a sync as the measure, moves the user away from it with a second sync,
  // then lets events restore it.
  it('gives the same user for the sync\'s account record as for an account edit event and a setting event', async () => {
    expect(sync(agency.db, { account: agencyRecord() })).toBeNull();
    const synced = profile(ownAccount());
    // Changes the name and empties the place and the hidden toggles. The null "info" and null
    // status leave the stored details and status as they are.
    expect(sync(agency.db, { account: agencyRecord({ name_family: 'دیگر', map: null, info: null, status: null, setting: null }) })).toBeNull();
    // Makes sure the events below have a real difference to repair.
    expect(profile(ownAccount())).not.toEqual(synced);

    const record = agencyRecord();
    // Two events cover what one sync record brings: `storeAccountEdit` lays identity, profile and
    // status over the user but reads no "setting", so the hidden toggles come with the setting
    // event.
    expect(await applier()({ type: 'edit' }, { ...record }, context)).toBe(true);
    expect(await applier()({ type: 'setting' }, { user_id: ids.agency, setting: record.setting }, context)).toBe(true);
    expect(profile(ownAccount())).toEqual(synced);
  });

  it('lays a membership over the agent\'s account the same way for the sync, a member event and a login answer', async () => {
    // The account and the membership disagree on purpose: access 0 against 34, type 0 against 1,
    // status 2 against 1. Whichever side wins is therefore visible in the result.
    const account = { _id: ids.otherAgent, mobile: '09198887766', name_family: 'سارا کاظمی', access: 0, type: 0, status: { type: 2 } };
    const membership = { user_ref: { _id: ids.agency, mobile: '09121112233' }, access: 34, type: 1, status: { type: 1 }, date: { create: 5 }, reset: [] };
    const member = (id: number) => {
      const user = stored(id);
      return { access: user.access, agentType: user.agentType, status: user.status, fullName: user.fullName };
    };
    expect(sync(agency.db, { agent: [{ ...membership, agent_ref: account }] })).toBeNull();
    const synced = member(agency.otherAgent.id);
    expect(synced).toEqual({ access: 34, agentType: AgentType.secretary, status: 1, fullName: 'سارا کاظمی' });

    // Lowers the access to 0 so that the member event has to bring back 34; otherwise an event
    // that did nothing would pass.
    expect(sync(agency.db, { agent: [{ ...membership, access: 0, agent_ref: account }] })).toBeNull();
    expect(await applier()({ type: 'agent_edit' }, { ...membership, agent_ref: account }, context)).toBe(true);
    expect(member(agency.otherAgent.id)).toEqual(synced);

    // The login answer carries the account and the membership side by side. The merged record
    // keeps the name from the account, takes the shared keys from the membership, and brings
    // `user_ref` along, which `accountFromRecord` needs to read it as an agent.
    const { account: entered } = accountOfLoginAnswer({ data: { account, agent: { ...membership, _id: 'm1' } } });
    expect(entered).toMatchObject({ access: 34, type: 1, status: { type: 1 }, date: { create: 5 }, reset: [], user_ref: membership.user_ref, name_family: 'سارا کاظمی' });
  });
});

describe('signing in with an account record', () => {
  it('stores the tokens sealed and makes the account the only current one', async () => {
    // An id different from the agency's, so the sign-in adds a user and has to move the current
    // mark to it.
    const other = '64f0a1b2c3d4e5f6a7b8c9aa';
    const user = await saveSignedInAccount(users(), agencyRecord({ _id: other, mobile: '09127778899' }), 'refresh-1', 'access-1');
    expect(user).toMatchObject({ serverId: other, loggedIn: true, current: true, userType: UserType.user });
    const record = stored(user.id);
    // The stored text starts with the token record prefix and does not contain the token itself;
    // opening it with the database's keyring gives the token back.
    expect(record.encryptedAccessToken?.startsWith(tokenRecordPrefix)).toBe(true);
    expect(record.encryptedAccessToken).not.toContain('access-1');
    expect(await openTokenRecord(record.encryptedAccessToken, 'access', agency.db.keyring)).toBe('access-1');
    expect(await openTokenRecord(record.encryptedRefreshToken, 'refresh', agency.db.keyring)).toBe('refresh-1');
    // The check runs over all stored users, so a mark left on an earlier account would show as a
    // second id.
    expect(users().boxOf(User).getAll().filter((u) => u.current).map((u) => u.id)).toEqual([user.id]);
    expect(agency.db.currentUserCache?.id).toBe(user.id);

    // Signing in again with the same account keeps one user and one current mark.
    await saveSignedInAccount(users(), agencyRecord({ _id: other, mobile: '09127778899' }), 'refresh-2', 'access-2');
    // On the second sign-in the stored current user is this same account. `markCurrentAccount`
    // clears its mark and stores it, and the later `putUser` sets it again, so this result also
    // depends on that order of writes.
    expect(users().boxOf(User).getAll().filter((u) => u.serverId === other).map((u) => [u.id, u.current])).toEqual([[user.id, true]]);
  });
});

describe('agency member records', () => {
  // The first argument overrides membership keys and the second overrides the nested account. The
  // access is 2 | 32, which is 34, while the nested account says 0, so a stored 34 shows that the
  // membership was laid over the account.
  function membership(changes: JsonMap = {}, account: JsonMap = {}): JsonMap {
    return {
      agent_ref: { _id: ids.otherAgent, mobile: '09198887766', name_family: 'سارا کاظمی', profile_image: null, access: 0, type: 0, ...account },
      user_ref: { _id: ids.agency, mobile: '09121112233' },
      access: 2 | 32,
      type: 1,
      status: { type: 1 },
      device: [],
      date: { create: 1_700_000_000_000 },
      ...changes,
    };
  }

  it('reads a member into the stored agent under the owner account, the membership keys winning', () => {
    expect(sync(agency.db, { agent: [membership()] })).toBeNull();
    const agent = stored(agency.otherAgent.id);
    expect(agent).toMatchObject({ serverId: ids.otherAgent, userType: UserType.agent, agentType: AgentType.secretary, access: 34, fullName: 'سارا کاظمی', status: 1, current: false });
    // The parent is the owner account of the database: `agentFromRecord` takes it from there and
    // does not read `user_ref`.
    expect(agent.parent.targetId).toBe(agency.agency.id);
  });

  it('adds a new member and removes one who has left the agency', () => {
    const newcomer = '64f0a1b2c3d4e5f6a7b8c9d7';
    // One run does both: the first record stores an unknown agent, the second has status 5, which
    // is `leftAgencyStatus`, and removes the other agent.
    expect(sync(agency.db, { agent: [membership({}, { _id: newcomer }), membership({ status: { type: 5 } })] })).toBeNull();
    const agents = users().boxOf(User).getAll().filter((u) => u.userType === UserType.agent);
    // The list is not sorted here, so the expected ids follow the order in which the box returns
    // them.
    expect(agents.map((u) => u.serverId)).toEqual([ids.agent, newcomer]);
  });

  // The first row states no record id, since a record without `agent_ref` does not give the
  // member's id. Null and an empty object fail differently: null is refused as the value of
  // "status", while an empty object passes that step and fails on its missing "type".
  it.each([
    [{ agent_ref: undefined }, { field: 'agent_ref', reason: 'missing_required_field' }],
    [{ status: null }, { field: 'status', reason: 'null_not_allowed', recordId: ids.otherAgent }],
    [{ status: {} }, { field: 'type', reason: 'missing_required_field', recordId: ids.otherAgent }],
  ])('fails the member record %o', (changes, failure) => {
    expect(sync(agency.db, { agent: [membership(changes)] })).toMatchObject({ stage: 'agents', ...failure });
    // The stored agent had no name at the start, so null shows that the failed record wrote
    // nothing. `applyAgentRecord` reads the status type before it stores or removes a member.
    expect(stored(agency.otherAgent.id).fullName).toBeNull();
  });
});
