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

export class CompressorUnavailableError extends Error {
  constructor() {
    super('No image compressor is available here');
    this.name = 'CompressorUnavailableError';
  }
}

/**
 * Writes the WebP copy of `source` to `target`; null when the codec gives nothing. Without any
 * compressor it fails, so that a picture is never handed on as if it had been prepared.
 */
export async function compressToWebp(context: PrepareContext, source: string, target: string, quality: number): Promise<string | null> {
  if (source === target) throw new SameFileError(target);
  if (context.codec.available === false) throw new CompressorUnavailableError();
  const bytes = await context.fs.readFile(source);
  const webp = await context.codec.toWebp(bytes, { quality, ...bounds });
  if (!webp || webp.length === 0) return null;
  await context.fs.mkdir(context.temporaryFolder);
  await context.fs.writeFile(target, webp);
  return target;
}

/** Copies being written in this page: two conversions at once never pick one name. */
const namesBeingWritten = new Set<string>();

/**
 * Writes the WebP copy of `source` into the temporary folder as `name` + ".webp", or as
 * `name`-2.webp, -3 … when a file there or a conversion under way already holds the name, so a
 * copy never overwrites another photo's, which an upload may still be reading. Null when the
 * codec gives nothing.
 */
export async function compressToFreeName(context: PrepareContext, source: string, name: string, quality: number): Promise<string | null> {
  let target = '';
  for (let n = 1; ; n++) {
    target = `${context.temporaryFolder}/${name}${n > 1 ? `-${n}` : ''}.webp`;
    if (target === source || namesBeingWritten.has(target)) continue;
    const held = await context.fs.stat(target).catch(() => null);
    // Another conversion may have taken the name while this one looked.
    if (!held && !namesBeingWritten.has(target)) break;
  }
  namesBeingWritten.add(target);
  try {
    return await compressToWebp(context, source, target, quality);
  } finally {
    namesBeingWritten.delete(target);
  }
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
