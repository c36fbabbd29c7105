/*
 * Checks the functions that turn a chat user into the name, position and mobile the dialog shows,
 * without rendering anything. One group feeds them ready-made chat users; the other builds stored
 * users, resolves an id through mentionedPerson and reads the answer with the same functions.
 */
import { describe, expect, it } from 'vitest';
import { User, UserType, type AgentType } from '../../../data/model';
import type { TimelineAuthor } from '../../chat';
import { mentionedPerson, personMobile, positionLine, shownName } from './person-dialog';

function user(serverId: string, fields: { name?: string; mobile?: string; type?: UserType; agentType?: AgentType }): User {
  const u = new User();
  u.serverId = serverId;
  u.fullName = fields.name ?? null;
  u.mobile = fields.mobile ?? null;
  u.userType = fields.type ?? UserType.agent;
  u.agentType = fields.agentType ?? null;
  return u;
}

const author = (first: string, last: string, metadata: Record<string, unknown>, role: TimelineAuthor['role'] = 'agent'): TimelineAuthor => ({ firstName: first, id: 'x', lastName: last, metadata, role });

describe('what the person dialog shows', () => {
  // Blank counts as missing: a position of two spaces trims to nothing, so the moderator falls
  // back to the role, which is neither admin nor agent and reads as plain user.
  it.each([
    [author(' علی ', ' ', {}), 'علی', 'مشاور'],
    [author('', '', {}, 'admin'), 'کاربر حذف شده', 'مدیر'],
    [author('سارا', 'نیک', { position: '  ' }, 'moderator'), 'سارا نیک', 'کاربر'],
    [author('سارا', '', { position: ' منشی ' }), 'سارا', 'منشی'],
  ])('%o reads as %s, %s', (person, name, position) => {
    expect(shownName(person)).toBe(name);
    expect(positionLine(person)).toBe(position);
  });
});

describe('a mentioned member', () => {
  const members = [user('m1', { name: 'مالک', type: UserType.user, agentType: 'secretary' }), user('m2', { name: 'مینا', agentType: 'viceManager' }), user('m3', { name: 'رضا' })];

  it('opens nothing for an id that is not a member', () => {
    expect(mentionedPerson('gone', members, [])).toBeNull();
  });

  // m1 has a secretary agent type and still reads as manager, because the user type is looked at
  // before the agent type.
  it.each([
    ['m1', 'مدیر', 'admin'],
    ['m2', 'معاون', 'agent'],
    ['m3', 'مشاور', 'agent'],
  ])('%s is shown as %s (%s)', (id, position, role) => {
    const person = mentionedPerson(id, members, [])!;
    expect(positionLine(person)).toBe(position);
    expect(person.role).toBe(role);
    expect(personMobile(person)).toBe('');
  });

  it('takes the directory record’s mobile, else the first stored record with one, trimmed', () => {
    // The record of type user has an empty mobile, so the first non-blank one wins, 0912 111. Once
    // a user record with 0935 is added, it wins although it stands last.
    const stored = [user('m2', { mobile: '  ' }), user('m2', { mobile: ' 0912 111 ' }), user('m2', { type: UserType.user, mobile: '' })];
    expect(personMobile(mentionedPerson('m2', members, stored)!)).toBe('0912 111');
    expect(personMobile(mentionedPerson('m2', members, [...stored, user('m2', { type: UserType.user, mobile: '0935' })])!)).toBe('0935');
  });
});
