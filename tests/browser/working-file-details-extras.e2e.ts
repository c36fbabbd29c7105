import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { amountsAt, pricePairsOf } from '../../src/ui/file-card/price-conversion';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { png } from './png-image';
import { homeLoaded, openAppAgain, secondClient, signInByCode, signInToHome } from './sign-in';

// A convertible rent file with a picture, a tenant and an owner, registered through a second
// client of the manager (and removed again at the end of each test), then opened from the list on a phone and from the taskbar search and
// the list on the desktop: the conversion slider, the exact address, the registrant and the
// contact dialog, and a price the second client changes while the page is open.

const shots = 'test-results';
const address = 'تهران، خیابان ملاصدرا، کوچه یاس، پلاک ۱۲';
const prices = { price_1: 100_000_000, price_2: 5_000_000, price_3: 300_000_000, price_4: 0 };

type Api = Awaited<ReturnType<typeof secondClient>>;

/** Uploads a small picture as the second client and returns its stored address. */
async function uploadPicture(api: Api): Promise<string> {
  const bytes = png(64, 48, [30, 110, 200], [240, 170, 40]);
  const started = (await api('POST', 'upload/start', { type: 3, mime: 'image/png', parts: 1, size: bytes.length })) as { fileId: string; fileKey: string; parts: Array<{ signedUrl: string }> };
  const part = await fetch(started.parts[0]!.signedUrl, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(bytes) });
  assert.ok(part.status <= 399, `the picture's part: ${part.status}`);
  const etag = (part.headers.get('etag') ?? '').replace(/"/g, '');
  await part.arrayBuffer();
  const finished = await api('POST', 'upload/finish', { fileId: started.fileId, fileKey: started.fileKey, parts: [{ ETag: etag, PartNumber: 1 }] });
  return String(finished.location);
}

const body = (picture: string, price: typeof prices) => ({
  trade_ref: 2,
  type: 50,
  label: 4,
  dates: { register: Date.now() },
  status: { is_private: false },
  price,
  condition: [722, 701],
  meter: { area: 120, home: 95 },
  info: { room: 2, floor_one: 3, address, desc: 'آپارتمان نوساز با نورگیر عالی' },
  customer_ref: { name_family: 'مالک آزمون', mobile_1: '09121234567', phone_1: '02188776655' },
  tenant: { name: 'مستأجر آزمون', phone: '09351234567', rent: 3_000_000, mortgage: 50_000_000 },
  media_links: [picture],
  map: { lat: 35.757, lng: 51.41 },
});

/** Registers the file as the second client; its server id and automatic code. */
async function registerFile(api: Api): Promise<{ id: string; code: string; picture: string }> {
  const picture = await uploadPicture(api);
  const made = await api('POST', 'property', body(picture, prices));
  return { id: String(made._id), code: String((made.code as { auto: number }).auto), picture };
}

/** Takes the registered file out again (with its contacts, announcing nothing), so later tests find the agency as seeded. */
async function removeFile(ctx: E2EContext, code: string): Promise<void> {
  await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: Number(code) }),
  });
}

/** Registers a file for one test and removes it afterwards, whatever the test's end. */
async function withFile(ctx: E2EContext, device: string, body: (api: Api, file: { id: string; code: string; picture: string }) => Promise<void>): Promise<void> {
  const api = await secondClient(ctx, device);
  const file = await registerFile(api);
  try {
    await body(api, file);
  } finally {
    await removeFile(ctx, file.code);
  }
}

/** Signs the demo manager in on the page and waits for the home page, in the look asked for. */
async function signedInHome(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  await homeLoaded(page);
  if (look === 'android') return homeLoaded(page);
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  return homeLoaded(page);
}

/** Opens "my files" from the home menu and the card of the file with the code. */
async function openFromList(page: Page, home: Locator, code: string): Promise<void> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  const first = list.getByTestId('file-card').first();
  await first.waitFor({ timeout: 20_000 });
  // The newest file of the manager heads his list.
  await waitFor(async () => (await first.getByTestId('file-card-code').innerText()).replace(/[^\d۰-۹]/g, '').length > 0, 'the first card’s code');
  await first.click();
  const current = await detailsShown(page);
  assert.equal(await current.getAttribute('data-file-code'), code, 'the registered file heads the list');
}

