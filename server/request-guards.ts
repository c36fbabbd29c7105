// Guards every request gets before its route: the public site's pages (ads opened from
// outside the app, private links among them) carry the browser's safety headers, and a
// request without a Host header is refused in the envelope like every other bad request. A JSON
// body nested deeper than any record the app keeps is refused before it is parsed: the stored
// record's readers (SQLite's JSON functions among them) stop at depths such a body reaches, so
// it would fail later, as a server error, at every reader of that record.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** How much of a refused oversized body the server reads past its limit before it stops listening. */
export const maxDrainedBytes = 64 * 1024 * 1024;

/**
 * Answers a refused request once its body has arrived. A client still sending when the server
 * answers and closes gets a reset that can destroy the answer before it is read; so the rest
 * of the body is read and dropped first (up to `maxDrainedBytes`), and the connection closes
 * after the answer.
 */
export function answerAfterBody(request: FastifyRequest, reply: FastifyReply, answer: () => FastifyReply): FastifyReply | Promise<FastifyReply> {
  const raw = request.raw;
  reply.header('connection', 'close');
  if (raw.complete || raw.readableEnded || raw.destroyed) return answer();
  return new Promise((resolve) => {
    let drained = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      resolve(answer());
    };
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > maxDrainedBytes) finish();
    };
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.resume();
  });
}
