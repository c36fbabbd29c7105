/*
 * Follows a realtime event from compressed bytes to an applied change: decoding the payload,
 * dispatching the envelope, and the hook that runs afterwards. Valid payloads are made with Node's
 * zlib. The dispatcher tests skip decoding and pass JSON text through a harness, which collects
 * the change events fired on a real bus and the times of applied events in two arrays. Most of
 * those tests compare these arrays, so an empty one means that nothing was emitted or recorded.
 * The last group joins both halves by sending compressed bytes through the intake.
 */
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { type JsonMap } from '../normalise';
import { changeEventKeys, type RealtimeBusEvent } from './bus';
import { type ChangeApplier, ChangeEventDispatcher, EventEnvelopeError } from './dispatcher';
import { type SocketEventKind } from './events';
import { onSocketEvent } from './intake';
import { decodeEventPayload, EventPayloadError } from './payload';

/**
 * A string is compressed as it stands and anything else as its JSON text, so a test can fix the
 * exact characters of the payload.
 */
const zlib = (value: unknown) => deflateSync(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8'));

describe('decodeEventPayload', () => {
  it('reads a zlib stream of UTF-8 JSON, from a Buffer, a Uint8Array view or an ArrayBuffer', () => {
    const bytes = zlib({ content: { type: 'create' }, t: 'فایل' });
    // Places the stream at offset 2 of a larger buffer. A decoder that read the view's whole
    // underlying buffer, ignoring its offset and length, would meet two zero bytes before the zlib
    // header and fail.
    const copy = new Uint8Array(bytes.length + 4);
    copy.set(bytes, 2);
    for (const payload of [bytes, copy.subarray(2, 2 + bytes.length), copy.buffer.slice(2, 2 + bytes.length)]) {
      expect(JSON.parse(decodeEventPayload(payload))).toEqual({ content: { type: 'create' }, t: 'فایل' });
    }
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // The bytes are "{", 0xFF and "}". 0xFF never occurs in valid UTF-8, so it becomes U+FFFD. The
    // result is no longer JSON, but decoding only yields text; parsing is the dispatcher's step.
    expect(decodeEventPayload(deflateSync(Buffer.from([0x7b, 0xff, 0x7d])))).toBe('{\uFFFD}');
  });

  const good = zlib('{"content":{}}');
  // A zlib stream is a two-byte header, deflate data and a four-byte checksum. Cutting 6 bytes
  // therefore removes the checksum and the last 2 bytes of data, while flipping the lowest bit of
  // the final byte spoils the checksum alone.
  it.each<[string, unknown]>([
    ['gzip', gzipSync('{}')],
    ['raw deflate', deflateRawSync('{"content":{"type":"x"}}')],
    ['plain JSON bytes', Buffer.from('{"content":{}}')],
    ['a truncated stream', good.subarray(0, good.length - 6)],
    ['a wrong checksum', Buffer.concat([good.subarray(0, -1), Buffer.from([good.at(-1)! ^ 1])])],
    ['trailing bytes', Buffer.concat([good, Buffer.from([0])])],
    ['an empty array', new Uint8Array(0)],
    ['a text', 'eJyrVkrOzytJzSsBAA=='],
    ['an object', { content: {} }],
    ['null', null],
  ])('refuses %s', (_name, payload) => {
    // The class matters as well as the refusal: callers get one error type whether the value has
    // the wrong type or the stream is broken.
    expect(() => decodeEventPayload(payload)).toThrow(EventPayloadError);
  });
});

function harness(appliers: Partial<Record<string, ChangeApplier>> = {}) {
  const emitted: Array<[string, unknown]> = [];
  const timestamps: number[] = [];
  const bus = new EventBus<RealtimeBusEvent>();
  for (const key of changeEventKeys) bus.on(key, (event) => emitted.push([event.type, event.data]));
  // No `now` is given, so times are compared with the default clock. The small timestamps used
  // here lie far in the past and never reach the future-time report.
  const dispatcher = new ChangeEventDispatcher({
    bus,
    onApplied: (t) => void timestamps.push(t),
    onKick: () => {},
    onLoginPopup: () => {},
    appliers,
  });
  // Serialising gives the dispatcher its own parsed copy, so the fields it adds to `data` do not
  // show up in the test's envelope.
  const dispatch = (kind: SocketEventKind, envelope: unknown) => dispatcher.dispatch(JSON.stringify(envelope), kind);
  return { dispatcher, dispatch, emitted, timestamps };
}

describe('ChangeEventDispatcher', () => {
  it('hands the applier `content` and its `data` object (an empty map otherwise) and records the time once applied', async () => {
    const seen: Array<[JsonMap, JsonMap]> = [];
    const task: ChangeApplier = (content, data, context) => {
      seen.push([content, data]);
      context.emit('task_notify', { type: content.type, id: data._id ?? null });
      return true;
    };
    const h = harness({ task });
    await h.dispatch('task', { content: { type: 'create', data: { _id: 't1' } }, timestamp: 10 });
    // A list is not a JSON map, so the applier receives `{}` as `data`, yet the list stays
    // reachable through `content.data`, as the checks below show.
    await h.dispatch('task', { content: { type: 'delete', data: [{ _id: 't2' }] }, timestamp: 11 });
    expect(seen.map(([, data]) => data)).toEqual([{ _id: 't1' }, {}]);
    expect(seen[1]![0].data).toEqual([{ _id: 't2' }]);
    expect(h.emitted).toEqual([
      ['task_notify', { type: 'create', id: 't1' }],
      ['task_notify', { type: 'delete', id: null }],
    ]);
    expect(h.timestamps).toEqual([10, 11]);
  });

  it.each<[string, SocketEventKind, boolean]>([
    ['"message_notify" counts as applied without an applier', 'chat', true],
    ['"channel_notify" counts as applied without an applier', 'channel', true],
    ['"offline_event" is dropped', 'offline', false],
    ['"kick_user" is dropped', 'kickUser', false],
    ['"token_expired_event" is dropped', 'tokenExpired', false],
  ])('%s', async (_name, kind, recorded) => {
    const account = vi.fn(() => true);
    const h = harness({ account });
    // The type "x" is not a change to the channel's own record, so even the "channel" row emits
    // nothing.
    await h.dispatch(kind, { content: { type: 'x' }, timestamp: 7 });
    expect(h.timestamps).toEqual(recorded ? [7] : []);
    expect(h.emitted).toEqual([]);
    expect(account).not.toHaveBeenCalled();
  });

  // The time is recorded in all four rows, because a channel event counts as applied whether or
  // not it is emitted. A missing `_id` reaches the bus as null.
  it.each([
    ['create', { _id: 'ch1', title: 'کانال' }, [['channel_notify', { type: 'create', id: 'ch1' }]]],
    ['update', { _id: 'ch1' }, [['channel_notify', { type: 'update', id: 'ch1' }]]],
    ['delete', {}, [['channel_notify', { type: 'delete', id: null }]]],
    ['public_info', { property_id: 'p1' }, []],
  ])('a "channel_notify" %s reaches the bus only when it is about the channel itself', async (type, data, emitted) => {
    const h = harness();
    await h.dispatch('channel', { content: { type, data }, timestamp: 5 });
    expect(h.emitted).toEqual(emitted);
    expect(h.timestamps).toEqual([5]);
  });

  it('sends "upload_notify" to the account applier', async () => {
    const account = vi.fn<ChangeApplier>((content, _data, context) => {
      context.emit('account_notify', { type: content.type, id: '' });
      return true;
    });
    // Registered under "account" only: `applierKindOf` maps "upload" to that kind, so no applier
    // of its own is needed.
    const h = harness({ account });
    await h.dispatch('upload', { content: { type: 'account', data: {} }, timestamp: 3 });
    expect(account).toHaveBeenCalledOnce();
    expect(h.emitted).toEqual([['account_notify', { type: 'account', id: '' }]]);
  });

  it('records nothing when the applier answers false, is missing, or fails', async () => {
    const h = harness({
      note: () => false,
      file: () => {
        throw new Error('broken file record');
      },
    });
    await h.dispatch('note', { content: { type: 'create' }, timestamp: 1 });
    await h.dispatch('district', { content: { type: 'create' }, timestamp: 2 });
    // The applier's error leaves `dispatch` as a rejection, before the time is read. The two
    // events above end quietly instead: one applier answered false and "district" has none.
    await expect(h.dispatch('file', { content: { type: 'edit' }, timestamp: 3 })).rejects.toThrow('broken file record');
    expect(h.timestamps).toEqual([]);
  });

  it('fails an applied event without an integer timestamp, after its applier ran', async () => {
    const task = vi.fn(() => true);
    const h = harness({ task });
    // The text "5" is not an integer. The time is checked only after the applier has run, so the
    // change stays applied although the dispatch fails and no time is recorded.
    await expect(h.dispatch('task', { content: { type: 'create' }, timestamp: '5' })).rejects.toThrow(EventEnvelopeError);
    expect(task).toHaveBeenCalledOnce();
    expect(h.timestamps).toEqual([]);
  });

  it.each<[string, string]>([
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['an envelope without content', '{"timestamp":1}'],
    ['content that is not an object', '{"content":"create","timestamp":1}'],
  ])('refuses %s, even for a kind without applier', async (_name, text) => {
    const h = harness();
    // "offline" events are dropped, but only after the envelope is checked. The bare `toThrow()`
    // is needed because text that is not JSON fails with the parser's own error, not an
    // `EventEnvelopeError`.
    await expect(h.dispatcher.dispatch(text, 'offline')).rejects.toThrow();
  });

  it('fills the who and when of a "seen" activity from the envelope, keeping values already there', async () => {
    const datas: JsonMap[] = [];
    // Stores a copy of `data` as the applier saw it, then answers true through the comma
    // expression.
    const h = harness({ fileNote: (_c, data) => (datas.push({ ...data }), true) });
    const envelope = (type: string, data: JsonMap) => ({ content: { type, data }, timestamp: 50, user_id: 'u', agent_id: null });
    await h.dispatch('fileNote', envelope('seen', { _id: 'r' }));
    // `user_ref` and `updated_at` keep their values, and `created_at` follows `updated_at` to 9
    // rather than the envelope's 50. The `_notification_` fields are overwritten regardless, so
    // "stale" becomes "u".
    await h.dispatch('fileNote', envelope('seen', { user_ref: 'own', updated_at: 9, _notification_user_id: 'stale' }));
    // Any type other than "seen" gains just the three `_notification_` fields.
    await h.dispatch('fileNote', envelope('create', { _id: 'n' }));
    const notice = { _notification_user_id: 'u', _notification_agent_id: null, _notification_timestamp: 50 };
    expect(datas).toEqual([
      { _id: 'r', user_ref: 'u', agent_ref: null, updated_at: 50, created_at: 50, ...notice },
      { user_ref: 'own', agent_ref: null, updated_at: 9, created_at: 9, ...notice },
      { _id: 'n', ...notice },
    ]);
  });
});

describe('onSocketEvent', () => {
  it('calls the after-event hook with the text once dispatched, and ignores its failure', async () => {
    const h = harness({ task: () => true });
    const hook = vi.fn(() => {
      throw new Error('hook');
    });
    const envelope = { content: { type: 'create' }, timestamp: 4 };
    // Would reject here if the hook's error escaped the intake.
    await onSocketEvent(h.dispatcher, 'task', zlib(envelope), hook);
    // The hook gets the decoded text, not the bytes or the parsed envelope.
    expect(hook).toHaveBeenCalledWith(JSON.stringify(envelope), 'task');
    expect(h.timestamps).toEqual([4]);
  });
});
