/*
 * Drives the home page's state holder against a real local database, with the server calls
 * replaced by stubs and time moved by hand on the platform's clock. A test stores its rows, builds
 * the holder through `start`, sends it events with `add`, and polls with `reach` until the state
 * or a stub shows the result. Since the holder works asynchronously, a check that something did
 * not happen comes only after a window has passed or the queue has drained. The agency and the
 * holder are shared variables, made anew for the tests and closed after each one. A few tests call
 * the exported read and count functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { City, File, FileNote, FileNoteNotification, Settings, Shelves, Task, Wallpapers, stringHandle, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { LocalDatabase } from '../../data/store/local-database';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import type { RealtimeBus } from '../../net/realtime/bus';
import { drained, until } from '../../shared/testing/until';
import { HomeHolder, dismissAnnouncement, initialHomeState, loadReadsInTurns, newCabinetName, oldFilesCount, readHomeAhead, type HomeServices, type HomeState } from './home-holder';
import { generalErrorMessage } from '../../net/api-client';

const platform = useFreshPlatform();
let agency: Agency;
/**
 * The holder made last by `start`, kept here so the teardown can close it even when a test fails
 * halfway.
 */
let holder: HomeHolder | null = null;

beforeEach(async () => {
  agency = await openAgency(platform());
  // Each account has a name and a city, so the profile page is not asked for.
  const city = agency.db.cityRepository.boxOf(City).getAll()[0]!;
  for (const user of [agency.agency, agency.agent]) {
    user.city.target = city;
    agency.db.userRepository.putObject(user);
  }
  // The users were changed in the store; this makes the database take up the signed-in user again
  // with the city set.
  agency.db.reloadCurrentUser();
});
afterEach(async () => {
  // The holder goes first, so that it is no longer at work on a store being closed. A test may
  // have closed it already, so `close` has to bear a second call.
  holder?.close();
  holder = null;
  await closeStoreHolder(agency.db);
});

/** Lets the holder's clock run (indicator requests wait 80 ms on it to merge) until `test` holds. */
const reach = (test: () => boolean) =>
  until(async () => {
    // Each poll moves the clock 100 ms, more than the 80 ms merging window, so one poll is enough
    // to let a waiting request go.
    await platform().clock.advanceAsync(100);
    return test();
  });
/** The merging window passes and the work it let go has had its turn. */
const windowPassed = async () => {
  await platform().clock.advanceAsync(100);
  await drained();
};

function services(overrides: Partial<HomeServices> = {}): HomeServices & { bus: RealtimeBus } {
  return {
    db: agency.db,
    bus: new EventBus() as RealtimeBus,
    now: () => Date.now(),
    fetchAnnouncements: async () => [],
    fetchChannel: async () => null,
    serverCounters: async () => ({ task: 4, conversation: 2 }),
    deleteCabinet: vi.fn(async () => true),
    changeCabinetAccess: vi.fn(async () => true),
    notice: vi.fn(),
    appReady: async () => {},
    openProfile: () => null,
    ...overrides,
  } as HomeServices & { bus: RealtimeBus };
}

/**
 * Builds a holder on the initial state with the given fields laid over it, and registers it for
 * the teardown. Only one is remembered: a test needing two holders builds them itself and closes
 * them itself.
 */
function start(s: HomeServices, state: Partial<HomeState> = {}): HomeHolder {
  holder = new HomeHolder(s, { ...initialHomeState(false, false), ...state });
  return holder;
}

/**
 * Stores a cabinet owned by the agency. The owner is set before the put so that it is stored with
 * the row. Saving one also counts as an entity change, which some tests use to make a running
 * summary stale.
 */
function cabinet(title: string, serverId: string | null, access: string[] = []): Shelves {
  const c = Object.assign(new Shelves(), { title, serverId, access });
  c.user.target = agency.agency;
  agency.db.shelvesRepository.putObject(c);
  return c;
}

function signIn(user: User): void {
  const users = agency.db.userRepository;
  // Both users are rewritten, not just the new one, so that exactly one of the two is marked
  // current when the database reloads it.
  for (const u of [agency.agency, agency.agent]) users.putObject(Object.assign(u, { current: u === user, loggedIn: u === user }));
  agency.db.reloadCurrentUser();
}

