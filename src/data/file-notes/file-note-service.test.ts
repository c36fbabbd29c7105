/*
 * Exercises the note service against a real local store and a fake server, following a note from
 * writing through sending, editing, pinning and reading to deletion. Each test gets a new agency
 * store, server, clock and event list; the service reads the connection state and the time through
 * closures, so a test can go offline, write, and come back online with the same instance. Results
 * are checked in three places: the requests the server recorded, the rows left in the store and
 * the events fired on the bus. Ids that begin with `local-file-note:` mark notes the server has
 * not yet accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../json';
import { FileNote, FileNoteNotification } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from '../entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../entities/testing/agency';
import type { ApiClient, RequestOptions } from '../../net/api-client';
import { resendPendingNotes } from '../sync/pending-notes';
import { FileNoteService, isRefusedNote } from './file-note-service';
import { listLocalNotes } from '../records/file-notes';
import { findNoteById, saveServerNote } from '../records/note-store';
import { pinTextChecksum } from './pins';
import { drained, until } from '../../shared/testing/until';

/**
 * Gives a getter, not a platform: call it inside a hook or a test to get the current one.
 */
const platform = useFreshPlatform();
let agency: Agency;

interface Sent {
  readonly path: string;
  readonly method: string;
  readonly data: JsonMap;
}

/** A server stand-in: answers each note write with a stored copy, or with what `answer` says. */
class FakeServer {
  readonly sent: Sent[] = [];
  /**
   * Tests replace this to play failures or odd answers. The default echoes the request, and
   * because it is an arrow function `this` stays the server.
   */
  answer: (request: Sent) => { status: number; data?: JsonMap } = (request) => ({ status: 200, data: this.echo(request) });
  /**
   * While set, requests are recorded but their answers wait for this promise, which lets a test
   * look at what is in flight.
   */
  gate: Promise<void> | null = null;
  #next = 1;

  echo(request: Sent): JsonMap {
    // An edit keeps the id in its path, 'propertyNote/<id>'; any other request takes the next
    // number, so the first created note ends in 01 and the second in 02. The counter starts anew
    // with each server, which lets tests name ids in advance.
    const id = request.method === 'PUT' ? request.path.split('/')[1]! : `6a00000000000000000000${String(this.#next++).padStart(2, '0')}`;
    return { _id: id, user_ref: ids.agency, owner_ref: ids.agency, file_ref: request.data.property_id, message: request.data.message, type: request.data.type, created_at: 1000, activity_payload: request.data.activity_payload ?? null };
  }

  client(): ApiClient {
    return {
      request: async (path: string, options: RequestOptions = {}) => {
        const request = { path, method: options.method ?? 'POST', data: options.data ?? {} };
        // Recorded before the gate, so `sent` also shows requests that are still waiting for an
        // answer.
        this.sent.push(request);
        if (this.gate) await this.gate;
        const { status, data } = this.answer(request);
        // The status has to be reported separately because a failed request returns just null;
        // without it the caller could not tell a refusal (400), a missing note (404) and a server
        // fault (500) apart.
        options.onStatus?.(status);
        return status < 400 ? { statusCode: 200, data } : null;
      },
    } as unknown as ApiClient;
  }
}

let server: FakeServer;
let online: boolean;
let now: number;
let events: JsonMap[];

function service(): FileNoteService {
  // Each call builds a new instance over the same store and server, so state that must outlast an
  // instance has to be in the store or shared by the module.
  return new FileNoteService({
    db: agency.db,
    api: server.client(),
    tokens: null,
    bus: { fire: (event: { data: JsonMap }) => events.push(event.data) } as never,
    // Read at every call, not captured as a value; flipping `online` later affects a service
    // already built.
    isOnline: () => online,
    uploadLocalFile: async (path) => `https://media.test/${path}`,
    now: () => now,
  });
}

beforeEach(async () => {
  agency = await openAgency(platform());
  // The file must exist before a note can be attached to it, and its agent is what the
  // participants test expects to find.
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ agent_ref: ids.agent }));
  server = new FakeServer();
  online = true;
  now = 1_750_000_000_123;
  events = [];
});

