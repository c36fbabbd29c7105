/*
 * Drives one long browser scenario with two signed-in clients of the same manager: a phone-sized
 * page that does the work and a desktop-sized page in a separate browser context that must follow
 * it. Test data is posted through a third, API-only client, and both pages then open the same
 * list. Nearly all checks read data attributes on the list element, polled with waitFor because
 * the pages update on their own time. The steps are strictly ordered, since each starts from the
 * state the previous one left: search must be closed before sorting, and the order fixed before
 * cards are picked by position. Screenshots are written along the way, and on failure one is taken
 * of each client.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

// A pelvarin's list on the phone: its toolbar searches the list, sorts it, and three files
// selected on it are archived from the bulk bar, while the manager's desktop keeps "my files"
// open and sees them leave; then the same pelvarin's toolbar and selection bar on the desktop.

const shots = 'test-results';

/**
 * The street appears only in the address, so it is the one thing the later search can tell the two
 * groups of files apart by. price_2 follows price_1 at 90 times, so 4,000,000 gives 360,000,000.
 * The register date is 86,400,000 ms, one day, before now.
 */
const fileBody = (type: number, street: string, price: number) => ({
  trade_ref: 1,
  type,
  label: 2,
  dates: { register: Date.now() - 86_400_000 },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 90 },
  meter: { area: 120, home: 95 },
  info: { room: 2, floor_one: 1, address: `تهران، خیابان ${street}` },
});

/**
 * Locators are looked up again on each use, so nth(i) on this result means the card at that
 * position at that moment, after any sort, search or removal.
 */
const cardsOf = (list: Locator) => list.locator('[data-testid="file-card"]');
/**
 * A missing attribute reads as null, which Number turns into 0. The polls for at least ten files
 * therefore keep waiting instead of passing early.
 */
const countOf = async (list: Locator) => Number(await list.getAttribute('data-count'));
const cardById = (list: Locator, id: string) => list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);

/**
 * Resolves only once the list reports the status "normal", so callers never count or click cards
 * of a list still loading. The returned locator takes the last match in the document, in case more
 * than one list page is mounted, and it resolves again on each later use.
 */
