/*
 * Checks which conversations a signed-in member's inbox lists, how the sliced and worker builds of
 * that list behave, and how InboxHolder turns it into pages, filters and searches. A new agency
 * database is opened for each test; the helpers write users, files, notes and read states into it,
 * and the builds read them back. signIn decides whose inbox is built, so it has to run before the
 * build. Several tests take the direct answer of summariesOf as the reference for the other
 * builds. The speed tests count record reads instead of measuring time, so they do not depend on
 * the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType, File, FileNote, FileNoteNotification, Pelvarin, Shelves, User, UserType, integerHandle, stringHandle } from '../../data/model';
import { foldSearchText } from '../../data/entities/search-text';
import { closeStoreHolder, keepNoteIndexes } from '../../data/store/open';
import { Box } from '../../data/objectstore';
import { RecordView } from '../../data/objectstore/flatbuffers';
import { until } from '../../shared/testing/until';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { filesByCode, inboxChangedMessage, loadInboxSummaries, noteIdsOfFiles, notesOfFiles, summariesInSlices, summariesOf, type InboxConversationSummary } from './inbox-summaries';
import { Slicer } from '../../core/yield';
import { InboxHolder, inboxPageSize } from './inbox-holder';
import { inboxDateLabel, visibleRows, type InboxItem } from './inbox-texts';

const platform = useFreshPlatform();
let a: Agency;
/**
 * One counter numbers files, notes and read states alike, so their server ids do not collide
 * within a test.
 */
let serial = 0;

// Resetting the counter makes ids predictable: the first file of a test is f001 again.
beforeEach(async () => {
  a = await openAgency(platform());
  serial = 0;
});
afterEach(async () => {
  await closeStoreHolder(a.db);
});

/**
 * Writes the three users each time so that one at most is current; a user who is not among them
 * would leave nobody signed in. The records alone are not enough: reloadCurrentUser makes the
 * database take up the change.
 */
function signIn(who: User): void {
  for (const u of [a.agency, a.agent, a.otherAgent]) a.db.userRepository.putObject(Object.assign(u, { current: u === who, loggedIn: u === who }));
  a.db.reloadCurrentUser();
}

/**
 * The server id is built first and raises the counter, so the default code is the same number: the
 * first file is f001 with code 1. The padding to three digits makes the text order of ids follow
 * the order of creation, which the tests of equal times rely on.
 */
function file(fields: { agent?: User | null; owner?: User; isPrivate?: boolean; autoCode?: number } = {}): File {
  const f = Object.assign(new File(), { serverId: `f${String(++serial).padStart(3, '0')}`, isPrivate: fields.isPrivate ?? false, autoCode: fields.autoCode ?? serial });
  f.user.target = fields.owner ?? a.agency;
  f.agent.target = fields.agent ?? null;
  a.db.fileRepository.putObject(f);
  return f;
}

/**
 * The extra fields are spread last and can override the defaults, even the file's id. The stored
 * object is returned because tests compare its id with the ids in the summaries.
 */
function note(f: File, author: User | null, at: number, fields: Partial<FileNote> = {}): FileNote {
  const n = Object.assign(new FileNote(), { serverId: `n${++serial}`, fileServerId: f.serverId, message: 'سلام', createdDate: at, ...fields });
  n.user.target = author;
  a.db.fileNoteRepository.putObject(n);
  return n;
}

/**
 * Without `unread` and `unreadCount` among the fields, this stands for a conversation that has
 * already been read. The recipient key says whose read state it is.
 */
function notification(f: File, recipientKey: string, fields: Partial<FileNoteNotification> = {}): void {
  a.db.fileNoteNotificationRepository.putObject(
    Object.assign(new FileNoteNotification(), { serverId: `s${++serial}`, fileServerId: f.serverId, recipientKey, updatedDate: 5, createdDate: 1, ...fields }),
  );
}

/** A contract meeting on a new open file, assigned to the agent, tied to the given other side. */
function meeting(pair: { applicant: string; applicantPrivate?: boolean; applicantOwner?: string }): void {
  // The note hangs on this new file, and the applicant given by the caller is the other side. An
  // empty applicant id leaves a link that names one file only.
  const property = file();
  const link = {
    property_id: property.serverId,
    applicant_id: pair.applicant,
    property_code: String(property.autoCode),
    applicant_code: '7',
    property_private: false,
    applicant_private: pair.applicantPrivate ?? false,
    property_owner_id: null,
    applicant_owner_id: pair.applicantOwner ?? null,
  };
  // Payloads are kept as JSON text in the note, so the object is serialised just as a stored
  // activity would be.
  const payload = { description: 'جلسه', category: 'contractMeeting', assignee_id: ids.agent, due_at: 5, file_link: link };
  note(property, a.agency, 10, { activityType: 'next_action', activityPayload: JSON.stringify(payload) });
}