afterEach(async () => {
  // Closes the store opened for this test, so the next one starts with its own.
  await closeStoreHolder(agency.db);
});

/**
 * `more` is spread last, so a test can override any default, for example pass `noteId` to turn a
 * new note into an edit.
 */
const text = (message: string, more: Partial<Parameters<FileNoteService['sendFileNote']>[0]> = {}) => ({ fileServerId: ids.file, propertyType: 50, type: 1, message, ...more });
/**
 * Reads the whole box without a filter, so a leftover or doubled row shows up in the checks.
 */
const stored = () => agency.db.fileNoteRepository.boxOf(FileNote).getAll();

describe('writing a note while offline', () => {
  it('keeps it on the device at once, with a local id, its time and the writer; an edit keeps both', async () => {
    online = false;
    const note = await service().sendFileNote(text('نوشته بی‌شبکه'));
    expect(note!.serverId).toMatch(/^local-file-note:\d{16}$/);
    expect(note!.createdDate).toBe(1_750_000_000_123);
    expect(note!.user.target?.serverId).toBe(ids.agency);
    // Moves the clock so that an edit which wrongly took a new creation time would be seen: it
    // would read 1_750_000_005_123.
    now += 5000;
    const edited = await service().sendFileNote(text('ویرایش', { noteId: note!.serverId! }));
    expect(edited).toMatchObject({ serverId: note!.serverId, createdDate: 1_750_000_000_123, message: 'ویرایش' });
    expect(server.sent).toEqual([]);
    // One entry, not two: the edit must update the note already linked to the file instead of
    // linking a second one.
    expect(agency.db.fileRepository.findFileByServerId(ids.file)!.notes.items.map((n) => n.serverId)).toEqual([note!.serverId]);
  });

  it('sends each note exactly once when the connection returns, even when two sends race', async () => {
    online = false;
    const svc = service();
    for (const m of ['یک', 'دو', 'سه']) await svc.sendFileNote(text(m));
    online = true;
    // The second pass goes through another service instance, so a guard kept inside one instance
    // would not be enough to satisfy the checks below.
    await Promise.all([resendPendingNotes(agency.db, svc), resendPendingNotes(agency.db, service())]);
    expect(server.sent.map((r) => [r.method, r.path, r.data.message])).toEqual([
      ['POST', 'propertyNote', 'یک'],
      ['POST', 'propertyNote', 'دو'],
      ['POST', 'propertyNote', 'سه'],
    ]);
    expect(listLocalNotes(agency.db)).toEqual([]);
    expect(stored().map((n) => n.serverId).sort()).toEqual(['6a0000000000000000000001', '6a0000000000000000000002', '6a0000000000000000000003']);
    // Each send is announced once, under the note's new id and the local id it was queued by.
    const synced = events.filter((e) => e.type === 'sync');
    // Compares the key lists, not just the values, so a field added to or dropped from the event
    // fails here.
    expect(synced.map((e) => Object.keys(e))).toEqual(Array(3).fill(['type', 'id', 'localId', 'fileId']));
    expect(synced.map((e) => [e.id, e.fileId]).sort()).toEqual(stored().map((n) => [n.serverId, ids.file]).sort());
    expect(synced.map((e) => String(e.localId).startsWith('local-file-note:'))).toEqual([true, true, true]);
    // A further pass finds an empty queue and must add no request to the three.
    await resendPendingNotes(agency.db, svc);
    expect(server.sent).toHaveLength(3);
  });

  it('sends a note again after a lost answer with the same client id, so the server can answer the first note', async () => {
    online = false;
    const svc = service();
    const note = await svc.sendFileNote(text('پاسخ گم‌شده'));
    online = true;
    // The server stores the note, but its answer never reaches the device.
    server.answer = () => ({ status: 500 });
    // Null means not sent. With a 500 the note stays queued, which is why the next pass can send
    // it again.
    expect(await svc.pushLocalFileNote(note!)).toBeNull();
    server.answer = (request) => ({ status: 200, data: server.echo(request) });
    await resendPendingNotes(agency.db, svc);
    const [first, second] = server.sent.map((r) => r.data.client_id);
    // The local id serves as the client id. It is stored with the note, so both attempts carry the
    // same one; an id made per request would look like two different notes.
    expect(first).toBe(note!.serverId);
    expect(second).toBe(first);
    expect(listLocalNotes(agency.db)).toEqual([]);
    // A note sent at once carries a client id of its own too.
    await svc.sendFileNote(text('برخط'));
    expect(server.sent.at(-1)!.data.client_id).toEqual(expect.stringMatching(/^note:/));
    expect(server.sent.at(-1)!.data.client_id).not.toBe(first);
  });

  it('sends a reply to a local note only after that note, naming it by its new id', async () => {
    online = false;
    const svc = service();
    const first = await svc.sendFileNote(text('اصل'));
    const reply = await svc.sendFileNote(text('پاسخ', { repliedTo: first!.serverId! }));
    online = true;
    // The reply names a note that has only a local id, which the server could not resolve. The
    // push gives null and no request leaves the device until the first note has its server id.
    expect(await svc.pushLocalFileNote(reply!)).toBeNull();
    expect(server.sent).toEqual([]);
    await resendPendingNotes(agency.db, svc);
    // By the time the reply goes out, the local id it was written with has been replaced by the id
    // the server gave the first note.
    expect(server.sent.map((r) => r.data.replied_to)).toEqual([null, '6a0000000000000000000001']);
  });

  it('uploads the links that name a file on the device and keeps the others as they are', async () => {
    const fs = platform().fs;
    const kept = `${fs.rootPath('support')}/voice/kept.m4a`;
    await fs.mkdir(`${fs.rootPath('support')}/voice`);
    // The file has to exist, since that is what sets it apart from 'uploads/elsewhere.jpg', a
    // relative path with no file on the device, which must pass through untouched.
    await fs.writeFile(kept, Uint8Array.of(1, 2));
    online = false;
    const svc = service();
    const note = await svc.sendFileNote(text('پیوست', { mediaLinks: [kept, 'https://media.test/old.jpg', 'uploads/elsewhere.jpg'] }));
    online = true;
    await resendPendingNotes(agency.db, svc);
    expect(server.sent.map((r) => r.data.media_links)).toEqual([[`https://media.test/${kept}`, 'https://media.test/old.jpg', 'uploads/elsewhere.jpg']]);
    // After sending, the note is stored under the server's id, so the local id no longer finds it.
    expect(findNoteById(agency.db, note!.serverId!)).toBeNull();
  });

  it('keeps a note the server refuses on the device, marked, until a retry sends it', async () => {
    online = false;
    const svc = service();
    const note = await svc.sendFileNote(text('رد می‌شود'));
    online = true;
    // A 400 is a refusal, unlike the 500 above: the note is marked as well as kept.
    server.answer = () => ({ status: 400 });
    await resendPendingNotes(agency.db, svc);
    expect(isRefusedNote(agency.db, note!.serverId)).toBe(true);
    expect(findNoteById(agency.db, note!.serverId!)).not.toBeNull();
    server.answer = (request) => ({ status: 200, data: server.echo(request) });
    const sent = await svc.retry(note!.serverId!);
    expect(sent!.serverId).toBe('6a0000000000000000000001');
    expect(isRefusedNote(agency.db, note!.serverId)).toBe(false);
    // Same row id before and after: the server's version replaces the local note in place, and no
    // second row is created.
    expect(sent!.id).toBe(note!.id);
  });

  it('holds the note once when its realtime copy arrived before the answer', async () => {
    online = false;
    const svc = service();
    const note = await svc.sendFileNote(text('زودرس'));
    online = true;
    server.answer = (request) => {
      const data = server.echo(request);
      // Saves the server's copy from within the answer, so the store already holds the new id when
      // the service comes to rename its local note. The two must end as one row.
      saveServerNote(agency.db, data);
      return { status: 200, data };
    };
    await resendPendingNotes(agency.db, svc);
    expect(stored().map((n) => n.serverId)).toEqual(['6a0000000000000000000001']);
    expect(note).not.toBeNull();
  });
});

