/**
 * Which file conversations belong in the signed-in user's inbox, worked out from the local store
 * alone and reduced to plain summaries. The build runs on a handle of its own (the database's
 * worker runner), so a large store does not stall the page; its answer is thrown away when the
 * account, the store or the user's access changed while it ran.
 */
import { runForActiveAccount } from '../../data/store/account-guard';
import { AccessChecker, isManager } from '../../data/entities/access-rights';
import { FileItem } from '../../data/entities/file-item';
import { File, FileNote, FileNoteNotification, type User, integerHandle, stringHandle, stringListHandle, toOneHandle } from '../../data/model';
import { Order, type QueryBuilder } from '../../data/objectstore';
import { canSeeFileLinkPair, nextActionFromNote, type NextAction, type PairLookups } from '../../data/records/next-action';
import { recomputeUnread } from '../../data/records/read-state';
import { visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import { LocalDatabase, workerDatabaseOver } from '../../data/store/local-database';
import { newestNotesFirst } from '../../data/store/open';
import { agencyMembers, extractMentions, pendingMentions, type MentionCandidate } from '../../data/records/mentions';
import { Slicer, yieldToEventLoop, yieldToPainting } from '../../core/yield';

export interface InboxConversationSummary {
  readonly fileLocalId: number;
  readonly fileServerId: string;
  readonly latestNoteId: number | null;
  readonly lastActivity: number;
  readonly unreadCount: number;
  readonly notificationUpdated: number;
  readonly notificationServerId: string | null;
  readonly mentionNoteIds: readonly number[];
}

export const inboxChangedMessage = 'Inbox account or access changed';

/** Newest first; equal times by the file's server id, code unit by code unit. */
export function compareThreads(a: { lastActivity: number; fileServerId: string }, b: { lastActivity: number; fileServerId: string }): number {
  if (a.lastActivity !== b.lastActivity) return b.lastActivity - a.lastActivity;
  return a.fileServerId < b.fileServerId ? -1 : a.fileServerId > b.fileServerId ? 1 : 0;
}

/** The notes of these files, newest first within each file; an absent file id counts as "". */
export function notesOfFiles(db: LocalDatabase, fileServerIds: readonly string[]): Map<string, FileNote[]> {
  const byFile = new Map<string, FileNote[]>();
  if (fileServerIds.length === 0) return byFile;
  const query = db.fileNoteRepository
    .boxOf(FileNote)
    .query(stringHandle(FileNote, 'fileServerId').oneOf(fileServerIds))
    .order(integerHandle(FileNote, 'createdDate'), Order.descending)
    .build();
  try {
    for (const note of query.find()) {
      const key = note.fileServerId ?? '';
      const list = byFile.get(key);
      if (list) list.push(note);
      else byFile.set(key, [note]);
    }
  } finally {
    query.close();
  }
  return byFile;
}

/** The files in whose conversations a mention still waits for the signed-in user. */
export function filesWithPendingMentions(db: LocalDatabase): string[] {
  const key = db.fileNoteRepository.mentionRecipientKey();
  if (key === '') return [];
  const query = db.fileNoteRepository.boxOf(FileNote).query(stringListHandle(FileNote, 'pendingMentionRecipients').containsElement(key)).build();
  try {
    return query.find().map((note) => note.fileServerId ?? '');
  } finally {
    query.close();
  }
}

/** The local ids of the signed-in user's read states, most recently updated first. */
function notificationIdsForMe(db: LocalDatabase): number[] {
  const repository = db.fileNoteNotificationRepository;
  const query = repository
    .boxOf(FileNoteNotification)
    .query(stringHandle(FileNoteNotification, 'recipientKey').equals(repository.notificationRecipientKey()))
    .order(integerHandle(FileNoteNotification, 'updatedDate'), Order.descending)
    .build();
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

/** The signed-in user's read states, most recently updated first. */
export function notificationsForMe(db: LocalDatabase): FileNoteNotification[] {
  return db.fileNoteNotificationRepository
    .boxOf(FileNoteNotification)
    .getMany(notificationIdsForMe(db))
    .filter((s): s is FileNoteNotification => s !== null);
}

/**
 * The note ids of these files, newest first within each file (equal times by ascending id, as
 * `notesOfFiles` orders them), found by one pass that reads each note's file and time alone, a
 * range of ids at a time, in the slicer's slices: a search over thousands of conversations
 * would otherwise look through every note once per batch of files. A pass that a write of a
 * note overtook is dropped and made again (a few times at most).
 */
export async function noteIdsOfFiles(db: LocalDatabase, fileServerIds: ReadonlySet<string>, slicer: Slicer = new Slicer()): Promise<Map<string, number[]>> {
  if (fileServerIds.size === 0) return new Map();
  let written = false;
  const stop = db.onEntityChanges((types) => {
    if (types.includes(FileNote)) written = true;
  });
  try {
    for (let attempt = 0; ; attempt++) {
      written = false;
      const found = await noteIdsPass(db, fileServerIds, slicer);
      if (!written || attempt >= 2) return found;
    }
  } finally {
    stop();
  }
}

async function noteIdsPass(db: LocalDatabase, fileServerIds: ReadonlySet<string>, slicer: Slicer): Promise<Map<string, number[]>> {
  const byFile = new Map<string, number[]>();
  const box = db.fileNoteRepository.boxOf(FileNote);
  const query = box.query().build();
  let ids: number[];
  try {
    ids = query.findIds();
  } finally {
    query.close();
  }
  const times = new Map<number, number>();
  for (let from = 0; from < ids.length; from += noteRange) {
    const range = ids.slice(from, from + noteRange);
    const values = box.readFields(range, ['fileServerId', 'createdDate']);
    for (let i = 0; i < range.length; i++) {
      const v = values[i];
      const key = v ? (v[0] as string | null) : null;
      if (key === null || !fileServerIds.has(key)) continue;
      times.set(range[i]!, v![1] as number);
      const list = byFile.get(key);
      if (list) list.push(range[i]!);
      else byFile.set(key, [range[i]!]);
    }
    await slicer.maybeYield();
  }
  for (const list of byFile.values()) list.sort((a, b) => times.get(b)! - times.get(a)! || a - b);
  return byFile;
}

/** Reads a payload, or nothing when it cannot be read: such a note still counts by author and mentions. */
function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The per-build lookups and the rule by which a note makes its file's thread visible. */
export class ThreadRules {
  readonly #files = new Map<string, File | null>();
  readonly #checker: AccessChecker;
  #candidates: MentionCandidate[] | null = null;
  /** The pair check's look-ups, through this build's file cache. */
  readonly #pairLookups: PairLookups;

  constructor(
    readonly db: LocalDatabase,
    readonly me: User,
  ) {
    this.#checker = new AccessChecker(me);
    this.#pairLookups = { fileRepository: { findFileByServerId: (id) => this.fileByServerIdCached(id) }, userRepository: { currentUser: () => me } };
  }

  fileByServerIdCached(serverId: string): File | null {
    if (serverId === '') return null;
    if (!this.#files.has(serverId)) this.#files.set(serverId, this.db.fileRepository.findFileByServerId(serverId));
    return this.#files.get(serverId) ?? null;
  }

  /** The file's agent, or its owning account when it has no agent, is the signed-in user. */
  isFileOfUser(file: File | null): boolean {
    if (!file) return false;
    const responsible = file.agent.targetId !== 0 ? file.agent.targetId : file.user.targetId;
    return responsible !== 0 && responsible === this.me.id;
  }

  mentionCandidates(): MentionCandidate[] {
    this.#candidates ??= [this.me, ...agencyMembers(this.db).filter((u) => u.id !== this.me.id)];
    return this.#candidates;
  }

  /** Whether the note concerns the signed-in user and the user may see it. */
  isNoteVisibleToUser(note: FileNote, thread: File, hasNotification: boolean): boolean {
    const visit: VisitActivity | null = note.activityType === 'visit' ? readOrNull(() => visitOfNoteOrNull(note)) : null;
    const action: NextAction | null = note.activityType === 'next_action' ? readOrNull(() => nextActionFromNote(note)) : null;
    const threadId = thread.serverId ?? '';
    let related: File | null = null;
    if (visit && visit.visitType !== 'expert') related = this.fileByServerIdCached((visit.applicantId ?? '').trim());
    else if (action?.fileLink) {
      const link = action.fileLink;
      related = this.fileByServerIdCached(link.propertyId === threadId ? link.applicantId : link.propertyId);
    }
    if (visit && !this.#checker.canSeeVisit(new FileItem(thread), visit, { applicant: related ? new FileItem(related) : null })) return false;
    // A next action tied to two files is seen only as its pair is: both ids given and different,
    // and each private side (the stored file, else what the pair recorded) the user's own.
    if (action?.fileLink && !canSeeFileLinkPair(action.fileLink, this.#pairLookups)) return false;

    if (note.user.targetId !== 0 && note.user.targetId === this.me.id) return true;
    if (hasNotification && (this.isFileOfUser(thread) || this.isFileOfUser(related))) return true;
    const mine = (this.me.serverId ?? '').trim();
    if (mine === '') return false;
    if (visit && ((visit.assigneeId ?? '').trim() === mine || (visit.visitType === 'expert' && (visit.applicantId ?? '').trim() === mine))) return true;
    if (action && (action.assigneeId ?? '').trim() === mine) return true;
    const mentioned = note.mentionedUserIds ?? ((note.message ?? '').includes('@') ? extractMentions(note.message ?? '', this.mentionCandidates()) : []);
    return mentioned.includes(mine);
  }
}

/** How many conversations the build looks at between two turns given to the page. */
const sliceSize = 32;
/** How many note ids the first pass reads between two turns. */
const noteRange = 2048;
/** How many of the newest conversations are ordered before the first page is looked for. */
const firstOrdered = 4096;
const noteFileHandle = stringHandle(FileNote, 'fileServerId');
const noteTimeHandle = integerHandle(FileNote, 'createdDate');
/** How many read states the build reads between two turns. */
const stateRange = 1000;

interface Thread {
  readonly fileServerId: string;
  readonly noteIds: readonly number[];
  readonly lastActivity: number;
}

/** The time at or above which about `count` of the threads are (all of them for 0 or more than there are). */
function newestCut(threads: readonly Thread[], count: number): number {
  if (count <= 0 || threads.length <= count) return -Infinity;
  const times = new Float64Array(threads.length);
  for (let i = 0; i < threads.length; i++) times[i] = threads[i]!.lastActivity;
  times.sort();
  return times[times.length - count]!;
}

/**
 * The first conversations of the answer, handed over as soon as they are known: `size` of them
 * and one more (so the receiver knows more follow), exactly as they start the whole answer.
 */
export interface InboxHead {
  readonly size: number;
  ready(first: InboxConversationSummary[]): void;
}

/** Builds the summaries for the signed-in user of `db` at once; only reads (mention changes are not stored). */
export function summariesOf(db: LocalDatabase): InboxConversationSummary[] {
  const steps = summarySteps(db, 0);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same build, giving the page a turn between slices of conversations. Once the first
 * conversations are handed over, the rest is background work: each slice waits for a drawn
 * frame (`afterHead`), so the rows made from them reach the screen before the next slice.
 */
export async function summariesInSlices(
  db: LocalDatabase,
  turn: () => Promise<void> = yieldToEventLoop,
  head: InboxHead | null = null,
  afterHead: () => Promise<void> = yieldToPainting,
): Promise<InboxConversationSummary[]> {
  const steps = summarySteps(db, head?.size ?? 0);
  let handed = false;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (step.value && head) {
      head.ready(step.value);
      handed = true;
    }
    await (handed ? afterHead() : turn());
  }
}

/** What every conversation of one build is judged by: the signed-in user, their account and rights. */
interface BuildContext {
  readonly db: LocalDatabase;
  readonly me: User;
  readonly ownerId: number;
  readonly fullAccess: boolean;
  readonly rules: ThreadRules;
  /** Whether a note concerns the user (their own, a stored mention, an "@", a payload naming them): it makes its file's conversation a candidate. */
  readonly concerns: (note: FileNote) => boolean;
}

function buildContext(db: LocalDatabase): BuildContext | null {
  const me = db.userRepository.currentUser();
  if (!me) return null;
  const owner = db.userRepository.ownerAccount(me);
  if (!owner || owner.id === 0) return null;
  const mine = (me.serverId ?? '').trim();
  const concerns = (note: FileNote) =>
    note.user.targetId === me.id ||
    (mine !== '' && ((note.mentionedUserIds ?? []).includes(mine) || (note.message ?? '').includes('@') || (note.activityPayload ?? '').includes(mine)));
  return { db, me, ownerId: owner.id, fullAccess: isManager(me), rules: new ThreadRules(db, me), concerns };
}

const newestFirst = (a: FileNote, b: FileNote) => b.createdDate - a.createdDate;

/**
 * One conversation's summary, or null where it is not the user's: `fileNotes` are all its notes
 * (sorted here, newest first), `given` whether it is listed whatever they say (a read state or a
 * mention waiting), `state` the user's read state of it.
 */
function summaryOf(c: BuildContext, fileServerId: string, fileNotes: FileNote[], given: boolean, state: FileNoteNotification | null): InboxConversationSummary | null {
  if (!given && !fileNotes.some(c.concerns)) return null;
  fileNotes.sort(newestFirst);
  const file = c.rules.fileByServerIdCached(fileServerId);
  if (!file || file.user.targetId !== c.ownerId) return null;
  if (file.isPrivate && !c.fullAccess && !c.rules.isFileOfUser(file)) return null;
  if (!fileNotes.some((note) => c.rules.isNoteVisibleToUser(note, file, state !== null))) return null;
  const db = c.db;
  if (state && state.unread && state.confirmedReadNoteId !== null) recomputeUnread(db.fileNoteNotificationRepository, state, { fileNotes });
  const mentions = pendingMentions(db, fileServerId, { notes: fileNotes, save: false, readState: state, readStateGiven: true });
  const latest = fileNotes[0] ?? null;
  return {
    fileLocalId: file.id,
    fileServerId,
    latestNoteId: latest?.id ?? null,
    lastActivity: latest?.createdDate ?? state?.updatedDate ?? 0,
    unreadCount: state?.unread ? state.unreadCount : 0,
    notificationUpdated: state?.updatedDate ?? 0,
    notificationServerId: state?.serverId ?? null,
    mentionNoteIds: mentions.map((note) => note.id),
  };
}

/** How many notes the walk reads first; each later read takes twice as many. */
const walkStart = 256;
/** How many notes' files the walk reads at once. */
const fileReads = 16;
/** How many conversations the walk looks at before it leaves the first page to the whole build. */
const walkLooked = 2048;
const stateFileHandle = stringHandle(FileNoteNotification, 'fileServerId');

/** The ids a query finds (ascending without an order), the query closed after. */
function idsOf<T extends object>(builder: QueryBuilder<T>): number[] {
  const query = builder.build();
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

/**
 * The first `headSize` conversations and one more, as the whole answer starts, from a walk of
 * the notes newest first (the order of their time kept by the store): each conversation is
 * judged when its newest note is met, with its own notes and read state looked up for it
 * alone, so the first page costs the conversations before it, not the store's size. Those of
 * one time are judged together, by file server id. Null, leaving the first page to the whole
 * build, while the indexes it reads are not made, when a note or read state is written while it
 * gives the page a turn, when a note has no time, and when the user's conversations are too few
 * among the first ones to fill the page soon.
 */
function* firstPageByWalk(c: BuildContext, headSize: number): Generator<void, InboxConversationSummary[] | null> {
  const db = c.db;
  const store = db.storeForUse();
  if (!store.lookupIndexReady(noteFileHandle) || !store.lookupIndexReady(stateFileHandle) || !store.columnReady(noteTimeHandle)) return null;
  const box = db.fileNoteRepository.boxOf(FileNote);
  const stateBox = db.fileNoteNotificationRepository.boxOf(FileNoteNotification);
  const stateKey = db.fileNoteNotificationRepository.notificationRecipientKey();
  const mentionKey = db.fileNoteRepository.mentionRecipientKey();
  const notesVersion = box.recordsVersion();
  const statesVersion = stateBox.recordsVersion();
  const unchanged = () => {
    const n = box.recordsVersion();
    const s = stateBox.recordsVersion();
    return n.entity === notesVersion.entity && n.writes === notesVersion.writes && s.entity === statesVersion.entity && s.writes === statesVersion.writes;
  };
  const walk = box.query().order(noteTimeHandle, newestNotesFirst).build();
  const head: InboxConversationSummary[] = [];
  const seen = new Set<string>();
  // The conversations whose newest note has the time being walked, judged once a note older
  // than that time (or the walk's end) shows that none is left.
  let group: string[] = [];
  let groupTime = NaN;
  const judge = () => {
    group.sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    for (const fileServerId of group) {
      if (head.length > headSize) break;
      const summary = judgeOne(fileServerId);
      if (summary) head.push(summary);
    }
    group = [];
  };
  const judgeOne = (fileServerId: string): InboxConversationSummary | null => {
    const fileNotes = box.getMany(box.idsWithValue(noteFileHandle, fileServerId) ?? idsOf(box.query(noteFileHandle.equals(fileServerId)))).filter((n): n is FileNote => n !== null);
    // The user's read state of the file, the most recently updated where there are more (the
    // first of them by id), as the whole build takes it from all of them.
    let state: FileNoteNotification | null = null;
    for (const s of stateBox.getMany(stateBox.idsWithValue(stateFileHandle, fileServerId) ?? idsOf(stateBox.query(stateFileHandle.equals(fileServerId))))) {
      if (s && s.recipientKey === stateKey && (!state || s.updatedDate > state.updatedDate)) state = s;
    }
    const given = state !== null || (mentionKey !== '' && fileNotes.some((n) => n.pendingMentionRecipients.includes(mentionKey)));
    return summaryOf(c, fileServerId, fileNotes, given, state);
  };
  try {
    const timeOf = box.integerReader(noteTimeHandle);
    for (let from = 0, size = walkStart; ; from += size, size *= 2) {
      walk.offset = from;
      walk.limit = size;
      const ids = walk.findIds();
      // The notes' files are read a few at a time, as far as the walk goes.
      let files: Array<unknown[] | null> = [];
      for (let i = 0; i < ids.length; i++) {
        if (i % fileReads === 0) files = box.readFields(ids.slice(i, i + fileReads), ['fileServerId']);
        const at = timeOf(ids[i]!);
        if (Number.isNaN(at)) return null;
        if (at !== groupTime) {
          judge();
          if (head.length > headSize) return head;
          groupTime = at;
        }
        const fileServerId = (files[i % fileReads]?.[0] as string | null) ?? '';
        if (fileServerId === '' || seen.has(fileServerId)) continue;
        if (seen.size >= walkLooked) return null;
        seen.add(fileServerId);
        group.push(fileServerId);
      }
      if (ids.length < size) break;
      yield;
      if (!unchanged()) return null;
    }
    judge();
    // Every conversation was met: where they are too few for more than a page, the whole build
    // gives the answer, the first page with it.
    return head.length > headSize ? head : null;
  } finally {
    walk.close();
  }
}

/**
 * The build. Where the store keeps the notes by file and by time, the first page comes first
 * from a walk of the newest notes (yielded once, `headSize` and one more). Then a first pass
 * reads only each note's file and time, which orders every possible conversation newest first;
 * the conversations are then looked at in that order, each with its own notes, so the first page
 * is known after a few of them (yielded once, where the walk did not give it) while the rest are
 * still to come.
 */
function* summarySteps(db: LocalDatabase, headSize: number): Generator<InboxConversationSummary[] | void, InboxConversationSummary[]> {
  const c = buildContext(db);
  if (!c) return [];
  let handed = false;
  if (headSize > 0) {
    const first = yield* firstPageByWalk(c, headSize);
    if (first) {
      yield first;
      handed = true;
    }
  }

  const notifications = new Map<string, FileNoteNotification>();
  // Conversations listed whatever their notes say: a read state or a mention waiting. The read
  // states (one a conversation) are read a range at a time, most recently updated first.
  const given = new Set<string>();
  const stateIds = notificationIdsForMe(db);
  const stateBox = db.fileNoteNotificationRepository.boxOf(FileNoteNotification);
  for (let from = 0; from < stateIds.length; from += stateRange) {
    for (const state of stateBox.getMany(stateIds.slice(from, from + stateRange))) {
      if (!state) continue;
      if (!notifications.has(state.fileServerId)) notifications.set(state.fileServerId, state);
      given.add(state.fileServerId);
    }
    yield;
  }
  yield;
  for (const id of filesWithPendingMentions(db)) given.add(id);
  yield;
  // Every note's file and time, in ranges of ids with a turn between two: the note ids of each
  // file (ascending) and its newest time.
  const box = db.fileNoteRepository.boxOf(FileNote);
  // Every possible conversation: its file, its notes' ids (ascending) and its newest time.
  const threads: Thread[] = [];
  // The listed conversations not met among the notes' files.
  const givenAlone = new Set(given);
  const add = (fileServerId: string, noteIds: readonly number[], newest: number) => {
    if (fileServerId === '') return;
    givenAlone.delete(fileServerId);
    threads.push({ fileServerId, noteIds, lastActivity: newest !== -Infinity ? newest : (notifications.get(fileServerId)?.updatedDate ?? 0) });
  };
  // Where the notes of each file are indexed (the page's store makes that index in the
  // background), the files come from it and their times from the notes' time column, without
  // opening a note.
  const timeOf = box.integerReader(noteTimeHandle);
  let looked = 0;
  const indexed = box.forEachValueIds(noteFileHandle, (fileServerId, ids) => {
    let newest = -Infinity;
    for (const id of ids) {
      const at = timeOf(id);
      if (at > newest) newest = at;
    }
    add(fileServerId, ids, newest);
  });
  if (!indexed) {
    // Otherwise every note's file and time, in ranges of ids with a turn between two.
    const noteIdsOf = new Map<string, number[]>();
    const newestOf = new Map<string, number>();
    // The highest id from the ids in their kept order: ordering every note by id would sort them all.
    const lastId = box.query().build().findIds().at(-1) ?? 0;
    for (let low = 1; low <= lastId; low += noteRange) {
      const ids = Array.from({ length: Math.min(noteRange, lastId - low + 1) }, (_, i) => low + i);
      const values = box.readFields(ids, ['fileServerId', 'createdDate']);
      for (let i = 0; i < ids.length; i++) {
        const v = values[i];
        if (!v) continue;
        const key = (v[0] as string | null) ?? '';
        const at = v[1] as number;
        const list = noteIdsOf.get(key);
        if (list) list.push(ids[i]!);
        else noteIdsOf.set(key, [ids[i]!]);
        const newest = newestOf.get(key);
        if (newest === undefined || at > newest) newestOf.set(key, at);
      }
      yield;
    }
    for (const [key, ids] of noteIdsOf) add(key, ids, newestOf.get(key) ?? -Infinity);
  }
  for (const id of givenAlone) if (id !== '') threads.push({ fileServerId: id, noteIds: [], lastActivity: notifications.get(id)?.updatedDate ?? 0 });
  yield;
  // The newest conversations are ordered first, and the rest once the first page is handed
  // over: each conversation at or above the cut comes before every one below it.
  const cut = newestCut(threads, headSize > 0 ? firstOrdered : 0);
  const first = threads.filter((t) => t.lastActivity >= cut).sort(compareThreads);
  const rest = first.length === threads.length ? [] : threads.filter((t) => t.lastActivity < cut);
  let restSorted = rest.length === 0;
  const ordered = (function* () {
    yield* first;
    if (!restSorted) {
      rest.sort(compareThreads);
      restSorted = true;
    }
    yield* rest;
  })();
  yield;

  const summaries: InboxConversationSummary[] = [];
  // The head is handed over only while the answer so far is in its final order.
  let inOrder = headSize > 0 && !handed;
  looked = 0;
  for (const thread of ordered) {
    if (++looked % sliceSize === 0) yield;
    const fileServerId = thread.fileServerId;
    const fileNotes = box.getMany(thread.noteIds).filter((n): n is FileNote => n !== null);
    const summary = summaryOf(c, fileServerId, fileNotes, given.has(fileServerId), notifications.get(fileServerId) ?? null);
    if (!summary) continue;
    if (inOrder && (summary.lastActivity !== thread.lastActivity || (summaries.length > 0 && compareThreads(summaries.at(-1)!, summary) > 0))) inOrder = false;
    summaries.push(summary);
    if (inOrder && summaries.length === headSize + 1) {
      inOrder = false;
      yield summaries.slice();
    }
  }
  return summaries.sort(compareThreads);
}

/** The build as the worker runs it: its own database over the shared store, for this account. */
export function buildInboxSummaries(
  source: LocalDatabase,
  store: Parameters<typeof workerDatabaseOver>[1],
  userLocalId: number,
  head: InboxHead | null = null,
): Promise<InboxConversationSummary[]> {
  return summariesInSlices(workerDatabaseOver(source, store, userLocalId), undefined, head);
}

/**
 * The summaries for the current account, built by the worker runner. Fails with "Inbox account
 * or access changed" when the account, the store or users, cabinets or cabinet entries changed
 * while it ran, and with "Database is closing" when the store was closing. With `head`, the
 * first conversations are handed over as soon as they are known, under the same checks.
 */
export async function loadInboxSummaries(db: LocalDatabase, head: InboxHead | null = null): Promise<InboxConversationSummary[]> {
  const me = db.userRepository.currentUser();
  if (!me || me.id === 0) return [];
  return runForActiveAccount(
    db,
    (d, id, stale) => {
      const checkedHead: InboxHead | null = head && { size: head.size, ready: (first) => void (!stale() && head.ready(first)) };
      return d.runInDatabaseWorker((handle, userId: number) => buildInboxSummaries(d, handle, userId, checkedHead), id);
    },
    inboxChangedMessage,
  );
}

/** The property files whose number is the digits of the text ("K-12 345" finds 12345). */
export function filesByCode(db: LocalDatabase, text: string): File[] {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return [];
  const code = Number.parseInt(digits, 10);
  if (!Number.isSafeInteger(code)) return [];
  const query = db.fileRepository.boxOf(File).query(integerHandle(File, 'autoCode').equals(code)).build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}
