// The file card template's view, chosen on the appearance page, is the view of «فایل‌های من»:
// the column view «عمودی» (also the start) draws the cards with their covers, two side by side
// on a phone; the row view «افقی» draws the compact rows, one under the other on a phone and
// three across a desktop window. On a phone (390×844) and the desktop (1280×800).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signedInHome } from './file-notes-steps';
import { homeLoaded, openAppearanceSettings } from './sign-in';

const shots = 'test-results';

async function openMyFiles(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await list.locator('[data-testid="file-card"]').nth(1).waitFor({ timeout: 20_000 });
  return list;
}

/** Chooses the view on the appearance page; the option card shows it chosen. */
async function chooseView(page: Page, home: Locator, windows: boolean, view: 'عمودی' | 'افقی'): Promise<void> {
  const appearance = await openAppearanceSettings(page, home);
  if (windows) await appearance.getByRole('tab', { name: 'نمایش فایل‌ها' }).click();
  const option = appearance.getByTestId('appearance-file-view').getByRole('button', { name: new RegExp(`^${view}`) });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await waitFor(async () => (await option.getAttribute('aria-pressed')) === 'true', `«${view}» chosen`);
}

interface Drawn {
  forms: string[];
  /** The first two cards: side by side (one top) or one under the other. */
  sideBySide: boolean;
  width: number;
  height: number;
}

async function drawn(list: Locator): Promise<Drawn> {
  return list.evaluate((root) => {
    const cards = [...root.querySelectorAll('[data-testid="file-card"]')];
    const [a, b] = cards.map((c) => c.getBoundingClientRect()) as [DOMRect, DOMRect];
    return { forms: [...new Set(cards.map((c) => c.getAttribute('data-shape') ?? ''))], sideBySide: Math.abs(a.top - b.top) < 2, width: Math.round(a.width), height: Math.round(a.height) };
  });
}

/**
 * Opens the first card's details, grown out of it, and says how their operations bar lies once
 * they land: each command inside the bar's room, and the room spanned (the desktop's capsule, the
 * phone's strip of icons).
 */
async function detailsBarOutOfCard(page: Page, list: Locator, windows: boolean): Promise<string[]> {
  await list.getByTestId('file-card').first().click();
  const bar = page.getByTestId('details-action-bar').last();
  await bar.waitFor({ timeout: 15_000 });
  await settled(page);
  return bar.evaluate((nav, desktop) => {
    const room = (desktop ? nav.querySelector('[data-key="windows-connected-command-capsule"]')?.parentElement : nav.querySelector('[data-testid="item-strip"]')) as HTMLElement | null;
    if (!room) return ['no room for the commands'];
    const frame = room.getBoundingClientRect();
    const row = room.querySelector(desktop ? '[data-key="windows-connected-command-capsule"]' : ':scope > div') as HTMLElement;
    const faults: string[] = [];
    if (row.offsetWidth < room.clientWidth - 1) faults.push(`the commands span ${row.offsetWidth} of ${room.clientWidth}`);
    if (desktop)
      for (const b of row.querySelectorAll('button')) {
        const box = b.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) faults.push(`«${b.getAttribute('aria-label')}» at ${Math.round(box.left)}–${Math.round(box.right)} past ${Math.round(frame.left)}–${Math.round(frame.right)}`);
      }
    return faults;
  }, windows);
}

async function run(ctx: E2EContext, look: 'android' | 'windows', size: { width: number; height: number }) {
  const { page } = ctx;
  mkdirSync(shots, { recursive: true });
  await page.setViewportSize(size);
  const windows = look === 'windows';
  let home = await signedInHome(ctx, page, look);
  const fresh = async () => {
    await page.goto(`${ctx.baseUrl}?look=${look}`);
    home = await homeLoaded(page);
  };

  // The start: the column view.
  let list = await openMyFiles(page, home);
  let cards = await drawn(list);
  assert.deepEqual(cards.forms, ['column'], 'column cards at the start');
  assert.ok(cards.sideBySide, 'the column cards stand side by side');
  if (!windows) assert.ok(cards.width < size.width / 2, 'two across a phone');
  assert.ok(cards.height > 300, `a column card is tall (${cards.height})`);
  await settled(page);
  await page.screenshot({ path: `${shots}/card-view-column-${look}.png` });
  // The details grown out of a column card (wider than their column on the desktop, half the
  // phone's width there) lay their operations bar out at their own size once they land.
  assert.deepEqual(await detailsBarOutOfCard(page, list, windows), [], 'the operations bar of the details grown out of a column card');
  await page.screenshot({ path: `${shots}/card-view-column-details-${look}.png` });

  // «افقی»: the compact rows, one across a phone, three across the desktop's window.
  await fresh();
  await chooseView(page, home, windows, 'افقی');
  await fresh();
  list = await openMyFiles(page, home);
  cards = await drawn(list);
  assert.deepEqual(cards.forms, ['row'], 'row cards in the row view');
  assert.ok(cards.height < 200, `a row card is low (${cards.height})`);
  if (windows) assert.ok(cards.sideBySide, 'rows side by side in a desktop window');
  else assert.ok(!cards.sideBySide && cards.width > size.width * 0.8, 'one row card across a phone');
  await settled(page);
  await page.screenshot({ path: `${shots}/card-view-row-${look}.png` });

  // «عمودی» again: the column cards are back.
  await fresh();
  await chooseView(page, home, windows, 'عمودی');
  await fresh();
  list = await openMyFiles(page, home);
  assert.deepEqual((await drawn(list)).forms, ['column'], 'column cards again');
}

const tests: E2ETest[] = [
  {
    name: 'the file card template’s view on the appearance page is the view of my files, on a phone',
    timeoutMs: 240_000,
    run: (ctx) => run(ctx, 'android', { width: 390, height: 844 }),
  },
  {
    name: 'the file card template’s view on the appearance page is the view of my files, on the desktop',
    timeoutMs: 240_000,
    run: (ctx) => run(ctx, 'windows', { width: 1280, height: 800 }),
  },
];

export default tests;
