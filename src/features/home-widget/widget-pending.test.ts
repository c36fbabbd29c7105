/*
 * Checks how a pending widget tap is fetched, opened and acknowledged, with the listener's
 * dependencies replaced by functions that write what they were asked into one list. Comparing that
 * list whole checks the order as well as the calls, above all that the acknowledgement comes last.
 * The closing test turns to the real service over a method channel, once with a handler and once
 * without.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { MethodChannel } from '../../platform/channel/method-channel';
import { DefaultMethodChannelRegistry } from '../../platform/channel/registry';
import type { WidgetEntry } from './widget-entries';
import { NextActionsWidgetService } from './widget-service';
import { WidgetActionsListener, staleWidgetEntryText, type PendingWidgetAction, type WidgetActionsDeps } from './widget-pending';
import { widgetChannelName } from './widget-actions';

/**
 * Only the fields the listener reads: id and account to find the row, fileId and noteId for the
 * route.
 */
const entry = { id: 'a1', account: '1:agency', fileId: 7, noteId: 'n1' } as WidgetEntry;

interface Run {
  readonly did: string[];
  readonly frames: Array<() => void>;
  readonly deps: WidgetActionsDeps;
}

/** A listener's world: one pending action, what the screen can take, and a record of what it did. */
function world(action: PendingWidgetAction | null, given: { canHandle?: () => boolean; signedIn?: boolean; refusal?: string | null; peek?: () => Promise<PendingWidgetAction | null> } = {}): Run {
  // A peek passed in by a test replaces the recording one, so those runs have no "peek" in their
  // list.
  const did: string[] = [];
  const frames: Array<() => void> = [];
  const deps: WidgetActionsDeps = {
    pendingActions: new ObservableValue(0),
    peek: given.peek ?? (async () => (did.push('peek'), action)),
    ack: async (token) => void did.push(`ack ${token}`),
    listItems: async (kind) => (did.push(`list ${kind}`), [entry]),
    refreshWidget: () => void did.push('refresh'),
    canHandleNow: given.canHandle ?? (() => true),
    mounted: () => true,
    signedIn: () => given.signedIn ?? true,
    openRoute: (name, query) => void did.push(query === undefined ? `open ${name}` : `open ${name} ${query}`),
    openQuickSearch: () => void did.push('quick search'),
    addFileRefusal: () => given.refusal ?? null,
    notice: (text) => void did.push(`notice ${text}`),
    // Frames are collected and not run, so a test can count a scheduled second run without
    // starting it.
    afterFrame: (run) => void frames.push(run),
    log: (line) => void did.push(`log ${line}`),
  };
  return { did, frames, deps };
}

