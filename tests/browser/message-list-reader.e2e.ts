import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { waitFor, type E2ETest } from './harness';
import { signInByCode } from './sign-in';
import { openChannel } from './chat.e2e';
import { homeLoaded } from './sign-in';

const shots = 'test-results';

// The demo agent signs in here, in a file that runs after the login tests: they expect no
// login code printed for the agent before their own.
const tests: E2ETest[] = [
  {
    name: 'a member who is not the channel admin reads the posts without a composer and is told why on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await signInByCode(ctx, page, '09120000002', 1);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      await homeLoaded(page);
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      // The reloaded page may greet the member once more before the home page.
      const enter = page.getByRole('button', { name: 'ورود به پلوارین' });
      await waitFor(async () => (await page.getByTestId('home-page').count()) > 0 || (await enter.count()) > 0, 'the home page or the greeting', 30_000);
      if ((await enter.count()) > 0) await enter.click();
      await homeLoaded(page);
      const view = await openChannel(page);
      assert.equal(await view.getByTestId('composer-field').count(), 0, 'no composer for a reader');
      await page.getByTestId('windows-channel-read-only').waitFor();
      assert.match(await page.getByTestId('windows-channel-read-only').innerText(), /ارسال پیام در این کانال فقط برای مدیران فعال است/);
      // A channel's posts all carry one author, the reader's own account, so they stand on one side.
      const sides = await view.locator('[data-mine]').evaluateAll((rows) => [...new Set(rows.map((r) => r.getAttribute('data-mine')))]);
      assert.equal(sides.length, 1, 'every post on one side');
      await page.screenshot({ path: `${shots}/chat-windows-reader.png` });
    },
  },
];

export default tests;
