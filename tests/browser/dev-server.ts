// The development server the browser tests run against: a child process on a chosen port with
// its own database (seeded with the demo agency on its first start) and the built app.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface DevServer {
  child: ChildProcess;
  output: () => string;
  /** Stops the server and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts the server and waits until it answers; `staticDir` is the built app it serves (dist
 * unless given), `env` more of its settings.
 */
export async function startDevServer(port: number, database: string, staticDir = 'dist', env: Record<string, string> = {}): Promise<DevServer> {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE: database,
      STATIC_DIR: staticDir,
      HOST: '127.0.0.1',
      // the route that sends a chosen change event to an account, for the realtime tests
      ENABLE_TEST_ROUTES: '1',
      // every test signs the demo numbers in from this one address
      LOGIN_CODE_CAP_FACTOR: '100',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Development server exited (${child.exitCode}):\n${output}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/v1/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`Development server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
  };
  return { child, output: () => output, stop };
}
