// Serving a file's bytes with HEAD and single "Range" requests, as clients that resume
// downloads expect: 200 with the whole file, 206 with "content-range" for a satisfiable
// range, 416 with "bytes */<size>" for one past the end. Multi-range requests get the
// whole file, which a client must accept in place of a range.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bytes that can be served: their size and a reader of an inclusive byte range. */
export interface RangedSource {
  size: number;
  /** Bytes `start` to `end` (inclusive). */
  read(start: number, end: number): Buffer | Readable;
  contentType?: string;
}

export function bufferSource(bytes: Uint8Array, contentType = 'application/octet-stream'): RangedSource {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { size: buffer.length, read: (start, end) => buffer.subarray(start, end + 1), contentType };
}

/** A file on disk; its size is read once, when the source is made. */
export async function fileSource(path: string, contentType = 'application/octet-stream'): Promise<RangedSource> {
  const { size } = await stat(path);
  return { size, read: (start, end) => createReadStream(path, { start, end }), contentType };
}

export type RangeRequest =
  | { kind: 'whole' }
  | { kind: 'partial'; start: number; end: number }
  | { kind: 'unsatisfiable' };

/**
 * Reads a "Range" header against a size: "bytes=a-b", "bytes=a-" and "bytes=-n". A missing,
 * malformed or multi-range header asks for the whole file.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    return size === 0 ? { kind: 'unsatisfiable' } : { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (!Number.isSafeInteger(start) || start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return { kind: 'whole' };
  return { kind: 'partial', start, end };
}

/** Answers a GET or HEAD request with the source's bytes. */
export function sendRanged(request: FastifyRequest, reply: FastifyReply, source: RangedSource): FastifyReply {
  const head = request.method === 'HEAD';
  const rangeHeader = request.headers.range;
  const range = parseRange(Array.isArray(rangeHeader) ? undefined : rangeHeader, source.size);
  reply.header('accept-ranges', 'bytes').header('content-type', source.contentType ?? 'application/octet-stream');
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${source.size}`).header('content-length', 0).send();
  }
  const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, source.size - 1];
  const length = source.size === 0 ? 0 : end - start + 1;
  if (range.kind === 'partial') {
    reply.code(206).header('content-range', `bytes ${start}-${end}/${source.size}`);
  } else {
    reply.code(200);
  }
  reply.header('content-length', length);
  if (head || length === 0) return reply.send();
  return reply.send(source.read(start, end));
}
