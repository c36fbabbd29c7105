import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { schemaInfo } from '../../src/data/model';
import { demoSyncFiles, plannedSizes } from '../../server/seed-generator';
import { waitFor, type E2EContext, type E2ETest } from './harness';

// The demo agency of the development server, with the records a fresh database gives it.
const managerMobile = '09120000001';
const managerName = 'علی رضایی';
const demoDistricts = 9;
const demoMembers = 1;

const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);

/** The code the development server printed for the number after the log had `after` characters. */
function printedCode(ctx: E2EContext, mobile: string, after: number): string | undefined {
  return [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))].at(-1)?.[1];
}

/** Signs the demo manager in with his personal account, as far as the account preparation. */
async function signInManager(ctx: E2EContext): Promise<void> {
  const { page, baseUrl } = ctx;
  await page.goto(`${baseUrl}?look=android`);
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
  for (const digit of managerMobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  const logStart = ctx.serverLog().length;
  await page.locator('[data-visible="true"] [data-key="OK"]').click();
  // Another test may have asked a code for this number within the minute: ask again once it allows.
  const wait = await waitFor(async () => {
    if ((await visiblePage(page, 'login-code-page').count()) > 0) return 'none';
    const seconds = /(\d+) ثانیه دیگر/.exec(await page.locator('body').innerText())?.[1];
    return seconds === undefined ? undefined : Number(seconds);
  }, 'the code page or the wait');
  if (typeof wait === 'number') {
    await page.waitForTimeout((wait + 1) * 1000);
    await page.locator('[data-visible="true"] [data-key="OK"]').click();
  }
  await visiblePage(page, 'login-code-page').waitFor();
  const code = await waitFor(() => printedCode(ctx, managerMobile, logStart), 'the printed login code');
  await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
  await page.keyboard.type(code);
  const rows = page.getByTestId('account-chooser').getByTestId('account-row');
  await waitFor(async () => (await rows.count()) >= 1, 'the manager account');
  await rows.nth(0).getByRole('button').first().click();
}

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
      assert.match(await result.innerText(), /پس از باران، رنگ‌ها تازه‌تر می‌شوند\./);
      assert.match(await result.innerText(), /کمد، پلوارین‌ها و فایل‌های شما چیده شدند\./);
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
