import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { backToHome, frontScreen, isHome, ScreenWatch, shots, signature } from './screen-watch';
import { openAppAgain, signInToHome } from './sign-in';

// Every entry of the home page's side menu, top bar and tiles, of the taskbar and of the
// settings home, at phone size and on the desktop, for the agency's manager, for an agent and
// for a member without rights:
// each opens its screen (or its sheet or dialog) without a console error, a failed request or
// a «انجام نشد» message. The routes whose screens are still to be built show the route
// placeholder; they are listed here, and the list must stay true both ways: a listed route
// that now opens a screen fails the test until it is taken off the list, and so does a route
// off the list that shows the placeholder.

/** Routes reached from these entries that still show the route placeholder. */
const unbuiltRoutes: readonly string[] = [];

type Look = 'android' | 'windows';
type Role = 'manager' | 'agent' | 'rightless';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
const people: Record<Role, { mobile: string; row: number }> = {
  manager: { mobile: DEMO.manager.mobile, row: 0 },
  // The agent's first row is her personal account; the second is her place in the agency.
  agent: { mobile: DEMO.agent.mobile, row: 1 },
  rightless: { mobile: DEMO.plainAgent.mobile, row: 1 },
};

/** Waits until no request of the page has been in flight for a while (the screen has loaded what it asks for). */
async function networkQuiet(page: Page, quietMs = 400, limitMs = 10_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => {
    inFlight++;
    last = Date.now();
  };
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const began = Date.now();
    while (Date.now() - began < limitMs) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return;
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** The route placeholders on the page, by route name. */
async function placeholders(page: Page): Promise<string[]> {
  return page.locator('[data-testid="route-placeholder"]').evaluateAll((list) => list.map((p) => p.getAttribute('data-route-name') ?? ''));
}

/** What a member without the add right is told by every opener of a new file. */
const addRefusal = 'دسترسی شما به این بخش توسط مدیریت محدود شده است.';

interface Reached {
  route: string;
  built: boolean;
  entry: string;
}

async function sweep(ctx: E2EContext, role: Role, look: Look): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const watch = new ScreenWatch();
  await watch.watchContext(page.context());
  watch.watchPage(page, `${role}-${look}`);
  // The system's share sheet, which a test browser lacks, stands in as a counter of what was offered.
  await page.context().addInitScript({ content: 'window.__shareSheets = 0; Navigator.prototype.share = function () { window.__shareSheets += 1; return Promise.resolve(); };' });
  // Help pages and the feedback form open in tabs of their own, outside the app.
  page.context().on('page', (opened) => void opened.close().catch(() => undefined));
  await page.setViewportSize(sizes[look]);
  const reached: Reached[] = [];
  /** The loaded home page: stepped back to in the app, else opened again. */
  const home = async (): Promise<Locator> => (await backToHome(page)) ?? openAppAgain(ctx, page, look);

  /** Clicks the entry and waits for what it opens; records the route it reached. */
  const open = async (entry: string, control: () => Promise<Locator>) => {
    // Taken before the control is reached: the side menu is a dialog of its own, closed by its entries.
    const before = await signature(page);
    const placeholdersBefore = await placeholders(page);
    const popups = page.context().pages().length;
    let popup = false;
    const onPopup = () => (popup = true);
    page.context().on('page', onPopup);
    try {
      await (await control()).click();
      await waitFor(async () => popup || page.context().pages().length > popups || (await signature(page)) !== before, `what “${entry}” opens`, 10_000);
    } finally {
      page.context().off('page', onPopup);
    }
    await networkQuiet(page);
    const front = await frontScreen(page);
    const shown = (await placeholders(page)).filter((name) => !placeholdersBefore.includes(name));
    for (const route of shown) reached.push({ route, built: false, entry });
    if (front.route !== '' && !isHome(front) && !shown.includes(front.route)) reached.push({ route: front.route, built: true, entry });
    return front;
  };

  /** Back from what the entry opened to the home page inside the app, with its taskbar shown again. */
  const leave = async (entry: string) => {
    const back = await backToHome(page);
    assert.ok(back, `back from “${entry}” to the home page inside the app (${await signature(page)})`);
    const slot = page.getByTestId('taskbar-slot');
    await waitFor(async () => (await slot.getAttribute('data-shown')) === 'true', `the taskbar shown again after “${entry}”`, 3000);
  };

  await watch.step('sign in', async () => {
    await signInToHome(ctx, page, people[role].mobile, people[role].row, look);
  });

  await watch.step('the app opened again goes straight to the home page', async () => {
    // The first sync is done: a new start passes the splash to the home page, not to the preparation again.
    await page.goto(`${ctx.baseUrl}?look=${look}`);
    const preparation = page.getByTestId('account-preparation');
    const start = page.getByTestId('home-page').first();
    const where = await waitFor(
      async () => ((await preparation.count()) > 0 ? 'the account preparation' : (await start.count()) > 0 && (await start.getAttribute('data-status')) === 'normal' ? 'home' : undefined),
      'the page after the splash',
      30_000,
    );
    assert.equal(where, 'home', 'the app opens on the home page');
  }, { recover: async () => void (await openAppAgain(ctx, page, look)) });

  const step = (name: string, run: () => Promise<void>) => watch.step(name, run, { recover: async () => void (await openAppAgain(ctx, page, look)) });

  // The home page's controls: side menu entries, the top bar, the tiles, the taskbar.
  const areas: Array<{ area: string; list: (home: Locator) => Promise<Array<{ id: string; label: string }>>; control: (home: Locator, id: string) => Promise<Locator> }> = [
    {
      area: 'side menu',
      list: async (start) => {
        await start.getByTestId('home-menu-button').click();
        const menu = page.getByTestId('home-side-menu');
        await menu.waitFor();
        const ids = await menu.locator('[data-testid^="menu-"]').evaluateAll((list) => list.map((e) => ({ id: e.getAttribute('data-testid') ?? '', label: (e.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim() })));
        await menu.getByRole('button', { name: 'بستن منو' }).click();
        await menu.waitFor({ state: 'detached' });
        return ids.filter((e, i) => ids.findIndex((o) => o.id === e.id) === i);
      },
      control: async (start, id) => {
        await start.getByTestId('home-menu-button').click();
        return page.getByTestId('home-side-menu').getByTestId(id).first();
      },
    },
    {
      area: 'top bar',
      list: async (start) =>
        start.locator('header [data-testid^="badge-"], [data-testid="home-notices"] [data-testid="notifications-button"]').evaluateAll((list) => list.map((e) => ({ id: e.getAttribute('data-testid') ?? '', label: e.getAttribute('aria-label') ?? '' }))),
      control: async (start, id) => start.getByTestId(id).first(),
    },
    {
      area: 'home tiles',
      list: async (start) => start.locator('[data-testid^="tile-"]').evaluateAll((list) => list.map((e) => ({ id: e.getAttribute('data-testid') ?? '', label: e.getAttribute('aria-label') ?? e.textContent ?? '' }))),
      control: async (start, id) => start.getByTestId(id).first(),
    },
    {
      area: 'taskbar',
      list: async () =>
        page
          .getByTestId('taskbar')
          .locator('[data-testid^="taskbar-"]:not([data-testid="taskbar-actions"]):not([data-testid="taskbar-window-count"]):not([data-testid="taskbar-update-badge"])')
          .evaluateAll((list) => list.map((e) => ({ id: e.getAttribute('data-testid') ?? '', label: e.querySelector('button')?.getAttribute('aria-label') ?? e.getAttribute('aria-label') ?? '' }))),
      control: async (_start, id) => {
        const holder = page.getByTestId('taskbar').getByTestId(id).first();
        return (await holder.locator('button').count()) > 0 ? holder.locator('button').first() : holder;
      },
    },
  ];

  for (const { area, list, control } of areas) {
    let entries: Array<{ id: string; label: string }> = [];
    await step(`${area}: its entries`, async () => {
      entries = await list(await home());
      assert.ok(entries.length > 0, `the ${area} has entries`);
    });
    for (const entry of entries) {
      const name = `${area} › ${entry.label || entry.id}`;
      await step(name, async () => {
        const start = await home();
        if (entry.id === 'menu-log-out') {
          // Log-out only asks here; the working-day test signs out and in again.
          await open(name, () => control(start, entry.id));
          const confirm = page.getByRole('alertdialog');
          await confirm.getByRole('button', { name: /انصراف|منصـ*رف/ }).first().click();
          await confirm.waitFor({ state: 'detached' });
          return;
        }
        if (role === 'rightless' && (entry.id === 'taskbar-file' || entry.id === 'taskbar-request')) {
          // A member without rights may not add files: the button says so and opens no form.
          await (await control(start, entry.id)).click();
          await page.getByText(addRefusal).first().waitFor({ timeout: 10_000 });
          await page.screenshot({ path: `${shots}/sweep-${role}-${look}-${entry.id}.png` });
          assert.equal(await page.locator('[data-testid="file-form"]:visible').count(), 0, `no file form from “${name}”`);
          return;
        }
        await open(name, () => control(start, entry.id));
        await page.screenshot({ path: `${shots}/sweep-${role}-${look}-${entry.id}.png` });
        if (entry.id === 'menu-my-files' && role === 'agent') {
          // The seeded agency hands most of its files to its agent: her own list is not empty.
          const list = page.getByTestId('file-list-page').last();
          await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the agent’s own files in “my files”', 10_000);
        }
        await leave(name);
      });
    }
  }

  // The settings home's rows that may be opened, section by section on the desktop.
  const openSettings = async (): Promise<Locator> => {
    const start = await home();
    await start.getByTestId('home-menu-button').click();
    await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
    const settings = page.getByTestId('settings-home').last();
    await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
    return settings;
  };
  const tabs = look === 'windows' ? ['برنامه', 'حساب کاربری', 'راهنما و پشتیبانی'] : [null];
  for (const tab of tabs) {
    let rows: Array<{ id: string; label: string }> = [];
    await step(`settings${tab ? ` (${tab})` : ''}: its rows`, async () => {
      const settings = await openSettings();
      if (tab) await settings.getByRole('tab', { name: tab }).click();
      await settings.locator('[data-testid^="settings-item-"]').first().waitFor();
      rows = await settings
        .locator('[data-testid^="settings-item-"]:not([disabled]):not([aria-disabled="true"])')
        .evaluateAll((list) => list.map((e) => ({ id: e.getAttribute('data-testid') ?? '', label: (e.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim() })));
      // A section may hold only rows this build cannot open yet (an agent's account section does).
    });
    for (const { id, label } of rows) {
      const name = `settings › ${label || id}`;
      await step(name, async () => {
        const settings = await openSettings();
        if (tab) await settings.getByRole('tab', { name: tab }).click();
        await open(name, async () => settings.getByTestId(id).first());
        await page.screenshot({ path: `${shots}/sweep-${role}-${look}-${id}.png` });
        await leave(name);
      });
    }
  }

  // The routes reached against the list of unbuilt ones.
  await watch.step('the list of unbuilt routes', async () => {
    const problems: string[] = [];
    for (const { route, built, entry } of reached) {
      if (built && unbuiltRoutes.includes(route)) problems.push(`"${route}" (from ${entry}) is built now: take it off the list of unbuilt routes`);
      if (!built && !unbuiltRoutes.includes(route)) problems.push(`"${route}" (from ${entry}) shows the route placeholder`);
    }
    console.log(`  ${role} ${look}: reached ${[...new Set(reached.map((r) => `${r.route}${r.built ? '' : ' (placeholder)'}`))].join(', ')}`);
    assert.deepEqual(problems, []);
  });
  watch.finish();
}

const tests: E2ETest[] = (['manager', 'agent', 'rightless'] as const).flatMap((role) =>
  (['android', 'windows'] as const).map(
    (look): E2ETest => ({
      name: `navigation-sweep: every entry of the home page, the taskbar and the settings opens its screen, for the ${role === 'rightless' ? 'member without rights' : role} at the ${look} look`,
      timeoutMs: 300_000,
      // The watch charges console errors to the entries.
      allowConsoleErrors: true,
      run: (ctx) => sweep(ctx, role, look),
    }),
  ),
);

export default tests;
