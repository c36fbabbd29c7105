import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { enterApp, homeLoaded, signInManager, storeSingleWindowLayout } from './sign-in';

const shots = 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const tests: E2ETest[] = [
  {
    name: 'home add panel: on the desktop look it grows into a full-width search panel; a filtered list on a phone sorts from its trade bar',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInManager(ctx, 'windows');
      await enterApp(page);
      await storeSingleWindowLayout(page);
      await page.goto(`${ctx.baseUrl}?look=windows`);
      let home = await homeLoaded(page);

      // The round button grows into a panel as wide as the page; the back gesture closes it on the page.
      const panel = home.getByTestId('expanding-add-panel');
      // Closed, the round button stands 25 from the right and the bottom, before its menu's code is here and after.
      // The main page draws its later parts a frame at a time, and the face gives way to the panel once
      // the menu's code is here: the button is measured where it is drawn, whichever of the two.
      const measured: Array<{ x: number; y: number; width: number; height: number }> = [];
      await waitFor(async () => {
        const box = await home.getByTestId('add-panel-button').boundingBox({ timeout: 2000 }).catch(() => null);
        if (box) measured.push(box);
        return box !== null;
      }, 'the closed add button drawn');
      const face = measured[0];
      assert.ok(face && Math.abs(1280 - 25 - face.x - face.width) < 2 && Math.abs(800 - 25 - face.y - face.height) < 2, `the closed add button at the bottom right corner: ${JSON.stringify(face)}`);
      await shot(page, 'home-add-panel-closed-windows');
      await home.getByTestId('add-panel-button').click();
      await waitFor(async () => (await panel.getAttribute('data-open')) === 'true', 'the opened add panel');
      const input = panel.getByTestId('quick-search-input');
      await input.waitFor();
      await waitFor(async () => {
        const box = await panel.locator('[data-open="true"]').last().boundingBox();
        return box !== null && Math.abs(box.width - 1280) < 2 && Math.abs(box.height - 130) < 2;
      }, 'the panel across the page');
      assert.deepEqual(
        (await panel.getByRole('menuitem').allInnerTexts()).map((t) => t.split('\n').pop()!.trim()).slice(0, 2),
        ['ملک', 'متقاضی'],
      );
      // One row: close, the mode drop-down showing «همه», the field, the filter.
      assert.equal(await panel.getByTestId('quick-search-mode').inputValue(), 'همه');
      assert.equal(await input.getAttribute('placeholder'), 'جستجوی سریع...');
      // Its history button opens the recent searches as an untitled box at most 350 high; Escape leaves it.
      await panel.getByTestId('quick-search-history').click();
      const historyBox = page.getByTestId('search-history-box');
      await historyBox.waitFor();
      await waitFor(async () => ((await historyBox.boundingBox())?.height ?? 999) <= 350, 'the history box at most 350 high');
      // It rises into place over 260 ms.
      assert.equal(await page.locator('[data-entrance]').filter({ has: historyBox }).first().evaluate((e) => getComputedStyle(e).animationDuration), '0.26s');
      await settled(page);
      await shot(page, 'home-add-panel-history-windows');
      await page.keyboard.press('Escape');
      await historyBox.waitFor({ state: 'detached' });
      // That Escape belonged to the history box: the panel under it stays open.
      assert.equal(await panel.getAttribute('data-open'), 'true');
      await input.fill('ونک');
      await shot(page, 'home-add-panel-windows');
      await input.press('Enter');
      await waitFor(async () => (await panel.getAttribute('data-open')) === 'false', 'the panel closed by the search');
      await waitFor(async () => (await page.locator('body').textContent())?.includes('نتایج جستجو "ونک"'), 'the search results', 30_000);
      const results = page.locator('[data-testid="file-list-page"]').last();
      await waitFor(async () => Number(await results.getAttribute('data-count')) > 0, 'the results listed', 30_000);
      await shot(page, 'home-add-panel-results-windows');

      // A phone: the old files open as a filtered list whose bottom bar sorts and chooses the trade.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      assert.equal(await home.getByTestId('expanding-add-panel').count(), 0);
      await home.getByTestId('tile-old-files').click();
      const list = page.locator('[data-testid="file-list-page"][data-kind="filtered"]').last();
      await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the old files', 30_000);
      const bar = list.getByTestId('file-list-trade-bar');
      await bar.waitFor();
      assert.equal(await bar.getByTestId('file-list-trade').innerText(), 'همه معاملات');
      // The manager's user filter: a bordered drop-down on a strip of its own, at least 38 high.
      const userFilter = list.getByTestId('file-list-user-filter');
      await waitFor(async () => (await userFilter.innerText().catch(() => '')).includes('همه کاربران'), 'the user filter with every user');
      assert.ok(((await userFilter.boundingBox())?.height ?? 0) >= 38, 'the user filter is at least 38 high');
      // Its drop-down lists «همه کاربران» first, marked, then the members; a member narrows the list and names the control.
      await userFilter.click();
      const userMenu = page.getByTestId('file-list-user-filter-menu');
      const userEntries = userMenu.getByTestId('popup-menu-entry');
      await userEntries.first().waitFor();
      assert.equal((await userEntries.first().innerText()).trim(), 'همه کاربران');
      assert.equal(await userEntries.first().getAttribute('aria-current'), 'true');
      assert.ok((await userEntries.count()) >= 2, 'the members follow');
      const member = ((await userEntries.nth(1).textContent()) ?? '').trim();
      assert.ok(member.includes(' — '), `a member's label: ${member}`);
      await userEntries.nth(1).click();
      await userMenu.waitFor({ state: 'detached' });
      await waitFor(async () => ((await userFilter.textContent()) ?? '').includes(member), 'the control names the chosen member');
      await userFilter.click();
      await userEntries.first().click();
      await waitFor(async () => (await userFilter.innerText()).includes('همه کاربران'), 'every user again');
      await shot(page, 'home-add-panel-trade-bar-android');
      await bar.getByTestId('file-list-trade-sort').click();
      const sort = page.getByTestId('sort-dialog');
      await sort.waitFor();
      await shot(page, 'home-add-panel-sort-android');
      await page.keyboard.press('Escape');
      await sort.waitFor({ state: 'detached' });
      if ((await bar.getByTestId('file-list-trade-filter').count()) > 0) {
        await bar.getByTestId('file-list-trade-filter').click();
        await page.getByText('نوع معامله').first().waitFor();
      }
    },
  },
  {
    name: 'operations menu: a cabinet lays the add menu over its shelves, a round button growing into the search panel on the desktop and the glass menu on a phone',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const entries = ['ملک', 'متقاضی', 'جستجو', 'نقشه'];
      const labels = async (menu: ReturnType<Page['getByTestId']>) => (await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.split('\n').pop()!.trim());
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInManager(ctx, 'windows');
      await enterApp(page);
      await storeSingleWindowLayout(page);
      await page.goto(`${ctx.baseUrl}?look=windows`);
      let home = await homeLoaded(page);
      await home.getByTestId('home-cabinet').first().click();
      let cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const panel = cabinet.locator('xpath=..').getByTestId('expanding-add-panel');
      await panel.getByTestId('add-panel-button').click();
      await waitFor(async () => (await panel.getAttribute('data-open')) === 'true', 'the cabinet’s opened operations panel');
      await waitFor(async () => {
        const box = await panel.locator('[data-open="true"]').last().boundingBox();
        return box !== null && Math.abs(box.width - 1280) < 2 && Math.abs(box.height - 130) < 2;
      }, 'the panel across the cabinet');
      assert.deepEqual(await labels(panel), entries);
      await shot(page, 'cabinet-operations-menu-windows');
      // Back closes the panel and keeps the cabinet.
      await page.goBack();
      await waitFor(async () => (await panel.getAttribute('data-open')) === 'false', 'the panel closed by back');
      assert.equal(await cabinet.isVisible(), true);
      await panel.getByTestId('add-panel-button').click();
      const input = panel.getByTestId('quick-search-input');
      await input.fill('ونک');
      await input.press('Enter');
      await waitFor(async () => (await page.locator('body').textContent())?.includes('نتایج جستجو "ونک"'), 'the search results from the cabinet', 30_000);

      // A phone: the glass add menu, never the collapsible panel.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      await home.getByTestId('home-cabinet').first().click();
      cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const area = cabinet.locator('xpath=..');
      assert.equal(await area.getByTestId('expanding-add-panel').count(), 0);
      await area.getByTestId('home-add-button').click();
      const glass = area.getByTestId('home-add-menu');
      // The glass grows out of the button (its own width, not a scaled picture of the panel) with
      // its squash and stretch (a scale other than 1 on the way).
      const squashed = await glass.evaluate(async (el) => {
        let seen = false;
        let narrow = false;
        while (el.getAnimations().length > 0 && el.getAttribute('data-open') !== 'true') {
          const m = new DOMMatrix(getComputedStyle(el).transform);
          if (Math.abs(m.a - 1) > 0.005 || Math.abs(m.d - 1) > 0.005) seen = true;
          // Laid out at a width of its own on the way, not the open panel's (the screen less 32).
          if (Math.abs((el as HTMLElement).offsetWidth - (window.innerWidth - 32)) > 2) narrow = true;
          await new Promise((done) => requestAnimationFrame(done));
        }
        return seen && narrow;
      });
      assert.equal(squashed, true, 'the surface squashed and stretched while it grew');
      await waitFor(async () => (await glass.getAttribute('data-open')) === 'true', 'the opened glass menu');
      assert.deepEqual(await labels(glass), entries);
      await shot(page, 'cabinet-operations-menu-android');
      await page.getByTestId('add-menu-scrim').click();
      // It folds back into the button before the button is back.
      await area.getByTestId('home-add-folding').waitFor();
      await glass.waitFor({ state: 'detached' });
      await area.getByTestId('home-add-folding').waitFor({ state: 'detached' });
      // With reduced motion the glass opens and closes at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      try {
        await area.getByTestId('home-add-button').click();
        assert.equal(await glass.getAttribute('data-open'), 'true');
        assert.equal(await glass.evaluate((el) => el.getAnimations().length), 0);
        await page.getByTestId('add-menu-scrim').click();
        assert.equal(await area.getByTestId('home-add-folding').count(), 0);
      } finally {
        await page.emulateMedia({ reducedMotion: null });
      }
    },
  },
];

export default tests;
