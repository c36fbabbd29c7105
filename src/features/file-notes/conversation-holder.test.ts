/*
 * Tests the conversation holder through its events and resulting state: opening, selecting,
 * deleting, pinning, editing, refreshing and resending a lost note. Most groups use fakeNotes,
 * which records calls and gives fixed answers, while two run the real FileNoteService against a
 * scripted API so that requests and stored notes can be checked together. Each test starts with a
 * fresh store holding one file and two notes, one by the signed-in agency user and one by an
 * agent. Events are added synchronously and their effects mostly arrive later, so tests first
 * await opened() and then poll with eventually(). What the holder announces on the bus collects in
 * published.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { ObservableValue } from '../../core/observable';
import type { JsonMap } from '../../data/json';
import { File, FileNote, FileNoteType } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import type { TimelineAuthor, TimelineMessage } from '../chat';
import { ConversationHolder, conversationTexts, isEditable, isPinnable, matchingFilesOf, pinnedNotes, type ConversationNotes, type ConversationState } from './conversation-holder';
import { FileNoteService } from '../../data/file-notes/file-note-service';
import { findNoteById, saveServerNote } from '../../data/records/note-store';
import { removeFileNoteRecord } from '../../data/records/file-notes';
import type { ApiClient, RequestOptions } from '../../net/api-client';

const platform = useFreshPlatform();
let agency: Agency;
let bus: EventBus<never>;
let published: JsonMap[];
const holders: ConversationHolder[] = [];

/**
 * Stores a note whose created_at is the last two characters of its id, so the id ending in 03 is
 * newer than the one ending in 02. Those characters have to be decimal digits. Saving under an id
 * already stored changes that note.
 */
const note = (id: string, author: string, message: string, more: JsonMap = {}) =>
  saveServerNote(agency.db, { _id: id, file_ref: ids.file, user_ref: author, message, type: 1, created_at: Number(id.slice(-2)), ...more });

/** A notes service stand-in whose answers the test sets. */
function fakeNotes(over: Partial<ConversationNotes> = {}): ConversationNotes & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // By default sending and pinning answer null, which means failure, and both deletes succeed.
  // Overrides are spread last and replace the recording too, so an override shows up in calls only
  // if it pushes there itself.
  return {
    calls,
    sendFileNote: async (w) => (calls.push(['send', w]), null),
    deleteFileNote: async (id) => (calls.push(['delete', id]), 'deleted'),
    savePin: async (...a) => (calls.push(['pin', ...a]), null),
    deleteNotes: async (list) => (calls.push(['die', list]), true),
    ...over,
  } as ConversationNotes & { calls: unknown[][] };
}

/**
 * Returns before the notes are loaded; callers await opened() before they rely on messages.
 */
function open(notes: ConversationNotes, windowActive: ObservableValue<boolean> | null = null, timers?: ConstructorParameters<typeof ConversationHolder>[0]['timers']): ConversationHolder {
  const holder = new ConversationHolder({ db: agency.db, notes, bus: bus as never, windowActive, showToast: () => undefined, ...(timers ? { timers } : {}) });
  holders.push(holder);
  const file = agency.db.fileRepository.findFileByServerId(ids.file)!;
  holder.add({ type: 'ConversationOpened', argumentText: JSON.stringify({ file_id: file.id }) });
  return holder;
}

const opened = (holder: ConversationHolder) =>
  new Promise<ConversationState>((resolve) => {
    // If loading is already over this resolves at once; a promise settles once, so a later resolve
    // from the subscription changes nothing.
    if (holder.state.status === 'normal') resolve(holder.state);
    const stop = holder.subscribe((s) => s.status === 'normal' && (stop(), resolve(s)));
  });

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  bus = new EventBus() as never;
  published = [];
  bus.on('activity_notify' as never, ((e: { data: JsonMap }) => published.push(e.data)) as never);
  // The signed-in user's note is the older one, so in the newest-first list it stands at index 1.
  note('6a0000000000000000000001', ids.agency, 'مال من');
  note('6a0000000000000000000002', ids.agent, 'مال همکار');
});

afterEach(async () => {
  for (const h of holders.splice(0)) h.close();
  await closeStoreHolder(agency.db);
});

