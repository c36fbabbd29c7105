import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { signInByCode } from './sign-in';

// Needs the development server to run with ENABLE_TEST_ROUTES=1 (the "testing/notify" route,
// which sends the "login_popup" that opens the signed-in accounts).

const shots = 'test-results';

/** From the number page: the number, its printed code, the personal account, and the first sync to its end. */
async function signInFromNumberPage(ctx: E2EContext, page: Page, mobile: string): Promise<void> {
  const logStart = ctx.serverLog().length;
  await signInByCode(ctx, page, mobile, 0);
  await waitFor(() => ctx.serverLog().slice(logStart).includes('/initial/sync 200'), 'the first sync');
}

/**
 * Sends "login_popup" to the account's sockets joined to the scope it signed into (its own
 * account's or an agency's: account events reach only the sockets of their scope); the
 * signed-in accounts open.
 */
async function openMyAccounts(ctx: E2EContext, page: Page, accountId: string, scopeId: string): Promise<void> {
  const answer = await fetch(`${ctx.baseUrl}v1/testing/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: 'account_notify', content: { type: 'login_popup', data: {} }, account_id: accountId, agency_id: scopeId }),
  });
  assert.equal(answer.status, 200, 'the test route answers (is ENABLE_TEST_ROUTES=1 set?)');
  await page.getByText(/حساب\u200c?های من/).waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'the signed-in accounts list both numbers of the device, each answered for its own token',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${baseUrl}?look=android`);
      await signInFromNumberPage(ctx, page, DEMO.agent.mobile);

      // Row 0 of the agent's chooser is her own account.
      await openMyAccounts(ctx, page, DEMO.agent.id, DEMO.agent.id);
      await page.getByText('افزودن حساب').click();
      await signInFromNumberPage(ctx, page, DEMO.manager.mobile);

      const bodies: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/account/mine')) bodies.push(request.postData() ?? '');
      });
      await openMyAccounts(ctx, page, DEMO.manager.id, DEMO.agencyId);
      const chooser = page.getByTestId('account-chooser');
      await waitFor(async () => {
        const text = await chooser.innerText();
        return text.includes(DEMO.agent.nameFamily) && text.includes(DEMO.manager.nameFamily);
      }, 'both numbers in the signed-in accounts');
      const body = JSON.parse(bodies.at(-1)!) as { mobile: string[]; tokens: string[] };
      assert.deepEqual([...body.mobile].sort(), [DEMO.manager.mobile, DEMO.agent.mobile].sort());
      assert.equal(body.tokens.length, 2, "one token of each number's own");
      await page.screenshot({ path: `${shots}/login-my-accounts-phone.png` });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.screenshot({ path: `${shots}/login-my-accounts-wide.png` });
    },
  },
];

export default tests;
