/*
 * Pins down who may see and change files, contacts, addresses and visits. The first suite crosses
 * seven roles with seventeen actions and compares each result with a written table; the later ones
 * cover single access bits, agency matching, visits and stored records. The users and files come
 * from the `member` and `file` builders, which tie them to the one shared `agency`, so a test for
 * another agency has to replace that link. Access masks are plain numbers whose bits are tested
 * one at a time.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, File, User, UserType } from '../model';
import type { VisitActivity } from '../records/visit-activity';
import {
  AccessChecker,
  UserScope,
  fileRegistrationBlock,
  hasContactDetailsRight,
  isGrantedIn,
  isOwnFile,
  mayAccessFile,
  mayActOnFile,
  mayAddFiles,
  mayViewFileAddress,
  mayViewFileContacts,
  sameAgency,
} from './access-rights';
import { FileItem } from './file-item';

/**
 * Shared by the whole file and returned as it is by `roles.agency`, so a test must not change it.
 */
const agency = Object.assign(new User(), { id: 1, serverId: 'a'.repeat(24), userType: UserType.user });
/**
 * Builds a colleague under the shared agency. The padded id gives different members different
 * server ids of 24 characters, as id 4 becomes 23 zeros and a 4. An `access` of null stands for a
 * member with no mask at all, which is tested apart from 0.
 */
function member(id: number, agentType: AgentType, access: number | null): User {
  const user = Object.assign(new User(), { id, serverId: String(id).padStart(24, '0'), userType: UserType.agent, agentType, access });
  user.parent.target = agency;
  return user;
}
const other = member(9, AgentType.agent, 0);
/**
 * Files of this member are the exception in the table: their contacts and address are open to
 * every role, even with a mask of 0.
 */
const secretaryAgent = member(8, AgentType.secretary, 0);

/**
 * The file belongs to the agency through `user` and to one member through `agent`. Passing null
 * leaves `agent` unset, which is a case of its own: a plain agent may not see the contacts or
 * address of such a file. `fields` is applied over the default id and types, but before the two
 * links are set.
 */
function file(agent: User | null, fields: Partial<File> = {}): File {
  const f = Object.assign(new File(), { id: 100, tradeType: 1, propertyType: 50 }, fields);
  f.user.target = agency;
  if (agent) f.agent.target = agent;
  return f;
}

type Role = 'agency' | 'viceManager' | 'secretary' | 'agent' | 'agentContacts' | 'agentAddress' | 'agentEditDelete';
/**
 * Functions, so that a case gets a newly built member, except for the agency. The last three roles
 * are plain agents that differ from `agent` in their mask alone: 16 opens the contacts of others,
 * 4096 their addresses, and 2 | 4 | 8 (14) adding, editing and deleting, but not archiving.
 */
const roles: Record<Role, () => User> = {
  agency: () => agency,
  viceManager: () => member(2, AgentType.viceManager, 0),
  secretary: () => member(3, AgentType.secretary, 0),
  agent: () => member(4, AgentType.agent, 0),
  agentContacts: () => member(5, AgentType.agent, 16),
  agentAddress: () => member(6, AgentType.agent, 4096),
  agentEditDelete: () => member(7, AgentType.agent, 2 | 4 | 8),
};

