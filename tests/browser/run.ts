// Browser tests: starts the development server on a free port with a fresh
// database, builds the fixture pages, and runs every tests/browser/*.e2e.ts
// module in Chromium (found on PATH or in CHROMIUM_PATH).
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { buildAndServePages, findChromium, freePort, type ServedPages } from './chromium';
import type { E2EContext, E2ETest } from './harness';
import { startDevServer } from './dev-server';

const here = dirname(fileURLToPath(import.meta.url));
/** A 1 × 1 grey PNG. */
const greyTile = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4AQAA2gDZEE0EmAAAAABJRU5ErkJggg==', 'base64');
const root = resolve(here, '../..');
const required = process.env.E2E_REQUIRED === '1';

/**
 * What a failed test's pages showed at the failure: a screenshot of each and the elements that
 * would take a tap at its centre and near its corners, under test-results/failed/, so a failure
 * seen once on a busy machine can be read afterwards.
 */
async function keepFailureShots(context: BrowserContext, name: string): Promise<void> {
  const folder = join(root, 'test-results', 'failed');
  const base = name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60);
  try {
    mkdirSync(folder, { recursive: true });
    let n = 0;
    for (const page of context.pages()) {
      n += 1;
      await page.screenshot({ path: join(folder, `${base}-${n}.png`), timeout: 5_000 }).catch(() => undefined);
      // A string, not a function: the test runner's compiler would add helpers the page lacks.
      const top = await page
        .evaluate(`(() => {
          const describe = (x, y) => {
            const e = document.elementFromPoint(x, y);
            if (!e) return x + ',' + y + ': nothing';
            const path = [];
            for (let n = e; n && path.length < 6; n = n.parentElement) path.push(n.tagName.toLowerCase() + (n.getAttribute('data-testid') ? '[' + n.getAttribute('data-testid') + ']' : ''));
            return x + ',' + y + ': ' + path.join(' < ');
          };
          const w = innerWidth, h = innerHeight;
          return [describe(w / 2, h / 2), describe(20, 20), describe(w - 20, h - 20), 'url ' + location.href].join('\\n');
        })()`)
        .catch((error: unknown) => `not read: ${String(error)}`);
      writeFileSync(join(folder, `${base}-${n}.txt`), String(top));
    }
  } catch {
    // A failure's pictures are a help, never a second failure.
  }
}

function buildFixtures(): Promise<ServedPages | null> {
  return buildAndServePages(join(here, 'fixtures'), join(root, '.e2e-dist'));
}

async function loadTests(filter: string | undefined): Promise<Array<{ file: string; test: E2ETest }>> {
  const files = readdirSync(here).filter((f) => f.endsWith('.e2e.ts')).sort();
  const found: Array<{ file: string; test: E2ETest }> = [];
  // "a|b" runs the tests whose file or name holds any of the words.
  const words = filter ? filter.split('|').filter((w) => w !== '') : [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: E2ETest[] };
    for (const test of mod.default ?? []) {
      if (words.length === 0 || words.some((w) => `${file} ${test.name}`.includes(w))) found.push({ file, test });
    }
  }
  return found;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    const how =
      'Install Chromium (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.';
    if (required) {
      console.error(`Browser tests could not run: no Chromium found. ${how}`);
      return 1;
    }
    console.log(`Browser tests skipped: no Chromium found. ${how}`);
    return 0;
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('Browser tests need the built app in dist/; run npm run build first.');
    return 1;
  }

  const tests = await loadTests(process.argv[2]);
  const lanes = splitIntoLanes(tests);
  let browser: Browser | null = null;
  let fixtures: Awaited<ReturnType<typeof buildFixtures>> = null;
  try {
    fixtures = await buildFixtures();
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A microphone that plays a test tone, allowed without a prompt, for the voice notes.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
    const unsteady: string[] = [];
    const results = await Promise.all(
      lanes.map((lane, i) => runLane(lane, browser!, fixtures, lanes.length > 1 ? `[${i + 1}] ` : '', unsteady)),
    );
    const failed = results.flat();
    if (unsteady.length > 0) console.log(`\nPassed only on a second try:\n${unsteady.join('\n\n')}`);
    // Repeated at the end, where a shortened log still shows them.
    if (failed.length > 0) console.log(`\nFailed:\n${failed.join('\n\n')}`);
    const failures = failed.length;
    console.log(`\nBrowser tests: ${tests.length - failures} passed, ${failures} failed`);
    return failures > 0 ? 1 : 0;
  } finally {
    await browser?.close().catch(() => undefined);
    fixtures?.server.close();
  }
}

type LoadedTest = { file: string; test: E2ETest };

/**
 * The modules run in lanes side by side, each lane against its own development server and
 * database, so what one lane's tests add never reaches another's: the modules that read the
 * demo agency over BROWSER_REST_LANES lanes (2), those that add records to it ("working-…")
 * over BROWSER_WORKING_LANES lanes (4), dealt out in turn in file order, and the longest two in
 * a lane of their own. Within a lane the modules keep their file order. BROWSER_LANES=1 runs
 * everything in one lane, in file order.
 */
