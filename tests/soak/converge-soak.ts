// Soak run, by hand only (not part of any test command): many signed-in clients of the demo
// agency under randomised faults the development server causes on purpose (connections ended
// by the server, expired tokens, changes with and without their event, catch-up timers, later
// starts, a member removed and added back) while notes, contacts and property files are
// written with and without their events, ending with every client's store compared with the
// server's data (files, notes, contacts with the numbers each account may see, tasks,
// districts, hashtags, cabinets, pelvarins and members), without a reload.
//
//   npm run build && node --import tsx tests/soak/converge-soak.ts
//
// A member removed and added back signs her devices out (or they carry on where they missed
// it): each must come to rest on the sign-in or the home page, and one signed out signs in again.
// Once in every run (and whenever the draw picks it) she stays out while the other devices catch
// up on what names her: a note of hers they had not heard of and a file that names her as its
// agent; once she is back, every store must name her on both again.
//
// Settings: SOAK_CLIENTS (10), SOAK_AGENTS (how many of them are the demo member; 3),
// SOAK_ROUNDS (30), SOAK_SEED (a number; random by default), SOAK_PORT (the development
// server's port; a free one by default), CHROMIUM_PATH.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { findChromium, freePort } from '../browser/chromium';
import type { E2EContext } from '../browser/harness';
import { homeLoaded, signInAgainToHome, signInToHome } from '../browser/sign-in';
import { waitFor } from '../browser/harness';
import { expectConverged, storedRecords, type Client } from '../browser/store-snapshot';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const clientCount = Math.max(2, Number(process.env.SOAK_CLIENTS ?? 10));
const agentCount = Math.min(clientCount - 1, Math.max(0, Number(process.env.SOAK_AGENTS ?? 3)));
const rounds = Math.max(1, Number(process.env.SOAK_ROUNDS ?? 30));
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const fixedPort = process.env.SOAK_PORT ? Number(process.env.SOAK_PORT) : null;
if (fixedPort !== null && !(Number.isInteger(fixedPort) && fixedPort > 0 && fixedPort < 65_536)) throw new Error(`SOAK_PORT is no port: ${process.env.SOAK_PORT}`);

/** A small seeded generator, so that a failing run can be repeated with its seed. */
function generator(start: number): () => number {
  let state = start >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}
const random = generator(seed);
/** The fault every run goes through at least once. */
const heldOut = 'member out while the others catch up';
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

async function startServer(port: number, database: string): Promise<{ child: ChildProcess; output: () => string }> {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATABASE: database, STATIC_DIR: 'dist', HOST: '127.0.0.1', ENABLE_TEST_ROUTES: '1', LOGIN_CODE_CAP_FACTOR: '100' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The development server exited:\n${output}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The development server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, output: () => output };
}

async function testRoute(base: string, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${base}v1/testing/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (answer.status !== 200) throw new Error(`testing/${path} answered ${answer.status}`);
}

let written = 0;
/** A fresh 24-hex-digit id of the run's records. */
function nextId(prefix: string): string {
  written += 1;
  return `${prefix}${Date.now().toString(16).padStart(14, '0')}${written.toString(16).padStart(8, '0')}`.slice(0, 24);
}

async function note(base: string, account: string, announce: boolean): Promise<void> {
  await testRoute(base, 'record', { kind: 'note', id: nextId('7d'), owner_id: DEMO.agencyId, account_id: account, fields: { title: `آزمون ${written}`, body: String(seed) }, announce });
}

/** The contacts and files the run wrote and still holds. */
const contactIds: string[] = [];
const fileIds: string[] = [];

async function contact(base: string, announce: boolean): Promise<void> {
  const id = contactIds.length > 0 && random() < 0.3 ? pick(contactIds) : nextId('7e');
  if (!contactIds.includes(id)) contactIds.push(id);
  const mobile = `0912${Math.floor(random() * 10_000_000).toString().padStart(7, '0')}`;
  await testRoute(base, 'record', { kind: 'contact', id, owner_id: DEMO.agencyId, fields: { name_family: `مالک ${written}`, mobile_1: mobile, type: [1] }, announce });
}

