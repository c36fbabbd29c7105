/*
 * Covers how a note record becomes a stored `FileNote` linked to its file, mostly by syncing
 * "activity" records into a new agency store that already holds one file. Some tests call
 * `fileNoteFromRecord` or `noteAuthor` directly to look at a single field or at the author alone.
 * The link tests send the same record through the sync, a realtime event and a server answer, and
 * expect one identical result from all three. Notes and file are read from the store again for
 * each assertion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../json';
import { FileNote, FileNoteType, User, UserType } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from '../entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../entities/testing/agency';
import { activityApplier } from '../realtime/appliers';
import { saveServerNote } from './note-store';
import type { ApplierContext } from '../../net/realtime/dispatcher';
import { fileNoteFromRecord, noteAuthor } from './file-notes';
import { sync } from './testing/sync';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const noteId = '6900aaaa0000000000000001';

/** A visit note written by an agent, as the "activity" section sends it. */
function visitNote(changes: JsonMap = {}): JsonMap {
  // The mentions hold a padded id, its duplicate, an empty entry and a second id, so a correct
  // read leaves two. `create` is 500 ms later than `created_at`, which shows which of the two was
  // taken. `changes` is spread last and so overrides any field; a key given as undefined stays on
  // the object with that value.
  return {
    _id: noteId,
    user_ref: ids.agent,
    owner_ref: ids.agency,
    mentioned_user_ids: [` ${ids.otherAgent} `, ids.otherAgent, '', ids.agency],
    message: 'بازدید با خانم احمدی هماهنگ شد',
    activity_type: 'visit',
    activity_payload: { date: 1_712_100_000_000, type: 'field', price: 2.0 },
    result: null,
    created_at: 1_712_000_000_000,
    create: 1_712_000_000_500,
    type: 5,
    file_ref: ids.file,
    media_links: ['https://media.example.test/notes/1.webp'],
    replied_to: null,
    ...changes,
  };
}

const notes = () => agency.db.fileNoteRepository.boxOf(FileNote).getAll();
const file = () => agency.db.fileRepository.findFileByServerId(ids.file)!;

