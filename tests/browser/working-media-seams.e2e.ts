import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { addTwoPhotos } from './file-form-steps';
import { homeLoaded, signInToHome } from './sign-in';

// A sale file with two photos and its prices, made in the form on one client and looked at in
// the list and the details there and on a second client. The file is removed at the end.

const shots = 'test-results';

/** Every answer 401 to a stored file's address, from the moment the page is watched. */
function watchRefusedMedia(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401 && /\/v\d+\/upload\/file\//.test(response.url())) refused.push(response.url());
  });
  return refused;
}

/** How many of the pictures in the box are drawn from fetched bytes (a blob address, decoded). */
function shownPictures(box: Locator): Promise<number> {
  return box
    .locator('img')
    .evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0).length);
}

/** Opens a new sale apartment form from the taskbar, past the drafts offer other tests may leave. */
async function openSaleForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
  const form = page.locator('[data-testid="file-form"]').last();
  await waitFor(async () => ['normal', 'recoverDraft'].includes((await form.getAttribute('data-status')) ?? ''), 'the opened form', 20_000);
  if ((await form.getAttribute('data-status')) === 'recoverDraft') await page.getByTestId('file-form-drafts').getByRole('button', { name: 'فایل جدید' }).click();
  await waitFor(async () => (await form.getAttribute('data-status')) === 'normal', 'the new form', 20_000);
  await form.getByRole('radio', { name: 'فروش', exact: true }).click();
  await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
  await form.getByRole('heading', { name: 'امکانات' }).waitFor();
  return form;
}

/** "My files" from the home menu, with the card of the file. */
async function cardInList(page: Page, home: Locator, code: number): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  const card = list.getByTestId('file-card').filter({ has: page.getByTestId('file-card-code').getByText(String(code), { exact: true }) });
  await card.first().waitFor({ timeout: 20_000 });
  return card.first();
}

/** The file's details page, opened from its card. */
async function detailsOf(page: Page, card: Locator): Promise<Locator> {
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current.waitFor();
  return current;
}

/** Looks at the file's card and details on a signed-in page; screenshots under the name. */
async function seeFile(page: Page, home: Locator, code: number, name: string): Promise<void> {
  const card = await cardInList(page, home, code);
  await card.scrollIntoViewIfNeeded();
  await waitFor(async () => (await shownPictures(card)) >= 1, 'the cover on the card', 20_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/media-seams-card-${name}.png` });
  const details = await detailsOf(page, card);
  const attachments = details.locator('[data-testid="file-attachments"]').first();
  await attachments.scrollIntoViewIfNeeded();
  await waitFor(async () => (await shownPictures(attachments)) === 2, 'both photos in the details', 20_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/media-seams-details-${name}.png` });
  // The prices as they were meant: the total under «قیمت کل», the price per metre under «قیمت هر متر».
  const text = await details.innerText();
  assert.match(text, /قیمت کل[\s\S]{0,40}(9,000,000,000|۹٬۰۰۰٬۰۰۰٬۰۰۰|۹,۰۰۰,۰۰۰,۰۰۰|9 میلیارد|۹ میلیارد)/, 'the total in the details');
  assert.match(text, /(قیمت هر متر|متری)[\s\S]{0,40}(90,000,000|۹۰٬۰۰۰٬۰۰۰|۹۰,۰۰۰,۰۰۰|90 میلیون|۹۰ میلیون)/, 'the price per metre in the details');
}

const tests: E2ETest[] = [
  {
    name: 'a sale file with two photos: its covers and photos show on the card and in the details, its total as the total, on two clients',
    timeoutMs: 240_000,
    async run(ctx: E2EContext) {
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const refused = watchRefusedMedia(page);
      let code: number | null = null;
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const form = await openSaleForm(page);
        await form.getByTestId('customer-name').fill(`فروشنده عکس‌دار ${Date.now() % 100000}`);
        await form.getByTestId('customer-mobile').fill('09123334455');
        await form.getByTestId('input-meter-home').pressSequentially('100');
        // The price a user types under «قیمت کل» is the file's total.
        await form.getByRole('textbox', { name: 'قیمت کل', exact: true }).pressSequentially('9000000000');
        const perMetre = form.getByRole('textbox', { name: 'قیمت هر متر', exact: true });
        await waitFor(async () => (await perMetre.inputValue()) === '90,000,000', 'the price per metre worked out').catch(async (error: unknown) => {
          await page.screenshot({ path: `${shots}/media-seams-form-failure.png` });
          throw new Error(`${String(error)}; the form's price fields: ${JSON.stringify(await form.locator('input[data-testid^="input-price"]').evaluateAll((inputs) => inputs.map((i) => [i.getAttribute('aria-label'), (i as HTMLInputElement).value])))}`);
        });

        await addTwoPhotos(page, form);
        await form.getByTestId('file-form-save').click();
        const success = page.getByTestId('file-form-success');
        await success.waitFor({ timeout: 20_000 });
        const saved = /(\d+)/.exec(await success.getByTestId('file-form-success-text').innerText());
        assert.ok(saved, 'the success dialog names the code');
        code = Number(saved[1]);
        await success.getByRole('button', { name: 'خُب!' }).click();
        await success.waitFor({ state: 'detached' });

        await page.goto(`${ctx.baseUrl}?look=android`);
        await seeFile(page, await homeLoaded(page), code, 'android');

        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(`${ctx.baseUrl}?look=windows`);
        await seeFile(page, await homeLoaded(page), code, 'windows');

        // Another device of the agency sees the same pictures through its own token.
        const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
        try {
          const second = await other.newPage();
          const refusedThere = watchRefusedMedia(second);
          await seeFile(second, await signInToHome(ctx, second, DEMO.manager.mobile, 0, 'android'), code, 'second-client');
          assert.deepEqual(refusedThere, [], 'no stored file refused on the second client');
        } finally {
          await other.close();
        }
        assert.deepEqual(refused, [], 'no stored file refused');
      } finally {
        if (code !== null) {
          await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: code }),
          });
        }
      }
    },
  },
];

export default tests;
