import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, signInByCode } from './sign-in';

// Prints a file from its details on A4 and on a 58 mm roll (the browser's print dialog is
// stubbed: the print frame's document is read instead), and saves its property card, on a
// phone and then on the desktop. It changes no record.

const shots = 'test-results';

/** The print dialog of every frame does nothing but count; files cannot be shared. */
const stubPrint = `
  window.__prints = 0;
  window.print = function () { window.__prints += 1; };
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: function () { return false; } });
`;

/** Waits until no finite animation runs (sheets and dialogs have slid in). */

async function openFirstFile(page: Page, home: Locator): Promise<void> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
}

/** The PDF the last print handed to the print frame: its first bytes. */
async function printedPdfHead(page: Page): Promise<string> {
  const frame = page.locator('iframe[data-testid="print-frame"]');
  await frame.waitFor({ state: 'attached' });
  return page.evaluate(async () => {
    const f = document.querySelector('iframe[data-testid="print-frame"]') as HTMLIFrameElement;
    const bytes = new Uint8Array(await (await fetch(f.src)).arrayBuffer());
    return String.fromCharCode(...bytes.slice(0, 5));
  });
}

/** A two-finger pinch on the preview's pages, spreading from 80 to 240 apart about the top of the first page. */
async function pinchOut(page: Page, pages: Locator): Promise<void> {
  const box = await pages.boundingBox();
  assert.ok(box, 'the preview pages on screen');
  // About the top of the first page, where the file's table is, so the picture shows it enlarged.
  const [x, y] = [box.x + box.width / 2, box.y + 70];
  const fire = (type: string, pointerId: number, dx: number) =>
    pages.evaluate((el, a) => void el.dispatchEvent(new PointerEvent(a.type, { pointerId: a.pointerId, pointerType: 'touch', isPrimary: a.pointerId === 1, clientX: a.x + a.dx, clientY: a.y, bubbles: true, cancelable: true })), { type, pointerId, dx, x, y });
  await fire('pointerdown', 1, -40);
  await fire('pointerdown', 2, 40);
  for (let spread = 40; spread <= 120; spread += 20) {
    await fire('pointermove', 1, -spread);
    await fire('pointermove', 2, spread);
  }
  await fire('pointerup', 1, -120);
  await fire('pointerup', 2, 120);
}

