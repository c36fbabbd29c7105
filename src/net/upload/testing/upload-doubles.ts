// Test doubles of the two roads an upload takes: the API ("upload/start", "upload/finish")
// and the part PUTs.
import type { RequestOptions } from '../../api-client';
import type { JsonMap } from '../../normalise';
import type { UploadApi } from '../chunked-uploader';
import type { PartAnswer, PartRequest, PartTransport } from '../part-transport';

export interface ApiCall {
  path: string;
  data: JsonMap;
  options: RequestOptions;
}

/** An answer script: the HTTP status and body, or 'hang' for a request that never answers until aborted. */
export type ApiScript = (call: ApiCall, index: number) => { status: number; body: JsonMap | null } | 'hang';

/** Start answers with one signed URL per part ("https://store/<part>"), finish with a location. */
export const defaultApiScript: ApiScript = (call) => {
  if (call.path === 'upload/start') {
    const parts = call.data.parts as number;
    return {
      status: 200,
      body: {
        statusCode: 200,
        data: { fileId: 'file-1', fileKey: 'key-1', parts: Array.from({ length: parts }, (_, i) => ({ signedUrl: `https://store/${i + 1}` })) },
      },
    };
  }
  return { status: 200, body: { statusCode: 200, data: { location: 'https://files/uploaded.webp' } } };
};

/** Answers like `ApiClient.request`: the body on success, null on an error status, a hang or an abort. */
export class FakeUploadApi implements UploadApi {
  readonly calls: ApiCall[] = [];

  constructor(public script: ApiScript = defaultApiScript) {}

  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async request(path: string, options: RequestOptions = {}): Promise<JsonMap | null> {
    const call = { path, data: options.data ?? {}, options };
    this.calls.push(call);
    const answer = this.script(call, this.callsTo(path).length - 1);
    if (answer === 'hang') {
      await new Promise<void>((resolve) => {
        const signal = options.cancelToken;
        if (signal?.aborted) resolve();
        signal?.addEventListener('abort', () => resolve(), { once: true });
      });
      return null;
    }
    options.onStatus?.(answer.status);
    return answer.status >= 400 ? null : answer.body;
  }
}

export interface PartCall {
  url: string;
  part: number;
  length: number;
  /** Index of this PUT among all PUTs of the part (0 for the first try). */
  attempt: number;
}

/** A part script: the answer, an Error to fail with, or 'hang' until aborted. */
export type PartScript = (call: PartCall) => PartAnswer | Error | 'hang';

export const okPart: PartScript = (call) => ({ status: 200, etag: `"etag-${call.part}"` });

/** Part PUTs in memory: records each, reports the whole part as sent, answers from the script. */
export class FakePartTransport implements PartTransport {
  readonly calls: PartCall[] = [];
  /** PUTs started and not yet settled. */
  pending = 0;
  maxPending = 0;
  /** The bytes of each accepted part, by part number. */
  readonly received = new Map<number, Uint8Array>();

  constructor(public script: PartScript = okPart) {}

  partsSent(): number[] {
    return this.calls.map((c) => c.part);
  }

  async put(request: PartRequest): Promise<PartAnswer> {
    const part = Number(request.url.slice(request.url.lastIndexOf('/') + 1));
    const call = { url: request.url, part, length: request.bytes.length, attempt: this.calls.filter((c) => c.part === part).length };
    this.calls.push(call);
    this.pending++;
    this.maxPending = Math.max(this.maxPending, this.pending);
    try {
      // Let every PUT of a batch start before any answers.
      await Promise.resolve();
      const answer = this.script(call);
      if (answer === 'hang') {
        await new Promise<void>((_resolve, reject) => {
          if (request.signal.aborted) reject(new Error('aborted'));
          request.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
        });
      }
      if (answer instanceof Error) throw answer;
      if (request.signal.aborted) throw new Error('aborted');
      const settled = answer as PartAnswer;
      if (settled.status < 400) {
        request.onSent(request.bytes.length);
        this.received.set(part, request.bytes.slice());
      }
      return settled;
    } finally {
      this.pending--;
    }
  }
}

/** Yields to the event loop until `condition` holds (file and crypto work finishes off the microtask queue). */
export async function until(condition: () => boolean, limitMs = 4_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('until: the condition never held');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Deterministic bytes: byte i is (i × 31 + seed) mod 251. */
export function patternBytes(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed) % 251;
  return bytes;
}
