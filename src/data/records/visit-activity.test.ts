/*
 * Checks the visit record end to end: read from a note's payload and result, written back as JSON,
 * and judged for who answers for it or may count it. Most cases need no store; they spread a small
 * shared payload, override a key or two, and wrap it in a note where the function under test takes
 * one. The last group opens a fresh agency store for each test and closes it afterwards, because
 * the listing by kind runs a real query and compares the authors' agencies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError } from '../json';
import { AgentType, FileNote, User, UserType } from '../model';
import { FormatError } from '../objectstore';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import {
  activitiesOfKind,
  compareByDue,
  copyVisit,
  isOpenVisitFor,
  isVisitAssigneeOrExpert,
  mayCountVisit,
  notAVisitMessage,
  visitActivities,
  visitFromFields,
  visitFromPayload,
  visitOfNote,
  visitOfNoteOrNull,
  visitResultPayload,
  visitToJson,
  type VisitActivity,
} from './visit-activity';

/**
 * Holds the two keys a payload cannot do without; everything else has a default or reads as null,
 * so a case adds just the keys it is about.
 */
const base = { visit_type: 'field', visit_timestamp: 1_700_000_000_000 };
/**
 * The kind comes before the spread, so a case can override it. The note has no author until a case
 * sets `user.target`.
 */
const note = (fields: Partial<FileNote>) => Object.assign(new FileNote(), { activityType: 'visit', ...fields });

