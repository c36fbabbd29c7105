import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { openAppAgain, signInToHome } from './sign-in';

// On the phone's Android look the page's theme colour follows the bar under the status bar,
// which Android's browser and the installed app paint the status bar with; the desktop look
// leaves the page's fixed colours.

const shots = 'test-results';

/** The colour the browser takes for the status bar (the first theme colour), and the newest title bar's, both as computed. */
async function colours(page: Page): Promise<{ theme: string | null; bar: string | null }> {
  // A script text: the test runner's transform would otherwise name the inner function with a helper the page lacks.
  return page.evaluate(`(() => {
    const probe = document.createElement('div');
    const meta = document.head.querySelector('meta[name="theme-color"]');
    let theme = null;
    if (meta) {
      probe.style.color = meta.content;
      document.body.append(probe);
      theme = getComputedStyle(probe).color;
      probe.remove();
    }
    const bars = Array.from(document.querySelectorAll('[data-title-bar="android"]'));
    const bar = bars.length > 0 ? getComputedStyle(bars[bars.length - 1]).backgroundColor : null;
    return { theme, bar };
  })()`);
}

/** A CSS colour as the page computes it. */
async function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate(`(() => { const p = document.createElement('div'); p.style.color = ${JSON.stringify(colour)}; document.body.append(p); const c = getComputedStyle(p).color; p.remove(); return c; })()`);
}

const tests: E2ETest[] = [
  {
    name: 'the page’s theme colour follows the title bar under the status bar on a phone, not on a desktop',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      // A cabinet's page, whose bar takes the cabinet's colour.
      await home.getByTestId('home-cabinet').first().click();
      await page.getByTestId('cabinet-page').last().waitFor({ timeout: 15_000 });
      const phone = await waitFor(async () => {
        const found = await colours(page);
        return found.bar !== null && found.theme === found.bar ? found : undefined;
      }, 'the theme colour of the cabinet’s title bar');
      assert.notEqual(phone.theme, 'rgb(255, 255, 255)', 'not the page’s fixed light colour');
      await settled(page);
      await page.screenshot({ path: `${shots}/status-bar-colour-390x844.png` });

      // The window overview keeps the status bar of the window it was opened from: the colour
      // found at that window's top (the cabinet's bar), which the overview marks and hands on.
      await page.getByTestId('taskbar-windows').click();
      const overview = page.getByTestId('window-overview');
      await overview.waitFor({ timeout: 15_000 });
      const marked = await waitFor(async () => {
        const colour = await overview.getAttribute('data-status-bar-colour');
        return colour && colour !== 'transparent' ? colour : undefined;
      }, 'the overview’s status-bar colour');
      assert.equal(await computed(page, marked), phone.bar, 'the cabinet window’s bar colour');
      assert.equal((await colours(page)).theme, phone.bar, 'the status bar keeps that colour under the overview');
      await settled(page);
      await page.screenshot({ path: `${shots}/status-bar-colour-overview-390x844.png` });

      // A glass page of the Android look (the schedule): its title bar is see-through over the
      // frame's frosted header, whose colour the page hands the status bar and marks at its top.
      await overview.getByTestId('overview-home').click();
      await waitFor(async () => (await page.getByTestId('window-overview').count()) === 0, 'the overview to close');
      await home.getByTestId('tile-my-schedule').first().click();
      await page.getByTestId('schedule-screen').last().getByTestId('schedule-timeline').waitFor({ timeout: 15_000 });
      const glassPage = page.locator('[data-adaptive-page="android"][data-status-bar-colour]:has([data-testid="schedule-screen"])').last();
      await glassPage.waitFor({ timeout: 15_000 });
      const header = await computed(page, (await glassPage.getAttribute('data-status-bar-colour'))!);
      const glassTheme = await waitFor(async () => {
        const { theme } = await colours(page);
        return theme === header ? theme : undefined;
      }, 'the theme colour of the glass page’s header');
      assert.notEqual(glassTheme, phone.bar, 'no longer the cabinet’s bar colour');
      await settled(page);
      await page.screenshot({ path: `${shots}/status-bar-colour-glass-390x844.png` });

      // Its window's colour in the overview is that header colour, not transparent.
      await page.getByTestId('taskbar-windows').click();
      await overview.waitFor({ timeout: 15_000 });
      const glassMarked = await waitFor(async () => {
        const colour = await overview.getAttribute('data-status-bar-colour');
        return colour && colour !== 'transparent' && colour !== marked ? colour : undefined;
      }, 'the overview’s status-bar colour for the glass page’s window');
      assert.equal(await computed(page, glassMarked), header, 'the glass page’s header colour');
      assert.equal((await colours(page)).theme, header, 'the status bar keeps it under the overview');
      await settled(page);
      await page.screenshot({ path: `${shots}/status-bar-colour-glass-overview-390x844.png` });

      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppAgain(ctx, page, 'windows');
      assert.equal(await page.locator('meta[name="theme-color"][data-runtime-theme-colour]').count(), 0, 'the desktop keeps the fixed colours');
      await settled(page);
      await page.screenshot({ path: `${shots}/status-bar-colour-1280x800.png` });
    },
  },
];

export default tests;
