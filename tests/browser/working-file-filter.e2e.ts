import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

// A pelvarin's list opens the filter page from its toolbar; a price range and a district narrow
// it, «to» below «from» stops the apply with its message, and the applied filter opens the
// list of the matching files titled with their count; the list's change-filters action comes
// back to the page with the conditions. On the phone and in the desktop's window.

const shots = 'test-results';
const stamp = Date.now().toString(36);
const street = `فیلتر ${stamp}`;

const fileBody = (district: string | null, price: number) => ({
  trade_ref: 1,
  type: 50,
  label: 2,
  dates: { register: Date.now() - 86_400_000 },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 90 },
  meter: { area: 120, home: 95 },
  info: { room: 2, floor_one: 1, address: `تهران، خیابان ${street}` },
  ...(district ? { district: [{ id: district }] } : {}),
});

const countOf = async (list: Locator) => Number(await list.getAttribute('data-count'));

async function loadedList(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

async function openPelvarin(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
  await tile.waitFor({ timeout: 15_000 });
  await tapTile(tile);
  return loadedList(page);
}

/** From the list's toolbar to the filter page, its fields built. */
async function openFilter(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('file-list-toolbar').locator('[data-command="filter"]').click();
  const filter = page.getByTestId('file-filter-page').last();
  await waitFor(async () => (await filter.getAttribute('data-status')) !== 'open', 'the filter page', 15_000);
  await filter.getByTestId('range-price.price_1').waitFor({ timeout: 10_000 });
  return filter;
}

/** Makes the page's visual viewport report an on-screen keyboard of that height (0: none). */
async function fakeKeyboard(page: Page, height: number): Promise<void> {
  // A script text: the test runner's transform would otherwise name the getter with a helper the page lacks.
  await page.evaluate(`(() => {
    const vv = window.visualViewport;
    Object.defineProperty(vv, 'height', { configurable: true, get() { return window.innerHeight - ${height}; } });
    vv.dispatchEvent(new Event('resize'));
  })()`);
}

/** With the keyboard up the bar offers «تمام», which puts it away; the apply bar waits for it. */
async function keyboardDone(page: Page, filter: Locator): Promise<void> {
  const from = filter.getByTestId('range-price.price_1').locator('input').first();
  await from.focus();
  await fakeKeyboard(page, 300);
  const done = page.getByTestId('filter-keyboard-done');
  await done.waitFor({ timeout: 5000 });
  assert.equal(await filter.getByTestId('filter-apply').count(), 0, 'no apply bar over the keyboard');
  await page.screenshot({ path: `${shots}/file-filter-keyboard-390x844.png` });
  await done.click();
  assert.equal(await from.evaluate((el) => el === document.activeElement), false, 'the field let go of the keyboard');
  await fakeKeyboard(page, 0);
  await filter.getByTestId('filter-apply').waitFor({ timeout: 5000 });
  assert.equal(await done.count(), 0);
  // Dragging the list also lets go of the keyboard.
  await from.focus();
  await filter.getByTestId('filter-body').evaluate((body) => body.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true })));
  assert.equal(await from.evaluate((el) => el === document.activeElement), false, 'a drag let go of the keyboard');
}

/**
 * The desktop's picked range: a «to» offers the options from the «from» on, a higher «from»
 * clears the «to», and the page's reset empties what was picked, though the desktop draws no
 * state that only carries a picked value.
 */
