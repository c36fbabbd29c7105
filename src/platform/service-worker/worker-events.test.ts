/*
 * Drives `answerMessage`, `answerNoticeTap` and `openingOf` with plain in-memory tabs, so no real
 * service worker runs. `tab` records what it is posted and `clientsOf` records the addresses it is
 * asked to open; the tests pass these in, await the answer, then read the records back. Each case
 * builds its own tabs and clients, so no record carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerMessage, answerNoticeTap, openingOf, type WorkerClients, type WorkerTab } from './worker-events';

/**
 * `focus` resolves to the tab itself, so a message posted to the focused result lands in the same
 * `posted` list. With `focusFails` it rejects instead.
 */
function tab(name: string, facts: { focused?: boolean; visibilityState?: string; focusFails?: boolean } = {}) {
  const posted: unknown[] = [];
  const focus = vi.fn(async (): Promise<WorkerTab> => {
    if (facts.focusFails) throw new Error('not allowed');
    return self;
  });
  const self: WorkerTab & { posted: unknown[]; focus: typeof focus } = {
    url: `http://127.0.0.1/${name}`,
    ...facts,
    focus,
    postMessage: (message) => posted.push(message),
    posted,
  };
  return self;
}

function clientsOf(tabs: WorkerTab[]) {
  const opened: string[] = [];
  const clients: WorkerClients = {
    // The options are ignored: the given tabs come back in their given order, which decides the
    // "else the first" choice.
    matchAll: async () => tabs,
    openWindow: async (url) => {
      opened.push(url);
      return null;
    },
  };
  return { clients, opened };
}

describe('the waiting worker takes over when asked', () => {
  // Columns: case name, message, open tabs counting the asking one, whether the worker takes over,
  // and what the asking tab is posted.
  it.each([
    ['«بروزرسانی» with two tabs open', { type: 'take-over' }, 2, true, []],
    ['a start with no other tab', { type: 'take-over-at-start' }, 1, true, []],
    ['a start while another tab runs the kept build', { type: 'take-over-at-start' }, 2, false, [{ type: 'offer-new-build' }]],
    ['a message of no known kind', { type: 'reload-everything' }, 1, false, []],
    ['no message at all', null, 1, false, []],
  ])('%s', async (_case, message, tabCount, takesOver, answers) => {
    const source = tab('asking');
    // A count of 2 gives `asking` and `other-0`; a count of 1 adds no other tab.
    const tabs = [source, ...Array.from({ length: tabCount - 1 }, (_, i) => tab(`other-${i}`))];
    const skipWaiting = vi.fn(async () => undefined);
    await answerMessage({ clients: clientsOf(tabs).clients, skipWaiting }, message, source);
    expect(skipWaiting).toHaveBeenCalledTimes(takesOver ? 1 : 0);
    expect(source.posted).toEqual(answers);
  });
});

describe('a tap on a notification shown through the worker', () => {
  const app = 'http://127.0.0.1:8080';
  const reminder = { tag: 'reminder-daily:n1@1700000000000', data: { open: '/?reminder=daily%3An1%401700000000000' } };

  it('brings the focused tab (else a visible one, else the first) to the front and tells it what to open', async () => {
    // Each number is the index of the tab that must be chosen. In the last pair no tab is focused
    // or visible, so the choice falls to index 0.
    const cases: Array<[WorkerTab[], number]> = [
      [[tab('a'), tab('b', { focused: true })], 1],
      [[tab('a', { visibilityState: 'hidden' }), tab('b', { visibilityState: 'visible' })], 1],
      [[tab('a'), tab('b')], 0],
    ];
    for (const [tabs, chosen] of cases) {
      const { clients, opened } = clientsOf(tabs);
      await answerNoticeTap(clients, reminder, app);
      const told = tabs.map((t) => (t as ReturnType<typeof tab>).posted);
      expect(told[chosen]).toEqual([{ type: 'notice-tapped', tag: reminder.tag, open: reminder.data.open }]);
      // Exactly one tab may be told, or several would open the same item.
      expect(told.filter((posted) => posted.length > 0)).toHaveLength(1);
      expect((tabs[chosen] as ReturnType<typeof tab>).focus).toHaveBeenCalledOnce();
      expect(opened).toEqual([]);
    }
  });

  // The rejected `focus` is caught and the message goes to the tab found before it.
  it('still tells a tab that may not be focused', async () => {
    const only = tab('a', { focusFails: true });
    await answerNoticeTap(clientsOf([only]).clients, reminder, app);
    expect(only.posted).toEqual([{ type: 'notice-tapped', tag: reminder.tag, open: reminder.data.open }]);
  });

  it('opens the app at the notice\'s address when no tab is open', async () => {
    const { clients, opened } = clientsOf([]);
    await answerNoticeTap(clients, reminder, app);
    expect(opened).toEqual([reminder.data.open]);
  });

  it.each([
    [{ open: '/?reminder=activity%3Aa1%4012' }, '/?reminder=activity%3Aa1%4012'],
    [{ open: '/files/12#notes' }, '/files/12#notes'],
    [{ open: 'http://127.0.0.1:8080/files/12?x=1' }, '/files/12?x=1'],
    [{ open: 'https://elsewhere.example/' }, '/'],
    [{ open: 'http://127.0.0.1:8081/' }, '/'],
    [{ open: '//elsewhere.example/' }, '/'],
    [{ open: '/\\elsewhere.example/' }, '/'],
    [{ open: '\\\\elsewhere.example/' }, '/'],
    [{ open: '/\t/elsewhere.example/' }, '/'],
    [{ open: '/\n/elsewhere.example/' }, '/'],
    [{ open: '/\r\n/elsewhere.example/' }, '/'],
    [{ open: '\t//elsewhere.example/' }, '/'],
    [{ open: ' //elsewhere.example/' }, '/'],
    [{ open: '/\t\\elsewhere.example/' }, '/'],
    [{ open: 'javascript:alert(1)' }, '/'],
    [{ open: 'data:text/html,hi' }, '/'],
    [{ open: 'http://[' }, '/'],
    [{ open: 12 }, '/'],
    [null, '/'],
    ['/', '/'],
  ])('opens only an address of the app: %j → %s', async (data, open) => {
    expect(openingOf(data, app)).toBe(open);
    // With no tab open, the worker opens exactly that address, which stays on the app's origin.
    const { clients, opened } = clientsOf([]);
    await answerNoticeTap(clients, { tag: 't', data }, app);
    expect(opened).toEqual([open]);
    // Resolves the opened address against the app, so a path that leads to another host fails here
    // even if it looks relative.
    expect(new URL(opened[0]!, app).origin).toBe(app);
  });
});
