/*
 * Covers the pins and mentions of file notes, first as plain functions over text and payloads,
 * then against a store. The pin half builds notes in the payload, marker and JSON-prefix forms
 * with the helpers below and reads them back. The mention half starts with matching names in a
 * text, then opens an agency for each test, makes the agent the signed-in user and follows pending
 * mentions from parsing to being seen. The store is closed after each test, and the last groups
 * check a note's JSON and the members of a conversation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote, FileNoteNotification, User, UserType } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { conversationMembers, extractMentions, fileNoteToJson, markMentionsSeen, pendingMentions } from '../../data/records/mentions';
import { pinPayloadMatches, pinTextChecksum, readMessagePin, validPinPayload, withMessagePin } from '../../data/file-notes/pins';

/**
 * The length and hash are taken from the same text, so the record matches it by default. Keys in
 * extra are spread last and can add a member or replace one.
 */
const record = (text: string, pinned: boolean, at: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ pinned, at, length: text.length, hash: pinTextChecksum(text), ...extra });
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Passing another record text keeps the visible marker intact while its checksum belongs to a
 * different text, which is how the mismatch case is made.
 */
const marker = (text: string, pinned: boolean, at: number, recordText = record(text, pinned, at)) =>
  `${text}\n\n\u{1F4CC} ${pinned ? 'پیام سنجاق‌شده' : 'سنجاق پیام برداشته شد'}\n[pelvarin-pin:v1:${base64(recordText)}]`;
/**
 * Puts the pin entry in front of the object's own members: the slice drops the opening brace, so
 * {"a":1} becomes the pin key, its record, a comma and then "a":1}. The object must have at least
 * one member, or the comma would be left dangling.
 */
const prefixed = (object: string, pinned: boolean, at: number, recordText?: string) => {
  // The record is checked against the object without its pin entry.
  const rest = object;
  const pin = recordText ?? record(rest, pinned, at);
  return `{"__pelvarin_message_pin_v1":${pin},${rest.slice(1)}`;
};

describe('reading a note’s pin', () => {
  it.each([
    ['the payload form', 'سلام', JSON.stringify({ message_pin: { version: 2, pinned: true, pinned_at: 5 } }), { text: 'سلام', pinned: true, pinnedAt: 5, fromPayload: true }],
    ['a payload pin of version 1', 'سلام', JSON.stringify({ message_pin: { version: 1, pinned: true, pinned_at: 5 } }), { text: 'سلام', pinned: false, fromPayload: false, fromText: false }],
    ['a payload pin at 0', 'سلام', JSON.stringify({ message_pin: { version: 2, pinned: true, pinned_at: 0 } }), { text: 'سلام', pinned: false, fromPayload: false }],
    ['a payload that is no JSON', 'سلام', '{oops', { text: 'سلام', pinned: false }],
    ['the marker form', marker('قرارداد فردا', true, 77), null, { text: 'قرارداد فردا', pinned: true, pinnedAt: 77, fromText: true }],
    ['an unpinned marker', marker('قرارداد', false, 9), null, { text: 'قرارداد', pinned: false, pinnedAt: 9, fromText: true }],
    ['a marker whose label has no zero-width non-joiner', marker('قرارداد', true, 9).replace('سنجاق\u200cشده', 'سنجاقشده'), null, { text: 'قرارداد', pinned: true, pinnedAt: 9, fromText: true }],
    ['a marker whose checksum does not match', marker('قرارداد', true, 9, record('دیگر', true, 9)), null, { pinned: false, fromText: false }],
    ['a marker of bad base64', 'متن\n\n\u{1F4CC} پیام سنجاق‌شده\n[pelvarin-pin:v1:@@@]', null, { pinned: false, fromText: false }],
    ['the JSON-prefix form', prefixed('{"a":1}', true, 12), null, { text: '{"a":1}', pinned: true, pinnedAt: 12, fromText: true }],
    ['a JSON-prefix record with a fifth key', prefixed('{"a":1}', true, 12, record('{"a":1}', true, 12, { extra: 1 })), null, { pinned: false, fromText: false }],
    ['a JSON-prefix record at 0', prefixed('{"a":1}', true, 0, record('{"a":1}', true, 0)), null, { pinned: false, fromText: false }],
  ] as const)('%s', (_name, message, payload, expected) => {
    // Only the listed fields are compared, so a case may leave out those it has nothing to say
    // about, such as the text of a note whose marker was refused.
    expect(readMessagePin(message, payload)).toMatchObject(expected);
  });

  it('keeps every other key when a pin is written, and refuses a time below 1', () => {
    // The old pin is replaced as a whole, its time going from 3 to 10, while the unrelated key a
    // survives.
    expect(withMessagePin({ a: 1, message_pin: { version: 2, pinned: false, pinned_at: 3 } }, true, 10)).toEqual({ a: 1, message_pin: { version: 2, pinned: true, pinned_at: 10 } });
    expect(() => withMessagePin(null, true, 0)).toThrow(RangeError);
  });

  // The hash in these records is the checksum of the empty text, which agrees with the length of
  // 0. Each refused record departs from the whole one in a single respect, so that respect alone
  // decides.
  it.each([
    ['a whole record', { pinned: true, at: 5, length: 0, hash: '811c9dc5' }, true],
    ['a fifth member', { pinned: true, at: 5, length: 0, hash: '811c9dc5', by: 'x' }, false],
    ['an "at" of 0', { pinned: true, at: 0, length: 0, hash: '811c9dc5' }, false],
    ['a negative length', { pinned: false, at: 5, length: -1, hash: '811c9dc5' }, false],
    ['an upper-case hash', { pinned: true, at: 5, length: 0, hash: '811C9DC5' }, false],
    ['a pinned flag as text', { pinned: 'true', at: 5, length: 0, hash: '811c9dc5' }, false],
    ['a list', [true, 5, 0, '811c9dc5'], false],
  ])('a pin payload with %s is valid: %s', (_name, value, valid) => {
    expect(validPinPayload(value) !== null).toBe(valid);
  });

  // The word has four letters, then a space, and the emoji takes two UTF-16 units: 4 + 1 + 2 = 7.
  // Counted in code points it would be 6, which must not match.
  it.each([
    ['the empty text', '', 0, true],
    ['an emoji counted in UTF-16 units', 'خانه 🏠', 7, true],
    ['the same emoji counted in code points', 'خانه 🏠', 6, false],
  ])('a payload for %s matches by length and hash', (_name, text, length, matches) => {
    expect(pinPayloadMatches(text, { length, hash: pinTextChecksum(text) })).toBe(matches);
  });

  it('hashes with 32-bit FNV-1a over UTF-16 units', () => {
    // With no unit to mix in, the hash stays at the FNV-1a starting value, printed as eight
    // lower-case hex digits.
    expect(pinTextChecksum('')).toBe('811c9dc5');
    expect(pinTextChecksum('a')).toBe('e40c292c');
  });
});