async function desktopPickerStep(page: Page, filter: Locator): Promise<void> {
  const rooms = filter.getByTestId('range-info.room');
  const [from, to] = [rooms.locator('input').nth(0), rooms.locator('input').nth(1)];
  const dialog = page.getByTestId('range-option-dialog');
  const pick = async (input: Locator, label: string) => {
    await input.click();
    await dialog.getByRole('option', { name: label, exact: true }).click();
    await waitFor(async () => (await dialog.count()) === 0, `the rooms list closed after ${label}`);
  };
  await rooms.scrollIntoViewIfNeeded();
  await pick(from, '3 اتاق');
  assert.equal(await from.inputValue(), '3 اتاق');
  await to.click();
  await dialog.getByRole('option').first().waitFor({ timeout: 5000 });
  assert.equal((await dialog.getByRole('option').first().innerText()).trim(), '3 اتاق', 'the «to» options start at the «from»');
  await dialog.getByRole('option', { name: '5 اتاق', exact: true }).click();
  await waitFor(async () => (await to.inputValue()) === '5 اتاق', 'the «to» picked');
  await pick(from, '6 اتاق');
  await waitFor(async () => (await to.inputValue()) === '', 'a higher «from» clears the «to»');
  await page.getByRole('button', { name: 'لغو فیلترها' }).click();
  await waitFor(async () => (await from.inputValue()) === '', 'the reset empties the picked «from»');
}

