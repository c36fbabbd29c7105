/*
 * Drives the form's state holder through its events and checks the resulting state, the stored
 * drafts, the messages shown and the requests that reach a local test server. Each test gets a new
 * store, clock, lifecycle and bus, and the forms it opens share them, which lets two forms compete
 * for one draft or file. Events are sent and then awaited until the counted handlers end; a save
 * is awaited by the state it leads to. Autosaves run when a test advances the fake clock or pauses
 * the app. Forms must be closed before the store they use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { routeResultCallback } from '../../shell/routes/navigation';
import { City, Contact, District, File, Hashtag, User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { ApiClient } from '../../net/api-client';
import type { RealtimeBus } from '../../net/realtime/bus';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { MemoryTokenStore } from '../../net/token-store';
import { FakeClock } from '../../platform/clock/fake';
import { ManualAppLifecycle } from '../../platform/lifecycle/node';
import { DEMO } from '../../../server/seed';
import { lastSavedDraft, openDraftIds } from './drafts';
import { autosaveDelayMs, FileFormHolder, fileFormMessages } from './file-form-holder';
import type { FileFormEvent } from './file-form-events';
import { loadMessengerChannels, type FileFormServices } from './file-form-services';
import type { FileFormState, MessengerChannel } from './file-form-state';
import type { EventHandler, HandlerOptions } from '../../core/state-holder';

/**
 * Yields a function, not the platform itself, so it is called inside `beforeEach`, once there is a
 * platform for the test.
 */
const platform = useFreshPlatform();
/**
 * Started once for all the tests, so a test that counts requests takes the count first and
 * compares with it, or looks at the end of the log.
 */
let server: NetTestServer;
let agency: Agency;
let clock: FakeClock;
let lifecycle: ManualAppLifecycle;
let bus: RealtimeBus;
let messages: Array<{ text: string; isError: boolean }>;
let live: ApiClient;
/** While true every request meets a network that is cut. */
let cut: boolean;
/**
 * The forms the current test opened. `settle` waits for those among them that are not closed, and
 * `afterEach` closes them all, so a test may leave its forms open.
 */
const holders: FileFormHolder[] = [];

beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  agency = await openAgency(platform());
  // Months count from 0 here, so this is 1 March 2025. Time stands still until a test advances it,
  // which makes the moment of an autosave exact.
  clock = new FakeClock(Date.UTC(2025, 2, 1));
  lifecycle = new ManualAppLifecycle();
  // A plain in-process bus in place of the server's live notices: tests fire the notices
  // themselves and listen for those the form sends.
  bus = new EventBus() as RealtimeBus;
  messages = [];
  cut = false;
  // Built for each test because the server's address is known only after `beforeAll`. Its own
  // `showMessage` does nothing, so `messages` holds just what the form says.
  live = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } }, onTokens: () => {}, onSignOut: () => {}, showMessage: () => {} });
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so no form of this test is
  // waited for in the next one. Closing the forms comes before closing the store, which they may
  // still use.
  for (const holder of holders.splice(0)) holder.close();
  // The set belongs to the module and outlives a test: an id left in it could make a draft of the
  // next test count as open elsewhere.
  openDraftIds.clear();
  // This callback is module state too. Left set, it would hand results of a later test to a
  // listener of this one.
  routeResultCallback.set(null);
  await closeStoreHolder(agency.db);
});

/**
 * Points at an address where nothing is expected to answer, so a request fails on the connection
 * itself, which is how the tests imitate a lost network.
 */
const cutClient = new ApiClient({ baseAddress: 'http://127.0.0.1:9/', realtime: null, onTokens: () => {}, onSignOut: () => {}, showMessage: () => {} });

/**
 * Builds what one form needs. The token store is new on each call and signed in as the demo
 * manager, while the store, clock, bus and lifecycle are those of the running test.
 */
function services(overrides: Partial<FileFormServices> = {}): FileFormServices {
  const tokens = new MemoryTokenStore();
  tokens.signIn(DEMO.manager.id, server.tokens());
  // The client looks at `cut` on each request, not when the form opens, so a test can take the
  // network away from an open form and give it back. The overrides are spread last and therefore
  // replace whole members, the client included.
  return {
    db: agency.db,
    client: { request: (path, options) => (cut ? cutClient : live).request(path, options) },
    tokens,
    bus,
    clock,
    lifecycle,
    // Keeps the order of the messages, so `messages.at(-1)` is the latest one and a slice shows
    // what came after a given point.
    showMessage: (text, isError) => messages.push({ text, isError }),
    recordHandledError: () => {},
    fetchMessengerChannels: async () => [],
    cachedMessengerChannels: () => [],
    requestContactsPermission: async () => false,
    savePhoneContact: async () => {},
    // Null stands for a conflict question closed without an answer. A test that wants an answer
    // overrides this.
    chooseInConflict: async () => null,
    ...overrides,
  };
}

/** Each form's event handlers still running. */
const running = new Map<FileFormHolder, number>();

/** The form, counting its event handlers while they run (each starts at once inside `add`). */
class CountedFileFormHolder extends FileFormHolder {
  /**
   * Wraps each handler as it is registered. The counts are kept in a map outside the instance
   * because fields of a subclass are set up only after the base constructor has run, and `on` may
   * be called in there.
   */
  override on(selector: never, handler: EventHandler<never, FileFormState>, options?: HandlerOptions<never>): this {
    const counted: EventHandler<never, FileFormState> = (event, emit) => {
      const result = handler(event, emit);
      // A handler without a promise has finished by now, so there is nothing to wait for and it is
      // not counted.
      if (!(result instanceof Promise)) return result;
      // Raised before control returns to `add`, so a `settle` that follows an `add` cannot miss
      // the handler.
      running.set(this, (running.get(this) ?? 0) + 1);
      // `finally` lowers the count after a rejection as well; otherwise one failing handler would
      // keep `settle` waiting until its timeout. The outcome of the handler is passed on
      // unchanged.
      return result.finally(() => running.set(this, running.get(this)! - 1));
    };
    return super.on(selector, counted, options);
  }
}

/** Waits until every open form has handled each event sent to it so far to its end. */
const settle = () =>
  vi.waitFor(() => expect(holders.filter((h) => !h.isClosed && (running.get(h) ?? 0) > 0)).toEqual([]), { timeout: 5000, interval: 1 });

/**
 * Opens a form from the route's argument text and returns it once the opening has been handled.
 * The holder joins the list before the first event, so it is closed afterwards even if the wait
 * fails.
 */
async function open(argumentText: string, overrides: Partial<FileFormServices> = {}): Promise<FileFormHolder> {
  const holder = new CountedFileFormHolder(services(overrides));
  holders.push(holder);
  holder.add({ type: 'FormOpened', argumentText });
  await settle();
  return holder;
}

/**
 * Adds the events one after another without waiting in between, then waits for all of them
 * together. An event that needs an earlier asynchronous one finished belongs in a second call.
 */
async function send(holder: FileFormHolder, ...events: FileFormEvent[]): Promise<void> {
  for (const event of events) holder.add(event);
  await settle();
}

const input = (parentKey: string, key: string, text: string): FileFormEvent => ({ type: 'InputChanged', input: { parentKey, key }, text });
/**
 * Gives the owner a name and a mobile, the two fields without which a save is refused.
 */
