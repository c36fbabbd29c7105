/**
 * Who may look at whose schedule, and the entries of one scope read from the local store: the
 * open visits and pending next actions a user answers for, and in the user's own scope the
 * user's dated daily notes. Managers (the agency's own account and vice managers) may look at
 * one colleague or at the whole team.
 */
import type { AccountSnapshot, CapturedAccount } from '../../data/entities/loader-guards';
import { AccessChecker } from '../../data/entities/access-rights';
import { asFileItem } from '../../data/entities/file-item';
import { AgentType, Note, UserType, integerHandle, stringHandle, type File, type FileNote, type User } from '../../data/model';
import { agencyMembers } from '../../data/matching/visit-agents';
import { assigneeIdOf, canSeeFileLinkPair, nextActionFromNote, type NextAction, type PairLookups } from '../../data/records/next-action';
import { hasResult, visitOfNoteOrNull, visitResponsible, visitResponsibleId, type VisitActivity } from '../../data/records/visit-activity';
import { scheduleNoteFields, type ScheduleNoteFields } from '../../data/records/schedule-notes';
import type { LocalDatabase } from '../../data/store/local-database';
import { compareEntriesByTime, type ScheduleEntry } from './schedule-entry';

/** The agency's own account (kind user, no parent) or a vice manager. */
export function hasScheduleManagerAccess(user: User | null): boolean {
  if (!user) return false;
  if (user.userType === null && user.agentType === null) return false;
  if (user.userType === UserType.user && user.parent.target === null) return true;
  return user.agentType === AgentType.viceManager;
}

export function colleagueDisplayName(user: User): string {
  const name = user.fullName?.trim() ?? '';
  if (name !== '') return name;
  const mobile = user.mobile?.trim() ?? '';
  return mobile !== '' ? mobile : 'همکار';
}

const idOf = (user: User | null | undefined) => user?.serverId?.trim() ?? '';

/** The colleagues a manager may pick: the owner, the signed-in user, then every active member; once each. */
export function scheduleColleagues(db: LocalDatabase): User[] {
  const me = db.userRepository.currentUser();
  if (!hasScheduleManagerAccess(me)) return [];
  const owner = db.userRepository.ownerAccount(me) ?? me;
  if (idOf(owner) === '') return [];
  const out = new Map<string, User>();
  const add = (user: User | null) => {
    const id = idOf(user);
    if (user && id !== '' && !out.has(id)) out.set(id, user);
  };
  add(owner);
  add(me);
  for (const user of agencyMembers(db, owner)) {
    if (user.status === 1 || idOf(user) === idOf(owner) || idOf(user) === idOf(me)) add(user);
  }
  return [...out.values()];
}

/** The responsible people the edit forms offer: the owner, the signed-in user and the active members. */
export function formUsers(db: LocalDatabase): User[] {
  const me = db.userRepository.currentUser();
  try {
    const owner = db.userRepository.ownerAccount(me) ?? me;
    const byId = new Map<string, User>();
    for (const user of [owner, me, ...agencyMembers(db, owner)]) {
      const id = idOf(user);
      if (!user || id === '') continue;
      if (user.status !== 1 && id !== idOf(owner) && id !== idOf(me)) continue;
      byId.set(id, user);
    }
    return [...byId.values()];
  } catch {
    return me ? [me] : [];
  }
}

/** A note the caller gives, in the shape the store's read gives. */
const givenNoteFields = (note: FileNote): ScheduleNoteFields => ({
  id: note.id,
  activityType: note.activityType ?? '',
  activityPayload: note.activityPayload,
  activityResult: note.activityResult,
  fileServerId: note.fileServerId,
  authorServerId: note.user.target?.serverId ?? null,
  note: () => note,
});

const validDate = (ms: number | null): ms is number => ms !== null && ms >= 1 && ms < 8640000000000001;

