/*
 * Runs server/main.ts as a child process and judges it from outside, by its exit code, its output
 * and what it serves. The refusal cases let it run to its end with one bad setting and compare
 * stderr. The address case waits for the printed URL, fetches from it and then stops the child.
 * Both groups work in a temporary directory of their own, removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function runMain(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The child uses the same Node binary as the tests, with tsx loaded so that it can run
    // TypeScript. The case's env is spread last and so wins over the inherited variables.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += String(c)));
    child.stderr.on('data', (c) => (stderr += String(c)));
    // Fires before the suite's 30 second limit, so a server that wrongly keeps running is killed
    // and reported together with its output.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server/main.ts did not exit:\n${stdout}${stderr}`));
    }, 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

// Each case starts the server as its own process, which takes seconds on a busy machine.
describe('server/main.ts refuses bad settings with one line', { timeout: 30_000 }, () => {
  let dir: string;
  let app: string;
  let blocker: Server;
  let busyPort: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pelvarin-main-'));
    app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(dir, 'notes.txt'), 'not a database, and it must survive\n');
    writeFileSync(join(app, 'index.html'), '<!doctype html>');
    blocker = createServer();
    // Port 0 lets the system pick a free port; the listener keeps it taken until afterAll, for the
    // case of a port in use.
    busyPort = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
    );
  });
  afterAll(() => {
    blocker.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // env and line are functions because this table is built while the tests are collected, before
  // beforeAll has set dir, app and busyPort.
  it.each([
    {
      name: 'a database whose directory is missing',
      env: () => ({ DATABASE: join(dir, 'missing', 'dev.sqlite'), STATIC_DIR: app, PORT: '0' }),
      line: () => `Cannot open database at ${join(dir, 'missing', 'dev.sqlite')}: `,
    },
    {
      name: 'a database path that is not a SQLite database',
      env: () => ({ DATABASE: join(dir, 'notes.txt'), STATIC_DIR: app, PORT: '0' }),
      line: () => `Cannot open database at ${join(dir, 'notes.txt')}: file is not a database`,
    },
    {
      name: 'a port in use',
      env: () => ({ DATABASE: join(dir, 'ok.sqlite'), STATIC_DIR: app, PORT: String(busyPort) }),
      line: () => `Port ${busyPort} is already in use; set PORT to another port`,
    },
    {
      name: 'a missing built app',
      env: () => ({ DATABASE: join(dir, 'ok.sqlite'), STATIC_DIR: join(dir, 'no-dist'), PORT: '0' }),
      line: () => `Built app not found in ${join(dir, 'no-dist')}/; run npm run build first`,
    },
  ])('$name', async ({ env, line }) => {
    const result = await runMain(env());
    expect(result.code).not.toBe(0);
    // The code is null when a signal ended the child, which the check against 0 alone would let
    // through.
    expect(result.code).not.toBeNull();
    const lines = result.stderr.split('\n').filter((l) => l !== '');
    expect(lines).toHaveLength(1);
    // Compares only the start, since the first case's expected text stops before the reason that
    // follows the path.
    expect(lines[0]!.startsWith(line())).toBe(true);
  });

  // Relies on the table above having run first: its second case pointed DATABASE at this file.
  it('leaves a file that is not a database untouched', () => {
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('not a database, and it must survive\n');
  });

  it('shows a relative STATIC_DIR as it was typed', async () => {
    const result = await runMain({ DATABASE: join(dir, 'ok2.sqlite'), STATIC_DIR: 'no-such-dist', PORT: '0' });
    expect(result.stderr).toBe('Built app not found in no-such-dist/; run npm run build first\n');
  });
});

/** Starts server/main.ts, waits for the address line and hands it over; the server is stopped afterwards. */
async function withRunningMain<T>(env: Record<string, string>, use: (printed: string, log: string) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PUBLIC_ADDRESS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  try {
    const printed = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address line:\n${log}`)), 20_000);
      // Output arrives in chunks that can split a line anywhere, so each chunk is added to the log
      // and the whole log is searched again.
      const read = (chunk: unknown) => {
        log += String(chunk);
        const line = /Pelvarin dev server: (\S+)/.exec(log);
        if (line && log.includes('Database: ')) {
          clearTimeout(timer);
          resolve(line[1]!);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Reports an early exit at once. After the address was found this reject has no effect, so
      // the exit caused by SIGTERM does no harm.
      child.on('exit', () => reject(new Error(`server/main.ts exited:\n${log}`)));
    });
    // The await matters: without it the finally block would stop the server while `use` is still
    // fetching.
    return await use(printed, log);
  } finally {
    child.kill('SIGTERM');
  }
}

describe('server/main.ts prints the address that starts the app', { timeout: 30_000 }, () => {
  let dir: string;
  let app: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pelvarin-main-address-'));
    app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the page, and the archives it is handed, on the printed origin', async () => {
    await withRunningMain({ DATABASE: join(dir, 'address.sqlite'), STATIC_DIR: app, PORT: '0' }, async (printed, log) => {
      // The log may hold one URL only, the printed one.
      expect(log.match(/http:\/\/\S+/g)).toEqual([printed]);
      const origin = new URL(printed).origin;
      const page = await fetch(printed);
      expect(await page.text()).toContain('<title>app</title>');
      // What the splash does first: the version check, then the archives it names.
      const check = (await (
        await fetch(new URL('v1/version/check', printed), { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: '{"assets_version":-1,"structure_version":-1}' })
      ).json()) as { data: { structure_version: { data: { url: string } }; assets_version: { data: { url: string } } } };
      for (const url of [check.data.structure_version.data.url, check.data.assets_version.data.url]) {
        // With PORT 0 the real port is known only once the server listens, so an archive URL built
        // from the configured port would fail here.
        expect(new URL(url).origin).toBe(origin);
        const archive = await fetch(url, { headers: { origin } });
        expect(archive.status).toBe(200);
      }
    });
  });
});