const customer = (name: string, mobile: string): FileFormEvent[] => [input('customer', 'name_family', name), input('customer', 'mobile_1', mobile)];

/**
 * Reads the box directly, without regard to the account, so drafts of any user are counted.
 */
function storedDrafts(): File[] {
  return agency.db.fileRepository.boxOf(File).getAll().filter((f) => f.draft);
}

/** Waits until the holder's state passes the check (the save crosses the real network). */
async function until(holder: FileFormHolder, check: () => boolean): Promise<void> {
  // A failing `expect` throws, and `waitFor` then tries again every 10 ms for up to 5 seconds.
  // Real time passes here, not that of the fake clock.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 });
  void holder;
}

describe('opening the form', () => {
  // Each row gives the argument text, the mode and the marker expected in both kinds. The two
  // request modes carry -2 and the others -1; an unknown number, -1 and text that is not JSON all
  // end in the mode `unknown` instead of throwing.
  it.each([
    ['{"page_type": 1}', 'requestCreate', -2],
    ['{"page_type": 3}', 'requestEdit', -2],
    ['{"page_type": 7}', 'unknown', -1],
    ['{"page_type": -1}', 'unknown', -1],
    ['not json', 'unknown', -1],
    ['{"page_type": 0}', 'fileCreate', -1],
  ])('%s opens mode %s with the kind marker %i', async (text, mode, marker) => {
    const holder = await open(text);
    expect(holder.state).toMatchObject({ status: 'normal', mode, tradeType: marker, propertyType: marker });
    // Exact equality holds because the clock has not moved since the form was opened.
    expect(holder.state.form?.date).toBe(clock.now());
  });

  it('opens a stored file of an archived trade as its trade with the archive switch on, its media and selections rebuilt', async () => {
    // Stored trade 10 is expected back as trade 2 with `straightToArchive` on, so the archive is a
    // switch in the form and not a trade of its own.
    const file = Object.assign(new File(), {
      serverId: ids.file,
      tradeType: 10,
      propertyType: 50,
      documents: ['https://m.test/a.JPG', 'local/voice.m4a', 'https://m.test/plan.pdf', 'local/photos.zip'],
      // A name kept for the archive too: only sounds and the known document types look theirs up.
      documentsMetadata: [JSON.stringify({ src: 'https://m.test/plan.pdf', name: 'نقشه.pdf' }), JSON.stringify({ src: 'local/photos.zip', name: 'عکس‌ها.zip' })],
      hashtags: [ids.urgent],
      districts: [ids.saadatAbad, ids.vanak],
    });
    const id = agency.db.fileRepository.putObject(file);
    const holder = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    expect(holder.state).toMatchObject({ mode: 'fileEdit', tradeType: 2, propertyType: 50, straightToArchive: true, busy: true });
    // A web address lands in `url` and a device path in `localUrl`, with the other left null. The
    // kind follows from the extension whatever its case, as `.JPG` shows, and an archive counts as
    // a document.
    expect(holder.state.media.map((m) => [m.type, m.url, m.localUrl, m.displayName])).toEqual([
      ['image', 'https://m.test/a.JPG', null, null],
      ['audio', null, 'local/voice.m4a', null],
      ['document', 'https://m.test/plan.pdf', null, 'نقشه.pdf'],
      ['document', null, 'local/photos.zip', null],
    ]);
    // The file stores server ids only; the form looks up the records they belong to, which is why
    // titles can be read here.
    expect(holder.state.selectedDistricts.map((d) => d.serverId)).toEqual([ids.saadatAbad, ids.vanak]);
    expect(holder.state.selectedHashtags.map((h) => h.title)).toEqual(['فوری']);
  });

  it('offers the agency’s contacts by full name', async () => {
    const box = agency.db.contactRepository.boxOf(Contact);
    // The store may already hold contacts, so their ids are noted first and left out of the
    // comparison.
    const before = new Set(box.getAll().map((c) => c.id));
    for (const name of ['مینا رضایی', 'احمد کریمی', 'زهرا نوری']) {
      const contact = Object.assign(new Contact(), { fullName: name });
      // Each contact is given to the agency as its owner, since the form offers the contacts of
      // the agency.
      contact.user.target = agency.agency;
      box.put(contact);
    }
    const holder = await open('{"page_type": 0}');
    const added = holder.state.contacts.filter((c) => !before.has(c.id)).map((c) => c.fullName);
    // The names were stored in another order, with the last of these first: the form sorts them by
    // name.
    expect(added).toEqual(['احمد کریمی', 'زهرا نوری', 'مینا رضایی']);
  });
});

