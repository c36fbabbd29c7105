/*
 * Checks how a stored note becomes a timeline message and how a message is turned into plain text.
 * note() and member() build records in memory with working defaults, so a test passes just the
 * fields it is about. convert() hands the note to convertWithPinState with a context that finds
 * replied notes in the given list. The second group mostly takes a converted note and swaps in its
 * own type and metadata, which gives plainText its payloads directly.
 */
import { describe, expect, it } from 'vitest';
import { FileNote, FileNoteType, User, UserType, AgentType } from '../../data/model';
import { convertWithPinState, type NoteConversionContext } from './note-conversion';
import { plainText } from './activity-text';
import { pinTextChecksum } from '../../data/file-notes/pins';
import type { TimelineMessage } from './message-model';

/**
 * The changes are spread last, so a test can override a default, even with null. The blanks around
 * the mobile number are there for mobileOf to trim.
 */
function member(serverId: string, changes: Partial<User> = {}): User {
  return Object.assign(new User(), { serverId, fullName: 'مینا کاظمی', mobile: ' 09120000001 ', userType: UserType.agent, agentType: AgentType.agent, ...changes });
}

/**
 * Shared by the tests below, so two notes get different server ids, which the reply lookup needs.
 * Two padded digits keep the id at 24 characters up to the 99th note.
 */
let nextId = 1;
function note(changes: Partial<FileNote> & { author?: User | null } = {}): FileNote {
  const n = new FileNote();
  n.serverId = `6900aaaa00000000000000${String(nextId++).padStart(2, '0')}`;
  n.messageType = FileNoteType.text;
  n.message = 'متن';
  n.createdDate = 1_712_000_000_000;
  const { author, ...rest } = changes;
  Object.assign(n, rest);
  // undefined gives the default author, while null goes through as an author who no longer exists;
  // ?? would turn both into the default.
  n.user.target = author === undefined ? member('a1') : author;
  return n;
}

function context(stored: FileNote[] = []): NoteConversionContext {
  return { noteById: (id) => stored.find((n) => n.serverId === id) ?? null, mobileOf: (m) => (m.mobile ?? '').trim() };
}

const convert = (n: FileNote, stored: FileNote[] = []) => convertWithPinState(n, context(stored));

