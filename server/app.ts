import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketIOServer } from 'socket.io';
import { isApiPath, keepAnswersPrivate, normaliseUrl } from './api';
import { createConfig, StartupError, type ServerConfig, type ServerContext } from './context';
import { openDatabase, type Database } from './db';
import { ApiError, bindClock, fail, messages, refusalBody } from './envelope';
import { answerAfterBody, depthMessage, maxJsonDepth, nestsDeeperThan, registerRequestGuards } from './request-guards';
import { routeModules } from './routes';
import { seedDemoAgency } from './seed';
import { demoMediaBase } from './seed-life';
import { fileNameOf } from '../src/shared/mime';

export interface BuildServerOptions {
  databasePath: string;
  /** The built web app served at "/", or null for an API-only server. */
  staticDir: string | null;
  logger?: (line: string) => void;
  clock?: () => number;
  config?: Partial<ServerConfig>;
}

export interface BuiltServer {
  app: FastifyInstance;
  io: SocketIOServer;
  db: Database;
  ctx: ServerContext;
  /** Disconnects the sockets, stops listening and closes the database. */
  close(): Promise<void>;
}

/** The directory as the operator would type it: relative to the working directory when inside it. */
function shownDir(dir: string): string {
  const abs = resolve(dir);
  const rel = relative(process.cwd(), abs);
  const shown = rel === '' ? '.' : rel.startsWith('..') || isAbsolute(rel) ? abs : rel;
  return shown.endsWith(sep) ? shown : shown + sep;
}

function checkStaticDir(dir: string): void {
  const index = join(dir, 'index.html');
  if (!existsSync(index) || !statSync(index).isFile()) {
    throw new StartupError(`Built app not found in ${shownDir(dir)}; run npm run build first`);
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Paths a page of another origin reads: the API and the archives. */
function isCrossOriginPath(urlPath: string): boolean {
  return isApiPath(urlPath) || urlPath.startsWith('/archives/');
}

// Cross-origin callers (the web app served from another origin, or from another name of this
// server: "localhost" against the "127.0.0.1" the addresses are built on) need the preflight
// answered and the upload/download headers exposed; no cookies are used, so "*" suffices.
// The archives are public and fetched with HEAD and Range for resumed downloads, so they take
// the same headers as the API.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'etag, content-length, content-range',
};

export async function buildServer(opts: BuildServerOptions): Promise<BuiltServer> {
  const log = opts.logger ?? ((line: string) => process.stdout.write(line + '\n'));
  const clock = opts.clock ?? Date.now;
  const config = createConfig(process.env, opts.config);
  if (opts.staticDir !== null) checkStaticDir(opts.staticDir);

  const db = openDatabase(opts.databasePath);
  try {
    // The demo member's photo is addressed where this server hands its stored files out.
    seedDemoAgency(db, clock(), config.publicAddress ?? demoMediaBase(process.env));

    const app = Fastify({
      logger: false,
      // A request without Host gets the envelope from the request guards, not Node's empty 400.
      http: { requireHostHeader: false },
      rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
      // Requests the HTTP parser refuses (oversized headers, a broken request line) never
      // reach a route; they get the envelope too, since the client shows its message.
      clientErrorHandler: (error: Error & { code?: string }, socket) => {
        if (error.code === 'ECONNRESET' || socket.destroyed) return;
        const [status, label, message] =
          error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Request Header Fields Too Large', messages.headersTooLarge]
            : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
              ? [408, 'Request Timeout', messages.requestTimeout]
              : [400, 'Bad Request', messages.badRequest];
        const body = Buffer.from(refusalBody(status, message, clock()), 'utf8');
        if (socket.writable) {
          socket.write(
            `HTTP/1.1 ${status} ${label}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
              `Access-Control-Allow-Origin: *\r\nContent-Length: ${body.length}\r\n\r\n`,
          );
          socket.write(body);
        }
        socket.destroy(error);
      },
      // A path that does not decode ("/v1/%zz") is refused before routing.
      frameworkErrors: (error, request, reply) => {
        if (isApiPath(pathOf(request.url))) reply.headers(corsHeaders);
        return fail(reply, 400, messages.badRequest);
      },
    });
    bindClock(app, clock);
    registerRequestGuards(app);

    // Accept absent, empty and JSON bodies on every method (DELETE carries bodies, a
    // GET may send an empty one).
    const defaultJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (String(body).trim() === '') {
        done(null, undefined);
        return;
      }
      if (nestsDeeperThan(body as string, maxJsonDepth)) {
        done(new ApiError(400, depthMessage), undefined);
        return;
      }
      defaultJson(request, body as string, done);
    });

    const io = new SocketIOServer(app.server, { path: '/socket.io', serveClient: false });
    const ctx: ServerContext = { app, io, db, clock, config, log };

    app.addHook('onRequest', async (request, reply) => {
      if (!isCrossOriginPath(pathOf(request.url))) return;
      reply.headers(corsHeaders);
      if (request.method === 'OPTIONS') {
        await reply
          .code(204)
          .headers({
            'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
            'access-control-allow-headers': 'Authorization, Content-Type, Version, Range',
            'access-control-max-age': '600',
          })
          .send();
      }
    });

    keepAnswersPrivate(app, pathOf);

    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });

    app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      if (error instanceof ApiError) return fail(reply, error.statusCode, error.message);
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        log(`${request.method} ${pathOf(request.url)} failed: ${error.stack ?? error.message}`);
        return fail(reply, 500, messages.serverError);
      }
      if (status === 413) return answerAfterBody(request, reply, () => fail(reply, 413, messages.tooLarge));
      const message =
        status === 404
          ? messages.notFound
          : status === 415
            ? messages.unsupportedType
            : messages.badRequest;
      return fail(reply, status, message);
    });

    const staticDir = opts.staticDir;
    if (staticDir !== null) {
      await app.register(fastifyStatic, {
        root: resolve(staticDir),
        prefix: '/',
        // The build writes a brotli and a gzip copy beside each text file; a browser that takes one gets it.
        preCompressed: true,
        // The page and the service worker are asked for afresh on every start, so a new build is
        // found at once; the hashed files never change under their names.
        setHeaders: (reply, path) => {
          if (/(^|[\\/])(index\.html|sw\.js)$/.test(path)) reply.header('cache-control', 'no-cache');
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request.url);
      const lastSegment = fileNameOf(path);
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
      if (staticDir === null || isApiPath(path) || !isPage) return fail(reply, 404, messages.notFound);
      // Client-side routes of the web app all load the same page.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });

    for (const area of routeModules) await area.register(ctx);

    app.addHook('preClose', async () => {
      // Open WebSockets would keep the HTTP server from closing.
      io.local.disconnectSockets(true);
      io.engine.close();
    });
    app.addHook('onClose', async () => {
      db.close();
    });

    await app.ready();
    return { app, io, db, ctx, close: () => app.close() };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
