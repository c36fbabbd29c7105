/*
 * Signs in to the running app, opens its screens at fixed viewport sizes and checks the geometry
 * of what is drawn there. The helpers run inside the page and hand back plain numbers or strings,
 * which the tests compare with small pixel tolerances. The first two tests gather faults as
 * strings over several widths and throw them joined, so one run reports more than the first bad
 * size; the other two throw at the first check that fails. Content has to be waited for and the
 * page settled before anything is measured. Screenshots are only saved for a person to look at,
 * not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { signedInHome } from './file-notes-steps';
import { homeLoaded, storeSingleWindowLayout } from './sign-in';
import { openSeededPelvarin } from './seeded-demo.e2e';

// Where the demo's screens meet at their edges: counts in the app's own digits, labels and
// controls drawn whole and clear of the screen's edge, and a way back from every page.

const shots = 'test-results';

/** Where the element is drawn, and whether a tap at its middle reaches it. */
const drawn = (element: Locator) =>
  element.evaluate((el) => {
    // Viewport coordinates, the same system elementFromPoint takes, so no scroll offset has to be
    // added.
    const box = el.getBoundingClientRect();
    // A middle point outside the viewport yields null, so an element off the screen counts as not
    // reached. The topmost element there may be a child, such as an icon inside a button, which is
    // why a contained hit counts too.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom, reached: !!hit && (el === hit || el.contains(hit)), width: innerWidth };
  });

/**
 * Several checks measure straight after calling this and have no wait of their own, so the
 * settling here serves them as well as the picture.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Boxes must overlap by more than half a pixel on both axes to meet, which lets edges that merely
 * touch or differ by rounding pass. With a.right at 100, a box starting at 99.6 is clear (99.6 <
 * 99.5 is false), while one starting at 99 meets it if their heights overlap too.
 */
const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
/**
 * Copies the four edges into plain objects, which can be passed from the page back to the test.
 * evaluateAll does not wait for matches and gives an empty array when there are none, so callers
 * wait for the elements first.
 */
const boxesOf = (items: Locator) => items.evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; }));

/** What floats over the bottom of a phone page: the taskbar and the add button, where shown. */
const floatingOver = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="taskbar"], [data-testid="home-add-button"], [data-testid="add-panel-button"]')].flatMap((el) => {
      // An element that is in the document but not displayed has an empty box and is dropped, so
      // an empty result means that none of the three is drawn.
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? [{ id: el.getAttribute('data-testid') ?? '', left: r.left, right: r.right, top: r.top, bottom: r.bottom }] : [];
    }),
  );

/**
 * Only the dock check goes through all of these widths; the checks that reload the page for each
 * width take 320 and 390.
 */
const phoneWidths = [320, 360, 390, 412, 430, 480];

/**
 * What is wrong with the words on the pelvarin tiles under `root`: a word whose letters lie on
 * more than one line, or a line of words within 2 px of the tile's badge of unseen files.
 */
const tileWordFaults = (root: Locator) =>
  root.getByTestId('pelvarin-tile').evaluateAll((tiles) =>
    tiles.flatMap((tile) => {
      const faults: string[] = [];
      // The badge is recognised by its computed background, which the browser reports in this
      // rgb() form however the style sheet writes the colour. Keep the value in step with the app:
      // without a match the tile is treated as having no badge and only the broken-word check
      // runs.
      const badge = [...tile.querySelectorAll('span')].find((s) => getComputedStyle(s).backgroundColor === 'rgb(244, 67, 54)')?.getBoundingClientRect();
      for (const line of tile.querySelectorAll<HTMLElement>('[data-watched]')) {
        // The line's text, and where each of its characters sits among its text nodes.
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        // Grows in step with text, so at[i] tells which node and offset the character text[i] came
        // from. With the text nodes "ab " and "cd", the word "cd" has index 3 and at[3] is offset
        // 0 of the second node. This lets a word that is split over several nodes be measured as
        // one.
        const at: { node: Text; offset: number }[] = [];
        let text = '';
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
          for (let i = 0; i < node.data.length; i++) {
            at.push({ node, offset: i });
            text += node.data[i];
          }
        // Splits at white space only. A zero-width non-joiner is not white space, so a Persian
        // compound written with one counts as a single word and may not break there.
        for (const word of text.matchAll(/\S+/g)) {
          const first = at[word.index]!;
          // A match has at least one character, so this index exists: a word at 3 of length 2 ends
          // at at[4].
          const last = at[word.index + word[0].length - 1]!;
          const range = document.createRange();
          range.setStart(first.node, first.offset);
          // A range's end is exclusive, hence the 1 added to take in the last character.
          range.setEnd(last.node, last.offset + 1);
          // A word gives one rectangle per drawn piece, and several pieces can share a line when
          // it spans several nodes. Rounding the tops merges these: 100.2 and 100.4 both become
          // 100 and count as one line, while 100 and 120 count as two.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`«${word[0]}» broken over ${tops.size} lines`);
          if (!badge) continue;
          // The badge is widened by 2 px on every side and both axes must overlap. With the
          // badge's right edge at 50, a word starting at 51.5 on the same height touches it, and
          // one starting at 52 is clear.
          for (const r of range.getClientRects())
            if (r.width > 0 && r.left < badge.right + 2 && badge.left - 2 < r.right && r.top < badge.bottom + 2 && badge.top - 2 < r.bottom)
              faults.push(`«${word[0]}» at ${Math.round(r.left)}–${Math.round(r.right)}×${Math.round(r.top)}–${Math.round(r.bottom)} touches the badge at ${Math.round(badge.left)}–${Math.round(badge.right)}×${Math.round(badge.top)}–${Math.round(badge.bottom)}`);
        }
      }
      return faults;
    }),
  );

