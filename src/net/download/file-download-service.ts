/**
 * Files shown from the server (voice notes, attachments, downloaded packages) are fetched
 * into the cache folder of the application support directory. A transfer continues where an
 * interrupted one stopped, using range requests, checks that the server really resumed at
 * the requested byte, and leaves a completion marker beside a finished file so that the next
 * request for it is answered from the cache without any request.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { type Clock, defaultClock } from '../../platform/clock/default';
import { createHttpClient } from '../http-client';
import type { VirtualFileSystem } from '../../platform/fs/types';
import { FileSystemError } from '../../platform/fs/types';
import { getPlatform } from '../../platform/current';
import { parseContentRange, parseUnsatisfiedRange } from './content-range';
import { folderOf } from '../../shared/file-name';

/** The most bytes appended to the file per step. */
export const downloadChunkSize = 1_048_576;

/** A failed transfer; the texts are for logs, callers show their own messages. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const unexpectedOffsetMessage = 'Server resumed from an unexpected byte offset.';
export const rejectedRangeMessage = 'Server rejected the requested download range.';

/** Bytes received so far, the total (negative when the size is unknown) and the speed of the last step in bytes per second. */
export type DownloadProgress = (received: number, total: number, speed: number) => void;

/** What a transfer needs of the network: a HEAD and a streamed GET. */
export interface DownloadTransport {
  head(url: string, headers?: Record<string, string>): Promise<{ status: number; header(name: string): string | null }>;
  get(url: string, headers: Record<string, string>): Promise<DownloadAnswer>;
}

export interface DownloadAnswer {
  status: number;
  header(name: string): string | null;
  /** The body; null when there is none. */
  body: ReadableStream<Uint8Array> | null;
}

function headerReader(response: AxiosResponse): (name: string) => string | null {
  return (name) => {
    const value: unknown = response.headers[name.toLowerCase()];
    if (value === undefined || value === null) return null;
    return Array.isArray(value) ? value.join(', ') : String(value);
  };
}

/** The transport over an axios instance (its fetch adapter, so the body arrives as a stream everywhere). */
export function axiosDownloadTransport(instance: AxiosInstance): DownloadTransport {
  return {
    async head(url, headers = {}) {
      const response = await instance.request({ method: 'HEAD', url, headers, adapter: 'fetch', responseType: 'text' });
      return { status: response.status, header: headerReader(response) };
    },
    async get(url, headers) {
      const response = await instance.request<ReadableStream<Uint8Array> | null>({
        method: 'GET',
        url,
        headers,
        adapter: 'fetch',
        responseType: 'stream',
      });
      const body = response.data;
      return {
        status: response.status,
        header: headerReader(response),
        body: body && typeof (body as ReadableStream).getReader === 'function' ? body : null,
      };
    },
  };
}

export interface DownloadRequest {
  /** The file's name in the cache folder (as a rule the last segment of the URL's path). */
  fileName: string;
  url: string;
  /** Called with the file's path once it is complete (an empty text when the file vanished). */
  onDone: (path: string) => void | Promise<void>;
  onError: (error: unknown) => void;
  /** Start over: an existing file of that name is emptied and its marker deleted first. */
  restart?: boolean;
  onProgress?: DownloadProgress;
  /** Sent with every request of the transfer: the Authorization of a file only signed-in members may read. */
  headers?: Record<string, string>;
}

export interface FileDownloadServiceOptions {
  fs?: VirtualFileSystem;
  transport?: DownloadTransport;
  clock?: Clock;
  chunkSize?: number;
}

export class FileDownloadService {
  readonly #fs: VirtualFileSystem | undefined;
  readonly #clock: Clock | undefined;
  readonly #chunkSize: number;
  #transport: DownloadTransport | undefined;

  constructor(options: FileDownloadServiceOptions = {}) {
    this.#fs = options.fs;
    this.#transport = options.transport;
    this.#clock = options.clock;
    this.#chunkSize = options.chunkSize ?? downloadChunkSize;
  }

  get fs(): VirtualFileSystem {
    return this.#fs ?? getPlatform().fs;
  }