/**
 * Builds the list directly, without slices or a worker, and keeps just the file ids in their
 * order.
 */
const listed = () => summariesOf(a.db).map((s) => s.fileServerId);
/**
 * A recipient key is the agency's id and the member's id joined by a colon.
 */
const agentKey = `${ids.agency}:${ids.agent}`;

describe('the search normaliser', () => {
  it.each([
    ['Persian digits', '۱۲۳', '123'],
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['ASCII digits', '123', '123'],
    ['Arabic yeh and kaf', 'كيف', 'کیف'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['heh with yeh above', 'خانۀ', 'خانه'],
    ['a zero-width non-joiner against a space', 'می\u200cروم', 'می روم'],
    ['diacritics', 'مُحَمَّد', 'محمد'],
    ['spaces and non-joiners only', ' \u200c  \u200c ', ''],
    ['leading, trailing and repeated spaces', '  خانه   ونک ', 'خانه ونک'],
  ])('%s', (_name, text, folded) => {
    // The first check says that both spellings are found by the same search. Together with the
    // second it also shows that folding is stable: folding an already folded text changes nothing.
    expect(foldSearchText(text)).toBe(foldSearchText(folded));
    expect(foldSearchText(text)).toBe(folded);
  });
});

// Each case arranges its records in a function, because the table is built while tests are
// collected, before beforeEach has opened the database that `a` refers to.
describe('which conversations concern the member', () => {
  // Each case: who is signed in, the file, the note, and whether the agent's inbox lists it.
  it.each([
    ['the member’s own note', () => note(file(), a.agent, 10), true],
    ['a stored mention of the member', () => note(file(), a.agency, 10, { mentionedUserIds: [ids.agent] }), true],
    ['a mention found in the text', () => note(file(), a.agency, 10, { message: 'لطفا @علی رضایی پیگیری کن' }), true],
    ['someone else’s note naming nobody', () => note(file(), a.agency, 10, { message: 'سلام @کسی' }), false],
    [
      'a visit for which the member is responsible',
      () => {
        // Two files exist here, but the visit's note hangs on the other one. The expected length
        // of 1 shows that being named as the applicant does not list a file by itself.
        const applicant = file();
        note(file(), a.agency, 10, { activityType: 'visit', activityPayload: JSON.stringify({ visit_type: 'field', applicant_id: applicant.serverId, assignee_id: ids.agent, visit_timestamp: 5 }) });
      },
      true,
    ],
    [
      'a next action assigned to the member',
      () => note(file(), a.agency, 10, { activityType: 'next_action', activityPayload: JSON.stringify({ description: 'تماس', assignee_id: ids.agent, due_at: 5 }) }),
      true,
    ],
    ['a contract meeting assigned to the member on an open pair', () => meeting({ applicant: file().serverId ?? '' }), true],
    ['a contract meeting whose pair names one file only', () => meeting({ applicant: '' }), false],
    [
      'a contract meeting whose other side, not on the device, was recorded as another agent’s private file',
      () => meeting({ applicant: 'f-gone', applicantPrivate: true, applicantOwner: ids.otherAgent }),
      false,
    ],
    [
      'an unreadable payload that mentions the member',
      () => note(file(), a.agency, 10, { activityType: 'visit', activityPayload: '{oops', mentionedUserIds: [ids.agent] }),
      true,
    ],
    [
      'a notification on a file assigned to the member',
      () => {
        // The agency's note mentions nobody, so what brings the file in is the member's read state
        // on a file assigned to them.
        const f = file({ agent: a.agent });
        note(f, a.agency, 10);
        notification(f, agentKey);
      },
      true,
    ],
    [
      'a notification on someone else’s file, no relevant note',
      () => {
        // Differs from the case before in the file's agent, and the read state is even unread:
        // without a relevant note, a read state on a colleague's file is not enough.
        const f = file({ agent: a.otherAgent });
        note(f, a.agency, 10);
        notification(f, agentKey, { unread: true, unreadCount: 1 });
      },
      false,
    ],
    ['another agent’s private file, mention or not', () => note(file({ agent: a.otherAgent, isPrivate: true }), a.agency, 10, { mentionedUserIds: [ids.agent] }), false],
    [
      'a file of another agency account',
      () => {
        // The note is the member's own, which would list the file under their own agency; the
        // foreign owner alone keeps it out.
        const other = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9ff', userType: UserType.user });
        a.db.userRepository.putObject(other);
        note(file({ owner: other }), a.agent, 10);
      },
      false,
    ],
  ] as const)('%s', (_name, arrange, shown) => {
    // The agent is the reader in each case, and the arranged records leave one conversation or
    // none.
    signIn(a.agent);
    arrange();
    expect(listed()).toHaveLength(shown ? 1 : 0);
  });

  it('shows another agent’s private file to the agency account and a vice manager, never to a plain agent', () => {
    // The note mentions both the agency and the agent, so the differing answers below come from
    // the right to see a private file and not from whether the note concerns the reader.
    const f = file({ agent: a.otherAgent, isPrivate: true });
    note(f, a.otherAgent, 10, { mentionedUserIds: [ids.agency, ids.agent] });
    signIn(a.agency);
    expect(listed()).toEqual([f.serverId]);
    signIn(a.agent);
    expect(listed()).toEqual([]);
    // The same member is promoted. The current user has to be reloaded, as the role was changed on
    // the stored record.
    a.db.userRepository.putObject(Object.assign(a.agent, { agentType: AgentType.viceManager }));
    a.db.reloadCurrentUser();
    note(f, a.otherAgent, 11, { mentionedUserIds: [ids.agent] });
    expect(listed()).toEqual([f.serverId]);
  });

  it('orders newest first, equal times by file server id, and counts unread mentions', () => {
    signIn(a.agent);
    // The ids run f001, f002, f003. z is written before y with the same time, so an order of
    // writing would put z first; the expected y before z proves that the id breaks the tie.
    const [x, y, z] = [file(), file(), file()];
    note(z, a.agent, 50);
    note(y, a.agent, 50);
    note(x, a.agent, 20);
    // Lifts x from time 20 to 70 and so from last place to first.
    const mention = note(x, a.agency, 70, { mentionedUserIds: [ids.agent] });
    notification(x, agentKey, { unread: true, unreadCount: 1 });
    const summaries = summariesOf(a.db);
    expect(summaries.map((s) => s.fileServerId)).toEqual([x.serverId, y.serverId, z.serverId]);
    expect(summaries[0]).toMatchObject({ unreadCount: 1, latestNoteId: mention.id, mentionNoteIds: [mention.id] });
    // The mention lists were worked out for the answer only: nothing was stored.
    expect(a.db.fileNoteRepository.boxOf(FileNote).get(mention.id)?.pendingMentionRecipients).toEqual([]);
  });
});

describe('the worker build', () => {
  it('refuses while the store closes and leaves no pending work behind', async () => {
    signIn(a.agent);
    // The flag is set by hand to imitate a store that is shutting down, and is put back before
    // afterEach really closes it.
    a.db.closing = true;
    await expect(loadInboxSummaries(a.db)).rejects.toThrow('Database is closing');
    expect(a.db.pendingWork.size).toBe(0);
    a.db.closing = false;
  });

  it('fails instead of answering for another account when the account switched during the build', async () => {
    signIn(a.agent);
    note(file(), a.agent, 10);
    // Not awaited, so the switch of account below happens while the build is still under way.
    const run = loadInboxSummaries(a.db);
    signIn(a.agency);
    await expect(run).rejects.toThrow(inboxChangedMessage);
    // Back on the first account, a new build answers normally: the failed one leaves nothing
    // behind that blocks the next.
    signIn(a.agent);
    expect(await loadInboxSummaries(a.db)).toHaveLength(1);
  });

  // The second column says whether the build must be dropped. Users, cabinets and pelvarins are
  // also the types whose change makes InboxHolder reload, so a dropped build there is followed by
  // a new one; a note does not invalidate a running build.
  it.each([
    ['a cabinet', true, () => a.db.shelvesRepository.putObject(Object.assign(new Shelves(), { serverId: 'c1', title: 'اصلی' }))],
    ['a pelvarin', true, () => a.db.pelvarinRepository.putObject(Object.assign(new Pelvarin(), { serverId: 'p1', title: 'فروش' }))],
    ['a colleague', true, () => a.db.userRepository.putObject(Object.assign(a.otherAgent, { fullName: 'سارا' }))],
    ['a note', false, () => void note(file(), a.agency, 30)],
  ])('drops the build when %s changes while it runs: %s', async (_, dropped, change) => {
    signIn(a.agent);
    note(file(), a.agent, 10);
    // Counts the calls of `ready`, to catch a first page handed out from a build that is later
    // rejected.
    let handed = 0;
    const run = loadInboxSummaries(a.db, { size: 1, ready: () => void handed++ });
    // Runs in the same turn as the start of the build, before any answer can have come back.
    change();
    if (dropped) {
      await expect(run).rejects.toThrow(inboxChangedMessage);
      // The first conversations of a dropped build are not handed out either.
      expect(handed).toBe(0);
    } else expect(await run).toHaveLength(1);
  });

  it('gives an empty list without an account', async () => {
    // With nobody current, the build resolves to an empty list rather than rejecting, so a
    // signed-out inbox is not a failure.
    for (const u of [a.agency, a.agent, a.otherAgent]) a.db.userRepository.putObject(Object.assign(u, { current: false }));
    a.db.reloadCurrentUser();
    expect(await loadInboxSummaries(a.db)).toEqual([]);
  });
});

describe('the first page', () => {
  it('is handed over by the build before its end, as the whole answer starts', async () => {
    signIn(a.agent);
    const [x, y] = [file(), file()];
    // Forty conversations, twice a page. Every third is the agency's note mentioning the agent,
    // the others are the agent's own, and the times repeat in sevens (100 to 106), so the order
    // depends heavily on the tie-break.
    for (let i = 0; i < 2 * inboxPageSize; i++) note(file(), i % 3 === 0 ? a.agency : a.agent, 100 + (i % 7), i % 3 === 0 ? { mentionedUserIds: [ids.agent] } : {});
    note(x, a.agency, 500, { message: 'نه برای من' }); // the newest conversation, not the agent's
    notification(y, agentKey, { updatedDate: 300 }); // a read state without notes
    const events: string[] = [];
    let head: InboxConversationSummary[] = [];
    // The two callbacks are the build's ways to yield, before and after the first page. Recording
    // them along with the hand-over in one list shows the order in which they happened.
    const all = await summariesInSlices(
      a.db,
      async () => void events.push('turn'),
      {
        size: inboxPageSize,
        ready: (first) => {
          head = first;
          events.push('head');
        },
      },
      async () => void events.push('frame'),
    );
    expect(all).toEqual(summariesOf(a.db));
    // The head holds 21 conversations, one more than a page. That extra one lets the holder report
    // that more follow before the whole answer is known.
    expect(head).toEqual(all.slice(0, inboxPageSize + 1));
    // x is the newest at 500 and y has a read state at 300. Both would lead the list if they
    // counted, so a head chosen by time alone would be wrong.
    expect(all.map((s) => s.fileServerId)).not.toContain(x.serverId);
    expect(all.map((s) => s.fileServerId)).not.toContain(y.serverId);
    // Before the head the build takes turns; after it, the rest is background work paced by drawn frames.
    const afterHead = events.slice(events.indexOf('head') + 1);
    // Three facts in one comparison: a turn came before the head, some work was left after it, and
    // that work yielded through drawn frames alone.
    expect([events.indexOf('turn') < events.indexOf('head'), afterHead.length > 0, new Set(afterHead)]).toEqual([true, true, new Set(['frame'])]);
  });

  it('reads the notes of the conversations before it alone, however many others the store holds, once the notes of each file are indexed', async () => {
    signIn(a.agent);
    const store = a.db.storeForUse();
    keepNoteIndexes(store, a.db.environment().clock, 0);
    // The agent's notes lie at 1000 to 1039, while the others written below stay between 10 and
    // 59, so the first page consists of the agent's.
    for (let i = 0; i < 2 * inboxPageSize; i++) note(file(), a.agent, 1000 + i);
    const noteBox = a.db.fileNoteRepository.boxOf(FileNote);
    const readsBeforeHead = async (others: number) => {
      // These notes neither come from the agent nor name them, so they make the store larger
      // without changing the expected list.
      for (let i = 0; i < others; i++) note(file(), a.agency, 10 + (i % 50), { message: 'نه برای من' });
      // Indexes become ready some time after the writes. Without this wait the build could take a
      // slower path and the counts would vary; the empty visitor uses forEachValueIds merely as a
      // test of readiness.
      await until(
        () =>
          noteBox.forEachValueIds(stringHandle(FileNote, 'fileServerId'), () => undefined) &&
          store.columnReady(integerHandle(FileNote, 'createdDate')) &&
          store.lookupIndexReady(stringHandle(FileNoteNotification, 'fileServerId')),
      );
      // Every record the build opens or reads fields of, up to the first page handed over.
      let reads = 0;
      // The originals are taken before the spies replace them, so each spy can count and then pass
      // the call on to the real method with the right `this`.
      const { getMany, readFields } = Box.prototype;
      vi.spyOn(Box.prototype, 'getMany').mockImplementation(function (this: Box<object>, ids: readonly number[]) {
        reads += ids.length;
        return getMany.call(this, ids);
      });
      vi.spyOn(Box.prototype, 'readFields').mockImplementation(function (this: Box<object>, ids: readonly number[], fields: readonly string[]) {
        reads += ids.length;
        return readFields.call(this, ids, fields);
      });
      let atHead = -1;
      // The count is copied at the moment of the hand-over; reads made for the rest of the list go
      // on counting but no longer matter.
      const all = await summariesInSlices(a.db, async () => undefined, { size: inboxPageSize, ready: () => void (atHead = reads) });
      // Restored before the reference build, and so that the next call of this helper does not
      // wrap spies around spies.
      vi.restoreAllMocks();
      expect(all).toEqual(summariesOf(a.db));
      // The newest two times are 999 + 40 = 1039 and 1038, which confirms that the agent's notes
      // lead.
      expect(all.map((s) => s.lastActivity).slice(0, 2)).toEqual([999 + 2 * inboxPageSize, 998 + 2 * inboxPageSize]);
      return atHead;
    };
    // First with 10 foreign conversations, then with 990 more, so 1000 in total. An equal count
    // means that the cost of the first page does not grow with them.
    const few = await readsBeforeHead(10);
    expect(await readsBeforeHead(990)).toBe(few);
    // Guards the comparison above: if the spies counted nothing, both numbers would be equal
    // without proving anything.
    expect(few).toBeGreaterThan(0);
  });

  it('costs the conversations before it, not every conversation and read state of the store, once the notes are indexed', async () => {
    signIn(a.agent);
    const store = a.db.storeForUse();
    keepNoteIndexes(store, a.db.environment().clock, 0);
    // The agent's conversations, the newest: some shown for their read state alone, and the
    // two newest of one time, the note of the one with the later file id written first.
    const mine = Array.from({ length: 2 * inboxPageSize }, () => file({ agent: a.agent }));
    // Written from the last file to the first. The last one's time is lowered by 1, so indexes 38
    // and 39 share 1038 and the later id is written first. Every fourth file has the agency's note
    // plus an unread state of the agent's, which makes ten such files.
    for (let i = mine.length - 1; i >= 0; i--) {
      note(mine[i]!, i % 4 === 0 ? a.agency : a.agent, 1000 + i - (i === mine.length - 1 ? 1 : 0));
      if (i % 4 === 0) notification(mine[i]!, agentKey, { unread: true, unreadCount: 1, updatedDate: 2000 + i });
    }
    // One conversation with two read states of the agent's (the later one counts) and one of another reader's.
    const twice = mine.at(-3)!;
    // Index 37 got no read state in the loop, as 37 is not divisible by 4. Of the two here the one
    // updated at 20 must win, and the colleague's must be ignored although it is newer still.
    notification(twice, agentKey, { unread: true, unreadCount: 1, updatedDate: 10 });
    notification(twice, agentKey, { unread: true, unreadCount: 2, updatedDate: 20 });
    notification(twice, `${ids.agency}:${ids.otherAgent}`, { unread: true, unreadCount: 3, updatedDate: 30 });
    const workBeforeHead = async (others: number) => {
      // Older conversations of other agents, each with a read state of the agent's.
      for (let i = 0; i < others; i++) {
        // The read states of these files are newer than those of the agent's own files, at 3000
        // and up, yet the files do not concern the agent. A build that walked the read states by
        // time would meet these first, and the count would show it.
        const f = file({ agent: a.otherAgent });
        note(f, a.agency, 10 + (i % 50), { message: 'نه برای من' });
        notification(f, agentKey, { updatedDate: 3000 + i });
      }
      await until(
        () =>
          store.lookupIndexReady(stringHandle(FileNote, 'fileServerId')) &&
          store.columnReady(integerHandle(FileNote, 'createdDate')) &&
          store.lookupIndexReady(stringHandle(FileNoteNotification, 'fileServerId')) &&
          store.columnReady(integerHandle(FileNoteNotification, 'updatedDate')),
      );
      // Up to the first page handed over: the records opened, and the values visited or read
      // without opening one (the files of an index, the times of a column).
      let work = 0;
      // Switched off at the hand-over, so work for the rest of the list is not added.
      let counting = true;
      const { forEachValueIds, integerReader } = Box.prototype;
      const { reset } = RecordView.prototype;
      vi.spyOn(RecordView.prototype, 'reset').mockImplementation(function (this: RecordView, bytes: Uint8Array) {
        if (counting) work++;
        return reset.call(this, bytes);
      });
      // The visitor is wrapped rather than the call, so the count grows with each value visited
      // and not once per walk.
      vi.spyOn(Box.prototype, 'forEachValueIds').mockImplementation(function (this: Box<FileNote>, handle, visit) {
        return forEachValueIds.call(this, handle, (value, ids) => {
          if (counting) work++;
          visit(value, ids);
        });
      });
      // The method returns a reader, and it is the reader that does the work; wrapping it counts
      // each time value read.
      vi.spyOn(Box.prototype, 'integerReader').mockImplementation(function (this: Box<FileNote>, handle) {
        const read = integerReader.call(this, handle);
        return (id) => {
          if (counting) work++;
          return read(id);
        };
      });
      let head: InboxConversationSummary[] = [];
      let atHead = -1;
      const all = await summariesInSlices(a.db, async () => undefined, {
        size: inboxPageSize,
        ready: (first) => {
          head = first;
          atHead = work;
          counting = false;
        },
      });
      // The spies have to go before the reference build runs and before this helper is called
      // again.
      vi.restoreAllMocks();
      expect(all).toEqual(summariesOf(a.db));
      expect(head).toEqual(all.slice(0, inboxPageSize + 1));
      // The two files tied at 1038 come in the order of their ids, although the later id was
      // written first.
      expect(head.slice(0, 2).map((h) => h.fileServerId)).toEqual([mine.at(-2)!.serverId, mine.at(-1)!.serverId]);
      // The head covers indexes 39 down to 19. Of these 20, 24, 28, 32 and 36 have an unread state
      // from the loop, and index 37 has its own pair: six together.
      expect(head.filter((h) => h.unreadCount > 0)).toHaveLength(6);
      expect(head.find((h) => h.fileServerId === twice.serverId)).toMatchObject({ unreadCount: 2, notificationUpdated: 20 });
      return atHead;
    };
    // The first build loads the signed-in user's account once; the later ones find it loaded.
    await workBeforeHead(0);
    // The measured runs start here, with 10 foreign conversations and then 990 more on top.
    const few = await workBeforeHead(10);
    expect(few).toBeGreaterThan(0);
    expect(await workBeforeHead(990)).toBe(few);
  });

  it('is shown before the whole build ends, which then gives the counts and the next pages', async () => {
    signIn(a.agent);
    for (let i = 0; i < inboxPageSize + 5; i++) note(file(), a.agent, 100 + i);
    // The conversation at index 24 is made unread. It lies beyond both the first page and the 21
    // of the head, so its count can come from the whole answer alone.
    const all = summariesOf(a.db).map((s, i) => (i === inboxPageSize + 4 ? { ...s, unreadCount: 2 } : s));
    let release = () => {};
    const holder = new InboxHolder({
      db: a.db,
      bus: null,
      // Stands in for the worker build: the head is handed over at once, while the promise stays
      // open until the test calls `release`.
      summaries: (_, head) => {
        head.ready(all.slice(0, head.size + 1));
        return new Promise((resolve) => (release = () => resolve(all)));
      },
    });
    void holder.reload();
    // The page is 'loaded' although the build is still open, and hasMore is true because an
    // incomplete answer implies that more follows.
    await vi.waitFor(() => expect(holder.state).toMatchObject({ status: 'loaded', hasMore: true }));
    // The 21st conversation of the head is not shown; the page is cut at 20.
    expect(holder.state.rows.map((r) => r.item.file.serverId)).toEqual(all.slice(0, inboxPageSize).map((s) => s.fileServerId));
    // The unread conversation is still unknown to the holder, so the count is 0 until the release
    // and 2 after it, with no reload in between.
    expect(holder.state.counts.unread).toBe(0);
    release();
    await vi.waitFor(() => expect(holder.state.counts.unread).toBe(2));
    // Continues at offset 20 in the whole list, which is now known: 5 more rows make 25, and
    // nothing is left.
    await holder.loadMore();
    expect(holder.state.rows).toHaveLength(inboxPageSize + 5);
    expect(holder.state.hasMore).toBe(false);
    holder.dispose();
  });
});

describe('the inbox page state', () => {
  it('with exactly one page of conversations has no more to load; the next one adds a page', async () => {
    signIn(a.agent);
    for (let i = 0; i < inboxPageSize; i++) note(file(), a.agent, 100 + i);
    // The replacement build ignores the head, so the holder works from the complete answer from
    // the start.
    const holder = new InboxHolder({ db: a.db, bus: null, summaries: (db) => Promise.resolve(summariesOf(db)) });
    await holder.reload();
    // The boundary case: after 20 of 20 the offset equals the length, so nothing more is offered.
    expect(holder.state).toMatchObject({ status: 'loaded', hasMore: false });
    expect(holder.state.rows).toHaveLength(inboxPageSize);
    // The oldest note of the store, so it lands at position 21 and appears after loadMore, not on
    // the first page.
    note(file(), a.agent, 1);
    await holder.reload();
    expect(holder.state).toMatchObject({ hasMore: true });
    await holder.loadMore();
    expect(holder.state.rows).toHaveLength(inboxPageSize + 1);
    holder.dispose();
  });

  it("finds the search's notes in one sliced pass as the per-file query does, and makes a pass a note's write overtook again", async () => {
    signIn(a.agent);
    const [f, g, h] = [file(), file(), file()];
    // Equal times, a note without a file and a file not asked for among them.
    for (const [target, at] of [[f, 5], [g, 9], [f, 7], [h, 1], [f, 7], [g, 2]] as const) note(target, a.agent, at);
    // Has an author and a time but no file id, so the pass must leave it out of the groups.
    note(f, a.agent, 3, { fileServerId: null });
    const asked = [f.serverId!, g.serverId!, 'f-none'];
    // The per-file query serves as the reference, reduced to note ids because the sliced pass
    // returns ids and not notes.
    const byQuery = new Map([...notesOfFiles(a.db, asked)].map(([k, notes]) => [k, notes.map((n) => n.id)]));
    expect(await noteIdsOfFiles(a.db, new Set(asked))).toEqual(byQuery);
    // A note of an asked file written while the pass yields: the pass that missed it is dropped.
    let turns = 0;
    let late: FileNote | null = null;
    const found = await noteIdsOfFiles(
      a.db,
      new Set(asked),
      new Slicer(0, async () => {
        // Writes one note at the first yield, in the middle of the pass. Later turns write
        // nothing, so the repeated pass can finish.
        if (turns++ === 0) late = note(g, a.agent, 50);
      }),
    );
    // Several turns show that the pass really was interrupted; otherwise the late note would prove
    // nothing.
    expect(turns).toBeGreaterThan(1);
    // At time 50 the late note is g's newest, and the ids come newest first, so it must be the
    // first one.
    expect(found.get(g.serverId!)?.[0]).toBe(late!.id);
    expect(found).toEqual(new Map([...notesOfFiles(a.db, asked)].map(([k, notes]) => [k, notes.map((n) => n.id)])));
  });

  it('reuses one build across filters, and a search loads every note of the files', async () => {
    signIn(a.agent);
    const f = file();
    // Spelled with Arabic yeh, while the search below uses the Persian letter, so the match also
    // depends on the folding.
    note(f, a.agent, 10, { message: 'قيمت نهايي' });
    note(f, a.agency, 20, { message: 'سلام', mentionedUserIds: [ids.agent] });
    notification(f, agentKey, { unread: true, unreadCount: 1 });
    let builds = 0;
    // The comma expression counts a build and then returns its answer, so `builds` tells how often
    // the holder asked for one.
    const holder = new InboxHolder({ db: a.db, bus: null, summaries: (db) => (builds++, Promise.resolve(summariesOf(db))) });
    await holder.reload();
    holder.setFilter('mentions');
    // setFilter returns nothing to wait for, so the test waits on the holder's current load.
    await holder.loading;
    expect(holder.state.rows.map((r) => r.note?.message)).toEqual(['سلام']);
    expect(holder.state.counts).toEqual({ unread: 1, mentions: 1 });
    holder.setFilter('all');
    await holder.loading;
    expect(builds).toBe(1);
    // The word is in the older note, while a conversation starts with its latest note alone. It is
    // found because a search reads the files' remaining notes first.
    await holder.searchTextChanged('قیمت');
    expect(holder.state.rows.map((r) => r.note?.message)).toEqual(['قيمت نهايي']);
    holder.dispose();
  });

  it('of fast typing reloads only for the last text, and a query that folds to nothing is no search', async () => {
    signIn(a.agent);
    note(file(), a.agent, 10);
    let builds = 0;
    const holder = new InboxHolder({ db: a.db, bus: null, summaries: (db) => (builds++, Promise.resolve(summariesOf(db))) });
    const first = holder.reload();
    // Three changes in one turn, while the first load is running. Each raises the search number,
    // so the first two stop when the load ends; the last one goes on but folds to nothing and
    // starts no reload.
    const typed = [holder.searchTextChanged('س'), holder.searchTextChanged('سل'), holder.searchTextChanged(' \u200c ')];
    await Promise.all([first, ...typed]);
    expect(holder.state.rows).toHaveLength(1);
    expect(builds).toBe(1);
    holder.dispose();
  });
});

describe('the marked conversation', () => {
  it('is unmarked when its file has no conversation on the next load, and by an account switch', async () => {
    signIn(a.agent);
    const [f, g] = [file(), file()];
    note(f, a.agent, 10);
    note(g, a.agent, 20);
    // The build below reads this variable each time it is asked, so assigning a shorter list
    // changes what the next reload sees.
    let shown = summariesOf(a.db);
    const holder = new InboxHolder({ db: a.db, bus: null, summaries: () => Promise.resolve(shown) });
    await holder.reload();
    // The key is arbitrary: whether the mark stays after a load is decided by the file's server
    // id.
    holder.select({ key: 'row-f', fileServerId: f.serverId! });
    await holder.reload();
    expect(holder.state.selected).toEqual({ key: 'row-f', fileServerId: f.serverId! });
    // The file itself still exists in the store; that it is missing from the summaries is enough
    // to clear the mark.
    shown = shown.filter((s) => s.fileServerId !== f.serverId);
    await holder.reload();
    expect(holder.state.selected).toBeNull();
    holder.select({ key: 'row-g', fileServerId: g.serverId! });
    // Nothing is awaited before the check: the holder clears the mark as soon as the account
    // changes, ahead of the reload that follows.
    signIn(a.agency);
    expect(holder.state.selected).toBeNull();
    holder.dispose();
  });
});

describe('small pieces', () => {
  it('finds a file by the digits of a code', () => {
    const f = file({ autoCode: 12345 });
    // Letters, the dash and the space are dropped, which leaves 12345. A query without digits
    // finds nothing instead of matching every file.
    expect(filesByCode(a.db, 'K-12 345').map((x) => x.id)).toEqual([f.id]);
    expect(filesByCode(a.db, 'کد')).toEqual([]);
  });

  it('labels a time as the hour today, «دیروز» yesterday and the Persian month and day before', () => {
    // Months count from 0, so this is 25 March 2024 at 15:00. "Yesterday" goes by the calendar
    // day: 23:59 on the 24th is about 15 hours earlier and still gets that label. 20 March 2024 is
    // the first day of the Persian year, hence 01/01, and a time of 0 gives no label.
    const now = new Date(2024, 2, 25, 15, 0).getTime();
    expect(inboxDateLabel(new Date(2024, 2, 25, 9, 5).getTime(), now)).toBe('09:05');
    expect(inboxDateLabel(new Date(2024, 2, 24, 23, 59).getTime(), now)).toBe('دیروز');
    expect(inboxDateLabel(new Date(2024, 2, 20, 12, 0).getTime(), now)).toBe('01/01');
    expect(inboxDateLabel(0, now)).toBe('');
  });

  it('gives each mention its own row with its own key', () => {
    const f = Object.assign(new File(), { id: 1, serverId: 'f1' });
    const m1 = Object.assign(new FileNote(), { id: 1, serverId: 'a', createdDate: 2 });
    const m2 = Object.assign(new FileNote(), { id: 2, serverId: 'b', createdDate: 3 });
    const item: InboxItem = {
      summary: { fileLocalId: 1, fileServerId: 'f1', latestNoteId: 2, lastActivity: 3, unreadCount: 0, notificationUpdated: 0, notificationServerId: null, mentionNoteIds: [1, 2] },
      file: f,
      notes: [m2],
      mentionNotes: [m1, m2],
    };
    // One conversation gives two rows, the mention with the later time first, although
    // mentionNotes lists them the other way round. With an unread count of 0 the same item gives
    // no row under the unread filter.
    expect(visibleRows([item], 'mentions', '').map((r) => r.note?.serverId)).toEqual(['b', 'a']);
    expect(visibleRows([item], 'unread', '')).toEqual([]);
  });
});
