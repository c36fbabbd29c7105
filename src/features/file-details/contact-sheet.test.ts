/*
 * Runs the contact sheet's state functions on model objects built in memory: a state is made from
 * a file, prepared for a viewer, and its name, numbers, role choices and call request are read
 * back. The builders tie members and files to one shared `agency`, so the access cases differ only
 * in who looks and which agent holds the file. Preparing must come before `selectRole`, because it
 * settles the right to view and puts the role back to the customer. The last group checks the
 * separate number lists, which take a user or a file and need no state.
 */
import { describe, expect, it } from 'vitest';
import { AgentAccess, AgentType, Contact, File, Tenant, User, UserType, Visit, PersonalInfo } from '../../data/model';
import { buildCallResultRequest, fileContactPhones, memberPhones, newContactSheetState, phoneEntries, prepareContactSheet, roleChoices, roleLabel, selectRole } from './contact-sheet';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });

/**
 * `fields` is spread last, so a case can override any default; with none given this is a plain
 * agent with id 2 and no access bits.
 */
function member(fields: Partial<User>): User {
  const u = Object.assign(new User(), { id: 2, serverId: 'm', userType: UserType.agent, agentType: AgentType.agent, access: 0, ...fields });
  u.parent.target = agency;
  return u;
}

function fileOf(agent: User | null, fields: Partial<File> = {}): File {
  const file = Object.assign(new File(), { id: 9, serverId: 'f9', tradeType: 1, propertyType: 50, ...fields });
  file.user.target = agency;
  file.agent.target = agent;
  // Two of the four numbers are usable: the blanks in `mobile2` fall to the trim test in
  // `phoneEntries`, and the null `phone2` becomes an empty text when the role is loaded.
  file.customer.target = Object.assign(new Contact(), { fullName: 'مالک نمونه', mobile: '09121111111', mobile2: '  ', phone: '02188888888', phone2: null });
  return file;
}

/**
 * Ids 3 and 4 differ from the default 2, so a viewer built inside a case is never the file's
 * agent; the own-agent case passes this same object as both.
 */
const colleague = member({ id: 3, serverId: 'other' });
const secretary = member({ id: 4, serverId: 'sec', agentType: AgentType.secretary });

describe('who sees a file’s contact details', () => {
  // The refusals mark the limits: edit and address bits together do not stand in for
  // `sensitiveInfo`, and a secretary as the file's agent opens it to other agents, while a
  // secretary as viewer gains nothing on a colleague's file.
  const cases: Array<{ who: string; viewer: User | null; agent: User | null; sees: boolean }> = [
    { who: 'the agency’s own account', viewer: agency, agent: colleague, sees: true },
    { who: 'a vice manager', viewer: member({ agentType: AgentType.viceManager }), agent: colleague, sees: true },
    { who: 'an agent with the contact right', viewer: member({ access: AgentAccess.sensitiveInfo }), agent: colleague, sees: true },
    { who: 'the file’s own agent', viewer: colleague, agent: colleague, sees: true },
    { who: 'an agent on a file a secretary registered', viewer: member({}), agent: secretary, sees: true },
    { who: 'an agent with other rights on a colleague’s file', viewer: member({ access: AgentAccess.edit | AgentAccess.addressInfo }), agent: colleague, sees: false },
    { who: 'a secretary on a colleague’s file', viewer: member({ agentType: AgentType.secretary }), agent: colleague, sees: false },
    { who: 'nobody signed in', viewer: null, agent: colleague, sees: false },
  ];
  for (const c of cases) {
    it(`${c.who}: ${c.sees ? 'name and numbers' : 'nothing but the notice'}`, () => {
      // `hasTenant` is read from this toggle, not from the tenant record set below; without it the
      // contract figures would stay empty even for an allowed viewer.
      const file = fileOf(c.agent, { toggles: ['condition.701'] });
      file.tenant.target = Object.assign(new Tenant(), { name: 'مستأجر', phone: '0935', rent: 1500000, mortgage: 20000000, dueDate: 0 });
      const state = newContactSheetState(file);
      prepareContactSheet(state, c.viewer);
      expect(state.mayView).toBe(c.sees);
      if (c.sees) {
        expect(state.name).toBe('مالک نمونه');
        expect(phoneEntries(state).map((p) => [p.label, p.number])).toEqual([
          ['موبایل اصلی', '09121111111'],
          ['تلفن ثابت', '02188888888'],
        ]);
        // A `dueDate` of 0 counts as no date, so the vacate text stays empty while the amounts are
        // grouped in threes.
        expect([state.mortgage, state.rent, state.vacateDate]).toEqual(['20,000,000', '1,500,000', '']);
      } else {
        // Nothing of the contact reaches the state, whatever role is chosen afterwards.
        selectRole(state, 1);
        // `selectRole` does change the role, but `loadRoleContact` returns before reading the
        // file; rent and mortgage are empty because `prepareContactSheet` stopped before filling
        // them.
        expect([state.name, state.mobile1, state.mobile2, state.phone1, state.phone2, state.rent, state.mortgage]).toEqual(['', '', '', '', '', '', '']);
        expect(buildCallResultRequest(state)).toBeNull();
      }
    });
  }
});

