/*
 * Runs the hashtag and district holders, their services and the file counting against a store
 * opened before each test and closed after it, with a plain function in the server's place. A test
 * seeds records straight into the store, adds events to a holder and then reads the holder's
 * state, the requests gathered in sent and the texts gathered in errors. Tests swap the answer
 * function to shape a reply, or to change the store while a request is under way. The holders work
 * asynchronously, so their results are awaited rather than read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { openAgency, ids, type Agency } from '../../data/entities/testing/agency';
import { District, File, Hashtag } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { applyHashtagOrder, invalidHashtagOrderMessage } from '../../data/realtime/file-changes';
import type { JsonMap } from '../../data/json';
import { EventBus } from '../../core/event-bus';
import type { RealtimeBus } from '../../net/realtime/bus';
import { LabelCalls, searchKey, titleMatches } from './label-calls';
import { countEntries, countOver } from './label-counts';
import { HashtagManagerHolder, HashtagService, hashtagTexts } from './hashtag-manager';
import { DistrictService, DistrictsHolder, districtTexts } from './districts-holder';

const platform = useFreshPlatform();
let agency: Agency;
let sent: Array<[string, string, JsonMap]>;
let answer: (path: string, method: string, body: JsonMap) => JsonMap | null;
let errors: string[];
/**
 * Built on the prototype without running the constructor, so no client or token store is needed;
 * the send placed on the object hides the class's own.
 */
const calls = () =>
  Object.assign(Object.create(LabelCalls.prototype) as LabelCalls, {
    send: async (path: string, method: string, body: JsonMap) => {
      // Logged before the answer is made, so a request stays on record even when its answer is
      // null, which is how the real send reports any failure.
      sent.push([path, method, body]);
      return answer(path, method, body);
    },
  });

beforeEach(async () => {
  agency = await openAgency(platform());
  sent = [];
  errors = [];
  // Deleting and reordering hashtags only ask whether the answer is null, so this empty one counts
  // as success; the tests that save a name successfully set a reply with an id and a title.
  answer = () => ({ data: {} });
});
afterEach(() => closeStoreHolder(agency.db));

/**
 * Writes to the store alone, with no request and no event, so a page already open keeps its old
 * list until something makes it reload.
 */
function hashtag(serverId: string, title: string | null, order: number): Hashtag {
  const h = Object.assign(new Hashtag(), { serverId, title, order });
  h.user.target = agency.agency;
  agency.db.hashtagRepository.putObject(h);
  return h;
}
function district(serverId: string, title: string): District {
  const d = Object.assign(new District(), { serverId, title });
  d.user.target = agency.agency;
  agency.db.districtRepository.putObject(d);
  return d;
}
/**
 * The given fields are spread last and so win over the default trade and property types. The
 * returned object carries its local id once it is put, and tests read the stored file back by it.
 */
function file(fields: Partial<File>): File {
  const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, ...fields });
  f.user.target = agency.agency;
  agency.db.fileRepository.putObject(f);
  return f;
}

describe('search of the tag and district lists', () => {
  // Only the query has its digits turned to ASCII: '۱۲' becomes '12', which is found in 'برج 12'
  // but not in 'برج ۱۲'. The trailing space is part of the key, so it needs a title that goes on
  // after the word. A null title fails even for the empty key, which every string contains.
  it.each([
    ['۱۲', 'برج 12', true],
    ['۱۲', 'برج ۱۲', false],
    ['Lux', 'luxury', true],
    ['ونک ', 'ونک', false],
    ['ونک ', 'ونک شمالی', true],
    ['', null, false],
  ])('%j in %j: %s', (query, title, found) => {
    expect(titleMatches(title, searchKey(query))).toBe(found);
  });
});

