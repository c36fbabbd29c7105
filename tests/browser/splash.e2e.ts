import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { structureVersion } from '../../server/archives';
import { waitFor, type E2ETest } from './harness';

const loginDestination = (page: Page) => page.locator('[data-testid="splash-destination"][data-destination="navigateToLogin"]');

async function waitForLogin(page: Page): Promise<void> {
  await waitFor(async () => (await loginDestination(page).count()) === 1, 'the login page in the splash', 40_000);
}

/** The log lines that begin with `line`, after the first `skip` characters (what earlier tests made the server print). */
const occurrences = (log: string, line: string, skip: number) =>
  log
    .slice(skip)
    .split('\n')
    .filter((l) => l.startsWith(line)).length;

const tests: E2ETest[] = [
  {
    name: 'a fresh profile goes through the splash, installs the archives and reaches the login page at "/"',
    async run({ page, baseUrl, serverLog }) {
      // The server runs for the whole suite; only what this test makes it print counts.
      const start = serverLog().length;
      await page.goto(`${baseUrl}?look=android`);
      await page.getByTestId('splash-view').waitFor();
      await waitForLogin(page);
      // The login screen (or, before it exists, its route's placeholder page) stands in the splash's place.
      const login = loginDestination(page).locator('[data-testid="login-page"], [data-testid="route-placeholder"]');
      assert.equal(await login.count(), 1);
      assert.equal(new URL(page.url()).pathname, '/');

      const log = serverLog().slice(start);
      for (const line of [
        'POST /v1/version/check 200',
        `HEAD /archives/structure_${structureVersion}.zip 200`,
        `GET /archives/structure_${structureVersion}.zip 200`,
        'HEAD /archives/assets_2.zip 200',
        'GET /archives/assets_2.zip 200',
        'GET /v1/province 200',
      ]) {
        assert.ok(log.includes(line), `the server saw "${line}"`);
      }

      // The next start finds its versions current and reads the form structure from the
      // unpacked assets folder: no archive is downloaded again.
      const downloads = occurrences(log, 'GET /archives/', 0);
      await page.reload();
      await page.getByTestId('splash-view').waitFor();
      await waitForLogin(page);
      const after = serverLog();
      assert.equal(occurrences(after, 'GET /archives/', start), downloads);
      assert.equal(occurrences(after, 'POST /v1/version/check 200', start), 2);
    },
  },
  {
    name: 'a page opened as "localhost" installs the archives handed out on "127.0.0.1" and reaches the login page',
    async run({ page, baseUrl, serverLog }) {
      const start = serverLog().length;
      const other = new URL(baseUrl);
      other.hostname = 'localhost';
      await page.goto(`${other.href}?look=android`);
      await page.getByTestId('splash-view').waitFor();
      await waitForLogin(page);
      assert.equal(await page.getByText('خطای ۶۰۰', { exact: false }).count(), 0);
      const log = serverLog().slice(start);
      assert.ok(log.includes(`GET /archives/structure_${structureVersion}.zip 200`), 'the structure archive was read across the origins');
    },
  },
];

export default tests;
