/*
 * Checks how the app starts in a browser: the built app reaches its root, while the start-up
 * fixture ends on a failure screen whose dialog lists error reports. The two fixture tests read
 * that dialog by polling: press the reports button, collect the rows, and close the dialog again
 * while too few are listed.
 */
import assert from 'node:assert/strict';
import { waitFor, type E2ETest } from './harness';

const failureText = 'راه‌اندازی برنامه کامل نشد. برنامه را ببندید و دوباره اجرا کنید.';
const reportsButton = 'گزارش خطا و کد پیگیری';

/**
 * Waits for the dialog but not for its rows, so a dialog without reports gives an empty array and
 * the caller has to retry. The first two paragraphs of a row become title and code; one that is
 * absent becomes ''.
 */
async function reportRows(page: import('playwright-core').Page): Promise<Array<{ title: string; code: string }>> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return dialog.locator('li').evaluateAll((rows) =>
    rows.map((row) => {
      const [title, code] = Array.from(row.querySelectorAll('p')).map((p) => p.textContent ?? '');
      return { title: title ?? '', code: code ?? '' };
    }),
  );
}

const tests: E2ETest[] = [
  {
    name: 'the built app starts into its root, not the start-up failure screen',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}?look=android`);
      await page.getByTestId('app-root').waitFor();
      // count() does not wait, so a zero means something only once the root is shown.
      assert.equal(await page.getByText(failureText).count(), 0);
    },
  },
  {
    name: 'a failing bootstrap shows the start-up failure screen with its report and tracking code',
    async run({ page, fixtureUrl }) {
      await page.goto(fixtureUrl('startup'));
      const text = page.getByText(failureText);
      await text.waitFor();
      assert.equal(await page.getByTestId('startup-failure').getAttribute('dir'), 'rtl');

      // An attempt that finds nothing closes the dialog, so the next one starts from the same
      // screen.
      const rows = await waitFor(async () => {
        await page.getByRole('button', { name: reportsButton }).click();
        const found = await reportRows(page);
        if (found.length > 0) return found;
        await page.getByRole('button', { name: 'بستن' }).click();
        return undefined;
      }, 'the start-up report in the dialog');
      assert.equal(rows.length, 1);
      assert.equal(rows[0]!.title, 'خطای برنامه · ذخیره‌شده روی دستگاه');
      assert.match(rows[0]!.code, /^KX-[A-F0-9]{32}$/);
      assert.equal(await page.getByRole('dialog').getByText('ارسال خودکار تنظیم نشده است؛ متن گزارش را برای پشتیبانی بفرستید.').count(), 1);

      // The report survives a reload: it is a file in the outbox, not page state.
      await page.getByRole('button', { name: 'بستن' }).click();
      await page.reload();
      await page.getByRole('button', { name: reportsButton }).click();
      const again = await reportRows(page);
      // The reload runs the fixture's start-up again, which may add a report of its own, so the
      // first code is looked for among all rows.
      assert.ok(again.some((row) => row.code === rows[0]!.code), 'the first report is still listed after a reload');
    },
  },
  {
    name: 'in untracked mode an uncaught error of the page becomes a report',
    allowConsoleErrors: true,
    async run({ page, fixtureUrl }) {
      await page.goto(fixtureUrl('startup'));
      await page.getByText(failureText).waitFor();
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate() and fail the test here.
      await page.evaluate(() => {
        setTimeout(() => {
          throw new RangeError('late failure of 09121234567');
        });
      });
      const rows = await waitFor(async () => {
        await page.getByRole('button', { name: reportsButton }).click();
        const found = await reportRows(page);
        if (found.length >= 2) return found;
        await page.getByRole('button', { name: 'بستن' }).click();
        return undefined;
      }, 'two reports in the dialog');
      assert.deepEqual(
        rows.map((row) => row.title),
        ['خطای برنامه · ذخیره‌شده روی دستگاه', 'خطای برنامه · ذخیره‌شده روی دستگاه'],
      );
    },
  },
];

export default tests;
