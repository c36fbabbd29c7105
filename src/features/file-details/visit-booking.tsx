/**
 * Booking a visit from a file's details: with the file the details were matched against, the
 * pair is booked as it stands; otherwise the visit form opens with this file on its side and
 * the other side to choose. The saved visit becomes a note of the property.
 */
import { isApplicantSide } from '../../data/entities/trade-types';
import { visitAgentsForRow } from '../../data/matching';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { bookVisitForPair, saveVisitNote } from '../next-actions';
import { openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { applicantMissing, applicantNotInStoreText, visitPresetsOf } from './visit-presets';

const savedText = 'قرار بازدید در یادداشت فایل ثبت شد.';
const notSavedText = 'قرار بازدید در یادداشت فایل ثبت نشد.';

export interface VisitBookingContext {
  readonly db: LocalDatabase;
  readonly look: Look;
  readonly isShown: () => boolean;
  readonly openFile: (localId: number) => void;
}

export async function bookVisit(ctx: VisitBookingContext, file: File, matchSource: File | null): Promise<void> {
  if (matchSource !== null && isApplicantSide(matchSource.tradeType) !== isApplicantSide(file.tradeType)) {
    await bookVisitForPair(ctx, matchSource, file);
    return;
  }
  const presets = visitPresetsOf(file);
  await openVisitAppointmentForm(
    {
      title: 'ثبت قرار بازدید',
      users: visitAgentsForRow(ctx.db),
      signedIn: ctx.db.userRepository.currentUser(),
      ...presets,
      openFile: ctx.openFile,
      onSavedWithProperty: async (visit, chosen) => {
        if (applicantMissing(visit, (id) => ctx.db.fileRepository.findFileByServerId(id) !== null)) {
          showToast(applicantNotInStoreText, { isError: true });
          return;
        }
        const property = chosen ?? presets.property;
        const serverId = property?.file.serverId ?? '';
        const saved = property === null || serverId === '' ? null : await saveVisitNote(serverId, property.file.propertyType, visit);
        showToast(saved ? savedText : notSavedText, { isError: !saved });
        if (saved && isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
      },
    },
    ctx.look,
  );
}
