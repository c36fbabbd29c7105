/*
 * Tests when the service rebuilds its table of entries and whether the result reaches the native
 * side. A fake clock drives the debounce, and a build stays open until the test resolves it, so a
 * change can be placed in the middle of one. A channel handler records the calls by name. The
 * tests set `db` directly rather than calling `attach`, so a refresh comes only from an explicit
 * `refresh` or `invalidate`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import { FakeClock } from '../../platform/clock/fake';
import { MethodChannel } from '../../platform/channel/method-channel';
import { DefaultMethodChannelRegistry } from '../../platform/channel/registry';
import { countFailedCalls } from '../../platform/channel/testing/failed-calls';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { CallerIdService, callerIdChannelName, callerIdDebounceMs, refreshFailedMessage } from './caller-id-service';
import type { CallerIdEntry } from './lookup';

const platform = useFreshPlatform();
let agency: Agency;
let clock: FakeClock;
let calls: string[];
let status: Record<string, unknown> | null;
let logs: string[];
let builds: Array<(entries: CallerIdEntry[]) => void>;
let registry: DefaultMethodChannelRegistry;

const entry: CallerIdEntry = { phone: '09121110000', title: 't', body: 'b' };

function service(withHandler = true): CallerIdService {
  if (withHandler) {
    registry.registerHandler(callerIdChannelName, (call) => {
      calls.push(call.method);
      // Null is enough for `invalidate` and `replace`, whose answers the service ignores.
      return call.method === 'status' ? status : null;
    });
  }
  return new CallerIdService({
    channel: new MethodChannel(callerIdChannelName, registry),
    clock: () => clock,
    log: (line) => logs.push(line),
    // Stores the resolver instead of giving a result: `builds[0]!([entry])` later finishes the
    // first build.
    buildEntries: () => new Promise((resolve) => builds.push(resolve)),
  });
}

beforeEach(async () => {
  agency = await openAgency(platform());
  clock = new FakeClock();
  calls = [];
  logs = [];
  builds = [];
  // Both flags must be true, or `rebuild` stops before it builds anything.
  status = { enabled: true, role: true };
  registry = new DefaultMethodChannelRegistry();
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const count = (method: string) => calls.filter((m) => m === method).length;

describe('the caller-id service', () => {
  it('turns three changes 200 ms apart into one refresh 700 ms after the last, with an invalidate for each', async () => {
    const s = service();
    s.db = agency.db;
    s.invalidate();
    await clock.advanceAsync(200);
    s.invalidate();
    await clock.advanceAsync(200);
    s.invalidate();
    // The changes fall at 0, 200 and 400 ms, so the refresh is due at 1100. This stops at 1099,
    // with one `invalidate` per change and no build yet.
    await clock.advanceAsync(699);
    expect(count('invalidate')).toBe(3);
    expect(builds).toHaveLength(0);
    await clock.advanceAsync(1);
    // The fourth comes from the rebuild itself, which sends `invalidate` before it reads the
    // status.
    expect(count('invalidate')).toBe(4);
    expect(builds).toHaveLength(1);
    builds[0]!([entry]);
    // Moves no time; it lets the promises waiting on the build run on to `replace`.
    await clock.advanceAsync(0);
    expect(calls.at(-1)).toBe('replace');
    expect(s.lastError).toBeNull();
  });

  it('runs one build at a time and one more, after the debounce, for a refresh asked meanwhile', async () => {
    const s = service();
    s.db = agency.db;
    const first = s.refresh();
    // The rebuild awaits two native calls before it builds, so those promises must settle first.
    await clock.advanceAsync(0);
    void s.refresh();
    expect(builds).toHaveLength(1);
    builds[0]!([entry]);
    await first;
    await clock.advanceAsync(699);
    expect(builds).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(builds).toHaveLength(2);
  });

  it('drops a table whose generation changed while it was built, and hands over the next one', async () => {
    const s = service();
    s.db = agency.db;
    const run = s.refresh();
    await clock.advanceAsync(0);
    // The open build belongs to the older generation, so its entries fail the comparison made just
    // before `replace` and are dropped.
    s.invalidate();
    builds[0]!([entry]);
    await run;
    expect(count('replace')).toBe(0);
    await clock.advanceAsync(700);
    builds[1]!([entry]);
    await clock.advanceAsync(0);
    expect(count('replace')).toBe(1);
  });

  it('hands nothing over without the role, keeping the last error', async () => {
    const s = service();
    s.db = agency.db;
    s.lastError = 'earlier';
    status = { enabled: true, role: false };
    await s.refresh();
    expect(builds).toHaveLength(0);
    expect(count('replace')).toBe(0);
    // A refresh clears `lastError` only after a successful `replace`; stopping at the status check
    // leaves it alone.
    expect(s.lastError).toBe('earlier');
  });

  it('after sign-out leaves the native table as it was', async () => {
    const s = service();
    s.db = agency.db;
    Object.assign(agency.agency, { loggedIn: false });
    agency.db.userRepository.putObject(agency.agency);
    await s.refresh();
    expect(builds).toHaveLength(0);
    // The sign-in check comes after these two calls, so both are made, but no build and no
    // `replace` follow.
    expect(calls).toEqual(['invalidate', 'status']);
    expect(s.lastError).toBeNull();
  });

  it('without a native side records the failure and logs it, never failing outward', async () => {
    const s = service(false);
    s.db = agency.db;
    await expect(s.refresh()).resolves.toBeUndefined();
    expect(s.lastError).toBe(refreshFailedMessage);
    expect(logs).toEqual(['Caller ID refresh failed: MissingPluginException']);
    // `readStatus` calls the channel directly, so it still fails after the refresh found nothing
    // answering; `peekPending` below consults that finding first and returns null.
    await expect(s.readStatus()).rejects.toMatchObject({ code: 'notImplemented' });
    // Invalidation's own call fails quietly.
    expect(() => s.invalidate()).not.toThrow();
    // No call can be pending where nothing answers: none, not a failed lookup at every state.
    await expect(s.peekPending()).resolves.toBeNull();
    s.detach();
  });

  // Without a native side the first `invalidate` fails and marks the channel absent, so the other
  // nine edits call nothing: one failure. With one, each edit leads to its own `replace`, ten in
  // all.
  it.each([
    { side: 'without a native side', withHandler: false, failures: 1, replaces: 0 },
    { side: 'with a native side', withHandler: true, failures: 0, replaces: 10 },
  ])('$side, ten file edits in bursts of their own: the failed calls made and the tables handed over', async ({ withHandler, failures, replaces }) => {
    // Each failed call is an exception made with its stack: a browser finds the channel
    // unanswered once and calls it no more.
    const failed = countFailedCalls(registry);
    const s = service(withHandler);
    s.db = agency.db;
    for (let edit = 0; edit < 10; edit++) {
      s.invalidate();
      // Waiting the full debounce after each edit keeps the ten from merging into one refresh.
      await clock.advanceAsync(callerIdDebounceMs);
      // Optional because no build starts where the channel is unanswered.
      builds.at(-1)?.([entry]);
      await clock.advanceAsync(0);
    }
    expect(failed.count).toBe(failures);
    expect(count('replace')).toBe(replaces);
    expect(s.lastError).toBe(withHandler ? null : refreshFailedMessage);
  });

  it('counts call notifications opened on the phone', () => {
    const s = service();
    s.handleNativeCall('pendingCall');
    s.handleNativeCall('other');
    // Two calls came in, but only the method name `pendingCall` raises the count.
    expect(s.pendingCalls.value).toBe(1);
  });
});
