import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, User } from '../../data/model';
import { ContextMenuController } from '../../ui/context-menu';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { showAgentMenu, showDesktopAgentMenu } from '../cabinets';
import { MembersBody } from './AgencyMembersScreen';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { agentActionOf, memberReportQuery, memberRowOf, searchMemberRows, type MemberRow } from './members';

afterEach(() => {
  // Overlays are dismissed while the host is still mounted, inside `act` so that React applies the
  // resulting updates before `cleanup` removes the tree. A menu left open would otherwise be able
  // to leak into the next test's text queries.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The server id is the local id padded to 24 characters, so id 2 gives 23 zeros and a 2. It
 * differs from the local id's text, which lets a test tell which of the two a key was built from.
 */
const member = (id: number, fullName: string, agentType: AgentType, status = 1) => Object.assign(new User(), { id, serverId: `${id}`.padStart(24, '0'), fullName, agentType, status });
/**
 * The second member has status 0 and so becomes a row with `active` false; the first takes the
 * default status 1.
 */
const rows = [member(2, 'مریم احمدی', AgentType.agent), member(3, 'رضا کریمی', AgentType.viceManager, 0)].map(memberRowOf);
/**
 * In menu order, so a label's position is the index the menu reports: the eighth label has index
 * 7. The first label is spelled with a space, unlike the inactive mark on a row, so exact text
 * queries keep the two apart.
 */
const labels = ['غیر فعال', 'ویرایش', 'گزارش کار', 'لیست فایل‌ها', 'واگذاری فایل‌ها', 'دستگاه‌ها', 'دسترسی پلوارین‌ها', 'دسترسی کمدها', 'حذف'];

/** The body as the screen draws it, its row opening the real agent menu of the look. */
function show(look: Look, dispatch: (row: MemberRow, index: number) => void) {
  // Only the windows branch uses the controller; the other looks open their menu from the look and
  // the member alone.
  const controller = new ContextMenuController();
  // The row is captured here because the menu reports only an index. Both branches add it back, so
  // `dispatch` learns which member the choice was for.
  const onMenu = (row: MemberRow, anchor: Parameters<typeof showDesktopAgentMenu>[2], point: Parameters<typeof showDesktopAgentMenu>[3]) =>
    look === 'windows'
      ? void showDesktopAgentMenu(controller, row.member, anchor, point, (i) => dispatch(row, i))
      : void showAgentMenu(look, row.member, (i) => dispatch(row, i));
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <MembersBody rows={rows} desktop={look === 'windows'} onMenu={onMenu} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

describe('the agency members screen', () => {
  it.each<[Look, 'click' | 'contextMenu' | 'options']>([
    ['android', 'click'],
    ['windows', 'contextMenu'],
    ['windows', 'click'],
    ['windows', 'options'],
  ])('on %s a %s on a member opens the agent menu, whose choice runs for that member', async (look, gesture) => {
    const dispatch = vi.fn();
    show(look, dispatch);
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);
    const row = screen.getAllByTestId('member-row')[0]!;
    // The desktop look is tried with three gestures: a plain click, a right click at a given
    // point, and the row's own options button.
    if (gesture === 'click') fireEvent.click(row);
    else if (gesture === 'options') fireEvent.click(screen.getAllByTestId('member-options')[0]!);
    else fireEvent.contextMenu(row, { clientX: 300, clientY: 200 });
    // This label occurs in the menu and not in the list, so finding it proves that the menu is
    // open.
    await waitFor(() => expect(screen.getByText('دسترسی کمدها')).toBeTruthy());
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    if (look === 'windows') {
      expect(document.querySelector('[data-key^="windows-agency-agent-menu"]')).not.toBeNull();
      // Its own two lines, before «گزارش کار» and «دسترسی پلوارین‌ها»; none of the menu's own before «حذف».
      const lines = [...document.querySelectorAll('[data-key^="windows-agency-agent-menu"][role="separator"]')];
      // The regular expression strips private-use characters, the range that icon code points such
      // as those of `deviceIcon` fall in, leaving the bare label. The `u` flag is needed because
      // these code points lie above U+FFFF.
      expect(lines.map((line) => line.nextElementSibling?.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, ''))).toEqual(['گزارش کار', 'دسترسی پلوارین‌ها']);
    }
    fireEvent.click(screen.getByText('دسترسی کمدها'));
    // Index 7 is the entry that `agentActionOf` maps to access for `shelves`. Checking the row as
    // well catches a menu that answers for the wrong member.
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(rows[0], 7));
  });

  it('draws the phone rows as one rounded group with a hairline between rows', () => {
    show('android', vi.fn());
    const groups = screen.getAllByTestId('member-row').map((row) => row.parentElement!);
    // The first and last flags sit on each row's parent. With two rows, one is first but not last
    // and the other is last but not first.
    expect(groups.map((g) => [g.dataset.first, g.dataset.last])).toEqual([
      ['true', 'false'],
      ['false', 'true'],
    ]);
    // A hairline separates rows, so the last row has none: two rows give one line.
    expect(groups.map((g) => g.querySelectorAll('[data-testid="hairline"]').length)).toEqual([1, 0]);
  });

  it.each([
    [true, '100px'],
    [false, '24px'],
  ])('leaves room under the phone rows for the floating bar: multi-window %s gives %s', (multiWindow, room) => {
    // The flag is shared module state that `afterEach` does not touch. The old value is kept and
    // put back in `finally`, so a failed expectation cannot change the layout of later tests.
    const before = multiWindowModeEnabled.value;
    multiWindowModeEnabled.set(multiWindow);
    try {
      show('android', vi.fn());
      expect(screen.getByTestId('members-body').style.paddingBlockEnd).toBe(room);
    } finally {
      multiWindowModeEnabled.set(before);
    }
  });

  it('puts the keyboard away when the phone list is dragged', () => {
    show('android', vi.fn());
    const search = screen.getByPlaceholderText('جستجوی اعضا');
    search.focus();
    // Confirms that the field really had focus; without this the last expectation could pass for
    // the wrong reason.
    expect(document.activeElement).toBe(search);
    fireEvent.touchMove(screen.getByTestId('members-body'));
    expect(document.activeElement).not.toBe(search);
  });

  it.each<Look>(['android', 'windows'])('on %s the search field starts from the search the page holds, as after a change of layout', (look) => {
    // Collects what the body reports through `onSearch`. The `search` prop stays fixed, so the
    // test covers the starting value and the outgoing text separately.
    const searches: string[] = [];
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <MembersBody rows={rows.slice(1)} desktop={look === 'windows'} onMenu={() => {}} search="رضا" onSearch={(text) => searches.push(text)} />
      </ThemeContext.Provider>,
    );
    const field = screen.getByPlaceholderText(look === 'windows' ? 'جست‌وجوی کاربر' : 'جستجوی اعضا') as HTMLInputElement;
    expect(field.value).toBe('رضا');
    fireEvent.change(field, { target: { value: 'رض' } });
    expect(searches.at(-1)).toBe('رض');
  });

  it('narrows the members by name and shows the not-found line; an inactive member is marked', () => {
    show('android', vi.fn());
    expect(screen.getByTestId('members-count').textContent).toBe('اعضای بنگاه · 2');
    // Only the member with status 0 carries the mark, hence exactly one.
    expect(screen.getAllByText('غیرفعال')).toHaveLength(1);
    // `show` passes no `search`, so the narrowing here comes from the typed text alone. The first
    // text is part of one name; the second is in neither and leads to the phone's not-found line.
    fireEvent.change(screen.getByPlaceholderText('جستجوی اعضا'), { target: { value: 'رضا' } });
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    fireEvent.change(screen.getByPlaceholderText('جستجوی اعضا'), { target: { value: 'ناصر' } });
    expect(screen.getByTestId('members-empty').textContent).toContain('عضوی با این نام پیدا نشد');
  });

  it.each<Look>(['android', 'apple'])('on %s the menu sheet shows the member’s picture with the name', async (look) => {
    show(look, vi.fn());
    fireEvent.click(screen.getAllByTestId('member-row')[0]!);
    await waitFor(() => expect(screen.getByText('دسترسی کمدها')).toBeTruthy());
    // The name also stands in the list row, so the check is limited to the sheet's header.
    const header = document.querySelector('[data-sheet-header]')!;
    expect(header.textContent).toContain('مریم احمدی');
    expect(header.querySelector('[data-testid="agent-menu-picture"]')).not.toBeNull();
  });

  it('runs each of the nine actions from its place in the menu', () => {
    // Index 9 is one past the last entry and must fall through to `none`. Indexes 6 and 7 share a
    // kind and differ only in their `access` value, which the next check covers.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => agentActionOf(i).kind)).toEqual(['status', 'edit', 'reports', 'files', 'assign', 'devices', 'access', 'access', 'delete', 'none']);
    expect([agentActionOf(6), agentActionOf(7)]).toEqual([{ kind: 'access', access: 'pelvarins' }, { kind: 'access', access: 'shelves' }]);
    // The reports entry opens the work report of that member only; no id, the whole agency.
    expect([memberReportQuery(12), memberReportQuery(0)]).toEqual(['{"user_id":12}', '{}']);
    expect(searchMemberRows(rows, '  مریم ').map((r) => r.name)).toEqual(['مریم احمدی']);
  });

  it('sends the next sort code of a header click, from the code the page holds', () => {
    const onSort = vi.fn();
    const table = (sort: number) =>
      render(
        <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <MembersBody rows={rows} desktop onMenu={vi.fn()} search="" onSearch={vi.fn()} sort={sort} onSort={onSort} />
        </ThemeContext.Provider>,
      );
    // Each entry is the held code, the clicked header and the code sent. Repeated clicks on the
    // name go from -1 to 1, to 2 and back to -1. Clicking the type header while the name is sorted
    // starts at 3, and from 4 it returns to -1.
    for (const [sort, header, sent] of [
      [-1, 'name', 1],
      [1, 'name', 2],
      [2, 'name', -1],
      [2, 'type', 3],
      [4, 'type', -1],
    ] as const) {
      const { unmount } = table(sort);
      fireEvent.click(document.querySelector(`[data-key="windows-agency-sort-${header}"]`)!);
      expect(onSort).toHaveBeenLastCalledWith(sent);
      // The passes run inside one test, before `afterEach`, so each table is removed here.
      // Otherwise `querySelector` would find the header of an earlier table, which holds an older
      // code.
      unmount();
    }
  });

  it('keys the desktop rows by the member, server id or else local id, with the header’s columns in every row', () => {
    // An empty server id makes `memberRowOf` fall back to the local id, so this row's `displayId`
    // is "7". Status 2 is neither of the values used by the shared rows.
    const local = memberRowOf(Object.assign(new User(), { id: 7, serverId: '', fullName: 'بی‌شناسه', agentType: AgentType.agent, status: 2 }));
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <MembersBody rows={[...rows, local]} desktop onMenu={vi.fn()} search="" onSearch={vi.fn()} sort={-1} onSort={vi.fn()} />
      </ThemeContext.Provider>,
    );
    // The child combinator takes direct children only, so the result is the cells in document
    // order, without keyed elements nested inside them.
    const columns = (prefix: string) => [...document.querySelectorAll(`[data-key="${prefix}"] > [data-key]`)].map((cell) => cell.getAttribute('data-key'));
    expect(columns('windows-agency-header')).toEqual(['avatar', 'name', 'type', 'status', 'menu'].map((c) => `windows-agency-header-${c}`));
    for (const id of [rows[0]!.displayId, '7']) {
      const row = document.querySelector(`[data-key="windows-agency-agent-${id}"]`)!;
      expect(row).not.toBeNull();
      expect(columns(`windows-agency-row-${id}`)).toEqual(['avatar', 'name', 'type', 'status', 'menu'].map((c) => `windows-agency-row-${id}-${c}`));
    }
    // Any status but 1 reads as inactive.
    expect(document.querySelector('[data-key="windows-agency-row-7-status"]')!.textContent).toBe('غیرفعال');
  });
});
