/*
 * Runs the whole first sync against an in-memory server and then reads back what the store holds.
 * agencyServer answers the endpoints with small pages whose records refer to one another,
 * including repeated ids and ids that lead nowhere. runAgainst signs an owner in, closes the
 * store, runs the sync in process and returns the messages together with a function that opens the
 * store again. The close has to come first because the run works over a store connection of its
 * own. The cases then check request order, progress, links, failures, skipped records and notes
 * still waiting to be sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import type { JsonMap } from '../json';
import { Contact, District, File, FileNote, FileNoteNotification, Hashtag, MatchTag, MatchTagType, Note, Pelvarin, PelvarinPosition, Shelves, Task, User } from '../model';
import { closeStoreHolder, reopenStoreHolder } from '../store/open';
import { QueryBuilder, type HandedLog } from '../objectstore';
import { keyringFor } from '../store/test-support';
import type { SyncWorkerMessage } from './initial-sync';
import { isLocalNoteId, localNotePrefix } from '../records/file-notes';
import { localFileNoteId } from '../records/note-store';
import { repeatedCursorMessage } from './pages';
import { syncTexts } from './report';
import { requestFailedText } from './repository';
import { FakeApi } from './testing/fake-api';
import { openDevice, signIn, syncInProcess } from './testing/device';

/**
 * Gives 24-character ids: the one-character kind twice, then the number in hexadecimal, padded
 * with zeros to 22 places. id('6', 11) therefore ends in b, not in 11.
 */
const id = (kind: string, n: number) => kind.repeat(2) + n.toString(16).padStart(22, '0');
const OWNER = id('a', 1);
const AGENT = id('b', 1);
const OTHER_AGENT = id('b', 2);
const CONTACT = id('c', 1);
const DISTRICT = id('d', 1);
const HASHTAG = id('e', 1);
const PELVARIN = id('f', 1);
const FILE = id('1', 1);
const NOTE = id('2', 1);

/**
 * One entry of the agent list: the person sits under agent_ref, beside the fields of the
 * membership. The second default agent page holds an entry without agent_ref, which adds nothing
 * to the progress.
 */
const member = (serverId: string, name: string): JsonMap => ({
  agent_ref: { _id: serverId, mobile: '09120000009', name_family: name },
  access: 16,
  type: 0,
  date: { create: 1 },
  status: { type: 1 },
});

/**
 * The literal names key both the default pages and the `pages` override, so a name added here
 * without default pages does not compile. The count and the catch-up are absent because they are
 * not paged; agencyServer registers them separately.
 */
const endpoints = [
  'agent',
  'note',
  'task',
  'contact',
  'district',
  'hashtag',
  'pelvarin',
  'shelf',
  'property',
  'property_seen',
  'property_activity',
  'property_activity_read_state',
] as const;

