/** How a photo is converted before it is uploaded. */
export interface WebpOptions {
  /** 0–100. */
  quality: number;
  /** The picture is scaled down no further than this width or this height, whichever it reaches first. */
  minWidth: number;
  minHeight: number;
}

/**
 * Converts photos to WebP: orientation applied, metadata dropped. Answers null when it
 * cannot produce WebP (the photo is then sent as it is); fails when the photo cannot be read.
 */
export interface ImageCodec {
  toWebp(photo: Uint8Array, options: WebpOptions): Promise<Uint8Array | null>;
  /** False where the context has no image compressor at all (no canvas to draw on). */
  readonly available?: boolean;
}

/** The scale that brings a w × h picture down to the minimum box, never up. */
export function downscaleFactor(width: number, height: number, options: Pick<WebpOptions, 'minWidth' | 'minHeight'>): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

/** A codec that gives the photo back unchanged, for Node tests (no canvas there). */
export const passThroughImageCodec: ImageCodec = {
  toWebp: async (photo) => photo.slice(),
};

/** A codec that never converts: photos are sent as they are. It marks a context without a compressor. */
export const noImageCodec: ImageCodec = {
  toWebp: async () => null,
  available: false,
};

/**
 * The browser's codec: `createImageBitmap` decodes the photo with its orientation applied,
 * an `OffscreenCanvas` draws it at the scaled size and encodes WebP. A browser whose canvas
 * cannot encode WebP hands back another type, which counts as no conversion.
 */
export const canvasImageCodec: ImageCodec = {
  async toWebp(photo, options) {
    const bitmap = await createImageBitmap(new Blob([photo.slice()]), { imageOrientation: 'from-image' });
    try {
      const scale = downscaleFactor(bitmap.width, bitmap.height, options);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: options.quality / 100 });
      if (blob.type !== 'image/webp') return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

/** The canvas codec where the context has one, otherwise no conversion. */
export function defaultImageCodec(): ImageCodec {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' ? canvasImageCodec : noImageCodec;
}

/** Turns a picture's bytes into PNG (its first frame); fails when they are no picture. */
export type PngEncoder = (picture: Uint8Array) => Promise<Uint8Array>;

/** The browser's PNG encoder: `createImageBitmap` decodes, an `OffscreenCanvas` encodes. */
export const canvasPngEncoder: PngEncoder = async (picture) => {
  const bitmap = await createImageBitmap(new Blob([picture.slice()]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } finally {
    bitmap.close();
  }
};
