import type { Locator, Page } from 'playwright-core';

export interface E2EContext {
  /** A page in a fresh browser context, console errors recorded. */
  page: Page;
  /** Address of the development server serving the built app, ending in "/". */
  baseUrl: string;
  /** Another page in the same browser context. */
  newPage(): Promise<Page>;
  /** Address of a fixture page built from tests/browser/fixtures/<name>.html. */
  fixtureUrl(name: string): string;
  /** Everything the development server printed so far (its request log, login codes). */
  serverLog(): string;
}

export interface E2ETest {
  name: string;
  run(ctx: E2EContext): Promise<void>;
  /** Console errors fail a test unless it expects them. */
  allowConsoleErrors?: boolean;
  /** How long the test may run; one minute unless it says otherwise. */
  timeoutMs?: number;
  /**
   * The test looks at reminder pop-ups itself. Others have a pop-up dismissed whenever one
   * covers what they act on: a visit an earlier test of the lane booked for the hour falls due
   * in whichever test runs then, over whatever it is doing, as it would for a user.
   */
  remindersPop?: boolean;
}

/** Polls `check` until it returns a value other than undefined/false, or fails after `timeoutMs`. */
export async function waitFor<T>(
  check: () => Promise<T | undefined | false> | T | undefined | false,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const start = Date.now();
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value as T;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() - start > timeoutMs) {
      throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page has finished moving: no opening, closing or sliding animation or
 * transition still running (endless ones, such as a spinner, never finish and are left out),
 * no scrolling (a smooth scroll runs no animation the page can list), the fonts loaded and the
 * taskbar's action panel folded or unfolded (its stretch is drawn by script frame by frame, so
 * the page lists no animation for it, and half folded it lies over the window's foot), over
 * three frames in a row, so a transition that a change starts on the next frame is not missed.
 * Screenshots and measurements taken after it show the end state.
 */
export async function settled(page: Page): Promise<void> {
  const token = `${Date.now()}-${Math.random()}`;
  await page.waitForFunction((token) => {
    type Watch = { token: string; frames: number; scrolls: number; seen: number };
    const w = window as unknown as { __settled?: Watch };
    if (w.__settled?.token !== token) {
      const watch: Watch = { token, frames: 0, scrolls: 0, seen: 0 };
      document.addEventListener('scroll', () => (watch.scrolls += 1), { capture: true, passive: true });
      w.__settled = watch;
    }
    const watch = w.__settled;
    const still =
      watch.scrolls === watch.seen &&
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      [...document.querySelectorAll('[data-expansion]')].every((e) => ['0.000', '1.000'].includes(e.getAttribute('data-expansion') ?? ''));
    watch.seen = watch.scrolls;
    watch.frames = still ? watch.frames + 1 : 0;
    return watch.frames >= 3;
  }, token);
}

/**
 * The parts of the page (those matching `parts` inside `within`, as far as each is drawn: clipped
 * by the areas that scroll it) that lie under the taskbar's round windows button, each described;
 * at the desktop look the taskbar floats over the window's foot and the page keeps its room.
 */
export async function partsUnderWindowsButton(page: Page, within: string, parts: string): Promise<string[]> {
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  return page.evaluate(`(() => {
    const button = document.querySelector('[data-testid="taskbar-windows"]').getBoundingClientRect();
    const found = [];
    for (const part of document.querySelectorAll(${JSON.stringify(`${within} ${parts}`)})) {
      const r = part.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let up = part.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
      }
      if (box.left < button.right && button.left < box.right && box.top < button.bottom && button.top < box.bottom)
        found.push((part.getAttribute('data-testid') || part.getAttribute('data-key') || part.tagName) + ' ' + Math.round(box.top) + '–' + Math.round(box.bottom) + ' under the button at ' + Math.round(button.top) + '–' + Math.round(button.bottom));
    }
    return found;
  })()`);
}

/**
 * Taps a pelvarin tile low in its box: a name cut short carries its full-name button over the
 * tile's middle, where a plain click would land.
 */
export async function tapTile(tile: Locator): Promise<void> {
  await tile.waitFor();
  const box = await tile.boundingBox();
  await tile.click(box ? { position: { x: box.width / 2, y: Math.max(4, box.height - 12) } } : undefined);
}
