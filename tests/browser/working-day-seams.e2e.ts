/*
 * Drives the app in a real browser through places where one screen hands over to another, and
 * compares what is shown with fixed texts, glyph code points, sizes and counts. The tests sign in
 * as the demo manager on the page they are given, then reach their screen through the shared
 * openers for the file list and the settings entries. Those openers return locators, which look
 * the element up again at every use, so one locator can serve while a page closes and reopens.
 * Page-level hooks such as init scripts and event listeners are put in place ahead of the action
 * they observe. Screenshots land in one results folder along the way, but the verdict rests on the
 * assertions and the waits.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { openForm } from './file-form-steps';
import { homeLoaded, signInToHome } from './sign-in';

// Where the day's screens meet: the «فایل‌های من» list's «تغییر فیلترها», printing where the
// browser shows no PDF, and the settings page's spreadsheet export on the desktop.

const shots = 'test-results';

/** The first glyph of each button, as hex code points. */
const buttonGlyphs = (within: Locator) => within.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.querySelector('span[aria-hidden]')?.textContent?.codePointAt(0)?.toString(16) ?? null));

/** «درباره پلوارین» from the settings home: the contact controls name their targets' kinds by glyph. */
async function checkAboutGlyphs(page: Page, look: string): Promise<void> {
  // Goes through the settings opener, so it works from the home page as well as from a settings
  // home that is already showing.
  await openSettingsEntry(page, 10, 'راهنما و پشتیبانی');
  const about = page.getByTestId('about-page').last();
  await about.waitFor();
  // The messenger's paper plane, the channel's megaphone, the letter; the first control closes the page.
  assert.deepEqual((await buttonGlyphs(about)).slice(1), ['f048a', 'f00e6', 'f01ee']);
  await settled(page);
  await page.screenshot({ path: `${shots}/day-seams-about-${look}.png` });
  // The page is closed again and its removal awaited, so the caller gets the settings back without
  // a closing about page still in the document.
  await page.keyboard.press('Escape');
  await about.waitFor({ state: 'detached' });
}

/**
 * Needs a home page whose menu button can be clicked. The list counts as loaded when its status
 * attribute reads normal; a failed attribute read becomes null, which keeps the wait polling
 * instead of ending the test.
 */
async function openMyFiles(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status').catch(() => null)) === 'normal', 'the loaded list «فایل‌های من»', 20_000);
  return list;
}

