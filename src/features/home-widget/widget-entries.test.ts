/*
 * Checks which notes become entries of the home-screen widget, and with what texts, against a real
 * store opened anew for each test. The setup signs in one agent; `note` then stores an action or
 * visit on a file, with `action` and `visit` supplying a payload due at a fixed time and assigned
 * to that agent. Cases change one or more fields and read the list back through
 * `buildWidgetEntries` or the asynchronous `listWidgetItems`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeScopedFile } from '../../data/entities/testing/agent-scope';
import { FileNote, type File, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { buildWidgetEntries, listWidgetItems } from './widget-entries';

const platform = useFreshPlatform();
let agency: Agency;
let me: User;
/**
 * Not reset between tests; it gives every note its own server id and a rising creation date.
 */
let serial = 0;
beforeEach(async () => {
  agency = await openAgency(platform());
  me = agency.agent;
  // Exactly one of the three users is current and signed in. The flags are stored before
  // `reloadCurrentUser`, so the reload has them to read.
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) Object.assign(u, { current: u === me, loggedIn: u === me });
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  agency.db.reloadCurrentUser();
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Months count from 0, so this is 30 December 2026, 10:30 local time, shown in the entries as
 * 1405/10/09.
 */
const due = new Date(2026, 11, 30, 10, 30).getTime();

/**
 * Payload and result are stored as JSON text. Without a result the field is null, which leaves an
 * action pending; without an author the note is the signed-in agent's.
 */
function note(kind: 'next_action' | 'visit', file: File, payload: Record<string, unknown>, options: { author?: User; result?: Record<string, unknown> } = {}): FileNote {
  const n = Object.assign(new FileNote(), {
    serverId: `n${++serial}`,
    fileServerId: file.serverId,
    activityType: kind,
    activityPayload: JSON.stringify(payload),
    activityResult: options.result ? JSON.stringify(options.result) : null,
    createdDate: serial,
  });
  n.user.target = options.author ?? me;
  agency.db.fileNoteRepository.putObject(n);
  return n;
}

/**
 * A function rather than a constant, because `me` is set anew before each test.
 */
const action = (fields: Record<string, unknown> = {}) => ({ category: 'call', priority: 'normal', description: 'تماس با مالک', due_at: due, assignee_id: me.serverId, ...fields });
const visit = (fields: Record<string, unknown> = {}) => ({ visit_type: 'field', applicant_code: '', description: 'بازدید', visit_timestamp: due, assignee_id: me.serverId, privacy_snapshot: true, ...fields });

describe('the widget’s next-action entries', () => {
  // The rows hold callbacks because the table is built before `beforeEach` has opened the agency.
  // The recycle-bin and draft rows ignore the file they are given and put the note on one of their
  // own.
  it.each<[string, boolean, (f: File) => void]>([
    ['a pending meeting', false, (f) => note('next_action', f, action({ category: 'contractMeeting' }))],
    ['a pending call', true, (f) => note('next_action', f, action())],
    ['a done call', false, (f) => note('next_action', f, action(), { result: { status: 'done', completed_at: due } })],
    ['no assignee, written by the user', true, (f) => note('next_action', f, action({ assignee_id: '' }))],
    ['no assignee, written by another', false, (f) => note('next_action', f, action({ assignee_id: '' }), { author: agency.otherAgent })],
    ['a file in the recycle bin', false, () => note('next_action', storeScopedFile(agency, { recycleBin: true }), action())],
    ['a draft file', false, () => note('next_action', storeScopedFile(agency, { draft: true }), action())],
  ])('%s: listed %s', (_name, listed, make) => {
    make(storeScopedFile(agency, { autoCode: 12 }));
    expect(buildWidgetEntries(agency.db, 'actions')).toHaveLength(listed ? 1 : 0);
  });

  it('fills every key, the blank description and the urgency of a high priority, earliest first', () => {
    const file = storeScopedFile(agency, { autoCode: 12 });
    // Stored first but due an hour later, so the expected order can come from the due time and not
    // from the order of storing.
    const later = note('next_action', file, action({ due_at: due + 3_600_000, description: '  ', priority: 'high' }));
    const first = note('next_action', file, action({ has_due_time: false }));
    const entries = buildWidgetEntries(agency.db, 'actions');
    expect(entries.map((e) => e.noteId)).toEqual([first.serverId, later.serverId]);
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(entries[1]!)).toEqual(['id', 'noteId', 'fileId', 'account', 'title', 'description', 'file', 'date', 'due', 'hasTime', 'priority', 'urgent']);
    expect(entries[1]).toMatchObject({
      id: String(later.id),
      fileId: file.id,
      account: `${me.id}:${me.serverId}`,
      title: 'تماس',
      description: 'مشاهده جزئیات اقدام',
      file: 'فایل 12',
      date: '1405/10/09  11:30',
      hasTime: true,
      priority: 'زیاد',
      urgent: true,
    });
    // With `has_due_time` false the clock part is left out of the date, though the stamp still
    // holds 10:30.
    expect(entries[0]).toMatchObject({ date: '1405/10/09', hasTime: false, priority: 'عادی', urgent: false });
  });

  it('is empty with nobody signed in, and when the user signs out while it is built', async () => {
    note('next_action', storeScopedFile(agency, {}), action());
    // Deliberately not awaited: the sign-out below lands while the list is being built, so the
    // result must reflect the user's state after the call, not just at its start.
    const run = listWidgetItems(agency.db, 'actions');
    Object.assign(me, { loggedIn: false });
    agency.db.userRepository.putObject(me);
    expect(await run).toEqual([]);
    Object.assign(me, { loggedIn: true });
    agency.db.userRepository.putObject(me);
    // Signing in again brings the entry back, which shows that the empty list came from the
    // sign-out and not from a lost note.
    expect(await listWidgetItems(agency.db, 'actions')).toHaveLength(1);
    Object.assign(me, { loggedIn: false });
    agency.db.userRepository.putObject(me);
    expect(buildWidgetEntries(agency.db, 'actions')).toEqual([]);
    expect(await listWidgetItems(agency.db, 'actions')).toEqual([]);
  });
});

