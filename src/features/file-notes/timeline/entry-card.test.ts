/*
 * Checks what an entry card derives from a note: its status, title and buttons, and small layout
 * and attachment values. `note` builds a FileNote with payload and result as JSON text,
 * entryRecordOf reads that into a record, and the card functions judge the record, some together
 * with the note or the user. The current time and the layout are arguments, so the status cases do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../data/json';
import { AgentType, FileNote, FileNoteType, User, UserType } from '../../../data/model';
import { actionRowLayout, attachmentTiles, cleanedVisitResult, entryButtons, entryIndent, entryRecordOf, entryStatus, entryTitle, mediaKindName, type EntryLayout } from './entry-card';

/**
 * Takes months from 1, unlike Date, and works in local time, as the day boundaries in the status
 * cases need.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * An object payload is turned into JSON text, but a string goes in untouched; that is how a title
 * case passes '{broken', which does not parse.
 */
function note(fields: { type?: string | null; payload?: JsonMap | string | null; result?: JsonMap | null; author?: User; documents?: string[]; messageType?: FileNoteType } = {}): FileNote {
  const n = Object.assign(new FileNote(), {
    serverId: 'n1',
    fileServerId: 'f1',
    message: 'متن',
    createdDate: 1,
    activityType: fields.type ?? null,
    activityPayload: fields.payload === undefined || fields.payload === null ? null : typeof fields.payload === 'string' ? fields.payload : JSON.stringify(fields.payload),
    activityResult: fields.result ? JSON.stringify(fields.result) : null,
    documents: fields.documents ?? null,
    messageType: fields.messageType ?? null,
  });
  if (fields.author) n.user.target = fields.author;
  return n;
}

function user(serverId: string, fields: Partial<Pick<User, 'userType' | 'agentType'>> = {}): User {
  // The id is the length of the server id: 'me' gets 2 and 'other' 5. 'vm' also gets 2, so do not
  // use it and 'me' as two different people in one case.
  const u = Object.assign(new User(), { id: serverId.length, serverId, userType: UserType.agent, agentType: AgentType.agent, ...fields });
  u.parent.targetId = 99;
  return u;
}

const action = (extra: JsonMap = {}) => ({ description: 'پیگیری', due_at: day(2026, 5, 10, 14), category: 'call', ...extra });
const visit = (extra: JsonMap = {}) => ({ visit_type: 'field', visit_timestamp: 9, privacy_snapshot: true, ...extra });

describe('an entry card’s status', () => {
  // Without a due time the whole day counts: an action due on 9 May is overdue at 00:00 on the
  // 10th, and one due at 09:00 on the 10th is still pending at 23:59. With a time the minute
  // counts, so 14:00 is pending at 13:59 and overdue at 14:01. A done or cancelled result
  // outweighs the clock. The cancelled visit has a status on the desktop and none on the phone.
  const cases: Array<[string, FileNote, EntryLayout, number, string | null]> = [
    ['due yesterday without a time, just after midnight', note({ type: 'next_action', payload: action({ due_at: day(2026, 5, 9, 15), has_due_time: false }) }), 'phone', day(2026, 5, 10, 0, 0), 'عقب‌افتاده'],
    ['due today without a time, just before midnight', note({ type: 'next_action', payload: action({ due_at: day(2026, 5, 10, 9), has_due_time: false }) }), 'phone', day(2026, 5, 10, 23, 59), 'در انتظار'],
    ['due a minute ago with a time', note({ type: 'next_action', payload: action() }), 'phone', day(2026, 5, 10, 14, 1), 'عقب‌افتاده'],
    ['due later today with a time', note({ type: 'next_action', payload: action() }), 'desktop', day(2026, 5, 10, 13, 59), 'در انتظار'],
    ['done, long overdue', note({ type: 'next_action', payload: action(), result: { status: 'done' } }), 'phone', day(2027, 1, 1), 'انجام شده'],
    ['cancelled', note({ type: 'next_action', payload: action(), result: { status: 'cancelled' } }), 'phone', day(2026, 1, 1), 'لغو شده'],
    ['a visit cancelled through the picker, desktop', note({ type: 'visit', payload: visit(), result: { text: '❌ بازدید لغو شد.' } }), 'desktop', 0, 'لغو شده'],
    ['the same visit on a phone', note({ type: 'visit', payload: visit(), result: { text: '❌ بازدید لغو شد.' } }), 'phone', 0, null],
    ['a visit with a result, desktop', note({ type: 'visit', payload: visit(), result: { text: 'متقاضی پسندید' } }), 'desktop', 0, 'نتیجه ثبت شده'],
    ['a visit without a result, desktop', note({ type: 'visit', payload: visit() }), 'desktop', 0, 'بدون نتیجه'],
    ['a call result', note({ type: 'call_result', payload: { result: 'مشغول بود', timestamp: 3 } }), 'desktop', 0, null],
    ['a plain note', note(), 'desktop', 0, null],
  ];
  it.each(cases)('%s', (_name, n, layout, now, expected) => {
    expect(entryStatus(entryRecordOf(n), layout, now)).toBe(expected);
  });
});

