import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { schemaInfo } from '../../src/data/model';
import { encodeLog } from '../../src/data/objectstore/packing';
import { demoSyncFiles, plannedSizes } from '../../server/seed-generator';
import { plannedManagerTasks, plannedVisits } from '../../server/seed-life';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { openAppAgain, signInManager, signInToHome } from './sign-in';
import { rawStoreRecords, withStoreDb } from './store-snapshot';

// The demo agency of the development server, with the records a fresh database gives it.
const managerName = 'علی رضایی';
const demoDistricts = 9;
const demoMembers = 2;

/** How many records of each entity the local store's durable copy holds. */
async function storedCounts(page: Page, entityIds: Record<string, number>): Promise<Record<string, number>> {
  const records = await rawStoreRecords(page, { withBytes: false, required: true });
  return Object.fromEntries(Object.entries(entityIds).map(([name, id]) => [name, records.filter(([entity]) => entity === id).length]));
}

const entityIds = Object.fromEntries(
  ['File', 'Contact', 'District', 'Hashtag', 'Pelvarin', 'Shelves', 'Task', 'Note', 'FileNote', 'FileNoteNotification', 'User'].map((name) => [
    name,
    schemaInfo().entities.find((e) => e.name === name)!.id.id,
  ]),
);

const plannedCounts = () => {
  const size = plannedSizes(demoSyncFiles, false);
  return {
    File: size.properties,
    Contact: size.contacts,
    District: demoDistricts,
    Hashtag: size.hashtags,
    Pelvarin: size.pelvarins,
    Shelves: size.shelves,
    Task: size.tasks + plannedManagerTasks(demoSyncFiles),
    Note: size.managerNotes,
    // The file notes, and the visits booked round today (each a note of its file).
    FileNote: size.activities + plannedVisits(demoSyncFiles),
    // The seeded read states; the device may add its own for a file whose notes another member
    // wrote (the demo's visits are booked by their members), so this is the least it holds.
    FileNoteNotification: size.readStates,
    // The manager and the agency's two members.
    User: 1 + demoMembers,
  };
};

/** The stored counts are the planned ones, the read states at least the seeded ones. */
function assertPlannedCounts(counts: Record<string, number>, when = ''): void {
  const planned = plannedCounts();
  assert.ok(counts.FileNoteNotification! >= planned.FileNoteNotification, `read states ${when}: ${counts.FileNoteNotification} for ${planned.FileNoteNotification} seeded`);
  assert.deepEqual({ ...counts, FileNoteNotification: 0 }, { ...planned, FileNoteNotification: 0 }, when);
}

const entityId = (name: string) => schemaInfo().entities.find((e) => e.name === name)!.id.id;

/** A script that appends, as the newest commit of the log, a valid commit whose records of `entity` are unreadable bytes. */
function unreadableCommit(entity: string, ids: number[]): string {
  const garbage = Uint8Array.from([200, 0, 0, 0, 1, 2, 3, 4]);
  const packed = new Uint8Array(encodeLog({ records: new Map([[entityId(entity), new Map(ids.map((id) => [id, garbage]))]]), links: new Map(), sequences: null }));
  return `(${withStoreDb})(async (db) => new Promise((resolve, reject) => {
    const tx = db.transaction('log', 'readwrite');
    const log = tx.objectStore('log');
    const keys = log.getAllKeys();
    keys.onsuccess = () => log.put(new Uint8Array(${JSON.stringify(Array.from(packed))}).buffer, Math.max(1e9, ...keys.result) + 1);
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => reject(tx.error);
  }))`;
}

