/*
 * Checks how reports are kept on disk and how they leave the device. The store tests write files
 * straight into the outbox folder or through `writeReport`, then look at what a listing or a read
 * leaves. The delivery tests fill the same kind of store, point a `ReportDelivery` at a local HTTP
 * server and compare three things: the requests received, the delivery's fields and the ledger
 * file. Time comes from the platform's clock, which the tests advance themselves, so retry moments
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { DiagnosticsStore, ReportDelivery, destinationDigest, newReportId } from './outbox';
import { startEnvelopeServer, testPublicKey, type EnvelopeServer, type Reply } from './testing/envelope-server';
import { appVersion } from '../../core/diagnostics/vocabulary';

const day = 86_400_000;
/**
 * `platform` is a function and is called inside the tests and helpers, so each of them works on
 * the platform that belongs to the running test.
 */
const platform = useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });

/**
 * Every call draws a new id, because `writeReport` silently ignores an id whose file already
 * exists. Pass `id` in the overrides, or spread an earlier record, to provoke that case on
 * purpose.
 */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schema: 1,
    id: newReportId(platform().random),
    occurredAt: platform().clock.now(),
    kind: 'app_error',
    appVersion,
    platform: 'android',
    release: true,
    category: 'type_error',
    frames: ['package:pelvarin/assets/index.js:1:200'],
    screen: 'home',
    multiWindow: false,
    foreground: true,
    recentActions: ['screen:home'],
    ...overrides,
  };
}

/**
 * Two stores made in one test have separate write queues but share the same folder, which is how a
 * restart is imitated further down.
 */
function newStore(): DiagnosticsStore {
  return new DiagnosticsStore(platform().fs, platform().clock);
}

/**
 * Listing is not a pure read: `listReportFiles` deletes expired reports, so calling this helper
 * can change the folder.
 */
async function names(store: DiagnosticsStore): Promise<string[]> {
  return (await store.listReportFiles()).map((file) => file.path.slice(store.folder.length + 1));
}

describe('DiagnosticsStore', () => {
  it('keeps only the 20 newest report files after a write, leaving other files alone', async () => {
    const store = newStore();
    const { fs, clock } = platform();
    await fs.mkdir(store.folder);
    const ids: string[] = [];
    for (let i = 0; i < 25; i++) {
      const id = newReportId(platform().random);
      ids.push(id);
      const path = `${store.folder}/${id}.json`;
      await fs.writeFile(path, JSON.stringify({ id }));
      // Report i is dated 25 - i minutes back: `ids[0]` 25 minutes, `ids[24]` one minute. Without
      // distinct times the order would fall back to the random file names.
      await fs.setModified(path, clock.now() - (25 - i) * 60_000); // ids[24] is the newest
    }
    // Neither name fits the report file pattern, which demands "KX-" and ends at ".json", so the
    // pruning must pass both by.
    await fs.writeFile(`${store.folder}/delivery-v1.json`, '{}');
    await fs.writeFile(`${store.folder}/${ids[0]}.json.tmp`, '{}');

    const fresh = record();
    await store.writeReport(fresh);

    const kept = await names(store);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe(`${fresh.id as string}.json`);
    // The write makes 26 reports and 20 stay: the fresh one and 19 old ones, `ids[24]` down to
    // `ids[6]`. The six oldest, `ids[0]` to `ids[5]`, are deleted.
    expect(kept.slice(1)).toEqual(ids.slice(6).reverse().map((id) => `${id}.json`));
    expect(await fs.exists(`${store.folder}/delivery-v1.json`)).toBe(true);
    expect(await fs.exists(`${store.folder}/${ids[0]}.json.tmp`)).toBe(true);
  });

  // A write sets the file's modified time to `occurredAt` and then lists the folder, so the
  // 15-day-old report is removed within its own `writeReport`. The limit is 14 days, which is why
  // the one of 13 days stays.
  it('deletes a report 15 days old at the next listing, even one just written', async () => {
    const store = newStore();
    const now = platform().clock.now();
    const old = record({ occurredAt: now - 15 * day });
    const recent = record({ occurredAt: now - 13 * day });
    await store.writeReport(recent);
    await store.writeReport(old);
    expect(await names(store)).toEqual([`${recent.id as string}.json`]);
    expect(await platform().fs.exists(`${store.folder}/${old.id as string}.json`)).toBe(false);
  });

  it('never overwrites a report, and reads back only readable objects within 32,000 bytes', async () => {
    const store = newStore();
    const { fs, clock } = platform();
    const first = record({ kind: 'app_error' });
    await store.writeReport(first);
    // Same id, other kind: the second write finds the file and returns, so the kind read back must
    // still be `app_error`.
    await store.writeReport({ ...first, kind: 'startup_error' });
    await store.writeReport({ id: 'not-a-report-id', occurredAt: clock.now() });
    const broken = newReportId(platform().random);
    await fs.writeFile(`${store.folder}/${broken}.json`, '{"id": ');
    const big = newReportId(platform().random);
    // The padding alone is 32,000 bytes, so the quotes, keys and id push the file over the limit.
    await fs.writeFile(`${store.folder}/${big}.json`, JSON.stringify({ id: big, pad: 'x'.repeat(32_000) }));
    const list = newReportId(platform().random);
    // Valid JSON, but an array is not a report object and is skipped like the undecodable file.
    await fs.writeFile(`${store.folder}/${list}.json`, '[1, 2]');

    const reports = await store.readAllReports();
    expect(reports).toEqual([first]);
    expect((await fs.list(store.folder)).some((entry) => entry.name.endsWith('.tmp'))).toBe(false);
  });
});

