/*
 * Pins how a file's conversation read state is counted, merged, stored and removed. The first
 * group hands hand-built notes to `recomputeUnread`, so the outcome depends on the list, the
 * state's fields and the confirm flag. The later groups put notes and states in the store and go
 * through `findForFile`, `applyReadStates`, `readStateFromRecord` or a whole sync, then compare
 * the stored states. The tests share the `agency` variable, which is opened before each test and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote, FileNoteNotification, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { applyReadStates, findForFile, readStateFromRecord, recomputeUnread } from './read-state';
import { sync } from './testing/sync';

const platform = useFreshPlatform();
let agency: Agency;

// Several tests compare the entire content of the read-state box, so a state left by an earlier
// test would make them fail.
beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The count compares authors by server id, so these users need not be stored. `state` names
 * `ids.agent` as its reader, which makes this user the reader.
 */
const me = Object.assign(new User(), { serverId: ids.agent });
const other = Object.assign(new User(), { serverId: ids.otherAgent });
type Author = 'me' | 'other' | 'none';

/** Notes newest first: [server id, created date, author]. */
function notes(...rows: Array<[string | null, number, Author]>): FileNote[] {
  return rows.map(([serverId, createdDate, author]) => {
    const note = Object.assign(new FileNote(), { serverId, createdDate, fileServerId: ids.file });
    // With 'none' the target stays unset; its server id then reads as undefined, which differs
    // from the reader's id, so the note counts as someone else's.
    if (author !== 'none') note.user.target = author === 'me' ? me : other;
    return note;
  });
}

/**
 * Equal created and updated dates keep a state from being trusted as "updated since creation". A
 * case that wants that route raises `updatedDate`, for example to 200, because `fields` is spread
 * last.
 */
function state(fields: Partial<FileNoteNotification>): FileNoteNotification {
  return Object.assign(new FileNoteNotification(), {
    userServerId: ids.agency,
    agentServerId: ids.agent,
    fileServerId: ids.file,
    createdDate: 100,
    updatedDate: 100,
    ...fields,
  });
}

// Five notes, newest first; the last read note "n2" is at position 2.
const five = () => notes(['n0', 50, 'me'], ['n1', 40, 'other'], ['n2', 30, 'other'], ['n3', 20, 'other'], ['n4', 10, 'other']);
/**
 * Differs from `five` only in the author of n2. An untrusted read note is counted unless the
 * reader wrote it: `five` gives n1 and n2, so 2, while this list gives n1 alone, so 1.
 */
const fiveWithMineRead = () => notes(['n0', 50, 'me'], ['n1', 40, 'other'], ['n2', 30, 'me'], ['n3', 20, 'other'], ['n4', 10, 'other']);

