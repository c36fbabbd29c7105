import type { VirtualFileSystem } from '../../platform/fs/types';
import type { RequestOptions } from '../api-client';
import type { Clock, TimerHandle } from '../../platform/clock/default';
import { isJsonMap, type JsonMap } from '../normalise';
import { CheckpointFile, checkpointPathFor, type UploadCheckpoint } from './checkpoint';
import { carriesName, fileNameOf, mimeTypeOf } from '../../shared/mime';
import type { PartTransport } from './part-transport';

/** Bytes of every part but the last. */
export const partSize = 5 * 1_048_576;
/** Progress is reported each time at least this many more bytes went out. */
export const progressStep = 1_048_576;
/** Parts sent at the same time. */
export const concurrentParts = 5;
/** How long an upload may go on retrying, and may be resumed, after its start. */
export const checkpointValidityMs = 300_000;
export const retryPauseMs = 5_000;
/** How often a retry pause looks at the cancel check. */
export const retryPollMs = 100;
/** How often a running upload looks at the cancel check. */
export const cancelPollMs = 250;
/** Limit of "upload/start" and of each "upload/finish" attempt. */
export const requestTimeoutMs = 60_000;

export const startPath = 'upload/start';
export const finishPath = 'upload/finish';

export const failureTexts = {
  sourceMissing: 'Upload source missing',
  sourceChanged: 'Upload source changed',
  startTimedOut: 'Upload authorization timed out',
  startFailed: 'Upload authorization failed',
  startMalformed: 'Upload authorization answer is malformed',
  finishTimedOut: 'Upload finalization timed out',
  finishFailed: 'Upload finalization failed',
  partRejected: 'Upload part rejected: ',
  missingEtag: 'Missing upload ETag',
  partsFailed: 'Upload parts failed',
  retryWindowOver: 'Upload retry window expired',
} as const;

/** The part of `ApiClient` uploads use. */
export interface UploadApi {
  request(path: string, options?: RequestOptions): Promise<JsonMap | null>;
}

export interface ChunkedUploaderOptions {
  api: UploadApi;
  fs: VirtualFileSystem;
  clock: Clock;
  transport: PartTransport;
  checkpointFolder: string;
  /** Receives the failure texts (developer log; never shown to the user). */
  log?: (line: string) => void;
}

/** One upload as `uploadFile` hands it over. */
export interface ChunkedUpload {
  type: number;
  path: string;
  originalPath?: string | undefined;
  /** The account's server id, or null when none is signed in (then nothing is checkpointed). */
  scope: string | null;
  accessToken: string;
  refreshToken: string;
  onProgress(sent: number, total: number, rate: number): void;
  onSuccess(location: string | null): void;
  onError(): void;
  isCancelled(): boolean;
}

interface Descriptor {
  signedUrl: string;
}

/** The running state of one upload. */
class Run {
  cancelled = false;
  permanentlyRejected = false;
  /** The upload has its location: what is cancelled after that no longer undoes it. */
  finished = false;
  checkpoint: CheckpointFile | null = null;
  /** The cancel token of the pending API request. */
  apiAbort: AbortController | null = null;
  /** The part-upload client: aborting it force-closes every part request. */
  partClient: AbortController | null = null;
  createdAt = 0;
  size = 0;
  modified = 0;
  data: JsonMap = {};
  tags: string[] = [];
  sent = 0;
  reported = 0;

  constructor(readonly job: ChunkedUpload) {}

  isCancelled(): boolean {
    if (!this.cancelled && this.job.isCancelled()) this.cancelled = true;
    return this.cancelled;
  }

  /** Aborts what is in flight once the cancel check says so. */
  poll(): void {
    if (!this.isCancelled()) return;
    this.apiAbort?.abort();
    this.partClient?.abort();
  }
}

class UploadFailure extends Error {}

