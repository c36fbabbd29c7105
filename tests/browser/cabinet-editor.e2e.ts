import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openAppAgain, signInDrawnLook, signInToHome } from './sign-in';

const shots = 'test-results';

const tests: E2ETest[] = [
  {
    name: 'a cabinet made in the cabinet editor from the home page stands on the wall of a second client',
    timeoutMs: 240_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A second browser context: one profile's store cannot be opened by two tabs.
      const otherContext = await browser.newContext();
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const name = `کمد آزمون ${Date.now() % 100000}`;
      const renamed = `پلوارین آزمون ${Date.now() % 100000}`;
      let pelvarinId = '';
      let original: { name: string | null; color: number } | null = null;
      try {
        const other = await otherContext.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await other.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'android');
        // The second client is a desktop.
        await other.goto(`${ctx.baseUrl}?look=windows`);
        const otherHome = other.getByTestId('home-page').first();
        await waitFor(async () => (await otherHome.getAttribute('data-status')) === 'normal', 'the desktop home page', 30_000);

        // The taskbar's "new cabinet" opens the editor.
        await page.getByRole('button', { name: 'کمد جدید' }).first().click();
        const editor = page.getByTestId('cabinet-editor').last();
        await editor.waitFor({ timeout: 15_000 });
        // On a phone the editor is a sheet over the wall, not a page of its own.
        await page.getByTestId('cabinet-editor-sheet').getByTestId('cabinet-editor').waitFor();
        await page.getByTestId('home-page').first().waitFor();
        // The wall holds the new cabinet's place, its panel showing the form in place behind the sheet.
        const newInPlace = page.getByTestId('home-page').first().getByTestId('cabinet-form-in-place');
        await newInPlace.waitFor();
        assert.equal((await newInPlace.getByTestId('cabinet-form-title').innerText()).trim(), 'کمد جدید');
        // An empty name is refused.
        await page.getByTestId('cabinet-submit').last().click();
        assert.equal(await editor.getAttribute('data-step'), '1');
        await editor.getByTestId('cabinet-name').fill(name);
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-editor-name-390x844.png` });
        await editor.getByRole('button', { name: 'رنگ تابلو 5' }).click();
        // On a phone the designs turn as pages: a sideways scroll to the second design chooses
        // it, the buttons turn one page, and the ends have no page to turn to.
        const carousel = editor.getByTestId('cabinet-design-carousel');
        await carousel.waitFor();
        const current = async () => Number(await carousel.getAttribute('data-current'));
        const [previous, next] = [carousel.getByRole('button', { name: 'کمد قبلی' }), carousel.getByRole('button', { name: 'کمد بعدی' })];
        await carousel.getByRole('group', { name: 'طرح کمد 1', exact: true }).evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest' }));
        await waitFor(async () => (await current()) === 0, 'the first design chosen by scrolling');
        assert.ok(await previous.isDisabled(), 'no page before the first');
        await next.click();
        await next.click();
        await waitFor(async () => (await current()) === 2, 'two pages on');
        await carousel.getByRole('group', { name: 'طرح کمد 2', exact: true }).evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest', behavior: 'smooth' }));
        await waitFor(async () => (await current()) === 1, 'the second design chosen by scrolling back');
        const middle = await carousel.getByRole('group', { name: 'طرح کمد 2', exact: true }).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.left + r.width / 2;
        });
        assert.ok(Math.abs(middle - 195) < 12, `the chosen design stands in the middle (${middle})`);
        // The board colours: one row 70 high, each swatch 36 across.
        const boards = editor.getByTestId('board-colours');
        assert.equal(Math.round((await boards.boundingBox())!.height), 70);
        const swatchBoxes = await boards.getByRole('button').evaluateAll((els) => els.map((e) => [Math.round(e.getBoundingClientRect().width), Math.round(e.getBoundingClientRect().top)]));
        assert.equal(swatchBoxes.length, 7);
        assert.ok(swatchBoxes.every(([w, top]) => w === 36 && top === swatchBoxes[0]![1]), `seven swatches of 36 in one row (${JSON.stringify(swatchBoxes)})`);
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-editor-390x844.png` });
        // The agency has members: the second step chooses who may see the cabinet.
        await page.getByTestId('cabinet-submit').last().click();
        await waitFor(async () => (await editor.getAttribute('data-step')) === '2', 'the members step');
        // The members step ends the editing: the form in place gives way to the cabinet being made.
        await waitFor(async () => (await newInPlace.count()) === 0, 'the form in place gone at the members step');
        const members = editor.getByTestId('cabinet-members');
        await members.getByText('انتخاب همه').click();
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-editor-members-390x844.png` });
        await page.getByTestId('cabinet-submit').last().click();
        await waitFor(async () => (await page.getByTestId('cabinet-editor').count()) === 0, 'the editor closed');

        // Stored on the server with its look and members.
        const check = new Database(databasePath, { readonly: true });
        const row = check.prepare('SELECT id, type, color, access FROM shelves WHERE name = ? AND deleted_at IS NULL').get(name) as { id: string; type: number; color: number; access: string } | undefined;
        check.close();
        assert.ok(row, 'the server keeps the cabinet');
        assert.equal(row.color, 5);
        assert.equal(row.type, 1);
        assert.ok((JSON.parse(row.access) as string[]).includes(DEMO.agent.id), 'the marked member may see it');

        // On the wall here, and on the second client without a reload.
        const mine = page.getByTestId('home-page').first().getByText(name, { exact: true });
        await waitFor(async () => (await mine.count()) === 1, 'the cabinet on this wall', 15_000);
        // Its access from the menu on the phone: the editor's sheet at the members step, the
        // member given access ticked; untaking it and «تأیید» sends only that change.
        await mine.click({ button: 'right' });
        await page.getByTestId('cabinet-popup-menu').getByRole('menuitem', { name: /دسترسی کاربران/ }).click();
        const phoneAccess = page.getByTestId('cabinet-editor-sheet');
        await phoneAccess.waitFor({ timeout: 15_000 });
        assert.equal(await phoneAccess.getByTestId('cabinet-editor').getAttribute('data-step'), '2');
        await phoneAccess.getByText(`کمد ${name}`, { exact: true }).first().waitFor();
        await phoneAccess.getByRole('checkbox', { name: new RegExp(DEMO.agent.nameFamily), checked: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-access-390x844.png` });
        await phoneAccess.getByText(DEMO.agent.nameFamily).first().click();
        await phoneAccess.getByTestId('cabinet-submit').click();
        await phoneAccess.waitFor({ state: 'detached' });
        const accessOnServer = () => {
          const read = new Database(databasePath, { readonly: true });
          const stored = read.prepare('SELECT access FROM shelves WHERE id = ?').get(row.id) as { access: string };
          read.close();
          return JSON.parse(stored.access) as string[];
        };
        await waitFor(() => !accessOnServer().includes(DEMO.agent.id), 'the member’s access taken on the server');
        const theirs = otherHome.getByText(name, { exact: true });
        await waitFor(async () => (await theirs.count()) === 1, 'the cabinet on the second client’s wall', 30_000);
        await theirs.scrollIntoViewIfNeeded();
        await settled(other);
        await other.screenshot({ path: `${shots}/cabinet-editor-wall-1280x800.png` });

        // The desktop editor of the same cabinet, opened from the cabinet's menu on the wall.
        await theirs.click({ button: 'right' });
        await other.getByText('ویرایش', { exact: true }).first().click();
        const deskEditor = other.getByTestId('cabinet-editor').last();
        await deskEditor.waitFor({ timeout: 15_000 });
        assert.equal(await deskEditor.getByTestId('cabinet-name').inputValue(), name);
        // The desktop edits in a dialog 1040 wide over the wall, 0.84 of the screen high, that a
        // press outside does not close.
        const deskDialog = other.getByTestId('cabinet-editor-dialog');
        const dialogBox = (await deskDialog.boundingBox())!;
        assert.equal(Math.round(dialogBox.width), 1040);
        assert.equal(Math.round(dialogBox.height), 672);
        await other.mouse.click(dialogBox.x / 2, 400);
        await settled(other);
        assert.equal(await deskDialog.count(), 1, 'a press outside leaves the dialog open');
        await other.screenshot({ path: `${shots}/cabinet-editor-1280x800.png` });
        await deskEditor.getByTestId('cabinet-name').fill(`${name} دوم`);
        await other.getByTestId('cabinet-submit').last().click();
        await waitFor(async () => (await deskDialog.count()) === 0, 'the dialog closed after the save');

        // A stored cabinet's access on the desktop: the editor opened at its members step, a
        // dialog 600 by 600 headed by the cabinet's name, whose «ذخیره» sends the change.
        const renamedOnDesk = otherHome.getByText(`${name} دوم`, { exact: true });
        await renamedOnDesk.waitFor({ timeout: 15_000 });
        await renamedOnDesk.click({ button: 'right' });
        await other.getByText('دسترسی کاربران', { exact: true }).first().click();
        const access = other.getByTestId('cabinet-editor-dialog');
        await access.waitFor({ timeout: 15_000 });
        const accessBox = (await access.boundingBox())!;
        assert.deepEqual([Math.round(accessBox.width), Math.round(accessBox.height)], [600, 600]);
        assert.equal(await access.getByTestId('cabinet-editor').getAttribute('data-step'), '2');
        await access.getByText(`کمد ${name} دوم`).first().waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/cabinet-access-1280x800.png` });
        await access.getByRole('button', { name: 'ذخیره', exact: true }).click();
        await waitFor(async () => (await access.count()) === 0, 'the access dialog closed');

        // A new cabinet on the desktop holds its place on the wall while its dialog is open;
        // Escape on the form closes the dialog and the place goes with it.
        await other.getByRole('button', { name: 'کمد جدید' }).first().click();
        await deskDialog.waitFor({ timeout: 15_000 });
        const place = otherHome.getByText('در حال ساخت کمد جدید');
        await place.first().waitFor({ timeout: 15_000 });
        // «بعدی» leads to the members; «بازگشت» there goes back to the form, Escape on the form closes.
        const newEditor = deskDialog.getByTestId('cabinet-editor');
        await newEditor.getByTestId('cabinet-name').fill(`${name} سوم`);
        await deskDialog.getByTestId('cabinet-submit').click();
        await waitFor(async () => (await newEditor.getAttribute('data-step')) === '2', 'the desktop members step');
        assert.equal((await deskDialog.getByTestId('cabinet-submit').innerText()).trim(), 'ایجاد کمد');
        await settled(other);
        await other.screenshot({ path: `${shots}/cabinet-editor-members-1280x800.png` });
        await newEditor.getByRole('button', { name: 'بازگشت', exact: true }).click();
        await waitFor(async () => (await newEditor.getAttribute('data-step')) === '1', 'back on the form');
        await other.keyboard.press('Escape');
        await waitFor(async () => (await deskDialog.count()) === 0 && (await place.count()) === 0, 'the dialog and the new cabinet’s place gone');
        await waitFor(async () => (await page.getByTestId('home-page').first().getByText(`${name} دوم`, { exact: true }).count()) === 1, 'the renamed cabinet on the first client', 30_000);

        // A pelvarin of a seeded cabinet renamed and recoloured here reaches the second client's wall.
        await page.getByTestId('home-page').first().getByTestId('home-cabinet').first().click();
        const cabinet = page.getByTestId('cabinet-page').last();
        await cabinet.waitFor({ timeout: 15_000 });
        const tile = cabinet.locator('[data-testid="pelvarin-tile"][data-pelvarin]').first();
        await tile.waitFor({ timeout: 15_000 });
        pelvarinId = (await tile.getAttribute('data-pelvarin')) ?? '';
        assert.match(pelvarinId, /^[0-9a-f]{24}$/);
        const before = new Database(databasePath, { readonly: true });
        original = before.prepare('SELECT name, color FROM pelvarins WHERE id = ?').get(pelvarinId) as { name: string | null; color: number };
        before.close();
        const box = (await tile.boundingBox())!;
        // The tile's actions: the phones' popup menu at the tile.
        const popup = page.getByTestId('pelvarin-tile-menu');
        await tile.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
        await popup.getByRole('menuitem', { name: 'تغییر نام' }).click();
        const nameField = page.getByTestId('text-entry').getByRole('textbox');
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-rename-390x844.png` });
        await nameField.fill(renamed);
        await nameField.press('Enter');
        await waitFor(async () => (await tile.innerText()).includes(renamed), 'the renamed tile');
        const colour = original.color === 7 ? 8 : 7;
        await tile.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
        await popup.getByRole('menuitem', { name: 'تغییر رنگ' }).click();
        // The colours beside the tile: a tap on the dimmed screen fades them out, choosing nothing.
        const colours = page.getByTestId('tile-action-popup');
        await colours.getByRole('menu').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/pelvarin-colours-390x844.png` });
        const card = (await colours.getByRole('menu').boundingBox())!;
        await page.mouse.click(5, card.y > 60 ? 5 : 839);
        await waitFor(async () => (await colours.count()) === 0, 'the colours faded out');
        await tile.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
        await popup.getByRole('menuitem', { name: 'تغییر رنگ' }).click();
        await page.getByRole('menuitem', { name: `رنگ پلوارین ${colour}`, exact: true }).click();
        await waitFor(async () => {
          const db = new Database(databasePath, { readonly: true });
          const row = db.prepare('SELECT name, color FROM pelvarins WHERE id = ?').get(pelvarinId) as { name: string; color: number };
          db.close();
          return row.name === renamed && row.color === colour;
        }, 'the new name and colour on the server');
        await waitFor(async () => (await otherHome.getByText(renamed, { exact: true }).count()) >= 1, 'the renamed pelvarin on the second client’s wall', 30_000);
      } finally {
        if (pelvarinId && original) {
          const db = new Database(databasePath);
          db.prepare('UPDATE pelvarins SET name = ?, color = ? WHERE id = ?').run(original.name, original.color, pelvarinId);
          db.close();
        }
        await otherContext.close();
        // The later tests find the seeded cabinets only.
        const db = new Database(databasePath);
        db.prepare('DELETE FROM shelves WHERE name LIKE ?').run(`${name}%`);
        db.close();
      }
    },
  },
  {
    name: 'a cabinet edited in the phone looks’ sheet shows its form in place on the wall, its title bar in the colour picked in the sheet',
    timeoutMs: 180_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      await page.setViewportSize({ width: 390, height: 844 });
      let home = await signInDrawnLook(ctx, page);
      for (const look of ['android', 'apple'] as const) {
        if (look !== 'android') home = await openAppAgain(ctx, page, look);
        const cabinet = home.getByTestId('home-cabinet').first();
        await cabinet.waitFor({ timeout: 15_000 });
        const title = (await cabinet.innerText()).trim();
        // The cabinet's options: «ویرایش» opens the editor's sheet over the wall.
        await cabinet.click({ button: 'right' });
        await page.getByTestId('cabinet-popup-menu').getByRole('menuitem', { name: 'ویرایش' }).click();
        const sheet = page.getByTestId('cabinet-editor-sheet');
        await sheet.getByTestId('cabinet-editor').waitFor({ timeout: 15_000 });
        // Behind it the cabinet's panel holds the form in place, on the sheet's own values.
        const inPlace = home.getByTestId('cabinet-form-in-place');
        await inPlace.waitFor();
        const bar = inPlace.getByTestId('cabinet-form-title');
        assert.equal((await bar.innerText()).trim(), 'ویرایش کمد');
        assert.equal(await inPlace.getByTestId('cabinet-form-name').inputValue(), await sheet.getByTestId('cabinet-name').inputValue());
        const picked = (await bar.getAttribute('data-board')) === '5' ? 2 : 5;
        await sheet.getByRole('button', { name: `رنگ تابلو ${picked}`, exact: true }).click();
        const expected = picked === 5 ? 'rgb(51, 105, 30)' : 'rgb(74, 20, 140)';
        await waitFor(async () => (await bar.evaluate((el) => getComputedStyle(el).backgroundColor)) === expected, `the title bar in board colour ${picked}`);
        // The wall stands inert behind the sheet: its controls are found by their names, not their roles.
        assert.equal(await inPlace.locator(`[aria-label="رنگ تابلو ${picked}"]`).getAttribute('aria-checked'), 'true');
        // The confirm of the sheet layout reads «تایید» whatever the editor's own label.
        assert.equal((await inPlace.getByTestId('cabinet-form-confirm').innerText()).trim(), 'تایید');
        await settled(page);
        await page.screenshot({ path: `${shots}/cabinet-in-place-sheet-${look}-390x844.png` });
        // The wall behind the sheet, shot with the sheet and its scrim set aside for the picture.
        const setAside = (hidden: boolean) =>
          sheet.evaluate((el, hide) => {
            for (const layer of [el, el.previousElementSibling]) if (layer instanceof HTMLElement) layer.style.visibility = hide ? 'hidden' : '';
          }, hidden);
        await setAside(true);
        await page.screenshot({ path: `${shots}/cabinet-in-place-${look}-390x844.png` });
        await setAside(false);
        // Leaving the sheet unsaved puts the cabinet back on the wall, as it was.
        await sheet.getByRole('button', { name: 'انصراف', exact: true }).first().click();
        await waitFor(async () => (await sheet.count()) === 0 && (await inPlace.count()) === 0, 'the sheet and the form in place gone');
        assert.equal((await home.getByTestId('home-cabinet').first().innerText()).trim(), title);
      }
    },
  },
];

export default tests;