describe('opening the conversation', () => {
  it('loads the notes newest first with the signed-in author; a file not stored leaves it open', async () => {
    const holder = open(fakeNotes());
    const state = await opened(holder);
    expect(state.messages.map((m) => m.id)).toEqual(['6a0000000000000000000002', '6a0000000000000000000001']);
    expect(state.me?.id).toBe(ids.agency);
    expect(state.members.map((u) => u.serverId)).toContain(ids.agency);
    holder.close();

    const missing = new ConversationHolder({ db: agency.db, notes: fakeNotes(), bus: null, showToast: () => undefined });
    missing.add({ type: 'ConversationOpened', argumentText: JSON.stringify({ file_id: 99999 }) });
    await eventually(() => expect(missing.state.status).toBe('open'));
  });

  it('names a signed-in user without a name as deleted, keeping the id and position', async () => {
    // Cleared before the conversation opens, because the author is built from the stored user at
    // that point.
    agency.db.userRepository.currentUser()!.fullName = null;
    const state = await opened(open(fakeNotes()));
    expect(state.me).toMatchObject({ firstName: 'کاربر حذف شده', id: ids.agency, metadata: { position: 'مدیر' } });
  });
});

describe('matching files', () => {
  it('are the first page of the opposite kind’s list of the same property type, not a few', () => {
    // The server id is 0xe000 + i in hex, padded to 24 digits, so i = 1 ends in e001 and each file
    // gets its own id.
    const made = (i: number, tradeType: number, propertyType: number) =>
      Object.assign(new File(), { serverId: (0xe000 + i).toString(16).padStart(24, '0'), tradeType, propertyType, autoCode: 5000 + i, editDate: i });
    const sale = made(301, 1, 50);
    const rentRequest = made(302, 6, 50);
    // 130 files of kind 5 and 30 of kind 2 share property type 50. Files 300 and 303 have the
    // right kinds but type 51, so finding them would mean the property type was ignored.
    const stored = [...Array.from({ length: 130 }, (_, i) => made(i, 5, 50)), ...Array.from({ length: 30 }, (_, i) => made(200 + i, 2, 50)), made(300, 5, 51), made(303, 2, 51), sale, rentRequest];
    for (const f of stored) f.user.target = agency.agency;
    agency.db.fileRepository.putAll(stored);
    // Kind 1 is matched with kind 5, where the page stops at 100 of the 130; kind 6 is matched
    // with kind 2, where all 30 fit.
    for (const [base, opposite, count] of [[sale, 5, 100], [rentRequest, 2, 30]] as const) {
      const found = matchingFilesOf(agency.db, base);
      expect(found.length, `kind ${base.tradeType}`).toBe(count);
      for (const f of found) expect([f.tradeType, f.propertyType]).toEqual([opposite, 50]);
    }
    // Kind 0 has no opposite, so the result is empty and not an error.
    expect(matchingFilesOf(agency.db, Object.assign(new File(), { tradeType: 0 }))).toEqual([]);
  });
});

