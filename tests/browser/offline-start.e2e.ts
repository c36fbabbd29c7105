// The app started from the device: a signed-in member reloads with the network cut, or with
// the server down, and reaches the home page with the agency's files and the offline badge;
// a note written then reaches the server once when the connection returns. After log-out the
// service worker's caches hold the app's build and nothing else. Each test runs its own
// development server (its own database, the demo agency seeded), so that it may stop it.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { freePort } from './chromium';
import { startDevServer, type DevServer } from './dev-server';
import { countsOf, openFirstFileNotes, signedInHome, write } from './file-notes-steps';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, secondClient } from './sign-in';
import { DEMO } from '../../server/seed';

const shots = 'test-results';
const dist = resolve(import.meta.dirname, '../../dist');

/** A development server of the test's own, and the test's context pointed at it. */
export async function ownServer(ctx: E2EContext, staticDir = 'dist'): Promise<{ ctx: E2EContext; server: () => DevServer; restart(): Promise<void>; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelvarin-offline-'));
  const database = join(dataDir, 'offline.sqlite');
  const port = await freePort();
  // Secrets that outlive a restart, as a deployed server's do: the signed-in devices stay signed in.
  const secrets = { TOKEN_SECRET: randomBytes(32).toString('hex'), UPLOAD_SECRET: randomBytes(32).toString('hex') };
  let server = await startDevServer(port, database, staticDir, secrets);
  let earlier = '';
  const own: E2EContext = { ...ctx, baseUrl: `http://127.0.0.1:${port}/`, serverLog: () => earlier + server.output() };
  return {
    ctx: own,
    server: () => server,
    async restart() {
      earlier += server.output();
      await server.stop();
      server = await startDevServer(port, database, staticDir, secrets);
    },
    async close() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page is under the app's service worker, its build kept. */
export async function underServiceWorker(page: Page): Promise<void> {
  await waitFor(
    () =>
      // A look that does not answer (the page busy installing its worker, or navigating) is
      // asked again, not waited for without end: an evaluation has no time limit of its own.
      Promise.race([
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), 5_000)),
      ]),
    'the page under the service worker',
    60_000,
  );
}

/** Every address each of the page's caches holds, by cache name. */
export async function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return out;
  });
}

/** The files of the build the worker is to keep: everything in dist but the source maps and the worker itself. */
function builtFiles(): Set<string> {
  const files = (readdirSync(dist, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dist.length).replaceAll('\\', '/'))
    // The build's brotli and gzip copies are the same files in another transfer encoding: the
    // worker keeps each file once.
    .filter((path) => !/\.(map|br|gz)$/.test(path) && path !== '/sw.js');
  return new Set(files);
}

/** How many of the server's notes carry the text, as a second device reads them. */
export async function notesOnServer(api: Awaited<ReturnType<typeof secondClient>>, text: string): Promise<number> {
  const changes = await api('GET', 'initial/sync?timestamp=0');
  return JSON.stringify(changes).split(text).length - 1;
}

interface Outage {
  name: string;
  /** Takes the connection away. */
  cut(page: Page, own: Awaited<ReturnType<typeof ownServer>>): Promise<void>;
  /** Gives it back. */
  restore(page: Page, own: Awaited<ReturnType<typeof ownServer>>): Promise<void>;
}

const outages: Outage[] = [
  {
    name: 'the network cut',
    cut: (page) => page.context().setOffline(true),
    restore: (page) => page.context().setOffline(false),
  },
  {
    name: 'the server stopped',
    cut: (_page, own) => own.server().stop(),
    restore: (_page, own) => own.restart(),
  },
];

/** The phone look and the desktop's multi-window look, each at its screen size. */
const looks = [
  { look: 'android', width: 390, height: 844 },
  { look: 'windows', width: 1280, height: 800 },
] as const;
type LookSize = (typeof looks)[number];