describe('hashtag page', () => {
  function holder(): HashtagManagerHolder {
    // The counter is replaced by a fixed map, so opening the page starts no database worker. The
    // bus is read when the helper is called, after the hook below has set it.
    const h = new HashtagManagerHolder(new HashtagService(agency.db, calls(), async () => new Map([[ids.urgent, 3]])), bus, (t) => errors.push(t));
    h.add({ type: 'HashtagManagerStarted' });
    return h;
  }
  /** The page with its tags and their file counts shown. */
  async function opened(): Promise<HashtagManagerHolder> {
    const h = holder();
    // The start handler emits twice, first the list and then the counts. Waiting for both means
    // the handler has finished, and its bus subscription, made before the first emit, is in place.
    await until(() => h.state.status === 'normal' && h.state.fileCounts !== null);
    return h;
  }
  let bus: RealtimeBus;
  beforeEach(() => {
    // A new bus for each test, so an event fired here reaches only the holders made in the same
    // test.
    bus = new EventBus() as RealtimeBus;
  });

  it('refuses a title already used, the edited tag own title included, and sends nothing', async () => {
    hashtag('h2', 'نوساز', 2);
    const page = holder();
    await eventually(() => expect(page.state.fileCounts?.get(ids.urgent)).toBe(3));
    // Index 1 is the tag that already has this title. The title is looked up before the index is
    // resolved, so the tag's own name is refused like anyone else's.
    page.add({ type: 'HashtagNameSubmitted', title: 'نوساز', index: 1 });
    page.add({ type: 'HashtagNameSubmitted', title: 'فوری' });
    await drained();
    await eventually(() => {
      expect(errors).toEqual([hashtagTexts.duplicate, hashtagTexts.duplicate]);
      expect(sent).toEqual([]);
    });
  });

  it('deletes through the doubled slash and takes the tag off its files', async () => {
    // The names are kept beside the ids in the same order, each followed by '#,#,#,#'; taking off
    // the first id has to leave the second id and its name whole.
    const f = file({ hashtags: [ids.urgent, 'h2'], hashtagNames: 'فوری#,#,#,#نوساز#,#,#,#' });
    hashtag('h2', 'نوساز', 2);
    const page = await opened();
    page.add({ type: 'HashtagDeleteRequested', index: 0 });
    await eventually(() => {
      expect(sent[0]?.slice(0, 2)).toEqual([`hashtag//${ids.urgent}`, 'DELETE']);
      expect(page.state.visibleHashtags.map((h) => h.serverId)).toEqual(['h2']);
    });
    // No further wait is needed: the files are rewritten before the state without the row is
    // emitted, and that state has been seen.
    const stored = agency.db.fileRepository.boxOf(File).get(f.id)!;
    expect(stored.hashtags).toEqual(['h2']);
    expect(stored.hashtagNames).toBe('نوساز#,#,#,#');
  });

  it('renames and deletes the tag its dialog was opened for, though another device changed the list meanwhile', async () => {
    hashtag('h2', 'نوساز', 2);
    hashtag('h3', 'کلنگی', 3);
    const page = await opened();
    const asked = page.state.visibleHashtags[1]!;
    expect(asked.serverId).toBe('h2');
    // While the dialogs are open a tag is added before it elsewhere and the list reloads.
    hashtag('h0', 'ویژه', -1);
    // The holder ignores the event's data and reads the store again, so the record has to be
    // stored before the event is fired. Order -1 puts h0 first and moves h2 from index 1 to 2.
    bus.fire({ type: 'hashtag_notify', data: { type: 'create', id: 'h0' } });
    await eventually(() => expect(page.state.visibleHashtags.map((h) => h.serverId)).toEqual(['h0', ids.urgent, 'h2', 'h3']));
    answer = (path, _method, body) => (path.startsWith('hashtag/') ? { data: { _id: path.split('/').pop(), title: body.title, order: 2 } } : { data: {} });
    // Index 1 now belongs to another tag; only the local id still leads to h2, as the request path
    // below proves.
    page.add({ type: 'HashtagNameSubmitted', title: 'نوسازها', index: 1, id: asked.id });
    await eventually(() => expect(sent.map((c) => c[0])).toEqual(['hashtag/h2']));
    page.add({ type: 'HashtagDeleteRequested', index: 1, id: asked.id });
    await eventually(() => expect(sent.map((c) => c[0])).toEqual(['hashtag/h2', 'hashtag//h2']));
    // A tag removed meanwhile is neither renamed nor deleted in its place.
    page.add({ type: 'HashtagDeleteRequested', index: 1, id: asked.id });
    // The repeated delete has to find its id gone from the full list and stop before sending. The
    // queue is drained first, so a third request would have had time to show up in the count.
    await drained();
    expect(sent).toHaveLength(2);
  });

  it('lists a new tag once when its own change event reloads the list before the answer', async () => {
    const page = await opened();
    // Plays a server whose change event overtakes its reply: the record is stored and the event
    // fired before send returns. The save then reads the list from the store instead of appending
    // its answer, so h9 can't appear twice.
    answer = (path) => {
      if (path !== 'hashtag') return { data: {} };
      hashtag('h9', 'تازه', 9);
      bus.fire({ type: 'hashtag_notify', data: { type: 'create', id: 'h9' } });
      return { data: { _id: 'h9', title: 'تازه', order: 9 } };
    };
    page.add({ type: 'HashtagNameSubmitted', title: 'تازه' });
    await eventually(() => {
      expect(page.state.visibleHashtags.map((h) => h.serverId)).toEqual([ids.urgent, 'h9']);
      expect(page.state.allHashtags.map((h) => h.serverId)).toEqual([ids.urgent, 'h9']);
    });
  });

  it('reads the list again after a save: in the stored order, under the search', async () => {
    hashtag('h2', 'نوساز', 2);
    const page = await opened();
    page.add({ type: 'HashtagSearchChanged', text: 'نو' });
    await eventually(() => expect(page.state.visibleHashtags.map((h) => h.serverId)).toEqual(['h2']));
    // A path with an id is a rename and keeps h2 at order 2; the bare path is a create and gets
    // order -1, ahead of the tags already there.
    answer = (path, _method, body) => (path.startsWith('hashtag/') ? { data: { _id: 'h2', title: body.title, order: 2 } } : path === 'hashtag' ? { data: { _id: 'h0', title: body.title, order: -1 } } : { data: {} });
    // Renamed out of the search: the row goes with it.
    page.add({ type: 'HashtagNameSubmitted', title: 'کلنگی', index: 0, id: page.state.visibleHashtags[0]!.id });
    await eventually(() => expect(page.state.visibleHashtags).toEqual([]));
    page.add({ type: 'HashtagSearchChanged', text: '' });
    // A new tag takes its stored place, first here, not the end of the list.
    page.add({ type: 'HashtagNameSubmitted', title: 'نوپا' });
    await eventually(() => expect(page.state.allHashtags.map((h) => h.serverId)).toEqual(['h0', ids.urgent, 'h2']));
    // Read without waiting, because a reload sets the full and the visible list in one emit.
    expect(page.state.visibleHashtags.map((h) => h.title)).toEqual(['نوپا', 'فوری', 'کلنگی']);
  });

  it('reloads on another device change with the search kept', async () => {
    const page = await opened();
    page.add({ type: 'HashtagSearchChanged', text: 'نو' });
    // This title contains the typed 'نو' and the tag already there does not, so the visible list
    // gets one entry while the full list has two.
    hashtag('h3', 'نوساز', 5);
    bus.fire({ type: 'hashtag_notify', data: { type: 'create', id: 'h3' } });
    await eventually(() => {
      expect(page.state.searchText).toBe('نو');
      expect(page.state.visibleHashtags.map((h) => h.serverId)).toEqual(['h3']);
      expect(page.state.allHashtags).toHaveLength(2);
    });
  });
});

