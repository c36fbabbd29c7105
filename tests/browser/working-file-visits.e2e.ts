import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openNotesFromDetails, signedInHome } from './file-notes-steps';
import { fileIdOfCode, secondClient } from './sign-in';

const shots = 'test-results';

/** From the home menu: "my files" and the first file's details; the file's code. */
async function openFirstFileDetails(page: Page, home: Locator): Promise<string> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current.waitFor();
  return String(await current.getAttribute('data-file-code'));
}


// The count is a badge beside the icon where the button is narrow, "بازدیدها · 3" where it has room.
/** The visit card's call button: the customer's numbers, in the phone's titled sheet or the desktop's card. */
async function contactNumbersOfCard(page: Page, notes: Locator, look: 'android' | 'windows'): Promise<void> {
  const call = notes.getByTestId('file-link-call').last();
  await call.waitFor({ timeout: 15_000 });
  await call.click();
  const sheet = page.getByTestId('contact-numbers-sheet');
  await sheet.waitFor();
  if (look === 'windows') {
    assert.equal(await sheet.getByTestId('contact-numbers').getAttribute('data-look'), 'windows');
    assert.equal(await sheet.getByTestId('titled-sheet-handle').count(), 0);
  } else {
    // Android draws the handle only because this sheet asks for it; the close is a «بستن» text button.
    await sheet.getByTestId('titled-sheet-handle').waitFor();
    await sheet.getByRole('button', { name: 'بستن', exact: true }).waitFor();
  }
  await settled(page);
  await page.screenshot({ path: `${shots}/contact-numbers-${look}.png` });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

const historyCount = async (notes: Locator) => Number((await notes.getByTestId('visit-history-count').innerText()).replace(/\D/g, ''));

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const code = await openFirstFileDetails(page, await signedInHome(ctx, page, 'android'));
  const tile = page.getByTestId('active-visits-tile');

  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const otherCode = await openFirstFileDetails(other, await signedInHome(ctx, other, 'windows'));
    assert.equal(otherCode, code, 'both clients show the same file');

    // A third device of the manager books a customer visit of the file for 23:00 today.
    const api = await secondClient(ctx, 'file-visits-device');
    const today = new Date();
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 0).getTime();
    await api('POST', 'propertyNote', {
      property_id: fileIdOfCode(ctx, Number(code)),
      property_type: 50,
      type: 5,
      message: 'بازدید مشتری',
      activity_type: 'visit',
      activity_payload: { visit_type: 'field', visit_timestamp: at, has_visit_time: true, applicant_code: '1000', applicant_id: fileIdOfCode(ctx, 1000), description: 'بازدید عصر', privacy_snapshot: true },
    });
    // The desktop's open details draw the strip too, then its conversation counts the visit.
    const tileThere = other.getByTestId('active-visits-tile');
    await waitFor(async () => (await tileThere.count()) === 1, 'the active-visits strip on the desktop', 20_000);
    await settled(other);
    await other.screenshot({ path: `${shots}/file-visits-tile-windows.png` });
    const notesThere = await openNotesFromDetails(other);
    await notesThere.getByTestId('visit-history-count').waitFor({ timeout: 15_000 });
    const counted = await historyCount(notesThere);
    assert.ok(counted >= 1, 'the visit counted on the desktop');
    // The desktop's wide tab bar gives the button room for its text, right of the tabs.
    assert.match(await notesThere.getByTestId('visit-history-count').innerText(), /^بازدیدها · \d+$/);
    const trailing = await other.getByTestId('windows-activity-tabs-trailing').boundingBox();
    assert.equal(trailing?.width, 150);
    await settled(other);
    await other.screenshot({ path: `${shots}/file-visits-notes-windows.png` });
    await contactNumbersOfCard(other, notesThere, 'windows');

    // The phone's open details page draws the strip of the visit booked elsewhere.
    await waitFor(async () => (await tile.count()) === 1, 'the active-visits strip on the phone', 20_000);
    const tileText = await tile.innerText();
    // Every earlier active visit is today's too, so the strip is today's.
    assert.match(tileText, /بازدید فعال امروز/);
    await settled(page);
    await page.screenshot({ path: `${shots}/file-visits-tile-android.png` });
    await tile.click();
    const panel = page.getByTestId('active-visits-panel');
    await panel.waitFor();
    assert.ok((await panel.getByTestId('active-visit-row').count()) >= 1);
    assert.match(await panel.innerText(), /بازدید عصر/);
    await settled(page);
    await page.screenshot({ path: `${shots}/file-visits-panel-android.png` });
    await panel.getByTestId('active-visits-panel-close').click();
    await panel.waitFor({ state: 'detached' });

    // The history from the phone's conversation: a bottom sheet with the new visit ahead.
    const notes = await openNotesFromDetails(page);
    await waitFor(async () => (await historyCount(notes)) === counted, 'the visit counted on the phone', 15_000);
    await contactNumbersOfCard(page, notes, 'android');
    await notes.getByTestId('visit-history-action').click();
    const sheet = page.getByTestId('visit-history-sheet');
    await sheet.waitFor();
    const card = sheet.locator('[data-testid^="visit-history-item-"]').filter({ hasText: 'بازدید عصر' }).first();
    await card.waitFor();
    assert.match(await card.getByTestId('visit-history-badge').innerText(), /آینده|بدون نتیجه/);
    // The phone card's links are the compact tile rows: the property, then the applicant under a divider.
    assert.equal(await card.getByTestId('file-link-compact').count(), 2);
    // Its register button is the activity cards' pill, tinted with the badge's colour, not outlined.
    const phoneRegister = card.getByTestId('visit-history-register');
    if ((await phoneRegister.count()) > 0) {
      const look = await phoneRegister.evaluate((b) => {
        const s = getComputedStyle(b);
        return { radius: s.borderTopLeftRadius, border: s.borderTopColor, fill: s.backgroundColor };
      });
      assert.equal(look.radius, '12px');
      assert.notEqual(look.fill, 'rgba(0, 0, 0, 0)');
    }
    await settled(page);
    await page.screenshot({ path: `${shots}/file-visits-history-android.png` });

    // The desktop side panel registers a result; the phone's open window follows.
    await notesThere.getByTestId('visit-history-action').click();
    const side = other.getByTestId('visit-history-panel');
    await side.waitFor();
    const there = side.locator('[data-testid^="visit-history-item-"]').filter({ hasText: 'بازدید عصر' }).first();
    // The desktop's own chips and date buttons: outlined, 32 and 34 high, the count in brackets.
    const allChip = side.getByTestId('visit-history-filter-all');
    assert.match(await allChip.innerText(), /^همه \(\d+\)$/);
    assert.equal((await allChip.boundingBox())?.height, 32);
    assert.equal((await side.getByTestId('visit-history-start-date').boundingBox())?.height, 34);
    // The desktop's own card: bordered, titled with the weekday, the person icon, a 34-high button.
    await there.waitFor();
    assert.equal(await there.getAttribute('data-look'), 'windows');
    assert.match(await there.getByTestId('visit-history-title').innerText(), /^بازدید \S+( \S+)? \S+ \S+ ساعت /);
    assert.match(await there.innerText(), /بازدید برنامه‌ریزی شده است|در انتظار ثبت نتیجه/);
    const frame = await there.evaluate((el) => ({ border: getComputedStyle(el).borderTopWidth, radius: getComputedStyle(el).borderTopLeftRadius }));
    assert.deepEqual(frame, { border: '1px', radius: '6px' });
    assert.equal((await there.getByTestId('visit-history-register').boundingBox())?.height, 34);
    await settled(other);
    await other.screenshot({ path: `${shots}/file-visits-history-card-windows.png` });
    await there.getByTestId('visit-history-register').click();
    // The desktop's result picker: choice chips filled in their tone once chosen.
    const picker = other.locator('[data-look="windows"][dir="rtl"]:not([data-testid])').filter({ has: other.getByTestId('result-picker-confirm') });
    await picker.waitFor();
    await other.getByRole('radio').first().click();
    assert.equal(await other.getByRole('radio').first().evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
    await settled(other);
    await other.screenshot({ path: `${shots}/file-visits-result-picker-windows.png` });
    await other.getByTestId('result-picker-confirm').click();
    await waitFor(async () => (await there.getByTestId('visit-history-register').count()) === 0, 'the register button gone after the result', 15_000);
    assert.match(await there.innerText(), /نتیجه: /);
    await settled(other);
    await other.screenshot({ path: `${shots}/file-visits-history-windows.png` });
    await waitFor(async () => /نتیجه: /.test(await card.innerText()), 'the result on the phone’s open window', 15_000);
    await page.screenshot({ path: `${shots}/file-visits-history-result-android.png` });
    // The chips narrow the list: the new result is no longer "without result".
    await sheet.getByTestId('visit-history-filter-without-result').click();
    await waitFor(async () => (await sheet.locator('[data-testid^="visit-history-item-"]').filter({ hasText: 'بازدید عصر' }).count()) === 0, 'the visit filtered out');
  } finally {
    await otherContext.close();
  }
}

// Two clients, both looks and a booking: some 45 s on a quiet machine, more in a full CI lane.
const tests: E2ETest[] = [{ name: 'a file’s active visits and visit history follow a visit booked on a second client', timeoutMs: 150_000, run }];

export default tests;
