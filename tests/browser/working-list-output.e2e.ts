import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, openAppAgain, secondClient, signInToHome } from './sign-in';

// The output of file lists: two selected files printed to PDF from "my files" (the print
// dialog stubbed: the print frame's document is read), the selection's PDF export, and a
// pelvarin's results exported as a spreadsheet through the save dialog (stubbed: it records
// what was written), with the progress dialog on a phone and on the desktop. It adds one pelvarin.

const shots = 'test-results';

const stubs = `
  window.__prints = 0;
  window.print = function () { window.__prints += 1; };
  window.__saved = [];
  window.showSaveFilePicker = async function (options) {
    const chunks = [];
    return {
      createWritable: async () => ({
        write: async (data) => { chunks.push(data); },
        close: async () => {
          const blob = new Blob(chunks);
          const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
          window.__saved.push({ name: options.suggestedName, size: blob.size, head: String.fromCharCode(...head) });
        },
        abort: async () => {},
      }),
    };
  };
`;

type Saved = { name: string; size: number; head: string };
const savedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __saved: Saved[] }).__saved);

/**
 * Holds the answer of the workers that build the exports until released, so the progress
 * dialog can be looked at while they prepare.
 */
async function holdWorkers(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/(spreadsheet-worker|results-pdf-worker)-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function myFiles(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.locator('[data-testid="file-list-page"][data-status="normal"]').last();
  await waitFor(async () => Number(await list.getAttribute('data-count')) >= 2, 'my files', 20_000);
  return list;
}

async function selectTwo(page: Page, list: Locator, desktop: boolean): Promise<void> {
  const cards = list.getByTestId('file-card');
  if (desktop) await cards.first().click({ button: 'right' });
  else await cards.first().click({ delay: 800 });
  await page.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
  await cards.nth(1).click();
}

async function progressShot(page: Page, name: string, release: () => void): Promise<void> {
  const dialog = page.getByTestId('output-progress-dialog');
  await dialog.waitFor({ timeout: 20_000 });
  // Where the screen has room, the dialog's content (message, bar and percentage) is 360 wide.
  if ((page.viewportSize()?.width ?? 0) >= 600) {
    const content = await page.getByTestId('output-progress').evaluate((el) => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
    assert.ok(Math.abs(content - 360) < 1, `the progress content is 360 wide (now ${content})`);
  }
  // Back leaves it open.
  await page.keyboard.press('Escape');
  assert.equal(await dialog.count(), 1, 'the progress dialog stays');
  await settled(page);
  await page.screenshot({ path: `${shots}/list-output-${name}.png` });
  release();
  await dialog.waitFor({ state: 'detached', timeout: 120_000 });
}

async function run(ctx: E2EContext) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.addInitScript({ content: stubs });
  await page.setViewportSize({ width: 390, height: 844 });
  let home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

  // A phone: two files of "my files" printed on A4 from the print bar.
  let list = await myFiles(page, home);
  await selectTwo(page, list, false);
  const bar = page.getByTestId('selection-print-bar');
  await waitFor(async () => (await bar.getByTestId('selection-print-run').innerText()).includes('چاپ 2 فایل انتخاب‌شده'), 'the print bar for two files');
  // At the page's foot it keeps the trade bar's compact style: plain rows, no fills, 46 high.
  const printRun = bar.getByTestId('selection-print-run');
  assert.deepEqual(
    [await bar.getAttribute('data-style'), await printRun.evaluate((el) => getComputedStyle(el).backgroundColor), Math.round((await printRun.boundingBox())?.height ?? 0)],
    ['compact', 'rgba(0, 0, 0, 0)', 46],
    'the compact print bar',
  );
  // Only the compact style keeps margins of its own: 6 above, 10 at the sides, 8 below.
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).padding), '6px 10px 8px', 'the compact print bar’s margins');
  await settled(page);
  await page.screenshot({ path: `${shots}/list-output-print-bar-390x844.png` });
  await printRun.click();
  const sheet = page.getByTestId('selected-print-sheet');
  await sheet.waitFor();
  assert.equal(await sheet.getByTestId('selected-paper-a4').getAttribute('aria-checked'), 'true');
  await settled(page);
  await page.screenshot({ path: `${shots}/list-output-paper-390x844.png` });
  await sheet.getByTestId('selected-print-show').click();
  const preview = page.getByTestId('selected-print-preview');
  await waitFor(async () => (await preview.getByTestId('pdf-preview').getAttribute('data-ready')) === 'true', 'the painted preview', 30_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/list-output-preview-390x844.png` });
  // The dialog stands 18 from the screen's edges: 390 − 36 wide, 844 − 36 high (under 1100 × 850).
  const box = await preview.boundingBox();
  assert.ok(box && Math.round(box.width) === 354 && Math.round(box.height) === 808, `the preview dialog's size: ${JSON.stringify(box)}`);
  await preview.getByTestId('selected-print-run').click();
  const frame = page.locator('iframe[data-testid="print-frame"]');
  await frame.waitFor({ state: 'attached' });
  const head = await page.evaluate(async () => {
    const f = document.querySelector('iframe[data-testid="print-frame"]') as HTMLIFrameElement;
    return String.fromCharCode(...new Uint8Array(await (await fetch(f.src)).arrayBuffer()).slice(0, 5));
  });
  assert.equal(head, '%PDF-');
  await preview.getByTestId('selected-print-close').click();
  await preview.waitFor({ state: 'detached' });

  // The same selection as a PDF file, under the progress dialog.
  const release = await holdWorkers(page);
  await list.getByTestId('file-list-bulk-bar').locator('[data-action="exportPdf"]').click();
  await progressShot(page, 'progress-390x844', release);
  await waitFor(async () => (await savedFiles(page)).length === 1, 'the saved PDF', 60_000);
  const [pdf] = await savedFiles(page);
  assert.match(pdf!.name, /^pelvarin_files_\d{8}_\d{4}\.pdf$/);
  assert.equal(pdf!.head, '%PDF');
  await page.getByText('2 فایل با موفقیت خروجی گرفته شد.').waitFor();
  await page.unroute(/(spreadsheet-worker|results-pdf-worker)-[^/]*\.js$/);

  // The desktop: a pelvarin's results as a spreadsheet from its toolbar.
  await page.setViewportSize({ width: 1280, height: 800 });
  home = await openAppAgain(ctx, page, 'windows');
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  // A pelvarin of every house with a yard for sale, made by another device of the manager.
  const api = await secondClient(ctx, 'list-output-device');
  const name = 'همه حیاط‌دارهای فروشی';
  await api('POST', 'pelvarin', { shelf_id: await cabinet.getAttribute('data-cabinet'), name, trade_id: 1, property_id: 52, access: [], color: 12, filter: [] });
  await cabinet.getByTestId('pelvarin-tile').filter({ hasText: name }).first().click({ timeout: 15_000 });
  list = page.locator('[data-testid="file-list-page"][data-kind="pelvarin"][data-status="normal"]').last();
  await waitFor(async () => Number(await list.getAttribute('data-count')) > 0, 'the pelvarin’s files', 20_000);
  const releaseDesk = await holdWorkers(page);
  await list.getByTestId('file-list-toolbar').locator('[data-command="export"]').click();
  await page.getByText('خروجی از نتایج').first().waitFor();
  await page.getByText('خروجی Excel', { exact: true }).click();
  await progressShot(page, 'progress-1280x800', releaseDesk);
  await waitFor(async () => (await savedFiles(page)).length === 1, 'the saved spreadsheet', 60_000);
  const [xlsx] = await savedFiles(page);
  assert.match(xlsx!.name, /^pelvarin_files_\d{8}_\d{4}\.xlsx$/);
  assert.equal(xlsx!.head.slice(0, 2), 'PK');
  await page.getByText(/^\d+ فایل با موفقیت خروجی گرفته شد\.$/).waitFor();

  // The desktop "my files": the filter and sort bar below the cards, with the view switch and the export.
  home = await openAppAgain(ctx, page, 'windows');
  const desk = await myFiles(page, await homeLoaded(page));
  const actions = desk.getByTestId('file-list-action-bar');
  await actions.getByTestId('file-list-bar-view').waitFor();
  // The bar lies on the footer's backdrop, and its trade chip opens the deal type chooser.
  await desk.locator('[data-key="windows-file-list-footer-backdrop"] [data-testid="file-list-bar-trade"]').click();
  await page.getByRole('listbox', { name: 'نوع معامله' }).waitFor({ timeout: 5000 });
  await page.keyboard.press('Escape');
  await waitFor(async () => (await page.getByRole('listbox', { name: 'نوع معامله' }).count()) === 0, 'the chooser closed');
  await settled(page);
  await page.screenshot({ path: `${shots}/list-output-actions-1280x800.png` });
}

const tests: E2ETest[] = [
  {
    name: 'list output: two selected files printed and exported as a PDF on a phone, a pelvarin exported as a spreadsheet on the desktop, under the progress dialog',
    timeoutMs: 240_000,
    run: async (ctx) => {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/list-output-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;