describe('hashtag order', () => {
  beforeEach(() => {
    hashtag('h2', 'دوم', 2);
    hashtag('h3', 'سوم', 3);
  });
  const opened = () => [ids.urgent, 'h2', 'h3'];
  const order = () => agency.db.hashtagRepository.loadHashtags().map((h) => [h.serverId, h.order]);

  // The columns are the case name, a change made before the save, a change made while the request
  // is under way, the expected result, the expected stored order (null when the save must write
  // nothing) and the number of requests sent.
  it.each([
    ['saved', () => {}, () => {}, 'saved', [['h3', 0], ['h2', 1], [ids.urgent, 2]], 1],
    ['a tag added elsewhere first', () => hashtag('h4', 'چهارم', 4), () => {}, 'changed', null, 0],
    ['a tag deleted while sending', () => {}, () => agency.db.hashtagRepository.boxOf(Hashtag).remove(agency.db.hashtagRepository.findHashtagByServerId('h2')!.id), 'changed', null, 1],
    ['the same reorder arriving first', () => {}, () => applyHashtagOrder(agency.db, ['h3', 'h2', ids.urgent].map((_id, o) => ({ _id, order: o }))), 'saved', [['h3', 0], ['h2', 1], [ids.urgent, 2]], 1],
    ['a tag renamed elsewhere', () => {}, () => hashtag('h2x', null, 9) && agency.db.hashtagRepository.boxOf(Hashtag).remove(agency.db.hashtagRepository.findHashtagByServerId('h2x')!.id), 'saved', [['h3', 0], ['h2', 1], [ids.urgent, 2]], 1],
  ] as const)('%s', async (_, before, during, result, stored, requests) => {
    const start = order();
    before();
    answer = () => {
      // Runs after the opened list was compared with the store and before the store is read the
      // second time, which is the gap the second comparison covers.
      during();
      return { data: [] };
    };
    const service = new HashtagService(agency.db, calls());
    expect(await service.saveHashtagOrder(opened(), ['h3', 'h2', ids.urgent])).toBe(result);
    expect(sent).toHaveLength(requests);
    // With null, the starting order must remain apart from the case's own changes: h4 is left out
    // of the reading, and h2 out of the expectation when the case deleted it during the request.
    if (stored) expect(order()).toEqual(stored);
    else expect(order().filter(([id]) => id !== 'h4')).toEqual(start.filter(([id]) => result === 'changed' && requests === 1 ? id !== 'h2' : true));
  });

  it('refuses an order that is not a rearrangement, and a failed request changes nothing', async () => {
    const service = new HashtagService(agency.db, calls());
    // In turn: one id short, an id given twice (three entries but two distinct), an id that was
    // not in the opened list, and an empty id. Each is turned down before the request, so sent
    // stays empty.
    for (const wrong of [['h3', 'h2'], ['h3', 'h3', 'h2'], ['h3', 'h2', 'x'], ['h3', 'h2', '']]) expect(await service.saveHashtagOrder(opened(), wrong)).toBe('changed');
    expect(sent).toEqual([]);
    answer = () => null;
    const before = order();
    expect(await service.saveHashtagOrder(opened(), ['h3', 'h2', ids.urgent])).toBe('failed');
    expect(order()).toEqual(before);
  });

  it('writes nothing of a list with a malformed entry', () => {
    const before = order();
    // The first entry is valid and only the second has a negative order, so the unchanged order
    // afterwards shows that a list is written whole or not at all.
    expect(() => applyHashtagOrder(agency.db, [{ _id: 'h3', order: 0 }, { _id: 'h2', order: -1 }])).toThrow(invalidHashtagOrderMessage);
    expect(() => applyHashtagOrder(agency.db, [{ _id: 7, order: 0 }])).toThrow(invalidHashtagOrderMessage);
    expect(order()).toEqual(before);
  });
});

