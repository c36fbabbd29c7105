/**
 * Booking a visit for a matched pair (a list's base file and one of its related files, or an
 * opportunity and its best counterpart): the pair is sorted into property and applicant, and
 * the visit form opens with both fixed. The saved visit becomes a note of the property.
 */
import { asFileItem } from '../../data/entities/file-item';
import { orientVisitPair, visitAgentsForRow } from '../../data/matching';
import type { File, FileNote } from '../../data/model';
import type { VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { showVisitAppointmentForm } from './VisitAppointmentForm';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { saveVisitNote, visitNotSavedMessage, visitSavedMessage } from './visit-notes';

export interface PairVisitContext {
  readonly db: LocalDatabase;
  readonly look: Look;
  /** False once the list that asked is gone: the form is then not opened. */
  readonly isShown: () => boolean;
  readonly openFile?: (localId: number) => void;
  /** After the visit was stored. */
  readonly onBooked?: () => void;
}

/**
 * After a booked visit's note was written: a failure is an error; a visit that asked for a text
 * message is told by that message's own notice (and the message sent), any other by the note's.
 */
export async function tellVisitBooked(saved: FileNote | null, visit: Pick<VisitActivity, 'noticeResult'>): Promise<void> {
  if (!saved) {
    showToast(visitNotSavedMessage, { isError: true });
    return;
  }
  if (isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
  else showToast(visitSavedMessage);
}

export async function bookVisitForPair(context: PairVisitContext, base: File | null, item: File): Promise<void> {
  const pair = orientVisitPair(base, item);
  if ('message' in pair) {
    showToast(pair.message);
    return;
  }
  const { db } = context;
  const users = visitAgentsForRow(db);
  if (!context.isShown()) return;
  const applicant = asFileItem(pair.applicant);
  const property = asFileItem(pair.property);
  await showVisitAppointmentForm(
    {
      title: 'ثبت قرار بازدید',
      users,
      candidateApplicants: [applicant],
      signedIn: db.userRepository.currentUser(),
      property,
      propertySelectable: false,
      applicant,
      defaultApplicantCode: String(pair.applicant.autoCode),
      applicantLocked: true,
      openFile: context.openFile ?? null,
      onSavedWithProperty: async (visit, chosen) => {
        const p = chosen ?? property;
        const serverId = p.file.serverId ?? '';
        const saved = serverId === '' ? null : await saveVisitNote(serverId, p.file.propertyType, visit);
        if (saved) context.onBooked?.();
        await tellVisitBooked(saved, visit);
      },
    },
    context.look,
  );
}
