import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openAppAgain, signInToHome } from './sign-in';

// The activity report on the Apple look: the phone body's export button asks «خروجی گزارش» in
// the system's action sheet, whose «انصراف» stands apart in a group of its own and leaves
// without printing or saving; «چاپ گزارش» then hands the report to the print frame.

const shots = 'test-results';
/** The browser's print dialog does nothing but count. */
const stubPrint = `window.__prints = 0; window.print = function () { window.__prints += 1; };`;

const fill = (page: Page, testId: string, text: string) =>
  page
    .getByTestId(testId)
    .getByRole('button', { name: text, exact: true })
    .evaluate((el) => {
      // The first ancestor (or the button itself) that draws a ground of its own.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const ground = getComputedStyle(n).backgroundColor;
        if (ground !== 'rgba(0, 0, 0, 0)' && ground !== 'transparent') return { ground, self: n === el, radius: getComputedStyle(n).borderTopLeftRadius };
      }
      return null;
    });

async function run(ctx: E2EContext) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.addInitScript({ content: stubPrint });
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
  const home = await openAppAgain(ctx, page, 'apple');
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-report').click();
  const report = page.getByTestId('work-report').last();
  await waitFor(async () => (await report.getAttribute('data-status')) === 'normal' && (await report.getAttribute('data-loading')) === 'false', 'the loaded report', 30_000);
  const total = report.getByTestId('report-summary-chip').first();
  await waitFor(async () => (await total.getAttribute('aria-label'))!.startsWith(`${await total.locator('[data-count]').innerText()} `), 'the total counted up');
  await settled(page);
  await page.screenshot({ path: `${shots}/work-report-apple.png` });

  // The question: the title and both actions in one group, «انصراف» in a group of its own beside it.
  await report.getByTestId('report-export').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  assert.match(await sheet.innerText(), /خروجی گزارش[\s\S]*چاپ گزارش[\s\S]*ذخیره PDF[\s\S]*انصراف/);
  const [choice, cancel] = await Promise.all([fill(page, 'action-sheet', 'چاپ گزارش'), fill(page, 'action-sheet', 'انصراف')]);
  assert.ok(choice && !choice.self, 'the actions on their group');
  assert.deepEqual(cancel, { ground: choice.ground, self: true, radius: choice.radius }, '«انصراف» drawn as a group of its own');
  // Its label in the middle of its group, as the actions' labels are in theirs.
  const offCentre = await sheet.getByRole('button', { name: 'انصراف', exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const [text, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()];
    return Math.abs((text.top + text.bottom) / 2 - (box.top + box.bottom) / 2);
  });
  assert.ok(offCentre <= 2, `«انصراف» ${offCentre} off its group's middle`);
  await settled(page);
  await page.screenshot({ path: `${shots}/work-report-apple-export.png` });
  await sheet.getByRole('button', { name: 'انصراف', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.locator('iframe[data-testid="print-frame"]').count(), 0, 'nothing printed after «انصراف»');

  await report.getByTestId('report-export').click();
  await sheet.getByRole('button', { name: 'چاپ گزارش', exact: true }).click();
  await page.locator('iframe[data-testid="print-frame"][data-printed="true"]').waitFor({ state: 'attached', timeout: 30_000 });
}

const tests: E2ETest[] = [
  {
    name: 'working-report-apple: the activity report at the Apple look asks print or save in the action sheet, and «انصراف» leaves without either',
    timeoutMs: 180_000,
    run,
  },
];

export default tests;
