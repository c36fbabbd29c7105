/**
 * The measures and texts of the details building blocks: the key/value grid's columns, the
 * two-column arrangement, the attachments' captions and the map preview's point and address.
 */
import { decodedMetadata } from '../../data/entities/file-item';
import type { File, User } from '../../data/model';
import { fileNameOf } from '../../shared/file-name';
import { defaultMapStart } from '../../ui/map/map-place-argument';
import { isImageLink } from '../../shared/mime';

/** One column below 175 of width, else two. */
export function keyValueColumns(width: number): number {
  return width < 175 ? 1 : 2;
}

/** The width of one grid cell: 10 between cells. */
export function keyValueCellWidth(width: number): number {
  const columns = keyValueColumns(width);
  return Math.max(0, (width - (columns * 10 - 10)) / columns);
}

/** Side by side only when both lists have blocks and there are 550 of width. */
export function twoColumnsSideBySide(width: number, first: number, second: number): boolean {
  return first > 0 && second > 0 && width >= 550;
}

/** The caption of each attachment: its stored name, else its file name; a picture without a stored name has none. */
export function attachmentCaptions(file: Pick<File, 'documents' | 'documentsMetadata'>): string[] {
  const names = new Map<string, string>();
  for (const entry of decodedMetadata(file.documentsMetadata)) {
    const src = entry.src;
    const name = entry.name;
    if (typeof src === 'string' && src !== '' && typeof name === 'string' && name !== '') names.set(src, name);
  }
  return (file.documents ?? []).map((link) => {
    const named = names.get(link);
    if (named !== undefined) return named;
    const base = fileNameOf(link);
    return isImageLink(link) ? '' : base;
  });
}

/** Where the preview is centred: the file's point, else the member's own, else Tehran; the pin only for the file's own. */
export function mapPreviewPoint(file: Pick<File, 'location'>, member: Pick<User, 'location'> | null): { lat: number; lng: number; pin: boolean } {
  const own = file.location.target;
  const members = member?.location.target ?? null;
  const lat = own?.lat ?? members?.lat ?? defaultMapStart.lat;
  const lng = own?.lng ?? members?.lng ?? defaultMapStart.lng;
  return { lat, lng, pin: own !== null && own.lat !== null && own.lng !== null };
}

/** The address an outside map opens the point at. */
export function geoAddress(file: Pick<File, 'address' | 'customerName'>, lat: number, lng: number): string {
  const label = (file.address ?? '').trim() || (file.customerName ?? '').trim() || 'Location';
  return `geo:0,0?q=${lat},${lng}(${encodeURIComponent(label)})`;
}

/** The text sizes of the file item template chosen in the settings; none where there is no template. */
export interface TemplateSizes {
  readonly title: number | null;
  readonly value: number | null;
}

/** A size from the template, else the one the caller asks for, else the default. */
export function sizeOr(fromTemplate: number | null, asked: number | null | undefined, fallback: number): number {
  return fromTemplate ?? asked ?? fallback;
}

export function templateSizesOf(template: { titleTextSize: number; valueTextSize: number } | null | undefined): TemplateSizes {
  return { title: template?.titleTextSize ?? null, value: template?.valueTextSize ?? null };
}