describe('field events', () => {
  it('keeps the price per metre, the total and the area in step on a sale file', async () => {
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 51 }, input('meter', 'area', '4'));
    // Later events change this same object, so the reference stays good for the whole test.
    const form = holder.state.form!;
    // Each worked-out price comes with a new state: the other field is drawn again with it.
    const states: unknown[] = [];
    // Subscribed after the setup, so the list counts just the states that the price and area
    // changes below bring.
    const stop = holder.subscribe((state) => states.push(state));
    await send(holder, input('price', 'price_1', '25'));
    // 25 per metre times an area of 4 gives a total of 100, with exactly one new state.
    expect([form.price2, states.length]).toEqual([100, 1]);
    await send(holder, input('price', 'price_2', '130'));
    // A typed total works backwards: 130 / 4 is 32.5, kept as the whole number 33. The typed 130
    // is not recomputed from it.
    expect([form.price1, states.length]).toEqual([33, 2]);
    await send(holder, input('meter', 'area', '5'));
    // A new area keeps the price per metre and moves the total: 33 × 5 = 165, starting from the
    // rounded 33 and not from 32.5.
    expect([form.price2, states.length]).toEqual([165, 3]);
    stop();

    // Only a total, and a change of the area: neither price moves.
    form.price1 = null;
    // Written straight into the working copy, past the events, to reach a form that has a total
    // but no price per metre.
    form.price2 = 100;
    await send(holder, input('meter', 'area', '6'));
    expect([form.price1, form.price2]).toEqual([null, 100]);
    // A rent file computes nothing.
    await send(holder, { type: 'TradeChosen', tradeType: 2 }, { type: 'PropertyTypeChosen', propertyType: 51 }, input('price', 'price_1', '10'));
    // With an area of 6 and a price of 10 a sale would have made this 60; on a rent file the old
    // 100 stays.
    expect(form.price2).toBe(100);
  });

  it('writes the inputs into the working copy, with Persian digits and separators read', async () => {
    const holder = await open('{"page_type": 0}');
    await send(holder, input('info', 'room', '۳'), input('info', 'floor_one', '12'), input('meter', 'crossing', '7.5'), input('price', 'loan', '1,200,000'));
    // The last of these names a parent that does not exist. It must be ignored, although `room` is
    // a known key elsewhere; taken by its key alone it would turn the 3 below into 9.
    await send(holder, input('tenant', 'name', 'مستاجر'), input('guard', 'mobile_1', '09120000001'), input('nothing', 'room', '9'));
    const form = holder.state.form!;
    expect(form.room).toBe(3);
    // `floor_one` ends up in a linked record, not on the file itself. The optional access covers a
    // link that was not made.
    expect(form.info.target?.floor).toBe(12);
    expect(form.meter.target?.crossing).toBe(7.5);
    expect(form.loan).toBe(1_200_000);
    expect(form.tenant.target?.name).toBe('مستاجر');
    expect(form.guard.target?.mobile).toBe('09120000001');
  });

  it('takes a picked city and removes it when the field is cleared', async () => {
    const holder = await open('{"page_type": 0}');
    const city = Object.assign(new City(), { title: 'کرج' });
    await send(holder, { type: 'CityChanged', city });
    expect(holder.state.form!.city.target?.title).toBe('کرج');
    // Null removes the link to the city; it does not leave a city with an empty title behind.
    await send(holder, { type: 'CityChanged', city: null });
    expect(holder.state.form!.city.target).toBeNull();
  });

  it('keeps one of the three exclusive conditions, and other toggles as a set', async () => {
    const holder = await open('{"page_type": 0}');
    const toggle = (parentKey: string, key: number, selected: boolean): FileFormEvent => ({ type: 'ToggleChanged', toggle: { parentKey, key }, selected });
    // Choosing 701 pushes out 700, because the two exclude each other, while the facility chosen
    // between them is untouched.
    await send(holder, toggle('condition', 700, true), toggle('facilities', 3, true), toggle('condition', 701, true));
    expect(holder.state.status).toBe('attrChanged');
    // Switching 701 off has no effect, since one exclusive condition stays chosen until another
    // replaces it. Facility 3 is chosen a second time without being stored twice, then removed, so
    // that only 4 remains beside the condition.
    await send(holder, toggle('condition', 701, false), toggle('facilities', 3, true), toggle('facilities', 4, true), toggle('facilities', 3, false));
    expect(holder.state.form!.toggles).toEqual(['condition.701', 'facilities.4']);
  });

  it('adds picked media as pictures, videos, sounds, then documents, with the names of the last two kinds', async () => {
    const holder = await open('{"page_type": 0}');
    // Given in the reverse of the expected order, with both kinds of path separator and an
    // extension in capitals, so sorting, name and kind are all put to the test.
    await send(holder, { type: 'MediaPicked', paths: ['C:\\docs\\contract.zip', '/music/voice.mp3', '/photos/FRONT.JPG'] });
    expect(holder.state.busy).toBe(true);
    // The name is what follows the last separator, backslash or slash. The picture has none,
    // because names are kept for sounds and documents.
    expect(holder.state.media.map((m) => [m.type, m.localUrl, m.displayName])).toEqual([
      ['image', '/photos/FRONT.JPG', null],
      ['audio', '/music/voice.mp3', 'voice.mp3'],
      ['document', 'C:\\docs\\contract.zip', 'contract.zip'],
    ]);
  });

  it('reloads the channels on the owner account’s change event only', async () => {
    const channel: MessengerChannel = { channelId: 7, title: 'کانال', username: null, status: 'ok', canPostMessages: true, verifiedAt: null, revokedAt: null };
    let kept: MessengerChannel[] = [];
    // The function reads the variable when it is called, so the assignment that follows changes
    // what the form finds on its next look.
    const holder = await open('{"page_type": 0}', { cachedMessengerChannels: () => kept });
    kept = [channel];
    // A change to an account other than the owner's: the kept list already holds the channel, yet
    // the form must not pick it up.
    bus.fire({ type: 'account_notify', data: { type: 'edit', id: ids.agent } });
    await settle();
    expect(holder.state.messengerChannels).toEqual([]);
    bus.fire({ type: 'account_notify', data: { type: 'edit', id: ids.agency } });
    await settle();
    expect(holder.state.messengerChannels).toEqual([channel]);
    // A channel that arrives through the reload is chosen at once, without a `ChannelToggled`.
    expect([...holder.state.selectedChannelIds]).toEqual([7]);
  });
});

