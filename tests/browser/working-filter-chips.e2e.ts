/*
 * One test creates a pelvarin with a name of its own, opens its filter page first in the phone
 * look and then in the desktop look, and measures the option chips as the browser laid them out.
 * The measuring is done in a single pass inside the page and returns plain values, which the
 * assertions then compare for each group. The pelvarin is made through the API and deleted there
 * whatever happens, and a view of the server's pelvarins taken beforehand is compared with one
 * taken at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { openAppAgain, secondClient, signInToHome } from './sign-in';
import { serverView } from './store-snapshot';

// The filter page's option chips: on a phone they take as many columns as their longest
// title lets, so that no title is cut; the desktop keeps its fixed grid of 45-high items.

const shots = 'test-results';

/**
 * Begins on the home page and looks in the first cabinet, so the app has to be reopened before
 * each call and the pelvarin has to be in that cabinet.
 */
async function openFilterOfPelvarin(page: Page, name: string): Promise<Locator> {
  const home = page.getByTestId('home-page').first();
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
  await tile.waitFor({ timeout: 15_000 });
  await tapTile(tile);
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await list.getByTestId('file-list-toolbar').locator('[data-command="filter"]').click();
  const filter = page.getByTestId('file-filter-page').last();
  // Any status other than "open" ends this wait, a missing one included, so the first option group
  // is awaited as well. chipGroups doesn't wait for elements and would return an empty array on a
  // page without groups.
  await waitFor(async () => (await filter.getAttribute('data-status')) !== 'open', 'the filter page', 15_000);
  await filter.getByTestId('option-group').first().waitFor({ timeout: 10_000 });
  return filter;
}

/** Each option group's column count and whether any chip's title is cut. */
async function chipGroups(filter: Locator) {
  // The callback runs in the browser, so it can use nothing from this module and must return
  // serialisable values.
  return filter.getByTestId('option-group').evaluateAll((groups) =>
    groups.map((group) => {
      const grid = group.querySelector('[data-columns]') as HTMLElement;
      const chips = Array.from(grid.querySelectorAll('button'));
      const style = getComputedStyle(grid);
      // A title counts as cut when its content is more than 1 px wider than the chip: at a client
      // width of 100, a scroll width of 101 passes and 102 doesn't. Heights are rounded and
      // reduced to the distinct ones, so a single value means that all chips of the group are
      // equally high.
      return {
        title: group.querySelector('h3')?.textContent ?? '',
        columns: Number(grid.dataset.columns),
        cut: chips.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
        heights: [...new Set(chips.map((c) => Math.round(c.getBoundingClientRect().height)))],
        gaps: [style.rowGap, style.columnGap],
      };
    }),
  );
}

const tests: E2ETest[] = [
  {
    name: 'the filter page’s option chips fit their titles on a phone and keep the desktop grid',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const api = await secondClient(ctx, 'filter-chips-device');
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      // The time stamp keeps the name unique, since the tile is later found by this text alone.
      const name = `تراشه‌های فیلتر ${Date.now().toString(36)}`;
      // The lane's later tests meet the server as this test found it: the pelvarin goes at the end, passed or not.
      const before = (await serverView(ctx, DEMO.agencyId, DEMO.manager.id)).pelvarins;
      // The cabinet page was opened only to read its id here, which puts the new pelvarin on the
      // shelf where openFilterOfPelvarin will look.
      const { result: made } = (await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name, trade_id: 1, property_id: 50, access: [], color: 9, filter: [] })) as { result: { _id: string } };
      try {
        // The page still stands on the cabinet from before the pelvarin was made; reopening leads
        // back to the home page, where the helper starts.
        await openAppAgain(ctx, page, 'android');
        let filter = await openFilterOfPelvarin(page, name);
        const facilities = filter.getByTestId('option-group').filter({ hasText: 'امکانات' });
        await facilities.scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/filter-chips-390x844.png` });
        const phone = await chipGroups(filter);
        // Checked first because the column assertion below takes this group for granted, and the
        // loop would pass without a word if it were absent.
        assert.ok(phone.some((g) => g.title === 'امکانات'), 'the facilities group');
        for (const group of phone) {
          assert.deepEqual(group.cut, [], `no title cut in «${group.title}»`);
          assert.ok(group.columns >= 1 && group.columns <= 4, `«${group.title}» in ${group.columns} columns`);
        }
        // «آیفون تصویری» needs more than a third of the phone's width.
        assert.equal(phone.find((g) => g.title === 'امکانات')!.columns, 2);
        // The phone's chips are the option chips of the forms in the page's own round look: a tap ticks one, a second clears it.
        const chip = facilities.getByRole('checkbox').first();
        // The three computed values are joined into one string, so a failure shows radius, font
        // size and weight together.
        assert.equal(await chip.evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight].join(' ')), '22px 15px 600');
        await chip.click();
        await waitFor(async () => (await chip.getAttribute('aria-checked')) === 'true', 'the option ticked');
        await settled(page);
        await page.screenshot({ path: `${shots}/filter-chips-ticked-390x844.png` });
        await chip.click();
        await waitFor(async () => (await chip.getAttribute('aria-checked')) === 'false', 'the option cleared');

        // The size is changed before reopening, so the desktop look is laid out at its own width
        // from the start.
        await page.setViewportSize({ width: 1280, height: 800 });
        await openAppAgain(ctx, page, 'windows');
        filter = await openFilterOfPelvarin(page, name);
        await filter.getByTestId('option-group').filter({ hasText: 'امکانات' }).scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/filter-chips-1280x800.png` });
        for (const group of await chipGroups(filter)) {
          // Comparing with [45] checks every chip at once: one chip of 46 would make the list [45,
          // 46] and fail.
          assert.deepEqual(group.heights, [45], `«${group.title}»: items 45 high`);
          assert.deepEqual(group.gaps, ['4px', '2px'], `«${group.title}»: 4 between rows, 2 between columns`);
        }
      } finally {
        // Deleted in finally, so a failed assertion doesn't leave the pelvarin to later tests.
        await api('DELETE', `pelvarin/${made._id}`);
      }
      // Stands after the finally block: it is reached only when the checks above passed, so it
      // can't hide their error, and the deletion is already done.
      assert.deepEqual((await serverView(ctx, DEMO.agencyId, DEMO.manager.id)).pelvarins, before, 'the server holds the pelvarins it held before the test');
    },
  },
];

export default tests;
