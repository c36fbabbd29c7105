/*
 * Runs the saves of next actions, visits and visit results against an agency store opened anew for
 * each test. The fake note service keeps each write in `writes` and then stores it through
 * saveServerNote, so a later call can edit the note an earlier one left. Notices land in `toasts`
 * as text with an error flag. `deps()` must be called inside a test, because it reads the agency
 * that beforeEach has just opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { FileNote } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import { parseNextAction } from '../../../data/records/next-action';
import { visitFromPayload } from '../../../data/records/visit-activity';
import type { FileNoteService, FileNoteWrite } from '../../../data/file-notes/file-note-service';
import { saveServerNote } from '../../../data/records/note-store';
import { activitySaveTexts, conversationActionText, registerReportVisitResult, submitNextAction, submitVisit, submitVisitResult } from './activity-saves';
import { formatPersianDate } from '../../../core/jalali-date';
import { nextActionsService } from '../../next-actions';

const platform = useFreshPlatform();
const applicantId = '6500aa11bb22cc33dd44eeaa';
let agency: Agency;
let writes: FileNoteWrite[];
let toasts: Array<[string, boolean]>;

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  // submitVisit answers a missing target and an applicant file with the same text, so the
  // applicant case proves its point only while this file is really stored; the `!` in `fileOf`
  // would hide its absence.
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: applicantId, trade_ref: 5, code: { auto: 77 } }));
  writes = [];
  toasts = [];
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Only sendFileNote exists behind the cast, so a save that starts calling another service method
 * fails here until that method is added.
 */
const service = {
  sendFileNote: async (w: FileNoteWrite) => {
    writes.push(w);
    // An edit keeps its note's id, while new notes get the fixed id ending in 99, so two new notes
    // in one test share it.
    return saveServerNote(agency.db, { _id: w.noteId ?? '6a0000000000000000000099', file_ref: w.fileServerId, user_ref: ids.agency, type: w.type, message: w.message ?? '', activity_type: w.activityType, activity_payload: w.activityPayload, result: w.result ?? null, created_at: 5 });
  },
} as unknown as FileNoteService;
const deps = () => ({ db: agency.db, service, toast: (t: string, e: boolean) => void toasts.push([t, e]), now: () => 1234 });
const fileOf = (id: string) => agency.db.fileRepository.findFileByServerId(id)!;
/**
 * Valid as it stands: submitNextAction only asks for a due time above zero, so 10 passes. `extra`
 * is spread last, which lets a case spoil one field and keep the rest acceptable.
 */
const action = (extra: Record<string, unknown> = {}) => parseNextAction({ description: 'تماس با مالک', due_at: 10, category: 'call', ...extra }, null);
const visit = (extra: Record<string, unknown> = {}) => visitFromPayload({ visit_type: 'field', visit_timestamp: 9, ...extra }, null);

