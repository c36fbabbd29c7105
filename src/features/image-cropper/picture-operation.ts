/**
 * Runs a picture operation on encoded picture bytes with the browser's decoder and a canvas:
 * the crop, then the rotation, then the left-right mirror, encoded as JPEG. The result has the
 * crop's pixel size (turned by the rotation); nothing when the picture cannot be read or encoded.
 */
import { resultSize, type PictureOperation } from './crop-geometry';

export async function decodePicture(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

export async function applyPictureOperation(bytes: Uint8Array, operation: PictureOperation): Promise<Uint8Array | null> {
  const picture = await decodePicture(bytes);
  if (!picture) return null;
  try {
    const source = { width: picture.width, height: picture.height };
    const crop = operation.steps.find((s) => s.kind === 'crop');
    const rect = crop && crop.kind === 'crop' ? crop.rect : { x: 0, y: 0, ...source };
    if (rect.width < 1 || rect.height < 1) return null;
    const out = resultSize(operation, source);
    const canvas = document.createElement('canvas');
    canvas.width = out.width;
    canvas.height = out.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Canvas transforms apply to the drawing last-called first: the piece is turned, then mirrored.
    context.translate(out.width / 2, out.height / 2);
    if (operation.steps.some((s) => s.kind === 'mirror')) context.scale(-1, 1);
    const rotate = operation.steps.find((s) => s.kind === 'rotate');
    if (rotate && rotate.kind === 'rotate') context.rotate((rotate.degrees * Math.PI) / 180);
    context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, -rect.width / 2, -rect.height / 2, rect.width, rect.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', operation.quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    picture.close();
  }
}
