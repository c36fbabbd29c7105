/*
 * Checks the pelvarin picker from its choice list to what it sends to the server. Each test gets a
 * newly opened agency store with a small form template; `store` and `cabinet` fill it with
 * records, and `deps` hands it to the page actions together with a client that answers from a
 * list. The actions change a CabinetPelvarinPageState, and the tests read its state, the recorded
 * requests and the messages. A cabinet has to be stored before `deps` is called, because its local
 * id is looked up there. The last groups check the review of unplaced pelvarins, the list search
 * and the bottom spacing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { loadFormTemplate } from '../../../data/records/form-template';
import { findShelfByServerId, pelvarinFromRecord, shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { FormToggle } from '../../../data/model';
import { pelvarinFlags } from '../data/flags';
import { filterEntry } from '../filter/filter-entry';
import type { FilterPickers } from '../filter/filter-chooser';
import { itemKey, pelvarinChoiceList, pickerBottomGap, shownPickerItems, wizardBottomGap } from './choice-list';
import { chooseFilterKind, choosePropertyType, chooseTradeType, createFromEditor, loadItems, pageTexts, saveChoice, type PageDeps } from './page-actions';
import { CabinetPelvarinPageState, assignmentOf, pickerSubtitle, type PageState } from './page-state';
import { reviewTexts, reviewUnplaced, type ReviewDeps } from './unplaced-review';

const platform = useFreshPlatform();
let agency: Agency;
/**
 * Writes n as two hex digits at the end, so sid(9) ends in 09 and sid(10) in 0a; keep n at 255 or
 * below, or the id grows longer.
 */
const sid = (n: number) => `6c00000000000000000000${n.toString(16).padStart(2, '0')}`;
const shelfId = '6d00000000000000000000e1';
/**
 * Only code 50 gets the apartment title and any other code gets the villa title, so pass just 50
 * and 51.
 */
const groupCard = (trade: number, property: number, codes: number[]) => ({
  trade_type: trade,
  property_type: property,
  title: 'نوع ملک',
  single_select: 1,
  inputs: [],
  toggles: codes.map((key) => ({ key, parent_key: 'property', title: key === 50 ? 'آپارتمان' : 'ویلا', request_title: '' })),
});

