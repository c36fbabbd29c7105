import { reportProblem } from '../../../core/problems';
import type { ReadableHolder, StateListener } from '../../../core/state-holder';
import type { VirtualFileSystem } from '../../../platform/fs/types';
import { defaultImageCodec, type ImageCodec } from '../image-codec';
import type { UploadFileOptions, UploadService } from '../upload-service';

export type AttachmentKind = 'image' | 'video' | 'audio' | 'document';

export const uploadStatus = { uploading: 0, uploaded: 1, failed: 2 } as const;

/** One chosen file; owned by the form, shared with its tile. */
export interface AttachmentItem {
  path: string | null;
  /** The server location once uploaded (set by the form's completion handler). */
  location: string | null;
  /** The content when there is no file. */
  bytes: Uint8Array | null;
  kind: AttachmentKind;
  /** 0 uploading, 1 uploaded, 2 failed. */
  status: number;
  uploading: boolean;
  /** Set when the user removed the tile during its upload. */
  cancelled: boolean;
}

export function newAttachmentItem(kind: AttachmentKind, source: { path?: string | null; bytes?: Uint8Array | null }): AttachmentItem {
  return {
    path: source.path ?? null,
    location: null,
    bytes: source.bytes ?? null,
    kind,
    status: uploadStatus.uploading,
    uploading: false,
    cancelled: false,
  };
}

export interface AttachmentTileConfig {
  shape: 'circle' | 'rounded';
  /** The upload type the tile's files are sent under. */
  uploadType: number;
  onRemove?: () => void;
  onRetryStarted?: () => void;
  onUploaded?: (location: string | null) => void;
}

/** What the tile draws. */
export interface AttachmentTileState {
  sent: number;
  total: number;
  converting: boolean;
  status: number;
  uploading: boolean;
}

export interface AttachmentUploadJobOptions {
  /** `UploadService.uploadFile`, bound. */
  upload: (options: UploadFileOptions) => Promise<string | null>;
  fs: VirtualFileSystem;
  codec: ImageCodec;
  /** The folder converted photos are cached in (the support folder's "temp"). */
  temporaryFolder: string;
}

export const webpQuality = 75;
export const webpMinWidth = 1920;
export const webpMinHeight = 1080;

/**
 * Sends one tile's item through the upload service: photos are converted to WebP first
 * (cached by path, size and modification time), progress goes to the tile, and the outcome
 * to the item. The tile redraws only while it is on screen.
 */
export class AttachmentUploadJob implements ReadableHolder<AttachmentTileState> {
  readonly item: AttachmentItem;
  readonly config: AttachmentTileConfig;
  readonly #options: AttachmentUploadJobOptions;
  readonly #listeners = new Set<StateListener<AttachmentTileState>>();
  #mounted = false;
  #sent = 0;
  #total = 0;
  #converting = false;
  #state: AttachmentTileState;

  constructor(item: AttachmentItem, config: AttachmentTileConfig, options: AttachmentUploadJobOptions) {
    this.item = item;
    this.config = config;
    this.#options = options;
    this.#state = this.#snapshot();
  }

  get state(): AttachmentTileState {
    return this.#state;
  }

  get isMounted(): boolean {
    return this.#mounted;
  }