// Each action on a file of another agent ("other"), on the user's own file, and on a file a secretary registered.
const actions = {
  // The file is made inside the call, so that `file(u)` can name the user under test as its agent
  // and no case sees a file left by another.
  contactsOfOther: (u: User) => mayViewFileContacts(u, file(other)),
  contactsOfOwn: (u: User) => mayViewFileContacts(u, file(u)),
  contactsOfSecretarys: (u: User) => mayViewFileContacts(u, file(secretaryAgent)),
  contactsWithoutAgent: (u: User) => mayViewFileContacts(u, file(null)),
  addressOfOther: (u: User) => mayViewFileAddress(u, file(other)),
  addressOfOwn: (u: User) => mayViewFileAddress(u, file(u)),
  addressOfSecretarys: (u: User) => mayViewFileAddress(u, file(secretaryAgent)),
  addressWithoutAgent: (u: User) => mayViewFileAddress(u, file(null)),
  add: (u: User) => mayAddFiles(u),
  editOther: (u: User) => mayActOnFile(u, file(other), 'edit'),
  editOwn: (u: User) => mayActOnFile(u, file(u), 'edit'),
  deleteOther: (u: User) => mayActOnFile(u, file(other), 'delete'),
  archiveOther: (u: User) => mayActOnFile(u, file(other), 'archive'),
  seePrivateOfOther: (u: User) => new UserScope(u).canSeeFile(file(other, { isPrivate: true })),
  seePrivateOwn: (u: User) => new UserScope(u).canSeeFile(file(u, { isPrivate: true })),
  // Uses the user's own file, so a refusal can come from the recycle bin alone; the table expects
  // it for managers too.
  seeRecycled: (u: User) => new UserScope(u).canSeeFile(file(u, { recycleBin: true })),
  // The file keeps the user as its agent and only its agency is swapped, by id and server id. The
  // expected refusal for all roles shows that being the agent does not open a file of another
  // agency.
  seeOtherAgencys: (u: User) => {
    const f = file(u);
    f.user.target = Object.assign(new User(), { id: 50, serverId: 'b'.repeat(24), userType: UserType.user });
    return new UserScope(u).canSeeFile(f);
  },
} satisfies Record<string, (u: User) => boolean>;
/**
 * Taken from the keys of `actions`, which `satisfies` keeps as literal names. An action added
 * there without a column in `expected` therefore fails the type check.
 */
type Action = keyof typeof actions;

