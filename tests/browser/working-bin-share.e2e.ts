import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

// Emptying a recycle bin is each member's own: the agent empties the part of a pelvarin's bin
// she may delete, and the manager, who keeps that bin open on his phone, sees her file go
// while the file she may not see stays in his bin: his device removes what the server
// removed, by id, never what her filter would match in his store.

const shots = 'test-results';

/** The pelvarin's narrow area range keeps its files apart from every other test's. */
const area = (n: number) => 7771 + n;
const fileBody = (extra: Record<string, unknown>) => ({
  trade_ref: 1,
  type: 50,
  label: 1,
  dates: { register: Date.now() - 86_400_000 },
  price: { price_1: 2_000_000, price_2: 180_000_000 },
  meter: { area: area(0), home: 90 },
  info: { room: 2, floor_one: 1, address: 'تهران، خیابان اقاقیا' },
  ...extra,
});
const areaFilter = [{ key: 'meter.area', value: { value_1: String(area(-1)), value_2: String(area(8)) } }];

const cardById = (list: Locator, id: string) => list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);

async function loaded(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

const tests: E2ETest[] = [
  {
    name: 'an agent empties her part of a pelvarin’s bin; the manager’s open bin keeps the file she may not see',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const manager = await secondClient(ctx, 'bin-share-manager');
      const agent = await secondClient(ctx, 'bin-share-agent', 'agent');

      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const made = await manager('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name: 'سطل مشترک', trade_id: 1, property_id: 50, access: [], color: 3, filter: areaFilter });
      // The agent's own file, and a private one of the manager's she cannot see.
      const hers = String((await manager('POST', 'property', fileBody({ agent_ref: DEMO.agent.id, status: { is_private: false } })))._id);
      const hidden = String((await manager('POST', 'property', fileBody({ meter: { area: area(1), home: 90 }, status: { is_private: true } })))._id);
      await manager('PUT', 'property/delete', { property_ids: [hers, hidden], type: true });

      const tile = cabinet.locator(`[data-pelvarin="${String((made.result as { _id: string })._id)}"]`);
      await tile.waitFor({ timeout: 15_000 });
      await tapTile(tile);
      let list = await loaded(page);
      await list.getByTestId('file-list-toolbar-actions').locator('[data-command="bin"]').click();
      await waitFor(async () => (await cardById(list, hers).count()) === 1 && (await cardById(list, hidden).count()) === 1, 'both binned files in the bin', 20_000);
      await settled(page);
      await page.screenshot({ path: `${shots}/bin-share-before-390x844.png` });

      const answer = await agent('PUT', 'property/clean', { type: 50, trade_ref: 1, filter: areaFilter });
      assert.deepEqual(answer.property_ids, [hers]);
      // The file she may not see is no file of hers to count: the answer says nothing of it.
      assert.equal(answer.kept, 0);

      list = page.getByTestId('file-list-page').last();
      await waitFor(async () => (await cardById(list, hers).count()) === 0, 'her file gone from the open bin', 20_000);
      assert.equal(await cardById(list, hidden).count(), 1, 'the file she may not see stays binned');
      await settled(page);
      await page.screenshot({ path: `${shots}/bin-share-after-390x844.png` });
    },
  },
];

export default tests;
