// A new device signing in while a new build is deployed, before its service worker is installed:
// the old build's chunks are gone from the server. A chunk that cannot be had loads the new
// build, once, and the sign-in goes on where it was; the one-time code is asked for once.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { ownServer, underServiceWorker } from './offline-start.e2e';
import { homeLoaded, signInByCode, typeNumberAndCode, visiblePage } from './sign-in';

const shots = 'test-results';
const dist = resolve(import.meta.dirname, '../../dist');

/**
 * Deploys another build over the one served from `dir`, as a deploy does: every file of the
 * assets under a new name (the old names answer 404 from now on), the page and the worker
 * naming the new ones, the page carrying the build's mark.
 */
export function deployRenamedBuild(dir: string, mark: string): void {
  const assets = join(dir, 'assets');
  const names = readdirSync(assets).filter((name) => !/\.(br|gz|map)$/.test(name));
  const renamed = new Map(names.map((name) => [name, name.replace(/\.(\w+)$/, `-${mark}.$1`)]));
  const pattern = new RegExp([...renamed.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|'), 'g');
  const rename = (text: string) => text.replace(pattern, (name) => renamed.get(name)!);
  for (const name of readdirSync(assets)) {
    const path = join(assets, name);
    if (!renamed.has(name)) {
      unlinkSync(path);
      continue;
    }
    const text = /\.(js|css|json|svg)$/.test(name);
    const body = readFileSync(path);
    writeFileSync(join(assets, renamed.get(name)!), text ? rename(body.toString('utf8')) : body);
    unlinkSync(path);
  }
  for (const name of readdirSync(dir)) if (/\.(br|gz|map)$/.test(name)) unlinkSync(join(dir, name));
  const page = rename(readFileSync(join(dir, 'index.html'), 'utf8')).replace(/<meta name="app-build"[^>]*>/, '');
  writeFileSync(join(dir, 'index.html'), page.replace('<head>', `<head><meta name="app-build" content="${mark}">`));
  const worker = rename(readFileSync(join(dir, 'sw.js'), 'utf8'));
  const list = /\[\{"revision".*?\}\]/s.exec(worker);
  assert.ok(list, 'the worker holds the list of the build');
  const entries = (JSON.parse(list[0]) as Array<{ revision: string | null; url: string }>).map((entry) =>
    entry.url === 'index.html' ? { ...entry, revision: mark } : entry,
  );
  writeFileSync(join(dir, 'sw.js'), worker.replace(list[0], JSON.stringify(entries)));
}

const runsBuild = async (page: Page, mark: string) => (await page.locator(`meta[name="app-build"][content="${mark}"]`).count()) === 1;

interface Moment {
  name: string;
  /**
   * Signs in with the deploy at its moment, and lets the page have the worker's client (held
   * till then) at another; ends past the chooser.
   */
  signIn(ctx: E2EContext, page: Page, deploy: () => void, releaseWorker: () => Promise<void>): Promise<void>;
}

const manager = DEMO.manager.mobile;

const moments: Moment[] = [
  {
    // The page and its start came from the old build; the worker's client is the first chunk
    // the page asks for after its start, and the server no longer has it.
    name: 'the page loaded',
    async signIn(ctx, page, deploy, releaseWorker) {
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
      deploy();
      await releaseWorker();
      await waitFor(() => runsBuild(page, 'second'), 'the page on the new build', 30_000);
      await signInByCode(ctx, page, manager, 0);
    },
  },
  {
    // The code verified on the old build, its worker not yet installed; the chosen account signs
    // in, and what comes next is a chunk the server no longer has.
    name: 'the code verified',
    async signIn(ctx, page, deploy, releaseWorker) {
      await typeNumberAndCode(ctx, page, manager);
      const rows = page.getByTestId('account-chooser').getByTestId('account-row');
      await waitFor(async () => (await rows.count()) > 0, 'the accounts of the number');
      deploy();
      await rows.first().getByRole('button').first().click();
      await page.getByTestId('account-preparation').last().waitFor({ timeout: 30_000 });
      await waitFor(() => runsBuild(page, 'second'), 'the page on the new build', 30_000);
      await releaseWorker();
    },
  },
];

async function deployedDuringSignIn(ctx: E2EContext, moment: Moment): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'pelvarin-deploy-'));
  cpSync(dist, dir, { recursive: true });
  const own = await ownServer(ctx, dir);
  const page = await ctx.newPage();
  // The worker's client is held until the moment lets it go: till then the page has no worker.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/client-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${own.ctx.baseUrl}?look=android`);
    const codesBefore = () => asked.filter((path) => path.endsWith('/auth/request-code')).length;
    await moment.signIn(
      own.ctx,
      page,
      () => deployRenamedBuild(dir, 'second'),
      async () => {
        released = true;
        for (const route of held.splice(0)) await route.continue().catch(() => undefined);
      },
    );
    await waitFor(() => runsBuild(page, 'second'), 'the page on the new build', 30_000);
    const preparation = page.getByTestId('account-preparation').last();
    await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the first sync', 90_000);
    await settled(page);
    await page.screenshot({ path: `${shots}/new-build-sign-in-${moment.name.replaceAll(' ', '-')}-android.png` });
    await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
    await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
    await homeLoaded(page);
    await underServiceWorker(page);
    assert.equal(codesBefore(), 1, 'one code asked for');
    assert.equal(asked.filter((path) => path.endsWith('/auth/login')).length, 1, 'signed in once');
    assert.equal(loads.length, 2, `the page loaded again once: ${loads.join(', ')}`);
  } finally {
    await page.close().catch(() => undefined);
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const tests: E2ETest[] = moments.map((moment) => ({
  name: `new build during a sign-in: deployed once ${moment.name}, before the worker is installed, the page loads the new build once and the sign-in goes on to the home page with one code`,
  timeoutMs: 240_000,
  // The old build's chunks answer 404, which the browser logs.
  allowConsoleErrors: true,
  run: (ctx: E2EContext) => deployedDuringSignIn(ctx, moment),
}));

export default tests;
