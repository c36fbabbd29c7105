/*
 * Feeds socket messages through a real ChangeEventDispatcher with the change appliers registered,
 * then checks what ended up in the store, on the event bus and in the log. A fresh agency store,
 * bus and set of mocks is built before each test, so tests share nothing through those variables.
 * The path is the same for the table rows and the hand-written cases: prepare records, call send,
 * which wraps the data in an envelope and dispatches it, then read the outcome back through the
 * small query helpers. Most cases are rows of one table run by a single loop; the rest cover
 * commit grouping, write and lookup counts, forced sign-outs and a few record operations called
 * directly. Setup that needs the agency has to run inside a test or a callback, because the tables
 * are built before the agency exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { ChangeEventDispatcher } from '../../net/realtime/dispatcher';
import { changeEventKeys, type RealtimeBus, type RealtimeBusEvent } from '../../net/realtime/bus';
import { applierKindOf, socketEvents, type SocketEventKind } from '../../net/realtime/events';
import type { JsonMap } from '../json';
import {
  Contact,
  District,
  File,
  FileInfo,
  FileNote,
  FileNoteNotification,
  Hashtag,
  Location,
  MatchTag,
  Note,
  Pelvarin,
  PelvarinPosition,
  Shelves,
  Task,
  User,
  UserType,
} from '../model';
import { Box } from '../objectstore';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, smallFileRecord, type Agency } from '../entities/testing/agency';
import { joinRecipientKey } from '../repositories';
import { changeAppliers } from './register';
import { signOutStoredAccounts } from '../records/account-records';
import { dropMediaEntry, removePelvarinFromCabinet } from '../records/store-operations';
import { setTimelineOpen } from './timeline-registry';

/**
 * This is a function to call, not the platform itself, so beforeEach asks for the platform anew
 * each time it opens an agency.
 */
const platform = useFreshPlatform();
let agency: Agency;
let events: RealtimeBusEvent[];
/**
 * Holds one entry per applied event; send compares its length before and after a dispatch to learn
 * whether the event was applied.
 */
let stamps: number[];
let logs: string[];
let onKick: ReturnType<typeof vi.fn<() => void>>;
let onLoginPopup: ReturnType<typeof vi.fn<() => void>>;
let dispatcher: ChangeEventDispatcher;

/**
 * A fixed clock handed to the appliers, so nothing they derive from the current time varies
 * between runs.
 */
const now = 1_712_500_000_000;

// Order matters here: the bus listeners are attached before the dispatcher exists, so no emitted
// event can be missed, and the agency is opened first because the appliers are built around its
// database.
beforeEach(async () => {
  agency = await openAgency(platform());
  events = [];
  stamps = [];
  logs = [];
  onKick = vi.fn<() => void>();
  onLoginPopup = vi.fn<() => void>();
  const bus = new EventBus() as RealtimeBus;
  // Subscribes to each change key separately but collects into one array, which keeps events in
  // emission order across keys. An unexpected event on another change key therefore also makes the
  // comparison with a row's list fail.
  for (const key of changeEventKeys) bus.on(key, (event: RealtimeBusEvent) => events.push(event));
  dispatcher = new ChangeEventDispatcher({
    bus,
    // The void discards the number that push returns, leaving a callback without a result.
    onApplied: (t) => void stamps.push(t),
    onKick,
    onLoginPopup,
    appliers: changeAppliers({ db: agency.db, log: (line) => logs.push(line), now: () => now }),
  });
});

// Closes the store opened by beforeEach, so each test releases its own before the next one opens
// another.
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/** Sends one event through the intake as the socket would; true when it was applied (its time recorded). */
async function send(kind: SocketEventKind, type: string, data: unknown, envelope: JsonMap = {}): Promise<boolean> {
  // The count before the dispatch serves twice: as the base of the event's timestamp and as the
  // mark to compare with afterwards.
  const before = stamps.length;
  // The timestamp grows with the number of applied events: the first is sent with 1000 and, once
  // that is applied, the next with 1001. An event that failed adds no stamp, so its successor
  // reuses the same time. The envelope is spread last and can override any of these fields, the
  // sender included.
  await dispatcher.dispatch(JSON.stringify({ content: { type, data }, timestamp: 1_000 + before, user_id: ids.otherAgent, ...envelope }), kind);
  // Reads the result from onApplied rather than from dispatch itself. A dispatch that resolves
  // without recording a time yields false, while one that rejects passes its error on to the
  // caller.
  return stamps.length > before;
}

const db = () => agency.db;
/**
 * Any entity type can be read this way, since boxOf takes the type as its argument; the user
 * repository is merely the way in.
 */
const all = <T extends object>(type: new () => T) => db().userRepository.boxOf(type).getAll();
/**
 * Gives the first match, or null when there is none, so a row can assert absence with toBeNull.
 * Duplicates go unnoticed here; rows that care about the number of records use all instead.
 */
const one = <T extends object>(type: new () => T, field: keyof T, value: unknown) => all(type).find((r) => r[field] === value) ?? null;
const emitted = () => events.map((e) => [e.type, e.data]);

const fileId = ids.file;
/**
 * Stores a file of trade type 1 and property type 50 owned by the agency. Fields passed in
 * override these defaults, including serverId, which is how a test stores several distinct files.
 * The owner is linked before the put so that it is saved with the file.
 */
function storeFile(fields: Partial<File> = {}): File {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, propertyType: 50 }, fields);
  file.user.target = agency.agency;
  db().fileRepository.putObject(file);
  return file;
}

/**
 * Stores the read state of the agency account for the default file, by default read and with a
 * count of 0. The recipient key is built with joinRecipientKey from the same account id as
 * userServerId, so the two must be changed together.
 */
function storeReadState(fields: Partial<FileNoteNotification> = {}): void {
  db().fileNoteNotificationRepository.putObject(
    Object.assign(new FileNoteNotification(), {
      serverId: 'rs1',
      recipientKey: joinRecipientKey(ids.agency, null),
      userServerId: ids.agency,
      fileServerId: fileId,
      unread: false,
      unreadCount: 0,
      ...fields,
    }),
  );
}

const taskRecord = { _id: 't1', title: 'تماس با مالک', create: 1, assignedTo: [ids.agent] };
const noteRecord = { _id: 'n1', user_ref: ids.agency, title: 'یادآوری', date: { alarm: 5 }, updated_at: 4 };
const pelvarinRecord = (id: string) => ({ _id: id, name: 'آپارتمان ونک', trade_ref: 1, property_ref: 50, color: 3, access: [] });

/**
 * One case of the big table: setup runs first, then the event is sent, then the outcome, the
 * emitted events and finally the stored state are checked.
 */
