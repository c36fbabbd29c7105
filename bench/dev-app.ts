// The development server and the app's sign-in, for the benches that run the real app in
// Chromium against a seeded agency.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openDatabase } from '../server/db';
import { DEMO, seedDemoAgency } from '../server/seed';
import { generateAgency, type GeneratedCounts } from '../server/seed-generator';
import { freePort } from '../tests/browser/chromium';
import { launchOnDisk } from './on-disk-browser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DevServer {
  child: ChildProcess;
  output: () => string;
  /** When each request line of the log arrived (wall clock, ms). */
  requests: Array<{ at: number; line: string }>;
}

export async function startServer(port: number, database: string, env: Record<string, string> = {}): Promise<DevServer> {
  let output = '';
  const requests: Array<{ at: number; line: string }> = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), DATABASE: database, STATIC_DIR: 'dist', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => {
    const text = String(chunk);
    output += text;
    const at = Date.now();
    for (const line of text.split('\n')) if (line.startsWith('GET /v')) requests.push({ at, line });
  });
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  for (const deadline = Date.now() + 30_000; ; ) {
    if (child.exitCode !== null) throw new Error(`The development server exited:\n${output}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The development server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, output: () => output, requests };
}

export async function waitFor<T>(check: () => Promise<T | undefined | false>, what: string, timeoutMs: number): Promise<T> {
  for (const start = Date.now(); ; ) {
    const value = await check().catch(() => undefined);
    if (value !== undefined && value !== false) return value as T;
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function signIn(page: Page, baseUrl: string, log: () => string): Promise<void> {
  const visible = (id: string) => page.locator(`[data-visible="true"] [data-testid="${id}"]`);
  await page.goto(`${baseUrl}?look=android`);
  await visible('login-number-page').waitFor({ timeout: 60_000 });
  for (const digit of DEMO.manager.mobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  await page.locator('[data-visible="true"] [data-key="OK"]').click();
  await visible('login-code-page').waitFor();
  const code = await waitFor(
    async () => [...log().matchAll(new RegExp(`Login code for ${DEMO.manager.mobile}: (\\d{6})`, 'g'))].at(-1)?.[1],
    'the login code',
    15_000,
  );
  await visible('login-code-page').getByRole('textbox').first().focus();
  await page.keyboard.type(code);
  const rows = page.getByTestId('account-chooser').getByTestId('account-row');
  await waitFor(async () => (await rows.count()) >= 1, 'the account chooser', 15_000);
  await rows.nth(0).getByRole('button').first().click();
}

/**
 * A second session of the demo manager, opened straight against the server as another device
 * of the same member would: its calls' change events reach the app's page.
 */
export async function secondDevice(baseUrl: string, log: () => string): Promise<(method: string, path: string, body?: unknown) => Promise<Record<string, any>>> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${baseUrl}v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, any>;
  };
  const mobile = DEMO.manager.mobile;
  const before = log().length;
  await post('auth/request-code', { mobile });
  const code = await waitFor(async () => log().slice(before).match(new RegExp(`Login code for ${mobile}: (\\d{6})`))?.[1], 'the second device’s code', 15_000);
  await post('auth/verify-code', { mobile, code });
  const device = { app: 'Pelvarin Android 8.0.1', model: 'bench', os: 'bench', version: 264, platform: 1, deviceId: 'bench-second-device' };
  const login = await post('auth/login', { user_id: DEMO.manager.id, mobile, device, agent_id: '', code });
  const token = login.data.access_token as string;
  return async (method, path, body) => {
    const response = await fetch(`${baseUrl}v1/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Record<string, any>;
  };
}

export interface SeededApp {
  readonly page: Page;
  readonly port: number;
  readonly server: DevServer;
  /** The server's SQLite file, for a bench that picks records or calls the API as another device. */
  readonly database: string;
  /** What the generator made. */
  readonly made: GeneratedCounts;
}

/**
 * The app against a fresh database of the demo agency with `files` generated property files:
 * the server and Chromium (on-disk profile, the phone's 390×844) started, `probe` run before
 * each page's own scripts, the demo manager signed in through the first sync and into the app;
 * then `run`, and everything stopped and removed whatever it does.
 */
export async function inSeededApp(
  options: { readonly executablePath: string; readonly name: string; readonly files: number; readonly extraMembersAndDistricts: boolean; readonly probe: string },
  run: (app: SeededApp) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `pelvarin-${options.name}-bench-`));
  const database = join(dir, 'bench.sqlite');
  const db = openDatabase(database);
  seedDemoAgency(db);
  const port = await freePort();
  // The photos are addressed on this server, as a user's are on theirs: addressed on the
  // default port, no card's photo ever loaded, and the screens were measured without them.
  const made = generateAgency(db, { files: options.files, extraMembersAndDistricts: options.extraMembersAndDistricts, mediaBase: `http://127.0.0.1:${port}` });
  db.close();

  const server = await startServer(port, database);
  const browser = await launchOnDisk(options.executablePath, { locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  try {
    await browser.context.addInitScript(options.probe);
    const page = await browser.context.newPage();
    await signIn(page, `http://127.0.0.1:${port}/`, server.output);
    const preparation = page.getByTestId('account-preparation');
    await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the first sync', 900_000);
    await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
    await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
    // The choice is stored before the main page opens: a bench that reloads at once would
    // otherwise find the appearance choice again instead of the home page.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-page"]') !== null, undefined, { timeout: 120_000 });
    await run({ page, port, server, database, made });
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    await new Promise((r) => (server.child.exitCode !== null ? r(null) : server.child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}
