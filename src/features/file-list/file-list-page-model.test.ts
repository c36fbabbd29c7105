/*
 * Checks the pure functions that turn a file list's state into what the page shows or does:
 * titles, counts, notices, menus, grid sizes, the back action and the arguments for the details
 * page. The cases start from one initial state, vary it with `copyWith` and compare the returned
 * value, so no store or rendered page is involved. Details arguments are also encoded and decoded
 * again, so those cases cover what survives the route. Many tables include a list kind for which
 * the function must give nothing, since the kind often decides the result.
 */
import { describe, expect, it } from 'vitest';
import { File, User, UserType } from '../../data/model';
import { entryOf } from '../../data/entities/file-list-entry';
import { FileListState } from './file-list-state';
import {
  backEvent,
  badgeTextColour,
  cardHeight,
  cardMenuEntries,
  currentMatchMark,
  desktopCountText,
  detailsArguments,
  displayTitle,
  gridLayout,
  isAgentFilesList,
  isOldFilesList,
  markAfterChoice,
  newFilesNotice,
  originText,
  otherNewFilesText,
  pelvarinCountText,
  recycleFilter,
  resultCount,
  selectedTabIndex,
  showsEmpty,
  tagEdit,
  titleChooses,
  desktopFilterIcon,
  toTopAboveBar,
  toTopBottom,
  tradeBarTexts,
  tradeChooser,
  windowCountText,
} from './file-list-page-model';
import { decodeFileDetailsArgs, fileDetailsParams } from '../../data/entities/file-details-args';

/**
 * The shared starting point; cases lay their changes on it through `copyWith` and use the state
 * that returns, so one case's changes don't reach the next.
 */
const base = FileListState.initial();
/**
 * The ids run from 1 to n, so the entry at index 1 has id 2; the details and tag cases below
 * depend on this offset.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entryOf(Object.assign(new File(), { id: i + 1 })));
/**
 * The value is fixed at 1, which is why the expected texts further down read like `agent_id=1`.
 */
const filter = (key: string) => ({ key, value: { value1: '1', value2: null }, enabled: true, title: null, isDefault: null });