describe('the widget’s visit entries', () => {
  it('names the applicant only when its code finds exactly one visible file, and hides a visit whose applicant is hidden', async () => {
    const property = storeScopedFile(agency, { autoCode: 500 });
    storeScopedFile(agency, { autoCode: 601, tradeType: 5 });
    storeScopedFile(agency, { autoCode: 602, tradeType: 5 });
    storeScopedFile(agency, { autoCode: 602, tradeType: 5 });
    storeScopedFile(agency, { autoCode: 603, tradeType: 5, isPrivate: true, agent: agency.otherAgent });
    // The code is in Persian digits and must still find file 601. This visit is due after the next
    // one, so it comes second in the list.
    const one = note('visit', property, visit({ applicant_code: '۶۰۱', visit_timestamp: due + 2 }));
    // Two files carry code 602, so the visit stays listed but names no applicant; its blank
    // description gets the placeholder text.
    const two = note('visit', property, visit({ applicant_code: '602', visit_timestamp: due + 1, description: ' ' }));
    // File 603 is another agent's private file, so the whole visit is left out, not just the
    // applicant's name.
    note('visit', property, visit({ applicant_code: '603' }));
    // A visit is marked done inside its payload, unlike an action, whose status is in the separate
    // result.
    note('visit', property, visit({ visit_result: 'done' }));
    const entries = await listWidgetItems(agency.db, 'visits');
    expect(entries.map((e) => [e.noteId, e.file, e.description])).toEqual([
      [two.serverId, 'ملک 500', 'مشاهده جزئیات قرار بازدید'],
      [one.serverId, 'ملک 500 • متقاضی 601', 'بازدید'],
    ]);
    expect(entries[0]).toMatchObject({ title: 'بازدید مشتری', priority: 'قرار بازدید', urgent: false });
  });
});