describe('drafts', () => {
  it('stores a draft 350 ms after the trade is chosen, again after a mobile is typed, and never for a file on the server', async () => {
    const holder = await open('{"page_type": 0}');
    // Opening alone leads to no draft, even after twice the delay: there must be a choice first.
    clock.advance(autosaveDelayMs * 2);
    expect(storedDrafts()).toHaveLength(0);
    await send(holder, { type: 'TradeChosen', tradeType: 1 });
    // One millisecond short of the delay and still nothing; the next millisecond stores the draft,
    // which pins the delay on both sides.
    clock.advance(autosaveDelayMs - 1);
    expect(storedDrafts()).toHaveLength(0);
    clock.advance(1);
    expect(storedDrafts()).toHaveLength(1);
    const id = storedDrafts()[0]!.id;

    // A name changes nothing else the form shows, yet it reaches the draft as a mobile does.
    await send(holder, input('customer', 'name_family', 'مالک'));
    clock.advance(autosaveDelayMs);
    // The id is the same as before, so a later autosave updates the first draft instead of adding
    // another.
    expect(storedDrafts().map((d) => [d.id, d.customer.target?.fullName])).toEqual([[id, 'مالک']]);
    await send(holder, { type: 'ToggleChanged', toggle: { parentKey: 'facility', key: 3 }, selected: true }, { type: 'CustomerGenderChanged', gender: 2 });
    clock.advance(autosaveDelayMs);
    expect(storedDrafts().map((d) => [d.toggles, d.customer.target?.gender])).toEqual([[['facility.3'], 2]]);
    await send(holder, input('customer', 'mobile_1', '0912'));
    clock.advance(autosaveDelayMs);
    expect(storedDrafts().map((d) => [d.id, d.customer.target?.mobile])).toEqual([[id, '0912']]);

    // The `serverId` is what sets this file apart. Its edits must not turn it into a draft.
    const onServer = agency.db.fileRepository.putObject(Object.assign(new File(), { serverId: ids.file, tradeType: 1, propertyType: 50 }));
    const edit = await open(JSON.stringify({ file_id: onServer, page_type: 2 }));
    await send(edit, input('customer', 'mobile_1', '09121112233'));
    clock.advance(autosaveDelayMs);
    // Leaving the foreground stores drafts without waiting for the delay, so this second way has
    // to be tried as well. The count stays at the one draft made earlier.
    lifecycle.emit('paused');
    expect(storedDrafts()).toHaveLength(1);
  });

  // Each changes the working copy in place and nothing else the form shows.
  it.each<[string, FileFormEvent, (draft: File) => unknown, unknown]>([
    ['the cover', { type: 'CoverChanged', cover: 'https://m.test/a.jpg' }, (d) => d.cover, 'https://m.test/a.jpg'],
    ['the label', { type: 'LabelChanged', label: 3 }, (d) => d.label, 3],
    ['the date', { type: 'RegisterDateChanged', date: Date.UTC(2025, 1, 1) }, (d) => d.date, Date.UTC(2025, 1, 1)],
    ['the place', { type: 'LocationPicked', lat: 35.7, lng: 51.4 }, (d) => [d.location.target?.lat, d.location.target?.lng], [35.7, 51.4]],
    ['the privacy', { type: 'PostOptionsChanged', isPrivate: true, sendToMessenger: false, straightToArchive: false, sendSms: false }, (d) => d.isPrivate, true],
    ['the owner’s title as given', { type: 'CustomerGenderChanged', gender: 3 }, (d) => d.customer.target?.gender, 3],
    ['the owner’s title 1 for a value that is no whole number', { type: 'CustomerGenderChanged', gender: Number.NaN }, (d) => d.customer.target?.gender, 1],
  ])('stores %s in the draft 350 ms after it is chosen', async (_what, event, read, stored) => {
    const holder = await open('{"page_type": 0}');
    // The form at rest, as after any earlier choice: the change alone moves nothing else.
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'StatusReset' });
    // The first draft is stored before the change under test, so what is read at the end can only
    // come from a further autosave.
    clock.advance(autosaveDelayMs);
    expect(storedDrafts()).toHaveLength(1);
    await send(holder, event);
    clock.advance(autosaveDelayMs);
    // Comparing the whole list also proves that the change went into the existing draft and made
    // no second one.
    expect(storedDrafts().map(read)).toEqual([stored]);
  });

  it('announces each stored draft, and stops once another account is signed in while the form is open', async () => {
    const holder = await open('{"page_type": 0}');
    const heard: Array<number | null> = [];
    // The signal is shared by all forms and lives on after the test, hence the `stop` further
    // down. Each value it takes is noted, so a repeated announcement would show up.
    const stop = lastSavedDraft.subscribe(() => heard.push(lastSavedDraft.value));
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, input('customer', 'name_family', 'مالک اول'));
    clock.advance(autosaveDelayMs);
    const id = storedDrafts()[0]!.id;
    expect(heard).toEqual([id]);
    // Another account: the current user is now a different record.
    agency.db.currentUserCache = Object.assign(new User(), { serverId: 'f'.repeat(24) });
    // Typed after the account changed. Stored now, the text of one member would land in the
    // other's session, so neither the delay nor the pause below may write it.
    await send(holder, input('customer', 'name_family', 'مالک دوم'));
    clock.advance(autosaveDelayMs);
    lifecycle.emit('paused');
    stop();
    expect(storedDrafts().map((d) => d.customer.target?.fullName)).toEqual(['مالک اول']);
    // Still the one id: an autosave that is held back announces nothing either.
    expect(heard).toEqual([id]);
  });

  it('round trips: saved when the app leaves the foreground, offered to a new form, resumed with its fields, refused elsewhere', async () => {
    const first = await open('{"page_type": 0}');
    await send(first, { type: 'TradeChosen', tradeType: 2 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('خانم مالک', '09351112233'), input('price', 'price_1', '900'));
    // Set on the editor without an event, so the description can reach the draft only if saving
    // reads the editor itself.
    first.state.descriptionEditor!.text = 'نورگیر';
    // The clock has not moved, so no autosave is due; the pause alone has to store the draft.
    lifecycle.emit('paused');
    const [draft] = storedDrafts();
    expect(draft).toMatchObject({ tradeType: 2, propertyType: 50, price1: 900, description: 'نورگیر', user: expect.anything() });
    // A draft counts as taken while a form has it open. The first form must be closed before
    // another can be offered its draft.
    first.close();

    const second = await open('{"page_type": 0}');
    expect(second.state.status).toBe('recoverDraft');
    expect(second.resumableDrafts.map((d) => d.id)).toEqual([draft!.id]);
    // An applicant form does not offer a property draft.
    expect((await open('{"page_type": 1}')).resumableDrafts).toEqual([]);

    // The answer comes at once, while the fields are checked only after `settle` has let the form
    // finish loading.
    expect(second.resumeDraft(draft!.id)).toBe(true);
    await settle();
    expect(second.state).toMatchObject({ tradeType: 2, propertyType: 50 });
    // The id is that of the stored draft: the form goes on working in that record and does not
    // copy it.
    expect(second.state.form).toMatchObject({ id: draft!.id, price1: 900, description: 'نورگیر' });
    expect(second.state.form!.customer.target?.fullName).toBe('خانم مالک');
    expect(second.state.descriptionEditor!.text).toBe('نورگیر');

    // A third form's list is stale: the draft is open in the second.
    const third = await open('{"page_type": 0}');
    expect(third.resumableDrafts).toEqual([]);
    // Refused although the id exists, because two forms writing to one draft would overwrite each
    // other's fields. The agent is told through an error message.
    expect(third.resumeDraft(draft!.id)).toBe(false);
    expect(messages.at(-1)).toEqual({ text: fileFormMessages.draftGone, isError: true });
  });

  it('keeps an uploading picture’s local path through autosave, but not through the save on demand', async () => {
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'MediaPicked', paths: ['/p/a.jpg'] });
    clock.advance(autosaveDelayMs);
    // Until the upload ends the local path is the only trace of the picture, so autosave stores
    // it.
    expect(storedDrafts()[0]!.documents).toEqual(['/p/a.jpg']);
    await send(holder, { type: 'PropertyTypeChosen', propertyType: 50 }, { type: 'DraftSaveRequested' });
    // The save on demand leaves out the path that was never uploaded. The fallback accepts a null
    // list as well as an empty one.
    expect(storedDrafts()[0]!.documents ?? []).toEqual([]);
    expect(holder.state).toMatchObject({ status: 'inserted', lastSavedCode: -1, tradeType: -1, media: [] });
    // The form is emptied after the save and its date is 0, whereas a newly opened form takes the
    // current time.
    expect(holder.state.form!.date).toBe(0);
  });

  it('refuses an eleventh draft on demand, but not the update of a stored one', async () => {
    // Ten drafts of the agency's own user bring the form to the limit before it has stored
    // anything.
    for (let i = 0; i < 10; i++) {
      const draft = Object.assign(new File(), { tradeType: 1, propertyType: 50, draft: true });
      draft.user.target = agency.agency;
      agency.db.fileRepository.putObject(draft);
    }
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'StatusReset' }, { type: 'TradeChosen', tradeType: 1 }, { type: 'DraftSaveRequested' });
    // A notice and not an error, which is why the flag is false. The count right after shows that
    // nothing was stored.
    expect(messages).toEqual([{ text: fileFormMessages.draftLimit, isError: false }]);
    expect(storedDrafts()).toHaveLength(10);
    // Once autosave has stored the working copy it is a draft, and may be saved again.
    clock.advance(autosaveDelayMs);
    // Autosave is not held to the limit, so an eleventh draft appears and no typed work is lost.
    expect(storedDrafts()).toHaveLength(11);
    await send(holder, { type: 'DraftSaveRequested' });
    expect(holder.state.status).toBe('inserted');
  });

  it('discards the draft its autosave made when the agent leaves, and keeps a resumed one', async () => {
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'TradeChosen', tradeType: 1 });
    clock.advance(autosaveDelayMs);
    expect(storedDrafts()).toHaveLength(1);
    // Asked before `close`, as closing by itself keeps a draft. The empty list after the close
    // shows that closing does not write it again.
    expect(holder.discardAutoDraft()).toBe(true);
    holder.close();
    expect(storedDrafts()).toHaveLength(0);

    const older = Object.assign(new File(), { tradeType: 1, propertyType: 50, draft: true });
    older.user.target = agency.agency;
    const id = agency.db.fileRepository.putObject(older);
    const resumed = await open(JSON.stringify({ file_id: id, page_type: 0 }));
    // The answer is true here too, although the draft stays. It therefore does not tell whether a
    // record was removed; the stored list does.
    expect(resumed.discardAutoDraft()).toBe(true);
    expect(storedDrafts().map((d) => d.id)).toEqual([id]);
  });

  it('never changes a picked contact through a draft saved on demand before any autosave', async () => {
    const known = Object.assign(new Contact(), { serverId: ids.customer, fullName: 'مالک شناخته', mobile: '09127770011' });
    known.user.target = agency.agency;
    const contactId = agency.db.contactRepository.putObject(known);
    const holder = await open('{"page_type": 0}');
    // The clock stands still throughout, so no autosave has yet put a copy in the contact's place
    // when the name is typed.
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, { type: 'CustomerPicked', contactServerId: ids.customer }, input('customer', 'name_family', 'نام تازه'));
    await send(holder, { type: 'DraftSaveRequested' });
    expect(holder.state.status).toBe('inserted');
    const [draft] = storedDrafts();
    // The draft owns a contact of its own with the new name. Its server id is null, so it cannot
    // pass for the picked one.
    expect(draft!.customer.target).toMatchObject({ fullName: 'نام تازه', serverId: null });
    // Read from the store again, not from the object in hand: the address book entry must keep
    // both its name and its server id.
    expect(agency.db.contactRepository.boxOf(Contact).get(contactId)).toMatchObject({ fullName: 'مالک شناخته', serverId: ids.customer });
  });

  it('hands a draft saved on demand in an edit form to the waiting screen, leaving the form as it is', async () => {
    // Has no server id, so it can still become a draft although the form opens it as an edit.
    const id = agency.db.fileRepository.putObject(Object.assign(new File(), { tradeType: 1, propertyType: 50 }));
    const holder = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    const handed: unknown[] = [];
    // Stands in for the screen that opened the form and waits for its result. It is cleared again
    // in `afterEach`.
    routeResultCallback.set((result) => handed.push(result));
    await send(holder, { type: 'DraftSaveRequested' });
    // The result is the same record, now marked as a draft, not a copy under a new id.
    expect(handed).toEqual([expect.objectContaining({ id, draft: true })]);
    expect(holder.state.status).not.toBe('inserted');
  });
});