describe('an entry card’s title', () => {
  // Blank addresses are skipped and the first file's kind names them all: of five documents four
  // remain, and the PDF is counted among the photos. A payload that cannot be read as its type
  // falls back to the plain note's title.
  it.each([
    ['a next action by its category', note({ type: 'next_action', payload: action({ category: 'contractMeeting' }) }), 'جلسه تنظیم قرارداد'],
    ['an expert visit', note({ type: 'visit', payload: visit({ visit_type: 'expert' }) }), 'بازدید کارشناسی'],
    ['a customer visit', note({ type: 'visit', payload: visit() }), 'بازدید مشتری'],
    ['a call result', note({ type: 'call_result', payload: { result: 'سایر', timestamp: 1 } }), 'نتیجه تماس'],
    ['three photos and a document, the first in upper case', note({ documents: ['https://x/a/P1.JPG', 'b.png', ' ', 'c.webp', 'd.pdf'] }), 'یادداشت • 4 عکس'],
    ['a next action that does not parse', note({ type: 'next_action', payload: '{broken' }), 'یادداشت'],
    ['a visit without its kind', note({ type: 'visit', payload: { visit_timestamp: 1 } }), 'یادداشت'],
  ])('%s', (_name, n, expected) => {
    expect(entryTitle(n, entryRecordOf(n))).toBe(expected);
  });

  // A known extension decides, whatever its case or the query after it, so clip.M4A?x=1 is صوت
  // even with type 0. Otherwise the message type decides, which is why notes.pdf is فیلم with type
  // 4 and فایل with type 1.
  it.each([
    ['https://host/voice/clip.M4A?x=1', 0, 'صوت'],
    ['clip.unknown', 2, 'صوت'],
    ['clip', 3, 'عکس'],
    ['a/b/movie.MOV', 1, 'فیلم'],
    ['notes.pdf', 4, 'فیلم'],
    ['notes.pdf', 1, 'فایل'],
  ])('names %s of message type %d “%s”', (attachment, type, expected) => {
    expect(mediaKindName(attachment, type)).toBe(expected);
  });

  it('cleans a visit result down to its first line without the cross and the stops', () => {
    const v = entryRecordOf(note({ type: 'visit', payload: visit(), result: { text: '  ❌  بازدید لغو شد!!.\nبه دلیل باران' } }));
    // The kind check narrows the record's type and also fails the test if the payload was not read
    // as a visit.
    expect(v.kind === 'visit' && cleanedVisitResult(v.visit)).toBe('بازدید لغو شد');
  });
});

describe('an entry card’s buttons', () => {
  const me = user('me');
  const other = user('other');
  const link = { property_id: 'p1', applicant_id: 'a1', property_code: '1', applicant_code: '2' };
  // The assignee and a vice manager get the change buttons, while a done action offers none even
  // to its author. contract_meeting follows the file link instead: an unrelated agent gets it, but
  // not on an entry that already is a contract meeting.
  it.each([
    ['assigned to me, written by someone else', note({ type: 'next_action', payload: action({ assignee_id: 'me' }), author: other }), false, me, ['action_result', 'action_edit', 'action_cancel']],
    ['done, though mine', note({ type: 'next_action', payload: action(), result: { status: 'done' }, author: me }), false, me, []],
    ['someone else’s, assigned elsewhere', note({ type: 'next_action', payload: action({ assignee_id: 'x' }), author: other }), false, me, []],
    ['the same for a vice manager', note({ type: 'next_action', payload: action({ assignee_id: 'x' }), author: other }), false, user('vm', { agentType: AgentType.viceManager }), ['action_result', 'action_edit', 'action_cancel']],
    ['a contract meeting with a file link', note({ type: 'next_action', payload: action({ category: 'contractMeeting', file_link: link, assignee_id: 'x' }), author: other }), true, me, []],
    ['another category with a file link', note({ type: 'next_action', payload: action({ file_link: link, assignee_id: 'x' }), author: other }), true, me, ['contract_meeting']],
    ['a visit of mine', note({ type: 'visit', payload: visit(), author: me }), false, me, ['visit_result']],
    ['nobody signed in', note({ type: 'visit', payload: visit(), author: me }), false, null, []],
  ] as const)('%s', (_name, n, hasLink, u, expected) => {
    expect(entryButtons(n, entryRecordOf(n), hasLink, u)).toEqual(expected);
  });
});

describe('an entry’s small pieces', () => {
  // Each level adds 8 up to a cap of 24, reached at depth 3; negative and NaN depths give 0.
  it.each([
    [0, 0],
    [1, 8],
    [3, 24],
    [5, 24],
    [-2, 0],
    [Number.NaN, 0],
  ])('a depth of %d indents the desktop row by %d', (depth, indent) => {
    expect(entryIndent(depth)).toBe(indent);
  });

  // The narrow layout ends between 359 and 360. At 359 three buttons share the row, and a fourth
  // stops the sharing.
  it.each([
    [359, 3, { narrow: true, share: true, gap: 4 }],
    [359, 4, { narrow: true, share: false, gap: 4 }],
    [360, 2, { narrow: false, share: false, gap: 8 }],
    [600, 1, { narrow: false, share: false, gap: 8 }],
  ])('a button row %s wide with %s buttons', (width, count, layout) => {
    expect(actionRowLayout(width, count)).toEqual(layout);
  });

  it('keys two attachments with the same address apart and names their kinds', () => {
    // The position in the key separates the two equal addresses. z.bin has no known extension, so
    // its label comes from message type 4.
    const tiles = attachmentTiles(['a/x.jpg', 'a/x.jpg', 'b/y.mp3', 'c/z.bin'], 4, 'n1');
    expect(tiles.map((t) => t.key)).toEqual(['n1:0:a/x.jpg', 'n1:1:a/x.jpg', 'n1:2:b/y.mp3', 'n1:3:c/z.bin']);
    expect(tiles.map((t) => t.id)).toEqual(['n1:0', 'n1:1', 'n1:2', 'n1:3']);
    expect(tiles.map((t) => t.label)).toEqual(['عکس', 'عکس', 'صوت', 'فیلم']);
  });
});
