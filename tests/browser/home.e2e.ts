import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { homeLoaded, openAppearanceSettings, signInManager, signInToHome } from './sign-in';

const shots = 'test-results';

/**
 * Waits until the home page has loaded. The demo manager's profile has no city in the local
 * store, so the home page first asks for the profile: that page is closed again.
 */
/** Opens a cabinet's options menu on the wall (a secondary press) and picks the entry. */
async function cabinetMenuEntry(page: Page, home: Locator, label: string, shot?: string): Promise<void> {
  // The flat look has an options button in the cabinet's header; the drawn one takes a secondary press.
  const options = home.getByRole('button', { name: 'گزینه‌های کمد' });
  if ((await options.count()) > 0) await options.first().click();
  else await home.getByTestId('home-cabinet').first().click({ button: 'right' });
  if (shot) {
    // Phones: the popup menu at the cabinet, its destructive entry last.
    const menu = page.getByTestId('cabinet-popup-menu').getByRole('menu');
    await menu.waitFor();
    const entries = (await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim());
    assert.equal(entries.at(-1), 'حذف', 'the delete entry comes last');
    const [panel, cabinet] = [(await menu.boundingBox())!, (await home.getByTestId('home-cabinet').first().boundingBox())!];
    assert.ok(panel.y >= cabinet.y - 1 && panel.y < cabinet.y + cabinet.height, 'the menu stands at the cabinet');
    await settled(page);
    await page.screenshot({ path: `${shots}/${shot}` });
  }
  await page.getByText(label, { exact: true }).last().click();
}

/** The wall's plain colour. */
const wallColour = (home: Locator) => home.getByTestId('home-wall').locator(':scope > div > div').first().evaluate((wall) => getComputedStyle(wall).backgroundColor);

/** The cabinet titles in the reorder dialog's rows, top to bottom. */
const reorderTitles = async (page: Page) => (await page.getByTestId('cabinet-reorder-title').allInnerTexts()).map((t) => t.trim());

/** The top bar's buttons, from the start (right) side: each stands right after the one before. */
async function assertTopBarPacked(home: Locator): Promise<void> {
  const boxes = await home.getByTestId('home-menu-button').evaluate((account) => {
    const bar = account.parentElement!;
    const circles = [...bar.querySelectorAll('[data-testid^="badge-"]')];
    return { bar: bar.getBoundingClientRect().right, buttons: [account, ...circles].map((b) => { const r = b.getBoundingClientRect(); return { left: r.left, right: r.right }; }) };
  });
  assert.equal(boxes.buttons.length, 5, 'the account button and four circles');
  const [account] = boxes.buttons;
  assert.ok(boxes.bar - account!.right <= 8, 'the account button stands at the start edge');
  for (let i = 1; i < boxes.buttons.length; i++) {
    const gap = boxes.buttons[i - 1]!.left - boxes.buttons[i]!.right;
    assert.ok(gap >= 0 && gap <= 12, `button ${i} follows the one before it (gap ${gap})`);
  }
}