/** The shown file's page of the open details. */
async function detailsShown(page: Page): Promise<Locator> {
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current.waitFor();
  // The page has grown out of the card before it is used.
  await settled(page);
  return current;
}

/** How many of the pictures in the box are drawn from fetched bytes (a blob address, decoded). */
function shownPictures(box: Locator): Promise<number> {
  return box.locator('img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0).length);
}

const digitsOf = (text: string) => Number(text.replace(/[^\d]/g, ''));

/** Drags the conversion handle to about the middle and checks the amounts it shows there. */
async function dragToMiddle(page: Page, card: Locator, phoneList = false): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const handle = card.getByTestId('price-conversion-handle');
  const block = card.getByTestId('price-conversion-block');
  const blockBox = (await block.boundingBox())!;
  const box = (await handle.boundingBox())!;
  const travel = Math.round((blockBox.width - 150) / 2);
  const details = page.getByTestId('file-details').last();
  const pagerIndex = await details.getByTestId('file-details-pager').getAttribute('data-current-index');
  // A press beside the handle moves nothing.
  await page.mouse.move(box.x - 20 > blockBox.x ? box.x - 20 : box.x + box.width + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + travel, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  assert.equal(await handle.getAttribute('aria-valuenow'), '0', 'a press outside the handle does not move it');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + travel, box.y + box.height / 2, { steps: 12 });
  // While the handle is held the phone list does not scroll either.
  const lockedBody = page.locator('[data-testid="file-page-body"][data-scroll-locked="true"]');
  if (phoneList) {
    await waitFor(async () => (await lockedBody.count()) === 1, 'the page held still while the handle is dragged');
    assert.equal(await lockedBody.evaluate((el) => getComputedStyle(el).overflowY), 'hidden');
  }
  await page.mouse.up();
  if (phoneList) await waitFor(async () => (await lockedBody.count()) === 0, 'the page scrolls again once the handle is let go');
  const percent = Number(await handle.getAttribute('aria-valuenow'));
  assert.ok(percent >= 40 && percent <= 60, `the handle near the middle (${percent} %)`);
  const expected = amountsAt(pricePairsOf({ price1: prices.price_1, price2: prices.price_2, price3: prices.price_3, price4: prices.price_4 }), percent);
  assert.equal(digitsOf(await card.getByTestId('conversion-mortgage').innerText()), expected.mortgage);
  assert.equal(await card.getByTestId('conversion-mortgage').evaluate((el) => getComputedStyle(el).fontWeight), '700', 'the amounts are bold');
  assert.equal(digitsOf(await card.getByTestId('conversion-rent').innerText()), expected.rent);
  assert.equal(expected.rent % 10, 0);
  // The pager stayed on the file while the handle was dragged.
  assert.equal(await details.getByTestId('file-details-pager').getAttribute('data-current-index'), pagerIndex);
  // From the keyboard: End takes the handle to the far pair, Home back to the first.
  await handle.focus();
  await page.keyboard.press('End');
  const far = amountsAt(pricePairsOf({ price1: prices.price_1, price2: prices.price_2, price3: prices.price_3, price4: prices.price_4 }), 100);
  await waitFor(async () => (await handle.getAttribute('aria-valuenow')) === '100', 'the handle at the far end from the keyboard');
  assert.equal(digitsOf(await card.getByTestId('conversion-mortgage').innerText()), far.mortgage);
  await page.keyboard.press('Home');
  await waitFor(async () => (await handle.getAttribute('aria-valuenow')) === '0', 'the handle back at the start from the keyboard');
  assert.equal(digitsOf(await card.getByTestId('conversion-mortgage').innerText()), amountsAt(pricePairsOf({ price1: prices.price_1, price2: prices.price_2, price3: prices.price_3, price4: prices.price_4 }), 0).mortgage);
}

