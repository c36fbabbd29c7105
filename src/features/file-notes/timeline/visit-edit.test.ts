/*
 * Exercises editing a visit from its card: the save, the opening of the edit form, the lists of
 * people and the lookup of the applicant's file. Before a test a database is opened with one file
 * in it, and afterwards it is closed. The tests then store a visit note, call the function
 * directly and compare its answer. For the save, a small object takes the place of the note
 * service and records what was sent, so that a refusal can be told from a send that failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { AgentType, File, FileNote, User, UserType } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import { visitFromPayload } from '../../../data/records/visit-activity';
import type { FileNoteWrite } from '../../../data/file-notes/file-note-service';
import { findNoteById, saveServerNote } from '../../../data/records/note-store';
import { planningAgents, saveVisitEdit, visitApplicantFile, visitAssignees, visitEditOpening, visitEditTexts } from './visit-edit';

const platform = useFreshPlatform();
let agency: Agency;
const noteId = '6a0000000000000000000042';
/**
 * The cases spread their changes over this payload, so the fields they don't name stay equal to
 * the stored visit.
 */
const payload = { visit_type: 'field', visit_timestamp: 9, description: 'ساعت ۵', privacy_snapshot: true, applicant_code: '' };

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Stores the visit as a note of the agency account. A null result leaves activityResult null,
 * which keeps the visit editable; a text is stored as JSON, as the payload is.
 */
function storeVisit(result: string | null) {
  const note = Object.assign(new FileNote(), { serverId: noteId, fileServerId: ids.file, activityType: 'visit', activityPayload: JSON.stringify(payload), activityResult: result ? JSON.stringify({ text: result }) : null });
  note.user.target = agency.agency;
  agency.db.fileNoteRepository.putObject(note);
}

describe('saving a visit edited from its card', () => {
  // Both visits go through visitFromPayload like the stored one, so the save's JSON comparison
  // finds a difference in the description alone, or none.
  const changed = visitFromPayload({ ...payload, description: 'ساعت ۶' }, null);
  const same = visitFromPayload(payload, null);
  // Columns: name, stored result, edited visit, the service's answer, outcome, toasts with their
  // error flag, and number of sends.
  it.each([
    ['a changed visit', null, changed, 'store', 'saved', [[visitEditTexts.saved, false]], 1],
    ['an unchanged visit', null, same, 'store', 'unchanged', [], 0],
    ['a visit that got its result meanwhile', 'متقاضی پسندید.', changed, 'store', 'refused', [[visitEditTexts.cannotSave, true]], 0],
    ['a note deleted meanwhile', 'none', changed, 'store', 'refused', [[visitEditTexts.cannotSave, true]], 0],
    ['a failed save', null, changed, 'fail', 'failed', [[visitEditTexts.notSaved, true]], 1],
  ] as const)('%s', async (_name, result, edited, answer, outcome, toasts, sends) => {
    // 'none' stores no note at all, unlike null, which stores a note without a result.
    if (result !== 'none') storeVisit(result);
    const writes: FileNoteWrite[] = [];
    const shown: Array<readonly [string, boolean]> = [];
    const service = {
      sendFileNote: async (w: FileNoteWrite) => {
        writes.push(w);
        // A successful answer has to be a stored note, because saveVisitEdit links it to the file
        // and announces it. The sent payload is echoed into it.
        return answer === 'fail' ? null : saveServerNote(agency.db, { _id: noteId, file_ref: ids.file, user_ref: ids.agency, type: 5, activity_type: 'visit', activity_payload: w.activityPayload, created_at: 1 });
      },
    };
    expect(await saveVisitEdit({ db: agency.db, service, toast: (t, e) => void shown.push([t, e]), isMounted: () => true }, noteId, edited)).toBe(outcome);
    expect(shown).toEqual(toasts);
    // A failed save still counts one send, since the null comes back from the service; refused and
    // unchanged edits stop before it.
    expect(writes).toHaveLength(sends);
    if (sends) expect(writes[0]).toMatchObject({ noteId, type: 5, activityType: 'visit', activityPayload: { description: 'ساعت ۶' } });
  });
});