async function printOn(page: Page, look: 'android' | 'windows', paper: 'a4' | 'thermal58') {
  await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
  const sheet = page.getByTestId('print-options-sheet');
  await sheet.waitFor();
  // Every print starts from A4 with the five groups on.
  if (look === 'android') assert.equal(await sheet.getByTestId('paper-a4').getAttribute('aria-checked'), 'true');
  else assert.equal(await sheet.getByTestId('print-paper-select').inputValue(), 'a4');
  // The phone's sheet closes by «انصراف» in its shared header; the desktop dialog by its own «بستن».
  const header = sheet.locator('[data-sheet-header], [data-testid="adaptive-sheet-header"]').first();
  assert.match(await header.innerText(), look === 'android' ? /تنظیمات چاپ[\s\S]*انصراف/ : /انتخاب نوع کاغذ[\s\S]*بستن/);
  assert.equal(await sheet.getByTestId('print-groups').locator('[role=checkbox], [role=switch]').count(), 5);
  if (look === 'android') {
    // As high as the options, never above 88 % of the screen.
    const fit = await sheet.getByTestId('print-settings-frame').evaluate((el) => ({ shown: el.clientHeight, content: el.scrollHeight, screen: innerHeight }));
    assert.ok(fit.shown <= fit.screen * 0.88 + 1 && fit.shown >= Math.min(fit.content, fit.screen * 0.88) - 1, `the options sheet ${fit.shown} high for ${fit.content} of content on ${fit.screen}`);
  }
  if (paper === 'thermal58') {
    if (look === 'android') await sheet.getByTestId('paper-thermal58').click();
    else await sheet.getByTestId('print-paper-select').selectOption('thermal58');
    await waitFor(async () => (await sheet.getByTestId('print-groups').count()) === 0, 'the groups hidden for a roll');
  }
  if (paper === 'a4') {
    await settled(page);
    await page.screenshot({ path: `${shots}/file-print-${look}-options.png` });
  }
  await sheet.getByTestId('print-option-confirm').click();
  const screen = page.locator('[data-testid="file-print-page"][data-status="normal"]').last();
  await screen.waitFor({ timeout: 20_000 });
  const preview = screen.getByTestId('pdf-preview');
  // Opened, the preview holds the focus, so the keyboard goes on inside it.
  await waitFor(async () => screen.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el), 'the focus in the preview');
  await waitFor(async () => (await preview.getAttribute('data-ready')) === 'true', 'the painted preview', 30_000);
  assert.equal(await screen.getByTestId('print-details').count(), paper === 'a4' ? 1 : 0, 'print details on sheets only');
  await settled(page);
  await page.screenshot({ path: `${shots}/file-print-${look}-${paper}.png` });
  // The preview fills the panel between the bars, down to the page's bottom bar or the window's edge.
  const [panel, frame] = await Promise.all([preview.locator('..').boundingBox(), preview.boundingBox()]);
  assert.ok(panel && frame && frame.height >= panel.height - 40 && frame.height > 400, `the preview fills its panel: ${JSON.stringify({ panel, frame })}`);
  // The zoom bar: one step in changes the zoom text.
  const zoom = screen.getByTestId('pdf-zoom-text');
  const before = await zoom.innerText();
  const zoomOf = async () => Number(await preview.getAttribute('data-zoom'));
  const fitted = await zoomOf();
  await screen.getByRole('button', { name: 'افزایش زوم' }).click();
  await waitFor(async () => (await zoom.innerText()) !== before, 'the zoom changed');
  // The step eases to its end: 0.1 more than the fitted zoom.
  const stepped = Math.round((fitted + 0.1) * 1000) / 1000;
  await waitFor(async () => Math.abs((await zoomOf()) - stepped) < 0.002, 'the step at its end');
  // Two fingers spreading apart zoom in with the spread: three times wider, three times the zoom.
  await pinchOut(page, screen.getByTestId('pdf-pages'));
  await waitFor(async () => Math.abs((await zoomOf()) - Math.min(8, stepped * 3)) < 0.01, 'the pinched zoom');
  assert.equal(await zoom.innerText(), `${Math.round((await zoomOf()) * 100)}٪`);
  // «نمایش کامل صفحه» shows the page the reader is on whole again: the first page's fitted zoom.
  await screen.getByRole('button', { name: 'نمایش کامل صفحه' }).click();
  await waitFor(async () => (await zoom.innerText()) === before, 'the page fitted again');
  if (paper === 'a4') {
    await waitFor(async () => (await preview.getAttribute('data-ready')) === 'true', 'the pinched pages painted');
    await page.screenshot({ path: `${shots}/file-print-${look}-pinched.png` });
  }
  if (look === 'windows' && paper === 'a4') {
    // The print details dialog: five check boxes and, 12 below them at the right, «ذخیره تغییرات».
    await screen.getByTestId('print-details').click();
    const details = page.getByTestId('print-details-sheet');
    await details.waitFor();
    const rows = details.getByTestId('print-groups');
    assert.equal(await rows.getByRole('checkbox').count(), 5);
    const [list, save, panel] = await Promise.all([rows.boundingBox(), details.getByTestId('print-option-confirm').boundingBox(), details.getByTestId('print-option-panel').boundingBox()]);
    assert.match(await details.getByTestId('print-option-confirm').innerText(), /ذخیره تغییرات/);
    assert.ok(Math.abs(save!.y - (list!.y + list!.height) - 12) < 1.5, `the button 12 below the rows: ${JSON.stringify({ list, save })}`);
    assert.ok(Math.abs(save!.x + save!.width - (list!.x + list!.width)) < 1.5 && save!.x > panel!.x + panel!.width / 2, `the button at the right: ${JSON.stringify({ list, save })}`);
    await settled(page);
    await page.screenshot({ path: `${shots}/file-print-windows-details.png` });
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
  }
  if (look === 'windows') {
    // Ctrl+wheel over the pages zooms the preview, not the page.
    const pinched = await zoomOf();
    const box = await screen.getByTestId('pdf-pages').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await waitFor(async () => (await zoomOf()) < pinched, 'the ctrl+wheel zoomed out');
    assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1);
  }
  await screen.getByTestId('print-run').click();
  assert.equal(await printedPdfHead(page), '%PDF-');
  // The preview is left by the keyboard once the print frame has printed: from a control of the
  // preview, Escape leaves as its back does. (The browser's back is left to the navigation
  // tests: here, just after the print frame loaded its PDF, a back under load sometimes left
  // the preview standing; why is not yet known.)
  await page.locator('iframe[data-testid="print-frame"][data-printed="true"]').waitFor({ state: 'attached' });
  // Printed, the focus is back on the print button, not in the hidden frame.
  const run = screen.getByTestId('print-run');
  await waitFor(() => run.evaluate((el) => el === document.activeElement), 'the focus back on the print button');
  await page.keyboard.press('Escape');
  await page.getByTestId('file-details').last().waitFor();
}