/** A server with one small agency: every endpoint one page, unless `pages` says otherwise. */
function agencyServer(pages: Partial<Record<(typeof endpoints)[number], JsonMap[][]>> = {}, count = 20): FakeApi {
  const api = new FakeApi().on('initial/count', { statusCode: 200, timestamp: 1, data: { count } });
  // The ids numbered 9, such as id('d', 9) or id('1', 9), belong to no record of these pages, so
  // they show what becomes of a reference that finds nothing. Repeated ids show where duplicates
  // are dropped and where they are kept.
  const defaults: Record<(typeof endpoints)[number], JsonMap[][]> = {
    // A page may list an agent twice: it counts once.
    agent: [[member(AGENT, 'مریم'), member(OTHER_AGENT, 'رضا'), member(AGENT, 'مریم')], [{ access: 0 }]],
    note: [[{ _id: NOTE, user_ref: OWNER, title: 'یادداشت', date: { alarm: null } }]],
    task: [[{ _id: id('3', 1), title: 'تماس', create: null, doneBy: OWNER, assignedTo: [AGENT, id('9', 9)] }]],
    contact: [[{ _id: CONTACT, name_family: 'حسن مالک', mobile_1: '09121112233', type: [1, '9'] }]],
    // An empty page still leads on to the next one.
    district: [[], [{ _id: DISTRICT, title: 'ونک' }]],
    hashtag: [[{ _id: HASHTAG, title: 'فوری', order: 2.7 }]],
    pelvarin: [[{ _id: PELVARIN, name: 'آپارتمان', trade_ref: 1, property_ref: 2, color: 3, filter: [{ key: 'price_1', value: { value_1: 12, value_2: null } }] }]],
    shelf: [[{ _id: id('4', 1), type: 1, name: 'کمد', pelvarin: [id('f', 9), PELVARIN, PELVARIN] }]],
    property: [
      [
        {
          _id: FILE,
          type: 50,
          trade_ref: 6,
          user_ref: OWNER,
          customer_ref: CONTACT,
          agent_ref: AGENT,
          district: [DISTRICT, DISTRICT, id('d', 9)],
          hashtag: [HASHTAG, HASHTAG],
          code: { auto: 1001, manual: null },
          tag_file: [{ file_ref: id('1', 9), status: 4 }],
        },
      ],
    ],
    property_seen: [[{ code: 1001, user_ref: AGENT }, { code: 1001, user_ref: OTHER_AGENT }, { code: 1001, user_ref: OWNER, die: true }]],
    property_activity: [
      [
        { _id: id('5', 1), user_ref: AGENT, owner_ref: OWNER, message: 'بازدید شد', created_at: 5, create: 7, type: 1, file_ref: FILE },
        { _id: id('5', 2), message: 'بی‌فایل', type: 1, file_ref: id('1', 9) },
        { _id: id('6', 1), user_ref: OWNER, agent_ref: null, property_ref: FILE, last_read_note_id: id('5', 1), last_read_at: 8 },
      ],
    ],
    property_activity_read_state: [[{ _id: id('6', 2), user_ref: OWNER, agent_ref: AGENT, property_ref: FILE, last_read_note_id: null, last_read_at: 1 }]],
  };
  for (const name of endpoints) {
    // The activity pages carry an extra timestamp because that stage requires one: without it the
    // run ends in an error, as a later case shows.
    api.pages(`initial/${name}`, pages[name] ?? defaults[name], name === 'property_activity' ? { timestamp: 42 } : {});
  }
  // The catch-up brings no changes, but its timestamp matters: 9000 is what the owner's
  // updatedDate holds after a finished run.
  return api.on('initial/sync', { statusCode: 200, timestamp: 9_000, data: {} });
}

const platform = useFreshPlatform();

/**
 * Signing in stores the owner whose data the run wipes and refills. Reopening is left to the
 * caller, who must close the database it gets; cases that look only at the messages never open it.
 */
async function runAgainst(api: FakeApi): Promise<{ messages: SyncWorkerMessage[]; reopen: () => ReturnType<typeof openDevice> }> {
  const keyring = keyringFor(platform());
  const db = await openDevice(platform(), keyring);
  await signIn(db, { serverId: OWNER, mobile: '09120000001', accessToken: 'access', refreshToken: 'refresh' });
  await closeStoreHolder(db);
  const messages = await syncInProcess(platform(), keyring, { api: () => api.apiService() });
  return { messages, reopen: () => openDevice(platform(), keyring) };
}

const progressOf = (messages: SyncWorkerMessage[]) => messages.flatMap((m) => (m.type === 'progress' ? [m.progress] : []));

