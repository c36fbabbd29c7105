/*
 * Checks the card layout of the office status page at two window sizes. One client signs in at
 * phone size, walks through the settings to the page and measures its cards; then the same page is
 * widened, the app is opened again in the desktop look and the walk is repeated. Boxes are read at
 * once, without waiting, so each measuring comes after a wait for a known text.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { openAppAgain, signInToHome } from './sign-in';

/** The office status from the settings' account rows (a tab of its own on the desktop). */
async function openOfficeStatus(page: Page, look: 'android' | 'windows') {
  await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  if (look === 'windows') await settings.getByRole('tab', { name: 'حساب کاربری' }).click();
  await settings.getByTestId('settings-item-19').click();
  const office = page.getByTestId('office-status').last();
  await office.getByTestId('office-suggestions').waitFor({ timeout: 20_000 });
  return office;
}

const tests: E2ETest[] = [
  {
    name: 'the office status: one card a row on a phone, two a row under the header in the desktop window',
    timeoutMs: 150_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      let office = await openOfficeStatus(page, 'android');
      await office.getByText('Order Score').waitFor();
      const phoneCards = await office.locator('section').evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().width)));
      // An empty list would give a set of size 0, so 1 also proves that cards were found.
      assert.equal(new Set(phoneCards).size, 1, 'every phone card as wide as the others');
      await settled(page);
      await page.screenshot({ path: `${shots}/office-status-android.png` });

      await page.setViewportSize({ width: 1280, height: 800 });
      // The look is passed in on opening, so the app is opened anew after the resize and the walk
      // starts over from the home page.
      await openAppAgain(ctx, page, 'windows');
      office = await openOfficeStatus(page, 'windows');
      await office.getByText('امتیاز نظم').waitFor();
      const boxes = await office.locator('section').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) })));
      // Two cards a row, 16 apart, each (w − 16) / 2 of the room inside the 20 margins.
      const [first, second] = boxes;
      assert.ok(first && second && first.y === second.y, 'the first two cards side by side');
      // The absolute value lets the first card stand on either side: with x at 650 and 20 and w at
      // 614, 630 − 614 leaves 16.
      assert.equal(Math.abs(first.x - second.x) - second.w, 16);
      await settled(page);
      await page.screenshot({ path: `${shots}/office-status-windows.png` });
    },
  },
];

export default tests;
