/*
 * Drives the login pages against the development server, from entering a number and a code to
 * choosing an account. Codes are read from the server's log: a test notes the log's length before
 * it asks for a code, then searches only what was printed afterwards. Server state such as a
 * pending code or a removed membership outlives a test, so the tests that must undo it do so in a
 * finally block. The tests of refused requests are built by a function and appended to the list at
 * the end.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { typeNumberAndCode } from './sign-in';
import { shots } from './screen-watch';

// The demo agency of the development server: its manager and its agent (an "مشاور").
const agentMobile = '09120000002';
const managerMobile = '09120000001';
const agencyName = 'مشاور املاک پلوارین';

/**
 * The test id has to sit inside the element marked visible, not on it. This keeps a hidden page
 * that is still in the DOM from matching.
 */
const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);

/** The newest one-time code the development server printed for the number. */
function printedCode(ctx: E2EContext, mobile: string, after = 0): string | undefined {
  // The last match wins, so of two codes printed for a number the later one is returned. Without a
  // match the result is undefined, which lets callers poll this through waitFor until the line
  // appears.
  const found = [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))];
  return found.at(-1)?.[1];
}

/**
 * Clicks the on-screen keypad one key at a time and in order, without focusing a cell, so the
 * digits land wherever the page itself puts them.
 */
async function pressKeys(page: Page, digits: string) {
  for (const digit of digits) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
}

/** Every record the local store keeps in IndexedDB, read raw as text. */
async function storedRecordTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where IndexedDB lives, so it can use nothing from this
  // module; only the finished array of strings comes back.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.endsWith('obx'));
    const texts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // Binary values are decoded as UTF-8 and anything else is written as JSON. Bytes that
          // are not valid text become replacement characters instead of throwing, so a readable
          // number or token prefix inside a binary record can still be found.
          const bytes =
            value instanceof ArrayBuffer ? new Uint8Array(value) : ArrayBuffer.isView(value) ? new Uint8Array(value.buffer) : null;
          texts.push(bytes ? new TextDecoder().decode(bytes) : JSON.stringify(value));
        }
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    return texts;
  });
}

async function openNumberPage(page: Page, baseUrl: string, look: 'android' | 'windows') {
  await page.goto(`${baseUrl}?look=${look}`);
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
}

