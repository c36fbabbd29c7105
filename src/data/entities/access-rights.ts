/**
 * Who may see and do what. The agency's own account and its vice managers see everything; an
 * agent sees the agency's files and visits except those another agent made private, and may do
 * only what the agency granted in the agent's access bits. Every check here is pure over the
 * users and files it is given; the repositories pass the current user.
 */
import { AgentAccess, AgentType, UserType, User, type File } from '../model';
import type { FileItem } from './file-item';
import type { VisitActivity } from '../records/visit-activity';
import { addFileRefusal } from './access-refusal';

/** True when the mask holds all bits of the right. Managers are let through by the callers, not here. */
export function isGrantedIn(right: AgentAccess, mask: number | null | undefined): boolean {
  const bits = AgentAccess[right];
  return ((mask ?? 0) & bits) === bits;
}

/** The agency's own account: kind `user` without a parent. */
export function isAgencyOwnAccount(user: User): boolean {
  return user.userType === UserType.user && user.parent.target === null;
}

/**
 * The account an agency's records hang on: the user itself when it is of kind `user`, else its
 * parent (the agency it works for); the user itself when that parent is not stored.
 */
export function agencyAccountOf(user: User): User {
  return user.userType === UserType.user ? user : (user.parent.target ?? user);
}

/** The agency's own account or a vice manager; a secretary is no manager. */
export function isManager(user: User): boolean {
  return isAgencyOwnAccount(user) || user.agentType === AgentType.viceManager;
}

export function isSecretary(user: User): boolean {
  return user.agentType === AgentType.secretary;
}

/** The agency account of a user: its parent, or the user itself without one. */
function agencyOf(user: User): User {
  return user.parent.target ?? user;
}

/** Whether two users work in one agency: by local ids when both are stored, else by server ids. */
export function sameAgency(a: User | null, b: User): boolean {
  if (a === null) return false;
  const agencyA = agencyOf(a);
  const agencyB = agencyOf(b);
  if (agencyA.id > 0 && agencyB.id > 0) return agencyA.id === agencyB.id;
  const idB = agencyB.serverId ?? '';
  if (idB === '') return false;
  return idB === (agencyA.serverId ?? '');
}

// ---- a file's contact details and address ----

/** True when the user may see every file's contact details: a manager, or the right `sensitiveInfo`. */
export function hasContactDetailsRight(user: User): boolean {
  return isManager(user) || isGrantedIn('sensitiveInfo', user.access);
}

/**
 * Whether the file is the user's: for the agency's own account the file's owning account, for
 * anyone else the file's agent. A user without a server id owns no file.
 */
export function isOwnFile(user: User, file: File): boolean {
  const mine = user.serverId;
  if (mine === null || mine === '') return false;
  const other = isAgencyOwnAccount(user) ? file.user.target : file.agent.target;
  return (other?.serverId ?? null) === mine;
}

function mayViewGuarded(user: User, file: File, right: 'sensitiveInfo' | 'addressInfo'): boolean {
  if (isManager(user)) return true;
  if (isGrantedIn(right, user.access)) return true;
  if (isOwnFile(user, file)) return true;
  const agent = file.agent.target;
  if (agent === null) return false;
  // What a secretary registered is open to every member.
  return isSecretary(agent);
}

/** Whether the user may see the names and numbers of the file's customer and owner. */
export function mayViewFileContacts(user: User, file: File): boolean {
  return mayViewGuarded(user, file, 'sensitiveInfo');
}

/** Whether the user may see the file's exact address: the same steps with the right `addressInfo`. */
export function mayViewFileAddress(user: User, file: File): boolean {
  return mayViewGuarded(user, file, 'addressInfo');
}

// ---- actions on files ----

/** Rights that guard an action on a file registered by somebody else. */
export type FileActionRight = 'edit' | 'delete' | 'archive';

/** Whether the user may register files: a manager always, an agent with the right `add`. */
export function mayAddFiles(user: User): boolean {
  return isManager(user) || isGrantedIn('add', user.access);
}

export { addFileRefusal };

/**
 * The one check before any new property or applicant file form opens: the refusal text for a
 * member without the right to register files (and without a signed-in member), else null.
 * Every opener asks it at the moment of the tap, so a right withdrawn meanwhile counts.
 */