describe('selection and bulk delete', () => {
  it('keeps only own stored notes selected, deletes them in one request and announces every id', async () => {
    const notes = fakeNotes();
    const holder = open(notes);
    await opened(holder);
    holder.add({ type: 'SelectionChanged', ids: new Set(['6a0000000000000000000001', '6a0000000000000000000002', 'upload-1']) });
    // Of the three ids one is a colleague's note and one an upload not yet stored; both are
    // filtered out as the event is handled.
    expect([...holder.state.selectedIds]).toEqual(['6a0000000000000000000001']);
    holder.add({ type: 'SelectedNotesDeleteRequested' });
    // Set synchronously, before the service has answered, so the view can block a second delete at
    // once.
    expect(holder.state.deleting).toBe(true);
    await eventually(() => {
      expect(notes.calls).toEqual([['die', ['6a0000000000000000000001']]]);
      expect(holder.state).toMatchObject({ selecting: false, deleting: false });
      expect(holder.state.messages.map((m) => m.id)).toEqual(['6a0000000000000000000002']);
      // The bulk announcement carries ids and no single id. changeToRequest copes with that by
      // taking the first entry of ids.
      expect(published).toContainEqual({ type: 'delete', ids: ['6a0000000000000000000001'], fileId: ids.file });
    });
  });

  it('keeps the selection and says so when the delete fails', async () => {
    // false stands for a refused or failed request; selection and messages must then stay so that
    // the member can try again.
    const holder = open(fakeNotes({ deleteNotes: async () => false }));
    await opened(holder);
    holder.add({ type: 'SelectionChanged', ids: new Set(['6a0000000000000000000001']) });
    holder.add({ type: 'SelectedNotesDeleteRequested' });
    await eventually(() => {
      expect(holder.state).toMatchObject({ selecting: true, deleting: false, deleteError: conversationTexts.bulkDeleteFailed });
      expect(holder.state.messages).toHaveLength(2);
    });
  });

  it('clears the edit bar and the composer when the note being edited is deleted', async () => {
    const holder = open(fakeNotes());
    const state = await opened(holder);
    // Index 1 is the signed-in user's own note, and starting the edit copies its text into the
    // composer.
    holder.add({ type: 'EditStarted', message: state.messages[1]! });
    expect(holder.state.composer?.text).toBe('مال من');
    holder.add({ type: 'NoteDeleteRequested', noteId: '6a0000000000000000000001' });
    await drained();
    await eventually(() => {
      expect(holder.state.editing).toBeNull();
      // The composer has to be emptied together with the edit bar, or the deleted note's text
      // would remain there and could be sent as a new note.
      expect(holder.state.composer?.text).toBe('');
    });
  });

  it('tells a note deleted meanwhile on another device, and drops it from the list', async () => {
    // 'gone' differs from 'deleted' in the notice only: the message leaves the list in both cases.
    const holder = open(fakeNotes({ deleteFileNote: async () => 'gone' }));
    await opened(holder);
    holder.add({ type: 'NoteDeleteRequested', noteId: '6a0000000000000000000002' });
    await eventually(() => {
      expect(holder.state.notice).toBe(conversationTexts.unavailable);
      expect(holder.state.messages.map((m) => m.id)).toEqual(['6a0000000000000000000001']);
    });
  });
});