describe('mentions in a text', () => {
  // The list holds the awkward cases: one name that begins another, a name and id with spaces
  // around them, two members of the same name and one without a name.
  const members = [
    { fullName: 'علی رضایی', serverId: 'u1' },
    { fullName: 'علی', serverId: 'u2' },
    { fullName: ' مریم ', serverId: ' u3 ' },
    { fullName: 'سارا', serverId: 'u4' },
    { fullName: 'سارا', serverId: 'u5' },
    { fullName: '', serverId: 'u6' },
  ];
  // A name counts when "@" does not follow a word and no letter follows the name. A shared name
  // gives nobody, since it can't tell u4 from u5, and a member named twice is listed once.
  it.each([
    ['a name followed by the Arabic comma', 'سلام @مریم، فردا', ['u3']],
    ['a name followed by a letter', 'سلام @مریمی', []],
    ['"@" inside a word', 'mail@مریم', []],
    ['a name two members share', '@سارا بیا', []],
    ['the longer of two names that start alike', '@علی رضایی و @علی', ['u1', 'u2']],
    ['a member named twice, at the start and after a line break', '@علی\n@علی.', ['u2']],
    ['no "@" at all', 'علی رضایی', []],
  ] as const)('%s', (_name, text, expected) => {
    expect(extractMentions(text, members)).toEqual(expected);
  });
});

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
  // The agent is signed in: mentions of the agent are what wait.
  agency.db.userRepository.putObject(Object.assign(agency.agency, { current: false }));
  agency.db.userRepository.putObject(Object.assign(agency.agent, { current: true, loggedIn: true }));
  // Both users are written before the current user is read again; the tests below rely on the
  // agent being the one signed in.
  agency.db.reloadCurrentUser();
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * A null mention list stands for a note whose text has not been parsed yet; a list, as in the
 * edited note below, counts as already parsed. The author is set on the relation before the note
 * is stored.
 */
function note(id: string, at: number, message: string, author: User | null, mentioned: string[] | null = null): FileNote {
  const n = Object.assign(new FileNote(), { serverId: id, fileServerId: ids.file, message, createdDate: at, mentionedUserIds: mentioned });
  n.user.target = author;
  agency.db.fileNoteRepository.putObject(n);
  return n;
}

