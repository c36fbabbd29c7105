/*
 * Exercises the local store through the __db object that a fixture page puts on its window. Each
 * test loads the fixture, waits for that object and then opens the store, in that order, since the
 * later calls assume both have happened.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { StoreFixture } from './fixtures/store';
import { waitFor, type E2ETest } from './harness';

type FixtureWindow = Window & { __db?: StoreFixture };

/**
 * Navigation can finish before the fixture has set __db, hence the polling.
 */
async function fixture(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitFor(() => page.evaluate(() => (window as FixtureWindow).__db !== undefined), 'the local store fixture');
}

/**
 * A refused open is expected to come back as message text, not as a rejection, so callers compare
 * the answer with 'opened'.
 */
const open = (page: Page) => page.evaluate(() => (window as FixtureWindow).__db!.open());

const serverId = '5f1e0c3b2a9d8e7f6a5b4c3d';

const tests: E2ETest[] = [
  {
    name: 'local store: tokens are kept sealed and read back after the page reloads',
    async run(ctx) {
      const { page } = ctx;
      const url = ctx.fixtureUrl('store');
      await fixture(page, url);
      assert.equal(await open(page), 'opened');
      assert.equal(await page.evaluate(() => (window as FixtureWindow).__db!.dbVersion()), 4);
      // The function runs inside the page and cannot see serverId from this module, so the id is
      // passed as an argument.
      await page.evaluate(
        ([id]) => (window as FixtureWindow).__db!.signIn(id!, 'access-token-value', 'refresh-token-value'),
        [serverId],
      );

      // The reloaded page may find the store still held by its predecessor for a moment.
      await page.reload();
      await waitFor(() => page.evaluate(() => (window as FixtureWindow).__db !== undefined), 'the reloaded fixture');
      assert.equal(await open(page), 'opened');
      const tokens = await page.evaluate(() => (window as FixtureWindow).__db!.tokens());
      assert.deepEqual(tokens, { accessToken: 'access-token-value', refreshToken: 'refresh-token-value' });
      const records = await page.evaluate(() => (window as FixtureWindow).__db!.storedRecords());
      assert.equal(records.length, 2);
      for (const record of records) {
        // The prefix pattern alone would accept a plain 'tkr1:access-token-value', as hyphens are
        // allowed in it; the next check rules that out for both tokens, which share the ending
        // 'token-value'.
        assert.match(record, /^tkr1:[A-Za-z0-9_-]+=*$/);
        assert.doesNotMatch(record, /token-value/);
      }
    },
  },
  {
    name: 'local store: a second tab cannot open the store while the first holds it',
    async run(ctx) {
      const url = ctx.fixtureUrl('store');
      await fixture(ctx.page, url);
      assert.equal(await open(ctx.page), 'opened');

      const other = await ctx.newPage();
      await fixture(other, url);
      assert.match(await open(other), /in use by another store/);

      await ctx.page.evaluate(() => (window as FixtureWindow).__db!.close());
      // The same second page tries again without a reload, so an earlier refusal must not keep it
      // from opening later.
      assert.equal(await open(other), 'opened');
    },
  },
];

export default tests;
