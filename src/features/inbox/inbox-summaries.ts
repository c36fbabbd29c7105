/**
 * Which file conversations belong in the signed-in user's inbox, worked out from the local store
 * alone and reduced to plain summaries. The build runs on a handle of its own (the database's
 * worker runner), so a large store does not stall the page; its answer is thrown away when the
 * account, the store or the user's access changed while it ran.
 */
import { StateError } from '../../data/store/errors';
import { AccessChecker, isManager } from '../../data/entities/access-rights';
import { FileItem } from '../../data/entities/file-item';
import { File, FileNote, FileNoteNotification, Pelvarin, Shelves, User, integerHandle, stringHandle, stringListHandle, toOneHandle } from '../../data/model';
import { Order } from '../../data/objectstore';
import { nextActionFromNote, type NextAction } from '../../data/records/next-action';
import { recomputeUnread } from '../../data/records/read-state';
import { visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import { LocalDatabase, createLocalDatabase } from '../../data/store/local-database';
import { agencyMembers, extractMentions, pendingMentions, type MentionCandidate } from '../../data/file-notes/mentions';
import { yieldToEventLoop } from '../../core/yield';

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

/** The signed-in user's read states, most recently updated first. */
export function notificationsForMe(db: LocalDatabase): FileNoteNotification[] {
  const repository = db.fileNoteNotificationRepository;
  const query = repository
    .boxOf(FileNoteNotification)
    .query(stringHandle(FileNoteNotification, 'recipientKey').equals(repository.notificationRecipientKey()))
    .order(integerHandle(FileNoteNotification, 'updatedDate'), Order.descending)
    .build();
  try {
    return query.find();
  } finally {
    query.close();
  }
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

  constructor(
    readonly db: LocalDatabase,
    readonly me: User,
  ) {
    this.#checker = new AccessChecker(me);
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
    if (action?.fileLink && related && !this.#mayOpen(related)) return false;

    if (note.user.targetId !== 0 && note.user.targetId === this.me.id) return true;
    if (hasNotification && (this.isFileOfUser(thread) || this.isFileOfUser(related))) return true;
    const mine = (this.me.serverId ?? '').trim();
    if (mine === '') return false;
    if (visit && ((visit.assigneeId ?? '').trim() === mine || (visit.visitType === 'expert' && (visit.applicantId ?? '').trim() === mine))) return true;
    if (action && (action.assigneeId ?? '').trim() === mine) return true;
    const mentioned = note.mentionedUserIds ?? ((note.message ?? '').includes('@') ? extractMentions(note.message ?? '', this.mentionCandidates()) : []);
    return mentioned.includes(mine);
  }

  /** A private file is open to managers and to the file's own agent (or owner without one). */
  #mayOpen(file: File): boolean {
    return !file.isPrivate || isManager(this.me) || this.isFileOfUser(file);
  }
}

/** How many candidate conversations the build looks at between two turns given to the page. */
const sliceSize = 32;
/** How many note ids the candidate search reads between two turns. */
const noteRange = 512;

/** Builds the summaries for the signed-in user of `db` at once; only reads (mention changes are not stored). */
export function summariesOf(db: LocalDatabase): InboxConversationSummary[] {
  const steps = summarySteps(db);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same build, giving the page a turn between slices of candidates. */
export async function summariesInSlices(db: LocalDatabase, turn: () => Promise<void> = yieldToEventLoop): Promise<InboxConversationSummary[]> {
  const steps = summarySteps(db);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await turn();
  }
}

function* summarySteps(db: LocalDatabase): Generator<void, InboxConversationSummary[]> {
  const me = db.userRepository.currentUser();
  if (!me) return [];
  const owner = db.userRepository.ownerAccount(me);
  if (!owner || owner.id === 0) return [];
  const fullAccess = isManager(me);
  const mine = (me.serverId ?? '').trim();
  const rules = new ThreadRules(db, me);

  const notifications = new Map<string, FileNoteNotification>();
  const candidates = new Set<string>();
  for (const state of notificationsForMe(db)) {
    if (!notifications.has(state.fileServerId)) notifications.set(state.fileServerId, state);
    candidates.add(state.fileServerId);
  }
  yield;
  for (const id of filesWithPendingMentions(db)) candidates.add(id);
  yield;
  // One pass over every note, in ranges of ids with a turn between two: it finds the notes that
  // concern the user (their own, a stored mention, an "@", a payload naming them) and groups
  // all notes by file for the conversations found.
  const concerns = (note: FileNote) =>
    note.user.targetId === me.id ||
    (mine !== '' && ((note.mentionedUserIds ?? []).includes(mine) || (note.message ?? '').includes('@') || (note.activityPayload ?? '').includes(mine)));
  const byFile = new Map<string, FileNote[]>();
  const box = db.fileNoteRepository.boxOf(FileNote);
  const lastId = box.query().order(integerHandle(FileNote, 'id'), Order.descending).build().findFirst()?.id ?? 0;
  for (let low = 1; low <= lastId; low += noteRange) {
    const ids = Array.from({ length: Math.min(noteRange, lastId - low + 1) }, (_, i) => low + i);
    for (const note of box.getMany(ids)) {
      if (!note) continue;
      const key = note.fileServerId ?? '';
      const list = byFile.get(key);
      if (list) list.push(note);
      else byFile.set(key, [note]);
      if (concerns(note)) candidates.add(key);
    }
    yield;
  }
  candidates.delete('');
  const newestFirst = (a: FileNote, b: FileNote) => b.createdDate - a.createdDate;

  const summaries: InboxConversationSummary[] = [];
  let looked = 0;
  for (const fileServerId of candidates) {
    if (++looked % sliceSize === 0) yield;
    const fileNotes = byFile.get(fileServerId)?.sort(newestFirst) ?? [];
    const file = rules.fileByServerIdCached(fileServerId);
    if (!file || file.user.targetId !== owner.id) continue;
    if (file.isPrivate && !fullAccess && !rules.isFileOfUser(file)) continue;
    const state = notifications.get(fileServerId) ?? null;
    if (!fileNotes.some((note) => rules.isNoteVisibleToUser(note, file, state !== null))) continue;
    if (state && state.unread && state.confirmedReadNoteId !== null) recomputeUnread(db.fileNoteNotificationRepository, state, { fileNotes });
    const mentions = pendingMentions(db, fileServerId, { notes: fileNotes, save: false, readState: state, readStateGiven: true });
    const latest = fileNotes[0] ?? null;
    summaries.push({
      fileLocalId: file.id,
      fileServerId,
      latestNoteId: latest?.id ?? null,
      lastActivity: latest?.createdDate ?? state?.updatedDate ?? 0,
      unreadCount: state?.unread ? state.unreadCount : 0,
      notificationUpdated: state?.updatedDate ?? 0,
      notificationServerId: state?.serverId ?? null,
      mentionNoteIds: mentions.map((note) => note.id),
    });
  }
  return summaries.sort(compareThreads);
}

/** The build as the worker runs it: its own database over the shared store, for this account. */
export function buildInboxSummaries(source: LocalDatabase, store: Parameters<typeof createLocalDatabase>[1], userLocalId: number): Promise<InboxConversationSummary[]> {
  const worker = new LocalDatabase({ environment: () => source.environment(), keyring: source.keyring });
  createLocalDatabase(worker, store, null, userLocalId);
  return summariesInSlices(worker);
}

/**
 * The summaries for the current account, built by the worker runner. Fails with "Inbox account
 * or access changed" when the account, the store or users, cabinets or cabinet entries changed
 * while it ran, and with "Database is closing" when the store was closing.
 */
export async function loadInboxSummaries(db: LocalDatabase): Promise<InboxConversationSummary[]> {
  const me = db.userRepository.currentUser();
  if (!me || me.id === 0) return [];
  const store = db.activeStore;
  let changed = false;
  const stopAccount = db.currentUserChanges.listen(() => void (changed = true));
  const stopChanges = db.onEntityChanges((types) => {
    if (types.some((t) => t === User || t === Shelves || t === Pelvarin)) changed = true;
  });
  let result: InboxConversationSummary[];
  try {
    result = await db.runInDatabaseWorker((handle, id: number) => buildInboxSummaries(db, handle, id), me.id);
  } finally {
    stopAccount();
    stopChanges();
  }
  const now = db.userRepository.currentUser();
  if (changed || db.closing || !store || store.isClosed() || db.activeStore !== store || now?.id !== me.id) throw new StateError(inboxChangedMessage);
  return result;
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
