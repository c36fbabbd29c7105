/*
 * Checks the settings home in two parts: the pure functions that turn a state into sections,
 * insets, subtitles and texts, and the holder that loads and refreshes that state. The first part
 * feeds hand-made accounts and states straight into the functions. The second builds a holder over
 * fake services and a real event bus, adds the load event, and waits for the asynchronous handlers
 * to settle before it looks at the state or at the count of fresh account reads.
 */
import { describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { EventBus } from '../../core/event-bus';
import { AgentType, User, UserType } from '../../data/model';
import type { TelegramChannel } from '../../data/json/account-answers';
import { feedbackAddress, invitationText, phoneListInset, SettingsHomeHolder, settingsSections, type SettingsHomeServices, type SettingsHomeState } from './settings-home';

const owner = () => Object.assign(new User(), { userType: UserType.user, serverId: 'own' });
/**
 * The member hangs under an owner with the id 'own', so change events are compared with 'own' and
 * not with the member's 'mem'.
 */
const member = (agentType: AgentType) => {
  const u = Object.assign(new User(), { userType: UserType.agent, agentType, serverId: 'mem' });
  u.parent.target = owner();
  return u;
};
/**
 * The extras are spread last, so a case can override any of the defaults.
 */
const state = (account: User, extra: Partial<SettingsHomeState> = {}): SettingsHomeState => ({ status: 'normal', account, plugins: [], pluginsLoading: false, ...extra });
/**
 * Index 1 is the account section, the middle one of the fixed order app, account, help.
 */
const accountTitles = (s: SettingsHomeState, look: 'android' | 'windows' = 'android') => settingsSections(s, look)[1]!.items.map((i) => i.title);
const channel = (id: number): TelegramChannel => ({ channelId: id, title: `c${id}`, username: null, status: 'active', canPostMessages: true, verifiedAt: null, revokedAt: null });

describe('settings sections', () => {
  it.each([
    ['a secretary', state(member(AgentType.secretary)), 'android', ['وضعیت دفتر', 'خروجی اکسل']],
    ['a vice manager', state(member(AgentType.viceManager)), 'android', ['دستگاه‌ها', 'لیست تراکنش‌ها', 'وضعیت دفتر', 'خروجی اکسل', 'انتقال مخاطبین (VCF)']],
    ['the owner on the desktop', state(owner()), 'windows', ['دستگاه‌ها', 'لیست تراکنش‌ها', 'وضعیت دفتر', 'خروجی اکسل', 'خروجی vcf از دفترچه تلفن پلوارین', 'افزونه‌ها']],
  ] as const)('%s sees its account rows', (_who, s, look, titles) => {
    expect(accountTitles(s, look)).toEqual(titles);
    // The app and help sections hold 5 and 6 rows for everyone; just the middle count follows the
    // account's rights.
    expect(settingsSections(s, look).map((x) => x.items.length)).toEqual([5, titles.length, 6]);
  });

  it.each([
    [390, 16],
    [700, 16],
    [701, 16],
    [732, 16],
    [1024, 162],
  ])('on a phone %i wide the sections stand %d from the sides', (width, inset) => {
    // Beyond 700 the inset is half the surplus, but not under 16: 701 gives 0.5 and stays at 16,
    // 732 gives exactly 16, and 1024 gives 324 / 2 = 162.
    const sections = settingsSections(state(owner()), 'android');
    expect(sections.map((s) => phoneListInset(width, s.inset))).toEqual([inset, inset, inset]);
  });

  it('describes the plug-ins by their loading and count', () => {
    // Action 15 is the plug-ins row, which exists for an owner alone, so this lookup needs an
    // owner's state.
    const sub = (s: SettingsHomeState) => settingsSections(s, 'android')[1]!.items.find((i) => i.action === 15)!.subtitle;
    expect(sub(state(owner(), { pluginsLoading: true }))).toBe('در حال بررسی افزونه‌ها...');
    expect(sub(state(owner()))).toBe('مدیریت افزونه‌های متصل به حساب کاربری');
    expect(sub(state(owner(), { plugins: [channel(1), channel(2)] }))).toBe('تلگرام فعال · 2 کانال متصل');
  });

  it('reads the feedback address and builds the invitation', () => {
    // In turn: the nested address is trimmed, the outer one is used when there is no "data", and
    // an answer with neither, or no answer, gives an empty text.
    expect([feedbackAddress({ data: { url: ' https://x/f ' } }), feedbackAddress({ url: 'https://y' }), feedbackAddress({ data: {} }), feedbackAddress(null)]).toEqual([
      'https://x/f',
      'https://y',
      '',
      '',
    ]);
    expect(invitationText('https://d').split('\n').map((l) => l === '')).toEqual([false, true, false, false, true, false, true, false]);
  });
});

describe('SettingsHomeHolder', () => {
  function build(account: User, cached: TelegramChannel[], fetched: TelegramChannel[] | null) {
    const bus = new EventBus<{ type: string; data: unknown }>();
    let reads = 0;
    const services: SettingsHomeServices = {
      account: (fresh) => {
        // Counts only the rereads from the store, which the refresh makes; the load asks with
        // fresh false and leaves the count at 0.
        if (fresh) reads += 1;
        return account;
      },
      cachedPlugins: () => cached,
      fetchPlugins: async () => fetched,
      onAccountNotify: (handler) => bus.on('account_notify' as never, (e: { data: unknown }) => handler(e.data)),
    };
    const holder = new SettingsHomeHolder(services);
    return { holder, bus, reads: () => reads };
  }

  it('loads the plug-ins of an owner from the server when none are cached, none for a member', async () => {
    const { holder } = build(owner(), [], [channel(5)]);
    holder.add({ type: 'LoadSettingsHome' });
    await eventually(() => expect([holder.state.status, holder.state.plugins.length, holder.state.pluginsLoading]).toEqual(['normal', 1, false]));
    // The member is offered channels both cached and fetched, yet the load stops after its first
    // emit for an account that is not the owner.
    const other = build(member(AgentType.agent), [channel(1)], [channel(5)]).holder;
    other.add({ type: 'LoadSettingsHome' });
    await eventually(() => expect([other.state.plugins.length, other.state.pluginsLoading]).toEqual([0, false]));
  });

  it('rereads the account only for an "account_notify" of its agency account, and stops listening once closed', async () => {
    const { holder, bus, reads } = build(member(AgentType.viceManager), [], null);
    holder.add({ type: 'LoadSettingsHome' });
    await until(() => holder.state.status === 'normal');
    // None of these may cause a reread: 'mem' is the member's own id, the empty and the missing id
    // both become '', and a bare text and an array are turned away before an id is looked for.
    for (const data of [{ id: 'mem' }, { id: '' }, {}, 'own', ['own']]) bus.fire({ type: 'account_notify', data });
    await drained();
    expect(reads()).toBe(0);
    bus.fire({ type: 'account_notify', data: { id: 'own' } });
    await eventually(() => expect(reads()).toBe(1));
    holder.close();
    // Closing cancelled the bus subscription, so the same matching event that raised the count
    // before now leaves it at 1.
    bus.fire({ type: 'account_notify', data: { id: 'own' } });
    await drained();
    expect(reads()).toBe(1);
  });
});
