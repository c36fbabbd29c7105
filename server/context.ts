import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';

/** Settings the route areas read; secrets come from the environment with a generated default. */
export interface ServerConfig {
  /** Key for signing access and refresh tokens (and for hashing one-time codes). */
  tokenSecret: string;
  /**
   * The address clients reach this server at ("https://dev.example/" or with a path), from
   * which the addresses handed out (archives, upload parts and files) are built; null: the
   * address the server listens on.
   */
  publicAddress: string | null;
  /**
   * How many times the one-time codes' daily and hourly caps are multiplied (the per-minute
   * gap stays): 1 unless LOGIN_CODE_CAP_FACTOR says more, as the browser tests do, which sign
   * the demo numbers in from one address many times an hour.
   */
  codeCapFactor: number;
  /** Text messages (one per recipient) a member may send in a minute: SMS_MEMBER_MINUTE_CAP, default 20. */
  smsMemberMinuteCap: number;
  /** Text messages an agency may send in 24 hours: SMS_AGENCY_DAY_CAP, default 500. */
  smsAgencyDayCap: number;
  /** Timeline notes a member may write in a minute: NOTE_MEMBER_MINUTE_CAP, default 60. */
  noteMemberMinuteCap: number;
  /** Neighbourhoods a member may add to the shared city lists in 24 hours: PUBLIC_DISTRICT_MEMBER_DAY_CAP, default 20. */
  publicDistrictMemberDayCap: number;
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
  const address = env.PUBLIC_ADDRESS?.trim();
  const factor = Number(env.LOGIN_CODE_CAP_FACTOR?.trim() || '1');
  const cap = (name: string, fallback: number): number => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new StartupError(`${name} must be a whole number, not "${text}"`);
    return Number(text);
  };
  return {
    tokenSecret: fromEnv ? fromEnv : processSecret,
    publicAddress: address ? parsePublicAddress(address) : null,
    codeCapFactor: Number.isSafeInteger(factor) && factor >= 1 ? factor : 1,
    smsMemberMinuteCap: cap('SMS_MEMBER_MINUTE_CAP', 20),
    smsAgencyDayCap: cap('SMS_AGENCY_DAY_CAP', 500),
    noteMemberMinuteCap: cap('NOTE_MEMBER_MINUTE_CAP', 60),
    publicDistrictMemberDayCap: cap('PUBLIC_DISTRICT_MEMBER_DAY_CAP', 20),
    ...overrides,
  };
}

/** An http(s) address without query or fragment, without its trailing "/"; a StartupError otherwise. */
export function parsePublicAddress(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new StartupError(`PUBLIC_ADDRESS must be an http or https address without query, like https://dev.example/, not "${text}"`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** The public address without a trailing "/": the setting, else the address the server listens on. */
export function publicBase(ctx: ServerContext): string {
  if (ctx.config.publicAddress) return ctx.config.publicAddress.replace(/\/+$/, '');
  const address = ctx.app.server.address();
  if (typeof address !== 'object' || address === null) return 'http://localhost';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** A failure of start-up whose message is shown to the operator as one line, without a stack. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
