import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';

/** The top page of the window in front. */
const topPage = (page: Page) => page.locator('[data-window-id][data-active="true"] section[data-top="true"]');

const windowIds = (page: Page) =>
  page.locator('[data-testid="window-strip"] > [data-window-id]').evaluateAll((tabs) =>
    tabs.map((tab) => (tab as HTMLElement).dataset.windowId ?? ''),
  );

const activeWindowId = (page: Page) =>
  page.locator('[data-window-id][data-active="true"]').getAttribute('data-window-id');

async function openWindow(page: Page, routeName: string) {
  await topPage(page).getByTestId('target-route').selectOption(routeName);
  await topPage(page).getByTestId('open-window').click();
}

async function waitForWindows(page: Page, expected: string[]) {
  await waitFor(async () => {
    const ids = await windowIds(page);
    return JSON.stringify(ids) === JSON.stringify(expected) ? ids : undefined;
  }, `windows ${expected.join(', ')}`);
}

async function waitForTopRoute(page: Page, routeName: string) {
  await waitFor(
    async () => (await topPage(page).getByTestId('route-name').textContent()) === routeName,
    `top page ${routeName}`,
  );
}

const tests: E2ETest[] = [
  {
    name: 'windows open, a refusing guard keeps one, another closes, and browser back pops then closes',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}?look=windows`);
      const root = page.getByTestId('app-root');
      await root.waitFor();
      assert.equal(await root.getAttribute('data-look'), 'windows');
      assert.equal(await root.getAttribute('data-layout'), 'windows');
      // the home window's router starts at the splash route
      await waitForTopRoute(page, 'splash');

      await openWindow(page, 'notes');
      await waitForWindows(page, ['desktop', 'notes_1']);
      await waitForTopRoute(page, 'notes');
      await openWindow(page, 'contact_list');
      await waitForWindows(page, ['desktop', 'notes_1', 'contact_list_2']);
      assert.equal(await activeWindowId(page), 'contact_list_2');
      assert.equal(await topPage(page).getByTestId('route-location').textContent(), '/contact_list');

      // Unsaved input: the window's guard refuses to close it.
      await topPage(page).getByTestId('draft').fill('متن نیمه‌کاره');
      const strip = page.getByTestId('window-strip');
      await strip.locator('[data-window-id="contact_list_2"] [data-testid="window-close"]').click();
      await topPage(page).getByTestId('refusal').waitFor();
      assert.deepEqual(await windowIds(page), ['desktop', 'notes_1', 'contact_list_2']);
      assert.equal(await activeWindowId(page), 'contact_list_2');

      // A window without a guard closes; the window in front stays in front.
      await strip.locator('[data-window-id="notes_1"] [data-testid="window-close"]').click();
      await waitForWindows(page, ['desktop', 'contact_list_2']);
      assert.equal(await activeWindowId(page), 'contact_list_2');

      // Browser back: first the window's own page, then the window itself.
      await topPage(page).getByTestId('draft').fill('');
      await topPage(page).getByTestId('target-route').selectOption('file_list');
      await topPage(page).getByTestId('target-query').fill('query={"old":true}');
      await topPage(page).getByTestId('open-route').click();
      await waitForTopRoute(page, 'file_list');
      assert.equal(await topPage(page).getByTestId('route-args').textContent(), '{"query":"{\\"old\\":true}"}');

      await page.goBack();
      await waitForTopRoute(page, 'contact_list');
      assert.deepEqual(await windowIds(page), ['desktop', 'contact_list_2']);

      await page.goBack();
      await waitForWindows(page, ['desktop']);
      assert.equal(await activeWindowId(page), 'desktop');
      await waitForTopRoute(page, 'splash');

      // Ids are never reused.
      await openWindow(page, 'notes');
      await waitForWindows(page, ['desktop', 'notes_3']);
    },
  },
  {
    name: 'browser back on a page with unsaved input keeps the page',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}?look=windows`);
      await page.getByTestId('app-root').waitFor();
      await waitForTopRoute(page, 'splash');
      await openWindow(page, 'settings');
      await waitForWindows(page, ['desktop', 'settings_1']);
      await topPage(page).getByTestId('target-route').selectOption('settings_design');
      await topPage(page).getByTestId('open-route').click();
      await waitForTopRoute(page, 'settings_design');
      await topPage(page).getByTestId('draft').fill('رنگ تازه');

      await page.goBack();
      await topPage(page).getByTestId('refusal').waitFor();
      assert.equal(await topPage(page).getByTestId('route-name').textContent(), 'settings_design');
      assert.deepEqual(await windowIds(page), ['desktop', 'settings_1']);

      // The trap is set again: the next back press reaches the app too.
      await topPage(page).getByTestId('draft').fill('');
      await page.goBack();
      await waitForTopRoute(page, 'settings');
    },
  },
];

export default tests;