/** An entry of the settings home (opened from the side menu unless it is showing), through its section's tab on the desktop. */
async function openSettingsEntry(page: Page, action: number, tab: string): Promise<void> {
  // The count is taken at once, without waiting. With zero visible settings homes the way leads
  // through the side menu; with one already showing, as can happen on a second call, the menu
  // steps are skipped.
  if ((await page.locator('[data-testid="settings-home"]:visible').count()) === 0) {
    await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
    await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
  }
  const settings = page.locator('[data-testid="settings-home"]:visible').last();
  // The loaded state has to come before the visibility check below, because isVisible answers
  // immediately: on a page still loading, a missing entry would look the same as one hidden behind
  // another tab.
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  const entry = settings.getByTestId(`settings-item-${action}`);
  // An entry that is already visible needs no tab, so the tab name matters just where the sections
  // are split into tabs and another one is selected.
  if (!(await entry.isVisible())) await settings.getByRole('tab', { name: tab }).click();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/**
 * Returns the sheet or dialog once it is visible; which of the two it is depends on the look, and
 * both carry the same test id. The caller has to close it before opening it again.
 */
async function openSpreadsheetExport(page: Page): Promise<Locator> {
  await openSettingsEntry(page, 7, 'حساب کاربری');
  const sheet = page.getByTestId('settings-export-sheet').last();
  await sheet.waitFor();
  return sheet;
}

/** The close controls a sheet or dialog shows (a phone sheet's drag handle is its grip, not one of them). */
const closeControls = (sheet: Locator) => sheet.getByRole('button', { name: /^\s*(بستن|لغو)\s*$/ }).and(sheet.locator(':not([data-testid="sheet-drag-handle"])'));

/** A browser like a phone's: no PDF viewer; every frame's print dialog only counts. */
const noPdfViewer = `
  Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false });
  window.__prints = 0;
  window.print = function () { window.__prints += 1; };
`;

/**
 * Every test signs in for itself and sets its own viewport, so none relies on a screen left open
 * by the one before.
 */
const tests: E2ETest[] = [
  {
    name: 'day seams: «تغییر فیلترها» on «فایل‌های من» opens the filter page for the list, at both sizes, and the filters go back to a filter page that opened a list; the taskbar counts windows in the Persian-digit face',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      // The order of the two passes matters: the phone pass signs in, and the desktop pass merely
      // loads the page with another look and relies on that session.
      for (const [look, width, height] of [['android', 390, 844], ['windows', 1280, 800]] as const) {
        await page.setViewportSize({ width, height });
        // In the desktop branch the comma expression first awaits the navigation, then yields what
        // homeLoaded returns, so both branches end with the home page's locator.
        const home = look === 'android' ? await signInToHome(ctx, page, DEMO.manager.mobile, 0, look) : (await page.goto(`${ctx.baseUrl}?look=${look}`), await homeLoaded(page));
        const list = await openMyFiles(page, home);
        await list.getByTestId('file-list-bar-change').click();
        const filter = page.locator('[data-testid="file-filter-page"][data-status="normal"]').last();
        await filter.waitFor({ timeout: 10_000 });
        // The list's own condition comes along; the trade is the page's to choose.
        const trade = look === 'android' ? filter.getByRole('button', { name: /نوع معامله/ }) : filter.getByRole('button', { name: /نوع معامله رو انتخاب کنید/ });
        await trade.first().waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/day-seams-change-filters-${width}x${height}.png` });
        // The desktop pass ends inside this block. The steps after it, from choosing a trade to
        // handing the filters back, run at the phone size alone.
        if (look !== 'android') {
          // The taskbar counts the open windows in the face of Persian digits.
          const badge = page.getByTestId('taskbar-window-count');
          await badge.waitFor();
          // The face must come first in the computed font list and be followed by a comma, so at
          // least one fallback has to stand behind it; the quotes are optional because browsers
          // may serialise the name either way.
          assert.match(await badge.evaluate((b) => getComputedStyle(b).fontFamily), /^"?IranBakhFarsi"?,/);
          continue;
        }
        // A list that the filter page opened hands its filters back and closes.
        await trade.first().click();
        await page.getByRole('listbox', { name: 'نوع معامله' }).getByRole('option').first().click();
        await filter.getByRole('button', { name: /نوع ملک/ }).first().click();
        await page.getByRole('listbox', { name: 'نوع ملک' }).getByRole('option').first().click();
        await filter.getByTestId('filter-apply').click();
        const results = page.locator('[data-testid="file-list-page"][data-kind="search"]').last();
        await waitFor(async () => (await results.getAttribute('data-status').catch(() => null)) === 'normal', 'the results list', 20_000);
        // The results header's search opens over the count and its buttons; a submitted text becomes the list's text search.
        const bar = results.getByTestId('file-list-results-bar');
        // The header is the shared results-toolbar height at the default text size: max(36, 16 + 20) + 16.
        const headerHeight = (await results.getByTestId('file-list-filter-bar').boundingBox())!.height;
        // The tolerance absorbs fractional layout: a header of 51.5 passes, one of 53 fails.
        assert.ok(Math.abs(headerHeight - 52) < 1, `the results header 52 high (${headerHeight})`);
        await bar.getByTestId('results-search-toggle').click();
        const field = bar.getByTestId('results-search-field');
        // The focus is checked before fill, since fill focuses the field by itself and a later
        // check would prove nothing about the opening.
        await waitFor(async () => (await bar.getAttribute('data-phase')) === 'open' && (await field.evaluate((f) => f === document.activeElement)), 'the open results search with the focus');
        await field.fill(' ونک ');
        await field.press('Enter');
        await results.getByTestId('search-chips').getByText('متن: ونک').waitFor();
        // The status was already normal before the search, so it cannot tell the new result from
        // the old one alone; the wait for the chip comes first to show that the text was taken
        // over.
        await waitFor(async () => (await results.getAttribute('data-status').catch(() => null)) === 'normal', 'the searched results list', 20_000);
        await settled(page);
        await page.screenshot({ path: `${shots}/day-seams-results-search-390x844.png` });
        await bar.getByTestId('results-search-toggle').click();
        await waitFor(async () => (await bar.getAttribute('data-phase')) === 'closed', 'the results search closed');
        await results.getByTestId('file-list-bar-change').click();
        // A count of zero means the list has left the document, not merely that it is covered.
        // After that the filter locator from the start of the pass must find a visible, loaded
        // filter page again.
        await waitFor(async () => (await page.locator('[data-testid="file-list-page"][data-kind="search"]').count()) === 0, 'the results list closed');
        await filter.waitFor();
      }
    },
  },
  {
    name: 'day seams: on a browser without a PDF viewer a file prints its rendered pages from a print-only document named by its job, and nothing is downloaded',
    timeoutMs: 150_000,
    // Follows one file from the list through its details, the print options and the preview, then
    // looks inside the hidden print frame, because a real print dialog cannot be inspected from
    // the page.
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      // Must be registered before the sign-in loads the app: an init script applies to documents
      // created afterwards. It also runs in child frames, which is why the print frame has a
      // counter of its own.
      await page.addInitScript({ content: noPdfViewer });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const list = await openMyFiles(page, home);
      await list.getByTestId('file-card').first().click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
      await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
      await page.getByTestId('print-options-sheet').getByTestId('print-option-confirm').click();
      const screen = page.locator('[data-testid="file-print-page"][data-status="normal"]').last();
      await waitFor(async () => (await screen.getByTestId('pdf-preview').getAttribute('data-ready')) === 'true', 'the painted preview', 30_000);
      // Both counters are attached before the print button is clicked, so a download or popup set
      // off directly by the click is not missed.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      let popups = 0;
      page.on('popup', () => (popups += 1));
      await screen.getByTestId('print-run').click();
      // The wait hands back the first truthy result, so the object built in the page becomes the
      // value the assertions read.
      const printed = await waitFor(
        () =>
          page.evaluate(() => {
            const f = document.querySelector('iframe[data-testid="print-frame"]') as HTMLIFrameElement | null;
            const doc = f?.contentDocument;
            const w = f?.contentWindow as (Window & { __prints?: number }) | null | undefined;
            // A missing frame, an unreachable document or a counter still at zero all give false,
            // and the poll goes round again. Everything below therefore describes the document as
            // it was after print had been called.
            if (!doc || !w || !w.__prints) return false;
            const images = [...doc.images];
            // An empty image list would count as painted, because every is true for no elements;
            // the page count of 1 expected below rules that out. A blob address as the frame's
            // source is reported as pdf, the case that must not occur here.
            return { title: doc.title, pages: images.length, painted: images.every((i) => i.complete && i.naturalWidth > 500), prints: w.__prints, pdf: (f.src ?? '').startsWith('blob:') };
          }),
        'the print dialog over the painted pages',
        20_000,
      );
      // The number varies with the file, so the title is matched by pattern, and \d accepts ASCII
      // digits alone: a title with Persian digits would fail.
      assert.match(printed.title, /^مشخصات فایل \d+$/);
      // The title is blanked on both sides because it was checked above; the remaining fields are
      // compared exactly, so a second print call or an extra page fails as well.
      assert.deepEqual({ ...printed, title: '' }, { title: '', pages: 1, painted: true, prints: 1, pdf: false });
      assert.equal(downloads, 0, 'no PDF downloaded');
      assert.equal(popups, 0, 'no tab opened');
      await page.screenshot({ path: `${shots}/day-seams-print-no-viewer-390x844.png` });
    },
  },
  {
    name: 'day seams: the settings spreadsheet export is the export card in a dialog on the desktop and a sheet on a phone, each with one close control; the about page names its contacts by glyph',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
      // Declared with let because the phone passes further down open the export anew and reassign
      // it; the card locator stays bound to this desktop dialog.
      let sheet = await openSpreadsheetExport(page);
      const card = sheet.getByTestId('settings-export-card');
      await card.waitFor();
      assert.equal(await sheet.getByRole('heading').first().innerText(), 'خروجی اکسل فایل‌ها');
      assert.equal(await card.getByTestId('settings-export-card-text').innerText(), 'اطلاعات را به صورت فایل Excel ذخیره کنید.');
      assert.deepEqual(await card.getByRole('button').allInnerTexts().then((t) => t.map((x) => x.split('\n').pop()!.trim())), ['خروجی اکسل فایل‌ها', 'خروجی اکسل تلفن‌ها']);
      // A document for the property files, the address book for the phone numbers.
      assert.deepEqual(await buttonGlyphs(card), ['f0219', 'f06cb']);
      assert.equal(await closeControls(sheet).count(), 1, 'one close control in the dialog');
      await settled(page);
      await page.screenshot({ path: `${shots}/day-seams-export-card-1280x800.png` });
      await card.getByTestId('settings-export-files').click();
      // The phase attribute marks the end of the export, so the text and file name below are read
      // after the card has changed over.
      await waitFor(async () => (await card.getAttribute('data-phase')) === 'ready', 'the file ready', 30_000);
      assert.equal(await card.getByTestId('settings-export-card-text').innerText(), 'فایل Excel آماده است');
      assert.match(await card.getByTestId('settings-export-name').innerText(), /\.xlsx$/);
      await card.getByRole('button', { name: 'نمایش فایل' }).waitFor();
      await page.screenshot({ path: `${shots}/day-seams-export-card-ready-1280x800.png` });
      // Clicking needs exactly one match, as Playwright refuses an action on a locator that
      // resolves to several elements.
      await closeControls(sheet).click();
      await sheet.waitFor({ state: 'detached' });
      await checkAboutGlyphs(page, 'windows-1280x800');

      // The same signed-in session goes on at the phone size; loading the address with another
      // look replaces the desktop page.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await homeLoaded(page);
      // Android's sheet opens under a top bar; the Apple look's under a title line with a plain text button.
      for (const [look, header] of [['android', 'top-bar'], ['apple', 'title-line']] as const) {
        // The android page was loaded just before the loop, so a fresh navigation is needed for
        // the second look alone.
        if (look === 'apple') {
          await page.goto(`${ctx.baseUrl}?look=apple`);
          await homeLoaded(page);
        }
        sheet = await openSpreadsheetExport(page);
        await sheet.getByTestId('settings-export').waitFor();
        assert.equal(await closeControls(sheet).count(), 1, 'one close control in the sheet');
        assert.equal(await sheet.getByTestId('settings-export-header').getAttribute('data-header'), header);
        // The option rows: a document for the files, the address book for the contacts, each with its forward chevron.
        const rows = await sheet.getByTestId('settings-export').locator('button:has(strong)').evaluateAll((buttons) => buttons.map((b) => [...b.querySelectorAll('span[aria-hidden]')].map((g) => g.textContent!.codePointAt(0)!.toString(16))));
        // Glyphs are collected in document order, so this also fixes the arrangement: the option's
        // own glyph first, the chevron after it, and the files row above the contacts row.
        assert.deepEqual(rows, [['f0219', 'f0141'], ['f06cb', 'f0141']]);
        await settled(page);
        // The android name carries no look: day-seams-export-sheet-390x844.png, against
        // day-seams-export-sheet-apple-390x844.png for the second pass.
        await page.screenshot({ path: `${shots}/day-seams-export-sheet-${look === 'android' ? '' : 'apple-'}390x844.png` });
        await closeControls(sheet).click();
        await sheet.waitFor({ state: 'detached' });
      }
      // Runs after the loop on purpose of order: the page is then still in the apple look, which
      // the screenshot name states.
      await checkAboutGlyphs(page, 'apple-390x844');
    },
  },
  {
    name: 'day seams: a story title of two lines pushes its subtitle down in the templates that set them apart',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 1280, height: 800 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
      const list = await openMyFiles(page, home);
      await list.getByTestId('file-card').first().click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
      // Narrows the details to the page marked as current, so the menu and the story action are
      // taken from the same file.
      const current = details.locator('[data-testid="file-details-page"][data-current="true"]');
      await current.getByTestId('file-menu').click();
      await current.getByTestId('file-op-story').click();
      const chooser = page.getByTestId('story-template-chooser');
      await chooser.waitFor({ timeout: 20_000 });
      for (const template of ['teal-luxury', 'city-night', 'green-nature']) {
        await page.getByTestId(`story-template-tile-${template}`).first().click();
        const editor = page.getByTestId('story-editor');
        await editor.waitFor();
        await page.getByRole('textbox', { name: 'عنوان اصلی' }).fill('فروش آپارتمان نوساز با نورگیر عالی و چشم‌انداز باز در بهترین نقطه شهر');
        await page.getByRole('textbox', { name: 'زیرعنوان' }).fill('دسترسی آسان به مترو و مرکز خرید');
        const title = editor.getByTestId(`story-element-${template}-title`);
        const subtitle = editor.getByTestId(`story-element-${template}-subtitle`);
        await subtitle.waitFor();
        // Both boxes are measured in the same viewport coordinates, so the title's bottom edge can
        // be compared directly with the subtitle's top.
        const [t, u] = [(await title.boundingBox())!, (await subtitle.boundingBox())!];
        await page.screenshot({ path: `${shots}/day-seams-story-${template}-1280x800.png` });
        // Guards the next assertion: a title that stayed on one line would clear the subtitle
        // without having pushed it anywhere.
        assert.ok(t.height > 60, `${template}: the title takes two lines or more`);
        // Half a pixel of overlap is allowed for rounding. With a title at 200 and 90 high the
        // bottom is 290: a subtitle at 289.6 passes, one at 289 fails.
        assert.ok(t.y + t.height <= u.y + 0.5, `${template}: the subtitle (top ${u.y}) starts below the title (bottom ${t.y + t.height})`);
        // Returns to the chooser, which the next round needs for picking its tile.
        await page.getByTestId('story-change-template').click();
        await chooser.waitFor();
      }
    },
  },
  {
    name: 'day seams: on the desktop a reload asks «Leave site?» only while a file form holds input, and a page without unsaved input reloads without one',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      const prompts: string[] = [];
      // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered
      // dialog would block the reload. Accepting a beforeunload dialog lets the page go; its type
      // is recorded first.
      page.on('dialog', (dialog) => {
        prompts.push(dialog.type());
        void dialog.accept();
      });
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
      // The click belongs inside the helper because a reload creates a new document, and the user
      // activation of the old one does not carry over to it.
      const reload = async () => {
        // A reload the browser would not question needs no user gesture; one it questions shows the dialog.
        await page.locator('body').click({ position: { x: 640, y: 10 } }).catch(() => undefined);
        await page.reload();
        await homeLoaded(page);
      };
      // The untouched page is reloaded first, as the list of prompts is never cleared: it must
      // still be empty here and hold one entry at the end.
      await reload();
      assert.deepEqual(prompts, [], 'no question without unsaved input');

      const form = await openForm(page);
      // Two choices are enough to count as input; nothing is submitted, so the form is still
      // holding them when the reload comes.
      await form.getByRole('radio', { name: 'فروش', exact: true }).click();
      await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
      await reload();
      // Comparing the whole list proves that the second reload asked exactly once and that no
      // dialog of another type appeared since the start.
      assert.deepEqual(prompts, ['beforeunload'], 'the form being filled in asks first');
    },
  },
  {
    name: 'day seams: a contract meeting pairs its files in either order, the first offered file always finding a counterpart',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 1280, height: 800 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
      await home.getByRole('button', { name: /جلسه‌های قرارداد/ }).first().click();
      const meetings = page.locator('[data-testid="next-actions"][data-mode="meetings"]').last();
      await meetings.waitFor({ timeout: 10_000 });
      const picker = page.getByTestId('related-file-picker');
      // Picks the first offered file and returns its code. The code is read before the click
      // because the picker disappears with the choice; a missing attribute becomes an empty
      // string, which the assertion below rejects.
      const pickFirst = async () => {
        await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
        const code = (await picker.getByRole('option').first().getAttribute('data-code')) ?? '';
        await picker.getByRole('option').first().getByRole('button').click();
        await picker.waitFor({ state: 'detached' });
        return code;
      };
      // Runs the pairing once from each side, since the file chosen first may affect what the
      // picker offers for the second.
      for (const [first, second] of [['applicant-tile', 'property-tile'], ['property-tile', 'applicant-tile']] as const) {
        await meetings.getByTestId('new-next-action').click();
        const form = page.getByTestId('next-action-form');
        await form.waitFor();
        await form.getByTestId(first).getByRole('button').first().click();
        const a = await pickFirst();
        await form.getByTestId(second).getByRole('button').first().click();
        const b = await pickFirst();
        // Two different, non-empty codes show that the second picker offered a real counterpart
        // and not the file already chosen.
        assert.ok(a !== '' && b !== '' && a !== b, `${first} then ${second}: ${a} and ${b}`);
        // Maps each Persian digit to its index in the digit string, so «۴۰۷» becomes 407, and
        // leaves all other characters as they are.
        const ascii = (t: string) => t.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
        // The code may stand anywhere in the tile's text. Checking both tiles after both picks
        // also shows that the second choice did not displace the first.
        for (const [tile, code] of [[first, a], [second, b]] as const) assert.match(ascii(await form.getByTestId(tile).innerText()), new RegExp(code));
        await page.screenshot({ path: `${shots}/day-seams-meeting-${first}-1280x800.png` });
        await form.getByRole('button', { name: 'انصراف' }).click();
        // The old form has to be gone before the next round, or the form locator could find it in
        // place of the new one.
        await form.waitFor({ state: 'detached' });
      }
    },
  },
];

export default tests;