  get transport(): DownloadTransport {
    return (this.#transport ??= axiosDownloadTransport(createHttpClient({ clock: this.clock }).axios));
  }

  get clock(): Clock {
    return this.#clock ?? defaultClock();
  }

  /** The cache folder: "cache" under the application support directory. */
  cacheFolder(): string {
    return `${this.fs.rootPath('support')}/cache`;
  }

  pathOf(fileName: string): string {
    return `${this.cacheFolder()}/${fileName}`;
  }

  /**
   * Downloads a URL into the cache folder, or answers a finished copy from the cache. Resolves
   * once `onDone` or `onError` has been called; it never rejects.
   */
  async download(request: DownloadRequest): Promise<void> {
    const { url } = request;
    const fs = this.fs;
    let path: string;
    let marker: string;
    try {
      if (request.fileName.length === 0) throw new DownloadError('The download has no file name.', url);
      path = this.pathOf(request.fileName);
      marker = `${path}.complete`;
      if (request.restart) {
        if (await isFile(fs, path)) await fs.writeFile(path, new Uint8Array(0));
        await fs.delete(marker).catch(ignoreMissing);
      }
      const localLength = await lengthOf(fs, path);
      const state = request.restart ? 'none' : await markerState(fs, marker, url, localLength);
      if (state === 'matches') {
        await request.onDone(path);
        return;
      }
      if (state === 'foreign') {
        // A finished file of another address (or changed since) is no prefix of this one.
        await fs.writeFile(path, new Uint8Array(0));
        await fs.delete(marker).catch(ignoreMissing);
      }
    } catch (error) {
      request.onError(error);
      return;
    }
    const transfer = new ResumableDownload({
      url,
      path,
      fs,
      transport: this.transport,
      clock: this.clock,
      chunkSize: this.#chunkSize,
      headers: request.headers ?? {},
      onProgress: request.onProgress ?? (() => {}),
      onComplete: async () => {
        const length = await lengthOf(fs, path);
        await fs.writeFile(marker, JSON.stringify({ url, length }));
        await request.onDone((await isFile(fs, path)) ? path : '');
      },
      onError: request.onError,
    });
    await transfer.perform();
  }

  /** The path of a finished copy of `url` under `fileName` in the cache (its marker matches), else null; it never fetches. */
  async cachedPath(fileName: string, url: string): Promise<string | null> {
    if (fileName.length === 0) return null;
    try {
      const path = this.pathOf(fileName);
      return (await markerState(this.fs, `${path}.complete`, url, await lengthOf(this.fs, path))) === 'matches' ? path : null;
    } catch {
      return null;
    }
  }

  /** The remote size from a HEAD request: -2 when it failed, -1 when the size is not given. */
  probeRemoteSize(url: string, headers: Record<string, string> = {}): Promise<number> {
    return probeRemoteSize(this.transport, url, headers);
  }
}

export async function probeRemoteSize(transport: DownloadTransport, url: string, headers: Record<string, string> = {}): Promise<number> {
  try {
    const answer = await transport.head(url, headers);
    if (answer.status < 200 || answer.status > 399) return -2;
    return integerHeader(answer.header('content-length')) ?? -1;
  } catch {
    return -2;
  }
}

function integerHeader(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : null;
}

function ignoreMissing(error: unknown): void {
  if (error instanceof FileSystemError && error.code === 'ENOENT') return;
  throw error;
}

async function isFile(fs: VirtualFileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).kind === 'file';
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'ENOENT') return false;
    throw error;
  }
}

async function lengthOf(fs: VirtualFileSystem, path: string): Promise<number> {
  try {
    const stat = await fs.stat(path);
    if (stat.kind !== 'file') throw new FileSystemError('EISDIR', path);
    return stat.size;
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'ENOENT') return 0;
    throw error;
  }
}

/** Whether a completion marker stands beside the file, and whether it vouches for this URL and length. */
async function markerState(
  fs: VirtualFileSystem,
  marker: string,
  url: string,
  length: number,
): Promise<'none' | 'matches' | 'foreign'> {
  let text: string;
  try {
    text = await fs.readText(marker);
  } catch {
    return 'none';
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'foreign';
    const record = value as Record<string, unknown>;
    return record.url === url && record.length === length ? 'matches' : 'foreign';
  } catch {
    return 'foreign';
  }
}

/**
 * Appends to a file. The file system replaces whole files, so the existing bytes are read and
 * written back with the new ones; the file always holds a prefix of the remote content.
 */
async function appendBytes(fs: VirtualFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const existing = (await isFile(fs, path)) ? await fs.readFile(path) : new Uint8Array(0);
  const joined = new Uint8Array(existing.length + bytes.length);
  joined.set(existing, 0);
  joined.set(bytes, existing.length);
  await fs.writeFile(path, joined);
}

