import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { refuse } from './envelope';
import { actingAs } from './file-history';
import { callerOf, type Caller } from './members';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ApiHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** A handler that runs only for a checked caller: signed in, active and a member of the agency its token names. */
export type CallerHandler = (caller: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A route module's named handler: handed the server it serves along with the checked caller. */
export type RouteHandler = (ctx: ServerContext, caller: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A route module's named handler of a route taken as it comes (no session needed): handed the server it serves. */
export type OpenRouteHandler = (ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A named handler bound to its server, as `withCaller` takes it. */
export function inContext(ctx: ServerContext, handle: RouteHandler): CallerHandler {
  return (caller, request, reply) => handle(ctx, caller, request, reply);
}

interface RouteHead {
  method: ApiMethod | readonly ApiMethod[];
  /** The path as the client names it, without the version: "auth/login", "hashtag/:id". */
  path: string;
  /** API versions serving the route ("/v1/", "/v2/", "/v4/" …); 1 when omitted. */
  versions?: number | readonly number[];
  /**
   * An answer that carries nobody's data (the health check, the reference lists, the version
   * check): it goes without the `Cache-Control` every other answer of the API carries.
   */
  public?: true;
}

/**
 * A route takes the request as it comes (`handler`), or only from a checked caller
 * (`withCaller`): every other request is refused the same way, 401 without a valid session,
 * 403 for an inactive account or a member no longer active, before the handler runs.
 */
export type ApiRoute = RouteHead & ({ handler: ApiHandler; withCaller?: never } | { withCaller: CallerHandler; handler?: never });

/** "/v" + version + "/" + path, with runs of "/" collapsed and no trailing "/". */
export function apiPath(version: number, path: string): string {
  const rest = path.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
  return rest ? `/v${version}/${rest}` : `/v${version}`;
}

/** Whether a request path (after normalisation) belongs to the API rather than the web app. */
export function isApiPath(urlPath: string): boolean {
  return /^\/v\d+(\/|$)/.test(urlPath);
}

/** Registers one API route under each of its versions. */
export function addRoute(ctx: ServerContext, route: ApiRoute): void {
  const versions = typeof route.versions === 'number' ? [route.versions] : (route.versions ?? [1]);
  const methods = typeof route.method === 'string' ? [route.method] : [...route.method];
  const guarded = route.withCaller;
  const handler: ApiHandler = guarded
    ? (request, reply) => {
        const who = callerOf(ctx, request);
        if (!who.ok) return refuse(reply, who);
        return actingAs(ctx.db, who.caller, () => guarded(who.caller, request, reply));
      }
    : route.handler!;
  for (const version of versions) {
    ctx.app.route({ method: methods, url: apiPath(version, route.path), handler, config: { publicAnswer: route.public === true } });
  }
}

/** What every answer of the API carries unless its route is public or sets its own. */
export const privateAnswerCaching = 'private, no-store';

/**
 * Marks the API's answers as the signed-in member's own: no browser cache keeps a copy that a
 * signed-out device, or a request without a token, could still be handed. A refusal goes the
 * same way, so that no cached answer stands in for a later one.
 */
export function keepAnswersPrivate(app: FastifyInstance, pathOf: (url: string) => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const config = request.routeOptions.config as { publicAnswer?: boolean } | undefined;
    if (isApiPath(pathOf(request.url)) && config?.publicAnswer !== true && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', privateAnswerCaching);
    }
    return payload;
  });
}

/** The request body as an object; absent, empty and non-object bodies give {}. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The query parameters; a repeated parameter keeps its last value. */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    out[key] = Array.isArray(value) ? (value[value.length - 1] ?? '') : value;
  }
  return out;
}

/**
 * Collapses each run of "/" in the path part of a request URL into one and drops a
 * trailing "/" ("//v1/friend//id/" → "/v1/friend/id"); the query stays as sent.
 */
export function normaliseUrl(url: string): string {
  if (!url.startsWith('/')) return url;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  let clean = path.replace(/\/{2,}/g, '/');
  if (clean.length > 1 && clean.endsWith('/')) clean = clean.slice(0, -1);
  return clean + query;
}