interface Row {
  name: string;
  /**
   * Must stay a callback: the table is built while the module loads, when neither the agency nor
   * its store has been opened.
   */
  setup?: () => void;
  kind: SocketEventKind;
  type: string;
  data: unknown;
  envelope?: JsonMap;
  /**
   * When true, the event must be stamped as applied and the log must be empty. When false,
   * rejecting and finishing without a stamp are both accepted, and the log is left for the row's
   * state check.
   */
  applied: boolean;
  /**
   * The complete list of emitted events in order, as pairs of key and payload; an empty list
   * asserts that nothing was emitted.
   */
  bus: Array<[string, JsonMap]>;
  state?: () => void;
}

const rows: Row[] = [
  {
    name: 'a created task is stored',
    kind: 'task',
    type: 'create',
    data: taskRecord,
    applied: true,
    bus: [['task_notify', { type: 'create', id: 't1' }]],
    state: () => expect(one(Task, 'serverId', 't1')?.title).toBe('تماس با مالک'),
  },
  {
    name: 'a removed task that is not stored changes nothing and still counts',
    // A different task is stored so that the row would notice a removal that hits the wrong
    // record.
    setup: () => db().taskRepository.putObject(Object.assign(new Task(), { serverId: 'other' })),
    kind: 'task',
    type: 'remove',
    data: { _id: 't1' },
    applied: true,
    bus: [['task_notify', { type: 'remove', id: 't1' }]],
    state: () => expect(all(Task).map((t) => t.serverId)).toEqual(['other']),
  },
  { name: 'a task event of an unknown type without _id fails', kind: 'task', type: 'archive', data: {}, applied: false, bus: [] },
  {
    name: 'a task event of an unknown type with _id only emits',
    kind: 'task',
    type: 'archive',
    data: { _id: 't9' },
    applied: true,
    bus: [['task_notify', { type: 'archive', id: 't9' }]],
    // With an id present the unknown type passes and is announced, yet no task may be created from
    // it. The row above differs in lacking the id, and that one fails.
    state: () => expect(all(Task)).toEqual([]),
  },
  {
    name: 'a personal note is stored with its alarm',
    kind: 'note',
    type: 'edit',
    data: noteRecord,
    applied: true,
    bus: [['note_notify', { type: 'edit', id: 'n1' }]],
    // The alarm comes from the nested date.alarm (5) and the creation date from updated_at (4), so
    // the two different numbers reveal a mix-up of the fields.
    state: () => expect(one(Note, 'serverId', 'n1')).toMatchObject({ title: 'یادآوری', alarmDate: 5, createDate: 4 }),
  },
  { name: 'a note without its date object fails', kind: 'note', type: 'create', data: { _id: 'n1' }, applied: false, bus: [] },
  {
    name: 'a removed note is deleted',
    setup: () => db().noteRepository.putObject(Object.assign(new Note(), { serverId: 'n1' })),
    kind: 'note',
    type: 'remove',
    data: { _id: 'n1' },
    applied: true,
    bus: [['note_notify', { type: 'remove', id: 'n1' }]],
    state: () => expect(all(Note)).toEqual([]),
  },
  {
    name: 'a contact edited with die true is deleted, and nothing is emitted',
    // The contact has a role both in the store and in the event, which shows that die decides the
    // deletion and not an empty list of roles.
    setup: () => db().contactRepository.putObject(Object.assign(new Contact(), { serverId: 'c1', typeList: ['1'] })),
    kind: 'contact',
    type: 'edit',
    data: { _id: 'c1', die: true, type: [1] },
    applied: true,
    bus: [],
    state: () => expect(one(Contact, 'serverId', 'c1')).toBeNull(),
  },
  {
    name: 'a contact "delete" that still has roles updates the contact',
    kind: 'contact',
    type: 'delete',
    data: { _id: 'c1', name_family: 'رضا کریمی', type: [2] },
    applied: true,
    bus: [],
    // No contact is stored beforehand, so the "delete" with role 2 has to write the record from
    // the event for this name to be found.
    state: () => expect(one(Contact, 'serverId', 'c1')?.fullName).toBe('رضا کریمی'),
  },
  {
    name: 'a contact event of another type changes nothing',
    kind: 'contact',
    type: 'merge',
    data: { _id: 'c1', type: [2] },
    applied: true,
    bus: [],
    // The event carries a role just like the row above, so the unrecognised type alone is what
    // keeps the contact from being written.
    state: () => expect(one(Contact, 'serverId', 'c1')).toBeNull(),
  },
  {
    name: 'a removed media link leaves the file documents and metadata',
    // Three kinds of metadata are mixed on purpose: an entry whose src is the removed link, one
    // that cannot be parsed, and one whose src is a number. Only the first may go; an entry that
    // cannot be matched must neither be dropped nor make the event fail.
    setup: () => storeFile({ documents: ['a.jpg', 'b.jpg'], documentsMetadata: ['{"src":"a.jpg"}', 'not json', '{"src":5}'] }),
    kind: 'media',
    type: 'remove',
    data: { media_link: 'a.jpg', property: { file_id: fileId } },
    applied: true,
    bus: [],
    state: () => expect(one(File, 'serverId', fileId)).toMatchObject({ documents: ['b.jpg'], documentsMetadata: ['not json', '{"src":5}'] }),
  },
  {
    name: 'the last media link of a file leaves no documents',
    setup: () => storeFile({ documents: ['a.jpg'], documentsMetadata: ['{"src":"a.jpg"}'] }),
    kind: 'media',
    type: 'remove',
    data: { media_link: 'a.jpg', property: { file_id: fileId } },
    applied: true,
    bus: [],
    // Both lists become null rather than empty once their last entry is gone.
    state: () => expect(one(File, 'serverId', fileId)).toMatchObject({ documents: null, documentsMetadata: null }),
  },
  {
    name: 'a media link a file does not hold leaves its metadata untouched',
    // The metadata names a.jpg although the documents do not. Since the link is not among the
    // documents, the metadata entry has to stay, so the documents decide whether anything is
    // touched.
    setup: () => storeFile({ documents: ['b.jpg'], documentsMetadata: ['{"src":"a.jpg"}'] }),
    kind: 'media',
    type: 'remove',
    data: { media_link: 'a.jpg', property: { file_id: fileId } },
    applied: true,
    bus: [],
    state: () => expect(one(File, 'serverId', fileId)?.documentsMetadata).toEqual(['{"src":"a.jpg"}']),
  },
  {
    name: 'a media link used as an account picture clears it',
    setup: () => {
      agency.agent.image = 'me.jpg';
      db().userRepository.putObject(agency.agent);
    },
    kind: 'media',
    type: 'remove',
    data: { media_link: 'me.jpg', account: { user_id: ids.agent } },
    applied: true,
    bus: [],
    // The cleared picture is an empty string, unlike the null used for emptied document lists.
    state: () => expect(one(User, 'serverId', ids.agent)?.image).toBe(''),
  },
  {
    name: 'a new activity of someone else makes the file unread',
    // The state starts as unread with a count of 0, and the expected count is 2. A plain increment
    // would give 1, so a state already marked unread has to weigh in as one earlier activity.
    setup: () => {
      storeFile();
      storeReadState({ unread: true, unreadCount: 0 });
    },
    kind: 'fileNote',
    type: 'create',
    data: { _id: 'a1', property_ref: fileId, user_ref: ids.agent, message: 'سلام', created_at: 77 },
    applied: true,
    bus: [['activity_notify', { type: 'create', id: 'a1', ids: [], fileId }]],
    // Checks the three places one activity reaches: the read state takes its time from created_at
    // (77), the file gains the note in its relation, and the note itself keeps the file's id.
    state: () => {
      expect(one(FileNoteNotification, 'serverId', 'rs1')).toMatchObject({ unread: true, unreadCount: 2, updatedDate: 77 });
      expect(one(File, 'serverId', fileId)?.notes.items.map((n) => n.serverId)).toEqual(['a1']);
      expect(one(FileNote, 'serverId', 'a1')?.fileServerId).toBe(fileId);
    },
  },
  {
    name: 'an activity by the current user leaves the read state',
    // Here user_ref is the agency, the current account, so its own message must not count as
    // unread. The file is named by file_ref instead of property_ref, and the emitted fileId is the
    // same either way.
    setup: () => storeReadState(),
    kind: 'fileNote',
    type: 'create',
    data: { _id: 'a1', file_ref: fileId, user_ref: ids.agency },
    applied: true,
    bus: [['activity_notify', { type: 'create', id: 'a1', ids: [], fileId }]],
    state: () => expect(one(FileNoteNotification, 'serverId', 'rs1')).toMatchObject({ unread: false, unreadCount: 0 }),
  },
  {
    name: 'an activity that already exists leaves the read state',
    // The activity is stored before the event arrives. Receiving it a second time is still applied
    // and announced, but must not raise the unread mark again.
    setup: () => {
      storeReadState();
      db().fileNoteRepository.putObject(Object.assign(new FileNote(), { serverId: 'a1', fileServerId: fileId }));
    },
    kind: 'fileNote',
    type: 'create',
    data: { _id: 'a1', file_ref: fileId, user_ref: ids.agent },
    applied: true,
    bus: [['activity_notify', { type: 'create', id: 'a1', ids: [], fileId }]],
    state: () => expect(one(FileNoteNotification, 'serverId', 'rs1')?.unread).toBe(false),
  },
  {
    name: 'an activity in a conversation open on screen leaves the read state',
    // The sender is another member and the activity is new, so the open conversation is the one
    // thing left to keep the file read.
    setup: () => {
      storeReadState();
      setTimelineOpen(fileId, true, 'screen');
    },
    kind: 'fileNote',
    type: 'create',
    data: { _id: 'a1', file_ref: fileId, user_ref: ids.agent },
    applied: true,
    bus: [['activity_notify', { type: 'create', id: 'a1', ids: [], fileId }]],
    state: () => {
      // The conversation is closed again before the assertion, so a failed expectation on the next
      // line cannot leave it marked open for later rows.
      setTimelineOpen(fileId, false, 'screen');
      expect(one(FileNoteNotification, 'serverId', 'rs1')?.unread).toBe(false);
    },
  },
  {
    name: 'deleted activities of two files emit every id and the last file',
    // Notes are matched by their ids alone, as these stored ones carry no file id. A batch is
    // announced once: id is null, ids lists all three, and fileId is f2, taken from the last
    // entry, although x and y belong to f1.
    setup: () => db().fileNoteRepository.putAll(['x', 'y', 'z'].map((serverId) => Object.assign(new FileNote(), { serverId }))),
    kind: 'fileNote',
    type: 'delete',
    data: [
      { _id: 'x', file_ref: 'f1' },
      { _id: 'y', file_ref: 'f1' },
      { _id: 'z', file_ref: 'f2' },
    ],
    applied: true,
    bus: [['activity_notify', { type: 'delete', id: null, ids: ['x', 'y', 'z'], fileId: 'f2' }]],
    state: () => expect(all(FileNote)).toEqual([]),
  },
  {
    name: 'a read state marked die is deleted',
    // The event type is "seen", yet die makes it delete the read state; the flag outranks the type
    // here as it does for contacts.
    setup: () => storeReadState(),
    kind: 'fileNote',
    type: 'seen',
    data: { _id: 'rs1', die: true, property_ref: fileId },
    applied: true,
    bus: [['activity_notify', { type: 'seen', id: 'rs1', ids: [], fileId }]],
    state: () => expect(all(FileNoteNotification)).toEqual([]),
  },
  {
    name: 'a removed hashtag leaves the files',
    setup: () => storeFile({ hashtags: [ids.urgent], hashtagNames: 'فوری#,#,#,#' }),
    kind: 'hashtag',
    type: 'remove',
    data: { _id: ids.urgent },
    applied: true,
    bus: [['hashtag_notify', { type: 'remove', id: ids.urgent }]],
    // Removing a hashtag has two effects that must agree: the tag record disappears, and its id is
    // taken out of the files that used it.
    state: () => {
      expect(one(Hashtag, 'serverId', ids.urgent)).toBeNull();
      expect(one(File, 'serverId', fileId)?.hashtags).toEqual([]);
    },
  },
  {
    name: 'a hashtag order is stored',
    kind: 'hashtag',
    type: 'reorder',
    data: [{ _id: ids.urgent, order: 7 }],
    applied: true,
    bus: [['hashtag_notify', { type: 'reorder', id: null }]],
    state: () => expect(one(Hashtag, 'serverId', ids.urgent)?.order).toBe(7),
  },
  { name: 'a reorder whose data is not a list fails', kind: 'hashtag', type: 'reorder', data: { _id: 'h' }, applied: false, bus: [] },
  {
    name: 'a district merge emits the merged id and moves the files to the other district',
    // In a merge id_1 is the district that disappears and id_2 the one that stays. The file has to
    // follow in both its id list and its name string, where the new name takes the first of the
    // four slots while the other three stay empty.
    setup: () => storeFile({ districts: [ids.vanak], districtNames: 'ونک#,#,#,#' }),
    kind: 'district',
    type: 'merge',
    data: { id_1: ids.vanak, id_2: ids.saadatAbad },
    applied: true,
    bus: [['district_notify', { type: 'merge', id: ids.vanak }]],
    state: () => {
      expect(one(District, 'serverId', ids.vanak)).toBeNull();
      expect(one(File, 'serverId', fileId)).toMatchObject({ districts: [ids.saadatAbad], districtNames: 'سعادت آباد قدیم#,#,#,#' });
    },
  },
  {
    name: 'a removed district leaves the files and the store',
    setup: () => storeFile({ districts: [ids.vanak], districtNames: 'ونک#,#,#,#' }),
    kind: 'district',
    type: 'remove',
    data: { district_id: ids.vanak },
    applied: true,
    bus: [['district_notify', { type: 'remove', id: ids.vanak }]],
    state: () => {
      expect(one(District, 'serverId', ids.vanak)).toBeNull();
      expect(one(File, 'serverId', fileId)?.districts).toEqual([]);
    },
  },
  {
    name: 'a public file created by another user waits unseen',
    kind: 'file',
    type: 'create',
    data: { file: smallFileRecord({ trade_ref: 3 }), register_id: ids.agent },
    applied: true,
    bus: [['property_notify', { type: 'create', key: null, action: null, id: fileId }]],
    // The registering member is not the current account, so the current account is put on the
    // unseen list.
    state: () => expect(one(File, 'serverId', fileId)?.notSeen).toEqual([ids.agency]),
  },
  {
    name: 'a public file registered by the current user is seen',
    kind: 'file',
    type: 'create',
    data: { file: smallFileRecord({ trade_ref: 3 }), register_id: ids.agency },
    applied: true,
    bus: [['property_notify', { type: 'create', key: null, action: null, id: fileId }]],
    state: () => expect(one(File, 'serverId', fileId)?.notSeen).toEqual([]),
  },
  {
    name: 'a private file by another user is seen',
    kind: 'file',
    type: 'create',
    data: { file: smallFileRecord({ trade_ref: 3, status: { is_private: true } }), register_id: ids.agent },
    applied: true,
    bus: [['property_notify', { type: 'create', key: null, action: null, id: fileId }]],
    // The same sender as in the public case two rows above, but is_private keeps the file off the
    // unseen list.
    state: () => expect(one(File, 'serverId', fileId)?.notSeen).toEqual([]),
  },
  {
    name: 'a sent file is never seen',
    kind: 'file',
    type: 'send',
    data: { file: smallFileRecord({ trade_ref: 12 }), register_id: ids.agency },
    applied: true,
    bus: [['property_notify', { type: 'send', key: null, action: null, id: fileId }]],
    // The current account registered this file itself, which for "create" would make it seen. The
    // "send" type overrides that and leaves it unseen.
    state: () => expect(one(File, 'serverId', fileId)?.notSeen).toEqual([ids.agency]),
  },
  {
    name: 'a file without its record fails before anything is emitted',
    kind: 'file',
    type: 'edit',
    data: { register_id: ids.agency },
    applied: false,
    bus: [],
  },
  {
    name: 'a changed file replaces the old one with its dependents',
    // The file is stored a second time because its link to the info was set after the first put.
    // The activity is tied to it by server id only, so the replacement has to clean up both linked
    // records and records that merely name the file.
    setup: () => {
      const old = storeFile({ serverId: 'old' });
      const info = new FileInfo();
      old.info.target = info;
      db().fileRepository.putObject(info);
      db().fileRepository.putObject(old);
      db().fileNoteRepository.putObject(Object.assign(new FileNote(), { serverId: 'n', fileServerId: 'old' }));
    },
    kind: 'file',
    type: 'change',
    data: { old: { file_id: 'old' }, file: smallFileRecord() },
    applied: true,
    bus: [['property_notify', { type: 'change', key: null, action: null, id: null }]],
    // One file remains, under the new id, and neither the info nor the activity of the old one
    // survives. The announcement has a null id for this type.
    state: () => {
      expect(all(File).map((f) => f.serverId)).toEqual([fileId]);
      expect(all(FileInfo)).toEqual([]);
      expect(all(FileNote)).toEqual([]);
    },
  },
  {
    name: 'files removed by action "die" take their dependents along',
    // The three match tags hold the file on the property side, on the request side and on neither
    // side. Removal must check both sides and leave the third tag alone.
    setup: () => {
      const file = storeFile();
      const point = new Location();
      file.location.target = point;
      db().fileRepository.putObject(point);
      db().fileRepository.putObject(file);
      db().fileRepository.putAll([
        Object.assign(new MatchTag(), { propertyFileId: fileId, requestFileId: 'r' }),
        Object.assign(new MatchTag(), { propertyFileId: 'p', requestFileId: fileId }),
        Object.assign(new MatchTag(), { propertyFileId: 'p', requestFileId: 'r' }),
      ]);
    },
    kind: 'file',
    type: 'action',
    data: { key: 'die', action: [{ file_id: fileId, value: true }] },
    applied: true,
    bus: [['property_notify', { type: 'action', key: 'die', action: [{ file_id: fileId, value: true }], id: null }]],
    state: () => {
      expect(all(File)).toEqual([]);
      expect(all(Location)).toEqual([]);
      expect(all(MatchTag).map((m) => [m.propertyFileId, m.requestFileId])).toEqual([['p', 'r']]);
    },
  },
  {
    name: 'a bin emptied by another member removes the files the server names, by id',
    // Two files are in the bin with the same trade and property type, yet the server names just
    // one of them. The other must stay, so the trade and property ids in the event are not enough
    // to remove a file. The unknown id is skipped in the store but still appears in the announced
    // action.
    setup: () => {
      storeFile({ recycleBin: true });
      storeFile({ serverId: 'kept-binned', recycleBin: true });
      storeFile({ serverId: 'kept-live' });
    },
    kind: 'file',
    type: 'clean',
    data: { trade_id: 1, property_id: 50, property_ids: [fileId, 'never-stored'] },
    applied: true,
    bus: [['property_notify', { type: 'clean', key: 'die', action: [{ file_id: fileId, value: true }, { file_id: 'never-stored', value: true }], id: null }]],
    state: () => expect(all(File).map((f) => f.serverId).sort()).toEqual(['kept-binned', 'kept-live']),
  },
  {
    name: 'a filter another member sent removes nothing',
    // The stored file with label 2 would match the filter, so finding it afterwards shows that the
    // filter is not evaluated against the local store. The clean is still announced, with an empty
    // action list.
    setup: () => {
      storeFile({ recycleBin: true, label: 2 });
      storeFile({ serverId: 'kept-label', recycleBin: true, label: 1 });
    },
    kind: 'file',
    type: 'clean',
    data: { trade_id: 1, property_id: 50, filter: [{ key: 'label', value: { value_1: '2' } }] },
    applied: true,
    bus: [['property_notify', { type: 'clean', key: 'die', action: [], id: null }]],
    // Both sides are sorted because the order of the default file's id and "kept-label" should not
    // matter.
    state: () => expect(all(File).map((f) => f.serverId).sort()).toEqual([fileId, 'kept-label'].sort()),
  },
  {
    name: 'a match tag status is stored for the pair of files',
    setup: () => storeFile(),
    kind: 'file',
    type: 'tag',
    data: { id: fileId, tag_for: 'request-file', status: 2 },
    applied: true,
    bus: [['property_notify', { type: 'tag', key: null, action: null, id: null }]],
    // The property type 50 is not part of the event; it is what storeFile gave the file, so the
    // stored file is looked up and its type copied to the tag.
    state: () => expect(all(MatchTag).map((m) => [m.propertyFileId, m.requestFileId, m.propertyType])).toEqual([[fileId, 'request-file', 50]]),
  },
  {
    name: 'files marked seen by code lose one unseen mark of the current user',
    // The current account appears twice in the list. Only its first mark is taken, so agency,
    // agent, agency becomes agent, agency; the file is found by its code 41 and not by its id.
    setup: () => storeFile({ autoCode: 41, notSeen: [ids.agency, ids.agent, ids.agency] }),
    kind: 'file',
    type: 'seen',
    data: { code: [41] },
    applied: true,
    bus: [['property_notify', { type: 'seen', key: null, action: null, id: null }]],
    state: () => expect(one(File, 'serverId', fileId)?.notSeen).toEqual([ids.agent, ids.agency]),
  },
  {
    name: 'a cabinet with its containers, and member access',
    // The event names the container by id without sending its record, so the container has to be
    // in the store for the cabinet to link to it.
    setup: () => db().pelvarinRepository.putObject(Object.assign(new Pelvarin(), { serverId: 'p1', access: [] })),
    kind: 'shelves',
    type: 'create',
    data: { _id: 's1', name: 'کمد فروش', pelvarin: ['p1'], access: [ids.agent] },
    applied: true,
    bus: [['shelf_notify', { type: 'create', id: 's1' }]],
    state: () => {
      const shelf = one(Shelves, 'serverId', 's1')!;
      expect(shelf).toMatchObject({ title: 'کمد فروش', access: [ids.agent] });
      expect(shelf.pelvarins.items.map((p) => p.serverId)).toEqual(['p1']);
    },
  },
  {
    name: 'a container added to a cabinet is placed there; one without pelvarin_id is only stored',
    // Two records arrive, but pelvarin_add names only p1; its second entry is an empty object. So
    // p1 and p2 are both stored, while one link and one position are made, and the entry without
    // an id is skipped without failing the event.
    setup: () => db().shelvesRepository.putObject(Object.assign(new Shelves(), { serverId: 's1' })),
    kind: 'shelves',
    type: 'shelf_pelvarin',
    data: { shelf_id: 's1', pelvarin_add: [{ pelvarin_id: 'p1' }, {}], pelvarins: [pelvarinRecord('p1'), pelvarinRecord('p2')] },
    applied: true,
    bus: [['shelf_notify', { type: 'shelf_pelvarin', id: 's1' }]],
    state: () => {
      expect(all(Pelvarin).map((p) => p.serverId).sort()).toEqual(['p1', 'p2']);
      expect(one(Shelves, 'serverId', 's1')!.pelvarins.items.map((p) => p.serverId)).toEqual(['p1']);
      expect(all(PelvarinPosition)).toHaveLength(1);
    },
  },
  {
    name: 'member access of cabinets is added and removed',
    // The member stands twice in s2 so that the row shows how much a removal takes: one entry goes
    // and one remains. The unknown cabinet id in success_add is passed over.
    setup: () =>
      db().shelvesRepository.putAll([
        Object.assign(new Shelves(), { serverId: 's1', access: [] }),
        Object.assign(new Shelves(), { serverId: 's2', access: [ids.agent, ids.agent] }),
      ]),
    kind: 'shelves',
    type: 'agent_access',
    data: { agent_id: ids.agent, success_add: ['s1', 'missing'], success_remove: ['s2'] },
    applied: true,
    bus: [['shelf_notify', { type: 'agent_access', id: null }]],
    state: () => {
      expect(one(Shelves, 'serverId', 's1')?.access).toEqual([ids.agent]);
      expect(one(Shelves, 'serverId', 's2')?.access).toEqual([ids.agent]);
    },
  },
  {
    name: 'a container named both to add and to remove the member keeps the member once, at the end',
    // The expected result fixes the order of the two steps: removal first, then addition. For p2
    // the list [member, x] becomes [x] and then [x, member]; p1 has nothing to remove and simply
    // gains the member. Adding before removing would leave p1 without the member.
    setup: () =>
      db().pelvarinRepository.putAll([
        Object.assign(new Pelvarin(), { serverId: 'p1', access: ['x'] }),
        Object.assign(new Pelvarin(), { serverId: 'p2', access: [ids.agent, 'x'] }),
      ]),
    kind: 'pelvarin',
    type: 'agent_access',
    data: { agent_id: ids.agent, success_add: ['p1', 'p2'], success_remove: ['p1', 'p2'] },
    applied: true,
    bus: [['pelvarin_notify', { type: 'agent_access', id: null }]],
    state: () => {
      expect(one(Pelvarin, 'serverId', 'p1')?.access).toEqual(['x', ids.agent]);
      expect(one(Pelvarin, 'serverId', 'p2')?.access).toEqual(['x', ids.agent]);
    },
  },
  { name: 'a cabinet event without its required id fails', kind: 'shelves', type: 'remove', data: {}, applied: false, bus: [] },
  {
    name: 'a container edit without name or colour stores it unchanged',
    setup: () => db().pelvarinRepository.putObject(Object.assign(new Pelvarin(), { serverId: 'p1', name: 'الف', color: 2 })),
    kind: 'pelvarin',
    type: 'edit',
    data: { _id: 'p1' },
    applied: true,
    bus: [['pelvarin_notify', { type: 'edit', id: 'p1' }]],
    // Fields absent from the edit keep their stored values instead of being reset to empty ones.
    state: () => expect(one(Pelvarin, 'serverId', 'p1')).toMatchObject({ name: 'الف', color: 2 }),
  },
  {
    name: 'a member edit updates the member',
    kind: 'account',
    type: 'agent_edit',
    data: { agent_ref: { _id: ids.agent, mobile: '09120000002', name_family: 'علی رضایی نو' }, access: 6, type: 2, status: { type: 1 } },
    applied: true,
    bus: [['account_notify', { type: 'agent_edit', id: ids.agent }]],
    // The numeric type 2 is stored as the text viceManager, while access keeps the number as sent.
    // An ordinary edit like this one must not sign anybody out.
    state: () => {
      expect(one(User, 'serverId', ids.agent)).toMatchObject({ fullName: 'علی رضایی نو', access: 6, agentType: 'viceManager' });
      expect(onKick).not.toHaveBeenCalled();
    },
  },
  {
    name: 'a replaced member that is not stored changes nothing and still emits its id',
    kind: 'account',
    type: 'agent_replace',
    data: { remove: { agent_ref: { _id: 'gone' }, type: 0 }, append: { agent_ref: { _id: 'new', mobile: '0912' } } },
    applied: true,
    bus: [['account_notify', { type: 'agent_replace', id: 'gone' }]],
    // The new member is not stored when the old one is unknown, although the event carries a full
    // record for it.
    state: () => expect(one(User, 'serverId', 'new')).toBeNull(),
  },
  {
    name: 'a replaced member hands its files and access to the new member',
    // Prepares both things that have to move: a file whose agent is the leaving member and a
    // cabinet whose access list contains that member. The cabinet is linked to the agency as its
    // owner, the same account the event names in user_ref.
    setup: () => {
      storeFile();
      const file = one(File, 'serverId', fileId)!;
      file.agent.target = agency.agent;
      db().fileRepository.putObject(file);
      const shelf = Object.assign(new Shelves(), { serverId: 's1', access: [ids.agent] });
      shelf.user.target = agency.agency;
      db().shelvesRepository.putObject(shelf);
    },
    kind: 'account',
    type: 'agent_replace',
    data: { remove: { agent_ref: { _id: ids.agent }, type: 0 }, append: { agent_ref: { _id: 'new', mobile: '0912' }, user_ref: ids.agency } },
    applied: true,
    bus: [['account_notify', { type: 'agent_replace', id: ids.agent }]],
    // The old member's record must be gone and each reference to it rewritten, so neither the file
    // nor the cabinet still points at a deleted account.
    state: () => {
      expect(one(User, 'serverId', ids.agent)).toBeNull();
      expect(one(File, 'serverId', fileId)?.agent.target?.serverId).toBe('new');
      expect(one(Shelves, 'serverId', 's1')?.access).toEqual(['new']);
    },
  },
  {
    name: 'a member status change is stored',
    kind: 'account',
    type: 'agent_status',
    data: { agent_ref: { agent_ref: ids.agent, status: { type: 4 } } },
    applied: true,
    bus: [['account_notify', { type: 'agent_status', id: '' }]],
    // In this event agent_ref is an object whose own agent_ref holds the id. The member is found
    // through the inner one, while the announced id is an empty string.
    state: () => expect(one(User, 'serverId', ids.agent)?.status).toBe(4),
  },
  {
    name: 'a profile edit without map clears the location and keeps the personal info',
    kind: 'account',
    type: 'edit',
    data: { _id: ids.agency, mobile: '09120000001', name_family: 'املاک آفتاب نو', national_code: ' 12 ', status: { type: 1 } },
    applied: true,
    bus: [['account_notify', { type: 'edit', id: ids.agency }]],
    // The event has no field named identityVerified; it sends a national_code padded with spaces,
    // and the stored account comes out as verified.
    state: () => expect(one(User, 'serverId', ids.agency)).toMatchObject({ fullName: 'املاک آفتاب نو', identityVerified: true, mobile: '09120000001' }),
  },
  {
    name: 'an upload event of type "account" updates the picture',
    kind: 'upload',
    type: 'account',
    data: { _id: ids.agency, profile_image: 'new.jpg' },
    applied: true,
    bus: [['account_notify', { type: 'account', id: ids.agency }]],
    state: () => expect(one(User, 'serverId', ids.agency)?.image).toBe('new.jpg'),
  },
  {
    name: 'a settings form that is not JSON fails',
    kind: 'account',
    type: 'setting',
    data: { user_id: ids.agency, setting: { form: '[{' } },
    applied: false,
    bus: [],
    // A row that must fail does not compare the log, so the reason is checked here; either of the
    // two wordings will do.
    state: () => expect(logs.join()).toMatch(/invalid_json|JSON list of objects/),
  },
  {
    name: 'a payment updates the records of the account it names and leaves the other keys',
    // Gives the account known values first, so the later check can tell keys the payment changed
    // from keys it left alone.
    setup: () => {
      const agencyRecord = one(User, 'serverId', ids.agency)!;
      Object.assign(agencyRecord, { fullName: 'املاک آفتاب', sms_active: false, status: 1 });
      db().userRepository.putObject(agencyRecord);
    },
    kind: 'payment',
    type: 'sms',
    data: { _id: ids.agency, sms_active: true, status: { type: 3 } },
    applied: true,
    bus: [['payment_notify', { type: 'sms' }]],
    // The event carries sms_active and a status object: the flag goes from false to true and the
    // status from 1 to the nested 3. The name is not in the event and must stay as it was.
    state: () => expect(one(User, 'serverId', ids.agency)).toMatchObject({ fullName: 'املاک آفتاب', sms_active: true, status: 3 }),
  },
  {
    name: 'a payment that names no account fails',
    kind: 'payment',
    type: 'sms',
    data: { sms_active: true },
    applied: false,
    bus: [],
    state: () => expect(logs.join()).toMatch(/payment_notify failed/),
  },
  {
    name: 'the login popup opens sign-in',
    kind: 'account',
    type: 'login_popup',
    data: {},
    applied: true,
    bus: [['account_notify', { type: 'login_popup', id: '' }]],
    state: () => expect(onLoginPopup).toHaveBeenCalledOnce(),
  },
];

