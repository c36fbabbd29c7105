import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, File, User, UserType } from '../../../data/model';
import { entryOf } from '../../../data/entities/file-list-entry';
import type { FileListEvent } from '../file-list-events';
import type { FileListStateHolder } from '../file-list-state-holder';

const toasts: string[] = [];
// Vitest lifts vi.mock above the imports. That works here because the arrow function reads toasts
// when it is called, not when the mock is set up.
vi.mock('../../../ui/elements/Toast', () => ({ showToast: (text: string) => toasts.push(text) }));
const confirms: string[] = [];
// The comma expression records the key and then yields true, so the bin confirmation counts as
// agreed. The spread keeps the module's other exports real, among them statusCardKeys, which the
// dispatch looks up before it reaches its switch.
vi.mock('./card-actions', async (actual) => ({ ...(await actual<object>()), confirmedCardTool: async (key: string) => (confirms.push(key), true) }));
// The prompt answers when the test says so: what the menu does before and after the answer shows.
const prompts: Array<{ message: string; answer: (choice: 'confirm' | 'cancel' | undefined) => void }> = [];
vi.mock('../../../ui/confirm/confirm', async (actual) => ({
  ...(await actual<object>()),
  showConfirmDialog: (request: { message: string; onConfirm?: (() => void) | null }) =>
    new Promise((resolve) => {
      prompts.push({
        message: request.message,
        answer: (choice) => {
          // The callback runs before the promise resolves, and for 'confirm' alone; 'cancel' and
          // undefined just resolve.
          if (choice === 'confirm') request.onConfirm?.();
          resolve(choice);
        },
      });
    }),
}));
/**
 * A dynamic import, so the module loads after the arrays above have been created.
 */
const { dispatchCardMenuChoice, labelChosen, labelDeniedMessage } = await import('./card-menu-dispatch');

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
agent.parent.target = agency;
/**
 * Differs from agent in its access value: 4 passes the edit check on a file without an agent of
 * its own, 0 does not, as the label cases show.
 */
const withEdit = Object.assign(new User(), { id: 3, serverId: 'editor', userType: UserType.agent, agentType: AgentType.agent, access: 4 });
withEdit.parent.target = agency;

/**
 * The file belongs to the agency in each case; owner fills just the agent link, and null leaves
 * that link unset. A new File is built on each call, so two calls give equal but not identical
 * objects.
 */
function file(owner: User | null, label = 3, serverId: string | null = 'f1'): File {
  const f = Object.assign(new File(), { id: 7, serverId, tradeType: 1, label });
  f.user.target = agency;
  if (owner) f.agent.target = owner;
  return f;
}

// Setting length to 0 empties the same arrays the mocks hold; a new array would not be seen by
// them.
afterEach(() => void ((toasts.length = 0), (confirms.length = 0), (prompts.length = 0)));

describe('a colour label chosen in the card menu', () => {
  // Columns: case name, acting member, file, menu key, expected events, expected toasts. In the
  // fourth row 'label_3' gives 3, which equals the file's label, so labelChosen returns before
  // mayActOnFile and even the agent without the right gets no toast.
  it.each<[string, User, File, string, FileListEvent[], string[]]>([
    ['an agent without the edit right on a colleague’s file: refused, nothing sent', agent, file(null), 'label_2', [], [labelDeniedMessage]],
    ['the same agent on a file of their own: sent', agent, file(agent), 'label_2', [{ type: 'FileActionRequested', action: { key: 'label', value: 2, entry: entryOf(file(agent)) } }], []],
    ['a member with the edit right: sent', withEdit, file(null), 'label_6', [{ type: 'FileActionRequested', action: { key: 'label', value: 6, entry: entryOf(file(null)) } }], []],
    ['the current label again: nothing, not even the check', agent, file(null), 'label_3', [], []],
    ['a file not on the server yet: still sent, with the empty id', agency, file(null, 0, null), 'label_1', [{ type: 'FileActionRequested', action: { key: 'label', value: 1, entry: entryOf(file(null, 0, null)) } }], []],
  ])('%s', (_name, member, f, key, events, messages) => {
    const sent: FileListEvent[] = [];
    const holder = { add: (e: FileListEvent) => sent.push(e) } as unknown as FileListStateHolder;
    labelChosen({ holder, member }, entryOf(f), key);
    // The expected entry comes from another file() call than the sent one, so both sides go
    // through JSON and are compared as plain data, without class identity or undefined fields.
    expect(JSON.parse(JSON.stringify(sent))).toEqual(JSON.parse(JSON.stringify(events)));
    expect(toasts).toEqual(messages);
  });
});

