/*
 * Runs the details holder against a real local store and a faked server, from the argument text to
 * the state a page would show. A test adds an event, waits for the state to settle, then looks at
 * the state, the recorded requests, the bus events and the stored file. The store is opened once
 * and shared by the holder tests, so files put by one test are still there for the next; the
 * holder, bus and request log are made anew by each setup call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Box } from '../../data/objectstore';
import { EventBus } from '../../core/event-bus';
import { FieldValidationError } from '../../data/json';
import { File, Hashtag } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { decodeFileDetailsArgs, fileDetailsArgs, fileDetailsArgsToJson } from '../../data/entities/file-details-args';
import { entryFileGone, FileStatusRepository } from './file-repository';
import { filesSentMessage } from '../../ui/file-card/send-texts';
import { FileDetailsHolder, type FileDetailsEvent, type FileDetailsState } from './file-details-holder';
import { drained, stateWhere, until } from '../../shared/testing/until';

describe('file details arguments', () => {
  it('write the six fixed keys alone when nothing else is set, and read back what they wrote', () => {
    expect(Object.keys(fileDetailsArgsToJson(fileDetailsArgs()))).toEqual(['channel_page', 'current_id', 'filters', 'page', 'requires_access_check', 'strict_build_year']);
    const a = fileDetailsArgs({
      currentId: 7,
      pageType: 'rentDue',
      fileIds: [3, 7],
      keyword: 'ونک',
      filters: [{ key: 'info.room', value: { value1: '2', value2: null }, enabled: false, title: null, isDefault: null }],
    });
    const back = decodeFileDetailsArgs(JSON.stringify(fileDetailsArgsToJson(a)));
    // The enabled flag does not survive the round trip: the filter goes in switched off and is
    // read back as switched on, while the other fields return unchanged.
    expect(back).toEqual({ ...a, filters: [{ ...a.filters[0], enabled: true }] });
  });

  it('take defaults for absent keys, null as absent, and an exact page type name', () => {
    const base = { channel_page: false, current_id: 1, filters: [], page: 1 };
    // The page type differs from a known name only in its first letter and still reads as unknown.
    // A null list or trade type counts as absent, and the missing access check falls back to true.
    const back = decodeFileDetailsArgs(JSON.stringify({ ...base, file_ids: null, trade_type: null, page_type: 'RentDue' }));
    expect([back.requiresAccessCheck, back.strictBuildYear, back.pageType, back.fileIds, back.tradeType]).toEqual([true, false, 'unknown', null, null]);
    // Each text breaks one requirement: not an object, an array, no page (stringify drops an
    // undefined value), an id that is no number, and a filter without its value. All must end in
    // the same error type.
    for (const text of ['null', '[1]', JSON.stringify({ ...base, page: undefined }), JSON.stringify({ ...base, current_id: 'x' }), JSON.stringify({ ...base, filters: [{ key: 'a' }] })]) {
      expect(() => decodeFileDetailsArgs(text)).toThrow(FieldValidationError);
    }
  });
});

describe('FileDetailsHolder', () => {
  let agency: Agency;
  let files: File[];
  // Stores a file with a default trade and property type, which the given fields can override, and
  // links it to the agency before the put. Callers use the local id of the returned object, so it
  // must be the very object that was stored.
  const put = (fields: Partial<File>): File => {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, ...fields });
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
    return f;
  };
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    files = [1, 2, 3, 4].map((n) => put({ serverId: `65000000000000000000000${n}`, autoCode: 1000 + n, date: n }));
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  /** A holder whose server answers each request with `answer` (null: refused), with its requests and notices. */
  function setup(answer: unknown = { statusCode: 200 }) {
    const requests: Array<{ path: string; method: string; body: Record<string, unknown> }> = [];
    const notices: string[] = [];
    const bus = new EventBus<RealtimeBusEvent>();
    const events: RealtimeBusEvent[] = [];
    bus.on('property_notify', (e) => events.push(e));
    // The request is logged before the answer goes back, so refused requests show up in the list
    // too. A null answer makes the repository stop before it touches the store.
    const repository = new FileStatusRepository(agency.db, async (path, method, body) => {
      requests.push({ path, method, body });
      return answer;
    });
    // The delay resolves at once, so the holder's waits cost the tests no real time.
    const holder = new FileDetailsHolder({ repository, bus, showMessage: (t) => notices.push(t), delay: () => Promise.resolve() });
    return { holder, requests, notices, events };
  }

  async function settle(holder: FileDetailsHolder, test: (s: FileDetailsState) => boolean): Promise<FileDetailsState> {
    return stateWhere(holder, test);
  }

  const params = (fields: Parameters<typeof fileDetailsArgs>[0]) => JSON.stringify(fileDetailsArgsToJson(fileDetailsArgs(fields)));
  const id = (n: number) => files[n]!.id;

  // The arguments are functions because the table is built before beforeAll has run, when there
  // are no files and so no ids yet. The numbers in the expected lists are positions in files, not
  // ids. In the first row the ids at 1, 0, 1 and an unknown one collapse to 1, 0, and the current
  // file is then at index 0. In the filtered row the code range 1001 to 1001 matches only the file
  // at 0, and the current file at 3 goes in front of it.
  it.each([
    ['an explicit list, duplicates collapsed and unknown ids dropped', () => params({ currentId: id(1), fileIds: [id(1), id(0), id(1), 99_999] }), 'normal', [1, 0], 0],
    ['a single file', () => params({ currentId: -1, fileId: id(2) }), 'normal', [2], 0],
    ['a current file outside the list, put first', () => params({ currentId: id(3), pageType: 'filtered', filters: [{ key: 'code.auto', value: { value1: '1001', value2: '1001' }, enabled: true, title: null, isDefault: null }] }), 'normal', [3, 0], 0],
    ['a current file that is not stored', () => params({ currentId: 99_999, fileIds: [id(0)] }), 'unavailable', [0], 0],
    ['a single file that is not stored', () => params({ currentId: -1, fileId: 99_999 }), 'unavailable', [], 0],
    ['the second file of a list', () => params({ currentId: id(2), fileIds: [id(0), id(1), id(2)] }), 'normal', [0, 1, 2], 2],
  ])('loads %s', async (_name, text, status, shown, index) => {
    const { holder } = setup();
    holder.add({ type: 'FileDetailsStarted', argumentText: text() });
    const s = await settle(holder, (x) => x.status !== 'open');
    expect(s.status).toBe(status);
    expect(s.entries.map((e) => files.findIndex((f) => f.id === e.file.id))).toEqual(shown);
    expect(s.currentIndex).toBe(index);
  });

  it('pages through a source file’s matches that the list’s conditions keep, without a list query', async () => {
    const source = put({ serverId: '680000000000000000000001', autoCode: 4000, propertyType: 51, area: 100, price2: 9_000_000_000, editDate: 1 });
    // The three files differ only in their codes and area: 80, 100 and 400. Without conditions all
    // three match the source; a range of 70 to 150 drops the last.
    const requests = [80, 100, 400].map((area, i) => put({ serverId: `68000000000000000000001${i}`, autoCode: 4010 + i, tradeType: 5, propertyType: 51, area, price2: 9_000_000_000, editDate: 1 }));
    const area = (from: string, to: string) => [{ key: 'meter.area', value: { value1: from, value2: to }, enabled: true, title: null, isDefault: null }];
    const load = async (filters: ReturnType<typeof area> | []) => {
      const { holder } = setup();
      holder.add({ type: 'FileDetailsStarted', argumentText: params({ currentId: -1, pageType: 'match', matchFileId: source.serverId!, matchMinimumScore: 0, filters }) });
      const s = await settle(holder, (x) => x.status !== 'open');
      expect(s.matchSource?.file.id).toBe(source.id);
      // Matches from outside this test give -1 and are filtered out, since the store is shared.
      // The order is by match, so the callers sort before comparing.
      return s.entries.map((e) => requests.findIndex((r) => r.id === e.file.id)).filter((i) => i >= 0);
    };
    expect((await load([])).sort()).toEqual([0, 1, 2]);
    expect((await load(area('70', '150'))).sort()).toEqual([0, 1]);
  });

  it('opened at one file of a list reads that file alone, and a file of the list when its page asks for it', async () => {
    const { holder } = setup();
    const reads: number[] = [];
    // The original method is taken before the spy replaces it; calling the prototype's method from
    // inside the mock would call the mock again without end.
    const { get } = Box.prototype;
    // A plain function, not an arrow, so that this is the box being read and can be handed on to
    // the original.
    vi.spyOn(Box.prototype, 'get').mockImplementation(function (this: Box<object>, localId: number) {
      const found = get.call(this, localId);
      // Only files are counted, as the same prototype also serves the boxes of other types.
      if (found instanceof File) reads.push(localId);
      return found;
    });
    try {
      holder.add({ type: 'FileDetailsStarted', argumentText: params({ currentId: id(2), fileIds: [id(0), id(1), id(2), id(3)] }) });
      const s = await settle(holder, (x) => x.status !== 'open');
      expect([s.currentIndex, s.entries.length]).toEqual([2, 4]);
      expect(s.current!.file.autoCode).toBe(files[2]!.autoCode);
      // Building the list checks which ids are stored through readFields, which does not go
      // through get. The shown file was asked for more than once by now, but its entry keeps it
      // after the first read, so it is logged once.
      expect(reads).toEqual([id(2)]);
      expect(s.entries[3]!.file.serverId).toBe(files[3]!.serverId);
      expect(reads).toEqual([id(2), id(3)]);
      // Finding a file's place in the list reads none of the files not drawn yet.
      expect(holder.indexOfFile(id(1))).toBe(1);
      expect(reads).toEqual([id(2), id(3)]);
    } finally {
      // The spy sits on a prototype shared by all boxes, so it has to go even when an expectation
      // above fails.
      vi.restoreAllMocks();
    }
  });

  it('marks a file of the list deleted before its page asked for it as gone, not as an empty file', async () => {
    const { holder } = setup();
    const extra = put({ serverId: '650000000000000000000099', autoCode: 1099, date: 9 });
    holder.add({ type: 'FileDetailsStarted', argumentText: params({ currentId: id(0), fileIds: [id(0), extra.id] }) });
    const s = await settle(holder, (x) => x.status !== 'open');
    // The removal must come after loading and before anything asks for the second entry's file.
    // Earlier, the id would be dropped from the list; later, the entry would already hold the file
    // and not count as gone.
    agency.db.fileRepository.boxOf(File).remove(extra.id);
    // Asking whether an entry is gone is itself what reads its file: the second read finds nothing
    // and yields a marked placeholder, while the first file is still stored.
    expect([entryFileGone(s.entries[0]!), entryFileGone(s.entries[1]!)]).toEqual([false, true]);
  });

  it('fails on broken arguments and retries only once it is no longer loading', async () => {
    const { holder } = setup();
    expect(holder.state.status).toBe('open');
    for (const text of ['null', 'not json{', '[1, 2]', '{"current_id": "x"}']) {
      holder.add({ type: 'FileDetailsStarted', argumentText: text });
      expect((await settle(holder, (x) => x.status !== 'open')).status).toBe('failure');
    }
    // A retry takes no text of its own and loads from the last one, which is broken after the
    // loop, so a valid one is set in its place.
    holder.lastArgumentText = params({ currentId: -1, fileId: id(0) });
    holder.retry();
    expect((await settle(holder, (x) => x.status !== 'open')).status).toBe('normal');
  });

  // A null server answer means refusal, and a null notify means that nothing may be announced on
  // the bus. The event is built from the holder because the file's server id is known only once it
  // has loaded.
  type Step = { event: (h: FileDetailsHolder) => FileDetailsEvent; server: unknown; status: string; notify: string | null; check?: (s: FileDetailsState) => void };
  const pin = (value: boolean): Step['event'] => (h) => ({ type: 'StatusActionRequested', index: 0, action: { name: 'pin', fileId: h.state.current!.file.serverId!, value } });
  const me = () => agency.agency.serverId!;

  // An empty object counts as accepted, since the repository refuses only null and undefined.
  // After the recycle bin step the state still holds the file as its current entry, and the
  // removed id names that same file.
  it.each<[string, Step]>([
    ['a pin the server takes: stored, announced, the entry re-read', { event: pin(true), server: { statusCode: 200 }, status: 'normal', notify: 'pin', check: (s) => expect(s.current!.file.pin).toContain(me()) }],
    ['a pin the server refuses: nothing changes, nothing is announced', { event: pin(true), server: null, status: 'normal', notify: null, check: (s) => expect(s.current!.file.pin ?? []).not.toContain(me()) }],
    ['a label: the file stays in the list with its new label', { event: (h) => ({ type: 'StatusActionRequested', index: 0, action: { name: 'label', fileId: h.state.current!.file.serverId!, value: 5 } }), server: {}, status: 'normal', notify: 'label', check: (s) => expect(s.current!.file.label).toBe(5) }],
    ['the recycle bin: the page is told the file left the list', { event: (h) => ({ type: 'StatusActionRequested', index: 0, action: { name: 'bin', fileId: h.state.current!.file.serverId!, value: true } }), server: {}, status: 'removed', notify: 'bin', check: (s) => expect(s.removedFileId).toBe(s.current!.file.serverId) }],
    ['an unknown action: nothing is done', { event: (h) => ({ type: 'StatusActionRequested', index: 0, action: { name: 'shred', fileId: h.state.current!.file.serverId!, value: true } }), server: {}, status: 'normal', notify: null }],
    ['a page change', { event: () => ({ type: 'PageChanged', index: 0 }), server: {}, status: 'normal', notify: null }],
  ])('%s', async (_name, step) => {
    // Each step gets a file of its own under a random server id, so a pin or label left by one
    // step cannot make another pass.
    const file = put({ serverId: `66${String(Math.random()).slice(2, 24).padEnd(22, '0')}`, autoCode: 2000 });
    const { holder, events } = setup(step.server);
    holder.add({ type: 'FileDetailsStarted', argumentText: params({ currentId: -1, fileId: file.id }) });
    await settle(holder, (x) => x.status !== 'open');
    const before = holder.state;
    holder.add(step.event(holder));
    // A step the server takes is announced and shown; the others emit nothing, their work done in one turn.
    const after = step.notify === null ? (await drained(), holder.state) : await settle(holder, (x) => x !== before && events.length > 0);
    expect(holder.state.status).toBe(step.status);
    // Compares the whole list, so a second announcement of the same change would fail as well as a
    // missing one.
    expect(events.map((e) => (e.data as { key?: string }).key ?? null)).toEqual(step.notify === null ? [] : [step.notify]);
    step.check?.(after);
    // a refused action leaves the stored file as it was
    if (step.server === null) expect(agency.db.fileRepository.boxOf(File).get(file.id)!.pin ?? []).toEqual([]);
  });

  it('changes hashtags, sends to colleagues and marks a file seen through their requests', async () => {
    const file = put({ serverId: '670000000000000000000009', autoCode: 3000, notSeen: [agency.agency.serverId!] });
    const { holder, requests, notices } = setup({ statusCode: 200 });
    holder.add({ type: 'FileDetailsStarted', argumentText: params({ currentId: -1, fileId: file.id }) });
    await settle(holder, (x) => x.status !== 'open');
    const tag = agency.db.hashtagRepository.boxOf(Hashtag).getAll()[0]!.serverId!;
    const before = holder.state;
    // The second hashtag is not in the store. The server is sent both, but only the stored one
    // ends up on the local file.
    holder.add({ type: 'HashtagsChanged', fileId: file.serverId!, index: 0, removed: [], added: [tag, 'f'.repeat(24)] });
    const s = await settle(holder, (x) => x !== before);
    expect(s.current!.file.hashtags).toEqual([tag]);
    holder.add({ type: 'SendToColleaguesRequested', fileId: file.serverId!, receivers: [agency.agent.serverId!] });
    holder.add({ type: 'MarkSeenRequested', entry: s.current!, index: 0 });
    // The two events above are added without a wait between them, so this holds until all three
    // requests and the notice have arrived.
    await settle(holder, () => requests.length >= 3 && notices.length > 0);
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['PUT', `property/property_hashtag/${file.serverId}`],
      ['POST', 'property/send/'],
      ['POST', 'property/seen/'],
    ]);
    // The seen request names the file by its auto code, 3000, where the other two use the server
    // id.
    expect(requests[2]!.body).toEqual({ property_code: 3000 });
    expect(notices).toEqual([filesSentMessage]);
    // The local mark is a separate step after the server's answer, so the request being logged
    // does not mean the store has changed yet.
    await until(() => agency.db.fileRepository.boxOf(File).get(file.id)!.notSeen?.length === 0);
    expect(agency.db.fileRepository.boxOf(File).get(file.id)!.notSeen).toEqual([]);
  });
});
