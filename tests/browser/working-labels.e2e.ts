/*
 * Drives two browser clients signed in with the same manager account, one phone-sized and one
 * desktop-sized, through hashtags, districts and contacts. For hashtags and districts both clients
 * keep the page open, so a change made on one has to reach the other without a reload; for
 * contacts each client loads the app anew and looks for what the other saved. The steps depend on
 * their order: a tag is made before it is renamed and reordered, and the contact added on the
 * phone is the one later edited on the desktop and long-pressed in the Apple look. Small helpers
 * open a page from the menu, fill the title dialog and poll the row titles until they match.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { signInToHome } from './sign-in';

// The agency's hashtags and districts: opened from the home page's side menu, made, renamed,
// reordered and merged on a phone while a second client (a desktop) keeps the same pages open
// and follows each change.

async function openFromMenu(page: Page, entry: string, testId: string): Promise<Locator> {
  // The home page must already be showing, because the menu button is looked up inside it. Callers
  // that come from another page load the app again first.
  await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
  await page.getByTestId(entry).first().click();
  const screen = page.locator(`[data-testid="${testId}"]`).last();
  await screen.waitFor({ timeout: 15_000 });
  // The wait is for the exact text 'false', so a page that has not set the attribute yet (null)
  // counts as still loading.
  await waitFor(async () => (await screen.getAttribute('data-loading')) === 'false', `${testId} loaded`);
  return screen;
}

/**
 * Submits with Enter and returns only once the dialog has left the DOM. Without that last wait, a
 * second call right after could take the closing dialog for its own, and the next click could land
 * on it. Returning says nothing about whether the title was accepted: the caller checks that in
 * the rows or in the message shown.
 */
async function enterName(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('text-entry').last();
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.locator('input').fill(text);
  await dialog.locator('input').press('Enter');
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Reads every row in one pass inside the page, in DOM order, so the result also serves to compare
 * the order. It does not wait: with no rows it gives an empty list at once, which is why the
 * checks on changing lists go through rowsBecome.
 */
const titles = async (screen: Locator) => screen.getByTestId('label-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title') ?? ''));

/**
 * Polls the titles until the check passes and returns the list that passed. The latest reading is
 * kept outside the poll, so a timeout can report which rows were really there and not just that
 * the wait failed.
 */
async function rowsBecome(screen: Locator, what: string, check: (list: string[]) => boolean): Promise<string[]> {
  let last: string[] = [];
  await waitFor(async () => check((last = await titles(screen))), what, 15_000).catch((error) => {
    throw new Error(`${String(error)}; the rows were ${JSON.stringify(last)}`);
  });
  return last;
}

