import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { signInToHome } from './sign-in';

const shots = 'test-results';
const name = 'دو خوابه‌های آزمون';

/** The page's option sheet or menu: the row of that label. */
const option = (page: Page, label: string) => page.getByRole('option', { name: label, exact: true }).last();

async function openFirstCabinet(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await cabinet.getByTestId('pelvarin-tile').count()) >= 2, 'the cabinet’s tiles', 15_000);
  return cabinet;
}

async function more(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'بیشتر' }).last().click();
  await option(page, label).click();
}

/** The centre of a tile on the screen. */
async function centre(tile: Locator): Promise<{ x: number; y: number }> {
  const box = (await tile.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Holds a tile of the normal grid until it is picked up (its menu opens on a phone), then drags
 * it onto another tile and drops it there.
 */
async function holdAndDrag(page: Page, cabinet: Locator, from: Locator, to: Locator, menu: boolean): Promise<void> {
  // A tile just let go in the reorder grid may still be easing back into its cell (its box can
  // even lie past the window's edge), so the press waits until the tile stands still and takes the pointer.
  await from.hover();
  await to.hover({ trial: true });
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await cabinet.locator('[data-dragged]').waitFor();
  if (menu) await page.getByTestId('pelvarin-tile-menu').waitFor();
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 5 });
  // A hold that turns into a drag closes the tile's menu.
  if (menu) await page.getByTestId('pelvarin-tile-menu').waitFor({ state: 'detached' });
  await page.mouse.move(b.x, b.y, { steps: 5 });
  await page.mouse.up();
}

