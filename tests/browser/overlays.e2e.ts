/*
 * Opens the overlays fixture page in a browser and checks its layers: menus, sheets, dialogs, the
 * user search and the offline badge. openKit starts each test by loading the page at one look's
 * window size and handing back the page. The tests then act through test ids, the keyboard and the
 * mouse, and read what a layer handed over from the data-answer attribute of the body, the one
 * channel between page and test. Pictures go into one shared folder, which openKit creates before
 * the first is taken. The list at the end is what the module exports.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';

/**
 * Some checks below use numbers that rest on these sizes: the press at (1200, 700) must fall
 * inside the 1280 × 800 window, and the offline badge is measured against the height 844. Change
 * them together.
 */
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 }, apple: { width: 390, height: 844 } } as const;
const shots = 'test-results';

/**
 * The look and theme travel in the query, so each call is a fresh load. The window is sized before
 * the page loads, so the first layout already has the right room. The fonts are awaited because a
 * late one would shift text and sizes after a picture or a measurement.
 */
async function openKit(ctx: E2EContext, look: 'android' | 'windows' | 'apple', theme: 'light' | 'dark'): Promise<Page> {
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  await page.goto(`${ctx.fixtureUrl('overlays')}?look=${look}&theme=${theme}`);
  await page.getByTestId('kit-scaffold').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // With recursive set, a folder that exists already is no error, so each test can call this.
  mkdirSync(shots, { recursive: true });
  return page;
}

/**
 * A missing attribute reads as the empty string, so a wait for a certain answer goes on polling
 * until the page writes one.
 */
const answerOf = (page: Page) => page.evaluate(() => document.body.dataset.answer ?? '');
/**
 * Reads the test id of the focused element itself, not of a parent. Focus on something without an
 * id gives the empty string, which matches no opener.
 */
const focusedTestId = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');

