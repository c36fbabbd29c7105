/*
 * Checks the plain functions behind a conversation, with no rendering: preparing outgoing text,
 * turning timeline messages into display rows, following changes to the timeline, grouping rows by
 * day and author, and choosing colours and backgrounds. Timelines go in newest first, while
 * displayList returns rows oldest first, so an index in one order does not fit the other. The
 * small builders at the top create the messages the groups share.
 */
import { describe, expect, it } from 'vitest';
import { outgoingText } from './composer-text';
import { displayIdOf, displayList, followTimeline, repliedRowIndex, toDisplayMessage, type IdMap, type TimelineAuthor, type TimelineMessage } from './message-model';
import { bubbleColours, cssColour, paletteColour, replyAccent, resolveUser } from './bubble-colours';
import { composerDockBackground, lastOfGroup, messageWidth, startsNewDay } from './ConversationView';

const author = (id: string, firstName = `نام ${id}`, lastName = ''): TimelineAuthor => ({ firstName, id, lastName, metadata: {}, role: 'agent' });
/**
 * Uses local time, so the day boundaries hold in any time zone.
 */
const day = (d: number, h = 10) => new Date(2024, 0, d, h).getTime();
const text = (id: string, by: string, createdAt: number, body = id): TimelineMessage => ({ type: 'text', id, author: author(by), createdAt, showStatus: false, text: body });
const voice = (id: string, metadata: Record<string, unknown>): TimelineMessage => ({
  type: 'audio', id, author: author('a'), createdAt: 1, showStatus: false, uri: 'https://m/v.m4a', name: 'v.m4a', size: 1, mimeType: 'audio/mp4', duration: null, metadata,
});

describe('composer line breaks', () => {
  // Of the four lines only the empty third one gains a blank. Spaces at the ends of a text stay,
  // since nothing is trimmed.
  it('writes the outgoing text with the same rule', () => {
    expect(outgoingText('a\nb\n\nc')).toBe('a\r\nb\r\n \r\nc');
    expect(outgoingText('  only spaces ')).toBe('  only spaces ');
  });
});

describe('display messages', () => {
  // The row keeps the device's id, so it remains the same row once the server has assigned its
  // own, which moves to voiceServerId. The id map is keyed by the device id and leads to the
  // message with the server id. A preview path that is not a string is ignored, and the uri is
  // played instead.
  it('keeps a voice note under the id the device gave it, playing its local copy', () => {
    const ids: IdMap = new Map();
    const local = toDisplayMessage(voice('6900aaaa0000000000000001', { voiceClientId: 'upload-voice-17', localPreviewPath: '/tmp/v.m4a' }), ids);
    expect(local).toMatchObject({ id: 'upload-voice-17', source: '/tmp/v.m4a', metadata: { voiceServerId: '6900aaaa0000000000000001' } });
    expect(toDisplayMessage(voice('s2', { localPreviewPath: 5 }), ids)).toMatchObject({ id: 's2', source: 'https://m/v.m4a' });
    expect(displayIdOf(voice('s3', {}))).toBe('s3');
    expect(ids.get('upload-voice-17')?.id).toBe('6900aaaa0000000000000001');
  });

  // The rows end up as q, the voice note, t. Both ids of the voice note therefore lead to row 1, q
  // is row 0, and an unknown id gives -1.
  it('finds a replied voice note by its server id while its row keeps the device id', () => {
    const list = displayList([text('t', 'a', 3), voice('6900aaaa0000000000000001', { voiceClientId: 'upload-voice-17' }), text('q', 'a', 1)], new Map());
    expect(['6900aaaa0000000000000001', 'q', 'upload-voice-17', 'none'].map((id) => repliedRowIndex(list, id))).toEqual([1, 0, 1, -1]);
  });

  // The order is the input reversed and not a sort by time: x has the latest time, 3, yet stays
  // between the other two.
  it('lists the timeline oldest first and turns unknown kinds into unsupported messages', () => {
    const odd = { ...text('x', 'a', 3), type: 'system' } as TimelineMessage;
    expect(displayList([text('new', 'a', 2), odd, text('old', 'a', 1)], new Map()).map((m) => [m.id, m.kind])).toEqual([
      ['old', 'text'],
      ['x', 'unsupported'],
      ['new', 'text'],
    ]);
  });

  // An edit names the row to replace and leaves changed false, whereas an added message sets
  // changed and lists no replacements. The new message counts as one from others because its
  // author is not "me". Passing the same list again gives null, meaning there is nothing to do.
  it('replaces one changed message in place and replaces the list when one is added', () => {
    const ids: IdMap = new Map();
    const first = [text('b', 'other', 2), text('a', 'me', 1)];
    const shown = displayList(first, ids);
    const edited = followTimeline(first, [text('b', 'other', 2, 'ویرایش'), first[1]!], shown, ids, 'me')!;
    expect(edited).toMatchObject({ changed: false, replaced: ['b'], newFromOthers: 0 });
    const added = followTimeline(first, [text('c', 'other', 3), ...first], shown, ids, 'me')!;
    expect(added).toMatchObject({ changed: true, replaced: [], newFromOthers: 1 });
    expect(followTimeline(first, first, shown, ids, 'me')).toBeNull();
  });
});