async function reloadWithout(ctx: E2EContext, outage: Outage, { look, width, height }: LookSize): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const own = await ownServer(ctx);
  const page = await ctx.newPage();
  try {
    await page.setViewportSize({ width, height });
    await signedInHome(own.ctx, page, look);
    await underServiceWorker(page);
    const stamp = Date.now().toString(36);
    const text = `یادداشت بدون شبکه ${stamp}`;

    await outage.cut(page, own);
    await page.reload();
    const home = await homeLoaded(page);
    const badge = page.locator('[data-testid="offline-badge"][data-offline="true"]').first();
    await badge.waitFor();
    await settled(page);
    // The badge keeps clear of the notices bell in the same corner (in the multi-window layout it would stand over it).
    const bell = page.getByTestId('notifications-button');
    if ((await bell.count()) > 0) {
      const [b, n] = [await badge.boundingBox(), await bell.first().boundingBox()];
      assert.ok(b && n && (b.y + b.height <= n.y || n.y + n.height <= b.y || b.x + b.width <= n.x || n.x + n.width <= b.x), `the badge clear of the bell: ${JSON.stringify({ b, n })}`);
    }
    await page.screenshot({ path: `${shots}/offline-start-home-${outage.name.replaceAll(' ', '-')}-${look}.png` });
    await badge.click();
    await page.getByTestId('toast-host').getByText('اتصال اینترنت برقرار نیست. برنامه در حالت آفلاین فعال است.').waitFor();

    // The agency's files from the device's store, in screens whose code was never fetched from the server.
    const { notes } = await openFirstFileNotes(page, home);
    await write(notes, text);
    await waitFor(async () => (await notes.locator('[data-testid="file-note-local"][data-note-state="waiting"]').count()) === 1, 'the note waiting');

    await outage.restore(page, own);
    await waitFor(async () => (await notes.locator('[data-testid="file-note-local"]').count()) === 0, 'the note sent', 60_000);
    const api = await secondClient(own.ctx, `offline-second-${stamp}`);
    await page.screenshot({ path: `${shots}/offline-start-sent-${outage.name.replaceAll(' ', '-')}-${look}.png` });
    const log = () => own.server().output().split('\n').filter((line) => !/assets/.test(line)).slice(-30).join('\n');
    assert.equal(await notesOnServer(api, text), 1, `the note reached the server once:\n${log()}`);
    assert.deepEqual(await countsOf(notes, [text]), [1], `the note shown once:\n${log()}`);
  } finally {
    await page.close().catch(() => undefined);
    await own.close();
  }
}

async function cachesAfterLogOut(ctx: E2EContext): Promise<void> {
  const own = await ownServer(ctx);
  const page = await ctx.newPage();
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    const home = await signedInHome(own.ctx, page, 'android');
    await underServiceWorker(page);
    // Screens that read the API, an upload and the archives while the worker runs.
    await openFirstFileNotes(page, home);
    await page.goto(`${own.ctx.baseUrl}?look=android`);
    const again = await homeLoaded(page);
    await again.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-log-out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
    await page.locator('[data-visible="true"] [data-testid="login-number-page"]').waitFor({ timeout: 30_000 });

    const built = builtFiles();
    const cached = await cachedAddresses(page);
    const addresses = Object.values(cached).flat();
    assert.ok(addresses.length >= built.size, `the build is kept (${addresses.length} addresses for ${built.size} files)`);
    const strangers = addresses.filter((address) => {
      const url = new URL(address);
      return url.origin !== new URL(own.ctx.baseUrl).origin || !built.has(url.pathname);
    });
    assert.deepEqual(strangers, [], 'the caches hold the build alone');
    const missing = [...built].filter((path) => !addresses.some((address) => new URL(address).pathname === path));
    assert.deepEqual(missing, [], 'every file of the build is kept');
  } finally {
    await page.close().catch(() => undefined);
    await own.close();
  }
}

/**
 * Deploys another build over the served one, in place: the page carries the build's mark and
 * the worker a new revision of the page.
 */
