import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { enterApp, signInManager } from './sign-in';
import { showsExplanationNote } from './match-steps';

const shots = 'test-results';

async function homeLoaded(page: Page): Promise<Locator> {
  const home = page.getByTestId('home-page').first();
  const profile = page.locator('[data-testid="route-placeholder"][data-route-name="profile"]');
  await waitFor(
    async () => {
      if ((await profile.count()) > 0) await profile.last().getByTestId('back').click({ timeout: 2000 });
      return (await home.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    30_000,
  );
  return home;
}

/** From the home page: the match opportunities, then the files related to the first one. */
async function relatedFiles(page: Page, home: Locator, look: string): Promise<Locator> {
  await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
  const screen = page.getByTestId('match-opportunities').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getByTestId('match-opportunity').count()) > 0, 'the computed opportunities', 60_000);
  await screen.getByTestId('match-opportunity-footer').first().click();
  const related = page.locator('[data-testid="file-list-page"][data-kind="match"]').last();
  await waitFor(async () => Number(await related.getAttribute('data-count')) > 0, 'the related files', 30_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/related-files-${look}.png` });
  if (look === 'android') await phoneTypeBar(page, related);
  if (look === 'windows') {
    // The desktop match workspace switches between the cards and the table, and back.
    await related.locator('[data-key="windows-match-workspace"]').waitFor();
    const view = related.getByTestId('results-toolbar').getByRole('button', { name: 'تغییر حالت نمایش' });
    await view.click();
    await related.getByTestId('file-table-row').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${shots}/related-files-table-windows.png` });
    await view.click();
    await related.getByTestId('file-table').waitFor({ state: 'detached', timeout: 10_000 });
    // Selecting: the selection bar alone over the cards, without the status bar under it.
    await related.locator('[data-testid="file-card"]').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).click();
    await related.locator('[data-key="windows-file-selection-bar"]').waitFor({ timeout: 5000 });
    assert.equal(await related.getByTestId('related-files-toolbar').count(), 0, 'no status bar while selecting');
    await page.screenshot({ path: `${shots}/related-files-selecting-windows.png` });
    await related.locator('[data-key="windows-file-selection-cancel"]').click();
    await related.getByTestId('related-files-toolbar').waitFor({ timeout: 5000 });
  }
  return related;
}

/** The phone's type bar over the related files: a tile narrows the list to its type, a second tap lets them all back. */
async function phoneTypeBar(page: Page, related: Locator): Promise<void> {
  const bar = related.getByTestId('file-type-bar');
  if ((await bar.count()) === 0) return;
  const cards = related.locator('[data-testid="file-card"]');
  const all = await cards.count();
  const tile = bar.getByRole('button').first();
  const shown = Number(/\d+/.exec(await tile.innerText())?.[0] ?? '0');
  await tile.click();
  await waitFor(async () => (await tile.getAttribute('aria-pressed')) === 'true', 'the chosen type tile');
  await waitFor(async () => (await cards.count()) <= Math.min(all, shown), `at most the ${shown} files of the chosen type`);
  await settled(page);
  await page.screenshot({ path: `${shots}/related-files-type-android.png` });
  await tile.click();
  await waitFor(async () => (await cards.count()) === all, 'every related file again');
}

