import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { partsUnderWindowsButton, settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { openAppAgain, openAppearanceSettings, signInToHome } from './sign-in';

// The settings pages reached from the settings home: the appearance page changes the theme
// and a text size at once; the form customisation hides a property kind, and the file form of
// the same manager's second device (the desktop) no longer offers it; the desktop shows the
// appearance window, the customisation with the option off (switched back on at the end) and
// the wallet history.

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  await settled(page);
  await menu.getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  return settings;
}

async function openEntry(page: Page, settings: Locator, action: number, tab: string | null, screenId: string): Promise<Locator> {
  if (tab) await settings.getByRole('tab', { name: tab }).click();
  await settings.getByTestId(`settings-item-${action}`).click();
  const screen = page.locator(`[data-testid="${screenId}"]:visible`).last();
  await screen.waitFor({ timeout: 15_000 });
  return screen;
}

const backgroundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="appearance-settings"]')!).getPropertyValue('--color-background').trim());

async function propertyKinds(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  const form = page.locator('[data-testid="file-form"]').last();
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form');
  if ((await form.getAttribute('data-status')) === 'recoverDraft') {
    await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
    await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the form after the drafts offer');
  }
  await form.getByRole('radio', { name: 'فروش', exact: true }).click();
  await form.getByRole('radio', { name: 'آپارتمان', exact: true }).waitFor();
  return form.getByRole('radio').allInnerTexts();
}

