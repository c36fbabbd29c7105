/**
 * The photo crop screen's state: it reads the picture the opener named, and on confirm exports
 * what the frame shows and hands the JPEG bytes (or nothing) to the opener's callback once; a
 * second confirm while an export runs is ignored.
 */
import { StateHolder } from '../../core/state-holder';

export type PhotoCropStatus = 'open' | 'select';

/** How the crop frame and the mask around it are drawn. */
export interface CropLook {
  readonly mask: string;
  readonly line: string;
  /** The corner marks' colour; null draws them in the theme's accent. */
  readonly corners: string | null;
}

export const defaultCropLook: CropLook = { mask: 'rgba(0, 0, 0, 0.55)', line: 'rgba(255, 255, 255, 0.9)', corners: null };

export interface PhotoCropState {
  readonly status: PhotoCropStatus;
  readonly photo: Uint8Array | null;
  /** Changes with each picture, so the crop view starts afresh. */
  readonly editorKey: number;
  /** The frame's look where the screen has none of its own (the phones draw theirs). */
  readonly cropLook: CropLook | null;
}

export type PhotoCropEvent = { readonly type: 'PhotoLoadRequested'; readonly path: string } | { readonly type: 'CropConfirmed' };

export interface PhotoCropServices {
  readFile(path: string): Promise<Uint8Array>;
  /** Exports the current view of the picture; nothing when it gives nothing. */
  exportView(photo: Uint8Array): Promise<Uint8Array | null>;
  /** The opener's callback, when one is waiting. */
  deliver(bytes: Uint8Array | null): void;
}

export const initialPhotoCropState: PhotoCropState = { status: 'open', photo: null, editorKey: 0, cropLook: null };

export class PhotoCropHolder extends StateHolder<PhotoCropEvent, PhotoCropState> {
  #busy = false;

  constructor(services: PhotoCropServices) {
    super(initialPhotoCropState);
    this.on('PhotoLoadRequested', async (e, emit) => {
      try {
        const photo = await services.readFile(e.path);
        emit({ ...this.state, photo, editorKey: this.state.editorKey + 1, cropLook: defaultCropLook });
      } catch {
        // An unreadable picture leaves the screen without one: only cancel is left.
      }
    });
    this.on('CropConfirmed', async (_e, emit) => {
      const photo = this.state.photo;
      if (this.#busy || !photo) return;
      this.#busy = true;
      try {
        const bytes = await services.exportView(photo).catch(() => null);
        emit({ ...this.state, status: 'select' });
        services.deliver(bytes);
      } finally {
        this.#busy = false;
      }
    });
  }
}