describe('change events', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    row.setup?.();
    // A rejection is turned into a value so that the checks below still run. For a row that should
    // apply, the error text becomes the outcome and shows up in the failure message; for a row
    // that should fail, it counts as false.
    const outcome = await send(row.kind, row.type, row.data, row.envelope).catch((e: unknown) => (row.applied ? String(e) : false));
    expect(row.applied ? [outcome, logs] : outcome).toEqual(row.applied ? [true, []] : false);

    // Events and state are checked before the follow-up event, which stores a task and emits
    // task_notify and would otherwise show up in both.
    expect(emitted()).toEqual(row.bus);
    row.state?.();
    // The intake stays usable: the next event applies.
    expect(await send('task', 'create', { ...taskRecord, _id: 'next' })).toBe(true);
  });
});

describe('a file event', () => {
  it('stores the file with its contact and details in one commit, announced once', async () => {
    storeFile();
    const commits: string[][] = [];
    // Collects the type names of each announced change, sorted so that comparisons do not depend
    // on the order in which the types were written.
    const stop = db().storeForUse().subscribeChanges((types) => commits.push(types.map((t) => t.name).sort()));
    const record = smallFileRecord({ info: { desc: 'نورگیر' }, customer_ref: { _id: ids.customer, name_family: 'مریم احمدی', mobile_1: '09121111111' } });
    expect(await send('file', 'edit', { file: record, register_id: ids.agent })).toBe(true);
    // Yields one microtask turn, so an announcement still queued at the end of send can arrive
    // before the subscription is stopped.
    await Promise.resolve();
    stop();
    // A second entry would mean the contact and the file were kept separately, and a reader could
    // then see one without the other.
    expect(commits).toHaveLength(1);
    expect(commits[0]).toEqual(expect.arrayContaining(['Contact', 'File']));
    expect(one(File, 'serverId', fileId)).toMatchObject({ description: 'نورگیر', customerName: 'مریم احمدی' });
  });

  // Every edit of a file brings its customer's record along. A customer that says what the
  // stored one says is written no more and its files are not looked up; a change of the name
  // or mobile the files copy reaches the customer's other files.
  const customer = { _id: ids.customer, name_family: 'مریم احمدی', mobile_1: '09121111111', phone_1: '02188888888' };
  it.each([
    { name: 'an unchanged customer', stored: true, changes: {}, expected: { contactWrites: 0, contactLookups: 1, fileLookups: 0, other: ['مریم احمدی', '09121111111'] } },
    { name: 'a changed name', stored: true, changes: { name_family: 'مریم رضایی' }, expected: { contactWrites: 1, contactLookups: 1, fileLookups: 1, other: ['مریم رضایی', '09121111111'] } },
    { name: 'a changed mobile', stored: true, changes: { mobile_1: '09122222222' }, expected: { contactWrites: 1, contactLookups: 1, fileLookups: 1, other: ['مریم احمدی', '09122222222'] } },
    { name: 'a changed phone, which files do not copy', stored: true, changes: { phone_1: '02177777777' }, expected: { contactWrites: 1, contactLookups: 1, fileLookups: 0, other: ['مریم احمدی', '09121111111'] } },
    { name: 'a new customer', stored: false, changes: {}, expected: { contactWrites: 1, contactLookups: 1, fileLookups: 0, other: null } },
  ])('a file edit with $name', async ({ stored, changes, expected }) => {
    if (stored) {
      // The customer is first stored through the same applier, so the stored contact holds exactly
      // what an unchanged event will say. Building it by hand could leave small differences that
      // would count as a change.
      expect(await send('file', 'edit', { file: smallFileRecord({ customer_ref: customer }), register_id: ids.agent })).toBe(true);
      const contact = one(Contact, 'serverId', ids.customer)!;
      // A second file with the copied name and mobile and a link to the customer shows whether a
      // change reaches files the event does not mention.
      storeFile({ serverId: 'other-file', customerName: contact.fullName, customerMobile: contact.mobile });
      const other = one(File, 'serverId', 'other-file')!;
      other.customer.target = contact;
      db().fileRepository.putObject(other);
    } else {
      storeFile();
    }
    // Counts contacts among the written objects only, since the edit also writes the file and
    // possibly other records.
    const written = (objects: readonly object[]) => objects.filter((o) => o instanceof Contact).length;
    // Spying on the prototype catches writes through every Box, whichever repository owns it, and
    // the real methods still run. The spies are set after the preparation above, so its writes and
    // queries are not counted.
    const puts = [vi.spyOn(Box.prototype, 'put'), vi.spyOn(Box.prototype, 'putMany')];
    const queries = vi.spyOn(Box.prototype, 'query');
    const sent = { ...customer, ...changes };
    const record = smallFileRecord({ info: { desc: 'نورگیر' }, customer_ref: sent });
    try {
      expect(await send('file', 'edit', { file: record, register_id: ids.agent })).toBe(true);
      const conditions = queries.mock.calls.map(([condition]) => condition);
      // A contact may be written singly or in a list, so both spies are added up, with the lists
      // flattened. File lookups count just the conditions that test customerId directly; other
      // queries on files, such as finding the edited one, do not interfere.
      const counted = {
        contactWrites: written(puts[0]!.mock.calls.map(([o]) => o as object)) + written(puts[1]!.mock.calls.flatMap(([list]) => list as object[])),
        contactLookups: conditions.filter((c) => c?.entity === Contact).length,
        fileLookups: conditions.filter((c) => c?.entity === File && c.node.op === 'test' && c.node.prop.name === 'customerId').length,
      };
      // This file is stored only when the customer was, so for a new customer it is null, which is
      // what that row expects.
      const other = one(File, 'serverId', 'other-file');
      expect({ ...counted, other: other && [other.customerName, other.customerMobile] }).toEqual(expected);
      // The edited file itself must carry the customer's current name and mobile in each row, even
      // where no contact was written.
      expect(one(File, 'serverId', fileId)).toMatchObject({ description: 'نورگیر', customerName: sent.name_family, customerMobile: sent.mobile_1 });
    } finally {
      // The spies sit on a prototype shared by all tests, so they are removed even when an
      // expectation fails; otherwise later tests would go on recording into them.
      for (const spy of [...puts, queries]) spy.mockRestore();
    }
  });
});