describe('opening a visit’s edit from its card', () => {
  it('opens for the author, refuses a visit with a result, and gives a member who may not edit nothing', () => {
    storeVisit(null);
    expect(visitEditOpening(agency.db, noteId)).toMatchObject({ visit: { description: 'ساعت ۵' } });
    // The current flag moves from the agency to the agent. Both users are stored before the
    // reload, so the permission is then asked for the agent.
    agency.agency.current = false;
    agency.agent.current = true;
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    expect(visitEditOpening(agency.db, noteId)).toBeNull();
    const note = findNoteById(agency.db, noteId)!;
    note.activityResult = JSON.stringify({ text: 'متقاضی پسندید.' });
    agency.db.fileNoteRepository.putObject(note);
    // The permission is checked only while the visit has no result, so the same agent who got null
    // above now gets the message.
    expect(visitEditOpening(agency.db, noteId)).toBe(visitEditTexts.cannotEdit);
  });
});

describe('the people a visit may be given to', () => {
  const person = (serverId: string, agentType: AgentType = AgentType.agent) => {
    // The ids 'a1' and 's1' both give the numeric id 2, which does no harm here because people
    // with a server id are compared by that.
    const u = Object.assign(new User(), { id: serverId.length, serverId, userType: UserType.agent, agentType });
    u.parent.target = agency.agency;
    return u;
  };
  it('gives a plain agent none, and a secretary the agency first and each member once', () => {
    const members = () => [agency.agent, agency.agency, agency.agent, agency.otherAgent];
    expect(visitAssignees(person('a1'), members)).toEqual([]);
    expect(visitAssignees(person('s1', AgentType.secretary), members).map((u) => u.serverId)).toEqual([ids.agency, ids.agent, ids.otherAgent]);
    // The read throws before anyone is added, so the agency put in first is all that remains.
    expect(visitAssignees(agency.agency, () => { throw new Error('offline'); }).map((u) => u.serverId)).toEqual([ids.agency]);
  });

  it('plans a visit for the user first and each member once; a plain agent gets none, a failed read the user alone', () => {
    const secretary = person('s1', AgentType.secretary);
    // The secretary starts the list and also appears among the members, yet is listed once; the
    // repeated agent is dropped too.
    expect(planningAgents(secretary, () => [agency.agent, secretary, agency.agent]).map((u) => u.serverId)).toEqual(['s1', ids.agent]);
    expect(planningAgents(person('a1'), () => [agency.agent])).toEqual([]);
    expect(planningAgents(agency.agency, () => { throw new Error('offline'); })).toEqual([agency.agency]);
  });
});

describe("a visit's applicant file, as its card and its edit form show it", () => {
  const applicantId = '6500aa11bb22cc33dd44ee77';
  // Runs after the outer beforeEach, so the database is already open.
  beforeEach(() => {
    const f = Object.assign(new File(), { serverId: applicantId, tradeType: 5, propertyType: 50, autoCode: 417 });
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
  });
  // The first case shows the id winning over a code that names another number. In the third,
  // '#۴۱۷#' loses its hash signs and is read as 417, the file's autoCode. The expert case gives
  // null although its id names a stored file.
  it.each([
    ['by its id', { applicant_id: applicantId, applicant_code: '999' }, applicantId],
    ['by the visitor label without an id', { applicant_code: ' 417 ' }, applicantId],
    ['by a hashed label in Persian digits', { applicant_code: '#۴۱۷#' }, applicantId],
    ['none for a label naming no file', { applicant_code: '418' }, null],
    ['none for a label that is no code', { applicant_code: 'آقای رضایی' }, null],
    ['none for an expert visit', { visit_type: 'expert', applicant_id: applicantId }, null],
  ] as const)('%s', (_name, changes, expected) => {
    const visit = visitFromPayload({ ...payload, ...changes }, null);
    expect(visitApplicantFile(agency.db, visit)?.serverId ?? null).toBe(expected);
  });
});
