import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

// The file card's menu on the demo agency's lists: a phone pins, labels, archives and copies
// files from it while the manager's desktop, a second signed-in client, keeps "my files" open
// and follows each change; then two empty lists, the grid of the desktop and a pelvarin list
// that reopens where it was left.

const shots = 'test-results';

const fileBody = (type: number, price: number) => ({
  trade_ref: 1,
  type,
  label: 1,
  dates: { register: Date.now() - 86_400_000 },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 90 },
  meter: { area: 110, home: 90 },
  info: { room: 2, floor_one: 1, address: 'تهران، خیابان نرگس' },
});

const cardsOf = (list: Locator) => list.locator('[data-testid="file-card"]');
const cardById = (list: Locator, id: string) => list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);

async function loaded(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

async function openFromMenu(page: Page, home: Locator, item: string): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId(item).click();
  return loaded(page);
}

/** A long press on the phone's card: the menu beside it. */
async function longPress(page: Page, card: Locator): Promise<Locator> {
  await card.scrollIntoViewIfNeeded();
  await card.click({ delay: 800 });
  const menu = page.getByTestId('file-card-menu');
  await menu.waitFor({ timeout: 5000 });
  return menu;
}

/** The confirmation asked first, yes (the phone's dialog says «تأیید», the sheet «آره، مطمئنم»). */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog').last();
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: /^(تأیید|آره، مطمئنم)$/ }).first().click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

async function back(list: Locator): Promise<void> {
  await list.getByRole('button', { name: /^(بازگشت|بستن پنجره)$/ }).first().click();
}

