import axios, { type AxiosInstance } from 'axios';
import { type Clock, defaultClock, type TimerHandle } from '../../platform/clock/default';

/** How long the connection of a part upload may take to show progress. */
export const partConnectTimeoutMs = 10_000;
/** How long each later phase (sending, awaiting the answer, reading it) may stall. */
export const partPhaseTimeoutMs = 60_000;

export interface PartRequest {
  /** The signed address of the part. */
  url: string;
  /** Exactly the part's bytes. */
  bytes: Uint8Array;
  /** Aborting it aborts the request. */
  signal: AbortSignal;
  /** Bytes of this part sent so far (grows; may arrive in steps). */
  onSent(loaded: number): void;
}

export interface PartAnswer {
  status: number;
  /** The "etag" response header as sent, or null. */
  etag: string | null;
}

/** Sends one part with HTTP PUT. Fails (rejects) on transport errors, time-outs and aborts; any status is an answer. */
export interface PartTransport {
  put(request: PartRequest): Promise<PartAnswer>;
}

export class PartTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'send' | 'response' | 'body') {
    super(`Upload part timed out (${phase})`);
    this.name = 'PartTimeoutError';
  }
}

export interface AxiosPartTransportOptions {
  clock?: Clock;
  /** The axios instance to send with; a plain one (every status accepted) by default. */
  axios?: AxiosInstance;
}

/**
 * Part uploads over axios. Browsers do not say when a connection is made, so the phases are
 * told apart by progress: until the first upload progress the connect time-out runs, then
 * the phase time-out while the body goes out, while the answer is awaited and while it is read.
 */
export function createAxiosPartTransport(options: AxiosPartTransportOptions = {}): PartTransport {
  const clock = options.clock ?? defaultClock();
  const instance =
    options.axios ??
    axios.create({ validateStatus: () => true, responseType: 'text', transformResponse: [(data: unknown) => data] });
  return {
    async put(request) {
      const abort = new AbortController();
      let timer: TimerHandle | null = null;
      let timedOut: PartTimeoutError | null = null;
      const arm = (ms: number, phase: PartTimeoutError['phase']) => {
        clock.clearTimeout(timer);
        timer = clock.setTimeout(() => {
          timedOut = new PartTimeoutError(phase);
          abort.abort();
        }, ms);
      };
      const onAbort = () => abort.abort();
      if (request.signal.aborted) abort.abort();
      else request.signal.addEventListener('abort', onAbort, { once: true });
      arm(partConnectTimeoutMs, 'connect');
      let answering = false;
      // A copy of exactly the part: a view into a larger buffer would send the whole buffer.
      const body = request.bytes.slice();
      try {
        const response = await instance.request<string>({
          method: 'PUT',
          url: request.url,
          data: body,
          headers: { 'content-type': 'application/octet-stream' },
          signal: abort.signal,
          maxBodyLength: Infinity,
          onUploadProgress: (event) => {
            if (answering) return;
            request.onSent(Math.min(event.loaded, body.length));
            if (event.loaded >= body.length) {
              answering = true;
              arm(partPhaseTimeoutMs, 'response');
            } else {
              arm(partPhaseTimeoutMs, 'send');
            }
          },
          onDownloadProgress: () => {
            answering = true;
            arm(partPhaseTimeoutMs, 'body');
          },
        });
        const etag = response.headers['etag'];
        return { status: response.status, etag: typeof etag === 'string' ? etag : null };
      } catch (error) {
        throw timedOut ?? error;
      } finally {
        clock.clearTimeout(timer);
        request.signal.removeEventListener('abort', onAbort);
      }
    },
  };
}