/** Ways to damage the closed local store, each run in a page of the app's origin without the app. */
const damages: Record<string, string> = {
  'five file records replaced by unreadable bytes in a valid commit': unreadableCommit('File', [1, 2, 3, 4, 5]),
  'every file segment deleted': `(${withStoreDb})(async (db) => new Promise((resolve, reject) => {
    const tx = db.transaction('segments', 'readwrite');
    const request = tx.objectStore('segments').openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      if (cursor.key[0] === 0 && cursor.key[1] === ${entityId('File')}) cursor.delete();
      cursor.continue();
    };
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => reject(tx.error);
  }))`,
  'the account records replaced by unreadable bytes': unreadableCommit('User', [1, 2, 3]),
  'file records overwritten': `(${withStoreDb})(async (db) => new Promise((resolve, reject) => {
    const tx = db.transaction('segments', 'readwrite');
    const request = tx.objectStore('segments').openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      if (cursor.key[0] === 0 && cursor.key[1] === ${schemaInfo().entities.find((e) => e.name === 'File')!.id.id}) {
        const bytes = new Uint8Array(cursor.value.slice(0));
        for (let i = 64; i < bytes.length; i += 97) bytes[i] = (bytes[i] * 31 + 7) & 0xff;
        cursor.update(bytes.buffer);
      }
      cursor.continue();
    };
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => reject(tx.error);
  }))`,
  'meta values replaced': `(${withStoreDb})(async (db) => new Promise((resolve, reject) => {
    const tx = db.transaction('meta', 'readwrite');
    for (const key of ['layout', 'schema', 'sequences', 'compacted']) tx.objectStore('meta').put('x', key);
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => reject(tx.error);
  }))`,
  'segment store deleted': `(async () => {
    const name = (await indexedDB.databases()).map((d) => d.name ?? '').find((n) => n.endsWith('/obx'));
    const version = (await indexedDB.databases()).find((d) => d.name === name).version;
    await new Promise((resolve, reject) => {
      const request = indexedDB.open(name, version + 1);
      request.onupgradeneeded = () => request.result.deleteObjectStore('segments');
      request.onsuccess = () => (request.result.close(), resolve(true));
      request.onerror = () => reject(request.error);
    });
  })()`,
};