describe('follow-up work saved from the conversation', () => {
  // The saves are wrapped in functions because the table is built before beforeEach has opened an
  // agency. Each row must pass the checks ahead of its own: the contract meeting keeps its
  // description, or it would be refused for that instead of its files.
  it.each([
    ['an action without a description', () => submitNextAction(deps(), fileOf(ids.file), action({ description: '  ' }), null), activitySaveTexts.noDescription],
    ['an action without a due time', () => submitNextAction(deps(), fileOf(ids.file), action({ due_at: 0 }), null), activitySaveTexts.incomplete],
    ['a contract meeting without its two files', () => submitNextAction(deps(), fileOf(ids.file), action({ category: 'contractMeeting' }), null), activitySaveTexts.meetingFiles],
    ['an edit of a note that is gone', () => submitNextAction(deps(), fileOf(ids.file), action(), '6a00000000000000000000ff'), activitySaveTexts.actionGone],
    ['a visit of an applicant file', () => submitVisit(deps(), fileOf(applicantId), visit()), activitySaveTexts.visitNoProperty],
    ['a blank visit result', () => submitVisitResult(deps(), fileOf(ids.file), 'v', '  '), activitySaveTexts.resultEmpty],
    ['a result for a note that is not a visit', () => submitVisitResult(deps(), fileOf(ids.file), 'nope', 'خوب'), activitySaveTexts.resultImpossible],
  ] as const)('refuses %s with its message and writes nothing', async (_name, save, text) => {
    expect(await save()).toBeNull();
    expect(toasts).toEqual([[text, true]]);
    expect(writes).toEqual([]);
  });

  it('records a visit result on the same note, with its time, and says so', async () => {
    const note = Object.assign(new FileNote(), { serverId: '6a0000000000000000000042', fileServerId: ids.file, activityType: 'visit', activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: 9 }) });
    note.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(note);
    expect(await submitVisitResult(deps(), fileOf(ids.file), note.serverId!, ' متقاضی پسندید. ')).not.toBeNull();
    // The spaces around the given text are trimmed before the write, and created_at is the 1234 of
    // `now`, not the 5 the fake service puts on the note.
    expect(writes).toEqual([expect.objectContaining({ noteId: note.serverId, type: 5, activityType: 'visit', result: { text: 'متقاضی پسندید.', created_at: 1234 } })]);
    expect(toasts).toEqual([[activitySaveTexts.resultSaved, false]]);
  });

  // The note's author is the agency account, so the signed-in agent does not count as its owner
  // and the ids in the payload decide. A visit assigned to someone else is refused before
  // ownership is even considered.
  it.each([
    ['the expert an expert visit names', { visit_type: 'expert', applicant_id: ids.agent }, true],
    ['its assignee', { visit_type: 'field', assignee_id: ids.agent }, true],
    ['an agent neither assigned nor its expert', { visit_type: 'field', assignee_id: ids.otherAgent }, false],
  ] as const)('lets an agent record a result as %s: %s', async (_name, payload, saves) => {
    const note = Object.assign(new FileNote(), { serverId: '6a0000000000000000000042', fileServerId: ids.file, activityType: 'visit', activityPayload: JSON.stringify({ visit_timestamp: 9, ...payload }) });
    note.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(note);
    // submitVisitResult asks the user repository who is signed in, so both flags are changed and
    // stored before the reload; otherwise the agency account would be judged instead of the agent.
    agency.agency.current = false;
    agency.agent.current = true;
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    expect((await submitVisitResult(deps(), fileOf(ids.file), note.serverId!, 'خوب')) !== null).toBe(saves);
    expect(toasts).toEqual([saves ? [activitySaveTexts.resultSaved, false] : [activitySaveTexts.resultNotAllowed, true]]);
  });

  it('keeps a result saved after its screen moved to another file, telling nothing and handing no note back', async () => {
    const note = Object.assign(new FileNote(), { serverId: '6a0000000000000000000042', fileServerId: ids.file, activityType: 'visit', activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: 9 }) });
    note.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(note);
    let onFile = true;
    // The callback is asked twice: by registerReportVisitResult after the answer, where true lets
    // the save start, and by submitVisitResult after the write, where false silences it. A further
    // call in between would shift these answers.
    const asked = registerReportVisitResult(deps(), fileOf(ids.file), note.serverId!, async () => 'خوب', () => {
      // The answer comes while the file is still shown; the save's answer after the page moved on.
      const now = onFile;
      onFile = false;
      return now;
    });
    expect(await asked).toBeNull();
    expect([writes.length, toasts]).toEqual([1, []]);
  });

  // No visit note is stored here, so a row that wrongly reached the save would earn the
  // resultImpossible notice. The empty lists therefore show that blank, dismissed and outdated
  // answers stop earlier; a null id becomes an empty one and is refused by the save.
  it.each([
    ['a visit without an id gets its notice', null, 'خوب', true, [[activitySaveTexts.resultImpossible, true]]],
    ['an empty answer is not saved', '6a0000000000000000000042', '  ', true, []],
    ['a dismissed sheet is not saved', '6a0000000000000000000042', undefined, true, []],
    ['an answer after the page moved to another file is dropped', '6a0000000000000000000042', 'خوب', false, []],
  ] as const)('from the visit report: %s', async (_name, noteId, answer, same, notices) => {
    expect(await registerReportVisitResult(deps(), fileOf(ids.file), noteId, async () => answer, () => same)).toBeNull();
    expect(toasts).toEqual(notices);
    expect(writes).toEqual([]);
  });

  it('saves a new action on the conversation’s file', async () => {
    // Compared by difference, since beforeEach does not reset this service and earlier saves may
    // already have been counted.
    const revision = nextActionsService().revision.value;
    expect(await submitNextAction(deps(), fileOf(ids.file), action(), null)).not.toBeNull();
    expect(nextActionsService().revision.value).toBe(revision + 1);
    expect(writes[0]).toMatchObject({ fileServerId: ids.file, activityType: 'next_action', message: conversationActionText(action()) });
    expect(toasts).toEqual([[activitySaveTexts.actionSaved, false]]);
  });

  it('answers the note being replied to: a new action (mentioning its assignee) and a visit reply to it, an edit takes no reply but mentions its assignee too', async () => {
    const replying = { ...deps(), replyTo: '6a0000000000000000000007' };
    await submitNextAction(replying, fileOf(ids.file), action({ assignee_id: ids.agent }), null);
    // This is the id the fake service gave the action saved above, so this call and the next one
    // edit it.
    await submitNextAction(replying, fileOf(ids.file), action(), '6a0000000000000000000099');
    await submitNextAction(replying, fileOf(ids.file), action({ assignee_id: ids.agent }), '6a0000000000000000000099');
    await submitVisit(replying, fileOf(ids.file), visit());
    // submitNextAction passes replyTo on only for a new action, so both edits show null there. `??
    // null` makes an absent field and an undefined one compare alike.
    expect(writes.map((w) => [w.repliedTo ?? null, w.mentionedUserIds ?? null])).toEqual([
      ['6a0000000000000000000007', [ids.agent]],
      [null, null],
      [null, [ids.agent]],
      ['6a0000000000000000000007', null],
    ]);
  });

  // Months count from zero here, so 11 is December; the rows below expect the local 09:05.
  const due = new Date(2026, 11, 30, 9, 5).getTime();
  it.each([
    ['with its time', action({ due_at: due }), `تماس: تماس با مالک\n${formatPersianDate(due)}  09:05`],
    ['without a time', action({ due_at: due, has_due_time: false }), `تماس: تماس با مالک\n${formatPersianDate(due)}`],
    ['with a place', action({ due_at: due, category: 'contractMeeting', meeting_location: ' دفتر ' }), `جلسه تنظیم قرارداد: تماس با مالک\n${formatPersianDate(due)}  09:05\nمحل: دفتر`],
    ['with a blank place and an unknown kind', action({ due_at: due, category: 'x', meeting_location: '  ' }), `سایر: تماس با مالک\n${formatPersianDate(due)}  09:05`],
  ])('writes the note text of an action %s', (_name, given, text) => {
    expect(conversationActionText(given)).toBe(text);
  });

  it('sends the text message a new contract meeting prepared once its note is stored, and none for an edit', async () => {
    const sent: string[] = [];
    const sendSms = async (_r: unknown, note: FileNote) => void sent.push(note.serverId ?? '');
    const link = { property_id: ids.file, applicant_id: applicantId, property_code: '1', applicant_code: '77' };
    // Both file ids are needed, or the meeting is refused before its text message is considered.
    const meeting = { ...action({ category: 'contractMeeting', file_link: link }), reminderNotice: { kind: 'smsRequest' } };
    const saved = await submitNextAction({ ...deps(), sendSms }, fileOf(ids.file), meeting, null);
    expect(sent).toEqual([saved!.serverId]);
    // Passing the stored id makes this an edit, which ends in a toast instead of the message
    // although the notice is still attached.
    await submitNextAction({ ...deps(), sendSms }, fileOf(ids.file), meeting, saved!.serverId);
    expect(sent).toHaveLength(1);
  });
});
