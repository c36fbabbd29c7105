/*
 * Drives a history holder with events against a faked request function and a faked store, then
 * checks the state that each load settles in. Helpers build the users, the server pages and the
 * services, so a test states only what differs for its case. The loading tests follow one path:
 * add a load event, wait until the state meets a condition, then compare entries, error text and
 * file code. Overlapping loads and failed reloads need more care, since there the order of answers
 * decides the result. The last two groups also call the page reader and the log reader directly,
 * without a holder.
 */
import { describe, expect, it } from 'vitest';
import { File, User, UserType } from '../../data/model';
import type { JsonMap } from '../../data/json';
import { FileHistoryHolder, fileLogOf, historyTexts, shownEntries, type FileHistoryServices, type FileHistoryState } from './file-history-holder';
import { readPropertyLogPage } from './work-report';
import { drained, stateWhere } from '../../shared/testing/until';

/**
 * A user with no id or agency is enough here: when the file is not in the store, the access check
 * looks only at whether the user is a manager.
 */
const manager = () => {
  const user = new User();
  user.userType = UserType.user;
  return user;
};
const agent = () => {
  const user = new User();
  user.userType = UserType.agent;
  return user;
};

/**
 * The total has to be a number, because a total of the wrong type fails the whole page. The cast
 * lets tests put malformed records in.
 */
const page = (records: unknown[]): JsonMap => ({ data: { data: records, meta: { total: records.length } } }) as JsonMap;
/**
 * The time doubles as the entry's identity: tests compare lists of times to see which entries were
 * kept and in what order.
 */
const pin = (at: number, action = 'PIN') => ({ action, created_at: at, user_ref: { _id: 'a', name_family: 'آژانس' }, changeFields: {} });

/**
 * With nothing stored by default, access needs a manager and the file code can come only from the
 * records. A stored file is returned for whatever id is asked. There is no form repository, so the
 * form label and option lookups give null.
 */
function services(user: User | null, get: FileHistoryServices['get'], stored: File | null = null): FileHistoryServices {
  const empty = { listDistricts: () => [], loadHashtags: () => [] };
  return {
    get,
    db: {
      currentUserCache: user,
      fileRepository: { findFileByServerId: () => stored },
      districtRepository: empty,
      hashtagRepository: empty,
      userRepository: { findAccount: () => null },
    } as unknown as FileHistoryServices['db'],
  };
}

/**
 * A new holder starts with loading true, so waiting for it to turn false waits for the first load.
 * A later load without the retry flag leaves it false throughout and needs a further condition.
 */
async function settle(holder: FileHistoryHolder, done: (s: FileHistoryState) => boolean): Promise<FileHistoryState> {
  return stateWhere(holder, done);
}