describe('a container event', () => {
  // Kept in several commits, a page closed between them could keep a container linked to its
  // cabinet without its place there.
  it.each([
    ['a container made in a cabinet', 'pelvarin', 'create', { result: pelvarinRecord('p1'), shelf_id: 's1' }],
    ['a container added to a cabinet', 'shelves', 'shelf_pelvarin', { shelf_id: 's1', pelvarin_add: [{ pelvarin_id: 'p1' }], pelvarins: [pelvarinRecord('p1')] }],
  ] as const)('%s is stored with its link and its place in one commit', async (_name, kind, type, data) => {
    db().shelvesRepository.putObject(Object.assign(new Shelves(), { serverId: 's1' }));
    const commits: string[][] = [];
    const stop = db().storeForUse().subscribeChanges((types) => commits.push(types.map((t) => t.name).sort()));
    expect(await send(kind, type, data)).toBe(true);
    await Promise.resolve();
    stop();
    // The outer list has a single element, so a second commit fails the check. The inner match
    // allows further types in that commit but requires these three.
    expect(commits).toEqual([expect.arrayContaining(['Pelvarin', 'PelvarinPosition', 'Shelves'])]);
    // The position must point both ways, to the container and to its cabinet, and there must be
    // exactly one.
    expect(all(PelvarinPosition).map((p) => [p.pelvarin.target?.serverId, p.shelves.target?.serverId])).toEqual([['p1', 's1']]);
  });
});

