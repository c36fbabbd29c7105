// Watching the app while a long browser test walks through it: every failed request, console
// error and «انجام نشد» message on the watched pages, and any scrolled window host, is charged
// to the step that was running. A step that throws is recorded too and the walk goes on from
// the test's recovery, so one run names every step that fails; `finish` fails the test with
// the whole list.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { waitFor } from './harness';

export const shots = 'test-results';

/** What a step expects to go wrong on purpose. */
export interface StepAllowance {
  /** Requests this step provokes (matched against "STATUS METHOD URL" or "failed METHOD URL reason"). */
  requests?: RegExp;
  /** The network is off during the step: failed requests and the browser's console reports of them are expected. */
  offline?: boolean;
}

/**
 * The page-side recorder of «انجام نشد» texts, installed before any of the app's scripts run.
 * It is a script text: a compiled function would carry the test runner's helpers with it.
 */
const recordFailureTexts = `(() => {
  const seen = [];
  window.__failureTexts = seen;
  // «انجام نشد» is a failure; «انجام نشده» ("not done yet", a list's name) is not.
  const failure = /انجام نشد(?!ه)/;
  const check = (node) => {
    const text = (node && node.textContent) || '';
    if (!failure.test(text)) return;
    const line = (text.split('\\n').find((l) => failure.test(l)) || text).trim();
    const short = line.length > 160 ? line.slice(0, 160) + '…' : line;
    if (!seen.includes(short)) seen.push(short);
  };
  const start = () => {
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') check(record.target);
        for (const node of Array.from(record.addedNodes)) check(node);
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

/** Scroll offsets of the shell, the window host and each window's holder and layer that are not at the top. */
export async function scrolledHosts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The page stacks clip their pages as well: a stack scrolled by a focus hides its page's top too.
    const hosts = document.querySelectorAll('[data-testid="desktop-shell"], [data-testid="window-host"], [data-window-id], [data-key^="window_activity_"], [data-navigator]');
    for (const host of Array.from(hosts)) {
      if (host.scrollTop > 0) {
        const name = host.getAttribute('data-window-id') ?? host.getAttribute('data-key') ?? host.getAttribute('data-testid') ?? `page stack (${host.getAttribute('data-navigator')})`;
        found.push(`${name} scrollTop ${host.scrollTop}`);
      }
    }
    return found;
  });
}

export class ScreenWatch {
  readonly failures: string[] = [];
  readonly #started = Date.now();
  #steps = 0;
  #step = 'before the first step';
  #allowance: StepAllowance = {};
  #events: string[] = [];
  readonly #pages: Array<{ page: Page; label: string }> = [];

  /** Starts watching a context's pages; call before the pages load the app. */
  async watchContext(context: BrowserContext): Promise<void> {
    await context.addInitScript({ content: recordFailureTexts });
  }

  /** Watches one page (its context must be watched too). */
  watchPage(page: Page, label: string): Page {
    this.#pages.push({ page, label });
    page.on('response', (response) => {
      if (response.status() < 400) return;
      const line = `${response.status()} ${response.request().method()} ${response.url()}`;
      if (!this.#allowance.requests?.test(line)) this.#events.push(`${label}: request ${line}`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Requests cut short by a navigation or a closed view are no failures.
      if (/ERR_ABORTED|NS_BINDING_ABORTED/.test(reason)) return;
      const line = `failed ${request.method()} ${request.url()} ${reason}`;
      if (this.#allowance.offline || this.#allowance.requests?.test(line)) return;
      this.#events.push(`${label}: request ${line}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (this.#allowance.offline && /ERR_INTERNET_DISCONNECTED|Failed to load resource|net::ERR_/.test(text)) return;
      // The browser's own report of a response counted above.
      if (/^Failed to load resource: the server responded with a status of/.test(text)) return;
      this.#events.push(`${label}: console ${text}`);
    });
    page.on('pageerror', (error) => this.#events.push(`${label}: page error ${error.message}`));
    return page;
  }

  forgetPage(page: Page): void {
    const i = this.#pages.findIndex((p) => p.page === page);
    if (i >= 0) this.#pages.splice(i, 1);
  }

  /**
   * Runs one step. What went wrong during it is recorded under its name; when it threw,
   * `recover` brings the app back to a known screen for the next step.
   */
  async step(name: string, run: () => Promise<void>, options: { allow?: StepAllowance; recover?: () => Promise<void> } = {}): Promise<boolean> {
    this.#step = name;
    this.#steps++;
    this.#allowance = options.allow ?? {};
    this.#events = [];
    let thrown: unknown = null;
    try {
      await run();
    } catch (error) {
      thrown = error;
    }
    const problems = [...this.#events];
    for (const { page, label } of this.#pages) {
      if (page.isClosed()) continue;
      const texts = await page
        .evaluate(() => {
          const list = (window as unknown as { __failureTexts?: string[] }).__failureTexts ?? [];
          return list.splice(0);
        })
        .catch(() => [] as string[]);
      for (const text of texts) problems.push(`${label}: message «${text}»`);
      for (const host of await scrolledHosts(page).catch(() => [] as string[])) problems.push(`${label}: scrolled window host ${host}`);
    }
    if (thrown) problems.unshift(`threw: ${thrown instanceof Error ? thrown.message.split('\n').slice(0, 6).join('\n      ') : String(thrown)}`);
    this.#allowance = {};
    if (problems.length > 0) {
      this.failures.push(`${name}\n    - ${problems.join('\n    - ')}`);
      // Printed at once too, so a test that runs out of time still names the steps that failed.
      console.log(`    ✗ step ${this.failures.at(-1)}`);
      mkdirSync(shots, { recursive: true });
      const file = name.replace(/[\s/\\:*?"<>|›«»“”()]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 80);
      for (const { page, label } of this.#pages) {
        if (!page.isClosed()) await page.screenshot({ path: `${shots}/failed-${file}-${label}.png` }).catch(() => undefined);
      }
    }
    if (thrown && options.recover) {
      try {
        await options.recover();
      } catch (error) {
        this.failures.push(`${name} (recovery)\n    - ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
    return problems.length === 0;
  }

  get current(): string {
    return this.#step;
  }

  /** Fails with every step that went wrong. */
  finish(): void {
    const took = `${this.#steps} steps in ${Math.round((Date.now() - this.#started) / 1000)} s`;
    if (this.failures.length > 0) throw new Error(`${this.failures.length} of ${took} failed:\n  ${this.failures.join('\n  ')}`);
  }
}

/** The route of the top page in the window in front, and how many windows are open. */
export async function frontScreen(page: Page): Promise<{ route: string; windows: number; placeholder: string | null }> {
  return page.evaluate(() => {
    const windows = Array.from(document.querySelectorAll('[data-window-id]'));
    const front = windows.find((w) => w.getAttribute('data-active') === 'true') ?? windows[0];
    const tops = front ? Array.from(front.querySelectorAll('section[data-top="true"]')) : [];
    const top = tops.at(-1);
    const placeholder = top?.querySelector('[data-testid="route-placeholder"]');
    return { route: top?.getAttribute('data-route') ?? '', windows: windows.length, placeholder: placeholder ? (placeholder.getAttribute('data-route-name') ?? '') : null };
  });
}

/** The home page is the main route, or the splash page that opened it after a start. */
export function isHome(front: { route: string; windows: number }): boolean {
  return front.route === 'main' || front.route === 'splash';
}

/** Waits for the file list to load; fails at once when it says that loading failed. */
export async function fileListLoaded(list: Locator, what: string, timeoutMs = 20_000): Promise<void> {
  const failed = list.page().getByText('بارگذاری فایل‌ها انجام نشد', { exact: false });
  const start = Date.now();
  for (;;) {
    if ((await list.count()) > 0 && (await list.getAttribute('data-status', { timeout: 500 }).catch(() => null)) === 'normal') return;
    if ((await failed.count()) > 0) throw new Error(`${what}: the list says «${(await failed.first().innerText()).trim()}»`);
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await list.page().waitForTimeout(100);
  }
}

/** What the screen shows, to see that an entry changed it. */
export async function signature(page: Page): Promise<string> {
  const front = await frontScreen(page);
  const rest = await page.evaluate(() => ({
    dialogs: document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"]').length,
    // A short notice is what some entries answer with (a copied invitation, say).
    notices: Array.from(document.querySelectorAll('[role="status"]')).map((n) => n.textContent ?? '').join('|'),
    overview: document.querySelector('[data-testid="desktop-shell"]')?.getAttribute('data-overview') ?? '',
    search: document.querySelector('[data-testid="search-panel-host"]')?.getAttribute('data-open') ?? '',
    shared: (window as unknown as { __shareSheets?: number }).__shareSheets ?? 0,
  }));
  return JSON.stringify({ ...front, ...rest });
}

/**
 * Steps back to the loaded home page inside the app: the search panel's close button, Escape
 * for a dialog, the browser's back for a screen or the window overview. Null when that does
 * not reach it.
 */
export async function backToHome(page: Page): Promise<Locator | null> {
  for (let i = 0; i < 6; i++) {
    const before = await signature(page);
    const now = JSON.parse(before) as { route: string; windows: number; dialogs: number; overview: string; search: string };
    const covered = now.dialogs > 0 || now.overview === 'shown' || now.search === 'true';
    if (isHome(now) && !covered) {
      const home = page.getByTestId('home-page').first();
      return (await home.getAttribute('data-status')) === 'normal' ? home : null;
    }
    if (now.search === 'true') await page.getByTestId('search-window').getByRole('button', { name: 'بستن' }).click();
    else if (now.dialogs > 0) await page.keyboard.press('Escape');
    else await page.goBack();
    await waitFor(async () => (await signature(page)) !== before, 'a step back', 3000).catch(() => undefined);
  }
  return null;
}
