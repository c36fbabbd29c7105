/*
 * Pins down the rules behind activity cards: the icon of a call result, when a result may be
 * confirmed, who may record or edit a visit, what a next action falls back to and which menu
 * entries a card offers. Most rules are tables that end in the expected outcome. Small builders
 * make the users, visits, notes and messages in memory, so nothing is rendered or stored.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, FileNote, User, UserType } from '../../../data/model';
import type { VisitActivity } from '../../../data/records/visit-activity';
import { readNextActionNote, type TimelineMessage } from '../../chat';
import { activityCardKind, callResultIcon, conversationMenuEntries, mayConfirmResult, mayEditVisit, mayRegisterVisitResult, nextActionResultRequest, visitResultRequest, visitResultText } from './activity-cards';

// A text may hold two phrases: the second and seventh rows also ask for another call, yet get the
// icon of their first phrase instead of 989588. Blank and unrecognised texts share 987541.
describe('the call result card’s icon', () => {
  it.each([
    ['تماس موفق بود', 987562],
    ['موفق نبود، تماس مجدد', 987562],
    ['مشغول بود', 987522],
    ['خاموش بود', 987558],
    ['پاسخگو نبود', 987557],
    ['در دسترس نبود', 987557],
    ['شماره اشتباه بود؛ تماس مجدد', 987534],
    ['درخواست تماس مجدد', 989588],
    ['  ', 987541],
    ['سایر', 987541],
  ])('“%s” → %i', (result, icon) => {
    expect(callResultIcon(result)).toBe(icon);
  });
});

// A visit needs a choice or a description that is not blank, while an action with no requirement
// confirms at once. resultRequired is the stricter flag: with both set, a description alone is not
// enough.
describe('the result picker’s confirm button', () => {
  const visit = visitResultRequest('field');
  const action = nextActionResultRequest(false, null);
  it.each([
    ['a visit, nothing chosen, no description', visit, null, '', false],
    ['a visit, nothing chosen, a blank description', visit, null, '   ', false],
    ['a visit, nothing chosen, a letter', visit, null, 'x', true],
    ['a visit, a result chosen', visit, 'متقاضی پسندید.', '', true],
    ['an action without requirement, nothing chosen', action, null, '', true],
    ['a required result, a description only', { resultRequired: true, resultOrDescriptionRequired: true }, null, 'x', false],
  ] as const)('%s: %s', (_name, request, selected, description, enabled) => {
    expect(mayConfirmResult(request, selected, description)).toBe(enabled);
  });

  it('offers a visit its own choices with the cancel last, and starts an action and a meeting on their stored result', () => {
    expect(visitResultRequest('expert').options.map((o) => o.label)).toEqual(['ملک تأیید شد', 'بررسی تکمیلی', 'تکمیل اطلاعات', 'اصلاح قیمت', 'ملک تأیید نشد', 'بازسازی یا رفع ایراد', 'لغو بازدید']);
    expect(visit.options.at(-1)).toMatchObject({ value: 'بازدید لغو شد.', negative: true });
    // A stored result wins over the default, as 'signed' shows; with none stored, the first
    // argument picks the default, follow_up for true and done for false.
    expect([nextActionResultRequest(true, null).initialValue, nextActionResultRequest(true, 'signed').initialValue, action.initialValue]).toEqual(['follow_up', 'signed', 'done']);
    // Choice and description are joined by a line break; with an empty choice the description
    // stands alone, without a leading break.
    expect(visitResultText({ value: 'متقاضی پسندید.', description: 'قیمت را پرسید' })).toBe('متقاضی پسندید.\nقیمت را پرسید');
    expect(visitResultText({ value: '', description: 'فقط توضیح' })).toBe('فقط توضیح');
  });
});

/**
 * The agency is a plain user with no parent; the other roles are agents under the user with server
 * id 'agency'. The local id is 10 plus the server id's length, so 'me' and 'vm' both get 12 and
 * the server id is what tells them apart.
 */
function user(serverId: string, role: 'agent' | 'secretary' | 'vice' | 'agency' = 'agent'): User {
  const u = Object.assign(new User(), { id: serverId.length + 10, serverId, userType: role === 'agency' ? UserType.user : UserType.agent, agentType: role === 'vice' ? AgentType.viceManager : role === 'secretary' ? AgentType.secretary : AgentType.agent });
  if (role !== 'agency') u.parent.target = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
  return u;
}
const visit = (kind: VisitActivity['visitType'], assignee: string | null, applicantId: string | null = null) => ({ visitType: kind, assigneeId: assignee, applicantId }) as VisitActivity;