describe('saving', () => {
  // Each row holds what is wrong, the events that lead there and the words expected. The trade and
  // the property type are set for each row, so the owner's fields are the sole reason for the
  // refusal.
  it.each([
    ['no name', customer('', '09121112233'), fileFormMessages.nameFirst],
    ['no mobile', customer('مالک', ''), fileFormMessages.mobileFirst],
    ['a short mobile', customer('مالک', '0912'), 'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.'],
    ['letters in a phone', [...customer('مالک', '09121112233'), input('customer', 'phone_1', '۰۲۱-۸۸')], 'شماره تلفن ثابت اول فقط باید شامل عدد باشد.'],
  ])('refuses a form with %s, sending nothing and changing nothing', async (_name, events, message) => {
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...events);
    const before = holder.state;
    const requests = server.requests.length;
    await send(holder, { type: 'SaveRequested' });
    expect(messages.at(-1)).toEqual({ text: message, isError: false });
    // `toBe` compares identity: a refusal may not even emit a new state with equal content.
    expect(holder.state).toBe(before);
    expect(server.requests.length).toBe(requests);
  });

  it('a save cut by the network keeps the form and its draft; the retry registers the file over the draft and announces it', async () => {
    const heard: unknown[] = [];
    // Hears what the form announces to the rest of the app. The bus is new for each test, so the
    // listener needs no removal.
    bus.on('property_notify', (event) => heard.push((event as { data: unknown }).data));
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'TradeChosen', tradeType: 2 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('آقای مالک', '09121231234'), input('price', 'price_1', '500'));
    clock.advance(autosaveDelayMs);
    const draft = storedDrafts()[0]!;
    // Kept to show later that a failed save leaves this very object in the form, and that a
    // successful one replaces it.
    const form = holder.state.form;

    cut = true;
    await send(holder, { type: 'SaveRequested' });
    await until(holder, () => holder.state.status === 'submitFailed');
    expect(holder.state.busy).toBe(false);
    // The form's own words, not the connection layer's: a new file's draft is kept, so nothing more.
    expect(holder.state.message).toBe(fileFormMessages.saveFailed);
    // The same object, not one rebuilt from the draft, so whatever the agent typed is still in
    // place for the retry.
    expect(holder.state.form).toBe(form);
    expect(form!.price1).toBe(500);
    expect(storedDrafts().map((d) => d.id)).toEqual([draft.id]);
    // Nothing is announced for a file the server has not taken; other screens would otherwise look
    // for a file that does not exist there.
    expect(heard).toEqual([]);

    cut = false;
    // Counted by the exact method and path, so other requests around the save do not disturb the
    // result.
    const posts = server.requests.filter((r) => r === 'POST /v1/property').length;
    // A double tap sends once.
    holder.add({ type: 'SaveRequested' });
    // Sent while the first save is still under way. It must be dropped, or the server would
    // register the file twice; the count rises by just one.
    holder.add({ type: 'SaveRequested' });
    await until(holder, () => holder.state.status === 'inserted');
    expect(server.requests.filter((r) => r === 'POST /v1/property').length).toBe(posts + 1);
    // Looked up under the draft's local id: the registered file takes over that record, so no
    // draft is left beside it.
    const saved = agency.db.fileRepository.boxOf(File).get(draft.id)!;
    expect(saved).toMatchObject({ draft: false, tradeType: 2, price1: 500 });
    expect(saved.serverId).toMatch(/^[0-9a-f]{24}$/);
    // The owner typed into the form has been registered along with the file and got a server id
    // too.
    expect(saved.customer.target?.serverId).toMatch(/^[0-9a-f]{24}$/);
    expect(storedDrafts()).toEqual([]);
    // Exactly one announcement from two attempts, carrying the server id and not the local one.
    expect(heard).toEqual([{ type: 'create', id: saved.serverId }]);
    expect(holder.state).toMatchObject({ lastSavedId: draft.id, lastSavedCode: saved.autoCode, tradeType: -1, busy: false, message: null });
    expect(holder.state.form).not.toBe(form);
  });

  it('an edit cut by the network keeps the form and says the change is kept nowhere else; the retry sends it', async () => {
    const created = await open('{"page_type": 0}');
    await send(created, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('مالک', '09125556688'));
    await send(created, { type: 'SaveRequested' });
    await until(created, () => created.state.status === 'inserted');
    // Opens the file just saved by its local id. It now has a server id, so this form stores no
    // drafts.
    const edit = await open(JSON.stringify({ file_id: created.state.lastSavedId, page_type: 2 }));
    await send(edit, input('price', 'price_1', '750'));
    cut = true;
    await send(edit, { type: 'SaveRequested' });
    await until(edit, () => edit.state.status === 'submitFailed');
    // The second line is added for an edit because, unlike a new file, it has no draft to fall
    // back on. Closing the form would lose the 750.
    expect(edit.state.message).toBe(`${fileFormMessages.saveFailed}\n${fileFormMessages.editNotKept}`);
    expect(edit.state.form!.price1).toBe(750);
    cut = false;
    await send(edit, { type: 'SaveRequested' });
    // A finished edit ends in `close`, whereas a new file ends in `inserted` with an emptied form
    // ready for the next one.
    await until(edit, () => edit.state.status === 'close');
    expect(server.requests.at(-1)).toMatch(/^PUT \/v1\/property\/edit\//);
  });

  it('closes an unchanged edit without a request; an edit with the SMS switch on is sent with it', async () => {
    const created = await open('{"page_type": 0}');
    await send(created, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('مالک', '09125556677'));
    await send(created, { type: 'SaveRequested' });
    await until(created, () => created.state.status === 'inserted');
    const id = created.state.lastSavedId!;

    const requests = server.requests.length;
    const edit = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    await send(edit, { type: 'SaveRequested' });
    expect(edit.state.status).toBe('close');
    // With nothing changed there is nothing to send, so the form closes without touching the
    // network.
    expect(server.requests.length).toBe(requests);

    const seen: unknown[] = [];
    // Made only to borrow its `request`. The override replaces the whole client, so the spy has to
    // pass each call on for the save to succeed.
    const spying = services();
    const request = spying.client.request;
    const spy = await open(JSON.stringify({ file_id: id, page_type: 2 }), {
      client: { request: (path, options) => (seen.push(options?.data), request(path, options)) },
    });
    // The SMS switch is the only thing that differs. It is not a field of the file, yet it must
    // count as a reason to send the edit.
    await send(spy, { type: 'PostOptionsChanged', sendToMessenger: false, straightToArchive: false, isPrivate: false, sendSms: true }, { type: 'SaveRequested' });
    await until(spy, () => spy.state.status === 'close');
    expect(seen.at(-1)).toMatchObject({ send_sms: true, trade_ref: 1 });
    expect(server.requests.at(-1)).toMatch(/^PUT \/v1\/property\/edit\//);
  });

  it('writes the server’s refusal into the failure and keeps the form', async () => {
    const holder = await open('{"page_type": 0}');
    // Property type -1 was never chosen: the server refuses the body.
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, ...customer('مالک', '09125556677'));
    await send(holder, { type: 'SaveRequested' });
    await until(holder, () => holder.state.status === 'submitFailed');
    // The form's own checks let the -1 through, so these words come from the server. They replace
    // the general text about a failed save.
    expect(holder.state.message).toBe('نوع ملک فایل مشخص نشده است.');
    expect(holder.state.form!.customer.target?.fullName).toBe('مالک');
  });

  it('asks for a channel when posting is on, and posts the saved file to each chosen channel', async () => {
    // Both channels claim that posting is allowed, so the form has no ground of its own to hold
    // back the second.
    const channels: MessengerChannel[] = [501, 502].map((channelId) => ({ channelId, title: `کانال ${channelId}`, username: null, status: 'ok', canPostMessages: true, verifiedAt: null, revokedAt: null }));
    // The server's record disagrees: it allows 501 and forbids 502. That makes one post succeed
    // and the other fail within a single save.
    server.ctx.db
      .prepare('UPDATE accounts SET telegram = ? WHERE id = ?')
      .run(JSON.stringify({ channels: [{ channelId: 501, canPostMessages: true }, { channelId: 502, canPostMessages: false }] }), DEMO.agencyId);
    const holder = await open('{"page_type": 0}', { fetchMessengerChannels: async () => channels });
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('مالک', '09125556677'));
    // Leaves no channel chosen, so the save that follows is refused before the file is sent.
    await send(holder, { type: 'ChannelToggled', channelId: 501, selected: false });
    await send(holder, { type: 'PostOptionsChanged', sendToMessenger: true, straightToArchive: false, isPrivate: false, sendSms: false }, { type: 'SaveRequested' });
    expect(messages.at(-1)?.text).toBe(fileFormMessages.channelFirst);
    await send(holder, { type: 'ChannelToggled', channelId: 501, selected: true }, { type: 'ChannelToggled', channelId: 502, selected: true }, { type: 'SaveRequested' });
    // The file counts as saved although one post fails. A save reported as failed here would
    // invite the agent to register it a second time.
    await until(holder, () => holder.state.status === 'inserted');
    // The refused channel is named by its title, the one that succeeded is not mentioned.
    expect(holder.state.message).toBe('فایل ذخیره شد، اما ربات اجازه ارسال در کانال (کانال 502) را ندارد؛ دسترسی ادمین را در تلگرام بررسی کنید.');
    // Reads the whole log, so it holds as long as no other test here posts to a channel. The
    // failing post must not keep the other from being sent.
    expect(server.requests.filter((r) => r.includes('/post'))).toEqual(['POST /v1/channels/501/post', 'POST /v1/channels/502/post']);
  });
});