function unread(count: number): FileNoteNotification {
  return Object.assign(new FileNoteNotification(), { fileServerId: ids.file, unread: count > 0, unreadCount: count });
}

describe('mentions that wait for the signed-in user', () => {
  // A pending entry names the agency and the user together, joined by a colon.
  const key = () => `${ids.agency}:${ids.agent}`;

  it('parses and marks only the notes inside the unread window; the user’s own notes use none of it', () => {
    const other = agency.otherAgent;
    note('n4', 4, '@علی رضایی سلام', other);
    note('n3', 3, 'نوشتهٔ خودم', agency.agent);
    note('n2', 2, '@علی رضایی قدیمی', agency.agency);
    note('n1', 1, '@علی رضایی خیلی قدیمی', other);
    // The window is 2. From the newest note back, n4 uses the first place, the agent's own n3 uses
    // none, n2 uses the second, and n1 lies outside although it mentions the agent too.
    const found = pendingMentions(agency.db, ids.file, { readState: unread(2), readStateGiven: true });
    expect(found.map((n) => n.serverId)).toEqual(['n4', 'n2']);
    const stored = agency.db.fileNoteRepository.boxOf(FileNote).getAll();
    // Still null means n1 was never parsed, not that it was parsed and found empty.
    expect(stored.find((n) => n.serverId === 'n1')!.mentionedUserIds).toBeNull();
    expect(stored.find((n) => n.serverId === 'n4')!.pendingMentionRecipients).toEqual([key()]);

    // Out of the window now, a pending entry stays in the result until it is seen.
    expect(pendingMentions(agency.db, ids.file, { readState: null, readStateGiven: true }).map((n) => n.serverId)).toEqual(['n4', 'n2']);
    // The unknown id zz is passed over; the answer is true because n4 lost its entry. Marking n4
    // again changes nothing and answers false.
    expect(markMentionsSeen(agency.db, ids.file, ['n4', 'zz'])).toBe(true);
    expect(pendingMentions(agency.db, ids.file, { readState: null, readStateGiven: true }).map((n) => n.serverId)).toEqual(['n2']);
    expect(markMentionsSeen(agency.db, ids.file, ['n4'])).toBe(false);
  });

  it('drops the pending entry once the note no longer mentions the user, and writes nothing with save false', () => {
    // The parsed list names someone else while the agent's pending entry is still there, the state
    // an edited note can be left in.
    const n = note('n1', 1, 'ویرایش شد', agency.otherAgent, ['someone']);
    n.pendingMentionRecipients = [key()];
    agency.db.fileNoteRepository.putObject(n);
    note('n2', 2, '@علی رضایی', agency.otherAgent);
    // The dry run gives the same answer a saving run would, with n1 left out and n2 found, yet n2
    // keeps its null list in the store. The second call, which saves, empties the entry of n1.
    const dry = pendingMentions(agency.db, ids.file, { readState: unread(5), readStateGiven: true, save: false });
    expect(dry.map((x) => x.serverId)).toEqual(['n2']);
    expect(agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((x) => x.serverId === 'n2')!.mentionedUserIds).toBeNull();
    pendingMentions(agency.db, ids.file, { readState: unread(5), readStateGiven: true });
    expect(agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((x) => x.serverId === 'n1')!.pendingMentionRecipients).toEqual([]);
  });

  it('gives nothing without a signed-in user with a server id', () => {
    // This user has a type but no server id, so no recipient key can be formed for it.
    agency.db.setCurrentUser(Object.assign(new User(), { userType: UserType.agent }));
    expect(pendingMentions(agency.db, ids.file)).toEqual([]);
  });
});

describe('a note as JSON', () => {
  it('has only its id, time and type when it carries nothing else', () => {
    const n = Object.assign(new FileNote(), { id: 7, createdDate: 3 });
    // The message type is written even though the note never had one set; the other empty fields
    // are left out altogether.
    expect(fileNoteToJson(n)).toEqual({ id: 7, created_date: 3, message_type: 1 });
  });
});

describe('the members of a conversation', () => {
  it('keeps the signed-in user even when inactive, leaves out inactive colleagues and nameless users, and sorts by name', () => {
    agency.db.userRepository.putObject(Object.assign(agency.agent, { status: 2 }));
    // The colleague is given a name, so that only the status can be what leaves him out. The agent
    // has the same status and stays because he is signed in.
    agency.db.userRepository.putObject(Object.assign(agency.otherAgent, { fullName: 'بهرام', status: 2 }));
    agency.db.reloadCurrentUser();
    expect(conversationMembers(agency.db).map((u) => u.serverId)).toEqual([ids.agency, ids.agent]);
  });
});
