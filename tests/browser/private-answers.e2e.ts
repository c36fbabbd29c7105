import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import type { E2ETest } from './harness';
import { homeLoaded, signInToHome, visiblePage } from './sign-in';

// After a log-out, none of the API's answers the app read while signed in (the sync pages,
// contacts, devices, colleagues …) is readable from the browser's HTTP cache by a request
// without a token.

const shots = 'test-results';

const tests: E2ETest[] = [
  {
    name: 'private answers: after log-out no API answer the app read is readable from the browser cache',
    timeoutMs: 180_000,
    async run(ctx) {
      // A context of its own: the test contexts route some requests, and a routed context has no HTTP cache.
      const context = await ctx.page.context().browser()!.newContext({ locale: 'fa-IR' });
      const page = await context.newPage();
      const read = new Set<string>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (response.request().method() === 'GET' && /^\/v\d+\//.test(url.pathname) && !/\/(health|province)$/.test(url.pathname) && response.status() === 200) read.add(url.href);
      });
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await homeLoaded(page);
        assert.ok([...read].some((href) => href.includes('/initial/contact')), 'the first sync read the contacts');

        await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
        await page.locator('[data-testid="home-side-menu"] [data-testid="menu-log-out"]:visible').first().click();
        await page.getByRole('alertdialog').getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
        await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: `${shots}/private-answers-logged-out-390.png` });

        const cached = await page.evaluate(async (addresses) => {
          const found: string[] = [];
          for (const address of addresses) {
            const status = await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => r.status, () => 0);
            if (status !== 0) found.push(`${address} ${status}`);
          }
          return found;
        }, [...read]);
        assert.deepEqual(cached, [], `the browser cache hands out none of the ${read.size} answers read`);
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