describe('the refusals of a save, one at a time', () => {
  it('names the first failing check, then the next once it is mended, a number input that holds no number among them', async () => {
    const holder = await open('{"page_type": 0}');
    // Three things are wrong at once: no name, a mobile of four digits and an area with a word in
    // it. Each save may name only the first of them, in the order name, mobile, number.
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, input('customer', 'mobile_1', '0912'), input('meter', 'area', '95 متر'));
    const requests = server.requests.length;
    await send(holder, { type: 'SaveRequested' });
    expect(messages.at(-1)!.text).toBe(fileFormMessages.nameFirst);
    await send(holder, input('customer', 'name_family', 'مالک'), { type: 'SaveRequested' });
    expect(messages.at(-1)!.text).toBe('شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.');
    await send(holder, input('customer', 'mobile_1', '09121112233'), { type: 'SaveRequested' });
    // Accepts the field's label or its key, so the test does not depend on which of the two the
    // message uses.
    expect(messages.at(-1)!.text).toMatch(/^«(متراژ|area)» باید عدد باشد\.$/);
    expect(server.requests.length).toBe(requests);
    // The same number in Persian digits and without the word is accepted.
    await send(holder, input('meter', 'area', '۹۵'));
    // Marks where the earlier refusals end, so that only messages of the last save are searched.
    const shown = messages.length;
    await send(holder, { type: 'SaveRequested' });
    expect(messages.slice(shown).map((m) => m.text).join('\n')).not.toMatch(/باید عدد باشد|لطفا ابتدا/);
    // More requests than before prove that the save got past the checks; whether the server
    // accepts it is not the matter here.
    expect(server.requests.length).toBeGreaterThan(requests);
  });

  it('offers a district made from a picker from then on', async () => {
    const holder = await open('{"page_type": 1}');
    // Exists in memory only and is not put in the store, so the form can know it from the event
    // alone.
    const made = Object.assign(new District(), { id: 999, serverId: 'f'.repeat(24), title: 'تازه' });
    const first = holder.state.districtChoices[0]!;
    await send(holder, { type: 'DistrictsChanged', districts: [first, made] });
    expect(holder.state.districtChoices).toContain(made);
    // The selection holds both in the order given, and the new one also joins the choices, so it
    // can be picked again after being removed.
    expect(holder.state.selectedDistricts).toEqual([first, made]);
  });
});

