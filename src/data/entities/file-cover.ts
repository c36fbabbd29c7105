import type { File } from '../model';

/** The cover of a file with media: its cover, else its first image; none without media. */
export function coverOf(file: File): string | null {
  const media = file.documents ?? [];
  if (media.length === 0) return null;
  if (file.cover) return file.cover;
  return media.find((m) => /\.(webp|jpe?g|png|gif)(\?|$)/i.test(m)) ?? null;
}