/** A conversation of two notes whose notification was read up to the older one. */
function conversationReadUpToOlderNote(): void {
  const notes = agency.db.fileNoteRepository;
  // Note n1 is dated 10 and n2 is dated 20, while the notification below says read up to n1 at 10.
  // That leaves n2 as the one unread note, written by the agent and addressed to the agency, so
  // the conversation counts as 1.
  for (const [serverId, createdDate] of [['n1', 10], ['n2', 20]] as const) {
    const n = Object.assign(new FileNote(), { serverId, createdDate, fileServerId: ids.file });
    n.user.target = agency.agent;
    notes.putObject(n);
  }
  const recipientKey = agency.db.fileNoteNotificationRepository.notificationRecipientKey();
  agency.db.fileNoteNotificationRepository.putObject(
    Object.assign(new FileNoteNotification(), { recipientKey, userServerId: ids.agency, fileServerId: ids.file, unread: true, confirmedReadNoteId: 'n1', lastReadNoteId: 'n1', lastReadDate: 10, createdDate: 1, updatedDate: 1 }),
  );
}

describe('home holder: loading and indicators', () => {
  it('opens, starts and loads: cabinets, counters and badge', async () => {
    cabinet('کمد فروش', 'c1');
    const t = Object.assign(new Task(), { isDone: false });
    t.user.target = agency.agency;
    agency.db.taskRepository.putObject(t);
    const h = start(services());
    // A set compares lists by identity: the same list sent in many states counts once, while a
    // rebuilt list with equal content would make the size 2.
    const walls = new Set<HomeState['cabinets']>();
    h.subscribe((state) => state.cabinets && walls.add(state.cabinets));
    h.add({ type: 'HomeOpen' });
    // Waits for both, because the loaded status and the server's counters need not arrive in the
    // same state.
    await reach(() => h.state.status === 'normal' && h.state.serverTasks === 4);
    expect(h.state).toMatchObject({ status: 'normal', notesAndTasksBadge: 1, serverTasks: 4, serverConversations: 2 });
    // The load after the start reuses the opening's wall: the list itself, so the page's wall is not drawn again.
    expect(walls.size).toBe(1);
    expect(h.state.cabinets!.map((e) => e.cabinet.title)).toEqual(['کمد فروش']);
    // The manager's cabinets end with the extra container entry.
    expect(h.state.cabinets![0]!.pelvarins.at(-1)!.color).toBe(-3000);
  });

  it('a conversation read up to an older note gets its unread mark once the notes of each file are indexed', async () => {
    conversationReadUpToOlderNote();
    const h = start(services());
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => h.state.status === 'normal' && h.state.unreadConversation === 1);
    expect(agency.db.storeForUse().lookupIndexReady(stringHandle(FileNote, 'fileServerId'))).toBe(true);
  });

  it('a cabinet saved while the wall is being read shows: the load its save asks for does not take the summary the save made stale', async () => {
    // Each load's announcements request stays open until the test answers it, which holds the
    // first load unfinished while a cabinet is stored and a second load begins.
    const answers: Array<(announcements: []) => void> = [];
    const h = start(services({ fetchAnnouncements: () => new Promise((resolve) => answers.push(resolve)) }));
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => answers.length === 1);
    // The cabinet editor's save: the cabinet stored while that load's summary runs, then a load of the wall.
    cabinet('کمد تازه', 'shelf-new');
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => answers.length === 2);
    // Both loads are released together, the older first. The wall must end with the new cabinet
    // although the first load began before it was stored.
    for (const answer of answers) answer([]);
    await reach(() => h.state.status === 'normal' && (h.state.cabinets ?? []).some((c) => c.cabinet.title === 'کمد تازه'));
  });

  it('two holders asking the summary at once share one run; a run that saw a cabinet change answers none', async () => {
    // The spy lets calls through, so it counts real runs without changing them.
    const runs = vi.spyOn(agency.db, 'runInDatabaseWorker');
    const first = new HomeHolder(services(), initialHomeState(false, false));
    const second = new HomeHolder(services(), initialHomeState(false, false));
    try {
      const both = await Promise.all([first.summary(), second.summary()]);
      expect(runs).toHaveBeenCalledTimes(1);
      expect(both[0]).not.toBeNull();
      // Identity, not equality: both callers get the very object one run made.
      expect(both[1]).toBe(both[0]);
      // Settled, the run is no longer shared: the next ask makes a new one, which a cabinet
      // stored while it runs makes stale (the run waits until the change has been told).
      let told!: () => void;
      const changeTold = new Promise<void>((resolve) => (told = resolve));
      const stop = agency.db.onEntityChanges((types) => types.includes(Shelves) && told());
      // Holds the run back until the change has been told. It then calls the prototype's method,
      // because `agency.db.runInDatabaseWorker` is the spy itself: going through it would count a
      // further run and break the expected two.
      runs.mockImplementationOnce(async function (this: unknown, ...args) {
        await changeTold;
        return (LocalDatabase.prototype.runInDatabaseWorker as (...a: typeof args) => Promise<unknown>).apply(agency.db, args);
      } as typeof agency.db.runInDatabaseWorker);
      const third = first.summary();
      // Stored after `third` was asked and before it is awaited; the other way round, the held run
      // would wait for a change that nobody makes.
      cabinet('کمد تازه', 'shelf-new');
      expect(await third).toBeNull();
      stop();
      expect(runs).toHaveBeenCalledTimes(2);
    } finally {
      first.close();
      second.close();
      runs.mockRestore();
    }
  });

  it('a light request asks no counters; requests within 80 ms merge into one, light only when all were', async () => {
    const counters = vi.fn(async () => ({ task: 1, conversation: 1 }));
    const h = start(services({ serverCounters: counters }));
    h.add({ type: 'HomeIndicators', light: true });
    await windowPassed();
    expect(counters).not.toHaveBeenCalled();
    h.add({ type: 'HomeIndicators', light: true });
    // One light and one full request fall in the same window. Merged they must count as full, or
    // the counters would not be asked at all.
    h.add({ type: 'HomeIndicators', light: false });
    await reach(() => h.state.serverTasks === 1);
    // A further window, so that a second, unmerged request would have had time to show in the
    // count.
    await windowPassed();
    expect(counters).toHaveBeenCalledTimes(1);
    expect(h.state.serverTasks).toBe(1);
  });

  it('runs a request that came while the counters loaded as soon as they are done, merged with what came with it', async () => {
    const answers: Array<(value: { task: number; conversation: number }) => void> = [];
    const counters = vi.fn(() => new Promise<{ task: number; conversation: number }>((resolve) => answers.push(resolve)));
    const h = start(services({ serverCounters: counters }));
    h.add({ type: 'HomeIndicators', light: false });
    await windowPassed();
    await reach(() => answers.length === 1);
    // The first request is still unanswered here, so these ten cannot start. They are held and
    // become one, which makes two counter calls in all rather than eleven.
    for (let i = 0; i < 10; i++) h.add({ type: 'HomeIndicators', light: false });
    answers[0]!({ task: 1, conversation: 1 });
    // The clock does not move on: the ten that came meanwhile are one request, started at once.
    await until(async () => {
      // Moving by 0 ms gives due work its turn without letting time pass. If the held request
      // waited out a new 80 ms window, the second call would not appear.
      await platform().clock.advanceAsync(0);
      return answers.length === 2;
    });
    answers[1]!({ task: 2, conversation: 1 });
    await reach(() => h.state.serverTasks === 2);
    await windowPassed();
    expect(counters).toHaveBeenCalledTimes(2);
  });

  it('finds the match opportunities on a full load from the normal page, never on a light one', async () => {
    for (const tradeType of [1, 5]) {
      // The two files differ only in trade type and the id made from it; price, district, property
      // type and size agree, so they can match each other. The match is expected to set both
      // flags, one for each side.
      const f = Object.assign(new File(), { tradeType, propertyType: 50, editDate: 1, serverId: `pair${tradeType}`, price2: 1000, districts: ['a'], home: 100 });
      f.user.target = agency.agency;
      agency.db.fileRepository.putObject(f);
    }
    const counters = vi.fn(async () => ({ task: 1, conversation: 1 }));
    // Starts as if already loaded, since no load is sent here and the test is about requests made
    // from the normal page.
    const h = start(services({ serverCounters: counters }), { status: 'normal' });
    h.add({ type: 'HomeIndicators', light: true });
    await windowPassed();
    expect([h.state.listingOpportunity, h.state.requestOpportunity]).toEqual([false, false]);
    h.add({ type: 'HomeIndicators', light: false });
    await reach(() => h.state.listingOpportunity && h.state.requestOpportunity);
  });

  it('drops the counters of an account that was replaced while they loaded', async () => {
    let answer!: (value: { task: number; conversation: number }) => void;
    const h = start(services({ serverCounters: () => new Promise((resolve) => (answer = resolve)) }));
    h.add({ type: 'HomeIndicators', light: false });
    // `answer` is assigned when the holder asks for the counters, so this waits until the request
    // is under way. Only then is the account switched; the late 9 and 9 must not reach the state,
    // which stays at 0.
    await reach(() => answer !== undefined);
    signIn(agency.agent);
    answer({ task: 9, conversation: 9 });
    await drained();
    expect(h.state.serverTasks).toBe(0);
    expect(h.state.serverConversations).toBe(0);
  });

  it('a failed counters request leaves the empty value', async () => {
    const counters = vi.fn(async () => null);
    const h = start(services({ serverCounters: counters }));
    h.add({ type: 'HomeIndicators', light: false });
    // A null answer changes nothing that could be waited for in the state. So the test waits for
    // the call, then its promise, then the work that follows it.
    await reach(() => counters.mock.results.length > 0);
    await counters.mock.results[0]!.value;
    await drained();
    expect([h.state.serverTasks, h.state.serverConversations]).toEqual([0, 0]);
  });

  it('turns a burst of ten task events into one counters refresh, and hears nothing once closed', async () => {
    const counters = vi.fn(async () => ({ task: 1, conversation: 1 }));
    const s = services({ serverCounters: counters });
    const h = start(s);
    h.add({ type: 'HomeStart' });
    await reach(() => h.state.status === 'normal' && counters.mock.calls.length > 0);
    // Forgets the calls made by the start itself, so that the 1 expected below belongs to the
    // burst alone.
    counters.mockClear();
    for (let i = 0; i < 10; i++) s.bus.fire({ type: 'task_notify', data: { type: 'edit', id: `t${i}` } });
    await reach(() => counters.mock.calls.length > 0);
    await windowPassed();
    expect(counters).toHaveBeenCalledTimes(1);
    h.close();
    s.bus.fire({ type: 'task_notify', data: { type: 'edit', id: 't' } });
    await windowPassed();
    expect(counters).toHaveBeenCalledTimes(1);
  });

  it('reloads on an account change of the signed-in user only', async () => {
    const s = services();
    const h = start(s);
    h.add({ type: 'HomeStart' });
    await reach(() => h.state.status === 'normal');
    // Lets the requests of the start run out before the spy is set, so they are not taken for an
    // answer to the events below.
    await windowPassed();
    const reads = vi.spyOn(h, 'readCabinets');
    s.bus.fire({ type: 'account_notify', data: { type: 'edit', id: ids.agent } });
    // This event carries no user id, and the one before it names another user; neither may lead to
    // a reload.
    s.bus.fire({ type: 'account_notify', data: { type: 'setting' } });
    await windowPassed();
    expect(reads).not.toHaveBeenCalled();
    s.bus.fire({ type: 'account_notify', data: { type: 'edit', id: ids.agency } });
    await reach(() => reads.mock.calls.length > 0);
    expect(reads).toHaveBeenCalled();
  });
});