function deployBuild(dir: string, mark: string): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<meta name="app-build"[^>]*>/, '');
  writeFileSync(join(dir, 'index.html'), page.replace('<head>', `<head><meta name="app-build" content="${mark}">`));
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = /\[\{"revision".*?\}\]/s.exec(worker);
  assert.ok(list, 'the worker holds the list of the build');
  const entries = (JSON.parse(list[0]) as Array<{ revision: string | null; url: string }>).map((entry) =>
    entry.url === 'index.html' ? { ...entry, revision: mark } : entry,
  );
  writeFileSync(join(dir, 'sw.js'), worker.replace(list[0], JSON.stringify(entries)));
}

const runsBuild = async (page: Page, mark: string) => (await page.locator(`meta[name="app-build"][content="${mark}"]`).count()) === 1;

/** The app coming back to the front, when it looks for a new build; answers the offer of it. */
async function newBuildOffered(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = page.getByRole('dialog').filter({ hasText: 'بروزرسانی' });
  await offer.waitFor({ timeout: 60_000 });
  return offer;
}

async function buildsWhileOpen(ctx: E2EContext): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pelvarin-build-'));
  cpSync(dist, dir, { recursive: true });
  const own = await ownServer(ctx, dir);
  let page = await ctx.newPage();
  const others: Page[] = [];
  // What the page asked for, and whether the worker answered it from the kept build.
  const asked: Array<{ url: string; kept: () => Promise<boolean> }> = [];
  page.on('request', (request) => asked.push({ url: request.url(), kept: async () => (await request.response())?.fromServiceWorker() ?? false }));
  const listChunk = /\/FileListPage-[^/]*\.js$/;
  const listAsked = () => asked.filter(({ url }) => listChunk.test(url));

  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInHome(own.ctx, page, 'android');
    await underServiceWorker(page);

    // A screen whose chunk the server no longer has (a deploy under way) opens from the kept
    // build. The main page fetches the screens' chunks ahead once it is up, so the chunk goes
    // away before the app is opened again, and every fetch of it is the kept build's.
    const assets = join(dir, 'assets');
    const away = mkdtempSync(join(tmpdir(), 'pelvarin-chunks-'));
    const gone = readdirSync(assets).filter((name) => name.startsWith('FileListPage-'));
    for (const name of gone) renameSync(join(assets, name), join(away, name));
    asked.length = 0;
    await page.reload();
    const home = await homeLoaded(page);
    await home.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-my-files').click();
    const list = page.getByTestId('file-list-page').last();
    await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the file list of the kept build', 20_000);
    const fetched = listAsked();
    assert.ok(fetched.length > 0, 'the list\'s chunk was fetched');
    for (const listed of fetched) assert.ok(await listed.kept(), 'the list\'s chunk came from the kept build');
    for (const name of gone) renameSync(join(away, name), join(assets, name));
    rmSync(away, { recursive: true, force: true });
    deployBuild(dir, 'second');

    // Offered and put off, the new build is taken at the next start: the app closed and opened again.
    const offer = await newBuildOffered(page);
    await settled(page);
    await page.screenshot({ path: `${shots}/offline-start-new-build-offer-android.png` });
    await offer.getByRole('button', { name: 'بعداً' }).click();
    assert.equal(await runsBuild(page, 'second'), false, 'put off, the tab keeps its build');
    await page.close();
    page = await ctx.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${own.ctx.baseUrl}?look=android`);
    await waitFor(() => runsBuild(page, 'second'), 'the next start on the second build', 30_000);
    await homeLoaded(page);

    // Taken from the dialog while a second tab of the app is open, the new build takes over at
    // once: each tab loads again, once, and runs it. (The store is one tab's at a time: the
    // second tab's start finds it held and says so; it still runs a build and is taken over.)
    const other = await ctx.newPage();
    others.push(other);
    await other.setViewportSize({ width: 390, height: 844 });
    await other.goto(`${own.ctx.baseUrl}?look=android`);
    await waitFor(() => runsBuild(other, 'second'), 'the second tab on the second build', 30_000);
    await underServiceWorker(other);
    // Two tabs open, the second one started, the first one's offer fetched: while a tab still
    // fetches files through the old worker, the old worker is not idle, and the browser keeps
    // the new one waiting until it is (after a restart, as long as a debugger is attached).
    await other.waitForLoadState('networkidle');
    const loads = new Map<Page, number>([
      [page, 0],
      [other, 0],
    ]);
    for (const tab of loads.keys()) tab.on('load', () => loads.set(tab, (loads.get(tab) ?? 0) + 1));
    deployBuild(dir, 'third');
    const offered = await newBuildOffered(page);
    await page.waitForLoadState('networkidle');
    await offered.getByRole('button', { name: 'بروزرسانی' }).click();
    for (const tab of loads.keys()) {
      const which = tab === page ? 'the first tab' : 'the second tab';
      // A busy machine installs, activates and loads slowly; on a miss, say where the tab stands.
      await waitFor(() => runsBuild(tab, 'third'), `${which} on the third build`, 90_000).catch(async (error: Error) => {
        const build = await tab.locator('meta[name="app-build"]').getAttribute('content').catch(() => null);
        throw new Error(`${error.message} (it runs ${build}, loaded ${loads.get(tab)} times since the deploy)`);
      });
      await underServiceWorker(tab);
    }
    const homeShown = async (tab: Page) => (await tab.locator('[data-testid="home-page"][data-status="normal"]').count()) > 0;
    await waitFor(async () => (await homeShown(page)) || (await homeShown(other)), 'the home page in the tab that holds the store', 30_000);
    const front = (await homeShown(page)) ? page : other;
    await settled(front);
    await front.screenshot({ path: `${shots}/offline-start-new-build-taken-android.png` });
    for (const tab of loads.keys()) {
      // Under the new worker with nothing waiting, nothing is left to load the tab again.
      const state = await tab.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting !== null, controller: navigator.serviceWorker.controller?.scriptURL === registration?.active?.scriptURL };
      });
      assert.deepEqual(state, { waiting: false, controller: true }, 'the tab under the new worker, nothing waiting');
    }
    assert.deepEqual([...loads.values()], [1, 1], 'each tab loaded again once');
  } finally {
    for (const tab of [page, ...others]) await tab.close().catch(() => undefined);
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A device that opened the app but never signed in starts offline from the kept build onto the
 * sign-in page (its assets installed), which answers a number sent with its own no-connection
 * message, not the browser's page.
 */
async function neverSignedInOffline(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const own = await ownServer(ctx);
  const page = await ctx.newPage();
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${own.ctx.baseUrl}?look=android`);
    const numberPage = page.locator('[data-visible="true"] [data-testid="login-number-page"]');
    await numberPage.waitFor({ timeout: 30_000 });
    await underServiceWorker(page);
    await page.context().setOffline(true);
    await page.reload();
    await numberPage.waitFor({ timeout: 30_000 });
    for (const digit of DEMO.manager.mobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
    await page.locator('[data-visible="true"] [data-key="OK"]').click();
    await page.getByTestId('toast-host').getByText('لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${shots}/offline-start-never-signed-in-android.png` });
  } finally {
    await page.context().setOffline(false).catch(() => undefined);
    await page.close().catch(() => undefined);
    await own.close();
  }
}