async function saveCard(page: Page, look: 'android' | 'windows') {
  await page.getByTestId('details-action-bar').last().getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await page.getByTestId('share-sheet').getByTestId('share-option-6').click();
  const card = page.getByTestId('property-card');
  await card.waitFor();
  await waitFor(async () => (await card.getByTestId('card-download').isEnabled()) && (await card.getByTestId('property-card-image').evaluate((c) => (c as HTMLCanvasElement).width >= 540)), 'the drawn card');
  await settled(page);
  await page.screenshot({ path: `${shots}/file-print-${look}-card.png` });
  // The save dialog (stubbed): closed the first time, which leaves no message; then saved.
  // Written as page text: the test runner's compiler names object methods through a helper
  // the page does not have.
  await page.evaluate(`
    window.__cardSaves = [];
    window.__cardAsked = 0;
    window.showSaveFilePicker = async function (options) {
      window.__cardAsked += 1;
      if (window.__cardAsked === 1) throw new DOMException('closed', 'AbortError');
      return {
        createWritable: async function () {
          return {
            write: async function () {},
            close: async function () { window.__cardSaves.push(options.suggestedName + ' ' + JSON.stringify(options.types[0].accept)); },
            abort: async function () {},
          };
        },
      };
    };
  `);
  await card.getByTestId('card-download').click();
  await waitFor(async () => (await page.evaluate(() => (window as unknown as { __cardAsked: number }).__cardAsked)) === 1 && (await card.getAttribute('data-busy')) === 'false', 'the closed save dialog');
  assert.equal(await card.getByTestId('card-message').count(), 0, 'a closed save dialog leaves no message');
  await card.getByTestId('card-download').click();
  await card.getByText('کارت ذخیره شد.').waitFor();
  const saved = await page.evaluate(() => { const w = window as unknown as { __cardSaves: string[]; __cardAsked: number }; return [w.__cardAsked, w.__cardSaves] as const; });
  assert.deepEqual(saved, [2, ['property_card.png {"image/png":[".png"]}']]);
  // A browser that cannot share files says so and points to saving.
  await card.getByTestId('card-share').click();
  await card.getByText('اشتراک مستقیم در دسترس نیست؛ از ذخیره تصویر استفاده کنید.').waitFor();
  await page.keyboard.press('Escape');
}

async function run(ctx: E2EContext) {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.addInitScript({ content: stubPrint });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  await openFirstFile(page, await homeLoaded(page));
  await printOn(page, 'android', 'a4');
  await printOn(page, 'android', 'thermal58');
  await saveCard(page, 'android');

  // The Apple look: the options sheet under a handle, «بستن», the centred title and a blank;
  // «بستن» closes it without a preview.
  await page.goto(`${ctx.baseUrl}?look=apple`);
  await openFirstFile(page, await homeLoaded(page));
  await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
  const appleSheet = page.getByTestId('print-options-sheet');
  const appleHeader = appleSheet.locator('[data-sheet-header="print-apple"]');
  await appleHeader.waitFor();
  assert.match(await appleHeader.innerText(), /بستن[\s\S]*تنظیمات چاپ/);
  assert.equal(await appleSheet.getByTestId('print-groups').getByRole('switch').count(), 5);
  await settled(page);
  await page.screenshot({ path: `${shots}/file-print-apple-options.png` });
  await appleHeader.getByRole('button', { name: 'بستن' }).click();
  await appleSheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('file-print-page').count(), 0, 'no preview after «بستن»');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${ctx.baseUrl}?look=windows`);
  await openFirstFile(page, await homeLoaded(page));
  // The desktop's actions stand in the command capsule, joined by its dividers.
  const bar = page.getByTestId('details-action-bar').last();
  await bar.locator('[data-key="windows-connected-command-capsule"]').waitFor();
  assert.ok((await bar.locator('[data-key^="windows-command-divider-"]').count()) >= 6, 'a divider between every two actions');
  await settled(page);
  await page.screenshot({ path: `${shots}/file-details-actions-windows.png` });
  await printOn(page, 'windows', 'a4');
  await printOn(page, 'windows', 'thermal58');
  await saveCard(page, 'windows');
}

const tests: E2ETest[] = [
  {
    name: 'file print: the print options, the A4 and 58 mm previews printed through the print frame, and the property card saved',
    timeoutMs: 180_000,
    run: async (ctx) => {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/file-print-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;
