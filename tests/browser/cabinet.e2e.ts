import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { printedCode, signInByCode, signInDrawnLook, homeLoaded } from './sign-in';

const shots = 'test-results';

/**
 * Waits until the home page has loaded. The demo manager's profile has no city in the local
 * store, so the home page first asks for the profile: that page is closed again.
 */
/** A second session of the demo manager, opened straight against the server, for the changes "another device" makes. */
async function managerToken(ctx: E2EContext): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${ctx.baseUrl}v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, any>;
  };
  const mobile = DEMO.manager.mobile;
  const logStart = ctx.serverLog().length;
  assert.equal((await post('auth/request-code', { mobile })).data, true);
  const code = await waitFor(() => printedCode(ctx, mobile, logStart), 'the second session’s code');
  await post('auth/verify-code', { mobile, code });
  const device = { app: 'Pelvarin Android 8.0.1', model: 'e2e', os: 'e2e', version: 264, platform: 1, deviceId: 'cabinet-e2e' };
  const login = await post('auth/login', { user_id: DEMO.manager.id, mobile, device, agent_id: '', code });
  return login.data.access_token as string;
}

async function call(ctx: E2EContext, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${ctx.baseUrl}v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>;
}

/** Takes the pelvarins a test made out of the server's database again, so the later tests find the seeded agency. */
function forgetPelvarins(databasePath: string, ids: readonly string[]): void {
  const db = new Database(databasePath);
  try {
    db.transaction(() => {
      for (const id of ids) db.prepare('DELETE FROM pelvarins WHERE id = ?').run(id);
      for (const shelf of db.prepare('SELECT id, pelvarins FROM shelves').all() as Array<{ id: string; pelvarins: string }>) {
        const list = JSON.parse(shelf.pelvarins) as string[];
        const kept = list.filter((id) => !ids.includes(id));
        if (kept.length !== list.length) db.prepare('UPDATE shelves SET pelvarins = ? WHERE id = ?').run(JSON.stringify(kept), shelf.id);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * A picture scaled to fit its box (object-fit contain): the image's box is the box less its
 * inner spacing, and the drawn picture reaches the box's width or its height.
 */
async function fitsItsBox(image: Locator, box: Locator, spacing: number): Promise<void> {
  await waitFor(async () => (await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)) || undefined, 'the preview picture');
  const drawn = await image.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    return { width: r.width, height: r.height, pictureWidth: img.naturalWidth * scale, pictureHeight: img.naturalHeight * scale };
  });
  const outer = (await box.boundingBox())!;
  assert.ok(drawn.width >= outer.width - 2 * spacing - 4 && drawn.height >= outer.height - 2 * spacing - 4, `the picture's box fills its ${Math.round(outer.width)}×${Math.round(outer.height)} box, not ${Math.round(drawn.width)}×${Math.round(drawn.height)}`);
  assert.ok(Math.abs(drawn.pictureWidth - drawn.width) < 1.5 || Math.abs(drawn.pictureHeight - drawn.height) < 1.5, 'the picture reaches its box on one side');
}

const tests: E2ETest[] = [
  {
    name: 'the cabinet page shows its pelvarins with their file counts, and a pelvarin made on another device appears with its count',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      // The drawn look, in which a manager's cabinet ends with the tile that adds pelvarins.
      const home = await signInDrawnLook(ctx, page);

      // From the home wall: the first cabinet opens its page.
      const entries = home.getByTestId('home-cabinet');
      await waitFor(async () => (await entries.count()) >= 1, 'the cabinets on the wall');
      mkdirSync(shots, { recursive: true });
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-home-390x844.png` });
      await entries.first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const tiles = cabinet.getByTestId('pelvarin-tile');
      await waitFor(async () => (await tiles.count()) >= 2, 'the cabinet’s tiles');
      const counts = await cabinet.getByTestId('pelvarin-file-count').allInnerTexts();
      assert.ok(counts.some((text) => /^[\d۰-۹]+$/.test(text.trim())), `file counts shown: ${counts.join(', ')}`);
      const before = await tiles.count();
      assert.equal(await cabinet.locator('[data-picture="pelvarin/img_pelvarin_add"]').count(), 1);
      const shelfId = await cabinet.getAttribute('data-cabinet');
      assert.match(shelfId ?? '', /^[0-9a-f]{24}$/);

      // Another device of the manager makes a pelvarin with a filter in this cabinet, for the
      // trade, property type and file colour of a stored file.
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const server = new Database(databasePath, { readonly: true });
      const sample = JSON.parse((server.prepare(`SELECT record FROM properties WHERE deleted_at IS NULL AND json_extract(record, '$.status.delete') = 0 AND json_extract(record, '$.trade_ref') <= 8 AND json_extract(record, '$.label') BETWEEN 1 AND 6 LIMIT 1`).get() as { record: string }).record);
      server.close();
      const token = await managerToken(ctx);
      const created = await call(ctx, token, 'POST', 'pelvarin', {
        shelf_id: shelfId,
        name: 'آپارتمان‌های فروشی دو خوابه',
        trade_id: sample.trade_ref,
        property_id: sample.type,
        access: [],
        color: 5,
        filter: [{ key: 'label', value: { value_1: String(sample.label) } }],
      });
      const newId = created.data.result._id as string;
      const fresh = cabinet.locator(`[data-pelvarin="${newId}"]`);
      await fresh.waitFor({ timeout: 15_000 });
      assert.equal(await tiles.count(), before + 1);
      // At least the sampled file is counted (the tile writes Persian digits).
      const digits = (text: string) => Number(text.trim().replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
      await waitFor(async () => digits(await fresh.getByTestId('pelvarin-file-count').innerText()) >= 1, 'the new pelvarin’s file count');
      assert.match(await fresh.innerText(), /آپارتمان‌های فروشی دو خوابه/);
      mkdirSync(shots, { recursive: true });
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-390x844.png` });

      // The tile's actions open in the popup menu at its centre; a tap outside closes them.
      const box = (await fresh.boundingBox())!;
      await fresh.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
      const popup = page.getByTestId('pelvarin-tile-menu');
      await popup.waitFor();
      const panel = (await popup.getByRole('menu').boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Level with the centre, or lifted to stay on the screen; one of its sides at the centre.
      assert.ok(panel.y <= centre.y + 1 && panel.y + panel.height <= 844, 'the menu opens at the tile’s centre, on the screen');
      assert.ok(Math.abs(panel.x - centre.x) < 1 || Math.abs(panel.x + panel.width - centre.x) < 1, 'a side of the menu at the tile’s centre');
      await settled(page);
      assert.match(await popup.innerText(), /تغییر رنگ/);
      assert.match(await popup.innerText(), /حذف از کمد/);
      await page.screenshot({ path: `${shots}/cabinet-popup-390x844.png` });
      await page.mouse.click(5, 5);
      await waitFor(async () => (await popup.count()) === 0, 'the popup closed');

      // Renaming through the tile's actions goes to the server and stays after a reload of the cabinet.
      await fresh.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
      await popup.getByRole('menuitem', { name: 'تغییر نام' }).click();
      const nameField = page.getByTestId('text-entry').getByRole('textbox');
      await nameField.fill('فروشی‌های زرد');
      await nameField.press('Enter');
      await waitFor(async () => /فروشی‌های زرد/.test(await fresh.innerText()), 'the renamed tile');
      const check = new Database(databasePath, { readonly: true });
      const row = check.prepare('SELECT name FROM pelvarins WHERE id = ?').get(newId) as { name: string };
      check.close();
      assert.equal(row.name, 'فروشی‌های زرد', 'the server keeps the new name');

      // The tile's users' access: the picker titled «دسترسی کاربران» with the pelvarin named
      // beneath; the member ticked goes to the server's access list.
      const accessOf = () => {
        const read = new Database(databasePath, { readonly: true });
        const access = JSON.parse((read.prepare('SELECT access FROM pelvarins WHERE id = ?').get(newId) as { access: string }).access) as string[];
        read.close();
        return access;
      };
      await fresh.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
      await popup.getByRole('menuitem', { name: 'دسترسی کاربران' }).click();
      const access = page.getByTestId('users-access-picker');
      await access.getByText(DEMO.agent.nameFamily).waitFor();
      assert.match(await access.innerText(), /دسترسی کاربران[\s\S]*پلوارین فروشی‌های زرد/);
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-tile-access-390x844.png` });
      await access.getByText(DEMO.agent.nameFamily).click();
      await access.getByRole('button', { name: 'تأیید' }).click();
      await waitFor(() => accessOf().includes(DEMO.agent.id) || undefined, 'the member given access on the server');

      // The desktop look: the cabinet opens from the wall in a window of its own.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const deskHome = await homeLoaded(page);
      await deskHome.getByTestId('home-cabinet').first().click();
      const deskCabinet = page.getByTestId('cabinet-page').last();
      await deskCabinet.waitFor({ timeout: 15_000 });
      await waitFor(async () => (await deskCabinet.getByTestId('pelvarin-tile').count()) === before + 1, 'the tiles in the desktop window');
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-1280x800.png` });
      // A secondary press opens the tile's menu at the pointer: 2 to its right and 2 below.
      {
        const box = (await deskCabinet.locator(`[data-pelvarin="${newId}"]`).boundingBox())!;
        const at = { x: Math.round(box.x + 30), y: Math.round(box.y + 40) };
        await page.mouse.click(at.x, at.y, { button: 'right' });
        const surface = page.locator('[data-key="windows-context-menu-surface"]');
        await surface.getByRole('menuitem', { name: /تغییر رنگ/ }).waitFor();
        const panel = (await surface.boundingBox())!;
        assert.deepEqual([Math.round(panel.x), Math.round(panel.y)], [at.x + 2, at.y + 2], 'the menu at the pointer');
        await page.keyboard.press('Escape');
        await surface.waitFor({ state: 'detached' });
        // The colours open beside the tile's painted box, not where the menu was opened.
        await page.mouse.click(at.x, at.y, { button: 'right' });
        await surface.getByRole('menuitem', { name: /تغییر رنگ/ }).click();
        await page.getByRole('button', { name: 'رنگ 1', exact: true }).waitFor();
        const colours = (await page.locator('[data-key="windows-context-menu-surface"]').boundingBox())!;
        assert.equal(Math.round(colours.y), Math.round(box.y) + 2, 'the colours 2 below the tile’s top, as a menu stands off its point');
        assert.notDeepEqual([Math.round(colours.x), Math.round(colours.y)], [at.x + 2, at.y + 2], 'the colours not at the pointer');
        await page.keyboard.press('Escape');
        await page.locator('[data-key="windows-context-menu-surface"]').waitFor({ state: 'detached' });
        // The same picker in the desktop's dialog, the member given access ticked.
        await page.mouse.click(at.x, at.y, { button: 'right' });
        await surface.getByRole('menuitem', { name: /دسترسی کاربران/ }).click();
        const access = page.getByTestId('users-access-picker');
        await access.getByRole('option', { name: new RegExp(DEMO.agent.nameFamily), selected: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-tile-access-1280x800.png` });
        await access.getByRole('button', { name: 'انصراف' }).last().click();
        await access.waitFor({ state: 'detached' });
        assert.deepEqual(accessOf(), [DEMO.agent.id], 'a cancelled picker changes nothing');
      }

      // The window is captioned with the cabinet; a pelvarin opened in it takes the caption while
      // its files are shown, and coming back gives the caption back to the cabinet.
      const caption = async () => {
        await page.getByTestId('taskbar-windows').click();
        const card = page.locator('[data-card-window^="pelvarin_"]').getByRole('button', { name: /^باز کردن / });
        await card.first().waitFor();
        const label = (await card.first().getAttribute('aria-label')) ?? '';
        await page.getByTestId('window-overview').getByRole('button', { name: 'بازگشت', exact: true }).click();
        await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
        return label;
      };
      const cabinetCaption = await caption();
      await deskCabinet.locator(`[data-pelvarin="${newId}"]`).click();
      const list = page.getByTestId('file-list-page').last();
      await waitFor(async () => (await list.getByTestId('file-list-toolbar').count()) > 0, 'the pelvarin’s list', 20_000);
      await waitFor(async () => /فروشی‌های زرد/.test(await caption()), 'the pelvarin’s caption');
      await page.goBack();
      await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 0, 'back on the cabinet');
      await waitFor(async () => (await caption()) === cabinetCaption, 'the cabinet’s caption again');
      forgetPelvarins(databasePath, [newId]);
    },
  },
  {
    name: 'a pelvarin made in the cabinet pelvarin page with a file colour filter goes on the shelf with its file count',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await signInByCode(ctx, page, DEMO.manager.mobile, 0);
      await waitFor(async () => (await page.getByTestId('account-preparation').getAttribute('data-stage')) === 'end', 'the end of the first sync', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('radio', { name: /سه‌بعدی/ }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      const home = await homeLoaded(page);
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      const tiles = cabinet.getByTestId('pelvarin-tile');
      await waitFor(async () => (await tiles.count()) >= 2, 'the cabinet’s tiles');
      const before = await tiles.count();

      // The add tile opens the page that fills the cabinet; its editor makes the new pelvarin.
      await cabinet.locator('[data-picture="pelvarin/img_pelvarin_add"]').click();
      const sheet = page.getByTestId('cabinet-pelvarin-page');
      await sheet.getByTestId('create-pelvarin').waitFor({ timeout: 10_000 });
      mkdirSync(shots, { recursive: true });
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-picker-390x844.png` });
      // The list's search: the shared field, whose clear button brings every pelvarin back.
      const rows = sheet.getByRole('option');
      const all = await rows.count();
      await sheet.getByRole('searchbox', { name: 'جستجو' }).fill('هیچ‌پلوارینی');
      await sheet.getByText('موردی پیدا نشد.').waitFor();
      await page.screenshot({ path: `${shots}/cabinet-picker-search-390x844.png` });
      await sheet.getByRole('button', { name: 'پاک کردن جستجو' }).click();
      await waitFor(async () => (await rows.count()) === all, 'every pelvarin back after clearing');
      await sheet.getByTestId('create-pelvarin').click();
      const wizard = sheet.getByTestId('pelvarin-wizard');
      await wizard.getByRole('radio', { name: 'رنگ پلوارین 5' }).click();
      await page.screenshot({ path: `${shots}/cabinet-wizard-colour-390x844.png` });
      await wizard.getByTestId('wizard-primary').click();
      await wizard.getByTestId('editor-row-trade').click();
      // While a choice list is open the header's leading action goes back to the step and there is no trailing one.
      await wizard.getByRole('option', { name: 'فروش' }).first().waitFor();
      assert.equal(await wizard.getByTestId('wizard-primary').count(), 0, 'no trailing action over the choice list');
      await wizard.getByRole('button', { name: 'بازگشت', exact: true }).click();
      await wizard.getByTestId('editor-row-trade').click();
      await wizard.getByRole('option', { name: 'فروش' }).first().click();
      await wizard.getByTestId('editor-row-property').click();
      await wizard.getByRole('option', { name: 'آپارتمان' }).click();
      await wizard.getByTestId('editor-add-filter').click();
      await wizard.getByRole('option', { name: 'رنگ فایل' }).click();
      await page.getByText('زرد', { exact: true }).last().click();
      await waitFor(async () => (await wizard.getByTestId('editor-filter').count()) === 1, 'the file colour filter');
      await wizard.getByTestId('editor-name').click();
      const nameField = page.getByTestId('text-entry').getByRole('textbox');
      await nameField.fill('آپارتمان‌های زرد');
      await nameField.press('Enter');
      await waitFor(async () => /آپارتمان‌های زرد/.test(await wizard.innerText()), 'the name in the editor');
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-wizard-details-390x844.png` });
      // The filters' section stands 14 below the particulars' box.
      const specsBox = (await wizard.getByTestId('editor-specs').boundingBox())!;
      const filtersHeading = (await wizard.getByTestId('editor-filters-heading').boundingBox())!;
      assert.equal(Math.round(filtersHeading.y - (specsBox.y + specsBox.height)), 14, 'the gap above the filters section');
      await wizard.getByTestId('wizard-primary').click();
      // The agency has members: nobody else is given access.
      await page.getByTestId('users-access-picker').getByRole('button', { name: 'تأیید' }).click();

      // Back in the picker, the new pelvarin is chosen; confirming puts it on the shelf.
      await sheet.getByTestId('create-pelvarin').waitFor();
      await page.getByTestId('selection-list').getByRole('button', { name: 'تایید' }).click();
      await waitFor(async () => (await sheet.count()) === 0, 'the page closed');
      const fresh = cabinet.getByTestId('pelvarin-tile').filter({ hasText: 'آپارتمان‌های زرد' });
      await fresh.waitFor({ timeout: 15_000 });
      assert.equal(await tiles.count(), before + 1);
      await waitFor(async () => /[\d۰-۹]/.test(await fresh.getByTestId('pelvarin-file-count').innerText()), 'the new pelvarin’s file count');
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const server = new Database(databasePath, { readonly: true });
      const row = server.prepare(`SELECT id, filter, color FROM pelvarins WHERE name = ?`).get('آپارتمان‌های زرد') as { id: string; filter: string; color: number };
      server.close();
      assert.deepEqual(JSON.parse(row.filter), [{ key: 'label', value: { value_1: '5' } }]);
      assert.equal(row.color, 5);
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-created-390x844.png` });

      // The desktop look: the same page in a wide dialog, its editor with the drawn pelvarins.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const deskHome = await homeLoaded(page);
      await deskHome.getByTestId('home-cabinet').first().click();
      const deskCabinet = page.getByTestId('cabinet-page').last();
      await deskCabinet.locator('[data-picture="pelvarin/img_pelvarin_add"]').click();
      await sheet.getByTestId('create-pelvarin').waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/cabinet-picker-1280x800.png` });
      // The desktop's picker searches its checklist and counts the chosen.
      const deskPicker = sheet.getByTestId('pelvarin-picker-desktop');
      assert.match(await deskPicker.getByTestId('pelvarin-picker-count').innerText(), /پلوارین انتخاب شده$/);
      const search = deskPicker.getByRole('searchbox', { name: 'جستجو پلوارین' });
      await search.fill('هیچ‌پلوارینی');
      await deskPicker.getByText('پلوارینی با این نام پیدا نشد.').waitFor();
      await page.screenshot({ path: `${shots}/cabinet-picker-empty-1280x800.png` });
      await search.fill('');
      // A press beside the dialog leaves the choice open.
      await page.mouse.click(40, 400);
      await settled(page);
      assert.ok(await deskPicker.isVisible(), 'the picker stays after a press outside it');
      await sheet.getByTestId('create-pelvarin').click();
      await sheet.getByRole('radio', { name: 'رنگ پلوارین 5' }).click();
      await settled(page);
      // Each colour's picture is scaled to fit its cell (contain), not drawn at the asset's own size.
      const colourCell = sheet.getByRole('radio', { name: 'رنگ پلوارین 5' });
      await fitsItsBox(colourCell.locator('img'), colourCell, 10);
      await page.screenshot({ path: `${shots}/cabinet-wizard-colour-1280x800.png` });
      await sheet.getByTestId('wizard-primary').click();
      await sheet.getByTestId('pelvarin-preview').waitFor();
      await sheet.getByTestId('editor-row-trade').waitFor();
      await settled(page);
      const preview = sheet.getByTestId('pelvarin-preview');
      await fitsItsBox(preview.locator('img'), preview, 0);
      await page.screenshot({ path: `${shots}/cabinet-wizard-1280x800.png` });
      forgetPelvarins(databasePath, [row.id]);
    },
  },
];

export default tests;