/**
 * Whether a plan's payload text may name `id` as its responsible (the assignee, or an expert
 * visit's expert): the id written out in it, or any escape, which could spell it otherwise.
 * Someone neither named nor the author answers for none of it.
 */
const mayName = (payload: string | null, id: string) => payload !== null && (payload.includes(id) || payload.includes('\\'));

export interface ScheduleScope {
  /** A colleague's server id; none for the user's own plans or the team. */
  readonly colleagueId: string | null;
  readonly team: boolean;
}

/** The scope the screen holds: whose plans, with the colleague's name and the account it was chosen under. */
export interface HeldScope extends ScheduleScope {
  readonly name: string;
  readonly userId: string | null;
  readonly agencyId: string | null;
}

export const mineScope: HeldScope = { colleagueId: null, team: false, name: '', userId: null, agencyId: null };

export const scopeKey = (scope: ScheduleScope) => `schedule-${scope.team ? 'team' : (scope.colleagueId ?? 'mine')}`;

/** The user's own plans (no colleague, not the team). */
export const isOwnScope = (scope: ScheduleScope) => !scope.team && scope.colleagueId === null;

/** The scope button's caption. */
export const scopeTitle = (scope: HeldScope) => (scope.team ? 'همه همکاران' : scope.colleagueId === null ? 'برنامه‌های من' : `برنامه‌های ${scope.name}`);

/**
 * The scope to read with: the held one while the same user of the same agency still has
 * manager access (or holds only their own plans), else the user's own plans, marked with the
 * account. Returns the held scope itself when it stands.
 */
export function checkedScope(held: HeldScope, user: User | null, ownerOf: (user: User | null) => User | null): HeldScope {
  const userId = user?.serverId ?? null;
  const access = hasScheduleManagerAccess(user);
  const agencyId = access ? (ownerOf(user)?.serverId ?? null) : null;
  const same = userId === held.userId && agencyId === held.agencyId;
  if (same && (access || isOwnScope(held))) return held;
  return { ...mineScope, userId, agencyId };
}

/** What a reload captured of the account it began under: another's plans need the same agency. */
export const capturedAccountOf = (scope: HeldScope): CapturedAccount => ({ serverId: scope.userId, agencyId: scope.agencyId, forOtherUser: !isOwnScope(scope) });

/** The signed-in account as the reload's guard compares it: viewing others' plans needs manager access. */
export function scheduleAccountOf(user: User | null, ownerOf: (user: User | null) => User | null): AccountSnapshot | null {
  if (!user) return null;
  const access = hasScheduleManagerAccess(user);
  return { serverId: user.serverId ?? null, isAgent: access, agencyId: access ? (ownerOf(user)?.serverId ?? null) : null };
}

/**
 * The entries of a scope, earliest first. Someone else's plans need manager access and a
 * colleague of the agency; daily notes belong to the user's own scope only.
 */
