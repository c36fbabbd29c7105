/*
 * Signs in once per look and walks a table of screens, where each entry knows only the way from
 * the home page to its own screen. The sweep opens an entry, waits until it is drawn and still,
 * checks it and returns home, so every opener may count on the home page being in front. Findings,
 * titles and landmark gaps gather in collections local to one sweep and are asserted after the
 * walk, so a bad screen does not hide the ones after it. An error while opening a screen ends the
 * walk at once, before the report is written.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2EContext, type E2ETest } from './harness';
import { backToHome, frontScreen, isHome, shots } from './screen-watch';
import { openAppAgain, signInToHome } from './sign-in';

// axe-core over the app's main screens at both looks, each reached through the app's own
// navigation as a user reaches it: a serious or critical violation fails the sweep. Every
// violation (of any impact) is counted by rule and written to test-results/axe-<look>.json.

type Look = 'android' | 'windows';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

/**
 * An ES module has no `require` of its own, so one is created to resolve the package's entry file;
 * the minified build is then read from the same folder, once, when the module loads.
 */
const axeSource = readFileSync(join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/** Runs axe over the whole page (the screen in front and what the shell draws round it). */
async function runAxe(page: Page): Promise<Violation[]> {
  // The injected script lives in the loaded document: moving between screens keeps it, a full page
  // load drops it. Testing for the global first injects it once per document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    // `resultTypes` spares axe the full node lists of results not used here; it does not change
    // which rules run.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Only plain fields are copied, because the value has to be serialised on its way out of the
    // browser.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
}

/** The route in front once it differs from `before` and nothing on the page is loading or moving. */
async function screenShown(page: Page, what: string, before: string): Promise<string> {
  // An empty route counts as not known yet. Returning undefined keeps the wait going, while a
  // route string ends it and becomes its result.
  const route = await waitFor(async () => {
    const front = await frontScreen(page);
    return front.route !== '' && front.route !== before ? front.route : undefined;
  }, what, 20_000);
  // The locator is resolved afresh at each poll, so it follows whichever window is active at that
  // moment.
  const top = page.locator('[data-window-id][data-active="true"] section[data-top="true"]').last();
  // All three must hold in the same poll: no loading marker, some text, and a box with width. The
  // first alone would also pass on a section that has not put up its marker yet.
  await waitFor(
    async () =>
      (await page.locator('[data-active="true"] section[data-top="true"] [data-status="loading"]').count()) === 0 &&
      (await top.innerText()).trim() !== '' &&
      (await top.evaluate((e) => e.getBoundingClientRect().width > 0)),
    `${what} drawn with its content`,
    20_000,
  );
  // The taskbar's own motion runs on animation frames, not as a CSS animation: wait for its end.
  await waitFor(async () => ['0.000', '1.000'].includes((await page.locator('[data-expansion]').first().getAttribute('data-expansion')) ?? ''), `the taskbar at rest on ${what}`);
  await settled(page);
  return route;
}

/**
 * An opener waits only for what it has to press on the way or for content with a readiness flag of
 * its own; the general wait for a drawn screen follows in the sweep.
 */
interface Screen {
  name: string;
  /** From the loaded home page to the screen. */
  open(page: Page, home: Locator): Promise<void>;
}

const sideMenu = async (page: Page, home: Locator, entry: string) => {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').getByTestId(entry).click();
};

/** Presses a taskbar button once the taskbar's panel is stretched out to take taps. */
const taskbar = async (page: Page, key: string) => {
  // A missing style attribute gives undefined here, which counts as not ready.
  await waitFor(async () => (await page.getByTestId('taskbar-actions').getAttribute('style'))?.includes('pointer-events: auto'), 'the stretched taskbar');
  await page.getByTestId('taskbar').getByTestId(`taskbar-${key}`).locator('button').click();
};

/**
 * The common start of the print preview and the story composer, which both act on a loaded file.
 * It needs the home page in front and at least one file in the list; with none, the wait for a
 * card runs out after 20 seconds.
 */
async function openFirstFile(page: Page, home: Locator): Promise<void> {
  await sideMenu(page, home, 'menu-my-files');
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the cards of my files', 20_000);
  await list.getByTestId('file-card').first().click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
}

const screens: Screen[] = [
  { name: 'my files', open: (page, home) => sideMenu(page, home, 'menu-my-files') },
  {
    name: 'file details',
    open: async (page, home) => {
      await sideMenu(page, home, 'menu-my-files');
      const list = page.getByTestId('file-list-page').last();
      await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the cards of my files', 20_000);
      // Lets the list finish drawing and moving before a card is pressed; 'main' is the route
      // being left.
      await screenShown(page, 'my files', 'main');
      await list.getByTestId('file-card').first().click();
    },
  },
  { name: 'schedule', open: async (_page, home) => home.getByTestId('tile-my-schedule').click() },
  { name: 'visits', open: async (_page, home) => home.getByTestId('tile-visits').click() },
  { name: 'next actions', open: async (_page, home) => home.getByTestId('tile-next-actions').click() },
  { name: 'contacts', open: async (page) => page.getByTestId('taskbar').getByTestId('taskbar-contacts').locator('button').click() },
  {
    name: 'conversation',
    open: async (page, home) => {
      await home.getByTestId('badge-پیام‌ها').click();
      const list = page.getByTestId('conversation-list').last();
      await waitFor(async () => (await list.getAttribute('data-loaded')) === 'true', 'the loaded conversation list', 15_000);
      await list.getByTestId('conversation-tile').first().click();
      // The first conversation in the list must hold at least one message, or this wait runs out.
      await waitFor(async () => (await page.getByTestId('conversation-view').last().getByTestId('message-row').count()) > 0, 'the conversation’s messages', 15_000);
    },
  },
  { name: 'cabinet', open: async (_page, home) => home.getByTestId('home-cabinet').first().click() },
  { name: 'settings', open: (page, home) => sideMenu(page, home, 'menu-settings') },
  {
    name: 'filter page',
    // The filter belongs to a file list, so the way leads through the first cabinet and its first
    // tile, which must both exist, to the list's toolbar.
    open: async (page, home) => {
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await tapTile(cabinet.getByTestId('pelvarin-tile').first());
      const list = page.getByTestId('file-list-page').last();
      await waitFor(async () => (await list.getByTestId('file-list-toolbar').count()) > 0, 'the pelvarin’s list', 20_000);
      await list.getByTestId('file-list-toolbar').locator('[data-command="filter"]').click();
      await page.getByTestId('file-filter-page').last().waitFor({ timeout: 20_000 });
    },
  },
  { name: 'match opportunities', open: async (_page, home) => home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click() },
  { name: 'file form', open: (page) => taskbar(page, 'file') },
  {
    name: 'print preview',
    open: async (page, home) => {
      await openFirstFile(page, home);
      await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
      await page.getByTestId('print-options-sheet').getByTestId('print-option-confirm').click();
      // The selector leaves out a print page in any other status; the preview inside it then
      // reports its own painting through `data-ready`.
      const preview = page.locator('[data-testid="file-print-page"][data-status="normal"]').last().getByTestId('pdf-preview');
      await waitFor(async () => (await preview.getAttribute('data-ready')) === 'true', 'the painted preview', 30_000);
    },
  },
  {
    name: 'story composer',
    open: async (page, home) => {
      await openFirstFile(page, home);
      // Keeps to the details page marked as current, so the menu is not opened on another page of
      // the same details screen.
      const details = page.locator('[data-testid="file-details"] [data-testid="file-details-page"][data-current="true"]').last();
      await details.getByTestId('file-menu').click();
      await details.getByTestId('file-op-story').click();
      const chooser = page.getByTestId('story-template-chooser');
      // Waiting for the exact number avoids pressing a tile while the chooser is still filling;
      // adding or removing a template means changing this count.
      await waitFor(async () => (await chooser.locator('[data-testid^="story-template-tile-"]').count()) === 8, 'the eight templates', 20_000);
      await chooser.locator('[data-testid^="story-template-tile-"]').first().click();
      await page.getByTestId('story-editor').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'work report',
    open: async (page, home) => {
      await sideMenu(page, home, 'menu-report');
      const report = page.getByTestId('work-report').last();
      // Status and loading are separate attributes, and the report counts as loaded only when both
      // say so.
      await waitFor(async () => (await report.getAttribute('data-status')) === 'normal' && (await report.getAttribute('data-loading')) === 'false', 'the loaded work report', 20_000);
    },
  },
  {
    name: 'channel',
    open: async (page, home) => {
      await sideMenu(page, home, 'menu-channel');
      // An account whose identity is not verified verifies it first, then goes on to its channel.
      const identity = page.getByTestId('identity-verification');
      const list = page.locator('[data-testid="file-list-page"][data-kind="channel"]');
      // Either outcome ends the wait, so the opener serves accounts with and without a verified
      // identity.
      await waitFor(async () => (await identity.count()) > 0 || (await list.count()) > 0, 'the identity check or the channel', 20_000);
      if ((await identity.count()) === 0) return;
      await identity.getByTestId('windows-identity-national-code').fill('0013542419');
      await identity.getByTestId('windows-identity-continue').click();
      await identity.getByText('احراز هویت شما با موفقیت انجام شد.').waitFor();
      await identity.getByRole('button', { name: 'خُب!' }).click();
    },
  },
  { name: 'members', open: (page, home) => sideMenu(page, home, 'menu-agency') },
  { name: 'sms panel', open: (page, home) => sideMenu(page, home, 'menu-sms') },
  {
    name: 'files map',
    open: async (page) => {
      await taskbar(page, 'map');
      // Only a map inside an element with a window id counts; one drawn elsewhere on the page does
      // not end the wait.
      await waitFor(async () => (await page.locator('[data-window-id] [data-testid="files-map"]').last().getAttribute('data-status')) === 'normal', 'the files map in a window', 20_000);
    },
  },
  { name: 'inbox', open: async (_page, home) => home.getByTestId('tile-follow-up').first().click() },
];

/**
 * Violations of lower impact are reported but do not fail the sweep. A null impact is turned into
 * an empty string at the filter below, so it does not block either.
 */
const blocking = new Set(['serious', 'critical']);

async function sweep(ctx: E2EContext, look: Look): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize(sizes[look]);
  let home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, look);
  const found: Array<{ screen: string; violation: Violation }> = [];
  const titles = new Map<string, string>();
  const missingLandmarks: string[] = [];
  // Works on whatever screen is in front, so the caller must have waited for it. It records what
  // it finds and asserts nothing.
  const check = async (screen: string) => {
    await settled(page);
    await page.screenshot({ path: `${shots}/axe-${look}-${screen.replace(/\s+/g, '-')}.png` });
    for (const violation of await runAxe(page)) found.push({ screen, violation });
    // Keyed by screen name, so two entries with the same name would overwrite each other's title
    // and screenshot.
    titles.set(screen, await page.title());
    const landmarks = await page.evaluate(() => ({ main: document.querySelectorAll('main').length, nav: document.querySelectorAll('nav').length }));
    // Exactly one main and at least one nav are required across the whole document: main 1 with
    // nav 3 passes, main 2 with nav 1 is recorded.
    if (landmarks.main !== 1 || landmarks.nav < 1) missingLandmarks.push(`${screen}: ${JSON.stringify(landmarks)}`);
  };
  // The home page is checked before the walk; its title is the one the other screens are compared
  // with at the end.
  await check('home');
  const took: string[] = [];
  for (const screen of screens) {
    const started = Date.now();
    await screen.open(page, home);
    await screenShown(page, screen.name, 'main');
    const shown = Date.now();
    await check(screen.name);
    const checked = Date.now();
    // When going back does not yield a home page, the app is opened again. The locator is replaced
    // either way, since the next opener presses inside it.
    home = (await backToHome(page)) ?? (await openAppAgain(ctx, page, look));
    assert.ok(isHome(await frontScreen(page)), `back home after ${screen.name}`);
    // With the screen shown after 2100 ms, checked at 5600 and home again at 6400, the entry reads
    // 2.1+3.5+0.8 s.
    took.push(`${screen.name} ${((shown - started) / 1000).toFixed(1)}+${((checked - shown) / 1000).toFixed(1)}+${((Date.now() - checked) / 1000).toFixed(1)} s`);
  }
  console.log(`  axe ${look}: opened + checked + back: ${took.join(', ')}`);

  const byRule = new Map<string, { impact: string; nodes: number; screens: Set<string> }>();
  for (const { screen, violation } of found) {
    // The first finding of a rule sets the row's impact, while nodes add up: 3 nodes on one screen
    // and 2 on another make one row with 5 nodes and two screens. The pass or fail decision reads
    // the single findings, not these rows.
    const entry = byRule.get(violation.id) ?? { impact: violation.impact ?? 'none', nodes: 0, screens: new Set<string>() };
    entry.nodes += violation.nodes.length;
    entry.screens.add(screen);
    byRule.set(violation.id, entry);
  }
  // The screens are spread into an array because JSON would write a Set as an empty object.
  const table = [...byRule].map(([rule, e]) => ({ rule, impact: e.impact, nodes: e.nodes, screens: [...e.screens] }));
  // Written ahead of the assertions, so a failing sweep leaves its report too.
  writeFileSync(`${shots}/axe-${look}.json`, JSON.stringify({ table, found }, null, 2));
  for (const row of table) console.log(`  axe ${look}: ${row.rule} (${row.impact}) ${row.nodes} nodes on ${row.screens.join(', ')}`);
  console.log(`  axe ${look}: titles ${[...titles].map(([s, t]) => `${s} «${t}»`).join(', ')}`);
  assert.deepEqual(missingLandmarks, [], 'one main landmark and a navigation landmark on every screen');
  // Each screen names itself in the tab's title; only the home page is the app's name alone.
  const homeTitle = titles.get('home');
  assert.deepEqual([...titles].filter(([screen, title]) => screen !== 'home' && title === homeTitle).map(([screen]) => screen), [], `no screen but the home page is titled «${homeTitle}»`);
  const failing = found.filter(({ violation }) => blocking.has(violation.impact ?? ''));
  // Names at most three nodes per violation to keep the message short; the JSON file holds them
  // all.
  assert.deepEqual(
    failing.map(({ screen, violation }) => `${screen}: ${violation.id} (${violation.impact}) at ${violation.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`),
    [],
    'no serious or critical accessibility violation',
  );
}

const tests: E2ETest[] = (['android', 'windows'] as const).map(
  (look): E2ETest => ({
    name: `axe sweep: the main screens at the ${look} look have no serious or critical accessibility violation`,
    timeoutMs: 600_000,
    // Each look is a test of its own, with its own sign-in, time limit and report file.
    run: (ctx) => sweep(ctx, look),
  }),
);

export default tests;