describe('file note records', () => {
  it('drops the media of a note whose record says it has none now, and keeps them when the record leaves the key out', () => {
    expect(sync(agency.db, { activity: [visitNote()] })).toBeNull();
    // Destructuring takes the key off the record entirely, which is a different message from the
    // null sent below: absent means "not mentioned", null means "none".
    const { media_links: _left, ...withoutKey } = visitNote();
    expect(sync(agency.db, { activity: [withoutKey] })).toBeNull();
    // Read before the next sync, since that one clears the media and a later read would no longer
    // show that they had survived.
    const kept = notes()[0]!.documents;
    expect(sync(agency.db, { activity: [visitNote({ media_links: null })] })).toBeNull();
    // Accepts either null or an empty list as "no media".
    expect([kept, notes()[0]!.documents ?? []]).toEqual([['https://media.example.test/notes/1.webp'], []]);
  });

  it('stores a note with its author and fields and adds it once to its file', () => {
    expect(sync(agency.db, { activity: [visitNote()] })).toBeNull();
    // The payload is kept as JSON text, where 2.0 becomes 2 because JavaScript has one number
    // type. Type 5 reads as a visit, and the created time is the value of `create`.
    expect(notes()).toEqual([
      expect.objectContaining({
        serverId: noteId,
        fileServerId: ids.file,
        message: 'بازدید با خانم احمدی هماهنگ شد',
        mentionedUserIds: [ids.otherAgent, ids.agency],
        activityType: 'visit',
        activityPayload: '{"date":1712100000000,"type":"field","price":2}',
        activityResult: null,
        createdDate: 1_712_000_000_500,
        messageType: FileNoteType.visit,
        documents: ['https://media.example.test/notes/1.webp'],
        repliedTo: null,
      }),
    ]);
    // The author comes from `user_ref`, the agent, although `owner_ref` names the agency.
    expect(notes()[0]!.user.target?.id).toBe(agency.agent.id);
    expect(file().notes.items.map((n) => n.serverId)).toEqual([noteId]);

    // Read again: the record's links replace the stored ones (never twice), the file still holds the note once.
    expect(sync(agency.db, { activity: [visitNote({ message: 'ویرایش شد', mentioned_user_ids: null })] })).toBeNull();
    // An explicit null for the mentions clears them, while the media list still has one link after
    // being sent twice.
    expect(notes()).toEqual([
      expect.objectContaining({
        message: 'ویرایش شد',
        mentionedUserIds: null,
        documents: ['https://media.example.test/notes/1.webp'],
      }),
    ]);
    expect(file().notes.length).toBe(1);
  });

  it('removes a note marked "die" from the store and from its file', () => {
    sync(agency.db, { activity: [visitNote()] });
    // The second record names a note that was never stored; removing it is no error, so the sync
    // still reports null.
    expect(sync(agency.db, { activity: [{ _id: noteId, die: true }, { _id: 'f'.repeat(24), die: true }] })).toBeNull();
    expect(notes()).toEqual([]);
    expect(file().notes.length).toBe(0);
  });

  it('stores a note of a file that is not stored without attaching it', () => {
    // The note waits in the store under its own file id; the file that is stored must not pick it
    // up.
    expect(sync(agency.db, { activity: [visitNote({ file_ref: 'e'.repeat(24) })] })).toBeNull();
    expect(notes()).toHaveLength(1);
    expect(file().notes.length).toBe(0);
  });

  it.each([
    ['no "file_ref"', { file_ref: undefined }, { field: 'file_ref', reason: 'missing_required_field' }],
    ['a link that is no text', { media_links: ['https://a.test/1.webp', 7] }, { field: 'media_links', index: 1, reason: 'type_mismatch' }],
    ['a mention that is no text', { mentioned_user_ids: [3] }, { field: 'unknown_field', reason: 'type_mismatch' }],
  ])('fails the record and keeps nothing of it with %s', (_, changes, failure) => {
    // The failure names the stage, the record and, for a list of links, the index of the bad
    // element: 7 sits at index 1. The empty store afterwards shows that no half-read note was left
    // behind.
    expect(sync(agency.db, { activity: [visitNote(changes)] })).toMatchObject({ stage: 'fileNotes', recordId: noteId, ...failure });
    expect(notes()).toEqual([]);
  });

  it.each([
    [{ created_at: 5, create: 9 }, 9],
    [{ created_at: 5, create: null }, 5],
    [{ created_at: undefined, create: undefined }, 0],
  ])('takes the created time from %o', (changes, created) => {
    // `create` wins over `created_at` even when both are present (9 over 5); with neither, the
    // time is 0 and not null.
    const note = fileNoteFromRecord(agency.db.fileNoteRepository, visitNote(changes));
    expect(note.createdDate).toBe(created);
  });

  it.each([
    [null, FileNoteType.unknown],
    [9, FileNoteType.unknown],
    [2, FileNoteType.voice],
  ])('reads the type %o as %s', (type, member) => {
    // A missing type and a code without a member both read as unknown, so neither fails the
    // record.
    expect(fileNoteFromRecord(agency.db.fileNoteRepository, visitNote({ type })).messageType).toBe(member);
  });

  it('keeps the mentions while the message stays and drops them when it changes', () => {
    sync(agency.db, { activity: [visitNote()] });
    // The record says nothing about mentions here, so the stored message decides: the same text
    // keeps the stored ids, a new text drops them because they belonged to the old one.
    const same = fileNoteFromRecord(agency.db.fileNoteRepository, visitNote({ mentioned_user_ids: undefined }));
    expect(same.mentionedUserIds).toEqual([ids.otherAgent, ids.agency]);
    const changed = fileNoteFromRecord(agency.db.fileNoteRepository, visitNote({ mentioned_user_ids: undefined, message: 'پیام تازه' }));
    expect(changed.mentionedUserIds).toBeNull();
  });
});

