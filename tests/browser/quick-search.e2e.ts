import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { enterApp, homeLoaded, signInManager, storeSingleWindowLayout } from './sign-in';

const shots = 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  // The state is reached; the frame after it is what gets drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens the home page's add menu and submits a text in a scope. */
async function searchFromAddMenu(page: Page, home: Locator, scope: string, text: string, shotName?: string): Promise<void> {
  await home.getByTestId('home-add-button').click();
  const menu = page.getByTestId('home-add-menu');
  await waitFor(async () => (await menu.getAttribute('data-open')) === 'true', 'the opened add menu');
  // Android switches the mode with its segments, the other looks with the row's drop-down.
  const row = menu.getByTestId('quick-search-row');
  if (await row.count()) await row.getByTestId('quick-search-mode').selectOption(scope);
  else await menu.getByRole('radio', { name: scope, exact: true }).click();
  const input = (await row.count()) ? row.getByTestId('quick-search-input') : menu.getByTestId('scoped-search-input');
  await input.fill(text);
  if (shotName) await shot(page, shotName);
  await input.press('Enter');
  await menu.waitFor({ state: 'detached' });
}

/** Waits until the page shows a text. */
async function shown(page: Page, text: string, timeoutMs = 15_000): Promise<void> {
  await waitFor(async () => (await page.locator('body').textContent())?.includes(text), `the text «${text}»`, timeoutMs);
}

async function backHome(page: Page): Promise<Locator> {
  await page.goBack();
  return homeLoaded(page);
}

/** From the home page: the match opportunities, then the match list of the first one. */
async function matchList(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
  const screen = page.getByTestId('match-opportunities').last();
  await waitFor(async () => (await screen.getByTestId('match-opportunity').count()) > 0, 'the computed opportunities', 60_000);
  await screen.getByTestId('match-opportunity-footer').first().click();
  const list = page.locator('[data-testid="file-list-page"][data-kind="match"]').last();
  await waitFor(async () => Number(await list.getAttribute('data-count')) > 0, 'the match list', 30_000);
  return list;
}

/** Narrows the match list by the first card's owner name, then opens that card's score explanation. */
async function filterAndExplain(page: Page, list: Locator, look: 'android' | 'windows'): Promise<void> {
  const cards = list.getByTestId('file-card');
  await waitFor(async () => (await cards.count()) > 0, 'the cards of the first status tab', 15_000);
  const name = (await list.getByTestId('file-card-name').first().innerText()).trim();
  if (look === 'android') {
    const header = list.getByTestId('match-header-title');
    assert.match(await header.innerText(), /^\d+ (متقاضی|ملک) مرتبط$/);
    await list.getByTestId('match-search-toggle').click();
    // The search grows from the toggle over the results row, which fades out.
    await settled(page);
    const grown = await list.getByTestId('match-search').evaluate((el) => el.parentElement!.getBoundingClientRect().width);
    const bar = await list.getByTestId('match-toolbar').evaluate((el) => el.getBoundingClientRect().width);
    assert.ok(grown > bar - 24, `the search spans the bar (${grown} of ${bar})`);
    assert.equal(await list.getByTestId('match-count').evaluate((el) => getComputedStyle(el.parentElement!).opacity), '0');
    await page.screenshot({ path: `${shots}/match-search-open-390x844.png` });
  }
  // The phone's search in the results, the desktop related-files pane's search field.
  await (look === 'android' ? list.getByTestId('match-search') : list.locator('input[data-key="windows-match-search"]')).fill(name);
  await waitFor(async () => {
    const names = await list.getByTestId('file-card-name').allInnerTexts();
    return names.length > 0 && names.every((n) => n.includes(name));
  }, 'the cards holding the searched name');
  await shot(page, `quick-search-match-filtered-${look}`);
  if (look === 'android') {
    // Selecting puts the print bar in the toolbar's place; cancelling brings the toolbar back with its search as it was.
    await list.getByTestId('file-card-name').first().click({ button: 'right' });
    await page.getByText('انتخاب کنید', { exact: true }).first().click();
    await list.getByTestId('selection-print-bar').waitFor({ timeout: 5000 });
    assert.equal(await list.getByTestId('match-toolbar').isVisible(), false, 'the toolbar gives way while selecting');
    await shot(page, 'quick-search-match-selecting-android');
    await list.getByTestId('selection-print-cancel').click();
    await list.getByTestId('selection-print-bar').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await list.getByTestId('match-toolbar').getAttribute('data-open'), 'true');
    assert.equal(await list.getByTestId('match-search').inputValue(), name);
  }
  await list.getByTestId('file-card-name').first().click({ button: 'right' });
  await page.getByText('جزئیات تطبیق').first().click();
  const body = page.getByTestId('match-details-body');
  await body.waitFor({ timeout: 10_000 });
  assert.match(await body.innerText(), /پوشش اطلاعات \d+٪؛/);
  // The footnote: how the percentage is computed, in its information box after the criteria.
  assert.match(await body.getByRole('note').innerText(), /درصد نهایی از مجموع/);
  await body.getByRole('note').scrollIntoViewIfNeeded();
  if (look === 'windows') await page.getByTestId('windows-match-details-header').waitFor();
  await shot(page, `quick-search-match-explanation-${look}`);
  await page.keyboard.press('Escape');
  await body.waitFor({ state: 'detached', timeout: 10_000 });
}