async function buildFilter(page: Page, filter: Locator, district: string, label: string): Promise<void> {
  const price = filter.getByTestId('range-price.price_1');
  const [from, to] = [price.locator('input').nth(0), price.locator('input').nth(1)];
  await from.fill('۵۰۰۰۰۰۰');
  await to.fill('3000000');
  // The amount is echoed in words, with its thousands grouped.
  await price.getByText('پنج میلیون تومان').waitFor({ timeout: 5000 });
  assert.equal(await from.inputValue(), '5,000,000');
  // Typed text has no clear button off the Apple look; the desktop draws the range in its own titled section.
  assert.equal(await price.getByRole('button', { name: /^پاک کردن/ }).count(), 0, 'no clear button on a typed range');
  const sectionLook = await price.evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el.querySelector('h3')!).fontSize]);
  assert.deepEqual(sectionLook, label === '1280x800' ? ['20px', '18px'] : ['12px', '17px'], 'the range section padding and title size');
  if (label === '1280x800') {
    const gap = await page.getByTestId('filter-actions').evaluate((row) => {
      const [a, b] = [...row.children].map((el) => el.getBoundingClientRect());
      return Math.round(Math.max(a!.left, b!.left) - Math.min(a!.right, b!.right));
    });
    assert.equal(gap, 12, 'the frame’s two buttons stand 12 apart');
  }
  await filter.getByTestId('filter-apply').click();
  await price.getByText('مقدار حداکثر نمی‌تواند کمتر از مقدار حداقل باشد').waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${shots}/file-filter-range-error-${label}.png` });
  await to.fill('6000000');
  await waitFor(async () => (await price.getByText('مقدار حداکثر نمی‌تواند کمتر از مقدار حداقل باشد').count()) === 0, 'the message gone with typing');

  await filter.getByTestId('district-field').getByRole('button', { name: 'انتخاب محله' }).click();
  const choices = page.getByTestId('choice-dialog');
  await choices.getByRole('option', { name: district, exact: true }).click();
  await choices.getByRole('button', { name: /^(تأیید|انتخاب)$/ }).first().click();
  await waitFor(async () => (await choices.count()) === 0, 'the district dialog closed');
  const field = filter.getByTestId('district-field');
  await field.getByText(district).waitFor({ timeout: 5000 });
  // The phone lists the districts in rows over a navigation row with their count; the desktop shows chips over its button.
  await field.getByRole('heading', { name: 'محله یا خیابان اصلی' }).waitFor({ timeout: 5000 });
  assert.equal(await field.getAttribute('data-layout'), label === '1280x800' ? 'chips' : 'rows');
  if (label !== '1280x800') await field.getByRole('button', { name: /انتخاب محله‌ها\s*1 محله/ }).waitFor({ timeout: 5000 });
  assert.equal(await field.getByRole('button', { name: `حذف ${district}` }).count(), 1);
  await settled(page);
  await field.screenshot({ path: `${shots}/file-filter-district-${label}.png` });
  await page.screenshot({ path: `${shots}/file-filter-${label}.png` });
}

/** The colour chooser: a wrapping section under its heading on the phone, one row on a 60-high card on the desktop; a second tap clears it. */
async function colourStep(page: Page, filter: Locator, label: string): Promise<void> {
  const field = filter.getByTestId('colour-field');
  await field.scrollIntoViewIfNeeded();
  const desktop = label === '1280x800';
  assert.equal(await field.getAttribute('data-layout'), desktop ? 'row' : 'wrap');
  assert.equal(await field.getByRole('heading', { name: 'رنگ فایل' }).count(), desktop ? 0 : 1);
  const three = field.getByRole('button', { name: 'رنگ 3', exact: true });
  const size = await three.boundingBox();
  assert.equal(Math.round(size!.width), desktop ? 34 : 44, 'the circle size');
  if (desktop) {
    assert.equal(Math.round((await field.boundingBox())!.height), 60, 'the card height');
    const tops = await field.getByRole('button').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    assert.equal(new Set(tops).size, 1, 'the six circles in one row');
  }
  await three.click();
  await waitFor(async () => (await three.getAttribute('aria-pressed')) === 'true', 'colour 3 chosen');
  await settled(page);
  await field.screenshot({ path: `${shots}/file-filter-colour-${label}.png` });
  await three.click();
  await waitFor(async () => (await field.locator('[aria-pressed="true"]').count()) === 0, 'the colour condition removed');
}

/** The desktop's option groups draw the file form's outlined option chips: a tap ticks one, a second clears it. */
async function desktopOptionStep(page: Page, filter: Locator): Promise<void> {
  const group = filter.getByTestId('option-group').first();
  await group.scrollIntoViewIfNeeded();
  const chip = group.getByRole('checkbox').first();
  assert.equal(await chip.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '6px');
  await chip.click();
  await waitFor(async () => (await chip.getAttribute('aria-checked')) === 'true', 'the option ticked');
  await settled(page);
  await group.screenshot({ path: `${shots}/file-filter-options-1280x800.png` });
  await chip.click();
  await waitFor(async () => (await chip.getAttribute('aria-checked')) === 'false', 'the option cleared');
}

async function applyAndCheck(page: Page, filter: Locator, expected: number, label: string): Promise<Locator> {
  await filter.getByTestId('filter-apply').click();
  const result = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 2 && (await result.getAttribute('data-status')) === 'normal', 'the result list', 20_000);
  await waitFor(async () => (await countOf(result)) === expected, `the ${expected} matching files`, 15_000);
  // The desktop's count badge reads the count from the list's title, «تعداد N فایل پیدا شد».
  if (label === '1280x800') {
    const badge = (await result.getByTestId('file-list-count').innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    assert.equal(badge.trim(), `${expected} فایل`);
  }
  await settled(page);
  await page.screenshot({ path: `${shots}/file-filter-result-${label}.png` });
  return result;
}

const tests: E2ETest[] = [
  {
    name: 'the filter page from a pelvarin’s toolbar narrows the list by price and district, on the phone and the desktop',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const api = await secondClient(ctx, 'file-filter-device');
      const districtTitle = `محله فیلتر ${stamp}`;
      const district = String((await api('POST', 'district', { title: districtTitle }))._id);
      // In the district: two inside the range, one above it; outside it: one inside the range.
      for (const [d, price] of [[district, 5_000_000], [district, 5_500_000], [district, 9_000_000], [null, 5_200_000]] as const) await api('POST', 'property', fileBody(d, price));
      await home.getByTestId('home-cabinet').first().waitFor({ timeout: 15_000 });
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.waitFor({ timeout: 15_000 });
      const name = `آپارتمان‌های فیلتر ${stamp}`;
      await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name, trade_id: 1, property_id: 50, access: [], color: 12, filter: [] });

      try {
        const tile = cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first();
        await tile.waitFor({ timeout: 15_000 });
        await tapTile(tile);
        const list = await loadedList(page);
        await waitFor(async () => (await countOf(list)) >= 4, 'the pelvarin’s files', 20_000);
        const filter = await openFilter(page, list);
        await page.screenshot({ path: `${shots}/file-filter-open-390x844.png` });
        // The bar leads with a right-pointing back at its right end, its title beside it.
        const backBox = await filter.locator('[data-bar-group] button[aria-label="بازگشت"]').first().boundingBox();
        assert.ok(backBox !== null && backBox.x > 195, `the back at the bar’s right (x ${backBox?.x})`);
        await keyboardDone(page, filter);
        await buildFilter(page, filter, districtTitle, '390x844');
        await colourStep(page, filter, '390x844');
        const result = await applyAndCheck(page, filter, 2, '390x844');
        assert.ok((await countOf(page.getByTestId('file-list-page').first())) > 2, 'the pelvarin’s own list stays whole');

        // The list's change-filters action returns to the page with the conditions.
        await result.getByTestId('file-list-filter-bar').locator('[data-item="change"]').click();
        await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 1, 'the result list closed');
        const back = page.getByTestId('file-filter-page').last();
        const price = back.getByTestId('range-price.price_1');
        assert.equal(await price.locator('input').nth(1).inputValue(), '6,000,000');
        await back.getByTestId('district-field').getByText(districtTitle).waitFor({ timeout: 5000 });
        await page.screenshot({ path: `${shots}/file-filter-changed-390x844.png` });
      } catch (error) {
        await page.screenshot({ path: `${shots}/file-filter-failure-390x844.png` });
        throw error;
      }

      // The desktop: the same pelvarin in a window.
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const desk = await browser.newContext({ locale: 'fa-IR' });
      const other = await desk.newPage();
      try {
        await other.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const list = await openPelvarin(other, name);
        await waitFor(async () => (await countOf(list)) >= 4, 'the pelvarin on the desktop', 20_000);
        const filter = await openFilter(other, list);
        await desktopPickerStep(other, filter);
        await buildFilter(other, filter, districtTitle, '1280x800');
        await colourStep(other, filter, '1280x800');
        await desktopOptionStep(other, filter);
        const result = await applyAndCheck(other, filter, 2, '1280x800');
        // The count caption's back leaves the results and the filter page that made them: the pelvarin is shown again.
        await result.locator('button[data-key="windows-file-list-caption-count"]').click();
        await waitFor(async () => (await other.getByTestId('file-list-page').count()) === 1 && (await other.getByTestId('file-filter-page').count()) === 0, 'back at the pelvarin');
        await settled(other);
        await other.screenshot({ path: `${shots}/file-filter-back-1280x800.png` });
      } catch (error) {
        await other.screenshot({ path: `${shots}/file-filter-failure-1280x800.png` });
        throw error;
      } finally {
        await desk.close();
      }

      // The Apple look: each range row has its 44-wide label and a 17-point inset input.
      const appleContext = await browser.newContext({ locale: 'fa-IR' });
      const apple = await appleContext.newPage();
      try {
        await apple.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, apple, DEMO.manager.mobile, 0, 'apple');
        const list = await openPelvarin(apple, name);
        const filter = await openFilter(apple, list);
        const price = filter.getByTestId('range-price.price_1');
        await settled(apple);
        // Layout widths: the page may still be scaling in.
        const row = await price.locator('label').first().evaluate((label) => [(label.firstElementChild as HTMLElement).offsetWidth, getComputedStyle(label.querySelector('input')!).fontSize]);
        assert.deepEqual(row, [44, '17px']);
        await price.locator('input').first().fill('1200');
        await price.getByRole('button', { name: 'پاک کردن حداقل' }).waitFor({ timeout: 5000 });
        await settled(apple);
        await apple.screenshot({ path: `${shots}/file-filter-apple-390x844.png` });
      } catch (error) {
        await apple.screenshot({ path: `${shots}/file-filter-failure-apple-390x844.png` });
        throw error;
      } finally {
        await appleContext.close();
      }
    },
  },
];

export default tests;