describe('emptying the bin from a card', () => {
  // The last column serves as a yes or no: a non-zero count expects exactly one 'empty' event.
  // Both rows expect the same, since this branch does not look at the member.
  it.each<[string, User, string[], string[], number]>([
    ['a manager is asked, then the bin is emptied', agency, ['deleteEmpty'], [], 1],
    ['any other member is asked too, then her part of the bin is emptied', agent, ['deleteEmpty'], [], 1],
  ])('%s', async (_name, member, asked, messages, sentCount) => {
    const sent: FileListEvent[] = [];
    const holder = { add: (e: FileListEvent) => sent.push(e), state: { files: [] } } as unknown as FileListStateHolder;
    const binned = Object.assign(file(agent), { recycleBin: true });
    const ctx = { holder, entry: entryOf(binned), member, isShown: () => true, index: 0 } as unknown as Parameters<typeof dispatchCardMenuChoice>[1];
    await dispatchCardMenuChoice('deleteEmpty', ctx);
    expect(confirms).toEqual(asked);
    expect(toasts).toEqual(messages);
    // The menu key 'deleteEmpty' goes to the confirmation, but the event sent afterwards carries
    // the key 'empty'.
    expect(sent.map((e) => (e.type === 'FileActionRequested' ? e.action.key : e.type))).toEqual(sentCount ? ['empty'] : []);
  });
});

describe('the edit entry of a card', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['a form that saved: the card is read again', { ok: true }, true, ['FileUpdated:f1']],
    ['a form closed without a result: the card is read again all the same', undefined, true, ['FileUpdated:f1']],
    ['a list that left the screen meanwhile: nothing', { ok: true }, false, []],
  ])('%s', async (_name, result, shown, events) => {
    const sent: FileListEvent[] = [];
    // Any kind other than 'channel' skips the sheet that asks whether to edit the file or the ad.
    const holder = { add: (e: FileListEvent) => sent.push(e), state: { kind: 'normal', files: [] } } as unknown as FileListStateHolder;
    const pushed: string[] = [];
    // Starts true because the dispatch checks it before anything else; push then sets the case's
    // value, as if the list had left the screen while the form was open.
    let isShown = true;
    const router = {
      // Returns the bare page name, so pushed can be compared with 'file' and the query plays no
      // part.
      locationFor: (name: string) => name,
      push: async (location: string) => {
        pushed.push(location);
        isShown = shown;
        return result;
      },
    };
    const ctx = { holder, entry: entryOf(file(agency)), member: agency, router, isShown: () => isShown, index: 0 } as unknown as Parameters<typeof dispatchCardMenuChoice>[1];
    await dispatchCardMenuChoice('edit', ctx);
    expect(pushed).toEqual(['file']);
    expect(sent.map((e) => (e.type === 'FileUpdated' ? `FileUpdated:${e.file}` : e.type))).toEqual(events);
  });
});

describe('taking a published file off the channel from its card', () => {
  // Columns: case name, server id, answer to the prompt, whether the list is still shown at that
  // moment, expected events.
  it.each<[string, string | null, 'confirm' | 'cancel' | undefined, boolean, string[]]>([
    ['confirmed: the list is told at once, and makes the request itself', 'f1', 'confirm', true, ['status.ad:false:f1']],
    ['confirmed for a file never sent: told all the same, with the empty id', null, 'confirm', true, ['status.ad:false:']],
    ['cancelled: nothing', 'f1', 'cancel', true, []],
    ['dismissed without a choice: nothing', 'f1', undefined, true, []],
    ['confirmed after the list left the screen: nothing', 'f1', 'confirm', false, []],
  ])('%s', async (_name, serverId, choice, stillShown, events) => {
    const sent: FileListEvent[] = [];
    const holder = { add: (e: FileListEvent) => sent.push(e), state: { kind: 'channel', files: [] } } as unknown as FileListStateHolder;
    let shown = true;
    const ctx = { holder, entry: entryOf(file(agency, 3, serverId)), member: agency, isShown: () => shown, index: 0 } as unknown as Parameters<typeof dispatchCardMenuChoice>[1];
    // The menu's work ends with the prompt on screen: it waits neither for the answer nor for the server.
    await dispatchCardMenuChoice('remove_public_ad', ctx);
    expect(prompts.map((p) => p.message)).toEqual(['در صورت تایید فایل  از لیست کانال حذف خواهد شد.']);
    expect(sent).toEqual([]);
    // Changed between the opening of the prompt and its answer, so the first isShown check passes
    // and the one inside the confirm callback sees the new value.
    shown = stillShown;
    // The callback runs within this call, so the event can be checked on the next line without
    // waiting.
    prompts[0]!.answer(choice);
    // The empty id in the second case comes from the fallback here; the event itself carries the
    // entry, whose server id is null.
    expect(sent.map((e) => (e.type === 'FileActionRequested' ? `${e.action.key}:${String(e.action.value)}:${e.action.entry?.file.serverId ?? ''}` : e.type))).toEqual(events);
  });
});