const restLanes = Number(process.env.BROWSER_REST_LANES ?? 2);
const workingLanes = Number(process.env.BROWSER_WORKING_LANES ?? 4);

function splitIntoLanes(tests: LoadedTest[]): LoadedTest[][] {
  if (process.env.BROWSER_LANES === '1') return [tests];
  // The walk through a whole day and the sweep of every entry are the longest modules; they need
  // nothing the others leave.
  const long = (file: string) => file.startsWith('working-walk-') || file.startsWith('navigation-sweep');
  const dealt = (list: LoadedTest[], lanes: number) => {
    const files = [...new Set(list.map(({ file }) => file))];
    return Array.from({ length: lanes }, (_, lane) => list.filter(({ file }) => files.indexOf(file) % lanes === lane));
  };
  const working = tests.filter(({ file }) => file.startsWith('working-') && !long(file));
  const rest = tests.filter(({ file }) => !file.startsWith('working-') && !long(file));
  const longest = tests.filter(({ file }) => long(file));
  return [...dealt(rest, restLanes), ...dealt(working, workingLanes), longest].filter((lane) => lane.length > 0);
}

async function runLane(
  tests: LoadedTest[],
  browser: Browser,
  fixtures: ServedPages | null,
  label: string,
  unsteady: string[],
): Promise<string[]> {
  const laneStarted = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'pelvarin-e2e-'));
  const port = await freePort();
  let dev: Awaited<ReturnType<typeof startDevServer>> | null = null;
  const failed: string[] = [];
  try {
    dev = await startDevServer(port, join(dataDir, 'e2e.sqlite'));
    const baseUrl = `http://127.0.0.1:${port}/`;
    const attempt = async (test: E2ETest): Promise<unknown> => {
      const context = await browser.newContext({ locale: 'fa-IR' });
      context.setDefaultTimeout(15_000);
      // Map tiles come from a service outside; the tests have no connection, so every tile is
      // one grey picture and the maps draw (a failed picture would be a console error).
      await context.route(/\/vt\/lyrs=/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: greyTile }));
      const consoleErrors: string[] = [];
      const watch = async (p: import('playwright-core').Page) => {
        p.on('console', (msg) => {
          if (msg.type() === 'error') consoleErrors.push(msg.text());
        });
        p.on('pageerror', (err) => consoleErrors.push(`page error: ${err.message}`));
        if (!test.remindersPop) {
          await p.addLocatorHandler(p.getByTestId('reminder-popup').first(), (popup) => popup.getByRole('button', { name: 'باشه' }).click());
        }
        return p;
      };
      const ctx: E2EContext = {
        page: await watch(await context.newPage()),
        baseUrl,
        newPage: async () => watch(await context.newPage()),
        fixtureUrl: (name) => {
          if (!fixtures) throw new Error('No fixture pages were built');
          return `http://127.0.0.1:${fixtures.port}/${name}.html`;
        },
        serverLog: () => dev?.output() ?? '',
      };
      try {
        await Promise.race([
          test.run(ctx),
          new Promise((_, reject) => {
            const limit = test.timeoutMs ?? 60_000;
            setTimeout(() => reject(new Error(`test timed out after ${limit / 1000} s`)), limit);
          }),
        ]);
        if (!test.allowConsoleErrors && consoleErrors.length > 0) {
          throw new Error(`console errors:\n  ${consoleErrors.join('\n  ')}`);
        }
        return null;
      } catch (error) {
        await keepFailureShots(context, test.name);
        return error ?? new Error('failed without a reason');
      } finally {
        await context.close().catch(() => undefined);
      }
    };
    const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));
    for (const { file, test } of tests) {
      const started = Date.now();
      const first = await attempt(test);
      if (first === null) {
        console.log(`  ${label}✓ ${file} › ${test.name} (${Date.now() - started} ms)`);
        continue;
      }
      const report = `${label}✗ ${file} › ${test.name}\n    ${describe(first)}`;
      // The server's last lines at the moment of the failure, not at the lane's end.
      const log = dev?.output().split('\n').slice(-25).join('\n    ') ?? '';
      console.log(`  ${report}\n    server, last lines:\n    ${log}`);
      // One more try in a fresh browser context: a test that passes then is reported as unsteady
      // (with its first failure) rather than failing the run; one that fails twice fails it.
      const second = await attempt(test);
      if (second === null) {
        console.log(`  ${label}↻ ${file} › ${test.name} passed on its second try`);
        unsteady.push(report.split('\n').slice(0, 12).join('\n'));
      } else {
        console.log(`  ${label}✗ ${file} › ${test.name} (second try)\n    ${describe(second)}`);
        failed.push(`${report.split('\n').slice(0, 12).join('\n')}\n    second try: ${describe(second).split('\n').slice(0, 6).join('\n    ')}\n    server, last lines:\n    ${log}`);
      }
    }
    // Which lane the run waits for, to keep the lanes even as tests are added.
    console.log(`  ${label}lane done: ${tests.length} tests in ${Math.round((Date.now() - laneStarted) / 1000)} s`);
  } finally {
    if (dev) {
      dev.child.kill('SIGTERM');
      await new Promise((r) => (dev!.child.exitCode !== null ? r(null) : dev!.child.once('exit', r)));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
  return failed;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