describe('note to timeline message', () => {
  const callPayload = JSON.stringify({ result: ' تماس موفق بود ', details: '', timestamp: 0 });
  const actionPayload = JSON.stringify({ category: 'call', description: 'پیگیری قیمت', due_at: 1_712_000_000_000, has_due_time: false });
  const visitPayload = JSON.stringify({ visit_type: 'online', visit_timestamp: 1_712_000_000_000, description: 'بازدید اول' });
  // A document on a text note makes it a file, named by what follows the last slash or backslash.
  // An activity whose payload can't be read falls back to text: [1,2] is valid JSON but no map,
  // and a visit_type of 3 is no string.
  it.each<[string, Partial<FileNote>, Partial<TimelineMessage> & Record<string, unknown>]>([
    ['text note', {}, { type: 'text', text: 'متن', showStatus: false }],
    ['local image note is sending', { serverId: 'local-file-note:17', messageType: FileNoteType.image, documents: ['/a/b/c.webp'] }, { type: 'image', status: 'sending', showStatus: true, name: 'c.webp' }],
    ['local voice note never shows its status', { serverId: 'local-file-note:18', messageType: FileNoteType.voice, documents: ['/v.m4a'] }, { type: 'audio', status: 'sending', showStatus: false, mimeType: 'audio/mp4' }],
    ['text note with a link is a file', { documents: ['https://m.example/x/y/report.pdf'] }, { type: 'file', name: 'report.pdf', uri: 'https://m.example/x/y/report.pdf' }],
    ['backslashes split a file name', { documents: ['C:\\docs\\plan.pdf'] }, { type: 'file', name: 'plan.pdf' }],
    ['call result', { activityType: 'call_result', activityPayload: callPayload }, { type: 'custom' }],
    ['invalid call result is text', { activityType: 'call_result', activityPayload: '[1,2]' }, { type: 'text' }],
    ['next action', { activityType: 'next_action', activityPayload: actionPayload }, { type: 'custom' }],
    ['visit of type 5', { messageType: FileNoteType.visit, activityType: 'visit', activityPayload: visitPayload }, { type: 'custom' }],
    ['type 5 without a readable visit is text', { messageType: FileNoteType.visit, activityType: 'visit', activityPayload: '{"visit_type":3}' }, { type: 'text' }],
    ['video', { messageType: FileNoteType.video, documents: ['https://m/v.mp4'], message: 'زیرنویس' }, { type: 'video', uri: 'https://m/v.mp4' }],
  ])('%s', (_, changes, expected) => {
    expect(convert(note(changes))).toMatchObject(expected);
  });

  it('carries a visit as its payload map, the visitor named as the note named them', () => {
    const payload = { visitor_name: 'خانم رضایی', visit_type: 'expert', visit_timestamp: 1_712_000_000_000, property_private: true, property_owner_id: 'u1', assignee_id: '', applicant_id: '' };
    const visit = (convert(note({ messageType: FileNoteType.visit, activityType: 'visit', activityPayload: JSON.stringify(payload) }))!.metadata as { visit: Record<string, unknown> }).visit;
    // property_private also fills privacy_snapshot, the missing description becomes '' and
    // has_visit_time becomes true. The empty assignee and applicant ids don't come through.
    expect(visit).toEqual({ visit_type: 'expert', description: '', visit_timestamp: 1_712_000_000_000, has_visit_time: true, privacy_snapshot: true, property_private: true, property_owner_id: 'u1', visitor_name: 'خانم رضایی' });
  });

  it('leaves out notes of an unknown type', () => {
    expect(convert(note({ messageType: FileNoteType.unknown }))).toBeNull();
    expect(convert(note({ messageType: null }))).toBeNull();
  });

  it('names a removed author "کاربر حذف شده"', () => {
    const message = convert(note({ author: null }))!;
    // The empty id keeps such a note from being edited or pinned, since both checks in
    // message-actions refuse it.
    expect(message.author).toMatchObject({ firstName: 'کاربر حذف شده', id: '', metadata: { position: 'کاربر حذف شده' } });
    expect(message.author.imageUrl).toBeUndefined();
  });

  it.each<[string, Partial<User>, string, string]>([
    ['manager', { userType: UserType.user, agentType: null }, 'مدیر', 'admin'],
    ['secretary', { agentType: AgentType.secretary }, 'منشی', 'agent'],
    ['agent without a role', { agentType: null }, 'مشاور', 'agent'],
  ])('gives a %s its position and role', (_, changes, position, role) => {
    const message = convert(note({ author: member('a2', changes) }))!;
    expect(message.author).toMatchObject({ role, metadata: { position, mobile: '09120000001' } });
    // member() sets no image, so a known author gets the default picture, while the removed author
    // above gets none.
    expect(message.author.imageUrl).toMatch(/\/profile\.webp$/);
  });

  it('reads the pin state from the payload, or from an older marker in the text', () => {
    const pinned = convert(note({ activityPayload: JSON.stringify({ message_pin: { version: 2, pinned: true, pinned_at: 55 } }) }))!;
    expect(pinned.metadata).toMatchObject({ fileNotePinned: true, fileNotePinnedAt: 55 });
    // A pin record of another version is no pin.
    const other = convert(note({ activityPayload: JSON.stringify({ message_pin: { version: 1, pinned: true, pinned_at: 55 } }) }))!;
    expect(other.metadata!.fileNotePinned).toBeUndefined();
    const body = 'قرارداد فردا';
    // The older marker carries the length and checksum of the body alone, so both are taken before
    // the marker is appended.
    const record = JSON.stringify({ pinned: true, at: 77, length: body.length, hash: pinTextChecksum(body) });
    const marked = `${body}\n\n\u{1F4CC} پیام سنجاق‌شده\n[pelvarin-pin:v1:${Buffer.from(record, 'utf8').toString('base64')}]`;
    const legacy = convert(note({ message: marked }))!;
    expect(legacy).toMatchObject({ type: 'text', text: body, metadata: { fileNotePinned: true, fileNotePinnedAt: 77 } });
    const plain = convert(note())!;
    // An unpinned note has the fileNotePinned key with the value undefined, but no
    // fileNotePinnedAt key. toBeUndefined can't tell these two apart, hence the checks with "in".
    expect('fileNotePinned' in plain.metadata!).toBe(true);
    expect(plain.metadata!.fileNotePinned).toBeUndefined();
    expect('fileNotePinnedAt' in plain.metadata!).toBe(false);
  });

  it('follows a reply chain and cuts a loop', () => {
    // Built from the end of the chain, as each reply needs the id of the note it answers.
    const c = note({ message: 'C' });
    const b = note({ message: 'B', repliedTo: c.serverId });
    const a = note({ message: 'A', repliedTo: b.serverId });
    const message = convert(a, [a, b, c])!;
    expect(message.repliedMessage?.repliedMessage).toMatchObject({ type: 'text', text: 'C' });
    c.repliedTo = a.serverId;
    // C now answers A, which closes a loop. The chain still runs A, B, C and stops there;
    // following it without a check would never end.
    expect(convert(a, [a, b, c])!.repliedMessage!.repliedMessage!.repliedMessage).toBeUndefined();
    expect(convert(note({ repliedTo: 'gone' }))!.repliedMessage).toBeUndefined();
  });
});

