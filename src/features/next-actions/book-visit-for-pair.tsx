/**
 * Booking a visit for a matched pair (a list's base file and one of its related files, or an
 * opportunity and its best counterpart): the pair is sorted into property and applicant, and
 * the visit form opens with both fixed. The saved visit becomes a note of the property.
 */
import { asFileItem } from '../../data/entities/file-item';
import { orientVisitPair, visitAgentsForRow } from '../../data/matching';
import type { File } from '../../data/model';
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
        if (saved) {
          showToast(visitSavedMessage);
          context.onBooked?.();
          if (isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
        } else showToast(visitNotSavedMessage, { isError: true });
      },
    },
    context.look,
  );
}
