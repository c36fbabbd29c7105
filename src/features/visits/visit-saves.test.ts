/*
 * Runs the visit card's two writes and the visit list against an agency store opened for each
 * test, with one property file already in it. storeVisit puts a visit there, and harness supplies
 * a fake service that either stores the sent note or answers null, while it records sends, toasts
 * and reloads. The save tests check those records, and the result tests the store as well; the
 * visibility tests choose the signed-in user and then load the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType, FileNote, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { visitActivities, visitFromPayload, visitOfNote } from '../../data/records/visit-activity';
import type { FileNoteWrite } from '../../data/file-notes/file-note-service';
import { saveServerNote } from '../../data/records/note-store';
import { loadVisitList, openingVisitFilters, responsibleBreakdown } from './visit-appointments';
import { registerVisitResult, saveVisitFromCard, visitSaveTexts, type VisitSaveDeps } from './visit-saves';

const platform = useFreshPlatform();
let agency: Agency;
const noteId = '6a0000000000000000000042';
const applicantId = '6500aa11bb22cc33dd44ee66';
const payload = { visit_type: 'field', visit_timestamp: 9, description: 'ساعت ۵', privacy_snapshot: true, applicant_code: '' };

// The file record has to be stored before a test runs: registering a result refuses when the file
// lookup gives null.
beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The changes are spread over the base payload, so a row names just the fields it alters. A null
 * result is stored as null, not as JSON, which is what leaves the visit open for editing.
 */
function storeVisit(result: string | null, changes: Record<string, unknown> = {}, author: User = agency.agency) {
  const note = Object.assign(new FileNote(), {
    serverId: noteId,
    fileServerId: ids.file,
    activityType: 'visit',
    activityPayload: JSON.stringify({ ...payload, ...changes }),
    activityResult: result ? JSON.stringify({ text: result }) : null,
  });
  note.user.target = author;
  agency.db.fileNoteRepository.putObject(note);
  return note;
}

function harness(answer: 'store' | 'fail') {
  const writes: FileNoteWrite[] = [];
  const shown: Array<readonly [string, boolean]> = [];
  let reloads = 0;
  const deps: VisitSaveDeps = {
    db: agency.db,
    service: {
      sendFileNote: async (w: FileNoteWrite) => {
        // Recorded before the answer is chosen, so a failed save still counts as one send.
        writes.push(w);
        if (answer === 'fail') return null;
        // Stored under the same noteId that storeVisit used, so a save that made a second note
        // instead of updating the first would show up in the counts.
        return saveServerNote(agency.db, { _id: noteId, file_ref: ids.file, user_ref: ids.agency, type: 5, activity_type: 'visit', activity_payload: w.activityPayload, result: w.result ?? null, created_at: 1 });
      },
    },
    toast: (t, e) => void shown.push([t, e]),
    isOpen: () => true,
    reload: () => void reloads++,
    now: () => 1_700_000_000_000,
  };
  return { deps, writes, shown, reloads: () => reloads };
}

// After the title, a row holds the sheet's text, whether the note has a server id, the service's
// answer, the expected toasts and the number of sends. Undefined and '   ' both trim to an empty
// text, which ends the call before any toast or send.
describe('registering a visit’s result from its card', () => {
  it.each([
    ['a result', 'متقاضی پسندید', true, 'store', [[visitSaveTexts.resultSaved, false]], 1],
    ['a cancelled sheet', undefined, true, 'store', [], 0],
    ['a blank result', '   ', true, 'store', [], 0],
    ['a visit not yet on the server', 'x', false, 'store', [[visitSaveTexts.resultImpossible, true]], 0],
    ['a failed save', 'x', true, 'fail', [[visitSaveTexts.resultNotSaved, true]], 1],
  ] as const)('%s', async (_name, text, onServer, answer, toasts, sends) => {
    const note = storeVisit(null);
    // Blanked after the put, on the object handed to the call; the stored row has to keep its id,
    // since the count below looks it up by noteId.
    if (!onServer) note.serverId = '';
    const h = harness(answer);
    const file = agency.db.fileRepository.findFileByServerId(ids.file);
    await registerVisitResult(h.deps, note, visitOfNote(note), file, text);
    expect(h.shown).toEqual(toasts);
    expect(h.writes).toHaveLength(sends);
    const stored = visitActivities(agency.db.fileNoteRepository).filter((n) => n.serverId === noteId);
    expect(stored).toHaveLength(1);
    // Just the first row gets here: the cancelled and blank rows also answer 'store' but send
    // nothing. The expected text below is that row's own, so another successful row would need its
    // text compared separately.
    if (answer === 'store' && sends) {
      // The file was fetched before the save, so the new link must be visible through an object
      // already in hand, and once.
      expect(file!.notes.items.filter((n) => n.serverId === noteId)).toHaveLength(1);
      expect(h.writes[0]).toMatchObject({ noteId, type: 5, activityPayload: { privacy_snapshot: true }, result: { text: 'متقاضی پسندید', created_at: 1_700_000_000_000 } });
      expect(visitOfNote(stored[0]!).visitResult).toBe('متقاضی پسندید');
      expect(h.reloads()).toBe(1);
    } else expect(visitOfNote(stored[0]!).visitResult ?? null).toBeNull();
  });
});

