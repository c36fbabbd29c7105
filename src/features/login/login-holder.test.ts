/*
 * Runs the sign-in flow against fake services and a hand-moved clock, and checks the emitted
 * states and the calls made to those services. setUp builds the fakes, which record their
 * arguments, and holderAt walks a real holder to a starting page by sending it events. The table
 * rows then send one more event, let one page pause pass and compare the result. The separate
 * tests after the table cover what one row cannot show: the timing of the pause, the sign-in body,
 * the chooser's repeated reads, and closing. The last block checks the state copy on its own.
 */
import { describe, expect, it } from 'vitest';
import { User, UserType } from '../../data/model';
import { AccountRecord, AgentEntry, type AccountsOfMobile } from '../../data/json/account-answers';
import { FakeClock } from '../../platform/clock/fake';
import type { SignInOutcome } from './auth';
import { chooserRefreshMs, codeResentMessage, invalidMobileMessage, LoginHolder, pageSwitchPauseMs, type LoginDependencies } from './login-holder';
import { copySignInState, initialLoginState, loginEvents, type LoginEvent, type LoginState } from './login-state';

const mobile = '09120000002';
const personal = AccountRecord.fromJson({ _id: 'p'.repeat(24), mobile, name_family: 'مریم احمدی' });
const otherPersonal = AccountRecord.fromJson({ _id: 'q'.repeat(24), mobile: '09120000009' });
/**
 * The person's number is on agent_ref and the agency's on user_ref, and they differ on purpose:
 * removing a number filters memberships by agent_ref.mobile, so a filter on the wrong side would
 * leave this entry in the list and fail the removal row.
 */
const membership = AgentEntry.fromJson({
  type: 0,
  agent_ref: { _id: personal._id, mobile },
  user_ref: { _id: 'a'.repeat(24), mobile: '09120000001', business_name: 'بنگاه' },
});
const otherMembership = AgentEntry.fromJson({ type: 1, agent_ref: { _id: otherPersonal._id, mobile: otherPersonal.mobile } });

/**
 * An omitted field means the successful default. For verify and mine, null is an answer of its own
 * (a refused code, no list), so it must stay distinct from undefined.
 */
interface Options {
  codeSent?: boolean;
  resent?: boolean;
  verify?: SignInOutcome | null;
  loginSuccess?: boolean;
  synced?: boolean;
  mine?: AccountsOfMobile | null;
  /** What the server has for the verified number now (changed by a test while the chooser is open). */
  verifiedNow?: { answer: AccountsOfMobile | null };
}

/**
 * Builds a new clock, new recordings and a new owner on each call, so one test's calls cannot leak
 * into another's expectations.
 */
