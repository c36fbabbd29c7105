/**
 * What a next-action card shows of its files: the one-line summary of a property file, the
 * labels of a meeting's two files and which files a card has tiles for.
 */
import { toAsciiDigits } from '../../core/digits';
import type { File } from '../../data/model';
import type { FileItem } from '../../data/entities/file-item';
import { propertyTypeName } from '../../data/entities/trade-types';
import { dealSideWords } from '../../data/entities/deal-sides';
import { canSeeFileLinkPair, type NextAction } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { columnValue, sizeField } from '../../ui/file-card/file-card-texts';
import { isApplicantKind } from './form-operations';

/** A value that reads as a number above 0, written with any digits and separators. */
function positive(text: string): boolean {
  const plain = toAsciiDigits(text).replace(/[,٬]/g, '').replace(/٫/g, '.').trim();
  if (plain === '') return false;
  const n = Number(plain);
  return Number.isFinite(n) && n > 0;
}

const bedroomTypes = new Set([50, 51, 52, 56, 57, 59]);

/** The property type, the area and the room count that are known, joined by " • "; the texts keep their digits. */
export function fileSummaryLine(file: File, value: (file: File, key: string, group: string) => string = columnValue): string {
  const parts: string[] = [propertyTypeName(file.propertyType)];
  const trade = file.tradeType > 8 ? file.tradeType - 8 : file.tradeType;
  if (trade !== 7) {
    const { key, group } = sizeField(file.propertyType);
    const area = value(file, key, group).trim();
    if (positive(area)) parts.push(`${area} متر`);
  }
  const word = bedroomTypes.has(file.propertyType) ? 'خواب' : file.propertyType === 54 ? 'اتاق' : '';
  if (word !== '') {
    const room = value(file, 'room', 'info').trim();
    if (positive(room)) parts.push(`${room} ${word}`);
  }
  return parts.filter((p) => p !== '').join(' • ');
}

/** The tile label of a file: applicant kinds are "متقاضی", the rest "ملک". */
export const tileLabelOf = (file: File) => (isApplicantKind(file.tradeType) ? 'متقاضی' : 'ملک');

/** A meeting's two files as the phone card names them: tenant and landlord for rents and partnerships, else buyer and owner. */
export function meetingRoleWords(property: File | null, applicant: File | null, itemFile: File | null): { applicant: string; property: string } {
  return dealSideWords((property ?? applicant ?? itemFile)?.tradeType);
}

export const meetingFilesMissing = 'خلاصه فایل‌های جلسه در دسترس نیست';

export interface CardFiles {
  /** The card shows the meeting's files (its pair may be seen). */
  readonly meeting: boolean;
  readonly property: File | null;
  readonly applicant: File | null;
  /** An ordinary action's own file. */
  readonly own: File | null;
}

/** The files a card draws tiles for: a meeting's visible pair, or an action's own file. */
export function cardFilesOf(db: LocalDatabase, action: NextAction, file: FileItem | null): CardFiles {
  const pair = action.fileLink;
  if (action.category === 'contractMeeting' && pair) {
    if (!canSeeFileLinkPair(pair, db)) return { meeting: false, property: null, applicant: null, own: null };
    const find = (id: string) => (id === '' ? null : db.fileRepository.findFileByServerId(id));
    return { meeting: true, property: find(pair.propertyId), applicant: find(pair.applicantId), own: null };
  }
  return { meeting: false, property: null, applicant: null, own: file?.file ?? null };
}