describe('the roles of the sheet', () => {
  it('offers owner, tenant and guard with the tenant’s single number and the guard’s mobile', () => {
    const file = fileOf(null, { toggles: ['condition.701'] });
    file.tenant.target = Object.assign(new Tenant(), { name: 'مستأجر یک', phone: '09350000000' });
    // The second mobile is there to be left out: for a guard only `mobile` is loaded.
    file.guard.target = Object.assign(new Contact(), { fullName: 'نگهبان یک', mobile: '09360000000', mobile2: '0937' });
    file.visit.target = new Visit();
    const state = newContactSheetState(file);
    prepareContactSheet(state, agency);
    expect(roleChoices(state).map((r) => r.label)).toEqual(['مالک', 'مستأجر', 'نگهبان']);
    expect(state.hasVisitHours).toBe(true);
    selectRole(state, 1);
    expect([roleLabel(state), state.name, phoneEntries(state).map((p) => p.label)]).toEqual(['مستأجر', 'مستأجر یک', ['موبایل اصلی']]);
    selectRole(state, 2);
    expect([roleLabel(state), state.name, phoneEntries(state).map((p) => p.number)]).toEqual(['نگهبان', 'نگهبان یک', ['09360000000']]);
    // The request follows the role chosen last; `fileType` carries the file's `propertyType` (50),
    // not its `tradeType`.
    expect(buildCallResultRequest(state)).toEqual({ fileId: 9, fileServerId: 'f9', fileType: 50, name: 'نگهبان یک', roleLabel: 'نگهبان', phone: '09360000000' });
  });

  it('names an applicant’s person the applicant and shows no selector without tenant or guard', () => {
    // Trade type 6 is on the applicant side and 9 is not. `roleLabel` still names the person when
    // there are no choices to offer, with a longer text than the selector's chip.
    const state = newContactSheetState(fileOf(null, { tradeType: 6 }));
    prepareContactSheet(state, agency);
    expect(roleChoices(state)).toEqual([]);
    expect(roleLabel(state)).toBe('متقاضی فایل');
    const archivedSale = newContactSheetState(fileOf(null, { tradeType: 9 }));
    prepareContactSheet(archivedSale, agency);
    expect(roleLabel(archivedSale)).toBe('مالک فایل');
  });

  it('counts numbers of blanks as absent', () => {
    const file = fileOf(null);
    file.customer.target = Object.assign(new Contact(), { mobile: ' ', phone: '   ' });
    const state = newContactSheetState(file);
    prepareContactSheet(state, agency);
    expect(phoneEntries(state)).toEqual([]);
    expect(buildCallResultRequest(state)).toBeNull();
  });
});

describe('the numbers of a member and of a file’s customer', () => {
  it('keeps the first of repeated numbers and drops blanks', () => {
    const m = Object.assign(new User(), { mobile: '0912' });
    // ` 0912 ` must match the account's own `0912`, so numbers are compared without surrounding
    // blanks.
    m.info.target = Object.assign(new PersonalInfo(), { mobile1: ' 0912 ', mobile2: '', phone1: '021', phone2: '021' });
    expect(memberPhones(m)).toEqual(['0912', '021']);
    expect(fileContactPhones(fileOf(null))).toEqual(['09121111111', '02188888888']);
  });
});
