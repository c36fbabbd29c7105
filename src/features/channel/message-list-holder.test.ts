/*
 * Drives the holder as a screen would: events go in through add, and the tests read its state and
 * a log of the requests it made. setup joins the holder to an in-memory repository and fixed
 * dependencies, and loaded also opens a conversation first, which the sending tests need for the
 * conversation id. Handlers run asynchronously, so results are awaited with until, drained and
 * eventually. Promises settled by hand put overlapping uploads and posts into a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { UploadProgress } from '../../ui/upload-progress';
import type { TimelineMessage } from '../chat';
import { ChannelConversation, type ChannelMessage } from './records';
import { isConversationAdmin, MessageListHolder, type MessageListDeps, type MessageRequests } from './message-list-holder';

/**
 * The holder takes the conversation as JSON text, the form in which the query carries it.
 */
const conversation = JSON.stringify({ _id: 'c1', admins: ['me'], name: 'کانال' });

/**
 * The sender u9 differs from the signed-in 'me', and the messages share one time, so neither the
 * author nor the order of the items can come from these fields by chance.
 */
function message(id: string, type: number | null, extra: Partial<ChannelMessage> = {}): ChannelMessage {
  return { _id: id, conversation_ref: 'c1', user_ref: 'u9', type, seen_count: 2, media_links: null, message: `متن ${id}`, create: 1000, ...extra };
}