describe('registered appliers', () => {
  it('every event kind that changes the store has its applier', () => {
    const registered = Object.keys(changeAppliers({ db: agency.db, log: () => {}, now: () => now }));
    // Some event kinds map to null because they have no applier, and these are left out. Several
    // kinds may share an applier, which the comparison of sets below allows for. It works in both
    // directions: a missing applier fails, and so does one that no event kind leads to.
    const wanted = socketEvents.map((event) => applierKindOf(event.kind)).filter((kind) => kind !== null);
    expect(new Set(registered)).toEqual(new Set(wanted));
  });
});

describe('forced sign-outs', () => {
  // Marks exactly one stored account as current and clears the flag on the others. The reload has
  // to come last, after the flags are written, so that the repository takes up the new current
  // account.
  const signIn = (user: User) => {
    for (const u of all(User)) {
      u.current = u.id === user.id;
      db().userRepository.putObject(u);
    }
    db().reloadCurrentUser();
  };

  // The account is given as a function because this table is built before beforeEach has assigned
  // the agency. The rows vary one thing at a time: platform 128 against 64 for the owner, and the
  // signed-in member against another one under the same agency.
  it.each([
    ['the owner signed in elsewhere on Android', () => agency.agency, { platform: 128, user_id: ids.agency }, true],
    ['the owner signed in on the desktop', () => agency.agency, { platform: 64, user_id: ids.agency }, false],
    ['the member named under its agency', () => agency.agent, { platform: 128, user_id: ids.agency, agent_id: ids.agent }, true],
    ['another member', () => agency.agent, { platform: 128, user_id: ids.agency, agent_id: ids.otherAgent }, false],
  ] as const)('"login" for %s', async (_name, who, data, kicked) => {
    signIn(who());
    // The event counts as applied whether or not it leads to a sign-out; the kick is a separate
    // effect, checked next.
    expect(await send('account', 'login', data)).toBe(true);
    expect(onKick).toHaveBeenCalledTimes(kicked ? 1 : 0);
  });

  it('signs out on one-device lock of the owner account, not of another member', async () => {
    // The edited member is not the current account, so even the access value that locks to one
    // device must not sign anyone out.
    await send('account', 'agent_edit', { agent_ref: { _id: ids.otherAgent, mobile: '0912' }, access: 1024, type: 0 });
    expect(onKick).not.toHaveBeenCalled();
    // The value is 1024 | 2, which is 1026, so the lock has to be read as one bit of access;
    // comparing the whole number with 1024 would miss it.
    await send('account', 'agent_edit', { agent_ref: { _id: ids.agency, mobile: '0912' }, access: 1024 | 2, type: 0 });
    expect(onKick).toHaveBeenCalledOnce();
  });

  it('signs out the signed-in member when it is suspended or removed', async () => {
    signIn(agency.agent);
    // Status type 1 must leave the member signed in, while type 2 below signs it out.
    await send('account', 'agent_status', { agent_ref: { agent_ref: ids.agent, status: { type: 1 } } });
    expect(onKick).not.toHaveBeenCalled();
    await send('account', 'agent_status', { agent_ref: { agent_ref: ids.agent, status: { type: 2 } } });
    expect(onKick).toHaveBeenCalledTimes(1);
    await send('account', 'agent_remove', { remove: { agent_ref: ids.agent } });
    // The count is cumulative: one call from the suspension and one from the removal. The mock
    // does not sign anyone out, so the member is still the current account when the removal
    // arrives.
    expect(onKick).toHaveBeenCalledTimes(2);
  });

  it('without a current account "kick" and "setting" answer false quietly', async () => {
    const users = all(User);
    // Clears the flag on each account and reloads, so the repository has no current account when
    // the events arrive.
    for (const u of users) u.current = false;
    db().userRepository.putAll(users);
    db().reloadCurrentUser();
    expect(await send('account', 'kick', { platform: 128, user_id: ids.agency })).toBe(false);
    // The form is a valid empty list, so the false result comes from the absent account and not
    // from a parsing error. The empty log below separates this quiet refusal from a failure.
    expect(await send('account', 'setting', { user_id: ids.agency, setting: { form: '[]' } })).toBe(false);
    expect(logs).toEqual([]);
    expect(events).toEqual([]);
  });

  it('ignores a kick of a user kind nobody has signed in as', async () => {
    // Guards the premise of the test: the store holds exactly one account of this kind, and the
    // kick below names a different id.
    expect(all(User).filter((u) => u.userType === UserType.user)).toHaveLength(1);
    expect(await send('account', 'kick', { platform: 128, user_id: 'someone-else' })).toBe(true);
    expect(onKick).not.toHaveBeenCalled();
  });
});

