import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';

const hostWindows = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id]').evaluateAll((holders) =>
    holders.map((h) => (h as HTMLElement).dataset.windowId ?? ''),
  );

const activeWindowId = (page: Page) =>
  page.locator('[data-testid="window-host"] > [data-window-id][data-active="true"]').getAttribute('data-window-id');

async function waitForWindows(page: Page, expected: string[], active: string) {
  await waitFor(async () => {
    const ids = await hostWindows(page);
    return JSON.stringify(ids) === JSON.stringify(expected) && (await activeWindowId(page)) === active;
  }, `windows ${expected.join(', ')} with ${active} in front`);
}

const overviewState = (page: Page) => page.getByTestId('desktop-shell').getAttribute('data-overview');

/** The overview is shown and its cards take input (the entry has finished). */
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

async function waitForOverviewGone(page: Page) {
  await waitFor(async () => (await overviewState(page)) === 'hidden' && (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
}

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

async function openFromHomeTaskbar(page: Page, button: string) {
  await waitForStretchedPanel(page);
  await page.getByTestId(`taskbar-${button}`).getByRole('button').click();
}

async function goHomeThroughOverview(page: Page) {
  await page.getByTestId('taskbar-windows').click();
  await waitForSettledOverview(page);
  await page.getByTestId('overview-home').click();
  await waitForOverviewGone(page);
}

async function swipeUp(page: Page, windowId: string, distance: number) {
  const picture = page.locator(`[data-card-window="${windowId}"] [role="button"]`);
  const box = (await picture.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (distance * i) / 10);
  await page.mouse.up();
}

/** Drags the stack by `fraction` of a card's width (one card per 0.62 of it). */
async function dragSideways(page: Page, windowId: string, fraction: number) {
  const picture = page.locator(`[data-card-window="${windowId}"] [role="button"]`);
  const box = (await picture.boundingBox())!;
  const distance = box.width * fraction;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (distance * i) / 12, y);
  // hold still before letting go: a slow release settles where the finger left the stack
  // (kept fixed: the pause is part of the gesture, the stack reads the finger's speed over time)
  await page.waitForTimeout(150);
  await page.mouse.move(x + distance, y);
  await page.mouse.up();
}

const cardIds = (page: Page) =>
  page.locator('[data-testid="overview-card"]').evaluateAll((cards) =>
    cards.map((c) => (c as HTMLElement).dataset.cardWindow ?? ''),
  );

function scenario(name: string, look: 'android' | 'windows', size: { width: number; height: number }): E2ETest {
  const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/shell-${name}-${step}.png` });
  return {
    name: `${name}: three windows, the overview, closing one from it and choosing another`,
    async run({ page, fixtureUrl }) {
      await page.setViewportSize(size);
      await page.goto(`${fixtureUrl('shell')}?look=${look}&update=1`);
      await waitForWindows(page, ['desktop'], 'desktop');
      assert.equal(await page.getByTestId('taskbar-slot').getAttribute('data-shown'), 'true');
      // the new-version notice is offered with its badge
      await page.getByTestId('taskbar-update-badge').waitFor();
      await waitForStretchedPanel(page);
      await shot(page, '1-home');

      await openFromHomeTaskbar(page, 'file');
      await waitForWindows(page, ['desktop', 'file_1'], 'file_1');
      assert.equal(await page.getByTestId('taskbar-window-count').textContent(), '1');
      await goHomeThroughOverview(page);
      assert.equal(await activeWindowId(page), 'desktop');
      await openFromHomeTaskbar(page, 'request');
      await waitForWindows(page, ['desktop', 'file_1', 'file_2'], 'file_2');
      await goHomeThroughOverview(page);
      await openFromHomeTaskbar(page, 'map');
      await waitForWindows(page, ['desktop', 'file_1', 'file_2', 'map_3'], 'map_3');
      assert.equal(await page.getByTestId('taskbar-window-count').textContent(), '3');
      // each window has its own navigator and page
      assert.equal(
        await page.locator('[data-window-id="map_3"] section[data-top="true"] [data-testid="route-name"]').textContent(),
        'map',
      );
      await shot(page, '2-map-window');

      // The overview: newest window first, the one in front as card 0.
      await page.getByTestId('taskbar-windows').click();
      await waitForSettledOverview(page);
      assert.equal(await page.getByTestId('overview-title').textContent(), 'پنجره‌های باز (3)');
      assert.equal(await page.getByTestId('overview-counter').textContent(), '1 از 3');
      assert.deepEqual((await cardIds(page)).sort(), ['file_1', 'file_2', 'map_3']);
      // windows are frozen behind the overview: no input, no focus
      assert.equal(await page.locator('[data-window-id="map_3"]').getAttribute('inert'), '');
      await shot(page, '3-overview');

      // Swipe the front card up: it flies into the island and its window closes.
      await swipeUp(page, 'map_3', 260);
      await waitForWindows(page, ['desktop', 'file_1', 'file_2'], 'file_2');
      await waitFor(async () => (await page.getByTestId('overview-title').textContent()) === 'پنجره‌های باز (2)', 'two cards');
      await waitForSettledOverview(page);
      assert.equal(await page.getByTestId('overview-counter').textContent(), '1 از 2');
      await shot(page, '4-after-close');

      // Drag the stack to the next card and choose it.
      // right to left: dragging to the right brings the following card to the middle
      await dragSideways(page, 'file_2', 0.5);
      await waitFor(async () => (await page.getByTestId('overview-counter').textContent()) === '2 از 2', 'the second card in the middle');
      await settled(page);
      await shot(page, '5-second-card');
      await page.locator('[data-card-window="file_1"] [role="button"]').click();
      await waitForOverviewGone(page);
      await waitForWindows(page, ['desktop', 'file_1', 'file_2'], 'file_1');
      const front = page.locator('[data-window-id="file_1"]');
      assert.equal(await front.getAttribute('inert'), null);
      assert.equal(await front.getAttribute('data-live'), 'true');
      // the chosen window is back at full size and takes input
      await front.locator('section[data-top="true"] [data-testid="draft"]').fill('یادداشت');
      assert.equal(await page.getByTestId('taskbar-window-count').textContent(), '2');
      await shot(page, '6-chosen');
    },
  };
}

const tests: E2ETest[] = [
  scenario('phone', 'android', { width: 390, height: 844 }),
  scenario('desktop', 'windows', { width: 1280, height: 800 }),
  {
    name: 'closing all windows asks first; the back button closes the overview; the taskbar colour cycles',
    async run({ page, fixtureUrl }) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${fixtureUrl('shell')}?look=windows`);
      await waitForWindows(page, ['desktop'], 'desktop');
      await openFromHomeTaskbar(page, 'file');
      await waitForWindows(page, ['desktop', 'file_1'], 'file_1');

      // back while the overview is shown closes the overview and nothing else
      await page.getByTestId('taskbar-windows').click();
      await waitForSettledOverview(page);
      await page.goBack();
      await waitForOverviewGone(page);
      await waitForWindows(page, ['desktop', 'file_1'], 'file_1');

      await page.getByTestId('taskbar-windows').click();
      await waitForSettledOverview(page);
      await page.getByTestId('overview-close-all').click();
      const dialog = page.getByTestId('close-all-dialog');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', /همهٔ پنجره‌ها بسته شوند؟/);
      // the taskbar is hidden while the dialog is open
      assert.equal(await page.getByTestId('taskbar-slot').getAttribute('data-shown'), 'false');
      await page.screenshot({ path: 'test-results/shell-close-all-dialog.png' });
      await dialog.getByRole('button', { name: 'انصراف' }).click();
      await dialog.waitFor({ state: 'detached' });
      await waitForWindows(page, ['desktop', 'file_1'], 'file_1');
      await page.getByTestId('overview-close-all').click();
      await page.getByTestId('close-all-confirm').click();
      await waitForOverviewGone(page);
      await waitForWindows(page, ['desktop'], 'desktop');
      assert.equal(await page.getByTestId('taskbar-window-count').count(), 0);

      // a secondary press on the bar moves its colour on
      const taskbar = page.getByTestId('taskbar');
      assert.equal(await taskbar.getAttribute('data-taskbar-color'), '0');
      await page.getByTestId('taskbar-windows').click({ button: 'right' });
      await waitFor(async () => (await taskbar.getAttribute('data-taskbar-color')) === '1', 'the next taskbar colour');
    },
  },
];

export default tests;
