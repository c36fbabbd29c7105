/**
 * What a media item (a web address or a local path) is, by its extension: how its tile looks
 * and what a tap on it does. Nothing is cut before the dot search, so an address with a query
 * after its file name has no recognised extension here. The kinds and MIME types are the shared
 * table's (shared/mime.ts); the badges are this module's own.
 */
import { extensionOf, fileTypes, kindOfExtension } from '../../shared/mime';

export type MediaItemKind = 'picture' | 'video' | 'audio' | 'document' | 'other';

export function mediaKindOf(item: string): MediaItemKind {
  const kind = kindOfExtension(extensionOf(item));
  return kind === 'image' ? 'picture' : (kind ?? 'other');
}

export interface DocumentBadge {
  /** Material Design Icons code point. */
  icon: number;
  /** CSS colour; null for the theme's text colour. */
  colour: string | null;
}

const badgeTable: ReadonlyArray<[ReadonlySet<string>, DocumentBadge]> = [
  [new Set(['.pdf']), { icon: 0xf0226, colour: '#FF5252' }],
  [new Set(['.doc', '.docx', '.rtf', '.odt']), { icon: 0xf022d, colour: '#448AFF' }],
  [new Set(['.xls', '.xlsx', '.csv', '.ods']), { icon: 0xf021c, colour: '#4CAF50' }],
  [new Set(['.ppt', '.pptx', '.odp']), { icon: 0xf0228, colour: '#FF5722' }],
  [new Set(['.zip', '.rar', '.7z']), { icon: 0xf07b9, colour: '#FFC107' }],
];

export function documentBadge(item: string): DocumentBadge {
  const extension = extensionOf(item);
  for (const [set, badge] of badgeTable) if (set.has(extension)) return badge;
  return { icon: 0xf09ee, colour: null };
}

/** The extension without its dot, upper-cased; "FILE" without one. */
export function documentBadgeLabel(item: string): string {
  const extension = extensionOf(item);
  return extension === '' ? 'FILE' : extension.slice(1).toUpperCase();
}

/** The document's MIME type, the query and fragment cut off first; null for other extensions. */
export function documentMimeType(item: string): string | null {
  const clean = item.split('?')[0]!.split('#')[0]!;
  const type = fileTypes.get(extensionOf(clean));
  return type?.kind === 'document' ? type.mime : null;
}

export function isWebUrl(item: string): boolean {
  const lower = item.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}
