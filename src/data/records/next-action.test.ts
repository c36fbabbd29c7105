/*
 * Checks the JSON form of next actions in both directions, the rule for who sees a file link pair,
 * the visit payload writer and the wording of meeting outcomes. Most next-action cases spread one
 * change over the small payload `base`, so a failing case points at the field it altered. Reading
 * is tested for its defaults and for the inputs that make it throw, writing for what it leaves
 * out. The pair tests share one pair and one agent and vary who owns the applicant and whether it
 * is private.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError, type JsonMap } from '../json';
import { File, FileNote, User, UserType } from '../model';
import {
  canSeeFileLinkPair,
  meetingOutcomeLabel,
  copyNextAction,
  fileLinkPairToJson,
  isCompletePair,
  nextActionFromNote,
  nextActionPayloadToJson,
  nextActionResultToJson,
  parseNextAction,
  type FileLinkPair,
} from './next-action';
import { visitToJson, visitFromFields } from './visit-activity';

/**
 * Just the two fields the parser insists on; whatever a test reads beyond them comes from a
 * default.
 */
const base = { description: 'تماس با مالک', due_at: 1_700_000_000_000 };

/**
 * Hands back the error a parse throws. The cast checks nothing at run time: an error of another
 * kind shows up as a wrong `reason` in the caller's assertion.
 */
function failure(payload: JsonMap, result: JsonMap | null = null): FieldValidationError {
  try {
    parseNextAction(payload, result);
  } catch (error) {
    return error as FieldValidationError;
  }
  // Stands after the try block, because a throw inside it would be caught and returned as if the
  // parser had failed.
  throw new Error('read did not fail');
}

describe('next-action records', () => {
  // Names match by exact case, so "Call" falls back to "other" just as a missing category does. A
  // category that is not text fails instead, as a later test shows.
  it.each([
    ['no category', {}, 'other'],
    ['a capitalised name', { category: 'Call' }, 'other'],
    ['a member name', { category: 'ownerFollowUp' }, 'ownerFollowUp'],
  ])('reads the category from %s', (_name, extra, category) => {
    expect(parseNextAction({ ...base, ...extra }, null).category).toBe(category);
  });

  // The parser compares with `!== false`, so the boolean false alone turns the time off; the text
  // "false" still counts as true.
  it.each([
    ['missing', {}, true],
    ['null', { has_due_time: null }, true],
    ['"false" as text', { has_due_time: 'false' }, true],
    ['false', { has_due_time: false }, false],
  ])('has_due_time %s gives %s', (_name, extra, expected) => {
    expect(parseNextAction({ ...base, ...extra }, null).hasDueTime).toBe(expected);
  });

  it('takes the due time as the reminder when none is given, and reads the result', () => {
    expect(parseNextAction(base, null).remindAt).toBe(base.due_at);
    expect(parseNextAction({ ...base, remind_at: null }, null).remindAt).toBe(base.due_at);
    // An empty result object is truthy, so its status goes through the status reader, whereas a
    // null result skips the reader and is pending at once.
    const noStatus = parseNextAction(base, {});
    expect(noStatus).toMatchObject({ status: 'pending', resultDescription: null });
    expect(parseNextAction(base, { status: 'done', description: 'انجام', completed_at: 5 })).toMatchObject({ status: 'done', resultDescription: 'انجام', completedAt: 5 });
  });

  // A missing field and a null one give different reasons. The last case fails although the link
  // is optional: once `file_link` is an object, both of its ids are required, and the parser does
  // not catch the error.
  it.each([
    ['category a number', { ...base, category: 3 }, 'type_mismatch'],
    ['due_at numeric text', { ...base, due_at: '12' }, 'type_mismatch'],
    ['due_at missing', { description: 'x' }, 'missing_required_field'],
    ['due_at null', { description: 'x', due_at: null }, 'null_not_allowed'],
    ['file_link without applicant_id', { ...base, file_link: { property_id: 'a' } }, 'missing_required_field'],
  ])('the whole record is unreadable when %s', (_name, payload, reason) => {
    expect(failure(payload as JsonMap).reason).toBe(reason);
  });

  // An array or a text fails the object check before any id is read, so the link becomes null and
  // the rest of the record survives.
  it('ignores a file link that is not an object', () => {
    expect(parseNextAction({ ...base, file_link: ['a'] }, null).fileLink).toBeNull();
    expect(parseNextAction({ ...base, file_link: 'a' }, null).fileLink).toBeNull();
  });

  // Comparing `Object.keys` as an array makes the order count. `remind_at` appears though it was
  // not given, since parsing filled it from `due_at`; the assignee of three spaces trims to
  // nothing and is dropped.
  it('writes the payload in key order, leaving out blank assignees, and no result while pending', () => {
    const action = copyNextAction(parseNextAction({ ...base, category: 'call', assignee_id: '   ', source_note_id: 'n1' }, null), { description: '  تماس  ' });
    const payload = nextActionPayloadToJson(action);
    expect(Object.keys(payload)).toEqual(['description', 'due_at', 'has_due_time', 'remind_at', 'category', 'priority', 'source_note_id']);
    expect(payload.description).toBe('تماس');
    expect(nextActionResultToJson(action)).toBeNull();
    // Neither 0 nor a blank is null, so the copy does take them over; the writer then drops both,
    // as 0 is not above zero and the blank trims to empty.
    const done = copyNextAction(action, { status: 'done', completedAt: 0, resultDescription: ' ' });
    expect(nextActionResultToJson(done)).toEqual({ status: 'done' });
    // A round trip keeps the record.
    expect(parseNextAction(payload, nextActionResultToJson(done))).toMatchObject({ status: 'done', category: 'call', sourceNoteId: 'n1' });
  });

  it('a note of another kind, or one that cannot be read, carries no next action', () => {
    const note = (fields: Partial<FileNote>) => Object.assign(new FileNote(), { activityType: 'next_action', ...fields });
    expect(nextActionFromNote(note({ activityPayload: JSON.stringify(base) }))?.description).toBe(base.description);
    // Valid JSON, but without a description the parser throws, and the note reader turns that into
    // null.
    expect(nextActionFromNote(note({ activityPayload: '{"due_at": 1}' }))).toBeNull();
    expect(nextActionFromNote(note({ activityPayload: '{bad' }))).toBeNull();
    expect(nextActionFromNote(note({ activityType: 'visit', activityPayload: JSON.stringify(base) }))).toBeNull();
  });
});

