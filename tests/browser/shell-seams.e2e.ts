// Where the shell meets the screens: the taskbar's quick search, the window host's scrolling,
// the home after the overview has closed windows, and the onboarding screens on a phone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';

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

const tests: E2ETest[] = [
  {
    name: 'after the overview closes every window the home is drawn sharp and takes taps again',
    async run({ page, fixtureUrl }) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${fixtureUrl('shell')}?look=windows`);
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
      // The home's blurred picture lies behind the cards now.
      assert.notEqual((await homeDrawing(page)).filter, 'none');
      await page.getByTestId('overview-close-all').click();
      await page.getByTestId('close-all-confirm').click();
      await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
      await waitFor(async () => JSON.stringify(await windowIds(page)) === '["desktop"]', 'only the home window');
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'test-results/shell-seams-home-after-close-all.png' });
      assert.deepEqual(await homeDrawing(page), { filter: 'none', transform: 'none', clipPath: 'none', reached: true, inert: false });
    },
  },
];

export default tests;