const tests: E2ETest[] = [
  {
    name: 'the card menu pins, labels, archives and copies files, and the second client’s open list follows; empty lists, the grid and a kept scroll',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const otherContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const other = await otherContext.newPage();
        await other.setViewportSize({ width: 1280, height: 800 });
        const otherHome = await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const theirs = await openFromMenu(other, otherHome, 'menu-my-files');
        const mine = await openFromMenu(page, home, 'menu-my-files');
        // A third device of the manager registers files of the first tab's type; both lists take them in.
        const type = Number(await mine.getAttribute('data-property-type'));
        const api = await secondClient(ctx, 'list-actions-device');
        for (let i = 0; i < 6; i++) await api('POST', 'property', fileBody(type, 2_000_000 + i * 10_000));
        // The lists may hold six cards already (the agency's earlier files): the new ones count
        // as taken once their notice was tapped, or when none came within a few seconds.
        const taken = new Set<Locator>();
        const posted = Date.now();
        const takeNew = async (list: Locator) => {
          const notice = list.getByTestId('file-list-new-files');
          if ((await notice.count()) > 0 && (await notice.getAttribute('aria-hidden')) !== 'true') {
            await notice.first().click({ timeout: 2000 });
            taken.add(list);
          }
          return (taken.has(list) || Date.now() - posted > 8000) && (await cardsOf(list).count()) >= 6;
        };
        await waitFor(async () => (await takeNew(mine)) && (await takeNew(theirs)), 'the new files on both clients', 30_000);

        // The desktop lays "my files" out in columns: in the column view (the start) two of the
        // covered cards share a row of this window, the third starts the next.
        const tops = await cardsOf(theirs).evaluateAll((els) => els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().top)));
        assert.ok(tops[0] === tops[1] && tops[2]! > tops[0]!, `two cards side by side on the desktop, then the next row (${tops.join(', ')})`);
        await other.screenshot({ path: `${shots}/list-actions-grid-1280x800.png` });

        // The menu: the colour circles, then the actions, destructive ones last.
        // Held by its id: a list that takes in a late file may put another card first meanwhile.
        const firstId = String(await cardsOf(mine).first().getAttribute('data-file-id'));
        const first = cardById(mine, firstId);
        let menu = await longPress(page, first);
        assert.equal(await menu.getByRole('menuitemradio').count(), 6);
        const rows = await menu.getByRole('menuitem').evaluateAll((els) => els.map((e) => [e.getAttribute('data-key'), e.getAttribute('data-rule')]));
        assert.deepEqual(rows.at(-1), ['delete', 'thick'], `delete last, behind a thick rule (${JSON.stringify(rows)})`);
        await settled(page);
        await page.screenshot({ path: `${shots}/list-actions-menu-390x844.png` });
        // Back while the menu is open closes the menu; the list stays.
        await page.goBack();
        await menu.waitFor({ state: 'detached', timeout: 5000 });
        await first.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/list-actions-menu-back-390x844.png` });
        menu = await longPress(page, first);

        // Pin: the server takes it; the manager's desktop offers to unpin the same file.
        await menu.getByRole('menuitem', { name: 'سنجاق', exact: true }).click();
        await waitFor(() => /PUT \/v1\/property\/pin 200/.test(ctx.serverLog()), 'the pin accepted');
        // The pin reaches the desktop through its change event: its menu is opened until it offers to unpin.
        await waitFor(async () => {
          await cardById(theirs, firstId).click({ button: 'right' });
          if (await other.getByRole('menuitem', { name: 'برداشتن سنجاق', exact: true }).waitFor({ timeout: 1500 }).then(() => true, () => false)) return true;
          await other.keyboard.press('Escape');
          await other.getByRole('menuitem', { name: 'سنجاق', exact: true }).waitFor({ state: 'detached' });
          return false;
        }, 'the pin on the desktop', 15_000);
        await other.getByRole('menuitem', { name: 'برداشتن سنجاق', exact: true }).waitFor({ timeout: 15_000 });
        await settled(other);
        await other.screenshot({ path: `${shots}/list-actions-menu-1280x800.png` });
        await other.keyboard.press('Escape');

        // A colour label in one touch, on both clients.
        menu = await longPress(page, first);
        await menu.getByRole('menuitemradio', { name: 'رنگ سبز' }).click();
        await waitFor(async () => (await first.getAttribute('data-label')) === '4', 'the green label on the phone');
        await waitFor(async () => (await cardById(theirs, firstId).getAttribute('data-label')) === '4', 'the green label on the desktop', 15_000);

        // Archive with a date: the file leaves both lists.
        // Another file than the pinned one, held by its id too: a late file at the top moved the
        // pinned one second, and archiving "the second card" took it out of the pinned list.
        const ids = await cardsOf(mine).evaluateAll((els) => els.map((e) => e.getAttribute('data-file-id')));
        const secondId = String(ids.find((fileId) => fileId !== firstId));
        const second = cardById(mine, secondId);
        menu = await longPress(page, second);
        await menu.getByRole('menuitem', { name: 'بایگانی', exact: true }).click();
        await confirmDialog(page);
        const dates = page.getByTestId('single-date-sheet');
        await dates.waitFor({ timeout: 5000 });
        await dates.locator('[data-day="10"]').first().click();
        await page.getByRole('button', { name: 'تأیید' }).last().click();
        await waitFor(async () => (await cardById(mine, secondId).count()) === 0, 'the archived file gone from the phone');
        await waitFor(async () => (await cardById(theirs, secondId).count()) === 0, 'the archived file gone from the desktop', 15_000);
        await page.screenshot({ path: `${shots}/list-actions-archived-390x844.png` });

        // Copy: the server's copy at the top of the phone's list, offered as new on the desktop.
        const known = new Set(await cardsOf(mine).evaluateAll((els) => els.map((e) => e.getAttribute('data-file-id'))));
        menu = await longPress(page, cardsOf(mine).nth(1));
        await menu.getByRole('menuitem', { name: 'کپی', exact: true }).click();
        await confirmDialog(page);
        await waitFor(async () => !known.has(await cardsOf(mine).first().getAttribute('data-file-id')), 'the copy at the top', 15_000);
        const copyId = String(await cardsOf(mine).first().getAttribute('data-file-id'));
        await page.screenshot({ path: `${shots}/list-actions-copied-390x844.png` });
        const offer = theirs.getByTestId('file-list-new-files');
        await offer.waitFor({ timeout: 15_000 });
        await offer.click();
        await waitFor(async () => (await cardById(theirs, copyId).count()) > 0, 'the copy on the desktop', 15_000);
        await other.screenshot({ path: `${shots}/list-actions-copied-1280x800.png` });

        // The pinned files: unpinning the only one empties the list, which says how to pin.
        await back(mine);
        const homeAgain = page.getByTestId('home-page').first();
        const pinned = await openFromMenu(page, homeAgain, 'menu-pinned');
        const pinnedCard = cardById(pinned, firstId);
        // Files an earlier module of the lane pinned may put this one under another kind's tab. The
        // tabs are counted after the first cards are drawn (their strip's room is kept hidden
        // meanwhile): looked for once at once, on a slow machine there were none yet and the file
        // under another tab was never found. So the tabs are tried in turn until it shows.
        await cardsOf(pinned).first().waitFor({ timeout: 10_000 });
        const kinds = pinned.getByTestId('file-list-tabs').getByRole('tab');
        let tried = 0;
        await waitFor(async () => {
          if (await pinnedCard.isVisible()) return true;
          const n = await kinds.count();
          if (n > 0) {
            await kinds.nth(tried++ % n).click();
            await pinnedCard.waitFor({ timeout: 3_000 }).catch(() => undefined);
          }
          return pinnedCard.isVisible();
        }, 'the pinned file under one of the pinned list’s tabs', 40_000).catch(async (error: unknown) => {
          // What the list showed instead, for a failure seen only on another machine.
          const shown = {
            pages: await page.getByTestId('file-list-page').count(),
            type: await pinned.getAttribute('data-property-type'),
            tabs: await pinned.getByTestId('file-list-tabs').getByRole('tab').allInnerTexts(),
            pending: await pinned.getByTestId('file-list-tabs-pending').count(),
            cards: await cardsOf(pinned).evaluateAll((els) => els.map((e) => e.getAttribute('data-file-id'))),
          };
          throw new Error(`${String(error)}; the pinned list: ${JSON.stringify(shown)}`);
        });
        menu = await longPress(page, pinnedCard);
        await menu.getByRole('menuitem', { name: 'برداشتن سنجاق', exact: true }).click();
        await waitFor(async () => (await pinnedCard.count()) === 0, 'the unpinned file out of the pinned list');
        // Files an earlier module of the lane pinned go the same way, so the list can empty.
        for (let left = await cardsOf(pinned).count(); left > 0; left = await cardsOf(pinned).count()) {
          menu = await longPress(page, cardsOf(pinned).first());
          await menu.getByRole('menuitem', { name: 'برداشتن سنجاق', exact: true }).click();
          await waitFor(async () => (await cardsOf(pinned).count()) < left, 'one more file unpinned');
        }
        const emptyPinned = pinned.getByTestId('file-list-empty');
        await waitFor(async () => (await cardsOf(pinned).count()) === 0 && (await emptyPinned.getAttribute('data-row')) === '9', 'the empty pinned list');
        assert.match(await emptyPinned.innerText(), /هنوز فایلی سنجاق نکرده‌اید/);
        await settled(page);
        await page.screenshot({ path: `${shots}/list-actions-empty-pinned-390x844.png` });

        // The drafts of an agency that keeps none.
        await back(pinned);
        const drafts = await openFromMenu(page, homeAgain, 'menu-drafts');
        const emptyDrafts = drafts.getByTestId('file-list-empty');
        await waitFor(async () => (await emptyDrafts.getAttribute('data-row')) === '10', 'the empty drafts list');
        assert.match(await emptyDrafts.innerText(), /هنوز پیش‌نویسی ذخیره نشده است/);
        await settled(page);
        await page.screenshot({ path: `${shots}/list-actions-empty-drafts-390x844.png` });
        await back(drafts);

        // A pelvarin's list reopens where it was left.
        await homeAgain.getByTestId('home-cabinet').first().click();
        const cabinet = page.getByTestId('cabinet-page').last();
        await cabinet.waitFor({ timeout: 15_000 });
        const tiles = cabinet.getByTestId('pelvarin-tile');
        await waitFor(async () => (await tiles.count()) >= 1, 'the cabinet’s tiles');
        // A pelvarin of the registered files' kind, made in this cabinet by the other device, with enough files to scroll.
        for (let i = 0; i < 14; i++) await api('POST', 'property', fileBody(type, 3_000_000 + i * 10_000));
        const made = await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name: 'حیاط‌دارهای فروشی', trade_id: 1, property_id: type, access: [], color: 7, filter: [] });
        const tile = cabinet.locator(`[data-pelvarin="${String((made.result as { _id: string })._id)}"]`);
        await tile.waitFor({ timeout: 15_000 });
        const openTile = async () => {
          await tapTile(tile);
          const list = await loaded(page);
          await waitFor(async () => Number(await list.getAttribute('data-count')) >= 10, 'the pelvarin’s files', 20_000);
          return list;
        };
        let pelvarin = await openTile();
        const scroller = pelvarin.getByTestId('file-list-scroller');
        await scroller.evaluate((el) => el.scrollTo(0, 1200));
        await settled(page);
        const left = await scroller.evaluate((el) => el.scrollTop);
        assert.ok(left > 600, `the pelvarin scrolled down (${left})`);
        await back(pelvarin);
        await cabinet.waitFor();
        pelvarin = await openTile();
        await waitFor(async () => Math.abs((await pelvarin.getByTestId('file-list-scroller').evaluate((el) => el.scrollTop)) - left) < 4, `the list back at ${left}`, 10_000);
        await settled(page);
        await page.screenshot({ path: `${shots}/list-actions-scroll-kept-390x844.png` });
      } catch (error) {
        await page.screenshot({ path: `${shots}/list-actions-failure-390x844.png` });
        throw error;
      } finally {
        await otherContext.close();
      }
    },
  },
];

export default tests;