describe('home holder: announcements', () => {
  const note = (id: string | null) => ({ _id: id, url: 'https://x.test', image: null, message: id, lottie: null, unseen: null, type: null, force: null, version: null, platform: null });
  it.each([
    ['an id shared by two records removes both', 0, ['b', null, null]],
    ['one without an id removes only itself', 3, ['a', 'b', 'a', null]],
  ])('dismissing: %s', (_name, index, left) => {
    // Index 0 is an `a`, and taking it out also takes the third record, leaving b and the two
    // without ids. Index 3 has a null id; matching by id there would remove index 4 as well, so
    // such a record must be matched by itself.
    const list = [note('a'), note('b'), note('a'), note(null), note(null)];
    expect(dismissAnnouncement(list, list[index]!).map((a) => a._id)).toEqual(left);
  });
});

describe('home holder: cabinets and wallpaper', () => {
  it('adds one new cabinet however often asked, and keeps it last over a reload', async () => {
    cabinet('کمد فروش', 'c1');
    const h = start(services());
    h.add({ type: 'HomeAddCabinet' });
    // The second ask must find the new cabinet already there and add nothing. The load that
    // follows brings the stored cabinet, and the new one has to be put back behind it.
    h.add({ type: 'HomeAddCabinet' });
    h.add({ type: 'HomeLoad', reuse: false });
    // The new cabinet shows at once; the load's list, with the stored cabinet, once its summary is made.
    await reach(() => h.state.status === 'normal' && (h.state.cabinets?.length ?? 0) > 1);
    await windowPassed();
    expect(h.state.cabinets!.map((e) => [e.cabinet.title, e.isNew])).toEqual([
      ['کمد فروش', false],
      [newCabinetName, true],
    ]);
  });

  it('deletes a new cabinet without the server; a failed deletion keeps the cabinet and says so', async () => {
    cabinet('کمد فروش', 'c1');
    const s = services({ deleteCabinet: vi.fn(async () => false) });
    const h = start(s);
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => h.state.status === 'normal');
    h.add({ type: 'HomeAddCabinet' });
    await reach(() => h.state.cabinets?.length === 2);
    // Position 1 is the new cabinet, since it stands last. It goes although the stubbed deletion
    // answers false, because the server is not asked for it.
    h.add({ type: 'HomeDeleteCabinet', position: 1 });
    await reach(() => h.state.cabinets?.length === 1);
    expect(s.deleteCabinet).not.toHaveBeenCalled();
    // Now the stored cabinet: the server is asked with its id, answers false, and the list keeps
    // its one entry.
    h.add({ type: 'HomeDeleteCabinet', position: 0 });
    await reach(() => vi.mocked(s.notice).mock.calls.length > 0);
    expect(s.deleteCabinet).toHaveBeenCalledWith('c1');
    expect(s.notice).toHaveBeenCalledWith(generalErrorMessage, true);
    expect(h.state.cabinets!.length).toBe(1);
  });

  it('changes who may open a cabinet: an id in both lists is removed, then added again', async () => {
    cabinet('کمد فروش', 'c1', ['a', 'b']);
    const s = services();
    const h = start(s);
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => h.state.status === 'normal');
    // From a and b, removing both leaves nothing, and adding b and c gives b and c. In the
    // opposite order b would be lost and only c would remain.
    h.add({ type: 'HomeChangeCabinetAccess', serverId: 'c1', remove: ['a', 'b'], add: ['b', 'c'] });
    await reach(() => vi.mocked(s.changeCabinetAccess).mock.results.length > 0);
    // Awaits the stubbed server answer and then drains, because the state and the stored row are
    // changed only after it.
    await vi.mocked(s.changeCabinetAccess).mock.results[0]!.value;
    await drained();
    expect(h.state.cabinets![0]!.cabinet.access).toEqual(['b', 'c']);
    expect(agency.db.shelvesRepository.boxOf(Shelves).getAll()[0]!.access).toEqual(['b', 'c']);
  });

  it.each([
    ['a plain colour is used as it is', -5, false, -5],
    ['a wallpaper id with none selected stays', 40, false, 40],
    ['the selected wallpaper wins', 40, true, 'selected'],
  ])('wallpaper: %s', async (_name, value, select, expected) => {
    const settings = Object.assign(new Settings(), { wallpaper: value });
    agency.db.settingsRepository.putObject(settings);
    const selected = Object.assign(new Wallpapers(), { name: 'w', active: select });
    agency.db.wallpapersRepository.putObject(selected);
    const h = start(services());
    h.add({ type: 'HomeLoad', reuse: false });
    await reach(() => h.state.status === 'normal');
    // The selected wallpaper's id is given by the store when it is put, so the table holds the
    // word `selected` and the real id is looked up here.
    expect(h.state.wallpaper).toBe(expected === 'selected' ? selected.id : expected);
  });
});

