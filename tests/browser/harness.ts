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