/**
 * A file written or changed: its customer (a contact of the run or none), its member and whether
 * it is private decide who sees the numbers. With `agent`, a new file of that member; its id.
 */
async function file(base: string, announce: boolean, agent?: string): Promise<string> {
  const editing = agent === undefined && fileIds.length > 0 && random() < 0.5;
  const id = editing ? pick(fileIds) : nextId('7f');
  if (editing && random() < 0.2) {
    fileIds.splice(fileIds.indexOf(id), 1);
    await testRoute(base, 'record', { kind: 'file', id, owner_id: DEMO.agencyId, remove: true, announce });
    return id;
  }
  if (!editing) fileIds.push(id);
  const fields = {
    agent_ref: agent ?? pick([null, DEMO.agent.id]),
    is_private: random() < 0.3,
    customer_ref: contactIds.length > 0 && random() < 0.8 ? pick(contactIds) : null,
    desc: `توضیح ${written}`,
  };
  await testRoute(base, 'record', { kind: 'file', id, owner_id: DEMO.agencyId, fields, announce });
  return id;
}

/** A note by `author` in the conversation of a file of the agency (not private, so every device holds it); its id. */
async function fileNote(base: string, author: string, announce: boolean): Promise<string> {
  const answer = await fetch(`${base}v1/testing/snapshot?owner_id=${DEMO.agencyId}&account_id=${DEMO.agencyId}`);
  const files = ((await answer.json()) as { data: { files: Array<{ id: string; private: boolean }> } }).data.files.filter((f) => !f.private);
  const id = nextId('7c');
  await testRoute(base, 'record', { kind: 'activity', id, owner_id: DEMO.agencyId, account_id: author, fields: { file_ref: pick(files).id, message: `یادداشت ${written}` }, announce });
  return id;
}

/**
 * Where a member's device comes to rest after her removal and return: the sign-in (signed out
 * by the removal) or the home page (a device that missed it, now that she is a member again).
 * Any other screen for 30 s is the fault this run looks for.
 */