describe('recomputeUnread', () => {
  // Each row holds a label, a list builder, state fields, the confirm flag, the expected count and
  // the expected confirmed id. With read time 30 the state is trusted, since 30 is not before n2's
  // date, and only n1 counts; with 29 trust fails and n2 is counted as well. In the row with a
  // null read id, the note whose server id is null matches it at position 1, so both notes count.
  it.each([
    ['not trusted: newer notes of others, plus the read note by someone else', five, { lastReadNoteId: 'n2', lastReadDate: 45 }, false, 2, null],
    ['not trusted: the read note by the reader does not count', fiveWithMineRead, { lastReadNoteId: 'n2', lastReadDate: 45 }, false, 1, null],
    ['confirmed by the caller: only newer notes of others after the read time', five, { lastReadNoteId: 'n2', lastReadDate: 35 }, true, 1, 'n2'],
    ['confirmed by the caller, read after every newer note', five, { lastReadNoteId: 'n2', lastReadDate: 45 }, true, 0, 'n2'],
    ['trusted through the confirmed id', five, { lastReadNoteId: 'n2', lastReadDate: 45, confirmedReadNoteId: 'n2' }, false, 0, 'n2'],
    ['trusted: record updated and read time not before the read note', five, { lastReadNoteId: 'n2', lastReadDate: 30, updatedDate: 200 }, false, 1, 'n2'],
    ['not trusted: record updated but read time before the read note', five, { lastReadNoteId: 'n2', lastReadDate: 29, updatedDate: 200 }, false, 2, null],
    ['newest note read, trusted', five, { lastReadNoteId: 'n0', confirmedReadNoteId: 'n0' }, false, 0, 'n0'],
    ['newest note read, not trusted, by someone else', () => notes(['n0', 50, 'other'], ['n1', 40, 'me']), { lastReadNoteId: 'n0' }, false, 1, null],
    ['read note not in the list: notes of others after the read time', five, { lastReadNoteId: 'gone', lastReadDate: 25 }, false, 2, null],
    ['read note not in the list, confirmed: takes that id', five, { lastReadNoteId: 'gone', lastReadDate: 25 }, true, 2, 'gone'],
    ['no read note: a note not yet on the server is taken as the read one', () => notes(['n0', 50, 'other'], [null, 40, 'other']), { lastReadNoteId: null }, false, 2, null],
    ['no read note and every note on the server: confirmed stays null', five, { lastReadNoteId: null, lastReadDate: 45 }, true, 0, null],
    ['a note without an author is someone else’s', () => notes(['n0', 50, 'none'], ['n1', 40, 'me']), { lastReadNoteId: 'n1', confirmedReadNoteId: 'n1' }, false, 1, 'n1'],
    ['an empty conversation', () => notes(), { lastReadNoteId: 'n2', lastReadDate: 0 }, false, 0, null],
  ] as const)('%s', (_, list, fields, confirm, count, confirmed) => {
    // Passing `fileNotes` keeps the store out of the count; left out, the notes would be queried
    // by the state's file id. The builder is called here so that every row gets new note objects.
    const result = recomputeUnread(agency.db.fileNoteNotificationRepository, state(fields), { confirm, fileNotes: list() });
    expect(result).toMatchObject({ unreadCount: count, unread: count > 0, confirmedReadNoteId: confirmed });
  });

  it('counts for the agency’s own account when there is no agent', () => {
    const own = notes(['n0', 50, 'none'], ['n1', 40, 'other']);
    // Without an agent the reader is `userServerId`, here the agency. n0 is then the reader's own
    // note, and n1 is the confirmed read note, which leaves nothing to count.
    own[0]!.user.target = Object.assign(new User(), { serverId: ids.agency });
    const result = recomputeUnread(agency.db.fileNoteNotificationRepository, state({ agentServerId: null, lastReadNoteId: 'n1', confirmedReadNoteId: 'n1' }), {
      fileNotes: own,
    });
    expect(result.unreadCount).toBe(0);
  });
});

describe('findForFile', () => {
  function storeNotes(): void {
    const agent = agency.agent;
    const rows: Array<[string, number, User]> = [
      ['n0', 50, agency.otherAgent],
      ['n1', 40, agency.otherAgent],
      ['n2', 30, agent],
    ];
    agency.db.fileNoteRepository.putAll(
      rows.map(([serverId, createdDate, author]) => {
        const note = Object.assign(new FileNote(), { serverId, createdDate, fileServerId: ids.file });
        note.user.target = author;
        return note;
      }),
    );
  }

  it('finds the signed-in reader’s state of the file, recounts it and stores a changed count', () => {
    storeNotes();
    const box = agency.db.fileNoteNotificationRepository.boxOf(FileNoteNotification);
    // The stored 7 is deliberately stale. n1 is confirmed, so only n0 (50, after the read time 40,
    // by another agent) counts, and the lookup must turn 7 into 1.
    const mine = state({ serverId: 'r1', recipientKey: `${ids.agency}:`, agentServerId: null, lastReadNoteId: 'n1', confirmedReadNoteId: 'n1', lastReadDate: 40, unreadCount: 7 });
    // Same file but another recipient key: the lookup must match on both, or it could return this
    // state instead.
    const ofAgent = state({ serverId: 'r2', recipientKey: `${ids.agency}:${ids.agent}`, lastReadNoteId: 'n2', unreadCount: 7 });
    box.putMany([mine, ofAgent]);

    const found = findForFile(agency.db.fileNoteNotificationRepository, ids.file);
    expect(found).toMatchObject({ serverId: 'r1', unreadCount: 1, unread: true });
    // Reads the box again, because the returned object alone would not show that the new count was
    // written.
    expect(box.get(mine.id)!.unreadCount).toBe(1);
    expect(findForFile(agency.db.fileNoteNotificationRepository, 'f'.repeat(24))).toBeNull();
  });

  it('leaves a state without a confirmed read as it is', () => {
    storeNotes();
    const box = agency.db.fileNoteNotificationRepository.boxOf(FileNoteNotification);
    // A recount would give 2 here (n0 plus the untrusted n1), so a count still at 7 shows that
    // `refreshUnread` returned before counting.
    box.put(state({ serverId: 'r1', recipientKey: `${ids.agency}:`, agentServerId: null, lastReadNoteId: 'n1', unreadCount: 7 }));
    expect(findForFile(agency.db.fileNoteNotificationRepository, ids.file)).toMatchObject({ unreadCount: 7, confirmedReadNoteId: null });
    expect(box.getAll()[0]!.unreadCount).toBe(7);
  });
});

