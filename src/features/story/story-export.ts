/**
 * The story canvas as a PNG of exactly 1080 × 1920: the 360 × 640 canvas drawn at three times
 * its size (its pictures and fonts inlined first, in slices that keep the editor answering), checked for its size, and handed to the
 * browser's share sheet or saved as a download (a browser has no picture gallery).
 */
import { afterNextFrame } from '../../ui/animation/frames';
import { drawElementPicture } from './element-picture';
import { defaultClock } from '../../platform/clock/default';
import { offerDownload } from '../../platform/download/offer';

export const exportTexts = {
  failed: 'خطا در تولید استوری: ',
  notReady: 'پیش‌نمایش استوری آماده نیست.',
  encodeFailed: 'تبدیل پیش‌نمایش به PNG ناموفق بود.',
  shareText: 'استوری فایل ملکی پلوارین',
  // A browser has no picture gallery: the picture goes to the downloads, and the message says so.
  saved: 'استوری با موفقیت در پوشه دانلودها ذخیره شد.',
} as const;

export const storySize = { width: 1080, height: 1920 } as const;
const pixelRatio = 3;

export class StoryExportError extends Error {}

/** "pelvarin_story_" and the milliseconds of the clock, ".png". */
export const storyOutputName = (nowMs: number = defaultClock().now()) => `pelvarin_story_${Math.floor(nowMs)}.png`;

/** The failure for a canvas that renders to another size than the story's, or null. */
export function sizeFailure(width: number, height: number): string | null {
  if (width === storySize.width && height === storySize.height) return null;
  return `ابعاد خروجی ${width}×${height} است؛ ابعاد مورد انتظار ${storySize.width}×${storySize.height} است.`;
}

/** A PNG's width and height, read from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The failure's text as the user reads it after "خطا در تولید استوری: ". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // The drawing of the page elements fails with a bare load event when its picture cannot be made.
  if (typeof error === 'object' && error !== null && 'type' in error) return exportTexts.encodeFailed;
  return String(error);
}

/** Stands in for a picture of the canvas that cannot be fetched, so the rest is still exported. */
const missingPicture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Renders the canvas element (360 × 640 layout pixels) to the story PNG. */
export async function captureStoryPng(canvas: HTMLElement | null): Promise<Uint8Array> {
  // Fonts still arriving would be left out of the picture, and their swap lays the page out again.
  await document.fonts?.ready;
  await afterNextFrame();
  if (!canvas || !canvas.isConnected || canvas.offsetWidth <= 0 || canvas.offsetHeight <= 0) throw new StoryExportError(exportTexts.notReady);
  const problem = sizeFailure(Math.round(canvas.offsetWidth * pixelRatio), Math.round(canvas.offsetHeight * pixelRatio));
  if (problem) throw new StoryExportError(problem);
  const drawn = await drawElementPicture(canvas, { pixelRatio, width: canvas.offsetWidth, height: canvas.offsetHeight, placeholder: missingPicture, pictureFamilies: ['Material Design Icons'] });
  const again = sizeFailure(drawn.width, drawn.height);
  if (again) throw new StoryExportError(again);
  const blob = await new Promise<Blob | null>((resolve) => drawn.toBlob(resolve, 'image/png'));
  drawn.width = 0;
  drawn.height = 0;
  if (!blob) throw new StoryExportError(exportTexts.encodeFailed);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Shares the PNG where the browser can share files; answers false when it cannot. */
export async function sharePng(bytes: Uint8Array, name: string): Promise<boolean> {
  const file = new File([bytes as BlobPart], name, { type: 'image/png' });
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share || !nav.canShare?.({ files: [file] })) return false;
  try {
    await nav.share({ files: [file], text: exportTexts.shareText });
  } catch (error) {
    // A dismissed share sheet is no failure.
    if ((error as { name?: string }).name !== 'AbortError') throw error;
  }
  return true;
}

/** Saves the PNG as a download under its name. */
export function downloadPng(bytes: Uint8Array, name: string): void {
  offerDownload(name, new Blob([bytes as BlobPart], { type: 'image/png' }));
}