describe('ReportDelivery against a loopback endpoint', () => {
  let server: EnvelopeServer;
  beforeEach(async () => {
    server = await startEnvelopeServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // The defaults are evaluated at each call, so `server.endpoint` is that of the server started
  // for the current test.
  function newDelivery(store = newStore(), endpoint = server.endpoint): ReportDelivery {
    return new ReportDelivery(store, endpoint, platform().clock);
  }

  async function ledgerOf(delivery: ReportDelivery): Promise<Record<string, unknown>> {
    return JSON.parse(await platform().fs.readText(delivery.ledgerPath)) as Record<string, unknown>;
  }

  it('sends each unsent report once as an envelope, and never a trace of schema 2', async () => {
    const store = newStore();
    const older = record({ occurredAt: platform().clock.now() - 1000 });
    const newer = record();
    // The trace has a valid id and is stored like the others; `drainOutbox` passes it by because
    // of `schema: 2`.
    const trace = { id: newReportId(platform().random), schema: 2, kind: 'sdk_error', delivery: 'sdk_queue', occurredAt: platform().clock.now(), appVersion };
    for (const r of [older, newer, trace]) await store.writeReport(r);
    const delivery = newDelivery(store);
    let notified = 0;
    delivery.addListener(() => notified++);

    await delivery.drainOutbox();
    // The second drain finds both ids in `sentIds`, so the server still has two envelopes and the
    // listener two calls.
    await delivery.drainOutbox();

    expect(server.received.map((envelope) => envelope.event.tags)).toMatchObject([
      { tracking_code: newer.id },
      { tracking_code: older.id },
    ]);
    const [first] = server.received;
    expect(first!.method).toBe('POST');
    expect(first!.path).toBe('/api/1/envelope/');
    expect(first!.headers['content-type']).toBe('application/x-sentry-envelope');
    expect(first!.headers['x-sentry-auth']).toBe(
      `Sentry sentry_version=7, sentry_client=pelvarin.safe/1, sentry_key=${testPublicKey}`,
    );
    // The event id is the report id without "KX-", in lower case.
    const eventId = (newer.id as string).slice(3).toLowerCase();
    expect(JSON.parse(first!.lines[0]!)).toEqual({ event_id: eventId });
    // The length counts UTF-8 bytes, not characters, so `Buffer.byteLength` is needed here.
    expect(JSON.parse(first!.lines[1]!)).toEqual({
      type: 'event',
      length: Buffer.byteLength(first!.lines[2]!),
      content_type: 'application/json',
    });
    expect(first!.body.at(-1)).toBe(10);
    expect(notified).toBe(2);
    expect(delivery.isAccepted(trace.id)).toBe(false);
    expect(await ledgerOf(delivery)).toEqual({
      destination: await destinationDigest(server.endpoint),
      sent: [newer.id, older.id],
      failures: 0,
      retryAt: null,
    });
  });

  // The first failure waits 30 × 2 = 60 seconds. A retry moment from the service counts only when
  // it is later than that, as 7,200 seconds is.
  it.each<{ answer: string; reply: Reply; waitSeconds: number }>([
    { answer: '503 without headers', reply: { status: 503 }, waitSeconds: 60 },
    { answer: '429 with a later retry-after', reply: { status: 429, headers: { 'retry-after': '7200' } }, waitSeconds: 7200 },
    { answer: 'a redirect, not followed', reply: { status: 302, headers: { location: '/elsewhere' } }, waitSeconds: 60 },
  ])('backs off after $answer', async ({ reply, waitSeconds }) => {
    const store = newStore();
    await store.writeReport(record());
    server.reply(reply);
    const delivery = newDelivery(store);
    await delivery.drainOutbox();
    const ledger = await ledgerOf(delivery);
    expect(ledger.failures).toBe(1);
    expect(ledger.retryAt).toBe(new Date(platform().clock.now() + waitSeconds * 1000).toISOString());
    expect(ledger.sent).toEqual([]);
    expect(server.received).toHaveLength(1);
  });

  it('doubles the back-off up to 10 failures and 3,600 s, and waits out the retry moment', async () => {
    const store = newStore();
    await store.writeReport(record());
    const delivery = newDelivery(store);
    const { clock } = platform();
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      server.reply({ status: 503 });
      await delivery.drainOutbox();
      waits.push(((delivery.retryAt ?? 0) - clock.now()) / 1000);
      await delivery.drainOutbox(); // too early: nothing is sent
      // One millisecond past the retry moment, the next drain may send again. The drain inside the
      // wait leaves `failures` alone, so the waits keep doubling in step.
      clock.advance((delivery.retryAt ?? 0) - clock.now() + 1);
    }
    // The seventh wait would be 30 × 2^7 = 3,840 seconds and is cut to 3,600.
    expect(waits).toEqual([60, 120, 240, 480, 960, 1920, 3600, 3600, 3600, 3600, 3600]);
    expect(server.received).toHaveLength(11);
    expect((await ledgerOf(delivery)).failures).toBe(10);
  });

  it('counts an endpoint that cannot be reached as a failure', async () => {
    const store = newStore();
    await store.writeReport(record());
    const closed = await startEnvelopeServer();
    await closed.close();
    // The server was closed before the delivery got its endpoint, so nothing answers there.
    const delivery = newDelivery(store, closed.endpoint);
    await delivery.drainOutbox();
    expect(delivery.failures).toBe(1);
    expect(delivery.busy).toBe(false);
  });

  it('stops after a success whose answer asks for a later retry, and keeps that moment', async () => {
    const store = newStore();
    for (let i = 0; i < 3; i++) await store.writeReport(record({ occurredAt: platform().clock.now() - i * 1000 }));
    // This answer must apply to one request only: the last drain sends the two remaining reports
    // in one go, which a repeated wait would prevent.
    server.reply({ status: 200, headers: { 'x-sentry-rate-limits': '30:error:organization' } });
    const delivery = newDelivery(store);
    const { clock } = platform();

    await delivery.drainOutbox();
    expect(server.received).toHaveLength(1);
    const ledger = await ledgerOf(delivery);
    expect(ledger.retryAt).toBe(new Date(clock.now() + 30_000).toISOString());
    expect(ledger.failures).toBe(0);

    await delivery.drainOutbox();
    expect(server.received).toHaveLength(1);
    clock.advance(30_001);
    await delivery.drainOutbox();
    expect(server.received).toHaveLength(3);
  });

  it('ignores a ledger made for another key and overwrites it at the next save', async () => {
    const store = newStore();
    const report = record();
    await store.writeReport(report);
    const { fs, clock } = platform();
    // Only the public key differs, which is enough to change the destination digest. If this
    // ledger were believed, the report would count as sent and the drain would wait an hour.
    const foreign = { ...server.endpoint, publicKey: 'f'.repeat(32) };
    await fs.writeFile(
      `${store.folder}/delivery-v1.json`,
      JSON.stringify({
        destination: await destinationDigest(foreign),
        sent: [report.id],
        failures: 7,
        retryAt: new Date(clock.now() + 3_600_000).toISOString(),
      }),
    );
    const delivery = newDelivery(store);
    await delivery.drainOutbox();
    expect(server.received).toHaveLength(1);
    expect(await ledgerOf(delivery)).toEqual({
      destination: await destinationDigest(server.endpoint),
      sent: [report.id],
      failures: 0,
      retryAt: null,
    });

    // The same build reads its own ledger back after a restart.
    const restarted = newDelivery(newStore());
    // `isAccepted` looks only at the ids in memory, so the ledger has to be loaded first.
    await restarted.loadDeliveryLedger();
    expect(restarted.isAccepted(report.id as string)).toBe(true);
  });
});
