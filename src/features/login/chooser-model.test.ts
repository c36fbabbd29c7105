/*
 * Checks how the account chooser turns a login state into rows and cards, and how high its panel
 * may be. Shared fixtures, two personal accounts and three memberships of one agency, are combined
 * per case and passed to setUp, which builds both layouts from the same state. Its fake actions
 * only record what they receive, so a case calls a row's closure and then reads the recorded
 * events, removal requests or taskbar count. Panel height is tested apart, with plain numbers and
 * no login state.
 */
import { describe, expect, it } from 'vitest';
import { AccountRecord, AgentEntry } from '../../data/json/account-answers';
import { buildCards, buildChooserModel, chooserPanelHeight, statusChips, type ChooserActions } from './chooser-model';
import { initialLoginState, type LoginEvent, type LoginState } from './login-state';

/**
 * Short ids are padded with zeros to 24 characters, so "a1" and "a2" stay distinct while the cases
 * remain readable.
 */
const account = (id: string, mobile: string, extra: Record<string, unknown> = {}) =>
  AccountRecord.fromJson({ _id: id.padEnd(24, '0'), mobile, ...extra });
const entry = (json: Record<string, unknown>) => AgentEntry.fromJson(json);

/**
 * The spaces around the name must be trimmed from the row title; the blank name of the next
 * fixture must fall back to the personal account title.
 */
const maryam = account('a1', '09120000002', { name_family: '  مریم احمدی ', profile_image: 'https://x/maryam.webp' });
const reza = account('a2', '09120000003', { name_family: '   ' });
const agency = { _id: 'ag'.padEnd(24, '0'), mobile: '09120000001', business_name: 'املاک پلوارین', name_family: 'علی رضایی', status: { type: 1 } };
/**
 * Grouping compares mobiles, not ids: this entry joins the first account because both carry
 * 09120000002.
 */
const ofMaryam = entry({ type: 0, status: { type: 1 }, agent_ref: { _id: maryam._id, mobile: maryam.mobile }, user_ref: agency });
/**
 * An empty member mobile counts as missing, so the entry goes to the first account listed. The
 * blank business name brings out the default agency title.
 */
const noMobile = entry({ type: 2, agent_ref: { _id: 'x'.padEnd(24, '0'), mobile: '' }, user_ref: { ...agency, business_name: ' ' } });
/**
 * Code 1000 has no role label and the manager's name is empty, so this row has no subtitle lines.
 * Its mobile matches neither personal account, which leaves it unplaced.
 */
const ofStranger = entry({ type: 1000, agent_ref: { _id: 'y'.padEnd(24, '0'), mobile: '09129999999' }, user_ref: { ...agency, name_family: '' } });

function setUp(state: Partial<LoginState>) {
  const sent: LoginEvent[] = [];
  const confirmed: AccountRecord[] = [];
  let barShown = 0;
  const actions: ChooserActions = {
    send: (event) => sent.push(event),
    confirmRemoval: (a) => confirmed.push(a),
    showShellBar: () => {
      barShown += 1;
    },
    accent: '#1E88E5',
  };
  // The case's own fields are spread last and so override both the initial state and the defaults
  // set here.
  const full: LoginState = { ...initialLoginState, status: 'normal', chooserShown: true, ...state };
  return { model: buildChooserModel(full, actions), cards: buildCards(full, actions), sent, confirmed, barShown: () => barShown };
}