// With no assignee, the author, a vice manager or the agency may record the result. Once someone
// is assigned, the right passes to that user and an author who is a plain agent loses it. An
// expert visit also accepts the user named in applicantId.
describe('the visit card’s buttons', () => {
  it.each([
    ['a customer visit, no assignee, the author', visit('field', null), user('me'), true, true],
    ['a customer visit, no assignee, another agent', visit('field', null), user('me'), false, false],
    ['a customer visit, no assignee, a vice manager', visit('field', null), user('vm', 'vice'), false, true],
    ['an online visit, no assignee, the agency', visit('online', null), user('agency', 'agency'), false, true],
    ['assigned to someone else, the author', visit('field', 'x'), user('me'), true, false],
    ['assigned to me, written by another', visit('field', 'me'), user('me'), false, true],
    ['an expert visit naming me as its applicant id', visit('expert', null, 'me'), user('me'), false, true],
    ['a secretary, not the author', visit('field', null), user('sec', 'secretary'), false, false],
  ] as const)('%s: may record its result %s', (_name, v, u, own, may) => {
    expect(mayRegisterVisitResult(u, v, own)).toBe(may);
  });

  const stored = (author: User, result: string | null) => {
    const note = Object.assign(new FileNote(), { serverId: 'v', activityType: 'visit', activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: 1 }), activityResult: result ? JSON.stringify({ text: result }) : null });
    note.user.target = author;
    return note;
  };
  // A recorded result closes the visit to its author, and a null note allows no edit. A vice
  // manager may edit a colleague's visit that has no result yet.
  it.each([
    ['not stored on the server', null, user('me'), false],
    ['the author, no result', stored(user('me'), null), user('me'), true],
    ['the author, with a result', stored(user('me'), 'متقاضی پسندید.'), user('me'), false],
    ['another agent', stored(user('other'), null), user('me'), false],
    ['a vice manager', stored(user('other'), null), user('vm', 'vice'), true],
  ] as const)('%s: may edit %s', (_name, note, u, may) => {
    expect(mayEditVisit(u, note)).toBe(may);
  });
});

// Unknown and absent names end the same way: category other, priority normal, status pending. A
// null result is left out of the record, not written as null.
describe('a next action card’s record', () => {
  it.each([
    ['known names', { category: 'negotiation', priority: 'urgent' }, { status: 'done' }, ['negotiation', 'urgent', 'done']],
    ['unknown names fall back', { category: 'visitLater', priority: 'asap' }, { status: 'maybe' }, ['other', 'normal', 'pending']],
    ['no names at all', {}, null, ['other', 'normal', 'pending']],
  ] as const)('%s', (_name, payload, result, [category, priority, status]) => {
    const action = readNextActionNote({ customType: 'next_action_note', nextAction: { description: 'x', due_at: 1, ...payload, ...(result ? { result } : {}) } });
    expect([action?.category, action?.priority, action?.status]).toEqual([category, priority, status]);
  });
});

describe('the menu of an activity card in the conversation', () => {
  const me = { firstName: 'x', id: 'me', lastName: '', metadata: {}, role: 'agent' as const };
  const user = Object.assign(new User(), { serverId: 'me' });
  const card = (metadata: Record<string, unknown>, authorId = 'me', status?: 'sending'): TimelineMessage =>
    ({ id: '6a0000000000000000000001', author: { ...me, id: authorId }, createdAt: 1, showStatus: false, type: 'custom', metadata, ...(status ? { status } : {}) }) as TimelineMessage;
  const labels = (m: TimelineMessage) => conversationMenuEntries(m, { me, user, pinBusyIds: new Set() }).map((e) => e.label);
  // Pinning, selecting and deleting need the user's own message, and one that is not still being
  // sent; replying and copying remain in the other cases.
  it.each([
    ['own next action', card({ customType: 'next_action_note', nextAction: {} }), ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی', 'حذف']],
    ['own visit', card({ customType: 'visit_note', visit: {} }), ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی', 'حذف']],
    ['a colleague’s call result', card({ customType: 'call_result_note', callResult: {} }, 'other'), ['پاسخ به', 'کپی']],
    ['own next action being sent', card({ customType: 'next_action_note', nextAction: {} }, 'me', 'sending'), ['پاسخ به', 'کپی']],
  ])('%s: no edit as text, no conversion', (_name, message, expected) => {
    expect(labels(message)).toEqual(expected);
  });

  it('leaves a plain note’s menu and an activity type without its payload as they are', () => {
    const text = { ...card({}), type: 'text', text: 'متن' } as TimelineMessage;
    expect(labels(text)).toContain('ویرایش');
    // The customType alone does not make an activity card: its payload key must be there too,
    // though an empty object is enough.
    expect(activityCardKind(card({ customType: 'visit_note' }))).toBeNull();
    expect(activityCardKind(card({ customType: 'visit_note', visit: {} }))).toBe('visit');
  });
});
