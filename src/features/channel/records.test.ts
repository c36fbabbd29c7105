/*
 * Pins down how server records are read and written back: which keys may be missing, which wrong
 * types fail the read, which are read leniently, and in what order the keys come out. Most tests
 * pass a small map to a reader and compare the resulting record; the order tests then send that
 * record through its writer. Two kinds of failure are told apart, TypeError and
 * FieldValidationError, so a change of a field's kind can show up here as a different error.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError, parseJson, type JsonMap } from '../../data/json';
import { FileChangeEntry, FileLogEntry } from '../file-history';
import { Transaction } from '../wallet';
import { TelegramLink } from '../../data/json/account-answers';
import { ChannelConversation, ChannelMessage, Colleague, GeoJsonPoint, TelegramChannel, readAnnouncementList, readOwnChannel, writeAnnouncementList } from './records';

/**
 * Goes through the real parser because a literal `2.0` in TypeScript is simply 2; only JSON text
 * can carry the spelling with a decimal point into the reader.
 */
const json = (text: string) => parseJson(text) as JsonMap;
/**
 * A valid base with every required key but neither image nor agents; the tables below spread it
 * and spoil one key per row.
 */
const channel = { user_ref: 'u', _id: 'c', title: 'کانال', link: 'l', description: 'd', permission: 2 };

describe('announcements and the own channel', () => {
  it('reads a null list as none and writes the keys back in order', () => {
    expect(readAnnouncementList({ data: null }).data).toBeNull();
    const list = readAnnouncementList(json('{"data":[{"url":"https://x.test","type":2.0,"unseen":true}]}'));
    expect(list.data?.[0]).toMatchObject({ url: 'https://x.test', type: 2, unseen: true, _id: null });
    // Only three keys were read, yet all ten are written: absent ones come back as null, in the
    // order of the record's shape and not of the input.
    expect(Object.keys((writeAnnouncementList(list).data as JsonMap[])[0]!)).toEqual([
      '_id', 'url', 'image', 'message', 'lottie', 'unseen', 'type', 'force', 'version', 'platform',
    ]);
    // A wrong type inside an entry is a TypeError, while an entry that is no object at all is
    // refused by the list reader before any of its fields are looked at.
    expect(() => readAnnouncementList({ data: [{ force: 'yes' }] })).toThrow(TypeError);
    expect(() => readAnnouncementList({ data: [3] })).toThrow(FieldValidationError);
  });

  it.each([
    ['without image', channel, { image: '', agents: null, permission: 2 }],
    ['permission written as a real number', json('{"user_ref":"u","_id":"c","title":"t","link":"l","description":"d","permission":2.0,"agents":["a"]}'), { permission: 2, agents: ['a'] }],
  ])('reads an own channel %s', (_name, map, fields) => {
    // The two optional keys differ when absent: image becomes an empty text, agents becomes null.
    expect(readOwnChannel(map)).toMatchObject(fields);
  });

  it.each([
    ['without a link', { ...channel, link: undefined }],
    ['with a numeric title', { ...channel, title: 5 }],
    ['with an agent that is no text', { ...channel, agents: ['a', 1] }],
  ])('refuses an own channel %s', (_name, map) => {
    // `link: undefined` leaves the key in the map without a value, which must count as missing.
    // One bad agent fails the whole channel; it is not dropped from the list.
    expect(() => readOwnChannel(map as JsonMap)).toThrow(TypeError);
  });
});