/** POST to a test route of the development server (ENABLE_TEST_ROUTES=1). */
async function testRoute(ctx: E2EContext, path: string, body: Record<string, unknown>): Promise<void> {
  // The status is asserted here, so a caller goes on only when the server has accepted the change.
  const answer = await fetch(`${ctx.baseUrl}v1/testing/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(answer.status, 200, `testing/${path} answers (is ENABLE_TEST_ROUTES=1 set?)`);
}

const tests: E2ETest[] = [
  {
    name: 'the demo agent signs in by code into the agency and reaches the account preparation, stored with sealed tokens',
    // The refused code is an HTTP 400, which the browser logs; it must be the only console error.
    allowConsoleErrors: true,
    async run(ctx) {
      const { page, baseUrl } = ctx;
      // Both listeners are attached before the first navigation, so that errors raised while the
      // app loads are collected as well.
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(error.message));
      await openNumberPage(page, baseUrl, 'android');
      // Earlier tests of the lane may have signed the agent in: only codes printed from here count.
      const logStart = ctx.serverLog().length;

      // A number too short is refused on the spot, without a request.
      await pressKeys(page, '12000');
      await page.locator('[data-visible="true"] [data-key="OK"]').click();
      await page.getByText('تلفن همراه وارد شده معتبر نمی‌باشد!').waitFor();
      assert.equal(printedCode(ctx, agentMobile, logStart), undefined);

      // The refused digits are still in the cells, so these four complete them: the cells begin
      // with 09, and 12000 followed by 0002 makes 09120000002.
      await pressKeys(page, '0002');
      await page.locator('[data-visible="true"] [data-key="OK"]').click();
      await visiblePage(page, 'login-code-page').waitFor();
      const code = await waitFor(() => printedCode(ctx, agentMobile, logStart), 'the printed login code');

      // A wrong code: the server's message, and the cells are emptied.
      const wrong = code === '111111' ? '222222' : '111111';
      // The wrong code is 111111 unless that happens to be the real one, in which case 222222 is
      // typed, so this attempt cannot succeed by chance.
      await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
      await page.keyboard.type(wrong);
      await page.getByText('کد تایید وارد شده صحیح نیست.').waitFor();
      await waitFor(
        async () => (await visiblePage(page, 'login-code-page').getByRole('textbox').evaluateAll((cells) => cells.map((c) => (c as HTMLInputElement).value).join(''))) === '',
        'the cells cleared',
      );

      // The right code, pasted as the whole SMS in Persian digits.
      const persian = code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
      await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
      // insertText delivers the whole string as one input without key presses, as a paste would.
      // Each digit was moved to the Persian block, which starts at U+06F0, so 7 arrives as U+06F7;
      // the page has to pick the code out of the sentence and convert it.
      await page.keyboard.insertText(`کد ورود شما به پلوارین: ${persian}`);

      const chooser = page.getByTestId('account-chooser');
      await chooser.waitFor();
      const rows = chooser.getByTestId('account-row');
      await waitFor(async () => (await rows.count()) === 2, 'the personal account and the agency');
      // The order matters beyond these checks: the personal account is row 0 and the agency row 1,
      // and the steps below pick their rows by that index.
      assert.match(await rows.nth(0).innerText(), /مریم احمدی/);
      assert.match(await rows.nth(1).innerText(), new RegExp(agencyName));
      assert.match(await rows.nth(1).innerText(), /مشاور/);
      assert.match(await rows.nth(1).innerText(), /فعال/);

      // The personal row's log-out asks first, in the app's question dialog; cancelling keeps both rows.
      await rows.nth(0).getByRole('button', { name: 'گزینه‌های حساب مریم احمدی' }).click();
      await page.getByRole('button', { name: 'خروج از این حساب' }).click();
      const question = page.getByTestId('confirm-dialog');
      await question.getByTestId('removal-confirmation').waitFor();
      assert.match(await question.innerText(), /خروج از این حساب/);
      await settled(page);
      await page.screenshot({ path: `${shots}/login-removal-android.png` });
      await question.getByRole('button', { name: 'انصراف' }).click();
      await question.waitFor({ state: 'detached' });
      assert.equal(await rows.count(), 2);

      await rows.nth(1).getByRole('button').first().click();
      await page.getByTestId('account-preparation').waitFor();

      // The records may be written a little after the preparation page shows, so the store is read
      // again until the agent's number turns up. The same snapshot then serves the four checks
      // that follow.
      const records = await waitFor(async () => {
        const texts = await storedRecordTexts(page);
        return texts.some((t) => t.includes(agentMobile)) ? texts : undefined;
      }, 'the stored accounts');
      assert.ok(records.some((t) => t.includes(agentMobile)), 'the agent is stored');
      assert.ok(records.some((t) => t.includes(managerMobile)), 'the agency owner is stored');
      // The two prefixes are checked as a pair: finding the sealed form shows that tokens really
      // were stored, without which the absence of the plain form would prove nothing.
      assert.ok(records.some((t) => t.includes('tkr1:')), 'the tokens are stored as sealed records');
      assert.ok(!records.some((t) => t.includes('pvt1.')), 'no plain token is stored');
      assert.deepEqual(
        consoleErrors.filter((text) => !/status of 400/.test(text)),
        [],
        'no console error besides the refused code',
      );
      // Together with the filtered list above, this means exactly one error was logged and it was
      // the 400 of the wrong code.
      assert.equal(consoleErrors.length, 1);
    },
  },
  {
    name: 'on the desktop look the manager pastes a +98 number and signs into his personal account from the panel',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await openNumberPage(page, baseUrl, 'windows');
      const logStart = ctx.serverLog().length;
      await visiblePage(page, 'login-number-page').getByRole('textbox').nth(2).focus();
      // The international form has to be turned into the local one: +98 gives way to a leading 0
      // and the spaces go, so +98 912 000 0001 fills the cells with 09120000001.
      await page.keyboard.insertText('+98 912 000 0001');
      await waitFor(
        async () =>
          (await visiblePage(page, 'login-number-page').getByRole('textbox').evaluateAll((cells) => cells.map((c) => (c as HTMLInputElement).value).join(''))) ===
          managerMobile,
        'the pasted number in the cells',
      );
      await page.keyboard.press('Enter');
      await visiblePage(page, 'login-code-page').waitFor();
      const code = await waitFor(() => printedCode(ctx, managerMobile, logStart), 'the printed login code');
      await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
      await page.keyboard.type(code);

      const panel = page.locator('[data-testid="account-chooser"][data-shown="true"]');
      await panel.waitFor();
      const card = panel.getByTestId('account-card').first();
      assert.match(await card.innerText(), /حساب شخصی/);
      await card.click();
      await page.getByTestId('account-preparation').waitFor();
    },
  },
  {
    name: 'on the desktop look an agent\u2019s chooser joins her agency card to her personal card with the drawn connector',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      await openNumberPage(page, baseUrl, 'windows');
      const logStart = ctx.serverLog().length;
      await visiblePage(page, 'login-number-page').getByRole('textbox').nth(2).focus();
      await page.keyboard.insertText(agentMobile);
      await page.keyboard.press('Enter');
      await visiblePage(page, 'login-code-page').waitFor();
      const code = await waitFor(() => printedCode(ctx, agentMobile, logStart), 'the printed login code');
      await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
      await page.keyboard.type(code);
      const panel = page.locator('[data-testid="account-chooser"][data-shown="true"]');
      // A trunk, the top branch and one branch per agency card, each with its dot.
      const connector = panel.getByTestId('chooser-connector').first();
      await waitFor(async () => (await connector.locator('line').count()) >= 3, 'the group connector drawn');
      // The trunk is the one line without a dot. With a single agency card there are three lines
      // (trunk, top branch, one card branch) and two dots; a second card would make it four and
      // three.
      assert.equal(await connector.locator('circle').count(), (await connector.locator('line').count()) - 1);
      await settled(page);
      await page.screenshot({ path: 'test-results/login-chooser-windows.png' });
    },
  },
  {
    name: 'the Android look’s wide login sheet floats with its whole shadow, on both screen sizes',
    async run(ctx) {
      const { page, baseUrl } = ctx;
      for (const size of [{ width: 1280, height: 800 }, { width: 390, height: 844 }]) {
        await page.setViewportSize(size);
        await openNumberPage(page, baseUrl, 'android');
        // The sheet encloses the page, so it is found by climbing from the page to its ancestor.
        const sheet = visiblePage(page, 'login-number-page').locator('xpath=ancestor::*[@data-testid="android-sheet-surface"]');
        await waitFor(async () => (await sheet.evaluate((el) => el.getBoundingClientRect().top >= 0 && getComputedStyle(el.closest('[data-visible]')!).transform === 'none')), 'the sheet slid in');
        // The room between the sheet and the scrolling box that clips it: the shadow (3 down, 9 blur) must fit in it.
        const room = await sheet.evaluate((el) => {
          // The parent is taken as the clipping box, so a wrapper added between it and the sheet
          // would change what is measured here.
          const box = el.parentElement!.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          return { shadow: getComputedStyle(el).boxShadow, below: box.bottom - own.bottom, side: Math.min(own.left - box.left, box.right - own.right) };
        });
        // The 1280 size takes the floating branch and 390 the flat one. Below the sheet the shadow
        // needs 3 + 9 = 12 pixels; at the sides it is not shifted, so the 9 of the blur are
        // enough.
        if (size.width >= 600) {
          assert.notEqual(room.shadow, 'none', 'the floating sheet is raised');
          assert.ok(room.below >= 12 && room.side >= 9, `the shadow has room: ${JSON.stringify(room)}`);
        } else assert.equal(room.shadow, 'none', 'the bottom sheet lies flat');
        await settled(page);
        await page.screenshot({ path: `${shots}/login-sheet-android-${size.width}.png` });
      }
    },
  },
  {
    name: 'the account chooser shows a membership given back while it is open',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page, baseUrl } = ctx;
      const member = { agency_id: DEMO.agencyId, account_id: DEMO.agent.id };
      // The membership has to be gone before the number is typed, so that the chooser opens with
      // the personal account alone.
      await testRoute(ctx, 'member', { ...member, action: 'remove' });
      try {
        await openNumberPage(page, baseUrl, 'android');
        await typeNumberAndCode(ctx, page, agentMobile);

        const rows = page.getByTestId('account-chooser').getByTestId('account-row');
        await waitFor(async () => (await rows.count()) === 1, 'the personal account alone');
        // Marks the log before the membership returns, so that the check for a new code ignores
        // the one used to sign in.
        const verifications = ctx.serverLog().length;
        await testRoute(ctx, 'member', { ...member, action: 'add' });
        await waitFor(async () => (await rows.count()) === 2, 'the agency row after the member came back');
        assert.match(await rows.nth(1).innerText(), new RegExp(agencyName));
        // This means something only after the second row has appeared; checked earlier, a code
        // request could still be on its way.
        assert.equal(printedCode(ctx, agentMobile, verifications), undefined, 'no new code was asked for');

        // The membership offered this way signs in with the code already typed.
        await rows.nth(1).getByRole('button').first().click();
        await page.getByTestId('account-preparation').waitFor();
      } finally {
        // Runs after a success too, so adding a member who is already back must also answer 200.
        // Without it, a failure halfway would leave the agent outside the agency, and tests that
        // expect the agency row would fail.
        await testRoute(ctx, 'member', { ...member, action: 'add' });
      }
    },
  },
];

/** The mobile number the cells of the number page hold. */
const numberCells = (page: Page) =>
  visiblePage(page, 'login-number-page')
    .getByRole('textbox')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLInputElement).value).join(''));

/** The statuses of the code requests the development server answered, oldest first. */
const codeRequests = (ctx: E2EContext) => [...ctx.serverLog().matchAll(/POST \S*auth\/request-code (\d{3})/g)].map((m) => m[1]);

/** Signs in by HTTP with the number's pending code, which frees the number for the next code request. */
async function releaseNumber(ctx: E2EContext, mobile: string, logStart: number): Promise<void> {
  // Only codes printed since the test began are considered. If there is none, no code was sent and
  // there is nothing to release.
  const code = printedCode(ctx, mobile, logStart);
  if (!code) return;
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${ctx.baseUrl}v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await answer.json()) as { data?: { account?: { _id?: string } } };
  };
  // Verifying comes first because its answer supplies the account id that the login sends. The
  // login is what uses up the code.
  const verified = await post('auth/verify-code', { mobile, code });
  await post('auth/login', { mobile, code, user_id: verified.data?.account?._id ?? '', agent_id: '' });
}

/**
 * After each refusal of a code request the number page takes the keypad's keys as they
 * come, without a tap on a cell first: "OK" asks again, "Del" corrects the number.
 */
function refusedRequests(look: 'android' | 'windows', size: { width: number; height: number }, mobile: string): E2ETest {
  return {
    name: `on the ${look} look the number page stays editable after a refused code request (no account, too soon)`,
    // The refusals are HTTP 404 and 429, which the browser logs.
    allowConsoleErrors: true,
    async run(ctx) {
      // Taken before any request is made, so that the cleanup finds the code this test caused and
      // not an older one.
      const logStart = ctx.serverLog().length;
      try {
        await refusals(ctx, look, size, mobile);
      } finally {
        // The code sent here would refuse the next test's request as too soon.
        await releaseNumber(ctx, mobile, logStart);
      }
    },
  };
}

async function refusals(ctx: E2EContext, look: 'android' | 'windows', size: { width: number; height: number }, mobile: string): Promise<void> {
  const { page, baseUrl } = ctx;
  await page.setViewportSize(size);
  await openNumberPage(page, baseUrl, look);
  const key = (name: string) => page.locator(`[data-visible="true"] [data-key="${name}"]`).click();
  // Counts the requests of the whole server log, earlier tests included, so only the difference
  // from a count taken just before a key press has meaning.
  const asked = () => codeRequests(ctx).length;

  // A number with no account.
  await pressKeys(page, '129999999');
  let before = asked();
  await key('OK');
  await page.getByText('حسابی با این شماره همراه پیدا نشد.').first().waitFor();
  assert.equal(codeRequests(ctx).at(-1), '404');
  // Exactly one more: neither a lost request nor a double one passes.
  assert.equal(asked(), before + 1);
  await settled(page); // the toast's entrance
  await page.screenshot({ path: `test-results/login-refused-404-${look}.png` });

  // Corrected with the delete key, then sent again.
  for (let i = 0; i < 7; i++) await key('Del');
  // The cells held 09129999999, and seven deletions leave 0912. For the agent's number the keys
  // 0000002 are then pressed, which gives 09120000002.
  await waitFor(async () => (await numberCells(page)) === '0912', 'the last seven digits deleted');
  await pressKeys(page, mobile.slice(4));
  assert.equal(await numberCells(page), mobile);
  before = asked();
  await key('OK');
  // The answer may be a 200 or, if a code was asked for shortly before, already a 429. Waiting for
  // the count to rise keeps the loop below from reading the status of the previous request.
  await waitFor(() => asked() === before + 1, 'the corrected number sent');
  for (let tries = 0; tries < 3 && codeRequests(ctx).at(-1) === '200'; tries++) {
    // A code was sent: back to the number to ask again at once, until the minute's codes run out.
    await visiblePage(page, 'login-code-page').getByText('تصحیح شماره همراه').click();
    await visiblePage(page, 'login-number-page').waitFor();
    // Pressing OK before the number is back would send incomplete cells, so the page has to be
    // filled again first.
    await waitFor(async () => (await numberCells(page)) === mobile, 'the number back in the cells');
    before = asked();
    await key('OK');
    await waitFor(() => asked() === before + 1, 'the second request');
  }
  // The loop ends at the first status other than 200 or after three repeats. With answers 200, 200
  // and 429 its body runs twice; if the last answer were still 200, this line would fail.
  assert.equal(codeRequests(ctx).at(-1), '429');
  // The seconds left depend on timing, so the pattern accepts any number there.
  await page.getByText(/برای دریافت کد جدید \d+ ثانیه دیگر تلاش کنید/).first().waitFor();
  await visiblePage(page, 'login-number-page').waitFor();
  await settled(page);
  await page.screenshot({ path: `test-results/login-refused-429-${look}.png` });

  // "OK" asks again; "Del" still edits.
  before = asked();
  // No cell is tapped between the refusal and this key, which is the point of the check: the page
  // has to take the keypad while its message is still fresh.
  await key('OK');
  await waitFor(() => asked() === before + 1, 'the request sent again after "too soon"');
  await key('Del');
  // From eleven digits ten remain, 0912000000 for the agent; pressing the missing 2 restores the
  // number.
  await waitFor(async () => (await numberCells(page)) === mobile.slice(0, 10), 'the last digit deleted');
  await pressKeys(page, mobile.slice(10));
  assert.equal(await numberCells(page), mobile);
}

// The two tests use different numbers, so a code still pending for one does not make the other's
// first request too soon.
tests.push(
  refusedRequests('android', { width: 390, height: 844 }, agentMobile),
  refusedRequests('windows', { width: 1280, height: 800 }, managerMobile),
);

export default tests;