/** Waits for the preparation screen to run the sync to its result panel. */
async function preparationEnds(page: Page): Promise<void> {
  const screen = page.getByTestId('account-preparation');
  await screen.waitFor({ timeout: 30_000 });
  await waitFor(async () => (await screen.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
}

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
      // The clearing animation plays from the downloaded assets.
      assert.match((await screen.locator('[data-animation]').getAttribute('data-animation')) ?? '', /\/cache\/assets\/lottie\/anim_after_rain\.json$/);
      await settled(page);
      assert.equal(await screen.locator('[data-animation] [data-lottie]').getAttribute('data-lottie'), 'ready');
      await page.screenshot({ path: 'test-results/sync-preparation-end.png' });

      // A window too low for the panel: the content starts at the top margin and scrolls to the
      // entry button, which is never cut off.
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: 390, height: 420 });
      const panel = page.getByTestId('rain-panel');
      await waitFor(async () => panel.evaluate((el) => el.scrollHeight > el.clientHeight + 20), 'the panel taller than the window');
      // The compact margins follow the screen's measured size, which reaches the panel a frame
      // after the window shrinks: wait for that layout, then hold its margin.
      await waitFor(async () => (await panel.getAttribute('data-compact')) === 'true', 'the compact layout of a low window');
      const top = await panel.evaluate((el) => (el.firstElementChild?.nextElementSibling as HTMLElement).getBoundingClientRect().top);
      assert.ok(Math.abs(top - 16) < 1, `the content starts at the 16 margin, got ${top}`);
      await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const enter = (await page.getByRole('button', { name: 'ورود به پلوارین' }).boundingBox())!;
      assert.ok(enter.y + enter.height <= 420 - 15, `the entry button above the bottom margin, ends at ${enter.y + enter.height}`);
      await page.screenshot({ path: 'test-results/sync-preparation-low-window.png' });
      await page.setViewportSize(size);

      const counts = await storedCounts(page, entityIds);
      assertPlannedCounts(counts);
      assert.match(ctx.serverLog(), /GET \/v4\/initial\/property 200/);
      assert.match(ctx.serverLog(), /GET \/v4\/initial\/sync 200/);

      // The entry asks for the look once, then opens the main screen.
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      await waitFor(async () => (await page.getByTestId('account-preparation').count()) === 0, 'the main screen');
    },
  },
  {
    name: 'a reload in the middle of the first sync, and damage found at a later start, end with the store equal to the server’s data',
    timeoutMs: 240_000,
    // The damage found at open is reported on the console.
    allowConsoleErrors: true,
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await signInManager(ctx);
      const screen = page.getByTestId('account-preparation');
      await waitFor(async () => (await screen.getAttribute('data-stage')) === 'loading', 'the sync running', 20_000);
      // Reloaded once the sync is under way; on a busy machine the 30-file sync can also pass
      // every two-digit figure between two looks and end, which the reload below allows for.
      await waitFor(
        async () => {
          if ((await screen.count()) === 0 || (await screen.getAttribute('data-stage', { timeout: 1_000 })) !== 'loading') return true;
          const progress = page.getByTestId('preparation-progress');
          return (await progress.count()) > 0 && /^([1-9]\d|100)%$/.test((await progress.innerText({ timeout: 1_000 })).trim());
        },
        'the sync under way',
        30_000,
      );
      await page.reload();
      console.log('    reloaded in the middle of the first sync');
      // The 30-file sync is quick: it may have ended in the worker just before the reload, and
      // then the app opens on its first entry (the appearance choice, then the main screen)
      // instead of the preparation; either way the store must end equal to the server's data.
      const home = page.getByTestId('home-page');
      const preparation = page.getByTestId('account-preparation');
      const appearance = page.getByRole('button', { name: /ثبت و ادامه/ });
      await waitFor(async () => (await preparation.count()) > 0 || (await home.count()) > 0 || (await appearance.count()) > 0, 'the app after the reload', 60_000).catch(async (error: unknown) => {
        await page.screenshot({ path: 'test-results/sync-after-reload-failure.png' });
        throw error;
      });
      if ((await preparation.count()) > 0) await preparationEnds(page);
      assertPlannedCounts(await storedCounts(page, entityIds));

      for (const [what, script] of Object.entries(damages)) {
        // A page of the app's origin without the app: the store is closed while it is damaged.
        await page.goto(`${baseUrl}favicon.svg`);
        await page.evaluate(script);
        // The damage is reported and the store recreated and synced afresh, with the account kept
        // where it was readable; records lost with the segments take it with them: sign in again.
        if (what === 'segment store deleted' || what === 'the account records replaced by unreadable bytes') await signInManager(ctx);
        else await page.goto(`${baseUrl}?look=android`);
        await preparationEnds(page);
        assertPlannedCounts(await storedCounts(page, entityIds), `after ${what}`);
        console.log(`    repaired: ${what}`);
      }
    },
  },
  {
    name: 'a catch-up that fails shows the banner on the desktop, whose report opens in a 480 column inside the dialog’s 24 sides',
    async run(ctx) {
      const { page } = ctx;
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
      // The next catch-up's answer carries a time that is not a number: the run fails and is reported.
      await page.route('**/initial/sync?**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ statusCode: 200, timestamp: 'late', data: {} }) }),
      );
      await openAppAgain(ctx, page, 'windows');
      const open = page.getByRole('button', { name: 'مشاهده گزارش' });
      await open.waitFor({ timeout: 30_000 });
      await open.click();
      const dialog = page.getByTestId('sync-report-dialog');
      await dialog.waitFor();
      const report = dialog.getByTestId('sync-report-text');
      assert.match(await report.innerText(), /\S/);
      const [dialogBox, columnBox] = await Promise.all([dialog.boundingBox(), report.boundingBox()]);
      assert.ok(dialogBox && columnBox);
      assert.deepEqual([Math.round(columnBox.width), Math.round(columnBox.x - dialogBox.x), Math.round(dialogBox.x + dialogBox.width - columnBox.x - columnBox.width)], [480, 24, 24]);
      await settled(page);
      await page.screenshot({ path: 'test-results/sync-report-windows.png' });
      await dialog.getByRole('button', { name: 'بستن' }).click();
      await waitFor(async () => !(await dialog.isVisible()), 'the report dialog closed');
    },
  },
];

export default tests;