/** Narrows the related files by the first numeric row of the filter page, at its narrowest. */
async function narrowThroughFilter(page: Page, related: Locator, look: string): Promise<void> {
  const before = Number(await related.getAttribute('data-count'));
  // The list's header action: the title on a phone, the window bar's filter button on the desktop.
  if (look === 'android') await related.locator('[data-title-action]').first().click({ position: { x: 200, y: 27 } });
  else await related.locator('[title="فیلتر فایل‌ها"], [aria-label="فیلتر فایل‌ها"]').first().click();
  const sheet = page.getByTestId('related-filter-sheet').last();
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.locator('[data-testid^="related-filter-row-"], [data-testid="related-filter-chip"]').first().waitFor({ timeout: 10_000 });
  // An area or price row (ranges in percent) the file has a value for.
  const rows = sheet.locator('[data-testid^="related-filter-row-meter."], [data-testid^="related-filter-row-price."]');
  let row: Locator | null = null;
  for (let i = 0; i < (await rows.count()) && row === null; i++) {
    const candidate = rows.nth(i);
    if (/[0-9۰-۹]/.test(await candidate.locator('label').innerText())) row = candidate;
  }
  if (row !== null) {
    const key = ((await row.getAttribute('data-testid')) ?? '').replace('related-filter-row-', '');
    await row.getByRole('checkbox').check();
    const caption = sheet.getByTestId(`related-filter-caption-${key}`);
    const first = await caption.innerText();
    await sheet.getByTestId(`related-filter-upper-${key}`).click();
    await waitFor(async () => (await caption.innerText()) !== first, `the widened range of ${key} (was «${first}»)`);
  }
  // Amounts keep their money words, the price of a metre too: toman, never the area's metres.
  const prices = sheet.locator('[data-testid^="related-filter-caption-price."]');
  assert.ok((await prices.count()) > 0, 'the file has price rows');
  for (let i = 0; i < (await prices.count()); i++) {
    const text = (await prices.nth(i).innerText()).trim();
    assert.match(text, /تومان$/, `a price caption in toman («${text}»)`);
  }
  if (look === 'windows') {
    // The desktop: a dialog 1040 wide over the list, headed by its subtitle, the buttons in its footer.
    const dialog = page.getByTestId('related-filter-dialog');
    assert.equal(await sheet.getAttribute('data-layout'), 'windows');
    assert.equal(Math.round((await dialog.boundingBox())!.width), 1040);
    await dialog.getByText('شرایط پیشنهادی تطبیق را بازبینی کنید.').waitFor();
    await page.locator('[data-testid="file-list-page"][data-kind="match"]').last().waitFor();
  }
  if (look === 'android') {
    // Phones: a range row's steps stand under its card; a choice row puts its options three to a line.
    const first = sheet.locator('[data-testid^="related-filter-row-"]').first();
    assert.equal(await first.getAttribute('data-layout'), 'phone');
    const cardBox = (await first.locator('label').boundingBox())!;
    const stepBox = (await first.locator('[data-testid^="related-filter-caption-"]').boundingBox())!;
    assert.ok(stepBox.y >= cardBox.y + cardBox.height, 'the steps under the card');
    const box = sheet.locator('[data-layout="phone"]').filter({ has: page.getByTestId('related-filter-chip') }).first();
    const chips = await box.getByTestId('related-filter-chip').count();
    assert.equal(await box.locator(':scope > div:last-child > div').count(), Math.ceil(chips / 3));
  }
  // The file's own neighbourhood is a condition from the start: the match list's conditions are
  // the file's prices within 10 % and its districts.
  const chip = sheet.getByTestId('related-filter-chip').filter({ hasText: 'ونک' }).first();
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  await settled(page);
  await page.screenshot({ path: `${shots}/related-filter-${look}.png` });
  await page.getByTestId('related-filter-save').last().click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await waitFor(async () => (await related.getAttribute('data-count')) !== null && (await related.getAttribute('data-status')) === 'normal', 'the narrowed list');
  await settled(page);
  const after = Number(await related.getAttribute('data-count'));
  assert.ok(after <= before, `the filter narrows (${before} → ${after})`);
  await page.screenshot({ path: `${shots}/related-files-narrowed-${look}.png` });
}

