/*
 * Browser checks of a kit fixture page that takes its look and theme from the query string. One
 * layout test is built for each combination of look, theme and viewport; it measures overflow and
 * title placement, waits for the marquee, reads computed colours and attributes, then saves
 * screenshots. One more test walks through a dialog, the search fields, a context menu and a
 * composer toggle. Both kinds open the page through the same helper, and the steps of a test share
 * that one page, so a later step starts from the state the earlier ones left.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { waitFor, type E2EContext, type E2ETest } from './harness';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const shots = 'test-results';

async function openKit(ctx: E2EContext, query: string, viewport: { width: number; height: number }): Promise<Page> {
  const { page } = ctx;
  await page.setViewportSize(viewport);
  await page.goto(`${ctx.fixtureUrl('kit')}?${query}`);
  await page.getByTestId('title-bars').waitFor();
  // Text widths change when a web font replaces its fallback, so the page is handed back only once
  // its fonts have settled.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Nothing sticks out sideways, whatever the titles and texts. */
async function checkNoSidewaysOverflow(page: Page) {
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: innerWidth }));
  assert.ok(scroll <= width, `page is ${scroll}px wide in a ${width}px viewport`);
}

/** The title keeps clear of both button groups and stays centred. */
async function checkTitleBar(page: Page, id: string) {
  const boxes = await page.getByTestId(id).evaluate((el) => {
    const [bar, title, left, right] = ['[data-title-bar]', '[data-bar-title]', '[data-bar-group="left"]', '[data-bar-group="right"]'].map((s) =>
      el.querySelector(s)!.getBoundingClientRect(),
    ) as [DOMRect, DOMRect, DOMRect, DOMRect];
    // A group of zero width leaves nothing to keep clear of, so the bar's own edge becomes the
    // limit. In a bar from 0 to 390 with just a right group starting at 330, the title may reach
    // from 0 to 330.
    return { bar: [bar.left, bar.right], title: [title.left, title.right], left: left.width ? left.right : bar.left, right: right.width ? right.left : bar.right };
  });
  assert.ok(boxes.title[0]! >= boxes.left - 0.5 && boxes.title[1]! <= boxes.right + 0.5, `${id}: title ${boxes.title} runs under a group (${boxes.left}..${boxes.right})`);
  const middle = (boxes.bar[0]! + boxes.bar[1]!) / 2;
  // An empty title has no width and skips this check. In a bar from 0 to 390 the middle is 195: a
  // title from 100 to 290 passes, while one from 102 to 290 centres at 196 and fails.
  if (boxes.title[1]! > boxes.title[0]!) assert.ok(Math.abs((boxes.title[0]! + boxes.title[1]!) / 2 - middle) < 1, `${id}: title is centred`);
}

/**
 * Each entry is both a test id in the page and the end of a screenshot's name, so an id renamed in
 * the fixture has to change here too.
 */
const sections = ['page-frame', 'title-bars', 'choices', 'controls', 'text-sizes', 'sheets', 'search', 'menus', 'painters', 'header-pieces', 'activity-card'];

/**
 * Look and theme alone name the screenshots, so each pair has to stay unique or one run would
 * overwrite the pictures of another.
 */
const combos = [
  { look: 'android', theme: 'light', viewport: phone },
  { look: 'android', theme: 'dark', viewport: phone },
  { look: 'windows', theme: 'light', viewport: desktop },
  { look: 'windows', theme: 'dark', viewport: desktop },
  { look: 'apple', theme: 'light', viewport: phone },
] as const;