export interface ResumableDownloadOptions {
  url: string;
  path: string;
  fs: VirtualFileSystem;
  transport: DownloadTransport;
  clock: Clock;
  chunkSize?: number;
  /** Sent with the HEAD and every GET. */
  headers?: Record<string, string>;
  onProgress: DownloadProgress;
  onComplete: () => void | Promise<void>;
  onError: (error: unknown) => void;
}

/** One transfer of a URL into a file, resumed from the file's current length. */
export class ResumableDownload {
  readonly url: string;
  readonly path: string;
  readonly chunkSize: number;
  /** Bytes per second of the last step. */
  speed = 0;
  readonly #options: ResumableDownloadOptions;

  constructor(options: ResumableDownloadOptions) {
    this.url = options.url;
    this.path = options.path;
    this.chunkSize = options.chunkSize ?? downloadChunkSize;
    this.#options = options;
  }

  /** Runs the transfer; every failure goes to `onError`, and it never rejects. */
  async perform(): Promise<void> {
    const { fs, transport, url, path } = this.#options;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const folder = folderOf(path);
      await fs.mkdir(folder);
      let offset = await lengthOf(fs, path);
      const headers = this.#options.headers ?? {};
      let total = await probeRemoteSize(transport, url, headers);
      if (total >= 0 && offset === total) {
        if (!(await isFile(fs, path))) await fs.writeFile(path, new Uint8Array(0));
        await this.#options.onComplete();
        return;
      }
      if (total >= 0 && total < offset) {
        await fs.writeFile(path, new Uint8Array(0));
        offset = 0;
      }

      let rejections = 0;
      let answer: DownloadAnswer;
      for (;;) {
        answer = await transport.get(url, offset > 0 ? { ...headers, Range: `bytes=${offset}-` } : headers);
        if (answer.status === 200) {
          await fs.writeFile(path, new Uint8Array(0));
          offset = 0;
          total = integerHeader(answer.header('content-length')) ?? total;
          break;
        }
        if (answer.status === 206) {
          const range = parseContentRange(answer.header('content-range'));
          if (!range || range.start !== offset) {
            await drain(answer.body);
            throw new DownloadError(unexpectedOffsetMessage, url, 206);
          }
          if (range.total !== null) total = range.total;
          break;
        }
        if (answer.status === 416) {
          await drain(answer.body);
          if (parseUnsatisfiedRange(answer.header('content-range')) === offset) {
            await this.#options.onComplete();
            return;
          }
          rejections += 1;
          if (rejections >= 2) throw new DownloadError(rejectedRangeMessage, url, 416);
          await fs.writeFile(path, new Uint8Array(0));
          offset = 0;
          continue;
        }
        await drain(answer.body);
        throw new DownloadError(`Unexpected download status code ${answer.status}.`, url, answer.status);
      }

      if (answer.body) {
        reader = answer.body.getReader();
        let pending: Uint8Array[] = [];
        let pendingBytes = 0;
        let stepStart = this.#options.clock.now();
        const flush = async (bytes: Uint8Array) => {
          await appendBytes(fs, path, bytes);
          const elapsed = this.#options.clock.now() - stepStart;
          if (elapsed > 0) this.speed = (bytes.length * 1000) / elapsed;
          offset += bytes.length;
          this.#options.onProgress(offset, total, this.speed);
          stepStart = this.#options.clock.now();
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (value && value.length > 0) {
            pending.push(value);
            pendingBytes += value.length;
            while (pendingBytes >= this.chunkSize) {
              const joined = concat(pending, pendingBytes);
              await flush(joined.subarray(0, this.chunkSize));
              const rest = joined.subarray(this.chunkSize);
              pending = rest.length > 0 ? [rest] : [];
              pendingBytes = rest.length;
            }
          }
          if (done) break;
        }
        if (pendingBytes > 0) await flush(concat(pending, pendingBytes));
      }

      const length = await lengthOf(fs, path);
      if (total >= 0 && length !== total) {
        throw new DownloadError(`Downloaded file size is ${length}; expected ${total}.`, url);
      }
      await this.#options.onComplete();
    } catch (error) {
      this.#options.onError(error);
    } finally {
      if (reader) await reader.cancel().catch(() => undefined);
    }
  }
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

async function drain(body: ReadableStream<Uint8Array> | null): Promise<void> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done } = await reader.read();
      if (done) return;
    }
  } catch {
    // the body is thrown away anyway
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

let shared: FileDownloadService | null = null;

/** The app's download service (over the current platform's file system), made on first use. */
export function fileDownloadService(): FileDownloadService {
  return (shared ??= new FileDownloadService());
}
