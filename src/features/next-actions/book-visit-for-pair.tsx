/**
 * Booking a visit for a matched pair (a list's base file and one of its related files, or an
 * opportunity and its best counterpart): the pair is sorted into property and applicant, and
 * the visit form opens with both fixed. The saved visit becomes a note of the property.
 */
import { asFileItem } from '../../data/entities/file-item';
import { orientVisitPair, visitAgentsForRow } from '../../data/matching';
import { FileNote, type File } from '../../data/model';
import { visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { showVisitAppointmentForm } from './VisitAppointmentForm';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { saveVisitNote, visitNotSavedMessage, visitSavedMessage, writeVisitNote } from './visit-notes';

export interface PairVisitContext {
  readonly db: LocalDatabase;
  readonly look: Look;
  /** False once the list that asked is gone: the form is then not opened. */
  readonly isShown: () => boolean;
  readonly openFile?: (localId: number) => void;
  /** After the visit was stored. */
  readonly onBooked?: () => void;
  /**
   * Takes the saved visit and its property instead of writing the note here: a file list hands it
   * to its holder, which writes, announces and tells it.
   */
  readonly record?: (visit: VisitActivity, property: File) => void;
}

/** A saved visit as a file list's holder records it: its values, the text message it asked for, its property. */
export function recordedVisitOf(visit: VisitActivity, property: File) {
  return {
    values: visitToJson(visit) as Record<string, unknown>,
    result: {},
    ...(isSmsRequest(visit.noticeResult) ? { appointment: visit.noticeResult } : {}),
    visit,
    property,
  };
}

/**
 * The note service as a file list's holder uses it for visits: the note is written (the holder
 * announces it), and an appointment that asked for a text message sends it with its own notice.
 */
export const listVisitNotes = {
  async createNote(input: { fileServerId: string; propertyType: number; visit?: VisitActivity }) {
    if (!input.visit) return null;
    const note = await writeVisitNote(input.fileServerId, input.propertyType, input.visit);
    return note ? { id: note.serverId ?? '', localId: note.id, note } : null;
  },
  async completeAppointment(appointment: unknown, created: { readonly note?: unknown }): Promise<void> {
    if (isSmsRequest(appointment)) await sendPreparedAppointmentSms(appointment, created.note instanceof FileNote ? created.note : null);
  },
};

/**
 * After a booked visit's note was written: a failure is an error; a visit that asked for a text
 * message is told by that message's own notice (and the message sent), any other by the note's.
 */
export async function tellVisitBooked(saved: FileNote | null, visit: Pick<VisitActivity, 'noticeResult'>, isShown: () => boolean = () => true): Promise<void> {
  const sms = isSmsRequest(visit.noticeResult) ? visit.noticeResult : null;
  if (sms && saved) await sendPreparedAppointmentSms(sms, saved);
  // The page that booked it is gone: the message goes on its way, the notices do not.
  if (!isShown()) return;
  if (!saved) showToast(visitNotSavedMessage, { isError: true });
  else if (!sms) showToast(visitSavedMessage);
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
        if (context.record) return context.record(visit, p.file);
        const serverId = p.file.serverId ?? '';
        const saved = serverId === '' ? null : await saveVisitNote(serverId, p.file.propertyType, visit);
        if (saved) context.onBooked?.();
        await tellVisitBooked(saved, visit, context.isShown);
      },
    },
    context.look,
  );
}
