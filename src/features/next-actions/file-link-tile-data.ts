/**
 * The data of one file link tile: the linked file's role, code, title, details and price, and
 * its open action. Every screen that links an activity to its files builds its tiles here, so a
 * file the user may not open reads «فایل در دسترس نیست» and one whose owner is withheld
 * «اطلاعات محرمانه» wherever it is drawn.
 */
import type { File, User } from '../../data/model';
import { asFileItem } from '../../data/entities/file-item';
import { fileSummaryCard } from './SlotDetails';

export interface TileData {
  readonly label: string;
  readonly codeText: string;
  readonly title: string;
  readonly detailsLine: string;
  readonly priceLine: string;
  readonly secondPriceLine?: string | null;
  readonly highlighted: boolean;
  /** Absent for a missing file: the tile then does nothing. */
  readonly onOpen?: (() => void) | null;
  /** Opens the numbers of the file's customer; absent when the file cannot be opened. */
  readonly onCall?: (() => void) | null;
}

/**
 * The tile of a linked file: a missing file reads «فایل در دسترس نیست» and opens nothing. A file
 * the member may not open (`mayOpen` false) reads «اطلاعات محرمانه», shows none of its details
 * and opens nothing either.
 */
export function tileDataOf(file: File | null, label: string, me: User | null, codeText: string, viewedFileId: string | null, onOpen: (file: File) => void, mayOpen = true): TileData {
  const available = file !== null && mayOpen;
  const summary = fileSummaryCard(file ? asFileItem(file) : null, () => file && onOpen(file), label, me, available, viewedFileId, codeText);
  return {
    label,
    codeText: file ? codeText || summary.codeText : codeText,
    title: file !== null && !mayOpen ? 'اطلاعات محرمانه' : summary.ownerLine,
    detailsLine: summary.detailsLine,
    priceLine: summary.priceLine,
    secondPriceLine: summary.depositLine,
    highlighted: available && !summary.isOtherFile,
    onOpen: available ? summary.onTap : null,
  };
}