describe('visit records', () => {
  it('reads defaults and the applicant code from the visitor name', () => {
    // `visitor_name` is consulted because `applicant_code` is absent; with neither key the code is
    // the empty text.
    const visit = visitFromFields({ ...base, visitor_name: 'مهمان' });
    expect(visit).toMatchObject({ applicantCode: 'مهمان', hasVisitTime: true, propertyPrivate: false, privacySnapshot: false, description: '' });
    expect(visitFromFields(base).applicantCode).toBe('');
    // The type name is matched with its case: "Online" is not taken as "online" and falls back to
    // "field" instead of failing the read.
    expect(visitFromFields({ ...base, visit_type: 'Online' }).visitType).toBe('field');
  });

  // Each row breaks one key and leaves the keys read before it valid, since the first failing key
  // ends the read. A missing key and a null one are told apart by reason, and the text "yes" is
  // not accepted as a truth value.
  it.each([
    ['visit_type missing', { visit_timestamp: 1 }, 'unknown_field', 'missing_required_field'],
    ['visit_type null', { visit_type: null, visit_timestamp: 1 }, 'unknown_field', 'null_not_allowed'],
    ['visit_timestamp missing', { visit_type: 'online' }, 'unknown_field', 'missing_required_field'],
    ['has_visit_time not a truth value', { ...base, has_visit_time: 'yes' }, 'unknown_field', 'type_mismatch'],
  // Visit keys are not among the names a sync report may carry, so the error names none.
  ])('fails the whole record when %s', (_name, payload, field, reason) => {
    // The error is caught and handed back so that its class and its fields can be checked on one
    // object. If nothing is thrown the result is null, which fails the class check below.
    const error = (() => {
      try {
        visitFromFields(payload);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(FieldValidationError);
    expect(error).toMatchObject({ field, reason });
  });

  // The key lists are compared in order, so moving an assignment in `visitToJson` breaks these
  // rows. Empty owner and assignee texts are dropped, but an empty `applicantId` is still written,
  // because that field is tested against null alone.
  it.each([
    ['no owners and both sides open', {}, ['applicant_code', 'visit_type', 'description', 'visit_timestamp', 'has_visit_time', 'privacy_snapshot']],
    [
      'private sides with their owners',
      { propertyPrivate: true, propertyOwnerId: 'o1', applicantPrivate: true, applicantOwnerId: 'o2' },
      ['applicant_code', 'visit_type', 'description', 'visit_timestamp', 'has_visit_time', 'privacy_snapshot', 'property_private', 'property_owner_id', 'applicant_private', 'applicant_owner_id'],
    ],
    ['empty owner and assignee texts', { propertyOwnerId: '', applicantOwnerId: '', assigneeId: '', assigneeName: '' }, ['applicant_code', 'visit_type', 'description', 'visit_timestamp', 'has_visit_time', 'privacy_snapshot']],
    ['an applicant id, even empty', { applicantId: '' }, ['applicant_code', 'applicant_id', 'visit_type', 'description', 'visit_timestamp', 'has_visit_time', 'privacy_snapshot']],
    [
      'an assignee',
      { assigneeId: 'a1', assigneeName: 'مینا', applicantOwnerId: 'o2' },
      ['applicant_code', 'visit_type', 'description', 'visit_timestamp', 'has_visit_time', 'privacy_snapshot', 'applicant_owner_id', 'assignee_id', 'assignee_name'],
    ],
  ] as Array<[string, Partial<VisitActivity>, string[]]>)('writes the privacy keys of a visit with %s, in the payload order', (_name, patch, keys) => {
    const json = visitToJson({ ...visitFromFields(base), ...patch });
    // The snapshot flag follows the time; the owner and assignee keys come after it.
    expect(Object.keys(json)).toEqual(keys);
    // The record goes in with the flag false, as the shared payload has no such key; the writer
    // sets it to true regardless.
    expect(json.privacy_snapshot).toBe(true);
    // What is written reads back as the same visit.
    expect(visitFromFields(json)).toMatchObject({ privacySnapshot: true, propertyPrivate: patch.propertyPrivate ?? false, applicantPrivate: patch.applicantPrivate ?? false });
  });

  it('takes the outcome from the result object, keeping the payload result when the object has none', () => {
    // Second choices at work: with no `text` in the result the description "ok" is taken, and with
    // no `created_at` the time comes from `updated_at`, 5.
    expect(visitFromPayload(base, { description: 'ok', updated_at: 5 })).toMatchObject({ visitResult: 'ok', visitResultAt: 5 });
    // An empty result object yields null for text and time, and a copy treats null as "keep the
    // old value", so the payload's own outcome with time 3 survives.
    expect(visitFromPayload({ ...base, visit_result: 'قبلی', visit_result_at: 3 }, {})).toMatchObject({ visitResult: 'قبلی', visitResultAt: 3 });
    const copy = copyVisit(visitFromFields({ ...base, description: 'a' }), { description: null, assigneeId: 'x', noticeResult: { sent: 1 } });
    expect(copy).toMatchObject({ description: 'a', assigneeId: 'x', noticeResult: { sent: 1 } });
  });

  it('reads a visit only from a visit note, and a bad note as none', () => {
    // A note of another kind is a format fault (a sync report counts it as "invalid_format").
    expect(() => visitOfNote(note({ activityType: 'next_action' }))).toThrow(notAVisitMessage);
    // The kind is checked before anything is decoded, so this note needs no payload to fail.
    expect(() => visitOfNote(note({ activityType: 'next_action' }))).toThrow(FormatError);
    // The payload here is valid, so null can come from the note's kind alone.
    expect(visitOfNoteOrNull(note({ activityType: 'next_action', activityPayload: JSON.stringify(base) }))).toBeNull();
    // "[]" is valid JSON but no object, while "{" on the next line does not parse; both end as
    // null, not as an exception.
    expect(visitOfNoteOrNull(note({ activityPayload: '[]' }))).toBeNull();
    expect(visitOfNoteOrNull(note({ activityPayload: '{' }))).toBeNull();
    // An empty result text does not make the note unreadable.
    expect(visitOfNoteOrNull(note({ activityPayload: JSON.stringify(base), activityResult: '' }))?.visitType).toBe('field');
  });

  // Columns after the name: payload changes, author, user asked about, expected answer. The
  // responsible is the assignee, then the expert, then the author: with applicant "app" and no
  // assignee, an expert visit belongs to "app", but a field visit falls through to "author".
  it.each([
    ['assignee with blanks around the id', { assignee_id: '  u1 ' }, 'author', 'u1', true],
    ['result of blanks still open', { assignee_id: 'u1', visit_result: '   ' }, null, 'u1', true],
    ['finished visit', { assignee_id: 'u1', visit_result: 'done' }, null, 'u1', false],
    ['no time', { assignee_id: 'u1', visit_timestamp: 0 }, null, 'u1', false],
    ['expert visit, applicant responsible', { visit_type: 'expert', applicant_id: 'app' }, 'author', 'app', true],
    ['expert visit, author is not', { visit_type: 'expert', applicant_id: 'app' }, 'author', 'author', false],
    ['field visit, the author', { applicant_id: 'app' }, 'author', 'author', true],
    ['no user id', {}, null, '', false],
  ])('isOpenVisitFor: %s', (_name, payload, author, userId, open) => {
    expect(isOpenVisitFor(visitFromFields({ ...base, ...payload }), author, userId)).toBe(open);
  });

  // Being responsible is not enough here: an agent who wrote an unassigned visit is its
  // responsible, yet it is not counted, since he is neither assignee nor expert. The manager's row
  // passes with no author because that check comes before the responsible is looked up.
  it.each([
    // [case, signed-in user, visit fields, note author, counted]
    ['a manager counts a visit nobody answers for', 'manager', {}, null, true],
    ['an agent counts the visit assigned to him', 'agent', { assignee_id: ' me ' }, 'other', true],
    ['an agent does not count his own visit without an assignee, which his visits list leaves out', 'agent', {}, 'me', false],
    ['an agent does not count a colleague’s visit he planned', 'agent', { assignee_id: 'other' }, 'me', false],
    ['the expert counts an expert visit', 'agent', { visit_type: 'expert', applicant_id: 'me' }, 'other', true],
    ['a secretary counts the visits she planned for another', 'secretary', { assignee_id: 'other' }, 'me', true],
    ['a secretary does not count another’s visit', 'secretary', { assignee_id: 'other' }, 'other', false],
    ['nobody answers: not counted by an agent', 'agent', {}, null, false],
    ['a user without a server id counts nothing', 'no id', { assignee_id: 'me' }, 'me', false],
  ] as const)('mayCountVisit: %s', (_name, who, fields, author, counted) => {
    // The manager differs from the others by user type and the secretary by agent type; every user
    // with an id has "me", so the rows vary the visit and not the id.
    const user = Object.assign(new User(), {
      serverId: who === 'no id' ? null : 'me',
      userType: who === 'manager' ? UserType.user : UserType.agent,
      agentType: who === 'secretary' ? AgentType.secretary : AgentType.agent,
    });
    const visitNote = note({ activityPayload: JSON.stringify({ ...base, ...fields }) });
    // Without an author the relation stays empty and `mayCountVisit` passes on no author id, which
    // leaves the visit without a responsible unless its fields name one.
    if (author) visitNote.user.target = Object.assign(new User(), { serverId: author });
    expect(mayCountVisit(user, visitNote, visitOfNote(visitNote))).toBe(counted);
  });

  it('orders schedule entries by due time', () => {
    expect([{ due: 3 }, { due: 1 }, { due: 2 }].sort(compareByDue).map((e) => e.due)).toEqual([1, 2, 3]);
  });
});

describe('a visit assigned to a user', () => {
  // The blanks around the ids are deliberate: both the stored id and the one asked about are
  // trimmed. "u2" sits in `applicant_id`, which names a user in expert visits alone.
  const field = visitFromFields({ ...base, assignee_id: ' u1 ', applicant_id: 'u2' });
  const expert = visitFromFields({ ...base, visit_type: 'expert', applicant_id: ' u3 ' });
  // The blank id is paired with an empty assignee on purpose: both trim to the empty text and
  // would match if an empty id were not refused first.
  it.each([
    ['the assignee, trimmed', field, 'u1', true],
    ['the applicant file of a field visit is no one', field, 'u2', false],
    ['the expert of an expert visit', expert, ' u3', true],
    ['an empty id', visitFromFields({ ...base, assignee_id: '' }), '  ', false],
    ['no id', field, null, false],
  ] as const)('%s', (_, visit, id, assigned) => {
    expect(isVisitAssigneeOrExpert(visit, id)).toBe(assigned);
  });
});

describe('the result object of a visit note', () => {
  // The text decides whether there is a result at all; a valid time cannot rescue a blank one. A
  // null time counts as 0, and a time is written when above 0.
  it.each([
    ['a trimmed text with its time', ' seen twice ', 1_700_000_000_000, { text: 'seen twice', created_at: 1_700_000_000_000 }],
    ['a time of 0 is left out', 'seen', 0, { text: 'seen' }],
    ['a missing time is left out', 'seen', null, { text: 'seen' }],
    ['a blank text is no result', '   ', 1_700_000_000_000, null],
    ['no text is no result', null, 1_700_000_000_000, null],
  ] as const)('%s', (_, visitResult, visitResultAt, expected) => {
    expect(visitResultPayload({ visitResult, visitResultAt })).toEqual(expected);
  });
});

describe('activities of a kind', () => {
  const platform = useFreshPlatform();
  let agency: Agency;
  beforeEach(async () => {
    agency = await openAgency(platform());
  });
  afterEach(async () => {
    await closeStoreHolder(agency.db);
  });

  it('lists the agency’s notes of the kind, newest first, without other agencies’ authors', () => {
    const stranger = Object.assign(new User(), { serverId: 'f'.repeat(24), userType: UserType.user });
    agency.db.userRepository.putObject(stranger);
    // The creation date doubles as the note's label in the expectations below.
    const make = (author: User, createdDate: number, activityType = 'visit') => {
      const n = note({ activityType, createdDate, activityPayload: JSON.stringify(base) });
      n.user.target = author;
      return n;
    };
    // Of the four visit notes, 3 and 1 remain, newest first. The stranger's note 2 fails the
    // agency check, and note 5, which would otherwise lead the list, has no author to judge. Note
    // 4 is excluded by the query on kind.
    agency.db.fileNoteRepository.putAll([
      make(agency.agent, 1),
      make(agency.agency, 3),
      make(stranger, 2),
      make(agency.agent, 4, 'next_action'),
      Object.assign(new FileNote(), { activityType: 'visit', createdDate: 5 }),
    ]);
    expect(visitActivities(agency.db.fileNoteRepository).map((n) => n.createdDate)).toEqual([3, 1]);
    expect(activitiesOfKind(agency.db.fileNoteRepository, 'next_action').map((n) => n.createdDate)).toEqual([4]);
  });
});