const tests: E2ETest[] = [
  {
    name: 'demo seams on a phone: the home’s docks clear of the cabinets from 320 to 480 px, and the cabinet page’s last tile scrolls clear of the taskbar and the add button',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signedInHome(ctx, page, 'android');
      await waitFor(async () => (await home.getByTestId('home-cabinet').count()) >= 1, 'the cabinets on the wall');
      // The docks stay clear of every cabinet drawn whole on the screen, at the row's start and
      // scrolled to its end (a cabinet partly off the screen passes under them as the row scrolls).
      const faults: string[] = [];
      const row = home.getByTestId('cabinet-row');
      // Reads the positions as they are at the call, so each call has to follow the scroll and the
      // settling. It adds to faults and does not throw, so the remaining widths are still tried.
      const check = async (width: number, where: string) => {
        const docks = await boxesOf(home.locator('nav'));
        const cabinets = await boxesOf(home.getByTestId('home-cabinet'));
        // Judged sideways only, with half a pixel of slack: at 320 px a cabinet from -0.3 to 300
        // is whole, one reaching 330 is not.
        const whole = cabinets.filter((c) => c.left >= -0.5 && c.right <= width + 0.5);
        // With no whole cabinet the loops below would compare nothing and pass, so that is a fault
        // in itself.
        if (whole.length === 0) faults.push(`${width} px, ${where}: no cabinet drawn whole`);
        for (const dock of docks)
          for (const cabinet of whole)
            if (meet(dock, cabinet)) faults.push(`${width} px, ${where}: a dock (${Math.round(dock.left)}–${Math.round(dock.right)}) over a cabinet (${Math.round(cabinet.left)}–${Math.round(cabinet.right)})`);
      };
      for (const width of phoneWidths) {
        await page.setViewportSize({ width, height: 844 });
        // The page is not reloaded between widths, and the previous one left the row scrolled to
        // its end.
        await row.evaluate((el) => el.scrollTo({ left: 0 }));
        await settled(page);
        await page.screenshot({ path: `${shots}/demo-seams-home-${width}x844.png` });
        await check(width, 'at the start');
        // In a right-to-left scroller the offset runs from 0 down into negative numbers. The full
        // scrollWidth overshoots and the browser clamps it: 900 px of content in a 320 px row asks
        // for -900 and stops at -580.
        await row.evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
        await settled(page);
        await check(width, 'at the end');
      }
      await row.evaluate((el) => el.scrollTo({ left: 0 }));
      // Dock faults end the test here, so the same array is empty again when the cabinet page
      // checks start to fill it.
      if (faults.length > 0) throw new Error(faults.join('\n'));

      // The cabinet page's board ends clear of what floats over the page's bottom: the taskbar
      // in the multi-window layout, the add button in the single-window one.
      // On a phone whose system draws a gesture bar 34 px tall along the bottom.
      const cdp = await page.context().newCDPSession(page);
      // Makes the page see a bottom safe-area inset of 34 px. This goes through the DevTools
      // protocol, so the test needs a Chromium browser; the casts get the command past the typed
      // list of protocol methods.
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never);
      for (const single of [false, true]) {
        // Stored before the page.goto below, so each load in the inner loop starts with this
        // layout already chosen.
        await storeSingleWindowLayout(page, single);
        for (const width of [320, 390]) {
          const where = `${width} px, ${single ? 'single' : 'multi'}-window`;
          await page.setViewportSize({ width, height: 844 });
          await page.goto(`${ctx.baseUrl}?look=android`);
          const again = await homeLoaded(page);
          await waitFor(async () => (await again.getByTestId('home-cabinet').count()) >= 1, 'the cabinets on the wall');
          await again.getByTestId('cabinet-open').first().click();
          const cabinet = page.getByTestId('cabinet-page').last();
          await cabinet.waitFor({ timeout: 15_000 });
          const tiles = cabinet.getByTestId('pelvarin-tile');
          await waitFor(async () => (await tiles.count()) >= 1, 'the cabinet’s tiles');
          // Asks for more than the page can scroll and is clamped to the very end, the one
          // position where the last tile and the board's edge can rise no further.
          await cabinet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await settled(page);
          await page.screenshot({ path: `${shots}/demo-seams-cabinet-end-${single ? 'single' : 'multi'}-${width}x844.png` });
          const floats = await floatingOver(page);
          // Keeps the loop over the floats from passing with nothing to compare.
          if (floats.length === 0) throw new Error(`${where}: nothing floats over the cabinet page`);
          // The board (its wall, shelves and tiles) is the page's scroll content.
          const [board] = await boxesOf(cabinet.locator(':scope > div').first());
          // Picks the tile whose bottom edge is lowest on the screen, whatever its place in the
          // document. reduce has no starting value and would throw on an empty list, which the
          // wait for a first tile rules out.
          const last = (await boxesOf(tiles)).reduce((x, y) => (y.bottom > x.bottom ? y : x));
          for (const f of floats) {
            // Compares heights alone, so the board must end above a float even where the float
            // covers only part of the width. With the float's top at 741, a board ending at 741.4
            // passes and one ending at 742 does not.
            if (board!.bottom > f.top + 0.5) faults.push(`${where}: the board ends at ${Math.round(board!.bottom)}, under ${f.id} from ${Math.round(f.top)}`);
            if (meet(last, f)) faults.push(`${where}: the last tile lies under ${f.id}`);
          }
        }
      }
      // Comes before the throw below, so the layout is reset even when faults were collected.
      await storeSingleWindowLayout(page, null);
      if (faults.length > 0) throw new Error(faults.join('\n'));
    },
  },
  {
    name: 'demo seams on a narrow phone: tile words break between words and keep clear of the badge, and the cabinet page’s title keeps its first word, at 320 and 390 px',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signedInHome(ctx, page, 'android');
      const faults: string[] = [];
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto(`${ctx.baseUrl}?look=android`);
        const again = await homeLoaded(page);
        await waitFor(async () => (await again.getByTestId('pelvarin-tile').count()) >= 1, 'the tiles in the home’s cabinet');
        await shot(page, `demo-seams-tiles-${width}x844`);
        faults.push(...(await tileWordFaults(again)).map((f) => `${width} px, home: ${f}`));

        await again.getByTestId('cabinet-open').first().click();
        const cabinet = page.getByTestId('cabinet-page').last();
        await cabinet.waitFor({ timeout: 15_000 });
        await waitFor(async () => (await cabinet.getByTestId('pelvarin-tile').count()) >= 1, 'the cabinet’s tiles');
        await shot(page, `demo-seams-cabinet-title-${width}x844`);
        faults.push(...(await tileWordFaults(cabinet)).map((f) => `${width} px, cabinet: ${f}`));
        // The title shows at least its first word whole, clear of the bar's buttons.
        const title = await page.locator('[data-bar-title]').last().evaluate((el) => {
          const marquee = el.firstElementChild as HTMLElement;
          // The full title is taken from the attribute; if that is missing the text is empty,
          // which the check below reports as a fault.
          const text = el.getAttribute('title') ?? '';
          // A throwaway span in the title's own font measures the width the first word needs.
          // Being absolute and nowrap, it takes its natural one-line width whatever room the page
          // has, and it must be in the document to have a width at all.
          const probe = document.createElement('span');
          probe.style.font = getComputedStyle(marquee).font;
          probe.style.whiteSpace = 'nowrap';
          probe.style.position = 'absolute';
          probe.textContent = text.split(/\s+/)[0] ?? '';
          document.body.append(probe);
          const firstWord = probe.getBoundingClientRect().width;
          probe.remove();
          const box = el.getBoundingClientRect();
          const bar = el.parentElement!;
          const groups = [...bar.querySelectorAll(':scope > [data-bar-group]')].map((g) => g.getBoundingClientRect());
          // Title and button groups share one bar, so only their horizontal extents are compared.
          // Groups of no width are ignored, and half a pixel of overlap is allowed.
          const under = groups.some((g) => g.width > 0 && box.left < g.right - 0.5 && g.left < box.right - 0.5);
          return { text, shown: box.width, firstWord, under };
        });
        // Half a pixel of rounding is forgiven: 60 px shown for a word needing 60.4 passes, 40 px
        // for one needing 62 fails.
        if (title.text === '' || title.shown < title.firstWord - 0.5) faults.push(`${width} px: the cabinet title «${title.text}» is given ${Math.round(title.shown)} px, its first word needs ${Math.round(title.firstWord)}`);
        if (title.under) faults.push(`${width} px: the cabinet title runs under the bar's buttons`);
      }
      if (faults.length > 0) throw new Error(faults.join('\n'));
    },
  },
  {
    name: 'demo seams on a phone: the bin count, the selection bar, the visits page’s report row and the advanced filter’s way back, at 390×844',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signedInHome(ctx, page, 'android');
      const list = await openSeededPelvarin(page, home);
      await shot(page, 'demo-seams-pelvarin-390x844');
      // The bin's count badge: none while the bin is empty, else the count in decimal digits.
      const badges = list.getByTestId('bin-button').getByTestId('count-badge');
      // Counted, not waited for, because a list with an empty bin has no badge and must pass.
      if ((await badges.count()) > 0) {
        const { text, font } = await badges.evaluate((el) => ({ text: el.textContent ?? '', font: getComputedStyle(el).fontFamily }));
        // Accepts "12" but refuses "0", "012" and the Persian "۱۲". The computed font family is
        // the declared list, so this checks that roboto is named first, not which face the browser
        // ended up drawing.
        if (!/^[1-9][0-9]*$/.test(text) || !font.startsWith('roboto')) throw new Error(`the bin count reads «${text}» in ${font}`);
      }

      // The delay holds the pointer down for 800 ms before releasing it, which makes this a long
      // press that opens the card's menu.
      await list.getByTestId('file-card').first().click({ delay: 800 });
      const menu = page.getByTestId('file-card-menu');
      await menu.waitFor({ timeout: 5000 });
      await menu.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
      const bar = list.getByTestId('file-list-bulk-bar');
      await bar.waitFor();
      await shot(page, 'demo-seams-selection-390x844');
      const close = await drawn(bar.getByRole('button', { name: 'بستن' }));
      // At 390 px the button must lie between 4 and 386, and nothing may cover its middle.
      if (close.left < 4 || close.right > close.width - 4 || !close.reached) throw new Error(`the selection bar's close button is drawn at ${JSON.stringify(close)}`);
      await bar.getByRole('button', { name: 'بستن' }).click();
      // The next long press must not start until the selection is really over, so this waits for
      // the bar to leave the document.
      await bar.waitFor({ state: 'detached' });
      // The system back at the root of the list's window leaves the selection, not the window.
      await list.getByTestId('file-card').first().click({ delay: 800 });
      await menu.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
      await bar.waitFor();
      await page.goBack();
      await bar.waitFor({ state: 'detached' });
      // The list still showing its cards proves that going back ended only the selection.
      await list.getByTestId('file-card').first().waitFor();
      await shot(page, 'demo-seams-selection-back-390x844');

      await page.goto(`${ctx.baseUrl}?look=android`);
      const again = await homeLoaded(page);
      await again.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
      const visits = page.getByTestId('visit-appointments').last();
      await visits.getByTestId('tab-today').waitFor({ timeout: 15_000 });
      await shot(page, 'demo-seams-visits-390x844');
      for (const id of ['visit-report-button', 'most-visited-button']) {
        // Both buttons need 8 px of margin, so at 390 px they must lie between 8 and 382.
        const box = await drawn(page.getByTestId(id).last());
        if (box.left < 8 || box.right > box.width - 8) throw new Error(`${id} is drawn at ${JSON.stringify(box)}`);
      }

      // The taskbar's search panel opens the advanced filter in a window of its own.
      await page.goto(`${ctx.baseUrl}?look=android`);
      await homeLoaded(page);
      // Calls the element's own click inside the page, which bypasses Playwright's checks that the
      // button is visible and not covered.
      await page.getByTestId('taskbar-search').getByRole('button').evaluate((b) => (b as HTMLElement).click());
      const panel = page.getByTestId('search-window');
      await panel.getByRole('button', { name: 'فیلتر پیشرفته' }).click();
      const filter = page.getByTestId('file-filter-page').last();
      await filter.waitFor({ timeout: 15_000 });
      await shot(page, 'demo-seams-advanced-filter-390x844');
      // At the root of its own window the bar's way back is the window's close mark.
      await filter.getByRole('button', { name: 'بستن پنجره فیلترها' }).click();
      await filter.waitFor({ state: 'detached', timeout: 10_000 });
      await homeLoaded(page);
    },
  },
  {
    name: 'demo seams on the desktop: the selection checkbox clear of the card’s date and the file actions’ labels whole, at 1280×800',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 1280, height: 800 });
      const home = await signedInHome(ctx, page, 'windows');
      const list = await openSeededPelvarin(page, home);
      const card = list.getByTestId('file-card').first();
      await card.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
      await card.locator('input[type="checkbox"]').waitFor();
      await shot(page, 'demo-seams-selection-1280x800');
      // Each card's checkbox and its date (year/month/day) share no point.
      const overlaps = await list.getByTestId('file-card').evaluateAll((cards) =>
        cards.flatMap((c) => {
          const box = c.querySelector('input[type="checkbox"]')?.getBoundingClientRect();
          // While selecting, every card is expected to carry a checkbox, so a missing one is
          // reported and not skipped.
          if (!box) return ['a card without its checkbox'];
          return [...c.querySelectorAll('span')]
            .filter((s) => /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/.test((s.textContent ?? '').trim()))
            .map((s) => s.getBoundingClientRect())
            .filter((d) => d.left < box.right && box.left < d.right && d.top < box.bottom && box.top < d.bottom)
            .map((d) => `a date at ${Math.round(d.left)}–${Math.round(d.right)} under the checkbox at ${Math.round(box.left)}–${Math.round(box.right)}`);
        }),
      );
      if (overlaps.length > 0) throw new Error(overlaps.join('\n'));
      await page.keyboard.press('Escape');
      // The click below is meant to open the file, so the selection has to be gone before it
      // lands.
      await waitFor(async () => (await card.locator('input[type="checkbox"]').count()) === 0, 'the selection left');

      await card.click();
      const bar = page.getByTestId('details-action-bar').last();
      await bar.waitFor({ timeout: 15_000 });
      await shot(page, 'demo-seams-file-actions-1280x800');
      // The actions are the desktop command capsule: each within the bar, named, and a label it
      // shows (a narrow capsule shows its icons alone) drawn whole.
      const cut = await bar.locator('[data-key="windows-connected-command-capsule"] button').evaluateAll((buttons) => {
        // Measured on the capsule's parent: a capsule that outgrew its bar would still contain its
        // own buttons, so its own box would hide the overflow.
        const frame = buttons[0]!.closest('[data-key="windows-connected-command-capsule"]')!.parentElement!.getBoundingClientRect();
        return buttons.flatMap((b) => {
          const name = b.getAttribute('aria-label') ?? '';
          // The visible label is the span whose text equals the button's accessible name; null
          // means the button shows its icon alone.
          const label = Array.from(b.querySelectorAll('span')).find((s) => s.textContent === name) ?? null;
          const box = b.getBoundingClientRect();
          // Text wider than its box has a scrollWidth above its clientWidth. Both are rounded to
          // whole pixels, hence the 1 px allowance: 49 in 48 passes, 60 in 48 is cut. A button
          // without an accessible name fails whatever its size.
          const whole = name !== '' && (!label || label.scrollWidth <= label.clientWidth + 1) && box.left >= frame.left - 1 && box.right <= frame.right + 1;
          return whole ? [] : [`«${name}» drawn ${label ? `${label.clientWidth} of ${label.scrollWidth}` : 'as its icon'} at ${Math.round(box.left)}–${Math.round(box.right)} in ${Math.round(frame.left)}–${Math.round(frame.right)}`];
        });
      });
      // Checked before the cut labels are thrown, so a capsule with too few buttons is reported as
      // that first.
      if ((await bar.locator('[data-key="windows-connected-command-capsule"] button').count()) < 8) throw new Error('the file actions are not in the command capsule');
      if (cut.length > 0) throw new Error(`file actions cut:\n${cut.join('\n')}`);
    },
  },
];

export default tests;
