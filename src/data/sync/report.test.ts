/*
 * Checks how a sync failure turns into the user's message, a structured issue and the text handed
 * to support. Errors of several classes go through the two message functions and `toSyncReport`;
 * hand-built issues then go through `buildSyncReport`, whose lines are compared as text. The last
 * group drives the notifier by assignment and records what a listener sees. Nothing here opens a
 * store or calls a server, so the cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError, SyncValidationReport } from '../json';
import { StoreError } from '../objectstore';
import { StateError } from '../store/errors';
import { SyncFailure, SyncReportNotifier, buildSyncReport, initialSyncFailureText, syncFailureText, syncTexts, toSyncReport } from './report';

describe('the failure messages', () => {
  // Each row gives a title, the error, the expected user text and the expected issue kind. Text
  // and kind are decided separately: both "OBX_ERROR" and the account change are `invalid_state`,
  // yet only the first gets the local-database text.
  it.each<[string, unknown, string, string]>([
    ['an error of the object store', new StoreError('Store is closed'), syncTexts.localDatabase, 'unexpected_error'],
    ['a state error carrying OBX_ERROR', new StateError('OBX_ERROR code 10001: broken'), syncTexts.localDatabase, 'invalid_state'],
    ['the account or database change', new StateError('Sync account or database changed'), syncTexts.accountFailed, 'invalid_state'],
    ['a repeated cursor', new StateError('Initial sync returned a repeated pagination cursor'), syncTexts.accountFailed, 'invalid_state'],
    ['a malformed record', new FieldValidationError('string', 'name_family', 'null_not_allowed', null), syncTexts.accountFailed, 'invalid_type'],
    ['a JSON text that does not decode', new FieldValidationError('JSON list of objects', 'setting.form', 'invalid_json', 'x'), syncTexts.accountFailed, 'invalid_format'],
    ['a failure with its own text', new SyncFailure(syncTexts.countFailed), syncTexts.countFailed, 'unexpected_error'],
    ['anything else', new Error('boom'), syncTexts.accountFailed, 'unexpected_error'],
  ])('%s', (_name, error, message, kind) => {
    expect(initialSyncFailureText(error)).toBe(message);
    // `syncFailureText` does not look at a `SyncFailure`'s own text and would answer
    // `accountFailed` for the `countFailed` row, so that row is left out here.
    if (!(error instanceof SyncFailure)) expect(syncFailureText(error)).toBe(message);
    expect(toSyncReport(error, 'initial')).toMatchObject({ stage: 'initial', kind });
  });

  // `toBe` compares identity: the stage "tasks" survives a second call with "initial" because the
  // same object comes back.
  it('keeps a report as it is, with its own stage', () => {
    const issue = toSyncReport(new Error('x'), 'tasks');
    expect(toSyncReport(issue, 'initial')).toBe(issue);
  });
});

describe('the plain-text report', () => {
  // Months count from zero in `Date.UTC`, so 2 is March, and 89 milliseconds print as ".089Z".
  const time = new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89));

  it('names what the failure has and marks what it does not have', () => {
    const issue = new SyncValidationReport({ stage: 'initial', kind: 'invalid_type', time, field: 'mobile_1', reason: 'type_mismatch', expected: 'string', actual: 'integer' });
    // Comparing the whole array fixes the line order and rules out a final line feed, which would
    // add an empty last element. The App line is written out, so it has to follow `appVersion`.
    expect(buildSyncReport(issue, 'android').split('\n')).toEqual([
      'Pelvarin sync report v3',
      'App: 8.0.1+264',
      'Platform: android',
      'UTC: 2025-03-04T05:06:07.089Z',
      'Stage: initial',
      'Error: invalid_type',
      'HTTP status: unavailable',
      'Request phase: unavailable',
      'Field: mobile_1',
      'Reason: type_mismatch',
      'Expected: string',
      'Actual: integer',
      'Record: unavailable',
    ]);
  });

  it('adds the item index only when there is one, and names a failure without a reason', () => {
    // Index 0 is the edge case: a truthiness test in the builder would drop it, while its
    // comparison with `undefined` keeps it.
    const lines = buildSyncReport(new SyncValidationReport({ stage: 'receive', kind: 'response_unavailable', time, index: 0, httpStatus: 502, recordId: 'ab'.repeat(12) }), 'android').split('\n');
    expect(lines).toContain('Item index: 0');
    expect(lines).toContain('Reason: not_identified');
    expect(lines).toContain('HTTP status: 502');
    expect(lines.at(-1)).toBe(`Record: ${'ab'.repeat(12)}`);
    expect(buildSyncReport(new SyncValidationReport({ stage: 'x', kind: 'y', time }), 'android')).not.toContain('Item index');
  });

  it('names the entity of a record that was left out, just before the record', () => {
    const lines = buildSyncReport(new SyncValidationReport({ stage: 'initial', kind: 'invalid_type', time, entity: 'files', recordId: 'ab'.repeat(12) }), 'android').split('\n');
    expect(lines.slice(-2)).toEqual(['Entity: files', `Record: ${'ab'.repeat(12)}`]);
    expect(buildSyncReport(new SyncValidationReport({ stage: 'x', kind: 'y', time }), 'android')).not.toContain('Entity');
  });
});

describe('the report notifier', () => {
  it('tells its listeners of each new report object, and clears on anything that is not one', () => {
    const notifier = new SyncReportNotifier();
    const heard: Array<SyncValidationReport | null> = [];
    notifier.subscribe(() => heard.push(notifier.value));
    const issue = toSyncReport(new Error('x'), 'receive');
    notifier.value = issue;
    notifier.value = issue;
    notifier.value = toSyncReport(new Error('x'), 'receive');
    notifier.value = new Error('not a report');
    // Four assignments give three calls: the repeated `issue` is silent, a separate report with
    // the same cause counts as new, and the plain `Error` arrives as null. Subscribing itself adds
    // no call.
    expect(heard).toHaveLength(3);
    expect(heard[0]).toBe(issue);
    expect(heard[2]).toBeNull();
  });
});
