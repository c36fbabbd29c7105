/*
 * Checks which stored notes make up a file's timeline, how they nest and filter into one list, and
 * which change events reload it. Before each test a fresh store is opened and given three files;
 * the helper that builds a note both stores it and returns it. The loading tests therefore go
 * through the store and compare server ids, while the threading and filter tests hand the returned
 * objects straight to the list functions. Creation times are small integers, so the expected order
 * can be read off the calls. The store is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { File, FileNote } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import { buildEntryList, loadTimeline, reloadsTimeline, thread } from './timeline-feed';

const platform = useFreshPlatform();
let agency: Agency;
const other = '6500aa11bb22cc33dd44ee99';
const applicant = '6500aa11bb22cc33dd44eeaa';

// The codes differ so that a match by code can hit one file alone: 77 belongs to the applicant
// file, whose trade puts it on the applicant side, and 12 to a file that is not on that side.
beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ code: { auto: 11 } }));
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: other, code: { auto: 12 } }));
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: applicant, trade_ref: 5, code: { auto: 77 } }));
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const fileOf = (id: string) => agency.db.fileRepository.findFileByServerId(id)!;

/**
 * Payload and result are stored as JSON text, the form the readers parse. An absent type becomes
 * null, but an empty string is kept as it is, which the plain-note test depends on.
 */
function note(id: string, at: number, fields: { file?: string; type?: string; payload?: JsonMap; result?: JsonMap; repliedTo?: string } = {}): FileNote {
  const n = Object.assign(new FileNote(), {
    serverId: id,
    fileServerId: fields.file ?? ids.file,
    message: id,
    createdDate: at,
    activityType: fields.type ?? null,
    activityPayload: fields.payload ? JSON.stringify(fields.payload) : null,
    activityResult: fields.result ? JSON.stringify(fields.result) : null,
    repliedTo: fields.repliedTo ?? null,
  });
  n.user.target = agency.agency;
  agency.db.fileNoteRepository.putObject(n);
  return n;
}

/**
 * With no result beside it, an action built from this payload counts as pending.
 */
const action = (extra: JsonMap = {}) => ({ description: 'پیگیری', due_at: 5, category: 'call', ...extra });
/**
 * The privacy snapshot lets a visit yield a file link even when one of its two files is not
 * stored; without it, both must be found.
 */
const visit = (extra: JsonMap = {}) => ({ visit_type: 'field', visit_timestamp: 9, privacy_snapshot: true, ...extra });
const idsOf = async (file: File) => (await loadTimeline(agency.db, file)).map((n) => n.serverId);

describe('the entries of a file’s timeline', () => {
  // "own-visit" is fetched twice, among the file's notes and among the visits, and must still
  // appear once because entries are keyed by server id. "elsewhere" is on another file and names
  // none, so it is left out.
  it('takes the file’s own notes, and visits and next actions of other files that name it, each once, newest first', async () => {
    note('own', 1);
    note('elsewhere', 2, { file: other });
    note('visit-naming-it', 3, { file: other, type: 'visit', payload: visit({ applicant_id: ids.file }) });
    note('action-linking-it', 4, { file: other, type: 'next_action', payload: action({ file_link: { property_id: other, applicant_id: ids.file } }) });
    note('own-visit', 5, { type: 'visit', payload: visit() });
    expect(await idsOf(fileOf(ids.file))).toEqual(['own-visit', 'action-linking-it', 'visit-naming-it', 'own']);
  });

  // The code " 77 " is trimmed before it is compared with the file's 77. The second visit carries
  // code 12, which equals the other file's code, yet stays off that file's timeline because codes
  // count for applicant files alone. "by-code" is listed there since it was written on that file.
  it('gives an applicant file the visits that name its code, and no other kind of file', async () => {
    note('by-code', 1, { file: other, type: 'visit', payload: visit({ applicant_code: ' 77 ' }) });
    expect(await idsOf(fileOf(applicant))).toEqual(['by-code']);
    note('by-code-12', 2, { file: ids.file, type: 'visit', payload: visit({ applicant_code: '12' }) });
    expect(await idsOf(fileOf(other))).toEqual(['by-code']);
  });

  it('shows a next action of another file linking this one by the link rule: a file not on the device by the flags the link recorded', async () => {
    // The current user is switched from the agency to the agent. The changed flags have to be
    // stored before the reload for the new user to be picked up.
    agency.agency.current = false;
    agency.agent.current = true;
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    // No file is stored under this id, so access to it rests on the privacy flag and owner id
    // recorded in the link: open passes, private passes for its owner and fails for another agent.
    const gone = '6500aa11bb22cc33dd44eeff';
    const linking = (id: string, at: number, link: JsonMap) => note(id, at, { file: other, type: 'next_action', payload: action({ file_link: { applicant_id: ids.file, ...link } }) });
    linking('stored-open', 1, { property_id: other });
    linking('not-stored-open', 2, { property_id: gone, property_private: false });
    linking('not-stored-private-of-another', 3, { property_id: gone, property_private: true, property_owner_id: ids.otherAgent });
    linking('not-stored-private-own', 4, { property_id: gone, property_private: true, property_owner_id: ids.agent });
    linking('same-file-twice', 5, { property_id: ids.file });
    expect(await idsOf(fileOf(ids.file))).toEqual(['not-stored-private-own', 'not-stored-open', 'stored-open']);
  });

  // A note is stored first, so the empty answer comes from the missing server id and not from an
  // empty store.
  it('is empty for a file that is not on the server', async () => {
    note('own', 1);
    expect(await loadTimeline(agency.db, Object.assign(new File(), { serverId: null }))).toEqual([]);
  });
});