describe('home holder: the load’s counts', () => {
  it('are read in turns, one file query a turn at most, and no more once the load is not wanted', async () => {
    const file = Object.assign(new File(), { draft: false, recycleBin: false });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
    const queries = vi.spyOn(agency.db.fileRepository.boxOf(File), 'query');
    const perTurn: number[] = [];
    // Records how many file queries ran since the turn before: all calls so far minus those
    // already recorded.
    const turn = async () => void perTurn.push(queries.mock.calls.length - perTurn.reduce((a, b) => a + b, 0));
    const at = platform().clock.now();

    const read = await loadReadsInTurns(agency.db, [], at, () => true, turn);
    // The tasks and notes first (no file query), then the year-old rentals, the file count, the old files.
    expect(perTurn).toEqual([0, 1, 1]);
    // The turns saw 0, 1 and 1; the third query runs after the last turn, so it shows only in this
    // total.
    expect(queries).toHaveBeenCalledTimes(3);
    expect(read?.fileCount).toBe(1);

    queries.mockClear();
    // Cleared together with the spy's calls. If the old 0, 1, 1 stayed, the first difference would
    // be 0 minus 2.
    perTurn.length = 0;
    // Wanted until two turns have been recorded. The first query runs between them; after the
    // second turn the answer is no, so the read gives up with null and the other two queries are
    // not made.
    expect(await loadReadsInTurns(agency.db, [], at, () => perTurn.length < 2, turn)).toBeNull();
    expect(queries).toHaveBeenCalledTimes(1);
  });
});

