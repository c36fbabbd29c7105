/*
 * Checks when the widget service clears the native widget, when it sends new lists, and when it
 * drops a result that is out of date. A fake clock moves the debounce, a registry handler records
 * the channel calls, and list requests wait in an array until a test answers them, so a change can
 * be placed in the middle of a refresh. The later groups run the caller ID service beside it, to
 * compare which records reach each service and how many channel calls an edit costs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeScopedFile } from '../../data/entities/testing/agent-scope';
import { closeStoreHolder } from '../../data/store/open';
import { FakeClock } from '../../platform/clock/fake';
import { MethodChannel } from '../../platform/channel/method-channel';
import { DefaultMethodChannelRegistry } from '../../platform/channel/registry';
import { countFailedCalls } from '../../platform/channel/testing/failed-calls';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, FileNote, Settings } from '../../data/model';
import { CallerIdService, callerIdChannelName, callerIdDebounceMs } from '../caller-id/caller-id-service';
import { invalidateWidgetCache } from '../next-actions';
import type { WidgetEntry, WidgetListKind } from './widget-entries';
import { NextActionsWidgetService, widgetChannelName, widgetDebounceMs, type WidgetPayload } from './widget-service';

const platform = useFreshPlatform();
let agency: Agency;
let clock: FakeClock;
let registry: DefaultMethodChannelRegistry;
let calls: Array<{ method: string; arguments: unknown }>;
let logs: string[];
/**
 * Requests not yet answered, oldest first; holding the resolver keeps a refresh waiting at that
 * point.
 */
let lists: Array<{ kind: WidgetListKind; resolve: (e: WidgetEntry[]) => void }>;

const item = { id: '1', noteId: 'n1', fileId: 1, account: '1:x' } as WidgetEntry;

/**
 * Without the handler nothing answers the channel, as in a browser, and a call fails with
 * MissingPluginException.
 */
function service(withHandler = true): NextActionsWidgetService {
  if (withHandler) registry.registerHandler(widgetChannelName, (call) => void calls.push(call));
  return new NextActionsWidgetService({
    channel: new MethodChannel(widgetChannelName, registry),
    clock: () => clock,
    log: (line) => logs.push(line),
    listItems: (_db, kind) => new Promise((resolve) => lists.push({ kind, resolve })),
  });
}

/** Answers the lists asked for so far, in order, and lets the refresh go on. */
async function answerLists(entries: WidgetEntry[] = [item]): Promise<void> {
  // The lists are asked for one after the other: the second request appears only once the first is
  // answered, so the clock is advanced by zero before each answer to let pending work run. A
  // missing request is skipped, which lets the helper serve runs that stop early.
  for (let i = 0; i < 2; i++) {
    await clock.advanceAsync(0);
    lists.shift()?.resolve(entries);
  }
  await clock.advanceAsync(0);
}

const methods = () => calls.map((c) => c.method);

