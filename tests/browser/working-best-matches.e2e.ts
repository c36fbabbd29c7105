import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';
import { signInManager } from './sign-in';

const shots = 'test-results';

async function homeLoaded(page: Page): Promise<Locator> {
  const home = page.getByTestId('home-page').first();
  const profile = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]');
  await waitFor(
    async () => {
      if ((await profile.count()) > 0) await profile.last().getByTestId('back').click({ timeout: 2000 });
      return (await home.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    30_000,
  );
  return home;
}

async function enterApp(page: Page): Promise<Locator> {
  const preparation = page.getByTestId('account-preparation').last();
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  return homeLoaded(page);
}

const codesOf = async (screen: Locator) =>
  Promise.all((await screen.getByTestId('match-opportunity').all()).map(async (c) => Number(await c.getAttribute('data-code'))));

async function opportunities(page: Page, look: string): Promise<Locator> {
  const screen = page.getByTestId('match-opportunities').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-refreshing')) === 'false' && (await screen.getByTestId('match-opportunity').count()) > 0, 'the computed opportunities', 60_000);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/match-opportunities-${look}.png` });
  return screen;
}

const tests: E2ETest[] = [
  {
    name: 'match opportunities: filters, sorts and books a visit from one, on a phone and on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const home = await enterApp(page);
      await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
      const screen = await opportunities(page, 'android');

      // Sort by file code, ascending, through the phone picker.
      await screen.getByTestId('match-sort').click();
      await page.getByText('کد فایل صعودی').first().waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/match-sort-sheet-android.png` });
      await page.getByText('کد فایل صعودی').first().click();
      await page.getByRole('button', { name: 'تأیید' }).first().click().catch(() => {});
      await waitFor(async () => (await screen.getAttribute('data-sort')) === 'codeAsc', 'the code order');
      const asc = await codesOf(screen);
      assert.deepEqual(asc, [...asc].sort((a, b) => a - b));
      await page.screenshot({ path: `${shots}/match-opportunities-sorted-android.png` });

      // Filter by the first deal type offered.
      const before = await screen.getByTestId('match-count').innerText();
      await screen.getByTestId('match-filter').click();
      const sheet = page.getByTestId('match-filter-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${shots}/match-filter-android.png` });
      const option = sheet.locator('[data-testid^="windows-match-trade-"]').first();
      const trade = Number((await option.getAttribute('data-testid'))!.split('-').pop());
      await option.click();
      await sheet.getByTestId('match-filter-apply').click();
      await sheet.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/match-opportunities-filtered-android.png` });
      assert.ok(trade >= 1 && trade <= 4);
      assert.equal(await screen.getByTestId('match-filter').getAttribute('title'), 'فیلتر (1)');
      // Every file of the seed's opportunities has that deal type: the count stays.
      assert.equal(await screen.getByTestId('match-count').innerText(), before);

      // Book a visit from the first card.
      await screen.getByTestId('match-opportunity').first().getByTestId('match-opportunity-menu').click();
      await page.getByText('ثبت قرار بازدید').first().click();
      const form = page.getByTestId('visit-form');
      await form.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/match-visit-form-android.png` });
      await form.locator('[data-key="visit-time-picker-button"]').click();
      const hours = page.getByTestId('hour-picker');
      await hours.locator('[data-key="slot-select-660"]').click();
      await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
      await hours.waitFor({ state: 'detached' });
      await form.getByRole('button', { name: 'ثبت', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByText('قرار بازدید در یادداشت فایل ثبت شد.').first().waitFor();
      assert.match(ctx.serverLog(), /POST \/v1\/propertyNote 200/);

      // The match line opens the related files; a related file's menu books the pair's visit.
      await screen.getByTestId('match-opportunity-footer').first().click();
      const related = page.locator('[data-testid="file-list-page"][data-kind="match"]').last();
      await waitFor(async () => Number(await related.getAttribute('data-count')) > 0, 'the related files', 30_000);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/match-related-android.png` });
      // The seed's applicant related to property 1023 is 1024 (حسین احمدی).
      const applicantCard = related.getByTestId('file-card-name').filter({ hasText: 'حسین احمدی' }).first();
      await applicantCard.click({ button: 'right' });
      await page.getByText('جزئیات تطبیق').first().click();
      await page.getByTestId('match-details-body').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/match-related-details-android.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('match-details-body').waitFor({ state: 'detached' });
      await applicantCard.click({ button: 'right' });
      await page.getByText('ثبت قرار بازدید').first().click();
      const pairForm = page.getByTestId('visit-form');
      await pairForm.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/match-related-visit-form-android.png` });
      const tiles = await pairForm.innerText();
      assert.match(tiles, /کد 1023/);
      assert.match(tiles, /کد 1024/);
      await pairForm.getByRole('button', { name: 'انصراف' }).first().click();
      await pairForm.waitFor({ state: 'detached' });

      // The desktop: the same screen in its window, sorted through the context menu.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await homeLoaded(page);
      await desk.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
      const win = await opportunities(page, 'windows');
      await win.getByTestId('match-sort').click();
      await page.getByText('کد فایل نزولی').first().waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/match-sort-menu-windows.png` });
      await page.getByText('کد فایل نزولی').first().click();
      await waitFor(async () => (await win.getAttribute('data-sort')) === 'codeDesc', 'the descending code order');
      const desc = await codesOf(win);
      assert.deepEqual(desc, [...desc].sort((a, b) => b - a));
      await win.getByTestId('match-filter').click();
      await page.getByTestId('match-filter-sheet').waitFor();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${shots}/match-filter-windows.png` });
      await page.getByTestId('match-filter-sheet').locator('[data-testid^="windows-match-trade-"]').first().click();
      await page.getByTestId('match-filter-apply').click();
      await waitFor(async () => /نمایش \d+ از \d+ فرصت/.test(await win.getByTestId('match-count').innerText()), 'the filtered header');
      await page.screenshot({ path: `${shots}/match-opportunities-filtered-windows.png` });
    },
  },
];

export default tests;
