/**
 * The preview pictures of the open windows, for the window overview: at most 5 pictures and
 * 36 MiB (counted as width × height × 4), the oldest going first; each capture at most
 * 1,800,000 pixels. Pictures that are dropped are released after the next frame, so a frame
 * still drawing one is not disturbed. Captures started before an invalidation, a clear or the
 * disposal are thrown away on arrival instead of storing a stale picture.
 *
 * The cache also remembers the status-bar style found at the top of each window and the
 * layer each window was last captured from.
 */
import { ChangeNotifier } from '../../core/observable';

export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  /** An own copy (the overview keeps copies while the cache may drop its pictures). */
  clone(): PreviewImage;
  dispose(): void;
}

export interface StatusBarStyle {
  /** "#RRGGBB", or null for transparent. */
  readonly colour: string | null;
  readonly dark: boolean | null;
}

/** A separately painted part of the screen that a picture can be taken of. */
export interface PaintedLayer {
  readonly attached: boolean;
  /** Size in logical pixels. */
  readonly width: number;
  readonly height: number;
  render(pixelRatio: number): Promise<PreviewImage>;
  /** The innermost region annotated with a status-bar style containing the point (layer coordinates). */
  statusBarStyleAt(x: number, y: number): StatusBarStyle | null;
}

export type CaptureKey = string;

export interface PreviewCacheEnvironment {
  findLayer(key: CaptureKey): PaintedLayer | null;
  /** Runs `callback` once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  devicePixelRatio(): number;
  /** The top system inset, or null when not known. */
  topInset(): number | null;
}

export const maxPreviewCount = 5;
export const maxPreviewBytes = 37_748_736;
export const maxPreviewPixels = 1_800_000;

export const imageBytes = (image: PreviewImage): number => image.width * image.height * 4;

/** The ratio a capture of a layer of that logical size is rendered at. */
export function capturePixelRatio(width: number, height: number, devicePixelRatio: number): number {
  return Math.min(devicePixelRatio, Math.sqrt(maxPreviewPixels / (width * height)));
}

export class WindowPreviewCache extends ChangeNotifier {
  private readonly images = new Map<string, PreviewImage>();
  private readonly statusBarStyles = new Map<string, StatusBarStyle>();
  private wantedIds = new Set<string>();
  private readonly inFlight = new Set<string>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly generations = new Map<string, number>();
  /** The layer each window was last looked at through. */
  readonly boundaries = new Map<string, CaptureKey>();
  captureRequest: ((id: string) => Promise<void>) | null = null;
  private disposedFlag = false;
  private epoch = 0;

  constructor(private readonly env: PreviewCacheEnvironment) {
    super();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  previewFor(id: string): PreviewImage | null {
    return this.images.get(id) ?? null;
  }

  statusBarStyleFor(id: string): StatusBarStyle | null {
    return this.statusBarStyles.get(id) ?? null;
  }

  /** Ids with a stored picture, oldest first. */
  get storedIds(): string[] {
    return [...this.images.keys()];
  }

  get storedBytes(): number {
    let total = 0;
    for (const image of this.images.values()) total += imageBytes(image);
    return total;
  }

  isWanted(id: string): boolean {
    return this.wantedIds.has(id);
  }

  ensurePreview(id: string): Promise<void> {
    const request = this.captureRequest;
    if (this.disposedFlag || this.images.has(id) || !request) return Promise.resolve();
    let future = this.pending.get(id);
    if (!future) {
      future = (async () => {
        try {
          await request(id);
        } finally {
          this.pending.delete(id);
        }
      })();
      this.pending.set(id, future);
    }
    return future;
  }

  invalidatePreview(id: string): void {
    this.generations.set(id, (this.generations.get(id) ?? 0) + 1);
    const image = this.images.get(id);
    if (image) {
      this.images.delete(id);
      this.releaseLater(image);
    }
  }

  /** Keeps only what belongs to the open windows. */
  retainPreviews(ids: Iterable<string>): void {
    this.wantedIds = new Set(ids);
    for (const id of [...this.generations.keys()]) if (!this.wantedIds.has(id)) this.generations.delete(id);
    for (const id of [...this.statusBarStyles.keys()]) if (!this.wantedIds.has(id)) this.statusBarStyles.delete(id);
    for (const id of [...this.boundaries.keys()]) if (!this.wantedIds.has(id)) this.boundaries.delete(id);
    for (const [id, image] of [...this.images]) {
      if (this.wantedIds.has(id)) continue;
      this.images.delete(id);
      this.releaseLater(image);
    }
  }

  clearPreviews(): void {
    this.epoch += 1;
    const dropped = [...this.images.values()];
    this.images.clear();
    for (const image of dropped) this.releaseLater(image);
    if (!this.disposedFlag) this.notify();
  }

  recordStatusBarStyle(id: string, key: CaptureKey): void {
    const layer = this.env.findLayer(key);
    if (!layer || !layer.attached) return;
    this.boundaries.set(id, key);
    const inset = this.env.topInset() ?? 24;
    const y = Math.max(1, inset / 2);
    const style = layer.statusBarStyleAt(layer.width / 2, y);
    if (style) this.statusBarStyles.set(id, style);
  }

  async capturePreview(id: string, key: CaptureKey): Promise<void> {
    if (this.disposedFlag || this.inFlight.has(id) || !this.wantedIds.has(id)) return;
    const layer = this.env.findLayer(key);
    if (!layer || !layer.attached || !(layer.width > 0) || !(layer.height > 0)) return;
    this.recordStatusBarStyle(id, key);
    this.inFlight.add(id);
    const epoch = this.epoch;
    const generation = this.generations.get(id) ?? 0;
    try {
      const ratio = capturePixelRatio(layer.width, layer.height, this.env.devicePixelRatio());
      let image: PreviewImage;
      try {
        image = await layer.render(ratio);
      } catch {
        // A picture that cannot be taken leaves the card without a preview.
        return;
      }
      if (this.disposedFlag || epoch !== this.epoch) {
        image.dispose();
        return;
      }
      if ((this.generations.get(id) ?? 0) !== generation || !this.wantedIds.has(id)) {
        image.dispose();
        return;
      }
      const previous = this.images.get(id);
      if (previous) {
        this.images.delete(id);
        this.releaseLater(previous);
      }
      this.images.set(id, image);
      while (this.images.size > maxPreviewCount || this.storedBytes > maxPreviewBytes) {
        const [oldestId, oldest] = this.images.entries().next().value as [string, PreviewImage];
        this.images.delete(oldestId);
        this.releaseLater(oldest);
      }
      this.notify();
    } finally {
      this.inFlight.delete(id);
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.statusBarStyles.clear();
    this.clearPreviews();
    // From here on nothing notifies, so listeners hear no more.
    this.captureRequest = null;
  }

  private releaseLater(image: PreviewImage): void {
    this.env.afterFrame(() => image.dispose());
  }
}
