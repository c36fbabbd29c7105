// Every screen that edits a file note sends the edit through the note service: the pin the
// note carries survives the edit on the server (which replaces the payload whole) and here.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import type { JsonMap } from '../json';
import { File, FileNote, type User } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { nextActionFromNote } from '../records/next-action';
import { copyVisit, visitOfNote } from '../records/visit-activity';
import type { ApiClient, RequestOptions } from '../../net/api-client';
import type { RealtimeBus } from '../../net/realtime/bus';
import { FileNoteService } from './file-note-service';
import { saveVisitEdit } from '../../features/file-notes/timeline/visit-edit';
import { submitVisitResult } from '../../features/file-notes/timeline/activity-saves';
import { registerVisitResult, saveVisitFromCard } from '../../features/visits/visit-saves';
import { updateNextActionNote } from '../../features/next-actions/next-action-notes';
import { ScheduleEntryActions } from '../../features/schedule/entry-actions';

const platform = useFreshPlatform();
/**
 * Assigned anew before each test. The edit table further down is built while the tests are being
 * collected, before any hook runs, so code outside a test may read this variable only inside a
 * function body.
 */
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Month 11 is December, in local time. This fixed noon is the clock handed to the services and the
 * value of `completedAt`.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
const at = (hour: number) => new Date(2026, 11, 30, hour, 0).getTime();
const fileId = '6500aa11bb22cc33dd44ee01';
const noteId = '6a00000000000000000000e7';
/**
 * Satisfies what `readPayloadPin` accepts: version 2, a boolean flag and a whole time above zero.
 * Its time is 9:00, three hours before `now`, so an edit that stamped the pin afresh with the
 * clock would fail the comparison.
 */
const pin = { version: 2, pinned: true, pinned_at: at(9) };

interface Sent {
  readonly path: string;
  readonly method: string;
  readonly data: JsonMap;
}

/** A server that takes an edit and answers the note as sent, as the server stores it. */
function echoingServer() {
  // Requests are recorded in call order, so a test can check their number as well as their
  // content.
  const sent: Sent[] = [];
  const api = {
    request: async (path: string, options: RequestOptions = {}) => {
      const data = (options.data ?? {}) as JsonMap;
      sent.push({ path, method: options.method ?? 'POST', data });
      options.onStatus?.(200);
      // The id is the second path segment: `propertyNote/<id>` yields `<id>`. The sent fields are
      // spread last and win over the defaults, so a payload that lost its pin on the way out comes
      // back without it too.
      return { statusCode: 200, data: { _id: path.split('/')[1], file_ref: fileId, user_ref: agency.agent.serverId, created_at: at(8), ...data } };
    },
  } as unknown as ApiClient;
  return { sent, api };
}

function signIn(user: User) {
  // Exactly one of the three users ends up current. The flags are written to the repository before
  // the current user is reloaded.
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === user;
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  agency.db.reloadCurrentUser();
}

function storedFile(): File {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, propertyType: 50, autoCode: 1201, customerName: 'ملک آزمون' });
  // The file's registrant is the agency while the note's author is the agent, so the two records
  // have different users.
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
  return file;
}

/** A pinned visit or next action of the signed-in agent. */
function pinnedNote(type: 'visit' | 'next_action'): FileNote {
  const payload =
    type === 'visit'
      ? { visit_type: 'field', visit_timestamp: at(10), has_visit_time: true, privacy_snapshot: true, applicant_code: '7' }
      : { description: 'تماس با مالک', due_at: at(15), has_due_time: true, category: 'call', priority: 'normal' };
  // The pin exists only in the payload, and the message text carries no marker. Nothing could
  // restore the pin from the text if an edit dropped it from the payload.
  const note = Object.assign(new FileNote(), {
    serverId: noteId,
    fileServerId: fileId,
    activityType: type,
    activityPayload: JSON.stringify({ ...payload, message_pin: pin }),
    message: type === 'visit' ? 'بازدید' : 'تماس: تماس با مالک',
    messageType: null,
  });
  note.user.target = agency.agent;
  agency.db.fileNoteRepository.putObject(note);
  return note;
}

interface EditContext {
  readonly service: FileNoteService;
  readonly api: ApiClient;
  readonly note: FileNote;
  readonly file: File;
}

