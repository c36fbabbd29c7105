/*
 * Checks which entries a conversation bubble's menu offers, what its copy entry yields and which
 * note ids may be sent for removal. The menu table crosses note kind, id, author and viewer, and
 * compares the labels as one ordered list, so a moved or extra entry fails too. Signed-in accounts
 * come from an agency opened before each test, whereas the messages are plain objects built by
 * message(). The tables are read when the tests are collected, before that agency exists, so a row
 * names its viewer as a word and viewer() looks up the account inside the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import type { User } from '../../data/model';
import type { TimelineAuthor, TimelineMessage } from './message-model';
import { copyableText, isNotServerId, messageMenuEntries, ownRemovableIds, removableRequestIds } from './message-actions';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});

const author = (id: string): TimelineAuthor => ({ firstName: 'x', id, lastName: '', metadata: {}, role: 'agent' });
const serverId = '6a0000000000000000000001';

function message(kind: 'text' | 'image' | 'video' | 'audio', id: string, authorId: string, extra: { status?: 'sending'; pinned?: boolean; caption?: string } = {}): TimelineMessage {
  // A blank caption is kept, and the key is left out when no caption is given, because the menu
  // tells ' ' from ''. The pin is true or null, and just true counts as pinned.
  const metadata = { fileNotePinned: extra.pinned ?? null, ...(extra.caption !== undefined ? { message: extra.caption } : {}) };
  const common = { id, author: author(authorId), createdAt: 1, showStatus: false, metadata, ...(extra.status ? { status: extra.status } : {}) };
  if (kind === 'text') return { ...common, type: 'text', text: 'متن' };
  if (kind === 'audio') return { ...common, type: 'audio', uri: '', name: '', size: 1, duration: null, mimeType: 'audio/mp4' };
  return { ...common, type: kind, uri: 'a/b.jpg', name: 'b.jpg', size: 1 };
}

describe('message menu entries', () => {
  type Who = 'agent' | 'manager';
  // me and user must be the same account: isPinnable compares user.serverId with me.id before it
  // looks at the role.
  const viewer = (who: Who): { me: TimelineAuthor; user: User } => (who === 'agent' ? { me: author(ids.agent), user: agency.agent } : { me: author(ids.agency), user: agency.agency });
  // kind × state × author × role → the labels offered, in order ("!" marks a disabled entry).
  it.each<[string, 'text' | 'image' | 'video' | 'audio', string, 'own' | 'other', Who, string[], { status?: 'sending'; pinned?: boolean; caption?: string; busy?: boolean }?]>([
    ['own stored text', 'text', serverId, 'own', 'agent', ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی', 'تبدیل به اقدام بعدی', 'ویرایش', 'حذف']],
    ['a colleague’s text, agent', 'text', serverId, 'other', 'agent', ['پاسخ به', 'کپی', 'تبدیل به اقدام بعدی']],
    ['a colleague’s text, manager', 'text', serverId, 'other', 'manager', ['سنجاق‌کردن پیام', 'پاسخ به', 'کپی', 'تبدیل به اقدام بعدی']],
    ['pinned, manager', 'text', serverId, 'other', 'manager', ['برداشتن پین', 'پاسخ به', 'کپی', 'تبدیل به اقدام بعدی'], { pinned: true }],
    ['pin pending', 'text', serverId, 'own', 'agent', ['!سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی', 'تبدیل به اقدام بعدی', 'ویرایش', 'حذف'], { busy: true }],
    ['own text being sent', 'text', serverId, 'own', 'agent', ['پاسخ به', 'کپی', 'تبدیل به اقدام بعدی'], { status: 'sending' }],
    ['own text kept on the device', 'text', 'local-file-note:17', 'own', 'manager', ['پاسخ به', 'کپی']],
    ['own picture uploading', 'image', 'upload-17', 'own', 'agent', ['پاسخ به']],
    ['own video with a caption', 'video', serverId, 'own', 'agent', ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'کپی متن', 'ویرایش', 'حذف'], { caption: 'زیرنویس' }],
    ['a colleague’s video with a blank caption, agent', 'video', serverId, 'other', 'agent', ['پاسخ به', 'کپی متن'], { caption: ' ' }],
    ['a colleague’s voice note with a caption, agent', 'audio', serverId, 'other', 'agent', ['پاسخ به', 'کپی متن'], { caption: 'زیرنویس' }],
    ['a colleague’s picture without caption, agent', 'image', serverId, 'other', 'agent', ['پاسخ به']],
    ['own voice note', 'audio', serverId, 'own', 'agent', ['سنجاق‌کردن پیام', 'انتخاب', 'پاسخ به', 'ویرایش', 'حذف']],
  ])('%s', (_label, kind, id, whose, who, expected, extra = {}) => {
    const { me, user } = viewer(who);
    // For a manager the other author is the agent, for an agent it is a second agent, so the
    // author is never the viewer.
    const authorId = whose === 'own' ? me.id : who === 'agent' ? ids.otherAgent : ids.agent;
    const m = message(kind, id, authorId, extra);
    // A pin still being saved keeps its entry and just disables it, which the expected list shows
    // as "!".
    const entries = messageMenuEntries(m, { me, user, pinBusyIds: new Set(extra.busy ? [id] : []) });
    expect(entries.map((e) => (e.enabled ? '' : '!') + e.label)).toEqual(expected);
    // Delete is the one destructive entry; a row without it expects an empty list here.
    expect(entries.filter((e) => e.destructive).map((e) => e.label)).toEqual(expected.includes('حذف') ? ['حذف'] : []);
  });

  it.each([
    ['a text note', message('text', serverId, ids.agent), 'متن'],
    ['a picture’s caption', message('image', serverId, ids.agent, { caption: 'زیرنویس' }), 'زیرنویس'],
    // The entry is offered for a caption of blanks too: it copies those, never the medium's address.
    ['a video’s caption of blanks', message('video', serverId, ids.agent, { caption: '  ' }), '  '],
  ])('copies %s as written', (_label, m, text) => expect(copyableText(m)).toBe(text));

  it('offers nothing that acts on the note once the account of the conversation signed out', () => {
    const m = message('text', serverId, ids.agent);
    // The manager account would pass the role test, but its server id is not me.id, and isPinnable
    // returns on that mismatch first.
    expect(messageMenuEntries(m, { me: author(ids.agent), user: agency.agency, pinBusyIds: new Set() }).map((e) => e.action)).not.toContain('pin');
  });
});

describe('note ids', () => {
  it.each([
    ['', true],
    ['upload-voice-1700000000000000', true],
    ['upload-1700000000000000', true],
    ['local-file-note:1700000000000000', true],
    [serverId, false],
  ])('%j is not a server id: %s', (id, expected) => expect(isNotServerId(id)).toBe(expected));

  // One id that is not a server id turns the whole batch into null instead of being dropped, and
  // so does an empty list; repeated ids are merged.
  it.each<[string, string[], string[] | null]>([
    ['two server ids', [serverId, '6a0000000000000000000002'], [serverId, '6a0000000000000000000002']],
    ['the same id twice', [serverId, serverId], [serverId]],
    ['one still uploading', [serverId, 'upload-17'], null],
    ['one kept on the device', ['local-file-note:17', serverId], null],
    ['none', [], null],
  ])('bulk removal of %s', (_label, given, sent) => expect(removableRequestIds(given)).toEqual(sent));

  it('lists one’s own removable notes once each, in list order', () => {
    const me = author(ids.agent);
    // Dropped in turn: "upload-1" by its prefix, "a" by its author, "c" by its status, the second
    // "b" by the Set. Short ids such as "b" pass because isStored asks for no length or form.
    const list = [message('text', 'b', ids.agent), message('text', 'upload-1', ids.agent), message('text', 'a', ids.otherAgent), message('text', 'c', ids.agent, { status: 'sending' }), message('text', 'b', ids.agent), message('text', 'd', ids.agent)];
    expect(ownRemovableIds(list, me)).toEqual(['b', 'd']);
  });
});
