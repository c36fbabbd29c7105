import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { schemaInfo } from '../../src/data/model';
import { demoSyncFiles, plannedSizes } from '../../server/seed-generator';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { signInManager } from './sign-in';

// The demo agency of the development server, with the records a fresh database gives it.
const managerName = 'علی رضایی';
const demoDistricts = 9;
const demoMembers = 1;

/** How many records each entity's IndexedDB object store of the local store holds. */
async function storedCounts(page: Page, entityIds: Record<string, number>): Promise<Record<string, number>> {
  return page.evaluate(async (ids) => {
    const name = (await indexedDB.databases()).map((d) => d.name ?? '').find((n) => n.endsWith('/obx'));
    if (!name) throw new Error('No local store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const counts: Record<string, number> = {};
    for (const [entity, id] of Object.entries(ids)) {
      counts[entity] = await new Promise<number>((resolve, reject) => {
        const request = db.transaction(`entity-${id}`).objectStore(`entity-${id}`).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    db.close();
    return counts;
  }, entityIds);
}

const entityIds = Object.fromEntries(
  ['File', 'Contact', 'District', 'Hashtag', 'Pelvarin', 'Shelves', 'Task', 'Note', 'FileNote', 'FileNoteNotification', 'User'].map((name) => [
    name,
    schemaInfo().entities.find((e) => e.name === name)!.id.id,
  ]),
);

const tests: E2ETest[] = [
  {
    name: 'after sign-in the preparation screen runs the first sync to its end, and the store holds the seeded agency',
    async run(ctx) {
      const { page } = ctx;
      await signInManager(ctx);
      const screen = page.getByTestId('account-preparation');
      await screen.waitFor();
      // The door opens, the rain shows the progress, the result panel follows.
      await waitFor(async () => (await screen.getAttribute('data-stage')) === 'loading' || (await screen.getAttribute('data-stage')) === 'finishRain', 'the sync running', 20_000);
      await waitFor(async () => (await screen.getAttribute('data-stage')) === 'end', 'the end of the preparation', 30_000);
      const result = page.getByTestId('preparation-result');
      assert.match(await result.innerText(), /پس از باران، رنگها تازهتر میشوند\./);
      assert.match(await result.innerText(), /کمد، پلوارینها و فایلهای شما چیده شدند\./);
      assert.match(await page.getByTestId('preparation-profile').innerText(), new RegExp(managerName));

      const size = plannedSizes(demoSyncFiles, false);
      const counts = await storedCounts(page, entityIds);
      assert.deepEqual(counts, {
        File: size.properties,
        Contact: size.contacts,
        District: demoDistricts,
        Hashtag: size.hashtags,
        Pelvarin: size.pelvarins,
        Shelves: size.shelves,
        Task: size.tasks,
        Note: size.managerNotes,
        FileNote: size.activities,
        FileNoteNotification: size.readStates,
        // The manager and the agency's member.
        User: 1 + demoMembers,
      });
      assert.match(ctx.serverLog(), /GET \/v4\/initial\/property 200/);
      assert.match(ctx.serverLog(), /GET \/v4\/initial\/sync 200/);

      // The entry asks for the look once, then opens the main screen.
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      await waitFor(async () => (await page.getByTestId('account-preparation').count()) === 0, 'the main screen');
    },
  },
];

export default tests;
