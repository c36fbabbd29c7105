import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, signInToHome } from './sign-in';

const shots = 'test-results';

interface ManifestShortcut {
  name: string;
  url: string;
}

const manifestShortcuts = (JSON.parse(readFileSync(new URL('../../public/manifest.webmanifest', import.meta.url), 'utf8')) as { shortcuts: ManifestShortcut[] }).shortcuts;

/** Opens the app at a shortcut's address, as the installed app's launcher does, and waits for the home page. */
async function openShortcut(ctx: E2EContext, page: Page, url: string, look: string): Promise<void> {
  const address = new URL(url, ctx.baseUrl);
  address.searchParams.set('look', look);
  await page.goto(address.toString());
  await homeLoaded(page);
}

/** What the page shows on top of the home page: the file form in its mode, the quick search, or nothing. */
async function shownOnTop(page: Page): Promise<string> {
  const form = page.locator('[data-testid="file-form"]:visible');
  const search = page.locator('[data-testid="quick-search-sheet"]:visible');
  return waitFor(
    async () => {
      if ((await form.count()) > 0) return `form:${await form.last().getAttribute('data-mode')}`;
      if ((await search.count()) > 0) return 'search';
      return undefined;
    },
    'the shortcut’s screen',
    30_000,
  );
}

/** Waits for the screen the shortcut should open; the form takes its mode from its opening, a moment after it is drawn. */
async function shortcutOpened(page: Page, expected: string): Promise<string> {
  let seen = '';
  try {
    return await waitFor(async () => ((seen = await shownOnTop(page)) === expected ? seen : undefined), 'the shortcut’s screen in its mode', 30_000);
  } catch {
    return seen;
  }
}

async function openSettings(page: Page) {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  await settled(page);
  await menu.getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  return settings;
}

/** From the settings row to the caller identification screen, which shows the feature unavailable in a browser. */
async function callerIdScreenUnavailable(page: Page, shot: string): Promise<void> {
  const settings = await openSettings(page);
  const row = settings.getByTestId('settings-item-16');
  assert.ok((await row.innerText()).includes('شناسایی تماس ورودی'));
  await row.click();
  const screen = page.locator('[data-testid="caller-id-screen"]:visible').last();
  await screen.waitFor();
  await screen.getByTestId('caller-id-error').waitFor();
  assert.equal(await screen.getByTestId('caller-id-chip').innerText(), 'غیرفعال');
  assert.equal(await screen.getByTestId('caller-id-switch').isDisabled(), true);
  const text = await screen.innerText();
  for (const part of ['شناسایی تماس ورودی', 'هر تماس، با شناخت بیشتر', 'نیاز به بررسی', 'برای استفاده از این قابلیت، نسخه جدید اندروید برنامه را نصب و کامل اجرا کنید.', 'حریم خصوصی شما']) {
    assert.ok(text.includes(part), `the screen shows ${part}`);
  }
  assert.equal(await screen.getByTestId('caller-id-readiness').count(), 0);
  await page.screenshot({ path: `${shots}/${shot}` });
}

const tests: E2ETest[] = [
  {
    name: 'the manifest’s shortcuts open the file form in both modes and the quick search, and the caller identification screen shows it unavailable, on a phone and on the desktop',
    timeoutMs: 240_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      assert.equal(manifestShortcuts.length, 3);

      const expected = ['form:fileCreate', 'form:requestCreate', 'search'];
      const names = ['property', 'applicant', 'search'];
      for (const [look, width, height] of [
        ['android', 390, 844],
        ['windows', 1280, 800],
      ] as const) {
        await page.setViewportSize({ width, height });
        for (const [i, shortcut] of manifestShortcuts.entries()) {
          await openShortcut(ctx, page, shortcut.url, look);
          assert.equal(await shortcutOpened(page, expected[i]!), expected[i], `${shortcut.name} in the ${look} look`);
          // The address loses the shortcut, so a reload does not open it again.
          assert.ok(!page.url().includes('widget_action'), page.url());
          // The sheet has risen into place before it is looked at.
          await settled(page);
          await page.screenshot({ path: `${shots}/shortcut-${names[i]}-${look}.png` });
        }
        // A search from the sheet opens the list of its results.
        const field = page.locator('[data-testid="quick-search-sheet"]:visible input').first();
        await field.fill('ونک');
        await field.press('Enter');
        await waitFor(async () => (await page.locator('[data-testid="quick-search-sheet"]:visible').count()) === 0 && (await page.getByText('نتایج جستجو "ونک"').count()) > 0, 'the search results');
        await page.screenshot({ path: `${shots}/shortcut-search-results-${look}.png` });

        // An action named in the wrong case, and a malformed one, open nothing.
        for (const bad of ['/?widget_action=0%23pelvarin%3A%2F%2FSTART_SEARCH', '/?widget_action=pelvarin%3A%2F%2Fstart_search']) {
          await openShortcut(ctx, page, bad, look);
          // Kept fixed: it gives a wrongly opened form or sheet the time to show, to prove none does.
          await page.waitForTimeout(1000);
          assert.equal(await page.locator('[data-testid="file-form"]:visible, [data-testid="quick-search-sheet"]:visible').count(), 0, bad);
        }

        await callerIdScreenUnavailable(page, `caller-id-${look}.png`);
      }
    },
  },
];

export default tests;