const tests: E2ETest[] = [
  {
    name: 'after sign-in and the first sync the home page shows the cabinets and opens the file list, on a phone and on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();

      const home = await homeLoaded(page);
      assert.ok((await home.getByTestId('home-cabinet').count()) >= 1, 'the seeded cabinets stand on the wall');
      // The counters are asked once the page has loaded its cabinets.
      await waitFor(() => /GET \/v1\/common\/count 200/.test(ctx.serverLog()), 'the dashboard counters');
      assert.match(ctx.serverLog(), /GET \/v\d+\/announcement\/latest/);
      await page.screenshot({ path: `${shots}/home-android.png` });
      await assertTopBarPacked(home);
      // The wall, with its skirting, moves with the cabinets when the row scrolls.
      const moved = await home.getByTestId('cabinet-row').evaluate((row) => {
        const strip = row.parentElement!.querySelector('[data-testid="home-wall-strip"]') as HTMLElement;
        const skirting = strip.querySelector('[data-testid="home-skirting"]') as HTMLElement | null;
        const before = skirting?.getBoundingClientRect().left ?? 0;
        const wallBox = (strip.firstElementChild as HTMLElement).getBoundingClientRect();
        const page = row.parentElement!.getBoundingClientRect();
        const covers = wallBox.left <= page.left + 0.5 && wallBox.right >= page.right - 0.5;
        const max = row.scrollWidth - row.clientWidth;
        row.scrollLeft = -Math.min(150, max);
        row.dispatchEvent(new Event('scroll'));
        const shift = Math.abs(row.scrollLeft);
        const result = { covers, max, shift, wall: strip.scrollLeft, skirting: skirting ? skirting.getBoundingClientRect().left - before : null };
        row.scrollLeft = 0;
        row.dispatchEvent(new Event('scroll'));
        return result;
      });
      assert.ok(moved.covers, 'the wall covers the page at rest');
      if (moved.max > 1) {
        assert.ok(moved.shift > 1, 'the row scrolls');
        assert.equal(moved.wall, -moved.shift, 'the wall follows the row');
        if (moved.skirting !== null) assert.ok(Math.abs(moved.skirting - moved.shift) <= 1, `the skirting moves with the row (${moved.skirting} for ${moved.shift})`);
      }
      // Nothing may scroll the shell itself: a page pushed over it would lose its top bar.
      assert.equal(await page.getByTestId('desktop-shell').evaluate((shell) => shell.scrollTop), 0, 'the shell stays unscrolled');

      // The side menu's "my files" opens the file list on that selection.
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
      const list = page.getByTestId('file-list-page');
      await list.last().waitFor({ timeout: 10_000 });
      assert.match(await list.last().innerText(), /فایل‌های من/);
      await page.screenshot({ path: `${shots}/home-android-file-list.png` });

      // The same account on the desktop: the home window, and the rent-due list in a window of its own.
      const desk = page;
      await desk.setViewportSize({ width: 1280, height: 800 });
      await desk.goto(`${ctx.baseUrl}?look=windows`);
      const deskHome = await homeLoaded(desk);
      await desk.screenshot({ path: `${shots}/home-windows.png` });
      await assertTopBarPacked(deskHome);
      await deskHome.getByRole('button', { name: 'سررسید اجاره' }).click();
      const windowList = desk.locator('[data-window-id] [data-testid="file-list-page"]');
      await windowList.first().waitFor({ timeout: 10_000 });
      assert.match(await windowList.first().innerText(), /سررسید اجاره/, 'the list opened in a window');
      await desk.screenshot({ path: `${shots}/home-windows-file-list.png` });
    },
  },
  {
    name: 'the cabinet menu changes the wall’s wallpaper and the cabinets’ order on this device, on a phone and on the desktop',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      await waitFor(async () => (await home.getByTestId('home-cabinet').count()) >= 2, 'two cabinets on the wall');

      // Phone: the fan of cards; solid colour 5 paints the wall at once.
      const flat = (await home.getByRole('button', { name: 'گزینه‌های کمد' }).count()) > 0;
      await cabinetMenuEntry(page, home, 'کاغذ دیواری', 'home-cabinet-menu-390x844.png');
      const fan = page.getByTestId('wallpaper-fan');
      await fan.waitFor({ timeout: 10_000 });
      assert.equal(await fan.locator('[role="button"][data-testid^="solid-"]').count(), flat ? 13 : 12, 'twelve solid colours, and the flat default in the flat look');
      assert.equal(await fan.getByTestId('solid-13').count(), flat ? 1 : 0);
      await fan.getByTestId('solid-5').click();
      await waitFor(async () => (await wallColour(home)) === 'rgb(255, 140, 0)', 'the orange wall');
      // A picture that takes a tint offers the image colours on its card.
      const tinted = fan.locator('[data-testid^="wallpaper-"]').nth(1);
      await tinted.scrollIntoViewIfNeeded();
      await tinted.click();
      await tinted.getByTestId('wallpaper-colour-4').click();
      // The downloaded picture itself is drawn on the wall, not only its tint.
      await waitFor(
        async () => /url\("blob:/.test(await home.getByTestId('home-wall').locator(':scope > div > div').first().evaluate((wall) => getComputedStyle(wall).backgroundImage)),
        'the wallpaper picture on the wall',
      );
      assert.ok((await fan.locator('[data-picture]').count()) >= 1, 'the cards show the pictures');
      await settled(page);
      await page.screenshot({ path: `${shots}/home-wallpaper-fan-390x844.png` });
      await page.keyboard.press('Escape');
      await fan.waitFor({ state: 'detached', timeout: 5_000 });

      // Phone: the handle drags the first cabinet below the second; the order survives a reload.
      await cabinetMenuEntry(page, home, 'جابجایی');
      const reorder = page.getByTestId('cabinet-reorder');
      await reorder.waitFor({ timeout: 10_000 });
      const before = await reorderTitles(page);
      assert.ok(await reorder.getByTestId('cabinet-reorder-save').isDisabled(), 'nothing to save before a move');
      const handle = reorder.getByRole('button', { name: 'جابه‌جایی' }).first();
      // The sheet slides in; the rows are measured where it stops. It is as high as its rows ask:
      // 32 and 24 a cabinet and 144 of frame, no higher than three quarters of the screen.
      await settled(page);
      const sheetHeight = (await reorder.boundingBox())!.height;
      assert.ok(Math.abs(sheetHeight - Math.min(before.length * 56 + 144, Math.round(844 * 0.75))) <= 1, `the reorder sheet is ${sheetHeight} high for ${before.length} cabinets`);
      // The row drags as a whole, from its title as from its handle.
      assert.ok(await handle.isVisible(), 'each row has its handle');
      const from = (await reorder.getByTestId('cabinet-reorder-title').first().boundingBox())!;
      const target = (await reorder.getByTestId('cabinet-reorder-row').nth(1).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + from.width / 2, target.y + target.height * 0.9, { steps: 6 });
      await page.mouse.up();
      assert.deepEqual((await reorderTitles(page)).slice(0, 2), [before[1], before[0]], 'the first cabinet dragged below the second');
      await page.screenshot({ path: `${shots}/home-reorder-390x844.png` });
      await reorder.getByTestId('cabinet-reorder-save').click();
      await reorder.waitFor({ state: 'detached', timeout: 10_000 });
      const moved = [before[1], before[0], ...before.slice(2)];
      await page.reload();
      const again = await homeLoaded(page);
      await waitFor(async () => (await wallColour(again)) !== 'rgb(255, 140, 0)', 'the tinted picture kept after the reload');
      await cabinetMenuEntry(page, again, 'جابجایی');
      await page.getByTestId('cabinet-reorder').waitFor({ timeout: 10_000 });
      assert.deepEqual(await reorderTitles(page), moved, 'the stored order');
      await page.keyboard.press('Escape');

      // Desktop: the 680 × 580 dialog; solid 3 paints the wall, the arrows move a cabinet back.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await homeLoaded(page);
      // The desktop's options are a context menu at the secondary press, not a dialog.
      const cabinetBox = (await desk.getByTestId('home-cabinet').first().boundingBox())!;
      const deskOptions = desk.getByRole('button', { name: 'گزینه‌های کمد' });
      if ((await deskOptions.count()) > 0) await deskOptions.first().click();
      else await page.mouse.click(cabinetBox.x + 40, cabinetBox.y + 60, { button: 'right' });
      const menuBox = (await page.locator('[data-key="cabinet-menu-surface"]').boundingBox())!;
      assert.ok(Math.abs(menuBox.y - (cabinetBox.y + 60)) < 120, `the menu opens at the cabinet (${menuBox.y} vs ${cabinetBox.y + 60})`);
      await page.screenshot({ path: `${shots}/home-windows-cabinet-menu.png` });
      await page.keyboard.press('Escape');
      await page.locator('[data-key="cabinet-menu-surface"]').waitFor({ state: 'detached' });
      await cabinetMenuEntry(page, desk, 'کاغذ دیواری');
      const dialog = page.getByTestId('wallpaper-picker');
      await dialog.getByTestId('windows-wallpaper-content').waitFor({ timeout: 10_000 });
      const size = (await dialog.boundingBox())!;
      assert.deepEqual([Math.round(size.width), Math.round(size.height)], [680, 580]);
      await dialog.getByTestId('windows-solid-3').click();
      await waitFor(async () => (await wallColour(desk)) === 'rgb(227, 0, 140)', 'the magenta wall');
      assert.equal(await dialog.getByRole('radio').count(), 0, 'no image colours for a solid colour');
      await dialog.locator('[data-testid^="windows-wallpaper-"]').nth(2).click();
      await dialog.getByRole('radio', { name: 'رنگ تصویر 2' }).click();
      await settled(page);
      await page.screenshot({ path: `${shots}/home-wallpaper-dialog-1280x800.png` });
      await dialog.getByRole('button', { name: 'بستن' }).last().click();
      await dialog.waitFor({ state: 'detached', timeout: 5_000 });

      await cabinetMenuEntry(page, desk, 'جابجایی');
      const deskReorder = page.getByTestId('cabinet-reorder');
      await deskReorder.waitFor({ timeout: 10_000 });
      assert.deepEqual(await reorderTitles(page), moved);
      assert.ok(await deskReorder.getByRole('button', { name: /^بالا بردن/ }).first().isDisabled(), 'the first row cannot go up');
      await deskReorder.getByRole('button', { name: `پایین بردن ${moved[0]}` }).click();
      await page.screenshot({ path: `${shots}/home-reorder-1280x800.png` });
      // The list is as tall as its rows, not stretched to the dialog's height.
      const listBox = (await deskReorder.getByTestId('cabinet-reorder-list').boundingBox())!;
      const lastRow = (await deskReorder.getByTestId('cabinet-reorder-row').last().boundingBox())!;
      assert.ok(Math.abs(listBox.y + listBox.height - (lastRow.y + lastRow.height)) <= 2, `the list ends under its last row (${JSON.stringify({ listBox, lastRow })})`);
      await deskReorder.getByTestId('cabinet-reorder-save').click();
      await deskReorder.waitFor({ state: 'detached', timeout: 10_000 });
      await cabinetMenuEntry(page, desk, 'جابجایی');
      await page.getByTestId('cabinet-reorder').waitFor({ timeout: 10_000 });
      assert.deepEqual(await reorderTitles(page), before, 'moved back with the arrow');
    },
  },
  {
    name: 'the flat look: each cabinet holds its pelvarin tiles, a tile opens its files and the name the cabinet; the desktop keeps a note where a cabinet is being made',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      // The flat look is chosen on the appearance page and kept on this device.
      const appearance = await openAppearanceSettings(page, home);
      await appearance.getByText('فلت', { exact: true }).click();
      await page.goto(`${ctx.baseUrl}?look=android`);
      const flatHome = await homeLoaded(page);
      const content = flatHome.getByTestId('flat-cabinet-content').first();
      const tiles = content.locator('[data-testid="pelvarin-tile"][data-pelvarin]');
      await waitFor(async () => (await tiles.count()) >= 1, 'the first flat cabinet’s tiles', 20_000);
      await settled(page);
      await page.screenshot({ path: `${shots}/home-flat-tiles-390x844.png` });

      // A tile held and dragged onto the next cell moves there, the tile between stepping aside.
      if ((await tiles.count()) >= 2) {
        const [firstText, secondText] = [await tiles.first().innerText(), await tiles.nth(1).innerText()];
        const [a, b] = [(await tiles.first().boundingBox())!, (await tiles.nth(1).boundingBox())!];
        await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
        await page.mouse.down();
        await content.locator('[data-dragged]').waitFor();
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
        await content.locator('[data-shifted]').waitFor();
        await page.mouse.up();
        await waitFor(async () => (await tiles.first().innerText()) === secondText && (await tiles.nth(1).innerText()) === firstText, 'the held tile in the second place');
        await page.keyboard.press('Escape');
      }

      // A tile opens its file list; back on the wall, the cabinet's name opens the cabinet page.
      await tapTile(tiles.first());
      const list = page.getByTestId('file-list-page').last();
      await list.waitFor({ timeout: 15_000 });
      await page.goBack();
      await list.waitFor({ state: 'detached', timeout: 10_000 });
      await flatHome.getByTestId('home-cabinet').first().click();
      await page.getByTestId('cabinet-page').last().waitFor({ timeout: 15_000 });

      // Desktop: while the editor's dialog makes a cabinet the wall keeps its place; dismissed, the place goes.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await homeLoaded(page);
      await waitFor(async () => (await desk.getByTestId('flat-cabinet-content').count()) >= 1, 'the flat cabinets on the desktop');
      await page.screenshot({ path: `${shots}/home-flat-tiles-1280x800.png` });
      await page.getByRole('button', { name: 'کمد جدید' }).first().click();
      const editor = page.getByTestId('cabinet-editor-dialog').getByTestId('cabinet-editor');
      await editor.waitFor({ timeout: 15_000 });
      // The dialog stands over the wall, whose row shows the note where the cabinet will be.
      const note = desk.getByTestId('new-cabinet-placeholder');
      await note.waitFor({ state: 'attached', timeout: 10_000 });
      assert.match((await note.textContent()) ?? '', /در حال ساخت کمد جدید$/);
      await settled(page);
      await page.screenshot({ path: `${shots}/home-new-cabinet-note-1280x800.png` });
      await editor.getByRole('button', { name: 'انصراف' }).click();
      await note.waitFor({ state: 'detached', timeout: 10_000 });

      // The new pelvarin's wizard on the flat look: each colour and the preview are the drawn
      // pelvarin (200 × 300) scaled down to fit its box, whole and in its proportions.
      await cabinetMenuEntry(page, desk, 'انتخاب پلوارین‌ها');
      // The desktop's picker dialog stays at a click beside it.
      const picker = page.getByTestId('cabinet-pelvarin-sheet');
      await picker.waitFor();
      const pickerBox = (await picker.boundingBox())!;
      await page.mouse.click(Math.max(4, pickerBox.x / 2), pickerBox.y + pickerBox.height / 2);
      await page.getByTestId('create-pelvarin').waitFor();
      assert.ok(await picker.isVisible(), 'the picker stays open');
      await page.getByTestId('create-pelvarin').click();
      const colourCell = page.getByRole('radio', { name: 'رنگ پلوارین 5' });
      await colourCell.click();
      await drawnFits(colourCell, 10);
      await page.getByTestId('wizard-primary').click();
      await drawnFits(page.getByTestId('pelvarin-preview'), 0);
      await settled(page);
      await page.screenshot({ path: `${shots}/home-flat-wizard-1280x800.png` });
    },
  },
];

/** The drawn pelvarin in the box (inside its inner spacing): 2 : 3, and as large as the box lets it be. */
async function drawnFits(box: Locator, spacing: number): Promise<void> {
  const drawn = box.getByTestId('drawn-preview');
  await drawn.waitFor();
  const [d, b] = [(await drawn.boundingBox())!, (await box.boundingBox())!];
  const [innerWidth, innerHeight] = [b.width - 2 * spacing, b.height - 2 * spacing];
  assert.ok(Math.abs(d.width * 3 - d.height * 2) < 3, `the drawn pelvarin keeps 2 : 3 (${d.width} × ${d.height})`);
  assert.ok(d.width <= innerWidth + 1 && d.height <= innerHeight + 1, `it stays inside its box (${d.width} × ${d.height} in ${innerWidth} × ${innerHeight})`);
  assert.ok(innerWidth - d.width < 5 || innerHeight - d.height < 5 || Math.abs(d.height - 300) < 1, `it fills its box on one side (${d.width} × ${d.height} in ${innerWidth} × ${innerHeight})`);
}

export default tests;
