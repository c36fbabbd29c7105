/**
 * Who the person dialog shows: a chat user (a note's author, or a mentioned member resolved
 * against the file's members) with the name, position line and mobile derived from it.
 */
import { agentTypeTitles, User, UserType } from '../../../data/model';
import { usersWithServerId } from '../../../data/records/account-records';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { TimelineAuthor } from '../../chat';

export const personTexts = {
  deleted: 'کاربر حذف شده',
  manager: 'مدیر',
  agent: 'مشاور',
  user: 'کاربر',
  close: 'بستن',
  call: 'تماس',
  sms: 'پیامک',
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** First and last name, each trimmed, empty ones dropped, joined by a space. */
export const displayName = (user: TimelineAuthor): string => [user.firstName.trim(), user.lastName.trim()].filter((p) => p !== '').join(' ');

export const shownName = (user: TimelineAuthor): string => displayName(user) || personTexts.deleted;

export const personMobile = (user: TimelineAuthor): string => text(user.metadata.mobile);

export const roleLabel = (user: TimelineAuthor): string => (user.role === 'admin' ? personTexts.manager : user.role === 'agent' ? personTexts.agent : personTexts.user);

/** The stored position when there is one, else the role. */
export const positionLine = (user: TimelineAuthor): string => text(user.metadata.position) || roleLabel(user);

/**
 * The chat user of a mentioned id: null when the id is not one of the file's members. The
 * mobile is the agency directory's record of the id when it has one, else the first one that
 * any stored record of the id holds.
 */
export function mentionedPerson(id: string, members: readonly User[], storedOfId: readonly User[]): TimelineAuthor | null {
  const member = members.find((m) => (m.serverId ?? '') === id && id !== '');
  if (!member) return null;
  const directory = storedOfId.find((u) => u.userType === UserType.user && (u.mobile ?? '').trim() !== '');
  const mobile = (directory?.mobile ?? storedOfId.find((u) => (u.mobile ?? '').trim() !== '')?.mobile ?? '').trim();
  const owner = member.userType === UserType.user;
  const position = owner ? personTexts.manager : member.agentType ? agentTypeTitles[member.agentType] : personTexts.agent;
  return {
    firstName: member.fullName ?? '',
    id,
    ...(member.image ? { imageUrl: member.image } : {}),
    lastName: '',
    metadata: { position, mobile },
    role: owner ? 'admin' : 'agent',
  };
}

/** The chat user of a mentioned id, read from the local store's records of that id. */
export function mentionedPersonInStore(db: LocalDatabase, id: string, members: readonly User[]): TimelineAuthor | null {
  if (id === '') return null;
  return mentionedPerson(id, members, usersWithServerId(db.userRepository, id));
}
