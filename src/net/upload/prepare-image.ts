/**
 * Picked pictures are re-encoded as WebP before the picker hands them back, so a property
 * file always receives WebP for its images. The conversion itself is the upload's canvas
 * codec; this adds the names, the settings and what happens with its answer.
 */
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { ImageCodec } from './index';
import { extensionOf, fileStemOf, isImageLink } from '../../shared/mime';

/** A picture that is not WebP yet. */
export function needsPreparation(path: string): boolean {
  return isImageLink(path) && extensionOf(path) !== '.webp';
}

/** "compressed_" + the base name without its extension + ".webp". */
export function preparedName(path: string): string {
  return `compressed_${fileStemOf(path)}.webp`;
}

export const attachmentQuality = 85;
const bounds = { minWidth: 1920, minHeight: 1080 };

export class SameFileError extends Error {
  constructor(path: string) {
    super(`The prepared picture would overwrite its source: ${path}`);
    this.name = 'SameFileError';
  }
}

export interface PrepareContext {
  fs: VirtualFileSystem;
  codec: ImageCodec;
  /** The folder the prepared copies are written to. */
  temporaryFolder: string;
  /** Names already given in this confirmation: two pictures named alike never share a copy. */
  taken?: Set<string>;
}

/** Writes the WebP copy of `source` to `target`; null when the codec gives nothing. */
export async function compressToWebp(context: PrepareContext, source: string, target: string, quality: number): Promise<string | null> {
  if (source === target) throw new SameFileError(target);
  const bytes = await context.fs.readFile(source);
  const webp = await context.codec.toWebp(bytes, { quality, ...bounds });
  if (!webp || webp.length === 0) return null;
  await context.fs.mkdir(context.temporaryFolder);
  await context.fs.writeFile(target, webp);
  return target;
}

/** The prepared WebP copy's path, or the source itself when the codec gives nothing. Failures reach the caller. */
export async function prepareAttachmentImage(context: PrepareContext, source: string): Promise<string> {
  const taken = context.taken ?? new Set<string>();
  let name = preparedName(source);
  for (let n = 2; taken.has(name); n++) name = preparedName(source).replace(/\.webp$/, `-${n}.webp`);
  taken.add(name);
  const written = await compressToWebp(context, source, `${context.temporaryFolder}/${name}`, attachmentQuality);
  return written ?? source;
}

/** Every picture that needs it replaced by its prepared copy, all at once, in the selection's order. */
export function prepareSelection(context: PrepareContext, paths: readonly string[]): Promise<string[]> {
  const shared = { ...context, taken: context.taken ?? new Set<string>() };
  return Promise.all(paths.map((path) => (needsPreparation(path) ? prepareAttachmentImage(shared, path) : Promise.resolve(path))));
}