/** A tap on a related file's card opens the pair's menu (the details are one of its choices), not the details. */
async function tapOpensPairMenu(page: Page, related: Locator, look: string): Promise<void> {
  const card = related.getByTestId('file-card-name').first();
  await card.click();
  const details = page.getByText('مشاهده جزئیات', { exact: false }).first();
  await details.waitFor({ timeout: 10_000 });
  await page.getByText('جزئیات تطبیق').first().waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/related-files-tap-menu-${look}.png` });
  // The phone's menu closes by a touch on its backdrop, the desktop's by Escape.
  if (look === 'android') await page.mouse.click(300, 760);
  else await page.keyboard.press('Escape');
  await details.waitFor({ state: 'detached', timeout: 10_000 });
}

async function openPairDetails(page: Page, related: Locator, look: string): Promise<void> {
  const card = related.getByTestId('file-card-name').first();
  if ((await card.count()) === 0) return;
  await card.click({ button: 'right' });
  await page.getByText('جزئیات تطبیق').first().click();
  const body = page.getByTestId('match-details-body');
  await body.waitFor({ timeout: 10_000 });
  assert.match(await body.innerText(), /درصد نهایی از مجموع/);
  await settled(page);
  await page.screenshot({ path: `${shots}/related-match-details-${look}.png` });
  await showsExplanationNote(page, body, `${shots}/related-match-note-${look}.png`);
  await page.keyboard.press('Escape');
  await body.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The desktop pane: its tabs count every related file, its search narrows to one file's code and Escape clears it, a filter chip removes its filter. */
async function desktopPane(page: Page, related: Locator): Promise<void> {
  const toolbar = related.getByTestId('related-files-toolbar');
  await toolbar.waitFor();
  // A wide window shows the list's commands as buttons.
  await related.locator('[data-key="windows-search-command-مرتب‌سازی"]').waitFor();
  // They stand from the start edge, 8 apart, in the toolbar's own button style (at least 34 high, radius 6).
  const strip = await related.getByTestId('results-toolbar').evaluate((row) => {
    const box = row.getBoundingClientRect();
    const buttons = [...row.querySelectorAll<HTMLElement>('[data-key^="windows-search-command-"]')].map((b) => ({ rect: b.getBoundingClientRect(), radius: getComputedStyle(b).borderTopLeftRadius }));
    return { start: box.right - (buttons[0]?.rect.right ?? 0), gaps: buttons.slice(1).map((b, i) => Math.round(buttons[i]!.rect.left - b.rect.right)), heights: buttons.map((b) => b.rect.height), radii: buttons.map((b) => b.radius) };
  });
  assert.ok(Math.abs(strip.start) < 1, `the first command at the start edge (${strip.start})`);
  assert.ok(strip.gaps.every((g) => g === 8), `commands 8 apart (${strip.gaps})`);
  assert.ok(strip.heights.every((h) => h >= 34) && strip.radii.every((r) => r === '6px'), `the toolbar's button style (${strip.heights} ${strip.radii})`);
  // Each tab is as wide as the one-row test measures it: title and count with 32 beside them.
  const tabs = await toolbar.locator('[data-key^="windows-match-status-"]:not([data-key*="count"])').evaluateAll((all) =>
    all.map((tab) => {
      const [title, count] = [...tab.children].map((c) => c.getBoundingClientRect().width);
      return Math.round(tab.getBoundingClientRect().width - (title ?? 0) - (count ?? 0));
    }),
  );
  assert.deepEqual(tabs, [32, 32, 32, 32], `each tab 32 wider than its title and count (${tabs})`);
  const counts = await Promise.all([0, 1, 2, 3].map(async (i) => Number(await toolbar.locator(`[data-key="windows-match-status-count-${i}"]`).innerText())));
  assert.equal(counts.reduce((a, b) => a + b, 0), Number(await related.getAttribute('data-count')));
  // The quality bands (absent for a hand-made pairing) count the same related files.
  if ((await toolbar.locator('[data-key="windows-match-quality-0"]').count()) > 0) {
    const quality = await Promise.all([0, 1, 2].map(async (j) => Number((await toolbar.locator(`[data-key="windows-match-quality-${j}"]`).innerText()).replace(/\D/g, ''))));
    assert.equal(quality.reduce((a, b) => a + b, 0), counts.reduce((a, b) => a + b, 0));
  }
  const cards = related.getByTestId('file-card');
  await waitFor(async () => (await cards.count()) > 0 || counts[0] === 0, 'the not-reviewed related files');
  if ((await cards.count()) > 0) {
    const id = await cards.first().getAttribute('data-file-id');
    const code = (await cards.first().getByTestId('file-card-code').innerText()).trim();
    const search = toolbar.locator('[data-key="windows-match-search"]');
    await search.fill(code);
    await waitFor(async () => (await cards.count()) >= 1 && (await cards.first().getAttribute('data-file-id')) === id, 'the searched related file');
    // The tabs then count only what the search lets through.
    const narrowed = async () => (await Promise.all([0, 1, 2, 3].map(async (i) => Number(await toolbar.locator(`[data-key="windows-match-status-count-${i}"]`).innerText())))).reduce((a, b) => a + b, 0);
    const total = counts.reduce((a, b) => a + b, 0);
    await waitFor(async () => (await narrowed()) >= 1 && (await narrowed()) < Math.max(2, total), 'the tab counts narrowed by the search');
    await page.screenshot({ path: `${shots}/related-pane-search-windows.png` });
    await search.press('Escape');
    await waitFor(async () => (await narrowed()) === total, 'the tab counts back to every related file');
    assert.equal(await search.inputValue(), '');
    // The results toolbar's own search opens from its button, takes the focus once open and narrows on submit.
    const bar = related.locator('[data-key="windows-search-results-toolbar"]').getByTestId('results-search-bar');
    await bar.getByTestId('results-search-toggle').click();
    const field = bar.getByTestId('results-search-field');
    await waitFor(async () => (await bar.getAttribute('data-phase')) === 'open' && (await field.evaluate((f) => f === document.activeElement)), 'the open results search with the focus');
    await field.fill(`  ${code} `);
    await field.press('Enter');
    await waitFor(async () => (await search.inputValue()) === code && (await narrowed()) < Math.max(2, total), 'the related files narrowed by the toolbar search');
    await settled(page);
    await page.screenshot({ path: `${shots}/related-results-search-windows.png` });
    await bar.getByTestId('results-search-clear').click();
    await waitFor(async () => (await narrowed()) === total, 'the toolbar search cleared');
    await field.press('Escape');
    await waitFor(async () => (await bar.getAttribute('data-phase')) === 'closed', 'the results search closed');
  }
  const remove = related.getByTestId('search-filter-chips').getByRole('button', { name: /^حذف / });
  if ((await remove.count()) > 0) {
    const before = await remove.count();
    await remove.first().click();
    await waitFor(async () => (await remove.count()) < before, 'the filter chip removed');
  }
}

