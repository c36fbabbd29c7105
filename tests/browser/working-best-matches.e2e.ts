import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { enterApp, managerMobile, openAppearanceSettings, signInByCode, signInManager } from './sign-in';
import { showsExplanationNote } from './match-steps';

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

const codesOf = async (screen: Locator) =>
  Promise.all((await screen.getByTestId('match-opportunity').all()).map(async (c) => Number(await c.getAttribute('data-code'))));

async function opportunities(page: Page, look: string): Promise<Locator> {
  const screen = page.getByTestId('match-opportunities').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-refreshing')) === 'false' && (await screen.getByTestId('match-opportunity').count()) > 0, 'the computed opportunities', 60_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/match-opportunities-${look}.png` });
  await badgesClearOfRibbons(screen);
  await budgetLinesWhole(screen, look);
  return screen;
}

/** Every drawn budget line stands whole inside its footer, however many lines the card's width wraps it to. */
async function budgetLinesWhole(screen: Locator, look: string): Promise<void> {
  for (const footer of await screen.getByTestId('match-opportunity-footer').all()) {
    const box = (await footer.boundingBox())!;
    // The match line (one or two lines) keeps clear of the footer's padding of 6 above and below.
    const matchBox = (await footer.getByTestId('match-line').boundingBox())!;
    assert.ok(matchBox.y >= box.y + 5.5 && matchBox.y + matchBox.height <= box.y + box.height - 5.5, `${look}: the match line (${Math.round(matchBox.height)} high) clear of the padding of its ${Math.round(box.height)}-high footer`);
    const line = footer.getByTestId('match-budget-line');
    if ((await line.count()) === 0) continue;
    const lineBox = (await line.boundingBox())!;
    assert.ok(lineBox.y >= box.y && lineBox.y + lineBox.height <= box.y + box.height + 0.5, `${look}: the budget line (${Math.round(lineBox.height)} high) inside its ${Math.round(box.height)}-high footer`);
  }
}

/** Every card's score badge stays clear of its code ribbon, whatever the card's width (a phone's two columns too). */
async function badgesClearOfRibbons(scope: Locator): Promise<void> {
  const overlaps = await scope.locator('[data-testid="file-card"]').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const badge = card.querySelector('[data-testid="match-score-badge"]')?.getBoundingClientRect();
      const ribbon = card.querySelector('[data-testid="file-card-code"]')?.getBoundingClientRect();
      if (!badge || !ribbon || badge.width === 0) return [];
      const apart = badge.right <= ribbon.left || ribbon.right <= badge.left || badge.top >= ribbon.bottom || ribbon.top >= badge.bottom;
      return apart ? [] : [`${Math.round(card.getBoundingClientRect().width)} wide: badge ${Math.round(badge.left)}–${Math.round(badge.right)}, ribbon ${Math.round(ribbon.left)}–${Math.round(ribbon.right)}`];
    }),
  );
  assert.deepEqual(overlaps, [], 'a score badge over a code ribbon');
}

