/**
 * The next-action and visit forms, opened by name as a route is: a screen that plans a next
 * action or books a visit opens the form through these openers and never imports the form's
 * feature. Start-up installs the forms (`installFormOpeners`), which load with their own chunk.
 */
import type { ReactNode } from 'react';
import type { FileItem } from '../../data/entities/file-item';
import type { User } from '../../data/model';
import type { FileLinkPair, NextAction, NextActionCategory } from '../../data/records/next-action';
import type { VisitActivity } from '../../data/records/visit-activity';
import { releaseFocus } from '../focus';
import type { Look } from '../theme/look';

/** What the next-action (or contract-meeting) form opens with. */
export interface NextActionFormInputs {
  readonly signedIn: User | null;
  readonly agencyUsers: readonly User[];
  readonly existingAction?: NextAction | null;
  readonly editedNoteId?: string | null;
  readonly title?: string;
  readonly initialCategory?: NextActionCategory | null;
  readonly initialDescription?: string | null;
  readonly sourceNoteId?: string | null;
  readonly initialFileLink?: FileLinkPair | null;
  /** The file the form is about. */
  readonly file?: FileItem | null;
  readonly initialDateTime?: number | null;
  readonly initialHasTime?: boolean;
  readonly allowMeetingWithoutTime?: boolean;
  readonly initialResponsible?: User | null;
  /** Whether the opener takes the related file with the record (and so lets it be changed). */
  readonly takesFile?: boolean;
}

/** The record the form hands to its opener. */
export interface SavedNextAction {
  readonly action: NextAction;
  /** The related file when the opener takes one (phones, ordinary actions). */
  readonly file: FileItem | null;
}

/** What the visit appointment form opens with. */
export interface VisitFormInputs {
  readonly title: string;
  readonly users: readonly User[];
  readonly candidateApplicants: readonly FileItem[];
  /** The signed-in user. */
  readonly signedIn: User | null;
  readonly onSaved?: ((visit: VisitActivity) => void | Promise<void>) | null;
  readonly onSavedWithProperty?: ((visit: VisitActivity, property: FileItem | null) => void | Promise<void>) | null;
  readonly propertySelectable?: boolean;
  readonly defaultApplicantCode?: string | null;
  readonly applicant?: FileItem | null;
  readonly editedVisit?: VisitActivity | null;
  readonly defaultResponsible?: User | null;
  readonly initialTime?: number | null;
  readonly initialHasTime?: boolean;
  readonly timeOptional?: boolean;
  readonly excludedEntryId?: string | null;
  readonly applicantLocked?: boolean;
  readonly editing?: boolean;
  readonly applicantFromListOnly?: boolean;
  readonly property?: FileItem | null;
  readonly expertVisitsAllowed?: boolean;
  /** Builds the preview of a chosen file; none shows the standard file card. */
  readonly previewBuilder?: ((item: FileItem) => ReactNode) | null;
  /** Opens a file's details (from the details of a taken slot), given its local id. */
  readonly openFile?: ((localId: number) => void) | null;
}

export interface FormOpeners {
  /** Opens the next-action form; settles with the saved record, or undefined when it was closed. */
  nextAction(inputs: NextActionFormInputs, look: Look): Promise<SavedNextAction | undefined>;
  /** Opens the visit form; settles once it is closed, after its `onSaved` ran for a saved visit. */
  visit(inputs: VisitFormInputs, look: Look): Promise<void>;
}

const installed: { current: FormOpeners | null } = { current: null };

/** Installs (or with null removes) the forms; start-up does it once. */
export function installFormOpeners(openers: FormOpeners | null): void {
  installed.current = openers;
}

function openers(): FormOpeners {
  const found = installed.current;
  if (!found) throw new Error('The next-action and visit forms are not installed');
  return found;
}

/** Opens the next-action form over the current screen. */
export async function openNextActionForm(inputs: NextActionFormInputs, look: Look): Promise<SavedNextAction | undefined> {
  releaseFocus();
  return openers().nextAction(inputs, look);
}

/** Opens the visit appointment form over the current screen. */
export async function openVisitAppointmentForm(inputs: VisitFormInputs, look: Look): Promise<void> {
  releaseFocus();
  return openers().visit(inputs, look);
}