describe('read-state records', () => {
  const stateId = '6800beef0000000000000001';
  // The read time equals n1's date and the update is later than the creation, so this record is
  // trusted without being an own read. Only n0, ten seconds newer, is unread.
  const record = {
    _id: stateId,
    user_ref: ids.agency,
    agent_ref: ids.agent,
    property_ref: ids.file,
    last_read_note_id: 'n1',
    last_read_at: 1_712_000_040_000,
    created_at: 1_711_000_000_000,
    updated_at: 1_712_000_040_000,
  };
  const stored = () => agency.db.fileNoteNotificationRepository.boxOf(FileNoteNotification).getAll();

  // Runs after the outer `beforeEach`, so `agency` is already open. The notes must be stored
  // before a record is applied, because the count is worked out during the merge.
  beforeEach(() => {
    const author = agency.otherAgent;
    agency.db.fileNoteRepository.putAll(
      (
        [
          ['n0', 1_712_000_050_000],
          ['n1', 1_712_000_040_000],
        ] as const
      ).map(([serverId, createdDate]) => {
        const note = Object.assign(new FileNote(), { serverId, createdDate, fileServerId: ids.file });
        note.user.target = author;
        return note;
      }),
    );
  });

  it('stores a server record with its recipient key and unread count, and reads it back', () => {
    // The section key here is spelt differently from the one in the "die" test below. Both reach
    // the read states, so making the two literals alike would drop the check of one of them.
    expect(sync(agency.db, { actitivtyReadState: [record], seen: [{ _id: 'x', die: 'yes' }] })).toBeNull();
    expect(stored()).toEqual([
      expect.objectContaining({
        serverId: stateId,
        recipientKey: `${ids.agency}:${ids.agent}`,
        userServerId: ids.agency,
        agentServerId: ids.agent,
        fileServerId: ids.file,
        lastReadNoteId: 'n1',
        lastReadDate: 1_712_000_040_000,
        createdDate: 1_711_000_000_000,
        updatedDate: 1_712_000_040_000,
        unreadCount: 1,
        unread: true,
        confirmedReadNoteId: 'n1',
      }),
    ]);
  });

  it('moves forward with a newer read, never back with an older one', () => {
    applyReadStates(agency.db.fileNoteNotificationRepository, [record]);
    // A partial record: the agent is absent and must survive the merge. n0 is the newest note, so
    // nothing precedes it and the count falls to 0.
    applyReadStates(agency.db.fileNoteNotificationRepository, [{ _id: stateId, last_read_note_id: 'n0', last_read_at: 1_712_000_050_000, updated_at: 1_712_000_050_000 }]);
    expect(stored()).toEqual([expect.objectContaining({ lastReadNoteId: 'n0', unreadCount: 0, unread: false, agentServerId: ids.agent })]);

    // Only the read time decides which read is later. This record's update time is the newest, yet
    // its read at …040_000 is before the stored …050_000, so read time, note and update time all
    // return to the stored values.
    const older = readStateFromRecord(agency.db.fileNoteNotificationRepository, { ...record, updated_at: 1_712_000_060_000 }, { ownRead: true });
    expect(older).toMatchObject({ lastReadNoteId: 'n0', lastReadDate: 1_712_000_050_000, updatedDate: 1_712_000_050_000, unreadCount: 0 });
  });

  it('does not confirm a stored read that an older own read leaves in place', () => {
    // Equal creation and update times leave the read untrusted, so n0 and n1 both count.
    applyReadStates(agency.db.fileNoteNotificationRepository, [{ ...record, last_read_at: 1_712_000_045_000, created_at: 2e12, updated_at: 2e12 }]);
    expect(stored()[0]).toMatchObject({ unreadCount: 2, confirmedReadNoteId: null });
    // The read at …030_000 is before the stored …045_000, so the merge drops the own-read flag.
    // Had the flag survived, n1 would be confirmed and the count would be 1, for n0 alone.
    const older = readStateFromRecord(agency.db.fileNoteNotificationRepository, { _id: stateId, last_read_at: 1_712_000_030_000 }, { ownRead: true });
    expect(older).toMatchObject({ lastReadDate: 1_712_000_045_000, unreadCount: 2, confirmedReadNoteId: null });
  });

  it('fills a record without reader from the signed-in account', () => {
    // The result is merged but not stored, hence the local id 0. With no agent signed in, the
    // recipient key ends in the colon.
    const merged = readStateFromRecord(agency.db.fileNoteNotificationRepository, { _id: stateId, property_ref: ids.file, last_read_note_id: 'n0' });
    expect(merged).toMatchObject({ recipientKey: `${ids.agency}:`, userServerId: ids.agency, agentServerId: null, id: 0 });
  });

  it('removes a state marked "die"; one without an id removes nothing', () => {
    applyReadStates(agency.db.fileNoteNotificationRepository, [record]);
    expect(sync(agency.db, { activityReadState: [{ die: true }] })).toBeNull();
    expect(stored()).toHaveLength(1);
    // The second id matches no stored state and is passed over, so a removal can be repeated
    // without failing.
    expect(sync(agency.db, { activityReadState: [{ _id: stateId, die: true }, { _id: 'f'.repeat(24), die: true }] })).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('writes nothing of a list in which one record fails', () => {
    // The first record is valid and already merged when the second throws. Writing starts only
    // after the loop over the list, so the box stays empty.
    expect(() => applyReadStates(agency.db.fileNoteNotificationRepository, [record, { _id: 'r2', last_read_at: 'later' }])).toThrow(
      expect.objectContaining({ field: 'last_read_at', reason: 'type_mismatch' }),
    );
    expect(stored()).toEqual([]);
  });

  // A record carries only what changed: each field it leaves out keeps the stored value; a key
  // it carries, even as null, replaces it (the agent and the last read note may be null).
  it.each<[string, Record<string, unknown>, Partial<FileNoteNotification>]>([
    ['no reader: the stored user and agent stay', {}, { userServerId: ids.agency, agentServerId: ids.agent, recipientKey: `${ids.agency}:${ids.agent}` }],
    ['a null agent: the agency account reads, not the stored agent', { agent_ref: null }, { userServerId: ids.agency, agentServerId: null, recipientKey: `${ids.agency}:` }],
    ['another user: the key follows it, the stored agent stays', { user_ref: ids.otherAgent }, { userServerId: ids.otherAgent, agentServerId: ids.agent, recipientKey: `${ids.otherAgent}:${ids.agent}` }],
    ['no file: the stored file stays', {}, { fileServerId: ids.file }],
    ['no last read note: the stored one stays', {}, { lastReadNoteId: 'n1' }],
    ['a null last read note: it is cleared', { last_read_note_id: null }, { lastReadNoteId: null }],
    ['no times: the stored ones stay', {}, { lastReadDate: 1_712_000_040_000, createdDate: 1_711_000_000_000, updatedDate: 1_712_000_040_000 }],
    ['a later read time alone: the read moves on, the note stays', { last_read_at: 1_712_000_070_000 }, { lastReadDate: 1_712_000_070_000, lastReadNoteId: 'n1', updatedDate: 1_712_000_040_000 }],
  ])('merges a partial record over the stored state: %s', (_label, fields, expected) => {
    applyReadStates(agency.db.fileNoteNotificationRepository, [record]);
    const id = stored()[0]!.id;
    // Apart from the first read, these records name no file, so no notes are loaded up front for
    // them and the recount queries those of the stored file. The unchanged local `id` shows that
    // the state was updated in place.
    applyReadStates(agency.db.fileNoteNotificationRepository, [{ _id: stateId, ...fields }]);
    expect(stored()).toEqual([expect.objectContaining({ id, serverId: stateId, ...expected })]);
  });

  it('keeps one state per server id when a list names it twice, the later record winning', () => {
    // The second record merges into the object the first one left in the batch. Looking only in
    // the store would find nothing and create a second state.
    applyReadStates(agency.db.fileNoteNotificationRepository, [record, { ...record, last_read_note_id: 'n0', last_read_at: 1_712_000_050_000 }]);
    expect(stored()).toEqual([expect.objectContaining({ serverId: stateId, lastReadNoteId: 'n0' })]);
    // Order matters within a list: the removal is collected first, then cancelled when the later
    // record merges into the same stored state.
    applyReadStates(agency.db.fileNoteNotificationRepository, [{ _id: stateId, die: true }, record]);
    expect(stored()).toHaveLength(1);
    // The reverse order: r3 exists only in the batch, so its removal takes it out before anything
    // is written.
    applyReadStates(agency.db.fileNoteNotificationRepository, [{ ...record, _id: 'r3' }, { _id: 'r3', die: true }]);
    expect(stored().map((s) => s.serverId)).toEqual([stateId]);
  });
});
