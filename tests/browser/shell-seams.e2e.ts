// Where the shell meets the screens: the taskbar's quick search, the window host's scrolling,
// the home after the overview has closed windows, and the onboarding screens on a phone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, managerMobile, signInByCode, signInToHome } from './sign-in';

/** The home window's taskbar panel is stretched out and takes input. */
async function waitForStretchedPanel(page: Page) {
  await waitFor(
    () =>
      page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('[data-testid="taskbar-actions"]');
        return !!panel && panel.style.pointerEvents === 'auto';
      }),
    'the taskbar panel to stretch out',
  );
}

async function waitForSettledOverview(page: Page) {
  await waitFor(
    () =>
      page.evaluate(() => {
        const cards = document.querySelector<HTMLElement>('[data-testid="overview-cards"]');
        return !!cards && cards.style.opacity === '1' && cards.style.pointerEvents !== 'none';
      }),
    'the overview to settle',
  );
}

const windowIds = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id]').evaluateAll((holders) => holders.map((h) => (h as HTMLElement).dataset.windowId ?? ''));

/** How the home window is drawn: any picture placement left on it, and whether a tap at its middle reaches it. */
const homeDrawing = (page: Page) =>
  page.evaluate(() => {
    const holder = document.querySelector<HTMLElement>('[data-testid="window-host"] > [data-window-id="desktop"]')!;
    const style = getComputedStyle(holder);
    const box = holder.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 3);
    return { filter: style.filter, transform: style.transform, clipPath: style.clipPath, reached: !!hit && holder.contains(hit), inert: holder.inert };
  });

const frontWindow = (page: Page) => page.locator('[data-testid="window-host"] > [data-window-id][data-active="true"]');

async function goHome(page: Page) {
  await page.getByTestId('taskbar-windows').click();
  await waitForSettledOverview(page);
  await page.getByTestId('overview-home').click();
  await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
  await waitForStretchedPanel(page);
}

/** Runs a search from the home's taskbar panel in a mode ("همه", "کد", "شناسه"). */
async function quickSearch(page: Page, mode: string, text: string) {
  await waitForStretchedPanel(page);
  await page.getByTestId('taskbar-search').getByRole('button').click();
  const panel = page.getByTestId('search-window');
  await panel.getByRole('radio', { name: mode, exact: true }).click();
  const field = panel.getByRole('textbox', { name: 'جستجو' });
  await field.fill(text);
  await field.press('Enter');
}

/** The window in front shows its page from the top: nothing scrolled the window host, and the title is on screen. */
async function assertShownFromTop(page: Page, title: string) {
  assert.deepEqual(await page.getByTestId('window-host').evaluate((host) => [host.scrollTop, host.scrollLeft]), [0, 0], 'the window host is not scrolled');
  const heading = frontWindow(page).getByText(title, { exact: true }).first();
  const box = await heading.boundingBox();
  assert.ok(box && box.y >= 0, `the title «${title}» is on screen (at ${box?.y})`);
}