describe('messenger channels, conversations and colleagues', () => {
  it.each([
    [{ channelId: '-12' }, -12],
    [{ channelId: 'x' }, 0],
    [{ channelId: '1.5' }, 0],
    [{}, 0],
    [{ channelId: 7 }, 7],
  ])('reads channel id of %j as %s', (map, id) => {
    // The channel id never fails these reads: a text holding a whole number is converted, and 'x',
    // '1.5' or no id at all become 0.
    expect(TelegramChannel.fromJson(map).channelId).toBe(id);
  });

  it.each([
    ['an instant in UTC', '2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['an offset', '2024-03-01T10:00:00+03:30', '2024-03-01T06:30:00.000Z'],
    ['a date alone', '2024-03-01', '2024-03-01T00:00:00.000Z'],
    ['a text that is no date', 'soon', null],
    ['a number', 1700000000, null],
  ])('reads a connection time given as %s', (_name, value, iso) => {
    // An offset is taken off to reach UTC, so 10:00 at +03:30 is 06:30Z, and a date alone means
    // midnight UTC. Unreadable values give no date, which `?? null` turns into the null of the
    // table.
    expect(TelegramChannel.fromJson({ channelId: 1, verifiedAt: value }).verifiedAt?.toISOString() ?? null).toBe(iso);
  });

  it.each([
    ['a whole count written as 3.0', json('{"_id": "k", "count": 3.0}'), 3],
    ['no count', json('{"_id": "k"}'), null],
  ])('reads a conversation with %s', (_name, map, count) => {
    expect(ChannelConversation.fromJson(map).count).toBe(count);
  });

  it('refuses a conversation without its id, and reads a message without one as none', () => {
    expect(() => ChannelConversation.fromJson({ count: 3 })).toThrow(FieldValidationError);
    expect(ChannelMessage.fromJson({ message: 'x' })._id).toBeNull();
  });

  it.each([
    ['a map', { a: { channelId: 1 } }],
    ['a text', '[{"channelId": 1}]'],
    ['absent', undefined],
  ])('reads the channels of a link given as %s as none', (_name, channels) => {
    // Only a real list counts: a text is not parsed even when it holds a valid JSON list, and the
    // result is an empty list, not null.
    expect(TelegramLink.fromJson(channels === undefined ? {} : { channels }).channels).toEqual([]);
  });

  it('reads a text "true" as no post right and an empty time as none, written back as null', () => {
    // Neither value is refused: the right needs a real boolean, and the empty time reads as no
    // time.
    const c = TelegramChannel.fromJson({ channelId: 1, canPostMessages: 'true', verifiedAt: '' });
    expect(c.canPostMessages).toBe(false);
    expect(TelegramChannel.toJson(c).verifiedAt).toBeNull();
  });

  it('reads conversations with their last message and writes messages in order', () => {
    const list = ChannelConversation.listFromJson({ data: [{ _id: 'k', last_message: { _id: 'm', create: 5, media_links: ['a'] }, admins: null }] });
    expect(list[0]?.last_message?.create).toBe(5);
    // The message was given three keys, but all eight are written, in the order of its shape.
    expect(Object.keys(ChannelMessage.toJson(list[0]!.last_message!))).toEqual([
      '_id', 'conversation_ref', 'user_ref', 'type', 'seen_count', 'media_links', 'message', 'create',
    ]);
    expect(() => ChannelConversation.fromJson({ count: 1 })).toThrow(FieldValidationError);
  });

  it('reads a colleague with its distance as a real number and its nested places', () => {
    // The same place appears in two forms: GeoJSON coordinates put the longitude first, [51.4,
    // 35.7], whereas the map names lat 35.7 and lng 51.4.
    const c = Colleague.fromJson({ _id: 'x', distance: 3, location: { type: 'Point', coordinates: [51.4, 35.7] }, map: { lat: 35.7, lng: 51.4 }, channel: { _id: 'c', user_ref: 'u' } });
    expect(c).toMatchObject({ distance: 3, location: { coordinates: [51.4, 35.7] }, map: { lat: 35.7 }, channel: { _id: 'c', title: null } });
    expect(() => GeoJsonPoint.fromJson({ coordinates: [1, '2'] })).toThrow(FieldValidationError);
    // A failure inside a nested record fails the outer one too: the channel lacks its user_ref, so
    // no colleague is read.
    expect(() => Colleague.fromJson({ _id: 'x', channel: { _id: 'c' } })).toThrow(FieldValidationError);
  });
});

describe('file logs, change history and transactions', () => {
  it('keeps only object changes and reads the agent leniently', () => {
    // `note` is dropped because its change is not an object, and ' null ' counts as no agent even
    // with the spaces around it. A null time becomes 0.
    const entry = FileChangeEntry.fromJson({ changeFields: { price: { from: 1, to: 2 }, note: 'x' }, agent_ref: ' null ', created_at: null });
    expect([...entry.changes.keys()]).toEqual(['price']);
    expect(entry).toMatchObject({ agent: null, createdAt: 0, propertyRef: '', user: { id: '', name: '' } });
    expect(FileChangeEntry.fromJson({ agent_ref: 'a1' }).agent).toEqual({ id: 'a1', name: '', image: '' });
    expect(FileChangeEntry.fromJson({ agent_ref: '   ' }).agent).toBeNull();
    // A bare user_ref does not fill the user's id, unlike agent_ref, which does become the agent's
    // id above.
    expect(FileChangeEntry.fromJson({ user_ref: 'u' }).user).toEqual({ id: '', name: '', image: '' });
    // The time is lenient towards null only; a text in its place fails the read.
    expect(() => FileChangeEntry.fromJson({ created_at: 'now' })).toThrow(TypeError);
  });

  it('writes a file log entry back in key order', () => {
    expect(Object.keys(FileLogEntry.toJson(FileLogEntry.fromJson({ _id: 'e', type: 1 })))).toEqual(['_id', 'file_ref', 'user_ref', 'type', 'platform', 'desc']);
  });

  it('reads a transaction without pay, and refuses one without discount', () => {
    // A discount of 0 is a present value and is accepted; only its absence refuses the
    // transaction. `pay` is left out here and reads as null.
    const base = { _id: 't', type: 1, create: 5, price: 100, discount: 0, desc: 'شارژ', detail: { state: true } };
    expect(Transaction.fromJson(base)).toMatchObject({ pay: null, detail: { state: true, ref_id: null } });
    expect(() => Transaction.fromJson({ ...base, discount: undefined })).toThrow(FieldValidationError);
  });
});
