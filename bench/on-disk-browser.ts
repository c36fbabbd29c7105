// Chromium with an on-disk profile in a fresh folder: IndexedDB then lives in files, as in a
// user's browser (a plain new context keeps it in memory, which flatters every store figure).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions } from 'playwright-core';

export interface OnDiskBrowser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export async function launchOnDisk(executablePath: string, options: BrowserContextOptions = {}): Promise<OnDiskBrowser> {
  const { chromium } = await import('playwright-core');
  const profile = mkdtempSync(join(tmpdir(), 'pelvarin-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
