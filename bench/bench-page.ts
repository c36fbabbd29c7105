// The bench pages (bench/pages/*.html) built and served, and one of them opened in Chromium with
// an on-disk profile, for the benches that measure the store and the lists on a page of their own.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { buildAndServePages, findChromium } from '../tests/browser/chromium';
import { launchOnDisk } from './on-disk-browser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Opens `<name>.html?files=<files>` (and the `query` given) of the bench pages (built into a folder of the bench's own),
 * waits for the page to define `window[entry]` and hands the page to `run`; the browser, the
 * server and the built pages are removed afterwards. Without a Chromium the bench is skipped
 * with a line saying so.
 */
export async function onBenchPage(
  page: { readonly name: string; readonly files: number; readonly entry: string; readonly context?: BrowserContextOptions; readonly query?: Record<string, string> },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const outDir = join(root, `.bench-dist-${page.name}`);
  const served = await buildAndServePages(join(root, 'bench', 'pages'), outDir);
  if (!served) throw new Error('No bench pages were built');
  const browser = await launchOnDisk(executablePath, page.context);
  try {
    const opened = await browser.context.newPage();
    const query = new URLSearchParams({ files: String(page.files), ...page.query });
    await opened.goto(`http://127.0.0.1:${served.port}/${page.name}.html?${query}`);
    await opened.waitForFunction((key) => key in window, page.entry);
    await run(opened);
  } finally {
    await browser.close();
    served.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
