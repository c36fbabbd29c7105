import { isImageLink } from '../../shared/mime';
import type { File } from '../model';

/** The cover of a file with media: its cover, else its first image; none without media. */
export function coverOf(file: File): string | null {
  const media = file.documents ?? [];
  if (media.length === 0) return null;
  if (file.cover) return file.cover;
  return media.find(isImageLink) ?? null;
}

/** How many of the file's media are images. */
export const imageCountOf = (file: File): number => (file.documents ?? []).filter(isImageLink).length;

/** The pictures a card pages through: the cover first, then the file's other images in their order. */
export function picturesOf(file: File): string[] {
  const cover = coverOf(file);
  const images = (file.documents ?? []).filter((m) => isImageLink(m) && m !== cover);
  return cover ? [cover, ...images] : images;
}