export function fileRegistrationBlock(user: User | null): string | null {
  return user !== null && mayAddFiles(user) ? null : addFileRefusal;
}

/**
 * Whether the user may edit, delete or archive the file: a manager always, anyone on their own
 * file, others only with the right for files of other agents.
 */
export function mayActOnFile(user: User, file: File, right: FileActionRight): boolean {
  return isManager(user) || isOwnFile(user, file) || isGrantedIn(right, user.access);
}

// ---- visibility ----

/** The checks of one signed-in user; without a user a blank one, for which every manager test is false. */
export class UserScope {
  readonly user: User;

  constructor(user: User | null) {
    this.user = user ?? new User();
  }

  /** Drafts and the recycle bin are never seen; other agencies' files neither; private ones by managers and their agent. */
  canSeeFile(file: File): boolean {
    if (file.draft || file.recycleBin) return false;
    const owner = file.user.target;
    if (owner === null || !sameAgency(owner, this.user)) return false;
    if (!file.isPrivate) return true;
    if (isManager(this.user)) return true;
    return file.agent.targetId !== 0 && file.agent.targetId === this.user.id;
  }
}

/** The visit checks of the schedule and the visit lists, for the current user. */
export class AccessChecker {
  readonly currentUser: User;

  constructor(currentUser: User | null) {
    this.currentUser = currentUser ?? new User();
  }

  currentUserIsManager(): boolean {
    return isManager(this.currentUser);
  }

  canSeeVisit(property: FileItem | null, visit: VisitActivity, options: { applicant?: FileItem | null } = {}): boolean {
    const applicant = options.applicant ?? null;
    if (this.currentUserIsManager()) return true;
    if (!visit.privacySnapshot) {
      if (property === null) return false;
      if (visit.visitType !== 'expert' && applicant === null) return false;
    }
    if (!visitHasPrivateSide(applicant, property, visit)) return true;
    if (!this.canSeeVisitSide(property, visit.propertyOwnerId, visit.propertyPrivate)) return false;
    if (!this.canSeeVisitSide(applicant, visit.applicantOwnerId, visit.applicantPrivate)) return false;
    return true;
  }

  canSeeVisitSide(item: FileItem | null, recordedOwnerId: string | null, recordedPrivate: boolean): boolean {
    const isPrivate = item ? item.file.isPrivate : recordedPrivate;
    if (!isPrivate) return true;
    const me = this.currentUser;
    if (item && item.file.agent.targetId !== 0 && item.file.agent.targetId === me.id) return true;
    const agentServerId = item ? (item.file.agent.target?.serverId ?? null) : null;
    const owner = agentServerId ?? recordedOwnerId ?? '';
    return owner !== '' && owner === (me.serverId ?? '');
  }
}

/** Whether either side of a visit is private, by the files on the device or else by what the visit recorded. */
export function visitHasPrivateSide(applicant: FileItem | null, property: FileItem | null, visit: VisitActivity): boolean {
  const propertyPrivate = property ? property.file.isPrivate : visit.propertyPrivate;
  if (propertyPrivate) return true;
  return applicant ? applicant.file.isPrivate : visit.applicantPrivate;
}

/** The file belongs to the member's agency: its owning account is the agency's. */
export function isOfSameAgency(user: User | null, file: File): boolean {
  if (!user) return false;
  const agencyId = isAgencyOwnAccount(user) ? user.serverId : (user.parent.target?.serverId ?? null);
  if (agencyId === null || agencyId === '') return false;
  return (file.user.target?.serverId ?? null) === agencyId;
}

/**
 * The member may reach a stored file's records (its change history, its entries in the work
 * report): a file of the member's agency that is on the server; every such file for a manager,
 * else only the files the member is responsible for.
 */
export function mayAccessFile(user: User | null, file: File): boolean {
  if (!user || file.draft || !file.serverId || !file.user.target || !isOfSameAgency(user, file)) return false;
  if (isManager(user)) return true;
  const mine = user.serverId ?? '';
  return mine !== '' && (file.agent.target?.serverId ?? '') === mine;
}

/** The member may see the file's change history. */
export function historyVisible(user: User | null, file: File): boolean {
  if (!user || file.draft || !file.serverId || !isOfSameAgency(user, file)) return false;
  return isManager(user) || (file.agent.targetId !== 0 && file.agent.targetId === user.id);
}
