// Development server: the built web app, the API and the socket on one port.
// Settings from the environment: PORT, HOST, DATABASE, STATIC_DIR, TOKEN_SECRET, PUBLIC_ADDRESS and the caps (see README).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer, type BuiltServer } from './app';
import { publicBase, StartupError } from './context';
import { defaultDatabasePath, defaultStaticDir } from './paths';
import { DEMO } from './seed';

/**
 * Unset, empty and blank variables all come back as undefined, so the `??` defaults of the callers
 * apply to each: PORT set to two spaces still gives 8080.
 */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function readPort(): number {
  const text = setting('PORT') ?? '8080';
  // The digits test runs before the range test, so "-1", "80.5" and "1e3" are refused, while
  // "0080" passes as 80. Port 0 is allowed and lets the system pick a free port.
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new StartupError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function listenFailure(error: unknown, port: number, host: string): Error {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') return new StartupError(`Port ${port} is already in use; set PORT to another port`);
  if (code === 'EACCES') return new StartupError(`Port ${port} needs more privileges; set PORT to another port`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupError(`Cannot listen on host ${host} (${code}); set HOST to another address`);
  }
  // Anything else keeps its own stack, which the handler at the bottom prints for errors that are
  // not a StartupError.
  return error instanceof Error ? error : new Error(String(error));
}

async function main(): Promise<void> {
  const port = readPort();
  const host = setting('HOST') ?? '127.0.0.1';
  let databasePath = setting('DATABASE');
  // Only the default path gets its folder made here; a path from DATABASE is passed on as given.
  if (!databasePath) {
    databasePath = defaultDatabasePath;
    mkdirSync(dirname(databasePath), { recursive: true });
  }
  const staticDir = setting('STATIC_DIR') ?? defaultStaticDir;

  const server: BuiltServer = await buildServer({ databasePath, staticDir });
  try {
    await server.app.listen({ port, host });
  } catch (error) {
    // The server is already built when listening fails, so it is closed first. A failure of that
    // close is swallowed, or it would replace the listen error.
    await server.close().catch(() => undefined);
    throw listenFailure(error, port, host);
  }
  // The address the archives, upload parts and stored files are handed out on: a page opened
  // there reads them from its own origin.
  server.ctx.log(`Pelvarin dev server: ${publicBase(server.ctx)}/`);
  server.ctx.log(
    `Demo agency: manager ${DEMO.manager.mobile} (the chooser's first row is the agency); agent ${DEMO.agent.mobile} (its second row is the agency); ` +
      `a member without rights ${DEMO.plainAgent.mobile} (its second row is the agency)`,
  );
  server.ctx.log('The one-time login code will be printed in this log when it is requested.');
  server.ctx.log(`Database: ${databasePath}`);

  // Closing takes time, and a second signal meanwhile must not start another close.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default exit on the signal, so `stop` has to end the process itself:
  // code 0 after a clean close, 1 after a failed one.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof StartupError) {
    process.stderr.write(error.message + '\n');
  } else {
    process.stderr.write((error instanceof Error ? (error.stack ?? error.message) : String(error)) + '\n');
  }
  process.exit(1);
});
