/*
 * Checks how a page leaves when the browser goes back. For each look it opens a settings page over
 * the settings home, pops it, and compares the leaving picture with what is expected. A
 * MutationObserver inside the page notes the picture's attributes as it is inserted and keeps them
 * on window, where the test reads them back; it has to be installed before goBack, since the
 * picture is gone once its animation ends. The pop is then repeated with reduced motion to compare
 * the timing.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { frontScreen, shots } from './screen-watch';
import { signInToHome } from './sign-in';

type Look = 'android' | 'windows' | 'apple';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 }, apple: { width: 390, height: 844 } } as const;

/**
 * Holds plain values only, since the records are copied from the page to the test and a live
 * element could not be.
 */
interface PictureSeen {
  route: string;
  top: string | null;
  hidden: string | null;
  inert: boolean;
  names: number;
  animation: string;
}

/** Records every leaving picture put into the page from now on, as it was when it came. */
async function watchPictures(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A second call puts a fresh array on window, so the reduced-motion part starts from an empty
    // list. The first observer stays connected but keeps pushing into its own older array.
    const seen: PictureSeen[] = [];
    (window as unknown as { picturesSeen: PictureSeen[] }).picturesSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Only the added node itself is looked at, so a picture nested inside a larger inserted
          // element would go unrecorded.
          if (!(node instanceof HTMLElement) || node.dataset.leaving !== 'true') continue;
          const style = getComputedStyle(node);
          seen.push({
            route: node.dataset.route ?? '',
            top: node.getAttribute('data-top'),
            hidden: node.getAttribute('aria-hidden'),
            inert: node.hasAttribute('inert'),
            names: node.querySelectorAll('[data-testid],[id]').length,
            animation: `${style.animationDuration} ${style.animationDirection}`,
          });
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const picturesSeen = (page: Page) => page.evaluate(() => (window as unknown as { picturesSeen: PictureSeen[] }).picturesSeen);

async function run(page: Page, look: Look, signIn: () => Promise<unknown>): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.setViewportSize(sizes[look]);
  await signIn();
  // The settings home, then its first row's page over it.
  await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  // Remembered before anything is opened over it, as the route that has to be in front again after
  // each pop.
  const under = (await frontScreen(page)).route;
  if (look === 'windows') await settings.getByRole('tab', { name: 'برنامه' }).click();
  const openAppearance = async () => {
    await settings.getByTestId('settings-item-2').first().click();
    await waitFor(async () => (await frontScreen(page)).route === 'settings_design', 'the appearance page on top');
    await page.locator('section[data-top="true"][data-route="settings_design"]').getByText('رنگ قالب برنامه').first().waitFor();
  };
  await openAppearance();

  // Back: the appearance page leaves as a picture over the settings home, slowed down here to
  // be seen half-way.
  await settled(page);
  await page.screenshot({ path: `${shots}/leaving-page-${look}-before.png` });
  await watchPictures(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At a quarter of the speed, 0.3 s takes 1.2 s and 0.18 s takes 0.72 s. The computed style keeps
  // the normal duration, so the comparison further down is not affected.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
  await page.goBack();
  await waitFor(async () => (await picturesSeen(page)).length > 0, 'the leaving picture');
  // Half-way out (or gone already, on a slow machine).
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-leaving]');
    return !picture || Number(getComputedStyle(picture).opacity) < 0.8;
  });
  await page.screenshot({ path: `${shots}/leaving-page-${look}.png` });
  // Normal speed again, so that the rest of this animation and the second pop are not slowed.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await waitFor(async () => (await page.locator('[data-leaving]').count()) === 0, 'the picture gone');

  const seen = await picturesSeen(page);
  const duration = look === 'windows' ? '0.18s' : '0.3s';
  // Comparing the whole list also proves that exactly one picture came; a second one would fail
  // here.
  assert.deepEqual(seen, [{ route: 'settings_design', top: 'false', hidden: 'true', inert: true, names: 0, animation: `${duration} reverse` }]);
  // Only the uncovered page is on top, reachable and named.
  assert.equal((await frontScreen(page)).route, under);
  assert.equal(await page.locator('[data-page-key] [data-testid="settings-home"]').count(), 1);
  await settings.getByTestId('settings-item-2').first().waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/leaving-page-${look}-after.png` });

  // With animations turned off in the system, a Windows page (and an Android one) leaves at
  // once; the Apple look's transition keeps its 300 ms.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The finally block lifts the emulated setting even when a check in between fails.
  try {
    await openAppearance();
    await watchPictures(page);
    await page.goBack();
    await waitFor(async () => (await picturesSeen(page)).length > 0, 'the leaving picture with animations off');
    assert.equal((await picturesSeen(page))[0]!.animation, `${look === 'apple' ? '0.3s' : '0s'} reverse`);
    await waitFor(async () => (await page.locator('[data-leaving]').count()) === 0, 'the picture gone');
    assert.equal((await frontScreen(page)).route, under);
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
}

const tests: E2ETest[] = (['android', 'windows', 'apple'] as const).map((look) => ({
  name: `stack: a page popped at the ${look} look leaves with its entrance played backwards, as a picture nothing reaches`,
  timeoutMs: 120_000,
  async run(ctx) {
    // Sign-in is passed as a function so that it starts only after the look's viewport size is
    // set.
    await run(ctx.page, look, () => signInToHome(ctx, ctx.page, DEMO.manager.mobile, 0, look));
  },
}));

export default tests;