describe('threads and filters', () => {
  // x and y answer each other, so neither is a root; the closing pass starts at x with depth 0,
  // reaches y at depth 1 and stops on meeting x again. Filtering happens before threading, so once
  // "a" is hidden, "b" has no parent in the list and moves to depth 0.
  it('nests a next action under the note it follows, unless the filter hid that note; a reply cycle shows once', () => {
    const source = note('a', 1);
    const follow = note('b', 2, { type: 'next_action', payload: action({ source_note_id: 'a' }) });
    const x = note('x', 3, { repliedTo: 'y' });
    const y = note('y', 4, { repliedTo: 'x' });
    expect(thread([source, follow, x, y]).map((i) => [i.note.serverId, i.depth])).toEqual([
      ['a', 0],
      ['b', 1],
      ['x', 0],
      ['y', 1],
    ]);
    expect(buildEntryList([source, follow], [], 'next_action').map((e) => (e.kind === 'note' ? [e.item.note.serverId, e.item.depth] : null))).toEqual([['b', 0]]);
  });

  it('shows under "pending" only pending next actions and meetings, under "history" only history', () => {
    const pending = note('p', 1, { type: 'next_action', payload: action() });
    const meeting = note('m', 2, { type: 'next_action', payload: action({ category: 'contractMeeting' }) });
    const done = note('d', 3, { type: 'next_action', payload: action(), result: { status: 'done' } });
    const seen = note('v', 4, { type: 'visit', payload: visit() });
    const plain = note('n', 5);
    const history = [{ title: 'ویرایش', description: '', time: 3 }];
    const keys = (filter: Parameters<typeof buildEntryList>[2]) => buildEntryList([plain, seen, done, meeting, pending], history, filter).map((e) => (e.kind === 'note' ? e.item.note.serverId : 'history'));
    expect(keys('pending')).toEqual(['p', 'm']);
    expect(keys('meeting')).toEqual(['m']);
    expect(keys('history')).toEqual(['history']);
    // "d" and the history entry share time 3. Notes are put in the list before history and the
    // sort is stable, so the note comes first.
    expect(keys('all')).toEqual(['p', 'm', 'd', 'history', 'v', 'n']);
  });

  it('counts a note of no, an empty or the "note" activity type as a plain note', () => {
    const notes = [note('none', 1), note('empty', 2, { type: '' }), note('named', 3, { type: 'note' }), note('call', 4, { type: 'call_result', payload: { result: 'x' } })];
    expect(buildEntryList(notes, [], 'note').map((e) => (e.kind === 'note' ? e.item.note.serverId : ''))).toEqual(['none', 'empty', 'named']);
  });
  it('reads a next action whose result is no object as one without a result, and leaves out one it cannot read', () => {
    // The texts are set after the note is built because the helper's stringify could not produce
    // broken JSON.
    const raw = (id: string, at: number, payload: string | null, result: string | null) => Object.assign(note(id, at, { type: 'next_action' }), { activityPayload: payload, activityResult: result });
    const notes = [
      raw('null-result', 1, JSON.stringify(action({ category: 'contractMeeting' })), 'null'),
      raw('list-result', 2, JSON.stringify(action()), '[]'),
      raw('broken-result', 3, JSON.stringify(action()), '{"status":'),
      raw('broken-payload', 4, '{"description":', null),
      raw('no-payload', 5, null, null),
    ];
    const keys = (filter: Parameters<typeof buildEntryList>[2]) => buildEntryList(notes, [], filter).map((e) => (e.kind === 'note' ? e.item.note.serverId : 'history'));
    // "null" and "[]" parse but are no object, so the action stays pending. A result cut off
    // mid-text makes the whole action unreadable, and it drops out here while still counting under
    // "all".
    expect(keys('pending')).toEqual(['null-result', 'list-result']);
    expect(keys('meeting')).toEqual(['null-result']);
    expect(keys('all')).toHaveLength(notes.length);
  });
});

describe('the change events the timeline loads again on', () => {
  // The type alone decides, so an edit without an id reloads. Null needs its own check because its
  // typeof is "object" and reading a type from it would throw.
  it.each([
    [{ type: 'create', id: 'n1' }, true],
    [{ type: 'edit' }, true],
    [{ type: 'delete', ids: ['n1'] }, true],
    [{ type: 'sync' }, true],
    [{ type: 'read', id: 'n1' }, false],
    [{ type: 'mention-seen' }, false],
    [{}, false],
    [null, false],
    ['create', false],
    [['create'], false],
    [undefined, false],
  ] as const)('%j → %s', (data, reloads) => {
    expect(reloadsTimeline(data)).toBe(reloads);
  });
});
