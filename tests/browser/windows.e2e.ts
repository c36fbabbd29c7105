import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';

/** The top page of the window in front. */
const topPage = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id][data-active="true"] section[data-top="true"]');

const windowIds = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id]').evaluateAll((holders) =>
    holders.map((holder) => (holder as HTMLElement).dataset.windowId ?? ''),
  );

const activeWindowId = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id][data-active="true"]').getAttribute('data-window-id');

/**
 * The app root in the multi-window layout with the home window at its main page (the
 * splash, the first page of a fresh start, needs a signed-in account to get there).
 */
async function openShell(page: Page, fixtureUrl: (name: string) => string) {
  await page.setViewportSize({ width: 1280, height: 960 });
  await page.goto(`${fixtureUrl('shell')}?look=windows`);
}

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
    async run({ page, fixtureUrl }) {
      await openShell(page, fixtureUrl);
      const root = page.getByTestId('app-root');
      await root.waitFor();
      assert.equal(await root.getAttribute('data-look'), 'windows');
      assert.equal(await root.getAttribute('data-layout'), 'windows');
      await waitForTopRoute(page, 'main');

      await openWindow(page, 'notes');
      await waitForWindows(page, ['desktop', 'notes_1']);
      await waitForTopRoute(page, 'notes');
      await openWindow(page, 'contact_list');
      await waitForWindows(page, ['desktop', 'notes_1', 'contact_list_2']);
      assert.equal(await activeWindowId(page), 'contact_list_2');
      assert.equal(await topPage(page).getByTestId('route-location').textContent(), '/contact_list');

      // Unsaved input: the window's guard refuses to close it.
      await topPage(page).getByTestId('draft').fill('متن نیمه‌کاره');
      await topPage(page).getByTestId('close-window').click();
      await topPage(page).getByTestId('refusal').waitFor();
      assert.deepEqual(await windowIds(page), ['desktop', 'notes_1', 'contact_list_2']);
      assert.equal(await activeWindowId(page), 'contact_list_2');

      // A window without a guard closes from the overview; the other one comes to the front.
      await page.getByTestId('taskbar-windows').click();
      // the card's close action, as assistive technology runs it
      await page.locator('[data-card-window="notes_1"]').getByRole('button', { name: 'بستن notes' }).dispatchEvent('click');
      await waitForWindows(page, ['desktop', 'contact_list_2']);
      await waitFor(async () => (await activeWindowId(page)) === 'contact_list_2', 'contact_list_2 in front');
      // back closes the overview and nothing else
      await page.goBack();
      await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
      assert.deepEqual(await windowIds(page), ['desktop', 'contact_list_2']);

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
      await waitForTopRoute(page, 'main');

      // Ids are never reused.
      await openWindow(page, 'notes');
      await waitForWindows(page, ['desktop', 'notes_3']);
    },
  },
  {
    name: 'browser back on a page with unsaved input keeps the page',
    async run({ page, fixtureUrl }) {
      await openShell(page, fixtureUrl);
      await page.getByTestId('app-root').waitFor();
      await waitForTopRoute(page, 'main');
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