describe('dropMediaEntry', () => {
  // An emptied list becomes null, but a list that was empty to begin with stays an empty list.
  // Callers can thus tell that the last entry was removed from there having been nothing to
  // remove.
  it.each([
    ['keeps entries that are not JSON or whose src is no text', ['x', '{"src":1}', '{"src":"a"}'], ['x', '{"src":1}']],
    ['yields none when every entry matched', ['{"src":"a"}'], null],
    ['returns an empty list unchanged', [], []],
  ])('%s', (_name, entries, kept) => {
    expect(dropMediaEntry(entries, 'a')).toEqual(kept);
  });
});

describe('store operations', () => {
  it('signing out the current account makes the first other signed-in account current', async () => {
    agency.agent.loggedIn = true;
    agency.otherAgent.loggedIn = true;
    db().userRepository.putAll([agency.agent, agency.otherAgent]);
    // The predicate also requires loggedIn, so an account that is already signed out is not
    // matched a second time.
    const signOutAccount = (_db: unknown, serverId: string) => signOutStoredAccounts(db().userRepository, (u) => u.serverId === serverId && u.loggedIn);
    await signOutAccount(db(), ids.agency);
    // The agency loses both flags. Of the two accounts still signed in, the member stored first
    // becomes current and the other stays signed in without being current.
    expect(all(User).map((u) => [u.serverId, u.loggedIn, u.current])).toEqual([
      [ids.agency, false, false],
      [ids.agent, true, true],
      [ids.otherAgent, true, false],
    ]);
    expect(db().userRepository.currentUser()?.serverId).toBe(ids.agent);
    // Signing out the remaining two in turn leaves no signed-in account to take over, so the
    // current user ends as null.
    await signOutAccount(db(), ids.agent);
    await signOutAccount(db(), ids.otherAgent);
    expect(db().userRepository.currentUser()).toBeNull();
  });

  it('taking a container out of an unknown cabinet changes nothing', () => {
    // The container exists, so the false result can only be due to the unknown cabinet.
    db().pelvarinRepository.putObject(Object.assign(new Pelvarin(), { serverId: 'p1' }));
    expect(removePelvarinFromCabinet(db(), 'p1', 'nope')).toBe(false);
  });
});

describe('an event type no table names', () => {
  // "constructor" and "toString" are inherited by plain JavaScript objects, so looking up a
  // handler with a bare table[type] would find a function for them. They have to be treated like
  // any unknown type: nothing is written and nothing fails.
  it.each(['pelvarin', 'shelves', 'district', 'hashtag', 'task', 'note', 'file', 'account', 'contact', 'fileNote'] as const)('%s: a type named like an object’s own property writes nothing and fails nothing', async (kind) => {
    const before = all(Pelvarin).length + all(Shelves).length + all(District).length + all(Hashtag).length + all(Task).length + all(Note).length + all(File).length;
    // An id is supplied because unknown types without one can fail, as the task rows show, and
    // that would hide what is being tested here.
    expect(await send(kind, 'constructor', { _id: 'f'.repeat(24) })).toBe(true);
    expect(await send(kind, 'toString', { _id: 'f'.repeat(24) })).toBe(true);
    expect(all(Pelvarin).length + all(Shelves).length + all(District).length + all(Hashtag).length + all(Task).length + all(Note).length + all(File).length).toBe(before);
    // An inherited function called by mistake could throw and be logged while the record counts
    // stay equal, so the log is checked as well.
    expect(logs).toEqual([]);
  });
});