/**
 * The notes-and-tasks page from the home page's badge, on all the notes, once it shows the note
 * titled so. The page opens on today's notes, which in the day's last hour leave out a note
 * whose reminder is an hour ahead: all the notes hold it at any time of day.
 */
async function noteListed(page: Page, title: string): Promise<void> {
  await page.getByTestId('badge-یادداشت‌ها و وظایف').first().click();
  const notes = page.getByTestId('notes-page').last();
  await notes.waitFor({ timeout: 15_000 });
  // The phone's filter is a segment of its own; the desktop's views name the list whole.
  const allNotes = notes.getByTestId('notes-view').filter({ hasText: 'همه یادداشت‌ها' }).or(notes.getByRole('tab', { name: 'همه', exact: true }));
  await allNotes.first().click();
  await waitFor(async () => (await notes.getAttribute('data-filter')) === '1', 'the notes page on all the notes');
  await notes.getByTestId('note-card').filter({ hasText: title }).waitFor({ timeout: 30_000 });
}

/**
 * A tap on a notification the app showed through its worker, as the system delivers it: the
 * worker's own "notificationclick" handler runs with the notification's tag and data. (A test
 * browser cannot click a system notification.)
 */
async function tapNotice(page: Page, tag: string, open: string): Promise<void> {
  const worker = page.context().serviceWorkers().find((w) => w.url().endsWith('/sw.js')) ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(
    ({ tag, open }) => {
      const event = new Event('notificationclick') as Event & { notification: unknown; waitUntil(p: Promise<unknown>): void };
      event.notification = { tag, data: { open }, close() {} };
      event.waitUntil = () => {};
      self.dispatchEvent(event);
    },
    { tag, open },
  );
}