beforeEach(async () => {
  agency = await openAgency(platform());
  // The rent apartment's own form card: the filter chooser offers its kinds only where one exists.
  const rentApartment = { trade_type: 2, property_type: 50, title: 'مشخصات', single_select: 0, inputs: [], toggles: [] };
  // These cards decide which templates the choice list offers: trade 1 with two property types,
  // trades 2 and 5 with one. A test that loads other cards changes its lists as well.
  loadFormTemplate(agency.db.storeForUse(), [groupCard(1, -1, [50, 51]), groupCard(2, -1, [50]), groupCard(5, -2, [50]), rentApartment]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Without changes this is a plain pelvarin of trade 2 and property 50 with no filter; `changes` is
 * spread last and so overrides any field.
 */
const store = (n: number, changes: JsonMap = {}) =>
  pelvarinFromRecord(agency.db.pelvarinRepository, { _id: sid(n), name: null, trade_ref: 2, property_ref: 50, color: 7, filter: [], access: [], ...changes });
const cabinet = (held: number[]) => shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'فروش', type: 0, color: 1, pelvarin: held.map(sid) });
/**
 * Names an item by its server id, or by trade, property and colour when it has none, and pairs it
 * with whether this cabinet holds it.
 */
const describeItems = (items: ReturnType<typeof pelvarinChoiceList>) => items.map((p) => [p.serverId ?? `t${p.tradeType}/${p.propertyType}/${p.color}`, pelvarinFlags(p).inThisCabinet]);

describe('pelvarin choice list', () => {
  // Pelvarins 1 and 2 are both plain and of types 2/50. The free one, 1, stands where the 2/50
  // template would be, while 2 is held by the cabinet and comes at the end with the filtered 3.
  // The templates follow the cards in order, first with trades 1, 2 and 5 in colour 4, then with
  // trades 9, 10 and 13 in colour 20.
  it('offers a template per trade and property type, a stored plain pelvarin in its place, and the rest after', () => {
    store(1);
    store(2);
    store(3, { filter: [{ key: 'room', value: { value_1: '2', value_2: '3' } }] });
    const shelf = cabinet([2, 3]);
    expect(describeItems(pelvarinChoiceList(agency.db, shelf))).toEqual([
      ['t1/50/4', false],
      ['t1/51/4', false],
      [sid(1), false],
      ['t5/50/4', false],
      ['t9/50/20', false],
      ['t9/51/20', false],
      ['t10/50/20', false],
      ['t13/50/20', false],
      [sid(2), true],
      [sid(3), true],
    ]);
    expect(pelvarinChoiceList(agency.db, null)).toEqual([]);
  });

  it('keys items by server id, local id or their template', () => {
    const [template] = pelvarinChoiceList(agency.db, cabinet([]));
    // The numbers are trade, property and colour, the same 1/50/4 that heads the list in the test
    // above.
    expect(itemKey(template!)).toBe('virtual:1:50:4:');
    expect(itemKey(store(1))).toBe(`server:${sid(1)}`);
  });
});

describe('page state', () => {
  // Name, the calls to run on a new page, what to read from its state, and the value expected
  // there.
  type Step = [string, (page: CabinetPelvarinPageState) => void, (state: PageState) => unknown, unknown];
  const entries = (s: PageState) => s.filterEntries.map((e) => [e.key, e.title, e.value.value1]);
  it.each<Step>([
    ['create new opens the colour step with the trade placeholder', (p) => p.createNew(), (s) => [s.editorOpen, s.editorStep, s.colour, entries(s)], [true, 0, 1, [['trade', 'نوع معامله', null]]]],
    ['next adds the property placeholder once', (p) => (p.createNew(), p.next(), p.back(), p.next()), (s) => [s.editorStep, entries(s).length], [1, 2]],
    [
      'a trade type drops the filters and the chosen property type',
      (p) => {
        p.createNew();
        p.next();
        p.propertyTypePicked({ title: 'آپارتمان', code: 50 });
        // The extra label entry makes three entries, so the expected two show that picking a trade
        // drops it; propertyTypeChosen also falls back from true to false.
        p.setFilterEntries([...p.state.filterEntries, filterEntry('label', '2')]);
        p.tradeTypePicked({ title: 'اجاره', code: 2 });
      },
      (s) => [s.propertyTypeChosen, entries(s)],
      [false, [['trade', 'اجاره', '2'], ['property', 'نوع ملک', null]]],
    ],
    [
      'a property type keeps the trade and drops the filters',
      (p) => {
        p.createNew();
        p.tradeTypePicked({ title: 'فروش', code: 1 });
        p.setFilterEntries([...p.state.filterEntries, filterEntry('label', '2')]);
        // The trade picked before, stored as '1', stays in first place; only what follows it is
        // replaced.
        p.propertyTypePicked({ title: 'ویلا', code: 51 });
      },
      (s) => [s.propertyTypeChosen, entries(s)],
      [true, [['trade', 'فروش', '1'], ['property', 'ویلا', '51']]],
    ],
    ['picking a choice closes the list, then runs its action', (p) => (p.openChoiceList('نوع معامله', [{ title: 'فروش', code: 1 }], (i) => p.setName(`picked ${i}`)), p.pickChoiceOption(0)), (s) => [s.choiceTitle, s.name], [null, 'picked 0']],
    ['back closes an open choice list', (p) => (p.openChoiceList('x', [], () => {}), p.back()), (s) => [s.choiceTitle, s.editorStep], [null, 0]],
    ['a change after closing is dropped', (p) => (p.close(), p.createNew()), (s) => s.editorOpen, false],
  ])('%s', (_name, run, read, expected) => {
    const page = new CabinetPelvarinPageState();
    run(page);
    expect(read(page.state)).toEqual(expected);
  });

  it.each([
    ['کمد فروش', 'کمد فروش'],
    ['فروش', 'کمد فروش'],
  ])('shows the cabinet %s as %s', (name, subtitle) => expect(pickerSubtitle(name)).toBe(subtitle));
});

/**
 * Each request takes the next answer, and once they are used up the reply is null, which the tests
 * use as the server's refusal. The recorded `request` shows what was sent.
 */
function fakeClient(answers: Array<JsonMap | null>) {
  const request = vi.fn(async (_path: string, _options: { data?: JsonMap }) => answers.shift() ?? null);
  return { client: { request } as unknown as ApiClient, request };
}

/**
 * The filter pickers answer null except the colour one, which gives 4; the editor test later
 * expects that 4 as its label filter. `over` comes last and replaces any default.
 */
function deps(client: ApiClient, over: Partial<PageDeps> = {}): PageDeps & { messages: string[] } {
  const messages: string[] = [];
  const none = async () => null;
  const pickers: FilterPickers = { range: none, date: none, option: none, neighbourhoods: none, city: none, tag: none, member: none, colour: async () => 4 };
  return {
    client,
    tokens: new MemoryTokenStore(),
    db: agency.db,
    cabinetId: findShelfByServerId(agency.db.shelvesRepository, shelfId)?.id ?? 0,
    selectionRequired: false,
    onSaved: vi.fn(),
    onClose: vi.fn(),
    showMessage: (text) => messages.push(text),
    // An empty access list is an answer and lets the creation go on; null stands for a dismissed
    // dialog.
    pickAccess: async () => [],
    pickers,
    messages,
    ...over,
  };
}

describe('saving the choice', () => {
  // Pelvarin 1 is held but missing from the saved keys, so it is sent as a removal, and the
  // template key 1:50:4 becomes the one addition. The server answers with pelvarin 9 as the stored
  // form of that template.
  it('sends the chosen template and the let-go pelvarin, and closes after the server took it', async () => {
    store(1);
    cabinet([1]);
    const { client, request } = fakeClient([{ data: { pelvarins: [{ _id: sid(9), name: null, trade_ref: 1, property_ref: 50, color: 4, filter: [], access: [] }] } }]);
    const d = deps(client);
    const page = new CabinetPelvarinPageState();
    await loadItems(page, d);
    expect(page.state.selectedKeys).toEqual([`server:${sid(1)}`]);
    expect(await saveChoice(page, d, ['virtual:1:50:4:'])).toBe(true);
    expect(request.mock.calls[0]![1].data).toEqual({ pelvarin_remove: [sid(1)], pelvarin_add: [{ pelvarin: { trade_ref: 1, property_ref: 50, color: 4 } }] });
    expect(d.onSaved).toHaveBeenCalledOnce();
    expect(d.onClose).toHaveBeenCalledOnce();
    // The shelf is read again from the repository, so this checks that the answer reached the
    // store and not just the page.
    expect(describeItems(pelvarinChoiceList(agency.db, findShelfByServerId(agency.db.shelvesRepository, shelfId)))).toContainEqual([sid(9), true]);
  });

  it('keeps the picker and the choice when the server refuses, and refuses an empty choice when one is required', async () => {
    cabinet([]);
    const { client, request } = fakeClient([null]);
    const d = deps(client);
    const page = new CabinetPelvarinPageState();
    await loadItems(page, d);
    expect(await saveChoice(page, d, ['virtual:1:50:4:'])).toBe(false);
    expect([page.state.saving, d.messages, d.onClose]).toEqual([false, ['خطایی رخ داده است (کد 102)'], d.onClose]);
    expect(d.onClose).not.toHaveBeenCalled();
    const strict = deps(client, { selectionRequired: true });
    expect(await saveChoice(page, strict, [])).toBe(false);
    expect(strict.messages).toEqual([pageTexts.selectOne]);
    // Counts both attempts, as they share one client: the refused template made the single
    // request, and the empty choice sent none.
    expect(request).toHaveBeenCalledOnce();
  });

  // The only chosen key is that of the held item, so neither list gets an entry.
  it('makes an empty assignment when nothing changed', () => {
    store(1);
    const items = pelvarinChoiceList(agency.db, cabinet([1]));
    expect(assignmentOf(items, [`server:${sid(1)}`])).toMatchObject({ adds: [], removes: [] });
  });
});

describe('the editor', () => {
  /** A new pelvarin's editor, loaded, at its types step. */
  const atTypes = async (d: PageDeps) => {
    const page = new CabinetPelvarinPageState();
    await loadItems(page, d);
    page.createNew();
    page.next();
    return page;
  };
  // Takes the trade before the property, since the property list is refused without a trade. With
  // the cards loaded in beforeEach, index 1 leads to trade 2 and index 0 to property 50, the pair
  // that has its own form card.
  const ready = async (d: PageDeps) => {
    const page = await atTypes(d);
    chooseTradeType(page, agency.db);
    page.pickChoiceOption(1);
    choosePropertyType(page, d);
    page.pickChoiceOption(0);
    return page;
  };

  // Both refusals come from placeholders. Right after createNew there is only a trade entry
  // without a code, so creating reports missing types; after `next` the trade is still unpicked,
  // so the property list asks for it first.
  it('refuses to create before the types are chosen, and the property list before the trade', async () => {
    cabinet([]);
    const { client, request } = fakeClient([]);
    const d = deps(client);
    const page = new CabinetPelvarinPageState();
    page.createNew();
    await createFromEditor(page, d);
    page.next();
    choosePropertyType(page, d);
    expect(d.messages).toEqual([pageTexts.typesMissing, pageTexts.tradeFirst]);
    expect(request).not.toHaveBeenCalled();
  });

  it('creates the pelvarin in the cabinet with its filters and offers it chosen', async () => {
    cabinet([]);
    const result = { _id: sid(7), name: 'زرد', trade_ref: 2, property_ref: 50, color: 5, filter: [{ key: 'label', value: { value_1: '4' } }], access: [] };
    const { client, request } = fakeClient([{ data: { result } }]);
    const d = deps(client);
    const page = await ready(d);
    page.setColour(5);
    page.setName('زرد');
    chooseFilterKind(page, d);
    // Looked up by title, because the index depends on which filter kinds the form card allows.
    page.pickChoiceOption(page.state.choiceOptions.findIndex((o) => o.title === 'رنگ فایل'));
    // The colour picker answers asynchronously, so the label entry arrives after pickChoiceOption
    // has returned. Creating earlier would send the pelvarin without it; three entries means
    // trade, property and label.
    await vi.waitFor(() => expect(page.state.filterEntries).toHaveLength(3));
    await createFromEditor(page, d);
    // Trade and property travel as numbers in their own fields, and only the label entry is left
    // in `filter`.
    expect(request.mock.calls[0]![1].data).toEqual({ shelf_id: shelfId, name: 'زرد', trade_id: 2, property_id: 50, access: [], color: 5, filter: [{ key: 'label', value: { value_1: '4' } }] });
    expect([page.state.editorOpen, page.state.saving, page.state.selectedKeys]).toEqual([false, false, [`server:${sid(7)}`]]);
    expect(d.messages).toEqual([pageTexts.created]);
  });

  it("lists the form's trade options and leaves out the property types the account hid", async () => {
    // Lists trade 2 before trade 1 on purpose: the options are expected in this order, so index 1
    // below picks trade 1.
    const trades = { trade_type: 0, property_type: 0, title: '', single_select: 0, inputs: [], toggles: [{ key: 2, parent_key: 'trade', title: 'اجاره', request_title: '' }, { key: 1, parent_key: 'trade', title: 'فروش', request_title: '' }] };
    loadFormTemplate(agency.db.storeForUse(), [trades, groupCard(1, -1, [50, 51])]);
    const villa = agency.db.formRepository.boxOf(FormToggle).getAll().find((t) => t.parentKey === 'property' && t.key === 51)!;
    // Hides the villa for this account; of trade 1's types 50 and 51 only the apartment is then
    // offered.
    agency.db.currentUserCache!.invisibleToggles.add(villa);
    cabinet([]);
    const d = deps(fakeClient([]).client);
    const page = await atTypes(d);
    chooseTradeType(page, agency.db);
    expect(page.state.choiceOptions).toEqual([{ title: 'اجاره', code: 2 }, { title: 'فروش', code: 1 }]);
    page.pickChoiceOption(1);
    choosePropertyType(page, d);
    expect(page.state.choiceOptions).toEqual([{ title: 'آپارتمان', code: 50 }]);
  });

  // Index 0 picks a trade other than 2, and the only form card for a concrete pair is that of
  // trade 2 with property 50, so there are no filter kinds to offer.
  it('opens no filter chooser for types without a form card', async () => {
    cabinet([]);
    const d = deps(fakeClient([]).client);
    const page = await atTypes(d);
    chooseTradeType(page, agency.db);
    page.pickChoiceOption(0);
    choosePropertyType(page, d);
    page.pickChoiceOption(0);
    // A function and not a value, because the page replaces its state object at each change.
    const titles = () => page.state.choiceOptions.map((o) => o.title);
    const before = titles();
    chooseFilterKind(page, d);
    expect(titles()).toEqual(before);
    expect(titles()).not.toContain('رنگ فایل');
  });

  // Both failures run on the same page, one after the other. The dismissed dialog stops before any
  // request; the second call gets an empty access list, reaches the server and receives null. The
  // editor stays open with its two entries and is no longer saving.
  it('keeps the editor as it was when the access dialog is dismissed or the server fails', async () => {
    cabinet([]);
    const { client, request } = fakeClient([null]);
    const dismissed = deps(client, { pickAccess: async () => null });
    const page = await ready(dismissed);
    await createFromEditor(page, dismissed);
    expect(request).not.toHaveBeenCalled();
    await createFromEditor(page, deps(client));
    expect([page.state.editorOpen, page.state.saving, page.state.filterEntries.length]).toEqual([true, false, 2]);
  });
});

describe('reviewing the pelvarins in no cabinet', () => {
  // The room filter sets these apart from the plain pelvarins that `store` makes by default.
  const withFilter = (n: number) => store(n, { filter: [{ key: 'room', value: { value_1: '1', value_2: '3' } }] });

  // By default the user chooses the whole list and confirms. Errors, lists shown and the reviewing
  // switch are collected in call order, so a test can also check how often each happened.
  function review(client: ApiClient, over: Partial<ReviewDeps> = {}) {
    const errors: string[] = [];
    const shown: Array<readonly string[]> = [];
    const reviewing: boolean[] = [];
    const d: ReviewDeps = {
      client,
      tokens: new MemoryTokenStore(),
      db: agency.db,
      topLevel: true,
      accountId: () => 1,
      isShown: () => true,
      choose: async (list) => list,
      confirm: async () => true,
      showError: (text) => errors.push(text),
      setReviewing: (on) => reviewing.push(on),
      setUnplaced: (list) => shown.push(list.map((p) => p.serverId ?? '')),
      ...over,
    };
    return { d, errors, shown, reviewing };
  }

  it('deletes the chosen ones still unplaced, skipping one placed meanwhile, and tells once of a refusal', async () => {
    withFilter(1);
    withFilter(2);
    withFilter(3);
    const { client, request } = fakeClient([{ data: {} }, null]);
    const r = review(client, {
      // Pelvarin 2 is put into a cabinet while the confirmation is open, after it was chosen. It
      // must then be skipped, which leaves the first answer for 1 and the null for 3.
      confirm: async () => {
        cabinet([2]);
        return true;
      },
    });
    await reviewUnplaced(r.d);
    expect(request.mock.calls.map((c) => c[0])).toEqual([`pelvarin/${sid(1)}`, `pelvarin/${sid(3)}`]);
    expect(r.errors).toEqual([reviewTexts.someFailed]);
    expect(r.reviewing).toEqual([true, false]);
    // Only 3 remains: 1 was deleted, 2 now has a cabinet, and the server refused 3.
    expect(r.shown).toEqual([[sid(3)]]);
  });

  it('ends at once for an agency member, and deletes nothing when the account changed before confirming', async () => {
    withFilter(1);
    const { client, request } = fakeClient([]);
    const member = review(client, { topLevel: false, choose: vi.fn() });
    await reviewUnplaced(member.d);
    expect(member.d.choose).not.toHaveBeenCalled();
    let account = 1;
    // The account changes while the user is choosing, so the list comes back under another
    // account. Nothing may be deleted, yet the reviewing switch must still be turned off again.
    const switched = review(client, { accountId: () => account, choose: async (list) => ((account = 2), list) });
    await reviewUnplaced(switched.d);
    expect(request).not.toHaveBeenCalled();
    expect(switched.reviewing).toEqual([true, false]);
  });
});

describe('the desktop picker’s shown list', () => {
  const items = [
    { key: 'a', title: 'Villa North' },
    { key: 'b', title: 'آپارتمان' },
    { key: 'c', title: 'villa south' },
  ];
  // `opening` holds the keys chosen when the picker opened. They lead the result but do not bypass
  // the query: with a chosen and a query that matches nothing, the list is empty.
  const shown = (opening: string[], query: string) => shownPickerItems(items, (i) => i.key, (i) => i.title, new Set(opening), query).map((i) => i.key);
  it.each([
    ['no query: every item, those chosen at opening first', ['c'], '', ['c', 'a', 'b']],
    ['case and blanks around the query are ignored', [], '  VILLA ', ['a', 'c']],
    ['the opening choice still leads among the matches', ['c'], 'villa', ['c', 'a']],
    ['nothing matches', ['a'], 'دفتر', []],
  ])('%s', (_case, opening, query, expected) => {
    expect(shown(opening, query)).toEqual(expected);
  });
});

describe('the space under the phone picker', () => {
  // Embedded on Android gives 0 even with an inset of 34 and multi-window mode on, so embedding is
  // decided first. Standing alone, multi-window mode gives the fixed 51 and otherwise the inset is
  // used.
  it.each([
    ['embedded on Android: the host keeps the foot', { embedded: true, android: true, multiWindow: true }, 0],
    ['embedded on the Apple look: the device inset', { embedded: true, android: false, multiWindow: true }, 34],
    ['alone in multi-window mode', { embedded: false, android: true, multiWindow: true }, 51],
    ['alone without multi-window mode', { embedded: false, android: false, multiWindow: false }, 34],
  ])('%s', (_case, where, expected) => {
    expect(pickerBottomGap({ ...where, deviceInset: 34 })).toBe(expected);
  });

  // No device inset is passed here: embedding gives 0 in both modes, and an editor on its own gets
  // 51 or 35.
  it.each([
    [true, true, 0],
    [true, false, 0],
    [false, true, 51],
    [false, false, 35],
  ])('under the new pelvarin editor, embedded %s and multi-window %s: %i', (embedded, multiWindow, expected) => {
    expect(wizardBottomGap(embedded, multiWindow)).toBe(expected);
  });
});