/**
 * Sends one file in parts of 5 MiB to signed URLs: "upload/start" hands out one URL per
 * part, the parts go up with PUT five at a time, "upload/finish" assembles them. A
 * checkpoint file records the start answer and each part's ETag, so an upload cut off
 * within five minutes continues with the parts still missing.
 */
export class ChunkedUploader {
  readonly api: UploadApi;
  readonly fs: VirtualFileSystem;
  readonly clock: Clock;
  readonly transport: PartTransport;
  readonly checkpointFolder: string;
  readonly #log: (line: string) => void;

  constructor(options: ChunkedUploaderOptions) {
    this.api = options.api;
    this.fs = options.fs;
    this.clock = options.clock;
    this.transport = options.transport;
    this.checkpointFolder = options.checkpointFolder;
    this.#log = options.log ?? (() => {});
  }

  /** Uploads the file; answers its location, or null when it failed or was cancelled. */
  async upload(job: ChunkedUpload): Promise<string | null> {
    const run = new Run(job);
    const poll: TimerHandle = this.clock.setInterval(() => run.poll(), cancelPollMs);
    try {
      return await this.#upload(run);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.#log(`Upload of ${job.path} failed: ${text}`);
      if (!run.isCancelled()) job.onError();
      return null;
    } finally {
      this.clock.clearInterval(poll);
      run.apiAbort?.abort();
      run.partClient?.abort();
      // A finished upload keeps its checkpoint even when the caller lets go of it at once (a
      // screen that closes on success): without it the same file would be sent again.
      if (run.checkpoint && !run.finished && (run.isCancelled() || run.permanentlyRejected)) await run.checkpoint.delete();
    }
  }

  async #upload(run: Run): Promise<string | null> {
    const { job } = run;
    if (run.isCancelled()) return null;

    const stat = await this.fs.stat(job.path).catch(() => null);
    if (!stat || stat.kind !== 'file') throw new UploadFailure(failureTexts.sourceMissing);
    run.size = stat.size;
    run.modified = stat.modified;

    let resume: JsonMap | null = null;
    if (job.scope !== null) {
      const path = await checkpointPathFor(this.checkpointFolder, {
        modified: run.modified,
        size: run.size,
        type: job.type,
        path: job.path,
        scope: job.scope,
      });
      run.checkpoint = new CheckpointFile(this.fs, path);
      const stored = await run.checkpoint.read();
      const location = stored?.location;
      if (typeof location === 'string' && location.length > 0) {
        run.finished = true;
        job.onSuccess(location);
        return location;
      }
      const createdAt = stored?.createdAt;
      const now = this.clock.now();
      if (
        stored &&
        Number.isInteger(createdAt) &&
        (createdAt as number) <= now &&
        now - (createdAt as number) < checkpointValidityMs &&
        isJsonMap(stored.data)
      ) {
        resume = stored;
      } else {
        // Too old, from the future or unreadable: start afresh.
        await run.checkpoint.delete();
      }
    }

    const partCount = Math.ceil(run.size / partSize);
    if (resume) {
      run.createdAt = resume.createdAt as number;
      run.data = resume.data as JsonMap;
    } else {
      run.createdAt = this.clock.now();
      const body: JsonMap = { type: job.type, mime: mimeTypeOf(job.path), parts: partCount, size: run.size };
      if (carriesName(job.path)) body.metadata = { name: fileNameOf(job.path) };
      const start = await this.#callApi(run, startPath, body);
      if (start.timedOut && !run.isCancelled()) throw new UploadFailure(failureTexts.startTimedOut);
      const data = start.answer?.data;
      if (run.isCancelled() || !isJsonMap(data)) {
        // A cancellation noticed right after the start request still tells the caller.
        this.#log(`Upload of ${job.path} failed: ${failureTexts.startFailed}`);
        job.onError();
        return null;
      }
      run.data = data;
    }