describe('home holder: a start page drawn ahead of its showing', () => {
  function storeFile(): void {
    const file = Object.assign(new File(), { draft: false, recycleBin: false });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
  }

  it.each([
    ['nothing changed meanwhile: once shown it reads no file, and asks for the announcements once', 'read', false, 0],
    ['a file stored meanwhile: its opening and load read again, and count it', 'read', true, 3],
    ['shown before its load’s reads were made: none is made ahead any more, its load makes them once', 'shown at once', false, 3],
  ] as const)('%s', async (_name, ahead, change, fileQueriesAfter) => {
    cabinet('کمد فروش', 'c1');
    storeFile();
    const announcements = vi.fn(async () => []);
    const s = services({ fetchAnnouncements: announcements });
    const queries = vi.spyOn(agency.db.fileRepository.boxOf(File), 'query');
    // Drawn beneath the splash: the holder is made with the wall read ahead, and nothing is sent to it.
    const opening = readHomeAhead(agency.db, s.now);
    // The wall is in the initial state, so the cabinets can be checked before any event is sent.
    const h = start(s, initialHomeState(true, false, opening));
    expect(h.state.cabinets!.map((e) => e.cabinet.title)).toEqual(['کمد فروش']);
    // Its load's reads are made meanwhile (the year-old rentals, the file count and the old files).
    if (ahead === 'read') {
      await until(async () => {
        await drained();
        return queries.mock.calls.length === 3;
      });
    }
    expect(announcements).not.toHaveBeenCalled();
    // From here only the reads made after the showing count: 0 if those made ahead still hold, 3
    // if they must be made again or were not made yet.
    queries.mockClear();
    // A second file makes the reads made ahead stale. The count must then be 2; a 1 would mean the
    // old result was used.
    if (change) storeFile();
    // Handed the screen: it opens, its door ends, it loads.
    h.add({ type: 'HomeOpen' });
    await reach(() => h.state.status === 'door');
    // Nothing is read ahead while the door opens: what the reads left is its load's.
    for (let turn = 0; turn < 10; turn++) await drained();
    expect(queries).not.toHaveBeenCalled();
    h.add({ type: 'HomeStart' });
    await reach(() => h.state.status === 'normal');
    expect(queries).toHaveBeenCalledTimes(fileQueriesAfter);
    expect(h.state.fileCount).toBe(change ? 2 : 1);
    expect(h.state.cabinets!.map((e) => e.cabinet.title)).toEqual(['کمد فروش']);
    expect(announcements).toHaveBeenCalledTimes(1);
  });

  it('built when it is shown, behind its door: it reads its first load’s data while the door slides, and its load after the door reads no file', async () => {
    cabinet('کمد فروش', 'c1');
    storeFile();
    const queries = vi.spyOn(agency.db.fileRepository.boxOf(File), 'query');
    // No opening is passed, so nothing was read before the holder was made, and the reads can only
    // begin once it opens.
    const h = start(services(), initialHomeState(true, false));
    h.add({ type: 'HomeOpen' });
    await reach(() => h.state.status === 'door');
    // The year-old rentals, the file count and the old files, each in a task of its own beneath the door.
    await until(async () => {
      await drained();
      return queries.mock.calls.length === 3;
    });
    // The three reads are done by now, so a query after this point would mean the load did not use
    // them.
    queries.mockClear();
    h.add({ type: 'HomeStart' });
    await reach(() => h.state.status === 'normal');
    expect(queries).not.toHaveBeenCalled();
    expect(h.state.fileCount).toBe(1);
  });

  it('indexes the conversations’ notes before it is shown, so its load shows the unread mark in its first loaded state', async () => {
    conversationReadUpToOlderNote();
    const s = services();
    const h = start(s, initialHomeState(true, false, readHomeAhead(agency.db, s.now)));
    const indexed = () => agency.db.storeForUse().lookupIndexReady(stringHandle(FileNote, 'fileServerId'));
    await until(async () => {
      await drained();
      return indexed();
    });
    const loaded: HomeState[] = [];
    // Subscribed before the opening so that the first loaded state is caught. The check below
    // looks at that one, since a later state with the mark would hide that it came late.
    h.subscribe((state) => state.status === 'normal' && loaded.push(state));
    h.add({ type: 'HomeOpen' });
    await reach(() => h.state.status === 'door');
    h.add({ type: 'HomeStart' });
    await reach(() => loaded.length > 0);
    expect(loaded[0]!.unreadConversation).toBe(1);
  });
});