describe('loading a file history', () => {
  it.each([
    ['an empty map', '{}', manager(), historyTexts.invalid],
    ['a text that is not JSON', 'file', manager(), historyTexts.invalid],
    ['a blank id', '{"file_id":"  "}', manager(), historyTexts.invalid],
    ['an agent and a file not in the store', '{"file_id":"f1"}', agent(), historyTexts.noAccess],
    ['no one signed in', '{"file_id":"f1"}', null, historyTexts.noAccess],
  ])('refuses %s', async (_name, query, user, message) => {
    // The server would answer with a good page, so the empty entries below come from the refusal
    // and not from missing data.
    const holder = new FileHistoryHolder(services(user, async () => page([pin(1)])));
    holder.add({ type: 'HistoryLoadRequested', query });
    const state = await settle(holder, (s) => !s.loading);
    expect(state).toMatchObject({ status: 'normal', entries: [], errorText: message });
  });

  it('refuses a member the history of a colleague\'s stored file, private or not', async () => {
    const agency = Object.assign(manager(), { id: 1, serverId: 'agency' });
    const me = Object.assign(agent(), { id: 2, serverId: 'me' });
    me.parent.target = agency;
    const colleague = Object.assign(agent(), { id: 3, serverId: 'colleague' });
    const stored = Object.assign(new File(), { serverId: 'f1', isPrivate: false });
    // The file belongs to the member's own agency and is not private; only its responsible agent
    // differs from her.
    stored.user.target = agency;
    stored.agent.target = colleague;
    const holder = new FileHistoryHolder(services(me, async () => page([pin(1)]), stored));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    expect(await settle(holder, (s) => !s.loading)).toMatchObject({ entries: [], errorText: historyTexts.noAccess });
    // Only the agent changes, on the same holder: each load reads the stored file and checks
    // access again, so an earlier refusal does not stick.
    stored.agent.target = me;
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    expect(await settle(holder, (s) => !s.loading && s.entries.length === 1)).toMatchObject({ errorText: null });
  });

  it.each([
    ['the readable entries of a page with one of the wrong types', { data: { data: [pin(3), { ...pin(2), created_at: 'soon' }] } }, 1],
    ['a page', page([pin(1), pin(3, 'RECEIVE'), pin(2, 'receive')]), 3],
    // A paging or envelope value of the wrong type fails the whole page: none of its entries is used.
    ['nothing of a page whose total is a text', { data: { data: [pin(1)], meta: { total: '1' } } }, 0],
    ['nothing of a page whose meta is a list', { data: { data: [pin(1)], meta: [] } }, 0],
    ['nothing of a page whose time stamp is a text', { timestamp: 'now', data: { data: [pin(1)] } }, 0],
    ['nothing of a page whose info is a number', { info: 1, data: { data: [pin(1)] } }, 0],
  ])('shows %s', async (_name, answer, count) => {
    const holder = new FileHistoryHolder(services(manager(), async () => answer as JsonMap | null));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    const state = await settle(holder, (s) => !s.loading);
    // A page of the wrong shape is still an answer, so it shows as an empty history without an
    // error; only a null answer or a rejected request counts as a failed load.
    expect(state.errorText).toBeNull();
    // The count cuts the newest-first list: 1 expects [3], 3 expects [3, 2, 1] although the server
    // sent 1, 3, 2, and 0 expects no entries.
    expect(state.entries.map((e) => e.record.createdAt)).toEqual([3, 2, 1].slice(0, count));
  });

  const noAnswer: FileHistoryServices['get'] = async () => null;
  const throwing: FileHistoryServices['get'] = async () => Promise.reject(new Error('offline'));
  it.each([
    ['a request without an answer', noAnswer],
    ['a request that throws', throwing],
  ] as const)('says that %s failed, with a retry that loads the history once the server answers', async (_name, failing) => {
    let get = failing;
    // The arrow reads the variable at each call, so reassigning it later changes what the server
    // answers. Passing the function itself would keep the failing one for good.
    const holder = new FileHistoryHolder(services(manager(), (path: string) => get(path)));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    expect(await settle(holder, (s) => !s.loading)).toMatchObject({ entries: [], errorText: historyTexts.loadFailed, canRetry: true });
    get = async () => page([pin(1)]);
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}', retry: true });
    expect(await settle(holder, (s) => !s.loading && s.entries.length === 1)).toMatchObject({ errorText: null, canRetry: false });
    // A later reload that fails keeps the history shown.
    get = failing;
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    // The kept state is no different to wait for, so the pending work is run out instead. The
    // history stays because the file id is the same, entries are present and no error is shown.
    await drained();
    expect(holder.state).toMatchObject({ loading: false, errorText: null });
    expect(holder.state.entries).toHaveLength(1);
  });

  it('shows an answer without records as an empty history, not a failure', async () => {
    const holder = new FileHistoryHolder(services(manager(), async () => page([])));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    expect(await settle(holder, (s) => !s.loading)).toMatchObject({ entries: [], errorText: null });
  });

  it('keeps the later of two overlapping loads, and filters by the chosen labels', async () => {
    // Holding the resolvers lets the test end the two requests in the opposite order to their
    // start.
    const answers: ((value: JsonMap) => void)[] = [];
    const holder = new FileHistoryHolder(services(manager(), () => new Promise((resolve) => answers.push(resolve))));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    // Both requests must have been made before the second resolver is used. The condition looks at
    // the collected resolvers and ignores the state.
    await settle(holder, () => answers.length === 2);
    answers[1]!(page([pin(5), pin(6, 'RECEIVE')]));
    await settle(holder, (s) => !s.loading);
    // The first load holds ticket 1 while the latest is 2, so its page is dropped: the times stay
    // [6, 5] and never become [1].
    answers[0]!(page([pin(1)]));
    await drained();
    expect(holder.state.entries.map((e) => e.record.createdAt)).toEqual([6, 5]);
    // The filter leaves the loaded entries as they are; it is applied when the shown entries are
    // read, by exact action code.
    holder.add({ type: 'HistoryActionFilterChosen', actions: ['RECEIVE'] });
    expect(shownEntries(holder.state).map((e) => e.record.action)).toEqual(['RECEIVE']);
  });

  it('writes amounts and code the history page\'s way', async () => {
    const edit = { ...pin(4, 'UPDATE'), changeFields: { 'price.price_2': { from: '۲٬۰۰۰٬۰۰۰', to: 2500000 }, 'code.auto': { from: null, to: ' 17 ' } } };
    const holder = new FileHistoryHolder(services(manager(), async () => page([edit])));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    const state = await settle(holder, (s) => !s.loading);
    // A text grouped with «٬» reads as no number and shows as it came; a number with its words.
    expect(state.entries[0]!.rows[0]).toMatchObject({ oldText: '۲٬۰۰۰٬۰۰۰', newText: '۲٬۵۰۰٬۰۰۰ (دو میلیون و پانصد هزار)' });
    // The code keeps its spaces: trimming only decides whether a value is blank, and the text is
    // returned as it came.
    expect(state.fileCode).toBe(' 17 ');
  });

  it('takes the code of a file not in the store from its newest code change, whatever order the server sent', async () => {
    const coded = (at: number, to: unknown) => ({ ...pin(at, 'UPDATE'), changeFields: { 'code.auto': { from: null, to } } });
    // Sorting gives 3, 2, 1: the blank at 3 is skipped and 2 gives '12'. Taken in the server's
    // order, the first record would have given '11'.
    const holder = new FileHistoryHolder(services(manager(), async () => page([coded(1, '11'), coded(3, '  '), coded(2, '12')])));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    // The newest change names no code (blank): the next newest does.
    expect((await settle(holder, (s) => !s.loading)).fileCode).toBe('12');
  });
});