function setUp(options: Options = {}) {
  const clock = new FakeClock();
  // requestCode collects first requests and resends alike, so a test has to know which of the two
  // its event triggers.
  const calls = {
    requestCode: [] as string[],
    verify: [] as Array<[string, string]>,
    login: [] as Array<{ body: Record<string, unknown>; access: string; refresh: string }>,
    tokenLookups: [] as Array<[string, UserType, string | null]>,
    forgotten: [] as string[],
    verifiedReads: [] as Array<[string, string]>,
    messages: [] as string[],
    widgetNames: [] as string[],
    channelCleared: 0,
  };
  const owner = new User();
  owner.userType = UserType.user;
  owner.fullName = 'مریم احمدی';
  // This flag decides where a successful sign-in ends: true gives navigateToHome, and the default
  // false gives navigateToCloud.
  owner.syncData = options.synced ?? false;
  const deps: LoginDependencies = {
    auth: {
      requestCode: async (m) => {
        calls.requestCode.push(m);
        return options.codeSent ?? true;
      },
      resendCode: async (m) => {
        calls.requestCode.push(m);
        return { success: options.resent ?? true };
      },
      verify: async (m, c) => {
        calls.verify.push([m, c]);
        // Compared with undefined rather than defaulted with ??, because ?? would turn the refused
        // answer null into a success. The default answer carries no readToken, so a chooser opened
        // by it starts no refresh timer.
        return options.verify === undefined ? { success: true, value: { account: personal, agent: [membership] } } : options.verify;
      },
      login: async (body, access, refresh) => {
        calls.login.push({ body, access, refresh });
        return { success: options.loginSuccess ?? true };
      },
      describeDevice: async () => ({ model: 'Android - X', display: '', memory: '', cores: '', os: 'Android 14', deviceId: 'dev' }),
    },
    session: {
      findSavedAccessToken: async (id, kind, ownerId) => {
        calls.tokenLookups.push([id, kind, ownerId]);
        return 'stored-access';
      },
      // No saved refresh token: the holder must turn this null into an empty string before it
      // calls login.
      findSavedRefreshToken: async () => null,
      currentOwnerAccount: () => owner,
      fetchMyAccounts: async () =>
        options.mine === undefined ? { account: [personal, otherPersonal], agent: [membership, otherMembership] } : options.mine,
      fetchVerifiedAccounts: async (m, token) => {
        calls.verifiedReads.push([m, token]);
        // Reads the answer at call time through the shared object, so a test can change what the
        // next read returns while the holder is running. Without that object the read gives null,
        // which leaves the shown lists alone.
        return options.verifiedNow?.answer ?? null;
      },
      forgetNumber: async (m) => {
        calls.forgotten.push(m);
      },
    },
    widget: {
      saveUserName: async (name) => {
        calls.widgetNames.push(name);
      },
      refresh: async () => {},
    },
    clearChannelCache: () => {
      calls.channelCleared += 1;
    },
    showMessage: (text) => calls.messages.push(text),
    releaseFocus: () => {},
    clock,
  };
  return { clock, calls, deps };
}

type Page = 'none' | 'number' | 'code' | 'chooser' | 'myAccounts';

/** A holder brought to a page the way a user gets there. */
async function holderAt(page: Page, options: Options = {}) {
  const env = setUp(options);
  // The constructor itself adds the start event, so the holder is already under way here; the
  // second argument chooses my-accounts mode.
  const holder = new LoginHolder(env.deps, page === 'myAccounts');
  // Adds the event, if there is one, and moves the clock by exactly one page pause, which is
  // enough for a whole hide-then-show move. Called without an event it just lets pending work
  // finish, such as the start.
  const run = async (event?: LoginEvent) => {
    if (event) holder.add(event);
    await env.clock.advanceAsync(pageSwitchPauseMs);
  };
  // 'none' returns before the start's pause has passed, so the start row sees the first page
  // appear through its own run call.
  if (page !== 'none') await run();
  // The options are already in force during this walk: codeSent false would keep the holder from
  // ever reaching the code page.
  if (page === 'code' || page === 'chooser') await run(loginEvents.submitNumber(mobile));
  if (page === 'chooser') await run(loginEvents.codeEntered('123456'));
  // Emptied in place, because the fakes push into these same arrays. Reaching the chooser costs
  // one code request and one verification, and without this step a row would count them as its
  // own. The other recordings are kept.
  env.calls.requestCode.length = 0;
  env.calls.verify.length = 0;
  return { ...env, holder, run };
}

/**
 * Takes the three page flags together, so a comparison also fails when a second page is left
 * showing.
 */
const pages = (s: LoginState) => ({ number: s.numberPageShown, code: s.codePageShown, chooser: s.chooserShown });
const onNumber = { number: true, code: false, chooser: false };
const onCode = { number: false, code: true, chooser: false };
const onChooser = { number: false, code: false, chooser: true };