describe('plain text of messages', () => {
  const at = (h: number, m: number) => new Date(2024, 6, 2, h, m).getTime(); // a Tuesday
  // The text note supplies the id, the author and the like; type and metadata are replaced, so
  // plainText gets the visit map exactly as given.
  const visitNote = (visit: Record<string, unknown>): TimelineMessage => ({
    ...convert(note())!,
    type: 'custom',
    metadata: { customType: 'visit_note', visit },
  });
  // Hours are written on a 12-hour clock with a word for the part of the day: 14:30 becomes 2:30,
  // 0:15 becomes 12:15, and 9:00 loses its zero minutes.
  it.each<[string, number, boolean, RegExp]>([
    ['afternoon', at(14, 30), true, /^بازدید سه شنبه 12 تیر ساعت 2:30 بعدازظهر$/],
    ['morning', at(9, 0), true, / ساعت 9 صبح$/],
    ['after midnight', at(0, 15), true, / ساعت 12:15 بامداد$/],
    ['without a time', at(9, 0), false, / • بدون ساعت$/],
  ])('visit time line, %s', (_, moment, hasTime, line) => {
    const text = plainText(visitNote({ visit_type: 'field', visit_timestamp: moment, has_visit_time: hasTime }));
    expect(text.split('\n')[0]).toMatch(line);
    expect(text.split('\n')[1]).toBe('بازدید مشتری');
  });

  // Blank details and a zero time add no line. An unknown category gets the label for "other", and
  // an outcome in the payload is added as written.
  it.each<[string, Record<string, unknown>, string]>([
    ['call result with two lines', { customType: 'call_result_note', callResult: { result: 'مشغول بود', details: ' ', timestamp: 0 } }, 'نتیجه تماس\nمشغول بود'],
    ['call result that is a list falls back to the caption', { customType: 'call_result_note', callResult: [1], message: 'یادداشت' }, 'یادداشت'],
    ['visit note without its key', { customType: 'visit_note', message: 'پیام' }, 'پیام'],
    ['unknown category', { customType: 'next_action_note', nextAction: { category: 'dance', description: 'شرح', due_at: 0, result: { status: 'done', meeting_outcome: 'postponed' } } }, 'سایر\nشرح\npostponed'],
    ['unknown custom kind', { customType: 'poll' }, ''],
  ])('%s', (_, metadata, expected) => {
    expect(plainText({ ...convert(note())!, type: 'custom', metadata })).toBe(expected);
  });

  it('copies an image address when its caption is blank', () => {
    // A caption of blanks counts as empty for plainText, so the image's address is used instead.
    const image = convert(note({ messageType: FileNoteType.image, documents: ['https://m/p.webp'], message: '   ' }))!;
    expect(plainText(image)).toBe('https://m/p.webp');
  });
});
