/*
 * Drives `AccountWiring` through its public callbacks and checks what reaches the account store,
 * the socket, the HTTP client, the sync report and the bus. `setUp` builds the wiring over
 * in-memory accounts and recording fakes, and hands those back so a test can compare them after
 * the call. The second suite adds a database with two notes waiting in it, because a sign-out
 * reads them before it raises the signed-out reaction. Work that must overlap is held open by
 * promises the test releases itself, so no timing is guessed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { localNotePrefix } from '../../data/records/file-notes';
import { applyFileRecord } from '../../data/entities/file-record';
import { openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import type { WaitingNotes } from '../../data/sync/pending-notes';
import { EventBus } from '../../core/event-bus';
import { User, UserType } from '../../data/model';
import type { HttpAnswer, HttpClient, HttpRequest } from '../../net/http-client';
import { RealtimeHolder } from '../../net/realtime-holder';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { SocketClient } from '../../net/socket-client';
import { AccountWiring, type CatchUpWork } from './account-wiring';
import { MemoryAccountStore } from '../../data/store/memory-accounts';

/**
 * `joinAccount` starts as an empty object, so a later null shows that the sign-out cleared it.
 */
function fakeSocket() {
  const socket = { restarts: 0, connected: true, joinAccount: {} as unknown, restart() {}, isConnected: true };
  socket.restart = () => {
    socket.restarts += 1;
  };
  // The getter replaces the plain property, so `isConnected` follows `connected` whenever a test
  // changes it, instead of keeping its first value.
  Object.defineProperty(socket, 'isConnected', { get: () => socket.connected });
  return socket;
}

/**
 * Without options there is a signed-in current account, every request succeeds with an empty map,
 * and no post-join work is set.
 */
function setUp(options: { work?: CatchUpWork; answer?: (request: HttpRequest) => HttpAnswer; signedIn?: boolean; waitingNotesLeft?: (notes: WaitingNotes) => Promise<'keep' | 'discard'> } = {}) {
  const accounts = new MemoryAccountStore();
  if (options.signedIn ?? true) {
    const user = new User();
    Object.assign(user, { serverId: 'p'.repeat(24), userType: UserType.user, loggedIn: true, current: true, mobile: '09120000002' });
    // Each token is sealed under its own kind, and has to be opened with the same kind when a test
    // reads it back.
    user.encryptedAccessToken = accounts.seal('old-access', 'access');
    user.encryptedRefreshToken = accounts.seal('old-refresh', 'refresh');
    accounts.put(user);
  }
  const realtime = new RealtimeHolder();
  const socket = fakeSocket();
  // The client is in the holder before the wiring exists, so the callbacks find a socket without
  // `startRealtime` being called.
  realtime.client = socket as unknown as SocketClient;
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request: HttpRequest) => {
      requests.push(request);
      // The default answer carries no token strings, so a token refresh that received it would
      // give false.
      return options.answer?.(request) ?? { status: 200, data: { statusCode: 200, data: {} } };
    },
  } as unknown as HttpClient;
  const seen = { signedOut: 0, reports: [] as unknown[] };
  // The setter keeps every assignment in order. A test can thus tell one clearing from several,
  // which the last value alone would not show.
  const syncReport = {
    get value() {
      return seen.reports.at(-1) ?? null;
    },
    set value(report: unknown) {
      seen.reports.push(report);
    },
  };
  const bus = new EventBus() as RealtimeBus;
  const wiring = new AccountWiring({
    baseAddress: 'http://server/',
    accounts,
    eventBus: bus,
    realtime,
    syncReport,
    reactions: {
      openAddAccount: () => {},
      resetToSplash: () => {},
      refreshHome: () => {},
      signedOut: () => (seen.signedOut += 1),
      showError: () => {},
      ...(options.waitingNotesLeft ? { waitingNotesLeft: options.waitingNotesLeft } : {}),
    },
    // The factory hands out the same client on each call, so `requests` gathers everything sent.
    createHttpClient: () => http,
    ...(options.work ? { work: options.work } : {}),
  });
  return { accounts, wiring, socket, seen, requests, bus };
}