/** The note form, opened on the given note. */
async function noteFormOn(page: Page, title: string): Promise<void> {
  const form = page.getByTestId('note-form').last();
  await form.waitFor({ timeout: 30_000 });
  await waitFor(async () => (await form.getByTestId('form-title').inputValue()) === title, 'the note form on the reminded note');
}

async function reminderTapped(ctx: E2EContext, { look, width, height }: LookSize): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const own = await ownServer(ctx);
  let page = await ctx.newPage();
  try {
    await page.setViewportSize({ width, height });
    await signedInHome(own.ctx, page, look);
    await underServiceWorker(page);
    // A daily note with a reminder, written on another device of the same member.
    const api = await secondClient(own.ctx, `reminder-tap-${Date.now().toString(36)}`);
    const title = `یادآوری لمس‌شده ${Date.now() % 100000}`;
    const alarm = Date.now() + 3600_000;
    const note = await api('POST', 'note', { title, body: 'تماس با مالک', color: '#ffffff', alarm });
    const key = `daily:${String(note._id)}@${alarm}`;
    const open = `/?reminder=${encodeURIComponent(key)}`;
    await noteListed(page, title);

    // The tab is open: the tap brings it to the front and it opens the note.
    await tapNotice(page, `reminder-${key}`, open);
    await noteFormOn(page, title);
    await settled(page);
    await page.screenshot({ path: `${shots}/offline-start-reminder-tapped-${look}.png` });

    // No tab open: the worker opens the app at the notice's address, which opens the note once
    // the home page is up, and leaves the address without it.
    await page.close();
    page = await ctx.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${own.ctx.baseUrl.replace(/\/$/, '')}${open}&look=${look}`);
    await noteFormOn(page, title);
    assert.equal(new URL(page.url()).searchParams.get('reminder'), null, 'the address no longer names the reminder');
  } finally {
    await page.close().catch(() => undefined);
    await own.close();
  }
}

const tests: E2ETest[] = [
  ...outages.flatMap((outage) =>
    looks.map<E2ETest>((size) => ({
      name: `offline start: with ${outage.name}, at ${size.width}×${size.height}, a reload reaches home with the files and the badge, and a note written then reaches the server once`,
      timeoutMs: 240_000,
      run: (ctx) => reloadWithout(ctx, outage, size),
      // The cut requests (the socket, the version check) are logged by the browser.
      allowConsoleErrors: true,
    })),
  ),
  {
    name: 'offline start: a build deployed while the app is open: an unvisited screen still opens; the new build comes at the next start, or from the update dialog at once in every tab, each loading again once',
    timeoutMs: 240_000,
    run: buildsWhileOpen,
  },
  {
    name: 'offline start: a device that never signed in reloads offline onto the sign-in page, which says it has no connection, not the browser\'s page',
    timeoutMs: 120_000,
    run: neverSignedInOffline,
    allowConsoleErrors: true,
  },
  ...looks.map<E2ETest>((size) => ({
    name: `offline start: at ${size.width}×${size.height}, a tap on a reminder's notification opens the reminded note, in the open tab or in the app it starts`,
    timeoutMs: 180_000,
    run: (ctx) => reminderTapped(ctx, size),
  })),
  {
    name: 'offline start: after log-out the caches hold the build and nothing else',
    timeoutMs: 180_000,
    run: cachesAfterLogOut,
  },
];

export default tests;
