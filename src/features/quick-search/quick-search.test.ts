/*
 * Drives createQuickSearchServices with recording fakes, so a test can read what a submitted text
 * opened, said and stored. The helper builds fresh recorders on each call, and the map it takes
 * plays the files by automatic code. Searches are not awaited: runSearch stores, looks up and
 * opens in one synchronous pass, so the arrays are filled by the time it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createQuickSearchServices, noFileWithCodeText, type QuickSearchDependencies } from './quick-search';

function services(files: Record<number, number> = {}) {
  const opened: unknown[] = [];
  const messages: string[] = [];
  const added: string[] = [];
  const deps: QuickSearchDependencies = {
    // automatic code → local id of the files the member may see
    fileOfCode: (code) => (files[code] === undefined ? null : { id: files[code] }),
    // No slash at the end: the picture's path starts with one and the two are simply joined.
    assetsFolder: () => '/docs/cache/assets',
    openResult: (target) => void opened.push(target),
    showMessage: (text) => void messages.push(text),
    readHistory: vi.fn(async () => ['ونک']),
    // The push happens during the call itself, and being async gives runSearch the promise on
    // which it hangs its catch.
    addToHistory: async (text) => void added.push(text),
  };
  return { search: createQuickSearchServices(deps), opened, messages, added };
}

/**
 * List and filter targets carry their arguments as a JSON string under query.query. A file's
 * details use params instead, so this helper does not fit them.
 */
const listQuery = (target: unknown) => JSON.parse((target as { query: { query: string } }).query.query) as unknown;

describe('quick search', () => {
  it('a text opens the search results over every trade, under the searched text', () => {
    const { search, opened, added } = services();
    void search.runSearch('all', '  ونک ');
    // The spaces around the text are gone before it reaches the history or the list arguments.
    expect(added).toEqual(['ونک']);
    expect(opened).toEqual([expect.objectContaining({ title: 'نتایج جستجو', routeName: 'file_list', avatarKind: 'icon', avatarValue: 'search' })]);
    expect(listQuery(opened[0])).toEqual({
      filters: [
        { key: 'quick_search', value: { value_1: 'ونک' }, enabled: true },
        { key: 'trade_ref', value: { value_1: '1', value_2: '16' }, enabled: true },
      ],
      channel_page: false,
      page_title: 'نتایج جستجو "ونک"',
      remove_when_delete: true,
      is_search: false,
      is_filtered: true,
      lottie_animation: '',
      can_set_archive_date: false,
      requires_access_check: true,
      strict_build_year: false,
    });
  });

  it('the empty results show the picture the searching page gives, none where it gives none', () => {
    const { search, opened } = services();
    // The picture is an optional third argument. The folder is put in front only when one is
    // given, so the second search yields an empty string and not the bare folder path.
    void search.runSearch('all', 'ونک', '/image/placeholder/empty_search.webp');
    void search.runSearch('all', 'ونک');
    expect(opened.map((target) => (listQuery(target) as { lottie_animation: string }).lottie_animation)).toEqual(['/docs/cache/assets/image/placeholder/empty_search.webp', '']);
  });

  it('an identifier opens the files of that manual code, deleted ones too', () => {
    const { search, opened } = services();
    void search.runSearch('id', 'A-12');
    expect(opened).toEqual([expect.objectContaining({ title: 'جستجوی A-12', routeName: 'file_list', avatarValue: 'search' })]);
    // The deleted files come in through the ignore_delete filter, which the plain text search does
    // not have; remove_when_delete is false here for the same search, where the text search has
    // true.
    expect(listQuery(opened[0])).toMatchObject({
      filters: [
        { key: 'code.manual', value: { value_1: 'A-12' }, enabled: true },
        { key: 'trade_ref', value: { value_1: '1', value_2: '16' }, enabled: true },
        { key: 'ignore_delete', value: { value_1: 'true' }, enabled: true },
      ],
      page_title: 'فایل‌های شناسه A-12',
      lottie_animation: '/docs/cache/assets/image/placeholder/pelvarin_empty.json',
      remove_when_delete: false,
    });
  });

  it('a code opens the file it finds, in Persian digits too, and says so when it finds none', () => {
    const hit = services({ 1017: 42 });
    // The Persian digits are read as 1017 for the lookup, while the title keeps them as typed. The
    // file_id in the result is the local id 42, not the code.
    void hit.search.runSearch('code', '۱۰۱۷');
    expect(hit.opened).toEqual([
      {
        title: 'جستجوی ۱۰۱۷',
        routeName: 'file_details',
        avatarKind: 'image',
        avatarValue: 'file_details',
        query: { params: JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: 42 }) },
      },
    ]);
    // no such file; no whole number (even with the digits of a known code)
    for (const text of ['1018', 'K-1017', '۱۰۱۷.5', '-1017']) {
      // 1018 is looked up and missed. The other three fail the digits-only check, become −1 and
      // never reach fileOfCode, so the known file 1017 cannot be opened by a text that merely
      // contains its digits.
      const miss = services({ 1017: 42 });
      void miss.search.runSearch('code', text);
      expect([miss.opened, miss.messages]).toEqual([[], [noFileWithCodeText]]);
    }
  });

  it('an empty text does nothing; the recent searches come from the history', async () => {
    const { search, opened, messages, added } = services();
    void search.runSearch('all', '   ');
    void search.runSearch('code', '');
    // The return on an empty text comes before the history is touched, so even the "not found"
    // message stays away.
    expect([opened, messages, added]).toEqual([[], [], []]);
    expect(await search.loadRecentSearches()).toEqual(['ونک']);
  });

  // Columns are the mode, the typed text, the text stored, the route opened and its title; a null
  // route means nothing opens and the message is shown instead. The 999 row shows that a failed
  // search is still stored, because the history is written before the lookup. The last two rows
  // show that only the ends are trimmed and that an identifier keeps its Persian digits.
  it.each([
    ['code', '  ۱۲۳ ', '۱۲۳', 'file_details', 'جستجوی ۱۲۳'],
    ['code', '٤٥٦', '٤٥٦', 'file_details', 'جستجوی ٤٥٦'],
    ['code', '999', '999', null, null],
    ['all', ' ونک  شمالی ', 'ونک  شمالی', 'file_list', 'نتایج جستجو'],
    ['id', ' ۱۲-ب ', '۱۲-ب', 'file_list', 'جستجوی ۱۲-ب'],
  ] as const)('%s mode: «%s» is stored as «%s» and opens %s', (mode, text, stored, route, title) => {
    // Persian ۱۲۳ and Arabic-Indic ٤٥٦ must both turn into these ASCII codes to find a file.
    const { search, opened, messages, added } = services({ 123: 7, 456: 8 });
    void search.runSearch(mode, text);
    expect(added).toEqual([stored]);
    expect(opened.map((o) => [(o as { routeName: string }).routeName, (o as { title: string }).title])).toEqual(route ? [[route, title]] : []);
    expect(messages).toEqual(route ? [] : [noFileWithCodeText]);
  });

  it('the advanced filter opens the filter page on a free filter whose trade the member picks', () => {
    const { search, opened } = services();
    search.openAdvancedFilter();
    expect(opened.map((o) => [(o as { routeName: string }).routeName, (o as { title: string }).title])).toEqual([['filter', 'فیلتر']]);
    // An empty filter list together with can_change_trade is what leaves the choice of trade open.
    expect(listQuery(opened[0])).toEqual({ filters: [], can_change_trade: true, return_results: false });
  });
});