/** Reveals the exact address in the view and copies it; the clipboard holds exactly the address. */
async function revealAndCopy(page: Page, view: Locator): Promise<void> {
  await view.scrollIntoViewIfNeeded();
  await view.getByRole('button', { name: 'نمایش آدرس دقیق' }).click();
  await waitFor(async () => (await view.getByTestId('exact-address-text').innerText()) === address, 'the revealed address');
  await view.getByRole('button', { name: 'کپی آدرس دقیق' }).click();
  await page.getByText('آدرس دقیق با موفقیت کپی شد.').first().waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
}

/** The contact dialog: the owner's numbers, then the tenant's with the contract figures. */
async function contactDialog(page: Page, current: Locator, look: string): Promise<void> {
  await page.getByTestId('file-details').last().getByTestId('action-contact').click();
  const sheet = page.getByTestId('contact-sheet').last();
  await sheet.waitFor();
  assert.equal(await sheet.getByTestId('contact-name').innerText(), 'مالک آزمون');
  const phones = await sheet.getByTestId('contact-phone').allInnerTexts();
  assert.ok(phones.some((p) => p.includes('09121234567')) && phones.some((p) => p.includes('02188776655')), 'the owner’s two numbers');
  assert.equal(await sheet.locator('a[href^="tel:"]').count() > 0, look === 'android', 'numbers dial on the phone, not on the desktop');
  if (look === 'windows') {
    // The desktop dialog follows a call up from an outlined button under the numbers.
    const callResult = sheet.getByRole('button', { name: 'نتیجه تماس' });
    assert.equal(await callResult.evaluate((b) => getComputedStyle(b).borderTopStyle), 'solid', 'the call result is an outlined button');
    await settled(page);
    await page.screenshot({ path: `${shots}/details-extras-windows-contact-owner.png` });
  }
  await sheet.getByRole('radio', { name: 'مستأجر' }).click();
  await waitFor(async () => (await sheet.getByTestId('contact-name').innerText()) === 'مستأجر آزمون', 'the tenant chosen');
  if (look === 'android') {
    // The phone selector's thumb slides under the chosen segment.
    const tenant = sheet.getByRole('radio', { name: 'مستأجر' });
    await waitFor(async () => {
      const [t, r] = [await sheet.getByTestId('contact-role-thumb').boundingBox(), await tenant.boundingBox()];
      return t !== null && r !== null && Math.abs(t.x - r.x) < 1.5 && Math.abs(t.width - r.width) < 1.5;
    }, 'the thumb under the tenant');
  }
  const text = await sheet.innerText();
  assert.ok(text.includes('09351234567') && text.includes('اطلاعات قرارداد') && text.includes('50,000,000') && text.includes('3,000,000'), 'the tenant’s number and contract');
  if (look === 'windows') {
    // The desktop's contract lines: the value at the line's end, in the heavier weight.
    const value = sheet.getByText('50,000,000', { exact: true });
    assert.equal(await value.evaluate((el) => getComputedStyle(el).fontWeight), '600', 'the contract value in weight 600');
  }
  await page.screenshot({ path: `${shots}/details-extras-${look}-contact.png` });
  await page.keyboard.press('Escape');
  await waitFor(async () => (await page.getByTestId('contact-sheet').count()) === 0, 'the contact dialog closed');
  void current;
}

/** The second client changes the first mortgage; the open page shows it and the slider starts over. */
async function priceEditShows(api: Api, file: { id: string; picture: string }, card: Locator): Promise<void> {
  await api('PUT', `property/edit/${file.id}`, body(file.picture, { ...prices, price_1: 120_000_000 }));
  await waitFor(async () => digitsOf(await card.getByTestId('conversion-mortgage').innerText()) === 120_000_000, 'the second client’s price on the open page', 15_000);
  assert.equal(await card.getByTestId('price-conversion-handle').getAttribute('aria-valuenow'), '0');
  // Back to the first price for the next run.
  await api('PUT', `property/edit/${file.id}`, body(file.picture, prices));
  await waitFor(async () => digitsOf(await card.getByTestId('conversion-mortgage').innerText()) === prices.price_1, 'the first price again', 15_000);
}