/** Chooses «دستی», checks the look's template strip and its ticked first template, then goes back to «خودکار». */
async function pickManualColour(page: Page, appearance: Locator, tileWidth: number, stripHeight: number, look: string) {
  const block = appearance.getByTestId('appearance-file-colour');
  await block.scrollIntoViewIfNeeded();
  // The automatic colour's card carries the magic wand (auto-fix).
  const autoIcon = await block.getByRole('button', { name: /خودکار/ }).locator('span[aria-hidden]').first().evaluate((el) => el.textContent!.codePointAt(0)!.toString(16));
  assert.equal(autoIcon, 'f0068');
  await block.getByText('دستی', { exact: true }).click();
  const strip = block.getByTestId('appearance-colour-templates');
  await strip.waitFor();
  const first = strip.getByRole('radio', { name: 'قالب 1' });
  const [box, tile] = [await strip.boundingBox(), await first.boundingBox()];
  assert.deepEqual([Math.round(tile!.width), Math.round(box!.height)], [tileWidth, stripHeight]);
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await strip.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shots}/appearance-${look}-file-colour.png` });
  await block.getByText('خودکار', { exact: true }).click();
  await waitFor(async () => (await strip.count()) === 0, 'the automatic file colour again');
}

/**
 * The multi-window switch asks before the app starts again: one plain dialog at every look,
 * «تایید» with its question and the text buttons «خیر» then «بله». «خیر» leaves the switch.
 */
async function askRestartAndDecline(page: Page, appearance: Locator, look: string) {
  const toggle = appearance.getByRole('switch', { name: 'قابلیت چند پنجره همزمان' });
  await toggle.scrollIntoViewIfNeeded();
  const before = await toggle.isChecked();
  await toggle.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('برای اعمال تنظیمات، برنامه بسته و دوباره باز خواهد شد. آیا ادامه می‌دهید؟').waitFor();
  assert.equal(await dialog.getByRole('heading').innerText(), 'تایید');
  const buttons = dialog.getByRole('button');
  assert.deepEqual(await buttons.allInnerTexts(), ['خیر', 'بله']);
  const [no, yes] = await buttons.evaluateAll((all) => all.map((b) => [b.getBoundingClientRect().left, getComputedStyle(b).backgroundColor] as const));
  assert.ok(no![0] > yes![0], '«خیر» leads at the right, «بله» follows to its left');
  assert.equal(yes![1], no![1], '«بله» is a text button, as «خیر» is');
  await settled(page);
  await page.screenshot({ path: `${shots}/appearance-${look}-restart.png` });
  await buttons.first().click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await toggle.isChecked(), before, 'answering no leaves the switch');
}

const tests: E2ETest[] = [
  {
    name: 'Settings pages: theme and text size at once, a hidden form option gone from the second device, the desktop windows',
    timeoutMs: 300_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const otherContext = await browser.newContext();
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const desk = await otherContext.newPage();
        await desk.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, desk, DEMO.manager.mobile, 0, 'windows');

        // Appearance on the phone: night colours and a larger interface text, shown at once.
        let settings = await openSettings(page);
        const appearance = await openEntry(page, settings, 2, null, 'appearance-settings');
        await waitFor(async () => (await appearance.getAttribute('data-status')) === 'normal', 'the appearance page');
        await settled(page);
        await page.screenshot({ path: `${shots}/appearance-android.png` });
        const day = await backgroundOf(page);
        await appearance.getByTestId('theme-mode-dark').click();
        await waitFor(async () => (await backgroundOf(page)) !== day, 'night colours');
        assert.equal(await appearance.getByTestId('appearance-file-colour').count(), 0, 'no file colour block at night');
        await page.screenshot({ path: `${shots}/appearance-android-night.png` });
        await appearance.getByTestId('theme-mode-light').click();
        await waitFor(async () => (await backgroundOf(page)) === day, 'day colours again');

        const interfaceRow = appearance.getByTestId('text-size-interface');
        await interfaceRow.scrollIntoViewIfNeeded();
        await interfaceRow.getByRole('button', { name: 'بزرگ‌تر کردن نوشته‌های رابط برنامه' }).click();
        await interfaceRow.getByRole('button', { name: 'بزرگ‌تر کردن نوشته‌های رابط برنامه' }).click();
        await waitFor(async () => (await interfaceRow.getByTestId('text-size-interface-percent').innerText()) === '110٪', 'the interface at 110%');
        const scale = await page.evaluate(() => getComputedStyle(document.querySelector('[data-text-area="interface"]')!).getPropertyValue('--area-text-scale'));
        assert.equal(scale.trim(), '1.1');
        await page.screenshot({ path: `${shots}/appearance-android-text.png` });
        await appearance.getByRole('button', { name: 'بازنشانی' }).click();
        await waitFor(async () => (await interfaceRow.getByTestId('text-size-interface-percent').innerText()) === '100٪', 'the sizes back at 100%');

        // A manual file colour: the phone's strip of template cards, 100 wide in a strip 120 high; back to automatic after.
        await pickManualColour(page, appearance, 100, 120, 'android');

        // Transactions on the phone: the filter is a button in the bar that names the current filter and asks in a list.
        await appearance.getByRole('button', { name: 'بازگشت' }).first().click();
        settings = page.getByTestId('settings-home').last();
        await settings.waitFor();
        const wallet = await openEntry(page, settings, 6, null, 'transactions');
        const filterButton = wallet.getByTestId('transactions-filter');
        assert.equal(await filterButton.getAttribute('aria-label'), 'فیلتر تراکنش‌ها: همه');
        assert.equal(await wallet.getByTestId('transactions-filter-all').count(), 0, 'no filter chips on a phone');
        await filterButton.click();
        await page.getByTestId('option-list').getByText('ناموفق', { exact: true }).click();
        await waitFor(async () => (await filterButton.getAttribute('aria-label')) === 'فیلتر تراکنش‌ها: ناموفق', 'the failed filter chosen');
        // The shared search field: a text nothing matches, then «نمایش همه تراکنش‌ها» empties it and the filter.
        const search = wallet.getByRole('textbox', { name: 'جستجو در تراکنش‌ها' });
        await search.fill('zzzz');
        await wallet.getByRole('button', { name: 'پاک کردن جستجو' }).waitFor();
        await wallet.getByRole('button', { name: 'نمایش همه تراکنش‌ها' }).click();
        await waitFor(async () => (await search.inputValue()) === '' && (await filterButton.getAttribute('aria-label')) === 'فیلتر تراکنش‌ها: همه', 'the search and filter emptied');
        assert.equal(await wallet.getByRole('button', { name: 'پاک کردن جستجو' }).count(), 0, 'no clear button without text');
        // The search stays under the bar, out of the list; the cards stand on the grouped ground.
        const list = wallet.getByTestId('transactions-list');
        assert.equal(await list.getByRole('textbox').count(), 0, 'the search is not in the scrolling list');
        // 24 under the last card, above the multi-window layout's 76 of taskbar room.
        assert.equal(await list.evaluate((el) => getComputedStyle(el).paddingBottom), '100px');
        assert.equal(await list.getByTestId('transaction-row').first().evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
        assert.match(await list.getByTestId('transaction-date').first().innerText(), /^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}$/);
        await settled(page);
        await page.screenshot({ path: `${shots}/transactions-android.png` });
        await wallet.getByRole('button', { name: 'بازگشت' }).first().click();
        settings = page.getByTestId('settings-home').last();
        await settings.waitFor();

        // Form customisation on the phone: the property kind «ویلا» switched off and saved.
        const form = await openEntry(page, settings, 1, null, 'form-customisation');
        const save = form.getByRole('button', { name: 'ذخیره', exact: true });
        assert.equal(await save.isDisabled(), true);
        await form.getByRole('textbox', { name: 'جستجوی گزینه‌ها' }).fill('ویلا');
        const villa = form.getByRole('switch', { name: 'نمایش ویلا' }).first();
        await villa.click();
        assert.equal(await save.isDisabled(), false);
        // «ویلا» listed under two sections is one option: both its switches go off together.
        const villas = form.getByRole('switch', { name: 'نمایش ویلا' });
        assert.ok((await villas.count()) >= 2);
        for (const one of await villas.all()) assert.equal(await one.isChecked(), false);
        await page.screenshot({ path: `${shots}/form-customisation-android.png` });
        await save.click();
        await waitFor(async () => (await page.locator('[data-testid="form-customisation"]:visible').count()) === 0, 'the customisation closed after its save');

        // The desktop of the same manager hears of it: the customisation window shows the option off.
        const deskSettings = await openSettings(desk);
        // The settings window: the sections' column, then a section of rows with their own insets and gaps.
        await settled(desk);
        const geometry = await deskSettings.evaluate((root) => {
          const row = root.querySelector('[data-testid="settings-item-16"]')!;
          const section = row.closest('section')!;
          const column = root.querySelector('[role="tablist"]')!;
          const [icon, texts, chevron] = [...row.children].map((el) => el.getBoundingClientRect()) as [DOMRect, DOMRect, DOMRect];
          const [rowBox, header, card, page, tile, side] = [row, section.firstElementChild!, section.lastElementChild!, section.parentElement!.parentElement!, root.querySelector('[role="tab"]')!, column].map((el) => el.getBoundingClientRect()) as [DOMRect, DOMRect, DOMRect, DOMRect, DOMRect, DOMRect];
          return {
            column: Math.round(side.width),
            tile: [Math.round(tile.width), Math.round(tile.height), Math.round(side.right - tile.right), Math.round(tile.top - side.top)],
            rowInsets: [Math.round(rowBox.right - icon.right), Math.round(chevron.left - rowBox.left)],
            gaps: [Math.round(icon.left - texts.right), Math.round(texts.left - chevron.right)],
            sizes: [Math.round(icon.width), Math.round(chevron.width)],
            headerGap: Math.round(card.top - header.bottom),
            pageInset: Math.round(header.top - page.top),
            // The notifications card follows the section on the same page, 16 below it.
            sectionGap: Math.round(section.nextElementSibling!.getBoundingClientRect().top - card.bottom),
          };
        });
        assert.deepEqual(geometry, { column: 224, tile: [208, 40, 12, 24], rowInsets: [16, 16], gaps: [14, 12], sizes: [20, 18], headerGap: 10, pageInset: 24, sectionGap: 16 });
        await desk.screenshot({ path: `${shots}/settings-home-windows.png` });
        // «راه‌اندازی مجدد» asks in the menu dialog, its restart icon 8 beside the title and centred on its line.
        await deskSettings.getByTestId('settings-item-4').click();
        const restartTitle = desk.getByTestId('option-menu').locator('h2:has(span[aria-hidden])');
        await restartTitle.waitFor();
        assert.equal((await restartTitle.innerText()).trim().slice(-'راه‌اندازی مجدد'.length), 'راه‌اندازی مجدد');
        const [titleIcon, titleText] = await restartTitle.evaluate((h) => {
          const icon = h.querySelector('span[aria-hidden]')!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(h.lastChild!);
          return [icon, range.getBoundingClientRect()].map((r) => ({ start: r.right, end: r.left, middle: r.top + r.height / 2 }));
        });
        assert.equal(Math.round(titleIcon!.end - titleText!.start), 8);
        assert.ok(Math.abs(titleIcon!.middle - titleText!.middle) <= 2, `the icon centred on the title: ${titleIcon!.middle} / ${titleText!.middle}`);
        await settled(desk);
        await desk.screenshot({ path: `${shots}/settings-restart-windows.png` });
        await desk.keyboard.press('Escape');
        await desk.getByTestId('option-menu').waitFor({ state: 'detached' });
        // The browser's back goes back one page in the front window.
        const deskBack = async (screen: Locator) => {
          await desk.goBack();
          await screen.waitFor({ state: 'hidden', timeout: 10_000 });
        };
        let deskForm = deskSettings;
        await waitFor(async () => {
          deskForm = await openEntry(desk, deskSettings, 1, null, 'form-customisation');
          const off = !(await deskForm.getByRole('checkbox', { name: 'نمایش ویلا' }).first().isChecked());
          if (!off) await deskBack(deskForm);
          return off;
        }, 'the option off on the desktop', 30_000);
        await settled(desk);
        await desk.screenshot({ path: `${shots}/form-customisation-windows.png` });
        await deskBack(deskForm);

        // The appearance window and the wallet history on the desktop.
        const deskAppearance = await openEntry(desk, deskSettings, 2, null, 'appearance-settings');
        await waitFor(async () => (await deskAppearance.getAttribute('data-status')) === 'normal', 'the appearance window');
        await settled(desk);
        await desk.screenshot({ path: `${shots}/appearance-windows.png` });
        await deskAppearance.getByRole('tab', { name: 'اندازه نوشته‌ها' }).click();
        await deskAppearance.getByTestId('text-size-files').waitFor();
        await desk.screenshot({ path: `${shots}/appearance-windows-text.png` });
        await deskAppearance.getByRole('tab', { name: 'رفتار برنامه' }).click();
        await deskAppearance.getByRole('switch', { name: 'یادآور فایل‌های قدیمی' }).waitFor();
        await settled(desk);
        await desk.screenshot({ path: `${shots}/appearance-windows-behaviour.png` });
        await askRestartAndDecline(desk, deskAppearance, 'windows');
        await deskAppearance.getByRole('tab', { name: 'نمایش فایل‌ها' }).click();
        // The summary template is a desktop settings section too: its title above the card.
        await deskAppearance.getByTestId('appearance-summary').getByRole('heading', { name: 'قالب خلاصه فایل' }).waitFor();
        await settled(desk);
        await desk.screenshot({ path: `${shots}/appearance-windows-summary.png` });
        // The address card is a desktop settings section: a tap on a row flips its switch, once.
        const address = deskAppearance.getByTestId('appearance-address');
        await address.scrollIntoViewIfNeeded();
        const exact = address.getByTestId('summary-exact-address');
        const before = await exact.isChecked();
        await address.getByText('نمایش آدرس دقیق در خلاصه فایل').click();
        await waitFor(async () => (await exact.isChecked()) !== before, 'the summary address switch flipped by its row');
        await settled(desk);
        await desk.screenshot({ path: `${shots}/appearance-windows-address.png` });
        await exact.click();
        await waitFor(async () => (await exact.isChecked()) === before, 'the summary address switch back');
        await pickManualColour(desk, deskAppearance, 64, 86, 'windows');
        await deskBack(deskAppearance);
        const history = await openEntry(desk, deskSettings, 6, 'حساب کاربری', 'transactions');
        await history.getByTestId('transaction-row').first().waitFor({ timeout: 15_000 });
        await history.getByTestId('transactions-filter-failed').click();
        await waitFor(async () => (await history.getByTestId('transaction-row').count()) === 1, 'one failed payment');
        await history.getByTestId('transactions-filter-all').click();
        // The date and the time two spaces apart; the date header, the sort column, shows its down arrow, the amount's the neutral up-and-down one.
        assert.match(await history.getByTestId('transaction-date').first().innerText(), /^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}$/);
        const sortIcons = await history.locator('[role="table"] button').evaluateAll((buttons) => buttons.map((b) => b.querySelector('span[aria-hidden]')?.textContent?.codePointAt(0)?.toString(16)));
        assert.deepEqual(sortIcons, ['f0045', 'f0e79']);
        await settled(desk);
        await desk.screenshot({ path: `${shots}/transactions-windows.png` });
        // The table's card fills the window to the taskbar's room, not under the windows button.
        assert.deepEqual(await partsUnderWindowsButton(desk, '[data-testid="transactions"]', 'div:has(> div > [role="table"]), [data-testid="transactions-count"]'), [], 'nothing of the transactions lies under the windows button');

        // The desktop's file form no longer offers «ویلا» (the settings window closed first).
        await deskBack(history);
        await desk.goBack();
        await waitFor(async () => (await desk.locator('[data-testid="settings-home"]:visible').count()) === 0, 'the settings window closed');
        assert.ok(!(await propertyKinds(desk)).includes('ویلا'), 'the hidden kind is not offered');
        await desk.screenshot({ path: `${shots}/form-without-option-windows.png` });

        // Back on the phone, now at the Apple look, whose switches are the iOS ones: the glass row's,
        // then every «ویلا» switched on again, so later modules find the form as it was.
        await openAppAgain(ctx, page, 'apple');
        const appleSettings = await openSettings(page);
        const appleAppearance = await openEntry(page, appleSettings, 2, null, 'appearance-settings');
        const glass = appleAppearance.getByRole('switch', { name: 'افکت شیشه‌ای' });
        await glass.scrollIntoViewIfNeeded();
        assert.equal(await glass.getAttribute('data-look'), 'apple');
        await settled(page);
        await page.screenshot({ path: `${shots}/appearance-apple-glass.png` });
        await appleAppearance.getByRole('button', { name: 'بازگشت' }).first().click();
        const again = await openEntry(page, page.getByTestId('settings-home').last(), 1, null, 'form-customisation');
        await again.getByRole('textbox', { name: 'جستجوی گزینه‌ها' }).fill('ویلا');
        const appleVillas = await again.getByRole('switch', { name: 'نمایش ویلا' }).all();
        for (const villa of appleVillas) assert.equal(await villa.getAttribute('data-look'), 'apple');
        for (const villa of appleVillas) if (!(await villa.isChecked())) await villa.click();
        await settled(page);
        await page.screenshot({ path: `${shots}/form-customisation-apple.png` });
        await again.getByRole('button', { name: 'ذخیره', exact: true }).click();
        await waitFor(async () => (await page.locator('[data-testid="form-customisation"]:visible').count()) === 0, 'the restored customisation saved');

        // The Apple look asks the same plain question before the restart.
        const restartAppearance = await openAppearanceSettings(page, await openAppAgain(ctx, page, 'apple'));
        await askRestartAndDecline(page, restartAppearance, 'apple');
      } finally {
        await otherContext.close();
      }
    },
  },
];

export default tests;