async function searchScenario(ctx: E2EContext, look: 'android' | 'windows', size: { width: number; height: number }) {
  const { page } = ctx;
  await page.setViewportSize(size);
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  await waitFor(async () => (await page.getByTestId('home-page').first().getAttribute('data-status')) === 'normal', 'the loaded home page', 30_000);
  const shot = (step: string) => page.screenshot({ path: `test-results/shell-seams-search-${look}-${step}.png` });

  // A text: the results list of every trade, under the searched text.
  // (whether a loading view of the list is ever drawn on the way)
  await page.evaluate(`(() => {
    window.__listLoadingSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="file-list-loading"]')) window.__listLoadingSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  await quickSearch(page, 'همه', 'ونک');
  const list = frontWindow(page).getByTestId('file-list-page');
  await list.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the files found', 15_000);
  // On the desktop the window's page draws the results in its first drawing: a search this
  // quick shows no loading view first.
  if (look === 'windows') {
    assert.equal(await page.evaluate('window.__listLoadingSeen'), false, 'no loading view before the results of a quick search');
    // The home window left behind is skipped by the renderer, not only hidden: the results'
    // window did not wait for a style pass over every element of the home.
    const homeSkipped = await page.evaluate(`(() => {
      const home = document.querySelector('[data-window-id][data-active="false"] [data-testid="home-page"]');
      return home ? !home.checkVisibility() : null;
    })()`);
    assert.equal(homeSkipped, true, 'the home window behind the results has its contents skipped');
  }
  await settled(page);
  await assertShownFromTop(page, 'نتایج جستجو "ونک"');
  for (const card of await list.getByTestId('file-card').all()) assert.match(await card.innerText(), /ونک/, 'every card found is of the searched text');
  await shot('text');
  await goHome(page);
  // The text is among the recent searches now: picking it searches again.
  await page.getByTestId('taskbar-search').getByRole('button').click();
  await page.getByTestId('search-window').getByRole('textbox', { name: 'جستجو' }).focus();
  await page.getByTestId('recent-searches').getByRole('button', { name: 'ونک' }).click();
  await waitFor(async () => (await page.locator('[data-testid="window-host"] > [data-window-id]').count()) === 3, 'a second results window');
  await frontWindow(page).getByTestId('file-list-page').waitFor();
  await assertShownFromTop(page, 'نتایج جستجو "ونک"');
  await goHome(page);

  // The panel's own recent-searches button opens them under their heading; its filter button
  // opens the advanced filter.
  await page.getByTestId('taskbar-search').getByRole('button').click();
  const searchPanel = page.getByTestId('search-window');
  await searchPanel.getByTestId('recent-searches-button').click();
  const recent = page.getByTestId('recent-searches');
  await recent.getByText('جستجوهای اخیر', { exact: true }).waitFor();
  await recent.getByRole('button', { name: 'ونک' }).waitFor();
  assert.equal(await searchPanel.getByRole('textbox', { name: 'جستجو' }).getAttribute('placeholder'), 'جستجوی فایل‌ها');
  await settled(page);
  await shot('recent');
  await searchPanel.getByRole('button', { name: 'فیلتر پیشرفته' }).click();
  const filter = frontWindow(page).getByTestId('file-filter-page');
  await filter.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await filter.getAttribute('data-status')) !== 'open', 'the filter page', 15_000);
  await shot('filter');
  await goHome(page);

  // A code of a seeded file opens its details; an unknown code says so.
  await quickSearch(page, 'کد', '۱۰۱۷');
  const details = frontWindow(page).getByTestId('file-details');
  await details.waitFor({ timeout: 15_000 });
  await waitFor(async () => /1017|۱۰۱۷/.test(await details.innerText()), 'the details of file 1017', 15_000);
  await settled(page);
  assert.deepEqual(await page.getByTestId('window-host').evaluate((host) => [host.scrollTop, host.scrollLeft]), [0, 0], 'the window host is not scrolled');
  await shot('code');
  await goHome(page);
  const before = (await page.locator('[data-testid="window-host"] > [data-window-id]').count());
  await quickSearch(page, 'کد', '999999');
  await page.getByText('فایلی با این کد پیدا نشد!').first().waitFor();
  assert.equal(await page.locator('[data-testid="window-host"] > [data-window-id]').count(), before, 'no window opens for an unknown code');

  // An identifier opens the files of that manual code.
  await quickSearch(page, 'شناسه', 'A-1017');
  const byId = frontWindow(page).getByTestId('file-list-page');
  await byId.waitFor({ timeout: 15_000 });
  await settled(page);
  await assertShownFromTop(page, 'فایل‌های شناسه A-1017');
  await goHome(page);
}

/** The taskbar is hidden and the control at its middle takes a tap (nothing lies over it). */
async function assertUncovered(page: Page, control: ReturnType<Page['getByRole']>, what: string) {
  assert.equal(await page.getByTestId('taskbar-slot').getAttribute('data-shown'), 'false', `no taskbar over ${what}`);
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!found && element.contains(found) ? 'the control' : `${found?.tagName}.${found?.className} at ${box.top}`;
  });
  assert.equal(hit, 'the control', `${what} takes a tap`);
}

const tests: E2ETest[] = [
  {
    name: 'the first entry (the account preparation and the appearance choice) shows without the taskbar, which comes with the home page; its top bar marks counts with dots, and «قفل برنامه» in the settings opens the lock settings',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      const phone = { width: 390, height: 844 };
      const desktop = { width: 1280, height: 800 };
      await page.setViewportSize(phone);
      await page.goto(`${ctx.baseUrl}?look=android`);
      await signInByCode(ctx, page, managerMobile, 0);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      const enter = page.getByRole('button', { name: 'ورود به پلوارین' });
      await settled(page);
      await assertUncovered(page, enter, 'the entry button');
      await page.screenshot({ path: 'test-results/shell-seams-preparation-phone.png' });
      await page.setViewportSize(desktop);
      await settled(page);
      await assertUncovered(page, enter, 'the entry button on the desktop');
      await page.screenshot({ path: 'test-results/shell-seams-preparation-desktop.png' });
      await page.setViewportSize(phone);
      await enter.click();

      const submit = page.getByRole('button', { name: /ثبت و ادامه/ });
      await submit.waitFor();
      await settled(page);
      await assertUncovered(page, submit, '«ثبت و ادامه»');
      await page.screenshot({ path: 'test-results/shell-seams-appearance-phone.png' });
      await page.setViewportSize(desktop);
      await settled(page);
      await assertUncovered(page, submit, '«ثبت و ادامه» on the desktop');
      await page.screenshot({ path: 'test-results/shell-seams-appearance-desktop.png' });
      await page.setViewportSize(phone);
      await submit.click();

      await homeLoaded(page);
      await waitFor(async () => (await page.getByTestId('taskbar-slot').getAttribute('data-shown')) === 'true', 'the taskbar with the home page');

      // The top bar's round buttons mark a count with a red dot, never with a number.
      const topBar = await page.getByTestId('home-page').first().locator('[data-testid^="badge-"]').evaluateAll((buttons) =>
        buttons.map((button) => {
          const dot = button.querySelector<HTMLElement>('[data-testid="attention-dot"]')?.getBoundingClientRect();
          return { label: button.getAttribute('aria-label'), digits: /[0-9۰-۹]/.test(button.textContent ?? ''), dot: dot ? [dot.width, dot.height] : null };
        }),
      );
      assert.equal(topBar.length, 4);
      for (const button of topBar) assert.equal(button.digits, false, `no number on «${button.label}»`);
      // the demo manager has open notes and tasks
      assert.deepEqual(topBar.find((b) => b.label === 'یادداشت‌ها و وظایف')?.dot, [10, 10], 'a dot on the notes and tasks button');

      // «قفل برنامه» in the settings opens the lock settings, with the lock off and the way back.
      await waitForStretchedPanel(page);
      await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
      await page.getByTestId('home-side-menu').getByTestId('menu-settings').first().click();
      await frontWindow(page).getByTestId('settings-item-3').click();
      const lockSettings = frontWindow(page).locator('[data-testid="app-lock-settings"][data-status="normal"]');
      await lockSettings.waitFor();
      assert.equal(await lockSettings.getByTestId('lock-switch').isChecked(), false);
      assert.equal(await lockSettings.getByTestId('lock-change-pin').isDisabled(), true);
      await page.screenshot({ path: 'test-results/shell-seams-lock-settings-phone.png' });
      await lockSettings.getByRole('button', { name: 'بازگشت' }).first().click();
      await lockSettings.waitFor({ state: 'detached' });
      await frontWindow(page).getByTestId('settings-home').waitFor();
    },
  },
  {
    name: 'the taskbar search finds files by text, code and identifier, and every result window opens at its top, on a phone and on the desktop',
    timeoutMs: 180_000,
    async run(ctx) {
      await ctx.page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, ctx.page, managerMobile, 0, 'android');
      await searchScenario(ctx, 'android', { width: 390, height: 844 });
      await searchScenario(ctx, 'windows', { width: 1280, height: 800 });
    },
  },
  ...(
    [
      ['android', { width: 390, height: 844 }],
      ['windows', { width: 1280, height: 800 }],
    ] as const
  ).map(([look, size]): E2ETest => ({
    name: `${look}: the window host never scrolls, and after the overview closes every window the home is drawn sharp and takes taps again`,
    async run({ page, fixtureUrl }) {
      await page.setViewportSize(size);
      await page.goto(`${fixtureUrl('shell')}?look=${look}`);
      await waitForStretchedPanel(page);
      for (const button of ['file', 'map']) {
        await page.getByTestId(`taskbar-${button}`).getByRole('button').click();
        await waitFor(async () => (await windowIds(page)).length > 1 && (await page.locator('[data-window-id="desktop"][data-active="true"]').count()) === 0, 'a window in front');
        await page.getByTestId('taskbar-windows').click();
        await waitForSettledOverview(page);
        if (button === 'file') {
          await page.getByTestId('overview-home').click();
          await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
          await waitForStretchedPanel(page);
        }
      }
      // The home's blurred picture lies behind the cards now, zoomed past the host's edges.
      assert.notEqual((await homeDrawing(page)).filter, 'none');
      // A page bringing a field into view (a focus, a tab strip) must not scroll the host
      // that holds the windows: every window would open shifted under its title.
      const shifted = await page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[data-testid="window-host"]')!;
        const last = [...host.querySelectorAll<HTMLElement>('[data-window-id="desktop"] *')].at(-1)!;
        last.scrollIntoView({ block: 'end', inline: 'end' });
        host.scrollTop = 100;
        return [host.scrollTop, host.scrollLeft];
      });
      assert.deepEqual(shifted, [0, 0], 'the window host does not scroll');
      await page.getByTestId('overview-close-all').click();
      await page.getByTestId('close-all-confirm').click();
      await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
      await waitFor(async () => JSON.stringify(await windowIds(page)) === '["desktop"]', 'only the home window');
      await settled(page);
      await page.screenshot({ path: `test-results/shell-seams-home-after-close-all-${look}.png` });
      const sharp = { filter: 'none', transform: 'none', clipPath: 'none', reached: true, inert: false };
      assert.deepEqual(await homeDrawing(page), sharp, 'the home after «بستن همه»');

      // The same when the last window's card is swiped away.
      await waitForStretchedPanel(page);
      await page.getByTestId('taskbar-file').getByRole('button').click();
      await waitFor(async () => (await windowIds(page)).length === 2, 'a window in front');
      await page.getByTestId('taskbar-windows').click();
      await waitForSettledOverview(page);
      const picture = (await page.locator('[data-testid="overview-card"] [role="button"]').first().boundingBox())!;
      const [x, y] = [picture.x + picture.width / 2, picture.y + picture.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 26 * i);
      await page.mouse.up();
      await waitFor(async () => JSON.stringify(await windowIds(page)) === '["desktop"]' && (await page.getByTestId('window-overview').count()) === 0, 'the last window swiped away');
      await settled(page);
      assert.deepEqual(await homeDrawing(page), sharp, 'the home after the last card was swiped away');
    },
  })),
];

export default tests;