async function loaded(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

/**
 * Expects the page to be on its home screen. Only the desktop goes through here; the phone takes
 * the same steps inline because it has to create the pelvarin between opening the cabinet and
 * tapping the tile.
 */
async function openPelvarin(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
  await tile.waitFor({ timeout: 15_000 });
  await tapTile(tile);
  return loaded(page);
}

const tests: E2ETest[] = [
  {
    name: 'a pelvarin’s toolbar searches and sorts its list, and three selected files archived leave the second client’s list',
    timeoutMs: 300_000,
    // The phone's work runs first, up to the archive; everything after the selection has ended
    // happens on the desktop page, using the files the archive left behind.
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      // browser() can return null in Playwright, so the assertion below both stops the run early
      // and narrows the type for newContext.
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // A context of its own has separate cookies and storage, so the second sign-in is a separate
      // session and does not replace the phone's.
      const otherContext = await browser.newContext({ locale: 'fa-IR' });
      // The try starts right after the second context exists, so the finally block closes it
      // whatever fails from here on.
      try {
        const other = await otherContext.newPage();
        await other.setViewportSize({ width: 1280, height: 800 });
        const otherHome = await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');

        // Another device of the manager registers a pelvarin's files: four on one street, six on another.
        await home.getByTestId('home-cabinet').first().waitFor({ timeout: 15_000 });
        // The cabinet is opened before the pelvarin exists. Its tile must then turn up in the page
        // already on screen, with no reload.
        await home.getByTestId('home-cabinet').first().click();
        const cabinet = page.getByTestId('cabinet-page').last();
        await cabinet.waitFor({ timeout: 15_000 });
        const api = await secondClient(ctx, 'list-toolbar-device');
        // The file bodies name no pelvarin. What they have in common with it is this number, sent
        // as their type and as its property_id, and the 1 sent as trade_ref and trade_id.
        const type = 52;
        // Prices run from 4,000,000 to 4,030,000 here and from 5,000,000 to 5,050,000 below.
        // Awaiting each post keeps the files registered one after another.
        for (let i = 0; i < 4; i++) await api('POST', 'property', fileBody(type, 'یاسمن', 4_000_000 + i * 10_000));
        for (let i = 0; i < 6; i++) await api('POST', 'property', fileBody(type, 'نسترن', 5_000_000 + i * 10_000));
        const name = 'آپارتمان‌های نوار ابزار';
        // The cabinet's id is read from the open page, so the new pelvarin lands in the very
        // cabinet being watched.
        await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name, trade_id: 1, property_id: type, access: [], color: 12, filter: [] });
        const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
        await tile.waitFor({ timeout: 15_000 });
        await tapTile(tile);
        const list = await loaded(page);
        // At least ten, not exactly ten, so files already matching this pelvarin do not break the
        // test.
        await waitFor(async () => (await countOf(list)) >= 10, 'the pelvarin’s ten files', 20_000);
        const toolbar = list.getByTestId('file-list-toolbar');
        // The phone's commands share the row equally, each in the same accent colour.
        const commands = await toolbar.locator('[data-command]').evaluateAll((els) => els.map((el) => [Math.round(el.getBoundingClientRect().width), getComputedStyle(el).color]));
        // Equal widths and colours would hold trivially for a single command; requiring four gives
        // the two comparisons below something to compare.
        assert.ok(commands.length >= 4, 'the phone commands');
        assert.equal(new Set(commands.map((c) => c[0])).size, 1, `equal shares: ${JSON.stringify(commands)}`);
        assert.equal(new Set(commands.map((c) => c[1])).size, 1, 'one colour for the commands');
        assert.notEqual(commands[0]![1], await list.evaluate((el) => getComputedStyle(el).color), 'the accent, not the text colour');
        await settled(page);
        await page.screenshot({ path: `${shots}/list-toolbar-390x844.png` });

        // The desktop keeps the same pelvarin open.
        await otherHome.waitFor();
        // Opened before the archive so that the removal has to reach a list already on screen. The
        // phone's search and sort below are made on its own page only.
        const theirs = await openPelvarin(other, name);
        await waitFor(async () => (await countOf(theirs)) >= 10, 'the pelvarin on the desktop', 20_000);

        // Search in the list: the four files of one street; spaces alone send nothing.
        await toolbar.locator('[data-command="search"]').click();
        const input = list.getByTestId('file-list-search-input');
        // The Android look's field: an outline with 24 corners, led by its close button.
        const searchRow = list.getByTestId('file-list-search-row');
        assert.equal(await searchRow.getAttribute('data-look'), 'android');
        assert.equal(await searchRow.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '24px');
        await input.fill('   ');
        await input.press('Enter');
        // Kept fixed: it gives a wrongly started search the time to show, to prove none does.
        await page.waitForTimeout(300);
        // The attribute must be present and empty: a missing one would read as null and fail here.
        assert.equal(await list.getAttribute('data-search'), '', 'spaces alone are no search');
        await input.fill(' یاسمن ');
        await input.press('Enter');
        // The spaces around the typed word must be gone from data-search. Text and count are
        // tested in the same poll, since the attribute may change before the results arrive; 4 is
        // the number posted for this street.
        await waitFor(async () => (await list.getAttribute('data-search')) === 'یاسمن' && (await countOf(list)) === 4, 'the four files of the street', 15_000);
        await page.screenshot({ path: `${shots}/list-toolbar-search-390x844.png` });
        // The text is remembered among the recent searches.
        await list.getByTestId('file-list-recent-searches').click();
        // A remembered search is accepted as a button, an option or plain text. first() is needed
        // because several of these can match the same entry, and Playwright refuses to wait on
        // more than one element.
        await page.getByRole('button', { name: 'یاسمن' }).or(page.getByRole('option', { name: 'یاسمن' })).or(page.getByText('یاسمن', { exact: true })).first().waitFor({ timeout: 5000 });
        await page.keyboard.press('Escape');
        await settled(page);
        await list.getByRole('button', { name: 'بستن جستجو' }).click();
        // The full list has to be back before sorting and selecting, or the rest would work on the
        // four search results.
        await waitFor(async () => (await list.getAttribute('data-search')) === '' && (await countOf(list)) >= 10, 'the whole list again', 15_000);

        // Sort by code, ascending.
        await list.getByTestId('file-list-toolbar').locator('[data-command="sort"]').click();
        const sort = page.getByTestId('sort-dialog');
        await sort.waitFor({ timeout: 5000 });
        await sort.locator('[data-key="sort_field_code.auto"]').click();
        await sort.locator('[data-key="sort_direction_asc"]').click();
        await settled(page);
        await page.screenshot({ path: `${shots}/list-toolbar-sort-390x844.png` });
        await sort.locator('[data-key="sort_apply"]').click();
        // The expected value joins the two choices made in the dialog: the field code.auto from
        // the first key and asc from the second.
        await waitFor(async () => (await list.getAttribute('data-order')) === 'code.auto asc', 'the list sorted by code');

        // The manager's personal files: everybody's, the manager's own, then each agent; a list not
        // in private mode opens on everybody's.
        await list.getByTestId('file-list-toolbar').locator('[data-command="personal"]').click();
        const everybody = page.getByRole('option', { name: 'همه فایل‌ها' });
        await everybody.waitFor({ timeout: 5000 });
        assert.equal(await everybody.getAttribute('aria-selected'), 'true');
        await page.getByRole('option', { name: 'مدیر', exact: true }).waitFor();
        // Everybody and the manager make two options, so more than two means at least one further
        // person is listed.
        assert.ok((await page.getByRole('option').count()) > 2, 'the agents follow');
        assert.equal(await page.locator('[data-sheet-header] h2 [class*="titleIcon"]').count(), 1, 'the title stands after its icon');
        await settled(page);
        await page.screenshot({ path: `${shots}/list-toolbar-personal-390x844.png` });
        await page.keyboard.press('Escape');
        // Waiting for the option to leave the document keeps the closing sheet from catching the
        // press on the first card.
        await everybody.waitFor({ state: 'detached' });

        // Three files selected and archived.
        const ids: string[] = [];
        // Ids are noted while the sorted order stands. Positions 0 to 2 are the same ones pressed
        // below, so the cards selected are the cards later checked by id.
        for (let i = 0; i < 3; i++) ids.push(String(await cardsOf(list).nth(i).getAttribute('data-file-id')));
        // Taken before anything is archived, as the baseline for the desktop's count.
        const theirCount = await countOf(theirs);
        // The delay holds the button down for 800 ms between press and release. This long press
        // opens the card's menu on the phone, where the desktop uses a right click.
        await cardsOf(list).first().click({ delay: 800 });
        const menu = page.getByTestId('file-card-menu');
        await menu.waitFor({ timeout: 5000 });
        await menu.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
        // Once the menu has started the selection with the first card, a plain click adds a card
        // to it instead of opening the file.
        await cardsOf(list).nth(1).click();
        await cardsOf(list).nth(2).click();
        const bar = list.getByTestId('file-list-bulk-bar');
        await waitFor(async () => (await bar.getByTestId('file-list-selected-count').innerText()).trim() === '3', 'three files selected');
        await page.screenshot({ path: `${shots}/list-toolbar-selected-390x844.png` });
        await bar.locator('[data-action="archive"]').click();
        const dialog = page.getByRole('alertdialog').last();
        await dialog.waitFor({ timeout: 5000 });
        // The phone's dialog says «تأیید», the sheet «آره، مطمئنم».
        await dialog.getByRole('button', { name: /^(تأیید|آره، مطمئنم)$/ }).first().click();
        const dates = page.getByTestId('single-date-sheet');
        await dates.waitFor({ timeout: 5000 });
        // Archiving asks for confirmation and then for a date. first() settles on one cell should
        // the sheet show day 10 more than once.
        await dates.locator('[data-day="10"]').first().click();
        await page.getByRole('button', { name: 'تأیید' }).last().click();
        await waitFor(async () => {
          for (const id of ids) if ((await cardById(list, id).count()) > 0) return false;
          return true;
        }, 'the archived files gone from the phone', 15_000);
        // The desktop gets no input during this wait. Besides the three cards being gone, its
        // count must have dropped by exactly three, for example from 10 to 7.
        await waitFor(async () => {
          for (const id of ids) if ((await cardById(theirs, id).count()) > 0) return false;
          return (await countOf(theirs)) === theirCount - 3;
        }, 'the archived files gone from the desktop', 15_000);
        // The bulk bar fades out underneath the commands before it leaves.
        await waitFor(async () => (await list.getByTestId('file-list-bulk-bar').count()) === 0, 'selection ended');

        // The desktop's toolbar, and its selection bar.
        const desk = theirs;
        await desk.getByTestId('file-list-toolbar').waitFor({ timeout: 5000 });
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-1280x800.png` });
        // Its commands are one command capsule on the header's backdrop, joined by dividers from
        // the second on: the cards start below it, the caption counts the pelvarin's files, and a
        // command switches its mode.
        const header = desk.locator('[data-key="windows-file-list-header-backdrop"]');
        const chips = header.locator('[data-key="windows-connected-command-capsule"]');
        await chips.waitFor({ timeout: 5000 });
        assert.equal(await chips.locator('[data-key="windows-command-divider-1"]').count(), 1);
        // With n commands there are n − 1 dividers, numbered from 1: five commands would give
        // dividers 1 to 4.
        assert.equal(await chips.locator('[data-key^="windows-command-divider-"]').count(), (await chips.locator('[data-command]').count()) - 1);
        const headerBox = await header.boundingBox();
        const firstCard = await cardsOf(desk).first().boundingBox();
        // boundingBox gives null for an element that is not visible, hence the checks before the
        // arithmetic. One pixel of overlap is allowed for rounding: a header ending at 100 accepts
        // a card starting at 99.
        assert.ok(headerBox && firstCard && firstCard.y >= headerBox.y + headerBox.height - 1, 'the cards start below the header’s backdrop');
        assert.equal((await desk.getByTestId('file-list-count').innerText()).trim(), `${await countOf(desk)} فایل`);
        const pinned = chips.locator('[data-command="pinned"]');
        await pinned.click();
        // The button's pressed state and the list's status must agree within one poll. The second
        // click has to return both, as the remaining steps use the whole list.
        await waitFor(async () => (await pinned.getAttribute('aria-pressed')) === 'true' && (await desk.getAttribute('data-status')) === 'pinMode', 'the pinned files shown');
        await pinned.click();
        await waitFor(async () => (await pinned.getAttribute('aria-pressed')) === 'false' && (await desk.getAttribute('data-status')) === 'normal', 'the whole list again on the desktop');
        // The desktop's sort dialog: «انصراف» in its heading, «اعمال» in the bar at its foot.
        await chips.locator('[data-command="sort"]').click();
        const deskSort = other.getByTestId('sort-dialog');
        await deskSort.waitFor({ timeout: 5000 });
        const sortHeading = deskSort.locator('[data-sheet-header]');
        assert.equal(await sortHeading.locator('[data-key="sort_apply"]').count(), 0, 'the desktop’s «اعمال» is not in the heading');
        // Together with the zero count in the heading, finding the same key within the dialog
        // shows that the button exists but sits elsewhere.
        await deskSort.locator('[data-key="sort_apply"]').waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-sort-1280x800.png` });
        // Leaving through cancel means no new order is applied from this dialog.
        await sortHeading.getByRole('button', { name: 'انصراف' }).click();
        await deskSort.waitFor({ state: 'detached' });
        await desk.getByTestId('file-list-toolbar').locator('[data-command="personal"]').click();
        const deskEverybody = other.getByRole('option', { name: 'همه فایل‌ها' });
        await deskEverybody.waitFor({ timeout: 5000 });
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-personal-1280x800.png` });
        await other.keyboard.press('Escape');
        await deskEverybody.waitFor({ state: 'detached' });
        // The colour command swaps the capsule for the palette in its rounded container; its close
        // button brings the commands back, the palette leaving underneath without taking input.
        await chips.locator('[data-key="windows-file-color-filter"]').click();
        const palette = desk.getByTestId('file-list-palette');
        await palette.waitFor({ timeout: 5000 });
        assert.equal(await desk.getByTestId('file-list-toolbar').getAttribute('data-row'), 'colors');
        // Labels are joined in document order, so a missing, extra or reordered colour changes the
        // string.
        assert.equal(await palette.locator('[data-label]').evaluateAll((els) => els.map((el) => el.getAttribute('data-label')).join(',')), '6,5,4,3,2,1');
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-palette-1280x800.png` });
        await palette.locator('[data-key="windows-file-color-filter-close"]').click();
        // The commands can be back while the palette is still fading, so its row must also have
        // left the document before the cards are used.
        await waitFor(async () => (await desk.getByTestId('file-list-toolbar').getAttribute('data-row')) === 'actions' && (await desk.locator('[data-leaving-row]').count()) === 0, 'the commands back, the palette gone');
        await cardsOf(desk).first().click({ button: 'right' });
        await other.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
        await cardsOf(desk).nth(1).click();
        const selection = desk.locator('[data-key="windows-file-selection-bar"]');
        await selection.waitFor({ timeout: 5000 });
        // The count is accepted in Latin or Persian digits.
        assert.match(await selection.innerText(), /2 فایل انتخاب‌شده|۲ فایل انتخاب‌شده/);
        // One row at this width: the divider before the cancel button takes 24 of width.
        const divider = selection.locator('[data-key="windows-file-selection-cancel"]').locator('xpath=preceding-sibling::span[1]');
        assert.equal(Math.round((await divider.boundingBox())!.width), 24);
        // The bin is a danger action: its label in the danger colour, unlike the pin beside it.
        const tone = (id: string) => selection.locator(`[data-key="windows-file-selection-${id}"]`).evaluate((el) => getComputedStyle(el).color);
        // The bin is checked only when the bar offers it, while the pin below must be there.
        // Computed colours come back in rgb() form, which is why the expected value is written
        // that way.
        if ((await selection.locator('[data-key="windows-file-selection-bin"]').count()) > 0) assert.equal(await tone('bin'), 'rgb(211, 47, 47)');
        assert.notEqual(await tone('pin'), 'rgb(211, 47, 47)');
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-selection-1280x800.png` });
        // Assigning asks in the single-choice list: the manager first, then the members; cancelling sends nothing.
        const assign = selection.locator('[data-key="windows-file-selection-assignTo"]');
        // Assigning may sit directly on the bar or inside its "more" menu; both ways lead to the
        // same choice list.
        if ((await assign.count()) > 0) await assign.click();
        else {
          await selection.locator('[data-key="windows-file-selection-more"]').click();
          await other.getByRole('menuitem', { name: 'واگذاری', exact: true }).click();
        }
        const choices = other.getByTestId('choice-list');
        await choices.waitFor({ timeout: 5000 });
        assert.match(await choices.innerText(), /اختصاص به :/);
        assert.match(await choices.innerText(), /مدیر/);
        await settled(other);
        await other.screenshot({ path: `${shots}/list-toolbar-assign-1280x800.png` });
        await choices.getByRole('button', { name: 'انصراف' }).last().click();
        await choices.waitFor({ state: 'detached', timeout: 5000 });
        // The bar's own cancel button still has to be there to be clicked, so cancelling the
        // assignment must have left the selection in place.
        await selection.locator('[data-key="windows-file-selection-cancel"]').click();
        await waitFor(async () => (await selection.count()) === 0, 'the selection cancelled');
      } catch (error) {
        await page.screenshot({ path: `${shots}/list-toolbar-failure-390x844.png` });
        // The desktop page is declared inside the try and is out of reach here, so it is found as
        // the first page of the browser's last context. This works because catch runs before
        // finally closes that context.
        await page.context().browser()?.contexts().at(-1)?.pages()[0]?.screenshot({ path: `${shots}/list-toolbar-failure-1280x800.png` });
        // Rethrown so that the test still fails with the original error after the screenshots.
        throw error;
      } finally {
        await otherContext.close();
      }
    },
  },
];

export default tests;
