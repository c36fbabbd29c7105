import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { tapTile, waitFor, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

// The table view of file lists: on the phone a pelvarin's toolbar switches its list to a table
// that scrolls sideways, a row opens its file and, once selecting, a row is selected; on the
// desktop «فایل‌های من» switches from its action bar. Both switch back to the cards.

const shots = 'test-results';
const titles = ['نوع معامله', 'نوع ملک', 'کد فایل', 'تاریخ', 'مالک', 'شماره همراه مالک', 'متراژ', 'طبقه', 'اتاق', 'متری / رهن', 'کل / اجاره', 'آدرس', 'ثبت‌کننده'];

const fileBody = (price: number) => ({
  trade_ref: 1,
  type: 51,
  label: 3,
  dates: { register: Date.now() - 86_400_000 },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 110 },
  meter: { area: 140, home: 110 },
  info: { room: 3, floor_one: 2, address: 'تهران، خیابان ارغوان' },
});

async function loaded(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

const rowsOf = (list: Locator) => list.getByTestId('file-table-row');

/** The table is shown with the spreadsheet's titles and rows in Persian digits. */
async function tableShown(list: Locator): Promise<void> {
  await rowsOf(list).first().waitFor({ timeout: 10_000 });
  assert.equal(await list.locator('[data-testid="file-card"]').count(), 0, 'no cards beside the table');
  assert.deepEqual(await list.getByTestId('file-table').getByRole('columnheader').allInnerTexts(), titles);
  const code = (await rowsOf(list).first().getByRole('gridcell').nth(2).innerText()).trim();
  assert.match(code, /^[۰-۹]+$/, 'the file code in Persian digits');
}

/** A tap on a row opens its file's details; back returns to the table. */
async function rowOpensDetails(page: Page, list: Locator): Promise<void> {
  const row = rowsOf(list).first();
  const id = await row.getAttribute('data-file-id');
  await row.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the row’s file details', 20_000);
  await page.goBack();
  await waitFor(async () => (await page.getByTestId('file-details').count()) === 0, 'back on the list');
  await list.locator(`[data-testid="file-table-row"][data-file-id="${id}"]`).waitFor({ timeout: 10_000 });
}

const tests: E2ETest[] = [
  {
    name: 'file lists switch to a table on the phone and the desktop: rows in the list’s order, a row opens its file, rows are selected, and back to cards',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

      // A pelvarin of six villas, registered by another device of the manager.
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const api = await secondClient(ctx, 'file-table-device');
      for (let i = 0; i < 6; i++) await api('POST', 'property', fileBody(7_000_000 + i * 10_000));
      const name = 'ویلاهای جدول';
      await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name, trade_id: 1, property_id: 51, access: [], color: 4, filter: [] });
      const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
      await tile.waitFor({ timeout: 15_000 });
      await tapTile(tile);
      const list = await loaded(page);
      await waitFor(async () => Number(await list.getAttribute('data-count')) >= 6, 'the pelvarin’s six files', 20_000);
      const cardIds = await list.locator('[data-testid="file-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-file-id')));

      // The toolbar's view command: «نمایش جدولی».
      const view = list.getByTestId('file-list-toolbar').locator('[data-command="view"]');
      assert.equal(await view.getAttribute('aria-label'), 'نمایش جدولی');
      await view.click();
      await tableShown(list);
      assert.equal(await view.getAttribute('aria-label'), 'نمایش کارتی');
      // The rows keep the cards' order.
      const rowIds = await rowsOf(list).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-file-id')));
      assert.deepEqual(rowIds.slice(0, cardIds.length), cardIds.slice(0, rowIds.length));
      // Wider than the phone: it scrolls sideways.
      const table = list.getByTestId('file-table');
      const sideways = await table.evaluate((el) => {
        const before = el.scrollLeft;
        el.scrollLeft = -400;
        const moved = el.scrollLeft !== before;
        el.scrollLeft = 0;
        return { wider: el.scrollWidth > el.clientWidth, moved };
      });
      assert.deepEqual(sideways, { wider: true, moved: true });
      await page.screenshot({ path: `${shots}/file-table-390x844.png` });

      await rowOpensDetails(page, list);

      // A long press opens the file's menu; «انتخاب کنید» starts selecting, a tap selects another row.
      await rowsOf(list).first().click({ delay: 800 });
      const menu = page.getByTestId('file-card-menu');
      await menu.waitFor({ timeout: 5000 });
      await menu.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
      await rowsOf(list).nth(1).click();
      const bar = list.getByTestId('file-list-bulk-bar');
      await waitFor(async () => (await bar.getByTestId('file-list-selected-count').innerText()).trim() === '2', 'two rows selected');
      assert.deepEqual(await rowsOf(list).evaluateAll((rows) => rows.slice(0, 3).map((r) => r.getAttribute('aria-selected'))), ['true', 'true', 'false']);
      await page.screenshot({ path: `${shots}/file-table-selected-390x844.png` });
      await bar.getByRole('button', { name: 'بستن' }).click();

      // Back to the cards; the choice is the device's, so it holds for the next list too.
      await view.click();
      await list.locator('[data-testid="file-card"]').first().waitFor({ timeout: 10_000 });
      assert.equal(await rowsOf(list).count(), 0);

      // The desktop: «فایل‌های من» from the home menu, switched from its action bar.
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const desktopContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const desk = await desktopContext.newPage();
        await desk.setViewportSize({ width: 1280, height: 800 });
        const deskHome = await signInToHome(ctx, desk, DEMO.manager.mobile, 0, 'windows');
        await deskHome.getByTestId('home-menu-button').click();
        await desk.getByTestId('menu-my-files').click();
        const mine = await loaded(desk);
        await mine.locator('[data-testid="file-card"]').first().waitFor({ timeout: 20_000 });
        await mine.getByTestId('file-list-bar-view').click();
        await tableShown(mine);
        await desk.screenshot({ path: `${shots}/file-table-1280x800.png` });
        await rowOpensDetails(desk, mine);
        await mine.getByTestId('file-list-bar-view').click();
        await mine.locator('[data-testid="file-card"]').first().waitFor({ timeout: 10_000 });
        assert.equal(await rowsOf(mine).count(), 0);
      } finally {
        await desktopContext.close();
      }
    },
  },
];

export default tests;
