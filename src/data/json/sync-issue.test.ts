/*
 * Checks how a thrown value becomes an issue record and how that record travels as a map. Errors
 * are built directly or raised by `readInt`, converted by `issueFromError`, then compared by kind,
 * copied details and record id. A fixed clock is passed wherever a new issue is built, so its time
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../objectstore';
import { StateError } from '../store/errors';
import { FieldValidationError, SyncValidationReport, issueFromError, issueFromMap, issueToMap, readInt } from './index';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const at = () => Date.UTC(2024, 2, 1, 12, 0, 0);

describe('issueFromError', () => {
  // A validation error is also a `TypeError`, so the "invalid_json" reason has to be tested before
  // the general type check; the first and fourth rows hold that order in place.
  it.each<[string, unknown, string]>([
    ['a validation error of invalid JSON', new FieldValidationError('JSON list of objects', 'setting.form', 'invalid_json', '{'), 'invalid_format'],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), 'invalid_format'],
    ['a record format error', new FormatError('invalid UTF-8'), 'invalid_format'],
    ['a validation error', new FieldValidationError('integer', 'type', 'type_mismatch', 'x'), 'invalid_type'],
    ['another type error', new TypeError('x is not a function'), 'invalid_type'],
    ['a state error', new StateError('Sync account or database changed'), 'invalid_state'],
    ['anything else', new Error('boom'), 'unexpected_error'],
    ['a thrown text', 'boom', 'unexpected_error'],
  ])('gives %s the right kind', (_name, error, kind) => {
    expect(issueFromError(error, 'receive', null, at).kind).toBe(kind);
  });

  it('copies what a validation error says, and the time in UTC', () => {
    let error: unknown;
    try {
      readInt({ price_3: null }, 'price_3');
    } catch (e) {
      error = e;
    }
    const issue = issueFromError(error, 'files', null, at);
    expect(issue).toMatchObject({
      stage: 'files',
      kind: 'invalid_type',
      field: 'price_3',
      reason: 'null_not_allowed',
      expected: 'integer',
      actual: 'null',
      index: undefined,
      httpStatus: undefined,
    });
    expect(issue.time.toISOString()).toBe('2024-03-01T12:00:00.000Z');
  });

  // 23 and 25 digits show that the whole text must match. An unsuitable id is dropped, and the
  // issue is still created.
  it.each<[string, string | null, boolean]>([
    ['24 hex digits in mixed case', '65aBcDeF0123456789abcdef', true],
    ['3 characters', 'abc', false],
    ['23 digits', '65abcdef0123456789abcde', false],
    ['25 digits', '65abcdef0123456789abcdef0', false],
    ['the empty text', '', false],
    ['a letter beyond f', '65abcdef0123456789abcdeg', false],
    ['no id', null, false],
  ])('keeps a record id of %s: %s', (_name, id, kept) => {
    expect(issueFromError(new Error('x'), 'files', id, at).recordId).toBe(kept ? id : undefined);
  });

  it('returns an issue unchanged, with its own stage', () => {
    const first = issueFromError(new Error('x'), 'receive', null, at);
    // The stage "initial" is ignored, because an existing issue is returned before anything is
    // built.
    expect(issueFromError(first, 'initial')).toBe(first);
    expect(first.stage).toBe('receive');
  });
});

describe('the map form', () => {
  it('goes to the screens and back unchanged; "recordId" only when present', () => {
    const issue = issueFromError(new FieldValidationError('list', 'tag_file', 'type_mismatch', 'x', 2), 'files', 'a'.repeat(24), at);
    const map = issueToMap(issue);
    expect(map).toEqual({
      field: 'tag_file',
      reason: 'type_mismatch',
      expected: 'list',
      actual: 'string',
      index: 2,
      stage: 'files',
      kind: 'invalid_type',
      httpStatus: null,
      requestPhase: null,
      time: '2024-03-01T12:00:00.000Z',
      recordId: 'a'.repeat(24),
    });
    // The trip through JSON text shows that the map holds plain values only. Its nulls turn back
    // into undefined and the time text into a `Date`.
    expect(issueFromMap(JSON.parse(JSON.stringify(map)))).toEqual(issue);
    expect('recordId' in issueToMap(issueFromError(new Error('x'), 'files', null, at))).toBe(false);
  });

  it('refuses a map without its required texts, or with a value of the wrong type', () => {
    expect(() => issueFromMap({ stage: 'x', kind: 'y' })).toThrow(FieldValidationError);
    expect(() => issueFromMap({ stage: 'x', kind: 'y', time: '2024-03-01T12:00:00Z', index: 'two' })).toThrow(TypeError);
    // "yesterday" passes as text and fails only at date parsing, hence a different error type from
    // the missing time above.
    expect(() => issueFromMap({ stage: 'x', kind: 'y', time: 'yesterday' })).toThrow(SyntaxError);
    expect(issueFromMap({ stage: 'x', kind: 'y', time: '2024-03-01T12:00:00Z' })).toBeInstanceOf(SyncValidationReport);
  });
});