describe('the note-to-file link', () => {
  const context: ApplierContext = { emit: () => {}, onKick: () => {}, onLoginPopup: () => {} };
  // Each road takes a record and checks its own sign of success where it has one: null from the
  // sync, true from the applier. `agency` is read inside the functions because this table is built
  // before `beforeEach` has assigned it.
  const roads: [string, (record: JsonMap) => Promise<unknown>][] = [
    ['the sync', async (record) => expect(sync(agency.db, { activity: [record] })).toBeNull()],
    ['a realtime event', async (record) => expect(await activityApplier({ db: agency.db, log: () => {}, now: () => 0 })({ type: 'edit' }, { ...record }, context)).toBe(true)],
    ["the notes feature's server answer", async (record) => saveServerNote(agency.db, record)],
  ];

  it.each(roads)('gives the same stored note and file link by %s, once however often it arrives', async (_, write) => {
    const record = visitNote({ media_links: null });
    await write(record);
    await write(record);
    expect(notes()).toEqual([
      expect.objectContaining({ serverId: noteId, fileServerId: ids.file, message: 'بازدید با خانم احمدی هماهنگ شد', messageType: FileNoteType.visit, createdDate: 1_712_000_000_500 }),
    ]);
    // Comparing local ids shows that the file links to the very row that is stored, and not to a
    // second copy with the same server id.
    expect(file().notes.items.map((n) => n.id)).toEqual([notes()[0]!.id]);
  });

  it.each(roads)('keeps the media the latest record names by %s, each link once', async (_, write) => {
    await write(visitNote({ media_links: ['https://media.example.test/notes/1.webp'] }));
    await write(visitNote({ media_links: ['https://media.example.test/notes/1.webp'] }));
    expect(notes().map((n) => n.documents)).toEqual([['https://media.example.test/notes/1.webp']]);
    // A new list replaces the old one; merging would leave both links.
    await write(visitNote({ media_links: ['https://media.example.test/notes/2.webp'] }));
    expect(notes().map((n) => n.documents)).toEqual([['https://media.example.test/notes/2.webp']]);
  });
});

describe('noteAuthor', () => {
  const outsider = '64f0a1b2c3d4e5f6a7b8c9ee';
  // Gives the server id of the resolved author, or null when there is none, with no current user
  // unless a case passes one.
  const author = (record: JsonMap, current: User | null = null) => noteAuthor(agency.db.fileNoteRepository, record, current)?.serverId ?? null;

  it('resolves the author of the record', () => {
    const colleague = Object.assign(new User(), { serverId: outsider, userType: UserType.user });
    agency.db.userRepository.putObject(colleague);
    // `kept` is never put in the store, so it can only come back by way of the `current` argument.
    const kept = Object.assign(new User(), { serverId: 'k'.repeat(24) });
    expect(author({}, kept)).toBe(kept.serverId);
    expect(author({ user_ref: '' }, kept)).toBe(kept.serverId);
    expect(author({ user_ref: ids.agency })).toBe(ids.agency);
    expect(author({ user_ref: ids.agent, owner_ref: ids.agency })).toBe(ids.agent);
    expect(author({ user_ref: outsider, owner_ref: outsider })).toBe(outsider);
    expect(author({ user_ref: ids.otherAgent })).toBe(ids.otherAgent);
    // An author id that matches no stored account gives null: neither the agency in `owner_ref`
    // nor a current user with another id stands in for it.
    expect(author({ user_ref: 'd'.repeat(24), owner_ref: ids.agency }, kept)).toBeNull();
    const same = Object.assign(new User(), { serverId: 'd'.repeat(24) });
    // The same unstored id does resolve once the current user carries it.
    expect(author({ user_ref: 'd'.repeat(24), owner_ref: ids.agency }, same)).toBe(same.serverId);
  });
});