describe('districts page', () => {
  let bus: RealtimeBus;
  beforeEach(() => {
    bus = new EventBus() as RealtimeBus;
  });
  function holder(): DistrictsHolder {
    const h = new DistrictsHolder(new DistrictService(agency.db, calls(), async () => new Map()), bus, (t) => errors.push(t));
    h.add({ type: 'LoadDistricts' });
    return h;
  }
  /** The page with its districts and their file counts shown. */
  async function opened(): Promise<DistrictsHolder> {
    const h = holder();
    // The counter given above resolves to an empty map, which is enough here: only null means the
    // counts have not arrived.
    await until(() => h.state.status === 'normal' && h.state.fileCounts !== null);
    return h;
  }

  it('refuses deleting a district that files still name, and a duplicate title', async () => {
    const vanak = agency.db.districtRepository.findDistrictByServerId(ids.vanak)!;
    file({ districts: [ids.vanak], districtNames: 'ونک#,#,#,#' });
    const page = await opened();
    // The index is looked up by local id, so the test does not depend on where the district stands
    // in the list.
    page.add({ type: 'DeleteDistrict', index: page.state.shownDistricts.findIndex((d) => d.id === vanak.id) });
    page.add({ type: 'SaveDistrictName', title: 'ونک' });
    await drained();
    await eventually(() => {
      expect(errors).toEqual([districtTexts.hasFiles, districtTexts.duplicate]);
      expect(sent).toEqual([]);
    });
  });

  it('merges: the target takes the source place in each file, the source goes, and the list reloads', async () => {
    const d = district('d4', 'تجریش');
    // The source stands between two other districts, so replacing it in place gives a different
    // list from removing it and appending the target: d4 must come second, in the ids and in the
    // names.
    const f1 = file({ districts: [ids.vanak, ids.saadatAbad, 'zz'], districtNames: 'ونک#,#,#,#سعادت آباد قدیم#,#,#,#زعفرانیه#,#,#,#' });
    district('zz', 'زعفرانیه');
    const page = await opened();
    page.add({ type: 'MergeDistrictsRequested', from: ids.saadatAbad, into: d.serverId! });
    await eventually(() => expect(sent[0]).toEqual(['property/merge_district', 'PUT', { id_1: ids.saadatAbad, id_2: 'd4' }]));
    const stored = agency.db.fileRepository.boxOf(File).get(f1.id)!;
    expect(stored.districts).toEqual([ids.vanak, 'd4', 'zz']);
    expect(stored.districtNames).toBe('ونک#,#,#,#تجریش#,#,#,#زعفرانیه#,#,#,#');
    expect(page.state.districts.map((x) => x.serverId)).not.toContain(ids.saadatAbad);
  });

  it('renames and deletes the district its dialog was opened for, though another device changed the list meanwhile', async () => {
    const page = await opened();
    const [first, asked] = page.state.shownDistricts;
    // While the dialogs are open the district above it is removed elsewhere and the list follows.
    bus.fire({ type: 'district_notify', data: { type: 'remove', id: first!.serverId } });
    // The test removes nothing from the store, so the id in the event is all that tells the page
    // which row to drop. The asked district moves from index 1 to 0.
    await eventually(() => expect(page.state.shownDistricts[0]?.id).toBe(asked!.id));
    answer = (path, _method, body) => (path.startsWith('district/') ? { data: { _id: path.split('/').pop(), title: body.title } } : { data: {} });
    // Index 1 is out of date by now, so the rename has to go by the id.
    page.add({ type: 'SaveDistrictName', title: 'ونک بالا', index: 1, id: asked!.id });
    await eventually(() => expect(sent.map((c) => c[0])).toEqual([`district/${asked!.serverId}`]));
    page.add({ type: 'DeleteDistrict', index: 1, id: asked!.id });
    await eventually(() => expect(sent.map((c) => c[0])).toEqual([`district/${asked!.serverId}`, `district//${asked!.serverId}`]));
    // A district removed meanwhile is neither renamed nor deleted in its place.
    page.add({ type: 'DeleteDistrict', index: 0, id: asked!.id });
    await drained();
    expect(sent).toHaveLength(2);
  });

  it('follows another device: an edit that no longer matches the search leaves only the shown list', async () => {
    const page = await opened();
    page.add({ type: 'SearchDistricts', text: 'ونک' });
    const vanak = agency.db.districtRepository.findDistrictByServerId(ids.vanak)!;
    vanak.title = 'تجریش';
    agency.db.districtRepository.putObject(vanak);
    bus.fire({ type: 'district_notify', data: { type: 'edit', id: ids.vanak } });
    // A removal of an id that no district has must leave the lists as they are.
    bus.fire({ type: 'district_notify', data: { type: 'remove', id: 'nowhere' } });
    await drained();
    await eventually(() => {
      expect(page.state.shownDistricts).toEqual([]);
      // The full list keeps the district under its new title, though the search no longer shows
      // it.
      expect(page.state.districts.map((x) => x.title)).toContain('تجریش');
    });
  });
});

describe('file counts', () => {
  it('counts each file once per distinct entry, over batches of files', async () => {
    const made: number[] = [];
    // Even files list 'a' twice and 'b' once, odd ones 'b' and an empty entry. The repeat and the
    // empty entry add nothing, so 'a' gets 300 and 'b' gets 300 + 300 = 600.
    for (let i = 0; i < 600; i++) made.push(file({ districts: i % 2 === 0 ? ['a', 'a', 'b'] : ['b', ''] }).id);
    let turns = 0;
    const counts = await countOver(agency.db, made, 'districts', async () => void turns++);
    expect(Object.fromEntries(counts)).toEqual({ a: 300, b: 600 });
    // 600 ids make batches of 256, 256 and 88. A turn is given back only before the fourth batch,
    // which takes more than 768 ids, so none is due here.
    expect(turns).toBe(0);
    const one = new Map<string, number>();
    // A file without a list is passed over and leaves the map empty.
    countEntries(one, null);
    expect(one.size).toBe(0);
  });
});
