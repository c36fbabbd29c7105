/*
 * Checks which row chooseEmptyState picks for a list and what that row brings: its title,
 * illustration, sizes and add-file button. Each case names only the fields that matter; the state
 * helper lays them over the initial state with status 'normal'. Many cases satisfy more than one
 * condition on purpose, so they pin the order of the rows and not just their conditions.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, User, UserType } from '../../data/model';
import type { FilterItem } from '../../data/entities/filter-items';
import { chooseEmptyState, emptyTexts } from './empty-state';
import { FileListState, TextInputController } from './file-list-state';

/**
 * The choice looks at a filter's key alone, so the value is a filler.
 */
const item = (key: string, value1 = 'x'): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault: null });
/**
 * Wraps each plain value in the function copyWith expects. The cast is needed because
 * Object.fromEntries loses the link between a key and its type.
 */
const state = (fields: Record<string, unknown>) =>
  FileListState.initial().copyWith(Object.fromEntries(Object.entries({ status: 'normal', ...fields }).map(([k, v]) => [k, () => v])) as Parameters<FileListState['copyWith']>[0]);

const manager = Object.assign(new User(), { userType: UserType.user });
/**
 * An agent with access 0 lacks the add right, which the last add-file case relies on.
 */
const withoutAdd = Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access: 0 });

describe('the empty state of a list', () => {
  // Several cases meet two rows at once. My files in pin status fits rows 8 and 12 and takes 8,
  // and a pelvarin's bin with its search open takes 4, since an open search rules out row 11. The
  // text ' 12 ' typed in the controller already counts as searching, so that bin falls through to
  // 14.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a hashtag list', { kind: 'filtered', filters: [item('hashtag_id')] }, 1, emptyTexts.hashtag[0]],
    ['a hashtag list with a search text: the illustration alone', { kind: 'filtered', filters: [item('hashtag_id')], searchText: 'ونک' }, 14, null],
    ['the channel', { kind: 'channel' }, 2, emptyTexts.channel[0]],
    ['a pelvarin searched for « ونک »', { kind: 'pelvarin', searchOpen: true, searchText: '  ونک ' }, 3, 'برای «ونک» نتیجه‌ای پیدا نشد'],
    ['a pelvarin with its search open and no text', { kind: 'pelvarin', searchOpen: true, searchText: ' ' }, 4, emptyTexts.quickSearch[0]],
    ['the rent-due list', { kind: 'filtered', canSetArchiveDate: true, searchText: 'x' }, 5, emptyTexts.rentDue[0]],
    ['the old files, written with a non-joiner', { kind: 'filtered', pageTitle: 'فایل‌های قدیمی' }, 6, emptyTexts.oldFiles[0]],
    ['one agent’s old files', { kind: 'filtered', pageTitle: 'فایل های قدیمی', filters: [item('agent_id')] }, 7, emptyTexts.oldFilesOfAgent[0]],
    ['my files, in pin status', { kind: 'filtered', title: 'فایل‌های من', status: 'pinMode' }, 8, emptyTexts.myFiles[0]],
    ['the pinned files', { kind: 'filtered', title: 'فایل‌های سنجاق شده' }, 9, emptyTexts.pinnedList[0]],
    ['the drafts', { kind: 'filtered', title: 'پیش‌نویس' }, 10, emptyTexts.drafts[0]],
    ['a bin', { kind: 'pelvarin', status: 'binMode', tradeType: 1 }, 11, emptyTexts.bin[0]],
    ['a bin searched from its open search', { kind: 'pelvarin', status: 'binMode', searchOpen: true }, 4, emptyTexts.quickSearch[0]],
    ['pin status', { kind: 'search', status: 'pinMode' }, 12, emptyTexts.pinMode[0]],
    ['a pelvarin of rent applicants', { kind: 'pelvarin', tradeType: 6 }, 13, emptyTexts.pelvarin[0]],
    ['a pelvarin of an archived trade', { kind: 'pelvarin', tradeType: 12 }, 14, null],
    ['a search typed but not sent', { kind: 'search', searchController: new TextInputController(' 12 '), status: 'binMode' }, 14, null],
  ])('%s: row %i', (_name, fields, row, title) => {
    const view = chooseEmptyState(state(fields), false);
    expect([view.row, view.title]).toEqual([row, title]);
  });

  // The illustration is chosen apart from the row: a bin keeps its own animation and icon while
  // the search text row decides the words. The list's own path is passed on unchanged, capital
  // extension included.
  it.each<[string, Record<string, unknown>, { path: string; full: boolean }, number]>([
    ['the bin’s animation, even while searching', { kind: 'pelvarin', status: 'binMode', searchOpen: true }, { path: '/image/placeholder/bin_empty.json', full: false }, 0xf09e7],
    ['pin status', { status: 'pinMode' }, { path: '/image/placeholder/pin_empty.json', full: false }, 0xf0403],
    ['the list’s own animation', { kind: 'filtered', emptyAnimation: '/a/image/placeholder/hashtag_empty.JSON' }, { path: '/a/image/placeholder/hashtag_empty.JSON', full: true }, 0xf0770],
    ['the pelvarin’s by default', { kind: 'filtered', canSetArchiveDate: true }, { path: '/image/placeholder/pelvarin_empty.json', full: false }, 0xf00ef],
  ])('illustration: %s', (_name, fields, animation, icon) => {
    const view = chooseEmptyState(state(fields), false);
    expect([view.animation, view.icon]).toEqual([animation, icon]);
  });

  it('sizes the illustration by orientation and row', () => {
    const sizes = (fields: Record<string, unknown>, landscape: boolean) => {
      const v = chooseEmptyState(state(fields), landscape);
      return [v.illustrationHeight, v.iconSize];
    };
    // An unknown kind matches no row and gets the large illustration, 400 or 200. The icon shrinks
    // to 44 only with the height of 90.
    expect([sizes({ kind: 'channel' }, false), sizes({ kind: 'channel' }, true), sizes({ kind: 'unknown' }, false), sizes({ kind: 'unknown' }, true)]).toEqual([
      [140, 64],
      [90, 44],
      [400, 64],
      [200, 64],
    ]);
  });

  // A null form removes only the button; the row number and the help link are checked to stay.
  // Trade type 6 lies in the applicant range from 5, so it gives form 1, while 2 gives 0.
  it.each([
    ['no member known', null, 1, 0],
    ['a manager, applicants', manager, 6, 1],
    ['a manager, properties', manager, 2, 0],
    ['a member without the add right: the rest of the row stays', withoutAdd, 2, null],
  ])('the add-file button: %s', (_name, member, tradeType, form) => {
    const view = chooseEmptyState(state({ kind: 'pelvarin', tradeType, member }), false);
    expect([view.row, view.addForm, view.help?.label]).toEqual([13, form, emptyTexts.helpFiles]);
  });
});
