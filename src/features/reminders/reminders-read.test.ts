/*
 * Reads reminders from a real test store and checks two things: which notes, visits and next
 * actions come back for the signed-in user, and which later store changes call for another read.
 * The two are tied by a set of file ids that `readRemindersInTurns` fills and `changesReminders`
 * then consults. A fresh agency with its three users is opened before each test and its store
 * closed after it, so no items carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FileNote, Note, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { readRemindersInTurns } from './reminders';
import { changesReminders } from './reminder-service';
import type { ChangedIds, EntityType } from '../../data/objectstore';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const fileId = '6500aa11bb22cc33dd44ee01';
/**
 * Months count from zero, so this is 30 December in local time. Payloads and expectations both go
 * through it, so the machine's time zone does not matter.
 */
const at = (h: number) => new Date(2026, 11, 30, h, 0).getTime();

describe('the reminders read in turns', () => {
  it('reads the visits, the next actions and then their files a turn apart, and gives the daily notes’ and the plans’ reminders', async () => {
    const signIn = (user: User) => {
      // Clears the mark on the other two users as well, so that just one is current when the store
      // reloads it.
      for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === user;
      agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
      agency.db.reloadCurrentUser();
    };
    const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, autoCode: 7 });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
    let n = 0;
    const note = (type: string, author: User, payload: Record<string, unknown>) => {
      const fn = Object.assign(new FileNote(), { serverId: `6a00000000000000000000${++n}0`, fileServerId: fileId, activityType: type, activityPayload: JSON.stringify(payload) });
      // The author is set apart from the payload's `assignee_id`, because the cases below turn on
      // the difference between who booked an item and whom it is for.
      fn.user.target = author;
      agency.db.fileNoteRepository.putObject(fn);
    };
    note('visit', agency.agent, { visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true, assignee_id: agency.agent.serverId });
    // Booked by the agent for nobody: the agent's visits list does not hold it, so it reminds no one.
    note('visit', agency.agent, { visit_type: 'field', visit_timestamp: at(13), privacy_snapshot: true });
    // Booked by the manager for the agent: the agent's.
    note('visit', agency.agency, { visit_type: 'field', visit_timestamp: at(14), privacy_snapshot: true, assignee_id: agency.agent.serverId });
    note('next_action', agency.agency, { description: 'جلسه', due_at: at(12), category: 'contractMeeting', priority: 'normal', assignee_id: agency.agent.serverId });
    agency.db.noteRepository.putObject(Object.assign(new Note(), { serverId: 'n1', title: 'خرید', alarmDate: at(8), userServerId: agency.agent.serverId }));
    // Signing in as the agent decides whose reminders are read: the visit at 14 and the next
    // action count although the manager wrote them.
    signIn(agency.agent);

    // A visit written between the first turns is not among the visits read before it.
    let turns = 0;
    // The callback runs in the pause between two steps of the read. The visits are already read at
    // the first pause, so the one written there for 15 must be missing from the result.
    const lists = await readRemindersInTurns(agency.db, async () => {
      if (++turns === 1) note('visit', agency.agent, { visit_type: 'field', visit_timestamp: at(15), privacy_snapshot: true });
    });
    // Three steps, with a pause between each and the next, make two calls.
    expect(turns).toBe(2);
    expect(lists.notes.map((r) => r.title)).toEqual(['خرید']);
    // Visits and next actions come merged in order of time: the action at 12 stands between the
    // visits at 11 and 14, though it was written after both.
    expect(lists.actions.map((r) => [r.kind, r.at])).toEqual([
      ['visit', at(11)],
      ['nextAction', at(12)],
      ['visit', at(14)],
    ]);
  });

  it('are read again after a change of the notes, the members or a file they were read with, and not after an edit of another file', async () => {
    for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === agency.agent;
    agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
    agency.db.reloadCurrentUser();
    const files = agency.db.fileRepository.boxOf(File);
    const fileOf = (serverId: string) => {
      const made = Object.assign(new File(), { serverId, tradeType: 1 });
      made.user.target = agency.agency;
      files.put(made);
      return made;
    };
    const own = fileOf(fileId);
    const other = fileOf('6500aa11bb22cc33dd44ee02');
    // The visit below is not filed under this file but names it as applicant in its payload, so an
    // edit of it must count too.
    const applicant = fileOf('6500aa11bb22cc33dd44ee03');
    const visit = Object.assign(new FileNote(), {
      serverId: '6a0000000000000000000001',
      fileServerId: fileId,
      activityType: 'visit',
      activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true, applicant_id: applicant.serverId }),
    });
    visit.user.target = agency.agent;
    agency.db.fileNoteRepository.putObject(visit);
    // Filled by the read with the server ids of the files it used; the visit's own file and the
    // applicant's are expected in it, `other` is not.
    const named = new Set<string>();
    await readRemindersInTurns(agency.db, async () => undefined, named);
    let heard: [EntityType[], ChangedIds] | null = null;
    const stop = agency.db.onEntityChanges((types, ids) => (heard = [types, ids]));
    const judged = async (change: () => void) => {
      // Cleared first, so a report left from the previous change cannot be judged in place of this
      // one.
      heard = null;
      change();
      await Promise.resolve();
      await Promise.resolve();
      // If no report came within the two promise turns, the text equals neither true nor false, so
      // a silent store fails the test instead of passing as `false`.
      return heard === null ? 'no change' : changesReminders(agency.db, heard[0], heard[1], named);
    };
    const edited = (file: File) => () => files.put(Object.assign(file, { description: 'تازه' }));
    // The entries run in the order written, which matters for `other`: edited first, it is still
    // found and its id is not in the set, so the answer is false; removed last, its id leads to no
    // file any more, so the answer is true. A note or a member counts whatever the set holds.
    expect({
      another: await judged(edited(other)),
      own: await judged(edited(own)),
      applicant: await judged(edited(applicant)),
      note: await judged(() => agency.db.fileNoteRepository.putObject(visit)),
      member: await judged(() => agency.db.userRepository.putAll([agency.otherAgent])),
      removed: await judged(() => files.remove(other.id)),
    }).toEqual({ another: false, own: true, applicant: true, note: true, member: true, removed: true });
    // Ends the listening before the hook after the test closes the store.
    stop();
  });
});