const toast = () => undefined;
const visitSaveDeps = (c: EditContext) => ({ db: agency.db, service: c.service, toast, isOpen: () => true, reload: () => undefined, now: () => now });
/**
 * Takes the API client instead of the shared service, so the schedule's requests still land in the
 * same `sent` list.
 */
const scheduleActions = (c: EditContext) => new ScheduleEntryActions({ db: agency.db, api: c.api, tokens: null, bus: new EventBus() as RealtimeBus, now: () => now });
/**
 * `visit` is null for a next action, while `nextActionFromNote` is called for both kinds of note.
 */
const scheduleEntry = (c: EditContext) => ({
  activity: c.note,
  file: c.file,
  dailyNote: null,
  visit: c.note.activityType === 'visit' ? visitOfNote(c.note) : null,
  nextAction: nextActionFromNote(c.note),
  responsibleName: '',
});

/**
 * Each row gives the test title, the kind of note to store and the edit to run. No row passes
 * `message_pin` by name; the first sends no payload at all, and the others change only a
 * description, a result or a status. The pin therefore has to come from the stored note.
 */
const editPaths: Array<[string, 'visit' | 'next_action', (c: EditContext) => Promise<unknown>]> = [
  ['the conversation’s text edit', 'visit', (c) => c.service.sendFileNote({ fileServerId: fileId, propertyType: 50, type: 1, message: 'بازدید، ویرایش شده', noteId, mediaLinks: [], repliedTo: null })],
  ['the timeline’s visit edit', 'visit', (c) => saveVisitEdit({ db: agency.db, service: c.service, toast, isMounted: () => true }, noteId, copyVisit(visitOfNote(c.note), { description: 'بازدید دوم' }))],
  ['the timeline’s visit result', 'visit', (c) => submitVisitResult({ db: agency.db, service: c.service, toast, now: () => now }, c.file, noteId, 'پسندید')],
  ['the visit report’s edit', 'visit', (c) => saveVisitFromCard(visitSaveDeps(c), fileId, noteId, copyVisit(visitOfNote(c.note), { description: 'بازدید دوم' }))],
  ['the visit report’s result', 'visit', (c) => registerVisitResult(visitSaveDeps(c), c.note, visitOfNote(c.note), c.file, 'پسندید')],
  ['a next action’s edit', 'next_action', (c) => updateNextActionNote(noteId, fileId, 50, { ...nextActionFromNote(c.note)!, description: 'تماس دوباره' }, c.service)],
  ['a next action’s result', 'next_action', (c) => updateNextActionNote(noteId, fileId, 50, { ...nextActionFromNote(c.note)!, status: 'done', completedAt: now }, c.service)],
  ['the schedule’s visit edit', 'visit', (c) => { const a = scheduleActions(c); return a.saveVisit(scheduleEntry(c), { ...visitOfNote(c.note), description: 'بازدید دوم' }, a.currentUserId(), false); }],
  ['the schedule’s next action result', 'next_action', (c) => { const a = scheduleActions(c); return a.saveNextAction(scheduleEntry(c), { ...nextActionFromNote(c.note)!, status: 'done', completedAt: now }, a.currentUserId(), true); }],
];

describe('a pinned note keeps its pin', () => {
  it.each(editPaths)('%s', async (_, type, edit) => {
    // The user is signed in before the records are stored and the edit runs, because the note is
    // written as the agent's own.
    signIn(agency.agent);
    const file = storedFile();
    const note = pinnedNote(type);
    const { sent, api } = echoingServer();
    const service = new FileNoteService({ db: agency.db, api, tokens: null, bus: null, isOnline: () => true, uploadLocalFile: async () => null, now: () => now });
    await edit({ service, api, note, file });
    // Comparing the whole list demands a single PUT on the existing note. A POST that creates a
    // second note, or an additional request, fails here.
    expect(sent.map((s) => [s.method, s.path])).toEqual([['PUT', `propertyNote/${noteId}`]]);
    // In the request the payload is an object, so the pin is read from it directly; in the store
    // it is JSON text and has to be parsed first.
    expect((sent[0]!.data.activity_payload as JsonMap).message_pin).toEqual(pin);
    // The note is looked up again by its server id, so the check covers what the repository holds
    // after the edit and not the object built above.
    const stored = agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((n) => n.serverId === noteId)!;
    expect((JSON.parse(stored.activityPayload!) as JsonMap).message_pin).toEqual(pin);
  });
});