describe('the first full sync', () => {
  it('reads the notes of the files once for the read-state stage, whatever its pages, and counts each state unread as before', async () => {
    // States 1 to 3 become ids 11 to 13, which keeps them apart from the read states with ids 1
    // and 2 in the default pages. The default activity page still brings its own read state, so
    // the results are filtered by these ids.
    const state = (n: number, user: string, lastRead: number) => ({ _id: id('6', 10 + n), user_ref: user, agent_ref: null, property_ref: FILE, last_read_note_id: null, last_read_at: lastRead });
    const states = [state(1, OTHER_AGENT, 1), state(2, OTHER_AGENT, 9), state(3, AGENT, 1)];
    const run = async (pages: JsonMap[][]) => {
      const api = agencyServer({ property_activity_read_state: pages });
      // The queries of notes made from the read-state stage's first request to the catch-up's.
      const asked = (path: string) => api.requests.some((r) => r.path === path);
      let noteQueries = 0;
      const build = QueryBuilder.prototype.build;
      // A plain function is needed here because `this` is the builder being asked. The real build
      // was taken beforehand, so the queries still run and are merely counted, and only those for
      // FileNote inside the window between the two requests.
      const built = vi.spyOn(QueryBuilder.prototype, 'build').mockImplementation(function (this: QueryBuilder<object>) {
        const entity = (this as unknown as { entity: unknown }).entity;
        if (entity === FileNote && asked('initial/property_activity_read_state') && !asked('initial/sync')) noteQueries++;
        return build.call(this);
      });
      const { messages, reopen } = await runAgainst(api);
      // Restored before the next run, which reads build from the prototype again and has to find
      // the real method there, not this spy.
      built.mockRestore();
      expect(messages.at(-1)).toEqual({ type: 'finish' });
      const db = await reopen();
      const unread = db
        .storeForUse()
        .box(FileNoteNotification)
        .getAll()
        .filter((n) => states.some((s) => s._id === n.serverId))
        .map((n) => [n.serverId, n.unreadCount]);
      await closeStoreHolder(db);
      return { noteQueries, unread };
    };
    const onePage = await run([states]);
    // The same three states, one to a page. If the notes were read again for each page, this run
    // would count more queries than the one with a single page.
    const threePages = await run(states.map((s) => [s]));
    // The two runs are compared with each other, not with a fixed number, so the stage may change
    // how it reads the notes as long as the number of pages makes no difference.
    expect(threePages.noteQueries).toBe(onePage.noteQueries);
    // The one note is the agent's, made at 7: unread for another reader who read before it.
    const unread = [
      [id('6', 11), 1],
      [id('6', 12), 0],
      [id('6', 13), 0],
    ];
    // State 11 read at 1, before the note made at 7, so it has one unread. State 12 read at 9,
    // after it. State 13 also read at 1, but its user wrote the note, and one's own note does not
    // count as unread.
    expect(onePage.unread).toEqual(unread);
    expect(threePages.unread).toEqual(unread);
  });

  it('hands its store log over once the store has closed, before its last message; the store reopened with it holds the same records', async () => {
    const keyring = keyringFor(platform());
    const db = await openDevice(platform(), keyring);
    await signIn(db, { serverId: OWNER, mobile: '09120000001', accessToken: 'access', refreshToken: 'refresh' });
    await closeStoreHolder(db);
    const order: string[] = [];
    let handed: HandedLog | null = null;
    await syncInProcess(platform(), keyring, {
      api: () => agencyServer().apiService(),
      // Message types and the hand-over go into one list, so their relative order can be checked:
      // the log is passed on after the close and before the final message.
      onMessage: (message) => order.push(message.type),
      handOver: (log) => {
        order.push('log');
        handed = log;
      },
    });
    expect(order.slice(-2)).toEqual(['log', 'finish']);
    // Compares the raw record bytes of every entity, so a difference in a field that no model
    // getter shows would still be found.
    const contents = () =>
      db
        .storeForUse()
        .coreForUse()
        .entities.map((es) => [es.name, [...es.records].map(([id, bytes]) => `${id}:${Buffer.from(bytes).toString('hex')}`)]);
    // The first reopening takes the values from the handed log, the second reads them back from
    // the store itself. Equal contents mean the hand-over saves reading without changing the
    // result.
    await reopenStoreHolder(db, { handedLog: handed });
    const fromHandOver = contents();
    expect(db.fileRepository.findFileByServerId(FILE)?.customerName).toBe('حسن مالک');
    await closeStoreHolder(db);
    await reopenStoreHolder(db);
    expect(contents()).toEqual(fromHandOver);
    await closeStoreHolder(db);
  });

  it('pages the stages in their order, the stages of a group together, and links the records through the run tables', async () => {
    // Two note pages are needed to see the interleaving: with a single page, notes and tasks
    // running together would look the same as one after the other.
    const api = agencyServer({ note: [[{ _id: NOTE, title: 'یک' }], [{ _id: id('2', 2), title: 'دو' }]] });
    const { messages, reopen } = await runAgainst(api);
    expect(messages.at(-1)).toEqual({ type: 'finish' });

    const pages = api.requests.filter((r) => r.path.startsWith('initial/'));
    // Cuts off the eight characters of `initial/` and appends the cursor, so a follow-up page
    // reads as `agent@c1` and a first page as the bare name.
    expect(pages.map((r) => `${r.path.slice(8)}${r.query.cursor ? `@${r.query.cursor}` : ''}`)).toEqual([
      'count',
      'agent',
      'agent@c1',
      // Notes and tasks at the same time: both first pages go out before the second notes page.
      'note',
      'task',
      'note@c1',
      'contact',
      'district',
      'hashtag',
      'pelvarin',
      'district@c1',
      'shelf',
      'property',
      'property_seen',
      'property_activity',
      'property_activity_read_state',
      'sync',
    ]);
    // The count is asked under version 1 of the API, while the pages and the catch-up use version
    // 4.
    expect(pages.find((r) => r.path === 'initial/count')?.version).toBe(1);
    expect(new Set(pages.filter((r) => r.path !== 'initial/count').map((r) => r.version))).toEqual(new Set([4]));
    // The catch-up asks from the run's own start: the wiped and refilled scope has nothing older to repair.
    expect(Number(pages.at(-1)!.query.timestamp)).toBeGreaterThan(0);

    // Progress: 0 first, then each page's records (agents and the lookup stages by distinct id), 100 at the end.
    expect(progressOf(messages).map((p) => Math.round(p * 1000) / 1000)).toEqual([0, 10, 10, 15, 20, 25, 30, 30, 35, 40, 45, 50, 55, 70, 85, 90, 100]);

    const db = await reopen();
    const store = db.storeForUse();
    const file = db.fileRepository.findFileByServerId(FILE)!;
    expect(file.customer.target?.serverId).toBe(CONTACT);
    expect(file.customerName).toBe('حسن مالک');
    expect(file.agent.target?.serverId).toBe(AGENT);
    // The file lists the same district twice and one that does not exist; a single known id
    // remains. The hashtags below keep their duplicate, so the two lists follow different rules.
    expect(file.districts).toEqual([DISTRICT]);
    // The names fill four places, each ended by # and parted by commas; with one district found,
    // the other three stay empty.
    expect(file.districtNames).toBe('ونک#,#,#,#');
    expect(file.hashtags).toEqual([HASHTAG, HASHTAG]);
    expect(file.label).toBe(3);
    // The owner's mark carries `die: true` and is left out; the other two keep their order.
    expect(file.notSeen).toEqual([AGENT, OTHER_AGENT]);
    // Of the activity page's three records one becomes a note of this file: the second names a
    // file that does not exist and the third is a read state. The note's date is `create`, 7, and
    // not `created_at`, 5.
    expect(file.notes.items.map((n) => [n.serverId, n.createdDate, n.user.target?.serverId])).toEqual([[id('5', 1), 7, AGENT]]);
    // A match tag is kept although its other file is not stored, since it holds ids and not links.
    // Status 4 reads as unknown.
    expect(store.box(MatchTag).getAll().map((t) => [t.requestFileId, t.propertyFileId, t.tag])).toEqual([[FILE, id('1', 9), MatchTagType.unknown]]);
    expect(store.box(FileNote).count()).toBe(1);
    // Read states arrive by two ways, inside the activity page and from their own stage, and both
    // end up in the same box.
    expect(store.box(FileNoteNotification).getAll().map((s) => s.serverId).sort()).toEqual([id('6', 1), id('6', 2)]);

    const pelvarin = store.box(Pelvarin).getAll()[0]!;
    // Filter values are stored as text, so the number 12 becomes '12', while null stays null.
    expect(pelvarin.filters.items.map((f) => [f.key, f.value1, f.value2])).toEqual([['price_1', '12', null]]);
    const cabinet = store.box(Shelves).getAll()[0]!;
    expect(cabinet.pelvarins.items.map((p) => p.serverId)).toEqual([PELVARIN]);
    // The shelf lists an unknown pelvarin first and then the same known one twice. Positions count
    // only what was kept, so the known one gets 0 although it stood at index 1.
    expect(store.box(PelvarinPosition).getAll().map((p) => p.position)).toEqual([0]);
    const task = store.box(Task).getAll()[0]!;
    // A null creation date becomes 0, a doneBy makes the task done, and the assignee who matches
    // no user is dropped.
    expect([task.create, task.isDone, task.completedBy.target?.serverId, task.assignedTo.items.map((u) => u.serverId)]).toEqual([0, true, OWNER, [AGENT]]);
    // The order 2.7 is cut to the whole number 2, not rounded to 3.
    expect(store.box(Hashtag).getAll()[0]!.order).toBe(2);
    // Of the types 1 and '9' only the first is kept, as text.
    expect(store.box(Contact).getAll()[0]!.typeList).toEqual(['1']);
    expect(store.box(Note).count()).toBe(2);
    expect(store.box(District).count()).toBe(1);
    const owner = store.box(User).getAll().find((u) => u.serverId === OWNER)!;
    expect([owner.syncData, owner.updatedDate]).toEqual([true, 9_000]);
    await closeStoreHolder(db);
  });

  // Each row builds its server through a function, so no two cases share routes or recorded
  // requests. `requests` is given where the number of calls proves when the run stopped.
  it.each<{ name: string; api: () => FakeApi; message: string; requests?: (paths: string[]) => void }>([
    {
      name: 'a count answer without "data" ends the run before any page',
      api: () => agencyServer().on('initial/count', { statusCode: 200, timestamp: 1 }),
      message: syncTexts.countFailed,
      requests: (paths) => expect(paths).toEqual(['initial/count']),
    },
    {
      name: 'a cursor that comes back fails once its page is stored',
      // The first answer hands out the cursor `again` and the second returns it unchanged.
      // Following it would never end, so the run has to stop after exactly two requests.
      api: () =>
        agencyServer().on('initial/contact', (r) => ({
          statusCode: 200,
          data: { data: [], cursor: r.query.cursor === undefined ? 'again' : 'again' },
        })),
      message: syncTexts.accountFailed,
      requests: (paths) => expect(paths.filter((p) => p === 'initial/contact')).toHaveLength(2),
    },
    {
      name: 'a page carrying "ok" true fails with its error text, trimmed',
      // The error text decides here, even though `ok` is true.
      api: () => agencyServer().on('initial/task', { ok: true, error: '  صفحه نامعتبر  ' }),
      message: 'صفحه نامعتبر',
    },
    {
      name: 'a failed page with an empty text shows the account text',
      // Trimming leaves nothing of this text, so the general account text takes its place.
      api: () => agencyServer().on('initial/hashtag', { ok: false, error: '   ' }),
      message: syncTexts.accountFailed,
    },
    {
      name: 'a page request that gets no answer fails with the request-failure text',
      // The server's own message is not passed on to the user for a failed request.
      api: () => agencyServer().on('initial/property', { status: 500, body: { statusCode: 500, message: 'خطای سرور' } }),
      message: requestFailedText,
    },
  ])('$name', async ({ api, message, requests }) => {
    const server = api();
    const { messages } = await runAgainst(server);
    const last = messages.at(-1)!;
    expect(last).toMatchObject({ type: 'error', message, report: { stage: 'initial' } });
    requests?.(server.paths());
  });

  it('a repeated cursor is reported as a state error, the same cursor in another stage is fine', async () => {
    // On the second request hashtag gets the same cursor again, while the other paths get null,
    // which ends their paging. Contact and district both use `shared`, so the first run finishes
    // only if cursors are remembered per stage.
    const twice = (path: string) => (r: { query: Record<string, string> }) => ({
      statusCode: 200,
      data: { data: [], cursor: r.query.cursor === undefined ? 'shared' : path === 'initial/hashtag' ? 'shared' : null },
    });
    const ok = await runAgainst(agencyServer().on('initial/contact', twice('initial/contact')).on('initial/district', twice('initial/district')));
    expect(ok.messages.at(-1)).toEqual({ type: 'finish' });
    const repeated = await runAgainst(agencyServer().on('initial/hashtag', twice('initial/hashtag')));
    expect(repeated.messages.at(-1)).toMatchObject({ type: 'error', report: { kind: 'invalid_state' } });
    expect(repeatedCursorMessage).toBe('Initial sync returned a repeated pagination cursor');
  });

  it('an activity page without its timestamp fails after its records were stored', async () => {
    const api = agencyServer();
    // The original handler is taken before the route is replaced, so the wrapper can ask it for
    // the normal page and remove just the timestamp.
    const pages = api.routes.get('initial/property_activity')!;
    api.on('initial/property_activity', async (r) => {
      const answer = (await pages(r)) as JsonMap;
      delete answer.timestamp;
      return answer;
    });
    const { messages, reopen } = await runAgainst(api);
    expect(messages.at(-1)).toMatchObject({ type: 'error', report: { field: 'timestamp', reason: 'missing_required_field' } });
    const db = await reopen();
    // The single note shows that the page was written before its timestamp was checked: a failed
    // run leaves behind what it had stored so far.
    expect(db.storeForUse().box(FileNote).count()).toBe(1);
    await closeStoreHolder(db);
  });

  it('leaves out the records it cannot read, keeps each as an issue and goes on with the page and the stages', async () => {
    // The number runs through both keys: good(3) has id('1', 3) and code 1003, which is how the
    // seen mark and the activities below refer to the third file.
    const good = (n: number): JsonMap => ({ _id: id('1', n), type: 50, trade_ref: 1, user_ref: OWNER, code: { auto: 1000 + n } });
    const api = agencyServer({
      contact: [[7 as unknown as JsonMap, { _id: id('c', 2), name_family: 'بد', mobile_1: 912 }, { _id: CONTACT, name_family: 'حسن مالک', mobile_1: '09121112233' }]],
      property: [[good(1), { ...good(2), metadata: [{ src: 12345 }] }, good(3)]],
      property_seen: [[{ code: 1003, user_ref: AGENT }]],
      property_activity: [[{ _id: id('5', 1), message: 'خوانا', type: 1, file_ref: id('1', 3) }, { _id: id('5', 2), message: 5, type: 1, file_ref: id('1', 3) }]],
    });
    const { messages, reopen } = await runAgainst(api);
    // Four records are left out: a contact that is no object at all, a contact with a numeric
    // phone, a file with a numeric src, and a note with a numeric message. The one that is no
    // object has no id, so its index identifies it.
    const last = messages.at(-1)!;
    expect(last).toMatchObject({
      type: 'finish',
      skipped: {
        count: 4,
        issues: [
          { stage: 'initial', entity: 'contacts', kind: 'invalid_type', field: 'data', index: 0 },
          { stage: 'initial', entity: 'contacts', field: 'mobile_1', reason: 'type_mismatch', recordId: id('c', 2) },
          { stage: 'initial', entity: 'files', field: 'metadata', reason: 'type_mismatch', expected: 'string or null', actual: 'integer', index: 0, recordId: id('1', 2) },
          { stage: 'initial', entity: 'fileNotes', field: 'message', recordId: id('5', 2) },
        ],
      },
    });
    const db = await reopen();
    const store = db.storeForUse();
    expect(store.box(File).getAll().map((f) => f.serverId).sort()).toEqual([id('1', 1), id('1', 3)]);
    expect(store.box(Contact).getAll().map((c) => c.serverId)).toEqual([CONTACT]);
    // Later stages still link to a file that followed an unreadable one on its page, so the rest
    // of that page was stored normally.
    const third = db.fileRepository.findFileByServerId(id('1', 3))!;
    expect(third.notSeen).toEqual([AGENT]);
    expect(third.notes.items.map((n) => n.serverId)).toEqual([id('5', 1)]);
    // Skipped records do not keep the account from being marked as synced.
    expect(store.box(User).getAll().find((u) => u.serverId === OWNER)!.syncData).toBe(true);
    await closeStoreHolder(db);
  });

  it('with a count of 0 every stage still runs and the progress stays 0; beyond the count it passes 100', async () => {
    const none = await runAgainst(agencyServer({}, 0));
    // A total of 0 would mean dividing by zero, so progress is reported as 0 throughout, the
    // closing message included.
    expect(new Set(progressOf(none.messages))).toEqual(new Set([0]));
    expect(none.messages.at(-1)).toEqual({ type: 'finish' });
    const more = await runAgainst(agencyServer({}, 10));
    const progress = progressOf(more.messages);
    // The default pages count 17 records; against an expected 10 the progress climbs to 170 before
    // the closing 100, because the value is not clamped.
    expect(Math.max(...progress)).toBeGreaterThan(100);
    expect(progress.at(-1)).toBe(100);
  });

  it('keeps the notes waiting to be sent through a sync that wipes and refills their file, linked to it again', async () => {
    const keyring = keyringFor(platform());
    let db = await openDevice(platform(), keyring);
    await signIn(db, { serverId: OWNER, mobile: '09120000001', accessToken: 'access', refreshToken: 'refresh' });
    await closeStoreHolder(db);
    expect((await syncInProcess(platform(), keyring, { api: () => agencyServer().apiService() })).at(-1)).toEqual({ type: 'finish' });

    db = await openDevice(platform(), keyring);
    const file = db.fileRepository.findFileByServerId(FILE)!;
    // The local prefix marks the note as not yet sent. It also carries the file's server id, which
    // stays valid when the wipe removes the file's row and the refill creates another.
    const waiting = Object.assign(new FileNote(), { serverId: `${localNotePrefix}1750000000123000`, fileServerId: FILE, message: 'در صف ارسال', createdDate: 9 });
    file.notes.add(waiting);
    db.fileRepository.putObject(file);
    // Flushed and closed before the next run, which opens the same store through its own
    // connection and must find the note there.
    await db.storeForUse().flush();
    await closeStoreHolder(db);

    expect((await syncInProcess(platform(), keyring, { api: () => agencyServer().apiService() })).at(-1)).toEqual({ type: 'finish' });
    db = await openDevice(platform(), keyring);
    const kept = db.storeForUse().box(FileNote).getAll().filter((n) => n.serverId?.startsWith(localNotePrefix));
    expect(kept.map((n) => n.message)).toEqual(['در صف ارسال']);
    const refilled = db.fileRepository.findFileByServerId(FILE)!;
    // Both sides are sorted because only the membership matters: the refilled file holds the
    // server's note and the waiting one, each once.
    expect(refilled.notes.items.map((n) => n.serverId).sort()).toEqual([id('5', 1), waiting.serverId].sort());
    await closeStoreHolder(db);
  });

  // Ties the id generator to the check that recognises waiting notes; if their prefixes drifted
  // apart, a sync could no longer tell these notes from the server's.
  it('counts as waiting the local ids the notes feature hands out', () => {
    expect(isLocalNoteId(localFileNoteId(1750000000123))).toBe(true);
  });
});