describe('account chooser model', () => {
  it('groups memberships under the personal account of their mobile, the first one taking those without a mobile', () => {
    const { model } = setUp({ accounts: [maryam, reza], agentEntries: [ofMaryam, noMobile, ofStranger] });
    expect(model.groups.map((rows) => rows.map((row) => row.title))).toEqual([
      ['مریم احمدی', 'املاک پلوارین', 'بنگاه من'],
      ['حساب شخصی'],
    ]);
    // One unplaced row with an empty list of lines, hence the nested array.
    expect(model.unplacedRows.map((row) => row.subtitleLines)).toEqual([[]]);
  });

  it('lists every membership apart when there is no personal account', () => {
    // Without a first account there is no mobile to lend, so even the entry lacking one stays
    // unplaced.
    const { model } = setUp({ agentEntries: [noMobile, ofMaryam] });
    expect(model.groups).toEqual([]);
    expect(model.unplacedRows).toHaveLength(2);
  });

  it('titles and subtitles rows by name, role and manager', () => {
    const { model } = setUp({ accounts: [maryam, reza], agentEntries: [ofMaryam, noMobile] });
    const [maryamRows, rezaRows] = model.groups;
    expect(maryamRows![0]).toMatchObject({ subtitleLines: ['حساب شخصی'], number: '09120000002', avatar: 'https://x/maryam.webp' });
    expect(maryamRows![1]).toMatchObject({ subtitleLines: ['مشاور', 'مدیریت : علی رضایی'], number: '', logout: null });
    expect(maryamRows![2]!.subtitleLines).toEqual(['معاون', 'مدیریت : علی رضایی']);
    expect(rezaRows![0]).toMatchObject({ title: 'حساب شخصی', subtitleLines: [] });
  });

  it.each([
    ['a blocked agency, whatever the membership says', { status: { type: 1 } }, { type: 4 }, 'blocked'],
    ['no membership status: the agency status', {}, { type: 2 }, 'inactive'],
    ['neither status', {}, null, 'active'],
    ['an inactive membership of an active agency', { status: { type: 2 } }, { type: 1 }, 'inactive'],
  ] as const)('status chip of a membership: %s', (_label, membershipPart, agencyStatus, expected) => {
    // With no personal accounts the single membership is the first unplaced row.
    const row = setUp({ agentEntries: [entry({ ...membershipPart, user_ref: { ...agency, status: agencyStatus } })] }).model.unplacedRows[0]!;
    const want = statusChips[expected];
    expect(row.statusLabel).toBe(want.label);
    expect(row.statusColour).toBe(want.colour);
  });

  it('selects a membership with the agency as account and the member as agent, and an empty mobile in my-accounts mode', () => {
    // The membership row sends the state's mobile, empty here, whereas the personal row sends its
    // account's own. Events are expected in click order, membership first.
    const { model, sent } = setUp({ accounts: [maryam], agentEntries: [ofMaryam], myAccountsMode: true, code: null });
    model.groups[0]![1]!.select();
    model.groups[0]![0]!.select();
    expect(sent).toEqual([
      { type: 'LoginSelectAccount', mobile: '', code: null, accountId: agency._id, agentId: maryam._id },
      { type: 'LoginSelectAccount', mobile: maryam.mobile, code: null, accountId: maryam._id, agentId: null },
    ]);
  });

  // The blank account still has a logout closure; calling it returns before confirmRemoval, so
  // only the first account is recorded.
  it('asks before removing a personal account, and not at all when its mobile is blank', () => {
    const blank = account('a3', '  ');
    const { model, confirmed } = setUp({ accounts: [maryam, blank] });
    model.groups[0]![0]!.logout!();
    model.groups[1]![0]!.logout!();
    expect(confirmed).toEqual([maryam]);
  });

  it('has a back action only in my-accounts mode, which shows the taskbar and goes back', () => {
    expect(setUp({}).model).toMatchObject({ title: 'انتخاب حساب برای ورود', back: null });
    const mine = setUp({ myAccountsMode: true });
    expect(mine.model.title).toBe('حساب‌های من');
    mine.model.back!();
    expect(mine.sent).toEqual([{ type: 'LoginBack' }]);
    expect(mine.barShown()).toBe(1);
  });

  it('labels agency cards with role and agency, and pictures the member', () => {
    const { cards } = setUp({ accounts: [maryam], agentEntries: [ofMaryam, ofStranger] });
    expect(cards.groups[0]!.agencies[0]).toMatchObject({
      kindLabel: 'مشاور بنگاه املاک پلوارین',
      managerName: 'علی رضایی',
      personPicture: 'https://x/maryam.webp',
      compact: true,
    });
    // An unknown role leaves the agency name alone; the member's own account is not listed, so the first one stands in.
    expect(cards.unplaced).toEqual([
      expect.objectContaining({ kindLabel: 'املاک پلوارین', managerName: '', personPicture: 'https://x/maryam.webp' }),
    ]);
  });
});

describe('chooserPanelHeight', () => {
  // Each case overrides this base. With desktop set and nothing listed, the height is the starting
  // 115, already above the minimum of 100. Five groups with five agencies want 115 + 50 + 520 +
  // 540 = 1225, which the 700 high screen cuts to 584.
  const base = { myAccountsMode: false, groups: 0, groupedAgencies: 0, unplaced: 0, desktop: false, screenHeight: 900, insetTop: 0, insetBottom: 0 };
  it.each([
    ['one group with two agencies on a phone', { groups: 1, groupedAgencies: 2 }, 115 + 10 + 104 + 216],
    ['the phone floor', {}, 320],
    ['the desktop floor', { desktop: true }, 115],
    ['unplaced memberships add their heading only', { myAccountsMode: true, unplaced: 3, desktop: true }, 175 + 45],
    ['the screen limit', { groups: 5, groupedAgencies: 5, desktop: true, screenHeight: 700, insetTop: 20 }, 700 - 20 - 96],
  ])('%s', (_label, change, expected) => {
    expect(chooserPanelHeight({ ...base, ...change })).toBe(expected);
  });
});
