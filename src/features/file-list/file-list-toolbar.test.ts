/*
 * Pins down the toolbar functions of the file list as plain input and output, with no store or
 * page involved. The first group covers which toolbar row and entries a state gives, and the query
 * handed to the filter page; the others cover the filter and sort bar, member labels and searching
 * in results. Most cases are tables whose rows differ in a few inputs, so a changed rule shows up
 * as the row that fails.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, User, UserType } from '../../data/model';
import {
  desktopToolbarEntries,
  desktopToolbarHeight,
  filterBarItems,
  filterPageQuery,
  currentTextSearch,
  memberFilterLabel,
  textSearchItem,
  personalChoices,
  phoneToolbarEntries,
  resultsCountLine,
  toolbarRow,
} from './file-list-toolbar';

const owner = Object.assign(new User(), { userType: UserType.user });
const agent = Object.assign(new User(), { id: 7, userType: UserType.agent, agentType: AgentType.agent, fullName: 'مریم' });
agent.parent.target = owner;

describe('pelvarin toolbar', () => {
  // Selection mode wins over the rest. Search and label mode cancel each other out: with both on,
  // the row is the plain actions, as with both off.
  it.each([
    [{ selectionMode: true, searchOpen: true, labelMode: true }, 'select'],
    [{ selectionMode: false, searchOpen: true, labelMode: false }, 'search'],
    [{ selectionMode: false, searchOpen: false, labelMode: false }, 'actions'],
    [{ selectionMode: false, searchOpen: true, labelMode: true }, 'actions'],
    [{ selectionMode: false, searchOpen: false, labelMode: true }, 'colors'],
  ])('%j shows %s', (state, row) => {
    expect(toolbarRow(state)).toBe(row);
  });

  // The personal entry follows `hasAgencyMembers`, even without a member, while the bin appears
  // for the owner alone. The phone has the same order without color and export.
  it.each([
    ['manager with members', owner, true, ['search', 'pinned', 'filter', 'color', 'sort', 'export', 'personal', 'view', 'bin'], ['search', 'pinned', 'filter', 'sort', 'personal', 'view', 'bin']],
    ['agent, alone', agent, false, ['search', 'pinned', 'filter', 'color', 'sort', 'export', 'view'], ['search', 'pinned', 'filter', 'sort', 'view']],
    ['no member', null, true, ['search', 'pinned', 'filter', 'color', 'sort', 'export', 'personal', 'view'], ['search', 'pinned', 'filter', 'sort', 'personal', 'view']],
  ])('%s', (_name, member, hasAgencyMembers, desktop, phone) => {
    const state = { status: 'binMode' as const, kind: 'pelvarin' as const, hasAgencyMembers, member, binCount: 4 };
    expect(desktopToolbarEntries(state).map((e) => e.id)).toEqual(desktop);
    expect(phoneToolbarEntries(state).map((e) => e.id)).toEqual(phone);
    const bin = desktopToolbarEntries(state).find((e) => e.id === 'bin');
    // Of the three rows only the owner's has a bin entry; its label carries `binCount`, and it is
    // active because the status is binMode.
    if (bin) expect([bin.label, bin.active]).toEqual(['سطل بازیافت (4)', true]);
  });

  it('marks the personal-files choice of the status, none for a member who left', () => {
    const members = [agent];
    const mark = (status: 'normal' | 'isPrivateMode', personalAgentId: number | null) => personalChoices(members, { status, personalAgentId }).marked;
    expect(personalChoices(members, { status: 'normal', personalAgentId: null }).choices.map((c) => c.label)).toEqual(['همه فایل‌ها', 'مدیر', 'مریم']);
    // The marks are positions in the choices: 0 for all files, 1 for the manager, who is asked for
    // as id 0, and 2 for the agent with id 7. Id 99 belongs to no listed member and gives null,
    // not the first choice.
    expect([mark('normal', null), mark('isPrivateMode', 0), mark('isPrivateMode', 7), mark('isPrivateMode', 99)]).toEqual([0, 1, 2, null]);
  });

  it('hands the filter page its items as fixed ones', () => {
    const query = JSON.parse(
      filterPageQuery({ filters: [{ key: 'room', value: { value1: '2', value2: null }, enabled: true, title: null, isDefault: null }], requiresAccessCheck: true, kind: 'channel', tradeType: 1, propertyType: null }),
    );
    // The item becomes a default one, and its null title and second value are left out. The access
    // check is false for a channel although the state asks for it.
    expect(query).toEqual({ filters: [{ key: 'room', value: { value_1: '2' }, enabled: true, is_default: true }], can_change_trade: false, return_results: false, requires_access_check: false, trade_type: 1 });
  });

  it('lets the filter page choose the trade of a list over every trade, such as «فایل‌های من»', () => {
    const query = JSON.parse(
      filterPageQuery({ filters: [{ key: 'agent_ref', value: { value1: '-1', value2: null }, enabled: true, title: null, isDefault: null }], requiresAccessCheck: true, kind: 'filtered', tradeType: -1, propertyType: 50 }),
    );
    // Trade -1 is left out of the query rather than sent, and property type 50 goes with it, since
    // the trade can be chosen anew.
    expect(query).toEqual({ filters: [{ key: 'agent_ref', value: { value_1: '-1' }, enabled: true, is_default: true }], can_change_trade: true, return_results: false, requires_access_check: true });
  });

  it('keeps a pelvarin of every trade on its own trade and type', () => {
    const query = JSON.parse(filterPageQuery({ filters: [], requiresAccessCheck: true, kind: 'pelvarin', tradeType: -1, propertyType: 50 }));
    // The same trade and type as in the filtered list above, but the kind pelvarin keeps the trade
    // fixed and passes property type 50 on.
    expect(query).toEqual({ filters: [], can_change_trade: false, return_results: false, requires_access_check: true, property_type: 50 });
  });

  it('is 60 high at text scale 1 and 75 at 2 on the desktop', () => {
    expect([desktopToolbarHeight(1), desktopToolbarHeight(2)]).toEqual([60, 75]);
  });
});

describe('filter and sort bar', () => {
  // An editable list adds clear and change, and the match list puts manualFilter before them. The
  // two sort labels differ in one character: a zero-width non-joiner on the desktop, a space on
  // the phone.
  it.each([
    ['match, editable, desktop', 'match', true, true, ['manualFilter', 'clear', 'change', 'sort', 'view', 'export'], 'مرتب‌سازی'],
    ['filtered, not editable, desktop', 'filtered', false, true, ['sort', 'view'], 'مرتب‌سازی'],
    ['search, not editable, phone', 'search', false, false, ['sort'], 'مرتب سازی'],
    ['filtered, editable, phone', 'filtered', true, false, ['clear', 'change', 'sort'], 'مرتب سازی'],
  ] as const)('%s', (_name, kind, editable, desktop, ids, sortLabel) => {
    const items = filterBarItems(kind, editable, desktop);
    expect(items.map((i) => i.id)).toEqual(ids);
    expect(items.find((i) => i.id === 'sort')!.label).toBe(sortLabel);
  });

  // A blank name gets a placeholder. The user type decides before the agent type: the second row
  // is labelled manager although its agent type is agent.
  it.each([
    [{ fullName: '  ', userType: UserType.agent, agentType: AgentType.secretary }, 'کاربر بدون نام — منشی'],
    [{ fullName: 'املاک', userType: UserType.user, agentType: AgentType.agent }, 'املاک — مدیر'],
    [{ fullName: 'علی', userType: UserType.agent, agentType: null }, 'علی — کاربر'],
  ])('member label %j', (member, label) => {
    expect(memberFilterLabel(member)).toBe(label);
  });
});

describe('search in results', () => {
  // The text is trimmed before it goes into both value and title; whitespace alone gives no item.
  it.each([
    ['  ونک ', { key: 'quick_search', value: { value1: 'ونک', value2: null }, enabled: true, title: 'متن: ونک', isDefault: null }],
    [' \t ', null],
  ])('%j gives %j', (text, item) => {
    expect(textSearchItem(text)).toEqual(item);
  });

  // A title that already counts is shown as it stands, whatever is loaded. The last title only
  // begins like one, so the loaded files are counted instead; the plus sign marks that more can be
  // loaded.
  it.each([
    ['a counting title', 'تعداد فایل‌ها: ۱۲', 3, false, 'تعداد فایل‌ها: ۱۲'],
    ['more to load', 'نتایج جستجو', 3, true, '3+ فایل'],
    ['all loaded', 'تعدادی', 2, false, '2 فایل'],
  ])('the phone header counts %s', (_name, pageTitle, count, hasMore, line) => {
    expect(resultsCountLine({ pageTitle, files: Array.from({ length: count }, () => ({}) as never), hasMore })).toBe(line);
  });

  it('reads the current text from the list’s item', () => {
    expect([currentTextSearch({ filters: [textSearchItem('یاس')!] }), currentTextSearch({ filters: [] })]).toEqual(['یاس', '']);
  });
});
