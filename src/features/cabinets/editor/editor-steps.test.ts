/*
 * Checks the pure functions that decide what leaving or submitting does at each step and which
 * confirm text is shown. Each table row is one case, and no holder or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { cabinetConfirmText, leaveOutcome, submitOutcome } from './editor-steps';

/**
 * The neutral state that each row overrides in part. It has no accessOnly, which the functions
 * read as false.
 */
const base = { saving: false, firstCabinet: false, name: 'کمد فروش', withAccessStep: true };

describe('the cabinet editor steps', () => {
  // The order of the checks matters: a running save wins over the step, and the first cabinet
  // blocks leaving only at step 1.
  it.each([
    ['a save running', { saving: true }, 2, 'stay'],
    ['the access step', {}, 2, 'firstStep'],
    ['the first step of the first cabinet', { firstCabinet: true }, 1, 'needOne'],
    ['the first step', {}, 1, 'close'],
    ['a stored cabinet opened at its access', { accessOnly: true }, 2, 'close'],
  ] as const)('leaving with %s: %s', (_name, changes, step, outcome) => expect(leaveOutcome({ ...base, ...changes }, step)).toBe(outcome));

  // The last row has a blank name yet saves, because the access-only check comes before the name
  // check.
  it.each([
    ['a save running', { saving: true }, 1, 'stay'],
    ['a name of spaces', { name: '   ' }, 1, 'emptyName'],
    ['the first step of a cabinet with access', {}, 1, 'accessStep'],
    ['the access step', {}, 2, 'save'],
    ['a cabinet without access step', { withAccessStep: false }, 1, 'save'],
    ['the access alone, whatever the name', { accessOnly: true, name: ' ' }, 2, 'save'],
  ] as const)('submitting with %s: %s', (_name, changes, step, outcome) => expect(submitOutcome({ ...base, ...changes }, step)).toBe(outcome));
});

describe('the cabinet editor’s confirm text', () => {
  // Columns after the label are editing, access step, step, desktop and expected text. A new
  // cabinet with an access step reads differently at step 1, where the form continues, and at step
  // 2, where it creates.
  it.each([
    ['a stored cabinet, desktop', true, false, 1, true, 'ذخیره تغییرات'],
    ['a stored cabinet on a phone', true, false, 1, false, 'ذخیره'],
    ['a new cabinet whose access step follows, desktop', false, true, 1, true, 'ادامه'],
    ['a new cabinet whose access step follows, phone', false, true, 1, false, 'بعدی'],
    ['a new cabinet in an agency without members, desktop', false, false, 1, true, 'ایجاد کمد'],
    ['a new cabinet in an agency without members', false, false, 1, false, 'ایجاد'],
    ['the access step of a new cabinet, desktop', false, true, 2, true, 'ایجاد کمد'],
    ['the access step of a new cabinet, phone', false, true, 2, false, 'ایجاد'],
    ['the access step of a stored cabinet, desktop', true, true, 2, true, 'ذخیره'],
    ['the access step of a stored cabinet, phone', true, true, 2, false, 'تأیید'],
  ])('%s reads the right confirm', (_, editing, withAccess, step, windows, text) => {
    expect(cabinetConfirmText(editing, withAccess, step, windows)).toBe(text);
  });
});
