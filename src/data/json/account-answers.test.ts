/*
 * Checks how account, Telegram link, channel, agent entry and verification records are read from
 * JSON with `fromJson` and written back with `toJson`. Accounts are strict: a missing required key
 * or a wrong type in the tested fields throws, also from a nested account. Telegram data is
 * lenient: unusable values become null and channels without a usable id are dropped. Several tests
 * write a record and compare keys or values, which fixes the output's key order and its explicit
 * nulls.
 */
import { describe, expect, it } from 'vitest';
import { AccountRecord, AgentEntry, TelegramChannel, TelegramLink, VerificationResult } from './account-answers';

const id = (c: string) => c.repeat(24);

describe('account and agent records', () => {
  it('an account of only "_id" and "mobile" reads with every other field null and writes them back as null', () => {
    const account = AccountRecord.fromJson({ _id: id('a'), mobile: '09120000000' });
    const json = AccountRecord.toJson(account);
    // `toEqual` on the key array checks order as well as presence, so moving or adding a field in
    // `toJson` fails this test.
    expect(Object.keys(json)).toEqual([
      '_id', 'localId', 'profile_image', 'mobile', 'city_ref', 'province_ref', 'name_family', 'business_name', 'union_code',
      'map', 'info', 'desc', 'device', 'type', 'user_ref', 'status', 'country_code', 'setting', 'access', 'offline', 'date',
      'reset', 'login_popup', 'national_code', 'email_verified', 'telegram',
    ]);
    expect(Object.entries(json).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['_id', 'mobile']);
  });

  it('reads nested accounts two levels deep, truncates numbers and keeps what it read on a round trip', () => {
    const source = {
      _id: id('a'),
      mobile: '09120000000',
      type: 200.9,
      access: 16,
      reset: [1, 2.5],
      map: { lat: 35.7, lng: 51.4 },
      device: [{ _id: 'd1', model: 'Pixel', last_seen: 1700000000000, platform: 128 }],
      user_ref: { _id: id('b'), mobile: '09120000001', user_ref: { _id: id('c'), mobile: '09120000002', name_family: 'دفتر مرکزی' } },
      setting: { form: '[]', rent_rate: 3 },
    };
    // Fractions are cut, not rounded: 200.9 becomes 200 and 2.5 becomes 2.
    const account = AccountRecord.fromJson(source);
    expect(account.type).toBe(200);
    expect(account.reset).toEqual([1, 2]);
    expect(account.user_ref?.user_ref?.name_family).toBe('دفتر مرکزی');
    // The second reading is compared with the first, not with `source`, since the cut fractions
    // cannot come back.
    expect(AccountRecord.fromJson(AccountRecord.toJson(account))).toEqual(account);
  });

  // The last case has a valid outer account, but its `user_ref` lacks "mobile"; that alone makes
  // the whole reading fail.
  it.each([
    ['"_id" missing', { mobile: '0912' }],
    ['"mobile" not a text', { _id: id('a'), mobile: 912 }],
    ['a text where an integer belongs', { _id: id('a'), mobile: '0912', access: '16' }],
    ['a list element that is no object', { _id: id('a'), mobile: '0912', device: ['x'] }],
    ['a nested account that fails', { _id: id('a'), mobile: '0912', user_ref: { _id: id('b') } }],
  ])('fails as a whole on %s, naming the key but not the value', (_case, json) => {
    expect(() => AccountRecord.fromJson(json)).toThrow(TypeError);
    // The expectation above has already required a throw; this second call is there to get hold of
    // the error's text.
    try {
      AccountRecord.fromJson(json);
    } catch (error) {
      expect(String(error)).not.toContain('0912');
    }
  });

  it('"telegram" is read only from an object; an empty channel list is a link without channels', () => {
    // A text here gives null without throwing, unlike a text in "access", which fails the account.
    expect(AccountRecord.fromJson({ _id: id('a'), mobile: '0912', telegram: 'linked' }).telegram).toBeNull();
    expect(AccountRecord.fromJson({ _id: id('a'), mobile: '0912', telegram: { channels: [] } }).telegram).toEqual({
      channels: [],
      linkedAt: null,
      userId: null,
      username: null,
    });
    const link = TelegramLink.fromJson({
      channels: [{ channelId: '42', title: 'کانال' }, { channelId: 0 }, { title: 'no id' }],
      linkedAt: '2024-03-01T10:00:00Z',
      userId: '77',
      username: 'agency',
    });
    // Of three channels one remains: the text '42' becomes the number 42, while the id 0 and the
    // missing id drop their entries.
    expect(link.channels.map((c) => c.channelId)).toEqual([42]);
    // The date is written back from a parsed value, so it gains milliseconds: `10:00:00Z` becomes
    // `10:00:00.000Z`.
    expect(TelegramLink.toJson(link)).toMatchObject({ linkedAt: '2024-03-01T10:00:00.000Z', userId: 77, username: 'agency' });
    expect(Object.keys(TelegramLink.toJson(link))).toEqual(['linkedAt', 'userId', 'username', 'channels']);
  });

  // A fraction gives null here instead of being cut: 7.5 reads as null, whereas an account's type
  // 200.9 reads as 200.
  it.each<[unknown, number | null]>([
    ['42', 42],
    ['x', null],
    [7, 7],
    [7.5, null],
    [undefined, null],
  ])('a link\'s "userId" %j reads as %j', (userId, expected) => {
    expect(TelegramLink.fromJson({ userId }).userId).toBe(expected);
  });

  it('dates read only as ISO 8601 texts, and a channel\'s texts take the value\'s text form', () => {
    // The text '2024-03-01 soon' starts with a valid date but reads as null, so the whole text has
    // to match.
    const c = TelegramChannel.fromJson({ channelId: 3, title: 12, verifiedAt: '2024-03-01T10:00:00Z', revokedAt: '2024-03-01 soon' });
    expect([c.title, c.verifiedAt?.toISOString(), c.revokedAt]).toEqual(['12', '2024-03-01T10:00:00.000Z', null]);
    expect(TelegramLink.fromJson({ username: 5 }).username).toBe('5');
  });

  it('an agent entry without "agent_ref" keeps it null; the verification answer carries entries', () => {
    const entry = AgentEntry.fromJson({ type: 1, user_ref: { _id: id('a'), mobile: '0912' } });
    expect(entry.agent_ref).toBeNull();
    const answer = VerificationResult.fromJson({ data: { account: { _id: id('a'), mobile: '0912' }, agent: [{ type: 0 }] } });
    // Type 0 must survive as a number; a truthiness check in the reader would lose it.
    expect(answer.data?.agent?.[0]?.type).toBe(0);
    // `toMatchObject` ignores additional keys, but `agent_ref: null` still has to be present in
    // the output.
    expect(VerificationResult.toJson(answer)).toMatchObject({ data: { account: { _id: id('a') }, agent: [{ type: 0, agent_ref: null }] } });
  });
});