  subscribe(listener: StateListener<AttachmentTileState>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The tile came on screen; it draws the state as it is now. */
  mount(): void {
    this.#mounted = true;
    this.#changed();
  }

  unmount(): void {
    this.#mounted = false;
  }

  /** Uploads the item; answers the location or null and calls `onDone` as the outcome says. */
  async run(onDone: (location: string | null) => void = () => {}): Promise<string | null> {
    if (!this.#mounted) return null;
    const item = this.item;
    if (item.uploading) {
      onDone(null);
      return null;
    }
    this.#setStatus(uploadStatus.uploading);
    try {
      let path = item.path;
      if (item.kind === 'image' && path !== null) {
        this.#update(() => (this.#converting = true));
        path = await this.#convertedPhoto(path);
        this.#update(() => (this.#converting = false));
      }
      if (path !== null) {
        const size = (await this.#options.fs.stat(path)).size;
        this.#update(() => {
          this.#total = size;
          this.#sent = 0;
        });
      }
      let answered = false;
      const result = await this.#options.upload({
        type: this.config.uploadType,
        path,
        originalPath: item.path,
        bytes: item.bytes,
        onProgress: (sent, total) =>
          this.#update(() => {
            this.#sent = sent;
            this.#total = total;
          }),
        onSuccess: (location) => {
          answered = true;
          this.#setStatus(location ? uploadStatus.uploaded : uploadStatus.failed);
          onDone(location);
        },
        onError: () => {
          answered = true;
          if (!item.cancelled) this.#setStatus(uploadStatus.failed);
          onDone(null);
        },
        cancelCheck: () => item.cancelled,
      });
      if (!answered && result === null && !item.cancelled) {
        // Nothing was there to send: fail the tile rather than leave its ring spinning.
        this.#setStatus(uploadStatus.failed);
        onDone(null);
      }
      this.#update(() => (item.uploading = false));
      return result;
    } catch (error) {
      // A photo the codec cannot read is bad input, not a fault of the app.
      if (!(error instanceof PhotoConversionError)) reportProblem(error, undefined, 'attachment upload');
      this.#update(() => (this.#converting = false));
      this.#setStatus(uploadStatus.failed);
      onDone(null);
      this.#update(() => (item.uploading = false));
      return null;
    }
  }

  /** The failure overlay's action: the same upload again, its location going to `onUploaded`. */
  retry(): void {
    const onUploaded = this.config.onUploaded;
    if (!onUploaded) return;
    this.config.onRetryStarted?.();
    void this.run((location) => onUploaded(location));
  }

  /** The tile's remove action: a running upload stops at its next cancel check and is not marked failed. */
  cancel(): void {
    if (this.item.uploading) this.item.cancelled = true;
    this.config.onRemove?.();
  }

  /** The WebP copy of a photo, converted once per path, size and modification time; the photo itself when the codec cannot convert. */
  async #convertedPhoto(path: string): Promise<string> {
    const { fs, codec, temporaryFolder } = this.#options;
    const stat = await fs.stat(path);
    const digest = await sha256Hex(`${path}:${stat.size}:${stat.modified}`);
    const target = `${temporaryFolder}/upload-${digest}.webp`;
    const cached = await fs.stat(target).catch(() => null);
    if (cached && cached.kind === 'file' && cached.size > 0) return target;
    const photo = await fs.readFile(path);
    const converted = await codec
      .toWebp(photo, { quality: webpQuality, minWidth: webpMinWidth, minHeight: webpMinHeight })
      .catch((error: unknown) => {
        throw new PhotoConversionError(error);
      });
    if (!converted || converted.length === 0) return path;
    await fs.mkdir(temporaryFolder);
    const partial = `${temporaryFolder}/upload-${digest}.partial.webp`;
    await fs.writeFile(partial, converted);
    await fs.rename(partial, target);
    return target;
  }

  /** Status 0 marks the item uploading; 1 and 2 clear it. */
  #setStatus(status: number): void {
    this.#update(() => {
      this.item.status = status;
      if (status === uploadStatus.uploading) this.item.uploading = true;
      else if (status === uploadStatus.uploaded || status === uploadStatus.failed) this.item.uploading = false;
    });
  }

  // The item is the form's record and always takes the change; the tile redraws only while on screen.
  #update(change: () => void): void {
    change();
    this.#changed();
  }

  #changed(): void {
    if (!this.#mounted) return;
    const next = this.#snapshot();
    const last = this.#state;
    if (
      last.sent === next.sent &&
      last.total === next.total &&
      last.converting === next.converting &&
      last.status === next.status &&
      last.uploading === next.uploading
    ) {
      return;
    }
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (error) {
        reportProblem(error);
      }
    }
  }

  #snapshot(): AttachmentTileState {
    return {
      sent: this.#sent,
      total: this.#total,
      converting: this.#converting,
      status: this.item.status,
      uploading: this.item.uploading,
    };
  }
}

class PhotoConversionError extends Error {
  constructor(cause: unknown) {
    super(`The photo could not be converted: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PhotoConversionError';
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A job over the app's upload service: its file system and temporary folder, and the platform's codec. */
export function attachmentJobFor(
  service: Pick<UploadService, 'uploadFile' | 'fs' | 'temporaryFolder'>,
  item: AttachmentItem,
  config: AttachmentTileConfig,
  codec: ImageCodec = defaultImageCodec(),
): AttachmentUploadJob {
  return new AttachmentUploadJob(item, config, {
    upload: (options) => service.uploadFile(options),
    fs: service.fs,
    codec,
    temporaryFolder: service.temporaryFolder,
  });
}