export function scheduleEntriesQuery(
  db: LocalDatabase,
  scope: ScheduleScope,
  options: {
    activities?: readonly FileNote[];
    /** Gets the server id of every file the entries were read with: a change to another file changes none of them. */
    namedFiles?: Set<string>;
  } = {},
): ScheduleEntry[] {
  const me = db.userRepository.currentUser();
  const myId = idOf(me);
  if (!me || myId === '') return [];
  const target = scope.colleagueId?.trim() || myId;
  const others = scope.team || target !== myId;
  let colleagues = new Map<string, User>();
  if (others) {
    if (!hasScheduleManagerAccess(me)) return [];
    colleagues = new Map(scheduleColleagues(db).map((u) => [idOf(u), u] as const));
    if (colleagues.size === 0 || (!scope.team && !colleagues.has(target))) return [];
  }
  const answersFor = (id: string) => (scope.team ? colleagues.has(id) : id === target);
  const nameOf = (id: string) => {
    if (!others) return '';
    const user = colleagues.get(id);
    return user ? colleagueDisplayName(user) : '';
  };
  const access = new AccessChecker(me);
  const entries: ScheduleEntry[] = [];
  // The open plans the user answers for, read first, so every file they name is found in one
  // query: a look-up per plan would be a query per plan. Only the kept plans' notes are read whole.
  const plans: Array<{ note: FileNote; visit: VisitActivity; action?: never } | { note: FileNote; action: NextAction; visit?: never }> = [];
  const named: string[] = [];
  // The team's plans keep nearly every note: those are read whole at once.
  const candidates = options.activities?.map(givenNoteFields) ?? scheduleNoteFields(db.fileNoteRepository, scope.team);
  // One person's plans are a few of the agency's: a note whose payload cannot name them, by
  // another author, is left without parsing its payload.
  const one = scope.team ? null : target;
  for (const fields of candidates) {
    if ((fields.fileServerId ?? '') === '') continue;
    if (one !== null && (fields.authorServerId?.trim() ?? '') !== one && !mayName(fields.activityPayload, one)) continue;
    if (fields.activityType === 'visit') {
      const visit = visitOfNoteOrNull(fields);
      if (!visit || hasResult(visit) || !answersFor(visitResponsible(visit, fields.authorServerId))) continue;
      const note = fields.note();
      if (!note) continue;
      plans.push({ note, visit });
      if (visit.visitType !== 'expert') named.push(visit.applicantId ?? '');
    } else if (fields.activityType === 'next_action') {
      const action = nextActionFromNote(fields);
      if (!action || action.status !== 'pending') continue;
      if (!answersFor(assigneeIdOf(action) || (fields.authorServerId?.trim() ?? ''))) continue;
      const note = fields.note();
      if (!note) continue;
      plans.push({ note, action });
      if (action.fileLink) named.push(action.fileLink.propertyId, action.fileLink.applicantId);
    } else continue;
    named.push(fields.fileServerId ?? '');
  }
  if (options.namedFiles) for (const id of named) if (id !== '') options.namedFiles.add(id);
  const filesById = plans.length === 0 ? new Map<string, File>() : db.fileRepository.findFilesByServerIds(named);
  const found: PairLookups = { fileRepository: { findFileByServerId: (id) => filesById.get(id) ?? null }, userRepository: db.userRepository };
  for (const { note, visit, action } of plans) {
    const file = filesById.get(note.fileServerId ?? '');
    if (!file) continue;
    if (visit) {
      const applicantId = visit.visitType === 'expert' ? '' : (visit.applicantId ?? '');
      const applicant = applicantId === '' ? null : (filesById.get(applicantId) ?? null);
      if (!access.canSeeVisit(asFileItem(file), visit, { applicant: applicant ? asFileItem(applicant) : null })) continue;
      entries.push({ activity: note, file, dailyNote: null, visit, nextAction: null, responsibleName: nameOf(visitResponsibleId(note, visit)) });
    } else if (action) {
      if (action.fileLink && !canSeeFileLinkPair(action.fileLink, found)) continue;
      const responsible = assigneeIdOf(action) || (note.user.target?.serverId?.trim() ?? '');
      entries.push({ activity: note, file, dailyNote: null, visit: null, nextAction: action, responsibleName: nameOf(responsible) });
    }
  }
  if (!others) {
    // Only the dated notes are opened: the member's notes without a date are most of them.
    const dated = stringHandle(Note, 'userServerId').equals(myId).and(integerHandle(Note, 'alarmDate').between(1, 8640000000000000));
    const mine = db.noteRepository.boxOf(Note).query(dated).build().find();
    for (const note of mine) {
      if ((note.userServerId?.trim() ?? '') !== myId || !validDate(note.alarmDate)) continue;
      entries.push({ activity: null, file: null, dailyNote: note, visit: null, nextAction: null, responsibleName: '' });
    }
  }
  // The account may have been switched while the store was read.
  if (idOf(db.userRepository.currentUser()) !== myId) return [];
  return entries.sort(compareEntriesByTime);
}