/** From the home page: the opportunities, then the related files of property 1023. */
async function relatedOf1023(page: Page, home: Locator, look: string): Promise<Locator> {
  await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
  const screen = page.getByTestId('match-opportunities').last();
  await screen.waitFor({ timeout: 15_000 });
  const cell = screen.locator('[data-testid="match-opportunity"][data-code="1023"]');
  await waitFor(async () => (await cell.count()) > 0, 'the opportunity of file 1023', 60_000).catch(async (e) => {
    await page.screenshot({ path: `${shots}/debug-1023-${look}.png` });
    throw e;
  });
  await cell.getByTestId('match-opportunity-footer').click();
  const related = page.locator('[data-testid="file-list-page"][data-kind="match"]').last();
  await waitFor(async () => Number(await related.getAttribute('data-count')) > 0, 'the related files', 30_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/match-related-before-tag-${look}.png` });
  return related;
}

const tests: E2ETest[] = [
  {
    name: 'match opportunities: filters, sorts and books a visit from one, on a phone and on the desktop',
    // Two looks, a visit booked and a second page: the default minute ran out on a busy machine
    // while every wait was still within its own time.
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const home = await enterApp(page);
      await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
      const screen = await opportunities(page, 'android');
      // The phone frame: the tab switch on top, under it the count line, then sort, then filter (right to left).
      const box = async (id: string) => (await screen.getByTestId(id).boundingBox())!;
      const [tabBox, countBox, sortBox, filterBox] = [await box('opportunity-tabs'), await box('match-count'), await box('match-sort'), await box('match-filter')];
      assert.ok(tabBox.y + tabBox.height <= countBox.y + 1, 'the count line under the tabs');
      assert.ok(countBox.x > sortBox.x && sortBox.x > filterBox.x, 'count, sort, filter from the right');
      assert.equal(Math.round(sortBox.width), 48);

      // A pull at the list's top refreshes the overview; the indicator stays until the refresh ends.
      const list = screen.getByTestId('match-scroller');
      const area = (await list.boundingBox())!;
      await page.mouse.move(area.x + area.width / 2, area.y + 20);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width / 2, area.y + 240, { steps: 8 });
      await page.getByTestId('pull-to-refresh').waitFor();
      await page.screenshot({ path: `${shots}/match-opportunities-pull-android.png` });
      await page.mouse.up();
      await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
      assert.equal(await screen.getAttribute('data-refreshing'), 'false', 'the refresh has ended with the indicator');
      assert.ok((await screen.getByTestId('match-opportunity').count()) > 0);

      // Sort by file code, ascending, through the phone picker.
      await screen.getByTestId('match-sort').click();
      await page.getByText('کد فایل صعودی').first().waitFor();
      await settled(page);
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
      await settled(page);
      await page.screenshot({ path: `${shots}/match-filter-android.png` });
      // Its page colour reaches the bottom of the sheet, however few its rows.
      const [own, room] = await sheet.evaluate((el) => [el.getBoundingClientRect().height, el.parentElement!.getBoundingClientRect().height]);
      assert.ok(own! >= room! - 1, `the phone filter sheet fills its surface (${own} of ${room})`);
      const option = sheet.locator('[data-testid^="windows-match-trade-"]').first();
      const trade = Number((await option.getAttribute('data-testid'))!.split('-').pop());
      await option.click();
      await sheet.getByTestId('match-filter-apply').click();
      await sheet.waitFor({ state: 'detached' });
      await settled(page);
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
      await settled(page);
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
      await settled(page);
      await badgesClearOfRibbons(related);
      await page.screenshot({ path: `${shots}/match-related-android.png` });
      // The seed's applicant related to property 1023 is 1024 (حسین احمدی).
      const applicantCard = related.getByTestId('file-card-name').filter({ hasText: 'حسین احمدی' }).first();
      await applicantCard.click({ button: 'right' });
      await page.getByText('جزئیات تطبیق').first().click();
      await page.getByTestId('match-details-body').waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/match-related-details-android.png` });
      // The booking's notice has gone by the time the note is looked at, so the shot shows the note whole.
      await page.getByText('قرار بازدید در یادداشت فایل ثبت شد.').first().waitFor({ state: 'detached', timeout: 15_000 });
      await showsExplanationNote(page, page.getByTestId('match-details-body'), `${shots}/match-related-note-android.png`);
      await page.keyboard.press('Escape');
      await page.getByTestId('match-details-body').waitFor({ state: 'detached' });
      await applicantCard.click({ button: 'right' });
      await page.getByText('ثبت قرار بازدید').first().click();
      const pairForm = page.getByTestId('visit-form');
      await pairForm.waitFor({ timeout: 15_000 });
      await settled(page);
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
      // Resting the mouse on a match line explains the score in a bubble.
      await win.getByTestId('match-opportunity-footer').first().hover();
      const bubble = page.getByTestId('tooltip-bubble');
      await bubble.waitFor();
      assert.notEqual((await bubble.innerText()).trim(), '');
      await page.screenshot({ path: `${shots}/match-footer-tooltip-windows.png` });
      await page.mouse.move(5, 400);
      await bubble.waitFor({ state: 'detached' });
      // The header scrolls with the cards; the tab switch under it is pinned to the top.
      const scroller = win.getByTestId('match-scroller');
      assert.equal(await scroller.locator('[data-key="windows-match-overview-toolbar"]').count(), 1);
      assert.equal(await scroller.getByTestId('match-pinned-tabs').evaluate((e) => getComputedStyle(e).position), 'sticky');
      await win.getByTestId('match-sort').click();
      await page.getByText('کد فایل نزولی').first().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/match-sort-menu-windows.png` });
      await page.getByText('کد فایل نزولی').first().click();
      await waitFor(async () => (await win.getAttribute('data-sort')) === 'codeDesc', 'the descending code order');
      const desc = await codesOf(win);
      assert.deepEqual(desc, [...desc].sort((a, b) => b - a));
      await win.getByTestId('match-filter').click();
      await page.getByTestId('match-filter-sheet').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/match-filter-windows.png` });
      await page.getByTestId('match-filter-sheet').locator('[data-testid^="windows-match-trade-"]').first().click();
      await page.getByTestId('match-filter-apply').click();
      await waitFor(async () => /نمایش \d+ از \d+ فرصت/.test(await win.getByTestId('match-count').innerText()), 'the filtered header');
      await page.screenshot({ path: `${shots}/match-opportunities-filtered-windows.png` });
    },
  },
  {
    name: 'match opportunities: a pair tagged in the related files is tagged on a second client',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A second browser context: one profile's store cannot be opened by two tabs.
      const otherContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const other = await otherContext.newPage();
        await other.setViewportSize({ width: 1280, height: 800 });
        await other.goto(`${ctx.baseUrl}?look=android`);
        // Only the manager sees the seed's opportunities: his second device is the second client.
        await signInByCode(ctx, other, managerMobile, 0);
        await enterApp(other);
        // The second client is a desktop.
        await other.goto(`${ctx.baseUrl}?look=windows`);
        // After the reload the app opens home, or first shows the finished preparation again.
        const preparation = other.getByTestId('account-preparation');
        const desk = other.getByTestId('home-page').first();
        await waitFor(
          async () => {
            if ((await preparation.count()) > 0 && (await preparation.last().getAttribute('data-stage')) === 'end') {
              await other.getByRole('button', { name: 'ورود به پلوارین' }).click({ timeout: 2000 }).catch(() => {});
            }
            return (await desk.count()) > 0;
          },
          'the desktop home page',
          60_000,
        );
        const theirs = await relatedOf1023(other, await homeLoaded(other), 'windows');

        await page.setViewportSize({ width: 390, height: 844 });
        await signInManager(ctx);
        const related = await relatedOf1023(page, await enterApp(page), 'android');
        const card = related.locator('[data-testid="file-card"]').filter({ has: page.getByTestId('file-card-name').filter({ hasText: 'حسین احمدی' }) }).first();
        const fileId = await card.getAttribute('data-file-id');
        assert.ok(fileId);
        await card.click({ button: 'right' });
        await page.getByRole('menuitemradio', { name: 'بازدید شد', exact: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/match-tag-menu-android.png` });
        await page.getByRole('menuitemradio', { name: 'بازدید شد', exact: true }).click();
        // A visited pair moves to its own status tab.
        await related.getByTestId('match-status-tab-2').click();
        await waitFor(async () => (await card.getAttribute('data-match-mark')) === 'visited', 'the tag on the card');
        assert.match(ctx.serverLog(), /PUT \/v1\/property\/tag\/[0-9a-f]{24} 200/);
        await settled(page);
        await page.screenshot({ path: `${shots}/match-tagged-android.png` });
        // The menu now shows the tag as its current value.
        await card.click({ button: 'right' });
        await waitFor(async () => (await page.getByRole('menuitemradio', { checked: true }).getAttribute('aria-label')) === 'بازدید شد', 'the ticked tag');
        await page.keyboard.press('Escape');

        // The second client's open list follows without a reload: on the desktop the pair moves
        // from the not-reviewed tab to the visited one.
        const visitedTab = theirs.locator('[data-key="windows-match-status-2"]');
        await waitFor(async () => Number(await theirs.locator('[data-key="windows-match-status-count-2"]').innerText()) > 0, 'the visited tab counting the pair', 30_000);
        await visitedTab.click();
        const mirrored = theirs.locator(`[data-testid="file-card"][data-file-id="${fileId}"]`);
        await waitFor(async () => (await mirrored.getAttribute('data-match-mark')) === 'visited', 'the tag on the second client', 30_000);
        await settled(other);
        await other.screenshot({ path: `${shots}/match-tagged-second-client-windows.png` });
      } finally {
        await otherContext.close();
      }
    },
  },
  {
    name: 'match opportunities follow the summary template: with the photo template chosen the pairs are photo cards with their score',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      let home = await enterApp(page);
      await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
      let screen = await opportunities(page, 'android');
      const template = () => screen.getByTestId('file-card').first().getAttribute('data-template');
      // Without a card template the lists draw the column card.
      assert.equal(await template(), 'wide');
      // The photo template, chosen on the appearance page.
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      const appearance = await openAppearanceSettings(page, home);
      await appearance.getByText('تصویری', { exact: true }).click();
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
      screen = await opportunities(page, 'android-photo');
      await waitFor(async () => (await template()) === 'photo', 'the photo cards');
      const first = screen.getByTestId('match-opportunity').first();
      assert.equal(await first.getByTestId('file-card-date').count(), 1, 'the photo card strip with its date');
      assert.ok((await first.getByTestId('match-opportunity-footer').count()) === 1, 'the match line still under the card');
      await settled(page);
      await page.screenshot({ path: `${shots}/match-opportunities-photo-android.png` });
    },
  },
];

export default tests;