const T = true;
const F = false;
// prettier-ignore
const expected: Record<Role, Record<Action, boolean>> = {
  //               contactsOfOther own sec noAgent address: other own sec noAgent, add editOther editOwn deleteOther archiveOther privOther privOwn recycled otherAgency
  agency:          { contactsOfOther: T, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: T, addressOfOther: T, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: T, add: T, editOther: T, editOwn: T, deleteOther: T, archiveOther: T, seePrivateOfOther: T, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  viceManager:     { contactsOfOther: T, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: T, addressOfOther: T, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: T, add: T, editOther: T, editOwn: T, deleteOther: T, archiveOther: T, seePrivateOfOther: T, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  secretary:       { contactsOfOther: F, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: F, addressOfOther: F, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: F, add: F, editOther: F, editOwn: T, deleteOther: F, archiveOther: F, seePrivateOfOther: F, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  agent:           { contactsOfOther: F, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: F, addressOfOther: F, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: F, add: F, editOther: F, editOwn: T, deleteOther: F, archiveOther: F, seePrivateOfOther: F, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  agentContacts:   { contactsOfOther: T, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: T, addressOfOther: F, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: F, add: F, editOther: F, editOwn: T, deleteOther: F, archiveOther: F, seePrivateOfOther: F, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  agentAddress:    { contactsOfOther: F, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: F, addressOfOther: T, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: T, add: F, editOther: F, editOwn: T, deleteOther: F, archiveOther: F, seePrivateOfOther: F, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
  agentEditDelete: { contactsOfOther: F, contactsOfOwn: T, contactsOfSecretarys: T, contactsWithoutAgent: F, addressOfOther: F, addressOfOwn: T, addressOfSecretarys: T, addressWithoutAgent: F, add: T, editOther: T, editOwn: T, deleteOther: T, archiveOther: F, seePrivateOfOther: F, seePrivateOwn: T, seeRecycled: F, seeOtherAgencys: F },
};

describe('access rights: roles × actions', () => {
  // Seven roles by seventeen actions give 119 cases, each named after its role, action and
  // expected answer, so a failure points at one cell of the table.
  const cases = (Object.keys(roles) as Role[]).flatMap((role) =>
    (Object.keys(actions) as Action[]).map((action) => [role, action, expected[role][action]] as const),
  );
  it.each(cases)('%s may %s: %s', (role, action, allowed) => {
    expect(actions[action](roles[role]())).toBe(allowed);
  });
});

describe('access bits and agencies', () => {
  // A right is a bit in the mask and not the whole value: `sensitiveInfo` is granted by 16, by 17
  // (16 + 1) and by 48 (32 + 16), but not by 32. Both an empty mask and null grant nothing.
  it.each([
    ['archive', 8192 + 2, true],
    ['archive', 4096, false],
    ['sensitiveInfo', 16, true],
    ['sensitiveInfo', 17, true],
    ['sensitiveInfo', 48, true],
    ['sensitiveInfo', 32, false],
    ['unknown', 8 | 32 | 64 | 128 | 256 | 512, true],
    ['unknown', 8 | 32 | 64 | 128 | 256, false],
    ['add', 0, false],
    ['add', null, false],
  ] as const)('%s in %s is %s', (right, mask, granted) => {
    expect(isGrantedIn(right, mask)).toBe(granted);
  });

  it('refuses a new file form with the management text unless the user may add files, also without a user', () => {
    // The text is spelled out here, so a change of the wording that `fileRegistrationBlock`
    // returns fails this test.
    const refusal = 'دسترسی شما به این بخش توسط مدیریت محدود شده است.';
    // A null result means that registering is allowed. Mask 6 (4 + 2) passes because it holds the
    // bit 2; mask 4, a null mask and a missing user all end in the refusal.
    expect([roles.agency(), roles.viceManager(), member(10, AgentType.agent, 6), member(11, AgentType.agent, 4), member(12, AgentType.agent, null), null].map(fileRegistrationBlock)).toEqual([
      null,
      null,
      null,
      refusal,
      refusal,
      refusal,
    ]);
  });

  // For members other than a vice manager the answer hangs on the bit 2. A large mask does not
  // help without it: 1000 is 512 + 256 + 128 + 64 + 32 + 8 and is refused. A vice manager passes
  // with 0 and with null.
  it.each([
    // [role, access mask, may register files]
    [AgentType.viceManager, 0, true],
    [AgentType.viceManager, null, true],
    [AgentType.secretary, 0, false],
    [AgentType.secretary, 2, true],
    [AgentType.agent, 2, true],
    [AgentType.agent, 1000, false],
    [AgentType.agent, 2 | 16 | 8192, true],
    [AgentType.agent, 4 | 8 | 16 | 32, false],
    [AgentType.unknown, 2, true],
    [AgentType.unknown, 0, false],
  ] as const)('a member of role %s with mask %s may register files: %s', (role, mask, allowed) => {
    expect(fileRegistrationBlock(member(20, role, mask))).toBe(allowed ? null : 'دسترسی شما به این بخش توسط مدیریت محدود شده است.');
  });

  it('a manager has the contact right whatever access holds; the agency owns files whose agent is another', () => {
    // An `access` of 0 would refuse a plain agent; here the user type alone decides.
    expect(hasContactDetailsRight(Object.assign(new User(), { userType: UserType.user, access: 0 }))).toBe(true);
    expect(isOwnFile(agency, file(other))).toBe(true);
    // A blank user must not count as the owner of a file that has no agent.
    expect(isOwnFile(new User(), file(null))).toBe(false);
  });

  it('compares agencies by local ids, else by server ids', () => {
    // A member is compared through its parent agency, so member and agency match although their
    // own ids, 2 and 1, differ.
    expect(sameAgency(member(2, AgentType.agent, 0), agency)).toBe(true);
    const foreign = Object.assign(new User(), { id: 70, userType: UserType.user, serverId: 'c'.repeat(24) });
    expect(sameAgency(member(2, AgentType.agent, 0), foreign)).toBe(false);
    // An id of 0 says nothing about the agency, so the equal server id has to make the match.
    const unsaved = Object.assign(new User(), { id: 0, userType: UserType.user, serverId: agency.serverId });
    expect(sameAgency(member(2, AgentType.agent, 0), unsaved)).toBe(true);
    expect(sameAgency(null, agency)).toBe(false);
    // With a local id of 0 and no server id given there is nothing to match on, and the answer is
    // no.
    expect(sameAgency(agency, Object.assign(new User(), { id: 0 }))).toBe(false);
  });
});

describe('visit visibility', () => {
  // The base visit is a field visit with neither side private, no recorded owners and no privacy
  // snapshot. `fields` is spread last, so a row names just the values it is about.
  const visit = (fields: Partial<VisitActivity>): VisitActivity => ({
    applicantCode: '',
    applicantId: null,
    visitType: 'field',
    description: '',
    noticeResult: null,
    visitTimestamp: 1,
    hasVisitTime: true,
    propertyPrivate: false,
    propertyOwnerId: null,
    applicantPrivate: false,
    applicantOwnerId: null,
    assigneeId: null,
    assigneeName: null,
    privacySnapshot: false,
    visitResult: null,
    visitResultAt: null,
    ...fields,
  });
  // Both the user of the checker and the owner in some rows below: the private property file and
  // the recorded `propertyOwnerId` must point to this same member to be seen.
  const agent = member(4, AgentType.agent, 0);
  const checker = new AccessChecker(agent);

  // Columns: name, property file, applicant file, visit fields, expected answer; a null file is
  // one not on the device. With a snapshot the recorded flags and owners decide without the files.
  // Without one, a missing applicant file hides a field visit but not an expert visit, and a
  // private property is shown to its own agent alone.
  it.each([
    ['snapshot, both sides open, no files on the device', null, null, { privacySnapshot: true }, true],
    ['no snapshot and no applicant file (field visit)', new FileItem(file(other)), null, {}, false],
    ['no snapshot, expert visit without applicant file', new FileItem(file(other)), null, { visitType: 'expert' as const }, true],
    ['private property of the current user, open applicant', new FileItem(file(agent, { isPrivate: true })), new FileItem(file(other)), {}, true],
    ['private property of another agent', new FileItem(file(other, { isPrivate: true })), new FileItem(file(other)), {}, false],
    ['recorded private property owned by the user, not on the device', null, null, { privacySnapshot: true, propertyPrivate: true, propertyOwnerId: agent.serverId }, true],
    ['recorded private applicant of another', null, null, { privacySnapshot: true, applicantPrivate: true, applicantOwnerId: other.serverId }, false],
  ])('%s', (_name, property, applicant, fields, seen) => {
    expect(checker.canSeeVisit(property, visit(fields), { applicant })).toBe(seen);
  });

  it('lets a manager see every visit', () => {
    // The same kind of visit, with no snapshot and no applicant file, is hidden from the agent in
    // the rows above.
    expect(new AccessChecker(agency).canSeeVisit(null, visit({}))).toBe(true);
  });
});

describe('reaching a stored file\'s records (its history, its work report entries)', () => {
  // The same user type as the agency, so the refusal below comes from belonging elsewhere and not
  // from a lower role.
  const stranger = Object.assign(new User(), { id: 50, serverId: 'b'.repeat(24), userType: UserType.user });
  // Users and files are given as functions and built when the case runs. A draft and a file
  // without a server id are refused even to the agency, and `isPrivate: false` does not open a
  // colleague's records to an agent whose mask is 0.
  it.each([
    ['the agency, a colleague\'s file', () => agency, () => file(other, { serverId: 'f1' }), true],
    ['a vice manager, a colleague\'s file', roles.viceManager, () => file(other, { serverId: 'f1' }), true],
    ['an agent, her own file', () => other, () => file(other, { serverId: 'f1' }), true],
    ['an agent, a colleague\'s file that is not private', roles.agent, () => file(other, { serverId: 'f1', isPrivate: false }), false],
    ['an agent, a file without an agent', roles.agent, () => file(null, { serverId: 'f1' }), false],
    ['the agency, a draft', () => agency, () => file(other, { serverId: 'f1', draft: true }), false],
    ['the agency, a file not on the server', () => agency, () => file(other, { serverId: null }), false],
    ['another agency', () => stranger, () => file(other, { serverId: 'f1' }), false],
  ])('%s: %s', (_name, who, what, expected) => {
    expect(mayAccessFile(who(), what())).toBe(expected);
  });
});
