import type { Page } from 'playwright-core';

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
 * no scrolling (a smooth scroll runs no animation the page can list) and the fonts loaded,
 * over three frames in a row, so a transition that a change starts on the next frame is not
 * missed. Screenshots and measurements taken after it show the end state.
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
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    watch.seen = watch.scrolls;
    watch.frames = still ? watch.frames + 1 : 0;
    return watch.frames >= 3;
  }, token);
}