describe('file list page texts', () => {
  // The two causes are independent and give four texts: neither gives no notice, each alone has
  // its own wording, and both together are joined in one line with the number of waiting files.
  it.each([
    [[], false, null],
    [[], true, 'ترتیب لیست تغییر کرده — اعمال'],
    [['a', 'b', 'c'], false, '3 فایل جدید — نمایش'],
    [['a', 'b', 'c'], true, '3 فایل جدید و تغییر ترتیب — نمایش'],
  ])('pending %j with order changed %s reads %j', (pending, orderChanged, text) => {
    // With nothing pending the function returns null instead of a notice with empty text; the
    // fallback turns the undefined of the optional access into the null in the table.
    expect(newFilesNotice({ pendingNewFileIds: pending, orderChanged })?.text ?? null).toBe(text);
  });

  it('counts pelvarin, search and tabbed lists as the badges show them', () => {
    // While counts are pending the known 37 is held back and an ellipsis stands in its place.
    expect(pelvarinCountText({ totalCount: 37, countsPending: true })).toBe('… فایل');
    expect(pelvarinCountText({ totalCount: 37, countsPending: false })).toBe('37 فایل');
    // The title names 120 matches while 100 files are loaded and more remain, so the title's
    // number and the loaded length can't be confused.
    const search = base.copyWith({ kind: () => 'search', title: () => 'تعداد 120 فایل پیدا شد', files: () => entries(100), hasMore: () => true });
    expect(desktopCountText(search)).toBe('120 فایل');
    // Without a number in the title the loaded length is used, and the plus sign says that more
    // can be loaded.
    expect(desktopCountText(search.copyWith({ title: () => 'نتایج' }))).toBe('100+ فایل');
    // A tab count of 0 beside two loaded files: the result is null, so neither the zero nor the
    // loaded length is shown as the count. Once the tab holds 7, that number is returned.
    const tabbed = base.copyWith({ kind: () => 'filtered', tabs: () => [{ propertyTypeId: 50, title: 'آپارتمان', count: 0, selected: true }], files: () => entries(2) });
    expect(resultCount(tabbed)).toBeNull();
    expect(resultCount(tabbed.copyWith({ tabs: (t) => t.map((x) => ({ ...x, count: 7 })) }))).toBe(7);
  });

  it('titles match lists with their file code once, search lists as results', () => {
    const match = base.copyWith({ kind: () => 'match', title: () => 'متقاضی های مرتبط', matchFile: () => entryOf(Object.assign(new File(), { autoCode: 1234 })) });
    // The base file's code is appended to the list's title. The next case already has 1234 in its
    // title and must come back unchanged, or the code would appear twice.
    expect(displayTitle(match)).toBe('متقاضی های مرتبط 1234');
    expect(displayTitle(match.copyWith({ title: () => 'فایل 1234' }))).toBe('فایل 1234');
    // A search list gets a fixed title, whatever its state's title says.
    expect(displayTitle(base.copyWith({ kind: () => 'search', title: () => 'x' }))).toBe('نتایج جستجو');
  });

  it('tells old-files and agent lists apart', () => {
    const agent = base.copyWith({ kind: () => 'filtered', filters: () => [filter('agent_id')] });
    expect(isAgentFilesList(agent)).toBe(true);
    // The agent filter is still there, but the old-files page title takes precedence, so a list is
    // not treated as both.
    expect(isAgentFilesList(agent.copyWith({ pageTitle: () => 'فایل های قدیمی' }))).toBe(false);
    // Here the filter key alone marks the list as old files, without the page title being set.
    expect(isOldFilesList(base.copyWith({ filters: () => [filter('old_files_visibility')] }))).toBe(true);
  });

  it('offers selecting a card only in lists that show their tabs, the match list’s pairs included', () => {
    // The same user is the file's owner and the list's member, so ownership is equal in each pair
    // and can't explain a difference in the menus.
    const owner = Object.assign(new User(), { id: 1, serverId: 'o'.repeat(24), userType: UserType.user });
    const file = Object.assign(new File(), { id: 5, serverId: 'f'.repeat(24), tradeType: 1, propertyType: 50 });
    file.user.target = owner;
    // Builds the whole card menu and looks for the `select` key, leaving the other entries out of
    // the comparison.
    const selects = (kind: FileListState['kind'], showsTabs: boolean) =>
      cardMenuEntries(base.copyWith({ kind: () => kind, showsTabs: () => showsTabs, member: () => owner, status: () => 'normal' }), file).some((e) => e.key === 'select');
    // The filtered and match kinds each appear with tabs shown and hidden, and the answer follows
    // that flag both times.
    expect([selects('filtered', true), selects('filtered', false), selects('channel', false), selects('match', true), selects('match', false)]).toEqual([true, false, false, true, false]);
  });
});