const tests: E2ETest[] = [
  {
    name: 'quick search: the add menu searches by text and by code and keeps the recent searches; a match list is filtered by text and explains a score, on a phone and on the desktop',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      await enterApp(page);
      await storeSingleWindowLayout(page);
      await page.goto(`${ctx.baseUrl}?look=android`);
      let home = await homeLoaded(page);

      // By text: the results list under the searched text.
      await searchFromAddMenu(page, home, 'همه', ' ونک ');
      const results = page.locator('[data-testid="file-list-page"]').last();
      await waitFor(async () => (await results.getAttribute('data-status')) === 'normal' && Number(await results.getAttribute('data-count')) > 0, 'the search results', 30_000);
      // The property-type tabs run wider than the phone: the hint points where more of them lie.
      const tabs = results.getByTestId('file-list-tabs');
      if ((await tabs.count()) > 0 && (await tabs.locator('[role="tablist"]').evaluate((e) => e.scrollWidth > e.clientWidth + 1))) {
        const hint = (side: 'left' | 'right') => tabs.getByTestId(`tabs-hint-${side}`);
        const shows = (side: 'left' | 'right', visible: boolean) =>
          waitFor(async () => (await hint(side).getAttribute('data-visible')) === String(visible), `the ${side} hint ${visible ? 'shown' : 'hidden'}`);
        await shows('left', true);
        await shows('right', false);
        // The fade of the row's colour, 38 wide, over the bar's height, with the double arrow of 23.
        const box = await hint('left').boundingBox();
        const bar = await tabs.locator('[role="tablist"]').boundingBox();
        assert.ok(box && bar && Math.round(box.width) === 38 && Math.abs(box.height - bar.height) <= 1, `the hint's box ${JSON.stringify(box)}`);
        assert.equal(await hint('left').locator('span').first().evaluate((e) => getComputedStyle(e).fontSize), '23px');
        await shot(page, 'quick-search-tabs-hint-android');
        await tabs.locator('[role="tablist"]').evaluate((e) => e.scrollTo({ left: -e.scrollWidth }));
        await shows('right', true);
        await shows('left', false);
      }
      await shot(page, 'quick-search-results-android');
      await shown(page, 'نتایج جستجو "ونک"');
      home = await backHome(page);

      // By automatic code, in Persian digits: the file's details.
      await searchFromAddMenu(page, home, 'کد', '۱۰۲۳');
      await page.getByTestId('file-details').last().waitFor({ timeout: 20_000 });
      await shot(page, 'quick-search-code-android');
      home = await backHome(page);

      // An unknown code says so and opens nothing.
      await searchFromAddMenu(page, home, 'کد', '987654');
      await shown(page, 'فایلی با این کد پیدا نشد!');

      // The recent searches, newest first, repeat a search with one tap.
      await home.getByTestId('home-add-button').click();
      const menu = page.getByTestId('home-add-menu');
      await waitFor(async () => (await menu.getAttribute('data-open')) === 'true', 'the opened add menu');
      await menu.getByTestId('recent-searches-button').click();
      const recent = menu.getByTestId('recent-searches');
      await recent.waitFor();
      assert.deepEqual(await recent.locator('li').allInnerTexts().then((t) => t.map((s) => s.replace(/[^\u0600-\u06FF0-9]/g, ''))), ['987654', '۱۰۲۳', 'ونک']);
      // The list grew out of the row below it to its whole height; a second tap shrinks it away.
      const slotHeight = () => recent.evaluate((el) => el.parentElement!.parentElement!.getBoundingClientRect().height);
      await waitFor(async () => Math.abs((await slotHeight()) - (await recent.evaluate((el) => el.getBoundingClientRect().height))) < 0.5, 'the recent searches at their whole height');
      await shot(page, 'quick-search-recent-android');
      const slot = menu.locator('[data-testid="scoped-search"] > div').first();
      await menu.getByTestId('recent-searches-button').click();
      await recent.waitFor({ state: 'detached' });
      await waitFor(async () => (await slot.evaluate((el) => el.getBoundingClientRect().height)) === 0, 'the recent searches shrunk away');
      // Escape closes the menu even when the key's own handling draws the page again first.
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });

      // The Apple look: the menu's search is one row (close, modes, field, filter); its close button closes the menu.
      await page.goto(`${ctx.baseUrl}?look=apple`);
      home = await homeLoaded(page);
      await home.getByTestId('home-add-button').click();
      const appleMenu = page.getByTestId('home-add-menu');
      await waitFor(async () => (await appleMenu.getAttribute('data-open')) === 'true', 'the opened add menu at the Apple look');
      const appleRow = appleMenu.getByTestId('quick-search-row');
      assert.equal(await appleMenu.getByTestId('quick-search-card').count(), 0);
      await appleRow.getByTestId('quick-search-mode').selectOption('شناسه');
      await appleRow.getByTestId('quick-search-input').fill('A-12');
      await shot(page, 'quick-search-add-menu-apple');
      await appleRow.getByRole('button', { name: 'بستن جستجو' }).click();
      await appleMenu.waitFor({ state: 'detached' });
      // The Apple sort sheet over the results: cancel, title and apply over rows with check marks.
      await searchFromAddMenu(page, home, 'همه', 'ونک');
      const appleResults = page.locator('[data-testid="file-list-page"]').last();
      await waitFor(async () => (await appleResults.getAttribute('data-status')) === 'normal', 'the search results at the Apple look', 30_000);
      await appleResults.getByTestId('file-list-filter-bar').locator('[data-item="sort"]').click();
      const appleSort = page.getByTestId('sort-dialog');
      await appleSort.getByRole('button', { name: 'اعمال' }).waitFor();
      await appleSort.locator('[data-key="sort_direction_asc"]').click();
      await settled(page);
      await shot(page, 'sort-sheet-apple');
      await appleSort.getByRole('button', { name: 'انصراف' }).click();
      await appleSort.waitFor({ state: 'detached' });
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);

      await filterAndExplain(page, await matchList(page, home), 'android');

      // The desktop: the add menu in a wide window of the phone look, the match workspace in the desktop look.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      await searchFromAddMenu(page, home, 'همه', 'ونک', 'quick-search-add-menu-wide');
      await shown(page, 'نتایج جستجو "ونک"', 30_000);
      await shot(page, 'quick-search-results-wide');
      await storeSingleWindowLayout(page, null);
      await page.goto(`${ctx.baseUrl}?look=windows`);
      home = await homeLoaded(page);
      const desk = await matchList(page, home);
      await desk.getByTestId('related-files-toolbar').waitFor();
      await filterAndExplain(page, desk, 'windows');
    },
  },
];

export default tests;