/** A promise settled from outside, to finish overlapping requests in a chosen order. */
function later<T>() {
  // The executor of a Promise runs at once, so resolve is set before the function returns; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}


/**
 * A null for `loaded` stands for an answer without a list. Overrides replace single requests and
 * deps single dependencies; a replaced request no longer writes to `calls` unless it does so
 * itself.
 */
function setup(loaded: ChannelMessage[] | null, overrides: Partial<MessageRequests> = {}, deps: Partial<MessageListDeps> = {}) {
  const calls: unknown[][] = [];
  // Numbers the new messages in the order they are posted, so an id such as new2 also tells which
  // post came second.
  let next = 0;
  const repository: MessageRequests = {
    fetchMessages: async () => loaded,
    // The comma expression logs the call and then gives true, the answer of a server that was
    // reached.
    markConversationSeen: async (id, time) => (calls.push(['seen', id, time]), true),
    sendMessage: async (conversationId, type, links = [], text = '', edited = null) => {
      calls.push(['send', conversationId, type, links, text, edited]);
      // An edit keeps its message's id, and the text and links come back as sent, so the item in
      // the list shows what was posted.
      return message(edited ?? `new${++next}`, type, { message: text, media_links: [...links], create: 5000 });
    },
    remove: async (id) => (calls.push(['remove', id]), true),
    ...overrides,
  };
  const prepared: string[] = [];
  const holder = new MessageListHolder({
    repository,
    authorId: () => 'me',
    prepareImage: async (path) => (prepared.push(path), path.replace(/\.\w+$/, '.webp')),
    upload: async (path) => `media/${path}`,
    // The clock stands still, so two uploads get the same time part in their client ids and only
    // the holder's counter keeps them apart.
    now: () => 1_700_000_000_000,
    ...deps,
  });
  return { holder, calls, prepared, ids: () => holder.state.messages.map((m) => m.id) };
}

async function loaded(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.holder.add({ type: 'LoadMessages', query: conversation });
  // The conversation enters the state together with its messages, so the list is ready here. With
  // null messages this would not come true, which is why that case uses setup directly.
  await until(() => s.holder.state.conversation !== null);
  return s;
}

describe('loading a channel conversation', () => {
  it('shows the server order newest first, without visit and unknown kinds, and marks the conversation seen', async () => {
    // B is a visit, 77 is no known code and a null type counts as 0: channelItem gives none for
    // these three. The rest, A, C, E, are each put in front, which turns them round to E, C, A.
    const { holder, calls, ids } = await loaded([message('A', 1), message('B', 5), message('C', 3, { media_links: ['x/y\\c.webp'] }), message('D', 77), message('E', 2), message('F', null)]);
    expect(ids()).toEqual(['E', 'C', 'A']);
    expect(holder.state.messages.every((m) => m.author.id === 'me')).toBe(true);
    // The link mixes both kinds of slash; the name is what follows the last one, here the
    // backslash.
    expect(holder.state.messages[1]).toMatchObject({ type: 'image', name: 'c.webp', metadata: { message: 'متن C', seen: 2 } });
    // A stored voice message is read as AAC (a freshly recorded one goes out as MP4).
    expect(holder.state.messages[0]).toMatchObject({ type: 'audio', mimeType: 'audio/aac', size: 1, metadata: { seen: 2 } });
    expect(calls).toEqual([['seen', 'c1', 1_700_000_000_000]]);
  });

  // An answer without a list still reports the conversation seen, since that call follows the load
  // whatever it gave. A query that names no conversation ends the handler before any request.
  it.each([
    { name: 'an answer without a list', query: conversation, seen: true },
    { name: 'a query that is not a conversation', query: '[1]', seen: false },
    { name: 'a query that is not JSON', query: '{', seen: false },
  ])('$name changes nothing', async ({ query, seen }) => {
    const { holder, calls } = setup(null);
    holder.add({ type: 'LoadMessages', query });
    // The expected state equals the starting one, so a check made at once could pass before the
    // handler had run.
    await drained();
    await eventually(() => {
      expect(holder.state.conversation).toBeNull();
      expect(calls.length).toBe(seen ? 1 : 0);
    });
  });
});

describe('sending and editing texts', () => {
  // Loaded newest first: E, D, C, B, A.
  const five = ['A', 'B', 'C', 'D', 'E'].map((id) => message(id, 1));
  // An edited item is taken out and put back at its own index, 2 for C and 0 for E. Once C is
  // deleted its index is -1, which is raised to 0, so it returns at the top.
  it.each([
    { name: 'a new text goes to the top', edit: null, removeFirst: null, ids: ['new1', 'E', 'D', 'C', 'B', 'A'], edited: null },
    { name: 'an edited third item stays third', edit: 'C', removeFirst: null, ids: ['E', 'D', 'C', 'B', 'A'], edited: 'C' },
    { name: 'an edited first item stays first', edit: 'E', removeFirst: null, ids: ['E', 'D', 'C', 'B', 'A'], edited: 'E' },
    { name: 'an item deleted while edited comes back at the top', edit: 'C', removeFirst: 'C', ids: ['C', 'E', 'D', 'B', 'A'], edited: 'C' },
  ])('$name', async ({ edit, removeFirst, ids, edited }) => {
    const s = await loaded(five);
    if (edit) s.holder.add({ type: 'StartEditingMessage', item: s.holder.state.messages.find((m) => m.id === edit)! });
    if (edit) expect(s.holder.state.composer?.text).toBe(`متن ${edit}`);
    if (removeFirst) {
      // Deleting changes only the messages and leaves `editing` set, so the send below still
      // carries the id C.
      s.holder.add({ type: 'DeleteMessage', item: s.holder.state.messages.find((m) => m.id === removeFirst)! });
      await until(() => !s.holder.state.messages.some((m) => m.id === removeFirst));
    }
    s.holder.add({ type: 'SendTextMessage', text: 'تازه' });
    await drained();
    await eventually(() => {
      expect(s.ids()).toEqual(ids);
      expect(s.holder.state.editing).toBeNull();
      // The last call is read because loading has already logged a 'seen' call before it.
      expect(s.calls.at(-1)).toEqual(['send', 'c1', 1, [], 'تازه', edited]);
    });
  });

  it('a failed send keeps the list and the edit, and puts the text back', async () => {
    const s = await loaded(five, { sendMessage: async () => null });
    s.holder.add({ type: 'StartEditingMessage', item: s.holder.state.messages[2]! });
    s.holder.add({ type: 'SendTextMessage', text: 'تازه' });
    await eventually(() => {
      expect(s.ids()).toEqual(['E', 'D', 'C', 'B', 'A']);
      expect(s.holder.state.editing?.id).toBe('C');
      // Starting the edit had put C's stored text here; the failed send replaces it with the text
      // typed since.
      expect(s.holder.state.composer?.text).toBe('تازه');
    });
  });

  it('only text items can be edited, and a refused delete keeps the item', async () => {
    const s = await loaded([message('P', 3), message('T', 1)], { remove: async () => false });
    // Identity is compared below: both events must end without an emit, as even an equal copy
    // would be a new object.
    const before = s.holder.state;
    // Newest first, the list is T, P: index 1 is the picture, whose edit is ignored, and index 0
    // the text, whose deletion is refused.
    s.holder.add({ type: 'StartEditingMessage', item: s.holder.state.messages[1]! });
    s.holder.add({ type: 'DeleteMessage', item: s.holder.state.messages[0]! });
    await eventually(() => expect(s.holder.state).toBe(before));
  });
});

describe('media uploads', () => {
  // Only a pending item carries its tracker in the metadata; the item that replaces it has none,
  // and this gives undefined.
  const tracker = (m: TimelineMessage | undefined) => m?.metadata?.upload as UploadProgress | undefined;

  // The upper-case PNG counts as a picture and is prepared before the upload; the PDF is not one,
  // so it skips that step and goes out as a video message.
  it.each([
    { path: 'pics/HOUSE.PNG', type: 3, prepared: ['pics/HOUSE.PNG'], link: 'media/pics/HOUSE.webp', kind: 'image' },
    { path: 'docs/plan.pdf', type: 4, prepared: [], link: 'media/docs/plan.pdf', kind: 'video' },
  ])('$path is sent as type $type', async ({ path, type, prepared, link, kind }) => {
    const s = await loaded([]);
    s.holder.add({ type: 'SendMediaMessage', path, caption: 'زیرنویس' });
    await eventually(() => {
      expect(s.prepared).toEqual(prepared);
      expect(s.calls.at(-1)).toEqual(['send', 'c1', type, [link], 'زیرنویس', null]);
      // One item, not two: the posted message takes the pending item's place.
      expect(s.holder.state.messages).toHaveLength(1);
      expect(s.holder.state.messages[0]).toMatchObject({ id: 'new1', type: kind, uri: link, metadata: { message: 'زیرنویس' } });
    });
  });

  it('two overlapping uploads each replace their own pending item, in whichever order they finish', async () => {
    // Each upload waits under its path until the test settles it.
    const uploads = new Map<string, ReturnType<typeof later<string | null>>>();
    const s = await loaded([message('A', 1)], {}, {
      upload: (path) => {
        const wait = later<string | null>();
        uploads.set(path, wait);
        return wait.promise;
      },
    });
    s.holder.add({ type: 'SendMediaMessage', path: 'one.mp4', caption: '1' });
    s.holder.add({ type: 'SendMediaMessage', path: 'two.mp4', caption: '2' });
    s.holder.add({ type: 'SendTextMessage', text: 'در میانه' });
    // From here the list is new1, two, one, A: the text was posted while both uploads were still
    // waiting.
    await until(() => s.ids()[0] === 'new1' && uploads.size === 2);
    const [textId, second, first] = s.ids();
    expect(textId).toBe('new1');
    expect([first, second].every((id) => id!.startsWith('upload-'))).toBe(true);
    // The later upload finishes first and so gets new2, leaving new3 for the earlier one. The
    // final order still follows the places of the pending items, not the ids.
    uploads.get('two.mp4')!.resolve('media/two.mp4');
    await until(() => s.ids().includes('new2'));
    uploads.get('one.mp4')!.resolve('media/one.mp4');
    await eventually(() =>
      expect(s.holder.state.messages.map((m) => [m.id, m.type === 'video' ? m.uri : m.type])).toEqual([
        ['new1', 'text'],
        ['new2', 'media/two.mp4'],
        ['new3', 'media/one.mp4'],
        ['A', 'text'],
      ]),
    );
  });

  // After a late cancel the pending item is gone when the post returns, so the new message finds
  // no place to take and goes to the top. A failed upload is only marked on its tracker, and the
  // item stays.
  it.each([
    { name: 'a cancel during the upload removes the pending item and posts nothing', cancel: 'during', address: null, ids: ['A'], posts: 0 },
    { name: 'a cancel after the address came still posts, at the top', cancel: 'after', address: 'media/v.mp4', ids: ['new1', 'A'], posts: 1 },
    { name: 'a failed upload keeps one pending item marked failed', cancel: 'never', address: null, ids: ['upload'], posts: 0 },
  ])('$name', async ({ cancel, address, ids, posts }) => {
    const upload = later<string | null>();
    const send = later<void>();
    // Counted before the wait on `send`, so the test can tell that a post has gone out while its
    // answer is still held back.
    let posted = 0;
    const s = await loaded([message('A', 1)], {
      sendMessage: async (...args) => {
        posted++;
        await send.promise;
        return message('new1', args[1], { media_links: [...(args[2] ?? [])] });
      },
    }, { upload: () => upload.promise });
    s.holder.add({ type: 'SendMediaMessage', path: 'v.mp4', caption: '' });
    await until(() => tracker(s.holder.state.messages[0]) !== undefined);
    // Kept in a variable because the item may leave the list, while the tracker is still needed to
    // cancel or to read the failure.
    const handle = tracker(s.holder.state.messages[0]);
    if (cancel === 'during') handle!.cancel();
    upload.resolve(address);
    // Cancelled after the address came: once the post has gone out.
    if (cancel === 'after') await until(() => posted === 1);
    // The holder does not look at the cancel flag once it has an address, so this removes the
    // pending item but not the post.
    if (cancel === 'after') handle!.cancel();
    send.resolve();
    await drained();
    await eventually(() => expect(s.ids().map((id) => (id.startsWith('upload-') ? 'upload' : id))).toEqual(cancel === 'never' ? ['upload', 'A'] : ids));
    if (cancel === 'never') expect(handle!.failed).toBe(true);
    expect(posted).toBe(posts);
  });
});

describe('who may post and change messages', () => {
  // The role is 'admin' for every author here, which shows that membership in the conversation's
  // list decides, not the role.
  const author = (id: string) => ({ id, firstName: '', lastName: '', metadata: {}, role: 'admin' as const });
  // In the row with the empty id the list does contain '', so only the separate check for an empty
  // id refuses it.
  it.each([
    { name: 'an admin named in the list', conversation: { _id: 'c', admins: ['me'] }, author: author('me'), admin: true },
    { name: 'a member not in the list', conversation: { _id: 'c', admins: ['boss'] }, author: author('me'), admin: false },
    { name: 'a conversation without admins', conversation: { _id: 'c' }, author: author('me'), admin: false },
    { name: 'an author without an id', conversation: { _id: 'c', admins: [''] }, author: author(''), admin: false },
    { name: 'no conversation loaded yet', conversation: null, author: author('me'), admin: false },
  ])('$name', ({ conversation, author: me, admin }) => {
    const read = conversation ? ChannelConversation.fromJson(conversation) : null;
    expect(isConversationAdmin(read, me)).toBe(admin);
  });
});