beforeEach(async () => {
  agency = await openAgency(platform());
  clock = new FakeClock();
  registry = new DefaultMethodChannelRegistry();
  calls = [];
  logs = [];
  lists = [];
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('the next-actions widget service', () => {
  // The changes fall at 0 and 300 ms, so the refresh is due at 300 + 650 = 950 ms. The first two
  // advances stop at 949 with no list asked for, and the last millisecond starts it. The clears do
  // not wait for the debounce.
  it('clears on each change and refreshes once, 650 ms after the last of two changes 300 ms apart', async () => {
    const s = service();
    s.db = agency.db;
    s.invalidate();
    await clock.advanceAsync(300);
    s.invalidate();
    await clock.advanceAsync(649);
    expect(methods()).toEqual(['clear', 'clear']);
    expect(lists).toHaveLength(0);
    await clock.advanceAsync(1);
    await answerLists();
    const replace = calls.at(-1)!;
    expect(replace.method).toBe('replace');
    expect(replace.arguments).toEqual({ entries: [item], visits: [item], signedIn: true, userName: 'املاک آفتاب' } satisfies WidgetPayload);
  });

  it('gives no rows for a list asked for before its data source changed', async () => {
    const s = service();
    s.db = agency.db;
    // The control case: with no change between request and answer, the rows come through.
    const kept = s.listItems('visits');
    await clock.advanceAsync(0);
    lists.shift()!.resolve([item]);
    expect(await kept).toEqual([item]);
    const stale = s.listItems('actions');
    await clock.advanceAsync(0);
    s.invalidate();
    lists.shift()!.resolve([item]);
    expect(await stale).toEqual([]);
  });

  it('sends nothing for a run whose generation changed, and the next debounced run sends the new lists', async () => {
    const s = service();
    s.db = agency.db;
    const run = s.refresh();
    await clock.advanceAsync(0);
    // Falls while the first list is still unanswered, so the run goes on with an old generation
    // and must not send its rows.
    s.invalidate();
    await answerLists();
    await run;
    expect(methods()).toEqual(['clear']);
    await clock.advanceAsync(650);
    await answerLists([]);
    expect(methods()).toEqual(['clear', 'replace']);
  });

  it('sends nothing when the account was switched while the lists were built', async () => {
    const s = service();
    s.db = agency.db;
    const run = s.refresh();
    // Moves the current-user mark from the agency to the agent while the refresh is waiting,
    // without calling invalidate. The run therefore has to notice the switch by itself.
    Object.assign(agency.agency, { current: false });
    Object.assign(agency.agent, { current: true, loggedIn: true });
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    await answerLists();
    await run;
    expect(methods()).not.toContain('replace');
  });

  it('after sign-out hands over empty lists, not signed in and without a name', async () => {
    const s = service();
    s.db = agency.db;
    // The user record stays current and only its flag changes, so the name must go by the flag,
    // not by whether a record exists.
    Object.assign(agency.agency, { loggedIn: false });
    agency.db.userRepository.putObject(agency.agency);
    const run = s.refresh();
    await answerLists([]);
    await run;
    expect(calls.at(-1)).toEqual({ method: 'replace', arguments: { entries: [], visits: [], signedIn: false, userName: '' } });
  });

  it('refreshes once more, after the debounce, when asked while running', async () => {
    const s = service();
    s.db = agency.db;
    const run = s.refresh();
    // Not awaited: the first run is still waiting for its lists, so this call only asks for
    // another one.
    void s.refresh();
    await answerLists();
    await run;
    // The repeat does not start as soon as the first run ends; it waits for the full debounce.
    expect(lists).toHaveLength(0);
    await clock.advanceAsync(650);
    // Only the actions list shows, because the visits are asked for after the actions are
    // answered, and here they never are.
    expect(lists.map((l) => l.kind)).toEqual(['actions']);
  });

  it('without a widget clears and logs one line; store changes and the actions screens invalidate it once attached', async () => {
    const s = service(false);
    const run = s.attach(agency.db);
    await answerLists();
    await run;
    expect(logs).toEqual(['Next actions widget refresh failed: MissingPluginException']);

    const before = s.generation;
    // Saving a file raises the generation by one through the store, with no direct call to
    // invalidate; the direct call below adds the second step.
    storeScopedFile(agency, {});
    await clock.advanceAsync(0);
    expect(s.generation).toBe(before + 1);
    invalidateWidgetCache();
    expect(s.generation).toBe(before + 2);
    s.detach();
    // After the detach the same call leaves the generation where it was.
    invalidateWidgetCache();
    expect(s.generation).toBe(before + 2);
  });
});

describe('which saved records refresh which start-up service', () => {
  // The numbers are how far each service's generation must rise for one saved record: a note
  // concerns the widget alone, a contact the caller ID alone, the settings both.
  it.each([
    ['a note of a file', () => new FileNote(), { widget: 1, callerId: 0 }],
    ['a contact', () => new Contact(), { widget: 0, callerId: 1 }],
    ['the settings', () => new Settings(), { widget: 1, callerId: 1 }],
  ] as const)('%s', async (_, record, expected) => {
    const widget = service(false);
    const callerId = new CallerIdService({ channel: new MethodChannel('pelvarin/caller_id', registry), clock: () => clock, log: (line) => logs.push(line) });
    await Promise.all([widget.attach(agency.db), callerId.attach(agency.db)]);
    // A browser has neither native side: the first refresh of each failed as not implemented.
    expect(logs.sort()).toEqual(['Caller ID refresh failed: MissingPluginException', 'Next actions widget refresh failed: MissingPluginException']);
    logs = [];
    const before = { widget: widget.generation, callerId: callerId.generation };

    const made = record();
    // The record's own class picks the box, so one line serves the three record types; the casts
    // are there because their union fits no single box type.
    agency.db.storeForUse().box(made.constructor as never).put(made as never);
    await clock.advanceAsync(0);
    expect({ widget: widget.generation - before.widget, callerId: callerId.generation - before.callerId }).toEqual(expected);

    // Longer than the widget's 650 ms debounce, so its delayed refresh has had its turn before the
    // logs are checked.
    await clock.advanceAsync(1000);
    // The channels were found unanswered: the refresh that ran called neither again.
    expect(logs).toEqual([]);
    // The array is not reset after the attach, so this also shows that neither refresh built lists
    // for a widget that does not answer.
    expect(lists).toEqual([]);
    widget.detach();
    callerId.detach();
  });
});

describe('five file edits, each a burst of its own, on a channel of each start-up service', () => {
  // The services are made inside functions because the registry and the clock are replaced before
  // each test and do not exist yet when this table is built.
  const services = {
    widget: {
      channel: widgetChannelName,
      delayMs: widgetDebounceMs,
      make: () =>
        new NextActionsWidgetService({ channel: new MethodChannel(widgetChannelName, registry), clock: () => clock, log: (line) => logs.push(line), listItems: async () => [item] }),
    },
    callerId: {
      channel: callerIdChannelName,
      delayMs: callerIdDebounceMs,
      make: () =>
        new CallerIdService({ channel: new MethodChannel(callerIdChannelName, registry), clock: () => clock, log: (line) => logs.push(line), buildEntries: async () => [] }),
    },
  };
  // Each failed call is an exception made with its stack: where nothing answers (a browser)
  // the first one is the last; a native side gets its drop and its new table per edit.
  it.each([
    { name: 'widget', native: false, expected: { failures: 1, calls: {} } },
    { name: 'widget', native: true, expected: { failures: 0, calls: { clear: 5, replace: 5 } } },
    { name: 'callerId', native: false, expected: { failures: 1, calls: {} } },
    { name: 'callerId', native: true, expected: { failures: 0, calls: { invalidate: 10, status: 5, replace: 5 } } },
  ] as const)('$name, native side $native', async ({ name, native, expected }) => {
    const { channel, delayMs, make } = services[name];
    // Only the caller ID service asks for a status, and it is told that it is enabled and holds
    // the role; other methods get null.
    if (native) registry.registerHandler(channel, (call) => (calls.push(call), call.method === 'status' ? { enabled: true, role: true } : null));
    const failed = countFailedCalls(registry);
    const s = make();
    // Set directly instead of attaching, so no first refresh adds to the counts: five edits give
    // exactly five clears and five replaces.
    s.db = agency.db;
    for (let edit = 0; edit < 5; edit++) {
      s.invalidate();
      // Waiting out the whole delay after each edit keeps the debounce from merging them, so five
      // edits mean five refreshes.
      await clock.advanceAsync(delayMs);
    }
    // Counts by method name, so the table fixes how many calls are made but not their order.
    const counted: Record<string, number> = {};
    for (const m of methods()) counted[m] = (counted[m] ?? 0) + 1;
    expect({ failures: failed.count, calls: counted }).toEqual(expected);
  });
});