describe('saving a visit edited from its card', () => {
  // Built while the tests are being collected, before beforeEach has run, so these two may use the
  // constant payload but not agency.
  const changed = visitFromPayload({ ...payload, description: 'ساعت ۶' }, null);
  const same = visitFromPayload(payload, null);
  it.each([
    ['a changed visit', null, changed, 'store', [[visitSaveTexts.saved, false]], 1, 1],
    ['an unchanged visit', null, same, 'store', [], 0, 0],
    ['a visit whose result came from another device', 'متقاضی پسندید.', changed, 'store', [[visitSaveTexts.hasResult, true]], 0, 1],
    ['a visit no longer in the store', 'none', changed, 'store', [[visitSaveTexts.gone, true]], 0, 1],
    ['a failed save', null, changed, 'fail', [[visitSaveTexts.notSaved, true]], 1, 0],
  ] as const)('%s', async (_name, result, edited, answer, toasts, sends, reloads) => {
    // 'none' stands for storing no visit at all, while null stores one that has no result yet.
    if (result !== 'none') storeVisit(result);
    const h = harness(answer);
    await saveVisitFromCard(h.deps, ids.file, noteId, edited);
    expect(h.shown).toEqual(toasts);
    expect(h.writes).toHaveLength(sends);
    // Both refusals reload without sending, because the store has moved on from what the card
    // shows; a failed save sends once and does not reload.
    expect(h.reloads()).toBe(reloads);
    if (sends) expect(h.writes[0]).toMatchObject({ noteId, activityPayload: { description: 'ساعت ۶', privacy_snapshot: true } });
  });
});

describe('who sees a visit on the page', () => {
  // Manager rows never call this and rely on the user that openAgency leaves signed in.
  const sign = (user: User) => agency.db.setCurrentUser(user);
  it.each([
    ['the manager, a visit of another agent', 'manager', {}, 'other', true],
    ['an agent, a visit assigned to her', 'agent', { assignee_id: ids.agent }, 'other', true],
    ['an agent, a visit assigned to someone else', 'agent', { assignee_id: ids.otherAgent }, 'agent', false],
    ['a secretary who wrote a visit assigned to someone else', 'secretary', { assignee_id: ids.otherAgent }, 'agent', true],
    ['an agent, her visit with another agent’s private applicant', 'agent', { assignee_id: ids.agent, applicant_id: applicantId }, 'other', false],
    ['the manager, the same visit', 'manager', { assignee_id: ids.agent, applicant_id: applicantId }, 'other', true],
  ] as const)('%s', (_name, who, changes, writer, seen) => {
    // Stored for every row, but it matters just to the two whose visit carries this applicantId:
    // the agent loses sight of her own visit because the applicant is private to otherAgent, and
    // the manager does not.
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: applicantId, trade_ref: 6, user_ref: ids.otherAgent, status: { is_private: true } }));
    if (who === 'secretary') agency.agent.agentType = AgentType.secretary;
    // The signed-in agent and the secretary are the same user, so writer 'agent' means the viewer
    // wrote the visit. The third and fourth rows differ in agentType alone: the agent does not see
    // the visit, the secretary does.
    storeVisit(null, changes, writer === 'agent' ? agency.agent : agency.otherAgent);
    if (who !== 'manager') sign(agency.agent);
    expect(loadVisitList(agency.db).items.length).toBe(seen ? 1 : 0);
  });

  it('names the expert of an agent’s expert visit from the agency’s members, and lets only a manager filter by user', () => {
    // On an expert visit applicant_id holds a member's id, not an applicant file's, and the expert
    // is found from it.
    storeVisit(null, { visit_type: 'expert', assignee_id: ids.agent, applicant_id: ids.otherAgent }, agency.otherAgent);
    sign(agency.agent);
    const data = loadVisitList(agency.db);
    expect(data.items.map((i) => [i.expertUser?.serverId, i.responsibleUser?.serverId])).toEqual([[ids.otherAgent, ids.agent]]);
    // The users offered for filtering shrink to the agent herself, while people still holds the
    // other members, so the expert can be named.
    expect([data.users.map((u) => u.serverId), data.canFilterUsers]).toEqual([[ids.agent], false]);
    expect(data.people?.map((u) => u.serverId)).toContain(ids.otherAgent);
  });

  it.each([
    ['the manager: every member, the idle ones with zero counts', 'manager', [[ids.agent, 1], [ids.agency, 0], [ids.otherAgent, 0]]],
    ['a secretary: every member too', 'secretary', [[ids.agent, 1], [ids.agency, 0], [ids.otherAgent, 0]]],
    ['an agent: only his own row', 'agent', [[ids.agent, 1]]],
  ] as const)('the breakdown report, for %s', (_name, who, rows) => {
    storeVisit(null, { assignee_id: ids.agent }, agency.otherAgent);
    if (who === 'secretary') agency.agent.agentType = AgentType.secretary;
    if (who !== 'manager') sign(agency.agent);
    // The visit was stored without a result, so it falls under the pendingResult tab and gives its
    // assignee a count of 1.
    const breakdown = responsibleBreakdown(loadVisitList(agency.db), { ...openingVisitFilters, tab: 'pendingResult' }, 1_700_000_000_000);
    // The two counts are added, so a row tests the total and not its split; the order of rows is
    // compared too, with the assignee ahead of the idle members.
    expect(breakdown.map((r) => [r.userId, r.customerCount + r.expertCount])).toEqual(rows);
  });
});