describe('writing a note online', () => {
  it('creates it with the participants, never the writer, sorted, and the mentions of the text', async () => {
    agency.agent.fullName = 'علی رضایی';
    // The mention is found by full name, so the name has to be in the store before the note is
    // written.
    agency.db.userRepository.putObject(agency.agent);
    // The spaces around the assignee's id are deliberate: the expected participants hold it
    // trimmed.
    const note = await service().sendFileNote(text('@علی رضایی لطفا پیگیری کن', { activityType: 'next_action', activityPayload: { description: 'x', due_at: 5, assignee_id: ` ${ids.otherAgent} ` } }));
    const body = server.sent[0]!.data;
    expect(Object.keys(body)).toEqual(['property_type', 'property_id', 'type', 'message', 'media_links', 'replied_to', 'activity_type', 'activity_payload', 'participant_ids', 'mentioned_user_ids', 'client_id']);
    // The file's agent is mentioned in the text as well but is listed once, the assignee joins
    // from the payload, and the writer is left out. Both sides are sorted, so the order does not
    // depend on the ids of the fixture.
    expect(body.participant_ids).toEqual([ids.agent, ids.otherAgent].sort());
    expect(body.mentioned_user_ids).toEqual([ids.agent]);
    expect(note!.mentionedUserIds).toEqual([ids.agent]);
  });

  it('runs two edits of one note one after the other, and an edit of another note beside them', async () => {
    const svc = service();
    const a = await svc.sendFileNote(text('الف'));
    const b = await svc.sendFileNote(text('ب'));
    // Empties the array in place, so only the edits are counted below.
    server.sent.length = 0;
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const first = svc.sendFileNote(text('الف ۱', { noteId: a!.serverId! }));
    const second = svc.sendFileNote(text('الف ۲', { noteId: a!.serverId! }));
    const other = svc.sendFileNote(text('ب ۱', { noteId: b!.serverId! }));
    await until(() => server.sent.length >= 2);
    // Two requests are expected, but a third might still be on its way. Letting pending work
    // finish first makes the next check prove that the second edit is really waiting, not just
    // late.
    await drained();
    expect(server.sent.map((r) => r.data.message)).toEqual(['الف ۱', 'ب ۱']);
    server.gate = null;
    open();
    await Promise.all([first, second, other]);
    expect(server.sent.map((r) => r.data.message)).toEqual(['الف ۱', 'ب ۱', 'الف ۲']);
  });

  it('drops an edit that waited while another account signed in', async () => {
    const svc = service();
    const a = await svc.sendFileNote(text('الف'));
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const sentBefore = server.sent.length;
    const first = svc.sendFileNote(text('۱', { noteId: a!.serverId! }));
    const waiting = svc.sendFileNote(text('۲', { noteId: a!.serverId! }));
    // The first edit is at the server, the second waits behind it.
    await until(() => server.sent.length > sentBefore);
    agency.db.setCurrentUser(agency.agent);
    server.gate = null;
    open();
    // The server answers this edit with success, yet the result is null, because the account that
    // asked for it is no longer the current one.
    expect(await first).toBeNull();
    expect(await waiting).toBeNull();
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('moves a pin kept in the text into the payload when the note is edited unchanged', async () => {
    const message = 'قرار امضا';
    // Length and checksum are taken from the bare message, which ties the pin to exactly this
    // text.
    const pin = JSON.stringify({ pinned: true, at: 42, length: message.length, hash: pinTextChecksum(message) });
    const legacy = `${message}\n\n\u{1F4CC} پیام سنجاق‌شده\n[pelvarin-pin:v1:${Buffer.from(pin).toString('base64')}]`;
    saveServerNote(agency.db, { _id: '6a00000000000000000000aa', file_ref: ids.file, message: legacy, user_ref: ids.agency, activity_payload: { keep: 1 } });
    await service().sendFileNote(text(legacy, { noteId: '6a00000000000000000000aa' }));
    // The pin block leaves the text, `at` 42 becomes `pinned_at` 42, and the unrelated `keep`
    // entry survives beside it.
    expect(server.sent[0]!.data).toMatchObject({ message, activity_payload: { keep: 1, message_pin: { version: 2, pinned: true, pinned_at: 42 } } });
  });

  it('moves a text pin into a payload of its own when the note had no payload', async () => {
    const message = 'قرار امضا';
    const pin = JSON.stringify({ pinned: true, at: 42, length: message.length, hash: pinTextChecksum(message) });
    const legacy = `${message}\n\n\u{1F4CC} پیام سنجاق‌شده\n[pelvarin-pin:v1:${Buffer.from(pin).toString('base64')}]`;
    saveServerNote(agency.db, { _id: '6a00000000000000000000ac', file_ref: ids.file, message: legacy, user_ref: ids.agency });
    await service().sendFileNote(text(legacy, { noteId: '6a00000000000000000000ac' }));
    expect(server.sent[0]!.data).toMatchObject({ message, activity_payload: { message_pin: { version: 2, pinned: true, pinned_at: 42 } } });
  });

  it('puts a stored payload pin back when the edit brings a payload without it', async () => {
    saveServerNote(agency.db, { _id: '6a00000000000000000000bb', file_ref: ids.file, message: 'م', user_ref: ids.agency, activity_payload: { message_pin: { version: 2, pinned: true, pinned_at: 9 } } });
    // The new payload says nothing about the pin. Silence does not unpin: the stored pin is merged
    // in beside `fresh`.
    await service().sendFileNote(text('م', { noteId: '6a00000000000000000000bb', activityPayload: { fresh: true } }));
    expect(server.sent[0]!.data.activity_payload).toEqual({ fresh: true, message_pin: { version: 2, pinned: true, pinned_at: 9 } });
  });
});

describe('deleting a note', () => {
  it('removes a note kept only on the device without asking the server', async () => {
    online = false;
    const svc = service();
    const note = await svc.sendFileNote(text('محلی'));
    // The outcome is the same as for a note deleted on the server, so callers need not know where
    // the note lived.
    expect(await svc.deleteFileNote(note!.serverId!)).toBe('deleted');
    expect(server.sent).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['the server deletes it', 200, 'deleted', 0],
    ['another client deleted it meanwhile', 404, 'gone', 0],
    ['the server fails', 500, 'failed', 1],
  ] as const)('%s', async (_name, status, outcome, left) => {
    const svc = service();
    const note = await svc.sendFileNote(text('روی سرور'));
    // Only the successful answer carries a body; the failed ones give the service nothing but
    // their status.
    server.answer = (request) => (status === 200 ? { status, data: { _id: request.path.split('/')[1]!, file_ref: ids.file } } : { status });
    expect(await svc.deleteFileNote(note!.serverId!)).toBe(outcome);
    expect(server.sent.at(-1)).toMatchObject({ method: 'DELETE', path: `propertyNote/${note!.serverId}` });
    expect(stored()).toHaveLength(left);
    // A note already gone on the server is dropped and announced just like a deleted one; after a
    // 500 the row stays and no event is checked.
    if (left === 0) expect(events.at(-1)).toMatchObject({ type: 'delete', id: note!.serverId, fileId: ids.file });
  });

  it('drops a note whose edit finds it deleted on the server', async () => {
    const svc = service();
    const note = await svc.sendFileNote(text('قدیمی'));
    server.answer = () => ({ status: 404 });
    // A 404 on an edit means the note no longer exists there, so the local row is removed and the
    // new text is not kept.
    expect(await svc.sendFileNote(text('تازه', { noteId: note!.serverId! }))).toBeNull();
    expect(stored()).toEqual([]);
  });
});

describe('marking a conversation read', () => {
  it('stores the server’s read marker as the reader’s read state and announces the read', async () => {
    const svc = service();
    const note = await svc.sendFileNote(text('خوانده شود'));
    server.answer = () => ({ status: 200, data: { _id: '6b0000000000000000000001', user_ref: ids.agency, agent_ref: null, property_ref: ids.file, last_read_at: 1000, created_at: 900, updated_at: 1000 } });
    expect(await svc.markRead(note!.serverId!, ids.file)).toBe(0);
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path: `propertyNote/${note!.serverId}/read`, data: {} });
    const state = agency.db.fileNoteNotificationRepository.boxOf(FileNoteNotification).getAll()[0]!;
    expect(state).toMatchObject({ fileServerId: ids.file, lastReadNoteId: note!.serverId, unread: false });
    expect(events.at(-1)).toEqual({ type: 'read', id: note!.serverId, fileId: ids.file });
    // A note with a local id cannot be marked on the server, so the answer is null.
    expect(await svc.markRead('local-file-note:1')).toBeNull();
  });

  it('takes the read note as the last read when the answer names neither it nor a time, and announces it for the viewed file', async () => {
    const svc = service();
    const marker = '6b0000000000000000000002';
    server.answer = () => ({ status: 200, data: { _id: marker, user_ref: ids.agency, property_ref: ids.file, last_read_note_id: '6a00000000000000000000aa', last_read_at: 500 } });
    // Leaves a read state with time 500 behind, which the next answer, under the same marker id,
    // must not erase.
    await svc.markRead('6a00000000000000000000aa');
    // A note the store does not hold yet: no time to give, so the stored one stands.
    server.answer = () => ({ status: 200, data: { _id: marker, user_ref: ids.agency, property_ref: ids.file } });
    await svc.markRead('6a00000000000000000000bb', 'viewed-file');
    const state = agency.db.fileNoteNotificationRepository.boxOf(FileNoteNotification).getAll().find((s) => s.serverId === marker)!;
    // The note id moves on to the one just read while the date stays at 500, because neither the
    // answer nor the store can supply a newer time.
    expect(state).toMatchObject({ lastReadNoteId: '6a00000000000000000000bb', lastReadDate: 500 });
    // The event names the file passed by the caller, not the `property_ref` of the answer.
    expect(events.at(-1)).toEqual({ type: 'read', id: '6a00000000000000000000bb', fileId: 'viewed-file' });
  });
});

