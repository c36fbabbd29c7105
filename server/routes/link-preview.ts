// GET "link/preview?url=": the head of a web page, for the preview card a text note shows
// under its first link. A browser cannot read another site's page, so a signed-in member's
// client asks here. The page is fetched with the card's limits (5 s to connect, 8 s in all,
// at most 512 KiB, reading stops at the chunk that closes the head, at most 3 redirects) and
// never from a loopback, private, link-local or otherwise internal address: each address a
// name resolves to is checked as the connection is made, and again after every redirect.
// Only pages served as HTML are read. Nothing is stored, so no change event goes out.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { addRoute, queryOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

export interface PreviewLimits {
  connectMs: number;
  totalMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export const previewLimits: Readonly<PreviewLimits> = { connectMs: 5_000, totalMs: 8_000, maxBytes: 524_288, maxRedirects: 3 };

const internal = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  internal.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['64:ff9b::', 96],
] as const)
  internal.addSubnet(net, prefix, 'ipv6');

/** Whether an address is one the server must not fetch from (an IPv4 address written as IPv6 counts as itself). */
export function refusedAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  if (family === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return internal.check(mapped[1]!, 'ipv4');
    return internal.check(address, 'ipv6');
  }
  return internal.check(address, 'ipv4');
}

export interface PageHead {
  /** The content type as served; empty when missing. */
  contentType: string;
  /** The address reached after redirects. */
  url: string;
  /** The page's first bytes as UTF-8 text (malformed sequences replaced); empty when not HTML. */
  body: string;
}

export interface PageFetchOptions {
  limits?: Readonly<PreviewLimits>;
  /** Which resolved addresses are refused; the tests allow their own local server. */
  refused?: (address: string) => boolean;
}

export class PreviewRefused extends Error {}

function checkedLookup(refused: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 4);
      const list = (addresses as unknown as LookupAddress[]) ?? [];
      const bad = list.find((a) => refused(a.address));
      if (list.length === 0 || bad) return callback(new PreviewRefused(`refused address for ${hostname}`), '', 4);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, list);
      return callback(null, list[0]!.address, list[0]!.family);
    });
  };
}

/** One hop: the response, or a redirect's next address. */
function fetchOnce(url: URL, options: Required<PageFetchOptions>, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (isIP(host) !== 0 && options.refused(host)) return reject(new PreviewRefused(`refused address ${host}`));
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: 'GET', lookup: checkedLookup(options.refused), signal });
    const connectTimer = setTimeout(() => req.destroy(new Error('connection timed out')), options.limits.connectMs);
    req.on('socket', (socket) => {
      if (!socket.connecting) clearTimeout(connectTimer);
      else socket.once('connect', () => clearTimeout(connectTimer));
    });
    req.on('response', (response) => {
      clearTimeout(connectTimer);
      resolve(response);
    });
    req.on('error', (error) => {
      clearTimeout(connectTimer);
      reject(error);
    });
    req.end();
  });
}

/** Reads a body chunk by chunk: a chunk that would pass the limit is dropped, one that closes the head is the last. */
export async function readHead(chunks: AsyncIterable<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of chunks) {
    if (size + chunk.length > maxBytes) break;
    parts.push(chunk);
    size += chunk.length;
    if (decoder.decode(chunk).toLowerCase().includes('</head>')) break;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Fetches the head of the page at `address` within the limits; throws on any failure. */
export async function fetchPageHead(address: string, options: PageFetchOptions = {}): Promise<PageHead> {
  const settings: Required<PageFetchOptions> = { limits: options.limits ?? previewLimits, refused: options.refused ?? refusedAddress };
  const abort = new AbortController();
  const overall = setTimeout(() => abort.abort(new Error('timed out')), settings.limits.totalMs);
  try {
    let url = new URL(address);
    for (let hop = 0; ; hop++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PreviewRefused('not a web address');
      if (url.username || url.password) throw new PreviewRefused('an address with credentials');
      const response = await fetchOnce(url, settings, abort.signal);
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        if (hop >= settings.limits.maxRedirects) throw new PreviewRefused('too many redirects');
        url = new URL(response.headers.location, url);
        continue;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        throw new Error(`status ${status}`);
      }
      // A repeated content type is no answer to trust.
      const typeHeaders = response.rawHeaders.filter((_, i) => i % 2 === 0 && response.rawHeaders[i]!.toLowerCase() === 'content-type');
      if (typeHeaders.length > 1) {
        response.destroy();
        throw new PreviewRefused('repeated content type');
      }
      const contentType = String(response.headers['content-type'] ?? '');
      const html = /text\/html|application\/xhtml\+xml/i.test(contentType);
      if (!html) {
        response.destroy();
        return { contentType, url: url.href, body: '' };
      }
      const bytes = await readHead(response, settings.limits.maxBytes);
      response.destroy();
      return { contentType, url: url.href, body: new TextDecoder('utf-8').decode(bytes) };
    }
  } finally {
    clearTimeout(overall);
    abort.abort();
  }
}

export function register(ctx: ServerContext): void {
  addRoute(ctx, {
    method: 'GET',
    path: 'link/preview',
    withCaller: async (_caller, request, reply) => {
      const address = queryOf(request).url ?? '';
      let parsed: URL;
      try {
        parsed = new URL(address);
      } catch {
        return fail(reply, 400, 'نشانی معتبر نیست.');
      }
      if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return fail(reply, 400, 'نشانی معتبر نیست.');
      try {
        return ok(reply, await fetchPageHead(parsed.href));
      } catch (error) {
        // No preview is an ordinary answer (the client leaves the card out, and a failed request
        // would be an error in the browser's console); the reason is for the log.
        request.log.info({ reason: error instanceof Error ? error.message : String(error) }, 'link preview not fetched');
        return ok(reply, null);
      }
    },
  });
}