const tests: E2ETest[] = [
  ...combos.map(
    ({ look, theme, viewport }): E2ETest => ({
      name: `shared kit pieces lay out right to left without overflow (${look}, ${theme}, ${viewport.width}×${viewport.height})`,
      async run(ctx) {
        const page = await openKit(ctx, `look=${look}&theme=${theme}`, viewport);
        await checkNoSidewaysOverflow(page);
        for (const id of ['bar-long', 'bar-mixed', 'bar-empty', 'bar-light', 'bar-dark']) await checkTitleBar(page, id);
        // The long title scrolls: it rests 2 s at its start, then glides to its end.
        const long = page.getByTestId('bar-long').locator('[data-marquee]');
        // Measuring comes before moving, and waiting for the two stages separately lets a failure
        // say which one was not reached. The 4000 ms limit of the second wait covers the 2 s rest
        // with time to spare.
        await waitFor(async () => (await long.getAttribute('data-marquee')) === 'scrolling', 'the long title to be measured as too wide', 4000);
        await waitFor(async () => (await long.getAttribute('data-marquee-at')) === '1', 'the long title to start its pass', 4000);
        // A light coloured bar gets black content, a dark one white.
        const iconColour = (id: string) => page.getByTestId(id).locator('button').first().evaluate((el) => getComputedStyle(el).color);
        assert.equal(await iconColour('bar-light'), 'rgb(0, 0, 0)');
        assert.equal(await iconColour('bar-dark'), 'rgb(255, 255, 255)');
        // The tiles were painted.
        const painted = await page.getByTestId('tiles').locator('canvas').evaluate((c: HTMLCanvasElement) => {
          // One pixel from the middle is enough: its four values are red, green, blue and alpha,
          // and an untouched canvas has alpha 0. The locator accepts a single match, so the tiles
          // must hold exactly one canvas.
          const px = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
          return px[3];
        });
        assert.equal(painted, 255);
        // The switch row's switch is the look's own: the Apple one at the Apple look, laid out left to right.
        const kitSwitch = page.getByRole('switch', { name: 'نمایش آدرس دقیق در خلاصه فایل' });
        // A missing attribute reads as null, so at the other looks the switch must not carry the
        // attribute at all.
        assert.equal(await kitSwitch.getAttribute('data-look'), look === 'apple' ? 'apple' : null);
        // A source that names no file is tried as an address: the picture one draws, the broken one falls back to its icon.
        await page.locator('[data-testid="kit-image"][data-media="ready"]').waitFor();
        await page.getByTestId('missing-image').locator('[data-testid="fallback-image-box"] > [aria-hidden="true"]').waitFor();
        // count() does not wait, so this relies on the icon awaited just before to show that the
        // fallback has taken over.
        assert.equal(await page.getByTestId('missing-image').locator('img').count(), 0);
        if (look === 'windows') {
          const narrow = page.getByTestId('narrow-capsule').locator('[data-key="windows-connected-command-capsule"]');
          assert.equal(await narrow.getAttribute('data-compact'), 'true', 'a narrow capsule shows icons only');
          // Counted over the whole page and not inside the narrow capsule, so a further capsule in
          // the fixture can change this number.
          assert.equal(await page.locator('[data-key="windows-command-divider-1"]').count(), 2);
        } else {
          assert.ok(await page.locator('[data-bottom-action-bar]').isVisible());
        }
        // A private activity's lock label stands 8 before its status dot (right to left: the label on the right).
        const privateCard = page.getByTestId('kit-private-activity');
        const lock = (await privateCard.getByTestId('activity-private').boundingBox())!;
        const dot = (await privateCard.getByTestId('activity-status-dot').boundingBox())!;
        // The distance runs from the dot's right edge to the label's left edge: a dot at 200 that
        // is 8 wide ends at 208, so the label has to start at about 216.
        assert.equal(Math.round(lock.x - (dot.x + dot.width)), 8, 'the gap between the lock label and the status dot');
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: `${shots}/kit-${look}-${theme}.png`, fullPage: true });
        for (const id of sections) await page.getByTestId(id).screenshot({ path: `${shots}/kit-${look}-${theme}-${id}.png` });
      },
    }),
  ),
  {
    name: 'dialog frame fits the screen, traps the focus and closes on Escape; search and menus report what the user did',
    async run(ctx) {
      const page = await openKit(ctx, 'look=android', phone);
      await page.locator('[data-key="open-dialog"]').click();
      const dialog = page.getByRole('dialog', { name: 'گفتگوی نمونه' });
      await dialog.waitFor();
      // 390 less 32 on either side leaves 326, well under the 600 asked for.
      assert.equal(Math.round((await dialog.boundingBox())!.width), phone.width - 64, 'asked for 600, kept 32 from each edge');
      await page.screenshot({ path: `${shots}/kit-dialog-android.png` });
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), true, 'focus stays in the dialog');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      const members = page.getByRole('textbox', { name: 'جستجوی اعضا' });
      await members.fill('Sara سارا');
      await members.press('Enter');
      assert.equal(await page.getByTestId('submitted').textContent(), 'field:Sara سارا');
      await page.getByTestId('search').getByRole('button', { name: 'پاک کردن جستجو' }).click();
      assert.equal(await members.inputValue(), '');
      // Clearing reports the empty text by itself, without another Enter; the prefix tells which
      // field reported.
      assert.equal(await page.getByTestId('submitted').textContent(), 'field:');
      await members.fill('x'.repeat(60));
      assert.equal((await members.inputValue()).length, 50);

      const panel = page.locator('[data-file-search-panel]');
      await panel.getByRole('radio', { name: /کد/ }).click();
      const box = panel.getByRole('textbox', { name: 'جستجوی فایل' });
      await box.fill('۱۲۳۴');
      await box.press('Enter');
      assert.equal(await page.getByTestId('submitted').textContent(), 'کد:۱۲۳۴');
      await panel.getByRole('button', { name: 'بستن جستجو' }).click();
      assert.equal(await page.getByTestId('submitted').textContent(), 'closed');
      await checkNoSidewaysOverflow(page);

      const item = page.getByTestId('menu-item');
      await item.scrollIntoViewIfNeeded();
      await item.click({ button: 'right' });
      const menu = page.getByRole('menu');
      await menu.waitFor();
      const [itemBox, menuBox] = [await item.boundingBox(), await menu.boundingBox()];
      // An element without a box gives null. With the item at 300 the menu is expected at 302,
      // give or take less than 1.5.
      assert.ok(itemBox && menuBox);
      // The menu's anchor is the item's top (4 right of it); the panel stands 2 below its anchor.
      assert.ok(Math.abs(menuBox.y - (itemBox.y + 2)) < 1.5, `the menu opens at the item’s top (item ${itemBox.y}, menu ${menuBox.y})`);
      assert.equal(await page.getByTestId('chosen').textContent(), '', 'the release of the opening click chose nothing');
      await page.screenshot({ path: `${shots}/kit-menu-android.png` });
      // Away from the entries, so that hovering does not move the keyboard focus.
      await page.mouse.move(1, 1);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await menu.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('chosen').textContent(), '1');

      await page.locator('[data-key="toggle-composer"]').click();
      await waitFor(async () => (await page.locator('[data-page-shift]').getAttribute('data-page-shift')) === 'aside', 'the page to shift aside');
    },
  },
];

export default tests;