async function markOneFollowedUp(page: Page, home: Locator, look: string): Promise<void> {
  await home.getByTestId('home-menu-button').click();
  const menu = page.getByTestId('home-side-menu');
  await menu.waitFor();
  await settled(page);
  await menu.getByTestId('menu-opportunities-at-risk').click();
  const screen = page.getByTestId('follow-up-screen').last();
  await screen.waitFor({ timeout: 30_000 });
  await waitFor(async () => (await screen.locator('[data-testid^="follow-up-row-"], [data-testid="follow-up-empty"]').count()) > 0, 'the follow-up list', 60_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/follow-up-${look}.png` });
  await screen.getByRole(look === 'android' ? 'tab' : 'button', { name: 'همه', exact: true }).first().click();
  const rows = screen.locator('[data-testid^="follow-up-row-"]');
  await waitFor(async () => (await rows.count()) > 0, 'the customers of all urgencies', 30_000);
  const row = rows.first();
  // A column of 720 at most; on a phone 16 from each side.
  const rowWidth = (await row.boundingBox())!.width;
  assert.ok(rowWidth <= 720.5, `the follow-up column at most 720 wide (${rowWidth})`);
  if (look === 'android') {
    assert.ok(Math.abs(rowWidth - (page.viewportSize()!.width - 32)) < 1, `16 from each side on a phone (${rowWidth})`);
    // Past 720 of width the column is 720 at once, its margins (width − 720) / 2 even below 16 each.
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 740, height: phone.height });
    await waitFor(async () => Math.abs((await row.boundingBox())!.width - 720) < 1, 'the follow-up column 720 wide on a 740 screen');
    const box = (await row.boundingBox())!;
    assert.ok(Math.abs(box.x - 10) < 1, `10 from each side on a 740 screen (${box.x})`);
    await page.screenshot({ path: `${shots}/follow-up-740-${look}.png` });
    await page.setViewportSize(phone);
    await waitFor(async () => Math.abs((await row.boundingBox())!.width - (phone.width - 32)) < 1, 'the follow-up column back to the phone width');
  }
  const id = await row.getAttribute('data-testid');
  // «پیگیری شد» is filled with the theme's accent (the colour the shared buttons take), not a colour of its own.
  const [markFill, accent] = await row.getByRole('button', { name: 'پیگیری شد' }).evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = getComputedStyle(el.closest('[data-testid="follow-up-screen"]')!).getPropertyValue('--accent');
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(el).backgroundColor, colour];
  });
  assert.ok(markFill === accent, `the mark button in the theme's accent (${markFill}, ${accent})`);
  await row.getByRole('button', { name: 'پیگیری شد' }).click();
  const same = screen.locator(`[data-testid="${id}"]`);
  await waitFor(async () => (await same.count()) > 0 && /^0 روز بدون پیگیری/m.test(await same.innerText()), 'the customer followed up today', 30_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/follow-up-marked-${look}.png` });
}

const tests: E2ETest[] = [
  {
    name: 'related files: narrowed through the filter page, a pair’s details, and a customer followed up on the risk screen, on a phone and on the desktop',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      let home = await enterApp(page);
      const related = await relatedFiles(page, home, 'android');
      await tapOpensPairMenu(page, related, 'android');
      await narrowThroughFilter(page, related, 'android');
      await openPairDetails(page, related, 'android');
      await page.goto(`${ctx.baseUrl}?look=android`);
      home = await homeLoaded(page);
      await markOneFollowedUp(page, home, 'android');

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await homeLoaded(page);
      const win = await relatedFiles(page, desk, 'windows');
      await tapOpensPairMenu(page, win, 'windows');
      await narrowThroughFilter(page, win, 'windows');
      await desktopPane(page, win);
      await openPairDetails(page, win, 'windows');
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await markOneFollowedUp(page, await homeLoaded(page), 'windows');
    },
  },
];

export default tests;