describe('a widget tap handled by the main screen', () => {
  // Each row gives the action and what must follow the peek. The rows for a1 differ only in
  // account: "1:agency" matches the listed entry and opens its note, while "2:other" finds none,
  // so the user is told and the widget refreshed. Rows that open nothing still end in an
  // acknowledgement, otherwise the same tap would be fetched again at the next trigger.
  it.each([
    ['the visits list itself', { kind: 'visits', id: '', token: 't' }, ['list visits', 'open visit_appointments', 'ack t']],
    ['the actions list itself', { kind: 'actions', id: '', token: 't' }, ['list actions', 'open next_actions', 'ack t']],
    ['an unknown kind as the actions list', { kind: 'other', id: '', token: 't' }, ['list actions', 'open next_actions', 'ack t']],
    ['an action still listed', { kind: 'actions', id: 'a1', account: '1:agency', token: 't' }, ['list actions', 'open file_note {"file_id":7,"target_note_id":"n1"}', 'ack t']],
    ['an action of another account', { kind: 'actions', id: 'a1', account: '2:other', token: 't' }, ['list actions', `notice ${staleWidgetEntryText}`, 'refresh', 'ack t']],
    ['the search shortcut', { kind: 'shortcut', command: 'search', token: 't' }, ['quick search', 'ack t']],
    ['the new file shortcut', { kind: 'shortcut', command: 'file', token: 't' }, ['open file {"page_type":0}', 'ack t']],
    ['the new applicant shortcut', { kind: 'shortcut', command: 'request', token: 't' }, ['open file {"page_type":1}', 'ack t']],
    ['an unknown shortcut', { kind: 'shortcut', command: 'other', token: 't' }, ['ack t']],
  ])('%s', async (_, action, expected) => {
    const run = world(action);
    await new WidgetActionsListener(run.deps).handlePendingAction();
    expect(run.did).toEqual(['peek', ...expected]);
  });

  // The refusal text replaces the opening of the form; the tap is still used up.
  it('refuses a new file to a member without the right, and acknowledges the tap', async () => {
    const run = world({ kind: 'shortcut', command: 'file', token: 't' }, { refusal: 'دسترسی شما به این بخش توسط مدیریت محدود شده است.' });
    await new WidgetActionsListener(run.deps).handlePendingAction();
    expect(run.did).toEqual(['peek', 'notice دسترسی شما به این بخش توسط مدیریت محدود شده است.', 'ack t']);
  });

  it('leaves a tap pending while the screen cannot take it', async () => {
    // The check before the peek already fails, so this run records nothing at all.
    const locked = world({ kind: 'shortcut', command: 'search', token: 't' }, { canHandle: () => false });
    await new WidgetActionsListener(locked.deps).handlePendingAction();
    // Sign-in is checked only once the action is known to be a shortcut, so the peek is recorded
    // but no acknowledgement follows.
    const signedOut = world({ kind: 'shortcut', command: 'search', token: 't' }, { signedIn: false });
    await new WidgetActionsListener(signedOut.deps).handlePendingAction();
    // Locked while the list was read: nothing opened, nothing acknowledged.
    let checks = 0;
    // The screen is asked three times: before the peek, after it, and after the list is read. The
    // first two answers are true and the third false, which puts the lock exactly between reading
    // the list and opening the page.
    const lockedMeanwhile = world({ kind: 'actions', id: '', token: 't' }, { canHandle: () => ++checks <= 2 });
    await new WidgetActionsListener(lockedMeanwhile.deps).handlePendingAction();
    expect([locked.did, signedOut.did, lockedMeanwhile.did]).toEqual([[], ['peek'], ['peek', 'list actions']]);
  });

  it('logs a failure, frees itself, and runs once more after a frame when a tap came meanwhile', async () => {
    // Filled in after the world is made, because the peek below needs the observable that belongs
    // to that same world.
    let pending: ObservableValue<number> | null = null;
    const run = world(null, {
      peek: async () => {
        // The listener noted the value 0 before calling peek, so raising it to 1 here counts as a
        // tap that came during the run.
        pending!.set(1);
        throw new TypeError('no widget');
      },
    });
    pending = run.deps.pendingActions;
    const listener = new WidgetActionsListener(run.deps);
    await listener.handlePendingAction();
    // The busy flag is cleared even though peek threw, and one frame callback is waiting for the
    // next run.
    expect([run.did, listener.busy, run.frames.length]).toEqual([['log Widget navigation failed: TypeError'], false, 1]);
  });

  it('runs one at a time: a trigger during a run is not queued', async () => {
    let answer: (a: PendingWidgetAction | null) => void = () => {};
    // The peek stays open until the test calls answer. The listener reaches peek before its first
    // await, so answer is already the real resolver when the first call returns.
    const run = world(null, { peek: () => new Promise((resolve) => (answer = resolve)) });
    const listener = new WidgetActionsListener(run.deps);
    const first = listener.handlePendingAction();
    // Returns at once because the first run is busy. The tap counter did not move, so no later run
    // is scheduled either.
    await listener.handlePendingAction();
    answer({ kind: 'shortcut', command: 'search', token: 't' });
    await first;
    expect(run.did).toEqual(['quick search', 'ack t']);
  });
});

describe('the widget service asked for a pending tap', () => {
  it('asks a widget that answers, and stops asking once nothing answers the channel', async () => {
    const registry = new DefaultMethodChannelRegistry();
    const calls: string[] = [];
    registry.registerHandler(widgetChannelName, (call) => (calls.push(call.method), call.method === 'peek' ? { kind: 'visits', id: '', token: 'x' } : null));
    const answered = new NextActionsWidgetService({ channel: new MethodChannel(widgetChannelName, registry), log: () => {} });
    const pending = await answered.peek();
    await answered.ack('x');

    const none = new NextActionsWidgetService({ channel: new MethodChannel(widgetChannelName, new DefaultMethodChannelRegistry()), log: () => {} });
    // Turns the outcome into a word, so the rejected first peek can be compared in the same list
    // as the null of the second.
    const failed = await none.peek().then(() => 'answered', () => 'failed');
    const later = await none.peek();
    expect([pending, calls, failed, later]).toEqual([{ kind: 'visits', id: '', token: 'x' }, ['peek', 'ack'], 'failed', null]);
  });
});
