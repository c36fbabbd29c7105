import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { signInByCode, storedTexts } from './sign-in';

// Needs the development server to run with ENABLE_TEST_ROUTES=1 (the "testing/notify" route).

/** Signs in through the screens with the mobile number and chooses the account in row `row`. */
async function signIn(ctx: E2EContext, page: Page, mobile: string, row: number): Promise<void> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, mobile, row);
}

async function notify(ctx: E2EContext, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${ctx.baseUrl}v1/testing/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, 'the test route answers (is ENABLE_TEST_ROUTES=1 set?)');
}

const task = (id: string, title: string) => ({ type: 'create', data: { _id: id, title, create: Date.now(), assignedTo: [] } });

const tests: E2ETest[] = [
  {
    name: 'a change sent to the agent account reaches the agent store only; one sent to the agency reaches both',
    async run(ctx) {
      const managerPage = ctx.page;
      const browser = managerPage.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A second browser context: the same store cannot be opened by two tabs of one profile.
      const agentContext = await browser.newContext();
      try {
        const agentPage = await agentContext.newPage();
        await signIn(ctx, managerPage, DEMO.manager.mobile, 0);
        await signIn(ctx, agentPage, DEMO.agent.mobile, 1);

        // The socket joins a little after the sign-in; the event is resent (an upsert) until it lands.
        const personal = 'وظیفه فقط برای مشاور';
        await waitFor(
          async () => {
            await notify(ctx, { event: 'task_notify', account_id: DEMO.agent.id, content: task('70aa00000000000000000001', personal) });
            return waitFor(async () => (await storedTexts(agentPage)).includes(personal), 'the task from this send', 300).catch(() => false);
          },
          'the task in the agent store',
          20_000,
        );

        const shared = 'وظیفه همه دفتر';
        await waitFor(
          async () => {
            await notify(ctx, { event: 'task_notify', owner_id: DEMO.agencyId, content: task('70aa00000000000000000002', shared) });
            return waitFor(async () => {
              const [manager, agent] = await Promise.all([storedTexts(managerPage), storedTexts(agentPage)]);
              return manager.includes(shared) && agent.includes(shared);
            }, 'the task from this send', 300).catch(() => false);
          },
          'the agency task in both stores',
          20_000,
        );
        // Events reach one socket in order: the manager heard the agency event, so he would have heard the personal one.
        assert.ok(!(await storedTexts(managerPage)).includes(personal), 'the agent-only task stays out of the manager store');

        // A malformed event is dropped and the next one still applies. A socket that reconnects
        // under load misses what was sent meanwhile (these events are not stored on the server),
        // so the pair is sent again until the second one lands.
        const after = 'وظیفه پس از رویداد خراب';
        await waitFor(
          async () => {
            await notify(ctx, { event: 'task_notify', account_id: DEMO.agent.id, content: { type: 'create', data: { title: 'بدون شناسه' } } });
            await notify(ctx, { event: 'task_notify', account_id: DEMO.agent.id, content: task('70aa00000000000000000003', after) });
            return waitFor(async () => (await storedTexts(agentPage)).includes(after), 'the task from this send', 1_000).catch(() => false);
          },
          'the task after the malformed event',
          20_000,
        );
        assert.ok(!(await storedTexts(agentPage)).includes('بدون شناسه'));
      } finally {
        await agentContext.close();
      }
    },
  },
];

export default tests;