describe('file list page choices', () => {
  // Each row leaves lower-ranked things open as well: the first has the search bar, the selection
  // and the bin mode at once, and just the search bar closes. One press of back therefore undoes
  // one layer, and null lets the page itself go.
  it.each<[string, Partial<Record<'searchOpen' | 'selectionMode', boolean>> & { status?: FileListState['status'] }, unknown]>([
    ['the search bar first', { searchOpen: true, selectionMode: true, status: 'binMode' }, { type: 'SearchBarSet', on: false }],
    ['then the selection', { selectionMode: true, status: 'pinMode' }, { type: 'SelectionToggled', index: -1 }],
    ['then the pinned mode', { status: 'pinMode' }, { type: 'PinnedModeSet', on: false }],
    ['then the bin mode', { status: 'binMode' }, { type: 'BinModeSet', on: false }],
    ['else the page goes', { status: 'normal' }, null],
  ])('back closes %s', (_name, s, event) => {
    // The closed defaults come first and the row's values are spread over them, so a row names
    // just what is open.
    expect(backEvent({ searchOpen: false, selectionMode: false, status: 'normal', ...s })).toEqual(event);
  });

  it('hands the details page the list it came from, and the card’s place when it has one', () => {
    // Three files with the second one opened, so the id (2), the index (1) and the page (2) can be
    // told apart from the first file's values.
    const s = base.copyWith({ kind: () => 'filtered', files: () => entries(3), tradeType: () => 2, pelvarinColor: () => 0xff00ff00, filters: () => [filter('agent_id')], page: () => 2 });
    // What the details page reads back from the route's parameter.
    const read = decodeFileDetailsArgs(fileDetailsParams(detailsArguments(s, s.files[1]!, 1)));
    // The ids of the loaded files go along in list order. The colour travels as decimal text:
    // 0xff00ff00 becomes 4278255360.
    expect(read).toMatchObject({ channelPage: false, currentId: 2, currentIndex: 1, tradeType: 2, fileIds: [1, 2, 3], page: 2, pageType: 'filtered', pelvarinColor: String(0xff00ff00) });
    expect(read.filters.map((f) => f.key)).toEqual(['agent_id']);
    // A list without a colour must read back as null and not as the text of a null value.
    expect(decodeFileDetailsArgs(fileDetailsParams(detailsArguments(base, entries(1)[0]!, 0))).pelvarinColor).toBeNull();
    // The list's mode goes with its conditions; a match list hands its own.
    const keysOf = (state: typeof s) => decodeFileDetailsArgs(fileDetailsParams(detailsArguments(state, state.files[0]!, 0))).filters.map((f) => `${f.key}=${f.value.value1}`);
    // The bin condition is not part of the list's `filters`, so it has to be added for the details
    // page; it follows the list's own items.
    expect(keysOf(s.copyWith({ status: () => 'binMode' }))).toEqual(['agent_id=1', 'status.delete=true']);
    // The chosen label comes after the list's own filters and before the personal mode's two
    // conditions. `agent_id` then appears twice, first the list's own 1 and then the personal
    // agent 7, and neither replaces the other.
    expect(keysOf(s.copyWith({ status: () => 'isPrivateMode', personalAgentId: () => 7, labelMode: () => true, label: () => 3 }))).toEqual(['agent_id=1', 'label=3', 'status.is_private=true', 'agent_id=7']);
    // The list's own `agent_id` filter is left out here: a match list hands over `matchFilters` in
    // its place.
    expect(keysOf(s.copyWith({ kind: () => 'match', matchFilters: () => [filter('district_array')] }))).toEqual(['district_array=1']);
    // A card without width gives null just as an absent rectangle does, so a place is written out
    // when there is a measured area.
    expect([originText({ left: 1, top: 2, width: 30, height: 40 }), originText({ left: 1, top: 2, width: 0, height: 40 }), originText(null)]).toEqual(['1,2,30,40', null, null]);
  });

  // The first column names the case and the second picks the state built below. `related` is not a
  // kind of its own: it becomes a match list that has its base file, while the `match` row has
  // none.
  it.each<[string, FileListState, number | null, string | null, string[]]>([
    ['a related-files list: the card’s status tab, the base file, districts or none', 'related', 2, 'B7', ['label=1', 'district_match=1#,#,#,#2', 'district_array=3']],
    ['a match list without its base file: none, and its conditions as they are', 'match', null, null, ['label=1', 'district_array=1#,#,#,#2', 'district_array=3']],
    ['any other list: none', 'filtered', null, null, ['agent_id=1']],
  ].map(([name, kind, tag, id, keys]) => {
    // Two conditions share the `district_array` key. The one with the separator in its value is
    // rewritten to `district_match` when a base file is known; the plain value 3 keeps its key.
    // The first starts disabled so that the rewritten condition can be seen to be switched on.
    const conditions = [filter('label'), { ...filter('district_array'), value: { value1: '1#,#,#,#2', value2: null }, enabled: false }, { ...filter('district_array'), value: { value1: '3', value2: null } }];
    // Only the second file carries a mark, and that is the file opened in each row. The null tags
    // in the last two rows therefore come from the list and not from an unmarked card.
    const files = [entryOf(Object.assign(new File(), { id: 1 })), { ...entryOf(Object.assign(new File(), { id: 2 })), matchMark: 'visited' as const }];
    const matchFile = entryOf(Object.assign(new File(), { id: 9, serverId: 'B7' }));
    // The match conditions are set on the filtered list too, which shows that such a list ignores
    // them and hands over its own filters.
    const state = base.copyWith({ kind: () => (kind === 'filtered' ? 'filtered' : 'match'), files: () => files, filters: () => [filter('agent_id')], matchFilters: () => conditions, matchFile: () => (kind === 'related' ? matchFile : null) });
    return [name as string, state, tag as number | null, id as string | null, keys as string[]];
  }))('hands the details page a related list’s tag and district rule: %s', (_, state, tag, id, keys) => {
    const read = decodeFileDetailsArgs(fileDetailsParams(detailsArguments(state, state.files[1]!, 1)));
    // The visited mark becomes tag 2, and the base file is named by its server id, B7, not by its
    // numeric id 9.
    expect([read.matchTag, read.matchFileId]).toEqual([tag, id]);
    // The order counts as well: the rewritten condition stays in the place of the one it replaces,
    // between the label and the plain district.
    expect(read.filters.map((f) => `${f.key}=${f.value.value1}`)).toEqual(keys);
    // The replaced condition is on, whatever the one it stands for was.
    expect(read.filters.find((f) => f.key === 'district_match')?.enabled ?? true).toBe(true);
  });

  describe('the title action', () => {
    const toggles = [
      { key: 1, title: 'فروش' },
      { key: 2, title: 'اجاره' },
    ];
    // Writes each option as its value and label in one text; a chooser that is not a sheet gives
    // null, so it can't pass for a sheet without options.
    const labels = (c: ReturnType<typeof tradeChooser>) => (c?.kind === 'sheet' ? c.options.map((o) => `${o.value} ${o.label}`) : null);
    it('turns a pelvarin’s label mode, opens a match list’s filter page, and nothing for a search list', () => {
      // The returned value is the one to switch to, so a label mode that is on yields false.
      expect(tradeChooser(base.copyWith({ kind: () => 'pelvarin', labelMode: () => true }), [])).toEqual({ kind: 'labelMode', on: false });
      const match = base.copyWith({ kind: () => 'match', filters: () => [filter('x')], matchFile: () => entryOf(Object.assign(new File(), { id: 9 })) });
      const chooser = tradeChooser(match, []);
      // If the chooser were of another kind the expression would be false or undefined and the
      // match would fail, so this line checks the kind as well as the query's content.
      expect(chooser?.kind === 'matchFilter' && JSON.parse(chooser.query)).toMatchObject({ file_id: 9, filters: [{ key: 'x' }] });
      // The trades are passed in, so the null comes from the list's kind and not from having
      // nothing to offer.
      expect(tradeChooser(base.copyWith({ kind: () => 'search' }), toggles)).toBeNull();
      // A match list without its file, and a list of unknown kind, do nothing.
      expect([tradeChooser(match.copyWith({ matchFile: () => null }), []), tradeChooser(base.copyWith({ kind: () => 'unknown' }), toggles)]).toEqual([null, null]);
      // This answer looks at the kind alone: a match list counts as choosable here even though
      // `tradeChooser` gives null for one without its file.
      expect([titleChooses('filtered'), titleChooses('channel'), titleChooses('pelvarin'), titleChooses('match'), titleChooses('search'), titleChooses('unknown')]).toEqual([true, true, true, true, false, false]);
    });

    // An archive's value is the trade's value plus 8: 1 gives 9, 2 gives 10, 3 gives 11, and a
    // null key counts as 0 and gives 8. The recycle column is null where no switch is offered and
    // true where the `ignore_delete` filter is set. The channel row lists four trades although the
    // two toggles are passed in, so its options don't come from them.
    it.each<[string, FileListState, string[], boolean | null]>([
      ['a filtered list offers its trades and their archives', base.copyWith({ kind: () => 'filtered' }), ['-1 همه', '1 فروش', '2 اجاره', '9 بایگانی فروش', '10 بایگانی اجاره'], null],
      ['the old-files list no archives', base.copyWith({ kind: () => 'filtered', filters: () => [filter('old_files_visibility')] }), ['-1 همه', '1 فروش', '2 اجاره'], null],
      ['an agent’s list the recycle switch', base.copyWith({ kind: () => 'filtered', filters: () => [filter('agent_ref'), filter('ignore_delete')] }), ['-1 همه', '1 فروش', '2 اجاره', '9 بایگانی فروش', '10 بایگانی اجاره'], true],
      ['a trade without its title an empty label, and a code-less one 0 and 8', base.copyWith({ kind: () => 'filtered' }), ['-1 همه', '1 فروش', '3 ', '0 ', '9 بایگانی فروش', '11 بایگانی ', '8 بایگانی '], null],
      ['the list titled old files no archives and no switch', base.copyWith({ kind: () => 'filtered', pageTitle: () => 'فایل های قدیمی', filters: () => [filter('agent_id')] }), ['-1 همه', '1 فروش', '2 اجاره'], null],
      ['a channel list its four trades', base.copyWith({ kind: () => 'channel' }), ['-1 همه', '1 فروش', '2 اجاره', '3 مشارکت', '4 پیش فروش'], null],
    ])('%s', (name, s, options, recycle) => {
      // The input is picked by the start of the row's name, so rewording that name would hand the
      // row the ordinary trades and break it.
      const chooser = tradeChooser(s, name.startsWith('a trade without') ? [toggles[0]!, { key: 3, title: null }, { key: null, title: null }] : toggles);
      // The word `none` separates a chooser that is no sheet from a sheet without a recycle
      // switch, which is null.
      expect([labels(chooser), chooser?.kind === 'sheet' ? chooser.recycle : 'none']).toEqual([options, recycle]);
    });

    it('sets and clears the recycle filter', () => {
      // The value is the text true, not a boolean, as filter values are held as strings.
      expect(recycleFilter(true)).toEqual({ key: 'ignore_delete', value: { value1: 'true', value2: null }, enabled: true, title: null, isDefault: null });
      // Off is expressed by null and not by an item with a false value; null is also what a
      // `FilterSet` event carries to unset its key.
      expect(recycleFilter(false)).toBeNull();
    });
  });

  // The column widths in the formulas equal the width less 10 for each column and another 10,
  // divided by the columns: (390 - 30) / 2 = 180, (700 - 30) / 2 = 335 and 390 - 20 = 370. The
  // photo row is then 32 + 144 = 176 high, and the large ones 429.5 rounded to 430 and 185 + 262 =
  // 447. Compact rows keep one fixed height at any width.
  it.each<[string, number, { wide: boolean; photo: boolean; desktop: boolean }, { columns: number; rowHeight: number }]>([
    ['a phone’s compact cards', 390, { wide: false, photo: false, desktop: false }, { columns: 1, rowHeight: cardHeight }],
    ['compact cards where two fit', 900, { wide: false, photo: false, desktop: false }, { columns: 2, rowHeight: cardHeight }],
    ['the desktop’s compact cards at any width', 500, { wide: false, photo: false, desktop: true }, { columns: 1, rowHeight: cardHeight }],
    ['a phone’s photo cards', 390, { wide: false, photo: true, desktop: false }, { columns: 2, rowHeight: Math.round(32 + 180 * 0.8) }],
    ['large cards win over photo cards', 700, { wide: true, photo: true, desktop: false }, { columns: 2, rowHeight: Math.round(335 / 2 + 262) }],
    ['a phone’s large card', 390, { wide: true, photo: false, desktop: false }, { columns: 1, rowHeight: Math.round(370 / 2 + 262) }],
  ])('lays out %s', (_name, width, cards, layout) => {
    expect(gridLayout(width, cards)).toEqual(layout);
  });

  it('picks the shown tab, the empty view, the other lists’ new-files notice and the window count', () => {
    const tab = (selected: boolean) => ({ propertyTypeId: 1, title: 't', count: 1, selected });
    // With no tab selected, or no tabs at all, the index falls back to 0 and not to -1, so a
    // caller gets a usable position.
    expect([selectedTabIndex([tab(false), tab(true)]), selectedTabIndex([tab(false)]), selectedTabIndex([])]).toEqual([1, 0, 0]);
    // The first three lists hold no files, yet just the filtered one shows the empty view; the
    // last has a file, so it isn't empty.
    expect([showsEmpty(base.copyWith({ kind: () => 'filtered' })), showsEmpty(base.copyWith({ kind: () => 'search' })), showsEmpty(base.copyWith({ kind: () => 'match' })), showsEmpty(base.copyWith({ files: () => entries(1) }))]).toEqual([true, false, false, false]);
    // The pelvarin list does have a waiting file and still gives null here; the last null is
    // simply a list with nothing waiting.
    expect([otherNewFilesText(base.copyWith({ kind: () => 'filtered', pendingNewFileIds: () => ['a', 'b'] })), otherNewFilesText(base.copyWith({ kind: () => 'pelvarin', pendingNewFileIds: () => ['a'] })), otherNewFilesText(base)]).toEqual(['2 فایل جدید — نمایش', null, null]);
    const pelvarin = base.copyWith({ kind: () => 'pelvarin', totalCount: () => 12 });
    // While counts are pending this text is withheld altogether, unlike `pelvarinCountText`, which
    // shows an ellipsis. The match list has no total set and counts its three loaded files.
    expect([windowCountText(pelvarin.copyWith({ countsPending: () => true })), windowCountText(pelvarin.copyWith({ countsPending: () => false })), windowCountText(base.copyWith({ kind: () => 'match', files: () => entries(3), hasMore: () => false }))]).toEqual([null, '12 فایل', '3 فایل']);
  });

  // On glass the text is white even over the yellow that otherwise asks for black. Eight hex
  // digits are still read as a colour, so the yellow with alpha gives black, while a CSS variable
  // can't be measured and falls back to white.
  it.each([
    ['glass', '#FFEB3B', true, '#FFFFFF'],
    ['a light bar', '#FFEB3B', false, '#000000'],
    ['a dark bar', '#1565C0', false, '#FFFFFF'],
    ['a bar with alpha', '#FFEB3BFF', false, '#000000'],
    ['a named colour', 'var(--primary)', false, '#FFFFFF'],
  ])('writes the count on %s', (_name, bar, glass, colour) => {
    expect(badgeTextColour(bar, glass)).toBe(colour);
  });

  it('words the trade bar, and lifts the to-top button over the phone’s bottom bar', () => {
    const filtered = base.copyWith({ kind: () => 'filtered', tabs: () => [{ propertyTypeId: 50, title: 'آپارتمان', count: 7, selected: true }] });
    // No trade type reads as all trades. Without tabs there is no count to show, and the text is
    // empty instead of a zero.
    expect([tradeBarTexts(filtered), tradeBarTexts(filtered.copyWith({ tradeType: () => 1, tabs: () => [] }))]).toEqual([
      { trade: 'همه معاملات', count: '7 فایل' },
      { trade: 'فروش', count: '' },
    ]);
    // The second argument matters as much as the kind: the filtered list gives true with it and
    // false without it.
    expect([toTopAboveBar('filtered', true), toTopAboveBar('search', true), toTopAboveBar('pelvarin', true), toTopAboveBar('filtered', false)]).toEqual([true, true, false, false]);
    // Above the phone's bottom bar by the inset and 76; otherwise 60 with several windows, 15 without.
    expect([toTopBottom('channel', true, 20, false), toTopBottom('pelvarin', true, 20, true), toTopBottom('pelvarin', false, 20, false), toTopBottom('filtered', false, 0, true)]).toEqual([96, 60, 15, 60]);
  });

  it('shows a match list’s known tag, takes the current tag off when chosen again, and diffs a tag picker', () => {
    // Spreading makes a new entry, so the mark is not written back to an object another case uses.
    const tagged = { ...entries(1)[0]!, matchMark: 'visited' as const };
    // The same marked entry gives null in a filtered list, so a mark is shown just where the match
    // list gives it meaning; an unmarked entry gives null even there.
    expect([currentMatchMark(base.copyWith({ kind: () => 'match' }), tagged), currentMatchMark(base.copyWith({ kind: () => 'filtered' }), tagged), currentMatchMark(base.copyWith({ kind: () => 'match' }), entries(1)[0]!)]).toEqual(['visited', null, null]);
    // Choosing the mark already set takes it off, which is stored as `unknown`. A different mark
    // replaces it, and `view` returns null because it changes no mark.
    expect([markAfterChoice(tagged, 'visited'), markAfterChoice(tagged, 'partPaid'), markAfterChoice(tagged, 'view')]).toEqual(['unknown', 'partPaid', null]);
    const files = entries(3);
    // Changes the third entry's own file object and returns that same object, so the list still
    // contains it and the expected index is 2.
    const file = Object.assign(files[2]!.file, { serverId: 's3' });
    // The four combinations of before and now: `a` and `d` did not change and must be in neither
    // list, `b` was taken off and `c` was put on.
    const choices = [
      { serverId: 'a', before: true, now: true },
      { serverId: 'b', before: true, now: false },
      { serverId: 'c', before: false, now: true },
      { serverId: 'd', before: false, now: false },
    ];
    expect(tagEdit(files, file, choices)).toEqual({ fileServerId: 's3', index: 2, removed: ['b'], added: ['c'] });
    // A file whose id is not in the list has no index to report, so there is no edit at all, even
    // though the choices did change.
    expect(tagEdit(files, Object.assign(new File(), { id: 99 }), choices)).toBeNull();
  });
});

describe('the desktop caption’s filter button', () => {
  // Where a button is shown it takes the state's title icon unchanged, so a filtered list with a
  // null icon has none. The pelvarin and search rows do have an icon and still give null, which
  // shows that the kind overrides it. The pelvarin row uses the icon `labelModeIcons` gives for a
  // closed label bar.
  it.each([
    ['a filtered list over every trade shows its title icon', 'filtered', 0xf0236, 0xf0236],
    ['a filtered list of one trade has none', 'filtered', null, null],
    ['a channel list', 'channel', 0xf0236, 0xf0236],
    ['a match list', 'match', 0xf0236, 0xf0236],
    ['a pelvarin list keeps its own commands', 'pelvarin', 0xf07c3, null],
    ['search results have none', 'search', 0xf0236, null],
  ] as const)('%s', (_name, kind, titleIcon, expected) => {
    expect(desktopFilterIcon(base.copyWith({ kind: () => kind, titleIcon: () => titleIcon }))).toBe(expected);
  });
});