describe('file link pairs', () => {
  const pair: FileLinkPair = {
    propertyId: 'p1',
    applicantId: 'a1',
    propertyCode: '12',
    applicantCode: '34',
    propertyPrivate: false,
    applicantPrivate: true,
    propertyOwnerId: null,
    applicantOwnerId: 'agent-2',
  };
  // With no files given, both lookups find null, so the answer rests on the flags and owner ids
  // recorded in the pair.
  const lookups = (me: User, files: File[] = []) => ({
    fileRepository: { findFileByServerId: (id: string) => files.find((f) => f.serverId === id) ?? null },
    userRepository: { currentUser: () => me },
  });
  const agent = Object.assign(new User(), { id: 7, serverId: 'agent-1', userType: UserType.agent });

  it('writes all eight keys, owner ids as null', () => {
    expect(Object.keys(fileLinkPairToJson(pair))).toHaveLength(8);
    expect(fileLinkPairToJson({ ...pair, applicantOwnerId: null }).applicant_owner_id).toBeNull();
  });

  // Such a pair is refused before any file or user is looked up.
  it.each([
    ['equal ids', { applicantId: 'p1' }],
    ['an empty id', { propertyId: '' }],
  ])('a pair with %s is incomplete and never visible', (_name, change) => {
    const broken = { ...pair, ...change };
    expect(isCompletePair(broken)).toBe(false);
    expect(canSeeFileLinkPair(broken, lookups(agent))).toBe(false);
  });

  it('an agent does not see a pair whose applicant another agent made private; its owner does', () => {
    expect(canSeeFileLinkPair(pair, lookups(agent))).toBe(false);
    expect(canSeeFileLinkPair({ ...pair, applicantOwnerId: 'agent-1' }, lookups(agent))).toBe(true);
    expect(canSeeFileLinkPair({ ...pair, applicantPrivate: false }, lookups(agent))).toBe(true);
  });
});

describe('visit payload writer', () => {
  // The input gives neither a description nor the two flags; the expected JSON shows what they
  // default to.
  it('writes the snapshot flag true and leaves out absent and false values; it reads back', () => {
    const visit = visitFromFields({ visit_type: 'expert', visit_timestamp: 10, applicant_code: 'علی' });
    const json = visitToJson(visit);
    expect(json).toEqual({ applicant_code: 'علی', visit_type: 'expert', description: '', visit_timestamp: 10, has_visit_time: true, privacy_snapshot: true });
    expect(visitFromFields(json)).toMatchObject({ visitType: 'expert', privacySnapshot: true });
  });
});

// Null and the empty text both return early as empty; "postponed" has no label and comes back
// unchanged.
describe('a contract meeting outcome in words', () => {
  it.each([
    ['signed', 'قرارداد امضا شد'],
    ['no_agreement', 'توافق نشد'],
    ['cancelled', 'جلسه لغو شد'],
    ['follow_up', 'نیاز به پیگیری'],
    ['postponed', 'postponed'],
    ['', ''],
    [null, ''],
  ] as const)('%s → %s', (outcome, label) => {
    expect(meetingOutcomeLabel(outcome)).toBe(label);
  });
});