describe('conversation rows', () => {
  // Newest first: three by one member on day 2, then one on day 1.
  const messages = [text('m4', 'x', day(2, 12)), text('m3', 'x', day(2, 11)), text('m2', 'x', day(2, 10)), text('m1', 'x', day(1))];
  // The next index is the older message, so m2 at index 2 opens day 2, and m1 opens its day
  // because nothing older follows.
  it('puts a day header over the first message of each day', () => {
    expect(messages.map((_, i) => startsNewDay(messages, i))).toEqual([false, false, true, true]);
  });
  // m1 has the same author as the rest but lies on another day, so it ends a group of its own and
  // gets an avatar.
  it('draws one avatar beside the newest message of a group', () => {
    expect(messages.map((_, i) => lastOfGroup(messages, i))).toEqual([true, false, false, true]);
  });
  // A first argument of 0 must still give a usable width: the 327 comes from a call where the
  // other width is 390.
  it('sizes bubbles from the width given', () => {
    expect(messageWidth(600, 1000, true, true)).toBe(438);
    expect(messageWidth(0, 390, false, true)).toBe(327);
  });
});

describe('bubble colours', () => {
  it('uses colour 2 for a number outside the palette', () => {
    expect(paletteColour(12, false)).toEqual(paletteColour(2, false));
  });
  // The current user is "a", so the second column decides between own and other colours; the
  // number 1 is the conversation colour throughout.
  it.each<[string, string, boolean, 'text' | 'image', string, string]>([
    ['another member, light', 'b', false, 'text', 'rgb(255, 255, 255)', 'rgb(231, 240, 245)'],
    ['own text, light', 'a', false, 'text', 'rgb(209, 225, 235)', 'rgb(247, 250, 252)'],
    ['own image, dark', 'a', true, 'image', 'rgb(48, 74, 92)', 'rgb(38, 59, 74)'],
    ['another member image, dark', 'b', true, 'image', 'rgba(8, 13, 17, 0.800)', 'rgb(27, 46, 60)'],
  ])('%s', (_, by, dark, kind, background, accent) => {
    const colours = bubbleColours(by, 'a', 1, kind, dark);
    expect([cssColour(colours.background), cssColour(colours.accent)]).toEqual([background, accent]);
  });
  // The largest channel, 200, stays as it is, and the other two are halved: 100 to 50 and 50 to
  // 25.
  it('draws the reply accent from the largest channel', () => {
    expect(replyAccent({ r: 100, g: 200, b: 50 })).toEqual({ r: 50, g: 200, b: 25 });
  });
  // Members are known through the authors of the messages in the map. The current user "a" wrote
  // none of them and is still found through the second argument, with the blanks around the name
  // removed.
  it('resolves authors by id, naming them without empty parts and hiding deleted users', () => {
    const ids: IdMap = new Map([['1', text('1', 'b', 1)], ['2', { ...text('2', 'gone', 1), author: author('gone', 'کاربر حذف شده') }]]);
    expect(resolveUser('b', author('a'), ids)).toMatchObject({ id: 'b', name: 'نام b' });
    expect(resolveUser('gone', author('a'), ids)).toBeNull();
    expect(resolveUser('nobody', author('a'), ids)).toBeNull();
    expect(resolveUser('a', author('a', ' علی ', ''), ids)?.name).toBe('علی');
  });
});

describe('the composer dock background', () => {
  it.each([
    // The desktop lays a translucent conversation colour over the surface, so no row shows through.
    ['desktop, translucent colour', '#11223380', true, true, 'linear-gradient(#11223380, #11223380), var(--color-surface)'],
    ['desktop, no colour', undefined, true, true, 'var(--color-surface)'],
    // Without translucent bars (Android with the glass effect off) the dock has no background.
    ['phone, bars not translucent', '#112233', false, false, undefined],
    ['phone, no colour', undefined, false, true, undefined],
  ])('%s', (_, colour, desktop, translucent, expected) => {
    expect(composerDockBackground(colour, desktop, translucent)).toBe(expected);
  });

  it('fades the colour in from the top where bars are translucent', () => {
    const gradient = composerDockBackground('#112233', false, true)!;
    // Pins the first stops only: transparent at the top, a mix with 78% of the colour at the
    // middle, then one with 98%. The pattern has no end anchor, so later stops may change freely.
    expect(gradient).toMatch(/^linear-gradient\(to bottom, transparent, .*#112233 78%.* 50%, .*#112233 98%/);
  });
});
