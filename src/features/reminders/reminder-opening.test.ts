/*
 * Follows a reminder from the store to the page it opens. One agent's day is stored and its
 * reminders are read; each key then makes the trip through a notification address, is resolved to
 * a schedule entry and turned into a route with arguments. The remaining cases check that a key
 * which resolves to nothing leaves the router alone, and that a valid one pushes a page. Every
 * case works on a freshly opened store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FileNote, Note, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { appRouter } from '../../shell/routes/navigation';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { entryOpening } from '../schedule';
import { remindedKeyOf, reminderAddress } from './reminder-address';
import { openReminded, remindedEntry } from './reminder-opening';
import { readRemindersInTurns } from './reminders';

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
 * Months count from zero, so this is 30 December in local time, at the given hour.
 */
const at = (h: number) => new Date(2026, 11, 30, h, 0).getTime();

/** The agent's file with a visit, a next action and a daily note of hers, and the manager's daily note; the agent signed in. */
function agentDay() {
  const signIn = (user: User) => {
    // Exactly one user may be marked current. The flags are stored before the reload, which would
    // otherwise not find the new choice.
    for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === user;
    agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
    agency.db.reloadCurrentUser();
  };
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, autoCode: 7 });
  // The file belongs to the manager while its activities belong to the agent, so the reminders
  // cannot depend on owning the file.
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
  const activity = (serverId: string, type: string, payload: Record<string, unknown>) => {
    const note = Object.assign(new FileNote(), { serverId, fileServerId: fileId, activityType: type, activityPayload: JSON.stringify(payload), createdDate: at(7) });
    note.user.target = agency.agent;
    agency.db.fileNoteRepository.putObject(note);
  };
  activity('6a0000000000000000000010', 'visit', { visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true, assignee_id: agency.agent.serverId });
  activity('6a0000000000000000000020', 'next_action', { description: 'جلسه', due_at: at(12), category: 'contractMeeting', priority: 'normal', assignee_id: agency.agent.serverId });
  agency.db.noteRepository.putObject(Object.assign(new Note(), { serverId: 'n1', title: 'خرید', body: 'نان', alarmDate: at(8), createDate: at(6), color: '#ffffff', userServerId: agency.agent.serverId }));
  // This note has an alarm too, but it is the manager's: it must not show up among the agent's
  // reminders.
  agency.db.noteRepository.putObject(Object.assign(new Note(), { serverId: 'n2', title: 'مدیر', alarmDate: at(9), createDate: at(6), userServerId: agency.agency.serverId }));
  signIn(agency.agent);
  // The case below compares the store id of this file with the one in the timeline's arguments.
  return { file: agency.db.fileRepository.findFileByServerId(fileId)! };
}

describe('a tapped reminder opens its item as the schedule opens it', () => {
  it('finds each reminded item again from the key its notification carries, and opens the note form or the file\'s timeline at it', async () => {
    const { file } = agentDay();
    const lists = await readRemindersInTurns(agency.db, async () => {});
    const reminders = [...lists.notes, ...lists.actions];
    // The manager's note would appear as a second note here. Sorting keeps the check independent
    // of the order in the two lists.
    expect(reminders.map((r) => r.kind).sort()).toEqual(['nextAction', 'note', 'visit']);
    for (const reminder of reminders) {
      // Keys contain a colon and an at sign, which are percent-encoded in the address and must
      // come back unchanged.
      const key = remindedKeyOf(reminderAddress(reminder.key));
      expect(key).toBe(reminder.key);
      const entry = remindedEntry(agency.db, key!);
      expect(entry).not.toBeNull();
      const { route, query } = entryOpening(entry!, reminder.at, false);
      const args = JSON.parse(query.query) as Record<string, unknown>;
      if (reminder.kind === 'note') {
        expect(route).toBe('note_create');
        expect(args).toMatchObject({ title: 'خرید', body: 'نان', date: at(8), use_page_connection: false });
      } else {
        expect(route).toBe('file_note');
        // Compared in full, so an extra argument fails; the note form above is checked only for
        // the arguments listed.
        expect(args).toEqual({ file_id: file.id, target_note_id: entry!.activity!.serverId });
      }
    }
  });

  // The first key names a note that is in the store but belongs to the manager, while the agent is
  // signed in. The others name absent items or have no usable form.
  it.each([
    ['another account\'s daily note', `daily:n2@${at(9)}`],
    ['a note the store does not hold', `daily:n9@${at(9)}`],
    ['an activity the store does not hold', `activity:6a0000000000000000000099@${at(11)}`],
    ['a key of no known form', 'file:12'],
    ['an empty key', ''],
  ])('opens nothing for %s', (_case, key) => {
    agentDay();
    // The router is reached through a shared accessor, so its depth is compared with the depth
    // before and not with a fixed number.
    const depth = appRouter().depth;
    expect(remindedEntry(agency.db, key)).toBeNull();
    expect(openReminded(agency.db, key)).toBe(false);
    expect(appRouter().depth).toBe(depth);
  });

  it('pushes the item\'s page on the app\'s page where there is no window layer', () => {
    agentDay();
    // The mode is a module-wide value that outlives the case, so it is put back in the finally
    // block even when an expectation fails.
    const before = multiWindowModeEnabled.value;
    multiWindowModeEnabled.set(false);
    try {
      const depth = appRouter().depth;
      expect(openReminded(agency.db, `activity:6a0000000000000000000010@${at(11)}`)).toBe(true);
      expect(appRouter().depth).toBe(depth + 1);
      expect(appRouter().current.path).toBe('/main/file/file_note');
      // The arguments travel as JSON text within the route query, so the target is matched as a
      // piece of that text, without spaces.
      expect(appRouter().current.routeQuery).toMatchObject({ query: expect.stringContaining('"target_note_id":"6a0000000000000000000010"') });
    } finally {
      multiWindowModeEnabled.set(before);
    }
  });
});
