// Guards every request gets before its route: the public site's pages (ads opened from
// outside the app, private links among them) carry the browser's safety headers, and a
// request without a Host header is refused in the envelope like every other bad request. A JSON
// body nested deeper than any record the app keeps is refused before it is parsed: the stored
// record's readers (SQLite's JSON functions among them) stop at depths such a body reaches, so
// it would fail later, as a server error, at every reader of that record.
import type { FastifyInstance } from 'fastify';
import { fail, messages } from './envelope';

/** The site's pages are plain HTML with one inline style: nothing else may load, frame them or leave the link in a referrer. */
export const siteHeaders = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data: https:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

function isSitePath(url: string): boolean {
  return url === '/site' || url.startsWith('/site/') || url.startsWith('/site?');
}

/**
 * Registers the guards; the server must be made with `requireHostHeader` off, or Node answers
 * a request without Host itself with an empty 400.
 */
export function registerRequestGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isSitePath(request.url)) reply.headers(siteHeaders);
    if (!request.headers.host) {
      reply.header('connection', 'close');
      await fail(reply, 400, messages.badRequest);
    }
  });
}

/** The deepest nesting of objects and lists a JSON body may have; the app's records are a few levels deep. */
export const maxJsonDepth = 64;

export const depthMessage = 'ساختار درخواست بیش از حد تو در تو است.';

/** Whether the JSON text nests objects and lists deeper than `limit`; one pass, no recursion, strings skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
