import { locator as defaultLocator, type Locator } from '../../core/locator';
import { getPlatform } from '../../platform/current';
import type { VirtualFileSystem } from '../../platform/fs/types';
import { type Clock, defaultClock } from '../../platform/clock/default';
import { apiServiceKey, tokenStoreKey } from '../keys';
import type { TokenStore } from '../token-store';
import { checkpointFolderOf } from './checkpoint';
import { ChunkedUploader, type UploadApi } from './chunked-uploader';
import { createAxiosPartTransport, type PartTransport } from './part-transport';

export interface UploadFileOptions {
  /** The upload type the server files the upload under (1 profile image, 3 timeline media, …). */
  type: number;
  /** The file to send. */
  path?: string | null;
  /** Content to send when there is no file; it is written to a temporary ".jpg" first. */
  bytes?: Uint8Array | null;
  /** The file before any conversion; defaults to `path`. */
  originalPath?: string | null;
  /** Bytes sent so far, the total and the rate (always 0.0). */
  onProgress?: (sent: number, total: number, rate: number) => void;
  /** The uploaded file's location (null when the server named none). */
  onSuccess?: (location: string | null) => void;
  onError?: () => void;
  /** Polled while the upload runs; true stops it. */
  cancelCheck?: () => boolean;
}

/** Running uploads of this app run, by upload key: two uploads of the same key share one run. */
export const inFlightUploads = new Map<string, Promise<string | null>>();

export interface UploadServiceOptions {
  api: UploadApi;
  /** The current account (the upload scope) and its tokens. */
  tokens: TokenStore;
  fs?: VirtualFileSystem;
  clock?: Clock;
  transport?: PartTransport;
  /** The table of running uploads; the process-wide one by default. */
  inFlight?: Map<string, Promise<string | null>>;
  /** The developer log of upload failures; never shown to the user. */
  log?: (line: string) => void;
}

const nothing = () => {};

/**
 * The road every file takes to the server: chunked, resumable through checkpoint files,
 * deduplicated while it runs and never sent twice once finished for the same account.
 */
export class UploadService {
  readonly api: UploadApi;
  readonly tokens: TokenStore;
  readonly fs: VirtualFileSystem;
  readonly clock: Clock;
  readonly transport: PartTransport;
  readonly inFlight: Map<string, Promise<string | null>>;
  readonly checkpointFolder: string;
  readonly #log: (line: string) => void;

  constructor(options: UploadServiceOptions) {
    this.api = options.api;
    this.tokens = options.tokens;
    this.fs = options.fs ?? getPlatform().fs;
    this.clock = options.clock ?? defaultClock();
    this.transport = options.transport ?? createAxiosPartTransport({ clock: this.clock });
    this.inFlight = options.inFlight ?? inFlightUploads;
    this.checkpointFolder = checkpointFolderOf(this.fs);
    this.#log = options.log ?? ((line) => console.debug(line));
  }

  /** The service over the app run's `ApiService` and token store. */
  static fromLocator(locator: Locator = defaultLocator): UploadService {
    return new UploadService({ api: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey) });
  }

  /** The folder converted and in-memory uploads are written to. */
  get temporaryFolder(): string {
    return `${this.fs.rootPath('support')}/temp`;
  }

  /** True while any upload of this app run is going. */
  get isUploading(): boolean {
    return this.inFlight.size > 0;
  }

  /** Uploads a file (or bytes); answers its location, or null when it failed or was cancelled. */
  async uploadFile(options: UploadFileOptions): Promise<string | null> {
    const onProgress = options.onProgress ?? nothing;
    const onSuccess = options.onSuccess ?? nothing;
    const onError = options.onError ?? nothing;
    let path = options.path ?? null;
    let originalPath: string | undefined;
    if (path !== null && path.length > 0) {
      originalPath = options.originalPath ?? path;
    } else if (options.bytes) {
      path = await this.#writeBytes(options.bytes);
    } else {
      return null;
    }

    const account = this.tokens.currentAccount();
    const scope = account?.id ?? null;
    const cancelled = () => options.cancelCheck?.() === true || (this.tokens.currentAccount()?.id ?? null) !== scope;
    const key = JSON.stringify([this.checkpointFolder, scope, path, options.type]);

    const running = this.inFlight.get(key);
    if (running) {
      const result = await running;
      if (cancelled()) return null;
      if (result === null) onError();
      else onSuccess(result);
      return result;
    }

    const upload = (async () => {
      const tokens = await this.tokens.readTokens(account).catch((error: unknown) => {
        this.#log(`Upload of ${path}: the account's tokens could not be read: ${String(error)}`);
        return null;
      });
      if (!tokens) {
        if (!cancelled()) onError();
        return null;
      }
      const uploader = new ChunkedUploader({
        api: this.api,
        fs: this.fs,
        clock: this.clock,
        transport: this.transport,
        checkpointFolder: this.checkpointFolder,
        log: this.#log,
      });
      return uploader.upload({
        type: options.type,
        path: path,
        originalPath,
        scope,
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        onProgress,
        onSuccess,
        onError,
        isCancelled: cancelled,
      });
    })();
    this.inFlight.set(key, upload);
    try {
      return await upload;
    } finally {
      if (this.inFlight.get(key) === upload) this.inFlight.delete(key);
    }
  }

  async #writeBytes(bytes: Uint8Array): Promise<string> {
    const folder = this.temporaryFolder;
    await this.fs.mkdir(folder);
    // Named by the time; a name already taken moves on to the next millisecond.
    let stamp = this.clock.now();
    while (await this.fs.exists(`${folder}/${stamp}.jpg`)) stamp++;
    const path = `${folder}/${stamp}.jpg`;
    await this.fs.writeFile(path, bytes);
    return path;
  }
}
