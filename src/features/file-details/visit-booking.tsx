/**
 * Booking a visit from a file's details: with the live file the details were matched against, the
 * pair is booked as it stands; otherwise the visit form opens with this file on its side and
 * the other side to choose. The saved visit becomes a note of the property.
 */
import { visitAgentsForRow } from '../../data/matching';
import type { File } from '../../data/model';
import type { VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { bookVisitForPair, saveVisitNote, tellVisitBooked } from '../next-actions';
import { openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { applicantMissing, applicantNotInStoreText, matchedVisitPair, visitPresetsOf } from './visit-presets';

export interface VisitBookingContext {
  readonly db: LocalDatabase;
  readonly look: Look;
  readonly isShown: () => boolean;
  readonly openFile: (localId: number) => void;
  /** Takes the saved visit and its property instead of writing the note here (a file list's holder). */
  readonly record?: (visit: VisitActivity, property: File) => void;
}

export async function bookVisit(ctx: VisitBookingContext, file: File, matchSource: File | null): Promise<void> {
  const pair = matchedVisitPair(file, matchSource);
  if (pair !== null) {
    await bookVisitForPair(ctx, pair.property, pair.applicant);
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
        if (ctx.record && property !== null) return ctx.record(visit, property.file);
        const serverId = property?.file.serverId ?? '';
        const saved = property === null || serverId === '' ? null : await saveVisitNote(serverId, property.file.propertyType, visit);
        await tellVisitBooked(saved, visit, ctx.isShown);
      },
    },
    ctx.look,
  );
}
