import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { contrastRatio, rgbToHex } from '../../src/shell/theme/palette';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signInByCode, homeLoaded, storeSingleWindowLayout } from './sign-in';

// This test pins, bins and restores seeded files on the development server. The runner gives
// all browser tests one server database, so the file's name sorts it after the tests that
// count the seeded agency's records exactly (sync.e2e.ts).

const shots = 'test-results';

/** Signs the demo manager in on the page and waits for the loaded home page (closing the profile page he is first sent to). */
async function signedInHome(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  // The sign-in pages are walked in the phone look; the desktop look opens afterwards.
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  if (look === 'android') return homeLoaded(page);
  await homeLoaded(page);
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  return homeLoaded(page);
}

/** Opens "my files" from the home menu and waits for its cards. */
async function openList(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first().waitFor({ timeout: 20_000 });
  return list;
}

/** The details page's pager and the page of the file it shows. */
async function detailsShown(page: Page): Promise<{ pager: Locator; current: () => Locator }> {
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const pager = details.getByTestId('file-details-pager');
  const current = () => pager.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current().waitFor();
  return { pager, current };
}

/** The pin's label, read from the operations strip (opened first when it is down). */
async function pinText(page: Locator): Promise<string> {
  await openOperations(page);
  return ((await page.getByTestId('file-pin').getAttribute('aria-label')) ?? '').trim();
}

/** Drops the operations strip of the page's file, when it is not down already. */
async function openOperations(page: Locator): Promise<void> {
  const strip = page.getByTestId('operations-strip');
  // A tap that lands while the page is still being settled by the pager is tried again.
  await waitFor(
    async () => {
      if ((await strip.count()) > 0) return true;
      await page.getByTestId('file-menu').click();
      await strip.waitFor({ timeout: 3000 }).catch(() => undefined);
      return (await strip.count()) > 0;
    },
    'the operations strip',
    20_000,
  );
}

/**
 * Closes the operations strip with its own button: the strip (on phones, the header's row
 * holding it) leaves as one picture nothing reaches, seen half-way (slowed down), and is gone
 * after its exit.
 */
async function closeOperations(page: Page, view: Locator, shot: string): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { stripPictures: string[] }).stripPictures = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.dataset.leaving !== 'true') continue;
          const strip = node.matches('[role="toolbar"]') || node.querySelector('[role="toolbar"]') !== null;
          seen.push(`${strip ? 'strip' : node.className} ${node.getAttribute('aria-hidden')} ${node.hasAttribute('inert')} ${node.querySelectorAll('[data-testid]').length}`);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
  try {
    await view.getByTestId('file-menu').click();
    await waitFor(async () => (await view.getByTestId('operations-strip').count()) === 0, 'the strip closed');
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-leaving]');
      return !picture || Number(getComputedStyle(picture).opacity) < 0.9;
    });
    await page.screenshot({ path: `${shots}/${shot}` });
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
  await waitFor(async () => (await page.locator('[data-leaving]').count()) === 0, 'the strip’s picture gone after its exit');
  assert.deepEqual(await page.evaluate(() => (window as unknown as { stripPictures: string[] }).stripPictures), ['strip true true 0']);
}

/** Confirms the prompt of a moving operation (a dialog on the desktop, a sheet on phones). */
async function confirmPrompt(page: Page): Promise<void> {
  const dialog = page.getByTestId('confirm-dialog').or(page.getByTestId('confirm-sheet')).last();
  await dialog.waitFor();
  await dialog.getByTestId('confirm-button').or(dialog.getByTestId('confirm-sheet-confirm')).first().click();
}