    const descriptors = readDescriptors(run.data, partCount);
    if (!descriptors) throw new UploadFailure(failureTexts.startMalformed);
    const storedTags = resume?.tags;
    run.tags =
      Array.isArray(storedTags) && storedTags.length === partCount && storedTags.every((t) => typeof t === 'string')
        ? [...(storedTags as string[])]
        : new Array<string>(partCount).fill('');
    await this.#save(run);

    const bytes = await this.fs.readFile(job.path);
    if (bytes.length !== run.size) throw new UploadFailure(failureTexts.sourceChanged);

    run.partClient = new AbortController();
    this.#resetSent(run, partCount);
    for (;;) {
      if (await this.#walk(run, descriptors, bytes)) break;
      const retryable =
        run.checkpoint !== null && !run.permanentlyRejected && !run.isCancelled() && this.#withinWindow(run);
      if (!retryable) {
        if (run.isCancelled()) return null;
        throw new UploadFailure(run.permanentlyRejected || run.checkpoint === null ? failureTexts.partsFailed : failureTexts.retryWindowOver);
      }
      await this.#pause(run);
      if (run.isCancelled()) return null;
      if (!this.#withinWindow(run)) throw new UploadFailure(failureTexts.retryWindowOver);
      this.#resetSent(run, partCount);
    }
    run.partClient = null;
    if (run.isCancelled()) return null;

    let finish: JsonMap | null = null;
    for (;;) {
      const parts = run.tags.map((tag, i) => ({ ETag: tag, PartNumber: i + 1 }));
      const attempt = await this.#callApi(run, finishPath, {
        fileKey: textOf(run.data.fileKey),
        fileId: textOf(run.data.fileId),
        parts,
      });
      if (attempt.answer && isJsonMap(attempt.answer.data)) {
        finish = attempt.answer;
        break;
      }
      this.#log(`Upload of ${job.path}: ${attempt.timedOut ? failureTexts.finishTimedOut : failureTexts.finishFailed}`);
      if (run.isCancelled() || isPermanentStatus(attempt.status)) break;
      if (run.checkpoint === null || !this.#withinWindow(run)) break;
      await this.#pause(run);
      if (run.isCancelled() || !this.#withinWindow(run)) break;
    }

    if (run.isCancelled()) return null;
    if (!finish) {
      job.onError();
      return null;
    }
    const location = (finish.data as JsonMap).location;
    const found = typeof location === 'string' && location.length > 0 ? location : null;
    if (found !== null && run.checkpoint) {
      await run.checkpoint.write({ ...this.#identity(run), location: found });
      run.finished = true;
    }
    job.onSuccess(found);
    return found;
  }

  /** Sends the parts without an ETag, five at a time; true when every part has one. */
  async #walk(run: Run, descriptors: Descriptor[], bytes: Uint8Array): Promise<boolean> {
    for (let first = 0; first < descriptors.length; first += concurrentParts) {
      if (run.isCancelled()) return false;
      const batch: Promise<void>[] = [];
      for (let i = first; i < Math.min(first + concurrentParts, descriptors.length); i++) {
        batch.push(this.#sendPart(run, i, descriptors[i]!, bytes));
      }
      const outcomes = await Promise.allSettled(batch);
      const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failed.length > 0) {
        for (const failure of failed) {
          const reason: unknown = failure.reason;
          this.#log(`Upload of ${run.job.path}: ${reason instanceof Error ? reason.message : String(reason)}`);
        }
        return false;
      }
    }
    return run.tags.every((tag) => tag.length > 0);
  }

  async #sendPart(run: Run, index: number, descriptor: Descriptor, bytes: Uint8Array): Promise<void> {
    if (run.tags[index]!.length > 0 || run.isCancelled()) return;
    const client = run.partClient;
    if (!client) return;
    const start = index * partSize;
    const end = Math.min(start + partSize, run.size);
    const length = end - start;
    let counted = 0;
    const count = (loaded: number) => {
      const delta = Math.min(loaded, length) - counted;
      if (delta <= 0) return;
      counted += delta;
      run.sent += delta;
      if (run.sent - run.reported >= progressStep || counted === length) this.#report(run);
    };
    const answer = await this.transport.put({
      url: descriptor.signedUrl,
      bytes: bytes.subarray(start, end),
      signal: client.signal,
      onSent: (loaded) => {
        if (run.isCancelled()) {
          client.abort();
          return;
        }
        count(loaded);
      },
    });
    if (answer.status > 399) {
      if (isPermanentStatus(answer.status)) run.permanentlyRejected = true;
      throw new UploadFailure(failureTexts.partRejected + answer.status);
    }
    const tag = (answer.etag ?? '').replace(/"/g, '');
    if (tag.length === 0) throw new UploadFailure(failureTexts.missingEtag);
    count(length);
    run.tags[index] = tag;
    await this.#save(run);
  }

  #report(run: Run): void {
    run.reported = run.sent;
    run.job.onProgress(run.sent, run.size, 0.0);
  }

  /** sent := the bytes of the parts that have an ETag; reported at once. */
  #resetSent(run: Run, partCount: number): void {
    let sent = 0;
    for (let i = 0; i < partCount; i++) {
      if (run.tags[i]!.length > 0) sent += Math.min(partSize, run.size - i * partSize);
    }
    run.sent = sent;
    this.#report(run);
  }