describe('the choices the form offers', () => {
  it('are the agency’s own districts and labels, not those of another account kept on this device', async () => {
    // A second account in the same store, as when two agencies have used one device. Its district
    // and hashtag below are complete records that differ by owner alone.
    const other = Object.assign(new User(), { serverId: 'a'.repeat(24), fullName: 'بنگاه دیگر' });
    agency.db.userRepository.putObject(other);
    const foreignDistrict = Object.assign(new District(), { serverId: 'b'.repeat(24), title: 'محله دیگر' });
    foreignDistrict.user.target = other;
    const foreignTag = Object.assign(new Hashtag(), { serverId: 'c'.repeat(24), title: 'برچسب دیگر', order: 0 });
    foreignTag.user.target = other;
    agency.db.districtRepository.putObject(foreignDistrict);
    agency.db.hashtagRepository.putObject(foreignTag);
    const holder = await open('{"page_type": 1}');
    // Sorted because the test is about which districts appear and not about their order.
    expect(holder.state.districtChoices.map((d) => d.title).sort()).toEqual(['سعادت آباد قدیم', 'ونک']);
    expect(holder.state.hashtagChoices.map((h) => h.title)).toEqual(['فوری']);
  });
});

describe('failures on the way', () => {
  it('an autosave that fails warns once per run of failures and leaves the form alone', async () => {
    const holder = await open('{"page_type": 0}');
    // Makes the write itself fail, the way a full disk would, while reading from the store still
    // works.
    const put = vi.spyOn(agency.db.fileRepository, 'putAll').mockImplementation(() => {
      throw new Error('disk full');
    });
    await send(holder, { type: 'TradeChosen', tradeType: 1 });
    clock.advance(autosaveDelayMs);
    await send(holder, input('customer', 'mobile_1', '0912'));
    clock.advance(autosaveDelayMs);
    // Two autosaves have failed by now but one warning was shown, so an agent who keeps typing is
    // not warned at each pause.
    expect(messages).toEqual([{ text: fileFormMessages.autosaveFailed, isError: true }]);
    // The status is still the one the choice of the trade gave: a failed autosave must not look
    // like a failed save.
    expect(holder.state.status).toBe('select');
    // With the real write back, the next change stores the draft that the two failed attempts
    // could not.
    put.mockRestore();
    await send(holder, input('customer', 'mobile_1', '09121112233'));
    clock.advance(autosaveDelayMs);
    expect(storedDrafts()).toHaveLength(1);
    // The success re-arms the warning: the next failure shows it again.
    const again = vi.spyOn(agency.db.fileRepository, 'putAll').mockImplementation(() => {
      throw new Error('disk full');
    });
    await send(holder, input('customer', 'name_family', 'مالک'));
    clock.advance(autosaveDelayMs);
    again.mockRestore();
    // Three failures in all but two warnings: one for the first two in a row, and one for the
    // failure after the success.
    expect(messages.map((m) => m.text)).toEqual([fileFormMessages.autosaveFailed, fileFormMessages.autosaveFailed]);
  });

  it('an edit whose answer cannot be stored is read again from the server', async () => {
    const created = await open('{"page_type": 0}');
    await send(created, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('مالک', '09125556677'));
    await send(created, { type: 'SaveRequested' });
    await until(created, () => created.state.status === 'inserted');
    const stored = agency.db.fileRepository.boxOf(File).get(created.state.lastSavedId!)!;
    // The label 5 is the value to look for in the result, as it can only have come through this
    // edit.
    const body = { trade_ref: 1, type: 50, dates: { register: stored.date }, status: { is_private: false }, label: 5 };
    // Fails for one call only. The first attempt to store the answer throws, and storing the file
    // read afterwards uses the real method again.
    const once = vi.spyOn(agency.db, 'storeForUse').mockImplementationOnce(() => {
      throw new Error('store closing');
    });
    // Calls the repository directly, past the form's checks and its comparison with the stored
    // file.
    const result = await created.repository.submit(body, stored.id, stored.serverId);
    once.mockRestore();
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ id: stored.id, label: 5 });
    // The edit is sent once and followed by a read. Sending it again would repeat a change the
    // server has already made.
    expect(server.requests.slice(-2)).toEqual([`PUT /v1/property/edit/${stored.serverId}`, `GET /v1/property/${stored.serverId}`]);
  });
});

describe('two forms editing one file', () => {
  // Creates the file through a real save, so the server and the store both know it and it has a
  // server id to edit.
  async function savedFile(): Promise<number> {
    const created = await open('{"page_type": 0}');
    await send(created, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, ...customer('مالک', '09125556677'));
    await send(created, input('info', 'desc', 'نورگیر'), input('price', 'price_1', '500'), { type: 'SaveRequested' });
    await until(created, () => created.state.status === 'inserted');
    return created.state.lastSavedId!;
  }
  // Hides the test library's `describe` within this block. It sets the editor and sends the input,
  // so the editor and the working copy agree when the form is saved.
  const describe = (holder: FileFormHolder, text: string) => {
    holder.state.descriptionEditor!.text = text;
    return send(holder, input('info', 'desc', text));
  };

  // Each row gives the answer to the question and the description that must survive it.
  it.each([
    ['mine', 'کلید نخورده'],
    ['theirs', 'نوساز'],
  ] as const)('shows the other device’s value of a field both changed, and keeps %s; the other changes of both stay', async (keep, kept) => {
    const id = await savedFile();
    // Both forms are this member's: the signed-in user is the account the requests go out as.
    agency.agency.serverId = DEMO.manager.id;
    // The record is stored first and the cached user read again after it. Otherwise the forms
    // would go on with the old id and take the first edit for another member's.
    agency.db.userRepository.putObject(agency.agency);
    agency.db.reloadCurrentUser();
    const asked: unknown[] = [];
    const first = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    // Opened before the first form saves, so both start from the same values. Opened later, it
    // would already show the new description and there would be no conflict.
    const second = await open(JSON.stringify({ file_id: id, page_type: 2 }), {
      // The comma expression notes the question and then gives the row's answer.
      chooseInConflict: async (views) => (asked.push(views), keep),
    });
    await describe(first, 'نوساز');
    await send(first, { type: 'LabelChanged', label: 4 }, { type: 'SaveRequested' });
    await until(first, () => first.state.status === 'close');
    // The first save meets no foreign change, so it closes without a word.
    expect(first.state.message).toBeNull();

    await describe(second, 'کلید نخورده');
    // The price was changed in this form alone, so it needs no question; only the description was
    // changed in both.
    await send(second, input('price', 'price_1', '700'), { type: 'SaveRequested' });
    await until(second, () => second.state.status === 'close');
    // The same member on another device: the question names the device.
    expect(asked).toEqual([[{ title: expect.any(String), theirs: 'نوساز', mine: 'کلید نخورده', source: { kind: 'device' } }]]);
    // Three sources meet in one record: the description as chosen, label 4 from the first form and
    // the price 700 from the second.
    expect(agency.db.fileRepository.boxOf(File).get(id)).toMatchObject({ description: kept, label: 4, price1: 700 });
  });

  it('leaves the form open with the author’s values when the question is closed', async () => {
    const id = await savedFile();
    const first = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    // Uses the default answer null, which means the question was closed.
    const second = await open(JSON.stringify({ file_id: id, page_type: 2 }));
    await describe(first, 'نوساز');
    await send(first, { type: 'SaveRequested' });
    await until(first, () => first.state.status === 'close');
    await describe(second, 'کلید نخورده');
    const puts = server.requests.filter((r) => r.startsWith('PUT')).length;
    await send(second, { type: 'SaveRequested' });
    // The status is `normal` before the save and after it, so it cannot show the end. The wait
    // needs one more edit request in the log and a form that is no longer busy.
    await until(second, () => !second.state.busy && server.requests.filter((r) => r.startsWith('PUT')).length === puts + 1);
    expect(second.state).toMatchObject({ status: 'normal', busy: false });
    expect(second.state.form!.description).toBe('کلید نخورده');
    // The store has the first form's text while the open form keeps its own, so nothing is
    // overwritten until the agent decides.
    expect(agency.db.fileRepository.boxOf(File).get(id)!.description).toBe('نوساز');
  });
});

