// Guards every request gets before its route: the public site's pages (ads opened from
// outside the app, private links among them) carry the browser's safety headers, and a
// request without a Host header is refused in the envelope like every other bad request.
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
