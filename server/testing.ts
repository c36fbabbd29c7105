import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import type { ServerConfig, ServerContext } from './context';

export interface TestServerOptions {
  staticDir?: string | null;
  clock?: () => number;
  config?: Partial<ServerConfig>;
  /** Also receives every log line (they are kept in `logs` either way). */
  logger?: (line: string) => void;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>/", ending in "/" like the client's base address. */
  baseUrl: string;
  port: number;
  ctx: ServerContext;
  /** Every line the server logged, oldest first (one-time login codes appear here). */
  logs: string[];
  close(): Promise<void>;
}

/** A seeded server on a free port over a fresh temporary database, removed on close. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'pelvarin-server-'));
  const logs: string[] = [];
  const logger = (line: string) => {
    logs.push(line);
    opts.logger?.(line);
  };
  let server: Awaited<ReturnType<typeof buildServer>>;
  try {
    server = await buildServer({
      databasePath: join(dir, 'test.sqlite'),
      staticDir: opts.staticDir ?? null,
      logger,
      ...(opts.clock ? { clock: opts.clock } : {}),
      ...(opts.config ? { config: opts.config } : {}),
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let closed: Promise<void> | null = null;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    ctx: server.ctx,
    logs,
    close: () =>
      (closed ??= server.close().finally(() => rmSync(dir, { recursive: true, force: true }))),
  };
}
