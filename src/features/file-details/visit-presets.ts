/**
 * Where a visit booked from one file starts, on its own side of the pair, and the check made
 * on the saved visit before it is recorded.
 */
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { isApplicantSide } from '../../data/entities/trade-types';
import type { File } from '../../data/model';
import type { VisitActivity } from '../../data/records/visit-activity';
import { visitFormMessages } from '../next-actions';

/** The visit form's own word for an applicant outside the list. */
export const applicantNotInStoreText = visitFormMessages.applicantFromList;

/**
 * The pair a booking from a file's details stands for: the file the details were matched against
 * (while it is live, neither archived nor binned) and this file, sorted by side, a later file
 * replacing an earlier one of its side. Null when the two do not make a pair: the booking is then
 * this file's alone.
 */
export function matchedVisitPair(file: File, matchSource: File | null): { property: File; applicant: File } | null {
  if (matchSource === null || matchSource.tradeType > 8 || matchSource.recycleBin) return null;
  let property: File | null = null;
  let applicant: File | null = null;
  for (const f of [matchSource, file]) {
    if (isApplicantSide(f.tradeType)) applicant = f;
    else property = f;
  }
  return property && applicant ? { property, applicant } : null;
}

/** What the form starts with when the booking begins from one file. */
export interface VisitPresets {
  readonly candidateApplicants: readonly FileItem[];
  readonly property: FileItem | null;
  readonly applicant: FileItem | null;
  readonly defaultApplicantCode: string | null;
  /** The applicant is this file and cannot change; the property is to be chosen. */
  readonly applicantLocked: boolean;
  readonly propertySelectable: boolean;
  /** From the property side the applicant must be one of the list, and an expert visit is offered. */
  readonly applicantFromListOnly: boolean;
  readonly expertVisitsAllowed: boolean;
}

export function visitPresetsOf(file: File): VisitPresets {
  const item = asFileItem(file);
  const applicantSide = isApplicantSide(file.tradeType);
  return {
    candidateApplicants: applicantSide ? [item] : [],
    property: applicantSide ? null : item,
    applicant: applicantSide ? item : null,
    defaultApplicantCode: applicantSide ? String(file.autoCode) : null,
    applicantLocked: applicantSide,
    propertySelectable: applicantSide,
    applicantFromListOnly: !applicantSide,
    expertVisitsAllowed: !applicantSide,
  };
}

/**
 * A saved visit other than an expert one names its applicant; one the local store does not
 * hold cannot be recorded against it.
 */
export function applicantMissing(visit: Pick<VisitActivity, 'visitType' | 'applicantId'>, known: (serverId: string) => boolean): boolean {
  if (visit.visitType === 'expert') return false;
  const id = visit.applicantId ?? '';
  return id === '' || !known(id);
}