const tests: E2ETest[] = [
  {
    name: 'a pelvarin made on its creation page with two filters goes into the cabinet, the tiles are reordered, and a second client sees it',
    timeoutMs: 240_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A second browser context: one profile's store cannot be opened by two tabs.
      const otherContext = await browser.newContext();
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      try {
        const other = await otherContext.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await other.setViewportSize({ width: 1280, height: 800 });
        const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const otherHome = await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const cabinet = await openFirstCabinet(page, home);
        const otherCabinet = await openFirstCabinet(other, otherHome);
        // The wall, the shelves' back, their boards and the tiles are drawn from the downloaded assets (no tile falls back to its plain folder), on the phone and the desktop.
        for (const [view, wall] of [[page, cabinet], [other, otherCabinet]] as const) {
          await waitFor(
            () => wall.evaluate((root) => {
              const layers = [...root.querySelectorAll<HTMLElement>('[data-picture]')];
              return layers.length >= 3 && layers.every((layer) => layer.tagName === 'IMG' || getComputedStyle(layer).backgroundImage.startsWith('url(') || layer.querySelector('canvas') !== null);
            }),
            `the cabinet page's pictures at ${view.viewportSize()?.width}`,
          );
        }
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-page-390x844.png` });
        await other.screenshot({ path: `${shots}/cabinet-page-1280x800.png` });
        // The desktop's board takes its columns from the window's shape: 7 on its side, 4 upright (list type 0).
        const deskBoard = (await otherCabinet.boundingBox())!;
        assert.equal(await otherCabinet.getAttribute('data-columns'), deskBoard.width > deskBoard.height ? '7' : '4');

        // The creation page: a colour among the pelvarins on the shelves, then the two types.
        await more(page, 'ایجاد پلوارین جدید');
        const create = page.getByTestId('pelvarin-create-page').last();
        await create.getByTestId('pelvarin-colour-5').waitFor({ timeout: 15_000 });
        // The colour wall: four pelvarins a shelf upright, the brick wall and the boards scrolling with them.
        assert.equal(await create.getByTestId('colour-wall').getAttribute('data-columns'), '4');
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-create-colour-390x844.png` });
        await create.getByTestId('pelvarin-colour-5').click();
        await waitFor(async () => (await create.getAttribute('data-step')) === 'normal', 'the form step');
        const cards = create.getByTestId('filter-card');
        await cards.nth(0).locator('button').first().click();
        await option(page, 'فروش').click();
        await cards.nth(1).locator('button').first().click();
        await option(page, 'آپارتمان').click();

        // The area typed on the editor's number pad: 80 to 150.
        await create.getByTestId('add-filter').click();
        await option(page, 'متراژ').click();
        const editor = page.getByTestId('filter-value-editor').last();
        await editor.getByTestId('filter-key-8').click();
        await editor.getByTestId('filter-key-0').click();
        await editor.getByTestId('value-to').click();
        for (const digit of '150') await editor.getByTestId(`filter-key-${digit}`).click();
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-value-editor-390x844.png` });
        await editor.getByTestId('value-confirm').click();
        await waitFor(async () => (await cards.count()) === 3, 'the area filter');

        // Rooms picked from the lists: from above to lifts the upper bound with it.
        await create.getByTestId('add-filter').click();
        await option(page, 'تعداد اتاق').click();
        const rooms = page.getByTestId('filter-value-editor').last();
        await rooms.getByTestId('value-to').click();
        await option(page, '2 اتاق').click();
        await rooms.getByTestId('value-from').click();
        await option(page, '3 اتاق').click();
        assert.match(await rooms.getByTestId('value-to').innerText(), /3 اتاق/);
        await rooms.getByTestId('value-confirm').click();
        await waitFor(async () => (await cards.count()) === 4, 'the rooms filter');
        // Without a name the preview lists the added filters on one line 270 wide.
        const filtersLine = (await create.getByTestId('preview-filters').boundingBox())!;
        assert.ok(Math.abs(filtersLine.width - 270) < 1 && Math.abs(filtersLine.height - 35) < 1, `the filters line is 270 × 35, not ${filtersLine.width} × ${filtersLine.height}`);

        await create.getByTestId('pelvarin-name-button').click();
        const nameField = page.getByTestId('text-entry').getByRole('textbox');
        await nameField.fill(name);
        await nameField.press('Enter');
        await waitFor(async () => (await create.getByTestId('pelvarin-preview').innerText()).includes(name), 'the name in the preview');
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-create-form-390x844.png` });

        // The access step, then the page closes and the tile stands in the cabinet.
        await page.getByTestId('pelvarin-submit').click();
        await page.getByTestId('users-access-picker').getByRole('button', { name: 'ثبت' }).click();
        const fresh = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name });
        await fresh.waitFor({ timeout: 15_000 });
        const server = new Database(databasePath, { readonly: true });
        const row = server.prepare('SELECT id, filter, color, trade_type, property_type FROM pelvarins WHERE name = ?').get(name) as { id: string; filter: string; color: number; trade_type: number; property_type: number };
        server.close();
        assert.deepEqual(
          [JSON.parse(row.filter), row.color, row.trade_type, row.property_type],
          [
            [
              { key: 'meter.home', value: { value_1: '80', value_2: '150' } },
              { key: 'info.room', value: { value_1: '3', value_2: '3' } },
            ],
            5,
            1,
            50,
          ],
        );

        // The second client's open cabinet shows it without a reload.
        const theirs = otherCabinet.getByTestId('pelvarin-tile').filter({ hasText: name });
        await theirs.waitFor({ timeout: 30_000 });
        await settled(other);
        await other.screenshot({ path: `${shots}/cabinet-second-client-1280x800.png` });

        // Reorder mode: the new tile dragged to the first place, then confirmed.
        await more(page, 'جابجایی پلوارین‌ها');
        await waitFor(async () => (await cabinet.getAttribute('data-mode')) === 'reorder', 'the reorder mode');
        const cells = cabinet.getByTestId('reorder-cell');
        const from = await centre(cells.filter({ hasText: name }));
        const to = await centre(cells.first());
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
        await page.mouse.move(to.x, to.y, { steps: 5 });
        // The tiles between its place and the first step aside while it is held there.
        await waitFor(async () => (await cabinet.locator('[data-shifted]').count()) >= 1, 'the tiles between stepping aside');
        // The held tile has grown to 1.1 of its size.
        await waitFor(async () => (await cabinet.locator('[data-dragged]').evaluate((el) => getComputedStyle(el).scale)) === '1.1', 'the held tile grown');
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-reorder-390x844.png` });
        await page.mouse.up();
        await waitFor(async () => (await cells.first().innerText()).includes(name), 'the moved tile in the first place');
        await page.getByTestId('reorder-confirm').click();
        await waitFor(async () => (await cabinet.getAttribute('data-mode')) === 'normal', 'the normal mode');
        assert.ok((await cabinet.getByTestId('pelvarin-tile').first().innerText()).includes(name));

        // The normal grid moves a tile too, once it is held: a quick move is a scroll and moves nothing.
        const tiles = cabinet.getByTestId('pelvarin-tile');
        const second = await tiles.nth(1).innerText();
        await holdAndDrag(page, cabinet, tiles.first(), tiles.nth(1), true);
        await waitFor(async () => (await tiles.nth(1).innerText()).includes(name), 'the held tile moved to the second place');
        assert.equal(await tiles.first().innerText(), second);
        const otherTiles = otherCabinet.getByTestId('pelvarin-tile');
        const [firstThere, secondThere] = [await otherTiles.first().innerText(), await otherTiles.nth(1).innerText()];
        await holdAndDrag(other, otherCabinet, otherTiles.nth(1), otherTiles.first(), false);
        await waitFor(async () => (await otherTiles.first().innerText()) === secondThere, 'the desktop tile moved to the first place');
        assert.equal(await otherTiles.nth(1).innerText(), firstThere);

        // Reordering on the desktop: the confirm stands in the title bar; the window's back (its
        // close mark at the window's root) ends the mode and keeps the window open.
        await more(other, 'جابجایی پلوارین‌ها');
        await waitFor(async () => (await otherCabinet.getAttribute('data-mode')) === 'reorder', 'the desktop reorder mode');
        const deskConfirm = other.getByRole('button', { name: 'تأیید جابه‌جایی' });
        await deskConfirm.waitFor();
        assert.equal(await otherCabinet.getByText('تایید', { exact: true }).count(), 0, 'no phone confirm button on the desktop board');
        await settled(other);
        await other.screenshot({ path: `${shots}/cabinet-reorder-1280x800.png` });
        await other.getByRole('button', { name: 'بستن پنجره' }).last().click();
        await waitFor(async () => (await otherCabinet.getAttribute('data-mode')) === 'normal', 'the normal mode after the desktop back');
        await otherCabinet.waitFor();
        await more(other, 'جابجایی پلوارین‌ها');
        await waitFor(async () => (await otherCabinet.getAttribute('data-mode')) === 'reorder', 'the desktop reorder mode again');
        await deskConfirm.click();
        await waitFor(async () => (await otherCabinet.getAttribute('data-mode')) === 'normal', 'the normal mode after the desktop confirm');

        // The desktop look of the two pages, in the second client's window.
        await more(other, 'ایجاد پلوارین جدید');
        const deskCreate = other.getByTestId('pelvarin-create-page').last();
        await deskCreate.getByTestId('pelvarin-colour-3').waitFor({ timeout: 15_000 });
        await settled(other);
        await other.screenshot({ path: `${shots}/pelvarin-create-colour-1280x800.png` });
        await deskCreate.getByTestId('pelvarin-colour-3').click();
        assert.equal(await deskCreate.getByTestId('pelvarin-continue').isDisabled(), true);
        await settled(other);
        // From 740 wide the details and the 280-wide preview stand side by side.
        const previewCard = (await deskCreate.getByText('پیش‌نمایش', { exact: true }).locator('..').boundingBox())!;
        const detailsCard = (await deskCreate.getByText('مشخصات پلوارین', { exact: true }).locator('..').boundingBox())!;
        assert.ok(Math.abs(previewCard.width - 280) < 1 && Math.abs(previewCard.y - detailsCard.y) < 1 && previewCard.x + previewCard.width < detailsCard.x, 'the preview card stands 280 wide beside the details');
        await other.screenshot({ path: `${shots}/pelvarin-create-form-1280x800.png` });
        await deskCreate.getByRole('button', { name: 'انصراف' }).click();
        await more(other, 'انتخاب پلوارین‌ها');
        const select = other.getByTestId('pelvarin-select-page').last();
        await select.getByTestId('pelvarin-compact-tile').first().waitFor({ timeout: 15_000 });
        await select.getByRole('tab', { name: 'شخصی' }).click();
        await waitFor(async () => (await select.getByTestId('pelvarin-compact-tile').filter({ hasText: name }).count()) === 1, 'the new pelvarin among the personal ones');
        // The search box above the list narrows it; its clear button brings every tile back.
        const search = select.getByRole('textbox', { name: 'جستجو' });
        await search.fill('نامی که هیچ پلوارینی ندارد');
        await waitFor(async () => (await select.getByTestId('pelvarin-compact-tile').count()) === 0, 'no tile for a name no pelvarin has');
        await select.getByRole('button', { name: 'پاک کردن جستجو' }).click();
        await waitFor(async () => (await select.getByTestId('pelvarin-compact-tile').filter({ hasText: name }).count()) === 1, 'the list back after clearing the search');
        await settled(other);
        await other.screenshot({ path: `${shots}/pelvarin-select-1280x800.png` });

        // The phone's selection board: four slots a row before the brick wall, the save button
        // 50 high across the board less 12 a side, 50 above the edge (multi-window mode is on by default).
        await more(page, 'انتخاب پلوارین‌ها');
        const phoneSelect = page.getByTestId('pelvarin-select-page').last();
        await phoneSelect.getByTestId('pelvarin-compact-tile').first().waitFor({ timeout: 15_000 });
        assert.equal(await phoneSelect.locator('[data-columns]').getAttribute('data-columns'), '4');
        // The development server's assets hold no wall picture: the layer stands there, as tall as the rows.
        const wallBox = await phoneSelect.getByTestId('pelvarin-select-wall').boundingBox();
        assert.equal(await phoneSelect.getByTestId('pelvarin-select-wall').getAttribute('data-picture'), 'general/img_wall_brick');
        const [board, save] = await Promise.all([phoneSelect.getByTestId('pelvarin-select-board').boundingBox(), phoneSelect.getByTestId('pelvarin-select-save').boundingBox()]);
        assert.ok(board && save && wallBox);
        assert.ok(wallBox.height >= board.height, 'the wall covers the board');
        assert.equal(Math.round(save.height), 50);
        assert.equal(Math.round(save.width), Math.round(board.width - 24));
        // Measured once the board has settled (its frame may still be taking its place).
        const gap = async () => {
          const [b, sv] = await Promise.all([phoneSelect.getByTestId('pelvarin-select-board').boundingBox(), phoneSelect.getByTestId('pelvarin-select-save').boundingBox()]);
          return b && sv ? Math.round(b.y + b.height - (sv.y + sv.height)) : null;
        };
        await waitFor(async () => (await gap()) === 50, 'the save button 50 above the board\'s edge', 5000).catch(async () => assert.equal(await gap(), 50));
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-select-390x844.png` });
      } finally {
        await otherContext.close();
        const db = new Database(databasePath);
        const ids = (db.prepare('SELECT id FROM pelvarins WHERE name = ?').all(name) as Array<{ id: string }>).map((r) => r.id);
        for (const id of ids) db.prepare('DELETE FROM pelvarins WHERE id = ?').run(id);
        for (const shelf of db.prepare('SELECT id, pelvarins FROM shelves').all() as Array<{ id: string; pelvarins: string }>) {
          const list = JSON.parse(shelf.pelvarins) as string[];
          const kept = list.filter((id) => !ids.includes(id));
          if (kept.length !== list.length) db.prepare('UPDATE shelves SET pelvarins = ? WHERE id = ?').run(JSON.stringify(kept), shelf.id);
        }
        db.close();
      }
    },
  },
  {
    name: 'a pelvarin name too long for its tile opens whole in a bubble of the pelvarin\'s colour',
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const long = 'آپارتمان‌های فروشی شمال شهر با پارکینگ و انباری و آسانسور';
      // Every pelvarin is given the long name before the client downloads them; put back after.
      const db = new Database(databasePath);
      const before = db.prepare('SELECT id, name FROM pelvarins').all() as Array<{ id: string; name: string | null }>;
      db.prepare('UPDATE pelvarins SET name = ?').run(long);
      db.close();
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const cabinet = await openFirstCabinet(page, home);
        const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: long }).first();
        await tile.waitFor();
        const button = cabinet.getByTestId('binder-title-preview-button').first();
        await button.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-title-button-390x844.png` });
        await button.click();
        const bubble = page.getByTestId('binder-expanded-paper');
        await bubble.waitFor();
        // The bubble and the button's box take the tile's own colour; the name is written white on it.
        const [bubbleColour, textColour, buttonColour] = await Promise.all([
          bubble.evaluate((e) => getComputedStyle(e).backgroundColor),
          bubble.evaluate((e) => getComputedStyle(e).color),
          button.getByTestId('binder-title-preview-box').evaluate((e) => getComputedStyle(e).backgroundColor),
        ]);
        // A 36 × 36 touch target; only the icon's box (16 and 2 a side) is drawn.
        const [target, box] = await Promise.all([button.boundingBox(), button.getByTestId('binder-title-preview-box').boundingBox()]);
        assert.deepEqual([target!.width, target!.height, box!.width, box!.height], [36, 36, 20, 20]);
        assert.equal(textColour, 'rgb(255, 255, 255)');
        assert.equal(bubbleColour, buttonColour);
        assert.notEqual(bubbleColour, 'rgb(255, 255, 255)');
        await waitFor(async () => (await bubble.innerText()).includes(long), 'the whole name in the bubble');
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-name-bubble-390x844.png` });
        await bubble.click();
        await bubble.waitFor({ state: 'detached' });
      } finally {
        const restore = new Database(databasePath);
        for (const row of before) restore.prepare('UPDATE pelvarins SET name = ? WHERE id = ?').run(row.name, row.id);
        restore.close();
      }
    },
  },
];

export default tests;