const tests: E2ETest[] = [
  {
    name: 'hashtags and districts: made, renamed, reordered and merged on a phone, followed by a second client',
    timeoutMs: 300_000,
    async run(ctx) {
      // With recursive set, a folder that already exists is not an error.
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      // browser() may return null, and the second context can only be made from a real browser;
      // the assertion also narrows the type for the lines below.
      assert.ok(browser);
      // A context has its own cookies and storage, so the desktop holds a session apart from the
      // phone's, as a second device would.
      const otherContext = await browser.newContext();
      // The last five digits of the clock in milliseconds, so a clock ending in 12345 gives
      // "12345" and one ending in 00042 gives "42". It sets these titles apart from others already
      // in the lists, and rows are later found by it.
      const stamp = String(Date.now() % 100000);
      // The titles differ in the letter before the stamp, so none contains another. That matters
      // because the hasText filters match any part of a row's text.
      const [tagA, tagB, tagB2] = [`برچسب الف ${stamp}`, `برچسب ب ${stamp}`, `برچسب پ ${stamp}`];
      const [districtA, districtB] = [`محله الف ${stamp}`, `محله ب ${stamp}`];
      try {
        const other = await otherContext.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await other.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');

        // Hashtags, the phone and the desktop each on its page.
        const tags = await openFromMenu(page, 'menu-hashtags', 'hashtags-page');
        // Opened before any tag is made, so the desktop's list has to take up the new tags while
        // it is already on screen.
        const deskTags = await openFromMenu(other, 'menu-hashtags', 'hashtags-page');
        for (const title of [tagA, tagB]) {
          await tags.getByRole('button', { name: 'برچسب جدید' }).first().click();
          await enterName(page, title);
        }
        // Looks for the two titles and not for an exact list, since the account may hold other
        // hashtags too.
        await rowsBecome(tags, 'the new hashtags on the phone', (l) => l.includes(tagA) && l.includes(tagB));
        await rowsBecome(deskTags, 'the new hashtags on the second client', (l) => l.includes(tagA) && l.includes(tagB));
        // A title already used is refused and nothing is sent.
        await tags.getByRole('button', { name: 'برچسب جدید' }).first().click();
        // The dialog closes for a refused title as well, so enterName returns normally and the
        // refusal is read from the message on the page.
        await enterName(page, tagA);
        await page.getByText('برچسبی با این عنوان قبلا تعریف شده است!').first().waitFor({ timeout: 10_000 });
        // Rename from the row's options.
        await tags.getByTestId('label-row').filter({ hasText: tagB }).getByTestId('label-options').click();
        await page.getByText('ویرایش', { exact: true }).last().click();
        await enterName(page, tagB2);
        // Both halves are needed: the new title alone would also pass if the rename had added a
        // second tag and left the old one.
        await rowsBecome(deskTags, 'the renamed hashtag on the second client', (l) => l.includes(tagB2) && !l.includes(tagB));
        // The counts show once counted.
        await waitFor(async () => (await tags.getByTestId('label-count').count()) > 0, 'the hashtag counts');
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-hashtags-android.png` });

        // Reorder on the desktop: the new last tag one place up, saved, and the phone follows.
        const before = await titles(deskTags);
        await deskTags.getByRole('button', { name: 'تغییر ترتیب' }).click();
        const dialog = other.getByTestId('hashtag-reorder').last();
        await dialog.waitFor();
        const rows = dialog.getByTestId('reorder-row');
        // nth counts from zero, so the last row is the count less one. The two tags made above
        // guarantee at least two rows, so there is always one to move past.
        const last = (await rows.count()) - 1;
        await rows.nth(last).getByRole('button', { name: 'انتقال به بالا' }).click();
        await settled(other);
        await other.screenshot({ path: `${shots}/labels-reorder-windows.png` });
        await dialog.getByTestId('reorder-save').click();
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
        const expected = [...before];
        // Swaps the last two titles to build the order the server should hand out. With five rows
        // last is 4, and [a, b, c, d, e] becomes [a, b, c, e, d]. This relies on the dialog
        // listing the tags in the same order as the page behind it.
        [expected[last - 1], expected[last]] = [expected[last]!, expected[last - 1]!];
        // Comparing the serialized lists checks order and content together, so a missing, extra or
        // misplaced row keeps the wait going.
        await rowsBecome(deskTags, 'the new order on the desktop', (l) => JSON.stringify(l) === JSON.stringify(expected));
        await rowsBecome(tags, 'the new order on the phone', (l) => JSON.stringify(l) === JSON.stringify(expected));
        await other.screenshot({ path: `${shots}/labels-hashtags-windows.png` });

        // A tap opens the tag's files.
        await tags.getByTestId('label-row').filter({ hasText: tagA }).click();
        await page.getByText(`فایل‌های برچسب ${tagA}`).first().waitFor({ state: 'attached', timeout: 15_000 });
        // The tag was made in this run and given to no file, so its list has to come up empty.
        await page.getByTestId('file-list-empty').last().waitFor({ timeout: 15_000 });

        // Districts: two made on the phone, the first merged into the second; the desktop follows.
        await page.goto(`${ctx.baseUrl}?look=android`);
        // A full load brings the app back to its home page, where the side menu is; the session
        // survives it, so there is no second sign-in. The longer timeout covers the app starting
        // afresh.
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        const districts = await openFromMenu(page, 'menu-districts', 'districts-page');
        await other.goto(`${ctx.baseUrl}?look=windows`);
        await other.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        const deskDistricts = await openFromMenu(other, 'menu-districts', 'districts-page');
        for (const title of [districtA, districtB]) {
          await districts.getByRole('button', { name: 'محله جدید' }).first().click();
          await enterName(page, title);
        }
        await rowsBecome(deskDistricts, 'the new districts on the second client', (l) => l.includes(districtA) && l.includes(districtB));
        await districts.getByTestId('label-row').filter({ hasText: districtA }).getByTestId('label-options').click();
        // The merge starts from the first district's options, so that is the one that disappears.
        // The confirmation comes before the choice of the target.
        await page.getByText('ادغام با محله دیگر', { exact: true }).last().click();
        await page.getByTestId('confirm-button').last().click();
        await page.getByText('محله مورد نظر را انتخاب نمایید').first().waitFor();
        // The target's title can also stand in the list row behind the chooser, so the last match
        // in the DOM is taken. The exact match leaves out longer texts that merely contain it.
        await page.getByText(districtB, { exact: true }).last().click();
        await rowsBecome(districts, 'the merged district gone on the phone', (l) => !l.includes(districtA) && l.includes(districtB));
        await rowsBecome(deskDistricts, 'the merged district gone on the second client', (l) => !l.includes(districtA) && l.includes(districtB));
        // The desktop's search field carries its search icon.
        await deskDistricts.getByTestId('search-field-icon').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-districts-android.png` });
        await other.screenshot({ path: `${shots}/labels-districts-windows.png` });

        // Contacts, from the taskbar: the sellers first, then an independent contact added by hand.
        await page.goto(`${ctx.baseUrl}?look=android`);
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        await page.getByTestId('taskbar-contacts').first().click();
        const contacts = page.getByTestId('contacts-page').last();
        await contacts.waitFor({ timeout: 15_000 });
        // A missing attribute gives Number(null), which is 0, so the wait goes on until the page
        // reports at least one contact.
        await waitFor(async () => Number(await contacts.getAttribute('data-count')) > 0, 'the sellers listed');
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-contacts-android.png` });
        // Each Android row draws its divider (the row's fill must not wipe it out).
        assert.notEqual(await contacts.getByTestId('contact-row').first().evaluate((row) => getComputedStyle(row).backgroundImage), 'none', 'the row\'s divider');
        // Rounding allows for fractional layout sizes: 49.6 passes as 50. If the field is not
        // drawn there is no box, and the 0 fails the check.
        assert.equal(Math.round((await contacts.locator('[data-search-field]').first().boundingBox())?.height ?? 0), 50, 'the phone search 50 high');
        // A search that finds no one: the empty state centred in the list's place, its line at 14.
        const contactSearch = contacts.locator('[data-search-field] input').first();
        await contactSearch.fill('نام‌ناپیدا');
        const emptyContacts = contacts.getByTestId('contacts-empty');
        await emptyContacts.getByText('برای «نام‌ناپیدا» مخاطبی پیدا نشد').waitFor();
        assert.equal(await emptyContacts.getByText('نام یا شماره دیگری را جست‌وجو کنید.').evaluate((line) => getComputedStyle(line).fontSize), '14px');
        const [listPlace, emptyBox] = await Promise.all([contacts.boundingBox(), emptyContacts.boundingBox()]);
        // Compares the horizontal centres: a list at 0 that is 390 wide has its centre at 195, and
        // so does a box at 45 that is 300 wide. The second condition keeps the box more than 150
        // below the list's top, so a message stuck under the search field fails.
        assert.ok(listPlace && emptyBox && Math.abs(listPlace.x + listPlace.width / 2 - (emptyBox.x + emptyBox.width / 2)) <= 1 && emptyBox.y > listPlace.y + 150, `the empty state centred: ${JSON.stringify([listPlace, emptyBox])}`);
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-contacts-empty-android.png` });
        await contactSearch.fill('');
        await waitFor(async () => Number(await contacts.getAttribute('data-count')) > 0, 'the sellers again after the search is cleared');
        await contacts.getByTestId('contact-tab-18').click();
        await waitFor(async () => (await contacts.getAttribute('data-list-code')) === '18', 'the independent contacts’ tab');
        // Android's add button stands 16 from the right edge of the page.
        const [androidPage, androidAdd] = await Promise.all([contacts.boundingBox(), contacts.getByTestId('contact-add').boundingBox()]);
        // On a page from 0 to 390 the button must end at 374, as 390 - 374 - 16 is 0; one pixel
        // either way is allowed.
        assert.ok(androidPage && androidAdd && Math.abs(androidPage.x + androidPage.width - (androidAdd.x + androidAdd.width) - 16) <= 1, 'the add button 16 from the right edge');
        await contacts.getByTestId('contact-add').click();
        const form = page.getByTestId('contact-form').last();
        await form.waitFor();
        const name = `مخاطب آزمون ${stamp}`;
        // The name is filled first so that the refusal below is about the missing mobile.
        await form.getByTestId('contact-name').fill(name);
        // Without the first mobile nothing is sent; Persian digits are kept as ASCII ones.
        await page.getByRole('button', { name: 'افزودن', exact: true }).last().click();
        await form.getByText('وارد کردن تلفن همراه 1 ضروری است!').waitFor();
        await form.getByTestId('contact-mobile1').fill('۰۹۱۲۳۴۵' + '۶۷۸۹');
        // The value is read once, without polling, so the digits must already be converted when
        // the input event has been handled.
        assert.equal(await form.getByTestId('contact-mobile1').inputValue(), '09123456789');
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-contact-form-android.png` });
        await page.getByRole('button', { name: 'افزودن', exact: true }).last().click();
        await form.waitFor({ state: 'detached', timeout: 15_000 });
        await contacts.getByTestId('contact-row').filter({ hasText: name }).waitFor({ timeout: 15_000 });

        // The desktop: the same contact on the independent tab, edited in the dialog.
        await other.goto(`${ctx.baseUrl}?look=windows`);
        await other.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        await other.getByTestId('taskbar-contacts').first().click();
        const deskContacts = other.getByTestId('contacts-page').last();
        await deskContacts.waitFor({ timeout: 15_000 });
        await deskContacts.getByTestId('contact-tab-18').click();
        // A locator is looked up again at each use, so this one still finds the row after the edit
        // and after the search is cleared, as long as the contact keeps its name.
        const deskRow = deskContacts.getByTestId('contact-row').filter({ hasText: name });
        await waitFor(async () => (await deskRow.count()) > 0, 'the new contact on the second client', 20_000);
        await deskRow.click();
        const contactDialog = other.getByTestId('contact-form').last();
        await contactDialog.waitFor();
        // The editor is the shared titled dialog: its heading with the icon, the title and «بستن».
        const contactHead = other.getByTestId('contact-dialog').getByTestId('adaptive-sheet-header');
        await contactHead.getByText('ویرایش مخاطب', { exact: true }).waitFor();
        await contactHead.getByRole('button', { name: 'بستن' }).waitFor();
        // Enter moves on to the next field.
        await contactDialog.getByTestId('contact-name').press('Enter');
        assert.equal(await other.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'contact-job', 'Enter in the name moves on to the job');
        await contactDialog.getByTestId('contact-address').fill('خیابان ولیعصر');
        await settled(other);
        await other.screenshot({ path: `${shots}/labels-contact-dialog-windows.png` });
        await contactDialog.getByTestId('contact-save').click();
        await contactDialog.waitFor({ state: 'detached', timeout: 15_000 });
        // The list behind the dialog has to show the new address without a reload.
        await deskRow.getByText('خیابان ولیعصر').waitFor({ timeout: 10_000 });
        // The desktop's add button stands centred under the list.
        const [deskPage, deskAdd] = await Promise.all([deskContacts.boundingBox(), deskContacts.getByTestId('contact-add').boundingBox()]);
        assert.ok(deskPage && deskAdd && Math.abs(deskPage.x + deskPage.width / 2 - (deskAdd.x + deskAdd.width / 2)) <= 1, 'the add button centred');
        assert.equal(Math.round((await deskContacts.locator('[data-search-field]').first().boundingBox())?.height ?? 0), 55, 'the desktop search 55 high');
        await other.screenshot({ path: `${shots}/labels-contacts-windows.png` });
        // The copy button copies (its notice shows) and does not also open the row's editor.
        await deskRow.getByRole('button', { name: 'کپی شماره' }).click();
        await other.getByTestId('toast-host').getByText(/کپی/).first().waitFor({ timeout: 10_000 });
        // Counted only after the notice has shown, when the click has been handled. Counted
        // straight after the click, it could pass before an editor had time to open.
        assert.equal(await other.getByTestId('contact-form').count(), 0, 'the copy button opened the row');
        // The desktop's search that finds no one: the empty state in the list's place.
        const deskSearch = deskContacts.locator('[data-search-field] input').first();
        await deskSearch.fill('نام‌ناپیدا');
        await deskContacts.getByTestId('contacts-empty').getByText('برای «نام‌ناپیدا» مخاطبی پیدا نشد').waitFor();
        await settled(other);
        await other.screenshot({ path: `${shots}/labels-contacts-empty-windows.png` });
        await deskSearch.fill('');
        await deskRow.waitFor();

        // The Apple look's sheet: each row's label in front of its input.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
        await page.getByTestId('taskbar-contacts').first().click();
        const appleContacts = page.getByTestId('contacts-page').last();
        await appleContacts.waitFor({ timeout: 15_000 });
        await appleContacts.getByTestId('contact-tab-18').click();
        const appleRow = appleContacts.getByTestId('contact-row').filter({ hasText: name });
        await appleRow.waitFor({ timeout: 15_000 });
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-contacts-apple.png` });
        // A long press on an independent contact asks for its deletion at once; the press's end opens nothing.
        const rowBox = (await appleRow.boundingBox())!;
        // boundingBox and the mouse both use viewport coordinates, so the row's centre can be
        // passed on as it is.
        await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
        await page.mouse.down();
        const keep = page.getByTestId('confirm-sheet-cancel').last();
        // The button stays down until the confirmation shows, so the press lasts as long as the
        // app needs, with no fixed delay, and the sheet is proved to open during the press and not
        // on release.
        await keep.waitFor({ timeout: 10_000 });
        await page.mouse.up();
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-confirm-sheet-apple.png` });
        // Cancelling keeps the contact and clears the sheet away, so the count below sees only
        // what the release of the press may have opened.
        await keep.click();
        await keep.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('contact-form').count(), 0, 'the long press also opened the editor');
        // The Apple look adds from the bar.
        await page.getByRole('button', { name: 'افزودن مخاطب جدید' }).last().click();
        const appleForm = page.getByTestId('contact-form').last();
        await appleForm.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/labels-contact-form-apple.png` });
        const labelBox = await appleForm.getByText('همراه ۱', { exact: true }).boundingBox();
        const fieldBox = await appleForm.getByTestId('contact-mobile1').boundingBox();
        // Compares vertical centres: a label at 100 that is 20 high has its centre at 110, a field
        // at 90 that is 44 high at 112, and the difference of 2 passes. A label stacked above its
        // input would be further off than 6.
        assert.ok(labelBox && fieldBox && Math.abs(labelBox.y + labelBox.height / 2 - (fieldBox.y + fieldBox.height / 2)) < 6, `the label stands beside its input: ${JSON.stringify([labelBox, fieldBox])}`);
        await page.getByTestId('contact-sheet').getByRole('button', { name: 'انصراف', exact: true }).click();
        await appleForm.waitFor({ state: 'detached' });
      } finally {
        // Runs on failure too, so the second client does not stay connected. The phone's page
        // belongs to ctx and is left open.
        await otherContext.close();
      }
    },
  },
];

export default tests;