  #withinWindow(run: Run): boolean {
    return this.clock.now() - run.createdAt < checkpointValidityMs;
  }

  /** Waits out the retry pause, ending early on cancellation. */
  async #pause(run: Run): Promise<void> {
    const until = this.clock.now() + retryPauseMs;
    for (let now = this.clock.now(); now < until && !run.isCancelled(); now = this.clock.now()) {
      await this.clock.sleep(Math.min(retryPollMs, until - now));
    }
  }

  #identity(run: Run): UploadCheckpoint {
    const { job } = run;
    const checkpoint: UploadCheckpoint = {
      createdAt: run.createdAt,
      scope: job.scope ?? '',
      path: job.path,
      type: job.type,
      size: run.size,
      modified: run.modified,
    };
    if (job.originalPath !== undefined) checkpoint.originalPath = job.originalPath;
    return checkpoint;
  }

  async #save(run: Run): Promise<void> {
    if (!run.checkpoint) return;
    await run.checkpoint.write({ ...this.#identity(run), data: run.data, tags: [...run.tags] });
  }

  /** One "upload/start" or "upload/finish" call with a fresh cancel token and the 60 s limit. */
  async #callApi(run: Run, path: string, data: JsonMap): Promise<{ answer: JsonMap | null; status: number | null; timedOut: boolean }> {
    const abort = new AbortController();
    run.apiAbort = abort;
    if (run.isCancelled()) abort.abort();
    let timedOut = false;
    let status: number | null = null;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, requestTimeoutMs);
    try {
      const answer = await this.api.request(path, {
        data,
        accessToken: run.job.accessToken,
        refreshToken: run.job.refreshToken,
        cancelToken: abort.signal,
        onStatus: (value) => {
          status = value;
        },
      });
      return { answer: timedOut ? null : answer, status, timedOut };
    } finally {
      this.clock.clearTimeout(timer);
      if (run.apiAbort === abort) run.apiAbort = null;
    }
  }
}

/** A 4xx status other than 408 and 429: asking again cannot help. */
function isPermanentStatus(status: number | null): boolean {
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** The start answer's part list: one object with a `signedUrl` text per part, or null. */
function readDescriptors(data: JsonMap, partCount: number): Descriptor[] | null {
  const parts = data.parts;
  if (!Array.isArray(parts) || parts.length !== partCount) return null;
  const out: Descriptor[] = [];
  for (const part of parts) {
    if (!isJsonMap(part) || typeof part.signedUrl !== 'string' || part.signedUrl.length === 0) return null;
    out.push({ signedUrl: part.signedUrl });
  }
  if (data.fileId === undefined || data.fileId === null || data.fileKey === undefined || data.fileKey === null) return null;
  return out;
}
