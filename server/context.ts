import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';

/** Settings the route areas read; secrets come from the environment with a generated default. */
export interface ServerConfig {
  /** Key for signing access and refresh tokens (and for hashing one-time codes). */
  tokenSecret: string;
}

/** What each route area receives when it registers itself. */
export interface ServerContext {
  app: FastifyInstance;
  io: SocketIOServer;
  db: Database.Database;
  /** Server time in milliseconds since the epoch; tests pass a fake one. */
  clock: () => number;
  config: ServerConfig;
  /** One line to the server log (the one-time login codes are printed through it). */
  log: (line: string) => void;
}

// One random secret per process, so several servers in one test run share it and a
// restart invalidates every token issued before.
let processSecret: string | null = null;

export function createConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const fromEnv = env.TOKEN_SECRET?.trim();
  processSecret ??= randomBytes(32).toString('hex');
  return { tokenSecret: fromEnv ? fromEnv : processSecret, ...overrides };
}

/** A failure of start-up whose message is shown to the operator as one line, without a stack. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
