/*
 * Drives one browser test from a direct write to the test server through sign-in, first sync and
 * the file list. The broken record is stored before sign-in, so the first sync is what meets it,
 * and console warnings are collected from before sign-in too. The id ties the stored record to the
 * log line and the card lookup; the code is what the cleanup removes it by.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { signInManager, homeLoaded } from './sign-in';

// A property file the app cannot read (a media entry whose source is a number) is put straight
// into the agency's data, past the write routes' checks. A fresh sign-in must still finish its
// first sync and list the agency's other files; the file is taken away again at the end.

const shots = 'test-results';
const badCode = 987_654;
const badId = '0bad0000000000000000beef';

/**
 * The body is parsed before the status is checked, so a refusal fails with the server's own
 * message; a reply that is not JSON throws at the parse instead. A reply without data gives an
 * empty object.
 */
async function testCall(ctx: E2EContext, path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${ctx.baseUrl}v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await answer.json()) as { data?: Record<string, unknown>; message?: string };
  assert.equal(answer.status, 200, `${path}: ${json.message ?? ''}`);
  return json.data ?? {};
}

const tests: E2ETest[] = [
  {
    name: 'a file the app cannot read does not stop the first sync: the other files are listed',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const record = {
        _id: badId,
        type: 50,
        trade_ref: 1,
        user_ref: DEMO.agencyId,
        status: { is_private: false },
        dates: { register: Date.now() - 86_400_000, create: Date.now() },
        code: { auto: badCode, manual: null },
        info: { room: 2, address: 'فایل خراب' },
        metadata: [{ src: 12345 }],
      };
      await testCall(ctx, 'testing/property_raw', { owner_id: DEMO.agencyId, record });
      const warnings: string[] = [];
      // Attached before sign-in because console events are not replayed to a late listener.
      page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInManager(ctx);
        const preparation = page.getByTestId('account-preparation').last();
        // Each poll looks for a failure before reading the stage, so 'end' is not accepted while a
        // failure is showing.
        await waitFor(
          async () => {
            assert.equal(await page.getByTestId('preparation-failure').count(), 0, 'the first sync failed on the unreadable file');
            return (await preparation.getAttribute('data-stage')) === 'end';
          },
          'the end of the first sync',
          60_000,
        );
        await page.screenshot({ path: `${shots}/sync-bad-record-end.png` });
        // Absence from the list alone would not show why the file is missing; this ties it to the
        // numeric src under metadata.
        assert.ok(
          warnings.some((line) => line.includes(`Sync left out an unreadable record: files ${badId} (metadata: type_mismatch)`)),
          'the left-out file named in the developer log',
        );
        await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
        await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
        const home = await homeLoaded(page);
        await home.getByTestId('home-menu-button').click();
        await page.getByTestId('menu-my-files').click();
        const list = page.getByTestId('file-list-page').last();
        await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
        const cards = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]');
        // count() does not wait, so the zero check below would pass on a list still empty. Waiting
        // for one card first makes it mean something.
        await waitFor(async () => (await cards.count()) > 0, 'the other files listed');
        assert.equal(await page.locator(`[data-testid="file-card"][data-file-id="${badId}"]`).count(), 0, 'the unreadable file is left out');
        await page.screenshot({ path: `${shots}/sync-bad-record-files-390.png` });
        await page.setViewportSize({ width: 1280, height: 800 });
        await waitFor(async () => (await cards.count()) > 0, 'the files at the desktop size');
        await page.screenshot({ path: `${shots}/sync-bad-record-files-1280.png` });
      } finally {
        // Runs after a failed step as well, so the record does not stay behind in the agency's
        // data.
        await testCall(ctx, 'testing/property_remove', { owner_id: DEMO.agencyId, auto_code: badCode });
      }
    },
  },
];

export default tests;