describe('LoginHolder transitions', () => {
  // A row checks just what it names: without pages, state or check, that part is skipped, and
  // state is matched on the listed fields alone.
  const table: Array<{
    name: string;
    from: Page;
    event?: LoginEvent;
    options?: Options;
    pages?: ReturnType<typeof pages>;
    state?: Partial<LoginState>;
    check?: (env: Awaited<ReturnType<typeof holderAt>>) => void;
  }> = [
    { name: 'start for sign-in shows the number page', from: 'none', event: undefined, pages: onNumber, state: { status: 'normal', loading: false, myAccountsMode: false } },
    {
      name: 'start in my-accounts mode shows the chooser with the accounts of every signed-in number',
      from: 'myAccounts',
      pages: onChooser,
      state: { loading: false, myAccountsMode: true, accounts: [personal, otherPersonal], agentEntries: [membership, otherMembership] },
    },
    {
      name: 'start in my-accounts mode without an answer keeps the chooser loading',
      from: 'myAccounts',
      options: { mine: null },
      pages: onChooser,
      state: { loading: true, accounts: null },
    },
    {
      name: 'a valid number asks for a code and opens the code page',
      from: 'number',
      event: loginEvents.submitNumber(mobile),
      pages: onCode,
      state: { mobile, loading: false },
      check: ({ calls }) => expect(calls.requestCode).toEqual([mobile]),
    },
    {
      name: 'a number in Persian digits is accepted and sent in Latin digits',
      from: 'number',
      event: loginEvents.submitNumber('۰۹۱۲۰۰۰۰۰۰۲'),
      pages: onCode,
      // Only the request gets the converted digits; the state keeps the number as it was typed.
      check: ({ calls }) => expect(calls.requestCode).toEqual([mobile]),
    },
    {
      name: 'a refused code request leaves the number page',
      from: 'number',
      event: loginEvents.submitNumber(mobile),
      options: { codeSent: false },
      pages: onNumber,
      state: { loading: false, mobile },
    },
    ...['', '9120000002', '0912000000', '08120000002', '09120000002x'].map((bad) => ({
      name: `the number "${bad}" is refused without a request`,
      from: 'number' as Page,
      event: loginEvents.submitNumber(bad),
      pages: onNumber,
      state: { mobile: null, loading: false },
      // The refusal comes before the first emission, which is why mobile is still null. The inputs
      // fail in different ways: empty, no leading zero, ten digits instead of eleven, a prefix
      // other than 09, and a trailing letter.
      check: ({ calls }: Awaited<ReturnType<typeof holderAt>>) => {
        expect(calls.requestCode).toEqual([]);
        expect(calls.messages).toEqual([invalidMobileMessage]);
      },
    })),
    { name: 'pasted digits replace the number', from: 'number', event: loginEvents.numberChanged('09123334444'), pages: onNumber, state: { mobile: '09123334444' } },
    {
      name: 'a verified code opens the chooser with the personal account and its memberships',
      from: 'code',
      event: loginEvents.codeEntered('654321'),
      pages: onChooser,
      state: { code: '654321', accounts: [personal], agentEntries: [membership], loading: false },
      check: ({ calls }) => expect(calls.verify).toEqual([[mobile, '654321']]),
    },
    {
      name: 'a refused code keeps the code page with empty cells',
      from: 'code',
      event: loginEvents.codeEntered('000000'),
      options: { verify: null },
      pages: onCode,
      state: { loading: false, code: '' },
    },
    {
      name: 'a verified answer without a record does not open the chooser',
      from: 'code',
      event: loginEvents.codeEntered('654321'),
      options: { verify: { success: true, value: null } },
      pages: onCode,
      state: { loading: false },
    },
    {
      name: 'a verified record without an account offers no personal account',
      from: 'code',
      event: loginEvents.codeEntered('654321'),
      options: { verify: { success: true, value: { account: null, agent: [membership] } } },
      pages: onChooser,
      state: { accounts: null, agentEntries: [membership] },
    },
    {
      name: 'correcting the number goes back with the number filled in and the code cleared',
      from: 'code',
      event: loginEvents.enterNumber(mobile),
      pages: onNumber,
      state: { mobile, code: null, accounts: null, agentEntries: null },
    },
    {
      name: 'resending clears the code and tells the user',
      from: 'code',
      event: loginEvents.resendCode(),
      pages: onCode,
      state: { code: '', loading: false },
      // The walk's own request was emptied by holderAt, so the single entry here is the resend.
      check: ({ calls }) => {
        expect(calls.requestCode).toEqual([mobile]);
        expect(calls.messages).toEqual([codeResentMessage]);
      },
    },
    {
      name: 'a refused resend shows nothing',
      from: 'code',
      event: loginEvents.resendCode(),
      options: { resent: false },
      pages: onCode,
      check: ({ calls }) => expect(calls.messages).toEqual([]),
    },
    {
      name: 'signing into an account whose data is not here goes to the first download',
      from: 'chooser',
      event: loginEvents.selectAccount(mobile, '123456', personal._id, null),
      state: { status: 'navigateToCloud' },
      // These steps run after login succeeds and an owner account is found, and before the status
      // changes, so the widget and channel cache are up to date when the app moves on.
      check: ({ calls }) => {
        expect(calls.widgetNames).toEqual(['مریم احمدی']);
        expect(calls.channelCleared).toBe(1);
      },
    },
    {
      name: 'signing into a synced account goes home',
      from: 'chooser',
      event: loginEvents.selectAccount(mobile, '123456', personal._id, null),
      options: { synced: true },
      state: { status: 'navigateToHome' },
    },
    {
      name: 'a failed sign-in keeps the chooser',
      from: 'chooser',
      event: loginEvents.selectAccount(mobile, '123456', personal._id, null),
      options: { loginSuccess: false },
      pages: onChooser,
      state: { status: 'normal', loading: false },
    },
    {
      name: "removing a number drops its personal account and memberships, keeping the others'",
      from: 'myAccounts',
      event: loginEvents.removeNumber(mobile),
      pages: onChooser,
      state: { accounts: [otherPersonal], agentEntries: [otherMembership], loading: false },
      check: ({ calls }) => expect(calls.forgotten).toEqual([mobile]),
    },
    {
      name: 'removing an empty number does nothing',
      from: 'myAccounts',
      event: loginEvents.removeNumber(''),
      state: { accounts: [personal, otherPersonal] },
      // An empty number returns before the loading state and before the session is asked to forget
      // anything.
      check: ({ calls }) => expect(calls.forgotten).toEqual([]),
    },
    {
      name: 'a new account from the chooser starts over at "09"',
      from: 'chooser',
      event: loginEvents.enterNumber('09'),
      pages: onNumber,
      state: { mobile: '09', code: null, accounts: null, agentEntries: null },
    },
    { name: 'back in my-accounts mode goes home', from: 'myAccounts', event: loginEvents.back(), state: { status: 'navigateToHome' } },
  ];

  it.each(table)('$name', async (row) => {
    const env = await holderAt(row.from, row.options);
    // Rows that test the start have no event; for them this only moves the clock one more pause.
    await env.run(row.event);
    if (row.pages) expect(pages(env.holder.state)).toEqual(row.pages);
    if (row.state) expect(env.holder.state).toMatchObject(row.state);
    row.check?.(env);
    // Closing also stops the chooser's refresh timer, if one was started.
    env.holder.close();
  });
});