describe('pinning a note', () => {
  const noteId = '6a00000000000000000000cc';
  beforeEach(() => {
    // Type, time and link are given distinctive values so that the tests can tell whether a short
    // answer wiped them. The outer hook runs first, so the store is already open.
    saveServerNote(agency.db, { _id: noteId, file_ref: ids.file, message: 'قرار', user_ref: ids.agency, type: 3, created_at: 777, media_links: ['https://media.test/a.jpg'] });
  });

  it('keeps what a short answer leaves out, and takes the pin it brings', async () => {
    // Leaves out file, writer, type, time and links; the stored ones must survive the merge.
    server.answer = (request) => ({ status: 200, data: { _id: noteId, message: request.data.message, activity_payload: request.data.activity_payload } });
    const saved = await service().savePin(ids.agency, ids.file, noteId, true);
    expect(saved).not.toBeNull();
    const note = findNoteById(agency.db, noteId)!;
    // The conditional folds two checks into one: a lost message type would put null where 777 is
    // expected.
    expect([note.fileServerId, note.messageType === null ? null : note.createdDate, note.documents]).toEqual([ids.file, 777, ['https://media.test/a.jpg']]);
    expect(JSON.parse(note.activityPayload!).message_pin).toEqual({ version: 2, pinned: true, pinned_at: now });
    expect(note.user.target?.serverId).toBe(ids.agency);
  });

  it.each([
    ['names another file', { file_ref: 'another' }],
    ['names another writer', { user_ref: 'someone' }],
    ['carries another text', { message: 'دیگر' }],
  ])('refuses an answer that %s and leaves the note as it was', async (_name, change) => {
    // `change` is spread last, so one field at a time contradicts the stored note while the rest
    // of the answer agrees.
    server.answer = (request) => ({ status: 200, data: { _id: noteId, message: request.data.message, activity_payload: request.data.activity_payload, ...change } });
    expect(await service().savePin(ids.agency, ids.file, noteId, true)).toBeNull();
    const note = findNoteById(agency.db, noteId)!;
    // The payload is still null, so no pin was left behind by the refused attempt.
    expect([note.fileServerId, note.message, note.activityPayload]).toEqual([ids.file, 'قرار', null]);
  });
});