describe('the messenger channels of the account', () => {
  it('asks the server only while none is kept, keeps its answer on the account and leaves out revoked channels', async () => {
    // Counts the questions to the server, which shows whether the second call was answered from
    // the account.
    let calls = 0;
    const client = {
      fetchTelegramChannels: async () => {
        calls += 1;
        return [
          { channelId: 11, title: 'فایل‌ها', canPostMessages: true },
          { channelId: 12, title: 'قدیمی', canPostMessages: true, revokedAt: '2024-01-01T00:00:00Z' },
          { channelId: 0, title: 'بی‌شناسه' },
        ];
      },
    };
    const tokens = new MemoryTokenStore();
    const first = await loadMessengerChannels(agency.db, client, tokens);
    // Of the three only 11 is left: 12 has a revocation date and the last has 0 for an id.
    expect(first?.map((c) => c.channelId)).toEqual([11]);
    const again = await loadMessengerChannels(agency.db, client, tokens);
    expect(again?.map((c) => c.channelId)).toEqual([11]);
    expect(calls).toBe(1);
    // Two entries are kept though one was offered, so the list on the account is wider than the
    // list a form gets to see.
    expect(JSON.parse(agency.db.userRepository.currentUser()!.telegramJson!).channels).toHaveLength(2);
  });

  it('asks the server again when forced, and keeps the link\'s other keys', async () => {
    const user = agency.db.userRepository.currentUser()!;
    user.telegramJson = JSON.stringify({ username: 'agency', botState: { step: 2 }, channels: [{ channelId: 5, canPostMessages: true }] });
    agency.db.userRepository.putObject(user);
    // The second id is text on purpose: it must come out as the number 6, so that it compares
    // equal to the ids a form works with.
    const client = { fetchTelegramChannels: async () => [{ channelId: 5, canPostMessages: true }, { channelId: '6', canPostMessages: true }] };
    const tokens = new MemoryTokenStore();
    // Without force the kept list answers, so channel 6 stays unknown even though the server has
    // it.
    expect((await loadMessengerChannels(agency.db, client, tokens))?.map((c) => c.channelId)).toEqual([5]);
    expect((await loadMessengerChannels(agency.db, client, tokens, true))?.map((c) => c.channelId)).toEqual([5, 6]);
    const kept = JSON.parse(agency.db.userRepository.currentUser()!.telegramJson!);
    // Only the channel list is replaced. Writing the answer over the whole JSON would lose the
    // other keys of the link.
    expect([kept.username, kept.botState, kept.channels.length]).toEqual(['agency', { step: 2 }, 2]);
  });

  it('reads an answer holding something other than channels as no answer, and keeps nothing of it', async () => {
    const client = { fetchTelegramChannels: async () => [{ channelId: 8, canPostMessages: true }, 'x'] };
    // One entry that is no channel spoils the whole answer, the good channel 8 included. Null
    // tells the caller that there was no answer, which is not the same as an empty list.
    expect(await loadMessengerChannels(agency.db, client, new MemoryTokenStore(), true)).toBeNull();
    expect(agency.db.userRepository.currentUser()!.telegramJson ?? null).toBeNull();
  });

  it('answers the kept list when a forced read fails, and nothing when none is kept either', async () => {
    const tokens = new MemoryTokenStore();
    // Null is how this client reports that the read failed.
    const silent = { fetchTelegramChannels: async () => null };
    expect(await loadMessengerChannels(agency.db, silent, tokens, true)).toBeNull();
    const user = agency.db.userRepository.currentUser()!;
    user.telegramJson = JSON.stringify({ channels: [{ channelId: 7, canPostMessages: true }, { channelId: 8, revokedAt: '2024-01-01T00:00:00Z' }] });
    agency.db.userRepository.putObject(user);
    // The kept list steps in when the server does not answer, and revoked channels are left out of
    // it as well.
    expect((await loadMessengerChannels(agency.db, silent, tokens, true))?.map((c) => c.channelId)).toEqual([7]);
  });
});

describe('the contact of the form', () => {
  it('takes a picked customer and tells whether the customer has files', async () => {
    const known = Object.assign(new Contact(), { serverId: ids.customer, fullName: 'مشتری', mobile: '09127778899' });
    known.user.target = agency.agency;
    agency.db.contactRepository.putObject(known);
    // Linked to the contact below. This file is the reason why the form can say that the customer
    // has files.
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50, serverId: ids.file });
    file.user.target = agency.agency;
    file.customer.target = known;
    agency.db.fileRepository.putObject(file);
    const holder = await open('{"page_type": 0}');
    await send(holder, { type: 'CustomerPicked', contactServerId: ids.customer });
    // The local id of the contact is given along with the flag, as the event itself carried only
    // the server id.
    expect(holder.state).toMatchObject({ customerHasFiles: true, customerFilesContactId: known.id });
    expect(holder.state.form!.customer.target?.id).toBe(known.id);
  });

  it('sends a picked contact kept as the draft’s copy as that contact, and a renamed one as a new contact', async () => {
    const known = Object.assign(new Contact(), { serverId: ids.customer, fullName: 'مالک شناخته', mobile: '09127770011' });
    known.user.target = agency.agency;
    agency.db.contactRepository.putObject(known);
    const bodies: Array<Record<string, unknown>> = [];
    // Notes the body of each new file and then lets the request fail on the cut network, so the
    // form stays open and a second save can be compared with the first.
    const client = { request: (path: string, options: Parameters<ApiClient['request']>[1]) => {
      if (path === 'property' && options?.method === 'POST') bodies.push(options.data as Record<string, unknown>);
      return cutClient.request(path, options);
    } } as FileFormServices['client'];
    const holder = await open('{"page_type": 0}', { client });
    await send(holder, { type: 'TradeChosen', tradeType: 1 }, { type: 'PropertyTypeChosen', propertyType: 50 }, { type: 'CustomerPicked', contactServerId: ids.customer });
    clock.advance(autosaveDelayMs);
    // The autosave put a copy in the contact's place.
    expect(holder.state.form!.customer.target).not.toBe(known);
    // The copy has no server id of its own, so the link to the picked contact has to be remembered
    // elsewhere than on this record.
    expect(holder.state.form!.customer.target!.serverId).toBeNull();
    await send(holder, { type: 'SaveRequested' });
    await until(holder, () => holder.state.status === 'submitFailed');
    // The unchanged copy is still sent under the picked contact's id, which keeps the server from
    // making a second contact for the same person.
    expect((bodies[0]!.customer_ref as Record<string, unknown>).id).toBe(ids.customer);
    await send(holder, input('customer', 'name_family', 'مالک دیگر'), { type: 'SaveRequested' });
    // Waits for the second body and not for the status, which is still `submitFailed` from the
    // first attempt and would pass too early.
    await until(holder, () => bodies.length === 2);
    // Another name means another person: with the old id in the body the known contact would be
    // renamed.
    expect(bodies[1]!.customer_ref).not.toHaveProperty('id');
  });
});