describe('pins', () => {
  it('saves a pin, shows the stored note in place and announces the edit; a failed save gives its notice', async () => {
    // Writes the pin into the store and returns the stored note, as a successful service call
    // does. It runs when savePin is called, so the note is still unpinned while the conversation
    // opens.
    const pinnedNote = (): FileNote => note('6a0000000000000000000001', ids.agency, 'مال من', { activity_payload: { message_pin: { version: 2, pinned: true, pinned_at: 77 } } });
    const notes = fakeNotes({ savePin: async () => pinnedNote() });
    const holder = open(notes);
    await opened(holder);
    holder.add({ type: 'PinToggled', noteId: '6a0000000000000000000001', pinned: true });
    // The note is marked busy in the same turn as the event, before the save answers, and has to
    // be released again on success and on failure alike.
    expect(holder.state.pinBusyIds.has('6a0000000000000000000001')).toBe(true);
    await eventually(() => {
      expect(holder.state.pinBusyIds.size).toBe(0);
      expect(pinnedNotes(holder.state.messages).map((m) => m.id)).toEqual(['6a0000000000000000000001']);
      expect(published).toContainEqual({ type: 'edit', id: '6a0000000000000000000001', fileId: ids.file });
    });

    // The default savePin answers null, so this second holder takes the failure branch.
    const failing = open(fakeNotes());
    await opened(failing);
    failing.add({ type: 'PinToggled', noteId: '6a0000000000000000000002', pinned: true });
    await eventually(() => expect(failing.state.notice).toBe(conversationTexts.pinFailed));
  });

  it('refuses, without asking the server, a pin of a shown note that is no longer one of the file’s', async () => {
    const notes = fakeNotes();
    const holder = open(notes);
    await opened(holder);
    // Moved to another file on another device: the list still shows it.
    note('6a0000000000000000000001', ids.agency, 'مال من', { file_ref: '6500aa11bb22cc33dd44ee99' });
    // The shown list and the store now disagree. The stored note's file decides, which is why the
    // notice is pinRefused and not pinFailed.
    holder.add({ type: 'PinToggled', noteId: '6a0000000000000000000001', pinned: true });
    await eventually(() => {
      expect(holder.state.pinBusyIds.size).toBe(0);
      expect(holder.state.notice).toBe(conversationTexts.pinRefused);
    });
    expect(notes.calls.filter((c) => c[0] === 'pin')).toEqual([]);
  });

  it('jumps to a pinned note still there, and says so for one deleted meanwhile', async () => {
    const holder = open(fakeNotes());
    await opened(holder);
    holder.add({ type: 'NoteJumpRequested', noteId: '6a0000000000000000000002' });
    // The same jump twice leaves jumpTargetId unchanged; jumpSeq going to 2 is what lets a view
    // notice the second request.
    holder.add({ type: 'NoteJumpRequested', noteId: '6a0000000000000000000002' });
    await eventually(() => expect(holder.state).toMatchObject({ jumpTargetId: '6a0000000000000000000002', jumpSeq: 2 }));
    holder.add({ type: 'NoteJumpRequested', noteId: '6a00000000000000000000ff' });
    await eventually(() => expect(holder.state.notice).toBe(conversationTexts.unavailable));
  });

  const author = (id: string): TimelineAuthor => ({ firstName: 'x', id, lastName: '', metadata: {}, role: 'agent' });
  // The status key is left out altogether when none is given, as on a stored message.
  const message = (id: string, authorId: string, status?: 'sending'): TimelineMessage => ({ id, type: 'text', text: 't', author: author(authorId), createdAt: 1, ...(status ? { status } : {}) }) as TimelineMessage;
  it.each([
    ['own stored note', message('6a01', ids.agent), true, true],
    ['a colleague’s note', message('6a01', ids.otherAgent), false, false],
    ['a note still uploading', message('upload-5', ids.agent), false, false],
    ['a note kept on the device', message('local-file-note:1', ids.agent), false, false],
    ['a note being sent', message('6a01', ids.agent, 'sending'), false, false],
  ])('an agent may select and pin: %s', (_label, m, deletable, pinnable) => {
    // Selecting depends on the message and its author, while pinning also looks at the signed-in
    // user's record. Uploading, device-only and sending messages fail both, although the agent
    // wrote them.
    expect(isEditable(m, author(ids.agent))).toBe(deletable);
    expect(isPinnable(m, author(ids.agent), agency.agent)).toBe(pinnable);
  });

  it('lets a manager pin a colleague’s note but not select it', () => {
    const m = message('6a01', ids.agent);
    // The author differs from the manager here, so the pin is allowed by the user record passed
    // third; selecting takes no such argument and stays bound to authorship.
    expect(isPinnable(m, author(ids.agency), agency.agency)).toBe(true);
    expect(isEditable(m, author(ids.agency))).toBe(false);
  });
});

describe('refreshes', () => {
  it('holds change events while the desktop window is inactive and applies them, merged, when it turns active', async () => {
    const started: Array<() => void> = [];
    // start() stores the callback instead of running it and returns the count as its handle. No
    // time passes by itself: a refresh begins when the test calls the stored function.
    const timers = { start: (run: () => void) => (started.push(run), started.length), cancel: () => undefined };
    const active = new ObservableValue(true);
    const holder = open(fakeNotes(), active, timers);
    await opened(holder);
    active.set(false);
    // Stored before the events are fired, since the refresh reads its list from the store and not
    // from the payload.
    note('6a0000000000000000000003', ids.agent, 'تازه');
    bus.fire({ type: 'activity_notify', data: { type: 'create', id: '6a0000000000000000000003', fileId: ids.file } } as never);
    bus.fire({ type: 'activity_notify', data: { type: 'create', id: '6a0000000000000000000003', fileId: ids.file } } as never);
    // Counted after both events, so the single timer added on activation shows that the two were
    // merged into one refresh.
    const armed = started.length;
    active.set(true);
    expect(started.length).toBe(armed + 1);
    started.at(-1)!();
    await eventually(() => expect(holder.state.messages[0]?.id).toBe('6a0000000000000000000003'));
  });

  it('shows a save made on this device at once, with no wait and even while the window is inactive', async () => {
    const started: Array<() => void> = [];
    const timers = { start: (run: () => void) => (started.push(run), started.length), cancel: () => undefined };
    // The window is inactive from the start, so anything that went through the gate would be held.
    const holder = open(fakeNotes(), new ObservableValue(false), timers);
    await opened(holder);
    const armed = started.length;
    note('6a0000000000000000000004', ids.agency, 'ذخیره همین‌جا');
    bus.fire({ type: 'activity_notify', data: { type: 'create', id: '6a0000000000000000000004', fileId: ids.file, localSave: true } } as never);
    await eventually(() => expect(holder.state.messages[0]?.id).toBe('6a0000000000000000000004'));
    // No timer was started at all: a payload with localSave takes a path around the wait.
    expect(started.length).toBe(armed);
  });
});