describe('the old files tile', () => {
  it('counts the files the old-files list shows: not updated for 30 days, of a trade below 9, the agent’s own for an agent', () => {
    // A fixed time, passed to the count as well, so that the ages below are exact whenever the
    // test runs.
    const now = Date.UTC(2026, 0, 31);
    const day = 86_400_000;
    const put = (agent: User, editDate: number, tradeType = 1) => {
      const file = Object.assign(new File(), { draft: false, recycleBin: false, tradeType, editDate, isPrivate: false });
      file.user.target = agency.agency;
      file.agent.target = agent;
      agency.db.fileRepository.putObject(file);
    };
    // For the agency two of the four count: the one 40 days old and the other agent's at 31 days.
    // The 10-day one is too recent, and the 40-day one of trade 9 is outside the trades below 9.
    put(agency.agent, now - 40 * day);
    put(agency.agent, now - 10 * day);
    put(agency.agent, now - 40 * day, 9);
    put(agency.otherAgent, now - 31 * day);
    expect(oldFilesCount(agency.db, now)).toBe(2);
    // With the agent signed in, the other agent's 31-day file drops out and only the agent's own
    // 40-day one is left, so 2 becomes 1.
    for (const user of [agency.agency, agency.agent]) agency.db.userRepository.putObject(Object.assign(user, { current: user === agency.agent, loggedIn: user === agency.agent }));
    agency.db.reloadCurrentUser();
    expect(oldFilesCount(agency.db, now)).toBe(1);
  });
});