async function run(ctx: E2EContext, look: 'android' | 'windows', size: { width: number; height: number }) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize(size);
  const home = await signedInHome(ctx, page, look);
  await openList(page, home);

  // A tap on the first card opens its details; the pager moves on to the next file.
  const firstCard = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  const firstId = await firstCard.getAttribute('data-file-id');
  await firstCard.click();
  const { pager, current } = await detailsShown(page);
  const firstCode = await current().getAttribute('data-file-code');
  assert.equal(await pager.getAttribute('data-current-index'), '0');
  // The page has grown out of the card before it is looked at; the pager is the growing
  // route's, and the list marks the card of the file shown as the open one (hidden under it).
  await settled(page);
  await page.screenshot({ path: `${shots}/file-details-${look}.png` });
  // The summary's pairs: a label over its bold value, both at the user's text size.
  const pairValues = current().getByTestId('pair-value');
  if (look === 'android') assert.ok((await pairValues.count()) > 0, 'the phone page shows its facts in pairs');
  if ((await pairValues.count()) > 0) {
    const [weight, size] = await pairValues.first().evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]);
    assert.equal(weight, '700', 'a pair value is bold');
    assert.equal(size, '16px', 'a pair value at the default text size');
  }
  assert.equal(await pager.getAttribute('data-hosted'), 'true');
  // The header's backdrop: the app's glass surface on Android, the system colour elsewhere.
  const headerGlass = await current().locator('[data-testid="expandable-header-panel"] [data-drawn-glass]').count();
  assert.equal(headerGlass > 0, look === 'android', `the header's glass surface on ${look} (${headerGlass})`);
  // Grown out of a card, the body starts at the page's top and the operations bar lies over its upper edge.
  const [pageTop, bodyTop, barTop] = await Promise.all(
    [current(), current().getByTestId('file-page-body'), current().getByTestId('file-operations')].map(async (l) => (await l.boundingBox())!.y),
  );
  assert.ok(Math.abs(bodyTop! - pageTop!) < 1 && barTop! < bodyTop! + 50, `the body under the bar (page ${pageTop}, body ${bodyTop}, bar ${barTop})`);
  const openCard = page.locator('[data-testid="file-list-page"] [data-testid="file-card"][data-open="true"]');
  const openCardShown = async () => (await openCard.count()) === 1 && (await openCard.getAttribute('data-local-id')) === (await current().getAttribute('data-file-id'));
  await waitFor(openCardShown, 'the tapped card marked open');
  assert.ok(Number(await pager.getAttribute('data-count')) >= 2, 'the list has a next file');
  // The strip takes no touches of its own: the tap lands on the page under it, which pages.
  await pager.getByTestId('pager-next').click({ force: true });
  await waitFor(async () => (await pager.getAttribute('data-current-index')) === '1', 'the next file shown');
  await waitFor(openCardShown, 'the card of the next file marked open');
  const code = String(await current().getAttribute('data-file-code'));
  assert.notEqual(code, firstCode, 'another file is shown');
  assert.ok(firstId !== null);

  // A second client of the same manager shows the same file.
  const otherContext = await browser.newContext({ viewport: size });
  try {
    const other = await otherContext.newPage();
    const otherHome = await signedInHome(ctx, other, look);
    await openList(other, otherHome);
    await other.locator('[data-testid="file-list-page"] [data-testid="file-card"]').nth(1).click();
    const second = await detailsShown(other);
    // As here, the page has grown out of the card before it is used.
    await settled(other);
    assert.equal(await second.current().getAttribute('data-file-code'), code, 'the second client shows the same file');
    // A file left pinned by an earlier try of this walk on the same server is unpinned first,
    // which the second client follows as well.
    if ((await pinText(current())) === 'برداشتن سنجاق') {
      await current().getByTestId('file-pin').click();
      await waitFor(async () => (await pinText(current())) === 'سنجاق', 'the earlier pin removed');
    }
    await waitFor(async () => (await pinText(second.current())) === 'سنجاق', 'the file unpinned on the second client', 15_000);

    // Pinning here: stored by the server, shown here, and announced to the other client.
    assert.equal(await pinText(current()), 'سنجاق');
    await current().getByTestId('file-pin').click();
    await waitFor(async () => (await pinText(current())) === 'برداشتن سنجاق', 'the pin shown');
    assert.match(ctx.serverLog(), /PUT \/v1\/property\/pin 200/);
    await waitFor(async () => (await pinText(second.current())) === 'برداشتن سنجاق', 'the pin on the second client', 15_000);
    await page.screenshot({ path: `${shots}/file-details-${look}-pinned.png` });
    await other.screenshot({ path: `${shots}/file-details-${look}-second-client.png` });
    await closeOperations(page, current(), `file-details-${look}-strip-closing.png`);

    // Unpinning on the second client comes back here.
    await second.current().getByTestId('file-pin').click();
    await waitFor(async () => (await pinText(current())) === 'سنجاق', 'the pin removed by the second client', 15_000);

    // The Right Arrow key goes back to the previous file (right to left: it lies to the right), Left Arrow on again.
    await page.keyboard.press('ArrowRight');
    await waitFor(async () => (await pager.getAttribute('data-current-index')) === '0', 'the previous file by the arrow key');
    await page.keyboard.press('ArrowLeft');
    await waitFor(async () => (await pager.getAttribute('data-current-index')) === '1', 'the next file by the arrow key');
    if (look !== 'android') {
      // Back shrinks the page into the card of the file it shows; the card shows again.
      await page.goBack();
      await waitFor(async () => (await page.getByTestId('file-details').count()) === 0, 'the details closed into the card');
      assert.equal(await openCard.count(), 0, 'no card is left marked open');
      return;
    }

    // The second client moves the file to the recycle bin, after its confirmation, and is back
    // on the list; here the page stays on the file and says where it went.
    await openOperations(second.current());
    await second.current().getByTestId('file-op-bin').click();
    await confirmPrompt(other);
    await waitFor(async () => (await other.getByTestId('file-details').count()) === 0, 'the second client back on the list', 15_000);
    await waitFor(async () => (await current().innerText()).includes('این فایل به سطل آشغال منتقل شده است!'), 'the bin banner here', 15_000);
    assert.match(ctx.serverLog(), /PUT \/v1\/property\/delete 200/);
    await page.screenshot({ path: `${shots}/file-details-${look}-in-bin.png` });

    // Restored from here, the file leaves this list of bin files: the page closes by itself.
    await openOperations(current());
    await current().getByTestId('file-op-restore').click();
    await confirmPrompt(page);
    await waitFor(async () => (await page.getByTestId('file-details').count()) === 0, 'the page closed after the restore', 15_000);
    assert.equal(await openCard.count(), 0, 'no card is left marked open');
  } finally {
    await otherContext.close();
  }
}

