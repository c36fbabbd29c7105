import { describe, expect, it } from 'vitest';
import { File, User, UserType } from '../../data/model';
import { entryOf } from './file-list-entry';
import { FileListState } from './file-list-state';
import { cardMenuEntries, desktopCountText, displayTitle, isAgentFilesList, isOldFilesList, newFilesNotice, pelvarinCountText, resultCount } from './file-list-page-model';

const base = FileListState.initial();
const entries = (n: number) => Array.from({ length: n }, (_, i) => entryOf(Object.assign(new File(), { id: i + 1 })));
const filter = (key: string) => ({ key, value: { value1: '1', value2: null }, enabled: true, title: null, isDefault: null });

describe('file list page texts', () => {
  it.each([
    [[], false, null],
    [[], true, 'ترتیب لیست تغییر کرده — اعمال'],
    [['a', 'b', 'c'], false, '3 فایل جدید — نمایش'],
    [['a', 'b', 'c'], true, '3 فایل جدید و تغییر ترتیب — نمایش'],
  ])('pending %j with order changed %s reads %j', (pending, orderChanged, text) => {
    expect(newFilesNotice({ pendingNewFileIds: pending, orderChanged })?.text ?? null).toBe(text);
  });

  it('counts pelvarin, search and tabbed lists as the badges show them', () => {
    expect(pelvarinCountText({ totalCount: 37, countsPending: true })).toBe('… فایل');
    expect(pelvarinCountText({ totalCount: 37, countsPending: false })).toBe('37 فایل');
    const search = base.copyWith({ kind: () => 'search', title: () => 'تعداد 120 فایل پیدا شد', files: () => entries(100), hasMore: () => true });
    expect(desktopCountText(search)).toBe('120 فایل');
    expect(desktopCountText(search.copyWith({ title: () => 'نتایج' }))).toBe('100+ فایل');
    const tabbed = base.copyWith({ kind: () => 'filtered', tabs: () => [{ propertyTypeId: 50, title: 'آپارتمان', count: 0, selected: true }], files: () => entries(2) });
    expect(resultCount(tabbed)).toBeNull();
    expect(resultCount(tabbed.copyWith({ tabs: (t) => t.map((x) => ({ ...x, count: 7 })) }))).toBe(7);
  });

  it('titles match lists with their file code once, search lists as results', () => {
    const match = base.copyWith({ kind: () => 'match', title: () => 'متقاضی های مرتبط', matchFile: () => entryOf(Object.assign(new File(), { autoCode: 1234 })) });
    expect(displayTitle(match)).toBe('متقاضی های مرتبط 1234');
    expect(displayTitle(match.copyWith({ title: () => 'فایل 1234' }))).toBe('فایل 1234');
    expect(displayTitle(base.copyWith({ kind: () => 'search', title: () => 'x' }))).toBe('نتایج جستجو');
  });

  it('tells old-files and agent lists apart', () => {
    const agent = base.copyWith({ kind: () => 'filtered', filters: () => [filter('agent_id')] });
    expect(isAgentFilesList(agent)).toBe(true);
    expect(isAgentFilesList(agent.copyWith({ pageTitle: () => 'فایل های قدیمی' }))).toBe(false);
    expect(isOldFilesList(base.copyWith({ filters: () => [filter('old_files_visibility')] }))).toBe(true);
  });

  it('offers selecting a card only in lists that show their tabs, the match list’s pairs included', () => {
    const owner = Object.assign(new User(), { id: 1, serverId: 'o'.repeat(24), userType: UserType.user });
    const file = Object.assign(new File(), { id: 5, serverId: 'f'.repeat(24), tradeType: 1, propertyType: 50 });
    file.user.target = owner;
    const selects = (kind: FileListState['kind'], showsTabs: boolean) =>
      cardMenuEntries(base.copyWith({ kind: () => kind, showsTabs: () => showsTabs, member: () => owner, status: () => 'normal' }), file).some((e) => e.key === 'select');
    expect([selects('filtered', true), selects('filtered', false), selects('channel', false), selects('match', true), selects('match', false)]).toEqual([true, false, false, true, false]);
  });
});