describe('read reports', () => {
  it('announces "mention-seen" once the pending mentions of shown notes are marked seen, and only then', async () => {
    const mention = note('6a0000000000000000000003', ids.agent, 'سلام', { mentioned_user_ids: [ids.agency] });
    // The pending recipient is set on the object by hand, so the note has to be put back into the
    // store before the conversation loads it.
    mention.pendingMentionRecipients = [agency.db.fileNoteRepository.mentionRecipientKey()];
    agency.db.fileNoteRepository.putObject(mention);
    const holder = open(fakeNotes());
    await opened(holder);
    holder.mentionsSeen(['6a0000000000000000000003']);
    // The second call finds nothing pending any more, so one announcement is expected for the two
    // calls.
    holder.mentionsSeen(['6a0000000000000000000003']);
    expect(published.filter((p) => p.type === 'mention-seen')).toEqual([{ type: 'mention-seen', fileId: ids.file }]);
  });
});

describe('the note service: pins and bulk delete', () => {
  const sent: Array<{ path: string; method: string; data: JsonMap }> = [];
  let online = true;
  // Builds a new service for each call, so no instance state carries over; a second savePin learns
  // of the first pin from the stored note.
  const service = () =>
    new FileNoteService({
      db: agency.db,
      api: {
        // Records the method as 'POST' when the caller names none, so a missing method would show
        // up in the assertions.
        request: async (path: string, o: RequestOptions = {}) => {
          sent.push({ path, method: o.method ?? 'POST', data: o.data ?? {} });
          // The second path segment is the note id: 'propertyNote/6a…01' gives 6a…01. For
          // 'propertyNote/die' the value is unused, as that branch answers an empty map.
          const id = path.split('/')[1]!;
          // Echoes the message and payload that were sent, so what the service stores afterwards
          // is what it asked for.
          return { statusCode: 200, data: path === 'propertyNote/die' ? {} : { _id: id, file_ref: ids.file, user_ref: ids.agency, message: o.data?.message, activity_payload: o.data?.activity_payload } };
        },
      } as unknown as ApiClient,
      tokens: null,
      bus: null,
      // Read through a closure at each check, so a test can go offline between two calls.
      isOnline: () => online,
      uploadLocalFile: async () => null,
      now: () => 5000,
    });
  beforeEach(() => {
    // Emptied in place, because sent is a constant that the request function above closes over.
    sent.length = 0;
    online = true;
  });

  it('writes the pin into the payload; a note already pinned that way sends nothing', async () => {
    const saved = await service().savePin(ids.agency, ids.file, '6a0000000000000000000001', true);
    expect(sent.map((s) => [s.method, s.path])).toEqual([['PUT', 'propertyNote/6a0000000000000000000001']]);
    // pinned_at is 5000, the value of the fixed clock, which makes an exact comparison possible.
    expect(sent[0]!.data.activity_payload).toEqual({ message_pin: { version: 2, pinned: true, pinned_at: 5000 } });
    expect(saved?.activityPayload).toContain('"pinned":true');
    // An unneeded pin answers with the note and not with null, so the caller doesn't take it for a
    // failure; the request count stays at one.
    expect(await service().savePin(ids.agency, ids.file, '6a0000000000000000000001', true)).not.toBeNull();
    expect(sent).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the other two valid: the file, the kind of note id, or
  // the user.
  it.each([
    ['another file', ids.agency, '6700000000000000000000aa', '6a0000000000000000000001'],
    ['a note kept on the device', ids.agency, ids.file, 'local-file-note:1'],
    ['another user than the one signed in', ids.agent, ids.file, '6a0000000000000000000001'],
  ])('refuses a pin for %s without a request', async (_l, user, file, id) => {
    expect(await service().savePin(user, file, id, true)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('deletes several notes in one request and removes them here; refuses local notes and offline', async () => {
    // The first id is given twice; the request below carries it once, in first-seen order.
    expect(await service().deleteNotes(['6a0000000000000000000001', '6a0000000000000000000002', '6a0000000000000000000001'])).toBe(true);
    expect(sent).toEqual([{ path: 'propertyNote/die', method: 'PUT', data: { property_note_ids: ['6a0000000000000000000001', '6a0000000000000000000002'] } }]);
    expect(findNoteById(agency.db, '6a0000000000000000000001')).toBeNull();
    expect(await service().deleteNotes(['local-file-note:1'])).toBe(false);
    online = false;
    expect(await service().deleteNotes(['6a0000000000000000000009'])).toBe(false);
    // Neither the local id nor the offline call got as far as a request.
    expect(sent).toHaveLength(1);
    expect(agency.db.fileRepository.boxOf(File).count()).toBeGreaterThan(0);
  });
});

describe('editing a note', () => {
  const mine = '6a0000000000000000000001';
  // Saves under the existing id with created_at 1 again, so the note is changed in place and keeps
  // its position in the list.
  const edited = () => saveServerNote(agency.db, { _id: mine, file_ref: ids.file, user_ref: ids.agency, message: 'ویرایش‌شده', type: 1, created_at: 1 });

  it('saves it under its id with its type and no mention list, shows it in place and announces the edit', async () => {
    // The override names notes inside its own initialiser, which works because it runs only after
    // the assignment. It pushes to calls itself, as it replaces the default that would.
    const notes = fakeNotes({ sendFileNote: async (w) => (notes.calls.push(['send', w]), edited()) });
    const holder = open(notes);
    const state = await opened(holder);
    holder.add({ type: 'EditStarted', message: state.messages.find((m) => m.id === mine)! });
    holder.add({ type: 'TextSubmitted', text: 'ویرایش‌شده', mentionedUserIds: [] });
    await eventually(() => expect(holder.state.editing).toBeNull());
    expect(notes.calls).toEqual([['send', expect.objectContaining({ noteId: mine, type: 1, message: 'ویرایش‌شده', fileServerId: ids.file })]]);
    // The event brought an empty list, but the write has to carry none. objectContaining above
    // would not notice an extra field, hence this separate check.
    expect((notes.calls[0]![1] as { mentionedUserIds?: unknown }).mentionedUserIds).toBeUndefined();
    expect(holder.state.messages.map((m) => [m.id, m.type === 'text' ? m.text : ''])).toEqual([
      ['6a0000000000000000000002', 'مال همکار'],
      [mine, 'ویرایش‌شده'],
    ]);
    expect(published).toContainEqual(expect.objectContaining({ type: 'edit', id: mine }));
  });

  it('leaves the list as it is when the edited note left it before the save came back', async () => {
    let answer!: (note: FileNote) => void;
    // The save hangs until the test calls answer, which leaves room to delete the note in between.
    const notes = fakeNotes({ sendFileNote: () => new Promise<FileNote | null>((resolve) => (answer = resolve)) });
    const holder = open(notes);
    const state = await opened(holder);
    holder.add({ type: 'EditStarted', message: state.messages.find((m) => m.id === mine)! });
    holder.add({ type: 'TextSubmitted', text: 'ویرایش‌شده', mentionedUserIds: [] });
    // answer is assigned when the holder calls sendFileNote; deleting earlier could overtake the
    // save.
    await until(() => answer !== undefined);
    // Deleted on another device meanwhile: gone from the store and from the list.
    removeFileNoteRecord(agency.db.fileNoteRepository, mine);
    holder.add({ type: 'LocalMessageRemoved', id: mine });
    await eventually(() => expect(holder.state.messages.map((m) => m.id)).toEqual(['6a0000000000000000000002']));
    // Every list shown from here on: the saved note never comes back into it.
    const shown: string[][] = [];
    // Subscribed before the answer is given, so even a state that showed the note for a moment
    // would be recorded.
    const stop = holder.subscribe((s) => void shown.push(s.messages.map((m) => m.id)));
    // Built by hand and not through saveServerNote, which would put the deleted note back into the
    // store.
    answer(Object.assign(new FileNote(), { serverId: mine, fileServerId: ids.file, message: 'ویرایش‌شده', messageType: FileNoteType.text, createdDate: 1 }));
    await eventually(() => expect([holder.state.editing, holder.state.replyTo, holder.state.status]).toEqual([null, null, 'normal']));
    await drained();
    stop();
    // Without at least one recorded state the next check would pass on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((ids) => ids.includes(mine))).toEqual([]);
  });
});

describe('a new note whose answer was lost', () => {
  /** A server that keeps one note per client id; `lose` drops the answer of the next sends after storing. */
  function lossyServer() {
    const stored = new Map<string, JsonMap>();
    const server = { stored, clientIds: [] as unknown[], lose: 0 };
    const service = new FileNoteService({
      db: agency.db,
      api: {
        request: async (_path: string, o: RequestOptions = {}) => {
          const clientId = o.data?.client_id as string;
          server.clientIds.push(clientId);
          // A known client id gets its first record back, unchanged. A new one gets the next id:
          // the first ends in 10 with created_at 90, the second in 11 with 91.
          const record = stored.get(clientId) ?? { _id: `6b00000000000000000000${String(stored.size + 10)}`, file_ref: ids.file, user_ref: ids.agency, message: o.data?.message, type: 1, created_at: 90 + stored.size, client_id: clientId };
          stored.set(clientId, record);
          // The record is already stored at this point, so null means a lost answer and not a note
          // the server refused.
          if (server.lose > 0) return (server.lose--, null);
          return { statusCode: 200, data: record };
        },
      } as unknown as ApiClient,
      tokens: null,
      bus: null,
      isOnline: () => true,
      uploadLocalFile: async () => null,
      now: () => 5000,
    });
    return { server, service };
  }
  /** Submits the text and waits until the server has been asked and its answer taken up. */
  const send = async (holder: ConversationHolder, server: { clientIds: unknown[] }, text: string) => {
    // Counted before the event is added, so the wait below ends with this send and not with an
    // earlier one.
    const asked = server.clientIds.length;
    holder.add({ type: 'TextSubmitted', text, mentionedUserIds: [] });
    await until(() => server.clientIds.length > asked);
    await drained();
  };

  it('goes back into the field, and sending it again keeps its client id, so the server keeps one note', async () => {
    const { server, service } = lossyServer();
    const holder = open(service);
    await opened(holder);
    // One answer is dropped: the first send looks failed to the device, and the second gets
    // through.
    server.lose = 1;
    await send(holder, server, 'قرار فردا ساعت ده');
    expect(holder.state.composer?.text).toBe('قرار فردا ساعت ده');
    await send(holder, server, 'قرار فردا ساعت ده');
    expect(server.clientIds).toHaveLength(2);
    // A fresh client id on the second send would make the server keep the same text as two notes.
    expect(server.clientIds[1]).toBe(server.clientIds[0]);
    expect(server.stored.size).toBe(1);
    expect(holder.state.messages.filter((m) => m.type === 'text' && m.text === 'قرار فردا ساعت ده')).toHaveLength(1);
    // Another note is another id.
    await send(holder, server, 'یادداشت دیگر');
    // Three sends but two ids: the first two belong to the same note, and new text takes a new id.
    expect(new Set(server.clientIds).size).toBe(2);
  });

  it('leaves the field once the conversation shows the note as sent, unless the member typed over it', async () => {
    const started: Array<() => void> = [];
    const timers = { start: (run: () => void) => (started.push(run), started.length), cancel: () => undefined };
    const { server, service } = lossyServer();
    const holder = open(service, new ObservableValue(true), timers);
    await opened(holder);
    server.lose = 1;
    await send(holder, server, 'پیگیری مالک');
    expect(holder.state.composer?.text).toBe('پیگیری مالک');
    // The stored note reaches the device (the event, or the catch-up after a restart).
    const [record] = server.stored.values();
    // This record carries the client id of the send whose answer was lost, although the device
    // gets it by another way.
    saveServerNote(agency.db, record!);
    bus.fire({ type: 'activity_notify', data: { type: 'create', id: record!._id, fileId: ids.file } } as never);
    // Runs the refresh that the event armed, since these timers don't fire by themselves.
    started.at(-1)!();
    await eventually(() => {
      expect(holder.state.messages.some((m) => m.id === record!._id)).toBe(true);
      // The empty text comes with the text it replaces, so a field that by now holds something
      // else can be told apart and left alone.
      expect(holder.state.composer).toMatchObject({ text: '', replaces: 'پیگیری مالک' });
    });
  });
});
