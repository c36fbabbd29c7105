/*
 * Drives an object store inside a real browser page through a `__store` object that the fixture
 * page puts on `window`. Node-side code polls for that object after a load, calls its methods with
 * `page.evaluate`, and asserts on the plain data that comes back. The tests cover persistence
 * across reloads, exclusive opening, compaction, detection of a damaged segment, and indexes saved
 * for the next open. Their exact counts and ids rely on each test beginning with an empty store.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { ObjectStoreFixture } from './fixtures/objectstore';
import { waitFor, type E2ETest } from './harness';

/**
 * Optional because a freshly loaded document lacks the object until the fixture's script has set
 * it. A reload discards it too, so each reload is followed by another wait.
 */
type FixtureWindow = Window & { __store?: ObjectStoreFixture };

async function fixture(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitFor(() => page.evaluate(() => (window as FixtureWindow).__store !== undefined), 'the object store fixture');
}

const serverId = '5f1e0c3b2a9d8e7f6a5b4c3d';

const tests: E2ETest[] = [
  {
    name: 'object store: a put is read back after the page reloads, and another tab is refused the open store',
    async run(ctx) {
      const { page } = ctx;
      const url = ctx.fixtureUrl('objectstore');
      await fixture(page, url);
      // The callback runs in the page and cannot close over Node variables, so `serverId` travels
      // as an argument.
      const id = await page.evaluate(
        ([sid]) => (window as FixtureWindow).__store!.put(sid!, 'تهران، خیابان ولیعصر', ['u1', '']),
        [serverId],
      );
      assert.equal(id, 1);

      await page.reload();
      await waitFor(() => page.evaluate(() => (window as FixtureWindow).__store !== undefined), 'the reloaded fixture');
      const back = await page.evaluate(([sid]) => (window as FixtureWindow).__store!.read(sid!), [serverId]);
      // The strict comparison also covers the empty second `pin` element, which must come back as
      // an empty string and not be dropped.
      assert.deepEqual(back, { id: 1, serverId, address: 'تهران، خیابان ولیعصر', pin: ['u1', ''] });
      assert.equal(await page.evaluate(() => (window as FixtureWindow).__store!.count()), 1);

      // The first page stays open here: its read and count after the reload have already opened
      // the store that this tab is refused.
      const other = await ctx.newPage();
      await fixture(other, url);
      const refusal = await other.evaluate(() => (window as FixtureWindow).__store!.tryOpen());
      assert.match(refusal, /in use by another store/);
    },
  },
  {
    name: 'object store: a reload at any point of the background compaction loses no committed transaction',
    async run(ctx) {
      const { page } = ctx;
      await fixture(page, ctx.fixtureUrl('objectstore'));
      // Accumulates over all rounds, so each reload also rechecks what earlier rounds committed.
      const expected: string[] = [];
      // Compaction starts about 100 ms after enough commits; reloads land before, during and after it.
      for (const delay of [0, 60, 110, 140, 180, 250, 400]) {
        await page.evaluate(([p]) => (window as FixtureWindow).__store!.putCommits(p!, 120, 25), [`d${delay}`]);
        // 120 commits of 25 make 3,000 ids a round, `d60-0` to `d60-2999` for the 60 ms one. The
        // delay in the prefix keeps rounds from sharing ids.
        for (let i = 0; i < 120 * 25; i++) expected.push(`d${delay}-${i}`);
        // Kept fixed: the reload is timed against the compaction on purpose.
        await page.waitForTimeout(delay);
        await page.reload();
        await waitFor(() => page.evaluate(() => (window as FixtureWindow).__store !== undefined), 'the reloaded fixture');
        const ids = await page.evaluate(() => (window as FixtureWindow).__store!.serverIds());
        assert.deepEqual(await page.evaluate(() => (window as FixtureWindow).__store!.damage()), []);
        assert.equal(ids.length, expected.length, `after the reload ${delay} ms after the flush`);
        // `serverIds()` must answer in plain string order, where `d0-10` comes before `d0-2`.
        // Lengths are compared first so that a loss is reported with its delay and counts.
        assert.deepEqual(ids, [...expected].sort());
      }
    },
  },
  {
    name: 'object store: a large store’s segments are read by a worker at the next open, and a damaged one is still found',
    async run(ctx) {
      const { page } = ctx;
      const url = ctx.fixtureUrl('objectstore');
      await fixture(page, url);
      // 32 commits of 520 files: 66 segments of 256 ids once the log is folded.
      await page.evaluate(() => (window as FixtureWindow).__store!.putCommits('big', 32, 520));
      await waitFor(
        async () => {
          const { segments } = await page.evaluate(() => (window as FixtureWindow).__store!.stored());
          return segments >= 64;
        },
        'the log folded into 64 segments',
        60_000,
      );
      // The fixture opens its store at its first use: the damage is done before it opens.
      await page.reload();
      // Checks only that the object exists. Calling one of its store methods here could open the
      // store before the damage is done.
      await waitFor(() => page.evaluate(() => (window as FixtureWindow).__store !== undefined), 'the reloaded fixture');
      await page.evaluate(() => (window as FixtureWindow).__store!.damageSegment(3));
      assert.deepEqual(await page.evaluate(() => (window as FixtureWindow).__store!.damage()), ['segment']);
      const reads = await page.evaluate(() => (window as FixtureWindow).__store!.segmentReads());
      assert.equal(reads.length, 1, 'one read of the segments by the worker');
      assert.ok(reads[0]!.segments >= 64);
      assert.equal(reads[0]!.failed, 1);
      // The damaged segment does not lower the count: all 16,640 files are still reported.
      assert.equal(await page.evaluate(() => (window as FixtureWindow).__store!.count()), 32 * 520);
    },
  },
  {
    name: 'object store: a large store’s indexes are saved at its close in values of a bounded size, which the next open takes',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = ctx;
      await fixture(page, ctx.fixtureUrl('objectstore'));
      // 16,640 files: their server ids' index is saved in parts of some hundred kilobytes each, each put as several values.
      await page.evaluate(() => (window as FixtureWindow).__store!.putCommits('saved', 32, 520));
      const saved = await page.evaluate(() => (window as FixtureWindow).__store!.reopenFromSave());
      assert.ok(saved.values > 9, `${saved.values} values saved`);
      assert.ok(saved.largest <= 64 * 1024, `a saved value of ${saved.largest} bytes`);
      assert.equal(saved.fromSave, true, 'the opening took the saved indexes');
      // Ids run from `saved-0` to `saved-16639`, so this one was written late, in the 31st of the
      // 32 commits (16000 / 520 is about 30.8).
      const back = await page.evaluate(() => (window as FixtureWindow).__store!.read('saved-16000'));
      assert.equal(back?.serverId, 'saved-16000');
      assert.equal(await page.evaluate(() => (window as FixtureWindow).__store!.count()), 32 * 520);
    },
  },
];

export default tests;