async function onPhone(ctx: E2EContext, api: Api, file: { id: string; code: string; picture: string }): Promise<void> {
  const { page } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signedInHome(ctx, page, 'android');
  await openFromList(page, home, file.code);
  const current = page.getByTestId('file-details').last().locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  const list = current.locator('[data-testid^="file-details-"]').first();
  await list.waitFor();
  await page.screenshot({ path: `${shots}/details-extras-android.png` });

  // The registrant's dialog from the summary header.
  await current.getByRole('button', { name: 'مشخصات ثبت‌کننده' }).click();
  const dialog = page.getByTestId('registrant-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId('registrant-call').getAttribute('aria-disabled'), 'false');
  // Off the desktop the registrant's card is a small dialog of its own width, not the usual wide one.
  await settled(page);
  const surface = await page.getByRole('dialog', { name: 'مشخصات ثبت‌کننده' }).boundingBox();
  assert.equal(Math.round(surface?.width ?? 0), 280, 'the registrant dialog is 280 wide');
  await page.screenshot({ path: `${shots}/details-extras-android-registrant.png` });
  await page.keyboard.press('Escape');
  await waitFor(async () => (await page.getByTestId('registrant-dialog').count()) === 0, 'the registrant dialog closed');

  const card = current.getByTestId('price-conversion-card');
  assert.equal(digitsOf(await card.getByTestId('conversion-mortgage').innerText()), prices.price_1);
  await dragToMiddle(page, card, true);
  await page.screenshot({ path: `${shots}/details-extras-android-slider.png` });
  await revealAndCopy(page, card.getByTestId(/^exact-address-/));
  await page.screenshot({ path: `${shots}/details-extras-android-address.png` });

  // The picture among the attachments is loaded.
  const attachments = current.getByTestId('file-attachments').first();
  await attachments.scrollIntoViewIfNeeded();
  await waitFor(async () => (await shownPictures(attachments)) === 1, 'the file’s picture', 15_000);
  await page.screenshot({ path: `${shots}/details-extras-android-attachments.png` });

  await contactDialog(page, current, 'android');
  await priceEditShows(api, file, card);
  await page.screenshot({ path: `${shots}/details-extras-android-second-client.png` });
}

async function onDesktop(ctx: E2EContext, api: Api, file: { id: string; code: string; picture: string }): Promise<void> {
  const { page } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedInHome(ctx, page, 'windows');

  // From the taskbar's search by code: the details open in a window with the desktop panel.
  await page.getByTestId('taskbar-search').getByRole('button').first().click();
  const search = page.getByTestId('search-window');
  await search.getByRole('radio', { name: 'کد' }).click();
  await search.getByRole('textbox', { name: 'جستجو' }).fill(file.code);
  await search.getByRole('textbox', { name: 'جستجو' }).press('Enter');
  let current = await detailsShown(page);
  assert.equal(await current.getAttribute('data-file-code'), file.code);
  const panel = current.getByTestId('windows-file-note-details');
  await panel.waitFor();
  assert.ok((await page.locator('[data-window-id]').filter({ has: panel }).count()) === 1, 'the panel sits in a window');
  const main = await panel.getByTestId('panel-main').innerText();
  assert.ok(main.includes('نوع معامله') && main.includes('اجاره') && /متراژ\s+95(\s|$)/.test(main), `the main information: ${main}`);
  await page.screenshot({ path: `${shots}/details-extras-windows.png` });
  const attachments = panel.getByTestId('panel-attachments');
  await attachments.scrollIntoViewIfNeeded();
  await waitFor(async () => (await shownPictures(attachments)) === 1, 'the file’s picture', 15_000);
  await page.screenshot({ path: `${shots}/details-extras-windows-attachments.png` });

  await panel.getByTestId('registrant-row').click();
  const sheet = page.getByTestId('registrant-sheet');
  await sheet.waitFor();
  assert.ok((await sheet.innerText()).includes('مشخصات ثبت‌کننده'));
  await page.keyboard.press('Escape');
  await waitFor(async () => (await page.getByTestId('registrant-sheet').count()) === 0, 'the registrant dialog closed');

  const card = panel.getByTestId('price-conversion-card');
  await dragToMiddle(page, card);
  await revealAndCopy(page, panel.getByTestId(/^compact-address-/));
  await page.screenshot({ path: `${shots}/details-extras-windows-slider.png` });
  await contactDialog(page, current, 'windows');
  await priceEditShows(api, file, card);
  await page.screenshot({ path: `${shots}/details-extras-windows-second-client.png` });

  // From the list as well: the same panel.
  const again = await openAppAgain(ctx, page, 'windows');
  await openFromList(page, again, file.code);
  current = await detailsShown(page);
  await current.getByTestId('windows-file-note-details').waitFor();
  await page.screenshot({ path: `${shots}/details-extras-windows-from-list.png` });
}

/** The agent, without the address and contact rights, on the manager's file: the refusals and never the address or a number. */
async function asAgent(ctx: E2EContext, _api: Api, file: { id: string; code: string; picture: string }): Promise<void> {
  const { page } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'windows');
  await page.evaluate(() => navigator.clipboard.writeText('-'));
  await page.getByTestId('taskbar-search').getByRole('button').first().click();
  const search = page.getByTestId('search-window');
  await search.getByRole('radio', { name: 'کد' }).click();
  await search.getByRole('textbox', { name: 'جستجو' }).fill(file.code);
  await search.getByRole('textbox', { name: 'جستجو' }).press('Enter');
  const current = await detailsShown(page);
  const view = current.getByTestId(/^compact-address-/);
  await view.scrollIntoViewIfNeeded();
  await view.getByRole('button', { name: 'نمایش آدرس دقیق' }).click();
  await page.getByText('دسترسی مشاهده آدرس فایل دیگران توسط مدیر بسته شده است.').first().waitFor();
  assert.equal(await view.getByTestId('exact-address-text').count(), 0, 'the address stays hidden');
  assert.ok(!(await current.innerText()).includes(address), 'the address is nowhere on the page');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '-', 'nothing was copied');
  await page.screenshot({ path: `${shots}/details-extras-agent-address.png` });

  await page.getByTestId('file-details').last().getByTestId('action-contact').click();
  const sheet = page.getByTestId('contact-sheet').last();
  await sheet.getByTestId('contact-no-access').waitFor();
  const text = await sheet.innerText();
  assert.ok(!text.includes('09121234567') && !text.includes('مالک آزمون') && !text.includes('09351234567'), 'no name or number');
  assert.equal(await sheet.getByRole('radio').count(), 0, 'no role chips');
  await page.screenshot({ path: `${shots}/details-extras-agent-contact.png` });
}

async function withShotOnFailure(ctx: E2EContext, name: string, body: () => Promise<void>): Promise<void> {
  mkdirSync(shots, { recursive: true });
  try {
    await body();
  } catch (error) {
    await ctx.page.screenshot({ path: `${shots}/${name}-failure.png` }).catch(() => undefined);
    throw error;
  }
}

const tests: E2ETest[] = [
  {
    name: 'file details extras: a convertible rent opened from the list on a phone: slider, exact address, registrant, contacts, a second client’s price',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'details-extras-android', () => withFile(ctx, 'details-extras-phone', (api, file) => onPhone(ctx, api, file))),
  },
  {
    name: 'file details extras: the desktop panel in a window, from the taskbar search and the list',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'details-extras-windows', () => withFile(ctx, 'details-extras-desktop', (api, file) => onDesktop(ctx, api, file))),
  },
  {
    name: 'file details extras: an agent without the address and contact rights gets the refusals on a colleague’s file',
    timeoutMs: 240_000,
    run: (ctx) => withShotOnFailure(ctx, 'details-extras-agent', () => withFile(ctx, 'details-extras-agent', (api, file) => asAgent(ctx, api, file))),
  },
];

export default tests;