describe('AccountWiring', () => {
  it('signs the current account out, then restarts the socket and raises the signed-out notifier', async () => {
    const { accounts, wiring, socket, seen } = setUp();
    await wiring.onSignOut();
    expect(accounts.currentAccount()).toBeNull();
    // The account to join is cleared before the restart, so the restarted socket has no signed-out
    // account left to join with.
    expect(socket.joinAccount).toBeNull();
    expect([socket.restarts, seen.signedOut]).toEqual([1, 1]);
  });

  // With no current account the body of `onSignOut` is skipped, but its `finally` block still
  // restarts the socket and raises the reaction.
  it('restarts the socket and raises the notifier without a current account too', async () => {
    const { wiring, socket, seen } = setUp({ signedIn: false });
    await wiring.onSignOut();
    expect([socket.restarts, seen.signedOut]).toEqual([1, 1]);
  });

  it('leaves the sync boundary where it is when an ordinary answer carries the server time', async () => {
    const { accounts, wiring } = setUp({ answer: () => ({ status: 200, data: { statusCode: 200, timestamp: 1_800_000_000_000, data: {} } }) });
    const before = accounts.currentAccount()!.updatedDate;
    // The non-null answer shows the request went through, so the unchanged boundary below cannot
    // be the result of a failed call.
    expect(await wiring.apiService.client.request('file/list', { requireSocket: false, accessToken: 'old-access' })).not.toBeNull();
    expect(accounts.currentAccount()!.updatedDate).toBe(before);
  });

  it('refreshes the tokens for the socket with the old pair in body and header, and stores the new pair', async () => {
    const { accounts, wiring, requests } = setUp({
      answer: () => ({ status: 200, data: { statusCode: 200, data: { access_token: 'new-access', refresh_token: 'new-refresh' } } }),
    });
    expect(await wiring.refreshAccountTokens()).toBe(true);
    expect(requests[0]).toMatchObject({
      apiPath: 'auth/refresh',
      headers: { Authorization: 'Bearer old-access' },
      body: { access_token: 'old-access', refresh_token: 'old-refresh' },
    });
    // The account is read again after the refresh. Opening both records by kind would also catch
    // an access and a refresh token stored the wrong way round.
    const current = accounts.currentAccount()!;
    expect(await accounts.openTokenRecord(current.encryptedAccessToken, 'access')).toBe('new-access');
    expect(await accounts.openTokenRecord(current.encryptedRefreshToken, 'refresh')).toBe('new-refresh');
  });

  // The two falses come from different places: without an account the method returns before any
  // request, while `access_token: 1` is sent back but fails the string check.
  it('answers false to the back-off without a current account or with an answer lacking tokens', async () => {
    expect(await setUp({ signedIn: false }).wiring.refreshAccountTokens()).toBe(false);
    expect(await setUp({ answer: () => ({ status: 200, data: { statusCode: 200, data: { access_token: 1 } } }) }).wiring.refreshAccountTokens()).toBe(false);
  });

  it('runs the pending notes and the catch-up once for two joins in quick succession, then clears the report', async () => {
    let catchUps = 0;
    let release: () => void = () => {};
    let started: () => void = () => {};
    // Resolves once the catch-up has been entered. `release` is assigned in that same synchronous
    // call, so it is the real resolver by the time the wait ends.
    const running = new Promise<void>((resolve) => (started = resolve));
    const work: CatchUpWork = {
      runCatchUp: () => {
        catchUps += 1;
        started();
        return new Promise<void>((resolve) => (release = resolve));
      },
    };
    const { wiring, seen } = setUp({ work });
    const first = wiring.syncAfterJoin();
    await running;
    // Returns at once because `busy` is set. A second run would wait here on a promise nobody has
    // released yet.
    await wiring.syncAfterJoin();
    release();
    await first;
    expect(catchUps).toBe(1);
    expect(wiring.busy).toBe(false);
    // The skipped call writes no report; the single null comes from the first run when it
    // finishes.
    expect(seen.reports).toEqual([null]);
  });

  // The rejection is caught inside `syncAfterJoin`, so the call itself resolves. The stage is
  // "pending_notes" even though the catch-up failed, since one catch covers both steps.
  it('keeps a failure of the post-join work as the sync report and clears the busy flag', async () => {
    const failure = new Error('offline');
    const { wiring, seen } = setUp({
      work: { runCatchUp: async () => Promise.reject(failure), toSyncReport: (error, stage) => ({ error, stage }) },
    });
    await wiring.syncAfterJoin();
    expect(seen.reports).toEqual([{ error: failure, stage: 'pending_notes' }]);
    expect(wiring.busy).toBe(false);
  });

  // The check follows without an await, so the listener has to be called during `fire` itself.
  it('puts a personal note change on the bus', () => {
    const { wiring, bus } = setUp();
    const events: unknown[] = [];
    bus.on('note_notify', (event) => events.push((event as { data: unknown }).data));
    wiring.noteChanged('create', 'n1');
    expect(events).toEqual([{ type: 'create', id: 'n1' }]);
  });
});

describe('a sign-out by the server with notes waiting on the device', () => {
  const platform = useFreshPlatform();
  let agency: Agency;
  beforeEach(async () => {
    agency = await openAgency(platform());
    // The notes point at this file by its server id, and its automatic code 1023 is what the
    // summary lists as "1023".
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ code: { auto: 1023 } }));
    for (const n of [1, 2]) {
      const note = Object.assign(new FileNote(), { serverId: `${localNotePrefix}${n}`, fileServerId: smallFileRecord()._id as string, message: 'x', createdDate: n });
      // The owner set here is the user whose id the summary reports and whose notes a discard
      // removes.
      note.user.target = agency.agency;
      agency.db.fileNoteRepository.putObject(note);
    }
  });
  afterEach(async () => {
    await closeStoreHolder(agency.db);
  });
  const waiting = () => agency.db.fileNoteRepository.boxOf(FileNote).count();

  it.each([
    ['keeps them for the next sign-in', 'keep', 2],
    ['discards them when she says so', 'discard', 0],
  ] as const)('tells her how many and where before the sign-in screen, and %s', async (_name, answer, kept) => {
    // Each entry pairs the summary with the number of signed-out reactions at the moment of the
    // question; 0 proves the question came first.
    const told: Array<[WaitingNotes, number]> = [];
    const { wiring, seen } = setUp({
      work: { pendingNotes: { db: agency.db, sender: () => ({ isOnline: () => false, pushLocalFileNote: async () => null }) } },
      waitingNotesLeft: async (notes) => (told.push([notes, seen.signedOut]), answer),
    });
    // The sign-out needs just the database of `pendingNotes`. Its offline sender is for the resend
    // after a join and plays no part here.
    await wiring.onSignOut();
    // Told while the signed-out screens were not raised yet.
    expect(told).toEqual([[{ userId: agency.agency.id, count: 2, fileCodes: ['1023'] }, 0]]);
    expect(seen.signedOut).toBe(1);
    // Both notes survive "keep" and both go with "discard", so the count is 2 or 0.
    expect(waiting()).toBe(kept);
  });
});