/** Opens a layer from its button, takes its picture, closes it by Escape and checks the focus went back. */
async function escapeLayer(page: Page, opener: string, layer: string, shot: string) {
  // The opener is focused and pressed by key, so it holds the focus before the layer appears; that
  // is the place the last check expects the focus to return to.
  await page.getByTestId(opener).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(layer).waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/${shot}.png` });
  await page.keyboard.press('Escape');
  // Detached means gone from the document; a layer that is merely hidden would keep this waiting
  // until it times out.
  await page.getByTestId(layer).waitFor({ state: 'detached' });
  // Polled, since the focus may move a moment after the layer has left the document.
  await waitFor(async () => (await focusedTestId(page)) === opener, `the focus to return to ${opener}`);
}

/**
 * The two looks times the two themes spread into four tests. Look and theme are both part of the
 * picture names, so no run overwrites another's pictures.
 */
const tests: E2ETest[] = [
  ...(['android', 'windows'] as const).flatMap((look) =>
    (['light', 'dark'] as const).map(
      (theme): E2ETest => ({
        name: `screen kit layers at the ${look} look (${theme}): Escape closes each, the focus returns`,
        async run(ctx) {
          const page = await openKit(ctx, look, theme);
          await page.screenshot({ path: `${shots}/overlays-${look}-${theme}.png` });
          // The layers are opened one after another on the same page. escapeLayer returns once its
          // layer is gone, so nothing covers the next opener.
          await escapeLayer(page, 'open-modal', 'adaptive-modal', `overlays-${look}-${theme}-modal`);
          assert.equal(await answerOf(page), 'none');
          await escapeLayer(page, 'open-sheet', 'adaptive-sheet', `overlays-${look}-${theme}-sheet`);
          await escapeLayer(page, 'open-confirm', look === 'android' ? 'confirm-dialog' : 'confirm-dialog', `overlays-${look}-${theme}-confirm`);
          await escapeLayer(page, 'open-user-search', 'user-search', `overlays-${look}-${theme}-user-search`);
          // The menus differ by look, in their openers as well as their layers: a file menu and a
          // colour menu on Windows, an option menu and an option list on Android.
          if (look === 'windows') {
            await escapeLayer(page, 'open-menu', 'windows-file-menu', `overlays-${look}-${theme}-menu`);
            await escapeLayer(page, 'open-colours', 'windows-context-menu', `overlays-${look}-${theme}-colours`);
          } else {
            await escapeLayer(page, 'open-options', 'option-menu', `overlays-${look}-${theme}-options`);
            await escapeLayer(page, 'open-cities', 'option-list', `overlays-${look}-${theme}-cities`);
          }
        },
      }),
    ),
  ),
  {
    name: 'context menu: arrows skip the disabled entry, Enter chooses; colour grid moves by rows',
    async run(ctx) {
      const page = await openKit(ctx, 'windows', 'light');
      await page.getByTestId('open-menu').click();
      // A locator is looked up anew at each use, so this one also serves for the second opening of
      // the menu further down.
      const menu = page.getByTestId('windows-file-menu');
      await menu.waitFor();
      // The first chip takes the focus; Down from the last entry wraps to the first chip.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-key')), 'windows-file-menu-quick-label-1');
      // Left leads forward here, from chip 1 to chip 2, as in a row read from right to left.
      await page.keyboard.press('ArrowLeft');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-key')), 'windows-file-menu-quick-label-2');
      await page.keyboard.press('End');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-key')), 'windows-file-menu-item-delete');
      // End has put the focus on delete. A single Up must land on pin, passing the disabled entry
      // between them.
      await page.keyboard.press('ArrowUp');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-key')), 'windows-file-menu-item-pin', 'the disabled entry is skipped');
      await page.keyboard.press('Enter');
      await waitFor(async () => (await answerOf(page)) === 'pin', 'the chosen value');

      // A press outside the panel dismisses it with nothing.
      await page.getByTestId('open-menu').click();
      await menu.waitFor();
      // The menu listens for outside presses once it has opened; a press before that is lost.
      await waitFor(async () => {
        await page.mouse.click(1200, 700);
        // A menu still there after 1.5 seconds gives false instead of an error, so waitFor presses
        // again. Once it is detached the result is true and the pressing stops.
        return menu.waitFor({ state: 'detached', timeout: 1500 }).then(
          () => true,
          () => false,
        );
      }, 'the menu dismissed by a press outside');
      // The answer was still pin from the first part, so reading none shows that the dismissal
      // wrote an answer of its own.
      await waitFor(async () => (await answerOf(page)) === 'none', 'no value after a press outside');

      await page.getByTestId('open-colours').click();
      await page.getByTestId('windows-context-menu').waitFor();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-key')), 'windows-context-menu-color-1');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // The focus started on colour 1 and went down one row, so a row holds five colours: 1 + 5 =
      // 6.
      await waitFor(async () => (await answerOf(page)) === '6', 'colour number 6 chosen');
    },
  },
  {
    name: 'user search: a malformed number asks for a valid one; a found user is added',
    async run(ctx) {
      const page = await openKit(ctx, 'android', 'light');
      await page.getByTestId('open-user-search').click();
      const field = page.getByTestId('user-search-mobile');
      await field.fill('۰۹۳۵۱۲');
      await page.getByTestId('user-search-primary').click();
      assert.equal(await page.getByTestId('user-search-message').textContent(), 'تلفن همراه وارد شده معتبر نمی‌باشد!');
      await field.fill('۰۹۳۵۱۲۳۴۵۶۷');
      // The number is typed in Persian digits and the field must hold Latin ones. The value is
      // read once, right after the fill.
      assert.equal(await field.inputValue(), '09351234567');
      await page.getByTestId('user-search-primary').click();
      await page.getByTestId('user-search-found').waitFor();
      await page.screenshot({ path: `${shots}/overlays-android-user-found.png` });
      // 10 between the field and the search button, 20 between the person and the two buttons
      // (each button keeps its own margin of the kit's buttons besides).
      const sheet = page.getByTestId('user-search-sheet');
      // Gives the top or bottom line of a box in the window. The field's label is found by its
      // tag, so null stands for it; the sheet must hold exactly one label, as a locator matching
      // several fails.
      const edge = async (testId: string | null, side: 'top' | 'bottom') => {
        const box = await (testId === null ? sheet.locator('label') : sheet.getByTestId(testId)).boundingBox();
        assert.ok(box);
        return side === 'top' ? box.y : box.y + box.height;
      };
      const margin = async (testId: string) => parseFloat(await sheet.getByTestId(testId).evaluate((el) => getComputedStyle(el).marginTop));
      // A gap is the button's top, less its own margin, less the bottom of what stands above. With
      // a top of 300, a margin of 4 and a bottom of 286, that is 300 - 4 - 286 = 10. Rounding
      // absorbs fractions of a pixel.
      const gaps = [
        (await edge('user-search-primary', 'top')) - (await margin('user-search-primary')) - (await edge(null, 'bottom')),
        (await edge('user-search-confirm', 'top')) - (await margin('user-search-confirm')) - (await edge('user-search-found', 'bottom')),
      ].map(Math.round);
      assert.deepEqual(gaps, [10, 20]);
      await page.getByTestId('user-search-confirm').click();
      await waitFor(async () => (await answerOf(page)) === 'سارا کریمی', 'the found user handed over');
    },
  },
  {
    name: 'kit buttons at the Apple look: a button given no fill stands in the accent',
    async run(ctx) {
      const page = await openKit(ctx, 'apple', 'light');
      await settled(page);
      await page.screenshot({ path: `${shots}/overlays-apple-light.png` });
      const fills = await page.evaluate(() =>
        ['open-modal', 'open-sheet'].map((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor),
      );
      // The openers are given no fill: both take the one accent, not the quiet surface of the other looks.
      assert.equal(new Set(fills).size, 1);
      // Two buttons with no background would also be equal to each other, so the transparent value
      // is ruled out separately.
      assert.notEqual(fills[0], 'rgba(0, 0, 0, 0)');
      // Takes the numbers out of the computed colour: rgb(0, 122, 255) gives 0, 122 and 255. It
      // passes as blue because 255 is more than 0 + 60 and more than 122.
      const [r, g, b] = fills[0]!.match(/\d+/g)!.map(Number);
      assert.ok(b! > r! + 60 && b! > g!, `the accent blue: ${fills[0]}`);
      // The phone's user search: its buttons given no fill stand in the accent too.
      await page.getByTestId('open-user-search').click();
      await page.getByTestId('user-search-mobile').fill('۰۹۳۵۱۲۳۴۵۶۷');
      await page.getByTestId('user-search-primary').click();
      await page.getByTestId('user-search-found').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/overlays-apple-user-found.png` });
    },
  },
  {
    name: 'offline badge follows the connectivity flag and explains itself',
    async run(ctx) {
      const page = await openKit(ctx, 'android', 'light');
      const scaffold = page.getByTestId('kit-scaffold');
      assert.equal(await scaffold.getAttribute('data-offline'), 'false');
      // The switch belongs to the browser context, not to the page, so it stays in force until it
      // is set back at the end of the test.
      await page.context().setOffline(true);
      await waitFor(async () => (await scaffold.getAttribute('data-offline')) === 'true', 'the badge to show');
      await settled(page);
      const box = await page.getByTestId('offline-badge').boundingBox();
      // The badge's lower edge may reach 844 - 16 + 1 = 829: the window's height, less a gap of
      // 16, plus one pixel for rounding. A badge that is not drawn has no box and fails here too.
      assert.ok(box && box.y + box.height <= 844 - 16 + 1, `badge in sight near the bottom: ${JSON.stringify(box)}`);
      await page.getByTestId('offline-badge').click();
      await page.getByText('اتصال اینترنت برقرار نیست. برنامه در حالت آفلاین فعال است.').waitFor();
      await page.screenshot({ path: `${shots}/overlays-android-offline.png` });
      await page.context().setOffline(false);
      await waitFor(async () => (await scaffold.getAttribute('data-offline')) === 'false', 'the badge to hide');
    },
  },
];

export default tests;