async function restingScreen(page: Page): Promise<'sign-in' | 'home'> {
  const start = Date.now();
  for (;;) {
    if ((await page.getByTestId('login-number-page').filter({ visible: true }).count()) > 0) return 'sign-in';
    const home = page.getByTestId('home-page').first();
    const onHome = (await page.getByTestId('login-page').count()) === 0 && (await home.count()) > 0 && (await home.getAttribute('data-status')) === 'normal';
    // The removal reaches a joined device at once; a home page that stays is one that missed it.
    if (onHome && Date.now() - start > 10_000) return 'home';
    if (Date.now() - start > 30_000) {
      const screens = await page.evaluate(() => [...document.querySelectorAll('[data-testid$="-page"], [data-testid="account-preparation"]')].map((e) => e.getAttribute('data-testid')).join(', '));
      throw new Error(`A member's device rests on neither the sign-in nor the home page: ${screens}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'pelvarin-soak-'));
  const port = fixedPort ?? (await freePort());
  const server = await startServer(port, join(dataDir, 'soak.sqlite'));
  const base = `http://127.0.0.1:${port}/`;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  console.log(`soak: ${clientCount} clients (${agentCount} of them the member), ${rounds} rounds, seed ${seed}`);
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const clients: Client[] = [];
    let ctx: E2EContext | null = null;
    for (let i = 0; i < clientCount; i++) {
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
      context.setDefaultTimeout(20_000);
      contexts.push(context);
      const page: Page = await context.newPage();
      await page.clock.install();
      ctx ??= { page, baseUrl: base, newPage: () => context.newPage(), fixtureUrl: () => '', serverLog: server.output };
      const member = i >= clientCount - agentCount;
      const mobile = member ? DEMO.agent.mobile : DEMO.manager.mobile;
      await signInToHome({ ...ctx, page }, page, mobile, member ? 1 : 0, 'android');
      clients.push({ page, account: member ? DEMO.agent.id : DEMO.manager.id, agency: DEMO.agencyId });
      console.log(`soak: client ${i + 1} signed in`);
    }
    const accounts = [...new Set(clients.map((c) => c.account))];
    await expectConverged(ctx!, clients, 'after the sign-ins', 60_000);

    const faults: Record<string, () => Promise<void>> = {
      'server ends connections': () => testRoute(base, 'drop-sockets', { account_id: pick(accounts) }),
      'tokens expire': () => testRoute(base, 'token-clock', { account_id: pick(accounts), advance_ms: 16 * 60_000 }),
      'announced note': () => note(base, pick(accounts), true),
      'announced contact': () => contact(base, true),
      'announced file': async () => void (await file(base, true)),
      'unannounced changes, five minutes pass': async () => {
        await note(base, pick(accounts), false);
        await contact(base, false);
        await file(base, false);
        for (const client of clients) await client.page.clock.fastForward('05:30');
      },
      'a later start': async () => {
        const client = pick(clients);
        await client.page.reload();
        await homeLoaded(client.page);
      },
      'member removed and added back': async () => {
        await testRoute(base, 'member', { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'remove' });
        await new Promise((r) => setTimeout(r, random() * 2000));
        await memberBack();
      },
      [heldOut]: async () => {
        // A note of hers the devices have not heard of, then she leaves; while she is out, a
        // file that names her, also unannounced, and the catch-up timers run.
        const noteId = await fileNote(base, DEMO.agent.id, false);
        await testRoute(base, 'member', { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'remove' });
        const fileId = await file(base, false, DEMO.agent.id);
        for (const client of clients) await client.page.clock.fastForward('05:30');
        // Every other device catches up while she is out, the note and the file among what it stores.
        for (const client of clients.filter((c) => c.account !== DEMO.agent.id)) {
          await waitFor(
            async () => {
              const records = await storedRecords(client.page);
              return (records.get('File') ?? []).some((f) => f.serverId === fileId) && (records.get('FileNote') ?? []).some((n) => n.serverId === noteId);
            },
            `client ${clients.indexOf(client) + 1} to catch up while the member is out`,
            60_000,
          );
        }
        console.log(`soak: every other device caught up while the member was out (note ${noteId}, file ${fileId})`);
        await memberBack();
      },
    };
    /** She comes back; her devices each rest where they should, and one the removal signed out signs in again. */
    async function memberBack(): Promise<void> {
      await testRoute(base, 'member', { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'add' });
      for (const client of clients.filter((c) => c.account === DEMO.agent.id)) {
        const screen = await restingScreen(client.page);
        console.log(`soak: client ${clients.indexOf(client) + 1}, the member, rested on the ${screen} page after her removal and return`);
        if (screen === 'sign-in') await signInAgainToHome({ ...ctx!, page: client.page }, client.page, DEMO.agent.mobile, 1);
      }
    }
    const names = Object.keys(faults);
    const counts = new Map<string, number>();
    for (let round = 1; round <= rounds; round++) {
      const name = pick(names);
      counts.set(name, (counts.get(name) ?? 0) + 1);
      await faults[name]!();
      await new Promise((r) => setTimeout(r, random() * 1500));
    }
    if (!counts.has(heldOut)) {
      counts.set(heldOut, 1);
      await faults[heldOut]!();
    }
    console.log(`soak: faults ${[...counts].map(([name, n]) => `${name} ×${n}`).join(', ')}`);
    let failed = 0;
    for (const [i, client] of clients.entries()) {
      try {
        await expectConverged(ctx!, [client], `client ${i + 1} at the end`, 90_000);
      } catch (error) {
        failed += 1;
        console.log(`soak: client ${i + 1} differs: ${error instanceof Error ? error.message.split('\n').slice(0, 12).join('\n') : String(error)}`);
      }
    }
    console.log(`soak: ${clientCount - failed} of ${clientCount} stores equal the server's data (seed ${seed})`);
    return failed === 0 ? 0 : 1;
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