describe('LoginHolder', () => {
  it('hides the current page 320 ms before it shows the next one', async () => {
    const { holder, clock } = await holderAt('number');
    const seen: LoginState[] = [];
    holder.subscribe((state) => seen.push(state));
    holder.add(loginEvents.submitNumber(mobile));
    // The fake code request takes no clock time, so the pause starts at 0: at 319 ms no page
    // shows, and the next millisecond brings the code page.
    await clock.advanceAsync(pageSwitchPauseMs - 1);
    expect(pages(holder.state)).toEqual({ number: false, code: false, chooser: false });
    await clock.advanceAsync(1);
    expect(pages(holder.state)).toEqual(onCode);
    // Three emissions: loading with the number page still up, everything hidden, then the code
    // page.
    expect(seen.map(pages)).toEqual([onNumber, { number: false, code: false, chooser: false }, onCode]);
  });

  it('signs into a membership with the agency as user and the person as agent, and the saved tokens of that membership', async () => {
    const { holder, run, calls } = await holderAt('chooser');
    // With an agent id, the token lookup uses the person's id, the agent kind and the agency's id
    // as owner. For a personal account the owner would be null.
    await run(loginEvents.selectAccount(mobile, '123456', 'a'.repeat(24), personal._id));
    expect(calls.tokenLookups).toEqual([[personal._id, UserType.agent, 'a'.repeat(24)]]);
    expect(calls.login).toHaveLength(1);
    const { body, access, refresh } = calls.login[0]!;
    // Object.keys follows insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['user_id', 'mobile', 'device', 'agent_id', 'code']);
    expect(body).toMatchObject({ user_id: 'a'.repeat(24), mobile, agent_id: personal._id, code: '123456' });
    // The empty display, memory and cores values from describeDevice must not appear in the sent
    // block.
    expect(body.device).toEqual({ app: 'Pelvarin Android 8.0.1', model: 'Android - X', os: 'Android 14', version: 264, platform: 128, deviceId: 'dev' });
    expect([access, refresh]).toEqual(['stored-access', '']);
    holder.close();
  });

  it.each(['chooser', 'myAccounts'] as const)('shows a membership the server gains while the chooser is open, without a new code (from %s)', async (from) => {
    const server = { answer: null as AccountsOfMobile | null };
    // The readToken is what makes the holder start its periodic reads once the code is verified.
    const stale = { success: true, value: { account: personal, agent: [] }, readToken: 'read-token' };
    const { holder, clock, calls, run } = await holderAt(from, { verify: stale, verifiedNow: server });
    if (from === 'myAccounts') {
      // Another number added from inside the app: its verified chooser is read again the same way.
      await run(loginEvents.enterNumber('09'));
      await run(loginEvents.submitNumber(mobile));
      await run(loginEvents.codeEntered('123456'));
      // The code entered just above was verified after holderAt emptied the list, and the later
      // check expects no verification at all.
      calls.verify.length = 0;
    }
    expect(holder.state.agentEntries).toEqual([]);
    // No answer yet (or a failed read): the chooser keeps what it shows.
    await clock.advanceAsync(chooserRefreshMs);
    expect(holder.state.agentEntries).toEqual([]);
    server.answer = { account: [personal], agent: [membership] };
    await clock.advanceAsync(chooserRefreshMs);
    expect(holder.state).toMatchObject({ chooserShown: true, accounts: [personal], agentEntries: [membership] });
    // The page coming back into view reads at once; the membership leaving again shows too.
    server.answer = { account: [personal], agent: [] };
    // Only 320 ms pass here, well short of the 5,000 ms until the next timed read, so the change
    // can come only from the event itself.
    await run(loginEvents.refreshChooser());
    expect(holder.state.agentEntries).toEqual([]);
    expect(calls.verify).toEqual([]);
    // The set folds the repeated reads into one entry: they all use the same number and the same
    // read token.
    expect(new Set(calls.verifiedReads.map(([m, t]) => `${m} ${t}`))).toEqual(new Set([`${mobile} read-token`]));
    // Leaving the chooser stops the reads.
    await run(loginEvents.enterNumber('09'));
    const reads = calls.verifiedReads.length;
    // Three intervals would give three more reads if the timer were still running. The explicit
    // event that follows must not read either, since the verified number was dropped on leaving.
    await clock.advanceAsync(3 * chooserRefreshMs);
    await run(loginEvents.refreshChooser());
    expect(calls.verifiedReads).toHaveLength(reads);
    holder.close();
  });

  it('ignores what a closed holder would still have emitted', async () => {
    const { holder, run } = await holderAt('number');
    holder.add(loginEvents.submitNumber(mobile));
    // Closed in the same turn as the add, before the queued step gets to run, so the submission
    // must not lead to the code page.
    holder.close();
    await run();
    expect(holder.state.codePageShown).toBe(false);
  });
});

describe('copySignInState', () => {
  it('keeps every field not named, and a supplier of null clears its field', () => {
    // Each replacement is a function, so leaving a field out (keep it) differs from supplying null
    // (clear it).
    const state = copySignInState(initialLoginState, { mobile: () => mobile, code: () => '1234', loading: () => true });
    expect(copySignInState(state)).toEqual(state);
    expect(copySignInState(state, { code: () => null })).toEqual({ ...state, code: null });
    // toEqual treats a missing field and an undefined one as equal, so the keys are compared
    // separately, in order.
    expect(Object.keys(copySignInState(state, { code: () => null }))).toEqual(Object.keys(initialLoginState));
  });
});