/** The desktop look in the single-window layout: the file opens as a dashboard of cards. */
async function dashboard(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedInHome(ctx, page, 'windows');
  await storeSingleWindowLayout(page);
  try {
    await page.goto(`${ctx.baseUrl}?look=windows`);
    const home = await homeLoaded(page);
    await openList(page, home);
    const firstCard = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
    await firstCard.click();
    const { pager } = await detailsShown(page);
    const board = pager.locator('[data-testid="file-details-page"][data-current="true"] [data-testid^="dashboard-file-details-"]');
    await board.waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: `${shots}/file-details-windows-dashboard.png` });
    // The headline facts stand in equal columns parted by 1×40 rules; the key-value tables
    // of a card this wide hold two columns.
    const facts = await board.evaluate((el) => {
      const rules = [...el.querySelectorAll('[aria-hidden="true"]')].filter((r) => r.parentElement?.children.length && r.getBoundingClientRect().width === 1);
      const tables = [...el.querySelectorAll('h3 + div > div')].filter((t) => getComputedStyle(t).display === 'grid');
      return {
        rules: rules.map((r) => Math.round(r.getBoundingClientRect().height)),
        tracks: tables.map((t) => getComputedStyle(t).gridTemplateColumns.split(' ').length),
      };
    });
    assert.ok(facts.rules.length > 0, 'the seeded file shows two headline facts or more');
    for (const h of facts.rules) assert.equal(h, 40, 'a headline rule is 40 high');
    assert.ok(facts.tracks.length > 0, 'the dashboard shows a key-value table');
    for (const n of facts.tracks) assert.equal(n, 2, 'a wide card’s table holds two columns');
    // The labels of the facts and tables are drawn in the tint's readable variant, so they keep
    // a contrast of 4.5 or more with the card they stand on.
    const labels = await board.evaluate((el) =>
      [...el.querySelectorAll('[data-testid="dashboard-label"]')].map((label) => {
        let opacity = 1;
        for (let at: Element | null = label; at && at !== el; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        let under = 'rgb(255, 255, 255)';
        for (let at = label.parentElement; at; at = at.parentElement) {
          const fill = getComputedStyle(at).backgroundColor;
          if (!fill.startsWith('rgba') && fill !== 'transparent') {
            under = fill;
            break;
          }
        }
        return { ink: getComputedStyle(label).color, under, opacity };
      }),
    );
    const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const contrasts = labels.map(({ ink, under, opacity }) => {
      const [r, g, b] = channels(ink);
      const [ur, ug, ub] = channels(under);
      // The label as drawn: its colour over the card at the opacity it is shown with.
      const drawn = { r: Math.round(r * opacity + ur * (1 - opacity)), g: Math.round(g * opacity + ug * (1 - opacity)), b: Math.round(b * opacity + ub * (1 - opacity)) };
      return contrastRatio(rgbToHex(drawn), rgbToHex({ r: ur, g: ug, b: ub }));
    });
    assert.ok(contrasts.length > 0, 'the dashboard shows labelled facts');
    for (const ratio of contrasts) assert.ok(ratio >= 4.5, `a dashboard label keeps a contrast of 4.5 with its card (${ratio.toFixed(2)})`);
  } finally {
    await storeSingleWindowLayout(page, null);
  }
}

async function withShotOnFailure(ctx: E2EContext, name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    await ctx.page.screenshot({ path: `${shots}/${name}-failure.png` }).catch(() => undefined);
    throw error;
  }
}

const tests: E2ETest[] = [
  {
    name: 'file details: a file opens from the list on a phone, pages to the next, is pinned and the pin shows on a second client',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-details-android', () => run(ctx, 'android', { width: 390, height: 844 })),
  },
  {
    name: 'file details: the same on the desktop, in a window of the multi-window layout',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-details-windows', () => run(ctx, 'windows', { width: 1280, height: 800 })),
  },
  {
    name: 'file details: the desktop look in the single-window layout shows the file as a dashboard of cards',
    timeoutMs: 180_000,
    run: (ctx) => withShotOnFailure(ctx, 'file-details-dashboard', () => dashboard(ctx)),
  },
];

export default tests;