describe('a history page with bad entries', () => {
  // What a server may send: people named by a bare id, a number or a list, an entry that is no
  // object, one whose time is text; each readable entry stays, in its place.
  const mixed = page([
    pin(5),
    { ...pin(4), user_ref: 'a5f0c0ffee00000000000001' },
    { ...pin(3), user_ref: 42, agent_ref: { _id: 'm1', name_family: 'مریم' } },
    'not an entry',
    { ...pin(2), user_ref: [] },
    { ...pin(9), created_at: 'soon' },
    { ...pin(1), user_ref: null },
  ]);

  it('gives a person that is no object an empty actor and hides no other entry', async () => {
    const holder = new FileHistoryHolder(services(manager(), async () => mixed));
    holder.add({ type: 'HistoryLoadRequested', query: '{"file_id":"f1"}' });
    const state = await settle(holder, (s) => !s.loading);
    expect(state.errorText).toBeNull();
    // The times already fall in the fixture, so sorting moves nothing. The plain text and the
    // entry timed 'soon' are gone, which leaves five of seven.
    expect(state.entries.map((e) => [e.record.createdAt, e.record.user.id, e.record.agent?.id ?? null])).toEqual([
      [5, 'a', null],
      [4, '', null],
      [3, '', 'm1'],
      [2, '', null],
      [1, '', null],
    ]);
  });

  it('reads the same page for the work report', () => {
    expect(readPropertyLogPage(mixed).entries?.map((e) => [e.createdAt, e.user])).toEqual([
      [5, { id: 'a', name: 'آژانس', image: '' }],
      [4, { id: '', name: '', image: '' }],
      [3, { id: '', name: '', image: '' }],
      [2, { id: '', name: '', image: '' }],
      [1, { id: '', name: '', image: '' }],
    ]);
  });
});

describe('the share and view log', () => {
  // Here null as the expected value means that the log could not be read. Missing or null data is
  // an empty log, but one record with a wrong type fails the whole log, unlike a history page,
  // which drops just that entry.
  it.each([
    ['no data', {}, []],
    ['data null', { data: null }, []],
    ['a desc of null', { data: [{ _id: 'l1', desc: null }] }, [{ _id: 'l1', desc: null }]],
    ['an id of the wrong type', { data: [{ _id: 5 }] }, null],
  ])('reads %s', (_name, answer, expected) => {
    const log = fileLogOf(answer as JsonMap);
    if (expected === null) expect(log).toBeNull();
    else expect(log).toMatchObject(expected);
  });
});
